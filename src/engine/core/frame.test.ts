/*
 * Drives small scenes through a test game and checks which hooks, callbacks, systems and timers
 * run in a frame, in what order and with what elapsed time. It goes on to copying subtrees,
 * restarting, self-including prefabs, component fields read from scene entries, and listeners on
 * bare nodes. Tests that need a game assign it to the shared `g`, which is disposed after each
 * test. The clock moves when a test runs frames, advances or ticks, so expectations can name exact
 * frames and call counts. Component classes are registered by name before a scene entry refers to
 * them by that name.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { Component, registerComponent } from "./component.js";
import { director, find, game } from "./director.js";
import { Node } from "./node.js";
import { instantiate } from "./scene.js";
import { scheduler } from "./scheduler.js";
import { time, timers } from "./time.js";

let g: TestGame;
// Tests that use bare nodes never assign `g`. It is then undefined, or still holds the previous
// test's game, so dispose has to tolerate a second call.
afterEach(() => g?.dispose());

/**
 * Callbacks and systems push into the same `log` as the two hooks, so one array shows how they
 * interleave.
 */
class Host extends Component {
  log: string[] = [];
  override update() {
    this.log.push("update");
  }
  override lateUpdate() {
    this.log.push("late");
  }
}
registerComponent("Host", Host);

/**
 * Assigns the shared `g`, so the caller can step frames at once and the game is still disposed
 * afterwards.
 */
async function hostScene(): Promise<Host> {
  g = await createTestGame({ scenes: [sceneAsset("s", canvas({ components: ["Host"] }))] });
  await g.loadScene("s");
  return g.find("Canvas")!.getComponent(Host)!;
}

describe("frame order", () => {
  it("runs updates, then due callbacks, then the later phases", async () => {
    const h = await hostScene();
    const systems = [
      { phase: "tween" as const, update: () => h.log.push("tween") },
      { phase: "physics" as const, update: () => h.log.push("physics") },
    ];
    for (const s of systems) director.registerSystem(s);
    // A delay of 0 makes the callback due in the very next frame, the one under test.
    h.scheduleOnce(() => h.log.push("callback"), 0);
    h.log.length = 0;
    await g.frames(1);
    // Unregistered before the expectation, so a failed assertion can't leave the systems on the
    // shared director for later tests.
    for (const s of systems) director.unregisterSystem(s);
    expect(h.log).toEqual(["update", "callback", "tween", "physics", "late"]);
  });
});

describe("updates while the tree changes", () => {
  const seen: string[] = [];
  class Leaver extends Component {
    /**
     * The scene entry's own `how` key overwrites this default; the `how` of a table row merely
     * fills in the test title.
     */
    how: "remove-self" | "reparent" | "remove-earlier" = "remove-self";
    override update() {
      seen.push(`${this.node.name}:leaver`);
      // Each branch shifts the list being walked. With x, a, b at 0, 1, 2, removing x during a's
      // update moves b to 1, so a walk that simply went on to index 2 would skip b. The check for
      // "dest" stops a node that has already moved from being moved again.
      if (this.how === "remove-self") this.destroy();
      else if (this.how === "remove-earlier") this.node.parent?.children[0]?.removeFromParent();
      else if (this.node.parent?.name !== "dest") this.node.setParent(find("Canvas/dest"));
    }
  }
  class Marker extends Component {
    override update() {
      seen.push(`${this.node.name}:marker`);
    }
  }
  registerComponent("Leaver", Leaver);
  registerComponent("Marker", Marker);

  it.each([
    // a component leaving its node must not cost the next component its update
    {
      how: "remove-self",
      tree: canvas({}, node("a", { components: [{ type: "Leaver", how: "remove-self" }, "Marker"] })),
      want: ["a:leaver", "a:marker"],
    },
    // a node moving elsewhere must not cost its next sibling its update
    {
      how: "reparent",
      tree: canvas(
        {},
        node("dest"),
        node("a", { components: [{ type: "Leaver", how: "reparent" }] }),
        node("b", { components: ["Marker"] }),
      ),
      want: ["a:leaver", "b:marker"],
    },
    // a node taking an earlier sibling out must not cost its next sibling its update
    {
      how: "remove-earlier",
      tree: canvas(
        {},
        node("x"),
        node("a", { components: [{ type: "Leaver", how: "remove-earlier" }] }),
        node("b", { components: ["Marker"] }),
      ),
      want: ["a:leaver", "b:marker"],
    },
  ])("every other component still updates in the frame one does $how", async ({ tree, want }) => {
    g = await createTestGame({ scenes: [sceneAsset("s", tree)] });
    await g.loadScene("s");
    // Drops whatever loading may have recorded, so `want` describes exactly one frame.
    seen.length = 0;
    await g.frames(1);
    expect(seen).toEqual(want);
  });
});

describe("scheduler", () => {
  // `repeat` counts the calls after the first, and a non-zero delay replaces the first interval.
  // At 60 frames a second, interval 0.5 with repeat 2 gives three calls at 30, 60 and 90; with
  // delay 1 and repeat 1 the first comes at 60 and the next at 90. Interval 0 means once per
  // frame.
  it.each([
    // interval, repeat, delay -> frames (1/60 s) at which the callback fires within 2 s
    { interval: 0.5, repeat: 2, delay: 0, at: [30, 60, 90] },
    { interval: 0.5, repeat: 1, delay: 1, at: [60, 90] },
    { interval: 0, repeat: 2, delay: 0, at: [1, 2, 3] },
    { interval: 0, repeat: 0, delay: 0.25, at: [15] },
  ])(
    "interval $interval, repeat $repeat, delay $delay fires at frames $at",
    async ({ interval, repeat, delay, at }) => {
      const h = await hostScene();
      const fired: number[] = [];
      let frame = 0;
      h.schedule(() => fired.push(frame), interval, repeat, delay);
      // The loop counts with the outer `frame`, which the callback reads, so each call records the
      // frame being run. Going on to 120 would expose a surplus call after the last expected one
      // at 90.
      for (frame = 1; frame <= 120; frame++) await g.frames(1);
      expect(fired).toEqual(at);
    },
  );

  // The first call receives the whole wait, the later ones the interval. With interval 0 and delay
  // 0.25 that is 0.25 and then one frame, 1/60, twice.
  it.each([
    // interval, delay -> the elapsed time each of the first three calls receives (s)
    { interval: 0, delay: 0, got: [1 / 60, 1 / 60, 1 / 60] },
    { interval: 0.5, delay: 0, got: [0.5, 0.5, 0.5] },
    { interval: 0, delay: 0.25, got: [0.25, 1 / 60, 1 / 60] },
    { interval: 0.5, delay: 1, got: [1, 0.5, 0.5] },
  ])(
    "hands a callback of interval $interval, delay $delay the time since it last ran",
    async ({ interval, delay, got }) => {
      const h = await hostScene();
      const dts: number[] = [];
      h.schedule((dt: number) => dts.push(dt), interval, 2, delay);
      // Milliseconds here, seconds in `schedule`. The slowest row needs 1 + 0.5 + 0.5 = 2 s for
      // its three calls, so 3 s covers them all.
      await g.advance(3000);
      // Rounding to 1/600 s hides floating-point drift but still shows an error of one frame,
      // which is 10 of these units.
      expect(dts.map((d) => Math.round(d * 600) / 600)).toEqual(got.map((d) => Math.round(d * 600) / 600));
    },
  );

  it("keeps a pending callback's time when it is scheduled again", async () => {
    const h = await hostScene();
    let n = 0;
    const cb = () => n++;
    h.scheduleOnce(cb, 1);
    await g.advance(600);
    // The same callback is still pending with 0.4 s to go. If this call restarted the wait, it
    // would be due at 1.6 s and `n` would still be 0 at 1 s.
    h.scheduleOnce(cb, 1);
    await g.advance(400);
    expect(n).toBe(1);
  });

  it("holds a paused target's callbacks while plain timers still fire", async () => {
    const h = await hostScene();
    let sched = 0;
    let plain = 0;
    // Same period as the plain timer below, but given in seconds where the timer takes
    // milliseconds.
    h.schedule(() => sched++, 0.1);
    timers.setInterval(() => plain++, 100);
    scheduler.pauseTarget(h);
    await g.advance(1000);
    expect([sched, plain]).toEqual([0, 10]);
    scheduler.resumeTarget(h);
    await g.advance(1000);
    // Ten calls for the one resumed second: the calls missed during the pause are not made up, or
    // there would be up to twenty.
    expect(sched).toBe(10);
  });

  it("pauses and resumes every target together", async () => {
    const h = await hostScene();
    let n = 0;
    h.schedule(() => n++, 0.1);
    // The returned targets must be kept, because `resumeTargets` needs them to know what to wake.
    const paused = scheduler.pauseAllTargets();
    expect(paused).toContain(h);
    await g.advance(500);
    scheduler.resumeTargets(paused);
    await g.advance(500);
    // Half a second paused and half a second running at 0.1 s gives five calls.
    expect(n).toBe(5);
  });

  it("drops a destroyed component's callbacks", async () => {
    const h = await hostScene();
    let n = 0;
    h.schedule(() => n++, 0);
    await g.frames(2);
    h.node.destroy();
    await g.frames(3);
    // One call for each of the two frames before the destroy, and none in the frame that completes
    // it.
    expect(n).toBe(2);
  });

  it.each(["destroyed with its node", "removed from its node"])("forgets a paused target %s", async (how) => {
    const h = await hostScene();
    h.schedule(() => {}, 0.1);
    scheduler.pauseTarget(h);
    expect(scheduler.isTargetPaused(h)).toBe(true);
    if (how === "destroyed with its node") h.node.destroy();
    else h.node.removeComponent(h);
    // Removal is completed by a frame, so the paused state is looked up after one has run.
    await g.frames(1);
    expect(scheduler.isTargetPaused(h)).toBe(false);
  });

  it("stops updates and callbacks while the director is paused, not plain timers", async () => {
    const h = await hostScene();
    let plain = 0;
    h.log.length = 0;
    h.schedule(() => h.log.push("cb"), 0);
    timers.setTimeout(() => plain++, 50);
    director.pause();
    await g.advance(100);
    expect(h.log).toEqual([]);
    expect(plain).toBe(1);
    director.resume();
    await g.frames(1);
    // One entry of each kind, so the paused time leaves no backlog to work off.
    expect(h.log).toEqual(["update", "cb", "late"]);
  });
});

describe("virtual clock", () => {
  it("moves only with frames and exactly by the span asked", async () => {
    g = await createTestGame({ startTime: 1_000_000 });
    await g.advance(400);
    expect(time.now()).toBeCloseTo(1_000_400, 6);
  });

  it.each([Number.NaN, -0.5, Number.POSITIVE_INFINITY])(
    "stays put on a frame of %s seconds, and later frames still move it",
    async (bad) => {
      g = await createTestGame({ startTime: 1_000_000 });
      let fired = 0;
      timers.setTimeout(() => fired++, 10);
      // Ticks the director directly to hand it a bad frame length. Were NaN added to the clock,
      // each later time would be NaN too and no timer would compare as due, which is why the test
      // goes on to advance and expects the 10 ms timer to fire.
      director.tick(bad);
      expect(time.now()).toBe(1_000_000);
      await g.advance(20);
      expect(time.now()).toBeCloseTo(1_000_020, 6);
      expect(fired).toBe(1);
    },
  );
});

describe("instantiate", () => {
  class Linker extends Component {
    target: Node | null = null;
    peer: Linker | null = null;
    outside: Node | null = null;
    list: Node[] = [];
    data = { n: 1 };
  }
  registerComponent("Linker", Linker);

  it("copies a subtree and remaps references that point inside it", () => {
    const outside = new Node("outside");
    const root = new Node("root");
    const child = new Node("child");
    root.addChild(child);
    const a = root.addComponent(Linker);
    const b = child.addComponent(Linker);
    // `target`, `peer` and `list` point into the copied subtree, `list` even at its root, while
    // `outside` has no link to that tree. The first three must lead to the copies and the last
    // must stay the same node.
    Object.assign(a, { target: child, peer: b, outside, list: [child, root] });
    const copy = instantiate(root);
    const ca = copy.getComponent(Linker)!;
    const cchild = copy.getChildByName("child")!;
    expect(ca.target).toBe(cchild);
    expect(ca.peer).toBe(cchild.getComponent(Linker));
    expect(ca.outside).toBe(outside);
    expect(ca.list).toEqual([cchild, copy]);
    // Writing through the copy and reading the original shows that the plain object was cloned,
    // not shared.
    ca.data.n = 2;
    expect(a.data.n).toBe(1);
  });
});

describe("restart", () => {
  it("resets registered statics, drops persistent nodes and boots the launch scene", async () => {
    const state = { value: 0 };
    game.registerReset(() => {
      state.value = 0;
    });
    g = await createTestGame({
      scenes: [sceneAsset("start", canvas(), node("overlay")), sceneAsset("home", canvas())],
    });
    await g.loadScene("start");
    const overlay = g.find("overlay")!;
    // Persistence carries the overlay through the change to "home", so its end below is the work
    // of the restart.
    director.addPersistRootNode(overlay);
    await g.loadScene("home");
    state.value = 5;
    await game.restart();
    expect(state.value).toBe(0);
    expect(overlay.isValid).toBe(false);
    expect(g.sceneName()).toBe("start");
    // The start scene has an overlay of its own, so a node is found under that name again, but a
    // new one.
    expect(g.find("overlay")).not.toBe(overlay);
  });

  it("drops a scene change that was still loading when the restart came", async () => {
    g = await createTestGame({ scenes: [sceneAsset("start", canvas()), sceneAsset("home", canvas())] });
    await g.loadScene("start");
    const launched: string[] = [];
    const onLaunch = () => launched.push(director.getSceneName());
    director.on("scene-launched", onLaunch);
    // Not awaited on purpose: the change to "home" must still be pending when the restart begins.
    // The overtaken load then resolves to false instead of rejecting or hanging.
    const stale = director.loadScene("home");
    const boot = game.restart();
    const results = await Promise.all([stale, boot]);
    director.off("scene-launched", onLaunch);
    expect(results).toEqual([false, true]);
    expect(launched).toEqual(["start"]);
    expect(director.isLoadingScene).toBe(false);
  });
});

describe("plain timers", () => {
  it("fire in due order, and one set while firing waits for the next frame", async () => {
    g = await createTestGame();
    const seen: string[] = [];
    timers.setTimeout(() => seen.push("b"), 10);
    // Set second but due first, at 5 ms. Its nested timer has delay 0 and is already due within
    // the same span, yet is held back until the next frame.
    timers.setTimeout(() => {
      seen.push("a");
      timers.setTimeout(() => seen.push("nested"), 0);
    }, 5);
    await g.advance(10);
    expect(seen).toEqual(["a", "b"]);
    await g.frames(1);
    expect(seen).toEqual(["a", "b", "nested"]);
  });

  it("skip the cleared ones, even one cleared by a timer of the same frame, and keep the rest in order", async () => {
    g = await createTestGame();
    const seen: number[] = [];
    // Timer i is due at 1000 - i ms, so the timers fall due in the reverse of the order in which
    // they were set.
    const ids = Array.from({ length: 200 }, (_, i) => timers.setTimeout(() => seen.push(i), 1000 - i));
    // Index 0 is a multiple of 4 and would outlast the mass clearing below, so it is cleared here
    // by itself.
    timers.setTimeout(() => timers.clearTimeout(ids[0]), 1);
    // an interval's first run clears most of them, so the rest are re-sorted while timers fire
    let first = true;
    const tick = timers.setInterval(() => {
      // -1 lies outside the indices 0 to 199, which lets the two kinds of entry be told apart
      // later.
      seen.push(-1);
      if (first) for (let i = 0; i < 200; i++) if (i % 4 !== 0) timers.clearTimeout(ids[i]);
      first = false;
    }, 300);
    await g.advance(1000);
    timers.clearInterval(tick);
    // Of the 50 multiples of 4 below 200, index 0 is gone. The other 49 fire from 196 down to 4,
    // since 196 - 4 * 48 = 4.
    const kept = Array.from({ length: 49 }, (_, k) => 196 - 4 * k);
    expect(seen.filter((i) => i >= 0)).toEqual(kept);
    // The interval runs at 300, 600 and 900 ms.
    expect(seen.filter((i) => i < 0)).toHaveLength(3);
    expect(timers._count).toBe(0);
  });
});

describe("prefabs", () => {
  it("builds a prefab that includes itself once, with an error instead of endless recursion", async () => {
    const { Prefab } = await import("./scene.js");
    g = await createTestGame();
    // Every prefab name resolves to this same prefab. The arrow function may refer to `self`
    // because it runs after the assignment is complete.
    const self: InstanceType<typeof Prefab> = new Prefab(
      "loop",
      { name: "loop", children: [{ name: "again", prefab: "loop" }] },
      {
        resolveAsset: () => self,
      },
    );
    const built = instantiate(self);
    // The inner node is still created but stays empty, so the recursion ends at the first repeat.
    expect(built.getChildByName("again")?.children).toEqual([]);
    expect(g.logText("error").join()).toContain("includes itself");
  });
});

describe("scene fields and node queries", () => {
  class Typed extends Component {
    /**
     * Clashes with the entry key that picks the component class, so a scene can't set it beside
     * `size` and has to use `props`.
     */
    type = "none";
    size = 0;
  }
  registerComponent("Typed", Typed);

  it("sets a component field named like an entry key when it comes under props", async () => {
    g = await createTestGame({
      scenes: [
        sceneAsset("s", canvas({ components: [{ type: "Typed", size: 3, props: { type: "grid" } }] })),
      ],
    });
    await g.loadScene("s");
    const t = g.find("Canvas")!.getComponent(Typed)!;
    expect([t.type, t.size]).toEqual(["grid", 3]);
  });

  it("keeps a component whole when its scene entry carries prototype keys", async () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key; in an object literal it would set
    // the prototype and never show up as a key to copy.
    const entry = JSON.parse('{"type": "Typed", "__proto__": {"size": 9}, "props": {"constructor": 1}}');
    g = await createTestGame({
      scenes: [sceneAsset("s", canvas({ components: [entry] })), sceneAsset("next", canvas())],
    });
    await g.loadScene("s");
    const t = g.find("Canvas")!.getComponent(Typed)!;
    expect(t).toBeInstanceOf(Typed);
    expect([t.size, t.constructor]).toEqual([0, Typed]);
    // Changing scenes also proves that the component can still be torn down normally.
    expect(await g.loadScene("next")).toBe(true);
    expect(t.isValid).toBe(false);
  });

  it("hit-tests nothing on a node scaled to zero", () => {
    const n = new Node("n");
    n.uiTransform.setContentSize(100, 100);
    expect(n.uiTransform.hitTest({ x: 10, y: 10 })).toBe(true);
    n.setScale(0, 0);
    // Scaled to zero, the node shrinks to its origin, and even that point must not count as a hit.
    expect(n.uiTransform.hitTest({ x: 0, y: 0 })).toBe(false);
  });

  it("removes only one owner's listeners when off names the owner without a callback", () => {
    const n = new Node("n");
    const a = {};
    const seen: string[] = [];
    n.on("x", () => seen.push("a"), a);
    // Owners are told apart by identity, so this empty object is a different owner from `a`.
    n.on("x", () => seen.push("b"), {});
    n.off("x", undefined, a);
    n.emit("x");
    expect(seen).toEqual(["b"]);
  });

  it.each([
    { name: "on then once", first: "on", second: "once" },
    { name: "once then on", first: "once", second: "on" },
  ] as const)("keeps $name of one callback as two registrations", ({ first, second }) => {
    const n = new Node("n");
    let calls = 0;
    const f = () => calls++;
    n[first]("x", f);
    n[second]("x", f);
    n.emit("x");
    n.emit("x");
    n.emit("x");
    // the one-shot runs once beside the permanent one's three
    expect(calls).toBe(4);
  });

  it("lets a once listener go alone, leaving the same callback kept for another owner", () => {
    const n = new Node("n");
    const owner = { name: "owner" };
    const seen: string[] = [];
    // A plain function, because an arrow function would ignore the owner passed as `this`.
    function cb(this: unknown) {
      seen.push(this === owner ? "owned" : "bare");
    }
    n.on("x", cb, owner);
    n.once("x", cb);
    n.emit("x");
    n.emit("x");
    expect(seen).toEqual(["owned", "bare", "owned"]);
  });
});
