/*
 * Plays a story book in a test game and checks the character card that a tile on a content page
 * opens: its texts, picture, voices and closing. `onPage` brings a book to a narrated page, and
 * the small helpers below it find the card's nodes afresh at each call. The tests then tap tiles
 * and card parts, run frames, and read the state of the nodes, the two voice channels and the
 * player's bundle map. The game is kept in a module variable so that it is disposed of after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openStoryBook } from "../core/lessons/bookOpening.js";
import type { RzDataEntry } from "../core/state/types.js";
import { Utils } from "../core/state/utils.js";
import { assetManager, type Bundle, Label, type Node, Sprite, SpriteFrame } from "../engine/index.js";
import {
  type BookGame,
  bookGame,
  oneShots,
  pageNode,
  player,
  readWidth,
  swipeLeft,
  tapButton,
  untilScene,
} from "../testing/bookTestGame.js";

let bg: BookGame | undefined;
afterEach(() => {
  // Spies sit on objects that outlive a single test, so they are removed before the next one
  // starts.
  vi.restoreAllMocks();
  bg?.g.dispose();
  bg = undefined;
});

/** A book opened from a shelf, turned by its buttons to content page p, 1.5 s into its narration. */
async function onPage(book: string, from: string, p: number, firstIdiomBook = false): Promise<BookGame> {
  bg = await bookGame(from);
  // Not awaited here; the wait for the picbook scene on the next line takes its place.
  void openStoryBook(book, { from, firstIdiomBook });
  await untilScene(bg.g, "picbook");
  const { g } = bg;
  await g.frames(1);
  bg.watch();
  // the title has been read (from the idiom shelf, once the curtain is up)
  await g.framesUntil(() => g.find("Canvas/controls/UI_xs")?.active === true, { maxFrames: 600 });
  await swipeLeft(g);
  await g.advance(400);
  // The swipe has already left the cover for page 1, so page p takes p - 1 taps, each on the
  // button of the page then showing: for page 3, those of pages 1 and 2.
  for (let k = 1; k < p; k++) {
    await tapButton(g, k, "pagebtns/下一页");
    await g.advance(1100);
  }
  await g.advance(1500);
  return bg;
}

const layer = (g: BookGame["g"]) => g.find("Canvas/controls/mask") as Node;
const card = (g: BookGame["g"]) => g.find("Canvas/controls/mask/汉字拓展详情") as Node;
const labels = (g: BookGame["g"]) =>
  ["py", "hz", "cis/0", "cis/1"].map((p) => card(g).getChildByPath(p)?.getComponent(Label)?.string);
const picture = (g: BookGame["g"]) => card(g).getChildByPath("象形/img")?.getComponent(Sprite)?.spriteFrame;
const tip = (g: BookGame["g"]) => card(g).getChildByName("tip") as Node;
const cardOpen = (g: BookGame["g"]) => g.framesUntil(() => layer(g).active, { maxFrames: 60 });
/** A tap on the backdrop, clear of the card. */
async function tapBackdrop(g: BookGame["g"]): Promise<void> {
  await g.touch("start", 40, 40);
  await g.frames(1);
  await g.touch("end", 40, 40);
  await g.frames(1);
}
const bplayer = () => Utils.bplayer as NonNullable<typeof Utils.bplayer>;

describe("the character card", () => {
  // Each row gives the page, the character, the card's texts in the order of `labels` (pinyin,
  // character, two words) and the note, null where the tip must stay hidden.
  it.each([
    [3, "半", ["bàn", "半", "一半", "半斤八两"], null],
    [2, "一", ["yī", "一", "一根", "一根烤肠"], "注：该字不是多音字，但有变调情况，本产品标注的为实际读音。"],
  ])("a tile of page %i opens the card of %s over the cleared page", async (p, hz, texts, note) => {
    const { g } = await onPage("picbook1", "sdhb", p);
    const played = oneShots();
    const run = player(g).run;
    await tapButton(g, p, `hzs/${hz}`);
    // The tap itself ends the page's run, before the card has opened. The width read next is
    // therefore the point where the narration was cut off, and the later checks compare against
    // it.
    expect(run.live).toBe(false);
    const read = readWidth(g, p, 0);
    await cardOpen(g);
    expect(played).toEqual(expect.arrayContaining(["点击按钮音效", "字牌出现音效"]));
    expect(labels(g)).toEqual(texts);
    expect(tip(g).active).toBe(note !== null);
    if (note) expect(tip(g).getComponent(Label)?.string).toBe(note);
    // The player keeps the character's bundle under the character itself; the bundle's name is the
    // entry's `bundle` with "res" added.
    const own = player(g).bundles[hz] as Bundle;
    expect(own.name).toBe(`${Utils.rzdata[hz]?.bundle}res`);
    // `toBe` compares identity, so this relies on a second load of the same path giving the same
    // frame object.
    expect(picture(g)).toBe(await own.load("img/spriteFrame", SpriteFrame));
    expect(Utils.aplayer?.voice.clip?.name).toBe(texts[0]);
    // the page's narration stopped where it was and does not come back when the card closes
    await g.advance(1000);
    expect(readWidth(g, p, 0)).toBe(read);
    await tapBackdrop(g);
    expect(layer(g).active).toBe(false);
    await g.advance(3000);
    expect(readWidth(g, p, 0)).toBe(read);
  });

  it("speaks the character on the first channel and its words and pinyin on the second; the backdrop silences it", async () => {
    const { g } = await onPage("picbook1", "sdhb", 3);
    await tapButton(g, 3, "hzs/半");
    await cardOpen(g);
    const tapCard = async (path: string) => {
      await g.tap(card(g).getChildByPath(path) as Node);
      await g.frames(2);
    };
    await tapCard("cis/0");
    expect([bplayer().voice.clip?.name, bplayer().voice.playing]).toEqual(["一半", true]);
    await tapCard("cis/1");
    expect(bplayer().voice.clip?.name).toBe("半斤八两");
    // Opening the card already spoke bàn on this channel. Stopping it first means that a playing
    // voice after the tap can only come from the tap.
    Utils.aplayer?.voice.stop();
    await tapCard("hz");
    expect([Utils.aplayer?.voice.clip?.name, Utils.aplayer?.voice.playing]).toEqual(["bàn", true]);
    // the pinyin: the built-in readings first, then the character's bundle by the pinyin, then decomposed
    const asked = vi.spyOn(bplayer(), "playAudio");
    // a reading the built-in ones lack
    asked.mockResolvedValueOnce(false);
    await tapCard("py");
    await g.frames(2);
    const own = player(g).bundles.半;
    expect(asked.mock.calls.map((c) => [c[0], c[3]?.name])).toEqual([
      ["audios/pys/bàn", undefined],
      ["bàn", own?.name],
      ["ba\u0300n", own?.name],
    ]);
    // A word is started again so that the second channel is sounding when the backdrop is tapped;
    // otherwise the silence checked below would prove nothing.
    await tapCard("cis/0");
    expect(bplayer().voice.playing).toBe(true);
    await tapBackdrop(g);
    expect(layer(g).active).toBe(false);
    expect(bplayer().voice.playing).toBe(false);
  });

  it("another character's tile refills the open card and speaks it; of two openings only the later one shows", async () => {
    const { g } = await onPage("picbook1", "sdhb", 3);
    await tapButton(g, 3, "hzs/半");
    await cardOpen(g);
    // The click is emitted on the tile node itself, so no touch has to reach it through the open
    // card layer.
    (pageNode(g, 3).getChildByPath("hzs/电") as Node).emit("click");
    await g.framesUntil(() => labels(g)[1] === "电" && Utils.aplayer?.voice.clip?.name === "diàn", {
      maxFrames: 60,
    });
    const dian = player(g).bundles.电 as Bundle;
    await g.frames(2);
    expect(picture(g)).toBe(await dian.load("img/spriteFrame", SpriteFrame));
    // 心's bundle has to load; 半's is at hand: 心's picture arrives last, and must not show
    (layer(g).children[0] as Node).emit("click");
    // Both openings are asked for with no frame between them, so the first is still loading when
    // the second begins.
    player(g).expandHzClick("心");
    player(g).expandHzClick("半");
    await g.frames(30);
    expect(labels(g)).toEqual(["bàn", "半", "一半", "半斤八两"]);
    // Shows that 心's bundle did arrive, so the picture check below does not pass merely because
    // the slower load never finished.
    expect(player(g).bundles.心).toBeDefined();
    expect(picture(g)).toBe(await (player(g).bundles.半 as Bundle).load("img/spriteFrame", SpriteFrame));
  });

  it.each([
    ["no entry", undefined],
    ["a null entry", null],
    ["an entry without a lesson", { pos: "4-2" }],
  ] as [string, RzDataEntry | null | undefined][])("a character with %s only clicks", async (_, entry) => {
    const { g } = await onPage("picbook1", "sdhb", 3);
    // The change is made on a copy that then replaces the table, leaving the shared original
    // object untouched. A missing key and a stored null are separate cases, hence the two
    // branches.
    const table = { ...Utils.rzdata };
    if (entry === undefined) delete table.电;
    else table.电 = entry;
    Utils.rzdata = table;
    const played = oneShots();
    const run = player(g).run;
    await tapButton(g, 3, "hzs/电");
    await g.frames(10);
    // An exact list: the click sounds but the card's own sound does not. The run also stays live,
    // so a character without a lesson does not interrupt the narration.
    expect(played).toEqual(["点击按钮音效"]);
    expect(run.live).toBe(true);
    expect(layer(g).active).toBe(false);
  });

  it("a character whose resource bundle cannot be loaded opens nothing", async () => {
    const { g } = await onPage("picbook1", "sdhb", 3);
    Utils.rzdata = { ...Utils.rzdata, 电: { ...Utils.rzdata.电, bundle: "hz999" } };
    await tapButton(g, 3, "hzs/电");
    await g.frames(30);
    expect(layer(g).active).toBe(false);
    // A failed load leaves no entry under the character.
    expect(player(g).bundles.电).toBeUndefined();
  });

  it("in idiom-book mode takes every card asset from the idiom folder of the built-in resources", async () => {
    // Set before the game is built, so that bundle loads during start-up and book opening are
    // recorded too.
    const bundles = vi.spyOn(assetManager, "loadBundle");
    const { g } = await onPage("picbook66", "cygs", 1, true);
    expect(player(g).isCy).toBe(true);
    await tapButton(g, 1, "hzs/曹");
    await cardOpen(g);
    expect(labels(g)).toEqual(["cáo", "曹", "姓曹", "曹冲称象"]);
    const resources = assetManager.resources as Bundle;
    expect(picture(g)).toBe(await resources.load("cybooks/曹/img/spriteFrame", SpriteFrame));
    const asked = vi.spyOn(bplayer(), "playAudio");
    for (const path of ["象形", "cis/0", "cis/1", "py"]) {
      // a reading the built-in ones lack
      if (path === "py") asked.mockResolvedValueOnce(false);
      await g.tap(card(g).getChildByPath(path) as Node);
      await g.frames(3);
    }
    // A call made without a bundle is listed as "resources" as well.
    expect(asked.mock.calls.map((c) => [c[0], c[3]?.name ?? "resources"])).toEqual([
      ["cybooks/曹/ch2xiangxing", "resources"],
      ["cybooks/曹/姓曹", "resources"],
      ["cybooks/曹/曹冲称象", "resources"],
      ["audios/pys/cáo", "resources"],
      ["cáo", "resources"],
      ["ca\u0301o", "resources"],
    ]);
    // Two sides of the same rule: this bundle was never requested, and the player's map of
    // character bundles stays empty even after the card has been shown and spoken.
    expect(bundles.mock.calls.map((c) => c[0])).not.toContain("hz601res");
    expect(player(g).bundles).toEqual({});
  });
});
