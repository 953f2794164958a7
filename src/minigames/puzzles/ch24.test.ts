// The flag soldiers in the character frame, driven only by drags: six flags to the empty-handed soldiers
// of the marching column, to one move on; drops on a flag carrier or between soldiers, overlapping
// soldiers, the column's loops and its direction per character.
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Node, Skeleton, Sprite, Vec3 } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { dragOnto } from "../../testing/lessonRun.js";
import { openMiniGame } from "../../testing/miniGameRun.js";
import { CH24_SOUNDS, COLUMN, ch24 } from "./ch24.js";

/**
 * Held at file level so that the cleanup disposes the game even when an expectation throws halfway
 * through a test.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

interface SceneNode {
  name: string;
  position?: number[];
  children?: SceneNode[];
}
/**
 * Read from disk, not from the running scene: goodsEvent has already moved the soldiers and
 * perhaps their stars by the time a test can look, so the expected places must come from the
 * untouched data.
 */
const sceneTree = JSON.parse(
  readFileSync(new URL("../../../content/main/course/ch24/ch24.json", import.meta.url), "utf8"),
) as { children: SceneNode[] };
/**
 * Follows the first child of each name down the path and throws on a missing one, so a renamed
 * node fails here and not as an odd position later.
 */
const sceneNode = (path: string): SceneNode => {
  let at: SceneNode | undefined = { name: "", children: sceneTree.children };
  for (const name of path.split("/")) at = at?.children?.find((c) => c.name === name);
  if (!at) throw new Error(`no ${path} in the scene`);
  return at;
};

/**
 * Opens the character's game and returns once the intro voice has ended, which is what sets
 * isStart; a drag before that would meet a closed gate.
 */
async function column(hz: string) {
  const run = await openMiniGame<ch24>(hz);
  g = run.g;
  const c = run.chapter;
  await run.within(30, () => c().isStart);
  /** waits for a soldier the test wants well inside the view */
  const soldierInView = async (want: (s: Node) => boolean): Promise<Node> => {
    let found: Node | undefined;
    await run.within(40, () => {
      // The margin at both sides leaves the marching soldier in view while the drag is carried
      // out.
      found = c().soldiers.find((s) => want(s) && s.worldPosition.x > 250 && s.worldPosition.x < 900);
      return found !== undefined;
    });
    return found!;
  };
  // A flag that was handed over is destroyed, so the validity test passes over it and gives the
  // next one.
  const flag = () => c().flags.find((f) => f.isValid)!;
  const wrongs = () => run.effects.filter((e) => e === CH24_SOUNDS.wrong).length;
  return { ...run, c, soldierInView, flag, wrongs };
}

const animationOf = (s: Node) => s.getComponentInChildren(Skeleton)!.getCurrent(0)?.animation.name;

describe("ch24 in the character frame", () => {
  it("hands 师's six flags to the empty-handed soldiers passing by, to one move on", async () => {
    const r = await column("师");
    const ch = r.c();
    expect(r.voices.at(-1)).toBe("小朋友把旗子拖给空手的小兵吧");
    expect(ch.soldiers.filter(ch24.hasQi)).toHaveLength(COLUMN.flagged);
    expect(ch.flags).toHaveLength(COLUMN.allRound);
    // 师's own flag picture on every flag, its character on the HUD and on every soldier's stars
    expect(ch.flags.every((f) => f.getComponent(Sprite)!.spriteFrame!.name === "shuai")).toBe(true);
    const hud = ch.node.getChildByPath("bg/汉字")!;
    expect([hud.getComponent(Sprite)!.spriteFrame!.name, hud.uiTransform.width]).toEqual(["师", 130]);
    const stars = ch.soldiers.map(
      (s) => s.getChildByPath("UI_stars/hz")!.getComponent(Sprite)!.spriteFrame!.name,
    );
    expect(new Set(stars)).toEqual(new Set(["师"]));
    // Three of nine soldiers start with a flag, so six drops fill the column exactly, and an
    // empty-handed target is still to be found in round six.
    for (let k = 1; k <= COLUMN.allRound; k++) {
      const target = await r.soldierInView((s) => !ch24.hasQi(s));
      await dragOnto(r.g, r.flag(), target.worldPosition);
      expect([ch24.hasQi(target), ch.round, ch.isStart]).toEqual([true, k, false]);
      expect(target.getChildByName("UI_stars")!.active).toBe(true);
      expect(target.getChildByName("旗")!.active).toBe(true);
      // The stars' timer runs for one second and then either reopens the gate or, after the sixth
      // flag, ends the game with the gate still shut; waiting for the gate alone would never
      // finish the last round.
      await r.within(2, () => ch.isStart || r.events.length > 0);
      expect(target.getChildByName("UI_stars")!.active).toBe(false);
      expect(animationOf(target)).toBe("move2");
    }
    expect(ch.soldiers.every(ch24.hasQi)).toBe(true);
    expect(r.effects).toContain(CH24_SOUNDS.laugh);
    expect(r.wrongs()).toBe(0);
    await r.within(10, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 1"]);
    expect(r.effects).not.toContain("effect/婴儿笑");
    expect(r.voices.at(-1)).toBe("小朋友你真棒");
  }, 120_000);

  it.each([
    { onto: "a soldier carrying a flag", sound: 1 },
    { onto: "the gap between two soldiers", sound: 0 },
  ])(
    "sends a flag dropped on $onto back ($sound error sounds)",
    async ({ sound }) => {
      const r = await column("师");
      const ch = r.c();
      const flag = r.flag();
      const from = flag.position.clone();
      let target: Vec3;
      // The expected sound count also picks the target: 1 takes a flag carrier, 0 takes a gap.
      if (sound) target = (await r.soldierInView(ch24.hasQi)).worldPosition.clone();
      else {
        const a = await r.soldierInView(() => true);
        // 师's column marches toward −x, so the soldier behind stands at the larger x: with one at
        // 0 the next is at 450, and the midpoint lies 225 from both.
        const behind = ch.soldiers.find((s) => Math.abs(s.position.x - a.position.x - COLUMN.gap) < 1)!;
        target = a.worldPosition.clone().add(behind.worldPosition).multiplyScalar(0.5);
      }
      await dragOnto(r.g, flag, target);
      expect(flag.isValid).toBe(true);
      expect(flag.position).toEqual(from);
      expect([ch.round, ch.isStart, r.wrongs()]).toEqual([0, true, sound]);
      expect(ch.soldiers.filter(ch24.hasQi)).toHaveLength(COLUMN.flagged);
    },
    60_000,
  );

  it("gives the flag to the later of two overlapping soldiers", async () => {
    const r = await column("师");
    const ch = r.c();
    const [early, late] = ch.soldiers.filter((s) => !ch24.hasQi(s));
    const goods = ch.goodsNode!;
    const spot = goods.uiTransform.convertToNodeSpaceAR(new Vec3(554, early!.worldPosition.y, 0));
    // Both get the same x inside the container. Marching moves only the container, so they stay on
    // top of each other during the drag, and child order alone decides who takes the flag.
    for (const s of [early!, late!]) s.setPosition(spot.x, s.position.y, 0);
    await dragOnto(r.g, r.flag(), late!.worldPosition);
    expect([ch24.hasQi(early!), ch24.hasQi(late!)]).toEqual([false, true]);
  }, 60_000);

  it("keeps each soldier's flag, and the column 450 apart, through its loops", async () => {
    const r = await column("师");
    const ch = r.c();
    const target = await r.soldierInView((s) => !ch24.hasQi(s));
    await dragOnto(r.g, r.flag(), target.worldPosition);
    const carriers = ch.soldiers.filter(ch24.hasQi);
    let loops = 0;
    let last = target.position.x;
    // one loop of the column takes 4050 / 300 = 13.5 s
    await r.within(40, () => {
      // A soldier's own x changes only when it is recycled, since marching moves the container.
      // For 师 the jump is +4050, so each rise is one loop.
      if (target.position.x > last) loops++;
      last = target.position.x;
      return loops >= 2;
    });
    expect(ch.soldiers.filter(ch24.hasQi)).toEqual(carriers);
    expect(carriers.map(animationOf)).toEqual(carriers.map(() => "move2"));
    expect(carriers.every((s) => s.getChildByName("旗")!.active)).toBe(true);
    const xs = ch.soldiers.map((s) => s.position.x).sort((a, b) => a - b);
    // The front soldier at x jumps to x + 4050 while the last stands at x + 3600, so it lands 450
    // behind it and the eight gaps stay equal.
    expect(xs.slice(1).map((x, i) => x - xs[i]!)).toEqual(Array(COLUMN.soldiers - 1).fill(COLUMN.gap));
  }, 90_000);

  // A null starsX means that the character's stars stay where the scene puts them.
  it.each([
    { hz: "都", dir: 1, head: "good9", starsX: null },
    { hz: "师", dir: -1, head: "good1", starsX: COLUMN.starsX },
  ])(
    "marches $hz's column toward $dir from where $head stands",
    async ({ hz, dir, head, starsX }) => {
      const r = await column(hz);
      const ch = r.c();
      expect(ch.dir).toBe(dir);
      const x0 = sceneNode(`Canvas/bg/goods/${head}`).position![0]!;
      // The first child always leads: with dir 1 the others stand at x0 − 450, x0 − 900 and so on,
      // with dir −1 at x0 + 450, x0 + 900.
      expect(ch.soldiers.map((s) => s.position.x)).toEqual(
        ch.soldiers.map((_, k) => x0 - COLUMN.gap * k * dir),
      );
      const sceneStars = sceneNode("Canvas/bg/goods/good1/UI_stars").position!;
      for (const s of ch.soldiers) {
        const p = s.getChildByName("UI_stars")!.position;
        expect([p.x, p.y]).toEqual([starsX ?? sceneStars[0], sceneStars[1]]);
      }
      const x = ch.goodsNode!.position.x;
      await r.g.frames(60);
      // Multiplying by dir makes the distance positive for both directions. A precision of −1
      // accepts a difference below 5, so 60 frames must cover between 295 and 305.
      expect((ch.goodsNode!.position.x - x) * dir).toBeCloseTo(COLUMN.speed, -1);
    },
    60_000,
  );
});
