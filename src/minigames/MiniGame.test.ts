// The skeleton every mini-game stands on, shown on a small chapter of its own: in the character frame, driven
// by taps (intro voices, score, win, hand-over, the per-frame gate), and on a bare scene (contact dispatch,
// recycling, tolerant art loading, the character's voice).
import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "../core/state/utils.js";
import { BoxCollider2D, type Collider2D, Label, registerComponent, SpriteFrame } from "../engine/index.js";
import { leaveUnit } from "../frames/contract.js";
import { canvas, node, sceneAsset } from "../testing/builder.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { openMiniGame } from "../testing/miniGameRun.js";
import type { MiniGameName } from "./classTable.js";
import { dispatchByName, isFinish } from "./contacts.js";
import { MiniGame } from "./MiniGame.js";
import { CH1END_WIN, COMMON_WIN, themedWin, VOICE_ONLY_WIN, type WinForm } from "./winForm.js";

/**
 * Played by full path, but `voiceEnded` and the recorded voices use only the last part of it.
 */
const START = "paoku/语音/start小怪物收集沿路上的物品吧";
const CLICK = "paoku/语音/click小怪物就可以跳起来了";

/** Three taps on "tap" win; contacts of "dm" are dispatched, the finish counted on contact end. */
class Dummy extends MiniGame {
  /**
   * Picks the class-table row the dummy runs under; the subclasses below change nothing else, so
   * differences in behaviour come from the row.
   */
  protected gameName: MiniGameName = "ch13";
  steps = 0;
  /** steps made while the frame held the game paused under its cover */
  stepsBehindCover = 0;
  started = false;
  met: string[] = [];

  /** the win form the next dummy takes, when a test sets one */
  static nextWin: WinForm | null = null;
  /** how pieces leaving the camera come round */
  static recycle: { span: number | null; level: boolean } = { span: 1000, level: false };

  /**
   * The win form is read here, so a test has to set `nextWin` before the scene opens.
   */
  protected override layout(): void {
    if (Dummy.nextWin) this.winForm = Dummy.nextWin;
    this.scoreLabel = this.node.getChildByPath("得分框/Label")?.getComponent(Label) ?? null;
    this.allRound = 3;
  }
  /**
   * Every lookup is optional, so one class serves both kinds of scene: the framed one has "tap"
   * but no "dm" or "Camera", and the bare ones add only what a case needs.
   */
  protected override installHandlers(): void {
    this.node.getChildByName("tap")?.on("touch-end", () => this.tapped());
    const dm = this.node.getChildByName("dm")?.getComponent(BoxCollider2D);
    // The order of the pairs matters: a name containing both words goes to the obstacle branch.
    dm?.on("begin-contact", (_s, other: Collider2D) =>
      dispatchByName(other.node.name, [
        ["障碍物", () => this.met.push(`obstacle ${other.node.name}`)],
        ["box", () => this.met.push(`box ${other.node.name}`)],
      ]),
    );
    dm?.on("end-contact", (_s, other: Collider2D) => {
      if (isFinish(other.node.name)) this.met.push("finish");
    });
    // Copied out once at installation, so later changes to `Dummy.recycle` do not reach a running
    // scene.
    const { span, level } = Dummy.recycle;
    if (this.node.getChildByName("Camera")) this.recycleOnLeave(() => span, undefined, level);
  }
  gameStart(): void {
    this.started = true;
    // Listening starts before the first voice plays, so its end cannot be missed.
    this.listenVoices();
    void this.playVoice(START);
  }
  /**
   * Any other name falls through, including the character's own voice, so only the end of the
   * start voice opens the game.
   */
  protected override voiceEnded(name: string): void {
    if (name !== "start小怪物收集沿路上的物品吧") return;
    void this.playVoice(CLICK);
    // Taps count as soon as the second voice has been asked for, without waiting for it to end.
    this.isStart = true;
  }
  private tapped(): void {
    if (!this.isStart) return;
    this.round++;
    this.setScore();
    if (this.round === this.allRound) {
      // Closed before the win begins, so a fourth tap neither raises the round nor ends the game
      // twice.
      this.isStart = false;
      this.gameEnd();
    }
  }
  /**
   * Counts the steps the skeleton lets through. Comparing `steps` before and after a stretch of
   * time shows whether the gate was shut.
   */
  protected override step(): void {
    this.steps++;
    if (Utils.gamePaused) this.stepsBehindCover++;
  }
  /**
   * This and the two methods below open protected members to the tests.
   */
  load(path: string | null) {
    return this.loadArt(path, SpriteFrame);
  }
  stop(seconds: number) {
    return this.hitStop(seconds);
  }
  path(suffix: string) {
    return this.artPath(suffix);
  }
}
registerComponent("mgDummy", Dummy);
/** The same on a row that moves nothing behind the cover. */
class StillDummy extends Dummy {
  protected override gameName: MiniGameName = "ch23";
}
registerComponent("mgStillDummy", StillDummy);
/** The same on a row whose character's voice cuts in. */
class CutInDummy extends Dummy {
  protected override gameName: MiniGameName = "ch19";
}
registerComponent("mgCutInDummy", CutInDummy);

/**
 * Node names must match what `layout` and `installHandlers` look up; the large "tap" node receives
 * the three winning taps.
 */
const dummyScene = (name: string, type: string) =>
  sceneAsset(
    name,
    canvas(
      { components: ["resBundle", type] },
      node("得分框", {}, node("Label", { components: ["Label"] })),
      node("tap", { size: [1108, 640] }),
    ),
  );

let g: TestGame | undefined;
afterEach(() => {
  // A static outlives its scene, so it would carry one case's win form into the next.
  Dummy.nextWin = null;
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * The first row names the scene to open; the others hold only "x".
 */
const lesson = (scene: string) => ({ bundle: "hz316", data: [[scene], ["x"], ["x"], ["x"]] });

describe("a mini-game in the character frame", () => {
  it("plays two intro voices, counts 3/1 to 3/3 on taps, wins and hands over once with its delay", async () => {
    const run = await openMiniGame<Dummy>("桌", {
      entry: lesson("mgdummy"),
      scenes: [dummyScene("mgdummy", "mgDummy")],
    });
    g = run.g;
    const label = () => g!.find("Canvas/得分框/Label")!.getComponent(Label)!.string;
    await run.within(20, () => run.chapter().isStart);
    // Only the last two voices are compared, since others may have been recorded before them.
    expect(run.voices.slice(-2)).toEqual(["start小怪物收集沿路上的物品吧", "click小怪物就可以跳起来了"]);
    expect(run.chapter().bgmName).toBe("四季");
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      await g.tap("Canvas/tap");
      // Read after each tap, because the label shows the total first and the round second: "3/1",
      // then "3/2", then "3/3".
      shown.push(label());
    }
    expect(shown).toEqual(["3/1", "3/2", "3/3"]);
    await run.within(10, () => run.events.length >= 2);
    // Waiting on after the hand-over gives a second one time to appear, which the count of one
    // would then catch.
    await g.advance(3000);
    expect(run.events.map((e) => e.name).slice(0, 2)).toEqual(["gameEnd", "autoNext 2"]);
    expect(run.events.filter((e) => e.name.startsWith("autoNext"))).toHaveLength(1);
    expect(run.effects).toContain("effect/婴儿笑");
  });

  it("ignores a voice no case names, and hands over once even without the win voice", async () => {
    // With the win voice absent, the hand-over cannot depend on that voice ending.
    const run = await openMiniGame<Dummy>("桌", {
      entry: lesson("mgdummy"),
      scenes: [dummyScene("mgdummy", "mgDummy")],
      missing: ["audios/小朋友你真棒"],
    });
    g = run.g;
    // Waits for silence as well as the start, so the intro is over before the character is spoken.
    await run.within(20, () => run.chapter().isStart && Utils.aplayer?.voice.playing === false);
    const c = run.chapter();
    c.hzPlay();
    await run.within(3, () => run.voices.at(-1) === "桌");
    await run.within(3, () => Utils.aplayer?.voice.playing === false);
    // The character's voice has ended by now, and it must not have restarted, scored or ended
    // anything.
    expect([c.isStart, c.round, run.events]).toEqual([true, 0, []]);
    for (let i = 0; i < 3; i++) await g.tap("Canvas/tap");
    await run.within(5, () => run.events.length === 2);
    await g.advance(2000);
    expect(run.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
  });

  // Laugh and voice vary independently, and forms whose voice cannot be found must still hand over
  // exactly once.
  it.each([
    { what: "the common form", form: COMMON_WIN, laugh: true, voice: "小朋友你真棒" },
    { what: "the voice alone", form: VOICE_ONLY_WIN, laugh: false, voice: "小朋友你真棒" },
    { what: "the scene's ch1end, missing", form: CH1END_WIN, laugh: false, voice: null },
    { what: "a themed voice", form: themedWin("migong/endrobot", false), laugh: false, voice: "endrobot" },
    {
      what: "a themed voice, missing",
      form: themedWin("migong/nosuchvoice", true),
      laugh: true,
      voice: null,
    },
  ])("wins with $what: laugh $laugh, voice $voice, one autoNext", async ({ form, laugh, voice }) => {
    // Set before opening, since the form is taken during layout.
    Dummy.nextWin = form;
    const run = await openMiniGame<Dummy>("桌", {
      entry: lesson("mgdummy"),
      scenes: [dummyScene("mgdummy", "mgDummy")],
    });
    g = run.g;
    await run.within(20, () => run.chapter().isStart);
    // Marks where the intro voices stop, so the comparison covers only what the win played.
    const heard = run.voices.length;
    for (let i = 0; i < 3; i++) await g.tap("Canvas/tap");
    await run.within(10, () => run.events.length === 2);
    await g.advance(3000);
    expect(run.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    expect(run.effects.includes("effect/婴儿笑")).toBe(laugh);
    expect(run.voices.slice(heard)).toEqual(voice ? [voice] : []);
  });

  it.each([
    { type: "mgDummy", moves: true },
    { type: "mgStillDummy", moves: false },
  ])(
    "$type moves behind the cover: $moves; the frame's pause stops it once started",
    async ({ type, moves }) => {
      const run = await openMiniGame<Dummy>("桌", {
        entry: lesson("mgdummy"),
        scenes: [dummyScene("mgdummy", type)],
      });
      g = run.g;
      await run.within(20, () => run.chapter().started);
      const c = run.chapter();
      // `started` is set in `gameStart` while the cover may still be up, so steps counted under
      // the pause tell the two rows apart.
      expect(c.stepsBehindCover > 0).toBe(moves);
      expect(c.isStartLoading).toBe(false);
      await run.within(10, () => c.isStart);
      await g.tap("uilayer/playing/btn_pause");
      // Taken after the pause button, so the equality below covers a full second of held play.
      const at = c.steps;
      await g.advance(1000);
      expect(c.steps).toBe(at);
      await g.tap("uilayer/mask/dialog/继续游戏");
      await g.advance(500);
      expect(c.steps).toBeGreaterThan(at);
    },
  );
});

describe("the skeleton's pieces on a bare scene", () => {
  // Puts the dummy straight on the canvas with no character frame around it, so the cases drive
  // the skeleton themselves.
  const bare = (...children: ReturnType<typeof node>[]) =>
    sceneAsset("bare", canvas({ components: ["resBundle", "mgDummy"] }, ...children));
  // Boxes are 100 wide, so in the walk below, centres 400 apart never overlap and contacts come
  // one at a time.
  const collider = (name: string, x: number, group: number) =>
    node(name, {
      position: [x, 0],
      size: [100, 100],
      components: [{ type: "BoxCollider2D", size: [100, 100], group }],
    });

  // "障碍物box" contains both keys and counts as an obstacle. "wall-1" only contains the finish name,
  // so just "wall" counts.
  it("dispatches by the first substring in order, and counts only the whole name as the finish", async () => {
    g = await createTestGame({
      scenes: [
        bare(
          collider("dm", 0, 2),
          collider("障碍物box", 400, 4),
          collider("box-2", 800, 8),
          collider("wall-1", 1200, 64),
          collider("wall", 1600, 64),
        ),
      ],
    });
    await g.loadScene("bare");
    await g.frames(2);
    const c = g.find("Canvas")!.getComponent(Dummy)!;
    const dm = g.find("Canvas/dm")!;
    // The last stop, 2000, lies beyond all the boxes: the finish is counted when contact ends, so
    // "dm" has to leave the wall at 1600.
    for (const x of [400, 800, 1200, 1600, 2000]) {
      dm.setPosition(x, 0);
      await g.frames(2);
    }
    expect(c.met).toEqual(["obstacle 障碍物box", "box box-2", "finish"]);
  });

  it("holds the step until the last of two overlapping hit-stops has ended", async () => {
    g = await createTestGame({ scenes: [bare()] });
    await g.loadScene("bare");
    await g.frames(1);
    const c = g.find("Canvas")!.getComponent(Dummy)!;
    // Cleared by hand, so that the hit-stop alone decides whether steps run.
    c.isStartLoading = false;
    const seen = () => [Utils.gamePaused, c.steps];
    void c.stop(0.3);
    await g.advance(100);
    // The first stop ends at 300 ms and this one at 400. At 350 the game must still be held, and
    // at 450 it must be free.
    void c.stop(0.3);
    const steps = c.steps;
    await g.advance(250);
    expect(seen()).toEqual([true, steps]);
    await g.advance(100);
    expect(Utils.gamePaused).toBe(false);
    await g.frames(2);
    expect(c.steps).toBeGreaterThan(steps);
  });

  // The pause flag is on `Utils`, outside the scene, so neither way of leaving may rely on the
  // scene's end to clear it.
  it.each([
    ["the frame leaves the unit", (t: TestGame) => leaveUnit(t.find("Canvas")!.getComponent(Dummy))],
    ["the scene goes", (t: TestGame) => t.loadScene("other")],
  ])("leaving during a hit-stop ends it: %s", async (_c, leave) => {
    g = await createTestGame({ scenes: [bare(), sceneAsset("other", canvas())] });
    await g.loadScene("bare");
    await g.frames(1);
    const c = g.find("Canvas")!.getComponent(Dummy)!;
    c.isStartLoading = false;
    void c.stop(0.5);
    await g.advance(100);
    expect(Utils.gamePaused).toBe(true);
    await leave(g);
    expect(Utils.gamePaused).toBe(false);
    // Runs past the 500 ms at which the stop would have ended, to show that nothing sets the flag
    // again afterwards.
    await g.advance(600);
    expect(Utils.gamePaused).toBe(false);
  });

  // A span is added to x: -300 + 1000 = 700. Levelling also zeroes y and z, and a null span
  // destroys the piece.
  it.each([
    { span: 1000, level: false, after: [700, 30, 2] },
    { span: 1000, level: true, after: [700, 0, 0] },
    { span: null, level: false, after: null },
  ])(
    "a piece leaving the camera by $span, levelled $level, ends at $after",
    async ({ span, level, after }) => {
      Dummy.recycle = { span, level };
      g = await createTestGame({ scenes: [bare(collider("Camera", 0, 1), collider("piece", 50, 1))] });
      await g.loadScene("bare");
      // The piece starts at 50, overlapping the camera's box, so moving it away produces a real
      // end of contact.
      await g.frames(2);
      const piece = g.find("Canvas/piece")!;
      piece.setPosition(-300, 30, 2);
      await g.frames(2);
      // Put back before the assertion, so a failing case does not pass its setting on.
      Dummy.recycle = { span: 1000, level: false };
      expect(piece.isValid ? [piece.position.x, piece.position.y, piece.position.z] : null).toEqual(after);
    },
  );

  // Only a single character makes a path; empty text, two characters or anything with a slash
  // gives null. A well-formed path can still lead to no art, and loading then gives null too.
  it.each([
    { hz: "桌", suffix: "-box", path: "ch1/桌-box", loads: true },
    { hz: "桌", suffix: "-missing", path: "ch1/桌-missing", loads: false },
    { hz: "../x", suffix: "", path: null, loads: false },
    { hz: "", suffix: "", path: null, loads: false },
    { hz: "桌/", suffix: "", path: null, loads: false },
    { hz: "桌桌", suffix: "", path: null, loads: false },
  ])("art of $hz with $suffix: path $path, loads $loads", async ({ hz, suffix, path, loads }) => {
    g = await createTestGame({ bundles: ["src/minigames/fixtures/hz316"], scenes: [bare()] });
    await g.loadScene("bare");
    Utils.courseData = { hz };
    const { assetManager } = await import("../engine/index.js");
    Utils.bundle = await assetManager.loadBundle("hz316");
    const c = g.find("Canvas")!.getComponent(Dummy)!;
    expect(c.path(suffix)).toBe(path);
    const art = await c.load(c.path(suffix));
    expect(art !== null).toBe(loads);
  });

  it.each([
    { type: "mgDummy", whilePlaying: 0, quiet: 1 },
    { type: "mgCutInDummy", whilePlaying: 1, quiet: 1 },
  ])("$type speaks the character over a voice $whilePlaying times, on a quiet channel $quiet", async (c) => {
    g = await createTestGame({ scenes: [sceneAsset("bare", canvas({ components: ["resBundle", c.type] }))] });
    await g.loadScene("bare");
    // Replaced by a mock, so the case counts requests to speak without playing sound.
    const spy = vi.spyOn(Utils, "playHzAudio").mockResolvedValue(true);
    // The chapter is the component listed last on the canvas, whichever dummy type the row names.
    const chapter = g.find("Canvas")!.getComponents().at(-1) as Dummy;
    const voice = { playing: true };
    Utils.aplayer = { voice } as never;
    chapter.hzPlay();
    expect(spy).toHaveBeenCalledTimes(c.whilePlaying);
    voice.playing = false;
    chapter.hzPlay();
    // Calls add up across both halves: the plain row goes from 0 to 1, the one that cuts in from 1
    // to 2.
    expect(spy).toHaveBeenCalledTimes(c.whilePlaying + c.quiet);
  });
});
