// 个's first chapter: the child puts two scarecrows together on their posts, then taps the scarecrows to
// chase sixteen birds off the field. A burst of taps on one post raises its side's birds; held for 5 s it
// clears that side.

import { bgmType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { shuffled } from "../core/ui/utilsGeom.js";
import {
  BoxCollider2D,
  Color,
  type EventTouch,
  Node,
  registerComponent,
  Skeleton,
  Sprite,
  Tween,
  tween,
  Vec3,
} from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { ChapterBase } from "./ChapterBase.js";
import { showCharacterBox } from "./characterBox.js";
import { makeDraggable } from "./drag.js";
import { dropInside } from "./dropTest.js";
import { placeHandTip } from "./handTip.js";
import { WIN_TABLE } from "./winTable.js";

/** Where each bird flies off to, by its child index at the start, in "Canvas/背景". */
const END_POINTS: readonly [number, number][] = [
  [-776, 1148],
  [363, 1128],
  [414, 1112],
  [176, 1134],
  [-52, 1229],
  [581, 1203],
  [587, 1319],
  [-386, 1184],
  [-612, 1214],
  [859, 1328],
  [176, 1226],
  [1048, 1202],
  [2170, 607],
  [-1107, 553],
  [2197, 506],
  [-1116, 570],
];
/** Birds that fly in to a place of their own, in "鸟s". */
const LANDINGS: Readonly<Record<string, [number, number]>> = {
  "niao-004": [-275, 267],
  "niao-005": [1295, 287],
  "niao-008": [1611, 164],
  "niao-009": [-624, 86],
  "niao-010": [-232, -42],
};
/** Post 0 commands the birds left of this x, post 1 those right of the other (in "鸟s"). */
const LEFT_SIDE_BELOW = 685;
const RIGHT_SIDE_ABOVE = 330;
/** Each post's last bird, sent off when its burst has lasted the whole 5 s. */
const LAST_BIRDS = ["niao-012", "niao-013"];
const BIRD_COUNT = 16;
const SINK = 160;
const BURST_SECONDS = 5;
const SETTLE_SECONDS = 1;
const HAND_LOOPS = 3;

interface Bird {
  /** where it flies when leaving, in "Canvas/背景" */
  endpos: Vec3;
  /** its perch, in "鸟s" */
  originPos: Vec3;
  /** raised by post 0, by post 1 */
  angry: [boolean, boolean];
  leave: boolean;
}

export class hz31ch1 extends ChapterBase {
  protected readonly winRule = WIN_TABLE.hz31ch1;
  override bgmName: string | null = bgmType.farmland;

  goods: Node[] = [];
  yins: Node[] = [];
  niaoNode: Node | null = null;
  /** bird speed, px/s */
  niaov = 200;
  round = 0;
  leaveNum = 0;
  /** a post's tap burst is running */
  clicking: [boolean, boolean] = [false, false];

  private birds = new Map<Node, Bird>();
  private postTaps: (((e: EventTouch) => void) | null)[] = [null, null];

  /** The birds still there. */
  get niaos(): Node[] {
    return [...(this.niaoNode?.children ?? [])].filter((b) => b.isValid && !this.birds.get(b)?.leave);
  }

  override onLoad(): void {
    super.onLoad();
    const at = (path: string) => this.node.getChildByPath(path);
    this.goods = [...(at("背景/物品s")?.children ?? [])];
    this.yins = [...(at("背景/栏")?.children ?? [])];
    this.niaoNode = at("背景/鸟s");
  }

  override start(): void {
    this.goodsEvent();
    Utils.gameLogic(this);
    const chirps = Utils.bplayer;
    const clip = this.clip("循环播放鸟叫声");
    if (chirps && clip) {
      chirps.voice.loop = true;
      chirps.play(clip, false);
    }
  }

  override onDestroy(): void {
    // the loop belongs to this scene; the channel goes on plain for the next one
    const chirps = Utils.bplayer;
    if (chirps?.isValid) chirps.voice.loop = false;
  }

  override gameStart(): void {
    this.niaosEvent();
    this.listenVoices();
    void this.playClip("ch1start");
  }

  protected override voiceEnded(name: string): void {
    if (name === "ch1start" || name === "ch1tip") this.isStart = true;
  }

  /** The birds arrive: each gets a speed and its way out; the ones flying in settle on their perches. */
  niaosEvent(): void {
    const scales = shuffled(Array.from({ length: 20 }, (_, k) => (80 + k) / 100));
    this.niaoNode?.children.forEach((bird, i) => {
      const sk = bird.getComponent(Skeleton);
      if (sk) sk.timeScale = scales[i] ?? 1;
      const [ex, ey] = END_POINTS[i] ?? [0, 0];
      const here = bird.getPosition();
      const state: Bird = {
        endpos: new Vec3(ex, ey, 0),
        originPos: here,
        angry: [false, false],
        leave: false,
      };
      this.birds.set(bird, state);
      if (sk?.getCurrent(0)?.animation.name !== "fly") return;
      const landing = LANDINGS[bird.name];
      const to = landing ? new Vec3(landing[0], landing[1], 0) : new Vec3(here.x, here.y - SINK, 0);
      const seconds = landing ? Utils.vecLength(here, to) / this.niaov / 2 : SINK / this.niaov;
      state.originPos = to;
      tween(bird)
        .to(seconds, { position: to })
        .call(() => sk?.setAnimation(0, "idle", true))
        .tag(UNIT_TWEEN_TAG)
        .start();
    });
  }

  // ---- phase 1: the scarecrows ---------------------------------------------------

  goodsEvent(): void {
    for (const item of this.goods) {
      makeDraggable(item, {
        gate: this,
        onStart: (n) => n.setSiblingIndex(100),
        onDrop: (n) => this.onTouchEnd(n),
      });
    }
  }

  /** The part is let go: onto its own post, onto the other, or nowhere. */
  onTouchEnd(item: Node): boolean | "hold" {
    const at = item.worldPosition;
    const post = this.yins.filter((p) => dropInside(p.getComponent(BoxCollider2D), at)).at(-1);
    if (!post) return this.dragError();
    if (post.name !== item.name) {
      this.effect("稻草人匹配错误");
      return this.dragError();
    }
    const scarecrow = post.children[0];
    if (scarecrow) scarecrow.active = true;
    const bare = post.getComponent(Sprite);
    if (bare) post.removeComponent(bare);
    this.effect("稻草人匹配正确");
    this.round += 1;
    this.starBurst(post);
    void Utils.playHzAudio();
    const box = post.children[1];
    if (box) showCharacterBox(box, this.hz, this, true);
    item.destroy();
    if (this.round < 2) return true;
    this.round = 0;
    this.dcrEvent();
    this.scheduleOnce(() => this.handTip(), 1);
    return "hold";
  }

  /** A part that fits nowhere goes back where it was taken; the gate opens again. */
  dragError(): false {
    return false;
  }

  private starBurst(post: Node): void {
    const star = this.node.getChildByPath("背景/UI_right");
    if (!star) return;
    star.setWorldPosition(post.worldPosition);
    star.active = true;
    star.getComponent(Skeleton)?.setAnimation(0, "animation", false);
  }

  /** The hand points at the scarecrows for three loops while the tip speaks. */
  handTip(): void {
    void this.playClip("ch1tip");
    const hand = this.node.getChildByPath("背景/UI_xs");
    const sk = hand?.getComponent(Skeleton);
    if (!hand || !sk) return;
    const post = this.yins[0];
    if (post) placeHandTip(hand, post);
    hand.active = true;
    sk.setAnimation(0, "click", true);
    let loops = 0;
    sk.setCompleteListener(() => {
      loops += 1;
      if (loops === HAND_LOOPS) hand.destroy();
    });
  }

  // ---- phase 2: chasing the birds ---------------------------------------------------

  /** The posts answer taps. */
  dcrEvent(): void {
    this.yins.forEach((post, e) => {
      const tap = () => this.postTapped(e);
      this.postTaps[e] = tap;
      post.on(Node.EventType.TOUCH_END, tap);
    });
  }

  /** The birds post `e` commands: those still there on its side. */
  private side(e: number): Node[] {
    return this.niaos.filter((b) =>
      e === 0 ? b.position.x < LEFT_SIDE_BELOW : b.position.x > RIGHT_SIDE_ABOVE,
    );
  }

  private scarecrowOf(e: number): Skeleton | null {
    return this.yins[e]?.children[0]?.getComponent(Skeleton) ?? null;
  }

  private postTapped(e: number): void {
    if (!this.isStart) return;
    const n = e + 1;
    const scarecrow = this.scarecrowOf(e);
    scarecrow?.setAnimation(0, `ani${n}`, false);
    scarecrow?.addAnimation(0, `idle${n}`, false);
    // the settle calls of earlier taps: the settle comes 1 s after the last tap
    scarecrow?.unscheduleAllCallbacks();
    const side = this.side(e);
    if (!this.clicking[e]) this.beginBurst(e, side);
    this.clicking[e] = true;
    for (const bird of side) {
      const state = this.birds.get(bird);
      if (!state) continue;
      state.angry[e] = true;
      this.niaoFly(bird);
      scarecrow?.scheduleOnce(() => {
        this.clicking[e] = false;
        state.angry[e] = false;
        this.unscheduleAllCallbacks();
        this.niaoFly(bird);
      }, SETTLE_SECONDS);
    }
    if (!Utils.aplayer?.voice.playing) void Utils.playHzAudio();
    this.postBox(e);
  }

  /** The side's birds but the post's last leave one by one over 5 s; a burst held that long finishes the post. */
  private beginBurst(e: number, side: Node[]): void {
    this.effect("稻草人晃动音效");
    // a side with no birds left has nothing to send off
    if (side.length === 0) return;
    const last = side.find((b) => b.name === LAST_BIRDS[e]) ?? null;
    const step = BURST_SECONDS / side.length;
    shuffled(side.filter((b) => b !== last)).forEach((bird, k) => {
      this.scheduleOnce(() => this.niaoLevel(bird), step * (k + 1));
    });
    this.scheduleOnce(() => {
      this.unscheduleAllCallbacks();
      const post = this.yins[e];
      const tap = this.postTaps[e];
      if (post && tap) post.off(Node.EventType.TOUCH_END, tap);
      this.postTaps[e] = null;
      this.scarecrowOf(e)?.setAnimation(0, `idle${e + 1}`, false);
      this.niaoLevel(last);
    }, BURST_SECONDS);
  }

  /** The post's character box shows again and fades out 2 s after the last tap. */
  private postBox(e: number): void {
    const box = this.yins[e]?.children[1];
    const sprite = box?.getComponent(Sprite);
    if (!box || !sprite) return;
    box.active = true;
    sprite.unscheduleAllCallbacks();
    Tween.stopAllByTag(e + 10);
    const a = sprite.color.a;
    if (a < 255) {
      const c = sprite.color;
      tween(sprite)
        .to((255 - a) / 510, { color: new Color(c.r, c.g, c.b, 255) })
        .tag(e + 12)
        .start();
    }
    sprite.scheduleOnce(() => void Utils.fadeOut(sprite, 0.5, e + 10), 2);
  }

  /** A bird rises while a post holds it angry, and sinks back to its perch otherwise. */
  niaoFly(bird: Node): void {
    const state = this.birds.get(bird);
    if (!state || state.leave || !bird.isValid) return;
    const angry = state.angry[0] || state.angry[1];
    const goal = state.originPos.y + (angry ? SINK : 0);
    const y = bird.position.y;
    if (y === goal) return;
    const sk = bird.getComponent(Skeleton);
    if (angry && sk?.getCurrent(0)?.animation.name !== "fly-angry") sk?.setAnimation(0, "fly-angry", true);
    Tween.stopAllByTarget(bird);
    tween(bird)
      .to(Math.abs(goal - y) / this.niaov, { position: new Vec3(bird.position.x, goal, bird.position.z) })
      .call(() => {
        if (!state.angry[0] && !state.angry[1]) sk?.setAnimation(0, "idle", true);
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** A bird flies off the field; each bird leaves once, and the sixteenth gone wins. */
  niaoLevel(bird?: Node | null): void {
    const state = bird ? this.birds.get(bird) : undefined;
    if (!bird || !state || state.leave || !bird.isValid) return;
    const field = this.node.getChildByName("背景");
    if (field) bird.setParent(field, true);
    this.effect("鸟飞走出屏音效");
    state.leave = true;
    Tween.stopAllByTarget(bird);
    bird.getComponent(Skeleton)?.setAnimation(0, "fly-sad", true);
    const seconds = Utils.vecLength(bird.position, state.endpos) / this.niaov / 4;
    tween(bird)
      .to(seconds, { position: state.endpos })
      .call(() => {
        bird.destroy();
        this.leaveNum += 1;
        if (this.leaveNum === BIRD_COUNT) this.gameEnd();
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  gameEnd(): void {
    this.isStart = false;
    this.scarecrowOf(0)?.setAnimation(0, "win1", true);
    this.scarecrowOf(1)?.setAnimation(0, "win2", true);
    this.win();
  }
}
registerComponent("hz31ch1", hz31ch1);
