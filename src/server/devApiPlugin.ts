// The development page's API server: `npm start` runs the stand-in server beside the page and the
// development build is pointed at it. A production build never is: the address is defined for the dev
// server only, and the page reads it only in a development build.
import type { Plugin } from "vite";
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

/** Starts the stand-in server (unless given one) when the dev server starts, and stops it with it. */
export function devApiPlugin(settings: DevApiSettings = devApiSettingsFromEnv()): Plugin {
  let server: StandInServer | null = null;
  return {
    name: "hanzi-dev-api",
    apply: "serve",
    async config() {
      let url = settings.url;
      if (!url) {
        try {
          server = await startStandInServer({ port: settings.port ?? DEV_API_PORT });
          url = server.url;
        } catch (e) {
          // most likely `npm run server` already listens there: the page talks to that one
          url = `http://127.0.0.1:${settings.port ?? DEV_API_PORT}`;
          console.warn(
            `stand-in server not started (${e instanceof Error ? e.message : String(e)}); using ${url}`,
          );
        }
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
