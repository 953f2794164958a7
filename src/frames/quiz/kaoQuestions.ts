// The pinyin unit exam's questions: which letters an exam covers, the questions it asks, and each question's
// four options with the answer's place among them.
import { pdToTone } from "../../core/audio/pinyinTone.js";
import type { PyDataItem, PyRow } from "../../core/state/types.js";
import { shuffled } from "../../core/ui/utilsGeom.js";
import { randomRangeInt } from "../../engine/index.js";
import { isGap, pieceFontSize, rowCharacter, slotX } from "./wordbox2.js";

/** Exam i covers the letters from position i up to, not including, position i + 1. */
export const KAO_CONT_INDEXS = [0, 6, 11, 19, 25, 31, 39, 45, 55, 63];
const BLOCK_SIZES = [6, 5, 8, 10];
/** The monster groups each block size brings in, in order. */
export const ENEMY_NAMES = [
  ["pgs", "bls", "yzs"],
  ["bls", "yzs"],
  ["pgs", "bls", "mhts", "yzs"],
  ["pgs", "bls", "mhts", "yzs"],
];

export const QuestionType = { listen: 0, spell: 1, tone: 2 } as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

export interface Question {
  type: QuestionType;
  /** the letter's position in the letter list */
  index: number;
  zms: string[];
  rightIndex: number;
  selectIndex: number;
  pdIndex: number;
  toneIndex: number;
  /** the options are built */
  built?: boolean;
}

const CONSONANT = 2;
const len = (s: string) => [...s].length;

export function blockOf(pydata: readonly PyDataItem[], exam: number): PyDataItem[] {
  return pydata.slice(KAO_CONT_INDEXS[exam] ?? 0, KAO_CONT_INDEXS[exam + 1] ?? 0);
}

/** The position of a block's size in [6, 5, 8, 10]; a size not among them counts as the nearest below. */
export function chTypeOf(size: number): number {
  const at = BLOCK_SIZES.indexOf(size);
  return Math.max(at, 0);
}

/** Listening for every letter of the block, then spelling (tones in the first exam), in block order. */
export function buildQuestions(exam: number, block: readonly PyDataItem[]): Question[] {
  const types: QuestionType[] = [QuestionType.listen, exam === 0 ? QuestionType.tone : QuestionType.spell];
  return types.flatMap((type) =>
    block.map((l) => ({
      type,
      index: l.index,
      zms: [],
      rightIndex: 0,
      selectIndex: -1,
      pdIndex: 0,
      toneIndex: -1,
    })),
  );
}

/** Whether another letter may stand beside `letter` as a distractor. */
export function qualifies(letter: PyDataItem, other: PyDataItem): boolean {
  if (other.name === letter.name) return false;
  const n = len(letter.name);
  const m = len(other.name);
  if (letter.type === 5) return (other.type === 3 || other.type === 4) && m === n;
  if (n === 4) return other.type === letter.type && m >= 3;
  return m === n && (other.type === letter.type || (n === 2 && letter.type === CONSONANT));
}

/** Three distractors, without replacement; fewer than three qualifying are filled up from letters of the same length. */
export function distractors(
  letter: PyDataItem,
  pydata: readonly PyDataItem[],
  warn: (text: string) => void = () => {},
): string[] {
  const picked = shuffled(pydata.filter((o) => qualifies(letter, o)))
    .slice(0, 3)
    .map((o) => o.name);
  if (picked.length < 3) {
    const more = shuffled(
      pydata.filter(
        (o) => o.name !== letter.name && len(o.name) === len(letter.name) && !picked.includes(o.name),
      ),
    ).map((o) => o.name);
    warn(
      `only ${picked.length} distractors qualify for "${letter.name}": filled up from letters of its length`,
    );
    picked.push(...more.slice(0, 3 - picked.length));
  }
  return picked;
}

/** The parts of a spelling row: its elements before the toned syllable, the word and the index. */
export const rowParts = (row: PyRow): string[] => row.slice(0, Math.max(0, row.length - 3)).map(String);

/**
 * The tone a spelling row uses: the position in `tones` of its first part that is one of them, else the
 * position of a form written with u (`tones2`), else −1.
 */
export function rowTone(letter: PyDataItem, p: number): number {
  const parts = rowParts(letter.pd[p] ?? []);
  for (const part of parts) {
    const k = letter.tones.indexOf(part);
    if (k >= 0) return k;
  }
  return pdToTone(letter, p);
}

/** Builds a question's options (once), for `letter` among `pydata`. */
export function buildOptions(
  q: Question,
  letter: PyDataItem,
  pydata: readonly PyDataItem[],
  warn: (text: string) => void = () => {},
): void {
  if (q.built) return;
  q.built = true;
  if (q.type === QuestionType.tone) {
    q.zms = letter.tones.slice(0, 4);
    q.rightIndex = randomRangeInt(0, 3);
    return;
  }
  const names = shuffled([...distractors(letter, pydata, warn), letter.name]);
  q.rightIndex = names.indexOf(letter.name);
  q.zms = names;
  if (q.type !== QuestionType.spell) return;
  q.pdIndex = randomRangeInt(0, Math.max(0, letter.pd.length - 1));
  q.toneIndex = rowTone(letter, q.pdIndex);
  if (letter.type === CONSONANT) return;
  if (q.toneIndex < 0) {
    warn(
      `no tone of "${letter.name}" stands in its spelling row ${q.pdIndex + 1}: the options keep their plain names`,
    );
    return;
  }
  q.zms = names.map((name) => pydata.find((o) => o.name === name)?.tones[q.toneIndex] ?? name);
}

/** One slot of the exam's spelling box: its text, x, font size (none for the character) and whether it is the gap. */
export interface BoxSlot {
  text: string;
  x: number;
  fontSize?: number;
  gap: boolean;
}

/** The exam's spelling box for a row: the word's character, then the row's parts as stored, the letter's the gap. */
export function boxSlots(row: PyRow, letter: PyDataItem): BoxSlot[] {
  const m = row.length;
  const out: BoxSlot[] = [{ text: rowCharacter(row), x: slotX(m, 0), gap: false }];
  rowParts(row).forEach((part, i) => {
    out.push({ text: part, x: slotX(m, i + 1), fontSize: pieceFontSize(part), gap: isGap(letter, part) });
  });
  return out;
}

/** Bomb label font by text length, and y by the text. */
const BOMB_FONT = [138, 100, 80, 68];
const BOMB_Y: Record<string, number> = {
  q: 20,
  t: -10,
  y: 15,
  i: -15,
  p: 15,
  b: -20,
  d: -20,
  f: -20,
  g: 15,
  h: -20,
  k: -15,
  l: -15,
};
export const BOMB_LABEL_X = -9;
const TONE_Y = -10;

export function bombLook(text: string, tone: boolean): { fontSize: number; y: number } {
  return {
    fontSize: BOMB_FONT[Math.min(4, Math.max(1, len(text))) - 1]!,
    y: tone ? TONE_Y : (BOMB_Y[text] ?? 0),
  };
}

/** Sheet cells: x by place in the row, y by name length and row; font by name length. */
const CELL_X = [-223, -70, 82, 236];
const CELL_Y: Record<number, number[]> = {
  1: [73, -140, -351],
  2: [66, -147, -358],
  3: [62, -151, -362],
  4: [58, -155, -366],
};
const CELL_FONT = [100, 80, 70, 60];

export function cellLook(name: string, d: number): { x: number; y: number; fontSize: number } {
  const l = Math.min(4, Math.max(1, len(name)));
  return { x: CELL_X[d % 4]!, y: CELL_Y[l]![Math.floor(d / 4)] ?? 0, fontSize: CELL_FONT[l - 1]! };
}

/** The seconds a bomb flies: its distance at 800 a second, at least 0.4. */
export const flightSeconds = (distance: number): number => Math.max(distance / 800, 0.4);
