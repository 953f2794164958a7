// The runner-shooter: the mascot runs the road by itself, the child jumps and shoots; monsters shot enough and
// coins turn into the letter and fly into the score box, life balls give a life back, a fall or a monster run
// into costs one. Won when, past the road's end, the last monster's letter has arrived; lost with no lives.
import { Utils } from "../core/state/utils.js";
import {
  type Bone,
  BoxCollider2D,
  type Collider2D,
  cameraOf,
  instantiate,
  type Node,
  ParticleSystem2D,
  PolygonCollider2D,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteFrame,
  Tween,
  tween,
  Vec3,
} from "../engine/index.js";
import { addScore } from "../frames/widgets/addScore.js";
import { emitOnCanvas } from "../frames/widgets/canvasEvents.js";
import { HpEvent, hpsChange } from "../frames/widgets/hpsChange.js";
import { visFlagsOf } from "../frames/widgets/visFlags.js";
import { END_RULES } from "./endRules.js";
import { type FolderEntry, PinyinGame } from "./PinyinGame.js";
import { isGap, originFor, roadData, roadStep, roadType } from "./py14Road.js";

/** Collider groups the contacts are told apart by. */
const GROUP = { dm: 2, bullet: 16 } as const;

/** The death effect of each monster kind. */
const DEATH: Record<number, string> = { 1: "黄瓜死亡", 2: "西红柿死亡", 3: "蘑菇死亡", 4: "花菜老大死亡" };

/** The letter art of each kind: the texture and the index in `enemys` of the monster whose slot wears it. */
const MONSTER_LETTERS: [string, number][] = [
  ["zm_xhs", 0],
  ["zm_mg", 3],
  ["zm_boss", 9],
  ["zm_hg", 16],
];

/** The monster whose name ends the road's list: it and all after it are left out. */
const CUT_AT = "e3-012";
/** The bone-following node's height at rest; the collider's lift follows it during a jump. */
const BONE_REST_Y = 122;
/**
 * Share of the bone's rise passed on to the collider: a bone at 322 is 200 above rest and lifts it
 * by 96.
 */
const LIFT = 0.48;
/**
 * In px/s inside the bullets' layer. That layer itself moves along with the mascot, so this is the
 * speed of a shot relative to the mascot while the camera follows.
 */
const BULLET_SPEED = 600;
/** A start point shown through no camera: the letter's world point as it stands. */
const NO_CAMERA = { x: 0, y: 0 };

/** Hit points by name: a boss three, a cucumber two, the others one. */
export function hitPointsOf(name: string): number {
  if (name.includes("e4")) return 3;
  if (name.includes("e1")) return 2;
  return 1;
}

const monsterCollider = (monster: Node): BoxCollider2D | null => monster.getComponent(BoxCollider2D);

/** The monster kind in a name "e<kind>-<nnn>". */
const kindOf = (name: string): number => Number(/^e(\d)/.exec(name)?.[1] ?? 0);

/**
 * Two flags steer the game. isStart is true while the child can act; it is cleared during the
 * pauses after a collision or a fall and for good at a win or loss. isEnd stops the walk at the
 * road's end or on a loss. At the road's end isStart stays true, so the child can go on shooting
 * at the remaining monsters until checkWin finds none alive and no letter in flight.
 */
export class py14 extends PinyinGame {
  /** how fast a mascot over a gap falls, px/s² */
  static fallAcceleration = 2000;

  map: Node | null = null;
  bgs: Node | null = null;
  ols: Node | null = null;
  dm: Node | null = null;
  jumpBtn: Node | null = null;
  hitBtn: Node | null = null;
  bullets: Node | null = null;
  enemys: Node[] = [];

  dmSk: Skeleton | null = null;
  /**
   * The mascot's position when the camera last followed it; followCamera moves by the difference
   * from here.
   */
  dmPos = new Vec3();
  isEnd = false;
  roadIndex = 0;
  /**
   * True from the press until the bullet leaves; hit() refuses further shots meanwhile.
   */
  firing = false;
  zmPlaying = false;
  /**
   * Running speed in px/s along the segment's direction: 5.6 px in a frame of 1/60 s.
   */
  dmV = 336;

  private scoreBox: Node | null = null;
  private lives: hpsChange | null = null;
  private boneNode: Node | null = null;
  private dmCollider: PolygonCollider2D | null = null;
  private readonly hitPoints = new Map<Node, number>();
  /**
   * Unit direction of each bullet in flight, fixed when it is fired, so a later change of slope
   * does not bend its path.
   */
  private readonly bulletDirs = new Map<Node, { x: number; y: number }>();
  /** coins and life balls already met */
  private readonly taken = new Set<Node>();
  /** letters on their way to the score box */
  private flying = 0;
  /** the mascot's fall speed over a gap; null while it is not falling */
  private fallSpeed: number | null = null;
  /**
   * Set only at the road's end, while isEnd is also set by a loss; the "-save" monsters and the
   * win depend on this one.
   */
  roadEnded = false;
  won = false;
  lost = false;

  private canvasChild(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  protected override folderEntries(): FolderEntry[] {
    const uizm: FolderEntry<SpriteFrame> = {
      name: "uizm",
      kind: SpriteFrame,
      apply: (frame) => {
        for (const coin of this.canvasChild("jbs")?.children ?? []) {
          const sprite = coin.getChildByName("14_uizm")?.getComponent(Sprite);
          if (sprite) sprite.spriteFrame = frame;
        }
      },
    };
    // Returns a getter, so the index is resolved when that runs: enemys is empty until
    // installHandlers fills it, and forget() later shifts the indices.
    const monsterSkeleton = (i: number) => () => this.enemys[i]?.children[0]?.getComponent(Skeleton);
    return [
      this.spriteEntry("btm_zm", () => this.canvasChild("btm_zm")?.getComponent(Sprite)),
      uizm,
      this.spriteEntry("zd", () => this.canvasChild("dmWrap/zd")?.getComponent(Sprite)),
      this.slotEntry("jb", () => this.canvasChild("jbs")?.children[0]?.getComponent(Skeleton), "jingbi"),
      ...MONSTER_LETTERS.map(([name, i]) => this.slotEntry(name, monsterSkeleton(i), "zm")),
    ];
  }

  protected override installHandlers(): void {
    this.map = this.canvasChild("map");
    this.bgs = this.canvasChild("bgs");
    this.ols = this.canvasChild("ols");
    this.dm = this.canvasChild("dmWrap");
    this.jumpBtn = this.canvasChild("jumpBtn");
    this.hitBtn = this.canvasChild("hitBtn");
    this.bullets = this.canvasChild("bullets");
    this.scoreBox = this.canvasChild("scorebox");
    this.lives = this.canvasChild("hps")?.getComponent(hpsChange) ?? null;
    const skNode = this.dm?.children[0] ?? null;
    this.dmSk = skNode?.getComponent(Skeleton) ?? null;
    this.boneNode = skNode?.children[0] ?? null;
    this.dmCollider = this.dm?.children[1]?.getComponent(PolygonCollider2D) ?? null;
    if (this.dm) this.dmPos = this.dm.position.clone();

    const sk = this.dmSk;
    sk?.setStartListener((entry) => {
      const name = entry.animation.name;
      // A jump plays at half speed and so lasts twice its authored time; any other animation must
      // set the scale back to 1.
      if (sk.isValid) sk.timeScale = name === "jump" ? 0.5 : 1;
      if (name === "idle_star2") this.firing = true;
    });
    // Any event keyed in the mascot's animations fires a bullet, whatever its name. The standing
    // shot relies on this, since hit() then only starts the animation.
    sk?.setEventListener(() => this.fireBullet());

    this.jumpBtn?.on("touch-start", () => this.jump(), this);
    this.hitBtn?.on("touch-start", () => this.hit(), this);
    this.dmCollider?.on("begin-contact", (_self, other) => this.dmMet(other), this);

    const all = this.canvasChild("enemys")?.children ?? [];
    for (const monster of all) this.hitPoints.set(monster, hitPointsOf(monster.name));
    const cut = all.findIndex((m) => m.name === CUT_AT);
    // If no monster bears the cut name, findIndex gives -1 and the whole list is kept; slicing at
    // -1 would drop the last monster.
    this.enemys = cut < 0 ? [...all] : all.slice(0, cut);
    // Only the monsters kept get a handler. forget() must pass the same function and target to
    // remove it again.
    for (const monster of this.enemys) monsterCollider(monster)?.on("begin-contact", this.monsterMet, this);
  }

  protected override openingTips(): void {
    for (const btn of [this.jumpBtn, this.hitBtn]) {
      if (!btn) continue;
      // Five pulses of one second each, as long as the tip below stays up.
      this.unitTween(btn)
        .repeat(
          5,
          tween<Node>()
            .to(0.5, { scale: new Vec3(1.2, 1.2, 1) })
            .to(0.5, { scale: new Vec3(1, 1, 1) }),
        )
        .start();
    }
    const tip = this.canvasChild("UI_xss");
    if (tip) {
      tip.active = true;
      void this.wait(5).then(() => {
        if (tip.isValid) tip.destroy();
      });
    }
  }

  protected override voiceEnded(name: string): void {
    if (name !== this.startAudio?.name && name !== "14_yy1") return;
    // Two voices can lead here; once play has begun or ended, a further one must not restart the
    // run.
    if (this.isStart || this.isEnd) return;
    this.isStart = true;
    this.dmSk?.setAnimation(0, "run", true);
  }

  // ---- the frame ------------------------------------------------------------------------------

  protected override step(dt: number): void {
    // Bullets and lift are updated before the checks below, so shots fly on and the collider
    // settles during pauses and after the road's end.
    this.moveBullets(dt);
    this.setLift();
    if (!this.isStart || this.isEnd) return;
    const dm = this.dm;
    if (!dm) return;
    // fall() clears isStart, so this branch is taken once per fall although the mascot stays below
    // the limit until its respawn.
    if (dm.position.y <= -1200) {
      this.fall();
      return;
    }
    const road = roadStep(this.roadIndex, dm.position.x);
    // The frame is not cut short here: the mascot still takes one flat step, from 18268.1 to
    // 18273.7 after the last respawn at 60 frames a second.
    if (road.ended) this.roadEnd();
    else {
      this.roadIndex = road.index;
      // The lip begins 50 px before the gap: for the gap at 2008 the mascot jumps by itself from x
      // 1958 on. If an earlier button jump is still playing there, it gets no second one and may
      // come down inside the gap.
      if (road.atGapLip && !this.jumping()) this.doJump();
    }
    let dy = this.dmV * dt * road.dir.y;
    // The fall starts only when the jump animation is over and the segment is still a gap. From
    // then on it continues, even past the gap's far edge, until a respawn or the road's end clears
    // it.
    if (this.fallSpeed === null && isGap(this.roadIndex) && !this.jumping()) this.fallSpeed = 0;
    if (this.fallSpeed !== null) {
      // Speed grows before it is applied: with dt 1/60 the first frame reaches 33.3 px/s and drops
      // the mascot about 0.56 px.
      this.fallSpeed += py14.fallAcceleration * dt;
      dy -= this.fallSpeed * dt;
    }
    const dx = this.dmV * dt * road.dir.x;
    dm.setPosition(dm.position.x + dx, dm.position.y + dy);
    // Below -500 the camera stays where it is and the mascot drops away from it; the followCamera
    // call at the respawn makes up the whole distance.
    if (dm.position.y > -500) {
      // For a step of 5.6 px bgs moves 1.12 px forward and ols 1.12 px back, so the two layers
      // pass at different speeds.
      this.moveBy(this.bgs, 0.2 * dx, 0);
      this.moveBy(this.ols, -0.2 * dx, 0);
      this.followCamera();
    }
  }

  /** The camera and the bullets' layer move with the mascot since `dmPos`. */
  private followCamera(): void {
    const dm = this.dm;
    if (!dm) return;
    const mx = dm.position.x - this.dmPos.x;
    const my = dm.position.y - this.dmPos.y;
    this.moveBy(this.map, mx, my);
    this.moveBy(this.bullets, mx, my);
    // Without this update the same distance would be added again on the next frame.
    this.dmPos = dm.position.clone();
  }

  private moveBy(node: Node | null, x: number, y: number): void {
    if (node) node.setPosition(node.position.x + x, node.position.y + y);
  }

  private animationName(): string {
    return this.dmSk?.getCurrent(0)?.animation.name ?? "";
  }

  private jumping(): boolean {
    return this.animationName() === "jump";
  }

  /** The collider rises with the bone-following node only while a jump plays. */
  private setLift(): void {
    const collider = this.dmCollider;
    if (!collider) return;
    // Outside a jump the lift is exactly 0, whatever the bone does in other animations.
    const y = this.jumping() && this.boneNode ? LIFT * (this.boneNode.position.y - BONE_REST_Y) : 0;
    if (collider.offset.y !== y) collider.offset = { x: collider.offset.x, y };
  }

  private doJump(): void {
    this.effect("主角跳起音效");
    this.dmSk?.setAnimation(0, "jump", false);
    // There is no jump timer: the jump counts as over when this queued run becomes the current
    // animation, and that is what jumping() reads.
    this.dmSk?.addAnimation(0, "run", true);
  }

  private press(btn: Node | null): void {
    if (!btn) return;
    this.unitTween(btn)
      .to(0.167, { scale: new Vec3(1.15, 1.15, 1) })
      .to(0.333, { scale: new Vec3(1, 1, 1) })
      .start();
  }

  /** The jump button: not while jumping, not over a gap. */
  jump(): void {
    if (!this.isStart || this.isEnd || this.jumping() || isGap(this.roadIndex)) return;
    this.doJump();
    this.press(this.jumpBtn);
  }

  /** The fire button: the letter at most every 1.5 s, one shot at a time. */
  hit(): void {
    // isEnd is deliberately not part of this check: the monsters left at the road's end must still
    // be shot.
    if (!this.isStart || this.firing) return;
    // The gate holds back only the spoken letter; shots in between still fire. For the letter "a"
    // the path is "zm/a0".
    if (!this.zmPlaying) {
      this.zmPlaying = true;
      this.scheduleOnce(this.letterQuiet, 1.5);
      const letter = this.letter;
      if (letter) void Utils.aplayer?.playAudio(`zm/${letter}0`);
    }
    this.effect("主角射击");
    this.press(this.hitBtn);
    const sk = this.dmSk;
    if (!sk) return;
    // With isStart true this is the pose after the road's end; the idle poses of the pauses are
    // already refused above.
    if (this.animationName().includes("idle")) {
      // the shot is under way from the press: the skeleton's start comes only with its next step
      this.firing = true;
      sk.setAnimation(0, "idle_star2", false);
      sk.addAnimation(0, "idle_star", true);
      return;
    }
    this.runningShot(sk);
  }

  private readonly letterQuiet = (): void => {
    this.zmPlaying = false;
  };

  private runningShot(sk: Skeleton): void {
    const gun = sk.findBone("gun");
    const gun2 = sk.findBone("gun2");
    // The previous recoil lasts 0.5 s but frees the gun after 0.167 s, so a quick second shot may
    // find it still running.
    for (const b of [gun, gun2]) if (b) Tween.stopAllByTarget(b);
    this.firing = true;
    // The bullet leaves at the top of the recoil, 0.167 s after the press. Without the bone it
    // leaves at once, because firing would otherwise stay true and block all later shots.
    if (gun) {
      gun.y = 9.05;
      this.unitTween<Bone>(gun)
        .to(0.167, { y: 15.05 })
        .call(() => this.fireBullet())
        .to(0.333, { y: 9.05 })
        .start();
    } else this.fireBullet();
    if (gun2) {
      gun2.scaleX = 1;
      this.unitTween<Bone>(gun2).to(0.167, { scaleX: 1.47 }).to(0.333, { scaleX: 1 }).start();
    }
  }

  /** A copy of the template leaves at the height of the bone-following node, along the segment's slope. */
  private fireBullet(): void {
    const template = this.canvasChild("dmWrap/zd");
    const layer = this.bullets;
    if (!template || !layer || !this.boneNode || this.left) return;
    const w = template.worldPosition;
    // Only the height changes; the copy and its start point below are both taken from the moved
    // template.
    template.setWorldPosition(w.x, this.boneNode.worldPosition.y, w.z);
    const bullet = instantiate(template);
    visFlagsOf(bullet).delayTime = 0.01;
    // In a jump or over a gap the shot goes flat; the gap's own direction [1, -10] would send it
    // almost straight down.
    const type = this.jumping() || isGap(this.roadIndex) ? 0 : (roadData[this.roadIndex]?.[1] ?? 0);
    const [vx, vy] = roadType[type] ?? [1, 0];
    const n = Math.hypot(vx, vy);
    // Scaled to length 1 so that slopes do not change the speed: [816, -317] becomes about (0.932,
    // -0.362), or 559 and -217 px/s.
    this.bulletDirs.set(bullet, { x: vx / n, y: vy / n });
    // The layer has moved with the mascot, so the world point must be converted to its coordinates
    // before the bullet is added.
    const at = layer.uiTransform.convertToNodeSpaceAR(template.worldPosition);
    bullet.setPosition(at.x, at.y);
    layer.addChild(bullet);
    bullet.active = true;
    this.firing = false;
  }

  private moveBullets(dt: number): void {
    for (const [bullet, dir] of this.bulletDirs) {
      if (!bullet.isValid) {
        // Deleting the current entry while iterating over a Map is well defined in JavaScript.
        this.bulletDirs.delete(bullet);
        continue;
      }
      this.moveBy(bullet, BULLET_SPEED * dt * dir.x, BULLET_SPEED * dt * dir.y);
    }
  }

  // ---- contacts ------------------------------------------------------------------------------

  private dmMet(other: Collider2D): void {
    const thing = other.node;
    // A coin or ball stays valid while its animation plays, so without this set a second contact
    // would count it twice.
    if (this.taken.has(thing) || !thing.isValid) return;
    if (thing.name.includes("14_jb")) {
      this.taken.add(thing);
      this.coin(thing);
    } else if (thing.name.includes("hp")) {
      this.taken.add(thing);
      this.lifeBall(thing);
    }
  }

  private coin(coin: Node): void {
    this.effect("吃金币");
    const sk = coin.getComponent(Skeleton);
    // Runs when the "right" animation is complete, or at once if there is no skeleton: the letter
    // appears and the whole coin node flies off.
    const then = () => {
      const letter = coin.children[0];
      if (letter) letter.active = true;
      this.toScoreBox(coin, 2);
      coin.children[1]?.getComponent(ParticleSystem2D)?.resetSystem();
    };
    const entry = sk?.setAnimation(0, "right", false);
    if (sk && entry) sk.setTrackCompleteListener(entry, () => then());
    else then();
  }

  private lifeBall(ball: Node): void {
    const sk = ball.getComponent(Skeleton);
    const entry = sk?.setAnimation(0, "hit", false);
    if (sk && entry) sk.setTrackCompleteListener(entry, () => ball.isValid && ball.destroy());
    else ball.destroy();
    const good = this.canvasChild("dmWrap/dm_good");
    const goodSk = good?.getComponent(Skeleton);
    if (good && goodSk) {
      good.active = true;
      const happy = goodSk.setAnimation(0, "happy", false);
      if (happy) goodSk.setTrackCompleteListener(happy, () => (good.active = false));
    }
    this.effect("撞破生命球");
    emitOnCanvas(HpEvent.addHp);
  }

  /**
   * An arrow function held in a field gives on() and off() the same reference and keeps this
   * bound.
   */
  private readonly monsterMet = (self: Collider2D, other: Collider2D): void => {
    const monster = self.node;
    // Monsters already shot or run into have left enemys and are ignored here, although their
    // nodes still exist for a while.
    if (!monster.isValid || !this.enemys.includes(monster)) return;
    if (other.group === GROUP.bullet) this.shot(monster, other.node);
    else if (other.group === GROUP.dm) this.ranInto(monster);
  };

  private shot(monster: Node, bullet: Node): void {
    // Before the road's end a bullet passes through a "-save" monster without being used up.
    if (monster.name.includes("-save") && !this.roadEnded) return;
    // A bullet touching two monsters counts only for the first, which destroys it.
    if (!bullet.isValid) return;
    bullet.destroy();
    this.bulletDirs.delete(bullet);
    // A boss goes 3, 2, 1, 0 and dies on the third bullet.
    const left = (this.hitPoints.get(monster) ?? 1) - 1;
    this.hitPoints.set(monster, left);
    if (left <= 0) this.die(monster);
  }

  private forget(monster: Node): void {
    monsterCollider(monster)?.off("begin-contact", this.monsterMet, this);
    this.enemys = this.enemys.filter((m) => m !== monster);
  }

  private die(monster: Node): void {
    this.effect(DEATH[kindOf(monster.name)] ?? "");
    this.effect("小怪物四后变字母");
    this.forget(monster);
    // Counted as in flight from the moment of death, since the monster has already left enemys and
    // the game could otherwise be won before its letter sets off. When the animation ends, this
    // count is given back and toScoreBox takes its own.
    this.flying += 1;
    const sk = monster.children[0]?.getComponent(Skeleton);
    const then = () => {
      this.flying -= 1;
      this.toScoreBox(monster, 1.4);
      monster.children[1]?.getComponent(ParticleSystem2D)?.resetSystem();
    };
    const entry = sk?.setAnimation(0, "dead", false);
    if (sk && entry) sk.setTrackCompleteListener(entry, () => then());
    else then();
  }

  private ranInto(monster: Node): void {
    this.forget(monster);
    // The life goes first: if it was the last, isEnd is now set and the pause and restart below
    // must not happen.
    this.loseLife();
    this.effect("撞到水果");
    if (this.isEnd) return;
    this.isStart = false;
    this.dmSk?.setAnimation(0, "idle_sad", true);
    const skNode = monster.children[0];
    // The fade of 0.8 s is over before the node is destroyed after one second. A monster run into
    // gives no letter.
    if (skNode) this.unitTween(skNode).to(0.8, { opacity: 0 }).start();
    void this.wait(1).then(() => {
      if (this.isEnd) return;
      this.isStart = true;
      if (monster.isValid) monster.destroy();
      this.dmSk?.setAnimation(0, "run", true);
    });
  }

  // ---- the letter's flight ------------------------------------------------------------------------------

  /** Where a node shows on screen, in the score box's coordinates: through the camera that shows it. */
  private startInScoreBox(node: Node, box: Node): Vec3 {
    const cam = cameraOf(node);
    // Taking off the camera's offset turns a world point into a screen point: world x 5000 under
    // an offset of 4800 starts at 200.
    const o = cam ? { x: cam.offsetX, y: cam.offsetY } : NO_CAMERA;
    const w = node.worldPosition;
    return box.uiTransform.convertToNodeSpaceAR({ x: w.x - o.x, y: w.y - o.y, z: 0 });
  }

  private toScoreBox(node: Node, size: number): void {
    const box = this.scoreBox;
    if (!box || !node.isValid) return;
    // Must be measured before setParent, which changes the node's world position.
    const start = this.startInScoreBox(node, box);
    node.walk((n) => {
      n.layer = box.layer;
    });
    node.setParent(box, false);
    node.setPosition(start.x, start.y);
    visFlagsOf(node).save = true;
    this.flying += 1;
    const to = size === 2 ? new Vec3(-56, -50, 0) : new Vec3(-32, 14, 0);
    // The end scale is half of size: a coin (2) lands at 1, a monster (1.4) at 0.7.
    this.unitTween(node)
      .to(1, { position: to, scale: new Vec3(size / 2, size / 2, 1) })
      .call(() => this.arrived(node))
      .start();
  }

  private arrived(node: Node): void {
    // Lowered before the win check, which needs the count at zero when the last letter lands.
    this.flying -= 1;
    if (node.isValid) node.destroy();
    this.scoreBox?.getComponent(addScore)?.add(1, true);
    this.unitClick();
    if (this.roadEnded) this.scheduleOnce(this.checkWin, 0);
  }

  // ---- the end ------------------------------------------------------------------------------

  private roadEnd(): void {
    if (this.roadEnded) return;
    this.roadEnded = true;
    this.isEnd = true;
    this.fallSpeed = null;
    this.dmSk?.setAnimation(0, "idle_star", true);
    if (this.jumpBtn) this.jumpBtn.active = false;
    // Covers a road that ends with no monster left and no letter in flight, when no later arrival
    // would trigger the check.
    this.checkWin();
  }

  private readonly checkWin = (): void => {
    const alive = this.enemys.some((m) => m.isValid);
    if (this.roadEnded && !alive && this.flying === 0) this.win();
  };

  private win(): void {
    // isStart is false after a loss, so a letter landing late cannot turn it into a win.
    if (this.won || !this.isStart) return;
    this.won = true;
    this.isStart = false;
    void this.playVoice("14_yy3");
    this.effect("结尾欢呼");
    this.dmSk?.setAnimation(0, "idle_end", true);
    // The run out of view is a tween of 1200 px in 3 s, because step() no longer moves the mascot.
    // end() below does not wait for it.
    void this.wait(2).then(() => {
      const dm = this.dm;
      this.dmSk?.setAnimation(0, "run", true);
      if (dm)
        this.unitTween(dm)
          .by(3, { position: new Vec3(1200, 0, 0) })
          .start();
    });
    this.end(END_RULES.py14);
  }

  private loseLife(): void {
    emitOnCanvas(HpEvent.reduceHp);
    // Reads the count right after the event, so it relies on the widget having lowered it during
    // the emit. Without a widget the count is taken as 0 and the game is lost.
    if ((this.lives?.hp ?? 0) > 0 || this.lost) return;
    this.lost = true;
    this.isStart = false;
    this.isEnd = true;
    this.dmSk?.setAnimation(0, "idle_sad", true);
    void this.playVoice("16_yy7");
    this.end(END_RULES.py14Loss);
  }

  /** Below the road: a life, then the respawn point before the gap. */
  private fall(): void {
    const dm = this.dm;
    if (!dm) return;
    this.isStart = false;
    this.loseLife();
    // Chosen by where the mascot fell: at x 2100, below the bound 2454, it returns to 1265.1 on
    // segment 1, before the gap.
    const origin = originFor(dm.position.x);
    // The index changes two seconds before the position does; step() does not walk meanwhile
    // because isStart is false.
    this.roadIndex = origin.index;
    void this.wait(2).then(() => {
      // After the last life the mascot stays down and no respawn follows.
      if (this.isEnd || !dm.isValid) return;
      // Cleared before play resumes, or the mascot would go on falling from the respawn point at
      // its old speed.
      this.fallSpeed = null;
      this.dmSk?.setAnimation(0, "idle_star", true);
      dm.setPosition(origin.pos[0], origin.pos[1]);
      this.followCamera();
      void this.wait(1).then(() => {
        if (this.isEnd) return;
        this.isStart = true;
        this.dmSk?.setAnimation(0, "run", true);
      });
    });
  }
}
registerComponent("py14", py14);
