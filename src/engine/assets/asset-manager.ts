import { director } from "../core/director.js";
import { log } from "../core/log.js";
import type { SceneAsset } from "../core/scene.js";
import { AudioClip } from "../media/audio-clip.js";
import { mediaBackend } from "../media/media-backend.js";
import { baseName, isSafeAssetPath, isSafeFolderPath, joinPath } from "./asset-path.js";
import { Bundle, type Done, parseManifest, settle } from "./bundle.js";
import type { ContentReader } from "./content-reader.js";
import { SpriteFrame } from "./sprite-frame.js";

export interface AssetManagerConfig {
  reader: ContentReader;
  /** Folders, as the reader names them, that hold bundles by name; "" is the reader's own root. */
  roots?: string[];
}

export interface RemoteOptions {
  /** The file type (".png", "mp3" ...); taken from the address when absent. */
  ext?: string;
}
export type RemoteAsset = SpriteFrame | AudioClip;

const IMAGE_EXTS = new Set([".png", ".jpg", ".jpeg", ".webp", ".gif", ".bmp"]);
const AUDIO_EXTS = new Set([".mp3", ".wav", ".ogg", ".m4a", ".aac"]);

const BUILT_IN = ["main", "resources"] as const;
const MANIFEST = "bundle.json";

class AssetManager {
  private reader: ContentReader | null = null;
  private roots: string[] = [""];
  private folders = new Map<string, string>();
  /** Loaded bundles, oldest first; scenes are looked up newest first. */
  private bundles: Bundle[] = [];
  private inFlight = new Map<string, Promise<Bundle>>();
  private generation = 0;

  /** Sets where bundles are read from; bundles loaded before stay loaded. */
  configure(config: AssetManagerConfig): void {
    this.reader = config.reader;
    this.roots = config.roots ?? [""];
  }
  /** A bundle folder known by name outside the roots (a test's fixture bundle). */
  addBundleFolder(folder: string, name = baseName(folder)): void {
    this.folders.set(name, folder.replace(/\/+$/, ""));
  }

  /** A bundle by name (from the roots) or by folder path (any path with a "/"); an already loaded one is reused. */
  loadBundle(nameOrPath: string, done: Done<Bundle>): void;
  loadBundle(nameOrPath: string): Promise<Bundle>;
  loadBundle(nameOrPath: string, done?: Done<Bundle>): Promise<Bundle> | undefined {
    return settle(this.bundleFor(nameOrPath), done);
  }

  getBundle(name: string): Bundle | null {
    for (let i = this.bundles.length - 1; i >= 0; i--) {
      const b = this.bundles[i];
      if (b?.name === name) return b;
    }
    return null;
  }

  /** Releases the bundle's assets and forgets it; its scenes are no longer found by name. */
  removeBundle(bundle: Bundle | null | undefined): void {
    if (!bundle) return;
    bundle.releaseAll();
    this.bundles = this.bundles.filter((b) => b !== bundle);
  }

  get resources(): Bundle | null {
    return this.getBundle("resources");
  }
  get main(): Bundle | null {
    return this.getBundle("main");
  }

  /** A picture or a sound by address, made without fetching or decoding it. */
  loadRemote(url: string, options: RemoteOptions, done: Done<RemoteAsset>): void;
  loadRemote(url: string, options?: RemoteOptions): Promise<RemoteAsset>;
  loadRemote(
    url: string,
    options: RemoteOptions = {},
    done?: Done<RemoteAsset>,
  ): Promise<RemoteAsset> | undefined {
    return settle(this.remote(url, options), done);
  }

  /** Forgets every bundle and setting (tests, a new shell). */
  _reset(): void {
    this.generation++;
    for (const b of this.bundles) b.releaseAll();
    this.bundles = [];
    this.inFlight.clear();
    this.folders.clear();
    this.reader = null;
    this.roots = [""];
  }

  /** The scene of that name from the newest loaded bundle that has it, else from the built-in bundles. */
  async _findScene(name: string): Promise<SceneAsset | null> {
    if (!this.reader) return null;
    for (let i = this.bundles.length - 1; i >= 0; i--) {
      const b = this.bundles[i];
      if (b?.hasScene(name)) return b.loadScene(name);
    }
    for (const builtIn of BUILT_IN) {
      if (this.getBundle(builtIn)) continue;
      try {
        const b = await this.bundleFor(builtIn);
        if (b.hasScene(name)) return b.loadScene(name);
      } catch (e) {
        log.warn("assets", `built-in bundle "${builtIn}" not loaded:`, e);
      }
    }
    return null;
  }

  private async bundleFor(nameOrPath: string): Promise<Bundle> {
    const generation = this.generation;
    const reader = this.reader;
    if (!reader) throw new Error("no content reader configured");
    const byPath = typeof nameOrPath === "string" && nameOrPath.includes("/");
    if (byPath ? !isSafeFolderPath(nameOrPath) : !isSafeAssetPath(nameOrPath)) {
      throw new Error(`bundle "${String(nameOrPath)}" refused`);
    }
    if (!byPath) {
      const loaded = this.getBundle(nameOrPath);
      if (loaded) return loaded;
    }
    const folder = byPath ? nameOrPath.replace(/\/+$/, "") : await this.folderOf(reader, nameOrPath);
    const same = this.bundles.find((b) => b.folder === folder);
    if (same) return same;
    const running = this.inFlight.get(folder);
    if (running) return running;
    const p = (async () => {
      const file = joinPath(folder, MANIFEST);
      let text: string;
      try {
        text = await reader.readText(file);
      } catch (e) {
        throw new Error(
          `bundle "${nameOrPath}" cannot be read: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
      const bundle = new Bundle(parseManifest(text, file, baseName(folder)), folder, reader);
      // a load begun before a reset belongs to the world that is gone: it must not register in the new one
      if (generation !== this.generation) return bundle;
      // a newer copy of a bundle (an unpacked package) takes the place of the one of the same name
      const old = this.getBundle(bundle.name);
      if (old) this.bundles = this.bundles.filter((b) => b !== old);
      this.bundles.push(bundle);
      log.info("assets", `bundle "${bundle.name}" loaded from ${folder}`);
      return bundle;
    })();
    this.inFlight.set(folder, p);
    try {
      return await p;
    } finally {
      if (this.inFlight.get(folder) === p) this.inFlight.delete(folder);
    }
  }

  private async folderOf(reader: ContentReader, name: string): Promise<string> {
    const known = this.folders.get(name);
    if (known !== undefined) return known;
    for (const root of this.roots) {
      const folder = joinPath(root, name);
      if (await reader.exists(joinPath(folder, MANIFEST))) return folder;
    }
    throw new Error(`bundle "${name}" not found`);
  }

  private async remote(url: string, options: RemoteOptions): Promise<RemoteAsset> {
    if (typeof url !== "string" || url === "") throw new Error("loadRemote needs an address");
    const path = url.split(/[?#]/)[0] ?? "";
    const fromUrl = baseName(path).includes(".") ? path.slice(path.lastIndexOf(".")) : "";
    const raw = (options.ext ?? fromUrl).toLowerCase();
    const ext = raw.startsWith(".") ? raw : `.${raw}`;
    const name = decodeName(baseName(path, true));
    if (IMAGE_EXTS.has(ext)) return SpriteFrame.fromSize(name, 0, 0, url);
    if (AUDIO_EXTS.has(ext)) return new AudioClip(name, await this.probe(url), url);
    throw new Error(`loadRemote: unsupported file type "${ext}" of ${url}`);
  }

  /** A remote file's length as the media backend measures it; 0 when it cannot. */
  private async probe(url: string): Promise<number> {
    const backend = mediaBackend();
    if (!backend.probeDuration) return 0;
    try {
      const d = await backend.probeDuration(url);
      return typeof d === "number" && Number.isFinite(d) && d >= 0 ? d : 0;
    } catch {
      return 0;
    }
  }
}

function decodeName(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export const assetManager = new AssetManager();
export type { AssetManager };

director.addSceneProvider((name) => assetManager._findScene(name));
