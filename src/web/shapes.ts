// The deliberate shapes a picture without a file names in its manifest ("shape"): soft scene backgrounds,
// panels, cards, buttons and bars in one palette. Drawn in the picture's rectangle, top-left origin, y down.

import type { Rgb } from "./placeholder.js";
import type { DrawContext } from "./renderer.js";
import { cssRgbAlpha } from "./style-strings.js";

/** How a node's colour and grey flag turn a palette colour into the one drawn. */
type Ink = (hex: number, alpha?: number) => string;

type Painter = (ctx: DrawContext, w: number, h: number, ink: Ink, done: number) => void;

const TAU = Math.PI * 2;
const ARCH_INNER = 0.815;

function vertical(
  ctx: DrawContext,
  y0: number,
  y1: number,
  stops: [number, string][],
): CanvasGradient | string {
  if (!ctx.createLinearGradient) return stops[0]?.[1] ?? "#fff";
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [at, c] of stops) g.addColorStop(at, c);
  return g;
}

function rounded(ctx: DrawContext, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.max(0, Math.min(r, w / 2, h / 2)));
}

function hills(ctx: DrawContext, w: number, h: number, top: number, back: string, front: string): void {
  ctx.fillStyle = back;
  ctx.beginPath();
  ctx.ellipse(w * 0.25, top + h * 0.08, w * 0.42, h * 0.16, 0, 0, TAU);
  ctx.ellipse(w * 0.8, top + h * 0.06, w * 0.38, h * 0.15, 0, 0, TAU);
  ctx.fill();
  ctx.fillStyle = front;
  ctx.beginPath();
  ctx.ellipse(w * 0.55, top + h * 0.16, w * 0.6, h * 0.14, 0, 0, TAU);
  ctx.fill();
}

function cloud(ctx: DrawContext, x: number, y: number, r: number): void {
  ctx.moveTo(x + r, y);
  ctx.arc(x, y, r, 0, TAU);
  ctx.moveTo(x + r * 1.9, y + r * 0.2);
  ctx.arc(x + r * 1.1, y + r * 0.2, r * 0.8, 0, TAU);
  ctx.moveTo(x - r * 0.2, y + r * 0.3);
  ctx.arc(x - r, y + r * 0.3, r * 0.8, 0, TAU);
}

function pill(ctx: DrawContext, w: number, h: number, fill: string | CanvasGradient, edge: string): void {
  rounded(ctx, 1, 1, w - 2, h - 2, h / 2);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = Math.max(1, Math.min(3, h / 12));
  ctx.strokeStyle = edge;
  ctx.stroke();
}

function panel(ctx: DrawContext, w: number, h: number, ink: Ink, fill: number, edge: number): void {
  rounded(ctx, 2, 2, w - 4, h - 4, Math.min(24, w / 6, h / 6));
  ctx.fillStyle = ink(fill);
  ctx.fill();
  ctx.lineWidth = Math.max(1, Math.min(4, w / 60, h / 60));
  ctx.strokeStyle = ink(edge);
  ctx.stroke();
}

function screen(ctx: DrawContext, w: number, h: number, ink: Ink, done: number): void {
  ctx.fillStyle = vertical(ctx, 0, h, [
    [0, ink(0x5b8fc9)],
    [1, ink(0x3c6aa5)],
  ]);
  ctx.fillRect(0, 0, w, h);
  const bar = Math.max(4, h / 60);
  ctx.fillStyle = ink(0xffffff, 0.3);
  ctx.fillRect(0, h - bar, w, bar);
  ctx.fillStyle = ink(0xffc46b);
  ctx.fillRect(0, h - bar, w * Math.max(0, Math.min(1, done)), bar);
}

const PAINTERS: Record<string, Painter> = {
  /** Sky over a green meadow with two soft hills (no sun: the corners are where the buttons are). */
  sky(ctx, w, h, ink) {
    ctx.fillStyle = vertical(ctx, 0, h, [
      [0, ink(0x9fd8f7)],
      [0.62, ink(0xe4f5fd)],
    ]);
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = ink(0xffffff, 0.85);
    ctx.beginPath();
    cloud(ctx, w * 0.18, h * 0.18, Math.min(w, h) * 0.05);
    cloud(ctx, w * 0.6, h * 0.1, Math.min(w, h) * 0.04);
    ctx.fill();
    hills(ctx, w, h, h * 0.66, ink(0xc4e9b4), ink(0xb0df9c));
    ctx.fillStyle = vertical(ctx, h * 0.74, h, [
      [0, ink(0xb9e3a4)],
      [1, ink(0x98d184)],
    ]);
    ctx.fillRect(0, h * 0.74, w, h * 0.26);
  },
  /** Sky over a lake, with a few ripples. */
  water(ctx, w, h, ink) {
    ctx.fillStyle = vertical(ctx, 0, h * 0.5, [
      [0, ink(0xa9dcf7)],
      [1, ink(0xeaf7fd)],
    ]);
    ctx.fillRect(0, 0, w, h * 0.5);
    ctx.fillStyle = vertical(ctx, h * 0.5, h, [
      [0, ink(0x9ad3ee)],
      [1, ink(0x5fb2dc)],
    ]);
    ctx.fillRect(0, h * 0.5, w, h * 0.5);
    ctx.strokeStyle = ink(0xffffff, 0.55);
    ctx.lineWidth = Math.max(2, h / 160);
    ctx.beginPath();
    for (let i = 0; i < 5; i++) {
      const y = h * (0.58 + i * 0.08);
      const x = w * ((i * 0.37) % 1) * 0.8;
      ctx.moveTo(x, y);
      ctx.lineTo(x + w * 0.12, y);
    }
    ctx.stroke();
  },
  /** Rolling green hills on a clear ground: a middle or front layer of a map. */
  hills(ctx, w, h, ink) {
    hills(ctx, w, h * 0.9, h * 0.35, ink(0xc4e9b4, 0.9), ink(0xa7da92, 0.95));
    ctx.fillStyle = ink(0xa7da92, 0.95);
    ctx.fillRect(0, h * 0.62, w, h * 0.38);
  },
  /** A sandy road or floor band. */
  ground(ctx, w, h, ink) {
    ctx.fillStyle = vertical(ctx, 0, h, [
      [0, ink(0xf0dcb4)],
      [1, ink(0xd9b98a)],
    ]);
    rounded(ctx, 0, 0, w, h, Math.min(16, h / 4));
    ctx.fill();
  },
  cloud(ctx, w, h, ink) {
    ctx.fillStyle = ink(0xffffff, 0.92);
    ctx.beginPath();
    cloud(ctx, w * 0.5, h * 0.55, Math.min(w / 3.2, h / 2.2) * 0.7);
    ctx.fill();
  },
  /** A cream panel with a warm edge: boards, pop-ups, frames. */
  panel(ctx, w, h, ink) {
    panel(ctx, w, h, ink, 0xfff8ec, 0xf0c98c);
  },
  /** A white card with an orange edge: where a character, word or letter stands. */
  card(ctx, w, h, ink) {
    panel(ctx, w, h, ink, 0xffffff, 0xf4a259);
  },
  /** A writing square: a card with its faint dashed cross. */
  grid(ctx, w, h, ink) {
    panel(ctx, w, h, ink, 0xffffff, 0xe86f5a);
    ctx.strokeStyle = ink(0xf2a093, 0.8);
    ctx.lineWidth = Math.max(1, w / 150);
    ctx.beginPath();
    for (let i = 0; i < 20; i += 2) {
      ctx.moveTo((w * i) / 20, h / 2);
      ctx.lineTo((w * (i + 1)) / 20, h / 2);
      ctx.moveTo(w / 2, (h * i) / 20);
      ctx.lineTo(w / 2, (h * (i + 1)) / 20);
    }
    ctx.stroke();
  },
  /** A speech bubble with its tail at the bottom left. */
  bubble(ctx, w, h, ink) {
    const body = h * 0.86;
    rounded(ctx, 2, 2, w - 4, body - 2, Math.min(22, w / 5, body / 3));
    ctx.moveTo(w * 0.18, body - 1);
    ctx.lineTo(w * 0.12, h - 1);
    ctx.lineTo(w * 0.3, body - 1);
    ctx.fillStyle = ink(0xffffff, 0.96);
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = ink(0x9bb8cf);
    ctx.stroke();
  },
  /** A round orange button. */
  button(ctx, w, h, ink) {
    pill(
      ctx,
      w,
      h,
      vertical(ctx, 0, h, [
        [0, ink(0xffc46b)],
        [1, ink(0xff9442)],
      ]),
      ink(0xe07b2c),
    );
  },
  /** A button that says no or closes: soft grey-blue. */
  quiet(ctx, w, h, ink) {
    pill(ctx, w, h, ink(0xe3ebf3), ink(0xa9bccd));
  },
  /** The track of a bar or slider. */
  bar(ctx, w, h, ink) {
    pill(ctx, w, h, ink(0xefe6d8), ink(0xd8c7ad));
  },
  /** What fills a bar. */
  fill(ctx, w, h, ink) {
    pill(ctx, w, h, ink(0x8fd16e), ink(0x6ab34c));
  },
  /**
   * A band over half a circle whose centre is the middle of the bottom edge: a countdown running round what
   * stands under it. The band is the outer fifth of the radius (a ring stroked 50 wide at radius 240 fits it).
   */
  arch(ctx, w, h, ink) {
    const r = Math.max(0, Math.min(w / 2, h) - 1);
    ctx.beginPath();
    ctx.arc(w / 2, h, r, Math.PI, 0);
    ctx.arc(w / 2, h, r * ARCH_INNER, 0, Math.PI, true);
    ctx.lineTo(w / 2 - r, h);
    ctx.fillStyle = ink(0x8fd16e);
    ctx.fill();
    ctx.lineWidth = Math.max(1, r / 60);
    ctx.strokeStyle = ink(0x6ab34c);
    ctx.stroke();
  },
  /** A round dot: a knob, a point, a progress light. */
  dot(ctx, w, h, ink) {
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, Math.max(0, w / 2 - 1), Math.max(0, h / 2 - 1), 0, 0, TAU);
    ctx.fillStyle = ink(0xffffff);
    ctx.fill();
    ctx.lineWidth = Math.max(1, Math.min(3, w / 10));
    ctx.strokeStyle = ink(0xf4a259);
    ctx.stroke();
  },
  /** A map stop: a round stepping stone. */
  stop(ctx, w, h, ink) {
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, w / 2 - 2, h / 2 - 2, 0, 0, TAU);
    ctx.fillStyle = vertical(ctx, 0, h, [
      [0, ink(0xfffaf0)],
      [1, ink(0xffe2b8)],
    ]);
    ctx.fill();
    ctx.lineWidth = Math.max(2, w / 30);
    ctx.strokeStyle = ink(0xf08a3c);
    ctx.stroke();
  },
  /** A stop not open yet: the same stone in grey. */
  stopLocked(ctx, w, h, ink) {
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, w / 2 - 2, h / 2 - 2, 0, 0, TAU);
    ctx.fillStyle = ink(0xe6e8ec);
    ctx.fill();
    ctx.lineWidth = Math.max(2, w / 30);
    ctx.strokeStyle = ink(0xa9afba);
    ctx.stroke();
  },
  /** A small padlock in the bottom right corner: what is under it is not open yet. */
  lockMark(ctx, w, h, ink) {
    const s = Math.min(w, h) * 0.3;
    const x = w - s * 1.15;
    const y = h - s * 1.05;
    ctx.beginPath();
    ctx.arc(x + s / 2, y + s * 0.35, s * 0.28, Math.PI, 0);
    ctx.lineWidth = Math.max(2, s * 0.12);
    ctx.strokeStyle = ink(0x7b8494);
    ctx.stroke();
    rounded(ctx, x, y + s * 0.35, s, s * 0.65, s * 0.12);
    ctx.fillStyle = ink(0xf2b33d);
    ctx.fill();
  },
  /** A film whose pictures are not there: a soft screen, a big play sign and how far it has run. */
  screenPlaying(ctx, w, h, ink, done) {
    screen(ctx, w, h, ink, done);
    const r = Math.min(w, h) * 0.16;
    ctx.beginPath();
    ctx.moveTo(w / 2 - r * 0.7, h / 2 - r);
    ctx.lineTo(w / 2 + r, h / 2);
    ctx.lineTo(w / 2 - r * 0.7, h / 2 + r);
    ctx.fillStyle = ink(0xffffff, 0.9);
    ctx.fill();
  },
  /** The same screen, paused: two bars. */
  screenPaused(ctx, w, h, ink, done) {
    screen(ctx, w, h, ink, done);
    const r = Math.min(w, h) * 0.16;
    ctx.beginPath();
    ctx.rect(w / 2 - r * 0.8, h / 2 - r, r * 0.55, r * 2);
    ctx.rect(w / 2 + r * 0.25, h / 2 - r, r * 0.55, r * 2);
    ctx.fillStyle = ink(0xffffff, 0.9);
    ctx.fill();
  },
  /** The dimming sheet behind a pop-up. */
  dim(ctx, w, h, ink) {
    ctx.fillStyle = ink(0x1d2330, 0.55);
    ctx.fillRect(0, 0, w, h);
  },
  /** A soft shadow on the floor under a figure. */
  shadow(ctx, w, h, ink) {
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, TAU);
    ctx.fillStyle = ink(0x3a3f4a, 0.25);
    ctx.fill();
  },
  /** A soft light (a highlight, a glow behind a winner). */
  glow(ctx, w, h, ink) {
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, TAU);
    ctx.fillStyle = ink(0xfff1a8, 0.6);
    ctx.fill();
  },
};

/** The shape names the renderer knows; the content tools name only these. */
export const SHAPES: readonly string[] = Object.keys(PAINTERS);

/**
 * Draws the shape `name` in a `w` × `h` box, its colours multiplied by `col` and turned grey when asked.
 * False when no shape has that name (the caller draws its fallback).
 */
export function drawShape(
  ctx: DrawContext,
  name: string,
  w: number,
  h: number,
  col: Rgb,
  grayscale: boolean,
  /** how far what the shape shows has run, 0-1 (a film's screen) */
  done = 0,
): boolean {
  const paint = PAINTERS[name];
  if (!paint) return false;
  const ink: Ink = (hex, alpha = 1) => {
    let r = (((hex >> 16) & 255) * col.r) / 255;
    let g = (((hex >> 8) & 255) * col.g) / 255;
    let b = ((hex & 255) * col.b) / 255;
    if (grayscale) {
      const y = 0.299 * r + 0.587 * g + 0.114 * b;
      r = y;
      g = y;
      b = y;
    }
    return cssRgbAlpha(r, g, b, alpha);
  };
  paint(ctx, w, h, ink, done);
  return true;
}
