/*
 * Checks when the music channel restarts, switches or leaves alone what is playing, and what
 * muting holds back. Each test boots a scene with a looping source through music(), then drives
 * the channel it gets back and reads the state of the audio source behind it. Time moves only
 * through g.advance, so playback positions can be compared with numbers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AudioClip } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import type { bgmplayer } from "./bgmplayer.js";
import "./bgmplayer.js";
import { Utils } from "../state/utils.js";

let g: TestGame;
afterEach(() => g?.dispose());

/**
 * At 60 s neither song can run out or loop within the 2 s a test plays.
 */
const songA = new AudioClip("果园", 60);
const songB = new AudioClip("农场", 60);

async function music(): Promise<bgmplayer> {
  g = await createTestGame({
    scenes: [
      sceneAsset(
        "start",
        node("bgm", { components: [{ type: "AudioSource", loop: true }, "bgmplayer"] }),
        canvas(),
      ),
    ],
  });
  await g.loadScene("start");
  // The channel registers itself when its node loads, so this is set once the scene is up.
  const m = Utils.bgm as bgmplayer;
  expect(m.isMute).toBe(false);
  return m;
}

describe("the music channel", () => {
  // After 2 s of song A: which clip play() leaves on, and from where.
  it.each([
    { what: "the clip already playing", clip: songA, paused: false, heard: songA, from: "where it was" },
    { what: "another clip", clip: songB, paused: false, heard: songB, from: "start" },
    { what: "the current clip while it is paused", clip: songA, paused: true, heard: songA, from: "start" },
    { what: "no clip, while playing", clip: undefined, paused: false, heard: songA, from: "start" },
    { what: "no clip, while paused", clip: undefined, paused: true, heard: songA, from: "start" },
  ])("play of $what plays $heard.name from its $from", async ({ clip, paused, heard, from }) => {
    const m = await music();
    m.play(songA);
    // Moves the position off 0; without it a restart and an untouched song would look the same.
    await g.advance(2000);
    if (paused) m.pause();
    m.play(clip);
    expect(m.bgm.clip).toBe(heard);
    if (from === "start") expect(m.bgm.currentTime).toBe(0);
    else expect(m.bgm.currentTime).toBeGreaterThan(1.9);
    expect(m.bgm.playing).toBe(true);
  });

  it("raises a volume of 0 to 1 when it plays", async () => {
    const m = await music();
    m.bgm.volume = 0;
    m.play(songA);
    expect(m.bgm.volume).toBe(1);
    m.bgm.volume = 0.4;
    m.play(songB);
    expect(m.bgm.volume).toBe(0.4);
  });

  // Muting comes after the song has started, since a muted play would return before setting a
  // clip.
  it("while muted, play and stop do nothing and pause still pauses", async () => {
    const m = await music();
    m.play(songA);
    m.isMute = true;
    m.play(songB);
    expect(m.bgm.clip).toBe(songA);
    m.stop();
    expect(m.bgm.playing).toBe(true);
    m.pause();
    expect(m.bgm.playing).toBe(false);
    expect(m.bgm.clip).toBe(songA);
  });

  it("stop stops playing music; play with no clip at all does nothing", async () => {
    const m = await music();
    // Neither the call nor the source has a clip yet, so there is nothing to fall back on.
    m.play();
    expect(m.bgm.playing).toBe(false);
    m.play(songA);
    m.stop();
    expect(m.bgm.playing).toBe(false);
  });
});
