// The three logins (WeChat through its app, a WeChat QR code, Apple) run through the host and the server; a
// completed one takes over the account's progress, hands it what the visitor queued and says "loginSuccess".

import { config } from "../core/boot/config.js";
import { getClassRecordProgress } from "../core/boot/interface.js";
import { axios } from "../core/net/axios.js";
import { FromHost, hostBridge, ToHost } from "../core/net/hostBridge.js";
import { classProgress } from "../core/progress/classProgress.js";
import { readQueue, restoreHeldRuns, writeQueue } from "../core/progress/progressRecords.js";
import { ClassType, loginType } from "../core/state/common.js";
import { formatParamsStr } from "../core/state/dates.js";
import { Setting, type UserInfo } from "../core/state/settingState.js";
import { store } from "../core/state/store.js";
import { Utils } from "../core/state/utils.js";
import {
  assetManager,
  Component,
  director,
  files,
  game,
  log,
  type Node,
  registerComponent,
  Sprite,
  SpriteFrame,
  type Toggle,
  timers,
} from "../engine/index.js";

export const LOGIN_SUCCESS = "loginSuccess";
/** The QR picture's size in the panel. */
export const QR_SIZE = 480;

/** Which host answer a login waits for. */
type LoginKind = "wx" | "apple" | "wxqr";

/** The login whose button asked the host, and of which kind: host answers go to it alone. */
let pending: { owner: loginLogic; kind: LoginKind } | null = null;
game.registerReset(() => {
  pending = null;
});

/** The login box that may take this answer, or none (logged without the payload, which can be a secret). */
function taker(event: string, kinds: readonly LoginKind[]): loginLogic | null {
  const p = pending;
  if (p && kinds.includes(p.kind) && p.owner.isValid) return p.owner;
  log.warn("login", `"${event}" came with no login of that kind waiting; dropped`);
  return null;
}

// One set of routes serves every login box, so whichever box loaded last, answers reach the one that asked.
function listenToHost(): void {
  hostBridge.listen(FromHost.sendWxCode, (code) => {
    const owner = taker(FromHost.sendWxCode, ["wx", "wxqr"]);
    if (!owner) return;
    if (code === "") owner.wxQrCodeClose();
    else void owner.wxLoginByCode(code);
  });
  hostBridge.listen(FromHost.sendAppleParams, (payload) => {
    void taker(FromHost.sendAppleParams, ["apple"])?.appleLoginWith(payload);
  });
  hostBridge.listen(FromHost.uploadQrCode, (payload) => {
    taker(FromHost.uploadQrCode, ["wxqr"])?.showQrCode(payload.split("+")[0] ?? "");
  });
}

/** The user a login reply names, or none when it lacks the uid or the token. */
function userFrom(inf: unknown, type: loginType): UserInfo | null {
  if (typeof inf !== "object" || inf === null) return null;
  const { uid, Authorization } = inf as Record<string, unknown>;
  const uidText =
    typeof uid === "string" ? uid : typeof uid === "number" && Number.isFinite(uid) ? String(uid) : "";
  if (uidText === "" || typeof Authorization !== "string" || Authorization === "") return null;
  return { ...Setting.userInfo, uid: uidText, Authorization, type };
}

const CLASS_TYPES: readonly string[] = Object.values(ClassType);
/** Below this literacy progress a login starts the day's pace afresh from the account's progress. */
const FRESH_DAY_BELOW = 4;

export class loginLogic extends Component {
  /** the consent box; logins start only while it is checked */
  agreeToggle: Toggle | null = null;
  /** an attempt is under way */
  logining = false;
  /** the QR panel, when the box has one */
  wxqr: Node | null = null;
  /** bumped by every start and end of an attempt, so a reply of an ended one does nothing */
  private attempt = 0;
  private qrTimer: number | null = null;

  override onLoad(): void {
    listenToHost();
  }

  override start(): void {
    this.wxqr = this.node.getChildByName("wxqr");
  }

  override onDestroy(): void {
    if (pending?.owner === this) pending = null;
    timers.clearTimeout(this.qrTimer);
    this.qrTimer = null;
  }

  /** A login button; its data is the login type: "1" WeChat, "2" Apple, "3" WeChat QR code. */
  loginBtnClick(_event: unknown, data: string): void {
    if (this.agreeToggle?.isChecked !== true || this.logining) return;
    switch (String(data)) {
      case String(loginType.wx):
        pending = { owner: this, kind: "wx" };
        hostBridge.send(ToHost.wxLogin, "1");
        break;
      case String(loginType.apple):
        pending = { owner: this, kind: "apple" };
        hostBridge.send(ToHost.appleLogin, "1");
        break;
      case String(loginType.wxqr):
        void this.wxLoginByQrCode();
        break;
      default:
        log.warn("login", `no login of type "${String(data)}"`);
    }
  }

  /** Trades a WeChat code for the account, by the WeChat app or by the QR code. */
  wxLoginByCode(code: string): Promise<boolean> {
    const id = this.begin();
    // the scan is done: the QR panel has nothing more to show
    this.hideQrPanel();
    return this.run(id, "WeChat", async () => {
      const res = await axios({
        url: "/user/anon/appWxLogin",
        method: "POST",
        params: { code, thirdPath: 1 },
      });
      if (res.data.code !== 0) {
        log.warn("login", `the WeChat login was refused: code ${String(res.data.code)}`);
        return false;
      }
      return this.loginCallback(res.data.info, loginType.wx);
    });
  }

  /** Asks the server for a ticket and the host for the QR code made from it; the code arrives by the host. */
  wxLoginByQrCode(): Promise<boolean> {
    const id = this.begin();
    return this.run(id, "QR code", async () => {
      const res = await axios<{ ticket?: unknown }>({ url: "/user/anon/getLoginTicket", method: "POST" });
      // closed while the ticket was on its way: nothing goes to the host
      if (!this.live(id)) return false;
      const ticket = res.data.info?.ticket;
      if (res.data.code !== 0 || typeof ticket !== "string" || ticket === "") {
        log.warn("login", `no login ticket: code ${String(res.data.code)}`);
        return false;
      }
      pending = { owner: this, kind: "wxqr" };
      this.qrTimer = timers.setTimeout(() => {
        this.qrTimer = null;
        if (!this.live(id)) return;
        log.warn("login", `no QR code from the host within ${config.hostAnswerTimeoutMs} ms`);
        this.wxQrCodeClose();
      }, config.hostAnswerTimeoutMs);
      hostBridge.send(ToHost.wxLogin2, `${ticket}+${files.getWritablePath()}`);
      // the attempt stays open while the parent scans; the close button or the host's code ends it
      return null;
    });
  }

  /** The Apple login with the host's "authorizationCode=…&identityToken=…&userId=…", values as they came. */
  appleLoginWith(payload: string): Promise<boolean> {
    const id = this.begin();
    return this.run(id, "Apple", async () => {
      const p = formatParamsStr(payload);
      const res = await axios({
        url: "/user/anon/appleLogin",
        method: "POST",
        params: {
          authorizationCode: p.authorizationCode ?? "",
          identityToken: p.identityToken ?? "",
          userId: p.userId ?? "",
          thirdPath: 3,
        },
      });
      if (res.data.code !== 0) {
        log.warn("login", `the Apple login was refused: code ${String(res.data.code)}`);
        return false;
      }
      return this.loginCallback(res.data.info, loginType.apple);
    });
  }

  /** The QR panel's close button, or a cancelled WeChat login: the attempt ends. */
  wxQrCodeClose(): void {
    this.end();
  }

  /**
   * Takes the account the server named. The user is kept in memory only until the account's progress has
   * arrived; if it does not, everything goes back to the visitor as it was. Resolves whether it logged in.
   */
  async loginCallback(inf: unknown, type: loginType): Promise<boolean> {
    const user = userFrom(inf, type);
    if (!user) {
      log.warn("login", "the login reply names no uid or no token");
      return false;
    }
    const before = { ...classProgress.progressNums };
    const visitor = Setting.userInfo;
    const kept = {
      dayLearnNums: store.read("dayLearnNums"),
      dayStartLearnIndexs: store.read("dayStartLearnIndexs"),
      prevLoginTime: Setting.setting.prevLoginTime,
    };
    if ((before[ClassType.sz] ?? 0) < FRESH_DAY_BELOW) store.remove("dayLearnNums");
    Setting.userInfo = user;
    try {
      await getClassRecordProgress();
    } catch (e) {
      log.warn("login", "the account's progress could not be fetched; still the visitor:", e ?? "refused");
      Setting.userInfo = visitor;
      for (const key of ["dayLearnNums", "dayStartLearnIndexs"] as const) {
        const v = kept[key];
        if (v === null) store.remove(key);
        else store.set(key, v);
      }
      Setting.setting.prevLoginTime = kept.prevLoginTime;
      const stored = store.read("logs") as Parameters<typeof classProgress.setLogs>[0] | null;
      classProgress.setLogs(stored ?? { chs: [], cls: [] });
      return false;
    }
    store.set("userInfo", user);

    // the visitor's runs of a course type where the account is further ahead are not handed to it; the
    // queue is read now, after the fetch, so nothing queued meanwhile is lost
    const after = classProgress.progressNums;
    const ahead = CLASS_TYPES.filter((p) => (after[p] ?? 0) > (before[p] ?? 0));
    if (ahead.length > 0) {
      const queue = readQueue();
      for (const clzId of Object.keys(queue)) if (ahead.some((p) => clzId.startsWith(p))) delete queue[clzId];
      writeQueue(queue);
    }
    restoreHeldRuns(user.uid);
    await classProgress.updateClassRecords();

    Utils.classLists = {};
    Utils.classListTime = 0;
    Utils.setRzPos("gsstage", -1);
    this.end();
    director.emit(LOGIN_SUCCESS);
    return true;
  }

  /** Shows the QR code the host made; a picture that cannot be loaded leaves the panel without one. */
  showQrCode(address: string): void {
    timers.clearTimeout(this.qrTimer);
    this.qrTimer = null;
    const panel = this.wxqr;
    if (!panel?.isValid) {
      log.warn("login", "this login box has no QR panel");
      return;
    }
    panel.active = true;
    const image = panel.getChildByName("qrCode");
    const id = this.attempt;
    assetManager.loadRemote(address, { ext: "png" }).then(
      (asset) => {
        if (!image?.isValid || !this.live(id) || !(asset instanceof SpriteFrame)) return;
        const sprite = image.getComponent(Sprite) ?? image.addComponent(Sprite);
        sprite.spriteFrame = asset;
        image.uiTransform.setContentSize(QR_SIZE, QR_SIZE);
      },
      () => log.warn("login", "the QR picture could not be loaded"),
    );
  }

  // ---- the attempt ------------------------------------------------------------------------

  /** A new step of the login: an answer already taken is not taken again. */
  private begin(): number {
    this.logining = true;
    if (pending?.owner === this) pending = null;
    timers.clearTimeout(this.qrTimer);
    this.qrTimer = null;
    return ++this.attempt;
  }

  private live(id: number): boolean {
    return id === this.attempt && this.logining;
  }

  /** Ends the attempt in flight: no answer is awaited, the QR panel hides. */
  private end(): void {
    this.attempt++;
    this.logining = false;
    if (pending?.owner === this) pending = null;
    timers.clearTimeout(this.qrTimer);
    this.qrTimer = null;
    this.hideQrPanel();
  }

  private hideQrPanel(): void {
    if (this.wxqr?.isValid) this.wxqr.active = false;
  }

  /**
   * Runs one step of attempt `id`. A step that fails, throws or is refused ends the attempt; one that resolves
   * null leaves it waiting for the host. Only its own attempt is ended, never a newer one.
   */
  private async run(id: number, what: string, step: () => Promise<boolean | null>): Promise<boolean> {
    let result: boolean | null = false;
    try {
      result = await step();
    } catch (e) {
      log.warn("login", `the ${what} login failed:`, e instanceof Error ? e.message : "");
      result = false;
    } finally {
      if (result === false && id === this.attempt) this.end();
    }
    return result === true;
  }
}
registerComponent("loginLogic", loginLogic);
