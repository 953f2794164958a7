// Geometry, random picks, stroke thinning and the screen measured in design units.
import { DESIGN_HEIGHT, DESIGN_WIDTH, type Node, random, sys, view } from "../../engine/index.js";

export interface PointLike {
  x: number;
  y: number;
}

/** Degrees of the direction from point 1 to point 2, from straight up: 0 up, 90 right, -90 left, 180 down. */
export function getAngle(x1: number, y1: number, x2: number, y2: number): number {
  return (Math.atan2(x2 - x1, y2 - y1) * 180) / Math.PI;
}

export function vecLength(a: PointLike, b: PointLike): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** A random real in [1, a + 1) with one argument, in [a, b + 1) with two; 0 for any other count. */
export function randomNum(a: number): number;
export function randomNum(a: number, b: number): number;
export function randomNum(...args: number[]): number;
export function randomNum(...args: number[]): number {
  if (args.length === 1) return 1 + random() * (args[0] ?? 0);
  if (args.length === 2) {
    const [a = 0, b = 0] = args;
    return a + random() * (b - a + 1);
  }
  return 0;
}

/** Shuffles `list` in place (and gives it back). */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i] as T;
    list[i] = list[j] as T;
    list[j] = t;
  }
  return list;
}

/** A copy of `list` in random order. */
export function shuffled<T>(list: readonly T[]): T[] {
  return shuffle([...list]);
}

/** [the element at `index` (-1: a random one)] and n - 1 of the others in random order. */
export function filterArr<T>(list: readonly T[], index: number, n: number): T[] {
  if (list.length === 0) return [];
  const i = index === -1 ? Math.floor(random() * list.length) : index;
  const first = list[i];
  if (first === undefined) return [];
  const others = list.filter((_, k) => k !== i);
  return [first, ...shuffled(others).slice(0, Math.max(0, n - 1))];
}

/** Of four: [the element at `index` (-1: random 0-3)] and two of the other three in random order. */
export function filterArr4to3<T>(list: readonly T[], index: number): T[] {
  const i = index === -1 ? Math.floor(random() * 4) : index;
  return filterArr(list.slice(0, 4), i, 3);
}

export type StrokePoint = [number, number];

/**
 * Thins tracing strokes: a stroke keeps its first point and then each point farther than `d` from the last
 * one kept; a stroke left with one point gets a second one beside it, so every stroke has two.
 */
export function dealPaint(strokes: readonly (readonly StrokePoint[])[], d = 1): StrokePoint[][] {
  return strokes.map((stroke) => {
    const first = stroke[0];
    if (!first) return [];
    const kept: StrokePoint[] = [[first[0], first[1]]];
    let last = first;
    for (let i = 1; i < stroke.length; i++) {
      const p = stroke[i] as StrokePoint;
      if (Math.hypot(p[0] - last[0], p[1] - last[1]) > d) {
        kept.push([p[0], p[1]]);
        last = p;
      }
    }
    if (kept.length === 1) kept.push([first[0] - 1, first[1] + 1]);
    return kept;
  });
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** The whole screen, bars included, in design units: one side equals the design size. */
export function getScreenSize(): ScreenSize {
  const r = view.getViewportRect();
  return {
    width: ((r.width + 2 * r.x) / r.height) * DESIGN_HEIGHT,
    height: ((r.height + 2 * r.y) / r.width) * DESIGN_WIDTH,
  };
}

// Wide iPhones: a fixed page size, the node lowered by half of its extra height.
const IOS_WIDE_SIZE: ScreenSize = { width: 1541, height: 674 };

/** The size of a full-screen web view; on a wide iPhone the given node moves to match it. */
export function getDeviceSize(node?: Node | null): ScreenSize {
  const r = view.getViewportRect();
  if (sys.os === "ios" && r.x > 100) {
    node?.setPosition(0, -(IOS_WIDE_SIZE.height - DESIGN_HEIGHT) / 2);
    return { ...IOS_WIDE_SIZE };
  }
  return getScreenSize();
}
