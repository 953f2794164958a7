// The rope game in the character frame: drags move the rope, taps drop the piece into items' slots on the
// belt; a rim lets a piece near its centre through and tips off any other; every drop brings one next piece.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ITEM_26, PIECE_SIDE } from "../../../tools/content/minigames/conveyorScenes.js";
import { type Node, Skeleton, Sprite } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { holdNode, openMiniGame } from "../../testing/miniGameRun.js";
import { type ch26, ROPE } from "./ch26.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/** The background is drawn at half size: belt and rope move in its units, twice the design's. */
const BG_SCALE = 0.5;

async function ropeGame(hz = "家") {
  const run = await openMiniGame<ch26>(hz);
  g = run.g;
  const c = run.chapter;
  const rope = () => c().sz!;
  const piece = () => rope().children[1]!;
  /** holds it `frames` frames, moving the finger by `dx` on the first, and lets go */
  const press = (frames: number, dx = 0) => holdNode(g!, piece(), frames, dx);
  const tap = () => press(1);
  const openSlot = (item: Node) => {
    const slot = item.getChildByName("槽");
    return slot && !slot.getChildByName("bs")!.active ? slot : null;
  };
  return { ...run, c, rope, piece, press, tap, openSlot };
}

type Game = Awaited<ReturnType<typeof ropeGame>>;

/** Stops the belt and puts the rope over `item` at `offset` (background units) from its rim's or slot's centre. */
function aimStill(r: Game, item: Node, offset: number, at: "罩" | "槽" = "罩"): void {
  const ch = r.c();
  ch.vetor = 0;
  const target = item.getChildByName(at)!;
  const rope = r.rope();
  const p = rope.position;
  const dxWorld = target.worldPosition.x - r.piece().worldPosition.x;
  rope.setPosition(p.x + dxWorld / BG_SCALE + offset, p.y, p.z);
}

/** An item in view, with its rim (`rim`) or without. */
function itemInView(r: Game, rim: boolean): Node {
  const items = r
    .c()
    .goodNode!.children.filter(
      (i) =>
        i.isValid && !!i.getChildByName("罩") === rim && i.worldPosition.x > 250 && i.worldPosition.x < 850,
    );
  if (!items[0]) throw new Error(`no item ${rim ? "with" : "without"} a rim in view`);
  return items[0];
}

describe("ch26 in the character frame", () => {
  it("plays 家 from the intro to eight placed pieces by drags and taps, and one move on", async () => {
    const r = await ropeGame();
    const ch = r.c();
    expect(ch.scoreLabel!.string).toBe("8/0");
    // the belt runs while the intro still keeps the child from playing
    const belt0 = ch.ground!.position.x;
    await r.within(20, () => r.voices.includes("ch1start"));
    await r.g.frames(30);
    expect(ch.isStart).toBe(false);
    expect(ch.ground!.position.x).toBeLessThan(belt0);
    await r.within(20, () => ch.isStart);
    expect(r.g.find("Canvas/UI/字框/hz")!.getComponent(Sprite)!.spriteFrame!.name).toBe("家");
    expect(r.voices).toContain("ch1start");
    const beltSpeed = ch.vetor * BG_SCALE;
    for (let k = 1; k <= ROPE.allRound; k++) {
      await r.within(10, () => ch.isStart);
      // where each open slot will be when a piece dropped after a 0.3 s drag reaches it
      const reach = 0.3 + 0.6;
      const candidates = ch
        .goodNode!.children.filter((i) => i.isValid && r.openSlot(i))
        .map((i) => ({ i, x: r.openSlot(i)!.worldPosition.x - beltSpeed * reach }))
        .filter((c) => c.x > 250 && c.x < 900);
      const target = candidates[0]!;
      await r.press(18, target.x - r.piece().worldPosition.x);
      expect(ch.isStart).toBe(true);
      await r.tap();
      expect(ch.isStart).toBe(false);
      await r.within(5, () => ch.round === k);
      expect(ch.scoreLabel!.string).toBe(`8/${k}`);
      const stars = target.i.getChildByPath("槽/UI_stars")!;
      expect([stars.active, stars.getComponentInChildren(Sprite)!.spriteFrame!.name]).toEqual([
        true,
        "家-fx",
      ]);
    }
    await r.within(5, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    expect(r.voices.at(-1)).toBe("小朋友你真棒");
    expect(r.effects).not.toContain("effect/婴儿笑");
    // the rope stays up after the eighth
    await r.g.frames(120);
    expect(ch.isStart).toBe(false);
  }, 120_000);

  it.each([
    { held: 12, drops: true },
    { held: 13, drops: false },
  ])(
    "a touch released after $held frames (200 ms is 12) drops: $drops",
    async ({ held, drops }) => {
      const r = await ropeGame();
      await r.within(20, () => r.c().isStart);
      const hanging = r.piece();
      await r.press(held - 1);
      expect([r.c().isStart, hanging.parent === r.rope()]).toEqual([!drops, !drops]);
    },
    60_000,
  );

  it.each([
    { what: "in an item without a rim, anywhere over its slot", rim: false, offset: 70, placed: true },
    { what: "a quarter of the rim's width off its centre", rim: true, offset: 60, placed: true },
    { what: "a quarter of the rim's width off, the other side", rim: true, offset: -60, placed: true },
    { what: "beyond a quarter off: a miss", rim: true, offset: 80, placed: false },
    { what: "beyond a quarter off, the other side: a miss", rim: true, offset: -90, placed: false },
  ])(
    "a piece dropped $what (placed: $placed) brings one next piece",
    async ({ rim, offset, placed }) => {
      const r = await ropeGame();
      const ch = r.c();
      await r.within(20, () => ch.isStart);
      const item = itemInView(r, rim);
      aimStill(r, item, offset, rim ? "罩" : "槽");
      const ropeY = r.rope().position.y;
      const dropped = r.piece();
      await r.tap();
      if (!placed) {
        // the bump plays on the rim and the piece tips away from the rim's centre
        await r.within(1, () => item.getChildByPath("罩/hit")!.active);
        const tilt = dropped.children[0]!;
        expect(dropped.getComponent(Sprite)!.enabled).toBe(false);
        expect(item.getChildByPath("罩/hit")!.getComponent(Skeleton)!.enabled).toBe(true);
        await r.g.frames(10);
        expect(tilt.angle).toBeCloseTo(-(offset / 60) * ROPE.tipDegrees, 3);
        expect(tilt.uiTransform.anchorX).toBe(offset < 0 ? 1 : 0);
        expect(r.effects).toContain("effect/选择错误");
      }
      await r.within(6, () => ch.isStart);
      expect(ch.round).toBe(placed ? 1 : 0);
      expect(item.getChildByPath("槽/bs")!.active).toBe(placed);
      expect(dropped.isValid).toBe(false);
      // one next piece: the rope back at its height, one piece on it, and it stays
      await r.g.frames(90);
      expect(r.rope().position.y).toBeCloseTo(ropeY, 3);
      expect(r.rope().children.length).toBe(2);
    },
    60_000,
  );

  it("a piece that meets nothing falls 1.75 s, then the next piece comes", async () => {
    const r = await ropeGame();
    const ch = r.c();
    await r.within(20, () => ch.isStart);
    const item = itemInView(r, true);
    // halfway to the next item: the gap between two
    aimStill(r, item, ROPE.itemGap / 2, "罩");
    const dropped = r.piece();
    const y0 = dropped.worldPosition.y;
    await r.tap();
    await r.g.frames(60);
    expect(Math.abs(y0 - dropped.worldPosition.y - ROPE.bsv * BG_SCALE)).toBeLessThan(10);
    expect(r.rope().children[1]!.active).toBe(false);
    await r.within(1.5, () => r.rope().children[1]!.active);
    await r.within(1.5, () => ch.isStart);
    expect(ch.round).toBe(0);
  }, 60_000);

  it.each([
    {
      fault: "a rim and a slot met in one step",
      // the rim moved beside the slot, its top level with the slot's, and the piece hung just above both:
      // its first step down meets the rim (off its centre) and the slot together
      arrange: (item: Node) => {
        const slot = item.getChildByName("槽")!;
        item.getChildByName("罩")!.setPosition(slot.position.x - 180, slot.position.y + 10, 0);
      },
      offset: 110,
      hangAbove: ITEM_26.slotY + 30 + 5,
    },
    {
      fault: "let through a rim with no slot below",
      arrange: (item: Node) => item.getChildByName("槽")!.destroy(),
      offset: 0,
      hangAbove: null,
    },
  ])(
    "$fault brings exactly one next piece",
    async ({ arrange, offset, hangAbove }) => {
      const r = await ropeGame();
      const ch = r.c();
      await r.within(20, () => ch.isStart);
      const item = itemInView(r, true);
      arrange(item);
      await r.g.frames(2);
      aimStill(r, item, offset, "罩");
      if (hangAbove !== null) {
        const rope = r.rope();
        const bottom = r.piece().worldPosition.y - (PIECE_SIDE / 2) * BG_SCALE;
        const want = item.worldPosition.y + hangAbove * BG_SCALE;
        rope.setPosition(rope.position.x, rope.position.y + (want - bottom) / BG_SCALE, 0);
        await r.g.frames(2);
      }
      const ropeY = r.rope().position.y;
      const next = vi.spyOn(ch, "bsNext");
      await r.tap();
      await r.within(6, () => ch.isStart);
      await r.g.frames(120);
      expect(next).toHaveBeenCalledTimes(1);
      // never both placed and missed
      const missed = r.effects.includes("effect/选择错误");
      expect(ch.round === 1 && missed).toBe(false);
      expect(r.rope().position.y).toBeCloseTo(ropeY, 3);
      expect(r.rope().children.length).toBe(2);
      expect(ch.isStart).toBe(true);
    },
    60_000,
  );

  it("a piece removed with the item it rides in brings the next piece", async () => {
    const r = await ropeGame();
    const ch = r.c();
    await r.within(20, () => ch.isStart);
    const item = itemInView(r, true);
    item.getChildByName("槽")!.destroy();
    aimStill(r, item, 0, "罩");
    const dropped = r.piece();
    await r.tap();
    await r.within(1, () => dropped.parent === item);
    const next = vi.spyOn(ch, "bsNext");
    item.destroy();
    await r.within(3, () => ch.isStart);
    await r.g.frames(120);
    expect(next).toHaveBeenCalledTimes(1);
    expect(r.rope().children.length).toBe(2);
  }, 60_000);
});
