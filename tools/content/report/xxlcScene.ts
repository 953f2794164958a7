// The learning journey's scene "xxlc": a page view with the first page (the letters' map and the two paths;
// the journey copies it for the other pages), the mascot, the child's totals, the page buttons and back; and
// the letter ball prefab the journey builds its 63 stops from.
import type { NodeJSON } from "../../../src/engine/index.js";
import { SEGMENT_STEPS, STEP } from "../../../src/maps/journeyLayout.js";
import { label, nd, sprite } from "../books/tree.js";
import { asset, type ChapterContent, clip, type Entry, prefabEntry, ref, skeleton } from "../chapters/kit.js";
import { clickOf, pictureEntries } from "./sceneKit.js";

const IMG = "xxlc/images";
/** The scene is laid out at this size and shown at 0.6, so the mascot's start stands left of the first letter. */
const SIZE: [number, number] = [1847, 1067];
/**
 * `page0` gives the paths and the `map` node this same offset and scale, so a point means the same
 * place in both; changed for one alone, the letters would leave the path.
 */
const MAP_AT: [number, number, number] = [-506, 150, 0];
const MAP_SCALE: [number, number, number] = [0.9, 0.9, 1];
const INK: [number, number, number, number] = [90, 70, 60, 255];

const click = clickOf("xxlc");
/**
 * The box is a quarter taller than the type: size 40 gives 50, 56 gives 70. The width does not
 * follow the text, so a longer text needs a larger `w`.
 */
const words = (name: string, t: string, x: number, y: number, size = 44, w = 300): NodeJSON =>
  nd(name, {
    position: [x, y, 0],
    size: [w, Math.round(size * 1.25)],
    color: INK,
    components: [label(t, size)],
  });

/** Where each of the five segments starts and which way it runs. */
const SEGMENTS: { at: [number, number]; angle: number }[] = [
  { at: [0, 0], angle: 0 },
  { at: [1350, 0], angle: -90 },
  { at: [1350, -223], angle: 180 },
  { at: [-225, -223], angle: -90 },
  { at: [-225, -446], angle: 0 },
];

/**
 * Lays one strip per segment. The anchor at the middle of the left edge makes `at` both the
 * strip's start and the point it turns about: `seg1` starts at [1350, 0] and, turned by -90, runs
 * down towards `seg2`'s start at [1350, -223]. A segment without a step count gets one step. Only
 * the frame differs between calls, so the two paths coincide.
 */
const path = (name: string, frame: string): NodeJSON =>
  nd(
    name,
    {},
    ...SEGMENTS.map(({ at, angle }, k) =>
      nd(`seg${k}`, {
        position: [at[0], at[1], 0],
        angle,
        anchor: [0, 0.5],
        size: [STEP * (SEGMENT_STEPS[k] ?? 1), 36],
        components: [sprite(`${IMG}/${frame}`)],
      }),
    ),
  );

/**
 * At scale 0.9 the segments' starts span x from -506 - 0.9 × 225 = -708.5 to -506 + 0.9 × 1350 =
 * 709, which centres the path on the page. `map` holds no children yet.
 */
const page0 = (): NodeJSON =>
  nd(
    "page0",
    { size: SIZE },
    nd("路径", { position: MAP_AT, scale: MAP_SCALE }, path("grey", "路径灰"), path("yellow", "路径黄")),
    nd("map", { position: MAP_AT, scale: MAP_SCALE }),
  );

/**
 * Sits in `bg` beside the `PageView`, not in its content, so the mask does not clip it and it
 * stays put when the content moves. Its x of -723 is 217 left of the map's origin, where the path
 * begins. `flag` and `zm` start inactive.
 */
const mascot = (): NodeJSON =>
  nd(
    "dm",
    {
      position: [-723, 144, 0],
      size: [160, 220],
      components: [
        { type: "Skeleton", skeletonData: "xxlc/spines/dm", defaultAnimation: "idle", loop: true },
      ],
    },
    nd("shadow", { position: [0, -100, 0], size: [140, 40], components: [sprite(`${IMG}/阴影`)] }),
    nd("flag", {
      active: false,
      position: [0, 150, 0],
      size: [150, 110],
      components: [sprite(`${IMG}/气泡`)],
    }),
    nd(
      "zmbox",
      { position: [0, 160, 0] },
      nd("zm", { active: false, size: [140, 100], color: INK, components: [label("", 80)] }),
    ),
  );

/**
 * Each number is a node of its own between fixed words, so it can change without its neighbours
 * being rewritten. `pages` hangs far below the panel: 420 - 890 puts it at y -470 in `bg`, whose
 * bottom edge is at -533.5.
 */
const totals = (): NodeJSON =>
  nd(
    "labels",
    { position: [0, 420, 0], size: [1500, 140] },
    nd("panel", { size: [1500, 140], components: [sprite(`${IMG}/board`)] }),
    words("t1", "宝贝已坚持学习", -560, 0, 40, 300),
    words("dayNum", "0", -370, 0, 56, 100),
    words("t2", "天", -300, 0, 40, 60),
    words("t3", "学习拼音", -120, 0, 40, 200),
    words("zmNum", "0", 20, 0, 56, 100),
    words("t4", "个", 90, 0, 40, 60),
    words("t5", "累计准确率", 320, 0, 40, 220),
    words("rightRatio", "0%", 500, 0, 56, 160),
    words("pages", "1/3", 0, -890, 48, 160),
  );

/**
 * The 0.6 scale makes `bg` 1108.2 by 640.2, just covering the canvas. `ref` paths spell node names
 * from `Canvas` down, so renaming a node on one means changing the path too. Both page buttons
 * share a name; handler, picture and side tell them apart.
 */
function scene(): unknown {
  const registry = {
    type: "resBundle",
    audios: [asset("xxlc/audios/进入报告详情")],
    prefs: [asset("xxlc/prefabs/ball")],
  };
  return {
    name: "xxlc",
    children: [
      nd(
        "Canvas",
        {
          position: [554, 320, 0],
          size: [1108, 640],
          components: [registry, { type: "xxlc", pagesNode: ref("Canvas/bg/pagesNode") }],
        },
        nd(
          "bg",
          { scale: [0.6, 0.6, 1], size: SIZE, components: [sprite(`${IMG}/bg`)] },
          nd(
            "PageView",
            {
              size: SIZE,
              components: [{ type: "PageView", content: ref("Canvas/bg/PageView/view/content") }],
            },
            nd(
              "view",
              { size: SIZE, components: [{ type: "Mask" }] },
              nd(
                "content",
                { position: [-SIZE[0] / 2, 0, 0], anchor: [0, 0.5], size: [SIZE[0], SIZE[1]] },
                page0(),
              ),
            ),
          ),
          mascot(),
          totals(),
          nd(
            "pagesNode",
            {},
            nd("btn_翻页", {
              position: [-850, -120, 0],
              size: [120, 120],
              components: [sprite(`${IMG}/上一页`), click("prevPage")],
            }),
            nd("btn_翻页", {
              position: [850, -120, 0],
              size: [120, 120],
              components: [sprite(`${IMG}/下一页`), click("nextPage")],
            }),
          ),
          nd("btn_返回", {
            position: [-830, 440, 0],
            size: [140, 140],
            components: [sprite(`${IMG}/btn_返回`), click("back")],
          }),
        ),
      ),
    ],
  };
}

/** A letter: its own sprite the not-learned look, its first child the learned look, its label with an outline. */
const ball = (): NodeJSON =>
  nd(
    "ball",
    { size: [150, 150], components: [sprite(`${IMG}/ball0`)] },
    nd("done", { active: false, size: [150, 150], components: [sprite(`${IMG}/UI_stars`)] }),
    nd("zm", { size: [150, 110], components: [label("", 80, { enableOutline: true, outlineWidth: 4 })] }),
  );

const PICTURES: Record<string, [number, number]> = {
  bg: SIZE,
  路径灰: [232, 36],
  路径黄: [232, 36],
  ball0: [150, 150],
  UI_stars: [150, 150],
  阴影: [140, 40],
  气泡: [150, 110],
  board: [1500, 140],
  上一页: [120, 120],
  下一页: [120, 120],
  btn_返回: [140, 140],
};

export function xxlcScene(): ChapterContent {
  // These keys must match what the scene asks for: the mascot's `skeletonData`, with its default
  // animation `idle` among those listed, and the clip and prefab in the registry.
  const assets: Record<string, Entry> = {
    "xxlc/spines/dm": skeleton({ idle: 2, idle_end: 2 }, { width: 160, height: 220 }),
    "xxlc/audios/进入报告详情": clip(4),
    "xxlc/prefabs/ball": prefabEntry("xxlc/prefabs/ball.json"),
  };
  Object.assign(assets, pictureEntries(IMG, PICTURES));
  // The scene's path stands in both `sceneFile` and `files`, and the ball's in both its asset
  // entry and `files`; each pair has to stay equal.
  return {
    bundle: "main",
    scene: "xxlc",
    sceneFile: "scenes/xxlc.json",
    files: { "scenes/xxlc.json": scene(), "xxlc/prefabs/ball.json": ball() },
    assets,
  };
}
