/*
 * Checks how a label's text turns into its node's size, and when. The `label` helper loads a scene
 * with one label and runs a frame, so the first measuring is already done when a test begins.
 * Unless a test installs a measurer, widths follow the fixed rule: a CJK character counts the full
 * font size, any other half.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { director } from "../core/director.js";
import { Label, setTextMeasurer } from "./label.js";

let g: TestGame;
afterEach(() => {
  // The measurer is shared by the whole module, so one left installed would change the widths in
  // later tests.
  setTextMeasurer(null);
  g?.dispose();
});

async function label(props: Record<string, unknown> = {}, size: [number, number] = [10, 10]): Promise<Label> {
  g = await createTestGame({
    scenes: [sceneAsset("t", canvas({}, node("l", { size, components: [{ type: "Label", ...props }] })))],
  });
  await g.loadScene("t");
  await g.frames(1);
  return g.find("Canvas/l")!.getComponent(Label)!;
}

describe("Label size", () => {
  it.each([
    { text: "你好", fontSize: 40, width: 80, height: 40 },
    { text: "abc", fontSize: 40, width: 60, height: 40 },
    { text: "lǜ 1，", fontSize: 30, width: 4 * 15 + 30, height: 40 },
    { text: "a\n你好吗", fontSize: 40, width: 120, height: 80 },
    { text: "", fontSize: 40, width: 0, height: 40 },
  ])("follows $text one frame after the change", async ({ text, fontSize, width, height }) => {
    // At font size 20 the single narrow "x" is 10 wide, which is the old width checked below.
    const l = await label({ string: "x", fontSize: 20 });
    expect(l.node.width).toBe(10);
    l.string = text;
    l.fontSize = fontSize;
    expect(l.node.width).toBe(10);
    await g.frames(1);
    expect([l.node.width, l.node.height]).toEqual([width, height]);
  });

  it("takes its first size from the scene's text on the first frame", async () => {
    const l = await label({ string: "春眠不觉晓", fontSize: 30, lineHeight: 36 });
    // Five wide characters at 30 make 150; the height is one line of 36, whatever the font size.
    expect([l.node.width, l.node.height]).toEqual([150, 36]);
  });

  it("is measured while the director is paused", async () => {
    const l = await label();
    director.pause();
    // A number is turned into text: "12" at the default size 40 is two times 20, so 40 wide.
    l.string = 12;
    await g.frames(1);
    expect([l.string, l.node.width]).toEqual(["12", 40]);
  });

  it("wraps to its width with RESIZE_HEIGHT and keeps its size when clamped", async () => {
    const wrap = await label(
      { overflow: Label.Overflow.RESIZE_HEIGHT, lineHeight: 50, string: "你好你好你" },
      [100, 10],
    );
    // Two characters take 80 of the 100 available and a third would need 120, so each line breaks
    // after two.
    expect(wrap.getLines()).toEqual(["你好", "你好", "你"]);
    expect([wrap.node.width, wrap.node.height]).toEqual([100, 150]);
    wrap.overflow = Label.Overflow.CLAMP;
    wrap.string = "一二三四五六";
    await g.frames(1);
    expect([wrap.node.width, wrap.node.height]).toEqual([100, 150]);
  });

  it("measures with the measurer the browser installs", async () => {
    // Installed before the label exists, because swapping the measurer does not mark existing
    // labels for measuring.
    setTextMeasurer((text, fontSize) => text.length * fontSize * 0.3);
    const l = await label({ string: "hello", fontSize: 20 });
    // Five characters times 20 times 0.3 gives 30.
    expect(l.node.width).toBe(30);
  });
});
