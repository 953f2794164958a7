// Gives every stand-in picture of the shipped bundles its picture: the table's icon (an SVG of the picture set,
// written into the bundle's "pictures/" folder), a card with its character, or a shape the renderer draws.
// Each manifest is rewritten in its own layout; an entry with a file of its own keeps it.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { SHAPES } from "../../../src/web/shapes.js";
import { entryText } from "../letterVoices.js";
import { type Picture, pictureFor } from "./table.js";

const PICTURE_KINDS = new Set(["SpriteFrame", "Texture2D", "SkeletonData"]);
/** The folder of a bundle the pictures are written to. */
export const PICTURE_FOLDER = "pictures/";
/** The longer side of a picture file, in its own pixels. */
const SIDE = 256;
/** The card's glyph face: the CJK faces the page falls back to, then any the system has. */
const GLYPH_FACES = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif";

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
  width?: number;
  height?: number;
}

let iconSet: IconSet | null = null;
function icons(): IconSet {
  if (!iconSet) {
    const file = createRequire(import.meta.url).resolve("@iconify-json/twemoji/icons.json");
    iconSet = JSON.parse(readFileSync(file, "utf8")) as IconSet;
  }
  return iconSet;
}

/** Whether the picture set has an icon of that name. */
export function hasIcon(name: string): boolean {
  const set = icons();
  return name in set.icons || name in (set.aliases ?? {});
}

/** The file's size: the entry's proportions with the longer side SIDE pixels (square when it has no size). */
function fileSize(entry: Record<string, unknown>): [number, number] {
  const w = typeof entry.width === "number" && entry.width > 0 ? entry.width : 1;
  const h = typeof entry.height === "number" && entry.height > 0 ? entry.height : 1;
  const k = SIDE / Math.max(w, h);
  return [Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k))];
}

const sizeSuffix = (w: number, h: number) => (w === h ? "" : `-${w}x${h}`);

/** An icon of the set as a standalone SVG of that size, centred in it without stretching. */
export function iconSvg(name: string, w: number, h: number): string {
  const set = icons();
  const own = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? ""];
  if (!own) throw new Error(`the picture set has no icon "${name}"`);
  const vw = own.width ?? set.width ?? 16;
  const vh = own.height ?? set.height ?? 16;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${own.body}</svg>\n`;
}

const escapeXml = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The faces of a card of pinyin letters: Latin faces first, which carry every tone mark. */
export const LETTER_FACES = "'DejaVu Sans','Noto Sans','Helvetica Neue',Arial,sans-serif";

/** A white card with an orange edge and the glyph in the middle. */
export function glyphSvg(text: string, w: number, h: number, faces = GLYPH_FACES): string {
  const r = Math.round(Math.min(w, h) * 0.12);
  const size = Math.round(Math.min(w, h) * 0.62);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="${r}" fill="#ffffff" stroke="#f4a259" stroke-width="6"/>` +
    `<text x="${w / 2}" y="${h / 2}" font-family="${faces}" font-size="${size}" fill="#3a3f4a" ` +
    `text-anchor="middle" dominant-baseline="central">${escapeXml(text)}</text></svg>\n`
  );
}

/** The manifest facts and the file (path in the bundle, text) that give an entry its picture. */
function resolve(
  picture: Picture,
  entry: Record<string, unknown>,
): { file?: [string, string]; shape?: string } {
  if ("shape" in picture) {
    if (!SHAPES.includes(picture.shape)) throw new Error(`the renderer draws no shape "${picture.shape}"`);
    return { shape: picture.shape };
  }
  const [w, h] = fileSize(entry);
  if ("icon" in picture) {
    const path = `${PICTURE_FOLDER}${picture.icon}${sizeSuffix(w, h)}.svg`;
    return { file: [path, iconSvg(picture.icon, w, h)] };
  }
  const path = `${PICTURE_FOLDER}card-${picture.glyph}${sizeSuffix(w, h)}.svg`;
  return { file: [path, glyphSvg(picture.glyph, w, h)] };
}

/** The entry without the facts this pass gave it before. */
function withoutPicture(entry: Record<string, unknown>): Record<string, unknown> {
  const { shape: _shape, ...rest } = entry;
  if (typeof rest.file === "string" && rest.file.startsWith(PICTURE_FOLDER)) delete rest.file;
  return rest;
}

/** One entry with its picture; its files go into `files` under the bundle's folder. */
function pictured(
  bundle: string,
  path: string,
  value: Record<string, unknown>,
  files: Map<string, string>,
): Record<string, unknown> {
  if (!PICTURE_KINDS.has(String(value.kind))) return value;
  const entry = withoutPicture(value);
  if (typeof entry.file === "string") return entry;
  const picture = pictureFor(`${bundle}/${path}`);
  if (!picture) throw new Error(`no picture rule names "${path}" of bundle "${bundle}"`);
  const made = resolve(picture, entry);
  if (made.file) {
    files.set(made.file[0], made.file[1]);
    return { ...entry, file: made.file[0] };
  }
  return { ...entry, shape: made.shape };
}

/**
 * `manifest` (a bundle.json's text) with every picture given its picture, in the layout it came in (pretty
 * JSON, or one asset to a line), and the picture files it names, by path inside the bundle.
 */
export function withPictures(
  bundle: string,
  manifest: string,
): { manifest: string; files: Map<string, string> } {
  const files = new Map<string, string>();
  const data = JSON.parse(manifest) as { assets?: Record<string, Record<string, unknown>> };
  if (`${JSON.stringify(data, null, 2)}\n` === manifest) {
    const assets = data.assets ?? {};
    for (const [path, value] of Object.entries(assets)) assets[path] = pictured(bundle, path, value, files);
    return { manifest: `${JSON.stringify(data, null, 2)}\n`, files };
  }
  // one asset to a line: each line rewritten where it stands
  const lines = manifest.split("\n");
  const open = lines.indexOf('  "assets": {');
  const close = lines.indexOf("  }", open + 1);
  if (open < 0 || close < 0)
    throw new Error(`${bundle}/bundle.json: neither pretty JSON nor one asset to a line`);
  for (let i = open + 1; i < close; i++) {
    const line = lines[i] ?? "";
    const comma = line.trimEnd().endsWith(",");
    const [path, value] = Object.entries(JSON.parse(`{${line.trim().replace(/,$/, "")}}`))[0] as [
      string,
      Record<string, unknown>,
    ];
    const made = pictured(bundle, path, value, files);
    // a line this pass has nothing to do with stays as it was written
    if (JSON.stringify(made) !== JSON.stringify(value))
      lines[i] = `    ${JSON.stringify(path)}: ${entryText(made)}${comma ? "," : ""}`;
  }
  return { manifest: lines.join("\n"), files };
}

/**
 * Every bundle under `contentDir`'s manifest with its pictures, and the picture files, by path from the
 * repository's root. A manifest another tool has just made is taken from `made`, else from the disk.
 */
export function pictureContentFiles(root: string, made: ReadonlyMap<string, string>): Map<string, string> {
  const out = new Map<string, string>();
  const content = join(root, "content");
  for (const bundle of readdirSync(content).sort()) {
    const at = `content/${bundle}/bundle.json`;
    if (!made.has(at) && !existsSync(join(root, at))) continue;
    const text = made.get(at) ?? readFileSync(join(root, at), "utf8");
    const { manifest, files } = withPictures(bundle, text);
    out.set(at, manifest);
    for (const [path, svg] of files) out.set(`content/${bundle}/${path}`, svg);
  }
  return out;
}
