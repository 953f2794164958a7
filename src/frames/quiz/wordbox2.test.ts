/*
 * Drives the spelling word box through a small test game. `boot` builds a box of four slots and a
 * tick skeleton, loads it as a scene and hands back the component with a reader that turns the
 * visible slots into short strings. The tests write `pd` and `pydata` onto the component before
 * `setWordBox`, because that call reads both. The table pins text, position, font size and gap for
 * each row; the last test follows one gap from its filling through the tick to the callback and
 * the next layout.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PyDataItem, PyRow } from "../../core/state/types.js";
import { Label, Skeleton, SkeletonData } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { wordbox2 } from "./wordbox2.js";

let g: TestGame;
afterEach(() => g?.dispose());

/**
 * The tick lasts 0.6 s, shorter than the 700 ms the fill test advances, and its animation must
 * bear the name that `setRightWordBox` plays.
 */
const TICK = new SkeletonData("tick", { kind: "SkeletonData", animations: { animation: { duration: 0.6 } } });
/**
 * `tones2` is left out when not given, so most rows also run the fallback to an empty list in
 * `isGap`.
 */
const letter = (name: string, type: number, tones: string[] = [], tones2?: string[]): PyDataItem => ({
  name,
  type,
  index: 0,
  index2: 0,
  posy: 0,
  tones,
  ...(tones2 ? { tones2 } : {}),
  pd: [],
});

async function boot() {
  // Slots start inactive, so a slot that shows was switched on by the layout. A row of n elements
  // uses n − 2 slots; the longest row here has six and needs all four.
  const slot = (k: number) => node(`slot${k}`, { active: false }, node("label", { components: ["Label"] }));
  const box = node(
    "wordbox",
    { active: false, components: ["wordbox2"] },
    ...[0, 1, 2, 3].map(slot),
    node("UI_right", { active: false, components: ["Skeleton"] }),
  );
  g = await createTestGame({ scenes: [sceneAsset("s", canvas({}, box))] });
  await g.loadScene("s");
  g.find("Canvas/wordbox/UI_right")!.getComponent(Skeleton)!.skeletonData = TICK;
  const comp = g.find("Canvas/wordbox")!.getComponent(wordbox2)!;
  /** Each shown slot as "text@x", a gap marked "(text)" while invisible. */
  const shown = () =>
    g
      .find("Canvas/wordbox")!
      .children.filter((c) => c.active && c.name !== "UI_right")
      .map((c, h) => {
        const l = c.getComponentInChildren(Label)!;
        // Zero alpha is what marks a gap, the same test by which `setRightWordBox` finds the slot
        // to fill.
        const text = l.color.a === 0 ? `(${l.string})` : l.string;
        // the character keeps its own size; a piece's size follows its length
        return h === 0 ? `${text}@${c.position.x}` : `${text}@${c.position.x}/${l.fontSize}`;
      });
  return { comp, shown, tick: g.find("Canvas/wordbox/UI_right")! };
}

describe("wordbox2", () => {
  // Worked for "m": the row has 5 elements, so slot 0 sits at −91 × (5 − 3) = −182 and the next
  // ones 182 apart, at 0 and 182. One character gives size 140 − 20 = 120, while "yī" with two
  // gives 100.
  it.each<[string, PyRow, PyDataItem, string[]]>([
    ["m", ["m", "ā", "mā", "妈妈", 0], letter("m", 2), ["妈@-182", "(m)@0/120", "ā@182/120"]],
    [
      "g",
      ["g", "u", "ō", "guō", "火锅", 1],
      letter("g", 2),
      ["锅@-273", "(g)@-91/120", "u@91/120", "ō@273/120"],
    ],
    [
      "j, as the syllable writes it",
      ["j", "ǜ", "jù", "文具", 1],
      letter("j", 2),
      ["具@-182", "(j)@0/120", "ù@182/120"],
    ],
    [
      "yi, a row of one part",
      ["yī", "yī", "衣服", 0],
      letter("yi", 3, ["yī", "yí", "yǐ", "yì"]),
      ["衣@-91", "(yī)@91/100"],
    ],
    [
      "v, a form written with u",
      ["j", "ǘ", "jú", "橘子", 0],
      letter("v", 1, ["ǖ", "ǘ", "ǚ", "ǜ"], ["ū", "ú", "ǔ", "ù"]),
      ["橘@-182", "j@0/120", "(ú)@182/120"],
    ],
  ])("lays out the row for %s", async (_, pd, pydata, expected) => {
    const { comp, shown } = await boot();
    comp.pd = pd;
    comp.pydata = pydata;
    comp.setWordBox();
    expect(shown()).toEqual(expected);
  });

  it("fills the gap in red, plays the tick on it once and leaves it on its last frame, then calls back", async () => {
    const { comp, shown, tick } = await boot();
    comp.pd = ["m", "ā", "mā", "妈妈", 0];
    comp.pydata = letter("m", 2);
    comp.setWordBox();
    let called = 0;
    comp.setRightWordBox(() => called++);
    // Two frames are enough to start the tick but far short of its 0.6 s, so the callback must
    // still be waiting.
    await g.frames(2);
    const gap = comp.node.children[1]!.getComponentInChildren(Label)!;
    expect([gap.color.r, gap.color.g, gap.color.b, gap.color.a]).toEqual([255, 85, 77, 255]);
    expect([tick.active, tick.position.x]).toEqual([true, 0]);
    expect(called).toBe(0);
    await g.advance(700);
    expect(called).toBe(1);
    expect(tick.getComponent(Skeleton)!.timeScale).toBe(0);
    expect(shown()[1]).toBe("m@0/120");
    // a new layout hides the frozen tick
    comp.setWordBox();
    expect(tick.active).toBe(false);
  });
});
