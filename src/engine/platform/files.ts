import { log } from "../core/log.js";
import { ports } from "./current.js";
import { parentOf, resolveInside } from "./sandbox.js";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The full path inside the writable folder, or null (logged) when the path would leave it. */
function inside(path: string, op: string): string | null {
  const full = typeof path === "string" ? resolveInside(ports().files.writableRoot, path) : null;
  if (full === null) log.warn("files", `${op}: path outside the writable folder refused: ${String(path)}`);
  return full;
}

/**
 * The app's files, all inside the writable folder. A path is either relative to that folder or a full path
 * inside it; one that leaves it (`..`, elsewhere, backslashes) is refused: false, "", null or [].
 */
export const files = {
  /** The writable folder, with a trailing "/". */
  getWritablePath(): string {
    return ports().files.writableRoot;
  },
  /** The full path of `path` inside the writable folder, or null when it would leave it. */
  fullPath(path: string): string | null {
    return inside(path, "fullPath");
  },
  isFileExist(path: string): boolean {
    const p = inside(path, "isFileExist");
    return p !== null && ports().files.kind(p) === "file";
  },
  isDirectoryExist(path: string): boolean {
    const p = inside(path, "isDirectoryExist");
    return p !== null && ports().files.kind(p) === "dir";
  },
  /** Creates the folder and any missing parents; true when it exists afterwards. */
  createDirectory(path: string): boolean {
    const p = inside(path, "createDirectory");
    return p !== null && ports().files.makeDirectory(p);
  },
  removeFile(path: string): boolean {
    const p = inside(path, "removeFile");
    return p !== null && ports().files.removeFile(p);
  },
  removeDirectory(path: string): boolean {
    const p = inside(path, "removeDirectory");
    return p !== null && ports().files.removeDirectory(p);
  },
  /**
   * Moves a file or folder inside the writable folder to a path that is free, creating the target's
   * parent; false when the source is missing or the target exists (nothing is overwritten).
   */
  rename(from: string, to: string): boolean {
    const a = inside(from, "rename");
    const b = inside(to, "rename");
    if (a === null || b === null) return false;
    const f = ports().files;
    if (f.kind(a) === null || f.kind(b) !== null) return false;
    return f.makeDirectory(parentOf(b)) && f.rename(a, b);
  },
  /** Writes the text as UTF-8, creating the file's folder when missing. */
  writeStringToFile(text: string, path: string): boolean {
    return files.writeDataToFile(encoder.encode(text), path, "writeStringToFile");
  },
  /** The file's text, or "" when it is missing or refused. */
  getStringFromFile(path: string): string {
    const p = inside(path, "getStringFromFile");
    const data = p === null ? null : ports().files.read(p);
    return data ? decoder.decode(data) : "";
  },
  writeDataToFile(data: Uint8Array, path: string, op = "writeDataToFile"): boolean {
    const p = inside(path, op);
    if (p === null) return false;
    const f = ports().files;
    if (f.kind(p) === "dir") return false;
    return f.makeDirectory(parentOf(p)) && f.write(p, data);
  },
  /** The file's bytes, or null when it is missing or refused. */
  getDataFromFile(path: string): Uint8Array | null {
    const p = inside(path, "getDataFromFile");
    return p === null ? null : ports().files.read(p);
  },
  /** Full paths of the folder's entries, folders with a trailing "/". */
  listFiles(path: string): string[] {
    const p = inside(path, "listFiles");
    if (p === null) return [];
    const base = p.endsWith("/") ? p : `${p}/`;
    return ports()
      .files.list(p)
      .map((name) => base + name);
  },
};
