import { afterEach, describe, expect, it } from "vitest";
import "../app.js";
import { Utils } from "../core/state/utils.js";
import { director, Label, type Node, PolygonCollider2D } from "../engine/index.js";
import { LessonEvent } from "../frames/contract.js";
import { hpsChange } from "../frames/widgets/hpsChange.js";
import type { TestGame } from "../testing/index.js";
import { openPinyinLesson } from "../testing/pinyinLessonRun.js";
import { py14 } from "./py14.js";
import { originFor } from "./py14Road.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

/** Lesson "a" opened on its first unit, the runner-shooter, until its intro voice has ended. */
async function runner(): Promise<{ t: TestGame; game: py14; events: string[] }> {
  const run = await openPinyinLesson("a", "py_a", 1, { storage: { maska: "1" } });
  g = run.t;
  const t = run.t;
  const events: string[] = [];
  director.on(LessonEvent.autoNext, () => events.push(`autoNext ${director.frameCount}`));
  let game: py14 | null = null;
  await t.framesUntil(
    () => {
      game = t.find("Canvas")?.getComponent(py14) ?? null;
      return game?.isStart === true;
    },
    { maxFrames: 60 * 30 },
  );
  // the celebration overlay keeps the global "gameEnd" to itself
  t.find("Canvas")?.on(LessonEvent.gameEnd, () => events.push("gameEnd"));
  return { t, game: game as unknown as py14, events };
}

const lives = (t: TestGame) => t.find("Canvas/hps")?.getComponent(hpsChange)?.hp;
const score = (t: TestGame) => t.find("Canvas/scorebox/Label")?.getComponent(Label)?.string;

describe("py14, the runner-shooter of lesson a", () => {
  it("is won by shooting along the road: every letter counted, the late fall respawns on the end segment", async () => {
    const { t, game, events } = await runner();
    expect(game.enemys).toHaveLength(44);
    const hitBtn = t.find("Canvas/hitBtn") as Node;
    let fell = false;
    const lift: number[] = [];
    for (let i = 0; !events.includes("gameEnd"); i++) {
      if (i > 200 * 60)
        throw new Error(`not won: x ${game.dm?.position.x}, ${game.enemys.length} monsters left, ${events}`);
      if (i % 15 === 0) await t.tap(hitBtn);
      else await t.frames(1);
      if (game.dm && game.dm.position.y <= -1200) fell = true;
      const off = game.dm?.children[1]?.getComponent(PolygonCollider2D)?.offset.y ?? 0;
      if (off !== 0) lift.push(off);
    }
    expect(fell).toBe(true);
    expect(game.roadIndex).toBe(42);
    // five lives after the life balls, one lost in the last gap; every monster's letter and the coins run through
    expect(lives(t)).toBe(4);
    const letters = Number(score(t));
    expect(letters).toBe(83);
    expect(Utils.report?.tempdata).toBe(letters);
    expect(Math.max(...lift)).toBeGreaterThan(100);
    await t.advance(6100);
    expect(events.filter((e) => e.startsWith("autoNext"))).toHaveLength(1);
    expect(Utils.report?.ch1clicknum).toBe(letters);
  }, 120_000);

  it("loses a life for a monster run into, and ends without the celebration when the lives are out", async () => {
    const { t, game, events } = await runner();
    for (let i = 0; !game.isEnd && i < 200 * 60; i++) await t.frames(1);
    expect(lives(t)).toBe(0);
    expect(game.isEnd).toBe(true);
    await t.advance(3900);
    expect(events).toEqual([]);
    await t.advance(200);
    expect(events.map((e) => e.split(" ")[0])).toEqual(["autoNext"]);
  }, 120_000);

  it("respawns from the table, a segment past it being the road's end", () => {
    const cases: [number, number, number][] = [
      [2000, 1265.1, 1],
      [17400, 18268.1, 42],
      [19600, 19552.76, 42],
    ];
    for (const [x, at, index] of cases) {
      const o = originFor(x);
      expect([x, o.pos[0], o.index]).toEqual([x, at, index]);
    }
  });
});
