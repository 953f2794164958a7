// The farm, scene "ch9" of the main bundle: the second half of the play unit "ch1-ch9". Thirty-eight figures
// under "Canvas/背景/动物s", every one a right target of some character where its index has a box position,
// the mascot and the donkeys where it has none; "Canvas"'s second child is the layer the boxes go into.
// Half-scale art (2216×1280 at scale 0.5).
import { BOX_POSITIONS } from "../../../src/chapters/ch9.js";
import type { NodeJSON } from "../../../src/engine/index.js";
import { nd, sprite } from "../books/tree.js";
import {
  type ChapterContent,
  chapterCanvas,
  characterBoxNode,
  clips,
  type Entry,
  picture,
  skel,
  skeleton,
} from "./kit.js";

const TARGETS = ["牛", "羊", "兔", "马", "幼", "公鸡", "母鸡", "草"];
const EATERS = ["牛", "兔", "马"];
const PECKERS = ["公鸡", "母鸡", "羊", "幼"];
export const FARM_CHARACTERS = ["牛", "兔", "羊", "草", "鸡", "幼", "马"];

/** The figures in index order: targets in turn where a box goes, the mascot first among the others. */
export function farmFigures(): string[] {
  let t = 0;
  let mascot = false;
  return BOX_POSITIONS.map((p) => {
    if (p) return TARGETS[t++ % TARGETS.length] as string;
    if (mascot) return "驴";
    mascot = true;
    return "dm";
  });
}

function figure(name: string, i: number): NodeJSON {
  const box = BOX_POSITIONS[i];
  // each figure stands below its box; the others along the front
  const at: [number, number] = box ? [box[0], box[1] - 120] : [-960 + 150 * i * 0.25, -520];
  const size: [number, number] = name === "dm" ? [220, 300] : [160, 130];
  const look =
    name === "草"
      ? sprite("ch9/images/草")
      : skel(`ch9/spines/${name}`, { defaultAnimation: "idle", loop: true });
  return nd(name, { position: [at[0], at[1], 0], size, components: [look] });
}

const VOICES: [string, number][] = [
  ["ch9start1", 4],
  ["ch9start2", 3],
  ...FARM_CHARACTERS.map((c): [string, number] => [c, 1]),
  ["ch0hzend", 1.5],
  ...["牛", "羊", "马", "幼", "公鸡", "母鸡"].map((a): [string, number] => [`${a}叫`, 1]),
  ["不是这只动物哦", 2],
  ["这个不是草料哦", 2],
];

function scene(): NodeJSON {
  return {
    name: "ch9",
    children: [
      chapterCanvas(
        { type: "ch9" },
        { audios: VOICES.map(([n]) => `ch9/audios/${n}`) },
        nd(
          "背景",
          { scale: [0.5, 0.5, 1], size: [2216, 1280], components: [sprite("ch9/images/背景")] },
          nd("动物s", {}, ...farmFigures().map(figure)),
          characterBoxNode("", 150, "ch9/images/汉字框"),
          nd("UI_xs", { active: false, size: [160, 160], components: [skel("ch9/spines/UI_xs")] }),
        ),
        nd("汉字框s", { scale: [0.5, 0.5, 1], size: [2216, 1280] }),
      ),
    ],
  };
}

export function farm(): ChapterContent {
  const spines: Record<string, Entry> = {};
  for (const a of [...EATERS, ...PECKERS]) {
    const act = EATERS.includes(a) ? "eat" : "pick";
    spines[`ch9/spines/${a}`] = skeleton({ idle: 1.4, idle1: 1.4, [act]: 1, [`${act}1`]: 1 });
  }
  const assets: Record<string, Entry> = {
    ...clips("ch9/audios", VOICES),
    "ch9/images/背景": picture(2216, 1280),
    "ch9/images/汉字框": picture(150, 150),
    "ch9/images/草": picture(160, 130),
    ...spines,
    "ch9/spines/驴": skeleton({ idle: 1.4 }),
    "ch9/spines/dm": skeleton({ idle: 1.6, happy: 1 }),
    "ch9/spines/UI_xs": skeleton({ click: 0.8 }),
  };
  return {
    bundle: "main",
    scene: "ch9",
    sceneFile: "scenes/ch9.json",
    files: { "scenes/ch9.json": scene() },
    assets,
  };
}
