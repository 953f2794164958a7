// What the recognise chapters rely on in the built-in content: the scenes' nodes and registries, the prefabs'
// child order, and the first unit's character, res and resources assets.
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { oggOpusSeconds } from "../../tools/content/sounds/oggLength.js";
import { Utils } from "../core/state/utils.js";
import { resBundle } from "../core/ui/resBundle.js";
import {
  assetManager,
  BoxCollider2D,
  instantiate,
  Label,
  PhysicsSystem2D,
  Skeleton,
} from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { ch2_1 } from "./ch2_1.js";
import { ch2_2 } from "./ch2_2.js";

/**
 * Shared by the tests in this file: `scene()` assigns it, and the manifest tests below never do.
 * The hook still runs after those, which is why the call is optional; when they follow a scene
 * test, `dispose` is called again on the same game.
 */
let g: TestGame;
afterEach(() => g?.dispose());

/**
 * Builds a fresh game with `resources` and `main` loaded and the course set to 半 before the scene
 * itself is loaded, then returns its Canvas. No frame is run here on purpose, so a test can look
 * at the scene as loaded first and call `g.frames(1)` when it needs the components started.
 */
async function scene(name: string) {
  g = await createTestGame();
  await assetManager.loadBundle("resources");
  await assetManager.loadBundle("main");
  Utils.setCourseData("半");
  await g.loadScene(name);
  return g.find("Canvas")!;
}
/**
 * Reads the bundle's list straight from disk, relative to this file rather than the working
 * directory, so these checks need no running game. The result is untyped JSON, so a misspelt field
 * shows up as undefined and not as a type error.
 */
const manifest = (bundle: string) =>
  JSON.parse(readFileSync(new URL(`../../content/${bundle}/bundle.json`, import.meta.url), "utf8"));
/**
 * Sorted, so the order of the animations in the skeleton data does not matter. A missing node,
 * component or skeleton gives an empty list, which fails against the expected names instead of
 * throwing.
 */
const animations = (sk: Skeleton | null | undefined) => [...(sk?.skeletonData?.animationNames ?? [])].sort();
const FIRST_UNIT = ["半", "一", "工", "个", "电", "二", "厂", "心"];

describe("the scene ch2_1", () => {
  it("has the registry first and the chapter last on Canvas, with its music and the registry's clips and prefabs", async () => {
    const canvas = await scene("ch2_1");
    const comps = canvas.getComponents();
    // The positions are part of the contract: the other tests here and in the run tests find the
    // chapter with `at(-1)`, so a component added after it on Canvas would break them.
    expect(comps[0]).toBeInstanceOf(resBundle);
    expect(comps.at(-1)).toBeInstanceOf(ch2_1);
    expect((comps.at(-1) as ch2_1).bgmClip?.name).toBe("背景音乐");
    await g.frames(1);
    const res = comps[0] as resBundle;
    // Both sides are sorted and compared whole, so one clip too many fails just as one too few
    // does.
    expect(Object.keys(res.clips).sort()).toEqual(
      [
        "小白手点击音效",
        "切胡萝卜音效",
        "目标字落进田字格",
        "其余板子出现",
        "机器人撞字牌",
        "摆放正确",
        "摆放错误",
      ].sort(),
    );
    expect(Object.keys(res.prefabs).sort()).toEqual(["ci1hz", "ci2hz"]);
  });

  it("holds the chapter's nodes, hidden where they start hidden, and the pictograph skeleton made for 半", async () => {
    const canvas = await scene("ch2_1");
    // Gives null for a path that does not exist, and the optional chaining below turns that into
    // undefined.
    const at = (p: string) => canvas.getChildByPath(`背景/${p}`);
    const card = at("象形正面")!;
    expect(animations(card.children[0]?.getComponent(Skeleton))).toEqual(["animation", "idle2"]);
    expect(animations(card.getChildByName("UI_xs")?.getComponent(Skeleton))).toEqual(["click"]);
    // Compared with false and not merely tested as falsy: a node missing from the scene would give
    // undefined here and fail, so this checks that the three nodes exist as well as that they
    // start hidden.
    expect([at("汉字")?.active, at("田字格正面")?.active, at("田字格正面/拼音")?.active]).toEqual([
      false,
      false,
      false,
    ]);
    expect(at("汉字")?.getComponent(Label)).toBeTruthy();
    // The two word rows come first under 词语 and hold nothing in the scene as loaded. This has to
    // run before `g.frames`, while the chapter has not yet had a frame in which to fill them.
    expect(
      at("词语")
        ?.children.slice(0, 2)
        .map((r) => r.children.length),
    ).toEqual([0, 0]);
    for (const p of ["词语/UI_stars", "词语/UI_right"])
      expect(animations(at(p)?.getComponent(Skeleton))).toEqual(["animation"]);
    const robot = at("词语/jqr-sd")!;
    expect(robot.active).toBe(false);
    // The registry's `prefabs` are read after a frame has run, as in the test above.
    await g.frames(1);
    const cell = instantiate(canvas.getComponent(resBundle)!.prefabs.ci2hz!);
    expect(cell.getComponentInChildren(Label)).toBeTruthy();
    expect(cell.children[0]?.children[1]?.active).toBe(false);
    // the robot's collider meets the cards' but the cards do not meet each other
    const groupOf = (mask: number) => Math.log2(mask);
    // A collider's group is a mask with one bit set, while the collision matrix is indexed by the
    // bit's position, hence the logarithm: a group of 4 is 1 << 2 and so uses row 2.
    const robotGroup = groupOf(robot.getComponent(BoxCollider2D)!.group);
    const cardGroup = groupOf(cell.getComponent(BoxCollider2D)!.group);
    const matrix = PhysicsSystem2D.instance.collisionMatrix;
    // A row missing from the matrix counts as 0, meeting nothing, so this line fails without a row
    // for the robot, whereas the next one would pass without a row for the cards.
    expect((matrix[robotGroup] ?? 0) & (1 << cardGroup)).not.toBe(0);
    expect((matrix[cardGroup] ?? 0) & (1 << cardGroup)).toBe(0);
  });
});

describe("the scene ch2_2", () => {
  it("has the lyric box, the chapter last with its music, and the cell prefab with the pinyin label first", async () => {
    const canvas = await scene("ch2_2");
    expect(canvas.getChildByPath("bg/板子/儿歌/box")).toBeTruthy();
    const chapter = canvas.getComponents().at(-1);
    expect(chapter).toBeInstanceOf(ch2_2);
    expect((chapter as ch2_2).bgmClip?.name).toBe("儿歌背景音乐");
    await g.frames(1);
    const hzbox = canvas.getComponent(resBundle)!.prefabs.hzbox!;
    // Compares names in child order, so swapping `py` and `hz` in the prefab fails even though
    // both labels would still be there.
    expect(instantiate(hzbox).children.map((c) => [c.name, !!c.getComponent(Label)])).toEqual([
      ["py", true],
      ["hz", true],
    ]);
  });
});

describe("the first unit's bundles", () => {
  it.each(["hz1", "hz48", "hz88", "hz31"])(
    "%s depends on main and resources and holds its song and its strokes beside its first chapter",
    (name) => {
      const m = manifest(name);
      expect(m.name).toBe(name);
      expect(m.deps).toEqual(["main", "resources"]);
      // the first chapter's own folder "ch1/…" aside
      const own = Object.keys(m.assets).filter((p) => !p.startsWith("ch1/"));
      // The picture count differs from character to character, so it is taken from the manifest
      // itself; the check that it is above zero keeps an empty set from passing.
      const pictures = own.filter((p) => /^ch3\/hua\d+$/.test(p));
      expect(pictures.length).toBeGreaterThan(0);
      // Besides allowing nothing else in the bundle, this requires the pictures to be numbered
      // from 1 without a gap: `hua1` and `hua3` alone would be compared with `hua1` and `hua2` and
      // fail. Both lists are sorted as text, so `hua10` coming before `hua2` does no harm.
      expect(own.sort()).toEqual(
        ["ch2_2/config", "ch2_2/erge", "ch3/config", ...pictures.map((_, i) => `ch3/hua${i + 1}`)].sort(),
      );
    },
  );

  it.each(FIRST_UNIT)("the res bundle of %s holds the picture and the clips of its word and phrase", (hz) => {
    const cfg = Utils.rzdata[hz]!.config!;
    const m = manifest(`${Utils.rzdata[hz]!.bundle}res`);
    expect(Object.keys(m.assets).sort()).toEqual(["img", cfg.ci1, cfg.ci2].sort());
    expect(m.assets.img.kind).toBe("SpriteFrame");
    // spoken clips, each as long as its file, so the karaoke's letter time follows the voice
    for (const ci of [cfg.ci1, cfg.ci2]) {
      const clip = m.assets[ci] as { duration: number; file?: string };
      expect(clip.file, ci).toMatch(/^sounds\/[0-9a-f]+\.ogg$/);
      const at = new URL(`../../content/${Utils.rzdata[hz]!.bundle}res/${clip.file}`, import.meta.url);
      // The length is measured from the file's own bytes. If it cannot be read, NaN takes its
      // place and the comparison fails; otherwise the manifest may differ by less than half a
      // millisecond.
      const real = oggOpusSeconds(readFileSync(at));
      expect(clip.duration).toBeCloseTo(real ?? Number.NaN, 3);
      // Counts whole characters by spreading the string, so a word of two letters must last more
      // than 0.3 s.
      expect(clip.duration / [...ci].length).toBeGreaterThan(0.15);
    }
  });

  it("resources holds the voice of every letter of the four phrases, in composed form, and the two theme pictures", () => {
    const assets = manifest("resources").assets;
    for (const hz of ["半", "一", "工", "个"]) {
      for (const py of Utils.rzdata[hz]!.config!.ci2pys) {
        // The reading is used as part of an asset key on the next line. A vowel followed by a
        // combining tone mark looks the same as the composed letter but is a different string, and
        // the lookup would miss.
        expect(py).toBe(py.normalize("NFC"));
        expect(assets[`audios/hzpys/${py}`]?.kind).toBe("AudioClip");
      }
    }
    for (const theme of ["机器人", "农场"])
      expect(assets[`images/ch2_1bg/${theme}`]?.kind).toBe("SpriteFrame");
  });
});
