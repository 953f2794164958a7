// The fish catch in the character frame: taps on surfaced fish send the bird of their side diving, eight
// catches win; fish stand on the even slots first and rise on the odd ones after the first four catches.
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Node, Sprite, screenCentreOf } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openMiniGame } from "../../testing/miniGameRun.js";
import { BIRDS, birdOf, type ch27, FISH, fishOf } from "./ch27.js";

/**
 * Kept outside the tests so that the cleanup can dispose of the game even when a test fails
 * halfway.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * Opens the chapter for a character and adds helpers that read the live scene on each call. `c` is
 * a function returning the chapter, and `fish` lists just the fish still hanging under
 * `fishsNode`; a caught one has moved to its bird.
 */
async function fishCatch(hz = "鸭") {
  const run = await openMiniGame<ch27>(hz);
  g = run.g;
  const c = run.chapter;
  const fish = () => c().fishsNode!.children.filter((f) => f.isValid && f.active);
  const tapFish = async (f: Node) => {
    // Taken once for both events, so the touch ends where it began even if the fish moves in
    // between.
    const at = screenCentreOf(f);
    await g!.touch("start", at.x, at.y);
    await g!.touch("end", at.x, at.y);
  };
  const surfaced = () => fish().find((f) => fishOf(f).canHit);
  return { ...run, c, fish, tapFish, surfaced };
}

/** The slot of a fish's x: the span from `startx` − 93 to −`startx` + 93 in eight. */
function slotOf(x: number, startx: number): number {
  // With `startx` -850 the span is 1886 and a slot 235.75 wide. A fish at x -600 lies 343 from the
  // left end at -943, and 343 / 235.75 rounds down to slot 1.
  const w = (2 * Math.abs(startx) + 2 * FISH.edge) / FISH.allRound;
  return Math.floor((x - (startx - FISH.edge)) / w);
}

describe("ch27 in the character frame", () => {
  it("plays 鸭 from the intro to eight catches by taps on surfaced fish, and one move on", async () => {
    const r = await fishCatch();
    const ch = r.c();
    expect(ch.scoreLabel!.string).toBe("8/0");
    await r.within(30, () => ch.isStart);
    expect(r.voices.slice(-2)).toEqual(["ch1start", "ch1tip"]);
    expect(ch.hzBox!.getComponent(Sprite)!.spriteFrame!.name).toBe("鸭");
    const counts: number[] = [];
    const birdPlaces: { bird: number; x: number; fishX: number }[] = [];
    for (let k = 1; k <= FISH.allRound; k++) {
      await r.within(30, () => ch.isStart && !!r.surfaced());
      const f = r.surfaced()!;
      // Read before the tap, because the fish is then handed to the bird and its position becomes
      // relative to that parent.
      const fishX = f.position.x;
      const bird = fishX < 0 ? 0 : 1;
      await r.tapFish(f);
      // The tap closes input at once, so one catch runs at a time.
      expect(ch.isStart).toBe(false);
      await r.within(20, () => ch.round === k);
      const b = ch.birdsNode!.children[bird]!;
      expect(b.position.y).toBeCloseTo(BIRDS[bird]!.starty, 3);
      birdPlaces.push({ bird, x: b.position.x, fishX });
      await r.g.frames(1);
      counts.push(r.fish().length);
      expect(ch.scoreLabel!.string).toBe(`8/${k}`);
    }
    // four fish until round 4, then one fewer each round
    expect(counts.slice(0, 7)).toEqual([4, 4, 4, 4, 3, 2, 1]);
    // The bird climbs straight up after the dive, so it stays 136 to the left of where the fish
    // was.
    for (const p of birdPlaces) expect(p.x).toBeCloseTo(p.fishX + FISH.diveBy.x, 3);
    await r.within(10, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 1"]);
    expect(r.voices.at(-1)).toBe("ch1end");
    expect(r.effects).not.toContain("effect/婴儿笑");
    // every animal stays swimming
    expect(r.g.find("Canvas/背景/animals")!.children.length).toBe(FISH.allRound);
  }, 120_000);

  it("stands the first fish on slots 0, 2, 4, 6 and raises one from −820 on an odd slot after rounds 1-4", async () => {
    const r = await fishCatch();
    const ch = r.c();
    const first = r.fish().map((f) => slotOf(f.position.x, ch.startx));
    expect(first).toEqual([0, 2, 4, 6]);
    for (const f of r.fish()) {
      const x = f.position.x;
      const w = (2 * Math.abs(ch.startx) + 2 * FISH.edge) / FISH.allRound;
      const left = ch.startx - FISH.edge + slotOf(x, ch.startx) * w;
      // The random part of a slot position includes 0 but not 1, so the left distance may equal
      // the edge while the right one must exceed it.
      expect(x - left).toBeGreaterThanOrEqual(FISH.edge);
      expect(left + w - x).toBeGreaterThan(FISH.edge);
    }
    await r.within(30, () => ch.isStart);
    const risen: number[] = [];
    for (let k = 1; k <= 4; k++) {
      await r.within(30, () => ch.isStart && !!r.surfaced());
      // Taken before the tap, so that the one fish not in this set is the newcomer.
      const before = new Set(r.fish());
      await r.tapFish(r.surfaced()!);
      await r.within(20, () => ch.round === k);
      const added = r.fish().filter((f) => !before.has(f));
      expect(added).toHaveLength(1);
      // An exact comparison: the new fish must be seen before a frame moves it up from its
      // starting depth.
      expect([added[0]!.position.y, fishOf(added[0]!).diry]).toEqual([FISH.newFishY, 1]);
      risen.push(slotOf(added[0]!.position.x, ch.startx));
    }
    // Sorted because the chapter shuffles the odd slots; the test fixes which slots are used, not
    // their order.
    expect([...risen].sort()).toEqual([1, 3, 5, 7]);
  }, 120_000);

  it.each([
    { when: "below the surface", arrange: "deep" },
    { when: "in the intro", arrange: "intro" },
    { when: "during another catch", arrange: "catching" },
  ] as const)(
    "does nothing on a tap on a fish $when",
    async ({ arrange }) => {
      const r = await fishCatch();
      const ch = r.c();
      let target: Node;
      if (arrange === "intro") {
        // Fish already bob during the voices, so one can surface before input opens.
        await r.within(30, () => !!r.surfaced());
        expect(ch.isStart).toBe(false);
        target = r.surfaced()!;
      } else {
        await r.within(30, () => ch.isStart);
        if (arrange === "deep") {
          // At 100 units a second a fish below -60 needs more than 0.6 s to surface, so it cannot
          // become tappable between being picked and being tapped.
          await r.within(30, () => r.fish().some((f) => !fishOf(f).canHit && f.position.y < -60));
          target = r.fish().find((f) => !fishOf(f).canHit && f.position.y < -60)!;
        } else {
          await r.within(30, () => !!r.surfaced());
          // The first tap starts a real catch; the fish tapped later is another one that surfaces
          // afterwards.
          await r.tapFish(r.surfaced()!);
          await r.within(30, () => !!r.surfaced());
          target = r.surfaced()!;
        }
      }
      const round = ch.round;
      const birds = ch.birdsNode!.children.map((b) => [b.position.x, b.position.y]);
      const marked = ch.birdsNode!.children.map((b) => birdOf(b).hit);
      await r.tapFish(target);
      await r.g.frames(20);
      // A caught fish would have been moved under its bird.
      expect(target.parent).toBe(ch.fishsNode);
      // In the "catching" case the first bird is rightly on its way, so the birds are compared
      // just in the other two.
      if (arrange !== "catching") {
        expect(ch.birdsNode!.children.map((b) => [b.position.x, b.position.y])).toEqual(birds);
        expect(ch.birdsNode!.children.map((b) => birdOf(b).hit)).toEqual(marked);
      }
      await r.within(20, () => ch.round > round || arrange !== "catching");
      // The catch under way still counts once, and the extra tap adds nothing.
      expect(ch.round).toBe(arrange === "catching" ? round + 1 : round);
    },
    60_000,
  );

  it.each([
    { x: -1, bird: 0 },
    { x: 0, bird: 1 },
  ])(
    "sends bird $bird (0 at height 500, 1 at 320) for a fish at x $x",
    async ({ x, bird }) => {
      const r = await fishCatch();
      const ch = r.c();
      await r.within(30, () => ch.isStart && !!r.surfaced());
      const f = r.surfaced()!;
      // Moves the fish to either side of the border: -1 belongs to the left bird, while 0 itself
      // already goes to the right one.
      f.setPosition(x, f.position.y, 0);
      // Cloned so that later moves of the bird cannot change the value to compare with.
      const other = ch.birdsNode!.children[1 - bird]!.position.clone();
      await r.tapFish(f);
      await r.within(20, () => ch.round === 1);
      const b = ch.birdsNode!.children[bird]!;
      // For x -1 this is -137 at height 500, for x 0 it is -136 at height 320.
      expect([b.position.x, b.position.y]).toEqual([x + FISH.diveBy.x, BIRDS[bird]!.starty]);
      expect(ch.birdsNode!.children[1 - bird]!.position).toEqual(other);
    },
    60_000,
  );

  it("leaves a surfaced fish tappable for 5 s, then it sinks", async () => {
    const r = await fishCatch();
    await r.within(30, () => !!r.surfaced());
    const f = r.surfaced()!;
    // The two advances stop at 4.9 s and 5.1 s after surfacing, just either side of the 5 s limit.
    await r.g.advance(4900);
    expect([fishOf(f).canHit, f.position.y]).toEqual([true, FISH.maxy]);
    await r.g.advance(200);
    expect(fishOf(f).canHit).toBe(false);
    await r.g.frames(10);
    expect(f.position.y).toBeLessThan(FISH.maxy);
  }, 60_000);
});
