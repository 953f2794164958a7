/*
 * Plays the poem's character link in a test game and reads the outcome back from the scene's
 * nodes: the grid, the marks on its boxes, the moon's animation and the lit stars. Most tests open
 * a book through chapter, with a seed where the layout must be repeatable, and keep the game in bg
 * so that afterEach can dispose of it. A line has to be heard before it is stroked, since the end
 * of its reading opens the gate. The last test goes through the book opening instead, to see the
 * chapter skipped and the course resumed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openPoemBook } from "../../core/lessons/bookOpening.js";
import { Setting } from "../../core/state/settingState.js";
import { Utils } from "../../core/state/utils.js";
import { Label, type Node, Skeleton, setRandomSeed, time } from "../../engine/index.js";
import { type BookGame, bookGame, untilScene } from "../../testing/bookTestGame.js";
import type { TestGame } from "../../testing/index.js";
import {
  hearLine,
  lineBoxes,
  poemChapter,
  stroke,
  strokeDown,
  voicesHeard,
} from "../../testing/poemChapter.js";
import { gsllk } from "./gsllk.js";

let bg: BookGame | undefined;
// Runs after a failed test too. The optional call covers a test that broke off before its game was
// stored in bg.
afterEach(() => {
  vi.restoreAllMocks();
  bg?.g.dispose();
  bg = undefined;
});

/**
 * The poems must match the books' own text, because box labels and heard voices are compared with
 * them: this one belongs to gsbook1, the next to gsbook95 and the last to gsbook96.
 */
const SUOJIAN = ["牧童骑黄牛", "歌声振林樾", "意欲捕鸣蝉", "忽然闭口立"];
const CHUNXIAO = ["春眠不觉晓", "处处闻啼鸟", "夜来风雨声", "花落知多少"];
const JUEJU = ["两个黄鹂鸣翠柳", "一行白鹭上青天", "窗含西岭千秋雪", "门泊东吴万里船"];
const FIXTURES = [
  "src/books/fixtures/gsbook94",
  "src/books/fixtures/gsbook95",
  "src/books/fixtures/gsbook96",
];

async function chapter(
  book: string,
  seed?: number,
): Promise<{ g: TestGame; heard: string[]; events: string[] }> {
  bg = await poemChapter("gsllk", book, { bundles: FIXTURES }, () => {
    // The seed settles the shuffles and coin flips that lay the grid, so a seeded case gets the
    // same cells on each run.
    if (seed !== undefined) setRandomSeed(seed);
  });
  return { g: bg.g, heard: voicesHeard(), events: bg.events };
}

const grid = (g: TestGame) => g.find("Canvas/boxs") as Node;
const labelOf = (b: Node) => b.getComponentInChildren(Label);
/**
 * A cleared box has lost its children; the path then finds nothing and the mark reads as off.
 */
const markOn = (b: Node, m: "lv" | "hong") => b.getChildByPath(`bai/hz/${m}`)?.active === true;
/**
 * The chapter queues idle behind right or wrong on track 0, so this gives the verdict until that
 * animation has played out.
 */
const moonAnimation = (g: TestGame) =>
  g.find("Canvas/背景/yue")?.getComponent(Skeleton)?.getCurrent(0)?.animation.name;
const litStars = (g: TestGame) => (g.find("Canvas/背景/xxs")?.children ?? []).filter((s) => s.active).length;
/**
 * Cells that never held a character and boxes of a finished line both carry the name box, so both
 * are counted.
 */
const emptyBoxes = (g: TestGame) => grid(g).children.filter((b) => b.name === "box");
/** The cells' grid places (row, column) of line q's boxes, in character order. */
const places = (g: TestGame, q: number, columns: number) =>
  lineBoxes(g, q).map((b) => {
    // Cells are added row by row: with 6 columns, index 8 is row 1, column 2.
    const i = grid(g).children.indexOf(b);
    return [Math.floor(i / columns), i % columns];
  });

describe("the grid", () => {
  it.each([
    ["gsbook1", 1, SUOJIAN, 6],
    ["gsbook1", 2, SUOJIAN, 6],
    ["gsbook96", 1, JUEJU, 7],
  ] as const)(
    "%s (seed %i): each line in a row or a column, its characters in order either way",
    async (book, seed, poem, columns) => {
      const { g } = await chapter(book, seed);
      const chapterComp = g.find("Canvas")!.getComponent(gsllk)!;
      // A five-character poem gets six columns, one more than its length, to leave room for the
      // line that runs down a side.
      expect([grid(g).position.x, grid(g).position.y]).toEqual(columns === 7 ? [-250, 120] : [-210, 120]);
      expect(grid(g).children).toHaveLength(5 * columns);
      for (const [q, line] of poem.entries()) {
        // Boxes are named by line and character position, so their order here is the reading order
        // even where the line was laid backward.
        expect(
          lineBoxes(g, q)
            .map((b) => labelOf(b)?.string)
            .join(""),
        ).toBe(line);
        const at = places(g, q, columns);
        const rows = new Set(at.map(([r]) => r));
        const cols = new Set(at.map(([, c]) => c));
        // a row or a column, walked one cell at a time from one end
        expect(rows.size === 1 || cols.size === 1).toBe(true);
        // The sum of row and column distance is 1 for neighbouring cells in either direction: from
        // (2,4) to (2,3) it is 0 + 1.
        const steps = at.slice(1).map(([r, c], i) => Math.abs(r! - at[i]![0]!) + Math.abs(c! - at[i]![1]!));
        expect(steps.every((s) => s === 1)).toBe(true);
      }
      // Destroyed children are filtered out, so the count covers what is really left in the cell.
      for (const b of emptyBoxes(g)) expect(b.children.filter((c) => c.isValid)).toHaveLength(0);
      if (columns === 7) {
        // Five rows of seven make 35 cells, and four lines use 28 of them, which leaves the 7
        // checked below.
        expect(chapterComp.maps7).toHaveLength(5);
        // one row holds no line at all
        expect(emptyBoxes(g)).toHaveLength(7);
      } else {
        // the line of value 0 runs down the first or the last column
        const column = poem.findIndex((_, q) => new Set(places(g, q, 6).map(([, c]) => c)).size === 1);
        expect(column).toBeGreaterThanOrEqual(0);
        const c = places(g, column, 6)[0]![1];
        expect([0, 5]).toContain(c);
        // Thirty cells less four lines of five. The side column is in use whatever the shuffle, so
        // the ten are two whole unused rows.
        expect(emptyBoxes(g)).toHaveLength(30 - 20);
      }
    },
  );

  it("the two seeds lay the column line on either side", async () => {
    const sides: number[] = [];
    for (const seed of [1, 2]) {
      const { g } = await chapter("gsbook1", seed);
      // The column line is the one whose boxes all share a single column; a line laid in a row
      // spans five.
      const q = SUOJIAN.findIndex((_, i) => new Set(places(g, i, 6).map(([, c]) => c)).size === 1);
      sides.push(places(g, q, 6)[0]![1]!);
      // Disposed inside the loop because bg holds one game, and afterEach would reach the second
      // alone.
      bg?.g.dispose();
      bg = undefined;
    }
    expect(sides.sort()).toEqual([0, 5]);
  });
});

describe("a stroke", () => {
  it("a wrong stroke clears its marks and lets the child try at once; the right one is judged with the finger down and lights four stars", async () => {
    const { g, heard } = await chapter("gsbook1");
    const effects: string[] = [];
    const a = Utils.aplayer!;
    // The original is bound before the spy replaces it; taken afterwards, it would be the spy
    // itself and call itself without end.
    const playEffect = a.playEffect.bind(a);
    vi.spyOn(a, "playEffect").mockImplementation((c) => {
      effects.push(c?.name ?? "");
      playEffect(c);
    });
    const starTimes: number[][] = [];
    for (const [q, line] of SUOJIAN.entries()) {
      await hearLine(g, line, heard);
      const boxes = lineBoxes(g, q);
      // the first two characters, then back over the first: wrong
      effects.length = 0;
      // The first two boxes bring the expected position to 2, so the first character is wrong when
      // touched again, and lifting the finger judges the stroke.
      await stroke(g, [boxes[0]!, boxes[1]!, boxes[0]!]);
      expect(moonAnimation(g)).toBe("wrong");
      expect(effects).toContain("考-月亮错误音效");
      for (const b of grid(g).children.filter((b) => labelOf(b)?.string)) {
        expect([markOn(b, "lv"), markOn(b, "hong")]).toEqual([false, false]);
        // A mark turns the label white, so the normal colour shows that the wrong stroke was fully
        // undone.
        expect([labelOf(b)!.color.r, labelOf(b)!.color.g, labelOf(b)!.color.b]).toEqual([71, 125, 153]);
      }
      await g.advance(1100);
      expect(moonAnimation(g)).toBe("idle");
      // the whole line in one stroke: judged as its last box is reached, before the finger lifts
      effects.length = 0;
      // Counted before the stroke, because the first star is scheduled with no delay once the line
      // is won.
      const lit = litStars(g);
      await strokeDown(g, boxes);
      await g.frames(1);
      expect(boxes.every((b) => markOn(b, "lv"))).toBe(true);
      expect(moonAnimation(g)).toBe("right");
      expect(effects).toContain("考-月亮正确音效");
      // The touch point is put away by the verdict itself, while the finger is still down.
      expect(g.find("Canvas/point")?.active).toBe(false);
      const rightsBefore = effects.length;
      // The stroke is already judged, so lifting the finger must neither play another effect nor
      // change the moon.
      await g.touch("end", 0, 0);
      expect(effects.length).toBe(rightsBefore);
      expect(moonAnimation(g)).toBe("right");
      const times: number[] = [];
      for (let k = 0; k < 4; k++) {
        // Waits for one more star per pass: with 4 lit before, the passes end at 5, 6, 7 and 8.
        await g.framesUntil(() => litStars(g) > lit + k, { maxFrames: 120 });
        times.push(time.now());
      }
      starTimes.push(times);
      // The boxes take one second to fade; after it they are renamed, made opaque again and
      // stripped of their collider.
      await g.advance(1100);
      expect(
        boxes.every((b) => b.name === "box" && b.opacity === 255 && !b.getComponent("BoxCollider2D")),
      ).toBe(true);
    }
    expect(litStars(g)).toBe(16);
    // Four times give three gaps per line. The tolerance is there because a star is noticed at a
    // frame, not at the exact half second.
    for (const t of starTimes)
      for (const gap of t.slice(1).map((x, i) => x - t[i]!)) expect(Math.abs(gap - 500)).toBeLessThan(35);
  });
});

describe("strokes that fail", () => {
  const lineNeighbourEmpty = (g: TestGame, columns: number): Node | null => {
    const cells = grid(g).children;
    for (const b of lineBoxes(g, 0)) {
      const i = cells.indexOf(b);
      for (const j of [i - 1, i + 1, i - columns, i + columns]) {
        // An index outside the grid gives undefined. The column test below rejects neighbours by
        // number alone: with 6 columns, cells 5 and 6 lie at opposite ends of two rows.
        const n = cells[j];
        if (n?.name === "box" && Math.abs((j % columns) - (i % columns)) <= 1) return n;
      }
    }
    return null;
  };

  it.each([
    [
      "a tap that touches no box",
      async (g: TestGame) => {
        // Nothing is touched, so no box is wrong, but no character has been linked either, and
        // that alone fails the stroke.
        await g.touch("start", 554, 30);
        await g.touch("end", 554, 30);
      },
    ],
    [
      "a stroke from an empty cell through the whole line",
      async (g: TestGame) => {
        const empty = emptyBoxes(g)[0]!;
        // The empty cell spoils the stroke at its first contact, and later boxes cannot mend it,
        // so even the right characters in the right order turn red.
        await strokeDown(g, [empty, ...lineBoxes(g, 0)]);
        // no mark where no character is; the line's boxes touched after it are wrong
        expect(empty.children.filter((c) => c.isValid)).toHaveLength(0);
        expect(lineBoxes(g, 0).every((b) => markOn(b, "hong") && !markOn(b, "lv"))).toBe(true);
        // A spoilt stroke is not judged on the way; it takes the lift to bring the verdict.
        await g.touch("end", 0, 0);
      },
    ],
    [
      "a stroke that passes an empty cell halfway",
      async (g: TestGame) => {
        const [first, ...rest] = lineBoxes(g, 0);
        const empty = lineNeighbourEmpty(g, 6);
        expect(empty).not.toBeNull();
        await stroke(g, [first!, empty!, ...rest]);
      },
    ],
  ])("%s fails: the moon's wrong, the marks cleared, the gate open again", async (_, run) => {
    const { g, heard } = await chapter("gsbook95", 3);
    await hearLine(g, CHUNXIAO[0]!, heard);
    await run(g);
    expect(moonAnimation(g)).toBe("wrong");
    expect(grid(g).children.some((b) => markOn(b, "lv") || markOn(b, "hong"))).toBe(false);
    // The gate opens without the line being read again.
    expect(g.find("Canvas")!.getComponent(gsllk)!.isStart).toBe(true);
    expect(litStars(g)).toBe(0);
  });

  it("a repeated character links through either of its boxes, each at its step", async () => {
    const { g, heard } = await chapter("gsbook95", 3);
    await hearLine(g, CHUNXIAO[0]!, heard);
    // The line with the repeated character is the second, so the first has to be won to reach it.
    await stroke(g, lineBoxes(g, 0));
    await hearLine(g, CHUNXIAO[1]!, heard);
    const [chu0, chu1, ...rest] = lineBoxes(g, 1);
    expect([labelOf(chu0!)?.string, labelOf(chu1!)?.string]).toEqual(["处", "处"]);
    // the second 处 first, then back to the first: both are right
    const lit = litStars(g);
    // A contact is matched by the label's character, not by the position in the box's name, so the
    // box of position 1 serves for step 0.
    await stroke(g, [chu1!, chu0!, ...rest]);
    expect(moonAnimation(g)).toBe("right");
    await g.advance(600);
    expect(litStars(g)).toBeGreaterThan(lit);
  });
});

describe("a poem the grid cannot hold", () => {
  it("six lines: the chapter is passed over at once, with a log line, and the course goes on", async () => {
    bg = await bookGame("ghapp", { bundles: FIXTURES });
    const { g } = bg;
    Utils.appType = "gh";
    Setting.setting.jumpChs = [true, true, false, true];
    // Not awaited; the two scene waits below follow the opening instead.
    void openPoemBook("gsbook94");
    // The chapter's scene must be seen first, so that the ghapp found next is the return and not
    // the scene the game began with.
    await untilScene(g, "gsllk", 900);
    await untilScene(g, "ghapp", 1800);
    expect(g.logText("warn").some((l) => l.includes("gsllk") && l.includes("passed over"))).toBe(true);
  });
});
