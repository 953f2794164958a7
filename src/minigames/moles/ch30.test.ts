// The beam robot in the character frame: taps on the boxes of the set in view, the beam from the robot to the
// box each time, the slide after five zaps (the other way when mirrored), ten zaps to the win and one move on.
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Node, Skeleton } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { tapOn } from "../../testing/lessonRun.js";
import { openMiniGame } from "../../testing/miniGameRun.js";
import { CH30, type ch30 } from "./ch30.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

const CASES = [
  { hz: "也", mirrored: true, voice: "yě" },
  { hz: "为", mirrored: false, voice: "wèi" },
] as const;

async function robot(hz: string) {
  const run = await openMiniGame<ch30>(hz);
  g = run.g;
  const c = run.chapter;
  await run.within(60, () => c().isStart);
  return { ...run, c: c() };
}
type Run = Awaited<ReturnType<typeof robot>>;

/** The boxes of the set now in view: the first set's until the slide, the second's after it. */
function inView(c: ch30): Node[] {
  return c.boxsNode!.children.filter((n) => {
    const x = n.worldPosition.x;
    return n.name === "box" && x > 0 && x < 1108;
  });
}

/** Where the beam line ends, in world space. */
function beamEnd(c: ch30) {
  const line = c.quan!.getChildByName("xian")!;
  return line.uiTransform.convertToWorldSpaceAR({ x: line.uiTransform.width, y: 0 });
}

/** Zaps `box` once the gate is open; checks the beam runs from the robot's point to the box's, under the box. */
async function zap(r: Run, box: Node): Promise<void> {
  await r.within(10, () => r.c.isStart);
  await tapOn(r.g, box);
  const c = r.c;
  expect(c.isStart).toBe(false);
  const quan = c.quan!;
  const from = c.bs!.getChildByName("point")!.worldPosition;
  const to = box.getChildByName("point")!.worldPosition;
  expect(quan.active).toBe(true);
  expect([quan.worldPosition.x, quan.worldPosition.y]).toEqual([
    expect.closeTo(from.x, 3),
    expect.closeTo(from.y, 3),
  ]);
  const end = beamEnd(c);
  expect([end.x, end.y]).toEqual([expect.closeTo(to.x, 3), expect.closeTo(to.y, 3)]);
  expect(quan.getSiblingIndex()).toBeLessThan(box.getSiblingIndex());
}

/** Zaps boxes in view until the win, the first box twice; returns the zaps made and the layer's x at each. */
async function playToWin(r: Run): Promise<{ zaps: number; groundAt: number[] }> {
  const groundAt: number[] = [];
  let zaps = 0;
  while (r.events.length === 0 && zaps < 12) {
    const boxes = inView(r.c);
    await zap(r, boxes[Math.max(0, zaps - 1) % boxes.length]!);
    zaps++;
    await r.within(10, () => r.c.isStart || r.events.length > 0);
    groundAt.push(r.c.ground!.position.x);
  }
  return { zaps, groundAt };
}

describe("the beam robot in the character frame", () => {
  it.each(CASES)(
    "plays $hz (mirrored: $mirrored) by taps on boxes to 10 zaps, sliding after five, and one move on",
    async ({ hz, mirrored, voice }) => {
      const r = await robot(hz);
      const c = r.c;
      expect(r.voices.slice(-2)).toEqual(["ch1start", "ch1tip"]);
      expect(c.scoreLabel?.string).toBe("10/0");
      expect(c.scoreLabel?.node.position.x).toBe(0);
      expect(c.dir).toBe(mirrored ? -1 : 1);
      // the stand-in robot under "Canvas", on the side the layout faces; two sets of five boxes, the beam last
      expect(c.bs?.parent).toBe(c.node);
      expect(Math.sign(c.bs!.position.x)).toBe(mirrored ? 1 : -1);
      expect(c.boxsNode!.children.filter((n) => n.name === "box")).toHaveLength(10);
      expect(c.boxsNode!.children.at(-1)).toBe(c.quan);
      expect(inView(c)).toHaveLength(5);
      const start = c.ground!.position.x;

      const { zaps, groundAt } = await playToWin(r);
      expect(zaps).toBe(10);
      expect(c.scoreLabel?.string).toBe("10/10");
      // the slide after the fifth zap, by 1440 against the layout's direction
      expect(groundAt.slice(0, 4)).toEqual([start, start, start, start]);
      expect(groundAt[4]).toBeCloseTo(start - CH30.slide * (mirrored ? -1 : 1), 3);
      // every zap its sounds and the character's voice, restarted each time
      expect(r.effects.filter((e) => e === "effect/被电击音效")).toHaveLength(10);
      expect(r.effects.filter((e) => e === "effect/正确机器人声音")).toHaveLength(10);
      expect(r.voices.slice(r.voices.indexOf("ch1tip")).filter((v) => v === voice)).toHaveLength(10);
      await r.within(15, () => r.events.length >= 2);
      expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 1"]);
      expect(r.voices.at(-1)).toBe("ch1end");
      expect(r.effects).not.toContain("effect/婴儿笑");
    },
    120_000,
  );

  it("decides after both the box's hit and the robot's fire have ended, whichever ends last", async () => {
    const r = await robot("为");
    const c = r.c;
    // art whose box hit outlasts the robot's fire
    for (const sk of c.boxsNode!.getComponentsInChildren(Skeleton)) sk.timeScale = 0.25;
    const start = c.ground!.position.x;
    const { zaps, groundAt } = await playToWin(r);
    expect(groundAt[4]).toBeCloseTo(start - CH30.slide, 3);
    expect(zaps).toBe(10);
    expect(c.scoreLabel?.string).toBe("10/10");
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd"]);
  }, 120_000);
});
