/*
 * Covers the parts of `Utils` that lessons and maps share: building the current lesson, the page
 * stack, scene changes, logout, questions to the host about installed apps, and the settings
 * record of each app. `Utils` and `Setting` hold static state, so each test that touches them
 * starts its own game and sets the fields it depends on. Results are checked both in memory and in
 * what lies outside it, namely local storage, the messages sent to the host and the log.
 */
import { afterEach, describe, expect, it } from "vitest";
import { assetManager } from "../../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../../testing/index.js";
import { configure, resetConfig } from "../boot/config.js";
import { AppName } from "./common.js";
import { Setting } from "./settingState.js";
import type { RzPos } from "./types.js";
import { builtInRzdata, Utils } from "./utils.js";

let g: TestGame | undefined;
// `resetConfig` undoes the `configure` call of the time-limit test, which would otherwise shorten
// or lengthen the wait in later tests.
afterEach(() => {
  g?.dispose();
  g = undefined;
  resetConfig();
});

// the literacy catalogue's first unit in the boot file's order
const BOOT_ORDER = ["picbook1", "半", "一", "工", "个", "review1", "电", "二", "厂", "心", "review2"];

describe("setCourseData", () => {
  // The list is the character itself, its predecessor, then its successor, counting characters
  // only. For "电" the entry just before is "review1", which is skipped, so the predecessor is "个".
  // At either end the missing neighbour is replaced by the character two places away on the other
  // side.
  it.each([
    ["半", ["半", "工", "一"]], // nothing before it: the one two after, then the next
    ["一", ["一", "半", "工"]],
    ["电", ["电", "个", "二"]],
    ["心", ["心", "厂", "二"]], // the last: the one before, then the one two before
  ])("for %s gives hzs %j", async (hz, hzs) => {
    g = await createTestGame();
    // The order must be set before the lesson is built, because the neighbours are worked out from
    // it during `setCourseData`.
    Utils.setChNames(BOOT_ORDER);
    Utils.setCourseData(hz);
    expect(Utils.courseData?.hz).toBe(hz);
    expect(Utils.courseData?.config?.hzs).toEqual(hzs);
    // the table entry is the record's own, not a copy
    expect(Utils.rzdata[hz]?.config).toBe(Utils.courseData?.config);
    expect(Utils.courseData?.bundle).toBe(builtInRzdata()[hz]?.bundle);
  });

  // `toEqual` ignores properties that are undefined, so this demands that no field besides `hz`
  // has a value, not that no other key exists.
  it("yields only hz for a name without an entry, and leaves configless entries alone", async () => {
    g = await createTestGame();
    Utils.setCourseData("一万");
    expect(Utils.courseData).toEqual({ hz: "一万" });
    Utils.setCourseData("picbook1");
    expect(Utils.courseData).toEqual({ hz: "picbook1" });
    Utils.setCourseData("review1");
    expect(Utils.courseData).toEqual({ hz: "review1" });
  });

  it("follows the loaded catalogue once it arrives, even after a lesson was built from the built-in one", async () => {
    g = await createTestGame();
    Utils.setCourseData("半"); // built-in order: 一 工 个 半 电 ...
    expect(Utils.courseData?.config?.hzs).toEqual(["半", "个", "电"]);
    Utils.setChNames(BOOT_ORDER);
    // The lesson shares its config with the table entry, so the first call has already left a
    // `hzs` list there. The second call must work it out again from the new order and not reuse
    // that list.
    Utils.setCourseData("半");
    expect(Utils.courseData?.config?.hzs).toEqual(["半", "工", "一"]);
  });
});

describe("the page stack", () => {
  // The name is the entry `k` places below the top, read before anything is removed, and then one
  // entry is dropped whatever `k` is. Here the top is index 2, so `k` = 1 gives index 1, "b", and
  // only "c" goes.
  it("getHistory(1) on a, b, c returns b and leaves a, b", async () => {
    g = await createTestGame();
    for (const n of ["a", "b", "c"]) Utils.historyAdd(n);
    expect(Utils.getHistory(1)).toBe("b");
    expect(Utils.pageHistory).toEqual(["a", "b"]);
  });

  // With two entries and `k` = 5 the index would be 1 - 5 = -4, so the name falls back to "app",
  // yet the top entry is still removed. An empty stack gives "app" too and stays empty.
  it.each([
    [[], 0, "app", []],
    [["a", "b"], 0, "b", ["a"]],
    [["a", "b"], 5, "app", ["a"]], // never an undefined name
  ])("on %j with k %i gives %s", async (stack, k, name, left) => {
    g = await createTestGame();
    for (const n of stack) Utils.historyAdd(n);
    expect(Utils.getHistory(k)).toBe(name);
    expect(Utils.pageHistory).toEqual(left);
  });
});

describe("loadScene", () => {
  const scenes = ["app", "szapp1", "szapp2", "pyapp"].map((n) => sceneAsset(n, canvas()));

  // "app" stands for the home scene of the open app, and the character map has one scene per
  // stage, numbered from 1: stage 1 opens "szapp2" and stage 0 opens "szapp1".
  it.each([
    ["app", null, 1, "app"],
    ["app", "sz", 1, "szapp2"],
    ["app", "py", 1, "pyapp"],
    ["szapp", null, 0, "szapp1"],
  ] as const)("%s with appType %s and stage %i opens %s", async (name, appType, stage, want) => {
    g = await createTestGame({ scenes });
    Utils.appType = appType;
    // Only `stage` matters for choosing the scene, hence the cast of a partial record.
    Utils.rzPos = { stage } as RzPos;
    const launched: string[] = [];
    await Utils.loadScene(name, (scene) => launched.push(scene?.name ?? "?"));
    expect(g.sceneName()).toBe(want);
    // The launch callback must receive the scene that was really opened, not the name that was
    // asked for, and must be called once.
    expect(launched).toEqual([want]);
  });

  it.each([
    [true, null, false],
    [false, "resources", true],
  ])(
    "with drop-bundle %s releases the lesson bundle before the unload callback",
    async (drop, left, kept) => {
      g = await createTestGame({ scenes });
      const bundle = await assetManager.loadBundle("resources");
      Utils.bundle = bundle;
      // The starting text differs from any bundle, so in the row that keeps the bundle a match
      // proves that the callback ran.
      let atUnload: unknown = "not called";
      await Utils.loadScene(
        "app",
        undefined,
        () => {
          // The value is captured inside the callback because a check after the await could not
          // tell whether the release came before or after the unload.
          atUnload = Utils.bundle;
        },
        drop,
      );
      expect(atUnload === bundle).toBe(kept);
      expect(Utils.bundle === bundle).toBe(kept);
      // Dropping goes beyond clearing `Utils.bundle`: the asset manager must no longer know the
      // bundle either.
      expect(assetManager.getBundle("resources")?.name ?? null).toBe(left);
    },
  );

  // A missing scene is reported by a result of false and an error line; the promise does not
  // reject, so callers have to look at the result.
  it("logs a missing scene and calls no launch callback", async () => {
    g = await createTestGame({ scenes });
    let launched = false;
    expect(
      await Utils.loadScene("nowhere", () => {
        launched = true;
      }),
    ).toBe(false);
    expect(launched).toBe(false);
    expect(g.logText("error")).toContain('scene: scene "nowhere" is missing');
  });
});

describe("logout", () => {
  it("leaves exactly the kept keys, a visitor and an empty queue", async () => {
    g = await createTestGame({
      storage: {
        courseVersions: '{"sz_hz1":3}',
        privacyAgree: "1",
        userInfo: '{"sex":1,"nickname":"豆豆","uid":"88","type":1,"Authorization":"tok"}',
        classRecords: '{"FSZ001":{}}',
        setting: "{}",
        szsetting: "{}",
        rzPos: "{}",
        report3: "{}",
        somethingElse: "x",
      },
    });
    // Memory is set to the same account as the storage, so the last check can show that logout
    // rewrites only the stored record.
    Setting.userInfo = { sex: 1, nickname: "豆豆", uid: "88", type: 1, Authorization: "tok" };
    Utils.logout();
    // Every remaining key is collected, not just the expected ones, so a leftover under an
    // unforeseen name such as "somethingElse" also fails the comparison.
    const keys: Record<string, string | null> = {};
    for (let i = 0; i < g.storage.length; i++) {
      const k = g.storage.key(i);
      if (k !== null) keys[k] = g.storage.getItem(k);
    }
    // Two keys survive untouched and two are rewritten. The stored user becomes the visitor, and
    // the "FSZ001" record is gone from the queue.
    expect(keys).toEqual({
      courseVersions: '{"sz_hz1":3}',
      privacyAgree: "1",
      userInfo: JSON.stringify({ sex: 0, nickname: "小宝贝", uid: "100000", type: 0, Authorization: "" }),
      classRecords: "{}",
    });
    // memory is left for the restart that follows
    expect(Setting.userInfo.uid).toBe("88");
  });
});

describe("installed apps", () => {
  // The payload is compared as text, so the order of the ids counts as well as their presence.
  const ALL = JSON.stringify([AppName.py, AppName.sz, AppName.gs, AppName.wx]);

  it("asks the host once with every app id, then answers from the cache until toStore resets it", async () => {
    g = await createTestGame({ autoAnswerHost: true, platform: { host: { installedApps: [AppName.wx] } } });
    // The promise is not awaited yet, because the host's answer needs the frames advanced on the
    // next line.
    const first = Utils.getAppExists(AppName.wx);
    await g.frames(2);
    expect(await first).toBe(true);
    expect(g.host.payloadsOf("getAppExist")).toEqual([ALL]);

    // No frames are advanced for this query, so its answer can only come from the cache. False is
    // a cached answer as well, not a reason to ask again.
    expect(await Utils.getAppExists(AppName.sz)).toBe(false);
    expect(await Utils.getAppExists()).toEqual({
      [AppName.py]: false,
      [AppName.sz]: false,
      [AppName.gs]: false,
      [AppName.wx]: true,
    });
    // Without the second argument the store visit keeps the cache, so the next query still leaves
    // the host asked only once.
    Utils.toStore(AppName.sz);
    expect(await Utils.getAppExists(AppName.wx)).toBe(true);
    expect(g.host.payloadsOf("getAppExist")).toHaveLength(1);

    // Passing true empties the cache, so the following query needs frames again and raises the
    // number of questions to 2.
    Utils.toStore(AppName.sz, true);
    expect(g.host.payloadsOf("toStore")).toEqual([AppName.sz, AppName.sz]);
    const again = Utils.getAppExists(AppName.wx);
    await g.frames(2);
    expect(await again).toBe(true);
    expect(g.host.payloadsOf("getAppExist")).toHaveLength(2);
  });

  it("ignores an answer that does not parse and stops waiting after the time limit", async () => {
    g = await createTestGame();
    configure({ hostAnswerTimeoutMs: 3000 });
    let result: boolean | "pending" = "pending";
    // The outcome is recorded by a callback because the test has to look at the query while it is
    // still pending.
    void Utils.getAppExists(AppName.wx).then((r) => {
      result = r;
    });
    g.host.reply("sendAppExist", "not json");
    // The bad reply neither settles the query nor fills the cache. At 2000 ms the query still
    // waits; at 2000 + 1100 = 3100 ms the limit of 3000 has passed and it settles as false.
    await g.advance(2000);
    expect(result).toBe("pending");
    expect(Utils.appExists).toEqual({});
    await g.advance(1100);
    expect(result).toBe(false);
    expect(g.logText("warn").some((l) => l.includes('"sendAppExist" payload ignored'))).toBe(true);
  });

  // Queries normally share a question that is still waiting, but its answer could describe the
  // device before the store visit. The reset therefore has to drop the waiting question along with
  // the cache, which gives two questions here.
  it("asks the host again after a store visit, even while the question asked before it still waits", async () => {
    g = await createTestGame();
    void Utils.getAppExists(AppName.wx);
    Utils.toStore(AppName.wx, true);
    const after = Utils.getAppExists(AppName.wx);
    expect(g.host.payloadsOf("getAppExist")).toHaveLength(2);
    g.host.reply("sendAppExist", JSON.stringify({ [AppName.wx]: true }));
    await g.frames(2);
    expect(await after).toBe(true);
  });

  it("lets queries made while one waits share the host's one answer", async () => {
    g = await createTestGame({ autoAnswerHost: true, platform: { host: { installedApps: [AppName.sz] } } });
    // Both queries start before any frame passes, so the second finds the first still waiting and
    // joins it. Each then picks its own app from the one answer.
    const both = Promise.all([Utils.getAppExists(AppName.wx), Utils.getAppExists(AppName.sz)]);
    await g.frames(2);
    expect(await both).toEqual([false, true]);
    expect(g.host.payloadsOf("getAppExist")).toHaveLength(1);
  });

  it("openApp sends the package id", async () => {
    g = await createTestGame();
    Utils.openApp(AppName.py);
    expect(g.host.sent).toEqual([{ event: "openApp", payload: AppName.py }]);
  });
});

describe("map positions", () => {
  it("setRzPos sets the field and stores the record", async () => {
    g = await createTestGame();
    // The full record is set because `setRzPos` stores the whole of it, and `course` is checked
    // below to show that the other positions are written along unchanged.
    Utils.rzPos = { course: -1, course2: -1, course3: -1, stage: 0, py: 0, sdhb: 0, hzbd: 0 };
    Utils.setRzPos("course2", 14);
    expect(Utils.rzPos.course2).toBe(14);
    expect(JSON.parse(g.storage.getItem("rzPos") ?? "null")).toMatchObject({ course2: 14, course: -1 });
  });
});

describe("the app-settings switch", () => {
  const inForce = {
    progressArr: [1, 2, 3],
    progressIndex: 0,
    bgmMute: true,
    useTime: 4,
    jumpChs: [true, false, false, false],
    prevLoginTime: 111,
    loginTime: 222,
  };

  // The first record of these two apps comes from the app's own defaults. Of the settings in force
  // only the two login times carry over; the pace, mute flag, play time and skipped groups do not.
  // The pinyin app has five groups to skip, the character app four.
  it.each([
    [
      "szapp2",
      "sz",
      {
        progressArr: [3, 6, 8],
        progressIndex: 2,
        bgmMute: false,
        useTime: 2,
        jumpChs: [false, false, false, false],
      },
    ],
    [
      "pyapp",
      "py",
      {
        progressArr: [1, 3, 6],
        progressIndex: 2,
        bgmMute: false,
        useTime: 2,
        jumpChs: [false, false, false, false, false],
      },
    ],
  ])("%s without a stored record makes the first one", async (scene, appType, want) => {
    g = await createTestGame();
    // Cloned so that a change made to the settings in force cannot reach `inForce`, which the
    // other rows and tests reuse.
    Setting.setting = structuredClone(inForce);
    // The music starts with the opposite of the expected flag, so the check passes only if the
    // switch sets it.
    const music = { isMute: !want.bgmMute };
    Utils.bgm = music;
    Utils.setSetting(scene);
    expect(Utils.appType).toBe(appType);
    expect(Setting.setting).toEqual({ ...want, prevLoginTime: 111, loginTime: 222 });
    expect(JSON.parse(g.storage.getItem(`${appType}setting`) ?? "null")).toEqual(Setting.setting);
    expect(music.isMute).toBe(want.bgmMute);
  });

  // The first skip flag is cleared in each row while the later ones are kept: true, false, false,
  // false becomes all false, but false, true, false, true stays. A list that does not have four
  // flags is replaced by four false ones. The pace index must be 0 to 2, as there are three
  // counts, and otherwise becomes 1.
  it.each([
    [
      "keeps its music, play time, pace and skipped steps",
      inForce,
      { progressIndex: 0, jumpChs: [false, false, false, false] },
    ],
    [
      "keeps the later skipped steps",
      { ...inForce, jumpChs: [false, true, false, true] },
      { jumpChs: [false, true, false, true] },
    ],
    [
      "a pace index outside the poem's three becomes 1",
      { ...inForce, progressIndex: 5 },
      { progressIndex: 1, jumpChs: [false, false, false, false] },
    ],
    [
      "a negative one too",
      { ...inForce, progressIndex: -1 },
      { progressIndex: 1, jumpChs: [false, false, false, false] },
    ],
    [
      "skipped steps not of four are dropped",
      { ...inForce, jumpChs: [false, true, true, true, true] },
      { jumpChs: [false, false, false, false] },
    ],
  ])("the poem app's first record is built on the global one: %s", async (_what, global, want) => {
    g = await createTestGame({ storage: { setting: JSON.stringify(global) } });
    // another app's record is in force: the pinyin one, with five steps and its own pace
    Setting.setting = {
      ...structuredClone(inForce),
      progressArr: [1, 3, 6],
      progressIndex: 2,
      bgmMute: false,
      jumpChs: [true, true, true, false, false],
    };
    Utils.bgm = { isMute: false };
    Utils.setSetting("ghapp");
    // `want` is spread last, so a row that names a pace index overrides the one taken from the
    // global record. The values in force, pace 2 and music on, must not show up in the result.
    expect(Setting.setting).toEqual({
      progressArr: [1, 2, 3],
      progressIndex: global.progressIndex,
      bgmMute: true,
      useTime: 4,
      prevLoginTime: 111,
      loginTime: 222,
      ...want,
    });
    expect(Utils.bgm.isMute).toBe(true);
    expect(JSON.parse(g.storage.getItem("ghsetting") ?? "null")).toEqual(Setting.setting);
  });

  it("reads a stored record back, taking only the login times from the one in force", async () => {
    // The stored times 1 and 2 differ from the 111 and 222 in force, which shows whose are used.
    // They belong to the current run, so an older record must not bring back its own.
    const stored = { ...inForce, progressArr: [1, 3, 6], progressIndex: 1, prevLoginTime: 1, loginTime: 2 };
    g = await createTestGame({ storage: { pysetting: JSON.stringify(stored) } });
    Setting.setting = structuredClone(inForce);
    Utils.setSetting("pyapp");
    expect(Setting.setting).toEqual({ ...stored, prevLoginTime: 111, loginTime: 222 });
  });
});

describe("isSameDay", () => {
  // The dates are built from local parts, so the rows hold in any time zone; month 0 is January.
  // The second pair is only one second apart but crosses midnight, and the third shares day and
  // month but not the year.
  it.each([
    [new Date(2026, 0, 5, 0, 0, 1).getTime(), new Date(2026, 0, 5, 23, 59, 59).getTime(), true],
    [new Date(2026, 0, 5, 23, 59, 59).getTime(), new Date(2026, 0, 6, 0, 0, 0).getTime(), false],
    [new Date(2026, 0, 5, 12).getTime(), new Date(2027, 0, 5, 12).getTime(), false],
  ])("%i and %i: %s", (a, b, same) => {
    expect(Utils.isSameDay(a, b)).toBe(same);
  });
});
