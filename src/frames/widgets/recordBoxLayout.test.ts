// The read-aloud box as the built-in lesson lays it out: the ring's picture lies on the arc the box strokes, the
// microphone stands inside the ring, and the item card above clears it, all inside the design area.
import { afterEach, expect, it } from "vitest";
import "../../app.js";
import { assetManager, type Node, type Rect, Sprite, Vec3 } from "../../engine/index.js";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { HT_RISE, HT_START_Y, RING } from "./recordBox.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

const box = (r: Rect) => [r.x, r.y, r.x + r.width, r.y + r.height].map((v) => Math.round(v));

it("the battle's box: the ring's picture on the ring's arc, the microphone inside it, the card clear of it", async () => {
  g = await createTestGame();
  const t = g;
  await assetManager.loadBundle("py_a");
  expect(await t.loadScene("py6")).toBe(true);
  await t.frames(1);
  const at = (path: string) => t.find(`Canvas/recordBox/${path}`) as Node;
  const ring = at("mic/jindutiaod/ring");
  const ht = at("mic/ht");
  ht.setPosition(0, HT_START_Y + HT_RISE, 0);
  const centre = ring.uiTransform.convertToWorldSpaceAR(new Vec3(RING.x, RING.y, 0));
  const outer = RING.radius + RING.lineWidth / 2;
  const inner = RING.radius - RING.lineWidth / 2;

  const bar = at("mic/jindutiaod/ring/bar");
  expect(box(bar.uiTransform.getBoundingBoxToWorld())).toEqual(
    box({ x: centre.x - outer, y: centre.y, width: 2 * outer, height: outer } as Rect),
  );
  expect(bar.getComponent(Sprite)?.spriteFrame?.shape).toBe("arch");

  const mic = ht.uiTransform.getBoundingBoxToWorld();
  // the picture stands square in the middle of its node: its side is the node's width
  const side = Math.min(mic.width, mic.height);
  const micTop = mic.y + mic.height / 2 + side / 2;
  expect(Math.abs(mic.x + mic.width / 2 - centre.x) + side / 2).toBeLessThanOrEqual(inner);
  expect(micTop - centre.y).toBeLessThanOrEqual(inner);

  const card = at("zmbox").uiTransform.getBoundingBoxToWorld();
  expect(card.y).toBeGreaterThanOrEqual(centre.y + outer);

  const design = { x0: 0, y0: 0, x1: 1108, y1: 640 };
  for (const [name, r] of [
    ["the ring", { x: centre.x - outer, y: centre.y, width: 2 * outer, height: outer }],
    ["the card", card],
    ["the light behind the microphone", at("mic/micidle").uiTransform.getBoundingBoxToWorld()],
  ] as const) {
    const [x0, y0, x1, y1] = box(r as Rect);
    expect([name, x0! >= design.x0, y0! >= design.y0, x1! <= design.x1, y1! <= design.y1]).toEqual([
      name,
      true,
      true,
      true,
      true,
    ]);
  }
});
