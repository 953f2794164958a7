// The render bench's page: a scene of 2,000 nodes (the app's deliberate shapes, pictures in PNG and in the
// picture set's SVG, labels, graphics, masked groups), drawn again and again on a 1280x720 canvas.

import robotSvg from "../../content/hz1/pictures/robot.svg?raw";
import {
  Camera,
  Color,
  director,
  find,
  Graphics,
  Label,
  Mask,
  Node,
  SceneAsset,
  Sprite,
  SpriteFrame,
  StaticLayer,
  setTextMeasurer,
} from "../../src/engine/index.js";
import { PictureCache } from "../../src/hosts/browser/pictures.js";
import { LayerCache } from "../../src/web/layer-cache.js";
import { type DrawContext, type RenderAssets, renderFrame, type Surface } from "../../src/web/renderer.js";
import { canvasTextMeasurer } from "../../src/web/text-measure.js";
import { type Baseline, drawBaseline, planBaseline } from "./baseline.js";

const canvas = document.getElementById("c") as HTMLCanvasElement;
const ctx = canvas.getContext("2d", { alpha: false }) as CanvasRenderingContext2D;
const measure = document.createElement("canvas").getContext("2d");
if (measure) setTextMeasurer(canvasTextMeasurer(measure));

async function picture(): Promise<string> {
  const c = document.createElement("canvas");
  c.width = 128;
  c.height = 128;
  const g = c.getContext("2d") as CanvasRenderingContext2D;
  g.fillStyle = "#f5c542";
  g.beginPath();
  g.arc(64, 64, 60, 0, Math.PI * 2);
  g.fill();
  const blob = await new Promise<Blob | null>((r) => c.toBlob(r, "image/png"));
  return URL.createObjectURL(blob as Blob);
}

/** One icon of the picture set, as the app's bundles ship them. */
function icon(): string {
  return URL.createObjectURL(new Blob([robotSvg], { type: "image/svg+xml" }));
}

// the shapes the content gives most stand-ins: a card, a panel, a button
const SHAPES = ["card", "panel", "button"];

const pictures = new PictureCache();
const assets: RenderAssets = { image: (u, t, g) => pictures.image(u, t, g), video: () => null };

async function build(total: number): Promise<void> {
  const url = await picture();
  const svg = icon();
  director.runScene(
    new SceneAsset("bench", {
      name: "bench",
      children: [{ name: "Canvas", position: [554, 320, 0], size: [1108, 640] }],
    }),
  );
  const root = director.getScene()?.getChildByName("Canvas") as Node;
  let made = 1;
  let group: Node = root;
  for (let i = 0; made < total; i++) {
    if (i % 20 === 0) {
      group = new Node(`group${i / 20}`);
      root.addChild(group);
      group.setPosition(((i * 37) % 1000) - 500, ((i * 53) % 560) - 280);
      group.uiTransform.setContentSize(260, 200);
      if (i % 200 === 0) group.addComponent(Mask);
      made++;
      continue;
    }
    const n = new Node(`n${i}`);
    group.addChild(n);
    n.setPosition(((i * 13) % 240) - 120, ((i * 7) % 180) - 90);
    // most of a real scene stands upright; turned pictures cost far more to draw without a GPU
    if (i % 10 === 0) n.angle = (i * 11) % 30;
    n.uiTransform.setContentSize(60 + (i % 5) * 10, 40 + (i % 3) * 10);
    n.opacity = 160 + (i % 96);
    made++;
    const kind = i % 8;
    if (kind < 3) {
      const s = n.addComponent(Sprite);
      s.sizeMode = Sprite.SizeMode.CUSTOM;
      s.spriteFrame = SpriteFrame.fromSize(`box${i}`, 64, 64, null, SHAPES[i % 3] ?? null);
    } else if (kind < 5) {
      const s = n.addComponent(Sprite);
      s.sizeMode = Sprite.SizeMode.CUSTOM;
      s.spriteFrame =
        i % 2 ? SpriteFrame.fromSize("ball", 128, 128, url) : SpriteFrame.fromSize("robot", 256, 256, svg);
      if (kind === 4) n.color = new Color(255, 120 + (i % 4) * 30, 120, 255);
    } else if (kind < 7) {
      const l = n.addComponent(Label);
      l.string = i % 2 ? "汉字乐园" : `score ${i}`;
      l.fontSize = 20 + (i % 3) * 4;
      l.lineHeight = l.fontSize;
      l.enableOutline = i % 3 === 0;
    } else {
      const g = n.addComponent(Graphics);
      g.lineWidth = 3;
      g.strokeColor = new Color(40, 120, 255, 255);
      g.moveTo(-20, -10);
      g.lineTo(20, 10);
      g.lineTo(20, -10);
      g.stroke();
      g.circle(0, 0, 8);
      g.fill();
    }
  }
  // labels take their size, and the pictures their pixels, before anything is timed
  director.tick(1 / 60);
  // the first ask starts the load; before it the picture is not even loading
  for (const u of [url, svg]) {
    pictures.image(u, null, false);
    for (let i = 0; i < 200; i++) {
      if (pictures.states()[u] !== "loading") break;
      await new Promise((r) => setTimeout(r, 10));
    }
    if (pictures.states()[u] !== "ready") throw new Error("a bench picture did not load");
  }
}

const surface: Surface = {
  width: canvas.width,
  height: canvas.height,
  viewport: { x: 17, y: 0, width: 1246, height: 720 },
};

interface Cost {
  meanMs: number;
  p95Ms: number;
  nodes: number;
  draws: number;
}

function summary(costs: number[], stats: { nodes: number; draws: number }): Cost {
  costs.sort((a, b) => a - b);
  const mean = costs.reduce((a, b) => a + b, 0) / costs.length;
  return {
    meanMs: mean,
    p95Ms: costs[Math.floor(costs.length * 0.95)] ?? mean,
    nodes: stats.nodes,
    draws: stats.draws,
  };
}

function time(
  frames: number,
  flush: boolean,
  into: number[] = [],
  before: () => void = () => {},
): { nodes: number; draws: number } {
  const scene = director.getScene();
  let stats = { nodes: 0, draws: 0 };
  for (let i = 0; i < frames; i++) {
    before();
    const t0 = performance.now();
    stats = renderFrame(ctx, scene, surface, assets);
    // reading a pixel makes the canvas carry out what was recorded
    if (flush) ctx.getImageData(0, 0, 1, 1);
    into.push(performance.now() - t0);
  }
  return stats;
}

/** A context that takes every call and draws nothing: what is left is the renderer's own work. */
const idle: DrawContext = {
  globalAlpha: 1,
  globalCompositeOperation: "source-over",
  fillStyle: "#000",
  strokeStyle: "#000",
  lineWidth: 1,
  lineCap: "butt",
  lineJoin: "miter",
  miterLimit: 10,
  font: "10px sans-serif",
  textAlign: "start",
  textBaseline: "alphabetic",
  save() {},
  restore() {},
  setTransform() {},
  transform() {},
  beginPath() {},
  moveTo() {},
  lineTo() {},
  arc() {},
  ellipse() {},
  rect() {},
  roundRect() {},
  fill() {},
  stroke() {},
  clip() {},
  fillRect() {},
  clearRect() {},
  drawImage() {},
  fillText() {},
  strokeText() {},
  measureText: (t: string) => ({ width: t.length * 10 }),
};

function timeIdle(frames: number, into: number[]): void {
  const scene = director.getScene();
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    renderFrame(idle, scene, surface, assets);
    into.push(performance.now() - t0);
  }
}

function timeBaseline(plan: Baseline, frames: number, into: number[]): void {
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    drawBaseline(ctx, plan);
    ctx.getImageData(0, 0, 1, 1);
    into.push(performance.now() - t0);
  }
}

/** Share of the canvas's pixels where the renderer's picture and the baseline's differ by more than `tol`. */
function difference(plan: Baseline, tol: number): number {
  renderFrame(ctx, director.getScene(), surface, assets);
  const a = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  drawBaseline(ctx, plan);
  const b = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let off = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (
      Math.abs((a[i] ?? 0) - (b[i] ?? 0)) > tol ||
      Math.abs((a[i + 1] ?? 0) - (b[i + 1] ?? 0)) > tol ||
      Math.abs((a[i + 2] ?? 0) - (b[i + 2] ?? 0)) > tol
    )
      off++;
  }
  return off / (a.length / 4);
}

/**
 * The scene through a camera that shows every node: standing at the centre, and moving 300 px/s (5 px a frame,
 * to and fro within 75 px of the centre so as much of the scene stays on the canvas), in alternating rounds.
 */
function throughCamera(frames: number): { cameraStill: Cost; cameraMoving: Cost } {
  const camNode = new Node("Camera");
  (find("Canvas") as Node).addChild(camNode);
  camNode.addComponent(Camera);
  let step = 0;
  const pan = () => {
    const k = step++ % 60;
    camNode.setPosition(-75 + 5 * (k < 30 ? k : 60 - k), 0);
  };
  time(20, true, [], pan);
  const still: number[] = [];
  const moving: number[] = [];
  let stillStats = { nodes: 0, draws: 0 };
  let movingStats = stillStats;
  for (let round = 0; round < 6; round++) {
    camNode.setPosition(0, 0);
    stillStats = time(frames / 6, true, still);
    movingStats = time(frames / 6, true, moving, pan);
  }
  camNode.destroy();
  return { cameraStill: summary(still, stillStats), cameraMoving: summary(moving, movingStats) };
}

function drag(frames: number) {
  const plain: number[] = [];
  const cached: number[] = [];
  let a = { nodes: 0, draws: 0, redrawn: 0 };
  let b = a;
  for (let round = 0; round < 3; round++) {
    a = timeDrag(frames / 3, false, plain);
    b = timeDrag(frames / 3, true, cached);
  }
  return {
    dragged: summary(plain, a),
    draggedCached: { ...summary(cached, b), redrawn: b.redrawn * 3 },
  };
}

/**
 * The whole scene dragged sideways a few pixels a frame, as a map is: drawn node by node, then with the scene
 * marked as one static layer, so the drag moves one picture and draws it again only past its margin.
 */
function timeDrag(
  frames: number,
  cached: boolean,
  into: number[],
): { nodes: number; draws: number; redrawn: number } {
  const root = director.getScene()?.getChildByName("Canvas") as Node;
  const layer = cached ? root.addComponent(StaticLayer) : null;
  const use: RenderAssets = cached ? { ...assets, staticLayers: layers } : assets;
  let redrawn = 0;
  let stats = { nodes: 0, draws: 0 };
  for (let i = 0; i < frames; i++) {
    root.setPosition(554 + 300 * Math.sin(i / 60), 320);
    const t0 = performance.now();
    const st = renderFrame(ctx, director.getScene(), surface, use);
    ctx.getImageData(0, 0, 1, 1);
    into.push(performance.now() - t0);
    redrawn += st.redrawn;
    stats = st;
  }
  if (layer) root.removeComponent(layer);
  root.setPosition(554, 320);
  return { nodes: stats.nodes, draws: stats.draws, redrawn };
}

const layers = new LayerCache((w, h) => {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const lc = c.getContext("2d");
  return lc ? { ctx: lc, source: c } : null;
});

Object.assign(window, {
  __bench: {
    async run(total: number, frames: number) {
      await build(total);
      const plan = planBaseline(director.getScene() as Node, surface, assets, ctx);
      time(20, true);
      timeBaseline(plan, 20, []);
      const record: number[] = [];
      const stats = time(frames, false, record);
      const own: number[] = [];
      timeIdle(20, []);
      timeIdle(frames, own);
      // the two take turns in rounds, so a busy moment of the machine falls on both alike
      const flushed: number[] = [];
      const base: number[] = [];
      for (let round = 0; round < 6; round++) {
        time(frames / 6, true, flushed);
        timeBaseline(plan, frames / 6, base);
      }
      return {
        record: summary(record, stats),
        own: summary(own, stats),
        flushed: summary(flushed, stats),
        baseline: summary(base, { nodes: stats.nodes, draws: plan.items.length }),
        differing: difference(plan, 8),
        ...throughCamera(frames),
        ...drag(frames),
      };
    },
  },
});
