// The character cards of the shipped idiom book in idiom-book mode: per character its picture, its
// explanation and its two words under "cybooks/<character>/" of the resources bundle.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { RzDataEntry } from "../../../src/core/state/types.js";
import type { AuthoredBook } from "./bookBundle.js";
import { AUTHORING_FILE } from "./index.js";

export const IDIOM_BOOK = "picbook66";
const CARD_PICTURE = { kind: "SpriteFrame", width: 400, height: 400 };
export const EXPLANATION = "ch2xiangxing";

export const isIdiomCard = (key: string): boolean => key.startsWith("cybooks/");

/** The resources entries of every tiled character of the idiom book. */
export function idiomCardEntries(
  contentDir: string,
  rzdata: Record<string, RzDataEntry>,
): [string, Record<string, unknown>][] {
  const book = JSON.parse(readFileSync(join(contentDir, IDIOM_BOOK, AUTHORING_FILE), "utf8")) as AuthoredBook;
  return book.hzs.flatMap((c): [string, Record<string, unknown>][] => {
    const cfg = rzdata[c]?.config;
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
