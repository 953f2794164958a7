// The character robot's run, always leftwards on the mirrored road: letter tiles and batteries light its
// battery gauge, and the third lit cell gives a 1.7 boost for 7 s with the robot's fast animations; coins
// rise and vanish; obstacles give it a shock.

import {
  type Collider2D,
  instantiate,
  type Node,
  registerComponent,
  Sprite,
  SpriteFrame,
  type TrackEntry,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { ch17 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { type ContactCase, firstTime } from "../contacts.js";
import { RUNNER_SOUNDS, Runner } from "./Runner.js";

export const GAUGE = { cells: 3, width: 35, xs: [-42, -5, 32], speed: 1.7, seconds: 7 } as const;
const HIT_STOP_SECONDS = 0.3;

export class ch17 extends Runner {
  protected readonly gameName: MiniGameName = "ch17";
  protected readonly startVoice = "paoku/语音/start汉字机器人收集沿路的字牌与电池吧";
  protected override readonly clickVoice = "paoku/语音/click汉字机器人就可以跳起来了";
  protected override readonly knockEffect = "effect/被电击音效";
  override movedir = 16560;

  /** the battery gauge "bs/dc" under the runner, with its three cells */
  dc: Node | null = null;
  /** the gauge's cells (tiles that ride into the gauge come after them) */
  cells: Node[] = [];

  protected override layout(): void {
    this.takeNodes();
    this.dirx = -1;
    this.mirror();
    this.markAir();
  }

  override async hzConfig(): Promise<void> {
    this.loadRunnerPrefab();
    const [pic, coin] = await Promise.all([
      this.loadArt(this.picturePath(""), SpriteFrame),
      this.loadArt(this.picturePath("-金币"), SpriteFrame),
    ]);
    if (!this.isValid) return;
    this.setHud(pic, this.hzBox?.children[0] ?? null);
    for (const item of this.itemsNamed("jb")) {
      const face = item.getComponentsInChildren(Sprite)[1];
      if (coin && face) face.spriteFrame = coin;
    }
  }

  protected override runnerReady(): void {
    this.dc = this.dmSk?.node.getChildByName("dc") ?? null;
    this.cells = (this.dc?.children ?? []).slice(0, GAUGE.cells);
    this.cells.forEach((cell, i) => {
      cell.uiTransform.setContentSize(GAUGE.width, cell.height);
      cell.setPosition(GAUGE.xs[i] ?? cell.position.x, 0, cell.position.z);
    });
  }

  /** The gauge rides at its height above the robot's anchor "bs/dl". */
  get gaugeHeight(): number {
    return tables.gaugeHeight[this.hz] ?? tables.otherGaugeHeight;
  }

  protected override step(dt: number): void {
    super.step(dt);
    this.dmJump();
  }

  dmJump(): void {
    const dl = this.dmSk?.node.getChildByName("dl");
    if (!this.dmLoaded || !this.dc || !dl) return;
    const p = this.dc.position;
    this.dc.setPosition(p.x, this.gaugeHeight + dl.position.y, p.z);
  }

  private get boosted(): boolean {
    return this.speed > 1;
  }
  protected override jumpAnim(): void {
    this.dmSk?.setAnimation(0, this.boosted ? "jump2" : "jump", false);
  }
  protected override landAnim(): void {
    this.dmSk?.setAnimation(1, this.boosted ? "move2" : "move", true);
  }
  protected override animationDone(entry: TrackEntry): void {
    if (!entry.animation.name.includes("jump") || !this.dmSk) return;
    this.dmSk.timeScale = 1;
    this.autoJump = false;
  }

  /** Swaps the running and jumping animations of both tracks between their normal and fast forms. */
  private swapAnimations(to: "fast" | "normal"): void {
    const sk = this.dmSk;
    if (!sk) return;
    const pairs: [string, string, boolean][] = [
      ["jump", "jump2", false],
      ["move", "move2", true],
    ];
    for (const track of [0, 1]) {
      const name = sk.getCurrent(track)?.animation.name;
      for (const [normal, fast, loop] of pairs) {
        if (to === "fast" && name === normal) sk.setAnimation(track, fast, loop);
        if (to === "normal" && name === fast) sk.setAnimation(track, normal, loop);
      }
    }
  }

  protected override mainCases(): readonly ContactCase<[Collider2D]>[] {
    return [
      ["障碍物", (c) => this.obstacle(c)],
      ["dc", (c) => this.dcItem(c)],
      ["jb", (c) => this.coin(c)],
    ];
  }

  /** A letter tile rides into the gauge; a battery holds the robot a moment and sends a letter up. */
  private dcItem(collider: Collider2D): void {
    const item = collider.node;
    if (!firstTime(item, "collect")) return;
    this.effect(RUNNER_SOUNDS.box);
    this.addScore();
    if (item.children.length > 0) this.tile(item);
    else void this.battery(item);
  }

  private tile(item: Node): void {
    if (this.dc) {
      item.setParent(this.dc, false);
      item.setPosition(0, 122, 0);
    }
    this.hzPlay();
    this.scheduleOnce(() => {
      if (!item.isValid) return;
      const picture = item.getComponentInChildren(Sprite)?.node;
      if (picture) tween(picture).to(0.3, { opacity: 0 }).tag(UNIT_TWEEN_TAG).start();
      const first = item.children[0];
      if (!first) return;
      tween(first)
        .by(0.3, { position: new Vec3(0, 120, 0) })
        .call(() => item.destroy())
        .tag(UNIT_TWEEN_TAG)
        .start();
    }, 1);
  }

  private async battery(item: Node): Promise<void> {
    await this.runnerHitStop(HIT_STOP_SECONDS);
    const template = this.dmSk?.node.children[2];
    const parent = item.parent;
    if (!this.isValid || !item.isValid || !template || !parent) return;
    const letter = instantiate(template);
    parent.addChild(letter);
    letter.setPosition(item.position);
    letter.active = true;
    letter.setScale(-0.5, 0.5, 1);
    tween(letter)
      .by(0.2, { position: new Vec3(0, 116, 0) })
      .tag(UNIT_TWEEN_TAG)
      .start();
    tween(item)
      .by(0.8, { position: new Vec3(0, -500, 0), opacity: -255 })
      .tag(UNIT_TWEEN_TAG)
      .start();
    this.scheduleOnce(() => {
      letter.setScale(0.5, 0.5, 1);
      this.hzMove(letter, true);
    }, 0.3);
  }

  /** A coin rises and vanishes; it counts for nothing and flies nothing. */
  private coin(collider: Collider2D): void {
    const item = collider.node;
    if (!firstTime(item, "collect")) return;
    this.effect(RUNNER_SOUNDS.coin);
    const face = item.children[1];
    const done = () => {
      item.destroy();
      this.hzPlay();
    };
    if (!face) {
      done();
      return;
    }
    tween(face)
      .by(0.5, { position: new Vec3(0, 60, 0) })
      .call(done)
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  protected override letterTarget(): Node | null {
    return this.hzBox?.children[0] ?? this.hzBox;
  }

  /** The gauge: each counted item lights a cell; the third boosts and empties the count. */
  override addScore(): void {
    if (this.speed > 1) return;
    this.score++;
    this.lightCells(this.score);
    if (this.score < GAUGE.cells) return;
    this.score = 0;
    this.startBoost(GAUGE.speed, GAUGE.seconds);
    this.swapAnimations("fast");
  }

  private lightCells(n: number): void {
    this.cells.forEach((cell, i) => {
      cell.active = i < n;
    });
  }

  protected override boostEnded(): void {
    this.lightCells(0);
    this.swapAnimations("normal");
  }
}
registerComponent("ch17", ch17);
