/**
 * What a shell (browser, test, device) provides. The engine holds the installed set and app code only goes
 * through the engine's facades (`sys`, `view`, `http`, `files`, `downloader`, `host`, `WebView`).
 */

export type OS = "android" | "ios" | "windows" | "linux" | "osx" | "web";

export interface SizeLike {
  width: number;
  height: number;
}

/** String key-value storage, enumerable by position. */
export interface StoragePort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
  clear(): void;
}

export interface SystemPort {
  os: OS;
  isNative: boolean;
  /** Downloads and unpacks course packages though not the device app (a page with a host that unpacks). */
  installsPackages?: boolean;
  openURL(url: string): void;
}

export interface ScreenPort {
  /** The window (or device screen) in pixels when the platform is installed. */
  windowSize: SizeLike;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Overrides `platformSettings.httpTimeoutMs` for this request. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  text: string;
}

export interface HttpPort {
  /** Resolves with any HTTP status; rejects on a network failure or when `signal` aborts. */
  request(req: HttpRequest, signal: AbortSignal): Promise<HttpResponse>;
}

export type EntryKind = "file" | "dir";

/**
 * A file system. Paths given to it are full paths already checked to lie inside `writableRoot`; the `files`
 * facade does the checking, so a port needs none of its own.
 */
export interface FilesPort {
  /** The writable folder, with a trailing "/". */
  readonly writableRoot: string;
  kind(path: string): EntryKind | null;
  /** Creates the folder and its missing parents. */
  makeDirectory(path: string): boolean;
  removeFile(path: string): boolean;
  /** Removes the folder with everything in it. */
  removeDirectory(path: string): boolean;
  /** Moves a file or folder to a path that does not exist yet (its parent does); false otherwise. */
  rename(from: string, to: string): boolean;
  read(path: string): Uint8Array | null;
  write(path: string, data: Uint8Array): boolean;
  /** Names of the folder's entries, folders with a trailing "/". */
  list(path: string): string[];
}

/** Why a download failed; `code` is one of `DownloadErrorCode`. */
export class DownloadFailure extends Error {
  constructor(
    public code: number,
    public internalCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const DownloadErrorCode = {
  /** Network failure or an HTTP status other than 2xx (`internalCode` is the status). */
  NETWORK: 1,
  /** The received file could not be written. */
  FILE: 2,
  /** No byte arrived for `platformSettings.downloadIdleTimeoutMs`. */
  TIMEOUT: 3,
  /** The address or the storage path was refused. */
  REFUSED: 4,
} as const;

export interface DownloaderPort {
  /**
   * Fetches the bytes of `url`, reporting what has arrived so far and the expected total (-1 when unknown).
   * Rejects with a `DownloadFailure` (or any error) when it fails or `signal` aborts.
   */
  fetch(
    url: string,
    onProgress: (received: number, expected: number) => void,
    signal: AbortSignal,
  ): Promise<Uint8Array>;
}

/** The host bridge: named events with one text payload, both ways. */
export interface HostPort {
  send(event: string, payload: string): void;
  /** The engine hands the port the function that delivers the host's events to the app. */
  connect(deliver: (event: string, payload: string) => void): void;
  /** The engine no longer listens (another platform was installed). */
  disconnect?(): void;
}

export interface WebViewListener {
  loading(url: string): void;
  loaded(url: string): void;
  error(url: string, message: string): void;
  /** The page loaded an address of the registered scheme. */
  jsCallback(url: string): void;
}

export interface WebViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One embedded page. */
export interface WebViewHandle {
  loadURL(url: string): void;
  evaluateJS(code: string): void;
  setScheme(scheme: string): void;
  canGoBack(): boolean;
  goBack(): void;
  setVisible(visible: boolean): void;
  /** The page's rectangle in design space (bottom-left origin). */
  setRect(rect: WebViewRect): void;
  destroy(): void;
}

export interface WebViewPort {
  create(listener: WebViewListener): WebViewHandle;
}

export interface PlatformPorts {
  system: SystemPort;
  storage: StoragePort;
  screen: ScreenPort;
  http: HttpPort;
  files: FilesPort;
  downloader: DownloaderPort;
  host: HostPort;
  webView: WebViewPort;
}
