/*
 * Runs the `WebView` component against the test platform's scripted pages. `openPage` loads a
 * scene holding one such node, records its node events as strings, and returns the component with
 * its page. Page answers arrive on later frames, so a test has to step frames before it can see an
 * event or a call from the page.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { instantiate } from "../core/scene.js";
import { WebView } from "./webview.js";

let g: TestGame;
afterEach(() => g?.dispose());

const PAGE = "file:///pages/video.html?userId=1";

/** A scene with a full-size "WebView" node opened at `url`; `setup` scripts the pages first. */
async function openPage(url = PAGE, setup?: (pages: TestGame["platform"]["webViews"]) => void) {
  g = await createTestGame({
    scenes: [
      sceneAsset(
        "web",
        canvas({}, node("WebView", { size: [1108, 640], components: [{ type: "WebView", url }] })),
      ),
    ],
  });
  // The pages must be scripted before the scene loads, because enabling the component creates the
  // page and starts loading its url at once.
  setup?.(g.platform.webViews);
  await g.loadScene("web");
  const wv = g.find("Canvas/WebView")!.getComponent(WebView)!;
  const events: string[] = [];
  // Listening after the scene has loaded misses nothing, since "loading" comes no earlier than the
  // next frame.
  for (const e of ["loading", "loaded", "error"]) {
    wv.node.on(e, (target: WebView, message?: string) => {
      expect(target).toBe(wv);
      // Only "error" carries a message, so the other events are recorded by name alone.
      events.push(message ? `${e} ${message}` : e);
    });
  }
  return { wv, events, page: g.platform.webViews.current()! };
}

describe("WebView on the scripted page", () => {
  it("loads its url: loading on the next frame, loaded on the one after", async () => {
    const { page, events } = await openPage();
    expect(page.url).toBe(PAGE);
    expect(page.rect).toEqual({ x: 0, y: 0, width: 1108, height: 640 });
    expect(events).toEqual([]);
    await g.frames(1);
    expect(events).toEqual(["loading"]);
    await g.frames(1);
    expect(events).toEqual(["loading", "loaded"]);
  });

  it("reports a page that fails", async () => {
    const { events } = await openPage("https://bad.test/x", (pages) =>
      pages.setPage("https://bad.test/", { result: "error", message: "net::ERR_FAILED" }),
    );
    await g.frames(2);
    expect(events).toEqual(["loading", "error net::ERR_FAILED"]);
  });

  it("records evaluated scripts and lets the page answer them", async () => {
    const { wv, page } = await openPage();
    const answers: string[] = [];
    g.platform.webViews.setPage("file:///pages/", {
      onEvaluate: (code, p) => {
        if (code.startsWith("setView(")) p.callApp("vexa://width");
      },
    });
    wv.setJavascriptInterfaceScheme("vexa");
    wv.setOnJSCallback((target, url) => answers.push(`${target === wv} ${url}`));
    await g.frames(2);
    const rect = JSON.stringify({ x: 145.125, y: 0, width: 1869.75, height: 1080 });
    wv.evaluateJS(`setView('${rect}')`);
    expect(page.evaluated).toEqual([`setView('${rect}')`]);
    expect(g.platform.webViews.evaluated).toEqual([{ url: PAGE, code: `setView('${rect}')` }]);
    // The page answered during `evaluateJS`, but its call reaches the app on the next frame.
    expect(answers).toEqual([]);
    await g.frames(1);
    expect(answers).toEqual(["true vexa://width"]);
  });

  it("passes only calls of the registered scheme to the app", async () => {
    const { wv, page } = await openPage();
    const calls: string[] = [];
    wv.setOnJSCallback((_t, url) => calls.push(url));
    // No scheme is registered yet, so this call is dropped and not kept for later: registering
    // "vexa" below does not bring it back.
    page.callApp("vexa://gamepause");
    await g.frames(1);
    expect(calls).toEqual([]);
    wv.setJavascriptInterfaceScheme("vexa");
    page.callApp("vexa://gamepause");
    page.callApp("other://gamepause");
    await g.frames(1);
    expect(calls).toEqual(["vexa://gamepause"]);
    expect(page.ignoredCalls).toEqual(["vexa://gamepause", "other://gamepause"]);
  });

  it("goes back in the page's history", async () => {
    const { wv, events } = await openPage();
    expect(wv.canGoBack()).toBe(false);
    // Setting `url` on a live page loads it straight away. No frame has run since the first load
    // began, so that load is overtaken.
    wv.url = "https://maker.test/privacy/html/privateall.html";
    await g.frames(2);
    expect(wv.canGoBack()).toBe(true);
    wv.goBack();
    await g.frames(2);
    expect(g.platform.webViews.current()?.url).toBe(PAGE);
    expect(wv.canGoBack()).toBe(false);
    // the first load was overtaken by the second before it finished, so it reports nothing more
    expect(events).toEqual(["loading", "loaded", "loading", "loaded"]);
  });

  it("hides with its node and ends with it; late page events are dropped", async () => {
    const { wv, page, events } = await openPage();
    // Deactivating the node hides the page but keeps its handle, so activating it again shows the
    // same page.
    wv.node.active = false;
    expect(page.visible).toBe(false);
    wv.node.active = true;
    expect(page.visible).toBe(true);
    // No frame has run yet, so the "loading" and "loaded" of the first load are still to come when
    // the node goes; `events` must stay empty.
    wv.node.destroy();
    await g.frames(3);
    expect(page.destroyed).toBe(true);
    expect(events).toEqual([]);
  });

  it("gives a copy made by instantiate a page of its own", async () => {
    const { wv, page } = await openPage();
    const copy = instantiate(wv.node);
    // The copy starts with no handle, so it creates its own page when it is enabled under the
    // parent. The page list therefore grows to two.
    wv.node.parent!.addChild(copy);
    const pages = g.platform.webViews.pages;
    expect(pages).toHaveLength(2);
    expect(pages[1]?.url).toBe(PAGE);
    copy.destroy();
    await g.frames(1);
    expect(pages[1]?.destroyed).toBe(true);
    // Destroying the copy must leave the original's page open.
    expect(page.destroyed).toBe(false);
  });
});
