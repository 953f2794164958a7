// The tap race in the character frame: taps count only when the button takes them, the rivals drift back
// and are overtaken at the table's taps, the runner sprints off after the last, and 走 races mirrored; the
// pressed look returns on a touch end and on a cancelled touch.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "../../core/state/utils.js";
import { Skeleton, Sprite, time } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { type MiniRun, openMiniGame } from "../../testing/miniGameRun.js";
import { BUTTON_Y } from "../pressedLook.js";
import { type ch19, OVERTAKES, RACE, RACE_VOICES } from "./ch19.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function race(hz: string) {
  const run = await openMiniGame<ch19>(hz);
  g = run.g;
  const bplayed: string[] = [];
  const b = Utils.bplayer!;
  const play = b.playAudio.bind(b);
  vi.spyOn(b, "playAudio").mockImplementation(async (path, ...rest) => {
    bplayed.push(path);
    return play(path, ...rest);
  });
  const btn = g.find("Canvas/bgs/btn")!;
  const look = () => [
    btn.getComponent(Sprite)!.enabled,
    btn.children[0]!.active,
    btn.children[1]!.position.y,
  ];
  const press = async (phase: "end" | "cancel" = "end") => {
    const at = btn.worldPosition;
    await g!.touch("start", at.x, at.y);
    await g!.touch(phase, at.x, at.y);
  };
  /** taps as soon as the button takes a tap, `n` times */
  const tapReady = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await run.within(10, () => run.chapter().isStart);
      await press();
    }
  };
  return { ...run, bplayed, btn, look, press, tapReady };
}

const goodsX = (run: MiniRun<ch19>) => run.chapter().fruitsNode!.position.x;

describe("ch19 in the character frame", () => {
  it("runs 跳's race from its intro to one move on, tapped as soon as the button takes a tap", async () => {
    const r = await race("跳");
    const ch = r.chapter();
    const hud = r.g.find("Canvas/bgs/汉字")!.getComponent(Sprite)!;
    const starPic = ch.dm!.children[1]!.getChildByName("跳")!.getComponent(Sprite)!;
    expect([hud.spriteFrame?.name, starPic.spriteFrame?.name, ch.dirx]).toEqual(["跳", "跳", 1]);
    // the intro: the scenery already scrolls, the button does nothing and shows no pressed look
    const far0 = ch.bgs[0]!.position.x;
    const near0 = ch.bgs[1]!.position.x;
    await r.g.frames(30);
    const [far, near] = [far0 - ch.bgs[0]!.position.x, near0 - ch.bgs[1]!.position.x];
    expect(far).toBeGreaterThan(0);
    expect(far / near).toBeCloseTo(0.8, 5);
    await r.within(20, () => r.voices.includes("汉字跑步大赛开始了"));
    const at = r.btn.worldPosition;
    await r.g.touch("start", at.x, at.y);
    expect([ch.round, ...r.look()]).toEqual([0, true, false, BUTTON_Y.released]);
    await r.g.touch("end", at.x, at.y);

    await r.within(20, () => ch.isStart);
    expect(r.voices.at(-1)).toBe("点击按钮给汉字小人加速吧");
    const x0 = goodsX(r);
    await r.tapReady(7);
    await r.within(1, () => ch.isStart);
    expect(x0 - goodsX(r)).toBeCloseTo(7 * RACE.drift, 5);
    expect(r.bplayed).toEqual([]);

    // the 8th tap overtakes rival 1: "hit", the stars, the laugh, the voice, −110 px, "move2"
    const rival = ch.fruitsNode!.children[0]!;
    const rivalX = rival.position.x;
    const effects = r.effects.length;
    await r.press();
    expect(r.effects.slice(effects)).toEqual([RACE_VOICES.click]);
    await r.within(1, () => ch.dmSk!.getCurrent(0)?.animation.name === "hit");
    const stars = ch.dm!.children[1]!;
    expect([stars.active, stars.getComponent(Skeleton)!.color.a, starPic.color.a]).toEqual([true, 255, 255]);
    expect(r.bplayed).toEqual([RACE_VOICES.laugh]);
    await r.press();
    expect(ch.round).toBe(8);
    await r.within(5, () => ch.isStart);
    expect(rival.position.x - rivalX).toBeCloseTo(RACE.overtakeBy, 5);
    expect(rival.getComponentInChildren(Skeleton)!.getCurrent(0)?.animation.name).toBe("move2");
    expect(r.bplayed).toEqual([RACE_VOICES.laugh, RACE_VOICES.overtake]);
    expect(ch.dmSk!.getCurrent(0)?.animation.name).toBe("move");

    // on to the last overtake: the scenery stops, the runner sprints 2000 px in 3 s, the rivals 1700 in 6 s
    const dmX = ch.dm!.position.x;
    await r.tapReady(OVERTAKES.at(-1)! - 9);
    await r.within(5, () => ch.round === 29 && ch.isStart);
    await r.press();
    await r.within(5, () => !ch.isRun);
    const t0 = time.now();
    const goods0 = goodsX(r);
    const stopped = ch.bgs.map((l) => l.position.x);
    // the scenery came back ahead all race long: each layer still covers the screen's middle
    const centre = r.g.find("Canvas")!.worldPosition.x;
    for (const l of ch.bgs)
      expect(l.children.some((p) => Math.abs(p.worldPosition.x - centre) <= 480)).toBe(true);
    const dm = ch.dm!;
    await r.g.frames(60);
    expect(Math.abs(dm.position.x - dmX - RACE.sprint.runner / 3)).toBeLessThan(15);
    // out of the sensor the runner is destroyed a second later, before its 3 s tween ends
    await r.g.frames(2 * 60 + 2);
    expect(dm.isValid).toBe(false);
    expect(ch.bgs.map((l) => l.position.x)).toEqual(stopped);
    expect(r.events).toEqual([]);
    await r.within(5, () => r.events.length > 0);
    expect((r.events[0]!.at - t0) / 1000).toBeCloseTo(RACE.sprint.rivalsSeconds, 1);
    expect(goodsX(r) - goods0).toBeCloseTo(RACE.sprint.rivals, 5);
    // the button takes no more taps: the count stays at its target
    await r.press();
    expect(ch.round).toBe(30);
    await r.within(20, () => r.events.length >= 2);
    expect(r.voices.at(-1)).toBe("帮助汉字小人拿到冠军");
    expect(r.effects).toContain("effect/婴儿笑");
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
  }, 90_000);

  it.each(["end", "cancel"] as const)(
    "shows the pressed look only for an accepted tap, restored on a touch %s",
    async (phase) => {
      const r = await race("跟");
      const ch = r.chapter();
      await r.within(20, () => ch.isStart);
      const at = r.btn.worldPosition;
      await r.g.touch("start", at.x, at.y);
      expect(r.look()).toEqual([false, true, BUTTON_Y.pressed]);
      // a second touch during the drift is ignored and changes nothing
      await r.g.touch("start", at.x, at.y, 1);
      expect(ch.round).toBe(1);
      await r.g.touch(phase, at.x, at.y);
      expect(r.look()).toEqual([true, false, BUTTON_Y.released]);
    },
    30_000,
  );

  it("races 走 mirrored: its own button icon, scenery rightwards, the sprint leftwards", async () => {
    const r = await race("走");
    const ch = r.chapter();
    expect(ch.dirx).toBe(-1);
    expect([ch.dm!.position.x, ch.fruitsNode!.position.x, ch.fruitsNode!.scale.x]).toEqual([256, -282, -1]);
    expect(ch.fruitsNode!.children.map((n) => n.scale.x)).toEqual([-0.5, -0.5, -0.5, -0.5]);
    expect(ch.bgs.map((l) => l.scale.x)).toEqual([-1, -1]);
    expect(ch.dm!.children[1]!.position.y).toBe(384);
    await r.within(2, () => r.btn.children[1]!.getComponent(Sprite)!.spriteFrame?.name === "按钮走");
    const near0 = ch.bgs[1]!.position.x;
    await r.within(20, () => ch.isStart);
    expect(ch.bgs[1]!.position.x).toBeGreaterThan(near0);
    const x0 = goodsX(r);
    await r.tapReady(1);
    await r.within(1, () => ch.isStart);
    expect(goodsX(r) - x0).toBeCloseTo(RACE.drift, 5);
    await r.tapReady(OVERTAKES.at(-1)! - 1);
    await r.within(5, () => !ch.isRun);
    const goods0 = goodsX(r);
    await r.within(8, () => r.events.length > 0);
    expect(goodsX(r) - goods0).toBeCloseTo(-RACE.sprint.rivals, 5);
  }, 90_000);
});
