import { game } from "../../engine/index.js";
import { loginType } from "./common.js";

export interface SettingData {
  /** daily lesson counts offered */
  progressArr: number[];
  /** index of the chosen count in `progressArr` */
  progressIndex: number;
  bgmMute: boolean;
  /** 0-4: a play-time limit of 10 * (useTime + 1) minutes */
  useTime: number;
  /** one flag per chapter group; true: the frames skip that group */
  jumpChs: boolean[];
  /** ms since the epoch: start of the previous run */
  prevLoginTime: number;
  /** ms since the epoch: start of this run */
  loginTime: number;
}

export interface UserInfo {
  /** which avatar set the child chose */
  sex: number;
  nickname: string;
  /** "100000" is the visitor */
  uid: string;
  type: loginType;
  /** the login token; empty for the visitor */
  Authorization: string;
}

export const VISITOR_UID = "100000";

export function defaultSettingData(): SettingData {
  return {
    progressArr: [1, 2, 3],
    progressIndex: 1,
    bgmMute: false,
    useTime: 2,
    jumpChs: [false, false, false, false],
    prevLoginTime: 0,
    loginTime: 0,
  };
}

export function visitorUserInfo(): UserInfo {
  return { sex: 0, nickname: "小宝贝", uid: VISITOR_UID, type: loginType.visitor, Authorization: "" };
}

export class Setting {
  /** The settings in force: the global record after boot, the opened app's record once an app is open. */
  static setting: SettingData = defaultSettingData();
  static userInfo: UserInfo = visitorUserInfo();

  static reset(): void {
    Setting.setting = defaultSettingData();
    Setting.userInfo = visitorUserInfo();
  }
}

game.registerReset(Setting.reset);
