/*
 * Checks the literacy map's content against the code that reads it. The column positions and gaps
 * are tested on values alone, while the other tests read the scene and bundle JSON under
 * REPO_ROOT, so that content has to be on disk before they run. Scene trees are flattened into
 * slash-joined node paths, which are compared with the paths the map looks up and with the keys of
 * the sound table. Stages count from 0 here but from 1 in file and node names.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { chPosxs } from "../../../src/maps/chPosxs.js";
import { effectData } from "../../../src/maps/effectData.js";
import { columnXs, LITERACY_STAGES } from "../../../src/maps/szappStages.js";
import { REPO_ROOT } from "../generate.js";
import { decorationStage, stageGaps } from "./index.js";

interface Tree {
  name: string;
  children?: Tree[];
  components?: Record<string, unknown>[];
}
const read = (path: string): unknown => JSON.parse(readFileSync(join(REPO_ROOT, path), "utf8"));
/**
 * Depth first, a node before its children: Canvas with a child mask gives "Canvas", then
 * "Canvas/mask". Siblings of one name give the same path twice.
 */
const paths = (t: Tree, at = ""): string[] => {
  const here = at ? `${at}/${t.name}` : t.name;
  return [here, ...(t.children ?? []).flatMap((c) => paths(c, here))];
};
const sceneTree = (s: number) =>
  (read(`content/szapp/scenes/szapp${s + 1}.json`) as { children: Tree[] }).children;

describe("the literacy map's paths", () => {
  it.each([
    [0, 181, [896, 1124, 1347], 44_418],
    [1, 350, [896], 83_720],
    [2, 212, [899, 1123, 1349], 50_736],
  ])("stage %i: %i columns, the first at %j, the last at %i", (s, columns, first, last) => {
    const xs = columnXs(chPosxs[s] as string);
    expect(xs).toHaveLength(columns);
    expect(xs.slice(0, first.length)).toEqual(first);
    expect(xs.at(-1)).toBe(last);
  });

  it("gives a picture book's column room on both sides and lands the last column exactly", () => {
    const gaps = stageGaps([["hzch"], ["hzch"], ["picbook"], ["hzch"], ["hzch"]], [500], 1700);
    // Five columns of 200 take 1000 of the 1700, so the gaps have to add up to 700.
    expect(gaps.reduce((a, g) => a + g + 200, 0)).toBe(1700);
    // Gap i comes before column i, so gaps 2 and 3 are the two sides of the picture book in column
    // 2.
    expect(gaps[2]! - gaps[1]!).toBe(60);
    expect(gaps[3]! - gaps[4]!).toBe(60);
    expect(() => stageGaps([["hzch"], ["hzch"]], [500], 600)).toThrow();
  });
});

describe("the stage scenes", () => {
  it.each([0, 1, 2])("stage %i holds every node the map looks up", (s) => {
    const all = sceneTree(s).flatMap((r) => paths(r));
    const wanted = [
      "Canvas/mask",
      "Canvas/中层/关卡",
      "Canvas/中层/dm",
      `Canvas/中层/中景${s + 1}st`,
      `Canvas/中层/彩蛋${s + 1}st`,
      "Canvas/阶段展示/stage1",
      "Canvas/阶段展示/stage3",
      "Canvas/阶段展示/气泡提示",
      "Canvas/阶段选择/content/L3",
      "Canvas/右上菜单/举报专区",
      "Canvas/左下菜单/拼音图标/已登录/头像",
      "Canvas/左下菜单/拼音图标/已登录/昵称",
      "Canvas/右下菜单/识读绘本",
      "Canvas/右下菜单/汉字宝典",
      "Canvas/右下菜单/成语故事",
      "Canvas/喇叭/Mask",
      "Canvas/喇叭/喇叭关闭",
      "Canvas/tip",
      "Canvas/btn_返回",
    ];
    if (s === 0) wanted.push("Canvas/中层/彩蛋1st/彩蛋1/风扇");
    for (const p of wanted) expect(all).toContain(p);
    // Stage 2 is the last, so it must not have the button to a next stage.
    const hasNext = all.includes("Canvas/中层/路径/last/跳转下阶段btn");
    expect(hasNext).toBe(s < 2);
    const canvas = sceneTree(s).find((r) => r.name === "Canvas");
    expect(canvas?.components?.at(-1)?.type).toBe("szapp");
    expect(canvas?.children?.[0]?.name).toBe("中层");
    expect(canvas?.children?.[0]?.children?.[0]?.name).toBe("路径");
  });

  it("every decoration of the sound table stands on its stage, named where that stage looks", () => {
    const found = new Map<string, number>();
    const moles: number[] = [];
    [0, 1, 2].forEach((s) => {
      for (const p of sceneTree(s).flatMap((r) => paths(r))) {
        const m = new RegExp(`^Canvas/中层/彩蛋${s + 1}st/(.+)$`).exec(p);
        if (!m) continue;
        const parts = (m[1] as string).split("/");
        // The second stage groups its decorations one level deeper. A group node's own path has no
        // second part, and its undefined key is skipped below.
        const key = s === 1 ? parts[1] : parts[0];
        // The map holds one stage per key, so the mole, found on several stages, is collected in a
        // list of its own.
        if (key === "dishu") moles.push(s);
        else if (key && key in effectData) found.set(key, s);
      }
    });
    for (const key of Object.keys(effectData))
      if (key !== "dishu") expect(found.get(key), key).toBe(decorationStage(key));
    // a mole on every stage
    expect([...new Set(moles)]).toEqual([0, 1, 2]);
  });

  it("names only assets its bundle has, and its sounds are in the main resources", () => {
    const manifest = read("content/szapp/bundle.json") as { assets: Record<string, unknown> };
    const text = [0, 1, 2].map((s) => JSON.stringify(sceneTree(s))).join("");
    // Picks asset names out of the serialised scenes and drops the sprite suffix:
    // "images/bg/spriteFrame" is looked up as "images/bg".
    const named = [...text.matchAll(/"((?:images|spines|audios|prefabs)\/[^"]+?)(?:\/spriteFrame)?"/g)].map(
      (m) => m[1],
    );
    // The array makes the whole name one key; a plain string would be split at its dots.
    for (const a of named) expect(manifest.assets, a).toHaveProperty([a as string]);
    const resources = read("content/resources/bundle.json") as { assets: Record<string, unknown> };
    const sounds = Object.values(effectData)
      .filter((v) => v)
      .map((v) => `effects/${v}`);
    for (const a of [...sounds, "audios/app/lock", "audios/app/maxtip", "effects/s3/ya"])
      expect(resources.assets, a).toHaveProperty([a]);
    expect(Object.keys(effectData)).toHaveLength(140);
    expect(LITERACY_STAGES.map((s) => s.scene)).toEqual(
      Object.keys((read("content/szapp/bundle.json") as { scenes: object }).scenes),
    );
  });
});
