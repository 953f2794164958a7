// A stub read-aloud game for the recording box's tests, driving the box as the lesson's battle does: its items
// come from the lesson bundle's "res/6/config", each is shown in its colour, and the game goes on once the box
// has closed ("recordboxHide" on "Canvas").
import { Utils } from "../core/state/utils.js";
import { Color, game, JsonAsset, registerComponent } from "../engine/index.js";
import { recordBox } from "../frames/widgets/recordBox.js";
import { END_RULES } from "../py/endRules.js";
import { PinyinGame } from "../py/PinyinGame.js";

/** The colour item k is shown in. */
export const ITEM_COLOURS = [
  new Color(255, 80, 80, 255),
  new Color(80, 160, 255, 255),
  new Color(90, 200, 90, 255),
  new Color(250, 180, 40, 255),
  new Color(190, 110, 230, 255),
];

export class py91 extends PinyinGame {
  /** what each run did, in order */
  static events: string[] = [];

  protected override readonly introName = "91_yy1";
  box: recordBox | null = null;

  protected override installHandlers(): void {
    this.node.on("recordboxHide", this.onHidden, this);
  }

  protected override voiceEnded(name: string): void {
    if (name === "91_yy1") void this.begin();
  }

  private async begin(): Promise<void> {
    const box = this.node.getChildByName("recordBox")?.getComponent(recordBox) ?? null;
    if (!box || !Utils.bundle) return;
    this.box = box;
    const asset = await Utils.bundle.load("res/6/config", JsonAsset);
    box.zms = (asset.json as string[]).filter((z) => typeof z === "string");
    await box.setZmClips();
    if (this.left || !this.isValid) return;
    this.show();
  }

  private show(): void {
    py91.events.push(`show ${this.round}`);
    void this.box?.showRecord(this.round, ITEM_COLOURS[this.round % ITEM_COLOURS.length]);
  }

  private readonly onHidden = (): void => {
    if (this.left) return;
    py91.events.push(`hidden ${this.round}`);
    this.round += 1;
    if (this.round < (this.box?.zms.length ?? 0)) this.show();
    else this.end(END_RULES.py6);
  };
}
registerComponent("py91", py91);
game.registerReset(() => {
  py91.events = [];
});
