/*
 * Plays the poem's picture pick in a test game, following the voices heard, the width of the
 * revealed line and the blocker. One test answers all four lines, right and wrong by turns; the
 * other makes the first line's reading fail and checks that the reveal and the choice still come.
 * Each test opens its own chapter, kept in `bg` for disposal afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { config } from "../../core/boot/config.js";
import { Utils } from "../../core/state/utils.js";
import { Label, type Node } from "../../engine/index.js";
import type { BookGame } from "../../testing/bookTestGame.js";
import { clipMs, type TestGame } from "../../testing/index.js";
import { pickBlocked, pickOption, pictureOf, poemChapter, voicesHeard } from "../../testing/poemChapter.js";
import { CHAR_PX } from "./poemLines.js";

let bg: BookGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  bg?.g.dispose();
  bg = undefined;
});

/**
 * The same strings name the voices and the pictures, so both are compared with this list.
 */
const POEM = ["牧童骑黄牛", "歌声振林樾", "意欲捕鸣蝉", "忽然闭口立"];
const blocked = pickBlocked;
const option = pickOption;
/**
 * A missing node gives NaN, which fails the width checks below instead of passing as zero.
 */
const readWidth = (g: TestGame) => g.find("Canvas/cont/题目/labels/pb2")?.uiTransform.width ?? Number.NaN;
const mark = (g: TestGame) => g.find("Canvas/controls/状态图片") as Node;
const lineMs = (line: string) => clipMs("gsbook1", `res/0/${line}`);

async function chapter(): Promise<{ g: TestGame; events: string[]; heard: string[] }> {
  bg = await poemChapter("gsexpand");
  const heard = voicesHeard();
  return { g: bg.g, events: bg.events, heard };
}

describe("the poem's picture pick", () => {
  it("reads each line with its reveal, takes one tap after it, judges it and moves on; after the last it is won", async () => {
    const { g, events, heard } = await chapter();
    for (const [q, right] of [
      [0, true],
      [1, false],
      [2, true],
      [3, false],
    ] as const) {
      const line = POEM[q]!;
      await g.framesUntil(() => heard.at(-1) === line, { maxFrames: 900 });
      expect(g.find("Canvas/cont/页码底/label")?.getComponent(Label)?.string).toBe(`${q + 1}/4`);
      // The pictures are read from the options, so the test does not depend on which side holds
      // the right one.
      const shown = [0, 1].map((i) => pictureOf(option(g, i)));
      expect(shown).toContain(line);
      expect(new Set(shown).size).toBe(2);
      expect(shown.every((p) => POEM.includes(p))).toBe(true);
      // while the line is read the options take no tap, and the previous verdict's blocker still holds
      expect(blocked(g)).toBe(true);
      await g.tap(option(g, 0));
      // No mark means the tap made during the reading was not judged.
      expect(mark(g).active).toBe(false);
      await g.advance(lineMs(line) / 2);
      expect(readWidth(g)).toBeGreaterThan(0);
      // A fully revealed line measures six times `CHAR_PX`; halfway through the clip it must lie
      // strictly between nothing and that.
      expect(readWidth(g)).toBeLessThan(CHAR_PX * 6);
      await g.advance(lineMs(line) / 2 + 100);
      expect(blocked(g)).toBe(false);
      expect(readWidth(g)).toBeCloseTo(CHAR_PX * 6, 5);
      // Gives the line's own slot when a right answer is wanted and the other slot if not: with
      // the line in slot 1, right gives 1 and wrong gives 0.
      const k = shown.indexOf(line) === (right ? 0 : 1) ? 0 : 1;
      await g.tap(option(g, k));
      await g.tap(option(g, 1 - k));
      expect(blocked(g)).toBe(true);
      expect(mark(g).active).toBe(true);
      expect([mark(g).position.x, mark(g).position.y]).toEqual([k === 0 ? -100 : 670, -300]);
      expect(mark(g).children.map((c) => c.active)).toEqual(right ? [true, false] : [false, true]);
      await g.framesUntil(() => /^(recordright[345]|tbcserror)$/.test(heard.at(-1) ?? ""), {
        maxFrames: 120,
      });
      expect(heard.at(-1)).toMatch(right ? /^recordright[345]$/ : /^tbcserror$/);
    }
    await g.framesUntil(() => events.includes("gameEnd"), { maxFrames: 600 });
    expect(events).toEqual(["gameEnd"]);
    // The move to the next chapter is announced a frame after the end, so the event list is
    // checked on both sides of it.
    await g.frames(1);
    expect(events).toEqual(["gameEnd", "autoNext 3"]);
  });

  it("a line whose reading cannot play is still revealed, over the stand-in time, and then answered", async () => {
    const { g, heard } = await chapter();
    const a = Utils.aplayer!;
    // Bound before the spy is set, so the other paths still reach the real player.
    const real = a.playAudio.bind(a);
    // Resolving false reports a failed reading; just the first line's path is affected.
    vi.spyOn(a, "playAudio").mockImplementation((path, ...rest) =>
      path === `res/0/${POEM[0]}` ? Promise.resolve(false) : real(path, ...rest),
    );
    await g.framesUntil(() => g.find("Canvas/cont")!.opacity === 255, { maxFrames: 900 });
    await g.advance(config.voiceStandInDelaySeconds * 1000 + 100);
    expect(heard).not.toContain(POEM[0]);
    expect(blocked(g)).toBe(false);
    expect(readWidth(g)).toBeLessThan(CHAR_PX * 6);
    await g.advance(config.poemLineStandInSeconds * 1000);
    expect(readWidth(g)).toBeCloseTo(CHAR_PX * 6, 5);
  });
});
