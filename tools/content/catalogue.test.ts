// The literacy catalogue as the app boots it (the committed boot files, which the check keeps equal to what
// the tools write): its shape, its words and readings, its lessons' scenes and its map path.
import { readFileSync } from "node:fs";
import { pinyin } from "pinyin-pro";
import { describe, expect, it } from "vitest";
import { builtInRzdata } from "../../src/core/lessons/firstUnit.js";
import type { RzDataEntry } from "../../src/core/state/types.js";
import { playScenes } from "../../src/minigames/chapterTables.js";
import {
  checkReviewed,
  courseReading,
  EARLY_CHARACTERS,
  FAMILY_CHARACTERS,
  FARM_CHARACTERS,
  FIRST_UNIT,
  groupSize,
  multitone,
  POEM_CHARACTERS,
  SECOND_UNIT,
  STAGES,
  STORY_CHARACTERS,
  STORY_UNIT,
  stagePath,
} from "./catalogue.js";
import { graded } from "./graded.js";
import { childReading } from "./readings.js";
import { REVIEWED_FOR, REVIEWED_WORDS } from "./reviewedWords.js";
import { sources } from "./sources.js";

/**
 * Resolved against this test's own place, so the working directory does not matter. The two boot
 * files are read while the module loads, so a missing one stops the whole suite before its first
 * test.
 */
const content = (path: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../content/${path}`, import.meta.url), "utf8"));
const json = (path: string): unknown => content(`resources/json/${path}`);
const chNames = json("chNames.json") as string[];
const rzdata = json("rzdata.json") as Record<string, RzDataEntry>;
/**
 * Stops that teach no character: picture books and reviews. The pattern is anchored at both ends,
 * so whatever else stands in chNames counts as a character.
 */
const isStop = (n: string) => /^(picbook|review)\d+$/.test(n);
/**
 * Kept in course order and with duplicates, if there are any, so that the tests below can check
 * both.
 */
const characters = chNames.filter((n) => !isStop(n));
/**
 * The assertion hides a missing name from the compiler only; at run time the next property access
 * throws and fails the test.
 */
const entry = (hz: string) => rzdata[hz]!;
const cfg = (hz: string) => entry(hz).config!;
/**
 * Tone sandhi is off, so each character keeps its own tone and can be compared with its dictionary
 * reading, even where speech would change it.
 */
const plainRead = (s: string) => childReading(s, (t) => pinyin(t, { type: "array", toneSandhi: false }));

/** The catalogue cut into its units: picture book, group, review, group, review. */
function units(): { book: string; groups: [string[], string[]]; reviews: [string, string] }[] {
  const out = [];
  let at = 0;
  for (let u = 1; at < chNames.length; u++) {
    const k = groupSize(u);
    // A unit takes 3 + 2k names. With k = 4 that is 11: the book at 0, a group at 1 to 4, a review
    // at 5, a group at 6 to 9 and a review at 10.
    const s = chNames.slice(at, at + 3 + 2 * k);
    out.push({
      book: s[0]!,
      groups: [s.slice(1, 1 + k), s.slice(2 + k, 2 + 2 * k)] as [string[], string[]],
      reviews: [s[1 + k]!, s[2 + 2 * k]!] as [string, string],
    });
    // Advancing by what was really cut, not by the expected size, lets the loop end on a list that
    // stops in the middle of a unit; the shape test then fails on it.
    at += s.length;
  }
  return out;
}

describe("the catalogue's shape", () => {
  it("has 85 units of a picture book and two groups of k characters, each closed by a review", () => {
    const all = units();
    // 25 units of 11 names, 40 of 13 and 20 of 15 make 275 + 520 + 300 = 1095. Their characters
    // make 200 + 400 + 240 = 840.
    expect(chNames).toHaveLength(1095);
    expect(all).toHaveLength(85);
    all.forEach((u, i) => {
      const n = i + 1;
      // Written out here rather than taken from groupSize, which already cut the units; otherwise
      // a wrong size there could go unnoticed.
      const k = n <= 25 ? 4 : n <= 65 ? 5 : 6;
      expect(u.book).toBe(`picbook${n}`);
      expect(u.reviews).toEqual([`review${2 * n - 1}`, `review${2 * n}`]);
      for (const g of u.groups) {
        expect(g).toHaveLength(k);
        // Spreading counts code points, so a character stored as two UTF-16 units still counts as
        // one.
        for (const hz of g) expect([...hz], hz).toHaveLength(1);
      }
    });
    expect(characters).toHaveLength(840);
    expect(new Set(characters).size).toBe(840);
  });

  it("opens as the boot order fixes it", () => {
    // Two whole units of 11 names and the book that opens the third.
    expect(chNames.slice(0, 23)).toEqual([
      "picbook1",
      ..."半一工个",
      "review1",
      ..."电二厂心",
      "review2",
      "picbook2",
      ..."三田毛有",
      "review3",
      ..."牛连子水",
      "review4",
      "picbook3",
    ]);
  });

  it("keeps the first unit's eight lessons exactly as the app has them built in", () => {
    const builtIn = builtInRzdata();
    for (const hz of FIRST_UNIT) {
      // The built-in lessons are compared without their map position, which is checked for its
      // form alone.
      const { pos, ...rest } = entry(hz);
      expect(pos).toMatch(/^\d+-[012]$/);
      expect(rest, hz).toEqual(builtIn[hz]);
    }
  });

  it("gives picture books and reviews a position only, characters their four fields", () => {
    // Compares order as well as content: the entries must stand in the same sequence as chNames,
    // and a name listed twice there would fail too.
    expect(Object.keys(rzdata)).toEqual(chNames);
    for (const n of chNames) {
      expect(Object.keys(entry(n)), n).toEqual(isStop(n) ? ["pos"] : ["pos", "bundle", "data", "config"]);
    }
  });

  it("puts the stages' slices on units: 0-274, 275-794, 795-1094", () => {
    // Start, end (exclusive), characters, picture books, reviews and first name of each stage.
    const slices = [
      [0, 275, 200, 25, 50, "picbook1"],
      [275, 795, 400, 40, 80, "picbook26"],
      [795, 1095, 240, 20, 40, "picbook66"],
    ] as const;
    for (const [from, to, chars, books, reviews, first] of slices) {
      const s = chNames.slice(from, to);
      // Opening with a book and closing with a review shows that no unit is split between two
      // stages.
      expect(s[0]).toBe(first);
      expect(s.at(-1)).toMatch(/^review\d+$/);
      expect(s.filter((n) => !isStop(n))).toHaveLength(chars);
      expect(s.filter((n) => n.startsWith("picbook"))).toHaveLength(books);
      expect(s.filter((n) => n.startsWith("review"))).toHaveLength(reviews);
    }
  });

  it("lands the dictionary's tabs [0, 200), [200, 600), [600, 840) on the stages", () => {
    // The tabs count characters while the stages count all stops, so the two borders have to be
    // matched through chNames. Character 199 is stop 273, just before the review that ends stage
    // 0; character 200 is stop 276, just after the book that opens stage 1.
    const stageOf = (hz: string) => {
      const i = chNames.indexOf(hz);
      return i < 275 ? 0 : i < 795 ? 1 : 2;
    };
    const tabs = [characters.slice(0, 200), characters.slice(200, 600), characters.slice(600)];
    expect(tabs.map((t) => t.length)).toEqual([200, 400, 240]);
    tabs.forEach((tab, stage) => {
      for (const hz of tab) expect(stageOf(hz), hz).toBe(stage);
    });
  });

  it("gives every character its own bundle, the first unit keeping its numbers", () => {
    const bundles = characters.map((hz) => entry(hz).bundle!);
    for (const b of bundles) expect(b).toMatch(/^hz[1-9]\d*$/);
    expect(new Set(bundles).size).toBe(840);
    expect(FIRST_UNIT.map((hz) => entry(hz).bundle)).toEqual([
      "hz1",
      "hz48",
      "hz88",
      "hz31",
      "hz3",
      "hz50",
      "hz18",
      "hz2",
    ]);
  });

  it("teaches the idiom story's characters in unit 66 and holds every tile of the built-in books", () => {
    // Units are numbered from 1 and the array from 0. The two groups joined must give the story's
    // characters in the same order.
    const u66 = units()[STORY_UNIT - 1]!;
    expect([...u66.groups[0], ...u66.groups[1]]).toEqual(STORY_CHARACTERS);
    for (const hz of [...FIRST_UNIT, ...STORY_CHARACTERS, ...POEM_CHARACTERS]) {
      expect(characters, hz).toContain(hz);
    }
    // the books as they ship: their character tiles are the catalogue's
    const book = (name: string) => content(`${name}/book.json`) as { hzs: string[]; zps?: string[] };
    expect(book("picbook1").hzs).toEqual(FIRST_UNIT);
    expect(book("picbook66").hzs).toEqual(STORY_CHARACTERS);
    const zps = book("gsbook1").zps ?? [];
    // This also guards the loop below, which would pass without checking anything if the book had
    // no zps.
    expect(zps).toEqual(expect.arrayContaining(["然", "口"]));
    for (const hz of zps) expect(POEM_CHARACTERS, hz).toContain(hz);
  });
});

describe("words and readings", () => {
  // One test per character, so a failure names the character in its title.
  it.each(characters)("%s: its word and phrase hold it, read as pinyin-pro reads them", (hz) => {
    const c = cfg(hz);
    expect([2, 3]).toContain([...c.ci1].length);
    expect([...c.ci2].length).toBeGreaterThanOrEqual(3);
    expect([...c.ci2].length).toBeLessThanOrEqual(5);
    expect(c.ci1).toContain(hz);
    expect(c.ci2).toContain(hz);
    // Readings line up with characters, one each, so the position of hz in the word picks its
    // reading. Where hz occurs twice, the first occurrence counts.
    expect(plainRead(c.ci1)[[...c.ci1].indexOf(hz)]).toBe(c.py);
    expect(pinyin(hz, { type: "array", multiple: true })).toContain(c.py);
    expect(c.ci2pys).toHaveLength([...c.ci2].length);
    expect(c.ci2pys).toEqual(plainRead(c.ci2));
    // Only small letters with or without tone marks pass, so a character or a punctuation mark
    // left unread in the phrase is caught.
    for (const s of c.ci2pys) expect(s).toMatch(/^[a-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]+$/);
  });

  it("takes every word and phrase from the review table, each with its reason", () => {
    for (const hz of characters) {
      // A word absent from the table gives undefined, and a blank reason has no word character;
      // both fail.
      for (const w of [cfg(hz).ci1, cfg(hz).ci2]) expect(REVIEWED_WORDS.get(w), `${hz} ${w}`).toMatch(/\w/);
    }
    // every character of the course had its words reviewed for it
    for (const hz of characters) expect(REVIEWED_FOR.get(hz)?.length, hz).toBeGreaterThan(0);
  });

  it("fails on a word no one reviewed, the built-in unit's too", () => {
    // A lesson with nothing filled in but its two words, the only fields varied here.
    const lesson = (ci1: string, ci2: string) => ({ config: { py: "", ci1, ci2, ci2pys: [], hzs: [] } });
    const reviewed = new Map([
      ["花园", "plants"],
      ["一朵小花", "plants"],
    ]);
    // The stop without a config must pass. The next two calls change one word each, so both fields
    // are shown to be checked, and the error has to name the rejected word.
    expect(() => checkReviewed({ 花: lesson("花园", "一朵小花"), picbook1: {} }, reviewed)).not.toThrow();
    expect(() => checkReviewed({ 花: lesson("花心", "一朵小花") }, reviewed)).toThrow(/花心/);
    expect(() => checkReviewed({ 花: lesson("花园", "花花公子") }, reviewed)).toThrow(/花花公子/);
    // Without a second argument the real review table applies.
    expect(() => checkReviewed(rzdata)).not.toThrow();
  });

  it.each([
    "心田 地主 自我 玩家 上火 人次 指数 跟踪 笨蛋 什锦",
    "增值税 资本家 认识论 房地产 青春期 风情万种 饿莩遍野 被物化 叔丈母",
  ])("has none of the words a teacher turned down: %s", (list) => {
    for (const w of list.split(" ")) expect(REVIEWED_WORDS.has(w), w).toBe(false);
  });

  it("marks tone changes on 一 and 不 only, and several readings only where pinyin-pro knows several", () => {
    const changed = characters.filter((hz) => cfg(hz).modtone);
    // Both sides are sorted because the characters come in course order. The sort changes only the
    // filtered copy.
    expect(changed.sort()).toEqual(["一", "不"].sort());
    const several = characters.filter((hz) => cfg(hz).multitone);
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(several.length).toBeGreaterThan(20);
    for (const hz of several) {
      expect(pinyin(hz, { type: "array", multiple: true }).length, hz).toBeGreaterThan(1);
      expect(cfg(hz).modtone, hz).toBeUndefined();
    }
  });

  it("gives every other character three answer cards ending with itself", () => {
    // The first unit is left out here; its lessons are compared whole with the built-in ones
    // above.
    for (const hz of characters.filter((h) => !FIRST_UNIT.includes(h))) {
      const { hzs } = cfg(hz);
      expect(hzs, hz).toHaveLength(3);
      expect(hzs[2]).toBe(hz);
      for (const other of hzs) expect(characters).toContain(other);
    }
  });
});

describe("the order and readings a teacher would choose", () => {
  // The order by graded level is tested only on the characters outside these three lists; "free"
  // keeps the others in course order.
  const fixed = new Set([...FIRST_UNIT, ...SECOND_UNIT, ...STORY_CHARACTERS]);
  const free = characters.filter((hz) => !fixed.has(hz));
  const level = (hz: string) => graded().characterLevel(hz);

  it("holds the first-year characters a child meets first, and opens the free places with them", () => {
    for (const hz of "鱼鸟雨云雪虫耳牙鼻舌衣刀竹禾笔树叶瓜桃猫狗哭喝睡跑唱画绿")
      expect(characters, hz).toContain(hz);
    expect(free.slice(0, EARLY_CHARACTERS.length)).toEqual(EARLY_CHARACTERS);
  });

  it("teaches the graded list's first level before its second, and its second before its third", () => {
    // Positions within "free". The early characters are skipped when looking for a level's first
    // place, since they open the list whatever their level. If no other character of the level
    // exists, findIndex gives -1 and the comparison fails.
    const last = (l: number) => Math.max(...free.map((hz, i) => (level(hz) === l ? i : -1)));
    const first = (l: number) => free.findIndex((hz) => level(hz) === l && !EARLY_CHARACTERS.includes(hz));
    expect(last(1)).toBeLessThan(first(2));
    expect(last(2)).toBeLessThan(first(3));
    for (const hz of free.filter((h) => level(h) === 1)) expect(characters, hz).toContain(hz);
  });

  // Character, expected reading, and the first word where one is fixed; an empty string means that
  // the word is left open.
  it.each([
    ["什", "shén", "什么"],
    ["呢", "ne", ""],
    ["都", "dōu", ""],
    ["与", "yǔ", ""],
    ["角", "jiǎo", ""],
    ["长", "cháng", ""],
    ["了", "le", ""],
    ["谁", "shéi", ""],
    ["觉", "jiào", ""],
  ])("reads %s %s, and so do its word and phrase", (hz, py, word) => {
    expect(courseReading(sources(), hz)).toBe(py);
    // The reading is tested for all the rows, but only characters the course teaches have a word
    // and phrase to look at.
    if (!characters.includes(hz)) return;
    expect(cfg(hz).py).toBe(py);
    if (word) expect(cfg(hz).ci1).toBe(word);
    // The reading hz has inside the given word, at its first occurrence.
    const at = (w: string) => plainRead(w)[[...w].indexOf(hz)];
    expect([at(cfg(hz).ci1), at(cfg(hz).ci2)]).toEqual([py, py]);
  });

  it("marks a second common reading, neutral ones included, and none on a character of one reading", () => {
    const src = sources();
    for (const hz of "地得了只给呢种教看和正否什") {
      expect(multitone(src, hz, courseReading(src, hz)), hz).toBe(true);
      if (characters.includes(hz)) expect(cfg(hz).multitone, hz).toBe(true);
    }
    for (const hz of "爸妈山鱼") {
      expect(multitone(src, hz, courseReading(src, hz)), hz).toBe(false);
      // A character of one reading has no such field at all; false would fail here.
      expect(cfg(hz).multitone, hz).toBeUndefined();
    }
  });
});

describe("lessons and scenes", () => {
  // The first scene of the first chapter group, which is where a character's own play scene
  // stands.
  const play = (hz: string) => entry(hz).data![0]![0]!;

  it("gives every character the four chapter groups, practising in one of ch4 to ch8", () => {
    for (const hz of characters) {
      // The rest element catches a fifth group, which the test requires not to exist.
      const [p, recognise, write, practise, ...more] = entry(hz).data!;
      expect(p).toHaveLength(1);
      expect(recognise).toEqual(["ch2_1", "ch2_2"]);
      expect(write).toEqual(["ch3"]);
      expect(practise).toHaveLength(1);
      expect(practise![0]).toMatch(/^ch[4-8]$/);
      expect(more).toEqual([]);
    }
    const practised = new Set(characters.map((hz) => entry(hz).data![3]![0]));
    // Only ch4 to ch8 are allowed, so five different values mean that each of them is used.
    expect(practised.size).toBe(5);
  });

  it("plays the first unit's own scenes, and the farm and family scenes after their own", () => {
    for (const hz of FIRST_UNIT) expect(play(hz)).toBe("ch1");
    for (const hz of FARM_CHARACTERS) expect(play(hz), hz).toBe("ch1-ch9");
    for (const hz of FAMILY_CHARACTERS) expect(play(hz), hz).toBe("ch1-ch10");
  });

  it("plays each character a table names on the scene that names it, and every scene appears", () => {
    const scenes = new Set(playScenes.map((p) => p.scene));
    for (const p of playScenes) {
      // A character named by the tables of two scenes would fail for one of them, and one missing
      // from the catalogue makes play throw.
      for (const hz of p.named.filter((h) => !FIRST_UNIT.includes(h))) expect(play(hz), hz).toBe(p.scene);
    }
    const used = new Set(characters.map(play));
    for (const s of scenes) expect(used, s).toContain(s);
    // The reverse check: a scene in use must come from the tables or be one of the three listed
    // here.
    for (const s of used) expect(scenes.has(s) || ["ch1", "ch1-ch9", "ch1-ch10"].includes(s), s).toBe(true);
  });

  it("sends to a scene made only for its tables no character those tables leave out", () => {
    // Scenes marked "others" may take characters beyond their tables. For the rest this is the
    // converse of the test above: whoever plays the scene must be named by it.
    for (const p of playScenes.filter((s) => !s.others)) {
      for (const hz of characters.filter((h) => play(h) === p.scene)) expect(p.named, p.scene).toContain(hz);
    }
  });
});

describe("the map path", () => {
  const stageSlices = [chNames.slice(0, 275), chNames.slice(275, 795), chNames.slice(795)];

  it.each([0, 1, 2])("stage %i winds over its columns, one row at a time, each place once", (stage) => {
    // A position is "column-row": "12-1" becomes [12, 1].
    const cells = stageSlices[stage]!.map((n) => entry(n).pos!.split("-").map(Number) as [number, number]);
    const columns = STAGES[stage]!.columns;
    expect(cells[0]).toEqual([0, 0]);
    // Since a step moves on by one column at most, starting in column 0 and ending in the last one
    // means that no column stays empty.
    expect(cells.at(-1)![0]).toBe(columns - 1);
    cells.forEach(([c, r], i) => {
      expect(r).toBeGreaterThanOrEqual(0);
      expect(r).toBeLessThanOrEqual(2);
      if (i === 0) return;
      const [pc, pr] = cells[i - 1]!;
      expect(Math.abs(r - pr), `stop ${i}`).toBeLessThanOrEqual(1);
      // the path moves on one column, or climbs within its column
      expect(c === pc + 1 || (c === pc && r !== pr), `stop ${i}`).toBe(true);
    });
    expect(new Set(cells.map((p) => p.join("-"))).size).toBe(cells.length);
  });

  it("fixes the columns stage 0 and stage 2 have, 181 and 212", () => {
    expect(STAGES.map((s) => s.columns)).toEqual([181, 350, 212]);
  });

  it("refuses more stops than two a column, or fewer than one", () => {
    // Two columns hold at most four stops, so five are refused, and one stop cannot fill two
    // columns. Four is the full case: both columns take two, and the path crosses over in row 1.
    expect(() => stagePath(5, 2)).toThrow();
    expect(() => stagePath(1, 2)).toThrow();
    expect(stagePath(4, 2)).toEqual(["0-0", "0-1", "1-1", "1-2"]);
  });
});
