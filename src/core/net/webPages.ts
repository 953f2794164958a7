// What the app sends to the pages of its web view and what the pages send back.
import { sys } from "../../engine/index.js";
import { config } from "../boot/config.js";
import { QueryParams } from "../state/info.js";
import { store } from "../state/store.js";
import { FromHost, hostBridge, ToHost } from "./hostBridge.js";

/** Pages call the app by loading "vexa://<command>". */
export const VEXA_SCHEME = "vexa";
const VEXA_PREFIX = `${VEXA_SCHEME}://`;

/** The host's local pages (iOS); "htmlPath" is the path of "video.html", the others sit beside it. */
export const LocalPage = {
  lesson: "video.html",
  login: "login.html",
  vplayer: "vplayer.html",
} as const;
export type LocalPageName = (typeof LocalPage)[keyof typeof LocalPage];

/** The commands each page sends. */
export const PageCommand = {
  lesson: ["gamepause", "gameplay", "gameprev", "gamenext", "gameexit", "width", "height"],
  login: ["enterApp"],
  vplayer: ["back", "videopause", "videoplay", "videoall", "videosingle"],
  any: ["closeWeb"],
} as const;

/** The command of a page's call, matched exactly by the callers; none when the address is not a call. */
export function vexaCommand(url: string): string | null {
  return url.startsWith(VEXA_PREFIX) ? url.slice(VEXA_PREFIX.length) : null;
}

/** The address of a local page; the login page carries the identity parameters. */
export function localPageUrl(htmlPath: string, page: LocalPageName = LocalPage.lesson): string {
  const url = `file://${page === LocalPage.lesson ? htmlPath : htmlPath.replace(LocalPage.lesson, page)}`;
  return page === LocalPage.login ? QueryParams.mosaicUrl(url) : url;
}

/**
 * iOS only: asks the host where its local pages are; the answer is stored as "htmlPath" and handed to
 * `onPath`. The answer's listener sits beside any other and goes after its first call. Elsewhere nothing is
 * asked and the result is false.
 */
export function setHtmlPath(onPath?: (htmlPath: string) => void): boolean {
  if (sys.os !== "ios") return false;
  hostBridge.listenFirst(FromHost.sendHtmlPath, (path) => {
    store.set("htmlPath", path);
    onPath?.(path);
  });
  hostBridge.send(ToHost.getHtmlPath, "");
  return true;
}

/** The maker's policy pages: "privateall", or a named page under "gs" or "sz". */
export function policyPagePath(name: string, folder?: "gs" | "sz"): string {
  return folder ? `/privacy/html/${folder}/${name}.html` : `/privacy/html/${name}.html`;
}

/** The maker's page at `path` with the identity parameters. */
export function makerPageUrl(path: string): string {
  return QueryParams.mosaicUrl(`${config.policyHost}${path}`);
}

export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Page scripts get their arguments as JSON string literals, never spliced raw.
export function setViewScript(rect: ViewRect): string {
  const r = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  return `setView(${JSON.stringify(JSON.stringify(r))})`;
}
export function setChsScript(chs: string): string {
  return `setChs(${JSON.stringify(chs)})`;
}
export function setProgressScript(n: number): string {
  return `setProgress(${JSON.stringify(Number.isFinite(n) ? n : 0)})`;
}
