/*
 * Implements the engine's files port with synchronous node:fs calls. File system failures in its
 * methods come back as false, null or an empty list, whereas creating the root up front can throw.
 * Paths are used as given, not joined to the root.
 */
import * as fs from "node:fs";
import { type EntryKind, type FilesPort, normalizeRoot } from "../../engine/index.js";

/** The writable folder on the real file system (tests and Node runs). */
export function createNodeFiles(root: string): FilesPort {
  const writableRoot = normalizeRoot(root);
  fs.mkdirSync(writableRoot, { recursive: true });
  const kind = (p: string): EntryKind | null => {
    try {
      // Follows links, so a link to a folder counts as "dir" and a dangling one as null.
      const st = fs.statSync(p);
      return st.isDirectory() ? "dir" : st.isFile() ? "file" : null;
    } catch {
      return null;
    }
  };
  const attempt = (fn: () => void): boolean => {
    try {
      fn();
      return true;
    } catch {
      return false;
    }
  };
  return {
    writableRoot,
    kind,
    makeDirectory: (p) => attempt(() => fs.mkdirSync(p, { recursive: true })) && kind(p) === "dir",
    removeFile: (p) => kind(p) === "file" && attempt(() => fs.unlinkSync(p)),
    removeDirectory: (p) =>
      kind(p) === "dir" && attempt(() => fs.rmSync(p, { recursive: true, force: true })),
    // An existing target is refused first, since renameSync can replace a file.
    rename: (from, to) => kind(from) !== null && kind(to) === null && attempt(() => fs.renameSync(from, to)),
    read: (p) => {
      if (kind(p) !== "file") return null;
      try {
        return new Uint8Array(fs.readFileSync(p));
      } catch {
        return null;
      }
    },
    write: (p, data) => attempt(() => fs.writeFileSync(p, data)),
    list: (p) => {
      try {
        // The slash is added before sorting and so affects the order: folder `a` beside `a.txt`
        // lists as `a.txt`, `a/`.
        return fs
          .readdirSync(p, { withFileTypes: true })
          .map((d) => (d.isDirectory() ? `${d.name}/` : d.name))
          .sort();
      } catch {
        return [];
      }
    },
  };
}
