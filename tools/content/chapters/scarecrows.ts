// 个's first chapter, scene "ch1" of bundle hz31: two scarecrows to put together on their posts, then sixteen
// birds to chase off the field. Half-scale art (2216×1280 under "背景" at scale 0.5).
import type { NodeJSON } from "../../../src/engine/index.js";
import { nd, sprite } from "../books/tree.js";
import {
  box,
  type ChapterContent,
  chapterCanvas,
  characterBoxNode,
  clips,
  type Entry,
  picture,
  skel,
  skeleton,
} from "./kit.js";

/**
 * The registry lists these names and the manifest their lengths in seconds, so a new sound is
 * added here once.
 */
const VOICES: [string, number][] = [
  ["ch1start", 5],
  ["ch1tip", 3],
  ["ch1end", 3],
  ["循环播放鸟叫声", 8],
  ["稻草人匹配正确", 1],
  ["稻草人匹配错误", 1],
  ["稻草人晃动音效", 0.8],
  ["鸟飞走出屏音效", 0.8],
];

/** Each bird: where the scene puts it (in "鸟s") and whether it comes flying in. */
const BIRDS: { at: [number, number]; fly?: boolean }[] = [
  { at: [-300, 420] },
  { at: [-100, 380] },
  { at: [100, 440], fly: true },
  { at: [400, 400] },
  { at: [-500, 900], fly: true },
  { at: [1500, 900], fly: true },
  { at: [500, 300] },
  { at: [800, 420] },
  { at: [1800, 800], fly: true },
  { at: [-800, 700], fly: true },
  { at: [-400, 600], fly: true },
  { at: [1000, 350], fly: true },
  { at: [0, 150] },
  { at: [1200, 120] },
  { at: [600, 100] },
  { at: [1450, 400] },
];
/**
 * Names follow the position in the list: "niao", then "niao-001" up to "niao-015". Inserting or
 * moving a bird renames those after it.
 */
export const BIRD_NAMES = BIRDS.map((_, i) => (i === 0 ? "niao" : `niao-${String(i).padStart(3, "0")}`));

/**
 * `k` counts from 0 and the names from 1, so `post(0, -560)` builds 稻草人1 with the animation
 * "idle1". The finished scarecrow and the character box are both children that start hidden, with
 * the box 300 above the post's centre.
 */
function post(k: number, x: number): NodeJSON {
  const n = k + 1;
  return nd(
    `稻草人${n}`,
    { position: [x, -250, 0], size: [260, 420], components: [sprite("ch1/images/栏"), box(260, 420)] },
    nd("稻草人", {
      active: false,
      size: [320, 460],
      components: [skel("ch1/spines/稻草人", { defaultAnimation: `idle${n}`, loop: true })],
    }),
    characterBoxNode("个", 180, "ch1/images/汉字框", [0, 300]),
  );
}

function scene(): NodeJSON {
  // Positions are relative to "鸟s", which itself stands at x -500: the first bird's -300 becomes
  // -800 on the background, or -400 on the canvas after the half scale. The bird at [1800, 800]
  // lands at [1300, 800], beyond the background's edges at 1108 and 640. Without `fly` a bird
  // starts on "idle".
  const birds = BIRDS.map((b, i) =>
    nd(BIRD_NAMES[i] as string, {
      position: [b.at[0], b.at[1], 0],
      size: [120, 100],
      components: [skel("ch1/spines/niao", { defaultAnimation: b.fly ? "fly" : "idle", loop: true })],
    }),
  );
  // the parts lie the other way round from their posts
  const items = [
    nd("稻草人2", {
      position: [-200, -470, 0],
      size: [200, 260],
      components: [sprite("ch1/images/稻草人2")],
    }),
    nd("稻草人1", { position: [200, -470, 0], size: [200, 260], components: [sprite("ch1/images/稻草人1")] }),
  ];
  // The registry gets its sounds alone here; `withPictures` fills in pictures and skeletons from
  // the assets afterwards. That works because the canvas is the first child and holds the
  // registry.
  return {
    name: "ch1",
    children: [
      chapterCanvas(
        { type: "hz31ch1" },
        { audios: VOICES.map(([n]) => `ch1/audios/${n}`) },
        nd(
          "背景",
          { scale: [0.5, 0.5, 1], size: [2216, 1280], components: [sprite("ch1/images/背景")] },
          nd("栏", {}, post(0, -560), post(1, 560)),
          nd("鸟s", { position: [-500, 0, 0] }, ...birds),
          nd("物品s", {}, ...items),
          nd("UI_right", { active: false, size: [200, 200], components: [skel("ch1/spines/UI_right")] }),
          nd("UI_xs", {
            active: false,
            position: [-500, -300, 0],
            size: [160, 160],
            components: [skel("ch1/spines/UI_xs")],
          }),
        ),
      ),
    ],
  };
}

export function scarecrows(): ChapterContent {
  // One skeleton serves both scarecrows, with animations numbered by post. A third post would ask
  // for "idle3", so it would have to be added here too.
  const assets: Record<string, Entry> = {
    ...clips("ch1/audios", VOICES),
    "ch1/images/背景": picture(2216, 1280),
    "ch1/images/栏": picture(260, 420),
    "ch1/images/汉字框": picture(180, 180),
    "ch1/images/稻草人1": picture(200, 260),
    "ch1/images/稻草人2": picture(200, 260),
    "ch1/spines/稻草人": skeleton({ ani1: 0.6, idle1: 1, win1: 1.2, ani2: 0.6, idle2: 1, win2: 1.2 }),
    "ch1/spines/niao": skeleton({ fly: 0.5, idle: 1.2, "fly-angry": 0.4, "fly-sad": 0.4 }),
    "ch1/spines/UI_right": skeleton({ animation: 0.6 }),
    "ch1/spines/UI_xs": skeleton({ click: 0.8 }),
  };
  // Another bundle also has a scene "ch1" with the same file path. They do not clash, because
  // files are written under the bundle's folder and manifests are merged bundle by bundle.
  return {
    bundle: "hz31",
    scene: "ch1",
    sceneFile: "ch1/ch1.json",
    files: { "ch1/ch1.json": scene() },
    assets,
  };
}
