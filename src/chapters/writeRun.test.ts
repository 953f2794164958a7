// Group 写 of the four built-in lessons played in the character frame, the other groups skipped in settings:
// from "ch3start" the child traces every stroke through its guide points, trace after trace, to the win voice
// and the hand-over "autoNext" 1.
import { afterEach, expect, it, vi } from "vitest";
import "../core/audio/aplayer.js";
import "../core/audio/bgmplayer.js";
import "../core/audio/bplayer.js";
import "../core/ui/commonLoading.js";
import { gameType } from "../core/state/common.js";
import "../core/ui/resBundle.js";
import { Setting } from "../core/state/settingState.js";
import { Study, Utils } from "../core/state/utils.js";
import { AudioSource, assetManager, director, time } from "../engine/index.js";
import { LessonEvent } from "../frames/contract.js";
import "../frames/gameEnd.js";
import "../frames/rzCourseProgress.js";
import "../frames/rzUiLayer.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { playUntil, traceStroke } from "../testing/lessonRun.js";
import type { ch3 } from "./ch3.js";
import "./ch3.js";

/**
 * Shared with the hooks and the helper below; each table row assigns its own game here.
 */
let g: TestGame;
// The spy on director.emit comes off before the game is disposed, so the teardown runs on the real
// emit.
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
});

const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);

it.each([
  // character, strokes, traces, where each scenery group came: [trace, stroke]
  [
    "半",
    ["点", "撇", "横", "横", "竖"],
    1,
    [
      [0, 0],
      [0, 2],
      [0, 4],
    ],
  ],
  [
    "一",
    ["横"],
    3,
    [
      [0, 0],
      [1, 0],
      [2, 0],
    ],
  ],
  [
    "工",
    ["横", "竖", "横"],
    1,
    [
      [0, 0],
      [0, 1],
      [0, 2],
    ],
  ],
  [
    "个",
    ["撇", "捺", "竖"],
    1,
    [
      [0, 0],
      [0, 1],
      [0, 2],
    ],
  ],
] as const)(
  "%s: group 写 is traced stroke by stroke to its hand-over",
  async (hz, strokes, traces, scenery) => {
    g = await createTestGame({ bundles: ["src/frames/fixtures/rzfix"] });
    for (const b of ["resources", "main", "rzfix"]) await assetManager.loadBundle(b);
    await g.loadScene("home");
    // The voice channel sits under "audio" in the "home" scene. Kept across scene changes, it
    // carries the listeners added below into "rzgame"; otherwise they would go with the old scene.
    director.addPersistRootNode(g.find("audio")!);
    const voices: string[] = [];
    const events: string[] = [];
    // -1 stands for not heard yet. The character's reading is voiced in the intro and again after
    // each trace, and each end overwrites this, so the last one before the praise is what gets
    // measured.
    let hzEnded = -1;
    let praiseAt = -1;
    const channel = Utils.aplayer!;
    const py = Utils.rzdata[hz]!.config!.py;
    channel.node.on(AudioSource.EventType.STARTED, (s: AudioSource) => {
      // Starts of any other source reaching this node are left out, so the list holds the
      // channel's own voice in order.
      if (s !== channel.voice) return;
      voices.push(s.clip?.name ?? "");
      if (s.clip?.name === "小朋友你真棒") praiseAt = time.now();
    });
    channel.node.on(AudioSource.EventType.ENDED, (s: AudioSource) => {
      if (s.clip?.name === py) hzEnded = time.now();
    });
    // Bound before the spy goes in: the mock calls this one, so events still reach their listeners
    // and the mock doesn't call itself.
    const emit = director.emit.bind(director);
    vi.spyOn(director, "emit").mockImplementation((type: string, ...args: unknown[]) => {
      if (type === LessonEvent.gameEnd) events.push("gameEnd");
      if (type === LessonEvent.autoNext)
        events.push(`autoNext ${String(args[0])} after praise: ${!channel.voice.playing}`);
      // The text is built at the moment of the emit, so "true" records that the praise had already
      // stopped when autoNext went out.
      return emit(type, ...args);
    });

    Utils.gameType = gameType.course;
    Utils.setCourseData(hz);
    // The third entry is the group left to play, which is why "写" is the one group name among the
    // expected voices.
    Setting.setting.jumpChs = [true, true, false, true];
    Utils.history.add({ from: "szapp1" });
    Study.studying = true;
    await g.loadScene("rzgame");

    const chapter = () => g.find("Canvas")?.getComponents().at(-1) as ch3 | undefined;
    // A group whose node can't be found counts as not shown.
    const groups = ["sun", "pg", "li"].map((n) => () => g.find(`Canvas/bg/景色/${n}`)?.active === true);
    const came: number[][] = [];
    for (let t = 0; t < traces; t++) {
      for (let k = 0; k < strokes.length; k++) {
        // Taken before the stroke, so a group is booked on the stroke that brought it. For 半 the
        // three groups come with strokes 0, 2 and 4; 一 has a single stroke and brings one group
        // per trace.
        const shown = groups.map((gr) => gr());
        await traceStroke(g, k);
        groups.forEach((gr, i) => {
          if (gr() && !shown[i]) came[i] = [t, k];
        });
        // The optional call hides nothing: without a chapter this would be undefined, which is not
        // false.
        expect(chapter()?.isStart).toBe(false);
      }
    }
    await within(20, () => events.length === 2);
    expect(came).toEqual(scenery);
    expect(events).toEqual(["gameEnd", "autoNext 1 after praise: true"]);
    // The win rule of ch3 waits 1 s before the praise; the 20 ms above it leave room for the frame
    // steps.
    expect(praiseAt - hzEnded).toBeGreaterThanOrEqual(1000);
    expect(praiseAt - hzEnded).toBeLessThan(1020);
    // What one trace voices: the stroke names, then the reading. 一 with its three traces gives 3 ×
    // 2 = 6 entries.
    const trace = [...strokes, py];
    // the frame's intro of the character, its group name, then the chapter
    expect(voices).toEqual([
      "ch0hzstart",
      py,
      "ch0hzend",
      "写",
      "ch3start",
      ...Array.from({ length: traces }, () => trace).flat(),
      "小朋友你真棒",
    ]);
    // the frame moves on: the course ends and goes back to the map
    await within(10, () => g.sceneName() === "szapp1");
  },
);
