// Test support for the poem chapters: a poem book opened as the poem map opens it, its course run in the real
// character-lesson frame with only the chosen chapter switched on, up to the chapter's own start.
import { openPoemBook } from "../core/lessons/bookOpening.js";
import { Setting } from "../core/state/settingState.js";
import { Utils } from "../core/state/utils.js";
import {
  type AudioSource,
  BlockInputEvents,
  director,
  type Node,
  Sprite,
  screenCentreOf,
  time,
} from "../engine/index.js";
import { POEM_GROUPS } from "../frames/rzUiLayer.js";
import { type BookGame, bookGame, untilScene } from "./bookTestGame.js";
import type { TestGame, TestGameOptions } from "./index.js";

export type PoemChapterName = "gsexpand" | "gsllk" | "gsrecord";
/** The clip each chapter starts with. */
export const INTRO: Readonly<Record<PoemChapterName, string>> = {
  gsexpand: "expandstart",
  gsllk: "llkstart",
  gsrecord: "recordstart",
};

/** The book's course with only `chapter` on, opened from the poem map's stub, the chapter's intro playing. */
export async function poemChapter(
  chapter: PoemChapterName,
  book = "gsbook1",
  opts: TestGameOptions = {},
  before?: (bg: BookGame) => void,
  beforeIntro?: (bg: BookGame) => Promise<void>,
): Promise<BookGame> {
  const bg = await bookGame("ghapp", opts);
  Utils.appType = "gh";
  Setting.setting.jumpChs = POEM_GROUPS.map(([scene]) => scene !== chapter);
  before?.(bg);
  void openPoemBook(book);
  await untilScene(bg.g, chapter, 900);
  bg.watch();
  await beforeIntro?.(bg);
  // the frame's announcement, then the chapter's own start
  await bg.g.framesUntil(() => Utils.aplayer?.voice.clip?.name === INTRO[chapter], { maxFrames: 900 });
  return bg;
}

/** The sprite frame's name a node shows, "" when none. */
export const pictureOf = (n: Node | null | undefined): string =>
  n?.getComponent(Sprite)?.spriteFrame?.name ?? "";

/** The voices started on channel A from now on, by clip name. */
export function voicesHeard(): string[] {
  const out: string[] = [];
  const a = Utils.aplayer;
  a?.node.on("started", (s: AudioSource) => {
    if (s === a.voice) out.push(s.clip?.name ?? "");
  });
  return out;
}

/** The global events the chapters send, from now on. */
export function chapterEvents(): string[] {
  const out: string[] = [];
  for (const name of ["gameEnd", "autoNext"])
    director.on(name, (payload?: unknown) =>
      out.push(payload === undefined ? name : `${name} ${String(payload)}`),
    );
  return out;
}

export const pickBlocked = (g: TestGame) =>
  g.find("Canvas/controls")?.getComponent(BlockInputEvents)?.enabled === true;
export const pickOption = (g: TestGame, i: number) => g.find(`Canvas/cont/选项/ans1${i + 1}`) as Node;

/**
 * The picture pick played by touches: each line's options tapped once its reading has ended, the right one
 * where `right` says so, the other elsewhere. Returns the page labels seen, line by line.
 */
export async function playPick(
  g: TestGame,
  poem: readonly string[],
  right: readonly boolean[],
): Promise<string[]> {
  const pages: string[] = [];
  for (let q = 0; q < poem.length; q++) {
    const line = poem[q] ?? "";
    await g.framesUntil(() => !pickBlocked(g) && g.find("Canvas/cont")?.opacity === 255, { maxFrames: 1800 });
    const page = g.find("Canvas/cont/页码底/label")?.getComponent("Label") as { string: string } | null;
    pages.push(page?.string ?? "");
    const own = [0, 1].findIndex((i) => pictureOf(pickOption(g, i)) === line);
    await g.tap(pickOption(g, right[q] ? own : 1 - own));
  }
  return pages;
}

/** The grid's boxes of line `q`, in the order of the line's characters. */
export function lineBoxes(g: TestGame, q: number): Node[] {
  const boxes = g.find("Canvas/boxs")?.children ?? [];
  return boxes
    .filter((b) => b.isValid && b.name.startsWith(`${q}_`))
    .sort((a, b) => Number(a.name.split("_")[1]) - Number(b.name.split("_")[1]));
}

/** A finger down on the first node, moved to each next one a frame at a time; not lifted. */
export async function strokeDown(g: TestGame, through: Node[]): Promise<void> {
  const [first, ...rest] = through;
  if (!first) return;
  const at = screenCentreOf(first);
  await g.touch("start", at.x, at.y);
  for (const n of rest) {
    const p = screenCentreOf(n);
    await g.touch("move", p.x, p.y);
  }
}

/** `strokeDown`, then the finger lifted where it is. */
export async function stroke(g: TestGame, through: Node[]): Promise<void> {
  await strokeDown(g, through);
  const last = through.at(-1);
  if (!last) return;
  const p = screenCentreOf(last);
  await g.touch("end", p.x, p.y);
}

/** Runs frames until channel A's voice is the reading of `line`, then until that reading has ended. */
export async function hearLine(g: TestGame, line: string, heard: string[]): Promise<void> {
  await g.framesUntil(() => heard.at(-1) === line, { maxFrames: 1800 });
  await g.framesUntil(() => !Utils.aplayer?.voice.playing, { maxFrames: 900 });
  await g.frames(1);
}

/** The moon's current animation in the character link. */
export const moonNow = (g: TestGame): string | undefined =>
  (
    g.find("Canvas/背景/yue")?.getComponent("Skeleton") as {
      getCurrent(t: number): { animation: { name: string } } | null;
    } | null
  )?.getCurrent(0)?.animation.name;

/**
 * The character link played by touches: for each line, once heard, a wrong stroke (its first box and back),
 * then one stroke through its boxes in order. Returns the moon's answer to each stroke.
 */
export async function playLink(g: TestGame, poem: readonly string[], heard: string[]): Promise<string[]> {
  const moon: string[] = [];
  for (const [q, line] of poem.entries()) {
    await hearLine(g, line, heard);
    const boxes = lineBoxes(g, q);
    await stroke(g, [boxes[0]!, boxes[1]!, boxes[0]!]);
    moon.push(moonNow(g) ?? "");
    await stroke(g, boxes);
    moon.push(moonNow(g) ?? "");
  }
  return moon;
}

const count = (g: TestGame, event: string) => g.host.events().filter((e) => e === event).length;

/**
 * One take of the read-aloud chapter: waits for the recording to start, sends the level reports one a frame
 * (as the host's event, or through the global function), and waits for the take to be stopped.
 */
export async function readTake(
  g: TestGame,
  levels: readonly number[],
  via: "event" | "global" = "event",
): Promise<{ began: number; stopped: number }> {
  const starts = count(g, "startRecord");
  await g.framesUntil(() => count(g, "startRecord") > starts, { maxFrames: 1800 });
  const began = time.now();
  const stops = count(g, "stopRecord");
  for (const v of levels) {
    if (via === "global") g.host.callGlobal("setVolume", String(v));
    else g.host.reply("setVolume", String(v));
    await g.frames(1);
  }
  await g.framesUntil(() => count(g, "stopRecord") > stops, { maxFrames: 900 });
  return { began, stopped: time.now() };
}

/** Twelve loud reports: a good reading. */
export const LOUD_TAKE: readonly number[] = Array(12).fill(70);

/**
 * The read-aloud chapter played through the scripted host: the microphone question answered once asked, then
 * each line read with the takes `takes(q)` gives (each a list of level reports). Returns the prompts heard.
 */
export async function playRead(
  g: TestGame,
  poem: readonly string[],
  heard: string[],
  takes: (q: number) => readonly (readonly number[])[],
): Promise<void> {
  await g.framesUntil(() => count(g, "showCheckDialog") > 0, { maxFrames: 900 });
  g.host.reply("hideCheckDialog");
  for (const [q, line] of poem.entries()) {
    for (const levels of takes(q)) {
      await g.framesUntil(() => heard.at(-1) === line, { maxFrames: 1800 });
      await readTake(g, levels);
    }
  }
}
