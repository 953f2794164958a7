// The little monster's run: the road scrolls while the child taps to jump; boxes and coins along it carry the
// lesson's character, whose letter flies into the HUD box; obstacles knock the runner back; every sixth item
// counted gives a short boost. At the road's end the runner walks on past the finish and the chapter wins.

import {
  type Collider2D,
  registerComponent,
  SpriteFrame,
  Texture2D,
  tween,
  Vec3,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { type GroupTable, ch13 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { firstTime, flagsOf } from "../contacts.js";
import { isBox, isObstacle, PLATFORM_Y, RUNNER_SOUNDS, Runner } from "./Runner.js";

export { PLATFORM_Y, RUNNER_SOUNDS } from "./Runner.js";

export const START_VOICE = "paoku/语音/start小怪物收集沿路上的物品吧";
export const CLICK_VOICE = "paoku/语音/click小怪物就可以跳起来了";
/**
 * Used twice: for how long road and runner are held, and for the letter's wait before it flies to
 * the HUD.
 */
const HIT_STOP_SECONDS = 0.3;

const isPlatform = (name: string) => isBox(name) || isObstacle(name);

export class ch13 extends Runner {
  protected readonly gameName: MiniGameName = "ch13";
  protected readonly startVoice = START_VOICE;
  protected override readonly clickVoice = CLICK_VOICE;
  override bsData: GroupTable = tables.bsData;

  override async hzConfig(): Promise<void> {
    // Comes before the excludes check, so an excluded character still gets its runner and only
    // goes without its own pictures.
    this.loadRunnerPrefab();
    if (this.bsData.excludes?.includes(this.hz)) return;
    const [pic, box, box2, coin] = await Promise.all([
      this.loadArt(this.picturePath(""), SpriteFrame),
      this.loadArt(this.picturePath("-box"), SpriteFrame),
      this.loadArt(this.picturePath("-box2"), SpriteFrame),
      this.loadArt(this.texturePath("-金币"), Texture2D),
    ]);
    // The chapter may have been destroyed while the four pictures loaded.
    if (!this.isValid) return;
    this.setHud(pic);
    // The order matches a box's children as goodAnim reads them: letter, closed, open.
    this.dressBoxes([pic, box, box2]);
    this.dressCoins(coin, pic);
  }

  override bottomBeginEvent(_self: Collider2D, other: Collider2D): void {
    const item = other.node;
    if (!isPlatform(item.name)) return;
    // Comes before the direction check, so a box touched while rising is still collected, though
    // only a falling runner (diry below 0) lands, and never on an item flagged isAir.
    if (isBox(item.name)) this.goodAnim(other);
    if (this.diry >= 0 || flagsOf(item).isAir) return;
    this.landOn(PLATFORM_Y);
  }

  override bottomEndEvent(_self: Collider2D, other: Collider2D): void {
    // A jump also ends the contact, but it steers diry itself; only a runner walking off the last
    // of adjoining platforms starts to fall here.
    if (this.isJump) return;
    const item = other.node;
    if (!isPlatform(item.name)) return;
    if (!Runner.nextGoesOn(item)) this.diry = -1;
  }

  override goodAnim(collider: Collider2D): void {
    const item = collider.node;
    // Body and feet can both touch the same box; the flag lets only the first contact through.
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
    // In the air the whole art rises 60 and later sinks back, while the letter climbs 164 inside
    // it; on the ground the letter alone rises 140.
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
        // This wait starts when the 0.1 s rise ends, not at the touch.
        this.scheduleOnce(() => this.hzMove(letter, true), HIT_STOP_SECONDS);
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
    // The score waits for the hold to end, so when a box is the sixth counted item, as after five
    // coins, its boost starts with the road moving again.
    void this.runnerHitStop(HIT_STOP_SECONDS).then(() => this.addScore());
  }
}
registerComponent("ch13", ch13);
