/*
 * Runs the scene-change curtain in a real stage scene and follows it through closing, waiting for
 * a smooth frame rate and opening. The tests move the clock by hand, then look at the skeleton's
 * current animation, its visibility and whether the returned promises have settled. Later groups
 * overlap calls, where the newest one must decide the curtain's state while the older ones still
 * resolve, and finish with whole scene changes made through Utils.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AudioClip, assetManager, director, Node } from "../../engine/index.js";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { commonLoading } from "./commonLoading.js";
import "../audio/aplayer.js";
import type { bgmplayer } from "../audio/bgmplayer.js";
import "../audio/bgmplayer.js";
import { Utils } from "../state/utils.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

async function stage() {
  g = await createTestGame({ bundles: ["src/core/fixtures/curtain"] });
  const bundle = await assetManager.loadBundle("curtain");
  await g.loadScene("curtainStage");
  // Loading the scene runs the curtain's onLoad, which registers it and finds its skeleton; both
  // are needed before a test can start.
  const curtain = Utils.Loading!;
  return { t: g, bundle, curtain, sk: curtain.sk! };
}

/** Runs frames of `seconds` each (the clock moves by the whole frame; the engine's step is capped). */
async function framesOf(t: TestGame, seconds: number, n: number) {
  // The two clocks differ on purpose: the curtain measures its frame rate on the real one, while
  // its 0.1 s waits count the engine's capped steps.
  for (let i = 0; i < n; i++) {
    director.tick(seconds);
    await t.flush();
  }
}

/**
 * Lets a test look at a promise without awaiting it, since awaiting would hang while the clock
 * stands still. The value stays undefined for as long as the promise is pending.
 */
function settled<T>(p: Promise<T>) {
  const s: { value?: T } = {};
  void p.then((v) => {
    s.value = v;
  });
  return s;
}

describe("the curtain's start", () => {
  it("registers itself, stays across scene changes and takes its skeleton", async () => {
    const { t, curtain, sk } = await stage();
    expect(curtain).toBeInstanceOf(commonLoading);
    expect(sk.node.name).toBe("sk");
    expect(director.isPersistRootNode(curtain.node)).toBe(true);
    await t.loadScene("nextScene");
    expect(t.find("commonLoading")).toBe(curtain.node);
    expect(Utils.Loading).toBe(curtain);
  });
});

describe("in", () => {
  it("closes: music stopped, channel A cleared, 'in' played once, resolved when it completes", async () => {
    const { t, bundle, curtain, sk } = await stage();
    const music = (await bundle.load("bgms/music", AudioClip)) as AudioClip;
    const bgm = Utils.bgm as bgmplayer;
    bgm.play(music);
    expect(bgm.bgm.playing).toBe(true);
    const a = Utils.aplayer!;
    await a.playAudio("audios/voice", "audio", true, bundle);
    a.onEvent(() => {});
    expect(Object.keys(a.clips)).toHaveLength(1);
    const closed = settled(curtain.in());
    // These effects happen before in returns its promise, so they can be checked without running a
    // frame.
    expect(sk.node.active).toBe(true);
    expect(sk.getCurrent(0)?.animation.name).toBe("in");
    expect(sk.getCurrent(0)?.loop).toBe(false);
    expect(bgm.bgm.playing).toBe(false);
    expect(a.clips).toEqual({});
    expect(a.voice.playing).toBe(false);
    // The two advances bracket the end of the closing animation: still pending at 480 ms, complete
    // by 520 ms. Other tests use 520 ms as one full closing or opening.
    await t.advance(480);
    expect(closed.value).toBeUndefined();
    await t.advance(40);
    expect(closed.value).toBe("in");
    // A closed curtain must stay visible, because it covers the scene change; hiding the skeleton
    // is left to the opening.
    expect(sk.node.active).toBe(true);
  });

  it("preloads the scene it is given", async () => {
    const { curtain } = await stage();
    const asked: string[] = [];
    const preload = director.preloadScene.bind(director);
    // The recorder still calls the real preload. As the director is shared, the original is put
    // back in finally, which is early enough because in asks for the preload synchronously.
    director.preloadScene = (name, done) => {
      asked.push(name);
      return preload(name, done);
    };
    try {
      void curtain.in("nextScene");
    } finally {
      director.preloadScene = preload;
    }
    expect(asked).toEqual(["nextScene"]);
  });

  it("moves itself to the top when another node was drawn over it", async () => {
    const { t, curtain } = await stage();
    const root = director.getScene()!;
    const late = new Node("late");
    root.addChild(late);
    expect(root.children.at(-1)).toBe(late);
    void curtain.in();
    expect(root.children.at(-1)).toBe(curtain.node);
    // Moving to the top switches the node off and on again around the reordering, so it has to end
    // up active or the animation could not run.
    expect(curtain.node.activeInHierarchy).toBe(true);
    await t.advance(520);
    expect(Utils.Loading).toBe(curtain);
  });
});

describe("out", () => {
  it("at 60 frames per second waits one 0.1 s step, then plays 'out' and hides the skeleton", async () => {
    const { t, curtain, sk } = await stage();
    void curtain.in();
    await t.advance(600);
    const opened = settled(curtain.out());
    expect(curtain.outstart).toBe(true);
    // The rate is measured only while out is waiting, so it is still 0 here and at least one 0.1 s
    // step must pass, even on a fast machine.
    expect(sk.getCurrent(0)?.animation.name).toBe("in");
    // Five frames at 60 per second are about 83 ms, short of the 100 ms step; two more carry the
    // clock past it, and the measured 60 then exceeds the threshold of 29.
    await t.frames(5);
    expect(sk.getCurrent(0)?.animation.name).toBe("in");
    await t.frames(2);
    expect(curtain.frame).toBeCloseTo(60, 2);
    expect(sk.getCurrent(0)?.animation.name).toBe("out");
    expect(curtain.outstart).toBe(false);
    expect(sk.node.active).toBe(true);
    await t.advance(520);
    expect(opened.value).toBe("out");
    // The rate goes back to 0 after an opening, so that the next out measures the new scene
    // instead of trusting the old figure.
    expect(curtain.frame).toBe(0);
    expect(sk.node.active).toBe(false);
  });

  it("at 20 frames per second waits all 20 steps (2000 ms of the scene's time), then opens", async () => {
    const { t, curtain, sk } = await stage();
    void curtain.in();
    await t.advance(600);
    void curtain.out();
    // each 1/20 s frame moves the scene by the engine's capped step of 1/30 s: 2000 ms is 60 frames
    await framesOf(t, 1 / 20, 59);
    // Frames of 50 ms measure as 1000 / 50 = 20 per second, below 29, so the step limit alone ends
    // this wait.
    expect(curtain.frame).toBeCloseTo(20, 6);
    expect(curtain.outstart).toBe(true);
    expect(sk.getCurrent(0)?.animation.name).toBe("in");
    await framesOf(t, 1 / 20, 1);
    expect(sk.getCurrent(0)?.animation.name).toBe("out");
    expect(curtain.outstart).toBe(false);
  });

  it("opens as soon as the frame rate recovers", async () => {
    const { t, curtain, sk } = await stage();
    void curtain.in();
    await t.advance(600);
    void curtain.out();
    await framesOf(t, 1 / 20, 30); // ten steps at 20 fps
    expect(sk.getCurrent(0)?.animation.name).toBe("in");
    // The rate is looked at only between steps, so a recovery takes effect at the end of the step
    // in progress.
    await t.advance(100);
    await t.frames(1);
    expect(sk.getCurrent(0)?.animation.name).toBe("out");
  });

  it("resolves once its wait is over when the curtain is already open", async () => {
    const { t, curtain, sk } = await stage();
    // No in came first, so the skeleton is hidden. An animation on it would never complete, and
    // out must settle without playing one.
    const opened = settled(curtain.out());
    await t.frames(7);
    expect(opened.value).toBe("out");
    expect(sk.node.active).toBe(false);
    expect(curtain.outstart).toBe(false);
  });

  it("resolves at once when the curtain node is switched off", async () => {
    const { t, curtain, sk } = await stage();
    // With its own node off, out returns before the frame-rate wait and before touching the
    // skeleton, which is why no animation is current afterwards.
    curtain.node.active = false;
    const opened = settled(curtain.out());
    await t.flush();
    expect(opened.value).toBe("out");
    expect(curtain.outstart).toBe(false);
    expect(sk.getCurrent(0)).toBeNull();
  });
});

describe("in2 and out2, and the global events", () => {
  it("'loadingIn' closes and 'loadingOut' opens, each calling its callback at the end", async () => {
    const { t, sk } = await stage();
    const calls: string[] = [];
    director.emit("loadingIn", () => calls.push("closed"));
    expect(sk.node.active).toBe(true);
    expect(sk.getCurrent(0)?.animation.name).toBe("in");
    await t.advance(520);
    expect(calls).toEqual(["closed"]);
    director.emit("loadingOut", () => calls.push("opened"));
    // no waiting for the frame rate
    expect(sk.getCurrent(0)?.animation.name).toBe("out");
    await t.advance(520);
    expect(calls).toEqual(["closed", "opened"]);
    expect(sk.node.active).toBe(false);
  });

  it("ignore a callback that fails, and events without one", async () => {
    const { t, sk } = await stage();
    director.emit("loadingIn");
    await t.advance(520);
    director.emit("loadingOut", () => {
      // The skeleton is hidden before the callback runs, so the throw cannot leave the curtain up.
      // It turns into a rejected promise that is logged as a warning.
      throw new Error("boom");
    });
    await t.advance(520);
    expect(sk.node.active).toBe(false);
    expect(t.logText("warn").some((l) => l.startsWith("loading: opening the curtain failed"))).toBe(true);
  });

  it("stop listening once the curtain is gone", async () => {
    const { t, curtain, sk } = await stage();
    director.removePersistRootNode(curtain.node);
    curtain.node.destroy();
    // The frame lets the destruction take effect; onDestroy then removes both listeners and clears
    // the registration.
    await t.frames(1);
    expect(Utils.Loading).toBeNull();
    director.emit("loadingIn");
    expect(sk.getCurrent(0)).toBeNull();
  });
});

describe("calls that overlap", () => {
  it.each([
    ["a second in", (c: commonLoading) => c.in()],
    ["'loadingIn'", (_c: commonLoading) => director.emit("loadingIn")],
  ])("%s while in is closing still lets the first in resolve, once closed", async (_what, second) => {
    const { t, curtain, sk } = await stage();
    const first = settled(curtain.in());
    // At 200 ms the first closing is still playing. The second animation replaces it and its
    // completion is the one that arrives, so that must settle both waiting calls.
    await t.advance(200);
    void second(curtain);
    await t.advance(520);
    expect(first.value).toBe("in");
    expect(sk.node.active).toBe(true);
  });

  it("an out overtaken by a newer in resolves and leaves the curtain closed", async () => {
    const { t, curtain, sk } = await stage();
    void curtain.in();
    await t.advance(600);
    const stale = settled(curtain.out());
    const closing = settled(curtain.in());
    // Longer than the 2000 ms limit of the wait, so an overtaken out that still meant to open
    // would have done so by now.
    await t.advance(2500);
    expect(stale.value).toBe("out");
    expect(closing.value).toBe("in");
    expect(sk.node.active).toBe(true);
    expect(sk.getCurrent(0)?.animation.name).toBe("in");
  });

  it("an out already opening, overtaken by an in, neither hides the closed curtain nor hangs", async () => {
    const { t, curtain, sk } = await stage();
    void curtain.in();
    await t.advance(600);
    const opening = settled(curtain.out());
    // Here the wait is over and the opening is already playing, unlike the test before, where out
    // was overtaken while still waiting.
    await t.framesUntil(() => sk.getCurrent(0)?.animation.name === "out");
    const closing = settled(curtain.in());
    await t.advance(600);
    // The replaced opening resolves when the closing completes, yet under its own name. It then
    // sees that a newer call exists and skips hiding the skeleton.
    expect([opening.value, closing.value]).toEqual(["out", "in"]);
    expect(sk.node.active).toBe(true);
  });
});

describe("a scene change behind the curtain", () => {
  it("closes, changes scene, and opens once the new scene runs smoothly", async () => {
    const { t, sk } = await stage();
    director.addPersistRootNode(t.find("sound")!);
    const launched: string[] = [];
    const done = settled(
      Utils.loadScene("nextScene", (s) => launched.push(s?.name ?? ""), undefined, false, true),
    );
    expect(sk.getCurrent(0)?.animation.name).toBe("in");
    // After 400 ms the curtain is still closing, so the old scene must still be running; the
    // change may start only once the closing has completed.
    await t.advance(400);
    expect(t.sceneName()).toBe("curtainStage");
    await t.advance(120);
    await t.framesUntil(() => done.value !== undefined);
    expect(t.sceneName()).toBe("nextScene");
    expect(done.value).toBe(true);
    expect(launched).toEqual(["nextScene"]);
    // Room for the one 0.1 s step that out waits before it can see a smooth rate.
    await t.advance(150);
    expect(sk.getCurrent(0)?.animation.name).toBe("out");
    await t.advance(520);
    expect(sk.node.active).toBe(false);
  });

  it("opens again when the scene cannot be loaded", async () => {
    const { t, sk } = await stage();
    const done = settled(Utils.loadScene("noSuchScene", undefined, undefined, false, true));
    await t.advance(520);
    await t.framesUntil(() => done.value !== undefined);
    expect(done.value).toBe(false);
    expect(t.sceneName()).toBe("curtainStage");
    // Enough for one frame-rate step and a full opening: 100 + 520 ms fits in 800.
    await t.advance(800);
    expect(sk.node.active).toBe(false);
  });
});
