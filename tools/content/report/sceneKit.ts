// What the three screens' scenes share: a button wired to the screen's component on "Canvas", and the stand-in
// pictures of a folder by name and size.
import type { ComponentJSON } from "../../../src/engine/index.js";
import { button } from "../books/tree.js";
import { type Entry, picture, ref } from "../chapters/kit.js";

/** A button whose click calls `handler` of the screen's component `component`. */
export const clickOf =
  (component: string) =>
  (handler: string): ComponentJSON => ({
    ...button(),
    clickEvents: [{ target: ref("Canvas"), component, handler }],
  });

/** The entries of the pictures `sizes` names, under `folder`. */
export function pictureEntries(
  folder: string,
  sizes: Record<string, [number, number]>,
): Record<string, Entry> {
  return Object.fromEntries(
    Object.entries(sizes).map(([name, [w, h]]) => [`${folder}/${name}`, picture(w, h)]),
  );
}
