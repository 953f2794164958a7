// The chapter bar over a lesson: one label per chapter, an arrow between neighbours, the running chapter large
// and highlighted. The frames' bars differ only in where the labels' texts come from.
import { Color, Component, instantiate, Label, Node } from "../engine/index.js";

/** The width of one chapter's slot on the bar. */
export const CHAPTER_SLOT_WIDTH = 88;
const WHITE = new Color(255, 255, 255, 255);
const ORANGE = new Color(253, 175, 96, 244);
const FONT_BEFORE = 24;
const FONT_AT = 32;
const FONT_AFTER = 22;

export class chapterProgressBar extends Component {
  /** the labels' font family */
  font = "";
  chWidth = CHAPTER_SLOT_WIDTH;
  private labelNodes: Node[] = [];
  private arrowNodes: Node[] = [];

  /** Lays the bar out for these chapter labels, then marks the first one. */
  initLabels(texts: readonly string[]): void {
    const w = this.chWidth;
    const n = texts.length;
    const bar = this.node.children[0];
    if (bar) bar.uiTransform.width = (w * n - 30) / (bar.scale.x || 1);
    const holder = this.node.getChildByName("labels") ?? this.node;
    if (holder !== this.node) holder.destroyAllChildren();
    this.labelNodes = texts.map((text, i) => {
      const node = new Node(`label${i}`);
      const label = node.addComponent(Label);
      if (this.font) label.fontFamily = this.font;
      label.string = text;
      node.setPosition(w / 2 + w * i, 0, 0);
      holder.addChild(node);
      return node;
    });
    const template = this.node.getChildByName("arrow");
    const arrows = this.node.getChildByName("arrows");
    this.arrowNodes = [];
    if (template && arrows) {
      arrows.destroyAllChildren();
      for (let i = 0; i < n - 1; i++) {
        const a = instantiate(template);
        a.active = true;
        a.setScale(1, 1, 1);
        a.setPosition(w * (2 * i + 1), 0, 0);
        arrows.addChild(a);
        this.arrowNodes.push(a);
      }
      template.destroy();
    }
    this.set(0);
  }

  /** Marks chapter `k` as the running one. */
  set(k: number): void {
    const w = this.chWidth;
    const mask = this.node.getChildByName("proingmask");
    if (mask) mask.uiTransform.width = w / 2 + w * k;
    const select = this.node.getChildByName("pro_select");
    if (select) select.setPosition(w * k, select.position.y, select.position.z);
    this.labelNodes.forEach((node, i) => {
      const label = node.getComponent(Label);
      if (!label) return;
      label.fontSize = i < k ? FONT_BEFORE : i === k ? FONT_AT : FONT_AFTER;
      label.color = (i <= k ? WHITE : ORANGE).clone();
    });
    this.arrowNodes.forEach((a, i) => {
      a.color = (k <= i ? ORANGE : WHITE).clone();
    });
  }
}
