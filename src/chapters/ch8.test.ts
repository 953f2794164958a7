// The radish chapter in the test frame with 工: two radishes a character, the walk with its drawing order, a
// wrong pull put back, a right one carried to the basket, the radish growing back, the tip and the win.
import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/ui/resBundle.js";
import { Utils } from "../core/state/utils.js";
import { Label, type Node, Skeleton, time } from "../engine/index.js";
import type { ch8 } from "./ch8.js";
import "./ch8.js";
import { clipMs } from "../testing/index.js";
import { recordLessonEvents } from "../testing/lessonRun.js";
import { openPractise, type PractiseRun, textOf } from "../testing/practiseTesting.js";

/**
 * The tests share this one run, which open() sets and afterEach disposes of. The helpers read it
 * and the live labels at each call, so their results change as the game goes on.
 */
let run: PractiseRun<ch8>;
afterEach(() => {
  vi.restoreAllMocks();
  run?.g.dispose();
});

const find = (p: string) => run.g.find(`Canvas/${p}`) as Node;
const radishes = () => run.chapter().luobos;
/**
 * Every round deals the characters anew, and a right radish loses its label text when pulled, so
 * it then counts as wrong. Tests that follow one radish keep its node from before the tap.
 */
const withHz = (right: boolean) => radishes().filter((r) => (textOf(r) === "工") === right);
const dm = () => find("ground/17_dm");
const dmAnim = () => dm().getComponent(Skeleton)!.getCurrent(0)?.animation.name;
/**
 * The chapter raises the round before it shows a picture, so the first radish in the basket
 * switches on index 1, not 0.
 */
const pics = () => find("box").children[1]!.children;
async function open() {
  run = await openPractise<ch8>("工", "ch8");
  return run;
}
/** Taps a radish with the target and runs until the carry to the basket is over. */
async function pullRight(k = 0) {
  const before = run.chapter().round;
  await run.g.tap(withHz(true)[k]!);
  await run.within(10, () => run.chapter().round === before + 1);
  // isMoving also drops when 主角 arrives beside the radish. The carry starts in the same call that
  // raises the round, so waiting for the round first makes this the end of the carry.
  await run.within(10, () => !run.chapter().isMoving);
}

describe("ch8 field", () => {
  it("stands each character on two radishes, the target first in the list, and mirrors the label bone right of the centre", async () => {
    await open();
    const hzs = run.chapter().hzs;
    expect(hzs[0]).toBe("工");
    expect([...hzs].sort()).toEqual([...Utils.courseData!.config!.hzs].sort());
    const counts = hzs.map((h) => radishes().filter((r) => textOf(r) === h).length);
    expect(counts).toEqual([2, 2, 2]);
    for (const r of radishes()) {
      const zm = r.getComponent(Skeleton)!.findBone("zm")!;
      expect(zm.scaleX).toBe(r.position.x > 0 ? -1 : 1);
    }
    const scales = radishes().map((r) => r.getComponent(Skeleton)!.timeScale);
    // Seven different scales are shuffled and dealt by sibling index, so six radishes at indices 0
    // to 6 get six different ones. A higher index would fall back to 1.
    expect(new Set(scales).size).toBe(6);
  });

  it.each([0, 1])(
    "takes radish %i of the two with the target as right, and carries it to the basket",
    async (k) => {
      await open();
      await run.gate();
      const radish = withHz(true)[k]!;
      await run.g.tap(radish);
      expect(run.chapter().isTipArmed).toBe(false);
      expect(dmAnim()).toBe("move");
      await run.within(10, () => !run.chapter().isMoving);
      // 主角 stops on the side nearer the centre: a radish at x = 200 is pulled from 134, one at
      // -200 from -134.
      const side = radish.position.x > 0 ? -66 : 66;
      expect(dm().position.x).toBeCloseTo(radish.position.x + side, 3);
      // Arrival picks the right or wrong branch in the same call, so the pull already plays when
      // isMoving drops.
      expect(dmAnim()).toBe("pull_out");
      expect(textOf(dm().getChildByName("hz")!)).toBe("工");
      expect(run.effects).toContain("拔对萝卜");
      await run.within(10, () => run.chapter().round === 1);
      expect(run.effects).toContain("拔对萝卜主角笑声");
      await run.within(10, () => pics()[1]!.active);
      expect([dm().position.x, dm().position.y]).toEqual([44, -168]);
      expect(run.voices.at(-1)?.name).toBe(Utils.courseData!.config!.py);
    },
  );

  it("pulls a wrong radish, shows it and puts it back; the tip is armed on arrival and the gate opens as the pull ends", async () => {
    await open();
    await run.gate();
    const radish = withHz(false)[0]!;
    const hz = textOf(radish);
    await run.g.tap(radish);
    await run.within(10, () => dmAnim() === "pull");
    // The tap cancelled the tip; dmFail arms it again before the pull has ended and while the gate
    // is still closed.
    expect(run.chapter().isTipArmed).toBe(true);
    expect(radish.active).toBe(false);
    expect(textOf(dm().getChildByName("hz")!)).toBe(hz);
    expect(run.effects).toEqual(["拔错萝卜"]);
    expect(run.chapter().isStart).toBe(false);
    await run.gate(2);
    expect(radish.active).toBe(true);
    expect(dm().getChildByName("hz")!.active).toBe(false);
    expect(run.chapter().round).toBe(0);
  });

  it("sorts the ground's children by y, the higher behind, while 主角 walks", async () => {
    await open();
    await run.gate();
    // The radish further from the centre is taken to get a longer walk and so more samples.
    const far = [...withHz(true)].sort((a, b) => Math.abs(b.position.x) - Math.abs(a.position.x))[0]!;
    await run.g.tap(far);
    let checked = 0;
    for (; checked < 30 && run.chapter().isMoving; checked++) {
      await run.g.frames(2);
      // The order is kept by y only during a walk; after arrival 主角 is moved to just behind the
      // radish, whatever the y values.
      if (!run.chapter().isMoving) break;
      const ys = find("ground").children.map((c) => c.position.y);
      expect(ys).toEqual([...ys].sort((a, b) => b - a));
    }
    // Guards against a walk too short to prove anything: at least 11 samples, two frames apart,
    // must have been compared.
    expect(checked).toBeGreaterThan(10);
  });

  it("grows the pulled radish back for the next round, then brings the labels in red and opens the gate", async () => {
    await open();
    await run.gate();
    const radish = withHz(true)[0]!;
    const sk = radish.getComponent(Skeleton)!;
    await run.g.tap(radish);
    await run.within(10, () => run.chapter().round === 1);
    await run.within(1, () => sk.getCurrent(0)?.animation.name === "in1");
    // A copy with the same name plays "pull_out" in front while the real radish starts "in1" at
    // alpha 0. After 0.1 s the copy is destroyed and the real one shows.
    expect(find("ground").children.filter((c) => c.name === radish.name)).toHaveLength(2);
    expect(sk.color.a).toBe(0);
    await run.g.advance(150);
    expect(sk.color.a).toBe(255);
    expect(find("ground").children.filter((c) => c.name === radish.name)).toHaveLength(1);
    await run.within(2, () => sk.getCurrent(0)?.animation.name === "shake1");
    // "shake1" follows "in1", whose end also starts the labels' fade and the 1 s wait for the
    // gate, so the time is taken here.
    const inAt = time.now();
    await run.gate(3);
    expect(Math.round((time.now() - inAt) / 100) / 10).toBe(1);
    const label = radish.getComponentInChildren(Label)!;
    // The fade takes 0.5 s of that 1 s, so the labels are fully opaque when the gate opens.
    expect([label.color.r, label.color.g, label.color.b, label.color.a]).toEqual([255, 0, 0, 255]);
    expect(run.chapter().isTipArmed).toBe(true);
  });
});

describe("ch8 timeline", () => {
  it("plays the first tip 11 s after the start clip ends", async () => {
    await open();
    const start = run.voices.find((v) => v.name === "ch8start")!;
    await run.g.advance(16_000);
    const tips = run.tips();
    expect(tips).toHaveLength(1);
    // This chapter arms the tip when the gate opens, not when the clip ends as ch7 does, hence 11
    // s here and 10 s there. One digit allows an error of 0.05 s.
    expect((tips[0]! - start.at) / 1000).toBeCloseTo(clipMs("main", "ch8/audios/ch8start") / 1000 + 11, 1);
  });

  it("takes no tap on radishes or the replay button while the gate is closed", async () => {
    await open();
    await run.g.tap(withHz(true)[0]!);
    await run.g.tap(find("box/32_playbtn"));
    await run.g.frames(10);
    expect(run.chapter().isMoving).toBe(false);
    expect(run.effects).toEqual([]);
    expect(run.chapter().isTipArmed).toBe(false);
  });

  it("ends a carry at once when the next radish is tapped before 主角 reaches the basket", async () => {
    await open();
    await run.gate();
    await run.g.tap(withHz(true)[0]!);
    await run.within(10, () => run.chapter().round === 1);
    // The carry goes at half the walking speed, so the radish has grown back and the gate is open
    // before 主角 reaches the basket.
    await run.gate(5);
    expect(run.chapter().isMoving).toBe(true);
    expect(pics()[1]!.active).toBe(false);
    const next = withHz(false)[0]!;
    await run.g.tap(next);
    // The tap stops the old walk and runs its arrival at once, which shows the picture; otherwise
    // this radish would never be put in the basket.
    expect(pics()[1]!.active).toBe(true);
    await run.within(10, () => dmAnim() === "pull");
    expect(dm().position.x).toBeCloseTo(next.position.x + (next.position.x > 0 ? -66 : 66), 3);
  });

  it("wins 1 s after the third radish is in the basket, not before", async () => {
    await open();
    const events = recordLessonEvents();
    for (let r = 0; r < 3; r++) {
      await run.gate(10);
      if (r === 0) {
        // a wrong pull first: the end of the right one's "pull_out" must not open the gate during the carry
        await run.g.tap(withHz(false)[0]!);
        await run.gate(10);
        await run.g.tap(withHz(true)[0]!);
        await run.within(10, () => run.chapter().round === 1);
        await run.g.frames(2);
        expect(run.chapter().isStart).toBe(false);
        await run.within(10, () => !run.chapter().isMoving);
        continue;
      }
      await pullRight();
      // The win is tested 1 s after every carry, but it needs the full count of rounds, so the
      // second radish must not bring it.
      if (r < 2) expect(events).toEqual([]);
    }
    expect(
      pics()
        .slice(1)
        .every((p) => p.active),
    ).toBe(true);
    // pullRight returns as the carry ends, which is when the 1 s wait before the win begins.
    const inBasket = time.now();
    await run.within(2, () => events.length === 2);
    expect(events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    expect(Math.abs(events[0]!.at - inBasket - 1000)).toBeLessThan(20);
    expect(dmAnim()).toBe("happy");
    expect(run.voices.at(-1)?.name).toBe("小朋友你真棒");
  });
});
