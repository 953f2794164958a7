// The little monster's two scenes as the chapter relies on them: its nodes and groups, the items' children,
// a road that fills the view at both ends whichever way it runs, and the places the chapter puts things.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

interface J {
  name: string;
  position?: number[];
  scale?: number[];
  size?: number[];
  active?: boolean;
  components?: {
    type: string;
    group?: number;
    size?: number[];
    skeletonData?: { $asset: string };
    props?: Record<string, unknown>;
  }[];
  children?: J[];
}
const root = new URL("../../../", import.meta.url).pathname;
const read = (p: string) => JSON.parse(readFileSync(`${root}${p}`, "utf8"));
const main = read("content/main/bundle.json");
const at = (n: J, path: string): J => {
  let cur: J | undefined = n;
  for (const part of path.split("/")) cur = cur?.children?.find((c) => c.name === part);
  if (!cur) throw new Error(`no node ${path}`);
  return cur;
};
const comp = (n: J, type: string) => n.components?.find((c) => c.type === type);
const GROUP = { dm: 2, enemy: 4, good: 8, verb: 32, wall: 64, fitbox: 128 };
const VIEW = 554;
const END = 11423;

describe.each(["ch13", "ch13x"])("scene %s", (name) => {
  const scene: J = read(`content/main/${main.scenes[name]}`);
  const canvas = at(scene, "Canvas");
  const road = at(canvas, "中景");
  const uis = at(canvas, "uis");
  const items = road.children!.flatMap((p) => at(p, "goods").children ?? []);

  it("carries the registry and then the chapter on Canvas, and the nodes it looks up", () => {
    expect(canvas.components!.map((c) => c.type)).toEqual(["resBundle", "ch13"]);
    at(canvas, "背景");
    const dm = at(uis, "dm");
    expect(comp(dm, "BoxCollider2D")?.group).toBe(GROUP.dm);
    expect(comp(at(dm, "bottom"), "BoxCollider2D")?.group).toBe(GROUP.dm);
    const sk = at(dm, `${dm.children![0]!.name}/sk`);
    const data = main.assets[comp(sk, "Skeleton")!.skeletonData!.$asset];
    expect(Object.keys(data.animations).sort()).toEqual(["hit", "idle", "jump", "move"]);
    expect(at(uis, "汉字").components!.map((c) => c.type)).toEqual(["Sprite", "ScreenFit"]);
    const walls = road.children!.flatMap((p) => (p.children ?? []).filter((c) => c.name === "wall"));
    expect(walls.map((w) => comp(w, "BoxCollider2D")?.group)).toEqual([GROUP.wall]);
    expect(comp(at(canvas, "gameend"), "gameEnd")).toBeDefined();
  });

  it("carries a screen box that hides what leaves the view and destroys nothing", () => {
    const box = at(canvas, "visBox");
    expect(comp(box, "BoxCollider2D")?.group).toBe(GROUP.fitbox);
    expect(comp(box, "visBox")?.props).toEqual({ fullscreen: true, delayTime: -1 });
  });

  it("gives every item its group and children", () => {
    const kinds = { box: 0, jb: 0, 障碍物: 0, nojump: 0 };
    for (const it of items) {
      const group = comp(it, "BoxCollider2D")?.group;
      if (it.name.startsWith("box")) {
        kinds.box++;
        expect(group).toBe(GROUP.good);
        const art = it.children![0]!.children!;
        expect(art.map((c) => [c.name, c.active ?? true])).toEqual([
          ["letter", false],
          ["closed", true],
          ["open", false],
        ]);
      } else if (it.name.startsWith("jb")) {
        kinds.jb++;
        expect(group).toBe(GROUP.good);
        const data = main.assets[comp(it.children![0]!, "Skeleton")!.skeletonData!.$asset];
        expect([Object.keys(data.animations).includes("right"), Object.keys(data.slots)]).toEqual([
          true,
          ["jingbi"],
        ]);
        expect([it.children![1]!.name, it.children![1]!.active]).toEqual(["letter", false]);
      } else if (it.name.startsWith("障碍物")) {
        kinds.障碍物++;
        expect(group).toBe(GROUP.enemy);
      } else {
        expect(it.name).toMatch(/^nojump-[12]$/);
        kinds.nojump++;
        expect(group).toBe(GROUP.verb);
      }
    }
    expect(Object.values(kinds).every((n) => n > 0)).toBe(true);
  });

  it("fills the view with road at the start and at ±11423, either way round", () => {
    const spans = road
      .children!.map((p) => {
        const ground = at(p, "路面");
        const x = p.position![0]! + ground.position![0]!;
        const w = ground.size![0]!;
        return [x - w / 2, x + w / 2] as const;
      })
      .sort((a, b) => a[0] - b[0]);
    const covers = (from: number, to: number) => {
      let reach = from;
      for (const [a, b] of spans) if (a <= reach && b > reach) reach = b;
      return reach >= to;
    };
    // rightwards the layer goes from x 0 to −11423; mirrored (x = 720 − local) from 720 to +11423
    for (const [from, to] of [
      [-VIEW, VIEW],
      [END - VIEW, END + VIEW],
      [720 - VIEW, 720 + VIEW],
    ]) {
      expect(covers(from!, to!), `${from}..${to}`).toBe(true);
    }
  });

  it("puts the runner and the HUD box on screen both ways, and platform tops at −404", () => {
    const [ux, uy] = uis.position!;
    const s = uis.scale![0]!;
    const onScreen = [-75, 1666, 1645, 0].map((x) => Math.abs(ux! + s * x) < VIEW);
    expect(onScreen).toEqual([true, true, true, true]);
    const platforms = items.filter(
      (i) => (i.name.startsWith("box") || i.name.startsWith("障碍物")) && i.position![1]! < -100,
    );
    expect(platforms.length).toBeGreaterThan(0);
    for (const p of platforms) {
      const top = p.position![1]! + comp(p, "BoxCollider2D")!.size![1]! / 2;
      expect((top - uy!) / s).toBeCloseTo(-404, 6);
    }
  });
});
