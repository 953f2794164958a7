// The shooter runner in the character frame, driven only by its two buttons: each scene run to its finish
// with the hero's own voices, bullets that kill the monsters, hearts that never fall below one.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Collider2D, Sprite, Vec3 } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import "./ch28.js";
import { type ch28, SECOND_GROUND } from "./ch28.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function shooter(hz: string) {
  const run = await openRunner<ch28>(hz);
  g = run.g;
  await run.until(30, () => run.c().isStart);
  /** presses fire every `every` s until `pred` holds */
  const fireUntil = async (seconds: number, pred: () => boolean, every = 0.5) => {
    const end = run.samples.length + seconds * 60;
    while (!pred()) {
      if (run.samples.length > end) throw new Error("not reached while firing");
      await g!.tap("Canvas/uis/btn2");
      const next = run.samples.length + every * 60;
      await run.until(every + 1, () => pred() || run.samples.length >= next);
    }
  };
  return { ...run, fireUntil };
}

describe("ch28 in the character frame", () => {
  it.each([
    { hz: "河", scene: "ch28", hero: "小水枪" },
    { hz: "久", scene: "ch28x", hero: "小忍者" },
    { hz: "片", scene: "ch28x2", hero: "玩具小兵" },
  ])(
    "runs $hz's road ($scene) with $hero, firing, past the wall to one move on",
    async ({ hz, scene, hero }) => {
      const r = await shooter(hz);
      const ch = r.c();
      expect(g!.sceneName()).toBe(scene);
      expect(ch.hzBox!.getComponent(Sprite)!.spriteFrame!.name).toBe(hz);
      expect(r.voices.slice(-2)).toEqual(["点击跳跃与射击按钮", `和${hero}一起消灭`]);
      await r.fireUntil(120, () => r.events.length >= 2);
      expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
      expect(r.voices).toContain(`帮助${hero}消灭了这么多的小怪物`);
      expect(ch.bgs[0]!.position.x).toBe(ch.roadEndX);
      const killed = r.effects.filter((e) => e === "effect/小怪物死亡音效").length;
      expect(killed).toBeGreaterThan(0);
      expect(ch.hp).toBeGreaterThanOrEqual(1);
    },
    120_000,
  );
});

describe("ch28's hearts, bullets and grounds", () => {
  const onHero = (r: Awaited<ReturnType<typeof shooter>>, name: string) => {
    const ch = r.c();
    const item = r.items().find((n) => n.name.includes(name) && n.isValid && n.getComponent(Collider2D))!;
    const at = ch.dm!.worldPosition;
    item.setWorldPosition(new Vec3(at.x, at.y + 50, 0));
    return item;
  };

  it.each([
    {
      what: "a pickup at five hearts",
      hp: 5,
      item: "hp",
      after: 5,
      effect: "effect/返回按钮音效",
      stops: false,
    },
    { what: "a monster at one heart", hp: 1, item: "box", after: 1, effect: "effect/选择错误", stops: true },
  ])(
    "$what leaves $after hearts, still with its effect",
    async ({ hp, item, after, effect, stops }) => {
      const r = await shooter("河");
      const ch = r.c();
      while (ch.hp > hp) ch.hpChange(-1);
      const node = onHero(r, item);
      await r.until(2, () => r.effects.includes(effect));
      expect(ch.hp).toBe(after);
      expect(ch.isRun).toBe(!stops);
      if (stops) {
        const from = r.samples.length;
        await r.until(2, () => ch.isRun);
        expect((r.samples.length - from) / 60).toBeCloseTo(0.5, 1);
      }
      await r.until(2, () => !node.isValid);
    },
    60_000,
  );

  it("takes two bullets for 片's monsters: the first only clicks", async () => {
    const r = await shooter("片");
    const ch = r.c();
    const m = r.items().find((n) => n.name.includes("box"))!;
    const clicks = () => r.effects.filter((e) => e === "effect/点击按钮音效").length;
    ch.goodAnim(m.getComponent(Collider2D)!);
    expect([clicks(), (m as { isHit?: boolean }).isHit]).toEqual([1, undefined]);
    ch.goodAnim(m.getComponent(Collider2D)!);
    expect([clicks(), (m as { isHit?: boolean }).isHit]).toEqual([2, true]);
  }, 60_000);

  it("sets 久's ground by the jump areas met: the first level after the 3rd, 4th and 7th", async () => {
    const r = await shooter("久");
    const ch = r.c();
    const grounds: number[] = [];
    let met = 0;
    await r.fireUntil(120, () => {
      if (ch.autoJumpTime > met) {
        met = ch.autoJumpTime;
        grounds.push(ch.by);
      }
      return ch.roadMoveEnd;
    });
    const b2 = SECOND_GROUND;
    const b1 = ch.by1;
    expect(grounds).toEqual([b2, b2, b1, b1, b2, b2, b1, b2, b2]);
  }, 120_000);

  it("flies bullets at 900 px/s after the road's end", async () => {
    const r = await shooter("河");
    const ch = r.c();
    await r.fireUntil(120, () => ch.roadMoveEnd);
    await r.until(1, () => !ch.firing);
    await g!.tap("Canvas/uis/btn2");
    await r.until(2, () => (ch.bulletsNode?.children.length ?? 0) > 0);
    const b = ch.bulletsNode!.children.at(-1)!;
    const x = b.position.x;
    await g!.frames(1);
    expect(b.position.x - x).toBeCloseTo(900 / 60, 3);
  }, 120_000);
});
