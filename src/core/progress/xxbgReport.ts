// The study record of one pinyin lesson run: the frame opens and closes units on it, the games report taps,
// answers, drawings and tones to the open unit, and the lesson's end stores it under "report<index>" and adds
// its answers to the journey totals "xxlcData".
import { files, log, time } from "../../engine/index.js";
import { FromHost, hostBridge, ignoredPayload, ToHost } from "../net/hostBridge.js";
import { formatParamsStr } from "../state/dates.js";
import { run } from "../state/runState.js";
import { defaultXxlcData, store } from "../state/store.js";
import type { XxlcData } from "../state/types.js";
import { dealPaint, type StrokePoint } from "../ui/utilsGeom.js";

export interface SelectRecord {
  /** ms time of the answer */
  date: number;
  right: boolean;
}

/** A tracing drawing: strokes of [x, y] points. */
export type Drawing = StrokePoint[][];

/** The record stored under "report<index>", its fields in this order. */
export interface XxbgReportRecord {
  index: number;
  totalTime: number;
  clicknum: number;
  audioTime: number;
  roundnum: number;
  ch1clicknum: number;
  ch1rightnum: number;
  ch1errornum: number;
  ch2clicknum: number;
  ch2selects: SelectRecord[];
  ch3selects: Drawing[];
  ch4selects: SelectRecord[];
  ch5tones: number[];
  chs: number[];
  ch5urls: string[];
}

/** The file the latest drawing is handed to the host in, inside the writable folder. */
export const WRITE_FILE = "write.json";
/** Points of a stroke closer than this to the last kept one are dropped. */
const PAINT_DISTANCE = 100;

type TapField = "ch1clicknum" | "ch2clicknum";
type ListField = "ch1selects" | "ch2selects" | "ch3selects" | "ch4selects" | "ch5tones";
const TAP_UNITS: Record<string, TapField> = { "1_1": "ch1clicknum", "2_1": "ch2clicknum" };
const LIST_UNITS: Record<string, ListField> = {
  "1_4": "ch1selects",
  "2_3": "ch2selects",
  "3_1": "ch3selects",
  "3_2": "ch3selects",
  "4_1": "ch4selects",
  "4_2": "ch4selects",
  "4_3": "ch4selects",
  "4_4": "ch4selects",
  "5_1": "ch5tones",
};

/** The recorder calls a unit makes, when a recorder runs. */
interface ChapterRecorder {
  enterCh(group: number, unit: number): void;
  exitCh(midway: boolean): void;
}
function recorder(): ChapterRecorder | null {
  const r = run.log as Partial<ChapterRecorder> | null;
  return r && typeof r.enterCh === "function" && typeof r.exitCh === "function"
    ? (r as ChapterRecorder)
    : null;
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const rights = (list: SelectRecord[]) => list.filter((s) => s.right === true).length;
const total = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

const UPLOAD_ANSWER_KEYS = ["index", "url"] as const;

export class xxbgReport {
  index: number;
  startTime: number;
  duration = 0;
  chs: number[];
  chlist: number[][];
  chEnds: boolean[][];
  chIndex = 0;
  unitIndex = 0;
  /** the open unit's data: a tap count or a list; none while no unit is open */
  tempdata: number | unknown[] | undefined = undefined;
  ch1clicknum = 0;
  ch2clicknum = 0;
  ch1selects: SelectRecord[] = [];
  ch2selects: SelectRecord[] = [];
  ch3selects: Drawing[] = [];
  ch4selects: SelectRecord[] = [];
  ch5tones: number[] = [];
  /** recording addresses by round; the recording box fills them */
  ch5urls: string[] = [];
  /** tracing upload addresses by drawing number */
  ch3urls: string[] = [];
  clicknum = 0;
  recordnum = 0;
  roundnum = 0;
  /** the highest drawing index handed to the host so far; an answer may name no other */
  private sentMax = -1;

  constructor(index: number, chs: number[], chlist: number[][]) {
    this.index = index;
    this.chs = [...chs];
    this.chlist = chlist.map((units) => [...units]);
    this.chEnds = this.chlist.map((units) => units.map(() => false));
    this.startTime = time.now();
  }

  private get key(): string {
    return `${this.chIndex + 1}_${this.unitIndex + 1}`;
  }

  /** The open unit's list, or none (logged) when no unit is open or it counts taps. */
  private openList(hook: string): unknown[] | null {
    if (Array.isArray(this.tempdata)) return this.tempdata;
    log.warn(
      "report",
      `${hook} ${this.tempdata === undefined ? "with no unit open" : `on tap unit ${this.key}`}: ignored`,
    );
    return null;
  }

  unitInit(group: number, unit: number): void {
    this.chIndex = group;
    this.unitIndex = unit;
    this.tempdata = TAP_UNITS[this.key] ? 0 : [];
    recorder()?.enterCh(group, unit);
  }

  /** The open unit closes; `finished` when it ran to its end. A second close does nothing. */
  unitEnd(finished: boolean): void {
    const data = this.tempdata;
    if (data === undefined) return;
    this.tempdata = undefined;
    const ends = this.chEnds[this.chIndex];
    const before = ends?.[this.unitIndex] === true;
    if (finished || !before) this.store(data);
    if (ends && !before && this.unitIndex < ends.length) ends[this.unitIndex] = finished;
    recorder()?.exitCh(!finished);
  }

  private store(data: number | unknown[]): void {
    const tap = TAP_UNITS[this.key];
    if (tap && typeof data === "number") this[tap] = data;
    const list = LIST_UNITS[this.key];
    // a copy: nothing a game does later reaches the stored field
    if (list && Array.isArray(data)) (this as Record<ListField, unknown[]>)[list] = copy(data);
  }

  /** A tap; with a count (not 0) the count so far. */
  unitClick(count?: number): void {
    if (typeof this.tempdata !== "number") {
      log.warn(
        "report",
        `a tap ${this.tempdata === undefined ? "with no unit open" : `on list unit ${this.key}`}: ignored`,
      );
      return;
    }
    if (count === undefined || count === 0) this.tempdata += 1;
    else if (typeof count === "number" && Number.isFinite(count)) this.tempdata = count;
    else log.warn("report", "a tap count that is not a number: ignored");
  }

  /** The answer of a round; only a round's first answer counts. */
  unitSelect(round: number, right: boolean): void {
    const list = this.openList("an answer");
    if (list && list[round] === undefined) list.push({ date: time.now(), right: right === true });
  }

  /** The tone read aloud in a round (0 when none was recognised); only a round's first counts. */
  ch5Record(round: number, tone?: number): void {
    const list = this.openList("a tone");
    if (list && list[round] === undefined)
      list.push(typeof tone === "number" && Number.isFinite(tone) ? tone : 0);
  }

  /** A finished tracing drawing: thinned, kept, written to "write.json" and handed to the host for upload. */
  ch3Paint(strokes: StrokePoint[][]): void {
    const list = this.openList("a drawing");
    if (!list) return;
    const drawing = dealPaint(strokes, PAINT_DISTANCE);
    list.push(drawing);
    const at = list.length - 1;
    const path = `${files.getWritablePath()}${WRITE_FILE}`;
    let written = false;
    try {
      written = files.writeStringToFile(JSON.stringify(drawing), path);
    } catch (e) {
      log.warn("report", "writing the drawing failed:", e);
    }
    if (!written) {
      log.warn("report", `drawing ${at} not written: not sent`);
      return;
    }
    this.sentMax = Math.max(this.sentMax, at);
    hostBridge.listen(FromHost.sendWriteJson, xxbgReport.onWriteJson);
    hostBridge.send(ToHost.uploadWriteJson, JSON.stringify({ index: String(at), path }));
  }

  /**
   * The host's answer to an upload as an item index and its address, or none (logged): an answer that is
   * JSON carries no address, and the address keeps its own query whichever pair comes first.
   */
  static readUploadAnswer(event: string, payload: string): { index: number; url: string } | null {
    if (!payload.includes("&")) {
      try {
        JSON.parse(payload);
        log.info("report", `"${event}" answered without an address`);
      } catch {
        ignoredPayload(event, "neither pairs nor JSON");
      }
      return null;
    }
    const pairs = formatParamsStr(payload, UPLOAD_ANSWER_KEYS);
    if (!pairs.index || !/^\d+$/.test(pairs.index) || !pairs.url) {
      ignoredPayload(event, "no index and address");
      return null;
    }
    return { index: Number(pairs.index), url: pairs.url };
  }

  /** The host's answer to an upload: the address of drawing `index` of the running report. */
  static onWriteJson(payload: string): void {
    const event = FromHost.sendWriteJson;
    const answer = xxbgReport.readUploadAnswer(event, payload);
    if (!answer) return;
    const { index } = answer;
    const report = run.report;
    if (!(report instanceof xxbgReport) || index > report.sentMax) {
      ignoredPayload(event, `no drawing ${index} was sent`);
      return;
    }
    report.ch3urls[index] = answer.url;
  }

  /** The stored record; `ch3urls` is not part of it. */
  record(): XxbgReportRecord {
    return {
      index: this.index,
      totalTime: this.duration,
      clicknum: this.clicknum,
      audioTime: this.ch5tones.length,
      roundnum: this.roundnum,
      ch1clicknum: this.ch1clicknum,
      ch1rightnum: rights(this.ch1selects),
      ch1errornum: this.ch1selects.filter((s) => s.right !== true).length,
      ch2clicknum: this.ch2clicknum,
      ch2selects: copy(this.ch2selects),
      ch3selects: copy(this.ch3selects),
      ch4selects: copy(this.ch4selects),
      ch5tones: [...this.ch5tones],
      chs: [...this.chs],
      ch5urls: [...this.ch5urls],
    };
  }

  /** The lesson reached its end: the journey totals, then the record, are stored. */
  end(): XxbgReportRecord | null {
    try {
      this.duration = time.now() - this.startTime;
      this.clicknum = this.ch1clicknum + this.ch2clicknum;
      this.roundnum = this.ch1selects.length + this.ch2selects.length + this.ch4selects.length;
      this.recordnum = this.ch5tones.length;
      const rec = this.record();
      store.set("xxlcData", this.journey());
      store.writeReport(this.index, rec);
      return rec;
    } catch (e) {
      log.error("report", "storing the lesson report failed:", e);
      return null;
    }
  }

  /** "xxlcData" with this run's lesson and answers added; an unreadable total counts from 0. */
  private journey(): XxlcData {
    const raw = store.read("xxlcData") as unknown;
    const stored = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Partial<XxlcData>) : {};
    const data: XxlcData = { ...defaultXxlcData(), ...stored };
    const courseNum = total(stored.courseNum);
    data.courseNum = Math.max(courseNum, this.index + 1);
    const allNum = total(stored.allNum);
    const fresh = allNum === 0;
    data.allNum = allNum + this.roundnum;
    data.rightNum =
      (fresh ? 0 : total(stored.rightNum)) +
      rights(this.ch1selects) +
      rights(this.ch2selects) +
      rights(this.ch4selects);
    const rate = Math.floor((data.rightNum / data.allNum) * 100);
    data.rightRate = Number.isFinite(rate) ? rate : 0;
    return data;
  }
}
