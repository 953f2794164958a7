// What the first chapters and the second scenes rely on in the built-in content: registry first and chapter
// last on "Canvas", the clips the chapters name, and the nodes at the paths and child positions they read.
import { afterEach, describe, expect, it } from "vitest";
import { Utils } from "../core/state/utils.js";
import { resBundle } from "../core/ui/resBundle.js";
import {
  assetManager,
  BoxCollider2D,
  instantiate,
  Label,
  type Node,
  Skeleton,
  Sprite,
} from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { BOX_POSITIONS } from "./ch9.js";
import { MEMBERS } from "./ch10.js";
import { PART_NAMES } from "./hz1ch1.js";
import "./hz31ch1.js";
import "./hz48ch1.js";
import { GOODS } from "./hz88ch1.js";

/**
 * Each test's game is kept here so that afterEach can dispose it. The optional call covers a
 * createTestGame that fails before anything was assigned.
 */
let g: TestGame;
afterEach(() => g?.dispose());

/** The scene `name` of `bundle` loaded for the lesson `hz`, before any start runs its chapter. */
async function canvasOf(bundle: string, name: string, hz: string): Promise<{ canvas: Node; res: resBundle }> {
  // Assigned to the shared variable at once, so the game is disposed even when a later load
  // throws.
  g = await createTestGame();
  for (const b of ["resources", "main"]) await assetManager.loadBundle(b);
  Utils.bundle = await assetManager.loadBundle(bundle);
  // The lesson has to be set before the scene loads, since chapters use their character as early
  // as onLoad: ch9 writes it on the box label there.
  Utils.setCourseData(hz);
  await g.loadScene(name);
  const canvas = g.find("Canvas")!;
  // Only a cast: the table test below is what proves that the first component really is the
  // registry.
  const res = canvas.getComponents()[0] as resBundle;
  return { canvas, res };
}
/**
 * The cast hides a null, so a wrong path shows up as a failed expectation or a TypeError at the
 * next access.
 */
const at = (canvas: Node, path: string) => canvas.getChildByPath(path) as Node;

// Each row holds bundle, scene, lesson character, the chapter's class name and the clip names.
it.each([
  [
    "hz1",
    "ch1",
    "半",
    "hz1ch1",
    [
      "ch1start",
      "ch1end",
      "组装正确机器人声音",
      "组装错误机器人声音",
      "组装电池",
      "组装机械心脏",
      "组装灯泡",
    ],
  ],
  [
    "hz31",
    "ch1",
    "个",
    "hz31ch1",
    [
      "ch1start",
      "ch1tip",
      "ch1end",
      "循环播放鸟叫声",
      "稻草人匹配正确",
      "稻草人匹配错误",
      "稻草人晃动音效",
      "鸟飞走出屏音效",
    ],
  ],
  [
    "hz48",
    "ch1",
    "一",
    "hz48ch1",
    [
      "ch1start",
      "ch1tip1",
      "ch1tip2",
      "ch1tip3",
      "ch1tip4",
      "ch1tip5",
      "ch1end",
      "拖食物放在烤盘上",
      "烧烤音效",
      "撒盐音效",
      "主角吞下食物",
      "主角吞开心吃食物",
      "主角结尾开心",
    ],
  ],
  ["hz88", "ch1", "工", "hz88ch1", ["ch1start", "ch1tip", "装备框移动音效"]],
  [
    "main",
    "ch9",
    "羊",
    "ch9",
    [
      "ch9start1",
      "ch9start2",
      "牛",
      "兔",
      "羊",
      "草",
      "鸡",
      "幼",
      "马",
      "ch0hzend",
      "牛叫",
      "羊叫",
      "马叫",
      "幼叫",
      "公鸡叫",
      "母鸡叫",
      "不是这只动物哦",
      "这个不是草料哦",
    ],
  ],
  ["main", "ch10", "爸", "ch10", ["马叫", "牛叫", "公鸡叫", "母鸡叫", "兔叫"]],
])(
  "%s/%s: the registry first, %s's chapter last, and the clips it names",
  async (bundle, name, hz, chapter, clips) => {
    const { canvas, res } = await canvasOf(bundle, name, hz);
    expect(res).toBeInstanceOf(resBundle);
    expect(canvas.getComponents().at(-1)?.constructor.name).toBe(chapter);
    await g.frames(1);
    // The key and the clip's own name must agree, because voiceEnded and the effects go by these
    // names; a missing clip yields undefined and fails.
    for (const c of clips) expect(res.clips[c]?.name).toBe(c);
  },
);

describe("the first chapters' nodes", () => {
  it("hz1: six part prefabs with a shadow, nine slot textures, the robot's slots and collider, three labels 3/0", async () => {
    const { canvas, res } = await canvasOf("hz1", "ch1", "半");
    await g.frames(1);
    const parts = Object.values(res.prefabs);
    // addGood looks a prefab up by its part name, and onTouchEnd turns the node's name back into
    // an index, so both must match PART_NAMES. Sorting leaves the registry's order free.
    expect(parts.map((p) => p.data.name).sort()).toEqual([...PART_NAMES].sort());
    for (const p of parts) expect(instantiate(p).getChildByName("yingzi")).toBeTruthy();
    // Three textures for each of three kinds, found at 3 * kind + k. 心脏2 has index 3, so kind 1
    // and variant 1, which gives texture 3 + 1 + 1 = 5.
    expect(res.texture2ds.filter((t) => t !== null)).toHaveLength(9);
    const robot = at(canvas, "背景/机器人");
    for (const slot of ["dc0", "dc1", "dc2"])
      expect(robot.getComponent(Skeleton)!.findSlot(slot)).toBeTruthy();
    // Its world corners become the robot's drop polygon; without it start leaves that polygon
    // empty.
    expect(robot.getComponentInChildren(BoxCollider2D)).toBeTruthy();
    // addScore reads the third character as the count, so "3/0" becomes "3/1"; another format
    // would break the counting.
    expect(
      at(canvas, "背景/得分框")
        .getComponentsInChildren(Label)
        .map((l) => l.string),
    ).toEqual(["3/0", "3/0", "3/0"]);
    // groundMove takes child 0 as the leftmost segment and reinserts it at index 3. The parts'
    // holder must therefore come after the four segments, or it would be moved as one of them.
    expect(
      at(canvas, "背景/传送带")
        .children.map((n) => n.name)
        .at(4),
    ).toBe("道具");
  });

  it("hz31: sixteen birds in order, two posts with picture, collider, scarecrow and box, parts named by their posts", async () => {
    const { canvas } = await canvasOf("hz31", "ch1", "个");
    const birds = at(canvas, "背景/鸟s").children.map((n) => n.name);
    // Unsorted on purpose, so order counts: "niao", then "niao-001" to "niao-015".
    expect(birds).toEqual([
      "niao",
      ...Array.from({ length: 15 }, (_, i) => `niao-${String(i + 1).padStart(3, "0")}`),
    ]);
    const posts = at(canvas, "背景/栏").children;
    expect(posts).toHaveLength(2);
    // Posts count from 0 but animations from 1: the first post's scarecrow needs ani1, idle1 and
    // win1.
    posts.forEach((post, e) => {
      expect(post.getComponent(Sprite)).toBeTruthy();
      expect(post.getComponent(BoxCollider2D)).toBeTruthy();
      const sk = post.children[0]!.getComponent(Skeleton)!;
      for (const a of [`ani${e + 1}`, `idle${e + 1}`, `win${e + 1}`])
        expect(sk.skeletonData!.findAnimation(a)).toBeTruthy();
      expect(post.children[0]!.active).toBe(false);
      expect(post.children[1]!.getComponent(Sprite)).toBeTruthy();
    });
    // Parts and posts pair up by name, so their order among the siblings is left free.
    expect(
      at(canvas, "背景/物品s")
        .children.map((n) => n.name)
        .sort(),
    ).toEqual(posts.map((p) => p.name).sort());
  });

  it("hz48: an icon and a food with its two stages for each food, the heat, the glow and the skewer", async () => {
    const { canvas } = await canvasOf("hz48", "ch1", "一");
    const foods = ["烤肉", "烤肉2", "烤蔬菜", "茄子", "香肠", "烤鱼"];
    // The icons must stand in the same order as the list, each named "ui-" plus its food.
    expect(at(canvas, "背景/ui").children.map((n) => n.name)).toEqual(foods.map((f) => `ui-${f}`));
    for (const f of foods) {
      const food = at(canvas, `背景/food/${f}`);
      expect(food.children[1]!.getComponent(Sprite)).toBeTruthy();
      expect(food.children[2]!.getComponent(Sprite)).toBeTruthy();
    }
    for (const p of ["背景/food/rq", "背景/07_ul/zz"])
      expect(at(canvas, p).getComponent(Skeleton)).toBeTruthy();
    for (const p of ["背景/07_ul", "背景/07_dm"])
      expect(at(canvas, p).getComponent(BoxCollider2D)).toBeTruthy();
    expect(at(canvas, "背景/竹签").active).toBe(false);
  });

  it("hz88: eight items, the second four hidden; 主角's bones of every piece; the toolbox's five tools", async () => {
    const { canvas } = await canvasOf("hz88", "ch1", "工");
    // Filtered by name, so other children of the belt don't disturb the count or the indexes.
    const items = at(canvas, "背景/装备框/mask/传送带").children.filter((n) => n.name.includes("ui-"));
    expect(items).toHaveLength(8);
    expect(items.map((n) => n.active)).toEqual([true, true, true, true, false, false, false, false]);
    const sk = at(canvas, "背景/dm").getComponentInChildren(Skeleton)!;
    // Every bone named in either list of a piece must exist in the skeleton.
    for (const { before, after } of Object.values(GOODS))
      for (const b of [...before, ...after]) expect(sk.findBone(b)).toBeTruthy();
    expect(at(canvas, "背景/箱子").children.map((n) => n.name)).toEqual([
      "起子",
      "锤子",
      "老虎钳",
      "扳手",
      "电钻",
    ]);
  });
});

describe("the second scenes' nodes", () => {
  it("ch9: 38 figures, each at a box position a right target of one of the seven characters, the others never", async () => {
    const { canvas } = await canvasOf("main", "ch9", "羊");
    const figures = at(canvas, "背景/动物s").children;
    expect(figures).toHaveLength(38);
    const targetOf = (name: string) =>
      ["牛", "兔", "羊", "草", "鸡", "幼", "马"].some((c) => name.includes(c));
    // boxBeside picks the position by the figure's sibling index, so targets and non-null entries
    // must line up one for one. Moving a single figure in the scene would put boxes beside the
    // wrong animals. 鸡 covers both 公鸡 and 母鸡, as the chapter also matches by inclusion.
    expect(figures.map((f) => targetOf(f.name))).toEqual(BOX_POSITIONS.map((p) => p !== null));
    // The seven null entries of the table: the mascot and six donkeys.
    expect(
      figures
        .filter((f) => !targetOf(f.name))
        .map((f) => f.name)
        .sort(),
    ).toEqual(["dm", "驴", "驴", "驴", "驴", "驴", "驴"]);
    // boxBeside adds its copies to the canvas's second child, found by index and not by name.
    expect(canvas.children[1]!.name).toBe("汉字框s");
  });

  it("ch10: the members at the table's paths, the son among the animals, the letter the box's first child", async () => {
    const { canvas } = await canvasOf("main", "ch10", "爸");
    // These paths are resolved by the game's own find, not relative to the canvas as with the
    // helper above.
    for (const m of Object.values(MEMBERS)) expect(g.find(m.node)).toBeTruthy();
    expect(at(canvas, "背景/动物s").getChildByName("儿")).toBeTruthy();
    expect(at(canvas, "背景/汉字框").children[0]!.getComponent(Label)).toBeTruthy();
  });
});
