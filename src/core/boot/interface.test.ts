import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiReplyBody, StandInServer } from "../../server/standInServer.js";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { loginType } from "../state/common.js";
import { Setting, visitorUserInfo } from "../state/settingState.js";
import { Utils } from "../state/utils.js";
import { bootHooks } from "./bootHooks.js";
import { config, configure } from "./config.js";
import {
  getBroadCost,
  getClassList,
  getClassRecordProgress,
  getKefu,
  type ProgressLogs,
  progressHooks,
} from "./interface.js";

let g: TestGame;
let srv: StandInServer;
let setLogs: ReturnType<typeof vi.fn<(l: ProgressLogs) => void>>;
/**
 * Captured once at load, before any test swaps it: progressHooks is a shared module object, so a
 * spy left in it would outlive its test.
 */
const realSetLogs = progressHooks.setLogs;

/**
 * Caching is proved by this number: a cached answer leaves it unchanged, a new request raises it
 * by one.
 */
const count = (path: string) => srv.requests.filter((r) => r.path === path).length;

const SERVER_CHS = [
  { appName: "com.qzno.appstore.gs", chId: "ch1-1", clzId: "FSZ004", complete: 1, totalTimes: 2 },
];
const SERVER_CLS = [
  { appName: "com.qzno.appstore.gs", clzId: "FSZ004", complete: 1, scoreAvg: "100", totalTimes: 3 },
  { appName: "com.qzno.appstore.gs", clzId: "FGH002", complete: 0, scoreAvg: "0", totalTimes: 0 },
];
const SERVER_PROGRESS: ProgressLogs = { chs: SERVER_CHS, cls: SERVER_CLS };
/**
 * Shares no row with SERVER_PROGRESS, so an assertion can tell which of the two sources was
 * installed.
 */
const STORED_PROGRESS: ProgressLogs = {
  chs: [],
  cls: [{ clzId: "FSZ001", complete: 1, scoreAvg: "100", totalTimes: 1 }],
};

/**
 * Creates the account on the server with the server rows, then makes it the current user. The type
 * must differ from visitor, or getClassRecordProgress answers from storage and sends nothing; uid
 * and Authorization together are the identity it compares when a reply arrives.
 */
function logIn(): void {
  const u = srv.store.addUser({ key: "parent-2", chs: SERVER_CHS, cls: SERVER_CLS });
  Setting.userInfo = { ...visitorUserInfo(), uid: u.uid, Authorization: u.Authorization, type: loginType.wx };
}

beforeEach(async () => {
  g = await createTestGame({ server: true });
  srv = g.http!;
  setLogs = vi.fn<(l: ProgressLogs) => void>();
  progressHooks.setLogs = setLogs;
});
/**
 * Filled by tests that start their own server. The splice in afterEach empties the array as it
 * hands the closers over, so a later test does not close the same server twice.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  progressHooks.setLogs = realSetLogs;
  await g.dispose();
  for (const close of closers.splice(0)) await close();
});

describe("getClassList", () => {
  it.each([
    ["sz", "FSZ"],
    ["py", "FPY"],
    ["gh", "FGH"],
    ["szres", "RSZ"],
    ["cy", "FCY"],
  ] as const)("keeps the %s list under its key, asked as %s", async (type, classType) => {
    const inf = await getClassList(type);
    expect(srv.requests.at(-1)?.query.classType).toBe(classType);
    // Identity, not equality: the array returned to the caller is the very one kept in
    // Utils.classLists.
    expect(Utils.classLists[type]).toBe(inf.classList);
    expect(inf.classList[0]?.pkgName).toBe(`${classType}001`);
  });

  it("hands the pinyin shared package over with the list", async () => {
    const inf = await getClassList("py");
    expect(inf.commonList?.[0]?.pkgName).toBe("gamecommon");
  });

  // The last item is the expected rejection: undefined where getClassList rejects without a
  // reason, an Error where the request itself fails.
  const refusals: [string, (s: StandInServer) => void, unknown][] = [
    ["a refusal", (s) => s.replyOnce("/class/anon/getClassList", { code: 500, msg: "busy" }), undefined],
    ["a reply without info", (s) => s.replyOnce("/class/anon/getClassList", { code: 0 }), undefined],
    [
      "an HTTP error",
      (s) => s.failPath("/class/anon/getClassList", 502),
      new Error("request error status is 502"),
    ],
  ];
  it.each(refusals)("keeps the old list after %s", async (_name, fail, reason) => {
    // The first call must succeed before the failure is armed, so that there is a held list to
    // lose.
    const old = (await getClassList("sz")).classList;
    fail(srv);
    const p = getClassList("sz");
    // A bare rejection carries no Error, so toThrow cannot match it and it needs its own branch.
    if (reason === undefined) await expect(p).rejects.toBeUndefined();
    else await expect(p).rejects.toThrow((reason as Error).message);
    expect(Utils.classLists.sz).toBe(old);
    // The identity check alone would still pass if the held array had been emptied in place.
    expect(old.length).toBeGreaterThan(0);
  });
});

describe("getClassRecordProgress", () => {
  // The columns after the title are what is stored, what the hook receives and what the promise
  // gives. They differ when nothing is stored: the hook gets empty lists, while the caller gets
  // null.
  it.each([
    ["with stored progress", STORED_PROGRESS, STORED_PROGRESS, STORED_PROGRESS],
    ["with none stored", null, { chs: [], cls: [] }, null],
  ])("serves a visitor from storage without asking, %s", async (_n, stored, installed, resolved) => {
    if (stored) g.storage.setItem("logs", JSON.stringify(stored));
    await expect(getClassRecordProgress()).resolves.toEqual(resolved);
    expect(setLogs).toHaveBeenCalledWith(installed);
    expect(srv.requests).toHaveLength(0);
  });

  it("installs and stores the server's progress for a logged-in user", async () => {
    g.storage.setItem("logs", JSON.stringify(STORED_PROGRESS));
    logIn();
    const got = await getClassRecordProgress();
    expect(got).toEqual(SERVER_PROGRESS);
    expect(setLogs).toHaveBeenCalledExactlyOnceWith(SERVER_PROGRESS);
    expect(JSON.parse(g.storage.getItem("logs")!)).toEqual(SERVER_PROGRESS);
    // The course types travel as one JSON string, so this comparison also fixes their order.
    expect(srv.requests.at(-1)?.query.clzTypes).toBe('["FPY","FSZ","FGH","RSZ","FCY"]');
  });

  const failures: [string, (s: StandInServer) => void, string | undefined][] = [
    [
      "a refusal",
      (s) => s.replyOnce("/record/getClassRecordProgress", { code: 500, msg: "busy" }),
      undefined,
    ],
    [
      "a reply without progress",
      (s) => s.replyOnce("/record/getClassRecordProgress", { code: 0 }),
      undefined,
    ],
    [
      "a lost connection",
      (s) => s.failPath("/record/getClassRecordProgress", "drop"),
      "request error status is 0",
    ],
  ];
  it.each(failures)("falls back to the stored progress after %s", async (_name, fail, message) => {
    g.storage.setItem("logs", JSON.stringify(STORED_PROGRESS));
    logIn();
    fail(srv);
    const p = getClassRecordProgress();
    if (message === undefined) await expect(p).rejects.toBeUndefined();
    else await expect(p).rejects.toThrow(message);
    // The fallback is installed once and the failed fetch leaves storage as it was, so the same
    // progress is there for the next start.
    expect(setLogs).toHaveBeenCalledExactlyOnceWith(STORED_PROGRESS);
    expect(JSON.parse(g.storage.getItem("logs")!)).toEqual(STORED_PROGRESS);
  });

  // Storage starts with the account's own rows. The login ends while the reply is handled and
  // clears them, so the fallback must read storage after the reply; a copy taken earlier would
  // install the ended account's progress for the visitor.
  it("leaves the ended account's progress behind when the server ends the login", async () => {
    g.storage.setItem("logs", JSON.stringify(SERVER_PROGRESS));
    logIn();
    srv.expireToken("all");
    await expect(getClassRecordProgress()).rejects.toBeUndefined();
    expect(g.host.payloadsOf("showToast")).toHaveLength(1);
    expect(setLogs).toHaveBeenCalledExactlyOnceWith({ chs: [], cls: [] });
    expect(g.storage.getItem("logs")).toBeNull();
  });

  // The empty lists go to the hook only. Storage stays null, so "nothing stored" is not turned
  // into a stored empty record.
  it("falls back to empty progress when nothing is stored", async () => {
    logIn();
    srv.failPath("/record/getClassRecordProgress", 500);
    await expect(getClassRecordProgress()).rejects.toThrow("request error status is 500");
    expect(setLogs).toHaveBeenCalledWith({ chs: [], cls: [] });
    expect(g.storage.getItem("logs")).toBeNull();
  });

  describe("replies that cross", () => {
    const progressOf = (n: number): ProgressLogs => ({ chs: [], cls: [{ clzId: `FSZ0${n}`, complete: 1 }] });
    /** An API server holding each progress request until the test answers it. */
    async function holdingServer(): Promise<{ held: ServerResponse[]; answer(i: number, n: number): void }> {
      // Kept in order of arrival, so index 0 is the first progress request. Other paths are
      // answered at once so they do not hang.
      const held: ServerResponse[] = [];
      const s = createServer((req, res) => {
        if (req.url?.startsWith("/record/getClassRecordProgress")) held.push(res);
        else res.end(JSON.stringify({ code: 0 }));
      });
      // Port 0 lets the system pick a free port, which is read back from address() below.
      await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
      closers.push(
        () =>
          new Promise<void>((r) => {
            // close() waits for open connections, and a request still held would keep one open, so
            // they are cut first.
            s.closeAllConnections();
            s.close(() => r());
          }),
      );
      const url = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
      // Both hosts point here, so the requests arrive whichever of the two is in use.
      configure({ apiHosts: { prod: url, test: url } });
      g.hold(url);
      return { held, answer: (i, n) => held[i]?.end(JSON.stringify({ code: 0, info: progressOf(n) })) };
    }

    // With the boot fetch numbered 1 and the later one 2, answering the second first sets the
    // applied number to 2. The first reply then finds 1 < 2 and resolves to null without touching
    // the hook or storage. Waiting for each request to be held before going on fixes which index
    // belongs to which fetch.
    it("drops a reply older than one already applied", async () => {
      const srv2 = await holdingServer();
      logIn();
      const boot = getClassRecordProgress();
      await g.until(() => srv2.held.length === 1);
      const afterUpload = getClassRecordProgress();
      await g.until(() => srv2.held.length === 2);
      srv2.answer(1, 14);
      await expect(afterUpload).resolves.toEqual(progressOf(14));
      srv2.answer(0, 12);
      await expect(boot).resolves.toBeNull();
      expect(setLogs.mock.calls).toEqual([[progressOf(14)]]);
      expect(JSON.parse(g.storage.getItem("logs")!)).toEqual(progressOf(14));
    });

    // No newer fetch exists here, so the numbering alone would accept the reply. It is dropped
    // because the uid and Authorization noted at the start no longer match the current user.
    it("drops a reply for an account that has logged out since", async () => {
      const srv2 = await holdingServer();
      logIn();
      const fetch = getClassRecordProgress();
      await g.until(() => srv2.held.length === 1);
      Setting.userInfo = visitorUserInfo();
      srv2.answer(0, 14);
      await expect(fetch).resolves.toBeNull();
      expect(setLogs).not.toHaveBeenCalled();
      expect(g.storage.getItem("logs")).toBeNull();
    });
  });

  // The hook is assigned as a side effect of loading interface.ts.
  it("is the boot's progress fetch", () => {
    expect(bootHooks.getClassRecordProgress).toBe(getClassRecordProgress);
  });
});

describe("getBroadCost", () => {
  const PATH = "/conf/anon/getBroadCost";

  // The timer starts with the request and runs on game time: at 599 s the text is still cached,
  // and one more second reaches the 600,000 ms limit and empties it.
  it("caches the marquee for ten minutes after the fetch", async () => {
    Utils.appType = "sz";
    const text = await getBroadCost();
    expect(text).toBe("每天认识几个新汉字，积少成多，你真棒！");
    expect(await getBroadCost()).toBe(text);
    expect(count(PATH)).toBe(1);
    await g.advance(599_000);
    expect(await getBroadCost()).toBe(text);
    expect(count(PATH)).toBe(1);
    await g.advance(1_000);
    expect(await getBroadCost()).toBe(text);
    expect(count(PATH)).toBe(2);
  });

  it("asks again after a reset, with the newly opened app's name", async () => {
    Utils.appType = "sz";
    const sz = await getBroadCost();
    // The reset form is synchronous and returns nothing to await. The cache holds one text with no
    // app attached, so without it the second call would return the first app's text.
    getBroadCost(true);
    Utils.appType = "gh";
    const gs = await getBroadCost();
    expect(gs).not.toBe(sz);
    expect(srv.requests.map((r) => r.query.appName)).toEqual([
      "com.qzno.appstore.sz",
      "com.qzno.appstore.gs",
    ]);
  });

  const empties: [string, (s: StandInServer) => void][] = [
    ["a refusal", (s) => s.replyOnce(PATH, { code: 1, msg: "not this" })],
    ["a reply with no text", (s) => s.replyOnce(PATH, { code: 0 } satisfies ApiReplyBody)],
    ["an HTTP error", (s) => s.failPath(PATH, 500)],
  ];
  // An empty text counts as no cache, so a failure is not remembered for ten minutes.
  it.each(empties)("gives the empty text after %s and asks again next time", async (_name, fail) => {
    fail(srv);
    expect(await getBroadCost()).toBe("");
    // Lifts a lasting failPath; the replyOnce cases have used up their single reply by now.
    srv.failPath(PATH, null);
    expect(await getBroadCost()).not.toBe("");
    expect(count(PATH)).toBe(2);
  });

  // The cache is filled only when a reply arrives, so two calls started together both find it
  // empty, and neither waits for the other.
  it("sends one request per call while the cache is empty", async () => {
    const [a, b] = await Promise.all([getBroadCost(), getBroadCost()]);
    expect(a).toBe(b);
    expect(count(PATH)).toBe(2);
  });
});

describe("getKefu", () => {
  const PATH = "/conf/anon/getCoByCategoryCodeAndOptionAky";
  const SERVER = { weixin: "hzgarden-kefu", phone: "010-0000-0101" };

  it("asks with the customer-service option", async () => {
    expect(await getKefu()).toEqual(SERVER);
    expect(srv.requests.at(-1)?.query).toMatchObject({
      categoryCode: "CustomerConf",
      optionKey: "constomer",
    });
  });

  it("never asks again after a success", async () => {
    await getKefu();
    // A further request would now fail and yield the fallback contacts, so getting SERVER again
    // shows the cache answered.
    srv.failPath(PATH, "drop");
    expect(await getKefu()).toEqual(SERVER);
    expect(await getKefu()).toEqual(SERVER);
    expect(count(PATH)).toBe(1);
  });

  const failures: [string, (s: StandInServer) => void][] = [
    ["a lost connection", (s) => s.failPath(PATH, "drop")],
    ["an HTTP error", (s) => s.failPath(PATH, 500)],
    ["a refusal", (s) => s.replyOnce(PATH, { code: 404, msg: "none" })],
    ["a reply without info", (s) => s.replyOnce(PATH, { code: 0 })],
  ];
  // The fallback is returned but not kept, which is why the second call reaches the server and
  // gets the real contacts.
  it.each(failures)(
    "gives the configured contacts after %s and asks again next time",
    async (_name, fail) => {
      fail(srv);
      expect(await getKefu()).toEqual(config.fallbackContacts);
      srv.failPath(PATH, null);
      expect(await getKefu()).toEqual(SERVER);
      expect(count(PATH)).toBe(2);
    },
  );

  it("hands out copies, so a caller cannot change the cache", async () => {
    const a = await getKefu();
    a.weixin = "changed";
    expect((await getKefu()).weixin).toBe(SERVER.weixin);
  });
});
