// The little cloud's run, always rightwards: boxes hold the runner a moment before their letter rises and
// flies, coins hand their letter to the cloud at a height of the character's, and every 8th item counted
// gives a 1.7 boost for 5 s.

import { type Collider2D, registerComponent, tween, Vec3 } from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { ch16 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { type ContactCase, firstTime } from "../contacts.js";
import { RUNNER_SOUNDS, Runner } from "./Runner.js";

const HIT_STOP_SECONDS = 0.3;

export class ch16 extends Runner {
  protected readonly gameName: MiniGameName = "ch16";
  protected readonly startVoice = "paoku/语音/start小云朵寻找沿路上的同伴与金币吧";
  protected override readonly clickVoice = "paoku/语音/click小云朵就可以跳起来了";
  protected override readonly boost = { every: 8, speed: 1.7, seconds: 5 };
  override movedir = 13680;

  protected override layout(): void {
    this.takeNodes();
    this.placeByDirection(1);
    this.markAir();
  }

  override async hzConfig(): Promise<void> {
    this.loadRunnerPrefab();
    await this.faceAndLetterArt();
  }

  protected override mainCases(): readonly ContactCase<[Collider2D]>[] {
    return [
      ["box", (c) => this.goodAnim(c)],
      ["jb", (c) => this.jbAnim(c)],
    ];
  }

  /** A coin's letter starts from the cloud at a height of the character's. */
  get letterStartY(): number {
    return tables.letterStartY[this.hz] ?? tables.otherLetterStartY;
  }

  /** First the hold; then the closed face fades, the box lifts, and its letter rises and flies. */
  override goodAnim(collider: Collider2D): void {
    const item = collider.node;
    if (!firstTime(item, "collect")) return;
    this.effect(RUNNER_SOUNDS.box);
    void this.runnerHitStop(HIT_STOP_SECONDS).then(() => {
      if (!this.isValid) return;
      this.addScore();
      const art = item.children[0];
      const [closed, letter] = art?.children ?? [];
      if (!art) return;
      if (closed) tween(closed).to(0.5, { opacity: 0 }).tag(UNIT_TWEEN_TAG).start();
      this.hzPlay();
      tween(art)
        .by(0.1, { position: new Vec3(0, 60, 0) })
        .call(() => {
          if (collider.isValid) collider.destroy();
          if (closed) closed.active = false;
          if (!letter) return;
          letter.active = true;
          tween(letter)
            .by(0.2, { position: new Vec3(0, 154, 0) })
            .tag(UNIT_TWEEN_TAG)
            .start();
          this.scheduleOnce(() => this.hzMove(letter, true), 0.3);
        })
        .tag(UNIT_TWEEN_TAG)
        .start();
    });
  }

  override jbAnim(collider: Collider2D): void {
    const item = collider.node;
    if (!firstTime(item, "collect")) return;
    this.effect(RUNNER_SOUNDS.coin);
    this.playCoin(collider, () => {
      const letter = item.children[1];
      if (letter && this.dm) {
        letter.active = true;
        letter.setParent(this.dm, false);
        letter.setPosition(-20, this.letterStartY, 0);
        this.hzMove(letter, true);
      }
      this.hzPlay();
    });
    this.addScore();
  }
}
registerComponent("ch16", ch16);
