// The maze's grid: its cells, the placement of the character robots and coins, which arrows show, and how
// far one press moves the robot. Pure: no engine.

/** Cell codes. */
export const CELL = { wall: 0, path: 1, barrier: 2, robot: 3, coin: 4, start: 5 } as const;

/** The stored grid, [row][column]: 10 rows of 12 columns, the border all wall. */
export const MAP: readonly (readonly number[])[] = [
  [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  [0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0],
  [0, 0, 0, 0, 1, 0, 1, 0, 1, 0, 1, 0],
  [0, 1, 1, 1, 1, 1, 1, 1, 2, 1, 1, 0],
  [0, 1, 0, 0, 2, 0, 1, 0, 1, 0, 1, 0],
  [0, 1, 1, 5, 1, 1, 1, 2, 1, 0, 1, 0],
  [0, 1, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0],
  [0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0],
  [0, 0, 0, 0, 1, 0, 2, 0, 0, 0, 1, 0],
  [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
];

/** A cell: column and row. */
export interface Cell {
  c: number;
  r: number;
}
export const START: Cell = { c: 3, r: 5 };

/** The four arrows in scene order with their steps in (columns, rows). */
export const ARROWS = [
  { name: "arrow10", dc: 1, dr: 0 },
  { name: "arrow-10", dc: -1, dr: 0 },
  { name: "arrow01", dc: 0, dr: -1 },
  { name: "arrow0-1", dc: 0, dr: 1 },
] as const;
export type Arrow = (typeof ARROWS)[number];

/** Columns × rows of each quadrant, in placement order. */
export const QUADRANTS = [
  { cols: [1, 5], rows: [1, 4] },
  { cols: [1, 5], rows: [5, 8] },
  { cols: [6, 10], rows: [1, 4] },
  { cols: [6, 10], rows: [5, 8] },
] as const;

export type Grid = number[][];

/** A fresh copy of the stored grid for one run. */
export const copyMap = (): Grid => MAP.map((row) => [...row]);

export const codeAt = (g: Grid, c: number, r: number): number => g[r]?.[c] ?? CELL.wall;

/** The path cells of a quadrant, column by column, rows ascending within a column. */
export function quadrantCells(g: Grid, q: (typeof QUADRANTS)[number]): Cell[] {
  const out: Cell[] = [];
  for (let c = q.cols[0]; c <= q.cols[1]; c++) {
    for (let r = q.rows[0]; r <= q.rows[1]; r++) if (codeAt(g, c, r) === CELL.path) out.push({ c, r });
  }
  return out;
}

/** One character robot on a random path cell of each quadrant, a coin on every other path cell. */
export function placeItems(g: Grid, random: () => number = Math.random): Grid {
  for (const q of QUADRANTS) {
    const cells = quadrantCells(g, q);
    const k = Math.floor(random() * cells.length);
    cells.forEach((cell, i) => {
      g[cell.r]![cell.c] = i === k ? CELL.robot : CELL.coin;
    });
  }
  return g;
}

/** Cells of a code, row by row. */
export function cellsOf(g: Grid, code: number): Cell[] {
  const out: Cell[] = [];
  g.forEach((row, r) => {
    row.forEach((v, c) => {
      if (v === code) out.push({ c, r });
    });
  });
  return out;
}

/** An arrow shows when the cell it points at is anything but wall. */
export const arrowShown = (g: Grid, at: Cell, a: Arrow): boolean => codeAt(g, at.c + a.dc, at.r + a.dr) >= 1;

/** How many of a cell's four neighbours are not wall. */
export function openNeighbours(g: Grid, c: number, r: number): number {
  return [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ].filter(([dc, dr]) => codeAt(g, c + dc!, r + dr!) >= 1).length;
}

/**
 * How many cells a press moves: one into a barrier or a character robot, in front of a wall or barrier, or
 * onto a junction; two along a corridor.
 */
export function moveLength(g: Grid, at: Cell, a: Arrow): 1 | 2 {
  const A = { c: at.c + a.dc, r: at.r + a.dr };
  const codeA = codeAt(g, A.c, A.r);
  const codeB = codeAt(g, A.c + a.dc, A.r + a.dr);
  if (codeB === CELL.wall || codeB === CELL.barrier) return 1;
  if (codeA === CELL.barrier || codeA === CELL.robot) return 1;
  if (openNeighbours(g, A.c, A.r) > 2) return 1;
  return 2;
}

/** The centre of a cell in the background's space. */
export const GEOMETRY = { startX: -1210, startY: 736, dirx: 220, diry: -164 };
export const cellCentre = (cell: Cell): [number, number] => [
  GEOMETRY.startX + cell.c * GEOMETRY.dirx,
  GEOMETRY.startY + cell.r * GEOMETRY.diry,
];
