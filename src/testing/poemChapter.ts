// Test support for the poem chapters: a poem book opened as the poem map opens it, its course run in the real
// character-lesson frame with only the chosen chapter switched on, up to the chapter's own start.
import { openPoemBook } from "../core/lessons/bookOpening.js";
import { Setting } from "../core/state/settingState.js";
import { Utils } from "../core/state/utils.js";
import { type AudioSource, BlockInputEvents, director, type Node, Sprite } from "../engine/index.js";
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
): Promise<BookGame> {
  const bg = await bookGame("ghapp", opts);
  Utils.appType = "gh";
  Setting.setting.jumpChs = POEM_GROUPS.map(([scene]) => scene !== chapter);
  before?.(bg);
  void openPoemBook(book);
  await untilScene(bg.g, chapter, 900);
  bg.watch();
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
