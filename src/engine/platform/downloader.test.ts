/*
 * Runs real downloads against a loopback server or a routed folder and checks what the task
 * reports and what ends up in the writable folder. `watch` starts a download and collects its
 * callbacks in an `Outcome`, and the tests run the game until that outcome has ended. The server
 * and the fixture folder are created per test and removed afterwards.
 */
import * as fs from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import * as os from "node:os";
import * as path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { type DownloadTask, downloader } from "./downloader.js";
import { files } from "./files.js";
import { DownloadErrorCode } from "./ports.js";
import { platformSettings } from "./settings.js";

let g: TestGame;
let server: Server | undefined;
let fixtureDir: string | undefined;
afterEach(async () => {
  await g?.dispose();
  if (server) {
    // `close` waits for open connections, and "/stall.zip" never ends its own, so they are cut
    // first.
    server.closeAllConnections();
    await new Promise((r) => server?.close(r));
    server = undefined;
  }
  if (fixtureDir) fs.rmSync(fixtureDir, { recursive: true, force: true });
  fixtureDir = undefined;
});

/**
 * The pattern repeats every 251 bytes, which divides neither the server's 10,000-byte pieces nor
 * the 16 KiB chunks, so a lost or swapped piece shows up in the comparison.
 */
const ZIP = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 31) % 251);

/** A loopback server: "/hz7.zip" in five pieces with a length, "/missing.zip" 404, "/stall.zip" stops halfway. */
async function startServer(): Promise<string> {
  server = createServer((req, res) => {
    if (req.url === "/hz7.zip") {
      res.writeHead(200, { "Content-Length": String(ZIP.length) });
      let at = 0;
      const step = () => {
        const next = Math.min(ZIP.length, at + 10_000);
        res.write(ZIP.subarray(at, next));
        at = next;
        // The pause lets the pieces arrive separately, so that more than one progress call can be
        // expected.
        if (at < ZIP.length) setTimeout(step, 2);
        else res.end();
      };
      step();
    } else if (req.url === "/stall.zip") {
      // Promises 1000 bytes, sends 100 and leaves the response open.
      res.writeHead(200, { "Content-Length": "1000" });
      res.write(new Uint8Array(100));
    } else {
      res.writeHead(404).end("no");
    }
  });
  // Port 0 makes the system pick a free port, which is read back for the address.
  await new Promise<void>((r) => server?.listen(0, "127.0.0.1", r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

interface Outcome {
  progress: [number, number, number][];
  success: number;
  errors: [number, number, string][];
}
function watch(url: string, storagePath: string): { task: DownloadTask; out: Outcome } {
  const out: Outcome = { progress: [], success: 0, errors: [] };
  const task = downloader.createDownloadTask(url, storagePath, {
    onProgress: (_t, bytes, total, expected) => out.progress.push([bytes, total, expected]),
    onSuccess: () => out.success++,
    onError: (_t, code, internal, message) => out.errors.push([code, internal, message]),
  });
  return { task, out };
}
/**
 * Errors count as an end too, so a failed download reaches the expectations instead of being
 * waited for.
 */
const ended = (o: Outcome) => () => o.success + o.errors.length > 0;

describe("downloader into the writable folder", () => {
  it("reports progress, then success, with the whole file in place", async () => {
    g = await createTestGame();
    const base = await startServer();
    const target = `${g.writablePath}tempZips/temp.zip`;
    const { task, out } = watch(`${base}/hz7.zip`, target);
    expect(task.storagePath).toBe(target);
    await g.until(ended(out));

    expect(out.errors).toEqual([]);
    expect(out.success).toBe(1);
    expect(out.progress.length).toBeGreaterThan(1);
    expect(out.progress.at(-1)?.[1]).toBe(ZIP.length);
    expect(out.progress.every(([, , e]) => e === ZIP.length)).toBe(true);
    expect(out.progress.reduce((s, [b]) => s + b, 0)).toBe(ZIP.length);
    const totals = out.progress.map(([, t]) => t);
    // Compared with a sorted copy, since `sort` works in place: the running total must never go
    // down.
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
    expect(files.getDataFromFile(target)).toEqual(ZIP);
  });

  it("serves a routed address from a folder, in chunks", async () => {
    fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), "hg-pkgs-"));
    fs.mkdirSync(path.join(fixtureDir, "sz"));
    fs.writeFileSync(path.join(fixtureDir, "sz", "hz7.zip"), ZIP);
    g = await createTestGame({ platform: { downloadRoutes: { "https://pkg.test/": fixtureDir } } });
    const { out } = watch("https://pkg.test/sz/hz7.zip?v=3", "tempZips/temp.zip");
    await g.until(ended(out));
    expect(out.success).toBe(1);
    // 50,000 bytes in chunks of 16,384 make 4 progress calls, the last one for the 848 bytes left
    // over.
    expect(out.progress.length).toBe(Math.ceil(ZIP.length / (16 * 1024)));
    expect(files.getDataFromFile("tempZips/temp.zip")).toEqual(ZIP);
  });

  it.each([
    ["an HTTP error", "/missing.zip", "tempZips/temp.zip", DownloadErrorCode.NETWORK, 404],
    ["a storage path outside the writable folder", "/hz7.zip", "../temp.zip", DownloadErrorCode.REFUSED, 0],
    [
      "an address off the loopback",
      "https://example.com/hz7.zip",
      "tempZips/temp.zip",
      DownloadErrorCode.REFUSED,
      0,
    ],
    [
      "a routed address that climbs out of its folder",
      "https://pkg.test/..%2Fsecret.zip",
      "t.zip",
      DownloadErrorCode.REFUSED,
      0,
    ],
  ])("fails once on %s, writing nothing", async (_name, url, storagePath, code, internal) => {
    fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), "hg-pkgs-"));
    g = await createTestGame();
    g.platform.downloader.route("https://pkg.test/", path.join(fixtureDir, "sub"));
    // The file really exists next to the routed "sub" folder, so the refusal cannot be mistaken
    // for a missing file.
    fs.writeFileSync(path.join(fixtureDir, "secret.zip"), "x");
    const base = await startServer();
    const { out } = watch(url.startsWith("/") ? base + url : url, storagePath);
    await g.until(ended(out));
    // Two more frames give a second error or a late success the chance to show.
    await g.frames(2);
    expect(out.success).toBe(0);
    expect(out.errors.map(([c, i]) => [c, i])).toEqual([[code, internal]]);
    expect(fs.readdirSync(g.writablePath)).toEqual([]);
    // "../temp.zip" would land beside the writable folder, so its parent is checked as well.
    expect(fs.existsSync(path.join(path.dirname(g.writablePath.slice(0, -1)), "temp.zip"))).toBe(false);
  });

  it("times out when no data arrives for the configured time", async () => {
    g = await createTestGame();
    platformSettings.downloadIdleTimeoutMs = 5_000;
    const base = await startServer();
    g.hold(`${base}/stall.zip`);
    const { out } = watch(`${base}/stall.zip`, "tempZips/temp.zip");
    await g.until(() => out.progress.length > 0);
    // 4,900 ms without data is still under the 5,000 ms limit; the 200 ms added next go past it.
    await g.advance(4_900);
    expect(out.errors).toEqual([]);
    await g.advance(200);
    expect(out.errors.map(([c]) => c)).toEqual([DownloadErrorCode.TIMEOUT]);
    expect(files.isFileExist("tempZips/temp.zip")).toBe(false);
  });

  it("tells the downloader's own handlers as well as the task's", async () => {
    g = await createTestGame();
    const base = await startServer();
    const seen: string[] = [];
    downloader.onSuccess = (t) => seen.push(`ok ${t.requestURL.slice(base.length)}`);
    downloader.onError = (t, code) => seen.push(`error ${t.requestURL.slice(base.length)} ${code}`);
    try {
      const a = watch(`${base}/hz7.zip`, "a.zip");
      const b = watch(`${base}/missing.zip`, "b.zip");
      await g.until(() => ended(a.out)() && ended(b.out)());
      // Both downloads run at once and may finish in either order, hence the sort. The 1 is the
      // network error code.
      expect(seen.sort()).toEqual(["error /missing.zip 1", "ok /hz7.zip"]);
    } finally {
      // The handlers sit on the shared downloader and would hear the downloads of later tests.
      downloader.onSuccess = undefined;
      downloader.onError = undefined;
    }
  });
});
