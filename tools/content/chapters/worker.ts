// 工's first chapter, scene "ch1" of bundle hz88: 主角 becomes a worker, given three pieces of work clothes and
// five tools from a strip that brings its second set after the fourth item. Half-scale art (2216×1280 under
// "背景" at scale 0.5).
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
 * Each of these names also stands in one of the two sets below, so a tool has two pictures: a
 * 220×220 one with the prefix `ui-` for the strip and a 90×160 one for the box. A name added only
 * here would get no item on the strip.
 */
export const TOOLS = ["起子", "锤子", "老虎钳", "扳手", "电钻"];
/** The strip's two sets, top to bottom. */
export const FIRST_SET = ["头盔", "身体", "起子", "锤子"];
export const SECOND_SET = ["吊带", "老虎钳", "扳手", "电钻"];
const BONES = [
  "mz1h",
  "mz1",
  "arm11h",
  "arm21h",
  "body1h",
  "arm11",
  "arm21",
  "body1",
  "kuzih",
  "tui11h",
  "tui21h",
  "kuzi",
  "tui11",
  "tui21",
];
/** How far the strip slides to bring its second set. */
const SLIDE = 1110;

/**
 * The names go into the scene's audio list and, with their numbers, into `clips` for the assets,
 * so an entry added here reaches both.
 */
const VOICES: [string, number][] = [
  ["ch1start", 5],
  ["ch1tip", 3],
  ["装备框移动音效", 2],
];

function scene(): NodeJSON {
  // The first set stands at y 420, 140, -140 and -420. The second repeats those steps SLIDE lower,
  // from -690 to -1530, so moving the belt up by 1110 puts it exactly where the first set was. The
  // mask node's lower edge is at -570 and the second set's top item reaches up to -580, just
  // outside it.
  const items = [...FIRST_SET, ...SECOND_SET].map((name, i) =>
    nd(`ui-${name}`, {
      active: i < 4,
      position: [0, 420 - 280 * (i % 4) - (i < 4 ? 0 : SLIDE), 0],
      size: [220, 220],
      components: [sprite(`ch1/images/ui-${name}`)],
    }),
  );
  // The tools lie at x -200 to 200 in steps of 100 and start inactive.
  const toolbox = TOOLS.map((t, i) =>
    nd(t, {
      active: false,
      position: [-200 + 100 * i, 20, 0],
      size: [90, 160],
      components: [sprite(`ch1/images/${t}`)],
    }),
  );
  return {
    name: "ch1",
    children: [
      chapterCanvas(
        { type: "hz88ch1" },
        { audios: VOICES.map(([n]) => `ch1/audios/${n}`) },
        nd(
          "背景",
          { scale: [0.5, 0.5, 1], size: [2216, 1280], components: [sprite("ch1/images/背景")] },
          nd(
            "装备框",
            { position: [-860, 0, 0], size: [320, 1200], components: [sprite("ch1/images/装备框")] },
            nd(
              "mask",
              { size: [300, 1140], components: [{ type: "Mask", enabled: false }] },
              nd("传送带", {}, ...items),
            ),
          ),
          nd(
            "dm",
            { position: [80, -40, 0], size: [480, 820], components: [box(420, 760)] },
            nd("主角", {
              size: [480, 820],
              components: [skel("ch1/spines/主角", { defaultAnimation: "idle", loop: true })],
            }),
          ),
          nd(
            "箱子",
            { position: [660, -380, 0], size: [560, 260], components: [sprite("ch1/images/箱子")] },
            ...toolbox,
          ),
          characterBoxNode("工", 240, "ch1/images/汉字框", [560, 360]),
          nd("UI_stars", { active: false, size: [300, 300], components: [skel("ch1/spines/UI_stars")] }),
        ),
      ),
    ],
  };
}

/**
 * The asset keys have to equal the paths the scene's nodes name, and the picture sizes repeat
 * those nodes' sizes, so a change on one side needs the same change on the other.
 */
export function worker(): ChapterContent {
  const pictures: Record<string, Entry> = {};
  for (const name of [...FIRST_SET, ...SECOND_SET]) pictures[`ch1/images/ui-${name}`] = picture(220, 220);
  for (const t of TOOLS) pictures[`ch1/images/${t}`] = picture(90, 160);
  // The scene starts 主角 on `idle`, so that animation has to stay in its skeleton's list.
  const assets: Record<string, Entry> = {
    ...clips("ch1/audios", VOICES),
    "ch1/images/背景": picture(2216, 1280),
    "ch1/images/装备框": picture(320, 1200),
    "ch1/images/箱子": picture(560, 260),
    "ch1/images/汉字框": picture(240, 240),
    ...pictures,
    "ch1/spines/主角": skeleton({ idle: 1.6, happy2: 1.2, happy3: 1.2, end: 1.5 }, { bones: BONES }),
    "ch1/spines/UI_stars": skeleton({ happy: 0.8 }),
  };
  return {
    bundle: "hz88",
    scene: "ch1",
    sceneFile: "ch1/ch1.json",
    files: { "ch1/ch1.json": scene() },
    assets,
  };
}
