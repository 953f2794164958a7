// The write chapter's strokes of the first unit's characters, from hanzi-writer-data: each stroke's median
// (its centre line, in writing direction) becomes the guide points of "ch3/config" and its outline the
// picture "ch3/hua<i>" (a vector picture) that masks what the child draws.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { GuidePoint, StrokeConfig } from "../../src/chapters/StrokeConfig.js";
import { REVIEWED_STROKES, type ReviewedStroke } from "./reviewedStrokes.js";

/** The data set draws on a 1024-unit box, y up, whose centre is (512, 388). */
const DATA_BOX = 1024;
const DATA_CENTRE = { x: 512, y: 388 };
/** That box maps onto a stroke panel of 500 units centred on its origin. */
const PANEL = 500;
const K = PANEL / DATA_BOX;
/** Guide points lie at most this far apart, and there are at most this many. */
const MAX_SPACING = 50;
const MAX_POINTS = 13;

type Pt = { x: number; y: number };

export interface CharacterData {
  strokes: string[];
  medians: number[][][];
}

export interface StrokePicture {
  width: number;
  height: number;
  svg: string;
}

export const STROKE_BUNDLES: { bundle: string; hz: string }[] = [
  { bundle: "hz1", hz: "半" },
  { bundle: "hz48", hz: "一" },
  { bundle: "hz88", hz: "工" },
  { bundle: "hz31", hz: "个" },
];

const require = createRequire(import.meta.url);

export function characterData(hz: string): CharacterData {
  const path = require.resolve(`hanzi-writer-data/${hz}.json`);
  return JSON.parse(readFileSync(path, "utf8")) as CharacterData;
}

/** A data-set point in panel units (y up, origin at the panel's centre). */
export function toPanel(x: number, y: number): Pt {
  return { x: (x - DATA_CENTRE.x) * K, y: (y - DATA_CENTRE.y) * K };
}

const dist = (a: Pt, b: Pt) => Math.hypot(b.x - a.x, b.y - a.y);
const tenths = (x: number) => Math.round(x * 10) / 10;

function polylineLength(pts: Pt[]): number {
  let l = 0;
  for (let i = 1; i < pts.length; i++) l += dist(pts[i - 1]!, pts[i]!);
  return l;
}

/** The polyline at `n + 1` equally spaced points along it, its two ends included. */
function resample(pts: Pt[], n: number): Pt[] {
  const total = polylineLength(pts);
  const out: Pt[] = [pts[0]!];
  let seg = 1;
  let before = 0;
  for (let i = 1; i < n; i++) {
    const want = (total * i) / n;
    while (seg < pts.length - 1 && before + dist(pts[seg - 1]!, pts[seg]!) < want) {
      before += dist(pts[seg - 1]!, pts[seg]!);
      seg++;
    }
    const a = pts[seg - 1]!;
    const b = pts[seg]!;
    const len = dist(a, b);
    const t = len > 0 ? (want - before) / len : 0;
    out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  }
  out.push(pts[pts.length - 1]!);
  return out;
}

// ---- naming a stroke from its median --------------------------------------------------------------

/** Direction of a→b in degrees, y up: 0 right, 90 up, −90 down. */
const angleOf = (a: Pt, b: Pt) => (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
const turn = (a: number, b: number) => Math.abs(((b - a + 540) % 360) - 180);

/** Keeps the points a line through its neighbours misses by more than `eps` (Douglas–Peucker). */
function simplify(pts: Pt[], eps: number): Pt[] {
  if (pts.length <= 2) return pts;
  const a = pts[0]!;
  const b = pts[pts.length - 1]!;
  const len = dist(a, b) || 1;
  let far = 0;
  let at = 0;
  for (let i = 1; i < pts.length - 1; i++) {
    const p = pts[i]!;
    const d = Math.abs((b.x - a.x) * (a.y - p.y) - (a.x - p.x) * (b.y - a.y)) / len;
    if (d > far) {
      far = d;
      at = i;
    }
  }
  if (far <= eps) return [a, b];
  return [...simplify(pts.slice(0, at + 1), eps).slice(0, -1), ...simplify(pts.slice(at), eps)];
}

/**
 * Straight stretches of the stroke, in data units: the centre line (kept to within `detail` of its length)
 * with its bends of less than 50° smoothed.
 */
export function stretches(median: Pt[], detail = 0.1): Pt[][] {
  const total = polylineLength(median);
  let pts = simplify(median, detail * total);
  // a gentle bend is one stretch (a 捺 flattening out), a corner starts a new one
  for (let merged = true; merged && pts.length > 2; ) {
    merged = false;
    for (let i = 1; i < pts.length - 1; i++) {
      if (turn(angleOf(pts[i - 1]!, pts[i]!), angleOf(pts[i]!, pts[i + 1]!)) < 50) {
        pts = [...pts.slice(0, i), ...pts.slice(i + 1)];
        merged = true;
        break;
      }
    }
  }
  const segs: Pt[][] = [];
  for (let i = 1; i < pts.length; i++) segs.push([pts[i - 1]!, pts[i]!]);
  // the pen's entry: a short first stretch into the stroke
  if (segs.length > 1 && dist(segs[0]![0]!, segs[0]![1]!) < Math.max(ENTRY_LENGTH, 0.15 * total))
    segs.shift();
  return segs;
}

/** A first stretch shorter than this (data units), or than 15 % of the stroke, is the pen's entry. */
const ENTRY_LENGTH = 60;
/** 点 shorter than this (data units) goes down to the right; longer, it is a 捺. */
const DOT_LENGTH = 300;
/** A last stretch shorter than this, after a corner, is a hook or a rising tail. */
const HOOK_LENGTH = 200;
/** A 提's body rises at least this steeply (degrees), though its set-down and its tip may flatten it. */
const RISE_BODY = 20;
/** A left dot (心's first, 宀's and 忄's) is shorter than this (data units) and leans left past `LEFT_DOT_LEAN`. */
const LEFT_DOT_LENGTH = 260;
const LEFT_DOT_LEAN = -97;
/** A 竖 comes in from the upper left: its centre line first heads down-right for at least this long. */
const ENTRY_STEP = 24;
/** A 竖弯's corner rounds over at least this much of its centre line (data units); a 竖折's is a point. */
const ROUND_CORNER = 25;

/** The point `f` of the way along the polyline. */
function along(pts: Pt[], f: number): Pt {
  let want = polylineLength(pts) * f;
  for (let i = 1; i < pts.length; i++) {
    const a = pts[i - 1]!;
    const b = pts[i]!;
    const len = dist(a, b);
    if (want <= len) {
      const t = len > 0 ? want / len : 0;
      return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
    }
    want -= len;
  }
  return pts.at(-1)!;
}

/** What a single-stretch stroke is named by besides its chord: its centre line's shape. */
interface LineShape {
  /** where the last 30 % of the centre line heads */
  tail: number;
  /** the direction of its body, a quarter of the way in to near its end */
  body: number;
  length: number;
  /** the centre line first heads down-right far enough to be a 竖's entry */
  entered: boolean;
}

function lineShape(pts: Pt[]): LineShape {
  const tailFrom = pts[Math.floor(pts.length * 0.7)]!;
  let entry = 0;
  for (let i = 1; i < pts.length; i++) {
    const deg = angleOf(pts[i - 1]!, pts[i]!);
    if (deg <= -65 || deg >= -20) break;
    entry += dist(pts[i - 1]!, pts[i]!);
  }
  return {
    tail: angleOf(tailFrom === pts.at(-1) ? pts.at(-2)! : tailFrom, pts.at(-1)!),
    body: angleOf(along(pts, 0.25), along(pts, 0.9)),
    length: polylineLength(pts),
    entered: entry >= ENTRY_STEP,
  };
}

/** The name of a stroke's first stretch by direction and length; null for a direction no stroke starts in. */
function baseName(a: Pt, b: Pt, shape: LineShape): string | null {
  const deg = angleOf(a, b);
  const len = dist(a, b);
  const { tail } = shape;
  if (deg >= -20 && deg <= 20) return shape.body >= RISE_BODY ? "提" : "横";
  if (deg > 20 && deg < 75) return "提";
  if (deg >= -115 && deg <= -65) {
    // a 撇 may fall straight before it sweeps left; a short fall that turns right is a 点
    if ((tail < -125 || tail > 150) && deg < -100) return "撇";
    if (len < DOT_LENGTH && tail > -60) return "点";
    // so is a short fall leaning left that the pen set straight down, without a 竖's entry
    if (shape.length < LEFT_DOT_LENGTH && shape.body < LEFT_DOT_LEAN && !shape.entered) return "点";
    return "竖";
  }
  if (deg > -65 && deg < -20) return len < DOT_LENGTH ? "点" : "捺";
  if (deg < -110 || deg > 160) return "撇";
  return null;
}

/**
 * The compound strokes by the directions of their stretches (degrees, y up), "hook" when the last stretch is
 * a short tail. A stroke is the template its stretches follow most closely, each within `TOLERANCE`.
 */
const COMPOUNDS: readonly { name: string; dirs: number[]; hook?: true }[] = [
  { name: "横折", dirs: [0, -90] },
  { name: "横撇", dirs: [0, -135] },
  { name: "横钩", dirs: [0, -135], hook: true },
  { name: "横折钩", dirs: [0, -95, 160], hook: true },
  { name: "横折提", dirs: [0, -90, 40], hook: true },
  { name: "横折弯", dirs: [0, -90, 0] },
  { name: "横折弯钩", dirs: [0, -90, 0, 80], hook: true },
  // the bend and the hook read as one long rising stretch
  { name: "横折弯钩", dirs: [0, -90, 45] },
  { name: "横斜钩", dirs: [0, -60, 80], hook: true },
  { name: "横折折撇", dirs: [0, -120, 0, -135] },
  { name: "横撇弯钩", dirs: [0, -120, -60, 170], hook: true },
  { name: "横折折折钩", dirs: [0, -100, 0, -100, 160], hook: true },
  { name: "竖折", dirs: [-90, 0] },
  { name: "竖提", dirs: [-90, 40], hook: true },
  { name: "竖钩", dirs: [-90, 150], hook: true },
  { name: "竖弯钩", dirs: [-85, 0, 80], hook: true },
  { name: "竖弯钩", dirs: [-90, 70] },
  { name: "竖提", dirs: [-90, 30] },
  { name: "竖折撇", dirs: [-90, 0, -135] },
  { name: "竖折折钩", dirs: [-90, 0, -100, 160], hook: true },
  // a 撇 that starts steeply: 大's, 月's
  { name: "撇", dirs: [-80, -125] },
  { name: "撇折", dirs: [-115, 10] },
  { name: "撇点", dirs: [-105, -35] },
  { name: "斜钩", dirs: [-60, 80], hook: true },
  { name: "卧钩", dirs: [-35, 115], hook: true },
  { name: "卧钩", dirs: [-40, 5, 115], hook: true },
  { name: "弯钩", dirs: [-70, -120, 150], hook: true },
  // the down stretch bending into its hook as one curve: 月's, 可's
  { name: "横折钩", dirs: [10, -50, -125] },
];
/** How far (degrees) a stretch may turn from its template's direction. */
const TOLERANCE = 45;

/** The compound the stretches make, or null. */
function compoundName(segs: Pt[][]): string | null {
  const total = segs.reduce((l, [a, b]) => l + dist(a!, b!), 0);
  const last = segs.at(-1)!;
  const tail = dist(last[0]!, last[1]!);
  const short = tail < HOOK_LENGTH && tail < 0.25 * total;
  // the templates whose tail matches first, then the others: a long hook or a short bend still reads
  for (const hooked of [short, !short]) {
    let best: { name: string; off: number } | null = null;
    for (const t of COMPOUNDS) {
      if (t.dirs.length !== segs.length || (t.hook === true) !== hooked) continue;
      const off = Math.max(...segs.map(([a, b], i) => turn(angleOf(a!, b!), t.dirs[i]!)));
      if (off <= TOLERANCE && (!best || off < best.off)) best = { name: t.name, off };
    }
    if (best) return best.name;
  }
  return null;
}

/** How much of the centre line rounds the corner from its fall to its run right (data units). */
function cornerLength(pts: Pt[]): number {
  let fall = -1;
  let run = -1;
  for (let i = 1; i < pts.length && run < 0; i++) {
    const deg = angleOf(pts[i - 1]!, pts[i]!);
    if (deg < -70) fall = i;
    else if (fall > 0 && deg > -20 && deg < 60) run = i;
  }
  let len = 0;
  for (let i = fall + 1; i < run; i++) len += dist(pts[i - 1]!, pts[i]!);
  return len;
}

/** The stroke's name from the shape of its median (data-set points); throws for a shape no rule names. */
export function strokeName(hz: string, index: number, median: number[][]): string {
  const pts = median.map(([x, y]) => ({ x: x!, y: y! }));
  const fail = () => new Error(`stroke ${index + 1} of ${hz} has a shape no rule names`);
  // a zigzag's short middle stretches are lost in the coarse line: a finer one finds its five
  const fine = stretches(pts, 0.05);
  const zigzag = fine.length >= 5 ? compoundName(fine) : null;
  if (zigzag !== null) return zigzag;
  let segs = stretches(pts);
  const shape = lineShape(pts);
  const total = segs.reduce((l, [a, b]) => l + dist(a!, b!), 0);
  for (;;) {
    const first = segs[0];
    if (!first) throw fail();
    let name = segs.length === 1 ? baseName(first[0]!, first[1]!, shape) : compoundName(segs);
    if (name === "竖折" && cornerLength(pts) >= ROUND_CORNER) name = "竖弯";
    if (name !== null) return name;
    // a short first stretch the entry rule kept is the pen setting down: the stroke is what follows
    if (segs.length > 1 && dist(first[0]!, first[1]!) < 0.3 * total) segs = segs.slice(1);
    else throw fail();
  }
}

/** Each stroke's name by shape, then as `reviewed` reads it; fails on an entry that no longer mends one. */
export function strokeNames(
  hz: string,
  medians: number[][][],
  reviewed: readonly ReviewedStroke[] = REVIEWED_STROKES,
): string[] {
  const names = medians.map((median, i) => strokeName(hz, i, median));
  for (const r of reviewed) {
    if (r.hz !== hz) continue;
    const shaped = names[r.stroke - 1];
    if (shaped === undefined) throw new Error(`reviewed stroke ${r.stroke} of ${hz}: it has ${names.length}`);
    if (shaped === r.name)
      throw new Error(`reviewed stroke ${r.stroke} of ${hz}: its shape already reads ${shaped}`);
    names[r.stroke - 1] = r.name;
  }
  return names;
}

// ---- outlines ---------------------------------------------------------------------------------------

type PathOp = { op: "M" | "L" | "Q" | "C" | "Z"; pts: Pt[] };

/** The outline's commands (absolute M, L, Q, C, Z as the data set writes them), in panel units. */
function parseOutline(d: string): PathOp[] {
  const tokens = d.trim().split(/[\s,]+/);
  const ops: PathOp[] = [];
  const arity: Record<string, number> = { M: 1, L: 1, Q: 2, C: 3, Z: 0 };
  for (let i = 0; i < tokens.length; ) {
    const op = tokens[i++]!;
    const n = arity[op];
    if (n === undefined) throw new Error(`outline command "${op}" is not read`);
    const pts: Pt[] = [];
    for (let k = 0; k < n; k++) {
      const x = Number(tokens[i++]);
      const y = Number(tokens[i++]);
      if (!Number.isFinite(x) || !Number.isFinite(y)) throw new Error("outline coordinate is not a number");
      pts.push(toPanel(x, y));
    }
    ops.push({ op: op as PathOp["op"], pts });
  }
  return ops;
}

/** The outline's box: its points and the extremes of its curves. */
function outlineBox(ops: PathOp[]): { minX: number; maxX: number; minY: number; maxY: number } {
  const xs: number[] = [];
  const ys: number[] = [];
  let cur: Pt = { x: 0, y: 0 };
  const add = (p: Pt) => {
    xs.push(p.x);
    ys.push(p.y);
  };
  for (const { op, pts } of ops) {
    if (op === "Q") {
      const [c, e] = pts as [Pt, Pt];
      for (const axis of ["x", "y"] as const) {
        const den = cur[axis] - 2 * c[axis] + e[axis];
        const t = den !== 0 ? (cur[axis] - c[axis]) / den : -1;
        if (t > 0 && t < 1) {
          const at = (u: "x" | "y") => (1 - t) ** 2 * cur[u] + 2 * (1 - t) * t * c[u] + t * t * e[u];
          add({ x: at("x"), y: at("y") });
        }
      }
    } else if (op === "C") {
      // a cubic's box lies within its control points' hull
      for (const p of pts.slice(0, 2)) add(p);
    }
    const end = pts.at(-1);
    if (end) {
      add(end);
      cur = end;
    }
  }
  return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
}

/** The stroke's outline as a vector picture of `width` × `height`, centred on `centre` (panel units). */
function outlinePicture(ops: PathOp[], centre: Pt, width: number, height: number): string {
  const left = centre.x - width / 2;
  const top = centre.y + height / 2;
  const p = (q: Pt) => `${tenths(q.x - left)} ${tenths(top - q.y)}`;
  const d = ops.map(({ op, pts }) => [op, ...pts.map(p)].join(" ")).join(" ");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<path d="${d}" fill="#000"/></svg>\n`
  );
}

// ---- one character -----------------------------------------------------------------------------------

export function convertCharacter(
  hz: string,
  data: CharacterData,
): { config: StrokeConfig[]; pictures: StrokePicture[] } {
  if (data.strokes.length !== data.medians.length || data.strokes.length === 0) {
    throw new Error(`${hz}: strokes and medians do not match`);
  }
  const config: StrokeConfig[] = [];
  const pictures: StrokePicture[] = [];
  const names = strokeNames(hz, data.medians);
  data.medians.forEach((median, i) => {
    const hua = names[i]!;
    const ops = parseOutline(data.strokes[i]!);
    const box = outlineBox(ops);
    const pos: [number, number] = [tenths((box.minX + box.maxX) / 2), tenths((box.minY + box.maxY) / 2)];
    const centre = { x: pos[0], y: pos[1] };
    // whole units wide enough for the outline around the rounded centre
    const width = Math.ceil(2 * Math.max(centre.x - box.minX, box.maxX - centre.x));
    const height = Math.ceil(2 * Math.max(centre.y - box.minY, box.maxY - centre.y));
    const line = median.map(([x, y]) => toPanel(x!, y!));
    const n = Math.min(MAX_POINTS - 1, Math.max(1, Math.ceil(polylineLength(line) / MAX_SPACING)));
    const points: GuidePoint[] = [];
    for (const q of resample(line, n)) {
      const pt: [number, number] = [Math.round(q.x - pos[0]), Math.round(q.y - pos[1])];
      const prev = points.at(-1);
      if (!prev || prev[0] !== pt[0] || prev[1] !== pt[1]) points.push(pt);
    }
    if (points.length < 2) throw new Error(`stroke ${i + 1} of ${hz} is too short to trace`);
    // a 撇 tapers to nothing: its last point is on the path but not shown
    if (hua === "撇") {
      const [x, y] = points.at(-1)!;
      points[points.length - 1] = [x, y, -1];
    }
    config.push({ hua, pos, points });
    pictures.push({ width, height, svg: outlinePicture(ops, centre, width, height) });
  });
  return { config, pictures };
}

/** "ch3/config", the pictures and the bundles' manifests with their "ch3" entries. */
export function strokeContentFiles(readManifest: (bundle: string) => string): Map<string, string> {
  const files = new Map<string, string>();
  for (const { bundle, hz } of STROKE_BUNDLES) {
    const { config, pictures } = convertCharacter(hz, characterData(hz));
    files.set(
      `content/${bundle}/ch3/config.json`,
      `[\n${config.map((s) => `  ${JSON.stringify(s)}`).join(",\n")}\n]\n`,
    );
    const manifest = JSON.parse(readManifest(bundle)) as { assets: Record<string, unknown> };
    const assets: Record<string, unknown> = {};
    for (const [path, entry] of Object.entries(manifest.assets)) {
      if (!path.startsWith("ch3/")) assets[path] = entry;
    }
    assets["ch3/config"] = { kind: "JsonAsset", file: "ch3/config.json" };
    pictures.forEach((pic, i) => {
      files.set(`content/${bundle}/ch3/hua${i + 1}.svg`, pic.svg);
      assets[`ch3/hua${i + 1}`] = {
        kind: "SpriteFrame",
        width: pic.width,
        height: pic.height,
        file: `ch3/hua${i + 1}.svg`,
      };
    });
    manifest.assets = assets;
    files.set(`content/${bundle}/bundle.json`, `${JSON.stringify(manifest, null, 2)}\n`);
  }
  return files;
}
