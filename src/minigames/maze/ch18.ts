// The maze: a robot walks the maze by its four arrows; coins charge its two-cell battery; with a full battery
// it beats the character robot it walks into, else it gets a shock and walks back, as from a barrier. Four
// beaten robots win.

import { resourcesBundle } from "../../core/audio/voiceChannel.js";
import { Utils } from "../../core/state/utils.js";
import {
  Animation,
  BoxCollider2D,
  type Collider2D,
  instantiate,
  Label,
  type Node,
  random,
  registerComponent,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
  Tween,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { tolerantly } from "../../frames/tolerantLoad.js";
import { type GroupTable, groupOf, ch18 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { MiniGame } from "../MiniGame.js";
import { themedWin } from "../winForm.js";
import {
  ARROWS,
  type Arrow,
  arrowShown,
  CELL,
  type Cell,
  cellCentre,
  cellsOf,
  copyMap,
  GEOMETRY,
  type Grid,
  moveLength,
  placeItems,
  START,
} from "./mazeGrid.js";

/**
 * The walk back after a shock covers 150 units a second. The walk forward halves the time per
 * cell, so it covers 300.
 */
export const MOVE_V = 150;
export const DC_MAX = 2;
/**
 * The background moves at most this far from zero on each axis. From x = 0, a move with dc = 2
 * asks for -220 and stops at -118.75.
 */
export const MAP_CLAMP = { x: 118.75, y: 137.5 };
export const SOUNDS = {
  coin: "effect/点击按钮音效",
  shock: "effect/被电击音效",
  tip2: "migong/tiprobot2",
  beat: "effect/正确机器人声音",
} as const;

/**
 * The cell is stored on the node itself, and is optional because not every child of the background
 * has one.
 */
type Pos = { crtPos?: Cell };
const posOf = (n: Node) => (n as unknown as Pos).crtPos;
/**
 * Stores a copy, so that a later change to the caller's cell does not move the node's.
 */
const setPos = (n: Node, c: Cell) => {
  (n as unknown as Pos).crtPos = { ...c };
};

/**
 * A press runs arrowEvent, then robotMove, which walks the robot while contacts arrive from its
 * collider. Without a shock the arrival callback stores the new cell and calls goodAnim if a robot
 * was beaten on the way, else next. A shock stops the walk before that callback, and the end of
 * the hit animation starts walkBack. Each turn ends in reopen, except the winning one. isStart
 * admits presses, while busy tells the loaders and voices that a turn is running.
 */
export class ch18 extends MiniGame {
  protected readonly gameName: MiniGameName = "ch18";
  protected override winForm = themedWin("migong/endrobot", false);
  override bsData: GroupTable = tables.bsData;

  /**
   * Changed during play: items are placed in it, and the cell of a beaten robot becomes path.
   */
  mapData: Grid = copyMap();
  robotPos: Cell = { ...START };
  movev = MOVE_V;
  hasHz = true;
  hzNum = 0;
  dcNum = 0;
  dcMaxNum = DC_MAX;
  /**
   * The character robot beaten during the current move: set on contact, used on arrival, cleared
   * when its animation is over.
   */
  jqr: Node | null = null;
  /**
   * A coin that came due while the robot stood on its cell; the next press takes it from here and
   * schedules its return.
   */
  zpNode: Node | null = null;
  /** the random source of the placement: the engine's, which a test game seeds */
  random: () => number = random;

  bg: Node | null = null;
  robot: Node | null = null;
  robotSk: Skeleton | null = null;
  arrows: Node | null = null;
  /**
   * The number of robots at the start, kept because hzNum counts down and the score needs both.
   */
  private placed = 0;
  /**
   * Where the background stood before the move, so that a shock can bring it back together with
   * the robot.
   */
  private bgFrom = new Vec3();
  /** the robot's own skeleton that arrived while a move or shock ran: put in place once it is over */
  private pendingSkeleton: SkeletonData | null = null;
  /**
   * True from a press until reopen, and left true after the win.
   */
  private busy = false;
  /**
   * True from the contact until the walk back is over, so that further contacts in between do not
   * start a second shock.
   */
  private shocking = false;

  protected override layout(): void {
    this.bg = this.node.getChildByName("背景");
    this.robot = this.bg?.getChildByName("机器人") ?? null;
    this.robotSk = this.robot?.getComponentInChildren(Skeleton) ?? null;
    this.arrows = this.robot?.getChildByName("arrows") ?? null;
    this.hasHz = !(this.hz in tables.noBoxRobots);
    this.scoreLabel = this.node.getChildByPath("UI/字框/Label")?.getComponent(Label) ?? null;
  }

  override async hzConfig(): Promise<void> {
    const group = groupOf(this.bsData, this.hz);
    this.setMapData();
    // Not awaited: the game can begin with the skeleton already in place, and this one is swapped
    // in when it comes.
    void this.loadRobotSkeleton(group);
    const res = this.res;
    const templates = {
      hzbox: res?.prefabs.hzbox ? instantiate(res.prefabs.hzbox) : null,
      hzbox2: res?.prefabs.hzbox2 ? instantiate(res.prefabs.hzbox2) : null,
      jb: res?.prefabs.jb ? instantiate(res.prefabs.jb) : null,
    };
    const pic = (suffix: string) => this.loadArt(this.artPath(`${suffix}/spriteFrame`), SpriteFrame);
    const skName = tables.noBoxRobots[this.hz];
    const [hud, coin, stars, box, robotData] = await Promise.all([
      pic(""),
      pic("-金币"),
      pic("2"),
      this.hasHz ? pic("-box") : Promise.resolve(null),
      !this.hasHz && skName ? this.loadArt(`ch1/shuchu/${skName}`, SkeletonData) : Promise.resolve(null),
    ]);
    // The node may have been destroyed during the loads.
    if (!this.isValid) return;
    const first = this.node.getChildByPath("UI/字框/首");
    if (first && hud) {
      const s = first.getComponent(Sprite);
      if (s) s.spriteFrame = hud;
      first.uiTransform.setContentSize(hud.width, hud.height);
    }
    const setSprite = (n: Node | null | undefined, f: SpriteFrame | null) => {
      const s = n?.getComponentInChildren(Sprite);
      if (s && f) s.spriteFrame = f;
    };
    setSprite(templates.jb, coin);
    setSprite(this.robot?.getChildByName("UI_stars"), stars);
    if (this.hasHz) setSprite(templates.hzbox, box);
    else {
      const sk = templates.hzbox2?.getComponentInChildren(Skeleton);
      if (sk && robotData) sk.skeletonData = robotData;
    }
    // The copies are made only after the templates have received their art, so one assignment
    // serves all of them.
    this.setHzs(this.hasHz ? templates.hzbox : templates.hzbox2);
    this.setJbs(templates.jb);
    for (const t of Object.values(templates)) t?.destroy();
  }

  /** One character robot per quadrant, coins on every other path cell; the count label shows "0/4". */
  setMapData(): void {
    placeItems(this.mapData, this.random);
    this.hzNum = cellsOf(this.mapData, CELL.robot).length;
    this.placed = this.hzNum;
    this.setScore();
  }

  /**
   * If nothing loads, data stays null and the robot keeps its present skeleton.
   */
  private async loadRobotSkeleton(group: string | null): Promise<void> {
    let data: SkeletonData | null = null;
    if (group) {
      await tolerantly("resources", `migong/shuchu/${group}/bs`, async () => {
        data = (await (await resourcesBundle()).load(`migong/shuchu/${group}/bs`, SkeletonData)) ?? null;
      });
    } else data = await this.loadArt("ch1/shuchu/bs", SkeletonData);
    if (!data || !this.isValid) return;
    this.pendingSkeleton = data;
    // Setting the skeleton restarts track 0 with idle. During a shock that would replace the hit
    // animation, whose completion starts the walk back, and the robot would be stuck; so a busy
    // robot gets it in reopen.
    if (!this.busy) this.applySkeleton();
  }

  private applySkeleton(): void {
    const data = this.pendingSkeleton;
    this.pendingSkeleton = null;
    if (!data || !this.robotSk) return;
    this.robotSk.skeletonData = data;
    this.robotSk.setAnimation(0, "idle", true);
  }

  /**
   * Position and stored cell are set together: collisions follow the position, while coin timing
   * and the clearing of the grid use the cell.
   */
  private place(template: Node | null, cell: Cell): Node | null {
    if (!template || !this.bg) return null;
    const n = instantiate(template);
    const [x, y] = cellCentre(cell);
    n.setPosition(x, y, 0);
    setPos(n, cell);
    this.bg.addChild(n);
    return n;
  }

  setHzs(template: Node | null): void {
    for (const cell of cellsOf(this.mapData, CELL.robot)) {
      const n = this.place(template, cell);
      if (!n) continue;
      const anim = n.getComponent(Animation);
      // A random delay below 0.9 s keeps the robots from moving in step; a draw of 0.5 waits 0.45
      // s. The robot may be gone by then, hence the validity test.
      if (anim) this.scheduleOnce(() => anim.isValid && anim.play(), this.random() * 0.9);
      n.getComponentInChildren(Skeleton)?.setAnimation(0, "idle", true);
    }
  }

  setJbs(template: Node | null): void {
    for (const cell of cellsOf(this.mapData, CELL.coin)) this.place(template, cell);
  }

  protected override installHandlers(): void {
    // The robot stands here, so the cell has to count as plain path when it later walks back over
    // it.
    this.mapData[START.r]![START.c] = CELL.path;
    for (const a of ARROWS) {
      this.arrows?.getChildByName(a.name)?.on("touch-end", () => this.arrowEvent(a));
    }
    this.robot
      ?.getComponent(BoxCollider2D)
      ?.on("begin-contact", (_s: Collider2D, other: Collider2D) => this.contact(other.node));
    this.robotSk?.setCompleteListener((entry) => {
      // Other animations complete on this skeleton too, so both the name and the shock flag are
      // tested.
      if (entry.animation.name.includes("hit") && this.shocking) this.walkBack();
    });
    // Must come before setArrows, which leaves the arrows untouched while the robot has no cell.
    if (this.robot) setPos(this.robot, this.robotPos);
    this.setArrows();
  }

  setArrows(): void {
    const at = this.robot ? posOf(this.robot) : null;
    for (const a of ARROWS) {
      const n = this.arrows?.getChildByName(a.name);
      if (n && at) n.active = arrowShown(this.mapData, at, a);
    }
  }

  arrowsShow(): void {
    if (!this.arrows) return;
    this.arrows.active = true;
    this.setArrows();
    for (const n of this.arrows.children) if (n.active) n.getComponent(Animation)?.play();
  }

  /**
   * Closing isStart at once makes a second tap during the move do nothing.
   */
  arrowEvent(a: Arrow): void {
    if (!this.isStart || !this.robot) return;
    this.isStart = false;
    this.busy = true;
    const at = posOf(this.robot)!;
    this.robotMove(a, moveLength(this.mapData, at, a));
    const waiting = this.zpNode;
    if (waiting) {
      // The slot is emptied before the timer starts, so the coin is scheduled once and the slot is
      // free for the next one.
      this.zpNode = null;
      this.scheduleOnce(() => this.showCoin(waiting), 2);
    }
  }

  /**
   * Starts the walk over one or two cells and shifts the background the opposite way. The
   * background takes the same time for either length; the robot takes half of it for one cell and
   * all of it for two.
   */
  robotMove(a: Arrow, cells: 1 | 2): void {
    const robot = this.robot!;
    const bg = this.bg;
    this.robotSk?.setAnimation(0, "move", true);
    if (this.arrows) this.arrows.active = false;
    const dc = a.dc * cells;
    const dr = a.dr * cells;
    const size = a.dc !== 0 ? GEOMETRY.dirx : -GEOMETRY.diry;
    if (bg) {
      this.bgFrom = bg.position.clone();
      const clamp = (v: number, m: number) => Math.max(-m, Math.min(m, v));
      const to = new Vec3(
        clamp(bg.position.x - 110 * dc, MAP_CLAMP.x),
        clamp(bg.position.y + 82 * dr, MAP_CLAMP.y),
        0,
      );
      tween(bg)
        .to(size / this.movev, { position: to })
        .tag(UNIT_TWEEN_TAG)
        .start();
    }
    const from = posOf(robot)!;
    const target = { c: from.c + dc, r: from.r + dr };
    tween(robot)
      .by((size / this.movev / 2) * cells, { position: new Vec3(GEOMETRY.dirx * dc, GEOMETRY.diry * dr, 0) })
      .call(() => {
        // The stored cell changes only on arrival. Until then it names the cell left behind, which
        // is where a shock sends the robot back to.
        setPos(robot, target);
        if (this.jqr) void this.goodAnim();
        else this.next();
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /**
   * Battery and target are judged at the moment of contact, so a coin met on the first cell of a
   * double move already counts for a robot on the second.
   */
  private contact(n: Node): void {
    if (n.name.includes("jb")) {
      this.coin(n);
      return;
    }
    if (n.name.includes("fxs") || (n.name.includes("hz") && this.dcNum !== this.dcMaxNum)) {
      this.shock(n);
      return;
    }
    // One robot is beaten per move; while jqr is set, further contacts with a full battery are
    // ignored.
    if (!n.name.includes("hz") || this.jqr) return;
    this.hzNum--;
    this.setScore();
    this.jqr = n;
    // Without its collider the beaten robot can cause no more contacts while its animation runs.
    n.getComponent(BoxCollider2D)?.destroy();
  }

  /**
   * Hides the coin and brings it back after 5 s. A full battery stays at its maximum, but the coin
   * is still taken and sounds.
   */
  private coin(n: Node): void {
    if (!n.active) return;
    this.effect(SOUNDS.coin);
    n.active = false;
    if (this.dcNum < this.dcMaxNum) this.dcNum++;
    this.setDcNum();
    this.hzPlay();
    this.scheduleOnce(() => {
      if (!n.isValid) return;
      const at = this.robot ? posOf(this.robot) : null;
      const cell = posOf(n);
      // Showing it now would put a coin under the standing robot, so it waits for the next press
      // and 2 s more.
      if (at && cell && at.c === cell.c && at.r === cell.r) this.zpNode = n;
      else this.showCoin(n);
    }, 5);
  }

  private showCoin(n: Node): void {
    if (!n.isValid) return;
    n.active = true;
    void Utils.fadeIn(n.getComponent(Sprite), 0.5);
  }

  setDcNum(): void {
    const gauge = this.robotSk?.node.getChildByName("dc");
    gauge?.children.forEach((cell, k) => {
      // With dcNum 1 the first cell is lit and the second dark; with 0 both are dark.
      cell.active = k < this.dcNum;
    });
  }

  private shock(n: Node): void {
    if (this.shocking) return;
    this.shocking = true;
    this.effect(SOUNDS.shock);
    // Stopping the walk also drops its arrival callback, so the stored cell stays the one the
    // robot came from.
    if (this.robot) Tween.stopAllByTarget(this.robot);
    if (this.bg) Tween.stopAllByTarget(this.bg);
    this.robotSk?.setAnimation(0, "hit", false);
    if (n.name.includes("hz")) void this.playVoice(SOUNDS.tip2);
  }

  /**
   * Leads from wherever the shock stopped the robot to the centre of its stored cell. The
   * background uses the same duration, so both arrive together.
   */
  private walkBack(): void {
    const robot = this.robot;
    if (!robot) return;
    const cell = posOf(robot)!;
    const [cx, cy] = cellCentre(cell);
    const d = Math.hypot(robot.position.x - cx, robot.position.y - cy);
    this.robotSk?.setAnimation(0, "move", true);
    if (this.bg)
      tween(this.bg)
        .to(d / this.movev, { position: this.bgFrom.clone() })
        .tag(UNIT_TWEEN_TAG)
        .start();
    tween(robot)
      .to(d / this.movev, { position: new Vec3(cx, cy, 0) })
      .call(() => {
        this.shocking = false;
        this.arrowsShow();
        this.reopen();
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** Input opens again; a skeleton that came during the move goes in now. */
  private reopen(): void {
    this.busy = false;
    this.isStart = true;
    this.robotSk?.setAnimation(0, "idle", true);
    // Comes after busy is cleared and the turn's animations are over, so the swap interrupts
    // nothing.
    if (this.pendingSkeleton) this.applySkeleton();
  }

  /**
   * Plays the win over the robot in jqr, then empties the battery and hands on to next. Input
   * stays closed throughout, since only reopen sets it again.
   */
  async goodAnim(): Promise<void> {
    const foe = this.jqr!;
    // Some skeletons need room for the attack: 60 units apart at 120 a second takes 0.5 s. For the
    // others both distance and time are 0.
    const o = groupOf(this.bsData, this.hz) === "bs1" || this.hz === "粗" ? 60 : 0;
    const slide = o / 120;
    const sk = this.robotSk;
    sk?.setAnimation(0, "atk", false);
    sk?.addAnimation(0, "atk2", false);
    sk?.addAnimation(0, "idle", true);
    if (this.hasHz && sk) {
      // The skeleton's node slides, not the robot's, so the robot itself stays on its cell; the
      // slide is undone below.
      tween(sk.node)
        .by(slide, { position: new Vec3(-o, 0, 0) })
        .tag(UNIT_TWEEN_TAG)
        .start();
      tween(foe)
        .by(slide, { position: new Vec3(o, 0, 0) })
        .tag(UNIT_TWEEN_TAG)
        .start();
      await Utils.awaitTime(0.5, this);
    }
    this.effect(SOUNDS.beat);
    this.hzPlay();
    const stars = this.robot?.getChildByName("UI_stars");
    if (stars) {
      stars.active = true;
      const fade = () => {
        void Utils.fadeIn(stars.getComponent(Skeleton), 0.5);
        void Utils.fadeIn(stars.getComponentInChildren(Sprite), 0.5);
      };
      if (this.hasHz) this.scheduleOnce(fade, 0.5);
      else fade();
    }
    if (this.hasHz) {
      await Utils.awaitTime(2, this);
      this.starsFly();
      const s = foe.getComponentInChildren(Sprite);
      if (s) await Utils.fadeOut(s, 0.5);
      if (sk)
        tween(sk.node)
          .by(slide, { position: new Vec3(o, 0, 0) })
          .tag(UNIT_TWEEN_TAG)
          .start();
      await Utils.awaitTime(slide, this);
    } else {
      const fsk = foe.getComponentInChildren(Skeleton);
      await new Promise<void>((done) => {
        // Without a skeleton or a hit animation no completion would come, so the wait ends at
        // once.
        if (!fsk?.setAnimation(0, "hit", false)) return done();
        fsk.setCompleteListener(() => done());
      });
      this.starsFly();
    }
    // The waits above may outlast the game's node.
    if (!this.isValid) return;
    this.dcNum = 0;
    this.setDcNum();
    const cell = posOf(foe);
    // Opens the beaten robot's cell for later arrows and move lengths.
    if (cell) this.mapData[cell.r]![cell.c] = CELL.path;
    // Has to be cleared before the next move, or that arrival would play the win again for a
    // destroyed robot.
    this.jqr = null;
    this.next();
    if (foe.isValid) foe.destroy();
  }

  /** The stars fly to the HUD picture and come back hidden. */
  private starsFly(): void {
    const stars = this.robot?.getChildByName("UI_stars");
    const first = this.node.getChildByPath("UI/字框/首");
    if (!stars || !first || !this.robot) return;
    // The local position is kept, so the stars return to their place beside the robot even if it
    // has walked on meanwhile.
    const home = stars.position.clone();
    const from = stars.worldPosition.clone();
    const to = first.worldPosition.clone();
    // 500 units a second: a distance of 1000 takes 2 s.
    const seconds = Math.hypot(to.x - from.x, to.y - from.y) / 500;
    tween(stars)
      .to(seconds, { worldPosition: to })
      .call(() => {
        stars.active = false;
        stars.setPosition(home);
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /**
   * Ends a turn without a shock. With robots left it opens input; with none left it leaves input
   * closed, lets the robot hop and ends the game after 1 s.
   */
  next(): void {
    if (this.hzNum === 0) {
      const gauge = this.robotSk?.node.getChildByName("dc");
      if (gauge) gauge.active = false;
      this.scheduleOnce(() => this.gameEnd(), 1);
      if (this.robot) {
        tween(this.robot)
          .repeatForever(
            tween()
              .by(0.2, { position: new Vec3(0, 35, 0) })
              .by(0.2, { position: new Vec3(0, -35, 0) }),
          )
          .tag(UNIT_TWEEN_TAG)
          .start();
      }
      return;
    }
    this.arrowsShow();
    this.reopen();
  }

  /** "<beaten>/<total>". */
  override setScore(): void {
    // With 4 placed and 3 left this gives "1/4".
    if (this.scoreLabel) this.scoreLabel.string = `${this.placed - this.hzNum}/${this.placed}`;
  }

  override gameStart(): void {
    this.listenVoices();
    void this.playVoice("migong/startrobot");
  }

  protected override voiceEnded(name: string): void {
    if (name === "startrobot") void this.playVoice("migong/tiprobot1");
    else if (name === "tiprobot1" && this.hzNum > 0 && !this.busy) this.isStart = true;
    if (name === "tiprobot1") this.arrowsShow();
  }

  /** The depth order runs also while the game is paused: lower on screen is drawn in front. */
  override update(dt: number): void {
    this.sortDepth();
    super.update(dt);
  }

  private sortDepth(): void {
    const bg = this.bg;
    if (!bg) return;
    const robot = this.robot;
    // Sorts a copy, because setting sibling indexes reorders the children. Higher y comes first
    // and is drawn behind; at equal height the robot goes behind the item.
    const order = [...bg.children].sort((a, b) => {
      const dy = b.position.y - a.position.y;
      if (dy !== 0) return dy;
      return (a === robot ? -1 : 0) - (b === robot ? -1 : 0);
    });
    order.forEach((n, i) => {
      // Only nodes out of place are moved, so a frame without a change in depth leaves the child
      // list alone.
      if (n.getSiblingIndex() !== i) n.setSiblingIndex(i);
    });
  }
}
registerComponent("ch18", ch18);
