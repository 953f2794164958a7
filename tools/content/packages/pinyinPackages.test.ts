// The generated pinyin packages: every letter's tracing figure holds its checkpoints inside their strokes'
// outlines; over a sample of stops each zip unpacks with the project's own unzip into its bundle, whose
// manifest names only files it holds, and the pinyin frame plays the lesson from the unpacked folder to its
// report page, a unit skipped only where its game is not built.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import "../../../src/app.js";
import { reportKey } from "../../../src/core/state/store.js";
import { director, getComponentClass, Intersection2D, parseManifest } from "../../../src/engine/index.js";
import { unzipInto } from "../../../src/hosts/test/unzip.js";
import type { TestGame } from "../../../src/testing/index.js";
import { buildPackagesAhead } from "../../../src/testing/packageBuilds.js";
import { childTurn, openPinyinLesson } from "../../../src/testing/pinyinLessonRun.js";
import { tracingFigure } from "../letterFigures.js";
import { lessonConfig, strokeLines } from "../pyLessonA.js";
import { packageZip } from "./packageStore.js";
import { pinyinLessonAt } from "./pinyinPackage.js";

/**
 * The path is resolved against this module's URL, so the tests find the table from any working
 * directory. It is the same table `pinyinLessonAt` reads, so the expected stops and tones follow
 * the data as it grows.
 */
const pydata = JSON.parse(
  readFileSync(new URL("../../../content/resources/json/pydata.json", import.meta.url), "utf8"),
) as { name: string; index2: number; tones: string[] }[];

/**
 * Each stop unpacks into a subfolder named after its letter, so the stops share this one temporary
 * folder without overwriting one another.
 */
const dir = mkdtempSync(join(tmpdir(), "pinyin-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Kept outside the tests so that the running game is disposed of even when an assertion throws
 * halfway through a lesson.
 */
let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

describe("the tracing figures", () => {
  it.each(pydata.filter((p) => p.name !== "a").map((p) => p.name))(
    "%s: each checkpoint inside its own stroke's outline, a voice for every stroke",
    (name) => {
      const figure = tracingFigure(name);
      // Offending points are collected as text instead of asserted one by one, so a failure lists
      // them all: a point [10, -4] outside the third stroke reads "3: 10,-4".
      const outside = figure.strokes.flatMap((st, s) =>
        st.checkpoints
          .filter(
            ([x, y]) =>
              !Intersection2D.pointInPolygon(
                { x, y },
                st.outline.map(([px, py]) => ({ x: px, y: py })),
              ),
          )
          .map((p) => `${s + 1}: ${p}`),
      );
      expect(outside).toEqual([]);
      // A stroke with no checkpoints would pass the outline check above, having nothing to filter,
      // so the minimum is asserted separately.
      for (const st of figure.strokes) expect(st.checkpoints.length).toBeGreaterThanOrEqual(2);
      // Only the number of voice lines matters here, hence the empty tones.
      expect(strokeLines({ name, tones: [] })).toHaveLength(figure.strokes.length);
      // the halves of the figure's box hold every outline
      const xs = figure.strokes.flatMap((st) => st.outline.map((p) => Math.abs(p[0])));
      // Outline coordinates are measured from the figure's centre, so the absolute value tests
      // both sides at once. A width of 200 allows up to 100.1, the 0.1 being tolerance.
      expect(Math.max(...xs)).toBeLessThanOrEqual(figure.width / 2 + 0.1);
      const ys = figure.strokes.flatMap((st) => st.outline.map((p) => Math.abs(p[1])));
      expect(Math.max(...ys)).toBeLessThanOrEqual(figure.height / 2 + 0.1);
    },
  );

  it.each([
    ["o", 1],
    ["b", 2],
    ["m", 3],
    ["v", 4],
    ["zhi", 5],
    ["ying", 8],
  ])("%s is traced in %i strokes", (name, n) => {
    // These counts are written out by hand, so a stroke lost or split in the figure data fails
    // here even where the figure still agrees with itself.
    expect(tracingFigure(name).strokes).toHaveLength(n);
  });
});

/** Ten lesson stops spread over the map, initials, finals and whole syllables among them. */
const STOPS = pydata
  .filter((p) => p.index2 > 0)
  .filter((_, i, all) => i % Math.floor(all.length / 10) === 0)
  .slice(0, 10);
// The folder, index and version must match the request passed to `packageZip` below, or the
// package built ahead is not the one the test asks for.
buildPackagesAhead(STOPS.map((s) => ({ folder: "py", index: s.index2, version: 1 })));

it("has a package for every lesson stop past the first and none for a test or an exam", () => {
  const lessons = pydata.filter((p) => p.index2 > 0).map((p) => p.index2);
  // The stop number is put into both sides of the comparison so that a failure names it. Stop 0 is
  // expected to give null, because `lessons` keeps only indexes above 0.
  for (let i = 0; i < 90; i++) expect([i, pinyinLessonAt(i) !== null]).toEqual([i, lessons.includes(i)]);
});

describe.each(STOPS)("the package of $name (stop $index2)", ({ name, index2, tones }) => {
  it("unpacks to py_<letter>, its manifest naming only files it holds, and the frame plays it to its report", async () => {
    const zip = packageZip({ folder: "py", index: index2, version: 1 });
    expect(zip).not.toBeNull();
    const target = join(dir, name);
    const result = unzipInto(zip!, target);
    if (!result.ok) throw new Error(result.error);
    // The zip carries its own top folder, so the bundle lies one level below the target: stop "b"
    // ends up in b/py_b.
    const bundle = join(target, `py_${name}`);
    const manifest = parseManifest(readFileSync(join(bundle, "bundle.json"), "utf8"), "bundle.json", "");
    expect(manifest.name).toBe(`py_${name}`);
    const raw = JSON.parse(readFileSync(join(bundle, "bundle.json"), "utf8")) as {
      scenes: Record<string, string>;
      assets: Record<string, { file?: string; kind: string }>;
    };
    // An asset without a file contributes an empty array, which `flatMap` drops, so only names
    // actually written in the manifest are looked up on disk.
    const named = [...Object.values(raw.scenes), ...Object.values(raw.assets).flatMap((a) => a.file ?? [])];
    expect(named.filter((f) => !existsSync(join(bundle, f)))).toEqual([]);
    // every voice has its sound
    const silent = Object.entries(raw.assets).filter(
      ([p, a]) => a.kind === "AudioClip" && !a.file && !p.includes("欢呼"),
    );
    // Clips with 欢呼 in their path are exempt. For the others a file name is enough here, since the
    // check above has already found the named files on disk.
    expect(silent.map(([p]) => p)).toEqual([]);
    const config = JSON.parse(readFileSync(join(bundle, "config.json"), "utf8"));
    expect(config).toEqual(lessonConfig({ name, tones }));

    // The lesson is opened with the stop counted from 1, while `reportKey` below takes the same
    // stop counted from 0.
    const run = await openPinyinLesson(name, bundle, index2 + 1, { storage: { maska: "1" } });
    g = run.t;
    const { t, ui } = run;
    await t.framesUntil(() => ui.chs.length > 0, { maxFrames: 60 });
    // The lesson is played one frame and one child's turn at a time until the report scene xxbg.
    // The limit of 54,000 rounds, 15 minutes at 60 frames a second, turns a stuck lesson into an
    // error naming the chapter and unit it stopped at.
    for (let i = 0; t.sceneName() !== "xxbg"; i++) {
      if (i > 900 * 60) throw new Error(`lesson ${name} did not end, at ${ui.chIndex}/${ui.unitIndex}`);
      await t.frames(1);
      // A turn is taken only after a pending load finishes, so the child never acts on a scene
      // that is being replaced.
      if (director.isLoadingScene) await t.until(() => !director.isLoadingScene);
      await childTurn(t);
    }
    // Positive entries in the nested config are game numbers: [[3, 0], [12]] gives 3 and 12,
    // looked up as the classes py3 and py12.
    const games = config.flat().filter((n: number) => n > 0);
    const missing = games.filter((n: number) => !getComponentClass(`py${n}`));
    const skipped = t.logText("warn").filter((l) => l.includes("the unit is skipped"));
    // Whole arrays are compared, so a missing game must warn once per appearance and in config
    // order, and a warning for a game that is built fails the test.
    expect(skipped).toEqual(
      missing.map(
        (n: number) => `frame: scene "py${n}_${name}" has no pinyin game on "Canvas": the unit is skipped`,
      ),
    );
    // three tracings of the figure's strokes and five readings in the record, each of its tone
    const record = JSON.parse(t.storage.getItem(reportKey(index2)) ?? "{}") as {
      ch3selects?: unknown[][];
      ch5tones?: number[];
    };
    const strokes = tracingFigure(name).strokes.length;
    // Each of the three tracings holds one entry per stroke, so a five-stroke letter gives [5, 5,
    // 5].
    expect(record.ch3selects?.map((d) => d.length)).toEqual([strokes, strokes, strokes]);
    // A letter with four tones is read plain and then in tones 1 to 4; with any other number of
    // tones all five readings are recorded as 0.
    expect(record.ch5tones).toEqual(tones.length === 4 ? [0, 1, 2, 3, 4] : [0, 0, 0, 0, 0]);
  });
});
