// The insect shooter: a shooter hangs on a rope; each press on it fires one bullet 800 px to the left and
// dragging moves it up and down; after the countdown an insect walks in every second and drops down a lane
// of a shuffled deck. A bullet spends itself on the insect it meets; 30 kills win, and kills after the win
// still play but no longer count.

import { Utils } from "../../core/state/utils.js";
import { shuffle } from "../../core/ui/utilsGeom.js";
import {
  Collider2D,
  type EventTouch,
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
import { CountdownEvent } from "../../frames/widgets/countDown.js";
import { ch35 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { ART_FOLDER, MiniGame } from "../MiniGame.js";

/**
 * Distances are in pixels, times in seconds, and walkSpeed is in pixels a second. Bullets fly at
 * 800 px a second and insects drop at 1500 / 3.75 = 400, which the play-through test relies on to
 * aim.
 */
export const SHOOTER = {
  allRound: 30,
  /** the shooter's y stays within these */
  minY: -174,
  maxY: 38,
  /** the rope's top: its height is this less the shooter's y */
  ropeTop: 37,
  bulletBy: -800,
  bulletSeconds: 1,
  bulletFade: 1,
  insectEvery: 1,
  walkSpeed: 525,
  drop: 1500,
  dropSeconds: 3.75,
  laneStart: 400,
  minLane: 216.8,
  bsWidth: 154,
  winAfter: 1,
} as const;

/**
 * The fire and click sounds go through effect() by path, while the hit sound is looked up by name
 * among the scene's clips and skipped when absent.
 */
export const SHOOTER_SOUNDS = {
  fire: "effect/射击音效",
  hit: "虫子被击中叫声",
  click: "effect/点击按钮音效",
} as const;

/** Hit points, on bullets and insects. */
interface Hp {
  hp?: number;
}
/**
 * The hit points sit on the node itself, so a contact handler can read them from whichever node it
 * is given. Nodes without them take no part in hits.
 */
const hpOf = (n: Node): Hp => n as unknown as Hp;

/**
 * Play is gated by two flags. The intro voice's end starts the countdown, whose end sets isStart
 * and the spawn timer; the 30th kill sets isEnd, clears isStart and stops the timer. Shooter input
 * needs isStart set and isEnd clear, whereas bullets and insects already in flight carry on after
 * the win.
 */
export class ch35 extends MiniGame {
  protected readonly gameName: MiniGameName = "ch35";
  override allRound: number = SHOOTER.allRound;

  dm: Node | null = null;
  enemys: Node | null = null;
  dmSk: Skeleton | null = null;
  bullets: Node | null = null;
  rope: Node | null = null;
  isEnd = false;
  roadNum = 0;
  roadx = 0;
  roadNums: number[] = [];
  bsWidth: number = SHOOTER.bsWidth;
  /**
   * Kept as one function value, because unschedule must be given the same function that was
   * scheduled.
   */
  private readonly spawn = () => this.enemyAppear();

  protected override layout(): void {
    const c = this.node;
    this.dm = c.getChildByName("dmWrap");
    this.dmSk = this.dm?.getComponent(Skeleton) ?? null;
    this.enemys = c.getChildByName("enemys");
    this.bullets = c.getChildByName("bullets");
    this.rope = c.getChildByName("rope");
    this.scoreLabel = c.getChildByPath("Node/得分框")?.getComponentInChildren(Label) ?? null;
    this.scoreLabel?.node.setPosition(0, 0, 0);
    this.setScore();
  }

  /**
   * Loads the art in parallel and puts it where later steps pick it up: res.sprites.hz goes onto
   * each insect's star, and the face on pd is copied into every bullet, since bullets are clones
   * of pd.
   */
  override async hzConfig(): Promise<void> {
    const shooter = tables.shooters[this.hz];
    const [pic, face, sk] = await Promise.all([
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      this.loadArt(this.artPath("-zd/spriteFrame"), SpriteFrame),
      shooter ? this.loadArt(`${ART_FOLDER}/shuchu/${shooter}`, SkeletonData) : Promise.resolve(null),
    ]);
    // The scene may have been left while the art was loading.
    if (!this.isValid) return;
    this.showArt(this.node.getChildByName("hz"), pic);
    if (pic && this.res) this.res.sprites.hz = pic;
    const pd = this.dm?.getChildByName("pd")?.getComponent(Sprite);
    if (face && pd) pd.spriteFrame = face;
    if (sk && this.dmSk) {
      this.dmSk.skeletonData = sk;
      this.dmSk.setAnimation(0, "idle", true);
    }
  }

  protected override installHandlers(): void {
    this.node.once(CountdownEvent.end, () => this.countdownEnd());
    this.dmEvent();
    this.setEnemysRound();
    // what leaves the field (an insect at the bottom, a bullet past the edge) is gone
    this.recycleOnLeave(() => null);
  }

  gameStart(): void {
    this.listenVoices();
    void this.playVoice({ clip: this.res?.clips.ch1start, name: "ch1start" });
  }

  protected override voiceEnded(name: string): void {
    // Other voices ending must not start the countdown again.
    if (name === "ch1start") this.node.emit(CountdownEvent.start);
  }

  countdownEnd(): void {
    this.isStart = true;
    // The first insect comes one interval after the countdown, not at once.
    this.schedule(this.spawn, SHOOTER.insectEvery);
  }

  // ---- the shooter -----------------------------------------------------------------------------------------

  private dmEvent(): void {
    const dm = this.dm;
    if (!dm) return;
    const move = (e: EventTouch) => {
      if (!this.isStart || this.isEnd) return;
      const y = dm.position.y + e.getUIDelta().y;
      // A step that would leave the range is dropped whole, not clamped: from -10 a step of 60
      // would give 50, above 38, so the shooter stays at -10. Rope and shooter change together or
      // not at all.
      if (y < SHOOTER.minY || y > SHOOTER.maxY) return;
      this.rope?.uiTransform.setContentSize(this.rope.uiTransform.width, SHOOTER.ropeTop - y);
      dm.setPosition(dm.position.x, y, dm.position.z);
      // Restarting the animation on every move event would hold it at its first frames.
      if (this.dmSk?.getCurrent(0)?.animation.name !== "move") this.moveAnim();
    };
    const end = () => {
      dm.off("touch-move", move);
      dm.off("touch-end", end);
      dm.off("touch-cancel", end);
    };
    dm.on("touch-start", () => {
      if (!this.isStart || this.isEnd) return;
      this.addBullet();
      this.moveAnim();
      // Removing before adding leaves one set of listeners even when a touch starts again without
      // an end in between.
      dm.off("touch-move", move);
      dm.off("touch-end", end);
      dm.off("touch-cancel", end);
      dm.on("touch-move", move);
      dm.on("touch-end", end);
      dm.on("touch-cancel", end);
    });
  }

  private moveAnim(): void {
    this.dmSk?.setAnimation(0, "move", false);
    this.dmSk?.addAnimation(0, "idle", true);
  }

  /**
   * Clones pd into the bullets layer. The world position is set after addChild so that it is
   * converted for the new parent, and the flight is then relative to that point.
   */
  addBullet(): void {
    const pd = this.dm?.getChildByName("pd");
    if (!pd || !this.bullets) return;
    const b = instantiate(pd);
    hpOf(b).hp = 1;
    this.bullets.addChild(b);
    b.setWorldPosition(pd.worldPosition);
    b.getComponent(Collider2D)?.on("begin-contact", (_self, other) => this.onBeginContact(b, other.node));
    this.effect(SHOOTER_SOUNDS.fire);
    tween(b)
      .by(SHOOTER.bulletSeconds, { position: new Vec3(SHOOTER.bulletBy, 0, 0) })
      .call(() => b.destroy())
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /**
   * Takes the smaller hit points from both sides. With 1 against 1 both reach 0, so the bullet is
   * spent and the insect dies; 1 against 3 would leave the insect 2. A spent bullet still fading,
   * or an insect playing its hit animation, has 0 and is ignored, so neither is hit twice.
   */
  onBeginContact(bullet: Node, other: Node): void {
    const b = hpOf(bullet);
    const o = hpOf(other);
    if (!bullet.isValid || !b.hp || !o.hp) return;
    if (b.hp >= o.hp) {
      b.hp -= o.hp;
      o.hp = 0;
    } else {
      o.hp -= b.hp;
      b.hp = 0;
    }
    if (b.hp === 0) {
      // the spent bullet stops where it is and fades
      Tween.stopAllByTarget(bullet);
      const sprite = bullet.getComponent(Sprite);
      void Utils.fadeOut(sprite, SHOOTER.bulletFade).then(() => bullet.isValid && bullet.destroy());
    }
    const clip = this.res?.clips[SHOOTER_SOUNDS.hit];
    if (clip) Utils.aplayer?.playEffect(clip);
    this.effect(SHOOTER_SOUNDS.click);
    if (o.hp === 0) this.enemyDead(other);
  }

  // ---- insects ---------------------------------------------------------------------------------------------

  setEnemysRound(): void {
    const x = this.enemys?.position.x ?? 0;
    const w = 2 * (65 - (x + 200)) + SHOOTER.bsWidth;
    this.roadNum = Math.max(1, Math.floor(w / SHOOTER.minLane));
    this.roadx = w / this.roadNum;
  }

  /** The next lane of the deck, refilled and shuffled when used up. */
  nextLane(): number {
    // A deck holds every lane once, so a lane can repeat at once only where one deck ends and the
    // next begins.
    if (this.roadNums.length === 0) {
      this.roadNums = Array.from({ length: this.roadNum }, (_, i) => i);
      shuffle(this.roadNums);
    }
    return this.roadNums.pop() ?? 0;
  }

  enemyAppear(): void {
    const prefab = this.res?.prefabs.bs;
    if (this.isEnd || !prefab || !this.enemys) return;
    const bs = instantiate(prefab);
    hpOf(bs).hp = 1;
    this.enemys.addChild(bs);
    const pic = this.res?.sprites.hz;
    const star = bs.getChildByName("UI_stars")?.getComponentInChildren(Sprite);
    if (pic && star) star.spriteFrame = pic;
    const sk = bs.getComponent(Skeleton);
    sk?.setAnimation(0, "move", true);
    const lane = this.nextLane();
    // The random part is the lane's width less the insect's, which keeps it inside its lane. With
    // lanes of 256.8, lane 0 starts at 400 px and lane 4 ends below 1530, so walks last from 0.76
    // to about 2.9 s at the same speed.
    const offset = SHOOTER.laneStart + this.roadx * lane + random() * (this.roadx - SHOOTER.bsWidth);
    tween(bs)
      .by(offset / SHOOTER.walkSpeed, { position: new Vec3(offset, 0, 0) })
      .call(() => sk?.setAnimation(0, "idle", true))
      .by(SHOOTER.dropSeconds, { position: new Vec3(0, -SHOOTER.drop, 0) })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /**
   * Scores the kill, plays it out and, on the 30th, ends the game. The insect is destroyed when
   * its hit animation completes, or at once when there is no animation to wait for.
   */
  enemyDead(insect: Node): void {
    // kills after the win play but do not count
    if (!this.isEnd) {
      this.round++;
      this.setScore();
    }
    insect.setSiblingIndex(100);
    Tween.stopAllByTarget(insect);
    const stars = insect.getChildByName("UI_stars");
    if (stars) stars.active = true;
    const sk = insect.getComponent(Skeleton);
    const entry = sk?.setAnimation(0, "hit", false) ?? null;
    if (sk && entry) sk.setTrackCompleteListener(entry, () => insect.isValid && insect.destroy());
    else insect.destroy();
    // isEnd is still false for the winning kill, so that one gets past here and sets it; later
    // kills stop at this point and cannot schedule a second gameEnd.
    if (this.isEnd) return;
    this.hzPlay();
    if (this.round < this.allRound) return;
    this.isEnd = true;
    this.isStart = false;
    this.unschedule(this.spawn);
    this.scheduleOnce(() => this.gameEnd(), SHOOTER.winAfter);
  }

  override gameEnd(): void {
    this.dmSk?.setAnimation(0, "win", true);
    super.gameEnd();
  }
}
registerComponent("ch35", ch35);
