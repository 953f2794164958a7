/*
 * Checks the literacy pace rules by writing the shared `classProgress` fields directly and reading
 * the two answers back. That state outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { classProgress } from "../core/progress/classProgress.js";
import { literacyDayFull, literacyLocked } from "./paceLock.js";

afterEach(() => classProgress.reset());

describe("the literacy pace lock shared by the map's stops and the shelf", () => {
  it.each([
    // progress, today's last open index, index, locked
    [0, 10, 0, false],
    [0, 10, 1, false],
    [0, 10, 2, true],
    [2, 10, 1, false],
    [2, 10, 2, false],
    [2, 1, 2, true],
    [2, 10, 3, true],
    [0, -1, 1, false],
  ])("done up to %i, open today up to %i: entry %i locked %s", (done, last, index, locked) => {
    // With 2 done and today's limit at 1, entry 2 is the next one yet stays locked, while entry 1
    // is open at any limit.
    classProgress.progressNums = { FSZ: done };
    classProgress.canLearnMaxIndexs = { FSZ: last };
    expect(literacyLocked(index)).toBe(locked);
  });

  it.each([
    [7, false],
    [8, true],
    [9, true],
  ])("today's count %i of 8 uses the day up: %s", (count, full) => {
    classProgress.dayLearnNums = { FSZ: count };
    classProgress.dayMaxLearnNums = { FSZ: 8 };
    expect(literacyDayFull()).toBe(full);
  });
});
