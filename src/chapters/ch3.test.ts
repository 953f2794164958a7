// Write: the tracing on the scene, run in the test frame on the built-in bundles (with fixtures where a case
// needs them): leaving the corridor, resuming, moving back, passing the next point, the hidden last point,
// touches before the guide is up, the authoring layout and the faults of the voice chain.
import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/ui/resBundle.js";
import { config } from "../core/boot/config.js";
import { Utils } from "../core/state/utils.js";
import { Animation, Graphics, Label, Mask, type Node, Sprite, time } from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { type LessonBundles, openLesson, playUntil, traceStroke as traceAt } from "../testing/lessonRun.js";
import { testFrameScene } from "../testing/testFrame.js";
import type { ch3 } from "./ch3.js";
import { corridorOf } from "./tracing.js";
import "./ch3.js";

let g: TestGame;
afterEach(() => {
  // The spies sit on shared objects such as Utils, so one left in place would change the cases
  // that follow.
  vi.restoreAllMocks();
  g?.dispose();
});

/**
 * Every game gets these folders, and a case picks one by its bundle name when it opens the lesson.
 */
const FIXTURES = [
  "src/chapters/fixtures/hz3layout",
  "src/chapters/fixtures/hzdian",
  "src/chapters/fixtures/hzOwnBg",
];

async function open(hz: string, bundles: LessonBundles = {}) {
  g = await createTestGame({ bundles: FIXTURES, scenes: [testFrameScene()] });
  const frame = await openLesson(g, hz, bundles);
  await frame.run(["ch3"]);
  // The start event only says that the chapter is running. The intro and the guide's fade still
  // follow, so a case that draws must also wait for ready().
  await g.framesUntil(() => frame.events.includes("start ch3"), { maxFrames: 240 });
  return frame;
}
/**
 * The chapter is taken as the last component on Canvas. Its class comes in as a type, so the plain
 * import of "./ch3.js" is what loads the code at run time.
 */
const lesson = () => g.find("Canvas")!.getComponents().at(-1) as ch3;
const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);
const pen = () => g.find("Canvas/bg/字牌/笔画") as Node;
const panel = () => g.find("Canvas/bg/字牌/paints/huas") as Node;
/** The world positions of stroke i's guide points, as built. */
const guide = (i: number) =>
  panel()
    .children[i]!.getChildByName("points")!
    .children.map((n) => ({ x: n.worldPosition.x, y: n.worldPosition.y }));
const surface = (i: number) => panel().children[i]!.getChildByName("paint")!.getComponent(Graphics)!;
/**
 * The surface keeps its drawing commands, and the number of lineTo commands serves as the measure
 * of what has been drawn. Comparing it before and after a move shows whether the move left ink.
 */
const lines = (i: number) => surface(i).commands.filter((c) => c.op === "lineTo").length;
const touch = (phase: "start" | "move" | "end", p: { x: number; y: number }) => g.touch(phase, p.x, p.y);
/**
 * `f` is a fraction of the way from a to b and is not clamped, so 1.3 gives a point beyond b on
 * the same straight line.
 */
const toward = (a: { x: number; y: number }, b: { x: number; y: number }, f: number) => ({
  x: a.x + (b.x - a.x) * f,
  y: a.y + (b.y - a.y) * f,
});
/**
 * `isStart` is the sign that touches are accepted. The limit is generous because the intro voice
 * and the fade come first.
 */
const ready = () => within(20, () => lesson().isStart);

describe("tracing on the scene", () => {
  it("a drag leaving the corridor stops drawing, and a new touch on the pen resumes at the last drawn point", async () => {
    await open("工");
    await ready();
    const [a, b] = guide(0) as [{ x: number; y: number }, { x: number; y: number }];
    await touch("start", a);
    const mid = toward(a, b, 0.3);
    await touch("move", mid);
    const drawn = lines(0);
    // 80 units above the stroke is outside its corridor. The next move is back inside at 0.4 but
    // draws nothing, so the drag stays dead until a new touch begins.
    await touch("move", { x: mid.x, y: mid.y + 80 });
    await touch("move", toward(a, b, 0.4));
    expect(lines(0)).toBe(drawn);
    expect(pen().worldPosition.x).toBeCloseTo(mid.x, 5);
    await touch("end", mid);
    // the new touch takes the pen where it stopped, and the line goes on from there
    await touch("start", pen().worldPosition);
    const dot = surface(0)
      .commands.filter((c) => c.op === "moveTo")
      .at(-1)!;
    // Drawing commands are in the surface's own space while the pen's position is in world space,
    // so it is converted before the two are compared.
    const local = surface(0).node.uiTransform.convertToNodeSpaceAR(pen().worldPosition);
    expect(dot).toMatchObject({ x: local.x, y: local.y });
    await touch("move", toward(a, b, 0.4));
    // The new touch and the move after it add two lineTo commands between them.
    expect(lines(0)).toBe(drawn + 2);
  });

  it("moving back draws nothing new after two moves, and passing the next point advances nothing", async () => {
    await open("工");
    await ready();
    const [a, b] = guide(0) as [{ x: number; y: number }, { x: number; y: number }];
    await touch("start", a);
    await touch("move", toward(a, b, 0.3));
    const drawn = lines(0);
    const x = pen().worldPosition.x;
    // The fractions fall, so every move goes back from the furthest point reached, 0.3, towards
    // the start.
    for (const f of [0.25, 0.2, 0.15, 0.1]) await touch("move", toward(a, b, f));
    // the first two off-span moves draw a dot on the furthest point, the rest nothing
    expect(lines(0)).toBe(drawn + 2);
    expect(pen().worldPosition.x).toBeCloseTo(x, 5);
    // beyond the next point (still inside the corridor): nothing
    await touch("move", toward(a, b, 1.3));
    expect(lines(0)).toBe(drawn + 2);
    expect(lesson().pointIndex).toBe(0);
    await touch("move", toward(a, b, 0.95));
    expect(lesson().pointIndex).toBe(1);
  });

  it("个: the first stroke's hidden last point must still be reached within 30", async () => {
    await open("个");
    await ready();
    const pts = guide(0);
    const points = panel().children[0]!.getChildByName("points")!.children;
    // The last point is not shown to the child but still belongs to the stroke, so the stroke is
    // not complete at the last visible point.
    expect(points.at(-1)!.active).toBe(false);
    await touch("start", pts[0]!);
    // The slice leaves out the starting point, already touched, and the hidden last one, which the
    // next moves approach in two steps.
    for (const p of pts.slice(1, -1)) await touch("move", p);
    const last = pts.at(-1)!;
    const before = pts.at(-2)!;
    const len = Math.hypot(last.x - before.x, last.y - before.y);
    // 1 - 31 / len lies 31 units short of the last point. With a length of 100 that is the
    // fraction 0.69, and 29 units short is 0.71, so the two moves fall on either side of the limit
    // of 30.
    await touch("move", toward(before, last, 1 - 31 / len));
    expect(lesson().huaIndex).toBe(0);
    expect(lesson().isStart).toBe(true);
    await touch("move", toward(before, last, 1 - 29 / len));
    expect(lesson().isStart).toBe(false);
    // `isStart` drops as soon as the stroke is complete, while `huaIndex` follows a little later,
    // hence the wait.
    await within(3, () => lesson().huaIndex === 1);
  });

  it("takes no touch before the guide has faded in", async () => {
    await open("一");
    // The pen becomes visible before touches are accepted, and that gap is what this case uses.
    await within(20, () => pen().active);
    expect(lesson().isStart).toBe(false);
    const [a, b] = guide(0) as [{ x: number; y: number }, { x: number; y: number }];
    await touch("start", a);
    await touch("move", toward(a, b, 0.8));
    expect(lines(0)).toBe(0);
    // The early touch is released so that no finger is still down when the guide is ready.
    await touch("end", a);
    await ready();
    // Hidden points are filtered out, since the fade is checked on the points that are shown.
    const visible = panel()
      .children[0]!.getChildByName("points")!
      .children.filter((n) => n.active);
    expect(visible.every((n) => n.color.a === 255)).toBe(true);
  });

  it("a layout as second child of paints rebuilds the strokes and logs them", async () => {
    await open("工", { bundle: "hz3layout" });
    await ready();
    const line = g.logText().find((l) => l.includes("config: "));
    expect(line).toBeDefined();
    // 8 is the length of "config: ", so the slice starts at the JSON that follows it.
    const logged = JSON.parse(line!.slice(line!.indexOf("config: ") + 8));
    expect(logged).toEqual([
      {
        hua: "横",
        pos: [10.3, 20.5],
        points: [
          [-5, 0],
          [40, -1, -1],
        ],
      },
      {
        hua: "竖",
        pos: [0, 0],
        points: [
          [0, 50],
          [0, -50],
        ],
      },
    ]);
    // Once the strokes have been rebuilt the layout node is gone from paints, and the panel is its
    // one child.
    expect(g.find("Canvas/bg/字牌/paints")!.children.map((n) => n.name)).toEqual(["huas"]);
    expect(panel().children[0]!.position.x).toBeCloseTo(10.3, 5);
  });
});

const traceStroke = (k: number) => traceAt(g, k, 20);

describe("the stroke panel", () => {
  it("半: ch3scale 1.017 makes the panel, its points and their corridors 1.7 % larger", async () => {
    await open("半");
    await ready();
    expect(panel().scale.x).toBe(1.017);
    const origin = panel().worldPosition;
    lesson().data.forEach((s, i) => {
      const w = guide(i);
      s.points.forEach((p, k) => {
        // A point's distance from the panel's origin is its stroke's position plus its own, times
        // the panel's scale. A stroke at x 10 with a point at -5 would lie 5 * 1.017 = 5.085 from
        // the origin.
        expect(w[k]!.x - origin.x).toBeCloseTo(1.017 * (s.pos[0] + p[0]), 6);
        expect(w[k]!.y - origin.y).toBeCloseTo(1.017 * (s.pos[1] + p[1]), 6);
      });
      // There is one corridor between each pair of neighbouring points, so a stroke of three
      // points has two.
      expect(s.rounds).toHaveLength(s.points.length - 1);
      // each corridor is the one of its two scaled points
      s.rounds.forEach((c, k) => {
        // The corridors are built from world positions, after scaling. Built from the raw data
        // they would lie beside the enlarged guide, and a finger following the points could leave
        // them.
        expect(c).toEqual(corridorOf(w[k]!, w[k + 1]!));
      });
    });
  });
});

describe("the outline to trace", () => {
  it("半: each stroke shows its own picture faintly under its guide points, the same shape as its stencil", async () => {
    await open("半");
    await ready();
    expect(panel().children).toHaveLength(5);
    panel().children.forEach((hua, i) => {
      const outline = hua.getChildByName("outline")!;
      const frame = outline.getComponent(Sprite)!.spriteFrame;
      // Pictures are numbered from 1 and strokes from 0. The `toBe` that follows asks for the very
      // same frame object as the stencil's, so the outline cannot differ in shape from the area
      // that takes paint.
      expect(frame?.name).toBe(`hua${i + 1}`);
      expect(frame).toBe(hua.getComponent(Sprite)!.spriteFrame);
      expect([outline.width, outline.height]).toEqual([hua.width, hua.height]);
      // faint, and under the points and the paint
      expect(outline.opacity).toBeLessThan(100);
      expect(outline.getSiblingIndex()).toBeLessThan(hua.getChildByName("paint")!.getSiblingIndex());
    });
  });
});

describe("the voice chain", () => {
  it("a stroke voice named like the character neither ends nor restarts the trace; the character's own does", async () => {
    await open("点", { bundle: "hzdian" });
    await traceStroke(0);
    // The stroke's own clip bears the character's name in this bundle, so a clip name alone cannot
    // tell the chapter which of the two voices has ended.
    expect(Utils.aplayer!.voice.clip?.name).toBe("点");
    await g.advance(2000);
    // After the first stroke's voice the second stroke is current, the round is still 0 and both
    // strokes are in place. Together with the ink still on stroke 0 this shows that no new trace
    // was begun.
    expect([lesson().huaIndex, lesson().round, panel().children.length]).toEqual([1, 0, 2]);
    expect(lines(0)).toBeGreaterThan(0);
    await traceStroke(1);
    // the character's voice from its own bundle ends: the second trace begins
    await within(5, () => lesson().round === 1 && lesson().isStart);
    expect(lesson().huaIndex).toBe(0);
    expect(lines(0)).toBe(0);
  });

  it("a stroke voice that cannot be played: the next step follows after the short delay", async () => {
    await open("点", { bundle: "hzdian" });
    await traceStroke(0);
    await traceStroke(1);
    // 提 has no voice: the pen goes the short delay after the stroke, not after the last clip's length
    const done = time.now();
    await within(2, () => !pen().active);
    // Both times are in milliseconds. The 40 ms on top leave room for the frames between the delay
    // running out and the pen being seen hidden.
    expect(time.now() - done).toBeLessThan(config.voiceStandInDelaySeconds * 1000 + 40);
  });

  it("a character voice from neither place: the trace goes on all the same", async () => {
    const frame = await open("一");
    // A false result stands for a voice found neither in the lesson's bundle nor elsewhere. The
    // spy is set after opening, before the first trace is finished.
    vi.spyOn(Utils, "playHzAudio").mockResolvedValue(false);
    for (let t = 1; t <= 3; t++) {
      // 一 has a single stroke, so one traced stroke completes a whole round, and the third round
      // leads to the end of the chapter.
      await traceStroke(0);
      await within(5, () => lesson().round === t);
    }
    await within(5, () => frame.events.includes("gameEnd"));
    expect(voiceName()).toBe("小朋友你真棒");
  });

  it("shows the first guide once both the intro has ended and the strokes are built, the later of the two", async () => {
    // The steps of open() are written out here because `loadDir` has to be replaced after the
    // lesson has its bundle and before the chapter runs.
    g = await createTestGame({ bundles: FIXTURES, scenes: [testFrameScene()] });
    const frame = await openLesson(g, "工");
    const bundle = Utils.bundle!;
    // The promise's executor runs at once and puts the real resolver here. The empty function only
    // gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The original is bound before the spy replaces it. Calling `bundle.loadDir` from inside the
    // mock would call the mock again.
    const loadDir = bundle.loadDir.bind(bundle);
    vi.spyOn(bundle, "loadDir").mockImplementation(async (...args: Parameters<typeof loadDir>) => {
      await held;
      return loadDir(...args);
    });
    await frame.run(["ch3"]);
    await g.framesUntil(() => frame.events.includes("start ch3"), { maxFrames: 240 });
    const intro = Utils.aplayer!.voice;
    // The intro is over while the stroke data is still held back. The pen must then stay hidden
    // through another second, until release() lets the strokes be built.
    await within(10, () => intro.clip?.name === "ch3start" && !intro.playing);
    await g.advance(1000);
    expect(pen().active).toBe(false);
    release();
    await ready();
    expect(pen().active).toBe(true);
  });

  it("without stroke data the character is spoken after the intro and the chapter wins", async () => {
    const frame = await open("工", { bundle: "hzOwnBg" });
    await within(20, () => frame.events.includes("autoNext 1"));
    // Comparing the filtered list as a whole also shows that the chapter wins once, not twice.
    expect(frame.events.filter((e) => e === "gameEnd" || e.startsWith("autoNext"))).toEqual([
      "gameEnd",
      "autoNext 1",
    ]);
    expect(panel().children).toHaveLength(0);
  });
});

/**
 * Gives an empty string while the voice has no clip, so it can be compared without a null check.
 */
function voiceName(): string {
  return Utils.aplayer!.voice.clip?.name ?? "";
}

describe("the scene", () => {
  it("has the board, the pen, the panel first in paints, the hidden scenery, the effects' clip and the registry", async () => {
    await open("一");
    for (const path of [
      "字牌/笔画",
      "字牌/paints/huas",
      "字牌/拼音",
      "字牌/box/Label",
      "景色/cx1",
      "景色/cx2",
    ]) {
      // The second argument is the message of a failed check, so the missing path is named.
      expect(g.find(`Canvas/bg/${path}`), path).not.toBeNull();
    }
    // An authoring layout is recognised as the second child of paints, so the panel has to stay
    // the first.
    expect(g.find("Canvas/bg/字牌/paints")!.children[0]!.name).toBe("huas");
    expect(g.find("Canvas/bg/字牌/拼音")!.getComponent(Label)!.string).toBe("yī");
    expect(g.find("Canvas/bg/字牌/box/Label")!.getComponent(Label)!.string).toBe("一");
    const hidden = ["sun", "pg", "mg1", "mg2", "li", "mht", "cx1", "cx2"];
    // Filtering gives the names that are active, so a failure lists the scenery that should be
    // hidden.
    expect(hidden.filter((n) => g.find(`Canvas/bg/景色/${n}`)!.active)).toEqual([]);
    for (const fx of ["cx1", "cx2"])
      expect(g.find(`Canvas/bg/景色/${fx}`)!.getComponent(Animation)!.defaultClip).not.toBeNull();
    expect(lesson().bgmClip?.name).toBe("背景音乐");
    // Both lists are sorted because the order of the registry's clips does not matter.
    expect(Object.keys(lesson().res!.clips).sort()).toEqual(
      ["ch3start", "描红成功激励", "水果出现笑声", "笔画音效"].sort(),
    );
    expect(Object.keys(lesson().res!.sprites)).toEqual(["点"]);
    // the stroke's node takes its picture and its size; its surface draws with the stroke's pen
    await within(20, () => panel().children.length === 1);
    // each guide point shows the registry's dot, white and clear until its stroke's guide fades in
    const dot = panel().children[0]!.getChildByName("points")!.children[0]!;
    expect(dot.getComponent(Sprite)!.spriteFrame?.name).toBe("点");
    expect([dot.color.r, dot.color.g, dot.color.b]).toEqual([255, 255, 255]);
    await ready();
    const hua = panel().children[0]!;
    expect(hua.getComponent(Sprite)!.spriteFrame?.name).toBe("hua1");
    expect([hua.width, hua.height]).toEqual([407, 72]);
    // With the stencil mask, paint shows only inside the stroke's picture, which is why a round
    // pen 120 wide can be used.
    expect(hua.getComponent(Mask)!.type).toBe(Mask.Type.SPRITE_STENCIL);
    const gr = surface(0);
    expect([gr.lineWidth, gr.lineCap, gr.lineJoin, gr.miterLimit]).toEqual([
      120,
      Graphics.LineCap.ROUND,
      Graphics.LineJoin.ROUND,
      10,
    ]);
    expect([gr.strokeColor.r, gr.strokeColor.g, gr.strokeColor.b]).toEqual([230, 60, 96]);
  });
});
