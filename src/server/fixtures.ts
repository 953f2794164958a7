import { readFileSync } from "node:fs";
import { defaultConfig } from "../core/boot/config.js";

/**
 * These three fields are the ones checked. An entry may carry more, such as a poem's title, and
 * `withHost` keeps them by copying the whole item.
 */
export interface ClassListItem {
  pkgName: string;
  resUrl: string;
  classVersion: number;
}

export interface ClassListReply {
  classList: ClassListItem[];
  commonList?: ClassListItem[];
}

export interface StandInFixtures {
  /** Class lists by class type ("FPY", "FSZ", ..., and the pinyin modules "PGG" ...). */
  classLists: Record<string, ClassListReply>;
  /** Marquee text by app name. */
  broadcasts: Record<string, string>;
  contacts: { weixin: string; phone: string };
}

/** The host written in the bundled class lists. */
const FIXTURE_HOST = "cdn.example.invalid";

/** The packages are served from the app's first package host, so the app accepts them as they come. */
export function defaultPackageHost(): string {
  return defaultConfig.packageHosts[0] ?? FIXTURE_HOST;
}

const DEFAULT_BROADCASTS: Record<string, string> = {
  "com.qzno.appstore.sz": "每天认识几个新汉字，积少成多，你真棒！",
  "com.qzno.appstore.py": "拼音乐园开课啦，跟着小伙伴一起拼一拼、读一读！",
  "com.qzno.appstore.gs": "春眠不觉晓，处处闻啼鸟。今天也来读一首古诗吧！",
};

const DEFAULT_CONTACTS = { weixin: "hzgarden-kefu", phone: "010-0000-0101" };

function isItem(v: unknown): v is ClassListItem {
  if (typeof v !== "object" || v === null) return false;
  const o = v as Record<string, unknown>;
  return (
    typeof o.pkgName === "string" &&
    typeof o.resUrl === "string" &&
    o.resUrl.startsWith("https://") &&
    typeof o.classVersion === "number"
  );
}

/**
 * Throws at the first bad reply and names its class type. An empty list passes, and the result is
 * the object passed in, not a copy.
 */
function checkClassLists(data: unknown): Record<string, ClassListReply> {
  if (typeof data !== "object" || data === null) throw new Error("class lists: not an object");
  for (const [type, reply] of Object.entries(data)) {
    const r = reply as Partial<ClassListReply> | null;
    if (!r || !Array.isArray(r.classList) || !r.classList.every(isItem))
      throw new Error(`class lists: bad list for ${type}`);
    if (r.commonList !== undefined && !(Array.isArray(r.commonList) && r.commonList.every(isItem)))
      throw new Error(`class lists: bad commonList for ${type}`);
  }
  return data as Record<string, ClassListReply>;
}

function withHost(lists: Record<string, ClassListReply>, host: string): Record<string, ClassListReply> {
  const move = (it: ClassListItem): ClassListItem => {
    const u = new URL(it.resUrl);
    // The scheme and path stay, so the address still names the same package.
    u.host = host;
    return { ...it, resUrl: u.toString() };
  };
  const out: Record<string, ClassListReply> = {};
  for (const [type, r] of Object.entries(lists)) {
    out[type] = {
      classList: r.classList.map(move),
      ...(r.commonList ? { commonList: r.commonList.map(move) } : {}),
    };
  }
  return out;
}

let bundled: Record<string, ClassListReply> | undefined;

export function bundledClassLists(): Record<string, ClassListReply> {
  // A failed read or check leaves `bundled` unset, so the next call tries again instead of
  // returning bad lists.
  bundled ??= checkClassLists(
    JSON.parse(readFileSync(new URL("./fixtures/classlists.json", import.meta.url), "utf8")),
  );
  // The copy keeps a caller's changes out of the lists that later callers get.
  return structuredClone(bundled);
}

export function resolveFixtures(given: Partial<StandInFixtures> = {}, packageHost?: string): StandInFixtures {
  // a caller's own lists keep their hosts unless a host is named
  const lists = given.classLists ? checkClassLists(structuredClone(given.classLists)) : bundledClassLists();
  const host = packageHost ?? (given.classLists ? undefined : defaultPackageHost());
  // Texts merge by app name and contacts by field, but given class lists replace the bundled ones
  // whole: with just "FSZ" given, there is no "FPY" list.
  return {
    classLists: host ? withHost(lists, host) : lists,
    broadcasts: { ...DEFAULT_BROADCASTS, ...given.broadcasts },
    contacts: { ...DEFAULT_CONTACTS, ...given.contacts },
  };
}
