// What the two whack-a-moles share: the holes, the countdown before play, the pop every second, a mole's
// rise, give-up and hit, the count to 20 and the win a second after the last hit.

import { Utils } from "../../core/state/utils.js";
import { Label, type Node, random, Skeleton, type TrackEntry } from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { CountdownEvent } from "../../frames/widgets/countDown.js";
import type { Point } from "../chapterTables.js";
import { MiniGame } from "../MiniGame.js";

export const MOLES = {
  allRound: 20,
  /** seconds between pops */
  popEvery: 1,
  /** a rising mole cannot be hit for this long */
  riseGuard: 0.5,
  /** a mole left alone this long after its rise gives up */
  giveUpAfter: 1,
  fadeIn: 1,
  /** the win comes this long after the last hit */
  winAfter: 1,
} as const;

export const MOLE_SOUNDS = { pop: "12_dx4", giveUp: "12_dx2", hit: ["12_dx1", "12_dx3"] } as const;

/** The flags a mole carries on its node. */
export interface MoleFlags {
  /** hittable: from 0.5 s after it starts to rise until it starts to retreat */
  canHit?: boolean;
  /** a touch has hit it since it last popped */
  isHit?: boolean;
  /** its hit was counted and it stays in play */
  hited?: boolean;
  /** the times it has been hit (the scene's own moles) */
  hitNum?: number;
  /** the hole it holds */
  hole?: Point | null;
}
export const moleFlags = (mole: Node): MoleFlags => mole as unknown as MoleFlags;

/** The names of a mole's animations. */
export interface MoleAnims {
  rise: string;
  up: string;
}

export abstract class MoleGame extends MiniGame {
  override allRound: number = MOLES.allRound;
  enemys: Node | null = null;
  /** the free holes */
  enemyPos: Point[] = [];
  /** the holes in use, one per placed mole */
  enemyCrtPos: Point[] = [];

  protected abstract readonly holes: readonly Point[];
  protected abstract readonly anims: MoleAnims;
  /** the first intro voice, a clip of the scene */
  protected abstract readonly intro: string;
  private started = false;

  protected override layout(): void {
    this.enemyPos = this.holes.map((h) => h);
    this.enemys = this.node.getChildByName("enemys");
    this.scoreLabel = this.node.getChildByPath("12_bg/得分框")?.getComponentInChildren(Label) ?? null;
    this.scoreLabel?.node.setPosition(0, 0, 0);
    this.setScore();
  }

  protected override installHandlers(): void {
    this.node.once(CountdownEvent.end, this.countdownEnd, this);
  }

  /** The moles in play order: the children of "Canvas/enemys". */
  protected get moles(): Node[] {
    return [...(this.enemys?.children ?? [])];
  }

  protected skOf(mole: Node): Skeleton | null {
    return mole.children[0]?.getComponent(Skeleton) ?? null;
  }

  protected current(mole: Node): TrackEntry | null {
    return this.skOf(mole)?.getCurrent(0) ?? null;
  }

  gameStart(): void {
    this.started = true;
    this.listenVoices();
    this.playClip(this.intro);
    for (const mole of this.moles) this.placeMole(mole);
  }

  /** A mole takes its first hole and fades in; one made after the start takes its hole as it comes. */
  protected moleMade(mole: Node): void {
    if (this.started) this.placeMole(mole);
  }

  private placeMole(mole: Node): void {
    this.setEnemyPos(mole);
    void Utils.fadeIn(this.skOf(mole), MOLES.fadeIn, UNIT_TWEEN_TAG);
  }

  protected playClip(name: string): void {
    void this.playVoice({ clip: this.res?.clips[name], name });
  }

  /** A clip of the scene over the voice. */
  protected sound(name: string): void {
    Utils.aplayer?.playEffect(this.res?.clips[name] ?? null);
  }

  protected override voiceEnded(name: string): void {
    if (name === this.intro) this.playClip("12_yy2");
    else if (name === "12_yy2") this.node.emit(CountdownEvent.start);
  }

  protected override winVoiceEnded(): void {
    this.isStart = true;
  }

  private countdownEnd(): void {
    if (!this.isValid) return;
    this.isStart = true;
    this.enemyLogic();
    this.schedule(this.enemyLogic, MOLES.popEvery);
    for (const mole of this.moles) mole.on("touch-end", () => this.touched(mole));
  }

  // ---- holes ------------------------------------------------------------------------------------------------

  /** Takes a random free hole for the mole. */
  setEnemyPos(mole: Node): void {
    const i = Math.floor(random() * this.enemyPos.length);
    const hole = this.enemyPos.splice(i, 1)[0];
    if (!hole) return;
    this.enemyCrtPos.push(hole);
    moleFlags(mole).hole = hole;
    mole.setPosition(hole[0], hole[1], 0);
  }

  /** Gives the mole's hole back to the end of the free list. */
  clearEnemyPos(mole: Node): void {
    const f = moleFlags(mole);
    const hole = f.hole;
    if (!hole) return;
    f.hole = null;
    const at = this.enemyCrtPos.indexOf(hole);
    if (at >= 0) this.enemyCrtPos.splice(at, 1);
    this.enemyPos.push(hole);
  }

  /**
   * Lower moles are drawn in front. A mole that pops into a hole where one that gave it back still stands
   * goes over that one, so it takes the touches there; the sort keeps that order from then on.
   */
  enemySort(popped: Node | null = null): void {
    const byY = this.moles.sort(
      (a, b) => b.position.y - a.position.y || (a === popped ? 1 : b === popped ? -1 : 0),
    );
    byY.forEach((n, i) => {
      n.setSiblingIndex(i);
    });
  }

  // ---- pops ------------------------------------------------------------------------------------------------

  /** Whether the mole waits in its first hole (its scene animation). */
  protected abstract waiting(anim: string): boolean;

  /**
   * Before the rise: a mole that went down or was hit moves to a new hole (giving back the one it holds, if
   * its going down has not ended yet); one from its first hole stays.
   */
  protected beforeRise(mole: Node, anim: string): void {
    if (!anim.includes("out") && !anim.includes("hit")) return;
    this.clearEnemyPos(mole);
    this.setEnemyPos(mole);
  }

  /** One mole of the candidates pops up. */
  readonly enemyLogic = (): void => {
    const candidates = this.moles.filter((m) => {
      if (!m.active) return false;
      const name = this.current(m)?.animation.name ?? "";
      return this.waiting(name) || name.includes("out") || !!moleFlags(m).hited;
    });
    if (candidates.length === 0) return;
    const mole = candidates[Math.floor(random() * candidates.length)] as Node;
    const sk = this.skOf(mole);
    this.beforeRise(mole, this.current(mole)?.animation.name ?? "");
    this.enemySort(mole);
    const f = moleFlags(mole);
    sk?.setAnimation(0, this.anims.rise, false);
    sk?.addAnimation(0, this.anims.up, true);
    f.hited = false;
    f.isHit = false;
    f.canHit = false;
    this.sound(MOLE_SOUNDS.pop);
    sk?.scheduleOnce(() => {
      f.canHit = true;
    }, MOLES.riseGuard);
    sk?.setCompleteListener((entry) => this.completed(mole, entry.animation.name));
  };

  private completed(mole: Node, name: string): void {
    if (name.includes("in")) this.risen(mole);
    else if (name.includes("out")) this.retreated(mole);
    else if (name.includes("hit")) this.hitDone(mole);
    else if (name.includes("laugh")) this.sound(MOLE_SOUNDS.pop);
  }

  /** The rise has ended: unless the game is won, the mole gives up a second later if nobody hits it. */
  private risen(mole: Node): void {
    if (this.round >= this.allRound) return;
    const sk = this.skOf(mole);
    // the timer reads the flags when it fires: one left from an earlier pop acts on the mole as it is then
    sk?.scheduleOnce(() => {
      const f = moleFlags(mole);
      if (f.isHit) return;
      this.sound(MOLE_SOUNDS.giveUp);
      f.canHit = false;
      this.retreat(mole, sk);
    }, MOLES.giveUpAfter);
  }

  protected abstract retreat(mole: Node, sk: Skeleton): void;

  /** The mole's retreat has ended. */
  protected retreated(_mole: Node): void {}

  /** The hit animation has ended: the hit counts, and the mole is put away, stays in play or ends the game. */
  private hitDone(mole: Node): void {
    this.round++;
    this.setScore();
    this.hitShown(mole);
    if (this.round < this.allRound) {
      if (this.retires(mole)) mole.active = false;
      else moleFlags(mole).hited = true;
      return;
    }
    this.isStart = false;
    Utils.aplayer?.voice.stop();
    this.unschedule(this.enemyLogic);
    this.scheduleOnce(() => this.gameEnd(), MOLES.winAfter);
  }

  /** What a counted hit does to the mole's look and hole. */
  protected abstract hitShown(mole: Node): void;

  /** Whether a counted hit (not the last) takes the mole out of the game. */
  protected abstract retires(mole: Node): boolean;

  // ---- hits ------------------------------------------------------------------------------------------------

  private touched(mole: Node): void {
    const f = moleFlags(mole);
    if (f.isHit || !f.canHit || !this.isStart) return;
    f.isHit = true;
    this.hit(mole);
  }

  /** A touch has hit the mole. */
  protected abstract hit(mole: Node): void;

  /** The hit's sounds and the character's voice (only when no voice plays). */
  protected hitSounds(): void {
    for (const s of MOLE_SOUNDS.hit) this.sound(s);
    this.hzPlay();
  }
}
