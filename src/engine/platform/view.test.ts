/*
 * Checks how the fixed 1108x640 design area is fitted into windows of other shapes. The window
 * size passed to the test game, or set later through `screen`, is what `view` derives its
 * viewport, scales and visible size from. That state belongs to the module, so each test sets the
 * size it needs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { DESIGN_HEIGHT, screen, view } from "./view.js";

let g: TestGame | undefined;
afterEach(() => {
  // The game is forgotten after disposal, so a test that fails to create its own does not dispose
  // the previous one again.
  g?.dispose();
  g = undefined;
});

describe("view: the design area shown whole in the window", () => {
  it.each([
    // window            viewport x, y, width, height             scale      visible (design units)
    [[2160, 1080], [145.125, 0, 1869.75, 1080], 1.6875, [1280, 640]],
    [[1108, 640], [0, 0, 1108, 640], 1, [1108, 640]],
    [[2436, 1125], [244.171875, 0, 1947.65625, 1125], 1.7578125, [(2436 * 640) / 1125, 640]],
    [[1024, 768], [0, 88.259928, 1024, 591.480144], 0.924187726, [1108, 831]],
  ])("a %j window", async (win, [x, y, w, h], scale, [vw, vh]) => {
    g = await createTestGame({ windowSize: win as [number, number] });
    const r = view.getViewportRect();
    // Both sides are rounded to six decimals because the table holds rounded figures such as
    // 88.259928.
    expect([r.x, r.y, r.width, r.height].map((v) => Number(v.toFixed(6)))).toEqual(
      [x, y, w, h].map((v) => Number((v as number).toFixed(6))),
    );
    // one bar pair is exactly absent, which is what edge anchoring tests for
    expect(r.x === 0 || r.y === 0).toBe(true);
    expect(view.getScaleX()).toBeCloseTo(scale as number, 8);
    expect(view.getScaleY()).toBeCloseTo(scale as number, 8);
    const vis = view.getVisibleSize();
    expect(vis.width).toBeCloseTo(vw as number, 6);
    expect(vis.height).toBeCloseTo(vh as number, 6);
    expect(view.getDesignResolutionSize()).toMatchObject({ width: 1108, height: 640 });
  });

  it("side bars of a 2160x1080 screen are 86 design units wide", async () => {
    g = await createTestGame({ windowSize: [2160, 1080] });
    const r = view.getViewportRect();
    // The bar is 145.125 window pixels, and 145.125 * 640 / 1080 = 86, the same as (1280 - 1108) /
    // 2.
    expect((DESIGN_HEIGHT / r.height) * r.x).toBeCloseTo(86, 9);
  });

  it("follows a window resize and says so", async () => {
    g = await createTestGame({ windowSize: [1108, 640] });
    let resized = 0;
    view.on("canvas-resize", () => resized++);
    screen.windowSize = { width: 2160, height: 1080 };
    // The setter emits before it returns, so no frame has to run first.
    expect(resized).toBe(1);
    expect(screen.windowSize).toMatchObject({ width: 2160, height: 1080 });
    expect(view.getViewportRect().x).toBeCloseTo(145.125, 9);
    // A size with a zero side is refused before it is stored, so the event count stays at 1.
    screen.windowSize = { width: 0, height: 1080 };
    expect(resized).toBe(1);
    expect(g.logText("warn")).toEqual(["view: window size 0x1080 ignored"]);
    view.off("canvas-resize");
  });
});
