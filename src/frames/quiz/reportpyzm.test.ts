/*
 * Boots the letter test's result sheet in a small scene and checks its cell layout, its marks, and
 * the order of victory, growth and leaving. Every test goes through `boot`, which builds the
 * scene, hands the sheet its prefab, skeleton and letter data, calls `show`, and returns the
 * component with a reader for the cells of a line. The layout is done inside `show`, so those
 * tests can read cells without playing the victory. The last test moves the clock through the
 * animations instead. The running game and the list of leave calls are shared between tests, so
 * one is disposed after each test and the other emptied at each boot.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../app.js";
import { gameType } from "../../core/state/common.js";
import type { PyDataItem } from "../../core/state/types.js";
import { Utils } from "../../core/state/utils.js";
import { Component, Label, Prefab, registerComponent, Skeleton, SkeletonData } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import type { reportpyzm } from "./reportpyzm.js";

/** The pinyin frame as the sheet sees it: its leave calls are kept. */
class FrameProbe extends Component {
  static leaves: unknown[] = [];
  pauseBtn = null;
  nextChBtn = null;
  backHome(finished?: unknown): void {
    FrameProbe.leaves.push(finished);
  }
}
registerComponent("FrameProbe", FrameProbe);

let g: TestGame;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
});

/**
 * The real letter list is needed because `show` looks up the first letter there, and its type
 * decides whether the section titles are replaced.
 */
const PYDATA = JSON.parse(
  readFileSync(new URL("../../../content/resources/json/pydata.json", import.meta.url), "utf8"),
) as PyDataItem[];
/**
 * "win" plays once for 1.5 s and its completion starts a 1 s fade, so the sheet appears about 2.5
 * s after `show`.
 */
const WIN = new SkeletonData("win", {
  kind: "SkeletonData",
  animations: { win: { duration: 1.5 }, cycle: { duration: 1 } },
});
/**
 * The order under "icon" matters: the sheet takes the first child as the tick and the second as
 * the cross.
 */
const CELL = new Prefab(
  "zmcell",
  node("zmcell", { components: ["Label"] }, node("icon", {}, node("tick"), node("cross"))),
);

/** The sheet in a scene with a frame on "uilayer" whose leave calls are counted. */
async function boot(letters: string[], results: boolean[], before?: () => void) {
  const section = (s: number) =>
    node(
      `section${s}`,
      {},
      node("title", { components: [{ type: "Label", string: "t" }] }),
      node("32_testzmline"),
      node("32_testzmline2"),
    );
  // Child order is part of the contract: the sheet finds the dim layer at 0, itself at 1 and the
  // sliding node at 3, while "dm_win" is found by name.
  const sheet = node(
    "reportpyzm",
    { components: ["reportpyzm"] },
    node("dim", { active: false, components: ["Sprite"] }),
    node("sheet", { active: false }, section(0), section(1), node("32_backbtn", { size: [90, 90] })),
    node("dm_win", { active: false, components: ["Skeleton"] }),
    node("slide", { active: false, position: [0, 300] }),
  );
  FrameProbe.leaves = [];
  g = await createTestGame({
    scenes: [sceneAsset("s", canvas({}, sheet), node("uilayer", { components: ["FrameProbe"] }))],
  });
  await g.loadScene("s");
  const comp = g.find("Canvas/reportpyzm")!.getComponent("reportpyzm") as reportpyzm;
  // Must be set before `show`, which creates the cells at once and makes none without a prefab.
  comp.zmPrefab = CELL;
  g.find("Canvas/reportpyzm/dm_win")!.getComponent(Skeleton)!.skeletonData = WIN;
  Utils.pydata = PYDATA;
  before?.();
  comp.show(letters, results);
  const cells = (s: number, line: string) =>
    (g.find(`Canvas/reportpyzm/sheet/section${s}/${line}`)?.children ?? []).map((c) => {
      const [tick] = c.getChildByName("icon")!.children;
      const l = c.getComponent(Label)!;
      return {
        text: l.string,
        x: c.position.x,
        y: c.position.y,
        font: l.fontSize,
        tick: tick!.active,
        icon: c.getChildByName("icon")!.position.y,
      };
    });
  return { comp, cells };
}

describe("reportpyzm", () => {
  it("zh, ch, sh, r: consonant titles, font 120 for all, two lines of two at ±130, y −3, lines 180 high", async () => {
    // Results hold one entry per letter for each section, so four letters need eight. The first
    // letter's length sets the look for all, which is why "r" also gets font 120.
    const { cells } = await boot(["zh", "ch", "sh", "r"], Array(8).fill(true));
    const titles = [0, 1].map(
      (s) => g.find(`Canvas/reportpyzm/sheet/section${s}/title`)!.getComponent(Label)!.string,
    );
    expect(titles).toEqual(["听音辨字", "拼读环节"]);
    expect(cells(0, "32_testzmline").map((c) => [c.text, c.x, c.y, c.font])).toEqual([
      ["zh", -130, -3, 120],
      ["ch", 130, -3, 120],
    ]);
    expect(cells(0, "32_testzmline2").map((c) => [c.text, c.x])).toEqual([
      ["sh", -130],
      ["r", 130],
    ]);
    expect(g.find("Canvas/reportpyzm/sheet/section1/32_testzmline2")!.uiTransform.height).toBe(180);
  });

  it.each([
    [
      ["a", "o", "e", "i", "u"],
      [-173.3, 0, 173.3],
      [-130, 130],
    ],
    [["a", "o", "e"], [-173.3, 0, 173.3], null],
  ])("%j: lines of three and two, or one line with the second removed", async (letters, first, second) => {
    const { cells } = await boot(letters, Array(2 * letters.length).fill(false));
    // A frame passes after `setData` destroys the unused second line, before the lookup expects it
    // gone.
    await g.frames(1);
    expect(cells(0, "32_testzmline").map((c) => c.x)).toEqual(first);
    if (second) expect(cells(0, "32_testzmline2").map((c) => c.x)).toEqual(second);
    else expect(g.find("Canvas/reportpyzm/sheet/section0/32_testzmline2")).toBeNull();
  });

  it("results [t, f, t, f, t, t] give tick, cross, tick and cross, tick, tick; yue's and ing's icons sit 50 lower, an's not", async () => {
    const { cells } = await boot(["yue", "ing", "an"], [true, false, true, false, true, true]);
    // Section s reads entry s * 3 + t, so entries 0 to 2 mark the first section and 3 to 5 the
    // second.
    expect([0, 1].map((s) => cells(s, "32_testzmline").map((c) => c.tick))).toEqual([
      [true, false, true],
      [false, true, true],
    ]);
    expect(cells(0, "32_testzmline").map((c) => c.icon)).toEqual([-50, -50, 0]);
  });

  it("grows once after win, not at each cycle pass; in a test closes the run as it grows; its back leaves once", async () => {
    const rec = { exitCh: vi.fn(), exit: vi.fn() };
    const { comp } = await boot(["a", "o", "e"], Array(6).fill(true), () => {
      // The run is closed only when the entered course has this type.
      Utils.enterCourse = { name: "ce", type: gameType.ce, index: 1, index2: 4 };
      Utils.log = rec;
    });
    const sheet = g.find("Canvas/reportpyzm/sheet")!;
    // At 1.4 s "win" is still playing; at 2.6 s the fade is over and the sheet is growing; by 3.4
    // s the 0.6 s growth has ended and the button works.
    await g.advance(1400);
    expect(sheet.active).toBe(false);
    await g.advance(1200);
    expect(sheet.active).toBe(true);
    expect(rec.exitCh.mock.calls).toEqual([[false]]);
    expect(rec.exit.mock.calls).toEqual([[false]]);
    await g.advance(800);
    expect(comp.canClick).toBe(true);
    // more passes of "cycle" show nothing again
    await g.advance(3000);
    expect(rec.exit).toHaveBeenCalledTimes(1);
    const back = g.find("Canvas/reportpyzm/sheet/32_backbtn")!;
    // The first tap clears `canClick`, so the second is refused; after the leave call the button
    // stays dead for the third.
    await g.tap(back);
    await g.tap(back);
    await g.advance(1000);
    await g.tap(back);
    expect(FrameProbe.leaves).toEqual([true]);
  });
});
