/*
 * Checks the study report in two ways: after a whole lesson of a has been played, and from records
 * written straight into storage. The stored route puts the record, the current letter, the chapter
 * switches and the history in place before it loads the scene, because the report reads its data
 * once while loading. The checks then read labels, section positions, graphics commands, sounds
 * and messages to the host. Both routes leave the running game in a shared variable, which is
 * disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import type { aplayer } from "../core/audio/aplayer.js";
import { Setting } from "../core/state/settingState.js";
import { Utils } from "../core/state/utils.js";
import {
  type AudioSource,
  type Component,
  director,
  Graphics,
  input,
  KeyCode,
  Label,
  type Node,
  type OS,
  ScrollView,
} from "../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../testing/index.js";
import { openPinyinLesson } from "../testing/pinyinLessonRun.js";
import { playUntil } from "../testing/playUntil.js";
import { FED, REPORT_GAME_SCENES } from "../testing/reportGames.js";
import { PART_BLUE, PART_RED, SECTIONS_TOP, xxbg } from "./xxbg.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
  vi.restoreAllMocks();
});

const CONTENT = "Canvas/view/view/content";
/**
 * A missing node or label gives undefined, so the comparison fails with a readable difference
 * instead of throwing.
 */
const text = (t: TestGame, path: string) => t.find(path)?.getComponent(Label)?.string;
/**
 * The replay starts a path of its own for each pair of points, so the number of moveTo commands is
 * the number of segments drawn.
 */
const moves = (layer: Graphics) => layer.commands.filter((c) => c.op === "moveTo").length;
const colour = (l: Label) => [l.color.r, l.color.g, l.color.b];

interface StoredOpts {
  letter: string;
  /** none: no report stored */
  record: Record<string, unknown> | null;
  os?: OS;
  jumpChs?: boolean[];
  history?: string[];
}

/** Boots the app with a stored report of `letter` and opens the report as the journey does. */
async function openStored(opts: StoredOpts) {
  // Bare canvases stand for the two scenes that back can lead to, so leaving can finish without
  // their real content.
  const t = await createTestGame({
    os: opts.os ?? "android",
    autoAnswerHost: true,
    scenes: ["pyapp", "xxlc"].map((n) => sceneAsset(n, canvas())),
  });
  // Stored at once, so a failure further down still gets the game disposed.
  g = t;
  await t.bootTo("login2");
  Utils.setSetting("pyapp");
  Utils.appType = "py";
  if (opts.jumpChs) Setting.setting.jumpChs = opts.jumpChs;
  const py = Utils.pydata.find((p) => p.name === opts.letter);
  if (!py) throw new Error(`no letter ${opts.letter}`);
  // The record is spread after the index, so an index inside the record would win. With a null
  // record nothing is written, which is the case of a letter without a report.
  if (opts.record)
    t.storage.setItem(`report${py.index}`, JSON.stringify({ index: py.index, ...opts.record }));
  Utils.crtPyData = py;
  for (const h of opts.history ?? []) Utils.historyAdd(h);
  // The letter, the record and the chapter switches must be set by now, since onLoad reads them
  // and lays out the sections straight away.
  await t.loadScene("xxbg");
  await t.frames(2);
  const report = t.find("Canvas")?.getComponent(xxbg);
  if (!report) throw new Error("no xxbg on Canvas");
  return { t, report, py };
}

/** The report scrolled to its end, as a parent's finger would. */
async function scrollDown(t: TestGame): Promise<void> {
  // The recordings are in the last section, so their buttons have to be scrolled into view before
  // a tap can reach them.
  const sv = t.find("Canvas/view")?.getComponent(ScrollView) as ScrollView;
  sv.scrollToOffset(sv.getMaxScrollOffset(), 0);
  await t.frames(1);
}

/**
 * The first child is the totals block and is left out. Sections are placed at negative y, so the
 * sign is turned to compare with offsets from the top.
 */
const shownSections = (t: TestGame) =>
  (t.find(CONTENT)?.children ?? [])
    .slice(1)
    .filter((n) => n.active)
    .map((n) => [n.name, -n.position.y]);

describe("the study report after a lesson", () => {
  it("shows what lesson a's games fed, replays the drawings, plays the recordings and goes back to the map behind the iris", async () => {
    const { t } = await openPinyinLesson("a", "py_a", 1, {
      scenes: REPORT_GAME_SCENES,
      storage: { maska: "1" },
    });
    g = t;
    await playUntil(t, () => t.sceneName() === "xxbg", 400);
    const report = t.find("Canvas")?.getComponent(xxbg) as xxbg;
    // the replay, from the first frame the report runs
    const layers = (t.find(`${CONTENT}/line3/zms`) as Node).getComponentsInChildren(Graphics);
    const perFrame: number[][] = [];
    // Four samples, each taken before its frame runs, give three differences between neighbouring
    // frames, enough for drawings of up to three strokes.
    for (let f = 0; f < 4; f++) {
      perFrame.push(layers.map(moves));
      await t.frames(1);
    }
    await t.frames(2);
    expect(text(t, "Canvas/title")).toBe("a");
    const stored = JSON.parse(t.storage.getItem("report0") ?? "{}");
    expect(report.report).toEqual(stored);
    expect(stored).toMatchObject({
      ch1clicknum: FED.taps,
      ch2clicknum: FED.taps,
      ch1rightnum: 2,
      ch1errornum: 1,
    });
    // the totals
    expect(text(t, `${CONTENT}/linetotal/labels/totalTime`)).toBe(
      String(Math.ceil(stored.totalTime / 60_000)),
    );
    expect(text(t, `${CONTENT}/linetotal/labels/audioTime`)).toBe("5");
    // Both tapping chapters were fed the same number of taps, and the total adds them up.
    expect(text(t, `${CONTENT}/linetotal/labels/clicknum`)).toBe(String(2 * FED.taps));
    expect(text(t, `${CONTENT}/linetotal/labels/roundnum`)).toBe("6");
    // the sections of the chapters that ran, stacked below the totals
    const height = (n: string) => (t.find(`${CONTENT}/${n}`) as Node).uiTransform.height;
    // Each section begins where the one before it ends. The spelling chapter did not run, so line5
    // follows line3 directly.
    const y1 = SECTIONS_TOP;
    const y2 = y1 + height("line1");
    const y3 = y2 + height("line2");
    const y5 = y3 + height("line3");
    expect(shownSections(t)).toEqual([
      ["line1", y1],
      ["line2", y2],
      ["line3", y3],
      ["line5", y5],
    ]);
    // The content ends at the last section's lower edge, which sets how far the report scrolls.
    expect((t.find(CONTENT) as Node).uiTransform.height).toBe(y5 + height("line5"));
    expect(text(t, `${CONTENT}/line1/labels/rightnum`)).toBe("2");
    // Child 0 of an icon is the right mark and child 1 the wrong one; -1 means neither is shown,
    // as for the fourth tone, which has no answer.
    const toneMarks = (t.find(`${CONTENT}/line2/icons`) as Node).children.map((c) =>
      c.children.findIndex((m) => m.active),
    );
    expect(toneMarks).toEqual([0, 1, 0, -1]);
    // one stroke a frame, each pair of points its own path
    const segments = FED.drawings.map((d) => d.map((s) => s.length - 1));
    // After the slice, index f points at the sample before `now`, so each number is what one frame
    // added to that layer. Frames that added nothing are dropped, which leaves one number per
    // stroke.
    const grown = layers.map((_, k) =>
      perFrame
        .slice(1)
        .map((now, f) => (now[k] ?? 0) - (perFrame[f]?.[k] ?? 0))
        .filter((n) => n > 0),
    );
    expect(grown).toEqual(segments);
    // The stroke commands are counted over the whole drawing, so each segment must have been drawn
    // exactly once by the end.
    expect(layers.map((l) => l.commands.filter((c) => c.op === "stroke").length)).toEqual(
      segments.map((s) => s.reduce((a, b) => a + b, 0)),
    );
    // placed by lesson a's tracing unit: writeZmScale 0.1, scale 0.5, no offset
    const zms = t.find(`${CONTENT}/line3/zms`) as Node;
    expect(zms.position.x).toBe(168);
    expect(layers.map((l) => l.node.scale.x)).toEqual([0.5, 0.5, 0.5]);
    // one row per recording address, each reading its tone
    const rows = (t.find(`${CONTENT}/line5/records`) as Node).children;
    // Tone 0 reads as the plain letter; tones 1 to 4 read as its tone forms.
    expect(rows.filter((r) => r.active).map((r) => r.children[0]?.getComponent(Label)?.string)).toEqual([
      "a",
      "ā",
      "á",
      "ǎ",
      "à",
    ]);
    // the model sound, then a second tap within the press feedback is ignored
    await scrollDown(t);
    const voice = () => Utils.aplayer?.voice.clip?.name;
    // Child 2 of a row is the model sound and child 3 the child's recording. This row has tone 2,
    // hence the clip a2.
    await t.tap(rows[2]?.children[2] as Node);
    await t.frames(2);
    expect(voice()).toBe("a2");
    // Two frames after the first tap the 0.2 s press feedback is still running, so this tap must
    // not reach the host.
    await t.tap(rows[3]?.children[3] as Node);
    await t.frames(2);
    expect(t.host.payloadsOf("playSound")).toEqual([]);
    await t.advance(500);
    await t.tap(rows[3]?.children[3] as Node);
    await t.frames(2);
    // On Android the host is given a file path, numbered by row.
    expect(t.host.payloadsOf("playSound")).toEqual([`${t.writablePath}audioS/a3.mp3`]);
    // back: one leave whatever is pressed during it, behind the iris
    const loads: string[] = [];
    const load = director.loadScene.bind(director);
    director.loadScene = (name, ...rest) => {
      loads.push(name);
      return load(name, ...rest);
    };
    await t.tap("Canvas/btn_返回");
    input.simulateKey(KeyCode.MOBILE_BACK);
    report.back();
    const iris = (Utils.loading as unknown as Component).node.getChildByName("Mask") as Node;
    await t.frames(1);
    // The iris has begun to close while the report is still the current scene; the map is loaded
    // behind it.
    expect([iris.active, t.sceneName()]).toEqual([true, "xxbg"]);
    await t.framesUntil(() => t.sceneName() === "pyapp", { maxFrames: 300 });
    await t.frames(10);
    expect(loads).toEqual(["pyapp"]);
  });
});

describe("a stored study report", () => {
  // Minutes are rounded up: 61 000 ms is just over one minute and shows 2, while exactly 120 000
  // ms stays 2.
  const minutes = [
    [0, "0"],
    [61_000, "2"],
    [120_000, "2"],
  ] as const;
  it.each(minutes)("shows %i ms as %s minutes", async (ms, shown) => {
    const { t } = await openStored({ letter: "a", record: { totalTime: ms, chs: [] } });
    expect(text(t, `${CONTENT}/linetotal/labels/totalTime`)).toBe(shown);
    expect(shownSections(t)).toEqual([]);
  });

  it("leaves out a chapter switched off now and moves the rest up", async () => {
    // Chapter 1 is in the record but switched off, so line2 stays hidden and line3 takes its place
    // right below line1.
    const { t } = await openStored({
      letter: "a",
      record: { chs: [0, 1, 2, 4] },
      jumpChs: [false, true, false, false, false],
    });
    const h1 = (t.find(`${CONTENT}/line1`) as Node).uiTransform.height;
    const h3 = (t.find(`${CONTENT}/line3`) as Node).uiTransform.height;
    expect(shownSections(t)).toEqual([
      ["line1", SECTIONS_TOP],
      ["line3", SECTIONS_TOP + h1],
      ["line5", SECTIONS_TOP + h1 + h3],
    ]);
  });

  it("colours and centres the spelling parts of b and marks its answers", async () => {
    const { t, py } = await openStored({
      letter: "b",
      record: {
        chs: [0, 1, 2, 3, 4],
        ch4selects: [
          { date: 1, right: true },
          { date: 2, right: false },
        ],
      },
    });
    // The parts are set side by side in a callback one frame after they are made.
    await t.frames(2);
    const rows = (t.find(`${CONTENT}/line4/pds`) as Node).children;
    rows.forEach((row, k) => {
      const parts = (row.getChildByName("pys") as Node).children;
      const pd = py.pd[k] as unknown[];
      // The last three values of a spelling row are not parts, so they get no label.
      expect(parts.map((p) => p.name)).toEqual(pd.slice(0, -3).map((_, n) => `zm${n + 1}`));
      expect(parts.map((p) => p.getComponent(Label)?.string)).toEqual(pd.slice(0, -3));
      expect(parts.map((p) => colour(p.getComponent(Label) as Label))).toEqual(
        pd
          .slice(0, -3)
          .map((part) =>
            colour(part === "b" ? ({ color: PART_RED } as Label) : ({ color: PART_BLUE } as Label)),
          ),
      );
      // side by side, centred on the row
      const edges = parts.map((p) => [
        p.position.x - p.uiTransform.width / 2,
        p.position.x + p.uiTransform.width / 2,
      ]);
      // Centred means that the left edge of the first part mirrors the right edge of the last.
      expect(edges[0]?.[0]).toBeCloseTo(-(edges.at(-1)?.[1] ?? 0));
      // Each part begins where its neighbour ends, without gap or overlap.
      for (let n = 1; n < edges.length; n++) expect(edges[n]?.[0]).toBeCloseTo(edges[n - 1]?.[1] ?? 0);
    });
    const marks = rows.map((r) => (r.getChildByName("icons") as Node).children.findIndex((m) => m.active));
    // Two answers are stored, one right and one wrong, so the last two rows carry no mark.
    expect(marks).toEqual([0, 1, -1, -1]);
  });

  it.each([
    ["ying", 75],
    ["yuan", 75],
    ["ang", 60],
  ] as const)("gives %s's tone count the font size %i", async (letter, size) => {
    // Chapter 1 alone fills line2. A name of four letters sets the size to 75; ang has three and
    // keeps the scene's 60.
    const { t } = await openStored({ letter, record: { chs: [1], ch2clicknum: 4 } });
    const count = t.find(`${CONTENT}/line2/labels/clicknum`)?.getComponent(Label);
    expect([count?.string, count?.fontSize]).toEqual(["4", size]);
  });

  it.each([
    ["https://rec.test/a0.mp3", "a0"],
    ["http://rec.test/x/a0.mp3?sign=1", "a0"],
    ["file:///data/a0.mp3", null],
    ["javascript:alert(1)", null],
  ] as const)("off Android plays the recording at %s only from the web", async (url, played) => {
    // iOS is used because Android hands a file path to the host and does not look at the stored
    // address.
    const { t } = await openStored({
      letter: "a",
      os: "ios",
      record: { chs: [4], ch5tones: [0], ch5urls: [url] },
    });
    await scrollDown(t);
    await t.tap(`${CONTENT}/line5/records/record0/playback`);
    await t.frames(3);
    const voice = Utils.aplayer?.voice as AudioSource;
    expect(voice.clip?.name ?? null).toBe(played);
    expect(t.host.payloadsOf("playSound")).toEqual([]);
  });

  it("goes back to the journey directly, once, and a report with no record opens empty", async () => {
    const { t } = await openStored({ letter: "o", record: null, history: ["xxlc"] });
    expect(text(t, "Canvas/title")).toBe("o");
    expect(shownSections(t)).toEqual([]);
    const said = vi.spyOn(Utils.aplayer as aplayer, "playAudio");
    // The second tap falls within the first one's press feedback, so the explanation is asked for
    // once.
    await t.tap("Canvas/icon-课程解析");
    await t.tap("Canvas/icon-课程解析");
    expect(said.mock.calls.map((c) => c[0])).toEqual(["audios/解析/o"]);
    await t.frames(3);
    expect(Utils.aplayer?.voice.clip?.duration).toBeGreaterThan(0);
    input.simulateKey(KeyCode.MOBILE_BACK);
    await t.tap("Canvas/btn_返回");
    // The history names a scene other than the map, so it is loaded directly, without the iris.
    await t.framesUntil(() => t.sceneName() === "xxlc", { maxFrames: 180 });
    expect(Utils.pageHistory).toEqual([]);
  });
});
