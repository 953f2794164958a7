// The soldier's and the stone man's runs in the character frame: the two ground levels set by the zones,
// landings on obstacles at the current level's height, the letter's ride, and the stone man's 0.5 s hold,
// also across a frame pause.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "../../core/state/utils.js";
import { Skeleton } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import { type ch15, GROUND, STAND } from "./ch15.js";

/**
 * Three runs are driven through the live scene: the soldier's, the stone man's, and a stone man's
 * hold interrupted by the pause button. Each starts in figure(), which stores the game in g for
 * afterEach to dispose and waits until the runner is loaded. The tests then poll the component
 * while the run records samples, effects and events, and compare these with the constants of
 * ch15.ts.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function figure(hz: string) {
  const run = await openRunner<ch15>(hz);
  // Stored before the wait, so that afterEach still disposes the game if the run never starts.
  g = run.g;
  await run.until(20, () => run.c().isStart && run.c().dmLoaded);
  return run;
}

/**
 * The stone man's goodAnim plays this sound once per box, so the count is the number of boxes he
 * hit. The path repeats STONE.sound, which is not exported, so the two must change together.
 */
const hits = (effects: string[]) => effects.filter((e) => e === "paoku/shuchu/5/石头人撞击音效").length;

describe("ch15 in the character frame", () => {
  it("runs 从's mirrored road as the soldier to one move on: letters ride 0.5 s, no hold", async () => {
    const r = await figure("从");
    const ch = r.c();
    expect(g!.sceneName()).toBe("ch15");
    expect(r.voices.slice(-2)).toEqual(["start小兵收集沿路上的物品吧", "click小兵就可以跳起来了"]);
    expect([ch.dirx, ch.bgs[0]!.scale.x, ch.dm!.position.x]).toEqual([-1, -1, 1666]);
    const rides: string[] = [];
    // Bound before the spy replaces the method; calling ch.hzMove inside the mock would call the
    // mock again without end.
    const fly = ch.hzMove.bind(ch);
    vi.spyOn(ch, "hzMove").mockImplementation((letter, direct) => {
      fly(letter, direct);
      // Read after fly, because hzMove itself seats the letter on the runner at letterRide's
      // offset.
      rides.push(`${letter.parent?.name} ${letter.position.x} ${letter.position.y}`);
    });
    const from = r.samples.length;
    await r.until(20, () => ch.score === 3);
    expect(rides).toContain("dm -44 275");
    expect(r.samples.slice(from).some((s) => s.paused)).toBe(false);
    await r.until(80, () => r.events.length >= 2);
    expect(ch.bgs[0]!.position.x).toBe(11667);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    expect(hits(r.effects)).toBe(0);
    await r.until(10, () => g!.sceneName() !== "ch15");
  }, 60_000);

  it("runs 破 as the stone man over both ground levels, landing at each level's height, each box held 0.5 s", async () => {
    const r = await figure("破");
    const ch = r.c();
    expect(g!.sceneName()).toBe("ch15x");
    expect(r.voices.slice(-2)).toEqual(["start石头收集沿路上的物品吧", "click石头就可以跳起来了"]);
    expect(ch.dm!.children.map((c) => c.name)).toEqual(["stone", "bottom"]);
    expect(ch.dmSk!.node.getComponent(Skeleton)!.skeletonData!.name).toBe("石头人");
    const grounds: number[] = [];
    const stands: number[] = [];
    let zones = 0;
    const watch = () => {
      // forcedJump raises the count and then sets by, so a higher count means by already holds
      // that zone's ground. The check must run often: two zones passed between calls would give
      // one entry.
      if (ch.autoJumpTime > zones) {
        zones = ch.autoJumpTime;
        grounds.push(ch.by);
      }
    };
    // jump onto each obstacle so as to come down on its top
    for (const name of ["障碍物1", "障碍物2"]) {
      await r.until(30, () => {
        watch();
        return ch.isStart && !ch.isJump && !ch.autoJump && r.ahead(r.item(name)) < 600;
      });
      await r.jumpToMeet(r.item(name), 0.7);
      await r.until(3, () => {
        watch();
        return ch.diry === 0;
      });
      // past the 0.1 s move onto the top
      await g!.frames(8);
      stands.push(ch.dm!.position.y);
    }
    await r.until(80, () => {
      watch();
      return r.events.length >= 2;
    });
    const [b1, b2] = [ch.by1, GROUND.by2];
    // Zones 3, 4 and 7 are in GROUND.firstAfter and give by1; zones 1, 2, 5 and 6 give by2.
    expect(grounds).toEqual([b2, b2, b1, b1, b2, b2, b1]);
    // Both sides are sorted, so one landing at each height is required, whichever obstacle gave
    // it.
    expect(stands.sort()).toEqual([STAND.second, STAND.first].sort());
    const boxes = r.items().filter((n) => n.name.startsWith("box")).length;
    expect(hits(r.effects)).toBe(boxes);
    const held = r.samples.filter((s) => s.paused && s.held).length;
    // A 0.5 s hold is 30 frames, with one frame of slack per box: four boxes would allow 116 to
    // 124.
    expect(held).toBeGreaterThanOrEqual(boxes * 29);
    expect(held).toBeLessThanOrEqual(boxes * 31);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
  }, 60_000);

  it("holds the stone man's run for the rest of its 0.5 s after a frame pause inside it", async () => {
    const r = await figure("破");
    const ch = r.c();
    await r.until(30, () => Utils.gamePaused);
    const start = r.samples.length;
    await g!.tap("uilayer/playing/btn_pause");
    const frozen = { road: ch.bgs[0]!.position.x, y: ch.dm!.position.y };
    // This outlasts the whole hold, so a hold that kept running under the pause would be over
    // before the game resumes.
    await g!.advance(1000);
    expect([ch.bgs[0]!.position.x, ch.dm!.position.y]).toEqual([frozen.road, frozen.y]);
    await g!.tap("uilayer/mask/dialog/继续游戏");
    const resumed = r.samples.length;
    await r.until(2, () => ch.bgs[0]!.position.x !== frozen.road);
    const before = resumed - start;
    const after = r.samples.length - resumed;
    expect(Utils.gamePaused).toBe(false);
    expect(after).toBeGreaterThan(10);
    // The two parts must add up to about 30 frames; a hold started afresh on resuming would add
    // its full 30 to those already spent.
    expect(before + after).toBeGreaterThanOrEqual(28);
    expect(before + after).toBeLessThanOrEqual(34);
  }, 30_000);
});
