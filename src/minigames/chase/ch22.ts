// The claw game: seven thieves run on the endless road under a UFO the child drags sideways; a tap drops the
// claw, which takes one thief per drop and lifts it away. After the fourth catch the row moves on; seven win.

import { Utils } from "../../core/state/utils.js";
import {
  Collider2D,
  type EventTouch,
  instantiate,
  type Node,
  Prefab,
  registerComponent,
  Skeleton,
  SpriteFrame,
  Tween,
  time,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import type { MiniGameName } from "../classTable.js";
import { ART_FOLDER } from "../MiniGame.js";
import { Runner } from "../runner/Runner.js";
import { CHASE_SOUNDS } from "./ch21.js";
import { isStripOf, scrollLayers, stripSpan } from "./road.js";

const MUSIC = "stage2/zhuaxiaotou/music/";
export const CLAW_SOUNDS = {
  aim: `${MUSIC}把飞碟移到小偷正上方`,
  drop: `${MUSIC}机械手机下落抓住小偷音效`,
  caught: `${MUSIC}小偷被抓`,
} as const;

/** A touch held longer than this (ms) was a drag, not a tap. */
export const TAP_MS = 200;
export const CLAW_SPEED = 200;
export const ROPE_REST = 67;
/** How near (px) a thief must be under the rope for the deep drop. */
export const NEAR_PX = 50;
/**
 * Depths in px. At CLAW_SPEED the shallow drop takes 1 s and the deep one 2 s.
 */
export const DEPTHS = { shallow: 200, deep: 400 };
export const CATCHES = 7;
export const ROW_SLIDE = 950;
/**
 * A tag of its own lets szLa stop the drop alone, leaving the tweens under UNIT_TWEEN_TAG running.
 */
const DROP_TAG = 100;
const THIEF_JUMP = 220;

/**
 * diry is 1 while the slot rises, -1 while it falls and 0 on the ground. The slot jumps, not the
 * thief inside it.
 */
interface SlotFlags {
  diry?: 1 | -1 | 0;
}
const slotOf = (n: Node) => n as unknown as SlotFlags;
interface Rest {
  startPosy?: number;
}
const restOf = (n: Node) => n as unknown as Rest;

/**
 * Two flags gate the input. isAtk is true from the tap until the claw is back up; isStart goes
 * false at the same tap and returns after the raise if nothing was caught, otherwise from
 * thiefGone or stage2. Both are checked before a drag or a drop.
 */
export class ch22 extends Runner {
  protected readonly gameName: MiniGameName = "ch22";
  protected readonly startVoice = CHASE_SOUNDS.intro;
  protected override readonly clickVoice = null;
  protected override readonly usesPrefab = false;
  override dmv = 250;
  override isRun = true;
  vy = 400;

  goodsNode: Node | null = null;
  ufo: Node | null = null;
  ufoSk: Skeleton | null = null;
  claw: Node | null = null;
  rope: Node | null = null;
  isAtk = false;
  touchTime = 0;
  enemy: Node | null = null;

  protected override layout(): void {
    this.takeNodes();
    const at = (p: string) => this.node.getChildByPath(p);
    this.goodsNode = at("goods");
    this.ufo = at("ufo");
    this.ufoSk = this.ufo?.getComponentInChildren(Skeleton) ?? null;
    this.claw = at("ufo/ufo/Node");
    this.rope = at("ufo/ufo/Node/绳子");
    this.dmLoaded = true;
    // the road scrolls from load: its strips must be recycled from then on
    this.recycleOnLeave(stripSpan, isStripOf(this.bgs), true);
  }

  /**
   * A copy of the children, so take can move a slot under the claw while others are looping. A
   * slot moved there no longer counts for jumps or the nearness check.
   */
  private get slots(): Node[] {
    return [...(this.goodsNode?.children ?? [])].filter((n) => n.isValid);
  }

  override async hzConfig(): Promise<void> {
    const [pic, box, box2] = await Promise.all([
      this.loadArt(this.picturePath(""), SpriteFrame),
      this.loadArt(`${ART_FOLDER}/box`, Prefab),
      this.loadArt(`${ART_FOLDER}/box2`, Prefab),
    ]);
    if (!this.isValid) return;
    this.setHud(pic);
    this.setHud(pic, this.rope?.getChildByPath("UI_stars/hz") ?? null);
    // without the character's thief the scene's stand-in fills each slot
    const thief = box ?? this.res?.prefabs.box ?? null;
    for (const slot of this.slots) {
      if (!thief) break;
      const t = instantiate(thief);
      slot.addChild(t);
      t.setPosition(0, 0, 0);
      t.getComponentInChildren(Skeleton)?.setAnimation(0, "move", true);
    }
    if (box2 && this.claw) this.claw.insertChild(instantiate(box2), 0);
  }

  protected override installHandlers(): void {
    this.ufoEvent();
  }

  // ---- voices ----------------------------------------------------------------------------------------------

  protected override voiceEnded(name: string): void {
    if (name === "小朋友我们帮助侦探抓小偷吧") {
      void this.playVoice(CLAW_SOUNDS.aim);
      this.ufoEnter();
    } else if (name === "把飞碟移到小偷正上方") {
      this.isStart = true;
    }
  }

  private ufoEnter(): void {
    const u = this.ufo;
    if (!u) return;
    tween(u)
      .to(3, { position: new Vec3(0, u.position.y, u.position.z) })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  // ---- input -----------------------------------------------------------------------------------------------

  private ufoEvent(): void {
    const u = this.ufo;
    if (!u) return;
    const move = (e: EventTouch) => {
      if (!this.isStart || this.isAtk) return;
      // Moves by the finger's change since the last event, so the UFO doesn't jump to the touch
      // point when it is grabbed off centre.
      const d = e.getUIDelta();
      u.setPosition(u.position.x + d.x, u.position.y, u.position.z);
    };
    const end = () => {
      // The listeners live for one touch. Left in place, they would pile up with every new touch
      // and each release would run ufoOnTouchEnd several times.
      u.off("touch-move", move);
      u.off("touch-end", end);
      u.off("touch-cancel", end);
      this.ufoOnTouchEnd();
    };
    u.on("touch-start", () => {
      // A touch refused here registers no release handler, so it can't lead to a drop timed from
      // an older touchTime.
      if (!this.isStart || this.isAtk) return;
      this.touchTime = time.now();
      u.on("touch-move", move);
      u.on("touch-end", end);
      u.on("touch-cancel", end);
    });
    const clawCollider = u.getComponentInChildren(Collider2D);
    clawCollider?.on("begin-contact", (_self, other) => {
      // one thief per drop: a second thief met while one is held is passed over
      if (!other.node.name.includes("box") || this.enemy || !this.isAtk) return;
      const slot = other.node.parent;
      if (!slot) return;
      this.enemy = slot;
      other.destroy();
      this.szLa();
    });
    for (const slot of this.slots) {
      slotOf(slot).diry = 0;
      const c = slot.getComponentInChildren(Collider2D);
      c?.on("begin-contact", (_self, other) => {
        if (!other.node.name.includes("jumparea") || slotOf(slot).diry !== 0) return;
        slotOf(slot).diry = 1;
        slot.getComponentInChildren(Skeleton)?.setAnimation(0, "idle", false);
      });
    }
  }

  private ufoOnTouchEnd(): void {
    // whole milliseconds: a clock's fraction does not turn a 200 ms tap into a drag
    if (Math.round(time.now() - this.touchTime) > TAP_MS) return;
    const claw = this.claw;
    const rope = this.rope;
    if (!claw || !rope || !this.isStart || this.isAtk) return;
    this.isAtk = true;
    this.isStart = false;
    this.ufoSk?.setAnimation(0, "hit", true);
    // Rest heights are saved at every drop; hang and szLa measure from them.
    restOf(claw).startPosy = claw.position.y;
    restOf(rope).startPosy = rope.position.y;
    const rx = rope.worldPosition.x;
    // Only the horizontal distance counts, so a thief in mid-jump is still near. One 30 px away
    // gives a drop of 400 px over 2 s, one 60 px away only 200 px over 1 s.
    const near = this.slots.some((s) => Math.abs(s.worldPosition.x - rx) < NEAR_PX);
    const depth = near ? DEPTHS.deep : DEPTHS.shallow;
    this.effect(CLAW_SOUNDS.drop);
    this.ufoSk?.detachNode(claw);
    const lowered = { d: 0 };
    tween(lowered)
      .to(depth / CLAW_SPEED, { d: depth }, { onUpdate: () => this.hang(lowered.d) })
      .call(() => this.szLa())
      .tag(DROP_TAG)
      .start();
  }

  /** The claw `d` below its rest; the rope stays hung from the UFO and reaches down to it. */
  private hang(d: number): void {
    const claw = this.claw;
    const rope = this.rope;
    if (!claw || !rope) return;
    const cy = restOf(claw).startPosy ?? 0;
    const ry = restOf(rope).startPosy ?? 0;
    claw.setPosition(claw.position.x, cy - d, claw.position.z);
    // The rope is a child of the claw, so raising it by d cancels the claw's descent and keeps it
    // in place under the UFO. At d = 200 the claw is 200 lower, the rope 200 higher within it and
    // 67 + 200 = 267 long.
    rope.setPosition(rope.position.x, ry + d, rope.position.z);
    rope.uiTransform.setContentSize(rope.uiTransform.width, ROPE_REST + d);
  }

  /** Raises the claw from where it is; with a thief caught, the thief is taken away on the way. */
  szLa(): void {
    const claw = this.claw;
    if (!claw) return;
    // Distance still to climb, which sets the duration. A claw stopped 150 px down rises in 0.75 s
    // and hangs at 75 halfway.
    const s = (restOf(claw).startPosy ?? 0) - claw.position.y;
    const enemy = this.enemy;
    if (enemy) {
      Tween.stopAllByTag(DROP_TAG);
      this.take(enemy);
    }
    const r = { v: 0 };
    tween(r)
      .to(s / CLAW_SPEED, { v: 1 }, { onUpdate: () => this.hang(s * (1 - r.v)) })
      .call(() => {
        this.hang(0);
        // With a thief on the claw, input waits for thiefGone. That comes about 2 s after the
        // contact (1 s, 0.5 s and a 0.5 s fade), while a raise from less than 400 px is shorter,
        // so enemy is still set here.
        if (!this.enemy) this.isStart = true;
        this.isAtk = false;
        this.ufoSk?.setAnimation(0, "idle", true);
        this.ufoSk?.attachNode("root/bone", claw);
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private take(slot: Node): void {
    const claw = this.claw;
    if (!claw) return;
    const sk = slot.getComponentInChildren(Skeleton);
    sk?.setAnimation(0, "hit", true);
    // Keeps the world position, so the thief doesn't jump when it changes parent. The next tick
    // then centres it under the claw by setting x to 0.
    slot.setParent(claw, true);
    slot.setSiblingIndex(0);
    this.scheduleOnce(() => {
      if (slot.isValid) slot.setPosition(0, slot.position.y, slot.position.z);
    }, 0);
    this.effect(CLAW_SOUNDS.caught);
    this.scheduleOnce(() => {
      // the character cuts in over whatever voice plays
      void Utils.playHzAudio();
      const stars = this.rope?.getChildByName("UI_stars");
      const copy = stars ? instantiate(stars) : null;
      if (copy && this.rope) {
        copy.active = true;
        this.rope.addChild(copy);
      }
      this.scheduleOnce(() => {
        if (copy) this.hzMove(copy, true);
        // Counted before the fade, because thiefGone decides from round what follows.
        this.round++;
        const done = () => this.thiefGone(slot);
        if (sk) void Utils.fadeOut(sk, 0.5).then(done);
        else done();
      }, 0.5);
    }, 1);
  }

  private thiefGone(slot: Node): void {
    if (!this.isValid) return;
    if (slot.isValid) slot.destroy();
    // Must be cleared, or the contact handler would ignore every thief on later drops.
    this.enemy = null;
    if (this.round >= CATCHES) {
      this.isRun = false;
      this.scheduleOnce(() => this.gameEnd(), 1);
    } else if (this.round === 4) this.scheduleOnce(() => this.stage2(), 0);
    else this.isStart = true;
  }

  private stage2(): void {
    const goods = this.goodsNode;
    if (!goods) return;
    // The road runs at 500 instead of 250 px per second for the 3 s slide; the callback halves it
    // again.
    this.dmv *= 2;
    tween(goods)
      .by(3, { position: new Vec3(-ROW_SLIDE, 0, 0) })
      .call(() => {
        this.dmv /= 2;
        this.isStart = true;
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  // ---- motion ----------------------------------------------------------------------------------------------

  protected override step(dt: number): void {
    this.enemysJump(dt);
    if (this.isRun) this.roadMove(dt);
  }

  override roadMove(dt: number): void {
    scrollLayers(this.bgs, dt * this.dmv);
  }

  private enemysJump(dt: number): void {
    for (const slot of this.slots) {
      const f = slotOf(slot);
      if (!f.diry) continue;
      const p = slot.position;
      // At 60 frames per second each step is about 6.7 px, so the climb to 220 takes some 0.55 s.
      // The clamps at both ends stop a long frame from overshooting.
      let y = p.y + this.vy * dt * f.diry;
      if (y > THIEF_JUMP) {
        y = THIEF_JUMP;
        f.diry = -1;
      } else if (y < 0) {
        y = 0;
        f.diry = 0;
        slot.getComponentInChildren(Skeleton)?.setAnimation(0, "move", true);
      }
      slot.setPosition(p.x, y, p.z);
    }
  }
}
registerComponent("ch22", ch22);
