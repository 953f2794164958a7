// The farm (ch9) and the family (ch10) in the test frame, for characters of the unit "ch1-ch9" and "ch1-ch10",
// with a fixture character bundle standing in for theirs: the right targets, the tips, the taps that do not
// count, the box and the hand-over.
import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/audio/bgmplayer.js";
import { classProgress } from "../core/progress/classProgress.js";
import "../core/ui/commonLoading.js";
import { gameType } from "../core/state/common.js";
import "../core/ui/resBundle.js";
import { Setting } from "../core/state/settingState.js";
import { Study, Utils } from "../core/state/utils.js";
import {
  AudioSource,
  assetManager,
  director,
  JsonAsset,
  type Node,
  Skeleton,
  time,
} from "../engine/index.js";
import "../frames/gameEnd.js";
import "../frames/rzCourseProgress.js";
import "../frames/rzUiLayer.js";
import { clipMs, createTestGame, type TestGame } from "../testing/index.js";
import { openLesson, playUntil, tapOn } from "../testing/lessonRun.js";
import { StubLesson } from "../testing/stubLesson.js";
import { type TestFrame, testFrameScene } from "../testing/testFrame.js";
import "./ch2_1.js";
import type { ch9 } from "./ch9.js";
import "./ch9.js";
import type { ch10 } from "./ch10.js";
import "./ch10.js";

/**
 * Replaced by each test's own game; the helpers below read it when called, so they must not be
 * used before `open` or `createTestGame` has run.
 */
let g: TestGame;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
});

const FIXTURES = ["src/chapters/fixtures/farmkid"];

/**
 * What a test can observe from outside. The two lists keep growing while the game runs, so a test
 * may read them again later or empty them in place, but a copy would stop being updated.
 */
interface Opened {
  frame: TestFrame;
  /** voices started on the voice channel, by clip name */
  voices: string[];
  /** one-shot sounds */
  sounds: string[];
}
/**
 * Starts one chapter in the test frame for the given character, with the fixture bundle as its
 * character bundle and no res bundle. The listeners go on before `frame.run`, as the first prompt
 * would otherwise be missed. It returns once the frame has noted the chapter's start, which is
 * earlier than `isStart`: tests still have to wait for input to open.
 */
async function open(hz: string, scene: string): Promise<Opened> {
  g = await createTestGame({ bundles: FIXTURES, scenes: [testFrameScene()] });
  const frame = await openLesson(g, hz, { bundle: "farmkid", resBundle: null });
  const voices: string[] = [];
  const sounds: string[] = [];
  const channel = Utils.aplayer!;
  channel.node.on(AudioSource.EventType.STARTED, (s: AudioSource) => {
    if (s === channel.voice) voices.push(s.clip?.name ?? "");
  });
  // Bound before the spy replaces it, so that the mock can record the clip's name and still play
  // the sound.
  const effect = channel.playEffect.bind(channel);
  vi.spyOn(channel, "playEffect").mockImplementation((clip) => {
    sounds.push(clip?.name ?? "");
    effect(clip);
  });
  await frame.run([scene]);
  // Bounded at 120 frames, so that a chapter that does not start ends the test instead of hanging
  // it.
  await g.framesUntil(() => frame.events.includes(`start ${scene}`), { maxFrames: 120 });
  return { frame, voices, sounds };
}
const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);
/**
 * The cast hides a null for a wrong path; the error then appears where the node is first used.
 */
const at = (path: string) => g.find(`Canvas/背景/${path}`) as Node;

describe("ch9", () => {
  // The chapter is the last component on Canvas, as in the other scenes.
  const farm = () => g.find("Canvas")!.getComponents().at(-1) as ch9;
  const figures = () => at("动物s").children;

  it.each([
    ["羊", ["羊", "幼"]],
    ["幼", ["幼"]],
    ["鸡", ["公鸡", "母鸡"]],
    ["草", ["草"]],
  ])("%s: the right animals are %j; each tapped in turn, to autoNext 1", async (hz, names) => {
    const { frame, voices, sounds } = await open(hz, "ch9");
    const right = farm().rightAnimals;
    // Compared as sets because several figures may share a name; the next line then checks that
    // there are at least as many figures as names.
    expect(new Set(right.map((a) => a.name))).toEqual(new Set(names));
    expect(right.length).toBeGreaterThanOrEqual(names.length);
    await within(15, () => farm().isStart);
    // Opening order: the first prompt, the character's own clip, then the question. Input opens
    // after these, so the wait above must come first.
    expect(voices.slice(0, 3)).toEqual(["ch9start1", hz, "ch9start2"]);
    // A wrong tap made on purpose: the cow calls and the reminder is spoken, yet the round stays
    // at 0 and input stays open. The call made here is the one counted for 草 further down.
    if (hz === "草") {
      await tapOn(g, figures().find((f) => f.name === "牛")!);
      expect(voices.at(-1)).toBe("这个不是草料哦");
      expect(farm().round).toBe(0);
      expect(farm().isStart).toBe(true);
    }
    // Taps the right figures in list order. The round counts those found, so after the figure at
    // index k it must be k + 1.
    for (const [k, animal] of right.entries()) {
      await within(3, () => farm().isStart);
      // Taken before the tap, to compare with the animation after it. It is undefined for a figure
      // without a skeleton or a running track, and the comparison is then left out.
      const before = animal.getComponent(Skeleton)?.getCurrent(0)?.animation.name;
      await tapOn(g, animal);
      expect(farm().round).toBe(k + 1);
      const now = animal.getComponent(Skeleton)?.getCurrent(0)?.animation.name;
      // The first four characters of the name are replaced and the rest kept, so a name ending in
      // 2 after them becomes `pick2`, or `eat2` for 马 and 牛.
      if (before) expect(now).toBe(`${hz === "马" || hz === "牛" ? "eat" : "pick"}${before.slice(4)}`);
      // Two different indexes meet here: the boxes are used up in the order of finding, by k,
      // while the position belongs to the figure and is looked up by its place among all the
      // figures.
      const box = g.find("Canvas")!.children[1]!.children[k]!;
      const pos = farm().hzboxPoss[animal.getSiblingIndex()]!;
      expect([box.position.x, box.position.y]).toEqual([pos.x, pos.y]);
      // Between right answers input stays open, so the next figure can be tapped at once; after
      // the last one this is not expected.
      if (k < right.length - 1) expect(farm().isStart).toBe(true);
    }
    // Each right animal calls once. For 草 the grass itself has no call, and the single one is the
    // cow's from the wrong tap.
    expect(sounds.filter((s) => s.endsWith("叫"))).toHaveLength(hz === "草" ? 1 : right.length);
    expect(frame.events).not.toContain("gameEnd");
    // Brackets the pause before the win: nothing yet at 1.4 s, and `gameEnd` by 1.7 s at the
    // latest.
    await g.advance(1400);
    expect(frame.events).not.toContain("gameEnd");
    await within(0.3, () => frame.events.includes("gameEnd"));
    expect(voices.at(-1)).toBe("小朋友你真棒");
    await within(4, () => frame.events.includes("autoNext 1"));
  });

  it("tips every 5 s at the first animal not found; a found one stays still; 驴 and 兔 never call", async () => {
    const { voices, sounds } = await open("羊", "ch9");
    await within(15, () => farm().isStart);
    const [first, second] = farm().rightAnimals;
    const hand = at("UI_xs");
    // Pins the tip to between 4.9 s and 5.1 s after input opens; stepping straight to 5 s would
    // not show one that comes too early.
    await g.advance(4900);
    expect(hand.active).toBe(false);
    await within(0.2, () => hand.active);
    expect(voices.at(-1)).toBe("ch9start2");
    // The hand is set off to the right of the animal by an eighth of its own width.
    expect(hand.worldPosition.x).toBeCloseTo(first!.worldPosition.x + hand.width / 8, 3);
    // the tip leaves the gate open; the next comes 5 s after its prompt has ended
    expect(farm().isStart).toBe(true);
    // The question has been spoken once in the opening and once with the first tip, so the third
    // is the second tip's. The wait is the prompt's own length plus the 5 s pause and 0.1 s of
    // slack; a pause counted from the prompt's start would end sooner.
    await within(
      clipMs("main", "ch9/audios/ch9start2") / 1000 + 5.1,
      () => voices.filter((v) => v === "ch9start2").length === 3,
    );

    await tapOn(g, first!);
    expect(hand.active).toBe(false);
    const shown = first!.getComponent(Skeleton)!.getCurrent(0)!.animation.name;
    // A second tap on a found animal must not count again nor restart its animation, so both the
    // round and the animation's name are compared.
    await tapOn(g, first!);
    expect(farm().round).toBe(1);
    expect(first!.getComponent(Skeleton)!.getCurrent(0)!.animation.name).toBe(shown);
    for (const name of ["驴", "兔"]) {
      // Emptied in place, because the spy keeps pushing into this same array.
      sounds.length = 0;
      await tapOn(g, figures().find((f) => f.name === name)!);
      expect(sounds).toEqual([]);
      // The reminder is still spoken, so the tap did arrive; it is just the call that is left out
      // for these two.
      expect(voices.at(-1)).toBe("不是这只动物哦");
    }
    // the next tip points at the second right animal
    await within(5.1, () => hand.active);
    // The target is the first right animal not yet found, and the first was found above, so the
    // hand moves on to the second.
    expect(hand.worldPosition.x).toBeCloseTo(second!.worldPosition.x + hand.width / 8, 3);
  });

  it("the mascot's tap closes input until the next tip's prompt has ended", async () => {
    const { voices, sounds } = await open("幼", "ch9");
    await within(15, () => farm().isStart);
    await tapOn(g, figures().find((f) => f.name === "dm")!);
    expect(sounds).toEqual(["ch0hzend"]);
    expect(farm().isStart).toBe(false);
    const animal = farm().rightAnimals[0]!;
    // Tapped while input is closed: the right animal, yet the round must stay at 0. The same tap
    // is repeated at the end, once input is open, and then counts.
    await tapOn(g, animal);
    expect(farm().round).toBe(0);
    await within(5.1, () => voices.filter((v) => v === "ch9start2").length === 2);
    // The tip's prompt has just begun at this point and input is still closed; it opens during the
    // following wait, not when the prompt starts.
    expect(farm().isStart).toBe(false);
    await within(4, () => farm().isStart);
    await tapOn(g, animal);
    expect(farm().round).toBe(1);
  });

  it("the win comes 1.5 s after the last right animal though a tip is due, and that tip does nothing", async () => {
    const { frame, voices } = await open("幼", "ch9");
    await within(15, () => farm().isStart);
    // Leaves about one second until the tip is due at 5 s, while the win needs 1.5 s after the
    // last tap. The tip therefore falls inside the pause before the win, which is the case wanted
    // here.
    await g.advance(4000);
    for (const a of farm().rightAnimals) {
      await within(2, () => farm().isStart);
      await tapOn(g, a);
    }
    await within(1.6, () => frame.events.includes("gameEnd"));
    await g.advance(4000);
    expect(at("UI_xs").active).toBe(false);
    // The one question counted is the opening's, so the tip that fell due has neither spoken nor
    // shown the hand.
    expect(voices.filter((v) => v === "ch9start2")).toHaveLength(1);
  });
});

describe("missing prompts", () => {
  it("ch9 for a character with no clip of its own goes on to the prompt and opens input", async () => {
    const { voices } = await open("猫", "ch9");
    const farm = g.find("Canvas")!.getComponents().at(-1) as ch9;
    await within(15, () => farm.isStart);
    // The list is compared whole: the character's clip, normally between the two, is passed over
    // without leaving an entry, and the wait for input does not hang on it.
    expect(voices).toEqual(["ch9start1", "ch9start2"]);
  });

  it("ch10 in a character bundle without ch1/audios/ch1start2 opens input all the same", async () => {
    // Set up by hand, since `open` ties the lesson to the fixture bundle and this case needs
    // `hz1`, which has no such clip.
    g = await createTestGame({ scenes: [testFrameScene()] });
    const frame = await openLesson(g, "爸", { bundle: "hz1", resBundle: null });
    await frame.run(["ch10"]);
    // May be called before the scene is there, because `run` is not followed by a wait for the
    // chapter's start; hence the optional chaining.
    const family = () => g.find("Canvas")?.getComponents().at(-1) as ch10 | undefined;
    await within(5, () => family()?.isStart === true);
  });
});

describe("ch10", () => {
  const family = () => g.find("Canvas")!.getComponents().at(-1) as ch10;
  const box = () => at("汉字框");

  // Each character stands for a family member, and the chapter's `character` table, keyed by it,
  // supplies the node, the step and the box's place and mirroring used as expected values below.
  it.each([
    ["儿", 1, -1],
    ["爸", 1, 1],
    ["叔", 1, -1],
  ])(
    "%s: a wrong member shakes and input opens again; the right one steps forward, to autoNext 2",
    async (hz) => {
      const { frame, voices, sounds } = await open(hz, "ch10");
      expect(box().children[0]!.getComponent("Label")).toHaveProperty("string", hz);
      await within(5, () => family().isStart);
      expect(voices[0]).toBe("ch1start2");
      const member = g.find(family().character[hz]!.node)!;
      // Picks 妈 when the answer is 爸 and 爸 otherwise, so the tapped member is never the right one.
      const wrong = g.find(family().character[hz === "爸" ? "妈" : "爸"]!.node)!;
      await tapOn(g, wrong);
      // Input closes while the wrong member shakes, and must be open again within a second.
      expect(family().isStart).toBe(false);
      expect(sounds).toContain("选择错误");
      await within(1, () => family().isStart);
      // Red and green are back at full, so no tint from the wrong answer remains once input opens.
      expect(wrong.getComponent("Sprite")).toHaveProperty("color.r", 255);
      expect(wrong.getComponent("Sprite")).toHaveProperty("color.g", 255);

      // Copied before the tap, so that the step is measured from the starting place even after the
      // node has moved.
      const from = member.position.clone();
      await tapOn(g, member);
      expect(sounds).toContain("选择正确");
      // Long enough for the step forward to have finished; sooner, the position would be caught on
      // its way.
      await g.advance(600);
      const step = family().character[hz]!.movePos;
      expect(member.position.x).toBeCloseTo(from.x + step.x, 3);
      expect(member.position.y).toBeCloseTo(from.y + step.y, 3);
      expect(at("UI_right").active).toBe(true);
      const m = family().character[hz]!;
      expect([box().position.x, box().position.y]).toEqual([m.hzboxpos.x, m.hzboxpos.y]);
      // mirrored boxes keep their letter readable: the two mirrors cancel
      expect(box().scale.x).toBe(m.hzboxscale);
      // With the box at -1 the letter inside must be at -1 too, as -1 times -1 is 1; an unmirrored
      // box needs a letter at 1.
      expect(box().scale.x * box().children[0]!.scale.x).toBe(1);
      expect(box().active).toBe(true);
      expect(frame.events).not.toContain("gameEnd");
      // Not sent while the step is checked, 0.6 s after the tap, but due within the next 2.1 s;
      // `autoNext 2` follows separately.
      await within(2.1, () => frame.events.includes("gameEnd"));
      await within(3, () => frame.events.includes("autoNext 2"));
    },
  );

  it("the animals bounce and call, leaving the gate open; the son among them is no animal", async () => {
    const { sounds } = await open("儿", "ch10");
    await within(5, () => family().isStart);
    const animals = at("动物s").children;
    // A single figure showing two animals: one tap gives both calls, in the order of its name.
    await tapOn(g, animals.find((a) => a.name === "牛公鸡")!);
    expect(sounds).toEqual(["牛叫", "公鸡叫"]);
    expect(family().isStart).toBe(true);
    sounds.length = 0;
    // He sits among the animal nodes but is the right answer for 儿, so the tap must be handled as
    // a choice: no call, no bounce in his scale, and input closed.
    const son = animals.find((a) => a.name === "儿")!;
    await tapOn(g, son);
    expect(sounds).toEqual(["选择正确"]);
    expect(son.scale.x).toBe(1);
    expect(family().isStart).toBe(false);
  });
});

describe("the unit ch1-ch9 in the character frame", () => {
  it("plays the character's ch1, then the farm, as one unit before 认", async () => {
    g = await createTestGame({ bundles: ["src/frames/fixtures/rzfix", ...FIXTURES] });
    for (const b of ["resources", "main", "rzfix"]) await assetManager.loadBundle(b);
    await g.loadScene("home");
    // Kept across scene changes, so that the voices go on working from home through to 认.
    director.addPersistRootNode(g.find("audio")!);
    const real = Utils.getBundleName.bind(Utils);
    // 羊's own bundle, as the catalogue names it, stands in for the farm kid's
    const sheep = () => Utils.rzdata?.羊?.bundle;
    // `sheep()` is a function because `Utils.rzdata` is replaced further down; a name read now
    // could be outdated by the time the mock is called. Res bundles resolve to one that does not
    // exist, so the run does without it.
    vi.spyOn(Utils, "getBundleName").mockImplementation((n, t) =>
      t === "szres" ? "nosuchres" : n === sheep() ? "farmkid" : real(n, t),
    );
    const recorded: string[] = [];
    let recorder: classProgress | null = null;
    // The original is kept and called with the same `this`, which is why the mock is a plain
    // function and not an arrow. It also hands out the progress object, which the last checks
    // need.
    const enter = classProgress.prototype.enterCh;
    vi.spyOn(classProgress.prototype, "enterCh").mockImplementation(function (this: classProgress, a, b) {
      recorder = this;
      recorded.push(`enterCh ${a} ${b} in ${g.sceneName()}`);
      return enter.call(this, a, b);
    });
    const exitCh = classProgress.prototype.exitCh;
    vi.spyOn(classProgress.prototype, "exitCh").mockImplementation(function (this: classProgress, m) {
      // Leaving while no unit is open is passed through but not recorded, so the list shows actual
      // closings.
      if (this.chId) recorded.push(`exitCh ${m} in ${g.sceneName()}`);
      return exitCh.call(this, m);
    });
    // the catalogue as the boot loads it: 羊's entry and its place, for its class id
    const resources = assetManager.getBundle("resources")!;
    // Must come before `setCourseData`, which is to find 羊 in this catalogue and not in the one
    // set up earlier.
    Utils.rzdata = (await resources.load("json/rzdata", JsonAsset)).json as typeof Utils.rzdata;
    Utils.chNames = (await resources.load("json/chNames", JsonAsset)).json as string[];
    Utils.gameType = gameType.course;
    Utils.setCourseData("羊");
    expect(Utils.courseData?.bundle).toMatch(/^hz\d+$/);
    expect(Utils.courseData?.bundle).toBe(sheep());
    // Skips the last two groups; the first, with `ch1` and the farm, and 认 after it are played.
    Setting.setting.jumpChs = [false, false, true, true];
    Utils.history.add({ from: "szapp1" });
    Study.studying = true;
    await g.loadScene("rzgame");
    // The first chapter is a stub that records its calls, so its start is read from that list and
    // not from an `isStart`.
    await within(30, () => g.sceneName() === "ch1" && StubLesson.calls.includes("gameStart ch1"));
    // Taken when the first chapter starts, before the farm; the unit's total time is measured
    // against it at the end.
    const enteredAt = time.now();
    // the stand-in first chapter hands over as a chapter does
    director.emit("autoNext", 1);
    const farm = () => g.find("Canvas")?.getComponents().at(-1) as ch9 | undefined;
    await within(30, () => g.sceneName() === "ch9" && farm()?.isStart === true);
    for (const a of farm()!.rightAnimals) {
      await within(3, () => farm()!.isStart);
      await tapOn(g, a);
    }
    // 认 comes next
    await within(30, () => g.sceneName() === "ch2_1" && recorded.length === 3);
    // the farm goes on in the unit the first chapter opened, 玩's first, and it closes once with both halves' time
    expect(recorded).toEqual(["enterCh 0 0 in ch1", "exitCh false in ch9", "enterCh 1 0 in ch2_1"]);
    // The cast is needed because the variable is assigned inside a callback, which the type
    // checker does not follow: it would still take it for null here.
    const unit = (recorder as classProgress | null)?.chs ?? [];
    // One entry for the two scenes together; a farm that opened a unit of its own would add a
    // second.
    expect(unit.map((c) => c.chId)).toEqual(["ch1-1"]);
    // its time runs from the first chapter's start, not from the farm's
    expect(unit[0]!.totalTime).toBeGreaterThanOrEqual(unit[0]!.insertTime - enteredAt);
  });
});
