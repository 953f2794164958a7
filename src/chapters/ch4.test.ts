// The road chapter in the test frame with 半: card rounds, the tip, the replay button, the bullet
// and its one hit a shot, the road behind the cover and the win after three loops of "win".
import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/ui/resBundle.js";
import { Utils } from "../core/state/utils.js";
import { BoxCollider2D, instantiate, type Node, Skeleton, time } from "../engine/index.js";
import type { ch4 } from "./ch4.js";
import "./ch4.js";
import { recordLessonEvents } from "../testing/lessonRun.js";
import { openPractise, type PractiseRun, textOf } from "../testing/practiseTesting.js";

/**
 * Shared by the helpers below, which read it when called, so `open` or `openPractise` must have
 * finished before any of them is used.
 */
let run: PractiseRun<ch4>;
afterEach(() => {
  vi.restoreAllMocks();
  // The optional call covers a first test that fails before `run` is assigned.
  run?.g.dispose();
});

const find = (p: string) => run.g.find(`Canvas/bgs/${p}`) as Node;
const hzs = () => Utils.courseData!.config!.hzs;
const wrongs = () => hzs().filter((h) => h !== "半");
const cards = () => find("字牌s").children;
/**
 * A card hidden after a wrong answer stays in `cards()` but drops out of this list.
 */
const shown = () => cards().filter((c) => c.active);
/**
 * Searches visible cards only; for a hidden or unknown character the result is undefined despite
 * the `!`, and the tap on it then fails.
 */
const cardOf = (hz: string) => shown().find((c) => textOf(c) === hz)!;
const monsters = () => find("enemys").children;
const dmAnim = () => find("dm").getComponent(Skeleton)!.getCurrent(0)?.animation.name;
async function tap(n: Node) {
  await run.g.tap(n);
}
async function open(coverSeconds = 0) {
  run = await openPractise<ch4>("半", "ch4", { coverSeconds });
  return run;
}
/** Taps the right card and runs until the next round's gate opens (or the chapter is won). */
async function answerRight() {
  // Taken before the tap, so the wait below is for exactly one more round.
  const before = run.chapter().round;
  await tap(cardOf("半"));
  await run.within(5, () => run.chapter().round === before + 1);
  // The third right answer wins the chapter, so the wait for another open gate is made only below
  // 3.
  if (run.chapter().round < 3) await run.gate(5);
}

describe("ch4 rounds", () => {
  it("deals three orders, hides a wrong card for its round, and leaves only the right card after two wrong ones", async () => {
    await open();
    expect(shown().map(textOf).sort()).toEqual([...hzs()].sort());
    const orders: string[][] = [];
    for (let r = 0; r < 3; r++) {
      await run.gate();
      // Reads hidden cards too, so an order always covers the whole deal.
      orders.push(cards().map(textOf));
      // Checked at the start of each round: the two cards hidden in round 1 have to be back in
      // round 2.
      expect(shown()).toHaveLength(3);
      if (r === 0) {
        for (const wrong of wrongs()) {
          await tap(cardOf(wrong));
          expect(run.chapter().isStart).toBe(false);
          // The wrong tap closed the gate; a second tap before it reopens would be ignored.
          await run.gate(2);
        }
        expect(shown().map(textOf)).toEqual(["半"]);
        // Either animation passes, since a monster may already have gone from laughing back to
        // moving; any other, such as "dead", fails.
        expect(
          monsters().every(
            (m) =>
              m.getComponent(Skeleton)!.getCurrent(0)?.animation.name === "laugh" ||
              m.getComponent(Skeleton)!.getCurrent(0)?.animation.name === "move",
          ),
        ).toBe(true);
      }
      await answerRight();
    }
    expect(new Set(orders.map((o) => o.join(""))).size).toBe(3);
    // Each entry of `randomArr3` lists indexes into `hzs`: an order of [2, 0, 1] would deal the
    // third character, then the first, then the second.
    expect(orders.map((o) => o.join(""))).toEqual(
      Utils.randomArr3.slice(0, 3).map((o) => o.map((i) => hzs()[i]).join("")),
    );
    // Two wrong taps in round 1 and one right tap in each of three rounds make five effects; the
    // prefix filter drops sounds from other folders.
    expect(run.effects.filter((e) => e.startsWith("effect/"))).toEqual([
      "effect/选择错误",
      "effect/选择错误",
      "effect/选择正确",
      "effect/选择正确",
      "effect/选择正确",
    ]);
  });

  it("takes no touch while the gate is closed: cards and the replay button", async () => {
    await open();
    // Voices may have been recorded while the chapter opened, so only those after this count are
    // checked.
    const voicesBefore = run.voices.length;
    await tap(cardOf(wrongs()[0]!));
    await tap(find("32_playbtn"));
    expect(shown()).toHaveLength(3);
    expect(run.effects).toEqual([]);
    expect(run.voices.slice(voicesBefore).map((v) => v.name)).toEqual([]);
    await run.gate();
    // during the right card's battle
    await tap(cardOf("半"));
    await run.g.frames(5);
    // Counted after the right card's tap, so a voice that tap has already started is not blamed on
    // the ignored ones.
    const at = run.voices.length;
    await tap(find("32_playbtn"));
    await tap(cardOf(wrongs()[0]!));
    expect(run.voices.length).toBe(at);
    expect(run.chapter().isTipArmed).toBe(false);
  });
});

describe("ch4 tip", () => {
  it("plays no tip in round 1 before a wrong card; then 10 s after it faded, every 10 s, until an answer", async () => {
    await open();
    await run.gate();
    await run.g.advance(30_000);
    expect(run.tips()).toEqual([]);
    await tap(cardOf(wrongs()[0]!));
    await run.within(2, () => run.chapter().isStart);
    // The reopened gate marks the end of the fade, and tip times are measured from here.
    const faded = time.now();
    await run.g.advance(25_000);
    // Milliseconds become seconds with one decimal, which absorbs frame jitter: 10016 ms gives
    // 100.16, then 100, then 10. The 25 s window has room for tips at 10 and 20 but not at 30.
    const tips = run.tips().map((t) => Math.round((t - faded) / 100) / 10);
    expect(tips).toEqual([10, 20]);
    await tap(cardOf("半"));
    expect(run.chapter().isTipArmed).toBe(false);
  });

  it("arms the tip from the replay button, which keeps the gate open, plays the character and bounces", async () => {
    await open();
    await run.gate();
    const btn = find("32_playbtn");
    const start = time.now();
    await tap(btn);
    expect(run.chapter().isStart).toBe(true);
    expect(run.voices.at(-1)?.name).toBe("bàn");
    await run.g.advance(300);
    // One digit of precision accepts anything within 0.05 of 0.9, as the bounce is still moving
    // when sampled.
    expect(btn.scale.x).toBeCloseTo(0.9, 1);
    await run.g.advance(400);
    expect(btn.scale.x).toBeCloseTo(1, 5);
    // armed again 4 s later: the pending tip keeps its time
    await run.g.advance(3_300);
    await tap(btn);
    // About 10.5 s after the first tap. Had the second tap at 4 s restarted the wait, the tip
    // would come at about 14 s and the list would be empty here.
    await run.g.advance(6_500);
    expect(run.tips().map((t) => Math.round((t - start) / 100) / 10)).toEqual([10]);
  });
});

describe("ch4 road and bullet", () => {
  it("scrolls the road behind the frame's cover, each layer's pieces taking turns", async () => {
    run = await openPractise<ch4>("半", "ch4", { coverSeconds: 3 });
    // openPractise returns at the start; the cover lasted 3 s, during which the road ran
    const layers = run.g.find("Canvas/bgs")!.children.slice(0, 3);
    // 500 px/s times 0.8, 1 and 1.2 over the 3 s of cover, give or take the frames of the scene's load
    layers.forEach((l, i) => {
      // The layers move left, so x is negated. The least distances are 1200, 1500 and 1800 px,
      // with 0.01 for rounding; the 60 px above allow for loading frames.
      expect(-l.position.x).toBeGreaterThan(1500 * [0.8, 1, 1.2][i]! - 0.01);
      expect(-l.position.x).toBeLessThan(1500 * [0.8, 1, 1.2][i]! + 60);
    });
    // the layer that went furthest has put its first piece behind the second: p2 leads, p1 follows
    const far = layers[2]!;
    expect(far.children.map((p) => p.name)).toEqual(["p2", "p1"]);
    // The moved piece sits exactly 1280 px after the leading one, so the road shows neither gap
    // nor overlap.
    expect(far.children[1]!.position.x - far.children[0]!.position.x).toBe(1280);
  });

  it("stops road and bullet at the win and hands over after exactly three loops of win", async () => {
    await open();
    // Recording starts before the answers, so an event sent too early would show up in the list.
    const events = recordLessonEvents();
    await run.gate();
    await answerRight();
    await answerRight();
    await tap(cardOf("半"));
    await run.within(5, () => run.chapter().round === 3);
    const won = time.now();
    expect(run.chapter().isRun).toBe(false);
    expect(dmAnim()).toBe("win");
    expect(run.voices.at(-1)?.name).toBe("小朋友你真棒");
    const layer = run.g.find("Canvas/bgs")!.children[0]!;
    // Compared again after the roughly 3 s of winning animation: a road still scrolling would have
    // moved far by then.
    const x = layer.position.x;
    await run.within(5, () => events.length > 0);
    expect(events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    // Three loops in 3000 ms means 1 s a loop; a hand-over after two or four would miss by a whole
    // second.
    expect(Math.abs(time.now() - won - 3000)).toBeLessThan(20);
    expect(layer.position.x).toBe(x);
    expect(monsters().every((m) => !m.active)).toBe(true);
  });

  it("kills one monster a shot, with a monster's collider only", async () => {
    await open();
    // a second monster right behind the first, and a collider of another kind on the bullet's line
    const [e1, e2] = monsters();
    // Only 20 px apart, so a bullet that kept flying after its first hit would reach the second
    // monster too.
    e2!.setPosition(e1!.position.x + 20, e1!.position.y, 0);
    // Copied from a monster's child so that it carries a real collider, but hung outside "enemys"
    // and placed 200 px ahead of `dm` at the bullet's height.
    const stray = instantiate(e1!.children[0]!);
    find("enemys").parent!.addChild(stray);
    stray.setWorldPosition(find("dm").worldPosition.x + 200, find("dm/zd").worldPosition.y, 0);
    expect(stray.getComponent(BoxCollider2D)).toBeTruthy();
    await run.gate();
    await tap(cardOf("半"));
    await run.within(3, () =>
      monsters().some((m) => m.getComponent(Skeleton)!.getCurrent(0)?.animation.name === "dead"),
    );
    // Extra frames give the bullet time for a second hit before the dead are counted.
    await run.g.frames(10);
    const dead = monsters().filter((m) => m.getComponent(Skeleton)!.getCurrent(0)?.animation.name === "dead");
    expect(dead).toEqual([e1]);
    expect(find("dm/zd").active).toBe(false);
    await run.gate(5);
    expect(run.chapter().round).toBe(1);
  });

  it("keeps the monsters' time scales across a pause", async () => {
    await open();
    const scales = () => monsters().map((m) => m.getComponent(Skeleton)!.timeScale);
    const before = scales();
    // Sorts a copy, because sorting in place would lose which monster has which scale, and the
    // last check compares them monster by monster.
    expect([...before].sort()).toEqual([0.9, 0.95, 1]);
    run.frame.pause();
    // The position is sampled a few frames into the pause, then compared with one three frames
    // later.
    await run.g.frames(3);
    const layer = run.g.find("Canvas/bgs")!.children[0]!;
    const x = layer.position.x;
    await run.g.frames(3);
    expect(layer.position.x).toBe(x);
    run.frame.play();
    await run.g.frames(1);
    expect(scales()).toEqual(before);
  });
});
