import { log } from "../core/log.js";
import { ports } from "./current.js";

export type HostListener = (payload: string) => void;
interface Entry {
  cb: HostListener;
  once: boolean;
  removed: boolean;
}

const listeners = new Map<string, Entry[]>();

/**
 * The host bridge. Sending is fire and forget; answers come back as events. Payloads are never logged,
 * since some carry login codes and tokens.
 */
export const host = {
  send(event: string, payload = ""): void {
    try {
      ports().host.send(event, String(payload));
    } catch (e) {
      log.error("host", `sending "${event}" failed:`, e);
    }
  },
  on(event: string, cb: HostListener): HostListener {
    let list = listeners.get(event);
    if (!list) {
      list = [];
      listeners.set(event, list);
    }
    list.push({ cb, once: false, removed: false });
    return cb;
  },
  once(event: string, cb: HostListener): HostListener {
    host.on(event, cb);
    const e = listeners.get(event)?.at(-1);
    if (e) e.once = true;
    return cb;
  },
  off(event: string, cb: HostListener): void {
    drop(event, (e) => e.cb === cb);
  },
  removeAll(event: string): void {
    drop(event, () => true);
  },
  hasListener(event: string): boolean {
    return (listeners.get(event)?.length ?? 0) > 0;
  },
  /** An event from the host reaches the app's listeners; one that throws is logged and the rest still run. */
  _deliver(event: string, payload: string): void {
    const list = listeners.get(event);
    if (!list?.length) return;
    for (const e of [...list]) {
      if (e.removed) continue;
      if (e.once) drop(event, (x) => x === e);
      try {
        e.cb(payload);
      } catch (err) {
        log.error("host", `listener of "${event}" failed:`, err);
      }
    }
  },
  /** Forgets every listener (a test's end). */
  _reset(): void {
    for (const event of [...listeners.keys()]) drop(event, () => true);
  },
};

/** Marks as well as removes, so a dispatch already under way skips what was removed meanwhile. */
function drop(event: string, which: (e: Entry) => boolean): void {
  const list = listeners.get(event);
  if (!list) return;
  const keep: Entry[] = [];
  for (const e of list) {
    if (which(e)) e.removed = true;
    else keep.push(e);
  }
  if (keep.length) listeners.set(event, keep);
  else listeners.delete(event);
}
