// How a finger tracing a stroke is judged, segment by segment of its guide line: pure functions on points, no
// nodes. The write chapter applies what they decide to its pen and drawing surface.
import { getAngle } from "../core/ui/utilsGeom.js";

export interface Pt {
  x: number;
  y: number;
}

/** Half the corridor's width, and how far it runs on beyond each end of its segment. */
export const CORRIDOR_HALF = 50;
/** A drawn point this close to the segment's end (drawing-surface units) reaches it. */
export const REACH = 30;
/** Off-span moves drawn in a row before they stop drawing. */
export const OFF_SPAN_DRAWN = 2;

/** Four corners: A + 50d + 50q, A + 50d − 50q, B − 50d − 50q, B − 50d + 50q. */
export type Corridor = [Pt, Pt, Pt, Pt];

const floorPt = (x: number, y: number): Pt => ({ x: Math.floor(x), y: Math.floor(y) });

/**
 * The corridor a finger must keep to along the segment A→B (world units), each corner floored: d is the unit
 * vector from B towards A, q is d turned a quarter clockwise. A segment of no length gets the 100-unit square
 * around its point.
 */
export function corridorOf(a: Pt, b: Pt): Corridor {
  const h = CORRIDOR_HALF;
  if (a.x === b.x && a.y === b.y) {
    return [
      floorPt(a.x - h, a.y + h),
      floorPt(a.x - h, a.y - h),
      floorPt(a.x + h, a.y - h),
      floorPt(a.x + h, a.y + h),
    ];
  }
  const rad = (getAngle(b.x, b.y, a.x, a.y) * Math.PI) / 180;
  const d = { x: Math.sin(rad), y: Math.cos(rad) };
  const q = { x: d.y, y: -d.x };
  return [
    floorPt(a.x + h * d.x + h * q.x, a.y + h * d.y + h * q.y),
    floorPt(a.x + h * d.x - h * q.x, a.y + h * d.y - h * q.y),
    floorPt(b.x - h * d.x - h * q.x, b.y - h * d.y - h * q.y),
    floorPt(b.x - h * d.x + h * q.x, b.y - h * d.y + h * q.y),
  ];
}

/** Whether `p` lies inside the corridor (its edge counts as inside). */
export function insideCorridor(c: Corridor, p: Pt): boolean {
  // a convex quadrilateral: p is on the same side of all four edges
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const a = c[i]!;
    const b = c[(i + 1) % 4]!;
    const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    if (cross === 0) continue;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

export type Span = "before" | "within" | "beyond";

/** `p` projected onto S→E: the point clamped to the segment's ends, and where the projection fell. */
export function projectOnto(s: Pt, e: Pt, p: Pt): { point: Pt; span: Span } {
  const dx = e.x - s.x;
  const dy = e.y - s.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return { point: { x: s.x, y: s.y }, span: "within" };
  const t = ((p.x - s.x) * dx + (p.y - s.y) * dy) / len2;
  if (t < 0) return { point: { x: s.x, y: s.y }, span: "before" };
  if (t > 1) return { point: { x: e.x, y: e.y }, span: "beyond" };
  return { point: { x: s.x + t * dx, y: s.y + t * dy }, span: "within" };
}

export interface TraceInput {
  /** how far the segment has been traced: its start moves on with every drawn point */
  s: Pt;
  /** the segment's end, the next guide point */
  e: Pt;
  corridor: Corridor;
  /** off-span moves in a row so far */
  offSpan: number;
  /** the last drawn point */
  prev: Pt;
  touch: Pt;
  /** drawing-surface units per world unit, for the reach */
  surfaceScale?: number;
}

export type TraceStep =
  /** the finger left the corridor: the drag ends */
  | { end: true }
  | {
      end: false;
      /** a line to draw from the last drawn point, or none */
      line: { from: Pt; to: Pt } | null;
      offSpan: number;
      /** the segment's end has been reached */
      reached: boolean;
    };

/** One move of a finger tracing the segment S→E, all points in world units. */
export function traceStep(input: TraceInput): TraceStep {
  const { s, e, touch, offSpan } = input;
  if (!insideCorridor(input.corridor, touch)) return { end: true };
  // a segment of no length has nothing to trace
  if (s.x === e.x && s.y === e.y) return { end: false, line: null, offSpan, reached: true };
  const { point, span } = projectOnto(s, e, touch);
  // past the next point: nothing drawn and the count left as it is
  if (span === "beyond") return { end: false, line: null, offSpan, reached: false };
  const count = span === "within" ? 0 : offSpan + 1;
  if (span === "before" && count > OFF_SPAN_DRAWN)
    return { end: false, line: null, offSpan: count, reached: false };
  const scale = input.surfaceScale ?? 1;
  const reached = Math.hypot(e.x - point.x, e.y - point.y) * scale <= REACH;
  return { end: false, line: { from: input.prev, to: point }, offSpan: count, reached };
}
