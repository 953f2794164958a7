/*
 * Boots a scene with a reveal box at the centre of the view and a road of pieces, then slides the
 * road so that pieces leave the box's collider and come back. The checks read colours, node
 * validity and the order of the events that a listener on the canvas collects. Every test boots
 * its own game into the shared `g`, which is disposed afterwards. Contacts and scheduled callbacks
 * need frames to run, so the number of frames between steps is part of what is tested.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  BoxCollider2D,
  Color,
  Component,
  type Node,
  registerComponent,
  Skeleton,
  Sprite,
} from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { visBox } from "./visBox.js";
import { visFlagsOf } from "./visFlags.js";

/**
 * The box's code never looks at a group itself, so the `dm` piece staying untouched rests on which
 * groups make contact with `fitbox`.
 */
const GROUP = { dm: 2, enemy: 4, good: 8, fitbox: 128 };
const SHOWN = [255, 255, 255, 255];
/**
 * Equal to the box's default `hideColor`; a changed default there must be matched here.
 */
const HIDDEN = [255, 255, 255, 0];

/** Hears the box's events from the scene's first moment. */
class VisSeen extends Component {
  seen: string[] = [];
  /**
   * The listeners go on in onLoad because the box already hides its listed nodes in its own start,
   * and those events would otherwise be missed.
   */
  override onLoad(): void {
    for (const ev of ["nodehide", "nodeshow"])
      this.node.on(ev, (n: Node) => this.seen.push(`${ev} ${n.name}`));
  }
}
// The scene below names this component by string, so it has to be registered under that name.
registerComponent("VisSeen", VisSeen);

let g: TestGame;
// The optional call covers a boot that failed before `g` was first assigned.
afterEach(() => g?.dispose());

const box = (size: number, group: number) => ({ type: "BoxCollider2D", size: [size, size], group });
/** A piece with a sprite, a skeleton and a label below it. */
const piece = (name: string, x: number, group: number) =>
  node(
    name,
    { position: [x, 0], size: [40, 40], components: [box(40, group), "Sprite"] },
    node("sk", { components: ["Skeleton"] }),
    node("txt", { components: [{ type: "Label", string: "a" }] }),
  );

interface Opts {
  delayTime?: number;
  windowSize?: [number, number];
}

/** The box at the centre of the view, and a road of pieces the test slides out of view and back. */
async function boot({ delayTime = 0, windowSize }: Opts = {}): Promise<{ seen: string[] }> {
  // The listed nodes cover three cases: `bg-show` carries the mark itself, `a` is covered by its
  // parent's name, and `grand` sits two levels below the mark and so can be hidden. The box's 10
  // by 10 collider is only a start value, since `fullscreen` is on by default and resizes it.
  g = await createTestGame({
    windowSize,
    scenes: [
      sceneAsset(
        "vis",
        canvas(
          { components: ["VisSeen"] },
          node(
            "road",
            {},
            node("bg-show", { components: [box(40, GROUP.good), "Sprite"] }),
            node(
              "32_fg1-show",
              { position: [100, 0] },
              node("a", { components: ["Sprite"] }, node("grand", { components: ["Sprite"] })),
            ),
            piece("e1", -200, GROUP.enemy),
            piece("g1", 200, GROUP.good),
            piece("dm", 300, GROUP.dm),
          ),
          node("box", {
            components: [
              { type: "BoxCollider2D", size: [10, 10], group: GROUP.fitbox },
              {
                type: "visBox",
                props: {
                  delayTime,
                  nodes: [{ $ref: "Canvas/road/bg-show" }, { $ref: "Canvas/road/32_fg1-show" }],
                },
              },
            ],
          }),
        ),
      ),
    ],
  });
  await g.loadScene("vis");
  // One frame lets the box's start run. The returned `seen` is the listener's own array, so tests
  // empty it with `length = 0` rather than replace it.
  await g.frames(1);
  return { seen: g.find("Canvas")!.getComponent(VisSeen)!.seen };
}

/**
 * Looks the path up anew on each call, so a test that expects a destroyed piece takes the node
 * before sliding.
 */
const at = (path: string) => g.find(`Canvas/road/${path}`)!;
const rgba = (n: Node) => {
  const c = n.color;
  return [c.r, c.g, c.b, c.a];
};
/** The road slides so that the pieces stand `dx` further right. */
async function slide(dx: number): Promise<void> {
  const road = g.find("Canvas/road")!;
  // The shift adds to the present position, so sliding by 2000 and then by -2000 restores the
  // layout. The frame after it lets the contacts be noticed.
  road.setPosition(road.position.x + dx, 0);
  await g.frames(1);
}

describe("the reveal box", () => {
  it("fills the window in design units", async () => {
    await boot({ windowSize: [1280, 800] });
    const size = g.find("Canvas/box")!.getComponent(BoxCollider2D)!.size;
    // Both sides are divided by the horizontal scale, 1280 / 1108, so the height is 800 · 1108 /
    // 1280 = 692.5. It is compared as text with one decimal because the division may leave a
    // rounding remainder.
    expect([size.width, size.height.toFixed(1)]).toEqual([1108, "692.5"]);
  });

  it("hides the listed nodes below their '-show' marks, one event per renderer", async () => {
    const { seen } = await boot();
    expect([rgba(at("bg-show")), rgba(at("32_fg1-show/a")), rgba(at("32_fg1-show/a/grand"))]).toEqual([
      SHOWN,
      SHOWN,
      HIDDEN,
    ]);
    // A marked renderer returns from `hide` before the event is sent, and the pieces that enter at
    // full alpha return early from `show`, so one event is left.
    expect(seen).toEqual(["nodehide grand"]);
  });

  it("with −1 hides a piece the frame after it left and shows it again when it comes back", async () => {
    const { seen } = await boot({ delayTime: -1 });
    // Drops the event for `grand` from the start.
    seen.length = 0;
    await slide(2000);
    // Leaving only schedules the hide with delay 0, so the piece still has its colour in this
    // frame.
    expect(rgba(at("e1"))).toEqual(SHOWN);
    await g.frames(1);
    const parts = ["e1", "e1/sk", "e1/txt"].map(at);
    expect(parts.map((n) => n.isValid)).toEqual([true, true, true]);
    expect(rgba(at("e1"))).toEqual(HIDDEN);
    expect(at("e1/sk").getComponent(Skeleton)!.color.a).toBe(0);
    // piece by piece: sprites, then skeletons, then labels; the good piece too, never the runner's group
    expect(seen).toEqual([
      "nodehide e1",
      "nodehide sk",
      "nodehide txt",
      "nodehide g1",
      "nodehide sk",
      "nodehide txt",
    ]);
    seen.length = 0;
    await slide(-2000);
    // Showing happens within the begin contact itself, so no extra frame is needed here.
    expect(rgba(at("e1"))).toEqual(SHOWN);
    expect(at("e1/sk").getComponent(Skeleton)!.color.a).toBe(255);
    // Showing takes skeletons before sprites, unlike hiding, so `sk` comes ahead of its piece.
    expect(seen).toEqual([
      "nodeshow sk",
      "nodeshow e1",
      "nodeshow txt",
      "nodeshow sk",
      "nodeshow g1",
      "nodeshow txt",
    ]);
  });

  // `gone` holds the frames to wait after the slide and whether the piece is then still valid.
  // Sixty frames are about one second, well short of the box's 5.
  it.each([
    { what: "0 destroys the next frame", delayTime: 0, own: {}, gone: [1, false] },
    { what: "0 keeps a saved piece", delayTime: 0, own: { save: true }, gone: [5, true] },
    { what: "a node's own 0.01 beats the box's 5", delayTime: 5, own: { delayTime: 0.01 }, gone: [2, false] },
    { what: "the box's 5 holds without one", delayTime: 5, own: {}, gone: [60, true] },
  ])("on leaving: $what", async ({ delayTime, own, gone }) => {
    await boot({ delayTime });
    // The flags are fields on the node itself and are read when the piece leaves, so they must be
    // set before the slide.
    Object.assign(visFlagsOf(at("e1")), own);
    const e1 = at("e1");
    await slide(2000);
    const [frames, alive] = gone as [number, boolean];
    await g.frames(frames);
    expect(e1.isValid).toBe(alive);
  });

  it("coming back before the delay cancels the destroy", async () => {
    await boot({ delayTime: 1 });
    const e1 = at("e1");
    await slide(2000);
    // Half of the 1 s delay passes before the return; the 2 s that follow run past the moment the
    // destroy was due.
    await g.advance(500);
    await slide(-2000);
    await g.advance(2000);
    expect(e1.isValid).toBe(true);
    expect(rgba(e1)).toEqual(SHOWN);
  });

  it("never touches the runner's collider", async () => {
    await boot({ delayTime: 0 });
    // Both nodes are taken now because `bg-show` can't be looked up once it is destroyed.
    const [dm, bg] = [at("dm"), at("bg-show")];
    await slide(2000);
    await g.frames(3);
    expect([dm.isValid, rgba(dm)]).toEqual([true, SHOWN]);
    // a "-show" piece is never hidden, but it does go once it has left
    expect(bg.isValid).toBe(false);
  });

  it("a renderer hidden twice comes back in its own colour", async () => {
    await boot();
    const vb = g.find("Canvas/box")!.getComponent(visBox)!;
    const sprite = at("g1").getComponent(Sprite)!;
    sprite.color = new Color(10, 20, 30, 200);
    vb.hide(sprite);
    // Without the check for a renderer that is still hidden, this second call would store the
    // transparent colour as the renderer's own, and `show` would bring back 255, 255, 255, 0.
    vb.hide(sprite);
    vb.show(sprite);
    expect(rgba(at("g1"))).toEqual([10, 20, 30, 200]);
  });
});
