// The runner family's scenes as their chapters rely on them: the nodes every runner looks up, each item's
// group and children by kind, a road that fills the view over its whole run, and each member's own parts.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/**
 * The part of a scene node's JSON that these tests read. Fields can be absent, and an absent
 * active means the node is on, which is why some checks read it as active ?? true while others
 * demand a written false.
 */
interface J {
  name: string;
  position?: number[];
  scale?: number[];
  size?: number[];
  active?: boolean;
  components?: { type: string; group?: number; size?: number[]; skeletonData?: { $asset: string } }[];
  children?: J[];
}
/**
 * Three levels up from this folder is the project root, so the paths given to read start at
 * content/.
 */
const root = new URL("../../../", import.meta.url).pathname;
const read = (p: string) => JSON.parse(readFileSync(`${root}${p}`, "utf8"));
const main = read("content/main/bundle.json");
/**
 * Follows the names down, taking the first child that matches at each level. A missing step leaves
 * cur undefined to the end and throws with the whole path, so a bare call to at is itself a check
 * that the node exists.
 */
const at = (n: J, path: string): J => {
  let cur: J | undefined = n;
  for (const part of path.split("/")) cur = cur?.children?.find((c) => c.name === part);
  if (!cur) throw new Error(`no node ${path}`);
  return cur;
};
const comp = (n: J, type: string) => n.components?.find((c) => c.type === type);
/**
 * Collision groups as single bits, compared with the group number stored on each BoxCollider2D.
 */
const GROUP = { dm: 2, enemy: 4, good: 8, verb: 32, wall: 64, fitbox: 128 };
/**
 * Half the view's width: the window is taken as VIEW to either side of the centre.
 */
const VIEW = 554;
/**
 * Position and scale of the uis layer. A local x becomes UIS.x + UIS.s * x on the canvas, and a
 * canvas y goes back to local as (y - UIS.y) / UIS.s.
 */
const UIS = { x: -477.3, y: 150, s: 0.6 };

/** Per scene: its chapter, the road layer's x over the run (start and end), the item kinds it holds. */
const SCENES = [
  { name: "ch11", chapter: "ch11", run: [-10880, -720], kinds: ["box", "障碍物", "油壶", "nojump"] },
  { name: "ch11x", chapter: "ch11", run: [-10880, -720], kinds: ["box", "障碍物", "油壶", "nojump"] },
  { name: "ch12", chapter: "ch12", run: [0, -11423], kinds: ["box", "jb", "障碍物", "nojump"] },
  { name: "ch14", chapter: "ch14", run: [0, -11443], kinds: ["box", "xz", "jumparea", "nojump"] },
  { name: "ch15", chapter: "ch15", run: [-720, -11667], kinds: ["box", "jb", "障碍物", "nojump"] },
  { name: "ch15x", chapter: "ch15", run: [0, -11667], kinds: ["box", "jb", "障碍物", "jumparea"] },
  { name: "ch20", chapter: "ch20", run: [0, -11423], kinds: ["box", "jumparea", "nojump"] },
  { name: "ch16", chapter: "ch16", run: [0, -13680], kinds: ["box", "jb"] },
  // mirrored by the chapter: the layer at 720 − local, from 720 to 16560
  { name: "ch17", chapter: "ch17", run: [-720, -16560], kinds: ["dc", "jb", "障碍物"] },
] as const;

/** The group of each item kind, by the name's part. */
const KIND_GROUP: Record<string, number> = {
  box: GROUP.good,
  jb: GROUP.good,
  障碍物: GROUP.enemy,
  油壶: GROUP.good,
  xz: GROUP.good,
  dc: GROUP.good,
  nojump: GROUP.verb,
  jumparea: GROUP.verb,
};

describe.each(SCENES)("scene $name", ({ name, chapter, run, kinds }) => {
  const scene: J = read(`content/main/${main.scenes[name]}`);
  const canvas = at(scene, "Canvas");
  const road = at(canvas, "中景");
  const uis = at(canvas, "uis");
  // Gathers the items of all road pieces in one list. Every piece needs a goods node, even an
  // empty one, because at throws without it.
  const items = road.children!.flatMap((p) => at(p, "goods").children ?? []);

  it("carries the registry, the chapter and the nodes every runner looks up", () => {
    expect(canvas.components!.map((c) => c.type)).toEqual(["resBundle", chapter]);
    at(canvas, "背景");
    const dm = at(uis, "dm");
    expect(comp(dm, "BoxCollider2D")?.group).toBe(GROUP.dm);
    expect(comp(at(dm, "bottom"), "BoxCollider2D")?.group).toBe(GROUP.dm);
    expect(at(uis, "汉字").components!.map((c) => c.type)).toEqual(["Sprite", "ScreenFit"]);
    const walls = road.children!.flatMap((p) => (p.children ?? []).filter((c) => c.name === "wall"));
    // One list over all pieces compared with a single entry: the road has exactly one wall,
    // whichever piece holds it.
    expect(walls.map((w) => comp(w, "BoxCollider2D")?.group)).toEqual([GROUP.wall]);
    expect(comp(at(canvas, "gameend"), "gameEnd")).toBeDefined();
    expect(comp(at(canvas, "visBox"), "BoxCollider2D")?.group).toBe(GROUP.fitbox);
  });

  it("gives every item its kind's group, and holds each kind", () => {
    const seen = new Set<string>();
    for (const it of items) {
      // A kind is recognised by its key anywhere in the name. An item that matches no key compares
      // undefined with undefined and passes, and it is not added to seen. The name sits in both
      // arrays so that a failure shows which item it was.
      const kind = Object.keys(KIND_GROUP).find((k) => it.name.includes(k));
      expect([it.name, kind && comp(it, "BoxCollider2D")?.group]).toEqual([
        it.name,
        kind && KIND_GROUP[kind],
      ]);
      if (kind) seen.add(kind);
    }
    // Both lists are sorted and compared whole, so a kind that the scene holds but its entry does
    // not list fails as well as a missing one.
    expect([...seen].sort()).toEqual([...kinds].sort());
  });

  it("fills the view with road over the whole run, and the runner and HUD box stand on screen", () => {
    // Each piece's ground as a left and right edge in the road layer's own x, taking the ground's
    // position as its middle. Sorted by left edge, which the sweep in covers relies on.
    const spans = road
      .children!.map((p) => {
        const ground = at(p, "路面");
        const x = p.position![0]! + ground.position![0]!;
        const w = ground.size![0]!;
        return [x - w / 2, x + w / 2] as const;
      })
      .sort((a, b) => a[0] - b[0]);
    // Pushes reach to the right through every span that starts at or before it; a gap stops it.
    // From -554 to 554 with spans [-720, 0] and [0, 720], reach goes -554, 0, 720 and passes; were
    // the second to start at 10, it would stay at 0 and fail.
    const covers = (from: number, to: number) => {
      let reach = from;
      for (const [a, b] of spans) if (a <= reach && b > reach) reach = b;
      return reach >= to;
    };
    // With the layer at x, the screen shows the layer's own range from -x - 554 to -x + 554. At
    // ch20's end, x = -11423, that is 10869 to 11977.
    for (const x of run) expect(covers(-x - VIEW, -x + VIEW), `${x}`).toBe(true);
    for (const n of [at(uis, "dm"), at(uis, "汉字")])
      expect(Math.abs(UIS.x + UIS.s * n.position![0]!)).toBeLessThan(VIEW);
  });
});

describe("the car's scenes", () => {
  it.each(["ch11", "ch11x"])(
    "%s: boxes with a letter that shines, ground obstacles topped at −392",
    (name) => {
      const scene: J = read(`content/main/${main.scenes[name]}`);
      const items = at(scene, "Canvas/中景").children!.flatMap((p) => at(p, "goods").children ?? []);
      for (const box of items.filter((n) => n.name.startsWith("box"))) {
        // The order of the children carries their meaning here: letter, closed box, open box, with
        // the shine as the letter's first child. Only the closed box may leave active out; the
        // other three must be written as off.
        const [letter, closed, open] = box.children![0]!.children!;
        expect([letter!.active, letter!.children![0]!.active, closed!.active ?? true, open!.active]).toEqual([
          false,
          false,
          true,
          false,
        ]);
      }
      // The height limit keeps obstacles hung at -100 or above out of the check, which is about
      // those on the ground.
      for (const o of items.filter((n) => n.name.startsWith("障碍物") && n.position![1]! < -100)) {
        const top = o.position![1]! + comp(o, "BoxCollider2D")!.size![1]! / 2;
        // Turns the collider's top from canvas height into the uis layer's, where the runner
        // stands. A top at -85.2 gives (-85.2 - 150) / 0.6 = -392.
        expect((top - UIS.y) / UIS.s).toBeCloseTo(-392, 6);
      }
    },
  );
});

describe("the big-mouth monster's scene", () => {
  const scene: J = read(`content/main/${main.scenes.ch12}`);
  const items = at(scene, "Canvas/中景").children!.flatMap((p) => at(p, "goods").children ?? []);

  it("has box figures with an idle face, a hidden hit face and a hidden letter", () => {
    const boxes = items.filter((n) => n.name.startsWith("box"));
    expect(boxes.length).toBeGreaterThan(1);
    for (const box of boxes)
      expect(box.children![0]!.children!.map((c) => [c.name, c.active ?? true])).toEqual([
        ["idle", true],
        ["hit", false],
        ["fx", false],
      ]);
  });

  it("gives the first coin of the first piece a skeleton of its own data, so its face shows on no other", () => {
    const first = at(scene, "Canvas/中景/p1/goods/jb1/jb");
    const data = (n: J) => comp(n, "Skeleton")!.skeletonData!.$asset;
    // Coins are left out by the exact name jb1, in whichever piece they stand; the rest must all
    // use other skeleton data than the first coin.
    const others = items
      .filter((n) => n.name.startsWith("jb") && n.name !== "jb1")
      .map((n) => data(n.children![0]!));
    expect(others.length).toBeGreaterThanOrEqual(8);
    expect(others).not.toContain(data(first));
    // An exact match: the data has this one slot with this attachment and no second one.
    expect(main.assets[data(first)].slots).toEqual({ jingbi: { attachment: "jingbi" } });
  });
});

describe("the character robot's scene", () => {
  const scene: J = read(`content/main/${main.scenes.ch17}`);
  const items = at(scene, "Canvas/中景").children!.flatMap((p) => at(p, "goods").children ?? []);
  const bs = at(scene, "Canvas/uis/dm/bs");

  it("gives the robot a gauge of three cells, its anchor and a letter to copy", () => {
    // Compared in order, so a reordered gauge fails even with all three nodes there.
    expect(bs.children!.map((c) => c.name)).toEqual(["dc", "dl", "字"]);
    expect(at(bs, "dc").children!.map((c) => c.active)).toEqual([false, false, false]);
    const data = main.assets[comp(bs, "Skeleton")!.skeletonData!.$asset];
    // Further animations may exist; these four must.
    expect(Object.keys(data.animations)).toEqual(expect.arrayContaining(["jump", "jump2", "move", "move2"]));
    expect(at(scene, "Canvas/uis/汉字").children!.map((c) => comp(c, "Sprite") !== undefined)).toEqual([
      true,
    ]);
  });

  it("has tiles with a letter and batteries without children, and coins with a face as second picture", () => {
    const dc = items.filter((n) => n.name.startsWith("dc"));
    // The set of answers must hold both true and false: at least one dc item has children and at
    // least one has none.
    expect(new Set(dc.map((n) => (n.children ?? []).length > 0))).toEqual(new Set([true, false]));
    // Exactly two children per coin, each with a Sprite; a third child would fail too.
    for (const coin of items.filter((n) => n.name.startsWith("jb")))
      expect(coin.children!.map((c) => comp(c, "Sprite") !== undefined)).toEqual([true, true]);
  });
});

describe("the stone man's scene", () => {
  const scene: J = read(`content/main/${main.scenes.ch15x}`);
  const items = at(scene, "Canvas/中景").children!.flatMap((p) => at(p, "goods").children ?? []);

  it("holds both figures, seven or more zones, and obstacle tops at −463 and −283", () => {
    const dm = at(scene, "Canvas/uis/dm");
    expect(dm.children!.map((c) => c.name)).toEqual(["body", "stone", "bottom"]);
    expect(items.filter((n) => n.name.startsWith("jumparea")).length).toBeGreaterThanOrEqual(7);
    const tops = items
      .filter((n) => n.name.startsWith("障碍物"))
      .map((o) => (o.position![1]! + comp(o, "BoxCollider2D")!.size![1]! / 2 - UIS.y) / UIS.s);
    // Rounding to six decimals drops the error left by dividing by 0.6. The sort has no comparator
    // and so orders the numbers as text, which puts -283 before -463. The list also fixes the
    // number of obstacles at two.
    expect(tops.map((t) => Math.round(t * 1e6) / 1e6).sort()).toEqual([-283, -463]);
  });
});

describe("the animal's scene", () => {
  const scene: J = read(`content/main/${main.scenes.ch20}`);

  it("lies in course/ch19 with its button (own picture, two children) and the stars on the animal", () => {
    expect(main.scenes.ch20).toBe("course/ch19/ch20.json");
    const btn = at(scene, "Canvas/uis/btn");
    // Child order matters: the first starts hidden and the second shown, the pair that the
    // button's pressed look works on.
    expect([comp(btn, "Sprite") !== undefined, btn.children!.map((c) => c.active ?? true)]).toEqual([
      true,
      [false, true],
    ]);
    const bs = at(scene, "Canvas/uis/dm/bs");
    expect(comp(at(bs, "node/UI_stars/hz"), "Sprite")).toBeDefined();
    const data = main.assets[comp(bs, "Skeleton")!.skeletonData!.$asset];
    // Bones can be listed as plain names or as objects with a name, so both forms are reduced to
    // the name. "root/bone" is the bone that ch20 hangs the stars' carrier on.
    expect(data.bones.map((b: string | { name: string }) => (typeof b === "string" ? b : b.name))).toContain(
      "root/bone",
    );
  });
});

describe("the frame-animated figure's scene", () => {
  const scene: J = read(`content/main/${main.scenes.ch14}`);
  const items = at(scene, "Canvas/中景").children!.flatMap((p) => at(p, "goods").children ?? []);

  it('runs its figure on a looping clip "move" and gives each box its face and a letter with a sparkle off', () => {
    // J's component type has no clips field, hence the cast through unknown.
    const anim = comp(at(scene, "Canvas/uis/dm/body"), "Animation") as unknown as {
      clips: { $asset: string }[];
    };
    const clip = main.assets[anim.clips[0]!.$asset];
    expect([anim.clips[0]!.$asset.endsWith("/move"), clip.kind, clip.wrapMode]).toEqual([
      true,
      "AnimationClip",
      "loop",
    ]);
    for (const box of items.filter((n) => n.name.startsWith("box"))) {
      const letter = box.children![0]!;
      // The letter's Skeleton must carry enabled: false in the file; an absent value would be
      // undefined and fail.
      expect([
        comp(box, "Sprite") !== undefined,
        (comp(letter, "Skeleton") as { enabled?: boolean }).enabled,
      ]).toEqual([true, false]);
    }
  });
});
