// The flag soldiers: nine soldiers (the character's main component) march past in an endless column, three
// of them carrying a flag; the child drags each of six flags (the missing component) onto a soldier whose
// hands are empty. Six handed out win.

import { makeDraggable } from "../../chapters/drag.js";
import { dropInside } from "../../chapters/dropTest.js";
import { shuffle } from "../../core/ui/utilsGeom.js";
import {
  Collider2D,
  type Node,
  registerComponent,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
} from "../../engine/index.js";
import { voiceName } from "../../frames/voiceChain.js";
import { ch24 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { ART_FOLDER, MiniGame } from "../MiniGame.js";
import { VOICE_ONLY_WIN } from "../winForm.js";

export const CH24_INTRO = "stage2/lingqi/小朋友把旗子拖给空手的小兵吧";
export const CH24_SOUNDS = {
  tap: "effect/点击按钮音效",
  wrong: "effect/选择错误",
  laugh: "effect/怪物笑",
} as const;
export const COLUMN = {
  /** a soldier marches this far behind the one before it */
  gap: 450,
  soldiers: 9,
  flagged: 3,
  speed: 300,
  /** the stars' x for the characters whose stars do not stay where the scene puts them */
  starsX: -60,
  starsSeconds: 1,
  allRound: 6,
} as const;

interface SoldierFlags {
  /** carries a flag */
  hasQi?: boolean;
}
const soldierOf = (n: Node): SoldierFlags => n as unknown as SoldierFlags;

export class ch24 extends MiniGame {
  protected readonly gameName: MiniGameName = "ch24";
  protected override winForm = VOICE_ONLY_WIN;
  override allRound: number = COLUMN.allRound;

  goodsNode: Node | null = null;
  uisNode: Node | null = null;
  /** -1 toward −x, 1 toward +x */
  dir: -1 | 1 = -1;
  movev: number = COLUMN.speed;
  private hzNode: Node | null = null;

  protected override layout(): void {
    this.goodsNode = this.node.getChildByPath("bg/goods");
    this.uisNode = this.node.getChildByPath("bg/uis");
    this.hzNode = this.node.getChildByPath("bg/汉字");
    this.dir = tables.marchesRight.includes(this.hz) ? 1 : -1;
  }

  get soldiers(): Node[] {
    return [...(this.goodsNode?.children ?? [])];
  }

  get flags(): Node[] {
    return [...(this.uisNode?.children ?? [])];
  }

  /** Whether the soldier carries a flag. */
  static hasQi(soldier: Node): boolean {
    return soldierOf(soldier).hasQi === true;
  }

  override async hzConfig(): Promise<void> {
    const flagPath = tables.flags[this.hz] ?? null;
    if (flagPath)
      void this.loadResource(flagPath, SpriteFrame).then((pic) => {
        if (!pic || !this.isValid) return;
        for (const flag of [...this.flags, ...this.soldiers.map((s) => s.getChildByName("旗"))]) {
          const sprite = flag?.getComponent(Sprite);
          if (sprite?.isValid) sprite.spriteFrame = pic;
        }
      });
    const name = tables.soldiers[this.hz];
    const [pic, data] = await Promise.all([
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      name ? this.loadArt(`${ART_FOLDER}/shuchu/${name}`, SkeletonData) : Promise.resolve(null),
    ]);
    if (!this.isValid) return;
    this.showArt(this.hzNode, pic);
    for (const soldier of this.soldiers) {
      const sk = soldier.getComponentInChildren(Skeleton);
      if (data && sk) sk.skeletonData = data;
      const stars = soldier.getChildByPath("UI_stars/hz")?.getComponent(Sprite);
      if (pic && stars) stars.spriteFrame = pic;
    }
  }

  protected override installHandlers(): void {
    this.goodsEvent();
    this.uisEvent();
  }

  /** The column: three flags at random, each soldier 450 behind the one before it, looping by the camera. */
  goodsEvent(): void {
    const soldiers = this.soldiers;
    const carries = shuffle([
      ...Array<number>(COLUMN.soldiers - COLUMN.flagged).fill(0),
      ...Array<number>(COLUMN.flagged).fill(1),
    ]);
    const head = this.dir < 0 ? soldiers[0] : soldiers[COLUMN.soldiers - 1];
    const x0 = head?.position.x ?? 0;
    soldiers.forEach((soldier, k) => {
      const flagged = carries[k] === 1;
      soldierOf(soldier).hasQi = flagged;
      soldier.getComponentInChildren(Skeleton)?.setAnimation(0, flagged ? "move2" : "move", true);
      this.showHeldFlag(soldier, flagged);
      const p = soldier.position;
      soldier.setPosition(x0 - COLUMN.gap * k * this.dir, p.y, p.z);
      const stars = soldier.getChildByName("UI_stars");
      if (stars && !tables.starsStay.includes(this.hz))
        stars.setPosition(COLUMN.starsX, stars.position.y, stars.position.z);
    });
    // the placement itself ends the contacts of the soldiers it moved out of view: they must not loop
    this.scheduleOnce(() => {
      const span = -this.dir * COLUMN.gap * COLUMN.soldiers;
      this.recycleOnLeave(
        () => span,
        (other) => other.node.parent === this.goodsNode,
      );
    }, 0);
  }

  private showHeldFlag(soldier: Node, on: boolean): void {
    const held = soldier.getChildByName("旗");
    if (held) held.active = on;
  }

  protected override step(dt: number): void {
    this.goodsNodeMove(dt);
  }

  goodsNodeMove(dt: number): void {
    const goods = this.goodsNode;
    if (!goods) return;
    const p = goods.position;
    goods.setPosition(p.x + this.dir * this.movev * dt, p.y, p.z);
  }

  /** Each flag follows the finger (the container's half scale made up for) and is dropped on a soldier. */
  uisEvent(): void {
    for (const flag of this.flags) {
      makeDraggable(flag, {
        gate: this,
        onStart: (f) => {
          this.effect(CH24_SOUNDS.tap);
          f.setSiblingIndex(100);
        },
        onDrop: (f) => this.uiOnTouchEnd(f),
      });
    }
  }

  /** The drop: the last soldier, in child order, whose collider holds the flag takes it if its hands are empty. */
  uiOnTouchEnd(flag: Node): boolean | "hold" {
    const at = flag.worldPosition;
    const target = this.soldiers.filter((s) => dropInside(s.getComponent(Collider2D), at)).at(-1);
    // no target: back without a sound (dragError)
    if (!target) return false;
    if (ch24.hasQi(target)) {
      this.effect(CH24_SOUNDS.wrong);
      return false;
    }
    soldierOf(target).hasQi = true;
    flag.destroy();
    const sk = target.getComponentInChildren(Skeleton);
    sk?.setAnimation(0, "happy", false);
    sk?.addAnimation(0, "move2", true);
    this.showHeldFlag(target, true);
    this.effect(CH24_SOUNDS.tap);
    this.effect(CH24_SOUNDS.laugh);
    const stars = target.getChildByName("UI_stars");
    if (stars) stars.active = true;
    this.round++;
    this.hzPlay();
    this.scheduleOnce(() => {
      if (stars?.isValid) stars.active = false;
      if (this.round >= this.allRound) this.gameEnd();
      else this.isStart = true;
    }, COLUMN.starsSeconds);
    return "hold";
  }

  gameStart(): void {
    this.listenVoices();
    void this.playVoice(CH24_INTRO);
  }

  protected override voiceEnded(name: string): void {
    if (name === voiceName(CH24_INTRO)) this.isStart = true;
  }
}
registerComponent("ch24", ch24);
