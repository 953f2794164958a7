/*
 * Plays chains of timed steps that change a target's properties frame by frame. The builder
 * methods of Tween only push step data; start() turns that data into a Run holding a tree of acts
 * and adds it to the running set, and tweenSystem.update passes the frame's dt down that tree. An
 * act hands back the time it did not use, and a sequence gives it to the next act in the same
 * frame, so chained steps lose no time at frame boundaries. Callbacks may stop or restart a tween
 * midway, which is why acts check run.alive after calling them. Loading the module registers the
 * system with the director.
 */
import { director } from "../core/director.js";
import { log } from "../core/log.js";
import type { Node } from "../core/node.js";
import { type EasingFn, type EasingName, resolveEasing } from "./easing.js";

export interface TweenOptions<T> {
  /**
   * Shapes the properties of the step that have no easing of their own.
   */
  easing?: EasingName | EasingFn;
  /** After each advance of the step, with the eased ratio 0-1. */
  onUpdate?(target: T, ratio: number): void;
  /** When the step reaches its end (never when the tween is stopped). */
  onComplete?(target: T): void;
}

/**
 * A property value with its own curve or interpolation. `progress` receives whole values
 * (a vector, not its components), so it can shape one axis differently from the others.
 */
export interface CustomProp<V = unknown> {
  value: V;
  easing?: EasingName | EasingFn;
  /**
   * What it returns is assigned as it is, on the last frame too, so it must give the end value
   * itself. `start` and `end` are passed again on later frames and must not be changed; `current`
   * is a fresh copy.
   */
  progress?(start: V, end: V, current: V, ratio: number): V;
}

/** Property name to target value (or, for `by`, to the amount added). */
export type TweenProps = Record<string, unknown>;

type Step =
  | { kind: "props"; duration: number; props: TweenProps; relative: boolean; opts: TweenOptions<object> }
  | { kind: "set"; props: TweenProps }
  | { kind: "delay"; duration: number }
  | { kind: "call"; fn: (target: object) => void }
  | { kind: "group"; parallel: boolean; tweens: Tween<object>[] }
  | { kind: "nested"; tween: Tween<object> }
  | { kind: "repeat"; times: number; inner: Step };

/**
 * Summed frame times can fall short of a round number: ten times 0.1 gives 0.9999999999999999, and
 * without this slack a 1 s step would need an eleventh frame.
 */
const EPS = 1e-6;

type Bag = Record<string, unknown>;

/**
 * Compares with false itself, so a plain object without `isValid` counts as alive and can be
 * tweened.
 */
function isDead(target: object): boolean {
  return (target as { isValid?: unknown }).isValid === false;
}
function isObj(v: unknown): v is Bag {
  return typeof v === "object" && v !== null;
}
/**
 * `value` alone is not enough: { value: 5 } is a plain object whose `value` key is tweened, while
 * { value: 5, easing: f } is a custom spec.
 */
function isCustom(v: unknown): v is CustomProp {
  return isObj(v) && "value" in v && ("progress" in v || "easing" in v);
}

/** A copy of the same shape (a Vec3 stays a Vec3), so setters receive what they expect. */
function shapeClone(v: Bag): Bag {
  const c = v as { clone?: () => Bag };
  if (typeof c.clone === "function") return c.clone();
  if (Array.isArray(v)) return [...v] as unknown as Bag;
  return { ...v };
}
/**
 * Copies nested objects too, so a stored start value stays put when the target's own object is
 * later changed in place.
 */
function snapshot(v: unknown): unknown {
  if (!isObj(v)) return v;
  const out = shapeClone(v);
  for (const k of Object.keys(out)) if (isObj(out[k])) out[k] = snapshot(out[k]);
  return out;
}
/** start → end at ratio r; at the end exactly `end` (no rounding drift). Missing keys keep their start. */
function interp(start: unknown, end: unknown, r: number, final: boolean): unknown {
  if (typeof start === "number" && typeof end === "number") return final ? end : start + (end - start) * r;
  if (isObj(start) && isObj(end)) {
    const out = shapeClone(start);
    // Only the keys of `end` move: {x: 0, y: 10} to {x: 100} at r 0.25 gives {x: 25, y: 10}. A key
    // that the start lacks takes its end value at once.
    for (const k of Object.keys(end)) out[k] = k in start ? interp(start[k], end[k], r, final) : end[k];
    return out;
  }
  // Values that cannot be blended, such as strings inside an object, hold their start and switch
  // on the last frame.
  return final ? end : start;
}
/**
 * Works key by key: {x: 10, y: 5} plus {x: 3} gives {x: 13, y: 5}. Keys the start lacks are left
 * out, and pairs that do not match in kind keep the start.
 */
function addDelta(start: unknown, delta: unknown): unknown {
  if (typeof start === "number" && typeof delta === "number") return start + delta;
  if (isObj(start) && isObj(delta)) {
    const out = shapeClone(start);
    for (const k of Object.keys(delta)) if (k in start) out[k] = addDelta(start[k], delta[k]);
    return out;
  }
  return start;
}
/**
 * A null, undefined or string on either side fails. `to` and `by` then skip the property with a
 * warning, while `set` assigns the value outright.
 */
function compatible(current: unknown, spec: unknown): boolean {
  return (typeof current === "number" && typeof spec === "number") || (isObj(current) && isObj(spec));
}

/**
 * A throwing callback does not end the chain: the error is logged and the step goes on as if the
 * callback had returned.
 */
function safely<A extends unknown[]>(what: string, fn: ((...a: A) => unknown) | undefined, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (e) {
    log.error("tween", `${what} threw:`, e);
  }
}

/**
 * One start of a tween. `alive` goes false for good in stopRun, which is how acts deep in the tree
 * learn that the run has ended; `paused` only makes update() skip it.
 */
class Run {
  alive = true;
  paused = false;
  root: Act;
  constructor(
    readonly tween: Tween<object>,
    readonly target: object,
    steps: Step[],
  ) {
    // The steps are read here, so steps added to the tween after start() wait for the next start.
    // A new SeqAct already stands at its first act, so the root needs no begin().
    this.root = new SeqAct(
      this,
      steps.map((s) => buildAct(this, s, target)),
    );
  }
}

/** One running step; `step` returns the time it left unused once finished, or -1 while running. */
interface Act {
  begin(): void;
  step(dt: number): number;
}

interface PropTrack {
  key: string;
  start: unknown;
  end: unknown;
  ease: EasingFn | null;
  progress: CustomProp["progress"];
}

class PropsAct implements Act {
  private elapsed = 0;
  private tracks: PropTrack[] = [];
  private readonly ease: EasingFn;
  constructor(
    private readonly run: Run,
    private readonly target: Bag,
    private readonly s: Extract<Step, { kind: "props" }>,
  ) {
    this.ease = resolveEasing(s.opts.easing);
  }
  /**
   * Start values are read when the step begins, not when the chain is built, so it goes on from
   * where earlier steps left the target. A repeat calls this again for each round: x at 0 with
   * `by` 10, three times, ends at 30.
   */
  begin(): void {
    this.elapsed = 0;
    this.tracks = [];
    for (const [key, raw] of Object.entries(this.s.props)) {
      const custom = isCustom(raw) ? raw : null;
      const spec = custom ? custom.value : raw;
      const current = this.target[key];
      if (!compatible(current, spec)) {
        log.warn("tween", `"${key}" cannot be tweened on this target`);
        continue;
      }
      const start = snapshot(current);
      // For `to`, this fills in what the spec leaves out: start {x: 1, y: 2} with spec {x: 9}
      // gives the end {x: 9, y: 2}, in the shape of the start value.
      const end = this.s.relative ? addDelta(start, spec) : interp(start, spec, 1, true);
      this.tracks.push({
        key,
        start,
        end,
        ease: custom?.easing !== undefined ? resolveEasing(custom.easing) : null,
        progress: custom?.progress,
      });
    }
  }
  step(dt: number): number {
    // This can be an inner tween's own target, which update() does not check. Its death ends the
    // whole run, not just this branch.
    if (isDead(this.target)) {
      stopRun(this.run);
      return -1;
    }
    const duration = Math.max(0, this.s.duration);
    this.elapsed += dt;
    const done = this.elapsed >= duration - EPS;
    // `done` comes first, so a duration of 0 finishes at once and is never divided by.
    const t = done ? 1 : this.elapsed / duration;
    for (const tr of this.tracks) {
      const r = tr.ease ? tr.ease(t) : this.ease(t);
      let value: unknown;
      if (tr.progress) {
        try {
          value = tr.progress(tr.start, tr.end, snapshot(this.target[tr.key]), r);
        } catch (e) {
          log.error("tween", `progress of "${tr.key}" threw:`, e);
          value = interp(tr.start, tr.end, r, done);
        }
      } else value = interp(tr.start, tr.end, r, done);
      // Assigned as a whole value rather than written into the old one, so a setter on the target
      // gets called.
      this.target[tr.key] = value;
    }
    safely("onUpdate", this.s.opts.onUpdate, this.target, done ? 1 : this.ease(t));
    // onUpdate may have stopped or restarted the tween, and then onComplete must not fire.
    if (!this.run.alive) return -1;
    if (!done) return -1;
    safely("onComplete", this.s.opts.onComplete, this.target);
    // Time past the end goes to the next act: a duration of 0.5 with 0.48 elapsed and a dt of 0.05
    // hands on 0.03. The clamp is needed because EPS can end a step slightly early, and a negative
    // result would read as still running.
    return this.run.alive ? Math.max(0, this.elapsed - duration) : -1;
  }
}

class SetAct implements Act {
  constructor(
    private readonly run: Run,
    private readonly target: Bag,
    private readonly props: TweenProps,
  ) {}
  begin(): void {}
  step(dt: number): number {
    if (isDead(this.target)) {
      stopRun(this.run);
      return -1;
    }
    for (const [key, raw] of Object.entries(this.props)) {
      const spec = isCustom(raw) ? raw.value : raw;
      const current = this.target[key];
      // Two objects are merged, so setting a position to {x: 5} keeps its y. A value that does not
      // match the current one in kind is stored as given, without a copy.
      this.target[key] = compatible(current, spec) ? interp(snapshot(current), spec, 1, true) : spec;
    }
    // Setting takes no time, so the next act gets the full dt in this frame.
    return dt;
  }
}

class DelayAct implements Act {
  private elapsed = 0;
  constructor(private readonly duration: number) {}
  begin(): void {
    this.elapsed = 0;
  }
  step(dt: number): number {
    this.elapsed += dt;
    const d = Math.max(0, this.duration);
    return this.elapsed >= d - EPS ? Math.max(0, this.elapsed - d) : -1;
  }
}

class CallAct implements Act {
  constructor(
    private readonly run: Run,
    private readonly target: object,
    private readonly fn: (target: object) => void,
  ) {}
  begin(): void {}
  step(dt: number): number {
    safely("call", this.fn, this.target);
    return this.run.alive ? dt : -1;
  }
}

class SeqAct implements Act {
  private i = 0;
  private begun = false;
  constructor(
    private readonly run: Run,
    private readonly acts: Act[],
  ) {}
  begin(): void {
    this.i = 0;
    this.begun = false;
  }
  step(dt: number): number {
    let left = dt;
    // Goes through as many acts as dt covers. An act begins only when its turn comes, so it sees
    // the values the one before it left. An empty sequence hands back dt untouched.
    while (this.i < this.acts.length) {
      const a = this.acts[this.i] as Act;
      if (!this.begun) {
        a.begin();
        this.begun = true;
      }
      const r = a.step(left);
      if (r < 0 || !this.run.alive) return -1;
      left = r;
      this.i++;
      this.begun = false;
    }
    return left;
  }
}

class ParAct implements Act {
  private done: boolean[] = [];
  constructor(
    private readonly run: Run,
    private readonly acts: Act[],
  ) {}
  begin(): void {
    this.done = this.acts.map(() => false);
    // buildAct passes SeqActs here, so this only rewinds them. Their first acts read start values
    // on the first step, after acts earlier in the list have already moved.
    for (const a of this.acts) a.begin();
  }
  step(dt: number): number {
    let left = dt;
    let all = true;
    this.acts.forEach((a, i) => {
      if (this.done[i] || !this.run.alive) return;
      // Each unfinished act gets the full dt, and the smallest leftover counts: two acts finishing
      // in this frame with 0.3 and 0.1 unused hand on 0.1, that of the longer one.
      const r = a.step(dt);
      if (r < 0) all = false;
      else {
        this.done[i] = true;
        left = Math.min(left, r);
      }
    });
    return all && this.run.alive ? left : -1;
  }
}

class RepeatAct implements Act {
  private count = 0;
  private begun = false;
  constructor(
    private readonly run: Run,
    private readonly inner: Act,
    private readonly times: number,
  ) {}
  begin(): void {
    this.count = 0;
    this.begun = false;
  }
  step(dt: number): number {
    let left = dt;
    // One long frame can hold several rounds: an inner step of 0.25 with a dt of 0.6 finishes two
    // and puts 0.1 into the third. A step that takes no time runs its whole finite count in one
    // frame.
    while (this.count < this.times) {
      if (!this.begun) {
        this.inner.begin();
        this.begun = true;
      }
      const r = this.inner.step(left);
      if (r < 0 || !this.run.alive) return -1;
      this.count++;
      this.begun = false;
      // an endless repeat of a step that takes no time goes round once per frame, never spins
      if (this.times === Number.POSITIVE_INFINITY && r >= left) return -1;
      left = r;
    }
    return left;
  }
}

function buildAct(run: Run, s: Step, target: object): Act {
  switch (s.kind) {
    case "props":
      return new PropsAct(run, target as Bag, s);
    case "set":
      return new SetAct(run, target as Bag, s.props);
    case "delay":
      return new DelayAct(s.duration);
    case "call":
      return new CallAct(run, target, s.fn);
    case "nested":
      return nestedAct(run, s.tween, target);
    case "group": {
      const acts = s.tweens.map((t) => nestedAct(run, t, target));
      return s.parallel ? new ParAct(run, acts) : new SeqAct(run, acts);
    }
    case "repeat":
      return new RepeatAct(run, buildAct(run, s.inner, target), s.times);
  }
}
/**
 * Takes only the inner tween's steps and target. No Run is made for it, so its own stop() and
 * `running` do not concern this playback, which belongs to the outer tween.
 */
function nestedAct(run: Run, t: Tween<object>, parentTarget: object): Act {
  const target = t.target ?? parentTarget;
  return new SeqAct(
    run,
    t._steps.map((s) => buildAct(run, s, target)),
  );
}

// ---- the running set ----------------------------------------------------------------

const runs = new Set<Run>();
/**
 * The same runs as in `runs`, indexed by the outer tween's target. addRun and stopRun change both
 * together, and an emptied set is dropped so that the map does not hold on to the target.
 */
const byTarget = new Map<object, Set<Run>>();

function addRun(run: Run): void {
  runs.add(run);
  let set = byTarget.get(run.target);
  if (!set) {
    set = new Set();
    byTarget.set(run.target, set);
  }
  set.add(run);
}
function stopRun(run: Run): void {
  run.alive = false;
  runs.delete(run);
  const set = byTarget.get(run.target);
  if (set) {
    set.delete(run);
    if (set.size === 0) byTarget.delete(run.target);
  }
  // A restart may already have put a newer run in `_run`, which must not be cleared when the old
  // one is stopped again.
  if (run.tween._run === run) run.tween._run = null;
}

/** A chain of steps on one target; built with `tween(target)`, run with `start()`. */
export class Tween<T extends object = object> {
  /** @internal the chain as data; every start builds fresh running steps from it */
  _steps: Step[] = [];
  /** @internal */
  _run: Run | null = null;
  private _tag = -1;

  constructor(readonly target: T | null = null) {}

  to(duration: number, props: TweenProps, opts: TweenOptions<T> = {}): this {
    this._steps.push({ kind: "props", duration, props, relative: false, opts: opts as TweenOptions<object> });
    return this;
  }
  /** Adds to each value as it stands when this step starts. */
  by(duration: number, props: TweenProps, opts: TweenOptions<T> = {}): this {
    this._steps.push({ kind: "props", duration, props, relative: true, opts: opts as TweenOptions<object> });
    return this;
  }
  set(props: TweenProps): this {
    this._steps.push({ kind: "set", props });
    return this;
  }
  delay(seconds: number): this {
    this._steps.push({ kind: "delay", duration: seconds });
    return this;
  }
  call(fn: (target: T) => void): this {
    this._steps.push({ kind: "call", fn: fn as (target: object) => void });
    return this;
  }
  /** Inner tweens one after the other; an inner tween without a target acts on this one's. */
  sequence(...tweens: Tween<object>[]): this {
    this._steps.push({ kind: "group", parallel: false, tweens });
    return this;
  }
  /** Inner tweens together; the step ends when the longest has. */
  parallel(...tweens: Tween<object>[]): this {
    this._steps.push({ kind: "group", parallel: true, tweens });
    return this;
  }
  /** Runs `inner` (or else the step added last) `times` times in all. */
  repeat(times: number, inner?: Tween<object>): this {
    const step = this.takeInner(inner);
    // Rounded down and kept at 0 or above: 2.7 gives two rounds, -1 gives none.
    if (step) this._steps.push({ kind: "repeat", times: Math.max(0, Math.floor(times)), inner: step });
    return this;
  }
  repeatForever(inner?: Tween<object>): this {
    const step = this.takeInner(inner);
    if (step) this._steps.push({ kind: "repeat", times: Number.POSITIVE_INFINITY, inner: step });
    return this;
  }
  /**
   * Without `inner`, the last step is taken off the chain to be wrapped, so
   * by(...).call(f).repeat(3) repeats only the call. With `inner`, the chain keeps its last step.
   */
  private takeInner(inner?: Tween<object>): Step | undefined {
    if (inner) return { kind: "nested", tween: inner };
    const last = this._steps.pop();
    if (!last) log.warn("tween", "repeat without a step to repeat");
    return last;
  }
  tag(n: number): this {
    this._tag = n;
    return this;
  }
  getTag(): number {
    return this._tag;
  }
  /** Starts the chain from its first step on the next tween phase; a running one starts over. */
  start(): this {
    if (!this.target) {
      log.warn("tween", "start() of a tween without a target");
      return this;
    }
    if (this._run) stopRun(this._run);
    const run = new Run(this as Tween<object>, this.target, this._steps);
    this._run = run;
    addRun(run);
    return this;
  }
  /** Stops where it is; nothing further of the chain runs. */
  stop(): this {
    if (this._run) stopRun(this._run);
    return this;
  }
  /**
   * Stays true while the tween is paused.
   */
  get running(): boolean {
    return this._run !== null;
  }

  static stopAll(): void {
    for (const r of [...runs]) stopRun(r);
  }
  static stopAllByTag(tag: number, target?: object): void {
    for (const r of [...runs])
      if (r.tween._tag === tag && (target === undefined || r.target === target)) stopRun(r);
  }
  static stopAllByTarget(target: object): void {
    for (const r of [...(byTarget.get(target) ?? [])]) stopRun(r);
  }
  /** Holds the tweens running on the target now; tweens started later run. */
  static pauseAllByTarget(target: object): void {
    // Elapsed time grows only inside step(), so a paused tween later goes on without a jump.
    for (const r of byTarget.get(target) ?? []) r.paused = true;
  }
  static resumeAllByTarget(target: object): void {
    for (const r of byTarget.get(target) ?? []) r.paused = false;
  }
  /** The targets that have a tween running and not paused. */
  static runningTargets(): object[] {
    const out = new Set<object>();
    for (const r of runs) if (!r.paused) out.add(r.target);
    return [...out];
  }
}

export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target ?? null);
}

/**
 * Components can be tween targets in their own right, so their runs are not found under the node.
 */
function stopForNode(node: Node): void {
  Tween.stopAllByTarget(node);
  for (const c of node.getComponents()) Tween.stopAllByTarget(c);
}

/** The tween phase of the frame; held while the director is paused. */
export const tweenSystem = {
  phase: "tween" as const,
  update(dt: number): void {
    // A copy, so a tween started by a callback waits for the next frame. One stopped by a callback
    // is still in the copy, hence the `alive` test.
    for (const run of [...runs]) {
      if (!run.alive || run.paused) continue;
      // a destroyed node (or a component of one) stops its tweens without completing them
      if (isDead(run.target)) {
        stopRun(run);
        continue;
      }
      let left: number;
      // Callbacks and `progress` are caught further down. What lands here is, for instance, a
      // throwing setter or easing function, and it stops this tween only.
      try {
        left = run.root.step(dt);
      } catch (e) {
        log.error("tween", "a step threw; the tween stops:", e);
        stopRun(run);
        continue;
      }
      if (left >= 0 && run.alive) stopRun(run);
    }
  },
  onNodeDestroyed: stopForNode,
  reset(): void {
    Tween.stopAll();
  },
};
director.registerSystem(tweenSystem);
