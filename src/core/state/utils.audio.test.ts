/*
 * Runs the sound side of `Utils` against real audio channels in a test game: which music a lesson
 * sends to its frame, which clip speaks a character, and what a scene change silences. A test
 * calls `boot` to make the game, then `launch` to open a scene and keep its "audio" node alive,
 * and only then sets `Utils.bundle` and acts. The bundles passed to `boot` decide which clips can
 * be found, and so which fallback is taken.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioClip, assetManager, audioEngine, director } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import "../audio/aplayer.js";
import "../audio/bgmplayer.js";
import type { bgmplayer } from "../audio/bgmplayer.js";
import "../audio/bplayer.js";
import { bgmType } from "./common.js";
import { Utils } from "./utils.js";

let g: TestGame;
afterEach(() => g?.dispose());

/**
 * The components are named by strings, so their modules must be loaded first; the imports without
 * bindings at the top do that. Each call builds new nodes, which gives every scene its own set.
 */
const channelNodes = () =>
  node(
    "audio",
    {},
    node("aplayer", { components: ["AudioSource", "aplayer"] }),
    node("bplayer", { components: ["AudioSource", "bplayer"] }),
    node("bgm", { components: [{ type: "AudioSource", loop: true }, "bgmplayer"] }),
  );

/** Channels on persistent nodes, a lesson scene inside a frame ("uilayer") and one without. */
async function boot(bundles: string[] = ["src/core/fixtures/hzlesson"]): Promise<TestGame> {
  // "start" and "bare" differ only in the "uilayer" node, whose presence decides whether a lesson
  // has a frame to signal.
  g = await createTestGame({
    bundles,
    scenes: [
      sceneAsset("start", channelNodes(), node("uilayer"), canvas()),
      sceneAsset("bare", channelNodes(), canvas()),
      sceneAsset("next", canvas()),
    ],
  });
  // the boot has it loaded long before any lesson
  await assetManager.loadBundle("resources");
  return g;
}
async function launch(scene: string): Promise<void> {
  await g.loadScene(scene);
  // This has to follow the scene load, since the node is looked up in the scene just opened. As a
  // persistent root it outlives the next scene change, so the tests can inspect the same channels
  // afterwards.
  director.addPersistRootNode(g.find("audio")!);
}
/**
 * The cast is needed to reach the inner `bgm` source, as `Utils.bgm` also accepts a plain object
 * with only `isMute`.
 */
const music = () => Utils.bgm as bgmplayer;

/** What the frame on "uilayer" hears, in order. */
function frameSignals(): (AudioClip | null)[] {
  // The returned array keeps growing after the call. It must be requested before `gameLogic` runs,
  // because a clip given directly is sent during that call.
  const got: (AudioClip | null)[] = [];
  g.find("uilayer")?.on("setGameBgm", (clip: AudioClip | null) => got.push(clip));
  return got;
}

describe("gameLogic", () => {
  it.each([
    ["bgmName", { bgmName: bgmType.farm }, "农场"],
    ["neither: the lesson bundle's music", {}, "背景音乐"],
  ])("%s: the music is loaded and then sent to the frame", async (_case, lesson, clipName) => {
    await boot();
    await launch("start");
    Utils.bundle = await assetManager.loadBundle("hzlesson");
    const got = frameSignals();
    // The check sits inside the hook so that it sees the signals at the moment the hook runs: none
    // may have been sent yet.
    const courseConfig = vi.fn(() => expect(got).toEqual([]));
    Utils.gameLogic({ ...lesson, courseConfig });
    // the resource hook runs at once, before the music has arrived
    expect(courseConfig).toHaveBeenCalledTimes(1);
    await g.flush();
    expect(got.map((c) => c?.name)).toEqual([clipName]);
  });

  it("bgmClip is sent at once", async () => {
    await boot();
    await launch("start");
    const got = frameSignals();
    const clip = new AudioClip("机器人", 40);
    Utils.gameLogic({ bgmClip: clip });
    // There is no flush before this check, which proves that the signal is sent synchronously.
    expect(got).toEqual([clip]);
  });

  // The last column picks the lesson bundle: true for the lesson's own, false for the bare
  // resources, null for none.
  it.each([
    ["a music name resources lacks", { bgmName: "没有这首" }, true],
    ["no music of the lesson bundle", {}, false],
    ["no lesson bundle at all", {}, null],
  ])("%s still signals the frame, with no clip", async (_case, lesson, lessonBundle) => {
    await boot(["src/core/fixtures/hzlesson", "src/core/fixtures/bare/resources"]);
    await launch("start");
    if (lessonBundle === true) Utils.bundle = await assetManager.loadBundle("hzlesson");
    // the bare resources stand in for a lesson bundle without "ch1/audios/背景音乐"
    if (lessonBundle === false) Utils.bundle = await assetManager.loadBundle("resources");
    const got = frameSignals();
    Utils.gameLogic(lesson);
    await g.flush();
    // Exactly one signal with null is expected, so the frame is told that there is no music and is
    // not left without an answer.
    expect(got).toEqual([null]);
  });

  it("outside a frame sends nothing and still runs the resource hook", async () => {
    await boot();
    await launch("bare");
    const courseConfig = vi.fn();
    Utils.gameLogic({ bgmName: bgmType.farm, courseConfig });
    await g.flush();
    expect(courseConfig).toHaveBeenCalledTimes(1);
    expect(g.find("uilayer")).toBeNull();
  });
});

describe("playHzAudio", () => {
  // The lesson bundle also holds a clip named "半", as the fallback test below shows, so getting
  // "bàn" proves that the reading in resources comes first.
  it("speaks 半 by its reading from resources", async () => {
    await boot();
    await launch("start");
    Utils.bundle = await assetManager.loadBundle("hzlesson");
    await expect(Utils.playHzAudio("半")).resolves.toBe(true);
    expect(Utils.aplayer?.voice.clip?.name).toBe("bàn");
    expect(Utils.aplayer?.voice.playing).toBe(true);
  });

  it("defaults to the lesson being played", async () => {
    await boot();
    await launch("start");
    Utils.setCourseData("一");
    await Utils.playHzAudio();
    expect(Utils.aplayer?.voice.clip?.name).toBe("yī");
  });

  it("falls back to the clip named by the character in the lesson bundle", async () => {
    await boot(["src/core/fixtures/hzlesson", "src/core/fixtures/bare/resources"]);
    await launch("start");
    Utils.bundle = await assetManager.loadBundle("hzlesson");
    await expect(Utils.playHzAudio("半")).resolves.toBe(true);
    expect(Utils.aplayer?.voice.clip?.name).toBe("半");
    // The cache key joins the bundle name and the character. Being the only key, it also shows
    // that the failed lookup in resources leaves nothing in the cache.
    expect(Object.keys(Utils.aplayer?.clips ?? {})).toEqual(["hzlesson-半"]);
  });

  it("settles false when neither clip exists", async () => {
    await boot(["src/core/fixtures/hzlesson", "src/core/fixtures/bare/resources"]);
    await launch("start");
    Utils.bundle = await assetManager.loadBundle("hzlesson");
    await expect(Utils.playHzAudio("一")).resolves.toBe(false);
    expect(Utils.aplayer?.voice.playing).toBe(false);
  });
});

describe("the sound of a scene change", () => {
  it("stops and clears both voices and their handlers and caches, and stops the music", async () => {
    await boot();
    await launch("start");
    const ended = vi.fn();
    for (const ch of [Utils.aplayer!, Utils.bplayer!]) {
      // A looping voice does not end by itself, so its silence later can only come from the scene
      // change.
      ch.voice.loop = true;
      ch.onEvent(ended);
      ch.startEvent(ended);
      await ch.playAudio("audios/hzpys/bàn");
      ch.playEffect(new AudioClip("叮", 2));
    }
    music().play(new AudioClip("古代", 60));
    music().bgm.volume = 0.5;
    // Forgets any calls made during the setup, so that the final check counts only what happens
    // after the change.
    ended.mockClear();
    await Utils.loadScene("next");
    await g.flush();
    for (const ch of [Utils.aplayer!, Utils.bplayer!]) {
      expect(ch.voice.playing).toBe(false);
      expect(ch.voice.clip).toBeNull();
      expect(ch.voice.loop).toBe(false);
      expect(ch.clips).toEqual({});
      // The 0.1 s clip runs out within the 500 ms below, so an end or start handler still attached
      // would be called.
      ch.play(new AudioClip("short", 0.1));
    }
    await g.advance(500);
    expect(ended).not.toHaveBeenCalled();
    expect(music().bgm.playing).toBe(false);
    expect(music().bgm.volume).toBe(1);
    // The effects last 2 s and only 500 ms have been advanced, so a count of 0 means they were
    // stopped and did not just run out.
    expect(audioEngine.effectCount).toBe(0);
  });

  it("raises a silenced music volume again for 3.5 s after the launch", async () => {
    await boot();
    await launch("start");
    await Utils.loadScene("next");
    await g.flush();
    music().bgm.volume = 0;
    await g.advance(600);
    expect(music().bgm.volume).toBe(1);
    // The volume is silenced three times. The first two, checked at 600 ms and at 600 + 2950 =
    // 3550 ms, are undone; the third is made after the 3.5 s are over and must still hold 2000 ms
    // later.
    music().bgm.volume = 0;
    await g.advance(2950);
    expect(music().bgm.volume).toBe(1);
    music().bgm.volume = 0;
    await g.advance(2000);
    expect(music().bgm.volume).toBe(0);
  });
});
