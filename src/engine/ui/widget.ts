/*
 * Lays a node out against a rectangle by writing its size and position. Enabling the component
 * runs one alignment, and lateUpdate repeats it each frame in ALWAYS mode. An alignment takes the
 * target's rectangle in the parent's space, stretches the node first, then places it from the size
 * that results.
 */
import { Component, registerComponent } from "../core/component.js";
import { Rect } from "../core/math.js";
import type { Node } from "../core/node.js";
import { drawnBox } from "./drawn-box.js";

/** Keeps its node at set distances from the edges (or centre) of its parent, stretching it between two edges. */
export class Widget extends Component {
  static AlignMode = { ONCE: 0, ALWAYS: 1, ON_WINDOW_RESIZE: 2 } as const;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  /** ONCE and ON_WINDOW_RESIZE align when enabled (the design area does not change size); ALWAYS every frame. */
  alignMode: number = Widget.AlignMode.ON_WINDOW_RESIZE;
  /** Aligns to this node instead of the parent. */
  target: Node | null = null;

  override onEnable(): void {
    this.updateAlignment();
  }
  override lateUpdate(): void {
    if (this.alignMode === Widget.AlignMode.ALWAYS) this.updateAlignment();
  }

  updateAlignment(): void {
    const n = this.node;
    const parent = n.parent;
    if (!parent) return;
    const r = this._targetRect(parent);
    if (!r) return;
    const ui = n.uiTransform;
    // A scale of 0 counts as 1, so the divisions below stay finite; a mirrored node is measured by
    // its absolute scale.
    const sx = Math.abs(n.scale.x) || 1;
    const sy = Math.abs(n.scale.y) || 1;
    const { ax, ay } = drawnBox(n);
    let { x, y } = n.position;
    // Margins are in the parent's units, so the stretched size is divided by the scale: 1000 wide
    // with margins of 100 and a scale of 2 gives 400. Margins wider than the target give 0.
    if (this.isAlignLeft && this.isAlignRight) ui.width = Math.max(0, r.width - this.left - this.right) / sx;
    if (this.isAlignTop && this.isAlignBottom)
      ui.height = Math.max(0, r.height - this.top - this.bottom) / sy;
    // Read after the stretch, since the position depends on the final size.
    const w = ui.width * sx;
    const h = ui.height * sy;
    if (this.isAlignLeft) x = r.x + this.left + ax * w;
    else if (this.isAlignRight) x = r.xMax - this.right - (1 - ax) * w;
    else if (this.isAlignHorizontalCenter) x = r.x + r.width / 2 + this.horizontalCenter + (ax - 0.5) * w;
    // With both edges set the bottom places the node; the height already makes the top fit.
    if (this.isAlignBottom) y = r.y + this.bottom + ay * h;
    else if (this.isAlignTop) y = r.yMax - this.top - (1 - ay) * h;
    else if (this.isAlignVerticalCenter) y = r.y + r.height / 2 + this.verticalCenter + (ay - 0.5) * h;
    n.setPosition(x, y);
  }

  /** The target's rectangle in the parent's space. */
  private _targetRect(parent: Node): Rect | null {
    const t = this.target ?? parent;
    if (!t.isValid) return null;
    if (t === parent) return parent.uiTransform.getLocalRect();
    const b = t.uiTransform.getBoundingBoxToWorld();
    const a = parent.uiTransform.convertToNodeSpaceAR({ x: b.x, y: b.y });
    const c = parent.uiTransform.convertToNodeSpaceAR({ x: b.xMax, y: b.yMax });
    return new Rect(Math.min(a.x, c.x), Math.min(a.y, c.y), Math.abs(c.x - a.x), Math.abs(c.y - a.y));
  }
}
registerComponent("Widget", Widget);
