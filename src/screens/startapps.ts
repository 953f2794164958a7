// The home screen: the three learning apps, the parent's corner and the menu to the grown-ups' pages.

import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { getBroadCost } from "../core/boot/interface.js";
import { Study } from "../core/progress/Study.js";
import { Utils } from "../core/state/utils.js";
import type { resBundle } from "../core/ui/resBundle.js";
import {
  Component,
  director,
  type EventTouch,
  log,
  type Node,
  registerComponent,
  sys,
} from "../engine/index.js";
import { setLogin } from "./loginBadge.js";
import { isParentKey, openParentLink } from "./parentLinks.js";

export const HOME_MUSIC = "古代";
export const CLICK_SOUND = "effect/点击按钮音效";
/** The menu's place on Android, where it has one more entry. */
export const ANDROID_MENU_POSITION = { x: 299, y: 254 } as const;

const APPS = new Set(["szapp", "ghapp", "pyapp"]);

export class startapps extends Component {
  res: resBundle | null = null;
  /** blocks taps while a choice is carried out */
  mask: Node | null = null;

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

  gameStart(): void {}

  private playMusic(): void {
    const music = Utils.bgm as Partial<bgmplayer> | null;
    const clip = this.res?.clips[HOME_MUSIC];
    if (!clip || !music?.bgm || music.bgm.playing) return;
    music.play?.(clip);
  }

  /** The parent's corner: the login prompt for a visitor, the avatar and nickname once logged in. */
  private showCorner(): void {
    setLogin(this, this.node.getChildByPath("左下菜单/拼音图标"));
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
    if (isParentKey(key)) {
      openParentLink(key, { historyFrom: "app", unmask: () => this.hideMask() });
      return;
    }
    const target = key;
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
