// The catcher in the character frame: buttons held to put the catcher under falling parts, to 20
// characters and one move on; coins take the coin texture the chapter loaded, and none loaded, no slot swap.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "../../core/state/utils.js";
import { director, instantiate, Node, Skeleton, Sprite, time, Vec3 } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { type MiniRunOptions, openMiniGame } from "../../testing/miniGameRun.js";
import { CATCH, type ch23 } from "./ch23.js";

/**
 * The game the running test opened, kept at module level so the hook below can dispose of it
 * however the test ends.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function catcher(hz: string, opts: MiniRunOptions = {}) {
  const run = await openMiniGame<ch23>(hz, opts);
  // Stored before the wait for `isStart`, so a chapter that fails to start is still disposed of.
  // The "changeSlot" listener goes on after the chapter has opened, so `swaps` holds what is
  // emitted from then on.
  g = run.g;
  const c = run.chapter;
  const swaps: { slot: string; texture: unknown }[] = [];
  const onSwap = (_sk: unknown, slot: string, texture: unknown) => swaps.push({ slot, texture });
  director.on("changeSlot", onSwap);
  await run.within(30, () => c().isStart);
  return { ...run, c, swaps };
}

/** Holds the button toward the lowest part above the catcher until it is under it; releases otherwise. */
async function chase(g: TestGame, ch: ch23, held: { dir: number }): Promise<void> {
  // One steering decision per call. `held.dir` carries the button now down (-1 left, 1 right, 0
  // none) from one call to the next, so the caller must pass the same object each time.
  const dm = ch.dm!;
  const [left, right] = ch.node.getChildByPath("背景/btns")!.children as [Node, Node];
  // Matching by "hz" takes in "hz" as well as "hz1" and "hz2". The ascending sort by height puts
  // the part that will reach the catcher soonest first; parts already below it are out of reach
  // and dropped.
  const parts = ch
    .roundsNode!.children.filter((n) => n.name.includes("hz") && n.worldPosition.y > dm.worldPosition.y)
    .sort((a, b) => a.worldPosition.y - b.worldPosition.y);
  const target = parts[0];
  const dx = target ? target.worldPosition.x - dm.worldPosition.x : 0;
  // A dead band of 20 keeps the catcher from jittering around its target: dx = 35 gives 1, dx =
  // -35 gives -1, dx = 15 gives 0. With no part in the air dx is 0 as well, so the button is let
  // go.
  const want = Math.abs(dx) < 20 ? 0 : Math.sign(dx);
  if (want === held.dir) return;
  // The old button is released before the other is pressed, and at its own position, so a change
  // of direction never leaves both down.
  if (held.dir !== 0) {
    const b = (held.dir < 0 ? left : right).worldPosition;
    await g.touch("end", b.x, b.y);
  }
  if (want !== 0) {
    const b = (want < 0 ? left : right).worldPosition;
    await g.touch("start", b.x, b.y);
  }
  held.dir = want;
}

describe("ch23 in the character frame", () => {
  it("plays 林 from the intro to 20 characters with held buttons, and one move on", async () => {
    const r = await catcher("林");
    const ch = r.c();
    expect(r.voices.slice(-2)).toEqual(["ch1start", "组合成完整的汉字"]);
    // A single slot on the catcher means that one caught part completes this character; 森 further
    // down has two.
    expect(ch.dm!.children.filter((n) => n.name.includes("hz")).map((n) => n.name)).toEqual(["hz"]);
    await r.within(2, () => ch.roundsNode!.children.length === CATCH.firstItems);
    const held = { dir: 0 };
    let pressedSeen = false;
    await r.within(300, () => {
      // The condition has to answer at once, so the touch is started and not awaited.
      void chase(r.g, ch, held);
      const [left, right] = ch.node.getChildByPath("背景/btns")!.children as [Node, Node];
      // The pressed look lasts only while a button is down, so it is sampled during play and
      // remembered.
      if (left.children[0]!.active || right.children[0]!.active) pressedSeen = true;
      return ch.round >= CATCH.allRound;
    });
    expect(pressedSeen).toBe(true);
    expect(r.effects).toContain("effect/点击左右移动按钮音效");
    expect(ch.isStart).toBe(false);
    // the last character stays on the catcher; the win comes 2 s later and hands over once
    await r.within(5, () => r.events.length > 0);
    expect(ch.dm!.getChildByName("hz")!.active).toBe(true);
    expect(ch.dm!.getChildByName("UI_stars")!.active).toBe(true);
    // The second event waits on the first: `gameEnd` is emitted when the win voice is requested,
    // "autoNext" when that voice has ended. The exact list also fails on a repeated win or
    // hand-over.
    await r.within(10, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 1"]);
    expect(r.effects).not.toContain("effect/婴儿笑");
    expect(r.voices.at(-1)).toBe("小朋友你真棒");
  }, 300_000);

  it.each([
    { hz: "林", loaded: true },
    { hz: "森", loaded: false },
  ])(
    "gives coins of $hz the coin texture the chapter loaded (loaded: $loaded)",
    async ({ hz, loaded }) => {
      const r = await catcher(hz);
      const ch = r.c();
      // a scene texture ahead of the coin's in the registry must not become the coin's face
      const decoy = ch.node.getChildByPath("背景")!.getComponent(Sprite)!.spriteFrame!.texture;
      ch.res!.texture2ds.unshift(decoy);
      await r.within(20, () => ch.goodsNum >= 12);
      const coins = ch.roundsNode!.children.filter((n) => n.name === "jb").length;
      // Without this the case with no texture would pass trivially: no coins would mean no swaps
      // either. The length check below does the same for `every`, which is true of an empty list.
      expect(coins).toBeGreaterThan(0);
      if (loaded) {
        expect(ch.coinTexture).not.toBeNull();
        expect(r.swaps.length).toBeGreaterThan(0);
        expect(r.swaps.every((s) => s.slot === "jingbi" && s.texture === ch.coinTexture)).toBe(true);
      } else {
        expect(ch.coinTexture).toBeNull();
        expect(r.swaps).toEqual([]);
      }
    },
    60_000,
  );
});

/**
 * `end` is a flag the game code keeps on the item's node: true stops its fall, false lets it fall
 * again. The tests both set it and read it.
 */
type Item = Node & { end?: boolean };

/** Stops the items in the air where they are, so only the items a test drops reach the catcher. */
function freeze(ch: ch23): void {
  // Reaches the items present now; one spawned later falls until this is called again.
  for (const n of ch.roundsNode!.children) (n as Item).end = true;
}

/** An item in the air put on the catcher, falling again, and the frames for its contact. */
async function onCatcher(g: TestGame, ch: ch23, item: Node): Promise<void> {
  (item as Item).end = false;
  // World coordinates, because the item hangs under `roundsNode` and the catcher does not, so
  // their local positions are not comparable.
  item.setWorldPosition(ch.dm!.worldPosition);
  await g.frames(2);
}

/** A new item of the scene's prefab `kind` put on the catcher; its replacement frozen. */
async function drop(g: TestGame, ch: ch23, kind: string): Promise<void> {
  const item = instantiate(ch.res!.prefabs[kind]!);
  item.name = kind;
  ch.roundsNode!.addChild(item);
  // The catch can spawn a replacement, so the freeze comes after the contact frames. Left falling,
  // it could reach the catcher during a later wait and change the counts.
  await onCatcher(g, ch, item);
  freeze(ch);
}

const buttons = (ch: ch23) => ch.node.getChildByPath("背景/btns")!.children as [Node, Node];
const press = (g: TestGame, btn: Node, phase: "start" | "end") =>
  g.touch(phase, btn.worldPosition.x, btn.worldPosition.y);
/** The lane an item's x lies in. */
const laneOf = (n: Node) => Math.floor((n.position.x + CATCH.fruitsRoundOffset) / CATCH.laneWidth);

describe("ch23's items and catches", () => {
  it.each([
    { hz: "林", kinds: ["jb", "hz", "xz"] },
    { hz: "年", kinds: ["hz", "fx", "xz"] },
  ])(
    "spawns $hz's 10th, 20th and 30th items as shoes, each block of six in all six lanes",
    async ({ hz, kinds }) => {
      const r = await catcher(hz);
      const ch = r.c();
      await r.within(2, () => ch.roundsNode!.children.length === CATCH.firstItems);
      freeze(ch);
      // Runs without a frame in between and with the first items frozen, so nothing is caught or
      // removed and the child at index i is the spawn number i + 1.
      for (let n = CATCH.firstItems; n < 30; n++) ch.addGood();
      const items = ch.roundsNode!.children;
      expect(ch.goodsNum).toBe(30);
      const names = items.map((n) => n.name);
      expect([...new Set(names)].sort()).toEqual([...kinds].sort());
      expect(names.flatMap((name, i) => (name === "xz" ? [i + 1] : []))).toEqual([10, 20, 30]);
      // Thirty items make five blocks; b = 1 covers spawns 7 to 12. Sorting leaves the order
      // within a block free, while a repeated lane, such as 0, 1, 1, 3, 4, 5, fails.
      for (let b = 0; b < 5; b++)
        expect(
          items
            .slice(b * 6, b * 6 + 6)
            .map(laneOf)
            .sort(),
        ).toEqual([0, 1, 2, 3, 4, 5]);
    },
    60_000,
  );

  it.each([
    { spawned: 6, next: "jb" },
    { spawned: 9, next: "xz" },
  ])(
    "with three coins and three parts in the air, a part caught after $spawned spawns brings $next",
    async ({ spawned, next }) => {
      const r = await catcher("林");
      const ch = r.c();
      await r.within(2, () => ch.roundsNode!.children.length === CATCH.firstItems);
      freeze(ch);
      const names = () => ch.roundsNode!.children.map((n) => n.name);
      expect(names().sort()).toEqual(["hz", "hz", "hz", "jb", "jb", "jb"]);
      // Sets the spawn count directly, so the replacement is the 7th or the 10th item without
      // spawning the ones between. The 10th is a shoe whatever is in the air.
      ch.goodsNum = spawned;
      await onCatcher(r.g, ch, ch.roundsNode!.children.find((n) => n.name === "hz")!);
      expect(ch.round).toBe(1);
      expect(names().at(-1)).toBe(next);
    },
    60_000,
  );

  it("extends the boost to 5 s from the last shoe; the held catcher follows it frame by frame", async () => {
    const r = await catcher("林");
    const ch = r.c();
    const dm = ch.dm!;
    await r.within(2, () => ch.roundsNode!.children.length === CATCH.firstItems);
    freeze(ch);
    // Held through every measurement below, so a change in the step comes from the speed and not
    // from the direction.
    await press(r.g, buttons(ch)[1], "start");
    /** one frame's move from the middle */
    const stepX = async () => {
      // Starting from the middle each time keeps the side limit out of the measurement. One
      // frame's move times 60 is the speed per second: 10 units in a frame read as 600.
      dm.setPosition(0, dm.position.y, 0);
      await r.g.frames(1);
      return dm.position.x * 60;
    };
    expect(await stepX()).toBeCloseTo(CATCH.speed, 3);
    await drop(r.g, ch, "xz");
    const first = time.now();
    expect(await stepX()).toBeCloseTo(CATCH.boostSpeed, 3);
    await r.g.advance(3000);
    await drop(r.g, ch, "xz");
    const second = time.now();
    // Waits are worked out from the recorded times, since the drops and measurements use up frames
    // themselves. This lands 5.5 s after the first shoe, when its own 5 s are over, so a boost
    // still on must come from the second.
    await r.g.advance(first + 5500 - time.now());
    expect(ch.speed).toBe(true);
    expect(await stepX()).toBeCloseTo(CATCH.boostSpeed, 3);
    // Brackets the end of the boost: on at 4.9 s after the second shoe, off at 5.1 s. The margin
    // also absorbs the two contact frames that pass before `second` is read.
    await r.g.advance(second + 4900 - time.now());
    expect(ch.speed).toBe(true);
    await r.g.advance(200);
    expect(ch.speed).toBe(false);
    expect(await stepX()).toBeCloseTo(CATCH.speed, 3);
    await press(r.g, buttons(ch)[1], "end");
    expect(await stepX()).toBe(0);
  }, 60_000);

  it.each([
    { smoke: false, clears: CATCH.clearAfter + CATCH.fade },
    { smoke: true, clears: CATCH.clearAfter + CATCH.smokeWait + CATCH.fade },
  ])(
    "森 counts a part once, and one more completion until the slots clear (smoke: $smoke)",
    async ({ smoke, clears }) => {
      const r = await catcher("森");
      const ch = r.c();
      const dm = ch.dm!;
      if (smoke) {
        // An inactive "yan" under the catcher is what turns the smoke on. It stays as the
        // template, so a completion shows two nodes of that name, and one is left after clearing.
        const yan = new Node("yan");
        yan.active = false;
        dm.addChild(yan);
      }
      const bVoices: string[] = [];
      // Records the path and reports success without playing anything; the hook after each test
      // restores the real method.
      vi.spyOn(Utils.bplayer!, "playAudio").mockImplementation(async (path) => {
        bVoices.push(path);
        return true;
      });
      await r.within(2, () => ch.roundsNode!.children.length === CATCH.firstItems);
      freeze(ch);
      const shown = () => ["hz1", "hz2"].map((k) => dm.getChildByName(k)!.active);
      await drop(r.g, ch, "hz1");
      // The same part again fills no second slot: `round` stays 0 and "hz2" stays hidden.
      await drop(r.g, ch, "hz1");
      expect([ch.round, shown()]).toEqual([0, [true, false]]);
      await drop(r.g, ch, "hz2");
      const done = time.now();
      expect([ch.round, shown(), dm.getChildByName("UI_stars")!.active]).toEqual([1, [true, true], true]);
      expect(dm.children.filter((c) => c.name === "yan").length).toBe(smoke ? 2 : 0);
      expect(bVoices).toEqual(smoke ? ["stage2/jieshuiguo/接住汉字冒烟音效"] : []);
      // just before the slots clear, any part completes the character again
      await r.g.advance(done + clears * 1000 - 150 - time.now());
      expect(shown()).toEqual([true, true]);
      await drop(r.g, ch, "hz1");
      expect(ch.round).toBe(2);
      await r.g.advance(clears * 1000 + 200);
      expect(shown()).toEqual([false, false]);
      expect(dm.children.filter((c) => c.name === "yan").length).toBe(smoke ? 1 : 0);
      // With the slots empty again the same part merely fills the first one, so `round` stays 2.
      await drop(r.g, ch, "hz1");
      expect([ch.round, shown()]).toEqual([2, [true, false]]);
    },
    60_000,
  );

  it("年's catcher plays hit on a firecracker, which costs nothing", async () => {
    const r = await catcher("年");
    const ch = r.c();
    expect(ch.dm!.getChildByName("sk")).not.toBeNull();
    expect(ch.dm!.parent).toBe(ch.node.getChildByName("背景"));
    const sk = ch.dm!.getComponentInChildren(Skeleton)!;
    await r.within(2, () => ch.roundsNode!.children.length === CATCH.firstItems);
    freeze(ch);
    const label = ch.scoreLabel!.string;
    await drop(r.g, ch, "fx");
    expect(r.effects).toContain("ch1/鞭炮爆炸音效");
    expect(sk.getCurrent(0)?.animation.name).toBe("hit");
    expect([ch.round, ch.scoreLabel!.string]).toEqual([0, label]);
    // The hit animation gives way to idle by itself, with no further catch.
    await r.g.advance(600);
    expect(sk.getCurrent(0)?.animation.name).toBe("idle");
  }, 60_000);

  it("at the 20th completion flies the items above the line in, stops the buttons and wins 2 s later", async () => {
    const r = await catcher("林");
    const ch = r.c();
    const dm = ch.dm!;
    await r.within(2, () => ch.roundsNode!.children.length === CATCH.firstItems);
    const items = [...ch.roundsNode!.children] as Item[];
    // three below the line, far under the catcher; three above it
    for (const [i, n] of items.slice(0, 3).entries()) n.setPosition(-800 + 800 * i, CATCH.flyAbove - 100, 0);
    // One short of the target, so the single part dropped below is the completing one.
    ch.round = CATCH.allRound - 1;
    const last = instantiate(ch.res!.prefabs.hz!);
    last.name = "hz";
    ch.roundsNode!.addChild(last);
    // `drop` would not do here: it freezes afterwards, setting `end` on everything and hiding
    // which items the win itself marked to fly in.
    await onCatcher(r.g, ch, last);
    const done = time.now();
    const spawned = ch.goodsNum;
    expect(ch.isStart).toBe(false);
    const flying = ch.roundsNode!.children.filter((n) => (n as Item).end) as Item[];
    expect(flying).toEqual(expect.arrayContaining(items.slice(3)));
    expect(flying.some((n) => items.slice(0, 3).includes(n))).toBe(false);
    const w = dm.worldPosition;
    const target = new Vec3(w.x, w.y + 100, 0);
    // Items are removed on arrival, so their final position cannot be read later. The closest
    // approach to the point 100 above the catcher is kept instead, starting from infinity so that
    // an item never sampled fails.
    const nearest = new Map(flying.map((n) => [n, Number.POSITIVE_INFINITY]));
    const [, right] = buttons(ch);
    // Pressed after the win has begun: direction, pressed look, position and sound must all stay
    // as they were.
    await press(r.g, right, "start");
    await r.within(6, () => {
      for (const n of flying)
        if (n.isValid) nearest.set(n, Math.min(nearest.get(n)!, Vec3.distance(n.worldPosition, target)));
      return ch.roundsNode!.children.length === 0;
    });
    expect([...nearest.values()].every((d) => d < 10)).toBe(true);
    expect([ch.dmDir, right.children[0]!.active, dm.worldPosition.x]).toEqual([0, false, w.x]);
    expect(r.effects).not.toContain("effect/点击左右移动按钮音效");
    expect(ch.goodsNum).toBe(spawned);
    await r.within(3, () => r.events.length > 0);
    expect(r.events[0]!.name).toBe("gameEnd");
    expect((r.events[0]!.at - done) / 1000).toBeCloseTo(CATCH.winAfter, 1);
    expect([dm.getChildByName("hz")!.active, dm.getChildByName("UI_stars")!.active]).toEqual([true, true]);
  }, 60_000);

  // The limit grows with the window's shape, not its pixel size: 1386 - 1108 = 278 more at height
  // 640, and 2772 by 1280 is 1386 by 640 doubled, so it gives the same limit.
  it.each([
    { window: [1108, 640] as [number, number], limit: CATCH.dmRoundOffset },
    { window: [1386, 640] as [number, number], limit: CATCH.dmRoundOffset + 278 },
    { window: [2772, 1280] as [number, number], limit: CATCH.dmRoundOffset + 278 },
  ])(
    "moves the catcher to ±$limit on a $window window",
    async ({ window, limit }) => {
      const r = await catcher("林", { windowSize: window });
      const ch = r.c();
      expect(ch.dmRoundOffset).toBeCloseTo(limit, 6);
      await r.within(2, () => ch.roundsNode!.children.length === CATCH.firstItems);
      freeze(ch);
      const [left, right] = buttons(ch);
      for (const [btn, x] of [
        [right, limit],
        [left, -limit],
      ] as const) {
        await press(r.g, btn, "start");
        // Long enough to run into the limit, also for the second sweep, which crosses the whole
        // range from the right end to the left.
        await r.g.advance(3000);
        await press(r.g, btn, "end");
        expect(ch.dm!.position.x).toBeCloseTo(x, 6);
      }
    },
    60_000,
  );
});
