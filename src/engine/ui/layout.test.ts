/*
 * Checks where `Layout` and `Widget` put nodes, by running frames and reading positions back.
 * `boot` loads the scene and runs one frame so both components have had a first pass. The layout
 * tests then change settings or children and run further frames, as the work is done during a
 * frame and not at the assignment. Expected positions are in the parent's space with its anchor in
 * the middle, so a 400 wide parent spans -200 to 200.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import type { NodeJSON } from "../core/scene.js";
import { Layout } from "./layout.js";

let g: TestGame;
afterEach(() => g?.dispose());

async function boot(...children: NodeJSON[]): Promise<void> {
  g = await createTestGame({ scenes: [sceneAsset("t", canvas({}, ...children))] });
  await g.loadScene("t");
  await g.frames(1);
}

const { HORIZONTAL, VERTICAL, GRID } = Layout.Type;

describe("Layout", () => {
  // a 400×100 node holding a (100 wide), b (60), an inactive d (500) and c (40), each 50 high
  const row = () =>
    node(
      "row",
      { size: [400, 100], components: ["Layout"] },
      node("a", { size: [100, 50] }),
      node("b", { size: [60, 50] }),
      node("d", { size: [500, 50], active: false }),
      node("c", { size: [40, 50] }),
    );
  /** Changed settings take effect at the end of the next frame. */
  const setUp = async (settings: Record<string, unknown>) => {
    // These are plain fields without setters; the layout finds the change by comparing its
    // settings on the next frame.
    Object.assign(g.find("Canvas/row")!.getComponent(Layout)!, settings);
    await g.frames(1);
  };
  // The inactive d is left out here; that it takes no room shows in the position of c.
  const positions = () =>
    ["a", "b", "c"].map((n) => g.find(`Canvas/row/${n}`)!.position).map((p) => [p.x, p.y]);

  // In the first case a starts at -200 + 20 = -180, so its middle is at -130; b starts 110 further
  // at -70, giving -40. In the grid 400 - 210 leaves 190: a and b need 170, c would make it 220
  // and so opens a second row. In the sizing case the width is 40 of padding, 200 of boxes and 20
  // of gaps, which is 260.
  it.each([
    {
      name: "a row from the left",
      settings: { type: HORIZONTAL, spacingX: 10, paddingLeft: 20 },
      at: [
        [-130, 0],
        [-40, 0],
        [20, 0],
      ],
      width: 400,
    },
    {
      name: "a row from the right",
      settings: { type: HORIZONTAL, spacingX: 10, paddingRight: 20, horizontalDirection: 1 },
      at: [
        [130, 0],
        [40, 0],
        [-20, 0],
      ],
      width: 400,
    },
    {
      name: "a row that sizes its node",
      settings: { type: HORIZONTAL, spacingX: 10, paddingLeft: 20, paddingRight: 20, resizeMode: 1 },
      at: [
        [-60, 0],
        [30, 0],
        [90, 0],
      ],
      width: 260,
    },
    {
      name: "a column from the top",
      settings: { type: VERTICAL, spacingY: 5, paddingTop: 10 },
      at: [
        [0, 15],
        [0, -40],
        [0, -95],
      ],
      width: 400,
    },
    {
      name: "a grid of rows wrapping at the node's width",
      settings: { type: GRID, spacingX: 10, spacingY: 10, paddingRight: 210 },
      at: [
        [-150, 25],
        [-60, 25],
        [-180, -35],
      ],
      width: 400,
    },
  ])("lays out $name", async ({ settings, at, width }) => {
    await boot(row());
    await setUp(settings);
    expect(positions()).toEqual(at);
    expect(g.find("Canvas/row")!.width).toBe(width);
  });

  it("lays out again at the end of a frame after a child changes", async () => {
    await boot(row());
    await setUp({ type: HORIZONTAL });
    // Resizing one child and activating another both go through the events that the layout
    // watches.
    g.find("Canvas/row/b")!.width = 160;
    g.find("Canvas/row/d")!.active = true;
    await g.frames(1);
    // The children now run a, b, d, c. b spans -100 to 60, d ends at 560 and c is centred on 580:
    // a row may run past its node's edge.
    expect(positions().map((p) => p[0])).toEqual([-150, -20, 580]);
  });

  // CONTAINER matters here because the layout then resizes its own node, which raises the very
  // event that marks it for another pass.
  it.each([Layout.ResizeMode.NONE, Layout.ResizeMode.CONTAINER])(
    "rests once laid out (resize mode %s) until something changes",
    async (resizeMode) => {
      await boot(row());
      await setUp({ type: HORIZONTAL, resizeMode });
      const layout = g.find("Canvas/row")!.getComponent(Layout)!;
      // The spy goes on after the first pass, so it counts only what follows.
      const spy = vi.spyOn(layout, "updateLayout");
      await g.frames(3);
      expect(spy).not.toHaveBeenCalled();
      g.find("Canvas/row/b")!.width = 70;
      await g.frames(3);
      // One change costs one pass, although three frames go by.
      expect(spy).toHaveBeenCalledTimes(1);
    },
  );
});

describe("Widget", () => {
  // The panel's edges lie at -200 and 200 across, and at -150 and 150 up and down.
  const panel = (...kids: NodeJSON[]) => node("panel", { size: [400, 300] }, ...kids);
  // `components` comes after the spread, so `opts` can change size, position, scale or anchor but
  // cannot remove the Widget.
  const w = (name: string, widget: Record<string, unknown>, opts: Record<string, unknown> = {}) =>
    node(name, { size: [50, 50], ...opts, components: [{ type: "Widget", ...widget }] });

  // Left 10 puts a 50 wide node at -200 + 10 + 25 = -165. With both sides held the width becomes
  // 400 - 10 - 30 = 360 and the middle -10. The mirrored node is drawn to the left of its anchor,
  // so the anchor sits 50 inside the edge, at -150.
  it.each([
    {
      name: "left and top edges",
      widget: { isAlignLeft: true, left: 10, isAlignTop: true, top: 20 },
      at: [-165, 105],
      width: 50,
    },
    {
      name: "right and bottom edges",
      widget: { isAlignRight: true, isAlignBottom: true, bottom: 5 },
      at: [175, -120],
      width: 50,
    },
    {
      name: "both side edges",
      widget: { isAlignLeft: true, left: 10, isAlignRight: true, right: 30 },
      at: [-10, 0],
      width: 360,
    },
    {
      name: "the centre",
      widget: { isAlignHorizontalCenter: true, horizontalCenter: 40, isAlignVerticalCenter: true },
      at: [40, 0],
      width: 50,
    },
    {
      name: "the left edge, mirrored",
      widget: { isAlignLeft: true },
      opts: { scale: [-1, 1], anchor: [0, 0.5] },
      at: [-150, 0],
      width: 50,
    },
  ])("aligns to $name of its parent", async ({ widget, opts, at, width }) => {
    // Starting at x 3 makes a widget that does nothing show up as a failure.
    await boot(panel(w("n", widget, { position: [3, 0], ...opts })));
    const n = g.find("Canvas/panel/n")!;
    expect([n.position.x, n.position.y, n.width]).toEqual([...at, width]);
  });

  it("follows the parent's size every frame with ALWAYS, once otherwise", async () => {
    await boot(
      panel(
        w("always", { isAlignRight: true, alignMode: 1 }),
        w("once", { isAlignRight: true, alignMode: 0 }),
      ),
    );
    // The right edge moves from 200 to 300, so the following node goes to 275 and the other stays
    // at 175.
    g.find("Canvas/panel")!.width = 600;
    await g.frames(1);
    expect([g.find("Canvas/panel/always")!.position.x, g.find("Canvas/panel/once")!.position.x]).toEqual([
      275, 175,
    ]);
  });
});
