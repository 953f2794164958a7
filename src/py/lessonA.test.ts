/*
 * Checks the lesson bundle "py_a" from its raw data up to a complete run. The first tests load its
 * assets directly: chapter list, game folders, voices and tracing prefab. The next ones open its
 * scenes without playing them. The last goes through the frame from the first chapter to the
 * report scene and compares what was stored and uploaded on the way. Whichever way a test gets its
 * game, it leaves it in `g`, which is disposed after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../app.js";
import { readReadAloudList, readTracingConfig, tracingReplayScale } from "../core/lessons/pyLessonData.js";
import { Utils } from "../core/state/utils.js";
import { resBundle } from "../core/ui/resBundle.js";
import {
  Animation,
  AudioClip,
  assetManager,
  type Bundle,
  director,
  Graphics,
  getComponentClass,
  Intersection2D,
  instantiate,
  JsonAsset,
  Label,
  Mask,
  type Node,
  PolygonCollider2D,
  Prefab,
  Skeleton,
  UIOpacity,
} from "../engine/index.js";
import { NEXT_SCENE } from "../frames/videoComp.js";
import { recordBox } from "../frames/widgets/recordBox.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { childTurn, openPinyinLesson } from "../testing/pinyinLessonRun.js";

/**
 * The game of the running test. Every test must store its game here, or the hook below has nothing
 * to dispose.
 */
let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

/**
 * Fills `g` as a side effect, so a test may use `g as TestGame` only after awaiting this.
 */
async function bundles(): Promise<{ py: Bundle; resources: Bundle }> {
  g = await createTestGame();
  return { py: await assetManager.loadBundle("py_a"), resources: await assetManager.loadBundle("resources") };
}

/**
 * Keeps the order of the list, so the folder checks below compare order as well as content.
 */
const names = (list: { name: string }[]) => list.map((a) => a.name);

describe("the built-in lesson a", () => {
  it("holds its chapters, each game's folder, and data that agree with the letter table", async () => {
    const { py, resources } = await bundles();
    // One row per chapter. A number is a game's unit code; a 0 is a video named after its chapter
    // and its place in the row. The third entry of row 1 is 0 and so plays as "ch1_3", while 14
    // plays as "py14". The full run below expects exactly these names.
    expect((await py.load("config", JsonAsset)).json).toEqual([[14, 0, 0, 7], [12, 0, 9], [0, 10], [], [6]]);
    const folders: [string, string[]][] = [
      ["res/6", ["config", "zm0", "zm1", "zm2", "zm3", "zm4"]],
      ["res/7", ["zm1", "zm2", "zm3"]],
      ["res/9", []],
      ["res/10", ["config", "write", "a"]],
      ["res/12", ["zm1", "zm2", "zm3", "zm4"]],
      ["res/14", ["btm_zm", "uizm", "zd", "jb", "zm_xhs", "zm_mg", "zm_boss", "zm_hg"]],
    ];
    // The folder name stands on both sides only so that a failed comparison says which folder
    // differs. "res/9" must give an empty list rather than an error; PinyinGame then applies
    // nothing and the scene's own art stays.
    for (const [folder, want] of folders)
      expect([folder, names(await py.loadDir(folder))]).toEqual([folder, want]);
    for (const v of ["ch1_2", "ch1_3", "ch2_2", "ch3_1"])
      await expect(py.load(`videos/${v}`)).resolves.toBeTruthy();

    const pydata = (await resources.load("json/pydata", JsonAsset)).json as {
      name: string;
      tones: string[];
    }[];
    const a = pydata.find((p) => p.name === "a");
    // The read-aloud list must be the bare letter followed by its tones, in the order of the
    // letter table.
    const reading = readReadAloudList((await py.load("res/6/config", JsonAsset)).json);
    expect(reading).toEqual([a?.name, ...(a?.tones ?? [])]);
    const tracing = readTracingConfig((await py.load("res/10/config", JsonAsset)).json);
    expect(tracing).toEqual({ x: -2, y: 5, scale: 0.5, writeZmScale: 0.1, writeZmOffsetY: 0 });
    expect(tracing && tracingReplayScale(tracing)).toBe(0.5);

    // A clip's name is the last part of its path, so "zm/a1" and "writeAudios/a1" are both called
    // "a1". PinyinGame therefore looks up a loaded clip by the object itself before it falls back
    // on the name.
    const voices = ["zm/a0", "zm/a1", "zm/a2", "zm/a3", "zm/a4", "writeAudios/a1", "writeAudios/a2"];
    for (const v of voices) expect((await resources.load(v, AudioClip)).name).toBe(v.split("/")[1]);
  });

  it("traces a in two strokes whose checkpoints lie inside their outlines, in order", async () => {
    const { py } = await bundles();
    const write = instantiate(await py.load("res/10/write", Prefab));
    // Outlines and strokes are matched by index: collider `s` on "zmbg" belongs to child `s` of
    // "lines". Reordering one without the other breaks the tracing data.
    const outlines = (write.getChildByName("zmbg") as Node).getComponents(PolygonCollider2D);
    const strokes = (write.getChildByName("lines") as Node).children;
    expect([outlines.length, strokes.length]).toEqual([2, 2]);
    expect(write.getChildByName("paints")).not.toBeNull();
    strokes.forEach((stroke, s) => {
      const outline = outlines[s]?.points ?? [];
      for (const cp of stroke.children) {
        // The checkpoint's local position is tested against the collider's points with no
        // transform between them, so both must be given in the same coordinates. Index and name go
        // along to identify a failing checkpoint.
        expect([s, cp.name, Intersection2D.pointInPolygon(cp.position, outline)]).toEqual([s, cp.name, true]);
        // Every checkpoint carries the same five-cornered touch area, relative to itself.
        const hit = cp.getComponent(PolygonCollider2D)?.points.map((p) => [p.x, p.y]);
        expect(hit).toEqual([
          [-78, -10],
          [-40, 71],
          [28.5, 58.7],
          [58.8, 20],
          [9, -70],
        ]);
      }
    });
    // the stem lies outside the bowl's outline, so each stroke is traced on its own
    for (const cp of strokes[1]?.children ?? []) {
      expect(Intersection2D.pointInPolygon(cp.position, outlines[0]?.points ?? [])).toBe(false);
    }
    // The very last checkpoint has a name of its own; the tracing game shows a picture other than
    // the gear on it.
    expect(strokes.at(-1)?.children.at(-1)?.name).toBe("10_p1");
    const arrow = write.getChildByName("arrow")?.getComponent(Animation);
    expect(arrow?.clips.map((c) => c?.name)).toEqual(["arrow1", "arrow2"]);
  });

  it("carries a shell scene per game with its registry and celebration", async () => {
    const { py } = await bundles();
    const t = g as TestGame;
    // Each entry gives the scene, its intro clip, and further clips its registry must hold. The
    // scene name is also the class name of its game.
    const shells: [string, string, string[]][] = [
      ["py14", "14_yy1", ["14_yy3", "16_yy7", "吃金币", "结尾欢呼"]],
      ["py7", "07_yy1", ["07_zmyy", "07_yy2", "07_yy3", "07_yx3"]],
      ["py12", "12_yy1", ["12_zm1yy", "12_zm2yy", "12_zm3yy", "12_zm4yy", "12_dx4"]],
      ["py9", "09_yy1", ["01_4_yy9", "01_4_yy10", "01_4_yy11", "01_4_yy12", "09_hit"]],
      ["py10", "10_yy1", ["a1", "a2", "05_yy2", "10_yy6", "UI_souji"]],
      ["py6", "01_6_yy1", ["01_6_atk", "01_6_dx42", "01_6_yy8"]],
    ];
    for (const [scene, intro, clips] of shells) {
      // Reads the scene's JSON without running it, so the game entry can be checked even when its
      // class is not registered.
      const asset = await py.loadScene(scene);
      const canvasJson = asset.json.children?.[0];
      // the game is the last component of "Canvas"
      const gameEntry = canvasJson?.components?.at(-1) as { type?: string; startAudio?: string } | undefined;
      expect([scene, gameEntry?.type, gameEntry?.startAudio]).toEqual([
        scene,
        scene,
        `audios/${scene}/${intro}`,
      ]);
      // Remembers where the log stands, so that errors of scenes opened earlier in the loop are
      // not counted again.
      const from = t.logs.length;
      expect(await t.loadScene(scene)).toBe(true);
      await t.frames(1);
      const res = t.find("Canvas/res")?.getComponent(resBundle);
      // The filter keeps only clips the registry lacks. A pass leaves the scene name alone in the
      // list; a failure names the absent clips.
      expect([scene, ...[intro, ...clips].filter((c) => !res?.clips[c])]).toEqual([scene]);
      expect(t.find("Canvas/gameend")?.getComponent("gameEnd")).not.toBeNull();
      // until its game lands, the only complaint is the unknown class
      const errors = t.logs.slice(from).filter((l) => l.level === "error");
      // An unregistered class is tolerated, but then exactly one error is expected. A registered
      // one must load without any.
      const known = getComponentClass(scene) !== undefined;
      expect(errors.map((l) => l.text)).toEqual(
        known ? [] : [`unknown component "${scene}" on "Canvas" skipped`],
      );
    }
  });

  it("gives the battle's shell the read-aloud box: mascot, microphone with its ring, item card, dim layer", async () => {
    await bundles();
    const t = g as TestGame;
    expect(await t.loadScene("py6")).toBe(true);
    await t.frames(1);
    const box = t.find("Canvas/recordBox")?.getComponent(recordBox) as recordBox;
    expect(box.clips.map((c) => c?.name)).toEqual([
      "01_6_good1",
      "01_6_good2",
      "01_6_good3",
      "01_6_good4",
      "recorderror",
    ]);
    // A skeleton that cannot be found gives an empty list and so fails the comparison instead of
    // throwing.
    const animations = (path: string) =>
      t.find(`Canvas/recordBox/${path}`)?.getComponent(Skeleton)?.skeletonData?.animationNames ?? [];
    // Sorted first, because the order of animations in the skeleton data does not matter here.
    expect(animations("dm_good").sort()).toEqual(["happy", "idle", "in"]);
    expect(animations("mic/micidle")).toEqual(["idle"]);
    // A mask of this type is cut by what the Graphics on the same node draws, so the ring needs
    // both components.
    const ring = t.find("Canvas/recordBox/mic/jindutiaod/ring");
    expect([ring?.getComponent(Mask)?.type, ring?.getComponent(Graphics) !== null]).toEqual([
      Mask.Type.GRAPHICS_STENCIL,
      true,
    ]);
    expect(t.find("Canvas/recordBox/mic/ht")).not.toBeNull();
    expect(t.find("Canvas/recordBox/zmbox")?.getComponentInChildren(Label)).not.toBeNull();
    // The dim layer starts fully transparent.
    expect(t.find("Canvas/recordBox/mask")?.getComponent(UIOpacity)?.opacity).toBe(0);
  });

  it("plays through the frame as the pinyin map opens it, the child playing each game, into the study record and the learning journey", async () => {
    const run = await openPinyinLesson("a", "py_a", 1, { storage: { maska: "1" } });
    g = run.t;
    const { t, ui } = run;
    const ended: string[] = [];
    director.on(NEXT_SCENE, (clip: string) => ended.push(clip));
    let urls: string[] = [];
    let score = -1;
    // Answers each upload with an address built from the index it was sent with, so the addresses
    // read later show which drawing each belongs to.
    t.host.respond("uploadWriteJson", (payload, host) => {
      host.reply(
        "sendWriteJson",
        `index=${JSON.parse(payload).index}&url=https://h/w${JSON.parse(payload).index}.json`,
      );
    });
    await t.framesUntil(() => ui.chs.length > 0, { maxFrames: 60 });
    // Four labels against five rows in the chapter list: the empty fourth row gets none.
    const labels = t.find("uilayer/progressbox/labels")?.children.map((n) => n.getComponent(Label)?.string);
    expect(labels).toEqual(["认", "调", "写", "读"]);
    // Advances one frame per pass until the report scene is up. The limit is 54,000 frames, 900
    // seconds at 60 per second, so a stuck lesson fails with its position instead of looping on.
    for (let i = 0; t.sceneName() !== "xxbg"; i++) {
      if (i > 900 * 60) throw new Error(`lesson a did not end, at ${ui.chIndex}/${ui.unitIndex}`);
      await t.frames(1);
      // Lets a scene change finish first, so the child's turn meets a complete scene.
      if (director.isLoadingScene) await t.until(() => !director.isLoadingScene);
      await childTurn(t);
      // The score label exists only while the runner's scene is open, so it is read every frame
      // and the last value is kept. The starting -1 would show that it was never seen.
      const label = t.sceneName() === "py14" ? t.find("Canvas/scorebox/Label")?.getComponent(Label) : null;
      if (label) score = Number(label.string);
      // the report is closed when the lesson leaves for its page: its addresses are read while it runs
      const open = (Utils.report as { ch3urls?: string[] } | null)?.ch3urls;
      // Copied, and replaced only by a list that is not empty, so the last addresses survive the
      // closing of the report.
      if (open?.length) urls = [...open];
    }
    expect(ui.chList).toEqual([
      ["py14", "ch1_2", "ch1_3", "py7"],
      ["py12", "ch2_2", "py9"],
      ["ch3_1", "py10"],
      ["py6"],
    ]);
    // Only chapter openings and videos are announced here, not games. "ch4" does not occur because
    // its row is empty, yet the chapter after it keeps the number 5.
    expect(ended).toEqual(["ch1", "ch1_2", "ch1_3", "ch2", "ch2_2", "ch3", "ch3_1", "ch5"]);
    // the stored record: the runner's score, the feeding's answers (one wrong first), the moles' hits, the
    // fruit runner's four answers, the three tracings, each drawing uploaded, and the groups played
    const record = JSON.parse(t.storage.getItem("report0") ?? "{}") as Record<string, unknown>;
    // The score varies with the run, so it has only a lower bound; the record's click count must
    // then equal it exactly. In `chs` the groups count from 0, so the empty fourth row is the
    // absent 3.
    expect(score).toBeGreaterThanOrEqual(44);
    expect({
      ch1clicknum: record.ch1clicknum,
      ch1rightnum: record.ch1rightnum,
      ch1errornum: record.ch1errornum,
      ch2clicknum: record.ch2clicknum,
      ch2selects: (record.ch2selects as unknown[] | undefined)?.length,
      ch3selects: (record.ch3selects as unknown[] | undefined)?.length,
      chs: record.chs,
    }).toEqual({
      ch1clicknum: score,
      ch1rightnum: 2,
      ch1errornum: 1,
      ch2clicknum: 16,
      ch2selects: 4,
      ch3selects: 3,
      chs: [0, 1, 2, 4],
    });
    const journey = JSON.parse(t.storage.getItem("xxlcData") ?? "{}") as Record<string, unknown>;
    // Five right answers of seven are 71.4 percent, stored as the whole number 71.
    expect([journey.courseNum, journey.allNum, journey.rightNum, journey.rightRate]).toEqual([1, 7, 5, 71]);
    // One upload per tracing round, in the order of the rounds.
    expect(t.host.payloadsOf("uploadWriteJson").map((p) => JSON.parse(p).index)).toEqual(["0", "1", "2"]);
    expect(urls).toEqual(["0", "1", "2"].map((i) => `https://h/w${i}.json`));
    const skipped = t.logText("warn").filter((l) => l.includes("has no pinyin game"));
    // Any game whose class is not registered must have produced one skip warning, in lesson order.
    // With all six registered, both lists are empty.
    const missing = ["py14", "py7", "py12", "py9", "py10", "py6"].filter((n) => !getComponentClass(n));
    expect(skipped).toEqual(
      missing.map((n) => `frame: scene "${n}" has no pinyin game on "Canvas": the unit is skipped`),
    );
  });
});
