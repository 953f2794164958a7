// The development page's API server: `npm start` runs the stand-in server beside the page and the
// development build is pointed at it. A production build never is: the address is defined for the dev
// server only, and the page reads it only in a development build.
import type { Plugin } from "vite";
import { servePackage } from "../../tools/content/packages/packageStore.js";
import { type StandInServer, startStandInServer } from "./standInServer.js";

/** The port `npm start` and `npm run server` use unless told otherwise. */
export const DEV_API_PORT = 8790;

export interface DevApiSettings {
  /** An API server that already runs (a test's own): the page is pointed at it and none is started. */
  url?: string;
  /** The port to start the stand-in server on; 0 takes a free one. */
  port?: number;
}

/**
 * The dev settings from the environment: HANZI_API_URL names a server to use, HANZI_API_PORT the port to
 * start one on.
 */
export function devApiSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevApiSettings {
  const port = Number(env.HANZI_API_PORT);
  return {
    url: env.HANZI_API_URL || undefined,
    port: env.HANZI_API_PORT && Number.isInteger(port) && port >= 0 ? port : DEV_API_PORT,
  };
}

/**
 * Starts the stand-in server on `port`; a port already taken is said plainly, since what answers there is
 * not known to be ours.
 */
export async function startOnPort(port: number): Promise<StandInServer> {
  try {
    return await startStandInServer({ port, packages: servePackage });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EADDRINUSE") throw e;
    throw new Error(
      `port ${port} is taken: set HANZI_API_PORT to a free port (0 takes any), or HANZI_API_URL to a ` +
        "stand-in server that already runs",
    );
  }
}

/** Starts the stand-in server (unless given one) when the dev server starts, and stops it with it. */
export function devApiPlugin(settings: DevApiSettings = devApiSettingsFromEnv()): Plugin {
  let server: StandInServer | null = null;
  return {
    name: "hanzi-dev-api",
    apply: "serve",
    async config() {
      let url = settings.url;
      if (!url) {
        server = await startOnPort(settings.port ?? DEV_API_PORT);
        url = server.url;
      }
      return { define: { "import.meta.env.VITE_DEV_API_URL": JSON.stringify(url) } };
    },
    configureServer(dev) {
      if (server) dev.config.logger.info(`  stand-in API server on ${server.url}`);
      dev.httpServer?.once("close", () => {
        void server?.close();
        server = null;
      });
    },
  };
}
