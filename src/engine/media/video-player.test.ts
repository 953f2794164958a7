/*
 * Checks the order of a video player's events and the playback time at which each is raised.
 * Before each test a fresh game is built with one VideoPlayer node, and `listen` writes its events
 * into `heard`. Setting a source only begins preparation; the media step of a later frame reports
 * it ready or failed, so the tests run frames between setting a source and checking the outcome.
 * Clips bring their own length, while a remote address depends on the backend to measure it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { director } from "../core/director.js";
import type { Node } from "../core/node.js";
import { instantiate } from "../core/scene.js";
import { type MediaBackend, setMediaBackend } from "./media-backend.js";
import { VideoClip } from "./video-clip.js";
import { VideoPlayer } from "./video-player.js";

const EVENTS = ["ready-to-play", "playing", "paused", "stopped", "completed", "error"];
const intro = new VideoClip("ch1", 1, "videos/ch1.mp4");
const unit = new VideoClip("ch1_1", 2);

let g: TestGame;
let videoNode: Node;
let player: VideoPlayer;
let heard: string[];

/**
 * Each entry holds the source's name and the time at the moment of the event, so a wrong position
 * fails a test as surely as a wrong order. The target array is a parameter so that a copied node
 * can be recorded apart from the original.
 */
function listen(n: Node, into: string[]) {
  for (const type of EVENTS) {
    n.on(type, (p: VideoPlayer) =>
      into.push(`${type} ${p.clip?.name ?? p.remoteURL} @${p.currentTime.toFixed(2)}`),
    );
  }
}

beforeEach(async () => {
  g = await createTestGame({
    scenes: [sceneAsset("t", canvas({}, node("VideoPlayer", { components: ["VideoPlayer"] })))],
  });
  await g.loadScene("t");
  videoNode = g.find("Canvas/VideoPlayer") as Node;
  player = videoNode.getComponent(VideoPlayer) as VideoPlayer;
  heard = [];
  listen(videoNode, heard);
});
afterEach(() => {
  setMediaBackend(null);
  g.dispose();
});

describe("a video's events", () => {
  it("come in order from ready to completion, and a completed clip plays again from the start", async () => {
    player.clip = intro;
    // Assigning a clip emits nothing by itself, which leaves time to add listeners before
    // "ready-to-play".
    expect(heard).toEqual([]);
    await g.frames(1);
    player.play();
    await g.advance(400);
    player.pause();
    await g.advance(1000);
    player.resume();
    await g.advance(700);
    expect(player.isPlaying).toBe(false);
    player.play();
    await g.advance(250);
    // `stop` resets the time before it emits, so the event reads 0.00 although 0.25 s had played.
    player.stop();
    expect(heard).toEqual([
      "ready-to-play ch1 @0.00",
      "playing ch1 @0.00",
      "paused ch1 @0.40",
      "playing ch1 @0.40",
      "completed ch1 @1.00",
      "playing ch1 @0.00",
      "stopped ch1 @0.00",
    ]);
  });

  it("a play before the clip is ready starts it once it is", async () => {
    player.clip = unit;
    // The player is still preparing, so the call is only remembered; playback starts right after
    // "ready-to-play", in the same step.
    player.play();
    expect(player.isPlaying).toBe(false);
    // The step that makes the clip ready does not move its timeline, so the advance has to be a
    // little longer than the 2 s clip.
    await g.advance(2100);
    expect(heard).toEqual(["ready-to-play ch1_1 @0.00", "playing ch1_1 @0.00", "completed ch1_1 @2.00"]);
  });

  it("waits with ready-to-play until a hidden player's node is shown", async () => {
    // A preparing player stays in the media system and tries again in each step, but it reports
    // nothing while its node is inactive.
    videoNode.active = false;
    player.clip = intro;
    await g.frames(5);
    expect(heard).toEqual([]);
    videoNode.active = true;
    await g.frames(1);
    expect(heard).toEqual(["ready-to-play ch1 @0.00"]);
  });

  it("a looping clip never completes; a clip change drops the old clip silently", async () => {
    player.clip = intro;
    player.loop = true;
    await g.frames(1);
    player.play();
    await g.advance(2500);
    expect(player.currentTime).toBeCloseTo(0.5, 5);
    // The change stops the old video without an event and drops any wish to play, so the new clip
    // becomes ready and then waits for a `play` of its own.
    player.clip = unit;
    await g.advance(3000);
    expect(heard).toEqual(["ready-to-play ch1 @0.00", "playing ch1 @0.00", "ready-to-play ch1_1 @0.00"]);
    expect(player.isPlaying).toBe(false);
  });

  it("stands still while the director is paused", async () => {
    player.clip = intro;
    player.play();
    await g.advance(500);
    director.pause();
    await g.advance(2000);
    director.resume();
    // Holding and giving back the output raises no events, so the last entry is still the first
    // "playing".
    expect(heard.at(-1)).toBe("playing ch1 @0.00");
    // The two runs add up to 1020 ms; the extra 20 ms make up for the first step, which went to
    // getting ready.
    await g.advance(520);
    expect(heard.at(-1)).toBe("completed ch1 @1.00");
  });

  it("a copied player prepares its own clip", async () => {
    player.clip = intro;
    // The copy takes over the clip field but no timeline, so it has to prepare for itself;
    // otherwise it would stay idle and never report ready.
    const copy = instantiate(videoNode);
    g.find("Canvas")?.addChild(copy);
    const copied: string[] = [];
    listen(copy, copied);
    await g.frames(1);
    expect(copied).toEqual(["ready-to-play ch1 @0.00"]);
  });
});

describe("a remote address", () => {
  const url = "https://cdn.example.com/v/song.mp4";

  it("reports an error when nobody can tell its length, and then plays nothing", async () => {
    // The silent backend has no `probeDuration`, so the length is known to be missing at once and
    // the error follows in the next media step.
    player.remoteURL = url;
    player.play();
    await g.advance(1000);
    // A failed player only logs a warning on `play`, so the list still holds a single error.
    player.play();
    expect(heard).toEqual([`error ${url} @0.00`]);
    expect(player.isPlaying).toBe(false);
  });

  it("plays for the length the media backend measures", async () => {
    const noop = () => {};
    const backend: MediaBackend = {
      playAudio: noop,
      pauseAudio: noop,
      stopAudio: noop,
      setAudioVolume: noop,
      playVideo: noop,
      pauseVideo: noop,
      stopVideo: noop,
      probeDuration: async () => 0.5,
    };
    // This must come before the address is set, because the assignment itself starts the probe on
    // whichever backend is installed then.
    setMediaBackend(backend);
    player.remoteURL = url;
    player.play();
    await g.advance(600);
    expect(player.duration).toBe(0.5);
    expect(heard).toEqual([`ready-to-play ${url} @0.00`, `playing ${url} @0.00`, `completed ${url} @0.50`]);
  });
});
