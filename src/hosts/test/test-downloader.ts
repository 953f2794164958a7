import * as fs from "node:fs/promises";
import {
  DownloadErrorCode,
  type DownloaderPort,
  DownloadFailure,
  normalizeRoot,
  safeSegments,
} from "../../engine/index.js";
import { trackIO } from "./in-flight.js";
import { isLoopbackURL } from "./loopback.js";

export interface TestDownloaderOptions {
  /** Address prefix -> folder: "https://pkg.test/zips/" serves the folder's files under that prefix. */
  routes?: Record<string, string>;
  /** Size of the progress steps when serving a file from a folder. */
  chunkBytes?: number;
}

const aborted = () => new DownloadFailure(DownloadErrorCode.NETWORK, 0, "aborted");

/**
 * Downloads for tests: addresses under a route are served from a folder in chunks, each reported as
 * progress; loopback addresses are fetched for real; anything else is refused. Each download is in flight
 * for the harness until it settles.
 */
export class TestDownloader implements DownloaderPort {
  readonly requested: string[] = [];
  private routes: [string, string][];
  private chunk: number;

  constructor(opts: TestDownloaderOptions = {}) {
    this.routes = Object.entries(opts.routes ?? {});
    this.chunk = Math.max(1, opts.chunkBytes ?? 16 * 1024);
  }

  /** Serves the folder's files under the address prefix (the longest matching prefix wins). */
  route(prefix: string, folder: string): void {
    this.routes = this.routes.filter(([p]) => p !== prefix);
    this.routes.push([prefix, folder]);
  }

  fetch(url: string, onProgress: (r: number, e: number) => void, signal: AbortSignal): Promise<Uint8Array> {
    this.requested.push(url);
    return trackIO(`download ${url}`, this.fetchNow(url, onProgress, signal), url);
  }

  private async fetchNow(
    url: string,
    onProgress: (r: number, e: number) => void,
    signal: AbortSignal,
  ): Promise<Uint8Array> {
    const route = this.routes.filter(([p]) => url.startsWith(p)).sort((a, b) => b[0].length - a[0].length)[0];
    if (route) return this.serveFile(route, url, onProgress, signal);
    if (isLoopbackURL(url)) return this.fetchLoopback(url, onProgress, signal);
    throw new DownloadFailure(DownloadErrorCode.REFUSED, 0, "the test shell reaches only 127.0.0.1");
  }

  private async serveFile(
    [prefix, folder]: [string, string],
    url: string,
    onProgress: (r: number, e: number) => void,
    signal: AbortSignal,
  ): Promise<Uint8Array> {
    const rest = url.slice(prefix.length).replace(/[?#].*$/, "");
    let segs: string[] | null;
    try {
      segs = safeSegments(decodeURIComponent(rest));
    } catch {
      segs = null;
    }
    if (!segs?.length) throw new DownloadFailure(DownloadErrorCode.REFUSED, 0, "bad address");
    let data: Uint8Array;
    try {
      data = new Uint8Array(await fs.readFile(normalizeRoot(folder) + segs.join("/")));
    } catch {
      throw new DownloadFailure(DownloadErrorCode.NETWORK, 404, "not found");
    }
    for (let got = 0; got < data.length; ) {
      // one step per turn of the event loop, as bytes from a network would come
      await new Promise<void>((r) => setImmediate(r));
      if (signal.aborted) throw aborted();
      got = Math.min(data.length, got + this.chunk);
      onProgress(got, data.length);
    }
    return data;
  }

  private async fetchLoopback(
    url: string,
    onProgress: (r: number, e: number) => void,
    signal: AbortSignal,
  ): Promise<Uint8Array> {
    let res: Response;
    try {
      res = await fetch(url, { signal, redirect: "error" });
    } catch (e) {
      throw new DownloadFailure(DownloadErrorCode.NETWORK, 0, e instanceof Error ? e.message : String(e));
    }
    if (res.status < 200 || res.status > 299) {
      throw new DownloadFailure(DownloadErrorCode.NETWORK, res.status, `HTTP ${res.status}`);
    }
    const expected = Number(res.headers.get("content-length") ?? -1);
    const parts: Uint8Array[] = [];
    let got = 0;
    try {
      if (res.body) {
        for await (const part of res.body) {
          parts.push(part);
          got += part.length;
          onProgress(got, Number.isFinite(expected) ? expected : -1);
        }
      }
    } catch (e) {
      if (signal.aborted) throw aborted();
      throw new DownloadFailure(DownloadErrorCode.NETWORK, 0, e instanceof Error ? e.message : String(e));
    }
    const out = new Uint8Array(got);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}
