// The little monster's run for 桌 in the character frame, driven only by touches: on "Canvas" to jump, timed
// from where the next item lies, and the frame's own buttons. What the road, the runner and the score did is
// sampled every frame and checked along the way.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "../../core/state/utils.js";
import {
  BlockInputEvents,
  Collider2D,
  type Node,
  Skeleton,
  Sprite,
  StaticLayer,
} from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { catalogueEntry } from "../../testing/miniGameRun.js";
import { openRunner } from "../../testing/runnerRun.js";
import { type ch13, PLATFORM_Y } from "./ch13.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/** Runs the lesson with a per-frame sampler and the helpers a scripted child needs. */
async function runner(hz: string, opts: Parameters<typeof openRunner>[1] = {}) {
  const run = await openRunner<ch13>(hz, opts);
  g = run.g;
  return run;
}

describe("ch13 in the character frame", () => {
  it("runs 桌's road on taps from the intro to the frame's move on", async () => {
    const r = await runner("桌");
    const { c, samples, until } = r;
    await until(20, () => c().isStart);
    expect(r.voices.slice(-2)).toEqual(["start小怪物收集沿路上的物品吧", "click小怪物就可以跳起来了"]);
    const ch = c();
    const allItems = ch.bgs[0]!.children.flatMap((p) => p.getChildByName("goods")?.children ?? []);
    expect([ch.dirx, ch.dm?.position.x, ch.hzBox?.position.x, ch.bgs[0]?.scale.x]).toEqual([1, -75, 1645, 1]);
    expect(ch.dmLoaded).toBe(true);
    expect(ch.by).toBe(-554);
    // the road and the far layer scroll as whole pictures on the canvas
    expect(ch.bgs.map((l) => [l.name, l.getComponent(StaticLayer) !== null])).toEqual([
      ["中景", true],
      ["背景", true],
    ]);

    // five coins, then the box: its hit-stop holds road and runner while its letter flies up
    const box = r.item("box1");
    const letter = box.children[0]!.children[0]!;
    await until(
      30,
      () => box.getComponent(Collider2D) === null || (box as { collect?: boolean }).collect === true,
    );
    expect(ch.score).toBe(5);
    const letterY = letter.position.y;
    const from = samples.length;
    await until(2, () => ch.speed > 1);
    const held = samples.slice(from).filter((s) => s.paused);
    expect(held.length).toBeGreaterThanOrEqual(17);
    expect(held.length).toBeLessThanOrEqual(20);
    expect(new Set(held.map((s) => s.road)).size).toBe(1);
    expect(held.every((s) => s.held)).toBe(true);
    expect(letter.position.y === letterY && letter.parent === box.children[0]).toBe(false);
    expect(ch.score).toBe(6);

    // the boost: 1.5 for 3 s; the two coins met during it are not counted
    const boostFrom = samples.length;
    await until(5, () => ch.speed === 1);
    const boosted = samples.slice(boostFrom).filter((s) => s.speed > 1).length;
    expect(boosted).toBeGreaterThanOrEqual(178);
    expect(boosted).toBeLessThanOrEqual(182);
    expect([r.item("jb6"), r.item("jb7")].map((n) => (n as { collect?: boolean }).collect)).toEqual([
      true,
      true,
    ]);
    expect(ch.score).toBe(6);

    // an obstacle met while falling knocks back once: road stops, ground in 0.5 s, the automatic jump, taps
    // back after 1 s
    const knocks = () => r.effects.filter((e) => e === "effect/选择错误").length;
    const stone = r.item("障碍物1");
    await r.jumpToMeet(stone, 0.6);
    await until(2, () => knocks() === 1);
    const k = samples.length;
    expect([ch.isRun, ch.isStart, ch.diry]).toEqual([false, false, -1]);
    await until(2, () => ch.isJump && ch.diry === 1 && ch.dm!.position.y <= ch.by + 12);
    const stopped = samples.slice(k);
    expect(stopped.length).toBeGreaterThanOrEqual(29);
    expect(stopped.length).toBeLessThanOrEqual(32);
    expect(new Set(stopped.map((s) => s.road)).size).toBe(1);
    expect(ch.isRun).toBe(true);
    expect(ch.isStart).toBe(false);
    await until(1, () => ch.isStart);
    expect(samples.length - k).toBeGreaterThanOrEqual(59);
    // one met rising does nothing
    await until(3, () => !ch.isJump);
    await r.jumpToMeet(r.item("障碍物2"), 0.25);
    await until(3, () => r.ahead(r.item("障碍物2")) < -200);
    expect(knocks()).toBe(1);
    expect(ch.isRun).toBe(true);

    // a platform of two boxes: the landing at -404, a tap mid-jump does nothing, the fall off its end
    await until(3, () => !ch.isJump);
    const pair = r.item("box2");
    await r.jumpToMeet(pair, 0.35);
    await g!.frames(6);
    const top = ch.jumpEndy;
    await g!.tap("Canvas");
    expect(ch.jumpEndy).toBe(top);
    await until(3, () => ch.dm!.position.y === PLATFORM_Y);
    const landed = samples.length;
    await until(5, () => ch.dm!.position.y === ch.by && ch.diry === 0);
    expect(samples.slice(landed).some((s) => s.y < PLATFORM_Y && s.y > ch.by)).toBe(true);
    expect(ch.score).toBe(8);

    // coins to the second boost at the twelfth counted item
    await until(30, () => ch.speed > 1);
    expect(ch.score).toBe(12);

    // in a zone of no jumping a tap does nothing
    await until(40, () => ch.noJump);
    await g!.tap("Canvas");
    expect(ch.isJump).toBe(false);

    // the road stops exactly at -11423, the far layer in the same frame; then the walk at 600 px/s
    await until(20, () => ch.roadMoveEnd);
    const end = samples.findIndex((s) => s.road === -11423);
    expect(samples[end - 1]!.road).toBeGreaterThan(-11423);
    expect(samples[end - 1]!.far).not.toBe(samples[end]!.far);
    await g!.frames(30);
    expect(ch.bgs[1]!.position.x).toBe(samples[end]!.far);
    const x0 = ch.dm!.position.x;
    await g!.frames(30);
    expect(ch.dm!.position.x - x0).toBeCloseTo(300, 0);

    // past "wall": the win, the overlay, then exactly one "autoNext" 2 and the frame's move on
    await until(10, () => r.events.length >= 1);
    expect(r.events[0]!.name).toBe("gameEnd");
    expect(g!.find("Canvas/gameend")!.getComponent(BlockInputEvents)!.enabled).toBe(true);
    expect(r.effects).toContain("effect/婴儿笑");
    await until(10, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    // the screen box destroyed nothing and hid what ran out of view still carrying its collider
    expect(allItems.every((n) => n.isValid)).toBe(true);
    // the zones of no jumping draw nothing
    const passed = allItems.filter((n) => {
      const box = n.getComponent(Collider2D);
      return !n.name.startsWith("nojump") && box && Math.max(...box.worldPoints.map((p) => p.x)) < 0;
    });
    expect(passed.length).toBeGreaterThan(0);
    for (const n of passed) {
      const colours = n.getComponentsInChildren(Sprite).map((sp) => sp.color.a);
      colours.push(...n.getComponentsInChildren(Skeleton).map((sk) => sk.color.a));
      expect(colours.length > 0 && colours.every((a) => a === 0), n.name).toBe(true);
    }
    await until(10, () => g!.sceneName() !== "ch13");
  }, 60_000);

  it("holds the road for the rest of a box's 0.3 s after a frame pause inside it", async () => {
    const r = await runner("桌");
    const { c, samples, until } = r;
    await until(20, () => c().isStart);
    const ch = c();
    await until(30, () => Utils.gamePaused);
    const start = samples.length;
    await g!.tap("uilayer/playing/btn_pause");
    const letter = r.item("box1").children[0]!.children[0]!;
    const frozen = { road: ch.bgs[0]!.position.x, letter: letter.worldPosition.clone() };
    await g!.advance(1000);
    expect([ch.bgs[0]!.position.x, letter.worldPosition.equals(frozen.letter)]).toEqual([frozen.road, true]);
    await g!.tap("uilayer/mask/dialog/继续游戏");
    const resumed = samples.length;
    await until(2, () => ch.bgs[0]!.position.x !== frozen.road);
    // frames of the hold: before the pause, and after the resume until the road moved again
    const before = resumed - start;
    const after = samples.length - resumed;
    expect(Utils.gamePaused).toBe(false);
    expect(after).toBeGreaterThan(5);
    expect(before + after).toBeLessThanOrEqual(24);
  }, 30_000);

  it("lets an obstacle behind the runner, one met rising and one met a second time pass", async () => {
    const r = await runner("桌");
    const { c, until } = r;
    await until(20, () => c().isStart);
    const ch = c();
    const knocks = () => r.effects.filter((e) => e === "effect/选择错误").length;
    const stone = r.item("障碍物1");
    const away = stone.worldPosition.clone();
    const onRunner = (dx: number) => {
      const p = ch.dm!.worldPosition;
      stone.setWorldPosition(p.x + dx, p.y + 60, 0);
    };
    const cases: [string, number, () => Promise<void>][] = [
      ["behind", 0, async () => onRunner(-20)],
      ["ahead, on the ground", 1, async () => onRunner(40)],
      [
        "ahead again",
        1,
        async () => {
          await until(3, () => ch.isStart && !ch.isJump);
          onRunner(40);
        },
      ],
    ];
    for (const [what, expected, place] of cases) {
      await place();
      await g!.frames(3);
      stone.setWorldPosition(away);
      await g!.frames(3);
      expect([what, knocks()]).toEqual([what, expected]);
    }
    const rising = r.item("障碍物2");
    await until(3, () => ch.isStart && !ch.isJump);
    await g!.tap("Canvas");
    await g!.frames(3);
    expect(ch.diry).toBe(1);
    const p = ch.dm!.worldPosition;
    rising.setWorldPosition(p.x + 40, p.y + 60, 0);
    await g!.frames(3);
    expect(knocks()).toBe(1);
  }, 30_000);
  it("restarts the road after a knock-back whose fall a box's hit-stop held past its 0.5 s", async () => {
    const r = await runner("桌");
    const { c, until } = r;
    await until(20, () => c().isStart);
    const ch = c();
    const knocks = () => r.effects.filter((e) => e === "effect/选择错误").length;
    await g!.tap("Canvas");
    await until(2, () => ch.diry === -1);
    const onRunner = (n: Node, dx: number, dy: number) => {
      const p = ch.dm!.worldPosition;
      n.setWorldPosition(p.x + dx, p.y + dy, 0);
    };
    onRunner(r.item("障碍物1"), 40, 60);
    await until(1, () => knocks() === 1);
    await g!.advance(300);
    onRunner(r.item("box4"), 0, 60);
    await until(1, () => Utils.gamePaused);
    // the knock-back's 0.5 s ends inside the hit-stop, with the fall not yet ended
    await until(1, () => ch.isRun);
    expect(ch.isJump).toBe(true);
    await until(1, () => !Utils.gamePaused);
    const x = ch.bgs[0]!.position.x;
    await g!.frames(10);
    expect(ch.bgs[0]!.position.x).toBeLessThan(x);
    await until(2, () => ch.diry === 0);
    expect([ch.isJump, ch.dm!.position.y]).toEqual([false, ch.by]);
  }, 30_000);
});

describe("ch13's other road and its failures", () => {
  it("runs 湖 leftwards on the mirrored ch13x to the win", async () => {
    // the casting's round robin may send 湖 elsewhere: its lesson here plays ch13x first
    const entry = catalogueEntry("湖")!;
    const r = await runner("湖", { entry: { ...entry, data: [["ch13x"], ...(entry.data ?? []).slice(1)] } });
    const { c, until } = r;
    await until(20, () => c().isStart);
    const ch = c();
    expect(g!.sceneName()).toBe("ch13x");
    const [road, far] = ch.bgs;
    expect([road!.position.x, road!.scale.x, far!.position.x, far!.scale.x]).toEqual([720, -1, 720, -1]);
    expect(
      road!.children.every((p) => p.getChildByName("goods")!.children.every((n) => n.scale.x === -1)),
    ).toBe(true);
    expect([ch.dirx, ch.dm!.position.x, ch.hzBox!.position.x]).toEqual([-1, 1666, 0]);
    const fit = ch.hzBox!.getComponent("ScreenFit") as unknown as { left: boolean; right: boolean };
    expect([fit.left, fit.right]).toEqual([true, false]);
    await until(60, () => ch.roadMoveEnd);
    expect(road!.position.x).toBe(11423);
    await until(10, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    expect(ch.score).toBeGreaterThan(0);
  }, 60_000);

  const sceneFrame = (path: string) =>
    (g!.find(path)?.getComponent("Sprite") as { spriteFrame: { name?: string } | null } | null)?.spriteFrame;

  it.each([
    { hz: "色", what: "in excludes", figure: true, art: false },
    { hz: "李", what: "without ch1/dm", figure: false, art: true },
    { hz: "有", what: "without any art", figure: false, art: false },
  ])(
    "$hz ($what): its own figure $figure, its own art $art, and the win",
    async ({ hz, figure, art }) => {
      const r = await runner(hz);
      const { c, until } = r;
      await until(20, () => c().dmLoaded);
      const ch = c();
      const sk = ch.dm!.getComponentInChildren("Skeleton") as unknown as { skeletonData: { name: string } };
      expect([hz, sk.skeletonData.name]).toEqual([hz, figure ? "dm" : "小怪物"]);
      const hud = sceneFrame("Canvas/uis/汉字");
      expect(hud?.name?.includes(hz) ?? false).toBe(art);
      const box = r.item("box1").children[0]!.children;
      const names = box.map(
        (n) => (n.getComponent("Sprite") as unknown as { spriteFrame: { name: string } }).spriteFrame.name,
      );
      expect(names.map((n) => n.includes(hz))).toEqual([art, art, art]);
      await until(60, () => r.events.length >= 2);
      expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    },
    60_000,
  );
});
