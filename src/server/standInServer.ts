/*
 * Runs a loopback HTTP server that answers a fixed table of routes from a store and a set of
 * fixtures, and lets a test steer the replies. A request passes the host check first, then
 * preflight, policy pages and packages, and only then the route table, body reading and login
 * check. Requests that get that far are logged, and forced failures, canned replies and login
 * refusals are considered in that order before a handler runs. Thrown errors become HTTP error
 * statuses, while refusals by a handler travel as HTTP 200 with a non-zero code in the envelope.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import {
  type ClassListItem,
  type ClassListReply,
  resolveFixtures,
  type StandInFixtures,
} from "./fixtures.js";
import { type ChapterRecord, type ProgressRecord, StandInStore, type StandInUser } from "./store.js";

/** The server's JSON envelope. */
export interface ApiReplyBody {
  /**
   * 0 means success. Handler and login refusals put 400, 401 or 404 here under HTTP 200; for
   * thrown errors and forced failure statuses it repeats the HTTP status.
   */
  code: number;
  info?: unknown;
  msg?: string;
  message?: { data?: unknown; msg?: string };
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query string exactly as it came over the wire. */
  rawQuery: string;
  /** The query decoded once. */
  query: Record<string, string>;
  authorization: string | undefined;
  contentType: string | undefined;
  /** The body's size in bytes. */
  bodyBytes: number;
  /** The parsed body, kept only for a request that passed the login check (or needs none). */
  body: unknown;
}

export interface StandInOptions {
  /**
   * Omitted or 0 lets the system pick a free port; the one actually bound is reported by the
   * returned object.
   */
  port?: number;
  fixtures?: Partial<StandInFixtures>;
  packageHost?: string;
  /**
   * Serves course packages: the zip for a path ("/course/<folder>/<file>.zip"), or null when there is none.
   * The class lists then point at this server.
   */
  packages?: (path: string) => Uint8Array | null;
}

export interface StandInServer {
  url: string;
  port: number;
  /**
   * The same object the handlers use, so a change made through it shows in later replies.
   */
  store: StandInStore;
  /** The latest requests that reached a route (at most `REQUEST_LOG_LIMIT`), oldest first. */
  requests: RecordedRequest[];
  /** From now on, replies to requests with that token (or every token issued so far) say the login has ended. */
  expireToken(token: string | "all"): void;
  /** Answers the path with an HTTP error status or by dropping the connection, until cleared with null. */
  failPath(path: string, how: number | "drop" | null): void;
  /** The next reply on the path is this envelope, whatever the request (a server-side refusal, odd `message` shapes). */
  replyOnce(path: string, reply: ApiReplyBody): void;
  close(): Promise<void>;
}

/**
 * 1,048,576 bytes. Both checks use a strict comparison, so a body of exactly this size is still
 * accepted.
 */
const BODY_LIMIT = 1 << 20;
/** How many requests the log keeps; older ones are dropped. */
export const REQUEST_LOG_LIMIT = 500;
/** Host headers of this machine's loopback: anything else is a page of another site reaching in. */
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
/** Where the course packages are served. */
const PACKAGE_PREFIX = "/course/";
/**
 * Checked before a type is used as a key into the class lists, so a query value such as
 * "constructor" can't reach a property inherited by a plain object.
 */
const CLASS_TYPES = new Set(["FPY", "FSZ", "FGH", "RSZ", "FCY", "PGG", "PBD", "PXL", "PZD", "PEG", "PCS"]);
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/**
 * Carries the HTTP status from wherever a request is refused to the catch in startStandInServer,
 * which sends the message to the client as msg. Other errors end up as 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Splits the query on "&" and the first "=", decoding each key and value exactly once; a repeated key is refused. */
export function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!raw) return out;
  for (const pair of raw.split("&")) {
    if (!pair) continue;
    // Only the first "=" separates, so "a=b=c" gives key "a" with value "b=c", and a bare "a"
    // gives an empty value. A plus sign stays a plus sign, because decodeURIComponent doesn't turn
    // it into a space.
    const eq = pair.indexOf("=");
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
      value = eq < 0 ? "" : decodeURIComponent(pair.slice(eq + 1));
    } catch {
      throw new HttpError(400, "malformed query encoding");
    }
    // Compared after decoding, so "a=1&%61=2" counts as a repeat. The own-property test keeps a
    // first "toString" key from looking like a duplicate.
    if (Object.hasOwn(out, key)) throw new HttpError(400, `repeated query key ${key}`);
    out[key] = value;
  }
  return out;
}

/** The body, refused with 413 once it passes the limit (nothing more of it is kept). */
function readBody(req: IncomingMessage): Promise<string> {
  // A missing header counts as 0, so a chunked body gets past this early check and is caught by
  // the running count below.
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > BODY_LIMIT) return Promise.reject(new HttpError(413, "body too large"));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      // Once the limit is passed, further chunks are discarded; the promise is already rejected,
      // so a later "end" has no effect.
      if (size > BODY_LIMIT) return;
      size += c.length;
      if (size > BODY_LIMIT) {
        chunks.length = 0;
        reject(new HttpError(413, "body too large"));
        return;
      }
      chunks.push(c);
    });
    // Decoding waits for the joined buffer, because a multi-byte character may be split between
    // two chunks.
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function parseJsonObject(text: string): Record<string, unknown> {
  // An empty body counts as an empty object, so POST routes that take all their input from the
  // query need not be sent one.
  if (text.trim() === "") return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new HttpError(400, "body is not JSON");
  }
  if (typeof v !== "object" || v === null || Array.isArray(v))
    throw new HttpError(400, "body is not a JSON object");
  return v as Record<string, unknown>;
}

/**
 * What a handler receives. The user is null on routes without login and set on routes with auth
 * true, which is what entitles those handlers to write user! without a check; the body is an empty
 * object for GET.
 */
interface Ctx {
  query: Record<string, string>;
  body: Record<string, unknown>;
  user: StandInUser | null;
}

interface Route {
  method: "GET" | "POST";
  /** Needs a live login token. */
  auth: boolean;
  handle(ctx: Ctx): ApiReplyBody;
}

/**
 * Leaves out absent fields but keeps an empty string: ok() gives only code 0, while ok(undefined,
 * "") also carries an empty msg.
 */
const ok = (info?: unknown, msg?: string): ApiReplyBody => ({
  code: 0,
  ...(info !== undefined ? { info } : {}),
  ...(msg !== undefined ? { msg } : {}),
});
const refused = (msg: string): ApiReplyBody => ({ code: 400, msg });

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isRecordList = <T>(v: unknown, keys: string[]): v is T[] =>
  Array.isArray(v) && v.every((r) => isObj(r) && keys.every((k) => typeof r[k] === "string"));

/**
 * The handlers hold on to fx itself and read its properties per request. startStandInServer
 * depends on this when it replaces classLists after the table is built, so don't copy the lists
 * out here.
 */
function routes(store: StandInStore, fx: StandInFixtures): Map<string, Route> {
  return new Map<string, Route>([
    [
      "/user/anon/appWxLogin",
      {
        method: "POST",
        auth: false,
        handle: ({ query }) => {
          if (!query.code || query.thirdPath !== "1") return refused("code and thirdPath 1 required");
          return ok(store.login("wx", query.code));
        },
      },
    ],
    [
      "/user/anon/getLoginTicket",
      { method: "POST", auth: false, handle: () => ok({ ticket: store.newTicket() }) },
    ],
    [
      "/user/anon/appleLogin",
      {
        method: "POST",
        auth: false,
        handle: ({ query }) => {
          if (!query.authorizationCode || !query.identityToken || !query.userId || query.thirdPath !== "3")
            return refused("authorizationCode, identityToken, userId and thirdPath 3 required");
          return ok(store.login("apple", query.userId));
        },
      },
    ],
    [
      "/user/addUserLogout",
      {
        method: "POST",
        auth: true,
        handle: ({ user }) => {
          store.deletionRequests.push({ uid: user!.uid, at: Date.now() });
          return ok();
        },
      },
    ],
    [
      "/class/anon/getClassList",
      {
        method: "POST",
        auth: false,
        handle: ({ query }) => {
          const type = query.classType ?? "";
          const list = CLASS_TYPES.has(type) ? fx.classLists[type] : undefined;
          if (!list) return refused(`unknown classType ${type}`);
          return ok(structuredClone(list));
        },
      },
    ],
    [
      "/record/getClassRecordProgress",
      {
        method: "POST",
        auth: true,
        handle: ({ query, user }) => {
          let types: unknown;
          try {
            // A missing clzTypes becomes an empty string, which JSON.parse rejects, so it is
            // refused like any other malformed value.
            types = JSON.parse(query.clzTypes ?? "");
          } catch {
            return refused("clzTypes must be a JSON array");
          }
          // One unknown type refuses the whole request; an empty array passes.
          if (!Array.isArray(types) || !types.every((t) => typeof t === "string" && CLASS_TYPES.has(t)))
            return refused("clzTypes must be a JSON array of class types");
          return ok(store.progressOf(user!.uid, types));
        },
      },
    ],
    [
      "/record/updateClassProgress",
      {
        method: "POST",
        auth: true,
        handle: ({ body, user }) => {
          const { chs, crs } = body;
          // Both lists are checked before the merge, so a request with one bad list changes
          // nothing. Empty lists are valid.
          if (
            !isRecordList<ChapterRecord>(chs, ["clzId", "chId"]) ||
            !isRecordList<ProgressRecord>(crs, ["clzId"])
          )
            return refused("chs and crs must be record lists");
          store.mergeProgress(user!.uid, chs, crs);
          return ok();
        },
      },
    ],
    [
      "/record/uploadClassStudyLog",
      {
        method: "POST",
        auth: true,
        handle: ({ body, user }) => {
          const { chgs, clgs, ers, ts } = body;
          const lists = [chgs, clgs, ers, ts];
          if (!lists.every((l) => Array.isArray(l) && l.every(isObj)))
            return refused("chgs, clgs, ers and ts must be lists");
          // The request log holds the same body object, so the clone keeps the stored study log
          // independent of it.
          store.studyLogs.push(
            structuredClone({
              uid: user!.uid,
              chgs: chgs as unknown[],
              clgs: clgs as unknown[],
              ers: ers as unknown[],
              ts: ts as unknown[],
            }),
          );
          return ok();
        },
      },
    ],
    [
      "/conf/anon/getBroadCost",
      {
        method: "GET",
        auth: false,
        // The text travels in msg, not info. An appName without an entry still succeeds, with an
        // empty msg.
        handle: ({ query }) => ok(undefined, fx.broadcasts[query.appName ?? ""] ?? ""),
      },
    ],
    [
      "/conf/anon/getCoByCategoryCodeAndOptionAky",
      {
        method: "GET",
        auth: false,
        handle: ({ query }) => {
          if (query.categoryCode !== "CustomerConf" || query.optionKey !== "constomer")
            return { code: 404, msg: "no such option" };
          return ok({
            categoryCode: "CustomerConf",
            optionKey: "constomer",
            description: fx.contacts.weixin,
            optionValue: fx.contacts.phone,
          });
        },
      },
    ],
  ]);
}

/** The class lists with every package's address on this server. */
function servedFrom(lists: Record<string, ClassListReply>, origin: string): Record<string, ClassListReply> {
  // Only the path of the old address survives, so host and query are dropped. resUrl must be
  // absolute, as new URL throws on a bare path.
  const move = (it: ClassListItem): ClassListItem => ({
    ...it,
    resUrl: origin + new URL(it.resUrl).pathname,
  });
  const out: Record<string, ClassListReply> = {};
  for (const [type, r] of Object.entries(lists))
    out[type] = {
      classList: r.classList.map(move),
      ...(r.commonList ? { commonList: r.commonList.map(move) } : {}),
    };
  return out;
}

/** The maker's policy pages: "/privacy/html/<name>.html" or one folder deeper ("gs", "sz"). */
const POLICY_PAGE = /^\/privacy\/html\/(?:(gs|sz)\/)?([^/]+)\.html$/;

/**
 * Replaces in a single pass, so the ampersand of a reference just written isn't escaped again.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A short stand-in for a policy page, titled by its name; the query (it carries the token) is not echoed. */
export function policyPage(path: string): string | null {
  const m = POLICY_PAGE.exec(path);
  if (!m?.[2]) return null;
  let name: string;
  try {
    name = decodeURIComponent(m[2]);
  } catch {
    return null;
  }
  // Escaping has to follow decoding: "%3C" holds nothing to escape until it has become a less-than
  // sign.
  const title = escapeHtml(name);
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head>` +
    `<body><h1>${title}</h1><p>本页是开发用的示例页面。</p></body></html>`
  );
}

function send(res: ServerResponse, status: number, body: unknown): void {
  // The length header counts UTF-8 bytes, not characters: the two characters "登录" take six bytes,
  // and a character count would cut the reply short.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json;charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

/** An HTTP server on 127.0.0.1 that speaks the app's server protocol from memory, for tests and local runs. */
export async function startStandInServer(opts: StandInOptions = {}): Promise<StandInServer> {
  const port = opts.port ?? 0;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port ${port}`);
  const store = new StandInStore();
  const fixtures = resolveFixtures(opts.fixtures, opts.packageHost);
  const table = routes(store, fixtures);
  // Handed to the caller as is, so it must be trimmed in place and never reassigned.
  const requests: RecordedRequest[] = [];
  const failures = new Map<string, number | "drop">();
  const canned = new Map<string, ApiReplyBody[]>();

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // A request without a Host header is tested as an empty string and refused too.
    if (!LOOPBACK_HOST.test(req.headers.host ?? "")) throw new HttpError(403, "host not served");
    const origin = req.headers.origin;
    // lets the browser shell on another local port talk to us; no other origin
    if (origin && LOCAL_ORIGIN.test(origin)) {
      // Set ahead of routing so that later error replies carry it as well; otherwise the browser
      // would hide their status and body from the page.
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
    }
    // Answered before the route table, which knows only GET and POST. Without it a browser
    // wouldn't go on to send a cross-origin JSON POST.
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Methods": "GET, POST",
        "Access-Control-Allow-Headers": "Authorization, Content-Type",
      });
      res.end();
      return;
    }
    const target = req.url ?? "/";
    const q = target.indexOf("?");
    const path = q < 0 ? target : target.slice(0, q);
    const rawQuery = q < 0 ? "" : target.slice(q + 1);
    // Policy pages and packages are answered before the log and the failure switches, so they
    // don't appear in requests and failPath doesn't affect them.
    if (req.method === "GET" && path.startsWith("/privacy/html/")) {
      const page = policyPage(path);
      if (page === null) throw new HttpError(404, "no such page");
      res.writeHead(200, {
        "Content-Type": "text/html;charset=utf-8",
        "Content-Length": Buffer.byteLength(page),
      });
      res.end(page);
      return;
    }
    if (req.method === "GET" && opts.packages && path.startsWith(PACKAGE_PREFIX)) {
      const zip = opts.packages(path);
      if (zip === null) throw new HttpError(404, "no such package");
      res.writeHead(200, { "Content-Type": "application/zip", "Content-Length": zip.byteLength });
      res.end(zip);
      return;
    }
    const route = table.get(path);
    if (!route) throw new HttpError(404, `no route ${path}`);
    if (req.method !== route.method) throw new HttpError(405, `${path} takes ${route.method}`);
    const query = parseQuery(rawQuery);
    const contentType = req.headers["content-type"];
    // Accepts "application/json; charset=utf-8" but not "application/jsonp". The header is
    // required even when the body is empty.
    if (route.method === "POST" && !/^application\/json\s*(;|$)/i.test(contentType ?? "")) {
      throw new HttpError(415, "body must be application/json");
    }
    const text = await readBody(req);
    const body = route.method === "POST" ? parseJsonObject(text) : {};
    const authorization = req.headers.authorization;
    // Null means the route needs no login, which is distinct from a failed check.
    const state = route.auth ? store.checkToken(authorization ?? "") : null;
    // Logged before forced failures, so a test can still see a request it made fail. Requests
    // refused by a throw above are not recorded.
    requests.push({
      method: req.method,
      path,
      rawQuery,
      query,
      authorization,
      contentType,
      bodyBytes: Buffer.byteLength(text),
      body: state === null || state.ok ? body : undefined,
    });
    if (requests.length > REQUEST_LOG_LIMIT) requests.splice(0, requests.length - REQUEST_LOG_LIMIT);

    // A forced failure outranks a canned reply, which stays queued until the failure is cleared.
    const failure = failures.get(path);
    if (failure === "drop") {
      req.socket.destroy();
      return;
    }
    if (failure !== undefined) {
      send(res, failure, { code: failure, msg: "failed on purpose" });
      return;
    }
    // Takes the oldest queued reply. This comes before the login result is acted on, so it is sent
    // even when the token is bad.
    const next = canned.get(path)?.shift();
    if (next) {
      send(res, 200, next);
      return;
    }
    let user: StandInUser | null = null;
    if (state) {
      // Login refusals go out as HTTP 200. An ended login is told apart from a token that was not
      // accepted by the extra message with data 1.
      if (!state.ok) {
        send(
          res,
          200,
          state.ended
            ? { code: 401, msg: "登录已失效", message: { data: 1, msg: "登录已失效" } }
            : { code: 401, msg: "请先登录" },
        );
        return;
      }
      user = state.user;
    }
    send(res, 200, route.handle({ query, body, user }));
  };

  const server = createServer((req, res) => {
    serve(req, res).catch((e: unknown) => {
      const status = e instanceof HttpError ? e.status : 500;
      if (status === 500) console.error("stand-in server:", e);
      // Once headers are out a second reply can't be written, and a dropped connection has nobody
      // to answer.
      if (res.headersSent || res.destroyed) return;
      // a refused upload is not read on: the connection closes once the answer is out
      if (status === 413) res.setHeader("Connection", "close");
      send(res, status, { code: status, msg: (e as Error).message });
      // Waits for the reply to be flushed; destroying the request earlier could cut off the 413
      // itself.
      if (status === 413) res.once("finish", () => req.destroy());
    });
  });
  // Milliseconds: five seconds for the headers, ten for the whole request.
  server.headersTimeout = 5000;
  server.requestTimeout = 10000;
  await new Promise<void>((resolve, reject) => {
    // Turns a startup failure such as a port in use into a rejection. The listener is removed once
    // listening succeeds, as it only serves this promise.
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  // Has to follow listening, since with port 0 the real port isn't known earlier.
  if (opts.packages) fixtures.classLists = servedFrom(fixtures.classLists, `http://127.0.0.1:${bound}`);

  return {
    url: `http://127.0.0.1:${bound}`,
    port: bound,
    store,
    requests,
    expireToken: (token) => store.expireToken(token),
    failPath(path, how) {
      // Accepts whole numbers from 300 to 599, so 200 throws. A second call for the same path
      // replaces the first.
      if (how === null) failures.delete(path);
      else if (how === "drop" || (Number.isInteger(how) && how >= 300 && how <= 599)) failures.set(path, how);
      else throw new Error(`failPath: ${how} is not an error status`);
    },
    replyOnce(path, reply) {
      const list = canned.get(path) ?? [];
      // Replies queue up per path: two calls answer the next two requests in the order given.
      list.push(reply);
      canned.set(path, list);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close waits for open connections to end, so the line after it cuts them off; otherwise a
        // kept-alive client could hold the promise pending.
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}
