// The frame-animated figure's runs in the character frame: its clip paused in the air, boxes that send their
// letter home uncounted, shoes whose boost a second shoe starts again, and the runner's name per character.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Sprite } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import { ch14 as ch14Tables, ch15 as ch15Tables } from "../chapterTables.js";
import { type ch14, SHOE_BOOST } from "./ch14.js";
import { runnerName } from "./ch15.js";

/**
 * One run is played from opening the game to the change of scene and judged by the live component
 * and the recorded samples, while the table cases call runnerName alone. The run leaves its game
 * in g for afterEach to dispose and clear. The table cases open no game, so g can be undefined
 * there.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

describe("ch14 in the character frame", () => {
  it("runs 木's road as the wooden man to one move on: shoes boost 1.7, a second restarts the 5 s", async () => {
    const r = await openRunner<ch14>("木");
    g = r.g;
    await r.until(20, () => r.c().isStart && r.c().dmLoaded);
    const ch = r.c();
    expect(r.voices.slice(-2)).toEqual(["start木头人收集沿路上的物品吧", "click木头人就可以跳起来了"]);
    expect([ch.dirx, ch.movedir]).toEqual([1, 11443]);
    expect(r.item("box1").getComponent(Sprite)!.spriteFrame!.name).toBe("木-box");
    const move = ch.dmAnim!.getState("move")!;
    expect(move.isPlaying).toBe(true);
    await g.tap("Canvas");
    await g.frames(2);
    expect([ch.isJump, move.isPaused]).toEqual([true, true]);
    await r.until(2, () => !ch.isJump);
    expect(move.isPaused).toBe(false);

    await r.until(20, () => ch.speed > 1);
    expect(ch.speed).toBe(SHOE_BOOST.speed);
    const second = r.item("xz2");
    // shoe() destroys the node on contact, so an invalid node marks the frame from which the boost
    // must last its full time.
    await r.until(20, () => !second.isValid);
    const from = r.samples.length;
    await r.until(10, () => ch.speed === 1);
    // At 60 samples a second 5 s is 300 samples, and a precision of 1 allows less than 0.05 s, or
    // 3 frames, either way.
    expect((r.samples.length - from) / 60).toBeCloseTo(SHOE_BOOST.seconds, 1);
    // Neither shoe() nor this class's goodAnim calls addScore.
    expect(ch.score).toBe(0);
    await r.until(80, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    expect(ch.score).toBe(0);
    await r.until(10, () => g!.sceneName() !== "ch14");
  }, 60_000);

  it.each([
    { table: ch14Tables.animData, hz: "木", name: "木头人" },
    { table: ch14Tables.animData, hz: "已", name: "小蛇" },
    // in no row: the first row's runner
    { table: ch14Tables.animData, hz: "个", name: "稻草人" },
    { table: ch15Tables.animData, hz: "驮", name: "小兵" },
    { table: ch15Tables.animData, hz: "破", name: "石头" },
    { table: ch15Tables.animData, hz: "有", name: "小兵" },
  ])("names $hz's runner $name", ({ table, hz, name }) => {
    // The fallback is the table's first key, so reordering the rows of animData changes the name
    // expected for 个.
    expect(runnerName(table, hz)).toBe(name);
  });
});
