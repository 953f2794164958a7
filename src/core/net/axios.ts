// The one way to the server: identity in the query, the login token as a header, JSON both ways, and a
// forced new login when the server says the login has ended.
import { game, http, log } from "../../engine/index.js";
import { config } from "../boot/config.js";
import { AppName, envType } from "../state/common.js";
import { hideToken, info } from "../state/info.js";
import { Setting, VISITOR_UID } from "../state/settingState.js";
import { store } from "../state/store.js";
import { Utils } from "../state/utils.js";
import { hostBridge, ToHost } from "./hostBridge.js";

export interface RequestOptions {
  /** a path under the API base, or a full address beginning with "http" */
  url: string;
  /** default "GET", any case */
  method?: string;
  /** query parameters, as plain values: they are percent-encoded here */
  params?: Record<string, unknown>;
  /** the JSON body of a POST or PUT */
  data?: Record<string, unknown>;
}

/** The server's JSON envelope. */
export interface ApiReply<I = unknown> {
  /** 0 = success */
  code: number;
  info?: I;
  msg?: string;
  /** login state; `data` other than 0 means the login has ended */
  message?: { data?: unknown; msg?: string };
}

export interface HttpResult<I = unknown> {
  data: ApiReply<I>;
  status: number;
  statusText: string;
  /** The reply ended the login it was made with: the app is a visitor again and restarts. */
  endedLogin?: true;
}

const MARQUEE_PATH = "/conf/anon/getBroadCost";
const JSON_TYPE = "application/json;charset=utf-8";

/** The API base in force: the production server for prod and release, the test server otherwise. */
export function apiBase(): string {
  return Utils.env === envType.prod || Utils.env === envType.release
    ? config.apiHosts.prod
    : config.apiHosts.test;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function identityParams(): Map<string, unknown> {
  const uid = Setting.userInfo.uid;
  return new Map<string, unknown>([
    ["appName", info.appName],
    ["channel", info.channel],
    ["deviceType", info.deviceType],
    ["version", info.version],
    ["uid", uid === VISITOR_UID ? "" : uid],
  ]);
}

function encode(v: unknown): string {
  return encodeURIComponent(v == null ? "" : String(v));
}

/** "0", 0 and "" are a live login; anything else, a missing `data` included, an ended one. */
function loginEnded(reply: ApiReply): boolean {
  const m = reply.message;
  if (typeof m !== "object" || m === null) return false;
  const d = m.data;
  return !(d === 0 || d === "0" || d === "");
}

/**
 * The login has ended: back to a visitor and a fresh start. What is queued for the server is the account's:
 * it is held for that account ("heldClassRecords") and goes up when it logs in again, never under another.
 */
function forceLogout(reply: ApiReply): void {
  const uid = String(Setting.userInfo.uid);
  const queued = store.read("classRecords");
  Utils.logout();
  if (queued !== null && Object.keys(queued).length > 0) {
    const held = store.read("heldClassRecords") ?? {};
    store.set("heldClassRecords", { ...held, [uid]: { ...held[uid], ...queued } });
  }
  const msg = typeof reply.message?.msg === "string" ? reply.message.msg : "";
  hostBridge.send(ToHost.showToast, `${msg}, 请重新登录！`);
  game.restart().catch((e: unknown) => log.error("http", "restart after the ended login failed:", e));
}

function failure(status: number): Error {
  return new Error(`request error status is ${status}`);
}

export async function axios<I = unknown>(opts: RequestOptions): Promise<HttpResult<I>> {
  const method = (opts.method ?? "GET").toUpperCase();
  if (!["GET", "POST", "PUT", "DELETE"].includes(method)) throw new Error(`unsupported method ${method}`);

  // identity first; a caller's key that is also an identity key takes its place
  const params = identityParams();
  for (const [k, v] of Object.entries(opts.params ?? {})) params.set(k, v);

  const base = opts.url.startsWith("http") ? opts.url : `${apiBase()}${opts.url}`;

  // each app's own marquee: the literacy and pinyin apps ask with their edition's name
  const appType = Utils.appType;
  if (
    base.includes(MARQUEE_PATH) &&
    appType &&
    Object.hasOwn(AppName, appType) &&
    params.get("appName") === info.appName
  ) {
    params.set("appName", AppName[appType as keyof typeof AppName]);
  }

  const query = [...params].map(([k, v]) => `${encodeURIComponent(k)}=${encode(v)}`).join("&");
  const url = `${base}${base.includes("?") ? "&" : "?"}${query}`;

  const headers: Record<string, string> = {};
  // the token is for our API server only, never for another address
  const apiOrigin = originOf(apiBase());
  if (apiOrigin !== null && originOf(base) === apiOrigin)
    headers.Authorization = Setting.userInfo.Authorization ?? "";
  let body: string | undefined;
  if (method === "POST" || method === "PUT") {
    headers["Content-Type"] = JSON_TYPE;
    body = JSON.stringify(opts.data ?? {});
  }

  // the log names the address without its query: login codes and tokens travel there
  const shown = `${method} ${hideToken(base)}`;
  let status = 0;
  let statusText = "";
  let text = "";
  try {
    const res = await http.request({ method, url, headers, body, timeoutMs: config.apiTimeoutMs });
    ({ status, statusText, text } = res);
  } catch (e) {
    log.warn("http", `${shown} failed:`, hideToken(e instanceof Error ? e.message : String(e)));
    throw failure(0);
  }
  if (status < 200 || status > 299) {
    log.warn("http", `${shown} answered ${status}`);
    throw failure(status);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = undefined;
  }
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    log.warn("http", `${shown} answered ${status} with a body that is not a JSON object`);
    throw failure(status);
  }
  const reply = data as ApiReply<I>;
  log.info("http", `${shown} code ${String(reply.code)}`);
  const result: HttpResult<I> = { data: reply, status, statusText };
  if (loginEnded(reply)) {
    log.warn("http", `${shown}: the login has ended`);
    // a late reply for a login already left says nothing of the one now in use
    if (
      headers.Authorization !== undefined &&
      headers.Authorization !== (Setting.userInfo.Authorization ?? "")
    ) {
      log.info("http", `${shown}: the reply was for another login: ignored`);
    } else {
      forceLogout(reply);
      result.endedLogin = true;
    }
  }
  return result;
}

export default axios;
