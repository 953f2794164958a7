/*
 * Runs the picture-book shelf in a test game and checks its layout, tabs and taps through the
 * shelf component's fields and the scene's nodes. Most cases begin with `open`, which sets
 * progress and allowance before the scene loads, because the shelf picks its current book and grey
 * covers once, at start. The running game sits in a module variable so that the hook after each
 * case can dispose it. Books are tapped by calling the click handler directly, while tabs get real
 * taps. The cases that open a book read what the player received from the fixture's `seen` list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BOOK_LOAD_FAILED_TIP } from "../core/lessons/bookOpening.js";
import { classProgress } from "../core/progress/classProgress.js";
import { Study, Utils } from "../core/state/utils.js";
import { type EventTouch, Label, type Node, ScrollView, Sprite } from "../engine/index.js";
import type { TestGame } from "../testing/index.js";
import { content, fixtureCatalogue, seen, setPace, shelfGame, shelfOf } from "../testing/shelf.fixture.js";
import { bookCharacters, CONTENT_WIDTH, sdhb } from "./sdhb.js";

/**
 * Held outside the cases so that the hook below can reach a game even when its case failed
 * halfway.
 */
let g: TestGame | undefined;
// Spies sit on shared objects such as `Utils.aplayer`, so they are taken off before the game goes.
// Clearing `g` keeps a case that opens no game from disposing the previous one again.
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

const catalogue = fixtureCatalogue();
/**
 * Takes the book's number from 1, unlike the shelf's own index from 0: book 2 is `picbook2` here
 * but child 1 on the shelf.
 */
const indexOf = (t: number) => catalogue.indexOf(`picbook${t}`);
/**
 * The handler reads nothing from the event but `currentTarget`, so a bare object with that one
 * field is enough.
 */
const tapBook = (shelf: sdhb, book: Node) =>
  shelf.bookClickEvent({ currentTarget: book } as unknown as EventTouch);
/**
 * One channel tells the two states apart: 255 for an untouched cover, 204 for the grey tint. A
 * missing cover gives undefined, which equals neither.
 */
const coverTint = (b: Node) => b.getChildByName("封面")?.getComponent(Sprite)?.color.r;

/** The shelf with the literacy course done up to `progress` and today's allowance up to `allowed`. */
async function open(progress: number, allowed = progress) {
  // Assigned before the scene loads, so a failure while loading still leaves the game to be
  // disposed.
  g = await shelfGame("sdhb");
  setPace({ FSZ: progress, FCY: 0 }, { FSZ: allowed, FCY: 1 });
  await g.loadScene("sdhb");
  // The tab ratios and the first scroll come from a callback scheduled in the shelf's `start`, so
  // they are not there as soon as the scene is loaded.
  await g.frames(2);
  return { t: g, shelf: shelfOf(g, sdhb) };
}

describe("the picture-book shelf", () => {
  it("with every book within the pace the current book is book 65 and no cover is grey", async () => {
    const { t, shelf } = await open(5000);
    // No book is past the pace, so the search runs off its end and gives the last index, 64.
    expect(shelf.crtIndex).toBe(64);
    const list = content(t).children;
    expect(list.map((b) => b.name)).toEqual(Array.from({ length: 65 }, (_, i) => `picbook${i + 1}`));
    expect(list.every((b) => coverTint(b) === 255)).toBe(true);
    expect(list[64]!.scale.x).toBe(1);
    expect(list[64]!.uiTransform.width).toBe(726);
    expect(list[3]!.getChildByName("封面")?.getComponent(Sprite)?.spriteFrame?.name).toBe("绘本-书4");
    expect(content(t).uiTransform.width).toBe(CONTENT_WIDTH);
    expect(CONTENT_WIDTH).toBe(47_566);
  });

  it("with no progress the current book is book 1 and every other cover is grey", async () => {
    const { t, shelf } = await open(0, 3);
    expect(shelf.crtIndex).toBe(0);
    const list = content(t).children;
    expect(coverTint(list[0]!)).toBe(255);
    // With book 1 current, each index from 1 on counts as later and takes the tint.
    expect(list.slice(1).every((b) => coverTint(b) === 204)).toBe(true);
  });

  it("book 25 shows its 8 characters on the small board, book 26 its 10 on the large one", async () => {
    const { t } = await open(0);
    // Gives undefined when the board is gone, so a destroyed board cannot pass for one with empty
    // labels.
    const hz = (b: Node, board: string) =>
      b
        .getChildByName(board)
        ?.children.filter((c) => c.name.includes("hz"))
        .map((c) => c.getComponent(Label)?.string);
    const [b25, b26] = [content(t).children[24]!, content(t).children[25]!];
    await t.frames(1);
    expect(hz(b25, "字底板")).toEqual(bookCharacters(catalogue, 24));
    expect(b25.getChildByName("字底板2")).toBeNull();
    expect(hz(b26, "字底板2")).toEqual(bookCharacters(catalogue, 25));
    // Any count other than 8 selects the large board, even an empty list, so the length is checked
    // on its own.
    expect(bookCharacters(catalogue, 25)).toHaveLength(10);
    expect(b26.getChildByName("字底板")).toBeNull();
  });

  it.each([
    [0, 0],
    [1, 0.5],
    [2, 1],
  ])("with tab %i selected the sailboat stands clear of every tab's words, on the screen", async (k, p) => {
    const { t, shelf } = await open(5000);
    // The tab borders lie at 20/65 ≈ 0.308 and 40/65 ≈ 0.615, so 0, 0.5 and 1 fall into tabs 0, 1
    // and 2.
    t.find("Canvas/bg/books")!.getComponent(ScrollView)!.scrollToPercentHorizontal(p);
    shelf.setTabs();
    await t.frames(2);
    expect(shelf.tabIndex).toBe(k);
    const boat = t.find("Canvas/bg/滑动条/小白船")!.uiTransform.getBoundingBoxToWorld();
    const words = t
      .find("Canvas/bg/滑动条/tabs")!
      .children.map((tab) => tab.getComponentInChildren(Label)!.node.uiTransform.getBoundingBoxToWorld());
    // Two boxes are apart when one ends before the other begins on either axis; sharing an edge
    // still counts as apart.
    const apart = (a: typeof boat, b: typeof boat) =>
      a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
    // A label with no height would be apart from nearly anything, so its box must have a size
    // first.
    expect(words.map((w) => w.height > 0 && apart(boat, w))).toEqual([true, true, true]);
    for (const r of [boat, ...words])
      expect([r.x >= 0, r.y >= 0, r.x + r.width <= 1108, r.y + r.height <= 640]).toEqual([
        true,
        true,
        true,
        true,
      ]);
  });

  it("scrolling past 20/65 selects 21-40; tapping the selected tab does nothing", async () => {
    const { t, shelf } = await open(5000);
    const sv = t.find("Canvas/bg/books")!.getComponent(ScrollView)!;
    const tabs = t.find("Canvas/bg/滑动条/tabs")!.children;
    const look = (k: number) => {
      const l = tabs[k]!.getComponentInChildren(Label)!;
      return [l.color.r, l.fontSize, l.enableOutline];
    };
    // The border itself still belongs to the first tab, so the scroll goes 0.001 beyond it.
    sv.scrollToPercentHorizontal(20 / 65 + 0.001);
    shelf.setTabs();
    expect(shelf.tabIndex).toBe(1);
    expect(look(1)).toEqual([255, 54, true]);
    expect(look(0)).toEqual([87, 50, false]);
    expect(t.find("Canvas/bg/滑动条/小白船")!.position.x).toBe(0);
    // The scroll offset runs negative to the right; the sign is turned to get a distance.
    const at = -sv.getScrollOffset().x;
    const click = vi.spyOn(Utils.bplayer!, "playAudio");
    await t.tap(tabs[1]!);
    expect(click).not.toHaveBeenCalled();
    expect(-sv.getScrollOffset().x).toBe(at);
    await t.tap(tabs[0]!);
    expect(click).toHaveBeenCalledWith("effect/点击按钮音效", "effect");
    expect(shelf.tabIndex).toBe(0);
    expect(shelf.ratioxs[1]).toBeGreaterThan(0);
    await t.tap(tabs[2]!);
    // The measured ratio is capped at 1 here, since the view cannot scroll past its right end.
    expect(-sv.getScrollOffset().x / sv.getMaxScrollOffset().x).toBeCloseTo(
      Math.min(1, shelf.ratioxs[2]!),
      6,
    );
  });

  it.each([
    ["below the day's maximum", 3, "audios/app/pblock"],
    ["at it", 8, "audios/app/onlyone"],
    ["above it", 9, "audios/app/onlyone"],
  ])("a locked book with today's count %s says %s, once for two quick taps", async (_what, count, clip) => {
    const { t, shelf } = await open(0);
    // Set after the shelf has loaded: the count is read at the tap, not when the books are built.
    classProgress.dayLearnNums = { FSZ: count };
    classProgress.dayMaxLearnNums = { ...classProgress.dayMaxLearnNums, FSZ: 8 };
    const play = vi.spyOn(Utils.aplayer!, "playAudio");
    tapBook(shelf, content(t).children[5]!);
    // The second tap must come while the first voice is still sounding, or it would rightly play
    // again.
    await t.framesUntil(() => Utils.aplayer!.voice.playing);
    tapBook(shelf, content(t).children[5]!);
    expect(play.mock.calls.map((c) => c[0])).toEqual([clip]);
    // A locked book returns before the flag is set, so the shelf still takes taps.
    expect(shelf.isClick).toBe(false);
  });

  it("an open book opens in the player from sdhb, remembered under its index, with no curtain", async () => {
    const { t, shelf } = await open(indexOf(2));
    tapBook(shelf, content(t).children[1]!);
    // The flag is up as soon as the handler returns, before the book has loaded; this is what
    // stops a second tap.
    expect(shelf.isClick).toBe(true);
    await t.framesUntil(() => seen.length > 0, { maxFrames: 300 });
    expect(seen[0]).toMatchObject({
      hz: "picbook2",
      studying: true,
      history: { from: "sdhb" },
      title: "小树苗",
      hasCover: true,
      curtainDrawn: false,
      rzPos: { sdhb: 1 },
    });
    // `toMatchObject` ignores extra keys, so the absence of this one needs its own check.
    expect(seen[0]!.history).not.toHaveProperty("isCy");
  });

  it("a book that cannot be loaded says so, ends the lesson time and leaves the shelf usable", async () => {
    const { t, shelf } = await open(indexOf(3));
    tapBook(shelf, content(t).children[2]!);
    // The flag falls again only when `openBook` reports failure, so this waits for exactly that
    // outcome.
    await t.framesUntil(() => !shelf.isClick, { maxFrames: 300 });
    expect(Study.studying).toBe(false);
    expect(t.find("loading/tip")?.active).toBe(true);
    expect(t.find("loading/tip")?.getComponentInChildren(Label)?.string).toBe(BOOK_LOAD_FAILED_TIP);
    expect(Utils.bookData).toBeNull();
    expect(t.sceneName()).toBe("sdhb");
    tapBook(shelf, content(t).children[1]!);
    await t.framesUntil(() => seen.length > 0, { maxFrames: 300 });
    // As the first entry is book 2, the failed book 3 never reached the player.
    expect(seen[0]?.hz).toBe("picbook2");
  });

  it("the introduction button plays the picture books' introduction", async () => {
    const { t, shelf } = await open(0);
    const play = vi.spyOn(Utils.aplayer!, "playAudio");
    shelf.toHbIntro();
    expect(play).toHaveBeenCalledWith("audios/app/kcjs", "audio", true);
    await t.frames(1);
  });
});
