// The scene's assets by name, filled from the lists set in the scene; "resok" on "Canvas" says they are ready.
import {
  type AudioClip,
  Component,
  director,
  type JsonAsset,
  type Prefab,
  registerComponent,
  type SkeletonData,
  type SpriteAtlas,
  type SpriteFrame,
  type Texture2D,
  type VideoClip,
} from "../../engine/index.js";
import { dict } from "../state/dict.js";

type Named = { name: string };

/** Later entries of the same name replace earlier ones. */
function byName<T extends Named>(
  list: readonly (T | null | undefined)[],
  nameOf: (a: T) => string = (a) => a.name,
) {
  const out = dict<T>();
  for (const a of list ?? []) if (a) out[nameOf(a)] = a;
  return out;
}

export class resBundle extends Component {
  // the lists as the scene sets them
  audios: (AudioClip | null)[] = [];
  spines: (SkeletonData | null)[] = [];
  images: (SpriteFrame | null)[] = [];
  JsonAssets: (JsonAsset | null)[] = [];
  prefs: (Prefab | null)[] = [];
  spAtlas: (SpriteAtlas | null)[] = [];
  videos: (VideoClip | null)[] = [];
  spsks: (SkeletonData | null)[] = [];
  /** used by position */
  texture2ds: (Texture2D | null)[] = [];

  // the maps readers use, ready from this component's start
  clips: Record<string, AudioClip> = dict();
  sps: Record<string, SkeletonData> = dict();
  sprites: Record<string, SpriteFrame> = dict();
  jsons: Record<string, JsonAsset> = dict();
  prefabs: Record<string, Prefab> = dict();
  atlas: Record<string, SpriteAtlas> = dict();
  videoClips: Record<string, VideoClip> = dict();
  spDatas: Record<string, SkeletonData> = dict();

  override start(): void {
    this.formatData();
  }

  formatData(): void {
    this.clips = byName(this.audios);
    this.sps = byName(this.spines);
    this.sprites = byName(this.images);
    this.jsons = byName(this.JsonAssets);
    // a prefab goes by the name of its root node
    this.prefabs = byName(this.prefs, (p) => p.data.name);
    this.atlas = byName(this.spAtlas);
    this.videoClips = byName(this.videos);
    this.spDatas = byName(this.spsks);
    this.audios = [];
    this.spines = [];
    this.images = [];
    this.prefs = [];
    this.videos = [];
    director.getScene()?.getChildByName("Canvas")?.emit("resok");
  }
}
registerComponent("resBundle", resBundle);
