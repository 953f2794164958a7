// What the chapter scenes' generators share: manifest entries of stand-in media, the scene's root with its
// registry and chapter, and the merge of a scene's entries into its bundle's manifest.
import type { ComponentJSON, NodeJSON } from "../../../src/engine/index.js";
import { jsonText, label, nd, sprite } from "../books/tree.js";

export type Entry = Record<string, unknown>;

export const picture = (width: number, height: number): Entry => ({ kind: "SpriteFrame", width, height });
export const texture = (width: number, height: number): Entry => ({ kind: "Texture2D", width, height });
export const clip = (duration: number): Entry => ({ kind: "AudioClip", duration });
export const prefabEntry = (file: string): Entry => ({ kind: "Prefab", file });

/** A skeleton's facts: its animations' lengths, and its slots and bones where a chapter reads them. */
export function skeleton(
  animations: Record<string, number>,
  more: {
    slots?: string[];
    bones?: (string | { name: string; x?: number; y?: number })[];
    width?: number;
    height?: number;
  } = {},
): Entry {
  const out: Entry = {
    kind: "SkeletonData",
    animations: Object.fromEntries(Object.entries(animations).map(([n, d]) => [n, { duration: d }])),
    skins: ["default"],
  };
  if (more.bones) out.bones = more.bones;
  if (more.slots) out.slots = Object.fromEntries(more.slots.map((s) => [s, { attachment: s }]));
  return out;
}

export const asset = (path: string) => ({ $asset: path });
export const ref = (path: string) => ({ $ref: path });

/** The registry's lists as the scene sets them, by asset path. */
export interface Registry {
  audios?: string[];
  prefs?: string[];
  images?: string[];
  spines?: string[];
  texture2ds?: string[];
}

function registry(lists: Registry): ComponentJSON {
  const out: ComponentJSON = { type: "resBundle" };
  for (const [key, paths] of Object.entries(lists) as [string, string[]][]) out[key] = paths.map(asset);
  return out;
}

/** "Canvas" of a chapter scene: the registry first, the chapter as the last component. */
export function chapterCanvas(chapter: ComponentJSON, lists: Registry, ...children: NodeJSON[]): NodeJSON {
  return nd(
    "Canvas",
    { position: [554, 320, 0], size: [1108, 640], components: [registry(lists), chapter] },
    ...children,
  );
}

export const skel = (data: string, more: Record<string, unknown> = {}): ComponentJSON => ({
  type: "Skeleton",
  skeletonData: data,
  ...more,
});
export const box = (width: number, height: number): ComponentJSON => ({
  type: "BoxCollider2D",
  size: [width, height],
});

/** A generated chapter scene: its files under the bundle's folder and its manifest entries. */
export interface ChapterContent {
  bundle: string;
  scene: string;
  /** the scene tree's file under the bundle's folder (also a key of `files`) */
  sceneFile: string;
  /** the scene's own files (scene tree, prefabs), path under the bundle's folder → value */
  files: Record<string, unknown>;
  assets: Record<string, Entry>;
}

/** The manifest text with the chapters' scenes and assets set in; every other entry kept where it is. */
export function mergeManifest(text: string, chapters: ChapterContent[]): string {
  const manifest = JSON.parse(text) as { scenes?: Record<string, string>; assets?: Record<string, unknown> };
  const scenes = { ...(manifest.scenes ?? {}) };
  const assets = { ...(manifest.assets ?? {}) };
  for (const c of chapters) {
    scenes[c.scene] = c.sceneFile;
    Object.assign(assets, c.assets);
  }
  return jsonText({ ...manifest, scenes, assets });
}

/** One stand-in voice or sound of a scene: its path and length. */
export function clips(folder: string, list: [string, number][]): Record<string, Entry> {
  return Object.fromEntries(list.map(([n, d]) => [`${folder}/${n}`, clip(d)]));
}

/** The pop-up character box "汉字框", hidden: its picture, and a label with the character (set by code when ""). */
export function characterBoxNode(
  hz: string,
  size: number,
  picturePath: string,
  position?: [number, number],
): NodeJSON {
  return nd(
    "汉字框",
    {
      active: false,
      ...(position ? { position: [position[0], position[1], 0] } : {}),
      size: [size, size],
      components: [sprite(picturePath)],
    },
    nd("label", { size: [size - 40, size - 40], components: [label(hz, Math.round((size * 2) / 3))] }),
  );
}

/** 3, 2, 1, a second each: each number stands in the middle for its second, out of sight otherwise. */
export function countdownClip(): Entry {
  const away = [0, 2000, 0];
  const here = [0, 0, 0];
  return {
    kind: "AnimationClip",
    duration: 3,
    wrapMode: "normal",
    tracks: [3, 2, 1].map((n, i) => ({
      path: `num/${n}`,
      property: "position",
      keys: [
        { time: 0, value: i === 0 ? here : away },
        ...(i === 0
          ? []
          : [
              { time: i - 0.01, value: away },
              { time: i, value: here },
            ]),
        { time: i + 0.99, value: here },
        { time: i + 1, value: away },
      ],
    })),
  };
}

/** The countdown widget's node: its clip and the numbers 3, 2, 1, hidden until it starts. */
export function countdownNode(name: string, clipPath: string, fontSize = 200): NodeJSON {
  const number = (n: number) =>
    nd(String(n), { position: [0, 2000, 0], components: [label(String(n), fontSize)] });
  return nd(
    name,
    {
      components: [
        { type: "Animation", defaultClip: asset(clipPath), clips: [asset(clipPath)] },
        { type: "countDown" },
      ],
    },
    nd("num", { active: false }, ...[3, 2, 1].map(number)),
  );
}

/** The celebration overlay the chapters' "gameEnd" shows, with the shared win skeleton. */
export function celebrationNode(): NodeJSON {
  return nd(
    "gameend",
    { size: [1108, 640], components: [{ type: "BlockInputEvents", enabled: false }, { type: "gameEnd" }] },
    nd("sk", { active: false, components: [skel("course/ch11/spines/胜利")] }),
  );
}
