/*
 * Runs the pinyin map inside a headless game and checks what a child would see and what the map
 * leaves behind for later scenes. Tests get a map from `open`, drive it with frames, time, taps or
 * direct calls, then read node positions, animation names, storage, the scene name and the shared
 * fields on `Utils` and `Study`. Those shared fields outlive a scene, so the teardown has to run
 * between tests. Expected numbers are mostly written out as literals, so a changed constant in the
 * map shows up here as a failure.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import { gameType } from "../core/state/common.js";
import { store } from "../core/state/store.js";
import { Study, Utils } from "../core/state/utils.js";
import { director, Label, Skeleton, Sprite, time } from "../engine/index.js";
import type { kao } from "../frames/quiz/kao.js";
import type { TestGame } from "../testing/index.js";
import { cleanUp, openPyMap, type PyMap } from "../testing/pyapp.fixture.js";
import { JUMP_EFFECT, NOLEARN, pyapp, WALK_SPEED } from "./pyapp.js";
import { chDatas, StudyStatus } from "./pyStops.js";

/**
 * Held outside the tests so that the teardown can dispose of the game even when an expectation
 * throws halfway.
 */
let m: PyMap | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await m?.t.dispose();
  // Cleared so that a next test failing inside `openPyMap` does not dispose of the same game a
  // second time.
  m = undefined;
  cleanUp();
});

async function open(opts: Parameters<typeof openPyMap>[0] = {}): Promise<PyMap> {
  m = await openPyMap(opts);
  return m;
}

/**
 * Gives the zero-based place of a stop, while `index2` in the course info counts from one: "ce_3"
 * is at 11 and has `index2` 12. A name that is not in the list gives -1.
 */
const at = (entry: string) => chDatas.indexOf(entry);
/**
 * Reads the status that `addChNode` put on each node, in the order the stops were built, so
 * position i in the result is stop i.
 */
const statuses = (map: PyMap) => map.map.chsNode.map((s) => (s as { studyStatus?: number }).studyStatus);

/** Frames until the scene is `name`. */
async function sceneIs(t: TestGame, name: string, maxFrames = 600): Promise<void> {
  await t.framesUntil(() => t.sceneName() === name, { maxFrames });
}

describe("the pinyin map's stops", () => {
  it("at progress 0: 'a' current, the rest locked, crtZmIndex 0, the map and the mascot on the first stop", async () => {
    const { t, map, stop } = await open({ rzPos: 0 });
    expect(statuses(m!)).toEqual([StudyStatus.current, ...Array(89).fill(StudyStatus.locked)]);
    expect(stop(0).name).toBe("ch_a_1_1");
    expect(stop(0).children[0]?.name).toBe("ball");
    expect(t.storage.getItem("crtZmIndex")).toBe("0");
    expect(map.map[0]!.position.x).toBe(-720);
    // A lesson's stand-off is half + (half - 35). With a stop 150 wide that is 75 + 40 = 115, the
    // same as 150 - 35, and on placing the mascot it is taken off to the left.
    expect(map.dm!.worldPosition.x).toBeCloseTo(stop(0).worldPosition.x - (150 - 35), 6);
    expect(map.dm!.worldPosition.y).toBeCloseTo(stop(0).worldPosition.y + 110, 6);
    // the entrance plays 2 s later, once per run of the app
    await t.advance(2100);
    expect(map.dm!.active).toBe(true);
    expect(map.dmSk!.getCurrent(0)?.animation.name).toBe("in2");
    // The clip plays only if no other voice is playing at that moment, so this also relies on the
    // map being silent after opening.
    expect(Utils.aplayer!.voice.clip?.name).toBe("start");
    expect(Utils.appDmAppear).toBe(true);
    // Long enough for "in2" to finish. Its complete event reaches `skeletonDone`, which puts the
    // mascot into its idle loop.
    await t.advance(1700);
    expect(map.dmSk!.getCurrent(0)?.animation.name).toBe("idle");
  });

  it("on a later visit in the same run the mascot is there at once, idle, with no entrance", async () => {
    const { t, map, stop } = await open({ rzPos: 0 });
    // Set by hand because the first map has not run for the two seconds its own entrance needs.
    // `start` reads the flag to show the mascot at once.
    Utils.appDmAppear = true;
    await t.loadScene("pyapp");
    await t.frames(3);
    const again = t.find("Canvas")!.getComponent(pyapp)!;
    expect(again).not.toBe(map);
    expect(again.dm!.active).toBe(true);
    expect(again.dmSk!.getCurrent(0)?.animation.name).toBe("idle");
    // Goes past the moment when the delayed `dmStartShow` fires, to prove that it returns early on
    // the flag and does not replay the entrance.
    await t.advance(2100);
    expect(again.dmSk!.getCurrent(0)?.animation.name).not.toBe("in2");
    // `stop` still looks at the first map, whose nodes were destroyed with its scene.
    expect(stop(0).isValid).toBe(false);
  });

  it("locked stops start their animation at their own moment within a second; open ones at once", async () => {
    // Progress 1 leaves stop 0 done and stop 1 current, so locked stops begin at index 2, which is
    // why the list below is sliced there.
    const { t } = await open({ progress: 1 });
    // a fresh screen: the list was fetched on the first, so this one builds its stops in its first frame
    await t.loadScene("pyapp");
    // Just one frame, because each locked stop wakes after a random part of a second and more
    // frames could let some start before the check.
    await t.frames(1);
    const map = t.find("Canvas")!.getComponent(pyapp)!;
    const pace = (i: number) => map.chsNode[i]!.getComponentInChildren(Skeleton)!.timeScale;
    expect([pace(0), pace(1)]).toEqual([1, 1]);
    // Hidden stops are left out, and the rest are mapped back to their index in `chsNode`, since
    // slicing and filtering lose it.
    const shown = map.chsNode
      .slice(2)
      .filter((s) => s.active)
      .map((s) => map.chsNode.indexOf(s));
    expect(shown.length).toBeGreaterThan(2);
    expect(shown.every((i) => pace(i) === 0)).toBe(true);
    const startedAt = new Map<number, number>();
    // The random delay is below one second, so at sixty frames a second 62 frames cover the
    // longest one with a little to spare.
    for (let f = 1; f <= 62; f++) {
      await t.frames(1);
      for (const i of shown) if (pace(i) === 1 && !startedAt.has(i)) startedAt.set(i, f);
    }
    expect(startedAt.size).toBe(shown.length);
    // Asks for more than one starting frame, not for all different ones, since two random delays
    // may well fall in the same frame.
    expect(new Set(startedAt.values()).size).toBeGreaterThan(1);
  });

  it("a visitor's login fetches the pinyin list straight away, past the ten-minute hold", async () => {
    const { t } = await open({ server: true });
    const fetches = () =>
      t.http!.requests.filter((r) => r.path === "/class/anon/getClassList" && r.query.classType === "FPY")
        .length;
    const before = fetches();
    expect(before).toBe(1);
    // Marks the list as fetched just now, so a request that respected the shared clock would be
    // held back. The login goes through `loginClassList`, which calls `fetchClassList` directly.
    Utils.classListTime = time.now();
    director.emit("loginSuccess");
    await t.framesUntil(() => fetches() > before, { maxFrames: 300 });
  });

  it("labels the letter lessons 44, 40, 36 and 32 big for one to four letters, 8 below their place", async () => {
    const { stop } = await open();
    const label = (entry: string) => stop(at(entry)).getChildByName("ball")!.getChildByName("Label")!;
    for (const [entry, size] of [
      ["a_1", 44],
      ["zh_32", 40],
      ["ang_59", 36],
      ["ying_63", 32],
    ] as const) {
      expect(label(entry).getComponent(Label)!.string).toBe(entry.split("_")[0]);
      expect(label(entry).getComponent(Label)!.fontSize).toBe(size);
      expect(label(entry).position.y).toBe(-8);
    }
  });

  it("every stop shows what it is: a lesson its letter, a test and an exam a picture of their own on the stone", async () => {
    const { stop } = await open();
    const signs = chDatas.map((entry, i) => {
      const stone = stop(i).children[0]!;
      const text = stone.getChildByName("Label")?.getComponent(Label)?.string ?? "";
      const mark = stone.getChildByName("mark");
      // A mark that exists but is inactive counts as no picture, which is what a lesson is
      // expected to have.
      const url = mark?.active ? (mark.getComponent(Sprite)?.spriteFrame?.nativeUrl ?? "") : "";
      // The pattern spares just the whole words "ce" and "kao"; any other name becomes "lesson".
      // So "zh_32" gives "zh" and then "lesson", and "e_3" is not mistaken for a test.
      return { kind: entry.split("_")[0]!.replace(/^(?!ce$|kao$).*/, "lesson"), entry, text, url };
    });
    for (const s of signs) {
      // The entry stands on both sides so that a failure names the stop it happened on.
      if (s.kind === "lesson") expect([s.entry, s.text, s.url]).toEqual([s.entry, s.entry.split("_")[0], ""]);
      else expect([s.entry, s.text, s.url]).toEqual([s.entry, "", expect.stringMatching(/\.svg$/)]);
    }
    const marks = (kind: string) => new Set(signs.filter((s) => s.kind === kind).map((s) => s.url));
    expect([marks("ce").size, marks("kao").size]).toEqual([1, 1]);
    expect([...marks("ce")]).not.toEqual([...marks("kao")]);
  });

  it("with 'w' current stores the letter table with exactly a, o, e, i, u, v, y and w enabled", async () => {
    const { t } = await open({ progress: at("w_8") });
    const stored = JSON.parse(t.storage.getItem("pydata") ?? "[]") as { name: string; enable: boolean }[];
    expect(stored).toHaveLength(63);
    // The current letter counts as enabled too: "w" is the stop being learnt here, not one already
    // done.
    expect(stored.filter((p) => p.enable).map((p) => p.name)).toEqual([
      "a",
      "o",
      "e",
      "i",
      "u",
      "v",
      "y",
      "w",
    ]);
  });

  it.each([
    // current stop right after a test, and right after an exam
    [at("ce_1") + 1, "3"],
    [at("kao_1") + 1, "6"],
  ])("progress %i stores crtZmIndex %s", async (progress, zm) => {
    const { t } = await open({ progress });
    expect(t.storage.getItem("crtZmIndex")).toBe(zm);
  });

  it("today's pace used up: the last stop allowed is current and holds the mascot; the next shows the notice", async () => {
    const { t, map, stop } = await open({ progress: 4, limit: 3 });
    // Progress has reached stop 4 but the limit is 3, so the current stop is held at 3 and stop 4
    // is locked. In numbers, 3 is done, 2 is current and 1 is locked.
    expect(statuses(m!).slice(0, 6)).toEqual([3, 3, 3, 2, 1, 1]);
    expect(map.courseNode).toBe(stop(3));
    const toast = vi.spyOn(Utils.loading as unknown as { showToast(): void }, "showToast");
    const voice = vi.spyOn(Utils.aplayer!, "playAudio");
    // Index 4 is greater than the limit of 3, which makes `stopTap` choose the notice over the
    // voice.
    await t.tap(stop(4));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(voice.mock.calls.some((c) => c[0] === NOLEARN)).toBe(false);
    // The locked branch returns before `Utils.enterCourse` is set, so nothing is left behind that
    // a later opening could pick up.
    expect(Utils.enterCourse).toBeNull();
  });

  it("a locked stop at or before today's limit says 'nolearn' instead", async () => {
    const { t, stop } = await open({ progress: 2, limit: 6 });
    const toast = vi.spyOn(Utils.loading as unknown as { showToast(): void }, "showToast");
    const voice = vi.spyOn(Utils.aplayer!, "playAudio");
    // Index 5 is within the limit of 6 but beyond the current stop 2: the child may get there
    // today, just not yet, so the voice answers.
    await t.tap(stop(5));
    expect(voice.mock.calls.filter((c) => c[0] === NOLEARN)).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ["a pace lowered mid-day", 9, 3 as number | null, 8],
    ["an allowance not worked out yet", 2, null, 2],
  ])("%s never shows a completed stop locked", async (_, progress, limit, current) => {
    const { map } = await open({ progress, limit });
    expect(statuses(m!).indexOf(StudyStatus.current)).toBe(current);
    expect(
      statuses(m!)
        .slice(0, current)
        .every((s) => s === StudyStatus.done),
    ).toBe(true);
    expect(map.currentIndex).toBe(current);
  });

  it("a stop under the drag does not open; the map opens at the remembered stop", async () => {
    const { t, map, stop } = await open({ progress: 30, rzPos: 20 });
    // The remembered stop wins over the current one, which would be 30 here.
    expect(map.courseNode).toBe(stop(20));
    expect(stop(20).worldPosition.x).toBeCloseTo(284 + 75 * 1.14, 6);
    const s = stop(21).worldPosition;
    await t.touch("start", s.x, s.y);
    // The 30 units of movement make the map count this touch as a drag. Stop 21 is open at
    // progress 30, so without the `isMove` check in its touch-end handler the release would set
    // `Utils.enterCourse`.
    await t.touch("move", s.x + 30, s.y);
    await t.touch("end", s.x + 30, s.y);
    expect(Utils.enterCourse).toBeNull();
  });
});

describe("dragging the pinyin map", () => {
  it("stops layer 0 exactly at -720 and -17,900, the other layers by the cut amount times 0.8 and 1.2", async () => {
    const { map } = await open();
    const xs = () => map.map.map((l) => l.position.x);
    const start = xs();
    expect(start[0]).toBe(-720);
    map.mapMove(-1000);
    expect(xs().map((x, i) => x - start[i]!)).toEqual([-1000, -800, -1200]);
    const before = xs();
    // Layer 0 is at -1720 and has just 1000 left before -720, so the 5000 is cut to 1000 and the
    // other layers move 800 and 1200. Scaling the uncut amount would pull the layers apart at the
    // ends.
    map.mapMove(5000);
    expect(xs()[0]).toBe(-720);
    expect(xs()[1]! - before[1]!).toBeCloseTo(1000 * 0.8, 9);
    expect(xs()[2]! - before[2]!).toBeCloseTo(1000 * 1.2, 9);
    map.mapMove(10);
    expect(xs()[0]).toBe(-720);
    const far = xs();
    // From -720 to -17,900 leaves -17,180 of the requested -100,000, and that cut amount is what
    // the other layers scale.
    map.mapMove(-100_000);
    expect(xs()[0]).toBe(-17_900);
    expect(xs()[1]! - far[1]!).toBeCloseTo(-17_180 * 0.8, 6);
    expect(xs()[2]! - far[2]!).toBeCloseTo(-17_180 * 1.2, 6);
  });

  it("hides what leaves the window, but leaves the stops' own pictures to the stops", async () => {
    const { map, stop } = await open();
    const ground = map.map[0]!.getChildByName("地面0")!.getComponent(Sprite)!;
    const ball = stop(0).getChildByName("ball")!.getChildByName("bg")!.getComponent(Sprite)!;
    // Stops are hidden by switching the whole node off, while the listed pictures go clear through
    // their alpha. Keeping a stop's pictures off the list stops the two ways from working on the
    // same sprite.
    expect(map.comps.some((c) => c.comp === ball)).toBe(false);
    map.mapMove(-3000);
    expect(ground.color.a).toBe(0);
    expect(stop(0).active).toBe(false);
    map.mapMove(3000);
    expect(ground.color.a).toBe(255);
    expect(stop(0).active).toBe(true);
  });
});

describe("the mascot", () => {
  it("walks to a tapped stop at 300 units a second, stopping r short of it, and opens it when it arrives", async () => {
    const { t, map, stop } = await open({ progress: 5, rzPos: 2 });
    await t.advance(2100);
    // Negative, because the mascot waits by stop 2 and has to go back left to stop 0. Measured
    // before the tap, while it still stands still.
    const n = stop(0).worldPosition.x - map.dm!.worldPosition.x;
    await t.tap(stop(0));
    expect(Utils.enterCourse).toEqual({ name: "a", type: gameType.ch, index: 1, index2: 1 });
    expect(t.find("Canvas/mask")!.active).toBe(true);
    expect(map.dm!.scale.x).toBeLessThan(0);
    // The walk's duration comes from the whole of n, not from the distance shortened by r. With n
    // = -600 it lasts 2 s, so this checks at 1.9 s and the next step ends at 2.05 s.
    await t.advance((Math.abs(n) / WALK_SPEED) * 1000 - 100);
    expect(t.sceneName()).toBe("pyapp");
    await t.advance(150);
    // Coming from the right it halts 115 to the right of the stop, the mirror image of where it is
    // first placed.
    expect(map.dm!.worldPosition.x).toBeCloseTo(stop(0).worldPosition.x + (150 - 35), 3);
    await sceneIs(t, "game");
    expect(Utils.bundle?.name).toBe("py_a");
  });

  it("opens the stop it stands at at once, once it has come in", async () => {
    const { t, map, stop } = await open({ progress: 5, rzPos: 0 });
    // The mascot is already within r of the stop but still inactive, so `dmMove` returns without
    // opening anything. The same call after the entrance opens the stop with no walk.
    map.stopTap(stop(0));
    await t.frames(30);
    expect(t.sceneName()).toBe("pyapp");
    await t.advance(2100);
    map.stopTap(stop(0));
    await sceneIs(t, "game", 30);
  });

  it("dragged out of view, it jumps in beside the stop with 'effect/dmlink' and 'in', then the stop opens", async () => {
    const { t, map, stop } = await open({ progress: 40, rzPos: 0 });
    await t.advance(2100);
    map.mapMove(-1500);
    expect(map.dmSk!.color.a).toBe(0);
    const effects = vi.spyOn(Utils.bplayer!, "playAudio");
    const exam = stop(at("kao_1"));
    expect(exam.active).toBe(true);
    map.stopTap(exam);
    expect(effects.mock.calls.map((c) => c[0])).toContain(JUMP_EFFECT);
    expect(map.dmSk!.getCurrent(0)?.animation.name).toBe("in");
    // Scrolling out of view had turned its alpha to 0, so the jump has to make it white again or
    // it would land unseen.
    expect(map.dmSk!.color.a).toBe(255);
    // the exam lies right of where the mascot was: it lands r (half an exam's width) left of it, a height above
    expect(map.dm!.worldPosition.x).toBeCloseTo(exam.worldPosition.x - 95, 6);
    expect(map.dm!.worldPosition.y).toBeCloseTo(exam.worldPosition.y + 190, 6);
    // Still on the map because the exam opens from the complete event of "in", not from the jump
    // itself.
    await t.advance(700);
    expect(t.sceneName()).toBe("pyapp");
    await sceneIs(t, "kao", 20);
  });
});

describe("opening a stop", () => {
  it("exam 9 sets kaoIndex 8 and rzPos py 89 and asks for 'kao', which takes the index", async () => {
    const { t, map, stop } = await open({ progress: 89 });
    await t.advance(2100);
    map.stopTap(stop(89));
    await sceneIs(t, "kao");
    expect((t.find("Canvas")!.getComponent("kao") as kao).chIndex).toBe(8);
    // The exam scene takes the index and puts -1 back, so the value has to be read from the
    // scene's `chIndex`.
    expect(Utils.kaoIndex).toBe(-1);
    expect(Utils.rzPos.py).toBe(89);
    expect(Study.studying).toBe(true);
  });

  it("an exam whose scene cannot open lifts the mask, ends the study time and says so", async () => {
    const i = 89;
    const { t, map, stop, find } = await open({ progress: i });
    const load = Utils.loadScene.bind(Utils);
    vi.spyOn(Utils, "loadScene").mockImplementation((name, ...rest) =>
      name === "kao" ? Promise.resolve(false) : load(name, ...rest),
    );
    const tip = vi.spyOn(Utils.loading!, "showTip");
    await t.advance(2100);
    map.stopTap(stop(i));
    // The failure is handled after an awaited promise, so the test waits for the message and not
    // for a fixed number of frames.
    await t.framesUntil(() => tip.mock.calls.length > 0, { maxFrames: 300 });
    expect(tip).toHaveBeenCalledWith("加载课程资源失败，请稍后再试！");
    expect(find("Canvas/mask").active).toBe(false);
    expect(Study.studying).toBe(false);
    expect(t.sceneName()).toBe("pyapp");
  });

  it("test 3 gives the letters y and w and asks for 'game'", async () => {
    const { t, map, stop } = await open({ progress: at("ce_3") });
    await t.advance(2100);
    map.stopTap(stop(at("ce_3")));
    await sceneIs(t, "game");
    expect(Utils.testZms).toEqual(["y", "w"]);
    expect(Utils.enterCourse).toMatchObject({ type: gameType.ce, index: 3, index2: 12 });
    expect(Utils.rzPos.py).toBe(11);
  });

  it("lesson 'a' loads the built-in 'py_a' and never downloads, whatever the class list says", async () => {
    const { t, map, stop } = await open({ server: true });
    expect(Utils.classLists.py).toHaveLength(90);
    await t.advance(2100);
    map.stopTap(stop(0));
    await sceneIs(t, "game");
    expect(Utils.bundle?.name).toBe("py_a");
    expect(Utils.crtPyData?.name).toBe("a");
    // Lesson "a" has `index2` 1, for which `enterCourse` hands over an empty download list even
    // though the server offers packages.
    expect(t.platform.downloader.requested.filter((u) => u.includes("FPY"))).toEqual([]);
  });

  it("off a device a lesson opens its bundle by name; one that fails to load says so and leaves the map usable", async () => {
    const { t, map, stop } = await open({ os: "web", server: true, progress: 20 });
    const tip = vi.spyOn(Utils.loading!, "showTip");
    // No wait for the entrance is needed: the mascot's being active matters only for the stop it
    // already stands at, and this is another one.
    map.stopTap(stop(at("b_12")));
    await t.framesUntil(() => tip.mock.calls.length > 0, { maxFrames: 600 });
    expect(tip).toHaveBeenCalledWith("加载课程资源失败，请稍后再试！");
    expect(t.sceneName()).toBe("pyapp");
    expect(t.find("Canvas/mask")!.active).toBe(false);
    expect(Study.studying).toBe(false);
    expect(t.logText("error").some((l) => l.includes('"py_b"'))).toBe(true);
  });
});

describe("the scene", () => {
  it("carries the decorations: a tapped monster plays its sound and a hit, then its loop; a hit one ignores taps", async () => {
    const { t, find } = await open();
    const tap = find("Canvas/layer0/eggsNode/monsters1/monsters1_tap");
    const sk = tap.getComponent(Skeleton)!;
    const fx = vi.spyOn(Utils.bplayer!, "playAudio");
    // The decorations sit on layer 0, which moves by the full amount, so this shift brings the
    // monster to x 554 exactly.
    m!.map.mapMove(554 - tap.worldPosition.x);
    await t.tap(tap);
    const hit = sk.getCurrent(0)?.animation.name;
    expect(["idle_1_hit1", "idle_1_hit2"]).toContain(hit);
    // The sound takes its number from the animation, not from the node: "idle_1" gives "1" after
    // the underscore, hence "effect/monsters1".
    expect(fx).toHaveBeenCalledWith("effect/monsters1", "effect");
    // The running animation now contains "hit", for which `eggReaction` returns null, so the count
    // of sounds stays at one.
    await t.tap(tap);
    expect(fx).toHaveBeenCalledTimes(1);
    await t.advance(900);
    expect(sk.getCurrent(0)?.animation.name).toBe("idle_1");
  });

  it.each([
    ["fruit_apple", "apple_idle", "effect/fruitapple", "apple_hit", "apple_idle"],
    ["xgw_v", "ü", "effect/小怪物v", "ü_hit", "ü"],
  ])("%s playing %s: %s, then %s1 or 2, then %s", async (node, _a, effect, hit, loop) => {
    const { t, find } = await open();
    const tap = find(`Canvas/layer0/eggsNode/${node}/${node}_tap`);
    const sk = tap.getComponent(Skeleton)!;
    const fx = vi.spyOn(Utils.bplayer!, "playAudio");
    // bring it into the window, then tap it
    m!.map.mapMove(554 - tap.worldPosition.x);
    await t.tap(tap);
    expect(fx).toHaveBeenCalledWith(effect, "effect");
    // Compared by its beginning because the 1 or 2 at the end is drawn at random.
    expect(sk.getCurrent(0)?.animation.name.startsWith(hit)).toBe(true);
    await t.advance(900);
    expect(sk.getCurrent(0)?.animation.name).toBe(loop);
  });

  it("its moles run the mole's cycle and hit when tapped while idle", async () => {
    const { t, find, map } = await open();
    const tap = find("Canvas/layer0/eggsNode/dishu1/dishu1_tap");
    const sk = tap.getComponent(Skeleton)!;
    const current = () => sk.getCurrent(0)?.animation.name;
    map.mapMove(554 - tap.worldPosition.x);
    // The mole goes through its cycle by itself, so the tap has to wait until it is idle.
    await t.framesUntil(() => current() === "idle", { maxFrames: 9 * 60 });
    const fx = vi.spyOn(Utils.bplayer!, "playAudio");
    await t.tap(tap);
    expect(current()).toBe("hit1");
    expect(fx).toHaveBeenCalledWith("effect/dishu", "effect");
  });

  it("clouds show only over the background", async () => {
    const { t, find } = await open();
    const cloud = find("Canvas/layer2/云0");
    // Fetches the colour anew on each call, since the contact handlers put a new Color on the
    // sprite.
    const alpha = () => cloud.getComponent(Sprite)!.color.a;
    const x = cloud.position.x;
    // moved by itself, not by a drag, so the culling has no part in it
    cloud.setPosition(x - 2000, cloud.position.y, 0);
    // The handlers run on contact events, which come with the running frames and not from
    // `setPosition` itself.
    await t.frames(2);
    expect(alpha()).toBe(0);
    cloud.setPosition(x, cloud.position.y, 0);
    await t.frames(2);
    expect(alpha()).toBe(255);
  });

  it("plays the map's music and takes touches 1,440 wide", async () => {
    const { map } = await open();
    expect(map.node.uiTransform.width).toBe(1440);
    const music = Utils.bgm as unknown as { bgm: { playing: boolean; clip: { name: string } | null } };
    expect(music.bgm.playing).toBe(true);
    expect(music.bgm.clip?.name).toBe("背景音乐");
    // `start` stores the letter table before the map is used, so later scenes can read it.
    expect(store.read("pydata")).not.toBeNull();
  });
});
