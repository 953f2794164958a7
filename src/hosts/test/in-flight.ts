// Real I/O the test shell has started and not yet seen settle (content reads, file serving, loopback HTTP).
// The test harness drains it before each virtual frame, so I/O takes no virtual time and a test never
// depends on how fast the machine answers.

const pending = new Map<Promise<unknown>, string>();
/** Address prefixes whose answers a test holds back on purpose (a server that answers late or never). */
const held = new Set<string>();

/**
 * Registers `p` as in flight under `label` until it settles; returns `p`. I/O to an address under a held
 * prefix is not registered: the test that holds it lets it land when it chooses.
 */
export function trackIO<T>(label: string, p: Promise<T>, address?: string): Promise<T> {
  if (address !== undefined && [...held].some((h) => address.startsWith(h))) return p;
  pending.set(p, label);
  const done = () => pending.delete(p);
  p.then(done, done);
  return p;
}

/** From now on, I/O to addresses under `prefix` is not waited for; until `resetIO`. */
export function holdIO(prefix: string): void {
  held.add(prefix);
}

/** Drops every hold and forgets what is in flight (a test's leftovers are not the next one's to wait for). */
export function resetIO(): void {
  held.clear();
  pending.clear();
}

/** What is in flight now, by label. */
export function inFlightIO(): string[] {
  return [...pending.values()];
}

const turn = () => new Promise<void>((r) => setImmediate(r));

/**
 * Waits until no tracked I/O is in flight, letting the continuations of what settled run (they may start
 * more). Fails, naming what is left, when I/O is still in flight after `realMs` of real time: a hung
 * reply is a fault to show, not to wait out.
 */
export async function drainIO(realMs = 20_000): Promise<void> {
  const end = Date.now() + realMs;
  while (pending.size) {
    const left = end - Date.now();
    if (left <= 0) {
      throw new Error(`real I/O still in flight after ${realMs} ms: ${inFlightIO().slice(0, 5).join(", ")}`);
    }
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.allSettled([...pending.keys()]),
      new Promise<void>((r) => {
        timer = setTimeout(r, left);
      }),
    ]);
    clearTimeout(timer);
    for (let i = 0; i < 3; i++) await turn();
  }
}
