// The little monster's run: the road scrolls while the child taps to jump; boxes and coins along it carry the
// lesson's character, whose letter flies into the HUD box; obstacles knock the runner back; every sixth item
// counted gives a short boost. At the road's end the runner walks on past the finish and the chapter wins.

import { ScreenFit } from "../../core/ui/ScreenFit.js";
import {
  Collider2D,
  director,
  instantiate,
  type Node,
  Prefab,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteFrame,
  Texture2D,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { type GroupTable, ch13 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { type ContactCase, dispatchByName, eachItem, firstTime, flagsOf, isFinish } from "../contacts.js";
import { MiniGame } from "../MiniGame.js";

export const START_VOICE = "paoku/语音/start小怪物收集沿路上的物品吧";
export const CLICK_VOICE = "paoku/语音/click小怪物就可以跳起来了";
const START_NAME = "start小怪物收集沿路上的物品吧";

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
const PLATFORM_GAP = 150;
const HIT_STOP_SECONDS = 0.3;
const KNOCK_SECONDS = 0.5;
const LETTER_SPEED = 500;
const BOOST = { every: 6, speed: 1.5, seconds: 3 };

export class ch13 extends MiniGame {
  protected readonly gameName: MiniGameName = "ch13";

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
  override bsData: GroupTable = tables.bsData;

  private uis: Node | null = null;

  protected override layout(): void {
    const at = (p: string) => this.node.getChildByPath(p);
    this.uis = at("uis");
    this.dm = at("uis/dm");
    this.hzBox = at("uis/汉字");
    this.bgs = [at("中景"), at("背景")].filter((n): n is Node => n !== null);
    this.dmSk = this.dm?.getComponentInChildren(Skeleton) ?? null;
    this.by = this.dm?.position.y ?? 0;
    this.dirx = this.bsData.bs?.includes(this.hz) ? 1 : -1;
    const right = this.dirx === 1;
    this.dm?.setPosition(right ? -75 : 1666, this.by, this.dm.position.z);
    this.hzBox?.setPosition(right ? 1645 : 0, 0, this.hzBox.position.z);
    const fit = this.hzBox?.getComponent(ScreenFit);
    if (fit) {
      fit.left = !right;
      fit.right = right;
    }
    if (!right) {
      for (const layer of this.bgs) {
        const p = layer.position;
        layer.setPosition(720, p.y, p.z);
        layer.setScale(-Math.abs(layer.scale.x), layer.scale.y, layer.scale.z);
      }
    }
    const first = this.items(this.road?.children[0]);
    const ys = first.map((n) => n.position.y);
    const mid = ys.length > 0 ? (Math.max(...ys) + Math.min(...ys)) / 2 : 0;
    for (const item of this.allItems()) {
      flagsOf(item).isAir = item.position.y > mid;
      if (!right) item.setScale(-Math.abs(item.scale.x), item.scale.y, item.scale.z);
    }
  }

  private get road(): Node | null {
    return this.bgs[0] ?? null;
  }
  private items(piece: Node | null | undefined): Node[] {
    return [...(piece?.getChildByName("goods")?.children ?? [])];
  }
  private allItems(): Node[] {
    return (this.road?.children ?? []).flatMap((p) => this.items(p));
  }

  // ---- art -------------------------------------------------------------------------------------------------

  override async hzConfig(): Promise<void> {
    void this.loadArt("ch1/dm", Prefab).then((prefab) => this.placeRunner(prefab));
    if (this.bsData.excludes?.includes(this.hz)) return;
    const [pic, box, box2, coin] = await Promise.all([
      this.loadArt(this.picturePath(""), SpriteFrame),
      this.loadArt(this.picturePath("-box"), SpriteFrame),
      this.loadArt(this.picturePath("-box2"), SpriteFrame),
      this.loadArt(this.texturePath("-金币"), Texture2D),
    ]);
    if (!this.isValid) return;
    const hud = this.hzBox?.getComponent(Sprite);
    if (pic && hud && this.hzBox) {
      hud.spriteFrame = pic;
      this.hzBox.uiTransform.setContentSize(pic.width, pic.height);
    }
    const items = this.allItems();
    for (const item of items.filter((n) => n.name.includes("box"))) {
      const sprites = item.children[0]?.getComponentsInChildren(Sprite) ?? [];
      [pic, box, box2].forEach((frame, i) => {
        const sprite = sprites[i];
        if (frame && sprite) sprite.spriteFrame = frame;
      });
    }
    eachItem(
      items.filter((n) => n.name.includes("jb")),
      "coin face",
      (item) => {
        const sk = item.getComponentInChildren(Skeleton);
        if (coin) {
          if (!sk) throw new Error(`"${item.name}" has no skeleton`);
          director.emit("changeSlot", sk, "jingbi", coin);
        }
        const letter = item.children[1]?.getComponent(Sprite);
        if (pic && letter) letter.spriteFrame = pic;
      },
    );
  }

  private picturePath(suffix: string): string | null {
    const p = this.artPath(suffix);
    return p && `${p}/spriteFrame`;
  }
  private texturePath(suffix: string): string | null {
    const p = this.artPath(suffix);
    return p && `${p}/texture`;
  }

  /** The character's own runner takes the scene's place; either way the handlers go on in the next frame. */
  private placeRunner(prefab: Prefab | null): void {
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
      this.dmEvent();
      this.dmLoaded = true;
    }, 0);
  }

  // ---- voices ----------------------------------------------------------------------------------------------

  gameStart(): void {
    this.listenVoices();
    void this.playVoice(START_VOICE);
  }

  protected override voiceEnded(name: string): void {
    if (name !== START_NAME) return;
    void this.playVoice(CLICK_VOICE);
    this.isStart = true;
    this.isRun = true;
    this.dmSk?.setAnimation(1, "move", true);
  }

  // ---- input -----------------------------------------------------------------------------------------------

  private readonly mainCases: readonly ContactCase<[Collider2D]>[] = [
    ["障碍物", (c) => this.obstacle(c)],
    ["box", (c) => this.goodAnim(c)],
    [
      "nojump",
      () => {
        this.noJump = true;
      },
    ],
    [
      "jumparea",
      () => {
        this.autoJump = true;
        this.noJump = false;
        this.jump();
      },
    ],
    ["jb", (c) => this.jbAnim(c)],
  ];

  dmEvent(): void {
    const dm = this.dm;
    if (!dm) return;
    this.node.on("touch-end", () => {
      if (this.isStart && !this.isJump && !this.autoJump && !this.noJump) this.jump();
    });
    this.dmSk?.setCompleteListener((entry) => {
      if (entry.animation.name !== "jump" || !this.dmSk) return;
      this.dmSk.timeScale = 1;
      this.autoJump = false;
    });
    const main = dm.getComponent(Collider2D);
    main?.on("begin-contact", (_self, other) => dispatchByName(other.node.name, this.mainCases, other));
    main?.on("end-contact", (_self, other) => {
      if (!isFinish(other.node.name)) return;
      this.isStart = false;
      this.gameEnd();
    });
    const bottom = dm.getChildByName("bottom")?.getComponent(Collider2D);
    bottom?.on("begin-contact", (self, other) => this.bottomBeginEvent(self, other));
    bottom?.on("end-contact", (self, other) => this.bottomEndEvent(self, other));
  }

  // ---- motion ----------------------------------------------------------------------------------------------

  protected override step(dt: number): void {
    this.dmMove(dt);
    if (this.isRun) this.roadMove(dt);
  }

  roadMove(dt: number): void {
    const shift = dt * this.dmv * this.speed * -this.dirx;
    const [road, far] = this.bgs;
    if (far) far.setPosition(far.position.x + shift * 0.8, far.position.y, far.position.z);
    if (!road) return;
    let x = road.position.x + shift;
    const end = this.dirx === 1 ? x <= -this.movedir : x >= this.movedir;
    if (end) x = -this.dirx * this.movedir;
    road.setPosition(x, road.position.y, road.position.z);
    if (end) {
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
  }

  jump(): void {
    this.effect(RUNNER_SOUNDS.jump);
    this.dmSk?.setAnimation(0, "jump", false);
    this.dmSk?.setAnimation(1, "idle", false);
    this.isJump = true;
    this.diry = 1;
    const y = this.dm?.position.y ?? this.by;
    this.jumpStarty = y;
    this.jumpEndy = y + this.jumpMaxy;
  }

  stopJump(): void {
    this.diry = 0;
    this.dmSk?.setAnimation(0, "idle", false);
    this.dmSk?.setAnimation(1, "move", true);
    this.isJump = false;
  }

  // ---- obstacles and platforms -----------------------------------------------------------------------------

  private obstacle(other: Collider2D): void {
    const dm = this.dm;
    if (!dm) return;
    const ox = other.node.worldPosition.x;
    const rx = dm.worldPosition.x;
    if (this.dirx === 1 ? ox < rx : ox > rx) return;
    if (this.diry > 0) return;
    if (!firstTime(other, "isHit")) return;
    if (this.roadMoveEnd) this.roadMoveEnd = false;
    else this.isRun = false;
    this.isStart = false;
    this.dmSk?.setAnimation(1, "hit", false);
    this.effect(RUNNER_SOUNDS.knock);
    tween(dm)
      .by(KNOCK_SECONDS, { position: new Vec3(0, this.by - dm.position.y, 0) })
      .call(() => {
        // the road (or the walk) goes on in every case; only the automatic jump waits for a jump to end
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
        this.dmSk?.setAnimation(0, "idle", false);
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private static isPlatform(name: string): boolean {
    return name.includes("box") || name.includes("障碍物");
  }

  bottomBeginEvent(_self: Collider2D, other: Collider2D): void {
    const item = other.node;
    if (!ch13.isPlatform(item.name)) return;
    if (item.name.includes("box")) this.goodAnim(other);
    const dm = this.dm;
    if (!dm || this.diry >= 0 || flagsOf(item).isAir) return;
    this.stopJump();
    tween(dm)
      .to(0.1, { position: new Vec3(dm.position.x, PLATFORM_Y, dm.position.z) })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  bottomEndEvent(_self: Collider2D, other: Collider2D): void {
    if (this.isJump) return;
    const item = other.node;
    if (!ch13.isPlatform(item.name)) return;
    const next = item.parent?.children[item.getSiblingIndex() + 1];
    const goesOn =
      next !== undefined &&
      next.position.y === item.position.y &&
      next.position.x - item.position.x < PLATFORM_GAP;
    if (!goesOn) this.diry = -1;
  }

  // ---- items -----------------------------------------------------------------------------------------------

  goodAnim(collider: Collider2D): void {
    const item = collider.node;
    if (!firstTime(item, "collect")) return;
    const inAir = flagsOf(item).isAir === true;
    const art = item.children[0];
    const [letter, closed, open] = art?.children ?? [];
    if (!art || !letter) return;
    letter.active = true;
    this.effect(RUNNER_SOUNDS.box);
    if (inAir)
      tween(letter)
        .by(0.1, { position: new Vec3(0, 164, 0) })
        .tag(UNIT_TWEEN_TAG)
        .start();
    tween(inAir ? art : letter)
      .by(0.1, { position: new Vec3(0, inAir ? 60 : 140, 0) })
      .call(() => {
        if (collider.isValid) collider.destroy();
        if (closed) closed.active = false;
        if (open) open.active = true;
        letter.active = true;
        this.hzPlay();
        if (inAir)
          tween(art)
            .by(0.3, { position: new Vec3(0, -60, 0) })
            .tag(UNIT_TWEEN_TAG)
            .start();
        this.scheduleOnce(() => this.hzMove(letter, true), HIT_STOP_SECONDS);
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
    void this.boxHitStop();
  }

  /** Road, runner and its animation hold while the box opens; the item's and the letter's tweens go on. */
  private async boxHitStop(): Promise<void> {
    if (this.dmSk) this.dmSk.timeScale = 0;
    await this.hitStop(HIT_STOP_SECONDS);
    if (!this.held && this.dmSk) this.dmSk.timeScale = 1;
    this.addScore();
  }

  jbAnim(collider: Collider2D): void {
    const item = collider.node;
    if (!firstTime(item, "collect")) return;
    this.effect(RUNNER_SOUNDS.coin);
    const done = () => {
      if (collider.isValid) collider.destroy();
      const letter = item.children[1];
      if (letter) {
        letter.active = true;
        this.hzMove(letter);
      }
      this.hzPlay();
    };
    const sk = item.getComponentInChildren(Skeleton);
    const entry = sk?.setAnimation(0, "right", false);
    if (sk && entry) sk.setTrackCompleteListener(entry, done);
    else done();
    this.addScore();
  }

  hzMove(letter: Node, direct = false): void {
    if (!letter.isValid) return;
    this.effect(RUNNER_SOUNDS.fly);
    if (direct || !this.dm) {
      this.flyHome(letter);
      return;
    }
    letter.setParent(this.dm, false);
    letter.setPosition(0, 225, 0);
    this.scheduleOnce(() => this.flyHome(letter), 1);
  }

  private flyHome(letter: Node): void {
    const box = this.hzBox;
    if (!letter.isValid || !box) return;
    letter.setParent(box, true);
    const p = letter.position;
    const seconds = Math.hypot(p.x, p.y) / LETTER_SPEED;
    tween(letter)
      .to(seconds, { position: new Vec3(0, 0, p.z) })
      .call(() => {
        letter.destroy();
        this.bounce(box);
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
    if (this.score % BOOST.every !== 0) return;
    this.speed = BOOST.speed;
    // the boost's timer lives on the runner's skeleton, so a new boost cancels the old one there
    const sk = this.dmSk;
    if (sk) sk.unscheduleAllCallbacks();
    else this.unschedule(this.boostEnd);
    (sk ?? this).scheduleOnce(this.boostEnd, BOOST.seconds);
  }

  private readonly boostEnd = () => {
    this.speed = 1;
  };

  override gameEnd(): void {
    this.isStart = false;
    super.gameEnd();
  }
}
registerComponent("ch13", ch13);
