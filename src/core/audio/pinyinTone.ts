// Toned pinyin: the plain letters and the tone number, and which tone a spelling row uses.
import type { PyDataItem } from "../state/types.js";

// Each toned vowel in its four tones; ü is written "v" in plain letters.
const TONED: readonly (readonly [string, string])[] = [
  ["āáǎà", "a"],
  ["ōóǒò", "o"],
  ["ēéěè", "e"],
  ["īíǐì", "i"],
  ["ūúǔù", "u"],
  ["ǖǘǚǜ", "v"],
];

const PLAIN = new Map<string, { letter: string; tone: number }>();
for (const [forms, letter] of TONED) {
  [...forms].forEach((ch, i) => {
    PLAIN.set(ch, { letter, tone: i + 1 });
  });
}

export interface ZmTone {
  /** the text with every toned vowel replaced by its plain letter */
  zm: string;
  /** 1-4 of the last toned vowel, 0 when there is none */
  tone: number;
}

/** "lǜ" gives {zm "lv", tone 4}; "ma" gives {zm "ma", tone 0}. */
export function toneToZm(py: string): ZmTone {
  let zm = "";
  let tone = 0;
  for (const ch of py) {
    const p = PLAIN.get(ch);
    if (p) {
      zm += p.letter;
      tone = p.tone;
    } else zm += ch;
  }
  return { zm, tone };
}

/**
 * The tone (0-3) a letter's spelling row `rowIndex` uses: the first of its `tones` that stands in the row,
 * else the first of its `tones2` (the forms written with u), else -1.
 */
export function pdToTone(item: PyDataItem, rowIndex: number): number {
  const row = item.pd[rowIndex];
  if (!row) return -1;
  const find = (forms: readonly string[] | undefined) => {
    if (!forms) return -1;
    for (let k = 0; k < 4; k++) {
      const f = forms[k];
      if (f !== undefined && row.includes(f)) return k;
    }
    return -1;
  };
  const k = find(item.tones);
  return k !== -1 ? k : find(item.tones2);
}
