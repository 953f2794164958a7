// A story book's package "picbook<N>": picture books 2-65 and the idiom books 66-85 of the catalogue as a
// short book of their unit's characters (a page for each, read with its word and phrase, its picture beside),
// the idiom books 86-100 past the catalogue as the stories of idiomStories.ts; pictures and voices from the
// same rules and synthesis as the built-in books.
import type { RzDataEntry } from "../../../src/core/state/types.js";
import { IDIOM_NAMES } from "../../../src/maps/cygs.js";
import { bookCharacters } from "../../../src/maps/sdhb.js";
import type { AuthoredBook, AuthoredPage } from "../books/bookBundle.js";
import { IDIOM_STORIES } from "./idiomStories.js";

export const FIRST_IDIOM = 66;
/** Books built into the app, which have no package. */
const BUILT_IN = new Set([1, FIRST_IDIOM]);
const P0POS = { x: -440, y: -180 };

interface Catalogue {
  chNames: readonly string[];
  rzdata: Readonly<Record<string, RzDataEntry>>;
}

/** A page of a character: what it is, then its word and its phrase. */
function characterPage(hz: string, entry: RzDataEntry | undefined): AuthoredPage {
  const { ci1, ci2 } = entry?.config ?? {};
  const words = [ci1, ci2].filter((w): w is string => Boolean(w) && w !== hz);
  return {
    lines: [`这是“${hz}”字，`, `${words.length ? words.join("，") : hz}。`],
    hzs: [hz],
    cast: [`字${hz}`],
  };
}

/** The authored form of book `n`, or null for a built-in book or a number past the shelves. */
export function storyBook(n: number, { chNames, rzdata }: Catalogue): AuthoredBook | null {
  if (!Number.isInteger(n) || n < 2 || n > 100 || BUILT_IN.has(n)) return null;
  const name = `picbook${n}`;
  const idiom = n >= FIRST_IDIOM ? IDIOM_NAMES[n - FIRST_IDIOM] : undefined;
  const story = idiom ? IDIOM_STORIES[idiom] : undefined;
  if (chNames.includes(name)) {
    const hzs = bookCharacters(chNames, n - 1);
    if (hzs.length === 0) throw new Error(`${name} has no characters after it in the catalogue`);
    const title = idiom ?? `认一认${hzs.slice(0, 3).join("")}`;
    const pages = hzs.map((hz) => characterPage(hz, rzdata[hz]));
    pages[0] = { ...pages[0]!, indent: true };
    return { name, title, hzs, p0pos: P0POS, pages };
  }
  if (!idiom || !story) throw new Error(`${name} is neither in the catalogue nor a story of its own`);
  // the tiles: the title's characters the course teaches
  const hzs = [...new Set([...idiom].filter((c) => rzdata[c]?.bundle))];
  const pages = story.pages.map(
    (lines, i): AuthoredPage => ({
      lines,
      ...(i === 0 ? { indent: true } : {}),
      hzs: hzs.filter((c) => lines.join("").includes(c)),
      cast: [`图-${story.icon}`],
    }),
  );
  return { name, title: idiom, hzs, p0pos: P0POS, pages };
}
