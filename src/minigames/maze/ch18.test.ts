/*
 * Plays the maze game in a test run, mostly by tapping the arrows that are shown, and checks what
 * the voices, effects, events, score and battery report. The helpers split the work: one opens a
 * game and waits for input, one presses an arrow and waits for the robot to settle, and two choose
 * the next arrow from the live grid. Several cases rearrange the maze first. A rearranged item has
 * to agree in three places, namely the grid code, the node's position and the cell stored on the
 * node, because the game reads each of them for a different purpose.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { instantiate, type Node, Skeleton } from "../../engine/index.js";
import { openMiniGame } from "../../testing/miniGameRun.js";
import "./ch18.js";
import { holdBundleLoads } from "../../testing/heldLoads.js";
import type { ch18 } from "./ch18.js";
import { ARROWS, type Arrow, CELL, type Cell, cellCentre, codeAt, moveLength } from "./mazeGrid.js";

type Run = Awaited<ReturnType<typeof openMiniGame<ch18>>>;
/**
 * Kept at module level so that the game is disposed even when a test fails halfway.
 */
let run: Run | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  void run?.g.dispose();
  run = null;
});

/**
 * Returns once isStart is true, which happens when the second opening voice has ended; an arrow
 * pressed earlier would be ignored.
 */
async function open(hz: string): Promise<Run> {
  run = await openMiniGame<ch18>(hz);
  const r = run;
  await r.within(30, () => r.chapter().isStart);
  return r;
}

/**
 * The game stores the cell on the robot's node and changes it on arrival, so during a move or a
 * shock this still gives the cell the robot left.
 */
const at = (c: ch18): Cell => (c.robot as unknown as { crtPos: Cell }).crtPos;
const arrowNode = (c: ch18, a: Arrow): Node => c.arrows!.getChildByName(a.name)!;
const byName = (name: string) => ARROWS.find((a) => a.name === name)!;

/** Presses an arrow as the child does and waits until the robot stands still again (or the game is won). */
async function press(r: Run, a: Arrow): Promise<void> {
  const c = r.chapter();
  // A hidden arrow fails here with its name, instead of as a timeout after a tap that does
  // nothing.
  expect(arrowNode(c, a).active, `${a.name} shown`).toBe(true);
  await r.g.tap(arrowNode(c, a));
  // After the last robot is beaten input stays closed, so hzNum reaching 0 has to end the wait as
  // well.
  await r.within(30, () => c.isStart || c.hzNum === 0);
}

/** The first step of a shortest way to the nearest character robot, through neither barriers nor robots. */
function towardRobot(c: ch18): Arrow | null {
  const g = c.mapData;
  const start = at(c);
  const key = (p: Cell) => `${p.c},${p.r}`;
  // Serves both as the visited set and as the answer: each reached cell maps to the arrow that
  // began the way to it, with null for the start.
  const first = new Map<string, Arrow | null>([[key(start), null]]);
  const queue: Cell[] = [start];
  while (queue.length) {
    const p = queue.shift()!;
    for (const a of ARROWS) {
      const q = { c: p.c + a.dc, r: p.r + a.dr };
      const code = codeAt(g, q.c, q.r);
      if (first.has(key(q)) || code === CELL.wall || code === CELL.barrier) continue;
      // Neighbours of the start find null and take their own arrow; cells further on inherit. If
      // arrow10 leads to a cell and arrow01 goes on from there, the second cell still maps to
      // arrow10.
      const step = first.get(key(p)) ?? a;
      // Tested before the robot's cell is queued, so the search never passes through one.
      if (code === CELL.robot) return step;
      first.set(key(q), step);
      queue.push(q);
    }
  }
  return null;
}

/** A press that meets no character robot: onto coins where they show. */
function wander(c: ch18, n: number): Arrow {
  const g = c.mapData;
  const p = at(c);
  const safe = ARROWS.filter((a) => {
    const A = codeAt(g, p.c + a.dc, p.r + a.dr);
    if (A === CELL.wall || A === CELL.barrier || A === CELL.robot) return false;
    const len = moveLength(g, p, a);
    // A double move ends one cell beyond the neighbour tested above, so that cell must be free of
    // a character robot too.
    return !(len === 2 && codeAt(g, p.c + 2 * a.dc, p.r + 2 * a.dr) === CELL.robot);
  });
  // The running number rotates the choice, which keeps the robot from repeating one direction; at
  // least one arrow must remain, or the result is undefined.
  return safe[n % safe.length]!;
}

describe("ch18: the maze", () => {
  it("plays from the voices to one hand-over: a shock, then two coins and a robot, four times", async () => {
    const r = await open("你");
    const c = r.chapter();
    expect(r.voices.filter((v) => v.includes("robot"))).toEqual(["startrobot", "tiprobot1"]);
    expect(c.scoreLabel?.string).toBe("0/4");
    expect(c.hzNum).toBe(4);
    // the barrier above the junction right of the start
    await press(r, byName("arrow10"));
    expect(at(c)).toEqual({ c: 4, r: 5 });
    // A shock must leave battery, robot count and cell as they were, so all three are compared
    // with this snapshot.
    const before = { dc: c.dcNum, hz: c.hzNum, pos: at(c) };
    await press(r, byName("arrow01"));
    expect(r.effects).toContain("effect/被电击音效");
    expect({ dc: c.dcNum, hz: c.hzNum, pos: at(c) }).toEqual(before);
    const labels = [c.scoreLabel!.string];
    let n = 0;
    // The cap turns a game that makes no progress into a failed label check instead of an endless
    // loop.
    for (let presses = 0; c.hzNum > 0 && presses < 400; presses++) {
      // Coins are sought until the battery holds 2; only then does the robot head for a character
      // robot, so no further shock is expected.
      const a = c.dcNum < c.dcMaxNum ? wander(c, n++) : towardRobot(c)!;
      await press(r, a);
      if (labels.at(-1) !== c.scoreLabel!.string) labels.push(c.scoreLabel!.string);
    }
    expect(labels).toEqual(["0/4", "1/4", "2/4", "3/4", "4/4"]);
    expect(r.effects.filter((e) => e === "effect/被电击音效")).toHaveLength(1);
    await r.within(10, () => r.events.some((e) => e.name === "gameEnd"));
    expect(r.voices.at(-1)).toBe("endrobot");
    expect(r.effects).not.toContain("effect/婴儿笑");
    await r.within(20, () => r.events.some((e) => e.name.startsWith("autoNext")));
    // Extra frames give a second hand-over time to show up before the events are counted.
    await r.g.frames(120);
    expect(r.events.filter((e) => e.name.startsWith("autoNext")).map((e) => e.name)).toEqual(["autoNext 1"]);
  }, 120_000);

  it("shocks the robot that meets a character robot with a battery not full, and leaves that one standing", async () => {
    const r = await open("你");
    const c = r.chapter();
    // a character robot moved onto the cell right of the start, its own cell left a path
    const foe = c.bg!.children.find((n) => n.name.includes("hz"))!;
    const old = (foe as unknown as { crtPos: Cell }).crtPos;
    // Both grid cells change: the old one would otherwise still stop routes, and the new one would
    // not count as a robot.
    c.mapData[old.r]![old.c] = CELL.path;
    c.mapData[5]![4] = CELL.robot;
    // A coin left on this cell would be collected on contact and raise the battery above the 0
    // expected at the end.
    for (const n of c.bg!.children) {
      const p = (n as unknown as { crtPos?: Cell }).crtPos;
      if (n.name.includes("jb") && p?.c === 4 && p.r === 5) n.destroy();
    }
    const [x, y] = cellCentre({ c: 4, r: 5 });
    foe.setPosition(x, y, 0);
    (foe as unknown as { crtPos: Cell }).crtPos = { c: 4, r: 5 };
    // The arrows were computed from the grid before these edits, so they are worked out again.
    c.setArrows();
    await r.g.frames(2);
    await press(r, byName("arrow10"));
    expect(r.voices).toContain("tiprobot2");
    expect(r.effects).toContain("effect/被电击音效");
    expect(at(c)).toEqual({ c: 3, r: 5 });
    expect([c.hzNum, c.scoreLabel?.string, foe.isValid, c.dcNum]).toEqual([4, "0/4", true, 0]);
  });

  it("puts the robot's own skeleton in place only once a shock's walk-back is over", async () => {
    const held = holdBundleLoads((path) => path === "migong/shuchu/bs1/bs");
    const r = await open("你");
    const c = r.chapter();
    // pressed by the handler itself: this case is about the load's timing, not about where a tap lands
    c.arrowEvent(byName("arrow10"));
    await r.within(10, () => c.isStart);
    expect(at(c)).toEqual({ c: 4, r: 5 });
    c.arrowEvent(byName("arrow01"));
    await r.within(5, () => r.effects.includes("effect/被电击音效"));
    // Released while the hit animation runs, so the skeleton has to wait until the robot is back
    // on its cell.
    held.release();
    await r.within(10, () => c.isStart);
    expect(at(c)).toEqual({ c: 4, r: 5 });
    expect(c.robotSk!.skeletonData?.name).toBe("bs");
    // input is open again, the arrows shown
    expect([c.isStart, c.arrows!.active, arrowNode(c, byName("arrow-10")).active]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("gives 面 skeleton character robots that play hit when beaten and go", async () => {
    const r = await open("面");
    const c = r.chapter();
    expect(c.hasHz).toBe(false);
    const foes = c.bg!.children.filter((n) => n.name.includes("hz"));
    expect(foes.map((n) => n.getComponentInChildren(Skeleton)?.skeletonData?.name)).toEqual(
      Array(4).fill("mian2"),
    );
    const played: string[] = [];
    for (const f of foes) {
      const sk = f.getComponentInChildren(Skeleton)!;
      // The bound original is called through, because the game waits for the hit to complete only
      // when setAnimation returns an entry.
      const set = sk.setAnimation.bind(sk);
      vi.spyOn(sk, "setAnimation").mockImplementation((t, name, loop) => {
        played.push(name);
        return set(t, name, loop);
      });
    }
    let n = 0;
    for (let presses = 0; c.hzNum === 4 && presses < 200; presses++) {
      await press(r, c.dcNum < c.dcMaxNum ? wander(c, n++) : towardRobot(c)!);
    }
    await r.within(10, () => c.isStart);
    expect(played).toContain("hit");
    expect(foes.filter((f) => f.isValid)).toHaveLength(3);
    expect(c.scoreLabel?.string).toBe("1/4");
  }, 60_000);

  it("keeps a coin that comes due under the robot hidden until 2 s after the next press", async () => {
    const r = await open("你");
    const c = r.chapter();
    // Picks whichever neighbour of the start cell holds a coin, left if there is one, else right.
    const a = codeAt(c.mapData, 2, 5) === CELL.coin ? byName("arrow-10") : byName("arrow10");
    await press(r, a);
    const cell = at(c);
    // A collected coin is hidden, not destroyed, so it can still be found by its stored cell.
    const coin = c.bg!.children.find((n) => {
      const p = (n as unknown as { crtPos?: Cell }).crtPos;
      return n.name.includes("jb") && p?.c === cell.c && p.r === cell.r;
    })!;
    expect([coin.active, c.dcNum]).toEqual([false, 1]);
    // Longer than the 5 s after which a coin returns, with the robot still standing on it.
    await r.g.advance(6000);
    expect(coin.active).toBe(false);
    await r.g.tap(arrowNode(c, a === byName("arrow10") ? byName("arrow-10") : byName("arrow10")));
    // 1.9 s and then 0.2 s more bracket the 2 s delay counted from the press.
    await r.g.advance(1900);
    expect(coin.active).toBe(false);
    await r.g.advance(200);
    expect(coin.active).toBe(true);
  });

  it("beats a character robot at the end of a double move whose first cell's coin fills the battery", async () => {
    const r = await open("你");
    const c = r.chapter();
    const posOf = (n: Node) => (n as unknown as { crtPos?: Cell }).crtPos;
    // The robot carries a stored cell as well and must be left out, or put would destroy it.
    const onCell = (cell: Cell) =>
      c.bg!.children.filter((n) => n !== c.robot && posOf(n)?.c === cell.c && posOf(n)?.r === cell.r);
    const coinNode = c.bg!.children.find((n) => n.name.includes("jb"))!;
    // the corridor left of the junction: a coin on the junction, then one on the start cell, a character robot beyond
    const foe = c.bg!.children.find((n) => n.name.includes("hz"))!;
    const old = posOf(foe)!;
    c.mapData[old.r]![old.c] = CELL.path;
    // Clears the cell of other items, then sets position, stored cell and grid code together.
    const put = (n: Node, cell: Cell, code: number) => {
      for (const other of onCell(cell)) if (other !== n) other.destroy();
      const [x, y] = cellCentre(cell);
      n.setPosition(x, y, 0);
      (n as unknown as { crtPos: Cell }).crtPos = { ...cell };
      c.mapData[cell.r]![cell.c] = code;
    };
    put(foe, { c: 2, r: 5 }, CELL.robot);
    const coinOn = (cell: Cell) => {
      const coin = instantiate(coinNode);
      // The copied coin may be one that is hidden at the moment, and a hidden coin is not
      // collected.
      coin.active = true;
      c.bg!.addChild(coin);
      put(coin, cell, CELL.coin);
    };
    coinOn({ c: 4, r: 5 });
    await r.g.frames(2);
    await press(r, byName("arrow10"));
    expect([at(c), c.dcNum]).toEqual([{ c: 4, r: 5 }, 1]);
    // the start cell's coin, laid once the robot has left it
    coinOn({ c: 3, r: 5 });
    await r.g.frames(2);
    // The case depends on one press crossing both cells; with a length of 1 the robot would stop
    // on the coin.
    expect(moveLength(c.mapData, at(c), byName("arrow-10"))).toBe(2);
    await press(r, byName("arrow-10"));
    expect(at(c)).toEqual({ c: 2, r: 5 });
    // The battery goes from 1 to 2 on the start cell, is full at the character robot one cell
    // later, and is emptied by the win.
    expect([foe.isValid, c.hzNum, c.scoreLabel?.string, c.dcNum]).toEqual([false, 3, "1/4", 0]);
    expect(r.effects).not.toContain("effect/被电击音效");
  });
});
