import { afterEach, describe, expect, it } from "vitest";
import { screen, view } from "../../engine/index.js";
import { designRectToWindow, insideViewport, windowToDesign } from "./coords.js";

afterEach(() => {
  screen.windowSize = { width: 1108, height: 640 };
});

describe("window to design space through the letterbox", () => {
  it.each([
    // window size, a window point (y down), the design point (y up) it is on
    [
      [1108, 640],
      [0, 0],
      [0, 640],
    ],
    [
      [1108, 640],
      [554, 320],
      [554, 320],
    ],
    [
      [1108, 640],
      [1108, 640],
      [1108, 0],
    ],
    // wider than the design: bars of 86 px left and right
    [
      [1280, 640],
      [86, 0],
      [0, 640],
    ],
    [
      [1280, 640],
      [1194, 640],
      [1108, 0],
    ],
    [
      [1280, 640],
      [0, 320],
      [-86, 320],
    ],
    // taller: bars of 80 px above and below
    [
      [1108, 800],
      [554, 80],
      [554, 640],
    ],
    [
      [1108, 800],
      [554, 720],
      [554, 0],
    ],
    // twice the size: every design unit is 2 px
    [
      [2216, 1280],
      [2, 1278],
      [1, 1],
    ],
    // a phone-like window: scale 720/640, bars of (1600 - 1246.5) / 2 px
    [
      [1600, 720],
      [800, 360],
      [554, 320],
    ],
  ])("window %j: point %j is design %j", ([w, h], [px, py], [dx, dy]) => {
    screen.windowSize = { width: w!, height: h! };
    const p = windowToDesign(px!, py!, view.getViewportRect());
    expect(p.x).toBeCloseTo(dx!, 9);
    expect(p.y).toBeCloseTo(dy!, 9);
  });

  it.each([
    [[1280, 640], [85, 320], false],
    [[1280, 640], [87, 320], true],
    [[1108, 800], [554, 79], false],
    [[1108, 800], [554, 81], true],
  ])("window %j: %j on the design area: %s", ([w, h], [px, py], inside) => {
    screen.windowSize = { width: w!, height: h! };
    expect(insideViewport(px!, py!, view.getViewportRect())).toBe(inside);
  });

  it.each([
    [1108, 640],
    [1280, 640],
    [1024, 768],
    [1600, 720],
  ])("a design rectangle goes to the window and back unchanged (%i x %i)", (w, h) => {
    screen.windowSize = { width: w, height: h };
    const vp = view.getViewportRect();
    const rect = { x: 100, y: 40, width: 300, height: 200 };
    const px = designRectToWindow(rect, vp);
    // the window rectangle's top-left is the design rectangle's top-left
    const topLeft = windowToDesign(px.x, px.y, vp);
    const bottomRight = windowToDesign(px.x + px.width, px.y + px.height, vp);
    expect(topLeft.x).toBeCloseTo(100, 9);
    expect(topLeft.y).toBeCloseTo(240, 9);
    expect(bottomRight.x).toBeCloseTo(400, 9);
    expect(bottomRight.y).toBeCloseTo(40, 9);
  });
});
