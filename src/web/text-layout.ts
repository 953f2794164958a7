import { Label } from "../engine/index.js";
import { fontString } from "./fonts.js";
import type { DrawContext } from "./renderer.js";

/** A label's lines as drawn: its font and line height after a shrink to fit. */
export interface TextLayout {
  lines: readonly string[];
  size: number;
  lineHeight: number;
  font: string;
}

interface Kept extends TextLayout {
  text: string;
  fontSize: number;
  baseLineHeight: number;
  family: string;
  overflow: number;
  wrap: boolean;
  w: number;
  h: number;
}

// laid out again only when the label or its box changes, not every frame
const kept = new WeakMap<Label, Kept>();

/** The label's layout in a `w` × `h` box; measuring (for a shrink) goes through `ctx`, which keeps its font. */
export function layoutOf(
  ctx: Pick<DrawContext, "font" | "measureText">,
  label: Label,
  w: number,
  h: number,
): TextLayout {
  const k = kept.get(label);
  if (
    k &&
    k.text === label.string &&
    k.fontSize === label.fontSize &&
    k.baseLineHeight === label.lineHeight &&
    k.family === label.fontFamily &&
    k.overflow === label.overflow &&
    k.wrap === label.enableWrapText &&
    k.w === w &&
    k.h === h
  )
    return k;
  const lines = label.getLines();
  let size = label.fontSize;
  let lineHeight = label.lineHeight;
  let font = fontString(size, label.fontFamily);
  if (label.overflow === Label.Overflow.SHRINK && w > 0 && h > 0) {
    ctx.font = font;
    let widest = 0;
    for (const l of lines) widest = Math.max(widest, ctx.measureText(l).width);
    const s = Math.min(1, widest > 0 ? w / widest : 1, lineHeight > 0 ? h / (lines.length * lineHeight) : 1);
    if (s < 1) {
      size *= s;
      lineHeight *= s;
      font = fontString(size, label.fontFamily);
    }
  }
  const out: Kept = {
    lines,
    size,
    lineHeight,
    font,
    text: label.string,
    fontSize: label.fontSize,
    baseLineHeight: label.lineHeight,
    family: label.fontFamily,
    overflow: label.overflow,
    wrap: label.enableWrapText,
    w,
    h,
  };
  kept.set(label, out);
  return out;
}
