// Test support: a character lesson whose group 玩 is a mini-game, played in the character frame "rzgame"
// with the other groups switched off, and what the voice channel and the global events showed on the way.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import "../core/audio/aplayer.js";
import "../core/audio/bgmplayer.js";
import "../core/audio/bplayer.js";
import { ChangeSkin } from "../core/ui/ChangeSkin.js";
import "../core/ui/commonLoading.js";
import "../core/ui/resBundle.js";
import "../core/ui/ScreenFit.js";
import { gameType } from "../core/state/common.js";
import { Setting } from "../core/state/settingState.js";
import type { RzDataEntry } from "../core/state/types.js";
import { Study, Utils } from "../core/state/utils.js";
import {
  AudioSource,
  assetManager,
  director,
  type Node,
  type SceneAsset,
  screenCentreOf,
} from "../engine/index.js";
import "../frames/gameEnd.js";
import "../frames/widgets/countDown.js";
import "../frames/widgets/visBox.js";
import "../frames/rzCourseProgress.js";
import "../frames/rzUiLayer.js";
import type { rzUiLayer } from "../frames/rzUiLayer.js";
import type { MiniGame } from "../minigames/MiniGame.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { playUntil, recordLessonEvents } from "../testing/lessonRun.js";

export const FIXTURES = "src/minigames/fixtures";

export interface MiniRun<C extends MiniGame> {
  g: TestGame;
  /** "gameEnd" and "autoNext <delay>", with the virtual time in ms */
  events: { name: string; at: number }[];
  /** voices started on channel A */
  voices: string[];
  /** effects played over the voice (resources paths) */
  effects: string[];
  /** the running mini-game, once its scene is up */
  chapter: () => C;
  frame: () => rzUiLayer;
  within: (seconds: number, pred: () => boolean) => Promise<void>;
}

export interface MiniRunOptions {
  /** the lesson's entry, by default the catalogue's */
  entry?: RzDataEntry;
  scenes?: SceneAsset[];
  /** resources paths whose load fails */
  missing?: string[];
  /** the window in pixels, by default the design size */
  windowSize?: [number, number];
}

const ROOT = new URL("../../", import.meta.url).pathname;

/** The character bundles of the fixtures folder. */
function fixtureBundles(): string[] {
  return readdirSync(join(ROOT, FIXTURES)).map((b) => `${FIXTURES}/${b}`);
}

/** The catalogue's entry of a character, as the app loads it. */
export function catalogueEntry(hz: string): RzDataEntry | undefined {
  const all = JSON.parse(readFileSync(join(ROOT, "content/resources/json/rzdata.json"), "utf8"));
  return all[hz];
}

/** Opens the lesson of `hz` in the frame and runs until its mini-game's scene is up. */
export async function openMiniGame<C extends MiniGame>(
  hz: string,
  opts: MiniRunOptions = {},
): Promise<MiniRun<C>> {
  const g = await createTestGame({
    bundles: ["src/frames/fixtures/rzfix", ...fixtureBundles()],
    scenes: opts.scenes,
    windowSize: opts.windowSize,
  });
  for (const b of ["resources", "main", "rzfix"]) await assetManager.loadBundle(b);
  await g.loadScene("home");
  director.addPersistRootNode(g.find("audio")!);
  // the launch scene's slot changer, which the app starts before any lesson
  g.find("audio")!.addComponent(ChangeSkin);
  const events = recordLessonEvents();
  const voices: string[] = [];
  const effects: string[] = [];
  const channel = Utils.aplayer!;
  channel.node.on(AudioSource.EventType.STARTED, (s: AudioSource) => {
    if (s === channel.voice) voices.push(s.clip?.name ?? "");
  });
  const playAudio = channel.playAudio.bind(channel);
  vi.spyOn(channel, "playAudio").mockImplementation(async (path, kind, stop, bundle) => {
    if (kind === "effect") effects.push(path);
    if (opts.missing?.includes(path)) return false;
    return playAudio(path, kind, stop, bundle);
  });
  const entry = opts.entry ?? catalogueEntry(hz);
  if (entry) Utils.rzdata[hz] = entry;
  Utils.gameType = gameType.course;
  Utils.setCourseData(hz);
  Setting.setting.jumpChs = [false, true, true, true];
  Utils.history.add({ from: "szapp1" });
  Study.studying = true;
  await g.loadScene("rzgame");
  const scene = Utils.courseData?.data?.[0]?.[0] ?? "";
  const chapter = () => g.find("Canvas")!.getComponents().at(-1) as C;
  const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);
  try {
    await within(30, () => g.sceneName() === scene && g.find("Canvas") !== null);
  } catch {
    throw new Error(
      `the scene "${scene}" did not come up (at "${g.sceneName()}"): ${g.logText("warn").join("; ")} ${g.logText("error").join("; ")}`,
    );
  }
  const frame = () =>
    g
      .find("uilayer")!
      .getComponents()
      .find((c) => "pauseBtn" in c) as rzUiLayer;
  return { g, events, voices, effects, chapter, frame, within };
}

/**
 * A finger down on the node's centre as its camera shows it for `frames` frames, moved by `dx` design units on
 * the first, then up where it went: a drag by clock time, or a tap when short.
 */
export async function holdNode(g: TestGame, node: Node, frames: number, dx = 0): Promise<void> {
  const at = screenCentreOf(node);
  await g.touch("start", at.x, at.y);
  for (let i = 0; i < frames; i++) {
    if (i === 0 && dx !== 0) await g.touch("move", at.x + dx, at.y);
    else await g.frames(1);
  }
  await g.touch("end", at.x + dx, at.y);
}
