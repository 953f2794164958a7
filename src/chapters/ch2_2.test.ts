// Recognise, the song: the lyric layout, the letters lighting in time, the scrolling, and the hand-over when
// the song (or, without it, the last line) is over.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import "../core/ui/resBundle.js";
import { Utils } from "../core/state/utils.js";
import { Label, type Node } from "../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../testing/index.js";
import { openLesson, playUntil } from "../testing/lessonRun.js";
import { testFrameScene } from "../testing/testFrame.js";
import { ch2_2, lineLayout, litCellCount } from "./ch2_2.js";
import type { SongLetter, SongLine } from "./SongLine.js";

/**
 * The helpers below read this variable when they are called, so a case must go through open()
 * first. The `?.` in the teardown covers the lineLayout cases, which create no game.
 */
let g: TestGame;
afterEach(() => g?.dispose());

/**
 * Spreading the string gives one cell per character. The four marks get no `py`, which later makes
 * the chapter drop their pinyin label and pass them over when lighting.
 */
const letters = (text: string, py = "x"): SongLetter[] =>
  [...text].map((hz) => ("，。！？".includes(hz) ? { hz } : { hz, py }));

describe("lineLayout", () => {
  it.each([
    ["no mark", { ta: 0, td: 1, data: letters("分一半") }, 3, 330, [55, 165, 275]],
    ["one mark", { ta: 0, td: 1, data: letters("大西瓜，") }, 3, 330, [55, 165, 275, 385]],
    [
      "two marks: still one cell left out",
      { ta: 0, td: 1, data: letters("哎呀，快看新厂房，") },
      8,
      880,
      null,
    ],
    [
      "an author line with a narrow cell",
      { ta: 0, td: 1, author: true, data: [{ hz: "唐" }, { hz: "" }, { hz: "李" }, { hz: "白" }] },
      4,
      110 * 0.675 * 4 - 110 / 3,
      [55 * 0.675, (110 + 110 / 6) * 0.675, (110 + 110 / 3 + 55) * 0.675, (220 + 110 / 3 + 55) * 0.675],
    ],
  ] as [string, SongLine, number, number, number[] | null][])("%s", (_case, line, o, width, xs) => {
    // For "大西瓜，" there are four cells and one mark, so 3 are lit and the width is 110 * 3 = 330.
    // The comma still gets an x of 385, outside the centred width, so a final mark does not push
    // the words to the left.
    expect(litCellCount(line)).toBe(o);
    const layout = lineLayout(line);
    expect(layout.width).toBeCloseTo(width, 9);
    // A case with null skips the positions. If the layout returns more cells than expected, the
    // fallback NaN makes the comparison fail instead of passing unnoticed.
    if (xs) for (const [i, x] of layout.xs.entries()) expect(x).toBeCloseTo(xs[i] ?? Number.NaN, 9);
  });
});

// Song bundles made for a case: a "ch2_2" folder with the config and, unless left out, the sung clip.
const tmp = mkdtempSync(join(tmpdir(), "songs-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));
/**
 * Passing null for `lines` leaves the config out, and null for `ergeSeconds` leaves the song out,
 * so each failure can be tested alone. The clip is declared by its duration, with no sound file
 * written.
 */
function songBundle(name: string, lines: SongLine[] | null, ergeSeconds: number | null): string {
  const dir = join(tmp, name);
  mkdirSync(join(dir, "ch2_2"), { recursive: true });
  const assets: Record<string, unknown> = {};
  if (lines) {
    writeFileSync(join(dir, "ch2_2/config.json"), JSON.stringify(lines));
    assets["ch2_2/config"] = { kind: "JsonAsset", file: "ch2_2/config.json" };
  }
  if (ergeSeconds !== null) assets["ch2_2/erge"] = { kind: "AudioClip", duration: ergeSeconds };
  writeFileSync(join(dir, "bundle.json"), JSON.stringify({ name, scenes: {}, assets }));
  return dir;
}
/**
 * Lines start td + 0.5 s apart. With td 1 the starts are 0, 1.5, 3 and 4.5 s, and the half-second
 * gap is as long as the scroll tween, so a scroll is over when the next line begins.
 */
const plainLines = (n: number, td = 1): SongLine[] =>
  Array.from({ length: n }, (_, i) => ({ ta: i * (td + 0.5), td, data: letters("一二三") }));

/** Opens ch2_2 of `hz` in the test frame with the character bundle `bundle` (a folder made above or built in). */
async function open(hz: string, bundle: string, folders: string[] = []) {
  // `g` must be set before the lesson opens, because the lookups below go through it. The extra
  // scene puts a Label after ch2_2 on Canvas, for the last case of this file.
  g = await createTestGame({
    bundles: folders,
    scenes: [
      testFrameScene(),
      sceneAsset("ch2_2late", canvas({ components: ["resBundle", "ch2_2", "Label"] })),
    ],
  });
  const frame = await openLesson(g, hz, { bundle, resBundle: null });
  return frame;
}
const box = () => g.find("Canvas/bg/板子/儿歌/box") as Node;
/**
 * Indices here count from 0 while the chapter names its rows from "line1".
 */
const lineNode = (i: number) => box().getChildByName(`line${i + 1}`)!;
/**
 * The character is the last child of its cell whether or not the pinyin label was removed, so
 * `at(-1)` works for marks and blanks too.
 */
const letterLabel = (i: number, k: number) => lineNode(i).children[k]!.children.at(-1)!.getComponent(Label)!;
const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);
const RED = "255,0,0";
const colour = (l: Label) => `${l.color.r},${l.color.g},${l.color.b}`;

describe("ch2_2", () => {
  it("builds each line centred with its cells, drops the pinyin where there is none, shows three lines", async () => {
    const lines: SongLine[] = [
      { ta: 0, td: 1, data: letters("工人") },
      { ta: 1, td: 1, author: true, data: [{ hz: "唐", py: "táng" }, { hz: "" }, { hz: "白", py: "bái" }] },
      { ta: 2, td: 1, data: letters("做工，") },
      { ta: 3, td: 1, data: letters("好工人！") },
    ];
    const frame = await open("工", "built", [songBundle("built", lines, 6)]);
    await frame.run(["ch2_2"]);
    await within(10, () => box().children.length === 4);
    // x is minus half the layout width. "工人" and "做工，" both light two cells, so both sit at -110,
    // and "好工人！" lights three, giving -165. The first y is -0 because it comes from -165 * 0 and
    // toEqual tells -0 from 0. The fourth row has index 3, past the first three, so it starts
    // hidden.
    expect(box().children.map((n) => [n.name, n.position.x, n.position.y, n.active])).toEqual([
      ["line1", -110, -0, true],
      ["line2", -(110 * 0.675 * 3 - 110 / 3) / 2, -165, true],
      ["line3", -110, -330, true],
      ["line4", -165, -495, false],
    ]);
    expect(lineNode(0).uiTransform.anchorY).toBe(1);
    expect(lineNode(0).children.map((c) => c.position.x)).toEqual([55, 165]);
    const author = lineNode(1).children;
    // The prefab's font sizes of 36 and 72 are multiplied by the author scale. The blank cell
    // after it has no `py`, so one child is left.
    expect(author[0]!.children.map((c) => c.getComponent(Label)!.fontSize)).toEqual([36 * 0.675, 72 * 0.675]);
    expect(author[1]!.children).toHaveLength(1);
    expect(lineNode(2).children[2]!.children.map((c) => c.getComponent(Label)!.string)).toEqual(["，"]);
    // 工 is the lesson's character and is red from the moment it is built, while 人 still has the
    // resting brown.
    expect([colour(letterLabel(0, 0)), colour(letterLabel(0, 1))]).toEqual([RED, "106,66,40"]);
  });

  it.each([
    ["strings", "0", "2.1"],
    ["numbers", 0, 2.1],
  ])(
    "哎呀，快看新厂房， with its timing in %s lights at td/8 steps from the song's start",
    async (form, ta, td) => {
      // Nine cells with two marks give 8 steps of 2.1 / 8 = 0.2625 s. The other two lines are
      // moved to 5 s, well after the roughly 2.4 s that are sampled.
      const line: SongLine = { ta, td, data: letters("哎呀，快看新厂房，") };
      const frame = await open("厂", form, [
        songBundle(form, [line, ...plainLines(2).map((l) => ({ ...l, ta: 5 }))], 9),
      ]);
      await frame.run(["ch2_2"]);
      await within(10, () => Utils.aplayer?.voice.clip?.name === "erge" && Utils.aplayer.voice.playing);
      const lit: string[] = [];
      const step = 2.1 / 8;
      // One sample is taken per step and one more after the last. Sample k finds cell k red and
      // the cell before it brown again, since a letter's way back is scheduled one step after it
      // lights.
      for (let k = 0; k < 9; k++) {
        lit.push(
          Array.from({ length: 9 }, (_, i) => (colour(letterLabel(0, i)) === RED ? "r" : "·")).join(""),
        );
        await g.advance(step * 1000);
      }
      // the mid comma's step passes unlit, 厂 stays red, the final comma is never reached
      expect(lit).toEqual([
        "r·····r··",
        "·r····r··",
        "······r··",
        "···r··r··",
        "····r·r··",
        "·····rr··",
        "······r··",
        "······rr·",
        "······r··",
      ]);
    },
  );

  it.each([
    ["9 lines scroll six times and end on lines 6 to 8", plainLines(9), 6, [6, 7, 8]],
    ["4 lines scroll once", plainLines(4), 1, [1, 2, 3]],
  ])("%s", async (_case, lines, scrolls, lastShown) => {
    // A line scrolls the box when it is neither the first nor one of the last two. Nine lines give
    // indices 1 to 6, six scrolls of 165, and four lines give index 1 alone. The 20 s song
    // outlasts the lines, so the final scroll has finished before gameEnd.
    const frame = await open("一", "scroll", [songBundle("scroll", lines, 20)]);
    await frame.run(["ch2_2"]);
    await within(10, () => box().children.length === lines.length);
    // The starting height has to be read before the second line ends, which is when the first
    // scroll begins.
    const y0 = box().position.y;
    await within(25, () => frame.events.includes("gameEnd"));
    expect(box().position.y - y0).toBeCloseTo(165 * scrolls, 6);
    const shown = box()
      .children.map((n, i) => (n.active ? i : -1))
      .filter((i) => i >= 0);
    // Rows that have scrolled away are not hidden again, so the last three active ones are the
    // rows in view.
    expect(shown.slice(-3)).toEqual(lastShown);
  });

  it.each([
    ["半", "hz1"],
    ["一", "hz48"],
    ["工", "hz88"],
    ["个", "hz31"],
  ])(
    "the song of %s scrolls four times; its character stays red; 1 s after erge ends, gameEnd and autoNext 3",
    async (hz, bundle) => {
      const frame = await open(hz, bundle);
      await frame.run(["ch2_2"]);
      // Seven lines scroll after indices 1 to 4, which is where the four steps of 165 below come
      // from.
      await within(10, () => box().children.length === 7);
      const y0 = box().position.y;
      const erge = Utils.aplayer!.voice;
      await within(10, () => erge.clip?.name === "erge" && erge.playing);
      const length = erge.clip!.duration;
      // Stopping 50 ms before the end shows that the chapter does not finish early. The 950 ms
      // after the song's end then bracket the one-second wait from below, and the short window
      // after that from above.
      await g.advance(length * 1000 - 50);
      expect(frame.events).not.toContain("gameEnd");
      await within(0.2, () => !erge.playing);
      await g.advance(950);
      expect(frame.events).not.toContain("gameEnd");
      await within(0.2, () => frame.events.includes("gameEnd"));
      expect(frame.events.slice(-2)).toEqual(["gameEnd", "autoNext 3"]);
      expect(box().position.y - y0).toBeCloseTo(165 * 4, 6);
      const labels = box().children.flatMap((line) =>
        line.children.map((c) => c.children.at(-1)!.getComponent(Label)!),
      );
      const own = labels.filter((l) => l.string === hz);
      // The character must occur more than once, or the check that its letters are red would prove
      // little.
      expect(own.length).toBeGreaterThan(1);
      expect(own.every((l) => colour(l) === RED)).toBe(true);
      expect(labels.filter((l) => l.string !== hz).every((l) => colour(l) !== RED)).toBe(true);
    },
  );

  it("starts the song only once its lines are built", async () => {
    const frame = await open("工", "hz88");
    let linesAtStart = -1;
    await frame.run(["ch2_2"]);
    // The listener has to be in place before the song starts. The -1 means no start heard yet, so
    // a later start cannot overwrite the first count.
    Utils.aplayer!.startEvent((source) => {
      if (source.clip?.name === "erge" && linesAtStart < 0) linesAtStart = box().children.length;
    });
    await within(10, () => linesAtStart >= 0);
    expect(linesAtStart).toBe(7);
  });

  it("without a config the song plays and its end still ends the chapter", async () => {
    const frame = await open("一", "noconfig", [songBundle("noconfig", null, 4)]);
    await frame.run(["ch2_2"]);
    await within(10, () => Utils.aplayer?.voice.clip?.name === "erge");
    expect(box().children).toHaveLength(0);
    // With no lines `linesDone` stays true, so the song's end wins directly: 4 s of song and 1 s
    // of waiting, with nothing yet at 4.9 s.
    await g.advance(4900);
    expect(frame.events).not.toContain("gameEnd");
    await within(0.3, () => frame.events.includes("gameEnd"));
    expect(frame.events.slice(-2)).toEqual(["gameEnd", "autoNext 3"]);
  });

  it("without the song the lines still run and the chapter ends 1 s after the last", async () => {
    const frame = await open("工", "nosong", [songBundle("nosong", plainLines(4), null)]);
    await frame.run(["ch2_2"]);
    // the first line lights as soon as the lines run: the moment the song failed to load
    await within(10, () => box().children.length === 4 && colour(letterLabel(0, 0)) === RED);
    // the last line starts at 4.5 s and lasts 1 s
    await g.advance(4400);
    // 一 is not the lesson's character here, so red can only come from its line being lit. At 4.4 s
    // the last line has not begun, and at 4.6 s its first letter is inside its third of a second.
    expect(colour(letterLabel(3, 0))).not.toBe(RED);
    await g.advance(200);
    expect(colour(letterLabel(3, 0))).toBe(RED);
    // The lines end at 4.5 + 1 = 5.5 s and release the win that was held back for them. That puts
    // gameEnd at 6.5 s, between the checks at 6.4 and 6.6 s.
    await g.advance(1800);
    expect(frame.events).not.toContain("gameEnd");
    await g.advance(200);
    expect(frame.events.slice(-2)).toEqual(["gameEnd", "autoNext 3"]);
  });

  it("a scene with another component after the chapter on Canvas does not start it", async () => {
    const frame = await open("一", "hz48");
    await frame.run(["ch2_2late"]);
    await g.advance(3000);
    const chapter = g.find("Canvas")!.getComponent(ch2_2);
    // The component exists on Canvas, yet the frame has taken up no lesson and the song has not
    // played. A chapter therefore has to be the last component on its Canvas.
    expect(chapter).toBeTruthy();
    expect(frame.lesson).toBeNull();
    expect(Utils.aplayer!.voice.clip?.name).not.toBe("erge");
  });
});
