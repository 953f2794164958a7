/*
 * Checks the test game's timing against real sockets, timers and disk reads. A frame first waits
 * for the real I/O in flight, then moves the virtual clock, so slow work lands within one frame
 * and costs no virtual time. The other cases cover addresses the test holds, the error of a wait
 * that runs out, and the order of disposal. Each test leaves its game, server and folder in the
 * shared variables, which the teardown releases and clears.
 */
import * as fs from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import * as os from "node:os";
import * as path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { assetManager, type Bundle, downloader, http, time } from "../engine/index.js";
import { drainIO, trackIO } from "../hosts/test/in-flight.js";
import { createTestGame, FRAME_MS, type TestGame } from "./harness.js";

let g: TestGame | undefined;
let server: Server | undefined;
let dir: string | undefined;
afterEach(async () => {
  await g?.dispose();
  g = undefined;
  if (server) {
    // `close` calls back only when open connections have ended, so a request still waiting for its
    // 60 s answer would stall the teardown.
    server.closeAllConnections();
    await new Promise((r) => server?.close(r));
    server = undefined;
  }
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A loopback server that answers every request after `ms` of real time. */
async function slowServer(ms: number): Promise<string> {
  server = createServer((_req, res) => {
    setTimeout(() => res.end("late"), ms);
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((r) => server?.listen(0, "127.0.0.1", r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe("the harness lands real I/O before each frame", () => {
  // Each entry starts its work without awaiting it and returns a probe, so only the frame run in
  // between can make the probe true.
  const starts: [string, (t: TestGame, base: string) => () => boolean][] = [
    [
      "a loopback request answered 40 ms later",
      (_t, base) => {
        let done = false;
        void http.request({ method: "GET", url: `${base}/x` }).then(() => {
          done = true;
        });
        return () => done;
      },
    ],
    [
      "a bundle read from disk",
      () => {
        let b: Bundle | null = null;
        void assetManager.loadBundle("resources").then((x) => {
          b = x;
        });
        return () => b !== null;
      },
    ],
    [
      "a package served from a folder in many small steps",
      (t) => {
        dir = fs.mkdtempSync(path.join(os.tmpdir(), "hg-harness-"));
        fs.writeFileSync(path.join(dir, "p.zip"), new Uint8Array(64 * 1024));
        t.platform.downloader.route("https://pkg.test/", dir);
        let done = false;
        downloader.createDownloadTask("https://pkg.test/p.zip", "p.zip", {
          onSuccess: () => {
            done = true;
          },
        });
        return () => done;
      },
    ],
  ];
  it.each(starts)("%s: in one frame", async (_name, start) => {
    g = await createTestGame({ platform: { downloadRoutes: {} } });
    const base = await slowServer(40);
    const before = time.now();
    const landed = start(g, base);
    await g.frames(1);
    expect(landed()).toBe(true);
    // The clock moves by about 16.67 ms although the server took 40 ms of real time.
    expect(time.now() - before).toBeCloseTo(FRAME_MS, 2);
  });

  it("does not wait for what the test holds, and the app's time-out runs on the clock", async () => {
    g = await createTestGame();
    const base = await slowServer(60_000);
    // Without the hold, each frame would wait for the 60 s answer.
    g.hold(`${base}/held`);
    let outcome = "pending";
    void http.request({ method: "GET", url: `${base}/held`, timeoutMs: 500 }).then(
      () => {
        outcome = "answered";
      },
      () => {
        outcome = "timed out";
      },
    );
    // 400 ms is short of the 500 ms limit; the next 200 ms bring the clock to 600 and past it.
    await g.advance(400);
    expect(outcome).toBe("pending");
    await g.advance(200);
    expect(outcome).toBe("timed out");
  });

  it("names what is still in flight when it hangs", async () => {
    void trackIO("GET http://127.0.0.1:1/never", new Promise(() => {}));
    await expect(drainIO(50)).rejects.toThrow("GET http://127.0.0.1:1/never");
  });

  it("dispose settles only once the stand-in server has closed", async () => {
    g = await createTestGame({ server: true });
    const close = g.http!.close;
    let closed = false;
    // `dispose` calls `close` on this same object, so it gets the slower version; `closed` would
    // still be false if its promise settled without waiting the extra 20 ms.
    g.http!.close = () =>
      close().then(async () => {
        await new Promise((r) => setTimeout(r, 20));
        closed = true;
      });
    await g.dispose();
    // Cleared so that the teardown does not dispose the game again.
    g = undefined;
    expect(closed).toBe(true);
  });
});
