/*
 * Drives videoComp through whole plays in a small scene and watches the global "nextScene" it
 * emits. The scene is built for one platform, and the tests call show, play, pause, resume or
 * stop, advance the clock in milliseconds and compare the clip names announced so far. Android and
 * iOS are tried apart where the clip is handed over and cleared at different moments.
 */
import { afterEach, describe, expect, it } from "vitest";
import "./videoComp.js";
import { director, type Node, type OS, VideoClip, VideoPlayer } from "../engine/index.js";
import { createTestGame, node, sceneAsset, type TestGame } from "../testing/index.js";
import { NEXT_SCENE, videoComp } from "./videoComp.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

/**
 * One-second clips, named from 1 while chapters count from 0: chClips[2] is "ch3".
 */
const intro = (n: number) => new VideoClip(`ch${n}`, 1);

/** "VideoPlayer" under "uilayer" with the five intros; every "nextScene" is recorded. */
async function stage(os: OS) {
  g = await createTestGame({
    os,
    scenes: [
      sceneAsset(
        "game",
        node("uilayer", {}, node("VideoPlayer", { components: ["VideoPlayer", "videoComp"] })),
      ),
    ],
  });
  await g.loadScene("game");
  const n = g.find("uilayer/VideoPlayer") as Node;
  const comp = n.getComponent(videoComp) as videoComp;
  comp.chClips = [1, 2, 3, 4, 5].map(intro);
  const ended: string[] = [];
  director.on(NEXT_SCENE, (name: string) => ended.push(name));
  return { t: g, n, comp, video: n.getComponent(VideoPlayer) as VideoPlayer, ended };
}

describe("videoComp", () => {
  it.each<OS>(["android", "ios"])(
    "on %s the first play without a chosen clip plays the first intro",
    async (os) => {
      const { t, comp, ended } = await stage(os);
      // Nothing was shown, so this.clip is null and the first play falls back to chClips[0]. 900
      // ms is short of the one-second clip; 900 + 300 = 1200 ms is past it.
      comp.play();
      expect(comp.init).toBe(true);
      await t.advance(900);
      expect(ended).toEqual([]);
      await t.advance(300);
      expect(ended).toEqual(["ch1"]);
    },
  );

  it.each<[string, Parameters<videoComp["show"]>, string]>([
    ["an intro by chapter number", ["start", 2], "ch3"],
    ["a unit clip", ["ch", new VideoClip("ch1_2", 1)], "ch1_2"],
  ])("show picks %s", async (_what, args, name) => {
    const { t, comp, ended } = await stage("ios");
    comp.show(...args);
    comp.play();
    await t.advance(1200);
    expect(ended).toEqual([name]);
  });

  it("announces a clip once, however often the player reports its end", async () => {
    const { t, n, comp, video, ended } = await stage("ios");
    comp.show("start", 1);
    comp.play();
    await t.advance(1200);
    // The real end has already removed the listener, so these repeated reports reach nobody. Even
    // a late call would return early, since completion no longer equals done.
    n.emit(VideoPlayer.EventType.COMPLETED, video);
    n.emit(VideoPlayer.EventType.COMPLETED, video);
    expect(ended).toEqual(["ch2"]);
  });

  it("on Android hands the player none and then the clip, and hides at once when it ends", async () => {
    const { t, n, comp, video, ended } = await stage("android");
    const sets: (string | null)[] = [];
    // watched without changing what the setter does
    const proto = Object.getOwnPropertyDescriptor(VideoPlayer.prototype, "clip") as PropertyDescriptor;
    // An own property on this one player shadows the prototype's accessor; it notes the name, then
    // forwards to the real setter with the player as `this`.
    Object.defineProperty(video, "clip", {
      configurable: true,
      get: proto.get,
      set(c: VideoClip | null) {
        sets.push(c?.name ?? null);
        proto.set?.call(this, c);
      },
    });
    comp.show("start", 3);
    expect(n.active).toBe(true);
    // Compared before play, because the first play sets the clip once more and would add a third
    // entry.
    expect(sets).toEqual([null, "ch4"]);
    comp.play();
    await t.advance(1100);
    expect(ended).toEqual(["ch4"]);
    expect(n.active).toBe(false);
    expect(video.clip).toBeNull();
  });

  it("elsewhere stops the player when a clip ends and clears it on the next frame", async () => {
    const { t, n, comp, video, ended } = await stage("ios");
    // Off Android, show only stores the clip; play hands it to the player and activates the node.
    comp.show("start", 0);
    comp.play();
    expect(n.active).toBe(true);
    await t.advance(1000);
    // The end stops the player at once but leaves the clearing to a zero-delay timer, so the node
    // is still active after this frame and hidden after the next.
    await t.frames(1);
    expect(ended).toEqual(["ch1"]);
    expect(video.isPlaying).toBe(false);
    expect(n.active).toBe(true);
    await t.frames(1);
    expect(n.active).toBe(false);
    expect(video.clip).toBeNull();
  });

  it("a clip left before its end does not announce the next clip's end twice", async () => {
    const { t, comp, ended } = await stage("android");
    comp.show("ch", new VideoClip("ch1_2", 2));
    comp.play();
    // Half a second into a two-second clip its end listener is still attached, and the second play
    // has to drop it. The 2500 ms below cover the new clip's one second as well as the 1.5 s the
    // old one had left.
    await t.advance(500);
    comp.show("ch", new VideoClip("ch1_3", 1));
    comp.play();
    await t.advance(2500);
    expect(ended).toEqual(["ch1_3"]);
  });

  it("plays nothing and announces nothing without a clip", async () => {
    const { t, comp, ended } = await stage("ios");
    // With neither a shown clip nor chClips[0], play returns before it attaches a listener or
    // starts the player.
    comp.chClips = [];
    comp.play();
    await t.advance(3000);
    expect(ended).toEqual([]);
    expect(comp.video?.isPlaying).toBe(false);
  });

  it("pause holds the clip where it is and resume goes on from there", async () => {
    const { t, comp, ended } = await stage("ios");
    comp.show("start", 0);
    comp.play();
    await t.advance(500);
    comp.pause();
    // The held time must not count: 500 ms played plus 400 after resume make 900, still short of
    // the end, and 200 more make 1100.
    await t.advance(3000);
    expect(ended).toEqual([]);
    comp.resume();
    await t.advance(400);
    expect(ended).toEqual([]);
    await t.advance(200);
    expect(ended).toEqual(["ch1"]);
  });

  it("stop silences the player and clears it on the next frame, and a clip shown meanwhile stays", async () => {
    const { t, n, comp, video, ended } = await stage("android");
    comp.show("start", 0);
    comp.play();
    await t.advance(300);
    comp.stop();
    expect(video.isPlaying).toBe(false);
    await t.frames(1);
    expect(n.active).toBe(false);
    expect(video.clip).toBeNull();
    comp.show("start", 1);
    // The show before it made the node active again, so this stop schedules the clearing instead
    // of doing it at once. The next show cancels that timer, which is why "ch3" survives the two
    // frames.
    comp.stop();
    comp.show("start", 2);
    await t.frames(2);
    expect(video.clip?.name).toBe("ch3");
    // Nothing called play after the last show, so a clip that is merely set in the player
    // announces no end.
    await t.advance(2000);
    expect(ended).toEqual([]);
  });
});
