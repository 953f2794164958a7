/*
 * Drives tweens through a test game by stepping frames and reads the values they leave on plain
 * objects, nodes and components. Frames advance time by a sixtieth of a second, so a step of 0.5
 * takes 30 frames, and the expected numbers follow from that. Every test that runs a tween needs a
 * game first, which `boot` creates along with a small scene. The last group also calls the easing
 * curves directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { Component, registerComponent } from "../core/component.js";
import { director, game } from "../core/director.js";
import { Color, Vec3 } from "../core/math.js";
import type { Node } from "../core/node.js";
import { type EasingName, easing } from "./easing.js";
import { Tween, tween } from "./tween.js";

let g: TestGame;
afterEach(() => g?.dispose());

/**
 * Holds a colour outside the node's own properties, so tweens can be tried with a component as
 * their target.
 */
class Tinted extends Component {
  tint = new Color(255, 255, 255, 255);
}
// The scene data in `boot` names the component by this string, so it must be registered before the
// scene loads.
registerComponent("TweenTinted", Tinted);

/** Canvas with a child "a" at the origin of its parent, inside a moved parent "box". */
async function boot(): Promise<{ a: Node; box: Node }> {
  g = await createTestGame({
    scenes: [
      sceneAsset(
        "t",
        canvas(
          {},
          node("box", { position: [100, 50, 0] }, node("a", { size: [40, 20], components: ["TweenTinted"] })),
        ),
      ),
    ],
  });
  await g.loadScene("t");
  return { a: g.find("Canvas/box/a")!, box: g.find("Canvas/box")! };
}

describe("chains", () => {
  it("reaches each step's values at its frame and calls at the end", async () => {
    const { a } = await boot();
    const calls: number[] = [];
    let frame = 0;
    // The steps end at frames 30, 45 and 60, and the callback runs in the frame in which the last
    // one ends.
    tween(a)
      .to(0.5, { position: new Vec3(60, 0, 0) })
      .delay(0.25)
      .by(0.25, { position: { x: 30, y: 10 } })
      .call(() => calls.push(frame))
      .start();
    const seen: Record<number, number[]> = {};
    // `frame` is raised before the frame runs, so the callback records the number of the frame it
    // ran in.
    for (frame = 1; frame <= 70; frame++) {
      await g.frames(1);
      if ([15, 30, 45, 52, 60, 70].includes(frame)) seen[frame] = [a.position.x, a.position.y];
    }
    expect(seen[15]![0]).toBeCloseTo(30, 6);
    expect(seen[30]).toEqual([60, 0]);
    expect(seen[45]).toEqual([60, 0]);
    // Frame 52 is 7 of 15 frames into the `by` step: 60 + 30 * 7 / 15 = 74.
    expect(seen[52]![0]).toBeCloseTo(60 + (30 * 7) / 15, 6);
    expect(seen[60]).toEqual([90, 10]);
    expect(seen[70]).toEqual([90, 10]);
    expect(calls).toEqual([60]);
  });

  it("starts a by step from the value at the moment that step begins", async () => {
    await boot();
    const o = { v: 0 };
    tween(o).delay(0.5).by(0.5, { v: 10 }).start();
    await g.frames(10);
    // Changed during the delay, before the `by` step has read its start value, so the result is
    // 100 + 10 and not 0 + 10.
    o.v = 100;
    await g.frames(50);
    expect(o.v).toBe(110);
  });

  it.each([
    // steps added to tween(o), then the frame count, then the value of o.v
    {
      name: "repeat of the last step",
      // The count is the total number of plays: three of 15 frames each end at frame 45 with 3 *
      // 10.
      build: (t: Tween<{ v: number }>) => t.by(0.25, { v: 10 }).repeat(3),
      at: 45,
      v: 30,
    },
    {
      name: "repeat of an inner chain",
      // One pass takes 30 frames, so frame 45 is halfway through the second, just where `v` has
      // reached 10 again.
      build: (t: Tween<{ v: number }>) => t.repeat(2, tween().to(0.25, { v: 10 }).to(0.25, { v: 0 })),
      at: 45,
      v: 10,
    },
    {
      name: "repeat 0 does nothing",
      build: (t: Tween<{ v: number }>) => t.by(0.25, { v: 10 }).repeat(0),
      at: 30,
      v: 0,
    },
    {
      name: "repeatForever keeps going",
      // 300 frames are ten rounds of 30, and each round adds 1 to where the last one ended.
      build: (t: Tween<{ v: number }>) => t.repeatForever(tween().by(0.5, { v: 1 })),
      at: 300,
      v: 10,
    },
  ])("$name", async ({ build, at, v }) => {
    await boot();
    const o = { v: 0 };
    build(tween(o)).start();
    await g.frames(at);
    expect(o.v).toBeCloseTo(v, 6);
  });

  it("runs parallel steps together and goes on when the longest ends", async () => {
    const { a } = await boot();
    let doneAt = -1;
    let frame = 0;
    tween(a)
      .parallel(tween().to(0.5, { angle: 90 }), tween().to(1, { opacity: 0 }))
      .call(() => {
        doneAt = frame;
      })
      .start();
    for (frame = 1; frame <= 30; frame++) await g.frames(1);
    expect(a.angle).toBe(90);
    // Halfway through its one-second step, opacity has gone from 255 to 127.5, while the
    // half-second angle step is already complete.
    expect(a.opacity).toBeCloseTo(127.5, 6);
    // The loop carries on from 31, where the first one left `frame`, so `doneAt` counts from the
    // start of the tween.
    for (; frame <= 61; frame++) await g.frames(1);
    expect(a.opacity).toBe(0);
    expect(doneAt).toBe(60);
  });

  it("completes zero-length steps in the frame they are reached", async () => {
    await boot();
    const o = { v: 0, w: 0 };
    const order: string[] = [];
    tween(o)
      .to(0, { v: 5 }, { onComplete: () => order.push(`to ${o.v}`) })
      .set({ w: 2 })
      .delay(0)
      .call(() => order.push(`call ${o.w}`))
      .start();
    // One frame is enough for the whole chain, because steps without length do not wait for the
    // next one.
    await g.frames(1);
    expect(order).toEqual(["to 5", "call 2"]);
    // an endless repeat of nothing must not hang the frame
    let n = 0;
    tween(o)
      .repeatForever(tween().call(() => n++))
      .start();
    // A pass that takes no time runs once per frame, so three frames give three calls.
    await g.frames(3);
    expect(n).toBe(3);
  });

  it("passes the eased ratio to onUpdate and lets a property shape its own curve", async () => {
    await boot();
    const o = { v: 0, p: new Vec3(0, 0, 0) };
    const ratios: number[] = [];
    tween(o)
      .to(
        0.5,
        {
          v: 1,
          p: {
            value: new Vec3(10, 0, 0),
            // The function gets the start value, the end value, the current value and the ratio
            // after easing. What it returns becomes the property's value, so `y` can rise and fall
            // although it starts and ends at 0.
            progress: (s: Vec3, e: Vec3, _c: Vec3, r: number) =>
              new Vec3(s.x + (e.x - s.x) * r, 100 * Math.sin(Math.PI * r), 0),
          },
        },
        { easing: "quadIn", onUpdate: (_t, r) => ratios.push(r) },
      )
      .start();
    await g.frames(15);
    // 15 of 30 frames is a time ratio of 0.5, which "quadIn" turns into 0.25. `v` and the custom
    // curve of `p` both use that eased ratio.
    expect(ratios.at(-1)).toBeCloseTo(0.25, 6);
    expect(o.v).toBeCloseTo(0.25, 6);
    expect(o.p.y).toBeCloseTo(Math.sin(Math.PI * 0.25) * 100, 6);
    expect(o.p).toBeInstanceOf(Vec3);
    await g.frames(15);
    expect([o.v, o.p.x, ratios.at(-1)]).toEqual([1, 10, 1]);
  });
});

describe("node properties", () => {
  // `read` returns two numbers for each property, so one test body can compare them all; a
  // property with a single number repeats it or reads it another way.
  it.each([
    { prop: "scale", value: new Vec3(-2, 0.5, 1), read: (n: Node) => [n.scale.x, n.scale.y] },
    { prop: "color", value: new Color(255, 0, 0, 128), read: (n: Node) => [n.color.g, n.color.a] },
    { prop: "worldPosition", value: new Vec3(500, 300, 0), read: (n: Node) => [n.position.x, n.position.y] },
    { prop: "width", value: 100, read: (n: Node) => [n.width, n.uiTransform.width] },
    { prop: "height", value: 80, read: (n: Node) => [n.height, n.height] },
    { prop: "opacity", value: 0, read: (n: Node) => [n.opacity, n.opacity] },
  ])("tweens $prop halfway and to its end", async ({ prop, value, read }) => {
    const { a } = await boot();
    const start = read(a);
    tween(a)
      .to(1, { [prop]: value })
      .start();
    await g.frames(60);
    const end = read(a);
    // The world position is read back as a local one. The origin of "box" lies at (654, 370) in
    // the world, so (500, 300) becomes (-154, -70).
    const ends: Record<string, number[]> = {
      scale: [-2, 0.5],
      color: [0, 128],
      worldPosition: [-154, -70],
      width: [100, 100],
      height: [80, 80],
      opacity: [0, 0],
    };
    expect(end).toEqual(ends[prop]);
    // Guards against a row whose target equals its start, which would pass without anything
    // moving.
    expect(start).not.toEqual(end);
  });

  it("tweens a colour held by a component", async () => {
    const { a } = await boot();
    const c = a.getComponent(Tinted)!;
    tween(c)
      .to(0.5, { tint: new Color(255, 119, 119, 255) })
      .start();
    await g.frames(30);
    expect(c.tint).toEqual(new Color(255, 119, 119, 255));
    // The tween must leave a real `Color` on the component, not a plain object with the same
    // channels.
    expect(c.tint).toBeInstanceOf(Color);
  });
});

describe("stopping and pausing", () => {
  it("stops only the tweens of a tag, optionally of one target", async () => {
    await boot();
    const a = { v: 0 };
    const b = { v: 0 };
    const c = { v: 0 };
    tween(a).to(1, { v: 10 }).tag(3).start();
    tween(b).to(1, { v: 10 }).tag(3).start();
    tween(c).to(1, { v: 10 }).tag(1).start();
    await g.frames(30);
    // Tag and target must both match: `a` shares the tag and `c` does not, and both go on while
    // `b` stays at 5.
    Tween.stopAllByTag(3, b);
    await g.frames(6);
    expect([a.v > 5, b.v, c.v > 5]).toEqual([true, expect.closeTo(5, 6), true]);
    Tween.stopAllByTag(3);
    await g.frames(30);
    // `a` was stopped after 36 frames, at about 6. `c` has another tag and has run for 66 frames,
    // so it is complete.
    expect([a.v < 10, b.v, c.v]).toEqual([true, expect.closeTo(5, 6), 10]);
  });

  it("holds a paused target's tweens and resumes them where they were", async () => {
    const { a, box } = await boot();
    tween(a)
      .to(1, { position: new Vec3(60, 0, 0) })
      .start();
    tween(box).to(1, { angle: 60 }).start();
    await g.frames(30);
    Tween.pauseAllByTarget(a);
    // A paused target does not count as running, though its tween is kept.
    expect(Tween.runningTargets()).toEqual([box]);
    await g.frames(30);
    expect([a.position.x, box.angle]).toEqual([expect.closeTo(30, 6), 60]);
    Tween.resumeAllByTarget(a);
    await g.frames(30);
    // 30 frames before the pause and 30 after it make up the full second; the 30 paused frames do
    // not count.
    expect(a.position.x).toBe(60);
    expect(Tween.runningTargets()).toEqual([]);
  });

  it("ends the tweens of a destroyed node and its components without completing them", async () => {
    const { a } = await boot();
    const seen: string[] = [];
    tween(a)
      .to(0.5, { angle: 90 }, { onComplete: () => seen.push("complete") })
      .call(() => seen.push("call"))
      .start();
    tween(a.getComponent(Tinted)!)
      .to(0.5, { tint: new Color(0, 0, 0, 0) })
      .call(() => seen.push("component call"))
      .start();
    await g.frames(10);
    // Destroyed at frame 10 of 30. The 40 frames that follow go well past the planned end, so a
    // surviving tween would have recorded something.
    a.destroy();
    await g.frames(40);
    expect(seen).toEqual([]);
    expect(Tween.runningTargets()).toEqual([]);
  });

  it("stops with the director's pause and drops everything on restart", async () => {
    await boot();
    const o = { v: 0 };
    tween(o).to(1, { v: 60 }).start();
    await g.frames(10);
    director.pause();
    // Frames still run while the director is paused, but tween time does not advance, so `v` stays
    // at 10.
    await g.frames(20);
    expect(o.v).toBeCloseTo(10, 6);
    director.resume();
    await g.frames(10);
    expect(o.v).toBeCloseTo(20, 6);
    await game.restart();
    // Long enough for the tween to have reached 60 had it outlived the restart.
    await g.frames(60);
    expect(o.v).toBeCloseTo(20, 6);
  });

  it("starts over when started again and stops on stop()", async () => {
    await boot();
    const o = { v: 0 };
    const t = tween(o).to(1, { v: 60 }).start();
    await g.frames(30);
    // Starting again takes the current value, 30, as the new start and gives it the full second:
    // halfway from 30 to 60 is 45.
    t.start();
    await g.frames(30);
    expect(o.v).toBeCloseTo(45, 6);
    t.stop();
    await g.frames(30);
    expect([o.v, t.running]).toEqual([expect.closeTo(45, 6), false]);
  });

  it("logs a throwing callback and goes on with the chain", async () => {
    await boot();
    const o = { v: 0 };
    tween(o)
      .call(() => {
        throw new Error("boom");
      })
      .to(0, { v: 1 })
      .start();
    await g.frames(1);
    // The step after the throwing callback has no length, so it still completes in the same frame.
    expect(o.v).toBe(1);
    expect(g.logText("error").some((l) => l.includes("boom"))).toBe(true);
  });
});

describe("easing", () => {
  // The names come from the table itself, so a curve added there is checked without a change here.
  // Closeness is enough, as some curves carry rounding errors at their ends.
  it.each(Object.keys(easing) as EasingName[])("%s runs from 0 to 1", (name) => {
    expect(easing[name](0)).toBeCloseTo(0, 9);
    expect(easing[name](1)).toBeCloseTo(1, 9);
  });

  // For example, "smooth" at 0.25 is 0.0625 * (3 - 0.5) = 0.15625.
  it.each([
    ["sineOut", 0.5, Math.SQRT1_2],
    ["quadOut", 0.5, 0.75],
    ["cubicIn", 0.5, 0.125],
    ["smooth", 0.25, 0.15625],
  ] as const)("%s at %d is %d", (name, t, v) => {
    expect(easing[name](t)).toBeCloseTo(v, 9);
  });

  it("runs an unknown easing name linear and says so", async () => {
    await boot();
    const o = { v: 0 };
    tween(o)
      .to(1, { v: 1 }, { easing: "wobble" as EasingName })
      .start();
    await g.frames(15);
    // 15 of 60 frames give exactly a quarter, which shows that the linear curve was used.
    expect(o.v).toBeCloseTo(0.25, 6);
    expect(g.logText("warn").some((l) => l.includes("wobble"))).toBe(true);
  });
});
