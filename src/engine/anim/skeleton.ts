// clips advance before skeletons in the animation phase, whichever module is imported first
import "./animation.js";
import { Component, registerComponent } from "../core/component.js";
import { director } from "../core/director.js";
import { log } from "../core/log.js";
import { Color, Mat3 } from "../core/math.js";
import { Node } from "../core/node.js";
import {
  BONE_PROPERTIES,
  type BoneProperty,
  type ResolvedBoneInfo,
  type SkeletonAnimation,
  type SkeletonAttachment,
  SkeletonData,
  type SkeletonEventData,
  type SkeletonKey,
  sampleKeys,
  type TextureLike,
} from "./skeleton-data.js";

/** What an event listener receives: the event's data and the values it carries. */
export interface SkeletonEvent {
  readonly data: SkeletonEventData;
  readonly name: string;
  readonly time: number;
  readonly intValue: number;
  readonly floatValue: number;
  readonly stringValue: string;
}

export type TrackEntryListener = (entry: TrackEntry) => void;
export type TrackCompleteListener = (entry: TrackEntry, loopCount: number) => void;
export type SkeletonEventListener = (entry: TrackEntry, event: SkeletonEvent) => void;

const EMPTY_KEYED: ReadonlyMap<Bone, number> = new Map();
// a guard against a looping entry of (nearly) zero length spinning inside one frame
const MAX_PASSES_PER_STEP = 1000;
const EPS = 1e-9;
const SNAP = 1e-7;

/** One animation playing (or queued) on a track of a skeleton. */
export class TrackEntry {
  timeScale = 1;
  /** Seconds of cross-fade from the entry it replaced (kept for drawing; nothing is blended headless). */
  mixDuration = 0;
  /** Direction fixed at its first move: 1 forwards, -1 backwards from the end, 0 not moved yet. */
  _dir: 0 | 1 | -1 = 0;
  _time = 0;
  _completed = false;
  /** False until its first move, so what sits at its very start fires once. */
  _moved = false;
  _next: TrackEntry | null = null;
  /** For a queued entry: the previous entry's track time at which this one takes over. */
  _startAt = 0;
  _onComplete: TrackCompleteListener | null = null;
  _onEvent: SkeletonEventListener | null = null;

  constructor(
    readonly animation: SkeletonAnimation,
    readonly trackIndex: number,
    public loop: boolean,
  ) {}

  /** Seconds played, in the direction it plays; 0 is the start of the animation (its end when run backwards). */
  get trackTime(): number {
    return this._time;
  }
  set trackTime(v: number) {
    this._time = Math.max(0, v);
    if (this._time === 0) this._moved = false;
    if (!this.loop && this._time < this.animation.duration) this._completed = false;
  }

  /** Where in the animation the entry stands, 0 to its duration. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (d <= 0) return 0;
    const t = this.loop ? this._time % d : Math.min(this._time, d);
    return this._dir === -1 ? d - t : t;
  }

  isComplete(): boolean {
    return this._time >= this.animation.duration;
  }

  /** The track time of this entry at which an entry queued behind it starts. */
  _endTime(): number {
    const d = this.animation.duration;
    if (!this.loop) return d;
    if (d <= 0) return this._time;
    return d * (Math.floor(this._time / d) + 1);
  }
}

/** A bone of one skeleton; code may move it, and nodes attached to it follow. */
export class Bone {
  readonly children: Bone[] = [];
  constructor(
    readonly name: string,
    readonly parent: Bone | null,
    public x: number,
    public y: number,
    public rotation: number,
    public scaleX: number,
    public scaleY: number,
  ) {
    parent?.children.push(this);
  }
  get path(): string {
    return this.parent ? `${this.parent.path}/${this.name}` : this.name;
  }
  /** The bone's transform in the skeleton node's space. */
  get worldMatrix(): Mat3 {
    const local = Mat3.fromTRS(this.x, this.y, this.rotation, this.scaleX, this.scaleY);
    return this.parent ? this.parent.worldMatrix.multiply(local) : local;
  }
  get worldX(): number {
    return this.worldMatrix.tx;
  }
  get worldY(): number {
    return this.worldMatrix.ty;
  }
}

/** A slot of one skeleton: which attachment it shows right now. */
export class Slot {
  constructor(
    readonly name: string,
    private readonly data: SkeletonData,
    public attachmentName: string | null,
  ) {}
  get attachment(): SkeletonAttachment | null {
    return this.attachmentName ? this.data.getAttachment(this.name, this.attachmentName) : null;
  }
}

/** A timeline of an animation bound to a bone of one skeleton. */
interface BoundTimeline {
  bone: Bone;
  property: BoneProperty;
  bit: number;
  keys: readonly SkeletonKey[];
}

/** Per-instance state; a copy made by instantiate gets a fresh one. */
class SkeletonRuntime {
  tracks = new Map<number, TrackEntry>();
  bones: Bone[] = [];
  /** Each bone's setup pose, where a property no entry keys any more goes back to. */
  setup = new Map<Bone, ResolvedBoneInfo>();
  /** The animations' timelines bound to this skeleton's bones, made on first use. */
  bound = new Map<SkeletonAnimation, BoundTimeline[]>();
  /** The properties the last pose wrote, a bit per property. */
  keyed: ReadonlyMap<Bone, number> = new Map();
  slots = new Map<string, Slot>();
  mixes = new Map<string, number>();
  attached: { bone: Bone; node: Node }[] = [];
  /** Attachments a scene asked for before the skeleton had its data. */
  pending: { path: string; node: Node }[] = [];
  onComplete: TrackEntryListener | null = null;
  onEvent: SkeletonEventListener | null = null;
  onStart: TrackEntryListener | null = null;
  onEnd: TrackEntryListener | null = null;
  registered = false;
}

export class Skeleton extends Component {
  static assetProps = { skeletonData: "SkeletonData" };

  defaultAnimation = "";
  loop = true;
  /** 0 freezes; negative runs the animations backwards (a fresh one from its end). */
  timeScale = 1;
  skin = "default";
  private _color = new Color();
  private _data: SkeletonData | null = null;
  private _rt = new SkeletonRuntime();

  get skeletonData(): SkeletonData | null {
    return this._data;
  }
  set skeletonData(d: SkeletonData | null) {
    const data = d instanceof SkeletonData ? d : null;
    if (d && !data) log.warn("skeleton", `"${this.nodeName()}": skeletonData is not skeleton data`);
    if (data === this._data) return;
    this._data = data;
    // a new figure starts clean: the old tracks, bones and slots belonged to the old data
    const attached = this.wantedAttachments();
    this._rt.tracks.clear();
    this._rt.attached = [];
    this._rt.pending = [];
    this.buildPose();
    if (data) for (const a of attached) this.attachNode(a.path, a.node);
    else this._rt.pending = attached;
    if (this._rt.registered && data && this.defaultAnimation && data.findAnimation(this.defaultAnimation)) {
      this.setAnimation(0, this.defaultAnimation, this.loop);
    }
  }

  get color(): Color {
    return this._color;
  }
  set color(c: Color | number[]) {
    if (Array.isArray(c)) {
      const [r = 255, g = 255, b = 255, a = 255] = c;
      this._color = new Color(r, g, b, a);
    } else this._color = c.clone();
  }

  override onLoad(): void {
    skeletonSystem._add(this);
    if (this._data && this.defaultAnimation) this.setAnimation(0, this.defaultAnimation, this.loop);
  }
  override onDestroy(): void {
    skeletonSystem._remove(this);
    this._rt.tracks.clear();
    this._rt.attached = [];
    this._rt.pending = [];
  }
  _cloneInto(to: Component, remap: (v: unknown) => unknown): void {
    const copy = to as Skeleton;
    copy._rt = new SkeletonRuntime();
    copy._color = this._color.clone();
    copy.buildPose();
    // a copied node follows the copy's bone; a node outside the copied tree stays with this skeleton
    const wanted = this.wantedAttachments();
    const inside: Record<string, Node> = {};
    for (const a of wanted) {
      const n = remap(a.node);
      if (n !== a.node && n instanceof Node) inside[a.path] = n;
    }
    copy.attachedNodes = inside;
  }

  /** The nodes that follow bones, by bone path; a scene sets it with node references. */
  get attachedNodes(): Record<string, Node> {
    const out: Record<string, Node> = {};
    for (const a of this.wantedAttachments()) out[a.path] = a.node;
    return out;
  }
  set attachedNodes(map: Record<string, Node | null> | null) {
    for (const [path, node] of Object.entries(map ?? {})) {
      if (!node) continue;
      if (this._data) this.attachNode(path, node);
      else {
        this._rt.pending = this._rt.pending.filter((a) => a.node !== node);
        this._rt.pending.push({ path, node });
      }
    }
  }
  /** The attachments by path: those made, and those waiting for the skeleton's data. */
  private wantedAttachments(): { path: string; node: Node }[] {
    return [...this._rt.attached.map((a) => ({ path: a.bone.path, node: a.node })), ...this._rt.pending];
  }

  // ---- tracks ------------------------------------------------------------------

  findAnimation(name: string): SkeletonAnimation | null {
    return this._data?.findAnimation(name) ?? null;
  }

  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    const anim = this.lookup(name);
    if (!anim) return null;
    const old = this._rt.tracks.get(track) ?? null;
    const entry = new TrackEntry(anim, track, loop);
    if (old) entry.mixDuration = this.mixFor(old.animation.name, name);
    this._rt.tracks.set(track, entry);
    if (old) this.fireEnd(old);
    if (this._rt.tracks.get(track) === entry) this.fireStart(entry);
    return entry;
  }

  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const anim = this.lookup(name);
    if (!anim) return null;
    const cur = this._rt.tracks.get(track);
    if (!cur) return this.setAnimation(track, name, loop);
    let last = cur;
    while (last._next) last = last._next;
    const entry = new TrackEntry(anim, track, loop);
    entry.mixDuration = this.mixFor(last.animation.name, name);
    entry._startAt = last._endTime() + delay;
    last._next = entry;
    return entry;
  }

  getCurrent(track: number): TrackEntry | null {
    return this._rt.tracks.get(track) ?? null;
  }

  clearTrack(track: number): void {
    const old = this._rt.tracks.get(track);
    if (!old) return;
    this._rt.tracks.delete(track);
    this.fireEnd(old);
  }

  clearTracks(): void {
    for (const t of [...this._rt.tracks.keys()].sort((a, b) => a - b)) this.clearTrack(t);
  }

  setMix(from: string, to: string, seconds: number): void {
    this._rt.mixes.set(`${from}\u0000${to}`, Math.max(0, seconds));
  }

  setCompleteListener(cb: TrackEntryListener | null): void {
    this._rt.onComplete = cb;
  }
  setEventListener(cb: SkeletonEventListener | null): void {
    this._rt.onEvent = cb;
  }
  setStartListener(cb: TrackEntryListener | null): void {
    this._rt.onStart = cb;
  }
  setEndListener(cb: TrackEntryListener | null): void {
    this._rt.onEnd = cb;
  }
  setTrackCompleteListener(entry: TrackEntry, cb: TrackCompleteListener | null): void {
    entry._onComplete = cb;
  }
  setTrackEventListener(entry: TrackEntry, cb: SkeletonEventListener | null): void {
    entry._onEvent = cb;
  }

  // ---- skins, bones, slots -------------------------------------------------------

  setSkin(name: string): boolean {
    if (!this._data) {
      log.error("skeleton", `"${this.nodeName()}": setSkin("${name}") without skeleton data`);
      return false;
    }
    if (!this._data.skinNames.includes(name)) {
      log.error("skeleton", `skin "${name}" not found in "${this._data.name}"`);
      return false;
    }
    this.skin = name;
    return true;
  }

  findBone(name: string): Bone | null {
    return this._rt.bones.find((b) => b.name === name) ?? null;
  }

  findSlot(name: string): Slot | null {
    return this._rt.slots.get(name) ?? null;
  }

  getAttachment(slot: string, name: string): SkeletonAttachment | null {
    return this._data?.getAttachment(slot, name) ?? null;
  }

  /** Shows the named attachment in the slot; null empties it. */
  setAttachment(slot: string, name: string | null): boolean {
    const s = this.findSlot(slot);
    if (!s) return false;
    if (name !== null && !this.getAttachment(slot, name)) return false;
    s.attachmentName = name;
    return true;
  }

  /**
   * Puts the whole texture in place of the region of the slot's attachment (its current one, else the one
   * named like the slot). The attachment is the data's, so every skeleton made from that data shows it.
   */
  setSlotTexture(slot: string, texture: TextureLike): boolean {
    const s = this.findSlot(slot);
    if (!s) return false;
    const att = s.attachment ?? this.getAttachment(slot, slot);
    if (!att) return false;
    att.region = { texture, x: 0, y: 0, width: texture.width, height: texture.height };
    return true;
  }

  /** The node follows the bone (its world position); the node keeps its own angle and scale. */
  attachNode(bonePath: string, node: Node): boolean {
    const bone = this.findBonePath(bonePath);
    if (!bone) {
      log.warn("skeleton", `"${this.nodeName()}": no bone "${bonePath}" to attach "${node.name}" to`);
      return false;
    }
    this.detachNode(node);
    this._rt.attached.push({ bone, node });
    this.follow();
    return true;
  }

  detachNode(node: Node): void {
    this._rt.attached = this._rt.attached.filter((a) => a.node !== node);
  }

  // ---- the step --------------------------------------------------------------------

  /** Advances every track by dt seconds of the frame; listeners run in time order. */
  _advance(dt: number): void {
    const tracks = this._rt.tracks;
    if (tracks.size === 1) {
      // the usual case: one track, nothing to order
      for (const track of tracks.keys()) this.advanceTrack(track, dt);
      if (!this.isValid) return;
      this.pose(tracks.values());
      this.follow();
      return;
    }
    const order = [...tracks.keys()].sort((a, b) => a - b);
    for (const track of order) {
      this.advanceTrack(track, dt);
      if (!this.isValid) return;
    }
    const entries: TrackEntry[] = [];
    for (const track of order) {
      const e = tracks.get(track);
      if (e) entries.push(e);
    }
    this.pose(entries);
    this.follow();
  }

  /**
   * Writes the keyed bone properties of the entries (in track order, so a higher track's value stands) at
   * their times; a property the last pose wrote and none writes now goes back to its setup value. What no
   * entry keys is left to code.
   */
  private pose(entries: Iterable<TrackEntry>): void {
    const rt = this._rt;
    let now: Map<Bone, number> | null = null;
    for (const entry of entries) {
      const anim = entry.animation;
      if (anim.timelines.length === 0) continue;
      const t = entry.animationTime;
      for (const tl of this.bind(anim)) {
        tl.bone[tl.property] = sampleKeys(tl.keys, t);
        now ??= new Map();
        now.set(tl.bone, (now.get(tl.bone) ?? 0) | tl.bit);
      }
    }
    if (rt.keyed.size > 0) {
      for (const [bone, bits] of rt.keyed) {
        const gone = bits & ~(now?.get(bone) ?? 0);
        if (gone === 0) continue;
        const setup = rt.setup.get(bone);
        if (!setup) continue;
        BONE_PROPERTIES.forEach((p, i) => {
          if (gone & (1 << i)) bone[p] = setup[p];
        });
      }
    }
    rt.keyed = now ?? EMPTY_KEYED;
  }

  private bind(anim: SkeletonAnimation): BoundTimeline[] {
    let list = this._rt.bound.get(anim);
    if (list) return list;
    list = [];
    for (const tl of anim.timelines) {
      const bone = this.findBonePath(tl.bone);
      if (!bone) {
        log.warn(
          "skeleton",
          `"${this.nodeName()}": animation "${anim.name}" keys a missing bone "${tl.bone}"`,
        );
        continue;
      }
      list.push({
        bone,
        property: tl.property,
        bit: 1 << BONE_PROPERTIES.indexOf(tl.property),
        keys: tl.keys,
      });
    }
    this._rt.bound.set(anim, list);
    return list;
  }

  private advanceTrack(track: number, dt: number): void {
    let entry = this._rt.tracks.get(track);
    let realLeft = dt;
    for (let guard = 0; entry && guard < 64; guard++) {
      const scale = this.timeScale * entry.timeScale;
      const d = realLeft * scale;
      if (d === 0) return;
      if (entry._dir === 0) entry._dir = d > 0 ? 1 : -1;
      const a = d * entry._dir;
      if (a < 0) {
        // turned against its own direction: run back towards its start, firing nothing
        const dur = entry.animation.duration;
        entry._time = Math.max(0, (entry.loop ? entry._time : Math.min(entry._time, dur)) + a);
        if (!entry.loop && entry._time < dur) entry._completed = false;
        return;
      }
      const next = entry._next;
      const from = entry._time;
      const step = next && from + a >= next._startAt ? Math.max(0, next._startAt - from) : a;
      const to = snap(entry, from + step);
      entry._time = to;
      if (!this.fireSpan(entry, from, to)) return;
      if (!next || entry._next !== next || entry._time + EPS < next._startAt) return;
      // a - step can round to just below 0, which would start the next entry backwards
      realLeft = Math.abs(scale) > 0 ? Math.max(0, a - step) / Math.abs(scale) : 0;
      this._rt.tracks.set(track, next);
      this.fireEnd(entry);
      if (this._rt.tracks.get(track) !== next) return;
      this.fireStart(next);
      if (this._rt.tracks.get(track) !== next) return;
      entry = next;
    }
  }

  /** Fires the events and completions in (from, to] (from included on the first move); false when a listener replaced the entry. */
  private fireSpan(entry: TrackEntry, from: number, to: number): boolean {
    const anim = entry.animation;
    const dur = anim.duration;
    const fresh = !entry._moved;
    entry._moved = true;
    // most steps of an animation without events fire nothing: no pass ends and no completion is due
    if (anim.events.length === 0 && dur > 0) {
      if (entry.loop ? Math.floor(to / dur) === Math.floor(from / dur) : entry._completed || to < dur)
        return true;
    }
    // pass orders what falls on one instant: the end of pass k, its completion, then the start of pass k + 1
    const hits: { t: number; pass: number; kind: 0 | 1; ev?: SkeletonEventData }[] = [];
    const inSpan = (t: number) => (t > from && t <= to) || (fresh && t === from);
    const evTime = (e: SkeletonEventData) => (entry._dir === -1 ? dur - e.time : e.time);
    if (dur <= 0) {
      if (fresh) for (const e of anim.events) hits.push({ t: 0, pass: 0, kind: 0, ev: e });
      if (entry.loop || !entry._completed) hits.push({ t: 0, pass: 0, kind: 1 });
      entry._completed = true;
    } else if (entry.loop) {
      const k0 = Math.floor(from / dur);
      const k1 = Math.min(Math.floor(to / dur), k0 + MAX_PASSES_PER_STEP);
      for (let k = k0; k <= k1; k++) {
        for (const e of anim.events) {
          const t = k * dur + evTime(e);
          if (inSpan(t)) hits.push({ t, pass: k, kind: 0, ev: e });
        }
        const end = (k + 1) * dur;
        if (end > from && end <= to) hits.push({ t: end, pass: k, kind: 1 });
      }
    } else {
      for (const e of anim.events) {
        const t = evTime(e);
        if (inSpan(t)) hits.push({ t, pass: 0, kind: 0, ev: e });
      }
      if (!entry._completed && to >= dur) {
        entry._completed = true;
        hits.push({ t: dur, pass: 0, kind: 1 });
      }
    }
    hits.sort((x, y) => x.t - y.t || x.pass - y.pass || x.kind - y.kind);
    const track = entry.trackIndex;
    const still = () => this.isValid && this._rt.tracks.get(track) === entry;
    for (const h of hits) {
      if (h.kind === 0 && h.ev) {
        const ev = toEvent(h.ev);
        this.call(() => entry._onEvent?.(entry, ev));
        if (!still()) return false;
        this.call(() => this._rt.onEvent?.(entry, ev));
      } else {
        const loops = h.pass + 1;
        this.call(() => entry._onComplete?.(entry, loops));
        if (!still()) return false;
        this.call(() => this._rt.onComplete?.(entry));
      }
      if (!still()) return false;
    }
    return true;
  }

  private follow(): void {
    if (this._rt.attached.length === 0) return;
    this._rt.attached = this._rt.attached.filter((a) => a.node.isValid);
    const m = this.node.worldMatrix;
    for (const { bone, node } of this._rt.attached) {
      const b = bone.worldMatrix;
      const p = m.apply(b.tx, b.ty);
      node.setWorldPosition(p.x, p.y);
    }
  }

  // ---- helpers ---------------------------------------------------------------------

  private lookup(name: string): SkeletonAnimation | null {
    if (!this._data) {
      log.error("skeleton", `"${this.nodeName()}": animation "${name}" asked for without skeleton data`);
      return null;
    }
    const anim = this._data.findAnimation(name);
    if (!anim) log.error("skeleton", `animation "${name}" not found in "${this._data.name}"`);
    return anim;
  }

  private mixFor(from: string, to: string): number {
    return this._rt.mixes.get(`${from}\u0000${to}`) ?? 0;
  }

  private findBonePath(path: string): Bone | null {
    const parts = path.split("/").filter(Boolean);
    const last = parts[parts.length - 1];
    if (!last) return null;
    const byPath = this._rt.bones.find((b) => b.path === parts.join("/"));
    return byPath ?? this.findBone(last);
  }

  private buildPose(): void {
    this._rt.bones = [];
    this._rt.setup = new Map();
    this._rt.bound = new Map();
    this._rt.keyed = EMPTY_KEYED;
    this._rt.slots = new Map();
    const data = this._data;
    if (!data) return;
    const byName = new Map<string, Bone>();
    for (const b of data.bones) {
      const bone = new Bone(
        b.name,
        b.parent ? (byName.get(b.parent) ?? null) : null,
        b.x,
        b.y,
        b.rotation,
        b.scaleX,
        b.scaleY,
      );
      byName.set(b.name, bone);
      this._rt.bones.push(bone);
      this._rt.setup.set(bone, b);
    }
    for (const s of data.slotNames) this._rt.slots.set(s, new Slot(s, data, data.setupAttachment(s)));
  }

  private fireStart(entry: TrackEntry): void {
    for (const [slot, attachment] of entry.animation.slotKeys) this.setAttachment(slot, attachment);
    this.call(() => this._rt.onStart?.(entry));
  }
  private fireEnd(entry: TrackEntry): void {
    this.call(() => this._rt.onEnd?.(entry));
  }
  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.error("skeleton", `a listener of "${this.nodeName()}" threw:`, e);
    }
  }
  private nodeName(): string {
    return this.name || "?";
  }
}
registerComponent("Skeleton", Skeleton);

/** Frame steps of 1/60 s do not add up exactly; a time within a hair of a pass end or an event is put on it. */
function snap(entry: TrackEntry, t: number): number {
  const dur = entry.animation.duration;
  if (dur <= 0) return t;
  const base = entry.loop ? Math.round(t / dur) * dur : dur;
  if (Math.abs(t - base) < SNAP) return base;
  const passStart = entry.loop ? Math.floor(t / dur) * dur : 0;
  for (const e of entry.animation.events) {
    const et = passStart + (entry._dir === -1 ? dur - e.time : e.time);
    if (Math.abs(t - et) < SNAP) return et;
  }
  if (entry._next && Math.abs(t - entry._next._startAt) < SNAP) return entry._next._startAt;
  return t;
}

function toEvent(d: SkeletonEventData): SkeletonEvent {
  return {
    data: d,
    name: d.name,
    time: d.time,
    intValue: d.intValue,
    floatValue: d.floatValue,
    stringValue: d.stringValue,
  };
}

/** Advances every live skeleton in the animation phase; skipped while the director is paused. */
export const skeletonSystem = {
  phase: "animation" as const,
  _list: [] as Skeleton[],
  _add(s: Skeleton): void {
    const rt = (s as unknown as { _rt: SkeletonRuntime })._rt;
    if (rt.registered) return;
    rt.registered = true;
    this._list.push(s);
  },
  _remove(s: Skeleton): void {
    const rt = (s as unknown as { _rt: SkeletonRuntime })._rt;
    rt.registered = false;
    const i = this._list.indexOf(s);
    if (i >= 0) this._list.splice(i, 1);
  },
  /** Every loaded skeleton that is not destroyed, active or not (freezing and thawing a scene). */
  liveSkeletons(): Skeleton[] {
    return this._list.filter((s) => s.isValid);
  },
  update(dt: number): void {
    for (const s of [...this._list]) {
      if (!s.isValid || !s.enabledInHierarchy) continue;
      s._advance(dt);
    }
  },
  reset(): void {
    for (const s of this._list) (s as unknown as { _rt: SkeletonRuntime })._rt.registered = false;
    this._list = [];
  },
};
director.registerSystem(skeletonSystem);
