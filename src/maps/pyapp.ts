// The pinyin map: 90 stops along a three-layer landscape, the mascot that walks (or jumps in) to the tapped
// stop and opens it, the decorations, and the menu with the learning journey and the six modules.

import { getClassList } from "../core/boot/interface.js";
import { BOOK_LOAD_FAILED_TIP } from "../core/lessons/bookOpening.js";
import { forgetInstalled } from "../core/net/download.js";
import { setHtmlPath } from "../core/net/webPages.js";
import { classProgress } from "../core/progress/classProgress.js";
import { ClassType, gameType } from "../core/state/common.js";
import { store } from "../core/state/store.js";
import type { EnterCourseInfo } from "../core/state/types.js";
import { Study, Utils } from "../core/state/utils.js";
import type { loading } from "../core/ui/loading.js";
import {
  assetManager,
  BoxCollider2D,
  type Bundle,
  Color,
  director,
  instantiate,
  Label,
  log,
  type Node,
  PolygonCollider2D,
  random,
  registerComponent,
  Skeleton,
  Sprite,
  tween,
  Vec3,
} from "../engine/index.js";
import { CLICK, courseMap, type EggReaction } from "./courseMap.js";
import { type MapConfig, pinyinMapConfig } from "./mapConfig.js";
import { downloadCommon } from "./pyGameCommon.js";
import { MODULE_CLASS_TYPES, moduleInstalled, moduleItem, moduleVersion } from "./pyModules.js";
import {
  chDatas,
  crtZmIndex,
  currentStop,
  FIRST_STOP_X,
  kindOf,
  LABEL_DROP,
  labelSize,
  parseStopName,
  pinyinLimit,
  prefabName,
  STOP_STEP,
  StopKind,
  StudyStatus,
  setEnabled,
  statusAt,
  stopNodeName,
  stopY,
  testLetters,
} from "./pyStops.js";
import { speak } from "./voice.js";

/** The component node takes touches this wide, so a drag anywhere on the landscape moves it. */
export const TOUCH_WIDTH = 1440;
/** How far above a stop the mascot waits: the map's own standing height, one number for both. */
export const MASCOT_STAND_Y = pinyinMapConfig.mascot?.standOffsetY ?? 0;
export const WALK_SPEED = 300;
/** the mascot's entrance waits this long after it is put on its stop */
export const ENTRANCE_DELAY_S = 2;
/** a module that is not there lifts the mask after this long */
export const MODULE_ABSENT_S = 0.4;
export const JUMP_EFFECT = "effect/dmlink";
export const NOLEARN = "audios/nolearn";
export const FIRST_LESSON_BUNDLE = "py_a";

const WHITE = () => new Color(255, 255, 255, 255);

/** A stop carries its status on the node. */
export type StopNode = Node & { studyStatus?: StudyStatus };

export class pyapp extends courseMap {
  readonly config: MapConfig = pinyinMapConfig;

  eggsNode: Node | null = null;
  chNode: Node | null = null;
  crtCourseIndex = 0;
  chPosx = FIRST_STOP_X;
  loaded = false;
  /** the stop current today (done before it, locked after it) */
  currentIndex = 0;

  override onLoad(): void {
    super.onLoad();
    this.dmSk = this.dm?.children[0]?.getComponent(Skeleton) ?? null;
    this.dmSk?.setCompleteListener((entry) => this.skeletonDone(entry.animation.name));
    if (Utils.classListTime !== 0) {
      this.loaded = true;
      this.getClassList().catch((e: unknown) => log.warn("pyapp", "the class list could not be fetched:", e));
    }
    this.crtCourseIndex = classProgress.progressNums[ClassType.py] ?? 0;
    if (this.loaded) this.setCrtZmIndex();
  }

  override async start(): Promise<void> {
    if (!this.loaded) {
      try {
        await this.getClassList();
      } catch (e) {
        log.warn("pyapp", "the class list could not be fetched:", e);
      }
      if (!this.isValid) return;
      this.setCrtZmIndex();
    }
    this.currentIndex = currentStop(this.crtCourseIndex, pinyinLimit());
    for (const [i, entry] of chDatas.entries()) this.addChNode(entry, i);
    // the stops are built once per screen
    this.addChNode = () => {};
    setEnabled(Utils.pydata, this.crtCourseIndex);
    store.set("pydata", Utils.pydata);
    this.chVisEvent();
    if (Utils.appDmAppear && this.dm) {
      this.dm.active = true;
      this.dmSkEvent();
      this.scheduleOnce(() => this.whiteMascot(), 1);
    }
    const focus = this.chsNode[this.focusIndex()];
    if (focus) this.focusOn(focus);
    this.whiteMascot();
    this.node.uiTransform.setContentSize(TOUCH_WIDTH, this.node.uiTransform.height);
    this.moveEvent();
    this.getVisComps();
    this.visEvent();
    this.audioTip();
    this.commonStart();
    this.setEggs();
    this.cloudEvent();
    setHtmlPath();
  }

  protected fetchClassList(): Promise<unknown> {
    return getClassList("py").then((info) => {
      void downloadCommon(info.commonList?.[0]);
    });
  }

  /** A login fetches the list straight away, past the shared clock. */
  protected override loginClassList(): Promise<unknown> {
    return this.fetchClassList();
  }

  /** The stop to scroll to: the last one entered, else today's current one. */
  private focusIndex(): number {
    const remembered = Utils.rzPos.py;
    const i = typeof remembered === "number" && Number.isInteger(remembered) ? remembered : this.currentIndex;
    return Math.max(0, Math.min(this.chsNode.length - 1, i));
  }

  private whiteMascot(): void {
    if (this.dmSk) this.dmSk.color = WHITE();
  }

  // ---- the stops -----------------------------------------------------------------------------

  /** Computes "crtZmIndex" once for this screen. */
  setCrtZmIndex(): void {
    store.set("crtZmIndex", crtZmIndex(this.crtCourseIndex));
    this.setCrtZmIndex = () => {};
  }

  addChNode(entry: string, i: number): void {
    const parent = this.chNode;
    if (!parent) return;
    const kind = kindOf(entry);
    const status = statusAt(i, this.currentIndex);
    const prefab = this.res?.prefabs[prefabName(kind, status)];
    if (!prefab) {
      log.warn("pyapp", `no stop prefab "${prefabName(kind, status)}"`);
      return;
    }
    const stop = instantiate(prefab) as StopNode;
    stop.name = stopNodeName(entry, i);
    stop.studyStatus = status;
    stop.setPosition(this.chPosx, stopY(kind, i), 0);
    this.chPosx += STOP_STEP[kind];
    parent.addChild(stop);
    if (kind === StopKind.lesson) {
      const label = stop.getChildByName("ball")?.getChildByName("Label");
      const text = label?.getComponent(Label);
      if (label && text) {
        const letters = entry.split("_")[0] ?? "";
        text.string = letters;
        text.fontSize = labelSize(letters);
        label.setPosition(label.position.x, label.position.y - LABEL_DROP, label.position.z);
      }
    }
    if (status === StudyStatus.locked) {
      // locked stops do not move in step
      const sk = stop.getComponentInChildren(Skeleton);
      if (sk) {
        const pace = sk.timeScale;
        sk.timeScale = 0;
        sk.scheduleOnce(() => {
          sk.timeScale = pace;
        }, random());
      }
    }
    stop.on("touch-end", () => {
      if (!this.isMove) this.stopTap(stop);
    });
    this.chsNode.push(stop);
  }

  /** A tap on a stop: a locked one says why, an open one sends the mascot there. */
  stopTap(stop: StopNode): void {
    const info = parseStopName(stop.name);
    if (!info) return;
    const index = info.index2 - 1;
    if (stop.studyStatus === StudyStatus.locked) {
      void Utils.nodeScale(stop, -0.1, 0.2);
      void Utils.bplayer?.playAudio(CLICK, "effect");
      if (index > pinyinLimit()) (Utils.loading as Partial<loading> | null)?.showToast?.();
      else void Utils.aplayer?.playAudio(NOLEARN, "audio", true);
      return;
    }
    Utils.enterCourse = info;
    this.dmMove(stop, false);
  }

  // ---- the mascot ----------------------------------------------------------------------------

  /** How far from a stop the mascot stands: half its width, nearly all of it for lessons and tests. */
  standOff(node: Node): number {
    const half = node.uiTransform.width / 2;
    const info = parseStopName(node.name);
    return info && info.type !== gameType.kao ? half + (half - 35) : half;
  }

  private face(n: number): void {
    const dm = this.dm;
    if (dm) dm.setScale(n < 0 ? -Math.abs(dm.scale.x) : Math.abs(dm.scale.x), dm.scale.y, dm.scale.z);
  }

  override dmMove(node: Node, place: boolean): void {
    const dm = this.dm;
    if (!dm) return;
    const r = this.standOff(node);
    const at = node.worldPosition;
    this.courseNode = node;
    if (place) {
      dm.setWorldPosition(at.x - r, at.y + MASCOT_STAND_Y, dm.worldPosition.z);
      this.scheduleOnce(() => this.dmStartShow(), ENTRANCE_DELAY_S);
      this.dmTipVisible();
      return;
    }
    const n = at.x - dm.worldPosition.x;
    if (this.mascotVisible()) {
      if (Math.abs(n) <= r) {
        if (dm.active) {
          if (this.mask) this.mask.active = true;
          this.enterCourse();
        }
        return;
      }
      this.dmSkEvent();
      if (this.mask) this.mask.active = true;
      this.face(n);
      const walk = n - Math.sign(n) * r;
      tween(dm)
        .by(Math.abs(n) / WALK_SPEED, { worldPosition: new Vec3(walk, 0, 0) })
        .call(() => this.enterCourse())
        .start();
      return;
    }
    // out of view: it jumps in beside the stop
    this.dmSkEvent();
    if (this.mask) this.mask.active = true;
    void Utils.bplayer?.playAudio(JUMP_EFFECT, "effect");
    this.face(n);
    const x = at.x < dm.worldPosition.x ? at.x + r : at.x - r;
    dm.setWorldPosition(x, at.y + node.uiTransform.height, dm.worldPosition.z);
    const sk = this.dmSk;
    sk?.unscheduleAllCallbacks();
    if (!sk?.setAnimation(0, "in", false)) {
      this.enterCourse();
      return;
    }
    this.whiteMascot();
    this.dmTipVisible();
  }

  /** The mascot's entrance, once per run of the app. */
  dmStartShow(): void {
    if (Utils.appDmAppear || !this.dm) return;
    try {
      Utils.nodeShow(this.dm);
      Utils.appDmAppear = true;
      this.dmSk?.setAnimation(0, "in2", false);
      const start = this.res?.clips.start;
      if (start && Utils.aplayer && !Utils.aplayer.voice.playing) Utils.aplayer.play(start);
    } catch (e) {
      log.warn("pyapp", "the mascot's entrance failed:", e);
    }
  }

  private skeletonDone(name: string): void {
    try {
      if (name === "in2") this.dmSkEvent();
      else if (name === "in") this.enterCourse();
    } catch (e) {
      log.warn("pyapp", "the mascot failed:", e);
    }
  }

  // ---- opening a stop ------------------------------------------------------------------------

  /** Opens the stop chosen in `enterCourse`: an exam, a test, or a letter lesson after its download. */
  enterCourse(): void {
    const info = Utils.enterCourse;
    if (!info) return;
    Study.studying = true;
    const at = info.index2 - 1;
    if (info.type === gameType.kao) {
      Utils.kaoIndex = info.index - 1;
      Utils.setRzPos("py", at);
      void this.openScene("kao");
      return;
    }
    if (info.type === gameType.ce) {
      Utils.testZms = testLetters(info.index2);
      Utils.setRzPos("py", at);
      void this.openScene("game");
      return;
    }
    Utils.crtPyData = Utils.pydata[info.index - 1] ?? null;
    const list = info.index2 === 1 ? [] : Utils.getDownloadList(info.name, "py", at);
    this.handOff(list, (afterDownload) => pyapp.enterCh(info, afterDownload));
  }

  /** Loads the lesson's bundle and opens the pinyin frame. Static: after a download the map is gone. */
  static async enterCh(info: EnterCourseInfo, afterDownload = false): Promise<void> {
    const name = info.index2 === 1 ? FIRST_LESSON_BUNDLE : Utils.getBundleName(`py_${info.name}`, "py");
    let bundle: Bundle;
    try {
      bundle = await assetManager.loadBundle(name);
    } catch (e) {
      log.error("pyapp", `the lesson bundle "${name}" failed to load:`, e);
      // an installed package that does not load is fetched again on the next try
      if (info.index2 !== 1) forgetInstalled(`py_${info.name}`);
      openFailed(afterDownload);
      return;
    }
    Utils.bundle = bundle;
    Utils.setRzPos("py", info.index2 - 1);
    // the download page's entry is done with
    if (afterDownload) Utils.history.back();
    if (!(await Utils.loadScene("game"))) openFailed(afterDownload, true);
  }

  /** An exam or a test: its scene, or the map usable again when it cannot open. */
  private async openScene(scene: string): Promise<void> {
    if (!(await Utils.loadScene(scene))) openFailed(false);
  }

  enterCh(afterDownload = false): Promise<void> {
    const info = Utils.enterCourse;
    return info ? pyapp.enterCh(info, afterDownload) : Promise.resolve();
  }

  // ---- decorations ---------------------------------------------------------------------------

  /** Every child of `eggsNode` with children is a decoration; its first child takes the taps. */
  override setEggs(decorations: readonly { sk: Skeleton; tapNode: Node }[] = this.decorationList()): void {
    super.setEggs(decorations);
  }

  private decorationList(): { sk: Skeleton; tapNode: Node }[] {
    return (this.eggsNode?.children ?? []).flatMap((egg) => {
      const tapNode = egg.children[0];
      const sk = egg.getComponentInChildren(Skeleton);
      return tapNode && sk ? [{ sk, tapNode }] : [];
    });
  }

  /** A decoration's sound and hit by its kind, then its own loop again; none while it is hit. */
  protected override eggReaction(_sk: Skeleton, tapNode: Node, a: string): EggReaction | null {
    if (a === "" || a.includes("hit")) return null;
    const name = tapNode.parent?.name ?? "";
    const k = random() < 0.5 ? 1 : 2;
    if (name.includes("monsters")) {
      return { sound: `effect/monsters${a.slice(a.indexOf("_") + 1)}`, animation: `${a}_hit${k}`, loop: a };
    }
    if (name.includes("fruit")) {
      const f = a.split("_")[0] ?? a;
      return { sound: `effect/fruit${f}`, animation: `${f}_hit${k}`, loop: `${f}_idle` };
    }
    // a letter monster, whose animation is its letter
    return { sound: `effect/小怪物${a.replace(/ü/g, "v")}`, animation: `${a}_hit${k}`, loop: a };
  }

  /** Clouds show only over the background: their sprites go clear as they drift off it. */
  cloudEvent(): void {
    const bg = this.node.getChildByName("背景") ?? this.map[0]?.parent?.getChildByName("背景");
    const collider = bg?.getComponent(BoxCollider2D) ?? bg?.getComponent(PolygonCollider2D);
    if (!collider) return;
    const alpha = (other: { node: Node }, a: number) => {
      const sp = other.node.getComponent(Sprite);
      if (sp) sp.color = new Color(sp.color.r, sp.color.g, sp.color.b, a);
    };
    collider.on("begin-contact", (_self, other) => alpha(other, 255));
    collider.on("end-contact", (_self, other) => alpha(other, 0));
  }

  liftMask(): void {
    this.unmask();
  }

  // ---- the menu ------------------------------------------------------------------------------

  protected override ownLink(key: string): boolean {
    if (key === "xxlc") void this.openJourney();
    else void this.linkToModule(key);
    return true;
  }

  /** The learning journey, once its voice has been said. */
  private async openJourney(): Promise<void> {
    const said = speak("audios/xxlc");
    void director.preloadScene("xxlc");
    await said;
    if (!this.isValid) return;
    if (!(await Utils.loadScene("xxlc"))) this.unmask();
  }

  /** A module: its class list says whether a newer package is to be fetched first. */
  async linkToModule(key: string): Promise<void> {
    const said = speak(`audios/${key}`);
    if (key === "tbcs") store.set("tbcslist", { type: 0, pageIndex: 0 });
    Utils.pyegInfo = { type: 0, pageIndex: 0 };
    const classType = MODULE_CLASS_TYPES[key];
    if (!classType) {
      // no list to ask: what the reply's first item is would land under W/module and block the map
      log.info("pyapp", `"${key}" has no module package`);
      this.scheduleOnce(() => this.unmask(), MODULE_ABSENT_S);
      return;
    }
    const item = await moduleItem(classType);
    if (!this.isValid) return;
    const installed = moduleVersion(key);
    if (item && (installed === undefined || String(installed) !== String(item.classVersion))) {
      const download = { resUrl: item.resUrl, name: key, type: "module", classVersion: item.classVersion };
      this.handOff([download], (afterDownload) =>
        afterDownload ? pyapp.loadLocalModule(key, true) : this.loadLocalModule(key, false, said),
      );
      return;
    }
    await this.loadLocalModule(key, false, said);
  }

  /** A module from its unpacked folder; one never installed leaves the child on the map. */
  async loadLocalModule(key: string, justDownloaded = false, voiceEnded?: Promise<void>): Promise<void> {
    if (!moduleInstalled(key)) {
      this.scheduleOnce(() => this.unmask(), MODULE_ABSENT_S);
      return;
    }
    await pyapp.loadLocalModule(key, justDownloaded, voiceEnded);
  }

  static async loadLocalModule(
    key: string,
    justDownloaded: boolean,
    voiceEnded?: Promise<void>,
  ): Promise<void> {
    let bundle: Bundle;
    try {
      bundle = await assetManager.loadBundle(Utils.getBundleName(key, false));
    } catch (e) {
      log.error("pyapp", `the module "${key}" failed to load:`, e);
      forgetInstalled(`module_${key}`);
      openFailed(justDownloaded);
      return;
    }
    Utils.bundle = bundle;
    const scene = bundle.loadScene(key);
    // awaited below, after the voice: a failure meanwhile is not an unhandled one
    scene.catch(() => {});
    try {
      if (!justDownloaded) {
        await voiceEnded;
        Utils.aplayer?.offEvent(true);
      }
      const asset = await scene;
      (Utils.bgm as { stop?: () => void } | null)?.stop?.();
      director.runScene(asset);
    } catch (e) {
      log.error("pyapp", `the module "${key}" has no scene to open:`, e);
      openFailed(justDownloaded);
    }
  }
}
registerComponent("pyapp", pyapp);

/**
 * An opening that could not load: the child is told and the map is usable again (reloaded after a download;
 * `popped`: the download page's entry is gone already).
 */
function openFailed(afterDownload: boolean, popped = false): void {
  Study.studying = false;
  void Utils.loading?.showTip(BOOK_LOAD_FAILED_TIP);
  const map = director.getScene()?.getChildByName("Canvas")?.getComponentInChildren(pyapp);
  if (map) map.liftMask();
  else if (afterDownload) {
    if (!popped) Utils.history.back();
    void Utils.loadScene("app");
  }
}
