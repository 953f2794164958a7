/*
 * Runs the literacy map in a test game and checks how a stage is laid out, locked, opened, dragged
 * and left, with a table of cases for choosing a decoration's animation. Nearly every case starts
 * from `stage`, which opens one of three stages, numbered from 0, and hands back the game, the map
 * component and a reader for the layer's x position. Scenes are named from 1, so stage 1 runs in
 * `szapp2`. Cases then tap nodes or call the map's own methods and compare positions, active
 * flags, the current animation and the clips sent to the players. Progress, allowance and last
 * position are given as options before the stage opens; day counts are set afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { classProgress } from "../core/progress/classProgress.js";
import { Study, Utils } from "../core/state/utils.js";
import {
  director,
  Label,
  type Node,
  Skeleton,
  Sprite,
  StaticLayer,
  screenCentreOf,
  view,
} from "../engine/index.js";
import type { TestGame } from "../testing/index.js";
import { mapOf, openStage, probeScene, type StageOptions } from "../testing/szapp.fixture.js";
import { LOCK_VOICE, MAXTIP_VOICE, type StopNode } from "./szapp.js";
import { eggAnimation } from "./szappEggs.js";
import { LITERACY_STAGES } from "./szappStages.js";

let g: TestGame | undefined;
// Spies on `Utils`, `director` and the players would leak into the next case, so they go first.
// The game goes after them, and clearing the variable prevents a second disposal.
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * Also records the game for the hook above. A case that opens a second stage has to dispose the
 * first itself, because the variable holds only the latest.
 */
async function stage(n: number, o: StageOptions = {}) {
  const s = await openStage(n, o);
  g = s.t;
  return s;
}
/**
 * The cast hides a miss: an unknown name gives undefined, and the case then fails at its first use
 * of the stop.
 */
const stopNamed = (stops: StopNode[], name: string) => stops.find((s) => s.name === name) as StopNode;
/**
 * Reads track 0 and gives an empty string when there is no skeleton or nothing is playing, so a
 * comparison fails plainly instead of throwing.
 */
const current = (sk: Skeleton | null | undefined) => sk?.getCurrent(0)?.animation.name ?? "";

describe("a stage laid out", () => {
  it("a new child sees the mascot left of the first stop and the map at its right limit", async () => {
    const { map, layer } = await stage(0);
    expect(map.chsNode).toHaveLength(275);
    // -720 is the right limit of the layer's x; dragging on through the stage makes it more
    // negative.
    expect(layer()).toBe(-720);
    expect([map.dm!.position.x, map.dm!.position.y]).toEqual([322, -95]);
    expect(map.dm!.worldPosition.x).toBeLessThan(map.chsNode[0]!.worldPosition.x);
    // the path's first column stands near the focus point
    expect(map.chsNode[0]!.worldPosition.x).toBeCloseTo(282, 0);
  });

  it.each([
    [0, 275, "picbook25", 779],
    [1, 520, "picbook65", 766],
    [2, 300, "picbook85", 766],
  ])(
    "stage %i holds %i stops; at its left limit the last column stands near x %i",
    async (n, count, book, x) => {
      const { map } = await stage(n);
      expect(map.chsNode).toHaveLength(count);
      // Catalogue indices must run without a gap from the stage's first entry, since a stop's
      // place in the list and its catalogue index are used side by side.
      expect(map.chsNode.map((s) => s.chIndex)).toEqual(
        Array.from({ length: count }, (_, i) => LITERACY_STAGES[n]!.first + i),
      );
      expect(map.chsNode.some((s) => s.name === book)).toBe(true);
      // Far more than any stage is long, so the move ends at the left limit whatever the stage.
      map.mapMove(-1e6);
      // The last column is found by the greatest x, not by the last stop, because several stops
      // can share a column.
      const last = Math.max(...map.chsNode.map((s) => s.worldPosition.x));
      // The expected x is a rounded figure, so a difference of under 8 units is accepted.
      expect(Math.abs(last - x)).toBeLessThan(8);
    },
  );

  it("its roads and decorations are static layers, drawn as one picture while the map is dragged; the stops are not", async () => {
    const { map } = await stage(1);
    const layer = map.map[0]!;
    // Only direct children of the layer are looked at, and exactly these two may carry the
    // component.
    const marked = layer.children.filter((c) => c.getComponent(StaticLayer)).map((c) => c.name);
    expect(marked).toEqual(["中景2st", "彩蛋2st"]);
    // Stops change their look with locks and progress, so they must not be part of a picture drawn
    // once.
    expect(map.chsNode.some((s) => s.getComponent(StaticLayer))).toBe(false);
  });

  it.each([
    ["character", "半", "hzch", "label"],
    ["picture book", "picbook1", "picbook", "lock"],
    ["review", "review1", "review", "lock"],
  ])("a %s stop is built from its prefab at its column and row", async (_kind, name, prefab, firstChild) => {
    // Everything is open here. A locked character stop has its lock picture as first child, which
    // would hide the "label" expected in the table.
    const { map } = await stage(0, { progress: 5000, allowed: 5000 });
    const stop = stopNamed(map.chsNode, name);
    expect(stop.children[0]?.name).toBe(firstChild);
    expect(stop.getComponent(Sprite)?.spriteFrame?.name).toBe(
      { hzch: "关卡", picbook: "关卡-绘本", review: "关卡-复习" }[prefab],
    );
    // The position is stored as text, column then row: "2-1" becomes column 2, row 1.
    const [c, r] = (Utils.rzdata[name]!.pos as string).split("-").map(Number) as [number, number];
    // Rows are 219 apart with row 0 at -36, so row 1 stands at 183 and row 2 at 402.
    expect(stop.position.y).toBe(219 * r - 36);
    // Holds the first four columns only; a stop further along would compare with undefined and
    // fail.
    expect(stop.position.x).toBe([896, 1124, 1347, 1572][c]);
    if (prefab === "hzch") expect(stop.getComponentInChildren(Label)?.string).toBe(name);
  });

  it("the last stage's picture books carry the idiom picture and lock", async () => {
    const { map } = await stage(2);
    const book = stopNamed(map.chsNode, "picbook67");
    expect(book.getComponent(Sprite)?.spriteFrame?.name).toBe("关卡-成语");
    expect(book.children[0]?.getComponent(Sprite)?.spriteFrame?.name).toBe("锁-成语");
    // With the default progress this book is still locked, so its lock has to be visible as well
    // as correctly drawn.
    expect(book.children[0]?.active).toBe(true);
  });

  it("only the stage's own mid-ground and decoration layers stay on", async () => {
    const { t } = await stage(1);
    // The whole list is compared, so a layer of another stage fails the case even if it is merely
    // switched off and still present.
    const layers = t.find("Canvas/中层")!.children.filter((c) => c.name.includes("st"));
    expect(layers.map((l) => [l.name, l.active])).toEqual([
      ["中景2st", true],
      ["彩蛋2st", true],
    ]);
  });

  it.each([
    [0, "review1", ["半", "一", "工", "个"]],
    [0, "review2", ["电", "二", "厂", "心"]],
    [1, "review51", undefined],
  ])("on stage %i %s collects the characters since the review before", async (n, review, want) => {
    const { map } = await stage(n);
    const names = map.chsNode.map((s) => s.name);
    // Where no list is written out, it is derived: the names after picbook26 up to the review,
    // without picture books.
    const expected =
      want ??
      names
        .slice(names.indexOf("picbook26") + 1, names.indexOf(review))
        .filter((x) => !x.startsWith("picbook"));
    // The map writes these lists into the shared `Utils.rzdata` while it lays out the stage, so
    // they are read from there and not from the stop.
    expect(Utils.rzdata[review]?.reviewHzs).toEqual(expected);
    // the stage's first review starts from nothing: none of the stage before
    expect(expected.every((hz) => names.includes(hz))).toBe(true);
    // `every` is true for an empty list, so a list that came out empty has to be caught
    // separately.
    expect(expected.length).toBeGreaterThan(3);
  });

  it.each([
    ["a new child", {}, -1],
    ["a position past the stage's stops", { course2: 520 }, -1],
    ["the last stop opened", { course2: 40 }, 40],
  ])("%s: the mascot waits at %i", async (_what, rzPos, at) => {
    // Each stage has its own position key, here `course2` for stage 1. Its 520 stops have indices
    // 0 to 519, so 520 is the first value past the end and is treated like no position at all.
    const { map, layer } = await stage(1, { rzPos });
    if (at === -1) {
      expect(layer()).toBe(-720);
      expect([map.dm!.position.x, map.dm!.position.y]).toEqual([322, -95]);
      return;
    }
    const stop = map.chsNode[at]!;
    // The remembered index must also set the map's current stop, which decides later whether the
    // mascot has to jump before a lesson opens.
    expect(map.courseNode).toBe(stop);
    // The stop's left edge, at scale 1.14, lands on x 284. A stop 100 wide would thus have its
    // centre at 284 + 50 × 1.14 = 341.
    expect(stop.worldPosition.x).toBeCloseTo(284 + (stop.uiTransform.width / 2) * 1.14, 3);
    expect(map.dm!.worldPosition.x).toBeCloseTo(stop.worldPosition.x, 3);
    // The mascot stands on the stop: same x, 50 units higher.
    expect(map.dm!.worldPosition.y).toBeCloseTo(stop.worldPosition.y + 50, 3);
  });
});

describe("the menu off Android", () => {
  it("keeps customer service and the settings and hides only the report button", async () => {
    const { t } = await stage(0, { os: "ios" });
    const menu = t.find("Canvas/右上菜单")!.children.map((c) => [c.name, c.active]);
    // Comparing names and flags together also fixes the order of the entries.
    expect(menu).toEqual([
      ["客服", true],
      ["设置", true],
      ["举报专区", false],
    ]);
  });
});

describe("locks by progress and pace", () => {
  it.each([
    ["nothing done", 0, 1, [false, false, true, true, true]],
    ["two done, the pace allowing the next", 2, 2, [false, false, false, true, true]],
    ["two done, the pace spent", 2, 1, [false, false, true, true, true]],
  ])("%s: the first five stops are locked %j", async (_what, progress, allowed, locks) => {
    const { map } = await stage(0, { progress, allowed });
    // The first two stops are open even with nothing done. With two done the third opens only if
    // the pace allows it: an allowance of 2 unlocks it, an allowance of 1 does not.
    expect(map.chsNode.slice(0, 5).map((s) => s.lock)).toEqual(locks);
    // Nothing beyond the first five may be open in any of the three cases.
    expect(map.chsNode.slice(5).every((s) => s.lock)).toBe(true);
    const 一 = map.chsNode[2]!;
    // A locked character stop gets this picture as its first child; an open one has no such child
    // in front. The check is made both ways, as the third stop is open in one case.
    expect(一.children[0]?.name === "关卡-未通过").toBe(locks[2]);
    // This stop shows its lock through a first child that is switched on, not through an added
    // picture.
    expect(map.chsNode[5]!.children[0]?.active).toBe(true);
  });

  it.each([
    ["below the day's maximum", 3, LOCK_VOICE],
    ["at it", 8, MAXTIP_VOICE],
    ["above it (a pace lowered today)", 9, MAXTIP_VOICE],
  ])("a locked stop tapped twice with today's count %s says %s once", async (_what, count, clip) => {
    const { t, map } = await stage(0);
    classProgress.dayLearnNums = { FSZ: count };
    // The spread keeps the other courses' limits; only literacy gets the limit of 8 that the
    // counts 3, 8 and 9 are set against.
    classProgress.dayMaxLearnNums = { ...classProgress.dayMaxLearnNums, FSZ: 8 };
    const play = vi.spyOn(Utils.aplayer!, "playAudio");
    const locked = map.chsNode[3]!;
    await t.tap(locked);
    await t.frames(5);
    // The second tap comes a few frames after the first, and must not start the voice again.
    await t.tap(locked);
    await t.frames(5);
    // The whole list of clips is compared, so a repeated voice fails as surely as a wrong one.
    expect(play.mock.calls.map((c) => c[0])).toEqual([clip]);
    // A locked stop must stay a voice and nothing more: the mask that blocks input stays off and
    // the mascot does not leave its place.
    expect(t.find("Canvas/mask")!.active).toBe(false);
    expect(current(map.dmSk)).not.toBe("out");
  });
});

describe("opening a stop", () => {
  it("the stop the mascot stands on opens without the jump out", async () => {
    // Position 1 places the mascot on the stop that is then tapped. The lesson scene is replaced
    // by a probe, so opening it needs no real lesson.
    const { t, map } = await stage(0, { rzPos: { course: 1 }, stubs: [probeScene("rzgame")] });
    await t.frames(2);
    expect(map.courseNode?.name).toBe("半");
    await t.tap(map.chsNode[1]!);
    // From any other stop the mascot would first play "out" and travel; here it goes straight to
    // "in".
    expect(current(map.dmSk)).toBe("in");
    // The mask stays up and the lesson time runs while the lesson is being opened.
    expect(t.find("Canvas/mask")!.active).toBe(true);
    expect(Study.studying).toBe(true);
  });

  it.each([
    ["a picture book that cannot be opened", "picbook1", "picbook"],
    ["a lesson whose frame is not in the build", "半", "rzgame"],
  ])("%s leaves the map usable: mask off, no lesson time, the mascot idle", async (_what, name, target) => {
    const { t, map } = await stage(0);
    // Two different failures are set up: a book whose bundle name leads to nothing, and a lesson
    // scene that the director does not know.
    if (target === "picbook") vi.spyOn(Utils, "getBundleName").mockReturnValue("nosuchbook");
    else director.unregisterScene("rzgame");
    // Reports failure for the scenes concerned and success for any other without loading it, so
    // the map stays the running scene and can be examined afterwards.
    vi.spyOn(director, "loadScene").mockImplementation(async (n: string) => n !== target && n !== "rzgame");
    await t.tap(stopNamed(map.chsNode, name));
    await t.advance(1000);
    // the bundle's absence is found by real file reads
    await t.framesUntil(() => !t.find("Canvas/mask")!.active, { maxFrames: 600 });
    expect(t.sceneName()).toBe("szapp1");
    expect(t.find("Canvas/mask")!.active).toBe(false);
    expect(Study.studying).toBe(false);
    // Either idle animation is accepted; what matters is that the mascot does not stay in its
    // jump.
    expect(["idle1", "idle2"]).toContain(current(map.dmSk));
  });
});

describe("the map's ends", () => {
  it("a drag to the stage's end shows the bubble and stops there; one back hides it", async () => {
    const { t, map, layer } = await stage(0);
    const bubble = t.find("Canvas/阶段展示/气泡提示")!;
    expect(bubble.active).toBe(false);
    // Stage 0's left limit is -21984.5, so a move of -30000 from -720 overshoots and has to be
    // held at the limit.
    map.mapMove(-30_000);
    expect(layer()).toBe(map.mapMinxs[0]);
    expect(bubble.active).toBe(true);
    // Pulling further at the end neither moves the layer nor hides the bubble.
    map.mapMove(-50);
    expect(layer()).toBe(map.mapMinxs[0]);
    expect(bubble.active).toBe(true);
    // A small move back towards the start is enough to hide it.
    map.mapMove(30);
    expect(bubble.active).toBe(false);
  });

  it("side bars move both limits by their width", async () => {
    // Much wider than the design at the same height, which forces bars at the sides.
    const { map } = await stage(0, { windowSize: [1400, 640] });
    const r = view.getViewportRect();
    // The bar's width is in window pixels; 640 over the viewport's height turns it into design
    // units. A viewport 640 high leaves it unchanged, one 320 high doubles it.
    const s = (640 / r.height) * r.x;
    // If there were no bars, the checks below would hold without proving anything.
    expect(s).toBeGreaterThan(0);
    // The right limit moves left and the left limits move right by the same amount, so the range
    // of the map shrinks from both ends.
    expect(map.mapMinx).toBeCloseTo(-720 - s, 6);
    expect(map.mapMinxs).toEqual(LITERACY_STAGES.map((st) => expect.closeTo(st.mapMinx - 166 + s, 6)));
    // `stage` is about to overwrite the variable, and the hook would then dispose only the second
    // game.
    g?.dispose();
    const plain = await stage(0);
    // Without bars the shift is zero: each limit is the stage's own value less 166, so -21984.5
    // comes from -21818.5.
    expect(plain.map.mapMinxs).toEqual([-21_984.5, -41_648, -25_156]);
    expect(plain.map.mapMinx).toBe(-720);
  });

  it.each([
    [0, "szapp2"],
    [1, "szapp3"],
  ])("stage %i's next-stage button opens %s", async (n, next) => {
    const { t, map } = await stage(n);
    const button = t.find("Canvas/中层")!.children[0]!.getChildByPath("last/跳转下阶段btn")!;
    // The button stands at the far end of the stage and has to be on screen before it can be
    // tapped.
    map.mapMove(-1e6);
    await t.tap(button);
    await t.framesUntil(() => t.sceneName() === next, { maxFrames: 600 });
    // The stage is remembered as well as loaded, so that later visits know where the child is.
    expect(Utils.rzPos.stage).toBe(n + 1);
  });

  it("a drag that starts on the next-stage button switches no stage", async () => {
    const { t, map } = await stage(0);
    const button = t.find("Canvas/中层")!.children[0]!.getChildByPath("last/跳转下阶段btn")!;
    map.mapMove(-1e6);
    const from = screenCentreOf(button);
    // The touch starts on the button and moves 60 units away in two steps, which must count as a
    // drag and not as a tap.
    await t.drag(button, [
      { x: from.x + 30, y: from.y },
      { x: from.x + 60, y: from.y },
    ]);
    // Time for a wrongly started change of scene to show itself; checking at once would miss it.
    await t.advance(2000);
    expect(t.sceneName()).toBe("szapp1");
    expect(Utils.rzPos.stage).toBe(0);
  });

  it("the last stage has no next-stage button", async () => {
    const { t } = await stage(2);
    expect(t.find("Canvas/中层")!.children[0]!.getChildByPath("last/跳转下阶段btn")).toBeNull();
  });
});

describe("the stage badge and chooser", () => {
  it("shows the current stage at full size; the same stage closes it, another loads its scene", async () => {
    const { t } = await stage(1);
    const badge = t.find("Canvas/阶段展示")!;
    // The badge's first three children are one picture per stage, and only the current stage's may
    // be on.
    expect(badge.children.slice(0, 3).map((c) => c.active)).toEqual([false, true, false]);
    await t.tap(badge);
    const chooser = t.find("Canvas/阶段选择")!;
    expect(chooser.active).toBe(true);
    expect(t.find("Canvas/mask")!.active).toBe(true);
    const entries = chooser.getChildByName("content")!.children;
    // The current stage is drawn at full size and the others at 0.9. In the lists below, all three
    // parts are on for the current entry, only the middle one for the rest.
    expect(entries.map((e) => e.scale.x)).toEqual([0.9, 1, 0.9]);
    expect(entries.map((e) => e.children.map((c) => c.active))).toEqual([
      [false, true, false],
      [true, true, true],
      [false, true, false],
    ]);
    await t.tap(entries[1]!);
    expect(chooser.active).toBe(false);
    expect(t.find("Canvas/mask")!.active).toBe(false);
    // Choosing the stage already shown must close the chooser without reloading its scene.
    expect(t.sceneName()).toBe("szapp2");
    await t.tap(badge);
    await t.tap(entries[2]!);
    await t.framesUntil(() => t.sceneName() === "szapp3", { maxFrames: 600 });
    expect(Utils.rzPos.stage).toBe(2);
    // The scene's name changes before its map is laid out. 300 stops mark the third stage as
    // complete, so the badge is read only after that.
    await t.framesUntil(() => mapOf(t)?.chsNode.length === 300, { maxFrames: 60 });
    // Looked up again, because the node held in `badge` belongs to the scene that has been left.
    expect(
      t
        .find("Canvas/阶段展示")!
        .children.slice(0, 3)
        .map((c) => c.active),
    ).toEqual([false, false, true]);
  });

  it("the chooser's first child closes it", async () => {
    const { t } = await stage(0);
    await t.tap("Canvas/阶段展示");
    // The first child lies outside the "content" node with the entries, so a tap on it chooses no
    // stage.
    await t.tap(t.find("Canvas/阶段选择")!.children[0]!);
    expect(t.find("Canvas/阶段选择")!.active).toBe(false);
    expect(t.find("Canvas/mask")!.active).toBe(false);
  });
});

describe("decorations", () => {
  it.each([
    ["one other", "idle", ["hit"], 0, 0.9, { kind: "one", name: "hit" }],
    ["two others, low draw", "idle1", ["hit1", "hit2"], 0, 0.2, { kind: "one", name: "hit1" }],
    ["two others, high draw", "idle1", ["hit1", "hit2"], 0, 0.7, { kind: "one", name: "hit2" }],
    ["three others", "idle1", ["hit1", "hit2", "hit3"], 0, 0.2, { kind: "one", name: "hit1" }],
    ["three others after idle", "idle", ["hit1", "hit2", "hit"], 1, 0.2, { kind: "one", name: "hit" }],
    ["five on stage 0, low draw", "idle2", ["a", "b", "c", "d", "e"], 0, 0.2, { kind: "one", name: "hit22" }],
    ["five on stage 0, high draw", "idle2", ["a", "b", "c", "d", "e"], 0, 0.7, { kind: "one", name: "hit2" }],
    ["five on stage 1", "idle2", ["a", "b", "c", "d", "e"], 1, 0.2, { kind: "one", name: "hit2" }],
    ["one holding in", "idle", ["hit", "in"], 0, 0.2, { kind: "hitThenIn" }],
    ["none", "idle", [], 0, 0.2, null],
  ] as const)("%s: %s", (_what, cur, others, st, draw, want) => {
    // The draw is passed in as a function, which makes the random choice fixed: with two others
    // 0.2 takes the first and 0.7 the second. In the cases with five, the result is not one of the
    // listed names, so the letters serve only to give the list its length. An empty list gives
    // null, and a list with "in" leads to a hit followed by "in".
    expect(eggAnimation(cur, others, st, () => draw)).toEqual(want);
  });

  it.each([
    [0, "niu", "effects/1/1.牛叫声"],
    [2, "66-bing", "effects/s3/主界面小兵"],
  ])("stage %i finds %s by the decoration's node above its skeleton", async (n, name, sound) => {
    const { t } = await stage(n);
    const deco = t.find(`Canvas/中层/彩蛋${n + 1}st/${name}`)!;
    const sk = deco.getComponentInChildren(Skeleton)!;
    // Makes sure the case tests what it says: if the skeleton's node had the same name, a lookup
    // by either node would pass.
    expect(sk.node.name).not.toBe(name);
    const play = vi.spyOn(Utils.bplayer!, "playAudio");
    // Shifts the layer so that the decoration stands at x 560, near the middle of the screen,
    // where a tap can reach it. With the layer at -720 and the decoration at 2000, the new x is
    // 560 - 2000 - 720 = -2160.
    t.find("Canvas/中层")!.setPosition(560 - deco.worldPosition.x + t.find("Canvas/中层")!.position.x, 0, 0);
    await t.tap(deco);
    expect(play).toHaveBeenCalledWith(sound, "effect");
    // Sound alone is not enough; the tap must also have changed the animation.
    expect(current(sk)).not.toBe(sk.defaultAnimation);
  });

  it("stage 1 finds a decoration by its skeleton's own node", async () => {
    const { t } = await stage(1);
    const sk = t
      .find("Canvas/中层/彩蛋2st")!
      .getComponentsInChildren(Skeleton)
      .find((s) => s.node.name === "26-qing")!;
    const deco = sk.node.parent as Node;
    // The reverse of the case before: the parent is tapped, but only the skeleton's node has the
    // name that the sound is listed under.
    expect(deco.name).not.toBe("26-qing");
    const play = vi.spyOn(Utils.bplayer!, "playAudio");
    await t.tap(deco);
    expect(play).toHaveBeenCalledWith("effects/2-1/2.点击国王卫队", "effect");
  });

  it("stage 2 voices a decoration without a sound of its own from effects/s3", async () => {
    const { t } = await stage(2);
    const voice = vi.spyOn(Utils.aplayer!, "playAudio");
    await t.tap(t.find("Canvas/中层/彩蛋3st/ya")!);
    // Without an entry of its own, the decoration's node name becomes the file name, and the clip
    // goes to the voice player instead of the effect player.
    expect(voice).toHaveBeenCalledWith("effects/s3/ya", "audio", true);
  });

  it("the first stage's fan turns once", async () => {
    const { t } = await stage(0);
    const fan = t.find("Canvas/中层/彩蛋1st/彩蛋1/风扇")!;
    const play = vi.spyOn(Utils.bplayer!, "playAudio");
    await t.tap(fan);
    await t.tap(fan);
    // Only this clip is counted, so another sound caused by the taps does not disturb the result.
    // The second tap comes while the fan is still turning and must be ignored.
    expect(play.mock.calls.filter((c) => c[0] === "effects/2/7.点击风车旋转")).toHaveLength(1);
  });
});

describe("the mascot on a stop", () => {
  /** Whether the world rectangle `r` reaches into what `other` draws: a round stone's disc and rim, else its box. */
  function covers(r: { x: number; y: number; width: number; height: number }, other: Node): boolean {
    const box = other.uiTransform.getBoundingBoxToWorld();
    // The sprite's shape name decides how the area is measured; without a sprite or shape, the
    // plain box is used.
    const shape = other.getComponent(Sprite)?.spriteFrame?.shape ?? "";
    // Boxes that merely touch do not count as covering, since the comparisons are strict.
    if (!shape.startsWith("stop"))
      return (
        r.x < box.x + box.width && box.x < r.x + r.width && r.y < box.y + box.height && box.y < r.y + r.height
      );
    // the stone is drawn 2 in from its edge with a rim 1/30 of its width: it reaches 1 unit past its half width
    const k = box.width / other.uiTransform.width;
    // The factor `k` is world size over local size. A stone 90 wide has a reach of 46 units,
    // multiplied by that factor.
    const radius = k * (other.uiTransform.width / 2 + 1);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Clamping the centre into the rectangle finds its nearest point, so the difference is 0 when
    // the centre lies within its span. With a centre at 100 and a rectangle from 120 to 160, the
    // nearest x is 120 and the distance 20; the sign vanishes in the square.
    const dx = cx - Math.max(r.x, Math.min(cx, r.x + r.width));
    const dy = cy - Math.max(r.y, Math.min(cy, r.y + r.height));
    return dx * dx + dy * dy < radius * radius;
  }

  it.each([0, 1, 2])(
    "stage %i: on any stop, facing either way, it covers none of the stops around",
    async (n) => {
      const { map } = await stage(n);
      const dm = map.dm!;
      // The figure's own box is measured, not the node that is moved, which only marks where the
      // mascot stands.
      const figure = dm.children[0]!;
      const hits: string[] = [];
      for (const stop of map.chsNode) {
        for (const facing of [1, -1]) {
          // Mirroring can shift a figure that is not centred on its node, so both directions are
          // tried on each stop.
          dm.setScale(facing, 1, 1);
          map.dmMove(stop, true);
          const r = figure.uiTransform.getBoundingBoxToWorld();
          // Each stop is compared with all the others, not just its neighbours, so no assumption
          // about the layout of the path is needed.
          for (const other of map.chsNode)
            if (other !== stop && covers(r, other)) hits.push(`${stop.name} (${facing}) → ${other.name}`);
        }
      }
      // Hits are gathered instead of failing at the first, so a failure lists each stop, the
      // facing and what was covered.
      expect(hits).toEqual([]);
    },
  );
});
