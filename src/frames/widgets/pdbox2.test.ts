/*
 * Checks the spelling box that builds its letter cells from a spelling row: the cut of the
 * syllable, the highlighted part, the target character, the place of the small row, the picture's
 * path and the full run. The boot step sets the lesson's letter and returns the component; a test
 * then sets the row and either calls the fill step directly, to see the layout before any
 * animation, or runs the whole animation frame by frame. The letters come from the real lesson
 * data, so the expected highlights depend on the tones listed there.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PyDataItem, PyRow } from "../../core/state/types.js";
import { Utils } from "../../core/state/utils.js";
import { assetManager, Label, type Node, Sprite } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { pdbox2 } from "./pdbox2.js";

let g: TestGame;
afterEach(() => {
  // Takes the load spy off the asset bundle, so that it doesn't carry over into the next test.
  vi.restoreAllMocks();
  g?.dispose();
});

const PYDATA: PyDataItem[] = JSON.parse(
  readFileSync(new URL("../../../content/resources/json/pydata.json", import.meta.url), "utf8"),
);
const letterNamed = (name: string) => PYDATA.find((l) => l.name === name)!;
/**
 * The highlighted template's colour. Cells are copies of a template, so their colour tells which
 * of the two they came from.
 */
const HI = [255, 0, 0];
/** A row of two template cells: the highlighted one red, the other black. */
const row = (name: string, fontSize: number, extra = {}) =>
  node(
    name,
    { components: ["UIOpacity"], ...extra },
    node("hi", { color: [...HI, 255], components: [{ type: "Label", fontSize }] }),
    node("zm", { color: [0, 0, 0, 255], components: [{ type: "Label", fontSize }] }),
  );

/** The box as a lesson package lays it out, with `letter` as the lesson's letter. */
async function boot(letter: PyDataItem | null) {
  const box = node(
    "pdbox2",
    { components: ["UIOpacity", "pdbox2"] },
    row("zms", 80),
    node("hz", { components: ["Label"] }),
    node(
      "ci",
      { components: ["UIOpacity"] },
      node("pic", { components: ["Sprite"] }),
      node("word", { components: ["Label"] }),
      row("pys", 30, { position: [-7, 0] }),
    ),
  );
  g = await createTestGame({ scenes: [sceneAsset("s", canvas({}, box))] });
  // One test spies on assetManager.resources right after the boot, so the bundle has to be loaded
  // by then.
  await assetManager.loadBundle("resources");
  // pdInit reads the letter from here, both to choose the highlighted part and to name the
  // picture.
  Utils.crtPyData = letter;
  await g.loadScene("s");
  await g.frames(1);
  return g.find("Canvas/pdbox2")!.getComponent(pdbox2)!;
}

/**
 * Prints a cell as name:text with a star when it has the highlight colour, as in "zm2:āi*". The
 * channels are joined into strings because two arrays are never equal by ===.
 */
const cells = (r: Node) =>
  r.children.map((c) => {
    const hi = [c.color.r, c.color.g, c.color.b].join() === HI.join();
    return `${c.name}:${c.getComponent(Label)!.string}${hi ? "*" : ""}`;
  });

/**
 * Returns false if the run hasn't ended within 600 frames, so a stuck animation fails the
 * expectation and doesn't hang the test.
 */
async function runBox(comp: pdbox2, e: number): Promise<boolean> {
  let done = false;
  void comp.setPdBox(e).then(() => {
    done = true;
  });
  for (let i = 0; i < 600 && !done; i++) await g.frames(1);
  return done;
}

describe("the spelling box built from a spelling row", () => {
  // In the "v" case the part "ǜ" is matched against the letter's tones, but the cell shows "ù",
  // the second piece cut from "jù". Index 1 in a word of two puts the small row at x 406, and
  // index 2 in a word of three at 517.
  it.each([
    {
      what: "a consonant's own part",
      letter: "m",
      pd: ["m", "ā", "mā", "妈妈", 0],
      big: ["zm1:m*", "zm2:ā"],
      hz: "妈",
      small: [160, 156],
    },
    {
      what: "a part inside one of the letter's tones",
      letter: "ai",
      pd: ["p", "āi", "pāi", "球拍", 1],
      big: ["zm1:p", "zm2:āi*"],
      hz: "拍",
      small: [406, 156],
    },
    {
      what: "one of a one-letter vowel's tones, shown as the syllable writes it",
      letter: "v",
      pd: ["j", "ǜ", "jù", "文具", 1],
      big: ["zm1:j", "zm2:ù*"],
      hz: "具",
      small: [406, 156],
    },
    {
      what: "the third character of a three-character word",
      letter: "ong",
      pd: ["ch", "óng", "chóng", "萤火虫", 2],
      big: ["zm1:ch", "zm2:óng*"],
      hz: "虫",
      small: [517, 156],
    },
  ] as { what: string; letter: string; pd: PyRow; big: string[]; hz: string; small: number[] }[])(
    "$what: $big",
    async ({ letter, pd, big, hz, small }) => {
      const comp = await boot(letterNamed(letter));
      // A row set here wins over the letter's own rows, so the item number 0 below only affects
      // the picture's name.
      comp.pd = pd;
      comp.init();
      comp.pdInit(0);
      const [bigRow, hzNode, ci] = comp.node.children as [Node, Node, Node];
      const smallRow = ci.children[2]!;
      expect(cells(bigRow)).toEqual(big);
      expect(cells(smallRow)).toEqual(big);
      expect([hzNode.getComponent(Label)!.string, ci.children[1]!.getComponent(Label)!.string]).toEqual([
        hz,
        pd[pd.length - 2],
      ]);
      expect([smallRow.position.x, smallRow.position.y]).toEqual(small);
      // a frame later both rows are as wide as their cells, which stand side by side centred on 0
      await g.frames(1);
      // With cells 40 and 60 wide, the row would be 100 wide and the centres at -50 + 20 = -30 and
      // 50 - 30 = 20.
      for (const r of [bigRow, smallRow]) {
        const widths = r.children.map((c) => c.width);
        expect(widths.every((w) => w > 0)).toBe(true);
        expect(r.width).toBe(widths[0]! + widths[1]!);
        expect(r.children.map((c) => c.position.x)).toEqual([
          -r.width / 2 + widths[0]! / 2,
          r.width / 2 - widths[1]! / 2,
        ]);
      }
    },
  );

  it("takes the picture of the letter's row from resources, and runs the whole animation", async () => {
    const comp = await boot(letterNamed("m"));
    const load = vi.spyOn(assetManager.resources!, "load");
    comp.pd = ["m", "ā", "mā", "妈妈", 0];
    expect(await runBox(comp, 0)).toBe(true);
    // The name "m" and item 0 plus 1 give "m1". The list also proves that one run loads a single
    // picture.
    expect(load.mock.calls.map((c) => c[0])).toEqual(["images/pd/m1/spriteFrame"]);
    const pic = comp.node.getChildByPath("ci/pic")!.getComponent(Sprite)!;
    expect(pic.spriteFrame).not.toBeNull();
    const [bigRow, hzNode, ci] = comp.node.children as [Node, Node, Node];
    // the letters faded away, the word group showed, the box has gone
    expect([bigRow.opacity, hzNode.color.a, ci.opacity, comp.node.opacity]).toEqual([0, 0, 255, 0]);
    expect([hzNode.color.r, hzNode.color.g, hzNode.color.b]).toEqual([0, 121, 141]);
  });

  it("runs to the end without its picture", async () => {
    // The changed name leads to a path without a picture. The load fails with a logged warning,
    // and the animation goes on because it doesn't wait for the picture.
    const comp = await boot({ ...letterNamed("m"), name: "mm" });
    comp.pd = ["m", "ā", "mā", "妈妈", 0];
    expect(await runBox(comp, 0)).toBe(true);
    expect(comp.node.getChildByPath("ci/pic")!.getComponent(Sprite)!.spriteFrame).toBeNull();
  });

  it("keeps the small row's x above a word of four characters, logged", async () => {
    const comp = await boot(letterNamed("ying"));
    comp.pd = ["y", "īng", "yīng", "老鹰展翅", 2];
    comp.pdInit(0);
    const small = comp.node.getChildByPath("ci/pys")!;
    // The table has no entry for four characters, so x stays at the -7 from the layout, a value
    // the table never gives, while y is still set.
    expect([small.position.x, small.position.y]).toEqual([-7, 156]);
    expect(g.logText("warn").some((l) => l.includes("pdbox2"))).toBe(true);
  });

  it("a second row replaces the cells of the first", async () => {
    const comp = await boot(letterNamed("ai"));
    comp.pd = ["p", "āi", "pāi", "球拍", 1];
    comp.pdInit(0);
    // Four entries less the last three leave one part. Both fills happen in the same frame, so the
    // old cells must leave the row at once or they would be listed here too.
    comp.pd = ["ài", "ài", "爱心", 0];
    comp.pdInit(0);
    expect(cells(comp.node.children[0]!)).toEqual(["zm1:ài*"]);
  });
});
