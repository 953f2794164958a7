// A page's printed narration: per line two layers over the same picture band, the unread look and the read
// look, so revealing a line to a width is moving one layer and widening the other.
import { instantiate, type Node, type Prefab } from "../engine/index.js";

/** The two layers of line L (from 0): "l<L+1>1" unread, "l<L+1>2" read. */
export function lineLayers(box: Node, line: number): [Node | null, Node | null] {
  return [box.getChildByName(`l${line + 1}1`), box.getChildByName(`l${line + 1}2`)];
}

/**
 * Builds the layers of every line under `box` from the two layer prefabs; each layer shows its own band of the
 * page's picture, so the layers of a lower line stand lower and their pictures as much higher.
 */
export function buildNarrationBox(box: Node, heights: readonly number[], unread: Prefab, read: Prefab): void {
  let above = 0;
  heights.forEach((h, L) => {
    for (const [prefab, suffix] of [
      [unread, 1],
      [read, 2],
    ] as const) {
      const layer = instantiate(prefab);
      layer.name = `l${L + 1}${suffix}`;
      layer.uiTransform.height = h;
      box.addChild(layer);
      if (L > 0) {
        layer.setPosition(layer.position.x, -above);
        const pic = layer.children[0];
        pic?.setPosition(pic.position.x, above);
      }
    }
    above += h;
  });
  for (let L = 0; L < heights.length; L++) revealLine(box, L, 0);
}

/** Shows line L read from 0 to `w` and unread from `w` on. */
export function revealLine(box: Node, line: number, w: number): void {
  const [unread, read] = lineLayers(box, line);
  if (unread) {
    unread.setPosition(w, unread.position.y);
    const pic = unread.children[0];
    pic?.setPosition(-w, pic.position.y);
  }
  if (read) read.uiTransform.width = w;
}

/** The read width of line L as it shows now. */
export function lineWidth(box: Node, line: number): number {
  return lineLayers(box, line)[1]?.uiTransform.width ?? 0;
}
