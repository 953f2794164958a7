/*
 * Checks how far a node moves into the bars around a letterboxed design area, for several window
 * sizes and edge flags. A helper builds a scene with one node at (500, 100), runs it and returns
 * the final position, which the table compares with worked results.
 */
import { afterEach, describe, expect, it } from "vitest";
import { view } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import "./ScreenFit.js";

let g: TestGame;
afterEach(() => g?.dispose());

async function placed(windowSize: [number, number], fit: Record<string, unknown>): Promise<[number, number]> {
  const scene = sceneAsset(
    "s",
    canvas({}, node("btn", { position: [500, 100], components: [{ type: "ScreenFit", ...fit }] })),
  );
  g = await createTestGame({ windowSize, scenes: [scene] });
  await g.loadScene("s");
  await g.frames(2);
  const p = g.find("Canvas/btn")!.position;
  return [p.x, p.y];
}

describe("ScreenFit", () => {
  it("sees side bars of 145.125 px on a 2160x1080 screen", async () => {
    g = await createTestGame({ windowSize: [2160, 1080] });
    const vp = view.getViewportRect();
    // The values fit a 1108x640 design: the height gives the scale 1080 / 640 = 1.6875, the width
    // becomes 1108 * 1.6875 = 1869.75, and each bar takes half of the remaining 290.25.
    expect([vp.x, vp.y, vp.width, vp.height]).toEqual([145.125, 0, 1869.75, 1080]);
  });

  // Side bars give 640 / 1080 * 145.125 = 86 design units, or 43 at scale 2. The 1108x900 window
  // leaves 260 px, so 130 above and below; 2216x1280 is twice the design and has no bars.
  it.each([
    ["right on side bars", [2160, 1080], { right: true }, [586, 100]],
    ["left on side bars", [2160, 1080], { left: true }, [414, 100]],
    ["right wins over left", [2160, 1080], { left: true, right: true }, [586, 100]],
    ["scale divides the offset", [2160, 1080], { right: true, scale: 2 }, [543, 100]],
    ["top does nothing on side bars", [2160, 1080], { top: true }, [500, 100]],
    ["top on bars above and below", [1108, 900], { top: true }, [500, 230]],
    ["bottom on bars above and below", [1108, 900], { bottom: true }, [500, -30]],
    ["top wins over bottom", [1108, 900], { top: true, bottom: true }, [500, 230]],
    ["right does nothing on bars above and below", [1108, 900], { right: true }, [500, 100]],
    ["no bars: nothing moves", [2216, 1280], { top: true, right: true }, [500, 100]],
  ] as const)("%s", async (_case, size, fit, want) => {
    const [x, y] = await placed([size[0], size[1]], fit);
    expect(x).toBeCloseTo(want[0], 9);
    expect(y).toBeCloseTo(want[1], 9);
  });

  it("places the node once, at its start", async () => {
    await placed([2160, 1080], { right: true });
    // The offset is added to the current position, so a second fit would push x from 586 to 672.
    await g.frames(5);
    expect(g.find("Canvas/btn")!.position.x).toBeCloseTo(586, 9);
  });
});
