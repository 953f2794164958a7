// The progress records the app keeps and sends, and the local queue of what has not reached the server yet.
import { log } from "../../engine/index.js";
import { dict } from "../state/dict.js";
import { store } from "../state/store.js";

/**
 * A user id. Kept as text: account ids can pass the range in which a number is exact. Records that come from
 * the server keep whatever form it gave them.
 */
export type Uid = string | number;

/** Progress of one course. */
export interface ClassRecord {
  appName: string;
  clzId: string;
  /** 1 once a run ended not midway; never back to 0 */
  complete: number;
  /** 0 when made here; a value from the server stays */
  insertTime: number;
  scoreAvg: string;
  /** ms over all runs */
  totalTime: number;
  /** runs closed */
  totalTimes: number;
  uid: Uid;
  /** the server's own fields stay as they came */
  [key: string]: unknown;
}

/** Progress of one chapter in the current run. */
export interface ChapterRecord {
  appName: string;
  /** "ch<group+1>-<unit+1>" */
  chId: string;
  complete: number;
  score: string;
  /** ms of the chapter's last close */
  insertTime: number;
  uid: Uid;
  totalTime: number;
  totalTimes: number;
  clzId: string;
  [key: string]: unknown;
}

/** One course run. */
export interface ClassLog {
  clzId: string;
  /** 0 until the run closes */
  endTime: number;
  startTime: number;
  studyTime: number;
  uid: Uid;
}

/** One visit of a chapter. */
export interface ChapterLog {
  chId: string;
  clzId: string;
  endTime: number;
  /** 1: left midway, 0: finished */
  exist: number;
  playId: string;
  score: number;
  startTime: number;
  uid: Uid;
  wrongTimes: number;
  type: number;
}

/** One answer of a pinyin lesson. */
export interface ErrorRecord {
  chId: string;
  clzId: string;
  playId: string;
  studyId: string;
  uid: Uid;
  /** ms of the answer */
  wrongTime: number;
  /** 0 right, 1 wrong */
  wrongTimes: number;
}

/** The merged progress of all courses ("logs"); also the server's progress reply. */
export interface ProgressLogs {
  chs: ChapterRecord[];
  cls: ClassRecord[];
}

/** What a closed run hands over as progress: its chapter records and its class record. */
export interface ProgressSnapshot {
  chs: ChapterRecord[];
  crs: ClassRecord[];
}

/** Study logs not yet on the server. */
export interface StudyLogs {
  chgs: ChapterLog[];
  clgs: ClassLog[];
  ers: ErrorRecord[];
  /** always empty */
  ts: unknown[];
}

export interface ClassRecordsEntry {
  progress?: ProgressSnapshot;
  records?: StudyLogs;
}

/** The "classRecords" queue: class id to what of that class waits for the server. */
export type ClassRecordsQueue = Record<string, ClassRecordsEntry>;

export const STUDY_LISTS = ["chgs", "clgs", "ers", "ts"] as const;

export const emptyProgressLogs = (): ProgressLogs => ({ chs: [], cls: [] });
export const emptySnapshot = (): ProgressSnapshot => ({ chs: [], crs: [] });
export const emptyStudyLogs = (): StudyLogs => ({ chgs: [], clgs: [], ers: [], ts: [] });

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function objects<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isObj) as T[]) : [];
}

/** The stored queue; an absent or unreadable one counts as empty. */
export function readQueue(raw: unknown = store.get("classRecords")): ClassRecordsQueue {
  const out: ClassRecordsQueue = dict();
  if (!isObj(raw)) return out;
  for (const [clzId, e] of Object.entries(raw)) {
    if (!isObj(e)) {
      log.warn("progress", `queued entry of ${clzId} is not a record; left out`);
      continue;
    }
    const entry: ClassRecordsEntry = {};
    if (isObj(e.progress)) {
      entry.progress = { chs: objects(e.progress.chs), crs: objects(e.progress.crs) };
    }
    if (isObj(e.records)) {
      const r = e.records;
      entry.records = {
        chgs: objects(r.chgs),
        clgs: objects(r.clgs),
        ers: objects(r.ers),
        ts: objects(r.ts),
      };
    }
    out[clzId] = entry;
  }
  return out;
}

/** Stores the queue without the entries that hold nothing any more ("{}" when none is left). */
export function writeQueue(queue: ClassRecordsQueue): void {
  for (const [clzId, e] of Object.entries(queue)) if (!e.progress && !e.records) delete queue[clzId];
  store.set("classRecords", queue as Record<string, unknown>);
}

export const jsonOf = (v: unknown): string => JSON.stringify(v);

/** The account `uid` logs in again: its queue held since its login ended joins the queue, to go up now. */
export function restoreHeldRuns(uid: Uid): void {
  const held = store.read("heldClassRecords") ?? {};
  const mine = held[String(uid)];
  if (!mine) return;
  const queue = readQueue();
  for (const [clzId, e] of Object.entries(readQueue(mine))) {
    const now = queue[clzId] ?? {};
    const entry: ClassRecordsEntry = {};
    if (e.progress || now.progress) {
      entry.progress = mergeSnapshot(e.progress ?? emptySnapshot(), now.progress ?? emptySnapshot());
    }
    if (e.records || now.records) {
      entry.records = concatStudyLogs(e.records ?? emptyStudyLogs(), now.records ?? emptyStudyLogs());
    }
    queue[clzId] = entry;
  }
  writeQueue(queue);
  delete held[String(uid)];
  store.set("heldClassRecords", held);
}

/** `newer` over `older`: its class records and chapter records replace those of the same class (and chapter). */
export function mergeSnapshot(older: ProgressSnapshot, newer: ProgressSnapshot): ProgressSnapshot {
  const chKey = (r: ChapterRecord) => `${r.clzId}\n${r.chId}`;
  const newChs = new Set(newer.chs.map(chKey));
  const newCrs = new Set(newer.crs.map((r) => r.clzId));
  return {
    chs: [...older.chs.filter((r) => !newChs.has(chKey(r))), ...newer.chs],
    crs: [...older.crs.filter((r) => !newCrs.has(r.clzId)), ...newer.crs],
  };
}

/** `list` without one occurrence of each item of `gone` (items compared by their JSON). */
export function without<T>(list: T[], gone: readonly T[]): T[] {
  const left = new Map<string, number>();
  for (const g of gone) {
    const k = jsonOf(g);
    left.set(k, (left.get(k) ?? 0) + 1);
  }
  return list.filter((item) => {
    const k = jsonOf(item);
    const n = left.get(k) ?? 0;
    if (n === 0) return true;
    left.set(k, n - 1);
    return false;
  });
}

/** The study logs of `logs` without those of `gone`. */
export function studyLogsWithout(logs: StudyLogs, gone: StudyLogs): StudyLogs {
  return {
    chgs: without(logs.chgs, gone.chgs),
    clgs: without(logs.clgs, gone.clgs),
    ers: without(logs.ers, gone.ers),
    ts: without(logs.ts, gone.ts),
  };
}

export function concatStudyLogs(a: StudyLogs, b: StudyLogs): StudyLogs {
  return {
    chgs: [...a.chgs, ...b.chgs],
    clgs: [...a.clgs, ...b.clgs],
    ers: [...a.ers, ...b.ers],
    ts: [...a.ts, ...b.ts],
  };
}

export const isEmptyStudyLogs = (l: StudyLogs): boolean => STUDY_LISTS.every((k) => l[k].length === 0);

/** A copy of every record with `uid` set: queued records go up under the account that sends them. */
export function withUid<T extends object>(list: readonly T[], uid: Uid): T[] {
  return list.map((r) => ({ ...r, uid }));
}
