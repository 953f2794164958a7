// What the practise chapters rely on in the built-in scenes: the chapter last on Canvas with its music, the
// registry's clips, the nodes by path, the skeletons' animations, and each scene's own layout rules.
import { afterEach, describe, expect, it } from "vitest";
import { Utils } from "../core/state/utils.js";
import { resBundle } from "../core/ui/resBundle.js";
import {
  Animation,
  type AnimationClip,
  assetManager,
  BoxCollider2D,
  Label,
  type Node,
  PhysicsSystem2D,
  Skeleton,
} from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import "./ch4.js";
import "./ch5.js";
import "./ch6.js";
import "./ch7.js";
import "./ch8.js";

let g: TestGame;
afterEach(() => g?.dispose());

/**
 * Opens a scene on a fresh game and returns its Canvas. The bundles and the course character are
 * set before the scene loads, and one frame runs before anything is examined. Each scene is opened
 * with the same character, 半, since these tests look at layout and not at the lesson's content.
 */
async function scene(name: string): Promise<Node> {
  g = await createTestGame();
  await assetManager.loadBundle("resources");
  await assetManager.loadBundle("main");
  Utils.setCourseData("半");
  await g.loadScene(name);
  await g.frames(1);
  return g.find("Canvas")!;
}
/**
 * Sorted, so the order in the skeleton data does not matter. A node without a skeleton gives an
 * empty list, which fails the comparison instead of throwing.
 */
const animations = (n: Node | null | undefined) =>
  [...(n?.getComponent(Skeleton)?.skeletonData?.animationNames ?? [])].sort();
/**
 * A collider's group is a single bit, while the matrix is indexed by that bit's position. With
 * groups 4 and 8 the indices are 2 and 3, so row 2 must have bit 8 set. Only a's row is read.
 */
const meet = (a: Node, b: Node) => {
  const group = (n: Node) => Math.log2(n.getComponent(BoxCollider2D)!.group);
  return ((PhysicsSystem2D.instance.collisionMatrix[group(a)] ?? 0) & (1 << group(b))) !== 0;
};

/**
 * The clip names each scene's registry must hold. A mapped range stands for numbered names: 1 to 5
 * gives 20_dx1 to 20_dx5. A clip the chapter newly plays from the registry has to be added here as
 * well as in the scene.
 */
const CLIPS: Record<string, string[]> = {
  ch4: ["ch4start", "ch4tip", "猕猴桃被击中", "猕猴桃死亡", "猕猴桃嘲笑", "主角成功笑声", "主角射击"],
  ch7: ["ch7start", "ch4tip", ...[1, 2, 3, 4, 5].map((i) => `20_dx${i}`), "菠萝被击中叫声"],
  ch8: ["ch8start", "ch4tip", "拔错萝卜", "拔对萝卜", "拔对萝卜主角笑声"],
  ch5: ["ch5start", "ch4tip", "主角射击", "怪物和主角被击中", "菠萝受击与死亡", "战斗胜利", "主角成功笑声"],
  ch6: ["ch6start", "ch4tip", ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => `26_dx${i}`), "26_yy7", "26_yy8"],
};

describe.each(Object.keys(CLIPS))("the scene %s", (name) => {
  it("has the registry first and the chapter last on Canvas, with its music and its clips", async () => {
    const canvas = await scene(name);
    const comps = canvas.getComponents();
    expect(comps[0]).toBeInstanceOf(resBundle);
    // Other tests also find the chapter with at(-1), so a component added after it on Canvas would
    // break them too.
    const chapter = comps.at(-1) as { bgmClip?: { name: string } | null; constructor: { name: string } };
    expect(chapter.constructor.name).toBe(name);
    expect(chapter.bgmClip?.name).toBe("背景音乐");
    // Both sides are sorted and compared whole, so a surplus clip fails just as an absent one
    // does.
    expect(Object.keys((comps[0] as resBundle).clips).sort()).toEqual([...CLIPS[name]!].sort());
  });
});

describe("the scene ch4", () => {
  it("holds three road layers of two equal pieces, the cards, the replay button and the figures", async () => {
    const canvas = await scene("ch4");
    const bgs = canvas.getChildByName("bgs")!;
    // Only the first three children of bgs are road layers; the cards, the button and the figures
    // are looked up by name, so the layers have to stay in front of them in the child order.
    for (const layer of bgs.children.slice(0, 3)) {
      const [a, b] = layer.children;
      expect(layer.children).toHaveLength(2);
      expect(a!.uiTransform.width).toBe(b!.uiTransform.width);
      expect(a!.uiTransform.width).toBeGreaterThanOrEqual(1108);
      // The second piece stands exactly one width to the right of the first, so two equal pieces
      // join without a gap or an overlap. At a width of 1200, for example, the offset must be
      // 1200.
      expect(b!.position.x - a!.position.x).toBe(a!.uiTransform.width);
    }
    expect(canvas.getChildByPath("bgs/字牌s")!.children).toHaveLength(3);
    expect(canvas.getChildByPath("bgs/32_playbtn")).toBeTruthy();
    expect(animations(canvas.getChildByPath("bgs/dm"))).toEqual(["atk", "run", "win", "wrong"]);
    const monsters = canvas.getChildByPath("bgs/enemys")!.children;
    expect(monsters).toHaveLength(3);
    for (const m of monsters) expect(animations(m)).toEqual(["dead", "laugh", "move"]);
  });

  it("puts the bullet and every monster's collider in groups that meet, the bullet's line crossing each", async () => {
    const canvas = await scene("ch4");
    const zd = canvas.getChildByPath("bgs/dm/zd")!;
    expect(zd.active).toBe(false);
    const y = zd.worldPosition.y;
    for (const m of canvas.getChildByPath("bgs/enemys")!.children) {
      // The collider sits on a child of the monster, not on the monster itself, so the child is
      // found by its component.
      const box = m.children.find((c) => c.getComponent(BoxCollider2D))!;
      expect(meet(zd, box)).toBe(true);
      const half = box.getComponent(BoxCollider2D)!.size.height / 2;
      // The bullet's height must lie within the collider's: a box 100 high centred at y 0 is
      // crossed by a line between -50 and 50. Together with the next check, that each box is to
      // the right, a level shot can reach all the monsters.
      expect(Math.abs(box.worldPosition.y - y)).toBeLessThan(half);
      expect(box.worldPosition.x).toBeGreaterThan(zd.worldPosition.x);
    }
  });
});

describe("the scene ch6", () => {
  it("holds the cannon with the replay button, three enemies with their named skeletons under three boards, and the shell", async () => {
    const canvas = await scene("ch6");
    expect(animations(canvas.getChildByName("26_p"))).toEqual(["fire", "idle"]);
    expect(canvas.getChildByPath("26_p/32_playbtn")).toBeTruthy();
    const enemies = canvas.getChildByName("enemys")!.children;
    // The skeleton belongs to each enemy's first child, so the child order matters here as well as
    // the names.
    expect(enemies.map((e) => e.children[0]!.name)).toEqual(["26_e1", "26_e2", "26_e3"]);
    for (const e of enemies) expect(animations(e.children[0])).toEqual(["dead", "idle", "smile"]);
    const boards = canvas.getChildByName("paos")!.children;
    expect(boards.map((b) => !!b.getComponentInChildren(Label))).toEqual([true, true, true]);
    // each board stands above its enemy
    boards.forEach((b, i) => {
      // Boards and enemies are paired by index, so both lists must run in the same order.
      // Reordering one alone would put a board over the wrong enemy.
      expect(b.worldPosition.x).toBeCloseTo(enemies[i]!.worldPosition.x, 3);
      expect(b.worldPosition.y).toBeGreaterThan(enemies[i]!.worldPosition.y);
    });
    expect(canvas.getChildByName("bullet")?.active).toBe(false);
  });
});

describe("the scene ch7", () => {
  it("holds the boss with its label and effect, the labelled bombs, the ground, the button, the star and three flights", async () => {
    const canvas = await scene("ch7");
    const boss = canvas.getChildByName("20_boss")!;
    expect(animations(boss)).toEqual(["dead", "happy", "hit", "move"]);
    expect(boss.getComponent(Skeleton)!.skeletonData!.skinNames).toEqual(["default", "skin1", "skin2"]);
    expect(boss.getChildByName("e")?.getComponent(Label)).toBeTruthy();
    expect(boss.children[0]!.active).toBe(false);
    const boms = canvas.getChildByName("boms")!;
    // Order and names are both pinned, because the flights below are matched to the bombs by
    // index.
    expect(boms.children.map((b) => [b.name, b.children[0]!.name])).toEqual([
      ["bom1", "a"],
      ["bom2", "o"],
      ["bom3", "e"],
    ]);
    expect(animations(canvas.getChildByName("20_bg"))).toEqual(["idle", "move"]);
    expect(canvas.getChildByPath("bg/32_playbtn")).toBeTruthy();
    expect(animations(canvas.getChildByName("UI_right"))).toEqual(["animation"]);
    // The flights are a property of the chapter component, so they are read from the last
    // component on Canvas through a cast.
    const clips = (canvas.getComponents().at(-1) as unknown as { moveClips: AnimationClip[] }).moveClips;
    // each flight starts at its place, left, middle (x 0) and right, and ends on the boss
    expect(clips.map((c) => c.info.tracks[0]!.keys[0]!.value)).toEqual(
      boms.children.map((b) => [b.position.x, b.position.y, 0]),
    );
    // The last key must equal the boss's position exactly, so moving the boss in the scene means
    // editing all the flights too.
    for (const c of clips)
      expect(c.info.tracks[0]!.keys.at(-1)!.value).toEqual([boss.position.x, boss.position.y, 0]);
  });
});

describe("the scene ch8", () => {
  it("holds 主角 with its effect and label, six radishes with a label bone each, and the basket with its button and pictures", async () => {
    const canvas = await scene("ch8");
    const ground = canvas.getChildByName("ground")!;
    const dm = ground.getChildByName("17_dm")!;
    expect(animations(dm)).toEqual(["happy", "idle", "move", "move1", "pull", "pull_out"]);
    expect(dm.getComponent(Skeleton)!.findBone("zm")).toBeTruthy();
    expect(dm.children[0]!.getComponent(Skeleton)).toBeTruthy();
    expect(dm.getComponentInChildren(Label)).toBeTruthy();
    // The ground also holds 主角, so the radishes are picked out by their name.
    const radishes = ground.children.filter((c) => c.name.includes("17_lb"));
    expect(radishes).toHaveLength(6);
    for (const r of radishes) {
      expect(animations(r)).toEqual(["in1", "pull_out", "shake1"]);
      expect(r.getComponent(Skeleton)!.findBone("zm")).toBeTruthy();
      expect(r.getComponentInChildren(Label)).toBeTruthy();
    }
    // Three of the six stand right of the centre, which leaves the other three at x 0 or to the
    // left of it.
    expect(radishes.filter((r) => r.position.x > 0)).toHaveLength(3);
    const box = canvas.getChildByName("box")!;
    expect(box.getChildByName("32_playbtn")).toBeTruthy();
    // The pictures are children 1 to 3 of the box's second child and start hidden. Child 0 is
    // skipped, so inserting a node before them would shift the check.
    expect(box.children[1]!.children.slice(1, 4).map((p) => p.active)).toEqual([false, false, false]);
  });
});

describe("the scene ch5", () => {
  it("holds the cards, the button, 主角 with its projectile and hit effect, and the enemies in the order e1, e4, e2, hit", async () => {
    const canvas = await scene("ch5");
    const bg = canvas.getChildByName("bg")!;
    expect(bg.getChildByName("字牌s")!.children).toHaveLength(3);
    expect(bg.getChildByName("32_playbtn")).toBeTruthy();
    const dm = bg.getChildByName("dm")!;
    const atk = dm.getComponent(Skeleton)!.skeletonData!.findAnimation("atk")!;
    // The attack must carry exactly one event, named "atk"; a second event or another name fails.
    expect(atk.events.map((e) => e.name)).toEqual(["atk"]);
    expect(dm.children.map((c) => c.active)).toEqual([false, false]);
    expect(animations(dm.children[1])).toEqual(["hit"]);
    const enemys = bg.getChildByName("enemys")!;
    // The order is fixed because the enemies are then taken by index: 1 is e4, while 0 and 2 are
    // e1 and e2, which share one set of animations.
    expect(enemys.children.map((c) => c.name)).toEqual(["e1", "e4", "e2", "hit"]);
    expect(animations(enemys.children[1])).toEqual(["dead", "happy", "hit", "idle"]);
    for (const m of [enemys.children[0]!, enemys.children[2]!]) {
      expect(animations(m)).toEqual(["atk", "hit", "idle", "laugh", "run"]);
      expect(m.getComponent(Animation)?.defaultClip).toBeTruthy();
    }
    // the first attacker's attack carries the event its blow lands on
    const blow = enemys.children[0]!.getComponent(Skeleton)!.skeletonData!.findAnimation("atk")!;
    // Only the number of events is checked here, not the name, unlike 主角's own attack above.
    expect(blow.events).toHaveLength(1);
  });
});

describe("resources", () => {
  it("holds the card sounds and the win voice", async () => {
    g = await createTestGame();
    const res = await assetManager.loadBundle("resources");
    // No scene is opened: the paths are loaded straight from the bundle, folder included, and a
    // path that cannot be loaded fails the test at its own await.
    for (const p of [
      "effect/选择正确",
      "effect/选择错误",
      "effect/选择正确UI",
      "effect/选择错误UI",
      "audios/小朋友你真棒",
    ])
      await expect(res.load(p)).resolves.toBeTruthy();
  });
});
