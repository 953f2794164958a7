import type { Node } from "../engine/index.js";
import { LayerKey } from "./layer-key.js";
import type { Layer } from "./renderer.js";

/** One static layer's picture and where it was drawn. */
export interface CachedLayer {
  key: LayerKey;
  /** false until the picture holds the subtree as its key says */
  valid: boolean;
  layer: Layer | null;
  /** the canvas the layer has (it only grows) */
  layerWidth: number;
  layerHeight: number;
  /** the region of the canvas the picture covered when it was drawn, in pixels */
  x: number;
  y: number;
  w: number;
  h: number;
  /** where the root's origin stood on the canvas then, and the turn and scale of its space */
  ox: number;
  oy: number;
  a: number;
  b: number;
  c: number;
  d: number;
  /** whether the extent below is the subtree's as it stands */
  measured: boolean;
  /** the subtree's extent around the root's origin, in pixels */
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** where the root's origin stood in the frame before */
  lastOx: number;
  lastOy: number;
  /** whether the subtree changed in the frame before */
  changedBefore: boolean;
  /** the subtree drew fewer things than make a picture worth it, the last time it was drawn as it is */
  light: boolean;
}

// a new canvas is made a little larger than asked, so a layer that grows by a few pixels keeps its canvas
const GRAIN = 64;

/**
 * The pictures of the static layers (subtrees under a `StaticLayer`) from one frame to the next. The host
 * gives it a way to make offscreen canvases; a layer's picture goes when its node does.
 */
export class LayerCache {
  private entries = new WeakMap<Node, CachedLayer>();

  /** A static layer that draws fewer things than this is drawn as it is. */
  readonly minDraws: number;

  /**
   * `make` gives a new offscreen canvas of that many pixels, or null when it cannot. Putting a picture on the
   * canvas costs about what drawing a few pictures does, so a subtree drawing fewer than `minDraws` things is
   * drawn as it is.
   */
  constructor(
    private readonly make: (width: number, height: number) => Layer | null,
    opts: { minDraws?: number } = {},
  ) {
    this.minDraws = opts.minDraws ?? 8;
  }

  entry(node: Node): CachedLayer {
    let e = this.entries.get(node);
    if (!e) {
      e = {
        key: new LayerKey(),
        valid: false,
        layer: null,
        layerWidth: 0,
        layerHeight: 0,
        x: 0,
        y: 0,
        w: 0,
        h: 0,
        ox: 0,
        oy: 0,
        a: Number.NaN,
        b: 0,
        c: 0,
        d: 0,
        measured: false,
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
        lastOx: Number.NaN,
        lastOy: Number.NaN,
        changedBefore: false,
        light: false,
      };
      this.entries.set(node, e);
    }
    return e;
  }

  /** Lets the entry's canvas go; the next picture makes a new one. */
  release(e: CachedLayer): void {
    e.layer = null;
    e.layerWidth = 0;
    e.layerHeight = 0;
    e.valid = false;
  }

  /** The entry's canvas, at least `width` × `height`, cleared there; null when none can be made. */
  surface(e: CachedLayer, width: number, height: number): Layer | null {
    if (!e.layer || e.layerWidth < width || e.layerHeight < height) {
      const w = Math.ceil(Math.max(width, e.layerWidth) / GRAIN) * GRAIN;
      const h = Math.ceil(Math.max(height, e.layerHeight) / GRAIN) * GRAIN;
      e.layer = this.make(w, h);
      e.layerWidth = e.layer ? w : 0;
      e.layerHeight = e.layer ? h : 0;
    }
    const layer = e.layer;
    if (!layer) return null;
    layer.ctx.setTransform(1, 0, 0, 1, 0, 0);
    layer.ctx.clearRect(0, 0, width, height);
    return layer;
  }
}
