/*
 * Runs keyframe clips inside a small test game and checks the playhead, the node values it yields
 * and the events it raises. Each test gets its Animation from withCar, which builds a one-car
 * scene, loads it and leaves the game in the shared variable g, so withCar has to run before time
 * can be advanced. The clip moves x by 100 units per second of clip time, which lets a position
 * check double as a check of the time. After a test the game is disposed and the shared list of
 * event marks is emptied.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { Component, registerComponent } from "../core/component.js";
import { director, find } from "../core/director.js";
import { Animation, type AnimationState, animationSystem, WrapMode } from "./animation.js";
import { AnimationClip, type ClipManifestEntry, type WrapModeName } from "./clip.js";

/** A car riding 2 s of track: x 0 -> 200, y 0 -> 100, its wheel turning, a marker call at 1 s. */
const MOVE: ClipManifestEntry = {
  kind: "AnimationClip",
  duration: 2,
  tracks: [
    {
      property: "position",
      keys: [
        { time: 0, value: [0, 0] },
        { time: 2, value: [200, 100] },
      ],
    },
    {
      path: "wheel",
      property: "angle",
      keys: [
        { time: 0, value: 0 },
        { time: 2, value: -360 },
      ],
    },
    {
      property: "bubble/opacity",
      keys: [
        { time: 0, value: 255 },
        { time: 1, value: 0 },
      ],
    },
  ],
  events: [{ time: 1, func: "mark", params: ["half"] }],
};
const marks: string[] = [];
class Marker extends Component {
  mark(what: string) {
    // The x is read at the moment of the call, so a mark also shows that the pose was already
    // sampled when the event fired.
    marks.push(`${what}@${this.node.position.x.toFixed(0)}`);
  }
}
registerComponent("Marker", Marker);

let g: TestGame;
afterEach(() => {
  g?.dispose();
  marks.length = 0;
});

/**
 * The given fields are spread last into the component's data, so a test can override the defaults,
 * for instance with playOnLoad.
 */
async function withCar(fields: Record<string, unknown> = {}): Promise<Animation> {
  // The clone gives each test its own manifest, so nothing done to a clip can leak into the shared
  // MOVE object.
  const clip = AnimationClip.fromManifest("move", structuredClone(MOVE));
  const scene = sceneAsset(
    "s",
    canvas(
      {},
      node(
        "car",
        {
          components: [
            "Marker",
            { type: "Animation", clips: [{ $asset: "anim/move" }], defaultClip: "anim/move", ...fields },
          ],
        },
        node("wheel"),
        node("bubble"),
      ),
    ),
  );
  // The resolver has to be in place before the scene is loaded, because the component data names
  // its clip only by path.
  scene.context = { resolveAsset: (p) => (p === "anim/move" ? clip : undefined) };
  g = await createTestGame({ scenes: [scene] });
  await g.loadScene("s");
  return find("Canvas/car")!.getComponent(Animation)!;
}

describe("keyframe clips", () => {
  it("interpolates the node's and its children's properties while playing", async () => {
    const anim = await withCar();
    const state = anim.play("move")!;
    await g.advance(500);
    const car = anim.node;
    expect(state.time).toBeCloseTo(0.5, 6);
    expect([car.position.x, car.position.y]).toEqual([expect.closeTo(50, 6), expect.closeTo(25, 6)]);
    expect(car.getChildByName("wheel")!.angle).toBeCloseTo(-90, 6);
    // The opacity track is only 1 s long, so 0.5 s is half of it and gives 127.5, while the 2 s
    // tracks are at a quarter.
    expect(car.getChildByName("bubble")!.opacity).toBeCloseTo(127.5, 4);
  });

  it("plays the default clip on load when asked to", async () => {
    const anim = await withCar({ playOnLoad: true });
    expect(anim.getState("move")!.isPlaying).toBe(true);
    await g.advance(1000);
    expect(anim.node.position.x).toBeCloseTo(100, 6);
  });

  // Pingpong at 2500 ms has gone up for 2 s and back for 0.5 s, giving 1.5; at 4500 ms it has done
  // a full round trip of 4 s and is 0.5 s into the next. Neither it nor the loop ever finishes.
  it.each<{ wrap: WrapModeName; ms: number; time: number; playing: boolean; finished: number }>([
    { wrap: WrapMode.Normal, ms: 500, time: 0.5, playing: true, finished: 0 },
    { wrap: WrapMode.Normal, ms: 2500, time: 2, playing: false, finished: 1 },
    { wrap: WrapMode.Reverse, ms: 500, time: 1.5, playing: true, finished: 0 },
    { wrap: WrapMode.Reverse, ms: 2500, time: 0, playing: false, finished: 1 },
    { wrap: WrapMode.Loop, ms: 2500, time: 0.5, playing: true, finished: 0 },
    { wrap: WrapMode.PingPong, ms: 2500, time: 1.5, playing: true, finished: 0 },
    { wrap: WrapMode.PingPong, ms: 4500, time: 0.5, playing: true, finished: 0 },
  ])("wraps $wrap: after $ms ms at $time s", async ({ wrap, ms, time, playing, finished }) => {
    const anim = await withCar();
    const state = anim.getState("move")!;
    // The mode is set before play, since play picks the starting bound from it: 2 s for reverse, 0
    // for the others.
    state.wrapMode = wrap;
    const done: AnimationState[] = [];
    const onNode: AnimationState[] = [];
    anim.on("finished", (s: AnimationState) => done.push(s));
    anim.node.on("finished", (s: AnimationState) => onNode.push(s));
    state.play();
    await g.advance(ms);
    expect(state.time).toBeCloseTo(time, 6);
    expect(anim.node.position.x).toBeCloseTo(time * 100, 4);
    expect(state.isPlaying).toBe(playing);
    expect(done).toEqual(Array(finished).fill(state));
    // The component and its node must both announce the end, with the same state object.
    expect(onNode).toEqual(done);
  });

  it("rides a stretch backwards over a playback range, finishing at its start, then on forwards", async () => {
    const anim = await withCar();
    const state = anim.play("move")!;
    state.speed = 0.8;
    await g.advance(1500);
    const t = state.time;
    expect(t).toBeCloseTo(1.2, 6);
    const finished: number[] = [];
    anim.on("finished", (s: AnimationState) => finished.push(s.time));
    // With t at 1.2 the range is 0.7 to 1.2, so a reversed play starts at 1.2, exactly where the
    // forward ride stopped.
    state.playbackRange = { min: t - 0.5, max: t };
    state.wrapMode = WrapMode.Reverse;
    state.speed = 1;
    anim.play("move");
    expect(state.time).toBeCloseTo(1.2, 6);
    await g.advance(300);
    expect(anim.node.position.x).toBeCloseTo(90, 4);
    // Another 0.3 s from 0.9 would reach 0.6, but the range stops it at 0.7, so the state finishes
    // with x at 70.
    await g.advance(300);
    expect(finished).toHaveLength(1);
    expect(finished[0]).toBeCloseTo(0.7, 6);
    expect(anim.node.position.x).toBeCloseTo(70, 4);
    const back = state.time;
    state.playbackRange = { min: back, max: state.duration };
    state.speed = 0.8;
    state.wrapMode = WrapMode.Normal;
    anim.play("move");
    // The forward ride starts at 0.7 and covers 0.5 s × 0.8 = 0.4, giving 1.1; the next 2 s would
    // pass the clip's end and are held at 2.
    await g.advance(500);
    expect(state.time).toBeCloseTo(1.1, 6);
    await g.advance(2000);
    expect(finished).toHaveLength(2);
    expect(anim.node.position.x).toBeCloseTo(200, 6);
  });

  it("calls clip events on the node's components in each pass", async () => {
    const anim = await withCar();
    const state = anim.getState("move")!;
    state.wrapMode = WrapMode.Loop;
    state.play();
    await g.advance(900);
    expect(marks).toEqual([]);
    await g.advance(200);
    expect(marks).toEqual(["half@100"]);
    // The clock has now run 3.1 s, so the second pass has crossed its 1 s event too, at 3 s.
    await g.advance(2000);
    expect(marks).toHaveLength(2);
  });

  it("pauses and resumes, lists only running states, and stands still while the director is paused", async () => {
    const anim = await withCar();
    const state = anim.play()!;
    expect(animationSystem.runningStates()).toEqual([state]);
    await g.advance(500);
    anim.pause();
    // A paused state still counts as playing; only runningStates leaves it out.
    expect([state.isPlaying, state.isPaused]).toEqual([true, true]);
    expect(animationSystem.runningStates()).toEqual([]);
    await g.advance(500);
    expect(state.time).toBeCloseTo(0.5, 6);
    anim.resume();
    // The component is running again here, so it is the director's pause alone that holds the time
    // at 0.5.
    director.pause();
    await g.advance(500);
    expect(state.time).toBeCloseTo(0.5, 6);
    director.resume();
    await g.advance(500);
    expect(state.time).toBeCloseTo(1, 6);
    anim.stop();
    expect(state.isPlaying).toBe(false);
    expect(animationSystem.runningStates()).toEqual([]);
  });

  it("warns about a clip it does not have", async () => {
    const anim = await withCar();
    expect(anim.play("fly")).toBeNull();
    // Both lookups return null, but only play logs the warning.
    expect(anim.getState("fly")).toBeNull();
    expect(g.logText("warn").join("\n")).toContain('no clip "fly"');
  });
});
