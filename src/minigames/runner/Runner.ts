// What every runner chapter is made of: a road that scrolls while the child taps to jump, items along it
// that carry the lesson's character, obstacles that knock the runner back, platforms to stand on, letters
// that fly into the HUD box, a speed boost, and the walk past the finish once the road has ended. Each
// member tells its figure, items, animations and constants through the protected hooks below.

import { ScreenFit } from "../../core/ui/ScreenFit.js";
import {
  Collider2D,
  director,
  instantiate,
  type Node,
  Prefab,
  Skeleton,
  type SkeletonData,
  Sprite,
  SpriteFrame,
  StaticLayer,
  Texture2D,
  type TrackEntry,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { voiceName } from "../../frames/voiceChain.js";
import { type ContactCase, dispatchByName, eachItem, firstTime, flagsOf, isFinish } from "../contacts.js";
import { ART_FOLDER, MiniGame } from "../MiniGame.js";

export const RUNNER_SOUNDS = {
  jump: "effect/主角跳起音效",
  knock: "effect/选择错误",
  box: "effect/点击按钮音效",
  coin: "effect/撞击金币音效",
  fly: "effect/吃道具音效",
} as const;

/** The y the runner stands at on a box or an obstacle. */
export const PLATFORM_Y = -404;
/** Two pieces of a platform: the same y and less than this far apart in x. */
export const PLATFORM_GAP = 150;
export const KNOCK_SECONDS = 0.5;
const LETTER_SPEED = 500;

export interface BoostRule {
  /** every this many counted items */
  every: number;
  speed: number;
  seconds: number;
}

/** Where a letter rides before it flies: its parent, place and how long; null flies at once. */
export interface LetterRide {
  x: number;
  y: number;
  seconds: number;
}

/** Which obstacles knock back: only those ahead of the runner, and each only once. */
export interface KnockRule {
  ahead: boolean;
  once: boolean;
}

export const isBox = (name: string) => name.includes("box");
export const isObstacle = (name: string) => name.includes("障碍物");

export abstract class Runner extends MiniGame {
  dm: Node | null = null;
  dmSk: Skeleton | null = null;
  bgs: Node[] = [];
  dmv = 300;
  dmvy = 600;
  jumpMaxy = 300;
  movedir = 11423;
  dirx: 1 | -1 = 1;
  speed = 1;
  by = 0;
  diry: 1 | -1 | 0 = 0;
  jumpStarty = 0;
  jumpEndy = 0;
  isRun = false;
  roadMoveEnd = false;
  isJump = false;
  autoJump = false;
  noJump = false;
  score = 0;
  dmLoaded = false;

  /** the intro voice whose end opens play, and the one that follows it (none in a single-voice intro) */
  protected abstract readonly startVoice: string;
  protected abstract readonly clickVoice: string | null;
  /** the runner figure comes as the prefab "ch1/dm"; else the scene's figure is kept and moves at once */
  protected readonly usesPrefab: boolean = true;
  protected readonly boost: BoostRule = { every: 6, speed: 1.5, seconds: 3 };
  protected readonly letterRide: LetterRide | null = { x: 0, y: 225, seconds: 1 };
  protected readonly knockRule: KnockRule = { ahead: true, once: true };
  protected readonly knockEffect: string = RUNNER_SOUNDS.knock;

  protected uis: Node | null = null;

  // ---- layout ----------------------------------------------------------------------------------------------

  protected override layout(): void {
    this.takeNodes();
    this.placeByDirection(this.bsData.bs?.includes(this.hz) ? 1 : -1);
    this.markAir();
    if (!this.usesPrefab) this.dmLoaded = true;
  }

  protected takeNodes(): void {
    const at = (p: string) => this.node.getChildByPath(p);
    this.uis = at("uis");
    this.dm = at("uis/dm");
    this.hzBox = at("uis/汉字");
    this.bgs = [at("中景"), at("背景")].filter((n): n is Node => n !== null);
    // the road and the far layer scroll as whole pictures; what changes on the road redraws its picture
    for (const layer of this.bgs) if (!layer.getComponent(StaticLayer)) layer.addComponent(StaticLayer);
    this.dmSk = this.dm?.getComponentInChildren(Skeleton) ?? null;
    this.by = this.dm?.position.y ?? 0;
  }

  /** Rightwards: runner at the left, HUD box at the right; leftwards: the other way, on the mirrored road. */
  protected placeByDirection(dirx: 1 | -1): void {
    this.dirx = dirx;
    const right = dirx === 1;
    this.dm?.setPosition(right ? -75 : 1666, this.by, this.dm.position.z);
    this.hzBox?.setPosition(right ? 1645 : 0, 0, this.hzBox.position.z);
    const fit = this.hzBox?.getComponent(ScreenFit);
    if (fit) {
      fit.left = !right;
      fit.right = right;
    }
    if (!right) this.mirror();
  }

  /** Both layers at x 720 with x-scale −1, and every item mirrored so its pictures read. */
  protected mirror(): void {
    for (const layer of this.bgs) {
      const p = layer.position;
      layer.setPosition(720, p.y, p.z);
      layer.setScale(-Math.abs(layer.scale.x), layer.scale.y, layer.scale.z);
    }
    for (const item of this.allItems()) item.setScale(-Math.abs(item.scale.x), item.scale.y, item.scale.z);
  }

  /** An item lies in the air when it is above the middle of the first piece's items. */
  protected markAir(): void {
    const ys = this.items(this.road?.children[0]).map((n) => n.position.y);
    const mid = ys.length > 0 ? (Math.max(...ys) + Math.min(...ys)) / 2 : 0;
    for (const item of this.allItems()) flagsOf(item).isAir = item.position.y > mid;
  }

  protected get road(): Node | null {
    return this.bgs[0] ?? null;
  }
  protected items(piece: Node | null | undefined): Node[] {
    return [...(piece?.getChildByName("goods")?.children ?? [])];
  }
  protected allItems(): Node[] {
    return (this.road?.children ?? []).flatMap((p) => this.items(p));
  }
  protected itemsNamed(part: string): Node[] {
    return this.allItems().filter((n) => n.name.includes(part));
  }

  // ---- art -------------------------------------------------------------------------------------------------

  protected picturePath(suffix: string): string | null {
    const p = this.artPath(suffix);
    return p && `${p}/spriteFrame`;
  }
  protected texturePath(suffix: string): string | null {
    const p = this.artPath(suffix);
    return p && `${p}/texture`;
  }

  /** The character's picture into the HUD box, which takes its size. */
  protected setHud(pic: SpriteFrame | null, target: Node | null = this.hzBox): void {
    this.showArt(target, pic);
  }

  /** Each box's pictures in tree order from `frames` (a missing one keeps the scene's). */
  protected dressBoxes(frames: (SpriteFrame | null)[]): void {
    for (const item of this.itemsNamed("box")) {
      const sprites = item.children[0]?.getComponentsInChildren(Sprite) ?? [];
      frames.forEach((frame, i) => {
        const sprite = sprites[i];
        if (frame && sprite) sprite.spriteFrame = frame;
      });
    }
  }

  /** Each coin's face on its skeleton's slot "jingbi" and its letter's picture; one failure skips one coin. */
  protected dressCoins(coin: Texture2D | null, pic: SpriteFrame | null): void {
    eachItem(this.itemsNamed("jb"), "coin face", (item) => {
      const sk = item.getComponentInChildren(Skeleton);
      if (coin) {
        if (!sk) throw new Error(`"${item.name}" has no skeleton`);
        director.emit("changeSlot", sk, "jingbi", coin);
      }
      const letter = item.children[1]?.getComponent(Sprite);
      if (pic && letter) letter.spriteFrame = pic;
    });
  }

  /** The runner's skeleton takes `data` (when it loaded) and loops "idle" on track 0. */
  protected replaceSkeleton(data: SkeletonData | null): boolean {
    if (!data || !this.dmSk || !this.isValid) return false;
    this.dmSk.skeletonData = data;
    this.dmSk.setAnimation(0, "idle", true);
    return true;
  }

  /** The art of the boxes with a face and a letter: the HUD picture, "-box" and the letter, coin faces. */
  protected async faceAndLetterArt(): Promise<void> {
    const [pic, box, coin] = await Promise.all([
      this.loadArt(this.picturePath(""), SpriteFrame),
      this.loadArt(this.picturePath("-box"), SpriteFrame),
      this.loadArt(this.texturePath("-金币"), Texture2D),
    ]);
    if (!this.isValid) return;
    this.setHud(pic);
    this.dressBoxes([box, pic]);
    this.dressCoins(coin, pic);
  }

  /** Starts the prefab "ch1/dm" load; the figure is in place (or the scene's kept) in the next frame. */
  protected loadRunnerPrefab(): void {
    void this.loadArt(`${ART_FOLDER}/dm`, Prefab).then((prefab) => this.placeRunner(prefab));
  }

  /** The character's own runner takes the scene's place; either way the handlers go on in the next frame. */
  protected placeRunner(prefab: Prefab | null): void {
    if (!this.isValid) return;
    const old = this.dm;
    if (prefab && this.uis && old) {
      const figure = instantiate(prefab);
      figure.name = "dm";
      this.uis.addChild(figure);
      figure.setPosition(old.position.x, this.by, 0);
      old.destroy();
    }
    this.scheduleOnce(() => {
      // the scene's runner, destroyed this frame, is still in the tree until the frame's end
      this.dm = this.uis?.children.find((n) => n.name === "dm" && n.isValid) ?? null;
      this.dmSk = this.dm?.getComponentInChildren(Skeleton) ?? null;
      this.runnerReady();
      this.dmEvent();
      this.dmLoaded = true;
    }, 0);
  }

  /** The figure in place, before its handlers: what a member sets up on it. */
  protected runnerReady(): void {}

  protected override installHandlers(): void {
    if (!this.usesPrefab) this.dmEvent();
  }

  // ---- voices ----------------------------------------------------------------------------------------------

  gameStart(): void {
    this.listenVoices();
    void this.playVoice(this.startVoice);
  }

  protected override voiceEnded(name: string): void {
    if (name !== voiceName(this.startVoice)) return;
    if (this.clickVoice) void this.playVoice(this.clickVoice);
    this.isStart = true;
    this.isRun = true;
    this.runStarted();
  }

  /** The run begins: the figure's running animation. */
  protected runStarted(): void {
    this.dmSk?.setAnimation(1, "move", true);
  }

  // ---- input -----------------------------------------------------------------------------------------------

  /** The main collider's cases, in the order they are tried: obstacles, boxes, zones, coins by default. */
  protected mainCases(): readonly ContactCase<[Collider2D]>[] {
    return [
      ["障碍物", (c) => this.obstacle(c)],
      ["box", (c) => this.goodAnim(c)],
      ...this.zoneCases,
      ["jb", (c) => this.jbAnim(c)],
    ];
  }

  /** A box met by the runner: each member with boxes opens it its own way. */
  goodAnim(_collider: Collider2D): void {}

  protected readonly zoneCases: readonly ContactCase<[Collider2D]>[] = [
    [
      "nojump",
      () => {
        this.noJump = true;
      },
    ],
    ["jumparea", () => this.forcedJump()],
  ];

  protected forcedJump(): void {
    this.autoJump = true;
    this.noJump = false;
    this.jump();
  }

  /** Whether a tap may jump now. */
  protected get mayJump(): boolean {
    return this.isStart && !this.isJump && !this.autoJump && !this.noJump;
  }

  dmEvent(): void {
    const dm = this.dm;
    if (!dm) return;
    this.installTap();
    this.dmSk?.setCompleteListener((entry) => this.animationDone(entry));
    const cases = this.mainCases();
    const main = dm.getComponent(Collider2D);
    main?.on("begin-contact", (_self, other) => dispatchByName(other.node.name, cases, other));
    main?.on("end-contact", (_self, other) => {
      if (!isFinish(other.node.name)) return;
      this.isStart = false;
      this.gameEnd();
    });
    const bottom = dm.getChildByName("bottom")?.getComponent(Collider2D);
    bottom?.on("begin-contact", (self, other) => this.bottomBeginEvent(self, other));
    bottom?.on("end-contact", (self, other) => this.bottomEndEvent(self, other));
  }

  /** A touch that ends anywhere on the chapter's node jumps when it may. */
  protected installTap(): void {
    this.node.on("touch-end", () => {
      if (this.mayJump) this.jump();
    });
  }

  /** A skeleton animation has completed. */
  protected animationDone(entry: TrackEntry): void {
    if (entry.animation.name !== "jump" || !this.dmSk) return;
    this.dmSk.timeScale = 1;
    this.autoJump = false;
  }

  // ---- motion ----------------------------------------------------------------------------------------------

  protected override step(dt: number): void {
    this.dmMove(dt);
    if (this.isRun) this.roadMove(dt);
  }

  /** The road layer's x clamped at its end, or null while it has not reached it. */
  protected roadEnd(x: number): number | null {
    const end = this.dirx === 1 ? x <= -this.movedir : x >= this.movedir;
    return end ? -this.dirx * this.movedir : null;
  }

  roadMove(dt: number): void {
    const shift = dt * this.dmv * this.speed * -this.dirx;
    const [road, far] = this.bgs;
    if (far) far.setPosition(far.position.x + shift * 0.8, far.position.y, far.position.z);
    if (!road) return;
    const clamped = this.roadEnd(road.position.x + shift);
    road.setPosition(clamped ?? road.position.x + shift, road.position.y, road.position.z);
    if (clamped !== null) {
      this.isRun = false;
      this.roadMoveEnd = true;
    }
  }

  dmMove(dt: number): void {
    const dm = this.dm;
    if (!this.dmLoaded || !dm) return;
    if (this.diry === 0 && !this.roadMoveEnd) return;
    const p = dm.position;
    let y = p.y + this.dmvy * dt * this.diry * this.speed;
    const x = this.isRun ? p.x : p.x + dt * this.dmv * this.dirx * this.speed * 2;
    if (y < this.by) {
      y = this.by;
      dm.setPosition(x, y, p.z);
      this.stopJump();
      return;
    }
    if (y > this.jumpEndy && this.diry === 1) {
      y = this.jumpEndy;
      this.diry = -1;
    }
    dm.setPosition(x, y, p.z);
    this.afterMove();
  }

  /** What follows the runner each frame it moves. */
  protected afterMove(): void {}

  jump(): void {
    this.effect(RUNNER_SOUNDS.jump);
    this.jumpAnim();
    this.isJump = true;
    this.diry = 1;
    const y = this.dm?.position.y ?? this.by;
    this.jumpStarty = y;
    this.jumpEndy = y + this.jumpMaxy;
  }

  stopJump(): void {
    this.diry = 0;
    this.landAnim();
    this.isJump = false;
    // a forced jump ends with its landing too: one that lands before its animation completes (on a higher
    // ground, a platform) would otherwise leave taps shut for the rest of the run
    this.autoJump = false;
  }

  protected jumpAnim(): void {
    this.dmSk?.setAnimation(0, "jump", false);
    this.dmSk?.setAnimation(1, "idle", false);
  }
  protected landAnim(): void {
    this.dmSk?.setAnimation(0, "idle", false);
    this.dmSk?.setAnimation(1, "move", true);
  }

  // ---- obstacles and platforms -----------------------------------------------------------------------------

  /**
   * A knock-back: the road (or the walk) stops, the runner drops back to the ground in 0.5 s and then goes
   * on in every case, jumping by itself unless a jump is already under way; its body shakes back and forth
   * and input reopens after 1 s.
   */
  protected obstacle(other: Collider2D): void {
    const dm = this.dm;
    if (!dm) return;
    if (this.knockRule.ahead) {
      const ox = other.node.worldPosition.x;
      const rx = dm.worldPosition.x;
      if (this.dirx === 1 ? ox < rx : ox > rx) return;
    }
    if (this.diry > 0) return;
    if (this.knockRule.once && !firstTime(other, "isHit")) return;
    if (this.roadMoveEnd) this.roadMoveEnd = false;
    else this.isRun = false;
    this.isStart = false;
    this.knockAnim();
    this.effect(this.knockEffect);
    tween(dm)
      .by(KNOCK_SECONDS, { position: new Vec3(0, this.by - dm.position.y, 0) })
      .call(() => {
        if (!this.isJump) this.jump();
        if (this.roadMoveEnd) this.roadMoveEnd = false;
        else this.isRun = true;
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
    const body = dm.children[0];
    if (!body) return;
    tween(body)
      .by(KNOCK_SECONDS, { position: new Vec3(-100 * this.dirx, 0, 0) })
      .by(KNOCK_SECONDS, { position: new Vec3(100 * this.dirx, 0, 0) })
      .call(() => {
        this.isStart = true;
        this.knockDoneAnim();
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  protected knockAnim(): void {
    this.dmSk?.setAnimation(1, "hit", false);
  }
  protected knockDoneAnim(): void {
    this.dmSk?.setAnimation(0, "idle", false);
  }

  bottomBeginEvent(_self: Collider2D, _other: Collider2D): void {}
  bottomEndEvent(_self: Collider2D, _other: Collider2D): void {}

  /** The runner stops falling and stands at `y` (tweened over 0.1 s). */
  protected landOn(y: number): void {
    const dm = this.dm;
    if (!dm) return;
    this.stopJump();
    tween(dm)
      .to(0.1, { position: new Vec3(dm.position.x, y, dm.position.z) })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** The next item of the same "goods" goes on the platform: the same y, less than 150 px further. */
  protected static nextGoesOn(item: Node): boolean {
    const next = item.parent?.children[item.getSiblingIndex() + 1];
    return (
      next !== undefined &&
      next.position.y === item.position.y &&
      next.position.x - item.position.x < PLATFORM_GAP
    );
  }

  /** The previous item of the same "goods" lies at the same y. */
  protected static previousGoesOn(item: Node): boolean {
    const prev = item.parent?.children[item.getSiblingIndex() - 1];
    return prev !== undefined && prev.position.y === item.position.y;
  }

  // ---- items -----------------------------------------------------------------------------------------------

  /** Road, runner and its animation hold for `seconds`; the items' and letters' tweens go on. */
  protected async runnerHitStop(seconds: number): Promise<void> {
    if (this.dmSk) this.dmSk.timeScale = 0;
    await this.hitStop(seconds);
    if (!this.held && this.dmSk) this.dmSk.timeScale = 1;
  }

  /** A coin: its skeleton plays "right"; then its collider goes and `done` runs. */
  protected playCoin(collider: Collider2D, done: () => void): void {
    const item = collider.node;
    const finish = () => {
      if (collider.isValid) collider.destroy();
      done();
    };
    const sk = item.getComponentInChildren(Skeleton);
    const entry = sk?.setAnimation(0, "right", false);
    if (sk && entry) sk.setTrackCompleteListener(entry, finish);
    else finish();
  }

  jbAnim(collider: Collider2D): void {
    const item = collider.node;
    if (!firstTime(item, "collect")) return;
    this.effect(RUNNER_SOUNDS.coin);
    this.playCoin(collider, () => {
      const letter = item.children[1];
      if (letter) {
        letter.active = true;
        this.hzMove(letter);
      }
      this.hzPlay();
    });
    this.addScore();
  }

  /** Where a riding letter is carried. */
  protected rideParent(): Node | null {
    return this.dm;
  }

  hzMove(letter: Node, direct = false): void {
    if (!letter.isValid) return;
    this.effect(RUNNER_SOUNDS.fly);
    const ride = this.letterRide;
    const parent = this.rideParent();
    if (direct || !ride || !parent) {
      this.flyHome(letter);
      return;
    }
    letter.setParent(parent, false);
    letter.setPosition(ride.x, ride.y, 0);
    this.scheduleOnce(() => this.flyHome(letter), ride.seconds);
  }

  /** Where letters fly to. */
  protected letterTarget(): Node | null {
    return this.hzBox;
  }

  protected flyHome(letter: Node): void {
    const box = this.letterTarget();
    if (!letter.isValid || !box) return;
    letter.setParent(box, true);
    const p = letter.position;
    const seconds = Math.hypot(p.x, p.y) / LETTER_SPEED;
    tween(letter)
      .to(seconds, { position: new Vec3(0, 0, p.z) })
      .call(() => {
        letter.destroy();
        if (this.hzBox) this.bounce(this.hzBox);
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private bounce(box: Node): void {
    const flags = flagsOf(box);
    if (flags.isHit) return;
    flags.isHit = true;
    tween(box)
      .by(0.1, { scale: new Vec3(-0.1, -0.1, 0) })
      .by(0.1, { scale: new Vec3(0.1, 0.1, 0) })
      .call(() => {
        flags.isHit = false;
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  addScore(): void {
    if (this.speed > 1) return;
    this.score++;
    if (this.score % this.boost.every !== 0) return;
    this.startBoost(this.boost.speed, this.boost.seconds);
  }

  /** Where the boost's timer lives: a new boost cancels every callback there before scheduling its end. */
  protected boostHost(): { unscheduleAllCallbacks(): void; scheduleOnce(cb: () => void, s: number): void } {
    return this.dmSk ?? this;
  }

  protected startBoost(speed: number, seconds: number): void {
    this.speed = speed;
    const host = this.boostHost();
    if (host === this) this.unschedule(this.boostEnd);
    else host.unscheduleAllCallbacks();
    host.scheduleOnce(this.boostEnd, seconds);
  }

  protected readonly boostEnd = () => {
    this.speed = 1;
    this.boostEnded();
  };

  protected boostEnded(): void {}

  override gameEnd(): void {
    this.isStart = false;
    super.gameEnd();
  }
}
