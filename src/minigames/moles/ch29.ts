// The whack-a-mole: four moles made from the scene's prefab pop out of 11 holes after the countdown; a hammer
// swings at the mole the child touches. The moles hit 17th to 19th leave, so one is left for the 20th hit.

import {
  Color,
  instantiate,
  type Node,
  registerComponent,
  type Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
  tween,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { groupOf, ch29 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { ART_FOLDER } from "../MiniGame.js";
import { MoleGame } from "./MoleGame.js";

export const HAMMER_FOLDER = "stage2/dadishu";
export const CH29 = {
  enemyNum: 4,
  /** the hammer starts this far back and swings to 0 */
  swing: -53,
  swingTime: 0.3,
  backTime: 0.2,
  fadeTime: 0.15,
  /** the hit plays this long after the touch, as the hammer lands */
  hitAfter: 0.3,
} as const;

const alpha = (sk: Skeleton, a: number) => new Color(sk.color.r, sk.color.g, sk.color.b, a);
const show = (node: Node | null | undefined, on: boolean) => {
  if (node) node.active = on;
};

export class ch29 extends MoleGame {
  protected readonly gameName: MiniGameName = "ch29";
  protected readonly holes = tables.holes;
  protected readonly anims = { rise: "in", up: "idle" };
  protected readonly intro = "12_yy1";
  override bsData = tables.bsData;
  enemyNum: number = CH29.enemyNum;

  override async hzConfig(): Promise<void> {
    const group = groupOf(this.bsData, this.hz);
    const skName = tables.moles[this.hz];
    const [hammer, pic, sk] = await Promise.all([
      group ? this.loadResource(`${HAMMER_FOLDER}/${group}/spriteFrame`, SpriteFrame) : Promise.resolve(null),
      this.loadArt(this.artPath("/spriteFrame"), SpriteFrame),
      skName ? this.loadArt(`${ART_FOLDER}/shuchu/${skName}`, SkeletonData) : Promise.resolve(null),
    ]);
    if (!this.isValid) return;
    this.showArt(this.node.getChildByName("hz"), pic);
    this.makeMoles(hammer, pic, sk);
  }

  /** The moles from the scene's prefab, each with the hammer, skeleton and star picture that loaded. */
  private makeMoles(hammer: SpriteFrame | null, pic: SpriteFrame | null, data: SkeletonData | null): void {
    const prefab = this.res?.prefabs.enemy;
    if (!prefab || !this.enemys) return;
    for (let i = 0; i < this.enemyNum; i++) {
      const mole = instantiate(prefab);
      this.enemys.addChild(mole);
      const face = mole.getChildByName("锤子")?.getComponent(Sprite);
      if (face && hammer) face.spriteFrame = hammer;
      const sk = this.skOf(mole);
      if (sk && data) sk.skeletonData = data;
      sk?.setAnimation(0, "idle2", true);
      const stars = mole.getChildByName("UI_stars")?.getComponent(Sprite);
      if (stars && pic) stars.spriteFrame = pic;
      this.moleMade(mole);
    }
  }

  protected waiting(anim: string): boolean {
    return anim === "idle2";
  }

  /** A mole hidden by its last hit shows again. */
  protected override beforeRise(mole: Node, anim: string): void {
    const sk = this.skOf(mole);
    if (sk) sk.color = alpha(sk, 255);
    super.beforeRise(mole, anim);
  }

  /** Back into the hole once the up animation's cycle has ended. */
  protected retreat(_mole: Node, sk: Skeleton): void {
    sk.addAnimation(0, "out", false);
  }

  protected hitShown(mole: Node): void {
    const sk = this.skOf(mole);
    if (sk) sk.color = alpha(sk, 0);
    show(mole.getChildByName("UI_stars"), false);
  }

  protected retires(): boolean {
    return this.round > this.allRound - this.enemyNum;
  }

  protected hit(mole: Node): void {
    const hammer = mole.getChildByName("锤子");
    if (hammer) {
      hammer.active = true;
      hammer.opacity = 255;
      hammer.angle = CH29.swing;
      tween(hammer)
        .by(CH29.swingTime, { angle: -CH29.swing })
        .parallel(
          tween(hammer).to(CH29.fadeTime, { opacity: 0 }),
          tween(hammer).by(CH29.backTime, { angle: CH29.swing }),
        )
        .tag(UNIT_TWEEN_TAG)
        .start();
    }
    this.skOf(mole)?.scheduleOnce(() => {
      this.skOf(mole)?.setAnimation(0, "hit", false);
      show(mole.getChildByName("UI_stars"), true);
      this.hitSounds();
    }, CH29.hitAfter);
  }
}
registerComponent("ch29", ch29);
