/*
 * Checks how a particle system's `playing` and `elapsed` follow the engine clock; nothing drawn is
 * looked at. `boot` builds a game whose only scene holds one such component with the given fields,
 * and the tests then advance time and read both values.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { director } from "../core/director.js";
import { ParticleSystem2D } from "./particle-system.js";

let g: TestGame;
// `g` is still undefined if the very first boot fails, hence the optional call.
afterEach(() => g?.dispose());

async function boot(fields: Record<string, unknown>): Promise<ParticleSystem2D> {
  const entry = { type: "ParticleSystem2D", ...fields };
  g = await createTestGame({ scenes: [sceneAsset("t", canvas({}, node("fx", { components: [entry] })))] });
  await g.loadScene("t");
  return g.find("Canvas/fx")!.getComponent(ParticleSystem2D)!;
}

describe("particle stand-in", () => {
  it("loads from a scene entry without a word in the log and runs for its duration", async () => {
    const fx = await boot({ duration: 0.5, playOnLoad: true, totalParticles: 30 });
    expect([...g.logText("warn"), ...g.logText("error")]).toEqual([]);
    expect(fx.playing).toBe(true);
    await g.advance(400);
    expect([fx.playing, fx.elapsed]).toEqual([true, expect.closeTo(0.4, 6)]);
    // 0.4 + 0.2 would be 0.6, but `elapsed` stops at the duration of 0.5.
    await g.advance(200);
    expect([fx.playing, fx.elapsed]).toEqual([false, 0.5]);
  });

  it("restarts from the beginning on resetSystem, stops on stopSystem, and holds under a pause", async () => {
    // With -1 the system is still playing after 2 s, and without `playOnLoad` it waits for
    // `resetSystem`.
    const fx = await boot({ duration: -1 });
    expect(fx.playing).toBe(false);
    fx.resetSystem();
    await g.advance(300);
    fx.resetSystem();
    expect([fx.playing, fx.elapsed]).toEqual([true, 0]);
    director.pause();
    // The reset came just before the pause, so any movement during the pause would show as a value
    // above 0.
    await g.advance(300);
    expect(fx.elapsed).toBe(0);
    director.resume();
    await g.advance(2000);
    expect(fx.playing).toBe(true);
    fx.stopSystem();
    expect(fx.playing).toBe(false);
  });
});
