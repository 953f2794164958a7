import { afterEach, describe, expect, it, vi } from "vitest";
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { openPoemBook } from "../core/lessons/bookOpening.js";
import type { classProgress } from "../core/progress/classProgress.js";
import { gameType } from "../core/state/common.js";
import { builtInRzdata, Utils } from "../core/state/utils.js";
import {
  type BookGame,
  bookGame,
  narrationMs,
  pageNode,
  pageView,
  player,
  tapButton,
  untilScene,
} from "../testing/bookTestGame.js";
import { canvas, clipMs, sceneAsset } from "../testing/index.js";
import { TestFrame, testFrameScene } from "../testing/testFrame.js";

let bg: BookGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  bg?.g.dispose();
  bg = undefined;
});

const music = () => (Utils.bgm as bgmplayer).bgm;

const POEM = ["牧童骑黄牛", "歌声振林樾", "意欲捕鸣蝉", "忽然闭口立"];
/** The last page's whole poem: 0.5 s after its actions, the introduction and 0.5 s, then each line and 0.5 s. */
const WHOLE_POEM_MS =
  500 +
  clipMs("gsbook1", "res/0/所见2") +
  500 +
  POEM.reduce((t, l) => t + clipMs("gsbook1", `res/0/${l}`) + 500, 0);

/** gsbook1 opened as the poem map opens it, run by a stand-in of the poem course's frame as its first chapter. */
async function poemCourse(): Promise<BookGame> {
  bg = await bookGame("ghapp", { scenes: [testFrameScene("rzgame"), sceneAsset("gsexpand", canvas())] });
  const { g } = bg;
  // of the poem's tiled characters, only two have lessons here
  const table = { ...builtInRzdata() };
  for (const c of ["牛", "声", "林", "鸣"]) delete table[c];
  const lesson = builtInRzdata().半;
  Utils.rzdata = { ...table, 然: { ...lesson }, 口: { ...lesson } };
  void openPoemBook("gsbook1");
  await untilScene(g, "rzgame");
  expect(Utils.gameType).toBe(gameType.gsbook);
  expect(Utils.history.query?.from).toBe("ghapp");
  // the frame lifts the curtain the map lowered
  void Utils.Loading?.out();
  await g.advance(1500);
  void TestFrame.current().run(["picbook", "gsexpand"]);
  await untilScene(g, "picbook");
  await g.frames(1);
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
    await tapButton(g, 10, "pagebtns/下一页");
    await g.frames(2);
    expect(player(g).scrolling).toBe(false);
    await g.advance(500 + narrationMs(10) + 500 + WHOLE_POEM_MS + 1000 + 50);
    expect(events).toEqual(["gameEnd", "autoNext 2"]);
    expect(pageView(g).getCurrentPageIndex()).toBe(10);
    await g.advance(1900);
    expect(events).toEqual(["gameEnd", "autoNext 2"]);
    await untilScene(g, "gsexpand", 120);
    expect(TestFrame.current().events).toContain("autoNext 2");
    // the quieter music was the book's own
    expect(music().volume).toBe(1);
  });
});

describe("a poem course in the character-lesson frame", () => {
  it("reads the book after the frame's 学, runs it to page 10 and completes the course as it moves on", async () => {
    bg = await bookGame("ghapp", { scenes: [sceneAsset("gsexpand", canvas())] });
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
    const record = Utils.log as classProgress;
    await untilScene(g, "gsexpand", 600);
    expect(record.crs.complete).toBe(1);
    expect(music().volume).toBe(1);
  });
});
