// The insect shooter in the character frame: presses fire one bullet each, drags move the shooter within
// its range, insects come after the countdown down a shuffled deck of lanes, 30 kills win and kills after
// the win no longer count.
import { afterEach, describe, expect, it, vi } from "vitest";
import { INSECT_START } from "../../../tools/content/minigames/targetScenes.js";
import { type Node, Skeleton, Sprite, screenCentreOf, Tween, time } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openMiniGame } from "../../testing/miniGameRun.js";
import { type ch35, SHOOTER } from "./ch35.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * Reads the hit points the game keeps directly on the node object. A node that was never given any
 * reads undefined, and a dead insect reads 0, so both fail a truthy check.
 */
const hp = (n: Node) => (n as unknown as { hp?: number }).hp;

/**
 * Opens the game and returns helpers bound to the running chapter. The countdown listener goes on
 * as soon as the Canvas exists, so that the end of the countdown cannot slip past it;
 * countdownAt() stays -1 until then.
 */
async function shooter(hz = "蛙") {
  const run = await openMiniGame<ch35>(hz);
  g = run.g;
  const c = run.chapter;
  let countdownAt = -1;
  await run.within(10, () => g!.find("Canvas") !== null);
  g.find("Canvas")!.once("countdownEnd", () => {
    countdownAt = time.now();
  });
  const dm = () => c().dm!;
  const at = () => screenCentreOf(dm());
  const press = async () => {
    const p = at();
    await g!.touch("start", p.x, p.y);
    await g!.touch("end", p.x, p.y);
  };
  /** one press, moving the finger by each step in turn */
  const drag = async (steps: number[]) => {
    // The shooter moves during play, so its screen position is read afresh for each press.
    const p = at();
    let y = p.y;
    await g!.touch("start", p.x, y);
    for (const dy of steps) {
      // Steps add up on the finger's own position, so the delta the game sees in one move is that
      // step, even after a step it dropped.
      y += dy;
      await g!.touch("move", p.x, y);
    }
    await g!.touch("end", p.x, y);
  };
  return { ...run, c, dm, press, drag, countdownAt: () => countdownAt };
}

describe("ch35 in the character frame", () => {
  it("plays 蛙 from the intro and the countdown to 30 kills by presses and drags, and one move on", async () => {
    const r = await shooter();
    const ch = r.c();
    expect(ch.scoreLabel!.string).toBe("30/0");
    await r.within(30, () => ch.isStart);
    expect(r.g.find("Canvas/hz")!.getComponent(Sprite)!.spriteFrame!.name).toBe("蛙");
    expect(ch.dm!.getChildByName("pd")!.getComponent(Sprite)!.spriteFrame!.name).toBe("蛙-zd");
    // up to y 0
    await r.drag([30, 30]);
    expect(ch.dm!.position.y).toBe(0);
    // Insects already shot at, so that one whose bullet is still on its way does not draw a
    // second.
    const aimed = new Set<Node>();
    const pd = ch.dm!.getChildByName("pd")!;
    await r.within(120, () => {
      if (ch.isEnd) return true;
      for (const bs of ch.enemys!.children) {
        if (aimed.has(bs) || !hp(bs) || bs.getComponent(Skeleton)!.getCurrent(0)?.animation.name !== "idle")
          continue;
        // A bullet starts at pd and flies left, so a target must lie to its left, and within 760
        // px because the bullet is gone after 800.
        const dx = pd.worldPosition.x - bs.worldPosition.x;
        if (dx < 0 || dx > 760) continue;
        // Leads the target. The bullet needs dx / 800 s, during which the insect falls 1500 / 3.75
        // = 400 px a second. At dx 400 that is 0.5 s and 200 px, so the insect must now be 200 to
        // 208 px above pd. The 8 px window is wider than the 6.7 px an insect falls in a frame, so
        // it is not stepped over.
        const ahead =
          bs.worldPosition.y - (SHOOTER.drop / SHOOTER.dropSeconds) * (dx / 800) - pd.worldPosition.y;
        if (ahead < 0 || ahead > 8) continue;
        aimed.add(bs);
        // Not awaited, because this predicate has to answer synchronously.
        void r.press();
        return false;
      }
      return false;
    });
    expect(ch.round).toBe(30);
    expect(ch.scoreLabel!.string).toBe("30/30");
    expect(ch.isStart).toBe(false);
    await r.within(10, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    expect(r.effects).toContain("effect/婴儿笑");
    expect(r.voices.at(-1)).toBe("小朋友你真棒");
    expect(ch.dmSk!.getCurrent(0)?.animation.name).toBe("win");
  }, 120_000);

  it("fires one bullet a press; a move step leaving [−174, 38] is dropped; the rope is 37 − y long", async () => {
    const r = await shooter();
    const ch = r.c();
    await r.within(30, () => ch.isStart);
    const y0 = ch.dm!.position.y;
    // steps from the start at −60: up 50, up 60 (past 38: dropped), down 114 to −174, down 1 (dropped)
    const steps = [
      { dy: 50, y: -10 },
      { dy: 60, y: -10 },
      { dy: -164, y: -174 },
      { dy: -1, y: -174 },
    ];
    expect(y0).toBe(-60);
    const p = screenCentreOf(ch.dm!);
    let fy = p.y;
    await r.g.touch("start", p.x, fy);
    for (const s of steps) {
      fy += s.dy;
      await r.g.touch("move", p.x, fy);
      expect(ch.dm!.position.y).toBe(s.y);
      expect(ch.rope!.uiTransform.height).toBe(SHOOTER.ropeTop - s.y);
    }
    await r.g.touch("end", p.x, fy);
    expect(ch.bullets!.children.length).toBe(1);
    expect(r.effects.filter((e) => e === "effect/射击音效")).toHaveLength(1);
    // the bullet flies 800 px left in 1 s and is gone
    const b = ch.bullets!.children[0]!;
    const x0 = b.position.x;
    // 30 frames are half a second, so 400 px. The precision of -1 allows a difference below 5 px.
    await r.g.frames(30);
    expect(x0 - b.position.x).toBeCloseTo(400, -1);
    await r.g.frames(40);
    expect(b.isValid).toBe(false);
  }, 60_000);

  it("sends no insect before the countdown's end, the first 1 s after, down five lanes of 256.8 in decks", async () => {
    const r = await shooter();
    const ch = r.c();
    // 1284 px of field over a minimum lane of 216.8 gives 5 lanes, and 1284 / 5 is 256.8.
    expect([ch.roadNum, ch.roadx]).toEqual([5, 256.8]);
    await r.within(30, () => r.countdownAt() > 0);
    expect(ch.enemys!.children.length).toBe(0);
    const lanes: number[] = [];
    const first = time.now();
    await r.within(1.1, () => ch.enemys!.children.length > 0);
    expect((time.now() - first) / 1000).toBeCloseTo(1, 1);
    const start = INSECT_START[0];
    // each insect's lane, read from where its walk ends
    const seen = new Set<Node>();
    await r.within(12, () => {
      for (const bs of ch.enemys!.children) {
        // An insect turns idle when its walk ends. From then on it moves only in y, so its x is
        // final and can be read.
        if (seen.has(bs) || bs.getComponent(Skeleton)!.getCurrent(0)?.animation.name !== "idle") continue;
        seen.add(bs);
        // The random part of an insect's stop is under 102.8 px, less than a lane, so the floor
        // recovers the lane. Lane 2 with 51.4 px extra stops 965 px from the start: (965 - 400) /
        // 256.8 is 2.2, hence 2.
        lanes.push(Math.floor((bs.position.x - start - SHOOTER.laneStart) / ch.roadx));
      }
      return lanes.length >= 10;
    });
    for (const deck of [lanes.slice(0, 5), lanes.slice(5, 10)])
      expect([...deck].sort()).toEqual([0, 1, 2, 3, 4]);
  }, 60_000);

  it("counts no kill past the 30th: a bullet still flying after the win kills but the label stays 30/30", async () => {
    const r = await shooter();
    const ch = r.c();
    await r.within(30, () => ch.isStart);
    // Stops the spawning that the end of the countdown scheduled, so the two insects placed below
    // are the targets. It has to come after isStart, or the timer would not exist yet.
    ch.unscheduleAllCallbacks();
    ch.round = SHOOTER.allRound - 1;
    // two insects standing in line in front of the shooter
    const pd = ch.dm!.getChildByName("pd")!;
    // The second bullet passes the first insect, whose hit points are 0 by then, and reaches the
    // one 420 px away after about half a second, when the first hit has already won.
    for (const dx of [200, 420]) {
      ch.enemyAppear();
      const bs = ch.enemys!.children.at(-1)!;
      bs.setWorldPosition(pd.worldPosition.x - dx, pd.worldPosition.y, 0);
      // they stand still
      Tween.stopAllByTarget(bs);
    }
    const kills = vi.spyOn(ch, "enemyDead");
    await r.press();
    // Three frames separate the bullets. The second press must land before the first hit, since
    // presses are ignored once isEnd is set.
    await r.g.frames(3);
    await r.press();
    await r.within(2, () => ch.isEnd);
    await r.g.frames(60);
    expect(kills).toHaveBeenCalledTimes(2);
    expect(ch.round).toBe(SHOOTER.allRound);
    expect(ch.scoreLabel!.string).toBe("30/30");
    await r.within(5, () => r.events.length >= 1);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd"]);
  }, 60_000);
});
