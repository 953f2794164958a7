import * as fs from "node:fs";
import { unzipSync } from "fflate";
import { normalizeRoot, parentOf, safeSegments } from "../../engine/index.js";

export type UnzipResult = { ok: true; written: string[] } | { ok: false; error: string };

/**
 * Unpacks a zip into `targetDir`. Every entry is checked before anything is written: one entry whose path
 * leaves the folder (`..`, absolute, a drive, a backslash) fails the whole zip and leaves the disk as it was.
 */
export function unzipInto(zip: Uint8Array, targetDir: string): UnzipResult {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(zip);
  } catch (e) {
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
  try {
    for (const d of dirs) fs.mkdirSync(d, { recursive: true });
    for (const [full, data] of out) {
      fs.mkdirSync(parentOf(full), { recursive: true });
      fs.writeFileSync(full, data);
      written.push(full);
    }
  } catch (e) {
    return { ok: false, error: `writing failed: ${e instanceof Error ? e.message : String(e)}` };
  }
  return { ok: true, written };
}
