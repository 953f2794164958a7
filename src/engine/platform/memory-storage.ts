import type { StoragePort } from "./ports.js";

/** Storage in a map, keys enumerated in the order they were first set. */
export class MemoryStorage implements StoragePort {
  protected map = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.map.set(k, String(v));
  }
  getItem(key: string): string | null {
    return this.map.get(String(key)) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(String(key), String(value));
    this.changed();
  }
  removeItem(key: string): void {
    if (this.map.delete(String(key))) this.changed();
  }
  key(index: number): string | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.map.size) return null;
    let i = 0;
    for (const k of this.map.keys()) if (i++ === index) return k;
    return null;
  }
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
    this.changed();
  }
  /** Every key and value, for a test to read the whole store at once. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
  /** Called after every change; a persistent store saves here. */
  protected changed(): void {}
}
