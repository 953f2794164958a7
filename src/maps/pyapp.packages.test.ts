/*
 * Opens the pinyin map in a test game and follows what it does with its packages: letter lessons,
 * the shared game package and the extra modules. The cases differ in the version recorded in
 * `Utils.courseVersions`, in what lies unpacked in the writable folder and in whether a server
 * answers. From these follow a download, a direct load or a lifted mask, read from the scene name,
 * the requested URLs and the log. Each test opens one map through `open`, which keeps it for the
 * clean-up after the test.
 */
import * as fs from "node:fs";
import * as path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { store } from "../core/state/store.js";
import "../app.js";
import { gameType } from "../core/state/common.js";
import { Study, Utils } from "../core/state/utils.js";
import { director } from "../engine/index.js";
import { resolveFixtures } from "../server/fixtures.js";
import type { TestGame } from "../testing/index.js";
import { cleanUp, openPyMap, PKG, type PyMap, serve } from "../testing/pyapp.fixture.js";
import { downloadCommon } from "./pyGameCommon.js";
import { chDatas } from "./pyStops.js";

let m: PyMap | undefined;
// Clearing `m` matters when the next map fails to open: the clean-up then finds nothing instead of
// disposing the previous game a second time.
afterEach(async () => {
  vi.restoreAllMocks();
  await m?.t.dispose();
  m = undefined;
  cleanUp();
});

/**
 * The map is kept in `m` as well as returned, so it is disposed even when the test fails halfway.
 */
async function open(opts: Parameters<typeof openPyMap>[0] = {}): Promise<PyMap> {
  m = await openPyMap(opts);
  return m;
}

const at = (entry: string) => chDatas.indexOf(entry);
const LESSON_B = "src/frames/fixtures/pyb";
const MODULE_PYBD = "src/maps/fixtures/pybd";
const COMMON_URL = `${PKG}py/gamecommon_v5.zip`;
const COMMON = { pkgName: "gamecommon", resUrl: COMMON_URL, classVersion: 5 };

/**
 * Bounded twice, by game frames and by real time, because file and network work does not advance
 * with the frames.
 */
async function sceneIs(t: TestGame, name: string, maxFrames = 900): Promise<void> {
  await t.framesUntil(() => t.sceneName() === name, { maxFrames, realMs: 20_000 });
}

/**
 * Undefined when the node is missing, so a missing mask satisfies neither the true nor the false
 * checks below.
 */
const mask = (t: TestGame) => t.find("Canvas/mask")?.active;
const requested = (t: TestGame, part: string) =>
  t.platform.downloader.requested.filter((u) => u.includes(part));

/** Puts a module's unpacked folder in the writable folder, as an earlier download would have. */
function installModule(t: TestGame, key: string, version: number): void {
  // The same fixture is copied whatever the key, so a module unpacked under another key still
  // holds the `pybd` scene.
  fs.cpSync(MODULE_PYBD, path.join(t.writablePath, "module", key), { recursive: true });
  Utils.courseVersions[`module_${key}`] = version;
}

describe("a letter lesson past the first", () => {
  // The list offers version 3 against the recorded 2, and that difference is what calls for the
  // download.
  it("on Android with a newer class-list item: the download page, W/py/py_b, then 'game' with the entry state", async () => {
    const { t, map, stop } = await open({
      server: true,
      progress: 20,
      rzPos: at("b_12"),
      versions: { py_b: 2 },
    });
    const item = Utils.classLists.py?.[at("b_12")];
    expect(item?.classVersion).toBe(3);
    serve(m!, item!.resUrl, LESSON_B, "py_b");
    await t.advance(2100);
    // what the download page was opened with, seen as it opens (the download may finish within a frame)
    const pages: unknown[] = [];
    // Registered before the tap, since the query entry is read at launch and has been removed by
    // the time the lesson runs.
    director.on("scene-launched", () => {
      if (t.sceneName() === "downloadpage") pages.push(Utils.history.query?.downloadList);
    });
    map.stopTap(stop(at("b_12")));
    await sceneIs(t, "game");
    // The `index` of 17 is the 0-based map index. The entry record below has 12, the lesson's own
    // number, and 18, the map position counted from 1.
    expect(pages).toEqual([[{ resUrl: item!.resUrl, name: "b", type: "py", classVersion: 3, index: 17 }]]);
    expect(Utils.courseVersions.py_b).toBe(3);
    expect(t.files.isDirectoryExist(`${t.writablePath}py/py_b`)).toBe(true);
    expect(Utils.bundle?.hasScene("py6_b")).toBe(true);
    expect(Utils.enterCourse).toEqual({ name: "b", type: gameType.ch, index: 12, index2: 18 });
    expect(Utils.crtPyData?.name).toBe("b");
    expect(Utils.rzPos.py).toBe(17);
    expect(Study.studying).toBe(true);
    // the download page's entry is gone with it
    expect(Utils.history.query?.downloadList).toBeUndefined();
  });

  it("with the installed version equal to the list's it opens the unpacked copy without the page", async () => {
    const { t, map, stop } = await open({
      server: true,
      progress: 20,
      rzPos: at("b_12"),
      versions: { py_b: 3 },
    });
    fs.cpSync(LESSON_B, path.join(t.writablePath, "py", "py_b"), { recursive: true });
    await t.advance(2100);
    map.stopTap(stop(at("b_12")));
    await sceneIs(t, "game");
    // Compares the whole request list with its `gamecommon` part: the shared package may download
    // in the background, but any other request fails the test.
    expect(t.platform.downloader.requested).toEqual(requested(t, "gamecommon"));
    expect(Utils.bundle?.hasScene("py14_b")).toBe(true);
  });
});

describe("the shared game package", () => {
  // No package is unpacked here, so the load fails. Its warning is the sign that the equal version
  // went straight to loading.
  it("moves the old version key; an equal version loads at once with no download", async () => {
    const { t } = await open({ server: true, versions: { gamecommon: 5 } });
    await t.framesUntil(() => t.logText("warn").some((l) => l.includes('"gamecommon" did not load')), {
      maxFrames: 120,
    });
    expect(Utils.courseVersions.py_gamecommon).toBe(5);
    expect(Utils.courseVersions.gamecommon).toBeUndefined();
    // The stored copy is checked too, because a move made only in memory would be lost at the next
    // start.
    expect(JSON.parse(t.storage.getItem("courseVersions") ?? "{}")).toMatchObject({ py_gamecommon: 5 });
    expect(requested(t, "gamecommon")).toEqual([]);
  });

  it("a newer version downloads in the background and loads after; a second fetch meanwhile queues nothing", async () => {
    const { t } = await open({ versions: { py_gamecommon: 4 } });
    // Any unpacked bundle will do as the package's content, since only its download and loading
    // are checked.
    serve(m!, COMMON_URL, MODULE_PYBD, "gamecommon");
    const first = downloadCommon(COMMON);
    // Version 4 differs from 5, so the first call starts a job; the second finds it still in
    // flight and gets the same promise.
    const second = downloadCommon(COMMON);
    expect(t.sceneName()).toBe("pyapp");
    await t.framesUntil(() => Utils.courseVersions.py_gamecommon === 5, { maxFrames: 300 });
    // The recorded version can change before the bundle is loaded, so both promises are awaited
    // before the log is read.
    await Promise.all([first, second]);
    expect(requested(t, "gamecommon")).toHaveLength(1);
    expect(t.logText("info").some((l) => l.includes(`"${t.writablePath}py/gamecommon" is loaded`))).toBe(
      true,
    );
    // once it is in, a later fetch loads it at once
    await downloadCommon(COMMON);
    expect(requested(t, "gamecommon")).toHaveLength(1);
  });

  it("the map's class-list fetch keeps it current", async () => {
    const { t } = await open({ server: true, platform: { downloadRoutes: {} } });
    await t.framesUntil(() => requested(t, "gamecommon").length === 1, { maxFrames: 300 });
    expect(requested(t, "gamecommon")[0]).toMatch(/gamecommon_v5\.zip$/);
  });
});

describe("the modules", () => {
  // Both rows expect the same outcome: an installed module opens whether or not its class list can
  // be fetched.
  it.each([
    ["the list names the installed version", true],
    ["the request fails", false],
  ])("installed, %s: its scene runs once the key's voice has ended", async (_, server) => {
    const { t, map } = await open({ server });
    installModule(t, "pybd", 2);
    map.linkTo(null, "pybd");
    // Waits for the bundle first; the map still being shown after that proves that the scene
    // change waits for more than the load.
    await t.framesUntil(() => Utils.bundle?.name !== undefined && Utils.bundle.hasScene("pybd"), {
      maxFrames: 120,
    });
    expect(t.sceneName()).toBe("pyapp");
    await sceneIs(t, "pybd", 200);
    expect(t.find("Canvas/宝典")).not.toBeNull();
    expect(requested(t, "pybd")).toEqual([]);
  });

  it("on Android, not installed: the download page, then its scene at once", async () => {
    const { t, map } = await open({ server: true });
    // `PBD` is the class type under which the `pybd` list is asked for, so this is the item the
    // map will receive.
    const item = resolveFixtures().classLists.PBD!.classList[0]!;
    serve(m!, item.resUrl, MODULE_PYBD, "pybd");
    const launched: string[] = [];
    director.on("scene-launched", () => launched.push(t.sceneName()));
    map.linkTo(null, "pybd");
    await sceneIs(t, "pybd");
    // The exact list also rules out a return to the map between the download page and the module.
    expect(launched).toEqual(["downloadpage", "pybd"]);
    expect(Utils.courseVersions.module_pybd).toBe(item.classVersion);
    expect(t.files.isDirectoryExist(`${t.writablePath}module/pybd`)).toBe(true);
  });

  it("never installed and no list: the mask lifts after 0.4 s and the map stays usable", async () => {
    const { t, map } = await open();
    map.linkTo(null, "zdjx");
    // The failed list request logs this warning, which marks the point from which the 0.4 s are
    // measured.
    await t.framesUntil(() => t.logText("warn").some((l) => l.includes('"PZD"')), { maxFrames: 120 });
    expect(mask(t)).toBe(true);
    await t.advance(450);
    expect(mask(t)).toBe(false);
    expect(t.sceneName()).toBe("pyapp");
  });

  it.each(["activity", "gdkc"])("%s asks for no list and lifts the mask after 0.4 s", async (key) => {
    const { t, map } = await open({ server: true });
    const lists = () => t.http!.requests.filter((r) => r.path === "/class/anon/getClassList").length;
    const before = lists();
    map.linkTo(null, key);
    // 350 ms and then 100 ms more put the two checks on either side of the 0.4 s.
    await t.advance(350);
    expect(mask(t)).toBe(true);
    await t.advance(100);
    expect(mask(t)).toBe(false);
    // Compared with the count before the call, as the map may already have asked for lists of its
    // own while opening.
    expect(lists()).toBe(before);
  });

  it("writes tbcslist and pyegInfo; an old bare version key moves to module_<key>", async () => {
    const { t, map } = await open();
    // Starts from values other than zero so that the reset to page 0 can be seen.
    Utils.pyegInfo = { type: 2, pageIndex: 5 };
    Utils.courseVersions.tbcs = 4;
    // an unpacked copy that loads, so that the moved key stays
    fs.cpSync(MODULE_PYBD, path.join(t.writablePath, "module", "tbcs"), { recursive: true });
    map.linkTo(null, "tbcs");
    // Read with no frame in between, so both records must be written within the `linkTo` call
    // itself.
    expect(JSON.parse(t.storage.getItem("tbcslist") ?? "null")).toEqual({ type: 0, pageIndex: 0 });
    expect(Utils.pyegInfo).toEqual({ type: 0, pageIndex: 0 });
    await t.framesUntil(() => Utils.courseVersions.module_tbcs === 4, { maxFrames: 120 });
    expect(Utils.courseVersions.tbcs).toBeUndefined();
  });

  it("a module whose bundle fails to load lifts the mask, ends the study time and says so", async () => {
    const { t, map } = await open();
    // A version is recorded but no folder is unpacked, so the module counts as installed and its
    // bundle cannot load.
    Utils.courseVersions.module_pyeg = 3;
    // Stored as well, so that the last check shows the entry being removed from storage and not
    // merely never written.
    store.set("courseVersions", Utils.courseVersions);
    const tip = vi.spyOn(Utils.loading!, "showTip");
    Study.studying = true;
    map.linkTo(null, "pyeg");
    await t.framesUntil(() => tip.mock.calls.length > 0, { maxFrames: 120 });
    expect(tip).toHaveBeenCalledWith("加载课程资源失败，请稍后再试！");
    expect(mask(t)).toBe(false);
    expect(Study.studying).toBe(false);
    // fetched again on the next try, after a restart too
    expect(store.read("courseVersions")?.module_pyeg).toBeUndefined();
  });
});

describe("the rest of the menu", () => {
  it("the learning journey opens after its voice", async () => {
    const { t, map } = await open();
    const preload = vi.spyOn(director, "preloadScene");
    map.linkTo(null, "xxlc");
    // The preload starts at once, while the scene itself is still held back a second later.
    expect(preload).toHaveBeenCalledWith("xxlc");
    await t.advance(1000);
    expect(t.sceneName()).toBe("pyapp");
    await sceneIs(t, "xxlc", 120);
  });

  it.each([
    ["ios", true],
    ["android", false],
  ] as const)("on %s asks the host for its local pages: %s", async (os, asks) => {
    const { t } = await open({ os });
    expect(t.host.events().includes("getHtmlPath")).toBe(asks);
    // Where the host was not asked there is no reply to test, so the Android row ends here.
    if (!asks) return;
    t.host.reply("sendHtmlPath", "/app/pages/video.html");
    await t.frames(2);
    expect(t.storage.getItem("htmlPath")).toBe("/app/pages/video.html");
  });
});
