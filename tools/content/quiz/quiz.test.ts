/*
 * Builds the quiz scenes in memory and checks the resulting node trees, with no engine running.
 * The exam test follows the real course data through blockOf, chTypeOf and buildQuestions, then
 * adds up the hit points of the monster groups that block type calls for. The runner test walks
 * both runner scenes and compares the layers of their nodes with what the camera shows.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { PyDataItem } from "../../../src/core/state/types.js";
import type { NodeJSON } from "../../../src/engine/index.js";
import { blockOf, buildQuestions, chTypeOf, ENEMY_NAMES } from "../../../src/frames/quiz/kaoQuestions.js";
import { ONE_STRETCH } from "../../../src/testing/quizRun.js";
import { kaoScene } from "./kao.js";
import { runnerQuizScenes } from "./runner.js";

const PYDATA = JSON.parse(
  readFileSync(new URL("../../../content/resources/json/pydata.json", import.meta.url), "utf8"),
) as PyDataItem[];

/** The hit points a group brings in for a block of this type, as the exam sets them. */
function hitPoints(group: NodeJSON, name: string, chType: number): number {
  // Copied so that dropping monsters leaves the prefab's own children untouched.
  let monsters = [...(group.children ?? [])];
  if (chType !== 3 && name === "pgs") monsters = monsters.filter((_, k) => k !== 4);
  if (chType !== 3 && name === "mhts") monsters = monsters.slice(1);
  // k counts the monsters that are left, so in "mhts" it starts after the dropped one. Four
  // monsters led by a "bl" give 2+1+1+1 = 5 for types 1 and 3, and 4 otherwise.
  return monsters.reduce((sum, m, k) => {
    const two = k === 0 && (chType === 1 || chType === 3) && (m.name === "bl" || m.name === "yz");
    return sum + (two ? 2 : 1);
  }, 0);
}

describe("the quiz scenes", () => {
  it("give every exam monsters whose hit points cover its questions: 12 = 4+4+4, 10 = 5+5, 16 = 4×4, 20 = 4×5", () => {
    const { files } = kaoScene();
    const covered = Array.from({ length: 9 }, (_, exam) => {
      const block = blockOf(PYDATA, exam);
      const chType = chTypeOf(block.length);
      const points = ENEMY_NAMES[chType]!.map((g) =>
        hitPoints(files[`kao/prefabs/${g}.json`] as NodeJSON, g, chType),
      );
      return [buildQuestions(exam, block).length, points];
    });
    expect(covered).toEqual([
      [12, [4, 4, 4]],
      [10, [5, 5]],
      [16, [4, 4, 4, 4]],
      [12, [4, 4, 4]],
      [12, [4, 4, 4]],
      [16, [4, 4, 4, 4]],
      [12, [4, 4, 4]],
      [20, [5, 5, 5, 5]],
      [16, [4, 4, 4, 4]],
    ]);
  });

  it("draw the road through the camera: the ground, bgs and fgs on its layer, no enemy child named with an e", () => {
    for (const quiz of runnerQuizScenes()) {
      const canvas = (quiz.files[quiz.sceneFile] as NodeJSON).children![0]!;
      const [camera] = canvas.children!;
      const cam = camera!.components!.find((c) => c.type === "Camera") as unknown as { visibility: number };
      const byName = (n: string) => canvas.children!.find((c) => c.name === n)!;
      // A node without a layer counts as layer 1, so one forgotten descendant adds a 1 to the set
      // and fails the comparison.
      const layers = (n: NodeJSON): number[] => [n.layer ?? 1, ...(n.children ?? []).flatMap(layers)];
      for (const n of ["ground", "bgs", "fgs"])
        expect(new Set(layers(byName(n)))).toEqual(new Set([cam.visibility]));
      for (const n of ["zp", "score", "reportpyzm"]) expect(new Set(layers(byName(n)))).toEqual(new Set([1]));
      const ground = byName("ground").children!;
      expect(ground.map((c) => c.name)).toEqual(ONE_STRETCH);
      // The enemies are the first three children of the ground; the pattern rejects an "e"
      // anywhere in a child's name.
      for (const e of ground.slice(0, 3)) for (const c of e.children ?? []) expect(c.name).not.toMatch(/e/);
    }
  });
});
