// npm run content: writes the generated content; with --check only says which files are out of date.
import { contentFiles, REPO_ROOT, staleFiles, writeFiles } from "./generate.js";

const files = contentFiles();
if (process.argv.includes("--check")) {
  const stale = staleFiles(REPO_ROOT, files);
  for (const path of stale) console.error(`${path} differs from what the content tools write`);
  process.exit(stale.length > 0 ? 1 : 0);
}
writeFiles(REPO_ROOT, files);
for (const path of files.keys()) console.log(`wrote ${path}`);
