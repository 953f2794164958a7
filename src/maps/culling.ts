// What lies off screen on a dragged map is hidden: stops are deactivated, skeletons and sprites turn
// transparent. The window is the design width with a margin on both sides.
import { Color, type Node, Skeleton, Sprite } from "../engine/index.js";

export const WINDOW_LEFT = -166;
export const WINDOW_RIGHT = 1274;

export interface Span {
  x1: number;
  x2: number;
}

/** The node's horizontal span in world space. */
export function getPoints(node: Node): Span {
  const ui = node.uiTransform;
  const sx = node.worldScale.x;
  const x1 = node.worldPosition.x - ui.width * ui.anchorX * sx;
  return { x1, x2: x1 + ui.width * sx };
}

export function isOutside(span: Span): boolean {
  return span.x1 > WINDOW_RIGHT || span.x2 <= WINDOW_LEFT;
}

/** One culled renderer: the node it is measured by and the colour it shows when in view. */
export interface Culled {
  comp: Skeleton | Sprite;
  measured: Node;
  shown: Color;
}

export interface CollectOptions {
  /** skeletons are measured by their parent node (the decoration's node) */
  skeletonByParent: boolean;
  /** sprites under a parent whose name holds this are left out (the stops' own) */
  skipSpriteParent?: string | null;
  /** a component back in view gets opaque white, else the colour it has now */
  visibleWhite: boolean;
}

/** The skeletons and sprites under the layers, collected once per layout. */
export function getVisComps(layers: readonly Node[], opts: CollectOptions): Culled[] {
  const out: Culled[] = [];
  layers.forEach((layer, i) => {
    for (const sk of layer.getComponentsInChildren(Skeleton)) {
      const measured = opts.skeletonByParent ? (sk.node.parent ?? sk.node) : sk.node;
      out.push({ comp: sk, measured, shown: opts.visibleWhite ? new Color() : sk.color.clone() });
    }
    for (const sp of layer.getComponentsInChildren(Sprite)) {
      const skip = opts.skipSpriteParent;
      if (i === 0 && skip && sp.node.parent?.name.includes(skip)) continue;
      out.push({ comp: sp, measured: sp.node, shown: opts.visibleWhite ? new Color() : sp.color.clone() });
    }
  });
  return out;
}

const HIDDEN = new Color(255, 255, 255, 0);

/** Transparent off the window, its shown colour inside; inactive nodes are left alone. */
export function visEvent(comps: readonly Culled[]): void {
  for (const c of comps) {
    const node = c.comp.node;
    if (!node.isValid || !node.activeInHierarchy) continue;
    const want = isOutside(getPoints(c.measured)) ? HIDDEN : c.shown;
    if (!c.comp.color.equals(want)) c.comp.color = want.clone();
  }
}

/** A stop is active exactly while its span is inside the window. */
export function chVisEvent(stops: readonly Node[]): void {
  for (const s of stops) {
    if (!s.isValid) continue;
    const inside = !isOutside(getPoints(s));
    if (s.active !== inside) s.active = inside;
  }
}
