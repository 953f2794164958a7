/*
 * Plays the story book's reading quiz through a test game: the book is read to its end page, the
 * quiz is opened by tapping a button, and the tests then follow taps, spoken clips, the blocker
 * and the course record until the shelf returns. The helper keeps its game in the shared `bg`,
 * which is disposed after each test, so no game runs on into the next one. The spies on the voice
 * and the record go on before the quiz opens, so its entry call and opening voice are caught too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openStoryBook } from "../core/lessons/bookOpening.js";
import type { classProgress } from "../core/progress/classProgress.js";
import { Utils } from "../core/state/utils.js";
import { BlockInputEvents, Label, type Node } from "../engine/index.js";
import {
  type BookGame,
  bookGame,
  pageNode,
  pageView,
  pressBack,
  readPicbook1ToEnd,
  untilScene,
} from "../testing/bookTestGame.js";
import type { TestGame } from "../testing/index.js";
import { clipMs } from "../testing/index.js";

let bg: BookGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  // The game is still undefined when a test failed before it was made.
  bg?.g.dispose();
  bg = undefined;
});

/** picbook1 read to its end page from the shelf, the quiz opened by its button; the voices it plays traced. */
async function quiz(): Promise<{ g: TestGame; events: string[]; record: classProgress; voices: string[] }> {
  bg = await bookGame("sdhb");
  const { g, events } = bg;
  void openStoryBook("picbook1", { from: "sdhb" });
  await readPicbook1ToEnd(g);
  expect(pageView(g).getCurrentPageIndex()).toBe(11);
  // The quiz reads its record from the same `Utils.log`, so spies on this object see the quiz's
  // own calls.
  const record = Utils.log as classProgress;
  const voices: string[] = [];
  const voice = Utils.aplayer!;
  // Bound before the spy replaces it: calling `voice.play` inside the mock would call the mock
  // again without end.
  const play = voice.play.bind(voice);
  vi.spyOn(voice, "play").mockImplementation((clip, stopFirst) => {
    // A call that passes no clip is logged under the name of the clip the source already holds.
    voices.push((clip ?? voice.voice.clip)?.name ?? "");
    play(clip, stopFirst);
  });
  for (const m of ["enterCh", "exitCh", "exit"] as const) vi.spyOn(record, m);
  await g.tap(pageNode(g, 11).getChildByName("结算-btn阅读理解") as Node);
  await untilScene(g, "picbookexpand", 600);
  bg.watch();
  return { g, events, record, voices };
}

/**
 * A missing blocker also reads as not blocked.
 */
const blocked = (g: TestGame) => g.find("Canvas/controls")?.getComponent(BlockInputEvents)?.enabled === true;
const pageLabel = (g: TestGame) => g.find("Canvas/cont/页码底/label")?.getComponent(Label)?.string;
/**
 * The node names keep their first digit for all questions; in the clip names that digit is the
 * question's number.
 */
const answerNode = (g: TestGame, k: number) => g.find(`Canvas/cont/选项/ans1${k + 1}`) as Node;

describe("the reading quiz", () => {
  it("asks each question with its answers, judges a tap, and after the last records the course and leaves", async () => {
    const { g, events, record, voices } = await quiz();
    await g.framesUntil(
      () => (record.enterCh as unknown as { mock: { calls: unknown[] } }).mock.calls.length > 0,
    );
    expect(record.enterCh).toHaveBeenCalledWith(1, 0);
    const ques = Utils.bookData?.ques ?? [];
    expect(ques).toHaveLength(4);
    // right for questions 1 and 3, wrong for 2 and 4
    for (const [q, right] of [
      [0, true],
      [1, false],
      [2, true],
      [3, false],
    ] as const) {
      // The blocker lifts after the question and both answers have been spoken, with a second's
      // pause before each answer, hence the large frame limit.
      await g.framesUntil(() => !blocked(g), { maxFrames: 3000 });
      expect(pageLabel(g)).toBe(`${q + 1}/4`);
      // Earlier entries are the opening or the previous verdict, so the last three are compared.
      expect(voices.slice(-3)).toEqual([`ques${q + 1}`, `ans${q + 1}1`, `ans${q + 1}2`]);
      // With two answers, the wrong one is 1 minus the right index: right 0 makes the wrong tap 1.
      const k = right ? ques[q]!.rightIndex : 1 - ques[q]!.rightIndex;
      await g.tap(answerNode(g, k));
      // a second tap while the mascot speaks is no answer
      await g.tap(answerNode(g, 1 - k));
      const mark = g.find("Canvas/controls/状态图片") as Node;
      expect(mark.active).toBe(true);
      // The mark's place follows the tapped answer, not the right one.
      expect([mark.position.x, mark.position.y]).toEqual([k === 0 ? -100 : 670, -300]);
      expect(mark.children.map((c) => c.active)).toEqual(right ? [true, false] : [false, true]);
      // Until the verdict is spoken the last voice is still an answer, so the wait looks for a
      // verdict's name.
      await g.framesUntil(() => voices.length > 0 && /recordright|tbcserror/.test(voices.at(-1)!), {
        maxFrames: 300,
      });
      expect(voices.at(-1)).toMatch(right ? /^recordright[345]$/ : /^tbcserror$/);
    }
    await g.framesUntil(() => events.includes("gameEnd"), { maxFrames: 600 });
    // The end event comes first; the record is written 2 seconds later, which the next step waits
    // out with 100 ms to spare.
    expect(record.exitCh).not.toHaveBeenCalledWith(true);
    await g.advance(2100);
    expect(g.find("Canvas/controls/courseEnd")?.active).toBe(true);
    expect(record.exitCh).toHaveBeenCalledWith(false);
    expect(record.exit).toHaveBeenCalledWith(false);
    await untilScene(g, "sdhb", 600);
    expect(record.exit).not.toHaveBeenCalledWith(true);
    expect(events.filter((e) => e === "gameEnd")).toHaveLength(1);
  });

  it("replaying the question while choosing plays it once and leaves the chain waiting for a tap", async () => {
    const { g, voices } = await quiz();
    await g.framesUntil(() => !blocked(g), { maxFrames: 3000 });
    const before = voices.length;
    await g.tap("Canvas/btn_题目喇叭");
    // The extra 2.5 seconds outlast the 1 second pause before an answer is read, so a chain
    // wrongly set going would show up in the voices.
    await g.advance(clipMs("picbook1", "res/12/ques1") + 2500);
    expect(voices.slice(before)).toEqual(["ques1"]);
    expect(blocked(g)).toBe(false);
    expect(pageLabel(g)).toBe("1/4");
  });

  // The last column is the value both record calls must get; a null path stands for the key, which
  // has no button to tap.
  it.each([
    ["skip", "Canvas/btn_跳过", false],
    ["back", "Canvas/btn_返回", true],
    ["the Android back key", null, true],
  ] as const)(
    "%s midway leaves to the shelf, recording the course as left midway only on back",
    async (_, path, midway) => {
      const { g, events, record } = await quiz();
      await g.framesUntil(() => !blocked(g), { maxFrames: 3000 });
      if (path) await g.tap(path);
      else await pressBack(g);
      // The skip leaves after waits of 2 and 3 seconds and back leaves at once; one limit serves
      // both.
      await untilScene(g, "sdhb", 900);
      expect(record.exitCh).toHaveBeenCalledWith(midway);
      expect(record.exit).toHaveBeenCalledWith(midway);
      expect(record.exit).toHaveBeenCalledTimes(1);
      expect(events.includes("gameEnd")).toBe(!midway);
    },
  );

  it("back during the end's wait leaves at once, adding no midway record, and the skip then does nothing", async () => {
    const { g, events, record } = await quiz();
    await g.framesUntil(() => !blocked(g), { maxFrames: 3000 });
    await g.tap("Canvas/btn_跳过");
    // Lands between the two waits: the course is recorded at 2 seconds, and the return to the
    // shelf is still 3 seconds off.
    await g.advance(2100);
    expect(record.exit).toHaveBeenCalledWith(false);
    await g.tap("Canvas/btn_返回");
    await g.tap("Canvas/btn_跳过");
    await untilScene(g, "sdhb", 900);
    expect(record.exit).toHaveBeenCalledTimes(1);
    expect(record.exitCh).not.toHaveBeenCalledWith(true);
    expect(events.filter((e) => e === "gameEnd")).toHaveLength(1);
  });
});
