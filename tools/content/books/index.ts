// The built-in books (picbook1, picbook66, gsbook1) from their authoring files, and the player's scene in the
// main bundle; `npm run content` writes them with the rest of the generated content.
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { withPictures } from "../pictures/index.js";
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
    for (const [path, value] of Object.entries(bookBundle(authored)))
      out[`${name}/${path}`] = typeof value === "string" ? value : jsonText(value);
  }
  out["main/scenes/picbook.json"] = jsonText(playerScene());
  for (const [name, tree] of Object.entries(PLAYER_PREFABS))
    out[`main/picbook/prefabs/${name}.json`] = jsonText(tree);
  out["main/bundle.json"] = jsonText(mainManifest(contentDir));
  // each manifest with its pictures, as the last step of the content tools leaves it
  for (const path of Object.keys(out).filter((p) => p.endsWith("/bundle.json"))) {
    const bundle = path.split("/")[0] ?? "";
    const made = withPictures(bundle, out[path] ?? "");
    out[path] = made.manifest;
    for (const [file, svg] of made.files) out[`${bundle}/${file}`] = svg;
  }
  return out;
}
