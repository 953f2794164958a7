import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { createServer, resolveConfig } from "vite";
import { describe, expect, it } from "vitest";
import { DEV_API_PORT, devApiPlugin, devApiSettingsFromEnv } from "./devApiPlugin.js";
import { startStandInServer } from "./standInServer.js";

const KEY = "import.meta.env.VITE_DEV_API_URL";
/**
 * The child process runs from the repository's root, where `tsx` and the relative path of
 * `main.ts` resolve.
 */
const REPO = fileURLToPath(new URL("../../", import.meta.url));
// Vite starts looking for a PostCSS config in the background and nobody awaits it; a test worker torn down
// with that file check in flight aborts Node itself, so the configs here name theirs inline
const QUIET = { configFile: false, logLevel: "silent", css: { postcss: {} } } as const;

/** `npm run server` in its own process: what it printed, and its exit code (stopped once it listens). */
function runServer(env: Record<string, string>): Promise<{ output: string; code: number | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "src/server/main.ts"], {
      cwd: REPO,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    let listening = false;
    // Output arrives in chunks that may split the words, so the search covers the text gathered so
    // far; the flag sends the signal once.
    const take = (b: Buffer) => {
      output += b.toString();
      if (!listening && output.includes("listening on")) {
        listening = true;
        child.kill("SIGTERM");
      }
    };
    child.stdout.on("data", take);
    child.stderr.on("data", take);
    // A process that neither listens nor ends is killed after 20 seconds. Its code is then null,
    // which matches no expected code.
    const timer = setTimeout(() => child.kill("SIGKILL"), 20_000);
    child.on("error", reject);
    // `close` comes after both pipes have ended, unlike `exit`, so a message printed just before
    // the end is in `output`.
    child.on("close", (code) => {
      clearTimeout(timer);
      // After listening, the end is this helper's own doing and counts as 0, since a process ended
      // by a signal may report null.
      resolve({ output, code: listening ? 0 : code });
    });
  });
}

describe("the development page's API server", () => {
  // "0" is a non-empty string and a valid port, so it is kept; "next door" becomes NaN and falls
  // back to the default.
  it.each([
    [{}, { url: undefined, port: DEV_API_PORT }],
    [{ HANZI_API_PORT: "0" }, { url: undefined, port: 0 }],
    [{ HANZI_API_PORT: "next door" }, { url: undefined, port: DEV_API_PORT }],
    [{ HANZI_API_URL: "http://127.0.0.1:9999" }, { url: "http://127.0.0.1:9999", port: DEV_API_PORT }],
  ])("reads its settings from %j", (env, want) => {
    expect(devApiSettingsFromEnv(env)).toEqual(want);
  });

  it("starts with the dev server, points the page at it, and stops with it", async () => {
    const dev = await createServer({
      ...QUIET,
      plugins: [devApiPlugin({ port: 0 })],
      server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
    });
    await dev.listen();
    // Vite's `define` holds source text, so the address is wrapped in JSON quotes and has to be
    // parsed.
    const url = JSON.parse(String(dev.config.define?.[KEY])) as string;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await fetch(`${url}/conf/anon/getBroadCost?appName=x`);
    expect(reply.status).toBe(200);
    await dev.close();
    await expect(fetch(`${url}/conf/anon/getBroadCost?appName=x`)).rejects.toThrow();
  });

  it("stops with a plain message when its port is taken, talking to nothing there", async () => {
    // The port is held by a server of the same kind, whose answers would look right: the start has
    // to fail on the port itself.
    const other = await startStandInServer({ port: 0 });
    try {
      await expect(
        createServer({
          ...QUIET,
          plugins: [devApiPlugin({ port: other.port })],
          server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
        }),
      ).rejects.toThrow(`port ${other.port} is taken`);
    } finally {
      await other.close();
    }
  });

  // The pattern rules out 8790, so the first case fails if "0" is mistaken for a missing setting
  // and the default port is used.
  it.each([
    [
      "HANZI_API_PORT=0: a free port",
      "0",
      /stand-in server listening on http:\/\/127\.0\.0\.1:(?!8790\b)\d+/,
      0,
    ],
    ["a taken port: says so and stops", "taken", /port \d+ is taken/, 1],
  ])("`npm run server` with %s", async (_n, portSetting, said, code) => {
    const other = await startStandInServer({ port: 0 });
    try {
      const port = portSetting === "taken" ? String(other.port) : portSetting;
      const run = await runServer({ HANZI_API_PORT: port });
      expect(run.output).toMatch(said);
      expect(run.code).toBe(code);
    } finally {
      await other.close();
    }
  });

  it("points the page at a server it is given and starts none", async () => {
    const own = await startStandInServer({ port: 0 });
    try {
      // Resolving the config runs the plugin's `config` hook without a dev server. Were the given
      // address ignored, port 0 would start a server with a different one.
      const config = await resolveConfig(
        { ...QUIET, plugins: [devApiPlugin({ url: own.url, port: 0 })] },
        "serve",
      );
      expect(config.define?.[KEY]).toBe(JSON.stringify(own.url));
    } finally {
      await own.close();
    }
  });

  it("is not part of a production build", async () => {
    // The plugin applies to "serve", so Vite drops it for "build" and its hook, which would start
    // a server, does not run.
    const config = await resolveConfig({ ...QUIET, plugins: [devApiPlugin({ port: 0 })] }, "build");
    expect(config.define?.[KEY]).toBeUndefined();
    expect(config.plugins.some((p) => p.name === "hanzi-dev-api")).toBe(false);
  });
});
