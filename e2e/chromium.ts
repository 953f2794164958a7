// Shared by the browser test and the render bench: the system's Chromium, a fresh profile, a Vite server
// on a free loopback port.
import { accessSync, constants, mkdtempSync, rmSync } from "node:fs";
import { createServer as netServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { createServer, type InlineConfig, type ViteDevServer } from "vite";

const NAMES = ["chromium", "chromium-browser"];

/** CHROMIUM_PATH when set, else the first Chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return null;
}

const FLAGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export interface Browser {
  context: BrowserContext;
  close(): Promise<void>;
}

/** Chromium in a new empty profile, removed again on close. */
export async function launchChromium(executablePath: string): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), "hanzi-chromium-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: FLAGS,
    viewport: { width: 1280, height: 720 },
    // fingers as well as the mouse
    hasTouch: true,
  });
  return {
    context,
    async close() {
      await context.close().catch(() => {});
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A port on the loopback that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = netServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const addr = s.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/**
 * A Vite dev server on a free loopback port; `url` ends with "/". It neither watches files nor reloads
 * the page: others editing the tree must not restart a page under test.
 */
export async function startVite(config: InlineConfig): Promise<{ server: ViteDevServer; url: string }> {
  // the dev server's own stand-in API server takes a free port too, unless the caller brought its own
  if (!process.env.HANZI_API_URL) process.env.HANZI_API_PORT ??= "0";
  const port = await freePort();
  const server = await createServer({
    ...config,
    logLevel: config.logLevel ?? "warn",
    server: { ...config.server, host: "127.0.0.1", port, strictPort: true, hmr: false, watch: null },
  });
  await server.listen();
  return { server, url: `http://127.0.0.1:${port}/` };
}
