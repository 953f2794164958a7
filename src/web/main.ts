// The browser entry: the browser's ports, the app's boot, and one engine frame plus one drawing per
// animation frame.
import { bootApp } from "../app.js";
import { configure } from "../core/boot/config.js";
import { apiBase } from "../core/net/axios.js";
import { gateQuestion } from "../core/progress/lock.js";
import { Utils } from "../core/state/utils.js";
import type { loading } from "../core/ui/loading.js";
import {
  director,
  find,
  game,
  log,
  Node,
  screenCentreOf,
  setTextMeasurer,
  type TouchPhase,
  view,
} from "../engine/index.js";
import { gameOfAddress, test } from "../frames/testLauncher.js";
import { installBrowserPlatform, osFromQuery } from "../hosts/browser/index.js";
import { mountHostPanel } from "./host-panel.js";
import { LayerCache } from "./layer-cache.js";
import { type Layer, type RenderAssets, renderFrame } from "./renderer.js";
import { canvasTextMeasurer } from "./text-measure.js";

// the development page talks to the stand-in API server that `npm start` runs, which also serves the policy
// pages; a production build never does
const devApi = import.meta.env.DEV ? import.meta.env.VITE_DEV_API_URL : undefined;
// it also serves the course packages its class lists name
if (devApi)
  configure({ apiHosts: { prod: devApi, test: devApi }, policyHost: devApi, localPackageOrigins: [devApi] });

const stage = document.getElementById("stage") as HTMLElement;
const canvas = document.getElementById("game") as HTMLCanvasElement;
const panel = document.getElementById("host-panel") as HTMLElement;
const ctx = canvas.getContext("2d", { alpha: false });
if (!ctx) throw new Error("this browser has no 2D canvas");

let touches = 0;
let lastTouch: { phase: TouchPhase; x: number; y: number } | null = null;
const platform = installBrowserPlatform({
  stage,
  contentBase: import.meta.env.BASE_URL,
  // the development page can show the app as Android's or iOS's ("?os=android"), to try their boxes
  os: import.meta.env.DEV ? osFromQuery(location.search) : "web",
  onTouch: (phase, x, y) => {
    touches++;
    lastTouch = { phase, x, y };
  },
});
const measureCtx = document.createElement("canvas").getContext("2d");
if (measureCtx) setTextMeasurer(canvasTextMeasurer(measureCtx));

if (import.meta.env.DEV) mountHostPanel(panel, platform.host);
else panel.remove();

/** Offscreen layers for picture stencils, one per nesting depth; they only grow. */
const layers: HTMLCanvasElement[] = [];
function layer(width: number, height: number, depth: number): Layer | null {
  let c = layers[depth];
  if (!c) {
    c = document.createElement("canvas");
    layers[depth] = c;
  }
  if (c.width < width) c.width = width;
  if (c.height < height) c.height = height;
  const lc = c.getContext("2d");
  if (!lc) return null;
  lc.setTransform(1, 0, 0, 1, 0, 0);
  lc.globalAlpha = 1;
  lc.globalCompositeOperation = "source-over";
  lc.clearRect(0, 0, width, height);
  return { ctx: lc, source: c };
}

/** A static layer's own canvas, kept by the layer cache while its node lives. */
function staticCanvas(width: number, height: number): Layer | null {
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  const lc = c.getContext("2d");
  return lc ? { ctx: lc, source: c } : null;
}

const assets: RenderAssets = {
  image: (url, tint, grayscale) => platform.pictures.image(url, tint, grayscale),
  video: (url) => platform.media.video(url),
  layer,
  staticLayers: new LayerCache(staticCanvas),
};

/** The canvas's pixels follow the stage's size and the screen's density. */
function fitCanvas(): number {
  const dpr = window.devicePixelRatio || 1;
  const w = Math.max(1, Math.round(stage.clientWidth * dpr));
  const h = Math.max(1, Math.round(stage.clientHeight * dpr));
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  return dpr;
}

// a development aid: "?names=1" prints node names on the placeholders
const renderOptions = {
  names: import.meta.env.DEV && new URLSearchParams(location.search).get("names") === "1",
};

let frames = 0;
let last = performance.now();
function frame(now: number): void {
  const dt = Math.max(0, (now - last) / 1000);
  last = now;
  // the next frame is asked for first: one failing frame must not end the app's loop
  requestAnimationFrame(frame);
  try {
    director.tick(dt);
  } catch (e) {
    log.error("frame", "the frame's step failed:", e);
  }
  const dpr = fitCanvas();
  const vp = view.getViewportRect();
  try {
    renderFrame(
      ctx as CanvasRenderingContext2D,
      director.getScene(),
      {
        width: canvas.width,
        height: canvas.height,
        viewport: { x: vp.x * dpr, y: vp.y * dpr, width: vp.width * dpr, height: vp.height * dpr },
      },
      assets,
      renderOptions,
    );
  } catch (e) {
    log.error("render", "drawing the frame failed:", e);
  }
  frames++;
}

const scenes: string[] = [];
director.on("scene-launched", () => scenes.push(director.getSceneName()));

if (import.meta.env.DEV) {
  // a read-only look at the running app for the browser tests
  Object.defineProperty(window, "__app", {
    value: Object.freeze({
      get sceneName() {
        return director.getSceneName();
      },
      get frameCount() {
        return frames;
      },
      get scenes() {
        return [...scenes];
      },
      get touches() {
        return touches;
      },
      get lastTouch() {
        return lastTouch ? { ...lastTouch } : null;
      },
      /** The API server the app talks to. */
      get apiBase() {
        return apiBase();
      },
      /** Opens the overlay's login box, as the home screen's corner does. */
      openLoginBox() {
        (Utils.loading as loading | null)?.showLoginBox();
      },
      /** The question of the parents' gate while it is open, for a test to answer as a grown-up would. */
      gateQuestion() {
        const overlay = Utils.loading as loading | null;
        return overlay && find("loading/lockwrap")?.active ? gateQuestion(overlay) : null;
      },
      /** The design-space centre of the shown node at `path` through its camera, or null: where a test taps it. */
      where(path: string) {
        const n = find(path);
        return n?.activeInHierarchy ? screenCentreOf(n) : null;
      },
    }),
  });
}

// a development aid: "?a=N" opens pinyin game N of lesson "a" once the boot has shown its first screen
if (import.meta.env.DEV && gameOfAddress(location.href) !== null) {
  const launch = () => {
    if (director.getSceneName() === game.launchScene) return;
    director.off("scene-launched", launch);
    const node = new Node("test");
    node.addComponent(test).pageAddress = location.href;
    director.getScene()?.addChild(node);
  };
  director.on("scene-launched", launch);
}

requestAnimationFrame(frame);
bootApp().then(
  (ok) => {
    if (!ok) log.error("boot", "the launch scene did not open");
  },
  (e: unknown) => log.error("boot", "boot failed:", e),
);
