// Waiting on a component's scheduler, sprite frames by path, the lesson frame around a lesson, and full-screen
// web pages with the page protocol.
import {
  type Bundle,
  type Component,
  director,
  log,
  type Node,
  SpriteFrame,
  view,
  WebView,
} from "../../engine/index.js";
import { resourcesBundle } from "../audio/voiceChannel.js";
import {
  type LocalPageName,
  localPageUrl,
  setViewScript,
  VEXA_SCHEME,
  vexaCommand,
} from "../net/webPages.js";
import { studyLink } from "../progress/studyLink.js";
import { run } from "../state/runState.js";
import { store } from "../state/store.js";
import { getDeviceSize } from "./utilsGeom.js";

/** Resolves after `seconds` on the component's scheduler, so a paused scene holds the wait. */
export function awaitTime(seconds: number, comp: Component): Promise<void> {
  return new Promise((resolve) => {
    comp.scheduleOnce(() => resolve(), seconds);
  });
}

/** The sprite frame of the picture `path`, from the lesson's bundle or from resources; rejects with the path. */
export async function getSpriteFrame(path: string, fromResources = false): Promise<SpriteFrame> {
  try {
    const bundle: Bundle = !fromResources && run.bundle ? run.bundle : await resourcesBundle();
    return await bundle.load(`${path}/spriteFrame`, SpriteFrame);
  } catch {
    throw path;
  }
}

/** The lesson frame the lesson runs in: "uilayer" beside the lesson's node; none outside a frame. */
export function inCourse(comp: Component): Node | null {
  return comp.node.parent?.getChildByName("uilayer") ?? null;
}

/**
 * Prepares the node's web view as a full-screen page: once loaded the page gets the viewport rectangle, the
 * callback runs and the scene pauses; the page's "closeWeb" removes it and lets the scene and play time run.
 */
export function setWebview(node: Node, callback?: () => void): void {
  const web = node.getComponent(WebView);
  if (!web) {
    log.warn("webview", `"${node.name}" has no web view`);
    return;
  }
  const size = getDeviceSize(node);
  node.uiTransform.setContentSize(size.width, size.height);
  web.setJavascriptInterfaceScheme(VEXA_SCHEME);
  node.once(WebView.EventType.LOADED, () => {
    const r = view.getViewportRect();
    web.evaluateJS(setViewScript({ x: r.x, y: r.y, width: r.width, height: r.height }));
    callback?.();
    director.pause();
  });
  web.setOnJSCallback((_target, url) => {
    if (vexaCommand(url) !== "closeWeb") return;
    node.destroy();
    director.resume();
    studyLink.start();
  });
}

/**
 * iOS only: `node` becomes the local page `page` laid over the screen. Its calls go to `onCall` with the
 * address; once loaded it is told the viewport and `onLoaded` runs.
 */
export function openLocalPage(
  node: Node,
  page: LocalPageName,
  onCall: (url: string) => void,
  onLoaded: () => void,
): WebView {
  node.active = true;
  const web = node.getComponent(WebView) ?? node.addComponent(WebView);
  const size = getDeviceSize(node);
  node.uiTransform.setContentSize(size.width, size.height);
  web.setJavascriptInterfaceScheme(VEXA_SCHEME);
  web.setOnJSCallback((_target, url) => onCall(url));
  node.once(WebView.EventType.LOADED, () => {
    const r = view.getViewportRect();
    web.evaluateJS(setViewScript({ x: r.x, y: r.y, width: r.width, height: r.height }));
    onLoaded();
  });
  web.url = localPageUrl(store.read("htmlPath") ?? "", page);
  return web;
}
