/*
 * Keeps the one set of platform ports in force and supplies a harmless set until a shell replaces
 * it through `_setPorts`. With the defaults, file calls answer false, null or an empty list, HTTP
 * and downloads reject, and the rest does nothing or logs a warning, so callers meet ordinary
 * failures.
 */
import { log } from "../core/log.js";
import { MemoryStorage } from "./memory-storage.js";
import {
  DownloadErrorCode,
  DownloadFailure,
  type FilesPort,
  type PlatformPorts,
  type WebViewListener,
} from "./ports.js";

/**
 * Spread into each default set, so changing one set's window size leaves this constant and later
 * sets alone.
 */
const DESIGN = { width: 1108, height: 640 };

/** The set in force before a shell installs its own: storage in memory, and no outside world. */
export function defaultPorts(): PlatformPorts {
  const noFiles: FilesPort = {
    writableRoot: "/writable/",
    kind: () => null,
    makeDirectory: () => false,
    removeFile: () => false,
    removeDirectory: () => false,
    rename: () => false,
    read: () => null,
    write: () => false,
    list: () => [],
  };
  return {
    system: {
      os: "web",
      isNative: false,
      openURL: () => log.warn("sys", "openURL with no platform installed"),
    },
    storage: new MemoryStorage(),
    screen: { windowSize: { ...DESIGN } },
    http: { request: () => Promise.reject(new Error("no HTTP port installed")) },
    files: noFiles,
    downloader: {
      fetch: () =>
        Promise.reject(new DownloadFailure(DownloadErrorCode.NETWORK, 0, "no downloader installed")),
    },
    host: {
      send: (event) => log.warn("host", `"${event}" sent with no host installed`),
      connect: () => {},
    },
    webView: {
      create: (l: WebViewListener) => ({
        // Reported in a microtask, so `loadURL` has returned before the listener hears of the
        // error.
        loadURL: (url) => queueMicrotask(() => l.error(url, "no web view installed")),
        evaluateJS: () => {},
        setScheme: () => {},
        canGoBack: () => false,
        goBack: () => {},
        setVisible: () => {},
        setRect: () => {},
        destroy: () => {},
      }),
    },
  };
}

let current: PlatformPorts = defaultPorts();

/** The installed ports; facades read them on every call so a new install takes effect at once. */
export function ports(): PlatformPorts {
  return current;
}
export function _setPorts(p: PlatformPorts): void {
  current = p;
}
