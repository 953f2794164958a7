// The frame-animated figure's run: a keyframe clip, not a skeleton, runs it (paused in the air); boxes send
// their sparkling letter straight to the HUD box; shoes give a 1.7 boost for 5 s; the figure is named per
// character, and so are its voices. Art is put in place as it arrives; nothing waits for it.

import {
  Animation,
  type Collider2D,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteFrame,
} from "../../engine/index.js";
import { type GroupTable, ch14 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { type ContactCase, firstTime } from "../contacts.js";
import { runnerName } from "./ch15.js";
import { RUNNER_SOUNDS, Runner } from "./Runner.js";

export const SHOE_BOOST = { speed: 1.7, seconds: 5 } as const;

export class ch14 extends Runner {
  protected readonly gameName: MiniGameName = "ch14";
  override bsData: GroupTable = tables.bsData;
  animData: GroupTable = tables.animData;
  override movedir = 11443;

  protected get startVoice(): string {
    return `paoku/语音/start${runnerName(this.animData, this.hz)}收集沿路上的物品吧`;
  }
  protected get clickVoice(): string {
    return `paoku/语音/click${runnerName(this.animData, this.hz)}就可以跳起来了`;
  }

  /** the figure's keyframe animation */
  get dmAnim(): Animation | null {
    return this.dm?.getComponentInChildren(Animation) ?? null;
  }

  override async hzConfig(): Promise<void> {
    this.loadRunnerPrefab();
    void this.loadArt(this.picturePath(""), SpriteFrame).then((pic) => {
      if (this.isValid) this.setHud(pic);
    });
    void this.loadArt(this.picturePath("-box"), SpriteFrame).then((box) => {
      if (!this.isValid || !box) return;
      for (const item of this.itemsNamed("box")) {
        const sprite = item.getComponentInChildren(Sprite);
        if (sprite) sprite.spriteFrame = box;
      }
    });
  }

  protected override runStarted(): void {
    this.dmAnim?.play("move");
  }
  protected override jumpAnim(): void {
    this.dmAnim?.pause();
  }
  protected override landAnim(): void {
    this.dmAnim?.resume();
  }

  protected override mainCases(): readonly ContactCase<[Collider2D]>[] {
    return [["box", (c) => this.goodAnim(c)], ...this.zoneCases, ["xz", (c) => this.shoe(c)]];
  }

  /** The shoe's boost, timed on the figure's animation: a second shoe starts the 5 s again. */
  protected override boostHost() {
    return this.dmAnim ?? this;
  }

  private shoe(collider: Collider2D): void {
    collider.node.destroy();
    this.startBoost(SHOE_BOOST.speed, SHOE_BOOST.seconds);
  }

  /** A box: its letter's sparkle switches on and the letter flies straight home; nothing is counted. */
  override goodAnim(collider: Collider2D): void {
    const item = collider.node;
    if (!firstTime(item, "collect")) return;
    this.effect(RUNNER_SOUNDS.box);
    if (collider.isValid) collider.destroy();
    const letter = item.children[0];
    if (letter) {
      const sparkle = letter.getComponent(Skeleton);
      if (sparkle) sparkle.enabled = true;
      this.hzMove(letter, true);
    }
    this.hzPlay();
  }
}
registerComponent("ch14", ch14);
