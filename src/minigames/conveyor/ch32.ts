// The robot assembly: pieces ride a belt toward +x in batches; the robot holds out one arm to ask for the
// lesson character's right-hand piece (arm 1) or its left-hand piece (arm 2), and the child drags that piece
// from the belt onto it. A wrong piece shows in the arm's slot and fades; a piece let go beside the robot
// goes back to its place on the belt. Six assemblies win.

import { shuffle } from "../../core/ui/utilsGeom.js";
import {
  BoxCollider2D,
  Collider2D,
  director,
  type EventTouch,
  Intersection2D,
  instantiate,
  Label,
  type Node,
  registerComponent,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
  Texture2D,
  tween,
  UIOpacity,
  Vec3,
  type VecLike,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { ch32 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { ART_FOLDER } from "../MiniGame.js";
import { CH1END_WIN } from "../winForm.js";
import { Conveyor } from "./Conveyor.js";

export const ROBOT = {
  allRound: 6,
  firstGoodX: 1400,
  itemGap: 150,
  fillTo: -1600,
  segment: 1100,
  segments: 4,
  dragScale: 0.5,
  wrongFade: 0.5,
} as const;

export const ROBOT_SOUNDS = {
  right: "组装正确机器人声音",
  battery: "组装电池",
  wrong: "组装错误机器人声音",
} as const;

/** Where the pieces' pictures and textures lie in resources. */
export const PIECES_FOLDER = "stage2/zuhelingjian";
/** The one piece every 攵 character shares. */
export const SHARED_RIGHT = "bs2";

/** A character's left-hand and right-hand piece names. */
export function piecesOf(hz: string): { left: string; right: string } {
  return { left: `${hz}-1`, right: tables.bs.includes(hz) ? SHARED_RIGHT : `${hz}-2` };
}

/** The characters besides the lesson's that may join it: 放 and 旗 never play together. */
export function companions(hz: string): string[] {
  const apart: Record<string, string> = { 放: "旗", 旗: "放" };
  return tables.hzs.filter((c) => c !== hz && c !== apart[hz]);
}

/**
 * The belt's pieces for the characters in play, at most four and the shared piece once: each character's
 * left-hand piece, then its right-hand one while there is room.
 */
export function pieceList(inPlay: readonly string[]): string[] {
  const out: string[] = [];
  for (const hz of inPlay) {
    if (out.length >= 4) break;
    const { left, right } = piecesOf(hz);
    out.push(left);
    if (out.length >= 4) break;
    if (right === SHARED_RIGHT && out.includes(SHARED_RIGHT)) continue;
    out.push(right);
  }
  return out;
}

/** A loaded piece: its picture (with the size it loaded at) and the texture put on the robot. */
interface Piece {
  name: string;
  sprite: SpriteFrame;
  texture: Texture2D | null;
  owidth: number;
  oheight: number;
}

interface ItemFlags {
  isEndNode?: boolean;
  piece?: Piece;
}
const itemOf = (n: Node): ItemFlags => n as unknown as ItemFlags;

export class ch32 extends Conveyor {
  protected readonly gameName: MiniGameName = "ch32";
  protected override winForm = CH1END_WIN;
  override allRound: number = ROBOT.allRound;
  override goodPosx: number = ROBOT.firstGoodX;

  robot: Skeleton | null = null;
  hzs: readonly string[] = tables.hzs;
  bs: readonly string[] = tables.bs;
  skNames = tables.skNames;
  /** the characters in play, the lesson's first */
  inPlay: string[] = [];
  /** the belt's pieces in order, those whose picture loaded */
  pieces: Piece[] = [];
  handIndexs: number[] = [0, 0, 0, 1, 1, 1];
  dragRound: VecLike[] = [];
  goodPrevPos: Vec3 = new Vec3();

  protected conveyorLayout(): void {
    this.beltDir = 1;
    this.robot = this.bg?.getChildByName("机器人")?.getComponent(Skeleton) ?? null;
    this.scoreLabel = this.bg?.getChildByName("得分框")?.getComponentInChildren(Label) ?? null;
    this.scoreLabel?.node.setPosition(0, 0, 0);
    this.setScore();
    shuffle(this.handIndexs);
  }

  override async hzConfig(): Promise<void> {
    const others = shuffle(companions(this.hz)).slice(0, 2);
    this.inPlay = [this.hz, ...others];
    const names = pieceList(this.inPlay);
    const [pic, pic2, robotData, ...loaded] = await Promise.all([
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      this.loadArt(this.artPath("2/spriteFrame"), SpriteFrame),
      this.loadArt(`${ART_FOLDER}/jqr`, SkeletonData),
      ...names.map((n) => this.loadPiece(n)),
    ]);
    if (!this.isValid) return;
    this.showArt(this.bg?.getChildByPath("字框/hz") ?? null, pic);
    this.showArt(this.bg?.getChildByPath("UI_stars/hz") ?? null, pic2);
    if (robotData && this.robot) this.robot.skeletonData = robotData;
    this.pieces = loaded.filter((p): p is Piece => p !== null);
  }

  private async loadPiece(name: string): Promise<Piece | null> {
    const [sprite, texture] = await Promise.all([
      this.loadResource(`${PIECES_FOLDER}/${name}/spriteFrame`, SpriteFrame),
      this.loadResource(`${PIECES_FOLDER}/${name}/texture`, Texture2D),
    ]);
    return sprite ? { name, sprite, texture, owidth: sprite.width, oheight: sprite.height } : null;
  }

  protected override installHandlers(): void {
    const drop = this.robot?.node.getComponentsInChildren(BoxCollider2D)[0] ?? null;
    this.dragRound = drop ? drop.worldPoints.map((p) => ({ x: p.x, y: p.y })) : [];
    this.robot?.setCompleteListener((entry) => {
      if (entry.animation.name === "he") this.assembled();
    });
    this.robotStart();
    this.goodsInit();
    this.node
      .getChildByName("Camera")
      ?.getComponent(Collider2D)
      ?.on("begin-contact", (_self, other) => {
        const flags = itemOf(other.node);
        if (!flags.isEndNode) return;
        // a batch's last item brings the next batch once
        flags.isEndNode = false;
        this.addGoods();
      });
  }

  /** The arm of this assembly: out once, then held. */
  robotStart(): void {
    const k = (this.handIndexs[this.round] ?? 0) + 1;
    this.robot?.setAnimation(0, `an_${k}`, false);
    this.robot?.addAnimation(0, `idle_${k}`, true);
  }

  /** The arm the robot holds out now: the last character of its animation's name. */
  private get arm(): string {
    return this.robot?.getCurrent(0)?.animation.name.slice(-1) ?? "1";
  }

  // ---- the belt --------------------------------------------------------------------------------------------

  override groundMove(dt: number): void {
    const g = this.ground;
    if (!g) return;
    const x0 = g.position.x;
    super.groundMove(dt);
    const x1 = g.position.x;
    if (Math.floor(x1 / ROBOT.segment) <= Math.floor(x0 / ROBOT.segment)) return;
    // the segment at the leading end goes round to the far end
    const first = g.children[0];
    if (!first) return;
    first.setPosition(first.position.x - ROBOT.segment * ROBOT.segments, 0, first.position.z);
    first.setSiblingIndex(ROBOT.segments - 1);
  }

  goodsInit(): void {
    if (this.pieces.length === 0) return;
    while (this.goodPosx > ROBOT.fillTo) this.addGoods();
  }

  addGoods(): void {
    this.pieces.forEach((p, i) => {
      this.addGood(p, i === this.pieces.length - 1);
    });
  }

  addGood(piece: Piece, isEndNode: boolean): void {
    const prefab = this.res?.prefabs.good;
    if (!prefab || !this.goodNode) return;
    const item = instantiate(prefab);
    Object.assign(itemOf(item), { isEndNode, piece });
    const w = piece.owidth;
    const h = piece.oheight;
    item.uiTransform.setContentSize(w, h);
    const box = item.getComponent(BoxCollider2D);
    if (box) box.size = [w, h];
    const hz = item.getChildByName("hz");
    const sprite = hz?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = piece.sprite;
    hz?.uiTransform.setContentSize(w, h);
    const yz = item.getChildByName("yz");
    yz?.uiTransform.setContentSize(w, yz.uiTransform.height);
    this.goodNode.addChild(item);
    item.setPosition(this.goodPosx, 0, 0);
    this.goodPosx -= w + ROBOT.itemGap;
    this.dragEvent(item);
  }

  // ---- asking and dragging ---------------------------------------------------------------------------------

  private dragEvent(item: Node): void {
    const move = (e: EventTouch) => {
      const d = e.getUIDelta();
      const p = item.position;
      item.setPosition(p.x + d.x, p.y + d.y, p.z);
    };
    const end = () => {
      item.off("touch-move", move);
      item.off("touch-end", end);
      item.off("touch-cancel", end);
      this.onTouchEnd(item);
    };
    item.on("touch-start", () => {
      if (!this.isStart || item.parent !== this.goodNode) return;
      this.isStart = false;
      const yz = item.getChildByName("yz");
      if (yz) yz.active = false;
      this.goodPrevPos = item.position.clone();
      item.setParent(this.node, true);
      item.setScale(ROBOT.dragScale, ROBOT.dragScale, 1);
      item.on("touch-move", move);
      item.on("touch-end", end);
      item.on("touch-cancel", end);
    });
  }

  onTouchEnd(item: Node): void {
    const piece = itemOf(item).piece;
    const at = item.worldPosition;
    if (!piece || this.dragRound.length < 3 || !Intersection2D.pointInPolygon(at, this.dragRound)) {
      this.backToBelt(item);
      return;
    }
    const k = this.arm;
    const slot = k === "1" ? "bs1" : (this.skNames[this.hz] ?? "");
    if (this.robot && piece.texture) director.emit("changeSlot", this.robot, slot, piece.texture);
    const { left, right } = piecesOf(this.hz);
    const correct = (piece.name === right && k === "1") || (piece.name === left && k === "2");
    if (correct) {
      this.robot?.setAnimation(0, "he", false);
      this.hzPlay();
      const stars = this.bg?.getChildByName("UI_stars");
      if (stars) stars.active = true;
      item.destroy();
      this.clipEffect(ROBOT_SOUNDS.right);
      this.clipEffect(ROBOT_SOUNDS.battery);
      return;
    }
    this.robot?.setAnimation(0, `wrong_${k}`, false);
    this.robot?.addAnimation(0, `idle_${k}`, true);
    this.clipEffect(ROBOT_SOUNDS.wrong);
    const op = item.getComponent(UIOpacity) ?? item.addComponent(UIOpacity);
    tween(op)
      .to(ROBOT.wrongFade, { opacity: 0 })
      .call(() => {
        if (item.isValid) item.destroy();
        this.isStart = true;
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** A piece let go beside the robot: back to its place on the belt, which has moved on. */
  private backToBelt(item: Node): void {
    this.isStart = true;
    if (!this.goodNode) return;
    item.setParent(this.goodNode, false);
    item.setPosition(this.goodPrevPos);
    item.setScale(1, 1, 1);
    const yz = item.getChildByName("yz");
    if (yz) yz.active = true;
  }

  private assembled(): void {
    const stars = this.bg?.getChildByName("UI_stars");
    if (stars) stars.active = false;
    this.round++;
    this.setScore();
    if (this.round >= this.allRound) {
      this.robot?.setCompleteListener(null);
      this.robot?.setAnimation(0, "happy", true);
      this.gameEnd();
      return;
    }
    this.isStart = true;
    this.robotStart();
  }
}
registerComponent("ch32", ch32);
