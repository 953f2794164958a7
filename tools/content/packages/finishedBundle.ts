// A generated bundle made into a package's parts: its files, its manifest with every picture given its
// picture, and each clip with the recipe of its sound (left for the package store to synthesise).
import { type AuthoredBook, bookBundle } from "../books/bookBundle.js";
import { jsonText } from "../books/tree.js";
import { withPictures } from "../pictures/index.js";
import { type SoundSpec, soundSpec } from "../sounds/soundTable.js";
import type { PackageBundle } from "./characterPackage.js";

/** `made` (files by path, "bundle.json" the manifest's pretty text) as a package's bundle `name`. */
export function finishedBundle(
  name: string,
  made: Map<string, string>,
  books: Record<string, AuthoredBook> = {},
): PackageBundle {
  const manifestText = made.get("bundle.json");
  if (manifestText === undefined) throw new Error(`${name} has no bundle.json`);
  const files = new Map<string, string | Uint8Array>();
  for (const [path, text] of made) if (path !== "bundle.json") files.set(path, text);
  const pictured = withPictures(name, manifestText);
  for (const [path, svg] of pictured.files) files.set(path, svg);
  const manifest = JSON.parse(pictured.manifest) as PackageBundle["manifest"];
  const clips = new Map<string, SoundSpec>();
  const ctx = { readings: [], books };
  for (const [path, entry] of Object.entries(manifest.assets)) {
    if (entry.kind !== "AudioClip") continue;
    const spec = soundSpec(name, path, ctx);
    if (!("none" in spec)) clips.set(path, spec);
  }
  return { name, files, clips, manifest };
}

/** An authored book's package bundle: the book's files, its pictures, its clips. */
export function authoredBookBundle(book: AuthoredBook): PackageBundle {
  const made = new Map<string, string>();
  for (const [path, value] of Object.entries(bookBundle(book)))
    made.set(path, typeof value === "string" ? value : jsonText(value));
  return finishedBundle(book.name, made, { [book.name]: book });
}
