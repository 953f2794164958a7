// The chapter-group bar of the character-lesson frame: one label per group, arrows between them, and the
// current group marked by the filled part and the selection.
import { Color, Component, instantiate, Label, log, Node, registerComponent } from "../engine/index.js";

const WHITE = new Color(255, 255, 255, 255);
const ORANGE = new Color(253, 175, 96, 244);
/** font sizes of a group's label before, at and after the current one */
const SIZE_DONE = 24;
const SIZE_NOW = 32;
const SIZE_TODO = 22;

export class rzCourseProgress extends Component {
  /** the labels' font (a family name); the label's own when empty */
  font = "";
  /** width of one group's slot */
  chWidth = 88;
  private labels: Label[] = [];
  private arrows: Node[] = [];

  private child(name: string): Node | null {
    return this.node.getChildByName(name);
  }

  /** One label per group (`names[i]` for group i), arrows between them; then the first group is current. */
  init(groups: readonly number[], names: readonly string[]): void {
    const w = this.chWidth;
    const n = groups.length;
    const bar = this.node.children[0];
    if (bar) bar.uiTransform.width = (w * n - 30) / (bar.scale.x || 1);
    const labelsNode = this.child("labels");
    labelsNode?.destroyAllChildren();
    this.labels = [];
    for (let i = 0; i < n; i++) {
      const holder = new Node(`label${i}`);
      const label = holder.addComponent(Label);
      if (this.font) label.fontFamily = this.font;
      label.string = names[i] ?? "";
      holder.setPosition(w / 2 + w * i, 0, 0);
      labelsNode?.addChild(holder);
      this.labels.push(label);
    }
    const arrowsNode = this.child("arrows");
    const template = this.child("arrow");
    this.arrows = [];
    if (template && arrowsNode) {
      for (let i = 0; i < n - 1; i++) {
        const arrow = instantiate(template);
        arrow.active = true;
        arrow.setScale(1, 1, 1);
        arrow.setPosition(w * (2 * i + 1), 0, 0);
        arrowsNode.addChild(arrow);
        this.arrows.push(arrow);
      }
      template.destroy();
    } else if (n > 1) {
      log.warn("frame", "the progress bar has no arrow to copy");
    }
    this.set(0);
  }

  /** Group `k` is the current one. */
  set(k: number): void {
    const w = this.chWidth;
    const mask = this.child("proingmask");
    if (mask) mask.uiTransform.width = w / 2 + w * k;
    const select = this.child("pro_select");
    select?.setPosition(w * k, select.position.y, 0);
    this.labels.forEach((label, i) => {
      label.fontSize = i < k ? SIZE_DONE : i === k ? SIZE_NOW : SIZE_TODO;
      label.color = (i <= k ? WHITE : ORANGE).clone();
    });
    this.arrows.forEach((arrow, i) => {
      arrow.color = (k > i ? WHITE : ORANGE).clone();
    });
  }
}
registerComponent("rzCourseProgress", rzCourseProgress);
