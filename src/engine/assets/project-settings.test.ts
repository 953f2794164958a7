/*
 * Checks the project settings against a table of group names written out by hand. Each row of
 * names is turned into a bit mask and compared with the stored row, so a changed group order or a
 * lost pair shows up under the group's name. The last case makes sure that callers do not share
 * one settings object.
 */
import { describe, expect, it } from "vitest";
import { loadProjectSettings } from "./project-settings.js";

// Which groups each group meets, by name, as the chapters rely on them.
const MEETS: Record<string, string[]> = {
  default: ["default"],
  dm: ["enemy", "good", "verb", "wall"],
  enemy: ["dm", "bullet", "fitbox"],
  good: ["dm", "fitbox"],
  bullet: ["enemy", "wall", "fitbox"],
  verb: ["dm"],
  wall: ["dm", "bullet"],
  fitbox: ["enemy", "good", "bullet", "fitbox"],
};

describe("project settings", () => {
  const s = loadProjectSettings();
  const names = s.physics.groups.map((g) => g.name);

  it("names the eight groups by index and the fixed design size and launch scene", () => {
    expect(s.physics.groups.map((g) => g.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(names).toEqual(Object.keys(MEETS));
    expect(s.designResolution).toEqual({ width: 1108, height: 640 });
    expect(s.launchScene).toBe("start");
  });

  it.each(Object.entries(MEETS))("row %s is the mask of the groups it meets", (name, meets) => {
    const row = s.physics.collisionMatrix[names.indexOf(name)];
    // dm meets enemy (2), good (3), verb (5) and wall (6), so its row must be 4 + 8 + 32 + 64 =
    // 108.
    expect(row).toBe(meets.reduce((m, other) => m | (1 << names.indexOf(other)), 0));
  });

  it("is symmetric: a meets b exactly when b meets a", () => {
    const m = s.physics.collisionMatrix;
    for (let i = 0; i < m.length; i++) {
      for (let j = 0; j < m.length; j++) {
        // Compares bit j of row i with bit i of row j; the message names the pair that disagrees.
        expect(((m[i] ?? 0) >> j) & 1, `${names[i]} / ${names[j]}`).toBe(((m[j] ?? 0) >> i) & 1);
      }
    }
  });

  it("hands out a copy, so a caller's change stays its own", () => {
    const mine = loadProjectSettings();
    mine.physics.collisionMatrix[1] = 0;
    expect(loadProjectSettings().physics.collisionMatrix[1]).toBe(108);
  });
});
