import { type EntryKind, type FilesPort, normalizeRoot } from "../../engine/index.js";

/**
 * A writable folder kept in memory: a page has no file system of its own, so what the app writes lasts
 * as long as the page. Paths arrive already checked to lie inside the root.
 */
export class MemoryFiles implements FilesPort {
  readonly writableRoot: string;
  private files = new Map<string, Uint8Array>();
  private dirs = new Set<string>();

  constructor(root = "/writable/") {
    this.writableRoot = normalizeRoot(root);
    this.dirs.add(this.key(this.writableRoot));
  }

  private key(path: string): string {
    return path.length > 1 ? path.replace(/\/+$/, "") : path;
  }
  private parent(path: string): string {
    const i = path.lastIndexOf("/");
    return i <= 0 ? "/" : path.slice(0, i);
  }
  private rootKey(): string {
    return this.key(this.writableRoot);
  }

  kind(path: string): EntryKind | null {
    const k = this.key(path);
    if (this.files.has(k)) return "file";
    return this.dirs.has(k) ? "dir" : null;
  }
  makeDirectory(path: string): boolean {
    const chain: string[] = [];
    for (let k = this.key(path); !this.dirs.has(k); k = this.parent(k)) {
      if (this.files.has(k) || k === "/" || !k.startsWith(this.rootKey())) return false;
      chain.push(k);
    }
    for (const k of chain) this.dirs.add(k);
    return true;
  }
  removeFile(path: string): boolean {
    return this.files.delete(this.key(path));
  }
  removeDirectory(path: string): boolean {
    const k = this.key(path);
    if (!this.dirs.has(k)) return false;
    const prefix = `${k}/`;
    for (const f of [...this.files.keys()]) if (f.startsWith(prefix)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d.startsWith(prefix)) this.dirs.delete(d);
    // the writable folder itself always exists; removing it empties it
    if (k !== this.rootKey()) this.dirs.delete(k);
    return true;
  }
  rename(from: string, to: string): boolean {
    const a = this.key(from);
    const b = this.key(to);
    if (this.kind(a) === null || this.kind(b) !== null || !this.dirs.has(this.parent(b))) return false;
    // a folder cannot go inside itself
    if (b.startsWith(`${a}/`) || a === this.rootKey()) return false;
    const move = (k: string) => b + k.slice(a.length);
    for (const [k, data] of [...this.files]) {
      if (k === a || k.startsWith(`${a}/`)) {
        this.files.delete(k);
        this.files.set(move(k), data);
      }
    }
    for (const d of [...this.dirs]) {
      if (d === a || d.startsWith(`${a}/`)) {
        this.dirs.delete(d);
        this.dirs.add(move(d));
      }
    }
    return true;
  }
  read(path: string): Uint8Array | null {
    const data = this.files.get(this.key(path));
    return data ? data.slice() : null;
  }
  /** The file's bytes as kept, not a copy: for readers that only look. A changed file is a new array. */
  peek(path: string): Uint8Array | null {
    return this.files.get(this.key(path)) ?? null;
  }
  write(path: string, data: Uint8Array): boolean {
    const k = this.key(path);
    if (this.dirs.has(k) || !this.dirs.has(this.parent(k))) return false;
    this.files.set(k, data.slice());
    return true;
  }
  list(path: string): string[] {
    const k = this.key(path);
    if (!this.dirs.has(k)) return [];
    const prefix = k === "/" ? "/" : `${k}/`;
    const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes("/");
    const out: string[] = [];
    for (const d of this.dirs) if (d !== k && direct(d)) out.push(`${d.slice(prefix.length)}/`);
    for (const f of this.files.keys()) if (direct(f)) out.push(f.slice(prefix.length));
    return out.sort();
  }
}
