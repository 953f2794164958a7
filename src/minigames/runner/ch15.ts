// The soldier's or the stone man's run over two ground levels: each "jumparea" zone jumps by itself and sets
// the ground for what follows; boxes give their letter a ride, and the stone man's boxes hold the run 0.5 s.

import { type Collider2D, registerComponent, Skeleton, tween } from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { type GroupTable, groupOf, ch15 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { firstTime } from "../contacts.js";
import { isObstacle, RUNNER_SOUNDS, Runner } from "./Runner.js";

/** The second ground level, and the zones (counted from 1) after which the ground is the first again. */
export const GROUND = { by2: -350, firstAfter: [3, 4, 7] } as const;
/** Where the runner stands on an obstacle over the first ground and over the second. */
export const STAND = { first: -463, second: -283 } as const;
const STONE = { sound: "paoku/shuchu/5/石头人撞击音效", hold: 0.5 };

/** The runner's name (and so its voices): the first row that holds the character, else the first row's. */
export function runnerName(animData: GroupTable, hz: string): string {
  return groupOf(animData, hz) ?? Object.keys(animData)[0] ?? "";
}

export class ch15 extends Runner {
  protected readonly gameName: MiniGameName = "ch15";
  override bsData: GroupTable = tables.bsData;
  animData: GroupTable = tables.animData;
  protected override readonly letterRide = { x: -44, y: 275, seconds: 0.5 };
  override movedir = 11667;

  by1 = 0;
  by2: number = GROUND.by2;
  autoJumpTime = 0;

  protected get startVoice(): string {
    return `paoku/语音/start${runnerName(this.animData, this.hz)}收集沿路上的物品吧`;
  }
  protected override get clickVoice(): string {
    return `paoku/语音/click${runnerName(this.animData, this.hz)}就可以跳起来了`;
  }

  /** the stone man: a character of `bs` */
  get isStone(): boolean {
    return this.bsData.bs?.includes(this.hz) === true;
  }

  protected override layout(): void {
    super.layout();
    const dm = this.dm;
    if (dm && dm.children.length > 2) {
      // a road with both figures: the stone man is the second
      const [first, second] = dm.children;
      const gone = this.isStone ? first : second;
      const kept = this.isStone ? second : first;
      gone?.destroy();
      gone?.removeFromParent();
      this.dmSk = kept?.getComponentInChildren(Skeleton) ?? null;
    }
    this.by1 = this.by;
  }

  override async hzConfig(): Promise<void> {
    this.loadRunnerPrefab();
    await this.faceAndLetterArt();
  }

  /** After the zone's jump the ground is the first or the second level, by the zone's count. */
  protected override forcedJump(): void {
    super.forcedJump();
    this.autoJumpTime++;
    this.by = (GROUND.firstAfter as readonly number[]).includes(this.autoJumpTime) ? this.by1 : this.by2;
  }

  override bottomBeginEvent(_self: Collider2D, other: Collider2D): void {
    if (!isObstacle(other.node.name) || this.diry >= 0) return;
    this.landOn(this.by === this.by1 ? STAND.first : STAND.second);
  }

  override bottomEndEvent(_self: Collider2D, other: Collider2D): void {
    if (this.isJump || !isObstacle(other.node.name)) return;
    if (!Runner.nextGoesOn(other.node)) this.diry = -1;
  }

  override goodAnim(collider: Collider2D): void {
    const item = collider.node;
    if (!firstTime(item, "collect")) return;
    this.effect(RUNNER_SOUNDS.box);
    if (collider.isValid) collider.destroy();
    this.hzPlay();
    const [closed, letter] = item.children[0]?.children ?? [];
    if (letter) {
      letter.active = true;
      this.hzMove(letter);
    }
    const fade = () => {
      if (closed?.isValid) tween(closed).to(0.5, { opacity: 0 }).tag(UNIT_TWEEN_TAG).start();
      this.addScore();
    };
    if (!this.isStone) {
      fade();
      return;
    }
    this.effect(STONE.sound);
    void this.runnerHitStop(STONE.hold).then(fade);
  }
}
registerComponent("ch15", ch15);
