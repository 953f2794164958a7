// The chase's endless road: two layers of strips side by side, the near one scrolling at the road's speed and
// the far one at 0.8 of it; a strip that leaves the camera comes round again by its layer's whole length.
import type { Collider2D, Node } from "../../engine/index.js";

/** The layers' lengths: the near strips add up to 6046 px, the far ones to 5904 px. */
export const NEAR_SPAN = 6046;
export const FAR_SPAN = 5904;
const FAR_FACTOR = 0.8;
/** The collision group of the road's strips. */
const FITBOX = 128;

/** How far a strip that has left the camera moves on. */
export const stripSpan = (strip: Node): number => (strip.parent?.name === "背景" ? FAR_SPAN : NEAR_SPAN);

/** Whether a collider is one of the layers' strips (not an item or the screen box). */
export const isStripOf =
  (layers: readonly Node[]) =>
  (other: Collider2D): boolean =>
    other.group === FITBOX && layers.some((l) => other.node.parent === l);

/** Both layers move left: the near one by `shift`, the far one by 0.8 of it. */
export function scrollLayers([near, far]: readonly Node[], shift: number): void {
  if (near) near.setPosition(near.position.x - shift, near.position.y, near.position.z);
  if (far) far.setPosition(far.position.x - shift * FAR_FACTOR, far.position.y, far.position.z);
}
