import { log, type SystemPort } from "../../engine/index.js";

const OPENABLE = /^(https?|mailto|tel):/i;

/** A page in a browser: not the device app. Only ordinary addresses open, in a new tab. */
export function createBrowserSystem(
  open: (url: string) => void = (url) => {
    window.open(url, "_blank", "noopener,noreferrer");
  },
): SystemPort {
  return {
    os: "web",
    isNative: false,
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
