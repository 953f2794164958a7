// The hook game in the character frame: groups of boxes stop under the rope, a drag moves it over a box and
// a tap lets the hook take it; misses on no box or a distractor; when the gate reopens after each catch.
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Node, Sprite } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { holdNode, openMiniGame } from "../../testing/miniGameRun.js";
import { type ch33, HOOK } from "./ch33.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/** The background is drawn at half size: the belt moves in its units, twice the design's. */
const BG_SCALE = 0.5;

async function hookGame(hz = "到") {
  const run = await openMiniGame<ch33>(hz);
  g = run.g;
  const c = run.chapter;
  const handle = () => c().sz!.children[0]!;
  /** holds it `frames` frames, moving the finger by `dx` on the first, and lets go */
  const press = (frames: number, dx = 0) => holdNode(g!, handle(), frames, dx);
  const own = () => r0().sprites.find((s) => s.hz === hz)!.frame;
  const r0 = () => c();
  const boxes = () =>
    c()
      .goodNode!.children.filter((n) => n.isValid && n.name === "group")
      .flatMap((grp) => grp.children.filter((b) => b.isValid && b.active));
  const isOwn = (b: Node) => b.getChildByName("hz")!.getComponent(Sprite)!.spriteFrame === own();
  /** drags the rope over `box` where it will be when the tap's probe looks, then taps */
  const aimAndTap = async (box: Node) => {
    const v = c().lunPause ? 0 : c().vetor * BG_SCALE;
    const lead = (14 + 2) / 60 + HOOK.probeSeconds;
    await press(14, box.worldPosition.x - v * lead - c().sz!.worldPosition.x);
    await press(1);
  };
  return { ...run, c, press, boxes, isOwn, aimAndTap, own };
}

describe("ch33 in the character frame", () => {
  it("plays 到 from the intro to six catches, the rope dragged over the lesson's box and tapped, to one move on", async () => {
    const r = await hookGame();
    const ch = r.c();
    expect(ch.scoreLabel!.string).toBe("6/0");
    await r.within(30, () => ch.isStart);
    expect(r.g.find("Canvas/UI/字框/hz")!.getComponent(Sprite)!.spriteFrame!.name).toBe("到");
    // the second hook serves 到
    expect(ch.bs!.name).toBe("bs2");
    expect(ch.sz!.getChildByName("bs")!.children.map((n) => n.name)).toEqual(["bs2", "UI_stars"]);
    for (let k = 1; k <= HOOK.allRound; k++) {
      await r.within(20, () => ch.isStart && ch.lunPause);
      const box = r.boxes().find((b) => r.isOwn(b) && Math.abs(b.worldPosition.x - 554) < 450)!;
      await r.aimAndTap(box);
      await r.within(5, () => ch.round === k);
      expect(box.active).toBe(false);
      expect(ch.scoreLabel!.string).toBe(`6/${k}`);
    }
    await r.within(10, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 1"]);
    expect(r.voices.at(-1)).toBe("ch1end");
  }, 120_000);

  it.each([
    { over: "no box", pick: "gap" },
    { over: "a distractor", pick: "other" },
  ] as const)(
    "a tap over $over misses and leaves the boxes as they are",
    async ({ pick }) => {
      const r = await hookGame();
      const ch = r.c();
      await r.within(30, () => ch.isStart && ch.lunPause);
      const before = r.boxes().map((b) => [b.worldPosition.x, b.active]);
      const others = r.boxes().filter((b) => !r.isOwn(b));
      if (pick === "other") await r.aimAndTap(others[0]!);
      else {
        // halfway between two neighbouring boxes
        const [a, b] = r.boxes().slice(0, 2) as [Node, Node];
        const gap = { worldPosition: { x: (a.worldPosition.x + b.worldPosition.x) / 2 } } as Node;
        await r.aimAndTap(gap);
      }
      await r.g.frames(10);
      expect(ch.isStart).toBe(false);
      await r.within(2, () => ch.isStart);
      expect(r.effects).toContain("effect/选择错误");
      expect(ch.round).toBe(0);
      expect(r.boxes().map((b) => [b.worldPosition.x, b.active])).toEqual(before);
    },
    60_000,
  );

  it("counts a tap made before the first group stops", async () => {
    const r = await hookGame();
    const ch = r.c();
    // the belt slowed once a lesson's box shows, so the group is still on its way when the intro ends
    await r.within(30, () => r.boxes().some((b) => r.isOwn(b) && b.worldPosition.x < 1000));
    ch.vetor = 60;
    await r.within(30, () => ch.isStart);
    expect(ch.lunPause).toBe(false);
    const box = r.boxes().find((b) => r.isOwn(b) && b.worldPosition.x > 0 && b.worldPosition.x < 1108)!;
    await r.aimAndTap(box);
    await r.within(5, () => ch.round === 1);
    expect(ch.lunPause).toBe(false);
  }, 60_000);

  it("reopens after an odd catch when the new rope is down, after an even one when the next group stops", async () => {
    const r = await hookGame();
    const ch = r.c();
    for (let k = 1; k <= 2; k++) {
      await r.within(20, () => ch.isStart && ch.lunPause);
      const old = ch.sz!;
      await r.aimAndTap(r.boxes().find((b) => r.isOwn(b) && Math.abs(b.worldPosition.x - 554) < 450)!);
      await r.within(5, () => ch.round === k);
      await r.g.frames(2);
      const rope = ch.sz!;
      expect(rope).not.toBe(old);
      expect(ch.isStart).toBe(false);
      if (k === 1) {
        expect(ch.lunPause).toBe(true);
        await r.within(2, () => ch.isStart);
        expect(rope.position.y).toBeCloseTo(HOOK.newRope.y - HOOK.down, 3);
      } else {
        // the belt runs on: the rope comes down, yet the gate waits for the next group
        expect(ch.lunPause).toBe(false);
        await r.g.frames(90);
        expect(rope.position.y).toBeCloseTo(HOOK.newRope.y - HOOK.down, 3);
        expect(ch.isStart).toBe(false);
        await r.within(20, () => ch.lunPause);
        expect(ch.isStart).toBe(true);
      }
    }
  }, 60_000);
});
