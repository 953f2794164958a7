// The big-mouth monster's runs in the character frame: coins to the boost at the eighth, box figures eaten
// uncounted, the first coin's own face, and the bigger colliders of the other groups' skeletons.
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoxCollider2D, type Node, Skeleton, Sprite } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import { BIG_COLLIDERS, type ch12 } from "./ch12.js";

let g: TestGame | undefined;
// The teardown works on the module's `g`, so a test that fails or times out midway still has its
// game disposed before the next one opens.
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * Resolves once taps count (`isStart`). `g` is set before that wait, so a run that never starts is
 * still disposed.
 */
async function monster(hz: string) {
  const run = await openRunner<ch12>(hz);
  g = run.g;
  await run.until(20, () => run.c().isStart);
  return run;
}

/** The name of the texture a coin's slot "jingbi" shows. */
const coinFace = (coin: Node) => {
  const sk = coin.getComponentInChildren(Skeleton)!;
  return (sk.getAttachment("jingbi", "jingbi")?.region?.texture as { name?: string } | undefined)?.name ?? "";
};

describe("ch12 in the character frame", () => {
  it("runs 叫's road rightwards to one move on: the 8th coin boosts, boxes never count", async () => {
    const r = await monster("叫");
    const ch = r.c();
    expect(r.voices.slice(-2)).toEqual(["start大嘴怪收集沿路上的物品吧", "click大嘴怪就可以跳起来了"]);
    expect([ch.dirx, ch.bgs[0]!.scale.x, ch.dmSk!.skeletonData!.name]).toEqual([1, 1, "bs"]);
    const coins = r.items().filter((n) => n.name.startsWith("jb"));
    // The coin textures load asynchronously after the start, so the faces are read only once the
    // first coin shows a named one.
    await r.until(2, () => coinFace(coins[0]!) !== "");
    // The first coin wears FIRST_COIN's face although the lesson is 叫; the others carry the
    // lesson's own.
    expect(coins.map(coinFace).slice(0, 3)).toEqual(["吃-金币", "叫-金币", "叫-金币"]);
    const box = r.items().find((n) => n.name.startsWith("box"))!;
    expect(box.children[0]!.getComponentsInChildren(Sprite).map((s) => s.spriteFrame?.name)).toEqual([
      "叫-待机",
      "叫-受击",
      "叫-fx",
    ]);
    // Counts coins by their `collect` flag alone. With 8 flagged coins and a score of 8, the box,
    // flagged as well, has added nothing.
    const collected = () => coins.filter((n) => (n as { collect?: boolean }).collect).length;
    await r.until(30, () => ch.speed > 1);
    expect([collected(), ch.score]).toEqual([8, 8]);
    expect((box as { collect?: boolean }).collect).toBe(true);
    const boosted = r.samples.length;
    await r.until(10, () => ch.speed === 1);
    // One sample is taken per frame at 60 a second, so a 5 s boost spans about 300 samples; one
    // decimal of precision allows under 0.05 s, or 3 frames, either way.
    expect((r.samples.length - boosted) / 60).toBeCloseTo(5, 1);
    expect(box.isValid && box.children[0]!.children.some((n) => n.name === "hit")).toBe(false);
    await r.until(80, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    await r.until(10, () => g!.sceneName() !== "ch12");
  }, 60_000);

  // 向 falls in a group other than "bs" and so gets BIG_COLLIDERS; 叫 stays in "bs", where the
  // resize is skipped and the scene's own sizes must survive.
  it.each([
    { hz: "向", group: "bs2", main: BIG_COLLIDERS.main, bottom: BIG_COLLIDERS.bottom },
    { hz: "叫", group: "bs", main: [100, 170], bottom: [60, 20] },
  ])(
    "gives $hz the $group skeleton and its colliders",
    async ({ hz, group, main, bottom }) => {
      const r = await monster(hz);
      const ch = r.c();
      const size = (n: Node | null | undefined) => {
        const s = n!.getComponent(BoxCollider2D)!.size;
        return [s.width, s.height];
      };
      expect([ch.dmSk!.node.name, ch.dmSk!.skeletonData!.name]).toEqual([group, group]);
      expect([size(ch.dm), size(ch.dm!.getChildByName("bottom"))]).toEqual([[...main], [...bottom]]);
      await r.until(80, () => r.events.length >= 2);
      expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    },
    60_000,
  );
});
