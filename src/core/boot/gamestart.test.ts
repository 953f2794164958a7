/*
 * Loads the launch scene in a test game with a virtual clock, its own storage and a recorded host,
 * then checks what the boot leaves behind. Storage goes in first and the boot hooks are replaced
 * before the scene loads, because `onLoad` calls the progress fetch during that load. From there
 * the tests look at the scene opened, the values stored, the messages sent to the host and the
 * log. Later groups go past the boot: they move the clock for the day watch and simulate the back
 * key on different scenes. The hooks, the settings and `Utils` are shared module state, so the
 * clean-up after a test matters as much as its set-up.
 */
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../app.js";
import {
  Component,
  director,
  game,
  input,
  KeyCode,
  registerComponent,
  Sprite,
  time,
} from "../../engine/index.js";
import { holdBundleLoads } from "../../testing/heldLoads.js";
import {
  canvas,
  createTestGame,
  node,
  sceneAsset,
  type TestGame,
  type TestGameOptions,
} from "../../testing/index.js";
import type { bgmplayer } from "../audio/bgmplayer.js";
import { classProgress } from "../progress/classProgress.js";
import { Pace } from "../progress/pace.js";
import { AppName, envType } from "../state/common.js";
import { info } from "../state/info.js";
import { Setting } from "../state/settingState.js";
import { defaultRzPos, defaultXxlcData } from "../state/store.js";
import { builtInChNames, Utils } from "../state/utils.js";
import { bootHooks } from "./bootHooks.js";
import { configure, resetConfig } from "./config.js";
import { EXIT_TIP, gamestart } from "./gamestart.js";

/**
 * A shallow copy taken once the imports have run, so it holds the functions plugged in by then.
 * The clean-up copies them back over whatever a test put in their place.
 */
const HOOKS = { ...bootHooks };
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(bootHooks, HOOKS);
  // The copy above shares the handles object by reference, so a new empty one is set here. Handles
  // plugged in at import are therefore gone after the first test.
  bootHooks.debugHandles = {};
  // Optional because a test can fail before its game exists.
  g?.dispose();
  g = undefined;
  // `configure` changes the one shared settings object, so a shortened wait or a local API address
  // would otherwise carry over into the next test.
  resetConfig();
});

const NOW = Date.UTC(2026, 0, 5, 1, 0, 0);
/**
 * Bare scenes with nothing but a canvas, for tests that care which scene opens and not what the
 * real screen does there.
 */
const STUBS = ["login2", "app", "szapp1", "szapp3", "pyapp", "ghapp"].map((n) => sceneAsset(n, canvas()));
const USER = JSON.stringify({ sex: 1, nickname: "豆豆", uid: "321", type: 1, Authorization: "tok" });
/**
 * The two keys `openFirstScene` asks for before it goes past the login: a user that parses to an
 * object, and a consent that merely has to be present.
 */
const READY = { userInfo: USER, privacyAgree: "1" };

interface Boot {
  g: TestGame;
  studyStarts: () => number;
  fetches: () => number;
}

/** Runs the launch scene with the given storage; the progress fetch answers at once unless given. */
async function boot(
  opts: TestGameOptions = {},
  progress: () => Promise<unknown> = () => Promise.resolve(null),
): Promise<Boot> {
  // Assigned to the outer variable, so the clean-up disposes of the game even when the boot below
  // throws.
  g = await createTestGame({ startTime: NOW, ...opts });
  let starts = 0;
  let fetches = 0;
  // Replaced after the game is created and before the scene loads: the boot looks the hooks up at
  // the moment it calls them.
  bootHooks.startStudy = () => {
    starts++;
  };
  bootHooks.getClassRecordProgress = () => {
    fetches++;
    return progress();
  };
  await g.loadScene("start");
  // `onLoad` goes on after its wait for the progress, so the first scene opens some frames after
  // the launch scene has loaded.
  await g.frames(3);
  return { g, studyStarts: () => starts, fetches: () => fetches };
}

/**
 * Fits keys that hold JSON. The channel and version code are kept as plain text, so their tests
 * read the storage directly.
 */
function stored(t: TestGame, key: string): unknown {
  const raw = t.storage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
}

/** Moves the virtual clock a long way in one frame (plain timers fire once per step). */
async function jump(t: TestGame, ms: number): Promise<void> {
  // 600,000 ms becomes a single tick of 600 s, which is exactly one period of the day watch.
  // Flushing then lets the promises started by that tick settle.
  director.tick(ms / 1000);
  await t.flush();
}

describe("the launch scene", () => {
  it("holds the overlay's, curtain's and channels' nodes, the splash and the camera, all components known", async () => {
    // the boot waits on a progress fetch that never answers, so the launch scene stays to be looked at
    const { g } = await boot({}, () => new Promise(() => {}));
    for (const path of [
      "loading/tip",
      "loading/rest",
      "loading/lockwrap/lock/labels",
      "loading/toast",
      "loading/login/content/关闭",
      "loading/login/wxqr/qrCode",
      "loading/Mask",
      "commonLoading",
      "Camera",
    ]) {
      expect(g.find(path), path).not.toBeNull();
    }
    expect(g.find("loading/lockwrap/lock/boxs")?.children.map((n) => n.name)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
    ]);
    expect(g.find("loading/login/content/登录按钮")?.children).toHaveLength(2);
    // The first two children are skipped; the rest must be the seven policy links in this order.
    expect(
      g
        .find("loading/login/content/block2")
        ?.children.slice(2)
        .map((n) => n.name),
    ).toEqual([
      "用户服务协议",
      "用户隐私政策摘要",
      "个人信息保护政策",
      "儿童隐私政策",
      "第三方共享个人信息清单",
      "个人信息收集清单",
      "个人信息权限清单",
    ]);
    const splash = g.find("Canvas")?.getComponent(Sprite);
    expect(splash?.spriteFrame?.name).toBe("启动画面Logo");
    expect(Utils.aplayer?.node.name).toBe("aplayer");
    expect(Utils.bplayer?.node.name).toBe("bplayer");
    expect((Utils.bgm as bgmplayer | null)?.bgm.loop).toBe(true);
    // A component name in the scene with no registered class shows up as an error line, so an
    // empty list means each name was resolved.
    expect(g.logText("error").filter((l) => l.includes("unknown component"))).toEqual([]);
  });
});

describe("first run", () => {
  it("creates the storage defaults and asks for the first-run scene", async () => {
    const { g, studyStarts } = await boot();
    // With nothing stored, `setSetting` starts from the defaults with the login time already set
    // to now, then copies it to the previous one. Both end up equal on a first run.
    expect(stored(g, "setting")).toMatchObject({
      prevLoginTime: NOW,
      loginTime: NOW,
      progressArr: [1, 2, 3],
    });
    expect(stored(g, "courseVersions")).toEqual({});
    expect(stored(g, "xxlcData")).toEqual(defaultXxlcData());
    expect(stored(g, "rzPos")).toEqual(defaultRzPos());
    expect(stored(g, "classRecords")).toEqual({});
    // the scene lookup reads the bundles' manifests from disk
    await g.framesUntil(() => g.sceneName() === "login2");
    // the overlay starts the play time on the first-run scene, not the boot
    expect(studyStarts()).toBe(0);
    // The boot sends these before its first await, which fixes their order. Messages sent later by
    // the opened scene are cut off by the slice.
    expect(g.host.sent.slice(0, 3)).toEqual([
      { event: "getChannel", payload: "1" },
      { event: "getAppVerCode", payload: "1" },
      { event: "getAppExist", payload: JSON.stringify([AppName.py, AppName.sz, AppName.gs, AppName.wx]) },
    ]);
  });

  it("keeps the last run's login time as the previous one", async () => {
    const last = {
      progressArr: [1, 2, 3],
      progressIndex: 2,
      bgmMute: true,
      useTime: 1,
      jumpChs: [false, false, false, false],
      prevLoginTime: 5,
      loginTime: 777,
    };
    const { g } = await boot({ storage: { setting: JSON.stringify(last) } });
    // 777 moves from `loginTime` to `prevLoginTime` and pushes out the 5; the other fields pass
    // through unchanged.
    expect(Setting.setting).toEqual({ ...last, prevLoginTime: 777, loginTime: NOW });
    expect(stored(g, "setting")).toEqual(Setting.setting);
  });
});

describe("first scene", () => {
  // The columns are the case, the storage, the scene expected and how often the play-time clock is
  // started. The login path passes no callback to the scene load, hence 0 there.
  it.each([
    ["nothing stored", {}, "login2", 0],
    ["a user without consent", { userInfo: USER }, "login2", 0],
    ["consent without a user", { privacyAgree: "1" }, "login2", 0],
    ["a user that does not parse", { userInfo: "{nope", privacyAgree: "1" }, "login2", 0],
    ["a user with consent", READY, "app", 1],
    ["a logout from the pinyin app", { ...READY, tempapptype: "py" }, "pyapp", 1],
    ["a logout from the poem app", { ...READY, tempapptype: "gh" }, "ghapp", 1],
    ["an unknown app type", { ...READY, tempapptype: "xx" }, "app", 1],
  ])("with %s opens %s", async (_, storage, scene, starts) => {
    const { g, studyStarts } = await boot({ storage, scenes: STUBS });
    expect(g.sceneName()).toBe(scene);
    expect(studyStarts()).toBe(starts);
    // The key is removed before its value is checked, so even the unknown "xx" is gone after one
    // boot and cannot affect the next.
    expect(g.storage.getItem("tempapptype")).toBeNull();
  });

  it("after a logout opens the literacy map only once the catalogue has landed", async () => {
    // Holding one of the three data files is enough, since the boot waits for all of them together
    // before it opens a map.
    const held = holdBundleLoads((path) => path === "json/chNames");
    const { g } = await boot({ scenes: STUBS, storage: { ...READY, tempapptype: "sz" } });
    await g.frames(30);
    // The progress fetch answered long ago, so after 30 more frames the held file is what still
    // keeps the launch scene open.
    expect(g.sceneName()).toBe("start");
    held.release();
    await g.framesUntil(() => g.sceneName() === "szapp1", { maxFrames: 60 });
    expect(g.storage.getItem("chNames")).not.toBeNull();
  });

  it("after a logout from the literacy app at stage 2 opens szapp3 with its settings and a query from app", async () => {
    const { g, studyStarts } = await boot({
      scenes: STUBS,
      storage: { ...READY, tempapptype: "sz", rzPos: JSON.stringify({ ...defaultRzPos(), stage: 2 }) },
    });
    // The literacy app has a map scene per stage, and the stored stage 2 leads to `szapp3`. The
    // login times below are those of this run, although the settings now belong to that app.
    expect(g.sceneName()).toBe("szapp3");
    expect(Utils.appType).toBe("sz");
    expect(Setting.setting).toMatchObject({
      progressArr: [3, 6, 8],
      progressIndex: 2,
      loginTime: NOW,
      prevLoginTime: NOW,
    });
    expect(stored(g, "szsetting")).toEqual(Setting.setting);
    // The boot puts "app" into the history before it opens the map, as if the user had come there
    // from the home screen.
    expect(Utils.history.query).toEqual({ from: "app" });
    expect(g.storage.getItem("tempapptype")).toBeNull();
    expect(studyStarts()).toBe(1);
  });

  it("restores the stored user", async () => {
    await boot({ storage: READY, scenes: STUBS });
    expect(Setting.userInfo).toEqual(JSON.parse(USER));
  });
});

describe("a restart", () => {
  it("boots again from clean state after a logout, with one back-key handler", async () => {
    const { g } = await boot({ storage: READY, scenes: STUBS });
    // This and the next two lines dirty the shared state on purpose, so the checks after the
    // restart can tell a reset value from one that was never touched.
    info.channel = "old";
    Utils.appType = "gh";
    Utils.historyAdd("xxbg");
    Utils.logout();
    // Written after the logout, so the restarted boot finds "gh" whatever the logout did to the
    // key.
    g.storage.setItem("tempapptype", "gh");
    await game.restart();
    await g.frames(3);
    // A map opens only when a user and the consent are both in storage, so this also shows that
    // the logout left a user record there; the next line gives its uid.
    expect(g.sceneName()).toBe("ghapp");
    expect(Setting.userInfo.uid).toBe("100000");
    expect(Utils.pageHistory).toEqual([]);
    expect(info.channel).toBe("android");
    await g.loadScene("app");
    const tips: string[] = [];
    // Set once the home scene is in place, just before the key press it has to record.
    Utils.loading = { showTip: (text: string) => tips.push(text) };
    input.simulateKey(KeyCode.MOBILE_BACK);
    await g.frames(1);
    // A handler belongs to one `gamestart` with its own `exitTime` of 0. One left over from the
    // first boot would take the same press as its own first and add a second tip.
    expect(tips).toEqual([EXIT_TIP]);
  });
});

describe("stored map positions", () => {
  it("gain the fields they lack and keep the rest", async () => {
    const old = { course: 12, sdhb: 3, hzbd: 4, stage: 1, course2: 2, py: 9 };
    await boot({ storage: { rzPos: JSON.stringify(old) } });
    // Just `course3` was absent and becomes -1; the stored `course2` of 2 and stage of 1 must not
    // be overwritten by the defaults.
    expect(Utils.rzPos).toEqual({ ...old, course3: -1 });
  });

  it("gain a stage and both later courses when they have none", async () => {
    await boot({ storage: { rzPos: JSON.stringify({ course: 5, py: 1, sdhb: 0, hzbd: 0 }) } });
    // The missing fields are filled in memory; for a record that was already stored, the boot does
    // not write the result back.
    expect(Utils.rzPos).toEqual({ course: 5, py: 1, sdhb: 0, hzbd: 0, course2: -1, course3: -1, stage: 0 });
  });

  it("restores installed versions", async () => {
    await boot({ storage: { courseVersions: '{"sz_hz1":4}' } });
    expect(Utils.courseVersions).toEqual({ sz_hz1: 4 });
  });
});

describe("identity from the host", () => {
  it("starts from the stored channel and version and takes what the host reports", async () => {
    const { g } = await boot({ storage: { channel: "vivo", AppVerCode: "105" } });
    // The stored values apply before the host has answered, and the code "105" arrives as a
    // number.
    expect([info.channel, info.version]).toEqual(["vivo", 105]);
    // The listeners are registered before the questions are sent, and they stay in place, so a
    // reply that comes after the boot still updates both memory and storage.
    g.host.reply("setChannel", "huawei");
    g.host.reply("setAppVerCode", "110");
    await g.frames(2);
    expect([info.channel, info.version]).toEqual(["huawei", 110]);
    expect([g.storage.getItem("channel"), g.storage.getItem("AppVerCode")]).toEqual(["huawei", "110"]);
  });

  it("ignores a version code that is not a number", async () => {
    const { g } = await boot();
    g.host.reply("setAppVerCode", "1.2.x");
    await g.frames(2);
    // The listener returns before it touches memory or storage, so the version in force stays at
    // 1.
    expect(info.version).toBe(1);
    expect(g.storage.getItem("AppVerCode")).toBeNull();
    expect(g.logText("warn")).toContain('host: "setAppVerCode" payload ignored: not a number');
  });
});

describe("boot data", () => {
  it("replaces the built-in tables and the distractor list follows the loaded catalogue", async () => {
    const { g } = await boot();
    // A file's table is put in force first and its key written after that, so once the three keys
    // exist the values in `Utils` are ready to compare.
    await g.until(() => ["rzdata", "chNames", "pydata"].every((k) => g.storage.getItem(k) !== null));
    expect(stored(g, "rzdata")).toEqual(Utils.rzdata);
    expect(stored(g, "pydata")).toEqual(Utils.pydata);
    const chNames = stored(g, "chNames") as string[];
    expect(Utils.chNames).toEqual(chNames);
    expect(chNames[1]).toBe("半");
    // Spreading the name counts code points, not UTF-16 units, so a rare character made of a
    // surrogate pair would still count as one.
    expect(Utils.hzList).toEqual(chNames.filter((n) => [...n].length === 1));
    Utils.setCourseData("半");
    expect(Utils.courseData?.config?.hzs).toEqual(["半", "工", "一"]);
    expect(Utils.pydata.length).toBe(63);
    // The current pinyin item is set along with the table, to its first entry, or to null for an
    // empty table.
    expect(Utils.crtPyData?.name).toBe("a");
  });

  it("loads the whole catalogue: the pace walks it and each review collects its group", async () => {
    const { g } = await boot();
    await g.until(() => g.storage.getItem("chNames") !== null && g.storage.getItem("rzdata") !== null);
    expect(Utils.chNames).toHaveLength(1095);
    expect(Utils.hzList).toHaveLength(840);
    // Comparing arrays also checks the order: the table lists its entries in the order of the
    // catalogue.
    expect(Object.keys(Utils.rzdata)).toEqual(Utils.chNames);
    // the day's stretch of the literacy course, from a start with a number of lessons a day
    for (const [start, perDay, last] of [
      [6, 3, 8],
      [6, 8, 16],
      [11, 8, 21],
      [0, 8, 10],
    ] as const) {
      // From 6 with 3 a day the last index is 6 + 3 - 1 = 8. With 8 a day the same sum gives 13,
      // yet 16 is expected, so the pace must do more than add the daily number to the start.
      Pace.dayStartLearnIndexs = { FSZ: start };
      Pace.dayMaxLearnNums.FSZ = perDay;
      expect(Pace.getCanLearnMaxIndex("FSZ"), `from ${start}, ${perDay} a day`).toBe(last);
    }
    // the map collects the characters of a stage in order and hands them to the next review
    let collected: string[] = [];
    let reviews = 0;
    Utils.chNames.forEach((name, i) => {
      // The collection starts afresh at indexes 275 and 795, so characters left without a review
      // before such a point are not counted in the next one.
      if (i === 275 || i === 795) collected = [];
      if (name.startsWith("picbook")) return;
      if (!name.startsWith("review")) {
        collected.push(name);
        return;
      }
      reviews++;
      // Counts the picture books before this review, which decides the size of its group: with 30
      // of them the group is 5, because 30 is above 25 and not above 65.
      const unit = Utils.chNames.slice(0, i).filter((n) => n.startsWith("picbook")).length;
      const k = unit <= 25 ? 4 : unit <= 65 ? 5 : 6;
      // The collected characters must be exactly the names right before the review. This also
      // fails if a picture book sits inside a group, because it is skipped when collecting but not
      // by the slice.
      expect(collected, name).toEqual(Utils.chNames.slice(i - k, i));
      collected = [];
    });
    // The check inside the loop would pass unnoticed on a catalogue without reviews, so their
    // number is pinned as well.
    expect(reviews).toBe(170);
  });

  it("keeps what a screen wrote into the table before the file landed", async () => {
    const { g } = await boot();
    await g.until(() => g.storage.getItem("rzdata") !== null);
    const review = Utils.chNames.find((n) => n.startsWith("review"))!;
    // the table the map works on is its own, not the loaded file's
    Utils.rzdata = structuredClone(Utils.rzdata);
    Utils.rzdata[review]!.reviewHzs = ["一", "二"];
    // the file lands (again) after the map collected a review's characters
    await new gamestart().loadJsons();
    expect(Utils.rzdata[review]?.reviewHzs).toEqual(["一", "二"]);
    // The merged table is what gets stored, so the screen's field must be there too and not just
    // in memory.
    expect((stored(g, "rzdata") as typeof Utils.rzdata)[review]?.reviewHzs).toEqual(["一", "二"]);
  });

  it("keeps the built-in table of a file that fails or has the wrong form, and logs it", async () => {
    const { g } = await boot({ bundles: ["src/core/fixtures/brokenBoot/resources"], scenes: STUBS });
    // each of the three files settles on its own: wait for each one's own sign, not for a count of
    // errors that other lines can fill
    const logged = (text: string) => g.logText("error").some((l) => l.includes(text));
    // `pydata` has no error to wait for: it is the file of the three that loads properly, and its
    // sign is a table that is no longer empty.
    await g.until(
      () =>
        Utils.pydata.length > 0 &&
        logged('loading "json/chNames" failed') &&
        logged('"json/rzdata" has an unexpected form'),
    );
    expect(Utils.chNames).toEqual(builtInChNames());
    expect(Utils.rzdata.半?.bundle).toBe("hz1");
    expect(Utils.pydata.map((p) => p.name)).toEqual(["a"]);
    // A file that fails never reaches the step that stores it, so the built-in catalogue does not
    // end up in storage as if it had been loaded.
    expect(g.storage.getItem("chNames")).toBeNull();
  });
});

describe("stored values of the wrong form", () => {
  // Both records are valid JSON objects and differ from the defaults in the stage alone, so it is
  // the check on that field that has to turn them down.
  it.each([
    ["a literacy stage given as text", { ...defaultRzPos(), stage: "1" }],
    ["a literacy stage past the last", { ...defaultRzPos(), stage: 7 }],
  ])("%s: the literacy map opens at its first stage", async (_what, rzPos) => {
    const { g } = await boot({
      storage: { ...READY, tempapptype: "sz", rzPos: JSON.stringify(rzPos) },
      scenes: [...STUBS, sceneAsset("szapp1", canvas())],
    });
    expect(g.sceneName()).toBe("szapp1");
    expect(Utils.rzPos).toEqual(defaultRzPos());
  });

  it("a setting record without its fields is replaced by the defaults", async () => {
    const { g } = await boot({ storage: { ...READY, setting: "{}" }, scenes: STUBS });
    expect(Setting.setting.progressArr).toEqual([1, 2, 3]);
    // An empty object would pass the boot's own test for a record, so it has to be rejected
    // earlier, when the storage is read. The warning shows that this happened there.
    expect(g.logText("warn")).toContain('storage: "setting" has an unexpected form; its default is used');
  });
});

describe("waiting for the progress", () => {
  it("goes on with the stored progress when the fetch never answers", async () => {
    // Set before the boot, because the wait is read from the settings when the timer is created.
    configure({ bootProgressWaitMs: 5000 });
    let usedStored = 0;
    const { g } = await boot({ storage: READY, scenes: STUBS }, () => {
      bootHooks.useStoredProgress = () => {
        usedStored++;
      };
      return new Promise(() => {});
    });
    // The frames already run by the boot plus 4,900 ms stay below the 5,000 ms limit; the next 200
    // ms pass it.
    await g.advance(4900);
    expect(g.sceneName()).toBe("start");
    await g.advance(200);
    expect(g.sceneName()).toBe("app");
    // The time-out uses the stored progress before it ends the wait, so this has happened by the
    // time the first scene opens, and it happens once.
    expect(usedStored).toBe(1);
    expect(g.logText("warn").some((l) => l.includes("progress not fetched within 5000 ms"))).toBe(true);
  });

  it("puts the stored progress in force at the time-out, and a reply that comes later still updates it", async () => {
    // an API server that holds the progress request until the test answers it
    const held: ServerResponse[] = [];
    const server = createServer((req, res) => {
      // Just the progress request is kept open; the others are answered at once, so nothing else
      // can hold up the boot.
      if (req.url?.startsWith("/record/getClassRecordProgress")) held.push(res);
      else res.end(JSON.stringify({ code: 0, info: null }));
    });
    // Port 0 lets the system pick a free one, which is read back below.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      // Both addresses point to the local server, so it does not matter which one the current
      // build uses.
      configure({ apiHosts: { prod: url, test: url } });
      const logs = (n: number) => ({ cls: [{ clzId: `FSZ${n}`, complete: 1 }], chs: [] });
      // Built without the `boot` helper, which would replace the very progress fetch this test
      // needs to run for real.
      g = await createTestGame({
        startTime: NOW,
        scenes: STUBS,
        storage: { ...READY, logs: JSON.stringify(logs(12)) },
      });
      g.hold(`${url}/record/getClassRecordProgress`);
      await g.loadScene("start");
      // The request must have reached the server before the clock moves, or the time-out could
      // pass before there was a request to hold.
      await g.until(() => held.length === 1);
      // Just past the default wait of 8,000 ms.
      await g.advance(8100);
      expect(g.sceneName()).toBe("app");
      // 12 comes from the stored `FSZ12` record; the held reply carries `FSZ14`, so the two
      // sources can be told apart.
      expect(classProgress.progressNums.FSZ).toBe(12);
      held[0]?.end(JSON.stringify({ code: 0, info: logs(14) }));
      await g.until(() => classProgress.progressNums.FSZ === 14);
      expect(classProgress.logs.cls.map((r) => r.clzId)).toEqual(["FSZ14"]);
    } finally {
      // Closing a server waits for its open connections, so a reply still held after a failed
      // check would keep the test hanging.
      for (const res of held) res.destroy();
      await new Promise((r) => server.close(r));
    }
  });

  it("opens the first scene as soon as the fetch settles, also when it fails", async () => {
    const { g } = await boot({ storage: READY, scenes: STUBS }, () => Promise.reject(new Error("offline")));
    // No clock advance is needed: a rejected fetch ends the wait just as an answer does.
    expect(g.sceneName()).toBe("app");
  });
});

describe("the day watch", () => {
  // The counts are running totals after the boot, the first jump and the second. From 23:55 the
  // first jump lands on 00:05 of the next day and fetches, giving 2; the second lands on 00:15 of
  // a day already fetched for, so it stays 2.
  it.each([
    ["in the morning", NOW, [1, 1, 1]],
    ["just before midnight", new Date(2026, 0, 5, 23, 55).getTime(), [1, 2, 2]],
  ])("%s fetches the progress again at the first tick of a new day only", async (_, start, counts) => {
    // The fetch is a plain function that leaves `prevLoginTime` alone, so the previous login stays
    // on the old day and what prevents a third fetch is the watch's own note of the day it last
    // fetched for.
    const { g, fetches } = await boot({ startTime: start, storage: READY, scenes: STUBS });
    const seen = [fetches()];
    for (let i = 0; i < 2; i++) {
      await jump(g, 600_000);
      seen.push(fetches());
    }
    expect(seen).toEqual(counts);
    expect(Setting.setting.loginTime).toBe(time.now());
    // Strictly greater, because the frames of the boot moved the clock a little before the two
    // jumps.
    expect(time.now()).toBeGreaterThan(start + 1_200_000);
  });
});

describe("the back key on the home screen", () => {
  function overlay(): string[] {
    const tips: string[] = [];
    // The seconds are recorded with the text, so the tests also check how long the tip is asked to
    // stay.
    Utils.loading = { showTip: (text: string, seconds?: number) => tips.push(`${text} ${seconds}`) };
    return tips;
  }
  async function press(t: TestGame): Promise<void> {
    input.simulateKey(KeyCode.MOBILE_BACK);
    await t.frames(1);
  }

  it("ends the app on a second press within a second", async () => {
    const { g } = await boot({ storage: READY, scenes: STUBS });
    const tips = overlay();
    await press(g);
    await g.advance(400);
    await press(g);
    // The second press comes 400 ms after the first, finds its time still set and sends the exit
    // message without another tip.
    expect(tips).toEqual([`${EXIT_TIP} 1`]);
    expect(g.host.events()).toContain("exitApp");
  });

  it("shows the tip again for presses 1,500 ms apart and does not exit", async () => {
    const { g } = await boot({ storage: READY, scenes: STUBS });
    const tips = overlay();
    await press(g);
    await g.advance(1500);
    await press(g);
    // A timer clears the first press after 1,000 ms, so the one at 1,500 ms counts as a first
    // press again.
    expect(tips).toEqual([`${EXIT_TIP} 1`, `${EXIT_TIP} 1`]);
    expect(g.host.events()).not.toContain("exitApp");
  });

  it("ignores other keys", async () => {
    const { g } = await boot({ storage: READY, scenes: STUBS });
    const tips = overlay();
    input.simulateKey(KeyCode.ESCAPE);
    await g.frames(1);
    expect(tips).toEqual([]);
  });
});

// Stand-ins for the character frame and a screen: only what the back key reads. The pinyin frame is the app's
// own, with its two members the back key calls watched.
const calls: string[] = [];
// the app registers the real character frame; this stand-in carries its class name, which the key's lookup by
// name also matches, and is registered under a name of its own
const RzFrameStub = class rzUiLayer extends Component {
  /**
   * Plain objects are enough in place of nodes, since the back key reads nothing but `active` from
   * them.
   */
  guochang: { active: boolean } = { active: false };
  loading2: { active: boolean } = { active: false };
  mask: { active: boolean } = { active: false };
  back() {
    calls.push("rz back");
  }
  gamePause() {
    calls.push("rz pause");
  }
};
class ScreenStub extends Component {
  back() {
    calls.push("screen back");
  }
}
/**
 * Has no `back` method. Placed last on a canvas, it shows that the key looks at the last component
 * and does not search the ones before it.
 */
class Plain extends Component {}
registerComponent("RzFrameStub", RzFrameStub);
registerComponent("ScreenStub", ScreenStub);
registerComponent("PlainStub", Plain);

describe("the back key elsewhere", () => {
  // The order of the components is the point of the last two scenes: `screen` ends with the one
  // that has `back`, `mute` with the one that lacks it.
  const scenes = [
    sceneAsset("rzgame", node("uilayer", { components: ["RzFrameStub"] }), canvas()),
    sceneAsset("game", node("uilayer", { components: ["CommonUi"] }), canvas()),
    sceneAsset("screen", canvas({ components: ["PlainStub", "ScreenStub"] })),
    sceneAsset("mute", canvas({ components: ["ScreenStub", "PlainStub"] })),
  ];

  // A running transition or loading cover wins over the mask: with both set, nothing is called.
  // Without a cover the mask decides between going back and pausing.
  it.each([
    ["rzgame", {}, "rz pause"],
    ["rzgame", { mask: true }, "rz back"],
    ["rzgame", { guochang: true, mask: true }, null],
    ["rzgame", { loading2: true }, null],
    ["game", {}, "py pause"],
    ["game", { mask: true }, "py backHome"],
    ["game", { loadingShow: true, mask: true }, null],
    ["screen", {}, "screen back"],
    ["mute", {}, null],
  ] as const)("on %s with %j calls %s", async (scene, state, want) => {
    const { g } = await boot({ storage: READY, scenes: [...STUBS, ...scenes] });
    await g.loadScene(scene);
    // The frame is the last component on `uilayer`. The scenes without that node give undefined,
    // which the code below allows for.
    const frame = g.find("uilayer")?.getComponents().at(-1) as unknown as Record<string, unknown> | undefined;
    if (scene === "game" && frame) {
      // a frame with no lesson to run: only its mask and the two calls matter here
      frame.mask = { active: false };
      vi.spyOn(frame as { backHome(): void }, "backHome").mockImplementation(() => calls.push("py backHome"));
      vi.spyOn(frame as { gamePause(): void }, "gamePause").mockImplementation(() => calls.push("py pause"));
    }
    for (const [k, v] of Object.entries(state)) {
      if (!frame) break;
      // `loadingShow` is a flag on the frame itself, while the other states are objects whose
      // `active` is switched.
      if (k === "loadingShow") frame[k] = v;
      else (frame[k] as { active: boolean }).active = v;
    }
    // The list is shared by all the cases, so it is emptied right before the key press to leave
    // out earlier entries.
    calls.length = 0;
    input.simulateKey(KeyCode.MOBILE_BACK);
    await g.frames(1);
    expect(calls).toEqual(want ? [want] : []);
  });
});

describe("debug handles", () => {
  it.each([
    [envType.dev, true],
    [envType.test, true],
    [envType.coursetest, true],
    [envType.prod, false],
    [envType.release, false],
  ])("with env %i published: %s", async (env, published) => {
    // The environment has to be set between creating the game and loading the scene, because
    // `start` reads it to decide whether to publish; the `boot` helper leaves no room for that.
    g = await createTestGame({ startTime: NOW });
    const glob = globalThis as unknown as Record<string, unknown>;
    // Globals outlive a game, so handles published by an earlier test must go first or the prod
    // and release cases would find them.
    for (const k of ["Utils", "Setting", "History2", "Study"]) delete glob[k];
    Utils.env = env;
    bootHooks.debugHandles = { Study: { marker: true } };
    await g.loadScene("start");
    expect(glob.Utils === Utils).toBe(published);
    expect(glob.Setting === Setting).toBe(published);
    // The history class is not imported here, so its kind is checked and not its identity.
    expect(typeof glob.History2 === "function").toBe(published);
    expect(glob.Study !== undefined).toBe(published);
    for (const k of ["Utils", "Setting", "History2", "Study"]) delete glob[k];
  });
});
