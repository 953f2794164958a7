// The grown-ups' settings, behind the gate: the open app's pace, skipped steps, play time and music; the
// account (login, avatar, nickname, sex, logout, deletion); the policies and the sibling apps.

import { config } from "../core/boot/config.js";
import { type ClassTypeKey, getClassList } from "../core/boot/interface.js";
import { axios } from "../core/net/axios.js";
import { FromHost, hostBridge, ToHost } from "../core/net/hostBridge.js";
import { policyPagePath } from "../core/net/webPages.js";
import { classProgress } from "../core/progress/classProgress.js";
import { readQueue } from "../core/progress/progressRecords.js";
import { Study } from "../core/progress/Study.js";
import { AppName, ClassType, loginType } from "../core/state/common.js";
import { Setting, type UserInfo } from "../core/state/settingState.js";
import { store } from "../core/state/store.js";
import { Utils } from "../core/state/utils.js";
import type { loading } from "../core/ui/loading.js";
import {
  Button,
  Color,
  Component,
  director,
  EditBox,
  type EventTouch,
  game,
  instantiate,
  Label,
  log,
  Node,
  registerComponent,
  Sprite,
  sys,
  Toggle,
  timers,
} from "../engine/index.js";
import { LOGIN_SUCCESS, type loginLogic } from "./loginLogic.js";
import { BACK_SOUND, leavePage } from "./servicePage.js";
import type { webnav } from "./webnav.js";

export const CLICK_SOUND = "effect/点击按钮音效";
export const VERSION_PREFIX = "当前版本：V";
export const UP_TO_DATE = "当前已是最新版本。";
/** Label colours of an option chosen and not chosen. */
export const CHOSEN = new Color(133, 69, 45, 255);
export const NOT_CHOSEN = new Color(222, 169, 108, 255);
const SEX_CHOSEN = new Color(250, 100, 112, 255);
const SEX_NOT_CHOSEN = new Color(249, 224, 183, 255);
const REQUIRED_COLOUR = new Color(199, 128, 108, 255);
const REQUIRED_TAG_SIZE = 26;
/** At most this many steps may be skipped. */
export const MAX_SKIPPED = 3;
/** Where the one login button stands when the other is not offered. */
const SINGLE_LOGIN_AT = { x: 0, y: -223 };
const KNOB_X = 42;
/** The pinyin app's five skip toggles. */
const PY_CHS_X = [-94, 202, 497, 795, 1092];
const PY_CHS_Y = 56;

/** The steps of each app in lesson order, and the one that cannot be skipped. */
export const APP_STEPS: Record<string, { steps: string[]; required: number }> = {
  gh: { steps: ["学", "玩", "考", "读"], required: 0 },
  sz: { steps: ["玩", "认", "写", "练"], required: 1 },
  py: { steps: ["认", "调", "写", "拼", "读"], required: 0 },
};

/** The class lists an app's map reads, fetched again after a login here. */
const APP_LISTS: Record<string, ClassTypeKey[]> = { gh: ["gh"], sz: ["sz", "szres"], py: ["py"] };

/** The policies the about page links to. */
const POLICIES = [
  policyPagePath("privateall"),
  policyPagePath("用户服务协议", "gs"),
  policyPagePath("儿童隐私政策", "gs"),
];

const labelOf = (n: Node | null | undefined): Label | null => n?.getComponentInChildren(Label) ?? null;
const togglesOf = (n: Node | null): Toggle[] =>
  (n?.children ?? []).map((c) => c.getComponent(Toggle)).filter((t): t is Toggle => t !== null);
/** The node a handler was called for: the button tapped, or the toggle changed. */
function nodeOf(arg: unknown): Node | null {
  if (arg instanceof Node) return arg;
  if (arg instanceof Toggle || arg instanceof Button) return arg.node;
  const e = arg as Partial<EventTouch> | null;
  const n = e?.currentTarget ?? e?.target;
  return n instanceof Node ? n : null;
}

export class setting extends Component {
  progressNode: Node | null = null;
  /** the music switch's knob */
  muteBtn: Node | null = null;
  chsNode: Node | null = null;
  timesNode: Node | null = null;
  settingNode: Node | null = null;
  accoutNode: Node | null = null;
  aboutNode: Node | null = null;
  /** the version check is running */
  isClick = false;
  /** start has run: click sounds play from now on */
  isInit = false;
  webnav: webnav | null = null;
  avatarIndex = 0;
  private onLogin: (() => void) | null = null;
  private deleting = false;
  private loggingOut = false;
  private leaving = false;

  private get board(): Node | null {
    return this.node.getChildByPath("bg/底板");
  }

  override onLoad(): void {
    this.webnav = (this.node.getChildByName("webnav")?.getComponent("webnav") as webnav | null) ?? null;
    this.setUserInfo();
    if (Utils.appType) {
      this.progressInit();
      this.chsInit();
      this.chsToggle();
      this.muteBtnSet();
    } else {
      const tab = this.board?.getChildByName("settingbtn");
      if (tab) tab.active = false;
      Utils.params.index = 0;
    }
    if (Setting.userInfo.type === loginType.visitor) {
      director.off(LOGIN_SUCCESS);
      this.onLogin = () => this.afterLogin();
      director.on(LOGIN_SUCCESS, this.onLogin);
    }
    this.downloadAppEvent();
  }

  override async start(): Promise<void> {
    hostBridge.listen(FromHost.setAppVersion, (payload) => {
      const label = this.board?.getChildByPath("setting/版本/Label")?.getComponent(Label);
      if (label) label.string = `${VERSION_PREFIX}${payload.split(".").slice(0, 3).join(".")}`;
    });
    hostBridge.send(ToHost.getAppVersion, "1");
    Study.pause();
    const times = togglesOf(this.timesNode);
    const chosenTime = times[Setting.setting.useTime];
    if (chosenTime) {
      chosenTime.setIsCheckedWithoutNotify(true);
      this.useTimeToggle(chosenTime);
    }
    this.isInit = true;
    const index = Utils.params.index;
    if (typeof index === "number") this.tabToggle(index);
    const ios = this.accoutNode?.getChildByName("ios");
    if (ios) ios.active = true;
    this.avatarIndex = store.get("avatarIndex");
    if (this.accoutNode?.active) this.checkAvatar();
    await this.setLoginType();
  }

  override onDestroy(): void {
    if (this.onLogin) director.off(LOGIN_SUCCESS, this.onLogin);
    this.onLogin = null;
  }

  private clickSound(): void {
    if (this.isInit) void Utils.bplayer?.playAudio(CLICK_SOUND, "effect");
  }

  private saveSetting(): void {
    const key = Utils.appType ? (`${Utils.appType}setting` as const) : "setting";
    store.set(key, Setting.setting);
  }

  // ---- tabs -------------------------------------------------------------------------------

  /** A tab by index (0 settings, 1 account, 2 about; without an open app 0 is the account) or by a tap. */
  tabToggle(arg: unknown): void {
    const board = this.board;
    if (!board) return;
    let index: number;
    if (typeof arg === "number") {
      index = arg + (Utils.appType ? 0 : 1);
    } else {
      const tapped = nodeOf(arg);
      if (!tapped) return;
      index = tapped.getSiblingIndex();
      this.clickSound();
    }
    board.children.slice(0, 3).forEach((tab, i) => {
      const [selected, plain] = tab.children;
      if (selected) selected.active = i === index;
      if (plain) plain.active = i !== index;
    });
    const pages = [this.settingNode, this.accoutNode, this.aboutNode];
    pages.forEach((page, i) => {
      if (page) page.active = i === index;
    });
    if (index === 1) this.checkAvatar();
  }

  // ---- the open app's settings --------------------------------------------------------------

  progressInit(): void {
    const { progressArr, progressIndex } = Setting.setting;
    togglesOf(this.progressNode).forEach((t, i) => {
      const label = labelOf(t.node);
      if (label) label.string = `${progressArr[i] ?? ""}个/天`;
      if (i === progressIndex) t.setIsCheckedWithoutNotify(true);
    });
    this.colourChoice(this.progressNode, progressIndex);
  }

  /** A daily pace: saved, and today's allowance follows at once. */
  progressToggle(toggle: Toggle): void {
    const index = toggle.node.getSiblingIndex();
    Setting.setting.progressIndex = index;
    this.saveSetting();
    const app = Utils.appType;
    if (app) classProgress.getCanLearnMaxIndex(ClassType[app]);
    this.colourChoice(this.progressNode, index);
    this.clickSound();
  }

  /** A play-time limit, 10 to 50 minutes. */
  useTimeToggle(toggle: Toggle): void {
    const index = toggle.node.getSiblingIndex();
    Setting.setting.useTime = index;
    this.colourChoice(this.timesNode, index);
    this.clickSound();
    this.saveSetting();
  }

  private colourChoice(group: Node | null, chosen: number): void {
    togglesOf(group).forEach((t, i) => {
      const label = labelOf(t.node);
      if (label) label.color = i === chosen ? CHOSEN : NOT_CHOSEN;
    });
  }

  /** The music switch; the music itself follows when the page is left. */
  muteToggle(): void {
    Setting.setting.bgmMute = !Setting.setting.bgmMute;
    this.muteBtnSet();
    this.saveSetting();
    this.clickSound();
  }

  muteBtnSet(): void {
    const knob = this.muteBtn;
    if (!knob) return;
    const muted = Setting.setting.bgmMute;
    knob.setPosition(muted ? -KNOB_X : KNOB_X, knob.position.y, knob.position.z);
    const label = labelOf(knob);
    if (label) label.string = muted ? "关" : "开";
  }

  /**
   * The skip toggles of the open app: its steps' labels (a fifth toggle for pinyin), the required step shown
   * as such and never skippable; a stored record that skips it is mended.
   */
  chsInit(): void {
    const app = Utils.appType;
    const chs = this.chsNode;
    const table = app ? APP_STEPS[app] : undefined;
    if (!chs || !table) return;
    let toggles = togglesOf(chs);
    if (table.steps.length > toggles.length) {
      const last = toggles.at(-1);
      if (last) {
        const copy = instantiate(last.node);
        copy.name = `${last.node.name}_${table.steps.length}`;
        chs.addChild(copy);
      }
      toggles = togglesOf(chs);
      toggles.forEach((t, i) => {
        t.node.setPosition(PY_CHS_X[i] ?? t.node.position.x, PY_CHS_Y);
      });
    }
    toggles.forEach((t, i) => {
      const label = labelOf(t.node);
      if (label) label.string = table.steps[i] ?? "";
    });
    const jump = Setting.setting.jumpChs;
    if (jump.length !== table.steps.length || jump[table.required] === true) {
      Setting.setting.jumpChs = table.steps.map((_s, i) => i !== table.required && jump[i] === true);
      log.info("setting", "the skipped steps were mended: the required step is never skipped");
      this.saveSetting();
    }
    const required = toggles[table.required];
    if (required) this.markRequired(required);
  }

  private markRequired(toggle: Toggle): void {
    toggle.interactable = false;
    const look = this.node.getChildByName("必学环节")?.getComponent(Sprite)?.spriteFrame ?? null;
    const sprite = toggle.node.getComponent(Sprite);
    if (sprite && look) sprite.spriteFrame = look;
    const label = toggle.node.getComponentInChildren(Label);
    const tag = label ? instantiate(label.node) : new Node("必学");
    tag.name = "必学";
    // above the toggle, clear of the step's own label
    tag.setPosition(0, toggle.node.height / 2 + REQUIRED_TAG_SIZE / 2 + 4);
    const text = tag.getComponent(Label) ?? tag.addComponent(Label);
    text.string = "必学";
    text.color = REQUIRED_COLOUR;
    text.fontSize = REQUIRED_TAG_SIZE;
    text.lineHeight = REQUIRED_TAG_SIZE;
    toggle.node.addChild(tag);
  }

  /** A skip toggle changed (or, with none, the page shows the record): at most three steps skipped. */
  chsToggle(changed?: Toggle): void {
    const app = Utils.appType;
    const table = app ? APP_STEPS[app] : undefined;
    if (!table) return;
    const toggles = togglesOf(this.chsNode);
    const jump = Setting.setting.jumpChs;
    if (changed) {
      const i = toggles.indexOf(changed);
      if (i >= 0 && i !== table.required) jump[i] = changed.isChecked;
      this.clickSound();
    }
    const skipped = jump.filter((j, i) => j && i !== table.required).length;
    toggles.forEach((t, i) => {
      const on = jump[i] === true;
      if (t.isChecked !== on) t.setIsCheckedWithoutNotify(on);
      const label = t.node.getChildByName("label")?.getComponent(Label) ?? labelOf(t.node);
      if (label) label.color = on ? CHOSEN : NOT_CHOSEN;
      if (i === table.required) return;
      const locked = skipped >= MAX_SKIPPED && !on;
      t.interactable = !locked;
      const sprite = t.node.getComponent(Sprite);
      if (sprite) sprite.grayscale = locked;
    });
    if (changed) this.saveSetting();
  }

  // ---- the account --------------------------------------------------------------------------

  /** Shows the account as it stands: the login page for a visitor, the login kind once logged in. */
  setUserInfo(): void {
    const page = this.accoutNode;
    if (!page) return;
    const user = Setting.userInfo;
    const visitor = user.type === loginType.visitor;
    const tip = page.getChildByPath("ios/提示");
    const out = page.getChildByName("未登录");
    const inside = page.getChildByName("已登录");
    if (tip) tip.active = visitor;
    if (out) out.active = visitor;
    if (inside) inside.active = !visitor;
    if (!visitor && inside) {
      const label = inside.getChildByName("登录label")?.getComponent(Label);
      if (label) label.string = user.type === loginType.apple ? "Apple已登录" : "微信已登录";
      const icons = inside.children.filter((c) => c.name !== "登录label");
      icons.forEach((icon, i) => {
        icon.active = i === user.type - 1;
      });
    }
    const name = page.getChildByName("nickname")?.getComponent(EditBox);
    if (name) name.string = user.nickname ?? "";
    const sexes = page.getChildByName("sex")?.children ?? [];
    const mine = sexes[user.sex === 1 ? 1 : 0];
    if (mine) this.showSex(mine);
  }

  /** Which login buttons the platform offers; a single one stands in the middle. */
  async setLoginType(): Promise<void> {
    const page = this.accoutNode?.getChildByName("未登录");
    const wx = page?.getChildByName("微信登录");
    const apple = page?.getChildByName("苹果登录");
    const single = (shown: Node | null | undefined, hidden: Node | null | undefined) => {
      shown?.setPosition(SINGLE_LOGIN_AT.x, SINGLE_LOGIN_AT.y);
      if (hidden) hidden.active = false;
    };
    if (sys.os === "android") single(wx, apple);
    else if (sys.os === "ios" && !(await Utils.getAppExists(AppName.wx)) && this.isValid) single(apple, wx);
  }

  /** "1" WeChat, "2" Apple: through this scene's own login box, while its consent box is checked. */
  loginBtnClick(event: unknown, data: string): void {
    if (data !== String(loginType.wx) && data !== String(loginType.apple)) return;
    const logic = this.loginLogic();
    if (!logic) {
      log.warn("setting", "the scene has no login box");
      return;
    }
    logic.loginBtnClick(event, data);
  }

  private loginLogic(): loginLogic | null {
    return (this.accoutNode?.getComponentInChildren("loginLogic") as loginLogic | null) ?? null;
  }

  private afterLogin(): void {
    if (!this.isValid) return;
    this.setUserInfo();
    const app = Utils.appType;
    for (const type of app ? (APP_LISTS[app] ?? []) : []) {
      getClassList(type).catch(() => log.warn("setting", `the ${type} class list could not be fetched`));
    }
  }

  sexToggle(arg: unknown): void {
    const option = nodeOf(arg);
    if (!option) return;
    Setting.userInfo.sex = option.getSiblingIndex() === 1 ? 1 : 0;
    this.showSex(option);
    this.clickSound();
  }

  private showSex(chosen: Node): void {
    for (const option of chosen.parent?.children ?? []) {
      const on = option === chosen;
      const [selected, plain] = option.children;
      if (selected) selected.active = on;
      if (plain) plain.active = !on;
      const label = option.getChildByName("label")?.getComponent(Label);
      if (label) label.color = on ? SEX_CHOSEN : SEX_NOT_CHOSEN;
    }
  }

  /** "保存": the nickname and sex are stored; taps are blocked while the button answers. */
  changeUserInfo(event: unknown): void {
    const block = this.node.getChildByName("block");
    if (block) block.active = true;
    const button = nodeOf(event);
    const done = () => {
      if (block?.isValid) block.active = false;
    };
    if (button) void Utils.nodeScale(button, -0.1, 0.3).then(done);
    else done();
    this.saveUserInfo();
  }

  saveUserInfo(): void {
    const typed = this.accoutNode?.getChildByName("nickname")?.getComponent(EditBox)?.string.trim() ?? "";
    if (typed !== "") Setting.userInfo.nickname = typed;
    store.set("userInfo", Setting.userInfo);
  }

  avatarToggle(toggle: Toggle): void {
    this.avatarIndex = toggle.node.getSiblingIndex();
  }

  saveAvatar(): void {
    store.set("avatarIndex", this.avatarIndex);
  }

  private checkAvatar(): void {
    const avatar = togglesOf(this.accoutNode?.getChildByName("avatars") ?? null)[this.avatarIndex];
    avatar?.setIsCheckedWithoutNotify(true);
  }

  /**
   * "退出登录": what is queued goes up first, while the token still works; what still could not go is
   * dropped (it must not reach the next user), then storage is cleared down to a visitor and the app starts
   * again, in the open app's map.
   */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    if (Setting.userInfo.type === loginType.visitor) {
      // a visitor's progress lives only here: nothing to log out of, nothing to clear
      log.info("setting", "a visitor has no login to end");
      return;
    }
    this.loggingOut = true;
    // the upload may take up to the request time-out: the curtain shows that something is under way
    void Utils.Loading?.in();
    const appType = Utils.appType;
    let timer: number | null = null;
    await Promise.race([
      classProgress
        .updateClassRecords()
        .catch((e: unknown) => log.warn("setting", "the last upload failed:", e)),
      new Promise<void>((resolve) => {
        timer = timers.setTimeout(resolve, config.apiTimeoutMs);
      }),
    ]);
    timers.clearTimeout(timer);
    const left = Object.keys(readQueue()).length;
    if (left > 0) log.warn("setting", `logout: ${left} queued course runs could not be sent and are dropped`);
    Utils.logout();
    timers.setTimeout(() => {
      if (appType) store.set("tempapptype", appType);
      game.restart().catch((e: unknown) => log.error("setting", "the restart after the logout failed:", e));
    }, 1000);
  }

  // ---- account deletion ---------------------------------------------------------------------

  delAccountClick(): void {
    const panel = this.node.getChildByName("delAccount");
    if (!panel) return;
    const box = panel.getChildByName("Toggle3")?.getComponent(Toggle);
    box?.setIsCheckedWithoutNotify(false);
    panel.active = true;
  }

  toggleDelAccount(): void {
    const box = this.node.getChildByPath("delAccount/Toggle3")?.getComponent(Toggle);
    if (box) box.isChecked = !box.isChecked;
  }

  /** Sends the deletion request, once at a time, only with the risks confirmed. */
  async delAccount(): Promise<void> {
    const panel = this.node.getChildByName("delAccount");
    const box = panel?.getChildByName("Toggle3")?.getComponent(Toggle);
    if (!box?.isChecked || this.deleting) return;
    this.deleting = true;
    try {
      const res = await axios({ url: "/user/addUserLogout", method: "POST" });
      if (!this.isValid) return;
      if (res.data.code !== 0) {
        log.warn("setting", `the deletion request was refused: code ${String(res.data.code)}`);
        return;
      }
      if (panel) panel.active = false;
      const finish = this.node.getChildByName("delAccountFinish");
      if (finish) finish.active = true;
    } catch (e) {
      log.warn("setting", "the deletion request failed:", e instanceof Error ? e.message : "");
    } finally {
      this.deleting = false;
    }
  }

  // ---- version, policies, sibling apps ---------------------------------------------------------

  /** "检查更新": the store delivers updates, so the tip says this one is the newest; once at a time. */
  async checkUpdate(event: unknown): Promise<void> {
    if (this.isClick) return;
    this.isClick = true;
    this.clickSound();
    const button = nodeOf(event);
    try {
      if (button) await Utils.nodeScale(button, -0.05, 0.3);
      await (Utils.loading as loading | null)?.showTip(UP_TO_DATE);
    } finally {
      this.isClick = false;
    }
  }

  closeCheckUpdateBox(): void {
    void Utils.bplayer?.playAudio(BACK_SOUND, "effect");
    const block = this.node.getChildByName("block");
    if (!block) return;
    block.active = false;
    for (const child of block.children.slice(0, 2)) child.active = false;
  }

  /** "0" all policies, "1" the service terms, "2" the children's privacy policy. */
  toPrivate(_event: unknown, data: string): void {
    const path = POLICIES[Number(data)];
    if (!path || !/^[0-2]$/.test(String(data))) return;
    if (!this.webnav) {
      log.warn("setting", "no web page panel to show the policy in");
      return;
    }
    this.webnav.show(`${config.policyHost}${path}`);
  }

  /** Each sibling app on the about page opens its store page. */
  downloadAppEvent(): void {
    const list = this.aboutNode?.getChildByPath("view/content")?.children ?? [];
    for (const item of list) {
      const id = (AppName as Record<string, string>)[item.name];
      if (!id) continue;
      item.on("touch-end", () => Utils.toStore(id));
    }
  }

  // ---- leaving ----------------------------------------------------------------------------

  back(): void {
    const panel = this.node.getChildByName("delAccount");
    const finished = this.node.getChildByName("delAccountFinish")?.active === true;
    if (panel?.active || finished) {
      void Utils.bplayer?.playAudio(BACK_SOUND, "effect");
      if (finished) {
        // the account is on its way out: nothing of it stays here
        void this.logout();
      } else if (panel) {
        panel.active = false;
      }
      return;
    }
    if (this.leaving) return;
    this.leaving = true;
    if (Utils.bgm) Utils.bgm.isMute = Setting.setting.bgmMute;
    // profile edits not saved are dropped
    const stored = store.read("userInfo");
    if (stored) Setting.userInfo = stored as UserInfo;
    // the entry its opener pushed goes with it
    Utils.history.back();
    void leavePage(this, "app");
  }
}
registerComponent("setting", setting);
