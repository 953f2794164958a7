/*
 * Exercises the query stack: filling in the scene to return to, replacing the top, popping, and
 * copying. A game is created before `add` is used, since a query without `from` asks the director
 * for the current scene's name.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../../testing/index.js";
import { History } from "./history.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

describe("History", () => {
  it("passes queries to the next scene, filling a missing from with the current scene", async () => {
    g = await createTestGame({ scenes: [sceneAsset("szapp1", canvas())] });
    await g.loadScene("szapp1");
    const h = new History();
    expect(h.query).toBeNull();
    // An empty query gets `from: "szapp1"`, seen again once `back` pops the one above it.
    h.add();
    h.add({ from: "app", chIndex: 2 });
    expect(h.query).toEqual({ from: "app", chIndex: 2 });
    expect(h._pageIndex).toBe(2);
    h.back();
    expect(h.query).toEqual({ from: "szapp1" });
    expect(h._pageIndex).toBe(1);
  });

  it("replaces the top query, or pushes when there is none; back on an empty stack does nothing", async () => {
    g = await createTestGame();
    const h = new History();
    h.back();
    expect(h._querys).toEqual([]);
    // With nothing to replace this pushes; the later replace overwrites only "a", leaving two
    // entries.
    h.add({ from: "downloadpage" }, true);
    h.add({ from: "a" });
    h.add({ from: "b", isCy: true }, true);
    expect(h._querys).toEqual([{ from: "downloadpage" }, { from: "b", isCy: true }]);
    expect(h._pageIndex).toBe(2);
  });

  it("keeps its own copy of a query", async () => {
    g = await createTestGame();
    const h = new History();
    const q = { from: "app", downloadList: [] };
    h.add(q);
    // The copy is shallow: reassigning a field does not reach the stack, but the `downloadList`
    // array is still shared.
    q.from = "changed";
    expect(h.query?.from).toBe("app");
  });
});
