/*
 * Runs `http.request` against a real server on the loopback, started by the tests that need one,
 * and checks statuses, time-outs and the limit on reachable addresses. Network answers arrive in
 * real time and are awaited with `g.until`, whereas time-outs follow the app clock and are moved
 * with `g.advance`. `settle` turns a pending promise into an object that can be inspected between
 * those steps.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { HttpTimeoutError, http } from "./http.js";
import type { HttpResponse } from "./ports.js";
import { platformSettings } from "./settings.js";

let g: TestGame;
let server: Server | undefined;
afterEach(async () => {
  await g?.dispose();
  if (server) {
    // `close` waits for open connections, and one to "/hang" would never end by itself.
    server.closeAllConnections();
    await new Promise((r) => server?.close(r));
    server = undefined;
  }
});

/**
 * Sent as the Authorization header: the echo shows that it arrives, and the log search shows that
 * it is not logged.
 */
const TOKEN = "tok-5f2c9a";

/** "/echo" answers with the method, the Authorization header and the body; "/fail" 500; "/hang" never. */
async function startServer(): Promise<string> {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    // "/hang" matches neither branch, so its response stays open.
    req.on("end", () => {
      if (req.url === "/echo") {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end(JSON.stringify({ method: req.method, auth: req.headers.authorization ?? null, body }));
      } else if (req.url === "/fail") {
        res.writeHead(500, "Internal Server Error").end("broken");
      }
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server?.listen(0, "127.0.0.1", r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Handles both outcomes at once, so a rejection that comes while the clock is being moved does not
 * count as unhandled.
 */
function settle(p: Promise<HttpResponse>) {
  const s: { res?: HttpResponse; err?: unknown } = {};
  p.then(
    (r) => {
      s.res = r;
    },
    (e) => {
      s.err = e;
    },
  );
  return s;
}

describe("http on fetch", () => {
  it.each([
    ["POST", "/echo", '{"a":1}', 200, "OK"],
    ["GET", "/echo", undefined, 200, "OK"],
    ["GET", "/fail", undefined, 500, "Internal Server Error"],
  ])("%s %s resolves with the status", async (method, route, body, status, statusText) => {
    g = await createTestGame();
    const base = await startServer();
    const s = settle(http.request({ method, url: base + route, headers: { Authorization: TOKEN }, body }));
    // Stops on an error as well, so a failed request shows its reason below instead of waiting on.
    await g.until(() => s.res !== undefined || s.err !== undefined);
    expect(s.err).toBeUndefined();
    expect(s.res).toMatchObject({ status, statusText });
    if (status === 200)
      expect(JSON.parse(s.res?.text ?? "")).toEqual({ method, auth: TOKEN, body: body ?? "" });
    else expect(s.res?.text).toBe("broken");
  });

  it("rejects a request unanswered after its time-out, on the app clock", async () => {
    g = await createTestGame();
    const base = await startServer();
    g.hold(`${base}/hang`);
    const own = settle(
      http.request({
        method: "GET",
        url: `${base}/hang`,
        timeoutMs: 2_000,
        headers: { Authorization: TOKEN },
      }),
    );
    const byDefault = settle(http.request({ method: "GET", url: `${base}/hang` }));
    // Stops 100 ms short of the 2,000 ms limit; the next step reaches 2,100 ms and passes it.
    await g.advance(1_900);
    expect(own.err).toBeUndefined();
    await g.advance(200);
    expect(own.err).toBeInstanceOf(HttpTimeoutError);
    expect(byDefault.err).toBeUndefined();
    // Brings the total to exactly `httpTimeoutMs`, 2,100 ms having passed already.
    await g.advance(platformSettings.httpTimeoutMs - 2_100);
    expect(byDefault.err).toBeInstanceOf(HttpTimeoutError);
    expect(g.logs.some((l) => l.text.includes(TOKEN))).toBe(false);
  });

  it("the test shell reaches nothing but the loopback", async () => {
    g = await createTestGame();
    const s = settle(http.request({ method: "GET", url: "https://example.com/api" }));
    // No time is advanced, so the rejection must come from the address and not from a time-out.
    await g.flush();
    expect(String(s.err)).toContain("only 127.0.0.1");
  });
});
