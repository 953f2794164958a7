// The recorder of one course run, the merged progress of all courses, and the upload of both to the server,
// through the local queue "classRecords" when the child is a visitor or the upload fails.
import { director, game, log, random, time } from "../../engine/index.js";
import { bootHooks } from "../boot/bootHooks.js";
import { getClassRecordProgress, progressHooks } from "../boot/interface.js";
import { axios } from "../net/axios.js";
import { ClassType, gameType, loginType } from "../state/common.js";
import { info } from "../state/info.js";
import { Setting } from "../state/settingState.js";
import { store } from "../state/store.js";
import { Utils } from "../state/utils.js";
import { Pace, type PrefixNums } from "./pace.js";
import {
  type ChapterLog,
  type ChapterRecord,
  type ClassLog,
  type ClassRecord,
  concatStudyLogs,
  type ErrorRecord,
  emptyProgressLogs,
  emptySnapshot,
  emptyStudyLogs,
  isEmptyStudyLogs,
  jsonOf,
  mergeSnapshot,
  type ProgressLogs,
  type ProgressSnapshot,
  readQueue,
  type StudyLogs,
  studyLogsWithout,
  type Uid,
  withUid,
  writeQueue,
} from "./progressRecords.js";

/** One answer of the pinyin report, as far as the recorder reads it. */
interface SelectRecord {
  date: number;
  right: boolean;
}
interface ReportAnswers {
  ch1selects?: SelectRecord[];
  ch2selects?: SelectRecord[];
  ch4selects?: SelectRecord[];
}

/** What of the stored queue an upload carries, by class id; only that is removed once it has arrived. */
interface Consumed {
  /** the JSON of the class's queued progress as it was taken */
  progress: Map<string, string>;
  records: Map<string, StudyLogs>;
}
const answers = (v: unknown): SelectRecord[] => (Array.isArray(v) ? v : []);

const nothingConsumed = (): Consumed => ({ progress: new Map(), records: new Map() });

/** Whose upload it is: a closed run of one class, or none (the queue flush). */
interface UploadFrom {
  clzId: string;
  run: classProgress | null;
  /** the run's early close: progress only */
  early: boolean;
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const isVisitor = () => Setting.userInfo.type === loginType.visitor;
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

/** The run created last: the early-close flags read and set through the class belong to it. */
let current: classProgress | null = null;

export class classProgress {
  startTime: number;
  appName: string;
  uid: Uid;
  clzId: string;
  /** the open chapter; empty when none */
  chId = "";
  /** when the open chapter opened */
  enterTime = 0;
  gameType: gameType;
  crs: ClassRecord;
  /** the run's chapter records, in the order of their last close */
  chs: ChapterRecord[] = [];
  chgs: ChapterLog[] = [];
  clgs: ClassLog[];
  ers: ErrorRecord[] = [];
  ts: unknown[] = [];
  playId: string;
  /** this run was counted complete before its end */
  isRead = false;
  /** that early close has been handed over */
  isReadUpdate = false;
  /** the run's time up to here is in its class record already */
  private countedTo: number;
  /** closes of the run so far (the early one and the final one) */
  private closes = 0;
  /** the final close has run */
  private ended = false;

  static logs: ProgressLogs = emptyProgressLogs();
  /** class-type prefix to the highest completed class number */
  static progressNums: PrefixNums = {};

  static get isRead(): boolean {
    return current?.isRead ?? false;
  }
  static set isRead(v: boolean) {
    if (current) current.isRead = v;
  }
  static get isReadUpdate(): boolean {
    return current?.isReadUpdate ?? false;
  }
  static set isReadUpdate(v: boolean) {
    if (current) current.isReadUpdate = v;
  }

  static get dayMaxLearnNums(): PrefixNums {
    return Pace.dayMaxLearnNums;
  }
  static set dayMaxLearnNums(v: PrefixNums) {
    Pace.dayMaxLearnNums = v;
  }
  static get dayLearnNums(): PrefixNums {
    return Pace.dayLearnNums;
  }
  static set dayLearnNums(v: PrefixNums) {
    Pace.dayLearnNums = v;
  }
  static get dayStartLearnIndexs(): PrefixNums {
    return Pace.dayStartLearnIndexs;
  }
  static set dayStartLearnIndexs(v: PrefixNums) {
    Pace.dayStartLearnIndexs = v;
  }
  static get canLearnMaxIndexs(): PrefixNums {
    return Pace.canLearnMaxIndexs;
  }
  static set canLearnMaxIndexs(v: PrefixNums) {
    Pace.canLearnMaxIndexs = v;
  }

  static reset(): void {
    classProgress.logs = emptyProgressLogs();
    classProgress.progressNums = {};
    current = null;
  }

  constructor(clzId: string, type: gameType) {
    const now = time.now();
    this.uid = Setting.userInfo.uid;
    this.clzId = clzId;
    this.gameType = type;
    this.startTime = now;
    this.countedTo = now;
    this.playId = classProgress.getUuid();
    this.appName = info.appName;
    // the stored record itself, so the run's changes show in the merged progress at once
    const stored = classProgress.logs.cls.find((r) => r.clzId === clzId);
    if (stored) {
      stored.appName = this.appName;
      this.crs = stored;
    } else {
      this.crs = {
        appName: this.appName,
        clzId,
        complete: 0,
        insertTime: 0,
        scoreAvg: "0",
        totalTime: 0,
        totalTimes: 0,
        uid: this.uid,
      };
    }
    this.clgs = [{ clzId, endTime: 0, startTime: now, studyTime: 0, uid: this.uid }];
    current = this;
  }

  /** A chapter opens. A test or an exam is complete as soon as its first chapter opens. */
  enterCh(group: number, unit: number): void {
    this.chId = `ch${group + 1}-${unit + 1}`;
    this.enterTime = time.now();
    if ((this.gameType === gameType.ce || this.gameType === gameType.kao) && !this.isRead) {
      this.isRead = true;
      this.exitCh(false);
      this.exit(false);
    }
  }

  /** The run has had its final close. */
  get closed(): boolean {
    return this.ended;
  }

  /** The open chapter closes; `midway` when the child left it unfinished. */
  exitCh(midway: boolean): void {
    if (!this.chId) return;
    const now = time.now();
    const duration = now - this.enterTime;
    const at = this.chs.findIndex((r) => r.chId === this.chId);
    let rec: ChapterRecord;
    if (at >= 0) {
      rec = this.chs.splice(at, 1)[0]!;
      rec.appName = this.appName;
    } else {
      rec = {
        appName: this.appName,
        chId: this.chId,
        complete: 0,
        score: "0",
        insertTime: 0,
        uid: this.uid,
        totalTime: 0,
        totalTimes: 0,
        clzId: this.clzId,
      };
    }
    // a poem course is complete once its book has been read to the end
    const closesRun =
      this.gameType === gameType.gsbook && !midway && director.getSceneName() === "picbook" && !this.isRead;
    if (closesRun) this.isRead = true;
    rec.insertTime = now;
    rec.totalTimes += 1;
    rec.totalTime += duration;
    if (rec.complete === 0 && !midway) rec.complete = 1;
    rec.score = "100";
    this.chs.push(rec);
    this.chgs.push({
      chId: this.chId,
      clzId: this.clzId,
      endTime: rec.insertTime,
      exist: midway ? 1 : 0,
      playId: this.playId,
      score: 100,
      startTime: this.enterTime,
      uid: this.uid,
      wrongTimes: 0,
      type: 0,
    });
    this.chId = "";
    if (closesRun) this.exit(false);
  }

  /**
   * The run closes. A run counted complete early closes twice: the early close hands over its progress only,
   * the final one everything.
   */
  exit(midway: boolean): void {
    // a run closes once: a later close would count its time and send its records again
    if (this.ended) {
      log.info("progress", `the run of ${this.clzId} is closed already`);
      return;
    }
    const done = this.isRead || !midway;
    const early = this.isRead && !this.isReadUpdate;
    if (!early) this.ended = true;
    if (done) Utils.classListTime = 0;
    const now = time.now();
    const c = this.crs;
    // one run, counted once; the final close adds only the time since the early one
    if (this.closes === 0) c.totalTimes += 1;
    c.totalTime += now - this.countedTo;
    this.countedTo = now;
    this.closes += 1;
    c.scoreAvg = "100";
    if (c.complete === 0 && done) {
      c.complete = 1;
      classProgress.updateDayLearnNum(this.clzId);
    }
    const clg = this.clgs[0];
    if (clg) {
      clg.endTime = now;
      clg.studyTime = now - this.startTime;
    }
    this.mergeIntoLogs();

    const snapshot: ProgressSnapshot = clone({ chs: this.chs, crs: [c] });
    const own: StudyLogs = clone({ chgs: this.chgs, clgs: this.clgs, ers: this.ers, ts: this.ts });
    const queue = readQueue();
    const queued = queue[this.clzId];

    if (isVisitor()) {
      const entry = queued ?? { progress: emptySnapshot(), records: emptyStudyLogs() };
      // earlier runs' chapter records of this class stay queued beside this run's
      entry.progress = mergeSnapshot(entry.progress ?? emptySnapshot(), snapshot);
      if (!early) entry.records = concatStudyLogs(entry.records ?? emptyStudyLogs(), own);
      queue[this.clzId] = entry;
      writeQueue(queue);
      getClassRecordProgress().catch((e: unknown) =>
        log.warn("progress", "re-applying the progress failed:", e),
      );
      if (early) this.isReadUpdate = true;
      else if (Utils.log === this) Utils.log = null;
      return;
    }

    // what is queued for this class goes up with the run, under the account sending it
    const uid = Setting.userInfo.uid;
    const consumed = nothingConsumed();
    let progress = snapshot;
    if (queued?.progress) {
      consumed.progress.set(this.clzId, jsonOf(queued.progress));
      const older = { chs: withUid(queued.progress.chs, uid), crs: withUid(queued.progress.crs, uid) };
      progress = mergeSnapshot(older, snapshot);
    }
    let records = own;
    if (!early && queued?.records) {
      consumed.records.set(this.clzId, queued.records);
      records = concatStudyLogs(stampStudyLogs(queued.records, uid), own);
    }
    // handed over now, whatever becomes of the upload: a failed one is queued, and the final close stays final
    if (early) this.isReadUpdate = true;
    void classProgress.upload(progress, records, { clzId: this.clzId, run: this, early }, consumed);
  }

  /** The answers of the current pinyin report become the run's error records. */
  updateErs(): void {
    const report = Utils.report as ReportAnswers | null;
    if (!report) return;
    const make = (chId: string, n: number, a: SelectRecord): ErrorRecord => ({
      chId,
      clzId: this.clzId,
      playId: this.playId,
      studyId: `${this.clzId}00${n}`,
      uid: this.uid,
      wrongTime: a.date,
      wrongTimes: a.right ? 0 : 1,
    });
    for (const a of answers(report.ch1selects)) this.ers.push(make("ch1-4", 1, a));
    answers(report.ch2selects).forEach((a, k) => {
      this.ers.push(make("ch2-3", k + 2, a));
    });
    const initials = Utils.crtPyData?.type === 2;
    answers(report.ch4selects).forEach((a, k) => {
      this.ers.push(make("ch4-2", initials ? k + 2 : k + 6, a));
    });
  }

  private mergeIntoLogs(): void {
    const logs = classProgress.logs;
    const ci = logs.cls.findIndex((r) => r.clzId === this.crs.clzId);
    if (ci >= 0) logs.cls[ci] = this.crs;
    else logs.cls.push(this.crs);
    for (const r of this.chs) {
      const i = logs.chs.findIndex((x) => x.chId === r.chId && x.clzId === r.clzId);
      if (i >= 0) logs.chs[i] = r;
      else logs.chs.push(r);
    }
    store.set("logs", logs);
  }

  // ---- merged progress ------------------------------------------------------------------

  /** The number of the highest-numbered completed course of a class type; 0 when none. */
  static getProgressNum(progress: ProgressLogs, prefix: string): number {
    let best = 0;
    for (const r of progress.cls) {
      if (typeof r.clzId !== "string" || !r.clzId.startsWith(prefix) || r.complete !== 1) continue;
      const n = Number(r.clzId.slice(prefix.length));
      if (Number.isFinite(n) && n > best) best = n;
    }
    return best;
  }

  /** Installs merged progress and recomputes what follows from it. */
  static setLogs(progress: ProgressLogs): void {
    classProgress.logs = progress;
    for (const prefix of Object.values(ClassType)) {
      classProgress.progressNums[prefix] = classProgress.getProgressNum(progress, prefix);
    }
    classProgress.setDayLearnNums();
  }

  static setDayLearnNums(): void {
    Pace.setDayLearnNums(classProgress.progressNums);
  }

  static updateDayLearnNum(clzId: string): void {
    Pace.updateDayLearnNum(clzId);
  }

  static getCanLearnMaxIndex(prefix: string): number {
    return Pace.getCanLearnMaxIndex(prefix);
  }

  static canLearn(prefix: string, index: number): boolean {
    return Pace.canLearn(prefix, index);
  }

  /** A run id: a version-4 pattern filled from the clock and the random source. */
  static getUuid(): string {
    let d = time.now();
    return "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx".replace(/[xy]/g, (ch) => {
      const r = Math.trunc((d + random() * 16) % 16);
      d = Math.floor(d / 16);
      return (ch === "x" ? r : (r & 3) | 8).toString(16);
    });
  }

  // ---- upload -----------------------------------------------------------------------------

  /**
   * Uploads progress and study logs side by side; with a class id what fails is queued under it. Resolves
   * whether the progress arrived (or there was none to send), never rejects.
   */
  static updateLogs(progress: ProgressSnapshot, records: StudyLogs, clzId?: string): Promise<boolean> {
    const consumed = nothingConsumed();
    const queue = readQueue();
    for (const [k, e] of Object.entries(queue)) {
      if (clzId !== undefined && k !== clzId) continue;
      if (e.progress) consumed.progress.set(k, jsonOf(e.progress));
      if (e.records) consumed.records.set(k, e.records);
    }
    const from = clzId === undefined ? null : { clzId, run: null, early: false };
    return classProgress.upload(progress, records, from, consumed);
  }

  /** Sends the whole queue under the account logged in; settles when its progress part is done. */
  static async updateClassRecords(): Promise<void> {
    if (isVisitor()) return;
    const uid = Setting.userInfo.uid;
    const progress = emptySnapshot();
    const records = emptyStudyLogs();
    const consumed = nothingConsumed();
    for (const [k, e] of Object.entries(readQueue())) {
      if (e.progress) {
        progress.chs.push(...withUid(e.progress.chs, uid));
        progress.crs.push(...withUid(e.progress.crs, uid));
        consumed.progress.set(k, jsonOf(e.progress));
      }
      if (e.records) {
        const r = stampStudyLogs(e.records, uid);
        records.chgs.push(...r.chgs);
        records.clgs.push(...r.clgs);
        records.ers.push(...r.ers);
        records.ts.push(...r.ts);
        consumed.records.set(k, e.records);
      }
    }
    await classProgress.upload(progress, records, null, consumed);
  }

  private static upload(
    progress: ProgressSnapshot,
    records: StudyLogs,
    from: UploadFrom | null,
    consumed: Consumed,
  ): Promise<boolean> {
    const done = classProgress.uploadProgress(progress, from, consumed.progress);
    if (!from?.early && records.chgs.length > 0) {
      void classProgress.uploadStudyLogs(records, from, consumed.records);
    }
    return done;
  }

  private static async uploadProgress(
    progress: ProgressSnapshot,
    from: UploadFrom | null,
    consumed: Map<string, string>,
  ): Promise<boolean> {
    // a class record alone is not sent: it goes with the next upload that has chapter records
    if (progress.chs.length === 0) return true;
    let arrived = false;
    try {
      const res = await axios({
        url: "/record/updateClassProgress",
        method: "POST",
        data: { chs: progress.chs, crs: progress.crs },
      });
      if (res.data.code === 0) {
        arrived = true;
        // a late reply never releases a later run's recorder
        const run = from?.run;
        if (run && !from.early && Utils.log === run) Utils.log = null;
        await getClassRecordProgress();
        const queue = readQueue();
        for (const [k, json] of consumed) {
          const e = queue[k];
          // a snapshot queued since is newer than what went up: it stays
          if (e?.progress && jsonOf(e.progress) === json) delete e.progress;
        }
        writeQueue(queue);
        return true;
      }
      log.warn("progress", "上传进度失败", `code ${String(res.data.code)}`);
    } catch (e) {
      if (arrived) log.warn("progress", "progress fetch after the upload failed:", e);
      else log.warn("progress", "上传进度失败", e);
    }
    try {
      if (from) {
        const queue = readQueue();
        const entry = queue[from.clzId] ?? {};
        const there = entry.progress;
        const taken = consumed.get(from.clzId);
        // a snapshot queued while this one was under way is the newer one
        entry.progress = there && jsonOf(there) !== taken ? mergeSnapshot(progress, there) : progress;
        queue[from.clzId] = entry;
        writeQueue(queue);
      }
    } catch (e) {
      log.error("progress", "queueing the progress failed:", e);
    }
    return false;
  }

  private static async uploadStudyLogs(
    records: StudyLogs,
    from: UploadFrom | null,
    consumed: Map<string, StudyLogs>,
  ): Promise<void> {
    try {
      const res = await axios({
        url: "/record/uploadClassStudyLog",
        method: "POST",
        data: { chgs: records.chgs, clgs: records.clgs, ers: records.ers, ts: records.ts },
      });
      if (res.data.code === 0) {
        const queue = readQueue();
        for (const [k, gone] of consumed) {
          const e = queue[k];
          if (!e?.records) continue;
          // logs queued while this upload was under way stay
          const left = studyLogsWithout(e.records, gone);
          if (isEmptyStudyLogs(left)) delete e.records;
          else e.records = left;
        }
        writeQueue(queue);
        return;
      }
      log.warn("progress", "上传记录失败", `code ${String(res.data.code)}`);
    } catch (e) {
      log.warn("progress", "上传记录失败", e);
    }
    try {
      if (from) {
        const queue = readQueue();
        const entry = queue[from.clzId] ?? {};
        // what was taken from the queue is in `records` already; anything queued since stays beside it
        const kept = entry.records
          ? studyLogsWithout(entry.records, consumed.get(from.clzId) ?? emptyStudyLogs())
          : emptyStudyLogs();
        entry.records = concatStudyLogs(kept, records);
        queue[from.clzId] = entry;
        writeQueue(queue);
      }
    } catch (e) {
      log.error("progress", "queueing the study logs failed:", e);
    }
  }
}

function stampStudyLogs(l: StudyLogs, uid: Uid): StudyLogs {
  return { chgs: withUid(l.chgs, uid), clgs: withUid(l.clgs, uid), ers: withUid(l.ers, uid), ts: [...l.ts] };
}

game.registerReset(classProgress.reset);
bootHooks.debugHandles.classProgress = classProgress;

// the server operations install fetched progress through this
progressHooks.setLogs = (l) => {
  classProgress.setLogs({
    chs: l.chs.filter(isObj) as unknown as ChapterRecord[],
    cls: l.cls.filter(isObj) as unknown as ClassRecord[],
  });
};
