// The shooter runner in the character frame, driven only by its two buttons: each scene run to its finish
// with the hero's own voices, bullets that kill the monsters, hearts that never fall below one.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Collider2D, instantiate, type Node, Sprite, Vec3 } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import "./ch28.js";
import { type ch28, ON_OBSTACLE_Y, SECOND_GROUND } from "./ch28.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * Opens the character's run and waits until it accepts input. The game is stored in g before that
 * wait, so afterEach disposes of it even when the start is never reached.
 */
async function shooter(hz: string) {
  const run = await openRunner<ch28>(hz);
  g = run.g;
  await run.until(30, () => run.c().isStart);
  /** presses fire every `every` s until `pred` holds */
  const fireUntil = async (seconds: number, pred: () => boolean, every = 0.5) => {
    // Time is counted in samples, 60 to the second, so the limit follows game time and not the
    // clock of the machine running the test.
    const end = run.samples.length + seconds * 60;
    while (!pred()) {
      if (run.samples.length > end) throw new Error("not reached while firing");
      await g!.tap("Canvas/uis/btn2");
      const next = run.samples.length + every * 60;
      // Waits for the next shot but leaves early once pred holds. At 0.5 s between shots that is
      // 30 samples, while the wait's own limit of 1.5 s lies well beyond it and does not cut in.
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
      // The last two voices at the moment input opens, in this order: the hint about the buttons,
      // then the line naming this scene's hero.
      expect(r.voices.slice(-2)).toEqual(["点击跳跃与射击按钮", `和${hero}一起消灭`]);
      await r.fireUntil(120, () => r.events.length >= 2);
      expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
      expect(r.voices).toContain(`帮助${hero}消灭了这么多的小怪物`);
      // An exact match: the road stops on its end position and does not overshoot it.
      expect(ch.bgs[0]!.position.x).toBe(ch.roadEndX);
      const killed = r.effects.filter((e) => e === "effect/小怪物死亡音效").length;
      expect(killed).toBeGreaterThan(0);
      expect(ch.hp).toBeGreaterThanOrEqual(1);
    },
    120_000,
  );
});

describe("ch28's hearts, bullets and grounds", () => {
  // Puts the first item of that name 50 above the hero's position so that they meet. Items whose
  // node or collider is already gone are passed over, as they could make no contact.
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
      // Brings the hearts down to the case's start value. The run opens with five, so the pickup
      // case skips the loop.
      while (ch.hp > hp) ch.hpChange(-1);
      const node = onHero(r, item);
      await r.until(2, () => r.effects.includes(effect));
      expect(ch.hp).toBe(after);
      // A monster halts the run even when no heart can be taken; a pickup does not.
      expect(ch.isRun).toBe(!stops);
      if (stops) {
        const from = r.samples.length;
        await r.until(2, () => ch.isRun);
        // The halt lasts half a second; one decimal of precision allows less than 0.05 s either
        // way, about three samples.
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
    // Calls the hit handler directly instead of firing, so exactly one hit lands per call. After
    // the first, isHit is still unset and the monster can be hit again; the second sets it.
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
    // The condition also records: each time it sees the count of jump areas go up, it notes the
    // ground height then in force. It ends the firing only when the road does.
    await r.fireUntil(120, () => {
      if (ch.autoJumpTime > met) {
        met = ch.autoJumpTime;
        grounds.push(ch.by);
      }
      return ch.roadMoveEnd;
    });
    const b2 = SECOND_GROUND;
    const b1 = ch.by1;
    // Nine areas, one entry each: the 3rd, 4th and 7th give by1 and the other six the second
    // ground. A missed area would shorten the list and fail as well.
    expect(grounds).toEqual([b2, b2, b1, b1, b2, b2, b1, b2, b2]);
  }, 120_000);

  it("flies bullets at 900 px/s after the road's end", async () => {
    const r = await shooter("河");
    const ch = r.c();
    await r.fireUntil(120, () => ch.roadMoveEnd);
    // Lets a shot still under way from the loop above finish before the measured one is fired.
    await r.until(1, () => !ch.firing);
    await g!.tap("Canvas/uis/btn2");
    await r.until(2, () => (ch.bulletsNode?.children.length ?? 0) > 0);
    const b = ch.bulletsNode!.children.at(-1)!;
    const x = b.position.x;
    await g!.frames(1);
    // One frame at 60 per second moves the bullet 900 / 60 = 15 px.
    expect(b.position.x - x).toBeCloseTo(900 / 60, 3);
  }, 120_000);
});

describe("ch28's bullets, jumps, obstacles and late hits", () => {
  type Run = Awaited<ReturnType<typeof shooter>>;
  const flags = (n: Node) => n as Node & { isHit?: boolean };
  /** puts `n` where `at` is, in world space: its x only when `xOnly` */
  const moveTo = (n: Node, at: Node, xOnly = false) => {
    const w = at.worldPosition;
    n.setWorldPosition(new Vec3(w.x, xOnly ? n.worldPosition.y : w.y, 0));
  };
  // A monster that can still be killed: not yet marked as hit and with its collider in place.
  const liveMonster = (r: Run) =>
    r
      .items()
      .find((n) => n.name.includes("box") && n.isValid && !flags(n).isHit && n.getComponent(Collider2D))!;
  // Counts jumps by their sound, so a refused press shows as an unchanged number.
  const jumps = (r: Run) => r.effects.filter((e) => e === "effect/主角跳起音效").length;
  // Fires one bullet and lets it fly 300 px on. It returns both the bullet's root b, which is the
  // node to move, and zd, the node with the collider, which is where contacts happen; the two need
  // not stand at the same place.
  const bulletOut = async (r: Run) => {
    await r.until(1, () => !r.c().firing);
    await g!.tap("Canvas/uis/btn2");
    await r.until(2, () => (r.c().bulletsNode?.children.length ?? 0) > 0);
    const b = r.c().bulletsNode!.children.at(-1)!;
    // clear of the hero, so only the bullet meets what is put on it
    const x = b.worldPosition.x;
    await r.until(2, () => b.worldPosition.x > x + 300);
    return { b, zd: b.getComponentInChildren(Collider2D)!.node };
  };

  it.each([
    { monster: "already hit", hit: true, bulletStays: true },
    { monster: "alive", hit: false, bulletStays: false },
  ])(
    "a bullet meeting a monster $monster stays: $bulletStays; every bullet dies at the wall",
    async ({ hit, bulletStays }) => {
      const r = await shooter("河");
      const ch = r.c();
      const m = liveMonster(r);
      const deaths = () => r.effects.filter((e) => e === "effect/小怪物死亡音效").length;
      if (hit) {
        ch.goodAnim(m.getComponent(Collider2D)!);
        // The death sound comes some time after the hit. Waiting for it here keeps it out of the
        // count that the bullet's own effect is measured against.
        await r.until(2, () => deaths() > 0);
      }
      const before = deaths();
      const { b, zd } = await bulletOut(r);
      moveTo(m, zd);
      await g!.frames(2);
      // isHit is true in both cases, from the direct call or from the bullet. Five hearts show
      // that the monster met the bullet and not the hero.
      expect([b.isValid, flags(m).isHit, ch.hp]).toEqual([bulletStays, true, 5]);
      await g!.advance(1000);
      // After the extra second a live monster has added exactly one death; the one already dead
      // does not die twice.
      expect(deaths() - before).toBe(hit ? 0 : 1);
      if (!bulletStays) return;
      const wall = ch.node.getComponentsInChildren(Collider2D).find((c) => c.node.name === "wall")!.node;
      const x = b.position.x;
      await g!.frames(1);
      // The bullet is still flying after the dead monster, so its end below is due to the wall.
      expect(b.position.x).toBeGreaterThan(x);
      // the bullet's collider onto the wall, at the bullet's height
      b.setWorldPosition(
        new Vec3(wall.worldPosition.x - (zd.worldPosition.x - b.worldPosition.x), b.worldPosition.y, 0),
      );
      await g!.frames(2);
      expect(b.isValid).toBe(false);
    },
    60_000,
  );

  it("jumps on the button only from the ground and outside a no-jump zone; a jump area jumps in the air", async () => {
    const r = await shooter("久");
    const ch = r.c();
    const dm = ch.dm!;
    await g!.tap("Canvas/uis/btn1");
    // Read straight after the tap: the jump has begun, upwards, with one sound.
    expect([ch.isJump, ch.diry, jumps(r)]).toEqual([true, 1, 1]);
    await r.until(1, () => dm.position.y > ch.by + 100);
    const top = ch.jumpEndy;
    await g!.tap("Canvas/uis/btn1");
    // A press in the air changes neither the height the jump aims for nor the number of jumps.
    expect([ch.jumpEndy, jumps(r)]).toEqual([top, 1]);
    // falling: a jump area starts a new jump from where the hero is
    await r.until(2, () => ch.diry === -1 && dm.position.y < top - 100);
    const area = r.items().find((n) => n.name.includes("jumparea"))!;
    // Only the area's x moves to the hero; its own height stays, so the contact is made with the
    // area as the scene placed it.
    moveTo(area, dm, true);
    await g!.frames(2);
    const y = ch.jumpStarty;
    // The second jump starts above the first ground level and aims jumpMaxy higher than that
    // start, not higher than the ground.
    expect([ch.diry, jumps(r), y > ch.by1, ch.jumpEndy]).toEqual([1, 2, true, y + ch.jumpMaxy]);
    await r.until(3, () => ch.diry === 0);
    const zone = r.items().find((n) => n.name.includes("nojump"))!;
    moveTo(zone, dm, true);
    await g!.frames(2);
    expect(ch.noJump).toBe(true);
    await g!.tap("Canvas/uis/btn1");
    await g!.frames(2);
    // The zone has to be entered on the ground, hence the wait for diry 0 above; otherwise the
    // press would be refused for being in the air and prove nothing about the zone.
    expect([ch.isJump, ch.diry, jumps(r)]).toEqual([false, 0, 2]);
  }, 60_000);

  it("an obstacle met on the ground costs one heart once, then the hero jumps; from above it stands on it", async () => {
    const r = await shooter("片");
    const ch = r.c();
    const dm = ch.dm!;
    const stone = r.items().find((n) => n.name.includes("障碍物"))!;
    // Cloned, so that moving the stone later cannot change the place it is put back to.
    const home = stone.worldPosition.clone();
    moveTo(stone, dm, true);
    await g!.frames(2);
    expect([ch.hp, ch.isRun, r.effects.filter((e) => e === "effect/选择错误").length]).toEqual([4, false, 1]);
    await r.until(1, () => ch.isRun);
    expect(ch.isJump).toBe(true);
    stone.setWorldPosition(home);
    await r.until(2, () => ch.diry === 0);
    // The same stone a second time: no further heart is lost and the run does not stop.
    moveTo(stone, dm, true);
    await g!.frames(2);
    expect([ch.hp, ch.isRun]).toEqual([4, true]);
    // from above: the hero falls onto the obstacle kept under it
    stone.setWorldPosition(home);
    await g!.frames(2);
    await g!.tap("Canvas/uis/btn1");
    await r.until(2, () => ch.diry === -1);
    // The stone is moved back under the hero at every check, since it would otherwise travel on
    // with the road before the fall ends.
    await r.until(2, () => {
      moveTo(stone, dm, true);
      return ch.diry === 0;
    });
    // Landing and standing are awaited apart: diry is 0 first, then the hero's height must become
    // exactly ON_OBSTACLE_Y while the stone is still kept below.
    await r.until(1, () => {
      moveTo(stone, dm, true);
      return dm.position.y === ON_OBSTACLE_Y;
    });
    expect([ch.hp, ch.isJump]).toEqual([4, false]);
  }, 60_000);

  it("a hit after the road's end closes input for good; the hero still walks past the wall and wins", async () => {
    const r = await shooter("河");
    const ch = r.c();
    await r.until(120, () => ch.roadMoveEnd);
    await r.until(2, () => ch.diry === 0);
    // Uses a copy placed in the hero's own layer. The source may already have been hit, so the
    // mark is cleared or the contact might not count.
    const monster = instantiate(r.items().find((n) => n.name.includes("box"))!);
    flags(monster).isHit = undefined;
    ch.dm!.parent!.addChild(monster);
    moveTo(monster, ch.dm!);
    await g!.frames(2);
    expect([ch.isStart, ch.isRun]).toEqual([false, false]);
    await g!.advance(1000);
    // The extra second is longer than the half-second halt of a hit on the road, so input is shown
    // to stay closed and not just paused.
    expect(ch.isStart).toBe(false);
    const before = jumps(r);
    await g!.tap("Canvas/uis/btn1");
    await g!.tap("Canvas/uis/btn2");
    expect([jumps(r), ch.firing]).toEqual([before, false]);
    // With both buttons dead, the hero has to cover the rest of the way unaided for the two
    // closing events to arrive.
    await r.until(30, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
  }, 120_000);
});
