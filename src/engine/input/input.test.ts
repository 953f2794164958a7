/*
 * Tests how queued touches and keys reach nodes, by building small scenes under a Canvas and
 * comparing the order of recorded events. Most tests boot a tree, attach recorders by path, send
 * touches in world coordinates, then check the whole list, so an extra event fails as surely as a
 * missing one. The first group covers which node takes a start, the second where the rest of that
 * touch goes, and the last the key queue. The game is held in a shared variable and disposed after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { director } from "../core/director.js";
import type { NodeJSON } from "../core/scene.js";
import type { EventTouch } from "./event-touch.js";
import { type EventKeyboard, input, KeyCode } from "./input.js";

let g: TestGame;
afterEach(() => g?.dispose());

// Canvas is centred at (554, 320): a child at local (x, y) sits at world (554 + x, 320 + y).
const CX = 554;
const CY = 320;

/**
 * The returned array starts empty and nothing fills it until listen is given it, so building the
 * scene and creating the record take one line in each test.
 */
async function boot(...children: NodeJSON[]): Promise<string[]> {
  g = await createTestGame({ scenes: [sceneAsset("t", canvas({}, ...children))] });
  await g.loadScene("t");
  return [];
}

/** Records "<type> <currentTarget>" for every touch event on the node. */
function listen(seen: string[], path: string, opts: { stop?: boolean; only?: string } = {}): void {
  const n = g.find(path);
  if (!n) throw new Error(path);
  for (const type of ["touch-start", "touch-move", "touch-end", "touch-cancel"]) {
    // One listened type is enough for a node to be picked, since the picker accepts any of the
    // four.
    if (opts.only && opts.only !== type) continue;
    n.on(type, (e: EventTouch) => {
      // The first six characters, "touch-", are cut off. The name after "<" is the target, which
      // stays the same while the event bubbles: "start p<c" is p hearing a start that c took.
      seen.push(`${type.slice(6)} ${e.currentTarget?.name}<${e.target?.name}`);
      if (opts.stop) e.stopPropagation();
    });
  }
}

describe("who takes the start", () => {
  // In local x, low covers -50 to 50, kid -20 to 40 and high 10 to 70. So 30 lies in all three,
  // while -10 lies only in low and kid.
  it.each([
    {
      name: "the later sibling of two overlapping nodes",
      listeners: ["Canvas/low", "Canvas/high"],
      at: 30,
      taker: "high",
    },
    { name: "a child above its parent", listeners: ["Canvas/low", "Canvas/low/kid"], at: -10, taker: "kid" },
    {
      name: "a later sibling above an earlier one's child",
      listeners: ["Canvas/low/kid", "Canvas/high"],
      at: 30,
      taker: "high",
    },
    { name: "a node below one that does not listen", listeners: ["Canvas/low"], at: 30, taker: "low" },
  ])("is $name", async ({ listeners, at, taker }) => {
    const seen = await boot(
      node("low", { size: [100, 100] }, node("kid", { position: [10, 0], size: [60, 60] })),
      node("high", { position: [40, 0], size: [60, 60] }),
    );
    // Stopping at the first listener leaves the taker alone in the record; otherwise a start on
    // kid would also add "start low<kid".
    for (const l of listeners) listen(seen, l, { stop: true, only: "touch-start" });
    await g.touch("start", CX + at, CY);
    expect(seen).toEqual([`start ${taker}<${taker}`]);
  });

  // An x anchor of 0 makes the 50-wide node run from 0 to 50, so mirroring moves it to -50 to 0
  // and a 90 degree turn lays it along positive y. Doubling a centred node widens its reach from
  // 25 to 50, which is why 45 hits.
  it.each([
    // local point relative to the node's position, hit or not
    { name: "mirrored x scale", opts: { scale: [-1, 1], anchor: [0, 0.5] }, point: [-30, 0], hit: true },
    {
      name: "mirrored x scale, the unmirrored side",
      opts: { scale: [-1, 1], anchor: [0, 0.5] },
      point: [30, 0],
      hit: false,
    },
    { name: "rotated by 90 degrees", opts: { angle: 90, anchor: [0, 0.5] }, point: [0, 30], hit: true },
    {
      name: "rotated by 90 degrees, the old side",
      opts: { angle: 90, anchor: [0, 0.5] },
      point: [30, 0],
      hit: false,
    },
    { name: "doubled scale", opts: { scale: [2, 2] }, point: [45, 0], hit: true },
    { name: "scale 0", opts: { scale: [0, 0] }, point: [0, 0], hit: false },
    { name: "inactive", opts: { active: false }, point: [0, 0], hit: false },
  ])("follows the world transform: $name", async ({ opts, point, hit }) => {
    const seen = await boot(node("n", { position: [100, 0], size: [50, 20], ...opts }));
    listen(seen, "Canvas/n", { only: "touch-start" });
    await g.touch("start", CX + 100 + point[0]!, CY + point[1]!);
    expect(seen.length).toBe(hit ? 1 : 0);
  });

  it("puts persistent nodes at the end of the scene root above the scene", async () => {
    // The overlay comes before the Canvas in its first scene, so it can win here only if
    // persisting it places it after the new scene's Canvas.
    g = await createTestGame({
      scenes: [
        sceneAsset("a", node("overlay", { position: [CX, CY], size: [200, 200] }), canvas()),
        sceneAsset("b", canvas()),
      ],
    });
    await g.loadScene("a");
    director.addPersistRootNode(g.find("overlay")!);
    await g.loadScene("b");
    const seen: string[] = [];
    // Listeners go on after the second load, because the Canvas found now belongs to scene b.
    listen(seen, "Canvas", { only: "touch-start" });
    listen(seen, "overlay", { only: "touch-start" });
    await g.touch("start", CX, CY);
    expect(seen).toEqual(["start overlay<overlay"]);
  });

  it("lets a clipping node keep its descendants from being touched outside it", async () => {
    const seen = await boot(
      node("view", { size: [100, 100] }, node("item", { position: [40, 0], size: [80, 80] })),
    );
    listen(seen, "Canvas/view/item", { only: "touch-start" });
    // The item covers local x from 0 to 80, but the clip ends at 50. The touch at 80 is refused
    // before the item is tested; the one at 45 passes both.
    input.setTouchClip(g.find("Canvas/view")!, (p) => Math.abs(p.x - CX) <= 50);
    await g.touch("start", CX + 80, CY);
    await g.touch("start", CX + 45, CY, 1);
    expect(seen).toEqual(["start item<item"]);
  });
});

describe("routing after the start", () => {
  it("bubbles to the ancestors unless a listener stops it", async () => {
    const seen = await boot(node("p", { size: [200, 200] }, node("c", { size: [50, 50] })));
    listen(seen, "Canvas");
    listen(seen, "Canvas/p");
    listen(seen, "Canvas/p/c");
    await g.touch("start", CX, CY);
    expect(seen).toEqual(["start c<c", "start p<c", "start Canvas<c"]);
    // Emptied in place, because the listeners hold this same array.
    seen.length = 0;
    g.find("Canvas/p")!.on("touch-end", (e: EventTouch) => e.stopPropagation());
    await g.touch("end", CX, CY);
    expect(seen).toEqual(["end c<c", "end p<c"]);
  });

  it("sends moves and the end to the start's node, and a release outside it is a cancel", async () => {
    const seen = await boot(node("a", { size: [50, 50] }), node("b", { position: [200, 0], size: [50, 50] }));
    listen(seen, "Canvas/a");
    listen(seen, "Canvas/b");
    // Only a start picks a node, so b hears nothing although the finger is released over it. In
    // the second drag the finger comes back to 10, within a's half-width of 25, and the release
    // counts as an end.
    await g.drag("Canvas/a", [{ x: CX + 200, y: CY }]);
    expect(seen).toEqual(["start a<a", "move a<a", "cancel a<a"]);
    seen.length = 0;
    await g.drag("Canvas/a", [
      { x: CX + 200, y: CY },
      { x: CX + 10, y: CY },
    ]);
    expect(seen).toEqual(["start a<a", "move a<a", "move a<a", "end a<a"]);
  });

  it("reports locations, deltas and the start of the touch", async () => {
    await boot(node("a", { size: [400, 400] }));
    const got: number[][] = [];
    const a = g.find("Canvas/a")!;
    a.on("touch-move", (e: EventTouch) => {
      const [l, u, d, s] = [e.getLocation(), e.getUILocation(), e.getUIDelta(), e.getStartLocation()];
      got.push([l.x, l.y, u.x, d.x, d.y, s.x, e.getDelta().y, e.touch.id]);
    });
    await g.touch("start", 500, 300, 4);
    await g.touch("move", 510, 295, 4);
    await g.touch("move", 530, 300, 4);
    // Each delta is measured from the previous place, not from the start: 510 to 530 gives 20,
    // while the start stays at 500.
    expect(got).toEqual([
      [510, 295, 510, 10, -5, 500, -5, 4],
      [530, 300, 530, 20, 5, 500, 5, 4],
    ]);
  });

  it("routes several fingers by their id", async () => {
    const seen = await boot(
      node("a", { position: [-200, 0], size: [100, 100] }),
      node("b", { position: [200, 0], size: [100, 100] }),
    );
    listen(seen, "Canvas/a");
    listen(seen, "Canvas/b");
    // These calls only queue, so all five wait for one frame and are then dispatched in order,
    // interleaved fingers included.
    input.simulateTouch("start", CX - 200, CY, 1);
    input.simulateTouch("start", CX + 200, CY, 2);
    input.simulateTouch("move", CX + 210, CY, 2);
    input.simulateTouch("end", CX - 200, CY, 1);
    input.simulateTouch("end", CX + 210, CY, 2);
    expect(seen).toEqual([]);
    await g.frames(1);
    expect(seen).toEqual(["start a<a", "start b<b", "move b<b", "end a<a", "end b<b"]);
  });

  it("keeps the ancestors of a destroyed target in the touch, and ends it as a cancel", async () => {
    const seen = await boot(node("p", { size: [200, 200] }, node("c", { size: [50, 50] })));
    listen(seen, "Canvas/p");
    listen(seen, "Canvas/p/c");
    await g.touch("start", CX, CY);
    // The start has already stored the path from c upwards. Once c is invalid that path is
    // filtered, leaving p to hear the rest, and an invalid target turns the release into a cancel
    // even inside p.
    g.find("Canvas/p/c")!.destroy();
    await g.touch("move", CX + 1, CY);
    await g.touch("end", CX + 1, CY);
    expect(seen).toEqual(["start c<c", "start p<c", "move p<c", "cancel p<c"]);
  });

  it.each([
    {
      name: "the node beneath it",
      tree: [node("under", { size: [100, 100] }), node("top", { size: [100, 100] })],
      want: ["start under<under"],
    },
    {
      name: "its parent",
      tree: [node("under", { size: [100, 100] }, node("top", { size: [50, 50] }))],
      want: ["start under<under"],
    },
  ])("gives a touch on a node destroyed between frames to $name", async ({ tree, want }) => {
    const seen = await boot(...tree);
    const top = g.find("Canvas/top") ?? g.find("Canvas/under/top")!;
    listen(seen, "Canvas/under");
    top.on("touch-start", () => seen.push("start top"));
    // No frame runs between this and the touch, so top is still in the tree and the picker has to
    // skip it as no longer valid.
    top.destroy();
    await g.touch("start", CX, CY);
    expect(seen).toEqual(want);
  });

  it("hands a touch claimed by an ancestor over to it, cancelling the nodes below", async () => {
    const seen = await boot(node("view", { size: [300, 300] }, node("item", { size: [100, 100] })));
    listen(seen, "Canvas/view");
    listen(seen, "Canvas/view/item");
    const view = g.find("Canvas/view")!;
    // Captures run before the target's listeners. Claiming on the move cancels item and stops that
    // event, so no "move" is recorded, and the end then arrives with view as its target.
    input.addTouchCapture(view, (e) => {
      if (e.type === "touch-move" && e.target !== view) input.claimTouch(e, view);
    });
    await g.drag("Canvas/view/item", [{ x: CX + 30, y: CY }]);
    expect(seen).toEqual(["start item<item", "start view<item", "cancel item<item", "end view<view"]);
  });

  it("dispatches queued touches on the next frame even while the director is paused", async () => {
    const seen = await boot(node("a", { size: [50, 50] }));
    listen(seen, "Canvas/a");
    director.pause();
    input.simulateTouch("start", CX, CY);
    expect(seen).toEqual([]);
    await g.frames(1);
    expect(seen).toEqual(["start a<a"]);
  });
});

describe("keys", () => {
  it("raises the back key's release on the next frame, paused or not", async () => {
    await boot();
    const got: [string, number][] = [];
    const onKey = (e: EventKeyboard) => got.push([e.type, e.keyCode]);
    input.on("key-up", onKey);
    input.on("key-down", onKey);
    director.pause();
    input.simulateKey(KeyCode.MOBILE_BACK);
    expect(got).toEqual([]);
    await g.frames(1);
    // The input object is shared by all tests and its reset clears only queued events and active
    // touches, so these listeners must be removed by hand, before the comparison that could throw.
    input.off("key-up", onKey);
    input.off("key-down", onKey);
    expect(got).toEqual([
      ["key-down", KeyCode.MOBILE_BACK],
      ["key-up", KeyCode.MOBILE_BACK],
    ]);
  });
});
