// The car's run: laid out for leftward running, its road as long as the far layer less two views; boxes
// ride on the car before their letters fly, oil cans give a 5 s boost, obstacles knock the car back.

import {
  type Collider2D,
  registerComponent,
  SkeletonData,
  SpriteFrame,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { type GroupTable, groupOf, ch11 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { type ContactCase, firstTime, flagsOf } from "../contacts.js";
import { isBox, isObstacle, RUNNER_SOUNDS, Runner } from "./Runner.js";

/** The y the car stands at on an obstacle. */
export const CAR_PLATFORM_Y = -392;
/** The road layer stops here. */
export const CAR_ROAD_END = -720;
export const OIL_BOOST = { speed: 1.5, seconds: 5 };
/** After a box's letter rises, it flies this much later. */
const RIDE_SECONDS = 0.9;

export class ch11 extends Runner {
  protected readonly gameName: MiniGameName = "ch11";
  protected readonly startVoice = "paoku/语音/start小车收集箱子吧";
  protected override readonly clickVoice = "paoku/语音/click小车就可以跳起来了";
  protected override readonly usesPrefab = false;
  protected override readonly letterRide = null;
  protected override readonly knockRule = { ahead: false, once: false };
  override bsData: GroupTable = tables.bsData;

  /** the art group, also the name of the car's skeleton node */
  group = "bs";
  /** where a collected box sits on the car */
  hzPos = new Vec3(36, 164, 0);

  protected override layout(): void {
    this.takeNodes();
    this.dirx = -1;
    const farWidth = (this.bgs[1]?.children ?? []).reduce((sum, n) => sum + n.width, 0);
    this.movedir = farWidth - 1440;
    for (const layer of this.bgs) {
      const p = layer.position;
      layer.setPosition(p.x - this.movedir, p.y, p.z);
    }
    this.group = groupOf(this.bsData, this.hz, "bs") ?? "bs";
    if (this.dmSk) this.dmSk.node.name = this.group;
    if (this.group !== "bs") this.hzPos = new Vec3(86, 164, 0);
    this.markAir();
    this.dmLoaded = true;
  }

  override async hzConfig(): Promise<void> {
    void this.loadResource(`paoku/shuchu/1/${this.group}`, SkeletonData).then((d) => this.replaceSkeleton(d));
    const [pic, box, box2] = await Promise.all([
      this.loadArt(this.picturePath(""), SpriteFrame),
      this.loadArt(this.picturePath("-box"), SpriteFrame),
      this.loadArt(this.picturePath("-box2"), SpriteFrame),
    ]);
    if (!this.isValid) return;
    this.setHud(pic);
    this.dressBoxes([pic, box, box2]);
  }

  protected override roadEnd(x: number): number | null {
    return x >= CAR_ROAD_END ? CAR_ROAD_END : null;
  }

  protected override runStarted(): void {
    this.dmSk?.setAnimation(1, "move", true);
  }
  protected override jumpAnim(): void {
    this.dmSk?.setAnimation(0, "jump", false);
  }
  protected override landAnim(): void {
    this.dmSk?.setAnimation(0, "idle", false);
  }
  protected override knockAnim(): void {
    this.dmSk?.setAnimation(1, "hit", false);
    this.dmSk?.addAnimation(1, "move", true);
  }

  protected override mainCases(): readonly ContactCase<[Collider2D]>[] {
    return [
      ["障碍物", (c) => this.obstacle(c)],
      ["box", (c) => this.goodAnim(c)],
      ["油壶", (c) => this.oilCan(c)],
      ...this.zoneCases,
    ];
  }

  /** An oil can: the boost starts (again) for 5 s; nothing is counted. */
  private oilCan(collider: Collider2D): void {
    collider.node.destroy();
    this.effect("effect/选择正确");
    this.startBoost(OIL_BOOST.speed, OIL_BOOST.seconds);
  }

  override bottomBeginEvent(_self: Collider2D, other: Collider2D): void {
    const item = other.node;
    if (isBox(item.name)) {
      this.goodAnim(other);
      return;
    }
    if (!isObstacle(item.name) || flagsOf(item).isAir || this.diry >= 0) return;
    if (this.dm && this.dm.position.y !== this.by) this.landOn(CAR_PLATFORM_Y);
  }

  override bottomEndEvent(_self: Collider2D, other: Collider2D): void {
    if (this.isJump) return;
    const item = other.node;
    if (!isBox(item.name) && !isObstacle(item.name)) return;
    if (!Runner.previousGoesOn(item)) this.diry = -1;
  }

  override goodAnim(collider: Collider2D): void {
    this.goodAnim2(collider);
  }

  /** The box rides on the car with its letter risen, and the letter flies 0.9 s later; nothing is counted. */
  goodAnim2(collider: Collider2D): void {
    const item = collider.node;
    if (!firstTime(item, "collect")) return;
    const onGround = flagsOf(item).isAir !== true;
    this.effect(RUNNER_SOUNDS.box);
    if (onGround && collider.isValid) collider.destroy();
    const seat = this.dmSk?.node;
    if (seat) {
      item.setParent(seat, false);
      item.setPosition(this.hzPos);
    }
    const [letter, closed, open] = item.children[0]?.children ?? [];
    if (!letter) return;
    letter.active = true;
    const shine = letter.children[0];
    if (shine) shine.active = true;
    if (closed) closed.active = false;
    if (open) open.active = true;
    tween(letter)
      .by(onGround ? 0 : 0.1, { position: new Vec3(0, 164, 0) })
      .call(() => {
        if (collider.isValid) collider.destroy();
        this.hzPlay();
        this.scheduleOnce(() => {
          this.hzMove(letter, true);
          if (item.isValid) item.destroy();
        }, RIDE_SECONDS);
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }
}
registerComponent("ch11", ch11);
