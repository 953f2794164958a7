// The sung poems' lyrics: the title line, the author line, then the verses half-line by half-line, each
// letter with its pinyin-pro reading in context (citation tones, as a child says them). The timing is steady:
// half a second a letter, a short gap between lines; some entries write it as strings, as packages do.
import { pinyin } from "pinyin-pro";
import { type PlaylistEntry, playlistTabs, setSortNo, songFolder } from "../../../src/maps/tgsData.js";
import { SUNG_POEM_TEXTS } from "../poemTexts.js";
import { childReading } from "../readings.js";

const MARKS = new Set(["，", "。", "！", "？"]);
const LETTER_SECONDS = 0.5;
const LINE_GAP = 0.5;
const START = 0.5;
/** The song runs on past its last line. */
export const TAIL = 2;
export const MAX_CELLS = 11;

export interface SungPoem {
  tab: number;
  entry: PlaylistEntry;
  folder: string;
  config: unknown[];
  ergeSeconds: number;
}

const tenths = (x: number) => Math.round(x * 10) / 10;

/** The verses cut after each mark; a run of one-letter calls ("鹅，鹅，鹅，") stays one line. */
export function halfLines(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.match(/[^，。！？]+[，。！？]/g) ?? []) {
    const last = out[out.length - 1];
    if (last !== undefined && piece.length === 2 && /^(.[，。！？])+$/.test(last))
      out[out.length - 1] = last + piece;
    else out.push(piece);
  }
  return out;
}

function cells(text: string, withPy: boolean): { hz: string; py?: string }[] {
  const letters = [...text];
  if (!withPy) return letters.map((hz) => ({ hz }));
  const readings = childReading(text, (t) => pinyin(t, { type: "array", toneSandhi: false }));
  if (readings.length !== letters.length) throw new Error(`readings of "${text}" do not match its letters`);
  return letters.map((hz, i) => {
    if (MARKS.has(hz) || hz === " " || hz === "(" || hz === ")") return { hz };
    return { hz, py: (readings[i] ?? "").normalize("NFC") };
  });
}

/** The poem's song, or null when its text is not written. */
export function sungPoem(tab: number, entry: PlaylistEntry): SungPoem | null {
  const text = SUNG_POEM_TEXTS[entry.title];
  if (!text) return null;
  const asStrings = (entry.sortNo ?? 0) % 3 === 2;
  const time = (x: number) => (asStrings ? String(x) : x);
  const title = entry.part ? `${entry.title}(节选)` : entry.title;
  const author = [entry.dynasty, entry.author].filter((s) => s !== "").join(" ");
  const lines: { text: string; author?: true }[] = [
    { text: title },
    { text: author, author: true },
    ...halfLines(text).map((t) => ({ text: t })),
  ];
  const config: unknown[] = [];
  let at = START;
  let end = at;
  for (const line of lines) {
    if ([...line.text].length > MAX_CELLS)
      throw new Error(`"${line.text}" is longer than ${MAX_CELLS} cells`);
    const data = cells(line.text, line.author !== true);
    const letters = data.filter((c) => !MARKS.has(c.hz) && c.hz !== " " && c.hz !== "").length;
    const td = tenths(LETTER_SECONDS * letters);
    config.push({ ta: time(tenths(at)), td: time(td), ...(line.author ? { author: true } : {}), data });
    end = tenths(at + td);
    at = end + LINE_GAP;
  }
  return { tab, entry, folder: songFolder(tab, entry), config, ergeSeconds: tenths(end + TAIL) };
}

/** Every entry of both tabs with its song, hidden ones included, in number order. */
export function allEntries(): { tab: number; entry: PlaylistEntry }[] {
  const tabs = playlistTabs();
  setSortNo(tabs);
  return tabs.flatMap((tab, t) => tab.map((entry) => ({ tab: t, entry })));
}

/** The songs written: the listed poems and the hidden entry 59. */
export function sungPoems(): SungPoem[] {
  return allEntries()
    .filter(({ entry }) => !entry.hide || entry.sortNo === 58)
    .map(({ tab, entry }) => sungPoem(tab, entry))
    .filter((s): s is SungPoem => s !== null);
}

/** The song of the clip `path` of the bundle "tgs" ("gss/tab<t>/<n>-<title>/erge"). */
export function songOfErge(path: string): SungPoem | null {
  return sungPoems().find((s) => `${s.folder}/erge` === path) ?? null;
}
