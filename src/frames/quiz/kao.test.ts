// The pinyin unit exam: its questions and options, and exams 1 and 8 opened from their stops and played by taps.
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../app.js";
import type { PyDataItem } from "../../core/state/types.js";
import { Utils } from "../../core/state/utils.js";
import { director, Label, type Node, Sprite } from "../../engine/index.js";
import { chDatas } from "../../maps/pyStops.js";
import { cleanUp, openPyMap, type PyMap } from "../../testing/pyapp.fixture.js";
import { bombWith, recordCalls } from "../../testing/quizRun.js";
import { type kao, REMIND_SECONDS } from "./kao.js";
import {
  blockOf,
  boxSlots,
  buildOptions,
  buildQuestions,
  chTypeOf,
  distractors,
  flightSeconds,
  QuestionType,
} from "./kaoQuestions.js";

/**
 * The shipped letter table is used, so the expected counts and names below depend on its content.
 */
const pydata = JSON.parse(
  readFileSync(new URL("../../../content/resources/json/pydata.json", import.meta.url), "utf8"),
) as PyDataItem[];
const letter = (name: string) => pydata.find((p) => p.name === name)!;

let m: PyMap | undefined;
// Spies are removed before the game is disposed, and m is cleared so that a test without a game
// has nothing to dispose.
afterEach(async () => {
  vi.restoreAllMocks();
  await m?.t.dispose();
  m = undefined;
  cleanUp();
});

describe("questions and options", () => {
  // Nine exams are built. The letter count picks the chapter type: 6 letters give type 0, 5 give
  // 1, 8 give 2 and 10 give 3, and each letter brings two questions.
  it("asks twice per letter of its block: 12, 10, 16, 12, 12, 16, 12, 20, 16; listening first, tones in exam 1", () => {
    const counts = Array.from({ length: 9 }, (_, i) => buildQuestions(i, blockOf(pydata, i)).length);
    expect(counts).toEqual([12, 10, 16, 12, 12, 16, 12, 20, 16]);
    const first = buildQuestions(0, blockOf(pydata, 0)).map((q) => q.type);
    expect(first).toEqual([...Array(6).fill(QuestionType.listen), ...Array(6).fill(QuestionType.tone)]);
    expect(buildQuestions(1, blockOf(pydata, 1)).at(-1)?.type).toBe(QuestionType.spell);
    expect(Array.from({ length: 9 }, (_, i) => chTypeOf(blockOf(pydata, i).length))).toEqual([
      0, 1, 2, 0, 0, 2, 0, 3, 2,
    ]);
  });

  it.each([
    ["yuan", (o: PyDataItem) => o.type === 6 && o.name.length >= 3],
    ["er", (o: PyDataItem) => (o.type === 3 || o.type === 4) && o.name.length === 2],
    ["zh", (o: PyDataItem) => o.name.length === 2],
  ])("draws three different distractors for %s from the letters that qualify", (name, rule) => {
    // The draw is random, so it is repeated thirty times to make a letter that breaks the rule
    // likely to show up.
    for (let i = 0; i < 30; i++) {
      const d = distractors(letter(name), pydata);
      expect(new Set(d).size).toBe(3);
      expect(d).not.toContain(name);
      for (const x of d) expect(rule(letter(x))).toBe(true);
    }
  });

  it("fills up from letters of the same length, with a log line, when fewer than three qualify", () => {
    // No row qualifies three times over for this made-up type, which forces the fill-up by name
    // length and its single log line.
    const lone: PyDataItem = { ...letter("a"), name: "a", type: 9 };
    const warned: string[] = [];
    const d = distractors(lone, pydata, (t) => warned.push(t));
    expect(d).toHaveLength(3);
    for (const x of d) expect(x).toHaveLength(1);
    expect(warned).toHaveLength(1);
  });

  it("a spelling question replaces every option of a non-consonant with its toned form; a row without a tone keeps plain names", () => {
    // A block of one letter gives two questions: the listening one at 0 and the spelling one at 1.
    const q = buildQuestions(1, [letter("ai")])[1]!;
    buildOptions(q, letter("ai"), pydata);
    expect(q.toneIndex).toBeGreaterThanOrEqual(0);
    expect(q.zms[q.rightIndex]).toBe(letter("ai").tones[q.toneIndex]);
    // This row ends in 0, which gives toneIndex -1, so the options keep the plain name ai.
    const odd: PyDataItem = { ...letter("ai"), pd: [["b", "ai", "bai", "白", 0]] };
    const p = buildQuestions(1, [odd])[1]!;
    const warned: string[] = [];
    buildOptions(p, odd, pydata, (t) => warned.push(t));
    expect(p.toneIndex).toBe(-1);
    expect(p.zms[p.rightIndex]).toBe("ai");
    expect(warned.some((w) => w.includes("plain names"))).toBe(true);
  });

  it("lays the spelling box of 小鸟 as the row stores its parts: 鸟, the gap n, i, ǎo", () => {
    // Four parts stand 182 apart and are centred on 0, so they run from -273 to 273. The
    // two-character ǎo gets the smaller font.
    const slots = boxSlots(["n", "i", "ǎo", "niǎo", "小鸟", 1], letter("n"));
    expect(slots).toEqual([
      { text: "鸟", x: -273, gap: false },
      { text: "n", x: -91, fontSize: 120, gap: true },
      { text: "i", x: 91, fontSize: 120, gap: false },
      { text: "ǎo", x: 273, fontSize: 100, gap: false },
    ]);
  });

  it("a bomb flies its distance at 800 a second, at least 0.4 s", () => {
    // 1600 / 800 is 2 seconds; 100 / 800 would be 0.125 and is raised to 0.4.
    expect([flightSeconds(1600), flightSeconds(100)]).toEqual([2, 0.4]);
  });
});

/**
 * The index of an entry in chDatas serves both as the map's progress and as the stop to tap.
 */
const at = (entry: string) => chDatas.indexOf(entry);

/**
 * Recording begins before the stop is tapped, so the calls made while the exam opens are in the
 * list too.
 */
async function openExam(stop: string): Promise<{ exam: kao; calls: string[] }> {
  m = await openPyMap({ progress: at(stop) });
  const calls = recordCalls();
  await m.t.advance(2100);
  await m.t.tap(m.stop(at(stop)));
  await m.t.framesUntil(() => m!.t.sceneName() === "kao", { maxFrames: 600, realMs: 60_000 });
  const exam = m.t.find("Canvas")!.getComponent("kao") as kao;
  return { exam, calls };
}

/** Waits for picks to open and taps the bomb with the answer, or the first other one. */
async function pick(exam: kao, right: boolean): Promise<Node> {
  const t = m!.t;
  // isClick is true while picks are locked. Waiting for false also makes sure that the current
  // question's options have been built before rightIndex is read.
  await t.framesUntil(() => !exam.isClick, { maxFrames: 60 * 20, realMs: 60_000 });
  const q = exam.ques[exam.round]!;
  // With right true this matches only the bomb at rightIndex, with false any of the others.
  const bomb = bombWith(exam, (_, k) => (k === q.rightIndex) === right)!;
  await t.tap(bomb);
  return bomb;
}

/** The question answered right, and frames until the next one (or the sheet) is up. */
async function answer(exam: kao): Promise<void> {
  const t = m!.t;
  // The round is remembered before the throw, because a right hit raises it and that rise is the
  // sign to go on.
  const r = exam.round;
  await pick(exam, true);
  await t.framesUntil(() => exam.round > r || t.find("Canvas/report")!.active, {
    maxFrames: 60 * 10,
    realMs: 60_000,
  });
}

describe("exams from their stops", () => {
  it("exam 1: a wrong first pick marks its letter red, silence replays the prompt, the sheet's second section is tones", async () => {
    const { exam, calls } = await openExam("kao_1");
    const t = m!.t;
    expect(exam.ques).toHaveLength(12);
    // The closing calls are already there before any answer, which is how an exam counts as
    // complete from its start.
    expect(calls.slice(0, 3)).toEqual(["enterCh(0,0)", "exitCh(false)", "exit(false)"]);
    await t.framesUntil(() => !exam.isClick, { maxFrames: 60 * 20, realMs: 60_000 });
    // The spy is set after the first prompt has ended, so the single call it sees is the reminder.
    const voices = vi.spyOn(Utils.aplayer!, "playAudio");
    await t.advance(REMIND_SECONDS * 1000 + 100);
    expect(voices.mock.calls.map((c) => c[0])).toEqual(["zm/a0"]);
    // A wrong throw does not advance the round, so the loop below still answers all twelve
    // questions, starting with this same one.
    const wrong = await pick(exam, false);
    await t.framesUntil(() => !wrong.active, { maxFrames: 60 * 3 });
    expect(wrong.getComponent(Sprite)!.color.g).toBeLessThan(255);
    for (let q = 0; q < 12; q++) await answer(exam);
    await t.framesUntil(() => t.find("Canvas/report/sheet")!.active, { maxFrames: 60 * 10, realMs: 60_000 });
    const sheet = t.find("Canvas/report/sheet")!;
    expect(sheet.children[4]!.getChildByName("title")!.getComponent(Label)!.string).toBe("声调考察");
    // Child 3 is the sheet's first section and its child 4 holds the cells, one label per
    // listening question.
    const first = sheet.children[3]!.children[4]!.children.map((c) => c.getComponent(Label)!);
    expect(first.map((l) => l.string)).toEqual(["a", "o", "e", "i", "u", "v"]);
    // Green has 224 in its g channel and red has 0: only a, whose first throw was wrong, is red,
    // although it was answered right afterwards.
    expect(first.map((l) => l.color.g)).toEqual([0, 224, 224, 224, 224, 224]);
    // The run was closed when the victory began, so leaving from the sheet, even twice, must add
    // no call.
    const n = calls.length;
    exam.back();
    exam.back();
    await t.framesUntil(() => t.sceneName() === "pyapp", { maxFrames: 600, realMs: 60_000 });
    expect(calls.slice(n)).toEqual([]);
  });

  it("left before its sheet by the pause dialog's button, then the back key: recorded once, the engine running", async () => {
    const { exam, calls } = await openExam("kao_1");
    const t = m!.t;
    // no class list came: the class id is made from the stop
    expect(exam.log?.clzId).toBe("FPY009");
    await t.framesUntil(() => !exam.isClick, { maxFrames: 60 * 20, realMs: 60_000 });
    const n = calls.length;
    await t.tap(t.find("Canvas/pause/btn_pause")!);
    // The engine is halted by a callback scheduled in gamePause and not by the tap itself, so
    // frames must pass first.
    await t.frames(2);
    expect(director.isPaused()).toBe(true);
    await t.tap(t.find("Canvas/mask/dialog/回到主页")!);
    expect(director.isPaused()).toBe(false);
    // the back key's call reaching the exam it has just left
    exam.back();
    await t.framesUntil(() => t.sceneName() === "pyapp", { maxFrames: 600, realMs: 60_000 });
    // Exactly one closing pair is recorded, although back ran twice.
    expect(calls.slice(n)).toEqual(["exitCh(true)", "exit(true)"]);
  });

  it("exam 8 brings in its four groups, whose hit points cover its twenty questions; pause and play resume the engine", async () => {
    const { exam, calls } = await openExam("kao_8");
    const t = m!.t;
    expect(exam.ques).toHaveLength(20);
    const groups: string[] = [];
    for (let q = 0; q < 20; q++) {
      // The exam inserts the current monster group as child 3 of Canvas, so that child's name
      // tells which group is up; a name is noted only when it changes.
      const group = t.find("Canvas")!.children[3]!.name;
      if (groups.at(-1) !== group) groups.push(group);
      // Pausing once in the middle of the exam shows that the remaining questions still run after
      // a resume.
      if (q === 1) {
        await t.tap(t.find("Canvas/pause/btn_pause")!);
        await t.frames(2);
        expect(director.isPaused()).toBe(true);
        await t.tap(t.find("Canvas/mask/dialog/继续游戏")!);
        expect(director.isPaused()).toBe(false);
      }
      await answer(exam);
    }
    expect(groups).toEqual(["pgs", "bls", "mhts", "yzs"]);
    await t.framesUntil(() => t.find("Canvas/report/sheet")!.active, { maxFrames: 60 * 10, realMs: 60_000 });
    expect(
      t.find("Canvas/report/sheet")!.children[4]!.getChildByName("title")!.getComponent(Label)!.string,
    ).toBe("拼读考察");
    // One comes from the opening of the exam and one from its victory.
    expect(calls.filter((c) => c === "exit(false)")).toHaveLength(2);
  });
});
