/*
 * Checks how far a child may go in each course today: which counts and starting points a login
 * keeps or renews, and how the last open lesson follows from them. setDayLearnNums settles the
 * day's start, getCanLearnMaxIndex goes on from it by the lessons allowed a day and stores the
 * result, and canLearn compares an index with that stored result. Many tests write the shared
 * fields of Pace directly before calling it, on a game built anew for each test. The closing test
 * boots a second game and lets midnight pass.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import "../../app.js";
import { director, time } from "../../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../../testing/index.js";
import { bootHooks } from "../boot/bootHooks.js";
import { Setting } from "../state/settingState.js";
import { Utils } from "../state/utils.js";
import { classProgress } from "./classProgress.js";
import { Pace, type PrefixNums } from "./pace.js";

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
  // A row holds the stored counts and starts, the earlier login, then the counts and starts wanted
  // after a login at noon. In the first row the day has not changed either: the lack of stored
  // counts is enough to begin a new one.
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
    // The PROGRESS object itself marks the rows that begin a new day. The comparison is by
    // identity, so an equal copy in the table would take the other branch.
    if (wantStarts === PROGRESS) {
      expect(stored("dayStartLearnIndexs")).toEqual(PROGRESS);
      expect(Setting.setting.prevLoginTime).toBe(NOON);
    } else {
      expect(Setting.setting.prevLoginTime).toBe(prevLogin);
    }
  });
});

describe("updateDayLearnNum", () => {
  // The number in an id counts from 1: FSZ007 is index 6 of the literacy list and FPY004 is index
  // 3 of the pinyin list, ce1. Reviews, picture books, tests and exams leave the count alone, and
  // then nothing is written to storage.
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
    if (added) expect(stored("dayLearnNums")).toEqual({ [prefix]: 3 });
    else expect(stored("dayLearnNums")).toBeNull();
  });
});

// The first units of a literacy catalogue: a picture book, then two groups of characters, each with its review.
const FIRST_UNITS = [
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
  "picbook2",
  "三",
  "田",
  "毛",
  "有",
  "review3",
  "牛",
  "连",
  "子",
  "水",
  "review4",
  "picbook3",
];

/** A whole literacy catalogue of 85 units: groups of 4 characters in units 1-25, 5 in 26-65, 6 in 66-85. */
function wholeCatalogue(): string[] {
  const names: string[] = [];
  let review = 1;
  let hz = 0x4e00;
  // A unit is a book and two groups, each closed by a review: 3 + 2k names. That makes 25 × 11 =
  // 275, 40 × 13 = 520 and 20 × 15 = 300, 1095 in all. Unit 26 thus starts at index 275 and unit
  // 85 at 1080, two of the starts used below.
  for (let unit = 1; unit <= 85; unit++) {
    const k = unit <= 25 ? 4 : unit <= 65 ? 5 : 6;
    names.push(`picbook${unit}`);
    for (let group = 0; group < 2; group++) {
      for (let i = 0; i < k; i++) names.push(String.fromCodePoint(hz++));
      names.push(`review${review++}`);
    }
  }
  return names;
}

/** Today's allowance from `start` with `perDay` lessons a day. */
function lastOpen(prefix: string, start: number, perDay?: number): number {
  Pace.dayStartLearnIndexs = { [prefix]: start };
  if (perDay !== undefined) Pace.dayMaxLearnNums[prefix] = perDay;
  return Pace.getCanLearnMaxIndex(prefix);
}

describe("getCanLearnMaxIndex: the literacy walk", () => {
  // Characters use up the allowance; reviews and the first picture book met are free. From 6 with
  // 8 a day, 6-9 make 4, review2 and picbook2 pass, 12-15 make 8 and review3 at 16 still passes,
  // but 牛 would be the ninth. A second picture book ends the walk too: from 0, picbook2 at 11
  // leaves 10 as the last.
  it.each([
    { start: 6, perDay: 3, last: 8, why: "厂, the third character" },
    { start: 6, perDay: 8, last: 16, why: '"review3"; 牛 ends the walk' },
    { start: 11, perDay: 8, last: 21, why: '"review4"; "picbook3" is the second picture book met' },
    { start: 0, perDay: 8, last: 10, why: '"review2"; "picbook2" is the second picture book met' },
    { start: 0, perDay: 3, last: 3, why: "工; the picture book before it is free" },
    { start: 21, perDay: 8, last: 22, why: "the end of the catalogue" },
  ])("from $start with $perDay a day: last $last ($why)", ({ start, perDay, last }) => {
    Utils.chNames = [...FIRST_UNITS];
    expect(lastOpen("FSZ", start, perDay)).toBe(last);
    expect(Pace.canLearnMaxIndexs.FSZ).toBe(last);
  });

  // From 270 the walk begins inside unit 25: 270-273 make 4, the review at 274 and the book at 275
  // are free, and 276-279 make 8. Unit 25's own book lies behind the start, so it does not count
  // as met.
  it.each([
    { start: 275, perDay: 8, last: 284, why: "a unit of groups of 5: book, 5, review, 3" },
    { start: 275, perDay: 6, last: 282, why: "book, 5, review, 1" },
    { start: 270, perDay: 8, last: 279, why: "across a unit's end: the next unit's book is the first met" },
    { start: 1080, perDay: 8, last: 1089, why: "the last unit, groups of 6" },
    { start: 1090, perDay: 8, last: 1094, why: "the catalogue ends first" },
  ])("on a whole catalogue, from $start with $perDay a day: last $last ($why)", ({ start, perDay, last }) => {
    Utils.chNames = wholeCatalogue();
    expect(Utils.chNames).toHaveLength(1095);
    expect(lastOpen("FSZ", start, perDay)).toBe(last);
  });
});

describe("getCanLearnMaxIndex: the pinyin walk", () => {
  // Tests and exams are free, as reviews are in the literacy walk. From 0 with 6 a day the lessons
  // are 0-2 and 4-6, and the walk runs on to kao1 at 8. The names are Utils's own list, so a
  // change to its order moves these numbers.
  it.each([
    { start: 0, perDay: 3, last: 3, at: "ce1" },
    { start: 0, perDay: 6, last: 8, at: "kao1" },
    { start: 0, perDay: 1, last: 0, at: "a" },
    { start: 86, perDay: 6, last: 89, at: "kao9" },
    { start: 3, perDay: 1, last: 4, at: "i" },
  ])("from $start with $perDay a day: last $last ($at)", ({ start, perDay, last, at }) => {
    expect(lastOpen("FPY", start, perDay)).toBe(last);
    expect(Utils.pyChNames[last]).toBe(at);
  });
});

describe("getCanLearnMaxIndex: counted courses", () => {
  // Here the last index is start + lessons a day - 1, as in 5 + 2 - 1 = 6. Rows without perDay pin
  // the defaults: 2 for FCY, 999 for RSZ and 3 for FGH. The last row needs that 3 back after the
  // first wrote 2, so the numbers must not carry over between tests.
  it.each([
    { prefix: "FGH", start: 5, perDay: 2, last: 6 },
    { prefix: "FCY", start: 5, perDay: undefined, last: 6 },
    { prefix: "RSZ", start: 3, perDay: undefined, last: 1001 },
    { prefix: "FGH", start: 0, perDay: undefined, last: 2 },
  ])("$prefix from $start: last $last", ({ prefix, start, perDay, last }) => {
    expect(lastOpen(prefix, start, perDay)).toBe(last);
  });

  it("starts at 0 when no start is known", () => {
    Pace.dayStartLearnIndexs = {};
    expect(Pace.getCanLearnMaxIndex("FGH")).toBe(2);
  });
});

describe("the parent's choice of lessons a day", () => {
  const record = (progressArr: number[], progressIndex: number) =>
    JSON.stringify({ ...Setting.setting, progressArr, progressIndex });

  it.each([
    { key: "szsetting", prefix: "FSZ", arr: [3, 6, 8], index: 2, start: 6, last: 16 },
    { key: "szsetting", prefix: "FSZ", arr: [3, 6, 8], index: 0, start: 6, last: 8 },
    { key: "pysetting", prefix: "FPY", arr: [1, 3, 6], index: 2, start: 0, last: 8 },
    { key: "pysetting", prefix: "FPY", arr: [1, 3, 6], index: 0, start: 0, last: 0 },
    { key: "ghsetting", prefix: "FGH", arr: [1, 2, 3], index: 1, start: 5, last: 6 },
  ])(
    "$key, offers $arr, choice $index: from $start, last $last",
    ({ key, prefix, arr, index, start, last }) => {
      Utils.chNames = [...FIRST_UNITS];
      g.storage.setItem(key, record(arr, index));
      expect(lastOpen(prefix, start)).toBe(last);
      expect(Pace.dayMaxLearnNums[prefix]).toBe(arr[index]);
    },
  );

  it("moves today's last index at once when the choice changes", () => {
    Utils.chNames = [...FIRST_UNITS];
    g.storage.setItem("szsetting", record([3, 6, 8], 2));
    expect(lastOpen("FSZ", 6)).toBe(16);
    expect(Pace.canLearn("FSZ", 12)).toBe(true);
    // The day's start stays 6 and just the stored choice changes. getCanLearnMaxIndex has to read
    // it again and replace the last index, because canLearn relies on that index.
    g.storage.setItem("szsetting", record([3, 6, 8], 0));
    expect(Pace.getCanLearnMaxIndex("FSZ")).toBe(8);
    expect(Pace.canLearn("FSZ", 12)).toBe(false);
  });

  it("keeps the last number when a stored choice points past its offers", () => {
    // Index 7 finds nothing in a list of three, yet the allowance must stay a number: 5 + 3 - 1 =
    // 7.
    g.storage.setItem("ghsetting", record([1, 2, 3], 7));
    expect(lastOpen("FGH", 5)).toBe(7);
    expect(Pace.dayMaxLearnNums.FGH).toBe(3);
  });
});

describe("canLearn", () => {
  // The limit is inclusive and has no lower bound, so lessons before today's start stay open.
  it.each([
    { index: 8, open: true },
    { index: 0, open: true },
    { index: 9, open: false },
  ])("literacy index $index with last 8: $open", ({ index, open }) => {
    Pace.canLearnMaxIndexs = { FSZ: 8 };
    expect(Pace.canLearn("FSZ", index)).toBe(open);
  });

  it("is what the maps read on classProgress", () => {
    classProgress.dayStartLearnIndexs = { FGH: 5 };
    classProgress.dayMaxLearnNums.FGH = 2;
    expect(classProgress.getCanLearnMaxIndex("FGH")).toBe(6);
    expect(classProgress.canLearnMaxIndexs.FGH).toBe(6);
    expect([6, 7].map((i) => classProgress.canLearn("FGH", i))).toEqual([true, false]);
  });

  it("opens nothing before an allowance has been worked out", () => {
    expect(Pace.canLearn("FPY", 0)).toBe(false);
  });

  it("is worked out for every course type with the day", () => {
    Utils.chNames = [...FIRST_UNITS];
    // Both logins fall on one day, but with no counts stored a new day begins all the same. RSZ is
    // missing from the progress and is taken as 0, giving 0 + 999 - 1 = 998.
    Setting.setting.prevLoginTime = Setting.setting.loginTime = NOON;
    Pace.setDayLearnNums({ FSZ: 6, FPY: 0, FGH: 5, FCY: 1 });
    expect(Pace.canLearnMaxIndexs).toEqual({ FSZ: 16, FPY: 3, FGH: 7, RSZ: 998, FCY: 2 });
  });
});

describe("the day's start", () => {
  const day = (n: number, h = 9) => new Date(2026, 0, n, h, 0).getTime();

  it("stays through the day as lessons are finished and moves to the progress the next day", () => {
    Utils.chNames = [...FIRST_UNITS];
    Setting.setting.prevLoginTime = Setting.setting.loginTime = day(5);
    Pace.setDayLearnNums({ FSZ: 6 });
    expect(Pace.dayStartLearnIndexs.FSZ).toBe(6);
    expect(Pace.canLearnMaxIndexs.FSZ).toBe(16);
    // 电 (FSZ007) is finished: counted, the progress moves, the day's start does not
    Pace.updateDayLearnNum("FSZ007");
    Setting.setting.loginTime = day(5, 15);
    // The count of 1 and the start of 6 are both above 0, so this same-day call keeps them
    // although the progress is now 7.
    Pace.setDayLearnNums({ FSZ: 7 });
    expect(Pace.dayLearnNums.FSZ).toBe(1);
    expect(Pace.dayStartLearnIndexs.FSZ).toBe(6);
    expect(Pace.canLearnMaxIndexs.FSZ).toBe(16);
    // the next morning
    Setting.setting.loginTime = day(6);
    Pace.setDayLearnNums({ FSZ: 7 });
    expect(Pace.dayLearnNums.FSZ).toBe(0);
    expect(Pace.dayStartLearnIndexs.FSZ).toBe(7);
    expect(stored("dayStartLearnIndexs").FSZ).toBe(7);
    // From 7 with 8 a day: 7-9 make 3, 10 and 11 are free, 12-15 make 7, 16 is free and 牛 at 17 is
    // the eighth.
    expect(Pace.canLearnMaxIndexs.FSZ).toBe(17);
    expect(Setting.setting.prevLoginTime).toBe(day(6));
  });
});

describe("the day watch", () => {
  const course = (n: number) => ({
    appName: "com.qzno.appstore.gs",
    clzId: `FSZ${String(n).padStart(3, "0")}`,
    complete: 1,
    insertTime: 0,
    scoreAvg: "100",
    totalTime: 1000,
    totalTimes: 1,
    uid: 100000,
  });
  // Lessons FSZ001 up to the given number are finished, so that number is also the index of the
  // next lesson: after 7 comes index 7.
  const logs = (upTo: number) =>
    JSON.stringify({ chs: [], cls: Array.from({ length: upTo }, (_, i) => course(i + 1)) });

  it("recomputes the pace at the first tick of a new day, and fetches no more that day", async () => {
    g.dispose();
    const lateEvening = new Date(2026, 0, 5, 23, 55).getTime();
    g = await createTestGame({
      startTime: lateEvening,
      scenes: [sceneAsset("app", canvas())],
      storage: {
        userInfo: JSON.stringify({ sex: 0, nickname: "小宝贝", uid: "100000", type: 0, Authorization: "" }),
        privacyAgree: "1",
        setting: JSON.stringify({ ...Setting.setting, loginTime: lateEvening - 3_600_000 }),
        logs: logs(6),
        dayLearnNums: JSON.stringify({ FSZ: 1 }),
        dayStartLearnIndexs: JSON.stringify({ FSZ: 5 }),
      },
    });
    // bootHooks is shared beyond this test, so the hook is put back in the finally block even when
    // an expectation fails. The wrapper counts the call and still does the real fetch.
    const fetch = bootHooks.getClassRecordProgress;
    let fetches = 0;
    bootHooks.getClassRecordProgress = () => {
      fetches++;
      return fetch();
    };
    try {
      await g.loadScene("start");
      await g.frames(3);
      expect(g.sceneName()).toBe("app");
      // the boot's fetch: the same day, one lesson already finished
      expect(fetches).toBe(1);
      expect(Pace.dayStartLearnIndexs.FSZ).toBe(5);
      expect(Pace.dayLearnNums.FSZ).toBe(1);
      // another lesson finished before midnight
      g.storage.setItem("logs", logs(7));
      const seen: number[] = [];
      const ticks: number[] = [];
      // Each tick is 600 s, so 23:55 becomes about 00:05, then 00:15 and 00:25. The first crosses
      // midnight and fetches; the other two fall on the same new day and must not.
      for (let tick = 0; tick < 3; tick++) {
        director.tick(600);
        await g.flush();
        seen.push(fetches);
        ticks.push(time.now());
      }
      expect(seen).toEqual([2, 2, 2]);
      expect(Pace.dayStartLearnIndexs.FSZ).toBe(7);
      expect(Pace.dayLearnNums.FSZ).toBe(0);
      // the new day's pace took the first tick's login time as the day's
      expect(Setting.setting.prevLoginTime).toBe(ticks[0]);
      expect(Setting.setting.loginTime).toBe(ticks[2]);
    } finally {
      bootHooks.getClassRecordProgress = fetch;
    }
  });
});
