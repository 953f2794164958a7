/*
 * Boots the whole game against a test host and server, opens the settings scene and drives it by
 * tapping nodes at their paths, then checks what the page shows, stores, requests and which scene
 * it leaves for. Nearly all tests start from openSettings, which seeds storage before the boot and
 * picks the open app before the scene loads, because the page depends on both. The running game is
 * kept in one module variable so that it is disposed after each test, also after a failed one.
 * Time moves through the test game's frames and advances, so waits are written as steps of that
 * clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import { config } from "../core/boot/config.js";
import { classProgress } from "../core/progress/classProgress.js";
import { Study } from "../core/progress/Study.js";
import { AppName, loginType } from "../core/state/common.js";
import { Setting, visitorUserInfo } from "../core/state/settingState.js";
import { Utils } from "../core/state/utils.js";
import type { loading } from "../core/ui/loading.js";
import { director, EditBox, Label, type OS, Sprite, Toggle } from "../engine/index.js";
import { answerGate } from "../testing/gate.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../testing/index.js";
import { CHOSEN, NOT_CHOSEN, setting } from "./setting.js";

/**
 * Holds one game at a time: a second openSettings in the same test would overwrite the first,
 * which then is never disposed.
 */
let g: TestGame | undefined;
afterEach(async () => {
  // Spies come off first, so the disposal runs on the real methods, not on a stub such as the
  // upload that never settles.
  vi.restoreAllMocks();
  await g?.dispose();
  g = undefined;
});

/**
 * Leaving the settings opens the map of the open app, so these scenes must exist. Bare canvases
 * are enough, since the tests look just at the scene's name.
 */
const MAPS = ["szapp1", "szapp2", "szapp3", "pyapp", "ghapp"];
const BOARD = "Canvas/bg/底板";
const ACCOUNT = `${BOARD}/accout`;
const CHS = `${BOARD}/setting/chsWrap/chs`;
/**
 * Shared by all tests, so it is spread or serialised wherever it is used and never changed in
 * place.
 */
const VISITOR = visitorUserInfo();

interface Open {
  app?: "sz" | "py" | "gh";
  os?: OS;
  /** boots logged in to a stand-in account of this login type, with these profile fields */
  member?: { type: loginType; nickname?: string };
  /**
   * Spread last over the default storage, so a test can also replace the privacy consent or the
   * stored user.
   */
  storage?: Record<string, string>;
  /**
   * The tab to open, passed on through Utils.params. With an app open, 0 is the settings tab and 1
   * the account tab; without one the page sets it to 0 and shows the account.
   */
  index?: number;
  installedApps?: string[];
}

/** Boots to the home screen, opens an app's settings record (or none) and then the settings scene. */
async function openSettings(o: Open = {}) {
  g = await createTestGame({
    os: o.os ?? "android",
    server: true,
    autoAnswerHost: true,
    platform: { host: { installedApps: o.installedApps ?? [], appVersion: "1.2.3.4" } },
    scenes: MAPS.map((n) => sceneAsset(n, canvas())),
    storage: { privacyAgree: "1", userInfo: JSON.stringify(VISITOR), ...o.storage },
  });
  // A constant keeps the type without undefined inside callbacks, where the narrowing of g would
  // be lost.
  const t = g;
  if (o.member) {
    // The uid and token must come from the server's store for later requests to belong to a known
    // user. That store exists once the game is created, so the user record is written here,
    // between creation and boot.
    const { uid, Authorization } = t.http!.store.addUser({ key: "member" });
    const user = {
      ...VISITOR,
      nickname: o.member.nickname ?? VISITOR.nickname,
      uid,
      type: o.member.type,
      Authorization,
    };
    t.storage.setItem("userInfo", JSON.stringify(user));
  }
  await t.bootTo("app");
  // "sz" becomes "szapp". This has to precede loading the scene, because the page decides on its
  // settings tab from the open record.
  if (o.app) Utils.setSetting(`${o.app}app`);
  Utils.params.index = o.index ?? 0;
  await Utils.loadScene("setting");
  await t.frames(3);
  const page = t.find("Canvas")!.getComponent(setting)!;
  return { t, page };
}

/**
 * One entry per child, in child order, so an index here is the step's or option's index in the
 * stored record. The assertion is not checked at run time: a child without a Toggle gives null and
 * fails at its first use.
 */
const toggles = (t: TestGame, path: string) => t.find(path)!.children.map((n) => n.getComponent(Toggle)!);
/**
 * A missing node or label gives undefined, so the test fails on the comparison and not with a
 * thrown error.
 */
const text = (t: TestGame, path: string) => t.find(path)?.getComponent(Label)?.string;
/**
 * A key that is absent gives null, as the text "null" is parsed in its place.
 */
const stored = (t: TestGame, key: string) => JSON.parse(t.storage.getItem(key) ?? "null");

describe("the tabs", () => {
  it("opened from the home screen: no settings tab, the index becomes 0 and the account tab opens", async () => {
    // Index 1 would also mean the account with an app open, so the check on the index itself is
    // what shows that it was reset.
    const { t } = await openSettings({ index: 1 });
    expect(Utils.params.index).toBe(0);
    expect(t.find(`${BOARD}/settingbtn`)!.active).toBe(false);
    expect(t.find(ACCOUNT)!.active).toBe(true);
    expect(t.find(`${BOARD}/setting`)!.active).toBe(false);
    expect(t.find(`${BOARD}/accoutbtn/selected`)!.active).toBe(true);
    expect(t.find(`${BOARD}/aboutbtn/selected`)!.active).toBe(false);
    await t.tap(`${BOARD}/aboutbtn`);
    expect(t.find(`${BOARD}/about`)!.active).toBe(true);
    expect(t.find(ACCOUNT)!.active).toBe(false);
    expect(t.find(`${BOARD}/aboutbtn/selected`)!.active).toBe(true);
    // Every tab button holds two looks, "selected" and "plain", and exactly one of them may be up
    // at a time.
    expect(t.find(`${BOARD}/aboutbtn/plain`)!.active).toBe(false);
    expect(t.find(`${BOARD}/accoutbtn/plain`)!.active).toBe(true);
  });

  it.each([
    [0, "setting"],
    [1, "accout"],
  ])("with an app open, index %i opens %s", async (index, page) => {
    const { t } = await openSettings({ app: "sz", index });
    expect(t.find(`${BOARD}/settingbtn`)!.active).toBe(true);
    expect(t.find(`${BOARD}/${page}`)!.active).toBe(true);
  });
});

describe("the open app's settings", () => {
  // No record is stored beforehand, so the labels and the checked third option come from the
  // default one.
  it("the pace: labels from the record; choosing 3 of 8 lowers today's last open lesson before leaving", async () => {
    const { t } = await openSettings({ app: "sz" });
    expect(
      toggles(t, `${BOARD}/setting/progress`).map((x) => x.node.getComponentInChildren(Label)!.string),
    ).toEqual(["3个/天", "6个/天", "8个/天"]);
    expect(toggles(t, `${BOARD}/setting/progress`).map((x) => x.isChecked)).toEqual([false, false, true]);
    // Read before the tap, because choosing a pace rewrites this limit at once, while the settings
    // are still open.
    const before = classProgress.canLearnMaxIndexs.FSZ!;
    await t.tap(`${BOARD}/setting/progress/p0`);
    // The choice is stored as a position in the list of paces: 0 stands for the first, 3 lessons a
    // day.
    expect(Setting.setting.progressIndex).toBe(0);
    expect(stored(t, "szsetting").progressIndex).toBe(0);
    expect(classProgress.canLearnMaxIndexs.FSZ).toBeLessThan(before);
    const colours = toggles(t, `${BOARD}/setting/progress`).map(
      (x) => x.node.getComponentInChildren(Label)!.color,
    );
    expect(colours.map((c) => c.equals(CHOSEN))).toEqual([true, false, false]);
    expect(colours[2]!.equals(NOT_CHOSEN)).toBe(true);
  });

  it("play time: the stored choice is checked at start; another is saved", async () => {
    const { t } = await openSettings({ app: "py" });
    const times = toggles(t, `${BOARD}/setting/times`);
    // The default record has useTime 2, an index, so the third of the five options is checked.
    expect(times.map((x) => x.isChecked)).toEqual([false, false, true, false, false]);
    await t.tap(`${BOARD}/setting/times/t4`);
    expect(stored(t, "pysetting").useTime).toBe(4);
  });

  it("music: the knob and its label follow, and the music channel takes the choice on leaving", async () => {
    const { t } = await openSettings({ app: "gh" });
    const knob = t.find(`${BOARD}/setting/mute/btn`)!;
    expect([knob.position.x, knob.getComponentInChildren(Label)!.string]).toEqual([42, "开"]);
    await t.tap(`${BOARD}/setting/mute`);
    expect([knob.position.x, knob.getComponentInChildren(Label)!.string]).toEqual([-42, "关"]);
    expect(stored(t, "ghsetting").bgmMute).toBe(true);
    // Muting is stored at the tap, but the music goes on while the page is open. The channel is
    // told on leaving, as the last check shows.
    expect(Utils.bgm!.isMute).toBe(false);
    await t.tap("Canvas/btn_返回");
    await t.framesUntil(() => t.sceneName() === "ghapp");
    expect(Utils.bgm!.isMute).toBe(true);
  });

  // Just three parts of the version are shown: a fourth is cut off, while a version that has three
  // stays whole.
  it.each([
    ["1.2.3.4", "当前版本：V1.2.3"],
    ["2.0.1", "当前版本：V2.0.1"],
  ])("the host's version %s shows as %s", async (version, shown) => {
    const { t } = await openSettings({ app: "sz" });
    t.host.reply("setAppVersion", version);
    await t.frames(2);
    expect(text(t, `${BOARD}/setting/版本/Label`)).toBe(shown);
  });

  it("checking for updates tells this is the newest, once at a time", async () => {
    const { t, page } = await openSettings({ app: "sz" });
    const tip = vi.spyOn(Utils.loading as loading, "showTip");
    await t.tap(`${BOARD}/setting/检查更新`);
    // Called directly while the check started by the tap is still busy. It has to be swallowed, so
    // that one tip appears and not two.
    void page.checkUpdate(null);
    await t.advance(650);
    expect(tip.mock.calls).toEqual([["当前已是最新版本。"]]);
    // Long enough for the first check to be over, after which a new one must be answered again.
    await t.advance(3000);
    void page.checkUpdate(null);
    await t.frames(1);
    expect(tip).toHaveBeenCalledTimes(2);
  });
});

describe("the skip toggles", () => {
  // The three helpers list the same steps in the same order. Checked means the step is skipped,
  // interactable means it can be changed, and grey marks one locked by the limit.
  const flags = (t: TestGame) => toggles(t, CHS).map((x) => x.isChecked);
  const open = (t: TestGame) => toggles(t, CHS).map((x) => x.interactable);
  const grey = (t: TestGame) => toggles(t, CHS).map((x) => x.node.getComponent(Sprite)!.grayscale);

  // Of pinyin's four optional steps three may be skipped by tapping, so at least one of them stays
  // beside the required 认.
  it("pinyin: a fifth toggle, 认 required; skipping 调 写 拼 locks 读, un-skipping one frees it", async () => {
    const { t } = await openSettings({ app: "py" });
    const chs = toggles(t, CHS);
    expect(chs.map((x) => x.node.getChildByName("label")!.getComponent(Label)!.string)).toEqual([
      "认",
      "调",
      "写",
      "拼",
      "读",
    ]);
    expect(chs.map((x) => x.node.position.x)).toEqual([-94, 202, 497, 795, 1092]);
    expect(chs.every((x) => x.node.position.y === 56)).toBe(true);
    const required = chs[0]!;
    // The required step is shut from the start but is not greyed: it has a picture of its own,
    // which tells it from a step locked by the limit.
    expect(required.interactable).toBe(false);
    expect(required.node.getComponent(Sprite)!.spriteFrame?.name).toBe("required");
    const tag = required.node.getChildByName("必学")!;
    const tagLabel = tag.getComponent(Label)!;
    expect([tagLabel.string, tagLabel.fontSize, tagLabel.lineHeight]).toEqual(["必学", 26, 26]);
    // the tag stands above the toggle, so it covers neither the toggle nor the step's own label (认)
    expect(tag.position.x).toBe(0);
    // The tag's lower edge is its centre less half the line height, 13 of 26, and must not fall
    // below the toggle's upper edge.
    expect(tag.position.y - tagLabel.lineHeight / 2).toBeGreaterThanOrEqual(required.node.height / 2);
    expect(tagLabel.color.equals({ r: 199, g: 128, b: 108, a: 255 } as never)).toBe(true);

    // The third tap reaches the limit, so 读, the one optional step left, turns grey and stops
    // reacting. The skipped ones stay open, otherwise the choice could not be undone.
    for (const i of [1, 2, 3]) await t.tap(chs[i]!.node);
    expect(flags(t)).toEqual([false, true, true, true, false]);
    expect(open(t)).toEqual([false, true, true, true, false]);
    expect(grey(t)).toEqual([false, false, false, false, true]);
    expect(stored(t, "pysetting").jumpChs).toEqual([false, true, true, true, false]);
    // a tap on the locked one does nothing
    await t.tap(chs[4]!.node);
    expect(flags(t)[4]).toBe(false);
    // Taking 写 back lowers the count from three to two, which is below the limit, so 读 opens again
    // and loses its grey.
    await t.tap(chs[2]!.node);
    expect(flags(t)).toEqual([false, true, false, true, false]);
    expect(open(t)).toEqual([false, true, true, true, true]);
    expect(grey(t)).toEqual([false, false, false, false, false]);
    // the required step keeps its look and stays shut whatever the count
    expect(required.interactable).toBe(false);
    expect(required.node.getComponent(Sprite)!.spriteFrame?.name).toBe("required");
  });

  // Here the required step is the second, not the first. With three optional steps the limit of
  // three leaves nothing to lock, so nothing turns grey.
  it("literacy: 玩 写 练 can all be skipped, 认 always stays", async () => {
    const { t } = await openSettings({ app: "sz" });
    const chs = toggles(t, CHS);
    for (const i of [0, 2, 3]) await t.tap(chs[i]!.node);
    await t.tap(chs[1]!.node);
    expect(flags(t)).toEqual([true, false, true, true]);
    expect(open(t)).toEqual([true, false, true, true]);
    expect(grey(t)).toEqual([false, false, false, false]);
  });

  // Each row stores a record before the boot and gives what the page must make of it. A skipped
  // required step is switched back on, and a surplus fifth entry is dropped for the four-step app.
  // Four skips, one more than taps allow, are kept as they are.
  it.each([
    [
      "a record skipping the required step is mended and saved",
      "py",
      [true, true, false, false, false],
      [false, true, false, false, false],
    ],
    [
      "a record of the wrong length is mended",
      "gh",
      [false, true, true, true, true],
      [false, true, true, true],
    ],
    [
      "four skipped keeps the limit: nothing else opens",
      "py",
      [false, true, true, true, true],
      [false, true, true, true, true],
    ],
  ] as const)("%s", async (_what, app, jumpChs, want) => {
    // A complete record, so that jumpChs is the one thing in it that may need mending.
    const record = {
      progressArr: [1, 3, 6],
      progressIndex: 2,
      bgmMute: false,
      useTime: 2,
      jumpChs,
      prevLoginTime: 0,
      loginTime: 0,
    };
    const { t } = await openSettings({ app, storage: { [`${app}setting`]: JSON.stringify(record) } });
    expect(flags(t)).toEqual(want);
    // No toggle was tapped, so this proves that opening the page writes the mended list back by
    // itself.
    expect(stored(t, `${app}setting`).jumpChs).toEqual(want);
    // Index 0 is the required step in both apps used here, so it is left out of the count.
    const skipped = want.filter((w, i) => w && i > 0).length;
    // From three skips on, no step that is still taught may be open to a tap. The first row has
    // one skip and passes by this check.
    if (skipped >= 3) expect(open(t).filter((o, i) => o && !want[i])).toEqual([]);
  });
});

describe("the account", () => {
  it.each([
    ["android", [], "微信登录", "苹果登录"],
    ["ios", [], "苹果登录", "微信登录"],
  ] as const)(
    "on %s with no WeChat only %s shows, in the middle",
    async (os, installedApps, shown, hidden) => {
      // The copy turns the read-only tuple of the table into the plain array that the option's
      // type asks for.
      const { t } = await openSettings({ os, installedApps: [...installedApps] });
      await t.frames(3);
      const out = `${ACCOUNT}/未登录`;
      expect(t.find(`${out}/${hidden}`)!.active).toBe(false);
      expect(t.find(`${out}/${shown}`)!.active).toBe(true);
      // The button that stays moves to x 0, so that it does not stand beside the gap of the hidden
      // one.
      expect([t.find(`${out}/${shown}`)!.position.x, t.find(`${out}/${shown}`)!.position.y]).toEqual([
        0, -223,
      ]);
      // Despite its parent's name the hint shows for a visitor on Android too; a logged-in account
      // hides it.
      expect(t.find(`${ACCOUNT}/ios/提示`)!.active).toBe(true);
    },
  );

  it("on iOS with WeChat both buttons stay", async () => {
    const { t } = await openSettings({ os: "ios", installedApps: [AppName.wx] });
    await t.frames(3);
    expect(t.find(`${ACCOUNT}/未登录/微信登录`)!.active).toBe(true);
    expect(t.find(`${ACCOUNT}/未登录/苹果登录`)!.active).toBe(true);
  });

  it.each([
    [loginType.wx, "微信已登录", [true, false]],
    [loginType.apple, "Apple已登录", [false, true]],
  ] as const)("logged in by type %i: %s with its icon", async (type, label, icons) => {
    const { t } = await openSettings({ member: { type } });
    expect(t.find(`${ACCOUNT}/未登录`)!.active).toBe(false);
    expect(t.find(`${ACCOUNT}/ios/提示`)!.active).toBe(false);
    expect(t.find(`${ACCOUNT}/已登录`)!.active).toBe(true);
    expect(text(t, `${ACCOUNT}/已登录/登录label`)).toBe(label);
    // The flags are in the order WeChat, Apple, and just the icon of the login used may show.
    expect(["wx", "apple"].map((n) => t.find(`${ACCOUNT}/已登录/${n}`)!.active)).toEqual(icons);
  });

  it("a login here goes through the scene's own box, shows WeChat logged in and fetches the open app's lists", async () => {
    const { t } = await openSettings({ app: "sz", index: 1 });
    await t.tap(`${ACCOUNT}/未登录/微信登录`);
    // The consent box is not ticked yet, so the tap must not reach the host. After select1 the
    // same tap sends one request.
    expect(t.host.payloadsOf("wxLogin")).toEqual([]);
    await t.tap(`${ACCOUNT}/未登录/select1`);
    await t.tap(`${ACCOUNT}/未登录/微信登录`);
    expect(t.host.payloadsOf("wxLogin")).toEqual(["1"]);
    t.host.reply("sendWxCode", "settings-code");
    await t.framesUntil(() => t.find(`${ACCOUNT}/已登录`)!.active);
    expect(text(t, `${ACCOUNT}/已登录/登录label`)).toBe("微信已登录");
    // The lists are fetched after the login is shown, so the account panel appearing is not enough
    // to wait for.
    await t.framesUntil(
      () => t.http!.requests.filter((r) => r.path === "/class/anon/getClassList").length >= 2,
    );
    const lists = t
      .http!.requests.filter((r) => r.path === "/class/anon/getClassList")
      .map((r) => r.query.classType);
    // Exactly the two lists of the open literacy app, in this order, and none of the other apps.
    expect(lists).toEqual(["FSZ", "RSZ"]);

    // after leaving, the overlay's box still logs in
    await t.tap("Canvas/btn_返回");
    await t.framesUntil(() => t.sceneName() === "szapp1");
    // The second login has to start from a visitor again, both in the login state and in the
    // profile held in memory.
    Utils.logout();
    Setting.userInfo = visitorUserInfo();
    let successes = 0;
    director.on("loginSuccess", () => successes++);
    const overlay = Utils.loading as loading;
    overlay.showLoginBox();
    await t.frames(2);
    await t.tap("loading/login/content/block2/toggle");
    await t.tap("loading/login/content/登录按钮/android/微信登录");
    t.host.reply("sendWxCode", "overlay-code");
    // The listener was added after the first login, so the count covers just the one made through
    // the overlay.
    await t.framesUntil(() => successes === 1);
    expect(t.logText("error")).toEqual([]);
  });

  // A choice of avatar is stored as a number, so the two rows must agree in order for that number
  // to mean the same picture in both places.
  it("offers the avatars of the home screen's corner, in the same order", async () => {
    const { t } = await openSettings({ index: 1 });
    await Utils.loadScene("app");
    await t.frames(2);
    const pictures = (path: string) =>
      t.find(path)!.children.map((n) => n.getComponent(Sprite)?.spriteFrame?.name);
    const corner = pictures("Canvas/左下菜单/拼音图标/已登录/头像");
    await Utils.loadScene("setting");
    await t.frames(2);
    expect(pictures(`${ACCOUNT}/avatars`)).toEqual(corner);
    // Two empty rows would be equal as well, so the comparison counts only with pictures in them.
    expect(corner.length).toBeGreaterThan(1);
  });

  it("a login after the page has gone reaches nothing of it", async () => {
    const { t, page } = await openSettings({ app: "py", index: 1 });
    const shown = vi.spyOn(page, "setUserInfo");
    await t.tap("Canvas/btn_返回");
    await t.framesUntil(() => t.sceneName() === "pyapp");
    // The event is sent by hand after the scene has changed. A listener left behind would show the
    // profile or, with the pinyin app open, fetch its lists, so both are checked.
    director.emit("loginSuccess");
    await t.frames(2);
    expect(shown).not.toHaveBeenCalled();
    expect(t.http!.requests.filter((r) => r.path === "/class/anon/getClassList")).toEqual([]);
  });

  it("the profile: avatar saved at once; nickname and sex saved by 保存; unsaved edits are dropped on leaving", async () => {
    const { t } = await openSettings({ member: { type: loginType.wx, nickname: "豆豆" } });
    await t.tap(`${ACCOUNT}/avatars/3`);
    // The avatar has a storage key of its own and does not wait for 保存.
    expect(t.storage.getItem("avatarIndex")).toBe("3");
    const name = t.find(`${ACCOUNT}/nickname`)!.getComponent(EditBox)!;
    expect(name.string).toBe("豆豆");
    name.string = "小明";
    await t.tap(`${ACCOUNT}/sex/girl`);
    await t.tap(`${ACCOUNT}/保存`);
    // The block covers the page while the button's press runs, and goes again when the profile is
    // saved.
    expect(t.find("Canvas/block")!.active).toBe(true);
    // the press goes down and back, 0.3 s each way
    await t.advance(650);
    expect(t.find("Canvas/block")!.active).toBe(false);
    expect(stored(t, "userInfo")).toMatchObject({ nickname: "小明", sex: 1 });
    expect(t.find(`${ACCOUNT}/sex/girl/selected`)!.active).toBe(true);
    expect(t.find(`${ACCOUNT}/sex/boy/selected`)!.active).toBe(false);

    // These edits come after the save and are never saved, so the profile must still hold the
    // earlier name and sex 1, the value stored for the girl.
    name.string = "不保存";
    await t.tap(`${ACCOUNT}/sex/boy`);
    await t.tap("Canvas/btn_返回");
    await t.framesUntil(() => t.sceneName() === "app");
    expect(Setting.userInfo).toMatchObject({ nickname: "小明", sex: 1 });
  });
});

describe("logout and deletion", () => {
  // Unlike the member option of openSettings, this adds the account once the page is open. The
  // caller must put the result into Setting.userInfo, and into storage where the stored copy
  // matters.
  const member = (t: TestGame) => {
    const { uid, Authorization } = t.http!.store.addUser({ key: "member" });
    return { ...VISITOR, uid, type: loginType.wx, Authorization, nickname: "豆豆" };
  };
  // One course run waiting for upload, keyed by its course. It has a chapter entry and a course
  // entry but counts as one, as the warning about dropped runs shows.
  const queued = {
    FSZ003: {
      progress: {
        chs: [{ clzId: "FSZ003", chId: "ch1", complete: 1, uid: "" }],
        crs: [{ clzId: "FSZ003", complete: 1, uid: "" }],
      },
    },
  };

  it("with the literacy app open: the queue goes up first, then storage goes but the packages, and the map opens as a visitor", async () => {
    const { t, page } = await openSettings({ app: "sz", storage: { courseVersions: '{"sz_hz2":3}' } });
    const user = member(t);
    Setting.userInfo = user;
    t.storage.setItem("userInfo", JSON.stringify(user));
    t.storage.setItem("classRecords", JSON.stringify(queued));
    await page.logout();
    // The upload needs the login that is being ended, so it has to go before the storage is
    // cleared.
    expect(t.http!.requests.filter((r) => r.path === "/record/updateClassProgress")).toHaveLength(1);
    expect(stored(t, "userInfo")).toEqual(visitorUserInfo());
    expect(stored(t, "classRecords")).toEqual({});
    await t.advance(1100);
    await t.framesUntil(() => t.sceneName() === "szapp1");
    expect(Setting.userInfo).toEqual(visitorUserInfo());
    // The versions describe downloaded packages, not the user, so they outlive the clearing, as
    // does the privacy consent.
    expect(stored(t, "courseVersions")).toEqual({ sz_hz2: 3 });
    expect(t.storage.getItem("privacyAgree")).toBe("1");
    // All levels of the log are joined here, so the token may not turn up in any of them.
    expect(t.logs.map((l) => l.text).join("\n")).not.toContain(user.Authorization);
  });

  it("a queue that still cannot go is dropped, with its size in the log", async () => {
    const { t, page } = await openSettings({ app: "sz" });
    const user = member(t);
    Setting.userInfo = user;
    t.storage.setItem("classRecords", JSON.stringify(queued));
    t.http!.failPath("/record/updateClassProgress", 503);
    await page.logout();
    expect(t.logText("warn")).toContain(
      "setting: logout: 1 queued course runs could not be sent and are dropped",
    );
    // The logout goes on despite the failed upload, and the run does not stay behind for whoever
    // logs in next on this device.
    expect(stored(t, "classRecords")).toEqual({});
  });

  it("the curtain covers the screen while the last upload is waited for", async () => {
    const { t, page } = await openSettings({ app: "sz" });
    Setting.userInfo = member(t);
    // This promise never settles, so the logout can finish only by its own time limit.
    vi.spyOn(classProgress, "updateClassRecords").mockReturnValue(new Promise(() => {}));
    // Not awaited yet: the clock has to be moved below first, and waiting here would block the
    // test for good.
    const out = page.logout();
    await t.frames(2);
    expect(Utils.Loading?.sk?.node.active).toBe(true);
    // Just past the limit for a request, after which the logout gives up waiting and clears the
    // login.
    await t.advance(config.apiTimeoutMs + 100);
    await out;
    expect(stored(t, "userInfo")).toEqual(visitorUserInfo());
  });

  it("a visitor has no login to end: nothing is cleared", async () => {
    const { t, page } = await openSettings({ storage: { logs: '{"chs":[],"cls":[]}' } });
    await page.logout();
    // The same wait that brings the map after a real logout, so a scene change started by mistake
    // would have shown by now.
    await t.advance(1100);
    expect(t.storage.getItem("logs")).toBe('{"chs":[],"cls":[]}');
    expect(t.sceneName()).toBe("setting");
  });

  it("deletion: no request without the box; with it one request, the notice, and leaving logs out", async () => {
    const { t } = await openSettings({ index: 1 });
    const user = member(t);
    Setting.userInfo = user;
    t.storage.setItem("userInfo", JSON.stringify(user));
    await t.tap(`${ACCOUNT}/注销账号`);
    expect(t.find("Canvas/delAccount")!.active).toBe(true);
    // The consent box is still empty, so this press must send nothing; the frames after it give a
    // wrong request time to appear.
    await t.tap("Canvas/delAccount/panel/confirm");
    await t.frames(3);
    const deletions = () => t.http!.requests.filter((r) => r.path === "/user/addUserLogout").length;
    expect(deletions()).toBe(0);
    // The text beside the box ticks it too, which makes a larger target than the box itself.
    await t.tap("Canvas/delAccount/panel/confirmText");
    expect(t.find("Canvas/delAccount/Toggle3")!.getComponent(Toggle)!.isChecked).toBe(true);
    await t.tap("Canvas/delAccount/panel/confirm");
    // A second press while the first request is under way must not send another, hence exactly one
    // deletion below.
    await t.tap("Canvas/delAccount/panel/confirm");
    await t.framesUntil(() => t.find("Canvas/delAccountFinish")!.active);
    expect(deletions()).toBe(1);
    expect(t.find("Canvas/delAccount")!.active).toBe(false);
    await t.tap("Canvas/btn_返回");
    // The storage may be empty for a moment during the logout. The stored user is then null, and
    // the optional access keeps the wait going.
    await t.framesUntil(() => stored(t, "userInfo")?.type === loginType.visitor);
    await t.advance(1100);
    await t.framesUntil(() => t.sceneName() === "app");
  });

  it("the back button first closes the deletion panel", async () => {
    const { t } = await openSettings({ index: 1 });
    await t.tap(`${ACCOUNT}/注销账号`);
    await t.tap("Canvas/btn_返回");
    expect(t.find("Canvas/delAccount")!.active).toBe(false);
    // The first press is used up by the panel, so the page is not left.
    expect(t.sceneName()).toBe("setting");
  });
});

describe("the about page and leaving", () => {
  it.each([
    ["privateall", "/privacy/html/privateall.html"],
    ["用户服务协议", "/privacy/html/gs/用户服务协议.html"],
    ["儿童隐私政策", "/privacy/html/gs/儿童隐私政策.html"],
  ])("%s shows %s in the scene's panel", async (link, path) => {
    const { t } = await openSettings({ index: 1 });
    await t.tap(`${BOARD}/aboutbtn`);
    await t.tap(`${BOARD}/about/${link}`);
    await t.frames(2);
    expect(t.find("Canvas/webnav")!.active).toBe(true);
    // The address is compared up to the question mark, as what follows may vary. It is encoded
    // first because some of the file names are Chinese.
    expect(t.platform.webViews.current()?.url.startsWith(encodeURI(`${config.policyHost}${path}?`))).toBe(
      true,
    );
  });

  it("each sibling app opens its store page", async () => {
    const { t } = await openSettings({ index: 1 });
    await t.tap(`${BOARD}/aboutbtn`);
    await t.tap(`${BOARD}/about/view/content/sz`);
    await t.tap(`${BOARD}/about/view/content/py`);
    expect(t.host.payloadsOf("toStore")).toEqual([AppName.sz, AppName.py]);
  });

  it("home → gate → settings → back: play time before the gate counts once, and runs again after", async () => {
    // Built by hand because the way in matters here: the settings must be reached from the home
    // screen through the gate, which is where play time is paused.
    g = await createTestGame({
      autoAnswerHost: true,
      scenes: MAPS.map((n) => sceneAsset(n, canvas())),
      storage: { privacyAgree: "1", userInfo: JSON.stringify(VISITOR) },
    });
    const t = g;
    await t.bootTo("app");
    await t.advance(20_000);
    await t.tap("Canvas/右上菜单/setting");
    await answerGate(t);
    await t.framesUntil(() => t.sceneName() === "setting");
    await t.advance(15_000);
    // Set after the gate, so that starts made during the boot are not counted and the one call is
    // the one made on leaving.
    const starts = vi.spyOn(Study, "start");
    await t.tap("Canvas/btn_返回");
    await t.framesUntil(() => t.sceneName() === "app");
    expect(starts).toHaveBeenCalledTimes(1);
    Study.pause();
    // The 20 s on the home screen count and the 15 s in the settings do not. Counting both would
    // give about 35 s, and counting the first stretch twice about 40 s. The spare second leaves
    // room for the frames around the scene changes.
    expect(Study.studyTime).toBeGreaterThanOrEqual(20_000);
    expect(Study.studyTime).toBeLessThan(21_000);
  });
});
