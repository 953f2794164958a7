// One game of the built-in pinyin lesson "a" run alone in the test frame, as the lesson frame would open it,
// with the answers and voices its game gives noted.
import { vi } from "vitest";
import { gameType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { assetManager } from "../engine/index.js";
import { PinyinGame } from "../py/PinyinGame.js";
import { createTestGame, type TestGame } from "./harness.js";
import { TestFrame, testFrameScene } from "./testFrame.js";

export interface PinyinGameRun {
  t: TestGame;
  frame: TestFrame;
  /** each `unitSelect` as "<round> <right>" */
  answers: string[];
  /** each voice the game played through its chain, by name */
  voices: string[];
}

export async function openInTestFrame(scene: string, seed: number): Promise<PinyinGameRun> {
  const t = await createTestGame({ scenes: [testFrameScene()], seed });
  await assetManager.loadBundle("resources");
  await t.loadScene("testframe");
  Utils.enterCourse = { name: "a", type: gameType.ch, index: 1, index2: 1 };
  Utils.bundle = await assetManager.loadBundle("py_a");
  const answers: string[] = [];
  const voices: string[] = [];
  const proto = PinyinGame.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  const select = proto.unitSelect as (...a: unknown[]) => unknown;
  vi.spyOn(proto, "unitSelect").mockImplementation(function (this: PinyinGame, ...a: unknown[]) {
    answers.push(`${a[0]} ${a[1]}`);
    return select.apply(this, a);
  });
  const play = proto.playVoice as (...a: unknown[]) => unknown;
  vi.spyOn(proto, "playVoice").mockImplementation(function (this: PinyinGame, ...a: unknown[]) {
    voices.push(String(a[0]));
    return play.apply(this, a);
  });
  const frame = TestFrame.current();
  void frame.run([scene]);
  return { t, frame, answers, voices };
}
