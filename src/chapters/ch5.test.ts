// The boss chapter in the test frame with 电 (its character bundle a fixture): card rounds, the monsters'
// counter-attack that opens the gate, the shots, the boss's death with the monsters running off, and the win.
import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/ui/resBundle.js";
import { Utils } from "../core/state/utils.js";
import { Animation, type Node, Skeleton, time } from "../engine/index.js";
import type { ch5 } from "./ch5.js";
import "./ch5.js";
import { recordLessonEvents } from "../testing/lessonRun.js";
import { openPractise, type PractiseRun, textOf } from "../testing/practiseTesting.js";

/**
 * Shared by the helpers below and replaced by open(), so each test has to open its own chapter
 * before it uses them.
 */
let run: PractiseRun<ch5>;
afterEach(() => {
  vi.restoreAllMocks();
  // The optional call covers a first test that fails before open() has assigned a run.
  run?.g.dispose();
});

const find = (p: string) => run.g.find(`Canvas/bg/${p}`) as Node;
const shown = () => find("字牌s").children.filter((c) => c.active);
/**
 * Looks among active cards only, so it gives undefined once a card has faded out; the tests use
 * that to see the end of a fade, despite the non-null mark.
 */
const cardOf = (hz: string) => shown().find((c) => textOf(c) === hz)!;
const wrongs = () => Utils.courseData!.config!.hzs.filter((h) => h !== "电");
/**
 * The name on track 0 at this moment; queued animations don't show.
 */
const anim = (p: string) => find(p).getComponent(Skeleton)!.getCurrent(0)?.animation.name;
async function open() {
  run = await openPractise<ch5>("电", "ch5", { bundles: ["src/chapters/fixtures/hz3"], resBundle: null });
  return run;
}

describe("ch5 rounds", () => {
  it("deals three orders; two wrong cards leave only the right one, and each opens the gate at the first attacker's blow", async () => {
    await open();
    const orders: string[] = [];
    for (let r = 0; r < 3; r++) {
      await run.gate();
      expect(shown()).toHaveLength(3);
      // Read before any wrong card is tapped, so each string holds all three cards in their dealt
      // order.
      orders.push(shown().map(textOf).join(""));
      if (r === 0) {
        for (const w of wrongs()) {
          await run.g.tap(cardOf(w));
          expect(run.effects).toContain("effect/选择错误UI");
          expect(anim("enemys/e4")).toBe("happy");
          // e2 is first told to laugh, but its attack is set on the same track straight after, so
          // "atk" is what shows.
          expect([anim("enemys/e1"), anim("enemys/e2")]).toEqual(["atk", "atk"]);
          // e1's blow lands 0.4 s into its attack: before the card has faded (0.5 s)
          await run.gate(1);
          // still fading: the gate came with the blow, not with the fade
          expect(cardOf(w)).toBeTruthy();
          expect(anim("dm")).toBe("hit");
          // Child 1 of 主角 is the hit effect that struck() switches on.
          expect(find("dm").children[1]!.active).toBe(true);
          expect(run.effects).toContain("怪物和主角被击中");
          // The blow came at 0.4 s and the fade ends at 0.5 s, so 200 ms more is enough for the
          // card to be gone before the next pass.
          await run.g.advance(200);
        }
        expect(shown().map(textOf)).toEqual(["电"]);
      }
      await run.g.tap(cardOf("电"));
      // The third round is counted 3 s after the boss has died, so the last pass stops as soon as
      // "dead" has started.
      await run.within(10, () => run.chapter().round === r + 1 || (r === 2 && anim("enemys/e4") === "dead"));
    }
    // Three different strings in the set mean that no order was dealt twice.
    expect(new Set(orders).size).toBe(3);
  });

  it("shoots on 主角's atk event; before the third card the enemies are hit and the next cards come 1 s later", async () => {
    await open();
    await run.gate();
    await run.g.tap(cardOf("电"));
    expect(anim("dm")).toBe("atk");
    // The copy appears at the "atk" event inside the animation, not at the tap, so the test waits
    // for it.
    await run.within(1, () => find("enemys").children.some((c) => c.name === "zd" && c.active));
    const shot = find("enemys").children.find((c) => c.name === "zd")!;
    const from = shot.position.x;
    await run.g.advance(150);
    // Half of the 0.3 s flight covers half of the 306 px, which is 153 px to the left.
    expect(shot.position.x).toBeCloseTo(from - 153, 0);
    await run.within(1, () => !shot.isValid);
    expect(["e4", "e1", "e2"].map((e) => anim(`enemys/${e}`))).toEqual(["hit", "hit", "hit"]);
    expect(find("enemys/hit").active).toBe(true);
    // The shot is destroyed in the same callback that schedules the next round, so its end is the
    // right moment to measure from.
    const hitAt = time.now();
    await run.within(2, () => run.chapter().round === 1);
    // Rounding to tenths of a second absorbs the length of a frame.
    expect(Math.round((time.now() - hitAt) / 100) / 10).toBe(1);
  });

  it("a wrong card still fading when the gate reopens takes no second answer", async () => {
    await open();
    await run.gate();
    const w = cardOf(wrongs()[0]!);
    await run.g.tap(w);
    await run.gate(1);
    // The precondition of this test: the gate is open at 0.4 s while the card is still fading,
    // until 0.5 s.
    expect(w.active).toBe(true);
    // The first tap has already played this sound, so the test compares counts instead of asking
    // whether it was heard.
    const attacks = run.effects.filter((e) => e === "effect/选择错误UI").length;
    await run.g.tap(w);
    await run.g.frames(2);
    expect(run.effects.filter((e) => e === "effect/选择错误UI")).toHaveLength(attacks);
    // Had the second tap been taken as an answer, the gate would be closed now.
    expect(run.chapter().isStart).toBe(true);
  });

  it("takes no tap on cards or the replay button while the gate is closed", async () => {
    await open();
    // There is no wait for the gate after open(), so these taps arrive while it is still closed.
    await run.g.tap(cardOf(wrongs()[0]!));
    await run.g.tap(find("32_playbtn"));
    await run.g.frames(10);
    expect(run.effects).toEqual([]);
    expect(shown()).toHaveLength(3);
    expect(run.chapter().isTipArmed).toBe(false);
  });
});

describe("ch5 tip and win", () => {
  it("plays no tip in round 1 before a wrong card; the wrong card's fade arms it", async () => {
    await open();
    await run.gate();
    // Twice the 10 s tip delay, so an armed tip would have been heard.
    await run.g.advance(20_000);
    expect(run.tips()).toEqual([]);
    await run.g.tap(cardOf(wrongs()[0]!));
    await run.within(2, () => !cardOf(wrongs()[0]!));
    const faded = time.now();
    // Just past 10 s and well short of 20 s, which leaves room for exactly one tip.
    await run.g.advance(10_100);
    expect(run.tips().map((t) => Math.round((t - faded) / 100) / 10)).toEqual([10]);
  });

  it("wins 3 s after the boss's death, the monsters running off behind everything else", async () => {
    await open();
    const events = recordLessonEvents();
    for (let r = 0; r < 3; r++) {
      await run.gate();
      await run.g.tap(cardOf("电"));
      // The third round isn't awaited here, because its count changes only at the win, 3 s after
      // the death.
      if (r < 2) await run.within(10, () => run.chapter().round === r + 1);
    }
    await run.within(3, () => anim("enemys/e4") === "dead");
    const dead = find("enemys/e4").getComponent(Skeleton)!.getCurrent(0)!;
    let died = -1;
    await run.within(6, () => {
      // Keeps the first frame on which the death is complete; later frames must not overwrite it.
      if (died < 0 && dead.isComplete()) died = time.now();
      return events.length === 2;
    });
    // The tolerance of 20 ms allows for about one frame at 60 fps.
    expect(Math.abs(events[0]!.at - died - 3000)).toBeLessThan(20);
    expect(events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    const kids = find("enemys").children.map((c) => c.name);
    // Sorted, because what matters is that both monsters are last among the children, not which of
    // them comes first.
    expect(kids.slice(-2).sort()).toEqual(["e1", "e2"]);
    for (const m of ["e1", "e2"]) {
      expect(anim(`enemys/${m}`)).toBe("run");
      // A time above zero shows that the run-off clip was started and has moved on.
      expect(find(`enemys/${m}`).getComponent(Animation)!.states[0]!.time).toBeGreaterThan(0);
    }
    expect(anim("dm")).toBe("win");
    expect(run.voices.at(-1)?.name).toBe("小朋友你真棒");
  });
});
