// The character robot's runs in the character frame: always leftwards on the mirrored road, its gauge lit
// by tiles and batteries to the 1.7 boost at the third, a battery's hold, and the gauge's height.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "../../core/state/utils.js";
import { Sprite } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import { type ch17, GAUGE } from "./ch17.js";

/**
 * One long run follows the gauge from empty through the boost to dark again, and two short ones
 * measure its height during a fall. robot() keeps the game in g for afterEach and waits for
 * dmLoaded as well as the start, because the gauge and its cells are found under the loaded
 * skeleton. The count and the lit cells are compared separately, since they part ways once the
 * boost begins.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function robot(hz: string) {
  const run = await openRunner<ch17>(hz);
  g = run.g;
  await run.until(20, () => run.c().isStart && run.c().dmLoaded);
  return run;
}

/**
 * cells is fixed when the runner is ready, so tiles that later join the gauge as children do not
 * show up here.
 */
const lit = (ch: ch17) => ch.cells.map((c) => c.active);

describe("ch17 in the character frame", () => {
  it("runs 水's mirrored road to one move on: the third item lights the gauge and boosts 1.7 for 7 s", async () => {
    const r = await robot("水");
    const ch = r.c();
    expect(r.voices.slice(-2)).toEqual([
      "start汉字机器人收集沿路的字牌与电池吧",
      "click汉字机器人就可以跳起来了",
    ]);
    const [road, far] = ch.bgs;
    expect([road!.position.x, road!.scale.x, far!.position.x, far!.scale.x]).toEqual([720, -1, 720, -1]);
    // Items on the mirrored road are flipped themselves, and −1 times −1 lets their pictures read
    // the right way round.
    expect(r.items().every((n) => n.scale.x === -1)).toBe(true);
    expect([ch.dirx, ch.dm!.position.x, ch.hzBox!.position.x]).toEqual([-1, 1666, 0]);
    expect(ch.hzBox!.children[0]!.getComponent(Sprite)!.spriteFrame!.name).toBe("水");
    const coin = r.items().find((n) => n.name.startsWith("jb"))!;
    expect(coin.getComponentsInChildren(Sprite)[1]!.spriteFrame!.name).toBe("水-金币");
    expect(ch.cells.map((c) => [c.parent, c.position.x, c.width])).toEqual(
      GAUGE.xs.map((x) => [ch.dc, x, 35]),
    );

    await r.until(10, () => ch.score === 1);
    expect(lit(ch)).toEqual([true, false, false]);
    // the battery holds road and robot 0.3 s
    await r.until(10, () => Utils.gamePaused);
    const from = r.samples.length;
    await r.until(2, () => !Utils.gamePaused);
    expect(r.samples.length - from).toBeGreaterThanOrEqual(17);
    expect(r.samples.length - from).toBeLessThanOrEqual(20);
    // dcItem counts the battery before its hold starts, so the second cell is lit by now; ch16
    // counts its boxes after the hold.
    expect(lit(ch)).toEqual([true, true, false]);
    await r.until(10, () => ch.speed > 1);
    // The third item lights cell three, then sets the count back to 0 and starts the boost. The
    // cells stay lit until boostEnded darkens them.
    expect([ch.speed, ch.score, lit(ch)]).toEqual([1.7, 0, [true, true, true]]);
    expect(ch.dmSk!.getCurrent(1)?.animation.name).toBe("move2");
    const boosted = r.samples.length;
    await r.until(10, () => ch.speed === 1);
    expect((r.samples.length - boosted) / 60).toBeCloseTo(7, 1);
    // the items met during the boost counted nothing; the gauge is dark again
    expect([ch.score, lit(ch)]).toEqual([0, [false, false, false]]);
    expect(ch.dmSk!.getCurrent(1)?.animation.name).toBe("move");
    await r.until(90, () => r.events.length >= 2);
    // movedir is the road's end position, not its distance: from 720 to 16560 it travels 15840.
    expect(road!.position.x).toBe(16560);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    await r.until(10, () => g!.sceneName() !== "ch17");
  }, 90_000);

  it.each([
    { hz: "水", height: 390 },
    { hz: "丽", height: 350 },
  ])(
    "carries $hz's gauge at $height above the robot's anchor",
    async ({ hz, height }) => {
      const r = await robot(hz);
      const ch = r.c();
      await g!.tap("Canvas");
      await r.until(2, () => ch.diry === -1);
      const dl = ch.dmSk!.node.getChildByName("dl")!;
      // dmJump sets this sum anew on each step, so with dl at 10 the gauge of 水 stands at 400.
      // Both positions are read with no wait between them, which allows an exact match.
      expect(ch.dc!.position.y).toBe(height + dl.position.y);
    },
    30_000,
  );
});
