/*
 * Plays whole login attempts on a booted game and checks what each one leaves behind. A test opens
 * the overlay's box as a visitor, checks the consent toggle, presses a button, replies in the
 * host's place and runs frames until the attempt has settled. It then reads the server's request
 * list, the host's payloads, the stored values, the log and the loginSuccess count. The component
 * finds the waiting login through module state, and user, progress and config are shared objects
 * too, so the game is disposed and the config reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import { config, configure, resetConfig } from "../core/boot/config.js";
import { classProgress } from "../core/progress/classProgress.js";
import { loginType } from "../core/state/common.js";
import { Setting, visitorUserInfo } from "../core/state/settingState.js";
import { Utils } from "../core/state/utils.js";
import type { loading } from "../core/ui/loading.js";
import { director, type OS, Sprite, SpriteFrame } from "../engine/index.js";
import {
  canvas,
  createTestGame,
  node,
  sceneAsset,
  type TestGame,
  type TestGameOptions,
} from "../testing/index.js";
import { LOGIN_SUCCESS, loginLogic, QR_SIZE } from "./loginLogic.js";

/**
 * Kept at module level so that the hook below can dispose the game even when a test stops halfway.
 */
let g: TestGame | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await g?.dispose();
  // Cleared so that a later test failing before it has a game does not dispose this one a second
  // time.
  g = undefined;
  // Undoes the shortened host answer time-out, which would otherwise carry over into the tests
  // after it.
  resetConfig();
});

const VISITOR = JSON.stringify(visitorUserInfo());
/**
 * The overlay's box lives outside "Canvas", so this path still finds it after a scene change; a
 * scene's own box is looked up under "Canvas/box".
 */
const BOX = "loading/login";
const BUTTONS = `${BOX}/content/登录按钮`;
const TOGGLE = `${BOX}/content/block2/toggle`;

/** A scene with a login box of its own, as the settings screen carries one. */
const OWN_BOX = sceneAsset(
  "ownbox",
  canvas(
    {},
    node(
      "box",
      { components: [{ type: "loginLogic", agreeToggle: { $ref: "Canvas/box/toggle#Toggle" } }] },
      node("toggle", { size: [40, 40], components: [{ type: "Toggle", isChecked: true }] }),
    ),
  ),
);
/**
 * "app" is an empty canvas, so after boot the overlay's login box is the one in play; "ownbox" is
 * loaded by a single test.
 */
const STUBS = [sceneAsset("app", canvas()), OWN_BOX];

/** A finished class record and one chapter of it, as the progress holds them. */
function done(clzId: string) {
  // The uid is empty in both records. Later checks rely on that: an upload must fill it in, while
  // an account's own record must keep it empty.
  return {
    cls: { clzId, complete: 1, uid: "" },
    chs: { clzId, chId: "ch1", complete: 1, uid: "" },
  };
}
function progressUpTo(prefix: string, n: number) {
  // Ids count from 1 and are padded to three digits: for "FSZ" and n = 2 this gives FSZ001 and
  // FSZ002, and for n = 30 the last one is FSZ030.
  const runs = Array.from({ length: n }, (_, i) => done(`${prefix}${String(i + 1).padStart(3, "0")}`));
  return { chs: runs.map((r) => r.chs), cls: runs.map((r) => r.cls) };
}
/** A queued visitor run of one class. */
function queued(clzId: string) {
  const r = done(clzId);
  // A queued run names its class records "crs", while the stored progress above calls them "cls";
  // the upload body uses "crs" as well.
  return { progress: { chs: [r.chs], crs: [r.cls] } };
}

/** The app booted as a visitor who agreed, on the stand-in server, with the overlay's login box open. */
async function openBox(opts: TestGameOptions = {}, os: OS = "android") {
  // Options given by a test replace the defaults whole, except storage, which comes last and is
  // merged key by key. A test that passes only "logs" therefore still boots as the agreed visitor.
  g = await createTestGame({
    server: true,
    autoAnswerHost: true,
    scenes: STUBS,
    os,
    ...opts,
    storage: { privacyAgree: "1", userInfo: VISITOR, ...opts.storage },
  });
  // A constant copy, because g can be reassigned and its type would be possibly undefined again
  // inside the closures below.
  const t = g;
  await t.bootTo("app");
  const overlay = Utils.loading as loading;
  overlay.showLoginBox();
  // The box shows one group of buttons per system, so wait until a group is active; a tap before
  // that would have no visible button to press.
  await t.framesUntil(() => t.find(BUTTONS)?.children.some((b) => b.active) === true);
  const logic = t.find(BOX)!.getComponent(loginLogic)!;
  let successes = 0;
  director.on(LOGIN_SUCCESS, () => successes++);
  // The count is handed out as a function, since a plain number would be fixed at 0 when this
  // returns.
  return { t, logic, successes: () => successes, server: t.http! };
}

function requestsTo(t: TestGame, path: string) {
  return t.http!.requests.filter((r) => r.path === path);
}

/** Nothing secret in the log: the codes, the Apple values, the ticket, the token. */
function expectNoSecrets(t: TestGame, secrets: string[]) {
  const text = t.logs.map((l) => l.text).join("\n");
  // Empty strings are left out because every text contains the empty string, which would fail the
  // check. Logins that use no ticket pass one.
  for (const s of secrets.filter(Boolean)) expect(text).not.toContain(s);
}

describe("the consent and one attempt at a time", () => {
  it("does nothing while the consent is unchecked", async () => {
    const { t } = await openBox();
    // Drops what the boot sent to the host, so that the empty list expected below speaks of the
    // two taps alone.
    t.host.clear();
    await t.tap(`${BUTTONS}/android/微信登录`);
    await t.tap(`${BUTTONS}/android/扫码登录`);
    await t.frames(3);
    expect(t.host.events()).toEqual([]);
    // The prefix covers the ticket request as well as the logins, so this also shows that the QR
    // button stopped at the consent check.
    expect(t.http!.requests.filter((r) => r.path.startsWith("/user/"))).toEqual([]);
  });

  it("takes no second press while a WeChat code is being exchanged", async () => {
    const { t, logic } = await openBox();
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/微信登录`);
    expect(t.host.payloadsOf("wxLogin")).toEqual(["1"]);
    t.host.reply("sendWxCode", "code-a");
    // Pressing the WeChat button only notes who waits; logining turns true when the code arrives
    // and wxLoginByCode begins. Pressing again before this point would not be turned away.
    await t.framesUntil(() => logic.logining);
    // the presses come while the code is out (the exchange is quicker than a tap on the loopback)
    logic.loginBtnClick(null, "1");
    // Type "3" would ask the server for a ticket, which is why the ticket path is checked for
    // requests below.
    logic.loginBtnClick(null, "3");
    expect(t.host.payloadsOf("wxLogin")).toEqual(["1"]);
    await t.framesUntil(() => !logic.logining);
    expect(requestsTo(t, "/user/anon/getLoginTicket")).toEqual([]);
    expect(requestsTo(t, "/user/anon/appWxLogin")).toHaveLength(1);
  });
});

describe("each login flow", () => {
  interface Flow {
    name: string;
    os: OS;
    button: string;
    /** the host's part, once the button was pressed */
    answer(t: TestGame): Promise<void>;
    path: string;
    /**
     * Compared as a subset of the query that arrived. Values are text here: the code passes
     * thirdPath as the number 1 or 3 and the server reads it back as "1" or "3".
     */
    query: Record<string, string>;
    /**
     * The type the stored user must carry. Both WeChat flows expect wx, because a scanned code
     * goes through the same wxLoginByCode as one from the app.
     */
    type: loginType;
    secrets: string[];
  }
  const flows: Flow[] = [
    {
      name: "WeChat through its app",
      os: "android",
      button: "android/微信登录",
      answer: async (t) => t.host.reply("sendWxCode", "wx-code-1"),
      path: "/user/anon/appWxLogin",
      query: { code: "wx-code-1", thirdPath: "1" },
      type: loginType.wx,
      secrets: ["wx-code-1"],
    },
    {
      name: "the WeChat QR code",
      os: "android",
      button: "android/扫码登录",
      answer: async (t) => {
        // The QR login starts waiting for host answers only once the ticket has come back, just
        // before it sends wxLogin2. A picture address sent earlier would be dropped as unasked.
        await t.framesUntil(() => t.host.payloadsOf("wxLogin2").length > 0);
        t.host.reply("uploadQrCode", "https://qr.example.invalid/qr.png+x");
        await t.frames(2);
        // This code begins a new step of the login, which clears the QR timer, hides the panel and
        // makes the earlier step's id stale.
        t.host.reply("sendWxCode", "wx-code-2");
      },
      path: "/user/anon/appWxLogin",
      query: { code: "wx-code-2", thirdPath: "1" },
      type: loginType.wx,
      secrets: ["wx-code-2"],
    },
    {
      name: "Apple",
      os: "ios",
      button: "ios/苹果登录",
      // The token contains "+" and "=" on purpose: it must survive both the splitting of the
      // payload and the encoding of the query, where a bare "+" would be read back as a space.
      answer: async (t) =>
        t.host.reply(
          "sendAppleParams",
          "authorizationCode=ac-secret&identityToken=eyJ+hdr.pay+load==&userId=apple-user-7",
        ),
      path: "/user/anon/appleLogin",
      query: {
        authorizationCode: "ac-secret",
        identityToken: "eyJ+hdr.pay+load==",
        userId: "apple-user-7",
        thirdPath: "3",
      },
      type: loginType.apple,
      secrets: ["ac-secret", "eyJ+hdr.pay+load==", "hdr.pay", "apple-user-7"],
    },
  ];

  it.each(flows)(
    "$name: the server gets the host's values, the account is stored, loginSuccess once",
    async (f) => {
      const { t, logic, successes, server } = await openBox({}, f.os);
      Utils.classLists = { sz: [] };
      // Both class list values are set to something other than their reset state, so the {} and 0
      // expected later prove that the login cleared them.
      Utils.classListTime = 12345;
      await t.tap(TOGGLE);
      await t.tap(`${BUTTONS}/${f.button}`);
      await f.answer(t);
      await t.framesUntil(() => successes() > 0);
      // A few more frames after the first success give a repeated request or a second loginSuccess
      // time to show up.
      await t.frames(5);

      // An empty rest means the login path was called exactly once.
      const [req, ...more] = requestsTo(t, f.path);
      expect(more).toEqual([]);
      expect(req?.query).toMatchObject(f.query);
      const user = JSON.parse(t.storage.getItem("userInfo") ?? "null");
      const account = server.store.users.get(user.uid);
      expect(account).toBeDefined();
      expect(user).toMatchObject({ type: f.type, uid: account!.uid });
      expect(user.Authorization).toMatch(/^[0-9a-f]{32}$/);
      // The user in memory and the stored one have to agree, since loginCallback sets them at
      // different moments: memory before the progress fetch, storage after it.
      expect(Setting.userInfo).toEqual(user);
      expect(successes()).toBe(1);
      expect(logic.logining).toBe(false);
      expect(Utils.classLists).toEqual({});
      expect(Utils.classListTime).toBe(0);
      expect(Utils.rzPos.gsstage).toBe(-1);
      expect(JSON.parse(t.storage.getItem("rzPos") ?? "{}").gsstage).toBe(-1);
      // the account's progress was asked for with the new token
      const fetch = requestsTo(t, "/record/getClassRecordProgress").at(-1);
      expect(fetch?.authorization).toBe(user.Authorization);
      const ticket = server.store.tickets[0] ?? "";
      expectNoSecrets(t, [...f.secrets, ticket, user.Authorization]);
    },
  );

  it("the QR code: the ticket goes to the host with the writable folder; the picture shows at 480 × 480", async () => {
    const { t, logic, server } = await openBox();
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/扫码登录`);
    await t.framesUntil(() => t.host.payloadsOf("wxLogin2").length > 0);
    // The host gets one string with "+" between the ticket and the folder.
    expect(t.host.payloadsOf("wxLogin2")).toEqual([`${server.store.tickets[0]}+${t.writablePath}`]);
    // The step resolved null, which run takes as waiting, so the attempt stays open until a code,
    // the close button or the time-out.
    expect(logic.logining).toBe(true);
    t.host.reply("uploadQrCode", "https://qr.example.invalid/codes/qr.png+a+b");
    await t.framesUntil(() => t.find(`${BOX}/wxqr/qrCode`)?.getComponent(Sprite)?.spriteFrame != null);
    const qr = t.find(`${BOX}/wxqr/qrCode`)!;
    expect(t.find(`${BOX}/wxqr`)!.active).toBe(true);
    const frame = qr.getComponent(Sprite)!.spriteFrame;
    expect(frame).toBeInstanceOf(SpriteFrame);
    // Only the part before the first "+" is the address: "…/qr.png+a+b" loads "…/qr.png".
    expect(frame?.nativeUrl).toBe("https://qr.example.invalid/codes/qr.png");
    expect([qr.width, qr.height]).toEqual([QR_SIZE, QR_SIZE]);
  });

  it.each([
    ["an empty code", (t: TestGame) => t.host.reply("sendWxCode", "")],
    ["the close button", (t: TestGame) => t.tap(`${BOX}/wxqr/close`)],
  ])("the QR code: %s hides the panel and ends the attempt", async (_what, close) => {
    const { t, logic } = await openBox();
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/扫码登录`);
    await t.framesUntil(() => t.host.payloadsOf("wxLogin2").length > 0);
    t.host.reply("uploadQrCode", "https://qr.example.invalid/qr.png");
    // The panel opens as soon as the address arrives, without waiting for the picture to load.
    await t.framesUntil(() => t.find(`${BOX}/wxqr`)!.active);
    await close(t);
    await t.frames(2);
    expect(t.find(`${BOX}/wxqr`)!.active).toBe(false);
    expect(logic.logining).toBe(false);
    // a code that comes after that reaches no login
    t.host.reply("sendWxCode", "late-code");
    await t.frames(3);
    expect(requestsTo(t, "/user/anon/appWxLogin")).toEqual([]);
    // Closing also cleared the waiting login, so the late code finds no taker and leaves only this
    // warning.
    expect(t.logText("warn").some((l) => l.includes('"sendWxCode" came with no login'))).toBe(true);
  });

  it("the QR code: no picture from the host within the answer time-out ends the attempt", async () => {
    // Set before the button is pressed, because the timer takes its length from the config at the
    // moment it starts.
    configure({ hostAnswerTimeoutMs: 2000 });
    const { t, logic } = await openBox();
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/扫码登录`);
    await t.framesUntil(() => t.host.payloadsOf("wxLogin2").length > 0);
    // The timer started with the wxLogin2 message awaited above. After 1900 of 2000 ms it is still
    // running; 200 more bring it to 2100 and past the limit.
    await t.advance(1900);
    expect(logic.logining).toBe(true);
    await t.advance(200);
    expect(logic.logining).toBe(false);
    expect(t.logText("warn")).toContain(
      `login: no QR code from the host within ${config.hostAnswerTimeoutMs} ms`,
    );
    t.host.reply("uploadQrCode", "https://qr.example.invalid/qr.png");
    await t.frames(3);
    expect(t.find(`${BOX}/wxqr`)!.active).toBe(false);
  });

  it("the QR code: a close while the ticket is on its way sends the host nothing", async () => {
    const { t, logic } = await openBox();
    await t.tap(TOGGLE);
    logic.loginBtnClick(null, "3");
    // Called straight after the press, without a frame between, so the close surely comes before
    // the ticket reply.
    logic.wxQrCodeClose();
    expect(logic.logining).toBe(false);
    await t.framesUntil(() => requestsTo(t, "/user/anon/getLoginTicket").length > 0);
    // Time for the ticket reply to arrive. The close has moved the attempt number on, so the step
    // sees it is no longer live and stops before it sets a timer or writes to the host.
    await t.frames(10);
    expect(t.host.payloadsOf("wxLogin2")).toEqual([]);
    expect(logic.logining).toBe(false);
  });
});

describe("replies that fail the attempt", () => {
  it.each([
    ["a refusal", (s: NonNullable<TestGame["http"]>) => s.replyOnce("/user/anon/appWxLogin", { code: 500 })],
    ["an HTTP error", (s: NonNullable<TestGame["http"]>) => s.failPath("/user/anon/appWxLogin", 502)],
    [
      "a dropped connection",
      (s: NonNullable<TestGame["http"]>) => s.failPath("/user/anon/appWxLogin", "drop"),
    ],
    [
      "a reply without uid",
      (s: NonNullable<TestGame["http"]>) =>
        s.replyOnce("/user/anon/appWxLogin", { code: 0, info: { Authorization: "t0k" } }),
    ],
    [
      "a reply without token",
      (s: NonNullable<TestGame["http"]>) =>
        s.replyOnce("/user/anon/appWxLogin", { code: 0, info: { uid: "200009" } }),
    ],
  ])("%s: nothing is stored, no loginSuccess, the attempt ends", async (_what, fail) => {
    const { t, logic, successes, server } = await openBox();
    fail(server);
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/微信登录`);
    t.host.reply("sendWxCode", "code-f");
    await t.framesUntil(() => requestsTo(t, "/user/anon/appWxLogin").length > 0);
    await t.framesUntil(() => !logic.logining, { maxFrames: 600 });
    expect(JSON.parse(t.storage.getItem("userInfo") ?? "null")).toEqual(visitorUserInfo());
    expect(Setting.userInfo.type).toBe(loginType.visitor);
    expect(successes()).toBe(0);
    // The progress fetch comes after the check for uid and token, so none of these replies may get
    // that far.
    expect(requestsTo(t, "/record/getClassRecordProgress")).toEqual([]);
    // the parent can try again
    await t.tap(`${BUTTONS}/android/微信登录`);
    // Two messages, one for each press: the failed attempt released logining, or the second press
    // would have been ignored.
    expect(t.host.payloadsOf("wxLogin")).toHaveLength(2);
  });

  it("a step that throws still ends the attempt, without loginSuccess", async () => {
    const { t, logic, successes } = await openBox();
    // The upload of queued runs comes after the progress fetch and before loginSuccess, so
    // throwing here tests a late step. The spy sits on the shared object and is removed in
    // afterEach.
    vi.spyOn(classProgress, "updateClassRecords").mockImplementation(() => {
      throw new Error("the queue is broken");
    });
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/微信登录`);
    t.host.reply("sendWxCode", "code-t");
    await t.framesUntil(() => requestsTo(t, "/record/getClassRecordProgress").length > 0);
    await t.framesUntil(() => !logic.logining);
    expect(successes()).toBe(0);
    expect(t.logText("warn")).toContain("login: the WeChat login failed: the queue is broken");
  });

  it("a numeric uid is stored as text", async () => {
    const { t, successes, server } = await openBox();
    const { uid, Authorization } = server.store.addUser({ key: "numeric" });
    // The uid goes out as a JSON number, for instance 200009 rather than "200009"; userFrom turns
    // a finite number back into text.
    server.replyOnce("/user/anon/appWxLogin", { code: 0, info: { uid: Number(uid), Authorization } });
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/微信登录`);
    t.host.reply("sendWxCode", "code-n");
    await t.framesUntil(() => successes() > 0);
    expect(JSON.parse(t.storage.getItem("userInfo") ?? "null").uid).toBe(uid);
    expect(Setting.userInfo.uid).toBe(uid);
  });

  it("the account's progress cannot be fetched: back to the visitor as it was, nothing pruned or uploaded", async () => {
    const queue = { FSZ003: queued("FSZ003") };
    // With a literacy progress of 2, below the limit of 4, the login removes these counts before
    // it fetches. Finding them afterwards shows they were put back, not merely left alone.
    const dayLearnNums = { FPY: 0, FSZ: 1, FGH: 0, RSZ: 0, FCY: 0 };
    const { t, logic, successes, server } = await openBox({
      storage: {
        logs: JSON.stringify(progressUpTo("FSZ", 2)),
        classRecords: JSON.stringify(queue),
        dayLearnNums: JSON.stringify(dayLearnNums),
      },
    });
    // A copy, so that a change made to the live object during the login cannot alter the expected
    // values too.
    const before = { ...classProgress.progressNums };
    const starts = t.storage.getItem("dayStartLearnIndexs");
    server.failPath("/record/getClassRecordProgress", 500);
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/微信登录`);
    t.host.reply("sendWxCode", "code-p");
    await t.framesUntil(() => requestsTo(t, "/record/getClassRecordProgress").length > 0);
    await t.framesUntil(() => !logic.logining);
    expect(successes()).toBe(0);
    expect(Setting.userInfo).toEqual(visitorUserInfo());
    expect(JSON.parse(t.storage.getItem("userInfo") ?? "null")).toEqual(visitorUserInfo());
    expect(JSON.parse(t.storage.getItem("dayLearnNums") ?? "null")).toEqual(dayLearnNums);
    expect(t.storage.getItem("dayStartLearnIndexs")).toBe(starts);
    expect(classProgress.progressNums).toEqual(before);
    // The queue is pruned only after a successful fetch, so even the run of the course being
    // tested must still be there.
    expect(JSON.parse(t.storage.getItem("classRecords") ?? "null")).toEqual(queue);
    expect(requestsTo(t, "/record/updateClassProgress")).toEqual([]);
  });
});

describe("the visitor's progress and queue at a login", () => {
  it("into an account further ahead: the day starts afresh, its runs of that course are dropped, the rest go up under the account", async () => {
    const { t, successes, server } = await openBox({
      storage: {
        logs: JSON.stringify(progressUpTo("FSZ", 2)),
        classRecords: JSON.stringify({ FSZ003: queued("FSZ003"), FPY002: queued("FPY002") }),
        dayLearnNums: JSON.stringify({ FPY: 0, FSZ: 1, FGH: 0, RSZ: 0, FCY: 0 }),
      },
    });
    expect(classProgress.progressNums.FSZ).toBe(2);
    // The server finds the account by its key, which the host then sends as the WeChat code. The
    // account is at FSZ 30 against the visitor's 2, so FSZ003 is dropped; FPY is level at 0, so
    // FPY002 is kept.
    const { user } = server.store.addUser({ key: "ahead", ...progressUpTo("FSZ", 30) });
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/微信登录`);
    t.host.reply("sendWxCode", "ahead");
    await t.framesUntil(() => successes() > 0);
    // An empty queue in storage marks the end of the upload.
    await t.framesUntil(() => t.storage.getItem("classRecords") === "{}");

    expect(classProgress.progressNums.FSZ).toBe(30);
    // the visitor's day is gone: the day counts start again from the account's progress
    expect(JSON.parse(t.storage.getItem("dayLearnNums") ?? "null")).toMatchObject({ FSZ: 0 });
    // The day now starts at the account's 30, with 0 learned since.
    expect(JSON.parse(t.storage.getItem("dayStartLearnIndexs") ?? "null")).toMatchObject({ FSZ: 30 });
    const uploads = requestsTo(t, "/record/updateClassProgress");
    expect(uploads).toHaveLength(1);
    const body = uploads[0]!.body as { chs: { clzId: string; uid: unknown }[]; crs: { clzId: string }[] };
    expect(body.chs.map((r) => r.clzId)).toEqual(["FPY002"]);
    expect(body.crs.map((r) => r.clzId)).toEqual(["FPY002"]);
    // The run was queued with an empty uid, so the account's uid was filled in on the way up.
    expect(body.chs[0]!.uid).toBe(user.uid);
    expect(typeof body.chs[0]!.uid).toBe("string");
    expect(user.cls.some((r) => r.clzId === "FPY002")).toBe(true);
    // the account's own record of that class is untouched
    expect(user.cls.find((r) => r.clzId === "FSZ003")?.uid).toBe("");
  });

  it.each([
    ["the same account: they go up under it", "owner", ["FPY003"], null],
    ["another account: they stay held for their own", "other", [], ["FPY003"]],
  ])("runs held for an account whose login ended, at a login into %s", async (_n, who, sent, stillHeld) => {
    // Each row gives the account logging in, the class ids that must be uploaded and the ids that
    // must stay held; null means the owner's entry is gone altogether, not just empty.
    const { t, successes, server } = await openBox();
    const owner = server.store.addUser({ key: "owner" }).user;
    server.store.addUser({ key: "other" });
    // Written after the boot because held runs are filed under the owner's uid, which is known
    // only once the server has made the account.
    t.storage.setItem("heldClassRecords", JSON.stringify({ [owner.uid]: { FPY003: queued("FPY003") } }));
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/微信登录`);
    t.host.reply("sendWxCode", who);
    await t.framesUntil(() => successes() > 0);
    await t.frames(5);
    const uploads = requestsTo(t, "/record/updateClassProgress");
    // Ids are gathered over all uploads, so it does not matter how many requests they were spread
    // over.
    const clzIds = uploads.flatMap((u) => (u.body as { chs: { clzId: string }[] }).chs.map((r) => r.clzId));
    expect(clzIds).toEqual(sent);
    const held = JSON.parse(t.storage.getItem("heldClassRecords") ?? "{}") as Record<string, object>;
    expect(held[owner.uid] ? Object.keys(held[owner.uid]!) : null).toEqual(stillHeld);
  });

  it("with literacy progress 5 the stored day counts stay", async () => {
    // A progress of 5 is not below the limit of 4, so the login does not remove the stored counts.
    // The account is at 5 as well, so it is not ahead either.
    const counts = { FPY: 0, FSZ: 2, FGH: 0, RSZ: 0, FCY: 0 };
    const { t, successes, server } = await openBox({
      storage: { logs: JSON.stringify(progressUpTo("FSZ", 5)), dayLearnNums: JSON.stringify(counts) },
    });
    server.store.addUser({ key: "five", ...progressUpTo("FSZ", 5) });
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/微信登录`);
    t.host.reply("sendWxCode", "five");
    await t.framesUntil(() => successes() > 0);
    expect(JSON.parse(t.storage.getItem("dayLearnNums") ?? "null")).toEqual(counts);
  });
});

describe("host answers reach the login that asked", () => {
  it("an answer nobody asked for is dropped and logged without its payload", async () => {
    const { t, logic } = await openBox();
    await t.tap(TOGGLE);
    t.host.reply("sendWxCode", "stray-code");
    t.host.reply("sendAppleParams", "authorizationCode=stray-ac&identityToken=t&userId=u");
    t.host.reply("uploadQrCode", "https://qr.example.invalid/stray.png");
    await t.frames(3);
    expect(logic.logining).toBe(false);
    expect(t.find(`${BOX}/wxqr`)!.active).toBe(false);
    expect(t.http!.requests.filter((r) => r.path.startsWith("/user/"))).toEqual([]);
    const warned = t.logText("warn").filter((l) => l.includes("came with no login"));
    // One warning for each of the three replies, as no button was pressed and nothing is waiting.
    expect(warned).toHaveLength(3);
    expectNoSecrets(t, ["stray-code", "stray-ac", "stray.png"]);
  });

  it("an Apple answer does not finish a WeChat login", async () => {
    const { t, logic } = await openBox();
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/微信登录`);
    t.host.reply("sendAppleParams", "authorizationCode=a&identityToken=b&userId=c");
    await t.frames(3);
    // A WeChat login is waiting, but its kind does not match, so the Apple answer is dropped
    // before any step begins.
    expect(logic.logining).toBe(false);
    expect(requestsTo(t, "/user/anon/appleLogin")).toEqual([]);
  });

  it("a scene's own login box never takes the overlay's answers, and once it is gone the overlay still logs in", async () => {
    const { t, logic, successes } = await openBox();
    await t.tap(TOGGLE);
    await t.tap(`${BUTTONS}/android/微信登录`);
    // Loading this scene registers the host routes again from its own box. The waiting login is
    // still the overlay's, and that alone decides who gets the code.
    await t.loadScene("ownbox");
    await t.frames(2);
    const own = t.find("Canvas/box")!.getComponent(loginLogic)!;
    t.host.reply("sendWxCode", "for-the-overlay");
    await t.framesUntil(() => successes() > 0);
    expect(own.logining).toBe(false);
    expect(requestsTo(t, "/user/anon/appWxLogin")[0]?.query.code).toBe("for-the-overlay");

    // the scene's box asks, its scene goes before the answer: nobody takes it
    Utils.logout();
    Setting.userInfo = visitorUserInfo();
    // Called directly, as this box has no buttons; its toggle is checked in the scene data, so the
    // consent check passes.
    own.loginBtnClick(null, "1");
    // Leaving the scene destroys its box, and onDestroy takes back the waiting login it had set.
    await t.loadScene("app");
    await t.frames(2);
    t.host.reply("sendWxCode", "for-the-gone-box");
    await t.frames(3);
    expect(requestsTo(t, "/user/anon/appWxLogin")).toHaveLength(1);

    // the overlay's box still logs in
    (Utils.loading as loading).showLoginBox();
    await t.frames(1);
    // The consent toggle is still checked from the start of the test; tapping it again would
    // uncheck it and block this press.
    await t.tap(`${BUTTONS}/android/微信登录`);
    t.host.reply("sendWxCode", "overlay-again");
    // The count runs on from the first login, so the second success is the one that takes it above
    // 1.
    await t.framesUntil(() => successes() > 1);
    expect(logic.logining).toBe(false);
    expect(requestsTo(t, "/user/anon/appWxLogin").map((r) => r.query.code)).toEqual([
      "for-the-overlay",
      "overlay-again",
    ]);
  });
});
