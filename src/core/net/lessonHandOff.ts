// Handing an opening to the download page: the lesson waits for its missing packages, then goes on from the
// page's "downloadZipOk". Only the opening that sent the child to the page may go on from it.
import { director, game, log, sys } from "../../engine/index.js";
import type { DownloadItem } from "../state/types.js";
import { Utils } from "../state/utils.js";

export const DOWNLOAD_DONE = "downloadZipOk";
export const DOWNLOAD_PAGE = "downloadpage";

/** Goes on with the opening; `afterDownload` says the download page's history entry is to be replaced. */
export type Continuation = (afterDownload: boolean) => unknown;

let pending: (() => void) | null = null;
game.registerReset(() => {
  pending = null;
});

function guarded(go: Continuation, afterDownload: boolean): void {
  try {
    const r = go(afterDownload);
    if (r instanceof Promise) r.catch((e: unknown) => log.error("handoff", "the opening failed:", e));
  } catch (e) {
    log.error("handoff", "the opening failed:", e);
  }
}

/** Forgets the opening waiting for the download page: the page gave up, so no later download may run it. */
export function dropPendingHandOff(): void {
  if (pending) director.off(DOWNLOAD_DONE, pending);
  pending = null;
}

/** An opening is waiting for the download page. */
export function hasPendingHandOff(): boolean {
  return pending !== null;
}

export interface HandOffOptions {
  /** Where no packages are installed there is no download page: open with what is built in (literacy and poem openings). */
  openOffDevice?: boolean;
  /** The scene to name as the way back ("from" of the page's entry); the running scene by default. */
  from?: string;
}

/**
 * With nothing to fetch the opening goes on at once; otherwise the download page gets the list on `history`
 * and the opening goes on once, when the page reports the last package unpacked. A new hand-off replaces a
 * pending one.
 */
export function handOff(list: readonly DownloadItem[], go: Continuation, opts: HandOffOptions = {}): void {
  if (list.length === 0 || (opts.openOffDevice === true && !sys.installsPackages)) {
    guarded(go, false);
    return;
  }
  dropPendingHandOff();
  Utils.history.add(opts.from ? { from: opts.from, downloadList: [...list] } : { downloadList: [...list] });
  const listener = () => {
    if (pending === listener) pending = null;
    guarded(go, true);
  };
  pending = listener;
  director.once(DOWNLOAD_DONE, listener);
  void Utils.loadScene(DOWNLOAD_PAGE);
}
