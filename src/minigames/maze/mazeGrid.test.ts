/*
 * Checks the grid rules against the stored map: which arrows show, how far a press moves, what
 * placement leaves behind and where a cell's centre lies. Placement runs on a fresh copy with a
 * seeded generator, so results repeat and no case changes another's grid.
 */
import { describe, expect, it } from "vitest";
import {
  ARROWS,
  arrowShown,
  CELL,
  cellCentre,
  cellsOf,
  codeAt,
  copyMap,
  moveLength,
  placeItems,
  QUADRANTS,
  START,
} from "./mazeGrid.js";

const arrow = (name: string) => ARROWS.find((a) => a.name === name)!;

/** A small seeded generator, so a failing seed can be replayed. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays under 2^53, so it is exact before >>> 0 wraps it to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe("the maze's grid", () => {
  it.each([
    ["arrow10", true, 1],
    ["arrow-10", true, 1],
    ["arrow01", false, null],
    ["arrow0-1", false, null],
  ] as const)("from the start cell %s shows %s and moves %s cell", (name, shown, cells) => {
    const g = placeItems(copyMap(), seeded(1));
    expect(arrowShown(g, START, arrow(name))).toBe(shown);
    if (cells !== null) expect(moveLength(g, START, arrow(name))).toBe(cells);
  });

  it.each([
    ["along a corridor", { c: 1, r: 1 }, "arrow10", CELL.coin, 2],
    ["into a barrier", { c: 4, r: 5 }, "arrow01", CELL.coin, 1],
    ["in front of a barrier", { c: 5, r: 5 }, "arrow10", CELL.coin, 1],
    ["into a character robot", { c: 1, r: 1 }, "arrow10", CELL.robot, 1],
  ] as const)("a press %s moves %s", (_what, at, name, codeA, cells) => {
    const g = placeItems(copyMap(), seeded(2));
    const a = arrow(name);
    // Overwrites whatever the seed placed ahead, so a random robot cannot shorten the corridor
    // case; a barrier must stay, being what its case tests.
    g[at.r + a.dr]![at.c + a.dc] = g[at.r + a.dr]![at.c + a.dc] === CELL.barrier ? CELL.barrier : codeA;
    expect(moveLength(g, at, a)).toBe(cells);
  });

  it("places one character robot in each quadrant and 48 coins, never on a barrier or the start, over many seeds", () => {
    for (let seed = 0; seed < 300; seed++) {
      const g = placeItems(copyMap(), seeded(seed));
      for (const q of QUADRANTS) {
        const inQ = cellsOf(g, CELL.robot).filter(
          (p) => p.c >= q.cols[0] && p.c <= q.cols[1] && p.r >= q.rows[0] && p.r <= q.rows[1],
        );
        expect(inQ, `seed ${seed}`).toHaveLength(1);
      }
      // The map has 52 path cells, and four become robots.
      expect(cellsOf(g, CELL.coin)).toHaveLength(48);
      expect(cellsOf(g, CELL.barrier)).toHaveLength(4);
      expect(codeAt(g, START.c, START.r)).toBe(CELL.start);
      expect(cellsOf(g, CELL.path)).toHaveLength(0);
    }
  });

  it("copies the stored grid per run", () => {
    const g = copyMap();
    // Fails if copyMap shares its row arrays with MAP.
    g[1]![1] = 9;
    expect(copyMap()[1]![1]).toBe(CELL.path);
  });

  it("puts the start cell's centre where the scene's robot stands", () => {
    // Column 3 gives -1210 + 3 × 220 = -550; row 5 gives 736 - 5 × 164 = -84.
    expect(cellCentre(START)).toEqual([-550, -84]);
  });
});
