/*
 * Drives the panel that shows a web page through a test game, then compares the copies of that
 * panel stored in scene files with the prefab. A test of the first group calls `panel`, which
 * builds a game, hangs the prefab under a plain canvas and returns the handles the test works
 * with. The game is also kept in `g`, so the hook after each test can dispose of it even when the
 * test failed. The second group starts no game and compares JSON from the content folder.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import "./webnav.js";
import { QueryParams } from "../core/state/info.js";
import { assetManager, director, instantiate, Prefab, WebView } from "../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame, type TestGameOptions } from "../testing/index.js";
import { webnav } from "./webnav.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

const PAGE = "https://policy.example.invalid/privacy/html/sz/儿童隐私政策.html";

/** The resources bundle's panel under a plain scene's "Canvas". */
async function panel(opts: TestGameOptions = {}) {
  g = await createTestGame({ scenes: [sceneAsset("host", canvas())], ...opts });
  const t = g;
  await t.loadScene("host");
  const bundle = await assetManager.loadBundle("resources");
  const root = instantiate(await bundle.load("prefabs/webnav", Prefab));
  t.find("Canvas")!.addChild(root);
  await t.frames(1);
  const nav = root.getComponent(webnav)!;
  const closes: number[] = [];
  director.on("webnavClose", () => closes.push(1));
  // A page that has been destroyed but is still listed among the children does not count.
  const pages = () => root.children.filter((n) => n.name === "webview" && n.isValid);
  return { t, root, nav, closes, pages };
}

describe("the web page panel", () => {
  it("starts opaque and hidden", async () => {
    const { root } = await panel();
    expect(root.active).toBe(false);
    expect(root.opacity).toBe(255);
  });

  // Width, height and y are in design units. The 2160×1080 window is scaled by 1080 / 640 =
  // 1.6875, so it is 2160 / 1.6875 = 1280 units wide, and 640 - 80 = 560 are left for the page.
  // The 1024×768 window is scaled by 1024 / 1108 and is 831 units high, 191 more than the design,
  // or 95.5 for each bar.
  it.each([
    ["the design size", [1108, 640], 1108, 560, -40],
    ["a 2160×1080 window", [2160, 1080], 1280, 560, -40],
    // bars above and below: the top one (95.5 units) is left out too, so the panel's bar shows
    ["a 1024×768 window", [1024, 768], 1108, 831 - 80 - 95.5, -40 - 95.5 / 2],
  ] as const)("on %s the page fills the screen below the bar", async (_w, size, w, h, y) => {
    const { t, root, nav, pages } = await panel({ windowSize: [...size] });
    nav.show(PAGE);
    await t.frames(2);
    expect(root.active).toBe(true);
    const [page] = pages();
    expect(page?.layer).toBe(root.layer);
    expect(page?.position.x).toBe(0);
    expect(page?.position.y).toBeCloseTo(y, 0);
    expect(page?.width).toBeCloseTo(w, 0);
    expect(page?.height).toBeCloseTo(h, 0);
  });

  it("encodes the address once and appends the identity", async () => {
    const { t, nav } = await panel();
    nav.show(PAGE);
    await t.frames(2);
    const url = t.platform.webViews.current()?.url;
    expect(url).toBe(QueryParams.mosaicUrl(encodeURI(PAGE)));
    expect(url).toContain("/sz/%E5%84%BF%E7%AB%A5");
    // "%25" is an encoded percent sign: a second pass through the encoder would turn "%E5" into
    // "%25E5".
    expect(url).not.toContain("%25");
  });

  it("a second page replaces the first instead of stacking", async () => {
    const { t, nav, pages } = await panel();
    nav.show(PAGE);
    await t.frames(2);
    // Taken before the second `show`, because afterwards `current()` no longer leads to the view
    // that had to go.
    const first = t.platform.webViews.current();
    nav.show("https://policy.example.invalid/privacy/html/privateall.html");
    await t.frames(2);
    expect(pages()).toHaveLength(1);
    expect(first?.destroyed).toBe(true);
    expect(t.platform.webViews.pages.filter((p) => !p.destroyed)).toHaveLength(1);
    expect(nav.webNode?.getComponent(WebView)?.url).toContain("privateall.html");
  });

  it("back goes back in the page's history, then closes; close hides the panel and says webnavClose", async () => {
    const { t, root, nav, closes, pages } = await panel();
    nav.show(PAGE);
    await t.frames(3);
    const page = t.platform.webViews.current()!;
    // Loading in the web view itself gives the page a history; another `show` would replace the
    // view and leave nothing to go back to.
    page.loadURL("https://policy.example.invalid/privacy/html/next.html");
    await t.frames(3);
    // The bar's children are found by position, back first and close second, the order in which
    // the panel attaches its handlers.
    await t.tap(root.getChildByName("nav")!.children[0]!);
    expect(page.url).toBe(page.history[0]);
    expect(root.active).toBe(true);
    expect(closes).toEqual([]);
    // no history left: back closes
    await t.tap(root.getChildByName("nav")!.children[0]!);
    await t.frames(1);
    expect(root.active).toBe(false);
    expect(page.destroyed).toBe(true);
    expect(pages()).toEqual([]);
    expect(closes).toEqual([1]);

    // Shown again after closing, so the close button meets a new page; `closes` goes on counting
    // from the first half.
    nav.show(PAGE);
    await t.frames(2);
    await t.tap(root.getChildByName("nav")!.children[1]!);
    await t.frames(1);
    expect(root.active).toBe(false);
    expect(nav.webNode).toBeNull();
    expect(closes).toEqual([1, 1]);
  });
});

describe("the scenes that carry their own panel", () => {
  const read = (path: string) =>
    JSON.parse(readFileSync(new URL(`../../content/${path}`, import.meta.url), "utf8"));
  it.each(["main/scenes/login/login2.json", "main/scenes/setting/setting.json"])(
    "%s holds the resources bundle's panel, hidden",
    (path) => {
      const scene = read(path);
      const canvasJson = scene.children.find((n: { name: string }) => n.name === "Canvas");
      const {
        name: _n,
        active,
        ...panel
      } = canvasJson.children.find((n: { name: string }) => n.name === "webnav");
      // The prefab loses just its name here, so it must hold no `active` key: the scene's copy has
      // had that one taken out and checked separately.
      const { name: _p, ...prefab } = read("resources/prefabs/webnav.json");
      expect(active).toBe(false);
      expect(panel).toEqual(prefab);
    },
  );
});
