/*
 * Opens picture books in a test game and compares where their nodes end up with written positions,
 * plus how a book starts and how a tapped character is spoken. Most cases go through `open`, which
 * boots the game on the scene the book is entered from, opens the book and waits for the picbook
 * scene. The running game is kept in `bg`, and afterEach disposes of it, so a case that opens a
 * second book has to dispose of the first itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openStoryBook } from "../core/lessons/bookOpening.js";
import type { classProgress } from "../core/progress/classProgress.js";
import { Utils } from "../core/state/utils.js";
import { Label, type Node, Skeleton, Sprite } from "../engine/index.js";
import { type BookGame, bookGame, pageNode, pageView, player, untilScene } from "../testing/bookTestGame.js";

let bg: BookGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  bg?.g.dispose();
  bg = undefined;
});

const place = (n: Node) => [n.name, n.position.x, n.position.y];

/**
 * `from` both boots the game and, unless `more` is given, tells the book where it was entered
 * from. The promise of openStoryBook is dropped, so untilScene does the waiting.
 */
async function open(
  name: string,
  from: string,
  more: Parameters<typeof openStoryBook>[1] = { from },
  window?: [number, number],
) {
  bg = await bookGame(from, window ? { windowSize: window } : {});
  void openStoryBook(name, more);
  await untilScene(bg.g, "picbook");
  await bg.g.frames(2);
  return bg.g;
}

describe("an idiom book from the idiom shelf", () => {
  it("reads its title only once the curtain is up, and records under the idiom class list", async () => {
    bg = await bookGame("cygs");
    const { g } = bg;
    void openStoryBook("picbook66", { from: "cygs", firstIdiomBook: true, rzPos: { key: "cygs", value: 0 } });
    await untilScene(g, "picbook");
    const curtain = g.find("commonLoading")?.getComponentInChildren(Skeleton)?.node;
    expect(curtain?.active).toBe(true);
    expect(Utils.aplayer?.voice.playing).toBe(false);
    // The wait stops on the frame the title becomes the current clip, so the curtain check after
    // it proves the curtain is already gone when the title starts.
    await g.framesUntil(() => Utils.aplayer?.voice.clip?.name === "曹冲称象", { maxFrames: 600 });
    expect(curtain?.active).toBe(false);
    expect(Utils.history.query).toMatchObject({ from: "cygs", isCy: true });
    expect(Utils.rzPos.cygs).toBe(0);
    expect((Utils.log as classProgress).clzId).toBe("FCY001");
    expect(player(g).isCy).toBe(true);
  });
});

describe("the layout of a book's pages", () => {
  it("an idiom page tiles up to six characters in columns of 4 and 2; a literacy page up to three in one", async () => {
    let g = await open("picbook66", "cygs");
    // Tiles fill a column downwards in steps of 208, then move 218 to the left: the fifth
    // character, index 4, starts the second column at (-218, 0).
    expect(pageNode(g, 7).getChildByName("hzs")?.children.map(place)).toEqual([
      ["石", 0, 0],
      ["船", 0, -208],
      ["沉", 0, -416],
      ["刻", 0, -624],
      ["量", -218, 0],
      ["重", -218, -208],
    ]);
    bg?.g.dispose();
    g = await open("picbook1", "sdhb");
    expect(pageNode(g, 1).getChildByName("hzs")?.children.map(place)).toEqual([
      ["工", 0, 0],
      ["厂", 0, -224],
      ["个", 0, -448],
    ]);
  });

  it.each([
    ["picbook66", 12, "结算-汉字底框2", -915, 166, 9, 0.9],
    ["picbook1", 8, "结算-汉字底框", -656, 185, 11, 1],
  ])("%s's end page shows %i tiles on %s", async (name, n, frame, x, step, y, scale) => {
    const g = await open(name, "sdhb");
    const end = pageNode(g, 11);
    const board = end.getChildByName("结算-汉字底框") as Node;
    expect(board.getComponent(Sprite)?.spriteFrame?.name).toBe(frame);
    expect(end.getChildByName("结算-标题45号")?.getComponentsInChildren(Label)[1]?.string).toBe(
      `恭喜小朋友，拓展学习了${n}个汉字！`,
    );
    // Tile k stands at x + step * k, so with 12 tiles from -915 in steps of 166 the last one is at
    // -915 + 11 * 166 = 911.
    expect(board.children.map((t) => [t.name, t.position.x, t.position.y, t.scale.x])).toEqual(
      (Utils.bookData?.hzs ?? []).map((hz, k) => [hz, x + step * k, y, scale]),
    );
    expect(board.children.map((t) => t.getComponentInChildren(Label)?.string)).toEqual(Utils.bookData?.hzs);
  });

  // A wider window moves the buttons out by half of the added page width: (2844.4 - 2216) / 2 =
  // 314.2, on top of 740.
  it.each([
    ["the design window", [1108, 640], 2216, 740],
    ["a 2400x1080 window", [2400, 1080], 2844.4, 740 + 314.2],
  ] as const)(
    "on %s a page is %d wide and the page buttons keep to their screen edge",
    async (_, window, width, edgeX) => {
      for (const [name, side] of [
        ["picbook1", 1],
        ["picbook66", -1],
      ] as const) {
        const g = await open(name, "sdhb", { from: "sdhb" }, [...window]);
        const view = pageView(g);
        expect(view.node.uiTransform.width).toBeCloseTo(width, 1);
        expect(view.getPages().every((p) => Math.abs(p.uiTransform.width - width) < 0.1)).toBe(true);
        const btns = pageNode(g, 1).getChildByName("pagebtns") as Node;
        pageNode(g, 1).active = true;
        btns.active = true;
        await g.frames(1);
        expect(btns.position.x).toBeCloseTo(side * edgeX, 1);
        bg?.g.dispose();
        // Cleared so that afterEach does not dispose of the same game again if the next open
        // fails.
        bg = undefined;
      }
    },
  );
});

describe("speaking a character", () => {
  it("a character without a lesson entry falls back to its clip by name, and no tap throws", async () => {
    const g = await open("picbook66", "sdhb");
    await g.advance(2500);
    const voice = Utils.aplayer as NonNullable<typeof Utils.aplayer>;
    const plays = vi.spyOn(voice, "playAudio");
    // Removed after the book has opened, so the tile for 曹 is already there when its lesson goes
    // missing.
    delete Utils.rzdata.曹;
    await g.tap(pageNode(g, 0).getChildByPath("hzs/曹") as Node);
    await g.frames(2);
    expect(plays.mock.calls.map((c) => [c[0], c[3]?.name])).toEqual([["曹", "resources"]]);
    expect(g.logText("error")).toEqual([]);
  });
});
