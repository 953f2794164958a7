// A poem's package "gsbook<N>" (poems 2-100): a book whose pages show the poem two lines at a time, the poem
// itself to read and record, and the tiles of its characters the course teaches; pictures and voices from the
// same rules and synthesis as the built-in poem book.
import { booksData } from "../../../src/maps/booksData.js";
import { type AuthoredBook, bookBundle } from "../books/bookBundle.js";
import { jsonText } from "../books/tree.js";
import { withPictures } from "../pictures/index.js";
import { type SoundSpec, soundSpec } from "../sounds/soundTable.js";
import type { PackageBundle } from "./characterPackage.js";
import { POEM_TEXTS, poemLines } from "./poemTexts.js";

/** Tiles a poem book offers at most. */
const TILES = 6;

/** The authored form of poem `n` (2-100), its tiles among the characters `taught`. */
export function poemBook(n: number, taught: ReadonlySet<string>): AuthoredBook | null {
  const record = booksData[n - 1];
  if (n < 2 || !record) return null;
  const text = POEM_TEXTS[`${record.title} ${record.author}`];
  if (!text) throw new Error(`poem ${n} (${record.title}) has no text`);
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
export function poemBundle(book: AuthoredBook): PackageBundle {
  const made = bookBundle(book);
  const files = new Map<string, string | Uint8Array>();
  for (const [path, value] of Object.entries(made))
    if (path !== "bundle.json") files.set(path, typeof value === "string" ? value : jsonText(value));
  const pictured = withPictures(book.name, jsonText(made["bundle.json"]));
  for (const [path, svg] of pictured.files) files.set(path, svg);
  const manifest = JSON.parse(pictured.manifest) as PackageBundle["manifest"];
  const clips = new Map<string, SoundSpec>();
  const ctx = { readings: [], books: { [book.name]: book } };
  for (const [path, entry] of Object.entries(manifest.assets)) {
    if (entry.kind !== "AudioClip") continue;
    const spec = soundSpec(book.name, path, ctx);
    if (!("none" in spec)) clips.set(path, spec);
  }
  return { name: book.name, files, clips, manifest };
}
