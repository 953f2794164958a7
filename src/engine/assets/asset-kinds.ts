import { AnimationClip } from "../anim/clip.js";
import { SkeletonData } from "../anim/skeleton-data.js";
import { Prefab, SceneAsset } from "../core/scene.js";
import { AudioClip } from "../media/audio-clip.js";
import { VideoClip } from "../media/video-clip.js";
import { JsonAsset } from "./json-asset.js";
import { SpriteAtlas } from "./sprite-atlas.js";
import { SpriteFrame } from "./sprite-frame.js";
import { TextAsset } from "./text-asset.js";
import { Texture2D } from "./texture-2d.js";

/** Anything a bundle can hand out. */
export type Asset =
  | JsonAsset
  | TextAsset
  | SpriteFrame
  | Texture2D
  | AudioClip
  | VideoClip
  | Prefab
  | SceneAsset
  | SkeletonData
  | AnimationClip
  | SpriteAtlas;

/** An asset class as a `Kind` argument (`bundle.load(path, SpriteFrame)`). */
export type AssetClass<T = Asset> = abstract new (...args: never[]) => T;

export const ASSET_KINDS = {
  JsonAsset,
  TextAsset,
  SpriteFrame,
  Texture2D,
  AudioClip,
  VideoClip,
  Prefab,
  SceneAsset,
  SkeletonData,
  AnimationClip,
  SpriteAtlas,
} as const;
export type AssetKindName = keyof typeof ASSET_KINDS;

export function isAssetKindName(name: unknown): name is AssetKindName {
  return typeof name === "string" && Object.hasOwn(ASSET_KINDS, name);
}

/** The kind name of a `Kind` argument: undefined when none was given, null when it is no asset kind. */
export function kindNameOf(kind: AssetClass<unknown> | string | undefined): AssetKindName | undefined | null {
  if (kind === undefined) return undefined;
  if (typeof kind === "string") return isAssetKindName(kind) ? kind : null;
  for (const [name, cls] of Object.entries(ASSET_KINDS)) if (cls === kind) return name as AssetKindName;
  return null;
}

// Prefabs and scenes are core classes; marking them here keeps `instantiate` from ever copying one.
for (const cls of [Prefab, SceneAsset]) {
  if (!("_isAsset" in cls.prototype)) {
    Object.defineProperty(cls.prototype, "_isAsset", { value: true, enumerable: false });
  }
}
