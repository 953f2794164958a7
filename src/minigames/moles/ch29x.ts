// The sign moles: the scene's own four moles wear the character on their signs and pop out of 6 holes after
// the countdown; a mole left alone laughs before it goes back; a mole leaves after its fifth hit.

import { director, type Node, registerComponent, type Skeleton, Texture2D } from "../../engine/index.js";
import { ch29x as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { eachItem } from "../contacts.js";
import { MoleGame, moleFlags } from "./MoleGame.js";

/** The sign's two slots that show the character. */
export const SIGN_SLOTS = ["ō", "ō2"] as const;
/** A mole leaves after this many hits, unless that hit is the last of the game. */
export const HITS_PER_MOLE = 5;

export class ch29x extends MoleGame {
  protected readonly gameName: MiniGameName = "ch29x";
  protected readonly holes = tables.holes;
  protected readonly anims = { rise: "in1", up: "idle1" };
  protected readonly intro = "ch1start";

  override async hzConfig(): Promise<void> {
    const texture = await this.loadArt(this.artPath("/texture"), Texture2D);
    if (!this.isValid || !texture) return;
    eachItem(this.moles, "the sign", (mole) => {
      const sk = this.skOf(mole);
      if (!sk) throw new Error(`"${mole.name}" has no skeleton`);
      for (const slot of SIGN_SLOTS) director.emit("changeSlot", sk, slot, texture);
    });
  }

  override gameStart(): void {
    for (const mole of this.moles) moleFlags(mole).hitNum = 0;
    super.gameStart();
  }

  protected waiting(anim: string): boolean {
    return anim.includes("star");
  }

  /** It laughs at once, then goes back. */
  protected retreat(_mole: Node, sk: Skeleton): void {
    sk.setAnimation(0, "laugh1", false);
    sk.addAnimation(0, "out1", false);
  }

  protected override retreated(mole: Node): void {
    this.clearEnemyPos(mole);
  }

  protected hitShown(mole: Node): void {
    this.clearEnemyPos(mole);
  }

  protected retires(mole: Node): boolean {
    return moleFlags(mole).hitNum === HITS_PER_MOLE;
  }

  protected hit(mole: Node): void {
    const f = moleFlags(mole);
    f.hitNum = (f.hitNum ?? 0) + 1;
    this.skOf(mole)?.setAnimation(0, "hit1", false);
    this.hitSounds();
  }
}
registerComponent("ch29x", ch29x);
