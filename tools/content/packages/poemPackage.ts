// A poem's package "gsbook<N>" (poems 2-100): a book whose pages show the poem two lines at a time, the poem
// itself to read and record, and the tiles of its characters the course teaches; pictures and voices from the
// same rules and synthesis as the built-in poem book.
import { booksData } from "../../../src/maps/booksData.js";
import type { AuthoredBook } from "../books/bookBundle.js";
import { COURSE_POEM_TEXTS, poemLines } from "../poemTexts.js";
import { authoredBookBundle } from "./finishedBundle.js";

/** Tiles a poem book offers at most. */
const TILES = 6;

/** The text of poem `n` (2-100), null past the list. */
function poemText(n: number): string | null {
  const record = booksData[n - 1];
  if (n < 2 || !record) return null;
  const text = COURSE_POEM_TEXTS[`${record.title} ${record.author}`];
  if (!text) throw new Error(`poem ${n} (${record.title}) has no text`);
  return text;
}

/** The lines of poem `n` (2-100), null past the list. */
export function poemContent(n: number): string[] | null {
  const text = poemText(n);
  return text === null ? null : poemLines(text);
}

/** The authored form of poem `n` (2-100), its tiles among the characters `taught`. */
export function poemBook(n: number, taught: ReadonlySet<string>): AuthoredBook | null {
  const text = poemText(n);
  const record = booksData[n - 1];
  if (text === null || !record) return null;
  const content = poemLines(text);
  const tiles = [...new Set([...text].filter((c) => taught.has(c)))].slice(0, TILES);
  const pages = [];
  for (let i = 0; i < content.length; i += 2)
    pages.push({ lines: content.slice(i, i + 2), hzs: [], poemExpand: true, cast: [] });
  const span = content.length - 1;
  return {
    name: `gsbook${n}`,
    title: record.title,
    hzs: [],
    zps: tiles,
    p0pos: { x: 0, y: 0 },
    pages,
    poem: {
      content,
      recordPos: content.map((_, i) => [span === 0 ? 0 : Math.round(-300 + (600 * i) / span), 200]),
    },
  };
}

/** The package's bundle: the book's files, its pictures, and its clips to be given their sound. */
export const poemBundle = authoredBookBundle;
