// Group 认 of the four built-in lessons played in the character frame, the other groups skipped in settings:
// ch2_1 from its start to its hand-over with the child dragging every card back, then ch2_2 to its hand-over
// one second after the song, then the frame's end and the way back to the map.
import { afterEach, expect, it, vi } from "vitest";
import "../core/audio/aplayer.js";
import "../core/audio/bgmplayer.js";
import "../core/audio/bplayer.js";
import "../core/ui/commonLoading.js";
import { gameType } from "../core/state/common.js";
import "../core/ui/resBundle.js";
import { Setting } from "../core/state/settingState.js";
import { Study, Utils } from "../core/state/utils.js";
import { AudioSource, assetManager, director, type Node, Skeleton, time } from "../engine/index.js";
import { LessonEvent } from "../frames/contract.js";
import "../frames/gameEnd.js";
import "../frames/rzCourseProgress.js";
import "../frames/rzUiLayer.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { dragOnto, playUntil } from "../testing/lessonRun.js";
import type { ch2_1 } from "./ch2_1.js";
import "./ch2_1.js";
import "./ch2_2.js";

let g: TestGame;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
});

/**
 * Puts the time limit first, in seconds, and reads `g` at the moment of the call, so it works on
 * the game the current test has made.
 */
const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);

it.each([
  ["半", "hz1res", "the missing explanations"],
  ["一", "hz48res", "the missing explanations"],
  ["工", "hz88res", "the missing explanations"],
  ["个", "hz31res", "the missing explanations"],
  ["半", "hz1resFull", "both explanations"],
  ["一", "nosuchres", "no res bundle"],
])("%s with %s: group 认 plays through with %s", async (hz, res) => {
  g = await createTestGame({
    bundles: ["src/frames/fixtures/rzfix", "src/chapters/fixtures/hz1resFull"],
  });
  for (const b of ["resources", "main", "rzfix"]) await assetManager.loadBundle(b);
  await g.loadScene("home");
  // The audio node has to outlive the change from home to `rzgame` and on to the chapters, because
  // the listeners below are attached to it once for the whole run.
  director.addPersistRootNode(g.find("audio")!);
  const real = Utils.getBundleName.bind(Utils);
  // The real function was bound beforehand, as calling it through `Utils` here would come back
  // into the mock without end. Just the `szres` lookups are redirected, to the bundle named in the
  // table row; other names resolve as usual.
  vi.spyOn(Utils, "getBundleName").mockImplementation((n, t) => (t === "szres" ? res : real(n, t)));
  const events: string[] = [];
  const voices: string[] = [];
  let ergeEnded = -1;
  let lastHandOver = -1;
  const channel = Utils.aplayer!;
  // Several sources can report on this node, so a start counts as a voice when it comes from the
  // channel's own voice source.
  channel.node.on(AudioSource.EventType.STARTED, (s: AudioSource) => {
    if (s === channel.voice) voices.push(s.clip?.name ?? "");
  });
  channel.node.on(AudioSource.EventType.ENDED, (s: AudioSource) => {
    if (s.clip?.name === "erge") ergeEnded = time.now();
  });
  // the frame and the overlay take these events over as they start, so what is sent is watched instead
  const emit = director.emit.bind(director);
  // The event is noted and then still sent on through the bound original; without that the frame
  // would never receive it and the lesson would stop at the first hand-over.
  vi.spyOn(director, "emit").mockImplementation((type: string, ...args: unknown[]) => {
    if (type === LessonEvent.gameEnd) events.push("gameEnd");
    if (type === LessonEvent.autoNext) {
      events.push(`autoNext ${String(args[0])}`);
      lastHandOver = time.now();
    }
    return emit(type, ...args);
  });

  Utils.gameType = gameType.course;
  Utils.setCourseData(hz);
  // One flag for each group, true meaning skipped, so the group at index 1 alone is played.
  Setting.setting.jumpChs = [true, false, true, true];
  Utils.history.add({ from: "szapp1" });
  Study.studying = true;
  await g.loadScene("rzgame");
  const cfg = Utils.rzdata[hz]!.config!;

  // Looked up anew at each call because Canvas is replaced with the scene; it may be absent while
  // a scene is loading, hence the optional chaining.
  const chapter = () => g.find("Canvas")?.getComponents().at(-1) as ch2_1 | undefined;
  await within(60, () => g.sceneName() === "ch2_1" && chapter()?.isStart === true);
  const pictograph = g.find("Canvas/背景/象形正面")!.children[0]!;
  // The pictograph keeps its skeleton for 半, and for a character whose res bundle cannot be found.
  // 一 with `hz48res` must have none: its bundle is there, so the skeleton made for 半 has to be
  // gone.
  expect(!!pictograph.getComponent(Skeleton)).toBe(hz === "半" || res === "nosuchres");
  expect(events).toEqual([]);

  // By now the chapter has filled the second row with the phrase: the first n children are the
  // slots and the rest are the cards. For a phrase of two letters, children 0 and 1 are slots and
  // the cards start at 2.
  const row = g.find("Canvas/背景/词语")!.children[1]!;
  const n = [...cfg.ci2].length;
  const slots = row.children.slice(0, n);
  const cards = row.children.slice(n);
  for (let k = 1; k <= n; k++) {
    // Cards are found by name, counted from 1, and not by their place in the row, so `hz1` goes to
    // slot 0 wherever it happens to lie.
    const card = cards.find((c) => c.name === `hz${k}`) as Node;
    await dragOnto(g, card, slots[k - 1]!.worldPosition);
  }
  expect(chapter()?.cardRightNums).toBe(n);
  await within(20, () => events.length === 2);
  expect(events).toEqual(["gameEnd", "autoNext 3"]);

  await within(60, () => events.length === 4);
  expect(g.sceneName()).toBe("ch2_2");
  expect(events.slice(2)).toEqual(["gameEnd", "autoNext 3"]);
  // Game time in milliseconds: the hand-over must come a full second after the song's end, with
  // less than 20 ms on top for the frame in which it is noticed.
  expect(lastHandOver - ergeEnded).toBeGreaterThanOrEqual(1000);
  expect(lastHandOver - ergeEnded).toBeLessThan(1020);

  // the frame's end: its picture, then back to the map it came from
  await within(5, () => g.find("uilayer/courseEnd")?.active === true);
  await within(10, () => g.sceneName() === "szapp1");

  // Keeps the clips whose order matters here and drops other voices, such as prompts.
  const spoken = voices.filter((v) =>
    ["ch2xiangxing", "ch2xingrong", cfg.ci1, cfg.ci2, "erge", "认"].includes(v),
  );
  const explanations = res === "hz1resFull" ? ["ch2xiangxing", "ch2xingrong"] : [];
  const words = res === "nosuchres" ? [] : [cfg.ci1, cfg.ci2, cfg.ci2];
  // For 半 with `hz1res` this is 认, the word, the phrase twice and then the song. `hz1resFull` puts
  // the two explanations before the word, and with `nosuchres` 认 is followed directly by the song.
  expect(spoken).toEqual(["认", ...explanations, ...words, "erge"]);
});
