/*
 * Checks when a source raises "started" and "ended", where its timeline stands, and which calls
 * reach the media backend. A fresh game with one AudioSource node is built before each test, and
 * listeners on that node write its events into `heard`. The tests set a clip, play it, move the
 * engine on with `g.advance` in milliseconds, then compare `heard` with the source's state. Source
 * times are in seconds, so 480 ms reads as 0.48. Both clips last 0.5 s, which is why many advances
 * fall just short of 500 ms or just past it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { assetManager } from "../assets/asset-manager.js";
import { director } from "../core/director.js";
import type { Node } from "../core/node.js";
import { AudioClip } from "./audio-clip.js";
import { audioEngine } from "./audio-engine.js";
import { AudioSource } from "./audio-source.js";
import { type MediaBackend, setMediaBackend } from "./media-backend.js";

const voiceClip = new AudioClip("bàn", 0.5, "audios/hzpys/bàn.mp3");
const otherClip = new AudioClip("erge", 0.5);

let g: TestGame;
let voiceNode: Node;
let source: AudioSource;
let heard: string[];

beforeEach(async () => {
  g = await createTestGame({
    bundles: ["src/engine/assets/fixtures/lesson"],
    scenes: [sceneAsset("t", canvas({}, node("voice", { components: ["AudioSource"] })))],
  });
  await g.loadScene("t");
  voiceNode = g.find("Canvas/voice") as Node;
  source = voiceNode.getComponent(AudioSource) as AudioSource;
  heard = [];
  for (const type of ["started", "ended"]) {
    // The clip name is read while the event is being raised, so "ended bàn" also shows that the
    // source still holds its clip then. An event that passes some other object as its argument is
    // written with "?" and fails the comparison.
    voiceNode.on(type, (s: AudioSource) => heard.push(`${type} ${s === source ? s.clip?.name : "?"}`));
  }
});
afterEach(() => {
  // The backend is module state and outlives a game, so a recording one must be replaced here or
  // it would go on into the next test.
  setMediaBackend(null);
  g.dispose();
});

describe("a clip's end", () => {
  it("comes once, after the clip's duration, with the source still holding that clip", async () => {
    source.clip = voiceClip;
    source.play();
    expect(heard).toEqual(["started bàn"]);
    expect(source.playing).toBe(true);
    await g.advance(480);
    expect(heard).toEqual(["started bàn"]);
    expect(source.currentTime).toBeCloseTo(0.48, 5);
    // 0.48 + 0.04 = 0.52 passes the 0.5 s length. The source halts before it emits, so afterwards
    // its time is back at 0 while the clip stays set.
    await g.advance(40);
    expect(heard).toEqual(["started bàn", "ended bàn"]);
    expect([source.playing, source.currentTime, source.clip]).toEqual([false, 0, voiceClip]);
    await g.advance(2000);
    expect(heard).toHaveLength(2);
  });

  // Each entry cuts the clip off by a different route. An interrupted source leaves the media
  // system without the natural-end branch of `_mediaStep`, the one place that emits "ended".
  it.each([
    ["stop", (s: AudioSource) => s.stop()],
    ["a clip change", (s: AudioSource) => (s.clip = otherClip)],
    ["the clip cleared", (s: AudioSource) => (s.clip = null)],
    ["the node destroyed", (s: AudioSource) => s.node.destroy()],
    ["audioEngine.stopAll", () => audioEngine.stopAll()],
  ])("never comes after %s", async (_what, interrupt) => {
    source.clip = voiceClip;
    source.play();
    // 200 ms is well inside the 0.5 s clip, so the interruption meets a source that is really
    // playing; the 2000 ms that follow would expose a late end.
    await g.advance(200);
    interrupt(source);
    await g.advance(2000);
    expect(heard).toEqual(["started bàn"]);
    expect(source.playing).toBe(false);
    expect(audioEngine.liveSourceCount).toBe(0);
  });

  it("never comes for a clip that failed to load, nor does the start", async () => {
    const bundle = await assetManager.loadBundle("lesson");
    // The callback turns an error into null, so a failed load resolves instead of rejecting and
    // the test can go on to play with no clip.
    const loaded = await new Promise<AudioClip | null>((resolve) =>
      bundle.load("audios/no-such-clip", AudioClip, (err, clip) => resolve(err ? null : clip)),
    );
    expect(loaded).toBeNull();
    // The source has held no clip since the scene was loaded, so `play` logs a warning and returns
    // before it changes state or emits "started".
    source.play();
    await g.advance(2000);
    expect(heard).toEqual([]);
    expect(g.logText("warn").some((l) => l.includes("no clip"))).toBe(true);
  });

  it("never comes for a looping clip, which keeps wrapping", async () => {
    source.clip = voiceClip;
    source.loop = true;
    source.play();
    // 1.7 s is three full passes of 0.5 s with 0.2 s left over, and a pass raises no event.
    await g.advance(1700);
    expect(heard).toEqual(["started bàn"]);
    expect(source.playing).toBe(true);
    expect(source.currentTime).toBeCloseTo(0.2, 5);
    // Clearing `loop` in mid-pass keeps the position, so the pass under way becomes the last: 0.2
    // + 0.3 reaches 0.5 and the clip ends.
    source.loop = false;
    await g.advance(300);
    expect(heard).toEqual(["started bàn", "ended bàn"]);
  });

  it("lets an end handler chain the next clip, whose own end follows", async () => {
    // The source has already halted when "ended" is raised, so a `play` made in the handler is not
    // undone. The media step walks a copy of its items, so the restarted source first moves in the
    // next frame. `once` keeps the second end from starting a third clip.
    voiceNode.once("ended", (s: AudioSource) => {
      s.clip = otherClip;
      s.play();
    });
    source.clip = voiceClip;
    source.play();
    await g.advance(500);
    await g.advance(500);
    expect(heard).toEqual(["started bàn", "ended bàn", "started erge", "ended erge"]);
  });
});

describe("the timeline", () => {
  it("holds while paused and goes on from there; a second play restarts the clip", async () => {
    source.clip = voiceClip;
    source.play();
    await g.advance(200);
    // Pausing takes the source out of the media system but keeps its time, so the next `play` goes
    // on from 0.2.
    source.pause();
    await g.advance(1000);
    expect([source.playing, heard]).toEqual([false, ["started bàn"]]);
    expect(source.currentTime).toBeCloseTo(0.2, 5);
    source.play();
    // 0.2 + 0.25 = 0.45, still short of the end, so the next `play` finds the source playing and
    // sets its time back to 0.
    await g.advance(250);
    source.play();
    expect(source.currentTime).toBe(0);
    // Counted from the restart this is 0.48 s, so no end is due yet. Without the restart the clip
    // would have ended 50 ms into this advance.
    await g.advance(480);
    expect(heard).toEqual(["started bàn", "started bàn", "started bàn"]);
    await g.advance(40);
    expect(heard.at(-1)).toBe("ended bàn");
  });

  it("stands still while the director is paused", async () => {
    source.clip = voiceClip;
    source.play();
    await g.advance(200);
    director.pause();
    await g.advance(1000);
    expect(source.currentTime).toBeCloseTo(0.2, 5);
    director.resume();
    // 200 ms before the pause and 320 ms after it make 0.52 s, enough to end the clip only if the
    // resume kept the first part.
    await g.advance(320);
    expect(heard).toEqual(["started bàn", "ended bàn"]);
  });

  it("reports the clip's duration, clamps seeks and volume", () => {
    expect(source.duration).toBe(0);
    source.clip = voiceClip;
    // A seek is clamped to the current duration, so the clip has to be set first: with none, the
    // duration is 0 and so would be the time.
    source.currentTime = 9;
    source.volume = 3;
    expect([source.duration, source.currentTime, source.volume]).toEqual([0.5, 0.5, 1]);
    source.volume = -1;
    expect(source.volume).toBe(0);
  });
});

describe("effects", () => {
  it("play over the source's clip without events, end by themselves, and stopAll ends them early", async () => {
    source.clip = otherClip;
    // The one-shot goes to the audio engine and not through the source's own state, so the source
    // keeps `otherClip` and does not count as playing.
    source.playOneShot(voiceClip, 0.5);
    expect([source.clip, source.playing, audioEngine.effectCount]).toEqual([otherClip, false, 1]);
    await g.advance(520);
    expect(audioEngine.effectCount).toBe(0);

    source.playOneShot(voiceClip);
    source.playOneShot(voiceClip);
    audioEngine.stopAll();
    expect(audioEngine.effectCount).toBe(0);
    await g.advance(1000);
    expect(heard).toEqual([]);
  });

  it("stopAll stops playing and paused sources alike", async () => {
    // This second source sits on the Canvas node, where no listener was added, so its start does
    // not show up in `heard`.
    const other = g.find("Canvas")?.addComponent(AudioSource) as AudioSource;
    source.clip = voiceClip;
    other.clip = otherClip;
    source.play();
    other.play();
    // A paused source is no longer in the media system, but `pause` leaves it registered as live
    // with the audio engine, so `stopAll` can still reach it.
    other.pause();
    await g.advance(100);
    audioEngine.stopAll();
    expect([source.playing, other.playing, other.currentTime, audioEngine.liveSourceCount]).toEqual([
      false,
      false,
      0,
      0,
    ]);
    await g.advance(1000);
    expect(heard).toEqual(["started bàn"]);
  });
});

describe("the playback backend", () => {
  it("follows the sources: start, hold and give back on a director pause, stop", async () => {
    const calls: string[] = [];
    const rec =
      (name: string) =>
      (...args: unknown[]) => {
        // Times are sums of frame steps, so numbers are rounded to three decimals; the unary plus
        // then drops trailing zeros, and 0.1000001 is written as 0.1.
        calls.push(`${name}(${args.map((a) => (typeof a === "number" ? +a.toFixed(3) : a)).join(", ")})`);
      };
    const backend: MediaBackend = {
      playAudio: rec("playAudio"),
      pauseAudio: rec("pauseAudio"),
      stopAudio: rec("stopAudio"),
      setAudioVolume: rec("setAudioVolume"),
      playVideo: rec("playVideo"),
      pauseVideo: rec("pauseVideo"),
      stopVideo: rec("stopVideo"),
    };
    setMediaBackend(backend);
    source.clip = voiceClip;
    source.play();
    // Ids come from a counter shared by the whole module, so the value depends on what was created
    // earlier and is read from the first recorded call.
    const id = calls[0]?.match(/\((\d+),/)?.[1];
    await g.advance(100);
    director.pause();
    // The media system notices a director pause or resume only in its next update, so a frame must
    // run before the backend hears of it.
    await g.frames(1);
    source.volume = 0.25;
    director.resume();
    // The held output is given back before the timeline moves in that same update, so `playAudio`
    // gets the offset 0.1 and the volume set during the pause.
    await g.frames(1);
    source.stop();
    expect(calls).toEqual([
      `playAudio(${id}, audios/hzpys/bàn.mp3, 0, false, 1)`,
      `pauseAudio(${id})`,
      `setAudioVolume(${id}, 0.25)`,
      `playAudio(${id}, audios/hzpys/bàn.mp3, 0.1, false, 0.25)`,
      `stopAudio(${id}, false)`,
    ]);
    // run to their end on the engine's clock, a source and a one-shot say so, so that late real output can
    // play its last moments
    calls.length = 0;
    source.play();
    source.playOneShot(voiceClip);
    // 600 ms takes both the source and the one-shot past 0.5 s, so each stop must carry `ranOut`
    // as true, unlike the explicit `stop` above.
    await g.advance(600);
    const stops = calls.filter((c) => c.startsWith("stopAudio"));
    expect(stops).toHaveLength(2);
    expect(stops.every((c) => c.endsWith(", true)"))).toBe(true);
  });
});
