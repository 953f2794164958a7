// The family, scene "ch10" of the main bundle: the second half of the play unit "ch1-ch10". The members stand
// at the table's paths, the son "儿" among the farm animals; "汉字框" holds the letter as its first child.
// Half-scale art (2216×1280 at scale 0.5).
import type { NodeJSON } from "../../../src/engine/index.js";
import { label, nd, sprite } from "../books/tree.js";
import { type ChapterContent, chapterCanvas, clips, type Entry, picture, skel, skeleton } from "./kit.js";

/**
 * Each name is both the node's name and its picture's file name. Positions are in art units,
 * halved by the background's scale: 爸 at (-560, -160) appears at (-280, -80).
 */
const MEMBERS: [string, [number, number]][] = [
  ["爸", [-560, -160]],
  ["妈", [460, -200]],
  ["奶", [-360, -260]],
  ["爷", [-100, -220]],
  ["叔", [260, -240]],
];
/**
 * These become children of "动物s", in this order, while the members hang directly under "背景".
 * Moving "儿" to the other list would change its path in the tree.
 */
const ANIMALS: [string, [number, number]][] = [
  ["马", [-900, 120]],
  ["牛公鸡", [-600, 160]],
  ["母鸡", [600, 60]],
  ["小鸡", [700, -20]],
  ["兔", [900, -120]],
  ["小羊", [-200, 100]],
  ["大羊", [40, 120]],
  ["儿", [-860, -300]],
];
/**
 * Kept apart from ANIMALS because the two do not match one to one: "牛公鸡" is a single figure with
 * two calls, and "儿" has none.
 */
const CALLS = ["马", "牛", "公鸡", "母鸡", "小鸡", "兔", "小羊", "大羊"];

/**
 * Eight calls and one further clip. The names go into the canvas's audio list, the full pairs into
 * the assets.
 */
const VOICES: [string, number][] = [
  ...CALLS.map((a): [string, number] => [`${a}叫`, 1]),
  ["三轮-爸正确音效", 1.2],
];

function scene(): NodeJSON {
  const members = MEMBERS.map(([n, [x, y]]) =>
    nd(n, { position: [x, y, 0], size: [220, 420], components: [sprite(`ch10/images/${n}`)] }),
  );
  // "儿" is the one person in this list, so it gets a tall 200 by 360 node where the animals get
  // 180 by 150.
  const animals = ANIMALS.map(([n, [x, y]]) =>
    nd(n, {
      position: [x, y, 0],
      size: n === "儿" ? [200, 360] : [180, 150],
      components: [sprite(`ch10/images/${n}`)],
    }),
  );
  return {
    name: "ch10",
    children: [
      chapterCanvas(
        { type: "ch10" },
        { audios: VOICES.map(([n]) => `ch10/audios/${n}`) },
        nd(
          "背景",
          { scale: [0.5, 0.5, 1], size: [2216, 1280], components: [sprite("ch10/images/背景")] },
          nd("动物s", {}, ...animals),
          ...members,
          nd(
            "汉字框",
            { active: false, size: [220, 180], components: [sprite("ch10/images/汉字框")] },
            nd("letter", { position: [10, 0, 0], size: [150, 150], components: [label("", 120)] }),
          ),
          nd("UI_right", { active: false, size: [200, 200], components: [skel("ch10/spines/UI_right")] }),
        ),
      ),
    ],
  };
}

export function family(): ChapterContent {
  const pictures: Record<string, Entry> = {};
  // Covers both lists, 13 pictures in all, so a figure added to either one gets its picture entry
  // here.
  for (const [n] of [...MEMBERS, ...ANIMALS])
    pictures[`ch10/images/${n}`] = picture(n === "儿" ? 200 : 220, 360);
  const assets: Record<string, Entry> = {
    ...clips("ch10/audios", VOICES),
    "ch10/images/背景": picture(2216, 1280),
    "ch10/images/汉字框": picture(220, 180),
    ...pictures,
    "ch10/spines/UI_right": skeleton({ animation: 0.6 }),
  };
  // This scene belongs to the main bundle, so its file lies under "scenes/" while its assets keep
  // the "ch10/" prefix.
  return {
    bundle: "main",
    scene: "ch10",
    sceneFile: "scenes/ch10.json",
    files: { "scenes/ch10.json": scene() },
    assets,
  };
}
