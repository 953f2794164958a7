// The song format of a character's "ch2_2/config" and of the sung poems: lines in singing order, each with its
// start and length in seconds (numbers, or strings holding decimals: packages use both) and its letter cells.

export interface SongLetter {
  /** one letter, a mark, a blank " ", or "" for a narrow cell */
  hz: string;
  /** the letter's pinyin; absent or empty where none is shown */
  py?: string;
}

export interface SongLine {
  ta: number | string;
  td: number | string;
  /** a poem's author line, drawn smaller */
  author?: true;
  data: SongLetter[];
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A line's `ta` or `td` in seconds, whichever form it is written in; anything unreadable (or negative) is 0. */
export function songSeconds(value: unknown): number {
  let n = Number.NaN;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && DECIMAL.test(value)) n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * The lines of a song config. A value that is no list gives no lines; a line without a list of cells is left
 * out, and a cell's `hz` and `py` are kept only when they are strings.
 */
export function readSong(value: unknown): SongLine[] {
  if (!Array.isArray(value)) return [];
  const out: SongLine[] = [];
  for (const line of value) {
    if (!isRecord(line) || !Array.isArray(line.data)) continue;
    const data: SongLetter[] = line.data.map((c: unknown) => {
      const cell: SongLetter = { hz: isRecord(c) && typeof c.hz === "string" ? c.hz : "" };
      if (isRecord(c) && typeof c.py === "string") cell.py = c.py;
      return cell;
    });
    const ta = typeof line.ta === "string" || typeof line.ta === "number" ? line.ta : 0;
    const td = typeof line.td === "string" || typeof line.td === "number" ? line.td : 0;
    const read: SongLine = { ta, td, data };
    if (line.author === true) read.author = true;
    out.push(read);
  }
  return out;
}
