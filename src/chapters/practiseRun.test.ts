// Group 练 of a lesson played in the character frame, the other groups skipped in settings: the child taps a
// wrong choice in round 1, the replay button first in round 2 and the right choice at once in round 3, and
// the chapter hands over as its rule says, then the frame ends the course and goes back to the map.
import { afterEach, expect, it, vi } from "vitest";
import "../core/audio/aplayer.js";
import "../core/audio/bgmplayer.js";
import "../core/audio/bplayer.js";
import "../core/ui/commonLoading.js";
import { gameType } from "../core/state/common.js";
import "../core/ui/resBundle.js";
import { Setting } from "../core/state/settingState.js";
import { Study, Utils } from "../core/state/utils.js";
import { assetManager, director, type Node } from "../engine/index.js";
import "../frames/gameEnd.js";
import "../frames/rzCourseProgress.js";
import "../frames/rzUiLayer.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { playUntil, recordLessonEvents } from "../testing/lessonRun.js";
import "./ch4.js";
import "./ch5.js";
import "./ch6.js";
import "./ch7.js";
import "./ch8.js";
import { textOf } from "../testing/practiseTesting.js";
import type { PractiseChapter } from "./PractiseChapter.js";

let g: TestGame;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
});

interface Case {
  hz: string;
  scene: string;
  /** what the child can tap, with the character each stands for */
  choices: () => [Node, string][];
  replay: string;
}
const shown = (path: string) => (g.find(path)?.children ?? []).filter((n) => n.activeInHierarchy);
const labelled = (path: string) => () => shown(path).map((n): [Node, string] => [n, textOf(n)]);
/** ch8: the radishes */
const radishes = () => labelled("Canvas/ground")().filter(([n]) => n.name.includes("17_lb"));
/** ch7: the bombs still whole */
const whole = (path: string) => () => labelled(path)().filter(([n]) => n.opacity === 255);
/** ch6: the enemies, each standing for the board above it */
const enemies = () =>
  shown("Canvas/enemys").map((n, i): [Node, string] => [n, textOf(shown("Canvas/paos")[i]!)]);

const CASES: Case[] = [
  { hz: "半", scene: "ch4", choices: labelled("Canvas/bgs/字牌s"), replay: "Canvas/bgs/32_playbtn" },
  // 电's character bundle hz3 is downloaded in the app; a fixture stands in for it
  { hz: "电", scene: "ch5", choices: labelled("Canvas/bg/字牌s"), replay: "Canvas/bg/32_playbtn" },
  { hz: "一", scene: "ch6", choices: enemies, replay: "Canvas/26_p/32_playbtn" },
  { hz: "个", scene: "ch7", choices: whole("Canvas/boms"), replay: "Canvas/bg/32_playbtn" },
  { hz: "工", scene: "ch8", choices: radishes, replay: "Canvas/box/32_playbtn" },
];

it.each(CASES)("$scene with $hz: group 练 plays through on the child's taps", async (c) => {
  g = await createTestGame({ bundles: ["src/frames/fixtures/rzfix", "src/chapters/fixtures/hz3"] });
  for (const b of ["resources", "main", "rzfix"]) await assetManager.loadBundle(b);
  await g.loadScene("home");
  director.addPersistRootNode(g.find("audio")!);
  const events = recordLessonEvents();
  Utils.gameType = gameType.course;
  Utils.setCourseData(c.hz);
  Setting.setting.jumpChs = [true, true, true, false];
  Utils.history.add({ from: "szapp1" });
  Study.studying = true;
  await g.loadScene("rzgame");
  const chapter = () => g.find("Canvas")?.getComponents().at(-1) as PractiseChapter | undefined;
  const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);
  const gate = () => within(30, () => g.sceneName() === c.scene && chapter()?.isStart === true);
  const choice = (right: boolean) => c.choices().find(([, hz]) => (hz === c.hz) === right)![0];

  await gate();
  await g.tap(choice(false));
  expect(chapter()!.round).toBe(0);
  await gate();
  await g.tap(choice(true));
  await within(10, () => chapter()!.round === 1);
  await gate();
  const voices = Utils.aplayer!.voiceCount;
  await g.tap(c.replay);
  expect(Utils.aplayer!.voiceCount).toBe(voices + 1);
  await g.tap(choice(true));
  await within(10, () => chapter()!.round === 2);
  await gate();
  await g.tap(choice(true));
  await within(15, () => events.length === 2);
  expect(events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
  await within(5, () => g.find("uilayer/courseEnd")?.active === true);
  await within(10, () => g.sceneName() === "szapp1");
});
