/** Facts of one skeleton animation, read from the bundle manifest. */
export interface SkeletonAnimationInfo {
  duration: number;
  events?: { time: number; name: string; int?: number; float?: number; string?: string }[];
}
export interface SkeletonManifestEntry {
  kind: "SkeletonData";
  animations: Record<string, SkeletonAnimationInfo>;
  skins?: string[];
  bones?: string[];
  slots?: Record<string, { attachment?: string; attachments?: string[] }>;
  /** Optional picture drawn for it in the browser. */
  file?: string;
  width?: number;
  height?: number;
}

/** A skeleton's data as the manifest describes it; skeletons made from one data share slot textures. */
export class SkeletonData {
  readonly _isAsset = true;
  constructor(
    public name: string,
    public info: SkeletonManifestEntry,
  ) {}
  static fromManifest(name: string, entry: SkeletonManifestEntry): SkeletonData {
    return new SkeletonData(name, entry);
  }
}
