import {
  assetManager,
  createFetchHttp,
  installPlatform,
  screen,
  setMediaBackend,
} from "../../engine/index.js";
import { HttpContentReader } from "./content-reader.js";
import { DevHost, type DevHostSettings } from "./dev-host.js";
import { createFetchDownloader } from "./fetch-downloader.js";
import { IframeWebViews } from "./iframe-webviews.js";
import { attachInput, type InputHooks } from "./input.js";
import { BrowserMedia } from "./media.js";
import { MemoryFiles } from "./memory-files.js";
import { PictureCache } from "./pictures.js";
import { createBrowserStorage } from "./storage.js";
import { type BrowserOS, createBrowserSystem } from "./system.js";
import { UnpackedContentReader } from "./unpacked-reader.js";

export { HttpContentReader } from "./content-reader.js";
export * from "./coords.js";
export * from "./dev-host.js";
export { MemoryFiles } from "./memory-files.js";
export { type BrowserOS, osFromQuery } from "./system.js";

export interface BrowserPlatformOptions {
  /** The element the design area is letterboxed in; its size is the window the app sees. */
  stage: HTMLElement;
  /** Where bundles are served from ("/" or an address ending in "/"). */
  contentBase: string;
  host?: Partial<DevHostSettings>;
  /** Hears each touch the page sends the engine. */
  onTouch?: InputHooks["touched"];
  /** The platform the app sees; the web by default. */
  os?: BrowserOS;
}

export interface BrowserPlatform {
  host: DevHost;
  media: BrowserMedia;
  pictures: PictureCache;
  dispose(): void;
}

/**
 * Installs the browser's ports: window storage, fetch, bundles over HTTP and from the unpacked packages of the
 * page's writable folder, real media, iframes, input.
 */
export function installBrowserPlatform(opts: BrowserPlatformOptions): BrowserPlatform {
  const { stage } = opts;
  const files = new MemoryFiles("/writable/");
  const host = new DevHost(opts.host, undefined, files);
  const media = new BrowserMedia();
  const pictures = new PictureCache();
  const webViews = new IframeWebViews(stage);
  const size = () => ({ width: Math.max(1, stage.clientWidth), height: Math.max(1, stage.clientHeight) });
  installPlatform({
    system: createBrowserSystem(undefined, opts.os),
    storage: createBrowserStorage(),
    screen: { windowSize: size() },
    http: createFetchHttp(),
    files,
    downloader: createFetchDownloader(),
    host,
    webView: webViews,
  });
  setMediaBackend(media);
  assetManager.configure({
    reader: new UnpackedContentReader(files, new HttpContentReader(opts.contentBase)),
  });
  const resize = new ResizeObserver(() => {
    screen.windowSize = size();
  });
  resize.observe(stage);
  const detach = attachInput(stage, { gesture: () => media.unlock(), touched: opts.onTouch });
  return {
    host,
    media,
    pictures,
    dispose() {
      detach();
      resize.disconnect();
      webViews.dispose();
      media.dispose();
      setMediaBackend(null);
    },
  };
}
