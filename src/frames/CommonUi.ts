// The pinyin course frame: runs one pinyin lesson (chapters of intro, videos and games) or one pinyin test on
// the persistent node "uilayer" of the scene "game", with its buttons, chapter bar, pause dialog, curtain, video
// player and, on iOS, the lesson control page over the video.

import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { LocalPage, setChsScript, setProgressScript, vexaCommand } from "../core/net/webPages.js";
import { classProgress } from "../core/progress/classProgress.js";
import { ClassType, gameType } from "../core/state/common.js";
import { Setting } from "../core/state/settingState.js";
import { store } from "../core/state/store.js";
import { Study, Utils, xxbgReport } from "../core/state/utils.js";
import game from "../core/ui/game.js";
import { CLICK_SOUND, type loading } from "../core/ui/loading.js";
import { openLocalPage } from "../core/ui/utilsScene.js";
import {
  type AudioClip,
  AudioSource,
  Camera,
  Color,
  Component,
  director,
  getComponentName,
  JsonAsset,
  log,
  type Node,
  registerComponent,
  Skeleton,
  type SkeletonData,
  sys,
  Tween,
  VideoClip,
  WebView,
} from "../engine/index.js";
import { AutoNext } from "./autoNext.js";
import {
  HELPER_TWEEN_TAG,
  type LessonComponent,
  LessonEvent,
  type LessonFrame,
  leaveUnit,
  showLoadFailedTip,
} from "./contract.js";
import type { courseProgress } from "./courseProgress.js";
import { NEXT_SCENE, videoComp } from "./videoComp.js";

/** The chapter of reading aloud: next there finishes the unit instead of skipping it. */
const READ_CHAPTER = 4;
/** Seconds from the start of the curtain's opening until the unit begins (iOS video units: sooner). */
export const OPEN_SECONDS = 0.733;
export const OPEN_SECONDS_IOS_VIDEO = 0.5;
/** A video being left keeps playing on Android unless paused again this often until the next unit loads. */
export const REPAUSE_SECONDS = 0.2;
/** The end picture shows this long before the study report. */
export const END_SECONDS = 5;
/** A lesson `gameStart` that throws is tried once more after this. */
export const RETRY_SECONDS = 1;
const PURPLE = new Color(201, 155, 255, 255);
const YELLOW = new Color(255, 224, 142, 255);
const PURPLE_VIDEOS = new Set(["1_2", "3_1"]);
/** The control block: the chapter bar and the groups of the pause/play, previous and next buttons. */
const CONTROLS = [3, 4, 5, 6];
const TEST_CONTROLS = [4, 5, 6];

type Config = number[][];

/** The unit names of one chapter: "py<N>" for a game, "ch<c+1>_<u+1>" for a video. */
export function unitNames(chapter: number, codes: readonly number[]): string[] {
  return codes.map((code, u) => (code === 0 ? `ch${chapter + 1}_${u + 1}` : `py${code}`));
}

/** The chapters that run: not empty and not switched off in the settings, in order. */
export function runningChapters(config: Config, jumpChs: readonly boolean[]): number[] {
  const out: number[] = [];
  for (let c = 0; c < config.length; c++) if ((config[c]?.length ?? 0) > 0 && !jumpChs[c]) out.push(c);
  return out;
}

/** The lesson component of a unit scene: the first on "Canvas" registered as a pinyin game or the letter quiz. */
export function pinyinGameOf(canvas: Node | null | undefined): LessonComponent | null {
  for (const c of canvas?.getComponents() ?? []) {
    const name = getComponentName(c.constructor as never) ?? "";
    if (
      (name.startsWith("py") || name === "testch") &&
      typeof (c as Partial<LessonComponent>).gameStart === "function"
    ) {
      return c as LessonComponent;
    }
  }
  return null;
}

/** The class id of the pinyin stop `index2`: from the class list, else built from the stop's number. */
export function pyClassId(index2: number): string {
  const item = Utils.classLists.py?.[index2 - 1];
  if (item?.pkgName) return item.pkgName;
  return `${ClassType.py}${String(Math.max(0, Math.trunc(index2))).padStart(3, "0")}`;
}

export class CommonUi extends Component implements LessonFrame {
  nextChBtn: Node | null = null;
  backChBtn: Node | null = null;
  pauseBtn: Node | null = null;
  playBtn: Node | null = null;
  /** child 0 the dim layer, child 1 the dialog */
  mask: Node | null = null;
  /** the frame's own curtain, a skeleton with "in" and "out" */
  loading: Node | null = null;

  gameType: gameType = gameType.ch;
  chs: number[] = [];
  chList: string[][] = [];
  chIndex = 0;
  unitIndex = 0;
  isV = false;
  videos: Record<string, VideoClip> = {};
  /** each unit clip's load: the clip, or null when it failed */
  private videoLoads: Record<string, Promise<VideoClip | null>> = {};
  loadingShow = false;
  nextChStart = false;
  ts: LessonComponent | null = null;
  audioPlayers: AudioSource[] = [];
  /** the re-pause of a video being left, while it runs */
  timer: (() => void) | null = null;
  videoComp: videoComp | null = null;
  progress: courseProgress | null = null;
  webNode: Node | null = null;

  private autoNext = new AutoNext(this, () => this.nextCh(undefined, true), {
    atOnce: () => this.unitFinished(),
    accepts: () => !this.loadingShow && !this.ended && !this.leaving,
  });
  /** the end has begun: it runs once, and leaving is then the end's own business */
  private ended = false;
  private leaving = false;
  /** the scene is frozen by the frame's pause */
  private frozen = false;
  /** the voice channels were paused by the frame */
  private voicesPaused = false;
  private muted = new Set<AudioSource>();
  /** a game unit is up and held by the hint until it is touched */
  private heldByHint = false;
  private pendingOpen: (() => void) | null = null;
  private pendingRetry: (() => void) | null = null;
  private pendingEnd: (() => void) | null = null;
  /** units that ran this lesson (a game started, a video played); a skipped unit never counts */
  private played = 0;

  private get testMode(): boolean {
    return this.gameType === gameType.ce;
  }
  private get chapter(): number {
    return this.chs[this.chIndex] ?? -1;
  }
  private get unitName(): string {
    return this.chList[this.chIndex]?.[this.unitIndex] ?? "";
  }
  private get lastChapter(): boolean {
    return this.chIndex >= this.chList.length - 1;
  }
  private get lastUnitOfChapter(): boolean {
    return this.unitIndex >= (this.chList[this.chIndex]?.length ?? 0) - 1;
  }
  private get music(): bgmplayer | null {
    return Utils.bgm as bgmplayer | null;
  }
  private get report(): xxbgReport | null {
    return Utils.report instanceof xxbgReport ? Utils.report : null;
  }
  private get recorder(): classProgress | null {
    return Utils.log instanceof classProgress ? Utils.log : null;
  }

  // ---- start ------------------------------------------------------------------------------

  override start(): void {
    this.videoComp = this.node.getChildByName("VideoPlayer")?.getComponent(videoComp) ?? null;
    this.progress =
      (this.node.getChildByName("progressbox")?.getComponent("courseProgress") as courseProgress | null) ??
      null;
    this.node.on(LessonEvent.setGameBgm, this.onGameBgm, this);
    const course = Utils.enterCourse;
    this.gameType = course?.type === gameType.ce ? gameType.ce : gameType.ch;
    // the first intro holds the buttons and the back key like every later one
    this.loadingShow = true;
    if (this.testMode) {
      Utils.report = null;
      this.setVideoShown(false);
      this.chList = [["testch"]];
      this.loadScene();
    } else {
      void this.startLesson();
    }
    director.off(NEXT_SCENE);
    director.on(NEXT_SCENE, this.onNextScene, this);
    this.autoNext.install();
    director.addPersistRootNode(this.node);
    this.setUpHint();
  }

  override onDestroy(): void {
    director.targetOff(this);
  }

  private async startLesson(): Promise<void> {
    try {
      this.setWebview();
      const bundle = Utils.bundle;
      if (!bundle) throw new Error("no lesson bundle");
      const config = (await bundle.load("config", JsonAsset)).json as Config;
      if (!this.isValid) return;
      if (!Array.isArray(config) || !config.every((c) => Array.isArray(c)))
        throw new Error("config is not five lists");
      this.chs = runningChapters(config, Setting.setting.jumpChs ?? []);
      if (this.chs.length === 0) throw new Error("no chapter to play");
      this.chList = this.chs.map((c) => unitNames(c, config[c] ?? []));
      for (const name of this.chList.flat()) {
        if (name.startsWith("py")) continue;
        this.videoLoads[name] = bundle.load(`videos/${name}`, VideoClip).then(
          (clip) => {
            this.videos[name] = clip;
            return clip;
          },
          (e: unknown) => {
            log.warn("frame", `video "${name}" not loaded:`, e);
            return null;
          },
        );
      }
      this.progress?.init(this.chs);
      const course = Utils.enterCourse;
      Utils.report = new xxbgReport((course?.index ?? 1) - 1, [...this.chs], config);
      Utils.log = new classProgress(pyClassId(course?.index2 ?? 0), gameType.ch);
      this.videoComp?.show("start", this.chapter);
      this.playIntro();
    } catch (e) {
      // nothing to run: the pause button, its dialog and the back key still lead out
      log.error("frame", "the lesson cannot start:", e);
      this.loadingShow = false;
      const pauseGroup = this.node.children[4];
      if (pauseGroup) pauseGroup.active = true;
    }
  }

  private setUpHint(): void {
    const hint = this.node.getChildByName("maska");
    if (!hint) return;
    const course = Utils.enterCourse;
    if (this.testMode || course?.name !== "a" || store.read("maska")) {
      hint.destroy();
      return;
    }
    store.set("maska", "1");
    hint.on("touch-end", () => {
      if (!hint.isValid) return;
      void Utils.aplayer?.playAudio(CLICK_SOUND, "effect");
      hint.destroy();
      // over an intro or a video the hint only goes away; a game it holds starts now
      if (!this.heldByHint) return;
      this.heldByHint = false;
      this.frameStart();
      this.gamePlay(undefined, true);
    });
  }

  private hint(): Node | null {
    const hint = this.node.getChildByName("maska");
    return hint?.isValid ? hint : null;
  }

  private onGameBgm(clip?: AudioClip | null): void {
    const music = this.music;
    if (!music) return;
    music.stop();
    music.bgm.clip = null;
    this.scheduleOnce(() => {
      if (clip && music.isValid) music.bgm.clip = clip;
    }, 0);
  }

  // ---- events ------------------------------------------------------------------------------

  private onNextScene(name: string): void {
    if (this.ended || this.leaving) return;
    this.hideWebview();
    if (String(name).includes("_")) this.nextCh(undefined, true);
    else this.loadScene();
    const bg = this.node.getChildByName("videobg");
    if (bg) bg.active = false;
  }

  private unitFinished(): void {
    try {
      this.report?.unitEnd(true);
    } catch (e) {
      log.error("frame", "closing the unit failed:", e);
    }
  }

  // ---- cover, load, open ------------------------------------------------------------------------------

  /** Covers the frame and loads the unit at the current position (`chStart`: its chapter intro first). */
  loadScene(chStart = false): void {
    if (sys.os !== "android") this.setVideoShown(false);
    if (this.frozen) this.unfreeze();
    this.setActive("courseEnd", false);
    this.cancelPending();
    this.heldByHint = false;
    const curtain = this.loading;
    if (curtain) curtain.active = true;
    this.loadingShow = true;
    const leavingVideo = this.isV;
    this.gamePause(undefined, true);
    if (leavingVideo) this.startRepause();
    this.isV = !this.testMode && !this.unitName.includes("py");
    this.runCurtain("in", () => this.loadUnit());
    if (chStart) {
      this.nextChStart = true;
      this.dropAudioPlayers();
      return;
    }
    if (!this.isV && !this.testMode && Utils.enterCourse?.name !== "a") {
      void director.preloadScene(this.sceneOfUnit());
    }
  }

  private sceneOfUnit(): string {
    if (this.testMode) return "testch";
    const name = Utils.enterCourse?.name ?? "a";
    return name === "a" ? this.unitName : `${this.unitName}_${name}`;
  }

  private loadUnit(): void {
    this.stopRepause();
    const intro = this.nextChStart;
    const controls = this.testMode ? TEST_CONTROLS : CONTROLS;
    for (const i of controls) {
      const n = this.node.children[i];
      if (n) n.active = !intro;
    }
    if (intro) {
      this.videoComp?.show("start", this.chapter);
      this.toGameScene(intro);
      return;
    }
    if (this.isV) {
      const name = this.unitName;
      // a clip still loading is waited for: the unit opens once it is in, or without it when it failed
      const clip = this.videos[name];
      if (!clip && this.videoLoads[name]) {
        void this.videoLoads[name].then(() => {
          if (this.isValid && !this.leaving && !this.ended && this.unitName === name) this.loadUnit();
        });
        delete this.videoLoads[name];
        return;
      }
      this.videoComp?.show("ch", clip ?? null);
      if (sys.os !== "android") {
        const bg = this.node.getChildByName("videobg");
        if (bg) {
          bg.active = true;
          bg.color = (PURPLE_VIDEOS.has(name.slice(2)) ? PURPLE : YELLOW).clone();
        }
      }
      this.dropAudioPlayers();
      this.ts = null;
      this.toGameScene(false);
      return;
    }
    if (!this.testMode) this.videoComp?.stop();
    else Utils.log = new classProgress(pyClassId(Utils.enterCourse?.index2 ?? 0), gameType.ce);
    const scene = this.sceneOfUnit();
    void Utils.loadScene(scene, (root) => {
      const cam = this.node.children[0]?.getComponent(Camera);
      if (cam) cam.clearFlags = 0;
      this.ts = pinyinGameOf(root?.getChildByName("Canvas"));
      if (!this.ts) log.warn("frame", `scene "${scene}" has no pinyin game on "Canvas": the unit is skipped`);
      this.unitReady();
    }).then((ok) => {
      if (ok || !this.isValid) return;
      log.warn("frame", `scene "${scene}" could not be loaded: the unit is skipped`);
      this.ts = null;
      this.unitReady();
    });
  }

  /** Back to the frame's own scene for an intro or a video unit; nothing to change when it is up. */
  private toGameScene(intro: boolean): void {
    const up = () => {
      // the game scene the cover froze is gone: nothing may stay held (the play-time clock among it)
      if (this.frozen) this.unfreeze();
      if (!intro) this.unitReady();
      else this.runCurtain("out", () => this.open());
    };
    if (director.getSceneName() === "game") {
      up();
      return;
    }
    void Utils.loadScene("game", () => {
      if (intro) {
        this.setBtns();
        this.progress?.set(this.chIndex);
      }
      up();
    });
  }

  private unitReady(): void {
    this.setBtns();
    this.progress?.set(this.chIndex);
    this.runCurtain("out", () => this.open());
  }

  /** The curtain has begun to open: the unit starts once it is out of the way. */
  private open(): void {
    const hint = this.hint();
    if (hint) hint.active = true;
    const seconds = sys.os === "ios" && this.isV && !this.nextChStart ? OPEN_SECONDS_IOS_VIDEO : OPEN_SECONDS;
    const opened = () => {
      this.pendingOpen = null;
      if (this.loading) this.loading.active = false;
      if (this.nextChStart) {
        this.nextChStart = false;
        this.playIntro();
        return;
      }
      this.loadingShow = false;
      if (this.isV) {
        if (!this.videoComp?.clip) {
          // nothing to play, so nothing would ever end it
          log.warn("frame", `video unit "${this.unitName}" has no clip: skipped`);
          this.onNextScene(this.unitName);
          return;
        }
        if (this.videoComp?.video?.clip) this.played += 1;
        this.videoComp?.play();
        this.showWebview();
        this.gamePlay(undefined, true);
        return;
      }
      if (!this.ts) {
        this.nextCh(undefined, true);
        return;
      }
      if (this.hint()) {
        this.heldByHint = true;
        return;
      }
      this.frameStart();
      this.gamePlay(undefined, true);
    };
    this.pendingOpen = opened;
    this.scheduleOnce(opened, seconds);
  }

  /** Plays the running chapter's intro; one that cannot play goes on as if it had ended. */
  private playIntro(): void {
    const vc = this.videoComp;
    const chapter = this.chapter;
    if (vc) vc.play();
    if (vc?.video?.clip) return;
    log.warn("frame", `the intro of chapter ${chapter + 1} cannot play: going on without it`);
    this.scheduleOnce(() => this.onNextScene(`ch${chapter + 1}`), 0);
  }

  private runCurtain(name: "in" | "out", then: () => void): void {
    const sk = this.loading?.getComponent(Skeleton);
    if (!sk || !hasAnimation(sk.skeletonData, name)) {
      log.warn("frame", `the curtain cannot play "${name}"`);
      this.scheduleOnce(then, 0);
      return;
    }
    if (name === "in") {
      sk.setStartListener(null);
      sk.setCompleteListener((entry) => {
        if (entry.animation.name !== "in") return;
        sk.setCompleteListener(null);
        then();
      });
    } else {
      sk.setCompleteListener(null);
      sk.setStartListener((entry) => {
        if (entry.animation.name !== "out") return;
        sk.setStartListener(null);
        then();
      });
    }
    sk.setAnimation(0, name, false);
  }

  // ---- the frame's start of a game unit ------------------------------------------------------------------------------

  /** Music on, the game begins, the unit opens in the report, and the game's sounds come under the pause. */
  gameStart(): void {
    this.frameStart();
  }

  private frameStart(): void {
    this.music?.play();
    const ts = this.ts;
    if (ts) this.played += 1;
    try {
      ts?.gameStart();
    } catch (e) {
      log.error("frame", "the game's start failed:", e);
      if (ts) {
        const retry = () => {
          this.pendingRetry = null;
          if (this.ts !== ts || !ts.isValid) return;
          try {
            ts.gameStart();
          } catch (e2) {
            log.error("frame", "the game's start failed again:", e2);
          }
        };
        this.pendingRetry = retry;
        this.scheduleOnce(retry, RETRY_SECONDS);
      }
    }
    if (!this.testMode) this.report?.unitInit(this.chapter, this.unitIndex);
    this.audioPlayers = ts
      ? ts.node.getComponentsInChildren(AudioSource).filter((s) => s.node.name !== "Canvas")
      : [];
  }

  // ---- buttons ------------------------------------------------------------------------------

  /** Next: a press skips to the next chapter (unit by unit in the last one; in 读 it finishes the unit). */
  nextCh(event?: unknown, automatic?: unknown): void {
    if (this.loadingShow || this.ended || this.leaving) return;
    const press = !!event && automatic !== true;
    const auto = !press;
    if (press) this.autoNext.cancel();
    if (this.ts) leaveUnit(this.ts);
    if (press && this.chapter === READ_CHAPTER) {
      for (const ch of [Utils.aplayer, Utils.bplayer]) ch?.voice.stop();
      Utils.stopRecord();
      Tween.stopAllByTag(HELPER_TWEEN_TAG);
      director.emit(LessonEvent.autoNext);
      return;
    }
    if (press) {
      this.click();
      if (director.getSceneName().includes("py")) this.report?.unitEnd(false);
      if (!classProgress.isRead) this.countRead();
    }
    const atEnd = this.lastChapter && this.lastUnitOfChapter;
    if (atEnd) {
      if (auto) this.courseEnd();
      return;
    }
    if ((auto && !this.lastUnitOfChapter) || (press && this.lastChapter)) {
      this.unitIndex += 1;
      this.loadScene();
      return;
    }
    this.chIndex += 1;
    this.unitIndex = 0;
    this.loadScene(true);
    // a chapter none of whose units ran was not played through
    if (auto && !classProgress.isRead && this.played > 0) this.countRead();
  }

  /** Previous: the first unit of the previous chapter, or the previous unit in the first chapter. */
  prevCh(_event?: unknown): void {
    if (this.loadingShow || this.ended || this.leaving) return;
    this.autoNext.cancel();
    this.click();
    if (this.chIndex > 0) {
      this.chIndex -= 1;
      this.unitIndex = 0;
      this.loadScene(true);
    } else if (this.unitIndex > 0) {
      this.unitIndex -= 1;
      this.loadScene();
    }
  }

  /** The lesson counts as done: its first press of next, or its first chapter played through. */
  private countRead(): void {
    classProgress.isRead = true;
    try {
      this.recorder?.exit(false);
    } catch (e) {
      log.error("frame", "recording the lesson as done failed:", e);
    }
  }

  setBtns(): void {
    const first = this.chIndex === 0 && this.unitIndex === 0;
    const last = this.lastChapter && this.lastUnitOfChapter;
    if (this.backChBtn) this.backChBtn.active = !first;
    if (this.nextChBtn) this.nextChBtn.active = this.chapter === READ_CHAPTER || !last;
  }

  // ---- end and leave ------------------------------------------------------------------------------

  courseEnd(): void {
    if (this.ended || this.leaving) return;
    if (this.played === 0) {
      // nothing of the lesson ran: it leaves as a failed opening, with no record and no report
      log.warn("frame", "no unit of the lesson could be played");
      this.backHome(true);
      showLoadFailedTip();
      return;
    }
    this.ended = true;
    this.autoNext.cancel();
    const end = this.node.getChildByName("courseEnd");
    if (end) {
      end.active = true;
      const sk = end.children[0]?.getComponent(Skeleton);
      if (sk) {
        sk.setAnimation(0, "win", false);
        sk.addAnimation(0, "cycle", true);
      }
    }
    this.showMask(true, false);
    void director.preloadScene("xxbg");
    const rec = this.recorder;
    try {
      rec?.exitCh(false);
      rec?.exit(false);
    } catch (e) {
      log.error("frame", "recording the end failed:", e);
    }
    const toReport = () => {
      this.pendingEnd = null;
      const report = this.report;
      if (!report) return;
      try {
        report.end();
      } catch (e) {
        log.error("frame", "storing the lesson report failed:", e);
      }
      this.removeListeners();
      this.setActive("courseEnd", false);
      const dim = this.mask?.children[0];
      if (dim) dim.active = false;
      for (const n of [
        this.backChBtn,
        this.nextChBtn,
        this.pauseBtn,
        this.node.getChildByName("progressbox"),
      ]) {
        if (n) n.active = false;
      }
      const overlay = Utils.loading as loading | null;
      const go = () => {
        director.removePersistRootNode(this.node);
        void Utils.loadScene("xxbg", () => overlay?.out2?.());
      };
      if (overlay?.in2) overlay.in2(go);
      else go();
    };
    this.pendingEnd = toReport;
    this.scheduleOnce(toReport, END_SECONDS);
  }

  /** Leaves the lesson for the map; `fromSheet` true: the caller has recorded the end itself. */
  backHome(fromSheet?: unknown): void {
    const sheet = fromSheet === true;
    // during the end picture the end records and closes the run itself
    if (this.leaving || (this.ended && !sheet)) return;
    this.leaving = true;
    this.cancelPending();
    this.cancelEnd();
    this.autoNext.cancel();
    if (!sheet) {
      const rec = this.recorder;
      const midway = !this.testMode;
      try {
        rec?.exitCh(midway);
        rec?.exit(midway);
      } catch (e) {
        log.warn("frame", "recording the exit failed:", e);
      }
    }
    // what the pause froze runs again before the map takes over
    if (this.frozen) this.unfreeze();
    // the scene change stops every sound: nothing muted is played again on the way out
    this.muted.clear();
    this.voicesPaused = false;
    this.stopRepause();
    Utils.stopRecord();
    Study.studying = false;
    Utils.report = null;
    void Utils.loadScene("app", undefined, undefined, true);
    this.click();
    director.removePersistRootNode(this.node);
    this.removeListeners();
  }

  private removeListeners(): void {
    director.off(NEXT_SCENE);
    this.autoNext.remove();
  }

  private cancelPending(): void {
    for (const cb of [this.pendingOpen, this.pendingRetry]) if (cb) this.unschedule(cb);
    this.pendingOpen = null;
    this.pendingRetry = null;
  }

  private cancelEnd(): void {
    if (this.pendingEnd) this.unschedule(this.pendingEnd);
    this.pendingEnd = null;
  }

  // ---- pause ------------------------------------------------------------------------------

  /** Pause: the dialog over the frame (`inputOnly`: the mask alone, while a unit loads). */
  gamePause(event?: unknown, inputOnly?: unknown): void {
    const only = inputOnly === true;
    if (event) this.click();
    if (this.pauseBtn) this.pauseBtn.active = false;
    if (this.playBtn) this.playBtn.active = true;
    this.showMask(!only, !only);
    this.autoNext.hold();
    if (this.isV) {
      this.videoComp?.pause();
      return;
    }
    this.soundOff();
    Utils.stopRecord();
    Utils.gamePaused = true;
    if (!this.frozen) {
      game.pause({ recu_exclude_as: [this.node] });
      this.frozen = true;
    }
  }

  /** Play: the mask goes; `programmatic` when the frame itself resumes (no music restart). */
  gamePlay(event?: unknown, programmatic?: unknown): void {
    const fromButton = !!event && programmatic !== true;
    if (this.playBtn) this.playBtn.active = false;
    if (this.pauseBtn) this.pauseBtn.active = true;
    if (this.mask) this.mask.active = false;
    if (event) this.click();
    this.autoNext.release();
    if (this.isV) {
      this.videoComp?.resume();
      return;
    }
    this.soundOn(fromButton);
    Utils.gamePaused = false;
    if (this.frozen) this.unfreeze();
  }

  private unfreeze(): void {
    game.resume();
    this.frozen = false;
    Utils.gamePaused = false;
  }

  private showMask(dim: boolean, dialog: boolean): void {
    const mask = this.mask;
    if (!mask) return;
    mask.active = true;
    const [dimLayer, box] = mask.children;
    if (dimLayer) dimLayer.active = dim;
    if (box) box.active = dialog;
  }

  private soundOff(): void {
    this.music?.pause();
    for (const ch of [Utils.aplayer, Utils.bplayer]) {
      if (!ch?.isValid) continue;
      const was = ch.paused;
      ch.pause(true);
      if (ch.paused && !was) this.voicesPaused = true;
    }
    for (const s of this.audioPlayers) {
      if (!s.isValid || !s.playing) continue;
      s.volume = 0;
      s.pause();
      this.muted.add(s);
    }
  }

  private soundOn(restartMusic: boolean): void {
    if (restartMusic) this.music?.play();
    if (this.voicesPaused) {
      this.voicesPaused = false;
      for (const ch of [Utils.aplayer, Utils.bplayer]) if (ch?.isValid) ch.pause(false);
    }
    for (const s of this.muted) {
      if (!s.isValid) continue;
      s.volume = 1;
      s.play();
    }
    this.muted.clear();
  }

  private dropAudioPlayers(): void {
    for (const s of this.audioPlayers) if (s.isValid) s.destroy();
    this.audioPlayers = [];
    this.muted.clear();
  }

  // ---- videos ------------------------------------------------------------------------------

  private startRepause(): void {
    this.stopRepause();
    const repause = () => this.videoComp?.pause();
    this.timer = repause;
    this.schedule(repause, REPAUSE_SECONDS);
  }

  private stopRepause(): void {
    if (this.timer) this.unschedule(this.timer);
    this.timer = null;
  }

  private setVideoShown(shown: boolean): void {
    this.setActive("VideoPlayer", shown);
    this.setActive("videobg", shown);
  }

  private setActive(name: string, active: boolean): void {
    const n = this.node.getChildByName(name);
    if (n) n.active = active;
  }

  private click(): void {
    void Utils.aplayer?.playAudio(CLICK_SOUND, "effect");
  }

  // ---- the lesson control page (iOS) ------------------------------------------------------------------------------

  /** On iOS the page over the video units; elsewhere there is none. */
  setWebview(): void {
    const node = this.node.getChildByName("WebView");
    if (!node) return;
    if (sys.os !== "ios") {
      node.destroy();
      this.webNode = null;
      return;
    }
    node.layer = this.node.layer;
    openLocalPage(
      node,
      LocalPage.lesson,
      (url) => this.onPageCall(url),
      () => {
        log.info("frame", "the lesson page has loaded");
        node.active = false;
      },
    );
    this.webNode = node;
  }

  /** When a video unit starts on iOS: the page shows the chapters and where the lesson is. */
  showWebview(): void {
    const node = this.webNode;
    if (!node?.isValid) return;
    node.active = true;
    const web = node.getComponent(WebView);
    web?.evaluateJS(setChsScript(JSON.stringify(this.chs)));
    web?.evaluateJS(setProgressScript(this.chIndex));
  }

  private hideWebview(): void {
    if (this.webNode?.isValid) this.webNode.active = false;
  }

  private onPageCall(url: string): void {
    log.info("frame", `page call ${url}`);
    const node = this.webNode;
    // only the page of a running video unit speaks for the child
    if (!node?.isValid || !node.active || !this.isV || this.loadingShow) return;
    const ui = node.uiTransform;
    switch (vexaCommand(url)) {
      case "gamepause":
        this.gamePause(true);
        return;
      case "gameplay":
        this.gamePlay(true);
        return;
      case "gameprev":
        this.hideWebview();
        this.prevCh(true);
        return;
      case "gamenext":
        this.hideWebview();
        this.nextCh(true);
        return;
      case "gameexit":
        this.hideWebview();
        this.backHome();
        return;
      case "width":
        ui.width += 2;
        log.info("frame", `page width ${ui.width}`);
        return;
      case "height":
        ui.height += 2;
        node.setPosition(node.position.x, node.position.y - 1, node.position.z);
        log.info("frame", `page height ${ui.height}`);
        return;
      default:
        return;
    }
  }
}

function hasAnimation(data: SkeletonData | null | undefined, name: string): boolean {
  return !!data && data.findAnimation(name) !== null;
}

registerComponent("CommonUi", CommonUi);
