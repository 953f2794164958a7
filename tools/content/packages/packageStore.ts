// The course packages the stand-in server's class lists name, made on first request from the catalogue and
// kept under .tmp: each a zip of one bundle folder, its clips' sounds made by the content tools' synthesis.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { zipSync } from "fflate";
import type { RzDataEntry } from "../../../src/core/state/types.js";
import type { AuthoredBook } from "../books/bookBundle.js";
import { buildCatalogue, type Catalogue } from "../catalogue.js";
import { oggOpusSeconds } from "../sounds/oggLength.js";
import { soundFile } from "../sounds/soundTable.js";
import { synthesise } from "../sounds/synthesise.js";
import { characterBundle, type PackageBundle, resourceBundle } from "./characterPackage.js";
import { authoredBookBundle } from "./finishedBundle.js";
import { pinyinBundle, pinyinLessonAt } from "./pinyinPackage.js";
import { poemBook, poemBundle } from "./poemPackage.js";
import { FIRST_IDIOM, storyBook } from "./storyBookPackage.js";

/** "/course/<folder>/<pkgName>_v<version>.zip", as the class lists write a package's address. */
const PACKAGE_PATH = /^\/course\/([a-z]+)\/([A-Z]{3})(\d{3,})_v(\d+)\.zip$/;

export interface PackageRequest {
  folder: string;
  /** the item's place in its class list */
  index: number;
  version: number;
}

/** The package a path names, or null. */
export function packageRequest(path: string): PackageRequest | null {
  const m = PACKAGE_PATH.exec(path);
  if (!m || !KINDS[m[1]!]) return null;
  return { folder: m[1]!, index: Number(m[3]) - 1, version: Number(m[4]) };
}

let catalogue: Catalogue | null = null;
const theCatalogue = () => {
  catalogue ??= buildCatalogue();
  return catalogue;
};

/** The character at a literacy position, or null when the position has no character bundle. */
function characterAt(index: number): { hz: string; entry: RzDataEntry } | null {
  const { chNames, rzdata } = theCatalogue();
  const hz = chNames[index];
  const entry = hz === undefined ? undefined : rzdata[hz];
  if (!hz || !entry?.bundle || !/^hz\d+$/.test(entry.bundle)) return null;
  return { hz, entry };
}

let taught: Set<string> | null = null;
const poemAt = (index: number) => {
  taught ??= new Set(theCatalogue().chNames);
  return poemBook(index + 1, taught);
};

interface Kind {
  /** whether the class list's item at `index` has a package made here */
  has(index: number): boolean;
  bundle(index: number): PackageBundle | null;
}

/** The kind of package made from what `at` finds at a place of the class list. */
function kind<T>(at: (index: number) => T | null, make: (found: T) => PackageBundle): Kind {
  return {
    has: (i) => at(i) !== null,
    bundle(i) {
      const found = at(i);
      return found === null ? null : make(found);
    },
  };
}

/** The story book at a literacy position, or null when the position holds none that is downloaded. */
function bookAt(index: number): AuthoredBook | null {
  const name = theCatalogue().chNames[index];
  const n = Number(/^picbook(\d+)$/.exec(name ?? "")?.[1]);
  return Number.isInteger(n) ? storyBook(n, theCatalogue()) : null;
}

/** The idiom book at place `index` of the idiom class list, when it is not in the catalogue. */
function idiomBookAt(index: number): AuthoredBook | null {
  const n = index + FIRST_IDIOM;
  return theCatalogue().chNames.includes(`picbook${n}`) ? null : storyBook(n, theCatalogue());
}

const characters = kind(characterAt, ({ hz, entry }) => characterBundle(hz, entry));
const storyBooks = kind(bookAt, authoredBookBundle);

/** The class-list folders whose packages are made here. */
const KINDS: Record<string, Kind> = {
  // a literacy position holds a character or a story book
  sz: {
    has: (i) => characters.has(i) || storyBooks.has(i),
    bundle: (i) => characters.bundle(i) ?? storyBooks.bundle(i),
  },
  szres: kind(characterAt, ({ hz, entry }) => resourceBundle(hz, entry)),
  py: kind(pinyinLessonAt, pinyinBundle),
  gh: {
    has: (i) => i >= 1 && i < 100,
    bundle(i) {
      const book = poemAt(i);
      return book ? poemBundle(book) : null;
    },
  },
  cy: kind(idiomBookAt, authoredBookBundle),
};

/** The bundle of a class-list item, or null when the item's position has no package of that kind. */
export function packageBundle(req: PackageRequest): PackageBundle | null {
  return KINDS[req.folder]!.bundle(req.index);
}

/** The sound file of a clip, made once into `soundDir` and shared by every package that says the same. */
function soundBytes(
  soundDir: string,
  spec: Parameters<typeof synthesise>[0],
): { file: string; bytes: Uint8Array } {
  const file = soundFile(spec);
  const at = join(soundDir, file.slice("sounds/".length));
  if (!existsSync(at)) {
    mkdirSync(soundDir, { recursive: true });
    const part = `${at}.part`;
    synthesise(spec, part);
    renameSync(part, at);
  }
  return { file, bytes: readFileSync(at) };
}

/** The zip of a bundle: its folder with its manifest, each clip given its sound file and real length. */
export function zipBundle(bundle: PackageBundle, soundDir: string): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  const enc = new TextEncoder();
  for (const [path, data] of bundle.files)
    entries[`${bundle.name}/${path}`] = typeof data === "string" ? enc.encode(data) : data;
  const manifest = structuredClone(bundle.manifest);
  for (const [asset, spec] of bundle.clips) {
    const { file, bytes } = soundBytes(soundDir, spec);
    const seconds = oggOpusSeconds(bytes);
    if (seconds === null) throw new Error(`${bundle.name}/${asset}: the sound made has no length`);
    entries[`${bundle.name}/${file}`] = bytes;
    manifest.assets[asset] = { ...manifest.assets[asset], duration: Math.round(seconds * 1000) / 1000, file };
  }
  entries[`${bundle.name}/bundle.json`] = enc.encode(`${JSON.stringify(manifest, null, 2)}\n`);
  // sounds and pictures are small and mostly compressed already
  return zipSync(entries, { level: 6 });
}

/** Where the packages are kept once made. */
export const PACKAGE_CACHE = new URL("../../../.tmp/packages/", import.meta.url).pathname;

/** The zip for a request, made on first request and kept in `cacheDir`; null when no such package exists. */
export function packageZip(req: PackageRequest, cacheDir = PACKAGE_CACHE): Uint8Array | null {
  const bundle = packageBundle(req);
  if (!bundle) return null;
  // named by what goes into it, so a package the tools now make otherwise is made again
  const recipe = createHash("sha1")
    .update(JSON.stringify([bundle.manifest, [...bundle.files], [...bundle.clips]]))
    .digest("hex")
    .slice(0, 12);
  const at = join(
    cacheDir,
    req.folder,
    `${String(req.index + 1).padStart(3, "0")}_v${req.version}-${recipe}.zip`,
  );
  if (existsSync(at)) return readFileSync(at);
  const zip = zipBundle(bundle, join(cacheDir, "sounds"));
  mkdirSync(join(cacheDir, req.folder), { recursive: true });
  writeFileSync(`${at}.part`, zip);
  renameSync(`${at}.part`, at);
  return zip;
}

/** Every package of the kinds made here, for a class list's items: the build ahead of `npm run content -- --packages`. */
export function allPackageRequests(
  lists: Record<string, { classList: { resUrl: string }[] }>,
): PackageRequest[] {
  const out: PackageRequest[] = [];
  for (const reply of Object.values(lists))
    for (const it of reply.classList) {
      const req = packageRequest(new URL(it.resUrl).pathname);
      if (req && KINDS[req.folder]!.has(req.index)) out.push(req);
    }
  return out;
}

/** The stand-in server's package source: the zip a path names, made on first request. */
export function servePackage(path: string): Uint8Array | null {
  const req = packageRequest(path);
  return req ? packageZip(req) : null;
}
