// The daily learning pace: how many lessons a day each course type opens and how many were completed today.
import { game } from "../engine/index.js";
import { ClassType } from "./common.js";
import { Setting } from "./settingState.js";
import { store } from "./store.js";
import { Utils } from "./utils.js";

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
  }

  /** Counts the first completion of a course for today; picture books, reviews, tests and exams do not count. */
  static updateDayLearnNum(clzId: string): void {
    const prefix = clzId.slice(0, 3);
    const i = Number(clzId.slice(3)) - 1;
    if (prefix === ClassType.sz) {
      const name = Utils.chNames[i] ?? "";
      if (name.includes("picbook") || name.includes("review")) return;
    }
    if (prefix === ClassType.py) {
      const name = Utils.pyChNames[i] ?? "";
      if (name.includes("ce") || name.includes("kao")) return;
    }
    Pace.dayLearnNums[prefix] = (Pace.dayLearnNums[prefix] ?? 0) + 1;
    store.set("dayLearnNums", Pace.dayLearnNums);
  }
}

game.registerReset(Pace.reset);
