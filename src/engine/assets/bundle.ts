import { AnimationClip, type ClipManifestEntry } from "../anim/clip.js";
import { SkeletonData, type SkeletonManifestEntry } from "../anim/skeleton-data.js";
import { log } from "../core/log.js";
import { type BuildContext, type NodeJSON, Prefab, SceneAsset, type SceneJSON } from "../core/scene.js";
import { AudioClip } from "../media/audio-clip.js";
import { VideoClip } from "../media/video-clip.js";
import {
  type Asset,
  type AssetClass,
  type AssetKindName,
  isAssetKindName,
  kindNameOf,
} from "./asset-kinds.js";
import { baseName, isSafeAssetPath, joinPath } from "./asset-path.js";
import type { ContentReader } from "./content-reader.js";
import { JsonAsset } from "./json-asset.js";
import { type AtlasFrameInfo, SpriteAtlas } from "./sprite-atlas.js";
import { SpriteFrame } from "./sprite-frame.js";
import { TextAsset } from "./text-asset.js";
import { Texture2D } from "./texture-2d.js";
import { collectAssetRefs } from "./tree-refs.js";

/** One asset of a manifest: its kind, its optional file, and the facts of that kind. */
export interface ManifestEntry {
  kind: string;
  file?: string;
  [fact: string]: unknown;
}
/** The shape a manifest entry names for its picture, or null. */
function shapeOf(entry: ManifestEntry): string | null {
  return typeof entry.shape === "string" && entry.shape !== "" ? entry.shape : null;
}

export interface BundleManifest {
  name: string;
  scenes: Record<string, string>;
  assets: Record<string, ManifestEntry>;
}

export type Done<T> = (err: Error | null, value: T | null) => void;
export type KindArg<T> = AssetClass<T> | AssetKindName;

/** What `getDirWithPath` lists: an asset's path and kind, without loading it. */
export interface AssetInfo {
  path: string;
  kind: AssetKindName;
}

type Sub = "spriteFrame" | "texture" | null;
interface Located {
  entryPath: string;
  entry: ManifestEntry;
  sub: Sub;
}

const SUB_KIND: Record<"spriteFrame" | "texture", AssetKindName> = {
  spriteFrame: "SpriteFrame",
  texture: "Texture2D",
};

/**
 * A folder of assets described by its manifest. Loads are asynchronous and never throw: a refused path, a
 * missing asset or a broken file rejects (or reaches the callback as an error). Loaded assets are kept until
 * released, so `get` and the scene builder find them synchronously.
 */
export class Bundle {
  readonly name: string;
  /** The folder as the reader names it. */
  readonly folder: string;
  private readonly entries: Map<string, ManifestEntry>;
  private readonly sceneFiles: Map<string, string>;
  private readonly loaded = new Map<string, Asset>();
  private readonly pending = new Map<string, Promise<Asset>>();
  private readonly scenes = new Map<string, SceneAsset>();
  private readonly pendingScenes = new Map<string, Promise<SceneAsset>>();
  /** Bumped by every release, so a load that was in flight does not fill the cache again. */
  private generation = 0;
  /** What scene and prefab trees of this bundle resolve their asset references with. */
  readonly context: BuildContext;

  constructor(
    manifest: BundleManifest,
    folder: string,
    private readonly reader: ContentReader,
  ) {
    this.name = manifest.name;
    this.folder = folder;
    this.entries = new Map(Object.entries(manifest.assets));
    this.sceneFiles = new Map(Object.entries(manifest.scenes));
    this.context = { resolveAsset: (path, kind) => this.get(path, kind as AssetKindName | undefined) };
  }

  // ---- loading ------------------------------------------------------------------

  load<T>(path: string, kind: AssetClass<T>, done: Done<T>): void;
  load<T>(path: string, kind: AssetClass<T>): Promise<T>;
  load(path: string, kind: AssetKindName, done: Done<Asset>): void;
  load(path: string, kind: AssetKindName): Promise<Asset>;
  load(path: string, done: Done<Asset>): void;
  load(path: string): Promise<Asset>;
  load(path: string, a?: KindArg<unknown> | Done<never>, b?: Done<never>): Promise<unknown> | undefined {
    const [kind, done] = splitArgs(a, b);
    return settle(
      (async () => {
        const want = kindOrThrow(kind);
        const loc = this.locate(path, want);
        return this.pick(await this.loadEntry(loc.entryPath, loc.entry, []), loc.sub);
      })(),
      done,
    );
  }

  /** Every asset under the folder (of the kind, when given), in manifest order; empty when there are none. */
  loadDir<T>(folder: string, kind: AssetClass<T>, done: Done<T[]>): void;
  loadDir<T>(folder: string, kind: AssetClass<T>): Promise<T[]>;
  loadDir(folder: string, kind: AssetKindName, done: Done<Asset[]>): void;
  loadDir(folder: string, kind: AssetKindName): Promise<Asset[]>;
  loadDir(folder: string, done: Done<Asset[]>): void;
  loadDir(folder: string): Promise<Asset[]>;
  loadDir(folder: string, a?: KindArg<unknown> | Done<never>, b?: Done<never>): Promise<unknown> | undefined {
    const [kind, done] = splitArgs(a, b);
    return settle(
      (async () => {
        const want = kindOrThrow(kind);
        const prefix = folderPrefix(folder);
        const jobs: Promise<Asset>[] = [];
        for (const [path, entry] of this.entries) {
          if (!path.startsWith(prefix)) continue;
          let sub: Sub = null;
          if (want && want !== entry.kind) {
            if (want === "Texture2D" && entry.kind === "SpriteFrame") sub = "texture";
            else continue;
          }
          jobs.push(this.loadEntry(path, entry, []).then((a) => this.pick(a, sub)));
        }
        return Promise.all(jobs);
      })(),
      done,
    );
  }

  /** A scene of this bundle with every asset its tree names already loaded. */
  loadScene(name: string, done: Done<SceneAsset>): void;
  loadScene(name: string): Promise<SceneAsset>;
  loadScene(name: string, done?: Done<SceneAsset>): Promise<SceneAsset> | undefined {
    return settle(this.sceneAsset(name), done);
  }
  /** Loads a scene and its assets without running it. */
  preloadScene(name: string, done: Done<SceneAsset>): void;
  preloadScene(name: string): Promise<SceneAsset>;
  preloadScene(name: string, done?: Done<SceneAsset>): Promise<SceneAsset> | undefined {
    return settle(this.sceneAsset(name), done);
  }
  hasScene(name: string): boolean {
    return this.sceneFiles.has(name);
  }

  // ---- what is loaded -------------------------------------------------------------

  /** The asset if it is loaded, else null. */
  get<T>(path: string, kind: AssetClass<T>): T | null;
  get(path: string, kind?: AssetKindName): Asset | null;
  get(path: string, kind?: KindArg<unknown>): unknown {
    const want = kindNameOf(kind);
    if (want === null) return null;
    const loc = this.tryLocate(path, want);
    if (loc instanceof Error) return null;
    const asset = this.loaded.get(loc.entryPath);
    return asset ? this.pick(asset, loc.sub) : null;
  }

  /** The manifest's assets under the folder, loaded or not. */
  getDirWithPath(folder: string): AssetInfo[] {
    let prefix: string;
    try {
      prefix = folderPrefix(folder);
    } catch {
      return [];
    }
    const out: AssetInfo[] = [];
    for (const [path, entry] of this.entries) {
      if (path.startsWith(prefix) && isAssetKindName(entry.kind)) out.push({ path, kind: entry.kind });
    }
    return out;
  }

  /** Forgets the asset (a sub-asset path releases its picture); the next load makes it again. */
  release(path: string): void {
    const loc = this.tryLocate(path, undefined);
    const key = loc instanceof Error ? path : loc.entryPath;
    if (this.loaded.delete(key) || this.pending.delete(key)) this.generation++;
  }
  releaseAll(): void {
    this.generation++;
    this.loaded.clear();
    this.pending.clear();
    this.scenes.clear();
    this.pendingScenes.clear();
  }

  // ---- inside -------------------------------------------------------------------------

  private tryLocate(path: string, want: AssetKindName | undefined): Located | Error {
    if (!isSafeAssetPath(path)) return new Error(`asset path "${String(path)}" refused`);
    const entry = this.entries.get(path);
    if (entry) {
      if (!want || want === entry.kind) return { entryPath: path, entry, sub: null };
      if (want === "Texture2D" && entry.kind === "SpriteFrame")
        return { entryPath: path, entry, sub: "texture" };
      return new Error(`"${path}" of bundle "${this.name}" is a ${entry.kind}, not a ${want}`);
    }
    const slash = path.lastIndexOf("/");
    const tail = path.slice(slash + 1);
    if (slash > 0 && (tail === "spriteFrame" || tail === "texture")) {
      const base = path.slice(0, slash);
      const parent = this.entries.get(base);
      if (parent?.kind === "SpriteFrame") {
        if (want && want !== SUB_KIND[tail]) {
          return new Error(`"${path}" of bundle "${this.name}" is a ${SUB_KIND[tail]}, not a ${want}`);
        }
        return { entryPath: base, entry: parent, sub: tail };
      }
    }
    return new Error(`no asset "${path}" in bundle "${this.name}"`);
  }
  private locate(path: string, want: AssetKindName | undefined): Located {
    const loc = this.tryLocate(path, want);
    if (loc instanceof Error) throw loc;
    return loc;
  }

  private pick(asset: Asset, sub: Sub): Asset {
    if (sub === "texture" && asset instanceof SpriteFrame) return asset.texture;
    return asset;
  }

  /** One load per entry at a time; `stack` holds the prefabs being loaded around it (cycles are cut). */
  private loadEntry(path: string, entry: ManifestEntry, stack: readonly string[]): Promise<Asset> {
    return this.loadOnce(path, this.loaded, this.pending, () => this.make(path, entry, stack));
  }

  /** One load per key at a time; what it makes is kept unless a release came while it was in flight. */
  private loadOnce<T>(
    key: string,
    done: Map<string, T>,
    pending: Map<string, Promise<T>>,
    make: () => Promise<T>,
  ): Promise<T> {
    const ready = done.get(key);
    if (ready) return Promise.resolve(ready);
    const inFlight = pending.get(key);
    if (inFlight) return inFlight;
    const generation = this.generation;
    const p: Promise<T> = make().then(
      (value) => {
        if (pending.get(key) === p) pending.delete(key);
        if (generation === this.generation) done.set(key, value);
        return value;
      },
      (err: unknown) => {
        if (pending.get(key) === p) pending.delete(key);
        throw err;
      },
    );
    pending.set(key, p);
    return p;
  }

  private fileOf(path: string, entry: ManifestEntry, required: boolean): string | null {
    if (entry.file === undefined) {
      if (required) throw new Error(`"${path}" of bundle "${this.name}" names no file`);
      return null;
    }
    if (!isSafeAssetPath(entry.file)) throw new Error(`file "${String(entry.file)}" of "${path}" refused`);
    return joinPath(this.folder, entry.file);
  }

  private async make(path: string, entry: ManifestEntry, stack: readonly string[]): Promise<Asset> {
    const name = baseName(path);
    const kind = entry.kind;
    switch (kind) {
      case "JsonAsset": {
        const file = this.fileOf(path, entry, true) as string;
        return new JsonAsset(
          name,
          parseJson(await this.reader.readText(file), file),
          this.reader.urlOf(file),
        );
      }
      case "TextAsset": {
        const file = this.fileOf(path, entry, true) as string;
        return new TextAsset(name, await this.reader.readText(file), this.reader.urlOf(file));
      }
      case "SpriteFrame":
        return SpriteFrame.fromSize(
          name,
          size(entry.width),
          size(entry.height),
          this.urlOf(path, entry),
          shapeOf(entry),
        );
      case "Texture2D":
        return new Texture2D(
          name,
          size(entry.width),
          size(entry.height),
          this.urlOf(path, entry),
          shapeOf(entry),
        );
      case "SpriteAtlas": {
        const tex = new Texture2D(name, size(entry.width), size(entry.height), this.urlOf(path, entry));
        const frames = isRecord(entry.frames) ? (entry.frames as Record<string, AtlasFrameInfo>) : {};
        return new SpriteAtlas(name, tex, frames);
      }
      case "AudioClip":
        return new AudioClip(name, this.duration(path, entry), this.urlOf(path, entry));
      case "VideoClip":
        return new VideoClip(name, this.duration(path, entry), this.urlOf(path, entry));
      case "SkeletonData": {
        if (!isRecord(entry.animations)) throw new Error(`skeleton "${path}" has no animations`);
        const data = SkeletonData.fromManifest(name, entry as unknown as SkeletonManifestEntry);
        await this.slotPictures(path, data, stack);
        return Object.assign(data, { nativeUrl: this.urlOf(path, entry) });
      }
      case "AnimationClip": {
        const clip = AnimationClip.fromManifest(name, entry as unknown as ClipManifestEntry);
        return Object.assign(clip, { nativeUrl: this.urlOf(path, entry) });
      }
      case "Prefab": {
        const file = this.fileOf(path, entry, true) as string;
        const data = parseJson(await this.reader.readText(file), file);
        if (!isRecord(data)) throw new Error(`prefab "${path}" is not a node tree`);
        const tree = data as unknown as NodeJSON;
        await this.loadRefs([tree], `prefab "${path}"`, [...stack, path]);
        return new Prefab(name, tree, this.context);
      }
      default:
        throw new Error(`"${path}" of bundle "${this.name}" has the unknown kind "${String(kind)}"`);
    }
  }

  /** The pictures a skeleton's slots name go into their setup attachments; one that fails leaves its slot bare. */
  private async slotPictures(path: string, data: SkeletonData, stack: readonly string[]): Promise<void> {
    for (const [slot, info] of Object.entries(data.info.slots ?? {})) {
      if (typeof info?.picture !== "string" || !info.attachment) continue;
      try {
        const loc = this.locate(info.picture, "Texture2D");
        const texture = this.pick(
          await this.loadEntry(loc.entryPath, loc.entry, stack),
          loc.sub,
        ) as Texture2D;
        const att = data.getAttachment(slot, info.attachment);
        if (att) att.region = { texture, x: 0, y: 0, width: texture.width, height: texture.height };
      } catch (e) {
        log.warn(
          "assets",
          `skeleton "${path}": slot "${slot}" without its picture:`,
          e instanceof Error ? e.message : e,
        );
      }
    }
  }

  private urlOf(path: string, entry: ManifestEntry): string | null {
    const file = this.fileOf(path, entry, false);
    return file === null ? null : this.reader.urlOf(file);
  }

  private duration(path: string, entry: ManifestEntry): number {
    const d = entry.duration;
    if (typeof d !== "number" || !Number.isFinite(d) || d < 0) {
      throw new Error(`"${path}" of bundle "${this.name}" has no valid duration`);
    }
    return d;
  }

  private sceneAsset(name: string): Promise<SceneAsset> {
    return this.loadOnce(name, this.scenes, this.pendingScenes, async () => {
      const rel = this.sceneFiles.get(name);
      if (rel === undefined) throw new Error(`no scene "${name}" in bundle "${this.name}"`);
      if (!isSafeAssetPath(rel)) throw new Error(`scene file "${String(rel)}" refused`);
      const file = joinPath(this.folder, rel);
      const data = parseJson(await this.reader.readText(file), file);
      if (!isRecord(data) || !Array.isArray(data.children))
        throw new Error(`scene "${name}" is not a scene tree`);
      const json = data as unknown as SceneJSON;
      await this.loadRefs(json.children, `scene "${name}"`, []);
      return new SceneAsset(name, json, {
        ...this.context,
        releaseScene: () => {
          for (const ref of collectAssetRefs(json.children)) this.release(ref.path);
          this.scenes.delete(name);
        },
      });
    });
  }

  /** Loads what a tree names; a reference that cannot be loaded is logged and left for the builder as null. */
  private async loadRefs(nodes: readonly unknown[], owner: string, stack: readonly string[]): Promise<void> {
    const jobs: Promise<unknown>[] = [];
    for (const ref of collectAssetRefs(nodes)) {
      const want = kindNameOf(ref.kind);
      const loc = this.tryLocate(ref.path, want ?? undefined);
      if (loc instanceof Error) {
        log.error("assets", `${owner}: ${loc.message}`);
        continue;
      }
      if (stack.includes(loc.entryPath)) {
        log.error("assets", `${owner}: prefab "${loc.entryPath}" contains itself`);
        continue;
      }
      jobs.push(
        this.loadEntry(loc.entryPath, loc.entry, stack).catch((e: unknown) =>
          log.error("assets", `${owner}: "${ref.path}" failed to load:`, e),
        ),
      );
    }
    await Promise.all(jobs);
  }
}

/** The implementations take callbacks of any value type (`Done<never>`) and hand them values they produced. */
function splitArgs(a: KindArg<unknown> | Done<never> | undefined, b: Done<never> | undefined) {
  // a Kind is one of the asset classes (or a kind name); any other function is the callback
  if (typeof a === "function" && kindNameOf(a as AssetClass<unknown>) === null && b === undefined) {
    return [undefined, a as Done<unknown>] as const;
  }
  return [a as KindArg<unknown> | undefined, b as Done<unknown> | undefined] as const;
}

function kindOrThrow(kind: KindArg<unknown> | undefined): AssetKindName | undefined {
  const name = kindNameOf(kind);
  if (name === null) throw new Error("not an asset kind");
  return name;
}

/** Both forms of every load: the promise, or (with a callback) the callback and nothing to reject. */
export function settle<T>(p: Promise<T>, done: Done<T> | undefined): Promise<T> | undefined {
  if (!done) return p;
  const call = (err: Error | null, v: T | null) => {
    try {
      done(err, v);
    } catch (e) {
      // a throwing callback must not turn into an unhandled rejection
      log.error("assets", "a load callback threw:", e);
    }
  };
  p.then(
    (v) => call(null, v),
    (e: unknown) => call(e instanceof Error ? e : new Error(String(e)), null),
  );
  return undefined;
}

function folderPrefix(folder: string): string {
  const f = typeof folder === "string" ? folder.replace(/\/+$/, "") : folder;
  if (f === "") return "";
  if (!isSafeAssetPath(f)) throw new Error(`folder "${String(folder)}" refused`);
  return `${f}/`;
}

function parseJson(text: string, file: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`${file} is not valid JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function size(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : 0;
}

/** A manifest as read from disk, checked just enough to be walked safely. */
export function parseManifest(text: string, file: string, fallbackName: string): BundleManifest {
  const data = parseJson(text, file);
  if (!isRecord(data)) throw new Error(`${file} is not a bundle manifest`);
  const name = typeof data.name === "string" && data.name !== "" ? data.name : fallbackName;
  // null-prototype records: a key such as "__proto__" in a package stays a plain key
  const scenes: Record<string, string> = Object.create(null);
  if (isRecord(data.scenes))
    for (const [k, v] of Object.entries(data.scenes)) if (typeof v === "string") scenes[k] = v;
  const assets: Record<string, ManifestEntry> = Object.create(null);
  if (isRecord(data.assets)) {
    for (const [k, v] of Object.entries(data.assets)) {
      if (isRecord(v) && typeof v.kind === "string") assets[k] = v as ManifestEntry;
      else log.warn("assets", `${file}: entry "${k}" has no kind: skipped`);
    }
  }
  return { name, scenes, assets };
}
