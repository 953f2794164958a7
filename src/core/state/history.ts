import { director } from "../../engine/index.js";
import type { DownloadItem } from "./types.js";

export interface HistoryQuery {
  /** the scene to return to; the current scene when the writer gives none */
  from?: string;
  downloadList?: DownloadItem[];
  /** a picture book opened from the idiom shelf */
  isCy?: boolean;
  /** chapter group the dictionary opens a lesson at */
  chIndex?: number;
  [key: string]: unknown;
}

/** The query stack that hands arguments to the next scene and names the scene to return to. */
export class History {
  _querys: HistoryQuery[] = [];
  _pageIndex = 0;

  /** Pushes a query, or with `replace` puts it in place of the top one (pushes when the stack is empty). */
  add(query: HistoryQuery = {}, replace = false): void {
    const q: HistoryQuery = { ...query };
    if (!q.from) q.from = director.getSceneName();
    if (replace && this._querys.length > 0) this._querys[this._querys.length - 1] = q;
    else this._querys.push(q);
    this._pageIndex = this._querys.length;
  }

  /** Pops the top query; nothing on an empty stack. */
  back(): void {
    this._querys.pop();
    this._pageIndex = this._querys.length;
  }

  get query(): Readonly<HistoryQuery> | null {
    return this._querys[this._querys.length - 1] ?? null;
  }
}
