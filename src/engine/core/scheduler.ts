import { log } from "./log.js";

type Callback = (dt: number) => void;
interface Entry {
  cb: Callback;
  interval: number;
  /** Calls left after the next one; REPEAT_FOREVER-sized numbers never run out. */
  repeat: number;
  delay: number;
  useDelay: boolean;
  elapsed: number;
  /** Time since it last ran (or was scheduled): what the callback is handed. */
  sinceRun: number;
  removed: boolean;
  /** The frame it was added in (-1 between frames): it starts counting on the frame after. */
  addedFrame: number;
}

export interface SchedulerTarget {
  readonly isValid?: boolean;
  readonly enabledInHierarchy?: boolean;
}

const EPS = 1e-7;

/** Per-target timed callbacks, paused with their target; the one behind every component. */
export class Scheduler {
  private entries = new Map<object, Entry[]>();
  private paused = new Set<object>();
  /** Set by the director: the running frame's number, or -1 between frames. */
  _frame = -1;

  schedule(cb: Callback, target: object, interval = 0, repeat = Number.MAX_SAFE_INTEGER, delay = 0): void {
    let list = this.entries.get(target);
    if (!list) {
      list = [];
      this.entries.set(target, list);
    }
    // a pending callback keeps its time: scheduling it again changes nothing
    if (list.some((e) => e.cb === cb && !e.removed)) return;
    list.push({
      cb,
      interval: Math.max(0, interval),
      repeat: Math.max(0, repeat),
      delay: Math.max(0, delay),
      useDelay: delay > 0,
      elapsed: 0,
      sinceRun: 0,
      removed: false,
      addedFrame: this._frame,
    });
  }

  unschedule(cb: Callback, target: object): void {
    const list = this.entries.get(target);
    if (!list) return;
    for (const e of list) if (e.cb === cb) e.removed = true;
  }

  isScheduled(cb: Callback, target: object): boolean {
    return (this.entries.get(target) ?? []).some((e) => e.cb === cb && !e.removed);
  }

  unscheduleAllForTarget(target: object): void {
    const list = this.entries.get(target);
    if (list) for (const e of list) e.removed = true;
    this.entries.delete(target);
  }

  /** A target gone for good: its callbacks and its pause go, so nothing keeps it alive. */
  forgetTarget(target: object): void {
    this.unscheduleAllForTarget(target);
    this.paused.delete(target);
  }

  unscheduleAll(): void {
    for (const list of this.entries.values()) for (const e of list) e.removed = true;
    this.entries.clear();
    this.paused.clear();
  }

  pauseTarget(t: object): void {
    this.paused.add(t);
  }
  resumeTarget(t: object): void {
    this.paused.delete(t);
  }
  isTargetPaused(t: object): boolean {
    return this.paused.has(t);
  }
  /** Pauses every target that has callbacks and returns those it paused. */
  pauseAllTargets(): object[] {
    const out: object[] = [];
    for (const [t, list] of this.entries) {
      if (list.some((e) => !e.removed) && !this.paused.has(t)) {
        this.paused.add(t);
        out.push(t);
      }
    }
    return out;
  }
  resumeTargets(list: readonly object[]): void {
    for (const t of list) this.paused.delete(t);
  }
  targets(): object[] {
    return [...this.entries.keys()];
  }

  update(dt: number): void {
    // Map iteration is live: a target added now is reached too, and its fresh entries wait a frame
    for (const [target, list] of this.entries) {
      const t = target as SchedulerTarget;
      if (t.isValid === false) {
        this.unscheduleAllForTarget(target);
        continue;
      }
      if (this.paused.has(target) || t.enabledInHierarchy === false) continue;
      // entries are only appended while callbacks run, and those wait a frame
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const e = list[i] as Entry;
        if (e.removed) continue;
        if (e.addedFrame !== -1 && e.addedFrame === this._frame) continue;
        this.step(e, dt);
        if (this.paused.has(target) || (t as SchedulerTarget).isValid === false) break;
      }
      if (list.some((e) => e.removed)) {
        const left = list.filter((e) => !e.removed);
        if (left.length === 0) {
          if (this.entries.get(target) === list) this.entries.delete(target);
        } else {
          list.length = 0;
          list.push(...left);
        }
      }
    }
  }

  private step(e: Entry, dt: number): void {
    e.elapsed += dt;
    e.sinceRun += dt;
    if (e.useDelay) {
      if (e.elapsed + EPS < e.delay) return;
      e.elapsed -= e.delay;
      e.useDelay = false;
      this.fire(e);
      if (e.interval === 0) e.elapsed = 0;
      return;
    }
    if (e.interval === 0) {
      e.elapsed = 0;
      this.fire(e);
      return;
    }
    if (e.elapsed + EPS >= e.interval) {
      e.elapsed -= e.interval;
      if (e.elapsed < 0) e.elapsed = 0;
      this.fire(e);
    }
  }

  private fire(e: Entry): void {
    const finished = e.repeat === 0;
    if (!finished && e.repeat < Number.MAX_SAFE_INTEGER) e.repeat--;
    if (finished) e.removed = true;
    const since = e.sinceRun;
    e.sinceRun = 0;
    try {
      e.cb(since);
    } catch (err) {
      log.error("scheduler", "callback threw:", err);
    }
  }
}

export const scheduler = new Scheduler();
