// The home screen: the three learning apps, the parent's corner and the menu to the grown-ups' pages.
import {
  Component,
  director,
  type EventTouch,
  log,
  type Node,
  registerComponent,
  sys,
} from "../engine/index.js";
import type { bgmplayer } from "./bgmplayer.js";
import { loginType } from "./common.js";
import { getBroadCost } from "./interface.js";
import type { loading } from "./loading.js";
import { LOGIN_SUCCESS } from "./loginLogic.js";
import type { resBundle } from "./resBundle.js";
import { Study } from "./Study.js";
import { Setting } from "./settingState.js";
import { store } from "./store.js";
import { Utils } from "./utils.js";

export const HOME_MUSIC = "古代";
export const CLICK_SOUND = "effect/点击按钮音效";
/** The menu's place on Android, where it has one more entry. */
export const ANDROID_MENU_POSITION = { x: 299, y: 254 } as const;
/** The corner shows this many characters of the nickname. */
export const NICKNAME_SHOWN = 6;

const APPS = new Set(["szapp", "ghapp", "pyapp"]);
const GATED = new Set(["setting", "kefu", "jubao"]);

/** The first `n` characters of a text (characters, not UTF-16 units). */
export function firstChars(text: string, n: number): string {
  return [...text].slice(0, n).join("");
}

export class startapps extends Component {
  res: resBundle | null = null;
  /** blocks taps while a choice is carried out */
  mask: Node | null = null;
  private onLogin: (() => void) | null = null;

  override onLoad(): void {
    Utils.appType = null;
    if (Utils.bgm) Utils.bgm.isMute = false;
    if (sys.os === "android") {
      const menu = this.node.getChildByName("右上菜单");
      const report = menu?.getChildByName("举报专区");
      if (report) report.active = true;
      menu?.setPosition(ANDROID_MENU_POSITION.x, ANDROID_MENU_POSITION.y);
    }
    this.res = this.getComponent("resBundle") as resBundle | null;
    this.mask = this.node.getChildByName("mask");
    // the registry may be ready before this screen starts, or after: either way the music begins then
    this.node.once("resok", () => this.playMusic());
  }

  override start(): void {
    this.playMusic();
    Study.end();
    this.showCorner();
  }

  override onDestroy(): void {
    if (this.onLogin) director.off(LOGIN_SUCCESS, this.onLogin);
    this.onLogin = null;
  }

  gameStart(): void {}

  private playMusic(): void {
    const music = Utils.bgm as Partial<bgmplayer> | null;
    const clip = this.res?.clips[HOME_MUSIC];
    if (!clip || !music?.bgm || music.bgm.playing) return;
    music.play?.(clip);
  }

  /** The parent's corner: the login prompt for a visitor, the avatar and nickname once logged in. */
  private showCorner(): void {
    const corner = this.node.getChildByPath("左下菜单/拼音图标");
    const out = corner?.getChildByName("未登录");
    const inside = corner?.getChildByName("已登录");
    const visitor = Setting.userInfo.type === loginType.visitor;
    if (out) out.active = visitor;
    if (inside) inside.active = !visitor;
    if (visitor) {
      director.off(LOGIN_SUCCESS);
      this.onLogin = () => void this.reloadLoggedIn();
      director.on(LOGIN_SUCCESS, this.onLogin);
      return;
    }
    const avatars = inside?.getChildByName("头像")?.children ?? [];
    const chosen = store.get("avatarIndex");
    avatars.forEach((a, i) => {
      a.active = i === chosen;
    });
    const name = inside?.getChildByName("昵称")?.getComponent("Label") as { string: string } | null;
    if (name) name.string = firstChars(Setting.userInfo.nickname ?? "", NICKNAME_SHOWN);
  }

  private async reloadLoggedIn(): Promise<void> {
    const curtain = Utils.Loading;
    await curtain?.in();
    const ok = await Utils.loadScene("app", () => (Utils.loading as loading | null)?.hideLoginBox());
    if (!ok) log.warn("home", "the home screen could not be opened again after the login");
    await curtain?.out();
  }

  /** A button of the screen; its data names what it opens. */
  linkTo(event: EventTouch | null, key: string): void {
    if (this.mask) this.mask.active = true;
    const button = event?.target as Node | undefined;
    if (button) void Utils.nodeScale(button, -0.1, 0.2);
    void Utils.bplayer?.playAudio(CLICK_SOUND, "effect");
    const android = sys.os === "android";
    if (key === "kefu" && android) {
      Utils.history.add({ from: "app" });
      void Utils.loadScene("kefu");
      return;
    }
    Utils.params.index = 0;
    let target = key;
    if (key === "login") {
      if (Setting.userInfo.type === loginType.visitor) {
        const overlay = Utils.loading as loading | null;
        if (android) overlay?.showLoginBox();
        else overlay?.showLock(null, "login");
        this.hideMask();
        return;
      }
      target = "setting";
      Utils.params.index = 1;
    }
    if (GATED.has(target)) {
      Study.pause();
      (Utils.loading as loading | null)?.showLock(null, target);
      this.hideMask();
      Utils.history.add({ from: "app" });
      return;
    }
    if (APPS.has(target)) {
      void this.openApp(target);
      return;
    }
    log.warn("home", `no button "${key}" on the home screen`);
    this.hideMask();
  }

  private hideMask(): void {
    if (this.mask) this.mask.active = false;
  }

  /** Opens an app's map behind the curtain with that app's settings in force. */
  private async openApp(key: string): Promise<void> {
    Utils.classListTime = 0;
    const scene = Utils.sceneFor(key);
    Utils.history.add({ from: "app" });
    const curtain = Utils.Loading;
    if (curtain) await curtain.in(scene);
    else void director.preloadScene(scene);
    this.setSetting(scene);
    getBroadCost(true);
    const ok = await Utils.loadScene(scene);
    if (ok) return;
    // no map to open: the home screen stays usable
    await curtain?.out();
    if (this.isValid) this.hideMask();
  }

  /** Makes the settings of the app whose map `sceneName` names the ones in force. */
  setSetting(sceneName: string): void {
    Utils.setSetting(sceneName);
  }
}
registerComponent("startapps", startapps);
