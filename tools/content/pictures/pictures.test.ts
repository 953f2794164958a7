// What a child sees of the shipped content: every picture a file that is there or a shape the renderer draws,
// and every sprite and figure of every scene and prefab naming such a picture.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SHAPES } from "../../../src/web/shapes.js";
import { REPO_ROOT } from "../generate.js";
import { hasIcon, iconSvg, withPictures } from "./index.js";
import { PICTURE_RULES, pictureFor } from "./table.js";

/**
 * The first group of tests reads the manifests and files as they stand on disk, so a change to the
 * picture table shows up there only once the content has been written again.
 */
const CONTENT = join(REPO_ROOT, "content");
/**
 * Repeats the set that index.ts keeps to itself. A kind added to one and not the other would
 * either get pictures nobody checks here or be checked without being given one.
 */
const PICTURE_KINDS = new Set(["SpriteFrame", "Texture2D", "SkeletonData"]);

interface Manifest {
  deps?: string[];
  scenes?: Record<string, string>;
  assets: Record<string, { kind: string; file?: string; shape?: string }>;
}

/**
 * Filled while the module loads, before any test runs, and keyed by folder name, which is also how
 * `deps` are looked up. A folder without a bundle.json is skipped.
 */
const bundles = new Map<string, Manifest>();
for (const name of readdirSync(CONTENT)) {
  const file = join(CONTENT, name, "bundle.json");
  if (existsSync(file)) bundles.set(name, JSON.parse(readFileSync(file, "utf8")) as Manifest);
}

/** Why an entry of `bundle` would show as a placeholder, or null when it shows a picture or a shape. */
function fault(bundle: string, entry: { file?: string; shape?: string }): string | null {
  // A file is judged before a shape, so an entry with both fails when its file is missing, even if
  // the shape is a good one.
  if (entry.file !== undefined)
    return existsSync(join(CONTENT, bundle, entry.file)) ? null : `no file ${entry.file}`;
  if (entry.shape !== undefined) return SHAPES.includes(entry.shape) ? null : `no shape "${entry.shape}"`;
  return "neither a file nor a shape";
}

interface TreeNode {
  name?: string;
  components?: Record<string, unknown>[];
  children?: TreeNode[];
}

/** The asset paths a tree's sprites and figures name, with the node that names each. */
function namedPictures(tree: TreeNode, at = ""): [string, string][] {
  // The path grows from the root down, so a fault can point at one node: a child "bg" of the root
  // "Canvas" reads "/Canvas/bg", and a nameless node shows as "?".
  const here = `${at}/${tree.name ?? "?"}`;
  const out: [string, string][] = [];
  for (const c of tree.components ?? []) {
    const field = c.type === "Sprite" ? c.spriteFrame : c.type === "Skeleton" ? c.skeletonData : undefined;
    // A reference is either the path itself or an object holding it under `$asset`. A component
    // with neither yields undefined and is not counted as naming a picture.
    const ref = typeof field === "string" ? field : (field as { $asset?: string } | undefined)?.$asset;
    // Manifests are searched by the picture's own path, so the sub-asset ending goes:
    // "images/锁/spriteFrame" is looked up as "images/锁".
    if (typeof ref === "string") out.push([here, ref.replace(/\/(spriteFrame|texture)$/, "")]);
  }
  for (const child of tree.children ?? []) out.push(...namedPictures(child, here));
  return out;
}

/** The scene and prefab files of a bundle. */
function treeFiles(m: Manifest): string[] {
  // Prefab entries without a file are dropped first, which is what makes the cast to string below
  // hold.
  const prefabs = Object.values(m.assets)
    .filter((e) => e.kind === "Prefab" && e.file)
    .map((e) => e.file as string);
  return [...Object.values(m.scenes ?? {}), ...prefabs];
}

describe("the shipped pictures", () => {
  it("gives every picture of every bundle a file that is there or a shape the renderer draws", () => {
    const faults: string[] = [];
    let pictures = 0;
    for (const [name, m] of bundles) {
      for (const [path, entry] of Object.entries(m.assets)) {
        if (!PICTURE_KINDS.has(entry.kind)) continue;
        pictures++;
        const why = fault(name, entry);
        if (why) faults.push(`${name}/${path}: ${why}`);
      }
    }
    // With no bundles loaded the fault list would be empty too, so this floor keeps the test from
    // passing on nothing.
    expect(pictures).toBeGreaterThan(900);
    expect(faults).toEqual([]);
  });

  it("has every sprite and figure of every scene and prefab name a picture that exists", () => {
    const faults: string[] = [];
    let named = 0;
    for (const [name, m] of bundles) {
      // a bundle's trees may name the pictures of the bundles it relies on
      const lookIn = [name, ...(m.deps ?? []), "main", "resources"];
      for (const file of treeFiles(m)) {
        const tree = JSON.parse(readFileSync(join(CONTENT, name, file), "utf8")) as TreeNode;
        for (const [node, ref] of namedPictures(tree)) {
          named++;
          // The first bundle in `lookIn` order that has the path wins, the tree's own before its
          // direct deps. Deps of deps are not followed.
          const owner = lookIn.find((b) => bundles.get(b)?.assets[ref]);
          const entry = owner ? bundles.get(owner)?.assets[ref] : undefined;
          if (!owner || !entry) faults.push(`${name}/${file} ${node}: no picture "${ref}"`);
          else {
            // Checked against the owner, because an entry's file path is relative to the folder of
            // the bundle that lists it.
            const why = fault(owner, entry);
            if (why) faults.push(`${name}/${file} ${node}: "${ref}" has ${why}`);
          }
        }
      }
    }
    expect(named).toBeGreaterThan(300);
    expect(faults).toEqual([]);
  });
});

describe("the picture table", () => {
  // Several rows hold the order of rules and words in place. Poem 16, 江雪, holds both 雪 and 江, and
  // gets the snowflake because 雪 stands earlier in the poem words.
  it.each([
    ["hz1/ch1/images/电池1", { icon: "battery" }],
    ["hz1/ch1/images/dc/心脏2", { icon: "anatomical-heart" }],
    ["hz1/ch1/spines/机器人", { icon: "robot" }],
    ["main/ch9/spines/公鸡", { icon: "rooster" }],
    ["hz48/ch1/images/ui-烤鱼", { icon: "fish" }],
    ["hz88/ch1/images/ui-头盔", { icon: "rescue-workers-helmet" }],
    ["hz31/ch1/images/稻草人2", { icon: "man-farmer" }],
    ["main/ch7/images/bom", { icon: "bomb" }],
    ["cygs/images/books/3对牛弹琴-pic", { icon: "cow" }],
    ["main/images/game/btn_pause", { icon: "pause-button" }],
    ["main/pyapp/images/btn_返回", { icon: "left-arrow" }],
    ["main/pyapp/images/ballce2", { shape: "stop" }],
    // the picture books by their titles: "认一认三田毛", "认一认月火山", "认一认而公主"; "认一认九十上" names nothing drawn
    ["sdhb/images/books/绘本-书1", { icon: "robot" }],
    ["sdhb/images/books/绘本-书2", { icon: "sheaf-of-rice" }],
    ["sdhb/images/books/绘本-书6", { icon: "crescent-moon" }],
    ["sdhb/images/books/绘本-书40", { icon: "princess" }],
    ["sdhb/images/books/绘本-书4", { glyph: "九" }],
    ["main/pyapp/images/测试", { icon: "memo" }],
    ["main/pyapp/images/考试", { icon: "trophy" }],
    ["szapp/images/锁", { icon: "locked" }],
    ["szapp/images/bg1", { shape: "sky" }],
    ["szapp/images/关卡-锁", { shape: "stopLocked" }],
    ["szapp/images/关卡-未通过", { shape: "lockMark" }],
    ["main/ch2_1/images/字牌", { shape: "card" }],
    ["main/ch2_1/spines/半", { glyph: "半" }],
    ["main/images/setting/mask", { shape: "dim" }],
    // the poems by their titles: 咏鹅 is the eighth, 静夜思 the thirteenth, 江雪 the sixteenth
    ["resources/images/gh/诗画8", { icon: "swan" }],
    ["resources/images/gh/诗画13", { icon: "night-with-stars" }],
    ["resources/images/gh/诗画16", { icon: "snowflake" }],
  ])("%s is %o", (key, picture) => {
    expect(pictureFor(key)).toEqual(picture);
  });

  it("names only icons the set has and shapes the renderer draws", () => {
    for (const [, picture] of PICTURE_RULES) {
      // A function rule has no picture until a key matches, so its icon names are not checked
      // here; `iconSvg` throws on an unknown one when the pictures are made.
      if (typeof picture === "function") continue;
      if ("icon" in picture) expect(hasIcon(picture.icon), picture.icon).toBe(true);
      if ("shape" in picture) expect(SHAPES, picture.shape).toContain(picture.shape);
    }
  });

  it("fails on a picture no rule names, and leaves a picture with its own file as it is", () => {
    // Two-space JSON with a final newline is exactly what `withPictures` recognises as the pretty
    // layout; any other spacing would send it to the line-by-line branch.
    const manifest = (assets: object) => `${JSON.stringify({ name: "x", scenes: {}, assets }, null, 2)}\n`;
    expect(() =>
      withPictures("x", manifest({ "images/无名": { kind: "SpriteFrame", width: 1, height: 1 } })),
    ).toThrow(/no picture rule names "images\/无名" of bundle "x"/);
    // The file lies outside "pictures/", so it is kept and the entry returns before the table is
    // asked. That is why the made-up bundle "x" needs no rule here.
    const own = manifest({ "ch3/hua1": { kind: "SpriteFrame", width: 9, height: 9, file: "ch3/hua1.svg" } });
    expect(withPictures("x", own)).toEqual({ manifest: own, files: new Map() });
  });

  it("writes an icon centred at the picture's proportions, and a second pass gives the same manifest", () => {
    const once = withPictures(
      "hz1",
      `${JSON.stringify({ assets: { "ch1/images/轮子": { kind: "SpriteFrame", width: 220, height: 110 } } }, null, 2)}\n`,
    );
    // The longer side becomes 256, so 220 by 110 is scaled by 256/220 to 256 by 128. The size goes
    // into the name because the sides differ; a square picture has no suffix.
    expect([...once.files.keys()]).toEqual(["pictures/wheel-256x128.svg"]);
    expect(once.files.get("pictures/wheel-256x128.svg")).toBe(iconSvg("wheel", 256, 128));
    expect(iconSvg("wheel", 256, 128)).toMatch(/^<svg [^>]*width="256" height="128" viewBox="0 0 36 36">/);
    // The second pass strips the "pictures/" file the first one added and works out the same name
    // again, adding it back as the last key, so the text matches exactly.
    expect(withPictures("hz1", once.manifest).manifest).toBe(once.manifest);
  });
});
