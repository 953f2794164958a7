// The letter test from the real pinyin map, by touches only, through the frame's test mode to the sheet and back.
import { afterEach, expect, it, vi } from "vitest";
import "../../app.js";
import { Utils } from "../../core/state/utils.js";
import { Label, screenCentreOf } from "../../engine/index.js";
import { chDatas } from "../../maps/pyStops.js";
import { cleanUp, openPyMap, type PyMap } from "../../testing/pyapp.fixture.js";
import { answerRound, ONE_STRETCH, recordCalls, roundEnemies } from "../../testing/quizRun.js";
import type { reportpyzm } from "./reportpyzm.js";
import type { testch } from "./testch.js";

let m: PyMap | undefined;
// The game is disposed of before cleanUp, and m is cleared so that a test that fails to open the
// map does not dispose of the old one.
afterEach(async () => {
  vi.restoreAllMocks();
  await m?.t.dispose();
  m = undefined;
  cleanUp();
});

/**
 * The entry's index serves both as the progress to open the map with and as the number of the stop
 * to tap.
 */
const at = (entry: string) => chDatas.indexOf(entry);

it("ce_1: a, o, e by taps through the moving camera; a wrong round 4 marks section 1; records, then the map", async () => {
  m = await openPyMap({ progress: at("ce_1"), real: ["game"] });
  const { t, stop } = m;
  const records = recordCalls();
  await t.advance(2100);
  await t.tap(stop(at("ce_1")));
  await t.framesUntil(() => t.sceneName() === "testch", { maxFrames: 600 });
  // A function, because the quiz can only be looked up once the scene has changed.
  const quiz = () => t.find("Canvas")!.getComponent("testch") as testch;
  // Input opens only after the intro run, two voices and the first prompt, hence the generous
  // frame limit.
  await t.framesUntil(() => quiz().isStart, { maxFrames: 60 * 40 });
  expect(quiz().zms).toEqual(["a", "o", "e"]);
  for (let r = 0; r < 6; r++) {
    const q = quiz();
    await t.framesUntil(() => q.isStart, { maxFrames: 60 * 30 });
    // the stretch that scrolled away is gone: three enemies, four road pieces and the mascot
    expect(q.ground!.children.map((c) => c.name)).toEqual(ONE_STRETCH);
    const enemies = roundEnemies(q);
    expect(enemies.map((e) => e.name)).toEqual(["e1", "e2", "e3"]);
    // what the child sees moves with the camera: the enemy shows where its world point is, less the view's move
    const cam = t.find("Canvas/Camera")!;
    expect(screenCentreOf(enemies[0]!).x).toBeCloseTo(
      enemies[0]!.worldPosition.x - (cam.worldPosition.x - 554),
      3,
    );
    // Round 3 is the first listening round. Its canClick is set by the end of the prompt, so
    // waiting for it shows that the replay button has come alive.
    if (r === 3) {
      // a replay that ends while the mascot runs to the answer opens nothing
      await t.framesUntil(() => q.canClick, { maxFrames: 60 * 10, realMs: 60_000 });
      await t.tap(roundEnemies(q).find((e) => e.children[1]!.getComponent(Label)!.string === "a")!);
      // The clip end is handed straight to the listener. "a0" is a genuine prompt name, so only
      // the answered flag can keep isStart false.
      Utils.aplayer!.endListener!({ clip: { name: "a0" } } as never);
      expect(q.isStart).toBe(false);
      // The score moves at the hit, while the round is still 3 and the next one is only scheduled.
      await t.framesUntil(() => q.score === 4, { maxFrames: 60 * 10, realMs: 60_000 });
      expect(q.isStart).toBe(false);
      // nor one that ends while the road scrolls on
      await t.framesUntil(() => q.round === 4, { maxFrames: 60 * 10, realMs: 60_000 });
      // "o0" is the prompt of round 4 itself, yet the flag is lifted only when the mascot arrives,
      // so an end during the scroll must change nothing.
      Utils.aplayer!.endListener!({ clip: { name: "o0" } } as never);
      expect(q.isStart).toBe(false);
      // This round was answered by the tap above, so answerRound must not answer it again.
      continue;
    }
    // Round 4 asks "o" for the second time and gets the wrong answer, which puts the cross on the
    // second cell of section 1.
    await answerRound(t, q, q.zms[r % 3]!, r !== 4);
    expect(t.find("Canvas/score/label")!.getComponent(Label)!.string).toBe(`${r + 1}/6`);
  }
  const back = t.find("Canvas/reportpyzm/sheet/32_backbtn")!;
  const sheet = t.find("Canvas/reportpyzm")!.getComponent("reportpyzm") as reportpyzm;
  // dead until the sheet is in place
  await t.tap(back);
  // Still in the quiz, so the early tap was ignored.
  expect(t.sceneName()).toBe("testch");
  await t.framesUntil(() => sheet.canClick, { maxFrames: 60 * 10, realMs: 60_000 });
  expect(quiz().dmSk!.getCurrent(0)?.animation.name).toBe("happy");
  // Reads a section's cells over its two lines; a line that is absent adds nothing.
  const marks = (s: number) =>
    ["32_testzmline", "32_testzmline2"].flatMap((line) =>
      (t.find(`Canvas/reportpyzm/sheet/section${s}/${line}`)?.children ?? []).map((cell) => {
        const [tick, cross] = cell.getChildByName("icon")!.children;
        // Both marks are written out, so a cell showing both, or neither, would fail the
        // comparison.
        return `${cell.getComponent(Label)!.string}${tick!.active ? "✓" : ""}${cross!.active ? "✗" : ""}`;
      }),
    );
  expect([marks(0), marks(1)]).toEqual([
    ["a✓", "o✓", "e✓"],
    ["a✓", "o✗", "e✓"],
  ]);
  // the early close at the start, the final close as the sheet grows
  expect(records).toEqual(["enterCh(0,0)", "exitCh(false)", "exit(false)", "exitCh(false)", "exit(false)"]);
  await t.tap(back);
  await t.framesUntil(() => t.sceneName() === "pyapp", { maxFrames: 600 });
  // Still five, so leaving by the back button records nothing more.
  expect(records).toHaveLength(5);
});

it("ce_5: b, p, m, f listen with the replay button, then spell: the label flies into the gap and the tick plays", async () => {
  m = await openPyMap({ progress: at("ce_5"), real: ["game"] });
  const { t, stop } = m;
  await t.advance(2100);
  await t.tap(stop(at("ce_5")));
  await t.framesUntil(() => t.sceneName() === "testch", { maxFrames: 600 });
  const quiz = t.find("Canvas")!.getComponent("testch") as testch;
  expect(quiz.zms).toEqual(["b", "p", "m", "f"]);
  expect(quiz.isPd).toBe(true);
  const sign = t.find("Canvas/zp")!;
  const box = t.find("Canvas/wordbox")!;
  // Four letters in two passes: rounds 0 to 3 listen, rounds 4 to 7 spell.
  for (let r = 0; r < 8; r++) {
    await t.framesUntil(() => quiz.isStart, { maxFrames: 60 * 30, realMs: 60_000 });
    const letter = quiz.zms[r % 4]!;
    if (r < 4) {
      // While listening, the sign shows its replay button in place of the letter, and the word box
      // stays hidden.
      expect([sign.active, sign.children[0]!.active, sign.children[1]!.active, box.active]).toEqual([
        true,
        true,
        false,
        false,
      ]);
    } else {
      expect([sign.active, box.active]).toEqual([false, true]);
      // The gap already holds the right letter and is hidden only by an alpha of 0, so its text
      // can be checked before the answer.
      const gap = box.children.find((c) => c.active && c.getComponentInChildren(Label)?.color.a === 0);
      expect(gap?.getComponentInChildren(Label)?.string).toBe(letter);
    }
    await answerRound(t, quiz, letter, true);
    if (r >= 4) {
      const tick = box.getChildByName("UI_right")!;
      // The tick comes only after the label's flight of one second, so it has to be waited for.
      await t.framesUntil(() => tick.active, { maxFrames: 60 * 5, realMs: 60_000 });
      const filled = box.children.filter(
        (c) => c.active && c !== tick && c.getComponentInChildren(Label)?.string === letter,
      );
      expect(filled[0]?.getComponentInChildren(Label)?.color.a).toBe(255);
      // The tick stands over the gap that was filled, not at a fixed place in the box.
      expect(tick.position.x).toBeCloseTo(filled[0]!.position.x, 3);
    }
  }
  const sheet = t.find("Canvas/reportpyzm")!.getComponent("reportpyzm") as reportpyzm;
  await t.framesUntil(() => sheet.canClick, { maxFrames: 60 * 10, realMs: 60_000 });
  const titles = [0, 1].map(
    (s) => t.find(`Canvas/reportpyzm/sheet/section${s}/title`)!.getComponent(Label)!.string,
  );
  // A consonant test names its sections for listening and for spelling.
  expect(titles).toEqual(["听音辨字", "拼读环节"]);
});

it("ce_3: y and w are consonants: counter 0/4, the replay button, and y, w, a on the enemies with the answer first", async () => {
  m = await openPyMap({ progress: at("ce_3"), real: ["game"] });
  const { t, stop } = m;
  await t.advance(2100);
  await t.tap(stop(at("ce_3")));
  await t.framesUntil(() => t.sceneName() === "testch", { maxFrames: 600 });
  const quiz = t.find("Canvas")!.getComponent("testch") as testch;
  // The counter is written in start, so it can be read before any voice has ended.
  expect(t.find("Canvas/score/label")!.getComponent(Label)!.string).toBe("0/4");
  await t.framesUntil(() => quiz.isStart, { maxFrames: 60 * 40 });
  // Two letters asked twice make four rounds, and canClick is already true because pdSet enables
  // the replay button at the start.
  expect([quiz.allRound, quiz.isPd, quiz.canClick]).toEqual([4, true, true]);
  expect(t.find("Canvas/zp")!.children.map((c) => c.active)).toEqual([true, false]);
  const texts = roundEnemies(quiz).map((e) => e.children[1]!.getComponent(Label)!.string);
  expect(texts[0]).toBe("y");
  // Only the answer's place is fixed. The other two may stand in either order, so a sorted copy is
  // compared.
  expect([...texts].sort()).toEqual(["a", "w", "y"]);
});
