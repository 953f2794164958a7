/*
 * Runs the first-run scene from the launch scene on: the consent popup, the looping intro clip,
 * the entry as the visitor and, on iOS, the login page in a web view. `firstRun` boots a game with
 * or without a stored consent, which decides whether the intro starts by itself or waits for the
 * agree button. The cases then tap nodes, let game time pass and read the storage, the current
 * scene, the host's messages and the test platform's web view. The game is held in a shared
 * variable for the hook after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import { config } from "../core/boot/config.js";
import { setViewScript } from "../core/net/webPages.js";
import { Study } from "../core/progress/Study.js";
import { loginType } from "../core/state/common.js";
import { QueryParams } from "../core/state/info.js";
import { Setting } from "../core/state/settingState.js";
import { Utils } from "../core/state/utils.js";
import { director, type OS, VideoPlayer, WebView } from "../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../testing/index.js";
import { login2 } from "./login2.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * Node names in scene order. Each label shows its name inside 《》, and `login2` builds the policy
 * page's path from the same name, so renaming a node changes the page it opens.
 */
const TITLES = [
  "用户服务协议",
  "用户隐私政策摘要",
  "个人信息保护政策",
  "儿童隐私政策",
  "第三方共享个人信息清单",
  "个人信息收集清单",
  "个人信息权限清单",
];
/**
 * The clip length that the loop check below counts with.
 */
const CLIP_SECONDS = 8;

/** The app from its launch scene on a first run (or with the consent already given) up to "login2". */
async function firstRun(opts: { os?: OS; agreed?: boolean } = {}) {
  // The consent has to be in the storage before the boot, because `onLoad` looks for it once and
  // picks the popup or the intro.
  g = await createTestGame({
    scenes: [sceneAsset("app", canvas())],
    autoAnswerHost: true,
    os: opts.os ?? "android",
    storage: opts.agreed ? { privacyAgree: "1" } : {},
  });
  const t = g;
  await t.bootTo("login2");
  await t.frames(2);
  const comp = t.find("Canvas")!.getComponent(login2)!;
  const player = t.find("Canvas/VideoPlayer")!.getComponent(VideoPlayer)!;
  return { t, comp, player };
}

describe("the first run", () => {
  it("asks for the consent with its seven policy titles; the video waits", async () => {
    // Spied on before the boot, as `start` asks for the preload while the scene opens.
    const preload = vi.spyOn(director, "preloadScene");
    const { t, player } = await firstRun();
    expect(t.find("Canvas/mask")!.active).toBe(true);
    const block = t.find("Canvas/mask/kuang/block2")!;
    // The first child is the head of the list; `login2` skips it in the same way when it attaches
    // its touch listeners.
    expect(block.children.slice(1).map((n) => n.name)).toEqual(TITLES);
    expect(
      block.children.slice(1).map((n) => n.getComponent("Label") as unknown as { string: string }),
    ).toEqual(TITLES.map((name) => expect.objectContaining({ string: `《${name}》` })));
    for (const button of ["同意", "不同意并退出"])
      expect(t.find(`Canvas/mask/kuang/${button}`)).not.toBeNull();
    // The player's node is switched on by `playVideo`, which runs only once the consent is there.
    expect(player.node.active).toBe(false);
    expect(t.find("Canvas/bg")).not.toBeNull();
    // the first lesson is made ready and its frame scene preloaded
    expect(Utils.courseData?.hz).toBeOneOf(["一", "半"]);
    expect(Utils.courseData?.config?.hzs?.[0]).toBe(Utils.courseData?.hz);
    expect(preload.mock.calls.map((c) => c[0])).toContain("rzgame");
    await expect(
      preload.mock.results.find((_r, i) => preload.mock.calls[i]?.[0] === "rzgame")?.value,
    ).resolves.toBe(true);
    // Read after the preload's promise has settled, since the warning would come from its
    // callback.
    expect(t.logText("warn")).not.toContain('login2: "rzgame" could not be preloaded');
  });

  it("a title shows its policy page with the identity in the scene's panel, above the popup", async () => {
    const { t } = await firstRun();
    const panel = t.find("Canvas/webnav")!;
    const canvasNode = t.find("Canvas")!;
    // A later sibling is drawn over an earlier one, so a panel placed before the mask would open
    // hidden behind the popup.
    expect(panel.getSiblingIndex()).toBeGreaterThan(canvasNode.getChildByName("mask")!.getSiblingIndex());
    await t.tap("Canvas/mask/kuang/block2/儿童隐私政策");
    await t.frames(2);
    expect(panel.active).toBe(true);
    const page = t.platform.webViews.current();
    expect(page?.url).toBe(
      QueryParams.mosaicUrl(encodeURI(`${config.policyHost}/privacy/html/gs/儿童隐私政策.html`)),
    );
    // the head of the list is no link
    await t.tap("Canvas/webnav/nav/close");
    await t.frames(1);
    // The panel must be closed at this point, or the tap on the head below would prove nothing.
    expect(panel.active).toBe(false);
    await t.tap("Canvas/mask/kuang/block2/head");
    await t.frames(2);
    expect(panel.active).toBe(false);
  });

  it("同意: the consent is stored, the popup goes, the clip plays, the splash goes 0.5 s after, the clip loops", async () => {
    const { t, player } = await firstRun();
    await t.tap("Canvas/mask/kuang/同意");
    expect(t.storage.getItem("privacyAgree")).toBe("1");
    expect(t.find("Canvas/mask")!.active).toBe(false);
    expect(player.node.active).toBe(true);
    // Playing begins in the ready handler, which also starts the splash's 0.5 s timer, so the
    // times below count from about here.
    await t.framesUntil(() => player.isPlaying);
    await t.advance(400);
    expect(t.find("Canvas/bg")).not.toBeNull();
    // 400 + 150 = 550 ms, just past the 500 ms of `SPLASH_SECONDS`; at 400 ms the splash was still
    // there.
    await t.advance(150);
    expect(t.find("Canvas/bg")).toBeNull();
    // Another 7 700 ms makes about 8 250 ms since the start, just past the 8 s clip. A clip that
    // started over is then some 0.25 s in, hence the check for a position under 1.
    await t.advance((CLIP_SECONDS - 0.3) * 1000);
    expect(player.isPlaying).toBe(true);
    expect(player.currentTime).toBeLessThan(1);
  });

  it("不同意并退出: the host is told to exit and the app ends", async () => {
    const { t } = await firstRun();
    await t.tap("Canvas/mask/kuang/不同意并退出");
    expect(t.host.events()).toContain("exitApp");
    expect(director.getScene()).toBeNull();
    // Refusing stores nothing, so `onLoad` would find no consent on a later launch and show the
    // popup again.
    expect(t.storage.getItem("privacyAgree")).toBeNull();
  });

  it("with the consent given, the video starts at once; the entry button opens the home screen once as the visitor", async () => {
    const { t, comp, player } = await firstRun({ agreed: true });
    expect(t.find("Canvas/mask")!.active).toBe(false);
    await t.framesUntil(() => player.isPlaying);
    // on Android there is no web page
    expect(t.find("Canvas/WebView")).toBeNull();
    // Both spies are set after the boot, so only what the entry button causes is counted.
    const starts = vi.spyOn(Study, "start");
    const loads = vi.spyOn(Utils, "loadScene");
    await t.tap("Canvas/进入古诗世界");
    // a second press (or the page's call) before the home screen is up does nothing
    comp.enterApp();
    await t.framesUntil(() => t.sceneName() === "app");
    // The first press sets `isClick` before the scene load begins, which turns the second call
    // away.
    expect(loads.mock.calls.map((c) => c[0])).toEqual(["app"]);
    expect(starts).toHaveBeenCalledTimes(1);
    // `enterApp` writes the user info before it asks for the home screen, so the visitor's type is
    // already stored when "app" opens.
    expect(JSON.parse(t.storage.getItem("userInfo") ?? "null")).toMatchObject({
      uid: "100000",
      type: loginType.visitor,
    });
    expect(Setting.userInfo.type).toBe(loginType.visitor);
  });
});

describe("the iOS login page", () => {
  it("opens the host's login page beside its video page, gives it the view and enters on its call, once", async () => {
    const { t, comp, player } = await firstRun({ os: "ios", agreed: true });
    // The request goes out with the start of the intro; the login page opens only when the host
    // replies with a path.
    expect(t.host.payloadsOf("getHtmlPath")).toEqual([""]);
    t.host.reply("sendHtmlPath", "/p/video.html");
    // The script is sent from the page's LOADED handler, so one evaluated script means that the
    // page was opened and has loaded.
    await t.framesUntil(() => t.platform.webViews.current()?.evaluated.length === 1);
    expect(t.storage.getItem("htmlPath")).toBe("/p/video.html");
    const page = t.platform.webViews.current()!;
    // The login page is looked for in the folder of the video page: "/p/video.html" leads to
    // "/p/login.html".
    expect(page.url).toBe(QueryParams.mosaicUrl("file:///p/login.html"));
    expect(page.url.startsWith("file:///p/login.html?appName=")).toBe(true);
    expect(page.evaluated).toEqual([setViewScript({ x: 0, y: 0, width: 1108, height: 640 })]);
    expect(t.find("Canvas/WebView")!.active).toBe(true);
    // a second answer reaches nobody
    t.host.reply("sendHtmlPath", "/q/video.html");
    await t.frames(3);
    expect(t.storage.getItem("htmlPath")).toBe("/p/video.html");

    // The page reaches the app through a URL of the scheme that `openLoginPage` registered. Both
    // calls arrive at `enterApp`, where `isClick` stops the second.
    page.callApp("vexa://enterApp");
    page.callApp("vexa://enterApp");
    await t.framesUntil(() => t.sceneName() === "app");
    expect(comp.isClick).toBe(true);
    // The player went away with its scene, and the check below wants that to happen without a
    // logged error.
    expect(player.isValid).toBe(false);
    expect(t.logText("error")).toEqual([]);
  });

  it("the page waits for the consent", async () => {
    const { t } = await firstRun({ os: "ios" });
    // `startIntro` is what asks for the path, and without the consent `onLoad` returns before
    // reaching it.
    expect(t.host.payloadsOf("getHtmlPath")).toEqual([]);
    await t.tap("Canvas/mask/kuang/同意");
    expect(t.host.payloadsOf("getHtmlPath")).toEqual([""]);
    const web = t.find("Canvas/WebView")!.getComponent(WebView);
    expect(web).not.toBeNull();
  });
});
