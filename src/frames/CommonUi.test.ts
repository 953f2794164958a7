/*
 * Plays pinyin lessons in a booted app, with a stub component in place of the real games.
 * openLesson boots the app, opens the lesson and returns helpers that step frames until a wanted
 * state: at waits for a given unit, win ends a running game. Calls to the progress log and the
 * report land in records and finished clips in ended, so a test can compare whole sequences. The
 * stub's static fields and the current game are shared by the tests, and afterEach resets them
 * between runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { classProgress } from "../core/progress/classProgress.js";
import { gameType } from "../core/state/common.js";
import { Setting } from "../core/state/settingState.js";
import { Utils, xxbgReport } from "../core/state/utils.js";
import {
  AudioSource,
  type Component,
  director,
  input,
  KeyCode,
  Label,
  type Node,
  type OS,
  registerComponent,
  type SceneAsset,
  VideoPlayer,
} from "../engine/index.js";
import { holdBundleLoads } from "../testing/heldLoads.js";
import { canvas, sceneAsset, type TestGame } from "../testing/index.js";
import { openPinyinLesson } from "../testing/pinyinLessonRun.js";
import { type CommonUi, pyClassId } from "./CommonUi.js";
import { LessonBase, LessonEvent } from "./contract.js";
import { NEXT_SCENE } from "./videoComp.js";

/** A pinyin game stand-in: it hands its music over, plays a drum while it runs and ends when told. */
class pystub extends LessonBase {
  /** "start <scene>" for every `gameStart`, in order */
  static starts: string[] = [];
  /** the next this many `gameStart` calls throw */
  static failing = 0;
  /** called in the start hook (a game that holds the director there, for one) */
  static onLoadHook: ((g: pystub) => void) | null = null;
  started = false;

  /** its voice chain, installed in the start hook as the games do */
  readonly chain = () => {};
  /** the chain was still the channel's handler when the frame started the game */
  chainKept = false;

  /**
   * Registers itself as the current game, then installs its chain, and calls the hook last, so a
   * hook that pauses the director finds the game already registered.
   */
  override start(): void {
    Utils.gameLogic(this);
    Utils.aplayer?.onEvent(this.chain);
    pystub.onLoadHook?.(this);
  }
  override gameStart(): void {
    // The count drops before the throw, so failing = 1 makes one start throw and lets the next one
    // through.
    if (pystub.failing > 0) {
      pystub.failing--;
      throw new Error("the stub refuses to start");
    }
    this.started = true;
    // chain is a new function for each instance, so this identity check also tells this game's
    // handler from one left by an earlier game.
    this.chainKept = Utils.aplayer?.endListener === this.chain;
    pystub.starts.push(`start ${director.getSceneName()}`);
    this.node.getChildByName("drum")?.getComponent(AudioSource)?.play();
  }
  /** The unit is won: the celebration, then the frame moves on after `delay` seconds. */
  finish(delay?: number): void {
    director.emit(LessonEvent.gameEnd);
    director.emit(LessonEvent.autoNext, delay);
  }
}
registerComponent("pystub", pystub);

let g: TestGame | undefined;
// The stub's fields are static and the spies sit on shared prototypes, so without this reset one
// test's starts, hook or recorded calls would carry over into the next.
afterEach(() => {
  g?.dispose();
  g = undefined;
  pystub.starts = [];
  pystub.failing = 0;
  pystub.onLoadHook = null;
  vi.restoreAllMocks();
});

interface LessonOpts {
  name?: "a" | "b";
  os?: OS;
  test?: boolean;
  /**
   * Indexed by chapter number, where true leaves the chapter out: [true, true, false, true, true]
   * plays chapter 2 alone.
   */
  jumpChs?: boolean[];
  storage?: Record<string, string>;
  /**
   * Only an explicit false matters: it sets Utils.bundle to null just before the lesson opens.
   */
  bundle?: boolean;
  /** unit scenes that stand in for the bundle's */
  scenes?: SceneAsset[];
}

/** Boots the app, then opens "game" as the pinyin map does; every record call is kept in `records`. */
async function openLesson(opts: LessonOpts = {}) {
  const name = opts.name ?? "a";
  const records: string[] = [];
  // Wraps prototype methods so that each call is noted and then passed on to the original, which
  // keeps the real bookkeeping running. The wrapper is a plain function because it must hand on
  // the caller's this. An undefined argument leaves an empty place in the text.
  const watch = <T extends object>(proto: T, who: string, names: (keyof T & string)[]) => {
    for (const m of names) {
      const orig = proto[m] as unknown as (...a: unknown[]) => unknown;
      vi.spyOn(proto, m as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        records.push(`${who}.${m}(${args.map((a) => JSON.stringify(a)).join(",")})`);
        return orig.apply(this, args);
      } as never);
    }
  };
  const run = await openPinyinLesson(
    name,
    name === "a" ? "pya" : "pyb",
    1,
    {
      os: opts.os ?? "android",
      scenes: opts.scenes ?? [],
      bundles: ["src/frames/fixtures/pya", "src/frames/fixtures/pyb"],
      storage: { maska: "1", htmlPath: "/app/html/video.html", ...opts.storage },
    },
    {
      type: opts.test ? gameType.ce : gameType.ch,
      // The settings and the spies have to be in place before the lesson opens, since the opening
      // reads the first and already makes recorded calls.
      beforeOpen: () => {
        if (opts.jumpChs) Setting.setting.jumpChs = opts.jumpChs;
        if (opts.bundle === false) Utils.bundle = null;
        watch(classProgress.prototype, "log", ["enterCh", "exitCh", "exit"]);
        watch(xxbgReport.prototype, "report", ["unitInit", "unitEnd", "end"]);
      },
    },
  );
  // Handed to the shared variable at once, so afterEach can dispose of the run even when the test
  // fails later.
  g = run.t;
  const t = run.t;
  const ui = run.ui;
  // heard after the frame's own listener, which it installs first
  const ended: string[] = [];
  director.on(NEXT_SCENE, (clip: string) => ended.push(clip));
  const uilayer = t.find("uilayer") as Node;
  const game = () => ui.ts as pystub | null;
  /** Runs frames until `pred` holds (at most `seconds` of the clock). */
  const until = async (pred: () => boolean, seconds = 30) => {
    // The limit counts frames at 60 to the second, so the default of 30 s allows 1800. Waiting for
    // a scene file to load does not add to the count.
    for (let i = 0; !pred(); i++) {
      if (i >= seconds * 60) throw new Error(`not reached within ${seconds} s, in "${t.sceneName()}"`);
      await t.frames(1);
      // scene and asset files are read from disk
      if (director.isLoadingScene) await t.until(() => !director.isLoadingScene);
    }
  };
  /** whether each game won by `win` still had its own voice chain when it started */
  const chainOf: boolean[] = [];
  /** Runs until a game unit has started, then ends it with `delay`. */
  const win = async (delay?: number) => {
    // Videos between two games play through by themselves here, so one call may pass several units
    // before it finds a started game.
    await until(() => game()?.started === true);
    // Keeps the instance, because the next game is of the same class and only its identity shows
    // that the frame has moved on. The last game may have no successor, so the end picture also
    // ends the wait.
    const won = game();
    chainOf.push(won?.chainKept ?? false);
    won?.finish(delay);
    await until(() => game() !== won || child("courseEnd").active);
  };
  const child = (path: string) => t.find(`uilayer/${path}`) as Node;
  /** Until the unit at (chapter position, unit) runs: a video playing or a game started. */
  const at = async (ch: number, unit: number, seconds = 30) => {
    // ch is a position in ui.chs, not a chapter number: with chs [0, 1, 2, 4], position 3 is
    // chapter 4. Requiring the cover to be gone keeps a unit that is still opening from counting.
    await until(
      () =>
        ui.chIndex === ch &&
        ui.unitIndex === unit &&
        !ui.loadingShow &&
        (ui.isV ? ui.videoComp?.video?.isPlaying === true : game()?.started === true),
      seconds,
    );
  };
  const tap = async (path: string) => {
    await t.tap(child(path));
  };
  // Simulates the key and runs one frame, so its effect can be checked straight away.
  const back = async () => {
    input.simulateKey(KeyCode.MOBILE_BACK);
    await t.frames(1);
  };
  return { t, ui, uilayer, records, ended, game, until, win, child, at, tap, back, chainOf };
}

/**
 * A bar without a labels node gives an empty list, and a child without a Label gives an empty
 * string.
 */
const labels = (bar: Node) =>
  (bar.getChildByName("labels")?.children ?? []).map((n) => n.getComponent(Label)?.string ?? "");

describe("a pinyin lesson played through", () => {
  it("runs every chapter after its intro, keeps its records in order and ends on the study report", async () => {
    const { t, ui, child, records, ended, win, until, chainOf } = await openLesson({ os: "ios" });
    const colours: string[] = [];
    // Notes the backdrop at the moment a clip starts. Unit clips have an underscore in their names
    // and intros do not, so intros stay out of the list.
    child("VideoPlayer").on(VideoPlayer.EventType.PLAYING, (p: VideoPlayer) => {
      const bg = child("videobg");
      if (p.clip?.name.includes("_")) {
        const c = bg.color;
        colours.push(`${p.clip.name} ${bg.active ? `${c.r},${c.g},${c.b},${c.a}` : "hidden"}`);
      }
    });
    await until(() => ui.chs.length > 0);
    // Chapter 3 has no place in this lesson, so from here on the last position, 3, stands for
    // chapter 4.
    expect(ui.chs).toEqual([0, 1, 2, 4]);
    expect(labels(child("progressbox"))).toEqual(["认", "调", "写", "读"]);
    expect(ui.chList).toEqual([
      ["py14", "ch1_2", "ch1_3", "py7"],
      ["py12", "ch2_2", "py9"],
      ["ch3_1", "py10"],
      ["py6"],
    ]);
    // The four chapters hold six games between them: py14, py7, py12, py9, py10 and py6. The video
    // units need no help.
    for (let i = 0; i < 6; i++) await win(1);
    expect(chainOf).toEqual([true, true, true, true, true, true]);
    await until(() => t.sceneName() === "xxbg", 20);
    expect(pystub.starts).toEqual([
      "start py14",
      "start py7",
      "start py12",
      "start py9",
      "start py10",
      "start py6",
    ]);
    // An intro's number is the chapter's plus one, so chapter 4 ends with ch5 and no ch4 appears.
    expect(ended).toEqual(["ch1", "ch1_2", "ch1_3", "ch2", "ch2_2", "ch3", "ch3_1", "ch5"]);
    const purple = "201,155,255,255";
    const yellow = "255,224,142,255";
    expect(colours).toEqual([`ch1_2 ${purple}`, `ch1_3 ${yellow}`, `ch2_2 ${yellow}`, `ch3_1 ${purple}`]);
    // The first argument is the chapter number, not its position, which is why the last unit is
    // (4,0). The second counts video units too: py7 is unit 3 of chapter 0, after two videos.
    const unit = (c: number, u: number) => [
      `report.unitInit(${c},${u})`,
      `log.enterCh(${c},${u})`,
      "report.unitEnd(true)",
      "log.exitCh(false)",
    ];
    // Video units leave no lines of their own. The closing lines come from the end of the course,
    // after the last game has already closed its unit.
    expect(records).toEqual([
      ...unit(0, 0),
      ...unit(0, 3),
      // the first automatic move into a new chapter counts the lesson as done
      "log.exit(false)",
      ...unit(1, 0),
      ...unit(1, 2),
      ...unit(2, 1),
      ...unit(4, 0),
      "log.exitCh(false)",
      "log.exit(false)",
      "report.end()",
    ]);
    expect(t.storage.getItem("report0")).not.toBeNull();
    // log.exit(false) ran twice above, yet the lesson counts once.
    expect(JSON.parse(t.storage.getItem("xxlcData") ?? "{}").courseNum).toBe(1);
    // openLesson put a listener of its own on this event, so false means that the event has no
    // listeners left at all, not just that the frame removed its handler.
    expect(director.hasEventListener(NEXT_SCENE)).toBe(false);
    expect(director.hasEventListener(LessonEvent.autoNext)).toBe(false);
    expect(Utils.bundle?.name).toBe("pya");
    expect(t.find("uilayer")).toBeNull();
  });
});

describe("lesson b and the hint", () => {
  it("lesson b plays the scenes of its letter, preloads each game at its cover and has no hint", async () => {
    const { t, ui, child, at } = await openLesson({ name: "b", storage: { maska: "" } });
    const preloads: string[] = [];
    // Bound before the spy goes in: the wrapper needs the real method, and calling
    // director.preloadScene from inside it would call the wrapper again.
    const preload = director.preloadScene.bind(director);
    vi.spyOn(director, "preloadScene").mockImplementation((name, cb) => {
      preloads.push(`${name} loadingShow=${ui.loadingShow} scene=${t.sceneName()}`);
      return preload(name, cb);
    });
    expect(child("maska")).toBeNull();
    await at(0, 0);
    expect(t.sceneName()).toBe("py14_b");
    // A single preload, made while the cover is up and the frame's own scene is still running.
    expect(preloads).toEqual(["py14_b loadingShow=true scene=game"]);
  });

  it("in lesson a the hint shows once per installation and holds the first game until it is touched", async () => {
    const { t, ui, child, game, until } = await openLesson({ storage: { maska: "" } });
    expect(t.storage.getItem("maska")).toBe("1");
    // at cannot be used here, since it waits for a started game and the hint is what keeps this
    // one from starting.
    await until(() => ui.chIndex === 0 && !ui.loadingShow && game() !== null);
    // Three seconds with no start show that the game waits for the touch and not for a short
    // delay.
    await t.advance(3000);
    expect(child("maska").active).toBe(true);
    expect(game()?.started).toBe(false);
    // the hint covers the whole screen: a touch anywhere takes it
    await t.touch("start", 60, 60);
    await t.touch("end", 60, 60);
    expect(child("maska")).toBeNull();
    expect(game()?.started).toBe(true);
    expect(pystub.starts).toEqual(["start py14"]);
    // The second openLesson overwrites g, and afterEach would then dispose of the second run only.
    g?.dispose();
    const again = await openLesson({ storage: { maska: "1" } });
    expect(again.child("maska")).toBeNull();
  });

  it("the frame's full-screen layers cover the design area whatever their pictures' size", async () => {
    const { child, t, ui, until } = await openLesson({ storage: { maska: "" } });
    // The chapters are set up by now, so the bar already has the width that showing it must not
    // change.
    await until(() => ui.chs.length > 0);
    const paths = ["mask", "mask/bg", "loading", "videobg", "VideoPlayer", "maska"];
    // the chapter bar was laid out for four chapters while hidden
    const bar = child("progressbox/bar");
    // a picture sizes its node when it first shows
    for (const p of paths) child(p).active = true;
    await t.frames(1);
    const sizes = paths.map((p) => {
      const ui = child(p).uiTransform;
      return `${p} ${ui.width}x${ui.height}`;
    });
    expect(sizes).toEqual(paths.map((p) => `${p} 1108x640`));
    child("progressbox").active = true;
    await t.frames(1);
    // Four chapters at 88 each, less 30, make 322. Had the bar's picture sized the node on
    // showing, the width would be the picture's own.
    expect(bar.uiTransform.width).toBe(88 * 4 - 30);
  });

  it("a hint touched over a video only goes away", async () => {
    // 写 alone: its first unit is a video
    const { ui, child, at, tap, until, records } = await openLesson({
      storage: { maska: "" },
      jumpChs: [true, true, false, true, true],
    });
    // With one chapter in play position 0 is chapter 2, whose first unit is the clip ch3_1.
    await at(0, 0);
    expect(ui.isV).toBe(true);
    expect(child("maska").active).toBe(true);
    // Emptied so that the check below sees only what the touch causes.
    records.length = 0;
    await tap("maska");
    expect(child("maska")).toBeNull();
    expect(pystub.starts).toEqual([]);
    expect(records).toEqual([]);
    // the video plays on and the next unit, a game, starts by itself
    await until(() => pystub.starts.length === 1, 20);
    expect(pystub.starts).toEqual(["start py10"]);
  });
});

describe("a video unit whose clip is late or missing", () => {
  // Holds back the loads of paths under videos/ until release is called; the flag decides whether
  // they then succeed or fail.
  const holdVideos = (fail: boolean) => holdBundleLoads((path) => path.startsWith("videos/"), fail);

  it("plays once the clip is in, then goes on", async () => {
    // The hold starts before the lesson opens, or a clip could load ahead of it.
    const held = holdVideos(false);
    // 写 alone: its first unit is a video
    const { ui, until, t } = await openLesson({ jumpChs: [true, true, false, true, true] });
    const unitPlays = () => ui.videoComp?.video?.clip?.name === "ch3_1" && ui.videoComp.video.isPlaying;
    // Fifteen seconds pass with the clip held: the unit neither plays nor gives way to the game
    // after it.
    await t.advance(15_000);
    expect(unitPlays()).toBe(false);
    expect(pystub.starts).toEqual([]);
    held.release();
    await until(unitPlays, 20);
    await until(() => pystub.starts.length === 1, 30);
    expect(pystub.starts).toEqual(["start py10"]);
  });

  it("is skipped with a log line when the clip fails", async () => {
    const held = holdVideos(true);
    const { until, t } = await openLesson({ jumpChs: [true, true, false, true, true] });
    held.release();
    // The game starting shows that the lesson got past the video unit without its clip.
    await until(() => pystub.starts.length === 1, 20);
    expect(pystub.starts).toEqual(["start py10"]);
    expect(t.logText("warn").some((l) => /video unit "ch3_1" has no clip: skipped/.test(l))).toBe(true);
  });
});

describe("next and previous", () => {
  it("next on a game jumps to the next chapter, closing the unit as left and the lesson as done once", async () => {
    const { ui, records, at, tap, child, until } = await openLesson();
    await at(0, 0);
    // The very first unit has nothing before it, so the button is hidden.
    expect(child("prev/btn_back_ch").active).toBe(false);
    // Clears the lines written when the unit opened; the expected list starts with the unit being
    // left.
    records.length = 0;
    await tap("next/btn_next_ch");
    // the intro runs with the game scene gone: nothing of the game's freeze is left
    await until(() => ui.videoComp?.video?.clip?.name === "ch2" && ui.videoComp.video.isPlaying);
    expect(Utils.gamePaused).toBe(false);
    await at(1, 0);
    expect(ui.chs[ui.chIndex]).toBe(1);
    await tap("next/btn_next_ch");
    await at(2, 0);
    // Leaving a game early gives unitEnd(false) and exitCh(true), where a finished one gives true
    // and false. log.exit(false) comes with the first change of chapter only. The list stops there
    // because chapter 2 opens on a video, which records nothing.
    expect(records).toEqual([
      "report.unitEnd(false)",
      "log.exitCh(true)",
      "log.exit(false)",
      "report.unitInit(1,0)",
      "log.enterCh(1,0)",
      "report.unitEnd(false)",
      "log.exitCh(true)",
    ]);
  });

  it("in the last chapter next steps unit by unit, and a video as the last unit ends the course", async () => {
    // lesson b with only 认: py14_b, then the video ch1_2 as the lesson's last unit
    const { t, ui, at, tap, child, ended } = await openLesson({
      name: "b",
      jumpChs: [false, true, true, true, true],
    });
    // Chapter 0 is the only one, so it is also the last and next moves by units from the start.
    await at(0, 0);
    await tap("next/btn_next_ch");
    await at(0, 1);
    expect(ui.isV).toBe(true);
    // The last unit is a video, with no unit left to step to, so next is hidden.
    expect(child("next/btn_next_ch").active).toBe(false);
    // Long enough for the clip to end by itself, which is what closes the course here.
    await t.advance(2100);
    expect(ended.at(-1)).toBe("ch1_2");
    expect(child("courseEnd").active).toBe(true);
  });

  it("next in 读 finishes the unit at once: recorded as finished, then the end", async () => {
    const { t, records, at, tap, child } = await openLesson({ jumpChs: [true, true, true, true, false] });
    await at(0, 0);
    // The chapter has one unit, yet next shows, because on this game it finishes the unit instead
    // of skipping it.
    expect(child("next/btn_next_ch").active).toBe(true);
    records.length = 0;
    await tap("next/btn_next_ch");
    await t.frames(2);
    // The first two lines close the unit as finished, the other two come from the end of the
    // course. report.end() is not among them yet; it follows later, once the end picture has given
    // way to the report.
    expect(records).toEqual([
      "report.unitEnd(true)",
      "log.exitCh(false)",
      "log.exitCh(false)",
      "log.exit(false)",
    ]);
    expect(child("courseEnd").active).toBe(true);
  });

  it("previous goes to the previous unit in the first chapter and to the previous chapter's first unit elsewhere", async () => {
    const { ui, at, tap, win, ended } = await openLesson();
    await at(0, 0);
    await win(1);
    await at(0, 1);
    await tap("prev/btn_back_ch");
    await at(0, 0);
    await tap("next/btn_next_ch");
    await at(1, 0);
    // Intro names have no underscore, so this counts the intros that have ended so far.
    const intros = ended.filter((n) => !n.includes("_")).length;
    await tap("prev/btn_back_ch");
    await at(0, 0);
    // Going back to the previous chapter plays its intro again, which adds exactly one.
    expect(ended.filter((n) => !n.includes("_")).length).toBe(intros + 1);
    expect([ui.chIndex, ui.unitIndex]).toEqual([0, 0]);
  });

  it("a press cancels an advance still pending", async () => {
    const { t, ui, at, win, tap, game } = await openLesson();
    await at(0, 0);
    await win(1);
    // The two videos between the games, units 1 and 2, play through before this is reached.
    await at(0, 3);
    // Leaves an advance due in ten seconds. One second later the press comes, with about nine
    // still to run.
    game()?.finish(10);
    await t.advance(1000);
    await tap("prev/btn_back_ch");
    await at(0, 2);
    // back on the game after the video: an advance left over would move on from here
    await at(0, 3);
    // Longer than the rest of the old delay, so an advance that was still alive would have changed
    // the unit or raised the cover.
    await t.advance(12_000);
    expect([ui.chIndex, ui.unitIndex, ui.loadingShow]).toEqual([0, 3, false]);
  });
});

describe("pause and the back key", () => {
  it("pausing a video pauses only the video; playing resumes it", async () => {
    const { ui, at, tap, child, win } = await openLesson();
    await win(1);
    await at(0, 1);
    await tap("playing/btn_pause");
    expect(ui.videoComp?.video?.isPlaying).toBe(false);
    expect(child("mask").active).toBe(true);
    // Pausing a video leaves the game freeze alone; only pausing a game sets this flag.
    expect(Utils.gamePaused).toBe(false);
    await tap("mask/dialog/继续游戏");
    expect(ui.videoComp?.video?.isPlaying).toBe(true);
  });

  it("pausing a game mutes its playing sources and freezes it; playing resumes them at volume 1", async () => {
    const { t, ui, at, tap, game } = await openLesson();
    await at(0, 0);
    // The stub plays its drum on starting and leaves the source on its own node silent, so the
    // test can tell sources that were playing from those that were not.
    const drum = game()?.node.getChildByName("drum")?.getComponent(AudioSource) as AudioSource;
    const own = game()?.node.getComponent(AudioSource) as AudioSource;
    expect(ui.audioPlayers).toEqual([drum]);
    expect(drum.playing).toBe(true);
    const music = (Utils.bgm as bgmplayer).bgm;
    expect([music.clip?.name, music.playing]).toEqual(["背景音乐", true]);
    // A timer on the game shows the freeze: at ten ticks a second, the paused second below would
    // otherwise bring about ten.
    let ticks = 0;
    game()?.schedule(() => ticks++, 0.1);
    await t.advance(2000);
    await tap("playing/btn_pause");
    expect([drum.playing, drum.volume, Utils.gamePaused, music.playing]).toEqual([false, 0, true, false]);
    ticks = 0;
    await t.advance(1000);
    expect(ticks).toBe(0);
    await tap("mask/dialog/继续游戏");
    expect([drum.playing, drum.volume, Utils.gamePaused]).toEqual([true, 1, false]);
    // from the button the music starts again from its beginning
    expect(music.playing).toBe(true);
    // The music had run for two seconds before the pause, so a position under 0.1 shows a restart
    // rather than a resume.
    expect(music.currentTime).toBeLessThan(0.1);
    await t.advance(500);
    expect(ticks).toBeGreaterThan(0);
    // Playing on wakes only the sources that the pause had stopped.
    expect(own.playing).toBe(false);
  });

  it("on Android a video being left is paused again every 200 ms until the next unit loads", async () => {
    const { t, ui, at, tap, win } = await openLesson();
    await win(1);
    await at(0, 1);
    // The spy still calls the real pause; it only counts. No system is passed to openLesson, so
    // the run is on Android.
    const pause = vi.spyOn(ui.videoComp as NonNullable<CommonUi["videoComp"]>, "pause");
    await tap("next/btn_next_ch");
    await t.advance(610);
    // At one pause every 200 ms, 610 ms hold the calls at 200, 400 and 600.
    expect(pause.mock.calls.length).toBeGreaterThanOrEqual(3);
    await at(1, 0);
    const seen = pause.mock.calls.length;
    await t.advance(1000);
    // Five more calls would fall in this second if the repeating had gone on after the unit
    // loaded.
    expect(pause.mock.calls.length).toBe(seen);
  });

  it("the back key does nothing during an intro, the first one included, and pauses a game", async () => {
    const { t, ui, child, back, at, tap } = await openLesson();
    // One second in, the first intro is still running and there is no game to pause.
    await t.advance(1000);
    await back();
    expect(child("mask").active).toBe(false);
    await at(0, 0);
    await tap("next/btn_next_ch");
    await t.advance(1500);
    expect(ui.loadingShow).toBe(true);
    await back();
    expect(child("mask/dialog").active).toBe(false);
    await at(1, 0);
    // The first press opens the pause dialog; a second one, with the dialog open, leaves for the
    // map.
    await back();
    expect(child("mask").active && child("mask/dialog").active).toBe(true);
    await back();
    expect(t.sceneName()).toBe("pyapp");
  });

  it("leaving from the pause dialog records the lesson as left midway and unfreezes what the pause froze", async () => {
    const { t, records, at, tap } = await openLesson();
    await at(0, 0);
    await tap("playing/btn_pause");
    records.length = 0;
    await tap("mask/dialog/回到主页");
    await t.until(() => t.sceneName() === "pyapp");
    // Leaving midway passes true to both calls, where a completed lesson passes false.
    expect(records).toEqual(["log.exitCh(true)", "log.exit(true)"]);
    expect(Utils.gamePaused).toBe(false);
    expect(Utils.report).toBeNull();
    // the overlay's own timers run again
    let fired = false;
    // The timer sits on the overlay, not on the game, and has to fire within 300 ms; it would stay
    // silent if leaving had kept the overlay frozen.
    (Utils.loading as unknown as Component).scheduleOnce(() => {
      fired = true;
    }, 0.1);
    await t.advance(300);
    expect(fired).toBe(true);
    expect(director.hasEventListener(LessonEvent.autoNext)).toBe(false);
  });
});

describe("the end", () => {
  it("runs once, and the back key during the end picture leaves nothing unrecorded", async () => {
    const { t, ui, records, at, win, back, until } = await openLesson({
      jumpChs: [true, true, true, true, false],
    });
    await at(0, 0);
    records.length = 0;
    await win(1);
    // The course has already ended through the win. Calling the end again, and pressing back
    // before and after two seconds of the picture, must add no second set of lines.
    ui.courseEnd();
    await back();
    await t.advance(2000);
    await back();
    await until(() => t.sceneName() === "xxbg", 10);
    expect(records).toEqual([
      "report.unitEnd(true)",
      "log.exitCh(false)",
      "log.exitCh(false)",
      "log.exit(false)",
      "report.end()",
    ]);
    expect(t.storage.getItem("report0")).not.toBeNull();
  });
});

describe("test mode", () => {
  it("runs the letter quiz with no chapter bar, previous or next, a test recorder, and leaves unrecorded from its sheet", async () => {
    const { t, ui, child, records, until } = await openLesson({ test: true });
    // The quiz is a scene of its own and not a listed unit, so the wait goes by scene name instead
    // of at.
    await until(() => t.sceneName() === "testch" && !ui.loadingShow);
    expect(Utils.report).toBeNull();
    expect(child("progressbox").active).toBe(false);
    expect(child("prev/btn_back_ch").active).toBe(false);
    expect(child("next/btn_next_ch").active).toBe(false);
    expect(child("playing").active).toBe(true);
    expect((Utils.log as classProgress).gameType).toBe(gameType.ce);
    expect((Utils.log as classProgress).clzId).toBe("FPY001");
    // Cleared after the opening, so the empty list below speaks for the leaving alone.
    records.length = 0;
    ui.backHome(true);
    await t.until(() => t.sceneName() === "pyapp");
    expect(records).toEqual([]);
  });
});

describe("faults it does not repeat", () => {
  it.each([
    [1, [{ pkgName: "FPY101" }], "FPY101"],
    [1, undefined, "FPY001"],
    [292, undefined, "FPY292"],
  ])("the class id of stop %i with list %j is %s", (index2, list, id) => {
    // The table's rows cover both sources of the id: an entry in the list gives its pkgName, and
    // without a list the stop number is padded to three digits, 1 to FPY001 and 292 to FPY292.
    Utils.classLists = list ? { py: list as never } : {};
    expect(pyClassId(index2)).toBe(id);
    Utils.classLists = {};
  });

  it("an intro that cannot play goes on as if it had ended", async () => {
    const { ui, at, tap, ended } = await openLesson();
    await at(0, 0);
    // Index 1 holds the intro of chapter 1, the one that next is about to play.
    (ui.videoComp as NonNullable<CommonUi["videoComp"]>).chClips[1] = null;
    await tap("next/btn_next_ch");
    // Allows five seconds instead of thirty, so a long wait for the absent clip would fail the
    // test.
    await at(1, 0, 5);
    // No ch2 here: the lesson moved on without the event that a finished clip sends.
    expect(ended).toEqual(["ch1"]);
  });

  it("a lesson that cannot start still shows the pause button, its dialog and the way home", async () => {
    const { t, ui, child, tap } = await openLesson({ bundle: false });
    // Two frames are enough for the cover to go, though no unit could be opened.
    await t.frames(2);
    expect(ui.loadingShow).toBe(false);
    expect(child("playing").active).toBe(true);
    await tap("playing/btn_pause");
    await tap("mask/dialog/回到主页");
    await t.until(() => t.sceneName() === "pyapp");
  });

  it("a game that holds the director while its start waits on the host opens once the director runs again", async () => {
    // Set before the lesson opens, because the stub calls it from its start. It stops the director
    // after the scene has come up but before the frame has started the game.
    pystub.onLoadHook = () => {
      director.pause();
    };
    const { t, ui, until } = await openLesson({ jumpChs: [true, true, true, true, false] });
    await until(() => t.sceneName() === "py6");
    await t.advance(3000);
    // The cover stays for as long as the director is held, and the game is not started behind it.
    expect(ui.loadingShow).toBe(true);
    expect(pystub.starts).toEqual([]);
    director.resume();
    await t.advance(1500);
    expect(ui.loadingShow).toBe(false);
    expect(pystub.starts).toEqual(["start py6"]);
  });

  it("a unit scene without a pinyin game is skipped with a log line", async () => {
    const { t, ui, at } = await openLesson({
      scenes: [sceneAsset("py14", canvas({ components: ["Sprite"] }))],
    });
    // Unit 0 gives way to the video after it, with no game ever started there.
    await at(0, 1, 20);
    expect(ui.isV).toBe(true);
    expect(t.logText("warn")).toContain(
      'frame: scene "py14" has no pinyin game on "Canvas": the unit is skipped',
    );
  });

  it("a lesson none of whose units could be played leaves as a failed opening, recording nothing", async () => {
    const { t, records, until } = await openLesson({
      jumpChs: [true, true, true, true, false],
      scenes: [sceneAsset("py6", canvas({ components: ["Sprite"] }))],
    });
    // The spy goes in before the unit is reached, so the tip cannot be missed.
    const tip = vi.spyOn(Utils.loading!, "showTip");
    await until(() => t.sceneName() === "pyapp");
    await t.advance(6000);
    expect(tip).toHaveBeenCalledWith("加载课程资源失败，请稍后再试！", 3);
    // The prefix matches both log.exit and log.exitCh, so neither a chapter nor the lesson may
    // have been closed.
    expect(records.filter((r) => r.startsWith("log.exit") || r === "report.end()")).toEqual([]);
    expect(t.storage.getItem("report0")).toBeNull();
    expect(JSON.parse(t.storage.getItem("xxlcData") ?? "{}").courseNum ?? 0).toBe(0);
  });

  it("a game start that throws is tried once more a second later", async () => {
    pystub.failing = 1;
    const { t, game, until } = await openLesson();
    // Waits for the logged error, which marks the moment of the failed first try; the second falls
    // in the second that follows.
    await until(() => game() !== null && t.logText("error").some((l) => l.includes("start failed")));
    expect(game()?.started).toBe(false);
    await t.advance(1000);
    expect(game()?.started).toBe(true);
  });
});

describe("the lesson control page", () => {
  it("on iOS is set up once, told the chapters at every video unit and obeys only there", async () => {
    const { t, ui, child, at, win, records } = await openLesson({ os: "ios" });
    const page = () => t.platform.webViews.current();
    await t.frames(4);
    expect(page()?.url).toBe("file:///app/html/video.html");
    // One script so far: the view's rectangle, equal to the design area of 1108 by 640. It is JSON
    // inside a quoted string, hence the doubled escapes.
    expect(page()?.evaluated).toEqual(['setView("{\\"x\\":0,\\"y\\":0,\\"width\\":1108,\\"height\\":640}")']);
    expect(child("WebView").active).toBe(false);
    await at(0, 0);
    // Sent while a game runs, where the page's commands have no effect: the unit stays as it was.
    page()?.callApp("vexa://gamenext");
    await t.frames(2);
    expect([ui.chIndex, ui.unitIndex, ui.loadingShow]).toEqual([0, 0, false]);
    await win(1);
    await at(0, 1);
    expect(child("WebView").active).toBe(true);
    // slice(1) drops the setView call, leaving what the page was told on reaching the video: the
    // chapter list and the progress.
    expect(page()?.evaluated.slice(1)).toEqual(['setChs("[0,1,2,4]")', "setProgress(0)"]);
    const call = async (cmd: string) => {
      page()?.callApp(`vexa://${cmd}`);
      await t.frames(2);
    };
    await call("gamepause");
    expect(ui.videoComp?.video?.isPlaying).toBe(false);
    await call("gameplay");
    expect(ui.videoComp?.video?.isPlaying).toBe(true);
    const { width, height } = child("WebView").uiTransform;
    const y = child("WebView").position.y;
    await call("width");
    await call("height");
    await call("reload");
    // Together the three calls leave the view 2 wider, 2 higher and 1 lower than before.
    expect([child("WebView").uiTransform.width, child("WebView").uiTransform.height]).toEqual([
      width + 2,
      height + 2,
    ]);
    expect(child("WebView").position.y).toBe(y - 1);
    await call("gameprev");
    expect(child("WebView").active).toBe(false);
    await at(0, 0);
    await win(1);
    await at(0, 1);
    await call("gamenext");
    await at(1, 0);
    await win(1);
    await at(1, 1);
    // The page is told again on reaching a video in another chapter, now with a progress of 1.
    expect(page()?.evaluated.slice(-2)).toEqual(['setChs("[0,1,2,4]")', "setProgress(1)"]);
    records.length = 0;
    await call("gameexit");
    await t.until(() => t.sceneName() === "pyapp");
    expect(records).toEqual(["log.exitCh(true)", "log.exit(true)"]);
    // Eight calls made through the helper and the one ignored during the game: a command is logged
    // even when it is not obeyed.
    expect(t.logText().filter((l) => l.includes("page call vexa://")).length).toBe(9);
  });

  // A game has to be running first, so the page is looked for at a point where the iOS run already
  // has one.
  it.each<OS>(["android", "web"])("on %s there is no page", async (os) => {
    const { t, at } = await openLesson({ os });
    await at(0, 0);
    expect(t.find("uilayer/WebView")).toBeNull();
    expect(t.platform.webViews.pages).toEqual([]);
  });
});
