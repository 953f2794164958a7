import { log, type SystemPort } from "../../engine/index.js";

const OPENABLE = /^(https?|mailto|tel):/i;

/** The platforms a page may be told to show the app as (the device's buttons and boxes): web unless asked. */
export type BrowserOS = "web" | "android" | "ios";
const BROWSER_OS: readonly BrowserOS[] = ["web", "android", "ios"];

/** The platform a page address asks for with "?os=android" or "?os=ios"; anything else is the web. */
export function osFromQuery(search: string): BrowserOS {
  const asked = new URLSearchParams(search).get("os");
  return BROWSER_OS.find((o) => o === asked) ?? "web";
}

/**
 * A page in a browser: never the device app, though it may show the app as one platform's would, and it
 * installs course packages as a device does. Only ordinary addresses open, in a new tab.
 */
export function createBrowserSystem(
  open: (url: string) => void = (url) => {
    window.open(url, "_blank", "noopener,noreferrer");
  },
  os: BrowserOS = "web",
): SystemPort {
  return {
    os,
    isNative: false,
    // the page's stand-in host unpacks into the page's writable folder
    installsPackages: true,
    openURL(url) {
      // the address is not logged: the maker's pages carry the login token in it
      if (typeof url !== "string" || !OPENABLE.test(url)) {
        log.warn("sys", "openURL: an address of that kind cannot open in the browser");
        return;
      }
      open(url);
    },
  };
}
