// The runner-shooter's road: the direction of each segment type, the segments (start x in the mascot's
// parent's coordinates, type) and the respawn points after a fall, with the one step that walks them.

/** Segment types by index: their direction (used normalised). */
export const roadType: readonly (readonly [number, number])[] = [
  [1, 0],
  [816, -317],
  [122, -29],
  [96, 20],
  [117, 40],
  [113, 77],
  [1, -10],
  [113, -77],
  [117, -40],
  [96, -20],
  [122, 29],
  [822, 325],
  [113, -85],
];

/** The type that is a gap: crossed in the flat direction. */
export const GAP_TYPE = 6;

/** Segments: [start x, type]; each lasts until the next one's x; the last is the road's end. */
export const roadData: readonly (readonly [number, number])[] = [
  [-500, 0],
  [594, 1],
  [1410, 2],
  [1532, 0],
  [1682, 3],
  [1778, 4],
  [1895, 5],
  [2008, 6],
  [2254, 0],
  [4176, 6],
  [4433, 0],
  [5396, 6],
  [5630, 7],
  [5743, 8],
  [5860, 9],
  [5956, 0],
  [6096, 10],
  [6218, 11],
  [7040, 0],
  [8564, 1],
  [9380, 2],
  [9502, 0],
  [9652, 3],
  [9748, 4],
  [9865, 5],
  [9978, 6],
  [10261, 0],
  [12178, 6],
  [12498, 12],
  [12611, 8],
  [12728, 9],
  [12824, 0],
  [12964, 10],
  [13086, 11],
  [13908, 0],
  [15432, 1],
  [16248, 2],
  [16370, 0],
  [16520, 3],
  [16616, 4],
  [16718, 5],
  [16851, 6],
  [17983, 0],
];

export interface OriginPoint {
  /** used for a fall at an x below this */
  x: number;
  pos: readonly [number, number];
  /** the segment the mascot is on there */
  index: number;
}

/** Respawn points after a fall: the first whose x is greater than the mascot's. */
export const originPoints: readonly OriginPoint[] = [
  { x: 2454, pos: [1265.1, -375.8], index: 1 },
  { x: 4633, pos: [3395.3, -328.6], index: 8 },
  { x: 5830, pos: [4595.86, -328.6], index: 10 },
  { x: 10461, pos: [9185.9, -350.96], index: 19 },
  { x: 12698, pos: [11401.1, -320.8], index: 26 },
  { x: 17327, pos: [16112.57, -374.3], index: 35 },
  { x: 19497, pos: [18268.1, -315.1], index: 42 },
  { x: 20721, pos: [19552.76, -315.1], index: 44 },
];

export const LAST_SEGMENT = roadData.length - 1;

/** Where a fall at `x` respawns; a segment past the table is the road's end. */
export function originFor(x: number): OriginPoint {
  const p = originPoints.find((o) => o.x > x) ?? (originPoints.at(-1) as OriginPoint);
  return { ...p, index: Math.min(p.index, LAST_SEGMENT) };
}

export const isGap = (index: number): boolean => roadData[index]?.[1] === GAP_TYPE;

export interface RoadStep {
  /** the unit direction of this frame's move */
  dir: { x: number; y: number };
  /** the segment index after the step */
  index: number;
  /** the segment after the current one is a gap and the mascot is at its lip */
  atGapLip: boolean;
  /** the current segment is the last: the road has ended */
  ended: boolean;
}

const FLAT = { x: 1, y: 0 };

function unit(type: number): { x: number; y: number } {
  if (type === GAP_TYPE) return FLAT;
  const [x, y] = roadType[type] ?? [1, 0];
  const n = Math.hypot(x, y);
  return { x: x / n, y: y / n };
}

/** One frame of the road walk from segment `index` at x: at most one step along the table. */
export function roadStep(index: number, x: number): RoadStep {
  if (index >= LAST_SEGMENT) return { dir: FLAT, index: LAST_SEGMENT, atGapLip: false, ended: true };
  const type = roadData[index]?.[1] ?? 0;
  let next = index;
  if (x >= (roadData[index + 1]?.[0] ?? Number.POSITIVE_INFINITY)) next += 1;
  const after = roadData[next + 1];
  const atGapLip = after !== undefined && after[1] === GAP_TYPE && x + 50 >= after[0];
  return { dir: unit(type), index: next, atGapLip, ended: false };
}
