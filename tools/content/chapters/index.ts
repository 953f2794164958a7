// The chapter scenes written by the content tools: the four built-in characters' first chapters, the two
// second scenes and the practise scenes, each with its files and its entries in its bundle's manifest.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { NodeJSON } from "../../../src/engine/index.js";
import { jsonText } from "../books/tree.js";
import { barbecue } from "./barbecue.js";
import { family } from "./family.js";
import { farm } from "./farm.js";
import { type ChapterContent, mergeManifest } from "./kit.js";
import { practiseScenes } from "./practise.js";
import { robotAssembly } from "./robotAssembly.js";
import { scarecrows } from "./scarecrows.js";
import { worker } from "./worker.js";

export function chapterScenes(): ChapterContent[] {
  return [robotAssembly(), scarecrows(), barbecue(), worker(), farm(), family()].map(withPictures);
}

/** The scene's registry also lists every picture and skeleton of its folders, as the scene's art. */
function withPictures(c: ChapterContent): ChapterContent {
  const tree = c.files[c.sceneFile] as NodeJSON;
  const registry = tree.children?.[0]?.components?.find((k) => k.type === "resBundle");
  if (!registry) return c;
  const of = (kind: string) =>
    Object.entries(c.assets)
      .filter(([, e]) => e.kind === kind)
      .map(([path]) => ({ $asset: path }));
  registry.images = of("SpriteFrame");
  registry.spines = of("SkeletonData");
  return c;
}

/**
 * Every file of the chapter scenes by path from the repository's root. A manifest another generator has
 * already written in `files` is merged into as written there, else as committed.
 */
export function chapterContentFiles(root: string, files: Map<string, string>): Map<string, string> {
  return sceneContentFiles([...chapterScenes(), ...practiseScenes()], root, files);
}

/** The files of generated scenes, each bundle's manifest merged as `chapterContentFiles` merges it. */
export function sceneContentFiles(
  scenes: ChapterContent[],
  root: string,
  files: Map<string, string>,
): Map<string, string> {
  const out = new Map<string, string>();
  const byBundle = new Map<string, ChapterContent[]>();
  for (const c of scenes) {
    for (const [path, value] of Object.entries(c.files))
      out.set(`content/${c.bundle}/${path}`, jsonText(value));
    byBundle.set(c.bundle, [...(byBundle.get(c.bundle) ?? []), c]);
  }
  for (const [bundle, list] of byBundle) {
    const path = `content/${bundle}/bundle.json`;
    const text = files.get(path) ?? readFileSync(join(root, path), "utf8");
    out.set(path, mergeManifest(text, list));
  }
  return out;
}
