/*
 * Checks which chapters of a pinyin lesson run, how their units are named, and that the built-in
 * lesson a holds a video or a scene for each of those names. The first two tests call plain
 * functions with the lesson's config as a literal. The last one needs a test game, which is
 * disposed after the test, and first confirms that the loaded config equals that same literal.
 */
import { afterEach, describe, expect, it } from "vitest";
import { assetManager, JsonAsset, VideoClip } from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { runningChapters, unitNames } from "./CommonUi.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

describe("the chapters of a pinyin lesson", () => {
  // Chapter 3 has no units, so it is left out even when no skip is set: five chapters give 0, 1, 2
  // and 4.
  it.each([
    [
      [false, false, false, false, false],
      [0, 1, 2, 4],
    ],
    [
      [true, false, true, false, false],
      [1, 4],
    ],
    [[true, true, true, true, true], []],
  ])("with the skips %j runs the chapters %j of lesson a", (jumpChs, chs) => {
    expect(runningChapters([[14, 0, 0, 7], [12, 0, 9], [0, 10], [], [6]], jumpChs)).toEqual(chs);
  });

  // Code 0 stands for a video, named by chapter and place, both counted from 1: the second entry
  // of chapter 0 becomes ch1_2. Other codes become py and the number.
  it("names a video by its chapter and place, and a game by its code", () => {
    expect(unitNames(0, [14, 0, 0, 7])).toEqual(["py14", "ch1_2", "ch1_3", "py7"]);
    expect(unitNames(2, [0, 10])).toEqual(["ch3_1", "py10"]);
  });

  it("the built-in lesson a carries every unit its config names, and the tracing placement", async () => {
    g = await createTestGame();
    const bundle = await assetManager.loadBundle("py_a");
    const config = (await bundle.load("config", JsonAsset)).json as number[][];
    expect(config).toEqual([[14, 0, 0, 7], [12, 0, 9], [0, 10], [], [6]]);
    const units = config.flatMap((codes, c) => unitNames(c, codes));
    for (const name of units.filter((n) => !n.startsWith("py"))) {
      expect((await bundle.load(`videos/${name}`, VideoClip)).name).toBe(name);
    }
    // A game's scene must carry, on its Canvas, a component of the same name as the scene.
    for (const name of units.filter((n) => n.startsWith("py"))) {
      const scene = await bundle.loadScene(name);
      const canvas = scene.json.children?.find((n) => n.name === "Canvas");
      expect(canvas?.components?.map((c) => c.type)).toContain(name);
    }
    const tracing = (await bundle.load("res/10/config", JsonAsset)).json;
    expect(tracing).toEqual({ writeZmOffsetY: 0, writeZmScale: 0.1, x: -2, y: 5, scale: 0.5 });
  });
});
