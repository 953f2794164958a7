// The pinyin map's 90 stops as data: their names, kinds, places and looks, which of them are done, current or
// locked, and what a test or the letter table reads from the course order.
import { classProgress } from "../core/progress/classProgress.js";
import { ClassType, gameType } from "../core/state/common.js";
import type { EnterCourseInfo, PyDataItem } from "../core/state/types.js";
import { PY_CH_NAMES } from "../core/state/utils.js";

export enum StopKind {
  lesson = 0,
  test = 1,
  exam = 2,
}

export enum StudyStatus {
  locked = 1,
  current = 2,
  done = 3,
}

/** x of the first stop, and how far the next one stands by the kind of the one just placed. */
export const FIRST_STOP_X = 505;
export const STOP_STEP: Readonly<Record<StopKind, number>> = { 0: 194, 1: 210, 2: 220 };
/** y by kind, for even and odd map indexes. */
export const STOP_Y: Readonly<Record<StopKind, readonly [number, number]>> = {
  0: [24, 4],
  1: [22, 0],
  2: [26, 5],
};
const PREFAB_STEM: Readonly<Record<StopKind, string>> = { 0: "ball", 1: "ballce", 2: "ballkao" };
const ENTRY_TYPE: Readonly<Record<StopKind, gameType>> = { 0: gameType.ch, 1: gameType.ce, 2: gameType.kao };

/** A lesson's label sits this far below its place in the prefab. */
export const LABEL_DROP = 8;

const NUMBERED = /^(ce|kao)(\d+)$/;

/** The stop table: "<name>_<number within its kind>" in course order ("a_1" … "ce_1" … "kao_9"). */
export function buildChDatas(names: readonly string[] = PY_CH_NAMES): string[] {
  let lessons = 0;
  return names.map((n) => {
    const m = NUMBERED.exec(n);
    if (m) return `${m[1]}_${m[2]}`;
    lessons++;
    return `${n}_${lessons}`;
  });
}

export const chDatas: readonly string[] = buildChDatas();

export function kindOf(name: string): StopKind {
  const first = name.split("_")[0];
  if (first === "ce") return StopKind.test;
  if (first === "kao") return StopKind.exam;
  return StopKind.lesson;
}

/** The stop node's name for a `chDatas` entry at map index `i`. */
export function stopNodeName(entry: string, i: number): string {
  const [name = "", index = ""] = entry.split("_");
  const at = `${index}_${i + 1}`;
  return kindOf(entry) === StopKind.lesson ? `ch_${name}_${at}` : `${name}_${at}`;
}

/** The entry record a tap on the stop writes, read back from the node's name; null for another name. */
export function parseStopName(nodeName: string): EnterCourseInfo | null {
  const parts = nodeName.split("_");
  const lesson = parts[0] === "ch" && parts.length === 4;
  const other = (parts[0] === "ce" || parts[0] === "kao") && parts.length === 3;
  if (!lesson && !other) return null;
  const name = lesson ? (parts[1] ?? "") : (parts[0] ?? "");
  const index = Number(parts[parts.length - 2]);
  const index2 = Number(parts[parts.length - 1]);
  if (!Number.isInteger(index) || !Number.isInteger(index2) || index2 < 1) return null;
  const kind = lesson ? StopKind.lesson : name === "ce" ? StopKind.test : StopKind.exam;
  return { name, type: ENTRY_TYPE[kind], index, index2 };
}

export function prefabName(kind: StopKind, status: StudyStatus): string {
  return `${PREFAB_STEM[kind]}${status}`;
}

export function stopY(kind: StopKind, i: number): number {
  return STOP_Y[kind][i % 2 === 0 ? 0 : 1];
}

/** x of every stop, from the fixed steps. */
export function stopXs(entries: readonly string[] = chDatas): number[] {
  let x = FIRST_STOP_X;
  return entries.map((e) => {
    const at = x;
    x += STOP_STEP[kindOf(e)];
    return at;
  });
}

/** 44 for one letter, 4 less for each letter more. */
export function labelSize(letters: string): number {
  return 44 - 4 * ([...letters].length - 1);
}

/** The last stop today's pace allows, worked out when it has not been yet. */
export function pinyinLimit(): number {
  const known = classProgress.canLearnMaxIndexs[ClassType.py];
  return typeof known === "number" && Number.isFinite(known)
    ? known
    : classProgress.getCanLearnMaxIndex(ClassType.py);
}

/**
 * The stop shown current: the child's next stop, held back to the last one today's pace allows, but never
 * before the stop right after the last completed one (a pace lowered mid-day leaves completed stops open).
 */
export function currentStop(crtCourseIndex: number, limit: number): number {
  return Math.max(0, Math.min(crtCourseIndex, limit), crtCourseIndex - 1);
}

export function statusAt(i: number, current: number): StudyStatus {
  if (i < current) return StudyStatus.done;
  return i === current ? StudyStatus.current : StudyStatus.locked;
}

/** The letters a test covers: the lessons since the test or exam before it, in course order. */
export function testLetters(index2: number, entries: readonly string[] = chDatas): string[] {
  const out: string[] = [];
  for (let i = index2 - 2; i >= 0; i--) {
    const e = entries[i] ?? "";
    if (kindOf(e) !== StopKind.lesson) break;
    out.push(e.split("_")[0] ?? "");
  }
  return out.reverse();
}

/** The number of the last letter lesson before the current stop; 0 at the very start. */
export function crtZmIndex(crtCourseIndex: number, entries: readonly string[] = chDatas): number {
  for (let i = Math.min(crtCourseIndex, entries.length) - 1; i >= 0; i--) {
    const e = entries[i] ?? "";
    if (kindOf(e) === StopKind.lesson) return Number(e.split("_")[1]);
  }
  return 0;
}

/** Marks the letters whose stop is done or current; `index2` of a letter is its 0-based map index. */
export function setEnabled(pydata: PyDataItem[], crtCourseIndex: number): void {
  for (const item of pydata) item.enable = item.index2 <= crtCourseIndex;
}
