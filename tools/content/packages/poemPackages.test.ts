// The generated poem packages over a sample: each unpacks with the project's own unzip into its bundle, whose
// manifest parses and whose book holds the poem; the book opened from the unpacked folder as the poem map
// opens it, under a stand-in of the course frame, is read page by page to its end and hands the course on; its
// read-aloud chapter shows each line's picture, the one the picture pick shows for that line, over a sky.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, expect, it, vi } from "vitest";
import { openPoemBook } from "../../../src/core/lessons/bookOpening.js";
import { Utils } from "../../../src/core/state/utils.js";
import { parseManifest } from "../../../src/engine/index.js";
import { unzipInto } from "../../../src/hosts/test/unzip.js";
import { booksData } from "../../../src/maps/booksData.js";
import {
  type BookGame,
  bookGame,
  pageView,
  tapButton,
  untilScene,
} from "../../../src/testing/bookTestGame.js";
import { canvas, sceneAsset } from "../../../src/testing/index.js";
import { buildPackagesAhead } from "../../../src/testing/packageBuilds.js";
import { pictureOf, poemChapter } from "../../../src/testing/poemChapter.js";
import { TestFrame, testFrameScene } from "../../../src/testing/testFrame.js";
import { COURSE_POEM_TEXTS, poemLines } from "../poemTexts.js";
import { packageZip } from "./packageStore.js";

/**
 * The folder outlives single tests, which lets `unpacked` reuse a poem's bundle from one test to
 * the next.
 */
const dir = mkdtempSync(join(tmpdir(), "poems-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let bg: BookGame | undefined;
afterEach(() => {
  // The `getBundleName` spy has to go before the next test, or `fromPackage` would take the old
  // spy for the real method.
  vi.restoreAllMocks();
  bg?.g.dispose();
  bg = undefined;
});

it("has the text of every poem past the built-in one, in whole lines of two to a couplet", () => {
  for (const p of booksData.slice(1)) {
    const text = COURSE_POEM_TEXTS[`${p.title} ${p.author}`];
    // The second argument puts the poem's title into the failure message, since the loop runs over
    // the whole list in one test.
    expect(text, p.title).toBeTruthy();
    const lines = poemLines(text!);
    // Joining the lines must give back the text without its "/" separators, which shows that
    // splitting neither loses nor adds a character.
    expect(lines.join(""), p.title).toBe(text!.replaceAll("/", ""));
    // `poemBook` puts two lines on a page, so an odd count would leave the last page with a single
    // line.
    expect(lines.length % 2, p.title).toBe(0);
  }
});

// Package indexes count from 0 and poems from 1, so poem 2 is requested as index 1. The list also
// covers the poems of the read-aloud test below.
buildPackagesAhead([2, 13, 38, 51, 100].map((n) => ({ folder: "gh", index: n - 1, version: 1 })));

/** Poem `n`'s package unpacked: its bundle's folder. */
function unpacked(n: number): string {
  const target = join(dir, String(n));
  const bundle = join(target, `gsbook${n}`);
  // Poems 2, 51 and 100 are used by both tests; whichever comes second gets the existing folder
  // without unpacking again.
  if (existsSync(bundle)) return bundle;
  const zip = packageZip({ folder: "gh", index: n - 1, version: 1 });
  expect(zip).not.toBeNull();
  const result = unzipInto(zip!, target);
  if (!result.ok) throw new Error(result.error);
  return bundle;
}

/** Opening `gsbook<n>` finds the unpacked package. */
function fromPackage(n: number, bundle: string): void {
  // The real method is captured before the spy replaces it, and bound so that it keeps its `this`.
  // Other bundle names still go through it, so this must run before the book is opened.
  const real = Utils.getBundleName.bind(Utils);
  vi.spyOn(Utils, "getBundleName").mockImplementation((name, type) =>
    name === `gsbook${n}` ? bundle : real(name, type),
  );
}

it.each([2, 13, 38, 51, 100])(
  "poem %i unpacks and its book is read to the end from the package",
  async (n) => {
    const bundle = unpacked(n);
    const manifest = parseManifest(readFileSync(join(bundle, "bundle.json"), "utf8"), "bundle.json", "");
    expect(manifest.name).toBe(`gsbook${n}`);
    const book = JSON.parse(readFileSync(join(bundle, "book.json"), "utf8"));
    const record = booksData[n - 1]!;
    expect(book.title).toBe(record.title);
    expect(book.poem.content.join("")).toBe(
      COURSE_POEM_TEXTS[`${record.title} ${record.author}`]!.replaceAll("/", ""),
    );

    // Two scenes are supplied for the course around the book: rzgame holds the test frame, and
    // gsexpand is an empty canvas that gives the course somewhere to go next.
    bg = await bookGame("ghapp", { scenes: [testFrameScene("rzgame"), sceneAsset("gsexpand", canvas())] });
    const { g, events } = bg;
    fromPackage(n, bundle);
    // The promise is not awaited, because the opening proceeds as the following steps advance the
    // game.
    void openPoemBook(`gsbook${n}`);
    await untilScene(g, "rzgame");
    void Utils.Loading?.out();
    await g.advance(1500);
    void TestFrame.current().run(["picbook", "gsexpand"]);
    await untilScene(g, "picbook");
    await g.frames(1);
    // Watching starts before any page is turned, so the event list compared whole at the end
    // covers the reading.
    bg.watch();
    await g.advance(2500);
    const pages = book.pageNum as number;
    // The view has one page in front of the book's own: a `pageNum` of 4 makes 5 views, with
    // indexes 0 to 4.
    expect(pageView(g).getPages()).toHaveLength(pages + 1);
    for (let p = 0; p < pages; p++) {
      // The front page is left by a swipe to the left, the later ones by their own next button.
      if (p === 0)
        await g.drag("Canvas/PageView", [
          { x: 450, y: 320 },
          { x: 300, y: 320 },
        ]);
      else await tapButton(g, p, "pagebtns/下一页");
      // The turn needs time to finish before the current index is read.
      await g.advance(1100);
      expect(pageView(g).getCurrentPageIndex()).toBe(p + 1);
    }
    // On the last page the same button ends the book instead of turning a page.
    await tapButton(g, pages, "pagebtns/下一页");
    await g.framesUntil(() => events.includes("autoNext 2"), { maxFrames: 60 * 90 });
    // The exact list also proves that the end is announced once and before the course moves on.
    expect(events).toEqual(["gameEnd", "autoNext 2"]);
    // gsexpand is the second entry of the list given to `run`, so reaching it shows that the frame
    // took over from the book.
    await untilScene(g, "gsexpand", 240);
  },
);

// 51 has eight lines, more than a layer a line could hold
it.each([2, 51, 100])("poem %i read aloud shows each line's picture from the package", async (n) => {
  const bundle = unpacked(n);
  const manifest = JSON.parse(readFileSync(join(bundle, "bundle.json"), "utf8"));
  const assets = manifest.assets as Record<string, { kind: string; file?: string; shape?: string }>;
  // The sky is described by a shape, unlike the line pictures below, which must each have a file.
  expect(assets["res/13/13"]).toMatchObject({ kind: "SpriteFrame", shape: "sky" });
  const lines = JSON.parse(readFileSync(join(bundle, "book.json"), "utf8")).poem.content as string[];
  for (const [i, line] of lines.entries()) {
    const own = assets[`res/13/${i + 1}`];
    // The picks are keyed by the line without its closing mark, so the last character is cut off;
    // the numbered pictures under res/13 count lines from 1.
    const picked = assets[`res/11/${line.slice(0, -1)}`];
    expect(own?.kind, line).toBe("SpriteFrame");
    // Without this check two missing files would compare as equal on the next line.
    expect(own?.file, line).toBeTruthy();
    expect(own?.file, line).toBe(picked?.file);
    expect(existsSync(join(bundle, own!.file!)), line).toBe(true);
  }

  // The redirection is passed as a callback so that the chapter helper can install it while
  // setting up its game.
  bg = await poemChapter("gsrecord", `gsbook${n}`, {}, () => fromPackage(n, bundle));
  await bg.g.frames(2);
  // The stage is checked at the start, with the sky behind and the first line's picture in front;
  // the remaining lines are covered by the manifest loop above.
  expect(pictureOf(bg.g.find("Canvas/背景"))).toBe("13");
  expect(pictureOf(bg.g.find("Canvas/cont/图片"))).toBe("1");
});
