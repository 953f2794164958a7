// The swap puzzle: a 3 × 3 board of tiles, three of each of the character's three components; the child swaps
// neighbouring tiles, by two taps or by a drag, until a row reads the components left to right. A finished
// row closes up into the character and fades away; three rows win.

import { makeDraggable } from "../../chapters/drag.js";
import { dropInside } from "../../chapters/dropTest.js";
import { Utils } from "../../core/state/utils.js";
import { shuffle } from "../../core/ui/utilsGeom.js";
import {
  Collider2D,
  Color,
  instantiate,
  log,
  type Node,
  registerComponent,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
  tween,
  UIOpacity,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { ch36 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { ART_FOLDER, MiniGame } from "../MiniGame.js";

export const CH36_SOUNDS = {
  tap: "effect/点击按钮音效",
  wrong: "effect/选择错误",
  laugh: "effect/怪物笑",
  item: "effect/吃道具音效",
} as const;
export const BOARD = {
  size: 3,
  /** a cell's position in "Canvas/ground" */
  cellX: (column: number) => 332 * column - 330,
  cellY: (row: number) => 330 - 342 * row,
  /** per row: the bar's y and the stars' y in "Canvas" */
  barY: [354, 10, -334],
  starsX: -10,
  starsY: [270, 110, -60],
  barWidth: 600,
  barShrink: 300,
  /** the outer tiles close in this far */
  closeIn: 200,
  selectedScale: 1.25,
  closeSeconds: 1,
  starsSeconds: 1,
  fadeSeconds: 0.5,
  allRound: 3,
} as const;

export type Board = number[][];
export type Cell = readonly [row: number, column: number];

const IN_ORDER = [0, 1, 2];
const reads = (row: readonly number[]): boolean => row.every((v, c) => v === IN_ORDER[c]);

/** A first board: the components shuffled until no row reads them in order. */
export function firstBoard(): Board {
  const cells = [0, 1, 2, 0, 1, 2, 0, 1, 2];
  const rows = () => [cells.slice(0, 3), cells.slice(3, 6), cells.slice(6, 9)];
  do shuffle(cells);
  while (rows().some(reads));
  return rows();
}

/**
 * Whether two cells are neighbours: one apart in a row, or in one column with nothing but finished rows
 * between them, so that the rows still open can always be solved when a middle row finishes first.
 */
export function areNeighbours(a: Cell, b: Cell, finished: readonly boolean[]): boolean {
  const [ra, ca] = a;
  const [rb, cb] = b;
  if (ra === rb) return Math.abs(ca - cb) === 1;
  if (ca !== cb) return false;
  for (let r = Math.min(ra, rb) + 1; r < Math.max(ra, rb); r++) if (!finished[r]) return false;
  return true;
}

/** What a tile carries. */
export interface TileState {
  pos: [number, number];
  originPos: Vec3;
  bsIndex: number;
  /** its row is finished */
  ok?: boolean;
}
export const tileOf = (n: Node): TileState => n as unknown as TileState;

export class ch36 extends MiniGame {
  protected readonly gameName: MiniGameName = "ch36";
  override allRound: number = BOARD.allRound;

  ground: Node | null = null;
  /** "Canvas/UI_stars", the stars over a finished row */
  starsNode: Node | null = null;
  map: Board = [];
  crtBox: Node | null = null;
  isMove = false;
  /** per row: finished */
  readonly finished = [false, false, false];
  private hzNode: Node | null = null;
  private stops = new Map<Node, () => void>();

  protected override layout(): void {
    this.ground = this.node.getChildByName("ground");
    this.starsNode = this.node.getChildByName("UI_stars");
    this.hzNode = this.node.getChildByName("hz");
    this.mapInit();
  }

  mapInit(): void {
    this.map = firstBoard();
  }

  /** The tiles, in child order. */
  get tiles(): Node[] {
    return (this.ground?.children ?? []).slice(1).filter((n) => n.isValid && tileOf(n).pos !== undefined);
  }

  private get bar(): Node | null {
    return this.ground?.children[0] ?? null;
  }

  override async hzConfig(): Promise<void> {
    const name = tables.components[this.hz];
    const [pic, ...parts] = await Promise.all([
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      ...[1, 2, 3].map((k) =>
        name ? this.loadArt(`${ART_FOLDER}/shuchu/${name}${k}`, SkeletonData) : Promise.resolve(null),
      ),
    ]);
    if (!this.isValid) return;
    this.showArt(this.hzNode, pic);
    const stars = this.starsNode?.children[0]?.getComponent(Sprite);
    if (pic && stars) stars.spriteFrame = pic;
    parts.forEach((data, i) => {
      if (data && this.res) this.res.spDatas[`bs${i + 1}`] = data;
    });
  }

  protected override installHandlers(): void {
    this.groundInit();
  }

  /** One tile per cell, row by row, showing its component and taking touches. */
  groundInit(): void {
    const prefab = this.res?.prefabs.box;
    const ground = this.ground;
    if (!prefab || !ground) {
      log.warn("minigame", "ch36: no tile prefab or board");
      return;
    }
    for (let r = 0; r < BOARD.size; r++) {
      for (let c = 0; c < BOARD.size; c++) {
        const tile = instantiate(prefab);
        ground.addChild(tile);
        const at = new Vec3(BOARD.cellX(c), BOARD.cellY(r), 0);
        tile.setPosition(at);
        const v = this.map[r]?.[c] ?? 0;
        Object.assign(tileOf(tile), { pos: [r, c], originPos: at.clone(), bsIndex: v, ok: false });
        const sk = tile.getComponentInChildren(Skeleton);
        const data = this.res?.spDatas[`bs${v + 1}`];
        if (sk && data) sk.skeletonData = data;
        sk?.setAnimation(0, "idle", true);
        this.stops.set(
          tile,
          makeDraggable(tile, {
            gate: this,
            onStart: (t) => {
              t.setSiblingIndex(ground.children.length - 1);
              this.boxActive(t, true);
            },
            onMove: (t) => this.moved(t),
            onDrop: (t) => this.boxOnTouchEnd(t),
          }),
        );
      }
    }
  }

  boxActive(tile: Node, on: boolean): void {
    const fx = tile.getChildByName("fx");
    if (fx) fx.active = on;
    tile.getComponentInChildren(Skeleton)?.setAnimation(0, on ? "hit" : "idle", true);
  }

  /** A drag clears a selection made by a tap on another tile. */
  private moved(tile: Node): void {
    this.isMove = true;
    const selected = this.crtBox;
    if (!selected || selected === tile) return;
    this.boxActive(selected, false);
    selected.setScale(1, 1, 1);
    this.crtBox = null;
  }

  /** The finger is up: select, swap with a neighbour, or go back. */
  boxOnTouchEnd(tile: Node): boolean | "hold" {
    let partner: Node;
    if (this.isMove) {
      const at = tile.worldPosition;
      partner =
        this.tiles.find((t) => t !== tile && !tileOf(t).ok && dropInside(t.getComponent(Collider2D), at)) ??
        tile;
    } else if (!this.crtBox) {
      this.crtBox = tile;
      tile.setScale(BOARD.selectedScale, BOARD.selectedScale, 1);
      return true;
    } else partner = this.crtBox;
    this.isMove = false;
    let neighbours = false;
    if (partner !== tile) {
      neighbours = areNeighbours(tileOf(tile).pos, tileOf(partner).pos, this.finished);
      if (!neighbours) this.effect(CH36_SOUNDS.wrong);
    }
    tile.setScale(1, 1, 1);
    partner.setScale(1, 1, 1);
    this.boxActive(tile, false);
    this.boxActive(partner, false);
    this.crtBox = null;
    if (!neighbours) return false;
    this.swap(tile, partner);
    this.detectHz();
    return "hold";
  }

  private swap(a: Node, b: Node): void {
    this.effect(CH36_SOUNDS.tap);
    const sa = tileOf(a);
    const sb = tileOf(b);
    [sa.originPos, sb.originPos] = [sb.originPos.clone(), sa.originPos.clone()];
    a.setPosition(sa.originPos);
    b.setPosition(sb.originPos);
    [sa.pos, sb.pos] = [sb.pos, sa.pos];
    for (const s of [sa, sb]) {
      const row = this.map[s.pos[0]];
      if (row) row[s.pos[1]] = s.bsIndex;
    }
  }

  private rowTiles(r: number): Node[] {
    return this.tiles
      .filter((t) => tileOf(t).pos[0] === r)
      .sort((a, b) => tileOf(a).pos[1] - tileOf(b).pos[1]);
  }

  /** The first row, top to bottom, that reads the components in order and is not finished, closes. */
  detectHz(): void {
    const r = this.map.findIndex((row, i) => reads(row) && !this.rowTiles(i).some((t) => tileOf(t).ok));
    if (r < 0) {
      this.isStart = true;
      return;
    }
    this.round++;
    this.finished[r] = true;
    const bar = this.bar;
    if (bar) {
      bar.setPosition(0, BOARD.barY[r] ?? 0, 0);
      bar.uiTransform.width = BOARD.barWidth;
      const sprite = bar.getComponent(Sprite);
      if (sprite) sprite.color = new Color(255, 255, 255, 255);
      bar.active = true;
    }
    const row = this.rowTiles(r);
    for (const t of row) {
      const fx = t.getChildByName("fx");
      if (fx) fx.active = true;
      tileOf(t).ok = true;
      this.stops.get(t)?.();
      t.getComponentInChildren(Skeleton)?.setAnimation(0, "hit", true);
    }
    const [left, , right] = row;
    const close = (t: Node | undefined, dx: number) =>
      t &&
      tween(t)
        .by(BOARD.closeSeconds, { position: new Vec3(dx, 0, 0) })
        .tag(UNIT_TWEEN_TAG)
        .start();
    close(left, BOARD.closeIn);
    close(right, -BOARD.closeIn);
    if (bar)
      tween(bar)
        .to(BOARD.closeSeconds, { width: BOARD.barWidth - BOARD.barShrink })
        .tag(UNIT_TWEEN_TAG)
        .start();
    this.scheduleOnce(() => this.rowClosed(r, row), BOARD.closeSeconds);
  }

  private rowClosed(r: number, row: Node[]): void {
    this.effect(CH36_SOUNDS.laugh);
    this.effect(CH36_SOUNDS.item);
    const stars = this.starsNode;
    if (stars) {
      stars.setPosition(BOARD.starsX, BOARD.starsY[r] ?? 0, 0);
      stars.active = true;
    }
    for (const t of row) t.getComponentInChildren(Skeleton)?.setAnimation(0, "idle", true);
    this.hzPlay();
    this.scheduleOnce(() => {
      if (stars?.isValid) stars.active = false;
      for (const t of row) {
        const op = t.getComponent(UIOpacity) ?? t.addComponent(UIOpacity);
        tween(op).by(BOARD.fadeSeconds, { opacity: -255 }).tag(UNIT_TWEEN_TAG).start();
        const sk = t.getComponentInChildren(Skeleton);
        if (sk)
          tween(sk)
            .to(BOARD.fadeSeconds, { color: { a: 0 } })
            .tag(UNIT_TWEEN_TAG)
            .start();
      }
      void Utils.fadeOut(this.bar?.getComponent(Sprite) ?? null, BOARD.fadeSeconds).then(() => {
        if (!this.isValid) return;
        if (this.round >= this.allRound) {
          this.gameEnd();
          return;
        }
        for (const t of row) if (t.isValid) t.setPosition(tileOf(t).originPos);
        this.isStart = true;
      });
    }, BOARD.starsSeconds);
  }

  gameStart(): void {
    this.listenVoices();
    void this.playVoice({ clip: this.res?.clips.ch1start, name: "ch1start" });
  }

  protected override voiceEnded(name: string): void {
    if (name === "ch1start") void this.playVoice({ clip: this.res?.clips.ch1tip, name: "ch1tip" });
    else if (name === "ch1tip") this.isStart = true;
  }
}
registerComponent("ch36", ch36);
