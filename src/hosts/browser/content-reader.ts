import { type ContentReader, platformSettings } from "../../engine/index.js";

type FetchFn = typeof globalThis.fetch;

/** Bundle files over HTTP from the page's server, under `base` ("/" or an address ending in "/"). */
export class HttpContentReader implements ContentReader {
  private readonly base: string;

  constructor(
    base: string,
    private readonly fetchImpl: FetchFn = (...a) => globalThis.fetch(...a),
  ) {
    this.base = base.endsWith("/") ? base : `${base}/`;
  }

  /** Each segment percent-encoded: asset files are often named in Chinese. */
  urlOf(path: string): string {
    return this.base + path.split("/").map(encodeURIComponent).join("/");
  }

  async readText(path: string): Promise<string> {
    const res = await this.fetchImpl(this.urlOf(path), {
      signal: AbortSignal.timeout(platformSettings.httpTimeoutMs),
    });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return res.text();
  }

  async exists(path: string): Promise<boolean> {
    try {
      const res = await this.fetchImpl(this.urlOf(path), {
        method: "HEAD",
        signal: AbortSignal.timeout(platformSettings.httpTimeoutMs),
      });
      return res.ok;
    } catch {
      return false;
    }
  }
}
