// 一's barbecue in the test frame on the built-in bundles: six rounds of icon, cooking and feeding, the foods'
// order by the seed, and the drops beside the grill and beside 主角.
import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/ui/resBundle.js";
import { Utils } from "../core/state/utils.js";
import { type Node, Skeleton, setRandomSeed } from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { dragOnto, openLesson, playUntil } from "../testing/lessonRun.js";
import { type TestFrame, testFrameScene } from "../testing/testFrame.js";
import type { hz48ch1 } from "./hz48ch1.js";
import "./hz48ch1.js";

/**
 * One game at a time: open() disposes the game before it, so a test may open twice, and afterEach
 * clears g so that a disposed game is not disposed again.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function open(seed = 7): Promise<{ t: TestGame; frame: TestFrame }> {
  g?.dispose();
  const t = await createTestGame({ scenes: [testFrameScene()] });
  g = t;
  // Seeded before the lesson opens, because foodNames is already in its order when open() returns.
  setRandomSeed(seed);
  const frame = await openLesson(t, "一");
  await frame.run(["ch1"]);
  await t.framesUntil(() => frame.events.includes("start ch1"), { maxFrames: 120 });
  return { t, frame };
}
const lesson = () => g!.find("Canvas")!.getComponents().at(-1) as hz48ch1;
const at = (path: string) => g!.find(`Canvas/背景/${path}`) as Node;
const within = (seconds: number, pred: () => boolean) => playUntil(g!, pred, seconds);
/**
 * Undefined while no icon shows, as after a drop on the grill, so call it only when a round is
 * waiting for its icon.
 */
const icon = () => at("ui").children.find((n) => n.active)!;
const grill = () => at("07_ul").worldPosition;
const mascot = () => at("07_dm").worldPosition;
const effects = () => {
  const played: string[] = [];
  vi.spyOn(Utils.aplayer!, "playEffect").mockImplementation((clip) => {
    played.push(clip?.name ?? "");
  });
  return played;
};

describe("hz48ch1", () => {
  it("six rounds: each icon on the grill, the food cooked, then fed to 主角, to autoNext 2", async () => {
    const mixes: string[] = [];
    // Spied on the prototype before open(), because the mixes are set while the lesson opens, when
    // the test has no instance to spy on yet. A plain function, not an arrow, gives the mock the
    // skeleton as this.
    vi.spyOn(Skeleton.prototype, "setMix").mockImplementation(function (this: Skeleton, a, b, s) {
      mixes.push(`${this.node.name} ${a}>${b} ${s}`);
    });
    const { t, frame } = await open();
    expect(mixes).toEqual([
      "07_dm idle>eat_idle 0.5",
      "07_dm happy1>Full 0.3",
      "07_dm happy2>Full 0.3",
      "07_dm happy1>eat_idle 0.3",
      "07_dm happy2>eat_idle 0.3",
    ]);
    const played = effects();
    const order = [...lesson().foodNames];
    for (let r = 0; r < 6; r++) {
      // The gate opens twice a round: here for the icon, and again below once the food is cooked.
      await within(10, () => lesson().isStart);
      const food = order[r]!;
      // Three foods have a tip of their own and the others share ch1tip2: 茄子, for one, expects
      // ch1tip4.
      expect(Utils.aplayer!.voice.clip?.name).toBe(
        { 香肠: "ch1tip1", 茄子: "ch1tip4", 烤鱼: "ch1tip5" }[food] ?? "ch1tip2",
      );
      expect(icon().name).toBe(`ui-${food}`);
      await dragOnto(t, icon(), grill());
      expect(at("ui").children.every((n) => !n.active)).toBe(true);
      expect(at(`food/${food}`).active).toBe(true);
      expect(at("汉字框").active).toBe(true);
      // still cooking: the food does not drag
      await t.advance(1000);
      expect(lesson().cooked).toBe(false);
      // Cloned, so that the comparison after the drag is with the place before it, even if the
      // node's own position object changes.
      const before = at("food").position.clone();
      await dragOnto(t, at("food"), mascot());
      expect(at("food").position.equals(before)).toBe(true);
      await within(3, () => lesson().isStart);
      expect(lesson().cooked).toBe(true);
      expect(at(`food/${food}`).children[2]!.opacity).toBe(255);
      expect(Utils.aplayer!.voice.clip?.name).toBe("ch1tip3");
      await dragOnto(t, at("food"), mascot());
      expect(at("竹签").active).toBe(food !== "香肠");
      expect(at("food").active).toBe(false);
      expect(at("07_dm").getComponent(Skeleton)!.getCurrent(0)?.animation.name).toBe("eat2");
      // Waits for the count to rise, so that the next pass does not hold order[r + 1] against a
      // round that is still being eaten.
      await within(4, () => lesson().round === r + 1);
    }
    expect(played.filter((n) => n === "撒盐音效")).toHaveLength(6);
    expect(played.filter((n) => n === "主角吞下食物")).toHaveLength(6);
    await within(2, () => frame.events.includes("gameEnd"));
    expect(played).toContain("主角结尾开心");
    expect(at("07_dm").getComponent(Skeleton)!.getCurrent(0)?.animation.name).toBe("Full");
    expect(Utils.aplayer!.voice.clip?.name).toBe("ch1end");
    await within(5, () => frame.events.includes("autoNext 2"));
  });

  it("the foods come in an order of the seed: another seed, another order", async () => {
    await open(1);
    const first = [...lesson().foodNames];
    await open(2);
    const second = [...lesson().foodNames];
    // Sorting copies shows the same foods in both games and leaves the two lists in their own
    // order for the next check. That check needs seeds whose orders differ, so not just any pair
    // will do.
    expect([...first].sort()).toEqual([...second].sort());
    expect(first).not.toEqual(second);
    expect(icon().name).toBe(`ui-${second[0]}`);
  });

  it("an icon dropped beside the grill goes home and drags again at once", async () => {
    const { t } = await open();
    await within(10, () => lesson().isStart);
    const first = icon();
    // This point has to stay outside the grill's drop area. The icon's home is (0, 0) in its
    // parent, and the gate is read without a wait, since a miss must leave it open.
    await dragOnto(t, first, { x: 560, y: 560 });
    expect([first.position.x, first.position.y]).toEqual([0, 0]);
    expect(first.active).toBe(true);
    expect(lesson().isStart).toBe(true);
    await dragOnto(t, first, grill());
    expect(first.active).toBe(false);
    expect(lesson().isStart).toBe(false);
  });

  it("the cooked food dropped beside 主角 goes back over the grill", async () => {
    const { t } = await open();
    await within(10, () => lesson().isStart);
    await dragOnto(t, icon(), grill());
    await within(4, () => lesson().isStart);
    const home = at("food").position.clone();
    // The same point also misses 主角. Home was taken after the cooking, when the food lies ready to
    // drag, and a miss is not a feeding, so round stays 0.
    await dragOnto(t, at("food"), { x: 560, y: 560 });
    expect(at("food").position.equals(home)).toBe(true);
    expect(at("food").active).toBe(true);
    expect(lesson().isStart).toBe(true);
    expect(lesson().round).toBe(0);
  });
});
