/*
 * Plays keyframe clips on a node and its children. Once per update the system hands the elapsed
 * time to the valid, enabled Animation components, and each passes it on to its states, one per
 * clip and made on first use. A state moves its clock according to wrap mode and playback range,
 * writes the interpolated values to the nodes, and only then fires clip events and the finished
 * notice, so listeners see the new pose. Listeners may stop, restart or destroy what is being
 * stepped, which is why loops run over copies and a run counter is checked after callbacks.
 * Components join the system in onLoad and leave it in onDestroy.
 */
import { Component, registerComponent } from "../core/component.js";
import { director } from "../core/director.js";
import { EventTarget, type Listener } from "../core/events.js";
import { log } from "../core/log.js";
import type { Node } from "../core/node.js";
import { AnimationClip, type ClipTrack, type WrapModeName } from "./clip.js";

export const WrapMode = {
  Normal: "normal",
  Loop: "loop",
  Reverse: "reverse",
  PingPong: "pingpong",
} as const satisfies Record<string, WrapModeName>;

/**
 * Checked at run time too, because a clip's data or a caller can supply a string the type would
 * not allow.
 */
const WRAP_NAMES: readonly WrapModeName[] = Object.values(WrapMode);
// a range of (nearly) zero length looping inside one frame must not spin
const MAX_WRAPS_PER_STEP = 1000;
// frame steps of 1/60 s do not add up exactly; a time within a hair of a bound or an event is put on it
const SNAP = 1e-7;

/**
 * A stretch of clip time covered without a jump or a turn; from is greater than to when time runs
 * backwards. One step can give several: looping over 0 to 2, a move of 0.2 from 1.9 gives 1.9 to 2
 * and then 0 to 0.1.
 */
interface Segment {
  from: number;
  to: number;
  /** The segment's first instant counts (the start of a play, or the far side of a wrap). */
  inclusive: boolean;
}

/** The playback of one clip on one Animation component. */
export class AnimationState {
  speed: number;
  private _wrap: WrapModeName;
  private _time = 0;
  /**
   * The playback range in clip seconds; its setter keeps 0 ≤ _min ≤ _max ≤ duration.
   */
  private _min = 0;
  private _max: number;
  private _playing = false;
  private _paused = false;
  /** Pingpong's current direction. */
  private _dir: 1 | -1 = 1;
  /**
   * True when the next step must also fire events lying exactly at its starting time. Otherwise
   * that instant was already the end of the step before.
   */
  private _fresh = false;
  /** Bumped by every play and stop, so listeners that restart the state end the old run's dispatch. */
  private _run = 0;
  /**
   * Properties already reported as not animatable, so a bad track logs once per state and not on
   * each sample.
   */
  private _warned = new Set<string>();

  constructor(
    readonly name: string,
    readonly clip: AnimationClip,
    private readonly owner: Animation,
  ) {
    this.speed = clip.info.speed ?? 1;
    this._wrap = WRAP_NAMES.includes(clip.info.wrapMode as WrapModeName)
      ? (clip.info.wrapMode as WrapModeName)
      : "normal";
    this._max = clip.duration;
  }

  get duration(): number {
    return this.clip.duration;
  }
  get wrapMode(): WrapModeName {
    return this._wrap;
  }
  /**
   * An unknown mode is logged and the old one kept. Changing the mode does not move the clock, so
   * a switch to reverse starts from the range's end only after play is called.
   */
  set wrapMode(w: WrapModeName) {
    if (!WRAP_NAMES.includes(w)) {
      log.warn("animation", `unknown wrap mode "${String(w)}" for "${this.name}"`);
      return;
    }
    this._wrap = w;
    if (w !== "pingpong") this._dir = 1;
  }
  get time(): number {
    return this._time;
  }
  /**
   * Clamps to the whole clip and not to the playback range, and poses the nodes at once. No clip
   * events fire for the time skipped.
   */
  set time(t: number) {
    this._time = Math.max(0, Math.min(this.duration, t));
    this.sample();
  }
  get playbackRange(): { min: number; max: number } {
    return { min: this._min, max: this._max };
  }
  /**
   * Both bounds are clamped to the clip, and a max below min is raised to min, so an inverted
   * range becomes an empty one: 1.5 to 1 turns into 1.5 to 1.5. The time is pulled into the range,
   * but the nodes keep their pose until the next sample.
   */
  set playbackRange(r: { min: number; max: number }) {
    const d = this.duration;
    const min = Math.max(0, Math.min(d, r.min));
    const max = Math.max(min, Math.min(d, r.max));
    this._min = min;
    this._max = max;
    this._time = Math.max(min, Math.min(max, this._time));
  }
  get isPlaying(): boolean {
    return this._playing;
  }
  get isPaused(): boolean {
    return this._playing && this._paused;
  }

  /** Starts from the range's start (its end when reversed). */
  play(): void {
    this._run++;
    this._playing = true;
    this._paused = false;
    this._dir = 1;
    // Events at the starting instant are not fired here; the first step fires them.
    this._fresh = true;
    this._time = this._wrap === "reverse" ? this._max : this._min;
    this.sample();
  }
  pause(): void {
    if (this._playing) this._paused = true;
  }
  resume(): void {
    if (this._playing) this._paused = false;
  }
  /**
   * Leaves the time and the pose where they are and sends no finished notice.
   */
  stop(): void {
    this._run++;
    this._playing = false;
    this._paused = false;
  }

  /**
   * Turns dt into a signed move, splits it into segments by wrap mode, stores the new time,
   * samples, and then dispatches events. The clock already stands at the end of the step when the
   * first event fires.
   */
  _step(dt: number): void {
    if (!this._playing || this._paused) return;
    const move = dt * this.speed * (this._wrap === "reverse" ? -1 : 1);
    if (move === 0) return;
    // Remembered so that dispatch can tell whether a callback has called play or stop on this
    // state in the meantime.
    const run = this._run;
    const segs: Segment[] = [];
    let finished = false;
    const min = this._min;
    const max = this._max;
    const first = this._fresh;
    this._fresh = false;
    let endTime = this._time;
    if (this._wrap === "normal" || this._wrap === "reverse") {
      const target = this.snap(this._time + move);
      const end = move > 0 ? max : min;
      // Overshoot is cut off at the bound: with a max of 2, a move from 1.9 by 0.3 ends at 2 and
      // finishes.
      endTime = (move > 0 && target >= end) || (move < 0 && target <= end) ? end : target;
      finished = endTime === end;
      segs.push({ from: this._time, to: endTime, inclusive: first });
    } else if (max - min <= 0) {
      // A range without length gives loop and pingpong nowhere to move; the state stays playing
      // and waits. Normal and reverse finish at once in that case.
      return;
    } else if (this._wrap === "loop") {
      let left = Math.abs(move);
      const up = move > 0;
      let t = this._time;
      let inclusive = first;
      for (let i = 0; left > 0 && i < MAX_WRAPS_PER_STEP; i++) {
        const room = up ? max - t : t - min;
        // A move that ends within a hair of the bound counts as reaching it, so it wraps now and
        // leaves no tiny remainder for the next step.
        if (left < room - SNAP) {
          const from = t;
          t = this.snap(up ? t + left : t - left);
          segs.push({ from, to: t, inclusive });
          // This value is carried into _fresh after the loop; a step ending inside the range has
          // already counted its last instant.
          inclusive = false;
          break;
        }
        segs.push({ from: t, to: up ? max : min, inclusive });
        left = Math.max(0, left - room);
        t = up ? min : max;
        inclusive = true;
      }
      endTime = t;
      // stopping right on a wrap: the next step begins with the far bound's instant
      this._fresh = inclusive;
    } else {
      let left = Math.abs(move);
      // _dir is stored without the sign of the speed, so the real direction is their product.
      // Multiplying by the same sign after the loop takes it out again, and a speed that changes
      // sign halfway turns the ride around.
      let dir = (this._dir * Math.sign(move)) as 1 | -1;
      let t = this._time;
      let inclusive = first;
      for (let i = 0; left > 0 && i < MAX_WRAPS_PER_STEP; i++) {
        const room = dir > 0 ? max - t : t - min;
        if (left < room - SNAP) {
          const to = this.snap(t + dir * left);
          segs.push({ from: t, to, inclusive });
          t = to;
          break;
        }
        segs.push({ from: t, to: dir > 0 ? max : min, inclusive });
        left = Math.max(0, left - room);
        t = dir > 0 ? max : min;
        dir = -dir as 1 | -1;
        // The bound was already counted as the end of the segment before the turn, so an event
        // lying on it fires once per turn. From 1.9 a move of 0.3 gives 1.9 to 2, then 2 to 1.8.
        inclusive = false;
      }
      endTime = t;
      this._dir = (dir * Math.sign(move)) as 1 | -1;
    }
    this._time = endTime;
    // Cleared before any callback runs, so a listener that calls play again is not undone by this
    // step.
    if (finished) this._playing = false;
    this.sample();
    for (const s of segs) {
      if (!this.fireEvents(s, run)) return;
    }
    if (finished && this._run === run) this.owner._finished(this);
  }

  /**
   * Event matching and the finish test compare times exactly, so a sum such as 0.99999999 has to
   * become 1 here. Otherwise the event or the end could come a frame late.
   */
  private snap(t: number): number {
    if (Math.abs(t - this._min) < SNAP) return this._min;
    if (Math.abs(t - this._max) < SNAP) return this._max;
    for (const e of this.clip.info.events ?? []) if (Math.abs(t - e.time) < SNAP) return e.time;
    return t;
  }

  /**
   * Fires the events strictly inside the segment and at its end, and those at its start only when
   * it is inclusive, so neighbouring segments do not fire a shared instant twice. Returns false
   * when a callback ended this run or destroyed the owner, and the caller then drops the remaining
   * segments and the finished notice.
   */
  private fireEvents(s: Segment, run: number): boolean {
    const events = this.clip.info.events ?? [];
    if (events.length === 0) return true;
    const lo = Math.min(s.from, s.to);
    const hi = Math.max(s.from, s.to);
    const up = s.to >= s.from;
    // Events go out in the order of travel, so a backward segment fires the later one first. The
    // filter makes a new array, which keeps the sort from reordering the clip's own list.
    const due = events
      .filter((e) => (e.time > lo && e.time < hi) || e.time === s.to || (s.inclusive && e.time === s.from))
      .sort((a, b) => (up ? a.time - b.time : b.time - a.time));
    for (const e of due) {
      this.owner._callEvent(e.func, e.params ?? []);
      if (this._run !== run || !this.owner.isValid) return false;
    }
    return true;
  }

  /** Puts every tracked property of the node (and its children) at the current time. */
  sample(): void {
    if (!this.owner.isValid) return;
    const root = this.owner.node;
    for (const track of this.clip.info.tracks ?? []) {
      // The child path may come in path, in property, or in both, so they are joined and split at
      // the last slash: "bubble/opacity" sets opacity on the child bubble. A child that is not
      // found is skipped without a warning.
      const full = track.path ? `${track.path}/${track.property}` : track.property;
      const cut = full.lastIndexOf("/");
      const prop = full.slice(cut + 1);
      const target = cut < 0 ? root : root.getChildByPath(full.slice(0, cut));
      if (!target) continue;
      const value = valueAt(track, this._time);
      if (value === null) continue;
      if (!apply(target, prop, value) && !this._warned.has(prop)) {
        this._warned.add(prop);
        log.warn("animation", `clip "${this.clip.name}": property "${prop}" cannot be animated`);
      }
    }
  }
}

/**
 * Linear interpolation between the two keys around t, holding the first value before the first key
 * and the last value after the last one. Keys must be in ascending time. With 255 at 0 s and 0 at
 * 1 s, t = 0.5 gives 127.5. A track without keys gives null.
 */
function valueAt(track: ClipTrack, t: number): number[] | null {
  const keys = track.keys;
  const first = keys[0];
  if (!first) return null;
  const asList = (v: number | number[]) => (typeof v === "number" ? [v] : v);
  if (t <= first.time) return asList(first.value);
  for (let i = 1; i < keys.length; i++) {
    const b = keys[i];
    const a = keys[i - 1];
    if (!a || !b || t > b.time) continue;
    const span = b.time - a.time;
    const r = span > 0 ? (t - a.time) / span : 1;
    const va = asList(a.value);
    const vb = asList(b.value);
    return vb.map((x, j) => {
      // The later key decides how many numbers come out; one that the earlier key lacks is held at
      // the later key's value.
      const y = va[j] ?? x;
      return y + (x - y) * r;
    });
  }
  return asList((keys[keys.length - 1] ?? first).value);
}

/**
 * Position keeps the node's own y and z where the key leaves them out, while a scale key with one
 * number sets both x and y: [2] gives 2 by 2. False tells sample that the property is not
 * supported.
 */
function apply(node: Node, prop: string, v: number[]): boolean {
  const [a = 0, b, c] = v;
  switch (prop) {
    case "position":
      node.setPosition(a, b ?? node.position.y, c ?? node.position.z);
      return true;
    case "scale":
      node.setScale(a, b ?? a, c ?? node.scale.z);
      return true;
    case "angle":
      node.angle = a;
      return true;
    case "opacity":
      node.opacity = a;
      return true;
    default:
      return false;
  }
}

/** Per-instance state; a copy made by instantiate gets a fresh one. */
class AnimationRuntime {
  states = new Map<AnimationClip, AnimationState>();
  events = new EventTarget();
  /**
   * Mirrors membership in the system's list, so that adding a component twice has no effect.
   */
  registered = false;
}

/** Keyframe clips on node properties. */
export class Animation extends Component {
  static assetProps = { defaultClip: "AnimationClip" };

  clips: (AnimationClip | null)[] = [];
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;
  private _rt = new AnimationRuntime();

  override onLoad(): void {
    animationSystem._add(this);
    if (this.playOnLoad && this.defaultClip) this.play();
  }
  /**
   * Stopping the states also ends an event dispatch that may be under way when the component is
   * destroyed.
   */
  override onDestroy(): void {
    animationSystem._remove(this);
    for (const s of this._rt.states.values()) s.stop();
  }
  _cloneInto(to: Component): void {
    const copy = to as Animation;
    // States point back to the component that made them, so a shared runtime would let the copy
    // drive the original's node. The clips themselves are shared; only the array is new.
    copy._rt = new AnimationRuntime();
    copy.clips = [...this.clips];
  }

  /** Plays the named clip (the default clip when no name is given) from its start; the others stop. */
  play(name?: string): AnimationState | null {
    const state = name === undefined ? this.defaultState() : this.getState(name);
    if (!state) {
      log.warn(
        "animation",
        `"${this.safeName()}": no clip ${name === undefined ? "by default" : `"${name}"`}`,
      );
      return null;
    }
    // Stopped so that two clips do not write to the same properties in turn. Calling play on a
    // state directly skips this, and clips started that way run side by side.
    for (const s of this._rt.states.values()) if (s !== state && s.isPlaying) s.stop();
    state.play();
    return state;
  }
  pause(): void {
    for (const s of this._rt.states.values()) s.pause();
  }
  resume(): void {
    for (const s of this._rt.states.values()) s.resume();
  }
  stop(): void {
    for (const s of this._rt.states.values()) s.stop();
  }

  /**
   * Accepts the full asset name or its last segment; the first match in list order wins, with an
   * unlisted default clip last. The state is created if needed but not started, and an unknown
   * name gives null without a log.
   */
  getState(name: string): AnimationState | null {
    const clip = this.allClips().find((c) => c.name === name || shortName(c.name) === name);
    return clip ? this.stateOf(clip) : null;
  }

  /** The states of this component, one per clip. */
  get states(): AnimationState[] {
    return this.allClips().map((c) => this.stateOf(c));
  }

  on(type: string, cb: Listener, thisArg?: unknown): Listener {
    return this._rt.events.on(type, cb, thisArg);
  }
  once(type: string, cb: Listener, thisArg?: unknown): Listener {
    return this._rt.events.once(type, cb, thisArg);
  }
  off(type: string, cb?: Listener, thisArg?: unknown): void {
    this._rt.events.off(type, cb, thisArg);
  }

  _step(dt: number): void {
    // A copy, because a callback can ask for another clip and so add a state during the loop; the
    // validity check covers a callback that destroys the component.
    for (const s of [...this._rt.states.values()]) {
      if (!this.isValid) return;
      s._step(dt);
    }
  }
  _finished(state: AnimationState): void {
    this._rt.events.emit("finished", state);
    // A listener on the component may have destroyed it, so the node is told only if it is still
    // valid.
    if (this.isValid) this.node.emit("finished", state);
  }
  /** A clip event calls the method of that name on every component of the node that has it. */
  _callEvent(func: string, params: unknown[]): void {
    for (const comp of this.node.getComponents()) {
      const fn = (comp as unknown as Record<string, unknown>)[func];
      if (typeof fn !== "function") continue;
      // An exception is logged and does not keep the remaining components or events from being
      // called.
      try {
        fn.apply(comp, params);
      } catch (e) {
        log.error("animation", `clip event "${func}" on "${this.safeName()}" threw:`, e);
      }
    }
  }

  private allClips(): AnimationClip[] {
    // Drops empty and unresolved entries, so the callers deal only with real clips.
    const list = this.clips.filter((c): c is AnimationClip => c instanceof AnimationClip);
    if (this.defaultClip instanceof AnimationClip && !list.includes(this.defaultClip))
      list.push(this.defaultClip);
    return list;
  }
  private defaultState(): AnimationState | null {
    return this.defaultClip instanceof AnimationClip ? this.stateOf(this.defaultClip) : null;
  }
  /**
   * The state is kept per clip object, so the speed, wrap mode and range a caller has set survive
   * from one play to the next.
   */
  private stateOf(clip: AnimationClip): AnimationState {
    let s = this._rt.states.get(clip);
    if (!s) {
      s = new AnimationState(shortName(clip.name), clip, this);
      this._rt.states.set(clip, s);
    }
    return s;
  }
  private safeName(): string {
    return this.name || "?";
  }
  /** Every state of this component, for the system. */
  _allStates(): IterableIterator<AnimationState> {
    return this._rt.states.values();
  }
  get _registered(): boolean {
    return this._rt.registered;
  }
  set _registered(v: boolean) {
    this._rt.registered = v;
  }
}
registerComponent("Animation", Animation);

/** A clip named by its asset path answers to its last segment too ("anim/move" is "move"). */
function shortName(name: string): string {
  const i = name.lastIndexOf("/");
  return i < 0 ? name : name.slice(i + 1);
}

/** Advances the playing clips in the animation phase, before the skeletons; skipped while the director is paused. */
export const animationSystem = {
  phase: "animation" as const,
  _list: [] as Animation[],
  _add(a: Animation): void {
    if (a._registered) return;
    a._registered = true;
    this._list.push(a);
  },
  _remove(a: Animation): void {
    a._registered = false;
    const i = this._list.indexOf(a);
    if (i >= 0) this._list.splice(i, 1);
  },
  /** The states that are playing and not paused (freezing a scene pauses exactly these). */
  runningStates(): AnimationState[] {
    const out: AnimationState[] = [];
    for (const a of this._list) {
      if (!a.isValid) continue;
      for (const s of a._allStates()) if (s.isPlaying && !s.isPaused) out.push(s);
    }
    return out;
  },
  update(dt: number): void {
    // Callbacks may add or remove components, so the pass runs over a copy; one destroyed during
    // the pass is still in the copy and fails the validity check. A disabled component is not
    // stepped and holds its time.
    for (const a of [...this._list]) {
      if (a.isValid && a.enabledInHierarchy) a._step(dt);
    }
  },
  reset(): void {
    // The flags are cleared together with the list; a component left marked as registered would be
    // refused by a later _add.
    for (const a of this._list) a._registered = false;
    this._list = [];
  },
};
director.registerSystem(animationSystem);
