// The generated story-book packages: every book from 2 to 100 past the built-in ones is made (a page per
// unit character in the catalogue's books, its story past the catalogue); over a sample each zip unpacks with
// the project's own unzip into its bundle, whose manifest names only files it holds, and the book opened from
// the unpacked folder as its shelf opens it is read page by page to its end page.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { openStoryBook } from "../../../src/core/lessons/bookOpening.js";
import { Utils } from "../../../src/core/state/utils.js";
import type { commonLoading } from "../../../src/core/ui/commonLoading.js";
import {
  assetManager,
  BlockInputEvents,
  type Bundle,
  Label,
  type Node,
  parseManifest,
  Sprite,
  SpriteFrame,
} from "../../../src/engine/index.js";
import { unzipInto } from "../../../src/hosts/test/unzip.js";
import { bookCharacters } from "../../../src/maps/sdhb.js";
import {
  type BookGame,
  bookGame,
  pageView,
  player,
  swipeLeft,
  tapButton,
  untilScene,
} from "../../../src/testing/bookTestGame.js";
import { buildPackagesAhead } from "../../../src/testing/packageBuilds.js";
import { buildCatalogue } from "../catalogue.js";
import { IDIOM_STORIES } from "./idiomStories.js";
import { packageRequest, packageZip } from "./packageStore.js";
import { FIRST_IDIOM, storyBook } from "./storyBookPackage.js";

const catalogue = buildCatalogue();
const { chNames } = catalogue;

const REPO = new URL("../../../", import.meta.url).pathname;
const bplayer = () => Utils.bplayer as NonNullable<typeof Utils.bplayer>;

const dir = mkdtempSync(join(tmpdir(), "books-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let bg: BookGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  bg?.g.dispose();
  bg = undefined;
});

it("makes every book past the built-in ones: its idiom's story, and a page per unit character in the catalogue", () => {
  for (let n = 2; n <= 100; n++) {
    const book = storyBook(n, catalogue);
    if (n === FIRST_IDIOM) {
      expect(book).toBeNull();
      continue;
    }
    expect(book?.name).toBe(`picbook${n}`);
    const at = chNames.indexOf(`picbook${n}`);
    const unit = at >= 0 ? bookCharacters(chNames, n - 1) : null;
    const story = IDIOM_STORIES[book!.title]?.pages.length ?? 0;
    expect([n, story > 0]).toEqual([n, n > FIRST_IDIOM]);
    // the story first, then a page for each of the unit's characters
    expect([n, book!.pages.length]).toEqual([n, story + (unit?.length ?? 0)]);
    if (unit) expect([n, book!.pages.slice(story).map((p) => p.hzs)]).toEqual([n, unit.map((hz) => [hz])]);
    if (unit) expect(book!.hzs).toEqual(unit);
    for (const page of book!.pages) {
      // every line a stretch of Chinese closed by its mark, each highlighted character in its lines
      // every line Chinese, a page ending on its closing mark (a line may run on into the next)
      for (const line of page.lines) expect([n, line]).toEqual([n, expect.stringMatching(/^[^ -~]+$/)]);
      expect([n, page.lines.at(-1)]).toEqual([n, expect.stringMatching(/[。！？]$/)]);
      for (const hz of page.hzs) expect(page.lines.join("")).toContain(hz);
    }
  }
  expect(storyBook(1, catalogue)).toBeNull();
  expect(storyBook(101, catalogue)).toBeNull();
});

/** Where the class lists place book n: its literacy position, or its place in the idiom list. */
function requestOf(n: number) {
  const at = chNames.indexOf(`picbook${n}`);
  const path =
    at >= 0
      ? `/course/sz/FSZ${String(at + 1).padStart(3, "0")}_v1.zip`
      : `/course/cy/FCY${String(n - FIRST_IDIOM + 1).padStart(3, "0")}_v1.zip`;
  return packageRequest(path)!;
}

/** The package of book n unpacked into its bundle folder. */
function unpacked(n: number): string {
  const zip = packageZip(requestOf(n));
  expect(zip).not.toBeNull();
  const target = join(dir, String(n));
  const result = unzipInto(zip!, target);
  if (!result.ok) throw new Error(result.error);
  return join(target, `picbook${n}`);
}

/** Book n opened from its shelf out of its unpacked folder, its title read and its first page turned to. */
async function openedFromShelf(n: number, bundle: string): Promise<BookGame> {
  const idiom = n >= FIRST_IDIOM;
  bg = await bookGame(idiom ? "cygs" : "sdhb");
  const { g } = bg;
  const real = Utils.getBundleName.bind(Utils);
  vi.spyOn(Utils, "getBundleName").mockImplementation((name, type) =>
    name === `picbook${n}` ? bundle : real(name, type),
  );
  // the download itself is the download page's business
  vi.spyOn(Utils, "getDownloadList").mockReturnValue([]);
  void openStoryBook(`picbook${n}`, { from: idiom ? "cygs" : "sdhb" });
  await untilScene(g, "picbook");
  await g.frames(1);
  bg.watch();
  // the title read and, from the idiom shelf, the curtain open
  const blocker = () => g.find("Canvas/controls")?.getComponent(BlockInputEvents);
  const curtain = () => (Utils.Loading as commonLoading | null)?.sk?.node.activeInHierarchy === true;
  await g.framesUntil(() => blocker()?.enabled === false && !curtain(), { maxFrames: 60 * 10 });
  await swipeLeft(g);
  return bg;
}

const BOOKS = [2, 33, 65, 67, 85, 86, 100];
buildPackagesAhead(BOOKS.map(requestOf));

describe.each(BOOKS)("the package of picbook%i", (n) => {
  it("unpacks to its bundle, every file it names there, and is read to its end page from the unpacked folder", async () => {
    const bundle = unpacked(n);
    const text = readFileSync(join(bundle, "bundle.json"), "utf8");
    expect(parseManifest(text, "bundle.json", "").name).toBe(`picbook${n}`);
    const assets = JSON.parse(text).assets as Record<string, { kind: string; file?: string; shape?: string }>;
    const files = Object.values(assets).flatMap((a) => a.file ?? []);
    expect(files.filter((f) => !existsSync(join(bundle, f)))).toEqual([]);
    // each page's narration and the title are spoken; each picture is a drawn one
    const voiced = Object.entries(assets)
      .filter(([, a]) => a.kind === "AudioClip" && a.file)
      .map(([p]) => p);
    const book = JSON.parse(readFileSync(join(bundle, "book.json"), "utf8"));
    for (let p = 1; p <= book.pageNum; p++) expect(voiced).toContain(`res/${p}/pb`);
    expect(voiced).toContain(`res/0/${book.title}`);
    const bare = Object.entries(assets).filter(([, a]) => a.kind === "SpriteFrame" && !a.file && !a.shape);
    expect(bare.map(([p]) => p)).toEqual([]);

    const { g, events } = await openedFromShelf(n, bundle);
    expect(Utils.bookData?.title).toBe(book.title);
    await g.advance(400);
    for (let p = 1; p < book.pageNum; p++) {
      await tapButton(g, p, "pagebtns/下一页");
      await g.advance(1100);
      expect(pageView(g).getCurrentPageIndex()).toBe(p + 1);
    }
    await g.framesUntil(() => events.includes("gameEndHide"), { maxFrames: 60 * 60 });
    await g.advance(1500);
    expect(events.slice(0, 2)).toEqual(["gameEnd", "gameEndHide"]);
    expect(pageView(g).getCurrentPageIndex()).toBe(book.pageNum + 1);
  });
});

describe.each([67, 100])("a character tapped in picbook%i", (n) => {
  it("opens its card in idiom-book mode, with its picture and its words from the built-in resources", async () => {
    const book = storyBook(n, catalogue)!;
    const at = book.pages.findIndex((p) => p.hzs.length > 0);
    const hz = book.pages[at]!.hzs[0]!;
    const { g } = await openedFromShelf(n, unpacked(n));
    await g.advance(400);
    for (let p = 1; p <= at; p++) {
      await tapButton(g, p, "pagebtns/下一页");
      await g.advance(1100);
    }
    expect(player(g).isCy).toBe(true);
    await tapButton(g, at + 1, `hzs/${hz}`);
    const layer = () => g.find("Canvas/controls/mask") as Node;
    await g.framesUntil(() => layer().active, { maxFrames: 60 });
    expect(layer().active).toBe(true);
    const card = g.find("Canvas/controls/mask/汉字拓展详情") as Node;
    const cfg = Utils.rzdata[hz]?.config;
    const words = [cfg?.ci1, cfg?.ci2].filter(Boolean);
    expect(words.length).toBeGreaterThan(0);
    expect(
      ["hz", "cis/0", "cis/1"].map((path) => card.getChildByPath(path)?.getComponent(Label)?.string),
    ).toEqual([hz, cfg?.ci1 ?? "", cfg?.ci2 ?? ""]);
    const resources = assetManager.resources as Bundle;
    const shown = card.getChildByPath("象形/img")?.getComponent(Sprite)?.spriteFrame;
    expect(shown).toBe(await resources.load(`cybooks/${hz}/img/spriteFrame`, SpriteFrame));
    // the picture drawn from the picture set, the explanation and each word a spoken clip
    const assets = (
      JSON.parse(readFileSync(join(REPO, "content/resources/bundle.json"), "utf8")) as {
        assets: Record<string, { file?: string }>;
      }
    ).assets;
    expect(assets[`cybooks/${hz}/img`]?.file).toMatch(/^pictures\/card-/);
    for (const name of ["ch2xiangxing", ...words])
      expect([name, assets[`cybooks/${hz}/${name}`]?.file]).toEqual([
        name,
        expect.stringMatching(/^sounds\//),
      ]);
    const speak = vi.spyOn(bplayer(), "playAudio");
    for (const path of ["象形", "cis/0"]) {
      await g.tap(card.getChildByPath(path) as Node);
      await g.frames(3);
    }
    expect(speak.mock.calls.map((c) => c[0])).toEqual([
      `cybooks/${hz}/ch2xiangxing`,
      `cybooks/${hz}/${cfg?.ci1}`,
    ]);
    expect(await Promise.all(speak.mock.results.map((r) => r.value))).toEqual([true, true]);
  });
});
