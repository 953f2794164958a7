/*
 * Holds the class table to the scene list in playScenes and checks the lookup from scene to class.
 */
import { describe, expect, it } from "vitest";
import { playScenes } from "./chapterTables.js";
import { MINI_GAMES, miniGameOfScene } from "./classTable.js";

describe("the class table", () => {
  it("names the same scenes as the casting tables the catalogue is built from", () => {
    const scenes = Object.values(MINI_GAMES).flatMap((r) => r.scenes);
    // Sorting ignores order but keeps duplicates, so a scene listed twice on one side only fails.
    expect([...scenes].sort()).toEqual(playScenes.map((s) => s.scene).sort());
  });

  // The suffix alone does not decide: ch13x belongs to ch13, while ch29x is its own class.
  it.each([
    ["ch13x", "ch13"],
    ["ch28x2", "ch28"],
    ["ch29x", "ch29x"],
    ["ch2_1", null],
  ])("finds the class of %s: %s", (scene, name) => {
    expect(miniGameOfScene(scene)).toBe(name);
  });
});
