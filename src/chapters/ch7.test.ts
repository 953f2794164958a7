// The bombs chapter in the test frame with 个: the labels, a wrong bomb out for its round, the right bomb's
// flight from its place, the boss's skins, the tip timeline and the win when the boss's death completes.
import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/ui/resBundle.js";
import { Utils } from "../core/state/utils.js";
import { Animation, type Node, Skeleton, time } from "../engine/index.js";
import type { ch7 } from "./ch7.js";
import "./ch7.js";
import { recordLessonEvents } from "../testing/lessonRun.js";
import { openPractise, type PractiseRun, textOf } from "../testing/practiseTesting.js";

/**
 * The tests share this one run. open() replaces it, and the helpers below read it when they are
 * called, so they work only once open() has finished.
 */
let run: PractiseRun<ch7>;
afterEach(() => {
  vi.restoreAllMocks();
  run?.g.dispose();
});

const find = (p: string) => run.g.find(`Canvas/${p}`) as Node;
const bomb = (i: number) => find(`boms/bom${i}`);
const boss = () => find("20_boss").getComponent(Skeleton)!;
const bossAnim = () => boss().getCurrent(0)?.animation.name;
async function open() {
  run = await openPractise<ch7>("个", "ch7");
  return run;
}
/** Which flight a bomb took: the clip its animation played. */
function flights() {
  const played: string[] = [];
  // Taken before the spy goes in: looked up inside the mock, play would be the mock itself and
  // would call itself without end.
  const play = Animation.prototype.play;
  vi.spyOn(Animation.prototype, "play").mockImplementation(function (this: Animation, name?: string) {
    played.push(name ?? "");
    return play.call(this, name);
  });
  return played;
}

describe("ch7 bombs", () => {
  it("writes the target on the boss and bom3 and the two others on bom1 and bom2", async () => {
    await open();
    const others = Utils.courseData!.config!.hzs.filter((h) => h !== "个");
    expect([textOf(find("20_boss")), textOf(bomb(3)), textOf(bomb(1)), textOf(bomb(2))]).toEqual([
      "个",
      "个",
      ...others,
    ]);
  });

  it("keeps a wrong bomb transparent and untappable for the round; the boss is happy, then moves", async () => {
    await open();
    await run.gate();
    await run.g.tap(bomb(1));
    expect(bomb(1).getComponent(Skeleton)).toBeNull();
    expect(run.chapter().isStart).toBe(false);
    expect(run.effects).toEqual(["20_dx3", "20_dx5"]);
    expect(bossAnim()).toBe("happy");
    await run.gate(1);
    // The fade to 0 takes 0.6 s and its end opens the gate, so an open gate means the bomb has
    // already faded out.
    expect(bomb(1).opacity).toBe(0);
    expect(bomb(1).active).toBe(true);
    // The node is still active and the gate is open, so the opacity test in the touch handler is
    // what turns this tap away. A tap let through would close the gate and add two effects.
    await run.g.tap(bomb(1));
    expect(run.chapter().isStart).toBe(true);
    expect(run.effects).toHaveLength(2);
    await run.within(2, () => bossAnim() === "move");
    // the next round has it back
    await run.g.tap(bomb(3));
    await run.within(6, () => run.chapter().round === 1);
    expect(bomb(1).opacity).toBe(255);
  });

  it("flies the right bomb from its place in each round, and the boss takes skin1, then skin2", async () => {
    await open();
    const played = flights();
    const places: number[] = [];
    const skins: string[] = [];
    for (let r = 0; r < 3; r++) {
      await run.gate();
      // bomsInit shuffles the rows as the game starts, so the place is read here, per round. A row
      // [2, 0, 1] has bom3 at place 1, the middle.
      places.push(run.chapter().sortArr[r]![2]!);
      expect(bomb(3).position.x).toBe(run.chapter().bomStartPos[places[r]!]!.x);
      await run.g.tap(bomb(3));
      // The third hit starts no new round, so the last wait is for its "hit" clip.
      await run.within(6, () => (r === 2 ? bossAnim() === "hit" : run.chapter().round === r + 1));
      skins.push(boss().skin);
    }
    expect(played).toEqual(places.map((p) => `${["left", "middle", "right"][p]}`));
    // hitDone raises the round before it names the skin: round 0 becomes 1 and gives skin1, then 1
    // becomes 2 and gives skin2. The third entry is read while the last hit plays and is left out.
    expect(skins.slice(0, 2)).toEqual(["skin1", "skin2"]);
  });

  it("takes no tap on bombs or the replay button while the gate is closed", async () => {
    await open();
    await run.g.tap(bomb(3));
    await run.g.tap(find("bg/32_playbtn"));
    await run.g.frames(10);
    expect(run.effects).toEqual([]);
    expect(run.chapter().rightBom).toBeNull();
    expect(run.chapter().isTipArmed).toBe(false);
  });
});

describe("ch7 tip and win", () => {
  it("plays the first tip 10 s after the start clip; a wrong bomb does not arm it, an answer cancels it, a new round arms it", async () => {
    await open();
    await run.within(5, () => run.voices.some((v) => v.name === "ch4tip") || run.chapter().isTipArmed);
    const ended = time.now();
    await run.g.advance(10_100);
    expect(run.tips().map((t) => Math.round((t - ended) / 100) / 10)).toEqual([10]);
    await run.g.tap(bomb(2));
    expect(run.chapter().isTipArmed).toBe(false);
    // Longer than the 10 s delay, so a tip still armed after the wrong bomb would have sounded by
    // now.
    await run.g.advance(12_000);
    expect(run.tips()).toHaveLength(1);
    await run.g.tap(bomb(3));
    await run.within(6, () => run.chapter().round === 1);
    expect(run.chapter().isTipArmed).toBe(true);
  });

  it("wins as the boss's death completes", async () => {
    await open();
    const events = recordLessonEvents();
    let died = -1;
    for (let r = 0; r < 3; r++) {
      await run.gate();
      await run.g.tap(bomb(3));
      if (r < 2) await run.within(6, () => run.chapter().round === r + 1);
    }
    await run.within(6, () => bossAnim() === "dead");
    const dead = boss().getCurrent(0)!;
    await run.within(3, () => {
      // Set once, at the first check that finds the clip complete; -1 stands for not yet.
      if (died < 0 && dead.isComplete()) died = time.now();
      return events.length === 2;
    });
    expect(events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    // The win is called from the boss's complete listener, so no time passes between the two.
    expect(events[0]!.at).toBe(died);
    expect(run.voices.at(-1)?.name).toBe("小朋友你真棒");
    // bossHit switches this effect node on 0.8 s after a hit; the listener for the death hides it.
    expect(find("20_boss").children[0]!.active).toBe(false);
  });
});
