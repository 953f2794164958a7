import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import {
  installPlatform,
  MemoryStorage,
  type OS,
  type PlatformPorts,
  resetPlatform,
  resetPlatformSettings,
  type SizeLike,
} from "../../engine/index.js";
import { FileStorage } from "./file-storage.js";
import { createNodeFiles } from "./node-files.js";
import { TestDownloader } from "./test-downloader.js";
import { TestHost, type TestHostOptions } from "./test-host.js";
import { createLoopbackHttp } from "./test-http.js";
import { TestWebViews } from "./test-webviews.js";

export interface TestPlatformOptions {
  os?: OS;
  /** Running as the device app; by default true on android and ios, false on the web. */
  native?: boolean;
  /** Installs course packages though not the device app, as the browser page does. */
  installsPackages?: boolean;
  /** The window in pixels; the design size by default. */
  windowSize?: SizeLike | [number, number];
  /** Initial storage contents. */
  storage?: Record<string, string>;
  /** Keep storage in this JSON file (it outlives the platform, like a device's storage outlives a run). */
  storageFile?: string;
  autoAnswerHost?: TestHostOptions["autoAnswer"];
  /** More of the scripted host's settings (answer values, delay, unpacking). */
  host?: Omit<TestHostOptions, "writableRoot" | "autoAnswer">;
  /** Download address prefix -> folder served in its place. */
  downloadRoutes?: Record<string, string>;
  /** Use this folder as the writable folder and leave it in place; by default a temp folder, removed on dispose. */
  writablePath?: string;
}

export interface TestPlatform {
  readonly ports: PlatformPorts;
  readonly host: TestHost;
  readonly storage: MemoryStorage;
  /** The writable folder, with a trailing "/". */
  readonly writablePath: string;
  readonly downloader: TestDownloader;
  readonly webViews: TestWebViews;
  /** Addresses the app opened with `sys.openURL`. */
  readonly openedURLs: string[];
  install(): void;
  dispose(): void;
}

export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  const osName: OS = opts.os ?? "android";
  const native = opts.native ?? (osName === "android" || osName === "ios");
  const ownFolder = opts.writablePath === undefined;
  const folder = opts.writablePath ?? fs.mkdtempSync(path.join(os.tmpdir(), "hg-writable-"));
  const files = createNodeFiles(folder);

  const storage = opts.storageFile ? new FileStorage(opts.storageFile) : new MemoryStorage();
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.setItem(k, v);

  const win = Array.isArray(opts.windowSize)
    ? { width: opts.windowSize[0], height: opts.windowSize[1] }
    : (opts.windowSize ?? { width: 1108, height: 640 });

  const host = new TestHost({
    ...opts.host,
    autoAnswer: opts.autoAnswerHost,
    writableRoot: files.writableRoot,
  });
  const downloader = new TestDownloader({ routes: opts.downloadRoutes });
  const webViews = new TestWebViews();
  const openedURLs: string[] = [];

  const ports: PlatformPorts = {
    system: {
      os: osName,
      isNative: native,
      installsPackages: opts.installsPackages,
      openURL: (url) => openedURLs.push(url),
    },
    storage,
    screen: { windowSize: win },
    http: createLoopbackHttp(),
    files,
    downloader,
    host,
    webView: webViews,
  };
  let disposed = false;
  return {
    ports,
    host,
    storage,
    writablePath: files.writableRoot,
    downloader,
    webViews,
    openedURLs,
    install() {
      resetPlatformSettings();
      installPlatform(ports);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      resetPlatform();
      if (ownFolder) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
