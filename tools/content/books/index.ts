// Writes the built-in books (picbook1, picbook66, gsbook1) from their authoring files, and the player's scene
// into the main bundle. `--check` writes nothing and fails when content/ differs.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type AuthoredBook, bookBundle } from "./bookBundle.js";
import { PLAYER_PREFABS, playerManifest, playerScene } from "./playerScene.js";
import { jsonText } from "./tree.js";

export const CONTENT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "../../../content");
export const BUILT_IN_BOOKS = ["picbook1", "picbook66", "gsbook1"];
export const AUTHORING_FILE = "book.authoring.json";

/** The main bundle's manifest with the player's scene and assets merged in; every other entry kept as it is. */
function mainManifest(contentDir: string): unknown {
  const manifest = JSON.parse(readFileSync(join(contentDir, "main/bundle.json"), "utf8")) as {
    scenes: Record<string, string>;
    assets: Record<string, unknown>;
  };
  manifest.scenes = { ...manifest.scenes, picbook: "scenes/picbook.json" };
  manifest.assets = { ...manifest.assets, ...playerManifest() };
  return manifest;
}

/** Every file this generator owns, by path under content/, as text. */
export function bookContentFiles(contentDir = CONTENT_DIR): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of BUILT_IN_BOOKS) {
    const authored = JSON.parse(readFileSync(join(contentDir, name, AUTHORING_FILE), "utf8")) as AuthoredBook;
    for (const [path, value] of Object.entries(bookBundle(authored))) out[`${name}/${path}`] = jsonText(value);
  }
  out["main/scenes/picbook.json"] = jsonText(playerScene());
  for (const [name, tree] of Object.entries(PLAYER_PREFABS)) out[`main/picbook/prefabs/${name}.json`] = jsonText(tree);
  out["main/bundle.json"] = jsonText(mainManifest(contentDir));
  return out;
}

/** The files that differ from what is written. */
export function staleFiles(contentDir = CONTENT_DIR): string[] {
  return Object.entries(bookContentFiles(contentDir))
    .filter(([path, text]) => {
      const file = join(contentDir, path);
      return !existsSync(file) || readFileSync(file, "utf8") !== text;
    })
    .map(([path]) => path);
}

function main(): void {
  if (process.argv.includes("--check")) {
    const stale = staleFiles();
    if (stale.length) {
      console.error(`out of date: ${stale.join(", ")}`);
      process.exit(1);
    }
    return;
  }
  for (const [path, text] of Object.entries(bookContentFiles())) {
    const file = join(CONTENT_DIR, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
