// npm run content: makes the sound files whose words changed, then writes the generated content; with
// --check only says which files are out of date or which clips lack their sound file (and needs no audio tool).
import { contentFiles, REPO_ROOT, staleFiles, writeFiles } from "./generate.js";
import { makeSounds, missingSounds } from "./sounds/index.js";

if (process.argv.includes("--packages")) {
  const { buildAllPackages } = await import("./packages/buildAll.js");
  buildAllPackages();
  process.exit(0);
}
let files = contentFiles();
if (process.argv.includes("--check")) {
  const stale = staleFiles(REPO_ROOT, files);
  for (const path of stale) console.error(`${path} differs from what the content tools write`);
  const missing = missingSounds(REPO_ROOT, files);
  for (const key of missing) console.error(`${key} has no sound file: run npm run content`);
  process.exit(stale.length + missing.length > 0 ? 1 : 0);
}
const made = makeSounds(REPO_ROOT, files);
if (made.length > 0) {
  console.log(`made ${made.length} sound files`);
  // the manifests take the new files' lengths
  files = contentFiles();
}
writeFiles(REPO_ROOT, files);
for (const path of files.keys()) console.log(`wrote ${path}`);
