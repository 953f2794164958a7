// A story book's package "picbook<N>": picture books 2-65 as a short book of their unit's characters (a page
// for each, read with its word and phrase, its picture beside); the idiom books 67-100 tell their story
// (idiomStories.ts), those in the catalogue followed by their unit's characters; pictures and voices from
// the same rules and synthesis as the built-in books.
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
  if (idiom && !story) throw new Error(`${name} (${idiom}) has no story`);
  const inCatalogue = chNames.includes(name);
  if (!inCatalogue && !story) throw new Error(`${name} is neither in the catalogue nor a story of its own`);
  // the tiles: the unit's characters, or past the catalogue the title's characters the course teaches
  const hzs = inCatalogue
    ? bookCharacters(chNames, n - 1)
    : [...new Set([...(idiom ?? "")].filter((c) => rzdata[c]?.bundle))];
  if (inCatalogue && hzs.length === 0) throw new Error(`${name} has no characters after it in the catalogue`);
  const storyPages = (story?.pages ?? []).map(
    (lines): AuthoredPage => ({
      lines,
      hzs: hzs.filter((c) => lines.join("").includes(c)),
      cast: [`图-${story!.icon}`],
    }),
  );
  // an idiom book in the catalogue tells its story, then shows its unit's characters
  const pages = [...storyPages, ...(inCatalogue ? hzs.map((hz) => characterPage(hz, rzdata[hz])) : [])];
  pages[0] = { ...pages[0]!, indent: true };
  const title = idiom ?? `认一认${hzs.slice(0, 3).join("")}`;
  return { name, title, hzs, p0pos: P0POS, pages };
}
