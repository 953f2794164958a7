// The claw game in the character frame, driven only by touches: drags by clock time, the claw's two depths,
// one thief per drop, the row that moves on after the fourth catch and the win after the seventh.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Collider2D, type Node, Sprite, screenCentreOf, time } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import "./ch22.js";
import { type ch22, DEPTHS, ROW_SLIDE } from "./ch22.js";

/**
 * Kept at module level so that afterEach can dispose of the game even when a test fails halfway.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * Returns only once isStart is true, so the tests begin after the spoken opening, when the UFO
 * accepts touches.
 */
async function claw(hz = "四") {
  const run = await openRunner<ch22>(hz);
  g = run.g;
  const c = run.c;
  await run.until(20, () => c().isStart);
  const ufo = () => g!.find("Canvas/ufo")!;
  /** holds the UFO `ms`, moving it by `dx` on the way, and lets go */
  const press = async (ms: number, dx = 0) => {
    const at = screenCentreOf(ufo());
    await g!.touch("start", at.x, at.y);
    // Time is turned into frames at 60 per second: 260 ms becomes 16 frames, 50 ms becomes 3. The
    // move is sent after the first frame, so the touch has begun before it is dragged.
    const frames = Math.round((ms * 60) / 1000);
    for (let i = 0; i < frames; i++) {
      await g!.frames(1);
      if (i === 0 && dx !== 0) await g!.touch("move", at.x + dx, at.y);
    }
    await g!.touch("end", at.x + dx, at.y);
  };
  /** how far the rope hangs from a thief slot, in design px */
  const offset = (slot: Node) => slot.worldPosition.x - c().rope!.worldPosition.x;
  // A caught slot is moved under the claw and drops out of this list before it is destroyed.
  const thieves = () => c().goodsNode!.children.filter((s) => s.children.length > 0);
  /** the nearest thief in view */
  const nearest = () =>
    thieves()
      .filter((s) => s.worldPosition.x > 0 && s.worldPosition.x < 1108)
      .sort((a, b) => Math.abs(offset(a)) - Math.abs(offset(b)))[0]!;
  return { ...run, ufo, press, offset, thieves, nearest };
}

describe("ch22 in the character frame", () => {
  it("catches 四's seven thieves by drags and taps, the row moving on after the fourth, to one move on", async () => {
    const r = await claw();
    const ch = r.c();
    expect(g!.sceneName()).toBe("ch22");
    expect(ch.hzBox!.getComponent(Sprite)!.spriteFrame!.name).toBe("四");
    expect(r.thieves()).toHaveLength(7);
    let slid = 0;
    for (let k = 1; k <= 7; k++) {
      const goodsX = ch.goodsNode!.position.x;
      // a drag held past 200 ms drops nothing
      const dx = r.offset(r.nearest());
      await r.press(260, dx);
      expect([ch.isAtk, ch.isStart]).toEqual([false, true]);
      await r.press(50);
      expect(ch.isAtk).toBe(true);
      // After the seventh catch isStart stays false for good, so the last round waits only for the
      // count and the raised claw.
      await r.until(10, () => ch.round === k && !ch.isAtk && (ch.isStart || k === 7));
      // isStart returns after the fourth catch only when the row has finished sliding, so this
      // difference covers the whole slide.
      if (k === 4) slid = goodsX - ch.goodsNode!.position.x;
    }
    expect(slid).toBe(ROW_SLIDE);
    expect(r.thieves()).toHaveLength(0);
    await r.until(20, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
  }, 60_000);

  it.each([
    { ms: 201, drops: false },
    { ms: 200, drops: true },
  ])(
    "a touch released after $ms ms drops the claw: $drops",
    async ({ ms, drops }) => {
      const r = await claw();
      const at = screenCentreOf(r.ufo());
      await g!.touch("start", at.x, at.y);
      const from = time.now();
      await g!.touch("move", at.x + 40, at.y);
      // the release is handled in the frame that follows it
      await g!.advance(ms - 1000 / 60 - (time.now() - from));
      await g!.touch("end", at.x + 40, at.y);
      expect(time.now() - r.c().touchTime).toBeCloseTo(ms, 1);
      expect(r.c().isAtk).toBe(drops);
    },
    60_000,
  );

  it("drops 200 px and comes back with no thief near; stops on a thief below", async () => {
    const r = await claw();
    const ch = r.c();
    const lowest = () => ch.claw!.worldPosition.y;
    const rest = lowest();
    // away from every thief
    const far = r.thieves().map((s) => Math.abs(r.offset(s)));
    // Checks the precondition: a thief within NEAR_PX would switch the drop to the deep one and
    // spoil the expected 200 px.
    expect(Math.min(...far)).toBeGreaterThan(50);
    let low = rest;
    await r.press(50);
    await r.until(5, () => {
      // The claw is back at rest when the wait ends, so its lowest point has to be collected while
      // polling.
      low = Math.min(low, lowest());
      return !ch.isAtk;
    });
    expect([rest - low, ch.round, ch.isStart, lowest()]).toEqual([DEPTHS.shallow, 0, true, rest]);
    // A 50 ms press that also moves the UFO still counts as a tap, since the release looks at time
    // alone and not at distance.
    await r.press(50, r.offset(r.nearest()));
    await r.press(50);
    low = rest;
    await r.until(5, () => {
      low = Math.min(low, lowest());
      return ch.enemy !== null;
    });
    expect(rest - low).toBeGreaterThan(0);
    // Less than the full deep drop shows that contact with the thief stopped the claw, not the end
    // of its tween.
    expect(rest - low).toBeLessThan(DEPTHS.deep);
  }, 60_000);

  it("takes one thief per drop when two stand under the claw", async () => {
    const r = await claw();
    const ch = r.c();
    const [a, b] = r.thieves();
    // Puts both slots at the same x, so the claw's collider can meet two thieves in one drop.
    b!.setPosition(a!.position.x, 0, 0);
    await r.press(50, r.offset(a!));
    await r.press(50);
    await r.until(10, () => ch.round === 1 && ch.isStart && !ch.isAtk);
    const left = [a, b].filter((s) => s!.isValid && s!.parent === ch.goodsNode);
    expect(left).toHaveLength(1);
    // The thief left behind must keep its collider, because the contact handler destroys the one
    // it takes and a later drop could not catch a thief without it.
    expect(left[0]!.getComponentInChildren(Collider2D)).not.toBeNull();
  }, 60_000);
});

describe("ch22's UFO", () => {
  it("follows a drag off the screen, nothing holding it back", async () => {
    const r = await claw();
    const ufo = r.ufo();
    const at = screenCentreOf(ufo);
    const x0 = ufo.worldPosition.x;
    await g!.touch("start", at.x, at.y);
    for (const x of [at.x - 300, at.x - 700, -200]) {
      await g!.frames(1);
      await g!.touch("move", x, at.y);
    }
    // These frames, together with the moves, hold the touch for well over 200 ms, so the release
    // counts as a drag and leaves the claw up.
    await g!.frames(20);
    await g!.touch("end", -200, at.y);
    expect(ufo.worldPosition.x).toBeCloseTo(x0 + (-200 - at.x), 3);
    expect(ufo.worldPosition.x).toBeLessThan(0);
    expect(r.c().isAtk).toBe(false);
  }, 60_000);
});
