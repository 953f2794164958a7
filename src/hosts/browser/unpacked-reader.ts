import type { ContentReader } from "../../engine/index.js";
import type { MemoryFiles } from "./memory-files.js";

/** How a page hands its own bytes to an image, a sound or a video: an object address. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}
const BROWSER_URLS: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** Types a browser needs named to show a blob (pictures in SVG above all) or play it. */
const TYPES: Record<string, string> = {
  svg: "image/svg+xml",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  ogg: "audio/ogg",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  m4a: "audio/mp4",
  mp4: "video/mp4",
  json: "application/json",
};

function typeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  return TYPES[ext] ?? "application/octet-stream";
}

/**
 * Bundle files where the app finds them: unpacked packages from the page's writable folder, everything else
 * from `served`. A file of an unpacked package is shown and played through an object address, made again
 * when an update has replaced the file.
 */
export class UnpackedContentReader implements ContentReader {
  private urls = new Map<string, { data: Uint8Array; url: string }>();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly files: MemoryFiles,
    private readonly served: ContentReader,
    private readonly objectUrls: ObjectUrls = BROWSER_URLS,
  ) {}

  private unpacked(path: string): boolean {
    return path.startsWith(this.files.writableRoot);
  }

  async readText(path: string): Promise<string> {
    if (!this.unpacked(path)) return this.served.readText(path);
    const data = this.files.peek(path);
    if (!data) throw new Error(`${path}: no such file in the writable folder`);
    return this.decoder.decode(data);
  }

  async exists(path: string): Promise<boolean> {
    if (!this.unpacked(path)) return this.served.exists(path);
    return this.files.kind(path) === "file";
  }

  urlOf(path: string): string {
    if (!this.unpacked(path)) return this.served.urlOf(path);
    const data = this.files.peek(path);
    const known = this.urls.get(path);
    if (known && known.data === data) return known.url;
    if (known) {
      this.objectUrls.revoke(known.url);
      this.urls.delete(path);
    }
    // a missing file keeps its path: loading it fails as a missing file does
    if (!data) return path;
    const url = this.objectUrls.create(new Blob([data as Uint8Array<ArrayBuffer>], { type: typeOf(path) }));
    this.urls.set(path, { data, url });
    return url;
  }
}
