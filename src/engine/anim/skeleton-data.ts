/** Facts of one skeleton animation, read from the bundle manifest. */
export interface SkeletonAnimationInfo {
  duration: number;
  events?: { time: number; name: string; int?: number; float?: number; string?: string }[];
}
/** A bone: its name (or a path "root/arm" naming its parent chain) and its setup pose relative to its parent. */
export interface SkeletonBoneInfo {
  name: string;
  parent?: string;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
}
export interface SkeletonManifestEntry {
  kind: "SkeletonData";
  animations: Record<string, SkeletonAnimationInfo>;
  skins?: string[];
  /** Bone names, "parent/child" paths, or bone entries with a setup pose; a bone without one sits at the origin. */
  bones?: (string | SkeletonBoneInfo)[];
  slots?: Record<string, { attachment?: string; attachments?: string[] }>;
  /** Optional picture drawn for it in the browser. */
  file?: string;
  width?: number;
  height?: number;
}

/** One animation of a skeleton as the tracks see it. */
export interface SkeletonAnimation {
  readonly name: string;
  readonly duration: number;
  readonly events: readonly SkeletonEventData[];
}
export interface SkeletonEventData {
  readonly name: string;
  readonly time: number;
  readonly intValue: number;
  readonly floatValue: number;
  readonly stringValue: string;
}

/** Anything with a pixel size can stand in for a texture (the assets' Texture2D is one). */
export interface TextureLike {
  readonly width: number;
  readonly height: number;
}
export interface TextureRegion {
  texture: TextureLike;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A slot attachment; it belongs to the data, so a region swap shows on every skeleton made from it. */
export class SkeletonAttachment {
  /** null: the skeleton's own picture. */
  region: TextureRegion | null = null;
  constructor(
    readonly slotName: string,
    readonly name: string,
  ) {}
}

/** A bone entry with its parent resolved from either form of the manifest. */
export interface ResolvedBoneInfo extends Required<Omit<SkeletonBoneInfo, "parent">> {
  parent: string | null;
}

/** A skeleton's data as the manifest describes it; skeletons made from one data share slot textures. */
export class SkeletonData {
  readonly _isAsset = true;
  private _animations: Map<string, SkeletonAnimation> | null = null;
  private _bones: ResolvedBoneInfo[] | null = null;
  private _attachments = new Map<string, SkeletonAttachment>();

  constructor(
    public name: string,
    public info: SkeletonManifestEntry,
  ) {}

  static fromManifest(name: string, entry: SkeletonManifestEntry): SkeletonData {
    return new SkeletonData(name, entry);
  }

  get animationNames(): string[] {
    return Object.keys(this.info.animations ?? {});
  }

  findAnimation(name: string): SkeletonAnimation | null {
    if (!this._animations) {
      this._animations = new Map();
      for (const [n, a] of Object.entries(this.info.animations ?? {})) {
        const events = (a.events ?? [])
          .map((e) => ({
            name: e.name,
            time: e.time,
            intValue: e.int ?? 0,
            floatValue: e.float ?? 0,
            stringValue: e.string ?? "",
          }))
          .sort((x, y) => x.time - y.time);
        this._animations.set(n, { name: n, duration: Math.max(0, a.duration || 0), events });
      }
    }
    return this._animations.get(name) ?? null;
  }

  get skinNames(): string[] {
    return this.info.skins && this.info.skins.length > 0 ? this.info.skins : ["default"];
  }

  /** Bones in manifest order, each after its parent. */
  get bones(): readonly ResolvedBoneInfo[] {
    if (!this._bones) {
      const out: ResolvedBoneInfo[] = [];
      const seen = new Set<string>();
      const add = (b: ResolvedBoneInfo) => {
        if (seen.has(b.name)) return;
        if (b.parent && !seen.has(b.parent)) add(blank(b.parent, null));
        seen.add(b.name);
        out.push(b);
      };
      for (const raw of this.info.bones ?? []) {
        if (typeof raw === "string") {
          const parts = raw.split("/").filter(Boolean);
          let parent: string | null = null;
          for (const p of parts) {
            add(blank(p, parent));
            parent = p;
          }
        } else {
          add({
            name: raw.name,
            parent: raw.parent ?? null,
            x: raw.x ?? 0,
            y: raw.y ?? 0,
            rotation: raw.rotation ?? 0,
            scaleX: raw.scaleX ?? 1,
            scaleY: raw.scaleY ?? 1,
          });
        }
      }
      this._bones = out;
    }
    return this._bones;
  }

  get slotNames(): string[] {
    return Object.keys(this.info.slots ?? {});
  }

  /** The attachment names a slot can show, its setup attachment first. */
  attachmentNames(slot: string): string[] {
    const s = this.info.slots?.[slot];
    if (!s) return [];
    const names = s.attachment ? [s.attachment] : [];
    for (const a of s.attachments ?? []) if (!names.includes(a)) names.push(a);
    return names;
  }

  setupAttachment(slot: string): string | null {
    const s = this.info.slots?.[slot];
    return s?.attachment ?? null;
  }

  /** The shared attachment object, or null when the slot cannot show that name. */
  getAttachment(slot: string, name: string): SkeletonAttachment | null {
    if (!this.attachmentNames(slot).includes(name)) return null;
    const key = `${slot}\u0000${name}`;
    let a = this._attachments.get(key);
    if (!a) {
      a = new SkeletonAttachment(slot, name);
      this._attachments.set(key, a);
    }
    return a;
  }
}

function blank(name: string, parent: string | null): ResolvedBoneInfo {
  return { name, parent, x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 };
}
