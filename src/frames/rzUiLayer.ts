// The character-lesson frame: on the persistent "uilayer" of "rzgame" it runs a character lesson, a review, a
// poem course or one dictionary chapter unit by unit (intro, announcements, covers, pause, next and previous,
// progress bar and record, the 5 s end) and returns to the screen it was opened from.
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { forgetInstalled } from "../core/net/download.js";
import { classProgress } from "../core/progress/classProgress.js";
import { gameType } from "../core/state/common.js";
import { Setting } from "../core/state/settingState.js";
import { Study, Utils } from "../core/state/utils.js";
import game from "../core/ui/game.js";
import { resBundle } from "../core/ui/resBundle.js";
import {
  type AudioClip,
  type AudioSource,
  assetManager,
  type Bundle,
  Camera,
  Component,
  director,
  Label,
  log,
  type Node,
  registerComponent,
  Skeleton,
  type TrackEntry,
  Tween,
} from "../engine/index.js";
import { AutoNext } from "./autoNext.js";
import {
  HELPER_TWEEN_TAG,
  type LessonComponent,
  LessonEvent,
  type LessonFrame,
  lastLessonOn,
  leaveUnit,
  showLoadFailedTip,
} from "./contract.js";
import { rzCourseProgress } from "./rzCourseProgress.js";
import { playVoice } from "./voiceChain.js";

/** The group names of a character lesson, and of a late character that has no play group. */
export const LESSON_NAMES = ["玩", "认", "写", "练"];
export const LATE_NAMES = ["认", "写", "练"];
/** Characters after this position in `chNames` may come without the play group. */
export const LATE_FROM = 794;
export const POEM_NAMES = ["学", "玩", "考", "读"];
export const POEM_GROUPS = [["picbook"], ["gsexpand"], ["gsllk"], ["gsrecord"]];
/** A poem course's record when the poem class list names none. */
const POEM_FALLBACK_ID = "FSZ001";
export const CLICK = "effect/点击按钮音效";
export const WIN_EFFECT = "effect/shengli";
/** The end picture stays this long before the frame goes back. */
const END_SECONDS = 5;
/** The intro's closing clip follows the character's voice after this long. */
const HZ_END_DELAY = 1;
/** The curtain goes above everything the unit scene adds. */
const CURTAIN_INDEX = 1000;

/** Where the frame is in a unit's life; presses and events check it. */
type Phase = "intro" | "covered" | "running" | "ended" | "left";

export class rzUiLayer extends Component implements LessonFrame {
  nextChBtn: Node | null = null;
  prevChBtn: Node | null = null;
  pauseBtn: Node | null = null;
  playBtn: Node | null = null;
  mask: Node | null = null;
  /** the still closed curtain (a skeleton frozen on the first frame of "out") */
  loading2: Node | null = null;
  /** the transition between units of one group ("in" closes, "out" opens) */
  guochang: Node | null = null;
  progress: rzCourseProgress | null = null;
  res: resBundle | null = null;
  chstartHzs: string[] = [];
  chs: number[] = [];
  chList: string[][] = [];
  chIndex = 0;
  unitIndex = 0;
  /** the second scene of a double unit, still to play */
  sch = "";
  bgmSceneNum = 0;
  ts: LessonComponent | null = null;
  phase: Phase = "intro";
  /** the run's recorder; none for a lesson outside the catalogue */
  log: classProgress | null = null;

  readonly autoNext = new AutoNext(this, () => this.nextCh(undefined, true), {
    accepts: () => this.phase === "running",
  });
  /** the scene being left while a unit loads: its late signals are stale */
  private leaving: unknown = null;
  private sceneUp = false;
  private musicIn = false;
  /** bumped per unit start; an announcement starts only the unit it announced */
  private unitRun = 0;
  private announced = 0;
  private tsStarted = false;
  /** the frame froze the scene (cover or pause panel) */
  private frozen = false;
  private ending = false;
  /** units the frame started this run; a skipped unit never counts */
  private played = 0;
  /** the name the running unit was announced with */
  private announcedName = "";

  private get music(): bgmplayer | null {
    return Utils.bgm as bgmplayer | null;
  }
  private get mode(): gameType {
    return Utils.gameType;
  }

  override onLoad(): void {
    this.findNodes();
    this.music?.stop();
    this.node.on(LessonEvent.setGameBgm, this.onMusic, this);
    this.chooseNames();
    const mode = this.mode;
    if (mode === gameType.review) {
      if (this.progress) this.progress.node.active = false;
      this.chs = [0];
      this.chList = [["review"]];
      this.openRecorder();
      this.cover(true);
    } else {
      this.setUpGroups();
      if (mode === gameType.hzbd || mode === gameType.gsbook) this.showStill();
      this.openRecorder();
      void this.loadLesson();
    }
    this.autoNext.install();
    director.addPersistRootNode(this.node);
    this.guochang
      ?.getComponent(Skeleton)
      ?.setCompleteListener((e: TrackEntry) => this.loadingSet(e.animation.name));
  }

  override start(): void {
    this.installVoiceHandler();
  }

  override onDestroy(): void {
    // a frame that left has dropped its listeners already; the next lesson's frame may have its own by now
    if (this.phase !== "left") this.autoNext.remove();
    director.targetOff(this);
  }

  // ---- set-up ---------------------------------------------------------------------

  private findNodes(): void {
    const n = this.node;
    this.nextChBtn = n.getChildByPath("next/btn_next_ch");
    this.prevChBtn = n.getChildByPath("prev/btn_back_ch");
    this.pauseBtn = n.getChildByPath("playing/btn_pause");
    this.playBtn = n.getChildByPath("playing/btn_play");
    this.mask = n.getChildByName("mask");
    this.loading2 = n.getChildByName("loading2");
    this.guochang = n.getChildByName("guochang");
    this.progress = n.getChildByName("progressbox")?.getComponent(rzCourseProgress) ?? null;
    this.res = this.getComponent(resBundle);
  }

  private chooseNames(): void {
    const mode = this.mode;
    if (mode === gameType.review) this.chstartHzs = [];
    else if (mode === gameType.gsbook) this.chstartHzs = [...POEM_NAMES];
    else if (mode === gameType.hzbd) this.chstartHzs = [...LESSON_NAMES];
    else {
      // each group is named for the group it is: a late character's lesson that has the play group too
      // names its four groups as any other
      const at = Utils.chNames.indexOf(Utils.courseData?.hz ?? "");
      const groups = Utils.courseData?.data?.length ?? 0;
      const late = at > LATE_FROM && groups <= LATE_NAMES.length;
      this.chstartHzs = [...(late ? LATE_NAMES : LESSON_NAMES)];
    }
  }

  private setUpGroups(): void {
    const data = Utils.courseData;
    if (this.mode === gameType.gsbook && data) {
      data.bundle = data.hz;
      data.data = POEM_GROUPS.map((g) => [...g]);
    }
    const groups = data?.data ?? [];
    if (this.mode === gameType.hzbd) {
      const g = Number(Utils.history.query?.chIndex ?? 0) || 0;
      this.chs = [g];
      this.chstartHzs = [this.chstartHzs[g] ?? ""];
      if (this.progress) this.progress.node.active = false;
      const back = this.node.getChildByName("btn_返回");
      if (back) back.active = true;
    } else {
      const skip = Setting.setting.jumpChs ?? [];
      this.chs = groups.flatMap((units, g) => (units.length > 0 && !skip[g] ? [g] : []));
      // each group that runs keeps the name of the group it is, whatever runs before it
      const names = this.chstartHzs;
      this.chstartHzs = this.chs.map((g) => names[g] ?? "");
      this.progress?.init(this.chs, this.chstartHzs);
    }
    this.chList = this.chs.map((g) => [...(groups[g] ?? [])]);
  }

  /** The class id of the course: for poem N the poem class list's entry N − 1 ("FSZ001" without one), else
   * the lesson's place in the catalogue. */
  static classId(): string | null {
    const hz = Utils.courseData?.hz ?? "";
    if (Utils.gameType === gameType.gsbook) {
      const n = Number(/^gsbook(\d+)$/.exec(hz)?.[1] ?? 0);
      return (n > 0 ? Utils.classLists.gh?.[n - 1]?.pkgName : undefined) || POEM_FALLBACK_ID;
    }
    const at = Utils.chNames.indexOf(hz);
    return at >= 0 ? `FSZ${Utils.add0(at + 1, 3)}` : null;
  }

  private openRecorder(): void {
    const id = rzUiLayer.classId();
    if (!id) {
      log.warn("frame", `"${Utils.courseData?.hz ?? ""}" is not in the catalogue: no progress is recorded`);
      this.log = null;
      return;
    }
    this.log = new classProgress(id, this.mode);
    Utils.log = this.log;
  }

  /** loading2 frozen on the first frame of "out": the closed curtain as a still. */
  private showStill(): void {
    const still = this.loading2;
    if (!still) return;
    still.active = true;
    const sk = still.getComponent(Skeleton);
    if (sk) {
      sk.setAnimation(0, "out", false);
      sk.timeScale = 0;
    }
  }

  private async loadLesson(): Promise<void> {
    const data = Utils.courseData;
    const poem = this.mode === gameType.gsbook;
    const name = data?.bundle || (poem ? (data?.hz ?? "") : "hz2");
    const type = poem ? "gh" : "sz";
    const path = Utils.getBundleName(name, type);
    let bundle: Bundle;
    try {
      // the poem map may have loaded the book's bundle already
      const loaded = poem && Utils.bundle && Utils.bundle.name === name ? Utils.bundle : null;
      bundle = loaded ?? (await assetManager.loadBundle(path));
    } catch (e) {
      log.error("frame", `lesson bundle "${name}" failed to load:`, e);
      this.loadFailed(name, type);
      return;
    }
    if (this.phase === "left") return;
    Utils.bundle = bundle;
    // a dictionary chapter is a chapter of the character's lesson: it needs the character's resources too
    if (this.mode === gameType.course || this.mode === gameType.hzbd) void this.loadResBundle(name);
    if (this.mode === gameType.course) {
      this.runIntro();
    } else {
      this.cover(true);
    }
  }

  private async loadResBundle(name: string): Promise<void> {
    // the previous character's resources must not stand in for this one's
    Utils.resBundle = null;
    try {
      Utils.resBundle = await assetManager.loadBundle(Utils.getBundleName(name, "szres"));
    } catch (e) {
      log.warn("frame", `resource bundle of "${name}" failed to load:`, e);
    }
  }

  private loadFailed(name: string, type: string): void {
    forgetInstalled(`${type}_${name}`, ...(type === "sz" ? [`szres_${name}`] : []));
    this.leave(false);
    showLoadFailedTip();
  }

  // ---- the character intro ------------------------------------------------------------

  private runIntro(): void {
    const hz = Utils.courseData?.hz ?? "";
    const intro = this.node.getChildByName("ch0");
    const setText = (path: string, text: string) => {
      const label = intro?.getChildByPath(path)?.getComponent(Label);
      if (label) label.string = text;
    };
    setText("title/box/hz", hz);
    setText("title/box/py", Utils.courseData?.config?.py ?? Utils.rzdata[hz]?.config?.py ?? "");
    this.installVoiceHandler();
    void playVoice(Utils.aplayer, { clip: this.clip("ch0hzstart"), name: "ch0hzstart" }, this);
    const sk = intro?.getComponentInChildren(Skeleton) ?? null;
    const spoken = () => {
      if (this.phase !== "intro") return;
      void Utils.playHzAudio();
      this.scheduleOnce(() => {
        if (this.phase === "intro")
          void playVoice(Utils.aplayer, { clip: this.clip("ch0hzend"), name: "ch0hzend" }, this);
      }, HZ_END_DELAY);
    };
    if (!sk) {
      spoken();
      return;
    }
    sk.timeScale = 1;
    sk.setCompleteListener(() => {
      sk.setCompleteListener(null);
      spoken();
    });
    if (!sk.setAnimation(0, "animation", false)) {
      sk.setCompleteListener(null);
      spoken();
    }
  }

  private clip(name: string): AudioClip | null {
    return this.res?.clips[name] ?? null;
  }

  // ---- voices ------------------------------------------------------------------------

  private installVoiceHandler(): void {
    Utils.aplayer?.onEvent((source: AudioSource) => this.onVoiceEnd(source.clip?.name ?? ""));
  }

  private onVoiceEnd(name: string): void {
    if (name === "ch0hzend") {
      if (this.phase === "intro") this.cover(true);
      return;
    }
    if (!name || name !== this.announcedName) return;
    // only the announcement of the unit that runs now starts it, and only once
    if (this.phase !== "running" || this.announced !== this.unitRun || this.tsStarted) return;
    this.startLesson();
  }

  private startLesson(): void {
    this.tsStarted = true;
    try {
      this.ts?.gameStart();
    } catch (e) {
      log.warn("frame", "the lesson failed to start:", e);
    }
  }

  private onMusic(clip?: AudioClip | null): void {
    // a signal of the scene being left, or a second one of this unit, counts for nothing
    if (this.phase !== "covered" || this.musicIn || director.getScene() === this.leaving) return;
    this.musicIn = true;
    const source = this.music?.bgm;
    if (source) source.clip = clip ?? null;
    this.ready();
  }

  // ---- covers and loading ----------------------------------------------------------------

  /** The unit to load next, as a scene name: a double unit's first half, or its pending second half. */
  private unitSceneName(): string {
    if (this.sch) return this.sch;
    const unit = this.chList[this.chIndex]?.[this.unitIndex] ?? "";
    return unit.split("-")[0] ?? "";
  }

  /** Covers the frame before a unit loads: the curtain for a new group, the transition within one. */
  cover(newGroup: boolean): void {
    this.phase = "covered";
    this.leaving = director.getScene();
    this.unfreeze();
    const end = this.node.getChildByName("courseEnd");
    if (end) end.active = false;
    this.gamePause(undefined, true);
    this.bgmSceneNum = 0;
    this.sceneUp = false;
    this.musicIn = false;
    this.ts = null;
    const source = this.music?.bgm;
    if (source) {
      source.stop();
      source.clip = null;
    }
    if (newGroup || !this.guochang) {
      const curtain = Utils.Loading;
      if (!curtain) {
        this.loadingSet("in");
        return;
      }
      curtain.in(Utils.sceneFor(this.unitSceneName())).then(
        () => this.loadingSet("in"),
        (e: unknown) => {
          log.warn("frame", "closing the curtain failed:", e);
          this.loadingSet("in");
        },
      );
    } else {
      this.guochang.active = true;
      const sk = this.guochang.getComponent(Skeleton);
      if (!sk?.setAnimation(0, "in", false)) this.loadingSet("in");
    }
  }

  /** The transition step: "in" has closed, load the unit; "out" has opened, start it. */
  loadingSet(name: string): void {
    if (this.phase === "left") return;
    if (name === "in") this.loadinging();
    else if (name === "out") {
      if (this.guochang) this.guochang.active = false;
      this.gameStart();
      this.gamePlay(undefined, true);
    }
  }

  private showControls(): void {
    if (this.mode === gameType.hzbd) return;
    const from = this.mode === gameType.review ? 2 : 1;
    for (let i = from; i <= 4; i++) {
      const c = this.node.children[i];
      if (c) c.active = true;
    }
  }

  /** Loads the unit's scene under the cover. */
  loadinging(): void {
    this.showControls();
    const intro = this.node.getChildByName("ch0");
    if (intro?.isValid) intro.destroy();
    const overlay = this.node.getChildByName("gameend");
    if (overlay) overlay.active = false;
    let name: string;
    if (this.sch) {
      name = this.sch;
      this.sch = "";
    } else {
      const unit = this.chList[this.chIndex]?.[this.unitIndex] ?? "";
      const [first, second] = unit.split("-");
      name = first ?? "";
      this.sch = second ?? "";
    }
    this.leaving = director.getScene();
    void Utils.loadScene(name, (scene) => {
      if (!lastLessonOn(scene)) {
        log.warn("frame", `unit scene "${name}" has no lesson component: skipped`);
        this.skipUnit();
        return;
      }
      if (!this.guochang?.active) this.showStill();
      this.sceneUp = true;
      this.ready();
    }).then((ok) => {
      if (!ok && this.phase === "covered") {
        log.warn("frame", `unit scene "${name}" is not in the bundle: skipped`);
        this.skipUnit();
      }
    });
  }

  /** A unit that cannot be played: its second half, or the next unit, loads under the same cover. */
  private skipUnit(): void {
    if (this.sch) {
      this.loadinging();
      return;
    }
    // the first half of this unit ran and opened its chapter: the unit was left midway
    if (this.log && this.log.chId === this.chapterId()) this.log.exitCh(true);
    if (this.stepForward()) this.loadinging();
    else if (this.played === 0) this.nothingPlayed();
    else this.openThen(() => this.courseEnd());
  }

  /** The recorder's chapter id of the current unit. */
  private chapterId(): string {
    return `ch${(this.chs[this.chIndex] ?? 0) + 1}-${this.unitIndex + 1}`;
  }

  /** No unit of the run could be played: it leaves as a failed opening does, recording nothing. */
  private nothingPlayed(): void {
    log.warn("frame", "no unit of the lesson could be played");
    this.leave(true);
    showLoadFailedTip();
  }

  /** Moves to the next unit; false at the last unit of the last group. */
  private stepForward(): boolean {
    const units = this.chList[this.chIndex] ?? [];
    if (this.unitIndex < units.length - 1) {
      this.unitIndex += 1;
      return true;
    }
    if (this.chIndex < this.chList.length - 1) {
      this.chIndex += 1;
      this.unitIndex = 0;
      return true;
    }
    return false;
  }

  private get atLastUnit(): boolean {
    return (
      this.chIndex === this.chList.length - 1 &&
      this.unitIndex === (this.chList[this.chIndex]?.length ?? 0) - 1
    );
  }

  /** Both signals are in: the scene is up and the lesson has handed its music over. */
  private ready(): void {
    this.bgmSceneNum = (this.sceneUp ? 1 : 0) + (this.musicIn ? 1 : 0);
    if (this.bgmSceneNum < 2 || this.phase !== "covered") return;
    Tween.stopAll();
    this.installVoiceHandler();
    const camera = this.node.children[0]?.getComponent(Camera);
    if (camera) camera.clearFlags = 0;
    this.setBtns();
    this.progress?.set(this.chIndex);
    this.ts = lastLessonOn(director.getScene());
    this.openThen(() => this.loadingSet("out"));
  }

  /** Opens the cover: the transition's "out", or the curtain on top of everything. */
  private openThen(then: () => void): void {
    if (this.guochang?.active) {
      const sk = this.guochang.getComponent(Skeleton);
      if (sk?.setAnimation(0, "out", false)) return;
      this.guochang.active = false;
    }
    const curtain = Utils.Loading;
    if (this.loading2) this.loading2.active = false;
    if (!curtain) {
      then();
      return;
    }
    curtain.node.active = false;
    curtain.node.setSiblingIndex(CURTAIN_INDEX);
    curtain.node.active = true;
    curtain.out().then(then, (e: unknown) => {
      log.warn("frame", "opening the curtain failed:", e);
      then();
    });
  }

  /** The frame's start step: music, the recorder, then the lesson (announced at a group's first unit). */
  gameStart(): void {
    this.phase = "running";
    this.unitRun += 1;
    this.played += 1;
    this.tsStarted = false;
    this.announcedName = "";
    try {
      this.music?.play();
      const ts = this.ts;
      if (ts?.isStartLoading) ts.isStartLoading = false;
      // a double unit's second half goes on in the chapter its first half opened, keeping its time
      const group = this.chs[this.chIndex] ?? 0;
      if (this.log && this.log.chId !== this.chapterId()) this.log.enterCh(group, this.unitIndex);
      const name = this.chstartHzs[this.chIndex] ?? "";
      // a group without a name is not announced: nothing would end the announcement
      if (this.mode !== gameType.review && this.unitIndex === 0 && name) {
        this.announced = this.unitRun;
        this.announcedName = name;
        const effect = this.clip("chstart");
        if (effect) Utils.aplayer?.playEffect(effect);
        void playVoice(Utils.aplayer, { clip: this.clip(name), name }, this);
      } else {
        this.startLesson();
      }
    } catch (e) {
      log.warn("frame", "the unit's start failed:", e);
    }
  }

  setBtns(): void {
    if (this.mode === gameType.hzbd) return;
    if (this.prevChBtn) this.prevChBtn.active = !(this.chIndex === 0 && this.unitIndex === 0);
    if (this.nextChBtn) this.nextChBtn.active = this.chList[this.chIndex]?.[0] !== "picbook";
  }

  // ---- moving between units ------------------------------------------------------------

  private clickSound(): void {
    void Utils.bplayer?.playAudio(CLICK, "effect");
  }

  /**
   * A press while the lesson's own advance is pending: the won unit is closed as completed. The close of a
   * double unit's first half leads into its second half: a press then leaves the unit midway (false).
   */
  private closeWonUnit(): boolean {
    if (!this.autoNext.pending) return false;
    this.autoNext.cancel();
    if (this.sch) return false;
    this.log?.exitCh(false);
    return true;
  }

  nextCh(_event?: unknown, auto = false): void {
    if (this.phase !== "running") return;
    leaveUnit(this.ts);
    if (!auto) {
      this.clickSound();
      if (this.atLastUnit) {
        this.forceEnd();
        return;
      }
      const won = this.closeWonUnit();
      this.sch = "";
      if (!won) this.log?.exitCh(true);
      this.advance();
      return;
    }
    if (this.sch) {
      this.cover(false);
      return;
    }
    this.log?.exitCh(false);
    if (this.atLastUnit) this.courseEnd();
    else this.advance();
  }

  /** Next at the last unit ends it as if the lesson had: the frame's own "autoNext" replaces a pending one. */
  private forceEnd(): void {
    this.sch = "";
    Utils.aplayer?.voice.stop();
    Utils.bplayer?.voice.stop();
    Utils.stopRecord();
    Tween.stopAllByTag(HELPER_TWEEN_TAG);
    director.emit(LessonEvent.autoNext);
    void Utils.bplayer?.playAudio(WIN_EFFECT, "effect");
  }

  private advance(): void {
    const group = this.chIndex;
    if (!this.stepForward()) {
      this.courseEnd();
      return;
    }
    this.cover(this.chIndex !== group);
  }

  prevCh(): void {
    if (this.phase !== "running" || (this.chIndex === 0 && this.unitIndex === 0)) return;
    this.clickSound();
    this.closeWonUnit();
    this.sch = "";
    const group = this.chIndex;
    if (this.unitIndex > 0) this.unitIndex -= 1;
    else {
      this.chIndex -= 1;
      this.unitIndex = (this.chList[this.chIndex]?.length ?? 1) - 1;
    }
    this.cover(this.chIndex !== group);
  }

  /** The end picture, then back after 5 s. Runs once. */
  courseEnd(): void {
    if (this.ending) return;
    this.ending = true;
    this.phase = "ended";
    this.autoNext.cancel();
    const end = this.node.getChildByName("courseEnd");
    if (end) {
      end.active = true;
      const sk = end.children[0]?.getComponent(Skeleton);
      if (sk) {
        sk.timeScale = 1;
        sk.setAnimation(0, "win", false);
        sk.addAnimation(0, "cycle", true);
      }
    }
    if (this.mask) {
      this.mask.active = true;
      const [dim, dialog] = this.mask.children;
      if (dim) dim.active = true;
      if (dialog) dialog.active = false;
    }
    this.log?.exitCh(false);
    this.log?.exit(false);
    this.scheduleOnce(() => this.back(true), END_SECONDS);
  }

  // ---- leaving ------------------------------------------------------------------------

  /** Leaves the lesson; `finished` exactly true when the caller has recorded the end itself. */
  back(finished?: unknown): void {
    // during a cover or the end picture only a finished run may leave: the run is not closed midway twice
    if (finished !== true && (this.phase === "covered" || this.phase === "ended")) return;
    this.leave(finished === true);
  }

  private leave(finished: boolean): void {
    if (this.phase === "left") return;
    // a lesson that closed its run itself (a review at its sheet) leaves it as it is
    if (!finished && this.log && !this.log.closed) {
      if (!this.closeWonUnit()) this.log.exitCh(true);
      this.log.exit(true);
    }
    this.phase = "left";
    this.autoNext.remove();
    Study.studying = false;
    this.unfreeze();
    director.removePersistRootNode(this.node);
    director.off("nextScene");
    const from = Utils.history.query?.from ?? "app";
    if (this.mode === gameType.hzbd) void Utils.loadScene(from, undefined, undefined, true);
    else void Utils.loadScene(from, undefined, undefined, true, true);
  }

  // ---- pause ---------------------------------------------------------------------------

  private unfreeze(): void {
    if (!this.frozen) return;
    this.frozen = false;
    Utils.gamePaused = false;
    game.resume();
  }

  /** Pauses the game; `inputOnly` for the frame's own covers, which show neither the dim layer nor the dialog. */
  gamePause(event?: unknown, inputOnly = false): void {
    if (!inputOnly && this.phase !== "running") return;
    if (event) this.clickSound();
    if (this.pauseBtn) this.pauseBtn.active = false;
    if (this.playBtn) this.playBtn.active = true;
    if (this.mask) {
      this.mask.active = true;
      for (const c of this.mask.children.slice(0, 2)) c.active = !inputOnly;
    }
    this.music?.pause();
    Utils.aplayer?.pause(true);
    Utils.bplayer?.pause(true);
    Utils.gamePaused = true;
    game.pause({ recu_exclude_as: [this.node] });
    this.frozen = true;
    if (!inputOnly) this.autoNext.hold();
  }

  /** Resumes; the music starts again only from a button. */
  gamePlay(event?: unknown, programmatic = false): void {
    if (this.phase === "ended" || this.phase === "left") return;
    if (this.playBtn) this.playBtn.active = false;
    if (this.pauseBtn) this.pauseBtn.active = true;
    if (this.mask) this.mask.active = false;
    if (event) {
      this.clickSound();
      if (!programmatic) this.music?.play();
    }
    Utils.aplayer?.pause(false);
    Utils.bplayer?.pause(false);
    this.unfreeze();
    this.autoNext.release();
  }
}
registerComponent("rzUiLayer", rzUiLayer);
