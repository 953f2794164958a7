// The character cards of the idiom books in idiom-book mode: per character a child can tap in the shipped
// idiom book or in a downloaded one, its picture, its explanation and its two words under "cybooks/<character>/"
// of the resources bundle, where the card reads them whichever idiom book is open.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { RzDataEntry } from "../../../src/core/state/types.js";
import { FIRST_IDIOM, storyBook } from "../packages/storyBookPackage.js";
import type { AuthoredBook } from "./bookBundle.js";
import { AUTHORING_FILE } from "./index.js";

export const IDIOM_BOOK = "picbook66";
const LAST_IDIOM = 100;
const CARD_PICTURE = { kind: "SpriteFrame", width: 400, height: 400 };
export const EXPLANATION = "ch2xiangxing";

type Catalogue = { chNames: readonly string[]; rzdata: Record<string, RzDataEntry> };

export const isIdiomCard = (key: string): boolean => key.startsWith("cybooks/");

/** Every character tiled on a page of an idiom book, the shipped book's first, each once. */
export function idiomCardCharacters(contentDir: string, catalogue: Catalogue): string[] {
  const shipped = JSON.parse(
    readFileSync(join(contentDir, IDIOM_BOOK, AUTHORING_FILE), "utf8"),
  ) as AuthoredBook;
  const tapped = [...shipped.hzs];
  for (let n = FIRST_IDIOM + 1; n <= LAST_IDIOM; n++) {
    for (const page of storyBook(n, catalogue)?.pages ?? []) tapped.push(...page.hzs);
  }
  return [...new Set(tapped)];
}

/** The resources entries of every tiled character of the idiom books. */
export function idiomCardEntries(
  contentDir: string,
  catalogue: Catalogue,
): [string, Record<string, unknown>][] {
  return idiomCardCharacters(contentDir, catalogue).flatMap((c): [string, Record<string, unknown>][] => {
    const cfg = catalogue.rzdata[c]?.config;
    const words = [cfg?.ci1, cfg?.ci2].filter((w): w is string => Boolean(w));
    return [
      [`cybooks/${c}/img`, CARD_PICTURE],
      [`cybooks/${c}/${EXPLANATION}`, { kind: "AudioClip", duration: 1 }],
      ...words.map((w): [string, Record<string, unknown>] => [
        `cybooks/${c}/${w}`,
        { kind: "AudioClip", duration: 1 },
      ]),
    ];
  });
}
