// The host's "UnZipFolder" request: {name: the zip's path, path: the folder to unpack into}.
import { resolveInside } from "../../engine/index.js";
import { type UnzipLimits, type UnzipResult, type UnzipWriter, unzipWith } from "./unzip.js";

/** The writable folder a shell unpacks in: it reads the zip there and writes the entries there. */
export interface UnzipFolder extends UnzipWriter {
  read(path: string): Uint8Array | null;
}

/** Both paths must lie inside `root` (the writable folder); anything else is refused before reading. */
export function unzipRequest(
  payload: string,
  root: string,
  folder: UnzipFolder,
  limits?: UnzipLimits,
): UnzipResult {
  let req: { name?: unknown; path?: unknown };
  try {
    req = JSON.parse(payload) as typeof req;
  } catch {
    return { ok: false, error: "request is not JSON" };
  }
  if (typeof req?.name !== "string" || typeof req.path !== "string") {
    return { ok: false, error: "request needs name and path" };
  }
  const zip = resolveInside(root, req.name);
  const target = resolveInside(root, req.path);
  if (!zip || !target) return { ok: false, error: "path outside the writable folder" };
  const data = folder.read(zip);
  if (!data) return { ok: false, error: "zip file missing" };
  return unzipWith(data, target, folder, limits);
}

/** What the host tells the app when it is done: nothing more than whether it went well. */
export function unzipAnswer(result: UnzipResult): string {
  return JSON.stringify(result.ok ? { ok: true } : result);
}
