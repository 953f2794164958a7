// The swap puzzle: its first boards, and in the character frame, driven only by taps and drags, the swaps
// of neighbours to three finished rows and one move on; drops that go back with or without the error
// sound, a drag that clears a tap's selection, two rows in order at once, finished tiles out of play, and a
// board whose middle row finishes first.
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Node, setRandomSeed, Vec3 } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { dragOnto, tapOn } from "../../testing/lessonRun.js";
import { openMiniGame } from "../../testing/miniGameRun.js";
import { BOARD, type Board, CH36_SOUNDS, type ch36, firstBoard, tileOf } from "./ch36.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

const inOrder = (row: readonly number[]) => row.join() === "0,1,2";

describe("firstBoard", () => {
  it("never deals a row in order, over many seeds, and deals many boards of three of each component", () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 500; seed++) {
      setRandomSeed(seed);
      const board = firstBoard();
      expect(board.some(inOrder), board.join(" / ")).toBe(false);
      expect(board.flat().sort().join()).toBe("0,0,0,1,1,1,2,2,2");
      seen.add(board.join(" / "));
    }
    expect(seen.size).toBeGreaterThan(200);
  });
});

async function puzzle(hz = "做") {
  const run = await openMiniGame<ch36>(hz);
  g = run.g;
  const c = run.chapter;
  await run.within(30, () => c().isStart);
  const ch = c();
  const at = (r: number, col: number): Node =>
    ch.tiles.find((t) => tileOf(t).pos[0] === r && tileOf(t).pos[1] === col)!;
  /** lays out a board of the test's own on the tiles */
  const deal = (board: Board) => {
    for (const t of ch.tiles) {
      const [r, col] = tileOf(t).pos;
      tileOf(t).bsIndex = board[r]![col]!;
    }
    ch.map = board.map((row) => [...row]);
  };
  const byTaps = async (a: Node, b: Node) => {
    await tapOn(run.g, a);
    await tapOn(run.g, b);
  };
  const byDrag = (a: Node, b: Node) => dragOnto(run.g, a, b.worldPosition);
  /** until the gate opens again or the win has come */
  const settle = () => run.within(6, () => ch.isStart || run.events.length > 0);
  const wrongs = () => run.effects.filter((e) => e === CH36_SOUNDS.wrong).length;
  const cellOf = (t: Node) => new Vec3(BOARD.cellX(tileOf(t).pos[1]), BOARD.cellY(tileOf(t).pos[0]), 0);
  return { ...run, ch, at, deal, byTaps, byDrag, settle, wrongs, cellOf };
}
type Puzzle = Awaited<ReturnType<typeof puzzle>>;

/**
 * The next swap that brings the first open row nearer to reading 0, 1, 2: the first misplaced component's
 * nearest open tile moves along its own row to the column, then up or down the column to the row.
 */
function nextSwap(p: Puzzle): [Node, Node] {
  const { ch, at } = p;
  const row = ch.finished.indexOf(false);
  const col = ch.map[row]!.findIndex((v, c) => v !== c);
  const tile = ch.tiles.find((t) => {
    const s = tileOf(t);
    return !s.ok && s.bsIndex === col && !(s.pos[0] === row && s.pos[1] <= col);
  })!;
  const [r, c] = tileOf(tile).pos;
  if (r === row) return [tile, at(r, c - 1)];
  if (c !== col) return [tile, at(r, c + Math.sign(col - c))];
  const step = Math.sign(row - r);
  let next = r + step;
  while (ch.finished[next]) next += step;
  return [tile, at(next, c)];
}

describe("ch36 in the character frame", () => {
  it("solves 做's board by taps and drags of neighbours, row by row, to one move on", async () => {
    const p = await puzzle();
    const { ch } = p;
    expect(p.voices.slice(-2)).toEqual(["ch1start", "ch1tip"]);
    expect(ch.tiles).toHaveLength(9);
    expect(ch.map.some(inOrder)).toBe(false);
    for (let i = 0; ch.round < BOARD.allRound; i++) {
      expect(i, "swaps").toBeLessThan(40);
      const [a, b] = nextSwap(p);
      const before = [tileOf(a).pos, tileOf(b).pos];
      if (i % 2 === 0) await p.byTaps(a, b);
      else await p.byDrag(a, b);
      expect([tileOf(a).pos, tileOf(b).pos]).toEqual([before[1], before[0]]);
      // a tile of a row that has just finished is closing in
      if (!tileOf(a).ok) expect(a.position).toEqual(p.cellOf(a));
      await p.settle();
    }
    expect(p.wrongs()).toBe(0);
    expect(p.effects).toEqual(expect.arrayContaining([CH36_SOUNDS.laugh, CH36_SOUNDS.item]));
    expect(ch.tiles.every((t) => tileOf(t).ok && t.opacity === 0)).toBe(true);
    await p.within(10, () => p.events.length >= 2);
    expect(p.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    expect(p.effects).toContain("effect/婴儿笑");
    expect(p.voices.at(-1)).toBe("小朋友你真棒");
  }, 120_000);

  it.each([
    { onto: "a diagonal tile", from: [0, 0], to: [1, 1], sound: 1 },
    { onto: "a tile two along its row", from: [0, 0], to: [0, 2], sound: 1 },
    { onto: "a tile two down its column, past an open row", from: [0, 0], to: [2, 0], sound: 1 },
    { onto: "nothing", from: [0, 0], to: null, sound: 0 },
  ])(
    "sends a tile dropped on $onto back to its cell ($sound error sounds)",
    async ({ from, to, sound }) => {
      const p = await puzzle();
      const { ch } = p;
      const tile = p.at(from[0]!, from[1]!);
      const map = JSON.stringify(ch.map);
      const target = to ? p.at(to[0]!, to[1]!).worldPosition : new Vec3(100, 600, 0);
      await dragOnto(p.g, tile, target);
      expect([p.wrongs(), ch.isStart, ch.crtBox]).toEqual([sound, true, null]);
      expect(tileOf(tile).pos).toEqual(from);
      expect(tile.position).toEqual(p.cellOf(tile));
      expect(JSON.stringify(ch.map)).toBe(map);
      expect(tile.getChildByName("fx")!.active).toBe(false);
    },
    60_000,
  );

  it("clears a tap's selection when another tile's drag starts", async () => {
    const p = await puzzle();
    const { ch } = p;
    const selected = p.at(0, 0);
    await tapOn(p.g, selected);
    expect([ch.crtBox, selected.scale.x, selected.getChildByName("fx")!.active]).toEqual([
      selected,
      BOARD.selectedScale,
      true,
    ]);
    const other = p.at(2, 2);
    const w = other.worldPosition;
    await p.g.touch("start", w.x, w.y);
    await p.g.touch("move", w.x + 30, w.y + 30);
    expect([ch.crtBox, selected.scale.x, selected.getChildByName("fx")!.active]).toEqual([null, 1, false]);
    await p.g.touch("end", w.x + 30, w.y + 30);
    expect([ch.crtBox, ch.isStart, p.wrongs()]).toEqual([null, true, 0]);
  }, 60_000);

  it("closes only the upper of two rows in order, and keeps finished tiles out of play", async () => {
    const p = await puzzle();
    const { ch } = p;
    p.deal([
      [0, 1, 2],
      [0, 1, 2],
      [1, 0, 2],
    ]);
    // two tiles of one component swap without changing a row: the check finds both rows in order
    await p.byTaps(p.at(1, 2), p.at(2, 2));
    await p.settle();
    expect([ch.round, ch.finished]).toEqual([1, [true, false, false]]);
    expect(p.at(1, 0).getChildByName("fx")!.active).toBe(false);
    // a finished tile takes no tap and is no partner for a drop
    await tapOn(p.g, p.at(0, 0));
    expect(ch.crtBox).toBeNull();
    await p.byDrag(p.at(1, 0), p.at(0, 0));
    expect([tileOf(p.at(1, 0)).bsIndex, p.wrongs(), ch.isStart]).toEqual([0, 0, true]);
    // a later swap takes the lower row, still in order
    await p.byDrag(p.at(2, 0), p.at(2, 1));
    await p.settle();
    expect([ch.round, ch.finished]).toEqual([2, [true, true, false]]);
  }, 60_000);

  it("lets the open rows swap across a middle row finished first, to the win", async () => {
    const p = await puzzle();
    const { ch } = p;
    p.deal([
      [0, 0, 2],
      [1, 0, 2],
      [1, 1, 2],
    ]);
    await p.byTaps(p.at(1, 0), p.at(1, 1));
    await p.settle();
    expect(ch.finished).toEqual([false, true, false]);
    // row 0 needs a 1, and only row 2 holds one
    await p.byDrag(p.at(0, 1), p.at(2, 1));
    await p.settle();
    expect([ch.finished, p.wrongs()]).toEqual([[true, true, false], 0]);
    await p.byTaps(p.at(2, 0), p.at(2, 1));
    await p.within(10, () => p.events.length >= 2);
    expect(p.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
  }, 60_000);
});
