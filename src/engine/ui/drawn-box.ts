import type { Node } from "../core/node.js";

/** A node's rectangle as its parent sees it: scaled size and the anchor as drawn. */
export interface DrawnBox {
  node: Node;
  w: number;
  h: number;
  /** A mirrored node hangs from the other side of its anchor. */
  ax: number;
  ay: number;
}

export function drawnBox(n: Node): DrawnBox {
  const ui = n.uiTransform;
  return {
    node: n,
    w: ui.width * Math.abs(n.scale.x),
    h: ui.height * Math.abs(n.scale.y),
    ax: n.scale.x < 0 ? 1 - ui.anchorX : ui.anchorX,
    ay: n.scale.y < 0 ? 1 - ui.anchorY : ui.anchorY,
  };
}
