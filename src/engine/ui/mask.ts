import { Component, registerComponent } from "../core/component.js";
import type { VecLike } from "../core/math.js";
import { input, touchHits } from "../input/input.js";

/**
 * Clips its node's descendants to a shape. Drawing comes with the renderer; here the shape limits
 * where the descendants can be touched (stencils count as their node's rectangle).
 */
export class Mask extends Component {
  static Type = { GRAPHICS_RECT: 0, GRAPHICS_ELLIPSE: 1, GRAPHICS_STENCIL: 2, SPRITE_STENCIL: 3 } as const;
  type: number = Mask.Type.GRAPHICS_RECT;
  inverted = false;
  segments = 64;

  override onEnable(): void {
    input.setTouchClip(this.node, (p) => this.contains(p) !== this.inverted);
  }
  override onDisable(): void {
    input.setTouchClip(this.node, null);
  }

  /** Whether a design-space point lies inside the shape (before `inverted`). */
  contains(world: VecLike): boolean {
    if (!touchHits(this.node, world)) return false;
    if (this.type !== Mask.Type.GRAPHICS_ELLIPSE) return true;
    const ui = this.node.uiTransform;
    const p = ui.convertToNodeSpaceAR(world);
    const r = ui.getLocalRect();
    const nx = (p.x - (r.x + r.width / 2)) / (r.width / 2);
    const ny = (p.y - (r.y + r.height / 2)) / (r.height / 2);
    return nx * nx + ny * ny <= 1;
  }
}
registerComponent("Mask", Mask);
