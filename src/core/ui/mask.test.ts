/*
 * Fades a dimming layer in and out in a one-node test scene, checking its opacity and the callback
 * just before and just after each fade should end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { mask } from "./mask.js";

let g: TestGame;
afterEach(() => g?.dispose());

/**
 * `props` are spread into the component's scene data, so anything a test omits keeps the
 * component's default.
 */
async function layer(props: Record<string, unknown> = {}): Promise<mask> {
  const scene = sceneAsset(
    "s",
    canvas({}, node("dim", { opacity: 0, components: [{ type: "mask", ...props }] })),
  );
  g = await createTestGame({ scenes: [scene] });
  await g.loadScene("s");
  return g.find("Canvas/dim")!.getComponent(mask)!;
}

describe("mask", () => {
  it.each([
    ["defaults", {}, 0.35, 400],
    ["its own fraction and times", { max: 0.8, showTime: 1, hideTime: 0.2 }, 0.8, 1000],
  ])("show fades in to its fraction of full opacity, then calls back (%s)", async (_case, props, max, ms) => {
    const m = await layer(props);
    const done = vi.fn();
    m.show(done);
    // For the defaults this checks at 350 and 450 ms around a 400 ms fade, which ends at 255 ×
    // 0.35 = 89.25.
    await g.advance(ms - 50);
    expect(done).not.toHaveBeenCalled();
    expect(m.node.opacity).toBeLessThan(255 * max);
    await g.advance(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(m.node.opacity).toBeCloseTo(255 * max, 6);
  });

  it("hide fades out to nothing over its time, then calls back", async () => {
    const m = await layer({ hideTime: 0.2 });
    m.show();
    // Outlasts the default 400 ms, so hiding starts from a finished fade.
    await g.advance(500);
    const done = vi.fn();
    m.hide(done);
    await g.advance(150);
    expect(done).not.toHaveBeenCalled();
    await g.advance(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(m.node.opacity).toBe(0);
  });
});
