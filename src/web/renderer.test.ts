/*
 * Draws scenes of a test game through renderFrame onto a recording 2D context and checks the
 * operations left there: their order, arguments, matrix, alpha and styles. A test starts a game,
 * hangs nodes under the scene's Canvas, draws, and may then change the scene and draw again; draw
 * makes a new context for each call, so recordings never mix. Placeholder captions, switched on by
 * the names option, are how most tests tell which node was painted and when. Pictures, video
 * frames and offscreen layers are plain fakes handed in per test, so nothing is loaded or decoded.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  Color,
  director,
  Graphics,
  Label,
  Mask,
  Node,
  ParticleSystem2D,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
  Texture2D,
  VideoClip,
  VideoPlayer,
  WebView,
} from "../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../testing/index.js";
import { type DrawOp, RecordingContext } from "../testing/recording-context.js";
import {
  BAR_COLOR,
  DESIGN_BACKGROUND,
  type RenderAssets,
  type RenderOptions,
  renderFrame,
  type Surface,
} from "./renderer.js";

let g: TestGame;
// draw reads its scene from the one shared director, so a test's game is let go before the next
// test starts its own. The ?. covers a failure before any game was assigned.
afterEach(() => g?.dispose());

/** The design area whole in a 1280x640 canvas: bars of 86 px left and right. */
const WIDE: Surface = { width: 1280, height: 640, viewport: { x: 86, y: 0, width: 1108, height: 640 } };

/**
 * Starts a game on the scene "t" and returns its Canvas node, the parent the tests build under. It
 * has to be awaited before draw, which takes whatever scene the director holds at that moment.
 */
async function boot(): Promise<Node> {
  g = await createTestGame({ scenes: [sceneAsset("t", canvas()), sceneAsset("t2", canvas())] });
  await g.loadScene("t");
  return g.find("Canvas")!;
}

/**
 * Adds a bare node that has a size but no component, so it paints nothing itself and can serve as
 * a holder, mask or pivot. Without options it is 100 × 50 and sits on its parent's origin, which
 * under Canvas is the design's centre (554, 320).
 */
function add(
  parent: Node,
  name: string,
  opts: { x?: number; y?: number; w?: number; h?: number } = {},
): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(opts.x ?? 0, opts.y ?? 0);
  n.uiTransform.setContentSize(opts.w ?? 100, opts.h ?? 50);
  return n;
}

/**
 * Adds a node that shows as a placeholder box: its frame has a size but no file address, so there
 * is no picture to ask for. CUSTOM sizing lets the node's own size decide the box, not the frame's
 * 100 × 50.
 */
function sprite(parent: Node, name: string, opts: Parameters<typeof add>[2] = {}): Node {
  const n = add(parent, name, opts);
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = SpriteFrame.fromSize(`pic-${name}`, 100, 50);
  return n;
}

/** A frame drawn with the names flag on, so each placeholder says which node it is. */
function draw(
  assets?: RenderAssets,
  surface: Surface = WIDE,
  options: RenderOptions = { names: true },
): RecordingContext {
  // A new context per call, so a test that draws twice compares two complete frames and not one
  // growing list.
  const ctx = new RecordingContext();
  renderFrame(ctx, director.getScene(), surface, assets, options);
  return ctx;
}

/** The fill of each placeholder box, keyed by the caption drawn right after it. */
function boxes(ctx: RecordingContext): Map<string, DrawOp> {
  // Relies on a placeholder filling its box before writing its caption, so the latest fill belongs
  // to the next text. Two nodes with the same caption share one entry and the later one wins;
  // tests with equal names read the fills in order instead.
  const out = new Map<string, DrawOp>();
  let lastFill: DrawOp | null = null;
  for (const op of ctx.ops) {
    if (op.op === "fill") lastFill = op;
    if (op.op === "fillText" && lastFill) out.set(String(op.args[0]), lastFill);
  }
  return out;
}

describe("draw order", () => {
  it("paints the bars, then the design area, then nodes in sibling order with persistent nodes last", async () => {
    // boot is not used here: the overlay must belong to a first scene and outlive the change to a
    // second one, which is what makes it a persistent node worth ordering.
    g = await createTestGame({
      scenes: [sceneAsset("first", node("overlay")), sceneAsset("second", canvas())],
    });
    await g.loadScene("first");
    const overlay = g.find("overlay")!;
    overlay.addComponent(Sprite).spriteFrame = SpriteFrame.fromSize("o", 40, 40);
    // Has to happen before the second scene loads, while the overlay still stands in the first;
    // from then on it is kept across the change.
    director.addPersistRootNode(overlay);
    await g.loadScene("second");
    const root = g.find("Canvas")!;
    sprite(root, "a");
    const b = sprite(root, "b");
    sprite(b, "b1");
    sprite(root, "c");

    const ctx = draw();
    const rects = ctx.ops.filter((o) => o.op === "fillRect");
    // The bars are one fill of the whole canvas, and the design area is then painted over its
    // middle. In the other order the bar colour would cover the design area.
    expect(rects.map((o) => [o.fillStyle, ...o.args])).toEqual([
      [BAR_COLOR, 0, 0, 1280, 640],
      [DESIGN_BACKGROUND, 86, 0, 1108, 640],
    ]);
    // Depth first, each parent before its children: b1 follows b directly and comes before b's
    // next sibling c.
    expect(ctx.texts()).toEqual(["a", "b", "b1", "c", "overlay"]);

    // Moving c to the front changes only the order among Canvas's children; the persistent overlay
    // still comes last.
    g.find("Canvas/c")!.setSiblingIndex(0);
    expect(draw().texts()).toEqual(["c", "a", "b", "b1", "overlay"]);
  });

  it.each([
    ["an inactive node", (n: Node) => (n.active = false)],
    ["a node of opacity 0", (n: Node) => (n.opacity = 0)],
  ])("leaves out %s and everything under it", async (_what, hide) => {
    const root = await boot();
    sprite(root, "a");
    const b = sprite(root, "b");
    sprite(b, "b1");
    sprite(root, "c");
    // Hidden only after b1 was added, and b1 itself stays active and opaque, so its absence can
    // only come from its parent.
    hide(b);
    expect(draw().texts()).toEqual(["a", "c"]);
  });

  it("leaves out a disabled renderer but still draws the node's children", async () => {
    const root = await boot();
    const b = sprite(root, "b");
    sprite(b, "b1");
    // Unlike hiding the node, this switches off one component: b loses its own box, but the walk
    // still goes on to b1.
    b.getComponent(Sprite)!.enabled = false;
    expect(draw().texts()).toEqual(["b1"]);
  });
});

describe("opacity and colour", () => {
  // The three values multiply as fractions of 255. In the last row 51 / 255 is 0.2 and the
  // colour's alpha is 128 / 255, about 0.502, so the child is drawn at about 0.1.
  it.each([
    // parent opacity, child opacity, child colour alpha, alpha the child is drawn with
    [255, 255, 255, 1],
    [128, 255, 255, 128 / 255],
    [128, 128, 255, (128 / 255) * (128 / 255)],
    [255, 255, 51, 0.2],
    [51, 255, 128, 0.2 * (128 / 255)],
  ])("parent %i, child %i, colour alpha %i: drawn at %f", async (po, co, ca, expected) => {
    const root = await boot();
    const parent = add(root, "parent");
    parent.opacity = po;
    const child = sprite(parent, "child");
    child.opacity = co;
    child.color = new Color(255, 255, 255, ca);
    // The parent has no component and so no box; its opacity can only be seen through the child's
    // fill.
    const fill = boxes(draw()).get("child");
    expect(fill?.alpha).toBeCloseTo(expected, 6);
  });

  it("tints a placeholder by its node's colour and the same name always gets the same colour", async () => {
    const root = await boot();
    sprite(root, "same");
    // The second "same" sits under a holder of another name, so an equal colour shows that the
    // tint follows the node's own name and not its place in the tree.
    const other = sprite(add(root, "holder"), "same");
    const [first, second] = draw()
      .ops.filter((o) => o.op === "fill")
      .map((o) => o.fillStyle);
    expect(first).toBe(second);
    // The node's colour multiplies the tint channel by channel: white leaves it as it is, black
    // brings it to 0 whatever the name gave. The first box must keep its colour, since only the
    // other node was changed.
    other.color = new Color(0, 0, 0, 255);
    const fills = draw()
      .ops.filter((o) => o.op === "fill")
      .map((o) => o.fillStyle);
    expect(fills).toEqual([first, "rgb(0,0,0)"]);
  });
});

describe("placement", () => {
  // The design is 1108 × 640, so WIDE draws at scale 1 and the corner lands at (590, 295). The
  // second viewport is twice as large and starts 100 down: x is 2 × 504 = 1008 and y is 100 + 2 ×
  // 295 = 690.
  it.each([
    // surface, where the top-left corner of a 100x50 box centred on the design's centre lands
    [WIDE, { x: 86 + 554 - 50, y: 320 - 25 }],
    [
      { width: 2216, height: 1480, viewport: { x: 0, y: 100, width: 2216, height: 1280 } },
      { x: 2 * (554 - 50), y: 100 + 2 * (320 - 25) },
    ],
  ])("maps design space (y up) through the viewport onto the canvas (y down)", async (surface, corner) => {
    const root = await boot();
    sprite(root, "box");
    const fill = draw(undefined, surface).ops.find((o) => o.op === "roundRect")!;
    // apply takes a point through the matrix recorded with the operation. A box's own space starts
    // at its top-left corner, so (0, 0) is that corner wherever the anchor is.
    const p = RecordingContext.apply(fill, 0, 0);
    expect(p.x).toBeCloseTo(corner.x, 6);
    expect(p.y).toBeCloseTo(corner.y, 6);
    // the box's far corner is below and right of it on the canvas
    const q = RecordingContext.apply(fill, 100, 50);
    // One canvas pixel per design unit for the first surface and two for the second, so the 100 ×
    // 50 box measures 200 × 100 there.
    const k = surface.viewport.width / 1108;
    expect(q.x - p.x).toBeCloseTo(100 * k, 6);
    expect(q.y - p.y).toBeCloseTo(50 * k, 6);
  });

  it("honours the anchor and the parent's rotation", async () => {
    const root = await boot();
    const turn = add(root, "turn");
    turn.angle = 90;
    const n = sprite(turn, "box", { x: 100 });
    // With the default centre anchor the box would reach 50 to each side of the node; at (0, 0) it
    // lies wholly on one side, so an ignored anchor shows in the expected corner.
    n.uiTransform.setAnchorPoint(0, 0);
    const op = draw().ops.find((o) => o.op === "roundRect")!;
    // the node sits 100 above the centre after the quarter turn; its top-left corner (anchor at the
    // bottom-left) lies 50 along the turned box's up, which now points to -x
    const p = RecordingContext.apply(op, 0, 0);
    expect(p.x).toBeCloseTo(86 + 554 - 50, 6);
    expect(p.y).toBeCloseTo(320 - 100, 6);
  });
});

describe("masks", () => {
  // With the anchor in the middle, a 200 × 80 node spans -100 to 100 and -40 to 40, and the
  // ellipse takes half of each as its radii. The sprite stencil here has no picture, so it falls
  // back to the rectangle.
  it.each([
    [Mask.Type.GRAPHICS_RECT, false, "rect", [-100, -40, 200, 80], ["nonzero"]],
    [Mask.Type.GRAPHICS_RECT, true, "rect", [-100, -40, 200, 80], ["evenodd"]],
    [Mask.Type.GRAPHICS_ELLIPSE, false, "ellipse", [0, 0, 100, 40, 0, 0, Math.PI * 2], ["nonzero"]],
    [Mask.Type.SPRITE_STENCIL, false, "rect", [-100, -40, 200, 80], ["nonzero"]],
  ] as const)("type %i inverted %s clips the children to a %s", async (type, inverted, shape, args, rule) => {
    const root = await boot();
    const m = add(root, "m", { w: 200, h: 80 });
    const mask = m.addComponent(Mask);
    mask.type = type;
    mask.inverted = inverted;
    sprite(m, "inside");
    sprite(root, "after");
    const ctx = draw();
    const ops = ctx.ops.map((o) => o.op);
    // The first of each is enough, since the mask is the only thing in this scene that saves and
    // clips.
    const save = ops.indexOf("save");
    const clip = ops.indexOf("clip");
    const restore = ops.indexOf("restore");
    const texts = ctx.ops.map((o, i) => [o.op === "fillText" ? String(o.args[0]) : "", i] as const);
    const inside = texts.find(([t]) => t === "inside")![1];
    const after = texts.find(([t]) => t === "after")![1];
    expect(save).toBeGreaterThanOrEqual(0);
    // The clip must be set after the save and before the child, and undone before the sibling; a
    // restore that came later would cut "after" to the mask as well.
    expect(save < clip && clip < inside && inside < restore && restore < after).toBe(true);
    // The last matching operation before the clip is the mask's own shape. An inverted rectangle
    // records two rects there, and the first is the canvas-sized one.
    const shapeOp = ctx.ops
      .slice(save, clip)
      .filter((o) => o.op === shape)
      .at(-1)!;
    expect(shapeOp.args).toEqual(args);
    // With evenodd a point inside both the outer rectangle and the shape is counted twice and
    // falls outside the clip, which leaves just the area around the shape.
    expect(ctx.ops[clip]!.args).toEqual(rule);
    if (inverted) {
      // the canvas-sized outer rectangle comes first, drawn in canvas pixels
      const outer = ctx.ops.slice(save, clip).find((o) => o.op === "rect")!;
      expect(outer.args).toEqual([0, 0, 1280, 640]);
      expect(outer.m).toEqual([1, 0, 0, 1, 0, 0]);
    }
  });

  it("a sprite stencil is the shape, not a picture, and the mask's siblings are not clipped", async () => {
    const root = await boot();
    const m = sprite(root, "stencil");
    m.addComponent(Mask).type = Mask.Type.SPRITE_STENCIL;
    const ctx = draw();
    // The sprite lends its shape to the mask and is not painted, so its caption is missing. The
    // mask has no children either, so there is nothing to clip.
    expect(ctx.texts()).toEqual([]);
    expect(ctx.ops.filter((o) => o.op === "clip")).toHaveLength(0);
  });

  it("a sprite stencil with its picture keeps its children only where the picture is, through a layer", async () => {
    const root = await boot();
    const m = add(root, "m", { x: 10, y: 20, w: 200, h: 80 });
    const s = m.addComponent(Sprite);
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    s.spriteFrame = SpriteFrame.fromSize("hua1", 200, 80, "/b/hua1.svg");
    m.addComponent(Mask).type = Mask.Type.SPRITE_STENCIL;
    sprite(m, "inside");
    // The file is twice the frame's 200 × 80, so the source rectangle checked below has to be in
    // file pixels and not in the node's units.
    const pic = { source: {} as CanvasImageSource, width: 400, height: 160 };
    const layerCtx = new RecordingContext();
    const layerSource = {} as CanvasImageSource;
    const asked: number[][] = [];
    // The layer fake notes the size and depth it was asked for. Its own recording context keeps
    // what lands on the layer apart from what lands on the canvas.
    const ctx = draw({
      image: (url) => (url === "/b/hua1.svg" ? pic : null),
      video: () => null,
      layer: (w, h, depth) => {
        asked.push([w, h, depth]);
        return { ctx: layerCtx, source: layerSource };
      },
    });
    // the rectangle 200 × 80 around (86 + 554 + 10, 320 − 20) on the canvas
    expect(asked).toEqual([[200, 80, 0]]);
    expect(layerCtx.texts()).toEqual(["inside"]);
    const cut = layerCtx.ops.find((o) => o.op === "drawImage")!;
    // destination-in keeps what the layer already holds only where the new picture is opaque. This
    // is how the picture's outline cuts the children, which a rectangular clip cannot do.
    expect(cut.composite).toBe("destination-in");
    expect(cut.args.slice(0, 5)).toEqual([pic.source, 0, 0, 400, 160]);
    // the layer's space is the canvas moved to the rectangle's corner: the picture's top-left lands at (0, 0)
    expect(RecordingContext.apply(cut, 0, 0)).toEqual({ x: 0, y: 0 });
    const back = ctx.ops.find((o) => o.op === "drawImage")!;
    // The layer goes back at its natural size. The node's centre is at (650, 300) on the canvas,
    // and half of 200 × 80 less gives the corner (550, 260).
    expect(back.args).toEqual([layerSource, 0, 0, 200, 80, 550, 260, 200, 80]);
    expect(back.composite).toBe("source-over");
    // The child was written on the layer, so the main canvas must carry no caption of its own;
    // otherwise it would also show outside the picture.
    expect(ctx.texts()).toEqual([]);
    // without a layer to draw on, it clips to its rectangle as before
    const plain = draw({ image: () => pic, video: () => null });
    expect(plain.ops.filter((o) => o.op === "clip")).toHaveLength(1);
    expect(plain.texts()).toEqual(["inside"]);
  });

  it("a graphics stencil clips to the graphics' path", async () => {
    const root = await boot();
    const m = add(root, "m");
    const gr = m.addComponent(Graphics);
    gr.circle(0, 0, 30);
    gr.fill();
    m.addComponent(Mask).type = Mask.Type.GRAPHICS_STENCIL;
    sprite(m, "inside");
    const ctx = draw();
    const clip = ctx.ops.findIndex((o) => o.op === "clip");
    // Only what precedes the clip counts, because the path has to be complete when the clip is
    // set.
    expect(
      ctx.ops
        .slice(0, clip)
        .filter((o) => o.op === "arc")
        .map((o) => o.args),
    ).toEqual([[0, 0, 30, 0, Math.PI * 2, false]]);
    // the stencil's own fill is not painted
    expect(ctx.ops.filter((o) => o.op === "fill")).toHaveLength(1);
  });

  it("a stroking graphics stencil keeps its children where the strokes paint too, through two layers", async () => {
    const root = await boot();
    const m = add(root, "m", { w: 40, h: 40 });
    const gr = m.addComponent(Graphics);
    gr.lineWidth = 20;
    // The low alpha is deliberate input: a cut that used it would fade the children to 100 / 255
    // where the stroke lies, while a stencil only says where they show.
    gr.strokeColor = new Color(255, 0, 0, 100);
    gr.arc(0, 0, 100, 0, Math.PI, true);
    gr.stroke();
    gr.fill();
    m.addComponent(Mask).type = Mask.Type.GRAPHICS_STENCIL;
    sprite(m, "inside");
    // Indexed by the depth the renderer asks for: 0 collects the masked children and 1 the painted
    // shape, each with its own source so the later draws can be told apart.
    const layers = [new RecordingContext(), new RecordingContext()];
    const sources = [{} as CanvasImageSource, {} as CanvasImageSource];
    const asked: number[] = [];
    const ctx = draw({
      image: () => null,
      video: () => null,
      layer: (_w, _h, depth) => {
        asked.push(depth);
        return { ctx: layers[depth]!, source: sources[depth]! };
      },
    });
    // A canvas clip follows the area of a path and knows nothing of line width, so a stroked
    // stencil is painted on a second layer and used as a picture would be.
    expect(asked).toEqual([0, 1]);
    expect(layers[0]!.texts()).toEqual(["inside"]);
    // the shape, stroke and fill, painted opaque whatever the graphics' colours
    const painted = layers[1]!.ops.filter((o) => o.op === "stroke" || o.op === "fill");
    expect(painted.map((o) => [o.op, o.alpha, o.op === "stroke" ? o.lineWidth : 0])).toEqual([
      ["stroke", 1, 20],
      ["fill", 1, 0],
    ]);
    // The shape layer is cut into the children's layer first. Then only the children's layer
    // reaches the canvas, so the shape itself is never seen.
    const cut = layers[0]!.ops.find((o) => o.op === "drawImage")!;
    expect([cut.args[0], cut.composite]).toEqual([sources[1], "destination-in"]);
    const back = ctx.ops.filter((o) => o.op === "drawImage");
    expect(back.map((o) => o.args[0])).toEqual([sources[0]]);
    expect(ctx.ops.filter((o) => o.op === "clip")).toHaveLength(0);
    // without layers it clips to the path
    const plain = draw();
    expect(plain.ops.filter((o) => o.op === "clip")).toHaveLength(1);
    expect(plain.texts()).toEqual(["inside"]);
  });

  // The last value is the expected sign of the arc's middle against its centre on the screen,
  // where y grows downwards: -1 is above, 1 below.
  it.each([
    ["counterclockwise from 0 to π runs over the top", true, -1],
    ["clockwise from 0 to π runs under the bottom", false, 1],
  ])("an arc %s, as the node's space has y up", async (_what, ccw, below) => {
    const root = await boot();
    const n = add(root, "n");
    n.addComponent(Graphics).arc(0, 0, 100, 0, Math.PI, ccw);
    n.getComponent(Graphics)!.stroke();
    const op = draw().ops.find((o) => o.op === "arc")!;
    const [cx, cy, r, start, end, anticlockwise] = op.args as [
      number,
      number,
      number,
      number,
      number,
      boolean,
    ];
    // the middle of the arc as the canvas draws it, and where it lands on the screen
    const sweep = anticlockwise
      ? -((start - end + 2 * Math.PI) % (2 * Math.PI))
      : (end - start) % (2 * Math.PI);
    // A sweep of +π gives the angle π/2 and the local point (0, 100), which lands above the centre
    // because the node's y points up. A sweep of -π gives (0, -100), below it.
    const mid = start + sweep / 2;
    const centre = RecordingContext.apply(op, cx, cy);
    const middle = RecordingContext.apply(op, cx + r * Math.cos(mid), cy + r * Math.sin(mid));
    expect(Math.sign(middle.y - centre.y)).toBe(below);
    // Half of a half circle lies straight above or below the centre; any sideways offset would
    // mean the start or end angle had shifted.
    expect(middle.x - centre.x).toBeCloseTo(0, 6);
  });
});

describe("a frame that fails part way", () => {
  // Both cases save state and clip before something inside them is drawn, so an error there leaves
  // the normal way through with the clip still set.
  it.each([
    ["a mask", (n: Node) => n.addComponent(Mask)],
    [
      "a clamped label",
      (n: Node) => {
        const l = n.addComponent(Label);
        l.overflow = Label.Overflow.CLAMP;
        l.string = "boom";
      },
    ],
  ] as const)("under %s leaves no clip or state saved on the canvas for the next frame", async (_, make) => {
    const root = await boot();
    const m = add(root, "m", { w: 200, h: 80 });
    make(m);
    sprite(m, "inside");
    const ctx = new RecordingContext();
    // the label's own text fails as well as the picture under the mask
    ctx.fillText = () => {
      throw new Error("draw failed");
    };
    const failing: RenderAssets = {
      image: () => {
        throw new Error("decode failed");
      },
      video: () => null,
    };
    // The error has to come out of renderFrame, since the page's loop catches and logs it. names
    // is on so that the placeholder under the mask writes a caption and meets the failing
    // fillText.
    expect(() => renderFrame(ctx, director.getScene(), WIDE, failing, { names: true })).toThrow();
    const ops = ctx.ops.map((o) => o.op);
    // The page draws the next frame on the same context, so a save without its restore would leave
    // the clip in force there. Equal counts mean that as many were undone as were made.
    expect(ops.filter((o) => o === "restore")).toHaveLength(ops.filter((o) => o === "save").length);
  });
});

describe("web pages", () => {
  it("names the page it stands in for without the address's query, which can carry the login token", async () => {
    const root = await boot();
    const n = add(root, "page", { w: 400, h: 300 });
    n.addComponent(WebView).url = "https://pages.example/kefu.html?uid=7&Authorization=secret-token#top";
    // The texts are joined so that the checks below cover every line written, not only the one
    // with the address.
    const texts = draw().texts().join("\n");
    expect(texts).toContain("https://pages.example/kefu.html");
    expect(texts).not.toContain("secret-token");
    expect(texts).not.toContain("?");
  });
});

describe("pictures", () => {
  const pic = { source: { tag: "img" } as unknown as CanvasImageSource, width: 200, height: 100 };

  it("draws the frame's file scaled from the manifest size to the file's, tinted by the node colour", async () => {
    const root = await boot();
    const n = add(root, "hero", { w: 300, h: 150 });
    // A second frame on the sheet's texture, so its rectangle can be narrowed to the right half
    // while the texture stays 100 × 50.
    const frame = new SpriteFrame("f", SpriteFrame.fromSize("sheet", 100, 50, "/b/sheet.png").texture);
    frame.rect.x = 50;
    frame.rect.width = 50;
    const s = n.addComponent(Sprite);
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    s.spriteFrame = frame;
    const asked: unknown[] = [];
    const assets: RenderAssets = {
      image: (url, tint, grey) => {
        asked.push([url, tint && [tint.r, tint.g, tint.b], grey]);
        return pic;
      },
      video: () => null,
    };
    const img = draw(assets).ops.find((o) => o.op === "drawImage")!;
    // The file is 200 × 100 for a sheet of 100 × 50, so the rectangle (50, 0, 50, 50) doubles to
    // (100, 0, 100, 100). It is stretched over the node's 300 × 150.
    expect(img.args).toEqual([pic.source, 100, 0, 100, 100, 0, 0, 300, 150]);
    n.color = new Color(255, 0, 0, 255);
    s.grayscale = true;
    draw(assets);
    // One request per draw. A white node asks with null, meaning no tint, while any other colour
    // goes along with the greyscale flag.
    expect(asked).toEqual([
      ["/b/sheet.png", null, false],
      ["/b/sheet.png", [255, 0, 0], true],
    ]);
  });

  it("falls back to the placeholder while the file is not there", async () => {
    const root = await boot();
    const n = add(root, "hero");
    n.addComponent(Sprite).spriteFrame = SpriteFrame.fromSize("f", 60, 30, "/b/missing.png");
    // An image that answers null stands for a file not loaded yet or not there; the box and its
    // caption take its place for that frame.
    const ctx = draw({ image: () => null, video: () => null });
    expect(ctx.ops.some((o) => o.op === "drawImage")).toBe(false);
    expect(ctx.texts()).toEqual(["hero"]);
  });

  it("shows a skeleton's current animation on its placeholder, and its picture once there is one", async () => {
    const root = await boot();
    // The node has no size of its own, so the 80 × 60 of the skeleton data has to decide how large
    // the box and the picture are.
    const n = add(root, "fox", { w: 0, h: 0 });
    const sk = n.addComponent(Skeleton);
    sk.skeletonData = SkeletonData.fromManifest("fox", {
      kind: "SkeletonData",
      animations: { idle: { duration: 1 }, run: { duration: 0.5 } },
      width: 80,
      height: 60,
    });
    sk.setAnimation(0, "run", true);
    let ctx = draw();
    // The caption is the animation on track 0, not the node's name "fox".
    expect(ctx.texts()).toEqual(["run"]);
    expect(ctx.ops.find((o) => o.op === "roundRect")!.args.slice(0, 4)).toEqual([0, 0, 80, 60]);
    // The address is added to the data already in use, so the same skeleton moves from placeholder
    // to picture with no new assignment.
    Object.assign(sk.skeletonData!, { nativeUrl: "/b/fox.png" });
    ctx = draw({ image: (url) => (url === "/b/fox.png" ? pic : null), video: () => null });
    // The whole 200 × 100 file is stretched to 80 × 60; unlike a slot's picture, it does not keep
    // its proportions.
    expect(ctx.ops.find((o) => o.op === "drawImage")!.args).toEqual([
      pic.source,
      0,
      0,
      200,
      100,
      0,
      0,
      80,
      60,
    ]);
  });

  it("draws the picture a skeleton's slot wears in the middle of the figure, its own picture or shape beneath", async () => {
    const root = await boot();
    const sk = add(root, "fruit", { w: 100, h: 100 }).addComponent(Skeleton);
    sk.skeletonData = SkeletonData.fromManifest("fruit", {
      kind: "SkeletonData",
      animations: { idle: { duration: 1 } },
      slots: { zm1: { attachment: "zm1" }, bare: { attachment: "bare" } },
      shape: "card",
    });
    const face = { source: { tag: "face" } as unknown as CanvasImageSource, width: 128, height: 64 };
    const images = { image: (url: string) => (url === "/b/zm1.svg" ? face : null), video: () => null };
    const faces = () =>
      draw(images).ops.filter((o) => o.op === "drawImage" && o.args[0] === face.source).length;
    // The slots exist but wear no texture yet, so nothing is asked of the fake that would return
    // the face.
    expect(faces()).toBe(0);
    sk.setSlotTexture("zm1", new Texture2D("zm1", 128, 64, "/b/zm1.svg"));
    const ctx = draw(images);
    const drawn = ctx.ops.find((o) => o.op === "drawImage" && o.args[0] === face.source);
    // 55 of the 100 units across, its own proportions kept
    const near = (v: unknown) => Math.round(Number(v) * 1000) / 1000 + 0;
    // The face is 128 × 64, so 55 across makes 27.5 down. Adding 0 in near turns a rounded -0 into
    // 0, which toEqual would otherwise tell apart.
    expect(drawn?.args.slice(5).map(near)).toEqual([0, 0, 55, 27.5]);
    // in the figure's middle: its transform is the figure's, moved by what is left over on each side
    const figure = ctx.ops[ctx.ops.indexOf(drawn as DrawOp) - 1] as DrawOp;
    const [a, b, c, d, e, f] = figure.m as [number, number, number, number, number, number];
    // What is left over on each side: (100 - 55) / 2 = 22.5 and (100 - 27.5) / 2 = 36.25. The
    // expected matrix is the figure's own, with this offset carried through its four linear parts.
    const [x, y] = [22.5, 36.25];
    expect(drawn?.m.map(near)).toEqual([a, b, c, d, a * x + c * y + e, b * x + d * y + f].map(near));
    // a second skeleton of the same data wears it too
    const other = add(root, "fruit2", { w: 100, h: 100 }).addComponent(Skeleton);
    // The texture was set through the first skeleton only, so a count of 2 shows that it lives
    // with the shared data and not with one component.
    other.skeletonData = sk.skeletonData;
    expect(faces()).toBe(2);
  });

  it("draws a particle effect's stand-in burst only while it plays", async () => {
    const root = await boot();
    const fx = add(root, "fx", { x: 100, y: 0 }).addComponent(ParticleSystem2D);
    // Each dot of the burst is one arc, and nothing else in this scene draws arcs, so the count is
    // the number of dots.
    const dots = () => draw().ops.filter((o) => o.op === "arc").length;
    // A new effect is still: it draws nothing until resetSystem starts it, and nothing again after
    // stopSystem.
    expect(dots()).toBe(0);
    fx.resetSystem();
    expect(dots()).toBe(8);
    fx.stopSystem();
    expect(dots()).toBe(0);
  });

  it("draws a playing video's frame, else a panel naming the clip", async () => {
    const root = await boot();
    const n = add(root, "screen", { w: 320, h: 180 });
    n.addComponent(VideoPlayer).clip = new VideoClip("ch1_1", 12, "/py_a/videos/ch1_1.mp4");
    // No assets are passed, so there is no video frame to show and the panel's first line names
    // the clip.
    expect(draw().texts()[0]).toContain("ch1_1");
    const frameOf = {
      image: () => null,
      video: (url: string) => (url === "/py_a/videos/ch1_1.mp4" ? pic : null),
    };
    // The clip's address is the key to its frame; the whole 200 × 100 frame fills the node's 320 ×
    // 180.
    expect(draw(frameOf).ops.find((o) => o.op === "drawImage")!.args).toEqual([
      pic.source,
      0,
      0,
      200,
      100,
      0,
      0,
      320,
      180,
    ]);
  });
});

describe("labels", () => {
  // Light text gets help according to its size: large letters keep their colour and gain a dark
  // edge, while small ones, which an edge would clog, are filled dark instead. Dark text is left
  // alone.
  it.each([
    ["large white", new Color(255, 255, 255, 255), 40, ["rgba(52,64,88,0.7)"], "rgb(255,255,255)"],
    ["large pale yellow", new Color(255, 240, 180, 255), 30, ["rgba(52,64,88,0.7)"], "rgb(255,240,180)"],
    ["small white", new Color(255, 255, 255, 255), 18, [], "rgb(74,80,96)"],
    ["dark", new Color(60, 60, 80, 255), 40, [], "rgb(60,60,80)"],
  ])(
    "%s text without an outline of its own reads on a light background",
    async (_, color, size, strokes, fill) => {
      const root = await boot();
      const n = add(root, "caption", { w: 200, h: 60 });
      n.color = color;
      const l = n.addComponent(Label);
      l.string = "识字";
      l.fontSize = size;
      l.lineHeight = size;
      const ops = draw().ops;
      // An empty list means no outline was drawn at all. The text is a single line, so a helped
      // label gives exactly one stroke.
      expect(ops.filter((o) => o.op === "strokeText").map((o) => o.strokeStyle)).toEqual(strokes);
      expect(ops.find((o) => o.op === "fillText")?.fillStyle).toBe(fill);
    },
  );

  it("writes each line with its font, colour, outline and line height", async () => {
    const root = await boot();
    const n = add(root, "title", { w: 200, h: 100 });
    n.color = new Color(10, 20, 30, 255);
    const l = n.addComponent(Label);
    l.overflow = Label.Overflow.CLAMP;
    l.string = "第一行\nline two";
    l.fontSize = 24;
    l.lineHeight = 30;
    l.enableOutline = true;
    l.outlineColor = new Color(255, 255, 255, 255);
    l.outlineWidth = 3;
    const ctx = draw();
    const text = ctx.ops.filter((o) => o.op === "fillText" || o.op === "strokeText");
    // Two lines of 30 make 60, which leaves 20 above them in the 100 high box, so the line middles
    // fall at 35 and 65. Each line is stroked before it is filled, or the outline would cover the
    // letters.
    expect(text.map((o) => [o.op, ...o.args])).toEqual([
      ["strokeText", "第一行", 100, 35],
      ["fillText", "第一行", 100, 35],
      ["strokeText", "line two", 100, 65],
      ["fillText", "line two", 100, 65],
    ]);
    // Twice the outline width of 3: a stroke is centred on the letter's edge, and the fill then
    // covers its inner half.
    expect(text[0]!.lineWidth).toBe(6);
    expect(text[0]!.strokeStyle).toBe("rgba(255,255,255,1)");
    expect(text[1]!.fillStyle).toBe("rgb(10,20,30)");
    expect(text[1]!.font.startsWith("24px ")).toBe(true);
    // clamped text is clipped to its node's rectangle
    const clip = ctx.ops.findIndex((o) => o.op === "clip");
    expect(ctx.ops[clip - 1]!.args).toEqual([0, 0, 200, 100]);
    // The clip set for the text must end with the label, or whatever is drawn next would be cut to
    // this rectangle.
    expect(ctx.ops.at(-1)!.op).toBe("restore");
  });

  // y is the middle of the line: half of the line height 30 from the top gives 15, the same from
  // the bottom of 100 gives 85. x is the edge or centre that the canvas aligns the text to.
  it.each([
    [Label.HorizontalAlign.LEFT, Label.VerticalAlign.TOP, "left", 0, 15],
    [Label.HorizontalAlign.RIGHT, Label.VerticalAlign.BOTTOM, "right", 200, 85],
    [Label.HorizontalAlign.CENTER, Label.VerticalAlign.CENTER, "center", 100, 50],
  ])("alignment %i/%i puts the text at %s", async (ha, va, align, x, y) => {
    const root = await boot();
    const n = add(root, "t", { w: 200, h: 100 });
    const l = n.addComponent(Label);
    l.overflow = Label.Overflow.CLAMP;
    l.string = "hi";
    l.lineHeight = 30;
    l.horizontalAlign = ha;
    l.verticalAlign = va;
    const op = draw().ops.find((o) => o.op === "fillText")!;
    expect(op.args).toEqual(["hi", x, y]);
    expect(op.textAlign).toBe(align);
  });

  it("shrinks text that does not fit", async () => {
    const root = await boot();
    const n = add(root, "t", { w: 100, h: 100 });
    const l = n.addComponent(Label);
    l.overflow = Label.Overflow.SHRINK;
    l.string = "twenty chars of text";
    l.fontSize = 40;
    const op = draw().ops.find((o) => o.op === "fillText")!;
    // the recording context measures 10 units a character: 200 wide in 100 halves the font
    expect(op.font.startsWith("20px ")).toBe(true);
  });
});

describe("graphics", () => {
  it("replays the commands in the node's space; a fill after a stroke paints the same path", async () => {
    const root = await boot();
    const n = add(root, "pen", { x: 10, y: 20 });
    const gr = n.addComponent(Graphics);
    gr.lineWidth = 4;
    gr.strokeColor = new Color(0, 0, 255, 128);
    gr.moveTo(0, 0);
    gr.lineTo(50, 0);
    gr.stroke();
    gr.fill();
    gr.rect(0, 0, 5, 5);
    gr.fill();
    const ctx = draw();
    // Drops the bars and the design background, which are painted with fillRect in every frame.
    const ops = ctx.ops.filter((o) => o.op !== "fillRect");
    // No beginPath stands between the stroke and the first fill, so both paint the same line. The
    // rect after that fill opens a new path; without it the second fill would paint the old shape
    // again.
    expect(ops.map((o) => o.op)).toEqual([
      "beginPath",
      "moveTo",
      "lineTo",
      "stroke",
      "fill",
      "beginPath",
      "rect",
      "fill",
    ]);
    const stroke = ops[3]!;
    expect(stroke.lineWidth).toBe(4);
    expect(stroke.strokeStyle).toBe("rgb(0,0,255)");
    // The colour's alpha of 128 is carried by the context's alpha and not by the style string, so
    // it can multiply with the opacity of the node and its parents.
    expect(stroke.alpha).toBeCloseTo(128 / 255, 6);
    // y up in the node's space: the node's origin sits at design (564, 340)
    const origin = RecordingContext.apply(stroke, 0, 0);
    expect(origin).toEqual({ x: 86 + 564, y: 640 - 340 });
    // A point 10 up in the node's space must land at a smaller canvas y.
    expect(RecordingContext.apply(stroke, 0, 10).y).toBeLessThan(origin.y);
  });
});

describe("what a child sees of a picture without its file", () => {
  const fox = () =>
    SkeletonData.fromManifest("fox", { kind: "SkeletonData", animations: { run: { duration: 1 } } });
  it.each([
    ["a sprite", (n: Node) => void sprite(n, "btn_返回")],
    [
      "a skeleton",
      (n: Node) => {
        const sk = add(n, "idle2").addComponent(Skeleton);
        sk.skeletonData = fox();
        sk.setAnimation(0, "run", true);
      },
    ],
    [
      "a video",
      (n: Node) => {
        add(n, "screen").addComponent(VideoPlayer).clip = new VideoClip("ch1_1", 2);
      },
    ],
  ])("%s: no node, animation or clip name is written", async (_, build) => {
    const root = await boot();
    build(root);
    // Empty options leave the names flag off, as it is for a child using the app; the other tests
    // switch it on through draw's default.
    const texts = draw(undefined, WIDE, {}).texts();
    // Every name is looked for in every case, and as a part of a text, so a caption such as a clip
    // name inside a longer line is caught too.
    for (const name of ["btn_返回", "idle2", "run", "ch1_1", "screen"]) {
      expect(texts.some((t) => t.includes(name))).toBe(false);
    }
  });

  it("draws the shape its manifest names instead of a box, in the node's colour; an unknown one falls back", async () => {
    const root = await boot();
    const n = add(root, "panel", { w: 200, h: 100 });
    const s = n.addComponent(Sprite);
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    s.spriteFrame = SpriteFrame.fromSize("board", 200, 100, null, "panel");
    n.color = new Color(255, 0, 0, 255);
    const fills = (ctx: RecordingContext) => ctx.ops.filter((o) => o.op === "fill").map((o) => o.fillStyle);
    // the cream panel multiplied by red keeps only its red channel
    expect(fills(draw(undefined, WIDE, {}))).toEqual(["rgba(255,0,0,1)"]);
    s.spriteFrame = SpriteFrame.fromSize("board", 200, 100, null, "no such shape");
    const ctx = draw(undefined, WIDE, {});
    expect(fills(ctx)).toHaveLength(1);
    // An unknown shape name ends in the ordinary rounded box, still without a caption because the
    // names flag is off.
    expect(ctx.ops.some((o) => o.op === "roundRect")).toBe(true);
    expect(ctx.texts()).toEqual([]);
  });
});
