// The little cloud's runs in the character frame: always rightwards, a box's hold before its letter rises,
// boxes and coins counted alike to the 1.7 boost at the eighth, and where a coin's letter leaves the cloud.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "../../core/state/utils.js";
import type { Node } from "../../engine/index.js";
import { Sprite } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import type { ch16 } from "./ch16.js";
import "./ch16.js";

/**
 * One full run checks the hold, the count and the boost, and three short ones stop at the first
 * letter that flies. cloud() opens each run, keeps its game in g for afterEach, and waits for the
 * start only, since no test here reads the skeleton. Durations are taken by counting recorded
 * samples, 60 to a second.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function cloud(hz: string) {
  const run = await openRunner<ch16>(hz);
  g = run.g;
  await run.until(20, () => run.c().isStart);
  return run;
}

describe("ch16 in the character frame", () => {
  it("runs 每's road rightwards to one move on: boxes hold 0.3 s, the 8th item boosts 1.7 for 5 s", async () => {
    const r = await cloud("每");
    const ch = r.c();
    expect(r.voices.slice(-2)).toEqual(["start小云朵寻找沿路上的同伴与金币吧", "click小云朵就可以跳起来了"]);
    expect([ch.dirx, ch.dm!.position.x, ch.hzBox!.position.x, ch.movedir]).toEqual([1, -75, 1645, 13680]);
    const box = r.item("box1");
    // The order matters: goodAnim takes the first child as the closed face to fade and the second
    // as the letter to raise.
    expect(box.children[0]!.getComponentsInChildren(Sprite).map((s) => s.spriteFrame?.name)).toEqual([
      "每-box",
      "每",
    ]);
    await r.until(20, () => Utils.gamePaused);
    const from = r.samples.length;
    await r.until(2, () => !Utils.gamePaused);
    const held = r.samples.slice(from);
    // The 0.3 s hold is 18 frames; the bounds leave room for the frames on which polling sees it
    // begin and end.
    expect(held.length).toBeGreaterThanOrEqual(17);
    expect(held.length).toBeLessThanOrEqual(20);
    expect(new Set(held.map((s) => s.road)).size).toBe(1);
    // goodAnim counts a box only after its hold, so the 4 already includes the box just released.
    expect(ch.score).toBe(4);
    await r.until(20, () => ch.speed > 1);
    expect([ch.speed, ch.score]).toEqual([1.7, 8]);
    const boosted = r.samples.length;
    await r.until(10, () => ch.speed === 1);
    expect((r.samples.length - boosted) / 60).toBeCloseTo(5, 1);
    expect(ch.score).toBe(8);
    await r.until(80, () => r.events.length >= 2);
    expect(ch.bgs[0]!.position.x).toBe(-13680);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    await r.until(10, () => g!.sceneName() !== "ch16");
  }, 60_000);

  it.each([
    { hz: "每", y: 40 },
    { hz: "只", y: -80 },
    { hz: "子", y: -20 },
  ])(
    "starts $hz's coin letters at (−20, $y) on the cloud",
    async ({ hz, y }) => {
      const r = await cloud(hz);
      const ch = r.c();
      const starts: [string, number, number][] = [];
      const fly = ch.hzMove.bind(ch);
      vi.spyOn(ch, "hzMove").mockImplementation((letter: Node, direct?: boolean) => {
        // Recorded before fly, because jbAnim has already put the letter on the cloud and hzMove
        // may move it on. A box's letter is not moved to dm, so its parent name would differ.
        starts.push([letter.parent?.name ?? "", letter.position.x, letter.position.y]);
        fly(letter, direct);
      });
      await r.until(10, () => starts.length > 0);
      expect(starts[0]).toEqual(["dm", -20, y]);
    },
    30_000,
  );
});
