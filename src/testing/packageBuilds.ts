import { beforeAll } from "vitest";
import { type PackageRequest, packageZip } from "../../tools/content/packages/packageStore.js";

// A package built cold synthesises every voice it holds: on a clean clone that is minutes of work for a test
// file's sample, which no test's own time limit is meant to cover. Built here first, the tests find them in
// the package cache.
const BUILD_LIMIT_MS = 20 * 60_000;

/** Builds the packages a test file will open before its first test. */
export function buildPackagesAhead(requests: PackageRequest[]): void {
  beforeAll(() => {
    for (const r of requests) packageZip(r);
  }, BUILD_LIMIT_MS);
}
