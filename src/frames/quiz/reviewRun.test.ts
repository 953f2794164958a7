// The first review from the literacy map, in the character frame, by taps only, to its sheet and back.
import { afterEach, expect, it, vi } from "vitest";
import "../../app.js";
import { gamestart } from "../../core/boot/gamestart.js";
import { Utils } from "../../core/state/utils.js";
import { Label } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { answerRound, recordCalls } from "../../testing/quizRun.js";
import { openStage } from "../../testing/szapp.fixture.js";
import type { rzUiLayer } from "../rzUiLayer.js";
import type { reporthz } from "./reporthz.js";
import type { review } from "./review.js";

let g: TestGame | undefined;
// The mocks are restored before the game is disposed of, and g is kept outside the test so that a
// run that fails halfway is still torn down. Clearing g keeps the next teardown from disposing of
// the same game twice.
afterEach(async () => {
  vi.restoreAllMocks();
  await g?.dispose();
  g = undefined;
});

it("review1: eight rounds by taps, one wrong, one reading missing; the frame's buttons go at the last answer; the sheet, then the map", async () => {
  const { t, map } = await openStage(0, { progress: 6, allowed: 6 });
  g = t;
  const calls = recordCalls(["exitCh", "exit"]);
  const voices: string[] = [];
  // the reading of 工 cannot be played: its rounds still open when the stand-in end comes
  const speak = Utils.playHzAudio.bind(Utils);
  // speak was bound before the spy took the method's place, so every other character reaches the
  // real method; calling Utils.playHzAudio in here would only call the mock again.
  vi.spyOn(Utils, "playHzAudio").mockImplementation((hz) =>
    hz === "工" ? Promise.resolve(false) : speak(hz),
  );
  await t.tap(map.chsNode[5]!);
  await t.framesUntil(() => t.sceneName() === "review", { maxFrames: 60 * 20, realMs: 60_000 });
  const quiz = t.find("Canvas")!.getComponent("review") as review;
  const frame = t.find("uilayer")!.getComponent("rzUiLayer") as rzUiLayer;
  // A spy without an implementation still calls through, so the voices play as usual and their
  // arguments can be read after the last round.
  const played = vi.spyOn(Utils.aplayer!, "playAudio");
  expect(quiz.hzs).toEqual(["半", "一", "工", "个"]);
  // Four characters are asked twice in the same order, so round 5 asks hzs[1], "一".
  for (let r = 0; r < 8; r++) {
    const hz = quiz.hzs[r % 4]!;
    await t.framesUntil(() => quiz.isStart, { maxFrames: 60 * 30, realMs: 60_000 });
    if (r === 7) expect([frame.pauseBtn!.active, frame.nextChBtn!.active]).toEqual([true, true]);
    // Only round 2 is answered wrong, the first pass over "工"; it is the single false in testData
    // below.
    await answerRound(t, quiz, hz, r !== 2);
    if (r === 7) expect([frame.pauseBtn!.active, frame.nextChBtn!.active]).toEqual([false, false]);
  }
  const sheet = t.find("Canvas/reportpyzm")!.getComponent("reporthz") as reporthz;
  await t.framesUntil(() => sheet.canClick, { maxFrames: 60 * 10, realMs: 60_000 });
  voices.push(...played.mock.calls.map((c) => String(c[0])));
  expect(voices).toContain("audios/小朋友你真棒");
  expect(quiz.dmSk!.getCurrent(0)?.animation.name).toBe("happy");
  expect(quiz.testData).toEqual([true, true, false, true, true, true, true, true]);
  // One string for each active cell of a section, its character followed by its mark.
  const cells = (s: number) =>
    t
      .find(`Canvas/reportpyzm/sheet/section${s}`)!
      .children.filter((c) => c.name.startsWith("cell") && c.active)
      .map((c) => {
        // The icon's first child is the tick. A cell whose tick is hidden reads as ✗ here, without
        // a look at the cross itself.
        const [tick] = c.getChildByName("icon")!.children;
        return `${c.getComponentInChildren(Label)!.string}${tick!.active ? "✓" : "✗"}`;
      });
  // Section 0 holds rounds 0 to 3 and section 1 rounds 4 to 7, so the wrong round 2 marks the
  // third cell of the first section only.
  expect([cells(0), cells(1)]).toEqual([
    ["半✓", "一✓", "工✗", "个✓"],
    ["半✓", "一✓", "工✓", "个✓"],
  ]);
  // Both closing calls are in before the back button is touched; the length check at the end shows
  // that leaving adds none.
  expect(calls).toEqual(["exitCh(false)", "exit(false)"]);
  const back = vi.spyOn(frame, "back");
  await t.tap(t.find("Canvas/reportpyzm/sheet/32_backbtn")!);
  await t.framesUntil(() => t.sceneName() === "szapp1", { maxFrames: 60 * 10, realMs: 60_000 });
  expect(back.mock.calls).toEqual([[true]]);
  expect(calls).toHaveLength(2);
});

it("review1: the back key on the sheet, after the review has closed its run, leaves for the map without closing it again", async () => {
  const { t, map } = await openStage(0, { progress: 6, allowed: 6 });
  g = t;
  const calls = recordCalls(["exitCh", "exit"]);
  await t.tap(map.chsNode[5]!);
  await t.framesUntil(() => t.sceneName() === "review", { maxFrames: 60 * 20, realMs: 60_000 });
  const quiz = t.find("Canvas")!.getComponent("review") as review;
  for (let r = 0; r < 8; r++) await answerRound(t, quiz, quiz.hzs[r % 4]!, true);
  const sheet = t.find("Canvas/reportpyzm")!.getComponent("reporthz") as reporthz;
  await t.framesUntil(() => sheet.canClick, { maxFrames: 60 * 10, realMs: 60_000 });
  // The run is already closed while the sheet stands, which sets the baseline for the same
  // comparison after the back key.
  expect(calls).toEqual(["exitCh(false)", "exit(false)"]);
  // the Android back key, as the boot hands it on: the pause panel, then out
  const backKey = () => new gamestart().onBack();
  backKey();
  await t.frames(1);
  backKey();
  await t.framesUntil(() => t.sceneName() === "szapp1", { maxFrames: 60 * 10, realMs: 60_000 });
  expect(calls).toEqual(["exitCh(false)", "exit(false)"]);
});
