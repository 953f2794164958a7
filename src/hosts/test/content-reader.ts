import { access, readFile } from "node:fs/promises";
import { isAbsolute, resolve } from "node:path";
import type { ContentReader } from "../../engine/index.js";
import { trackIO } from "./in-flight.js";

/**
 * Bundle files on the local disk: paths relative to `baseDir`, or absolute (fixture and writable folders);
 * each read is in flight for the harness until it settles.
 */
export class NodeContentReader implements ContentReader {
  constructor(private readonly baseDir: string) {}
  private full(path: string): string {
    return isAbsolute(path) ? path : resolve(this.baseDir, path);
  }
  readText(path: string): Promise<string> {
    return trackIO(`read ${path}`, readFile(this.full(path), "utf8"));
  }
  exists(path: string): Promise<boolean> {
    return trackIO(
      `exists ${path}`,
      access(this.full(path)).then(
        () => true,
        () => false,
      ),
    );
  }
  urlOf(path: string): string {
    return this.full(path);
  }
}
