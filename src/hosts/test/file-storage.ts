import * as fs from "node:fs";
import * as path from "node:path";
import { log, MemoryStorage } from "../../engine/index.js";

/** Storage kept in a JSON file, so a Node run (or a test's "reload") finds what the last one stored. */
export class FileStorage extends MemoryStorage {
  constructor(readonly file: string) {
    super(FileStorage.load(file));
  }

  private static load(file: string): Record<string, string> {
    let text: string;
    try {
      text = fs.readFileSync(file, "utf8");
    } catch {
      return {};
    }
    try {
      const data = JSON.parse(text) as unknown;
      if (data && typeof data === "object" && !Array.isArray(data)) {
        const out: Record<string, string> = {};
        for (const [k, v] of Object.entries(data)) if (typeof v === "string") out[k] = v;
        return out;
      }
    } catch {
      // fall through: an unreadable file starts an empty store
    }
    log.warn("storage", `${file} is not a storage file; starting empty`);
    return {};
  }

  protected override changed(): void {
    // written whole and renamed into place, so a crash never leaves half a file
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(this.entries()));
    fs.renameSync(tmp, this.file);
  }
}
