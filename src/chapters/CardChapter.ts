// The practise chapters that deal three cards a round: each round shows the lesson's three characters in that
// round's order; a wrong card fades and stays away for the round, the right one drives the chapter's battle.

import { Utils } from "../core/state/utils.js";
import { Color, Label, type Node, Sprite, tween } from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";
import { PractiseChapter } from "./PractiseChapter.js";

export abstract class CardChapter extends PractiseChapter {
  /** the card group (its opacity fades the three together) */
  zpNode: Node | null = null;
  /** the round's cards that were answered: a card still fading takes no second answer */
  private answered = new Set<Node>();

  /** the resources sounds of a right and a wrong card */
  protected abstract readonly cardSounds: { right: string; wrong: string };

  protected get cards(): Node[] {
    return this.zpNode?.children.slice(0, 3) ?? [];
  }

  /** Deals the running round's cards and fades them in; from round 2 the character and the gate follow. */
  setZps(): void {
    const order = this.order;
    const hzs = this.options;
    this.answered.clear();
    this.cards.forEach((card, i) => {
      card.active = true;
      const sprite = card.getComponent(Sprite);
      if (sprite) sprite.color = new Color(255, 255, 255, 255);
      const label = card.getComponentInChildren(Label);
      if (label) label.string = hzs[order[i] ?? i] ?? "";
      card.off("touch-end");
      card.on("touch-end", () => this.cardTapped(card));
    });
    const group = this.zpNode;
    if (!group) return;
    const later = this.round > 0;
    tween(group)
      .to(0.5, { opacity: 255 })
      .call(() => {
        if (!later) return;
        this.hzPlay();
        this.scheduleOnce(() => {
          this.isStart = true;
          this.armTip();
        }, 1);
      })
      .tag(UNIT_TWEEN_TAG)
      .start();
  }

  private cardTapped(card: Node): void {
    if (!this.isStart || this.answered.has(card)) return;
    this.answered.add(card);
    this.isStart = false;
    this.cancelTip();
    const right = (card.getComponentInChildren(Label)?.string ?? "") === this.hz;
    void Utils.aplayer?.playAudio(right ? this.cardSounds.right : this.cardSounds.wrong, "effect");
    if (right) {
      if (this.zpNode) tween(this.zpNode).to(1, { opacity: 0 }).tag(UNIT_TWEEN_TAG).start();
      this.rightCard(card);
    } else {
      this.wrongCard(card);
    }
  }

  /** The right card: the chapter's battle. */
  protected abstract rightCard(card: Node): void;
  /** A wrong card: the chapter's scene reacts beside `selectWrong`. */
  protected abstract wrongCard(card: Node): void;

  /** The wrong card fades away for the rest of the round, and the tip is armed. */
  selectWrong(card: Node, then?: () => void): void {
    void Utils.fadeOut(card.getComponent(Sprite), 0.5, UNIT_TWEEN_TAG).then(() => {
      if (!card.isValid) return;
      card.active = false;
      this.armTip();
      then?.();
    });
  }
}
