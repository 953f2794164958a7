// Runs the app headless under Node on the test shell: real clock, storage kept in a file, the host answering
// the ordinary requests. Prints each scene it opens; `--help` tells the options and where the state is kept.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { bootApp } from "../app.js";
import { assetManager, director, log } from "../engine/index.js";
import { HEADLESS_HELP, HEADLESS_STATE_DIR, parseHeadlessArgs } from "./headless-args.js";
import { watchConsent } from "./headlessConsent.js";
import { NodeContentReader } from "./test/content-reader.js";
import { createTestPlatform } from "./test/index.js";

const args = parseHeadlessArgs(process.argv.slice(2));
if (args.kind === "help") {
  console.log(HEADLESS_HELP);
  process.exit(0);
}
if (args.kind === "error") {
  console.error(`${args.message}\n\n${HEADLESS_HELP}`);
  process.exit(2);
}
const { seconds, verbose, agree } = args;

const repo = fileURLToPath(new URL("../../", import.meta.url));
const stateDir = resolve(repo, HEADLESS_STATE_DIR);
mkdirSync(stateDir, { recursive: true });

log.setSink((l) => {
  if (verbose || l.level !== "info") console.log(`[${l.level}] [${l.area}] ${l.text}`);
});
director.on("scene-launched", () => console.log(`scene: ${director.getSceneName()}`));
watchConsent(agree, (text) => console.log(text));

const platform = createTestPlatform({
  os: "android",
  storageFile: resolve(stateDir, "storage.json"),
  writablePath: resolve(stateDir, "writable"),
  autoAnswerHost: true,
});
platform.install();
assetManager.configure({ reader: new NodeContentReader(resolve(repo, "content")) });

const started = Date.now();
let last = performance.now();
const loop = setInterval(() => {
  const now = performance.now();
  director.tick((now - last) / 1000);
  last = now;
  if (Date.now() - started > seconds * 1000) {
    clearInterval(loop);
    platform.dispose();
    console.log("stopped");
  }
}, 1000 / 60);

bootApp().then((ok) => {
  if (!ok) console.log("the launch scene did not open");
});
