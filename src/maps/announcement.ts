// The announcement bar of a map: the server's text runs from the right edge of the strip to twice its own
// width past the left, at 50 units a second, for ever.

import { getBroadCost } from "../core/boot/interface.js";
import { type Component, Label, log, type Node, tween } from "../engine/index.js";

export const SCROLL_SPEED = 50;

/** The text's label: the first label below the bar. */
function labelOf(bar: Node): Label | null {
  return bar.getComponentInChildren(Label);
}

/** Starts the bar; an empty or failed announcement leaves the label empty and still. */
export async function tipScroll(owner: Component, bar: Node | null): Promise<void> {
  const label = bar ? labelOf(bar) : null;
  const strip = bar?.getChildByName("Mask");
  if (!bar || !label || !strip) {
    log.warn("map", "the map has no announcement bar");
    return;
  }
  const text = (await getBroadCost()).trim();
  if (!owner.isValid || !label.isValid) return;
  label.string = text;
  const node = label.node;
  const start = strip.uiTransform.width;
  node.setPosition(start, node.position.y, node.position.z);
  if (text === "") return;
  owner.scheduleOnce(() => {
    if (!node.isValid) return;
    const d = 2 * node.uiTransform.width;
    if (!(d > 0)) return;
    const y = node.position.y;
    tween(node)
      .repeatForever(
        tween<Node>()
          .to(d / SCROLL_SPEED, { position: { x: -d, y } })
          .set({ position: { x: start, y } }),
      )
      .start();
  }, 0);
}

/** The close button hides the bar (its parent) and stops what the bar's first component scheduled. */
export function labaClose(button: Node | null): void {
  const bar = button?.parent;
  if (!bar) return;
  bar.active = false;
  bar.getComponents()[0]?.unscheduleAllCallbacks();
}
