// The generated character packages over a sample of the catalogue: each zip unpacks with the project's own
// unzip into one bundle folder whose manifest parses and names only files it holds, and the character frame
// plays the package's units (认's two scenes and 写) from the unpacked bundles to the way back to the map.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import "../../../src/core/audio/aplayer.js";
import "../../../src/core/audio/bgmplayer.js";
import "../../../src/core/audio/bplayer.js";
import "../../../src/core/ui/commonLoading.js";
import "../../../src/core/ui/resBundle.js";
import "../../../src/frames/gameEnd.js";
import "../../../src/frames/rzCourseProgress.js";
import "../../../src/frames/rzUiLayer.js";
import "../../../src/chapters/ch2_1.js";
import "../../../src/chapters/ch2_2.js";
import "../../../src/chapters/ch3.js";
import { gameType } from "../../../src/core/state/common.js";
import { Setting } from "../../../src/core/state/settingState.js";
import { Study, Utils } from "../../../src/core/state/utils.js";
import { assetManager, director, parseManifest } from "../../../src/engine/index.js";
import { LessonEvent } from "../../../src/frames/contract.js";
import { unzipInto } from "../../../src/hosts/test/unzip.js";
import { createTestGame, type TestGame } from "../../../src/testing/index.js";
import { dragOnto, playUntil, traceStroke } from "../../../src/testing/lessonRun.js";
import { buildPackagesAhead } from "../../../src/testing/packageBuilds.js";
import { buildCatalogue } from "../catalogue.js";
import { characterData } from "../strokes.js";
import { packageRequest, packageZip } from "./packageStore.js";

/**
 * Checks the packages at three depths: how a path is parsed, what an unpacked zip holds, and
 * whether a lesson can be played from it. The catalogue is built once and gives both the sample
 * and the expected values. The packages are requested ahead, then `unpacked` writes them below one
 * temporary folder for the content tests and the play tests alike. The running game is kept in a
 * shared variable so that it can be disposed of after each test.
 */
const { chNames, rzdata } = buildCatalogue();
/** Positions past the built-in ones whose characters have packages, 20 spread over the three stages. */
const characters = chNames.map((n, i) => [n, i] as const).filter(([n, i]) => i > 9 && rzdata[n]?.bundle);
/**
 * Evenly spaced picks that include the first and the last character. With 1001 characters the step
 * is 1000 / 19, so k = 1 picks place 53. Fewer than 20 characters would give repeats.
 */
const SAMPLE = Array.from(
  { length: 20 },
  (_, k) => characters[Math.round((k * (characters.length - 1)) / 19)]!,
);
// Makes 80 requests: 20 characters, two folders, two versions. The content tests use version 1 and
// the play tests version 2; the version is part of the cached zip's name, so each has its own
// file. Without this, sounds would be synthesised within the tests' own time.
buildPackagesAhead(
  SAMPLE.flatMap(([, index]) =>
    (["sz", "szres"] as const).flatMap((folder) => [1, 2].map((version) => ({ folder, index, version }))),
  ),
);

// Numbers in a path count from one and indexes from zero, so 001 becomes 0, and more than three
// digits are accepted. "pdgg" has the right shape but is not a folder made here, while the last
// two fail the pattern itself.
it.each([
  ["/course/sz/FSZ001_v3.zip", { folder: "sz", index: 0, version: 3 }],
  ["/course/szres/RSZ1040_v2.zip", { folder: "szres", index: 1039, version: 2 }],
  ["/course/gh/FGH013_v4.zip", { folder: "gh", index: 12, version: 4 }],
  ["/course/cy/FCY021_v1.zip", { folder: "cy", index: 20, version: 1 }],
  ["/course/pdgg/PGG001_v1.zip", null],
  ["/course/sz/FSZ001_v3.zip.part", null],
  ["/course/sz/../szres/RSZ001_v1.zip", null],
])("the path %s names the package %j", (path, req) => {
  expect(packageRequest(path)).toEqual(req);
});

const dir = mkdtempSync(join(tmpdir(), "packages-"));
// `force` keeps the clean-up from failing if the folder is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Unpacks the package of class list `folder` at `index` and returns its bundle folder. */
function unpacked(folder: "sz" | "szres", index: number, version = 1): string {
  const zip = packageZip({ folder, index, version });
  if (!zip) throw new Error(`no ${folder} package at ${index}`);
  // The version is not part of the target, so version 2 of a package is unpacked over version 1 in
  // the same folder.
  const target = join(dir, folder, String(index));
  const result = unzipInto(zip, target);
  if (!result.ok) throw new Error(result.error);
  // Cuts the target and its slash off each written path and keeps the first segment:
  // "<target>/hz11/bundle.json" gives "hz11". More than one such name means that files landed
  // outside the bundle's folder.
  const top = new Set(result.written.map((p) => p.slice(target.length + 1).split("/")[0]));
  expect([...top]).toHaveLength(1);
  return join(target, [...top][0]!);
}

describe.each(SAMPLE)("the packages of %s (position %i)", (hz, index) => {
  const entry = rzdata[hz]!;

  it.each(["sz", "szres"] as const)(
    "%s unpacks to its bundle, every file its manifest names there",
    (folder) => {
      const bundle = unpacked(folder, index);
      const name = folder === "sz" ? entry.bundle! : `${entry.bundle}res`;
      expect(bundle.endsWith(`/${name}`)).toBe(true);
      // Goes through the engine's own parser, to show that the game would accept the manifest. The
      // raw JSON is read again below for the `file` and `duration` fields as they were written.
      const manifest = parseManifest(readFileSync(join(bundle, "bundle.json"), "utf8"), "bundle.json", "");
      expect(manifest.name).toBe(name);
      const assets = Object.entries(JSON.parse(readFileSync(join(bundle, "bundle.json"), "utf8")).assets) as [
        string,
        { kind: string; file?: string; duration?: number },
      ][];
      for (const [path, a] of assets) {
        // An entry without a `file` yields undefined here and fails too, so clips must have been
        // given their sound file. The asset path is passed along to name the culprit.
        expect(a.file && existsSync(join(bundle, a.file)), path).toBe(true);
        // Voice clips start with a duration of 0 in resourceBundle, so this also shows that
        // zipBundle put in the measured length.
        if (a.kind === "AudioClip") expect(a.duration, path).toBeGreaterThan(0);
      }
      const paths = assets.map(([p]) => p);
      if (folder === "sz") {
        const strokes = characterData(hz).medians.length;
        expect(paths.filter((p) => /^ch3\/hua\d+$/.test(p))).toHaveLength(strokes);
        expect(paths).toEqual(expect.arrayContaining(["ch2_2/config", "ch2_2/erge", "ch3/config"]));
      } else {
        // Holds as well when word and phrase are the same text and share a single clip, since
        // arrayContaining does not count repeats.
        expect(paths).toEqual(expect.arrayContaining(["img", entry.config!.ci1, entry.config!.ci2]));
      }
    },
  );
});

/**
 * Kept outside the test so that afterEach can dispose of the game even when a test fails halfway.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

it.each(SAMPLE)(
  "%s (position %i): the frame plays 认 and 写 from the unpacked packages to the map",
  async (hz, index) => {
    const own = unpacked("sz", index, 2);
    const res = unpacked("szres", index, 2);
    g = await createTestGame({ bundles: ["src/frames/fixtures/rzfix"] });
    const t = g;
    // The character package's manifest names "main" and "resources" as its dependencies, so they
    // are loaded before the lesson starts.
    for (const b of ["resources", "main", "rzfix"]) await assetManager.loadBundle(b);
    await t.loadScene("home");
    // The audio node comes with the home scene and must outlive it, because the lesson goes on to
    // load other scenes.
    director.addPersistRootNode(t.find("audio")!);
    // as on a device: the frame loads the unpacked folders
    vi.spyOn(Utils, "getBundleName").mockImplementation((_n, type) => (type === "szres" ? res : own));
    const events: string[] = [];
    // Bound before the spy is set, so the spy can pass each event on to the real method without
    // calling itself.
    const emit = director.emit.bind(director);
    vi.spyOn(director, "emit").mockImplementation((type: string, ...args: unknown[]) => {
      if (type === LessonEvent.gameEnd) events.push("gameEnd");
      if (type === LessonEvent.autoNext) events.push(`autoNext ${String(args[0])}`);
      return emit(type, ...args);
    });
    // the whole catalogue, as the boot files bring it
    Utils.rzdata = structuredClone(rzdata);
    // Hands over the full list, since a character's position in it is its index.
    Utils.setChNames(chNames);
    Utils.gameType = gameType.course;
    Utils.setCourseData(hz);
    Setting.setting.jumpChs = [true, false, false, true];
    // Gives the lesson a place to return to; the last wait below expects this same scene.
    Utils.history.add({ from: "szapp1" });
    Study.studying = true;
    await t.loadScene("rzgame");
    const within = (seconds: number, pred: () => boolean) => playUntil(t, pred, seconds);

    const chapter = () => t.find("Canvas")?.getComponents().at(-1) as { isStart?: boolean } | undefined;
    // The scene's name alone is not enough: the drags must wait until the chapter, taken as the
    // canvas's last component, reports that it has started.
    await within(60, () => t.sceneName() === "ch2_1" && chapter()?.isStart === true);
    const row = t.find("Canvas/背景/词语")!.children[1]!;
    // Spreading the phrase counts whole characters, even those that take two UTF-16 units.
    const n = [...rzdata[hz]!.config!.ci2].length;
    for (let k = 1; k <= n; k++) {
      // The row holds n places first and the cards after them. For a phrase of two, children 0 and
      // 1 are places, and card "hz1" is looked up by name from child 2 on, then dropped on child
      // 0.
      const card = row.children.slice(n).find((c) => c.name === `hz${k}`)!;
      await dragOnto(t, card, row.children[k - 1]!.worldPosition);
    }
    // The song chapter gets no input; it has to reach the writing chapter by itself within the
    // limit.
    await within(90, () => t.sceneName() === "ch2_2");
    await within(90, () => t.sceneName() === "ch3");
    const strokes = characterData(hz).medians.length;
    // one or two strokes are traced three times
    const traces = strokes <= 2 ? 3 : 1;
    // Strokes are traced in order within each round: a character of two strokes takes six traces,
    // one of three strokes takes three.
    for (let r = 0; r < traces; r++) for (let k = 0; k < strokes; k++) await traceStroke(t, k, 90);
    await within(90, () => t.sceneName() === "szapp1");
    // One for each of the three scenes played: ch2_1, ch2_2 and ch3.
    expect(events.filter((e) => e === "gameEnd")).toHaveLength(3);
    expect(t.logText("warn").filter((l) => l.includes("skipped"))).toEqual([]);
  },
);
