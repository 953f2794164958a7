/*
 * Runs the download page in a test game whose downloader serves a temporary folder in place of the
 * package host. A test builds the game and its catalogue, asks for the list of missing packages,
 * writes a zip for each one that should be found, then opens the page and steps frames until the
 * outcome shows. The list has to be taken after the class lists are fetched, and the zips have to
 * be in place before the page opens. The game and folder are kept at module level so that the
 * cleanup after each test can reach them.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { strToU8, zipSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetConfig } from "../core/boot/config.js";
import { getClassList } from "../core/boot/interface.js";
import { store } from "../core/state/store.js";
import type { DownloadItem, RzPos } from "../core/state/types.js";
import { builtInChNames, builtInRzdata, Study, Utils } from "../core/state/utils.js";
import { director, files } from "../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../testing/index.js";
import { DOWNLOAD_FAILED_TIP, downloadpage } from "./downloadpage.js";

let g: TestGame | undefined;
let pkgDir: string | undefined;
afterEach(async () => {
  // The game goes first, so nothing is still using the served folder when it is deleted; both
  // variables may be unset if a setup failed early.
  await g?.dispose();
  g = undefined;
  resetConfig();
  if (pkgDir) fs.rmSync(pkgDir, { recursive: true, force: true });
  pkgDir = undefined;
});

const PKG = "https://cdn.example.invalid/course/";

/** The catalogue after the built-in unit: picbook2 at 11 with 木 and 水, then the next book. */
function useCatalogue(): void {
  // Positions count here: a name's index in this list is also its index in the class lists, so
  // picbook2 at 11 puts 木 at 12 and 水 at 13.
  Utils.chNames = [...builtInChNames(), "picbook2", "木", "水", "review3", "picbook3"];
  Utils.rzdata = { ...builtInRzdata(), picbook2: null, 木: { bundle: "hz12" }, 水: { bundle: "hz13" } };
}

/** A zip with one top folder holding a bundle, padded so it arrives in several pieces. */
function packageZip(folder: string): Uint8Array {
  // A repeatable byte pattern: 0, 138, 25 and so on, kept below 251 so each value fits a byte.
  // Level 0 below stores it uncompressed, so the zip stays above 40,000 bytes.
  const pad = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7919) % 251);
  return zipSync(
    {
      [`${folder}/bundle.json`]: strToU8(JSON.stringify({ name: folder, scenes: {}, assets: {} })),
      [`${folder}/res/pad.bin`]: pad,
    },
    { level: 0 },
  );
}

/** The stand-in server's class lists; the packages of `list` served from a folder under their addresses. */
async function serverGame(): Promise<TestGame> {
  pkgDir = fs.mkdtempSync(path.join(os.tmpdir(), "hg-pkgs-"));
  const game = await createTestGame({
    server: true,
    platform: { downloadRoutes: { [PKG]: pkgDir } },
    scenes: [sceneAsset("szapp1", canvas())],
  });
  useCatalogue();
  await getClassList("sz");
  await getClassList("szres");
  return game;
}

function serve(item: DownloadItem, folder: string): number {
  // What follows the prefix in the item's address becomes the path inside the served folder, so
  // the address must begin with PKG.
  const file = path.join(pkgDir ?? "", item.resUrl.slice(PKG.length));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const zip = packageZip(folder);
  fs.writeFileSync(file, zip);
  return zip.length;
}

async function settle(game: TestGame, done: () => boolean, maxFrames = 900): Promise<void> {
  // The frame count is the limit here; real time is left unbounded so a slow machine does not fail
  // the wait.
  await game.framesUntil(done, { maxFrames, realMs: Number.POSITIVE_INFINITY });
}

/** Opens the download page the way a map does: a history entry with the list, a one-time listener. */
async function openPage(
  game: TestGame,
  list: DownloadItem[],
): Promise<{ seen: { ok: number }; page: downloadpage }> {
  const seen = { ok: 0 };
  // Two entries: the map's own below, the page's with its list on top. A failure should take off
  // just the upper one.
  Utils.history.add({ from: "szapp1" });
  Utils.history.add({ downloadList: list, from: "szapp1" });
  // Registered before the scene loads, so an early event is not missed. Being one-time, it leaves
  // the count at 0 or 1.
  director.once("downloadZipOk", () => {
    seen.ok++;
  });
  expect(await game.loadScene("downloadpage")).toBe(true);
  await game.frames(1);
  const page = game.find("Canvas")?.getComponent(downloadpage);
  if (!page) throw new Error("no downloadpage on Canvas");
  return { seen, page };
}

function fill(game: TestGame): { bar: number; label: number } {
  // A missing node gives NaN rather than 0, because 0 and 0 is the reading of a finished bar and
  // would pass.
  const bar = game.find("Canvas/progress/bar");
  const label = game.find("Canvas/progress/bar/进度");
  return { bar: bar?.position.x ?? Number.NaN, label: label?.position.x ?? Number.NaN };
}

describe("the download page", () => {
  it("fetches and unpacks a picture book and its two characters, shows the fill, then emits downloadZipOk", async () => {
    g = await serverGame();
    const game = g;
    const list = Utils.getDownloadList("picbook2", "sz");
    expect(list.map((d) => `${d.type}:${d.name}@${d.index}`)).toEqual([
      "sz:picbook2@11",
      "szres:hz12@12",
      "szres:hz13@13",
    ]);
    const sizes = [serve(list[0]!, "picbook2"), serve(list[1]!, "hz12res"), serve(list[2]!, "hz13res")];

    // the second package reports half of its bytes and holds there; the third starts with no known size
    let release = () => {};
    const held = new Promise<void>((r) => {
      // The promise runs this function at once, so release is already the real resolver when the
      // test calls it.
      release = r;
    });
    let holding = false;
    let unknownSeen: { bar: number; label: number } | null = null;
    const dl = game.platform.downloader;
    // Taken and bound before the method is replaced, so the replacement can pass calls on without
    // calling itself.
    const fetch = dl.fetch.bind(dl);
    dl.fetch = async (url, onProgress, signal) => {
      if (url === list[1]?.resUrl) {
        onProgress(sizes[1]! / 2, sizes[1]!);
        holding = true;
        await held;
        holding = false;
      }
      if (url === list[2]?.resUrl) {
        onProgress(500, -1);
        // Read straight after the report, so the page has to move the bar within the progress
        // callback. With no known total the third package adds nothing: 1600 × 2 / 3 ≈ 1066.7
        // shown, the bar at about -533.3.
        unknownSeen = fill(game);
      }
      return fetch(url, onProgress, signal);
    };

    const run = await openPage(game, list);
    expect(run.page.downloadList).toEqual(list);
    await settle(game, () => holding);
    expect(run.page.downloadIndex).toBe(1);
    // Versions are recorded package by package: the first is already there while the second is
    // still held.
    expect(Utils.courseVersions).toEqual({ sz_picbook2: list[0]?.classVersion });
    // 1600 × (1 + 0.5) / 3 = 800 shown: the bar slides in from the left, "进度" keeps its place
    expect(fill(game)).toEqual({ bar: 800 - 1600, label: 1600 - 800 });

    release();
    await settle(game, () => run.seen.ok > 0);
    expect(unknownSeen).toEqual({ bar: (1600 * 2) / 3 - 1600, label: 1600 - (1600 * 2) / 3 });
    expect(run.seen.ok).toBe(1);
    expect(fill(game)).toEqual({ bar: 0, label: 0 });

    const w = game.writablePath;
    for (const folder of ["sz/picbook2", "szres/hz12res", "szres/hz13res"]) {
      expect(files.isFileExist(`${w}${folder}/bundle.json`)).toBe(true);
    }
    // All three use the same temporary zip name, so they must be handled one after another; each
    // unpacks under "unpacking" and ends up in its final folder.
    expect(game.host.payloadsOf("UnZipFolder").map((p) => JSON.parse(p))).toEqual([
      { name: `${w}tempZips/temp.zip`, path: `${w}unpacking/sz` },
      { name: `${w}tempZips/temp.zip`, path: `${w}unpacking/szres` },
      { name: `${w}tempZips/temp.zip`, path: `${w}unpacking/szres` },
    ]);
    const versions = {
      sz_picbook2: Utils.classLists.sz?.[11]?.classVersion,
      szres_hz12: Utils.classLists.szres?.[12]?.classVersion,
      szres_hz13: Utils.classLists.szres?.[13]?.classVersion,
    };
    // toEqual ignores undefined properties, so without this check missing versions would match an
    // empty record.
    expect(Object.values(versions).every((v) => v !== undefined)).toBe(true);
    expect(Utils.courseVersions).toEqual(versions);
    expect(store.read("courseVersions")).toEqual(versions);
    expect(files.isFileExist(`${w}tempZips/temp.zip`)).toBe(false);
    // With the recorded versions equal to the listed ones, nothing is left to download.
    expect(Utils.getDownloadList("picbook2", "sz")).toEqual([]);
    expect(game.sceneName()).toBe("downloadpage");
    // every node and component of the scene was found
    expect([...game.logText("error"), ...game.logText("warn")]).toEqual([]);
  });

  it("on a failed download shows the tip, keeps what was unpacked and goes back to the map after 2 s", async () => {
    g = await serverGame();
    const list = Utils.getDownloadList("picbook2", "sz");
    serve(list[0]!, "picbook2");
    serve(list[1]!, "hz12res");
    // the third package is not on the server
    const showTip = vi.fn();
    Utils.loading = { showTip };
    Utils.appType = "sz";
    Utils.rzPos = { stage: 0 } as RzPos;
    // the map set it as it handed the opening over; no lesson ever ran
    Study.studying = true;

    const run = await openPage(g, list);
    await settle(g, () => showTip.mock.calls.length > 0);
    expect(showTip).toHaveBeenCalledWith(DOWNLOAD_FAILED_TIP);
    expect(run.page.fail).toBe(true);
    expect(Object.keys(Utils.courseVersions)).toEqual(["sz_picbook2", "szres_hz12"]);

    // 1900 ms is just short of the 2 s wait and 2100 ms just past it; the two extra frames let the
    // scene change finish.
    await g.advance(1900);
    expect(g.sceneName()).toBe("downloadpage");
    await g.advance(200);
    await g.frames(2);
    expect(g.sceneName()).toBe("szapp1");
    expect(run.seen.ok).toBe(0);
    expect(Study.studying).toBe(false);
    // the page's entry is gone; the map's is on top again
    expect(Utils.history._querys).toHaveLength(1);
    expect(Utils.history.query?.downloadList).toBeUndefined();
    // the failed package is listed again next time
    expect(Utils.getDownloadList("picbook2", "sz").map((d) => d.name)).toEqual(["hz13"]);
  });

  it("fails the same way on a package whose folder does not appear, recording nothing for it", async () => {
    g = await serverGame();
    const list = Utils.getDownloadList("木", "sz");
    serve(list[0]!, "hz12");
    // This zip downloads and unpacks normally, but its top folder is "wrong" instead of "hz12res",
    // so the failure comes from the folder check and the first package's version stays recorded.
    serve(list[1]!, "wrong");
    const showTip = vi.fn();
    Utils.loading = { showTip };
    const run = await openPage(g, list);
    await settle(g, () => showTip.mock.calls.length > 0);
    expect(run.page.fail).toBe(true);
    expect(Utils.courseVersions).toEqual({ sz_hz12: list[0]?.classVersion });
    expect(run.seen.ok).toBe(0);
  });
});
