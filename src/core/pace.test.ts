/*
 * Checks when Pace keeps the stored counts of today and when it begins a new day, and which class
 * ids raise a count. Each test starts on a fresh game, prepares storage, login times or static
 * fields by hand, calls one Pace method, then compares the fields with what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../testing/index.js";
import { Pace, type PrefixNums } from "./pace.js";
import { Setting } from "./settingState.js";

let g: TestGame;

beforeEach(async () => {
  g = await createTestGame();
});
afterEach(() => g.dispose());

const NOON = Date.UTC(2026, 0, 6, 12, 0, 0);
const PROGRESS: PrefixNums = { FPY: 3, FSZ: 7, FGH: 2, RSZ: 0, FCY: 1 };
const ZEROS: PrefixNums = { FPY: 0, FSZ: 0, FGH: 0, RSZ: 0, FCY: 0 };
const stored = (key: string) => JSON.parse(g.storage.getItem(key) ?? "null");

describe("setDayLearnNums", () => {
  // Columns after the name: stored counts, stored starts, previous login, expected counts,
  // expected starts. NOON - 600_000 is 11:50 UTC, ten minutes earlier on the same day.
  const cases: [string, PrefixNums | null, PrefixNums | null, number, PrefixNums, PrefixNums][] = [
    ["nothing stored begins a new day", null, null, NOON, ZEROS, PROGRESS],
    ["counts of today are kept", { FSZ: 2 }, { FSZ: 5 }, NOON - 600_000, { FSZ: 2 }, { FSZ: 5 }],
    ["counts of another day begin a new one", { FSZ: 2 }, { FSZ: 5 }, NOON - 2 * 86_400_000, ZEROS, PROGRESS],
    ["counts all 0 begin a new day", { FSZ: 0 }, { FSZ: 5 }, NOON - 600_000, ZEROS, PROGRESS],
    ["a day begun with no progress begins again", { FSZ: 2 }, { FSZ: 0 }, NOON - 600_000, ZEROS, PROGRESS],
  ];
  it.each(cases)("%s", (_name, counts, starts, prevLogin, wantCounts, wantStarts) => {
    if (counts) g.storage.setItem("dayLearnNums", JSON.stringify(counts));
    if (starts) g.storage.setItem("dayStartLearnIndexs", JSON.stringify(starts));
    Setting.setting.prevLoginTime = prevLogin;
    Setting.setting.loginTime = NOON;
    Pace.setDayLearnNums(PROGRESS);
    expect(Pace.dayLearnNums).toEqual(wantCounts);
    expect(Pace.dayStartLearnIndexs).toEqual(wantStarts);
    expect(stored("dayLearnNums")).toEqual(wantCounts);
    // Compares identity: the rows that begin a new day pass the PROGRESS object itself. Only that
    // branch writes the starts and moves prevLoginTime up to loginTime.
    if (wantStarts === PROGRESS) {
      expect(stored("dayStartLearnIndexs")).toEqual(PROGRESS);
      expect(Setting.setting.prevLoginTime).toBe(NOON);
    } else {
      expect(Setting.setting.prevLoginTime).toBe(prevLogin);
    }
  });
});

describe("updateDayLearnNum", () => {
  // The number less one indexes the course names, so FSZ007 looks up index 6. FGH ids have no name
  // check.
  it.each([
    ["FSZ007", "a character (电)", "FSZ", 1],
    ["FSZ006", "a review", "FSZ", 0],
    ["FSZ001", "a picture book", "FSZ", 0],
    ["FPY001", "a pinyin lesson", "FPY", 1],
    ["FPY004", "a pinyin test", "FPY", 0],
    ["FPY009", "a pinyin exam", "FPY", 0],
    ["FGH012", "a poem", "FGH", 1],
  ])("%s, %s, counted under %s", (clzId, _what, prefix, added) => {
    Pace.dayLearnNums = { [prefix]: 2 };
    Pace.updateDayLearnNum(clzId);
    expect(Pace.dayLearnNums[prefix]).toBe(2 + added);
    // An uncounted course returns before the store is written, so the key stays absent.
    if (added) expect(stored("dayLearnNums")).toEqual({ [prefix]: 3 });
    else expect(stored("dayLearnNums")).toBeNull();
  });
});
