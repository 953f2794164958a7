/*
 * Runs the grid path search on small mazes and checks which cells it examines, in what order, and
 * the path it returns. A shared helper calls the search and records each step through its
 * callback, then lets a test's own step act on the solver. The fixed-grid cases compare those
 * records with expected lists, and the later tests close a cell or move the target in mid-search.
 * Settings and spies are put back after each test, so a lowered limit can't leak into the next
 * one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { configure, resetConfig } from "../../core/boot/config.js";
import { type MazeNode, type MazePos, type MazeSolver, mazeLog, solveMaze } from "./solvePath.js";

afterEach(() => {
  resetConfig();
  vi.restoreAllMocks();
});

const xy = (n: MazeNode) => `${n.x},${n.y}`;

/** The search with the cells it examined, in order, and the path it returned. */
function run(
  grid: number[][],
  begin: MazePos,
  end: MazePos,
  step?: (s: MazeSolver, n: MazeNode, path: MazeNode[]) => void,
  size: [number, number] = [grid[0]?.length ?? 0, grid.length],
) {
  const examined: string[] = [];
  const paths: string[][] = [];
  // The size is passed apart from the grid, so a case can claim more rows than the grid has.
  const result = solveMaze(grid, size[0], size[1], begin, end, (s, n, path) => {
    examined.push(xy(n));
    // Stored as strings at once, so changes a later step makes to the nodes can't alter what was
    // recorded.
    paths.push(path.map(xy));
    step?.(s, n, path);
  });
  return { examined, paths, result: result.map(xy) };
}

/**
 * Shared by several tests: one closes (0, 1) through the solver, and the next needs it open again,
 * so the search must not write to this array.
 */
const OPEN3 = [
  [1, 1, 1],
  [1, 1, 1],
  [1, 1, 1],
];

describe("the grid path search", () => {
  // Positions are x then y, while the grid is indexed row first: the gap at (2, 1) is grid[1][2].
  // Paths run from the last cell back to the begin. With the end walled off a path still comes
  // back, so only its first entry tells whether the end was reached.
  it.each([
    {
      what: "an open 3×3 grid: all costs 4, so queue order",
      grid: OPEN3,
      begin: [0, 0],
      end: [2, 2],
      examined: ["0,0", "0,1", "1,0", "0,2", "1,1", "2,0", "1,2", "2,1", "2,2"],
      result: ["2,2", "1,2", "0,2", "0,1", "0,0"],
    },
    {
      what: "a 4×3 grid with one gap in its middle row",
      grid: [
        [1, 1, 1, 1],
        [0, 0, 1, 0],
        [1, 1, 1, 1],
      ],
      begin: [0, 0],
      end: [0, 2],
      examined: undefined,
      result: ["0,2", "1,2", "2,2", "2,1", "2,0", "1,0", "0,0"],
    },
    {
      what: "the end walled off: every reachable cell once, the last one's path",
      grid: [
        [1, 1, 0],
        [1, 0, 1],
        [0, 1, 1],
      ],
      begin: [0, 0],
      end: [2, 2],
      examined: ["0,0", "0,1", "1,0"],
      result: ["1,0", "0,0"],
    },
    {
      what: "a closed begin cell is still examined",
      grid: [
        [0, 1],
        [1, 1],
      ],
      begin: [0, 0],
      end: [1, 1],
      examined: ["0,0", "0,1", "1,0", "1,1"],
      result: ["1,1", "0,1", "0,0"],
    },
    {
      what: "begin equal to end: one step",
      grid: OPEN3,
      begin: [1, 1],
      end: [1, 1],
      examined: ["1,1"],
      result: ["1,1"],
    },
  ])("$what", ({ grid, begin, end, examined, result }) => {
    const r = run(grid, begin, end);
    if (examined) expect(r.examined).toEqual(examined);
    expect(new Set(r.examined).size).toBe(r.examined.length);
    expect(r.result).toEqual(result);
    expect(r.paths.at(-1)).toEqual(result);
  });

  it.each([
    { what: "a begin off the grid", begin: [3, 0], end: [2, 2], size: undefined, grid: OPEN3 },
    { what: "an end off the grid", begin: [0, 0], end: [0, -1], size: undefined, grid: OPEN3 },
    { what: "a position between cells", begin: [0.5, 0], end: [2, 2], size: undefined, grid: OPEN3 },
    {
      what: "a row shorter than the width",
      begin: [0, 0],
      end: [2, 2],
      size: undefined,
      grid: [
        [1, 1, 1],
        [1, 1],
        [1, 1, 1],
      ],
    },
    { what: "fewer rows than the height", begin: [0, 0], end: [2, 2], size: [3, 4], grid: OPEN3 },
  ] as { what: string; begin: number[]; end: number[]; size?: [number, number]; grid: number[][] }[])(
    "$what: an empty path, no step",
    ({ grid, begin, end, size }) => {
      const r = run(grid, begin, end, undefined, size ?? [3, 3]);
      expect([r.examined, r.result]).toEqual([[], []]);
    },
  );

  it("a cell closed from the callback is kept out of the path", () => {
    const r = run(OPEN3, [0, 0], [2, 2], (s, n) => {
      if (xy(n) === "0,0") s.switchNodeValue(s.getNode(0, 1)!);
    });
    // In the untouched grid (0, 1) comes second; closed during the first step, it is already
    // passed over.
    expect(r.examined.slice(0, 2)).toEqual(["0,0", "1,0"]);
    expect(r.result).not.toContain("0,1");
    expect(r.result.at(0)).toBe("2,2");
  });

  it("a target moved from the callback leads the search, and reached it becomes the begin", () => {
    let moved = false;
    let queuedAfterMove: string[] = [];
    let costs: number[] = [];
    const r = run(OPEN3, [0, 0], [2, 2], (s, n) => {
      if (!moved && xy(n) === "0,0") {
        moved = true;
        s.setEndNode(s.getNode(2, 0)!);
        queuedAfterMove = s.queue.map(xy);
      } else if (moved && xy(n) === "1,0") {
        costs = s.queue.map((q) => q.endDistance);
      }
    });
    // Queue order alone would take (0, 1) next; the new target's distances put (1, 0) ahead.
    expect(queuedAfterMove).toEqual(["0,1", "1,0"]);
    // measured to (2, 0): (1, 0) lies 1 away and goes first; (0, 1), 3 away, waits
    expect(costs).toEqual([3]);
    // (2, 0) reached is examined once more as the begin, and with no further move the search ends there
    expect(r.examined).toEqual(["0,0", "1,0", "2,0", "2,0"]);
    // As the new begin, (2, 0) no longer leads back to (1, 0), so its second path is itself alone.
    expect(r.paths.slice(2)).toEqual([["2,0", "1,0", "0,0"], ["2,0"]]);
    expect(r.result).toEqual(["2,0"]);
  });

  it("a target moved every step ends within its limit, logged, and never loops on a parent cycle", () => {
    configure({ mazeExaminationsPerCell: 2 });
    const warn = vi.spyOn(mazeLog, "warn");
    let flip = false;
    const r = run(OPEN3, [0, 0], [2, 2], (s) => {
      // back and forth between two targets next to the begin, so no cell ever reaches (2, 2)
      flip = !flip;
      s.setEndNode(s.getNode(flip ? 1 : 0, flip ? 0 : 1)!);
    });
    // Nine cells at two examinations each give 18.
    expect(r.examined.length).toBe(18);
    expect(warn).toHaveBeenCalledTimes(1);
    for (const path of r.paths) {
      expect(new Set(path).size).toBe(path.length);
      expect(path.length).toBeLessThanOrEqual(9);
    }
  });
});
