import { createServer, resolveConfig } from "vite";
import { describe, expect, it } from "vitest";
import { DEV_API_PORT, devApiPlugin, devApiSettingsFromEnv } from "./devApiPlugin.js";
import { startStandInServer } from "./standInServer.js";

const KEY = "import.meta.env.VITE_DEV_API_URL";

describe("the development page's API server", () => {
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
      configFile: false,
      logLevel: "silent",
      plugins: [devApiPlugin({ port: 0 })],
      server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
    });
    await dev.listen();
    const url = JSON.parse(String(dev.config.define?.[KEY])) as string;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await fetch(`${url}/conf/anon/getBroadCost?appName=x`);
    expect(reply.status).toBe(200);
    await dev.close();
    await expect(fetch(`${url}/conf/anon/getBroadCost?appName=x`)).rejects.toThrow();
  });

  it("points the page at a server it is given and starts none", async () => {
    const own = await startStandInServer({ port: 0 });
    try {
      const config = await resolveConfig(
        { configFile: false, logLevel: "silent", plugins: [devApiPlugin({ url: own.url, port: 0 })] },
        "serve",
      );
      expect(config.define?.[KEY]).toBe(JSON.stringify(own.url));
    } finally {
      await own.close();
    }
  });

  it("is not part of a production build", async () => {
    const config = await resolveConfig(
      { configFile: false, logLevel: "silent", plugins: [devApiPlugin({ port: 0 })] },
      "build",
    );
    expect(config.define?.[KEY]).toBeUndefined();
    expect(config.plugins.some((p) => p.name === "hanzi-dev-api")).toBe(false);
  });
});
