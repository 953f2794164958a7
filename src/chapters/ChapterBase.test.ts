// The pieces every chapter stands on: dragging, drop areas, the hand tip, the character box, tolerant
// loading, the one voice handler and the win hand-over.
import { afterEach, describe, expect, it } from "vitest";
import "../core/audio/aplayer.js";
import "../core/ui/resBundle.js";
import { Utils } from "../core/state/utils.js";
import {
  AudioClip,
  assetManager,
  BoxCollider2D,
  director,
  JsonAsset,
  Label,
  type Node,
  registerComponent,
  Sprite,
} from "../engine/index.js";
import { loadTolerant } from "../frames/tolerantLoad.js";
import { canvas, clipMs, createTestGame, node, sceneAsset, type TestGame } from "../testing/index.js";
import { ChapterBase, HZ_VOICE } from "./ChapterBase.js";
import { showCharacterBox } from "./characterBox.js";
import { makeDraggable } from "./drag.js";
import { dropInside } from "./dropTest.js";
import { placeHandTip } from "./handTip.js";
import { WIN_TABLE, type WinRule } from "./winTable.js";

/**
 * A concrete chapter that opens ChapterBase's protected voice and win calls to the tests and
 * records what reaches `voiceEnded`. A clip that ends as the win voice is not recorded, because
 * the base handles it first.
 */
class probeChapter extends ChapterBase {
  protected winRule: WinRule = WIN_TABLE.ch2_1;
  heard: string[] = [];
  /**
   * The base reads `winRule` when `win` runs, so a rule has to be set before `winNow`.
   */
  useRule(rule: WinRule): void {
    this.winRule = rule;
  }
  /**
   * Installs the clip-ended handler; without this call `heard` stays empty and a rule that waits
   * for its voice does not emit `autoNext`.
   */
  gameStart(): void {
    this.listenVoices();
  }
  protected override voiceEnded(name: string): void {
    this.heard.push(name);
  }
  winNow(): void {
    this.win();
  }
  voice(path: string, bundle?: Parameters<ChapterBase["playVoice"]>[1]): Promise<boolean> {
    return this.playVoice(path, bundle);
  }
}
registerComponent("probeChapter", probeChapter);

let g: TestGame;
afterEach(() => g?.dispose());

/**
 * Starts a game whose canvas holds the registry, the probe chapter and the given nodes. Both
 * bundles are loaded before the scene, so tests can fetch them with `getBundle` without waiting.
 */
async function boot(...canvasChildren: Parameters<typeof canvas>[1][]): Promise<TestGame> {
  g = await createTestGame({
    bundles: ["src/chapters/fixtures/chapterkit"],
    scenes: [
      sceneAsset(
        "probe",
        node("aplayer", { components: ["AudioSource", "aplayer"] }),
        canvas(
          {
            components: ["resBundle", "probeChapter"],
          },
          ...canvasChildren,
        ),
      ),
    ],
  });
  await assetManager.loadBundle("resources");
  await assetManager.loadBundle("chapterkit");
  await g.loadScene("probe");
  await g.frames(1);
  // the registry's own clip, as a scene of a bundle would list it
  probe().res!.clips.ch1end = await assetManager.getBundle("chapterkit")!.load("ch1end", AudioClip);
  return g;
}
/**
 * Looked up anew on each call, because each `boot` replaces `g` and with it the chapter.
 */
const probe = () => g.find("Canvas")!.getComponent(probeChapter)!;
/**
 * Collects the two win events in the order they are emitted. It has to be called before the win,
 * since earlier events are not recorded.
 */
function heardGlobal(): string[] {
  const got: string[] = [];
  director.on("gameEnd", () => got.push("gameEnd"));
  director.on("autoNext", (d: number) => got.push(`autoNext ${d}`));
  return got;
}

describe("makeDraggable", () => {
  const item = () => g.find("Canvas/box/item")!;
  const bootItem = () =>
    boot(node("box", { scale: [0.5, 0.5, 1] }, node("item", { position: [100, 0, 0], size: [100, 100] })));

  it("follows the finger inside a half-scale container and stays where the drop took it", async () => {
    await boot(
      node("box", { scale: [0.5, 0.5, 1] }, node("item", { position: [100, 0, 0], size: [100, 100] })),
    );
    const gate = { isStart: true };
    const seen: string[] = [];
    // The log shows the gate's state inside the callbacks: already closed at `onStart` and still
    // closed at `onDrop`. It opens again only after `onDrop` has returned true.
    makeDraggable(item(), {
      gate,
      onStart: () => seen.push(`start ${gate.isStart}`),
      onDrop: (n) => {
        seen.push(`drop ${gate.isStart} ${n.position.x},${n.position.y}`);
        return true;
      },
    });
    const from = item().worldPosition;
    // The points are in world units, the item's position in the box's. At scale 0.5 a move of 40
    // by 30 becomes 80 by 60, so the item goes from 100,0 to 180,60.
    await g.drag(item(), [
      { x: from.x + 20, y: from.y + 10 },
      { x: from.x + 40, y: from.y + 30 },
    ]);
    // twice the finger's movement in the half-scale box, so on screen it moved with the finger
    expect(seen).toEqual(["start false", "drop false 180,60"]);
    expect(item().worldPosition.x).toBeCloseTo(from.x + 40);
    expect(item().worldPosition.y).toBeCloseTo(from.y + 30);
    expect(gate.isStart).toBe(true);
  });

  it.each([
    ["release", "touch-end"],
    ["cancel", "touch-cancel"],
  ])("a refused drop by %s goes back; the drag's handlers are gone after it", async (_case, ending) => {
    await bootItem();
    const gate = { isStart: true };
    let drops = 0;
    makeDraggable(item(), {
      gate,
      onDrop: () => {
        drops++;
        return false;
      },
    });
    const from = item().worldPosition;
    await g.touch("start", from.x, from.y);
    await g.touch("move", from.x + 50, from.y);
    // 50 world units are 100 in the half-scale box, so the item has really left 100 before the
    // drop is refused.
    expect(item().position.x).toBeCloseTo(200);
    // Emitted on the node directly, so the same steps cover both a release and a cancel; each has
    // to ask `onDrop` exactly once.
    item().emit(ending, {});
    expect(drops).toBe(1);
    expect(item().position.x).toBe(100);
    expect(gate.isStart).toBe(true);
    for (const type of ["touch-move", "touch-end", "touch-cancel"])
      expect(item().hasEventListener(type)).toBe(false);
  });

  it("a drop that holds keeps the item where it fell and the gate closed", async () => {
    await bootItem();
    const gate = { isStart: true };
    // The third answer beside true and false: the item stays, as with true, but the gate is not
    // reopened, which is left to the caller.
    makeDraggable(item(), { gate, onDrop: () => "hold" });
    const from = item().worldPosition;
    await g.drag(item(), [{ x: from.x + 30, y: from.y }]);
    expect(item().position.x).toBeCloseTo(160);
    expect(gate.isStart).toBe(false);
  });

  it("takes nothing while the gate is closed, or once made inert", async () => {
    await bootItem();
    const gate = { isStart: false };
    let starts = 0;
    const stop = makeDraggable(item(), { gate, onStart: () => starts++, onDrop: () => true });
    const from = item().worldPosition;
    await g.drag(item(), [{ x: from.x + 30, y: from.y }]);
    expect(starts).toBe(0);
    expect(item().position.x).toBe(100);
    // The gate is opened before `stop`, so the second drag can only be ignored because the item
    // was made inert, not because of the gate.
    gate.isStart = true;
    stop();
    await g.drag(item(), [{ x: from.x + 30, y: from.y }]);
    expect(starts).toBe(0);
    expect(item().hasEventListener("touch-start")).toBe(false);
  });
});

describe("dropInside", () => {
  // Offsets are world units from the slot's centre, and the plain box reaches 50 each way. Turned
  // by 45° it reaches about 70.7 along the axes, so 60,0 is inside, while 45,45 lies about 63.6
  // out towards a side that is only 50 away. Doubled, it reaches 100, so 90 is inside. A point
  // exactly on the edge counts as inside.
  it.each([
    ["the centre", {}, [0, 0], true],
    ["past a plain side", {}, [60, 0], false],
    ["past a plain side of a 45° turned box, inside its corner", { angle: 45 }, [60, 0], true],
    ["inside the plain box, outside the turned one", { angle: 45 }, [45, 45], false],
    ["a doubled box", { scale: [2, 2, 1] }, [90, 0], true],
    ["on the edge", {}, [50, 0], true],
  ])("%s", async (_case, opts, [dx, dy], inside) => {
    await boot(
      node("slot", { size: [100, 100], position: [10, 20, 0], ...opts, components: ["BoxCollider2D"] }),
    );
    const slot = g.find("Canvas/slot")!;
    const c = slot.worldPosition;
    expect(dropInside(slot.getComponent(BoxCollider2D), { x: c.x + (dx ?? 0), y: c.y + (dy ?? 0) })).toBe(
      inside,
    );
  });

  it("no area, a disabled one or a removed one takes nothing", async () => {
    await boot(node("slot", { size: [100, 100], components: ["BoxCollider2D"] }));
    const slot = g.find("Canvas/slot")!;
    const area = slot.getComponent(BoxCollider2D)!;
    const at = slot.worldPosition;
    // The same point is accepted first, so each later refusal comes from the area's state and not
    // from where the point lies.
    expect(dropInside(area, at)).toBe(true);
    expect(dropInside(null, at)).toBe(false);
    area.enabled = false;
    expect(dropInside(area, at)).toBe(false);
    area.enabled = true;
    slot.removeComponent(area);
    // The test still holds the removed component, as a chapter's field might, and such a leftover
    // reference must not take drops.
    expect(dropInside(area, at)).toBe(false);
  });
});

describe("placeHandTip and showCharacterBox", () => {
  it("puts the hand's tip on the target: an eighth of its size right and down", async () => {
    await boot(node("hand", { size: [80, 120] }), node("target", { position: [-100, 50, 0] }));
    placeHandTip(g.find("Canvas/hand")!, g.find("Canvas/target")!);
    const at = g.find("Canvas/hand")!.worldPosition;
    // The canvas centre is at 554,320, so the target stands at 454,370. An eighth of the 80 by 120
    // hand is 10 and 15, which puts the hand at 464,355.
    expect([at.x, at.y]).toEqual([554 - 100 + 10, 320 + 50 - 15]);
  });

  it("pops the box in with the character and fades its sprite in over 0.5 s, out 2 s later when asked", async () => {
    await boot(
      node(
        "汉字框",
        {
          active: false,
          scale: [1.5, 1.5, 1],
          components: [{ type: "Sprite", spriteFrame: { $asset: "box" } }],
        },
        node("label", { components: ["Label"] }),
      ),
    );
    const box = g.find("Canvas/汉字框") as Node;
    showCharacterBox(box, "半", probe(), true);
    const alpha = () => box.getComponent(Sprite)!.color.a;
    expect(box.active).toBe(true);
    expect(box.getComponentInChildren(Label)!.string).toBe("半");
    expect(box.scale.x).toBe(0);
    await g.frames(1);
    // The pop returns to the scale the box was authored with, 1.5, and not to 1.
    expect(box.scale.x).toBe(1.5);
    await g.advance(250);
    // Half way through the 0.5 s fade the alpha is near 128; the wide bounds leave room for frame
    // steps.
    expect(alpha()).toBeGreaterThan(60);
    expect(alpha()).toBeLessThan(200);
    await g.advance(1500);
    // 1750 ms after the first frame the box is fully shown; at 2500 ms, checked next, it is gone
    // again.
    expect(alpha()).toBe(255);
    await g.advance(750);
    expect(alpha()).toBe(0);
  });
});

describe("loadTolerant", () => {
  it("hands a loaded asset over", async () => {
    await boot();
    let value: unknown = null;
    const ok = await loadTolerant(assetManager.getBundle("chapterkit"), "data/ok", JsonAsset, (a) => {
      value = a.json;
    });
    expect(ok).toBe(true);
    expect(value).toEqual({ value: 7 });
  });

  // In the second row the asset loads and the callback throws. That also resolves to false instead
  // of rejecting, so a caller need not tell bad data from a missing asset.
  it.each([
    ["a missing asset", "chapterkit", "data/none", false],
    ["a failing use of the data", "chapterkit", "data/ok", true],
    ["no bundle", null, "data/ok", false],
  ])(
    "%s is passed over with one log line naming bundle and path",
    async (_case, bundleName, path, throws) => {
      await boot();
      // Only lines logged after this point are counted, so output from booting cannot upset the
      // check for exactly one line.
      const before = g.logs.length;
      const bundle = bundleName ? assetManager.getBundle(bundleName) : null;
      const ok = await loadTolerant(bundle, path, JsonAsset, () => {
        if (throws) throw new Error("bad data");
      });
      expect(ok).toBe(false);
      const lines = g.logs.slice(before).map((l) => l.text);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`"${path}"`);
      expect(lines[0]).toContain(bundleName ?? "(none)");
    },
  );
});

describe("the voice handler", () => {
  it("hears the character's voice by either clip name, every other clip by its own", async () => {
    await boot();
    // The handler compares clip names with the lesson's character and its pinyin, so the lesson
    // has to be set before the first voice ends.
    Utils.setCourseData("半");
    probe().gameStart();
    await probe().voice("audios/hzpys/bàn");
    // A name is recorded when its clip ends, not when it starts, so each voice gets time to finish
    // before the next one.
    await g.advance(1000);
    await probe().voice("半", assetManager.getBundle("chapterkit"));
    await g.advance(1000);
    await probe().voice("叮", assetManager.getBundle("chapterkit"));
    await g.advance(1000);
    expect(probe().heard).toEqual([HZ_VOICE, HZ_VOICE, "叮"]);
  });
});

describe("win", () => {
  // Each step advances the clock by its milliseconds and then compares everything heard so far.
  // The times add up: ch2_1 is silent at 999 ms and has handed over at 1000. For hz48ch1 the
  // checks at 1490 and 1510 ms enclose the end of the clip.
  it.each([
    [
      "ch2_1: 1 s later the celebration and autoNext 3",
      WIN_TABLE.ch2_1,
      [
        [999, []],
        [1, ["gameEnd", "autoNext 3"]],
      ],
    ],
    ["ch5: at once, with the praise voice", WIN_TABLE.ch5, [[0, ["gameEnd", "autoNext 2"]]]],
    [
      "ch3: 1 s later the praise and the celebration; autoNext 1 when the praise has ended",
      WIN_TABLE.ch3,
      [
        [1000, ["gameEnd"]],
        [clipMs("resources", "audios/小朋友你真棒") - 10, ["gameEnd"]],
        [20, ["gameEnd", "autoNext 1"]],
      ],
    ],
    [
      "hz48ch1: the registry clip ch1end, then autoNext 2",
      WIN_TABLE.hz48ch1,
      [
        [0, ["gameEnd"]],
        [1490, ["gameEnd"]],
        [20, ["gameEnd", "autoNext 2"]],
      ],
    ],
  ] as [string, WinRule, [number, string[]][]][])("%s", async (_case, rule, steps) => {
    await boot();
    const got = heardGlobal();
    // Rules that wait for their voice depend on the handler installed here to emit `autoNext`.
    probe().gameStart();
    probe().useRule(rule);
    probe().winNow();
    // The second win must do nothing; the count of `gameEnd` at the end of the test checks this.
    probe().winNow();
    await g.flush();
    for (const [ms, expected] of steps) {
      await g.advance(ms);
      expect(got).toEqual(expected);
    }
    const voice = Utils.aplayer!.voice;
    if (rule.voice === "praise") expect(voice.clip?.name).toBe("小朋友你真棒");
    if (rule.voice === "ch1end") expect(voice.clip?.name).toBe("ch1end");
    // Waits well past the 1 s delay, so a second hand-over scheduled by the repeated win would
    // have shown up by now.
    await g.advance(3000);
    expect(got.filter((e) => e === "gameEnd")).toHaveLength(1);
  });
});
