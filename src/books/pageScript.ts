// What the player needs of a book's page script: the component the book's own prefab carries first, which
// makes a page's characters act once its narration has been revealed and reports "pageend" on its node.
import type { Component, Node, PageView } from "../engine/index.js";

export interface PageScript extends Component {
  /** set by the player once the script is loaded */
  pageView: PageView | null;
  /** the page scene the script works on */
  sceneNode?: Node | null;
  /** content page p starts (its narration begins) */
  pagePbPlay(p: number): unknown;
  /** page p's narration has been revealed: its actions run, then "pageend" comes with p */
  pagePlay(p: number): unknown;
}

/** The component as a page script, or null when it is none (an unregistered one was skipped). */
export function asPageScript(c: Component | null | undefined): PageScript | null {
  const s = c as Partial<PageScript> | null | undefined;
  return s && typeof s.pagePbPlay === "function" && typeof s.pagePlay === "function"
    ? (s as PageScript)
    : null;
}
