export type WrapModeName = "normal" | "loop" | "reverse" | "pingpong";
/** One keyframed property: "position", "scale", "angle", "opacity", or a child path then a property ("arm/angle"). */
export interface ClipTrack {
  path?: string;
  property: string;
  keys: { time: number; value: number | number[] }[];
}
export interface ClipManifestEntry {
  kind: "AnimationClip";
  duration: number;
  wrapMode?: WrapModeName;
  speed?: number;
  tracks: ClipTrack[];
  events?: { time: number; func: string; params?: unknown[] }[];
}

/** A keyframe clip as the manifest describes it. */
export class AnimationClip {
  readonly _isAsset = true;
  constructor(
    public name: string,
    public info: ClipManifestEntry,
  ) {}
  get duration(): number {
    return this.info.duration;
  }
  static fromManifest(name: string, entry: ClipManifestEntry): AnimationClip {
    return new AnimationClip(name, entry);
  }
}
