/*
 * Drives the dictionary scene inside a test game and checks what the learner sees and hears: tile
 * labels, open and locked tiles, the card, page counters, downloads and the jump into a lesson.
 * Each scene test goes through open, which sets the shared Utils state before the scene loads and
 * keeps the game in g, so the clean-up can dispose of it even when a test fails. Handlers are
 * called directly and frames are then run by hand, because cards and scene changes finish over
 * later frames. The arithmetic tests need no game.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { classProgress } from "../core/progress/classProgress.js";
import { gameType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { assetManager, director, type EventTouch, Label, type Node, Sprite } from "../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../testing/index.js";
import "../app.js";
import { contentChildOf, dictionaryList, hzbd, LOCK_VOICE, reachedIndex, tileOfChild } from "./hzbd.js";

let g: TestGame | undefined;
// Runs after failed tests too, so no spy or running game leaks into the next one. Clearing g
// matters for the tests that open no game: they would otherwise dispose of an earlier one again.
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/** The dictionary opened from the literacy map with literacy progress `p`. */
async function open(p: number) {
  g = await createTestGame({
    autoAnswerHost: true,
    scenes: ["login2", "szapp1", "downloadpage", "rzgame"].map((n) => sceneAsset(n, canvas())),
  });
  await g.bootTo("login2");
  Utils.appType = "sz";
  // Progress and the return state must be set before the scene loads, because onLoad and start
  // read them. A null hzbdData gives the first tab, its first page and no card that opens by
  // itself.
  classProgress.progressNums = { FSZ: p };
  Utils.history.add({ from: "szapp" });
  Utils.hzbdData = null;
  Utils.bundle = await assetManager.loadBundle("hzbd");
  await g.loadScene("hzbd");
  await g.frames(3);
  const d = g.find("Canvas")!.getComponent(hzbd)!;
  return { t: g, d };
}
/** A class list in which every package is newer than what is installed. */
const packages = () =>
  Array.from({ length: 1200 }, (_, i) => ({
    pkgName: `FSZ${i}`,
    resUrl: `https://cdn.example.invalid/${i}.zip`,
    classVersion: 2,
  }));
/**
 * Row headers are among these children: index 0 is the header col1 and the first tile is index 1.
 */
const tiles = (t: TestGame) => t.find("Canvas/bg/ScrollView/view/content")!.children;
/**
 * currentTarget is the one event field the handler reads, so a bare object is enough.
 */
const tap = (d: hzbd, n: Node) => d.zpNodeClickEvent({ currentTarget: n } as unknown as EventTouch);
const labels = (t: TestGame, path: string) =>
  t
    .find(path)!
    .getComponentsInChildren(Label)
    .map((l) => l.string);

describe("the dictionary's arithmetic", () => {
  // The pairs sit on the row edges, where the offset changes: tile 7 ends the first row at child
  // 8, child 9 is the next header, and tile 8 therefore lands on child 10.
  it.each([
    [0, 1],
    [7, 8],
    [8, 10],
    [37, 42],
    [99, 112],
  ])("tile %i is content child %i and back", (tile, child) => {
    expect(contentChildOf(tile)).toBe(child);
    expect(tileOfChild(child)).toBe(tile);
  });

  it("reaches the character before the first one past the progress; all when none lies past it", () => {
    const chNames = ["picbook1", "半", "一", "review1", "工", "人"];
    const list = dictionaryList(chNames);
    expect(list).toEqual(["半", "一", "工", "人"]);
    // The kept characters have catalogue indexes 1, 2, 4 and 5. Progress 0 stops at 2, giving list
    // index 0; progress 2 stops at 4, giving 1; progress 5 finds nothing beyond it and gives the
    // last index, 3.
    expect(reachedIndex(list, chNames, 0)).toBe(0);
    expect(reachedIndex(list, chNames, 2)).toBe(1);
    expect(reachedIndex(list, chNames, 5)).toBe(3);
  });
});

describe("the character dictionary", () => {
  it("at progress 0 only the first character is open, with its atlas picture; counters 200, 1, 199 and 1/2", async () => {
    const { t, d } = await open(0);
    expect(d.chNames).toHaveLength(840);
    expect(labels(t, "Canvas/bg/统计").slice(0, 4)).toEqual(["200", "1", "199", "识字启蒙"]);
    expect(t.find("Canvas/bg/pagebtns/page")!.getComponent(Label)!.string).toBe("1/2");
    const list = tiles(t);
    expect(list[0]!.name).toBe("col1");
    expect(list[0]!.getComponentInChildren(Label)!.string).toBe("8");
    // Tile 96 starts the thirteenth row at child 109, so its header is child 108. That row would
    // count up to 104, but the label is capped at the page's 100.
    expect(list[contentChildOf(96) - 1]!.getComponentInChildren(Label)!.string).toBe("100");
    const first = list[1] as Node & { open?: boolean };
    expect(first.open).toBe(true);
    expect(first.getComponent(Sprite)!.spriteFrame!.name).toBe("01");
    expect((list[2] as Node & { open?: boolean }).open).toBe(false);
    expect(list[2]!.children[1]!.active).toBe(true);
  });

  it("a locked tile says lock unless a voice plays; the open tile opens 半's card", async () => {
    const { t, d } = await open(0);
    const play = vi.spyOn(Utils.aplayer!, "playAudio");
    // while a voice plays a locked tile stays silent
    await Utils.aplayer!.playAudio("audios/hzpys/bàn", "audio", true);
    await t.frames(1);
    tap(d, tiles(t)[2]!);
    expect(play).not.toHaveBeenCalledWith(LOCK_VOICE, "audio", true);
    Utils.aplayer!.voice.stop();
    // The spy calls through, so the voice really was playing for the first tap; once it is
    // stopped, the same tile speaks.
    tap(d, tiles(t)[2]!);
    expect(play).toHaveBeenCalledWith(LOCK_VOICE, "audio", true);
    tap(d, tiles(t)[1]!);
    // The second tap falls into the first one's scale animation and is dropped by isClick.
    tap(d, tiles(t)[1]!);
    await t.framesUntil(() => t.find("Canvas/bg/mask")!.active, { maxFrames: 200 });
    expect(d.hzName).toBe("半");
    expect(labels(t, "Canvas/bg/mask/汉字拓展详情").slice(0, 4)).toEqual(["bàn", "半", "一半", "半斤八两"]);
    expect(play).toHaveBeenCalledWith("audios/hzpys/bàn", "audio", true);
    expect(t.find("Canvas/bg/mask/arrows/prev")!.active).toBe(false);
    // the next character is locked
    play.mockClear();
    d.nextHz();
    // The spy was cleared just before, so the lock voice heard here can only come from nextHz and
    // not from the earlier tap.
    expect(play).toHaveBeenCalledWith(LOCK_VOICE, "audio", true);
    expect(d.zpIndex).toBe(0);
  });

  it("玩一玩 tapped twice starts the play group once, as a dictionary chapter, the dictionary's bundle kept", async () => {
    const { t, d } = await open(0);
    d.zpIndex = 0;
    // Not awaited yet: maskShow waits on a scheduled 0.1 s before showing the card, so frames have
    // to run first.
    const shown = d.maskShow();
    await t.framesUntil(() => t.find("Canvas/bg/mask")!.active, { maxFrames: 200 });
    expect(await shown).toBe(true);
    const depth = Utils.history._querys.length;
    d.toCourse(null, "0");
    // Dropped by the leaving flag, which is why the history grows by one entry only.
    d.toCourse(null, "0");
    await t.framesUntil(() => t.sceneName() === "rzgame", { maxFrames: 300 });
    expect(Utils.gameType).toBe(gameType.hzbd);
    expect(Utils.hzbdData).toEqual({ tabIndex: 0, zpIndex: 0 });
    expect(Utils.history._querys).toHaveLength(depth + 1);
    expect(Utils.history.query).toMatchObject({ from: "hzbd", chIndex: 0 });
    // the lesson frame takes its own bundle; coming back, the dictionary holds its own again
    Utils.bundle = assetManager.getBundle("main");
    await t.loadScene("hzbd");
    // Enough frames for start's 0.3 s delay and the card's own opening; the saved hzbdData brings
    // the card back without a tap.
    await t.frames(40);
    expect(Utils.bundle?.name).toBe("hzbd");
    expect(t.find("Canvas/bg/mask")!.active).toBe(true);
  });

  it("on Android a character past the built-in ones downloads its resources first: a failure opens nothing", async () => {
    const { t, d } = await open(100_000);
    Utils.classLists.szres = packages();
    d.zpIndex = 20;
    // Can be awaited directly, because the failed download returns before the scheduled wait.
    expect(await d.maskShow()).toBe(false);
    await t.frames(2);
    expect(t.logText("warn").join("\n")).toContain(
      `the resource package of "${d.tabChNames[20]}" failed to download`,
    );
    expect(t.find("Canvas/bg/mask")!.active).toBe(false);
    expect(d.opening).toBe(false);
  });

  it("玩一玩 with the lesson package missing goes through the download page and then plays, once", async () => {
    const { t, d } = await open(100_000);
    Utils.classLists.sz = packages();
    Utils.classLists.szres = Utils.classLists.sz;
    d.zpIndex = 20;
    // Normally maskShow sets the name; no card was opened here and toCourse reads it.
    d.hzName = d.tabChNames[20]!;
    const depth = Utils.history._querys.length;
    d.toCourse(null, "0");
    await t.framesUntil(() => t.sceneName() === "downloadpage", { maxFrames: 300 });
    expect(Utils.history.query?.downloadList?.[0]).toMatchObject({
      name: Utils.rzdata[d.hzName]?.bundle,
      type: "sz",
    });
    director.emit("downloadZipOk");
    // A repeated signal must not enter the lesson twice or add a second history entry.
    director.emit("downloadZipOk");
    await t.framesUntil(() => t.sceneName() === "rzgame", { maxFrames: 300 });
    expect(Utils.history._querys).toHaveLength(depth + 1);
    expect(Utils.history.query).toMatchObject({ from: "hzbd", chIndex: 0 });
    expect(Utils.history.query?.downloadList).toBeUndefined();
  });

  it("past the last character every tile is open; tab index 137 is on 2/4 at content child 42", async () => {
    const { t, d } = await open(100_000);
    d.toggleTab(1, true);
    expect(labels(t, "Canvas/bg/统计").slice(0, 4)).toEqual(["400", "400", "0", "识字入门"]);
    d.zpIndex = 137;
    Utils.hzbdData = { tabIndex: 1, zpIndex: 137 };
    d.toggleTab(0, true);
    // Without the tapped flag the page comes from hzbdData: 137 / 100 rounds down to page index 1.
    // The tapped switch before it only moves off the tab.
    d.toggleTab(1);
    expect(d.pageIndex).toBe(1);
    d.setHzList();
    expect(t.find("Canvas/bg/pagebtns/page")!.getComponent(Label)!.string).toBe("2/4");
    // Child 42 is tile 37 of the page, and page index 1 adds 100, giving tab index 137.
    expect(tiles(t)[42]!.getComponentInChildren(Label)!.string).toBe(d.tabChNames[137]);
    expect(
      tiles(t).every((n) => (!n.name.startsWith("col") ? (n as Node & { open?: boolean }).open : true)),
    ).toBe(true);
    // the arrows step from 99 to 100 onto the next page
    d.toggleTab(0, true);
    d.zpIndex = 99;
    d.nextHz();
    expect([d.zpIndex, d.pageIndex]).toEqual([100, 1]);
    expect(t.find("Canvas/bg/pagebtns/page")!.getComponent(Label)!.string).toBe("2/2");
    expect(tiles(t)[1]!.getComponentInChildren(Sprite)!.spriteFrame!.name).toBe("101");
    await t.frames(5);
    d.toggleTab(2, true);
    // The last tab runs from 600 to 840, so 240 characters need three pages.
    expect(d.pageNums).toBe(3);
    d.pageIndex = 2;
    d.setHzList();
    // the last page holds 40: the rest of its slots and their rows show nothing
    expect(tiles(t).filter((n) => n.active && !n.name.startsWith("col"))).toHaveLength(40);
  });
});
