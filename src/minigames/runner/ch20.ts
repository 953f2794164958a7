// The animal's run: a button, not the screen, makes it jump; food boxes along the road flash the stars on
// its head and fade away, every 6th counted gives a 5 s boost; no letter flies. Its own win voice.

import {
  type Collider2D,
  type Node,
  registerComponent,
  SkeletonData,
  Sprite,
  SpriteFrame,
  Tween,
  tween,
} from "../../engine/index.js";
import { UNIT_TWEEN_TAG } from "../../frames/contract.js";
import { type GroupTable, ch20 as tables } from "../chapterTables.js";
import type { MiniGameName } from "../classTable.js";
import { type ContactCase, firstTime } from "../contacts.js";
import { ART_FOLDER } from "../MiniGame.js";
import { PressedLook } from "../pressedLook.js";
import { themedWin } from "../winForm.js";
import { RUNNER_SOUNDS, Runner } from "./Runner.js";

export const WIN_VOICE = "stage2/jiasu/帮助小动物收集到了好多食物";
export { BUTTON_Y } from "../pressedLook.js";

export class ch20 extends Runner {
  protected readonly gameName: MiniGameName = "ch20";
  protected readonly startVoice = "stage2/jiasu/点击带汉字的按钮小动物就会跳起来哦";
  protected override readonly clickVoice = null;
  protected override readonly usesPrefab = false;
  /**
   * Six counted boxes raise the speed to 1.5 for 5 seconds. goodAnim counts only at speed 1, so
   * boxes eaten during the boost leave the score at 6.
   */
  protected override readonly boost = { every: 6, speed: 1.5, seconds: 5 };
  protected override readonly letterRide = null;
  protected override winForm = themedWin(WIN_VOICE, true);
  override bsData: GroupTable = tables.bsData;

  protected override layout(): void {
    this.takeNodes();
    // The direction is 1 when the character is listed in the table's bs, else -1; a table without
    // bs also gives -1, since the optional call yields undefined.
    this.placeByDirection(this.bsData.bs?.includes(this.hz) ? 1 : -1);
    this.dmLoaded = true;
  }

  /**
   * Looked up afresh on each use through dmSk. Null without a skeleton or without that path, so
   * both callers test for it.
   */
  private get stars(): Node | null {
    return this.dmSk?.node.getChildByPath("node/UI_stars") ?? null;
  }

  override async hzConfig(): Promise<void> {
    const [pic, box, data] = await Promise.all([
      this.loadArt(this.picturePath(""), SpriteFrame),
      this.loadArt(this.picturePath("-box"), SpriteFrame),
      this.loadArt(`${ART_FOLDER}/shuchu/bs`, SkeletonData),
    ]);
    // The component can be destroyed while the three loads run; nothing below may touch its nodes
    // then.
    if (!this.isValid) return;
    this.setHud(pic);
    this.replaceSkeleton(data);
    // Without a box picture the items keep the scene's own picture and size. With one, the size
    // follows the frame, such as 130 by 120 for 猴-box, so it is not stretched into the old size.
    if (box)
      for (const item of this.allItems()) {
        const sprite = item.getComponent(Sprite);
        if (!sprite) continue;
        sprite.spriteFrame = box;
        item.uiTransform.setContentSize(box.width, box.height);
      }
    const carrier = this.dmSk?.node.getChildByName("node");
    // Comes after replaceSkeleton, so that the bone is looked up in the new skeleton; the stars
    // under the carrier then follow that bone.
    if (carrier) this.dmSk?.attachNode("root/bone", carrier);
    const starPic = this.stars?.getChildByName("hz")?.getComponent(Sprite);
    if (pic && starPic) starPic.spriteFrame = pic;
  }

  private get button(): Node | null {
    return this.node.getChildByPath("uis/btn");
  }

  /** The button jumps on touch start with its pressed look; its release (or a cancel) restores it. */
  protected override installTap(): void {
    const btn = this.button;
    if (!btn) return;
    const look = new PressedLook(btn);
    btn.on("touch-start", () => {
      // Tested before the look changes, so a refused touch leaves the button as it was.
      if (!this.mayJump) return;
      look.press();
      this.jump();
    });
  }

  protected override runStarted(): void {
    this.dmSk?.setAnimation(0, "move", true);
  }
  protected override jumpAnim(): void {
    this.dmSk?.setAnimation(0, "idle", false);
  }
  protected override landAnim(): void {
    this.dmSk?.setAnimation(0, "move", true);
  }

  protected override mainCases(): readonly ContactCase<[Collider2D]>[] {
    return [["box", (c) => this.goodAnim(c)], ...this.zoneCases];
  }

  protected override boostHost() {
    return this;
  }

  /** Food: the stars flash on the animal, the food fades away and counts; no letter flies. */
  override goodAnim(collider: Collider2D): void {
    const item = collider.node;
    // Marks the item on its first contact; a further contact with the same box returns here and
    // neither counts nor restarts the stars.
    if (!firstTime(item, "collect")) return;
    const stars = this.stars;
    if (stars) {
      stars.active = true;
      // A box eaten while the stars still fade from the last one must restart them: the old tween
      // would go on lowering the opacity set to 255 below. They then stay full for 0.5 s and fade
      // over the next 0.5 s.
      Tween.stopAllByTarget(stars);
      stars.getComponents().forEach((c) => {
        c.unscheduleAllCallbacks();
      });
      stars.opacity = 255;
      tween(stars).delay(0.5).to(0.5, { opacity: 0 }).tag(UNIT_TWEEN_TAG).start();
    }
    tween(item)
      .to(0.5, { opacity: 0 })
      .call(() => item.destroy())
      .tag(UNIT_TWEEN_TAG)
      .start();
    this.effect(RUNNER_SOUNDS.box);
    // The node lives on for its 0.5 s fade, but its collider goes at once, so the fading box makes
    // no more contacts.
    if (collider.isValid) collider.destroy();
    if (this.speed === 1) this.addScore();
    this.hzPlay();
  }
}
registerComponent("ch20", ch20);
