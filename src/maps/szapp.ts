// The literacy map: the catalogue's entries stand as stops along the path of three stage scenes, open or locked
// by progress and today's pace. The mascot jumps onto a tapped stop, which opens a character lesson or a review
// in the character-lesson frame, or a picture book through the book opening.

import { getClassList } from "../core/boot/interface.js";
import { BOOK_LOAD_FAILED_TIP, openBook } from "../core/lessons/bookOpening.js";
import { gameType } from "../core/state/common.js";
import type { DownloadItem } from "../core/state/types.js";
import { Study, Utils } from "../core/state/utils.js";
import {
  Color,
  director,
  type EventTouch,
  instantiate,
  Label,
  log,
  type Node,
  registerComponent,
  Skeleton,
  Sprite,
  Tween,
} from "../engine/index.js";
import { chPosxs } from "./chPosxs.js";
import { CLICK, courseMap, endsAsDrag, sideBarWidth } from "./courseMap.js";
import { effectData } from "./effectData.js";
import { literacyMapConfig, type MapConfig } from "./mapConfig.js";
import { literacyDayFull, literacyLocked } from "./paceLock.js";
import { Eggs } from "./szappEggs.js";
import {
  columnXs,
  LITERACY_STAGES,
  type LiteracyStage,
  MAP_MINX,
  parsePos,
  ROW_STEP,
  ROW_Y0,
  type StopKind,
  stopKind,
} from "./szappStages.js";
import { playUnlessPlaying } from "./voice.js";

export const LOCK_VOICE = "audios/app/lock";
export const MAXTIP_VOICE = "audios/app/maxtip";
/** Where a new child's mascot waits on the map: left of the first stop. */
export const NEW_CHILD_MASCOT = { x: 322, y: -95 };
/** The culling window reaches this far past the design width on both sides. */
const WINDOW_MARGIN = 166;
const NEXT_STAGE_BUTTON = "last/跳转下阶段btn";
const PREFAB: Readonly<Record<StopKind, string>> = { hzch: "hzch", picbook: "picbook", review: "review" };

/** A stop on the map: its catalogue index and whether it is locked. */
export type StopNode = Node & { lock?: boolean; chIndex?: number };

export class szapp extends courseMap {
  readonly config: MapConfig = literacyMapConfig;
  /** per stage, the column gaps of its path */
  chPosxs: string[] = [...chPosxs];
  effectData = effectData;
  /** per stage, the map's left limit; corrected for side bars at start */
  mapMinxs: number[] = LITERACY_STAGES.map((s) => s.mapMinx);
  mapMinx = MAP_MINX;
  stageTipNode: Node | null = null;
  declare courseNode: StopNode | null;
  declare chsNode: StopNode[];
  private eggs = new Eggs(
    () => this.stage,
    () => this.isMove,
    this.config.mole ?? { sound: "", idleExact: true },
  );

  /** The stage on show: `stage` of `rzPos`, 0 to 2. */
  get stage(): number {
    const s = Utils.rzPos.stage;
    return Number.isInteger(s) && s >= 0 && s < LITERACY_STAGES.length ? s : 0;
  }
  private get stageRow(): LiteracyStage {
    return LITERACY_STAGES[this.stage] as LiteracyStage;
  }
  private get layer(): Node | null {
    return this.map[0] ?? null;
  }

  // ---- set-up and start ------------------------------------------------------------------

  override onLoad(): void {
    super.onLoad();
    this.stageShow();
    const map = this.node.getChildByName("中层");
    this.map = map ? [map] : [];
    this.dm = map?.getChildByName("dm") ?? null;
    this.dmSk = this.dm?.getComponentInChildren(Skeleton) ?? null;
    this.stageTipNode = this.node.getChildByPath("阶段展示/气泡提示");
  }

  override async start(): Promise<void> {
    this.setMapMinxs();
    void this.setStage();
    this.moveEvent();
    try {
      await this.getClassList();
    } catch (e) {
      log.warn("szapp", "the class list could not be fetched:", e);
    }
    if (!this.isValid) return;
    this.commonStart();
    const next = this.layer?.children[0]?.getChildByPath(NEXT_STAGE_BUTTON);
    next?.on("touch-end", (e: EventTouch) => {
      if (!endsAsDrag(e)) this.toggleStage(e, this.stage + 1);
    });
  }

  protected fetchClassList(): Promise<unknown> {
    return getClassList("sz").then(() => {
      getClassList("szres").catch((e: unknown) => log.warn("szapp", "the resource class list failed:", e));
    });
  }

  /** The limits corrected once for side bars: the screen shows s design units more on either side. */
  setMapMinxs(): void {
    const s = sideBarWidth();
    this.mapMinxs = LITERACY_STAGES.map((st) => st.mapMinx - WINDOW_MARGIN + s);
    this.mapMinx = MAP_MINX - s;
  }

  protected override mapLimits(): { left: number; right: number } {
    return { left: this.mapMinxs[this.stage] ?? this.mapMinx, right: this.mapMinx };
  }

  /** The stage bubble shows while the map stands at the stage's end. */
  protected override edgeChanged(edge: "left" | "right" | null): void {
    const tip = this.stageTipNode;
    if (tip && tip.active !== (edge === "left")) tip.active = edge === "left";
  }

  // ---- the stage ------------------------------------------------------------------------------

  /** Lays out the stage on show, or opens its scene when another stage's is running. */
  async setStage(): Promise<void> {
    const row = this.stageRow;
    if (director.getSceneName() !== row.scene) {
      const running = director.getScene();
      if (running) running.autoReleaseAssets = true;
      await Utils.loadScene("szapp");
      return;
    }
    const stops = this.layer?.getChildByName("关卡");
    this.chsNode = [];
    stops?.destroyAllChildren();
    stops?.removeAllChildren();
    this.addChNodes();
    const stored = Utils.rzPos[row.rzPosKey];
    // a position the stage does not have counts as none: the mascot waits at the start
    const t =
      typeof stored === "number" && Number.isInteger(stored) && stored >= 0 && stored < this.chsNode.length
        ? stored
        : -1;
    const layer = this.layer;
    if (t === -1) {
      this.dm?.setPosition(NEW_CHILD_MASCOT.x, NEW_CHILD_MASCOT.y, this.dm.position.z);
      this.dmSkEvent();
      if (layer) layer.setPosition(this.mapMinx, layer.position.y, layer.position.z);
      this.chVisEvent();
    } else {
      this.scheduleOnce(() => {
        const stop = this.chsNode[t];
        if (!stop) return;
        this.focusOn(stop);
        this.scheduleOnce(() => this.chVisEvent(), 0.05);
      }, 0);
    }
    const own = `${this.stage + 1}st`;
    for (const c of layer?.children ?? []) if (c.name.includes("st")) c.active = c.name.includes(own);
    this.scheduleOnce(() => {
      this.getVisComps();
      this.visEvent();
      this.dmTipVisible();
    }, 0.1);
  }

  /** The culled components, and the decorations of every active map layer but the mascot. */
  override getVisComps(): void {
    super.getVisComps();
    const layer = this.layer;
    if (!layer) return;
    for (const c of layer.children) if (c.activeInHierarchy && c !== this.dm) this.eggs.setEggs(c);
    if (this.stage === 0) this.eggs.installFan(layer);
  }

  /** The stage's stops, in catalogue order; each review keeps the characters since the one before. */
  addChNodes(): void {
    const row = this.stageRow;
    const stops = this.layer?.getChildByName("关卡");
    if (!stops) {
      log.error("szapp", `"${row.scene}" has no "关卡" for its stops`);
      return;
    }
    const xs = columnXs(this.chPosxs[this.stage] ?? "");
    let collected: string[] = [];
    for (let i = row.first; i <= row.last && i < Utils.chNames.length; i++) {
      const name = Utils.chNames[i] as string;
      const kind = stopKind(name);
      const entry = Utils.rzdata[name];
      if (kind === "review") {
        if (entry) entry.reviewHzs = collected;
        collected = [];
      } else if (kind === "hzch") collected.push(name);
      const pos = parsePos(entry?.pos);
      const x = pos ? xs[pos.column] : undefined;
      if (!pos || x === undefined) {
        log.error("szapp", `"${name}" has no place on the stage (pos ${String(entry?.pos)})`);
        continue;
      }
      const locked = literacyLocked(i);
      const stop = this.makeStop(kind, locked);
      if (!stop) continue;
      stop.name = name;
      stop.lock = locked;
      stop.chIndex = i;
      if (kind === "hzch") {
        const label = stop.getComponentInChildren(Label);
        if (label) label.string = name;
      } else {
        const lock = stop.children[0];
        if (lock) lock.active = locked;
        if (this.stage === 2 && kind === "picbook") this.idiomLook(stop, lock);
      }
      stop.setPosition(x, ROW_STEP * pos.row + ROW_Y0, 0);
      stops.addChild(stop);
      this.chsNode.push(stop);
      stop.on("touch-end", () => this.stopTapped(stop));
    }
    this.chVisEvent();
  }

  private makeStop(kind: StopKind, locked: boolean): StopNode | null {
    const name = kind === "hzch" && locked ? "hzch2" : PREFAB[kind];
    const prefab = this.res?.prefabs[name];
    if (!prefab) {
      log.error("szapp", `no prefab "${name}" in the map's registry`);
      return null;
    }
    return instantiate(prefab) as StopNode;
  }

  /** The last stage's picture books are idiom stories, with their own picture and lock. */
  private idiomLook(stop: Node, lock: Node | undefined): void {
    const book = this.res?.sprites["关卡-成语"];
    const sprite = stop.getComponent(Sprite);
    if (book && sprite) sprite.spriteFrame = book;
    const lockFrame = this.res?.sprites["锁-成语"];
    const lockSprite = lock?.getComponent(Sprite);
    if (lockFrame && lockSprite) lockSprite.spriteFrame = lockFrame;
  }

  private stopTapped(stop: StopNode): void {
    if (this.isMove) return;
    Tween.stopAllByTarget(stop);
    stop.setScale(1, 1, 1);
    void Utils.nodeScale(stop, -0.08, 0.2);
    if (stop.lock) {
      playUnlessPlaying(literacyDayFull() ? MAXTIP_VOICE : LOCK_VOICE);
      return;
    }
    Utils.aplayer?.voice.stop();
    this.dmMove(stop, false);
  }

  // ---- the mascot and the opening ---------------------------------------------------------------

  override dmMove(node: Node, place: boolean): void {
    if (!place) Study.studying = true;
    super.dmMove(node, place);
  }

  protected override openStop(_node: Node): void {
    this.enterCourse();
  }

  /** The mascot lands on the stop, and when it has landed the stop opens. */
  enterCourse(): void {
    const stop = this.courseNode;
    const dm = this.dm;
    if (!stop || !dm) return;
    Utils.setRzPos(this.stageRow.rzPosKey, stop.getSiblingIndex());
    const sk = this.dmSk;
    if (sk) sk.color = new Color(255, 255, 255, 255);
    const stopInMap = this.layer?.uiTransform.convertToNodeSpaceAR(stop.worldPosition);
    const sx = Math.abs(dm.scale.x) || 1;
    dm.setScale(stopInMap && dm.position.x > stopInMap.x ? -sx : sx, dm.scale.y, dm.scale.z);
    const at = stop.worldPosition;
    dm.setWorldPosition(at.x, at.y + (this.config.mascot?.standOffsetY ?? 0), dm.worldPosition.z);
    this.dmTipVisible();
    const name = stop.name;
    const kind = stopKind(name);
    const target = kind === "picbook" ? "picbook" : "rzgame";
    Utils.setCourseData(name);
    void director.preloadScene(target);
    const landed = () => this.landed(kind, name, target);
    sk?.unscheduleAllCallbacks();
    void Utils.bplayer?.playAudio(CLICK, "effect");
    if (!sk?.setAnimation(0, "in", false)) {
      landed();
      return;
    }
    sk.setCompleteListener(() => {
      sk.setCompleteListener(null);
      landed();
    });
  }

  private landed(kind: StopKind, name: string, target: string): void {
    let list: DownloadItem[] = [];
    if (kind === "review") Utils.gameType = gameType.review;
    else {
      Utils.gameType = kind === "picbook" ? gameType.picbook : gameType.course;
      list = Utils.getDownloadList(name, "sz");
    }
    this.handOff(list, (afterDownload) => this.enterCh(target, afterDownload));
  }

  /** Opens the lesson or review in the frame, or the book in its player; `replace` after the download page. */
  async enterCh(scene: string, replace = false): Promise<boolean> {
    let ok = false;
    // a book's opening tells the child and goes back by itself when it fails
    const book = scene === "picbook";
    try {
      if (book) {
        ok = await openBook(Utils.courseData?.hz ?? "", { caller: "szapp", replace });
      } else {
        // after the download page this entry takes the place of the page's, and goes with the failure
        Utils.history.add({ from: "szapp" }, replace);
        ok = await Utils.loadScene(scene);
        if (!ok) Utils.history.back();
      }
    } catch (e) {
      log.error("szapp", `opening "${scene}" failed:`, e);
    }
    if (!ok) this.failedOpening(book);
    return ok;
  }

  /** An opening that failed leaves the map usable; after the download page the map is opened again. */
  private failedOpening(toldByBook: boolean): void {
    if (!this.isValid) {
      Study.studying = false;
      if (!toldByBook) {
        void Utils.loading?.showTip(BOOK_LOAD_FAILED_TIP);
        void Utils.loadScene("szapp");
      }
      return;
    }
    if (toldByBook) {
      Study.studying = false;
      this.unmask();
    } else this.openingFailed();
    this.dmSkEvent();
  }

  // ---- the stage badge and chooser ---------------------------------------------------------------

  /** The badge shows the stage on show; a tap on it opens the chooser. */
  stageShow(): void {
    const badge = this.node.getChildByName("阶段展示");
    if (!badge) return;
    badge.children.slice(0, 3).forEach((c, i) => {
      c.active = i === this.stage;
    });
    if (badge.hasEventListener("touch-end")) return;
    badge.on("touch-end", () => this.openChooser());
    const chooser = this.node.getChildByName("阶段选择");
    chooser?.children[0]?.on("touch-end", () => {
      void Utils.bplayer?.playAudio(CLICK, "effect");
      chooser.active = false;
      this.unmask();
    });
    chooser?.getChildByName("content")?.children.forEach((entry, i) => {
      entry.on("touch-end", (e: EventTouch) => void this.toggleStage(e, i));
    });
  }

  private openChooser(): void {
    if (this.isMove) return;
    void Utils.bplayer?.playAudio(CLICK, "effect");
    if (this.mask) this.mask.active = true;
    const chooser = this.node.getChildByName("阶段选择");
    if (!chooser) return;
    chooser.active = true;
    chooser.getChildByName("content")?.children.forEach((entry, i) => {
      const current = i === this.stage;
      entry.setScale(current ? 1 : 0.9, current ? 1 : 0.9, 1);
      entry.children.forEach((c, k) => {
        c.active = current || k === 1;
      });
    });
  }

  /** Another stage: remembered, then its scene behind the curtain; the same stage only closes the chooser. */
  async toggleStage(event: unknown, stage: number): Promise<void> {
    (event as Partial<EventTouch> | null)?.stopPropagation?.();
    void Utils.bplayer?.playAudio(CLICK, "effect");
    const chooser = this.node.getChildByName("阶段选择");
    if (chooser) chooser.active = false;
    if (stage === this.stage || !(stage >= 0 && stage < LITERACY_STAGES.length)) {
      this.unmask();
      return;
    }
    if (this.mask) this.mask.active = true;
    Utils.setRzPos("stage", stage);
    await Utils.Loading?.in();
    if (!this.isValid) return;
    this.stageShow();
    await this.setStage();
  }
}
registerComponent("szapp", szapp);
