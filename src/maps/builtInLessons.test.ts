// Built-in lessons played whole from the literacy map, every group in: the frame's intro, the character's own
// first chapter, 认's two scenes, 写 and the practise chapter, the end picture and the way back to the map,
// driven only by simulated touches. Each unit hands over with its own delay and is recorded once.
import { afterEach, expect, it, vi } from "vitest";
import type { ch2_1 } from "../chapters/ch2_1.js";
import type { PractiseChapter } from "../chapters/PractiseChapter.js";
import { classProgress } from "../core/progress/classProgress.js";
import { Utils } from "../core/state/utils.js";
import { director, type Node } from "../engine/index.js";
import { LessonEvent } from "../frames/contract.js";
import { assembleRobot, chaseBirds, cookBarbecue, dressWorker } from "../testing/firstChapters.js";
import type { TestGame } from "../testing/index.js";
import { dragOnto, playUntil, traceStroke } from "../testing/lessonRun.js";
import { textOf } from "../testing/practiseTesting.js";
import { mapOf, openStage } from "../testing/szapp.fixture.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

type Play = (t: TestGame) => Promise<void>;

/** The practise chapters' right answers, tapped round by round. */
const tapRight =
  (scene: string, cards: string): Play =>
  async (t) => {
    const hz = Utils.courseData!.hz;
    const practise = () => t.find("Canvas")?.getComponents().at(-1) as PractiseChapter | undefined;
    for (let r = 0; r < 3; r++) {
      await playUntil(t, () => t.sceneName() === scene && practise()?.isStart === true, 90);
      const card = t.find(cards)!.children.find((c) => textOf(c) === hz)!;
      await t.tap(card);
      // the last right answer may count only as the chapter is won (ch7 counts hits as rounds begin)
      if (r < 2) await playUntil(t, () => practise()?.round === r + 1, 10);
    }
  };

it.each([
  // character, its stop, its first chapter, strokes × traces of 写, practise, the delays handed over
  ["半", 1, assembleRobot, 5, 1, tapRight("ch4", "Canvas/bgs/字牌s"), [1, 3, 3, 1, 2]],
  ["一", 2, cookBarbecue, 1, 3, tapRight("ch6", "Canvas/paos"), [2, 3, 3, 1, 2]],
  ["个", 4, chaseBirds, 3, 1, tapRight("ch7", "Canvas/boms"), [1, 3, 3, 1, 2]],
  ["工", 3, dressWorker, 3, 1, tapRight("ch8", "Canvas/ground"), [2, 3, 3, 1, 2]],
] as const)(
  "%s: played from its stop on the map and back, each unit in the build recorded once",
  async (hz, stop, firstChapter, strokes, traces, practise, delays) => {
    const { t, map } = await openStage(0, { progress: stop, allowed: stop + 1 });
    g = t;
    const within = (seconds: number, pred: () => boolean) => playUntil(t, pred, seconds);
    const handOvers: number[] = [];
    const emit = director.emit.bind(director);
    vi.spyOn(director, "emit").mockImplementation((type: string, ...args: unknown[]) => {
      if (type === LessonEvent.autoNext) handOvers.push(Number(args[0]));
      return emit(type, ...args);
    });
    const recorded: string[] = [];
    const enter = classProgress.prototype.enterCh;
    const exitCh = classProgress.prototype.exitCh;
    const exit = classProgress.prototype.exit;
    vi.spyOn(classProgress.prototype, "enterCh").mockImplementation(function (this: classProgress, a, b) {
      recorded.push(`enterCh ${a} ${b}`);
      return enter.call(this, a, b);
    });
    vi.spyOn(classProgress.prototype, "exitCh").mockImplementation(function (this: classProgress, m) {
      // a close with no chapter open records nothing (the frame's end closes the last unit once more)
      if (this.chId) recorded.push(`exitCh ${m}`);
      return exitCh.call(this, m);
    });
    vi.spyOn(classProgress.prototype, "exit").mockImplementation(function (this: classProgress, m) {
      recorded.push(`exit ${m}`);
      return exit.call(this, m);
    });

    const node = map.chsNode[stop]!;
    expect(node.name).toBe(hz);
    await t.tap(node);
    await within(5, () => t.sceneName() === "rzgame");
    await within(30, () => t.sceneName() === "ch1");
    await firstChapter(t);

    const chapter = () => t.find("Canvas")?.getComponents().at(-1) as ch2_1 | undefined;
    await within(60, () => t.sceneName() === "ch2_1" && chapter()?.isStart === true);
    const row = t.find("Canvas/背景/词语")!.children[1]!;
    const n = [...Utils.rzdata[hz]!.config!.ci2].length;
    for (let k = 1; k <= n; k++) {
      const card = row.children.slice(n).find((c) => c.name === `hz${k}`) as Node;
      await dragOnto(t, card, row.children[k - 1]!.worldPosition);
    }
    await within(60, () => t.sceneName() === "ch2_2");
    for (let r = 0; r < traces; r++) for (let k = 0; k < strokes; k++) await traceStroke(t, k, 90);
    await practise(t);
    await within(90, () => t.find("uilayer/courseEnd")?.active === true);
    await within(10, () => t.sceneName() === "szapp1" && mapOf(t)?.courseNode?.name === hz);

    expect(handOvers).toEqual(delays);
    const units = [
      [0, 0],
      [1, 0],
      [1, 1],
      [2, 0],
      [3, 0],
    ];
    expect(recorded).toEqual([
      ...units.flatMap(([a, b]) => [`enterCh ${a} ${b}`, "exitCh false"]),
      "exit false",
    ]);
    expect(t.logText("warn").some((l) => l.includes("is not in the bundle: skipped"))).toBe(false);
    const queue = t.storage.getItem("classRecords") ?? "";
    expect(queue).toContain(`"complete":1`);
  },
);
