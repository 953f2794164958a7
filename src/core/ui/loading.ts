// The overlay above every scene: short tips, the daily-pace notice, the login box and the iris. It lives on
// the launch scene's node "loading" for the whole run.
import {
  type AudioClip,
  Component,
  director,
  instantiate,
  Label,
  log,
  type Node,
  Prefab,
  registerComponent,
  sys,
  timers,
  tween,
} from "../../engine/index.js";
import { resourcesBundle } from "../audio/voiceChannel.js";
import { config } from "../boot/config.js";
import { policyPagePath } from "../net/webPages.js";
import { type LockTarget, showLock as openGate } from "../progress/lock.js";
import { studyLink } from "../progress/studyLink.js";
import { AppName } from "../state/common.js";
import { Setting } from "../state/settingState.js";
import { Utils } from "../state/utils.js";

/** A tip shows this long unless told otherwise (seconds). */
export const TIP_SECONDS = 3;
export const CLICK_SOUND = "effect/点击按钮音效";
export const MORE_LESSONS_VOICE = "audios/app/更多课程";
export const WEBNAV_PREFAB = "prefabs/webnav";
/** The iris: its mask shrinks to nothing in 1 s and grows back to this size in 2 s. */
export const IRIS_OPEN_SIZE = 1680;
const IRIS_CLOSE_SECONDS = 1;
const IRIS_OPEN_SECONDS = 2;

/** The pace notice when a larger daily pace can still be chosen in the settings. */
export const MORE_LESSONS_TEXT = "    如想学习更多节课程，可前往设置更改。";
/** The pace notice at the largest daily pace. */
export function maxLessonsText(max: number): string {
  return `    根据小朋友的接受程度，我们每天最多开放${max}课，课程学完后，可点击主界面下方图标体验更多功能，巩固学习内容。`;
}
export function maxLessonsVoice(max: number): string {
  return `audios/app/${max}课`;
}

/** The login box's component as the overlay sees it; the login module gives it the rest. */
interface LoginLike {
  logining?: boolean;
}
/** The in-app web page panel as the overlay sees it. */
interface WebnavLike {
  show?(url: string): void;
}

// the login boxes whose buttons and links are wired: it happens once, on the first showing
const wiredLoginBoxes = new WeakSet<Node>();

function guarded(what: string, fn?: () => void): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    log.error("loading", `${what} failed:`, e);
  }
}

export class loading extends Component {
  /** the music to return to after a rest */
  clip: AudioClip | null = null;
  private tipTimer: number | null = null;
  private tipShown: (() => void) | null = null;
  /** the login box is open by `showLoginBox`, which stopped the play time */
  private loginBoxPaused = false;

  override onLoad(): void {
    Utils.loading = this;
    director.addPersistRootNode(this.node);
  }

  override start(): void {
    studyLink.setComp(this);
    studyLink.start();
  }

  override onDestroy(): void {
    timers.clearTimeout(this.tipTimer);
    this.tipTimer = null;
    if (Utils.loading === this) Utils.loading = null;
  }

  private child(name: string): Node | null {
    return this.node.getChildByName(name);
  }

  private clickSound(): void {
    void Utils.bplayer?.playAudio(CLICK_SOUND, "effect");
  }

  private loginLogic(): LoginLike | null {
    return (this.child("login")?.getComponent("loginLogic") as LoginLike | null) ?? null;
  }

  // ---- tips ------------------------------------------------------------------------

  /**
   * Shows a tip for `seconds`; resolves when it hides. A plain timer, so a paused scene does not hold it. A tip
   * shown while another is up replaces it: the earlier one counts as hidden then, and its timer no longer runs,
   * so it cannot cut the new tip short.
   */
  showTip(text: string, seconds = TIP_SECONDS): Promise<void> {
    const tip = this.child("tip");
    if (!tip) {
      log.warn("loading", "the overlay has no tip");
      return Promise.resolve();
    }
    this.endTip();
    const label = tip.getComponentInChildren(Label);
    if (label) label.string = text;
    tip.active = true;
    return new Promise((resolve) => {
      this.tipShown = resolve;
      this.tipTimer = timers.setTimeout(() => this.hideTip(), seconds * 1000);
    });
  }

  /** Hides the tip at once. */
  hideTip(): void {
    const tip = this.child("tip");
    if (tip) tip.active = false;
    this.endTip();
  }

  private endTip(): void {
    timers.clearTimeout(this.tipTimer);
    this.tipTimer = null;
    const shown = this.tipShown;
    this.tipShown = null;
    shown?.();
  }

  // ---- the daily-pace notice ----------------------------------------------------------

  /** Tells why a lesson beyond today's pace is closed, with its voice. */
  showToast(): void {
    const toast = this.child("toast");
    if (!toast) {
      log.warn("loading", "the overlay has no toast");
      return;
    }
    const { progressArr, progressIndex } = Setting.setting;
    const chosen = progressArr[progressIndex];
    const max = progressArr.at(-1);
    const more = chosen !== undefined && max !== undefined && chosen < max;
    toast.active = true;
    const label = toast.getComponentInChildren(Label);
    if (label) label.string = more ? MORE_LESSONS_TEXT : maxLessonsText(max ?? 0);
    void Utils.aplayer?.playAudio(more ? MORE_LESSONS_VOICE : maxLessonsVoice(max ?? 0), "audio", true);
  }

  closeToast(): void {
    this.clickSound();
    const toast = this.child("toast");
    if (toast) toast.active = false;
  }

  // ---- the rest screen and the parents' gate ----------------------------------------------

  /** Shows or hides the rest screen. */
  rest(on: boolean): void {
    studyLink.showRest(this, on);
  }

  /** Opens the parents' gate (the event is the touch that asked, or none); solving it opens `target`. */
  showLock(_event: unknown, target: LockTarget | string): void {
    openGate(this, target);
  }

  // ---- the login box --------------------------------------------------------------------

  /** Stops the play time and opens the login box; its buttons and links are wired on the first showing. */
  showLoginBox(): void {
    studyLink.pause();
    const login = this.child("login");
    if (!login) {
      log.warn("loading", "the overlay has no login box");
      return;
    }
    login.active = true;
    this.loginBoxPaused = true;
    const content = login.getChildByName("content");
    if (!content || wiredLoginBoxes.has(content)) return;
    wiredLoginBoxes.add(content);
    void this.wireLoginBox(content);
  }

  /** Hides the login box; when `showLoginBox` opened it, the play time it stopped runs again. */
  hideLoginBox(): void {
    const login = this.child("login");
    if (login) login.active = false;
    if (!this.loginBoxPaused) return;
    this.loginBoxPaused = false;
    studyLink.start();
  }

  private async wireLoginBox(content: Node): Promise<void> {
    const logining = () => this.loginLogic()?.logining === true;
    content.getChildByName("关闭")?.on("touch-end", () => {
      if (logining()) return;
      this.clickSound();
      this.hideLoginBox();
    });

    const groups = content.getChildByName("登录按钮")?.children ?? [];
    const android = sys.os === "android";
    groups.forEach((group, i) => {
      group.active = i === (android ? 0 : 1);
    });
    if (sys.os === "ios") {
      const group = groups[1];
      const hasWx = await Utils.getAppExists(AppName.wx);
      const [apple, wx] = group?.children ?? [];
      if (!hasWx && apple) {
        apple.setPosition(0, apple.position.y, apple.position.z);
        if (wx) wx.active = false;
      }
    }

    void this.placeWebnav();

    const links = content.getChildByName("block2")?.children.slice(2) ?? [];
    for (const link of links) {
      link.on("touch-end", () => {
        if (logining()) return;
        const webnav = this.child("webnav")?.getComponent("webnav") as WebnavLike | null;
        if (!webnav?.show) {
          log.warn("loading", "no web page panel to show the policy page in");
          return;
        }
        webnav.show(`${config.policyHost}${policyPagePath(link.name, "sz")}`);
      });
    }
  }

  private async placeWebnav(): Promise<void> {
    try {
      const prefab = await (await resourcesBundle()).load(WEBNAV_PREFAB, Prefab);
      if (!this.isValid) return;
      const panel = instantiate(prefab);
      panel.name = "webnav";
      this.node.addChild(panel);
    } catch (e) {
      log.error("loading", `loading "${WEBNAV_PREFAB}" failed:`, e);
    }
  }

  // ---- the iris -------------------------------------------------------------------------

  /** The iris closes: its mask shrinks to nothing in 1 s, then the callback. */
  in2(callback?: () => void): void {
    const mask = this.child("Mask");
    if (!mask) {
      guarded("the iris callback", callback);
      return;
    }
    mask.active = true;
    tween(mask)
      .to(IRIS_CLOSE_SECONDS, { width: 0, height: 0 })
      .call(() => guarded("the iris callback", callback))
      .start();
  }

  /** The iris opens: its mask grows over the screen in 2 s, then the callback, then the mask hides. */
  out2(callback?: () => void): void {
    const mask = this.child("Mask");
    if (!mask) {
      guarded("the iris callback", callback);
      return;
    }
    mask.active = true;
    tween(mask)
      .to(IRIS_OPEN_SECONDS, { width: IRIS_OPEN_SIZE, height: IRIS_OPEN_SIZE })
      .call(() => {
        guarded("the iris callback", callback);
        mask.active = false;
      })
      .start();
  }
}
registerComponent("loading", loading);
