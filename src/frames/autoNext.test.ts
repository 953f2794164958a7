/*
 * Checks how an "autoNext" payload becomes a delay, and how AutoNext keeps at most one advance
 * waiting while it is cancelled, replaced, held, released or refused. Each test builds a fresh
 * game through setUp, emits the global event on the director and moves the clock with g.advance,
 * in milliseconds. The callback stores frame counts in moves, and secondsOf turns them into
 * seconds for the assertions. The game sits in the shared g, which is disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component, director, registerComponent } from "../engine/index.js";
import { createTestGame, node, sceneAsset, type TestGame } from "../testing/index.js";
import { AutoNext, autoNextDelay } from "./autoNext.js";
import { LessonEvent } from "./contract.js";

class Owner extends Component {}
// The scene asset in setUp names its component by this string, so the two must match and the
// registration must come before the scene loads.
registerComponent("AutoNextOwner", Owner);

let g: TestGame;
afterEach(() => g?.dispose());

/** A frame-like owner with the piece installed; `moves` lists the clock's seconds at each advance. */
async function setUp(opts: ConstructorParameters<typeof AutoNext>[2] = {}) {
  g = await createTestGame({ scenes: [sceneAsset("s", node("uilayer", { components: ["AutoNextOwner"] }))] });
  await g.loadScene("s");
  const owner = g.find("uilayer")!.getComponent(Owner)!;
  const moves: number[] = [];
  // Taken after the scene has loaded, so the frames spent on loading do not count towards the
  // measured times.
  const start = director.frameCount;
  const piece = new AutoNext(owner, () => moves.push(director.frameCount - start), opts);
  piece.install();
  return { piece, moves };
}
/**
 * At 60 frames a second, six frames are a tenth: 180 frames give 30 tenths, so 3. Rounding lets an
 * advance land a frame or two off.
 */
const secondsOf = (frames: number[]) => frames.map((f) => Math.round(f / 6) / 10);

describe("the delay of autoNext", () => {
  it.each([
    [undefined, 0],
    [3, 3],
    [1.5, 1.5],
    ["3", 0],
    [-2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
  ])("%s means %s seconds", (payload, seconds) => {
    expect(autoNextDelay(payload)).toBe(seconds);
  });
});

describe("the pending advance", () => {
  it("advances once after the delay, on the frame's own scheduler", async () => {
    const { moves } = await setUp();
    director.emit(LessonEvent.autoNext, 3);
    // 2950 ms and then 100 ms bracket the 3000 ms mark, so both an early and a late advance fail.
    await g.advance(2950);
    expect(moves).toEqual([]);
    await g.advance(100);
    expect(secondsOf(moves)).toEqual([3]);
    await g.advance(5000);
    expect(moves).toHaveLength(1);
  });

  it("a button move inside the delay cancels it", async () => {
    const { piece, moves } = await setUp();
    director.emit(LessonEvent.autoNext, 3);
    await g.advance(1000);
    expect(piece.pending).toBe(true);
    piece.cancel();
    await g.advance(5000);
    expect(moves).toEqual([]);
    expect(piece.pending).toBe(false);
  });

  it("a second autoNext replaces the first", async () => {
    const { moves } = await setUp();
    director.emit(LessonEvent.autoNext, 3);
    await g.advance(1000);
    director.emit(LessonEvent.autoNext, 1);
    await g.advance(5000);
    // The second event comes at 1 s and asks for 1 s, hence 2. The first would have fired at 3 s,
    // well inside the wait, so a single entry proves it was dropped.
    expect(secondsOf(moves)).toEqual([2]);
  });

  it("the pause panel holds it: paused at 1 s, played at 10 s, it advances at 12 s", async () => {
    const { piece, moves } = await setUp();
    director.emit(LessonEvent.autoNext, 3);
    await g.advance(1000);
    // hold unschedules the callback and keeps the 2 s that are left of 3. release at 10 s
    // schedules just those 2 s, which gives 12.
    piece.hold();
    await g.advance(9000);
    expect(moves).toEqual([]);
    piece.release();
    await g.advance(1950);
    expect(moves).toEqual([]);
    await g.advance(100);
    expect(secondsOf(moves)).toEqual([12]);
  });

  it("an autoNext that comes while the panel is open waits for play, then its whole delay", async () => {
    const { piece, moves } = await setUp();
    piece.hold();
    // While held, the delay is only stored and nothing is scheduled. The full 2 s start at the
    // release at 4 s, so the advance comes at 6 s.
    director.emit(LessonEvent.autoNext, 2);
    await g.advance(4000);
    expect(moves).toEqual([]);
    piece.release();
    await g.advance(2100);
    expect(secondsOf(moves)).toEqual([6]);
  });

  it("none after the lesson is left, and the piece was the only listener", async () => {
    const { piece, moves } = await setUp();
    const other: unknown[] = [];
    director.on(LessonEvent.autoNext, (d: unknown) => other.push(d));
    // Installing again after the other listener was added is what removes it: install first clears
    // the event's listeners, then adds its own.
    piece.install();
    director.emit(LessonEvent.autoNext, 1);
    await g.advance(500);
    piece.remove();
    director.emit(LessonEvent.autoNext, 1);
    await g.advance(3000);
    expect(moves).toEqual([]);
    expect(other).toEqual([]);
  });

  it("a frame that runs no unit refuses it with a log line; the at-once hook runs only when it is taken", async () => {
    let running = false;
    const atOnce: number[] = [];
    const { moves } = await setUp({ accepts: () => running, atOnce: (d) => atOnce.push(d) });
    director.emit(LessonEvent.autoNext, 1);
    await g.advance(2000);
    expect(moves).toEqual([]);
    expect(atOnce).toEqual([]);
    expect(g.logText("info").some((l) => l.includes('"autoNext" while no unit runs'))).toBe(true);
    running = true;
    director.emit(LessonEvent.autoNext, 1);
    // Asserted before the clock moves, because atOnce runs inside the emit and not after the
    // delay.
    expect(atOnce).toEqual([1]);
    await g.advance(1100);
    expect(secondsOf(moves)).toEqual([3]);
  });
});
