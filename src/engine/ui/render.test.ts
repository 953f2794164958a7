/*
 * Checks the drawing-related components through small scenes built as JSON and loaded into a test
 * game. Each test boots a canvas with the nodes it needs, finds them by path, changes a component
 * and reads the effect on node sizes, recorded commands or touch hits. The game sits in one shared
 * variable that boot fills and the hook after each test disposes, so a test has to await boot
 * before it looks anything up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, type TestGame } from "../../testing/index.js";
import { SpriteFrame } from "../assets/sprite-frame.js";
import { Color } from "../core/math.js";
import { instantiate, SceneAsset } from "../core/scene.js";
import { Camera } from "./camera.js";
import { Graphics } from "./graphics.js";
import { Mask } from "./mask.js";
import { ProgressBar } from "./progress-bar.js";
import { Sprite } from "./sprite.js";
import { UIOpacity } from "./ui-opacity.js";

let g: TestGame;
// The optional call covers a test that failed before the first game was created.
afterEach(() => g?.dispose());

/**
 * Centre of the 1108 × 640 design area, where nodes without a position are expected to stand.
 */
const CX = 554;
const CY = 320;
const frame = SpriteFrame.fromSize("bg", 50, 40);

/**
 * One image path resolves, to the shared 50 × 40 frame; a scene naming another path gets undefined
 * for it. Tests compare against that same frame object by identity.
 */
async function boot(...children: ReturnType<typeof node>[]): Promise<void> {
  const json = { name: "t", children: [canvas({}, ...children)] };
  const scene = new SceneAsset("t", json, {
    resolveAsset: (path) => (path === "images/bg/spriteFrame" ? frame : undefined),
  });
  g = await createTestGame({ scenes: [scene] });
  await g.loadScene("t");
}

describe("Sprite", () => {
  it.each([
    { name: "CUSTOM keeps the node's size", mode: { sizeMode: 0 }, size: [200, 100] },
    { name: "TRIMMED takes the frame's", mode: { sizeMode: 1 }, size: [50, 40] },
    { name: "no size mode takes the frame's", mode: {}, size: [50, 40] },
  ])("from a scene: $name, whatever the order of the fields", async ({ mode, size }) => {
    await boot(
      node("s", {
        size: [200, 100],
        components: [{ type: "Sprite", spriteFrame: "images/bg/spriteFrame", ...mode }],
      }),
    );
    // The node is 200 × 100 and the frame 50 × 40, so the size read here tells which of the two
    // won.
    const s = g.find("Canvas/s")!;
    expect(s.getComponent(Sprite)!.spriteFrame).toBe(frame);
    expect([s.width, s.height]).toEqual(size);
  });

  it.each([
    { name: "as built", copy: false },
    { name: "in a copy made before it shows", copy: true },
  ])(
    "a size set by code on a hidden node holds when it first shows, whatever the mode: $name",
    async ({ copy }) => {
      await boot(
        node("s", {
          active: false,
          size: [200, 100],
          components: [{ type: "Sprite", spriteFrame: "images/bg/spriteFrame", sizeMode: 1 }],
        }),
        node("t", {
          active: false,
          size: [200, 100],
          components: [{ type: "Sprite", spriteFrame: "images/bg/spriteFrame", sizeMode: 1 }],
        }),
      );
      let s = g.find("Canvas/s")!;
      if (copy) {
        // The copy is made while the original is still inactive and untouched, and from here on s
        // means the copy. The width is then set on it alone.
        s = instantiate(s);
        g.find("Canvas")!.addChild(s);
      }
      // Only the width is written, yet the height must stay at the scene's 100 too: one size set
      // by code keeps the frame's 50 × 40 from replacing either side.
      s.uiTransform.width = 146;
      s.active = true;
      // one left alone still takes its frame's size when it shows
      const t = g.find("Canvas/t")!;
      t.active = true;
      await g.frames(1);
      expect([s.width, s.height, t.width, t.height]).toEqual([146, 100, 50, 40]);
    },
  );

  it("resizes a live node at once and tints through the node's colour", async () => {
    await boot(node("s", { size: [10, 10], components: ["Sprite"] }));
    const sp = g.find("Canvas/s")!.getComponent(Sprite)!;
    // No size mode is given, so assigning the frame must resize the 10 × 10 node to 64 × 32
    // without waiting for a frame to run.
    sp.spriteFrame = SpriteFrame.fromSize("x", 64, 32);
    sp.color = new Color(179, 55, 55, 255);
    expect([sp.node.width, sp.node.height, sp.node.color.r]).toEqual([64, 32, 179]);
  });
});

describe("Graphics", () => {
  it("keeps its commands with the style each stroke and fill used", async () => {
    await boot(node("g", { components: ["Graphics"] }));
    const gr = g.find("Canvas/g")!.getComponent(Graphics)!;
    gr.lineWidth = 8;
    gr.strokeColor = new Color(255, 0, 0, 255);
    gr.moveTo(0, 0);
    gr.lineTo(10, 20);
    gr.stroke();
    // Changes the colour object in place after the stroke. The recorded stroke must still show
    // green 0, so a command needs its own copy of the colour, not a reference to the live one.
    gr.strokeColor.g = 200;
    gr.circle(5, 5, 3);
    gr.fill();
    // Cap, join, miter limit and fill colour are never set above, so these values also pin the
    // defaults.
    expect(gr.commands).toEqual([
      { op: "moveTo", x: 0, y: 0 },
      { op: "lineTo", x: 10, y: 20 },
      {
        op: "stroke",
        lineWidth: 8,
        color: new Color(255, 0, 0, 255),
        lineCap: 0,
        lineJoin: 2,
        miterLimit: 10,
      },
      { op: "circle", cx: 5, cy: 5, r: 3 },
      { op: "fill", color: new Color(255, 255, 255, 255) },
    ]);
    gr.clear();
    expect(gr.commands).toEqual([]);
  });
});

describe("ProgressBar", () => {
  // With a length of 400, 0.25 gives 100, 2 is clamped to 1 and gives 400, and -1 gives 0. The
  // vertical row gives 0.5 × 400 = 200 as height and leaves the width of 10 alone.
  it.each([
    { progress: 0.25, mode: 0, size: [100, 20] },
    { progress: 2, mode: 0, size: [400, 20] },
    { progress: -1, mode: 0, size: [0, 20] },
    { progress: 0.5, mode: 1, size: [10, 200] },
  ])("sizes its bar to $progress of the length (mode $mode)", async ({ progress, mode, size }) => {
    await boot(
      node(
        "pb",
        {
          components: [
            { type: "ProgressBar", totalLength: 400, mode, barSprite: { $ref: "Canvas/pb/bar#Sprite" } },
          ],
        },
        node("bar", { size: [10, 20], components: [{ type: "Sprite", sizeMode: 0 }] }),
      ),
    );
    g.find("Canvas/pb")!.getComponent(ProgressBar)!.progress = progress;
    const bar = g.find("Canvas/pb/bar")!;
    expect([bar.width, bar.height]).toEqual(size);
  });
});

describe("Mask", () => {
  it.each([
    // corner point lies in the rectangle, not in the ellipse; the centre lies in both
    { type: Mask.Type.GRAPHICS_RECT, inverted: false, corner: true, centre: true },
    { type: Mask.Type.GRAPHICS_ELLIPSE, inverted: false, corner: false, centre: true },
    { type: Mask.Type.GRAPHICS_ELLIPSE, inverted: true, corner: true, centre: false },
  ])(
    "lets its children be touched only inside its shape (type $type, inverted $inverted)",
    async ({ type, inverted, corner, centre }) => {
      // The item is larger than the mask on both axes, so it lies under both touch points and only
      // the mask can keep a touch from it.
      await boot(node("m", { size: [200, 100], components: ["Mask"] }, node("item", { size: [400, 400] })));
      const mask = g.find("Canvas/m")!.getComponent(Mask)!;
      // Set after the mask is enabled: its clip callback reads both fields at each touch, so no
      // new registration is needed.
      Object.assign(mask, { type, inverted });
      const hits: number[] = [];
      g.find("Canvas/m/item")!.on("touch-start", (e: { touch: { id: number } }) => hits.push(e.touch.id));
      // Half the mask is 100 × 50, so (95, 45) lies inside the rectangle. For the ellipse, 0.95² +
      // 0.9² is about 1.71, above 1, hence outside. The ids 1 and 2 tell the two touches apart in
      // hits.
      await g.touch("start", CX + 95, CY + 45, 1);
      await g.touch("start", CX, CY, 2);
      expect([hits.includes(1), hits.includes(2)]).toEqual([corner, centre]);
    },
  );
});

describe("UIOpacity and Camera", () => {
  it("reads and writes the node's opacity, and maps screen to world one to one", async () => {
    await boot(node("n", { components: ["UIOpacity", "Camera"] }));
    const n = g.find("Canvas/n")!;
    n.getComponent(UIOpacity)!.opacity = 100;
    expect(n.opacity).toBe(100);
    const cam = n.getComponent(Camera)!;
    // A point without z comes back with z 0, while the reverse call keeps the z it is given.
    expect(cam.worldToScreen({ x: 3, y: 4 })).toEqual({ x: 3, y: 4, z: 0 });
    expect(cam.screenToWorld({ x: 1108, y: 640, z: 1 })).toEqual({ x: 1108, y: 640, z: 1 });
  });
});
