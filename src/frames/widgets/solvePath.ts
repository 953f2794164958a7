// A path search on a grid of open and closed cells, best-first by steps taken plus Manhattan distance left.
// The callback sees every examined cell and may open or close cells or move the target while the search runs.
// Pure: no engine, so lesson code and tools can call it alike.
import { config } from "../../core/boot/config.js";

/** [x, y] */
export type MazePos = readonly [number, number] | number[];
export type MazeStep = (solver: MazeSolver, node: MazeNode, path: MazeNode[]) => void;

/** Where the solver reports a search it cut short; the app points it at its log. */
export const mazeLog: { warn: (text: string) => void } = { warn: () => {} };

export class MazeNode {
  cost = 0;
  beginDistance = 0;
  endDistance = 0;
  checked = false;
  parent: MazeNode | null = null;
  nearNodes: MazeNode[] = [];
  constructor(
    public x: number,
    public y: number,
    /** truthy = open */
    public value: unknown,
  ) {}
}

export class MazeSolver {
  /** the cells by flat index y·width + x, made on first request */
  nodes: (MazeNode | undefined)[] = [];
  queue: MazeNode[] = [];
  current: MazeNode | null = null;
  beginNode: MazeNode | null = null;
  endNode: MazeNode | null = null;

  constructor(
    public matrix: unknown[],
    public width: number,
    public height: number,
    public beginPos: MazePos,
    public endPos: MazePos,
  ) {}

  getNode(x: number, y: number): MazeNode | null {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return null;
    const i = y * this.width + x;
    let n = this.nodes[i];
    if (!n && i < this.matrix.length) {
      n = new MazeNode(x, y, this.matrix[i]);
      this.nodes[i] = n;
    }
    return n ?? null;
  }

  buildNodeGraph(): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const n = this.getNode(x, y);
        if (!n) continue;
        n.nearNodes = [
          this.getNode(x, y - 1),
          this.getNode(x, y + 1),
          this.getNode(x - 1, y),
          this.getNode(x + 1, y),
        ].filter((m): m is MazeNode => m !== null);
      }
    }
    this.beginNode = this.getNode(this.beginPos[0] ?? -1, this.beginPos[1] ?? -1);
    this.endNode = this.getNode(this.endPos[0] ?? -1, this.endPos[1] ?? -1);
  }

  /** Takes the queued cell of least cost; of equal costs, the one queued first. */
  popBestNextNode(): MazeNode | null {
    let best = -1;
    for (let i = 0; i < this.queue.length; i++) {
      const n = this.queue[i] as MazeNode;
      if (best === -1 || n.cost < (this.queue[best] as MazeNode).cost) best = i;
    }
    if (best === -1) return null;
    return this.queue.splice(best, 1)[0] ?? null;
  }

  switchNodeValue(node: MazeNode): void {
    node.value = !node.value;
  }

  /** Moves the target: the search starts again around the current cell, measuring to `node`. */
  setEndNode(node: MazeNode): void {
    for (const n of this.nodes) {
      if (!n) continue;
      n.checked = false;
      n.parent = null;
    }
    this.queue = (this.current?.nearNodes ?? []).filter((n) => !!n.value);
    this.endNode = node;
  }

  /** The cell, its parent and so on back to the begin; never longer than the grid has cells. */
  pathOf(node: MazeNode): MazeNode[] {
    const path: MazeNode[] = [];
    const most = this.width * this.height;
    for (let n: MazeNode | null = node; n && path.length < most; n = n.parent) {
      path.push(n);
      if (n === this.beginNode) break;
    }
    return path;
  }

  /** `node` is `of` or one of its ancestors. */
  private isAncestor(node: MazeNode, of: MazeNode): boolean {
    let steps = this.width * this.height;
    for (let n: MazeNode | null = of; n && steps > 0; n = n.parent, steps--) if (n === node) return true;
    return false;
  }

  /** Runs the search; the path of the last cell examined. */
  search(onStep: MazeStep): MazeNode[] {
    const begin = this.beginNode;
    if (!begin || !this.endNode) return [];
    this.queue = [begin];
    const limit = config.mazeExaminationsPerCell * this.width * this.height;
    let path: MazeNode[] = [];
    let examined = 0;
    for (;;) {
      const cell = this.popBestNextNode();
      if (!cell) break;
      if (examined >= limit) {
        mazeLog.warn(`maze search stopped after ${examined} examinations: the last path stands`);
        break;
      }
      examined++;
      this.current = cell;
      cell.checked = true;
      path = this.pathOf(cell);
      onStep(this, cell, path);
      if (cell.x === this.endPos[0] && cell.y === this.endPos[1]) break;
      const end = this.endNode;
      if (cell !== end) {
        for (const n of cell.nearNodes) {
          // a cell re-queued after the target moved must not become its own ancestor
          if (n.checked || !n.value || this.isAncestor(n, cell)) continue;
          n.parent = cell;
          n.checked = true;
          n.endDistance = Math.abs(n.x - end.x) + Math.abs(n.y - end.y);
          n.beginDistance = cell.beginDistance + 1;
          n.cost = n.endDistance + n.beginDistance;
          // after a move of the target the queue already holds the current cell's open neighbours
          if (!this.queue.includes(n)) this.queue.push(n);
        }
      } else {
        // the moved target reached: it is the new begin; reached again without a new move, the search ends
        if (this.beginNode === cell) break;
        this.queue = [cell];
        this.beginNode = cell;
      }
    }
    return path;
  }
}

/** The grid as rows (row y holds cells (0, y) … (width−1, y)); an empty path when a position or row is off the grid. */
export function solveMaze(
  grid: readonly (readonly unknown[])[],
  width: number,
  height: number,
  beginPos: MazePos,
  endPos: MazePos,
  onStep: MazeStep = () => {},
): MazeNode[] {
  const fits = (p: MazePos) =>
    Number.isInteger(p[0]) &&
    Number.isInteger(p[1]) &&
    (p[0] as number) >= 0 &&
    (p[1] as number) >= 0 &&
    (p[0] as number) < width &&
    (p[1] as number) < height;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) return [];
  if (grid.length < height || !fits(beginPos) || !fits(endPos)) return [];
  const matrix: unknown[] = [];
  for (let y = 0; y < height; y++) {
    const row = grid[y];
    if (!row || row.length < width) return [];
    for (let x = 0; x < width; x++) matrix.push(row[x]);
  }
  const solver = new MazeSolver(matrix, width, height, beginPos, endPos);
  solver.buildNodeGraph();
  return solver.search(onStep);
}
