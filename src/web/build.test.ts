/*
 * Runs the project's real build command once into a temporary directory, then follows the output
 * as a browser would, from index.html to its one script, and checks that script's text and the
 * "main" bundle beside it.
 */
import { spawnSync } from "node:child_process";
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { defaultConfig } from "../core/boot/config.js";

const REPO = fileURLToPath(new URL("../../", import.meta.url));
const out = fs.mkdtempSync(path.join(os.tmpdir(), "hg-build-"));
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

describe("the production build", () => {
  it("writes the static app and its bundles, talking to the API hosts of its settings only", async () => {
    const run = spawnSync(
      "npm",
      ["run", "build", "--", "--outDir", out, "--emptyOutDir", "--logLevel", "warn", "--bypass-lock"],
      {
        cwd: REPO,
        encoding: "utf8",
        timeout: 120_000,
      },
    );
    // A build that outlasts the 120 seconds is killed and leaves a null status, so it fails here
    // as well; stderr becomes the failure message.
    expect(run.status, run.stderr).toBe(0);
    const html = fs.readFileSync(path.join(out, "index.html"), "utf8");
    const scripts = [...html.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    const js = fs.readFileSync(path.join(out, scripts[0]!), "utf8");
    expect(js).toContain(new URL(defaultConfig.apiHosts.prod).host);
    // no stand-in server, no development host panel
    expect(js).not.toMatch(/127\.0\.0\.1|localhost:\d|VITE_DEV_API_URL/);
    expect(fs.existsSync(path.join(out, "main", "bundle.json"))).toBe(true);
  });
});
