/*
 * Plays the mole game from its intro to the move to the next unit, on simulated frames and taps,
 * once with the moles in scene order and once with their list reversed. openMoles() loads the
 * lesson and starts the unit, while spies count the taps and note the voices. The test then steps
 * frame by frame, and after each such step a Watch checks the holes; it also listens to the
 * skeletons and gathers faults, which are asserted at the end. The shared game must be created
 * before the helpers use it, and is disposed after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import { gameType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { assetManager, director, type TrackEntry, time } from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { TestFrame, testFrameScene } from "../testing/testFrame.js";
import { PinyinGame } from "./PinyinGame.js";
import { HOLES, type Mole, py12 } from "./py12.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
  vi.restoreAllMocks();
});

const t = () => g as TestGame;
const game = () => t().find("Canvas")?.getComponent(py12) as py12;
const anim = (m: Mole) => m.sk.getCurrent(0)?.animation.name ?? "";

/** Lesson "a"'s mole scene in the test frame, with its taps and voices noted. */
async function openMoles(seed: number) {
  g = await createTestGame({ scenes: [testFrameScene()], seed });
  await assetManager.loadBundle("resources");
  await g.loadScene("testframe");
  Utils.enterCourse = { name: "a", type: gameType.ch, index: 1, index2: 1 };
  Utils.bundle = await assetManager.loadBundle("py_a");
  const voices: string[] = [];
  let clicks = 0;
  const proto = PinyinGame.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  // The real method is replaced, so a counted tap raises this number and does nothing else.
  vi.spyOn(proto, "unitClick").mockImplementation(() => {
    clicks += 1;
  });
  // Taken before the spy goes in, so the spy can call the real method. The voices must really
  // play, because their endings drive the game from step to step.
  const play = proto.playVoice as (...a: unknown[]) => unknown;
  vi.spyOn(proto, "playVoice").mockImplementation(function (this: PinyinGame, ...a: unknown[]) {
    voices.push(String(a[0]));
    return play.apply(this, a);
  });
  const frame = TestFrame.current();
  // Not awaited: the unit advances only as the test steps its frames, so waiting for it here would
  // hold up the steps it needs.
  void frame.run(["py12"]);
  return { frame, voices, clicks: () => clicks };
}

/** What the moles did, from their skeletons' start signals, and the rules they must keep. */
class Watch {
  readonly faults: string[] = [];
  laughs = 0;
  downs = 0;

  constructor(private readonly gm: py12) {
    for (const m of gm.moles) {
      let last: TrackEntry | null = null;
      let inAt = -1;
      // The start signal is used because the game has its own complete listener on the same
      // skeleton.
      m.sk.setStartListener((entry: TrackEntry) => {
        const name = entry.animation.name;
        if (name.startsWith("in")) {
          if (last?.animation.name.startsWith("out") && !last.isComplete())
            this.faults.push(`${m.node.name} up from a running out`);
          inAt = time.now();
        }
        if (name.startsWith("laugh")) {
          this.laughs += 1;
          // "in" lasts 0.4 s and the laugh comes 1 s after it (the frame that starts "in" plays its first step)
          if (time.now() - inAt < 1400 - 1000 / 60 - 1)
            this.faults.push(`${m.node.name} laughed ${time.now() - inAt} ms after up`);
        }
        if (name.startsWith("out")) this.downs += 1;
        // Set last, so the checks above still see the animation that ran before this one.
        last = entry;
      });
    }
  }

  /** The holes: none lost, none held twice, every held one counted as held. */
  check(): void {
    const gm = this.gm;
    const held = gm.moles.map((m) => m.hole).filter((h) => h !== null);
    // Each hole must be in exactly one of the free and held lists, so their lengths always add up
    // to 6.
    if (gm.enemyPos.length + gm.enemyCrtPos.length !== HOLES.length) this.faults.push("holes lost");
    if (new Set(held).size !== held.length) this.faults.push("two moles in one hole");
    if (held.some((h) => !gm.enemyCrtPos.includes(h))) this.faults.push("a held hole counted free");
  }
}

describe("the tone whack-a-mole", () => {
  it.each([
    ["in scene order", false],
    ["from moles listed out of tone order", true],
  ])("plays its two phases by taps on moles, %s", async (_, reversed) => {
    const { frame, voices, clicks } = await openMoles(reversed ? 7 : 2);
    await t().framesUntil(() => voices.includes("12_yy2"), { maxFrames: 60 * 20 });
    const gm = game();
    expect(gm.moles.map((m) => m.zmIndex)).toEqual([1, 2, 3, 4]);
    // faded in from transparent: every mole shows, its skeleton and its node opaque
    expect(gm.moles.map((m) => [m.sk.color.a, m.sk.node.color.a])).toEqual(gm.moles.map(() => [255, 255]));
    expect(gm.res?.clips["12_zm3yy"]?.name).toBe("a3");
    // Reversed only after the tones were checked, so the second phase must sort by tone itself to
    // speak them from 1 to 4.
    if (reversed) gm.moles.reverse();
    const watch = new Watch(gm);
    const frameOn = async () => {
      await t().frames(1);
      if (director.isLoadingScene) await t().until(() => !director.isLoadingScene);
      watch.check();
    };
    // the countdown runs: a tap counts nothing
    let ended = false;
    t()
      .find("Canvas")
      ?.on("countdownEnd", () => {
        ended = true;
      });
    while (!t().find("Canvas/countDown/num")?.activeInHierarchy) await frameOn();
    await t().tap(gm.moles[0]?.node as never);
    expect(clicks()).toBe(0);
    while (!ended) await frameOn();

    // just up: not yet; laughing: no more; then every mole that can be hit is
    const first = gm.moles.find((m) => anim(m).startsWith("in")) as Mole;
    // A mole becomes tappable 0.5 s after it starts to rise, so a tap during "in" must not count.
    await t().tap(first.node);
    expect(clicks()).toBe(0);
    const start = time.now();
    let taps = 0;
    let afterLastTap = 0;
    // The limit of 7200 frames, two minutes at 60 frames a second, turns a stalled game into a
    // clear failure instead of an endless loop.
    for (let i = 0; gm.round < 12; i++) {
      if (i > 60 * 120) throw new Error(`first phase stuck at ${gm.round}`);
      await frameOn();
      const laughing = gm.moles.find((m) => anim(m).startsWith("laugh") && m.node.active);
      if (laughing) {
        await t().tap(laughing.node);
        expect(clicks()).toBe(taps);
      }
      // No mole is hit during the first 4 seconds, which leaves time for some to laugh and go down
      // untouched; the later check on laughs and downs depends on that.
      if (time.now() - start < 4000) continue;
      const up = gm.isStart ? gm.moles.find((m) => m.node.active && m.canHit && !m.isHit) : undefined;
      if (!up) continue;
      await t().tap(up.node);
      taps += 1;
      expect([anim(up), clicks()]).toEqual([`hit${up.zmIndex}`, taps]);
      // Taken after the tap's own voice was noted, so after the twelfth tap the slice from here
      // holds only what the second phase speaks.
      afterLastTap = voices.length;
      await t().tap(up.node);
      expect(clicks()).toBe(taps);
      // three hits keep a mole away until the second phase
      for (const m of gm.moles)
        if (m.hitNum >= 3 && !m.sk.getCurrent(0)?.animation.name.startsWith("hit"))
          expect([m.node.name, m.node.active]).toEqual([m.node.name, gm.round >= 12]);
    }
    expect([clicks(), watch.laughs > 0, watch.downs > 0]).toEqual([12, true, true]);
    // Four moles retired at three hits each make up exactly the 12 hits of the phase.
    expect(gm.moles.map((m) => m.hitNum)).toEqual([3, 3, 3, 3]);

    while (!gm.isStart) await frameOn();
    expect(voices.slice(afterLastTap)).toEqual(["12_zm1yy", "12_zm2yy", "12_zm3yy", "12_zm4yy", "12_yy8"]);
    expect(gm.moles.every((m) => m.node.active && anim(m).startsWith("idle"))).toBe(true);
    for (const m of gm.moles) {
      await t().tap(m.node);
      await frameOn();
    }
    // The 12 hits of the first phase plus one for each of the four moles.
    expect(clicks()).toBe(16);
    while (!voices.includes("12_yy3")) await frameOn();
    const won = time.now();
    while (!frame.events.some((e) => e.startsWith("autoNext"))) await frameOn();
    expect(time.now() - won).toBeGreaterThanOrEqual(5000);
    expect(time.now() - won).toBeLessThan(5100);
    expect(frame.events).toContain("gameEnd");
    expect(watch.faults).toEqual([]);
    expect(t().logText("error")).toEqual([]);
  });
});
