// 一's first chapter, scene "ch1" of bundle hz48: a barbecue of six foods, each dragged onto the grill as an
// icon, cooked in three stages and fed to 主角. Half-scale art (2216×1280 under "背景" at scale 0.5).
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
 * Each name doubles as a node name and a picture path, in both the scene tree and the asset table.
 * A new food added here therefore gets its grill node, its "ui-" icon and its four pictures
 * without further edits.
 */
export const FOODS = ["烤肉", "烤肉2", "烤蔬菜", "茄子", "香肠", "烤鱼"];

/**
 * Read twice: scene() takes only the names for the canvas's audio list, while barbecue() passes
 * the whole pairs to clips. A clip added here reaches both, so the two cannot drift apart.
 */
const VOICES: [string, number][] = [
  ["ch1start", 5],
  ["ch1tip1", 3],
  ["ch1tip2", 3],
  ["ch1tip3", 2.5],
  ["ch1tip4", 3],
  ["ch1tip5", 3],
  ["ch1end", 3],
  ["拖食物放在烤盘上", 0.8],
  ["烧烤音效", 2],
  ["撒盐音效", 1],
  ["主角吞下食物", 1],
  ["主角吞开心吃食物", 2],
  ["主角结尾开心", 1.5],
];

/** A food on the grill: its raw picture drops in from 300 above, then its two further stages fade over it. */
function food(name: string): NodeJSON {
  // The position is relative to the "food" holder at y -240, so a food starts at y 60 in the
  // background's units and reaches the grill when its own y comes down to 0. Both later stages
  // have the raw picture's 260 by 160 and no offset, so they cover it exactly.
  return nd(
    name,
    {
      active: false,
      position: [0, 300, 0],
      opacity: 0,
      size: [260, 160],
      components: [sprite(`ch1/images/${name}`)],
    },
    nd("阴影", { position: [0, -70, 0], size: [240, 30], components: [sprite("ch1/images/阴影")] }),
    nd("半熟", { active: false, size: [260, 160], components: [sprite(`ch1/images/${name}-半熟`)] }),
    nd("熟", { active: false, size: [260, 160], components: [sprite(`ch1/images/${name}-熟`)] }),
  );
}

/**
 * Positions and sizes below "背景" are in full-size art units, and its 0.5 scale halves them: 主角 at
 * x 620 appears 310 right of the centre. The "food" holder shares x -300 with the grill "07_ul"
 * and sits 90 higher, so moving one means moving the other.
 */
function scene(): NodeJSON {
  // No icon has a position, so all six lie stacked at the centre of the "ui" frame and start
  // inactive. At 220 in a frame of 260, each leaves a margin of 20 on every side.
  const icons = FOODS.map((f) =>
    nd(`ui-${f}`, { active: false, size: [220, 220], components: [sprite(`ch1/images/ui-${f}`)] }),
  );
  // The offsets come out as -160, 0 and 160, which leaves gaps of 40 between shakers 120 wide. All
  // three use the same skeleton, so only the node name tells them apart.
  const shakers = ["盐", "孜然", "辣椒"].map((s, i) =>
    nd(s, { position: [-160 + 160 * i, 0, 0], size: [120, 200], components: [skel("ch1/spines/调料")] }),
  );
  return {
    name: "ch1",
    children: [
      chapterCanvas(
        { type: "hz48ch1" },
        { audios: VOICES.map(([n]) => `ch1/audios/${n}`) },
        nd(
          "背景",
          { scale: [0.5, 0.5, 1], size: [2216, 1280], components: [sprite("ch1/images/背景")] },
          nd("07_dm", {
            position: [620, -40, 0],
            size: [480, 700],
            components: [skel("ch1/spines/主角", { defaultAnimation: "idle", loop: true }), box(420, 640)],
          }),
          nd(
            "07_ul",
            {
              position: [-300, -330, 0],
              size: [640, 300],
              components: [sprite("ch1/images/烤架"), box(600, 280)],
            },
            nd("zz", { position: [0, 40, 0], size: [600, 200], components: [skel("ch1/spines/zz")] }),
          ),
          nd(
            "food",
            { active: false, position: [-300, -240, 0], size: [300, 200] },
            ...FOODS.map(food),
            nd("rq", {
              active: false,
              position: [0, -60, 0],
              size: [500, 200],
              components: [skel("ch1/spines/rq")],
            }),
          ),
          nd("调料", { position: [-300, 220, 0] }, ...shakers),
          nd(
            "ui",
            { position: [-820, -380, 0], size: [260, 260], components: [sprite("ch1/images/ui框")] },
            ...icons,
          ),
          characterBoxNode("一", 240, "ch1/images/汉字框", [200, 360]),
          nd("竹签", { active: false, size: [40, 300], components: [sprite("ch1/images/竹签")] }),
        ),
      ),
    ],
  };
}

export function barbecue(): ChapterContent {
  const pictures: Record<string, Entry> = {};
  // Four entries per food, 24 in all, with the sizes that food() and the icons give their nodes.
  for (const f of FOODS) {
    pictures[`ch1/images/${f}`] = picture(260, 160);
    pictures[`ch1/images/${f}-半熟`] = picture(260, 160);
    pictures[`ch1/images/${f}-熟`] = picture(260, 160);
    pictures[`ch1/images/ui-${f}`] = picture(220, 220);
  }
  // The keys must match the paths scene() names, letter for letter. 主角 needs an "idle" animation
  // here because its node starts with that one.
  const assets: Record<string, Entry> = {
    ...clips("ch1/audios", VOICES),
    "ch1/images/背景": picture(2216, 1280),
    "ch1/images/烤架": picture(640, 300),
    "ch1/images/阴影": picture(240, 30),
    "ch1/images/ui框": picture(260, 260),
    "ch1/images/汉字框": picture(240, 240),
    "ch1/images/竹签": picture(40, 300),
    ...pictures,
    "ch1/spines/主角": skeleton({
      idle: 1.6,
      eat_idle: 1.2,
      eat2: 1,
      happy1: 1.2,
      happy2: 1.2,
      happy3: 1.5,
      Full: 1,
    }),
    "ch1/spines/zz": skeleton({ ani: 1 }),
    "ch1/spines/rq": skeleton({ ani: 0.8 }),
    "ch1/spines/调料": skeleton({ ani: 0.8, idle: 1 }),
  };
  // The scene file's path stands both in sceneFile and as the key in files, so a rename has to
  // change the two together.
  return {
    bundle: "hz48",
    scene: "ch1",
    sceneFile: "ch1/ch1.json",
    files: { "ch1/ch1.json": scene() },
    assets,
  };
}
