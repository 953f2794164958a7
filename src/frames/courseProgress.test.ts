/*
 * Checks the chapter bar's layout and its highlighting against worked numbers. The bar helper
 * builds a small scene, passes the chapter numbers to init and runs one frame before handing back
 * the nodes. One test reads the layout straight after that, the others call set first and read
 * sizes, colours and positions.
 */
import { afterEach, describe, expect, it } from "vitest";
import "./courseProgress.js";
import { Label, type Node } from "../engine/index.js";
import { createTestGame, node, sceneAsset, type TestGame } from "../testing/index.js";
import { courseProgress } from "./courseProgress.js";

let g: TestGame | undefined;
afterEach(() => {
  // Clearing g after disposal keeps a later test that fails while creating its game from disposing
  // the old one again.
  g?.dispose();
  g = undefined;
});

/**
 * The layout resizes the box's first child, so "bar" must stay first. The arrow template is
 * inactive and scaled to 0.7 so that copies which are active and at scale 1 prove both were reset.
 */
async function bar(chs: number[]) {
  g = await createTestGame({
    scenes: [
      sceneAsset(
        "game",
        node(
          "progressbox",
          { components: ["courseProgress"] },
          node("bar", { scale: [0.5, 0.5, 1] }),
          node("proingmask"),
          node("pro_select", { position: [0, 6, 0] }),
          node("arrow", { active: false, scale: [0.7, 0.7, 1] }),
          node("arrows"),
          node("labels"),
        ),
      ),
    ],
  });
  await g.loadScene("game");
  const box = g.find("progressbox") as Node;
  const comp = box.getComponent(courseProgress) as courseProgress;
  comp.init(chs);
  await g.frames(1);
  const labels = (box.getChildByName("labels") as Node).children.map((n) => n.getComponent(Label) as Label);
  const arrows = (box.getChildByName("arrows") as Node).children;
  return { box, comp, labels, arrows };
}

const rgba = (n: Node) => [n.color.r, n.color.g, n.color.b, n.color.a];
const WHITE = [255, 255, 255, 255];
const ORANGE = [253, 175, 96, 244];

describe("courseProgress", () => {
  it("names each running chapter, lays the slots out and drops the arrow template", async () => {
    const { box, labels, arrows } = await bar([0, 1, 2, 4]);
    expect(labels.map((l) => l.string)).toEqual(["认", "调", "写", "读"]);
    // Labels sit in the middle of slots 88 wide: 44 + 88 * i, so the last of four is at 308.
    expect(labels.map((l) => l.node.position.x)).toEqual([44, 132, 220, 308]);
    expect(arrows.map((a) => [a.position.x, a.active, a.scale.x])).toEqual([
      [88, true, 1],
      [264, true, 1],
      [440, true, 1],
    ]);
    // The width is divided by the bar's own scale: (352 - 30) / 0.5 = 644, which shows as 322 on
    // the parent.
    expect(box.getChildByName("bar")?.uiTransform.width).toBe((88 * 4 - 30) / 0.5);
    expect(box.getChildByName("arrow")).toBeNull();
  });

  it.each([
    [0, [32, 22, 22], [WHITE, ORANGE, ORANGE], [ORANGE, ORANGE]],
    [1, [24, 32, 22], [WHITE, WHITE, ORANGE], [WHITE, ORANGE]],
    [2, [24, 24, 32], [WHITE, WHITE, WHITE], [WHITE, WHITE]],
  ])("at chapter %i marks the bar, the labels and the arrows", async (k, sizes, colours, arrowColours) => {
    const { box, comp, labels, arrows } = await bar([1, 3, 4]);
    // k is a position in the list, not a chapter number: 1 here marks the slot of chapter 3.
    comp.set(k);
    expect(labels.map((l) => l.fontSize)).toEqual(sizes);
    expect(labels.map((l) => rgba(l.node))).toEqual(colours);
    // An arrow turns white once the chapter before it is passed: at k = 1 the first is white and
    // the second orange.
    expect(arrows.map(rgba)).toEqual(arrowColours);
    expect(box.getChildByName("proingmask")?.uiTransform.width).toBe(44 + 88 * k);
    expect(box.getChildByName("pro_select")?.position.x).toBe(88 * k);
    // Only x follows the chapter; the y of 6 from the scene must survive the move.
    expect(box.getChildByName("pro_select")?.position.y).toBe(6);
  });
});
