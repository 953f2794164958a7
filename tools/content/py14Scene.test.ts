/*
 * Walks the road table frame by frame and checks the result against the respawn points, then
 * builds the node tree and checks what stands on it. The first test guards the path that the
 * second one's positions are computed from. The monster counts and indexes depend on the exact
 * order of the list, so a change to the kinds or the stretches shows up here.
 */
import { describe, expect, it } from "vitest";
import { originPoints } from "../../src/py/py14Road.js";
import { DM_START, py14Nodes, walkedRoad } from "./py14Scene.js";

type N = { name: string; position?: number[]; children?: N[]; layer?: number };
const child = (list: N[], name: string) => list.find((n) => n.name === name) as N;

describe("the runner-shooter's road in lesson a", () => {
  // A frame moves 336 / 60 = 5.6 px along a direction of length 1, so a path through a point has a
  // sample within 2.8 px of it.
  it("passes within 3 px of each respawn point on the table walked at 60 frames/s", () => {
    const walk = walkedRoad();
    expect(walk[0]).toEqual(DM_START);
    for (const o of originPoints.slice(0, -1)) {
      const nearest = Math.min(...walk.map(([x, y]) => Math.hypot(x - o.pos[0], y - o.pos[1])));
      // the end segment's point is reached by a respawn, never by the walk over the last gap
      if (o.index === 42) continue;
      // The position is compared along with the flag so that a failure shows which point was
      // missed.
      expect([o.pos, nearest < 3]).toEqual([o.pos, true]);
    }
  });

  it("stands the monsters as the game cuts them, the last ones in view from the road's end", () => {
    const nodes = py14Nodes() as N[];
    const monsters = child(nodes, "enemys").children ?? [];
    expect(monsters).toHaveLength(50);
    // Road monsters take indexes 0 to 38 and the saved ones 39 to 43, so 44 is the first leftover.
    expect(monsters.findIndex((m) => m.name === "e3-012")).toBe(44);
    const kinds = [1, 2, 3, 4].map((k) => monsters.filter((m) => m.name.startsWith(`e${k}-`)).length);
    expect(kinds).toEqual([8, 23, 14, 5]);
    expect([0, 3, 9, 16].map((i) => monsters[i]?.name)).toEqual(["e2-001", "e3-001", "e4-001", "e1-001"]);
    const saved = monsters.slice(0, 44).filter((m) => m.name.includes("-save"));
    const end = originPoints.find((o) => o.index === 42)?.pos[0] as number;
    // the view from the respawn on the end segment: the mascot 254 px from the left edge
    for (const m of saved) {
      const x = m.position?.[0] ?? 0;
      // The right edge is 1108 - 254 = 854 px past the respawn point.
      expect([m.name, x > 18400, x - end > 150, x < end + 854]).toEqual([m.name, true, true, true]);
    }
    expect(saved).toHaveLength(5);
    expect([child(nodes, "jbs").children?.length, child(nodes, "hpballs").children?.length]).toEqual([49, 6]);
    expect([child(nodes, "map").layer, child(nodes, "scorebox").layer]).toEqual([2, undefined]);
  });
});
