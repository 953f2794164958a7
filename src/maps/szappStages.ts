// The literacy map's three stages: which slice of the catalogue each carries, its scene, the remembered stop's
// key and its title. The content tools lay the stage scenes out from the same table.

export interface LiteracyStage {
  scene: "szapp1" | "szapp2" | "szapp3";
  /** the first and last catalogue index on the stage */
  first: number;
  last: number;
  rzPosKey: "course" | "course2" | "course3";
  title: string;
  /** the map's left limit before the side-bar correction */
  mapMinx: number;
}

export const LITERACY_STAGES: readonly LiteracyStage[] = [
  { scene: "szapp1", first: 0, last: 274, rzPosKey: "course", title: "L1识字启蒙", mapMinx: -21_818.5 },
  { scene: "szapp2", first: 275, last: 794, rzPosKey: "course2", title: "L2识字入门", mapMinx: -41_482 },
  { scene: "szapp3", first: 795, last: 1094, rzPosKey: "course3", title: "L3识字进阶", mapMinx: -24_990 },
];

/** The map's right limit (its start) before the side-bar correction. */
export const MAP_MINX = -720;
/** Each column is this much wider than its gap: the stop's own room. */
export const COLUMN_ROOM = 200;
/** Rows 0, 1 and 2 of the path stand at y -36, 183 and 402. */
export const ROW_Y0 = -36;
export const ROW_STEP = 219;

export type StopKind = "picbook" | "review" | "hzch";

/** A stop's kind, from its catalogue name. */
export function stopKind(name: string): StopKind {
  if (name.includes("picbook")) return "picbook";
  if (name.includes("review")) return "review";
  return "hzch";
}

/** The x of every column of a stage: the running sum of gap + the stop's room. */
export function columnXs(gaps: string): number[] {
  const xs: number[] = [];
  let x = 0;
  for (const g of gaps.split("-")) {
    x += Number(g) + COLUMN_ROOM;
    xs.push(x);
  }
  return xs;
}

/** A `pos` of the catalogue ("column-row"), or null when it does not read as one. */
export function parsePos(pos: unknown): { column: number; row: number } | null {
  if (typeof pos !== "string") return null;
  const m = /^(\d+)-(\d+)$/.exec(pos);
  if (!m) return null;
  return { column: Number(m[1]), row: Number(m[2]) };
}
