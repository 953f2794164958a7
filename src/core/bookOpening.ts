// Opening a book from a map or a shelf: fetch what is missing, load the book's bundle, record and cover into
// `Utils`, write the way back and open the player (a story book) or the poem course's frame (a poem book).
import { assetManager, type Bundle, director, JsonAsset, log, SpriteFrame, sys } from "../engine/index.js";
import { parseBookData } from "./bookRecord.js";
import { gameType } from "./common.js";
import type { HistoryQuery } from "./history.js";
import { Study, Utils } from "./utils.js";

export interface StoryBookOpening {
  /** the scene to return to: "szapp", "sdhb" or "cygs" */
  from: string;
  /** the idiom shelf's first book, which ships with the app: no download check, and `isCy` on the entry */
  firstIdiomBook?: boolean;
  /** where the opener remembers the book ("cygs", "sdhb"), with the position to remember */
  rzPos?: { key: string; value: number };
}

export interface PoemBookOpening {
  /** the map's scene ("ghapp"); after a download the way back is "app" */
  from: string;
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
    const cover = await bundle.load("res/0/0bg/spriteFrame", SpriteFrame);
    record.p0sprite = cover;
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
 * Missing packages go through the download page first, whose history entry the book's then replaces; the
 * continuation runs once, when the page reports "downloadZipOk".
 */
function afterDownloads(
  list: ReturnType<typeof Utils.getDownloadList>,
  go: (replace: boolean) => Promise<boolean>,
): Promise<boolean> {
  if (list.length === 0 || !sys.isNative) return go(false);
  Utils.history.add({ downloadList: list });
  return new Promise((resolve) => {
    director.once("downloadZipOk", () => {
      go(true).then(resolve, () => resolve(false));
    });
    void Utils.loadScene("downloadpage");
  });
}

/** A story book ("picbook<N>") into the scene "picbook"; false when it could not be opened. */
export function openStoryBook(name: string, opening: StoryBookOpening): Promise<boolean> {
  const list = opening.firstIdiomBook ? [] : Utils.getDownloadList(name, "sz");
  return afterDownloads(list, async (replace) => {
    const entry: HistoryQuery = { from: opening.from };
    if (opening.from === "cygs") entry.isCy = opening.firstIdiomBook === true;
    if (!(await loadBook(name, "sz", gameType.picbook, entry, replace))) return false;
    if (opening.rzPos) Utils.setRzPos(opening.rzPos.key, opening.rzPos.value);
    Utils.setCourseData(name);
    Study.studying = true;
    // the idiom shelf hides the scene change behind the curtain; the player lifts it
    if (opening.from === "cygs" && Utils.Loading) await Utils.Loading.in("picbook");
    return Utils.loadScene("picbook");
  });
}

/** A poem book ("gsbook<N>") as the first chapter of its course, in the character-lesson frame. */
export function openPoemBook(name: string, opening: PoemBookOpening): Promise<boolean> {
  const s = Number(/^gsbook(\d+)$/.exec(name)?.[1] ?? 0) - 1;
  // the first poem book ships with the app
  const list = s > 0 ? Utils.getDownloadList(name, "gh", s) : [];
  return afterDownloads(list, async (replace) => {
    const entry: HistoryQuery = { from: replace ? "app" : opening.from };
    if (!(await loadBook(name, "gh", gameType.gsbook, entry, replace))) return false;
    Utils.setCourseData(name);
    Study.studying = true;
    if (Utils.Loading) await Utils.Loading.in("rzgame");
    return Utils.loadScene("rzgame");
  });
}
