/*
 * Checks how `renderFrame` and `LayerCache` treat a subtree marked with `StaticLayer`: when its
 * picture is made, reused, moved, redrawn or given up for direct drawing. `rig` builds a small
 * scene and a cache that outlives the frames. Each `frame()` renders into a fresh recording
 * context, while the contexts of the layers go on gathering ops, so a test can compare what
 * reached the canvas with what the picture holds. The order of frames matters, since the cache
 * decides from what earlier frames saw.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  Camera,
  Color,
  director,
  Graphics,
  Label,
  Mask,
  Node,
  ParticleSystem2D,
  Sprite,
  SpriteFrame,
  StaticLayer,
  VideoClip,
  VideoPlayer,
} from "../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../testing/index.js";
import { type DrawOp, RecordingContext } from "../testing/recording-context.js";
import { LayerCache } from "./layer-cache.js";
import {
  type FrameStats,
  type Layer,
  noAssets,
  type Picture,
  type RenderAssets,
  renderFrame,
  type Surface,
} from "./renderer.js";

let g: TestGame;
afterEach(() => g?.dispose());

/** Canvas pixels are design units, y down. */
const EXACT: Surface = { width: 1108, height: 640, viewport: { x: 0, y: 0, width: 1108, height: 640 } };

/**
 * Positions are relative to the parent with y up, so a larger `y` here comes out as a smaller y on
 * the canvas.
 */
function add(parent: Node, name: string, x = 0, y = 0, w = 100, h = 50): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(x, y);
  n.uiTransform.setContentSize(w, h);
  return n;
}

/**
 * A sprite without a loaded picture is drawn with its name as text, because the frames are
 * rendered with `names: true`; the tests read those texts to tell which nodes were drawn and in
 * what order. Only "/b/tree.png" can get a picture from the loader in `rig`.
 */
function sprite(parent: Node, name: string, x = 0, y = 0, url?: string): Node {
  const n = add(parent, name, x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = SpriteFrame.fromSize(`pic-${name}`, 100, 50, url);
  return n;
}

interface Rig {
  root: Node;
  scenery: Node;
  /** the layer canvases made so far */
  layers: RecordingContext[];
  assets: RenderAssets;
  /** how the cache makes a layer's canvas: a recording context, kept in `layers` */
  make: (w: number, h: number) => Layer;
  /** the picture the stand-in loader answers for "/b/tree.png"; null while it loads */
  tree: { pic: Picture | null };
  frame(surface?: Surface): { ctx: RecordingContext; stats: FrameStats };
}

/** "scenery" (a static layer at the centre) holding "a" and "b"; "hud" beside it is drawn as it is. */
async function rig(): Promise<Rig> {
  g = await createTestGame({ scenes: [sceneAsset("t", canvas())] });
  await g.loadScene("t");
  const root = g.find("Canvas")!;
  const scenery = add(root, "scenery", 0, 0, 400, 200);
  scenery.addComponent(StaticLayer);
  sprite(scenery, "a", -100);
  sprite(scenery, "b", 100);
  sprite(root, "hud", 0, 250);
  const layers: RecordingContext[] = [];
  const tree = { pic: null as Picture | null };
  // The size asked for is ignored, as a recording context has no pixels. The tag is the count
  // after the push, so the first canvas is layer 1; `blit` knows a picture by that tag.
  const make = () => {
    const ctx = new RecordingContext();
    layers.push(ctx);
    return { ctx, source: { layer: layers.length } as unknown as CanvasImageSource };
  };
  const assets: RenderAssets = {
    image: (url) => (url === "/b/tree.png" ? tree.pic : null),
    video: () => null,
    // every subtree here gets its picture, however little it draws
    staticLayers: new LayerCache(make, { minDraws: 0 }),
  };
  return {
    root,
    scenery,
    layers,
    make,
    assets,
    tree,
    frame(surface = EXACT) {
      const ctx = new RecordingContext();
      const stats = renderFrame(ctx, director.getScene(), surface, assets, { names: true });
      return { ctx, stats };
    },
  };
}

/**
 * Works only after the test has added a "sign" child with a label; otherwise the lookup throws.
 */
function label(r: Rig): Label {
  return r.scenery.getChildByName("sign")!.getComponent(Label)!;
}

/** What the layer's canvas holds now: its ops since it was last cleared. */
function held(ctx: RecordingContext): DrawOp[] {
  // Relies on a redraw starting with a clear. With no clear on record `lastIndexOf` gives -1 and
  // the slice starts at 0, returning every op. The result is a copy, so ops recorded later don't
  // alter it.
  const from = ctx.ops.map((o) => o.op).lastIndexOf("clearRect");
  return ctx.ops.slice(from + 1);
}

function texts(ops: DrawOp[]): string[] {
  return ops.filter((o) => o.op === "fillText").map((o) => String(o.args[0]));
}

/** The layer's picture as the frame put it on the canvas. */
function blit(ctx: RecordingContext): DrawOp | undefined {
  // The args are those of the nine-argument `drawImage`: the image, four source values, then dx,
  // dy, dw, dh. Hence `slice(5, 7)` in the tests is the picture's corner on the canvas. A sprite's
  // own picture has no `layer` tag and is passed over.
  return ctx.ops.find((o) => o.op === "drawImage" && (o.args[0] as { layer?: number }).layer !== undefined);
}

describe("static layers", () => {
  it("draws the subtree once into its picture and then puts only the picture on the canvas", async () => {
    const r = await rig();
    const first = r.frame();
    expect(r.layers).toHaveLength(1);
    expect(texts(held(r.layers[0]!))).toEqual(["a", "b"]);
    expect(first.ctx.texts()).toEqual(["hud"]);
    expect(first.stats).toMatchObject({ layers: 1, redrawn: 1 });
    const recorded = r.layers[0]!.ops.length;
    const again = r.frame();
    expect(r.layers[0]!.ops.length).toBe(recorded);
    expect(again.stats).toMatchObject({ layers: 1, redrawn: 0 });
    expect(blit(again.ctx)!.args.slice(5)).toEqual(blit(first.ctx)!.args.slice(5));
    expect(again.ctx.texts()).toEqual(["hud"]);
  });

  it("holds the same drawing the subtree makes on the canvas, moved to the picture's corner", async () => {
    const r = await rig();
    const l = add(r.scenery, "title", 0, 60, 200, 40).addComponent(Label);
    l.string = "山水";
    l.fontSize = 30;
    l.enableOutline = true;
    const pen = add(r.scenery, "pen", 50, -50).addComponent(Graphics);
    pen.moveTo(0, 0);
    pen.lineTo(40, 20);
    pen.stroke();
    const clip = add(r.scenery, "window", -150, -60, 80, 60);
    clip.addComponent(Mask);
    clip.angle = 30;
    sprite(clip, "inside");
    r.scenery.getChildByName("b")!.opacity = 128;
    r.scenery.getChildByName("a")!.color = new Color(255, 0, 0, 255);

    // The hud lies outside the layer: left active, its ops would be in `direct` but not in the
    // picture, and the two lists would not line up.
    r.root.getChildByName("hud")!.active = false;
    const direct = new RecordingContext();
    renderFrame(direct, director.getScene(), EXACT, noAssets, { names: true });
    // past the bars and the design area's background
    const scenery = direct.ops.filter((o) => o.op !== "fillRect");
    const { ctx } = r.frame();
    const [dx, dy] = blit(ctx)!.args.slice(5, 7) as number[];
    const layer = held(r.layers[0]!);
    expect(layer.map((o) => o.op)).toEqual(scenery.map((o) => o.op));
    // Args are in local coordinates and must match exactly; the picture's offset may show only in
    // the transform.
    layer.forEach((o, i) => {
      const d = scenery[i]!;
      expect(o.args).toEqual(d.args);
      expect([o.alpha, o.fillStyle, o.strokeStyle, o.lineWidth, o.font, o.textAlign]).toEqual([
        d.alpha,
        d.fillStyle,
        d.strokeStyle,
        d.lineWidth,
        d.font,
        d.textAlign,
      ]);
      // The last two entries of `m` are the translation. A point at tx in the picture lands at tx
      // + dx on the canvas, so adding the corner must give the direct drawing's translation, with
      // the other four terms unchanged.
      const [a, b, c, e, tx, ty] = o.m;
      const want = d.m;
      [a, b, c, e].forEach((v, k) => {
        expect(v).toBeCloseTo(want[k]!, 9);
      });
      expect(tx! + dx!).toBeCloseTo(want[4]!, 9);
      expect(ty! + dy!).toBeCloseTo(want[5]!, 9);
    });
  });

  // Each row names a change, makes it, and lists the texts the picture must show afterwards in
  // drawing order. Where the texts stay the same, as for a move or a colour, the test depends on
  // comparing whole ops instead.
  it.each([
    [
      "a node moved",
      (r: Rig) => {
        r.scenery.getChildByName("a")!.setPosition(-120, 10);
      },
      ["a", "b", "旧"],
    ],
    [
      "a label's text",
      (r: Rig) => {
        label(r).string = "新";
      },
      ["a", "b", "新"],
    ],
    [
      "an opacity",
      (r: Rig) => {
        r.scenery.getChildByName("b")!.opacity = 100;
      },
      ["a", "b", "旧"],
    ],
    [
      "an active flag",
      (r: Rig) => {
        r.scenery.getChildByName("a")!.active = false;
      },
      ["b", "旧"],
    ],
    [
      "a colour",
      (r: Rig) => {
        r.scenery.getChildByName("b")!.color = new Color(0, 0, 255, 255);
      },
      ["a", "b", "旧"],
    ],
    [
      "a child added",
      (r: Rig) => {
        sprite(r.scenery, "c", 0, -60);
      },
      ["a", "b", "旧", "c"],
    ],
    [
      "a node's name",
      (r: Rig) => {
        r.scenery.getChildByName("a")!.name = "z";
      },
      ["z", "b", "旧"],
    ],
  ] as const)("draws its picture again after %s inside it", async (_what, change, shown) => {
    const r = await rig();
    add(r.scenery, "sign", 0, 60).addComponent(Label).string = "旧";
    r.frame();
    expect(r.frame().stats.redrawn).toBe(0);
    const before = held(r.layers[0]!);
    change(r);
    // A lone change after a still frame gets a new picture at once; a second one in a row would
    // switch to direct drawing.
    const after = r.frame();
    expect(after.stats.redrawn).toBe(1);
    const now = held(r.layers[0]!);
    expect(texts(now)).toEqual(shown);
    expect(now).not.toEqual(before);
    // the picture is what the subtree draws now: the same paints with the same styles
    const direct = new RecordingContext();
    renderFrame(direct, director.getScene(), EXACT, noAssets, { names: true });
    // Leaves out the transforms, which differ by the picture's corner, and compares fonts for text
    // alone. `direct` goes on to draw "hud" after the scenery, so only as many paints as the
    // picture holds are taken from its front.
    const paints = (ops: DrawOp[]) =>
      ops
        .filter((o) => ["fill", "stroke", "fillText", "strokeText", "drawImage"].includes(o.op))
        .map((o) => [o.op, o.args, o.alpha, o.fillStyle, o.op.endsWith("Text") ? o.font : ""]);
    expect(paints(now)).toEqual(paints(direct.ops).slice(0, paints(now).length));
    expect(r.frame().stats.redrawn).toBe(0);
  });

  it("draws its picture again once a picture inside it has loaded", async () => {
    const r = await rig();
    sprite(r.scenery, "tree", 0, 60, "/b/tree.png");
    r.frame();
    expect(texts(held(r.layers[0]!))).toContain("tree");
    expect(r.frame().stats.redrawn).toBe(0);
    // No node changes here, only the loader's answer, so the cache has to notice the arrival
    // itself.
    r.tree.pic = { source: { tag: "tree" } as unknown as CanvasImageSource, width: 200, height: 100 };
    expect(r.frame().stats.redrawn).toBe(1);
    const now = held(r.layers[0]!);
    expect(texts(now)).not.toContain("tree");
    expect(now.find((o) => o.op === "drawImage")!.args[0]).toBe(r.tree.pic.source);
  });

  it("moves its picture with the subtree, and draws it again when it comes to rest off the pixel grid", async () => {
    const r = await rig();
    const at = () => blit(r.frame().ctx)!.args.slice(5, 7) as number[];
    const [x0, y0] = at();
    r.scenery.setPosition(30, -20);
    const moved = r.frame();
    expect(moved.stats.redrawn).toBe(0);
    // Node y goes up and canvas y down, so a move by -20 puts the picture 20 lower. A whole-pixel
    // step keeps it on the grid.
    expect(blit(moved.ctx)!.args.slice(5, 7)).toEqual([x0! + 30, y0! + 20]);
    // a drag goes on between pixels: the picture follows without being drawn again
    r.scenery.setPosition(30.5, -20);
    const between = r.frame();
    expect(between.stats.redrawn).toBe(0);
    expect(blit(between.ctx)!.args[5]).toBeCloseTo(x0! + 30.5, 9);
    // at rest there, it is drawn again on the canvas's pixels
    const rest = r.frame();
    expect(rest.stats.redrawn).toBe(1);
    // The half pixel is now drawn into the picture, and the blit itself sits on a whole pixel.
    expect(Number.isInteger(blit(rest.ctx)!.args[5])).toBe(true);
    expect(r.frame().stats.redrawn).toBe(0);
  });

  // Unlike a plain move, these alter the scale or rotation the picture was drawn with, so shifting
  // its pixels is not enough.
  it.each([
    [
      "the canvas is scaled",
      (r: Rig) => r.frame({ width: 2216, height: 1280, viewport: { x: 0, y: 0, width: 2216, height: 1280 } }),
    ],
    [
      "the subtree turns",
      (r: Rig) => {
        r.scenery.angle = 10;
        return r.frame();
      },
    ],
    [
      "the subtree is scaled",
      (r: Rig) => {
        r.scenery.setScale(2, 2);
        return r.frame();
      },
    ],
  ] as const)("draws its picture again when %s", async (_what, change) => {
    const r = await rig();
    r.frame();
    r.frame();
    expect(change(r).stats.redrawn).toBe(1);
  });

  it("draws a subtree that changes frame after frame as it is, and makes its picture once it holds still", async () => {
    const r = await rig();
    const a = r.scenery.getChildByName("a")!;
    r.frame();
    r.frame();
    const seen: [number, number, string[]][] = [];
    // `a` goes to -99, -98 and -97, one change a frame. The names "a" and "b" turn up in the
    // canvas texts only when the subtree is drawn directly.
    for (let i = 1; i <= 3; i++) {
      a.setPosition(-100 + i, 0);
      const { ctx, stats } = r.frame();
      seen.push([stats.layers, stats.redrawn, ctx.texts()]);
    }
    // the first change still gets a picture; from the second in a row it is drawn on the canvas directly
    expect(seen).toEqual([
      [1, 1, ["hud"]],
      [0, 0, ["a", "b", "hud"]],
      [0, 0, ["a", "b", "hud"]],
    ]);
    const still = r.frame();
    expect([still.stats.layers, still.stats.redrawn, still.ctx.texts()]).toEqual([1, 1, ["hud"]]);
    expect(texts(held(r.layers[0]!))).toEqual(["a", "b"]);
  });

  it("keeps its picture within the canvas and a margin, and draws it again as a long drag brings new parts on", async () => {
    const r = await rig();
    // scenery far wider than the screen, as a map's: from 150 left of its centre to 7650 right of it
    for (let i = 1; i < 20; i++) sprite(r.scenery, `far${i}`, 400 * i, 0);
    let redrawn = 0;
    let frames = 0;
    // Runs 140 frames, with x going from 0 to -6950.
    for (let x = 0; x > -7000; x -= 50) {
      r.scenery.setPosition(x, 0);
      const f = r.frame();
      redrawn += f.stats.redrawn;
      frames++;
      // `w` is the source width and `dx` the left edge; `dx + w` is the right edge as long as the
      // picture is put down at its own size.
      const [, , , w, , dx] = blit(f.ctx)!.args as number[];
      // The limit is 1726 pixels against scenery 7800 wide, so one picture of everything would
      // fail here.
      expect(w).toBeLessThanOrEqual(1108 * 1.5 + 64);
      // what shows of the scenery on the canvas lies inside the picture
      const left = Math.max(0, 554 + x - 200);
      // 554 is the canvas's centre. The left edge is 4 at x = -350 and clamped to 0 from -400 on;
      // the right edge stays 1108, as the far end comes no nearer than 554 - 6950 + 7650 = 1254.
      const right = Math.min(1108, 554 + x + 7650);
      expect(dx!).toBeLessThanOrEqual(left);
      expect(dx! + w!).toBeGreaterThanOrEqual(right);
    }
    expect(redrawn).toBeGreaterThan(1);
    expect(redrawn).toBeLessThan(frames / 4);
  });

  it("moves its picture with the camera that shows the subtree", async () => {
    const r = await rig();
    const cam = add(r.root, "Camera").addComponent(Camera);
    const first = r.frame();
    const [x0] = blit(first.ctx)!.args.slice(5, 7) as number[];
    // A camera going 40 to the right shows the scene 40 further left; the nodes stay put, so the
    // picture is reused.
    cam.node.setPosition(40, 0);
    const moved = r.frame();
    expect(moved.stats.redrawn).toBe(0);
    expect(blit(moved.ctx)!.args[5]).toBeCloseTo(x0! - 40, 9);
  });

  // Such content changes without a node being edited, so a kept picture would go stale.
  it.each([
    ["a video", (n: Node) => (n.addComponent(VideoPlayer).clip = new VideoClip("v", 3, "/v.mp4"))],
    ["a particle effect", (n: Node) => n.addComponent(ParticleSystem2D)],
  ])("draws a subtree holding %s as it is, every frame", async (_what, make) => {
    const r = await rig();
    make(add(r.scenery, "moving", 0, 60, 200, 100));
    const { ctx, stats } = r.frame();
    expect(stats).toMatchObject({ layers: 0, redrawn: 0 });
    expect(ctx.texts()).toContain("a");
    // The subtree is turned down before a canvas is made for it, not after a first picture.
    expect(r.layers).toHaveLength(0);
  });

  it("draws a subtree that draws only a few things as it is, and makes its picture once it draws more", async () => {
    const r = await rig();
    const assets = {
      ...r.assets,
      staticLayers: new LayerCache(r.make, { minDraws: 4 }),
    };
    // Stands in for `r.frame`, which would use the rig's cache with its threshold of 0. `r.make`
    // is shared, so new canvases still land in `r.layers`.
    const frame = () => {
      const ctx = new RecordingContext();
      return { ctx, stats: renderFrame(ctx, director.getScene(), EXACT, assets, { names: true }) };
    };
    // its first picture shows it draws two things: from then on it is drawn as it is
    expect(frame().stats).toMatchObject({ layers: 1, redrawn: 1 });
    for (let i = 0; i < 2; i++) expect(frame().stats).toMatchObject({ layers: 0, redrawn: 0 });
    expect(frame().ctx.texts()).toEqual(["a", "b", "hud"]);
    sprite(r.scenery, "c", 0, 60);
    sprite(r.scenery, "d", 0, -60);
    // the frame that finds four drawn still draws them as they are; the next makes the picture
    expect(frame().stats).toMatchObject({ layers: 0, redrawn: 0 });
    expect(frame().stats).toMatchObject({ layers: 1, redrawn: 1 });
    // the first canvas went while it was drawn as it is; the picture is on a new one
    expect(r.layers).toHaveLength(2);
    expect(texts(held(r.layers[1]!))).toEqual(["a", "b", "c", "d"]);
    expect(frame().stats).toMatchObject({ layers: 1, redrawn: 0 });
  });

  it("draws every subtree as it is when the host keeps no pictures", async () => {
    const r = await rig();
    const ctx = new RecordingContext();
    // The `StaticLayer` component is still on the node; without a cache it has no effect on what
    // is drawn.
    renderFrame(ctx, director.getScene(), EXACT, { ...r.assets, staticLayers: undefined }, { names: true });
    expect(ctx.texts()).toEqual(["a", "b", "hud"]);
  });
});
