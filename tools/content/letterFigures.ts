// The tracing figures of the pinyin lessons past "a": each letter's strokes as centre lines in the order a
// child writes them, laid side by side for a syllable, each stroke with its outline (where a touch counts as
// on the stroke), its checkpoints in tracing order and the name its voice says.

export type Pt = [number, number];

/** A letter's stroke: its centre line and what it is called ("竖", "左半圆"). */
interface Stroke {
  name: string;
  line: Pt[];
}

/** Half the width of a stroke's outline around its centre line. */
export const BAND = 55;
/** The letters below are drawn this much smaller than they are traced, so the band leaves their shapes open. */
const LETTER_SCALE = 1.4;
/** Checkpoints stand about this far apart along a stroke. */
const CHECKPOINT_STEP = 90;
/** Space between two letters' outlines. */
const LETTER_GAP = 40;

const r1 = (v: number) => Math.round(v * 10) / 10;

/** An arc of the circle (cx, cy, r) from `from` to `to` degrees (anticlockwise when `to` > `from`), every 10°. */
function arc(cx: number, cy: number, r: number, from: number, to: number): Pt[] {
  const n = Math.max(1, Math.round(Math.abs(to - from) / 10));
  return Array.from({ length: n + 1 }, (_, k) => {
    const deg = ((from + ((to - from) * k) / n) * Math.PI) / 180;
    return [r1(cx + r * Math.cos(deg)), r1(cy + r * Math.sin(deg))] as Pt;
  });
}

const line = (...pts: Pt[]): Pt[] => pts;
const s = (name: string, ...parts: Pt[][]): Stroke => ({ name, line: parts.flat() });

// the x-height runs from −130 to 130, ascenders to 300, descenders to −300
const X = 130;
const UP = 300;
const DOWN = -300;
const dot = (x: number): Stroke => s("点", line([x, 310], [x, 270]));
const bowlLeft = () => s("左半圆", arc(0, 0, X, 35, 325));
const hump = (x0: number, x1: number) =>
  s("竖右弯", arc((x0 + x1) / 2, 20, (x1 - x0) / 2, 180, 0), line([x1, -X]));

/** Each letter's strokes in writing order; "v" is ü. */
const LETTERS: Readonly<Record<string, Stroke[]>> = {
  a: [bowlLeft(), s("竖", line([145, 150], [145, -X]))],
  o: [s("圆", arc(0, 0, X, 90, 440))],
  e: [s("横和半圆", line([-X, 0], [X, 0]), arc(0, 0, X, 0, 320))],
  i: [s("竖", line([0, X], [0, -X])), dot(0)],
  u: [
    s("竖右弯", line([-110, X], [-110, -20]), arc(0, -20, 110, 180, 360)),
    s("竖", line([110, X], [110, -X])),
  ],
  v: [
    s("竖右弯", line([-110, X], [-110, -20]), arc(0, -20, 110, 180, 360)),
    s("竖", line([110, X], [110, -X])),
    dot(-60),
    dot(60),
  ],
  y: [s("右斜", line([-X, X], [0, -100])), s("左斜", line([X, X], [-100, DOWN]))],
  w: [s("斜下斜上", line([-190, X], [-95, -X], [0, 90], [95, -X], [190, X]))],
  b: [s("竖", line([-90, UP], [-90, -X])), s("右半圆", arc(40, 0, X, 150, -150))],
  p: [s("竖", line([-90, X], [-90, DOWN])), s("右半圆", arc(40, 0, X, 150, -150))],
  m: [s("竖", line([-200, X], [-200, -X])), hump(-200, 0), hump(0, 200)],
  f: [s("竖左弯", arc(20, 200, 80, 10, 180), line([-60, -X])), s("横", line([-150, X], [90, X]))],
  d: [bowlLeft(), s("竖", line([145, UP], [145, -X]))],
  t: [s("竖右弯", line([0, 260], [0, -50]), arc(80, -50, 80, 180, 300)), s("横", line([-110, X], [120, X]))],
  n: [s("竖", line([-110, X], [-110, -X])), hump(-110, 110)],
  l: [s("竖", line([0, UP], [0, -X]))],
  g: [bowlLeft(), s("竖左弯", line([145, X], [145, -200]), arc(45, -200, 100, 0, -170))],
  k: [
    s("竖", line([-100, UP], [-100, -X])),
    s("左斜", line([100, X], [-90, 0])),
    s("右斜", line([-40, 25], [110, -X])),
  ],
  h: [s("竖", line([-110, UP], [-110, -X])), hump(-110, 110)],
  j: [s("竖左弯", line([40, X], [40, -200]), arc(-60, -200, 100, 0, -170)), dot(40)],
  q: [bowlLeft(), s("竖", line([145, X], [145, DOWN]))],
  x: [s("右斜", line([-120, X], [120, -X])), s("左斜", line([120, X], [-120, -X]))],
  z: [s("横斜横", line([-120, X], [120, X], [-120, -X], [120, -X]))],
  c: [s("左半圆", arc(0, 0, X, 40, 320))],
  s: [s("曲线", arc(0, 65, 65, 20, 270), arc(0, -65, 65, 90, -160))],
  r: [s("竖", line([-70, X], [-70, -X])), s("右弯", arc(30, 30, 100, 180, 50))],
};

/** The letters a lesson's name is written with: "v" is ü; a name is a run of these. */
export function lettersOf(name: string): string[] {
  const out = [...name];
  for (const l of out) if (!LETTERS[l]) throw new Error(`no strokes for the letter "${l}" of "${name}"`);
  return out;
}

/** How the lesson's name is printed for a child: ü for v. */
export const printed = (name: string): string => name.replace(/v/g, "ü");

/** A polygon's edges cross each other somewhere (not counting neighbours). */
function selfCrossing(poly: Pt[]): boolean {
  const n = poly.length;
  const cross = (o: Pt, a: Pt, b: Pt) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  for (let i = 0; i < n; i++) {
    const a = poly[i]!;
    const b = poly[(i + 1) % n]!;
    for (let j = i + 2; j < n; j++) {
      if (i === 0 && j === n - 1) continue;
      const c = poly[j]!;
      const d = poly[(j + 1) % n]!;
      const d1 = cross(a, b, c);
      const d2 = cross(a, b, d);
      const d3 = cross(c, d, a);
      const d4 = cross(c, d, b);
      if (d1 * d2 < 0 && d3 * d4 < 0) return true;
    }
  }
  return false;
}

/** The convex hull of `pts`, anticlockwise. */
function hull(pts: Pt[]): Pt[] {
  const p = [...pts].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: Pt, a: Pt, b: Pt) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const half = (list: Pt[]) => {
    const out: Pt[] = [];
    for (const q of list) {
      while (out.length >= 2 && cross(out[out.length - 2]!, out[out.length - 1]!, q) <= 0) out.pop();
      out.push(q);
    }
    out.pop();
    return out;
  };
  return [...half(p), ...half([...p].reverse())];
}

/**
 * The band of BAND on each side of a centre line, its ends pushed out by BAND; where a stroke comes back near
 * itself (e) the band would overlap itself, and the stroke's hull stands for it.
 */
function outlineOf(centre: Pt[]): Pt[] {
  const pts = centre.filter((p, i) => i === 0 || p[0] !== centre[i - 1]![0] || p[1] !== centre[i - 1]![1]);
  const dir = (a: Pt, b: Pt): Pt => {
    const l = Math.hypot(b[0] - a[0], b[1] - a[1]);
    return [(b[0] - a[0]) / l, (b[1] - a[1]) / l];
  };
  const left: Pt[] = [];
  const right: Pt[] = [];
  pts.forEach((p, i) => {
    const before = i > 0 ? dir(pts[i - 1]!, p) : null;
    const after = i < pts.length - 1 ? dir(p, pts[i + 1]!) : null;
    const t: Pt = before && after ? [before[0] + after[0], before[1] + after[1]] : (before ?? after)!;
    const tl = Math.hypot(t[0], t[1]) || 1;
    const normal: Pt = [-t[1] / tl, t[0] / tl];
    // a corner keeps the band's width on both of its sides
    const one = before ?? after!;
    const miter = Math.min(2, 1 / Math.max(0.2, Math.abs(normal[0] * -one[1] + normal[1] * one[0])));
    let [x, y] = p;
    if (i === 0) [x, y] = [x - after![0] * BAND, y - after![1] * BAND];
    if (i === pts.length - 1) [x, y] = [x + before![0] * BAND, y + before![1] * BAND];
    left.push([r1(x + normal[0] * BAND * miter), r1(y + normal[1] * BAND * miter)]);
    right.push([r1(x - normal[0] * BAND * miter), r1(y - normal[1] * BAND * miter)]);
  });
  const band = [...left, ...right.reverse()];
  return selfCrossing(band) ? hull(band) : band;
}

/** Points about CHECKPOINT_STEP apart along the line, its two ends among them. */
function checkpointsOf(centre: Pt[]): Pt[] {
  const lengths = [0];
  for (let i = 1; i < centre.length; i++)
    lengths.push(
      lengths[i - 1]! + Math.hypot(centre[i]![0] - centre[i - 1]![0], centre[i]![1] - centre[i - 1]![1]),
    );
  const total = lengths.at(-1)!;
  const n = Math.max(1, Math.round(total / CHECKPOINT_STEP));
  return Array.from({ length: n + 1 }, (_, k) => {
    const at = (total * k) / n;
    let i = 1;
    while (i < centre.length - 1 && lengths[i]! < at) i++;
    const [a, b] = [centre[i - 1]!, centre[i]!];
    const span = lengths[i]! - lengths[i - 1]! || 1;
    const f = Math.min(1, Math.max(0, (at - lengths[i - 1]!) / span));
    return [r1(a[0] + (b[0] - a[0]) * f), r1(a[1] + (b[1] - a[1]) * f)] as Pt;
  });
}

export interface TracingFigure {
  /** per stroke in writing order: its outline, checkpoints and name */
  strokes: { name: string; line: Pt[]; outline: Pt[]; checkpoints: Pt[] }[];
  /** the figure's box, centred on the origin */
  width: number;
  height: number;
}

/** The figure of a lesson's name: its letters side by side, centred on the origin. */
export function tracingFigure(name: string): TracingFigure {
  const letters = lettersOf(name).map((l) =>
    LETTERS[l]!.map((st) => {
      const line = st.line.map(([x, y]): Pt => [r1(x * LETTER_SCALE), r1(y * LETTER_SCALE)]);
      return { name: st.name, line, outline: outlineOf(line), checkpoints: checkpointsOf(line) };
    }),
  );
  const xsOf = (strokes: TracingFigure["strokes"]) => strokes.flatMap((st) => st.outline.map((p) => p[0]));
  const bounds = letters.map((strokes) => ({
    min: Math.min(...xsOf(strokes)),
    max: Math.max(...xsOf(strokes)),
  }));
  const width = bounds.reduce((w, b) => w + b.max - b.min, 0) + LETTER_GAP * (letters.length - 1);
  const ys = letters.flat().flatMap((st) => st.outline.map((p) => p[1]));
  const dy = -(Math.max(...ys) + Math.min(...ys)) / 2;
  let left = -width / 2;
  const strokes: TracingFigure["strokes"] = [];
  letters.forEach((letter, i) => {
    const dx = left - bounds[i]!.min;
    const move = (pts: Pt[]) => pts.map(([x, y]): Pt => [r1(x + dx), r1(y + dy)]);
    for (const st of letter)
      strokes.push({
        name: st.name,
        line: move(st.line),
        outline: move(st.outline),
        checkpoints: move(st.checkpoints),
      });
    left += bounds[i]!.max - bounds[i]!.min + LETTER_GAP;
  });
  return { strokes, width: Math.ceil(width), height: Math.ceil(Math.max(...ys) - Math.min(...ys)) };
}

/** The letters drawn in light ink along their strokes, the picture the child traces over (a box of w × h). */
export function figureSvg(figure: TracingFigure, w: number, h: number): string {
  const lines = figure.strokes.map(
    (st) => `<polyline points="${st.line.map(([x, y]) => `${r1(x + w / 2)},${r1(h / 2 - y)}`).join(" ")}"/>`,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<g fill="none" stroke="#d7dbe4" stroke-width="${2 * BAND}" stroke-linecap="round" stroke-linejoin="round">` +
    `${lines.join("")}</g></svg>\n`
  );
}

/** A stroke's number as the voice says it. */
export function ordinal(n: number): string {
  const digits = "零一二三四五六七八九";
  if (n < 10) return digits[n]!;
  return `十${n > 10 ? digits[n - 10] : ""}`;
}
