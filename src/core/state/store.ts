// Every local-storage key of the app, with the form of its value and what a reader gets when it is absent.
// Readers and writers go through `store`, so a key is spelt and parsed in one place.
import { log, sys } from "../../engine/index.js";
import { isRzDataTable } from "./rzDataForm.js";
import { defaultSettingData, type SettingData, type UserInfo } from "./settingState.js";
import type { PyDataItem, RzDataEntry, RzPos, XxlcData } from "./types.js";

type Kind = "json" | "text" | "int";
interface KeySpec<T, A> {
  kind: Kind;
  absent: () => A;
  /** The form a parsed value must have; one that parses but fails this is treated as unreadable. */
  valid?: (v: unknown) => boolean;
  /** phantom: the stored value's type */
  _t?: T;
}
const json =
  <T>(valid?: (v: unknown) => boolean) =>
  <A>(absent: () => A): KeySpec<T, A> => ({ kind: "json", absent, valid });
const text =
  <T extends string = string>() =>
  <A>(absent: () => A): KeySpec<T, A> => ({ kind: "text", absent });
const int = <A>(absent: () => A): KeySpec<number, A> => ({ kind: "int", absent });

// ---- the forms of the stored records ---------------------------------------------------------

type Shape = (v: unknown) => boolean;
const isNum: Shape = (v) => typeof v === "number" && Number.isFinite(v);
const isInt: Shape = (v) => Number.isInteger(v);
const isBool: Shape = (v) => typeof v === "boolean";
const isText: Shape = (v) => typeof v === "string";
const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const listOf =
  (item: Shape, nonEmpty = false): Shape =>
  (v) =>
    Array.isArray(v) && (!nonEmpty || v.length > 0) && v.every(item);
const recordOf =
  (value: Shape): Shape =>
  (v) =>
    isObj(v) && Object.values(v).every(value);
/** A record whose named fields have their forms; `optional` ones may be missing. */
const fields =
  (required: Record<string, Shape>, optional: Record<string, Shape> = {}): Shape =>
  (v) =>
    isObj(v) &&
    Object.entries(required).every(([k, f]) => Object.hasOwn(v, k) && f(v[k])) &&
    Object.entries(optional).every(([k, f]) => !Object.hasOwn(v, k) || v[k] === undefined || f(v[k]));

const isSetting = fields({
  progressArr: listOf(isNum, true),
  progressIndex: isInt,
  bgmMute: isBool,
  useTime: isInt,
  jumpChs: listOf(isBool),
  prevLoginTime: isNum,
  loginTime: isNum,
});
const isUserInfo = fields(
  { uid: (v) => isText(v) || isNum(v), type: isInt, Authorization: isText },
  { sex: isNum, nickname: isText },
);
const LITERACY_STAGES = 3;
const isRzPos: Shape = (v) =>
  recordOf((x) => x === undefined || isNum(x))(v) &&
  fields({}, { stage: (x) => isInt(x) && (x as number) >= 0 && (x as number) < LITERACY_STAGES })(v);
const isXxlc = recordOf(isNum);
const isProgressLogs = fields({ chs: Array.isArray, cls: Array.isArray });
const isVersions = recordOf((x) => isNum(x) || isText(x));

export function defaultRzPos(): RzPos {
  return { course: -1, sdhb: 0, hzbd: 0, stage: 0, course2: -1, course3: -1, py: 0 };
}
export function defaultXxlcData(): XxlcData {
  return { studyDay: 0, courseNum: 0, rightRate: 0, rightNum: 0, allNum: 0, prevNum: 0 };
}

export const storageTable = {
  /** absent: first run, the login scene opens */
  userInfo: json<UserInfo>(isUserInfo)(() => null),
  privacyAgree: text<"1">()(() => null),
  setting: json<SettingData>(isSetting)(defaultSettingData),
  /** absent: the app-settings switch builds that app's defaults */
  szsetting: json<SettingData>(isSetting)(() => null),
  pysetting: json<SettingData>(isSetting)(() => null),
  ghsetting: json<SettingData>(isSetting)(() => null),
  /** the merged progress of the progress module; absent: empty progress */
  logs: json<unknown>(isProgressLogs)(() => null),
  classRecords: json<Record<string, unknown>>(isObj)(() => ({})),
  /** the queues of accounts whose login ended, by uid: each goes up only when that account logs in again */
  heldClassRecords: json<Record<string, Record<string, unknown>>>(recordOf(isObj))(() => ({})),
  /** pace records; absent: recomputed */
  dayLearnNums: json<unknown>()(() => null),
  dayStartLearnIndexs: json<unknown>()(() => null),
  courseVersions: json<Record<string, number | string>>(isVersions)(() => ({})),
  /** ms: end of the pending rest; absent: no rest pending */
  restTime: int(() => null),
  avatarIndex: int(() => 0),
  /** written by a logout in settings, read once by the boot */
  tempapptype: text<string>()(() => null),
  htmlPath: text<string>()(() => null),
  rzPos: json<RzPos>(isRzPos)(defaultRzPos),
  xxlcData: json<XxlcData>(isXxlc)(defaultXxlcData),
  /** absent: the operating system's name */
  channel: text<string>()(() => sys.os.toLowerCase()),
  AppVerCode: text<string>()(() => "1"),
  rzdata: json<Record<string, RzDataEntry | null>>(isRzDataTable)(() => null),
  chNames: json<string[]>(listOf(isText))(() => null),
  pydata: json<PyDataItem[]>(listOf(isObj))(() => null),
  crtZmIndex: int(() => 0),
  tbcslist: json<{ type: number; pageIndex: number }>(fields({ type: isNum, pageIndex: isNum }))(() => null),
  /** absent: the first pinyin lesson's hint shows */
  maska: text<"1">()(() => null),
} satisfies Record<string, KeySpec<unknown, unknown>>;

type Table = typeof storageTable;
export type StorageKey = keyof Table;
type ValueOf<K extends StorageKey> = Table[K] extends KeySpec<infer T, unknown> ? T : never;
type AbsentOf<K extends StorageKey> = ReturnType<Table[K]["absent"]>;

/** The key of the study record of pinyin lesson `index`. */
export function reportKey(index: number): string {
  return `report${index}`;
}

/** The finite number a stored or host text spells, or null ("" and "abc" are none, unlike `Number`). */
export function finiteNumber(text: string): number | null {
  const n = Number(text);
  return text.trim() !== "" && Number.isFinite(n) ? n : null;
}

function parse(key: string, kind: Kind, raw: string): { ok: true; value: unknown } | { ok: false } {
  if (kind === "text") return { ok: true, value: raw };
  if (kind === "int") {
    const n = finiteNumber(raw);
    if (n !== null) return { ok: true, value: n };
  } else {
    try {
      return { ok: true, value: JSON.parse(raw) };
    } catch {
      // fall through
    }
  }
  log.warn("storage", `"${key}" does not parse; its default is used`);
  return { ok: false };
}

export const store = {
  has(key: StorageKey): boolean {
    return sys.localStorage.getItem(key) !== null;
  },
  /** The stored value, or none when absent or unreadable. */
  read<K extends StorageKey>(key: K): ValueOf<K> | null {
    const raw = sys.localStorage.getItem(key);
    if (raw === null) return null;
    const spec: KeySpec<unknown, unknown> = storageTable[key];
    const r = parse(key, spec.kind, raw);
    if (!r.ok) return null;
    if (spec.valid && !spec.valid(r.value)) {
      log.warn("storage", `"${key}" has an unexpected form; its default is used`);
      return null;
    }
    return r.value as ValueOf<K>;
  },
  /** The stored value, else the key's value when absent. */
  get<K extends StorageKey>(key: K): ValueOf<K> | AbsentOf<K> {
    const v = store.read(key);
    return v !== null ? v : (storageTable[key].absent() as AbsentOf<K>);
  },
  set<K extends StorageKey>(key: K, value: ValueOf<K>): void {
    const kind = storageTable[key].kind;
    sys.localStorage.setItem(key, kind === "json" ? JSON.stringify(value) : String(value));
  },
  remove(key: StorageKey): void {
    sys.localStorage.removeItem(key);
  },
  readReport(index: number): unknown {
    const raw = sys.localStorage.getItem(reportKey(index));
    if (raw === null) return null;
    const r = parse(reportKey(index), "json", raw);
    return r.ok ? r.value : null;
  },
  writeReport(index: number, value: unknown): void {
    sys.localStorage.setItem(reportKey(index), JSON.stringify(value));
  },
  /** Every key held in local storage, ours or not. */
  allKeys(): string[] {
    const ls = sys.localStorage;
    const keys: string[] = [];
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k !== null) keys.push(k);
    }
    return keys;
  },
  removeRaw(key: string): void {
    sys.localStorage.removeItem(key);
  },
};
