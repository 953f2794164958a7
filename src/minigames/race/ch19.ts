// The tap race: the character's runner keeps its place while the scenery scrolls; each accepted tap of the
// button boosts it for 0.3 s and lets the four rivals drift back, and the 8th, 15th, 23rd and 30th taps
// overtake the next rival; after the last the runner sprints off and the win follows the rivals' tween.
// 走 races mirrored, right to left.

import { Group } from "../../core/state/common.js";
import { Utils } from "../../core/state/utils.js";
import {
  type Collider2D,
  type Node,
  registerComponent,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { ch19 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { ART_FOLDER, MiniGame } from "../MiniGame.js";
import { PressedLook } from "../pressedLook.js";
import { themedWin } from "../winForm.js";

export const RACE_VOICES = {
  intro: "stage2/jiasu/汉字跑步大赛开始了",
  tap: "stage2/jiasu/点击按钮给汉字小人加速吧",
  win: "stage2/jiasu/帮助汉字小人拿到冠军",
  laugh: "stage2/jiasu/汉字小人笑声",
  overtake: "stage2/jiasu/跑步超过音效",
  click: "effect/点击按钮音效",
} as const;

/** The taps that overtake rivals 1 to 4. */
export const OVERTAKES = [8, 15, 23, 30] as const;
export const RACE = {
  speed: 250,
  boost: 47.4,
  boostSeconds: 0.3,
  drift: 30.75,
  overtakeBy: -110,
  overtakeSeconds: 0.5,
  fadeSeconds: 0.5,
  sprint: { runner: 2000, runnerSeconds: 3, rivals: 1700, rivalsSeconds: 6 },
  /** how far a scenery piece that left comes back ahead */
  recycle: 2880,
  /** a figure of the group `dm` that left is destroyed this much later */
  destroyAfter: 1,
} as const;
/** How far each layer scrolls against the runner's speed: far, near. */
const PARALLAX = [0.8, 1] as const;

export class ch19 extends MiniGame {
  protected readonly gameName: MiniGameName = "ch19";
  protected override winForm = themedWin(RACE_VOICES.win, true);

  dm: Node | null = null;
  dmSk: Skeleton | null = null;
  fruitsNode: Node | null = null;
  bgs: Node[] = [];
  dmv: number = RACE.speed;
  fruitsv: number = -RACE.drift;
  isRun = true;
  dirx: 1 | -1 = 1;
  private btn: Node | null = null;
  private look: PressedLook | null = null;

  protected override layout(): void {
    const c = this.node;
    this.dm = c.getChildByPath("bgs/dm");
    this.dmSk = this.dm?.getComponentInChildren(Skeleton) ?? null;
    this.fruitsNode = c.getChildByName("goods");
    this.bgs = ["背景", "中景"].flatMap((n) => c.getChildByName(n) ?? []);
    this.btn = c.getChildByPath("bgs/btn");
    this.look = this.btn && new PressedLook(this.btn);
    this.hzBox = c.getChildByPath("bgs/汉字");
    if (!tables.mirrored.includes(this.hz)) return;
    this.dirx = -1;
    this.fruitsv = RACE.drift;
    this.fruitsNode?.setPosition(-282, 54, 0);
    this.fruitsNode?.setScale(-1, 1, 1);
    for (const rival of this.rivals) rival.setScale(-0.5, 0.5, 1);
    this.dm?.setPosition(256, -138, 0);
    for (const layer of this.bgs) layer.setScale(-1, 1, 1);
  }

  private get rivals(): readonly Node[] {
    return this.fruitsNode?.children ?? [];
  }

  private get stars(): Node | null {
    return this.dm?.children[1] ?? null;
  }

  override async hzConfig(): Promise<void> {
    const [pic, rival] = await Promise.all([
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      this.loadArt(`${ART_FOLDER}/shuchu/box`, SkeletonData),
    ]);
    if (!this.isValid) return;
    for (const target of [this.hzBox, this.stars?.getChildByName("跳") ?? null]) this.showArt(target, pic);
    if (rival)
      for (const n of this.rivals) {
        const sk = n.getComponentInChildren(Skeleton);
        if (!sk) continue;
        sk.skeletonData = rival;
        sk.setAnimation(0, "move", true);
      }
    if (this.dirx === -1) this.mirroredArt();
  }

  /** 走's own button icon and runner, not awaited; its stars sit higher at once. */
  private mirroredArt(): void {
    this.stars?.setPosition(0, 384, 0);
    void this.loadArt(`${ART_FOLDER}/按钮走/spriteFrame`, SpriteFrame).then((pic) => {
      if (this.isValid) this.showArt(this.btn?.children[1] ?? null, pic);
    });
    void this.loadArt(`${ART_FOLDER}/shuchu/bs`, SkeletonData).then((data) => {
      if (!data || !this.isValid || !this.dmSk?.isValid) return;
      this.dmSk.skeletonData = data;
      this.dmSk.setAnimation(0, "move", true);
    });
  }

  protected override installHandlers(): void {
    this.recycleOnLeave(
      () => RACE.recycle,
      (other) => this.leftFigure(other),
      false,
      "bgs",
    );
    this.btn?.on("touch-start", () => this.btnEvent());
  }

  /** A figure that left is destroyed a moment later; anything else is scenery that comes back ahead. */
  private leftFigure(other: Collider2D): boolean {
    if ((other.group & Group.dm) === 0) return true;
    const figure = other.node;
    this.scheduleOnce(() => {
      if (figure.isValid) figure.destroy();
    }, RACE.destroyAfter);
    return false;
  }

  gameStart(): void {
    this.listenVoices();
    void this.playVoice(RACE_VOICES.intro);
  }

  protected override voiceEnded(name: string): void {
    if (name === "汉字跑步大赛开始了") void this.playVoice(RACE_VOICES.tap);
    else if (name === "点击按钮给汉字小人加速吧") this.isStart = true;
  }

  protected override step(dt: number): void {
    if (!this.isRun) return;
    this.bgs.forEach((layer, i) => {
      const p = layer.position;
      layer.setPosition(p.x - dt * this.dmv * (PARALLAX[i] ?? 1) * this.dirx, p.y, p.z);
    });
  }

  /** A tap of the button: one at a time, with its pressed look until the touch ends or is cancelled. */
  btnEvent(): void {
    if (!this.isStart) return;
    this.isStart = false;
    this.effect(RACE_VOICES.click);
    this.look?.press();
    this.round++;
    this.dmv += RACE.boost;
    this.scheduleOnce(() => {
      this.dmv = RACE.speed;
    }, RACE.boostSeconds);
    if (!this.fruitsNode) {
      this.fruitMove2();
      return;
    }
    tween(this.fruitsNode)
      .by(RACE.boostSeconds, { position: new Vec3(this.fruitsv, 0, 0) })
      .call(() => this.fruitMove2())
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** The overtake check after a tap's drift. */
  fruitMove2(): void {
    const i = (OVERTAKES as readonly number[]).indexOf(this.round);
    if (i < 0) {
      this.isStart = true;
      return;
    }
    const stars = this.stars;
    if (stars) {
      stars.active = true;
      for (const r of this.starRenderers()) {
        const c = r.color.clone();
        c.a = 255;
        r.color = c;
      }
    }
    void Utils.bplayer?.playAudio(RACE_VOICES.laugh, "effect");
    this.hzPlay();
    const entry = this.dmSk?.setAnimation(0, "hit", false) ?? null;
    if (!entry) {
      this.overtake(i);
      return;
    }
    this.dmSk?.addAnimation(0, "move", true);
    this.dmSk?.setTrackCompleteListener(entry, () => this.overtake(i));
  }

  private starRenderers(): (Sprite | Skeleton)[] {
    const stars = this.stars;
    const sk = stars?.getComponent(Skeleton);
    const pic = stars?.getChildByName("跳")?.getComponent(Sprite);
    return [sk, pic].filter((r): r is Sprite | Skeleton => !!r);
  }

  private overtake(i: number): void {
    const rival = this.rivals[i];
    const done = () => {
      for (const r of this.starRenderers()) void Utils.fadeOut(r, RACE.fadeSeconds);
      rival?.getComponentInChildren(Skeleton)?.setAnimation(0, "move2", true);
      void Utils.bplayer?.playAudio(RACE_VOICES.overtake, "effect");
      // after the last overtake the button takes no more taps: the count stays at its target
      if (this.round === OVERTAKES.at(-1)) this.sprint();
      else this.isStart = true;
    };
    if (!rival?.isValid) {
      done();
      return;
    }
    tween(rival)
      .by(RACE.overtakeSeconds, { position: new Vec3(RACE.overtakeBy, 0, 0) })
      .call(done)
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  /** The last overtake: the scenery stops, the runner sprints off, the rivals follow, then the win. */
  private sprint(): void {
    this.isRun = false;
    const s = RACE.sprint;
    if (this.dm)
      tween(this.dm)
        .by(s.runnerSeconds, { position: new Vec3(s.runner * this.dirx, 0, 0) })
        .tag(UNIT_TWEEN_TAG)
        .start();
    if (!this.fruitsNode) {
      this.gameEnd();
      return;
    }
    tween(this.fruitsNode)
      .by(s.rivalsSeconds, { position: new Vec3(s.rivals * this.dirx, 0, 0) })
      .call(() => this.gameEnd())
      .tag(UNIT_TWEEN_TAG)
      .start();
  }
}
registerComponent("ch19", ch19);
