/*
 * Checks that what a camera draws and what a touch hits agree once the camera moves away from the
 * centre. Each test builds the same small scene through world(), moves the camera, then renders
 * into a recording context and reads positions back from the logged operations; the table cases
 * also send taps through the running game. Positions are compared in design units with y up, so
 * toDesign undoes the canvas flip. The game sits in the shared g, which world() must fill before a
 * tap is sent.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  Camera,
  director,
  type EventTouch,
  Mask,
  Sprite,
  SpriteFrame,
  type VecLike,
} from "../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../testing/index.js";
import { RecordingContext } from "../testing/recording-context.js";
import { renderFrame, type Surface } from "./renderer.js";

let g: TestGame;
afterEach(() => g?.dispose());

/** The design area filling the canvas: canvas pixels are design units, y down. */
const EXACT: Surface = { width: 1108, height: 640, viewport: { x: 0, y: 0, width: 1108, height: 640 } };

/**
 * "Canvas" at the centre with a camera showing layer 2; "far" (layer 2) at world (1554, 320) with a child
 * "letter" on layer 1 at world (1554, 420); "hud" (layer 1) at world (754, 320).
 */
async function world(): Promise<{ cam: Camera; touched: string[] }> {
  g = await createTestGame({
    scenes: [
      sceneAsset(
        "cams",
        canvas(
          {},
          node("Camera", { components: [{ type: "Camera", visibility: 2 }] }),
          node(
            "far",
            { position: [1000, 0], size: [100, 50], layer: 2 },
            node("letter", { position: [0, 100], size: [100, 50] }),
          ),
          node("hud", { position: [200, 0], size: [100, 50] }),
        ),
      ),
    ],
  });
  await g.loadScene("cams");
  const touched: string[] = [];
  for (const path of ["Canvas/far", "Canvas/far/letter", "Canvas/hud"]) {
    const n = g.find(path)!;
    n.addComponent(Sprite).spriteFrame = SpriteFrame.fromSize(n.name, 100, 50);
    n.on("touch-start", (e: EventTouch) => {
      // Counts a touch only for the node it landed on, so an event passed up from "letter" is not
      // credited to "far" as well.
      if (e.target === n) touched.push(n.name);
    });
  }
  return { cam: g.find("Canvas/Camera")!.getComponent(Camera)!, touched };
}

/** Where each placeholder box was drawn: the design-space point under its caption (the box's centre). */
function drawnAt(): Record<string, [number, number]> {
  const ctx = new RecordingContext();
  // the names flag captions each box with its node's name
  renderFrame(ctx, director.getScene(), EXACT, undefined, { names: true });
  const out: Record<string, [number, number]> = {};
  for (const op of ctx.ops) {
    if (op.op !== "fillText") continue;
    const [text, x, y] = op.args as [string, number, number];
    out[text] = toDesign(op.m, x, y);
  }
  return out;
}

/** A point of a drawing op's space in design units (rounded), through the transform in force. */
function toDesign(m: number[], x: number, y: number): [number, number] {
  // The matrix is in canvas order a to f, with identity values for absent entries. Canvas y runs
  // down and design y up, hence the subtraction: canvas y 220 comes out as 420.
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = m;
  return [Math.round(a * x + c * y + e), Math.round(640 - (b * x + d * y + f))];
}

async function tapAt(p: VecLike): Promise<void> {
  await g.touch("start", p.x, p.y);
  await g.touch("end", p.x, p.y);
}

describe("drawing and touching through a camera", () => {
  it.each([
    {
      label: "a camera moved to (1554, 320) shows layer 2 at the centre; layer 1 as it is",
      camAt: [1554, 320],
      drawn: { far: [554, 320], letter: [1554, 420], hud: [754, 320] },
      taps: [
        { at: [554, 320], takes: "far" },
        { at: [754, 320], takes: "hud" },
      ],
    },
    {
      label: "a still camera changes nothing",
      camAt: [554, 320],
      drawn: { far: [1554, 320], letter: [1554, 420], hud: [754, 320] },
      taps: [
        { at: [554, 320], takes: null },
        { at: [754, 320], takes: "hud" },
      ],
    },
    {
      label: "a camera moved up and left",
      camAt: [1454, 220],
      drawn: { far: [654, 420], letter: [1554, 420], hud: [754, 320] },
      taps: [
        { at: [654, 420], takes: "far" },
        { at: [554, 320], takes: null },
      ],
    },
  ])("$label", async (c) => {
    const { cam, touched } = await world();
    // A node on the camera's layer appears at its world position minus the camera's, plus the
    // centre (554, 320). With the camera at (1454, 220), "far" lands at (1554 - 1454 + 554, 320 -
    // 220 + 320), which is (654, 420).
    cam.node.setWorldPosition(c.camAt[0]!, c.camAt[1]!);
    expect(drawnAt()).toEqual(c.drawn);
    for (const t of c.taps) {
      touched.length = 0;
      await tapAt({ x: t.at[0]!, y: t.at[1]! });
      expect(touched).toEqual(t.takes ? [t.takes] : []);
    }
  });

  it("clips a mask's children through the mask node's camera", async () => {
    const { cam } = await world();
    cam.node.setWorldPosition(1554, 320);
    g.find("Canvas/far")!.addComponent(Mask);
    const ctx = new RecordingContext();
    renderFrame(ctx, director.getScene(), EXACT);
    const clip = ctx.ops.find((o) => o.op === "rect")!;
    const [x = 0, y = 0, w = 0, h = 0] = clip.args as number[];
    // The clip must follow "far" to x 554 and not stay at its world x of 1554, although the masked
    // child "letter" is on the other layer.
    expect(toDesign(clip.m, x + w / 2, y + h / 2)).toEqual([554, 320]);
  });
});
