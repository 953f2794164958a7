// The shooter runner in the character frame, driven only by its two buttons: each scene run to its finish
// with the hero's own voices, bullets that kill the monsters, hearts that never fall below one.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Sprite } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import "./ch28.js";
import type { ch28 } from "./ch28.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function shooter(hz: string) {
  const run = await openRunner<ch28>(hz);
  g = run.g;
  await run.until(30, () => run.c().isStart);
  /** presses fire every `every` s until `pred` holds */
  const fireUntil = async (seconds: number, pred: () => boolean, every = 0.5) => {
    const end = run.samples.length + seconds * 60;
    while (!pred()) {
      if (run.samples.length > end) throw new Error("not reached while firing");
      await g!.tap("Canvas/uis/btn2");
      const next = run.samples.length + every * 60;
      await run.until(every + 1, () => pred() || run.samples.length >= next);
    }
  };
  return { ...run, fireUntil };
}

describe("ch28 in the character frame", () => {
  it.each([
    { hz: "河", scene: "ch28", hero: "小水枪" },
    { hz: "久", scene: "ch28x", hero: "小忍者" },
    { hz: "片", scene: "ch28x2", hero: "玩具小兵" },
  ])(
    "runs $hz's road ($scene) with $hero, firing, past the wall to one move on",
    async ({ hz, scene, hero }) => {
      const r = await shooter(hz);
      const ch = r.c();
      expect(g!.sceneName()).toBe(scene);
      expect(ch.hzBox!.getComponent(Sprite)!.spriteFrame!.name).toBe(hz);
      expect(r.voices.slice(-2)).toEqual(["点击跳跃与射击按钮", `和${hero}一起消灭`]);
      await r.fireUntil(120, () => r.events.length >= 2);
      expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
      expect(r.voices).toContain(`帮助${hero}消灭了这么多的小怪物`);
      expect(ch.bgs[0]!.position.x).toBe(ch.roadEndX);
      const killed = r.effects.filter((e) => e === "effect/小怪物死亡音效").length;
      expect(killed).toBeGreaterThan(0);
      expect(ch.hp).toBeGreaterThanOrEqual(1);
    },
    120_000,
  );
});
