import * as fs from "node:fs";
import { type UnzipFolder, type UnzipLimits, type UnzipResult, unzipWith } from "../unzip/index.js";

export { UNZIP_LIMITS, type UnzipLimits, type UnzipResult } from "../unzip/index.js";

/** The real file system as the place a zip is read from and unpacked into. */
export const diskFolder: UnzipFolder = {
  makeDirectory(path) {
    fs.mkdirSync(path, { recursive: true });
    return true;
  },
  write(path, data) {
    fs.writeFileSync(path, data);
    return true;
  },
  read(path) {
    try {
      return new Uint8Array(fs.readFileSync(path));
    } catch {
      return null;
    }
  },
};

/** Unpacks a zip into `targetDir` on disk, with the checks and caps every shell's unpacking has. */
export function unzipInto(zip: Uint8Array, targetDir: string, limits?: UnzipLimits): UnzipResult {
  return unzipWith(zip, targetDir, diskFolder, limits);
}
