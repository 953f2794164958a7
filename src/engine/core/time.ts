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
/** Live timers by id; the heap may still hold cleared ones, skipped when they come up. */
const live = new Map<number, PlainTimer>();
/** A min-heap on (due, id): the next due timer is found without scanning the others. */
let heap: PlainTimer[] = [];
const EPS = 1e-6;
let running = false;

function before(a: PlainTimer, b: PlainTimer): boolean {
  return a.due < b.due || (a.due === b.due && a.id < b.id);
}
function push(t: PlainTimer): void {
  heap.push(t);
  let i = heap.length - 1;
  while (i > 0) {
    const up = (i - 1) >> 1;
    if (!before(heap[i] as PlainTimer, heap[up] as PlainTimer)) break;
    [heap[i], heap[up]] = [heap[up] as PlainTimer, heap[i] as PlainTimer];
    i = up;
  }
}
function pop(): PlainTimer | undefined {
  const top = heap[0];
  const last = heap.pop();
  if (heap.length && last) {
    heap[0] = last;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < heap.length && before(heap[l] as PlainTimer, heap[m] as PlainTimer)) m = l;
      if (r < heap.length && before(heap[r] as PlainTimer, heap[m] as PlainTimer)) m = r;
      if (m === i) break;
      [heap[i], heap[m]] = [heap[m] as PlainTimer, heap[i] as PlainTimer];
      i = m;
    }
  }
  return top;
}
function add(due: number, interval: number | null, fn: () => void): number {
  const t: PlainTimer = { id: nextId++, due, interval, fn };
  live.set(t.id, t);
  push(t);
  return t.id;
}

/** Plain timers on the app clock; no scene or director pause stops them. */
export const timers = {
  setTimeout(fn: () => void, ms = 0): number {
    return add(time.now() + Math.max(0, ms), null, fn);
  },
  setInterval(fn: () => void, ms: number): number {
    const step = Math.max(1, ms);
    return add(time.now() + step, step, fn);
  },
  clearTimeout(id: number | undefined | null): void {
    if (id == null) return;
    live.delete(id);
    // cleared timers leave the heap when they come up; a heap mostly of them is rebuilt
    if (!running && heap.length > 64 && heap.length > 2 * live.size) {
      heap = [];
      for (const t of live.values()) push(t);
    }
  },
  clearInterval(id: number | undefined | null): void {
    timers.clearTimeout(id);
  },
  /** Fires every due timer in due order; a timer set while firing waits for the next run. */
  _run(onError: (e: unknown) => void): void {
    const now = time.now();
    const firstNew = nextId;
    const later: PlainTimer[] = [];
    running = true;
    try {
      for (;;) {
        const top = heap[0];
        if (!top || top.due > now + EPS) break;
        pop();
        if (live.get(top.id) !== top) continue;
        if (top.id >= firstNew) {
          later.push(top);
          continue;
        }
        if (top.interval == null) live.delete(top.id);
        try {
          top.fn();
        } catch (e) {
          onError(e);
        }
        if (top.interval != null && live.get(top.id) === top) {
          // an interval that fell behind catches up one step per run, never spins
          top.due += top.interval;
          if (top.due <= now + EPS) top.due = now + top.interval;
          push(top);
        }
      }
    } finally {
      running = false;
      for (const t of later) push(t);
    }
  },
  _clearAll(): void {
    live.clear();
    heap = [];
  },
  get _count(): number {
    return live.size;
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
