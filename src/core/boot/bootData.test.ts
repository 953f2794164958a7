// The three boot files of the resources bundle, checked against the forms the app reads them in.
import { existsSync, readFileSync } from "node:fs";
import { pinyin } from "pinyin-pro";
import { describe, expect, it } from "vitest";

/**
 * The trailing slash matters: without it, resolving a file name against this URL would replace
 * `resources` instead of going inside it.
 */
const resources = new URL("../../../content/resources/", import.meta.url);
const readJson = (file: string): unknown => JSON.parse(readFileSync(new URL(file, resources), "utf8"));

type Row = (string | number)[];
interface PyItem {
  name: string;
  type: number;
  index: number;
  index2: number;
  posy: number;
  tones: string[];
  tones2?: string[];
  pd: Row[];
  enable: boolean;
}
interface Config {
  py: string;
  ci1: string;
  ci2: string;
  ci2pys: string[];
  hzs: string[];
  [key: string]: unknown;
}
interface Entry {
  pos?: string;
  bundle?: string;
  data?: string[][];
  config?: Config;
}

/**
 * Read while the module loads, because the `it.each` tables below are built from these rows before
 * any test runs.
 */
const pydata = readJson("json/pydata.json") as PyItem[];
const chNames = readJson("json/chNames.json") as string[];
const rzdata = readJson("json/rzdata.json") as Record<string, Entry>;

/**
 * The map's stops in order. A lesson's `index2` is its place here, while `index` skips the `ce`
 * and `kao` stops: "i" has `index` 3 but `index2` 4, since "ce1" stands before it.
 */
const STOPS = (
  "a o e ce1 i u v ce2 kao1 y w ce3 yi wu yu ce4 kao2 b p m f ce5 d t n l ce6 kao3 g k h ce7 j q x ce8 kao4 " +
  "z c s ce9 zi ci si ce10 kao5 zh ch sh r ce11 zhi chi shi ri ce12 kao6 ai ei ui ce13 ao ou iu ce14 kao7 " +
  "ie ve er ye yue ce15 an en in un vn ce16 kao8 yuan yin yun ce17 ang eng ing ong ying ce18 kao9"
).split(" ");

/**
 * Maps a marked vowel to its plain letter and tone, so "ǚ" gives ["ü", 3].
 */
const MARKS: Record<string, [string, number]> = {};
for (const [plain, marked] of [
  ["a", "āáǎà"],
  ["o", "ōóǒò"],
  ["e", "ēéěè"],
  ["i", "īíǐì"],
  ["u", "ūúǔù"],
  ["ü", "ǖǘǚǜ"],
] as const) {
  [...marked].forEach((m, k) => {
    MARKS[m] = [plain, k + 1];
  });
}
/** The plain spelling and the tone (0 when unmarked) of a toned syllable or final. */
function untone(s: string): { plain: string; tones: number[] } {
  // Gains one entry for each marked vowel: "lǜ" gives plain "lü" and [4], and a syllable without
  // marks gives an empty list. The length therefore tells how many marks there are.
  const tones: number[] = [];
  const plain = [...s]
    .map((c) => {
      const m = MARKS[c];
      if (!m) return c;
      tones.push(m[1]);
      return m[0];
    })
    .join("");
  return { plain, tones };
}
/**
 * Drops the dots but keeps the tone, one character for one, so lengths never change: "ǘ" becomes
 * "ú".
 */
const U_FOR_V: Record<string, string> = { ü: "u", ǖ: "ū", ǘ: "ú", ǚ: "ǔ", ǜ: "ù" };
const toU = (s: string) => s.replace(/[üǖǘǚǜ]/g, (c) => U_FOR_V[c] ?? c);

/** The letters of each type, in the categories' order. */
const LETTERS: Record<number, string[]> = {
  1: "a o e i u v".split(" "),
  2: "b p m f d t n l g k h j q x zh ch sh r z c s y w".split(" "),
  3: "ai ei ui ao ou iu ie ve".split(" "),
  4: "an en in un vn ang eng ing ong".split(" "),
  5: ["er"],
  6: "zhi chi shi ri zi ci si yi wu yu ye yue yuan yin yun ying".split(" "),
};
const INITIALS = LETTERS[2]!;
/**
 * Lesson names write "v" where the rows write "ü", so "ve" is looked up as "üe".
 */
const FINALS = [...LETTERS[1]!, ...LETTERS[3]!, ...LETTERS[4]!, ...LETTERS[5]!].map((f) =>
  f.replace("v", "ü"),
);
const WHOLE = LETTERS[6]!;

/** Splits a row into its pieces and its last three items. */
function rowParts(row: Row): { parts: string[]; syllable: string; word: string; at: number } {
  // The last three items are fixed and the pieces before them vary in number: a row of five items
  // has two pieces, one of six has three.
  const parts = row.slice(0, -3) as string[];
  const [syllable, word, at] = row.slice(-3) as [string, string, number];
  return { parts, syllable, word, at };
}

describe("json/pydata", () => {
  const lessonStops = STOPS.filter((s) => !/^(ce|kao)\d+$/.test(s));

  it("holds the 63 lessons in map order with their list and map positions", () => {
    expect(pydata.map((p) => p.name)).toEqual(lessonStops);
    pydata.forEach((p, i) => {
      expect(p.index).toBe(i);
      expect(STOPS[p.index2]).toBe(p.name);
    });
  });

  it.each(Object.entries(LETTERS))("type %s holds exactly its letters", (type, names) => {
    // `Object.entries` hands the type over as a string, hence the conversion. Both sides are
    // sorted because only membership counts here; the order is checked by the test above.
    const got = pydata.filter((p) => p.type === Number(type)).map((p) => p.name);
    expect(got.sort()).toEqual([...names].sort());
  });

  it("gives every letter a placement class and no stored enable", () => {
    for (const p of pydata) {
      expect([0, 1, 2]).toContain(p.posy);
      expect(p.enable).toBe(false);
    }
  });

  it("writes the four toned forms, in tone order, for every letter but the initials", () => {
    for (const p of pydata) {
      // Initials carry no tone, so their list must be present but empty.
      if (p.type === 2) {
        expect(p.tones, p.name).toEqual([]);
        continue;
      }
      expect(p.tones, p.name).toHaveLength(4);
      p.tones.forEach((t, k) => {
        // Position k holds tone k + 1: the third form of "v" is "ǚ", which comes apart into "ü"
        // and [3].
        expect(untone(t), `${p.name} ${t}`).toEqual({ plain: p.name.replace("v", "ü"), tones: [k + 1] });
      });
    }
  });

  it("writes the u forms for v, ve and vn only", () => {
    for (const p of pydata) {
      // For "v" this pairs "ǖ ǘ ǚ ǜ" with "ū ú ǔ ù" in the same tone order. Other letters must
      // lack the key altogether; an empty list would fail too.
      if (["v", "ve", "vn"].includes(p.name)) expect(p.tones2, p.name).toEqual(p.tones.map(toU));
      else expect(p, p.name).not.toHaveProperty("tones2");
    }
  });

  it("gives every letter four different rows", () => {
    for (const p of pydata) {
      expect(p.pd, p.name).toHaveLength(4);
      // A set compares arrays by identity, so the rows are turned into text for equal ones to
      // collapse.
      expect(new Set(p.pd.map((r) => JSON.stringify(r))).size, p.name).toBe(4);
    }
  });

  it.each(pydata)("$name: every row's pieces spell its toned syllable", (p) => {
    p.pd.forEach((row, r) => {
      const { parts, syllable, word, at } = rowParts(row);
      const label = `${p.name} row ${r + 1}`;
      // One piece: a final or a whole syllable; two: initial and final; three: initial, medial, final.
      const plain = parts.map((part) => untone(part).plain);
      // Tones are stripped first, so a marked piece still matches the plain lists. A single piece
      // may be a whole syllable such as "zhi", but whole syllables are not accepted as part of a
      // longer split.
      const shape =
        plain.length === 1
          ? FINALS.includes(plain[0]!) || WHOLE.includes(plain[0]!)
          : plain.length === 2
            ? INITIALS.includes(plain[0]!) && FINALS.includes(plain[1]!)
            : plain.length === 3 &&
              INITIALS.includes(plain[0]!) &&
              ["i", "u", "ü"].includes(plain[1]!) &&
              FINALS.includes(plain[2]!);
      expect(shape, `${label}: ${parts.join(" ")}`).toBe(true);
      // "er" and the whole syllables are never cut: their only piece is the toned syllable itself.
      if (p.type === 5 || p.type === 6) expect(parts, label).toEqual([syllable]);
      // The boxes cut the syllable into pieces as long as the stored parts.
      const joined = parts.join("");
      expect(joined.length, label).toBe(syllable.length);
      // After j, q, x and y the spelling writes ü as u, so "j" + "ǘ" must match "jú", while "l" +
      // "ǜ" stays "lǜ". The first letter is kept apart and only the rest is converted.
      expect(/^[jqxy]/.test(joined) ? joined[0] + toU(joined.slice(1)) : joined, label).toBe(syllable);
      // Exactly one tone mark: a neutral syllable, which has none, fails.
      expect(untone(syllable).tones, label).toHaveLength(1);
      expect([2, 3], label).toContain([...word].length);
      // `at` counts from 0 in characters, so a two-character word allows 0 or 1.
      expect(Number.isInteger(at) && at >= 0 && at < [...word].length, label).toBe(true);
    });
  });

  it.each(pydata)("$name: every row holds the letter where the boxes look for it", (p) => {
    p.pd.forEach((row, r) => {
      const { parts, syllable } = rowParts(row);
      const label = `${p.name} row ${r + 1}`;
      // An initial has no toned forms to search for, so it has to be the first piece.
      if (p.type === 2) {
        expect(parts[0], label).toBe(p.name);
        return;
      }
      // The exam takes the tone from the first part that is a toned form of the letter.
      expect(
        parts.some((part) => p.tones.includes(part)),
        label,
      ).toBe(true);
      // The word box shows pieces cut from the syllable; one of them is the gap.
      let from = 0;
      // Cuts the written syllable at the lengths of the stored parts, so the pieces show the real
      // spelling: parts "j" and "ǘ" over "jú" give "j" and "ú".
      const pieces = parts.map((part) => {
        const piece = syllable.slice(from, from + part.length);
        from += part.length;
        return piece;
      });
      // The u forms are needed here: for the lesson "v", the piece "ú" is found only through
      // `tones2`.
      const gaps = [p.name, ...p.tones, ...(p.tones2 ?? [])];
      expect(
        pieces.some((piece) => gaps.includes(piece)),
        label,
      ).toBe(true);
    });
  });

  it.each(pydata)("$name: every row's word reads its syllable at the stated position", (p) => {
    p.pd.forEach((row, r) => {
      const { syllable, word, at } = rowParts(row);
      const read = pinyin(word, { type: "array" });
      // One reading per character is required, otherwise `at` could point at the wrong one.
      expect(read, `${p.name} row ${r + 1}: ${word}`).toHaveLength([...word].length);
      expect(read[at], `${p.name} row ${r + 1}: ${word}`).toBe(syllable);
    });
  });
});

describe("json/chNames and json/rzdata", () => {
  /** The catalogue's layout: units of a picture book and two groups of k characters, each closed by a review. */
  function layout(): string[] {
    const kinds: string[] = [];
    let review = 0;
    for (let u = 1; u <= 85; u++) {
      // A unit has 1 + 2 × (k + 1) stops: 11, 13 or 15. That makes 25 × 11 + 40 × 13 + 20 × 15 =
      // 1095 in all.
      const k = u <= 25 ? 4 : u <= 65 ? 5 : 6;
      kinds.push(`picbook${u}`);
      // Review numbers run on across units, so unit 1 has reviews 1 and 2 and unit 2 starts with
      // 3.
      for (let g = 0; g < 2; g++) kinds.push(...Array<string>(k).fill("hz"), `review${++review}`);
    }
    return kinds;
  }

  it("follows the catalogue's layout from its start", () => {
    const kinds = layout();
    expect(kinds).toHaveLength(1095);
    expect(chNames).toHaveLength(kinds.length);
    chNames.forEach((name, i) => {
      expect(
        kinds[i] === "hz" ? [...name].length === 1 && !/[a-z0-9]/.test(name) : name === kinds[i],
        name,
      ).toBe(true);
    });
    // Names serve as the keys of `rzdata` and are searched with `indexOf`, so a duplicate would
    // make two stops share one entry.
    expect(new Set(chNames).size).toBe(chNames.length);
  });

  it("opens with the first unit in the boot order", () => {
    expect(chNames.slice(0, 11)).toEqual([
      "picbook1",
      "半",
      "一",
      "工",
      "个",
      "review1",
      "电",
      "二",
      "厂",
      "心",
      "review2",
    ]);
  });

  it("has one entry per catalogue name, in catalogue order", () => {
    // Object keys keep the file's order because no name is a bare integer; JavaScript would move
    // such keys to the front.
    expect(Object.keys(rzdata)).toEqual(chNames);
  });

  it("places every stop of a stage on its own column and row", () => {
    // The bounds follow from the unit sizes: 25 × 11 = 275, then 40 × 13 more is 795, then 20 × 15
    // more is 1095. Positions need to be unique only within a stage and may recur in another.
    for (const [from, to] of [
      [0, 275],
      [275, 795],
      [795, 1095],
    ]) {
      const places = chNames.slice(from, to).map((n) => rzdata[n]?.pos);
      // A missing entry gives undefined here and fails the match, so gaps are caught as well.
      for (const pos of places) expect(pos).toMatch(/^\d+-[012]$/);
      expect(new Set(places).size).toBe(places.length);
    }
  });

  it("gives picture books and reviews only a position", () => {
    for (const name of chNames.filter((n) => /^(picbook|review)\d+$/.test(n))) {
      expect(Object.keys(rzdata[name] ?? {}), name).toEqual(["pos"]);
    }
  });

  const characters = chNames.filter((n) => !/^(picbook|review)\d+$/.test(n));
  // Only numbers 11 to 36 may take the suffix "x" or "x2": "ch11x2" passes, "ch10x" does not.
  const scene = /^(ch1(_[12])?|ch9|ch10|ch(1[1-9]|2\d|3[0-6])(x2?)?)$/;

  it.each(characters)("%s has a bundle, its four chapter groups and its words", (hz) => {
    const e = rzdata[hz]!;
    // Comparing the key list as an array also fixes the order of the keys.
    expect(Object.keys(e)).toEqual(["pos", "bundle", "data", "config"]);
    expect(e.bundle).toMatch(/^hz\d+$/);
    // `more` collects anything past the fourth group, so its being empty proves there are no extra
    // groups.
    const [play, recognise, write, practise, ...more] = e.data!;
    expect(more).toEqual([]);
    expect(play).toHaveLength(1);
    // The play group is a single string that joins its scenes with hyphens; each part must be a
    // known scene name.
    for (const s of play![0]!.split("-")) expect(s).toMatch(scene);
    expect(recognise).toEqual(["ch2_1", "ch2_2"]);
    expect(write).toEqual(["ch3"]);
    expect(practise).toHaveLength(1);
    expect(practise![0]).toMatch(/^ch[4-8]$/);

    const c = e.config!;
    const known = [
      "py",
      "ci1",
      "ci2",
      "ci2pys",
      "hzs",
      "theme",
      "theme2",
      "ch3scale",
      "modtone",
      "multitone",
      "ci2time1",
      "ci2time2",
    ];
    // A misspelt optional key would otherwise pass unnoticed, since the optional checks below run
    // only for keys that are present.
    for (const key of Object.keys(c)) expect(known).toContain(key);
    expect([...c.ci1].length === 2 || [...c.ci1].length === 3).toBe(true);
    expect([...c.ci2].length).toBeGreaterThanOrEqual(3);
    expect([...c.ci2].length).toBeLessThanOrEqual(5);
    expect(c.ci1).toContain(hz);
    // Citation tones: the marked reading of 一 is its own tone, not the changed one; 谁 as a child says it.
    const plainRead = (s: string) =>
      pinyin(s, { type: "array", toneSandhi: false }).map((p, i) => ([...s][i] === "谁" ? "shéi" : p));
    // Finds the lesson's character in the short word and compares the reading at that place: for 一
    // in 一根 that is position 0 and "yī".
    expect(plainRead(c.ci1)[[...c.ci1].indexOf(hz)]).toBe(c.py);
    expect(c.ci2pys).toEqual(plainRead(c.ci2));
    expect([1, 3]).toContain(c.hzs.length);
    expect(c.hzs).toContain(hz);
    if ("theme" in c) expect([1, 2]).toContain(c.theme);
    if ("theme2" in c) expect(c.theme2).toMatch(/^\w+$/);
    if ("ch3scale" in c) expect(c.ch3scale).toBe(1.017);
    for (const flag of ["modtone", "multitone"]) if (flag in c) expect(typeof c[flag]).toBe("boolean");
  });

  it.each([
    ["半", "hz1", "ch4", "bàn", "一半", "半斤八两", { ch3scale: 1.017 }],
    ["一", "hz48", "ch6", "yī", "一根", "一根烤肠", { theme: 2, modtone: true }],
    ["工", "hz88", "ch8", "gōng", "工人", "辛苦的工人", { theme: 2 }],
    ["个", "hz31", "ch7", "gè", "一个", "一个稻草人", { theme: 2 }],
    ["电", "hz3", "ch5", "diàn", "电池", "一节电池", { ch3scale: 1.017 }],
    ["二", "hz50", "ch4", "èr", "二月", "二月四号", { theme: 2 }],
    ["厂", "hz18", "ch6", "chǎng", "工厂", "一座工厂", {}],
    ["心", "hz2", "ch8", "xīn", "爱心", "一颗爱心", { ch3scale: 1.017 }],
  ])("the first unit's %s: %s, practise %s, %s %s %s", (hz, bundle, practise, py, ci1, ci2, further) => {
    const e = rzdata[hz]!;
    expect(e.bundle).toBe(bundle);
    expect(e.data).toEqual([["ch1"], ["ch2_1", "ch2_2"], ["ch3"], [practise]]);
    // The two lists are taken out because the test above already checks them. What is left must
    // match exactly, so an unexpected flag on one of these characters fails.
    const { ci2pys: _p, hzs: _h, ...c } = e.config!;
    expect(c).toEqual({ py, ci1, ci2, ...further });
  });

  /** The neighbours a lesson's answer cards take (the rule of entering a lesson). */
  function neighbours(hz: string): string[] {
    // Picture books and reviews have longer names, so the length leaves only characters and
    // neighbours are counted across unit borders.
    const list = chNames.filter((n) => [...n].length === 1);
    const i = list.indexOf(hz);
    // At either end the missing neighbour is replaced by the one two places away on the other
    // side. The filter matters only for a list too short to supply it.
    return [hz, list[i - 1] ?? list[i + 2], list[i + 1] ?? list[i - 2]].filter(
      (x): x is string => x !== undefined,
    );
  }

  it("entering 半 gives the cards 半, 工, 一", () => {
    // 半 is at 0, so there is nothing before it and 工 at 2 steps in; 一 at 1 is the ordinary next
    // one.
    expect(neighbours("半")).toEqual(["半", "工", "一"]);
  });

  it("entering the last character gives it and the two before it", () => {
    const list = characters;
    const [two, one, last] = list.slice(-3);
    expect(neighbours(last!)).toEqual([last, one, two]);
  });
});

describe("the resources manifest", () => {
  it.each(["pydata", "rzdata", "chNames"])("names json/%s as a JSON asset that exists", (name) => {
    const manifest = readJson("bundle.json") as { assets: Record<string, { kind: string; file: string }> };
    // The manifest's key has no extension while its `file` does; the existence check then ties
    // that path to a real file.
    expect(manifest.assets[`json/${name}`]).toEqual({ kind: "JsonAsset", file: `json/${name}.json` });
    expect(existsSync(new URL(`json/${name}.json`, resources))).toBe(true);
  });
});
