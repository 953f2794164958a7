// Opening a book from a map or a shelf: fetch what is missing, load the book's bundle, record and cover into
// `Utils`, write the way back and open the player (a story book) or the poem course's frame (a poem book).
// One routine for every opener; what differs between them is a row of the caller table.
import { assetManager, type Bundle, JsonAsset, log, type Node, SpriteFrame } from "../../engine/index.js";
import { forgetInstalled } from "../net/download.js";
import { handOff } from "../net/lessonHandOff.js";
import { gameType } from "../state/common.js";
import type { HistoryQuery } from "../state/history.js";
import type { DownloadItem } from "../state/types.js";
import { Study, Utils } from "../state/utils.js";
import { parseBookData } from "./bookRecord.js";

export const BOOK_LOAD_FAILED_TIP = "加载课程资源失败，请稍后再试！";
export const CLICK = "effect/点击按钮音效";
/** The first idiom book: picbook66. */
export const FIRST_IDIOM_BOOK = 66;
export const LAST_IDIOM_BOOK = 100;

/** Who opens a book. */
export type BookCaller = "szapp" | "cygs" | "sdhb" | "gsyd";

export interface BookCallerRow {
  /** the scene the book returns to */
  from: string;
  /** the way back written after a download, when it differs */
  fromAfterDownload?: string;
  kind: gameType.picbook | gameType.gsbook;
  /** the scene the book opens into */
  scene: "picbook" | "rzgame";
  /** click and press feedback, run alongside the loading, when nothing is downloaded */
  feedback: boolean;
  /** the `rzPos` key the opener remembers the book under (the literacy map writes its own first) */
  rzPosKey: "cygs" | "sdhb" | null;
  /** the scene change goes behind the curtain, preloading the target */
  curtain: boolean;
}

export const BOOK_CALLERS: Readonly<Record<BookCaller, BookCallerRow>> = {
  szapp: {
    from: "szapp",
    kind: gameType.picbook,
    scene: "picbook",
    feedback: false,
    rzPosKey: null,
    curtain: false,
  },
  cygs: {
    from: "cygs",
    kind: gameType.picbook,
    scene: "picbook",
    feedback: true,
    rzPosKey: "cygs",
    curtain: true,
  },
  sdhb: {
    from: "sdhb",
    kind: gameType.picbook,
    scene: "picbook",
    feedback: true,
    rzPosKey: "sdhb",
    curtain: false,
  },
  gsyd: {
    from: "ghapp",
    fromAfterDownload: "app",
    kind: gameType.gsbook,
    scene: "rzgame",
    feedback: true,
    rzPosKey: null,
    curtain: true,
  },
};

export interface BookOpening {
  caller: BookCaller;
  /** the tapped book, for the press feedback */
  node?: Node | null;
  /** the book's position, remembered under the caller's `rzPos` key */
  position?: number;
  /** the idiom shelf's first book, which ships with the app: no download check, and `isCy` on the entry */
  firstIdiomBook?: boolean;
  /** for a picture book after a download, the history entry replaces the download page's */
  replace?: boolean;
}

function bookNumber(name: string): number {
  return Number(/^(?:picbook|gsbook)(\d+)$/.exec(name)?.[1] ?? 0);
}

/**
 * The package type a book is fetched and loaded as. Idiom books past the catalogue (86 to 100) are their own
 * "cy" packages, at position N - 66 of the idiom class list; every other picture book is a literacy one.
 */
export function bookPackage(name: string, caller: BookCaller): { type: string; index?: number } {
  if (caller === "gsyd") return { type: "gh", index: bookNumber(name) - 1 };
  const n = bookNumber(name);
  if (n >= FIRST_IDIOM_BOOK && n <= LAST_IDIOM_BOOK && !Utils.chNames.includes(name))
    return { type: "cy", index: n - FIRST_IDIOM_BOOK };
  return { type: "sz" };
}

/** What the book still needs fetched; the built-in first idiom book and first poem need nothing. */
function downloadsFor(name: string, opening: BookOpening): DownloadItem[] {
  if (opening.firstIdiomBook) return [];
  const pkg = bookPackage(name, opening.caller);
  if (pkg.type === "gh" && pkg.index === 0) return [];
  return Utils.getDownloadList(name, pkg.type, pkg.index);
}

interface Loaded {
  bundle: Bundle;
  ok: boolean;
}

/** Bundle, record and cover into `Utils`; on any failure nothing of the book stays there. */
async function loadBook(
  name: string,
  type: string,
  kind: gameType,
  entry: HistoryQuery,
  replace: boolean,
): Promise<boolean> {
  const before = { bundle: Utils.bundle, bookData: Utils.bookData, gameType: Utils.gameType };
  let loaded: Loaded | null = null;
  try {
    const bundle = await assetManager.loadBundle(Utils.getBundleName(name, type));
    loaded = { bundle, ok: false };
    Utils.bundle = bundle;
    const asset = await bundle.load("book", JsonAsset);
    const record = parseBookData(asset.json);
    if (typeof record === "string")
      throw new Error(`the record "book" of "${bundle.name}" is unusable: ${record}`);
    record.p0sprite = await bundle.load("res/0/0bg/spriteFrame", SpriteFrame);
    Utils.bookData = record;
    Utils.gameType = kind;
    Utils.history.add(entry, replace);
    loaded.ok = true;
    return true;
  } catch (e) {
    log.error("book", `"${name}" cannot be opened:`, e);
    Utils.bundle = before.bundle;
    Utils.bookData = before.bookData;
    Utils.gameType = before.gameType;
    if (loaded && loaded.bundle !== before.bundle) assetManager.removeBundle(loaded.bundle);
    return false;
  }
}

/**
 * A book that could not be opened: the child is told, play time is no lesson, and nothing stays covered.
 * `popped`: the entry that took the download page's place is gone already.
 */
function failed(row: BookCallerRow, afterDownload: boolean, curtainDrawn: boolean, popped = false): void {
  Study.studying = false;
  void Utils.loading?.showTip(BOOK_LOAD_FAILED_TIP);
  if (curtainDrawn) void Utils.Loading?.out();
  // after a download the opener's screen is gone: back to it, past the download page's entry
  if (afterDownload) {
    if (!popped) Utils.history.back();
    void Utils.loadScene(row.fromAfterDownload ?? row.from);
  }
}

async function feedback(node: Node | null | undefined): Promise<void> {
  void Utils.bplayer?.playAudio(CLICK, "effect");
  if (node?.isValid) await Utils.nodeScale(node, -0.1, 0.3);
}

/** Steps 3 to 8 of an opening: load, remember, cover the change when the caller does, and open. */
async function continueOpening(name: string, opening: BookOpening, afterDownload: boolean): Promise<boolean> {
  const row = BOOK_CALLERS[opening.caller];
  const pkg = bookPackage(name, opening.caller);
  const entry: HistoryQuery = { from: afterDownload ? (row.fromAfterDownload ?? row.from) : row.from };
  if (opening.caller === "cygs") entry.isCy = opening.firstIdiomBook === true;
  const replace = afterDownload || opening.replace === true;
  const loading = loadBook(name, pkg.type, row.kind, entry, replace);
  const pressed = row.feedback && !afterDownload ? feedback(opening.node) : Promise.resolve();
  const [ok] = await Promise.all([loading, pressed]);
  if (!ok) {
    // an installed package that does not load is fetched again on the next try
    forgetInstalled(`${pkg.type}_${name}`);
    failed(row, afterDownload, false);
    return false;
  }
  if (row.rzPosKey && opening.position !== undefined) Utils.setRzPos(row.rzPosKey, opening.position);
  Utils.setCourseData(name);
  Study.studying = true;
  if (row.curtain && Utils.Loading) await Utils.Loading.in(row.scene);
  const opened = await Utils.loadScene(row.scene);
  if (!opened) {
    Utils.history.back();
    failed(row, afterDownload, row.curtain, true);
  }
  return opened;
}

/**
 * Opens a book for its caller: missing packages go through the download page first (where no packages are
 * installed what is built in opens at once), whose history entry the book's then replaces. Resolves false when the book could
 * not be opened (the opener's screen is usable again); an opening left waiting on the download page does not
 * resolve.
 */
export function openBook(name: string, opening: BookOpening): Promise<boolean> {
  const list = downloadsFor(name, opening);
  return new Promise((resolve) => {
    handOff(
      list,
      (afterDownload) =>
        continueOpening(name, opening, afterDownload).then(resolve, (e: unknown) => {
          log.error("book", `opening "${name}" failed:`, e);
          resolve(false);
        }),
      { openOffDevice: true, from: BOOK_CALLERS[opening.caller].from },
    );
  });
}

/** The older way to name an opening: by the scene the book returns to ("szapp", "cygs" or "sdhb"). */
export interface StoryBookOpening {
  from: string;
  firstIdiomBook?: boolean;
  rzPos?: { key: string; value: number };
}

const STORY_CALLERS = new Set<string>(["szapp", "cygs", "sdhb"]);

export function openStoryBook(name: string, opening: StoryBookOpening): Promise<boolean> {
  if (!STORY_CALLERS.has(opening.from)) {
    log.error("book", `no book opener "${opening.from}"`);
    return Promise.resolve(false);
  }
  return openBook(name, {
    caller: opening.from as BookCaller,
    firstIdiomBook: opening.firstIdiomBook,
    position: opening.rzPos?.value,
  });
}

/** A poem book ("gsbook<N>") as the first chapter of its course, from the poem map. */
export function openPoemBook(name: string): Promise<boolean> {
  return openBook(name, { caller: "gsyd" });
}
