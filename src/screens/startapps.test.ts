/*
 * Boots a test game to the home screen and drives it by tapping nodes by path, then reads the
 * outcome from the scene name, test storage, recorded requests and the shared Utils, Setting and
 * Study state. The pages and maps it opens are bare canvases, so what is checked after a scene
 * change is what the home screen itself wrote or requested. The running game is kept in one module
 * variable for the clean-up after each test; a test that boots twice must dispose of its first
 * game before the second takes that place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { getBroadCost } from "../core/boot/interface.js";
import { Study } from "../core/progress/Study.js";
import { loginType } from "../core/state/common.js";
import { Setting, visitorUserInfo } from "../core/state/settingState.js";
import { Utils } from "../core/state/utils.js";
import { director, Label, type OS } from "../engine/index.js";
import { answerGate } from "../testing/gate.js";
import { canvas, createTestGame, sceneAsset, type TestGame, type TestGameOptions } from "../testing/index.js";

let g: TestGame | undefined;
// Spies sit on singletons such as Study and Utils, which outlive a single test, so they are
// restored before the game goes. The optional call covers a test that failed before it had a game.
afterEach(async () => {
  vi.restoreAllMocks();
  await g?.dispose();
  g = undefined;
});

/**
 * Kept apart from PAGES so that one test can build a game that has the pages but no map.
 */
const MAPS = ["szapp1", "szapp2", "szapp3", "pyapp", "ghapp"];
const PAGES = ["setting", "kefu", "jubao"];
const STUBS = [...MAPS, ...PAGES].map((n) => sceneAsset(n, canvas()));
const VISITOR = JSON.stringify(visitorUserInfo());
/**
 * The nickname has eight characters, so the cut to six in the corner shows.
 */
const MEMBER = {
  sex: 1,
  nickname: "一二三四五六七八",
  uid: "200001",
  type: loginType.wx,
  Authorization: "t0ken",
};
const CORNER = "Canvas/左下菜单/拼音图标";

/** Boots to the home screen as a visitor who agreed (or as `user`). */
async function home(opts: TestGameOptions & { user?: object } = {}, os: OS = "android") {
  // The storage key comes after the opts spread, so a test's own storage is merged over these
  // defaults instead of replacing them: passing only avatarIndex still leaves the consent and the
  // user in place.
  g = await createTestGame({
    scenes: STUBS,
    autoAnswerHost: true,
    os,
    ...opts,
    storage: {
      privacyAgree: "1",
      userInfo: opts.user ? JSON.stringify(opts.user) : VISITOR,
      ...opts.storage,
    },
  });
  const t = g;
  await t.bootTo("app");
  await t.frames(2);
  return t;
}

const music = () => Utils.bgm as bgmplayer;

describe("the home screen opens", () => {
  // Where the report entry shows, the menu stands 110 further left: 409 - 110 = 299.
  it.each([
    ["android", true, [299, 254]],
    ["ios", false, [409, 254]],
    ["web", false, [409, 254]],
  ] as const)("on %s: the report entry shows %s, the menu stands at %j", async (os, report, at) => {
    const t = await home({}, os);
    const menu = t.find("Canvas/右上菜单")!;
    expect(menu.getChildByName("举报专区")!.active).toBe(report);
    expect([menu.position.x, menu.position.y]).toEqual(at);
    // The settings page depends on this null: it then hides its first tab and shifts tab numbers
    // by one.
    expect(Utils.appType).toBeNull();
  });

  it("plays its music although the last app muted it", async () => {
    const t = await home();
    await t.loadScene("pyapp");
    // Muted and stopped first, as an app with its music off would leave the player, so the checks
    // below can pass only if returning home undoes both.
    music().bgm.stop();
    music().isMute = true;
    await Utils.loadScene("app");
    await t.frames(2);
    expect(music().isMute).toBe(false);
    expect(music().bgm.playing).toBe(true);
    expect(music().bgm.clip?.name).toBe("古代");
  });

  it("a visitor's corner asks to log in; a member's shows the avatar chosen and six characters of the name", async () => {
    let t = await home();
    expect(t.find(`${CORNER}/未登录`)!.active).toBe(true);
    expect(t.find(`${CORNER}/已登录`)!.active).toBe(false);
    // The second home() overwrites g, after which the clean-up could no longer reach this game.
    await t.dispose();
    g = undefined;
    t = await home({ user: MEMBER, storage: { avatarIndex: "2" } });
    expect(t.find(`${CORNER}/未登录`)!.active).toBe(false);
    expect(t.find(`${CORNER}/已登录`)!.active).toBe(true);
    const avatars = t.find(`${CORNER}/已登录/头像`)!.children;
    expect(avatars.map((a) => a.active)).toEqual(avatars.map((_a, i) => i === 2));
    expect(t.find(`${CORNER}/已登录/昵称`)!.getComponent(Label)!.string).toBe("一二三四五六");
  });
});

describe("choosing an app", () => {
  it("literacy at stage 1 opens szapp2 behind the curtain, its settings in force, the list and marquee fetched afresh", async () => {
    const t = await home({
      server: true,
      storage: { rzPos: JSON.stringify({ stage: 1, course: -1, py: 0 }) },
    });
    await getBroadCost();
    // Counts only requests that reached the server; an answer from the cache adds nothing.
    const marquees = () => t.http!.requests.filter((r) => r.path === "/conf/anon/getBroadCost").length;
    expect(marquees()).toBe(1);
    // An arbitrary non-zero mark, so that the reset to 0 can be seen.
    Utils.classListTime = 99;
    const curtain = vi.spyOn(Utils.Loading!, "in");
    await t.tap("Canvas/apps/sz");
    await t.framesUntil(() => t.sceneName() === "szapp2");
    expect(curtain).toHaveBeenCalledWith("szapp2");
    expect(Utils.appType).toBe("sz");
    expect(Setting.setting).toMatchObject({ progressArr: [3, 6, 8], progressIndex: 2 });
    // The record must be stored as well as held in memory, under the app type followed by
    // "setting", the key the settings page also saves to.
    expect(JSON.parse(t.storage.getItem("szsetting") ?? "null")).toEqual(Setting.setting);
    expect(Utils.classListTime).toBe(0);
    expect(Utils.history.query).toEqual({ from: "app" });
    // the marquee cache was emptied: the map's first ask goes to the server
    await getBroadCost();
    expect(marquees()).toBe(2);
  });

  it("the first pinyin opening stores its first record; a later one reads it back with new login times only", async () => {
    let t = await home();
    await t.tap("Canvas/apps/py");
    await t.framesUntil(() => t.sceneName() === "pyapp");
    const first = JSON.parse(t.storage.getItem("pysetting") ?? "null");
    expect(first).toMatchObject({
      progressArr: [1, 3, 6],
      progressIndex: 2,
      jumpChs: [false, false, false, false, false],
    });
    await t.dispose();
    g = undefined;
    // the next run, a day later
    t = await home({
      startTime: Date.UTC(2026, 0, 6, 1, 0, 0),
      storage: { pysetting: JSON.stringify(first) },
    });
    await t.tap("Canvas/apps/py");
    await t.framesUntil(() => t.sceneName() === "pyapp");
    const again = JSON.parse(t.storage.getItem("pysetting") ?? "null");
    // Both login times are zeroed on both sides, so every other field must match exactly; the new
    // login time is checked separately below.
    expect({ ...again, prevLoginTime: 0, loginTime: 0 }).toEqual({
      ...first,
      prevLoginTime: 0,
      loginTime: 0,
    });
    expect(again.loginTime).toBe(Date.UTC(2026, 0, 6, 1, 0, 0));
    expect(again.loginTime).not.toBe(first.loginTime);
  });

  it("with no map in the build the engine logs the missing scene and the home screen stays usable", async () => {
    // Only the pages are supplied, and storage is filled after creation but before the boot that
    // reads it.
    g = await createTestGame({ scenes: PAGES.map((n) => sceneAsset(n, canvas())), autoAnswerHost: true });
    const t = g;
    t.storage.setItem("privacyAgree", "1");
    t.storage.setItem("userInfo", VISITOR);
    await t.bootTo("app");
    await t.tap("Canvas/apps/gs");
    await t.framesUntil(() => t.logText("error").includes('scene: scene "ghapp" is missing'));
    // A failed load must still lift the mask and the curtain, or the home screen could not be
    // used.
    await t.framesUntil(() => !t.find("Canvas/mask")!.active && !t.find("commonLoading/sk")!.active);
    expect(t.sceneName()).toBe("app");
  });
});

describe("the corner and the menu", () => {
  // The last column names the route and picks the branch below; a null user falls back to the
  // stored visitor.
  it.each([
    ["a visitor on Android: the login box", "android", null, "box"],
    ["a visitor elsewhere: the gate, then the box", "ios", null, "gate→box"],
    ["a visitor in the browser: the gate too", "web", null, "gate→box"],
    ["a member: the gate, then the settings on the account tab", "android", MEMBER, "gate→setting"],
  ] as const)("login, %s", async (_what, os, user, leads) => {
    const t = await home({ user: user ?? undefined }, os);
    await t.tap(CORNER);
    await t.frames(2);
    expect(t.find("Canvas/mask")!.active).toBe(false);
    if (leads === "box") {
      expect(t.find("loading/login")!.active).toBe(true);
      expect(t.find("loading/lockwrap")!.active).toBe(false);
      return;
    }
    expect(t.find("loading/login")!.active).toBe(false);
    await answerGate(t);
    if (leads === "gate→box") {
      await t.frames(2);
      expect(t.find("loading/login")!.active).toBe(true);
    } else {
      await t.framesUntil(() => t.sceneName() === "setting");
      // The bare page leaves the index as the home screen wrote it. The real page, with no app
      // open, resets it to 0 and then adds 1, which also lands on the account tab.
      expect(Utils.params.index).toBe(1);
    }
  });

  // kefu is listed twice because the platform alone decides there: gated on iOS, at once on
  // Android.
  it.each([
    ["setting", "Canvas/右上菜单/setting", "android", false],
    ["kefu", "Canvas/右上菜单/kefu", "ios", false],
    ["kefu", "Canvas/右上菜单/kefu", "android", true],
    ["jubao", "Canvas/右上菜单/举报专区", "android", false],
  ] as const)(
    "%s (%s on %s): at once %s, else behind the gate; it returns to the home screen",
    async (scene, button, os, atOnce) => {
      const t = await home({}, os);
      await t.tap(button);
      if (!atOnce) {
        await t.frames(2);
        expect(t.find("loading/lockwrap")!.active).toBe(true);
        expect(Utils.params.index).toBe(0);
        await answerGate(t);
      }
      await t.framesUntil(() => t.sceneName() === scene);
      expect(Utils.history.query).toEqual({ from: "app" });
    },
  );

  it("play time counted before the gate is counted once though the page pauses it again", async () => {
    const t = await home();
    await t.advance(60_000);
    const before = Study.studyTime;
    await t.tap("Canvas/右上菜单/setting");
    await t.advance(5_000);
    await answerGate(t);
    await t.framesUntil(() => t.sceneName() === "setting");
    // Repeats the pause the real settings page makes on start. Of the time passed, only the 60 s
    // before the tap may count: including the 5 s at the gate would give about 65,000, and
    // counting the minute twice about 120,000, both over the 61,000 limit.
    Study.pause();
    expect(Study.studyTime - before).toBeGreaterThanOrEqual(60_000);
    expect(Study.studyTime - before).toBeLessThan(61_000);
  });
});

describe("a login from the home screen", () => {
  it("through the box: the home screen opens again behind the curtain with the member's corner, the box gone", async () => {
    const t = await home({ server: true });
    const starts = vi.spyOn(Study, "start");
    await t.tap(CORNER);
    // The consent box has to be ticked before the login button is tapped.
    await t.tap("loading/login/content/block2/toggle");
    await t.tap("loading/login/content/登录按钮/android/微信登录");
    t.host.reply("sendWxCode", "home-code");
    const launched: string[] = [];
    // The scene is already "app" before the login, so its name alone proves nothing; recording
    // launches from here on shows that it was opened again.
    director.on("scene-launched", () => launched.push(director.getSceneName()));
    await t.framesUntil(() => launched.includes("app") && t.find(`${CORNER}/已登录`)?.active === true);
    await t.framesUntil(() => !t.find("commonLoading/sk")!.active);
    expect(t.find("loading/login")!.active).toBe(false);
    expect(t.find(`${CORNER}/未登录`)!.active).toBe(false);
    expect(Setting.userInfo.type).toBe(loginType.wx);
    expect(starts).toHaveBeenCalled();
  });

  it("a home screen that has gone does not reload on a later login", async () => {
    const t = await home();
    await t.loadScene("pyapp");
    await t.frames(2);
    const loads = vi.spyOn(Utils, "loadScene");
    // Emitted directly, so only a listener left behind by the departed home screen could cause a
    // reload.
    director.emit("loginSuccess");
    // a reload would come once the curtain has closed
    await t.advance(3000);
    expect(loads).not.toHaveBeenCalled();
    expect(t.sceneName()).toBe("pyapp");
  });
});
