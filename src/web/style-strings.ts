// The canvas keeps the strings it was given: handing it the very same string object for a colour it saw
// before lets it skip converting and parsing it again, where a string built anew each frame costs both.

// colour tweens make a new colour each frame; past this many the memo starts over
const MAX = 4096;
const rgb = new Map<number, string>();
const rgba = new Map<number, string>();
const rgbAlpha = new Map<number, string>();

function remember(memo: Map<number, string>, key: number, make: () => string): string {
  const hit = memo.get(key);
  if (hit !== undefined) return hit;
  if (memo.size >= MAX) memo.clear();
  const s = make();
  memo.set(key, s);
  return s;
}

/** "rgb(r,g,b)" of channels 0-255 (rounded), the same string each time. */
export function cssRgb(r: number, g: number, b: number): string {
  const R = Math.round(r);
  const G = Math.round(g);
  const B = Math.round(b);
  return remember(rgb, (R * 256 + G) * 256 + B, () => `rgb(${R},${G},${B})`);
}

/** "rgba(r,g,b,a)" with channels and alpha 0-255 as a colour holds them, the same string each time. */
export function cssRgba(r: number, g: number, b: number, a: number): string {
  return remember(rgba, ((r * 256 + g) * 256 + b) * 256 + a, () => `rgba(${r},${g},${b},${a / 255})`);
}

/** "rgba(r,g,b,alpha)" with channels 0-255 (rounded) and alpha 0-1 (in thousandths), the same string each time. */
export function cssRgbAlpha(r: number, g: number, b: number, alpha: number): string {
  const R = Math.round(r);
  const G = Math.round(g);
  const B = Math.round(b);
  const A = Math.round(alpha * 1000);
  return remember(rgbAlpha, ((R * 256 + G) * 256 + B) * 1001 + A, () => `rgba(${R},${G},${B},${A / 1000})`);
}
