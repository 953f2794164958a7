// Opening a pinyin lesson in its frame as the pinyin map leaves it: the app booted to its first screen, the
// map's entry for the lesson's letter, the lesson bundle, then the frame scene "game".
import { gameType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { assetManager, director } from "../engine/index.js";
import { CommonUi } from "../frames/CommonUi.js";
import { canvas, sceneAsset } from "./builder.js";
import { createTestGame, type TestGame, type TestGameOptions } from "./harness.js";

/** The screens a lesson leaves for, stubbed: the first run, the home screen, the pinyin map. */
export const PINYIN_EXITS = ["login2", "app", "pyapp"];

export interface PinyinLessonRun {
  t: TestGame;
  ui: CommonUi;
}

export interface PinyinLessonEntry {
  /** `ce` opens the lesson's test instead */
  type?: gameType;
  /** runs once the entry is set and the bundle loaded, just before "game" opens (settings, spies) */
  beforeOpen?: () => void;
}

/** Boots the app and opens lesson `letter` (map stop `index`) from the bundle `bundle` in the frame. */
export async function openPinyinLesson(
  letter: string,
  bundle: string,
  index: number,
  options: TestGameOptions = {},
  entry: PinyinLessonEntry = {},
): Promise<PinyinLessonRun> {
  const scenes = [...PINYIN_EXITS.map((n) => sceneAsset(n, canvas())), ...(options.scenes ?? [])];
  const t = await createTestGame({ os: "android", autoAnswerHost: true, ...options, scenes });
  await t.bootTo("login2");
  Utils.setSetting("pyapp");
  Utils.enterCourse = { name: letter, type: entry.type ?? gameType.ch, index, index2: index };
  Utils.crtPyData = Utils.pydata.find((p) => p.name === letter) ?? null;
  Utils.bundle = await assetManager.loadBundle(bundle);
  entry.beforeOpen?.();
  await Utils.loadScene("game");
  await t.frames(1);
  const ui = director.getScene()?.getChildByName("uilayer")?.getComponent(CommonUi);
  if (!ui) throw new Error("no pinyin frame on uilayer");
  return { t, ui };
}
