// 半's first chapter, scene "ch1" of bundle hz1: a robot on a factory floor asks for parts that ride past on a
// conveyor belt. Half-scale art (2216×1280 under "背景" at scale 0.5).
import type { NodeJSON } from "../../../src/engine/index.js";
import { label, nd, sprite } from "../books/tree.js";
import {
  box,
  type ChapterContent,
  chapterCanvas,
  characterBoxNode,
  clips,
  type Entry,
  picture,
  prefabEntry,
  skel,
  skeleton,
  texture,
} from "./kit.js";

/**
 * The order matters: part names, slot pictures and the score labels are all derived from it, and
 * the first kind supplies the picture first shown in the bubble.
 */
const KINDS = ["电池", "心脏", "电灯"];
/**
 * Two variants for each kind give six names: 电池1, 电池2, 心脏1 and so on. The whole part, numbered 0,
 * appears among the slot pictures but has no prefab.
 */
export const PART_NAMES = KINDS.flatMap((k) => [`${k}1`, `${k}2`]);
/** the nine slot pictures in kind order: each kind's whole part, then its two variants */
export const SLOT_TEXTURES = KINDS.flatMap((k) => [0, 1, 2].map((i) => `ch1/images/dc/${k}${i}`));

/**
 * Name and length in seconds. `clips` uses both for the manifest, while the scene's registry takes
 * the names alone.
 */
const VOICES: [string, number][] = [
  ["ch1start", 5],
  ["ch1end", 3],
  ["组装正确机器人声音", 1],
  ["组装错误机器人声音", 1],
  ["组装电池", 1.2],
  ["组装机械心脏", 1.2],
  ["组装灯泡", 1.2],
];

/**
 * The tree of one prefab file, which the scene reaches through the registry's `prefs`. The small
 * picture lies at y -95, close to the bottom edge of the 200 square at -100.
 */
function part(name: string): NodeJSON {
  return nd(
    name,
    { size: [200, 200], components: [sprite(`ch1/images/${name}`)] },
    nd("yingzi", { position: [0, -95, 0], size: [180, 40], components: [sprite("ch1/images/yingzi")] }),
  );
}

function scene(): NodeJSON {
  // Numbered from right to left. The pieces are 1100 wide and 1100 apart, so they join into a
  // strip of 4400, almost twice the background's 2216.
  const segments = [1100, 0, -1100, -2200].map((x, i) =>
    nd(`传送带${i + 1}`, {
      position: [x, 0, 0],
      size: [1100, 180],
      components: [sprite("ch1/images/传送带")],
    }),
  );
  // Eight wheels 280 apart, from -980 to -980 + 280 * 7 = 980, so the row is centred.
  const wheels = Array.from({ length: 8 }, (_, i) =>
    nd(`轮子${i + 1}`, {
      position: [-980 + 280 * i, 0, 0],
      size: [110, 110],
      components: [sprite("ch1/images/轮子")],
    }),
  );
  const scores = KINDS.map((k, i) =>
    nd(k, { position: [-170 + 170 * i, -10, 0], size: [150, 60], components: [label("3/0", 44)] }),
  );
  // At scale 0.5 the 2216×1280 background fills the 1108×640 canvas, and everything below it is
  // placed in the larger units. `withPictures` later replaces the `images` list with every picture
  // of the scene and adds `spines`; the audios, prefabs and textures stay as listed here.
  return {
    name: "ch1",
    children: [
      chapterCanvas(
        { type: "hz1ch1" },
        {
          audios: VOICES.map(([n]) => `ch1/audios/${n}`),
          prefs: PART_NAMES.map((n) => `ch1/other/${n}`),
          images: PART_NAMES.map((n) => `ch1/images/${n}`),
          texture2ds: SLOT_TEXTURES,
        },
        nd(
          "背景",
          { scale: [0.5, 0.5, 1], size: [2216, 1280], components: [sprite("ch1/images/背景")] },
          nd(
            "得分框",
            { position: [-760, 330, 0], size: [540, 150], components: [sprite("ch1/images/得分框")] },
            ...scores,
          ),
          nd("机器人", {
            position: [0, 190, 0],
            size: [520, 760],
            components: [skel("ch1/spines/机器人"), box(440, 680)],
          }),
          // the part the robot asks for, in a bubble beside its head
          nd(
            "想要",
            { position: [480, 300, 0], size: [300, 260], components: [sprite("ch1/images/气泡")] },
            nd("部件", {
              position: [0, 20, 0],
              size: [170, 170],
              components: [sprite(`ch1/images/${PART_NAMES[0]}`)],
            }),
          ),
          characterBoxNode("半", 240, "ch1/images/汉字框", [470, 380]),
          nd("轮子", { position: [0, -560, 0] }, ...wheels),
          nd("传送带", { position: [0, -420, 0] }, ...segments, nd("道具", { position: [0, 150, 0] })),
        ),
      ),
    ],
  };
}

export function robotAssembly(): ChapterContent {
  // The slot pictures are entered as textures, not sprite frames, so `withPictures` leaves them
  // out of `images`. The slots dc0 to dc2 each get an attachment of their own name.
  const assets: Record<string, Entry> = {
    ...clips("ch1/audios", VOICES),
    "ch1/images/背景": picture(2216, 1280),
    "ch1/images/得分框": picture(540, 150),
    "ch1/images/汉字框": picture(240, 240),
    "ch1/images/轮子": picture(110, 110),
    "ch1/images/传送带": picture(1100, 180),
    "ch1/images/yingzi": picture(180, 40),
    "ch1/images/气泡": picture(300, 260),
    ...Object.fromEntries(PART_NAMES.map((n) => [`ch1/images/${n}`, picture(200, 200)])),
    ...Object.fromEntries(SLOT_TEXTURES.map((p) => [p, texture(200, 200)])),
    "ch1/spines/机器人": skeleton(
      { an_1: 1, an_2: 1, idle_1: 1.6, idle_2: 1.6, wrong_1: 1, wrong_2: 1, he: 1.2, happy: 1.5 },
      { slots: ["dc0", "dc1", "dc2"] },
    ),
    ...Object.fromEntries(PART_NAMES.map((n) => [`ch1/other/${n}`, prefabEntry(`ch1/other/${n}.json`)])),
  };
  // Files are keyed with ".json", while the asset paths of the prefabs go without it. The key must
  // equal the `file` given to `prefabEntry`, or the manifest would point at a file that is not
  // written.
  const files: Record<string, unknown> = { "ch1/ch1.json": scene() };
  for (const n of PART_NAMES) files[`ch1/other/${n}.json`] = part(n);
  return { bundle: "hz1", scene: "ch1", sceneFile: "ch1/ch1.json", files, assets };
}
