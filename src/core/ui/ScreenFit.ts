// Keeps a node on a screen edge when the design area is letterboxed: it moves into the bar by the bar's
// width in design units.
import { Component, registerComponent, view } from "../../engine/index.js";

export class ScreenFit extends Component {
  top = false;
  bottom = false;
  left = false;
  right = false;
  /** the node's scale relative to the design; the offset is divided by it */
  scale = 1;

  override start(): void {
    this.setFit();
  }

  setFit(): void {
    const design = view.getDesignResolutionSize();
    const vp = view.getViewportRect();
    const p = this.node.position;
    if (vp.x === 0 && vp.y !== 0) {
      const offset = ((design.width / vp.width) * vp.y) / this.scale;
      if (this.top) this.node.setPosition(p.x, p.y + offset, p.z);
      else if (this.bottom) this.node.setPosition(p.x, p.y - offset, p.z);
    } else if (vp.y === 0 && vp.x !== 0) {
      const offset = ((design.height / vp.height) * vp.x) / this.scale;
      if (this.right) this.node.setPosition(p.x + offset, p.y, p.z);
      else if (this.left) this.node.setPosition(p.x - offset, p.y, p.z);
    }
  }
}
registerComponent("ScreenFit", ScreenFit);
