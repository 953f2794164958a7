// The daily learning pace: how many lessons a day each course type opens and how many were completed today.
import { game, log } from "../../engine/index.js";
import { ClassType } from "../state/common.js";
import { Setting } from "../state/settingState.js";
import { store } from "../state/store.js";
import { Utils } from "../state/utils.js";

/** Class-type prefix ("FSZ" ...) to a number. */
export type PrefixNums = Record<string, number>;

const CLASS_TYPES: readonly string[] = Object.values(ClassType);

function defaultDayMax(): PrefixNums {
  // no RSZ entry: it counts as 999
  return { FGH: 3, FSZ: 8, FCY: 2, FPY: 3 };
}

/** A stored pace record, or null when absent or not a record of numbers. */
function readNums(key: "dayLearnNums" | "dayStartLearnIndexs"): PrefixNums | null {
  const v = store.read(key);
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const out: PrefixNums = {};
  for (const [k, n] of Object.entries(v)) if (typeof n === "number" && Number.isFinite(n)) out[k] = n;
  return out;
}

const anyAbove0 = (nums: PrefixNums) => Object.values(nums).some((n) => n > 0);

// Picture books, reviews, pinyin tests and exams never use up the day's allowance.
const isPicbook = (name: string) => name.includes("picbook");
const isReview = (name: string) => name.includes("review");
const isPyTest = (name: string) => name.includes("ce") || name.includes("kao");

/** The settings record whose choice sets an app's lessons per day. */
const SETTING_KEYS: Record<string, "szsetting" | "pysetting" | "ghsetting"> = {
  [ClassType.sz]: "szsetting",
  [ClassType.py]: "pysetting",
  [ClassType.gh]: "ghsetting",
};

/** Lessons per day when a type has no entry. */
const NO_LIMIT = 999;

/**
 * How many catalogue entries from `start` are open with `max` lessons to count: the free entries are taken
 * along, the first lesson past the count ends the walk, and so does `stop` when it says so.
 */
function walk(
  names: readonly string[],
  start: number,
  max: number,
  free: (name: string) => boolean,
  stop: (name: string) => boolean = () => false,
): number {
  let included = 0;
  let counted = 0;
  for (let i = Math.max(0, start); i < names.length; i++) {
    const name = names[i] ?? "";
    if (stop(name)) break;
    if (free(name)) {
      included++;
      continue;
    }
    if (counted >= max) break;
    counted++;
    included++;
  }
  return included;
}

export class Pace {
  /** lessons per day */
  static dayMaxLearnNums: PrefixNums = defaultDayMax();
  /** lessons completed today */
  static dayLearnNums: PrefixNums = {};
  /** the highest completed class number per type when the day began */
  static dayStartLearnIndexs: PrefixNums = {};
  /** the last catalogue index the child may open today */
  static canLearnMaxIndexs: PrefixNums = {};

  static reset(): void {
    Pace.dayMaxLearnNums = defaultDayMax();
    Pace.dayLearnNums = {};
    Pace.dayStartLearnIndexs = {};
    Pace.canLearnMaxIndexs = {};
  }

  /**
   * Decides whether a new day has begun. A day with nothing completed yet, or one that began with no progress
   * at all, starts again from the progress now.
   */
  static setDayLearnNums(progressNums: PrefixNums): void {
    let counts = readNums("dayLearnNums");
    const starts = readNums("dayStartLearnIndexs");
    if (counts && starts && !anyAbove0(starts)) counts = null;
    if (counts && !anyAbove0(counts)) counts = null;
    const s = Setting.setting;
    if (counts && Utils.isSameDay(s.prevLoginTime, s.loginTime)) {
      Pace.dayStartLearnIndexs = starts ?? {};
    } else {
      s.prevLoginTime = s.loginTime;
      counts = {};
      const fresh: PrefixNums = {};
      for (const p of CLASS_TYPES) {
        counts[p] = 0;
        fresh[p] = progressNums[p] ?? 0;
      }
      Pace.dayStartLearnIndexs = fresh;
      store.set("dayStartLearnIndexs", fresh);
    }
    Pace.dayLearnNums = counts;
    store.set("dayLearnNums", counts);
    for (const p of CLASS_TYPES) Pace.getCanLearnMaxIndex(p);
  }

  /** The last catalogue index of `prefix` the child may open today (also kept in `canLearnMaxIndexs`). */
  static getCanLearnMaxIndex(prefix: string): number {
    const key = SETTING_KEYS[prefix];
    if (key) {
      const record = store.read(key);
      const chosen = record?.progressArr?.[record.progressIndex];
      if (typeof chosen === "number") Pace.dayMaxLearnNums[prefix] = chosen;
    }
    const max = Pace.dayMaxLearnNums[prefix] ?? NO_LIMIT;
    const start = Pace.dayStartLearnIndexs[prefix] ?? 0;
    let last: number;
    if (prefix === ClassType.sz) {
      // the second picture book met closes the day's stretch of the literacy course
      let books = 0;
      const secondBook = (name: string) => isPicbook(name) && ++books >= 2;
      const free = (name: string) => isPicbook(name) || isReview(name);
      last = start + walk(Utils.chNames, start, max, free, secondBook) - 1;
    } else if (prefix === ClassType.py) {
      last = start + walk(Utils.pyChNames, start, max, isPyTest) - 1;
    } else {
      last = start + max - 1;
    }
    Pace.canLearnMaxIndexs[prefix] = last;
    log.info("pace", `${prefix}: ${max} a day from ${start}, open up to ${last}`);
    return last;
  }

  /** The catalogue index (from 0) is open today; nothing is before the allowance has been worked out. */
  static canLearn(prefix: string, index: number): boolean {
    const last = Pace.canLearnMaxIndexs[prefix];
    return last !== undefined && index <= last;
  }

  /** Counts the first completion of a course for today; picture books, reviews, tests and exams do not count. */
  static updateDayLearnNum(clzId: string): void {
    const prefix = clzId.slice(0, 3);
    const i = Number(clzId.slice(3)) - 1;
    if (prefix === ClassType.sz) {
      const name = Utils.chNames[i] ?? "";
      if (isPicbook(name) || isReview(name)) return;
    }
    if (prefix === ClassType.py && isPyTest(Utils.pyChNames[i] ?? "")) return;
    Pace.dayLearnNums[prefix] = (Pace.dayLearnNums[prefix] ?? 0) + 1;
    store.set("dayLearnNums", Pace.dayLearnNums);
  }
}

game.registerReset(Pace.reset);
