/*
 * Exercises the course package code end to end: choosing what a lesson lacks, fetching and
 * unpacking it, and picking the bundle to load. The list tests fill a made-up catalogue and class
 * lists on `Utils`, then compare the items that come back. The install tests serve real zips from
 * a temp folder, start `downloadRes`, and run frames until the promise settles, because downloads
 * and timers advance with the game. They then check the outcome, the host events, the folders on
 * disk and the recorded versions. Every test puts its game in the shared `g`, which has to be
 * assigned before any state is set on it and is disposed afterwards.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { strToU8, zipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { assetManager, files, JsonAsset, type OS, platformSettings } from "../../engine/index.js";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { configure, resetConfig } from "../boot/config.js";
import { envType } from "../state/common.js";
import { store } from "../state/store.js";
import type { ClassListItem, DownloadItem } from "../state/types.js";
import { builtInChNames, builtInRzdata, Utils } from "../state/utils.js";
import { downloadRes, getBundleName, getDownloadList, packageQueue } from "./download.js";

/**
 * The running test's game, kept at module level so that `afterEach` can dispose of it even when an
 * assertion throws halfway.
 */
let g: TestGame | undefined;
const tempDirs: string[] = [];
afterEach(() => {
  g?.dispose();
  g = undefined;
  resetConfig();
  // `splice(0)` empties the list while handing over its entries, so a folder is removed once and
  // the next test starts with none. The game goes first because its download routes and bundles
  // may point into these folders.
  for (const d of tempDirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Makes a unique folder and registers it for removal in `afterEach`; callers need no cleanup of
 * their own.
 */
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), "hg-pkg-"));
  tempDirs.push(d);
  return d;
}

/**
 * Serves both as the route key in `gameWithPackages` and as the prefix of the served addresses, so
 * the trailing slash matters: what follows it is a path relative to the temp folder. Its host must
 * be among `config.packageHosts`, or `downloadRes` refuses the item before fetching.
 */
const PKG = "https://cdn.example.invalid/course/";

// ---- a catalogue past the built-in unit ------------------------------------------------------

// 11 picbook2, 12 木, 13 水, 14 review3, 15 火, 16 picbook3, then characters up to 40 山
const MORE = ["picbook2", "木", "水", "review3", "火", "picbook3"];
/**
 * Positions are what the tests rely on: the built-in names fill 0 to 10, `MORE` fills 11 to 16,
 * the loop adds 23 filler characters at 17 to 39, and 山 lands on 40. A change in the number of
 * built-in names shifts every expected index after them.
 */
function catalogue(): string[] {
  const names = [...builtInChNames(), ...MORE];
  for (let i = names.length; i < 40; i++) names.push(String.fromCodePoint(0x4e00 + 0x100 + i));
  names.push("山");
  return names;
}
function useCatalogue(): string[] {
  const names = catalogue();
  const rz = builtInRzdata();
  names.forEach((n, i) => {
    // Only characters past the built-in names get a bundle here, named by position, so 木 at 12
    // becomes "hz12". Picture books get none, and `bundleOf` then falls back to the name itself,
    // which is why "picbook2" is expected under its own name.
    if (i > 10 && !n.includes("picbook") && !n.includes("review")) rz[n] = { bundle: `hz${i}` };
  });
  // An entry without a `bundle` field, a shape the lookup has to tolerate.
  rz.review3 = {};
  Utils.chNames = names;
  Utils.rzdata = rz;
  return names;
}

/**
 * Ids count from one while list positions count from zero: the item at index 12 is "FSZ013". Tests
 * that spell out an address depend on this shift.
 */
function classList(prefix: string, folder: string, n: number, version: number): ClassListItem[] {
  return Array.from({ length: n }, (_, i) => {
    const id = `${prefix}${String(i + 1).padStart(3, "0")}`;
    return { pkgName: id, resUrl: `${PKG}${folder}/${id}_v${version}.zip`, classVersion: version };
  });
}
/**
 * Each list has its own version number, so an item taken from the wrong list shows up in its
 * `classVersion`. The default of 45 literacy entries reaches past 山 at 40, while the 12 idiom
 * entries end at index 11, short of where the idiom books begin.
 */
function useClassLists(n = 45): void {
  Utils.classLists = {
    sz: classList("FSZ", "sz", n, 3),
    szres: classList("RSZ", "szres", n, 2),
    py: classList("FPY", "py", 90, 4),
    gh: classList("FGH", "gh", 24, 5),
    cy: classList("FCY", "cy", 12, 6),
  };
}

/**
 * Compact form for comparing lists, for example "szres:hz12@12"; it leaves out the address and
 * version, which have tests of their own.
 */
const short = (list: DownloadItem[]) => list.map((d) => `${d.type}:${d.name}@${d.index}`);

describe("getDownloadList", () => {
  // Title, setup, call and expected short list. Setup and call are functions because the table is
  // built before any game exists; they have to run inside the test.
  type Case = [string, () => void, () => DownloadItem[], string[]];
  const cases: Case[] = [
    ["a built-in first-unit character (position 3)", () => {}, () => getDownloadList("个", "sz"), []],
    ["a character at 7: its lesson only", () => {}, () => getDownloadList("二", "sz"), ["sz:hz50@7"]],
    [
      "a character at 12: its lesson and its resources, named by its bundle",
      () => {},
      () => getDownloadList("木", "sz"),
      ["sz:hz12@12", "szres:hz12@12"],
    ],
    [
      "a picture book at 11: its lesson and the characters up to the next book, reviews skipped",
      () => {},
      () => getDownloadList("picbook2", "sz"),
      ["sz:picbook2@11", "szres:hz12@12", "szres:hz13@13", "szres:hz15@15"],
    ],
    ["resources of a character at 8", () => {}, () => getDownloadList("厂", "szres"), []],
    ["resources of a character at 40", () => {}, () => getDownloadList("山", "szres"), ["szres:hz40@40"]],
    [
      "resources of a picture book: its characters' resources only",
      () => {},
      () => getDownloadList("picbook2", "szres"),
      ["szres:hz12@12", "szres:hz13@13", "szres:hz15@15"],
    ],
    [
      "installed versions equal to the class list's",
      () => {
        // Both records match the versions of the generated lists, 3 for "sz" and 2 for "szres", so
        // `stillNeeded` drops both items.
        Utils.courseVersions = { sz_hz12: 3, szres_hz12: 2 };
      },
      () => getDownloadList("木", "sz"),
      [],
    ],
    [
      "a newer lesson version, equal resources",
      () => {
        // The lesson's 2 differs from the list's 3 and is fetched again; the resources' 2 matches
        // and is dropped.
        Utils.courseVersions = { sz_hz12: 2, szres_hz12: 2 };
      },
      () => getDownloadList("木", "sz"),
      ["sz:hz12@12"],
    ],
    [
      "the lesson missing, its resources installed",
      () => {
        // The entry for hz13 belongs to another lesson and must not count for hz12, since the
        // version key joins type and bundle name.
        Utils.courseVersions = { szres_hz12: 2, sz_hz13: 3 };
      },
      () => getDownloadList("木", "sz"),
      ["sz:hz12@12"],
    ],
    [
      "the course-test build downloads no literacy package",
      () => {
        Utils.env = envType.coursetest;
      },
      () => getDownloadList("木", "sz"),
      [],
    ],
    [
      "the shared literacy package: the first class-list item, under its own name",
      () => {},
      () => getDownloadList("szcommon", "sz"),
      ["sz:szcommon@0"],
    ],
    [
      "an idiom book past the catalogue: the idiom class list's entry N - 66",
      () => {
        // picbook90 maps to entry 90 - 66 = 24, beyond the default 12 entries. With 35 entries the
        // whole range fits, from picbook86 at 20 to picbook100 at 34.
        Utils.classLists.cy = classList("FCY", "cy", 35, 6);
      },
      () => getDownloadList("picbook90", "sz"),
      ["sz:picbook90@24"],
    ],
    ["an idiom book past the idiom class list", () => {}, () => getDownloadList("picbook100", "sz"), []],
    [
      "any other name outside the catalogue gets no package, never the first course's",
      () => {},
      () => getDownloadList("picbook85", "sz"),
      [],
    ],
    [
      "a short class list gives no item for the lessons it lacks",
      () => useClassLists(12),
      () => getDownloadList("picbook2", "sz"),
      ["sz:picbook2@11"],
    ],
    [
      "no class list at all gives no item and no crash",
      () => {
        // With no "sz" list, `classItem` logs a warning and returns null for the lesson and for
        // its resources alike, so both are left out.
        Utils.classLists = {};
      },
      () => getDownloadList("木", "sz"),
      [],
    ],
    ["a pinyin lesson", () => {}, () => getDownloadList("b", "py", 17), ["py:b@17"]],
    [
      "a pinyin lesson already installed",
      () => {
        // Course packages are keyed by the name passed in, giving "py_b", and 4 is the version of
        // the generated "py" list.
        Utils.courseVersions = { py_b: 4 };
      },
      () => getDownloadList("b", "py", 17),
      [],
    ],
    ["a poem course", () => {}, () => getDownloadList("gsbook3", "gh", 2), ["gh:gsbook3@2"]],
    ["an idiom course past the list", () => {}, () => getDownloadList("cybook20", "cy", 20), []],
    ["a course without a position", () => {}, () => getDownloadList("gsbook3", "gh"), []],
  ];
  // The case's own setup runs after the shared catalogue and lists so that its overrides win, and
  // the list is asked for only once everything is in place.
  it.each(cases)("%s", async (_name, setup, call, expected) => {
    g = await createTestGame();
    useCatalogue();
    useClassLists();
    setup();
    expect(short(call())).toEqual(expected);
  });

  it("on the page counts an installed version only while its folder is there, which goes with the page", async () => {
    // A web system is not native, and `installsPackages` makes it unpack packages; together these
    // switch on the folder check in `stillNeeded`.
    g = await createTestGame({ os: "web", platform: { installsPackages: true } });
    useCatalogue();
    useClassLists();
    // The versions match the class lists, so only the absent folders can make these two packages
    // needed.
    Utils.courseVersions = { sz_hz12: 3, szres_hz12: 2 };
    expect(short(getDownloadList("木", "sz"))).toEqual(["sz:hz12@12", "szres:hz12@12"]);
    // Satisfies the lesson alone: its resources would have to be in "szres/hz12res", because
    // resource folders carry the "res" suffix.
    files.createDirectory(`${g.writablePath}sz/hz12`);
    expect(short(getDownloadList("木", "sz"))).toEqual(["szres:hz12@12"]);
  });

  it("logs a name outside the catalogue that no list places", async () => {
    g = await createTestGame();
    useCatalogue();
    useClassLists();
    // 85 is one below the first idiom book number that `lessonPlace` accepts, so the name matches
    // the pattern but fails the range.
    expect(getDownloadList("picbook85", "sz")).toEqual([]);
    expect(g.logText("warn")).toContain('download: "picbook85" is not in the catalogue: no lesson package');
  });

  it("takes each item's address and version from the class list of its type at its position", async () => {
    g = await createTestGame();
    useCatalogue();
    useClassLists();
    expect(getDownloadList("木", "sz")).toEqual([
      { resUrl: `${PKG}sz/FSZ013_v3.zip`, name: "hz12", type: "sz", classVersion: 3, index: 12 },
      { resUrl: `${PKG}szres/RSZ013_v2.zip`, name: "hz12", type: "szres", classVersion: 2, index: 12 },
    ]);
    expect(getDownloadList("szcommon", "sz")).toEqual([
      { resUrl: `${PKG}sz/FSZ001_v3.zip`, name: "szcommon", type: "sz", classVersion: 3, index: 0 },
    ]);
    Utils.classLists.cy = classList("FCY", "cy", 35, 6);
    // The address and version come from the "cy" list at 86 - 66 = 20, id "FCY021", yet the type
    // stays "sz". The package therefore installs in the "sz" folder and is recorded under
    // "sz_picbook86".
    expect(getDownloadList("picbook86", "sz")).toEqual([
      { resUrl: `${PKG}cy/FCY021_v6.zip`, name: "picbook86", type: "sz", classVersion: 6, index: 20 },
    ]);
    expect(getDownloadList("yuan", "py", 79)).toEqual([
      { resUrl: `${PKG}py/FPY080_v4.zip`, name: "yuan", type: "py", classVersion: 4, index: 79 },
    ]);
  });

  it("in the dev build takes the dev sources, with every version 1", async () => {
    g = await createTestGame();
    useCatalogue();
    useClassLists();
    Utils.env = envType.dev;
    configure({
      devPackageSources: {
        lessons: "https://dev.example.invalid",
        resources: "https://store.example.invalid",
      },
    });
    // The lesson address still needs the class list, which supplies the id "FSZ013". The resource
    // address is built from the bundle name alone, so it needs no "szres" entry.
    expect(getDownloadList("木", "sz")).toEqual([
      {
        resUrl: "https://dev.example.invalid/FSZ013.zip",
        name: "hz12",
        type: "sz",
        classVersion: 1,
        index: 12,
      },
      {
        resUrl: "https://store.example.invalid/test/sz/hz12res.zip",
        name: "hz12",
        type: "szres",
        classVersion: 1,
        index: 12,
      },
    ]);
    // Dev items have version 1, so the lesson and the pinyin course count as installed. The
    // resources recorded as 3 are wanted again even though 3 is higher: versions are compared for
    // equality, not for order.
    Utils.courseVersions = { sz_hz12: 1, szres_hz12: 3, py_b: 1 };
    expect(short(getDownloadList("木", "sz"))).toEqual(["szres:hz12@12"]);
    expect(getDownloadList("b", "py", 17)).toEqual([]);
  });
});

// ---- packages fetched and unpacked for real --------------------------------------------------

/** A package zip: one top folder holding a bundle. */
function packageZip(folder: string, bundleName: string, from = "package"): Uint8Array {
  // The top folder has to be the name the installer looks for, such as "hz12" for a lesson or
  // "hz12res" for its resources. `from` is a marker that lets a test tell which copy was loaded.
  return zipSync({
    [`${folder}/bundle.json`]: strToU8(
      JSON.stringify({
        name: bundleName,
        scenes: {},
        assets: { "json/which": { kind: "JsonAsset", file: "json/which.json" } },
      }),
    ),
    [`${folder}/json/which.json`]: strToU8(JSON.stringify({ from })),
  });
}

/** Serves files under the package host's "course/" from a temp folder. */
async function gameWithPackages(
  zips: Record<string, Uint8Array>,
  opts: { os?: OS; unzip?: boolean; bundles?: string[] } = {},
): Promise<TestGame> {
  const dir = tempDir();
  for (const [rel, data] of Object.entries(zips)) {
    // Keys such as "sz/hz12.zip" contain a folder, which has to exist before the file can be
    // written.
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), data);
  }
  // The host answers unpack requests unless `unzip` is false, which leaves the request open for
  // the timeout test.
  return createTestGame({
    os: opts.os,
    bundles: opts.bundles,
    platform: { downloadRoutes: { [PKG]: dir }, host: { unzip: opts.unzip ?? true } },
  });
}

/**
 * The default index 12 has no effect on the download; only the address, name, type and version are
 * used there.
 */
function item(name: string, type: string, file: string, classVersion: number | string = 3): DownloadItem {
  return { resUrl: `${PKG}${file}`, name, type, classVersion, index: 12 };
}

/** Runs frames, letting real file I/O through between them, until `settled` holds. */
async function settle(game: TestGame, settled: () => boolean, maxFrames = 600): Promise<void> {
  await game.framesUntil(settled, { maxFrames, realMs: Number.POSITIVE_INFINITY });
}

/**
 * Turns a promise into a value that can be polled between frames, with null meaning still pending.
 * Awaiting the promise directly would hang, as nothing would run the frames it depends on. Both
 * handlers are attached at once, so an expected rejection never goes unhandled.
 */
function outcome(p: Promise<boolean>): { result: boolean | "rejected" | null } {
  const o: { result: boolean | "rejected" | null } = { result: null };
  p.then(
    (v) => {
      o.result = v;
    },
    (e: unknown) => {
      // Checked before the result is set, so a rejection with some other value leaves the result
      // null and cannot pass for an ordinary failure.
      expect(e).toBe(false);
      o.result = "rejected";
    },
  );
  return o;
}

describe("downloadRes", () => {
  it("downloads to tempZips/temp.zip, has the host unpack it beside the type's folder, moves it in and records the version", async () => {
    g = await gameWithPackages({ "sz/hz12.zip": packageZip("hz12", "hz12") });
    const w = g.writablePath;
    const o = outcome(downloadRes(item("hz12", "sz", "sz/hz12.zip", 3)));
    await settle(g, () => o.result !== null);

    expect(o.result).toBe(true);
    expect(g.platform.downloader.requested).toEqual([`${PKG}sz/hz12.zip`]);
    // The host is given the type's staging folder, not the package's own; the zip's top folder
    // supplies "hz12" beneath it.
    expect(g.host.payloadsOf("UnZipFolder").map((p) => JSON.parse(p))).toEqual([
      { name: `${w}tempZips/temp.zip`, path: `${w}unpacking/sz` },
    ]);
    expect(files.isDirectoryExist(`${w}sz/hz12`)).toBe(true);
    expect(Utils.courseVersions).toEqual({ sz_hz12: 3 });
    // The version has to reach storage as well as memory, or the package would be fetched again
    // after a restart.
    expect(store.read("courseVersions")).toEqual({ sz_hz12: 3 });
    // the next download writes to the same file
    expect(files.isFileExist(`${w}tempZips/temp.zip`)).toBe(true);
  });

  it.each([
    ["plain http", "http://cdn.example.invalid/course/sz/hz12.zip", "hz12"],
    ["a foreign host", "https://evil.example.com/course/sz/hz12.zip", "hz12"],
    [
      "a host that only starts like the package host",
      "https://cdn.example.invalid.evil.com/hz12.zip",
      "hz12",
    ],
    ["the loopback", "https://127.0.0.1/hz12.zip", "hz12"],
    ["no address at all", "hz12.zip", "hz12"],
    ["a name that climbs out of the type's folder", `${PKG}sz/hz12.zip`, "../../py"],
    ["a name with a folder in it", `${PKG}sz/hz12.zip`, "a/hz12"],
  ])("refuses %s before any download", async (_name, url, name) => {
    // The package is really served here, so a rejection comes from the check on the address or
    // name and not from a missing file.
    g = await gameWithPackages({ "sz/hz12.zip": packageZip("hz12", "hz12") });
    const o = outcome(downloadRes({ resUrl: url, name, type: "sz", classVersion: 3, index: 12 }));
    await settle(g, () => o.result !== null);
    expect(o.result).toBe("rejected");
    expect(g.platform.downloader.requested).toEqual([]);
    expect(g.host.events()).not.toContain("UnZipFolder");
    expect(Utils.courseVersions).toEqual({});
    // Even the temp folder is absent, since `refusal` runs before any folder is created.
    expect(files.isDirectoryExist(`${g.writablePath}tempZips`)).toBe(false);
  });

  it.each([
    ["the local host it names", "http://127.0.0.1:8790/course/sz/FSZ013_v1.zip", true],
    ["another port", "http://127.0.0.1:8791/course/sz/FSZ013_v1.zip", false],
    ["a named origin off this machine", "http://pkg.example.invalid:8790/course/sz/FSZ013_v1.zip", false],
  ])("with local package origins named, fetches over http from %s only", async (_name, url, asked) => {
    g = await gameWithPackages({});
    // Being named in the config is not enough for plain http. The second origin is listed but is
    // not a loopback address, so `LOOPBACK_ORIGIN` turns it down; port 8791 passes that pattern
    // but is not listed.
    configure({ localPackageOrigins: ["http://127.0.0.1:8790", "http://pkg.example.invalid:8790"] });
    const o = outcome(downloadRes({ resUrl: url, name: "hz12", type: "sz", classVersion: 1 }));
    await settle(g, () => o.result !== null);
    // the test shell has no route there: asked for, then failed
    expect(g.platform.downloader.requested).toEqual(asked ? [url] : []);
    // Both paths end in a rejection, so the list of requested addresses is what separates refused
    // from attempted.
    expect(o.result).toBe("rejected");
  });

  it("in the dev build takes the dev sources' hosts as well", async () => {
    g = await gameWithPackages({});
    const url = "https://dev-pkg.example.invalid/FSZ013.zip";
    const refused = outcome(downloadRes({ resUrl: url, name: "hz12", type: "sz", classVersion: 1 }));
    // The first attempt has to finish before the environment changes, because the address check
    // reads `run.env` when a job starts. A single entry in `requested` then belongs to the second
    // attempt.
    await settle(g, () => refused.result !== null);
    Utils.env = envType.dev;
    const fetched = outcome(downloadRes({ resUrl: url, name: "hz12", type: "sz", classVersion: 1 }));
    await settle(g, () => fetched.result !== null);
    // asked for: the test shell itself has no route to that host
    expect(g.platform.downloader.requested).toEqual([url]);
    expect(refused.result).toBe("rejected");
    expect(fetched.result).toBe("rejected");
  });

  it.each([
    ["the zip's folder has another name", packageZip("hz99", "hz99")],
    [
      "one entry leaves the target folder",
      zipSync({ "hz12/bundle.json": strToU8("{}"), "../../evil.txt": strToU8("evil") }),
    ],
    ["the file is no zip", strToU8("<html>not found</html>")],
    ["the folder has no bundle.json", zipSync({ "hz12/json/which.json": strToU8("{}") })],
    ["its bundle.json does not read", zipSync({ "hz12/bundle.json": strToU8('{"name":"hz12",') })],
  ])("fails and records nothing when %s", async (_name, zip) => {
    g = await gameWithPackages({ "sz/hz12.zip": zip });
    const w = g.writablePath;
    const o = outcome(downloadRes(item("hz12", "sz", "sz/hz12.zip")));
    await settle(g, () => o.result !== null);
    expect(o.result).toBe("rejected");
    // The unpack was requested, so these failures surface when the staged result is examined and
    // not during the download.
    expect(g.host.events()).toContain("UnZipFolder");
    expect(files.isDirectoryExist(`${w}sz/hz12`)).toBe(false);
    expect(Utils.courseVersions).toEqual({});
    expect(store.read("courseVersions")).toBeNull();
    expect(fs.existsSync(path.join(path.dirname(w.slice(0, -1)), "evil.txt"))).toBe(false);
  });

  it.each([
    ["its folder has another name", packageZip("hz99", "hz99")],
    ["its bundle.json does not read", zipSync({ "hz12/bundle.json": strToU8("<html>") })],
  ])("a failed update keeps the old copy and its version: %s", async (_name, zip) => {
    g = await gameWithPackages({ "sz/hz12_v4.zip": zip });
    const w = g.writablePath;
    // Stands for the installed version 3. Its content differs from anything in the new zips, so
    // any overwrite would be noticed.
    files.writeStringToFile("{}", `${w}sz/hz12/bundle.json`);
    // The unrelated "py_b" record checks that a failure leaves the rest of the version table
    // alone.
    Utils.courseVersions = { sz_hz12: 3, py_b: 4 };
    const o = outcome(downloadRes(item("hz12", "sz", "sz/hz12_v4.zip", 4)));
    await settle(g, () => o.result !== null);
    expect(o.result).toBe("rejected");
    expect(files.getStringFromFile(`${w}sz/hz12/bundle.json`)).toBe("{}");
    expect(Utils.courseVersions).toEqual({ sz_hz12: 3, py_b: 4 });
    // nothing of the failed unpack is left to mix into the next one
    expect(files.listFiles(`${w}unpacking/sz`)).toEqual([]);
  });

  it("an update replaces the old copy whole and records the new version", async () => {
    g = await gameWithPackages({ "sz/hz12_v4.zip": packageZip("hz12", "hz12", "v4") });
    const w = g.writablePath;
    files.writeStringToFile('{"from":"v3"}', `${w}sz/hz12/json/which.json`);
    // This file exists only in the old copy. If the new package were merged into the folder
    // instead of replacing it, the file would survive.
    files.writeStringToFile("stale", `${w}sz/hz12/json/gone.json`);
    Utils.courseVersions = { sz_hz12: 3 };
    const o = outcome(downloadRes(item("hz12", "sz", "sz/hz12_v4.zip", 4)));
    await settle(g, () => o.result !== null);
    expect(o.result).toBe(true);
    expect(JSON.parse(files.getStringFromFile(`${w}sz/hz12/json/which.json`))).toEqual({ from: "v4" });
    expect(files.isFileExist(`${w}sz/hz12/json/gone.json`)).toBe(false);
    expect(Utils.courseVersions).toEqual({ sz_hz12: 4 });
    // `install` renames the old folder aside, renames the staged one into its place and then
    // deletes the old, so nothing is left under the staging name.
    expect(files.isDirectoryExist(`${w}unpacking/sz/hz12`)).toBe(false);
  });

  it("fails when the host never answers the unpack, and ignores its late answer", async () => {
    g = await gameWithPackages({ "sz/hz12.zip": packageZip("hz12", "hz12") }, { unzip: false });
    // Has to be set before the download starts, because the queue reads the limit when it sends
    // the unpack request.
    platformSettings.unzipTimeoutMs = 5000;
    const o = outcome(downloadRes(item("hz12", "sz", "sz/hz12.zip")));
    // The timer starts just before this event is sent, so the advances below are measured from
    // here: 4900 ms is still inside the 5000 ms limit, and 200 more makes 5100, past it.
    await settle(g, () => g?.host.events().includes("UnZipFolder") ?? false);
    await g.advance(4900);
    expect(o.result).toBeNull();
    await g.advance(200);
    expect(o.result).toBe("rejected");
    // The timeout must free the head of the queue, or every later package would wait forever.
    expect(packageQueue.size).toBe(0);

    // the unpack the host finally does is not taken for an installed package
    files.writeStringToFile("{}", `${g.writablePath}sz/hz12/bundle.json`);
    // The timeout has already cleared the pending wait, so `_unzipFinished` ignores the call.
    // Without that, the folder written above would not matter, but a stray answer could be
    // credited to a later job.
    g.host.callGlobal("unzipFinish", "");
    await g.frames(2);
    expect(Utils.courseVersions).toEqual({});
  });

  it.each([
    ["the server has no such file", (_g: TestGame) => {}],
    [
      "no byte arrives",
      (game: TestGame) => {
        platformSettings.downloadIdleTimeoutMs = 3000;
        // This promise never settles, so the idle timeout is the only thing that can end the
        // download.
        game.platform.downloader.fetch = () => new Promise<Uint8Array>(() => {});
      },
    ],
  ])("rejects with false when %s", async (_name, tamper) => {
    g = await gameWithPackages({});
    tamper(g);
    const o = outcome(downloadRes(item("hz12", "sz", "sz/missing.zip")));
    await settle(g, () => o.result !== null, 400);
    expect(o.result).toBe("rejected");
    expect(g.host.events()).not.toContain("UnZipFolder");
    expect(Utils.courseVersions).toEqual({});
  });
});

describe("the one package queue", () => {
  it("runs one package at a time, each to its own end, and goes on after a failure", async () => {
    g = await gameWithPackages({
      "sz/hz12.zip": packageZip("hz12", "hz12"),
      "szres/hz12res.zip": packageZip("hz12res", "hz12res"),
    });
    const order: string[] = [];
    const dl = g.platform.downloader;
    // The original methods are bound and still called, so the log records the order of events
    // without changing what happens.
    const fetch = dl.fetch.bind(dl);
    dl.fetch = (url, onProgress, signal) => {
      order.push(`fetch ${url.slice(PKG.length)}`);
      return fetch(url, onProgress, signal);
    };
    const host = g.host;
    const send = host.send.bind(host);
    host.send = (event, payload) => {
      // The logged path is cut to what follows the writable folder, for example "unpacking/sz", so
      // the expected order does not depend on the temp location.
      if (event === "UnZipFolder")
        order.push(`unzip ${JSON.parse(payload).path.slice(g?.writablePath.length)}`);
      send(event, payload);
    };

    const a = outcome(downloadRes(item("hz12", "sz", "sz/hz12.zip", 3)));
    const missing = outcome(downloadRes(item("hz13", "sz", "sz/hz13.zip", 3)));
    const b = outcome(downloadRes(item("hz12", "szres", "szres/hz12res.zip", 2)));
    // `add` starts the first job at once, so the count is one in progress plus two waiting.
    expect(packageQueue.size).toBe(3);
    // Waiting for the last job is enough, since a job starts only after the one before it has
    // ended.
    await settle(g, () => b.result !== null);

    expect([a.result, missing.result, b.result]).toEqual([true, "rejected", true]);
    // Each fetch follows the previous package's unpack, never overlapping it. The missing hz13 has
    // a fetch but no unpack, and the queue still moves on to the third job.
    expect(order).toEqual([
      "fetch sz/hz12.zip",
      "unzip unpacking/sz",
      "fetch sz/hz13.zip",
      "fetch szres/hz12res.zip",
      "unzip unpacking/szres",
    ]);
    expect(Utils.courseVersions).toEqual({ sz_hz12: 3, szres_hz12: 2 });
    expect(packageQueue.size).toBe(0);
  });
});

describe("getBundleName", () => {
  // "page": the browser page, which installs packages as a device does
  type Case = [OS | "page", string, string | boolean, string | null, string];
  // Columns are system, name, type, the folder to create (null for none) and the result, where a
  // leading "W/" stands for the writable path. With "py", "py_b" first becomes "py_py_b";
  // splitting on "py_" gives three parts, and the name is reduced to "py_b" again. When no folder
  // is found the caller's name comes back without that prefix, so "b" stays "b".
  const cases: Case[] = [
    ["android", "hz12", "szres", "szres/hz12res", "W/szres/hz12res"],
    ["android", "hz12", "szres", null, "hz12res"],
    ["ios", "hz12", "sz", "sz/hz12", "W/sz/hz12"],
    ["android", "b", "py", "py/py_b", "W/py/py_b"],
    ["android", "b", "py", null, "b"],
    ["android", "py_b", "py", "py/py_b", "W/py/py_b"],
    ["android", "py_b", true, "py/py_b", "W/py/py_b"],
    ["android", "gamecommon", "py", "py/gamecommon", "W/py/gamecommon"],
    ["android", "pybd", false, "module/pybd", "W/module/pybd"],
    ["android", "pybd", false, null, "pybd"],
    ["android", "gsbook3", "gh", "gh/gsbook3", "W/gh/gsbook3"],
    ["web", "hz12", "szres", "szres/hz12res", "hz12res"],
    ["web", "b", "py", "py/py_b", "b"],
    ["page", "hz12", "szres", "szres/hz12res", "W/szres/hz12res"],
    ["page", "b", "py", "py/py_b", "W/py/py_b"],
    ["page", "b", "py", null, "b"],
  ];
  it.each(cases)("on %s, %s with %s and folder %s gives %s", async (osName, name, type, folder, expected) => {
    // Plain "web" and "page" differ only in `installsPackages`: the first ignores an unpacked
    // folder even when it exists.
    g = await createTestGame(
      osName === "page" ? { os: "web", platform: { installsPackages: true } } : { os: osName },
    );
    if (folder) files.createDirectory(`${g.writablePath}${folder}`);
    expect(getBundleName(name, type)).toBe(expected.replace(/^W\//, g.writablePath));
  });

  it("picks the unpacked copy over the built-in bundle, which loads from the writable folder", async () => {
    const builtIn = path.join(tempDir(), "hz12");
    fs.mkdirSync(path.join(builtIn, "json"), { recursive: true });
    fs.writeFileSync(
      path.join(builtIn, "bundle.json"),
      JSON.stringify({
        name: "hz12",
        scenes: {},
        assets: { "json/which": { kind: "JsonAsset", file: "json/which.json" } },
      }),
    );
    // The marker "app" against the package's "package" shows which of two bundles with the same
    // manifest name was actually read.
    fs.writeFileSync(path.join(builtIn, "json/which.json"), JSON.stringify({ from: "app" }));
    g = await gameWithPackages({ "sz/hz12.zip": packageZip("hz12", "hz12") }, { bundles: [builtIn] });
    const which = async (name: string) => {
      const b = await assetManager.loadBundle(name);
      return { folder: b.folder, from: (await b.load("json/which", JsonAsset)).json };
    };

    // Nothing is unpacked yet, so the plain name is returned and resolves to the bundle shipped
    // with the app.
    expect(getBundleName("hz12", "sz")).toBe("hz12");
    expect(await which(getBundleName("hz12", "sz"))).toEqual({ folder: builtIn, from: { from: "app" } });

    const o = outcome(downloadRes(item("hz12", "sz", "sz/hz12.zip")));
    await settle(g, () => o.result !== null);
    const name = getBundleName("hz12", "sz");
    expect(name).toBe(`${g.writablePath}sz/hz12`);
    // The name is now a full path, and loading by it must give the unpacked copy even though the
    // built-in hz12 was already loaded above.
    const loaded = await which(name);
    expect(loaded.folder.startsWith(g.writablePath)).toBe(true);
    expect(loaded.from).toEqual({ from: "package" });
  });
});
