// Each member's figure from the character bundle: the prefab "ch1/dm" takes the scene runner's place (the
// robot's with its gauge, the framed figure's with its own clip), the animal takes the bundle's skeleton with
// the stars on its bone; the run then opens and a tap jumps.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Animation, Skeleton } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import type { ch17 } from "./ch17.js";
import type { Runner } from "./Runner.js";
import "./ch14.js";
import "./ch15.js";
import "./ch16.js";
import "./ch17.js";
import "./ch20.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

const skeletonName = (ch: Runner) => ch.dm?.getComponentInChildren(Skeleton)?.skeletonData?.name;
// the bundle's clip "move" lasts 0.5 s, the scene's 0.4 s
const clipLength = (ch: Runner) => ch.dm?.getComponentInChildren(Animation)?.clips[0]?.duration;

describe("the figures of the character bundle", () => {
  it.each([
    { chapter: "ch14", hz: "已", figure: clipLength, expected: 0.5 },
    { chapter: "ch15", hz: "以", figure: skeletonName, expected: "dm" },
    { chapter: "ch16", hz: "只", figure: skeletonName, expected: "dm" },
    { chapter: "ch17", hz: "丽", figure: skeletonName, expected: "dm" },
    { chapter: "ch20", hz: "猩", figure: skeletonName, expected: "bs" },
  ])(
    "$chapter ($hz) runs its own figure, which jumps on a tap",
    async ({ chapter, hz, figure, expected }) => {
      const r = await openRunner(hz);
      g = r.g;
      await r.until(20, () => r.c().isStart && r.c().dmLoaded);
      const ch = r.c();
      expect([g.sceneName().startsWith(chapter), figure(ch)]).toEqual([true, expected]);
      expect(ch.dm!.parent!.children.filter((n) => n.name === "dm").length).toBe(1);
      if (chapter === "ch20") {
        // the stars ride on the skeleton's bone, 300 up, in the UI layer's 0.6
        const bs = ch.dmSk!.node;
        const carrier = bs.getChildByName("node")!;
        expect(carrier.worldPosition.y - bs.worldPosition.y).toBeCloseTo(300 * 0.6, 3);
        const at = g.find("Canvas/uis/btn")!.worldPosition;
        await g.touch("start", at.x, at.y);
        await g.touch("end", at.x, at.y);
      } else await g.tap("Canvas");
      await g.frames(2);
      expect(ch.isJump).toBe(true);
      if (chapter === "ch17") {
        const robot = ch as ch17;
        expect([robot.dc?.parent, robot.cells.length]).toEqual([ch.dmSk!.node, 3]);
      }
    },
    30_000,
  );
});
