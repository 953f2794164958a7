// 半's first chapter: a robot raises a hand and asks for a part, the parts ride past on a conveyor belt, and
// the child drags the asked part onto the robot; nine assemblies, each kind of part three times.

import { bgmType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { shuffled } from "../core/ui/utilsGeom.js";
import {
  BoxCollider2D,
  type Component,
  director,
  Intersection2D,
  instantiate,
  Label,
  type Node,
  random,
  registerComponent,
  Skeleton,
  Sprite,
  type TrackEntry,
  tween,
  type Vec2,
  type Vec3,
} from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { ChapterBase } from "./ChapterBase.js";
import { showCharacterBox } from "./characterBox.js";
import { makeDraggable } from "./drag.js";
import { WIN_TABLE } from "./winTable.js";

/** Width of one belt segment; four take turns. */
const SEGMENT = 1100;
const SEGMENTS = 4;
const FIRST_GOOD_X = 1400;
const GOOD_STEP = 550;
/** A part leaves the scene when it reaches this world x, moving at this many world units a second. */
const GONE_X = 1440;
const GONE_SPEED = 150;
const ASSEMBLIES = 9;
const FADE_SECONDS = 0.5;
/** The six parts in kind order (battery, heart, lamp), two variants each; a part node keeps its prefab's name. */
export const PART_NAMES = ["电池1", "电池2", "心脏1", "心脏2", "电灯1", "电灯2"];
/** Assembly sounds by part kind. */
const KIND_SOUNDS = ["组装电池", "组装机械心脏", "组装灯泡"];

export class hz1ch1 extends ChapterBase {
  protected readonly winRule = WIN_TABLE.hz1ch1;
  override bgmName: string | null = bgmType.robot;

  ground: Node | null = null;
  luns: Node[] = [];
  goodNode: Node | null = null;
  hzbox: Node | null = null;
  scoreLabels: Label[] = [];
  robot: Skeleton | null = null;
  /** the bubble that shows the asked part's picture, and that picture */
  askedBubble: Node | null = null;
  asked: Sprite | null = null;
  /** belt speed (px/s in the belt's space) and the wheels' turn (degrees a second) */
  vetor = 300;
  goodPosx = FIRST_GOOD_X;
  goodNames = PART_NAMES;
  /** the robot's drop polygon in world space */
  dragRound: Vec2[] = [];
  robotHandGoods: number[] = [];
  goodIndex = 0;
  handIndex = 0;
  round = 0;
  goodPrevPos: Vec3 | null = null;
  rotateAngle = 0;

  /** each part's pending self-destruction */
  private lifetimes = new Map<Node, () => void>();

  override onLoad(): void {
    super.onLoad();
    const at = (path: string) => this.node.getChildByPath(path);
    this.ground = at("背景/传送带");
    this.luns = [...(at("背景/轮子")?.children ?? [])];
    this.goodNode = at("背景/传送带/道具");
    this.hzbox = at("背景/汉字框");
    this.scoreLabels = at("背景/得分框")?.getComponentsInChildren(Label) ?? [];
    this.robot = at("背景/机器人")?.getComponent(Skeleton) ?? null;
    this.askedBubble = at("背景/想要");
    this.asked = at("背景/想要/部件")?.getComponent(Sprite) ?? null;
  }

  override start(): void {
    const collider = this.robot?.node.getComponentInChildren(BoxCollider2D);
    this.dragRound = collider ? [...collider.worldPoints] : [];
    Utils.gameLogic(this);
    this.robot?.setCompleteListener((entry) => this.robotCompleted(entry));
    this.robotStart();
    this.goodsInit();
  }

  override gameStart(): void {
    this.listenVoices();
    void this.playClip("ch1start");
  }

  protected override voiceEnded(name: string): void {
    if (name === "ch1start") this.isStart = true;
  }

  override update(dt: number): void {
    if (this.paused) return;
    this.groundMove(dt);
    this.lunsRotate(dt);
  }

  /** The belt runs right; its segment that has left on the right comes round to the left. */
  groundMove(dt: number): void {
    const ground = this.ground;
    if (!ground) return;
    const x = ground.position.x;
    const nx = x + dt * this.vetor;
    if (Math.floor(nx / SEGMENT) > Math.floor(x / SEGMENT)) {
      const first = ground.children[0];
      if (first) {
        first.setPosition(first.position.x - SEGMENT * SEGMENTS, 0, first.position.z);
        first.setSiblingIndex(SEGMENTS - 1);
      }
    }
    ground.setPosition(nx, ground.position.y, ground.position.z);
  }

  lunsRotate(dt: number): void {
    for (const wheel of this.luns) wheel.angle = this.rotateAngle;
    this.rotateAngle = (this.rotateAngle - this.vetor * dt) % -360;
  }

  /** The belt starts full; batches follow, each as long as the belt moves between two of them. */
  goodsInit(): void {
    for (const name of this.goodNames) this.addGood(name);
    const every = (GOOD_STEP * 3) / this.vetor;
    this.schedule(() => this.addGoods(), every, undefined, 1);
  }

  /** The part asked for now, by its index in `goodNames`. */
  private askedIndex(): number {
    return this.handIndex === 0 ? 2 * this.goodIndex + 1 : 2 * this.goodIndex;
  }

  /** Three parts: the asked one leads, then two others. */
  addGoods(): void {
    for (const name of Utils.filterArr(this.goodNames, this.askedIndex(), 3)) this.addGood(name);
  }

  addGood(name: string): void {
    const prefab = this.res?.prefabs[name];
    const holder = this.goodNode;
    if (!prefab || !holder) return;
    const part = instantiate(prefab);
    holder.addChild(part);
    part.setPosition(this.goodPosx, 0, 0);
    this.goodPosx -= GOOD_STEP;
    this.setLifetime(part);
    makeDraggable(part, {
      gate: this,
      onStart: (p) => this.pickUp(p),
      onDrop: (p) => this.onTouchEnd(p),
    });
  }

  /** The part destroys itself once the belt has carried it off the right edge. */
  private setLifetime(part: Node): void {
    const owner = part.getComponent(Sprite) as Component | null;
    if (!owner) return;
    const gone = () => {
      this.lifetimes.delete(part);
      if (part.isValid) part.destroy();
    };
    this.lifetimes.set(part, gone);
    owner.scheduleOnce(gone, (GONE_X - part.worldPosition.x) / GONE_SPEED);
  }

  private cancelLifetime(part: Node): void {
    const gone = this.lifetimes.get(part);
    if (gone) part.getComponent(Sprite)?.unschedule(gone);
    this.lifetimes.delete(part);
  }

  private pickUp(part: Node): void {
    const shadow = part.getChildByName("yingzi");
    if (shadow) shadow.active = false;
    this.goodPrevPos = part.getPosition();
    part.setParent(this.node, true);
    part.setScale(0.5, 0.5, 1);
    this.cancelLifetime(part);
  }

  /** The part is let go: back onto the belt, or onto the robot. */
  onTouchEnd(part: Node): boolean | "hold" {
    const at = part.worldPosition;
    if (!Intersection2D.pointInPolygon(at, this.dragRound)) {
      this.backOnBelt(part);
      return false;
    }
    const index = this.goodNames.indexOf(part.name);
    const kind = Math.floor(index / 2);
    const robot = this.robot;
    const raised = robot?.getCurrent(0)?.animation.name ?? "";
    const side = raised.endsWith("1") ? "1" : "2";
    const texture = this.res?.texture2ds[3 * kind + (index % 2) + 1];
    if (robot && texture) director.emit("changeSlot", robot, side === "1" ? "dc2" : "dc1", texture);
    if (index === this.askedIndex()) {
      robot?.setAnimation(0, "he", false);
      void Utils.playHzAudio();
      // the character's card takes the bubble's place until the next ask
      if (this.askedBubble) this.askedBubble.active = false;
      if (this.hzbox) showCharacterBox(this.hzbox, this.hz, this);
      part.destroy();
      this.effect("组装正确机器人声音");
      this.effect(KIND_SOUNDS[kind] ?? "");
    } else {
      robot?.setAnimation(0, `wrong_${side}`, false);
      robot?.addAnimation(0, `idle_${side}`, true);
      this.effect("组装错误机器人声音");
      tween(part)
        .to(FADE_SECONDS, { opacity: 0 })
        .call(() => {
          if (part.isValid) part.destroy();
          this.isStart = true;
        })
        .tag(UNIT_TWEEN_TAG)
        .start();
    }
    return "hold";
  }

  /** A missed drop: the part goes back to its place on the belt, which has moved on meanwhile. */
  private backOnBelt(part: Node): void {
    const holder = this.goodNode;
    if (!holder || !this.goodPrevPos) return;
    part.setParent(holder, false);
    part.setScale(1, 1, 1);
    part.setPosition(this.goodPrevPos);
    const shadow = part.getChildByName("yingzi");
    if (shadow) shadow.active = true;
    this.setLifetime(part);
  }

  private robotCompleted(entry: TrackEntry): void {
    if (entry.animation.name !== "he") return;
    const sprite = this.hzbox?.getComponent(Sprite) ?? null;
    void Utils.fadeOut(sprite, FADE_SECONDS, UNIT_TWEEN_TAG);
    this.addScore(this.goodIndex);
    if (this.round >= ASSEMBLIES - 1) {
      this.gameEnd();
      this.robot?.setAnimation(0, "happy", true);
      this.robot?.setCompleteListener(null);
      return;
    }
    this.isStart = true;
    this.round += 1;
    this.robotStart();
  }

  /** The kind's label counts one more: "3/0" … "3/3". */
  addScore(kind: number): void {
    const label = this.scoreLabels[kind];
    if (!label) return;
    const n = Number(label.string.charAt(2)) || 0;
    label.string = `3/${n + 1}`;
  }

  /** The robot asks for the next part: a kind from its cycle, on one of its two hands. */
  robotStart(): void {
    if (this.robotHandGoods.length === 0) {
      // the battery always comes first; each cycle asks every kind once
      this.robotHandGoods = this.round === 0 ? [0, ...shuffled([1, 2])] : shuffled([0, 1, 2]);
    }
    this.goodIndex = this.robotHandGoods.shift() ?? 0;
    const robot = this.robot;
    if (robot && this.round > 0) {
      const textures = this.res?.texture2ds ?? [];
      for (let k = 0; k < 3; k++) {
        const texture = textures[3 * this.goodIndex + k];
        if (texture) director.emit("changeSlot", robot, `dc${k}`, texture);
      }
    }
    this.handIndex = random() < 0.5 ? 0 : 1;
    // the child sees which part is wanted, not only hears it
    const picture = this.res?.sprites[this.goodNames[this.askedIndex()] ?? ""];
    if (this.asked && picture) this.asked.spriteFrame = picture;
    if (this.askedBubble) this.askedBubble.active = true;
    const hand = this.handIndex + 1;
    robot?.setAnimation(0, `an_${hand}`, false);
    robot?.addAnimation(0, `idle_${hand}`, true);
  }

  gameEnd(): void {
    this.win();
  }
}
registerComponent("hz1ch1", hz1ch1);
