// The shooter runner: a hero runs a road of fixed length with a jump and a fire button; bullets kill the
// monsters that carry the character, running into a monster or an obstacle costs a heart (never the last),
// coins and hearts lie on the road; past the road's end the hero walks on to the finish.

import { Utils } from "../../core/state/utils.js";
import {
  Collider2D,
  director,
  instantiate,
  type Node,
  Prefab,
  registerComponent,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
  Texture2D,
  type TrackEntry,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { voiceName } from "../../frames/voiceChain.js";
import { type GroupTable, groupOf, type ShooterHero, ch28 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { type ContactCase, firstTime, flagsOf } from "../contacts.js";
import { ART_FOLDER } from "../MiniGame.js";
import { RUNNER_SOUNDS, Runner } from "../runner/Runner.js";
import { themedWin } from "../winForm.js";

const AUDIOS = "stage2/yidongsheji/audios/";
export const SHOOTER_SOUNDS = {
  buttons: `${AUDIOS}点击跳跃与射击按钮`,
  fire: "effect/射击音效",
  hurt: "effect/选择错误",
  heart: "effect/返回按钮音效",
  dies: "effect/小怪物死亡音效",
} as const;
const together = (hero: string) => `${AUDIOS}和${hero}一起消灭`;
const praise = (hero: string) => `${AUDIOS}帮助${hero}消灭了这么多的小怪物`;

/** Where the near layer stops, by group. */
export const ROAD_ENDS: Record<string, number> = { bs1: -11420, bs2: -11420, bs3: -11618, bs4: -10800 };
/** The second ground level of group bs3, and the jump areas after which the first one holds. */
export const SECOND_GROUND = -274;
/**
 * Positions in the count of jump areas met, starting at 1 because `jumpArea` raises the counter
 * before it looks here.
 */
const FIRST_GROUND_AFTER = [3, 4, 7];
/** The hero's y standing on an obstacle. */
export const ON_OBSTACLE_Y = -287;
export const BULLET_SPEED = 600;
const PULSE = 0.2;
const MAX_HP = 5;
/**
 * Seconds. The road's pause after a hit and the fade of the monster share this value, so the
 * monster is gone about when the road moves again.
 */
const HIT_STOP = 0.5;

/**
 * The hero keeps his x while the road scrolls, until `roadMoveEnd`; from then on `dmMove` carries
 * him forward. `layout` has to run before `hzConfig`, which picks the prefab and button from the
 * `hero` chosen there. Two switches steer play: `isStart` opens the buttons and `isRun` lets the
 * road scroll. A hit closes both for a moment, while bullets and a jump in progress keep moving.
 */
export class ch28 extends Runner {
  protected readonly gameName: MiniGameName = "ch28";
  protected readonly startVoice = SHOOTER_SOUNDS.buttons;
  protected override readonly clickVoice = null;
  protected override readonly usesPrefab = false;
  override bsData: GroupTable = tables.bsData;
  override dmv = 300;

  /**
   * The two ground levels: `by1` is the height the hero prefab comes with, `by2` the second level,
   * where 0 means the group has none. The level in force is `by`.
   */
  by1 = 0;
  by2 = 0;
  autoJumpTime = 0;
  roadEndX = ROAD_ENDS.bs1!;
  bulletsNode: Node | null = null;
  /**
   * Locks the fire button from a tap until its pulse ends, two steps of 0.2 s, so shots start at
   * least about 0.4 s apart.
   */
  firing = false;
  hp = MAX_HP;
  bsName = "";
  /** the group's hero */
  hero: ShooterHero = tables.heroes.bs1!;

  protected override layout(): void {
    this.takeNodes();
    this.dm = null;
    this.dmSk = null;
    this.bulletsNode = this.node.getChildByPath("uis/bullets");
    // outside the groups the chapter plays as the first group
    this.bsName = groupOf(this.bsData, this.hz, "bs1") ?? "bs1";
    this.hero = tables.heroes[this.bsName] ?? tables.heroes.bs1!;
    this.by2 = this.bsName === "bs3" ? SECOND_GROUND : 0;
    this.roadEndX = ROAD_ENDS[this.bsName] ?? ROAD_ENDS.bs1!;
  }

  private get monsters(): Node[] {
    return this.itemsNamed("box");
  }

  override async hzConfig(): Promise<void> {
    const name = tables.monsters[this.hz];
    // A null prefab in the hero's table entry means that hero and fire button come from the
    // character's own art instead of the shared resources.
    const own = this.hero.prefab === null;
    const [pic, monster, coin, prefab, button] = await Promise.all([
      this.loadArt(this.picturePath(""), SpriteFrame),
      name ? this.loadArt(`${ART_FOLDER}/shuchu/${name}`, SkeletonData) : Promise.resolve(null),
      this.loadArt(this.texturePath("-金币"), Texture2D),
      this.heroPrefab(own),
      own
        ? this.loadArt(this.picturePath("-按钮"), SpriteFrame)
        : this.loadResource(this.hero.button ?? "", SpriteFrame),
    ]);
    // The component may have been destroyed while the art was loading; touching its nodes after
    // that would fail.
    if (!this.isValid) return;
    this.setHud(pic);
    const small = tables.smallMonsters.includes(this.hz);
    const twice = tables.twoBullets.includes(this.hz);
    for (const m of this.monsters) {
      const face = m.getComponentInChildren(Sprite);
      if (face) face.spriteFrame = pic;
      const sk = m.getComponentInChildren(Skeleton);
      if (sk) {
        sk.skeletonData = monster;
        if (monster) sk.setAnimation(0, "idle", true);
        if (small) sk.node.setScale(0.8, 0.8, 1);
      }
      // The count sits on the node itself and just these monsters get one. `goodAnim` takes a
      // missing `hp` to mean that one bullet is enough.
      if (twice) (m as unknown as { hp?: number }).hp = 2;
      m.getComponent(Collider2D)?.on("begin-contact", (_self, other) => {
        // A monster already dying ignores further bullets, which fly on instead of being used up.
        if (!other.node.name.includes("zd") || flagsOf(m).isHit) return;
        // The collider's parent is destroyed, so in the bullet template the collider must sit on a
        // child of the bullet's root. On the root itself, this would destroy the container that
        // holds the bullets.
        other.node.parent?.destroy();
        this.goodAnim(m.getComponent(Collider2D)!);
      });
    }
    if (coin) {
      for (const c of this.itemsNamed("jb")) {
        const sk = c.getComponentInChildren(Skeleton);
        if (sk) director.emit("changeSlot", sk, "jingbi", coin);
        const face = c.getComponentInChildren(Sprite);
        if (face && pic) face.spriteFrame = pic;
      }
    }
    this.setDm(prefab);
    const btn = this.node.getChildByPath("uis/btn2")?.getComponentInChildren(Sprite);
    if (btn) btn.spriteFrame = button;
  }

  /** The group's hero prefab; a character bundle without "ch1/dm" takes the first group's. */
  private async heroPrefab(own: boolean): Promise<Prefab | null> {
    const fallback = tables.heroes.bs1!.prefab!;
    if (!own) return this.loadResource(this.hero.prefab ?? fallback, Prefab);
    return (await this.loadArt(`${ART_FOLDER}/dm`, Prefab)) ?? this.loadResource(fallback, Prefab);
  }

  /**
   * Without a prefab `dm` stays null, and `dmMove` and `addBullet` then return early.
   */
  private setDm(prefab: Prefab | null): void {
    if (!prefab || !this.uis) return;
    const dm = instantiate(prefab);
    dm.name = "dm";
    this.uis.addChild(dm);
    this.dm = dm;
    this.dmSk = dm.getComponentInChildren(Skeleton);
    // The height set in the prefab becomes both the first ground and the current one, so even in
    // group bs3 the hero starts on the first level until a jump area changes it.
    this.by = this.by1 = dm.position.y;
    this.dmLoaded = true;
  }

  protected override installHandlers(): void {
    this.btnsEvent();
    this.dmEvent();
  }

  // ---- voices ----------------------------------------------------------------------------------------------

  override gameStart(): void {
    // From here on `bsName` holds the hero's name for the voice lines, no longer the group key.
    // Code that needs the group must read it before this point, as `layout` does.
    this.bsName = tables.heroNames[this.hz] ?? this.hero.name;
    this.winForm = themedWin(praise(this.bsName), true);
    super.gameStart();
  }

  /**
   * The voices form a chain: the buttons line, then the line with the hero's name, and when that
   * ends the road and the buttons come alive. The second name is rebuilt from `bsName`, so
   * changing that field in between would break the chain and play would not begin.
   */
  protected override voiceEnded(name: string): void {
    if (name === voiceName(SHOOTER_SOUNDS.buttons)) void this.playVoice(together(this.bsName));
    else if (name === voiceName(together(this.bsName))) {
      this.isStart = true;
      this.isRun = true;
      this.dmSk?.setAnimation(1, "move", true);
    }
  }

  // ---- input -----------------------------------------------------------------------------------------------

  private btnsEvent(): void {
    const jumpBtn = this.node.getChildByPath("uis/btn1");
    const fireBtn = this.node.getChildByPath("uis/btn2");
    jumpBtn?.on("touch-end", () => {
      // No second jump in the air, and none after a "nojump" contact until the next jump area
      // clears the flag.
      if (!this.isStart || this.isJump || this.noJump) return;
      this.pulse(jumpBtn);
      this.jump();
    });
    fireBtn?.on("touch-end", () => {
      if (!this.isStart || this.firing) return;
      this.firing = true;
      this.effect(SHOOTER_SOUNDS.fire);
      // The shot plays on track 0, while running, idling and being hit use track 1, so firing does
      // not cut off the run. The bullet itself appears later, when `animationDone` reports this
      // animation.
      this.dmSk?.setAnimation(0, "fire", false);
      this.pulse(fireBtn, () => {
        this.firing = false;
      });
    });
  }

  /**
   * The two relative steps cancel out, so the button returns to the scale it had; `done` runs
   * after both, 0.4 s after the tap.
   */
  private pulse(btn: Node, done?: () => void): void {
    tween(btn)
      .by(PULSE, { scale: new Vec3(-0.2, -0.2, 0) })
      .by(PULSE, { scale: new Vec3(0.2, 0.2, 0) })
      .call(() => done?.())
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** Taps on the scene do not jump: the buttons do. */
  protected override installTap(): void {}

  protected override animationDone(entry: TrackEntry): void {
    if (entry.animation.name === "fire") this.addBullet();
  }

  protected override mainCases(): readonly ContactCase<[Collider2D]>[] {
    return [
      [
        "box",
        (c) => {
          // This test must come before `hurt`, because `goodHit` filters repeats too late to save
          // the heart. It also makes a monster that was shot harmless while its hit animation
          // plays.
          if (flagsOf(c.node).isHit) return;
          this.hurt();
          this.goodHit(c.node, false);
        },
      ],
      [
        "nojump",
        () => {
          this.noJump = true;
        },
      ],
      ["jumparea", () => this.jumpArea()],
      ["jb", (c) => this.jbAnim(c)],
      ["hp", (c) => this.heartPickup(c.node)],
      [
        "障碍物",
        (c) => {
          // each obstacle hurts once, however often the hero meets it
          if (this.diry !== 0 || flagsOf(c.node).isHit) return;
          this.hurt();
          this.goodHit(c.node, true);
        },
      ],
    ];
  }

  /** The foot sensor: falling onto an obstacle stands the hero on it; walking off its end drops it. */
  override bottomBeginEvent(_self: Collider2D, other: Collider2D): void {
    // Counts just for a hero who is falling and not exactly at ground height; on the way up or
    // while running, the foot sensor is ignored.
    if (!other.node.name.includes("障碍物") || this.diry >= 0 || this.dm?.position.y === this.by) return;
    this.landOn(ON_OBSTACLE_Y);
  }
  override bottomEndEvent(_self: Collider2D, other: Collider2D): void {
    // A jump off the obstacle ends this contact too. Without the `isJump` test the rise would turn
    // into a fall at once.
    if (other.node.name.includes("障碍物") && !this.isJump) this.diry = -1;
  }

  private jumpArea(): void {
    this.noJump = false;
    this.jump();
    this.autoJumpTime++;
    // Groups with a single ground skip this. In bs3, areas 1 and 2 set the second level, 3 and 4
    // the first, 5 and 6 the second, 7 the first, and later ones the second again. The change
    // comes after `jump()`, so it matters when the hero comes down.
    if (this.by2 !== 0) this.by = FIRST_GROUND_AFTER.includes(this.autoJumpTime) ? this.by1 : this.by2;
  }

  // ---- motion ----------------------------------------------------------------------------------------------

  protected override step(dt: number): void {
    this.fire(dt);
    this.dmMove(dt);
    if (this.isRun) this.roadMove(dt);
  }

  /** Only a falling hero lands: a ground raised by a jump area is reached at the end of that jump. */
  override dmMove(dt: number): void {
    const dm = this.dm;
    // A standing hero needs no move while the road scrolls; after the road's end he is moved even
    // with `diry` 0, because he then walks by himself.
    if (!dm || (this.diry === 0 && !this.roadMoveEnd)) return;
    const p = dm.position;
    let y = p.y + this.dmvy * dt * this.diry;
    // With `dmv` 300 the walk to the finish runs at 600 units a second.
    const x = this.roadMoveEnd ? p.x + 2 * this.dmv * dt : p.x;
    // A long frame can carry the hero past the ground, so he is set exactly on `by`.
    // `bottomBeginEvent` compares with that height for equality.
    if (this.diry === -1 && y < this.by) {
      dm.setPosition(x, this.by, p.z);
      this.stopJump();
      return;
    }
    // The top is clamped in the same way, and the fall starts with the next frame.
    if (this.diry === 1 && y > this.jumpEndy) {
      y = this.jumpEndy;
      this.diry = -1;
    }
    dm.setPosition(x, y, p.z);
  }

  protected override roadEnd(x: number): number | null {
    // The road moves toward negative x. For bs1 an x of -11400 gives null and the road goes on,
    // while -11425 gives -11420, the exact stopping place.
    return x <= this.roadEndX ? this.roadEndX : null;
  }

  private fire(dt: number): void {
    // Past the road's end the hero walks at 600, which equals the plain bullet speed; the added
    // 300 makes bullets fly at 900 and still pull away from him.
    const v = this.roadMoveEnd ? BULLET_SPEED + this.dmv : BULLET_SPEED;
    for (const b of this.bulletsNode?.children ?? [])
      b.setPosition(b.position.x + v * dt, b.position.y, b.position.z);
  }

  private addBullet(): void {
    // The hero's second child is the bullet pattern. The copy is switched on and added to the
    // container before it gets its world position, since that position is worked out against the
    // parent.
    const template = this.dm?.children[1];
    if (!template || !this.bulletsNode) return;
    const b = instantiate(template);
    b.active = true;
    this.bulletsNode.addChild(b);
    b.setWorldPosition(template.worldPosition);
    b.getComponentInChildren(Collider2D)?.on("begin-contact", (_self, other) => {
      // A bullet may already have been destroyed by a monster contact, hence the validity test.
      if (other.node.name.includes("wall") && b.isValid) b.destroy();
    });
  }

  protected override jumpAnim(): void {
    this.dmSk?.setAnimation(1, "idle", true);
  }
  protected override landAnim(): void {
    this.dmSk?.setAnimation(1, "move", true);
  }
  /** The ground the hero stands on: a jump area's new level applies from the landing. */
  override stopJump(): void {
    this.diry = 0;
    this.landAnim();
    this.isJump = false;
    this.autoJump = false;
  }

  // ---- hits, coins and hearts ------------------------------------------------------------------------------

  /** A bullet meets a monster. */
  override goodAnim(collider: Collider2D): void {
    const m = collider.node;
    if (flagsOf(m).isHit) return;
    this.effect(RUNNER_SOUNDS.box);
    const f = m as unknown as { hp?: number };
    // With `hp` 2 the first bullet leaves 1 and returns after the sound; the second reaches 0 and
    // goes on to the death below.
    if (f.hp !== undefined) {
      f.hp--;
      if (f.hp > 0) return;
    }
    // Set before the animation starts, so that neither another bullet nor the running hero can
    // count this monster again while it plays.
    flagsOf(m).isHit = true;
    const letter = m.children[1];
    if (letter) letter.active = true;
    this.hzPlay();
    const done = () => {
      this.effect(SHOOTER_SOUNDS.dies);
      if (collider.isValid) collider.destroy();
      if (letter) this.hzMove(letter, true);
    };
    const sk = m.getComponentInChildren(Skeleton);
    const entry = sk?.setAnimation(0, "hit", false);
    // Without a skeleton or an animation entry the ending runs at once, so the letter still flies.
    if (sk && entry) sk.setTrackCompleteListener(entry, done);
    else done();
  }

  private hurt(): void {
    this.hpChange(-1);
    this.effect(SHOOTER_SOUNDS.hurt);
  }

  /** The hero runs into a monster or an obstacle: each hurts once; the road holds 0.5 s before the end. */
  goodHit(item: Node, obstacle: boolean): void {
    if (!firstTime(item, "isHit")) return;
    this.dmSk?.setAnimation(1, "hit", false);
    this.dmSk?.addAnimation(1, "move", true);
    // The buttons stay dead during the stop. Past the road's end nothing turns them on again: the
    // hero simply walks on to the finish.
    this.isStart = false;
    if (!this.roadMoveEnd) {
      this.isRun = false;
      this.scheduleOnce(() => {
        if (this.roadMoveEnd) return;
        this.isRun = true;
        // An obstacle stays on the road, so the hero jumps to get over it; a monster fades and is
        // removed instead.
        if (obstacle) this.jump();
        this.isStart = true;
      }, HIT_STOP);
    }
    if (obstacle) return;
    const sk = item.getComponentInChildren(Skeleton);
    void Utils.fadeOut(sk, HIT_STOP).then(() => item.isValid && item.destroy());
  }

  override jbAnim(collider: Collider2D): void {
    const coin = collider.node;
    if (!firstTime(coin, "collect")) return;
    this.effect(RUNNER_SOUNDS.coin);
    this.playCoin(collider, () => {
      const letter = coin.children[1];
      if (letter) {
        letter.active = true;
        this.hzMove(letter, true);
      }
      this.hzPlay();
    });
  }

  private heartPickup(item: Node): void {
    // The mark keeps a second contact from adding another heart. With full hearts the item is
    // still used up and heard, though `hpChange` then changes nothing.
    if (!firstTime(item, "collect")) return;
    this.hpChange(1);
    this.effect(SHOOTER_SOUNDS.heart);
    const sk = item.getComponent(Skeleton);
    const entry = sk?.setAnimation(0, "hit", false);
    if (sk && entry) sk.setTrackCompleteListener(entry, () => item.isValid && item.destroy());
    else item.destroy();
  }

  /** Hearts stay between one and five: the chapter cannot be lost. */
  hpChange(step: 1 | -1): void {
    if ((step > 0 && this.hp >= MAX_HP) || (step < 0 && this.hp <= 1)) return;
    const icons = this.node.getChildByPath("uis/hps")?.children ?? [];
    // Icons fill from index 0. Going from 3 to 4 hearts lights icon 3; going from 3 to 2 darkens
    // icon 2. That is why the index is taken before `hp` changes.
    const icon = icons[step > 0 ? this.hp : this.hp - 1];
    if (icon) icon.active = step > 0;
    this.hp += step;
  }
}
registerComponent("ch28", ch28);
