/*
 * Drives the parents' gate inside a booted test game and checks what a solved gate opens, what
 * closes it and when play time runs. Each test starts with launch, which sets the shared game that
 * afterEach disposes. openGate then shows the gate until the wanted factors come up, while type
 * and release send touches and run moves the clock. Results are read from nodes, labels, host
 * payloads and storage.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootHooks } from "../boot/bootHooks.js";
import "../../app.js";
import { audioEngine, director, Label, type Node, time } from "../../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../../testing/index.js";
import { resourcesBundle } from "../audio/voiceChannel.js";
import { AppName } from "../state/common.js";
import { Utils } from "../state/utils.js";
import type { loading } from "../ui/loading.js";
import { GATE_FACTORS, gateQuestion } from "./lock.js";
import { limitMs, Study } from "./Study.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

const NOW = Date.UTC(2026, 0, 5, 1, 0, 0);
const STUBS = ["login2", "app", "setting", "kefu", "jubao"].map((n) => sceneAsset(n, canvas()));
const WRAP = "loading/lockwrap";
const LOCK = `${WRAP}/lock`;
/** A point on the backdrop beside the panel. */
const OUTSIDE = { x: 40, y: 40 };
/** A point on the panel between its digit buttons. */
const ON_PANEL = { x: 554, y: 540 };

async function launch(): Promise<TestGame> {
  g = await createTestGame({ startTime: NOW, scenes: STUBS });
  await g.loadScene("start");
  await resourcesBundle();
  await g.frames(3);
  // play begins as the home screen's load begins it
  bootHooks.startStudy();
  return g;
}

const overlay = () => Utils.loading as loading;
const wrap = (t: TestGame): Node => t.find(WRAP)!;
const label = (t: TestGame, name: string) => t.find(`${LOCK}/labels/${name}`)!.getComponent(Label)!.string;

/** Opens the gate until it asks a×b (the draws are random). */
function openGate(target: string, a?: number, b?: number): { a: number; b: number } {
  // A given pair comes up once in 64 draws on average, so 1000 tries all but surely find it. Each
  // showLock takes off the handlers of the showing before, so repeats do not make one tap count as
  // several digits.
  for (let i = 0; i < 1000; i++) {
    overlay().showLock(null, target);
    const q = gateQuestion(overlay())!;
    if ((a === undefined || q.a === a) && (b === undefined || q.b === b)) return q;
  }
  throw new Error(`no ${a}×${b} drawn`);
}

async function type(t: TestGame, digits: number[]): Promise<void> {
  // The gate reckons a digit from the button's place among its siblings, not from its name, so
  // these paths hold while the buttons stand in numeric order.
  for (const d of digits) await t.tap(`${LOCK}/boxs/${d}`);
}

async function release(t: TestGame, from: { x: number; y: number }, to = from): Promise<void> {
  await t.touch("start", from.x, from.y);
  await t.touch("end", to.x, to.y);
}

async function run(t: TestGame, ms: number): Promise<void> {
  // The last step is cut to what is left, so 60 ms runs as about 33.3 and 26.7. The 1e-6 floor
  // keeps a rounding residue from adding one more tick.
  for (let left = ms; left > 1e-6; left -= 1000 / 30) director.tick(Math.min(1000 / 30, left) / 1000);
  await t.flush();
}

describe("the question", () => {
  it("multiplies two factors drawn from 1-9 without 5, shown as a×b=", async () => {
    const t = await launch();
    const drawn = new Set<number>();
    // 200 openings draw 400 factors, so in practice none of the eight is missed. sort() compares
    // as strings, which is numeric order for single digits.
    for (let i = 0; i < 200; i++) {
      const { a, b } = openGate("setting");
      drawn.add(a).add(b);
      expect(label(t, "question")).toBe(`${a}×${b}=`);
    }
    expect([...drawn].sort()).toEqual([...GATE_FACTORS]);
    expect(drawn.has(5)).toBe(false);
    expect(wrap(t).active).toBe(true);
    expect(label(t, "answer")).toBe("");
  });

  it("is asked with the gate's voice on channel A", async () => {
    const t = await launch();
    openGate("setting");
    await t.frames(2);
    expect(Utils.aplayer!.voice.clip?.name).toBe("locktip");
    expect(Utils.aplayer!.voice.playing).toBe(true);
  });
});

describe("answers", () => {
  // Below 10 one digit settles the answer. From 10 up a first digit is kept whatever it is, so 1
  // for 81 waits just as 5 for 56 does, and the second digit decides.
  it.each([
    { a: 2, b: 3, keys: [5], result: "wrong" },
    { a: 2, b: 3, keys: [6], result: "solved" },
    { a: 7, b: 8, keys: [5], result: "waits" },
    { a: 7, b: 8, keys: [5, 6], result: "solved" },
    { a: 7, b: 8, keys: [5, 7], result: "wrong" },
    { a: 9, b: 9, keys: [1], result: "waits" },
    { a: 1, b: 1, keys: [1], result: "solved" },
  ])("$a×$b, typing $keys: $result", async ({ a, b, keys, result }) => {
    const t = await launch();
    openGate("openApp", a, b);
    await type(t, keys);
    const lock = t.find(LOCK)!;
    if (result === "solved") {
      expect(wrap(t).active).toBe(false);
      expect(t.host.payloadsOf("openApp")).toEqual([AppName.py]);
      return;
    }
    expect(t.host.payloadsOf("openApp")).toEqual([]);
    expect(label(t, "answer")).toBe(keys.join(""));
    // A wrong answer moves the panel 30 px right over 120 ms, so at 60 ms it is about half way
    // out. The whole shake takes 2 × 240 = 480 ms, which the 500 ms below outlast.
    await run(t, 60);
    if (result === "waits") {
      expect(lock.position.x).toBe(0);
      expect(label(t, "answer")).toBe(keys.join(""));
      return;
    }
    expect(lock.position.x).toBeGreaterThan(0);
    await run(t, 500);
    expect(lock.position.x).toBeCloseTo(0);
    expect(label(t, "answer")).toBe("");
    expect(wrap(t).active).toBe(true);
  });

  it("lets digits wait while a wrong answer is shown, then takes them again", async () => {
    const t = await launch();
    openGate("openApp", 2, 3);
    // The 6 would solve 2×3, but it arrives during the shake and is dropped, not queued.
    await type(t, [5, 6]);
    expect(label(t, "answer")).toBe("5");
    await run(t, 500);
    expect(label(t, "answer")).toBe("");
    expect(wrap(t).active).toBe(true);
    await type(t, [6]);
    expect(wrap(t).active).toBe(false);
  });

  it("clicks at each digit it takes, and not at those that wait for a wrong answer", async () => {
    const t = await launch();
    openGate("openApp", 2, 3);
    const clicks: number[] = [];
    // The second 5 falls inside the shake, where typeDigit returns before it plays anything, so
    // the count stays at 1.
    for (const d of [5, 5]) {
      await type(t, [d]);
      await t.flush();
      clicks.push(audioEngine.effectCount);
    }
    expect("effect/点击按钮音效" in Utils.bplayer!.clips).toBe(true);
    expect(clicks).toEqual([1, 1]);
  });
});

describe("what a solved gate opens", () => {
  it.each(["setting", "kefu", "jubao"])("%s: that screen, the gate hidden and cleared", async (target) => {
    const t = await launch();
    const { a, b } = openGate(target, 2, 4);
    await type(t, [a * b]);
    expect(t.sceneName()).toBe(target);
    expect(wrap(t).active).toBe(false);
    expect(label(t, "answer")).toBe("");
    // a later gate starts unsolved
    openGate("openApp", 1, 2);
    await type(t, [2]);
    expect(t.host.payloadsOf("openApp")).toEqual([AppName.py]);
  });

  it("openApp and toStore: the pinyin app or its store page, with the installed apps asked again", async () => {
    const t = await launch();
    openGate("openApp", 1, 3);
    await type(t, [3]);
    // Set after the openApp gate has been solved, so the emptied record checked below is the doing
    // of the toStore gate.
    Utils.appExists = { [AppName.py]: false };
    openGate("toStore", 1, 4);
    await type(t, [4]);
    expect(t.host.payloadsOf("openApp")).toEqual([AppName.py]);
    expect(t.host.payloadsOf("toStore")).toEqual([AppName.py]);
    expect(Utils.appExists).toEqual({});
    expect(wrap(t).active).toBe(false);
  });

  it("login: the login box, with play time held", async () => {
    const t = await launch();
    openGate("login", 2, 2);
    await type(t, [4]);
    expect(wrap(t).active).toBe(false);
    expect(t.find("loading/login")!.active).toBe(true);
  });

  it("a screen that cannot open: the gate closes and play time runs again", async () => {
    const t = await launch();
    // With play time held first, growth in studyTime must come from the Study.start() that follows
    // the failed load.
    Study.pause();
    const before = Study.studyTime;
    // the page fails to open
    vi.spyOn(Utils, "loadScene").mockResolvedValue(false);
    openGate("jubao", 1, 2);
    await type(t, [2]);
    await t.frames(2);
    expect(t.sceneName()).toBe("login2");
    expect(wrap(t).active).toBe(false);
    await run(t, 10_000);
    Study.pause();
    expect(Study.studyTime - before).toBeGreaterThan(9_000);
  });
});

describe("closing the gate", () => {
  // The last two rows rest on different guards. A touch from the panel ends where the hit test
  // would allow closing, so the panel's swallowed touch-end has to stop it; a touch ending on the
  // panel is stopped by the hit test. The typed 5 leaves 7×8 waiting, so it shows whether the
  // answer was kept.
  it.each([
    { name: "a release beside the panel", from: OUTSIDE, to: OUTSIDE, closes: true },
    { name: "a touch on the panel", from: ON_PANEL, to: ON_PANEL, closes: false },
    { name: "a touch from the panel to beside it", from: ON_PANEL, to: OUTSIDE, closes: false },
    { name: "a touch from beside the panel onto it", from: OUTSIDE, to: ON_PANEL, closes: false },
  ])("$name: closes $closes", async ({ from, to, closes }) => {
    const t = await launch();
    openGate("setting", 7, 8);
    await type(t, [5]);
    await release(t, from, to);
    expect(wrap(t).active).toBe(!closes);
    expect(label(t, "answer")).toBe(closes ? "" : "5");
  });

  it("resumes play time", async () => {
    const t = await launch();
    Study.pause();
    const before = Study.studyTime;
    openGate("setting");
    // These 10 s pass with play paused and must not count, while the 20 s after the release must,
    // so the total lies near 20 s and not 30.
    await run(t, 10_000);
    await release(t, OUTSIDE);
    await run(t, 20_000);
    Study.pause();
    expect(Study.studyTime - before).toBeGreaterThan(19_000);
    expect(Study.studyTime - before).toBeLessThan(21_000);
  });
});

describe("the gate on the rest screen", () => {
  // Ends play with a rest due, then opens the gate through the rest screen's own button. Returns
  // the stored restTime, the clock time in milliseconds at which the rest is over.
  async function resting(t: TestGame): Promise<number> {
    Study.willRest = true;
    Study.end();
    await t.frames(2);
    await t.tap("loading/rest/unlock");
    expect(wrap(t).active).toBe(true);
    return Number(t.storage.getItem("restTime"));
  }

  it("solved, ends the rest at once and starts a full play period", async () => {
    const t = await launch();
    await resting(t);
    await run(t, 60_000);
    const { a, b } = openGate("rest", 3, 3);
    await type(t, [a * b]);
    expect(wrap(t).active).toBe(false);
    expect(t.find("loading/rest")!.active).toBe(false);
    expect(Number(t.storage.getItem("restTime"))).toBeCloseTo(time.now() - 1000);
    // The two runs straddle the limit: 200 ms short of it play still goes on, and 100 ms past it
    // the next rest is up.
    await run(t, limitMs(2) - 200);
    expect(t.find("loading/rest")!.active).toBe(false);
    await run(t, 300);
    expect(t.find("loading/rest")!.active).toBe(true);
  });

  it("closed beside the panel, lets the rest go on to its end", async () => {
    const t = await launch();
    const end = await resting(t);
    await release(t, OUTSIDE);
    expect(wrap(t).active).toBe(false);
    expect(t.find("loading/rest")!.active).toBe(true);
    // Looks 100 ms before the stored end and 100 ms after it. For the "rest" target the gate
    // closes without calling Study.start(), so the rest keeps its own timing.
    await run(t, end - time.now() - 100);
    expect(t.find("loading/rest")!.active).toBe(true);
    await run(t, 200);
    expect(t.find("loading/rest")!.active).toBe(false);
  });
});
