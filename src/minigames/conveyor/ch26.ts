// The rope game: items ride a belt toward −x; the child drags a rope sideways above it and taps the piece
// hanging from it (the top component the character shares with its group). The piece drops and must land in
// an item's open slot; one that meets a rim off its centre tips off it. Eight placed pieces win.
//
// Each tap brings exactly one next piece: the piece's first slot or miss decides and its later contacts are
// ignored; when neither came, the end of its fall or its removal (with the item it rode into) brings it.

import {
  Collider2D,
  Component,
  type EventTouch,
  instantiate,
  Label,
  type Node,
  Prefab,
  random,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteFrame,
  type Tween,
  time,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { groupOf, ch26 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { ART_FOLDER } from "../MiniGame.js";
import { VOICE_ONLY_WIN } from "../winForm.js";
import { Conveyor } from "./Conveyor.js";

export const ROPE = {
  allRound: 8,
  /** a touch of at most this long is a tap */
  tapMs: 200,
  itemGap: 500,
  firstItems: 7,
  firstItemX: -1250,
  /** the rope's rise at a drop and its descent with the next piece, over `ropeSeconds` */
  ropeBy: 400,
  ropeSeconds: 1,
  fall: 1400,
  bsv: 800,
  placedWait: 1,
  tipSeconds: 0.1,
  tipDegrees: 14,
} as const;

export const ROPE_SOUNDS = {
  right: "选择正确",
  robot: "effect/正确机器人声音",
  miss: "effect/选择错误",
} as const;

/** Where the rope game's pieces lie in resources, by group. */
export const PIECE_FOLDER = "stage2/daimao";
const ITEM_ROOT = "good";

/** Tells its owner when the piece it sits on leaves the world. */
class PieceWatch extends Component {
  gone: (() => void) | null = null;
  override onDestroy(): void {
    this.gone?.();
  }
}

/** One dropped piece: what decided it, and the fall that runs. */
interface Drop {
  piece: Node;
  /** a slot or a miss took it: its other contacts and its fall's end count no more */
  decided: boolean;
  /** the next piece has been asked for */
  settled: boolean;
  fall: Tween<Node> | null;
}

export class ch26 extends Conveyor {
  protected readonly gameName: MiniGameName = "ch26";
  protected override winForm = VOICE_ONLY_WIN;
  override allRound: number = ROPE.allRound;
  override goodPosx: number = ROPE.firstItemX;

  sz: Node | null = null;
  bsv: number = ROPE.bsv;
  touchTime = 0;
  goodIndex = 0;
  hzFx: SpriteFrame | null = null;
  /** the piece's group, or null for a character no group holds */
  group: string | null = null;
  private drop: Drop | null = null;
  /** where the rope hangs while the gate is open */
  private restY = 0;
  private ropeTween: Tween<Node> | null = null;

  protected conveyorLayout(): void {
    this.sz = this.bg?.getChildByName("绳子") ?? null;
    this.group = groupOf(tables.bsData, this.hz);
    this.scoreLabel = this.node.getChildByPath("UI/字框/Label")?.getComponent(Label) ?? null;
    this.setScore();
  }

  override async hzConfig(): Promise<void> {
    const [piece, pic, fx, good] = await Promise.all([
      this.group ? this.loadResource(`${PIECE_FOLDER}/${this.group}`, Prefab) : Promise.resolve(null),
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      this.loadArt(this.artPath("-fx/spriteFrame"), SpriteFrame),
      this.loadArt(`${ART_FOLDER}/good`, Prefab),
    ]);
    if (!this.isValid) return;
    if (piece && this.sz) this.sz.addChild(instantiate(piece));
    this.showArt(this.node.getChildByPath("UI/字框/hz"), pic);
    this.hzFx = fx;
    if (good && this.res) this.res.prefabs.good = good;
  }

  protected override installHandlers(): void {
    this.recycleStrips();
    this.goodsInit();
    const piece = this.hanging;
    if (piece) this.szEvent(piece);
  }

  /** The piece on the rope: its second child. */
  private get hanging(): Node | null {
    return this.sz?.children[1] ?? null;
  }

  // ---- items -----------------------------------------------------------------------------------------------

  goodsInit(): void {
    for (let i = 0; i < ROPE.firstItems; i++) this.addGood();
    this.schedule(() => this.addGood(), ROPE.itemGap / this.vetor);
  }

  addGood(): void {
    const prefab = this.res?.prefabs.good;
    if (!prefab || !this.goodNode) return;
    const item = instantiate(prefab);
    item.name = ITEM_ROOT;
    this.goodNode.addChild(item);
    item.setPosition(this.goodPosx, 0, 0);
    this.goodPosx += ROPE.itemGap;
    this.goodIndex++;
    const picked = this.goodIndex >= 4 || (this.goodIndex === 3 && random() > 0.5);
    if (!picked) return;
    item.children[0]?.destroy();
    this.goodIndex = 0;
  }

  // ---- the rope --------------------------------------------------------------------------------------------

  /** Rope input and the piece's contact handling, on the piece hanging from it. */
  szEvent(piece: Node): void {
    const arrow = this.sz?.children[0] ?? null;
    const move = (e: EventTouch) => {
      if (!this.isStart || !this.sz) return;
      const p = this.sz.position;
      this.sz.setPosition(p.x + 2 * e.getUIDelta().x, p.y, p.z);
    };
    const end = () => {
      piece.off("touch-move", move);
      piece.off("touch-end", end);
      piece.off("touch-cancel", end);
      if (arrow) arrow.active = false;
      this.bsOnTouchEnd(piece);
    };
    piece.on("touch-start", () => {
      if (!this.isStart) return;
      this.touchTime = time.now();
      if (arrow) arrow.active = true;
      piece.on("touch-move", move);
      piece.on("touch-end", end);
      piece.on("touch-cancel", end);
    });
    piece.getComponent(Collider2D)?.on("begin-contact", (_self, other) => this.pieceMet(piece, other));
  }

  bsOnTouchEnd(piece: Node): void {
    // whole milliseconds: the clock's large epoch values carry sub-millisecond noise
    if (!this.isStart || Math.round(time.now() - this.touchTime) > ROPE.tapMs) return;
    this.dropPiece(piece);
  }

  private dropPiece(piece: Node): void {
    const sz = this.sz;
    const parent = sz?.parent;
    if (!sz || !parent) return;
    this.isStart = false;
    const next = instantiate(piece);
    next.active = false;
    sz.addChild(next);
    this.restY = sz.position.y;
    this.szMove(this.restY + ROPE.ropeBy);
    piece.setParent(parent, true);
    const drop: Drop = { piece, decided: false, settled: false, fall: null };
    this.drop = drop;
    piece.addComponent(PieceWatch).gone = () => {
      if (!drop.decided) this.settle(drop);
    };
    drop.fall = this.fall(drop);
  }

  /** Straight down at `bsv`; its end brings the next piece unless something decided the piece. */
  private fall(drop: Drop): Tween<Node> {
    return tween(drop.piece)
      .by(ROPE.fall / this.bsv, { position: new Vec3(0, -ROPE.fall, 0) })
      .call(() => {
        if (!drop.decided) this.settle(drop);
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** The rope to `y` over `ropeSeconds`; a move still running gives way, so the rope ends where it was sent. */
  private szMove(y: number, done?: () => void): void {
    const sz = this.sz;
    if (!sz) return;
    this.ropeTween?.stop();
    this.ropeTween = tween(sz)
      .to(ROPE.ropeSeconds, { position: new Vec3(sz.position.x, y, sz.position.z) })
      .call(() => done?.())
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** The next piece for this drop, once. */
  private settle(drop: Drop): void {
    if (drop.settled || !this.isValid || !this.node.isValid) return;
    drop.settled = true;
    if (this.drop === drop) this.drop = null;
    this.bsNext();
  }

  bsNext(): void {
    const next = this.hanging;
    if (!next) return;
    next.active = true;
    this.szEvent(next);
    this.szMove(this.restY, () => {
      this.isStart = true;
    });
  }

  // ---- contacts --------------------------------------------------------------------------------------------

  private pieceMet(piece: Node, other: Collider2D): void {
    const drop = this.drop;
    if (!drop || drop.piece !== piece || drop.decided || !piece.isValid) return;
    const node = other.node;
    if (node.parent?.name === ITEM_ROOT) {
      const slot = node;
      // a filled slot lets the piece fall on
      if (slot.getChildByName("bs")?.active) return;
      this.placed(drop, slot);
      return;
    }
    const rim = node.parent;
    if (rim) this.rimMet(drop, rim);
  }

  private placed(drop: Drop, slot: Node): void {
    drop.decided = true;
    this.clipEffect(ROPE_SOUNDS.right);
    this.effect(ROPE_SOUNDS.robot);
    drop.piece.getComponent(Collider2D)?.destroy();
    drop.piece.destroy();
    const bs = slot.getChildByName("bs");
    if (bs) bs.active = true;
    const stars = slot.getChildByName("UI_stars");
    const pic = stars?.getComponentInChildren(Sprite);
    if (pic && this.hzFx) pic.spriteFrame = this.hzFx;
    if (stars) stars.active = true;
    this.round++;
    this.setScore();
    this.hzPlay();
    this.scheduleOnce(() => {
      if (this.round >= this.allRound) this.gameEnd();
      else this.settle(drop);
    }, ROPE.placedWait);
  }

  /** A rim R: the piece rides with R's item; near R's centre it falls on into the slot, else it tips off. */
  private rimMet(drop: Drop, rim: Node): void {
    const piece = drop.piece;
    const item = rim.parent;
    if (!item) return;
    drop.fall?.stop();
    drop.fall = null;
    piece.setParent(item, true);
    const n = rim.uiTransform.width / 4;
    const x = piece.position.x - rim.position.x;
    if (x >= -n && x <= n) {
      drop.fall = this.fall(drop);
      return;
    }
    drop.decided = true;
    this.effect(ROPE_SOUNDS.miss);
    const bump = rim.children[0] ?? null;
    const sk = bump?.getComponent(Skeleton) ?? null;
    if (bump) bump.active = true;
    if (sk) sk.enabled = true;
    const own = piece.getComponent(Sprite);
    if (own) own.enabled = false;
    const tilt = piece.children[0];
    if (tilt) {
      const w = tilt.uiTransform.width;
      tilt.uiTransform.anchorX = x < 0 ? 1 : 0;
      tilt.setPosition(x < 0 ? w / 2 : -w / 2, tilt.position.y, tilt.position.z);
      tilt.active = true;
      tween(tilt)
        .to(ROPE.tipSeconds, { angle: -(x / n) * ROPE.tipDegrees })
        .tag(UNIT_TWEEN_TAG)
        .start();
    }
    const done = () => {
      if (bump?.isValid) bump.active = false;
      if (piece.isValid) piece.destroy();
      this.settle(drop);
    };
    const entry = sk?.setAnimation(0, "hit", false) ?? null;
    if (sk && entry) sk.setTrackCompleteListener(entry, done);
    else done();
  }
}
registerComponent("ch26", ch26);
