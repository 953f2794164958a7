// The strokes of a character, as its bundle's "ch3/config" holds them: one entry per stroke in writing order.

/** A guide point [x, y], or [x, y, −1] for a hidden one (on the path, never shown). */
export type GuidePoint = [number, number] | [number, number, -1];

export interface StrokeConfig {
  /** the stroke's name (点, 撇, 横 …), which also names its voice "audios/笔画/<hua>" */
  hua: string;
  /** where the stroke's node sits in the stroke panel */
  pos: [number, number];
  /** the guide points in drawing order, relative to `pos` */
  points: GuidePoint[];
}

export const HIDDEN = -1;

export function isHidden(p: readonly number[]): boolean {
  return p[2] === HIDDEN;
}

const isNum = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);

function readPoint(p: unknown): GuidePoint | null {
  if (!Array.isArray(p) || !isNum(p[0]) || !isNum(p[1])) return null;
  return p[2] === HIDDEN ? [p[0], p[1], HIDDEN] : [p[0], p[1]];
}

/** The strokes of a loaded "ch3/config". A malformed entry fails the whole list: stroke i goes with picture
 * "ch3/hua<i>", so leaving one out would pair the rest with the wrong pictures. */
export function readStrokes(json: unknown): StrokeConfig[] {
  if (!Array.isArray(json)) throw new Error("not a list of strokes");
  return json.map((e: Record<string, unknown> | null, i) => {
    const bad = () => new Error(`stroke ${i + 1} is malformed`);
    if (!e || typeof e.hua !== "string" || !Array.isArray(e.pos) || !Array.isArray(e.points)) throw bad();
    const [x, y] = e.pos as unknown[];
    if (!isNum(x) || !isNum(y)) throw bad();
    const points = (e.points as unknown[]).map(readPoint);
    if (points.length < 2 || points.some((p) => p === null)) throw bad();
    return { hua: e.hua, pos: [x, y], points: points as GuidePoint[] };
  });
}
