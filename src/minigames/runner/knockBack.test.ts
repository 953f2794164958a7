// The knock-back every runner shares: the road (or the walk after the road's end) stands while the runner
// drops back, then goes on in every case, also when a jump was under way, so the finish is always reached.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import "./ch11.js";
import "./ch12.js";
import "./ch13.js";
import "./ch17.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

const MEMBERS = [
  { chapter: "ch11", hz: "过", knock: "effect/选择错误" },
  { chapter: "ch12", hz: "叫", knock: "effect/选择错误" },
  { chapter: "ch13", hz: "桌", knock: "effect/选择错误" },
  { chapter: "ch17", hz: "水", knock: "effect/被电击音效" },
];
const WHEN = ["during a jump", "after the road's end"] as const;
const CASES = MEMBERS.flatMap((m) => WHEN.map((when) => ({ ...m, when })));

describe("the knock-back", () => {
  it.each(CASES)(
    "$chapter ($hz) goes on after a knock-back $when and reaches the finish",
    async ({ hz, knock, when }) => {
      const r = await openRunner(hz);
      g = r.g;
      await r.until(20, () => r.c().isStart);
      const ch = r.c();
      if (when === "during a jump") {
        await g.tap("Canvas");
        await r.until(2, () => ch.diry === -1);
      } else await r.until(80, () => ch.roadMoveEnd);
      const stone = r.items().find((n) => n.name.startsWith("障碍物"))!;
      const p = ch.dm!.worldPosition;
      stone.setWorldPosition(p.x + 40 * ch.dirx, p.y + 60, 0);
      await r.until(2, () => r.effects.includes(knock));
      await g.frames(2);
      const x = ch.dm!.position.x;
      const road = ch.bgs[0]!.position.x;
      await g.frames(20);
      // the road stands; on the ground after the road's end the walk stands too
      expect([ch.bgs[0]!.position.x, ch.diry !== 0 || ch.dm!.position.x === x]).toEqual([road, true]);
      stone.setWorldPosition(p.x - 4000 * ch.dirx, p.y, 0);
      await r.until(2, () => ch.dm!.position.x !== x || ch.bgs[0]!.position.x !== road);
      await r.until(60, () => r.events.length >= 2);
      expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    },
    60_000,
  );
});
