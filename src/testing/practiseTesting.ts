// Test support for the practise chapters: a chapter opened in the test frame, what the voice channel started
// and when, and taps on what carries a character.
import { vi } from "vitest";
import type { PractiseChapter } from "../chapters/PractiseChapter.js";
import { Utils } from "../core/state/utils.js";
import { AudioSource, Label, type Node, time } from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { openLesson, playUntil } from "../testing/lessonRun.js";
import { type TestFrame, testFrameScene } from "../testing/testFrame.js";

export interface PractiseRun<C extends PractiseChapter> {
  g: TestGame;
  frame: TestFrame;
  chapter: () => C;
  /** voices the channel started, with the virtual time in ms */
  voices: { name: string; at: number }[];
  /** effects played through the channel: registry one-shots and resources paths */
  effects: string[];
  /** times (ms) at which "ch4tip" started */
  tips: () => number[];
  within: (seconds: number, pred: () => boolean) => Promise<void>;
  /** runs until the gate is open */
  gate: (seconds?: number) => Promise<void>;
}

/** Opens `scene` for the lesson `hz` in the test frame and runs until the chapter has started. */
export async function openPractise<C extends PractiseChapter>(
  hz: string,
  scene: string,
  opts: { bundles?: string[]; coverSeconds?: number; bundle?: string; resBundle?: string | null } = {},
): Promise<PractiseRun<C>> {
  const g = await createTestGame({ bundles: opts.bundles ?? [], scenes: [testFrameScene()] });
  const frame = await openLesson(g, hz, { bundle: opts.bundle, resBundle: opts.resBundle });
  frame.coverSeconds = opts.coverSeconds ?? 0;
  const voices: { name: string; at: number }[] = [];
  const effects: string[] = [];
  const channel = Utils.aplayer!;
  channel.node.on(AudioSource.EventType.STARTED, (s: AudioSource) => {
    if (s === channel.voice) voices.push({ name: s.clip?.name ?? "", at: time.now() });
  });
  const playEffect = channel.playEffect.bind(channel);
  vi.spyOn(channel, "playEffect").mockImplementation((clip) => {
    effects.push(clip?.name ?? "");
    playEffect(clip);
  });
  const playAudio = channel.playAudio.bind(channel);
  vi.spyOn(channel, "playAudio").mockImplementation((path, kind, stop, bundle) => {
    if (kind === "effect") effects.push(path);
    return playAudio(path, kind, stop, bundle);
  });
  await frame.run([scene]);
  await g.framesUntil(() => frame.events.includes(`start ${scene}`), { maxFrames: 600 });
  const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);
  const chapter = () => g.find("Canvas")!.getComponents().at(-1) as C;
  return {
    g,
    frame,
    chapter,
    voices,
    effects,
    tips: () => voices.filter((v) => v.name === "ch4tip").map((v) => v.at),
    within,
    gate: (seconds = 15) => within(seconds, () => chapter().isStart),
  };
}

/** The character a node (or its first label below) shows. */
export function textOf(n: Node): string {
  return n.getComponent(Label)?.string ?? n.getComponentInChildren(Label)?.string ?? "";
}
