// The app's global state for the whole run and the helpers that belong to it.
import {
  AudioClip,
  assetManager,
  audioEngine,
  type Bundle,
  type Component,
  director,
  game,
  log,
  type Node,
  type SceneRoot,
  type SpriteFrame,
  timers,
} from "../../engine/index.js";
import type { aplayer } from "../audio/aplayer.js";
import type { bgmplayer } from "../audio/bgmplayer.js";
import type { bplayer } from "../audio/bplayer.js";
import * as pinyinTone from "../audio/pinyinTone.js";
import * as recording from "../audio/recording.js";
import * as download from "../net/download.js";
import { FromHost, hostBridge, parseJsonObject, ToHost } from "../net/hostBridge.js";
import type { commonLoading } from "../ui/commonLoading.js";
import { AppName, type envType, gameType } from "./common.js";
import * as dates from "./dates.js";
import { dict } from "./dict.js";
import { History } from "./history.js";
import { type MusicChannelLike, resetRunState, run } from "./runState.js";
import { defaultSettingData, Setting, type SettingData, visitorUserInfo } from "./settingState.js";
import { store } from "./store.js";

export type { MusicChannelLike } from "./runState.js";

import { resourcesBundle } from "../audio/voiceChannel.js";
import type { xxbgReport } from "../progress/xxbgReport.js";
import * as geom from "../ui/utilsGeom.js";
import * as scene from "../ui/utilsScene.js";
import * as effects from "../ui/utilsTween.js";
import type {
  BookData,
  ClassListItem,
  CourseData,
  DownloadItem,
  EnterCourseInfo,
  HzbdReturnState,
  PyDataItem,
  RzDataEntry,
  RzPos,
  VplayerInfo,
} from "./types.js";

// the play-time clock belongs to this module's state; it lives in its own file
export { builtInChNames, builtInRzdata } from "../lessons/firstUnit.js";
export { Study } from "../progress/Study.js";
// so is the study record of a pinyin lesson, which lesson packages reach through this module
export { type SelectRecord, type XxbgReportRecord, xxbgReport } from "../progress/xxbgReport.js";

/** The overlay as the rest of the app sees it; the overlay component registers itself. */
export interface OverlayLike {
  showTip(text: string, seconds?: number): unknown;
}
/** What a lesson hands `gameLogic`: its music and its resource hook. */
export interface LessonMusic {
  /** a `bgmType` value: the music is "bgms/<bgmName>" of resources */
  bgmName?: string | null;
  bgmClip?: AudioClip | null;
  courseConfig?(): unknown;
}

/** A silenced music volume is raised again this often after a launch, this many times. */
const VOLUME_WATCH_MS = 500;
const VOLUME_WATCH_TIMES = 7;
let volumeWatch: number | null = null;
/** The installed-apps question waiting for the host, if any. */
let appExistsAsk: Promise<unknown> | null = null;

/** The pinyin course's stops in map order; position k is class number k + 1. */
export const PY_CH_NAMES: readonly string[] = (
  "a o e ce1 i u v ce2 kao1 y w ce3 yi wu yu ce4 kao2 b p m f ce5 d t n l ce6 kao3 g k h ce7 j q x ce8 kao4 " +
  "z c s ce9 zi ci si ce10 kao5 zh ch sh r ce11 zhi chi shi ri ce12 kao6 ai ei ui ce13 ao ou iu ce14 kao7 " +
  "ie ve er ye yue ce15 an en in un vn ce16 kao8 yuan yin yun ce17 ang eng ing ong ying ce18 kao9"
).split(" ");

const RANDOM_ARR3: readonly (readonly number[])[] = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

export type AppType = "sz" | "py" | "gh";

/** The first settings record of an app, made when none is stored. */
function firstAppSetting(appType: string, inForce: SettingData): SettingData {
  if (appType === "sz") {
    return { ...defaultSettingData(), progressArr: [3, 6, 8], progressIndex: 2 };
  }
  if (appType === "py") {
    return {
      ...defaultSettingData(),
      progressArr: [1, 3, 6],
      progressIndex: 2,
      jumpChs: [false, false, false, false, false],
    };
  }
  // the poem app starts from the global record, never from another app's that may be in force; its
  // skipped steps are kept only when they are the poem's four, and its first step (学) is never skipped
  const global = store.get("setting");
  const jump = Array.isArray(global.jumpChs) && global.jumpChs.length === 4 ? global.jumpChs : null;
  const index = global.progressIndex;
  return {
    ...defaultSettingData(),
    ...global,
    jumpChs: jump ? [false, ...jump.slice(1).map((j) => j === true)] : [false, false, false, false],
    progressArr: [1, 2, 3],
    progressIndex: Number.isInteger(index) && index >= 0 && index <= 2 ? index : 1,
    prevLoginTime: inForce.prevLoginTime,
    loginTime: inForce.loginTime,
  };
}

export class Utils {
  static appType: AppType | null = null;
  static gameType: gameType = gameType.course;
  static courseData: CourseData | null = null;
  static enterCourse: EnterCourseInfo | null = null;
  static kaoIndex = 8;
  static testZms: string[] = [];
  static bookData: BookData | null = null;
  static hzbdData: HzbdReturnState | null = null;
  static resBundle: Bundle | null = null;
  static params: Record<string, unknown> = {};
  static gamePaused = false;
  static firstEnter = true;
  static appDmAppear = false;
  static hzList: string[] = [];
  static pyChNames: string[] = [...PY_CH_NAMES];
  static pydata: PyDataItem[] = [];
  static randomArr3: number[][] = RANDOM_ARR3.map((a) => [...a]);
  static classListTime = 0;
  static appExists: Record<string, boolean> = {};
  static history: History = new History();
  static pageHistory: string[] = [];
  static rzPos: RzPos = {} as RzPos;
  // registered by the overlay when it loads
  static loading: OverlayLike | null = null;

  // package state: no built-in screen uses it
  static zncsType = "result";
  static zncsGameType = -1;
  static zncsQues: unknown = null;
  static tbcsdata: unknown = null;
  static pyegInfo: { type: number; pageIndex: number } = { type: 0, pageIndex: 0 };
  static vplayerInfo: VplayerInfo = { enterIndex: 0, type: 0, list: [], path: "" };
  static courseFinishs: unknown[] = [];
  static classList: ClassListItem[] = [];

  // ---- the state its own modules share (runState.ts) --------------------------------------

  static get aplayer(): aplayer | null {
    return run.aplayer as aplayer | null;
  }
  static set aplayer(value: aplayer | null) {
    run.aplayer = value;
  }
  static get bplayer(): bplayer | null {
    return run.bplayer as bplayer | null;
  }
  static set bplayer(value: bplayer | null) {
    run.bplayer = value;
  }
  static get bgm(): MusicChannelLike | null {
    return run.bgm;
  }
  static set bgm(value: MusicChannelLike | null) {
    run.bgm = value;
  }
  static get Loading(): commonLoading | null {
    return run.Loading as commonLoading | null;
  }
  static set Loading(value: commonLoading | null) {
    run.Loading = value;
  }
  static get bundle(): Bundle | null {
    return run.bundle;
  }
  static set bundle(value: Bundle | null) {
    run.bundle = value;
  }
  static get log(): unknown {
    return run.log;
  }
  static set log(value: unknown) {
    run.log = value;
  }
  static get report(): xxbgReport | null {
    return run.report as xxbgReport | null;
  }
  static set report(value: xxbgReport | null) {
    run.report = value;
  }
  static get crtPyData(): PyDataItem | null {
    return run.crtPyData;
  }
  static set crtPyData(value: PyDataItem | null) {
    run.crtPyData = value;
  }
  static get rzdata(): Record<string, RzDataEntry | null> {
    return run.rzdata;
  }
  static set rzdata(value: Record<string, RzDataEntry | null>) {
    run.rzdata = value;
  }
  static get chNames(): string[] {
    return run.chNames;
  }
  static set chNames(value: string[]) {
    run.chNames = value;
  }
  static get classLists(): Record<string, ClassListItem[]> {
    return run.classLists;
  }
  static set classLists(value: Record<string, ClassListItem[]>) {
    run.classLists = value;
  }
  static get courseVersions(): Record<string, number | string> {
    return run.courseVersions;
  }
  static set courseVersions(value: Record<string, number | string>) {
    run.courseVersions = value;
  }
  static get env(): envType {
    return run.env;
  }
  static set env(value: envType) {
    run.env = value;
  }

  static reset(): void {
    resetRunState();
    Utils.appType = null;
    Utils.gameType = gameType.course;
    Utils.courseData = null;
    Utils.enterCourse = null;
    Utils.kaoIndex = 8;
    Utils.testZms = [];
    Utils.bookData = null;
    Utils.hzbdData = null;
    Utils.resBundle = null;
    Utils.params = {};
    Utils.gamePaused = false;
    Utils.firstEnter = true;
    Utils.appDmAppear = false;
    Utils.hzList = [];
    Utils.pyChNames = [...PY_CH_NAMES];
    Utils.pydata = [];
    Utils.randomArr3 = RANDOM_ARR3.map((a) => [...a]);
    Utils.classListTime = 0;
    Utils.appExists = {};
    appExistsAsk = null;
    Utils.history = new History();
    Utils.pageHistory = [];
    Utils.rzPos = {} as RzPos;
    Utils.loading = null;
    Utils.zncsType = "result";
    Utils.zncsGameType = -1;
    Utils.zncsQues = null;
    Utils.tbcsdata = null;
    Utils.pyegInfo = { type: 0, pageIndex: 0 };
    Utils.vplayerInfo = { enterIndex: 0, type: 0, list: [], path: "" };
    Utils.courseFinishs = [];
    Utils.classList = [];
  }

  // ---- course tables --------------------------------------------------------------

  /** The literacy catalogue has arrived: the distractor list follows it from now on. */
  static setChNames(names: string[]): void {
    Utils.chNames = names;
    Utils.hzList = names.filter((n) => [...n].length === 1);
  }

  /** Builds the entry record of the lesson `hz` into `courseData`. */
  static setCourseData(hz: string): void {
    if (Utils.hzList.length === 0) Utils.hzList = Utils.chNames.filter((n) => [...n].length === 1);
    const entry = Utils.rzdata[hz];
    const record: CourseData = { hz, ...(entry ?? {}) };
    const cfg = record.config;
    if (cfg) {
      const list = Utils.hzList;
      const i = list.indexOf(hz);
      const before = list[i - 1] ?? list[i + 2];
      const after = list[i + 1] ?? list[i - 2];
      // the table entry changes too: chapters read it from either place
      cfg.hzs = [hz, before, after].filter((x): x is string => x !== undefined);
    }
    Utils.courseData = record;
  }

  // ---- scenes -----------------------------------------------------------------------

  /** The scene a name stands for: "app" is the open app's map, "szapp" the remembered literacy stage. */
  static sceneFor(name: string): string {
    let n = name;
    if (n === "app" && Utils.appType) n = `${Utils.appType}app`;
    if (n === "szapp") n = `szapp${(Utils.rzPos.stage ?? 0) + 1}`;
    return n;
  }

  /** The app's scene change; `covered` draws the curtain before it and lifts it once the new scene runs smoothly. */
  static loadScene(
    name: string,
    onLaunched?: (scene?: SceneRoot) => void,
    onUnloaded?: () => void,
    dropBundle = false,
    covered = false,
  ): Promise<boolean> {
    const curtain = covered ? Utils.Loading : null;
    if (curtain) {
      const launched = (scene?: SceneRoot) => {
        onLaunched?.(scene);
        void curtain.out();
      };
      // a scene that fails to load must not leave the curtain down
      return curtain
        .in(Utils.sceneFor(name))
        .then(() => Utils.loadScene(name, launched, onUnloaded, dropBundle))
        .then((ok) => {
          if (!ok) void curtain.out();
          return ok;
        });
    }
    Utils.audioBeforeSceneChange();
    const target = Utils.sceneFor(name);
    return director.loadScene(
      target,
      (err, scene) => {
        if (err) return;
        onLaunched?.(scene);
        Utils.audioAfterLaunch();
      },
      () => {
        Utils.audioAfterUnload();
        if (dropBundle && Utils.bundle) {
          try {
            assetManager.removeBundle(Utils.bundle);
          } catch (e) {
            log.error("scene", "releasing the lesson bundle failed:", e);
          }
          Utils.bundle = null;
        }
        onUnloaded?.();
      },
    );
  }

  // The audio channels' part of a scene change: stop and clear both voices and the music before, stop every
  // sound once the old scene is gone, raise a silenced music volume for a while after the launch.
  static audioBeforeSceneChange(): void {
    for (const channel of [Utils.aplayer, Utils.bplayer]) {
      if (!channel) continue;
      try {
        channel.voice.stop();
        channel.voice.clip = null;
        channel.voice.loop = false;
      } catch {
        // a channel whose node is gone has nothing left to clear
      }
      channel.offEvent(true);
    }
    // `bgm` is typed by what the settings switch needs; the channel component carries the source
    const music = Utils.bgm as Partial<bgmplayer> | null;
    if (music?.bgm) music.bgm.volume = 1;
    music?.stop?.();
  }
  static audioAfterUnload(): void {
    audioEngine.stopAll();
  }
  static audioAfterLaunch(): void {
    if (volumeWatch !== null) timers.clearInterval(volumeWatch);
    let left = VOLUME_WATCH_TIMES;
    const id = timers.setInterval(() => {
      const source = (Utils.bgm as Partial<bgmplayer> | null)?.bgm;
      if (source?.isValid && source.volume === 0) source.volume = 1;
      if (--left <= 0) {
        timers.clearInterval(id);
        if (volumeWatch === id) volumeWatch = null;
      }
    }, VOLUME_WATCH_MS);
    volumeWatch = id;
  }

  // ---- lesson music and voices ---------------------------------------------------------

  /**
   * Hands the lesson's music to the frame ("setGameBgm" on "uilayer", with no clip when it cannot be loaded)
   * and runs the lesson's resource hook without waiting for the music.
   */
  static gameLogic(lesson: LessonMusic): void {
    const send = (clip: AudioClip | null) => {
      director.getScene()?.getChildByName("uilayer")?.emit("setGameBgm", clip);
    };
    const loaded = (p: Promise<AudioClip>) => {
      p.then(send, () => send(null));
    };
    if (lesson.bgmName) {
      const path = `bgms/${lesson.bgmName}`;
      loaded(resourcesBundle().then((b) => b.load(path, AudioClip)));
    } else if (lesson.bgmClip) {
      send(lesson.bgmClip);
    } else {
      const bundle = Utils.bundle;
      loaded(
        bundle
          ? bundle.load("ch1/audios/背景音乐", AudioClip)
          : Promise.reject(new Error("no lesson bundle")),
      );
    }
    lesson.courseConfig?.();
  }

  /**
   * Speaks a character on channel A: "audios/hzpys/<its pinyin>" of resources, else the clip named by the
   * character in the lesson bundle. Settles once one has started (true) or both failed (false).
   */
  static async playHzAudio(name?: string): Promise<boolean> {
    const hz = name ?? Utils.courseData?.hz;
    const voice = Utils.aplayer;
    if (!hz || !voice) return false;
    const py = Utils.rzdata[hz]?.config?.py;
    if (py && (await voice.playAudio(`audios/hzpys/${py}`, "audio", true))) return true;
    if (!Utils.bundle) return false;
    return voice.playAudio(hz, "audio", true, Utils.bundle);
  }

  // ---- storage and user -------------------------------------------------------------

  /** Clears local storage down to a visitor; the callers restart the app right after. */
  static logout(): void {
    const keep = new Set(["courseVersions", "privacyAgree", "heldClassRecords"]);
    for (const key of store.allKeys()) if (!keep.has(key)) store.removeRaw(key);
    store.set("userInfo", visitorUserInfo());
    store.set("classRecords", {});
  }

  static setRzPos(key: keyof RzPos & string, value: number): void {
    Utils.rzPos[key] = value;
    store.set("rzPos", Utils.rzPos);
  }

  /**
   * Makes the settings record of the app whose map `sceneName` names ("szapp2", "pyapp", "ghapp") the one in
   * force, creating its first record when none is stored.
   */
  static setSetting(sceneName: string): void {
    const appType = sceneName.slice(0, sceneName.indexOf("app")) as AppType;
    Utils.appType = appType;
    const key = `${appType}setting` as "szsetting" | "pysetting" | "ghsetting";
    const inForce = Setting.setting;
    const record = store.read(key) ?? firstAppSetting(appType, inForce);
    record.prevLoginTime = inForce.prevLoginTime;
    record.loginTime = inForce.loginTime;
    Setting.setting = record;
    store.set(key, record);
    if (Utils.bgm) Utils.bgm.isMute = record.bgmMute;
  }

  // ---- installed apps -----------------------------------------------------------------

  /** Which apps are installed (cached); with an id, whether that one is. */
  static getAppExists(): Promise<Record<string, boolean>>;
  static getAppExists(id: string): Promise<boolean>;
  static getAppExists(id?: string): Promise<Record<string, boolean> | boolean> {
    const answer = () => (id === undefined ? Utils.appExists : Utils.appExists[id] === true);
    if (Object.keys(Utils.appExists).length > 0) return Promise.resolve(answer());
    // queries made while one is waiting share its answer instead of replacing its listener
    if (!appExistsAsk) {
      const ask = hostBridge
        .ask(ToHost.getAppExist, JSON.stringify(Object.values(AppName)), FromHost.sendAppExist, (payload) => {
          const obj = parseJsonObject(FromHost.sendAppExist, payload);
          if (!obj) return undefined;
          const parsed = dict<boolean>();
          for (const [k, v] of Object.entries(obj)) if (typeof v === "boolean") parsed[k] = v;
          Utils.appExists = parsed;
          return true;
        })
        .finally(() => {
          if (appExistsAsk === ask) appExistsAsk = null;
        });
      appExistsAsk = ask;
    }
    return appExistsAsk.then(() => answer());
  }

  static openApp(id: string): void {
    hostBridge.send(ToHost.openApp, id);
  }

  /** Opens the store page; with `reset` the next installed-apps query asks the host again. */
  static toStore(id: string, reset = false): void {
    if (reset) {
      // what is installed may change in the store: the next query asks again, not the question before
      Utils.appExists = {};
      appExistsAsk = null;
    }
    hostBridge.send(ToHost.toStore, id);
  }

  // ---- the plain page stack -------------------------------------------------------------

  static historyAdd(name: string): void {
    Utils.pageHistory.push(name);
  }

  /** The name k below the top (the top is removed whatever k is); "app" when there is none. */
  static getHistory(k = 0): string {
    const list = Utils.pageHistory;
    if (list.length === 0) return "app";
    const name = list[list.length - 1 - k];
    list.pop();
    return name ?? "app";
  }

  // ---- dates ----------------------------------------------------------------------------

  /** Both times fall on the same local calendar date. */
  static isSameDay(a: number, b: number): boolean {
    const x = new Date(a);
    const y = new Date(b);
    return (
      x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate()
    );
  }

  // ---- shared operations: each rule lives in its own module --------------------------------

  static nodeScale = effects.nodeScale;
  static shake = effects.shake;
  static redShake = effects.redShake;
  static redShake2 = effects.redShake2;
  static errorEffect = effects.errorEffect;
  static fadeIn = effects.fadeIn;
  static fadeIn2 = effects.fadeIn2;
  static fadeOut = effects.fadeOut;
  static nodeShow = effects.nodeShow;
  static jumpTo_v3 = effects.jumpTo_v3;
  static jumpTo_v2 = effects.jumpTo_v2;
  static getAngle = geom.getAngle;
  static vecLength = geom.vecLength;
  static randomNum = geom.randomNum;
  static filterArr = geom.filterArr;
  static filterArr4to3 = geom.filterArr4to3;
  static dealPaint = geom.dealPaint;
  static getDeviceSize = geom.getDeviceSize;
  static getScreenSize = geom.getScreenSize;
  static toneToZm = pinyinTone.toneToZm;
  static pdToTone = pinyinTone.pdToTone;
  static transformTime = dates.transformTime;
  static transformTime2 = dates.transformTime2;
  static add0 = dates.add0;
  static formatParamsStr = dates.formatParamsStr;
  // these two modules read Utils themselves, so they are reached at call time, never at load
  static awaitTime(seconds: number, comp: Component): Promise<void> {
    return scene.awaitTime(seconds, comp);
  }
  static getSpriteFrame(path: string, fromResources = false): Promise<SpriteFrame> {
    return scene.getSpriteFrame(path, fromResources);
  }
  static inCourse(comp: Component): Node | null {
    return scene.inCourse(comp);
  }
  static setWebview(node: Node, callback?: () => void): void {
    scene.setWebview(node, callback);
  }
  static setStorageDir(path: string): void {
    recording.setStorageDir(path);
  }
  static checkPerm(): void {
    recording.checkPerm();
  }
  static startRecord(index: number, options?: recording.StartRecordOptions): void {
    recording.startRecord(index, options);
  }
  static stopRecord(): void {
    recording.stopRecord();
  }
  static clearCache(path: string): void {
    recording.clearCache(path);
  }
  static getDownloadList(name: string, type: string, index?: number): DownloadItem[] {
    return download.getDownloadList(name, type, index);
  }
  static downloadRes(item: DownloadItem): Promise<boolean> {
    return download.downloadRes(item);
  }
  static getBundleName(name: string, type: string | boolean): string {
    return download.getBundleName(name, type);
  }
}

game.registerReset(Utils.reset);
