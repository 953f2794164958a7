/*
 * Plays the lane runner in simulated runs and checks its swipes, timed boost, win and mirrored
 * layout. Each test gets a fresh game from open, which returns once isStart is set, because swipes
 * are refused before that. A test then sends touches or calls the chapter's methods, lets frames
 * or time pass, and reads the chapter's fields beside the recorded voices, effects and events. The
 * current game sits in a shared variable so that afterEach can dispose of it even when a test
 * fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Node, Skeleton } from "../../engine/index.js";
import { openMiniGame } from "../../testing/miniGameRun.js";
import "./ch31.js";
import type { ch31 } from "./ch31.js";

type Run = Awaited<ReturnType<typeof openMiniGame<ch31>>>;
let run: Run | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  void run?.g.dispose();
  run = null;
});

async function open(hz = "说"): Promise<Run> {
  run = await openMiniGame<ch31>(hz);
  const r = run;
  await r.within(30, () => r.chapter().isStart);
  return r;
}

/** A swipe of `dy` design px (positive: upwards) from the screen's centre. */
async function swipe(r: Run, dy: number): Promise<void> {
  await r.g.touch("start", 554, 320);
  await r.g.frames(2);
  await r.g.touch("end", 554, 320 + dy);
}

/**
 * Turns a node's height into the lane number that trackIndex uses: 341 gives 0, 0 gives 1 and -341
 * gives 2. A height between lanes gives -1.
 */
const laneOf = (n: Node) => [341, 0, -341].indexOf(n.position.y);
const worldX = (n: Node) => n.worldPosition.x;

/** The nearest good not yet passed, in running order. */
function nextGood(c: ch31): Node | null {
  // Multiplying by dir makes distances ahead positive in both scroll directions. A good up to 40
  // px behind the runner is still returned, so one level with it is not dropped too soon.
  const x = worldX(c.dm!);
  const ahead = c.goodsNode!.children.filter(
    (n) => n.active && n.name.includes("good") && (worldX(n) - x) * c.dir > -40,
  );
  ahead.sort((a, b) => (worldX(a) - x) * c.dir - (worldX(b) - x) * c.dir);
  return ahead[0] ?? null;
}

describe("ch31: the lane runner", () => {
  it("plays from the first voice to one hand-over: swipes into eight goods, then the closing run", async () => {
    const r = await open();
    const c = r.chapter();
    expect(r.voices.filter((v) => v.startsWith("ch1"))).toEqual(["ch1start", "ch1tip"]);
    expect(c.scoreLabel?.string).toBe("8/0");
    const boxesOpened = new Set<string>();
    // Each pass waits until the next good lies in another lane, then moves one lane towards it, so
    // a good two lanes away takes two passes. The round is tested again after the wait because the
    // eighth good can be met during it.
    while (c.round < 8) {
      await r.within(60, () => {
        // A box closes again after a while and clears its flag, so opened boxes are gathered
        // during the wait instead of being looked up at the end.
        for (const b of c.goodsNode!.children) if ((b as { hit?: boolean }).hit) boxesOpened.add(b.name);
        const g = nextGood(c);
        return c.round >= 8 || (!c.dmMoveing && g !== null && laneOf(g) !== c.trackIndex);
      });
      if (c.round >= 8) break;
      const want = laneOf(nextGood(c)!);
      await swipe(r, want < c.trackIndex ? 100 : -100);
      await r.within(2, () => !c.dmMoveing);
    }
    expect(c.scoreLabel?.string).toBe("8/8");
    expect(boxesOpened.size).toBeGreaterThan(0);
    const startX = c.dm!.position.x;
    await r.within(10, () => r.events.some((e) => e.name === "gameEnd"));
    expect(c.dm!.position.x - startX).toBeCloseTo(3000, 0);
    await r.within(20, () => r.events.some((e) => e.name.startsWith("autoNext")));
    await r.g.frames(300);
    // the closing run met goods on its way: nothing more counted or boosted
    expect(c.round).toBe(8);
    expect(c.scoreLabel?.string).toBe("8/8");
    expect(r.events.filter((e) => e.name.startsWith("autoNext")).map((e) => e.name)).toEqual(["autoNext 2"]);
  });

  // Only a real lane change plays the lane sound, so the effect count shows whether a swipe was
  // taken. Exactly 50 px is not above the limit and stays in lane 2; 100 px up reaches lane 1.
  it.each([
    ["a 50 px swipe", 50, 2],
    ["down in the bottom lane", -100, 2],
    ["up from the bottom lane", 100, 1],
  ])("%s", async (_what, dy, lane) => {
    const r = await open();
    const c = r.chapter();
    const before = r.effects.length;
    await swipe(r, dy);
    await r.g.frames(30);
    expect(c.trackIndex).toBe(lane);
    expect(r.effects.length - before).toBe(lane === 2 ? 0 : 1);
  });

  it("ignores a swipe during a lane change whole, and stops at the top lane", async () => {
    const r = await open();
    const c = r.chapter();
    await r.g.touch("start", 554, 320);
    await r.g.touch("end", 554, 420);
    // The second swipe begins while the runner is still moving, so its touch-start records no id
    // and its touch-end is ignored.
    expect(c.dmMoveing).toBe(true);
    await swipe(r, 100);
    await r.within(2, () => !c.dmMoveing);
    expect(c.trackIndex).toBe(1);
    await swipe(r, 100);
    await r.within(2, () => !c.dmMoveing);
    await swipe(r, 100);
    await r.g.frames(30);
    expect(c.trackIndex).toBe(0);
  });

  it("holds 450 px/s over goods 3 s apart, ends the boost 4 s after the last, counts 8/3, never boxes", async () => {
    const r = await open();
    const c = r.chapter();
    c.isMove = false; // the runner meets no item of its own
    const goods = c.goodsNode!.children.filter((n) => n.name.includes("good"));
    const box = c.goodsNode!.children.find((n) => n.name.includes("box"))!;
    c.boxAnim(box);
    expect(c.round).toBe(0);
    const speeds: number[] = [];
    // Goods taken 3 s apart each restart the 4 s boost, so the speed stays at 300 × 1.5 = 450 and
    // does not stack to 675. The last good's timer runs out between 3 s and 4.1 s after it.
    for (const g of goods.slice(0, 3)) {
      c.goodMove(g);
      speeds.push(c.mapv);
      await r.g.advance(3000);
    }
    expect(speeds).toEqual([450, 450, 450]);
    expect(c.scoreLabel?.string).toBe("8/3");
    expect(c.mapv).toBe(450);
    await r.g.advance(1100);
    expect(c.mapv).toBe(300);
    expect((box as { hit?: boolean }).hit).toBeFalsy();
  });

  it("scrolls rightwards for a mirrored character, its runner's x negated", async () => {
    const r = await open("气");
    const c = r.chapter();
    const x0 = c.map!.position.x;
    await r.g.frames(60);
    // With dir at -1 the step adds to x instead of subtracting, so the map moves right. The 800 is
    // the runner's -800 after hzConfig negates it.
    expect(c.dir).toBe(-1);
    expect(c.map!.position.x).toBeGreaterThan(x0);
    expect(c.dm!.position.x).toBe(800);
    expect(c.dm!.getComponentInChildren(Skeleton)?.skeletonData?.name).toBe("bs");
  });
});
