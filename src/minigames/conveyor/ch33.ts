// The hook game: groups of five boxes ride the belt toward −x and stop under a rope whose hook shows the
// character's radical; the child drags the rope over a box holding the rest of the character and taps, and
// the hook comes down for it. Two of each group's boxes are the lesson's; six catches win.

import { shuffle } from "../../core/ui/utilsGeom.js";
import {
  BoxCollider2D,
  Collider2D,
  type EventTouch,
  instantiate,
  Label,
  type Node,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteFrame,
  time,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { groupOf, ch33 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { CH1END_WIN } from "../winForm.js";
import { Conveyor } from "./Conveyor.js";

export const HOOK = {
  allRound: 6,
  vetor: 500,
  tapMs: 200,
  boxGap: 200,
  others: 3,
  probeSeconds: 0.1,
  down: 600,
  downSeconds: 1,
  up: 300,
  upSeconds: 0.5,
  leaveX: -1742,
  leaveSpeed: 1500,
  newRope: { x: 17, y: 1870 },
  nextGroupAfter: 1,
  missSound: 0.3,
  winAfter: 1.5,
  starX: -140,
} as const;

export const HOOK_SOUNDS = {
  robot: "effect/正确机器人声音",
  right: "选择正确",
  miss: "effect/选择错误",
} as const;

/** The box pictures of the characters, in resources. */
export const BOX_FOLDER = "stage2/goudiao";
const GROUP = "group";

/** A box picture with the size it loaded at. */
interface BoxPicture {
  hz: string;
  frame: SpriteFrame;
  owidth: number;
  oheight: number;
}

export class ch33 extends Conveyor {
  protected readonly gameName: MiniGameName = "ch33";
  protected override winForm = CH1END_WIN;
  override allRound: number = HOOK.allRound;
  override vetor: number = HOOK.vetor;

  sz: Node | null = null;
  szClone: Node | null = null;
  bs: Node | null = null;
  effectNode: Node | null = null;
  point: Node | null = null;
  box: Node | null = null;
  hzs: readonly string[] = tables.hzs;
  /** box pictures in the order they finished loading */
  sprites: BoxPicture[] = [];
  lunPause = false;
  touchTime = 0;
  /** the lesson's box picture */
  private own: SpriteFrame | null = null;
  /** the hook group, `bs2` for a character in neither list */
  group = "bs2";

  protected conveyorLayout(): void {
    this.sz = this.bg?.getChildByName("绳子") ?? null;
    this.point = this.bg?.getChildByName("point") ?? null;
    this.group = groupOf(tables.bsData, this.hz, "bs2") ?? "bs2";
    this.scoreLabel = this.node.getChildByPath("UI/得分框")?.getComponentInChildren(Label) ?? null;
    this.scoreLabel?.node.setPosition(0, 0, 0);
    this.setScore();
  }

  protected override get beltStopped(): boolean {
    return this.lunPause;
  }

  override async hzConfig(): Promise<void> {
    const hooks = this.sz?.getChildByName("bs");
    const [first, second] = hooks?.children ?? [];
    const keep = this.group === "bs1" ? first : second;
    // out of the tree at once, so the rope's copy holds only the kept hook
    const drop = this.group === "bs1" ? second : first;
    drop?.removeFromParent();
    drop?.destroy();
    this.bs = keep ?? null;
    if (keep) keep.active = true;
    this.effectNode = hooks?.getChildByName("UI_stars") ?? null;
    const boxes = this.hzs.map(async (hz) => {
      const frame = await this.loadResource(`${BOX_FOLDER}/${hz}-box/spriteFrame`, SpriteFrame);
      if (frame) this.sprites.push({ hz, frame, owidth: frame.width, oheight: frame.height });
    });
    const [pic, pic2] = await Promise.all([
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      this.loadArt(this.artPath("2/spriteFrame"), SpriteFrame),
      ...boxes,
    ]);
    if (!this.isValid) return;
    this.showArt(this.node.getChildByPath("UI/字框/hz"), pic);
    const star = this.effectNode?.getComponentInChildren(Sprite);
    if (pic2 && star) {
      star.spriteFrame = pic2;
      if (this.group === "bs2" && this.effectNode)
        this.effectNode.setPosition(HOOK.starX, this.effectNode.position.y, this.effectNode.position.z);
    }
    this.own = this.sprites.find((s) => s.hz === this.hz)?.frame ?? null;
    const hookPic = this.hookPicture(this.bs);
    if (hookPic && this.own) hookPic.spriteFrame = this.own;
    if (this.sz) this.szClone = instantiate(this.sz);
  }

  /** The hook's hidden "hz": the first picture in its subtree. */
  private hookPicture(hook: Node | null): Sprite | null {
    return hook?.getChildByName("hz")?.getComponent(Sprite) ?? hook?.getComponentInChildren(Sprite) ?? null;
  }

  protected override installHandlers(): void {
    this.addGoods();
    this.moveEvent();
    if (this.sz) this.szEvent(this.sz);
  }

  protected override introEnded(): void {
    // the first catch may be tried as soon as the intro ends, stopped belt or not
    this.isStart = true;
  }

  // ---- groups of boxes -------------------------------------------------------------------------------------

  addGoods(): void {
    const template = this.bg?.getChildByName(GROUP);
    const layer = this.goodNode;
    const own = this.sprites.find((s) => s.hz === this.hz);
    if (!template || !layer || !own) return;
    const others = this.sprites.filter((s) => s.hz !== this.hz).slice(0, HOOK.others);
    const boxes = shuffle([own, own, ...others]);
    const group = instantiate(template);
    group.name = GROUP;
    group.active = true;
    layer.addChild(group);
    group.setWorldPosition(template.worldPosition);
    const w = HOOK.boxGap * (boxes.length - 1) + boxes.reduce((s, b) => s + b.owidth, 0);
    group.setPosition(group.position.x + w / 2, group.position.y, group.position.z);
    let left = -w / 2;
    for (const b of boxes) {
      this.addGood(group, b, left + b.owidth / 2);
      left += b.owidth + HOOK.boxGap;
    }
  }

  private addGood(group: Node, pic: BoxPicture, x: number): void {
    const prefab = this.res?.prefabs.good;
    if (!prefab) return;
    const box = instantiate(prefab);
    const { owidth: w, oheight: h } = pic;
    box.uiTransform.setContentSize(w, h);
    const collider = box.getComponent(BoxCollider2D);
    if (collider) collider.size = [w, h];
    const hz = box.getChildByName("hz");
    const sprite = hz?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = pic.frame;
    hz?.uiTransform.setContentSize(w, h);
    const yz = box.getChildByName("yz");
    yz?.uiTransform.setContentSize(w, yz.uiTransform.height);
    group.addChild(box);
    box.setPosition(x, 0, 0);
  }

  /** The camera recycles the strips; the centre stops the belt under a group; the probe finds a box. */
  private moveEvent(): void {
    this.recycleStrips();
    this.bg
      ?.getChildByName("center")
      ?.getComponent(Collider2D)
      ?.on("begin-contact", (_self, other) => {
        if (other.node.name !== GROUP) return;
        this.lunPause = true;
        if (this.round > 0) this.isStart = true;
      });
    this.point?.getComponent(Collider2D)?.on("begin-contact", (_self, other) => {
      if (other.node.name === GROUP || !this.point?.active) return;
      this.box = other.node;
      this.point.active = false;
    });
  }

  // ---- the rope --------------------------------------------------------------------------------------------

  /** Rope input on its first child, the handle. */
  szEvent(rope: Node): void {
    const handle = rope.children[0];
    if (!handle) return;
    const move = (e: EventTouch) => {
      if (!this.isStart) return;
      const p = rope.position;
      rope.setPosition(p.x + 2 * e.getUIDelta().x, p.y, p.z);
    };
    const end = () => {
      handle.off("touch-move", move);
      handle.off("touch-end", end);
      handle.off("touch-cancel", end);
      this.bsOnTouchEnd();
    };
    handle.on("touch-start", () => {
      if (!this.isStart) return;
      this.touchTime = time.now();
      handle.on("touch-move", move);
      handle.on("touch-end", end);
      handle.on("touch-cancel", end);
    });
  }

  bsOnTouchEnd(): void {
    // whole milliseconds: the clock's large epoch values carry sub-millisecond noise
    if (!this.isStart || Math.round(time.now() - this.touchTime) > HOOK.tapMs) return;
    this.probe();
  }

  /** The probe goes down under the rope; what it met 0.1 s later is the answer. */
  private probe(): void {
    const point = this.point;
    const sz = this.sz;
    if (!point || !sz) return;
    this.isStart = false;
    const p = point.worldPosition;
    point.setWorldPosition(sz.worldPosition.x, p.y, p.z);
    point.active = true;
    this.box = null;
    this.scheduleOnce(() => {
      point.active = false;
      const box = this.box;
      const pic = box?.isValid ? box.getChildByName("hz")?.getComponent(Sprite)?.spriteFrame : null;
      if (box && this.own && pic === this.own) this.caught(box);
      else this.missed();
    }, HOOK.probeSeconds);
  }

  private ropeMove(rope: Node, by: number, seconds: number, done: () => void): void {
    tween(rope)
      .by(seconds, { position: new Vec3(0, by, 0) })
      .call(done)
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private caught(box: Node): void {
    const rope = this.sz;
    if (!rope) return;
    this.ropeMove(rope, -HOOK.down, HOOK.downSeconds, () => {
      box.active = false;
      const hookPic = this.bs?.getChildByName("hz");
      if (hookPic) hookPic.active = true;
      this.effect(HOOK_SOUNDS.robot);
      this.clipEffect(HOOK_SOUNDS.right);
      this.ropeMove(rope, HOOK.up, HOOK.upSeconds, () => this.lifted(rope));
    });
  }

  private lifted(rope: Node): void {
    if (this.effectNode) this.effectNode.active = true;
    this.hzPlay();
    const d = Math.abs(rope.position.x - HOOK.leaveX);
    tween(rope)
      .to(d / HOOK.leaveSpeed, { position: new Vec3(HOOK.leaveX, rope.position.y, rope.position.z) })
      .call(() => rope.destroy())
      .tag(UNIT_TWEEN_TAG)
      .start();
    this.round++;
    this.setScore();
    const last = this.round >= this.allRound;
    if (last) this.scheduleOnce(() => this.gameEnd(), HOOK.winAfter);
    else if (this.round % 2 === 0) {
      this.lunPause = false;
      this.scheduleOnce(() => this.addGoods(), HOOK.nextGroupAfter);
    }
    this.scheduleOnce(() => this.newRope(rope, last), 0);
  }

  /** The next rope comes down from above, drawn over the old one; after the win it stays up. */
  private newRope(old: Node, last: boolean): void {
    const template = this.szClone;
    const bg = this.bg;
    if (!template || !bg) return;
    const rope = instantiate(template);
    bg.addChild(rope);
    if (old.isValid) rope.setSiblingIndex(old.getSiblingIndex() + 1);
    rope.setPosition(HOOK.newRope.x, HOOK.newRope.y, 0);
    this.sz = rope;
    const hooks = rope.getChildByName("bs");
    this.bs = hooks?.children[0] ?? null;
    this.effectNode = hooks?.getChildByName("UI_stars") ?? null;
    this.szEvent(rope);
    if (last) return;
    this.ropeMove(rope, -HOOK.down, HOOK.downSeconds, () => {
      if (this.round % 2 === 1) this.isStart = true;
    });
  }

  private missed(): void {
    const sk = this.bs?.getComponent(Skeleton) ?? null;
    this.scheduleOnce(() => this.effect(HOOK_SOUNDS.miss), HOOK.missSound);
    const entry = sk?.setAnimation(0, "hit", false) ?? null;
    const open = () => {
      this.isStart = true;
    };
    if (sk && entry) sk.setTrackCompleteListener(entry, open);
    else open();
  }
}
registerComponent("ch33", ch33);
