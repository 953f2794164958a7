// Runs inside the development page of the app: opens a real screen, moves it as a child would, and times the
// canvas renderer on each frame, drawn node by node and with its static layers, in alternating rounds.

import { classProgress } from "../../src/core/progress/classProgress.js";
import { Utils } from "../../src/core/state/utils.js";
import { assetManager, director, input, view } from "../../src/engine/index.js";
import { PictureCache } from "../../src/hosts/browser/pictures.js";
import { LayerCache } from "../../src/web/layer-cache.js";
import { type RenderAssets, renderFrame, type Surface } from "../../src/web/renderer.js";

export interface Cost {
  meanMs: number;
  p95Ms: number;
  nodes: number;
  draws: number;
  redrawn: number;
}

const canvas = document.getElementById("game") as HTMLCanvasElement;
const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
const pictures = new PictureCache();
const plain: RenderAssets = { image: (u, t, g) => pictures.image(u, t, g), video: () => null };
const layered: RenderAssets = {
  ...plain,
  staticLayers: new LayerCache((w, h) => {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    const lc = c.getContext("2d");
    return lc ? { ctx: lc, source: c } : null;
  }),
};

function surface(): Surface {
  const dpr = window.devicePixelRatio || 1;
  const vp = view.getViewportRect();
  return {
    width: canvas.width,
    height: canvas.height,
    viewport: { x: vp.x * dpr, y: vp.y * dpr, width: vp.width * dpr, height: vp.height * dpr },
  };
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Draws until every picture the screen asks for has loaded (or failed). */
async function loadPictures(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    renderFrame(ctx, director.getScene(), surface(), plain);
    if (!Object.values(pictures.states()).includes("loading")) return;
    await settle(50);
  }
}

function summary(costs: number[], nodes: number, draws: number, redrawn: number): Cost {
  costs.sort((a, b) => a - b);
  const mean = costs.reduce((a, b) => a + b, 0) / costs.length;
  return { meanMs: mean, p95Ms: costs[Math.floor(costs.length * 0.95)] ?? mean, nodes, draws, redrawn };
}

/**
 * Share of the canvas's pixels where the frame drawn node by node and the one drawn with static layers differ
 * by more than a little (a picture moved by part of a pixel is resampled), the engine standing still between.
 */
function difference(): number {
  const s = surface();
  renderFrame(ctx, director.getScene(), s, layered);
  renderFrame(ctx, director.getScene(), s, layered);
  const a = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  renderFrame(ctx, director.getScene(), s, plain);
  const b = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let off = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let k = 0; k < 3; k++) {
      if (Math.abs((a[i + k] ?? 0) - (b[i + k] ?? 0)) > 24) {
        off++;
        break;
      }
    }
  }
  return off / (a.length / 4);
}

/**
 * `frames` frames, each: `step` (a touch, a tick of the engine), then one timed drawing, flushed to the canvas.
 * Rounds of 50 frames take turns between the two ways of drawing.
 */
function measure(
  frames: number,
  step: (i: number) => void,
): { before: Cost; after: Cost; differing: number } {
  const costs: [number[], number[]] = [[], []];
  const stats = [
    { nodes: 0, draws: 0, redrawn: 0 },
    { nodes: 0, draws: 0, redrawn: 0 },
  ];
  const s = surface();
  for (let i = 0; i < frames; i++) {
    step(i);
    const k = Math.floor(i / 50) % 2;
    const t0 = performance.now();
    const st = renderFrame(ctx, director.getScene(), s, k ? layered : plain);
    ctx.getImageData(0, 0, 1, 1);
    costs[k]!.push(performance.now() - t0);
    const into = stats[k]!;
    into.nodes = st.nodes;
    into.draws = st.draws;
    into.redrawn += st.redrawn;
  }
  const [a, b] = stats as [(typeof stats)[0], (typeof stats)[0]];
  return {
    before: summary(costs[0], a.nodes, a.draws, a.redrawn),
    after: summary(costs[1], b.nodes, b.draws, b.redrawn),
    differing: difference(),
  };
}

/** The literacy map's second stage, a little way along its path, dragged to and fro one move a frame. */
async function literacyStage2(frames: number) {
  await assetManager.loadBundle("szapp");
  classProgress.progressNums = { FSZ: 0 };
  classProgress.canLearnMaxIndexs = { FSZ: 1 };
  Utils.rzPos = {
    course: -1,
    course2: 200,
    course3: -1,
    stage: 1,
    py: -1,
    sdhb: -1,
    hzbd: -1,
  } as typeof Utils.rzPos;
  Utils.appType = "sz";
  await director.loadScene("szapp2");
  await settle(3000);
  await loadPictures();
  let x = 600;
  let dir = -1;
  input.simulateTouch("start", x, 320, 0);
  director.tick(1 / 60);
  for (let i = 0; i < 60; i++) {
    x += dir * 6;
    input.simulateTouch("move", x, 320, 0);
    director.tick(1 / 60);
  }
  const layer = () => director.getScene()?.getChildByPath("Canvas/中层")?.position.x ?? Number.NaN;
  const from = layer();
  const r = measure(frames, (i) => {
    if (i % 200 === 0) dir = -dir;
    x += dir * 6;
    input.simulateTouch("move", x, 320, 0);
    director.tick(1 / 60);
  });
  input.simulateTouch("end", x, 320, 0);
  director.tick(1 / 60);
  if (layer() === from) throw new Error("the drag did not move the map");
  return r;
}

/** The runner chapter ch13 on its road, a tap every 1.2 s keeping the runner jumping through the air items. */
async function runnerRoad(frames: number) {
  Utils.courseData = { hz: "半", bundle: "hz1" } as typeof Utils.courseData;
  Utils.bundle = await assetManager.loadBundle("hz1");
  await director.loadScene("ch13");
  await settle(1500);
  const game = director.getScene()?.getChildByName("Canvas")?.getComponents().at(-1) as unknown as {
    isStartLoading: boolean;
    isStart: boolean;
    gameStart(): void;
    bgs: { position: { x: number } }[];
  };
  game.isStartLoading = false;
  game.gameStart();
  for (let i = 0; i < 600 && !game.isStart; i++) {
    director.tick(1 / 60);
    await settle(0);
  }
  if (!game.isStart) throw new Error("the runner did not start");
  await loadPictures();
  const from = game.bgs[0]?.position.x;
  const r = measure(frames, (i) => {
    if (i % 72 === 0) input.simulateTouch("start", 554, 320);
    else if (i % 72 === 1) input.simulateTouch("end", 554, 320);
    director.tick(1 / 60);
  });
  if (game.bgs[0]?.position.x === from) throw new Error("the road did not move");
  return r;
}

Object.assign(window, { __screens: { literacyStage2, runnerRoad } });
