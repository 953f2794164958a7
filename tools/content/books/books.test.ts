/*
 * Checks the picture books twice over: the generator's functions on small inputs, and the files
 * under content/ as they stand on disk. The first group regenerates the books in memory, compares
 * them with the written files, and pins down how lines are cut and timed. The second group reads
 * each book's record, manifest and authoring file through json() and record(), so it sees what was
 * last written and not what the generator would now produce. When the generator or an authoring
 * file changes, content/ has to be written again before these tests can agree with it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseBookData } from "../../../src/core/lessons/bookRecord.js";
import type { BookData, RzDataEntry } from "../../../src/core/state/types.js";
import { buildCatalogue } from "../catalogue.js";
import { REPO_ROOT, staleFiles } from "../generate.js";
import { withSounds } from "../sounds/index.js";
import {
  type AuthoredBook,
  CHAR_WIDTH,
  LEAD_MS,
  MS_PER_CHAR,
  RUN_ON_MS,
  segmentsOf,
  timeLines,
} from "./bookBundle.js";
import { idiomCardCharacters } from "./idiomCards.js";
import { BUILT_IN_BOOKS, bookContentFiles, CONTENT_DIR } from "./index.js";

/**
 * Paths are relative to CONTENT_DIR. The result is unknown, so each caller casts it to the few
 * fields it looks at; the cast checks nothing at run time.
 */
function json(path: string): unknown {
  return JSON.parse(readFileSync(join(CONTENT_DIR, path), "utf8"));
}
/**
 * parseBookData answers with a string when it rejects a record. Throwing it here makes the test
 * fail with the book's name and the reason, and lets callers use the result as BookData.
 */
function record(name: string): BookData {
  const r = parseBookData(json(`${name}/book.json`));
  if (typeof r === "string") throw new Error(`${name}: ${r}`);
  return r;
}

describe("the built-in books' generator", () => {
  it("has written content/ as it would write it now", () => {
    // bookContentFiles gives paths inside content/, while the comparison runs from the repository
    // root, so each key gets the "content/" prefix before the sounds are added.
    const books = withSounds(
      REPO_ROOT,
      new Map(Object.entries(bookContentFiles()).map(([path, text]) => [`content/${path}`, text])),
    );
    // Comparing with an empty list, not just a count, makes a failure print the entries that
    // differ.
    expect(staleFiles(REPO_ROOT, books)).toEqual([]);
  });

  it.each([
    ["他和机器人一起，把电池板搬到屋顶。", ["他和机器人一起，", "把电池板搬到屋顶。"]],
    ["机器人小声说：我的电用完了，", ["机器人小声说：", "我的电用完了，"]],
    ["通电了！机器人的眼睛亮了起来。", ["通电了！", "机器人的眼睛亮了起来。"]],
  ])("cuts %s after its marks", (line, parts) => {
    // The mark stays with the stretch before it, and the third example shows that a mark in
    // mid-line cuts as well as one at the end.
    expect(segmentsOf(line)).toEqual(parts);
  });

  it("times segments at a steady pace: a pause after a mark, a run-on line overlapping, the indent as x0", () => {
    // With 78 units and 260 ms a character, the first segment ends at x 156 + 312 = 468 and runs
    // from 400 for 1040 ms. The second starts at 400 + 1040 + 300 = 1740. It has no closing mark,
    // so the next line starts 150 ms before it is done, at 1740 + 520 - 150 = 2110.
    const { sizes, lengthMs } = timeLines(["一二三，四五", "六七。"], true);
    const indent = 2 * CHAR_WIDTH;
    expect(sizes).toEqual([
      [
        { x: indent + 4 * CHAR_WIDTH, ta: LEAD_MS, td: 4 * MS_PER_CHAR, x0: indent },
        { x: indent + 6 * CHAR_WIDTH, ta: LEAD_MS + 4 * MS_PER_CHAR + 300, td: 2 * MS_PER_CHAR },
      ],
      [
        {
          x: 3 * CHAR_WIDTH,
          ta: LEAD_MS + 6 * MS_PER_CHAR + 300 + RUN_ON_MS,
          td: 3 * MS_PER_CHAR,
          expand: true,
        },
      ],
    ]);
    // The length is the last segment's start plus its duration, 2110 + 780 = 2890 ms. The pause
    // after the closing full stop is not part of it.
    expect(lengthMs).toBe(LEAD_MS + 9 * MS_PER_CHAR + 300 + RUN_ON_MS);
  });
});

describe("the built-in books", () => {
  it.each(BUILT_IN_BOOKS)(
    "%s: ten pages of one or two lines, one marked last segment each, narration as long as its reveal",
    (name) => {
      const book = record(name);
      const manifest = json(`${name}/bundle.json`) as {
        assets: Record<string, { kind: string; duration?: number }>;
      };
      expect(book.pageNum).toBe(10);
      book.pages.forEach((page, i) => {
        const p = i + 1;
        expect([1, 2]).toContain(page.pbHeights.length);
        const all = page.sizes.flat();
        // Filtering all segments and comparing with a list of one proves two things at once: a
        // single segment is marked, and it is the last of the last line.
        expect(all.filter((s) => s.expand)).toEqual([page.sizes.at(-1)?.at(-1)]);
        for (const line of page.sizes) {
          // x is the right edge reached so far and starts over on each line, so it has to grow
          // within a line but not from one line to the next.
          for (let k = 1; k < line.length; k++) expect(line[k]?.x).toBeGreaterThan(line[k - 1]?.x ?? 0);
        }
        const last = all.at(-1);
        // Segment times are in milliseconds and clip durations in seconds. Three decimals allow
        // for the rounding to a whole millisecond when the manifest is made.
        expect(manifest.assets[`res/${p}/pb`]?.duration).toBeCloseTo(
          ((last?.ta ?? 0) + (last?.td ?? 0)) / 1000,
          3,
        );
        for (const path of [`prefabs/page${p}`, `res/${p}/pb1`, `res/${p}/pb2`])
          expect(manifest.assets[path], path).toBeDefined();
      });
      for (const path of ["book", "res/0/0bg", `res/0/${book.title}`])
        expect(manifest.assets[path], path).toBeDefined();
    },
  );

  it("story books carry four questions with their quiz assets; the poem book none", () => {
    for (const name of ["picbook1", "picbook66"]) {
      const book = record(name);
      const assets = (json(`${name}/bundle.json`) as { assets: Record<string, { kind: string }> }).assets;
      // bookBundle makes the quiz assets only for a book without a poem, so the missing poem and
      // the presence of these assets belong together.
      expect(book.poem).toBeUndefined();
      expect(book.ques).toHaveLength(4);
      expect(assets["res/11/11"]?.kind).toBe("SpriteFrame");
      expect(assets["res/12/12bg"]?.kind).toBe("SpriteFrame");
      // Questions and answers count from 1 and their numbers are joined without a separator: the
      // second answer of question 3 is "ans32".
      for (const q of [1, 2, 3, 4]) {
        expect(assets[`res/12/ques${q}`]?.kind).toBe("AudioClip");
        for (const k of [1, 2]) {
          expect(assets[`res/12/ans${q}${k}`]?.kind).toBe("AudioClip");
          expect(assets[`res/12/ans${q}${k}/spriteFrame`]?.kind).toBe("SpriteFrame");
        }
      }
    }
    expect(record("gsbook1").ques).toBeUndefined();
  });

  it("picbook1 teaches the first unit's eight characters; its first page is indented", () => {
    const book = record("picbook1");
    const names = json("resources/json/chNames.json") as string[];
    // Skipping index 0 keeps a picbook1 at the head of the list from ending its own unit. With no
    // later picture book the result is -1, and the slice below then runs to the end of the list.
    const next = names.findIndex((n, i) => i > 0 && n.startsWith("picbook"));
    const unit = names
      .slice(names.indexOf("picbook1") + 1, next < 0 ? undefined : next)
      .filter((n) => !n.startsWith("review"));
    // Both sides are sorted as copies, so order does not matter but a missing, extra or repeated
    // character does.
    expect([...book.hzs].sort()).toEqual([...unit].sort());
    expect(book.hzs).toHaveLength(8);
    // Only the first segment of an indented first line carries x0: two characters of 78, so 156.
    expect(book.pages[0]?.sizes[0]?.[0]?.x0).toBe(2 * CHAR_WIDTH);
  });

  it("picbook66 has twelve characters, pages of up to six and one of seven, every tile one of the book's", () => {
    const book = record("picbook66");
    expect(book.hzs).toHaveLength(12);
    const counts = book.pages.map((p) => p.hzs.length);
    // Exactly one page has seven tiles; the next check rules out more, which leaves six as the
    // limit for the others.
    expect(counts.filter((c) => c === 7)).toHaveLength(1);
    expect(counts.filter((c) => c > 7)).toEqual([]);
    for (const p of book.pages) for (const hz of p.hzs) expect(book.hzs).toContain(hz);
  });

  it("gsbook1 is the poem 所见 by 袁枚, its characters drawn from the poem, lines revealed on pages 1, 2, 4, 5", () => {
    const book = record("gsbook1");
    expect(book.title).toBe("所见");
    // The poem book leaves hzs empty and lists its characters in zps instead, so the tile checks
    // below go by zps.
    expect(book.hzs).toEqual([]);
    expect(book.poem?.content).toEqual(["牧童骑黄牛，", "歌声振林樾。", "意欲捕鸣蝉，", "忽然闭口立。"]);
    expect(book.poem?.recordPos).toHaveLength(4);
    const poemText = book.poem?.content.join("") ?? "";
    expect(book.zps).toEqual(expect.arrayContaining(["然", "口"]));
    for (const c of book.zps ?? []) expect(poemText).toContain(c);
    // Turns the flagged pages into page numbers counted from 1, so the expected list reads as the
    // pages themselves.
    expect(book.pages.flatMap((p, i) => (p.poemExpand ? [i + 1] : []))).toEqual([1, 2, 4, 5]);
    const assets = (json("gsbook1/bundle.json") as { assets: Record<string, unknown> }).assets;
    // A line's clip is named without its closing mark: "牧童骑黄牛，" is looked up as "res/0/牧童骑黄牛".
    for (const path of [
      "res/0/古诗",
      "res/0/所见2",
      ...(book.poem?.content ?? []).map((l) => `res/0/${l.slice(0, -1)}`),
    ]) {
      expect(assets[path], path).toBeDefined();
    }
  });

  it.each(BUILT_IN_BOOKS)("%s carries its page script's prefab and every clip the script plays", (name) => {
    const assets = (
      json(`${name}/bundle.json`) as { assets: Record<string, { kind: string; file?: string }> }
    ).assets;
    expect(assets[name]?.kind).toBe("Prefab");
    const script = json(`${name}/${name}.json`) as { components?: { type: string }[] };
    // The page script is found as the first component on the prefab's root, with the bundle's name
    // as its type, so another component placed before it would break the link.
    expect(script.components?.[0]?.type).toBe(name);
    // The clip list comes from the authoring file, not the manifest, so a clip left out of the
    // manifest is noticed.
    const authored = json(`${name}/book.authoring.json`) as AuthoredBook;
    const clips = [
      ...Object.keys(authored.script?.voices ?? {}),
      ...Object.keys(authored.script?.effects ?? {}),
    ];
    // Without this, a book with no script clips would pass the loop below without checking
    // anything.
    expect(clips.length).toBeGreaterThan(0);
    for (const path of clips) {
      expect(assets[path]?.kind, path).toBe("AudioClip");
      // bookBundle enters script clips with a duration but no file, so a path under sounds/ shows
      // that the sound step has filled them in.
      expect(assets[path]?.file, path).toMatch(/^sounds\//);
    }
  });

  it("the idiom book's and the poem book's tiled characters have lessons, and every idiom book's cards their assets", () => {
    const rzdata = json("resources/json/rzdata.json") as Record<string, RzDataEntry>;
    const resources = (json("resources/bundle.json") as { assets: Record<string, unknown> }).assets;
    for (const hz of [...record("picbook66").hzs, ...(record("gsbook1").zps ?? [])])
      expect(rzdata[hz]?.bundle, hz).toMatch(/^hz\d+$/);
    const tapped = idiomCardCharacters(CONTENT_DIR, buildCatalogue());
    // arrayContaining allows further characters; the list need only include these.
    expect(tapped).toEqual(expect.arrayContaining([...record("picbook66").hzs, "椅", "上"]));
    for (const hz of tapped) {
      const cfg = rzdata[hz]?.config;
      // A character without ci1 or ci2 makes the path end in "undefined", which fails the lookup,
      // so both words are required as well as their pictures.
      for (const name of ["img", "ch2xiangxing", cfg?.ci1, cfg?.ci2])
        expect(resources[`cybooks/${hz}/${name}`], `${hz} ${name}`).toBeDefined();
    }
  });
});
