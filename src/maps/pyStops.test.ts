/*
 * Pins the pinyin course table and the pure functions that read it, with numbers taken from the
 * real course order. Entries are looked up by name to get a 0-based map index, while node names
 * and `testLetters` count from 1, hence the `+ 1` in many cases. The progress cases then check how
 * the current stop and the last letter lesson follow from that order.
 */
import { describe, expect, it } from "vitest";
import { gameType } from "../core/state/common.js";
import {
  chDatas,
  crtZmIndex,
  currentStop,
  kindOf,
  labelSize,
  parseStopName,
  prefabName,
  StopKind,
  StudyStatus,
  stopNodeName,
  stopXs,
  stopY,
  testLetters,
} from "./pyStops.js";

/**
 * Gives -1 for an entry that is not in the table, so a misspelt name would shift the expected
 * numbers instead of throwing.
 */
const at = (entry: string) => chDatas.indexOf(entry);

describe("the pinyin stops", () => {
  it("number 63 lessons, 18 tests and 9 exams in course order, each within its kind", () => {
    expect(chDatas).toHaveLength(90);
    expect(chDatas.slice(0, 11)).toEqual([
      "a_1",
      "o_2",
      "e_3",
      "ce_1",
      "i_4",
      "u_5",
      "v_6",
      "ce_2",
      "kao_1",
      "y_7",
      "w_8",
    ]);
    expect(chDatas.at(-1)).toBe("kao_9");
    expect(chDatas.filter((e) => kindOf(e) === StopKind.lesson).at(-1)).toBe("ying_63");
    expect(chDatas.filter((e) => kindOf(e) === StopKind.test)).toHaveLength(18);
  });

  it.each([
    ["zh_32", "ch_zh_32_47", { name: "zh", type: gameType.ch, index: 32, index2: 47 }],
    ["ce_1", "ce_1_4", { name: "ce", type: gameType.ce, index: 1, index2: 4 }],
    ["kao_9", "kao_9_90", { name: "kao", type: gameType.kao, index: 9, index2: 90 }],
  ])("%s is the node %s, read back as its entry record", (entry, nodeName, info) => {
    expect(stopNodeName(entry, at(entry))).toBe(nodeName);
    expect(parseStopName(nodeName)).toEqual(info);
  });

  // In turn: no known prefix, a lesson name one part short, a number that does not parse, and a
  // map position below 1.
  it.each(["dm", "ch_a_1", "ce_x_4", "kao_1_0"])("%s is no stop", (n) => {
    expect(parseStopName(n)).toBeNull();
  });

  it("stand 194, 210 or 220 after a lesson, test or exam, from x 505, at the height of kind and parity", () => {
    const xs = stopXs();
    // Three lessons add 194 each, up to 1087 where `ce_1` stands; the test then adds 210, giving
    // 1297.
    expect(xs.slice(0, 5)).toEqual([505, 699, 893, 1087, 1297]);
    expect(xs[at("ce_2") + 1]! - xs[at("ce_2")]!).toBe(210);
    expect(xs[at("kao_1") + 1]! - xs[at("kao_1")]!).toBe(220);
    expect([stopY(StopKind.lesson, 0), stopY(StopKind.lesson, 1)]).toEqual([24, 4]);
    expect([stopY(StopKind.test, 4), stopY(StopKind.test, 7)]).toEqual([22, 0]);
    expect([stopY(StopKind.exam, 8), stopY(StopKind.exam, 17)]).toEqual([26, 5]);
    expect(prefabName(StopKind.exam, StudyStatus.current)).toBe("ballkao2");
  });

  it.each([
    ["a", 44],
    ["zh", 40],
    ["ang", 36],
    ["ying", 32],
  ])("label %s is %i big", (letters, size) => {
    expect(labelSize(letters)).toBe(size);
  });

  it.each([
    ["ce_1", ["a", "o", "e"]],
    ["ce_3", ["y", "w"]],
    ["ce_4", ["yi", "wu", "yu"]],
    ["ce_18", ["ang", "eng", "ing", "ong", "ying"]],
  ])("the test %s covers %j", (entry, letters) => {
    expect(testLetters(at(entry) + 1)).toEqual(letters);
  });

  it.each([
    [0, 0],
    [1, 1],
    // right after a test, and right after an exam: the last lesson before them
    [at("ce_1") + 1, 3],
    [at("kao_1") + 1, 6],
    [at("kao_2") + 1, 11],
    [90, 63],
  ])("with the current stop at %i, crtZmIndex is %i", (crt, zm) => {
    // The search walks back over tests and exams: after `kao_1` it passes `kao_1` and `ce_2` and
    // stops at `v_6`, giving 6.
    expect(crtZmIndex(crt)).toBe(zm);
  });

  it.each([
    // crt, limit, shown current
    [0, 0, 0],
    [5, 10, 5],
    // today's pace used up: the last stop allowed stays current
    [4, 3, 3],
    // a pace lowered mid-day, or a same-day sync past it: everything completed stays done
    [9, 3, 8],
    [0, -1, 0],
  ])("progress %i with today's limit %i shows stop %i current", (crt, limit, current) => {
    // For progress 9 and limit 3 the result is max(0, 3, 8) = 8; the 0 keeps a limit of -1 from
    // giving a negative stop.
    expect(currentStop(crt, limit)).toBe(current);
  });
});
