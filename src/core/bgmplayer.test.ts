/*
 * Runs the real music component inside a test game and checks how play, pause, stop, mute and
 * volume act on its audio source. Each test awaits `music()`, which builds a fresh game, loads the
 * one scene and takes the channel from `Utils.bgm`; the game's clock moves only through
 * `g.advance`. The game is kept in `g` so that the hook after each test can dispose of it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AudioClip } from "../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../testing/index.js";
import type { bgmplayer } from "./bgmplayer.js";
import "./bgmplayer.js";
import { Utils } from "./utils.js";

let g: TestGame;
afterEach(() => g?.dispose());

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
  const m = Utils.bgm as bgmplayer;
  expect(m.isMute).toBe(false);
  return m;
}

describe("the music channel", () => {
  it("play of the clip already playing does not restart it", async () => {
    const m = await music();
    m.play(songA);
    await g.advance(2000);
    m.play(songA);
    // A restart would put the position back to 0; a bound just under the two seconds advanced
    // leaves room for frame steps.
    expect(m.bgm.currentTime).toBeGreaterThan(1.9);
    expect(m.bgm.playing).toBe(true);
  });

  it("play of another clip switches to it at its start", async () => {
    const m = await music();
    m.play(songA);
    await g.advance(2000);
    m.play(songB);
    expect(m.bgm.clip).toBe(songB);
    expect(m.bgm.currentTime).toBe(0);
    expect(m.bgm.playing).toBe(true);
  });

  it.each([
    ["playing", false],
    ["paused", true],
  ])("play with no clip restarts the current music from its start (%s)", async (_state, pauseFirst) => {
    const m = await music();
    m.play(songA);
    await g.advance(2000);
    // Both rows expect the same result, so a paused clip must not simply resume at two seconds.
    if (pauseFirst) m.pause();
    m.play();
    expect(m.bgm.clip).toBe(songA);
    expect(m.bgm.currentTime).toBe(0);
    expect(m.bgm.playing).toBe(true);
  });

  it("play of the current clip while it is paused plays it from its start", async () => {
    const m = await music();
    m.play(songA);
    await g.advance(2000);
    m.pause();
    m.play(songA);
    expect(m.bgm.currentTime).toBe(0);
    expect(m.bgm.playing).toBe(true);
  });

  it("raises a volume of 0 to 1 when it plays", async () => {
    const m = await music();
    m.bgm.volume = 0;
    m.play(songA);
    expect(m.bgm.volume).toBe(1);
    // Only a volume of 0 is raised: 0.4 has to survive the switch to the other clip.
    m.bgm.volume = 0.4;
    m.play(songB);
    expect(m.bgm.volume).toBe(0.4);
  });

  it("while muted, play and stop do nothing and pause still pauses", async () => {
    const m = await music();
    m.play(songA);
    m.isMute = true;
    m.play(songB);
    expect(m.bgm.clip).toBe(songA);
    m.stop();
    // This has to come before the pause, which ends playback and would hide whether `stop` was
    // ignored.
    expect(m.bgm.playing).toBe(true);
    m.pause();
    expect(m.bgm.playing).toBe(false);
    expect(m.bgm.clip).toBe(songA);
  });

  it("stop stops playing music; play with no clip at all does nothing", async () => {
    const m = await music();
    m.play();
    expect(m.bgm.playing).toBe(false);
    m.play(songA);
    m.stop();
    expect(m.bgm.playing).toBe(false);
  });
});
