/** A keyed value of a bone property at a time of the animation; values between keys are linear. */
export interface SkeletonKey {
  time: number;
  value: number;
}
export const BONE_PROPERTIES = ["x", "y", "rotation", "scaleX", "scaleY"] as const;
export type BoneProperty = (typeof BONE_PROPERTIES)[number];

/** Facts of one skeleton animation, read from the bundle manifest. */
export interface SkeletonAnimationInfo {
  duration: number;
  events?: { time: number; name: string; int?: number; float?: number; string?: string }[];
  /** Keys by bone path ("root/arm", or a bone's name) and property. */
  bones?: Record<string, Partial<Record<BoneProperty, SkeletonKey[]>>>;
  /** The attachment each named slot shows while the animation plays (null: none), set as it starts. */
  slots?: Record<string, string | null>;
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
  /** A slot's setup attachment may name `picture`, a picture of the same bundle its region shows from the load. */
  slots?: Record<string, { attachment?: string; attachments?: string[]; picture?: string }>;
  /** Optional picture drawn for it in the browser. */
  file?: string;
  /** Without a file, the shape drawn for it instead. */
  shape?: string;
  width?: number;
  height?: number;
}

/** One animation of a skeleton as the tracks see it. */
export interface SkeletonAnimation {
  readonly name: string;
  readonly duration: number;
  readonly events: readonly SkeletonEventData[];
  /** The bone properties it keys; empty for an animation that moves no bone. */
  readonly timelines: readonly BoneTimeline[];
  /** Slot name and the attachment it shows from the animation's start (null: none). */
  readonly slotKeys: readonly (readonly [string, string | null])[];
}
/** The keys of one property of one bone, in time order. */
export interface BoneTimeline {
  readonly bone: string;
  readonly property: BoneProperty;
  readonly keys: readonly SkeletonKey[];
}

/** The value of a timeline at time t: the first key's before it, the last key's after it, linear between. */
export function sampleKeys(keys: readonly SkeletonKey[], t: number): number {
  const n = keys.length;
  const first = keys[0];
  if (!first) return 0;
  if (t <= first.time || n === 1) return first.value;
  let lo = 0;
  let hi = n - 1;
  const last = keys[hi] as SkeletonKey;
  if (t >= last.time) return last.value;
  // keys[lo].time < t < keys[hi].time
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if ((keys[mid] as SkeletonKey).time <= t) lo = mid;
    else hi = mid;
  }
  const a = keys[lo] as SkeletonKey;
  const b = keys[hi] as SkeletonKey;
  const span = b.time - a.time;
  return span > 0 ? a.value + ((b.value - a.value) * (t - a.time)) / span : b.value;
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
        this._animations.set(n, {
          name: n,
          duration: Math.max(0, a.duration || 0),
          events,
          timelines: timelinesOf(a.bones),
          slotKeys: Object.entries(a.slots ?? {}),
        });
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

/** Only the five bone properties are read, and only keys with a finite time and value. */
function timelinesOf(bones: SkeletonAnimationInfo["bones"]): BoneTimeline[] {
  const out: BoneTimeline[] = [];
  if (!bones || typeof bones !== "object") return out;
  for (const [bone, props] of Object.entries(bones)) {
    if (!props || typeof props !== "object") continue;
    for (const property of BONE_PROPERTIES) {
      const raw = props[property];
      if (!Array.isArray(raw)) continue;
      const keys = raw
        .filter((k) => k && Number.isFinite(k.time) && Number.isFinite(k.value))
        .map((k) => ({ time: k.time, value: k.value }))
        .sort((x, y) => x.time - y.time);
      if (keys.length > 0) out.push({ bone, property, keys });
    }
  }
  return out;
}

function blank(name: string, parent: string | null): ResolvedBoneInfo {
  return { name, parent, x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 };
}
