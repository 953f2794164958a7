import { log } from "./log.js";

// biome-ignore lint/suspicious/noExplicitAny: listeners take whatever their event carries
export type Listener = (...args: any[]) => void;
interface Entry {
  cb: Listener;
  thisArg: unknown;
  once: boolean;
  removed: boolean;
}

/** Synchronous event target; removing a listener while dispatching is safe. */
export class EventTarget {
  private _listeners = new Map<string, Entry[]>();

  on<T extends Listener>(type: string, cb: T, thisArg?: unknown): T {
    this.add(type, cb, thisArg, false);
    return cb;
  }

  /** A one-shot registration, apart from any permanent one of the same callback. */
  once<T extends Listener>(type: string, cb: T, thisArg?: unknown): T {
    this.add(type, cb, thisArg, true);
    return cb;
  }

  private add(type: string, cb: Listener, thisArg: unknown, once: boolean): void {
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    if (!list.some((e) => !e.removed && e.cb === cb && e.thisArg === thisArg && e.once === once)) {
      list.push({ cb, thisArg, once, removed: false });
    }
  }

  off(type: string, cb?: Listener, thisArg?: unknown): void {
    const list = this._listeners.get(type);
    if (!list) return;
    for (const e of list) {
      const sameCb = !cb || e.cb === cb;
      const sameTarget = thisArg === undefined || e.thisArg === thisArg;
      if (sameCb && sameTarget) e.removed = true;
    }
    this._listeners.set(
      type,
      list.filter((e) => !e.removed),
    );
  }

  targetOff(thisArg: unknown): void {
    for (const [type, list] of this._listeners) {
      for (const e of list) if (e.thisArg === thisArg) e.removed = true;
      this._listeners.set(
        type,
        list.filter((e) => !e.removed),
      );
    }
  }

  hasEventListener(type: string): boolean {
    return (this._listeners.get(type) ?? []).some((e) => !e.removed);
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners.get(type);
    if (!list || list.length === 0) return;
    for (const e of [...list]) {
      if (e.removed) continue;
      // only this entry goes: off() would also take the same callback kept for other owners
      if (e.once) {
        e.removed = true;
        const now = this._listeners.get(type);
        if (now)
          this._listeners.set(
            type,
            now.filter((x) => x !== e),
          );
      }
      try {
        e.cb.apply(e.thisArg, args);
      } catch (err) {
        log.error("event", `listener of "${type}" threw:`, err);
      }
    }
  }

  /** Drops every listener (used when a node is destroyed). */
  protected _clearListeners(): void {
    this._listeners.clear();
  }
}
