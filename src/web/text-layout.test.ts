/*
 * Checks that `layoutOf` reuses a label's shrunk layout until an input changes, by counting calls
 * to `measureText`. One label goes through the steps in order, each building on the state the last
 * one left.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Label, Node } from "../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../testing/index.js";
import { RecordingContext } from "../testing/recording-context.js";
import { layoutOf } from "./text-layout.js";

let g: TestGame;
afterEach(() => g?.dispose());

describe("a label's layout", () => {
  it("is measured once per change of its text, size or box, not once a frame", async () => {
    g = await createTestGame({ scenes: [sceneAsset("t", canvas())] });
    await g.loadScene("t");
    const n = new Node("t");
    g.find("Canvas")!.addChild(n);
    const l = n.addComponent(Label);
    l.overflow = Label.Overflow.SHRINK;
    l.fontSize = 40;
    l.lineHeight = 40;
    l.string = "twenty chars of text";
    const ctx = new RecordingContext();
    let measured = 0;
    const measure = ctx.measureText.bind(ctx);
    // Counts and passes on; `measure` was bound beforehand, so this doesn't call itself.
    ctx.measureText = (t: string) => {
      measured++;
      return measure(t);
    };
    // the recording context measures 10 units a character
    const steps: [string, () => void][] = [
      ["first", () => {}],
      ["again", () => {}],
      ["a longer text", () => (l.string = "forty characters of text, all in a line!")],
      ["a wider box", () => {}],
      ["a larger font", () => (l.fontSize = 60)],
    ];
    const seen: [string, number, number][] = [];
    let w = 100;
    for (const [what, change] of steps) {
      change();
      if (what === "a wider box") w = 400;
      const before = measured;
      // Array elements are evaluated left to right, so `layoutOf` has run by the time `measured -
      // before` is read.
      seen.push([what, layoutOf(ctx, l, w, 100).size, measured - before]);
    }
    // 20 characters measure 200, so a box of 100 halves size 40 to 20; 40 characters measure 400
    // and give 10. At width 400 nothing shrinks.
    expect(seen).toEqual([
      ["first", 20, 1],
      ["again", 20, 0],
      ["a longer text", 10, 1],
      ["a wider box", 40, 1],
      ["a larger font", 60, 1],
    ]);
  });
});
