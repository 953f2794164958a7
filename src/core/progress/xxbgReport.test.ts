/*
 * Plays pinyin lessons against the real xxbgReport inside a test game and checks what reaches the
 * recorder, the host, the log and the store. A unit is opened, fed through the hooks the games
 * call, then closed, and only the close moves its data into the report's own fields. The lesson's
 * end turns those fields into the stored record and the journey totals. The recorder and the
 * running report are set through Utils, so each test needs the setup below before it builds a
 * lesson.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { files } from "../../engine/index.js";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { store } from "../state/store.js";
import { Utils, xxbgReport } from "../state/utils.js";

let g: TestGame;
let recorder: { calls: string[]; enterCh(a: number, b: number): void; exitCh(m: boolean): void };
// A new recorder for each test starts with an empty call list, so the exact lists expected below
// hold no calls of an earlier test.
beforeEach(async () => {
  g = await createTestGame();
  recorder = {
    calls: [],
    enterCh(a, b) {
      this.calls.push(`enterCh ${a} ${b}`);
    },
    // The argument is the report's "midway" flag, the opposite of what unitEnd gets: a unit closed
    // with finished true is recorded as "exitCh false".
    exitCh(m) {
      this.calls.push(`exitCh ${m}`);
    },
  };
  Utils.log = recorder;
});
// Spies are undone here because some tests replace methods of the shared files object; a write
// left mocked to fail would keep later tests from sending drawings.
afterEach(() => {
  vi.restoreAllMocks();
  g.dispose();
});

/** A lesson of five groups with four units each; index 0 unless told. */
function lesson(index = 0): xxbgReport {
  // Groups and units count from 0 here, while the report's keys count from 1: group 0, unit 3 is
  // "1_4".
  const report = new xxbgReport(
    index,
    [0, 1, 2, 3, 4],
    [0, 1, 2, 3, 4].map(() => [0, 1, 2, 3]),
  );
  // A host answer carries only a drawing index and is matched to the running report, so a lesson
  // not set here would never receive its upload addresses.
  Utils.report = report;
  return report;
}
/** Runs one unit: opens it, lets `play` feed it, closes it with `finished`. */
function unit(
  r: xxbgReport,
  group: number,
  u: number,
  finished: boolean,
  play: (r: xxbgReport) => void,
): void {
  r.unitInit(group, u);
  play(r);
  r.unitEnd(finished);
}
/**
 * Each answer's position serves as its round number. A round that already has an entry takes no
 * second one, so separate rounds are what let every answer be kept.
 */
const answers =
  (...rights: boolean[]) =>
  (r: xxbgReport) =>
    rights.forEach((ok, i) => {
      r.unitSelect(i, ok);
    });
const stored = (index: number) => store.readReport(index) as Record<string, unknown>;

describe("units and the recorder", () => {
  it("unitInit and unitEnd open and close the recorder's chapter", () => {
    const r = lesson();
    unit(r, 1, 2, true, () => {});
    unit(r, 3, 0, false, () => {});
    expect(recorder.calls).toEqual(["enterCh 1 2", "exitCh false", "enterCh 3 0", "exitCh true"]);
  });

  it("unitEnd with no unit open does nothing (a frame may close a unit twice)", () => {
    const r = lesson();
    r.unitEnd(true);
    unit(r, 0, 3, true, answers(true));
    // The first close cleared the unit's data, so this one returns before it reaches the recorder
    // or the stored answers. The close before any unit was opened ends the same way.
    r.unitEnd(false);
    expect(recorder.calls).toEqual(["enterCh 0 3", "exitCh false"]);
    expect([r.ch1selects.length, r.chEnds[0]![3]]).toEqual([1, true]);
  });

  it("no recorder: the report keeps its data", () => {
    Utils.log = null;
    const r = lesson();
    unit(r, 0, 0, true, (x) => x.unitClick(4));
    expect(r.ch1clicknum).toBe(4);
  });
});

describe("what the games report", () => {
  it.each([
    ["a tap adds 1", [undefined, undefined], 2],
    ["a count sets it", [undefined, 5], 5],
    ["0 counts as a tap", [3, 0], 4],
  ])("%s", (_c, counts, result) => {
    const r = lesson();
    // The count starts at 0 when the unit opens. No argument or 0 adds 1 and any other number
    // replaces the count, so 3 followed by 0 gives 4.
    unit(r, 1, 0, true, (x) => {
      for (const c of counts) x.unitClick(c);
    });
    expect(r.ch2clicknum).toBe(result);
  });

  it("unit 1_4 answered right, wrong, right: three records; two right and one wrong at the end", () => {
    const r = lesson();
    unit(r, 0, 3, true, answers(true, false, true));
    expect(r.ch1selects.map((s) => s.right)).toEqual([true, false, true]);
    const rec = r.end()!;
    // These figures exist only after end: roundnum adds the lengths of the three answer lists,
    // here 3 + 0 + 0.
    expect([rec.ch1rightnum, rec.ch1errornum, rec.roundnum]).toEqual([2, 1, 3]);
  });

  it("only a round's first answer or tone counts", () => {
    const r = lesson();
    unit(r, 3, 1, true, (x) => {
      x.unitSelect(0, false);
      x.unitSelect(0, true);
      x.unitSelect(1, true);
    });
    unit(r, 4, 0, true, (x) => {
      x.ch5Record(0, 3);
      x.ch5Record(0, 1);
      // A round without a recognised tone still takes its place in the list, as 0.
      x.ch5Record(1);
    });
    expect(r.ch4selects.map((s) => s.right)).toEqual([false, true]);
    expect(r.ch5tones).toEqual([3, 0]);
  });

  it.each([
    ["a tap on a list unit", 0, 3, (x: xxbgReport) => x.unitClick(), "a tap on list unit 1_4"],
    ["an answer on a tap unit", 0, 0, (x: xxbgReport) => x.unitSelect(0, true), "an answer on tap unit 1_1"],
    ["a drawing on a tap unit", 1, 0, (x: xxbgReport) => x.ch3Paint([[[1, 1]]]), "a drawing on tap unit 2_1"],
    ["a tone on a tap unit", 1, 0, (x: xxbgReport) => x.ch5Record(0, 2), "a tone on tap unit 2_1"],
    ["a count that is text", 0, 0, (x: xxbgReport) => x.unitClick("7" as unknown as number), "not a number"],
  ])("%s is ignored and logged; the unit's data keeps its kind", (_c, group, u, hook, line) => {
    const r = lesson();
    r.unitInit(group, u);
    hook(r);
    // In these rows unit index 0 is a tap unit, whose data is the number 0, and index 3 is a list
    // unit, whose data is an empty array.
    expect(r.tempdata).toEqual(u === 0 ? 0 : []);
    expect(g.logText("warn").some((l) => l.includes(line))).toBe(true);
  });

  it("a hook with no unit open is ignored and logged", () => {
    const r = lesson();
    r.unitClick();
    r.unitSelect(0, true);
    unit(r, 0, 3, true, answers(true));
    r.unitSelect(1, false);
    expect(r.ch1selects).toHaveLength(1);
    expect(r.tempdata).toBeUndefined();
    expect(g.logText("warn").filter((l) => l.includes("with no unit open"))).toHaveLength(3);
  });

  it("a unit's data is stored as a copy: later hooks never change it", () => {
    const r = lesson();
    r.unitInit(0, 3);
    r.unitSelect(0, true);
    // Holds the very array the open unit fills, so the changes made after the close would show in
    // ch1selects if the report had stored the array itself.
    const open = r.tempdata as { right: boolean }[];
    r.unitEnd(true);
    open[0]!.right = false;
    open.push({ right: true });
    expect(r.ch1selects.map((s) => s.right)).toEqual([true]);
  });
});

describe("a unit played more than once", () => {
  // A run is stored when it finished or when the unit had not finished before. Finished then
  // skipped therefore keeps the first run, while the other two orders end with the second.
  it.each([
    ["finished once and later skipped keeps the finished run", [true, false], [true, true]],
    ["skipped every time keeps the last skipped run", [false, false], [false, false]],
    ["skipped, then finished, takes the finished run", [false, true], [false, false]],
  ])("%s", (_c, flags, lastRights) => {
    const r = lesson();
    unit(r, 1, 2, flags[0]!, answers(true, true));
    unit(r, 1, 2, flags[1]!, answers(false, false));
    // the first run answered right, the second wrong: which is kept shows which run was stored
    const keptFirst = flags[0] && !flags[1];
    expect(r.ch2selects.map((s) => s.right)).toEqual(keptFirst ? [true, true] : lastRights);
    // Once true, the finished flag stays true, even when a later run is skipped.
    expect(r.chEnds[1]![2]).toBe(flags[0] || flags[1]);
  });

  it("units 3_1 and 3_2 both write ch3selects: the later unit's drawings replace the earlier one's", () => {
    const r = lesson();
    unit(r, 2, 0, true, (x) =>
      x.ch3Paint([
        [
          [0, 0],
          [500, 0],
        ],
      ]),
    );
    // The finished flag belongs to the single unit, so a finished 3_1 does not protect the shared
    // field when 3_2 closes.
    unit(r, 2, 1, true, (x) => {
      x.ch3Paint([[[9, 9]]]);
      x.ch3Paint([[[7, 7]]]);
    });
    // A stroke of a single point comes back from the thinning with a second point beside it: [9,
    // 9] gains [8, 10].
    expect(r.ch3selects).toEqual([
      [
        [
          [9, 9],
          [8, 10],
        ],
      ],
      [
        [
          [7, 7],
          [6, 8],
        ],
      ],
    ]);
  });
});

describe("tracing drawings and the host", () => {
  it("ch3Paint writes write.json and asks the host to upload it", () => {
    const r = lesson();
    r.unitInit(2, 0);
    // Points closer than 100 to the last kept one are dropped: [50, 0] goes, and [150, 0] stays
    // because it is measured from [0, 0].
    r.ch3Paint([
      [
        [0, 0],
        [50, 0],
        [150, 0],
      ],
    ]);
    const path = `${g.writablePath}write.json`;
    expect(JSON.parse(files.getStringFromFile(path))).toEqual([
      [
        [0, 0],
        [150, 0],
      ],
    ]);
    expect(g.host.payloadsOf("uploadWriteJson").map((p) => JSON.parse(p))).toEqual([{ index: "0", path }]);
  });

  it.each([
    ["index first", "index=0&url=https://h/a.json?x=1&y=2"],
    ["url first", "url=https://h/a.json?x=1&y=2&index=0"],
  ])("the answer with %s gives drawing 0 the whole address", async (_c, payload) => {
    const r = lesson();
    r.unitInit(2, 0);
    // Drawing comes before the reply because ch3Paint registers the listener and raises the
    // highest index an answer may name.
    r.ch3Paint([[[0, 0]]]);
    g.host.reply("sendWriteJson", payload);
    await g.frames(1);
    expect(r.ch3urls).toEqual(["https://h/a.json?x=1&y=2"]);
  });

  // A payload without "&" is only tested for being JSON, which decides between info and warn. The
  // others are split into pairs, and index 1 is refused because only drawing 0 was sent.
  it.each([
    ["a JSON payload", '{"code":0}', "info", "answered without an address"],
    ["an index never sent", "index=1&url=https://h/b.json", "warn", "no drawing 1 was sent"],
    ["a negative index", "index=-1&url=https://h/b.json", "warn", "no index and address"],
    ["an index that is no integer", "index=0.5&url=https://h/b.json", "warn", "no index and address"],
    ["no address", "index=0&name=x", "warn", "no index and address"],
    ["neither pairs nor JSON", "what", "warn", "neither pairs nor JSON"],
  ])("%s is only logged", async (_c, payload, level, line) => {
    const r = lesson();
    r.unitInit(2, 0);
    r.ch3Paint([[[0, 0]]]);
    g.host.reply("sendWriteJson", payload);
    await g.frames(1);
    expect(r.ch3urls).toEqual([]);
    expect(g.logText(level as "info" | "warn").some((l) => l.includes(line))).toBe(true);
  });

  it("a drawing that cannot be written is kept but not sent", async () => {
    const r = lesson();
    r.unitInit(2, 0);
    // The failed write makes ch3Paint return before it raises the highest sent index, so an answer
    // for drawing 0 finds nothing to match. The drawing was added to the list earlier and stays.
    vi.spyOn(files, "writeStringToFile").mockReturnValue(false);
    r.ch3Paint([[[0, 0]]]);
    expect(g.host.payloadsOf("uploadWriteJson")).toEqual([]);
    g.host.reply("sendWriteJson", "index=0&url=https://h/a.json");
    await g.frames(1);
    expect(r.ch3urls).toEqual([]);
    expect(r.tempdata).toHaveLength(1);
  });
});

describe("the end of the lesson", () => {
  it("stores xxlcData, then report<index>, with the record's fields in order and no ch3urls", async () => {
    const r = lesson(2);
    unit(r, 0, 0, true, (x) => x.unitClick(3));
    unit(r, 0, 3, true, answers(true, false));
    unit(r, 1, 0, true, (x) => x.unitClick(2));
    unit(r, 4, 0, true, (x) => x.ch5Record(0, 4));
    r.ch5urls[0] = "https://h/r0.mp3";
    r.ch3urls[0] = "https://h/w0.json";
    const keys: string[] = [];
    await g.advance(60_000);
    // The real setItem is bound before the spy takes its place; calling g.storage.setItem inside
    // the mock would call the mock again without end.
    const write = g.storage.setItem.bind(g.storage);
    vi.spyOn(g.storage, "setItem").mockImplementation((k, v) => {
      keys.push(k);
      write(k, v);
    });
    r.end();
    expect(keys).toEqual(["xxlcData", "report2"]);
    const rec = stored(2);
    // Comparing the key list checks the order of the fields as well as their presence, and shows
    // that the ch3urls entry set above is left out.
    expect(Object.keys(rec)).toEqual([
      "index",
      "totalTime",
      "clicknum",
      "audioTime",
      "roundnum",
      "ch1clicknum",
      "ch1rightnum",
      "ch1errornum",
      "ch2clicknum",
      "ch2selects",
      "ch3selects",
      "ch4selects",
      "ch5tones",
      "chs",
      "ch5urls",
    ]);
    expect(rec).toMatchObject({ index: 2, clicknum: 5, audioTime: 1, roundnum: 2 });
    expect(Math.round(rec.totalTime as number)).toBe(60_000);
    expect(rec.ch5urls).toEqual(["https://h/r0.mp3"]);
    expect(r.recordnum).toBe(1);
    // Index 2 is the third lesson, so courseNum is 3; one right answer of two gives a rate of 50.
    expect(store.get("xxlcData")).toMatchObject({ courseNum: 3, allNum: 2, rightNum: 1, rightRate: 50 });
  });

  // With no answers the rate would be 0 / 0, which is stored as 0. The course number is the larger
  // of the stored one and index + 1, so 7 outlasts 5.
  it.each([
    ["no answers at all leaves rightRate 0", null, 0, { rightRate: 0, allNum: 0, courseNum: 1 }],
    [
      "lesson 4 after courseNum 7 leaves 7",
      { studyDay: 3, courseNum: 7, rightRate: 50, rightNum: 5, allNum: 10, prevNum: 2 },
      4,
      { courseNum: 7, studyDay: 3, prevNum: 2, allNum: 10, rightNum: 5 },
    ],
    [
      "unreadable totals start from 0",
      { courseNum: "x", allNum: "ten", rightNum: null },
      0,
      { courseNum: 1, allNum: 0, rightNum: 0 },
    ],
    [
      "allNum 0: rightNum starts from 0 too",
      { allNum: 0, rightNum: 9 },
      0,
      { allNum: 0, rightNum: 0, rightRate: 0 },
    ],
  ])("%s", (_c, before, index, after) => {
    if (before) g.storage.setItem("xxlcData", JSON.stringify(before));
    lesson(index).end();
    expect(store.get("xxlcData")).toMatchObject(after);
  });

  it("an unreadable xxlcData counts from 0 and end does not throw", () => {
    g.storage.setItem("xxlcData", "{not json");
    const r = lesson(0);
    unit(r, 0, 3, true, answers(true));
    expect(() => r.end()).not.toThrow();
    expect(store.get("xxlcData")).toMatchObject({ courseNum: 1, allNum: 1, rightNum: 1, rightRate: 100 });
  });

  it("answers add up over lessons", () => {
    const a = lesson(0);
    unit(a, 0, 3, true, answers(true, true));
    a.end();
    const b = lesson(1);
    unit(b, 1, 2, true, answers(false, true));
    b.end();
    // The second lesson adds to the stored totals: 2 + 1 right of 2 + 2 answers, or 75 percent.
    expect(store.get("xxlcData")).toMatchObject({ courseNum: 2, allNum: 4, rightNum: 3, rightRate: 75 });
  });
});
