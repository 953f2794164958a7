/*
 * Runs stub lessons on a test frame to pin down the contract between the two: the start sequence,
 * the automatic advance and the pause rule. boot loads the bundles and the frame's scene, then
 * frame.run takes the lesson scenes to play. Results are read from frame.events, StubLesson.calls
 * and the shared Utils.gamePaused. Timed steps use the test clock, while steps that wait for a
 * scene file poll with framesUntil.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { Utils } from "../core/state/utils.js";
import { assetManager, Component, director, Node, Skeleton, Tween, tween } from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { StubLesson } from "../testing/stubLesson.js";
import { TestFrame, testFrameScene } from "../testing/testFrame.js";
import { frameOf, LessonEvent, mayProgress, UNIT_TWEEN_TAG } from "./contract.js";

let g: TestGame;
afterEach(() => g?.dispose());

async function boot(): Promise<TestFrame> {
  g = await createTestGame({ bundles: ["src/frames/fixtures/lessonfix"], scenes: [testFrameScene()] });
  await assetManager.loadBundle("resources");
  // Set before the frame's scene loads, so the lesson bundle is already in place when a test calls
  // run.
  Utils.bundle = await assetManager.loadBundle("lessonfix");
  await g.loadScene("testframe");
  return TestFrame.current();
}
/** A per-frame update that ignores the pause. */
class Careless extends Component {
  t = 0;
  override update(dt: number): void {
    this.t += dt;
  }
}
/**
 * A function rather than a constant, because the current scene changes from unit to unit and the
 * component must be looked up afresh.
 */
const lesson = () => director.getScene()?.getChildByName("Canvas")?.getComponent(StubLesson) as StubLesson;
const musicClip = () => (Utils.bgm as bgmplayer).bgm.clip?.name ?? "none";

describe("a lesson on a frame", () => {
  it.each([
    ["the lesson bundle's music", "lessonA", "背景音乐"],
    ["bgmName", "lessonName", "农场"],
    ["bgmClip", "lessonClip", "自带音乐"],
    ["a music that fails to load: a signal with no clip", "lessonNoMusic", "none"],
  ])(
    "%s: courseConfig once before the music, gameStart once after both signals",
    async (_c, scene, music) => {
      const frame = await boot();
      await frame.run([scene]);
      await g.frames(2);
      // Comparing the whole list checks count and order together: a second start or a start ahead
      // of the music would fail.
      expect(frame.events).toEqual([`music ${music}`, `start ${scene}`]);
      expect(StubLesson.calls).toEqual([`courseConfig ${scene}`, `gameStart ${scene}`]);
      expect(musicClip()).toBe(music);
      expect(Utils.gamePaused).toBe(false);
    },
  );

  it("the lesson finds its frame on uilayer", async () => {
    const frame = await boot();
    await frame.run(["lessonA"]);
    expect(frameOf(director.getScene())).toBe(frame);
  });

  it("a lesson that never hands its music over is never started", async () => {
    const frame = await boot();
    await frame.run(["silent"]);
    await g.advance(2000);
    expect(frame.events).toEqual([]);
    expect(StubLesson.calls).toEqual([]);
    // The game stays paused because the unit never started; 2 s is the time allowed for a wrong
    // start to show up.
    expect(Utils.gamePaused).toBe(true);
  });

  it("gameEnd, then autoNext 3 advances after 3 s; no payload advances on the next frame", async () => {
    const frame = await boot();
    await frame.run(["lessonA", "lessonB", "lessonName"]);
    await g.frames(1);
    director.emit(LessonEvent.gameEnd);
    director.emit(LessonEvent.autoNext, 3);
    // 2900 ms falls short of the 3 s delay and the next 200 ms pass it, so the unit index must
    // change between the two.
    await g.advance(2900);
    expect(frame.unit).toBe(0);
    await g.advance(200);
    expect(frame.unit).toBe(1);
    // the scene file is read from disk: real I/O between frames
    await g.framesUntil(() => frame.events.includes("start lessonB"), { maxFrames: 60 });
    director.emit(LessonEvent.autoNext);
    // Even a delay of 0 goes through the scheduler, so the unit is unchanged right after the emit
    // and moves on one frame later.
    expect(frame.unit).toBe(1);
    await g.frames(1);
    expect(frame.unit).toBe(2);
    await g.framesUntil(() => g.sceneName() === "lessonName", { maxFrames: 60 });
    await g.frames(1);
    // Music entries are filtered out, leaving the starts and events in order. The missing payload
    // shows up as "autoNext 0".
    expect(frame.events.filter((e) => !e.startsWith("music"))).toEqual([
      "start lessonA",
      "gameEnd",
      "autoNext 3",
      "start lessonB",
      "autoNext 0",
      "start lessonName",
    ]);
  });
});

describe("the pause rule", () => {
  it("a lesson with isStartLoading moves behind the cover and stops at the first pause after its start", async () => {
    const frame = await boot();
    // Must be set before run. At 500 ms the 1 s cover is still opening, so the game is paused, yet
    // isStartLoading lets the lesson move.
    frame.coverSeconds = 1;
    await frame.run(["runner"]);
    await g.advance(500);
    const runner = lesson();
    expect(Utils.gamePaused).toBe(true);
    expect(runner.moved).toBeGreaterThan(20);
    await g.advance(600);
    expect(runner.isStartLoading).toBe(false);
    // With the flag cleared, mayProgress depends on gamePaused alone, so this pause stops a lesson
    // that ran through the earlier one.
    frame.pause();
    const at = runner.moved;
    await g.advance(1000);
    expect(runner.moved).toBe(at);
    frame.play();
    await g.advance(500);
    expect(runner.moved).toBeGreaterThan(at + 20);
  });

  it("a pause freezes tweens and skeletons; per-frame movement stops only by the lesson's own check", async () => {
    const frame = await boot();
    await frame.run(["lessonA"]);
    await g.frames(1);
    const canvas = director.getScene()!.getChildByName("Canvas")!;
    const box = new Node("box");
    canvas.addChild(box);
    tween(box)
      .by(2, { position: { x: 200 } })
      .tag(UNIT_TWEEN_TAG)
      .start();
    const sk = canvas.getChildByPath("gameend/sk1")!.getComponent(Skeleton)!;
    sk.node.active = true;
    // Starts from 1 so that both the freeze to 0 and the return to 1 can be seen.
    sk.timeScale = 1;
    // a careless lesson: it moves in every frame whatever the frame says
    const careless = canvas.addComponent(Careless);
    const heedful = lesson();
    heedful.speed = 60;
    await g.advance(500);
    expect(heedful.moved).toBeGreaterThan(20);
    frame.pause();
    // The positions are read after the pause and before the clock moves, so any later change
    // happened during the pause.
    const x = box.position.x;
    const heeded = heedful.moved;
    const carelessAt = careless.t;
    await g.advance(1000);
    expect(box.position.x).toBe(x);
    expect(sk.timeScale).toBe(0);
    expect(careless.t).toBeGreaterThan(carelessAt);
    expect(heedful.moved).toBe(heeded);
    // A bare object is enough: mayProgress reads only this flag and the shared pause state.
    expect(mayProgress({ isStartLoading: false })).toBe(false);
    frame.play();
    expect(mayProgress({ isStartLoading: false })).toBe(true);
    expect(sk.timeScale).toBe(1);
    await g.advance(100);
    expect(box.position.x).toBeGreaterThan(x);
    // The tween has run about 0.6 s of its 2 s, so it is stopped by its tag rather than left
    // running.
    Tween.stopAllByTag(UNIT_TWEEN_TAG);
  });
});
