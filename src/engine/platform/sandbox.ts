/**
 * Path checks for everything that writes or reads inside a folder (the writable folder, an unzip target, a
 * test's fixture folder). Pure string work, so the browser and Node agree on what is refused.
 */

/** A folder path with forward slashes and exactly one trailing "/". */
export function normalizeRoot(root: string): string {
  const r = root.replace(/\\/g, "/").replace(/\/+$/, "");
  return `${r}/`;
}

/**
 * The segments of a relative path, or null when it could leave its folder: a `..` segment, a leading "/",
 * a drive letter or scheme ("C:", "file:"), a backslash or a NUL. "." segments and doubled slashes drop out.
 */
export function safeSegments(path: string): string[] | null {
  if (path.includes("\\") || path.includes("\0")) return null;
  if (path.startsWith("/") || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(path)) return null;
  const segs: string[] = [];
  for (const s of path.split("/")) {
    if (s === "" || s === ".") continue;
    if (s === "..") return null;
    segs.push(s);
  }
  return segs;
}

/**
 * The full path of `path` inside `root`, or null when it leaves it. A relative path is taken from the root;
 * an absolute one must already lie inside it.
 */
export function resolveInside(root: string, path: string): string | null {
  const base = normalizeRoot(root);
  let rel: string;
  if (path === base.slice(0, -1) || path.startsWith(base)) rel = path.slice(base.length);
  else rel = path;
  const segs = safeSegments(rel);
  if (!segs) return null;
  return segs.length ? base + segs.join("/") : base.slice(0, -1);
}

/** The folder part of a full path ("/w/a/b.txt" -> "/w/a"). */
export function parentOf(path: string): string {
  const i = path.lastIndexOf("/");
  return i <= 0 ? "/" : path.slice(0, i);
}
