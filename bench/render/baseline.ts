// The canvas's own limit for the bench scene: the same picture the renderer draws, laid out once into a flat
// list and drawn by a plain loop (a transform, an alpha and the draw per node, one clip per masked group),
// with a style set only when it changes. Nothing here walks the tree, multiplies a matrix or builds a string
// while it is timed.
import { Graphics, Label, Mask, type Node, Sprite } from "../../src/engine/index.js";
import { fontString } from "../../src/web/fonts.js";
import { placeholderTint } from "../../src/web/placeholder.js";
import {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  type DrawContext,
  lightTextLook,
  type RenderAssets,
  type Surface,
} from "../../src/web/renderer.js";
import { drawShape } from "../../src/web/shapes.js";

/**
 * In the order setTransform takes: a point (x, y) lands at (m0 x + m2 y + m4, m1 x + m3 y + m5).
 */
type M = [number, number, number, number, number, number];

/** One call of a shape's painter, or one style it sets, taken down with its gradients already made. */
type ShapeOp = { set: string; v: unknown } | { call: string; args: unknown[] };

/**
 * The array order is the paint order, and a clip needs its matching unclip later, since they
 * become a save and a restore. Apart from unclip, an item carries its full canvas matrix.
 */
type Item =
  | {
      t: "box";
      m: M;
      alpha: number;
      fill: string;
      r: number;
      w: number;
      h: number;
    }
  | { t: "shape"; m: M; alpha: number; ops: ShapeOp[] }
  | { t: "img"; m: M; alpha: number; src: CanvasImageSource; sw: number; sh: number; w: number; h: number }
  | {
      t: "text";
      m: M;
      alpha: number;
      font: string;
      fill: string;
      stroke: string | null;
      lineWidth: number;
      x: number;
      y: number;
      text: string;
    }
  | {
      t: "path";
      m: M;
      alpha: number;
      stroke: string;
      lineWidth: number;
      fill: string;
      line: Path2D;
      dot: Path2D;
    }
  | { t: "clip"; m: M; w: number; h: number }
  | { t: "unclip" };

export interface Baseline {
  items: Item[];
  surface: Surface;
}

/** Lays the scene out for the loop; handles what the bench scene holds (pictures, labels, graphics, rect masks). */
export function planBaseline(
  scene: Node,
  surface: Surface,
  assets: RenderAssets,
  canvas: CanvasRenderingContext2D,
): Baseline {
  const vp = surface.viewport;
  const s = vp.width / DESIGN_WIDTH;
  const items: Item[] = [];
  // World y grows upwards and canvas y downwards, so b, d and ty change sign here, while local y
  // still points up. A node at ty = DESIGN_HEIGHT lands on the viewport's top edge, at vp.y.
  const node = (m: Node["worldMatrix"]): M => [
    s * m.a,
    -s * m.b,
    s * m.c,
    -s * m.d,
    vp.x + s * m.tx,
    vp.y + s * (DESIGN_HEIGHT - m.ty),
  ];
  // the node's rectangle's top-left corner, y down
  const rect = (n: Node): M => {
    const [a, b, c, d, e, f] = node(n.worldMatrix);
    // The corner in local units, y up: a 100 by 40 node anchored at its middle gives x = -50, y =
    // 20. The matrix is then moved to that corner and its y axis turned over, so (0, 0) to (w, h)
    // covers the node.
    const x = -n.uiTransform.anchorX * n.width;
    const y = (1 - n.uiTransform.anchorY) * n.height;
    return [a, b, -c, -d, a * x + c * y + e, b * x + d * y + f];
  };
  const css = (r: number, g: number, b: number) => `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;
  const walk = (n: Node, parentAlpha: number) => {
    if (!n.active) return;
    // Opacity multiplies down the tree: 128 under 128 gives about 0.25. At zero the node is left
    // out with its whole subtree, since no child could show.
    const alpha = (parentAlpha * n.opacity) / 255;
    if (alpha <= 0) return;
    const w = n.width;
    const h = n.height;
    const col = n.color;
    const sprite = n.getComponent(Sprite);
    const label = n.getComponent(Label);
    const gr = n.getComponent(Graphics);
    const mask = n.getComponent(Mask);
    if (sprite?.spriteFrame) {
      const a = (alpha * col.a) / 255;
      const white = col.r === 255 && col.g === 255 && col.b === 255;
      const url = sprite.spriteFrame.nativeUrl;
      // A picture comes first, then a drawn shape, then a tinted box, so a sprite frame without an
      // image still costs a draw. White is passed as null because tinting by it changes nothing.
      const pic = url ? assets.image(url, white ? null : col, false) : null;
      const shape = sprite.spriteFrame.shape;
      if (pic) {
        items.push({ t: "img", m: rect(n), alpha: a, src: pic.source, sw: pic.width, sh: pic.height, w, h });
      } else if (shape) {
        items.push({ t: "shape", m: rect(n), alpha: a, ops: shapeOps(canvas, shape, w, h, col) });
      } else {
        const tint = placeholderTint(n.name);
        items.push({
          t: "box",
          m: rect(n),
          alpha: a,
          fill: css((tint.r * col.r) / 255, (tint.g * col.g) / 255, (tint.b * col.b) / 255),
          r: Math.max(0, Math.min(12, w / 4, h / 4)),
          w,
          h,
        });
      }
    }
    if (label && label.string !== "") {
      const o = label.outlineColor;
      const own = label.enableOutline && label.outlineWidth > 0;
      // light text has a soft dark edge of its own, by the renderer's rule
      const look = own ? null : lightTextLook(col, label.fontSize);
      const edge = look && "edge" in look ? look.edge : null;
      // The label's own outline is doubled because a canvas stroke straddles the glyph's edge and
      // the fill painted later hides the inner half: width 2 is stroked at 4 and shows 2. The edge
      // from lightTextLook is used at its given width.
      items.push({
        t: "text",
        m: rect(n),
        alpha: (alpha * col.a) / 255,
        font: fontString(label.fontSize, label.fontFamily),
        fill: look && "fill" in look ? look.fill : css(col.r, col.g, col.b),
        stroke: own ? `rgba(${o.r},${o.g},${o.b},${o.a / 255})` : (edge?.color ?? null),
        lineWidth: own ? label.outlineWidth * 2 : (edge?.width ?? 0),
        x: w / 2,
        y: h / 2,
        text: label.string,
      });
    }
    if (gr) {
      const line = new Path2D();
      const dot = new Path2D();
      let stroke = "";
      let lineWidth = 1;
      let fill = "";
      let target = line;
      // Everything up to the first stroke goes into one path and what follows into another, which
      // fits a drawing that strokes its lines first and fills its dots after. A later stroke or
      // fill colour replaces the earlier one for the whole path.
      for (const c of gr.commands) {
        if (c.op === "moveTo") target.moveTo(c.x, c.y);
        else if (c.op === "lineTo") target.lineTo(c.x, c.y);
        else if (c.op === "circle") {
          // Without this move a straight line would join the previous point to the arc, which
          // starts at angle 0, at (cx + r, cy).
          target.moveTo(c.cx + c.r, c.cy);
          target.arc(c.cx, c.cy, c.r, 0, Math.PI * 2);
        } else if (c.op === "stroke") {
          stroke = css(c.color.r, c.color.g, c.color.b);
          lineWidth = c.lineWidth;
          target = dot;
        } else if (c.op === "fill") fill = css(c.color.r, c.color.g, c.color.b);
      }
      // The commands are relative to the node's origin with y up, hence this matrix and not the
      // corner's.
      items.push({ t: "path", m: node(n.worldMatrix), alpha, stroke, lineWidth, fill, line, dot });
    }
    if (mask) {
      // Pushed after the node's own pictures and before its children, so the mask cuts only the
      // subtree beneath it.
      const [a, b, c, d, e, f] = node(n.worldMatrix);
      items.push({ t: "clip", m: [a, b, c, d, e, f], w, h });
    }
    for (const child of n.children) walk(child, alpha);
    if (mask) items.push({ t: "unclip" });
  };
  for (const child of scene.children) walk(child, 1);
  return { items, surface };
}

/** What a shape's painter does, taken down once: its calls in order, its gradients made on the real canvas. */
function shapeOps(
  canvas: CanvasRenderingContext2D,
  shape: string,
  w: number,
  h: number,
  col: Node["color"],
): ShapeOp[] {
  const ops: ShapeOp[] = [];
  // A method the painter reads comes back as a recorder that returns undefined. Gradients are the
  // exception, because the painter needs a real object to add stops to and to set as a fill; bind
  // keeps the canvas as the receiver, which the native method demands.
  const taker = new Proxy({} as DrawContext, {
    get(_t, k) {
      if (k === "createLinearGradient") return canvas.createLinearGradient.bind(canvas);
      return (...args: unknown[]) => {
        ops.push({ call: String(k), args });
      };
    },
    set(_t, k, v) {
      ops.push({ set: String(k), v });
      // In strict code a set trap that doesn't return true makes the assignment throw.
      return true;
    },
  });
  drawShape(taker, shape, w, h, col, false);
  return ops;
}

/** Draws the laid-out frame: the bars, the design area, then each item. */
export function drawBaseline(ctx: CanvasRenderingContext2D, plan: Baseline): void {
  const { surface } = plan;
  const vp = surface.viewport;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.fillStyle = "#1d1e23";
  ctx.fillRect(0, 0, surface.width, surface.height);
  ctx.fillStyle = "#000000";
  ctx.fillRect(vp.x, vp.y, vp.width, vp.height);
  // Copies of the styles last set on the context. Code that sets one of these four must update its
  // copy too, or a later item would skip a change it needs.
  let fill = "";
  let font = "";
  let align = "";
  let join = "";
  ctx.textBaseline = "middle";
  for (const it of plan.items) {
    if (it.t === "unclip") {
      ctx.restore();
      // a restore brings back the styles of the save
      fill = font = align = join = "";
      continue;
    }
    const m = it.m;
    ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    if (it.t === "clip") {
      // The clip is fixed in canvas pixels once made, so the children's own transforms don't shift
      // it. Nested masks intersect, and a restore drops the innermost.
      ctx.save();
      ctx.beginPath();
      ctx.rect(-it.w / 2, -it.h / 2, it.w, it.h);
      ctx.clip();
      continue;
    }
    ctx.globalAlpha = it.alpha;
    if (it.t === "img") {
      ctx.drawImage(it.src, 0, 0, it.sw, it.sh, 0, 0, it.w, it.h);
    } else if (it.t === "shape") {
      for (const op of it.ops) {
        if ("set" in op) {
          if (op.set === "fillStyle") {
            if (fill === op.v) continue;
            fill = op.v as string;
          }
          if (op.set === "lineJoin") join = op.v as string;
          (ctx as unknown as Record<string, unknown>)[op.set] = op.v;
          continue;
        }
        const a = op.args as number[];
        if (op.call === "beginPath") ctx.beginPath();
        else if (op.call === "roundRect") ctx.roundRect(a[0]!, a[1]!, a[2]!, a[3]!, a[4]);
        else if (op.call === "fill") ctx.fill();
        else if (op.call === "stroke") ctx.stroke();
        else (ctx as unknown as Record<string, (...x: unknown[]) => void>)[op.call]?.(...op.args);
      }
    } else if (it.t === "box") {
      if (fill !== it.fill) ctx.fillStyle = fill = it.fill;
      ctx.beginPath();
      ctx.roundRect(0, 0, it.w, it.h, it.r);
      ctx.fill();
    } else if (it.t === "text") {
      if (font !== it.font) ctx.font = font = it.font;
      if (align !== "center") ctx.textAlign = align = "center";
      if (it.stroke) {
        if (join !== "round") ctx.lineJoin = join = "round";
        ctx.strokeStyle = it.stroke;
        ctx.lineWidth = it.lineWidth;
        ctx.strokeText(it.text, it.x, it.y);
      }
      if (fill !== it.fill) ctx.fillStyle = fill = it.fill;
      ctx.fillText(it.text, it.x, it.y);
    } else {
      // An outlined label drawn earlier may have left round joins in force.
      if (join !== "miter") ctx.lineJoin = join = "miter";
      ctx.strokeStyle = it.stroke;
      ctx.lineWidth = it.lineWidth;
      ctx.stroke(it.line);
      if (fill !== it.fill) ctx.fillStyle = fill = it.fill;
      ctx.fill(it.dot);
    }
  }
}
