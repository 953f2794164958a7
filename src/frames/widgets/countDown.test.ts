/*
 * Checks that a countdown started by "countdownStart" on "Canvas" answers with one "countdownEnd"
 * there and then removes its node. The scene is booted with or without an animation clip, the ends
 * are counted and the effect channel is spied on. One test follows the full run, the other the run
 * that has no clip to wait for.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../core/audio/bplayer.js";
import { Utils } from "../../core/state/utils.js";
import { Animation, AnimationClip, AudioClip } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { countDown } from "./countDown.js";

let g: TestGame;
afterEach(() => g?.dispose());

const CLIP = new AnimationClip("countdown", { kind: "AnimationClip", duration: 1, tracks: [] });
/**
 * Three seconds against the animation's one: the end expected between 900 and 1100 ms therefore
 * follows the animation, not the sound.
 */
const BEEP = new AudioClip("倒计时", 3);

/** A countdown whose node carries an animation (with the 1 s clip by default when `withClip`) and a hidden number below. */
async function boot(withClip: boolean) {
  // "3" is itself active below the hidden "num", so activeInHierarchy turns true for it only when
  // "num" is shown.
  const cd = node(
    "countdown",
    { components: ["Animation", "countDown"] },
    node("num", { active: false }, node("3")),
  );
  const channel = node("bplayer", { components: ["AudioSource", "bplayer"] });
  g = await createTestGame({ scenes: [sceneAsset("s", channel, canvas({}, cd))] });
  await g.loadScene("s");
  const n = g.find("Canvas/countdown")!;
  // Both clips are put in place before the first frame is run and before any start event is sent.
  if (withClip) n.getComponent(Animation)!.defaultClip = CLIP;
  n.getComponent(countDown)!.clip = BEEP;
  await g.frames(1);
  const ends: number[] = [];
  g.find("Canvas")!.on("countdownEnd", () => ends.push(1));
  // The spy still calls the real playEffect; it only records which clip was passed.
  const effect = vi.spyOn(Utils.bplayer!, "playEffect");
  return { n, ends, effect };
}

describe("the countdown", () => {
  it("shows its subtree, plays its clip and sound, then ends once and goes", async () => {
    const { n, ends, effect } = await boot(true);
    g.find("Canvas")!.emit("countdownStart");
    expect([
      g.find("Canvas/countdown/num")!.active,
      g.find("Canvas/countdown/num/3")!.activeInHierarchy,
    ]).toEqual([true, true]);
    expect(effect.mock.calls.map((c) => c[0]?.name)).toEqual(["倒计时"]);
    expect(n.getComponent(Animation)!.getState("countdown")!.isPlaying).toBe(true);
    await g.advance(900);
    expect([ends.length, n.isValid]).toEqual([0, true]);
    await g.advance(200);
    expect([ends.length, n.isValid]).toEqual([1, false]);
    // The node is gone by now, so a second start must not bring another end, even after 1500 ms.
    g.find("Canvas")!.emit("countdownStart");
    await g.advance(1500);
    expect(ends.length).toBe(1);
  });

  it("without a clip to play still ends, the next frame, and goes", async () => {
    const { n, ends } = await boot(false);
    g.find("Canvas")!.emit("countdownStart");
    // Even with nothing to play the end does not come inside the emit itself; it takes one frame,
    // so a lesson can finish its own start step first.
    expect(ends.length).toBe(0);
    await g.frames(1);
    expect([ends.length, n.isValid]).toEqual([1, false]);
    expect(g.logText("warn").some((l) => l.includes("countdown"))).toBe(true);
  });
});
