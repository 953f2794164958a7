// The app's identity, sent with every request and appended to the web pages' addresses.
import { game, sys } from "../../engine/index.js";
import { ClassType } from "./common.js";
import { Setting, VISITOR_UID } from "./settingState.js";

function osName(): string {
  return sys.os.toLowerCase();
}

let channel: string | null = null;
let version = 1;

export interface AppInfo {
  /** this build is the poem edition */
  readonly appName: string;
  /** the distribution channel; the operating system's name until the host reports one */
  channel: string;
  readonly deviceType: string;
  /** the version code; 1 until the host reports one */
  version: number;
}

export const info: AppInfo = {
  appName: "com.qzno.appstore.gs",
  get channel() {
    return channel ?? osName();
  },
  set channel(v: string) {
    channel = v;
  },
  get deviceType() {
    return osName();
  },
  get version() {
    return version;
  },
  set version(v: number) {
    version = v;
  },
};
export default info;

export const COMMONATTRS = {
  /** the class types whose progress is fetched, in this order */
  CLASSTYPES: [ClassType.py, ClassType.sz, ClassType.gh, ClassType.szres, ClassType.cy] as string[],
};

game.registerReset(() => {
  channel = null;
  version = 1;
});

/** The identity as a query string for web pages. */
export class QueryParams {
  static str(extra: Record<string, unknown> = {}): string {
    const user = Setting.userInfo;
    const pairs: Record<string, unknown> = {
      appName: info.appName,
      channel: info.channel,
      deviceType: info.deviceType,
      version: info.version,
      uid: user.uid === VISITOR_UID ? "" : user.uid,
      Authorization: user.Authorization,
    };
    // a key already there keeps its place and takes the new value; new keys follow
    Object.assign(pairs, extra);
    return Object.entries(pairs)
      .map(([k, v]) => `${k}=${encodeURIComponent(v == null ? "" : String(v))}`)
      .join("&");
  }

  /** The address with the identity appended; it carries the token, so log it only through `hideToken`. */
  static mosaicUrl(url: string, extra: Record<string, unknown> = {}): string {
    return `${url}${url.includes("?") ? "&" : "?"}${QueryParams.str(extra)}`;
  }
}

/** A text fit for the log: the login token, as a query value or anywhere else, becomes "***". */
export function hideToken(text: string): string {
  let out = text.replace(/(Authorization=)[^&#\s]*/g, "$1***");
  const token = Setting.userInfo.Authorization;
  if (token) {
    out = out.split(token).join("***");
    const enc = encodeURIComponent(token);
    if (enc !== token) out = out.split(enc).join("***");
  }
  return out;
}
