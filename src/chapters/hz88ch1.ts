// 工's first chapter: 主角 becomes a worker. The child drags eight items from a strip onto 主角, in any order:
// the clothes show on 主角's skeleton, the tools in the toolbox; the strip brings its second set after the
// fourth thank-you.

import { bgmType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { shuffle } from "../core/ui/utilsGeom.js";
import {
  BoxCollider2D,
  Label,
  Mask,
  type Node,
  registerComponent,
  Skeleton,
  type TrackEntry,
  tween,
} from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { ChapterBase } from "./ChapterBase.js";
import { reshowCharacterBox } from "./characterBox.js";
import { makeDraggable } from "./drag.js";
import { dropInside } from "./dropTest.js";
import { WIN_TABLE } from "./winTable.js";

/** The clothes: the bones shown once worn, and the bones they hide. */
export const GOODS: Readonly<Record<string, { before: string[]; after: string[] }>> = {
  头盔: { before: ["mz1h"], after: ["mz1"] },
  身体: { before: ["arm11h", "arm21h", "body1h"], after: ["arm11", "arm21", "body1"] },
  吊带: { before: ["kuzih", "tui11h", "tui21h"], after: ["kuzi", "tui11", "tui21"] },
};
const ITEMS = 8;
const FIRST_SET = 4;
const SLIDE = 1110;
const SLIDE_SECONDS = 2;
const END_SECONDS = 2;

export class hz88ch1 extends ChapterBase {
  protected readonly winRule = WIN_TABLE.hz88ch1;
  override bgmName: string | null = bgmType.worker;

  goodsBox: Node | null = null;
  hzbox: Node | null = null;
  dm: Node | null = null;
  dmSk: Skeleton | null = null;
  goods = GOODS;
  happys = ["happy2", "happy3"];
  round = 0;
  /** each item's child index before its drag */
  private zindex = new Map<Node, number>();

  override onLoad(): void {
    super.onLoad();
    const at = (path: string) => this.node.getChildByPath(path);
    this.goodsBox = at("背景/装备框/mask/传送带");
    this.hzbox = at("背景/汉字框");
    this.dm = at("背景/dm");
    this.dmSk = this.dm?.getComponentInChildren(Skeleton) ?? null;
    this.spInit();
  }

  /** 主角 starts in plain clothes: the work clothes' bones are kept at scale x 0, their own scale remembered. */
  spInit(): void {
    const sk = this.dmSk;
    if (!sk) return;
    const kept = sk as unknown as Record<string, number>;
    for (const { before } of Object.values(this.goods)) {
      for (const name of before) {
        const bone = sk.findBone(name);
        if (!bone) continue;
        kept[`${name}_scalex`] = bone.scaleX;
        bone.scaleX = 0;
      }
    }
  }

  override start(): void {
    Utils.gameLogic(this);
    this.dmSk?.setCompleteListener((entry) => this.dmEvent(entry));
    this.goodsEvent();
  }

  override gameStart(): void {
    this.listenVoices();
    void this.playClip("ch1start");
  }

  protected override voiceEnded(name: string): void {
    if (name === "ch1start") void this.playClip("ch1tip");
    else if (name === "ch1tip") this.isStart = true;
  }

  private resourcesEffect(path: string): void {
    void Utils.aplayer?.playAudio(path, "effect", false);
  }

  goodsEvent(): void {
    for (const item of this.goodsBox?.children ?? []) {
      if (!item.name.includes("ui-")) continue;
      makeDraggable(item, {
        gate: this,
        onStart: (n) => {
          this.resourcesEffect("effect/点击按钮音效");
          this.zindex.set(n, n.getSiblingIndex());
          n.setSiblingIndex(100);
        },
        onDrop: (n) => this.onTouchEnd(n),
      });
    }
  }

  /** Anything dropped on 主角 is taken; elsewhere the item goes back to its place. */
  onTouchEnd(item: Node): boolean | "hold" {
    if (!dropInside(this.dm?.getComponent(BoxCollider2D), item.worldPosition)) {
      item.setSiblingIndex(this.zindex.get(item) ?? 0);
      this.resourcesEffect("effect/选择错误");
      return false;
    }
    this.dragRight(item);
    this.spGoodsShow(item.name.slice(3));
    return "hold";
  }

  dragRight(item: Node): void {
    const name = item.name.slice(3);
    const tool = this.node.getChildByPath(`背景/箱子/${name}`);
    if (tool) tool.active = true;
    const stars = this.node.getChildByPath("背景/UI_stars");
    const where = tool ?? this.dm;
    if (stars && where) {
      stars.setWorldPosition(where.worldPosition);
      stars.active = true;
      stars.getComponent(Skeleton)?.setAnimation(0, "happy", false);
    }
    if (this.round === 0) shuffle(this.happys);
    this.dmSk?.setAnimation(0, this.happys[this.round % 2] ?? "happy2", false);
    this.round += 1;
    item.destroy();
    this.hzboxShow();
    this.resourcesEffect("effect/婴儿笑");
    this.resourcesEffect("effect/选择正确");
  }

  /** 主角 wears the piece: its own bones come back, the plain ones go. */
  spGoodsShow(name: string): void {
    const piece = this.goods[name];
    const sk = this.dmSk;
    if (!piece || !sk) return;
    const kept = sk as unknown as Record<string, number>;
    for (const b of piece.before) {
      const bone = sk.findBone(b);
      if (bone) bone.scaleX = kept[`${b}_scalex`] ?? 1;
    }
    for (const b of piece.after) {
      const bone = sk.findBone(b);
      if (bone) bone.scaleX = 0;
    }
  }

  /** The character box pops in and fades in, then out again 2 s later; an earlier fade of it stops. */
  hzboxShow(): void {
    void Utils.playHzAudio();
    const box = this.hzbox;
    if (!box) return;
    const label = box.getComponentInChildren(Label);
    if (label) label.string = this.hz;
    reshowCharacterBox(box);
  }

  dmEvent(entry: TrackEntry): void {
    if (!entry.animation.name.includes("happy")) return;
    const sk = this.dmSk;
    if (this.round >= ITEMS) {
      sk?.setCompleteListener(null);
      sk?.setAnimation(0, "end", true);
      this.scheduleOnce(() => this.gameEnd(), END_SECONDS);
      return;
    }
    sk?.setAnimation(0, "idle", true);
    if (this.round === FIRST_SET) this.goods2Show();
    else this.isStart = true;
  }

  /** The strip slides its second set into view; nothing drags meanwhile. */
  goods2Show(): void {
    const strip = this.goodsBox;
    if (!strip) return;
    const mask = strip.parent?.getComponent(Mask);
    if (mask) mask.enabled = true;
    for (const item of strip.children) item.active = true;
    this.effect("装备框移动音效");
    tween(strip)
      .by(SLIDE_SECONDS, { position: { y: SLIDE } })
      .call(() => {
        this.isStart = true;
        if (mask) mask.enabled = false;
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  gameEnd(): void {
    this.win();
  }
}
registerComponent("hz88ch1", hz88ch1);
