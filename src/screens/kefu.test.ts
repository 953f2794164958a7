/*
 * Drives the customer-service and report pages inside a whole test game: a case boots to the home
 * screen, brings a page up and reads its labels, the messages sent to the host and the URLs
 * opened. The contacts come from a fixture on the game's server, and some cases make that request
 * fail to see the fallback. The running game sits in one shared variable, which the hook after
 * each case disposes of. The last group checks what leaving a page does to the history and to the
 * counted play time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import { config } from "../core/boot/config.js";
import { Study } from "../core/progress/Study.js";
import { visitorUserInfo } from "../core/state/settingState.js";
import { Utils } from "../core/state/utils.js";
import { Label, type OS } from "../engine/index.js";
import { answerGate } from "../testing/gate.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../testing/index.js";
import { jubao } from "./jubao.js";
import { kefu } from "./kefu.js";

let g: TestGame | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await g?.dispose();
  g = undefined;
});

const CONTACTS = { weixin: "hz-service-01", phone: "400-000-0001" };
const CONTACTS_PATH = "/conf/anon/getCoByCategoryCodeAndOptionAky";

/** The home screen of a visitor who agreed, on the stand-in server. */
async function home(os: OS = "android"): Promise<TestGame> {
  // Kept in `g` before the boot, so the hook still disposes of the game when `bootTo` fails.
  g = await createTestGame({
    os,
    server: { fixtures: { contacts: CONTACTS } },
    autoAnswerHost: true,
    scenes: ["szapp1", "pyapp", "ghapp", "setting"].map((n) => sceneAsset(n, canvas())),
    storage: { privacyAgree: "1", userInfo: JSON.stringify(visitorUserInfo()) },
  });
  const t = g;
  await t.bootTo("app");
  return t;
}

/** From the home screen's menu to the page, through the gate where there is one. */
async function open(t: TestGame, page: "kefu" | "jubao"): Promise<void> {
  await t.tap(page === "kefu" ? "Canvas/右上菜单/kefu" : "Canvas/右上菜单/举报专区");
  // The gate is looked for once, right after the tap; with no active `lockwrap` the tap alone
  // leads to the page.
  if (t.find("loading/lockwrap")?.active) await answerGate(t);
  await t.framesUntil(() => t.sceneName() === page);
}

/**
 * Undefined while the node or its Label is absent, so a `framesUntil` comparing it with a text
 * goes on waiting instead of throwing.
 */
const text = (t: TestGame, path: string) => t.find(path)?.getComponent(Label)?.string;
/**
 * Counts over the whole life of the game, failed requests included.
 */
const contactRequests = (t: TestGame) => t.http!.requests.filter((r) => r.path === CONTACTS_PATH).length;

describe("the customer-service page", () => {
  it("shows the id; the add button copies it and the host's confirmation opens WeChat, once", async () => {
    const t = await home();
    await open(t, "kefu");
    await t.framesUntil(() => text(t, "Canvas/bg/客服微信") === `客服微信：${CONTACTS.weixin}`);
    // a confirmation nobody asked for opens nothing
    t.host.reply("copyToClipboardSuccess", "");
    // Time for a wrong reaction to happen; checking at once could miss it.
    await t.frames(2);
    expect(t.platform.openedURLs).toEqual([]);
    await t.tap("Canvas/bg/addbtn");
    expect(t.host.payloadsOf("copyToClipboard")).toEqual([CONTACTS.weixin]);
    // Two confirmations for one request: the first clears the page's `copyAsked`, so the second
    // returns early and only one URL is opened.
    t.host.reply("copyToClipboardSuccess", "");
    t.host.reply("copyToClipboardSuccess", "");
    await t.frames(3);
    expect(t.platform.openedURLs).toEqual([config.wechatScheme]);
  });

  it("before the contacts arrive the add button sends nothing", async () => {
    const t = await home();
    await t.loadScene("kefu");
    // Called directly, with no frames in between: `start` is still waiting for the contacts, so
    // `weixin` is empty and `onAdd` returns before sending.
    t.find("Canvas")!.getComponent(kefu)!.onAdd();
    expect(t.host.payloadsOf("copyToClipboard")).toEqual([]);
  });

  it("shows the fallback id when the server fails, asks again next time, and once given keeps it", async () => {
    const t = await home();
    t.http!.failPath(CONTACTS_PATH, 500);
    await open(t, "kefu");
    await t.framesUntil(
      () => text(t, "Canvas/bg/客服微信") === `客服微信：${config.fallbackContacts.weixin}`,
    );
    await t.tap("Canvas/btn_返回");
    await t.framesUntil(() => t.sceneName() === "app");
    // Null lifts the failure set above, so the second visit gets the real contacts.
    t.http!.failPath(CONTACTS_PATH, null);
    await open(t, "kefu");
    await t.framesUntil(() => text(t, "Canvas/bg/客服微信") === `客服微信：${CONTACTS.weixin}`);
    const asked = contactRequests(t);
    // One failed request from the first visit and one answered on the second: the fallback was
    // shown but not kept as the answer.
    expect(asked).toBe(2);
    await t.tap("Canvas/btn_返回");
    await t.framesUntil(() => t.sceneName() === "app");
    await open(t, "kefu");
    await t.frames(2);
    expect(text(t, "Canvas/bg/客服微信")).toBe(`客服微信：${CONTACTS.weixin}`);
    // The third visit shows the id with the count still at 2, so it came from the kept answer.
    expect(contactRequests(t)).toBe(asked);
  });

  it("the help overlay opens and closes; with no confirmation from the host the page stays usable", async () => {
    const t = await home();
    await open(t, "kefu");
    // The id must be there before the tap, or `onAdd` would send nothing and no copy would be
    // pending for the rest of the case.
    await t.framesUntil(() => text(t, "Canvas/bg/客服微信") !== "客服微信：");
    await t.tap("Canvas/bg/addbtn");
    await t.tap("Canvas/bg/notadd");
    expect(t.find("Canvas/mask")!.active).toBe(true);
    await t.tap("Canvas/mask/close");
    expect(t.find("Canvas/mask")!.active).toBe(false);
    expect(t.platform.openedURLs).toEqual([]);
    await t.tap("Canvas/btn_返回");
    await t.framesUntil(() => t.sceneName() === "app");
  });
});

describe("the report page", () => {
  it("shows the mail, the phone and the provincial site; each reaches the host or the browser", async () => {
    const t = await home();
    await open(t, "jubao");
    await t.framesUntil(() => text(t, "Canvas/bg/phone") === CONTACTS.phone);
    expect(text(t, "Canvas/bg/email")).toBe(config.reportEmail);
    // This label is the scene's own text: `onLoad` fills in `email` and `link2` but not `link1`,
    // whose address is only used when tapped.
    expect(text(t, "Canvas/bg/link1")).toBe("中国互联网违法和不良信息举报中心");
    expect(text(t, "Canvas/bg/link2")).toBe(config.reportSites.link2);
    // a label takes its text's width a frame after the text changes
    await t.frames(1);
    await t.tap("Canvas/bg/phone");
    await t.tap("Canvas/bg/email");
    await t.tap("Canvas/bg/link1");
    await t.tap("Canvas/bg/link2");
    expect(t.host.payloadsOf("callPhone")).toEqual([CONTACTS.phone]);
    expect(t.host.payloadsOf("toEmail")).toEqual([config.reportEmail]);
    expect(t.platform.openedURLs).toEqual([config.reportSites.link1, config.reportSites.link2]);
  });

  it("before the contacts arrive the phone sends nothing; when the server fails the fallback phone shows", async () => {
    const t = await home();
    // Set before the scene loads, because `onLoad` asks for the contacts at once.
    t.http!.failPath(CONTACTS_PATH, "drop");
    await t.loadScene("jubao");
    t.find("Canvas")!.getComponent(jubao)!.call();
    expect(t.host.payloadsOf("callPhone")).toEqual([]);
    expect(text(t, "Canvas/bg/phone")).toBe("");
    await t.framesUntil(() => text(t, "Canvas/bg/phone") === config.fallbackContacts.phone);
  });
});

describe("leaving a page", () => {
  it.each([
    ["kefu", "ios"],
    ["jubao", "android"],
  ] as const)(
    "%s opened on the home screen (%s, behind the gate): back returns there and play time runs again, the time before counted once",
    async (page, os) => {
      const t = await home(os);
      await t.advance(30_000);
      // Taken before the page opens, since opening it pushes an entry that going back has to
      // remove.
      const depth = Utils.history._querys.length;
      await open(t, page);
      // Time on the page that must stay uncounted, as `onLoad` pauses the study clock.
      await t.advance(10_000);
      // Spied on only now, so starts made while booting and opening the page don't count towards
      // the single one expected.
      const starts = vi.spyOn(Study, "start");
      const sounds = vi.spyOn(Utils.bplayer!, "playAudio");
      await t.tap("Canvas/btn_返回");
      await t.framesUntil(() => t.sceneName() === "app");
      // the entry the home screen pushed for the page is gone with it
      expect(Utils.history._querys).toHaveLength(depth);
      expect(starts).toHaveBeenCalledTimes(1);
      expect(sounds).toHaveBeenCalledWith("effect/返回按钮音效", "effect");
      // 30 s on the home screen before the gate; the gate and the page are not play
      Study.pause();
      // The one-second margin leaves room for the frames around the taps. Counting the 10 s on the
      // page would give at least 40 000, and counting the first 30 s twice at least 60 000.
      expect(Study.studyTime).toBeGreaterThanOrEqual(30_000);
      expect(Study.studyTime).toBeLessThan(31_000);
    },
  );
});
