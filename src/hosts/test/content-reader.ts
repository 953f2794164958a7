import { access, readFile } from "node:fs/promises";
import { isAbsolute, resolve } from "node:path";
import type { ContentReader } from "../../engine/index.js";

/** Bundle files on the local disk: paths relative to `baseDir`, or absolute (fixture and writable folders). */
export class NodeContentReader implements ContentReader {
  constructor(private readonly baseDir: string) {}
  private full(path: string): string {
    return isAbsolute(path) ? path : resolve(this.baseDir, path);
  }
  readText(path: string): Promise<string> {
    return readFile(this.full(path), "utf8");
  }
  async exists(path: string): Promise<boolean> {
    try {
      await access(this.full(path));
      return true;
    } catch {
      return false;
    }
  }
  urlOf(path: string): string {
    return this.full(path);
  }
}
