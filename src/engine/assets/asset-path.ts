/**
 * Checks for paths that come from data (manifests, lesson tables, package trees). Pure string work: the
 * engine runs in the browser too.
 */

/** An asset path inside a bundle: refused when it holds `..`, a leading "/" or a backslash. */
export function isSafeAssetPath(path: unknown): path is string {
  return (
    typeof path === "string" &&
    path !== "" &&
    !path.includes("..") &&
    !path.startsWith("/") &&
    !path.includes("\\")
  );
}

/** A bundle folder (may be absolute: unpacked packages live in the writable folder) that never climbs out. */
export function isSafeFolderPath(path: unknown): path is string {
  return (
    typeof path === "string" &&
    path !== "" &&
    !path.includes("\\") &&
    !path.includes("\0") &&
    !path.split("/").includes("..")
  );
}

/** "a/b" + "c" -> "a/b/c"; an empty base keeps the tail as it is. */
export function joinPath(base: string, tail: string): string {
  if (base === "") return tail;
  return `${base.replace(/\/+$/, "")}/${tail}`;
}

/** The last segment of a path, without the extension when `dropExt`. */
export function baseName(path: string, dropExt = false): string {
  const trimmed = path.replace(/\/+$/, "");
  const seg = trimmed.slice(trimmed.lastIndexOf("/") + 1);
  if (!dropExt) return seg;
  const dot = seg.lastIndexOf(".");
  return dot > 0 ? seg.slice(0, dot) : seg;
}
