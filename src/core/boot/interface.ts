// The shared server operations and their caches.
import { game, log, timers } from "../../engine/index.js";
import { axios, type HttpResult } from "../net/axios.js";
import { ClassType, loginType } from "../state/common.js";
import { COMMONATTRS } from "../state/info.js";
import { Setting } from "../state/settingState.js";
import { store } from "../state/store.js";
import type { ClassListItem } from "../state/types.js";
import { Utils } from "../state/utils.js";
import { bootHooks } from "./bootHooks.js";
import { config } from "./config.js";

/** The merged progress of all courses: the server's reply and the stored "logs". */
export interface ProgressLogs {
  chs: Record<string, unknown>[];
  cls: Record<string, unknown>[];
}

export interface ClassListInfo {
  classList: ClassListItem[];
  /** pinyin only: the first item is the package every pinyin lesson shares */
  commonList?: ClassListItem[];
  [key: string]: unknown;
}

export interface Contacts {
  /** the service's WeChat id */
  weixin: string;
  phone: string;
}

export type ClassTypeKey = keyof typeof ClassType;

/**
 * Where fetched progress is installed. The progress module puts its `setLogs` here when it loads; it calls
 * `getClassRecordProgress` itself, so this module cannot import it.
 */
export const progressHooks = {
  setLogs(_logs: ProgressLogs): void {
    log.warn("interface", "progress fetched with no progress module to take it");
  },
};

const MARQUEE_TTL_MS = 600_000;
let marquee = "";
let contacts: Contacts | null = null;

// Progress fetches are numbered: a reply older than one applied, or made for another account than the one
// now logged in, is dropped.
let progressAsked = 0;
let progressApplied = 0;

game.registerReset(() => {
  marquee = "";
  contacts = null;
  progressAsked = 0;
  progressApplied = 0;
});

/** Who a request is made for: the account and its login. */
function accountNow(): string {
  return `${Setting.userInfo.uid}:${Setting.userInfo.Authorization ?? ""}`;
}

const emptyLogs = (): ProgressLogs => ({ chs: [], cls: [] });

function isProgress(v: unknown): v is ProgressLogs {
  if (typeof v !== "object" || v === null) return false;
  const o = v as Record<string, unknown>;
  return Array.isArray(o.chs) && Array.isArray(o.cls);
}

function storedProgress(): ProgressLogs | null {
  const v = store.read("logs");
  return isProgress(v) ? v : null;
}

/** The class list of an app type; a refusal or a failure leaves the list held before. */
export async function getClassList(type: ClassTypeKey): Promise<ClassListInfo> {
  const res = await axios<ClassListInfo>({
    url: "/class/anon/getClassList",
    method: "POST",
    params: { classType: ClassType[type] },
  });
  const inf = res.data.info;
  if (res.data.code === 0 && inf && Array.isArray(inf.classList)) {
    Utils.classLists[type] = inf.classList;
    return inf;
  }
  // refused: callers treat it as a failure with no reason to report
  return Promise.reject();
}

/** The progress of all courses: the server's for a logged-in user, the stored one for a visitor. */
export async function getClassRecordProgress(): Promise<ProgressLogs | null> {
  const seq = ++progressAsked;
  if (Setting.userInfo.type === loginType.visitor) {
    progressApplied = seq;
    const stored = storedProgress();
    progressHooks.setLogs(stored ?? emptyLogs());
    return stored;
  }
  const account = accountNow();
  // a later fetch's outcome, or another account's login, wins over this one's
  const stale = (): string | null =>
    accountNow() !== account
      ? "for another account"
      : seq < progressApplied
        ? "older than the one in force"
        : null;
  let res: HttpResult<ProgressLogs>;
  try {
    res = await axios<ProgressLogs>({
      url: "/record/getClassRecordProgress",
      method: "POST",
      params: { clzTypes: JSON.stringify(COMMONATTRS.CLASSTYPES) },
    });
  } catch (e) {
    if (stale() === null) {
      progressApplied = seq;
      progressHooks.setLogs(storedProgress() ?? emptyLogs());
    }
    throw e;
  }
  // the reply ended this login: the visitor's stored progress (none, just cleared) is in force
  if (res.endedLogin) {
    progressApplied = seq;
    progressHooks.setLogs(storedProgress() ?? emptyLogs());
    return Promise.reject();
  }
  const why = stale();
  if (why !== null) {
    log.info("interface", `a progress reply ${why}: dropped`);
    return null;
  }
  progressApplied = seq;
  const inf = res.data.info;
  if (res.data.code === 0 && isProgress(inf)) {
    progressHooks.setLogs(inf);
    store.set("logs", inf);
    return inf;
  }
  // a refusal is handled like a lost connection: the stored progress stays in use (read again: an ended
  // login has just cleared it)
  progressHooks.setLogs(storedProgress() ?? emptyLogs());
  return Promise.reject();
}

/** The marquee text of the open app, cached for ten minutes; `reset` empties the cache. */
export function getBroadCost(reset: true): void;
export function getBroadCost(reset?: false): Promise<string>;
export function getBroadCost(reset: boolean): Promise<string> | undefined;
export function getBroadCost(reset = false): Promise<string> | undefined {
  if (reset) {
    marquee = "";
    return undefined;
  }
  if (marquee) return Promise.resolve(marquee);
  timers.setTimeout(() => {
    marquee = "";
  }, MARQUEE_TTL_MS);
  return axios({ url: "/conf/anon/getBroadCost", method: "GET" }).then(
    (res) => {
      if (res.data.code !== 0) return "";
      marquee = typeof res.data.msg === "string" ? res.data.msg : "";
      return marquee;
    },
    () => "",
  );
}

/** The customer-service contacts; until the server has given them, each call asks again. */
export async function getKefu(): Promise<Contacts> {
  if (contacts) return { ...contacts };
  const fallback = (): Contacts => ({ ...config.fallbackContacts });
  try {
    const res = await axios<{ description?: unknown; optionValue?: unknown }>({
      url: "/conf/anon/getCoByCategoryCodeAndOptionAky",
      method: "GET",
      params: { categoryCode: "CustomerConf", optionKey: "constomer" },
    });
    const inf = res.data.info;
    if (res.data.code !== 0 || !inf) return fallback();
    contacts = { weixin: String(inf.description ?? ""), phone: String(inf.optionValue ?? "") };
    return { ...contacts };
  } catch {
    return fallback();
  }
}

bootHooks.getClassRecordProgress = getClassRecordProgress;
// the boot gave up waiting for the server: what is stored is in force until a reply replaces it
bootHooks.useStoredProgress = () => progressHooks.setLogs(storedProgress() ?? emptyLogs());
