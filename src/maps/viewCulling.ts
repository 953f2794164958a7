// A scroll view whose view node is twice the screen wide and carries a box collider: what touches the collider
// is drawn, what leaves it is not, so a long shelf or map draws only what is near the screen.

import { getScreenSize } from "../core/ui/utilsGeom.js";
import { BoxCollider2D, type Collider2D, log, type Node, Sprite } from "../engine/index.js";

/** Shown while in contact: a node's sprite at full alpha, or, for a node without one, its children. */
function show(n: Node, on: boolean): void {
  if (!n.isValid) return;
  const sprite = n.getComponent(Sprite);
  if (sprite) {
    const c = sprite.color.clone();
    c.a = on ? 255 : 0;
    sprite.color = c;
    return;
  }
  for (const child of n.children) child.active = on;
}

/** Twice the screen's width in design units. */
export function doubleScreenWidth(): number {
  return 2 * getScreenSize().width;
}

/** Makes `view` the culling window: its width (returned) and its collider's contact handlers. */
export function cullWithView(view: Node | null): number {
  const width = doubleScreenWidth();
  if (!view) {
    log.warn("shelf", "the scroll view has no view node");
    return width;
  }
  view.uiTransform.width = width;
  const box = view.getComponent(BoxCollider2D);
  if (!box) {
    log.warn("shelf", `"${view.name}" carries no box collider: nothing is culled`);
    return width;
  }
  box.size = [width, view.uiTransform.height];
  box.on("begin-contact", (_self: Collider2D, other: Collider2D) => show(other.node, true));
  box.on("end-contact", (_self: Collider2D, other: Collider2D) => show(other.node, false));
  return width;
}
