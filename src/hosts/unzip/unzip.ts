// Unpacking a course package, for every shell: the zip is read with caps and each entry's path checked before
// anything is written, so the same rules hold wherever the bytes end up (a disk, a page's memory).
import { Unzip, UnzipInflate } from "fflate";
import { normalizeRoot, parentOf, safeSegments } from "../../engine/index.js";

export type UnzipResult = { ok: true; written: string[] } | { ok: false; error: string };

/** How much one zip may unpack to: beyond either cap it is refused as a zip bomb, writing nothing. */
export interface UnzipLimits {
  maxEntries: number;
  maxBytes: number;
}
export const UNZIP_LIMITS: UnzipLimits = { maxEntries: 20_000, maxBytes: 512 * 1024 * 1024 };

/** Where the unpacked entries go: folders made with their parents, files written whole. */
export interface UnzipWriter {
  makeDirectory(path: string): boolean;
  write(path: string, data: Uint8Array): boolean;
}

/** Compressed bytes fed to the inflater at a time, so that no step can expand past the cap by much. */
const FEED = 16 * 1024;

class TooLarge extends Error {}

/** The entries of a zip, inflated as they stream so that the caps hold whatever sizes the zip declares. */
function readEntries(zip: Uint8Array, limits: UnzipLimits): Record<string, Uint8Array> {
  const entries: Record<string, Uint8Array> = {};
  let count = 0;
  let total = 0;
  const uz = new Unzip();
  uz.register(UnzipInflate);
  uz.onfile = (file) => {
    if (++count > limits.maxEntries) throw new TooLarge(`more than ${limits.maxEntries} entries`);
    const parts: Uint8Array[] = [];
    file.ondata = (e, data, final) => {
      if (e) throw e;
      total += data.length;
      if (total > limits.maxBytes) throw new TooLarge(`unpacks to more than ${limits.maxBytes} bytes`);
      parts.push(data);
      if (final) entries[file.name] = join(parts);
    };
    file.start();
  };
  for (let at = 0; at < zip.length; at += FEED) {
    uz.push(zip.subarray(at, at + FEED), at + FEED >= zip.length);
  }
  return entries;
}

function join(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Unpacks a zip into `targetDir` through `writer`. Every entry is checked before anything is written: one
 * entry whose path leaves the folder (`..`, absolute, a drive, a backslash) fails the whole zip and leaves the
 * folder as it was, and so does a zip past the caps on entries or unpacked bytes.
 */
export function unzipWith(
  zip: Uint8Array,
  targetDir: string,
  writer: UnzipWriter,
  limits = UNZIP_LIMITS,
): UnzipResult {
  let entries: Record<string, Uint8Array>;
  try {
    if (zip.length < 22) throw new Error("too short");
    entries = readEntries(zip, limits);
  } catch (e) {
    if (e instanceof TooLarge) return { ok: false, error: `zip refused: ${e.message}` };
    return { ok: false, error: `not a zip: ${e instanceof Error ? e.message : String(e)}` };
  }
  const base = normalizeRoot(targetDir);
  const dirs = new Set<string>();
  const out: [string, Uint8Array][] = [];
  for (const [name, data] of Object.entries(entries)) {
    const segs = safeSegments(name);
    if (!segs) return { ok: false, error: `entry leaves the target folder: ${name}` };
    if (segs.length === 0) continue;
    const full = base + segs.join("/");
    if (name.endsWith("/")) dirs.add(full);
    else out.push([full, data]);
  }
  const written: string[] = [];
  const fail = (what: string): UnzipResult => ({ ok: false, error: `writing failed: ${what}` });
  try {
    for (const d of dirs) if (!writer.makeDirectory(d)) return fail(d);
    for (const [full, data] of out) {
      if (!writer.makeDirectory(parentOf(full)) || !writer.write(full, data)) return fail(full);
      written.push(full);
    }
  } catch (e) {
    return fail(e instanceof Error ? e.message : String(e));
  }
  return { ok: true, written };
}
