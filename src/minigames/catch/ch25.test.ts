// The jumping figure in the character frame: taps on the figure as items come to 30 hits and one move on;
// a tap in the air does nothing and the feet hide exactly while airborne; the last hit in the air waits for
// the landing; 国 jumps higher; the farm's birds sit by their seats and fly off; the factory's empty hooks.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BoxCollider2D,
  Collider2D,
  instantiate,
  type Node,
  setRandomSeed,
  time,
} from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openMiniGame } from "../../testing/miniGameRun.js";
import { type ch25, JUMP } from "./ch25.js";

/**
 * Kept outside the tests so that the hook below can dispose of the game even when a test fails
 * halfway.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * Opens the character's chapter and returns once taps are accepted, that is, after both voices
 * have ended. The chapter is handed on as a function, `c()`, while the figure node is fetched
 * once.
 */
async function figure(hz: string) {
  const run = await openMiniGame<ch25>(hz);
  g = run.g;
  const c = run.chapter;
  await run.within(30, () => c().isStart);
  const dm = c().dm!;
  // The jump hangs on touch-end, so a tap needs both halves at the same spot.
  const tapFigure = async () => {
    const at = dm.worldPosition;
    await g!.touch("start", at.x, at.y);
    await g!.touch("end", at.x, at.y);
  };
  const xs = (n: Node) => n.getComponent(Collider2D)!.worldPoints.map((p) => p.x);
  // The same lookup the chapter uses to attach its contact listener, so the helpers measure the
  // collider that really takes the hits.
  const hitArea = () => dm.getComponentInChildren(Collider2D)!.node;
  /** the nearest item's left edge ahead of the figure's right edge */
  const ahead = () => {
    const right = Math.max(...xs(hitArea()));
    // The collider is on the item itself or, for the factory's hooks, on its first child. An empty
    // hook has neither and adds no distance.
    const lefts = c().goodsNode!.children.flatMap((n) => {
      const part = n.getComponent(Collider2D) ? n : n.children[0];
      return part?.getComponent(Collider2D) ? [Math.min(...xs(part))] : [];
    });
    // Items more than 100 px behind the figure's right edge count as passed: edges 150 ahead and
    // 150 behind give 150. With nothing ahead the result is infinity, so a wait for "closer than
    // 180" simply goes on.
    return Math.min(...lefts.map((l) => l - right).filter((d) => d > -100), Number.POSITIVE_INFINITY);
  };
  /** A copy of the item template put on the figure's hit area, and the frames for its contact. */
  const itemOnFigure = async () => {
    const item = instantiate(c().goodNode!);
    item.active = true;
    // A factor of 0 makes goodsMove leave x unchanged, so the item stays on the figure until the
    // contact comes.
    (item as unknown as { moveratio: number }).moveratio = 0;
    c().goodsNode!.addChild(item);
    const part = item.getComponent(Collider2D) ? item : item.children[0]!;
    const at = hitArea().worldPosition;
    // The collider, not the item's root, has to land on the hit area, so the root is shifted by
    // the distance between the two.
    item.setWorldPosition(
      at.x + item.worldPosition.x - part.worldPosition.x,
      at.y + item.worldPosition.y - part.worldPosition.y,
      0,
    );
    await g!.frames(2);
    return item;
  };
  return { ...run, c, dm, tapFigure, ahead, itemOnFigure };
}

describe("ch25 in the character frame", () => {
  it("plays 快's figure from the intro to 30 hits and one move on; plain items pass at three speeds", async () => {
    const r = await figure("快");
    const ch = r.c();
    expect(r.voices.slice(-2)).toEqual(["帮助小和尚练功吧", "点击小和尚就可以跳起来"]);
    await r.within(3, () => ch.goodsNode!.children.length === 3);
    // The first three items take the speed factors in table order, 1, 1.25 and 1.75.
    expect(ch.goodsNode!.children.map((n) => (n as unknown as { moveratio: number }).moveratio)).toEqual(
      JUMP.ratios,
    );
    // The figure's first child, which tap() hides and the landing shows again.
    const feet = r.dm.children[0]!;
    let airborneWhileShown = 0;
    while (ch.round < 30) {
      // Waits for two things: the figure back on the ground, and an item near enough to meet the
      // jump.
      await r.within(10, () => ch.isStart && r.ahead() < 180);
      await r.tapFigure();
      // a second tap in the air does nothing
      await r.g.frames(2);
      // Read before the second tap; the check after the landing uses it to prove that this tap
      // really came in the air.
      const y = r.dm.position.y;
      await r.tapFigure();
      expect(ch.diry).not.toBe(0);
      await r.within(2, () => {
        // Counts frames that show the feet above the ground height; one such frame fails the test.
        if (feet.active && r.dm.position.y > ch.dmStarty) airborneWhileShown++;
        return ch.diry === 0;
      });
      expect(y).toBeGreaterThan(ch.dmStarty);
    }
    expect(airborneWhileShown).toBe(0);
    // the last hit waits for the landing, then 1 s; the figure takes no more taps
    const landed = time.now();
    expect(r.events).toEqual([]);
    // After the 30th hit the landing does not give `isStart` back, so this tap must leave the
    // figure standing.
    await r.tapFigure();
    expect(ch.diry).toBe(0);
    await r.within(2, () => r.events.length > 0);
    // One decimal place means within 0.05 s of the expected second.
    expect((r.events[0]!.at - landed) / 1000).toBeCloseTo(JUMP.winAfter, 1);
    expect(ch.round).toBe(30);
    await r.within(10, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 1"]);
    expect(r.effects).not.toContain("effect/婴儿笑");
    expect(r.voices.at(-1)).toBe("小朋友你真棒");
  }, 120_000);

  it("jumps 国 to 350", async () => {
    const r = await figure("国");
    let top = 0;
    await r.tapFigure();
    await r.within(2, () => {
      top = Math.max(top, r.dm.position.y);
      return r.c().diry === 0;
    });
    // Exact equality works because the jump is clamped to its top rather than stopping wherever a
    // frame happens to end.
    expect(top).toBe(JUMP.highMaxy);
  }, 60_000);

  it("seats 裙's birds by the table, and a hit sends the bird 1000 px up", async () => {
    const r = await figure("裙");
    const ch = r.c();
    const bird = ch.goodNode!.children[0]!;
    // The face is 90 high, so the bird sits at 90 / 2 − 20 = 25; its x of 0 comes from the seat
    // table.
    expect([bird.active, bird.position.x, bird.position.y]).toEqual([true, 0, 90 / 2 - 20]);
    await r.within(10, () => ch.isStart && r.ahead() < 180);
    const item = ch.goodsNode!.children.find((n) => n.isValid)!;
    // Taken before the hit, because the hit moves the bird out of the item and destroys the item.
    const flying = item.children[0]!;
    await r.tapFigure();
    await r.within(2, () => ch.round === 1);
    // At 60 frames a second, 31 frames pass the 0.5 s ride on the figure. The next 60 cover 1 s of
    // the 1.5 s rise, about 667 px if even, and 40 more take it past its end, where the bird is
    // destroyed.
    await r.g.frames(31);
    const y0 = flying.worldPosition.y;
    await r.g.frames(60);
    expect(flying.worldPosition.y - y0).toBeGreaterThan(500);
    await r.g.frames(40);
    expect(flying.isValid).toBe(false);
  }, 60_000);

  it("hangs 急's factory parts: hook 3 is empty half the time, else hook 4; hooks 1 and 2 never", async () => {
    const r = await figure("急");
    // A fixed seed makes the draws for hook 3 repeatable.
    setRandomSeed(5);
    const ch = r.c();
    expect(ch.bgmName).toBe("机器人");
    // the hooks in order of arrival: whether each came empty
    const hooks: boolean[] = [];
    // An item stays under "goods" for many frames but may be counted once only.
    const seen = new Set<Node>();
    await r.within(60, () => {
      for (const n of ch.goodsNode!.children)
        if (!seen.has(n)) {
          seen.add(n);
          hooks.push(n.children.length === 0);
        }
      return hooks.length >= 40;
    });
    // Each entry is the number of hooks up to and including an empty one: full, full, empty gives
    // 3, and full, full, full, empty gives 4.
    const gaps: number[] = [];
    let since = 0;
    for (const empty of hooks) {
      since++;
      if (!empty) continue;
      gaps.push(since);
      since = 0;
    }
    expect(gaps.every((n) => n === 3 || n === 4)).toBe(true);
    // Both lengths must occur, otherwise the draw would not be deciding anything.
    const threes = gaps.filter((n) => n === 3).length;
    expect(threes).toBeGreaterThan(0);
    expect(threes).toBeLessThan(gaps.length);
  }, 120_000);
});

describe("ch25's items and hits", () => {
  it.each([
    { hz: "快", at: [0, 1, 2] },
    { hz: "裙", at: [1, 2, 3, 4] },
    { hz: "急", at: [1, 2, 3, 4] },
  ])(
    "spawns $hz's items at $at s after play opens",
    async ({ hz, at }) => {
      const r = await figure(hz);
      const ch = r.c();
      const open = time.now();
      const times: number[] = [];
      // `goodIndex` goes up by one per item made, so its growth shows spawns without watching the
      // nodes.
      let seen = ch.goodIndex;
      await r.g.framesUntil(
        () => {
          for (; seen < ch.goodIndex; seen++) times.push((time.now() - open) / 1000);
          // Long enough for four ticks of the one-second schedule, yet too short for a plain item
          // to be replaced: the earliest to leave starts at 2 s and needs 3200 / 1050, about 3 s,
          // to cross.
          return time.now() - open >= 4500;
        },
        { maxFrames: 400 },
      );
      expect(times.length).toBe(at.length);
      for (const [i, t] of times.entries()) expect(t).toBeCloseTo(at[i]!, 1);
    },
    60_000,
  );

  it.each([
    { name: "the part", node: (dm: Node) => dm.children[1]!.children[0]!, shows: 0.5 },
    { name: "the stars", node: (dm: Node) => dm.getChildByName("UI_stars")!, shows: 1 },
  ])(
    "shows $name $shows s after a hit, the time restarting at a further hit",
    async ({ node, shows }) => {
      const r = await figure("快");
      const ch = r.c();
      const shown = node(r.dm);
      expect(shown.active).toBe(false);
      // Contact is enough for a hit; the figure need not be jumping.
      await r.itemOnFigure();
      expect([ch.round, shown.active]).toEqual([1, true]);
      const first = time.now();
      await r.g.advance(300);
      await r.itemOnFigure();
      const second = time.now();
      expect(ch.round).toBe(2);
      // Just past the time the first hit alone would have allowed. The node still shows because
      // the second hit restarted the count.
      await r.g.advance(first + shows * 1000 + 50 - time.now());
      expect(shown.active).toBe(true);
      await r.g.advance(second + shows * 1000 + 50 - time.now());
      expect(shown.active).toBe(false);
    },
    60_000,
  );

  it("counts the 30th hit in the air and no contact on the way down; the win 1 s after landing", async () => {
    const r = await figure("快");
    const ch = r.c();
    // Starts one hit short of the win instead of playing 29 rounds.
    ch.round = ch.allRound - 1;
    await r.tapFigure();
    await r.within(1, () => ch.diry === 1);
    await r.itemOnFigure();
    expect(ch.round).toBe(ch.allRound);
    await r.within(1, () => ch.diry === -1);
    const effects = r.effects.length;
    // Still valid with no new sound: the chapter drops contacts once the round is full, before it
    // touches the item.
    const late = await r.itemOnFigure();
    expect([ch.round, ch.scoreLabel!.string, late.isValid, r.effects.length]).toEqual([
      ch.allRound,
      "30/30",
      true,
      effects,
    ]);
    await r.within(1, () => ch.diry === 0);
    const landed = time.now();
    expect(r.events).toEqual([]);
    await r.within(2, () => r.events.length > 0);
    expect(r.events[0]!.name).toBe("gameEnd");
    expect((r.events[0]!.at - landed) / 1000).toBeCloseTo(JUMP.winAfter, 1);
  }, 60_000);

  // faces of the fixtures: "-box" 100×90, "-box2" 80×100
  it.each([
    { hz: "快", target: (t: Node) => t, offset: 0, part: (hw: number) => [40 + hw / 2, 0] },
    { hz: "裙", target: (t: Node) => t, offset: 0, part: (hw: number) => [40 + hw / 2 - 30, 0] },
    {
      hz: "急",
      // The factory's template is the hook; face and collider belong to its first child.
      target: (t: Node) => t.children[0]!,
      offset: -45,
      // The factory figure carries the part on top, and the part is the item face: half of its 90
      // plus half the holder's height.
      part: (_: number, hh: number) => [0, 45 + hh / 2],
    },
  ])(
    "sizes $hz's items and its collider by the item face, and puts the part by the radical",
    async ({ hz, target, offset, part }) => {
      const r = await figure(hz);
      const t = target(r.c().goodNode!);
      const box = t.getComponent(BoxCollider2D)!;
      expect([t.width, t.height, box.size.width, box.size.height, box.offset.y]).toEqual([
        100,
        90,
        100,
        90,
        offset,
      ]);
      const holder = r.dm.children[1]!;
      const p = holder.children[0]!.position;
      expect([p.x, p.y]).toEqual(part(holder.width, holder.height));
    },
    60_000,
  );
});
