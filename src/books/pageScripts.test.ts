/*
 * Plays shipped books with their own page scripts and measures how long each page's actions take.
 * openBook() waits for the title and the script, wraps the script in a trace and only then swipes
 * to page 1, so that page's start is recorded too. The tests compare the traced times with sums of
 * clip lengths and fixed steps, allowing a few frames because steps begin on frames. The second
 * group leaves or restarts a page midway and checks that nothing of the old run is heard or
 * reported.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openStoryBook } from "../core/lessons/bookOpening.js";
import type { Node } from "../engine/index.js";
import {
  type BookGame,
  bookGame,
  FRAME,
  missedNodes,
  pageView,
  player,
  type ScriptTrace,
  swipeLeft,
  tapButton,
  traced,
  traceScript,
  untilScene,
  voiceName,
} from "../testing/bookTestGame.js";
import { clipMs } from "../testing/index.js";
import type { PageScript } from "./pageScript.js";

let bg: BookGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  bg?.g.dispose();
  bg = undefined;
});

/** A shipped book opened from its shelf, on content page 1 once its title has been read, with its trace. */
async function openBook(
  book: string,
  from: string,
): Promise<BookGame & { trace: ScriptTrace; script: PageScript }> {
  bg = await bookGame(from);
  void openStoryBook(book, { from, firstIdiomBook: from === "cygs" });
  await untilScene(bg.g, "picbook");
  const { g } = bg;
  await g.frames(1);
  bg.watch();
  // The title's end and the script's loading are separate, so both are awaited: the first lets the
  // swipe through, the second gives traceScript something to wrap.
  await g.framesUntil(() => g.find("Canvas/controls/UI_xs")?.active === true && player(g).pageComp !== null, {
    maxFrames: 600,
  });
  const { trace, script } = traceScript(g);
  await swipeLeft(g);
  await g.advance(400);
  return { ...bg, trace, script };
}

/**
 * A short name, since nearly every timing below is a difference of two traced times.
 */
const at = traced;

/** Seconds of picbook1's steps: "talk" once, a pose's cross-fade, the robot step, a bubble shrinking. */
const TALK = 3000;
const FADE = 800;
const ROBOT = 500 + 2200;
const dm = (p: number) => clipMs("picbook1", `res/${p}/dm`);

/** The mode tapped to automatic, then untouched: the book reads to its end page, every page ended by its script. */
async function readsToItsEnd<B extends BookGame & { trace: ScriptTrace }>(b: B): Promise<B> {
  const { g, events, trace } = b;
  // Taken before the reading starts and compared after it, so that lookups made on the way can
  // show up in it.
  const missed = missedNodes(g);
  await g.tap("Canvas/controls/阅读模式");
  // Index 11 is the end page after the cover at 0 and ten content pages. The view must also have
  // come to rest, as the index alone does not tell that the turn is over.
  await g.framesUntil(() => pageView(g).getCurrentPageIndex() === 11 && !player(g).scrolling, {
    maxFrames: 60 * 300,
    realMs: 120_000,
  });
  expect(events).toEqual(["gameEnd", "gameEndHide"]);
  // The whole list is compared, so a page that ended twice, out of order or not at all would fail.
  expect(trace.ends.map(([p]) => p)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  // every node the script names is on its page
  expect(missed).toEqual([]);
  return b;
}

describe("automatic reading through a shipped book, untouched after the mode tap", () => {
  it("picbook1: every page ends from its own steps, at its talk's first end or after its robot, never from its actions' start", async () => {
    const { trace } = await readsToItsEnd(await openBook("picbook1", "sdhb"));
    const after: Record<number, number> = {
      1: TALK,
      2: TALK,
      3: TALK,
      4: FADE + dm(4) + ROBOT,
      5: TALK,
      6: FADE + dm(6) + ROBOT,
      7: TALK,
      8: dm(8) + 500 + ROBOT,
      9: FADE + dm(9),
      10: TALK,
    };
    for (let p = 1; p <= 10; p++) {
      // Counted from the start of the page's actions, so narration length plays no part. Page 4,
      // for example, takes 800 for the fade, its clip, and 2700 for the robot: 3500 ms plus the
      // clip.
      const took = at(trace.ends, p) - at(trace.plays, p);
      expect(took, `page ${p}`).toBeGreaterThanOrEqual(after[p]! - FRAME);
      expect(took, `page ${p}`).toBeLessThanOrEqual(after[p]! + 3 * FRAME);
    }
    // page 1's alarm, twice, timed from its narration's start
    const alarms = trace.effects.filter(([n]) => n === "P1-警报音效").map(([, t]) => t - at(trace.starts, 1));
    expect(alarms).toHaveLength(2);
    expect(alarms[0]).toBeGreaterThanOrEqual(2000);
    expect(alarms[0]).toBeLessThanOrEqual(2000 + 3 * FRAME);
    expect(alarms[1]).toBeGreaterThanOrEqual(3253);
    expect(alarms[1]).toBeLessThanOrEqual(3253 + 3 * FRAME);
    // two minutes of the book's time, frame by frame
  }, 120_000);

  it("picbook66 from the idiom shelf: each page ends after its speeches, page 10 right after its narration", async () => {
    const b = await openBook("picbook66", "cygs");
    expect(player(b.g).isCy).toBe(true);
    const { trace } = await readsToItsEnd(b);
    // page 1: the envoy, 0.5 s, Cao Cao, 0.5 s, Cao Chong, each turning to speak first
    const c = (path: string) => clipMs("picbook66", path);
    // Three turns of 800 and two pauses of 500 make 3400 ms, to which the three clips are added.
    // Eight steps in a row can each lose part of a frame, hence the six frames of slack below.
    const page1 = 3 * FADE + c("res/1/sz") + 500 + c("res/1/cc") + 500 + c("res/1/cc2");
    expect(at(trace.ends, 1) - at(trace.plays, 1)).toBeGreaterThanOrEqual(page1 - FRAME);
    expect(at(trace.ends, 1) - at(trace.plays, 1)).toBeLessThanOrEqual(page1 + 6 * FRAME);
    // Page 10 has no step of its own, so its end comes within a frame of its actions' start.
    expect(at(trace.ends, 10) - at(trace.plays, 10)).toBeLessThanOrEqual(FRAME);
  }, 120_000);
});

describe("a page left before its script is done", () => {
  it("mid-speech: falls silent, sends no later page end, and plays again whole on return", async () => {
    const { g, trace } = await openBook("picbook66", "sdhb");
    await g.framesUntil(() => voiceName() === "sz", { maxFrames: 900 });
    await g.advance(300);
    // Held from before the turn, because after the reset the same path leads to a new node and
    // could not show that the old one was destroyed.
    const speaker = g.find("Canvas/PageView/view/content/page1/场景/使者/1") as Node | null;
    await tapButton(g, 1, "pagebtns/下一页");
    // The turn takes 1 s and the page is cleared when the view has arrived, so one more frame is
    // needed before the silence can be checked.
    await g.advance(1000 + FRAME);
    expect(pageView(g).getCurrentPageIndex()).toBe(2);
    expect(voiceName()).toBeUndefined();
    await g.advance(8000);
    expect(trace.ends.map(([p]) => p)).not.toContain(1);
    expect(speaker?.isValid ?? false).toBe(false);
    await tapButton(g, 2, "pagebtns/上一页");
    await g.framesUntil(() => voiceName() === "sz", { maxFrames: 900 });
    expect(trace.starts.filter(([p]) => p === 1)).toHaveLength(2);
    await g.framesUntil(() => trace.ends.length > 0, { maxFrames: 900 });
    // The whole list again: page 2, left after about 8 s, must not have reported an end either.
    expect(trace.ends.map(([p]) => p)).toEqual([1]);
  });

  it("a speech whose voice loads after the page was cleared never plays", async () => {
    const { g, trace, script } = await openBook("picbook66", "sdhb");
    // traceScript has already mocked pagePlay, and spying again gives the same mock. Its
    // implementation is therefore fetched first and called from the new one; otherwise the trace
    // would record no plays and the script would not act.
    const play = (
      script.pagePlay as unknown as { getMockImplementation(): (p: number) => unknown }
    ).getMockImplementation();
    vi.spyOn(script, "pagePlay").mockImplementation((p) => {
      const r = play?.(p);
      // the page is cleared while the first speech's voice is still loading
      player(g).clear();
      return r;
    });
    await g.framesUntil(() => trace.plays.length > 0, { maxFrames: 900 });
    const heard: string[] = [];
    // Sampled on each frame, since a voice that started and stopped between two distant checks
    // would go unnoticed.
    for (let f = 0; f < 300; f++) {
      const n = voiceName();
      if (n) heard.push(n);
      await g.frames(1);
    }
    expect(heard).toEqual([]);
    expect(trace.ends).toEqual([]);
  });

  it.each([
    ["a turn", (g: BookGame["g"]) => tapButton(g, 1, "pagebtns/下一页")],
    ["the speaker", (g: BookGame["g"]) => tapButton(g, 1, "对话框/喇叭")],
  ])("picbook1 mid-talk, %s: no line, no early page end", async (how, leave) => {
    const { g, trace } = await openBook("picbook1", "sdhb");
    await g.framesUntil(() => trace.plays.length > 0, { maxFrames: 900 });
    // 200 ms into a talk of 3000, so the page is left with most of it still to come.
    await g.advance(200);
    await leave(g);
    // a turn clears the page once the view has moved on
    await g.advance(how === "a turn" ? 1000 + FRAME : 2 * FRAME);
    // After a turn the next page is still settling and silent; after the speaker the same page's
    // narration is already running again.
    expect(voiceName()).toBe(how === "a turn" ? undefined : "pb");
    const heard = new Set<string>();
    for (let f = 0; f < 240; f++) {
      const n = voiceName();
      if (n) heard.add(n);
      await g.frames(1);
    }
    expect(heard.has("dm")).toBe(false);
    expect(trace.ends).toEqual([]);
    if (how === "the speaker") {
      // the restarted page ends as a page does: its talk once, after its narration
      await g.framesUntil(() => trace.ends.length > 0, { maxFrames: 1200 });
      expect(trace.ends.map(([p]) => p)).toEqual([1]);
      // Page 1 has two plays by now, the interrupted one and the restarted one. The last is the
      // one to measure from; the first would make the span too long and let an early end pass.
      expect(at(trace.ends, 1) - (trace.plays.at(-1)?.[1] ?? 0)).toBeGreaterThanOrEqual(TALK - FRAME);
    }
  });
});
