/*
 * Drives the tracing game with simulated touches along the strokes of lesson "a" and checks what
 * it counts, keeps, says and hands over. Most tests start with `openTracing`, which runs the game
 * in the test frame and notes its drawings and voices, then alternate between `until`, which steps
 * frames to a wanted state, and `trace`, which sends touches. Touches count only while the game
 * accepts input, so a test waits for `isCanHua` before it traces.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import { gameType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { assetManager, director, type Node, Skeleton, Sprite } from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { alongStroke, traceThrough } from "../testing/pinyinLessonRun.js";
import { TestFrame, testFrameScene } from "../testing/testFrame.js";
import { PinyinGame } from "./PinyinGame.js";
import { py10, strokeWidth, withoutRepeats } from "./py10.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
  // The spies sit on the shared PinyinGame prototype; left in place they would carry over into the
  // next test.
  vi.restoreAllMocks();
});

const t = () => g as TestGame;
/**
 * Looked up afresh on each call. Until the tracing scene is open this gives undefined in spite of
 * the cast, hence the `game()?.` in the first waits.
 */
const game = () => t().find("Canvas")?.getComponent(py10) as py10;

/**
 * Steps frames until `pred` holds, checking it before the first one. The limit counts frames, not
 * real time: 30 seconds are 1,800 frames. On failure the message carries the game's round, stroke
 * and checkpoint.
 */
async function until(pred: () => boolean, seconds = 30): Promise<void> {
  for (let i = 0; !pred(); i++) {
    if (i >= seconds * 60) {
      const gm = game();
      throw new Error(
        `not reached within ${seconds} s: round ${gm?.round} stroke ${gm?.paintIndex} dc ${gm?.dcIndex} can ${gm?.isCanHua} skin ${skin()}`,
      );
    }
    await t().frames(1);
    if (director.isLoadingScene) await t().until(() => !director.isLoadingScene);
  }
}

/** Lesson "a"'s tracing scene in the test frame, with the drawings and voices it gives noted. */
async function openTracing() {
  g = await createTestGame({ scenes: [testFrameScene()] });
  await assetManager.loadBundle("resources");
  await g.loadScene("testframe");
  // Letter and bundle must be set before the frame runs the unit: PinyinGame takes the voice paths
  // from the one and the "res/10" folder from the other.
  Utils.enterCourse = { name: "a", type: gameType.ch, index: 1, index2: 1 };
  Utils.bundle = await assetManager.loadBundle("py_a");
  const drawings: unknown[] = [];
  const voices: string[] = [];
  // The cast opens the protected methods to the spies.
  const proto = PinyinGame.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  // Replaces the method entirely, so the drawings are collected here and do not reach the study
  // record.
  vi.spyOn(proto, "ch3Paint").mockImplementation((d: unknown) => {
    drawings.push(d);
  });
  // Taken before the spy is installed; read afterwards it would be the spy itself and call itself
  // without end.
  const play = proto.playVoice as (...a: unknown[]) => unknown;
  // A plain function, because the call must be passed on with the game as `this`. Names are noted
  // when asked for, whether or not the scene has the clip.
  vi.spyOn(proto, "playVoice").mockImplementation(function (this: PinyinGame, ...a: unknown[]) {
    voices.push(String(a[0]));
    return play.apply(this, a);
  });
  const frame = TestFrame.current();
  // Not awaited: the test steps the frames while the unit runs.
  void frame.run(["py10"]);
  return { frame, drawings, voices };
}

type P = { x: number; y: number };
const along = (s: number) => alongStroke(game(), s);
const trace = (points: P[]) => traceThrough(t(), points);

const skin = () => t().find("Canvas/dm")?.getComponent(Skeleton)?.skin;

describe("the letter tracing", () => {
  it("plays three rounds traced along the strokes: the costume skins, the drawings to the slots and the record", async () => {
    const { frame, drawings, voices } = await openTracing();
    const skins: (string | undefined)[] = [];
    for (let round = 0; round < 3; round++) {
      for (let s = 0; s < 2; s++) {
        // Both conditions are needed: input must be open and the game must have reached stroke
        // `s`, or the touches would go to another stroke.
        await until(() => game()?.isCanHua === true && game().paintIndex === s);
        await trace(along(s));
      }
      await until(() => drawings.length === round + 1);
      // Waits for a skin other than the one noted last. In the first round the list is still
      // empty, so any skin ends the wait.
      await until(() => skin() !== skins.at(-1));
      skins.push(skin());
    }
    expect(skins).toEqual(["head", "body", "complete"]);
    await until(() => voices.includes("10_yy6"));
    // Each round leaves one "paints" node directly under "Canvas". Scales are rounded to three
    // decimals to hide floating-point noise.
    const slotScales = t()
      .find("Canvas")
      ?.children.filter((n: Node) => n.name === "paints")
      .map((n) => Math.round(n.scale.x * 1000) / 1000);
    expect(slotScales).toEqual([0.05, 0.05, 0.05]);
    // A drawing is a list of strokes, and a stroke is a list of whole-number [x, y] pairs with no
    // repeats left in it.
    for (const d of drawings as [number, number][][][]) {
      expect(d).toHaveLength(2);
      for (const stroke of d) {
        expect(stroke.length).toBeGreaterThan(5);
        expect(stroke.every(([x, y]) => Number.isInteger(x) && Number.isInteger(y))).toBe(true);
        expect(withoutRepeats(stroke)).toEqual(stroke);
      }
    }
    await until(() => frame.events.includes("gameEnd"));
    const at = frame.events.length;
    // The end rule of py10 waits 6 seconds: nothing may be sent 5.9 seconds after the celebration,
    // and "autoNext" must have gone by 6.2.
    await t().advance(5900);
    expect(frame.events.slice(at).filter((e) => e.startsWith("autoNext"))).toEqual([]);
    await t().advance(300);
    expect(frame.events.slice(at).some((e) => e.startsWith("autoNext"))).toBe(true);
  }, 60_000);

  it("keeps both parts of a stroke traced in two touches, and erases one that leaves the outline early", async () => {
    await openTracing();
    await until(() => game()?.isCanHua === true);
    const path = along(0);
    const half = Math.floor(path.length / 2);
    await trace(path.slice(0, half));
    // `dcIndex` is the number of checkpoints passed on the current stroke; lifting the finger
    // keeps it.
    const passed = game().dcIndex;
    expect(passed).toBeGreaterThan(0);
    expect(game().paintIndex).toBe(0);
    // a jump over the remaining checkpoints in one move counts none of them
    await trace([path[half - 1] as P, path.at(-1) as P]);
    expect(game().dcIndex).toBe(passed);
    // leaving the outline before the last checkpoint erases the stroke
    const centre = game().zmbg?.worldPosition as P;
    // 500 to the side of the letter's centre lies well outside the outline.
    await trace([path[half - 1] as P, { x: centre.x + 500, y: centre.y }]);
    expect([game().dcIndex, game().reportPoints[0]]).toEqual([0, []]);
    await trace(path.slice(0, half));
    // Starts again at the last point of the first half, so the two touches join without a gap.
    await trace(path.slice(half - 1));
    expect(game().isCanHua).toBe(false);
    // At least all but one of the path's points must be kept, so neither touch may have replaced
    // the other's part.
    expect(game().reportPoints[0]?.length).toBeGreaterThan(path.length - 2);
  });

  it("keeps a stroke that leaves the outline after its last checkpoint, the point outside left out", async () => {
    const { voices } = await openTracing();
    await until(() => game()?.isCanHua === true);
    const path = along(0);
    const centre = game().zmbg?.worldPosition as P;
    const outside = { x: centre.x + 500, y: centre.y };
    await trace([...path, outside]);
    const drawn = game().reportPoints[0] ?? [];
    // Equal to the stroke's number of checkpoints, meaning the last one was passed before the
    // touch went outside.
    expect(game().dcIndex).toBe(game().lines?.children[0]?.children.length);
    // the path's points, each inside the outline; the one outside is not among them
    expect(drawn).toHaveLength(path.length);
    // the stroke counts as done: its voice plays and the next stroke opens
    await until(() => voices.includes("a1"));
    await until(() => game().paintIndex === 1 && game().isCanHua);
  });

  it("shows the gears but on the costume piece, reminds on the first stroke only, and ends without its figure", async () => {
    const { voices } = await openTracing();
    await until(() => game()?.isCanHua === true);
    const cps = game().lines?.children[1]?.children ?? [];
    const gear = game().gears[0];
    expect(
      game().lines?.children[0]?.children.every((c) => c.getComponent(Sprite)?.spriteFrame === gear),
    ).toBe(true);
    // idle for 7 s on stroke 1: the reminder, once the voice channel is free
    const reminders = () => voices.filter((v) => v === "05_yy2").length;
    const before = reminders();
    // Three points begin the stroke without finishing it, which leaves the game idle in the middle
    // of it.
    await trace(along(0).slice(0, 3));
    await t().advance(7100);
    expect(reminders()).toBe(before + 1);
    await trace(along(0).slice(2));
    await until(() => game().paintIndex === 1 && game().isCanHua);
    expect(cps.at(-1)?.name).toBe("10_p1");
    expect(cps.at(-1)?.getComponent(Sprite)?.spriteFrame).not.toBe(gear);
    await trace(along(1).slice(0, 3));
    const later = reminders();
    await t().advance(7100);
    expect(reminders()).toBe(later);
  });

  it("without res/10 logs it and moves on a second after the intro, without the celebration", async () => {
    g = await createTestGame({ scenes: [testFrameScene()] });
    await assetManager.loadBundle("resources");
    await g.loadScene("testframe");
    Utils.enterCourse = { name: "a", type: gameType.ch, index: 1, index2: 1 };
    const bundle = await assetManager.loadBundle("py_a");
    // Bound and saved before the replacement below, which still uses it for every other folder.
    const own = bundle.loadDir.bind(bundle);
    // An empty list is how an absent folder looks to PinyinGame: it applies no entries but still
    // settles, so the game goes on without a figure.
    bundle.loadDir = ((folder: string) => (folder === "res/10" ? Promise.resolve([]) : own(folder))) as never;
    Utils.bundle = bundle;
    const frame = TestFrame.current();
    void frame.run(["py10"]);
    await until(() => frame.events.some((e) => e.startsWith("autoNext")));
    expect(frame.events).not.toContain("gameEnd");
    expect(
      t()
        .logText("info")
        .some((l) => l.includes("no tracing figure")),
    ).toBe(true);
  });

  it("draws strokes as wide as the letter text asks", () => {
    // One sample for each length from one to four letters: the longer the text, the thinner the
    // stroke.
    expect(["a", "ai", "ang", "iong"].map(strokeWidth)).toEqual([128, 120, 110, 100]);
  });
});
