// Every local-storage key of the app, with the form of its value and what a reader gets when it is absent.
// Readers and writers go through `store`, so a key is spelt and parsed in one place.
import { log, sys } from "../engine/index.js";
import { defaultSettingData, type SettingData, type UserInfo } from "./settingState.js";
import type { PyDataItem, RzDataEntry, RzPos, XxlcData } from "./types.js";

type Kind = "json" | "text" | "int";
interface KeySpec<T, A> {
  kind: Kind;
  absent: () => A;
  /** phantom: the stored value's type */
  _t?: T;
}
const json =
  <T>() =>
  <A>(absent: () => A): KeySpec<T, A> => ({ kind: "json", absent });
const text =
  <T extends string = string>() =>
  <A>(absent: () => A): KeySpec<T, A> => ({ kind: "text", absent });
const int = <A>(absent: () => A): KeySpec<number, A> => ({ kind: "int", absent });

export function defaultRzPos(): RzPos {
  return { course: -1, sdhb: 0, hzbd: 0, stage: 0, course2: -1, course3: -1, py: 0 };
}
export function defaultXxlcData(): XxlcData {
  return { studyDay: 0, courseNum: 0, rightRate: 0, rightNum: 0, allNum: 0, prevNum: 0 };
}

export const storageTable = {
  /** absent: first run, the login scene opens */
  userInfo: json<UserInfo>()(() => null),
  privacyAgree: text<"1">()(() => null),
  setting: json<SettingData>()(defaultSettingData),
  /** absent: the app-settings switch builds that app's defaults */
  szsetting: json<SettingData>()(() => null),
  pysetting: json<SettingData>()(() => null),
  ghsetting: json<SettingData>()(() => null),
  /** the merged progress of the progress module; absent: empty progress */
  logs: json<unknown>()(() => null),
  classRecords: json<Record<string, unknown>>()(() => ({})),
  /** pace records; absent: recomputed */
  dayLearnNums: json<unknown>()(() => null),
  dayStartLearnIndexs: json<unknown>()(() => null),
  courseVersions: json<Record<string, number | string>>()(() => ({})),
  /** ms: end of the pending rest; absent: no rest pending */
  restTime: int(() => null),
  avatarIndex: int(() => 0),
  /** written by a logout in settings, read once by the boot */
  tempapptype: text<string>()(() => null),
  htmlPath: text<string>()(() => null),
  rzPos: json<RzPos>()(defaultRzPos),
  xxlcData: json<XxlcData>()(defaultXxlcData),
  /** absent: the operating system's name */
  channel: text<string>()(() => sys.os.toLowerCase()),
  AppVerCode: text<string>()(() => "1"),
  rzdata: json<Record<string, RzDataEntry | null>>()(() => null),
  chNames: json<string[]>()(() => null),
  pydata: json<PyDataItem[]>()(() => null),
  crtZmIndex: int(() => 0),
  tbcslist: json<{ type: number; pageIndex: number }>()(() => null),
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
    const r = parse(key, storageTable[key].kind, raw);
    return r.ok ? (r.value as ValueOf<K>) : null;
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
