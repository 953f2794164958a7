// The render bench's page: a scene of 2,000 nodes (placeholders, pictures, labels, graphics, masked
// groups), drawn again and again on a 1280x720 canvas.
import {
  Color,
  director,
  Graphics,
  Label,
  Mask,
  Node,
  SceneAsset,
  Sprite,
  SpriteFrame,
  setTextMeasurer,
} from "../../src/engine/index.js";
import { PictureCache } from "../../src/hosts/browser/pictures.js";
import { type RenderAssets, renderFrame, type Surface } from "../../src/web/renderer.js";
import { canvasTextMeasurer } from "../../src/web/text-measure.js";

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

const pictures = new PictureCache();
const assets: RenderAssets = { image: (u, t, g) => pictures.image(u, t, g), video: () => null };

async function build(total: number): Promise<void> {
  const url = await picture();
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
      s.spriteFrame = SpriteFrame.fromSize(`box${i}`, 64, 64);
    } else if (kind < 5) {
      const s = n.addComponent(Sprite);
      s.sizeMode = Sprite.SizeMode.CUSTOM;
      s.spriteFrame = SpriteFrame.fromSize("ball", 128, 128, url);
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
  for (let i = 0; i < 200; i++) {
    if (pictures.states()[url] !== "loading") break;
    await new Promise((r) => setTimeout(r, 10));
  }
  pictures.image(url, null, false);
}

const surface: Surface = {
  width: canvas.width,
  height: canvas.height,
  viewport: { x: 17, y: 0, width: 1246, height: 720 },
};

function time(frames: number, flush: boolean) {
  const scene = director.getScene();
  const costs: number[] = [];
  let stats = { nodes: 0, draws: 0 };
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    stats = renderFrame(ctx, scene, surface, assets);
    // reading a pixel makes the canvas carry out what was recorded
    if (flush) ctx.getImageData(0, 0, 1, 1);
    costs.push(performance.now() - t0);
  }
  costs.sort((a, b) => a - b);
  const mean = costs.reduce((a, b) => a + b, 0) / costs.length;
  return { meanMs: mean, p95Ms: costs[Math.floor(costs.length * 0.95)] ?? mean, ...stats };
}

Object.assign(window, {
  __bench: {
    async run(total: number, frames: number) {
      await build(total);
      time(20, true);
      return { record: time(frames, false), flushed: time(frames, true) };
    },
  },
});
