/*
 * Runs the idiom shelf in a simulated game and checks what a child would see and what reaches the
 * player. Most tests start with open(), which sets progress and daily pace and then loads the
 * scene, because the shelf works out its locks only while it starts. Taps then go either through a
 * real touch or straight to the click handler, and frames are stepped until the stub player has
 * recorded an opening in seen. The history stack and the download event are checked along the way,
 * so the order of tap, download page, event and opening matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "../core/state/utils.js";
import { type EventTouch, Label, type Node, ScrollView, Skeleton, Sprite } from "../engine/index.js";
import type { TestGame } from "../testing/index.js";
import { content, director, seen, setPace, shelfGame, shelfOf } from "../testing/shelf.fixture.js";
import { CONTENT_WIDTH, cygs, IDIOM_NAMES } from "./cygs.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * Calls the handler with currentTarget alone, the one field it reads. No hit test takes place, so
 * a book far off screen can be tapped, and several taps can land within one frame.
 */
const tapBook = (shelf: cygs, book: Node) =>
  shelf.bookClickEvent({ currentTarget: book } as unknown as EventTouch);
/**
 * Child 0 of the content is the opening panel; without it, position k in this list equals the
 * shelf's own book index k.
 */
const books = (t: TestGame) => content(t).children.slice(1);

/**
 * The first load only brings up the game, since the pace has to be in place before the shelf's
 * start judges the locks. The two frames after the second load let the scroll to the current book
 * run, which start puts off with a zero delay.
 */
async function open(progress = 0, allowed = 1, opts: Parameters<typeof shelfGame>[1] = {}) {
  g = await shelfGame("cygs", opts);
  setPace({ FCY: progress }, { FCY: allowed, FSZ: 1000 });
  // the shelf is built afresh on every visit: open it again with this pace
  await g.loadScene("cygs");
  await g.frames(2);
  return { t: g, shelf: shelfOf(g, cygs) };
}

describe("the idiom shelf", () => {
  it("builds 35 named books after the opening panel, with their pictures, numbers and content width", async () => {
    const { t } = await open();
    const list = books(t);
    expect(list.map((b) => b.name)).toEqual(IDIOM_NAMES.map((_, i) => `picbook${66 + i}`));
    expect(content(t).children[0]?.name).toBe("开篇");
    expect(content(t).uiTransform.width).toBe(CONTENT_WIDTH);
    // 1212 for the panel, 34 steps of 808 (27,472) and a margin of 648 add up to 29,332.
    expect(CONTENT_WIDTH).toBe(29_332);
    // Index 4 is the fifth book, so its pictures are looked up under the number 5 followed by the
    // title.
    const b = list[4]!;
    expect(b.getChildByName("pic")?.getComponent(Sprite)?.spriteFrame?.name).toBe("5狐假虎威-pic");
    expect(b.getComponentInChildren(Skeleton)?.node.getComponent(Sprite)?.spriteFrame?.name).toBe(
      "5狐假虎威",
    );
    expect(b.getComponentInChildren(Label)?.string).toBe("5");
  });

  it("with no idiom progress only the first book is open, scaled 1 and animated; the rest are grey", async () => {
    const { t } = await open(0, 1);
    const [first, second] = books(t);
    expect(first!.scale.x).toBe(1);
    expect(first!.uiTransform.width).toBe(900);
    expect(first!.getComponentInChildren(Skeleton)?.getCurrent(0)?.animation.name).toBe("animation");
    expect(first!.getComponentInChildren(Skeleton)?.getCurrent(0)?.loop).toBe(true);
    expect(second!.scale.x).toBe(0.8);
    expect(second!.getComponentInChildren(Skeleton)?.color.r).toBe(178);
    expect(second!.getChildByName("pic")?.getComponent(Sprite)?.color.r).toBe(178);
    expect(first!.getComponentInChildren(Skeleton)?.color.r).toBe(255);
  });

  it("a grey book tapped twice quickly says 'onlyone' once and opens nothing", async () => {
    const { t, shelf } = await open(0, 1);
    const play = vi.spyOn(Utils.aplayer!, "playAudio");
    // The locked branch returns before the gate is set, so only the voice already playing can
    // silence the second tap. That is why the test waits for the voice to start between the two
    // taps.
    tapBook(shelf, books(t)[3]!);
    await t.framesUntil(() => Utils.aplayer!.voice.playing);
    tapBook(shelf, books(t)[3]!);
    expect(play.mock.calls.filter((c) => c[0] === "audios/app/onlyone")).toHaveLength(1);
    expect(shelf.isClick).toBe(false);
  });

  it("opens scrolled to the last open book, and the knob shows the same place", async () => {
    // Progress 3 with pace 3 leaves books 0 to 3 open, and the last of them becomes the current
    // one, at x = 1212 + 3 × 808 = 3636.
    const { t, shelf } = await open(3, 3);
    expect(shelf.crtIndex).toBe(3);
    const sv = t.find("Canvas/bg/books")!.getComponent(ScrollView)!;
    const max = sv.getMaxScrollOffset().x;
    const p = -sv.getScrollOffset().x / max;
    expect(p).toBeCloseTo((books(t)[3]!.position.x - shelf.viewWidth / 2) / max, 6);
    expect(t.find("Canvas/bg/滑动条/白点")!.position.x).toBeCloseTo(-400 + 800 * p, 6);
  });

  it("dragging the knob scrolls the shelf over its whole range, the knob held within -400..400", async () => {
    const { t } = await open();
    const knob = t.find("Canvas/bg/滑动条/白点")!;
    const sv = t.find("Canvas/bg/books")!.getComponent(ScrollView)!;
    const at = knob.worldPosition;
    await t.touch("start", at.x, at.y);
    await t.touch("move", at.x + 2000, at.y);
    expect(knob.position.x).toBe(400);
    // The scroll offset runs negative as the content moves left, hence the minus sign before it is
    // compared with the positive maximum.
    expect(-sv.getScrollOffset().x).toBeCloseTo(sv.getMaxScrollOffset().x, 6);
    // The finger comes back by 200 while still far to the right of the knob. The knob follows at
    // once, because it moves by each event's delta from its clamped place and not to the finger's
    // position.
    await t.touch("move", at.x + 1800, at.y);
    expect(knob.position.x).toBeCloseTo(400 - 200 / knob.worldScale.x, 6);
    expect(-sv.getScrollOffset().x).toBeCloseTo(
      (sv.getMaxScrollOffset().x * (knob.position.x + 400)) / 800,
      6,
    );
    await t.touch("end", at.x + 1800, at.y);
  });

  it("the first book opens without the download page, as {from cygs, isCy true}, behind the curtain", async () => {
    const { t, shelf } = await open();
    Utils.classLists.sz = Array.from({ length: 1200 }, (_, i) => ({
      pkgName: `FSZ${i}`,
      resUrl: `https://cdn.example.invalid/${i}.zip`,
      classVersion: 2,
    }));
    await t.tap(books(t)[0]!);
    expect(shelf.isClick).toBe(true);
    await t.framesUntil(() => seen.length > 0, { maxFrames: 300 });
    expect(seen[0]).toMatchObject({
      hz: "picbook66",
      studying: true,
      history: { from: "cygs", isCy: true },
      title: "曹冲称象",
      hasCover: true,
      curtainDrawn: true,
      rzPos: { cygs: 0 },
    });
  });

  it("another book after a download writes {from cygs} in place of the download page's entry", async () => {
    const { t, shelf } = await open(1, 1);
    Utils.classLists.sz = Array.from({ length: 1200 }, (_, i) => ({
      pkgName: `FSZ${i}`,
      resUrl: `https://cdn.example.invalid/${i}.zip`,
      classVersion: 2,
    }));
    Utils.classLists.szres = Utils.classLists.sz;
    // The download page pushes one entry and the book's entry then replaces it, so the stack must
    // end exactly one deeper than here and hold no download list.
    const depth = Utils.history._querys.length;
    tapBook(shelf, books(t)[1]!);
    await t.framesUntil(() => t.sceneName() === "downloadpage");
    expect(Utils.history.query?.downloadList?.[0]).toMatchObject({ name: "picbook67", type: "sz" });
    director.emit("downloadZipOk");
    await t.framesUntil(() => seen.length > 0, { maxFrames: 300 });
    expect(seen[0]).toMatchObject({
      hz: "picbook67",
      history: { from: "cygs", isCy: false },
      rzPos: { cygs: 1 },
    });
    expect(Utils.history._querys).toHaveLength(depth + 1);
    expect(Utils.history.query?.downloadList).toBeUndefined();
  });

  it("an idiom book past the catalogue is fetched as its own idiom package and loaded from it", async () => {
    // With progress 30, book 21 is open. Its name is 66 + 21 = picbook87, while its package is
    // item 21 of the idiom list.
    const { t, shelf } = await open(30, 30);
    Utils.classLists.cy = Array.from({ length: 35 }, (_, i) => ({
      pkgName: `FCY${i}`,
      resUrl: `https://cdn.example.invalid/cy${i}.zip`,
      classVersion: 3,
    }));
    tapBook(shelf, books(t)[21]!);
    await t.framesUntil(() => t.sceneName() === "downloadpage");
    expect(Utils.history.query?.downloadList).toEqual([
      {
        resUrl: "https://cdn.example.invalid/cy21.zip",
        name: "picbook87",
        type: "cy",
        classVersion: 3,
        index: 21,
      },
    ]);
    director.emit("downloadZipOk");
    await t.framesUntil(() => seen.length > 0, { maxFrames: 300 });
    expect(seen[0]).toMatchObject({ hz: "picbook87", bundle: "picbook87", title: "螳螂捕蝉" });
  });

  it("a second tap while a book opens is ignored", async () => {
    const { t, shelf } = await open(1, 1);
    const names = vi.spyOn(Utils, "getBundleName");
    tapBook(shelf, books(t)[0]!);
    tapBook(shelf, books(t)[0]!);
    tapBook(shelf, books(t)[1]!);
    await t.framesUntil(() => seen.length > 0, { maxFrames: 300 });
    // Five more frames after the first opening give a second one time to show up before the counts
    // are checked.
    await t.frames(5);
    expect(names.mock.calls.map((c) => c[0])).toEqual(["picbook66"]);
    expect(seen).toHaveLength(1);
  });

  it("goes back to the literacy map's stage behind the curtain, the bundle released", async () => {
    const { t, shelf } = await open();
    shelf.back();
    await t.framesUntil(() => t.sceneName() === "szapp1", { maxFrames: 200 });
    expect(Utils.bundle).toBeNull();
    // the map's entry for the shelf is gone with it
    expect(Utils.history._querys).toEqual([]);
  });
});
