/*
 * Checks which literacy entries, and tables of them, are accepted. The cases start from one
 * complete lesson and mostly change a single field, so a wrong verdict points at that field's
 * check.
 */
import { describe, expect, it } from "vitest";
import { isRzDataEntry, isRzDataTable } from "./rzDataForm.js";

/**
 * The base for the cases; they spread it into new objects, so it must stay valid itself.
 */
const lesson = {
  pos: "1",
  bundle: "hz1",
  data: [["ch1"], ["ch2_1"], [], []],
  config: {
    py: "bàn",
    ci1: "一半",
    ci2: "半斤八两",
    ci2pys: ["bàn", "jīn", "bā", "liǎng"],
    hzs: ["半"],
    theme: 1,
  },
};

describe("the literacy table's form", () => {
  it.each([
    ["a whole lesson", lesson, true],
    ["no lesson", null, true],
    ["a picture book's place only", { pos: "3" }, true],
    [
      "a lesson without the phrase's syllables",
      { ...lesson, config: { ...lesson.config, ci2pys: undefined } },
      true,
    ],
    ["a review with its characters", { pos: "5", reviewHzs: ["一", "二"] }, true],
    ["syllables given as one text", { ...lesson, config: { ...lesson.config, ci2pys: "bàn jīn" } }, false],
    ["a word that is a number", { ...lesson, config: { ...lesson.config, ci1: 12 } }, false],
    ["groups that are not lists of scene names", { ...lesson, data: [["ch1", 2]] }, false],
    ["a config that is a list", { ...lesson, config: [] }, false],
    ["a theme given as text", { ...lesson, config: { ...lesson.config, theme: "1" } }, false],
    ["a text for an entry", "半", false],
  ])("%s", (_what, entry, ok) => {
    expect(isRzDataEntry(entry)).toBe(ok);
    // The valid lesson sits beside the tested entry, so one bad entry must be enough to reject the
    // whole table.
    expect(isRzDataTable({ 一: lesson, 半: entry })).toBe(ok);
  });

  it("a table must be a record of entries", () => {
    // The list holds a valid lesson, so it is refused for being a list, not for its content.
    expect(isRzDataTable([lesson])).toBe(false);
    expect(isRzDataTable({})).toBe(true);
  });
});
