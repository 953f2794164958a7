// The literacy catalogue: 85 units of a picture book and two groups of characters, each group closed by a
// review, written as the boot files json/chNames (the course order) and json/rzdata (one lesson per name).
import { builtInRzdata } from "../../src/core/lessons/firstUnit.js";
import type { RzConfig, RzDataEntry } from "../../src/core/state/types.js";
import { playScenes } from "../../src/minigames/chapterTables.js";
import { AUTHORED_WORDS, LATER_CHARACTERS } from "./authoredWords.js";
import { type Sources, sources, type Word } from "./sources.js";

export const UNITS = 85;
/** Characters in each of a unit's two groups. */
export const groupSize = (unit: number): number => (unit <= 25 ? 4 : unit <= 65 ? 5 : 6);

/** The map's three stages: the units on each and the columns its path runs over. */
export const STAGES: readonly { units: readonly [number, number]; columns: number }[] = [
  { units: [1, 25], columns: 181 },
  { units: [26, 65], columns: 350 },
  { units: [66, 85], columns: 212 },
];

/** The first unit in the boot file's order (the built-in table keeps its own). */
export const FIRST_UNIT = ["半", "一", "工", "个", "电", "二", "厂", "心"];
/** The second unit, fixed with the first so the course opens alike everywhere. */
export const SECOND_UNIT = ["三", "田", "毛", "有", "牛", "连", "子", "水"];
/** Unit 66 teaches the characters of the idiom story that opens stage 2, 曹冲称象. */
export const STORY_UNIT = 66;
export const STORY_CHARACTERS = ["曹", "冲", "称", "象", "船", "石", "重", "量", "沉", "岸", "刻", "块"];
/** The characters of the built-in poem book 所见 that get tiles; 樾 is too rare for this course. */
export const POEM_CHARACTERS = [..."牧童骑黄牛歌声振林意欲捕鸣蝉忽然闭口立"];

/** Units whose first scene is the character's own, followed by the farm or the family scene. */
export const FARM_CHARACTERS = ["牛", "兔", "羊", "草", "鸡", "幼", "马"];
export const FAMILY_CHARACTERS = ["爸", "妈", "儿", "奶", "爷", "叔"];

const PRACTISE = ["ch4", "ch5", "ch6", "ch7", "ch8"];
/** Characters whose marked reading is a tone change of their own tone. */
const TONE_CHANGE = new Set(["一", "不"]);
/** How much one stroke weighs against one place in the frequency list when the course is ordered. */
const STROKE_WEIGHT = 30;
/** A reading counts towards several readings when a word this common carries it. */
const READING_WORD_FREQUENCY = 300;
/** Past this place in the frequency list a character is hard for a young reader. */
const COMMON_RANK = 3000;

const TONE_MARK = /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/;

/** Where a character stands in the course among the ordered ones: frequent and simple first. */
export function orderKey(src: Sources, hz: string): number {
  return (src.rank(hz) ?? 10_000) + STROKE_WEIGHT * (src.strokes(hz) ?? 30);
}

export interface Catalogue {
  chNames: string[];
  rzdata: Record<string, RzDataEntry>;
}

const len = (s: string) => [...s].length;

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** How common a word is, in steps of ten. */
const band = (w: Word) => Math.floor(Math.log10(w.frequency + 1));

/**
 * Orders words: by tier, then the more used by steps of ten, then those of characters the child has met,
 * then the most used, those of commoner characters, the shorter, by text.
 */
function ranked(
  src: Sources,
  hz: string,
  sizes: (n: number) => boolean,
  tier: (w: Word) => number,
  known: (c: string) => boolean,
): Word[] {
  const worst = (w: Word) => Math.max(...[...w.text].map((c) => src.rank(c) ?? 10_000));
  return src
    .wordsWith(hz)
    .filter((w) => sizes(len(w.text)))
    .map((w) => ({
      w,
      worst: worst(w),
      tier: tier(w) + (worst(w) > COMMON_RANK ? 100 : 0),
      met: [...w.text].every(known) ? 0 : 1,
    }))
    .sort(
      (a, b) =>
        a.tier - b.tier ||
        band(b.w) - band(a.w) ||
        a.met - b.met ||
        b.w.frequency - a.w.frequency ||
        a.worst - b.worst ||
        len(a.w.text) - len(b.w.text) ||
        textOrder(a.w.text, b.w.text),
    )
    .map((x) => x.w);
}

/** A word the course wrote itself, read by pinyin-pro. */
function authored(src: Sources, text: string | undefined): Word[] {
  return text ? [{ text, syllables: src.read(text), definition: "", frequency: 0 }] : [];
}

/**
 * The words a character may take as its word (two characters, its reading toned where it can be, unless
 * the frequency list reads it first without a tone) and as
 * its phrase (three to five), best first (`known`: the characters the child has met by the end of the
 * character's unit).
 */
function choices(src: Sources, hz: string, known: (c: string) => boolean): { ci1: Word[]; ci2: Word[] } {
  // a particle first read without a tone (的, 了) is taught so; any other character by a toned reading
  const neutralFirst = !TONE_MARK.test(src.mainReading(hz) ?? "a");
  const toned = (w: Word) =>
    neutralFirst || TONE_MARK.test(w.syllables[[...w.text].indexOf(hz)] ?? "") ? 0 : 50;
  const own = AUTHORED_WORDS[hz];
  return {
    ci1: [...authored(src, own?.ci1), ...ranked(src, hz, (n) => n === 2, toned, known)],
    ci2: [
      ...authored(src, own?.ci2),
      ...ranked(
        src,
        hz,
        (n) => n >= 3 && n <= 5,
        () => 0,
        known,
      ),
    ],
  };
}

/** True when the character has several readings in common words. */
function multitone(src: Sources, hz: string): boolean {
  const known = new Set(src.readings(hz));
  const seen = new Set<string>();
  for (const w of src.wordsWith(hz)) {
    if (w.frequency < READING_WORD_FREQUENCY) continue;
    [...w.text].forEach((c, i) => {
      const s = w.syllables[i]!;
      if (c === hz && TONE_MARK.test(s)) seen.add(s);
    });
  }
  return seen.size > 1 && [...seen].every((s) => known.has(s));
}

/** The characters of the course after the fixed units, ordered frequent and simple first. */
function orderedCharacters(src: Sources, count: number, dropped: ReadonlySet<string>): string[] {
  const fixed = new Set([...FIRST_UNIT, ...SECOND_UNIT, ...STORY_CHARACTERS]);
  const required = new Set([...requiredCharacters()].filter((hz) => !fixed.has(hz)));
  const usable = (hz: string) => {
    const c = choices(src, hz, () => true);
    return src.strokes(hz) !== undefined && c.ci1.length > 0 && c.ci2.length > 0;
  };
  for (const hz of required) {
    if (!usable(hz))
      throw new Error(`catalogue: the required character ${hz} has no stroke data, word or phrase`);
  }
  const chosen = [...required];
  for (const hz of src.frequencyOrder) {
    if (chosen.length >= count) break;
    if (fixed.has(hz) || required.has(hz) || dropped.has(hz) || LATER_CHARACTERS.has(hz)) continue;
    if (usable(hz)) chosen.push(hz);
  }
  if (chosen.length !== count) throw new Error(`catalogue: ${chosen.length} characters for ${count} places`);
  if (required.size > count) throw new Error("catalogue: more required characters than places");
  return chosen.sort((a, b) => orderKey(src, a) - orderKey(src, b) || textOrder(a, b));
}

/** Every character a table, a two-scene unit or a built-in book needs in the course. */
export function requiredCharacters(): Set<string> {
  const out = new Set<string>();
  for (const p of playScenes) for (const hz of p.named) out.add(hz);
  for (const hz of [...FARM_CHARACTERS, ...FAMILY_CHARACTERS, ...POEM_CHARACTERS]) out.add(hz);
  return out;
}

/** The course order: every unit's picture book, groups and reviews. */
function courseOrder(src: Sources, dropped: ReadonlySet<string>): string[] {
  const places = (from: number, to: number) => {
    let n = 0;
    for (let u = from; u <= to; u++) n += 2 * groupSize(u);
    return n;
  };
  const free = places(1, UNITS) - FIRST_UNIT.length - SECOND_UNIT.length - STORY_CHARACTERS.length;
  const ordered = orderedCharacters(src, free, dropped);
  const names: string[] = [];
  let review = 0;
  for (let u = 1; u <= UNITS; u++) {
    const k = groupSize(u);
    const unit =
      u === 1
        ? FIRST_UNIT
        : u === 2
          ? SECOND_UNIT
          : u === STORY_UNIT
            ? STORY_CHARACTERS
            : ordered.splice(0, 2 * k);
    if (unit.length !== 2 * k) throw new Error(`catalogue: unit ${u} has ${unit.length} characters`);
    names.push(
      `picbook${u}`,
      ...unit.slice(0, k),
      `review${++review}`,
      ...unit.slice(k),
      `review${++review}`,
    );
  }
  return names;
}

/**
 * The map position of every stop: a path that runs over the stage's columns from left to right, each
 * column holding one stop or two (the path then climbs or falls one row in it), rows 0 to 2.
 */
export function stagePath(stops: number, columns: number): string[] {
  const doubles = stops - columns;
  if (doubles < 0 || doubles > columns) throw new Error(`path: ${stops} stops on ${columns} columns`);
  const out: string[] = [];
  let row = 0;
  let dir = 1;
  for (let c = 0; c < columns; c++) {
    out.push(`${c}-${row}`);
    // spread the climbing columns evenly along the stage
    if (Math.floor(((c + 1) * doubles) / columns) > Math.floor((c * doubles) / columns)) {
      if (row + dir < 0 || row + dir > 2) dir = -dir;
      row += dir;
      out.push(`${c}-${row}`);
    }
  }
  return out;
}

/** Which shared scene, or own scenes, each character plays first. */
function playUnits(characters: string[]): Map<string, string> {
  const play = new Map<string, string>();
  for (const hz of FIRST_UNIT) play.set(hz, "ch1");
  for (const hz of FARM_CHARACTERS) play.set(hz, "ch1-ch9");
  for (const hz of FAMILY_CHARACTERS) play.set(hz, "ch1-ch10");
  for (const p of playScenes) for (const hz of p.named) if (!play.has(hz)) play.set(hz, p.scene);
  const open = playScenes.filter((p) => p.others).map((p) => p.scene);
  let next = 0;
  for (const hz of characters) if (!play.has(hz)) play.set(hz, open[next++ % open.length]!);
  return play;
}

/**
 * Builds the whole catalogue from the sources. Words go to the characters in course order, each word to one
 * character; a character left without an unused word gives its place to the next one in frequency.
 */
export function buildCatalogue(src: Sources = sources()): Catalogue {
  const required = requiredCharacters();
  const dropped = new Set<string>();
  for (;;) {
    const made = fillCatalogue(src, courseOrder(src, dropped));
    if (!Array.isArray(made)) return made;
    for (const hz of made) {
      if (required.has(hz) || FIRST_UNIT.includes(hz))
        throw new Error(`catalogue: no unused word left for ${hz}`);
      dropped.add(hz);
    }
  }
}

/** The lessons of a course order, or the characters no unused word was left for. */
function fillCatalogue(src: Sources, chNames: string[]): Catalogue | string[] {
  const characters = chNames.filter((n) => !/^(picbook|review)\d+$/.test(n));
  const firstUnit = builtInRzdata();
  const used = new Set<string>();
  for (const hz of FIRST_UNIT) {
    const c = firstUnit[hz]?.config;
    if (c) used.add(c.ci1).add(c.ci2);
  }
  const play = playUnits(characters);
  const fixedBundles = new Set(FIRST_UNIT.map((hz) => firstUnit[hz]?.bundle));
  let bundleNo = 0;
  const nextBundle = () => {
    do bundleNo++;
    while (fixedBundles.has(`hz${bundleNo}`));
    return `hz${bundleNo}`;
  };

  const positions: string[] = [];
  let at = 0;
  for (const stage of STAGES) {
    let stops = 0;
    for (let u = stage.units[0]; u <= stage.units[1]; u++) stops += 3 + 2 * groupSize(u);
    positions.push(...stagePath(stops, stage.columns));
    at += stops;
  }
  if (at !== chNames.length) throw new Error("catalogue: the stages do not cover the course");

  // a character is met by the end of its unit: the place of the unit's last stop
  const placeOf = new Map(chNames.map((n, i) => [n, i]));
  const unitEnd: number[] = [];
  for (let i = chNames.length - 1, end = i; i >= 0; i--) {
    unitEnd[i] = end;
    if (chNames[i]!.startsWith("picbook")) end = i - 1;
  }
  const rzdata: Record<string, RzDataEntry> = {};
  const failed: string[] = [];
  chNames.forEach((name, i) => {
    const pos = positions[i]!;
    const fixed = firstUnit[name];
    if (fixed?.config) {
      rzdata[name] = { pos, ...fixed };
      return;
    }
    const n = characters.indexOf(name);
    if (n < 0) {
      rzdata[name] = { pos };
      return;
    }
    const known = (c: string) => (placeOf.get(c) ?? Infinity) <= unitEnd[i]!;
    const words = choices(src, name, known);
    const ci1 = words.ci1.find((x) => !used.has(x.text));
    const ci2 = words.ci2.find((x) => !used.has(x.text) && x.text !== ci1?.text);
    if (!ci1 || !ci2) {
      failed.push(name);
      return;
    }
    used.add(ci1.text).add(ci2.text);
    const before = characters[n - 1] ?? characters[n + 2]!;
    const after = characters[n + 1] ?? characters[n - 2]!;
    const config: RzConfig = {
      py: ci1.syllables[[...ci1.text].indexOf(name)]!,
      ci1: ci1.text,
      ci2: ci2.text,
      ci2pys: ci2.syllables,
      hzs: [before, after, name],
    };
    if (FARM_CHARACTERS.includes(name)) config.theme = 2;
    if (TONE_CHANGE.has(name)) config.modtone = true;
    else if (multitone(src, name)) config.multitone = true;
    rzdata[name] = {
      pos,
      bundle: nextBundle(),
      data: [[play.get(name)!], ["ch2_1", "ch2_2"], ["ch3"], [PRACTISE[n % PRACTISE.length]!]],
      config,
    };
  });
  return failed.length > 0 ? failed : { chNames, rzdata };
}
