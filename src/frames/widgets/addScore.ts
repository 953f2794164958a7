// The score box: a label that counts up, stars that burst when asked and, in a pinyin lesson, the letter beside it.
import { Utils } from "../../core/state/utils.js";
import { Component, Label, registerComponent, Skeleton } from "../../engine/index.js";
import { onCanvas } from "./canvasEvents.js";

export const ScoreEvent = { addScore: "addScore" } as const;

/** The letter's y beside the score by its `posy`. */
const PY_Y = [9, 5, -1];

export class addScore extends Component {
  score: Label | null = null;
  effect: Skeleton | null = null;
  /** the score after the last addition */
  scoreNum = 0;

  override start(): void {
    this.score = this.node.getChildByName("Label")?.getComponent(Label) ?? null;
    const effect = this.node.getChildByName("UI_stars")?.getComponent(Skeleton) ?? null;
    this.effect = effect;
    effect?.setCompleteListener(() => {
      if (effect.isValid) effect.node.active = false;
    });
    this.showLetter();
    onCanvas(ScoreEvent.addScore, this.add, this);
  }

  /** The pinyin lessons' variant: the box moves to its corner and names the lesson's letter. */
  private showLetter(): void {
    const py = this.node.getChildByName("py")?.getComponent(Label);
    const letter = Utils.crtPyData;
    if (!py || !letter) return;
    this.node.setPosition(360, 264);
    this.score?.node.setPosition(66, 1);
    py.string = letter.name;
    py.fontSize = letter.name.length <= 2 ? 45 : 36;
    py.node.setPosition(-30, PY_Y[letter.posy] ?? PY_Y[0]!);
  }

  add(points: number, effect: boolean): void {
    if (this.score) {
      const next = (Number(this.score.string) || 0) + (Number(points) || 0);
      this.score.string = String(next);
      this.scoreNum = next;
    }
    if (effect && this.effect) {
      this.effect.node.active = true;
      this.effect.addAnimation(0, "happy", false);
    }
  }
}
registerComponent("addScore", addScore);
