/*
 * Checks the two voice channels: how clips are loaded, cached and dropped with their scene, how
 * pausing and resuming work, and which handlers hear a clip start or end. One shared suite runs on
 * both, and the last group covers where they differ. boot() loads the channels' scene and makes
 * their node persistent, so a test can change scenes and find the same channel still there with
 * its cache emptied. Clips come from bundles by path where loading matters, and are built by hand
 * where only their length does.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AudioClip,
  type AudioSource,
  assetManager,
  audioEngine,
  Bundle,
  director,
} from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import "./aplayer.js";
import "./bplayer.js";
import "./bgmplayer.js";
import { Utils } from "../state/utils.js";
import type { VoiceChannel } from "./voiceChannel.js";

let g: TestGame;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
});

const channelNodes = () =>
  node(
    "audio",
    {},
    node("aplayer", { components: ["AudioSource", "aplayer"] }),
    node("bplayer", { components: ["AudioSource", "bplayer"] }),
    node("bgm", { components: ["AudioSource", "bgmplayer"] }),
  );

/** The launch scene's channels, persistent as there, and a second scene to change to. */
async function boot(): Promise<TestGame> {
  // The lesson bundle has a clip at the same path as one in resources, which the test on cache
  // keys needs.
  g = await createTestGame({
    bundles: ["src/core/fixtures/hzlesson"],
    scenes: [sceneAsset("start", channelNodes(), canvas()), sceneAsset("next", canvas())],
  });
  await g.loadScene("start");
  // Without this the channels would go with the "start" scene, and the scene-change tests would
  // have none left to ask.
  director.addPersistRootNode(g.find("audio")!);
  return g;
}

/**
 * Functions rather than the channels themselves: the table is built before any game exists, and
 * each test boots a new one.
 */
const channels: [string, () => VoiceChannel][] = [
  ["aplayer", () => Utils.aplayer!],
  ["bplayer", () => Utils.bplayer!],
];

describe.each(channels)("voice channel %s", (_name, channel) => {
  // A plain object answers to "constructor" through its prototype, so a careless cache lookup
  // would take that function for a clip. There is no such clip to load, hence false.
  it("takes a path named like an object's own field for a path, not for a cached clip", async () => {
    await boot();
    await expect(channel().playAudio("constructor")).resolves.toBe(false);
  });

  it("registers itself and plays a clip of resources by path", async () => {
    await boot();
    const ch = channel();
    expect(ch).toBeTruthy();
    await expect(ch.playAudio("audios/hzpys/bàn")).resolves.toBe(true);
    expect(ch.voice.playing).toBe(true);
    expect(ch.voice.clip?.name).toBe("bàn");
    expect(Object.keys(ch.clips)).toEqual(["audios/hzpys/bàn"]);
  });

  it("plays a cached clip without loading it, and loads it again after a scene change", async () => {
    await boot();
    const ch = channel();
    // Spied on the prototype, so a load through any bundle is counted.
    const load = vi.spyOn(Bundle.prototype, "load");
    await ch.playAudio("audios/hzpys/bàn");
    expect(load).toHaveBeenCalledTimes(1);
    // Not awaited yet: the count is read before the promise settles, then the result is checked.
    const second = ch.playAudio("audios/hzpys/bàn");
    // resolved from the cache: nothing was loaded for it
    expect(load).toHaveBeenCalledTimes(1);
    await expect(second).resolves.toBe(true);
    await Utils.loadScene("next");
    await g.flush();
    expect(ch.clips).toEqual({});
    await expect(ch.playAudio("audios/hzpys/bàn")).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("neither plays nor keeps a clip whose load finishes after its scene was left", async () => {
    await boot();
    const ch = channel();
    // Left pending on purpose, so that the scene changes while the clip is still loading.
    const late = ch.playAudio("audios/hzpys/bàn");
    await Utils.loadScene("next");
    expect(g.sceneName()).toBe("next");
    await expect(late).resolves.toBe(false);
    expect(ch.voice.playing).toBe(false);
    expect(ch.voice.clip).toBeNull();
    expect(ch.clips).toEqual({});
  });

  it("keys a clip of another bundle by that bundle's name, so one path gives two entries", async () => {
    await boot();
    const ch = channel();
    const lesson = await assetManager.loadBundle("hzlesson");
    // The first call loads from resources and is keyed by the bare path. The second names its
    // bundle, so its key gets "hzlesson-" in front and the first entry is not reused.
    await ch.playAudio("effect/点击按钮音效", "effect");
    await ch.playAudio("effect/点击按钮音效", "effect", true, lesson);
    expect(Object.keys(ch.clips).sort()).toEqual(["effect/点击按钮音效", "hzlesson-effect/点击按钮音效"]);
    // The length tells that this entry holds the lesson's clip.
    expect(ch.clips["hzlesson-effect/点击按钮音效"]?.duration).toBe(0.2);
  });

  it("resolves false for a clip that cannot be loaded, and nothing plays", async () => {
    await boot();
    const ch = channel();
    await expect(ch.playAudio("audios/hzpys/没有")).resolves.toBe(false);
    // A path that climbs out with ".." is refused like a missing clip, although the rest of it
    // names one that exists.
    await expect(ch.playAudio("../audios/hzpys/bàn")).resolves.toBe(false);
    expect(ch.voice.playing).toBe(false);
    expect(ch.voice.clip).toBeNull();
    expect(ch.clips).toEqual({});
  });

  it("plays an effect over the voice without touching its clip or reporting an end", async () => {
    await boot();
    const ch = channel();
    const ended = vi.fn();
    ch.onEvent(ended);
    await ch.playAudio("audios/hzpys/bàn");
    // As "effect" the clip goes to the audio engine, not to the channel's source, so the voice
    // plays on.
    await ch.playAudio("effect/点击按钮音效", "effect");
    expect(ch.voice.clip?.name).toBe("bàn");
    expect(ch.voice.playing).toBe(true);
    expect(audioEngine.effectCount).toBe(1);
    await g.advance(1000);
    // Both sounds are over by now, yet one end was reported: the voice's.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledWith(ch.voice);
    expect(ch.voice.clip?.name).toBe("bàn");
  });

  it("play without any clip warns and plays nothing", async () => {
    await boot();
    const ch = channel();
    ch.play();
    expect(ch.voice.playing).toBe(false);
    expect(g.logText("warn")).toContain("audio: 没有音频文件");
  });

  describe("pause", () => {
    it("false without an earlier pause does nothing", async () => {
      await boot();
      const ch = channel();
      // 5 s is longer than the test runs, so a stop can't be the clip running out.
      ch.play(new AudioClip("long", 5));
      await g.advance(500);
      const t = ch.voice.currentTime;
      ch.pause(false);
      expect(ch.voice.playing).toBe(true);
      expect(ch.voice.currentTime).toBe(t);
      // A stopped voice is not a paused one: letting go of a pause must not start it again.
      ch.voice.stop();
      ch.pause(false);
      expect(ch.voice.playing).toBe(false);
    });

    it("true while nothing plays leaves paused false", async () => {
      await boot();
      const ch = channel();
      // Nothing was playing, so there is nothing to remember; were `paused` set here, the next
      // pause(false) would start a voice nobody asked for.
      ch.pause(true);
      expect(ch.paused).toBe(false);
      ch.pause(false);
      expect(ch.voice.playing).toBe(false);
    });

    it("true then false resumes the clip where it was", async () => {
      await boot();
      const ch = channel();
      ch.play(new AudioClip("long", 5));
      await g.advance(500);
      ch.pause(true);
      expect(ch.paused).toBe(true);
      expect(ch.voice.playing).toBe(false);
      // Time goes on for another 500 ms during the pause, and the position after resuming must
      // still be this one.
      const t = ch.voice.currentTime;
      await g.advance(500);
      ch.pause(false);
      expect(ch.paused).toBe(false);
      expect(ch.voice.playing).toBe(true);
      expect(ch.voice.currentTime).toBeCloseTo(t, 6);
    });

    it("a new voice after a pause is not restarted by a later resume", async () => {
      await boot();
      const ch = channel();
      ch.play(new AudioClip("old", 5));
      ch.pause(true);
      // A new voice cancels the remembered pause. Otherwise pause(false) would play again from the
      // start and the position would fall back to 0, not stay near the 0.5 s already heard.
      ch.play(new AudioClip("new", 5));
      await g.advance(500);
      ch.pause(false);
      expect(ch.voice.clip?.name).toBe("new");
      expect(ch.voice.currentTime).toBeGreaterThan(0.4);
    });
  });

  describe("clip handlers", () => {
    it("a second onEvent replaces the first; the handler gets the source with the clip that ended", async () => {
      await boot();
      const ch = channel();
      const first = vi.fn();
      const second = vi.fn();
      ch.onEvent(first);
      ch.onEvent(second);
      await ch.playAudio("audios/hzpys/bàn");
      await g.advance(1000);
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
      // The source still holds the clip that ended when the handler runs, so a handler can tell by
      // name which one it was.
      const source = second.mock.calls[0]?.[0] as AudioSource;
      expect(source).toBe(ch.voice);
      expect(source.clip?.name).toBe("bàn");
    });

    it("onEvent with no handler leaves none", async () => {
      await boot();
      const ch = channel();
      const h = vi.fn();
      ch.onEvent(h);
      ch.onEvent();
      // At 0.2 s the clip is over well within the 500 ms that follow.
      ch.play(new AudioClip("short", 0.2));
      await g.advance(500);
      expect(h).not.toHaveBeenCalled();
      // the end of such a clip does reach a handler set afterwards
      const later = vi.fn();
      // Shows that the silence above came from having no handler, not from an end that went
      // missing. The removed handler stays out of it too.
      ch.onEvent(later);
      ch.play(new AudioClip("short", 0.2));
      await g.advance(500);
      expect(later).toHaveBeenCalledTimes(1);
      expect(h).not.toHaveBeenCalled();
    });

    it("startEvent hears each start; offEvent drops both handlers and with clearing stops and empties the cache", async () => {
      await boot();
      const ch = channel();
      const started = vi.fn();
      const ended = vi.fn();
      ch.startEvent(started);
      ch.onEvent(ended);
      await ch.playAudio("audios/hzpys/bàn");
      expect(started).toHaveBeenCalledWith(ch.voice);
      ch.offEvent(true);
      expect(ch.voice.playing).toBe(false);
      expect(ch.clips).toEqual({});
      // Played after both handlers are gone: the start count must stay at the 1 from before, and
      // no end may be heard.
      ch.play();
      await g.advance(1000);
      expect(started).toHaveBeenCalledTimes(1);
      expect(ended).not.toHaveBeenCalled();
    });

    it("offEvent without clearing keeps the clip playing and the cache", async () => {
      await boot();
      const ch = channel();
      const ended = vi.fn();
      ch.onEvent(ended);
      await ch.playAudio("audios/hzpys/bàn");
      ch.offEvent();
      expect(ch.voice.playing).toBe(true);
      expect(Object.keys(ch.clips)).toEqual(["audios/hzpys/bàn"]);
      // Long enough for the clip to run out, so an end handler still attached would have been
      // called.
      await g.advance(1000);
      expect(ended).not.toHaveBeenCalled();
    });
  });
});

describe("the second channel", () => {
  it("logs a clip it cannot load; the first stays quiet", async () => {
    await boot();
    // The first channel tells of a failure through the promise's false alone. The second overrides
    // loadFailed to write a warning as well, so the same path appears in the log once, after its
    // call.
    await Utils.aplayer!.playAudio("audios/none");
    expect(g.logText("warn").filter((l) => l.includes("audios/none"))).toEqual([]);
    await Utils.bplayer!.playAudio("audios/none");
    expect(g.logText("warn").filter((l) => l.includes("audios/none"))).toHaveLength(1);
  });

  it("plays without cutting the narration on the first", async () => {
    await boot();
    await Utils.aplayer!.playAudio("audios/hzpys/bàn");
    // Each channel has its own source, so starting this one leaves the first playing.
    await Utils.bplayer!.playAudio("audios/hzpys/yī");
    expect(Utils.aplayer!.voice.playing).toBe(true);
    expect(Utils.bplayer!.voice.playing).toBe(true);
  });
});
