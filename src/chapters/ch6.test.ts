// The cannon chapter in the test frame with 一: enemy and board answer alike, the shell, the killed enemy's
// return under new labels, the wrong shake, the tip that only a replay tap starts, and the win.
import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/ui/resBundle.js";
import { Utils } from "../core/state/utils.js";
import { type Node, Skeleton, time } from "../engine/index.js";
import type { ch6 } from "./ch6.js";
import "./ch6.js";
import { recordLessonEvents } from "../testing/lessonRun.js";
import { openPractise, type PractiseRun, textOf } from "../testing/practiseTesting.js";

let run: PractiseRun<ch6>;
afterEach(() => {
  vi.restoreAllMocks();
  run?.g.dispose();
});

const find = (p: string) => run.g.find(`Canvas/${p}`) as Node;
const boards = () => find("paos").children;
const enemies = () => find("enemys").children;
/**
 * Board and enemy share an index, so this one number finds both.
 */
const indexOf = (hz: string) => boards().findIndex((b) => textOf(b) === hz);
const wrongHz = () => Utils.courseData!.config!.hzs.find((h) => h !== "一")!;
/**
 * The skeleton sits on the enemy's first child, not on the enemy node itself.
 */
const enemySk = (i: number) => enemies()[i]!.children[0]!.getComponent(Skeleton)!;
const target = (kind: "enemy" | "board", i: number) => (kind === "enemy" ? enemies()[i]! : boards()[i]!);
async function open() {
  run = await openPractise<ch6>("一", "ch6");
  return run;
}

describe("ch6 answers", () => {
  // Both kinds of target run through the same checks, since a tap on either must give the same
  // result.
  it.each(["enemy", "board"] as const)(
    "a tap on the %s: the wrong pair pulses, the cannon shakes red, then the right pair is shelled",
    async (kind) => {
      await open();
      await run.gate();
      const w = indexOf(wrongHz());
      await run.g.tap(target(kind, w));
      expect(run.chapter().isStart).toBe(false);
      // At 250 ms the pulse has reached 0.9 and is on its way back, at about 0.925, so both scales
      // are still below 1.
      await run.g.advance(250);
      expect(enemies()[w]!.scale.x).toBeLessThan(1);
      expect(boards()[w]!.scale.x).toBeLessThan(1);
      // Now 500 ms after the tap: the pulse ended at 400 ms, and the shake runs from there to
      // about 1 s, so the tint is still on.
      await run.g.advance(250);
      const cannon = find("26_p");
      expect(cannon.getComponent(Skeleton)!.color.g).toBe(55);
      expect(run.effects).toEqual(["26_dx5", "26_dx2"]);
      // The line is picked at random from two, so either one passes.
      expect(["26_yy7", "26_yy8"]).toContain(run.voices.at(-1)?.name);
      expect(enemySk(0).getCurrent(0)?.animation.name).toBe("smile");
      await run.gate(1);
      expect(cannon.getComponent(Skeleton)!.color.g).toBe(255);
      // Each swing to the right is undone by one to the left, so the cannon ends where it began.
      expect(cannon.position.x).toBeCloseTo(-430, 5);

      const r = indexOf("一");
      await run.g.tap(target(kind, r));
      await run.within(2, () => find("bulletclone")?.active === true);
      const shell = find("bulletclone");
      // The shell is placed straight above its enemy, so its x matches from the first moment.
      expect(shell.worldPosition.x).toBeCloseTo(enemies()[r]!.worldPosition.x, 3);
      // The first two effects belong to the wrong answer before; the shot adds the next two.
      expect(run.effects.slice(2, 4)).toEqual(["26_dx4", "26_dx3"]);
      await run.within(2, () => !shell.isValid);
      // The round is counted when the shell hits, not when the death animation ends.
      expect(run.chapter().round).toBe(1);
      expect(enemySk(r).getCurrent(0)?.animation.name).toBe("dead");
      // The hit sound follows the enemy: index 0 gives "26_dx6", index 1 "26_dx7" and index 2
      // "26_dx8".
      expect(run.effects.slice(4)).toEqual([`26_dx${r + 6}`, "26_dx1"]);
      expect(run.voices.at(-1)?.name).toBe(Utils.courseData!.config!.py);
    },
  );

  it("brings the killed enemy back in 0.6 s under the next round's labels, 1 s after its death", async () => {
    await open();
    await run.gate();
    const before = boards().map(textOf);
    const r = indexOf("一");
    await run.g.tap(enemies()[r]!);
    await run.within(3, () => enemySk(r).getCurrent(0)?.animation.name === "dead");
    // Waits for the later of the two: the board's fade of 1 s and the end of the death animation.
    await run.within(3, () => boards()[r]!.opacity === 0 && enemySk(r).getCurrent(0)?.isComplete() === true);
    // The next round opens 1 s after the death is complete; the extra 0.2 s is slack.
    await run.within(1.2, () => run.chapter().isStart);
    const after = boards().map(textOf);
    expect(after).not.toEqual(before);
    // The same three labels in a new order. Sorting changes `after` in place, so the order had to
    // be compared first.
    expect(after.sort()).toEqual([...before].sort());
    expect(enemySk(r).getCurrent(0)?.animation.name).toBe("idle");
    // The enemy fades in from 0 to 255 over 0.6 s, so a value below 40 means that the return began
    // less than about 0.1 s ago.
    expect(enemySk(r).color.a).toBeLessThan(40);
    await run.g.advance(600);
    expect(enemySk(r).color.a).toBe(255);
    expect(boards()[r]!.opacity).toBe(255);
  });

  it("takes no tap on enemies, boards or the replay button while the gate is closed", async () => {
    await open();
    for (const n of [enemies()[0]!, boards()[1]!, find("26_p/32_playbtn")]) await run.g.tap(n);
    await run.g.frames(30);
    expect(run.effects).toEqual([]);
    expect(run.chapter().isTipArmed).toBe(false);
    // An accepted tap would have started the pulse, so untouched scales show that the taps were
    // dropped.
    expect(enemies().every((e) => e.scale.x === 1)).toBe(true);
  });
});

describe("ch6 tip and win", () => {
  it("plays the tip only after a replay tap, then every 10 s through answers, and never after the win", async () => {
    await open();
    await run.gate();
    // Long enough for two tips at 10 s each, had they been running since the start.
    await run.g.advance(25_000);
    expect(run.tips()).toEqual([]);
    // Taken just before the replay tap, since the 10 s rhythm is counted from there.
    const start = time.now();
    await run.g.tap(find("26_p/32_playbtn"));
    const events = recordLessonEvents();
    const lapse = () => run.tips().map((t) => Math.round((t - start) / 1000));
    for (let k = 0; k < 3; k++) {
      await run.gate(15);
      await run.g.tap(enemies()[indexOf("一")]!);
      // Reached at the hit, before the death animation and the pause are over, hence the long wait
      // for the gate on the next pass.
      await run.within(8, () => run.chapter().round === k + 1);
    }
    await run.within(3, () => events.length === 2);
    const won = events[0]!.at;
    expect(events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    expect(run.voices.at(-1)?.name).toBe("小朋友你真棒");
    const tipsAtWin = lapse();
    // Without this check the next one would also pass with no tips at all.
    expect(tipsAtWin.length).toBeGreaterThan(0);
    // Expects 10, 20, 30 and so on, so a skipped, extra or restarted tip would break the match.
    expect(tipsAtWin).toEqual(tipsAtWin.map((_, i) => 10 * (i + 1)));
    await run.g.advance(15_000);
    // Another 15 s would hold at least one more tip if the win had not stopped them.
    expect(lapse()).toEqual(tipsAtWin);
    expect(time.now() - won).toBeGreaterThan(0);
  });

  it("hands over 1 s after the third death", async () => {
    await open();
    const events = recordLessonEvents();
    for (let k = 0; k < 3; k++) {
      await run.gate(15);
      const r = indexOf("一");
      await run.g.tap(boards()[r]!);
      await run.within(8, () => run.chapter().round === k + 1);
      if (k === 2) {
        await run.within(3, () => enemySk(r).getCurrent(0)?.isComplete() === true);
        // Taken when the death animation ends, because the 1 s pause is scheduled from there and
        // not from the hit.
        const dead = time.now();
        await run.within(2, () => events.length === 2);
        expect(Math.abs(events[0]!.at - dead - 1000)).toBeLessThan(20);
      }
    }
    expect(events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
  });
});
