// The coaster: a car rides its keyframed track while the camera follows it under a still HUD; a tap makes
// the runner jump out (the ride holds until the top); coins or radical boxes count, a bomb rolls the car
// back half a second; the end of the track wins.

import { Utils } from "../../core/state/utils.js";
import {
  Animation,
  type AnimationState,
  BoxCollider2D,
  type Collider2D,
  director,
  Label,
  type Node,
  registerComponent,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
  Texture2D,
} from "../../engine/index.js";
import { type GroupTable, groupOf, ch34 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { dispatchByName, eachItem, firstTime } from "../contacts.js";
import { MiniGame } from "../MiniGame.js";

/**
 * The name under which the car's track is both played and looked up, so the two must agree.
 */
export const RIDE_STATE = "move";
export const CAR_SPEED = 0.8;
/**
 * Up at 600 px/s for 400 px takes about 0.67 s. The fall factor turns the direction and slows it
 * to 480 px/s, about 0.83 s back down.
 */
export const JUMP = { v: 600, height: 400, fall: -0.8 };
/** How far a bomb rolls the car back, in seconds of the ride. */
export const REWIND = 0.5;
/** The camera: car x + 345 up to 8930; 0.62 × car y + 141 within [0, 273]. */
export const CAMERA = { dx: 345, maxX: 8930, ky: 0.62, dy: 141, minY: 0, maxY: 273 };
/**
 * The bomb sound is a key into the loaded clips and is played straight through the audio player;
 * the others are paths given to effect.
 */
export const SOUNDS = {
  jump: "effect/主角跳起音效",
  coin: "effect/撞击金币音效",
  box: ["effect/dmreturn", "effect/怪物笑"],
  bomb: "过山车爆炸音效",
} as const;

/**
 * Set on the runner by a bomb and read by rideEnded, which needs it to tell a finished rewind from
 * a finished track.
 */
type Hit = { hit?: boolean };

/**
 * Lets one keyframed animation drive the car while the runner, a child of the car, moves only up
 * and down by code. A tap pauses the ride and starts a jump; dmMove resumes it at the top. The
 * animation's "finished" event closes both a rewind and the whole track, and rideEnded decides
 * which it was.
 */
export class ch34 extends MiniGame {
  protected readonly gameName: MiniGameName = "ch34";
  override bsData: GroupTable = tables.bsData;

  car: Node | null = null;
  carAnim: Animation | null = null;
  carSpeed = CAR_SPEED;
  dm: Node | null = null;
  dmSk: Skeleton | null = null;
  /**
   * The runner's resting height inside the car, read once in layout. A fall ends when it goes
   * below this value.
   */
  by = 0;
  isJump = false;
  /**
   * The factor on the jump's speed: 1 going up, -0.8 coming down and 0 at rest, when dmMove does
   * nothing.
   */
  diry = 0;
  dmvy = JUMP.v;
  speed = 1;
  jumpMaxy = JUMP.height;
  jumpStarty = 0;
  jumpEndy = 0;
  map: Node | null = null;
  /**
   * The character's radical group, or null. A null shows coins on the track, a group shows boxes
   * with the group's picture.
   */
  group: string | null = null;

  protected override layout(): void {
    this.car = this.node.getChildByName("car");
    this.carAnim = this.car?.getComponent(Animation) ?? null;
    this.dm = this.car?.getChildByName("bs") ?? null;
    this.dmSk = this.dm?.getComponentInChildren(Skeleton) ?? null;
    this.by = this.dm?.position.y ?? 0;
    this.map = this.node.getChildByName("Camera");
    this.hzBox = this.node.getChildByName("hz");
    this.group = groupOf(this.bsData, this.hz);
    const box = this.node.getChildByName("得分框");
    box?.children[0]?.setPosition(0, 0, 0);
    this.scoreLabel = box?.getComponentInChildren(Label) ?? null;
    this.setScore();
  }

  override setScore(): void {
    // Only the count is shown, with no total, because the ride is won by reaching the end and not
    // by a number of items.
    if (this.scoreLabel) this.scoreLabel.string = String(this.round);
  }

  override async hzConfig(): Promise<void> {
    const reading = tables.runners[this.hz];
    const [pic, coin, data] = await Promise.all([
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      this.loadArt(this.artPath("-金币/texture"), Texture2D),
      // a character outside the table asks for a path that is not there, and the scene's runner stays
      this.loadArt(reading ? `ch1/shuchu/${reading}` : this.artPath("/shuchu"), SkeletonData),
    ]);
    // The game may have been closed while the three files were loading.
    if (!this.isValid) return;
    if (pic && this.hzBox) {
      const s = this.hzBox.getComponent(Sprite);
      if (s) s.spriteFrame = pic;
      this.hzBox.uiTransform.setContentSize(pic.width, pic.height);
    }
    const held = this.dm?.getChildByPath("box/UI_stars/hz")?.getComponent(Sprite);
    if (held && pic) held.spriteFrame = pic;
    if (data && this.dmSk) {
      this.dmSk.skeletonData = data;
      this.dmSk.setAnimation(0, "move", true);
    }
    const boxPic = this.group ? (this.res?.sprites[this.group] ?? null) : null;
    // Each section's children are copied into a new array, because boxes can be destroyed while
    // the items are gone through.
    const items = (this.node.getChildByName("lus")?.children ?? []).flatMap((s) => [...s.children]);
    eachItem(items, "track item", (item) => {
      if (item.name.includes("jb")) {
        // Without a group the coins are switched on and the boxes destroyed. With one, the coins
        // keep the state the scene gave them and the boxes get the group's picture.
        if (!this.group) item.active = true;
        const sk = item.getComponent(Skeleton);
        if (coin && sk) director.emit("changeSlot", sk, "jingbi", coin);
      } else if (item.name.includes("box")) {
        if (!this.group) item.destroy();
        else {
          const s = item.getComponent(Sprite);
          if (s && boxPic) s.spriteFrame = boxPic;
        }
      }
    });
    const carried = this.dm?.getChildByName("box")?.getComponent(Sprite);
    // The box in the runner's hands shows the same picture as those on the track, so the one
    // collected seems to be the one carried.
    if (carried && boxPic) carried.spriteFrame = boxPic;
  }

  protected override installHandlers(): void {
    this.dmEvent();
  }

  /** Taps on "Canvas", the runner's contacts and the ride's end. */
  dmEvent(): void {
    this.node.on("touch-end", () => {
      // A tap in the air is ignored. A second jump would take its start from the current height
      // and rise above the 400 px limit.
      if (!this.isStart || this.isJump) return;
      this.carAnim?.pause();
      this.jump();
    });
    this.dm?.getComponent(BoxCollider2D)?.on("begin-contact", (_self: Collider2D, other: Collider2D) => {
      dispatchByName(
        other.node.name,
        [
          ["jb", (c: Collider2D) => this.count(this.jbAnim(c))],
          ["box", (c: Collider2D) => this.count(this.goodAnim(c.node))],
          ["炸弹", (c: Collider2D) => this.zhaAnim(c.node)],
        ],
        other,
      );
    });
    // Fires when the played range ends, in either direction.
    this.car?.on("finished", (state: AnimationState) => this.rideEnded(state));
  }

  private count(first: boolean): void {
    if (!first) return;
    this.round++;
    this.setScore();
  }

  jump(): void {
    this.effect(SOUNDS.jump);
    this.isJump = true;
    this.diry = 1;
    // The end height is measured from where the runner is now: from 0 it is 400.
    this.jumpStarty = this.dm?.position.y ?? this.by;
    this.jumpEndy = this.jumpStarty + this.jumpMaxy;
  }

  private dmMove(dt: number): void {
    const dm = this.dm;
    if (!dm || this.diry === 0) return;
    // Moves by time: with a frame of 1/60 s the runner rises 10 px or falls 8 px.
    let y = dm.position.y + this.dmvy * dt * this.diry * this.speed;
    if (y > this.jumpEndy) {
      // The height is held at the top, the direction turns and the ride goes on, so the car
      // travels during the fall but not during the rise. Without the resume here a tap would stop
      // the ride for good.
      y = this.jumpEndy;
      this.diry = JUMP.fall;
      this.carAnim?.resume();
    } else if (y < this.by) {
      // A long frame can carry the runner below its seat, so the height is set back to the resting
      // value before the jump is closed.
      y = this.by;
      this.stopJump();
    }
    dm.setPosition(dm.position.x, y, 0);
  }

  private stopJump(): void {
    this.diry = 0;
    this.isJump = false;
  }

  /** A coin spins and its collider goes; true the first time. */
  jbAnim(c: Collider2D): boolean {
    const n = c.node;
    // The mark is set on the first contact, so further contacts during the spin return false and
    // are not counted.
    if (!firstTime(n, "collect")) return false;
    this.effect(SOUNDS.coin);
    const sk = n.getComponent(Skeleton);
    const done = () => {
      if (c.isValid) c.destroy();
      this.hzPlay();
    };
    // If there is no skeleton or the animation does not start, no completion would ever come, so
    // the finish is done at once. Otherwise it waits for the spin, while the count is raised
    // straight away.
    if (!sk?.setAnimation(0, "right", false)) done();
    else {
      sk.setCompleteListener((e) => {
        if (e.animation.name !== "right") return;
        sk.setCompleteListener(null);
        done();
      });
    }
    return true;
  }

  /** A box goes into the runner's hands for 0.8 s; true the first time. */
  goodAnim(n: Node): boolean {
    if (!firstTime(n, "collect")) return false;
    for (const e of SOUNDS.box) this.effect(e);
    n.destroy();
    const box = this.dm?.getChildByName("box");
    if (box) box.active = true;
    // A second box within 0.8 s drops the first one's timer, so the hands stay full for the whole
    // 0.8 s after the latest box.
    this.dmSk?.unscheduleAllCallbacks();
    this.dmSk?.scheduleOnce(() => {
      if (box?.isValid) box.active = false;
    }, 0.8);
    this.hzPlay();
    return true;
  }

  /** A bomb rolls the car back along the track. */
  zhaAnim(n: Node): void {
    if (!firstTime(n, "collect")) return;
    n.destroy();
    Utils.aplayer?.playEffect(this.res?.clips[SOUNDS.bomb] ?? null);
    // Must be set before the rewind ends, or rideEnded would take its "finished" for the end of
    // the track.
    (this.dm as unknown as Hit).hit = true;
    this.dmSk?.setAnimation(0, "hit", false);
    // Queued behind the hit, so the runner goes back to its looped ride animation by itself.
    this.dmSk?.addAnimation(0, "move", true);
    const blast = this.dm?.getChildByName("hit");
    if (blast) {
      blast.active = true;
      blast.getComponent(Skeleton)?.setAnimation(0, "hit", false);
    }
    const state = this.carAnim?.getState(RIDE_STATE);
    if (!state || !this.carAnim) return;
    const t = state.time;
    // a bomb met early in the ride rolls back to the start, not before it
    state.playbackRange = { min: Math.max(0, t - REWIND), max: t };
    state.wrapMode = "reverse";
    state.speed = 1;
    // Read before play, which starts the state running again. A bomb met while the runner is
    // rising must leave the car held until dmMove resumes it at the top.
    const paused = state.isPaused;
    this.carAnim.play(RIDE_STATE);
    if (paused) this.carAnim.pause();
  }

  private rideEnded(state: AnimationState): void {
    const dm = this.dm as unknown as Hit | null;
    // After a rewind the flag is cleared and the range reopened from the present time to the
    // track's end: a roll back to 2.5 s goes on from 2.5 at speed 0.8. The next "finished" without
    // a bomb is then the win.
    if (dm?.hit) {
      dm.hit = false;
      const from = state.time;
      state.playbackRange = { min: from, max: state.duration };
      state.speed = this.carSpeed;
      state.wrapMode = "normal";
      this.carAnim?.play(RIDE_STATE);
      return;
    }
    // Cleared before the win so that taps no longer start a jump.
    this.isStart = false;
    this.gameEnd();
  }

  override gameStart(): void {
    this.listenVoices();
    void this.playVoice({ clip: this.res?.clips.ch1tip, name: "ch1tip" });
  }

  protected override voiceEnded(name: string): void {
    // A repeated end of the voice must not start the ride again from the beginning.
    if (name !== "ch1tip" || this.isStart) return;
    this.isStart = true;
    const state = this.carAnim?.play(RIDE_STATE);
    if (state) state.speed = this.carSpeed;
  }

  /** The camera follows the car. */
  mapMove(): void {
    const car = this.car;
    const cam = this.map;
    if (!car || !cam) return;
    // A car at x 1000 and y 100 puts the camera at 1345 and 62 + 141 = 203. From x 8585 on the
    // camera stays at 8930 while the car rides out of its centre.
    const x = Math.min(car.position.x + CAMERA.dx, CAMERA.maxX);
    const y = Math.max(CAMERA.minY, Math.min(CAMERA.maxY, CAMERA.ky * car.position.y + CAMERA.dy));
    cam.setPosition(x, y, 0);
  }

  protected override step(dt: number): void {
    // The camera moves on each step, also before the start and while a jump holds the ride; dmMove
    // does nothing unless a jump is under way.
    this.mapMove();
    this.dmMove(dt);
  }
}
// Loading the module is what makes the class known by this name.
registerComponent("ch34", ch34);
