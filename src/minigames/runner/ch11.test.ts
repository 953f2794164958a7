// The car's runs in the character frame, driven only by touches: the leftward road that is never mirrored,
// boxes that ride the car, the oil cans' boost, the knock-back that always goes on, and the art groups.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Collider2D, type Node, Skeleton, Sprite } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import { CAR_ROAD_END, type ch11 } from "./ch11.js";

/**
 * Shared by the helper and the teardown: car stores each opened game here, so afterEach can
 * dispose it even when an expectation throws halfway.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function car(hz: string) {
  const run = await openRunner<ch11>(hz);
  g = run.g;
  // isStart turns true in voiceEnded, once the start voice is over, so callers get a car that is
  // about to run and accepts taps.
  await run.until(20, () => run.c().isStart);
  return run;
}

const frameName = (n: Node | null | undefined) => n?.getComponent(Sprite)?.spriteFrame?.name ?? "";

describe("ch11 in the character frame", () => {
  it.each([
    { hz: "过", scene: "ch11" },
    { hz: "田", scene: "ch11x" },
  ])(
    "runs $hz's road ($scene) leftwards, unmirrored, to one move on",
    async ({ hz, scene }) => {
      const r = await car(hz);
      const ch = r.c();
      expect(g!.sceneName()).toBe(scene);
      expect(r.voices.slice(-2)).toEqual(["start小车收集箱子吧", "click小车就可以跳起来了"]);
      const [road, far] = ch.bgs;
      // ch11's own layout never calls placeByDirection, so mirror does not run and both x-scales
      // stay 1 although dirx is -1.
      expect([ch.dirx, ch.movedir, road!.scale.x, far!.scale.x]).toEqual([-1, 10880, 1, 1]);
      // Layout moves both layers left by movedir, the far layer's width less 1440; from x 0 that
      // gives -10880, and roadMove has not shifted them yet.
      expect([road!.position.x, far!.position.x]).toEqual([-10880, -10880]);
      expect(r.items().every((n) => n.scale.x === 1)).toBe(true);
      expect(frameName(ch.hzBox)).toContain(hz);
      expect([ch.dmSk!.node.name, ch.dmSk!.skeletonData!.name]).toEqual(["bs", "bs"]);
      await r.until(80, () => r.events.length >= 2);
      // An exact match works despite frame-sized steps because roadEnd clamps the road to this
      // value; from -10880 that is 10160 px, about 34 s at 300 px/s without boosts or knocks.
      expect(road!.position.x).toBe(CAR_ROAD_END);
      expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
      // Only jbAnim calls addScore, and ch11's mainCases has no "jb" entry.
      expect(ch.score).toBe(0);
      await r.until(10, () => g!.sceneName() !== scene);
    },
    60_000,
  );

  it("seats a box on the car, flies its letter 0.9 s later uncounted; a second can restarts the 5 s", async () => {
    const r = await car("过");
    const ch = r.c();
    // the road is laid out from its far end: the first box met is the last of the layer
    const box = r
      .items()
      .filter((n) => n.name.startsWith("box"))
      .at(-1)!;
    const letter = box.children[0]!.children[0]!;
    expect(box.children[0]!.getComponentsInChildren(Sprite).map((s) => s.spriteFrame?.name)).toEqual([
      "过",
      "过-box",
      "过-box2",
    ]);
    // Contact reparents the box to the skeleton's node, so the position below is hzPos in that
    // node's space.
    await r.until(10, () => box.parent === ch.dmSk!.node);
    expect([box.position.x, box.position.y]).toEqual([36, 164]);
    expect([letter.active, letter.children[0]!.active, box.getComponent(Collider2D)]).toEqual([
      true,
      true,
      null,
    ]);
    const seated = r.samples.length;
    // The letter changes parent when its flight begins, not when it arrives, so this times
    // RIDE_SECONDS alone: about 54 samples at 60 a second, give or take 3.
    await r.until(2, () => letter.parent === ch.hzBox);
    expect((r.samples.length - seated) / 60).toBeCloseTo(0.9, 1);
    expect(box.isValid).toBe(false);
    expect(ch.score).toBe(0);

    const cans = () => r.effects.filter((e) => e === "effect/选择正确").length;
    await r.until(20, () => cans() === 1);
    expect(ch.speed).toBe(1.5);
    await r.until(20, () => cans() === 2);
    const second = r.samples.length;
    // Each can clears the callbacks on the skeleton before scheduling boostEnd, so the 5 s count
    // from the second can; a leftover first timer could end the boost sooner.
    await r.until(10, () => ch.speed === 1);
    expect((r.samples.length - second) / 60).toBeCloseTo(5, 1);
  }, 60_000);

  it.each([{ hz: "起", group: "bs2", seat: [86, 164] }])(
    "gives $hz the $group car and its seat; no art still wins",
    async ({ hz, group, seat }) => {
      const r = await car(hz);
      const ch = r.c();
      const sk = ch.dm!.getComponentInChildren(Skeleton)!;
      // Any group other than "bs" moves the seat to x 86, and layout gives the skeleton's node the
      // group's name.
      expect([sk.node.name, sk.skeletonData!.name, ch.hzPos.x, ch.hzPos.y]).toEqual([group, group, ...seat]);
      expect(frameName(ch.hzBox)).not.toContain(hz);
      await r.until(80, () => r.events.length >= 2);
      expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    },
    60_000,
  );
});
