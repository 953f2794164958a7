// `npm run content -- --packages`: makes every package the stand-in server's class lists name ahead of the
// first request, and says how long it took and how much it came to.
import { readFileSync } from "node:fs";
import { REPO_ROOT } from "../generate.js";
import { allPackageRequests, PACKAGE_CACHE, packageZip } from "./packageStore.js";

export function buildAllPackages(): void {
  const lists = JSON.parse(readFileSync(`${REPO_ROOT}src/server/fixtures/classlists.json`, "utf8"));
  const started = performance.now();
  let bytes = 0;
  const requests = allPackageRequests(lists);
  const failed: string[] = [];
  for (const req of requests) {
    try {
      bytes += packageZip(req)?.byteLength ?? 0;
    } catch (e) {
      failed.push(`${req.folder} ${req.index + 1}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  for (const line of failed) console.error(`not made: ${line}`);
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${requests.length - failed.length} of ${requests.length} packages in ${PACKAGE_CACHE}: ${(bytes / 1e6).toFixed(1)} MB, ${seconds.toFixed(1)} s`,
  );
}
