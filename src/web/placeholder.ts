/** An RGB colour, 0-255 per channel. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** FNV-1a over the UTF-16 units: cheap, and the same on every run and machine. */
export function nameHash(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

function hslToRgb(hDeg: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + hDeg / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return { r: Math.round(f(0) * 255), g: Math.round(f(8) * 255), b: Math.round(f(4) * 255) };
}

/**
 * The soft colour a placeholder box of that name is drawn in: the hue comes from the name, saturation and
 * lightness are fixed so every box stays pale enough for its dark caption.
 */
export function placeholderTint(name: string): Readonly<Rgb> {
  const hit = tints.get(name);
  if (hit) return hit;
  if (tints.size >= MAX_TINTS) tints.clear();
  const t = hslToRgb(nameHash(name) % 360, 0.55, 0.72);
  tints.set(name, t);
  return t;
}

// every frame draws the same names again
const tints = new Map<string, Rgb>();
const MAX_TINTS = 4096;
