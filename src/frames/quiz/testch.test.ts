/*
 * Checks the letter test's two pure helpers without starting a game: how an option's label is
 * sized and placed, and which candidates a round offers. The candidate cases run against the real
 * letter data.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { PyDataItem } from "../../core/state/types.js";
import { candidatesOf, labelLook } from "./testch.js";

const PYDATA = JSON.parse(
  readFileSync(new URL("../../../content/resources/json/pydata.json", import.meta.url), "utf8"),
) as PyDataItem[];

describe("the letter test's options", () => {
  it.each([
    ["a", 17, 150],
    ["y", 30, 150],
    ["l", -5, 150],
    ["b", 0, 150],
    ["ai", 17, 120],
    ["ang", 17, 100],
    ["ying", 17, 80],
  ])("label %s: y %d, size %d", (text, y, fontSize) => {
    expect(labelLook(text)).toEqual({ y, fontSize });
  });

  it.each<[string, string[], number, string[]]>([
    ["two letters get a as the third", ["y", "w"], 1, ["y", "w", "a"]],
    ["ying asked: ing goes", ["ang", "eng", "ing", "ong", "ying"], 4, ["ang", "eng", "ong", "ying"]],
    ["ing asked: ying goes", ["ang", "eng", "ing", "ong", "ying"], 2, ["ang", "eng", "ing", "ong"]],
  ])("%s", (_, zms, at, candidates) => {
    const c = candidatesOf(zms, at, PYDATA);
    expect(c.candidates).toEqual(candidates);
    // The index has to follow the filtering: with "ying" asked at 4, dropping "ing" moves the
    // answer to 3.
    expect(c.candidates[c.index]).toBe(zms[at]);
  });

  it("one letter alone is filled up from letters of its length, with a log line", () => {
    const warned: string[] = [];
    const c = candidatesOf(["zh"], 0, PYDATA, (t) => warned.push(t));
    expect(c.candidates).toHaveLength(3);
    expect(c.candidates.every((x) => x.length === 2)).toBe(true);
    // One warning covers the whole top-up, although two letters were added.
    expect(warned).toHaveLength(1);
  });
});
