/*
 * Runs whole lessons in the frame that hosts them, from the opening of "rzgame" to the return to
 * the calling scene, and checks the order and timing of what happens. `open` boots the home scene,
 * wraps sounds, curtain, chapter starts and the recorder so that their calls also land in a shared
 * timeline, writes the entry state and opens the frame. The tests then wait with `until`, end a
 * running unit with `finish`, press buttons by calling the frame's methods, and read the outcome
 * through `happened` and `when`. Game and timeline are shared by the whole module: `open` replaces
 * both, and the spies are restored before the game is disposed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { store } from "../core/state/store.js";
import "../core/audio/aplayer.js";
import "../core/audio/bgmplayer.js";
import "../core/audio/bplayer.js";
import "../core/ui/commonLoading.js";
import { gamestart } from "../core/boot/gamestart.js";
import { classProgress } from "../core/progress/classProgress.js";
import { gameType } from "../core/state/common.js";
import "../core/ui/resBundle.js";
import { Setting } from "../core/state/settingState.js";
import type { CourseData } from "../core/state/types.js";
import { Study, Utils } from "../core/state/utils.js";
import {
  type AudioClip,
  type AudioSource,
  assetManager,
  type Color,
  director,
  Label,
  Node,
  Skeleton,
  Tween,
  time,
} from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { StubLesson } from "../testing/stubLesson.js";
import { LessonEvent } from "./contract.js";
import "./gameEnd.js";
import "./rzCourseProgress.js";
import { gsexpand } from "../books/poem/gsexpand.js";
import { gsllk } from "../books/poem/gsllk.js";
import { gsrecord } from "../books/poem/gsrecord.js";
import { rzUiLayer } from "./rzUiLayer.js";

/**
 * Spied on through their prototypes, because the instances are created by the scenes and are out
 * of a test's reach before they start.
 */
const POEM_CHAPTERS = [gsexpand, gsllk, gsrecord];

let g: TestGame;
// The spies sit on prototypes and on shared objects such as `Utils`, so they would carry over into
// the next test if they were not restored here.
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
});

/**
 * What a test may vary. Left out, the fields give a course lesson for "一" from bundle "hzfix",
 * entered from "szapp1", with no group skipped. `data` has no default: it lists the unit scenes of
 * each group, where "a-b" is one unit in two halves. A true entry in `jumpChs` leaves out the
 * group of that number.
 */
interface Opening {
  mode?: gameType;
  hz?: string;
  data?: string[][];
  jumpChs?: boolean[];
  from?: string;
  chIndex?: number;
  bundle?: string;
  /** runs before "rzgame" opens */
  preload?: () => void;
  /** the character's resource bundle cannot be loaded */
  resless?: boolean;
}

/** What happened, in order, with the clock's ms. */
let timeline: { at: number; what: string }[] = [];
const push = (what: string) => timeline.push({ at: time.now(), what });
/**
 * Matches by prefix and keeps the order of the timeline, not of the arguments. Asking for "exit"
 * therefore also returns the "exitCh" entries, which some tests below rely on.
 */
const happened = (...kinds: string[]) =>
  timeline.map((e) => e.what).filter((w) => kinds.some((k) => w.startsWith(k)));
/**
 * Gives the first occurrence only. An event that did not happen yields NaN, which fails any
 * greater-than or less-than assertion instead of passing unnoticed.
 */
const when = (what: string) => timeline.find((e) => e.what === what)?.at ?? Number.NaN;

const FIXTURES = ["rzfix", "hzfix", "hzfixres", "gsbook7"].map((f) => `src/frames/fixtures/${f}`);

/** Boots the home scene with channels and curtain, writes the entry state a map writes, opens "rzgame". */
async function open(o: Opening = {}): Promise<rzUiLayer> {
  g = await createTestGame({ bundles: FIXTURES });
  for (const b of ["resources", "main", "rzfix"]) await assetManager.loadBundle(b);
  await g.loadScene("home");
  // The audio node belongs to the home scene; made persistent, it survives the change to "rzgame"
  // and the players stay usable.
  director.addPersistRootNode(g.find("audio")!);
  // Emptied once home is loaded, so that nothing from the boot is counted as part of the lesson.
  timeline = [];
  // Replaces the tip box by a recorder of text and seconds. The promise resolves at once, so code
  // that waits for the tip goes straight on.
  Utils.loading = {
    showTip: (text: string, seconds?: number) => {
      push(`tip ${text} ${seconds}`);
      return Promise.resolve();
    },
  };
  const a = Utils.aplayer!;
  a.node.on("started", (s: AudioSource) => {
    // Only the voice source is recorded; a start reported by another source on the same node is
    // passed over.
    if (s === a.voice) push(`voice ${s.clip?.name}`);
  });
  // The original is bound before the spy takes its place, so the wrapper can record and still play
  // the effect. Calling `a.playEffect` inside the wrapper would call the wrapper again. The
  // wrappers below follow the same pattern.
  const effect = a.playEffect.bind(a);
  vi.spyOn(a, "playEffect").mockImplementation((c: AudioClip | null) => {
    push(`effect ${c?.name}`);
    effect(c);
  });
  const b = Utils.bplayer!;
  const playB = b.playAudio.bind(b);
  vi.spyOn(b, "playAudio").mockImplementation((path, kind, stop, bundle) => {
    // The click sound of buttons is kept out of the timeline, so the "bplayer" entries hold just
    // the sounds a test asks about.
    if (path !== "effect/点击按钮音效") push(`bplayer ${path}`);
    return playB(path, kind, stop, bundle);
  });
  const curtain = Utils.Loading!;
  const curtainIn = curtain.in.bind(curtain);
  vi.spyOn(curtain, "in").mockImplementation((scene?: string) => {
    push(`curtain ${scene}`);
    return curtainIn(scene);
  });
  StubLesson.onCall = (call) => {
    if (call.startsWith("gameStart")) push(call);
  };
  // the real poem chapters run in their scenes; the frame's tests only see that each is started
  for (const chapter of POEM_CHAPTERS)
    vi.spyOn(chapter.prototype, "gameStart").mockImplementation(() => {
      // The chapter's scene name stands in the entry, so poem chapters read like the stub lessons,
      // for example "gameStart gsexpand".
      push(`gameStart ${director.getSceneName()}`);
    });
  Utils.gameType = o.mode ?? gameType.course;
  const hz = o.hz ?? "一";
  const course: CourseData = { hz, bundle: o.bundle ?? "hzfix", config: { py: "yī" } } as CourseData;
  // Set only when given, so that a review or a poem course opens with no `data` key at all.
  if (o.data) course.data = o.data;
  Utils.courseData = course;
  Setting.setting.jumpChs = o.jumpChs ?? [false, false, false, false];
  // The `from` entry decides where the frame returns to at its end, on back and after a failed
  // opening.
  Utils.history.add({ from: o.from ?? "szapp1", chIndex: o.chIndex });
  Study.studying = true;
  if (o.resless) {
    // Only the "szres" kind is sent to a bundle that does not exist; the lesson's own bundle keeps
    // its real name and still loads.
    const real = Utils.getBundleName.bind(Utils);
    vi.spyOn(Utils, "getBundleName").mockImplementation((n, t) => (t === "szres" ? "nosuchres" : real(n, t)));
  }
  // Comes after the default state is written, so it can overwrite it, and before the scene loads,
  // so the frame sees its changes from the first step.
  o.preload?.();
  await g.loadScene("rzgame");
  const frame = g.find("uilayer")!.getComponent(rzUiLayer)!;
  const log = frame.log;
  // A lesson outside the catalogue has no recorder, and then there is nothing to wrap. Otherwise
  // the frame creates it while the scene loads, which is why it can be wrapped only now, ahead of
  // the first `enterCh`.
  if (log) {
    for (const m of ["enterCh", "exitCh", "exit"] as const) {
      const orig = (log[m] as (...a: unknown[]) => void).bind(log);
      vi.spyOn(log, m).mockImplementation((...args: unknown[]) => {
        push(`${m} ${args.join(" ")}`);
        orig(...args);
      });
    }
  }
  return frame;
}

/** Runs frames until `what` has happened (real I/O between them: scene files come from disk). */
async function until(what: string | (() => boolean), maxSeconds = 20): Promise<void> {
  const pred = typeof what === "string" ? () => timeline.some((e) => e.what === what) : what;
  await g.framesUntil(pred, { maxFrames: maxSeconds * 60 });
}
/** The unit that runs now finishes with "autoNext". */
async function finish(started: string, delay?: number): Promise<void> {
  // The frame refuses "autoNext" while no unit runs, so the start is awaited first and given one
  // more frame. `delay` is the closing delay in seconds; this helper returns without waiting for
  // it or for the next unit.
  await until(`gameStart ${started}`);
  await g.frames(1);
  director.emit(LessonEvent.autoNext, delay);
}
const progressOf = () => g.find("uilayer/progressbox")!;
const labelsOf = () =>
  progressOf()
    .getChildByName("labels")!
    .children.map((c) => c.getComponent(Label)!);
const arrowsOf = () => progressOf().getChildByName("arrows")!.children;
const colour = (c: Color) => [c.r, c.g, c.b, c.a];
const WHITE = [255, 255, 255, 255];
const ORANGE = [253, 175, 96, 244];

/**
 * Four groups, the last one empty. The first holds a double unit and a single one, so with group 1
 * skipped the order is u1, u1b, u2, u4.
 */
const LESSON = [["u1-u1b", "u2"], ["u3"], ["u4"], []];

/** The review's quiz scene is `scene` instead: a stand-in, or one missing from every bundle. */
function reviewAs(scene: string): void {
  // Bound before the spy is set, so the redirected call reaches the real loader. It has to run
  // from `preload`, since the frame asks for the quiz scene on its own after opening.
  const load = Utils.loadScene.bind(Utils);
  vi.spyOn(Utils, "loadScene").mockImplementation((name, ...rest) =>
    load(name === "review" ? scene : name, ...rest),
  );
}

describe("a character lesson, from rzgame back to the map", () => {
  it("runs the intro, both groups unit by unit and the end, and records each step", async () => {
    const frame = await open({ data: LESSON, jumpChs: [false, true, false, false] });
    // Group 1 is skipped and group 3 is empty, so two labels remain, with one arrow between them.
    expect(labelsOf().map((l) => l.string)).toEqual(["玩", "写"]);
    expect(arrowsOf()).toHaveLength(1);
    expect(Utils.log).toBeInstanceOf(classProgress);
    expect([frame.log?.clzId, frame.log?.gameType]).toEqual(["FSZ002", gameType.course]);
    await until("voice ch0hzstart");
    const intro = g.find("uilayer/ch0")!;
    expect(intro.getChildByPath("title/box/hz")!.getComponent(Label)!.string).toBe("一");
    expect(intro.getChildByPath("title/box/py")!.getComponent(Label)!.string).toBe("yī");
    const introSk = intro.getComponentInChildren(Skeleton)!;
    expect(introSk.getCurrent(0)?.animation.name).toBe("animation");

    await finish("u1");
    await finish("u1b");
    await finish("u2");
    await finish("u4");
    // The wait is longer than usual because the end picture holds for 5 s before the way back
    // begins.
    await until(
      () => g.sceneName() === "szapp1" && director.getScene()?.getChildByName("Canvas") !== null,
      30,
    );

    // The third voice is due one second after the second. The 100 ms on top leave room for whole
    // frames while still catching a pause that grew.
    expect(when("voice ch0hzend") - when("voice yī")).toBeGreaterThanOrEqual(1000);
    expect(when("voice ch0hzend") - when("voice yī")).toBeLessThan(1100);
    expect(when("voice yī") - when("voice ch0hzstart")).toBeGreaterThanOrEqual(2000);
    // The numbers after `enterCh` are the group in the data and the unit within it. A double unit
    // counts once, so u2 is "0 1", and u4 is "2 0" although its group is second on the bar. After
    // u1 there is no `exitCh`, as its second half belongs to the same unit. The end of the course
    // gives `exitCh` twice and then `exit`, each with false for a completed one.
    expect(
      happened("voice", "effect", "curtain", "gameStart", "enterCh", "exitCh", "exit", "bplayer", "guochang"),
    ).toEqual([
      "voice ch0hzstart",
      "voice yī",
      "voice ch0hzend",
      "curtain u1",
      "enterCh 0 0",
      "effect chstart",
      "voice 玩",
      "gameStart u1",
      // the second half of the double unit is announced again but goes on in the chapter the first opened
      "effect chstart",
      "voice 玩",
      "gameStart u1b",
      "exitCh false",
      "enterCh 0 1",
      "gameStart u2",
      "exitCh false",
      "curtain u4",
      "enterCh 2 0",
      "effect chstart",
      "voice 写",
      "gameStart u4",
      "exitCh false",
      "exitCh false",
      "exit false",
      "curtain szapp1",
    ]);
    // the end picture shows for 5 s before the way back begins
    expect(when("curtain szapp1") - when("exit false")).toBeGreaterThanOrEqual(5000);
    expect(when("curtain szapp1") - when("exit false")).toBeLessThan(5100);
    expect(Study.studying).toBe(false);
    // The frame's node has to outlive the unit scenes, so it must be given up as a persistent root
    // at the end, or it would stay on over the map.
    expect(director.isPersistRootNode(frame.node)).toBe(false);
  });

  it("a late character's lesson with the play group names its four groups and plays the last", async () => {
    // a character at place 801 of the catalogue
    const frame = await open({
      hz: "晚",
      data: [["u1"], ["u2"], ["u3"], ["u4"]],
      preload: () => {
        // Index 800 holds the character, and the class id counts from one, which gives "FSZ801"
        // below.
        Utils.chNames = Array.from({ length: 801 }, (_, i) => (i === 800 ? "晚" : `c${i}`));
      },
    });
    expect(frame.log?.clzId).toBe("FSZ801");
    // With no group empty or skipped, the bar shows a name for each of the four.
    expect(labelsOf().map((l) => l.string)).toEqual(["玩", "认", "写", "练"]);
    for (const u of ["u1", "u2", "u3"]) await finish(u);
    await until("gameStart u4");
    expect(happened("voice 玩", "voice 认", "voice 写", "voice 练")).toEqual([
      "voice 玩",
      "voice 认",
      "voice 写",
      "voice 练",
    ]);
    expect(frame.chstartHzs).toEqual(["玩", "认", "写", "练"]);
  });

  // Names go by the group's number, not by its place among those that run: groups 1 and 2 are
  // shown as the second and third names, and the first name is not used.
  it("a group after an empty one keeps its own name", async () => {
    await open({ data: [[], ["u2"], ["u3"], []] });
    expect(labelsOf().map((l) => l.string)).toEqual(["认", "写"]);
    await until("gameStart u2");
    expect(happened("voice 玩", "voice 认")).toEqual(["voice 认"]);
  });

  it("covers with the transition within a group and with the curtain between groups", async () => {
    const frame = await open({ data: LESSON, jumpChs: [false, true, false, false] });
    const sk = frame.guochang!.getComponent(Skeleton)!;
    // Wrapped after opening, which is early enough: the first cover is the curtain, and the
    // transition comes only with the second half of u1.
    const set = sk.setAnimation.bind(sk);
    vi.spyOn(sk, "setAnimation").mockImplementation((track, name, loop) => {
      push(`guochang ${name}`);
      return set(track, name, loop);
    });
    await finish("u1");
    await finish("u1b");
    await finish("u2");
    await until("gameStart u4");
    // The transition covers both the step between two halves and the step between two units of a
    // group. Only a change of group, u2 to u4, brings the curtain back.
    expect(happened("guochang", "curtain", "gameStart")).toEqual([
      "curtain u1",
      "gameStart u1",
      "guochang in",
      "guochang out",
      "gameStart u1b",
      "guochang in",
      "guochang out",
      "gameStart u2",
      "curtain u4",
      "gameStart u4",
    ]);
  });

  it("sets the bar's sizes and colours at each group", async () => {
    const frame = await open({ data: [["u1"], ["u2"], ["u3"], []] });
    const bar = progressOf();
    // Moves the bar to the k-th shown group and reads everything that depends on it, so each
    // expectation below is a full picture of one position.
    const at = (k: number) => {
      frame.progress!.set(k);
      return {
        mask: bar.getChildByName("proingmask")!.uiTransform.width,
        select: bar.getChildByName("pro_select")!.position.x,
        sizes: labelsOf().map((l) => l.fontSize),
        labels: labelsOf().map((l) => colour(l.color)),
        arrows: arrowsOf().map((a) => colour(a.color)),
      };
    };
    // The sizes and positions are read only after a frame has run, so that the bar's layout has
    // taken effect.
    await g.frames(1);
    // Each group takes 88 units, so three give 3 × 88 − 30 = 234, and the labels stand in the
    // middle of their places at 44, 132 and 220.
    expect(bar.children[0]!.uiTransform.width).toBeCloseTo(88 * 3 - 30);
    expect(labelsOf().map((l) => l.node.position.x)).toEqual([44, 132, 220]);
    expect(arrowsOf().map((a) => a.position.x)).toEqual([88, 264]);
    expect(bar.getChildByName("arrow")).toBeNull();
    // The mask ends at the current label's centre, 44 + 88k, and the selection starts at 88k.
    // Labels are 32 when current, 24 when passed and 22 when still ahead; labels up to the current
    // one and the arrows before it are white.
    expect(at(0)).toEqual({
      mask: 44,
      select: 0,
      sizes: [32, 22, 22],
      labels: [WHITE, ORANGE, ORANGE],
      arrows: [ORANGE, ORANGE],
    });
    expect(at(1)).toEqual({
      mask: 132,
      select: 88,
      sizes: [24, 32, 22],
      labels: [WHITE, WHITE, ORANGE],
      arrows: [WHITE, ORANGE],
    });
    expect(at(2)).toEqual({
      mask: 220,
      select: 176,
      sizes: [24, 24, 32],
      labels: [WHITE, WHITE, WHITE],
      arrows: [WHITE, WHITE],
    });
    // the frame moves the bar itself as the groups go by; shown, the bar keeps the width laid out for it
    await finish("u1");
    // The calls above left the bar at its third place with a mask of 220, so the 132 read next
    // proves that the frame itself moved it to the second group.
    await until("gameStart u2");
    expect(bar.active).toBe(true);
    expect(bar.getChildByName("proingmask")!.uiTransform.width).toBe(132);
    expect(bar.children[0]!.uiTransform.width).toBeCloseTo(88 * 3 - 30);
  });
});

describe("pause, next and previous", () => {
  it("pause freezes all but uilayer and the voices; play resumes them, the music only from a button", async () => {
    const frame = await open({ data: [["u1", "u2"], [], [], []] });
    await until("gameStart u1");
    await g.frames(2);
    // The music source is not public on the player, hence the cast; the test needs it to see
    // whether it really sounds.
    const music = (Utils.bgm as unknown as { bgm: AudioSource }).bgm;
    const voice = Utils.aplayer!.voice;
    expect(music.playing).toBe(true);
    // Puts a long-running voice on the channel, so that there is one for pause to stop and play to
    // resume.
    void Utils.aplayer!.playAudio("ch1/audios/背景音乐", "audio", true, Utils.bundle);
    await g.frames(1);
    const ticks = { lesson: 0, frame: 0 };
    const lesson = g.find("Canvas")!.getComponent(StubLesson)!;
    lesson.scheduleOnce(() => {
      ticks.lesson += 1;
    }, 0.1);
    frame.gamePause({});
    // Scheduled on the frame's node after the pause has begun, it must still fire, because the
    // frame's own buttons and panel have to work while the lesson stands still.
    frame.scheduleOnce(() => {
      ticks.frame += 1;
    }, 0.1);
    expect([Utils.gamePaused, frame.mask!.active, frame.playBtn!.active, frame.pauseBtn!.active]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(frame.mask!.children.slice(0, 2).map((c) => c.active)).toEqual([true, true]);
    expect([music.playing, voice.playing]).toEqual([false, false]);
    // Three times the 0.1 s of both timers, so the lesson's zero cannot come from waiting too
    // briefly.
    await g.advance(300);
    // the lesson's scene is frozen, the frame's own node is not
    expect(ticks).toEqual({ lesson: 0, frame: 1 });
    // Called without a button event, play brings back the voice and the lesson but leaves the
    // music silent. The second round below passes an event, and the music returns.
    frame.gamePlay(undefined, true);
    expect([Utils.gamePaused, frame.mask!.active, voice.playing, music.playing]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // The lesson's timer was held, not dropped: it fires once when time runs again.
    await g.advance(200);
    expect(ticks.lesson).toBe(1);
    frame.gamePause({});
    frame.gamePlay({});
    expect(music.playing).toBe(true);
  });

  it("next in the first half of a double unit skips the second, recorded as left midway", async () => {
    const frame = await open({ data: [["u1-u1b", "u2"], [], [], []] });
    await until("gameStart u1");
    await g.frames(1);
    frame.nextCh({});
    await until("gameStart u2");
    // The true after `exitCh` means left midway. The unit was only half done, and u1b does not
    // appear, because next moves by units and not by halves.
    expect(happened("gameStart", "exitCh", "enterCh")).toEqual([
      "enterCh 0 0",
      "gameStart u1",
      "exitCh true",
      "enterCh 0 1",
      "gameStart u2",
    ]);
  });

  it("previous at a group's first unit lands on the previous group's last unit, curtained and unannounced", async () => {
    const frame = await open({ data: [["u1", "u2"], ["u3"], [], []] });
    await finish("u1");
    await finish("u2");
    await until("gameStart u3");
    await g.frames(1);
    frame.prevCh();
    // u2 has already started once on the way forward, so only a second start shows that previous
    // has landed.
    await until(() => timeline.filter((e) => e.what === "gameStart u2").length === 2);
    // Going back over a group border uses the curtain but speaks no group name, and u3 is left
    // without an `exitCh` entry.
    expect(happened("curtain", "gameStart", "voice 玩", "voice 认", "exitCh", "enterCh").slice(-5)).toEqual([
      "voice 认",
      "gameStart u3",
      "curtain u2",
      "enterCh 0 1",
      "gameStart u2",
    ]);
  });

  it("next at the last unit stops the voices and helper tweens, plays the win effect, then ends once", async () => {
    const frame = await open({ data: [["u1"], [], [], []] });
    await until("gameStart u1");
    await g.frames(1);
    // Spied on now so that all the presses that follow are counted together against a single
    // ending.
    const end = vi.spyOn(frame, "courseEnd");
    void Utils.aplayer!.playAudio("ch1/audios/背景音乐", "audio", true, Utils.bundle);
    const pressed = new Node("pressed");
    g.find("Canvas")!.addChild(pressed);
    // A tween of two seconds is still running when next is pressed, which lets the test see that
    // it is stopped.
    void Utils.nodeScale(pressed, -0.15, 2);
    await g.frames(1);
    frame.nextCh({});
    await g.advance(500);
    // A scale still below 1 shows the tween was cut off on its way rather than run to its end.
    expect(pressed.scale.x).toBeLessThan(1);
    expect(Tween.runningTargets()).not.toContain(pressed);
    expect(Utils.aplayer!.voice.playing).toBe(false);
    expect(happened("bplayer")).toEqual(["bplayer effect/shengli"]);
    expect(g.host.events()).toContain("stopRecord");
    // From here on the course is ending, so further presses of next, previous and pause must
    // change nothing: one ending, one set of records.
    frame.nextCh({});
    await g.frames(3);
    frame.nextCh({});
    frame.prevCh();
    frame.gamePause({});
    expect(end).toHaveBeenCalledTimes(1);
    expect(happened("exitCh", "exit")).toEqual(["exitCh false", "exitCh false", "exit false"]);
    // The second child of the mask is the pause panel; inactive, it shows that the pause pressed
    // during the end picture was refused.
    expect(frame.mask!.children.map((c) => c.active)).toEqual([true, false]);
    const win = g.find("uilayer/courseEnd")!.children[0]!.getComponent(Skeleton)!;
    expect(win.getCurrent(0)?.animation.name).toBe("win");
  });

  it("a press during the lesson's closing delay closes the won unit as completed, then moves as pressed", async () => {
    const frame = await open({ data: [["u1", "u2"], [], [], []] });
    // The unit has been won, but the lesson asked for 3 s before moving on. The press comes after
    // 1 s, inside that delay.
    await finish("u1", 3);
    await g.advance(1000);
    frame.nextCh({});
    await until("gameStart u2");
    expect(happened("exitCh")).toEqual(["exitCh false"]);
    // the lesson's own advance is gone: nothing moves on by itself
    await g.advance(4000);
    expect(happened("gameStart")).toEqual(["gameStart u1", "gameStart u2"]);
  });

  // Winning a first half does not complete a double unit, so next and back record it with true,
  // while previous moves off without an `exitCh`. Next then enters unit 2, since the double unit
  // is number 1.
  it.each([
    ["next", (f: rzUiLayer) => f.nextCh({}), "gameStart u2", ["exitCh true", "enterCh 0 2"]],
    ["previous", (f: rzUiLayer) => f.prevCh(), "gameStart u3", ["enterCh 0 0"]],
    ["back", (f: rzUiLayer) => f.back({}), "curtain szapp1", ["exitCh true", "exit true"]],
  ])(
    "%s in the closing delay of a double unit's first half leaves the unit midway",
    async (_c, press, then, calls) => {
      const frame = await open({ data: [["u3", "u1-u1b", "u2"], [], [], []] });
      await finish("u3");
      await finish("u1", 3);
      await g.advance(1000);
      press(frame);
      // u3 started once before the press, so previous must be seen through its second start; the
      // other two outcomes are new and need one.
      await until(() => timeline.filter((e) => e.what === then).length === (then === "gameStart u3" ? 2 : 1));
      await g.advance(4000);
      expect(happened("gameStart u1b")).toEqual([]);
      // The first three entries belong to u3 and to entering the double unit: `enterCh 0 0`,
      // `exitCh false`, `enterCh 0 1`. What follows is the effect of the press.
      expect(happened("exitCh", "exit", "enterCh").slice(3)).toEqual(calls);
    },
  );

  // The two records can differ: with back, the won unit closes with false, yet the course itself
  // is left early and exits with true. `slice(1)` below drops the entry of u1.
  it.each([
    ["previous", (f: rzUiLayer) => f.prevCh(), "gameStart u1", ["exitCh false"]],
    ["back", (f: rzUiLayer) => f.back({}), "curtain szapp1", ["exitCh false", "exit true"]],
  ])("%s during the closing delay also closes the won unit as completed", async (_c, press, then, calls) => {
    const frame = await open({ data: [["u1", "u2"], [], [], []] });
    await finish("u1");
    await until("gameStart u2");
    await finish("u2", 3);
    await g.advance(500);
    press(frame);
    await until(() => timeline.filter((e) => e.what === then).length === (then === "gameStart u1" ? 2 : 1));
    expect(happened("exitCh", "exit").slice(1)).toEqual(calls);
  });

  it("next and previous are ignored during a cover", async () => {
    const frame = await open({ data: [["u1", "u2", "u3"], [], [], []] });
    await finish("u1");
    // The cover is closed here but u2 has not started. Had next been accepted, u3 would follow and
    // the index would be 2 instead of 1.
    await until(() => frame.phase === "covered");
    frame.nextCh({});
    frame.prevCh();
    await until("gameStart u2");
    await g.advance(500);
    expect(frame.unitIndex).toBe(1);
    expect(happened("exitCh", "gameStart")).toEqual(["gameStart u1", "exitCh false", "gameStart u2"]);
  });

  it("a music signal from the scene being left, or a second one, does not open the next unit", async () => {
    // The "silent" scene does not hand over its music, and that signal is what lets a covered unit
    // start. Any start of the second unit would therefore have come from the stray signal below.
    const frame = await open({ data: [["u1", "silent"], [], [], []] });
    await finish("u1");
    // the old lesson signals again while the cover closes over it
    g.find("uilayer")!.emit(LessonEvent.setGameBgm, null);
    await until(() => g.sceneName() === "silent");
    await g.advance(3000);
    expect(frame.phase).toBe("covered");
    expect(happened("gameStart")).toEqual(["gameStart u1"]);
  });

  it("an announcement's end starts only the unit it announced, once", async () => {
    const frame = await open({ data: [["u1", "u2"], [], [], []] });
    await until("gameStart u1");
    // Plays the clip of the group name again while u1 already runs. Its end looks just like the
    // end of an announcement, but none is pending, so u1 must not start twice.
    Utils.aplayer!.play(frame.res!.clips["玩"]!);
    await g.advance(1500);
    expect(happened("gameStart")).toEqual(["gameStart u1"]);
  });

  it("autoNext is refused while no unit runs", async () => {
    const frame = await open({ data: [["u1", "u2"], [], [], []] });
    // Sent straight after opening, during the intro. Taken as valid it would skip u1; instead the
    // index stays 0 and the refusal is logged.
    director.emit(LessonEvent.autoNext);
    await until("gameStart u1");
    expect(frame.unitIndex).toBe(0);
    expect(g.logText("info").some((l) => l.includes('"autoNext" while no unit runs'))).toBe(true);
  });
});

describe("the back key", () => {
  // the boot's own handler, as the Android back key reaches it
  const backKey = () => new gamestart().onBack();

  it("does nothing during a cover or the end picture; else the pause panel; with it open, back", async () => {
    const frame = await open({ data: [["u1", "u2"], [], [], []] });
    await until("curtain u1");
    // Pressed under the curtain, this must leave no trace: the next press still finds no panel
    // open and has to open it.
    backKey();
    await until("gameStart u1");
    await g.frames(1);
    backKey();
    expect([frame.mask!.active, frame.mask!.children[1]!.active]).toEqual([true, true]);
    backKey();
    await until("curtain szapp1");
    expect(happened("exitCh", "exit")).toEqual(["exitCh true", "exit true"]);
    // leaving from the pause panel gives the scene back its time
    expect(Utils.gamePaused).toBe(false);
  });

  it("does nothing while the still cover or the transition shows", async () => {
    const frame = await open({ mode: gameType.gsbook, hz: "gsbook7", from: "ghapp" });
    expect(frame.loading2!.active).toBe(true);
    backKey();
    await finish("picbook");
    // Accepts either sign of the change, as the transition may be showing or may already have
    // closed over the old scene.
    await until(() => frame.guochang!.active || frame.phase === "covered");
    backKey();
    await until("gameStart gsexpand");
    // These two entries do not come from the back key. Leaving the book completes a poem course,
    // so both are recorded with false on the way to the next chapter.
    expect(happened("exit")).toEqual(["exitCh false", "exit false"]);
    expect(frame.mask!.active).toBe(false);
  });

  it("the end picture ignores it and goes back after 5 s", async () => {
    const frame = await open({ data: [["u1"], [], [], []] });
    await finish("u1");
    await until(() => frame.phase === "ended");
    backKey();
    await g.advance(1000);
    // One second into the end picture only the opening curtain is on record. Had the key worked,
    // the way back would have begun before the 5 s were over.
    expect(happened("curtain")).toEqual(["curtain u1"]);
    await until("curtain szapp1");
    expect(happened("exitCh", "exit")).toEqual(["exitCh false", "exitCh false", "exit false"]);
  });
});

/** A poem class list of `n` entries, each named by the server as "FGH<k>". */
const poemList = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    pkgName: `FGH${String(i + 1).padStart(3, "0")}`,
    resUrl: `gsbook${i + 1}.zip`,
    classVersion: 1,
  }));

describe("a poem course's class id", () => {
  // The number in the bundle name picks the entry one lower: "gsbook7" reads index 6. The second
  // row renames its entry, which shows that the id is taken from the list and not built from the
  // number. With no usable entry the id falls back to "FSZ001".
  it.each([
    ["the list's entry N − 1", "gsbook7", poemList(9), "FGH007"],
    [
      "the server's own name for it",
      "gsbook2",
      [poemList(1)[0], { ...poemList(2)[1], pkgName: "FGH902" }],
      "FGH902",
    ],
    ["no list fetched", "gsbook7", undefined, "FSZ001"],
    ["a list too short", "gsbook7", poemList(3), "FSZ001"],
    ["a name that is no poem number", "gsbookx", poemList(9), "FSZ001"],
  ])("%s", async (_, hz, list, id) => {
    // No scene is opened, since the id is worked out from the game type, the course and the
    // fetched list alone.
    g = await createTestGame();
    Utils.gameType = gameType.gsbook;
    Utils.courseData = { hz } as CourseData;
    if (list) Utils.classLists.gh = list as never;
    expect(rzUiLayer.classId()).toBe(id);
  });
});

describe("the other modes", () => {
  it("a review: no bar, no announcement; next at its unit ends it as completed after 5 s", async () => {
    const frame = await open({
      mode: gameType.review,
      hz: "review1",
      data: undefined,
      preload: () => reviewAs("reviewstub"),
    });
    await until("gameStart reviewstub");
    expect(frame.log?.clzId).toBe("FSZ006");
    expect(g.find("uilayer/progressbox")!.active).toBe(false);
    expect(g.find("uilayer/playing")!.active).toBe(true);
    await g.frames(1);
    // The review has a single unit, so next there is the end of the course and counts as
    // completed, not as left midway.
    frame.nextCh({});
    await until("curtain szapp1");
    expect(happened("voice", "effect", "exitCh", "exit")).toEqual([
      "exitCh false",
      "exitCh false",
      "exit false",
    ]);
  });

  it("a poem course: its four groups, next hidden during the book, the advance out of it completes the course", async () => {
    const frame = await open({
      mode: gameType.gsbook,
      hz: "gsbook7",
      from: "ghapp",
      preload: () => {
        // Seven entries are just enough for "gsbook7" to find its own at index 6.
        Utils.classLists.gh = poemList(7);
      },
    });
    expect(labelsOf().map((l) => l.string)).toEqual(["学", "玩", "考", "读"]);
    expect(frame.log?.clzId).toBe("FGH007");
    await until("gameStart picbook");
    // The book is the one chapter here that hides next, so the way out of it is its own
    // "autoNext".
    expect(frame.nextChBtn!.active).toBe(false);
    expect(happened("voice")).toEqual(["voice 学"]);
    await g.frames(1);
    director.emit(LessonEvent.autoNext);
    await until("gameStart gsexpand");
    expect(frame.nextChBtn!.active).toBe(true);
    // The course is complete as soon as the book is done, although three groups are still to come.
    expect(frame.log?.crs.complete).toBe(1);
  });

  it("a dictionary chapter: only its back button, its group announced, back to hzbd without the curtain", async () => {
    // `chIndex` 2 picks the third group of the lesson, so u4 is the only unit that runs.
    const frame = await open({ mode: gameType.hzbd, data: LESSON, chIndex: 2, from: "hzbd" });
    expect(g.find("uilayer/btn_返回")!.active).toBe(true);
    await until("gameStart u4");
    expect([1, 2, 3, 4].map((i) => g.find("uilayer")!.children[i]!.active)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // The order is that of the timeline: the unit is entered in the record before its group name
    // is spoken.
    expect(happened("voice 写", "enterCh")).toEqual(["enterCh 2 0", "voice 写"]);
    await g.frames(1);
    let heard = 0;
    // Registered while the frame is up, this listener must be gone after the return, so the signal
    // sent from "hzbd" finds nobody.
    director.on("nextScene", () => {
      heard += 1;
    });
    frame.back({});
    await until(() => g.sceneName() === "hzbd");
    director.emit("nextScene");
    expect(heard).toBe(0);
    // The one curtain is that of the opening; the return to the dictionary adds none.
    expect(happened("curtain")).toEqual(["curtain u4"]);
    // its "autoNext" listener went with it
    const moved = frame.unitIndex;
    // If the frame still listened after leaving, this signal could move its unit on behind the
    // dictionary's scene.
    director.emit(LessonEvent.autoNext);
    await g.frames(2);
    expect(frame.unitIndex).toBe(moved);
  });
});

describe("failures", () => {
  it("a lesson bundle that fails: versions dropped, an early exit recorded, the tip for 3 s", async () => {
    const frame = await open({
      data: LESSON,
      bundle: "nosuch",
      preload: () => {
        // Two entries belong to the failing bundle, its lesson and its resources, and both must
        // go. The third is another lesson's and has to stay.
        Utils.courseVersions = { sz_nosuch: 3, szres_nosuch: 2, sz_hzfix: 1 };
      },
    });
    await until(() => g.sceneName() === "szapp1");
    // The early exit is recorded before the tip appears, so the record does not depend on the
    // message.
    expect(happened("tip", "exit")).toEqual([
      "exitCh true",
      "exit true",
      "tip 加载课程资源失败，请稍后再试！ 3",
    ]);
    expect(Utils.courseVersions).toEqual({ sz_hzfix: 1 });
    // forgotten in storage too, so it is fetched again after a restart
    expect(store.read("courseVersions")).toEqual({ sz_hzfix: 1 });
    expect(frame.phase).toBe("left");
  });

  it("a poem course whose book fails drops its gh version", async () => {
    await open({
      mode: gameType.gsbook,
      hz: "gsbook9",
      from: "ghapp",
      preload: () => {
        // Both entries name the same book under different prefixes. Only the "gh" one belongs to a
        // poem course, so the "sz" one must survive.
        Utils.courseVersions = { gh_gsbook9: 2, sz_gsbook9: 1 };
      },
    });
    await until(() => g.sceneName() === "ghapp");
    expect(Utils.courseVersions).toEqual({ sz_gsbook9: 1 });
    expect(store.read("courseVersions")).toEqual({ sz_gsbook9: 1 });
  });

  it("a lesson outside the catalogue opens no recorder and still runs", async () => {
    const frame = await open({ hz: "没有", data: [["u1"], [], [], []] });
    // With no recorder the frame must do without it at each step, and the start of u1 shows that
    // it can.
    expect(frame.log).toBeNull();
    await until("gameStart u1");
    expect(g.logText("warn").some((l) => l.includes("not in the catalogue"))).toBe(true);
  });

  it("a lesson that never hands its music over stays covered", async () => {
    const frame = await open({ data: [["silent", "u2"], [], [], []] });
    await until(() => g.sceneName() === "silent");
    // No timeout opens the unit: after 5 s the cover is still closed and nothing has started.
    await g.advance(5000);
    expect(frame.phase).toBe("covered");
    expect(happened("gameStart")).toEqual([]);
  });

  // In the second row the missing scene is the first half of a double unit. Only that half is
  // passed over, and u2 still runs as the second.
  it.each([
    ["a scene with no lesson component", [["nolesson", "u2"], [], [], []], "no lesson component"],
    ["a half not in the bundle", [["ch1-u2"], [], [], []], "is not in the bundle"],
  ])("%s is skipped with a log line", async (_c, data, line) => {
    await open({ data });
    await until("gameStart u2");
    expect(g.logText("warn").some((l) => l.includes(line))).toBe(true);
  });

  it.each([
    ["a missing second half", [["u1-nolesson", "u2"], [], [], []]],
    ["a second half not in the bundle", [["u1-nosuch", "u2"], [], [], []]],
  ])("%s closes the unit its first half opened as left midway", async (_c, data) => {
    await open({ data });
    await finish("u1");
    await until("gameStart u2");
    // u1 had already opened the unit in the record. When its second half cannot be played, the
    // unit is closed with true before the next one is entered, so no entry stays open.
    expect(happened("exitCh", "enterCh")).toEqual(["enterCh 0 0", "exitCh true", "enterCh 0 1"]);
  });

  it.each([
    ["a lesson", { data: [["nolesson"], ["nosuch"], [], []] }],
    [
      "a review whose quiz is missing",
      { mode: gameType.review, hz: "review1", preload: () => reviewAs("nosuchreview") },
    ],
  ])(
    "%s none of whose units could be played leaves as a failed opening, recording nothing",
    async (_c, o) => {
      const frame = await open(o);
      await until(() => g.sceneName() === "szapp1", 30);
      // The four kinds asked for leave only the tip: with no unit entered, neither a chapter nor
      // the course is written to the record.
      expect(happened("tip", "enterCh", "exitCh", "exit")).toEqual(["tip 加载课程资源失败，请稍后再试！ 3"]);
      expect(frame.phase).toBe("left");
      // The end picture would suggest a lesson that was won, so it must stay hidden when nothing
      // could be played.
      expect(frame.node.getChildByName("courseEnd")!.active).toBe(false);
    },
  );

  it("a group with no name starts its unit unannounced", async () => {
    const frame = await open({ data: [["u1"], ["u2"], [], []] });
    // Shortened while the intro still runs. Group 1 then has no name to speak, and its unit must
    // start without waiting for a voice.
    frame.chstartHzs = ["玩"];
    await finish("u1");
    await until("gameStart u2");
    expect(happened("voice 玩", "voice 认")).toEqual(["voice 玩"]);
  });

  it("a missing group-name clip still starts the unit", async () => {
    const frame = await open({ data: [["u1"], [], [], []] });
    // Removed before the announcement is due. The start normally follows the end of that clip, so
    // without it the unit has to be started another way or the lesson would hang.
    delete frame.res!.clips["玩"];
    await until("gameStart u1");
    expect(happened("voice 玩")).toEqual([]);
  });

  it("a resource bundle that fails leaves no earlier character's resources", async () => {
    const stale = { name: "hzfixres" } as typeof Utils.resBundle;
    await open({
      data: [["u1"], [], [], []],
      bundle: "hzfix",
      preload: () => {
        // Stands for what an earlier lesson left behind. After the failed load the field must be
        // null, or this lesson would go on with another character's resources.
        Utils.resBundle = stale;
      },
      resless: true,
    });
    await until("gameStart u1");
    expect(Utils.resBundle).toBeNull();
  });
});
