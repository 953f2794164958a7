/*
 * Boots a one-node scene holding the life row and checks which icons are active and where they
 * stand, first as built and then after add and reduce events sent on Canvas. Each case boots its
 * own game into a shared variable, which the hook after the test disposes of.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { hpsChange } from "./hpsChange.js";

let g: TestGame;
afterEach(() => g?.dispose());

async function boot(props: { hp?: number; maxHp?: number } = {}) {
  const row = node("hps", { components: [{ type: "hpsChange", props }] }, node("icon", { size: [40, 40] }));
  g = await createTestGame({ scenes: [sceneAsset("s", canvas({}, row))] });
  await g.loadScene("s");
  await g.frames(1);
  const comp = g.find("Canvas/hps")!.getComponent(hpsChange)!;
  // Reads the live, active children as name@x, so one list checks visibility, order and position
  // together.
  const shown = () =>
    comp.node.children.filter((n) => n.isValid && n.active).map((n) => `${n.name}@${n.position.x}`);
  return { comp, shown };
}

describe("the life icons", () => {
  it("build from the template with only hp1 shown by default", async () => {
    const { comp, shown } = await boot();
    expect(comp.node.children.filter((n) => n.isValid).map((n) => n.name)).toEqual([
      "hp1",
      "hp2",
      "hp3",
      "hp4",
      "hp5",
    ]);
    expect(shown()).toEqual(["hp1@0"]);
  });

  // Both limits are covered: 1 less 3 stops at 0, and 1 plus 10 stops at maxHp, 5. The last case
  // goes from 2 to 3, then to 1, then to 0.
  it.each([
    { start: 1, events: [["reduceHp", 3]], hp: 0, shown: [] },
    {
      start: 1,
      events: [["addHp", 10]],
      hp: 5,
      shown: ["hp1@0", "hp2@-50", "hp3@-100", "hp4@-150", "hp5@-200"],
    },
    { start: 3, events: [["reduceHp"]], hp: 2, shown: ["hp1@0", "hp2@-50"] },
    { start: 2, events: [["addHp"], ["reduceHp", 2], ["reduceHp"]], hp: 0, shown: [] },
  ])("from $start, $events leave $hp", async ({ start, events, hp, shown: expected }) => {
    const { comp, shown } = await boot({ hp: start });
    const c = g.find("Canvas")!;
    for (const [ev, ...args] of events) {
      c.emit(ev as string, ...args);
    }
    // current right after the emit, before any frame
    expect(comp.hp).toBe(hp);
    expect(shown()).toEqual(expected);
  });
});
