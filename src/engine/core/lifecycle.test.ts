/*
 * Records component hooks in the shared `calls` array and compares their order while scenes load,
 * nodes are switched off, added, moved and destroyed, and the director changes scenes. `Probe`
 * writes one entry per hook with its node's name, so an expected array reads as a timeline. Tests
 * often empty the array after the set-up to look at a single step. Some effects are checked at
 * once and others after a frame, and that difference is part of what is tested.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { Component, registerComponent } from "./component.js";
import { director, find } from "./director.js";
import { Node } from "./node.js";

const calls: string[] = [];

class Probe extends Component {
  tagName = "";
  override onLoad() {
    calls.push(`load ${this.node.name}`);
  }
  override onEnable() {
    calls.push(`enable ${this.node.name}`);
  }
  override start() {
    calls.push(`start ${this.node.name}`);
  }
  override update() {
    calls.push(`update ${this.node.name}`);
  }
  override onDisable() {
    calls.push(`disable ${this.node.name}`);
  }
  override onDestroy() {
    calls.push(`destroy ${this.node.name}`);
  }
}
registerComponent("Probe", Probe);

let g: TestGame;
afterEach(() => {
  g?.dispose();
  // Emptied in place, since the hooks hold on to this very array, and after the dispose, so hooks
  // run by the teardown can't leak into the next test.
  calls.length = 0;
});

describe("component lifecycle", () => {
  it("loads the whole tree before any start, and starts before the first update", async () => {
    g = await createTestGame({
      scenes: [sceneAsset("s", canvas({ components: ["Probe"] }, node("a", { components: ["Probe"] })))],
    });
    await g.loadScene("s");
    // Parents come before children, and the whole tree is loaded before the first enable.
    expect(calls.slice(0, 4)).toEqual(["load Canvas", "load a", "enable Canvas", "enable a"]);
    expect(calls.indexOf("start Canvas")).toBeGreaterThan(calls.indexOf("enable a"));
    await g.frames(1);
    // Exactly one update per node after one frame, so loading runs the starts but no update.
    expect(calls.filter((c) => c.startsWith("update"))).toEqual(["update Canvas", "update a"]);
  });

  it("runs disable on deactivation and destroy at the frame's end", async () => {
    g = await createTestGame({ scenes: [sceneAsset("s", canvas({}, node("a", { components: ["Probe"] })))] });
    await g.loadScene("s");
    const a = g.find("Canvas/a")!;
    // Setting `active` runs the hook within the assignment; no frame is needed before the check.
    a.active = false;
    expect(calls.at(-1)).toBe("disable a");
    a.active = true;
    expect(calls.at(-1)).toBe("enable a");
    a.destroy();
    // `destroy` makes the node invalid at once, but it stays in the tree and can be found until
    // the frame ends. Code that holds a node must therefore test `isValid` and not rely on a
    // lookup.
    expect(a.isValid).toBe(false);
    expect(g.find("Canvas/a")).toBe(a);
    await g.frames(1);
    expect(g.find("Canvas/a")).toBeNull();
    expect(calls.slice(-2)).toEqual(["disable a", "destroy a"]);
  });

  it("gives a component added to a live node load and enable at once, start before the next update", async () => {
    g = await createTestGame({ scenes: [sceneAsset("s", canvas())] });
    await g.loadScene("s");
    const c = g.find("Canvas")!;
    c.addComponent(Probe);
    // No start yet: it waits for the next frame, where it comes just before the first update.
    expect(calls).toEqual(["load Canvas", "enable Canvas"]);
    await g.frames(1);
    expect(calls).toEqual(["load Canvas", "enable Canvas", "start Canvas", "update Canvas"]);
  });

  it("lets an async onLoad await while other components start", async () => {
    let release!: () => void;
    // The executor runs synchronously, so `release` is set before anything can call it, which the
    // `!` on its declaration asserts.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    class Slow extends Component {
      override async onLoad() {
        calls.push("slow begins");
        await gate;
        calls.push("slow ends");
      }
    }
    registerComponent("Slow", Slow);
    g = await createTestGame({
      scenes: [sceneAsset("s", canvas({ components: ["Slow"] }, node("b", { components: ["Probe"] })))],
    });
    // The gate is still closed here, so this would never resolve if loading waited for an async
    // `onLoad`.
    await g.loadScene("s");
    await g.frames(1);
    expect(calls).toContain("start b");
    expect(calls).not.toContain("slow ends");
    release();
    // Lets the code after the `await` in `onLoad` run, as it resumes in a later microtask and not
    // inside `release()`.
    await g.flush();
    expect(calls.at(-1)).toBe("slow ends");
  });

  it("clamps setSiblingIndex to the last place", () => {
    const p = new Node("p");
    const [a, b, c] = ["a", "b", "c"].map((n) => new Node(n));
    for (const n of [a, b, c]) p.addChild(n!);
    // With three children, index 1000 becomes 2, the last place.
    a!.setSiblingIndex(1000);
    expect(p.children.map((n) => n.name)).toEqual(["b", "c", "a"]);
  });

  it.each(["itself", "its child", "its grandchild"])(
    "refuses to put a node under %s and leaves the tree as it was",
    async (which) => {
      g = await createTestGame();
      const root = new Node("root");
      const a = new Node("a");
      const child = new Node("child");
      const grandchild = new Node("grandchild");
      root.addChild(a);
      a.addChild(child);
      child.addChild(grandchild);
      const under = { itself: a, "its child": child, "its grandchild": grandchild }[which]!;
      under.addChild(a);
      expect(a.parent).toBe(root);
      // A world position depends on the ancestors, so this also shows that the parent chain hasn't
      // been closed into a loop.
      expect(a.worldPosition.x).toBe(0);
      expect(g.logText("error").join()).toContain("under itself");
    },
  );
});

describe("director", () => {
  it("fires on-unloaded after the old scene is gone and on-launched after the new one started", async () => {
    g = await createTestGame({
      scenes: [
        sceneAsset(
          "one",
          canvas({}, node("keep", { components: ["Probe"] }), node("old", { components: ["Probe"] })),
        ),
        sceneAsset("two", canvas({}, node("fresh", { components: ["Probe"] }))),
      ],
    });
    await g.loadScene("one");
    const keep = g.find("Canvas/keep")!;
    // The node moves from the canvas to the top of the scene before it is made persistent, so it
    // no longer goes down with the old canvas.
    keep.setParent(director.getScene(), true);
    director.addPersistRootNode(keep);
    calls.length = 0;
    const order: string[] = [];
    // The launch callback is passed before the unload one although it fires after it. Each reads
    // `calls` at the moment it runs, which ties it to the hooks that have run by then.
    await director.loadScene(
      "two",
      () => order.push(`launched, started=${calls.includes("start fresh")}`),
      () => order.push(`unloaded, old destroyed=${calls.includes("destroy old")}`),
    );
    expect(order).toEqual(["unloaded, old destroyed=true", "launched, started=true"]);
    expect(g.sceneName()).toBe("two");
    expect(keep.isValid && keep.activeInHierarchy).toBe(true);
    expect(calls).not.toContain("disable keep");
    calls.length = 0;
    await g.frames(1);
    // No start entries: "keep" was started in the first scene, and "fresh" during the load, before
    // the array was emptied.
    expect(calls).toEqual(["update keep", "update fresh"]);
  });

  it("shows the unloaded callback no scene and none of the old scene's nodes", async () => {
    g = await createTestGame({
      scenes: [sceneAsset("one", canvas({}, node("a"))), sceneAsset("two", canvas({}, node("b")))],
    });
    await g.loadScene("one");
    expect(find("Canvas/a")).not.toBeNull();
    let seen: unknown[] = [];
    await director.loadScene("two", undefined, () => {
      // Taken inside the callback, in the gap between the scenes, when lookups must yield null and
      // the scene name is empty.
      seen = [director.getScene(), find("Canvas/a"), director.getSceneName()];
    });
    expect(seen).toEqual([null, null, ""]);
    expect(find("Canvas/b")?.isValid).toBe(true);
  });

  it("reloads a scene under its persistent node: the new copy gives way before it loads", async () => {
    g = await createTestGame({
      scenes: [
        sceneAsset(
          "game",
          node("Camera"),
          node("uilayer", { components: ["Probe"] }, node("btn", { components: ["Probe"] })),
          canvas(),
        ),
        sceneAsset("py7", canvas({}, node("unit", { components: ["Probe"] }))),
      ],
    });
    await g.loadScene("game");
    const frame = g.find("uilayer")!;
    director.addPersistRootNode(frame);
    await g.loadScene("py7");
    // "py7" has no node of that name, so the persistent one goes after the scene's own children.
    expect(director.getScene()!.children.map((n) => n.name)).toEqual(["Canvas", "uilayer"]);
    calls.length = 0;
    await g.loadScene("game");
    const root = director.getScene()!;
    // This scene does have a "uilayer", at index 1, and the persistent node takes that very place,
    // so the order of siblings is kept.
    expect(root.children.map((n) => n.name)).toEqual(["Camera", "uilayer", "Canvas"]);
    expect(root.children[1]).toBe(frame);
    expect(g.find("uilayer/btn")).toBe(frame.children[0]);
    // only the unit scene's nodes went; the copy's components never ran a hook
    expect(calls).toEqual(["disable unit", "destroy unit"]);
    expect(frame.isValid && frame.activeInHierarchy).toBe(true);
  });

  it("logs a missing scene and keeps the running one", async () => {
    g = await createTestGame({ scenes: [sceneAsset("one", canvas())] });
    await g.loadScene("one");
    // A missing scene gives false rather than a rejection, so callers have to check the result.
    expect(await g.loadScene("nowhere")).toBe(false);
    expect(g.sceneName()).toBe("one");
    expect(g.logText("error").join("\n")).toContain('scene "nowhere" is missing');
  });
});
