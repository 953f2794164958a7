/*
 * Checks the geometry helpers, random picks, stroke thinning and screen sizes against values
 * worked out by hand. The random tests seed the engine's generator first, so their draws repeat
 * from run to run, and then look at ranges and at the set of outcomes. Only the screen size tests
 * boot a game, because those functions read the viewport and the operating system; afterEach
 * disposes of it and clears g.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node, setRandomSeed } from "../../engine/index.js";
import { createTestGame, type TestGame } from "../../testing/index.js";
import {
  dealPaint,
  filterArr,
  filterArr4to3,
  getAngle,
  getDeviceSize,
  getScreenSize,
  randomNum,
  type StrokePoint,
  vecLength,
} from "./utilsGeom.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

describe("getAngle", () => {
  // The angle is atan2(dx, dy), with x first, which puts 0 at straight up and counts clockwise. In
  // the last row dx is √3 and dy is -1, giving 120; in the row before it, dx -1 and dy 1 give -45.
  it.each([
    [0, 0, 1, 1, 45],
    [0, 0, -1, 0, -90],
    [0, 0, 1, 0, 90],
    [0, 0, 0, 1, 0],
    [0, 0, 0, -1, 180],
    [10, 10, 9, 11, -45],
    [5, 5, 5 + Math.sqrt(3), 4, 120],
  ])("from (%d, %d) to (%d, %d) is %d", (x1, y1, x2, y2, deg) => {
    expect(getAngle(x1, y1, x2, y2)).toBeCloseTo(deg, 9);
  });
});

describe("vecLength", () => {
  it.each([
    [{ x: 0, y: 0 }, { x: 3, y: 4 }, 5],
    [{ x: -1, y: -1 }, { x: -1, y: -1 }, 0],
    [{ x: 1, y: 2 }, { x: -2, y: -2 }, 5],
  ])("%j to %j is %d", (a, b, d) => {
    expect(vecLength(a, b)).toBe(d);
  });
});

describe("randomNum", () => {
  // The upper bound is open and one past the last argument: [3, 7] gives 3 + random × 5, which
  // stays below 8, and [-4, -2] gives -4 + random × 3, which stays below -1. Rounding down
  // therefore yields whole numbers with both ends included.
  it.each([
    ["one argument: [1, a + 1)", [5], 1, 6],
    ["two arguments: [a, b + 1)", [3, 7], 3, 8],
    ["two arguments, negative", [-4, -2], -4, -1],
  ])("%s", (_what, args, lo, hi) => {
    setRandomSeed(7);
    const draws = Array.from({ length: 500 }, () => randomNum(...args));
    for (const x of draws) {
      expect(x).toBeGreaterThanOrEqual(lo);
      expect(x).toBeLessThan(hi);
    }
    // real numbers, spread over the whole range
    expect(draws.some((x) => !Number.isInteger(x))).toBe(true);
    // The widest range here is 5, so a margin of 0.2 is at least 4% of it and 500 draws should
    // land there many times.
    expect(Math.min(...draws)).toBeLessThan(lo + 0.2);
    expect(Math.max(...draws)).toBeGreaterThan(hi - 0.2);
  });

  it.each([[[]], [[1, 2, 3]], [[1, 2, 3, 4]]])("%j arguments give 0", (args) => {
    expect(randomNum(...args)).toBe(0);
  });
});

describe("filterArr", () => {
  // The chosen element is taken out by position, the rest are shuffled in a copy, and n - 1 of
  // them are cut off the front.
  it("starts with the chosen element and holds n - 1 of the others", () => {
    setRandomSeed(3);
    const orders = new Set<string>();
    for (let i = 0; i < 60; i++) {
      const r = filterArr(["a", "b", "c", "d"], 2, 3);
      expect(r).toHaveLength(3);
      expect(r[0]).toBe("c");
      expect(new Set(r).size).toBe(3);
      for (const x of r.slice(1)) expect(["a", "b", "d"]).toContain(x);
      orders.add(r.join(""));
    }
    // every pair of the others in either order turns up
    expect(orders.size).toBe(6);
  });

  it("picks the first element at random with index -1", () => {
    setRandomSeed(11);
    const firsts = new Set<string>();
    for (let i = 0; i < 60; i++) {
      const r = filterArr(["a", "b", "c", "d"], -1, 2);
      expect(r).toHaveLength(2);
      // Holds because the four letters differ; the pick excludes a position, not a value, so a
      // list with repeats could give equal elements.
      expect(r[1]).not.toBe(r[0]);
      firsts.add(r[0] as string);
    }
    expect(firsts).toEqual(new Set(["a", "b", "c", "d"]));
  });

  // With n 5 and two elements, the slice simply runs out after one other, giving 2. With n 1 it
  // takes none. An index past the end finds undefined and gives an empty list rather than
  // throwing.
  it.each([
    ["n larger than the list", ["a", "b"], 0, 5, 2],
    ["n of 1", ["a", "b", "c"], 1, 1, 1],
    ["an empty list", [], -1, 3, 0],
    ["an index outside the list", ["a"], 4, 2, 0],
  ])("%s", (_what, list, index, n, length) => {
    expect(filterArr(list, index, n)).toHaveLength(length);
  });
});

describe("filterArr4to3", () => {
  it.each([0, 1, 2, 3])("index %i: that one first, then two of the other three", (index) => {
    setRandomSeed(index + 1);
    const list = ["w", "x", "y", "z"];
    const r = filterArr4to3(list, index);
    expect(r).toHaveLength(3);
    expect(r[0]).toBe(list[index]);
    expect(new Set(r).size).toBe(3);
  });

  // The random index is drawn from 0 to 3 whatever the list's length, so callers need to pass at
  // least four elements.
  it("picks among the four with index -1", () => {
    setRandomSeed(5);
    const firsts = new Set(Array.from({ length: 40 }, () => filterArr4to3([1, 2, 3, 4], -1)[0]));
    expect(firsts).toEqual(new Set([1, 2, 3, 4]));
  });
});

describe("dealPaint", () => {
  // Distance is measured from the last kept point, not the previous one: (60, 60) is about 84.9
  // from the origin and is dropped, then (80, 80) is about 113.1 from it and stays, although only
  // 28.3 from its neighbour. The added second point is the first moved by (-1, +1), so (5, 5) gets
  // (4, 6).
  it.each<[string, StrokePoint[][], number | undefined, StrokePoint[][]]>([
    [
      "keeps points farther than d from the last kept one",
      [
        [
          [0, 0],
          [60, 60],
          [80, 80],
        ],
      ],
      100,
      [
        [
          [0, 0],
          [80, 80],
        ],
      ],
    ],
    [
      "a single point gets a second one beside it",
      [[[5, 5]]],
      100,
      [
        [
          [5, 5],
          [4, 6],
        ],
      ],
    ],
    [
      "a stroke thinned down to one point gets its second point too",
      [
        [
          [0, 0],
          [1, 1],
          [2, 0],
        ],
      ],
      10,
      [
        [
          [0, 0],
          [-1, 1],
        ],
      ],
    ],
    [
      "exactly d away is not kept; default d 1",
      [
        [
          [0, 0],
          [1, 0],
          [2.5, 0],
          [3, 0],
        ],
      ],
      undefined,
      [
        [
          [0, 0],
          [2.5, 0],
        ],
      ],
    ],
    [
      "each stroke on its own",
      [
        [
          [0, 0],
          [200, 0],
        ],
        [[9, 9]],
      ],
      100,
      [
        [
          [0, 0],
          [200, 0],
        ],
        [
          [9, 9],
          [8, 10],
        ],
      ],
    ],
  ])("%s", (_what, strokes, d, thinned) => {
    expect(dealPaint(strokes, d)).toEqual(thinned);
  });

  it("leaves the strokes it was given as they were", () => {
    const strokes: StrokePoint[][] = [[[5, 5]]];
    dealPaint(strokes, 100);
    // The result is built from new pairs, so callers may keep the raw stroke and thin it again
    // with another distance.
    expect(strokes).toEqual([[[5, 5]]]);
  });
});

describe("getDeviceSize and getScreenSize", () => {
  // The side without bars equals the design size and the other grows. For 2160x1080 the width is
  // 2160 / 1080 × 640 = 1280; for the 4:3 tablet the height is 1536 / 2048 × 1108 = 831. The
  // iPhone row has side bars of about 18, under the limit of 100, so both functions agree.
  it.each([
    ["a 2160x1080 android screen", "android", [2160, 1080], 1280, 640],
    ["the design size", "android", [1108, 640], 1108, 640],
    ["a 4:3 tablet", "android", [2048, 1536], 1108, 831],
    ["an iPhone without wide bars", "ios", [1334, 750], 1138.3467, 640],
  ] as const)("%s", async (_what, os, [w, h], width, height) => {
    g = await createTestGame({ os, windowSize: [w, h] });
    for (const size of [getDeviceSize(), getScreenSize()]) {
      expect(size.width).toBeCloseTo(width, 3);
      expect(size.height).toBeCloseTo(height, 3);
    }
  });

  it("on a wide iPhone gives 1541x674 and lowers the node by 17; the screen size keeps the formula", async () => {
    g = await createTestGame({ os: "ios", windowSize: [2436, 1125] });
    const n = new Node("web");
    // Starts away from the origin to show that the position is replaced, not shifted: x becomes 0
    // and y becomes -(674 - 640) / 2 = -17.
    n.setPosition(30, 40);
    expect(getDeviceSize(n)).toEqual({ width: 1541, height: 674 });
    expect([n.position.x, n.position.y]).toEqual([0, -17]);
    const s = getScreenSize();
    expect(s.width).toBeCloseTo((2436 / 1125) * 640, 3);
    expect(s.height).toBeCloseTo(640, 3);
  });

  // The side bars are about 244 here, well over 100, so only the operating system check keeps the
  // node in place.
  it("moves no node on android, however wide the bars", async () => {
    g = await createTestGame({ os: "android", windowSize: [2436, 1125] });
    const n = new Node("web");
    n.setPosition(30, 40);
    getDeviceSize(n);
    expect([n.position.x, n.position.y]).toEqual([30, 40]);
  });
});
