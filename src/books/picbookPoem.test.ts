import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { strToU8, zipSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { configure, resetConfig } from "../core/boot/config.js";
import { openPoemBook } from "../core/lessons/bookOpening.js";
import type { classProgress } from "../core/progress/classProgress.js";
import { gameType } from "../core/state/common.js";
import { builtInRzdata, Utils } from "../core/state/utils.js";
import { assetManager, Bundle, Label, type Node, time } from "../engine/index.js";
import {
  type BookGame,
  bookGame,
  FRAME,
  missedNodes,
  narrationMs,
  pageNode,
  pageView,
  player,
  type ScriptTrace,
  tapButton,
  traced,
  traceScript,
  untilScene,
  voiceName,
} from "../testing/bookTestGame.js";
import { canvas, clipMs, sceneAsset, type TestGame, type TestGameOptions } from "../testing/index.js";
import { TestFrame, testFrameScene } from "../testing/testFrame.js";

let bg: BookGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  resetConfig();
  bg?.g.dispose();
  bg = undefined;
});

const music = () => (Utils.bgm as bgmplayer).bgm;

const NEXT_CHAPTER = "poemnext";
/**
 * The four lines in reading order. Each is also the name of its reading clip under res/0, which is
 * how the lengths are summed below.
 */
const POEM = ["牧童骑黄牛", "歌声振林樾", "意欲捕鸣蝉", "忽然闭口立"];
/** The last page's whole poem: 0.5 s after its actions, the introduction and 0.5 s, then each line and 0.5 s. */
const WHOLE_POEM_MS =
  500 +
  clipMs("gsbook1", "res/0/所见2") +
  500 +
  POEM.reduce((t, l) => t + clipMs("gsbook1", `res/0/${l}`) + 500, 0);

/** gsbook1 opened as the poem map opens it, run by a stand-in of the poem course's frame as its first chapter. */
async function poemCourse(opts: TestGameOptions = {}, setUp?: (g: TestGame) => void): Promise<BookGame> {
  bg = await bookGame("ghapp", {
    // the stand-in frame's next chapter: a scene of a name no real one has
    scenes: [testFrameScene("rzgame"), sceneAsset(NEXT_CHAPTER, canvas())],
    ...opts,
  });
  // A `setUp` replaces the trimmed lesson table instead of adding to it. The device cases rely on
  // this, since they need the lessons of all six characters.
  const { g } = bg;
  if (setUp) setUp(g);
  else {
    // of the poem's tiled characters, only two have lessons here
    const table = { ...builtInRzdata() };
    // Deleted from a shallow copy, which leaves the built-in table whole. With these four gone and
    // 然 and 口 lent the lesson of 半, the book's tiles come down to 然 and 口.
    for (const c of ["牛", "声", "林", "鸣"]) delete table[c];
    const lesson = builtInRzdata().半;
    Utils.rzdata = { ...table, 然: { ...lesson }, 口: { ...lesson } };
  }
  // The order matters: the map first leads to the frame's scene, and the picbook scene comes up
  // only after the frame is told to run its chapters.
  void openPoemBook("gsbook1");
  await untilScene(g, "rzgame");
  expect(Utils.gameType).toBe(gameType.gsbook);
  expect(Utils.history.query?.from).toBe("ghapp");
  // the frame lifts the curtain the map lowered
  void Utils.Loading?.out();
  await g.advance(1500);
  void TestFrame.current().run(["picbook", NEXT_CHAPTER]);
  await untilScene(g, "picbook");
  await g.frames(1);
  // Watching begins once the book's scene is up, so `events` holds what the book sends and not
  // what led up to it.
  bg.watch();
  return bg;
}

describe("a poem book as its course's first chapter, under a stand-in frame", () => {
  it("hands its music to the frame, shows no back, mode button or overlay, and starts when the frame says", async () => {
    const { g } = await poemCourse();
    expect(music().volume).toBe(0.6);
    expect(g.find("Canvas/controls/btn_返回")?.active).toBe(false);
    expect(g.find("Canvas/gameend")).toBeNull();
    await g.framesUntil(() => TestFrame.current().events.includes("start picbook"), { maxFrames: 60 });
    expect(TestFrame.current().events).toContain("music 古诗");
    expect(Utils.aplayer?.voice.clip?.name).toBe("所见");
    expect(Utils.log).toBeNull();
    await g.advance(2000);
    expect(g.find("Canvas/controls/UI_xs")?.active).toBe(true);
  });

  it("tiles on every page only the poem's characters that have lessons", async () => {
    const { g } = await poemCourse();
    expect(Utils.bookData?.zps).toEqual(["然", "口"]);
    // The first poem page and the last one are sampled. The column starts at the same place on
    // both and steps down by 180.
    for (const p of [1, 10]) {
      const column = pageNode(g, p).getChildByName("zps");
      expect([column?.position.x, column?.position.y]).toEqual([-928, 304]);
      expect(column?.children.map((t) => [t.name, t.position.x, t.position.y])).toEqual([
        ["然", 0, 0],
        ["口", 0, -180],
      ]);
    }
  });

  it("turns to page 10, where the view ends; its end celebrates and moves the course on after 2 s", async () => {
    const { g, events } = await poemCourse();
    await g.advance(2500);
    expect(pageView(g).getPages()).toHaveLength(11);
    for (let p = 0; p < 10; p++) {
      // The title page is left by dragging 150 to the left, the later pages by their button. The
      // 1.1 s after each lets the turn finish before the index is read.
      if (p === 0) {
        await g.drag("Canvas/PageView", [
          { x: 450, y: 320 },
          { x: 300, y: 320 },
        ]);
      } else await tapButton(g, p, "pagebtns/下一页");
      await g.advance(1100);
      expect(pageView(g).getCurrentPageIndex()).toBe(p + 1);
      expect(g.find("Canvas/controls/阅读模式")?.active).toBe(false);
    }
    // Page 10 is the last of the 11, counted from 0, so its next button must not start a scroll.
    await tapButton(g, 10, "pagebtns/下一页");
    await g.frames(2);
    expect(player(g).scrolling).toBe(false);
    // The sum follows the page to its end: 0.5 s, the narration, 0.5 s, the whole poem, 1 s and
    // then 50 ms to spare. Both events must have been sent by then.
    await g.advance(500 + narrationMs(10) + 500 + WHOLE_POEM_MS + 1000 + 50);
    expect(events).toEqual(["gameEnd", "autoNext 2"]);
    expect(pageView(g).getCurrentPageIndex()).toBe(10);
    await g.advance(1900);
    expect(events).toEqual(["gameEnd", "autoNext 2"]);
    // 1.9 s of the 2 s have passed by now, so the next chapter is due well within these 120
    // frames.
    await untilScene(g, NEXT_CHAPTER, 120);
    expect(TestFrame.current().events).toContain("autoNext 2");
    // the quieter music was the book's own
    expect(music().volume).toBe(1);
  });
});

describe("a poem course in the character-lesson frame", () => {
  it("reads the book after the frame's 学, runs it to page 10 and completes the course as it moves on", async () => {
    // No scenes are passed in, so TestFrame is not there and the course runs in the program's own
    // frame, which says 学 before the book reads its title.
    bg = await bookGame("ghapp");
    const { g, events } = bg;
    Utils.appType = "gh";
    void openPoemBook("gsbook1");
    await untilScene(g, "picbook", 900);
    await g.frames(1);
    bg.watch();
    expect(g.find("Canvas/controls/btn_返回")?.active).toBe(false);
    expect(g.find("Canvas/gameend")).toBeNull();
    const voices: string[] = [];
    await g.framesUntil(
      () => {
        // Sampled each frame and noted only when the name changes, so a clip that lasts many
        // frames is listed once. The loop ends on the title.
        const name = Utils.aplayer?.voice.clip?.name ?? "";
        if (name && voices.at(-1) !== name) voices.push(name);
        return name === "所见";
      },
      { maxFrames: 900 },
    );
    expect(voices).toEqual(["学", "所见"]);
    expect(music().volume).toBe(0.6);
    await g.advance(2000);
    await g.drag("Canvas/PageView", [
      { x: 450, y: 320 },
      { x: 300, y: 320 },
    ]);
    await g.advance(1100);
    for (let p = 1; p < 10; p++) {
      await tapButton(g, p, "pagebtns/下一页");
      await g.advance(1100);
    }
    expect(pageView(g).getCurrentPageIndex()).toBe(10);
    await g.advance(500 + narrationMs(10) + 500 + WHOLE_POEM_MS + 1000 + 50);
    expect(events).toEqual(["gameEnd", "autoNext 2"]);
    expect(pageView(g).getCurrentPageIndex()).toBe(10);
    // Taken before the scene changes, so the check below looks at this course's record whatever
    // Utils.log holds by then.
    const record = Utils.log as classProgress;
    await untilScene(g, "gsexpand", 600);
    expect(record.crs.complete).toBe(1);
    expect(music().volume).toBe(1);
  });
});

// ---- the poem board ----------------------------------------------------------------------------------

/** The asset at `path` of any bundle fails to load from now on. */
function failLoad(path: string): void {
  // The real method is kept before the spy goes in, and every other path is passed on to it with
  // its own `this`. The match is on the path alone. The failure lasts until afterEach restores the
  // mocks.
  const load = Bundle.prototype.load;
  vi.spyOn(Bundle.prototype, "load").mockImplementation(function (this: Bundle, ...args: unknown[]) {
    if (args[0] === path) return Promise.reject(new Error("gone"));
    return (load as (...a: unknown[]) => unknown).apply(this, args) as never;
  });
}

/**
 * The cast hides that getChildByName can give null. Callers depend on that null: they wait for
 * `board(...) !== null` before they read columns.
 */
const board = (g: BookGame["g"], p: number) => pageNode(g, p).getChildByName("poem") as Node;
/**
 * Column 0 is the first line of the poem and stands furthest right.
 */
const column = (g: BookGame["g"], p: number, c: number) => board(g, p).children[c] as Node;
/** How far a column is revealed: the height of its read window, and whether its unread look still shows. */
const shown = (col: Node) => [col.children[1]?.uiTransform.height, col.children[0]?.active];
/**
 * The height of a fully revealed column. 0 means unread, and a height between the two means the
 * reveal is under way or was stopped.
 */
const LINE_H = 360;

/** The poem course on page 1, its page script traced; the page starts 0.5 s later. */
async function onPage1(): Promise<BookGame & { trace: ScriptTrace }> {
  const b = await poemCourse();
  const { g } = b;
  // The script can be traced only once the player has its page component. Doing it while the title
  // page is still shown puts the whole run of page 1 inside the trace.
  await g.framesUntil(() => player(g).pageComp !== null && board(g, 1) !== null, { maxFrames: 120 });
  const { trace } = traceScript(g);
  await g.advance(2500);
  await g.drag("Canvas/PageView", [
    { x: 450, y: 320 },
    { x: 300, y: 320 },
  ]);
  await g.advance(600);
  expect(pageView(g).getCurrentPageIndex()).toBe(1);
  return { ...b, trace };
}

/** Voices as they start, with their times, for `ms`. */
async function listen(g: BookGame["g"], ms: number, until?: () => boolean): Promise<[string, number][]> {
  // A voice already playing at the call is noted first, with the time of the call rather than of
  // its start. The same voice twice in a row counts once, and a start can be noted up to a frame
  // late.
  const heard: [string, number][] = [];
  for (let t = 0; t < ms && !until?.(); t += FRAME) {
    const n = voiceName();
    if (n && heard.at(-1)?.[0] !== n) heard.push([n, time.now()]);
    await g.frames(1);
  }
  return heard;
}

describe("the poem board", () => {
  it("stands in columns from right to left, cut into segments at the marks and the poem's characters", async () => {
    const { g } = await poemCourse();
    await g.framesUntil(() => board(g, 1) !== null, { maxFrames: 60 });
    // Columns are 84 apart: 50, -34, -118, -202.
    expect(board(g, 1).children.map((c) => [c.position.x, c.position.y])).toEqual([
      [50, 184],
      [-34, 184],
      [-118, 184],
      [-202, 184],
    ]);
    // `look` 0 is the unread text and 1 the read text lying over it. A segment's own label holds
    // the characters before its closing one, and its first child holds the closing one.
    const segments = (look: number) =>
      column(g, 1, 3).children[look]?.children.map((seg) => {
        const end = seg.children[0] as Node;
        return [
          seg.getComponent(Label)?.string,
          seg.position.y,
          end.getComponent(Label)?.string,
          end.position.x,
          end.position.y,
          [end.color.r, end.color.g, end.color.b],
        ];
      });
    // The ordinary text colour is read from the board, so the test pins the full stop to it
    // without fixing its value. Characters with a lesson are expected in their own red.
    const ink = column(g, 1, 3).children[0]?.children[0]?.color;
    // 忽然闭口立 is cut after 然 and 口, which have lessons, and 立 is closed by the full stop. The first
    // y is written -0 because toEqual tells it from 0.
    expect(segments(0)).toEqual([
      ["忽", -0, "然", 30, -100, [239, 113, 113]],
      ["闭", -120, "口", 30, -100, [239, 113, 113]],
      ["立", -240, "。", 60, -68, [ink?.r, ink?.g, ink?.b]],
    ]);
    expect(segments(1)?.map((s) => s[5])).toEqual([[255, 0, 0], [255, 0, 0], segments(1)?.[2]?.[5]]);
    expect(column(g, 1, 3).children[0]?.uiTransform.height).toBe(LINE_H);
    // each page shows the lines revealed before it; the last page shows none
    const read = (p: number) =>
      board(g, p).children.map((c) => shown(c)[0] === LINE_H && shown(c)[1] === false);
    // Entry k belongs to page k + 1. The count rises on the page after a reveal: page 4 shows 2
    // lines and page 5 shows 3, so the third line is revealed on page 4.
    const pages = Array.from({ length: 10 }, (_, k) => read(k + 1).filter(Boolean).length);
    expect(pages).toEqual([0, 1, 2, 2, 3, 4, 4, 4, 4, 0]);
    expect(Utils.bookData?.pages.map((p) => p.poemIndex)).toEqual([0, 1, 2, 2, 3, 4, 4, 4, 4, 0]);
  });

  it("page 1: the boy speaks, the oriole fades while the ox speaks, then line 1 is revealed with its reading and the page ends", async () => {
    const { g, trace } = await onPage1();
    const heard = await listen(g, 30_000, () => trace.ends.length > 0);
    const t0 = traced(trace.plays, 1);
    const mt = clipMs("gsbook1", "res/1/mt");
    const hn = clipMs("gsbook1", "res/1/hn");
    const line = clipMs("gsbook1", "res/0/牧童骑黄牛");
    expect(heard.map(([n]) => n)).toEqual(["pb", "mt", "hn", "牧童骑黄牛"]);
    // The first voice, pb, is left out; the other three are timed from the moment page 1's script
    // began to play.
    const starts = heard.slice(1).map(([, t]) => t - t0);
    // the boy turns to his talking pose (0.8 s) before he speaks; the ox too, 0.5 s after him
    const expected = [800, 800 + mt + 500 + 800, 800 + mt + 500 + 800 + hn + 500];
    // A start may be seen one frame early or three late, which covers sampling once a frame and
    // the steps that wait for the next frame.
    starts.forEach((t, k) => {
      expect(t).toBeGreaterThanOrEqual((expected[k] ?? 0) - FRAME);
      expect(t).toBeLessThanOrEqual((expected[k] ?? 0) + 3 * FRAME);
    });
    const end = traced(trace.ends, 1) - t0;
    expect(end).toBeGreaterThanOrEqual((expected[2] ?? 0) + line - FRAME);
    expect(end).toBeLessThanOrEqual((expected[2] ?? 0) + line + 4 * FRAME);
    const scene = pageNode(g, 1).getChildByName("场景") as Node;
    expect(scene.getChildByPath("牧童/1")?.color.a).toBe(255);
    expect(scene.getChildByPath("牧童/0")?.color.a).toBe(0);
    expect(scene.getChildByPath("黄鹂鸟/1")?.color.a).toBe(255);
    expect(scene.getChildByPath("牧童/对话框")?.active).toBe(true);
    // After a live reveal the unread look stays active but has moved down by the full height. On
    // later pages the same line has its unread look switched off instead.
    expect(shown(column(g, 1, 0))).toEqual([LINE_H, true]);
    expect(column(g, 1, 0).children[0]?.position.y).toBe(-LINE_H);
    // revisited, the page shows its line unread until it runs again
    await tapButton(g, 1, "pagebtns/下一页");
    await g.advance(1200);
    await tapButton(g, 2, "pagebtns/上一页");
    // Long enough for the turn back to finish, and too short for the page to reach its reveal
    // again, which comes after both speeches.
    await g.advance(1000 + 2 * FRAME);
    expect(pageView(g).getCurrentPageIndex()).toBe(1);
    expect(shown(column(g, 1, 0))).toEqual([0, true]);
    expect(column(g, 1, 0).children[0]?.position.y).toBe(0);
  }, 60_000);

  it("every page plays its scene and ends itself, page after page, and the course moves on", async () => {
    const { g, trace, events } = await onPage1();
    const missed = missedNodes(g);
    for (let p = 1; p <= 10; p++) {
      // Each page must end by itself before the button is tapped. The limits are 40 s of game time
      // at 60 frames a second and 60 s of real time.
      await g.framesUntil(() => trace.ends.some(([q]) => q === p), { maxFrames: 60 * 40, realMs: 60_000 });
      // page 7's cicada sings 7.3 s into its narration, after the page has ended
      if (p === 7) await g.advance(7300 - (time.now() - traced(trace.starts, 7)) + 100);
      if (p < 10) {
        await tapButton(g, p, "pagebtns/下一页");
        await g.advance(1100);
      }
    }
    expect(trace.ends.map(([p]) => p)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // the cicadas of pages 4 and 7
    expect(trace.effects.filter(([n]) => n === "蝉鸣")).toHaveLength(3);
    // `missed` was set up before page 1 ran, so an empty list covers the scripts of all ten pages.
    expect(missed).toEqual([]);
    await g.advance(1100);
    expect(events).toEqual(["gameEnd", "autoNext 2"]);
  }, 120_000);

  it("page 2: the boy's second bubble shows 4.2 s after the page's actions begin", async () => {
    const { g, trace } = await onPage1();
    await tapButton(g, 1, "pagebtns/下一页");
    await g.framesUntil(() => trace.plays.some(([p]) => p === 2), { maxFrames: 1200 });
    // Page 2's start is noticed on a frame check, so t0 may be up to a frame late and the measured
    // time that much short. The lower bound allows for it.
    const t0 = time.now();
    const bubble = pageNode(g, 2).getChildByPath("场景/牧童/mt2") as Node;
    await g.framesUntil(() => bubble.active, { maxFrames: 600 });
    expect(time.now() - t0).toBeGreaterThanOrEqual(4200 - FRAME);
    expect(time.now() - t0).toBeLessThanOrEqual(4200 + 2 * FRAME);
  });

  it("a reading that cannot play reveals its line over the default time, and the page still ends", async () => {
    configure({ poemLineStandInSeconds: 1 });
    const { g, trace } = await onPage1();
    failLoad("res/0/牧童骑黄牛");
    // The reveal has no voice to wait for here, so its start is taken from the read window first
    // growing above 0.
    await g.framesUntil(() => (column(g, 1, 0).children[1]?.uiTransform.height ?? 0) > 0, {
      maxFrames: 3000,
    });
    const t0 = time.now();
    await g.framesUntil(() => trace.ends.length > 0, { maxFrames: 300 });
    expect(time.now() - t0).toBeGreaterThanOrEqual(1000 - 2 * FRAME);
    expect(time.now() - t0).toBeLessThanOrEqual(1000 + 2 * FRAME);
    expect(shown(column(g, 1, 0))[0]).toBe(LINE_H);
  });

  it("a page left mid-reveal stops its reveal, sends no page end, and shows its line unread again", async () => {
    const { g, trace } = await onPage1();
    await g.framesUntil(() => voiceName() === "牧童骑黄牛", { maxFrames: 3000 });
    // 0.3 s into the reading the reveal is part way, so leaving now is what has to stop it.
    await g.advance(300);
    await tapButton(g, 1, "pagebtns/下一页");
    await g.advance(1000 + FRAME);
    // Read as soon as the turn is over and compared at the end: a reveal that had run on to its
    // full height would show here.
    const h = shown(column(g, 1, 0))[0] as number;
    expect(voiceName()).not.toBe("牧童骑黄牛");
    await g.advance(3000);
    expect(trace.ends.map(([p]) => p)).not.toContain(1);
    expect(shown(column(g, 1, 0))).toEqual([0, true]);
    expect(h).toBeLessThan(LINE_H);
  });

  // Both rows give the time from page 10's actions to the first line. Without a playable
  // introduction that is 500 + 1000 + 500 = 2000 ms.
  it.each([
    ["its introduction", 500 + clipMs("gsbook1", "res/0/所见2") + 500, false],
    ["an introduction that cannot play, waited for as long as the default", 500 + 1000 + 500, true],
  ])(
    "page 10: %s, then each line 0.5 s after the one before, from the first column",
    async (_, intro, gone) => {
      configure({ poemLineStandInSeconds: 1 });
      const { g, trace } = await onPage1();
      if (gone) {
        failLoad("res/0/所见2");
      }
      // Pages 1 to 9 are turned after 1.1 s each without waiting for their ends, so their scenes
      // are cut short and page 10 is reached quickly.
      for (let p = 1; p < 10; p++) {
        await tapButton(g, p, "pagebtns/下一页");
        await g.advance(1100);
      }
      await g.framesUntil(() => trace.plays.some(([p]) => p === 10), { maxFrames: 1200 });
      const t0 = time.now();
      const begun: number[] = [];
      const ended: number[] = [];
      // Setting `ended[3]` makes the length 4, so the loop stops when the last column is full. The
      // 30 s limit keeps a stuck reveal from running on.
      for (let f = 0; f < 60 * 30 && ended.length < 4; f++) {
        board(g, 10).children.forEach((c, k) => {
          const h = shown(c)[0] as number;
          // The undefined checks keep the first frame at which a column starts or fills, since
          // both conditions stay true afterwards.
          if (h > 0 && begun[k] === undefined) begun[k] = time.now() - t0;
          if (h === LINE_H && ended[k] === undefined) ended[k] = time.now() - t0;
        });
        await g.frames(1);
      }
      expect(begun[0]).toBeGreaterThanOrEqual(intro);
      expect(begun[0]).toBeLessThanOrEqual(intro + 4 * FRAME);
      for (let k = 1; k < 4; k++) {
        // Measured from the end of one line to the start of the next, so the length of a reading
        // does not enter into it.
        const gap = (begun[k] ?? 0) - (ended[k - 1] ?? 0);
        expect(gap).toBeGreaterThanOrEqual(500 - FRAME);
        expect(gap).toBeLessThanOrEqual(500 + 4 * FRAME);
      }
    },
    60_000,
  );

  it("without its board picture a poem book has no board, and its pages end all the same", async () => {
    // Set before the book opens, because the board is built while it loads. onPage1 cannot be used
    // here: it waits for a board that will not appear.
    failLoad("res/0/古诗/spriteFrame");
    const b = await poemCourse();
    const { g } = b;
    await g.framesUntil(() => player(g).pageComp !== null, { maxFrames: 120 });
    const { trace } = traceScript(g);
    expect(pageNode(g, 1).getChildByName("poem")).toBeNull();
    expect(player(g).poemNode).toBeNull();
    await g.advance(2500);
    await g.drag("Canvas/PageView", [
      { x: 450, y: 320 },
      { x: 300, y: 320 },
    ]);
    await g.framesUntil(() => trace.ends.length > 0, { maxFrames: 60 * 30 });
    // the line step waits its 0.5 s and resolves at once
    const took = traced(trace.ends, 1) - traced(trace.plays, 1);
    // Two turns to a talking pose of 0.8 s, the two voices and the 0.5 s between them. The line
    // step then adds its own 0.5 s and no reading time.
    const actions = 800 + clipMs("gsbook1", "res/1/mt") + 500 + 800 + clipMs("gsbook1", "res/1/hn");
    expect(took).toBeGreaterThanOrEqual(actions + 500 - FRAME);
    expect(took).toBeLessThanOrEqual(actions + 500 + 4 * FRAME);
  }, 60_000);
});

// ---- the poem characters' packages on a device -------------------------------------------------------

const PKG = "https://cdn.example.invalid/course/";
/**
 * In the order the book asks for them, which the tests compare directly. hz385 is the bundle of 然.
 */
const POEM_BUNDLES = ["hz8", "hz382", "hz724", "hz802", "hz385", "hz27"];
const tempDirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a folder is not removed again
  // after the next test.
  for (const d of tempDirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** A character's resource package as the host serves it: its bundle with its card picture. */
function resPackage(bundle: string): Uint8Array {
  // The archive holds one folder named like the package, so unpacking hz385res.zip gives
  // szres/hz385res, the path the card is later loaded from.
  const folder = `${bundle}res`;
  return zipSync({
    [`${folder}/bundle.json`]: strToU8(
      JSON.stringify({
        name: folder,
        scenes: {},
        assets: { img: { kind: "SpriteFrame", width: 400, height: 400 } },
      }),
    ),
  });
}

/** gsbook1 on Android, every poem character's package served but those in `missing`. */
async function onDevice(missing: string[] = [], also?: (g: BookGame["g"]) => void): Promise<BookGame> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "hg-zps-"));
  // Noted before anything is written, so the folder is cleaned up even if a later step throws.
  tempDirs.push(dir);
  fs.mkdirSync(path.join(dir, "szres"));
  // A missing package simply has no file in the served folder, which makes its download fail.
  for (const b of POEM_BUNDLES.filter((b) => !missing.includes(b)))
    fs.writeFileSync(path.join(dir, "szres", `${b}res.zip`), resPackage(b));
  return poemCourse(
    { os: "android", platform: { downloadRoutes: { [PKG]: dir }, host: { unzip: true } } },
    (g) => {
      serveResList();
      also?.(g);
    },
  );
}

/** The class list of resource packages, one for each catalogue position, named by the character's bundle. */
function serveResList(): void {
  // The other class lists are kept and szres is replaced. Version 2 is what courseVersions must
  // show once a package is in place.
  Utils.classLists = {
    ...Utils.classLists,
    szres: Utils.chNames.map((n) => ({
      pkgName: n,
      resUrl: `${PKG}szres/${Utils.rzdata[n]?.bundle ?? n}res.zip`,
      classVersion: 2,
    })),
  };
}

/**
 * Cuts the fixed ends off by length, so the address of hz8res.zip becomes hz8.
 */
const requested = (g: BookGame["g"]) =>
  g.platform.downloader.requested.map((u) => u.slice(`${PKG}szres/`.length, -"res.zip".length));

describe("the poem characters' packages on a device", () => {
  it("are fetched one after the other while the book is read, and then their cards open from them", async () => {
    const { g } = await onDevice();
    // The sixth request alone is not enough, as it is made before that package is unpacked. The
    // recorded version of hz27 shows the last one is finished.
    await g.framesUntil(
      () => requested(g).length === POEM_BUNDLES.length && Utils.courseVersions.szres_hz27 === 2,
      {
        maxFrames: 1200,
        realMs: 60_000,
      },
    );
    expect(requested(g)).toEqual(POEM_BUNDLES);
    // one at a time: each was unpacked before the next was asked for
    expect(g.host.payloadsOf("UnZipFolder")).toHaveLength(POEM_BUNDLES.length);
    await g.advance(2500);
    await g.drag("Canvas/PageView", [
      { x: 450, y: 320 },
      { x: 300, y: 320 },
    ]);
    await g.advance(600);
    // Spied on only now, so loads made while the book opened are not counted and the tap must
    // account for exactly one.
    const bundles = vi.spyOn(assetManager, "loadBundle");
    (pageNode(g, 1).getChildByPath("zps/然") as Node).emit("click");
    await g.framesUntil(() => g.find("Canvas/controls/mask")?.active === true, {
      maxFrames: 120,
      realMs: 30_000,
    });
    expect(bundles.mock.calls.map((c) => c[0])).toEqual([`${g.writablePath}szres/hz385res`]);
    expect(player(g).bundles.然?.name).toBe("hz385res");
  }, 60_000);

  it("a failed download ends the fetching", async () => {
    const { g } = await onDevice(["hz382"]);
    // hz8 arrives and hz382 fails. The 3 s that follow give a third request time to show up if the
    // fetching went on.
    await g.framesUntil(() => requested(g).length === 2, { maxFrames: 600, realMs: 30_000 });
    await g.advance(3000);
    expect(requested(g)).toEqual(["hz8", "hz382"]);
    expect(g.logText("warn").some((l) => l.includes("声"))).toBe(true);
  }, 60_000);

  it("none is asked for after the book is left", async () => {
    const asked: string[] = [];
    // Replaced at once by the promise's resolver, since a Promise runs its executor synchronously.
    // The empty function only gives the variable a value before that.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const { g } = await onDevice([], (game) => {
      // the first package takes its time to arrive
      const dl = game.platform.downloader;
      const fetch = dl.fetch.bind(dl);
      // `asked` notes a request when it is made, while `requested` sees it once the held call goes
      // through. The two lists therefore differ until release.
      dl.fetch = (url, onProgress, signal) => {
        asked.push(url.slice(`${PKG}szres/`.length, -"res.zip".length));
        return held.then(() => fetch(url, onProgress, signal));
      };
    });
    // The course has reached the book although the first package is still held back, so opening
    // does not wait for the downloads.
    expect(asked).toEqual(["hz8"]);
    expect(await g.loadScene(NEXT_CHAPTER)).toBe(true);
    // Let go after the book's scene is left: the first download may still finish, but it must not
    // lead to a second.
    release();
    await g.advance(3000);
    expect(requested(g)).toEqual(["hz8"]);
    expect(asked).toEqual(["hz8"]);
  }, 60_000);
});
