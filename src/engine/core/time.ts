/** The one clock of the app. Real by default; tests switch to a virtual clock moved only by frames. */
let virtual = false;
let virtualNow = 0;

export const time = {
  now(): number {
    return virtual ? virtualNow : Date.now();
  },
  useVirtualClock(startMs: number): void {
    virtual = true;
    virtualNow = startMs;
  },
  useRealClock(): void {
    virtual = false;
  },
  get isVirtual(): boolean {
    return virtual;
  },
  /** Called by the director each frame; moves only the virtual clock. */
  _advance(ms: number): void {
    if (virtual) virtualNow += ms;
  },
};

interface PlainTimer {
  id: number;
  due: number;
  interval: number | null;
  fn: () => void;
}

let nextId = 1;
let pending: PlainTimer[] = [];
const EPS = 1e-6;

/** Plain timers on the app clock; no scene or director pause stops them. */
export const timers = {
  setTimeout(fn: () => void, ms = 0): number {
    const t: PlainTimer = { id: nextId++, due: time.now() + Math.max(0, ms), interval: null, fn };
    pending.push(t);
    return t.id;
  },
  setInterval(fn: () => void, ms: number): number {
    const step = Math.max(1, ms);
    const t: PlainTimer = { id: nextId++, due: time.now() + step, interval: step, fn };
    pending.push(t);
    return t.id;
  },
  clearTimeout(id: number | undefined | null): void {
    if (id == null) return;
    pending = pending.filter((t) => t.id !== id);
  },
  clearInterval(id: number | undefined | null): void {
    timers.clearTimeout(id);
  },
  /** Fires every due timer in due order; a timer set while firing waits for the next run. */
  _run(onError: (e: unknown) => void): void {
    const now = time.now();
    const firstNew = nextId;
    for (;;) {
      let best: PlainTimer | undefined;
      for (const t of pending) {
        if (t.id >= firstNew) continue;
        if (t.due <= now + EPS && (!best || t.due < best.due)) best = t;
      }
      if (!best) return;
      if (best.interval != null) best.due += best.interval;
      else pending = pending.filter((t) => t !== best);
      try {
        best.fn();
      } catch (e) {
        onError(e);
      }
      // an interval that fell behind catches up one step per run, never spins
      if (best.interval != null && best.due <= now + EPS) best.due = now + best.interval;
    }
  },
  _clearAll(): void {
    pending = [];
  },
  get _count(): number {
    return pending.length;
  },
};

// mulberry32: small, fast and good enough for shuffles and draws
let seed = (Date.now() ^ 0x9e3779b9) >>> 0;
export function random(): number {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
export function setRandomSeed(n: number): void {
  seed = n >>> 0;
}
/** An integer in [min, max], both ends included. */
export function randomRangeInt(min: number, max: number): number {
  return Math.floor(random() * (max - min + 1)) + min;
}
