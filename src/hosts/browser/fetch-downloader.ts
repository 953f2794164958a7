/*
 * Builds a downloader around a fetch function: a status outside the 2xx range becomes a
 * `DownloadFailure`, and a good answer is collected chunk by chunk, with progress after each, then
 * joined into one array.
 */
import { DownloadErrorCode, type DownloaderPort, DownloadFailure } from "../../engine/index.js";

type FetchFn = typeof globalThis.fetch;

/** Downloads with fetch, reporting the bytes as they stream in. */
export function createFetchDownloader(fetchImpl: FetchFn = (...a) => globalThis.fetch(...a)): DownloaderPort {
  return {
    async fetch(url, onProgress, signal) {
      const res = await fetchImpl(url, { signal });
      if (!res.ok) throw new DownloadFailure(DownloadErrorCode.NETWORK, res.status, `HTTP ${res.status}`);
      const length = Number(res.headers.get("content-length"));
      // A missing header converts to 0 and an unreadable one to NaN; both are reported as -1,
      // length unknown.
      const expected = Number.isFinite(length) && length > 0 ? length : -1;
      if (!res.body) {
        const all = new Uint8Array(await res.arrayBuffer());
        onProgress(all.length, expected);
        return all;
      }
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress(received, expected);
      }
      // Sized by the bytes that arrived, since the header may be absent or count compressed bytes.
      const out = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      return out;
    },
  };
}
