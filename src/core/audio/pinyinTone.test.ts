/*
 * Checks both directions of the tone tables: toned text to plain letters with a tone number from 1
 * to 4, and a spelling row to a tone index from 0 to 3. The three items below stand for a vowel, a
 * vowel with a second set of forms, and an initial without tones.
 */
import { describe, expect, it } from "vitest";
import type { PyDataItem } from "../state/types.js";
import { pdToTone, toneToZm } from "./pinyinTone.js";

describe("toneToZm", () => {
  it.each([
    ["lǜ", "lv", 4],
    ["ma", "ma", 0],
    ["niǎo", "niao", 3],
    ["ā", "a", 1],
    ["guó", "guo", 2],
    ["xué", "xue", 2],
    ["ǖǘǚǜ", "vvvv", 4],
    ["ōóǒò", "oooo", 4],
    ["īíǐì", "iiii", 4],
    ["ūúǔù", "uuuu", 4],
    ["ēéěè", "eeee", 4],
    ["", "", 0],
    // the last toned vowel decides
    ["mǎmā", "mama", 1],
  ])("%j gives %j with tone %i", (py, zm, tone) => {
    expect(toneToZm(py)).toEqual({ zm, tone });
  });
});

const a: PyDataItem = {
  name: "a",
  type: 1,
  index: 0,
  index2: 0,
  posy: 1,
  tones: ["ā", "á", "ǎ", "à"],
  pd: [
    ["m", "ā", "mā", "妈妈", 0],
    ["b", "à", "bà", "爸爸", 0],
    ["g", "u", "ā", "guā", "西瓜", 1],
  ],
};
/**
 * Row 1 holds "ú", which is not among `tones`, so the search goes on to `tones2` and finds it at
 * index 1. Row 0 holds "ǜ" and is settled by `tones` at index 3.
 */
const v: PyDataItem = {
  name: "v",
  type: 1,
  index: 6,
  index2: 6,
  posy: 1,
  tones: ["ǖ", "ǘ", "ǚ", "ǜ"],
  tones2: ["ū", "ú", "ǔ", "ù"],
  pd: [
    ["l", "ǜ", "lǜ", "绿色", 0],
    ["j", "ú", "jú", "橘子", 0],
    ["x", "ǔ", "xǔ", "也许", 1],
    ["q", "ù", "qù", "去", 0],
  ],
};
const b: PyDataItem = {
  name: "b",
  type: 2,
  index: 17,
  index2: 17,
  posy: 1,
  tones: [],
  pd: [["b", "ā", "bā", "八", 0]],
};

describe("pdToTone", () => {
  it.each([
    ["a", a, 0, 0],
    ["a", a, 1, 3],
    ["a", a, 2, 0],
    ["v (its own forms)", v, 0, 3],
    ["v (written with u)", v, 1, 1],
    ["v (written with u)", v, 2, 2],
    ["an initial has no tones", b, 0, -1],
    ["a row that is not there", a, 9, -1],
  ])("%s row %i gives %i", (_what, item, row, tone) => {
    expect(pdToTone(item, row)).toBe(tone);
  });

  it("skips the second search for items without tones2", () => {
    // "ū" would be index 0 in the `tones2` of v, but this item has no such list.
    const odd: PyDataItem = { ...a, pd: [["x", "ū", "xū", "须", 0]] };
    expect(pdToTone(odd, 0)).toBe(-1);
  });
});
