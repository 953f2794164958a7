// What the reveal box reads and writes on other objects: optional fields a lesson sets on a piece's node, and
// the colour the box keeps on each renderer it has hidden.
import type { Color, Node } from "../../engine/index.js";

/** Optional fields a lesson sets on a node that crosses the box. */
export interface VisFlags {
  /** never destroyed or hidden when it leaves */
  save?: boolean;
  /** seconds before it is destroyed once it has left; 0 or absent: the box's own delay */
  delayTime?: number;
}

export const visFlagsOf = (n: Node): VisFlags => n as VisFlags;

/** The box's record on a renderer it hid. */
export interface RenderFlags {
  /** the colour before the box hid it */
  initColor?: Color;
  /** hidden by the box and not shown since */
  hidden?: boolean;
}

export const renderFlagsOf = (r: object): RenderFlags => r as RenderFlags;
