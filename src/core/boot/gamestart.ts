// The boot on the launch scene: identity, settings, boot data, storage defaults, the back key, the user and
// the progress; then the first scene and the day watch.
import {
  Component,
  director,
  game,
  input,
  JsonAsset,
  KeyCode,
  log,
  type Node,
  registerComponent,
  time,
  timers,
} from "../../engine/index.js";
import { resourcesBundle } from "../audio/voiceChannel.js";
import { FromHost, hostBridge, parseNumber, ToHost } from "../net/hostBridge.js";
import { envType } from "../state/common.js";
import { History } from "../state/history.js";
import { info } from "../state/info.js";
import { isRzDataTable } from "../state/rzDataForm.js";
import { defaultSettingData, Setting, type UserInfo } from "../state/settingState.js";
import { defaultRzPos, defaultXxlcData, finiteNumber, store } from "../state/store.js";
import type { PyDataItem, RzDataEntry, RzPos } from "../state/types.js";
import { Utils } from "../state/utils.js";
import { bootHooks } from "./bootHooks.js";
import { config } from "./config.js";

/** How often the login time is refreshed and a new day looked for. */
export const DAY_CHECK_MS = 600_000;
/** Two back presses on the home screen within this time end the app. */
export const EXIT_PRESS_MS = 1000;
export const EXIT_TIP = "再按一次返回键退出";

const APP_TYPES = new Set(["sz", "py", "gh"]);

/**
 * The loaded table, keeping what a screen wrote into the table it replaces before it landed (a review's
 * characters, which the literacy map collects as it lays a stage out).
 */
function withScreenFields(
  loaded: Record<string, RzDataEntry | null>,
  before: Record<string, RzDataEntry | null>,
): Record<string, RzDataEntry | null> {
  const table: Record<string, RzDataEntry | null> = {};
  for (const [name, entry] of Object.entries(loaded)) {
    const kept = before[name]?.reviewHzs;
    // the loaded file stays as it came: an entry that keeps something is a copy
    table[name] = entry && kept && entry.reviewHzs === undefined ? { ...entry, reviewHzs: kept } : entry;
  }
  return table;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The lesson frames as the back key sees them; their modules give them the rest. */
interface RzFrameLike {
  guochang?: Node | null;
  loading2?: Node | null;
  mask?: Node | null;
  back?(): void;
  gamePause?(): void;
}
interface PyFrameLike {
  loadingShow?: boolean;
  mask?: Node | null;
  backHome?(): void;
  gamePause?(): void;
}
interface ScreenLike {
  back?(): void;
}

// The back-key handler and the day watch outlive the launch scene; a restart's boot replaces them.
let backKeyHandler: ((e: { keyCode: number }) => void) | null = null;
let dayTimer: number | null = null;
// Boot files still loading when the app restarts belong to the old run and are dropped.
let run = 0;
game.registerReset(() => {
  run++;
});

export class gamestart extends Component {
  /** ms of the first back press on the home screen; 0 = none */
  exitTime = 0;
  /** Settles once the boot's data files have landed (or failed): a map is laid out from them. */
  private dataFiles: Promise<void> = Promise.resolve();

  override async onLoad(): Promise<void> {
    this.getChannel();
    this.getAppVerCode();
    this.setSetting();
    this.restoreCourseVersions();
    this.dataFiles = this.loadJsons();
    if (!store.has("xxlcData")) store.set("xxlcData", defaultXxlcData());
    this.restoreRzPos();
    if (!store.has("classRecords")) store.set("classRecords", {});
    void Utils.getAppExists();
    this.installBackKey();
    const user = store.read("userInfo");
    if (isRecord(user)) Setting.userInfo = user as unknown as UserInfo;
    await this.waitForProgress();
    this.openFirstScene(isRecord(user));
    this.watchDays();
  }

  override start(): void {
    if (Utils.env === envType.prod || Utils.env === envType.release) return;
    const g = globalThis as unknown as Record<string, unknown>;
    g.Utils = Utils;
    g.Setting = Setting;
    g.History2 = History;
    for (const [name, handle] of Object.entries(bootHooks.debugHandles)) g[name] = handle;
  }

  getChannel(): void {
    const stored = store.read("channel");
    if (stored !== null) info.channel = stored;
    hostBridge.listen(FromHost.setChannel, (payload) => {
      info.channel = payload;
      store.set("channel", payload);
    });
    hostBridge.send(ToHost.getChannel, "1");
  }

  getAppVerCode(): void {
    const stored = store.read("AppVerCode");
    const storedCode = stored === null ? null : finiteNumber(stored);
    if (storedCode !== null) info.version = storedCode;
    hostBridge.listen(FromHost.setAppVerCode, (payload) => {
      const n = parseNumber(FromHost.setAppVerCode, payload);
      if (n === null) return;
      info.version = n;
      store.set("AppVerCode", payload);
    });
    hostBridge.send(ToHost.getAppVerCode, "1");
  }

  /** The global settings: this run's login time, the last run's kept as the previous one. */
  setSetting(): void {
    const now = time.now();
    const stored = store.read("setting");
    const s = isRecord(stored) ? stored : { ...defaultSettingData(), loginTime: now };
    s.prevLoginTime = s.loginTime;
    s.loginTime = now;
    Setting.setting = s;
    store.set("setting", s);
  }

  /** The app-settings switch for the app reopened after a logout. */
  setSetting2(sceneName: string): void {
    Utils.setSetting(sceneName);
  }

  /** Starts loading the boot data; each file replaces the built-in table when it arrives. */
  loadJsons(): Promise<void> {
    const started = run;
    const one = (path: string, take: (json: unknown) => boolean) =>
      resourcesBundle()
        .then((bundle) => bundle.load(path, JsonAsset))
        .then((asset) => {
          if (started !== run) return;
          if (!take(asset.json)) log.error("boot", `"${path}" has an unexpected form; built-in data kept`);
        })
        .catch((e: unknown) => {
          if (started === run) log.error("boot", `loading "${path}" failed:`, e);
        });
    return Promise.all([
      one("json/rzdata", (json) => {
        if (!isRzDataTable(json)) return false;
        Utils.rzdata = withScreenFields(json, Utils.rzdata);
        store.set("rzdata", Utils.rzdata);
        return true;
      }),
      one("json/chNames", (json) => {
        if (!Array.isArray(json) || !json.every((n) => typeof n === "string")) return false;
        Utils.setChNames(json);
        store.set("chNames", json);
        return true;
      }),
      one("json/pydata", (json) => {
        if (!Array.isArray(json)) return false;
        Utils.pydata = json as PyDataItem[];
        Utils.crtPyData = Utils.pydata[0] ?? null;
        store.set("pydata", Utils.pydata);
        return true;
      }),
    ]).then(() => {});
  }

  private restoreCourseVersions(): void {
    const stored = store.read("courseVersions");
    if (isRecord(stored)) Utils.courseVersions = stored;
    else store.set("courseVersions", {});
  }

  private restoreRzPos(): void {
    const stored = store.read("rzPos");
    if (isRecord(stored)) {
      const pos = stored as RzPos;
      if (pos.course2 === undefined) pos.course2 = -1;
      if (pos.course3 === undefined) pos.course3 = -1;
      if (pos.stage === undefined) pos.stage = 0;
      Utils.rzPos = pos;
    } else {
      Utils.rzPos = defaultRzPos();
      store.set("rzPos", Utils.rzPos);
    }
  }

  /** Waits for the progress fetch, but never longer than the boot may wait; a failure is ignored. */
  private waitForProgress(): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        timers.clearTimeout(timer);
        resolve();
      };
      const timer = timers.setTimeout(() => {
        if (done) return;
        log.warn(
          "boot",
          `progress not fetched within ${config.bootProgressWaitMs} ms; going on with the stored one`,
        );
        try {
          bootHooks.useStoredProgress();
        } catch (e) {
          log.error("boot", "using the stored progress failed:", e);
        }
        finish();
      }, config.bootProgressWaitMs);
      let fetch: Promise<unknown>;
      try {
        fetch = bootHooks.getClassRecordProgress();
      } catch (e) {
        fetch = Promise.reject(e);
      }
      fetch.then(finish, (e: unknown) => {
        log.warn("boot", "progress fetch failed:", e);
        finish();
      });
    });
  }

  private openFirstScene(userStored: boolean): void {
    if (!userStored || !store.has("privacyAgree")) {
      void Utils.loadScene("login2");
      return;
    }
    const v = store.read("tempapptype");
    store.remove("tempapptype");
    const startStudy = () => bootHooks.startStudy();
    if (v === null || !APP_TYPES.has(v)) {
      if (v !== null) log.warn("boot", `"tempapptype" names no app; the home screen opens`);
      void Utils.loadScene("app", startStudy);
      return;
    }
    const scene = Utils.sceneFor(`${v}app`);
    Utils.history.add({ from: "app" });
    this.setSetting2(scene);
    // a map lays its stops out once, from the catalogue: it opens when the data files are in
    void this.dataFiles.then(() => {
      if (this.isValid) void Utils.loadScene(scene, startStudy);
    });
  }

  private watchDays(): void {
    timers.clearInterval(dayTimer);
    // A new day is fetched for once. The pace that the fetch recomputes moves `prevLoginTime` to today, so
    // later ticks find the same day; a fetch that never reached the pace (a refused reply) is not repeated
    // every tick for the rest of the day.
    let fetchedAt: number | null = null;
    dayTimer = timers.setInterval(() => {
      const s = Setting.setting;
      s.loginTime = time.now();
      if (Utils.isSameDay(s.loginTime, s.prevLoginTime)) return;
      if (fetchedAt !== null && Utils.isSameDay(fetchedAt, s.loginTime)) return;
      fetchedAt = s.loginTime;
      try {
        bootHooks.getClassRecordProgress().catch(() => {});
      } catch {
        // a new day's fetch is best effort
      }
    }, DAY_CHECK_MS);
  }

  private installBackKey(): void {
    if (backKeyHandler) input.off("key-up", backKeyHandler);
    backKeyHandler = (e) => {
      if (e.keyCode === KeyCode.MOBILE_BACK) this.onBack();
    };
    input.on("key-up", backKeyHandler);
  }

  /** The Android back key: twice on the home screen ends the app; elsewhere the frame or screen goes back. */
  onBack(): void {
    const scene = director.getScene();
    if (!scene) return;
    if (scene.name === "app") {
      const now = time.now();
      if (this.exitTime === 0) {
        this.exitTime = now;
        Utils.loading?.showTip(EXIT_TIP, 1);
      } else if (now - this.exitTime < EXIT_PRESS_MS) {
        hostBridge.send(ToHost.exitApp);
      }
      timers.setTimeout(() => {
        this.exitTime = 0;
      }, EXIT_PRESS_MS);
      return;
    }
    const uilayer = scene.getChildByName("uilayer");
    if (uilayer) {
      const rz = uilayer.getComponent("rzUiLayer") as RzFrameLike | null;
      if (rz) {
        if (rz.guochang?.active || rz.loading2?.active) return;
        if (rz.mask?.active) rz.back?.();
        else rz.gamePause?.();
        return;
      }
      const py = uilayer.getComponent("CommonUi") as PyFrameLike | null;
      if (py) {
        if (py.loadingShow) return;
        if (py.mask?.active) py.backHome?.();
        else py.gamePause?.();
        return;
      }
    }
    const canvas = scene.getChildByName("Canvas");
    if (!canvas) return;
    const last = canvas.getComponents().at(-1) as ScreenLike | undefined;
    if (typeof last?.back === "function") last.back();
  }
}

registerComponent("gamestart", gamestart);
