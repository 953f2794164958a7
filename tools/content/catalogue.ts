// The literacy catalogue: 85 units of a picture book and two groups of characters, each group closed by a
// review, written as the boot files json/chNames (the course order) and json/rzdata (one lesson per name).
import { builtInRzdata } from "../../src/core/lessons/firstUnit.js";
import type { RzConfig, RzDataEntry } from "../../src/core/state/types.js";
import { playScenes } from "../../src/minigames/chapterTables.js";
import { graded } from "./graded.js";
import { LATER_CHARACTERS } from "./passedOver.js";
import { childReading, READING_OVERRIDES, SECOND_READINGS } from "./readings.js";
import { REVIEWED_FOR, REVIEWED_WORDS } from "./reviewedWords.js";
import { type Sources, sources } from "./sources.js";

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
/** How much one stroke weighs against one place in the frequency list within a level. */
const STROKE_WEIGHT = 30;

/**
 * The characters a child meets first in the first school year, in the order they come: nature, numbers,
 * the body, plants and animals, the family, things and doings of every day. They open the course after the
 * fixed units, before the graded list's first level.
 */
export const EARLY_CHARACTERS = [
  ..."天地人四五六七八九十上下大小口耳目手足头牙舌鼻日月火山土木禾竹米",
  ..."云雨风雪花草树叶虫鱼鸟羊猫狗爸妈哥姐弟妹衣刀笔瓜桃哭喝睡跑唱画绿",
];

/** Pictures become characters: within a level these come before the rest. */
const PICTOGRAPHS = new Set([
  ..."人口日月水火山石田土木禾竹米手足耳目牙舌自心虫鱼鸟马牛羊象鹿龟门户车舟刀弓力女子儿",
  ..."雨云电衣巾井网瓜果贝羽角毛皮页首面长身大小上下又文也工方川泉丰豆升斗尸走见立",
]);

/**
 * Where a character stands in the course among the ordered ones: the early list first, then by the graded
 * list's level, within a level pictographs first, then the frequent and simple.
 */
export function orderKey(src: Sources, hz: string): number {
  const early = EARLY_CHARACTERS.indexOf(hz);
  if (early >= 0) return early;
  const level = graded().characterLevel(hz) ?? 8;
  const within = (src.rank(hz) ?? 10_000) + STROKE_WEIGHT * (src.strokes(hz) ?? 30);
  return 100_000 * level + (PICTOGRAPHS.has(hz) ? 0 : 50_000) + within;
}

export interface Catalogue {
  chNames: string[];
  rzdata: Record<string, RzDataEntry>;
}

const len = (s: string) => [...s].length;

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A reviewed word as the catalogue ranks it. */
interface Candidate {
  text: string;
  /** its reading for a child (pinyin-pro's citation reading, 谁 shéi), one syllable per character */
  syllables: string[];
  /** the graded list's level, 9 when it does not list the word */
  level: number;
  /** 0 for a dictionary word, 1 for a word the course wrote */
  authored: number;
  frequency: number;
}

/** The reviewed words by the characters they hold. */
function reviewedIndex(src: Sources): Map<string, Candidate[]> {
  const g = graded();
  const index = new Map<string, Candidate[]>();
  for (const text of REVIEWED_WORDS.keys()) {
    const w = src.word(text);
    const c: Candidate = {
      text,
      syllables: childReading(text, src.read),
      level: g.wordLevel(text) ?? 9,
      authored: w ? 0 : 1,
      frequency: w?.frequency ?? 0,
    };
    for (const hz of new Set(text)) {
      const list = index.get(hz) ?? [];
      list.push(c);
      index.set(hz, list);
    }
  }
  return index;
}

/** The character's reading in the course: its own most common one, or the reviewed override. */
export function courseReading(src: Sources, hz: string): string {
  return READING_OVERRIDES[hz] ?? src.read(hz)[0]!;
}

/**
 * The reviewed words a character may take, best first, each carrying the character in its course reading.
 * A word not yet taken comes before one another character took. Its word (two characters): those reviewed
 * for it first, and among them the graded list's first four levels, then the dictionary's by use, then the
 * course's own. Its phrase (three to five characters): the one reviewed for it, then those of characters the
 * child has met.
 */
function choices(
  index: Map<string, Candidate[]>,
  hz: string,
  py: string,
  known: (c: string) => boolean,
  used: ReadonlySet<string>,
): { ci1: Candidate[]; ci2: Candidate[] } {
  const list = (index.get(hz) ?? []).filter((c) => c.syllables[[...c.text].indexOf(hz)] === py);
  const mine = REVIEWED_FOR.get(hz) ?? [];
  const own = (c: Candidate) => (mine.includes(c.text) ? 0 : 1);
  const fresh = (c: Candidate) => (used.has(c.text) ? 1 : 0);
  const met = (c: Candidate) => ([...c.text].every(known) ? 0 : 1);
  const grade = (c: Candidate) => Math.min(c.level, 5);
  return {
    ci1: list
      .filter((c) => len(c.text) === 2)
      .sort(
        (a, b) =>
          fresh(a) - fresh(b) ||
          own(a) - own(b) ||
          grade(a) - grade(b) ||
          a.authored - b.authored ||
          b.frequency - a.frequency ||
          textOrder(a.text, b.text),
      ),
    ci2: list
      .filter((c) => len(c.text) >= 3 && len(c.text) <= 5)
      .sort(
        (a, b) =>
          own(a) - own(b) ||
          fresh(a) - fresh(b) ||
          met(a) - met(b) ||
          grade(a) - grade(b) ||
          b.frequency - a.frequency ||
          len(a.text) - len(b.text) ||
          textOrder(a.text, b.text),
      ),
  };
}

/** True when the character has a second common reading besides its course reading, neutral included. */
export function multitone(src: Sources, hz: string, py: string): boolean {
  if (SECOND_READINGS[hz]) return true;
  // a neutral reading counts where pinyin-pro knows it as one of the character's (地 de, not 爸爸's ba)
  const known = new Set(src.readings(hz));
  const seen = new Set<string>();
  const note = (text: string, syllables: readonly string[]) =>
    [...text].forEach((c, i) => {
      if (c === hz && syllables[i] !== py && known.has(syllables[i]!)) seen.add(syllables[i]!);
    });
  for (const w of src.wordsWith(hz)) if (w.frequency >= READING_WORD_FREQUENCY) note(w.text, w.syllables);
  for (const w of graded().words(COMMON_LEVEL))
    if (w.text.includes(hz)) note(w.text, childReading(w.text, src.read));
  return seen.size > 0;
}

/** A reading counts as common when a dictionary word this used carries it. */
const READING_WORD_FREQUENCY = 300;
/** ... or a word of the graded list up to this level. */
const COMMON_LEVEL = 6;

/** The course's characters after the fixed units, in course order. */
function orderedCharacters(src: Sources, index: Map<string, Candidate[]>, count: number): string[] {
  const g = graded();
  const fixed = new Set([...FIRST_UNIT, ...SECOND_UNIT, ...STORY_CHARACTERS]);
  const usable = (hz: string) => {
    const c = choices(index, hz, courseReading(src, hz), () => true, new Set());
    const reviewed = REVIEWED_FOR.has(hz);
    return src.strokes(hz) !== undefined && reviewed && c.ci1.length > 0 && c.ci2.length > 0;
  };
  // every character a table, the early list or the graded list's first two levels name must be taught
  const firstLevels = src.frequencyOrder.filter((hz) => (g.characterLevel(hz) ?? 9) <= 2);
  const must = new Set(
    [...requiredCharacters(), ...EARLY_CHARACTERS, ...firstLevels].filter(
      (hz) => !fixed.has(hz) && !LATER_CHARACTERS.has(hz),
    ),
  );
  const missing = [...must].filter((hz) => !usable(hz));
  if (missing.length > 0)
    throw new Error(`catalogue: no stroke data or reviewed word and phrase for ${missing.join("")}`);
  const chosen = [...must];
  const rest = src.frequencyOrder
    .filter((hz) => !must.has(hz) && !fixed.has(hz) && !LATER_CHARACTERS.has(hz) && g.characterLevel(hz))
    .sort((a, b) => orderKey(src, a) - orderKey(src, b));
  for (const hz of rest) {
    if (chosen.length >= count) break;
    if (usable(hz)) chosen.push(hz);
  }
  if (chosen.length !== count) throw new Error(`catalogue: ${chosen.length} characters for ${count} places`);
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
function courseOrder(src: Sources, index: Map<string, Candidate[]>): string[] {
  const places = (from: number, to: number) => {
    let n = 0;
    for (let u = from; u <= to; u++) n += 2 * groupSize(u);
    return n;
  };
  const free = places(1, UNITS) - FIRST_UNIT.length - SECOND_UNIT.length - STORY_CHARACTERS.length;
  const ordered = orderedCharacters(src, index, free);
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
 * Builds the whole catalogue from the sources. Words go to the characters in course order, each the best
 * reviewed one for its character, one not yet taken where there is.
 */
export function buildCatalogue(src: Sources = sources()): Catalogue {
  const index = reviewedIndex(src);
  const chNames = courseOrder(src, index);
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
    const py = courseReading(src, name);
    const words = choices(index, name, py, known, used);
    const ci1 = words.ci1[0];
    const ci2 = words.ci2[0];
    if (!ci1 || !ci2) throw new Error(`catalogue: no reviewed word or phrase for ${name} read ${py}`);
    used.add(ci1.text).add(ci2.text);
    const before = characters[n - 1] ?? characters[n + 2]!;
    const after = characters[n + 1] ?? characters[n - 2]!;
    const config: RzConfig = {
      py,
      ci1: ci1.text,
      ci2: ci2.text,
      ci2pys: ci2.syllables,
      hzs: [before, after, name],
    };
    if (FARM_CHARACTERS.includes(name)) config.theme = 2;
    if (TONE_CHANGE.has(name)) config.modtone = true;
    else if (multitone(src, name, py)) config.multitone = true;
    rzdata[name] = {
      pos,
      bundle: nextBundle(),
      data: [[play.get(name)!], ["ch2_1", "ch2_2"], ["ch3"], [PRACTISE[n % PRACTISE.length]!]],
      config,
    };
  });
  checkReviewed(rzdata);
  return { chNames, rzdata };
}

/** Fails on any word or phrase of the lessons, the built-in first unit's included, that no one reviewed. */
export function checkReviewed(
  rzdata: Readonly<Record<string, RzDataEntry>>,
  reviewed: ReadonlyMap<string, string> = REVIEWED_WORDS,
): void {
  const unreviewed = Object.values(rzdata).flatMap((e) =>
    e.config ? [e.config.ci1, e.config.ci2].filter((w) => !reviewed.has(w)) : [],
  );
  if (unreviewed.length > 0) throw new Error(`catalogue: words no one reviewed: ${unreviewed.join(" ")}`);
}
