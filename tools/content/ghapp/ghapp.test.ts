/*
 * Checks the generated poem map by parsing the JSON texts back and walking the trees, with nothing
 * read from disk. Three recursive helpers flatten a tree into node paths, names of labelled nodes
 * and asset names, and the tests compare those lists with what the map needs. The scene is checked
 * for its nodes and their order, the five stage prefabs for their books, and the prefabs' asset
 * names against the entries made for resources.
 */
import { describe, expect, it } from "vitest";
import type { NodeJSON } from "../../../src/engine/index.js";
import { ghappContentFiles, stageResourceEntries } from "./index.js";

const files = ghappContentFiles();
/**
 * A path that was not generated parses to null, so the test that asked for it fails at its first
 * property access.
 */
const tree = (path: string) => JSON.parse(files.get(path) ?? "null") as NodeJSON & { children: NodeJSON[] };

/**
 * Parents come before their children, in sibling order, and a path starts with the name of the
 * node passed in: Canvas gives "Canvas", "Canvas/books", "Canvas/books/view" and so on.
 */
function paths(t: NodeJSON, at = ""): string[] {
  const here = at ? `${at}/${t.name}` : t.name;
  return [here, ...(t.children ?? []).flatMap((c) => paths(c, here))];
}
function labels(t: NodeJSON): string[] {
  const own = (t.components ?? []).some((c) => c.type === "Label") ? [t.name] : [];
  return [...own, ...(t.children ?? []).flatMap(labels)];
}
/**
 * Walks any JSON value, not just nodes, so a reference is found at whatever depth it sits. The
 * `/spriteFrame` ending is cut off because the manifest's keys lack it.
 */
function assets(t: unknown): string[] {
  if (Array.isArray(t)) return t.flatMap(assets);
  if (!t || typeof t !== "object") return [];
  const o = t as Record<string, unknown>;
  return [
    ...(typeof o.spriteFrame === "string" ? [o.spriteFrame.replace(/\/spriteFrame$/, "")] : []),
    ...(typeof o.skeletonData === "string" ? [o.skeletonData] : []),
    ...Object.values(o).flatMap(assets),
  ];
}

describe("the poem map's content", () => {
  it("the scene holds the nodes the map looks up, its component last on Canvas", () => {
    const scene = tree("content/ghapp/scenes/ghapp.json");
    const all = scene.children.flatMap((c) => paths(c));
    for (const p of [
      "Canvas/books/view/content/背景3",
      "Canvas/books/view/content/云",
      "Canvas/books/view/content/前景/前景_01/跳转上阶段btn",
      "Canvas/books/view/content/前景/前景_05/跳转下阶段btn",
      "Canvas/books/view/content/关卡",
      "Canvas/阶段展示/stages/stage5/label",
      "Canvas/阶段展示/stageNum",
      "Canvas/阶段展示/progress/mark5/暗",
      "Canvas/mask",
      "Canvas/右上菜单/举报专区",
      "Canvas/左下菜单/拼音图标/已登录/昵称",
      "Canvas/右下菜单/汉字宝典",
      "Canvas/右下菜单/tgs",
      "Canvas/喇叭/Mask",
      "Canvas/btn_返回",
    ])
      expect(all).toContain(p);
    // This follows first children from Canvas through books and view to content, so the scroll
    // view has to stay Canvas's first child.
    const content = scene.children[0]?.children?.[0]?.children?.[0]?.children?.[0];
    expect(content?.children?.slice(0, 3).map((c) => c.name)).toEqual(["背景1", "背景2", "背景3"]);
    expect(scene.children[0]?.components?.at(-1)?.type).toBe("gsyd");
  });

  it.each([1, 2, 3, 4, 5])(
    "stage %i holds twenty books with their labels in order, a collider and a picture",
    (k) => {
      const stage = tree(`content/resources/prefabs/gh/阶段${k}.json`);
      expect(stage.name).toBe(`阶段${k}`);
      expect(stage.children.map((b) => b.name)).toEqual(
        Array.from({ length: 20 }, (_, i) => `gsbook${i + 1}`),
      );
      for (const [i, book] of stage.children.entries()) {
        expect(labels(book)).toEqual(["序号", "标题", "副标题", "朝代", "符号", "作者"]);
        expect(book.components?.map((c) => c.type)).toEqual(["Sprite", "BoxCollider2D"]);
        expect(paths(book)).toContain(`${book.name}/牌/标题框`);
        // only the first book of the first stage has the hand, hidden
        const hand = book.children?.find((c) => c.name === "UI_xs");
        expect(hand === undefined).toBe(k !== 1 || i !== 0);
        if (hand) expect(hand.active).toBe(false);
      }
    },
  );

  it("every picture and skeleton the stages name is an entry of resources", () => {
    const entries = stageResourceEntries();
    const named = new Set(
      [1, 2, 3, 4, 5].flatMap((k) => assets(tree(`content/resources/prefabs/gh/阶段${k}.json`))),
    );
    // The 102 names are the 100 poem pictures, the one title frame the books share, and the hand's
    // skeleton.
    expect(named.size).toBe(102);
    for (const a of named) expect(entries[a], a).toBeDefined();
  });
});
