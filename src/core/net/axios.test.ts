import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../../engine/index.js";
import type { StandInServer } from "../../server/standInServer.js";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { config } from "../boot/config.js";
import { envType, loginType } from "../state/common.js";
import { Setting, visitorUserInfo } from "../state/settingState.js";
import { Utils } from "../state/utils.js";
import { type ApiReply, axios } from "./axios.js";

/**
 * The four identity parameters in the order axios writes them. uid comes fifth and is left out
 * here because it changes with the login; tests compare the raw query text, so a new order in
 * axios breaks them.
 */
const IDENTITY = "appName=com.qzno.appstore.gs&channel=android&deviceType=android&version=1";

let g: TestGame;
let srv: StandInServer;

function logIn(): { uid: string; Authorization: string } {
  const u = srv.store.addUser({ key: "parent-1" });
  Setting.userInfo = { ...visitorUserInfo(), uid: u.uid, Authorization: u.Authorization, type: loginType.wx };
  return u;
}

/**
 * Looks the entry up at each call, so it gives the newest request; call it only after a request
 * has been awaited, as it is undefined while the list is empty.
 */
const last = () => srv.requests.at(-1)!;

/** A plain loopback server for what the stand-in never does: other hosts, odd bodies, silence. */
async function rawServer(
  handle: (url: string, headers: Record<string, string | string[] | undefined>) => string | null,
): Promise<{ url: string; seen: { url: string; auth: string | undefined }[]; close(): Promise<void> }> {
  const seen: { url: string; auth: string | undefined }[] = [];
  const s: Server = createServer((req, res) => {
    // Recorded before handle decides on an answer, so a request that never gets a reply is counted
    // too; the time-out test waits for exactly that.
    seen.push({ url: req.url ?? "", auth: req.headers.authorization });
    const text = handle(req.url ?? "", req.headers);
    if (text === null) return; // never answers
    res.writeHead(200, { "Content-Type": "text/plain" });
    res.end(text);
  });
  // Port 0 lets the system pick a free port, which address() can give only once the server is
  // listening.
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  return {
    url: `http://127.0.0.1:${(s.address() as AddressInfo).port}`,
    seen,
    close: () =>
      new Promise<void>((r) => {
        s.close(() => r());
        // close() calls back only when open connections have ended. A request left unanswered
        // would keep its connection open, so the connections are cut here.
        s.closeAllConnections();
      }),
  };
}

beforeEach(async () => {
  g = await createTestGame({ server: true });
  srv = g.http!;
});
afterEach(async () => {
  await g.dispose();
});

describe("axios: the request on the wire", () => {
  it("sends a visitor's request with an empty uid and an empty Authorization header", async () => {
    const res = await axios({ url: "/user/anon/getLoginTicket", method: "POST" });
    expect(res.status).toBe(200);
    expect(res.data.code).toBe(0);
    // The visitor does have a uid in Setting, but axios sends it as an empty value.
    expect(last().rawQuery).toBe(`${IDENTITY}&uid=`);
    // On the API host the header is present even without a token, as empty text; off that host it
    // is left out altogether.
    expect(last().authorization).toBe("");
    expect(last().contentType).toBe("application/json;charset=utf-8");
    expect(last().body).toEqual({});
  });

  it("sends the logged-in uid and token; a caller's uid takes the identity uid's place", async () => {
    const u = logIn();
    // The method is in lower case on purpose: the next expectation shows that axios turns it into
    // upper case.
    await axios({ url: "/user/anon/getLoginTicket", method: "post", params: { x: "1" } });
    expect(last().method).toBe("POST");
    expect(last().rawQuery).toBe(`${IDENTITY}&uid=${u.uid}&x=1`);
    expect(last().authorization).toBe(u.Authorization);

    await axios({
      url: "/user/anon/getLoginTicket",
      method: "POST",
      params: { x: "1", uid: "777", appName: "a.b" },
    });
    // Setting a key that a Map already holds keeps its place: appName stays first and uid fifth
    // with the caller's values, while the new key x goes to the end.
    expect(last().rawQuery).toBe("appName=a.b&channel=android&deviceType=android&version=1&uid=777&x=1");
  });

  it("percent-encodes every value once, clzTypes included", async () => {
    logIn();
    const clzTypes = JSON.stringify(["FPY", "FSZ", "FGH", "RSZ", "FCY"]);
    const r = await axios({ url: "/record/getClassRecordProgress", method: "POST", params: { clzTypes } });
    expect(r.data.code).toBe(0);
    expect(last().rawQuery).toContain(
      "&clzTypes=%5B%22FPY%22%2C%22FSZ%22%2C%22FGH%22%2C%22RSZ%22%2C%22FCY%22%5D",
    );
    // Decoding once must give back the same text. Had the value been encoded twice, "[" would have
    // gone out as %255B and come back as %5B.
    expect(last().query.clzTypes).toBe(clzTypes);

    // Holds the characters that would break a query if sent raw: "&" and "=" split parameters, "+"
    // can be read as a space, "%" starts an escape, and "é" takes more than one byte.
    const odd = "a&b=c d+é%";
    await axios({ url: "/user/anon/getLoginTicket", method: "POST", params: { note: odd } });
    expect(last().query.note).toBe(odd);
  });

  it("sends the caller's data as JSON on POST and no body on GET", async () => {
    logIn();
    const chs = [{ chId: "ch1-1", clzId: "FSZ007", complete: 1 }];
    await axios({ url: "/record/updateClassProgress", method: "POST", data: { chs, crs: [] } });
    expect(last().body).toEqual({ chs, crs: [] });
    await axios({ url: "/conf/anon/getBroadCost" });
    expect(last().method).toBe("GET");
    // axios sets the content type and the body together, for POST and PUT only, so a missing type
    // goes with a missing body.
    expect(last().contentType).toBeUndefined();
  });

  it("uses the production server for prod and release and the test server otherwise", async () => {
    const other = await rawServer(() => '{"code":0}');
    try {
      // apiBase() reads config and Utils.env at each call, so changing either takes effect on the
      // next request.
      config.apiHosts = { prod: srv.url, test: other.url };
      const table: [envType, "prod" | "test"][] = [
        [envType.prod, "prod"],
        [envType.release, "prod"],
        [envType.test, "test"],
        [envType.dev, "test"],
        [envType.coursetest, "test"],
      ];
      for (const [env, which] of table) {
        Utils.env = env;
        // Counts are taken before each request because both servers live through the whole loop;
        // the differences show that one server got the request and the other did not.
        const before = [srv.requests.length, other.seen.length];
        await axios({ url: "/conf/anon/getBroadCost" });
        expect([srv.requests.length - before[0]!, other.seen.length - before[1]!]).toEqual(
          which === "prod" ? [1, 0] : [0, 1],
        );
      }
    } finally {
      await other.close();
    }
  });

  it("sends a full http address as given, with the identity appended and no token off the API host", async () => {
    const u = logIn();
    const other = await rawServer(() => '{"code":0,"msg":"elsewhere"}');
    try {
      const res = await axios({ url: `${other.url}/page/info?from=app` });
      expect(res.data.msg).toBe("elsewhere");
      // The address already has a "?", so the identity is joined on with "&" and the caller's own
      // query stays in front.
      expect(other.seen[0]?.url).toBe(`/page/info?from=app&${IDENTITY}&uid=${u.uid}`);
      expect(other.seen[0]?.auth).toBeUndefined();
      // a full address on the API host itself is ours: it carries the token
      await axios({ url: `${srv.url}/conf/anon/getBroadCost` });
      expect(last().authorization).toBe(u.Authorization);
    } finally {
      await other.close();
    }
  });

  it("refuses a method the app does not speak", async () => {
    await expect(axios({ url: "/conf/anon/getBroadCost", method: "PATCH" })).rejects.toThrow(/PATCH/);
    // The method is checked before anything is sent, so the server sees no request.
    expect(srv.requests).toHaveLength(0);
  });
});

describe("axios: the marquee's app name", () => {
  it.each([
    ["the literacy app", "sz", "com.qzno.appstore.sz"],
    ["the pinyin app", "py", "com.qzno.appstore.py"],
    ["the poem app", "gh", "com.qzno.appstore.gs"],
    ["the home screen", null, "com.qzno.appstore.gs"],
  ] as const)("asks for %s's marquee with %s", async (_name, appType, appName) => {
    Utils.appType = appType;
    const res = await axios({ url: "/conf/anon/getBroadCost" });
    // The edition's name replaces the value under the existing key, so appName is still the first
    // parameter. For "gh" the name equals the identity name, and without an app type the identity
    // name is kept.
    expect(last().rawQuery.startsWith(`appName=${appName}&`)).toBe(true);
    expect(res.data.msg).toBeTruthy();
    // other requests keep the identity name
    await axios({ url: "/user/anon/getLoginTicket", method: "POST" });
    expect(last().query.appName).toBe("com.qzno.appstore.gs");
  });

  it("gives the literacy and the poem app different texts", async () => {
    Utils.appType = "sz";
    const sz = (await axios({ url: "/conf/anon/getBroadCost" })).data.msg;
    Utils.appType = "gh";
    const gs = (await axios({ url: "/conf/anon/getBroadCost" })).data.msg;
    expect(sz).not.toBe(gs);
  });
});

describe("axios: failures", () => {
  it.each([
    ["an HTTP error status", 503, "request error status is 503"],
    ["a dropped connection", "drop", "request error status is 0"],
  ] as const)("rejects on %s", async (_name, how, message) => {
    // A 503 is an answer, so its status goes into the message; a dropped connection makes the
    // request itself throw, which axios reports as status 0.
    srv.failPath("/conf/anon/getBroadCost", how);
    await expect(axios({ url: "/conf/anon/getBroadCost" })).rejects.toThrow(message);
  });

  it("resolves a refusal (code other than 0) for the caller to judge", async () => {
    // The 500 is the code inside the JSON, not the HTTP status, and without a message part the
    // login counts as live.
    srv.replyOnce("/user/anon/getLoginTicket", { code: 500, msg: "busy" });
    const res = await axios({ url: "/user/anon/getLoginTicket", method: "POST" });
    expect(res.data).toEqual({ code: 500, msg: "busy" });
  });

  it("rejects a 2xx reply whose body is not a JSON object", async () => {
    // Two different ways to fail: "<html>" does not parse at all, while "[1,2]" parses but is an
    // array. The error names status 200 because the HTTP exchange itself went well.
    const other = await rawServer((url) => (url.startsWith("/html") ? "<html></html>" : "[1,2]"));
    try {
      await expect(axios({ url: `${other.url}/html` })).rejects.toThrow("request error status is 200");
      await expect(axios({ url: `${other.url}/list` })).rejects.toThrow("request error status is 200");
    } finally {
      await other.close();
    }
  });

  it("gives up on a server that does not answer, after the configured time-out", async () => {
    const silent = await rawServer(() => null);
    try {
      config.apiHosts = { prod: silent.url, test: silent.url };
      g.hold(silent.url);
      let outcome: unknown = "pending";
      // Not awaited: the clock has to be moved while the request is still open, so the handlers
      // note the result in outcome.
      axios({ url: "/conf/anon/getBroadCost" }).then(
        () => {
          outcome = "resolved";
        },
        (e: Error) => {
          outcome = e.message;
        },
      );
      // The request must have reached the server before the clock moves, so that the time-out is
      // measured on a request under way.
      await g.until(() => silent.seen.length === 1);
      await g.advance(config.apiTimeoutMs - 100);
      expect(outcome).toBe("pending");
      // The first step stops 100 ms before the limit and this one ends 100 ms after it, so the
      // time-out must fall in between.
      await g.advance(200);
      expect(outcome).toBe("request error status is 0");
    } finally {
      await silent.close();
    }
  });
});

describe("axios: an ended login", () => {
  const stored = {
    userInfo: JSON.stringify({ sex: 1, nickname: "豆豆", uid: "200001", type: 1, Authorization: "t" }),
    classRecords: JSON.stringify({ FSZ012: { progress: { chs: [{ chId: "ch1-1" }], crs: [] } } }),
    courseVersions: JSON.stringify({ sz_hz12: 3 }),
    privacyAgree: "1",
    logs: JSON.stringify({ chs: [], cls: [] }),
    szsetting: "{}",
  };
  const seed = () => {
    for (const [k, v] of Object.entries(stored)) g.storage.setItem(k, v);
  };
  // A missing key is read as the text "null", which parses to null, so nothing held and a held
  // record can be compared in the same way.
  const held = () => JSON.parse(g.storage.getItem("heldClassRecords") ?? "null") as unknown;
  const keys = () => {
    const out: string[] = [];
    for (let i = 0; i < g.storage.length; i++) out.push(g.storage.key(i)!);
    // Sorted so that the comparisons do not depend on the order in which storage lists its keys.
    return out.sort();
  };

  it.each([
    ["data 0", { data: 0, msg: "" }],
    ['data "0"', { data: "0", msg: "" }],
    ["data empty text", { data: "", msg: "" }],
  ])("treats a message with %s as a normal reply", async (_name, message) => {
    seed();
    let restarted = false;
    director.once("game-restart", () => {
      restarted = true;
    });
    srv.replyOnce("/user/anon/getLoginTicket", { code: 0, info: { ticket: "t1" }, message });
    const res = await axios({ url: "/user/anon/getLoginTicket", method: "POST" });
    expect(res.data.info).toEqual({ ticket: "t1" });
    // The same set of keys shows that no logout ran: it would have removed "logs" and "szsetting"
    // and added "heldClassRecords".
    expect(keys()).toEqual(Object.keys(stored).sort());
    expect(g.host.payloadsOf("showToast")).toEqual([]);
    expect(restarted).toBe(false);
  });

  it.each([
    ["data 1", { data: 1, msg: "登录已过期" }, "登录已过期, 请重新登录！"],
    ['data "1"', { data: "1", msg: "账号在别处登录" }, "账号在别处登录, 请重新登录！"],
    ["no data", { msg: "登录已过期" }, "登录已过期, 请重新登录！"],
    ["data null and no msg", { data: null }, ", 请重新登录！"],
  ])("logs out, toasts and restarts on a message with %s", async (_name, message, toast) => {
    seed();
    // The account that matters is the one in Setting: the queue is held under u.uid, not under the
    // uid in the seeded "userInfo" text.
    const u = logIn();
    let restarted = 0;
    // Counts with on() rather than once(), so a second restart would show up as 2.
    director.on("game-restart", () => restarted++);
    const reply: ApiReply = { code: 401, message };
    srv.replyOnce("/record/getClassRecordProgress", reply);
    const res = await axios({
      url: "/record/getClassRecordProgress",
      method: "POST",
      params: { clzTypes: "[]" },
    });
    // the caller still gets the reply
    expect(res.data).toEqual(reply);
    // "logs" and "szsetting" are gone and "heldClassRecords" is new; the other seeded keys remain,
    // some with new contents checked below.
    expect(keys()).toEqual([
      "classRecords",
      "courseVersions",
      "heldClassRecords",
      "privacyAgree",
      "userInfo",
    ]);
    expect(JSON.parse(g.storage.getItem("userInfo")!)).toEqual(visitorUserInfo());
    // nothing queued for the server is lost: it is held for its account, not handed to the visitor
    expect(held()).toEqual({ [u.uid]: JSON.parse(stored.classRecords) });
    expect(g.storage.getItem("classRecords")).toBe("{}");
    expect(g.storage.getItem("courseVersions")).toBe(stored.courseVersions);
    // The toast is the server's text followed by a fixed ending, so a reply without msg gives a
    // toast that starts with the comma.
    expect(g.host.payloadsOf("showToast")).toEqual([toast]);
    expect(restarted).toBe(1);
    expect(Setting.userInfo.uid).toBe("100000");
  });

  it("ends the login when the server expired the token", async () => {
    g.storage.setItem("classRecords", stored.classRecords);
    const u = logIn();
    srv.expireToken(u.Authorization);
    const res = await axios({
      url: "/record/getClassRecordProgress",
      method: "POST",
      params: { clzTypes: "[]" },
    });
    expect(res.data.message?.data).toBe(1);
    expect(g.host.payloadsOf("showToast")).toHaveLength(1);
    expect(JSON.parse(g.storage.getItem("userInfo")!).uid).toBe("100000");
    expect(held()).toEqual({ [u.uid]: JSON.parse(stored.classRecords) });
  });

  it("a late reply that ends a login already left ends nothing of the login now in use", async () => {
    seed();
    logIn();
    srv.replyOnce("/record/getClassRecordProgress", { code: 401, message: { data: 1, msg: "登录已过期" } });
    // axios runs up to its first await at once, so the first account's token is already in the
    // headers when Setting changes below. When the reply comes, that token differs from the
    // current one and the logout is skipped.
    const late = axios({ url: "/record/getClassRecordProgress", method: "POST", params: { clzTypes: "[]" } });
    // another account logs in while the request is out
    const other = { ...visitorUserInfo(), uid: "200009", Authorization: "b-token", type: loginType.wx };
    Setting.userInfo = other;
    await late;
    expect(Setting.userInfo).toEqual(other);
    expect(g.storage.getItem("classRecords")).toBe(stored.classRecords);
    expect(g.host.payloadsOf("showToast")).toEqual([]);
  });

  it("keeps an empty queue and holds nothing when none was stored", async () => {
    logIn();
    // Code 0 does not protect the login: axios judges it by message alone, whatever the code.
    srv.replyOnce("/user/anon/getLoginTicket", { code: 0, message: { data: 1, msg: "x" } });
    await axios({ url: "/user/anon/getLoginTicket", method: "POST" });
    expect(g.storage.getItem("classRecords")).toBe("{}");
    // The held record is written only when the queue has at least one entry, so no empty one is
    // created for the account.
    expect(g.storage.getItem("heldClassRecords")).toBeNull();
  });
});

describe("axios: the log", () => {
  it("names the address and the code, never the token, login codes or login replies", async () => {
    const u = logIn();
    const login = await axios<{ Authorization: string }>({
      url: "/user/anon/appWxLogin",
      method: "POST",
      params: { code: "wx-secret-code", thirdPath: 1 },
    });
    // The login reply brings a token of its own, which must stay out of the log just like the one
    // already in use.
    const fresh = login.data.info!.Authorization;
    await axios({ url: "/record/getClassRecordProgress", method: "POST", params: { clzTypes: "[]" } });
    srv.failPath("/conf/anon/getBroadCost", "drop");
    // The token is put into the address itself, because parameters passed separately are not
    // logged. The request is made to fail so that the failure line is covered too, and the
    // rejection is swallowed since only the log matters here.
    await axios({ url: `${srv.url}/conf/anon/getBroadCost?Authorization=${u.Authorization}` }).catch(
      () => {},
    );

    const text = g.logText().join("\n");
    expect(text).toContain("/user/anon/appWxLogin code 0");
    expect(text).toContain("/record/getClassRecordProgress code 0");
    // Shows that the address was logged with its token masked; without this, the check below would
    // also pass if the line had never been written.
    expect(text).toContain("Authorization=***");
    for (const secret of [u.Authorization, fresh, "wx-secret-code"]) expect(text).not.toContain(secret);
  });
});
