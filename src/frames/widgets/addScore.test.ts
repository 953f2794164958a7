/*
 * Checks the score box through the label it counts in, the stars it shows and the place it takes
 * in a pinyin lesson. Each test boots a scene whose box starts at "12", then either emits
 * "addScore" on "Canvas", as a lesson would, or calls add directly. The current letter in Utils is
 * shared state that has to be set before the box starts.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PyDataItem } from "../../core/state/types.js";
import { Utils } from "../../core/state/utils.js";
import { Label, Skeleton, SkeletonData } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { addScore } from "./addScore.js";

let g: TestGame;
afterEach(() => g?.dispose());

const STARS = new SkeletonData("stars", { kind: "SkeletonData", animations: { happy: { duration: 1 } } });
/**
 * Only the two fields showLetter reads are filled in; the cast covers the rest.
 */
const letter = (name: string, posy: number) => ({ name, posy }) as PyDataItem;

/** The score box showing "12", with the letter label of the pinyin lessons when `py`. */
async function boot(py = false, current: PyDataItem | null = null) {
  const box = node(
    "score",
    { components: ["addScore"] },
    node("Label", { components: [{ type: "Label", string: "12" }] }),
    node("UI_stars", { active: false, components: ["Skeleton"] }),
    ...(py ? [node("py", { components: ["Label"] })] : []),
  );
  // A function, not a node, because the scene it searches is loaded only further down.
  const stars = () => g.find("Canvas/score/UI_stars")!;
  g = await createTestGame({ scenes: [sceneAsset("s", canvas({}, box))] });
  Utils.crtPyData = current;
  await g.loadScene("s");
  stars().getComponent(Skeleton)!.skeletonData = STARS;
  // One frame lets start run: it finds the label and the stars and registers the "addScore"
  // listener, without which the emits below would go unheard.
  await g.frames(1);
  const comp = g.find("Canvas/score")!.getComponent(addScore)!;
  const label = () => g.find("Canvas/score/Label")!.getComponent(Label)!.string;
  return { comp, label, stars };
}

describe("the score box", () => {
  it("adds on the event and bursts its stars once", async () => {
    const { comp, label, stars } = await boot();
    const started: string[] = [];
    stars()
      .getComponent(Skeleton)!
      .setStartListener((e) => started.push(e.animation.name));
    g.find("Canvas")!.emit("addScore", 3, true);
    expect([label(), comp.scoreNum, stars().active]).toEqual(["15", 15, true]);
    // Past the one-second "happy" animation, whose complete listener hides the stars again.
    await g.advance(1100);
    expect([started, stars().active]).toEqual([["happy"], false]);
    // Zero points leave "15" as it is but still burst the stars, since the effect flag is looked
    // at apart from the points.
    g.find("Canvas")!.emit("addScore", 0, true);
    expect([label(), stars().active]).toEqual(["15", true]);
    g.find("Canvas")!.emit("addScore", 2, false);
    await g.advance(1100);
    // 15 + 2 = 17. The second "happy" comes from the zero-point event; the last one passed false
    // and queued none.
    expect([label(), comp.scoreNum, started]).toEqual(["17", 17, ["happy", "happy"]]);
  });

  // Up to two characters give size 45, so "zh" stays large and "ang" drops to 36; posy 0, 1 and 2
  // pick y 9, 5 and -1.
  it.each([
    { name: "zh", posy: 0, size: 45, y: 9 },
    { name: "ang", posy: 1, size: 36, y: 5 },
    { name: "a", posy: 2, size: 45, y: -1 },
  ])("names the letter $name at size $size, y $y", async ({ name, posy, size, y }) => {
    const { comp } = await boot(true, letter(name, posy));
    const py = g.find("Canvas/score/py")!;
    const l = py.getComponent(Label)!;
    expect([l.string, l.fontSize, py.position.x, py.position.y]).toEqual([name, size, -30, y]);
    expect([comp.node.position.x, comp.node.position.y]).toEqual([360, 264]);
    expect(g.find("Canvas/score/Label")!.position).toMatchObject({ x: 66, y: 1 });
  });

  // The "py" label is there but crtPyData is null, so showLetter returns before it moves anything
  // and the box keeps x 0. Counting does not depend on it: 12 + 3 = 15.
  it("still counts without a current letter", async () => {
    const { comp, label } = await boot(true);
    comp.add(3, false);
    expect([label(), g.find("Canvas/score")!.position.x]).toEqual(["15", 0]);
  });
});
