import { readFileSync } from "node:fs";
import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultConfig } from "../core/boot/config.js";
import { PY_CH_NAMES } from "../core/state/utils.js";
import { booksData } from "../maps/booksData.js";
import { bundledClassLists } from "./fixtures.js";
import {
  type ApiReplyBody,
  REQUEST_LOG_LIMIT,
  type StandInServer,
  startStandInServer,
} from "./standInServer.js";

/**
 * The identity sent with a request unless a test gives its own query. It ends in an empty `uid`,
 * so a further "&uid=5" repeats a key.
 */
const ID = "appName=com.qzno.appstore.gs&channel=android&deviceType=android&version=1&uid=";
/**
 * A JSON array encoded once, ready to be put into a query.
 */
const CLZ = encodeURIComponent(JSON.stringify(["FPY", "FSZ", "FGH", "RSZ", "FCY"]));

let srv: StandInServer;

interface CallOpts {
  method?: string;
  query?: string;
  token?: string;
  body?: string;
}

/**
 * Resolves for HTTP error statuses too, because fetch rejects only when no proper reply arrives.
 * The reply must be JSON, or reading it rejects.
 */
async function call(path: string, o: CallOpts = {}): Promise<{ status: number; reply: ApiReplyBody }> {
  // Decides about the body as well: fetch throws when a GET is given one.
  const method = o.method ?? "POST";
  const res = await fetch(`${srv.url}${path}?${o.query ?? ID}`, {
    method,
    headers: { Authorization: o.token ?? "", "Content-Type": "application/json;charset=utf-8" },
    body: method === "GET" ? undefined : (o.body ?? "{}"),
    signal: AbortSignal.timeout(5000),
  });
  return { status: res.status, reply: (await res.json()) as ApiReplyBody };
}

interface RawOpts {
  headers?: Record<string, string>;
  body?: string;
}

/** A POST as any client may send it, Host header included (fetch sets its own). */
function raw(path: string, o: RawOpts): Promise<{ status: number }> {
  // The length header counts bytes, not characters. The caller's headers are spread last, so they
  // can replace the defaults, as the content type and Host cases do.
  const body = o.body ?? "{}";
  return new Promise((resolve, reject) => {
    const req = request(
      `${srv.url}${path}?${ID}`,
      {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          "Content-Length": Buffer.byteLength(body),
          ...o.headers,
        },
        timeout: 5000,
      },
      (res) => {
        // The reply has to be read away: `end` does not come while nobody consumes the data, and
        // the promise would stay open.
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Logs in by WeChat code and returns the account with its token. The reply's code is not checked
 * here; a refused login has no `info`, so the test fails as soon as it reads the uid.
 */
const wxLogin = async (code: string) => {
  const { reply } = await call("/user/anon/appWxLogin", { query: `${ID}&code=${code}&thirdPath=1` });
  const info = reply.info as { uid: string; Authorization: string };
  return info;
};

beforeEach(async () => {
  srv = await startStandInServer();
});
afterEach(async () => {
  await srv.close();
});

describe("stand-in server: accounts and progress", () => {
  it("listens on the loopback address only", () => {
    expect(srv.url).toBe(`http://127.0.0.1:${srv.port}`);
    expect(srv.port).toBeGreaterThan(0);
  });

  it("round-trips progress: login, upload, fetch with the token", async () => {
    const { uid, Authorization } = await wxLogin("wx-code-1");
    expect(uid).toMatch(/^\d+$/);
    expect(uid).not.toBe("100000");
    expect(Authorization).toMatch(/^[0-9a-f]{32}$/);

    // These two builders make the uploaded records and the expected ones alike, so the final
    // comparison also shows that no field was lost or added.
    const rec = (clzId: string, complete: number) => ({
      appName: "com.qzno.appstore.gs",
      clzId,
      complete,
      uid,
    });
    const ch = (clzId: string, chId: string, totalTimes: number) => ({ clzId, chId, totalTimes, uid });
    // The first upload creates the records; the second overlaps it in part, which brings out what
    // counts as the same record.
    const up1 = await call("/record/updateClassProgress", {
      token: Authorization,
      body: JSON.stringify({
        chs: [ch("FSZ001", "ch1-1", 1), ch("FSZ001", "ch2-1", 1)],
        crs: [rec("FSZ001", 0)],
      }),
    });
    expect(up1.reply.code).toBe(0);
    // the same class and chapter replace; a chapter of the same name in another class is its own record
    const up2 = await call("/record/updateClassProgress", {
      token: Authorization,
      body: JSON.stringify({
        chs: [ch("FSZ001", "ch1-1", 2), ch("FPY003", "ch1-1", 1)],
        crs: [rec("FSZ001", 1), rec("FPY003", 0), rec("PGG001", 1)],
      }),
    });
    expect(up2.reply.code).toBe(0);

    const got = await call("/record/getClassRecordProgress", {
      token: Authorization,
      query: `${ID}&clzTypes=${CLZ}`,
    });
    expect(got.reply.code).toBe(0);
    // Chapter ch1-1 of FSZ001 is there once, with 2 from the second upload, and keeps its first
    // place; ch2-1 stays although the second upload left it out. The class record of FSZ001 went
    // from 0 to 1. Class records are uploaded as `crs` but come back as `cls`.
    expect(got.reply.info).toEqual({
      chs: [ch("FSZ001", "ch1-1", 2), ch("FSZ001", "ch2-1", 1), ch("FPY003", "ch1-1", 1)],
      // PGG is not among the asked class types
      cls: [rec("FSZ001", 1), rec("FPY003", 0)],
    });
  });

  it("gives the same account to the same WeChat code or Apple user, a new token each time", async () => {
    const a = await wxLogin("wx-same");
    const b = await wxLogin("wx-same");
    const c = await wxLogin("wx-other");
    expect(b.uid).toBe(a.uid);
    expect(b.Authorization).not.toBe(a.Authorization);
    expect(c.uid).not.toBe(a.uid);

    // The code and identity token are the same in each call, so the account is found by something
    // that stays equal between logins.
    const apple = (userId: string) =>
      call("/user/anon/appleLogin", {
        query: `${ID}&authorizationCode=ac1&identityToken=eyJhbGciOi.eyJzdWIi.sig-_x&userId=${userId}&thirdPath=3`,
      });
    const x = (await apple("001234.abcd")).reply.info as { uid: string };
    const y = (await apple("001234.abcd")).reply.info as { uid: string };
    expect(y.uid).toBe(x.uid);
    // An Apple user and a WeChat code must not end up with the same account.
    expect(x.uid).not.toBe(a.uid);
  });

  // Each case breaks one thing: a value left out, or a `thirdPath` that belongs to the other kind
  // of login.
  it.each([
    ["WeChat without code", "/user/anon/appWxLogin", `${ID}&thirdPath=1`],
    ["WeChat with the Apple thirdPath", "/user/anon/appWxLogin", `${ID}&code=c&thirdPath=3`],
    [
      "Apple without identityToken",
      "/user/anon/appleLogin",
      `${ID}&authorizationCode=a&userId=u&thirdPath=3`,
    ],
  ])("refuses a login with missing values: %s", async (_name, path, query) => {
    const { status, reply } = await call(path, { query });
    // The refusal is an answer of the API, not an HTTP error: the status stays 200, the code is
    // not 0 and there is no `info`.
    expect(status).toBe(200);
    expect(reply.code).not.toBe(0);
    expect(reply.info).toBeUndefined();
  });

  it("hands out QR tickets", async () => {
    const { reply } = await call("/user/anon/getLoginTicket");
    expect(reply.code).toBe(0);
    const { ticket } = reply.info as { ticket: string };
    // Compares the whole list, so one request must have issued exactly one ticket, the one handed
    // out.
    expect(srv.store.tickets).toEqual([ticket]);
  });

  it("keeps uploaded study logs and deletion requests per account", async () => {
    const { uid, Authorization } = await wxLogin("wx-logs");
    const logs = {
      chgs: [{ chId: "ch1-1", clzId: "FSZ001", exist: 0, playId: "p1", score: 100, uid }],
      clgs: [{ clzId: "FSZ001", startTime: 1, endTime: 2, studyTime: 1, uid }],
      ers: [],
      ts: [],
    };
    expect(
      (await call("/record/uploadClassStudyLog", { token: Authorization, body: JSON.stringify(logs) })).reply
        .code,
    ).toBe(0);
    // The body has no `uid` at its top level, so the stored one must come from the token's
    // account.
    expect(srv.store.studyLogs).toEqual([{ uid, ...logs }]);

    // Two of the four lists are missing. The upload is refused as a whole and the stored logs stay
    // at the one from before.
    const bad = await call("/record/uploadClassStudyLog", {
      token: Authorization,
      body: JSON.stringify({ chgs: [], clgs: [] }),
    });
    expect(bad.reply.code).not.toBe(0);
    expect(srv.store.studyLogs).toHaveLength(1);

    expect((await call("/user/addUserLogout", { token: Authorization })).reply.code).toBe(0);
    expect(srv.store.deletionRequests.map((d) => d.uid)).toEqual([uid]);
  });
});

describe("stand-in server: ended logins", () => {
  // A request that needs a login, used to find out how the server sees a token.
  const progress = (token: string) =>
    call("/record/getClassRecordProgress", { token, query: `${ID}&clzTypes=${CLZ}` });

  it("answers an expired token with message.data 1, and only that token", async () => {
    const a = await wxLogin("wx-a");
    const b = await wxLogin("wx-b");
    srv.expireToken(a.Authorization);
    const ra = await progress(a.Authorization);
    expect(ra.status).toBe(200);
    // The mark of an ended login is `message.data` 1 in a reply with HTTP status 200, so a client
    // cannot tell it by the status.
    expect(ra.reply.message?.data).toBe(1);
    expect(ra.reply.message?.msg).toBeTruthy();
    expect(ra.reply.info).toBeUndefined();
    // it stays ended
    expect((await progress(a.Authorization)).reply.message?.data).toBe(1);
    // Another account's token still works, and a good reply carries no `message` at all.
    const rb = await progress(b.Authorization);
    expect(rb.reply.code).toBe(0);
    expect(rb.reply.message).toBeUndefined();
  });

  it("ends every token issued so far with 'all', not later logins", async () => {
    const a = await wxLogin("wx-a");
    const b = await wxLogin("wx-b");
    srv.expireToken("all");
    // The same code as the first login, hence the same account: expiry applies to tokens already
    // issued and does not lock the account.
    const c = await wxLogin("wx-a");
    expect((await progress(a.Authorization)).reply.message?.data).toBe(1);
    expect((await progress(b.Authorization)).reply.message?.data).toBe(1);
    expect((await progress(c.Authorization)).reply.code).toBe(0);
  });

  // A well-formed token the server did not issue is treated like an expired one. With no token
  // there is no login to end, so the request is refused without the mark.
  it.each([
    ["an unknown token is an ended login", "0123456789abcdef0123456789abcdef", 1],
    ["no token is refused without ending a login", "", undefined],
  ])("%s", async (_name, token, data) => {
    const { reply } = await progress(token);
    expect(reply.code).not.toBe(0);
    expect(reply.message?.data).toBe(data);
  });
});

describe("stand-in server: driven failures", () => {
  it("fails a path with a status until cleared, leaving other paths alone", async () => {
    // Asked twice, because this failure lasts until it is cleared with null, unlike `replyOnce`.
    srv.failPath("/conf/anon/getBroadCost", 503);
    expect((await call("/conf/anon/getBroadCost", { method: "GET" })).status).toBe(503);
    expect((await call("/conf/anon/getBroadCost", { method: "GET" })).status).toBe(503);
    expect((await call("/user/anon/getLoginTicket")).status).toBe(200);
    srv.failPath("/conf/anon/getBroadCost", null);
    const back = await call("/conf/anon/getBroadCost", { method: "GET" });
    expect(back.status).toBe(200);
    expect(back.reply.code).toBe(0);
  });

  it("drops the connection of a failed path", async () => {
    srv.failPath("/class/anon/getClassList", "drop");
    await expect(call("/class/anon/getClassList", { query: `${ID}&classType=FSZ` })).rejects.toThrow();
    // A dropped request is logged all the same, so a test can tell that it was sent although no
    // reply came.
    expect(srv.requests.at(-1)?.path).toBe("/class/anon/getClassList");
  });

  it("refuses a non-error status for a failure", () => {
    // The call itself throws, before any request is made, so a wrong status shows up where it was
    // written.
    expect(() => srv.failPath("/user/anon/getLoginTicket", 200)).toThrow();
  });

  it("sends a canned reply once, then answers normally", async () => {
    srv.replyOnce("/class/anon/getClassList", { code: 500, msg: "busy" });
    const first = await call("/class/anon/getClassList", { query: `${ID}&classType=FSZ` });
    // The canned reply is sent as given, with nothing added to it.
    expect(first.reply).toEqual({ code: 500, msg: "busy" });
    const second = await call("/class/anon/getClassList", { query: `${ID}&classType=FSZ` });
    expect(second.reply.code).toBe(0);
  });
});

describe("stand-in server: input checks", () => {
  // Faults of the request itself, answered with an HTTP error status that the JSON reply repeats
  // as its code. "%E4%B8" holds two bytes of a three-byte UTF-8 character and cannot be decoded.
  // The repeated key is `uid`, which `ID` already contains.
  it.each([
    ["an unknown path", "/user/anon/nothing", {}, 404],
    ["a GET path asked by POST", "/conf/anon/getBroadCost", {}, 405],
    ["a body that is not JSON", "/user/anon/getLoginTicket", { body: "{code:1" }, 400],
    ["a JSON body that is not an object", "/user/anon/getLoginTicket", { body: "[1,2]" }, 400],
    ["a malformed percent sequence", "/user/anon/getLoginTicket", { query: `${ID}&x=%E4%B8` }, 400],
    ["a repeated query key", "/user/anon/getLoginTicket", { query: `${ID}&uid=5` }, 400],
  ] satisfies [string, string, CallOpts, number][])(
    "answers %s with HTTP %s",
    async (_n, path, o, status) => {
      const r = await call(path, o);
      expect(r.status).toBe(status);
      expect(r.reply.code).toBe(status);
    },
  );

  // The padding is 1,048,576 + 10 characters, just over 1 MiB. The last Host begins with the
  // loopback address but is a different name, so comparing the beginning would not be enough.
  it.each([
    ["a body over the size limit", 413, { body: JSON.stringify({ pad: "x".repeat((1 << 20) + 10) }) }],
    ["a body that does not say it is JSON", 415, { headers: { "Content-Type": "text/plain" } }],
    ["a Host header off the loopback", 403, { headers: { Host: "hanzi.example:80" } }],
    ["a Host header naming a site that resolves here", 403, { headers: { Host: "127.0.0.1.example" } }],
  ] satisfies [string, number, RawOpts][])(
    "refuses %s with HTTP %i, handling nothing",
    async (_n, status, o) => {
      const r = await raw("/user/anon/getLoginTicket", o);
      expect(r.status).toBe(status);
      expect(srv.store.tickets).toEqual([]);
      // These requests do not reach the log either, unlike the dropped one above.
      expect(srv.requests).toEqual([]);
    },
  );

  it("logs the size of a body, and keeps it only past the login check", async () => {
    const { Authorization } = await wxLogin("wx-log");
    // ASCII throughout, so `body.length` is also its size in bytes. Its padding stays well below
    // the size refused above, so the login check decides.
    const body = JSON.stringify({ chs: [], crs: [], pad: "x".repeat(100_000) });
    for (const token of ["", "forged", Authorization]) {
      await call("/record/updateClassProgress", { token, body });
    }
    const logged = srv.requests.filter((r) => r.path === "/record/updateClassProgress");
    // The same body is sent with no token, an unknown one and a valid one. Its size is logged each
    // time, but the body itself is kept for the last alone.
    expect(logged.map((r) => [r.bodyBytes, r.body === undefined])).toEqual([
      [body.length, true],
      [body.length, true],
      [body.length, false],
    ]);
  });

  // Each request issues one ticket, so the store shows that the three extra requests were handled:
  // the log is cut to its limit, the tickets are not.
  it(`keeps the latest ${REQUEST_LOG_LIMIT} requests`, async () => {
    for (let i = 0; i < REQUEST_LOG_LIMIT + 3; i++) await call("/user/anon/getLoginTicket");
    expect(srv.requests).toHaveLength(REQUEST_LOG_LIMIT);
    expect(srv.store.tickets).toHaveLength(REQUEST_LOG_LIMIT + 3);
  });

  it("decodes query values exactly once", async () => {
    const { Authorization } = await wxLogin("wx-q");
    const once = await call("/record/getClassRecordProgress", {
      token: Authorization,
      query: `${ID}&clzTypes=${CLZ}`,
    });
    expect(once.reply.code).toBe(0);
    // `query` holds the decoded value and `rawQuery` the text as it was sent.
    expect(srv.requests.at(-1)?.query.clzTypes).toBe('["FPY","FSZ","FGH","RSZ","FCY"]');
    expect(srv.requests.at(-1)?.rawQuery).toBe(`${ID}&clzTypes=${CLZ}`);
    // Decoded once, this value still begins with "%5B%22FPY" and is not JSON, so the request is
    // refused. A server that decoded twice would accept it.
    const twice = await call("/record/getClassRecordProgress", {
      token: Authorization,
      query: `${ID}&clzTypes=${encodeURIComponent(CLZ)}`,
    });
    expect(twice.reply.code).not.toBe(0);
  });

  it("refuses progress records without their keys", async () => {
    const { Authorization } = await wxLogin("wx-v");
    // In turn: a chapter record without its class, a class record without its class, and a body
    // that lacks the `crs` list.
    for (const body of [
      { chs: [{ chId: "ch1-1" }], crs: [] },
      { chs: [], crs: [{ complete: 1 }] },
      { chs: [] },
    ]) {
      const r = await call("/record/updateClassProgress", {
        token: Authorization,
        body: JSON.stringify(body),
      });
      expect(r.reply.code).not.toBe(0);
    }
  });

  it("lets only local origins read its replies from a browser", async () => {
    // Sends the preflight by which a browser asks whether a page from `origin` may make the
    // request.
    const pre = (origin: string) =>
      fetch(`${srv.url}/user/anon/getLoginTicket`, {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
        signal: AbortSignal.timeout(5000),
      });
    const local = await pre("http://localhost:5173");
    expect(local.status).toBe(204);
    // The origin is repeated back, not answered with a wildcard.
    expect(local.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(local.headers.get("access-control-allow-headers")).toContain("Authorization");
    const other = await pre("https://elsewhere.example");
    // Without this header a browser keeps the reply from the page that asked.
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("stand-in server: catalogue and configuration", () => {
  const classTypes = ["FPY", "FSZ", "FGH", "RSZ", "FCY", "PGG", "PBD", "PXL", "PZD", "PEG", "PCS"];

  it.each(classTypes)(
    "serves the %s class list numbered from 1 with https packages on a package host",
    async (type) => {
      const { reply } = await call("/class/anon/getClassList", { query: `${ID}&classType=${type}` });
      expect(reply.code).toBe(0);
      const info = reply.info as { classList: { pkgName: string; resUrl: string; classVersion: number }[] };
      expect(info.classList.length).toBeGreaterThan(0);
      info.classList.forEach((it, i) => {
        // Padding sets a minimum of three digits: index 0 gives "001", while number 1095 keeps its
        // four.
        expect(it.pkgName).toBe(`${type}${String(i + 1).padStart(3, "0")}`);
        expect(new URL(it.resUrl).protocol).toBe("https:");
        // `host` includes a port if there is one, so the address must match a configured package
        // host exactly.
        expect(defaultConfig.packageHosts).toContain(new URL(it.resUrl).host);
        expect(Number.isInteger(it.classVersion)).toBe(true);
      });
    },
  );

  it("lists one course per catalogue entry, pinyin stop, poem and idiom book", () => {
    // The lists are compared with the app's own data, so a course added on one side alone fails
    // here.
    const lists = bundledClassLists();
    const chNames = JSON.parse(
      readFileSync(new URL("../../content/resources/json/chNames.json", import.meta.url), "utf8"),
    ) as string[];
    expect(
      Object.fromEntries(["FSZ", "RSZ", "FPY", "FGH", "FCY"].map((t) => [t, lists[t]?.classList.length])),
    ).toEqual({ FSZ: chNames.length, RSZ: chNames.length, FPY: PY_CH_NAMES.length, FGH: 100, FCY: 35 });
    expect(lists.FSZ?.classList.at(-1)?.pkgName).toBe("FSZ1095");
    // the poems in course order, each with its title, dynasty and poet
    expect(
      lists.FGH?.classList.map((it) => {
        // The poem's details are not part of the list item's type, hence the cast; they are passed
        // through unchecked by the fixtures.
        const { title, dynasty, author } = it as unknown as Record<string, unknown>;
        return { title, author, dynasty };
      }),
    ).toEqual(booksData);
    expect(lists.FGH?.classList.map((it) => it.pkgName)).toEqual(
      booksData.map((_, i) => `FGH${String(i + 1).padStart(3, "0")}`),
    );
    // Two poems are written out, because the comparison above would also pass if both sides had
    // changed in the same way.
    expect(booksData[0]).toEqual({ title: "所见", author: "袁枚", dynasty: "清" });
    expect(booksData[99]).toEqual({ title: "浪淘沙", author: "刘禹锡", dynasty: "唐" });
  });

  it("carries the shared pinyin package in the FPY reply only", async () => {
    const lists = bundledClassLists();
    expect(lists.FPY?.classList).toHaveLength(90);
    expect(lists.FPY?.commonList?.[0]?.pkgName).toBe("gamecommon");
    expect(lists.FSZ?.commonList).toBeUndefined();
  });

  it("moves the packages to another host when told", async () => {
    // A second server is needed for the option, and `call` talks to `srv`, so the request is
    // written out here.
    const other = await startStandInServer({ packageHost: "pkg.test-mirror.example" });
    try {
      const res = await fetch(`${other.url}/class/anon/getClassList?${ID}&classType=FPY`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: "{}",
        signal: AbortSignal.timeout(5000),
      });
      const info = ((await res.json()) as ApiReplyBody).info as {
        classList: { resUrl: string }[];
        commonList: { resUrl: string }[];
      };
      expect(new URL(info.classList[0]!.resUrl).host).toBe("pkg.test-mirror.example");
      // The common packages are moved along with the classes; a host changed in `classList` alone
      // would leave them behind.
      expect(new URL(info.commonList[0]!.resUrl).host).toBe("pkg.test-mirror.example");
    } finally {
      await other.close();
    }
  });

  it("refuses an unknown class type", async () => {
    const { reply } = await call("/class/anon/getClassList", { query: `${ID}&classType=XYZ` });
    expect(reply.code).not.toBe(0);
  });

  it("serves each app's own marquee", async () => {
    // The marquee text comes in the reply's `msg`, not in `info`. The path takes GET, and the app
    // is told by the `appName` in the query.
    const marquee = async (appName: string) =>
      (
        await call("/conf/anon/getBroadCost", {
          method: "GET",
          query: `appName=${appName}&channel=ios&deviceType=ios&version=3&uid=`,
        })
      ).reply.msg;
    const sz = await marquee("com.qzno.appstore.sz");
    const gs = await marquee("com.qzno.appstore.gs");
    expect(sz).toBeTruthy();
    expect(gs).toBeTruthy();
    expect(sz).not.toBe(gs);
    // An app without a text of its own gets an empty one, not another app's.
    expect(await marquee("com.unknown.app")).toBe("");
  });

  it("serves the service contacts for the right option only", async () => {
    // Both query values have to match, the option key spelled as here. The reply carries the
    // `weixin` contact as `description` and the phone number as `optionValue`.
    const good = await call("/conf/anon/getCoByCategoryCodeAndOptionAky", {
      method: "GET",
      query: `${ID}&categoryCode=CustomerConf&optionKey=constomer`,
    });
    expect(good.reply.code).toBe(0);
    expect(good.reply.info).toMatchObject({ description: "hzgarden-kefu", optionValue: "010-0000-0101" });
    const wrong = await call("/conf/anon/getCoByCategoryCodeAndOptionAky", {
      method: "GET",
      query: `${ID}&categoryCode=CustomerConf&optionKey=other`,
    });
    expect(wrong.reply.code).not.toBe(0);
    expect(wrong.reply.info).toBeUndefined();
  });

  it("takes fixtures from the caller", async () => {
    const other = await startStandInServer({
      fixtures: {
        contacts: { weixin: "kf-2", phone: "1" },
        classLists: {
          FSZ: {
            classList: [{ pkgName: "FSZ001", resUrl: "https://cdn.example.invalid/a.zip", classVersion: 9 }],
          },
        },
      },
    });
    try {
      // Asks for "FPY", which the bundled lists have and the caller's do not: given lists replace
      // the bundled ones and are not merged with them.
      const res = await fetch(`${other.url}/class/anon/getClassList?${ID}&classType=FPY`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: "{}",
        signal: AbortSignal.timeout(5000),
      });
      expect(((await res.json()) as ApiReplyBody).code).not.toBe(0);
    } finally {
      await other.close();
    }
    // One plain http address makes the list invalid, and the server's start rejects instead of
    // leaving that entry out.
    await expect(
      startStandInServer({
        fixtures: {
          classLists: {
            FSZ: { classList: [{ pkgName: "FSZ001", resUrl: "http://a/b.zip", classVersion: 1 }] },
          },
        },
      }),
    ).rejects.toThrow(/bad list/);
  });
});

describe("stand-in server: policy pages", () => {
  // The title is the page's name decoded from the path. The third name holds the five characters
  // that matter in HTML, each expected as a numeric reference: "<" is 60, ">" 62, "&" 38, the
  // apostrophe 39 and the double quote 34.
  it.each([
    ["/privacy/html/privateall.html", "privateall"],
    [`/privacy/html/gs/${encodeURIComponent("儿童隐私政策")}.html`, "儿童隐私政策"],
    [`/privacy/html/sz/${encodeURIComponent("<b>&'x\"")}.html`, "&#60;b&#62;&#38;&#39;x&#34;"],
  ])("GET %s is a page titled by its name, escaped", async (path, title) => {
    // The app appends its identity to such addresses, so the query carries a token here; the
    // checks below make sure that none of it is written into the page.
    const res = await fetch(`${srv.url}${path}?${ID}&Authorization=secret-token`, {
      signal: AbortSignal.timeout(5000),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html;charset=utf-8");
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).not.toContain("<b>");
    expect(html).not.toContain("secret-token");
    expect(html).not.toContain("appName");
  });

  // A folder too deep, an ending other than ".html", and a percent sequence cut off after one
  // digit. The last gives 404 here, whereas a malformed sequence in a query gives 400.
  it.each(["/privacy/html/a/b/c.html", "/privacy/html/gs/x.txt", "/privacy/html/gs/%E0%A4%A.html"])(
    "GET %s is not found",
    async (path) => {
      const res = await fetch(`${srv.url}${path}`, { signal: AbortSignal.timeout(5000) });
      expect(res.status).toBe(404);
    },
  );
});
