/*
 * Pins down how loosely typed song data is read. `readSong` rebuilds the lines but leaves `ta` and
 * `td` in their written form, so a caller still passes them through `songSeconds`, as the last
 * test does.
 */
import { describe, expect, it } from "vitest";
import { readSong, songSeconds } from "./SongLine.js";

describe("songSeconds", () => {
  // "1e3" gives 0 although `Number` would accept it: strings must be plain decimals, with spaces
  // allowed around them.
  it.each([
    [2.1, 2.1],
    ["2.1", 2.1],
    ["0", 0],
    [0, 0],
    [" 4.6 ", 4.6],
    ["12", 12],
    [".5", 0.5],
    ["", 0],
    ["4,6", 0],
    ["1e3", 0],
    ["abc", 0],
    [-1, 0],
    ["-0.5", 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])("%j is %d s", (value, seconds) => {
    expect(songSeconds(value)).toBe(seconds);
  });
});

describe("readSong", () => {
  it("keeps well-formed lines as they are, in either timing form", () => {
    const raw = [
      { ta: 0.2, td: 1.5, data: [{ hz: "分", py: "fēn" }, { hz: "，" }] },
      { ta: "4.6", td: "2", author: true, data: [{ hz: "唐" }, { hz: "" }, { hz: " ", py: " " }] },
    ];
    expect(readSong(raw)).toEqual(raw);
  });

  it.each([
    ["not a list", { ta: 0 }, []],
    ["a null", null, []],
  ])("%s gives no lines", (_case, value, lines) => {
    expect(readSong(value)).toEqual(lines);
  });

  it("leaves out lines without cells and keeps only text in a cell; odd timing reads as 0 s", () => {
    // Only the third line has a cell list, so it alone survives. Its bad cells become empty ones
    // instead of vanishing, and `author` is dropped because it is not exactly true.
    const lines = readSong([
      null,
      { ta: 1, td: 1 },
      { ta: {}, td: [1], author: "yes", data: [{ hz: 7, py: "x" }, "一", { hz: "二", py: 2 }] },
    ]);
    expect(lines).toEqual([{ ta: 0, td: 0, data: [{ hz: "", py: "x" }, { hz: "" }, { hz: "二" }] }]);
    expect(songSeconds(lines[0]?.ta)).toBe(0);
  });
});
