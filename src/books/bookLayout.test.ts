/*
 * Checks the end page's row for each of its three layouts, and the number read from a course name.
 */
import { describe, expect, it } from "vitest";
import { bookNumber, endPageRow } from "./bookLayout.js";

describe("the end page's tile row", () => {
  // 6, 11 and 14 characters fall between or beyond the usual sizes: 11 keeps all its tiles, 14 is
  // cut to 12.
  it.each([
    // characters → tiles, first x, step, y, scale, second frame
    [8, 8, -656, 185, 11, 1, false],
    [6, 6, -656, 185, 11, 1, false],
    [10, 10, -750, 165, 7, 0.9, false],
    [11, 11, -750, 165, 7, 0.9, false],
    [12, 12, -915, 166, 9, 0.9, true],
    [14, 12, -915, 166, 9, 0.9, true],
  ])("%i characters: %i tiles from x %i", (n, count, firstX, step, y, scale, wideFrame) => {
    expect(endPageRow(n)).toEqual({ count, firstX, step, y, scale, wideFrame });
  });
});

describe("the book number", () => {
  // Names that are not "picbook" followed only by digits count as 0.
  it.each([
    ["picbook1", 1],
    ["picbook66", 66],
    ["gsbook3", 0],
    ["picbookx", 0],
  ])("of %s is %i", (name, n) => {
    expect(bookNumber(name)).toBe(n);
  });
});
