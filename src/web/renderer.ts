// Draws the running scene tree on a 2D canvas. Everything it needs comes in as arguments (the tree, the
// surface, the pictures), so a frame can be drawn against a recording context or timed in a bench.
import {
  type CameraView,
  cameraView,
  Graphics,
  type GraphicsCommand,
  Label,
  Mask,
  Mat3,
  type Node,
  ParticleSystem2D,
  Skeleton,
  Sprite,
  StaticLayer,
  Texture2D,
  VideoPlayer,
  WebView,
} from "../engine/index.js";
import { fontString } from "./fonts.js";
import type { CachedLayer, LayerCache } from "./layer-cache.js";
import { writeKey } from "./layer-key.js";
import { BAR_COLOR, DESIGN_BACKGROUND } from "./palette.js";
import { placeholderTint, type Rgb } from "./placeholder.js";
import { drawShape } from "./shapes.js";
import { StateFilter } from "./state-filter.js";
import { cssRgb, cssRgba } from "./style-strings.js";
import { layoutOf } from "./text-layout.js";

/** The part of a canvas 2D context the renderer uses; a test passes a recording fake. */
export interface DrawContext {
  globalAlpha: number;
  globalCompositeOperation: GlobalCompositeOperation;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void;
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    counterclockwise?: boolean,
  ): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number): void;
  fill(fillRule?: CanvasFillRule): void;
  stroke(): void;
  clip(fillRule?: CanvasFillRule): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  strokeText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): { width: number };
  /** Soft shapes use gradients where the context has them, flat colours where not. */
  createLinearGradient?(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

/** A decoded picture or a video frame, with its size in pixels. */
export interface Picture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/** Where pictures come from; both answer null while a file is loading, missing or broken. */
export interface RenderAssets {
  /** The picture at `url`, multiplied by `tint` (null: as it is), in grey when asked. */
  image(url: string, tint: Rgb | null, grayscale: boolean): Picture | null;
  /** The frame on show of the video playing `url`. */
  video(url: string): Picture | null;
  /**
   * A cleared offscreen layer of at least `width` × `height` pixels, one for each nesting `depth`, where a
   * picture stencil composes what it masks; without one, such a mask clips to its rectangle.
   */
  layer?(width: number, height: number, depth: number): Layer | null;
  /** Where static layers keep their pictures from frame to frame; without it every subtree is drawn as it is. */
  staticLayers?: LayerCache;
}

/** An offscreen layer: its context, and the canvas to draw back from. */
export interface Layer {
  ctx: DrawContext;
  source: CanvasImageSource;
}

export { BAR_COLOR, DESIGN_BACKGROUND } from "./palette.js";

/** How a frame is drawn beyond its tree and surface. */
export interface RenderOptions {
  /** Print each placeholder's node name on it (a development aid; the app never shows them). */
  names?: boolean;
}

/** Nothing loaded: every picture draws as its placeholder. */
export const noAssets: RenderAssets = { image: () => null, video: () => null };

/** The canvas in pixels and, inside it, the design area in pixels (the viewport rectangle). */
export interface Surface {
  width: number;
  height: number;
  viewport: { x: number; y: number; width: number; height: number };
}

export interface FrameStats {
  /** Nodes visited (active, not fully transparent). */
  nodes: number;
  /** Renderers drawn (a static layer's picture counts as one). */
  draws: number;
  /** Static layers put on screen from their picture. */
  layers: number;
  /** Static layers whose picture was drawn again this frame. */
  redrawn: number;
}

export const DESIGN_WIDTH = 1108;
export const DESIGN_HEIGHT = 640;

const TAU = Math.PI * 2;
const LINE_CAPS: readonly CanvasLineCap[] = ["butt", "round", "square"];
const LINE_JOINS: readonly CanvasLineJoin[] = ["bevel", "round", "miter"];

interface Frame {
  ctx: DrawContext;
  assets: RenderAssets;
  /** Canvas pixels per design unit. */
  s: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  stats: FrameStats;
  /** picture stencils open around this node */
  depth: number;
  /** The scene's cameras for this frame: each node is drawn through the one that shows it. */
  view: CameraView;
  names: boolean;
  /** drawing a static layer's picture: a static layer inside it is drawn as it is */
  inLayer: boolean;
}

/** Draws one frame: the bars, the design area's background, then the scene's nodes in sibling order. */
export function renderFrame(
  canvas: DrawContext,
  scene: Node | null,
  surface: Surface,
  assets: RenderAssets = noAssets,
  options: RenderOptions = {},
): FrameStats {
  const vp = surface.viewport;
  const ctx = new StateFilter(canvas);
  const f: Frame = {
    ctx,
    assets,
    s: vp.width / DESIGN_WIDTH,
    vx: vp.x,
    vy: vp.y,
    width: surface.width,
    height: surface.height,
    stats: { nodes: 0, draws: 0, layers: 0, redrawn: 0 },
    depth: 0,
    view: cameraView(scene),
    names: options.names === true,
    inLayer: false,
  };
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.fillStyle = BAR_COLOR;
  ctx.fillRect(0, 0, surface.width, surface.height);
  ctx.fillStyle = DESIGN_BACKGROUND;
  ctx.fillRect(vp.x, vp.y, vp.width, vp.height);
  // persistent nodes sit at the end of the root, so they draw over the scene's own nodes
  if (scene) for (const child of scene.children) drawNode(f, child, 1);
  return f.stats;
}

function drawNode(f: Frame, node: Node, parentAlpha: number): void {
  if (!node.active || !node.isValid) return;
  // opacity multiplies down the tree, so nothing under a transparent node can show
  const alpha = (parentAlpha * node.opacity) / 255;
  if (alpha <= 0) return;
  const comps = node._components;
  let mask: Mask | null = null;
  let still = false;
  for (const c of comps) {
    if (!c.enabled) continue;
    if (c instanceof Mask && !mask) mask = c;
    else if (c instanceof StaticLayer) still = true;
  }
  const cache = still && !f.inLayer ? f.assets.staticLayers : undefined;
  if (cache) {
    const e = cache.entry(node);
    if (!e.light && drawStatic(f, node, parentAlpha, cache, e)) return;
    // drawn as it is; one that draws only a few things costs less so than putting its picture on the canvas
    const before = f.stats.draws;
    drawNode({ ...f, inLayer: true }, node, parentAlpha);
    const light = f.stats.draws - before < cache.minDraws;
    if (light !== e.light) {
      e.light = light;
      e.key.clear();
      e.valid = false;
      e.changedBefore = false;
    }
    // a picture it no longer uses gives its memory back
    if (e.light) cache.release(e);
    return;
  }
  f.stats.nodes++;
  const m = viewMatrix(f, node);
  for (const c of comps) {
    if (!c.enabled || c === mask) continue;
    if (mask && isStencil(mask, c)) continue;
    if (c instanceof Sprite) drawSprite(f, node, m, c, alpha);
    else if (c instanceof Label) drawLabel(f, node, m, c, alpha);
    else if (c instanceof Graphics) drawGraphics(f, m, c, alpha);
    else if (c instanceof Skeleton) drawSkeleton(f, node, m, c, alpha);
    else if (c instanceof VideoPlayer) drawVideo(f, node, m, c, alpha);
    else if (c instanceof WebView) drawWebPanel(f, node, m, c, alpha);
    else if (c instanceof ParticleSystem2D) drawBurst(f, m, c, alpha);
  }
  const children = node.children;
  if (children.length === 0) return;
  if (!mask) {
    for (const child of children) drawNode(f, child, alpha);
    return;
  }
  if (mask.type === Mask.Type.SPRITE_STENCIL && !mask.inverted && throughPicture(f, node, m, children, alpha))
    return;
  if (
    mask.type === Mask.Type.GRAPHICS_STENCIL &&
    !mask.inverted &&
    throughStroke(f, node, m, children, alpha)
  )
    return;
  // a failure under the mask must not leave its clip on the canvas for every later frame
  f.ctx.save();
  try {
    clipTo(f, node, m, mask);
    for (const child of children) drawNode(f, child, alpha);
  } finally {
    f.ctx.restore();
  }
}

interface Viewed {
  world: Mat3;
  ox: number;
  oy: number;
  m: Mat3;
}

/**
 * The node's world matrix moved by the camera that shows it (a mask's clip too, through the mask node's). The
 * moved matrix is kept on the node and written over, so a camera in motion allocates nothing per node.
 */
function viewMatrix(f: Frame, node: Node): Mat3 {
  const m = node.worldMatrix;
  const o = f.view.offsetOf(node);
  if (!o) return m;
  let v = node._userData.renderView as Viewed | undefined;
  if (!v) {
    v = { world: m, ox: o.x, oy: o.y, m: new Mat3(m.a, m.b, m.c, m.d, m.tx - o.x, m.ty - o.y) };
    node._userData.renderView = v;
  } else if (v.world !== m || v.ox !== o.x || v.oy !== o.y) {
    v.world = m;
    v.ox = o.x;
    v.oy = o.y;
    v.m.a = m.a;
    v.m.b = m.b;
    v.m.c = m.c;
    v.m.d = m.d;
    v.m.tx = m.tx - o.x;
    v.m.ty = m.ty - o.y;
  }
  return v.m;
}

/** A stencil mask takes its shape from its node's own sprite or graphics, which then do not draw. */
function isStencil(mask: Mask, c: unknown): boolean {
  return (
    (mask.type === Mask.Type.SPRITE_STENCIL && c instanceof Sprite) ||
    (mask.type === Mask.Type.GRAPHICS_STENCIL && c instanceof Graphics)
  );
}

// a static layer's picture reaches this far past the canvas on each side (a share of its size), so a drag
// shows what was drawn before it needs a new picture
const LAYER_MARGIN = 0.25;

/**
 * A subtree under a `StaticLayer`: its picture goes on the canvas, drawn again first when anything in the
 * subtree changed, when its space turned or scaled, when the canvas now shows a part the picture does not
 * hold, or when it came to rest part of a pixel away from where the picture was drawn. False when it cannot
 * be kept as a picture (something in it moves on its own, no canvas for it): the caller draws it as it is.
 */
function drawStatic(f: Frame, node: Node, parentAlpha: number, cache: LayerCache, e: CachedLayer): boolean {
  if (!writeKey(e.key, node, f.assets, f.view, parentAlpha, f.names)) {
    e.valid = false;
    return false;
  }
  const m = viewMatrix(f, node);
  const s = f.s;
  const a = s * m.a;
  const b = -s * m.b;
  const c = s * m.c;
  const d = -s * m.d;
  const ox = f.vx + s * m.tx;
  const oy = f.vy + s * (DESIGN_HEIGHT - m.ty);
  const turned = a !== e.a || b !== e.b || c !== e.c || d !== e.d;
  const changed = e.key.changed || turned;
  // a subtree that changes frame after frame (an animation inside it) gains nothing from a picture: it is drawn
  // as it is until it holds still for a frame
  const unsettled = changed && e.changedBefore;
  e.changedBefore = changed;
  if (unsettled) {
    e.valid = false;
    e.measured = false;
    return false;
  }
  let stale = !e.valid || changed;
  if (changed || !e.measured) {
    const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
    extent(f, node, box);
    e.left = box.x0 - ox;
    e.top = box.y0 - oy;
    e.right = box.x1 - ox;
    e.bottom = box.y1 - oy;
    e.a = a;
    e.b = b;
    e.c = c;
    e.d = d;
    e.measured = true;
  }
  const moved = ox !== e.lastOx || oy !== e.lastOy;
  e.lastOx = ox;
  e.lastOy = oy;
  // the part of the subtree on the canvas now
  const sx0 = Math.max(0, e.left + ox);
  const sy0 = Math.max(0, e.top + oy);
  const sx1 = Math.min(f.width, e.right + ox);
  const sy1 = Math.min(f.height, e.bottom + oy);
  if (sx1 <= sx0 || sy1 <= sy0) {
    // nothing of it shows; its picture, if any, is still good for when it comes back
    if (stale) e.valid = false;
    return true;
  }
  const dx = ox - e.ox;
  const dy = oy - e.oy;
  if (!stale) {
    stale =
      sx0 < e.x + dx ||
      sy0 < e.y + dy ||
      sx1 > e.x + e.w + dx ||
      sy1 > e.y + e.h + dy ||
      // at rest off the pixel grid of the picture: drawn again sharp
      (!moved && (dx !== Math.round(dx) || dy !== Math.round(dy)));
  }
  if (stale && !recordLayer(f, node, parentAlpha, cache, e, ox, oy)) return false;
  const layer = e.layer;
  if (!layer) return false;
  f.ctx.setTransform(1, 0, 0, 1, 0, 0);
  f.ctx.globalAlpha = 1;
  f.ctx.drawImage(layer.source, 0, 0, e.w, e.h, e.x + ox - e.ox, e.y + oy - e.oy, e.w, e.h);
  f.stats.draws++;
  f.stats.layers++;
  return true;
}

/** Draws the subtree into its layer's canvas: the part within the canvas and its margin, in whole pixels. */
function recordLayer(
  f: Frame,
  node: Node,
  parentAlpha: number,
  cache: LayerCache,
  e: CachedLayer,
  ox: number,
  oy: number,
): boolean {
  const mx = f.width * LAYER_MARGIN;
  const my = f.height * LAYER_MARGIN;
  const x = Math.floor(Math.max(e.left + ox, -mx));
  const y = Math.floor(Math.max(e.top + oy, -my));
  const w = Math.ceil(Math.min(e.right + ox, f.width + mx)) - x;
  const h = Math.ceil(Math.min(e.bottom + oy, f.height + my)) - y;
  e.valid = false;
  if (!(w > 0 && h > 0)) return false;
  const layer = cache.surface(e, w, h);
  if (!layer) return false;
  const sub: Frame = {
    ...f,
    ctx: new StateFilter(layer.ctx),
    vx: f.vx - x,
    vy: f.vy - y,
    width: w,
    height: h,
    inLayer: true,
  };
  const before = f.stats.draws;
  drawNode(sub, node, parentAlpha);
  // so little that drawing it as it is costs less than its picture: from the next frame on, it is
  if (f.stats.draws - before < cache.minDraws) e.light = true;
  e.x = x;
  e.y = y;
  e.w = w;
  e.h = h;
  e.ox = ox;
  e.oy = oy;
  e.valid = true;
  f.stats.redrawn++;
  return true;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Widens `box` (canvas pixels) by the rectangle x0..x1, y0..y1 of the node's space, `pad` design units around. */
function widen(
  f: Frame,
  m: Mat3,
  box: Box,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  pad: number,
): void {
  const s = f.s;
  const p = s * pad * Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
  for (let i = 0; i < 4; i++) {
    const x = i & 1 ? x1 : x0;
    const y = i & 2 ? y1 : y0;
    const px = f.vx + s * (m.a * x + m.c * y + m.tx);
    const py = f.vy + s * (DESIGN_HEIGHT - (m.b * x + m.d * y + m.ty));
    if (px - p < box.x0) box.x0 = px - p;
    if (px + p > box.x1) box.x1 = px + p;
    if (py - p < box.y0) box.y0 = py - p;
    if (py + p > box.y1) box.y1 = py + p;
  }
}

/** Where the subtree can paint, in canvas pixels: every rectangle, path and line of text in it, with their strokes. */
function extent(f: Frame, node: Node, box: Box): void {
  if (!node.active || !node.isValid || node.opacity <= 0) return;
  const m = viewMatrix(f, node);
  const ui = node.uiTransform;
  const w = node.width;
  const h = node.height;
  const x0 = -ui.anchorX * w;
  const y0 = -ui.anchorY * h;
  // antialiasing and a panel's outline reach a little past the rectangle
  widen(f, m, box, x0, y0, x0 + w, y0 + h, 2);
  for (const c of node._components) {
    if (!c.enabled) continue;
    if (c instanceof Skeleton) {
      const sw = figureWidth(node, c);
      const sh = figureHeight(node, c);
      widen(f, m, box, -ui.anchorX * sw, -ui.anchorY * sh, (1 - ui.anchorX) * sw, (1 - ui.anchorY) * sh, 2);
    } else if (c instanceof Graphics) graphicsExtent(f, m, c, box);
    else if (
      c instanceof Label &&
      c.overflow !== Label.Overflow.CLAMP &&
      c.overflow !== Label.Overflow.SHRINK
    ) {
      // text wider or taller than its node (its size follows a frame later) spills over both sides
      f.ctx.font = fontString(c.fontSize, c.fontFamily);
      const lines = c.getLines();
      let widest = 0;
      for (const l of lines) widest = Math.max(widest, f.ctx.measureText(l).width);
      const ex = Math.max(0, widest - w) / 2;
      const ey = Math.max(0, lines.length * c.lineHeight - h) / 2;
      const pad = 2 + (c.enableOutline ? c.outlineWidth : 0);
      widen(f, m, box, x0 - ex, y0 - ey, x0 + w + ex, y0 + h + ey, pad + c.fontSize * 0.25);
    }
  }
  for (const child of node.children) extent(f, child, box);
}

function graphicsExtent(f: Frame, m: Mat3, g: Graphics, box: Box): void {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  let line = 0;
  const take = (x: number, y: number, r: number) => {
    x0 = Math.min(x0, x - r);
    y0 = Math.min(y0, y - r);
    x1 = Math.max(x1, x + r);
    y1 = Math.max(y1, y + r);
  };
  for (const cmd of g.commands) {
    if (cmd.op === "moveTo" || cmd.op === "lineTo") take(cmd.x, cmd.y, 0);
    else if (cmd.op === "arc" || cmd.op === "circle") take(cmd.cx, cmd.cy, Math.abs(cmd.r));
    else if (cmd.op === "rect") {
      take(cmd.x, cmd.y, 0);
      take(cmd.x + cmd.w, cmd.y + cmd.h, 0);
    } else if (cmd.op === "stroke") line = Math.max(line, cmd.lineWidth * Math.max(1, cmd.miterLimit / 2));
  }
  if (x1 >= x0) widen(f, m, box, x0, y0, x1, y1, line + 2);
}

/**
 * A sprite stencil whose picture has loaded: the children are drawn on a layer, kept only where the picture is
 * opaque, and the layer goes onto the canvas. False when there is no picture or no layer (the caller clips to
 * the rectangle instead).
 */
function throughPicture(f: Frame, node: Node, m: Mat3, children: readonly Node[], alpha: number): boolean {
  const frame = node.getComponent(Sprite)?.spriteFrame;
  const url = frame?.nativeUrl;
  const pic = url ? f.assets.image(url, null, false) : null;
  const w = node.width;
  const h = node.height;
  if (!pic || !f.assets.layer || !(w > 0 && h > 0)) return false;
  // the node's rectangle on the canvas
  const ui = node.uiTransform;
  const box: Box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  widen(f, m, box, -ui.anchorX * w, -ui.anchorY * h, (1 - ui.anchorX) * w, (1 - ui.anchorY) * h, 0);
  return throughLayer(f, box, children, alpha, (sub) => {
    rectTransform(sub, node, m, w, h);
    sub.ctx.drawImage(pic.source, 0, 0, pic.width, pic.height, 0, 0, w, h);
    return true;
  });
}

/**
 * A graphics stencil that strokes: its shape is what the graphics paint, the strokes' width included, which a
 * clip to the path alone would leave out. The children are drawn on a layer and kept where the graphics,
 * painted opaque on the next layer, cover it. False without layers (the caller clips to the path instead).
 */
function throughStroke(f: Frame, node: Node, m: Mat3, children: readonly Node[], alpha: number): boolean {
  const g = node.getComponent(Graphics);
  if (!g || !f.assets.layer || !g.commands.some((c) => c.op === "stroke")) return false;
  const box: Box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  graphicsExtent(f, m, g, box);
  if (!(box.x1 > box.x0)) return true;
  return throughLayer(f, box, children, alpha, (sub) => {
    const shape = f.assets.layer?.(sub.width, sub.height, sub.depth);
    if (!shape) return false;
    drawGraphics({ ...sub, ctx: new StateFilter(shape.ctx) }, m, g, 1, true);
    sub.ctx.setTransform(1, 0, 0, 1, 0, 0);
    sub.ctx.drawImage(shape.source, 0, 0, sub.width, sub.height, 0, 0, sub.width, sub.height);
    return true;
  });
}

/**
 * Draws the children on a layer over `box` (canvas pixels, cut to whole pixels inside the canvas), keeps them
 * where `cut` paints (in "destination-in"), and puts the layer on the canvas. False when there is no layer or
 * `cut` could not paint; the canvas is then untouched.
 */
function throughLayer(
  f: Frame,
  box: Box,
  children: readonly Node[],
  alpha: number,
  cut: (sub: Frame) => boolean,
): boolean {
  const bx = Math.max(0, Math.floor(box.x0));
  const by = Math.max(0, Math.floor(box.y0));
  const bw = Math.min(f.width, Math.ceil(box.x1)) - bx;
  const bh = Math.min(f.height, Math.ceil(box.y1)) - by;
  if (bw <= 0 || bh <= 0) return true;
  const layer = f.assets.layer?.(bw, bh, f.depth);
  if (!layer) return false;
  const sub: Frame = {
    ...f,
    ctx: new StateFilter(layer.ctx),
    vx: f.vx - bx,
    vy: f.vy - by,
    width: bw,
    height: bh,
    depth: f.depth + 1,
  };
  for (const child of children) drawNode(sub, child, alpha);
  const lc = sub.ctx;
  lc.save();
  let kept: boolean;
  try {
    lc.globalCompositeOperation = "destination-in";
    lc.globalAlpha = 1;
    kept = cut(sub);
  } finally {
    lc.restore();
  }
  if (!kept) return false;
  f.ctx.setTransform(1, 0, 0, 1, 0, 0);
  f.ctx.globalAlpha = 1;
  f.ctx.drawImage(layer.source, 0, 0, bw, bh, bx, by, bw, bh);
  f.stats.draws++;
  return true;
}

/** The node's space (design units, y up) onto the canvas (pixels, y down). */
function nodeTransform(f: Frame, m: Mat3): void {
  const s = f.s;
  f.ctx.setTransform(
    s * m.a,
    -s * m.b,
    s * m.c,
    -s * m.d,
    f.vx + s * m.tx,
    f.vy + s * (DESIGN_HEIGHT - m.ty),
  );
}

/** Then to the node rectangle's top-left corner with y down, for pictures and text: one transform, composed here. */
function rectTransform(f: Frame, node: Node, m: Mat3, w: number, h: number): void {
  const s = f.s;
  const ui = node.uiTransform;
  const x = -ui.anchorX * w;
  const y = (1 - ui.anchorY) * h;
  f.ctx.setTransform(
    s * m.a,
    -s * m.b,
    -s * m.c,
    s * m.d,
    f.vx + s * (m.a * x + m.c * y + m.tx),
    f.vy + s * (DESIGN_HEIGHT - (m.b * x + m.d * y + m.ty)),
  );
}

function clipTo(f: Frame, node: Node, m: Mat3, mask: Mask): void {
  const ctx = f.ctx;
  ctx.beginPath();
  if (mask.inverted) {
    // the whole canvas with the shape cut out of it
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.rect(0, 0, f.width, f.height);
  }
  nodeTransform(f, m);
  const ui = node.uiTransform;
  const w = ui.width;
  const h = ui.height;
  const x0 = -ui.anchorX * w;
  const y0 = -ui.anchorY * h;
  const g = mask.type === Mask.Type.GRAPHICS_STENCIL ? node.getComponent(Graphics) : null;
  if (mask.type === Mask.Type.GRAPHICS_ELLIPSE) {
    const rx = Math.abs(w / 2);
    const ry = Math.abs(h / 2);
    ctx.moveTo(x0 + w / 2 + rx, y0 + h / 2);
    ctx.ellipse(x0 + w / 2, y0 + h / 2, rx, ry, 0, 0, TAU);
  } else if (g && g.commands.length > 0) {
    for (const cmd of g.commands) pathCommand(ctx, cmd);
  } else {
    ctx.rect(x0, y0, w, h);
  }
  ctx.clip(mask.inverted ? "evenodd" : "nonzero");
}

interface Rgba extends Rgb {
  a: number;
}

function isWhite(c: Rgb): boolean {
  return c.r === 255 && c.g === 255 && c.b === 255;
}

function multiply(a: Rgb, c: Rgb): Rgb {
  return { r: (a.r * c.r) / 255, g: (a.g * c.g) / 255, b: (a.b * c.b) / 255 };
}

function css(c: Rgb): string {
  return cssRgb(c.r, c.g, c.b);
}

function gray(c: Rgb): Rgb {
  const y = 0.299 * c.r + 0.587 * c.g + 0.114 * c.b;
  return { r: y, g: y, b: y };
}

function drawSprite(f: Frame, node: Node, m: Mat3, sprite: Sprite, alpha: number): void {
  const frame = sprite.spriteFrame;
  if (!frame) return;
  const w = node.width;
  const h = node.height;
  if (!(w > 0 && h > 0)) return;
  const col = node.color;
  const a = (alpha * col.a) / 255;
  if (a <= 0) return;
  const url = frame.nativeUrl;
  const pic = url ? f.assets.image(url, isWhite(col) ? null : col, sprite.grayscale) : null;
  rectTransform(f, node, m, w, h);
  f.ctx.globalAlpha = a;
  f.stats.draws++;
  if (!pic) {
    if (!drawShape(f.ctx, frame.shape ?? "", w, h, col, sprite.grayscale))
      placeholder(f.ctx, node.name, f.names ? node.name : "", w, h, col, sprite.grayscale);
    return;
  }
  // the manifest's size may differ from the file's; the frame's region scales with it
  const tex = frame.texture;
  const kx = tex.width > 0 ? pic.width / tex.width : 1;
  const ky = tex.height > 0 ? pic.height / tex.height : 1;
  const r = frame.rect;
  if (r.width > 0 && r.height > 0) {
    f.ctx.drawImage(pic.source, r.x * kx, r.y * ky, r.width * kx, r.height * ky, 0, 0, w, h);
  } else {
    f.ctx.drawImage(pic.source, 0, 0, pic.width, pic.height, 0, 0, w, h);
  }
}

/** A soft rounded box in the colour of its name; the caption only when node names are asked for. */
function placeholder(
  ctx: DrawContext,
  name: string,
  caption: string,
  w: number,
  h: number,
  col: Rgb,
  grayscale: boolean,
): void {
  let fill = multiply(placeholderTint(name), col);
  if (grayscale) fill = gray(fill);
  const r = Math.max(0, Math.min(12, w / 4, h / 4));
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, r);
  ctx.fillStyle = css(fill);
  // no outline: stroking a rounded box costs more than filling it
  ctx.fill();
  drawCaption(ctx, caption, w, h, "rgb(40,40,48)");
}

function drawCaption(ctx: DrawContext, text: string, w: number, h: number, color: string): void {
  if (w < 16 || h < 10 || text === "") return;
  ctx.font = fontString(Math.min(12, h * 0.6), "sans-serif");
  ctx.fillStyle = color;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(text, w / 2, h / 2, w - 4);
}

/** A flat panel for what the canvas cannot show itself (a video without a picture, a web page). */
function panel(ctx: DrawContext, w: number, h: number, fill: string, ink: string, lines: string[]): void {
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, Math.max(0, Math.min(8, w / 4, h / 4)));
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = ink;
  ctx.stroke();
  if (w < 16 || h < 10) return;
  const size = Math.min(16, h / (lines.length + 1));
  ctx.font = fontString(size, "sans-serif");
  ctx.fillStyle = ink;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  const top = h / 2 - ((lines.length - 1) * size * 1.4) / 2;
  lines.forEach((line, i) => {
    ctx.fillText(line, w / 2, top + i * size * 1.4, w - 8);
  });
}

/** Text lighter than this (0-255 luma) was made for dark art; on the soft light backgrounds it is helped. */
const LIGHT_TEXT = 200;
const LIGHT_TEXT_EDGE = "rgba(52,64,88,0.7)";
/** Light text below this size is written in DARK_INK instead: an edge would fill its strokes in. */
const SMALL_TEXT = 26;
const DARK_INK = "rgb(74,80,96)";

/**
 * How light text of `size` px in colour `col` reads on the soft light backgrounds: small text in a dark
 * ink, large text with a soft dark edge; null for darker text, drawn as it is.
 */
export function lightTextLook(
  col: Rgb,
  size: number,
): { fill: string } | { edge: { color: string; width: number } } | null {
  if (0.299 * col.r + 0.587 * col.g + 0.114 * col.b <= LIGHT_TEXT) return null;
  if (size < SMALL_TEXT) return { fill: DARK_INK };
  return { edge: { color: LIGHT_TEXT_EDGE, width: Math.min(5, Math.max(2, size / 10)) } };
}

function drawLabel(f: Frame, node: Node, m: Mat3, label: Label, alpha: number): void {
  const text = label.string;
  if (text === "") return;
  const col = node.color;
  const a = (alpha * col.a) / 255;
  if (a <= 0) return;
  const ctx = f.ctx;
  const w = node.width;
  const h = node.height;
  const { lines, size, lineHeight: lh, font } = layoutOf(ctx, label, w, h);
  ctx.font = font;
  rectTransform(f, node, m, w, h);
  ctx.globalAlpha = a;
  f.stats.draws++;
  const clamp = label.overflow === Label.Overflow.CLAMP;
  if (clamp) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
  }
  const block = lines.length * lh;
  const va = label.verticalAlign;
  const top =
    va === Label.VerticalAlign.TOP ? 0 : va === Label.VerticalAlign.BOTTOM ? h - block : (h - block) / 2;
  const ha = label.horizontalAlign;
  const x = ha === Label.HorizontalAlign.LEFT ? 0 : ha === Label.HorizontalAlign.RIGHT ? w : w / 2;
  ctx.textAlign =
    ha === Label.HorizontalAlign.LEFT ? "left" : ha === Label.HorizontalAlign.RIGHT ? "right" : "center";
  ctx.textBaseline = "middle";
  const own = label.enableOutline && label.outlineWidth > 0;
  const look = own ? null : lightTextLook(col, size);
  const edge = look && "edge" in look ? look.edge : null;
  const outline = own || edge !== null;
  if (own) {
    const o = label.outlineColor;
    ctx.strokeStyle = cssRgba(o.r, o.g, o.b, o.a);
    ctx.lineWidth = label.outlineWidth * 2;
    ctx.lineJoin = "round";
  } else if (edge) {
    ctx.strokeStyle = edge.color;
    ctx.lineWidth = edge.width;
    ctx.lineJoin = "round";
  }
  ctx.fillStyle = look && "fill" in look ? look.fill : css(col);
  try {
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i] ?? "";
      if (line === "") continue;
      const y = top + (i + 0.5) * lh;
      if (outline) ctx.strokeText(line, x, y);
      ctx.fillText(line, x, y);
    }
  } finally {
    if (clamp) ctx.restore();
  }
}

function pathCommand(ctx: DrawContext, cmd: GraphicsCommand): boolean {
  switch (cmd.op) {
    case "moveTo":
      ctx.moveTo(cmd.x, cmd.y);
      return true;
    case "lineTo":
      ctx.lineTo(cmd.x, cmd.y);
      return true;
    case "arc":
      // the node's space has y up, so the canvas, whose turn the flip reverses, is told the other way round
      if (cmd.r >= 0) ctx.arc(cmd.cx, cmd.cy, cmd.r, cmd.startAngle, cmd.endAngle, !cmd.counterclockwise);
      return true;
    case "circle":
      if (cmd.r >= 0) {
        ctx.moveTo(cmd.cx + cmd.r, cmd.cy);
        ctx.arc(cmd.cx, cmd.cy, cmd.r, 0, TAU);
      }
      return true;
    case "rect":
      ctx.rect(cmd.x, cmd.y, cmd.w, cmd.h);
      return true;
    default:
      return false;
  }
}

/** `shape`: only where it paints matters (a stencil's shape), so every colour is opaque. */
function drawGraphics(f: Frame, m: Mat3, g: Graphics, alpha: number, shape = false): void {
  const cmds = g.commands;
  if (cmds.length === 0) return;
  const ctx = f.ctx;
  nodeTransform(f, m);
  f.stats.draws++;
  ctx.beginPath();
  // a fill and a stroke in a row paint the same path; the next path command after them starts a new one
  let painted = false;
  for (const cmd of cmds) {
    if (cmd.op === "stroke") {
      ctx.globalAlpha = shape ? 1 : (alpha * cmd.color.a) / 255;
      ctx.strokeStyle = shape ? "#000" : css(cmd.color);
      ctx.lineWidth = cmd.lineWidth;
      ctx.lineCap = LINE_CAPS[cmd.lineCap] ?? "butt";
      ctx.lineJoin = LINE_JOINS[cmd.lineJoin] ?? "miter";
      ctx.miterLimit = cmd.miterLimit;
      ctx.stroke();
      painted = true;
    } else if (cmd.op === "fill") {
      ctx.globalAlpha = shape ? 1 : (alpha * cmd.color.a) / 255;
      ctx.fillStyle = shape ? "#000" : css(cmd.color);
      ctx.fill();
      painted = true;
    } else {
      if (painted) {
        ctx.beginPath();
        painted = false;
      }
      pathCommand(ctx, cmd);
    }
  }
}

// a figure's node often has no size of its own; the manifest's picture size stands in
function figureWidth(node: Node, sk: Skeleton): number {
  const iw = sk.skeletonData?.info?.width ?? 0;
  return node.width > 0 ? node.width : iw > 0 ? iw : 120;
}
function figureHeight(node: Node, sk: Skeleton): number {
  const ih = sk.skeletonData?.info?.height ?? 0;
  return node.height > 0 ? node.height : ih > 0 ? ih : 120;
}

function drawSkeleton(f: Frame, node: Node, m: Mat3, sk: Skeleton, alpha: number): void {
  const data = sk.skeletonData;
  const w = figureWidth(node, sk);
  const h = figureHeight(node, sk);
  const tintColor = sk.color;
  const ncol = node.color;
  const col: Rgba = {
    r: (tintColor.r * ncol.r) / 255,
    g: (tintColor.g * ncol.g) / 255,
    b: (tintColor.b * ncol.b) / 255,
    a: (tintColor.a * ncol.a) / 255,
  };
  const a = (alpha * col.a) / 255;
  if (a <= 0) return;
  const url = (data as { nativeUrl?: string | null } | null)?.nativeUrl ?? null;
  const pic = url ? f.assets.image(url, isWhite(col) ? null : col, false) : null;
  rectTransform(f, node, m, w, h);
  f.ctx.globalAlpha = a;
  f.stats.draws++;
  if (pic) f.ctx.drawImage(pic.source, 0, 0, pic.width, pic.height, 0, 0, w, h);
  else if (!drawShape(f.ctx, data?.info.shape ?? "", w, h, col, false)) {
    const current = sk.getCurrent(0);
    const caption = f.names ? (current ? current.animation.name : node.name) : "";
    placeholder(f.ctx, node.name, caption, w, h, col, false);
  }
  drawSlotPictures(f, sk, w, h, col);
}

/** The share of the figure's shorter side a slot's picture (a letter face) takes, in the figure's middle. */
const SLOT_PICTURE_SHARE = 0.55;

/** The pictures the skeleton's slots show (a face put on by a texture swap), over its one picture. */
function slotPictures(sk: Skeleton): Texture2D[] {
  const out: Texture2D[] = [];
  for (const name of sk.skeletonData?.slotNames ?? []) {
    const texture = sk.findSlot(name)?.attachment?.region?.texture;
    if (texture instanceof Texture2D && (texture.nativeUrl || texture.shape)) out.push(texture);
  }
  return out;
}

function drawSlotPictures(f: Frame, sk: Skeleton, w: number, h: number, col: Rgba): void {
  const side = SLOT_PICTURE_SHARE * Math.min(w, h);
  for (const texture of slotPictures(sk)) {
    const k = side / Math.max(texture.width || 1, texture.height || 1);
    const tw = (texture.width || 1) * k;
    const th = (texture.height || 1) * k;
    const ctx = f.ctx;
    ctx.save();
    ctx.transform(1, 0, 0, 1, (w - tw) / 2, (h - th) / 2);
    const pic = texture.nativeUrl ? f.assets.image(texture.nativeUrl, null, false) : null;
    if (pic) ctx.drawImage(pic.source, 0, 0, pic.width, pic.height, 0, 0, tw, th);
    else drawShape(ctx, texture.shape ?? "", tw, th, col, false);
    ctx.restore();
    f.stats.draws++;
  }
}

const BURST_DOTS = 8;
const BURST_COLOR = "rgb(255,214,90)";

/** A particle effect's stand-in while it plays: a ring of dots that widens and fades over each run (a second, when it has no end). */
function drawBurst(f: Frame, m: Mat3, fx: ParticleSystem2D, alpha: number): void {
  if (!fx.playing) return;
  const p = fx.duration > 0 ? Math.min(1, fx.elapsed / fx.duration) : fx.elapsed % 1;
  const ctx = f.ctx;
  nodeTransform(f, m);
  ctx.globalAlpha = alpha * (1 - 0.8 * p);
  ctx.fillStyle = BURST_COLOR;
  ctx.beginPath();
  const r = 8 + 28 * p;
  for (let i = 0; i < BURST_DOTS; i++) {
    const t = (i * TAU) / BURST_DOTS;
    const x = r * Math.cos(t);
    const y = r * Math.sin(t);
    ctx.moveTo(x + 3, y);
    ctx.arc(x, y, 3, 0, TAU);
  }
  ctx.fill();
  f.stats.draws++;
}

function drawVideo(f: Frame, node: Node, m: Mat3, vp: VideoPlayer, alpha: number): void {
  const w = node.width;
  const h = node.height;
  if (!(w > 0 && h > 0)) return;
  const url = vp.clip ? vp.clip.nativeUrl : vp.remoteURL || null;
  const pic = url ? f.assets.video(url) : null;
  rectTransform(f, node, m, w, h);
  f.ctx.globalAlpha = alpha;
  f.stats.draws++;
  if (pic) {
    f.ctx.drawImage(pic.source, 0, 0, pic.width, pic.height, 0, 0, w, h);
    return;
  }
  if (f.names) {
    const name = vp.clip?.name ?? (url ? (url.split("/").pop() ?? url) : "video");
    const state = vp.isPlaying ? "▶" : "❚❚";
    const t = `${vp.currentTime.toFixed(1)} / ${vp.duration.toFixed(1)} s`;
    panel(f.ctx, w, h, "rgb(28,32,40)", "rgb(200,210,225)", [`${state} ${name}`, t]);
    return;
  }
  const done = vp.duration > 0 ? vp.currentTime / vp.duration : 0;
  drawShape(
    f.ctx,
    vp.isPlaying ? "screenPlaying" : "screenPaused",
    w,
    h,
    { r: 255, g: 255, b: 255 },
    false,
    done,
  );
}

function drawWebPanel(f: Frame, node: Node, m: Mat3, web: WebView, alpha: number): void {
  const w = node.width;
  const h = node.height;
  if (!(w > 0 && h > 0)) return;
  rectTransform(f, node, m, w, h);
  f.ctx.globalAlpha = alpha;
  f.stats.draws++;
  // the query can carry the login token; the screen shows only where the page is
  const where = web.url.split(/[?#]/)[0] || "(no address)";
  panel(f.ctx, w, h, "rgb(244,246,250)", "rgb(70,80,100)", ["web page", where]);
}
