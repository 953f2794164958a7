// The conveyor games' scenes in the main bundle: "ch26" and "ch33" (folder "course/ch26") and "ch32" (folder
// "course/ch32"), each a belt of strips with its item layer, wheels, the camera box and the HUD; and in
// resources the drop pieces of the rope game, the robot's pieces and the hook game's boxes.

import type { NodeJSON } from "../../../src/engine/index.js";
import { ch26, ch32, ch33 } from "../../../src/minigames/chapterTables.js";
import { label, nd, sprite } from "../books/tree.js";
import {
  box,
  type ChapterContent,
  chapterCanvas,
  clip,
  type Entry,
  picture,
  prefabEntry,
  skel,
  skeleton,
} from "../chapters/kit.js";

const CH26 = "course/ch26";
const CH32 = "course/ch32";
const img = (folder: string, name: string) => `${folder}/images/${name}`;
const spine = (folder: string, name: string) => `${folder}/spines/${name}`;

/**
 * Collision group masks: the camera box meets the strips, the items' parts and their roots; the rope game's
 * piece meets only the items' slots and rims; in the hook game the probe and the centre meet boxes and groups.
 */
export const CONVEYOR_GROUP = { dm: 2, enemy: 4, good: 8, bullet: 16, wall: 64, fitbox: 128 } as const;
const G = CONVEYOR_GROUP;

const collider = (w: number, h: number, group: number, offset?: [number, number]) => ({
  ...box(w, h),
  group,
  ...(offset ? { offset } : {}),
});

/** A strip's width in the background's units: three of them span 5760. */
export const STRIP = 1920;

function belt(strips: number): NodeJSON {
  const xs = Array.from({ length: strips }, (_, i) => (i - 1) * STRIP);
  return nd(
    "传送带",
    { position: [0, -420, 0] },
    ...xs.map((x, i) =>
      nd(`传送带${i + 1}`, {
        position: [x, 0, 0],
        size: [STRIP, 80],
        components: [sprite(img(CH26, "传送带")), collider(STRIP, 80, G.good)],
      }),
    ),
    nd("道具", { position: [0, 160, 0] }),
  );
}

function wheels(): NodeJSON {
  return nd(
    "轮子",
    { position: [0, -480, 0] },
    ...[-800, -400, 0, 400, 800].map((x, i) =>
      nd(`轮${i + 1}`, { position: [x, 0, 0], size: [90, 90], components: [sprite(img(CH26, "轮子"))] }),
    ),
  );
}

const cameraBox = () => nd("Camera", { size: [1108, 640], components: [collider(1108, 640, G.fitbox)] });

const gameend = () =>
  nd(
    "gameend",
    { size: [1108, 640], components: [{ type: "BlockInputEvents", enabled: false }, { type: "gameEnd" }] },
    nd("sk", { active: false, components: [skel("course/ch11/spines/胜利")] }),
  );

const background = (...children: NodeJSON[]) =>
  nd(
    "背景",
    { size: [2216, 1280], scale: [0.5, 0.5, 1], components: [sprite(img(CH26, "背景"))] },
    ...children,
  );

/** The HUD's character box with its picture (and, in the rope game, the score label under it). */
function hudBox(withLabel: boolean): NodeJSON {
  return nd(
    "字框",
    { position: [-440, 220, 0], size: [150, 150], components: [sprite(img(CH26, "字框"))] },
    nd("hz", { size: [110, 110], components: [sprite(img(CH26, "字"))] }),
    ...(withLabel
      ? [nd("Label", { position: [0, -110, 0], size: [150, 50], components: [label("8/0", 36)] })]
      : []),
  );
}

const scoreBox = (text: string, position: [number, number]) =>
  nd(
    "得分框",
    { position: [position[0], position[1], 0], size: [200, 70], components: [sprite(img(CH26, "得分框"))] },
    nd("score", { position: [30, 0, 0], size: [180, 60], components: [label(text, 40)] }),
  );

// ---- the rope game ---------------------------------------------------------------------------------------

/** The rope game's item: the body, a rim over the slot (its first child) and the open slot below it. */
export const ITEM_26 = { width: 300, height: 240, rim: 240, slot: 160, rimY: 150, slotY: 60 } as const;

function ropeItem(): NodeJSON {
  const I = ITEM_26;
  return nd(
    "good",
    {
      size: [I.width, I.height],
      components: [sprite(img(CH26, "底座")), collider(I.width, I.height, G.good)],
    },
    nd(
      "罩",
      { position: [0, I.rimY, 0], size: [I.rim, 60] },
      nd("hit", {
        active: false,
        size: [I.rim, 120],
        components: [{ ...skel(spine(CH26, "碰撞")), enabled: false }],
      }),
      nd("边", {
        size: [I.rim, 40],
        components: [sprite(img(CH26, "边")), collider(I.rim, 40, G.bullet)],
      }),
    ),
    nd(
      "槽",
      {
        position: [0, I.slotY, 0],
        size: [I.slot, 60],
        components: [sprite(img(CH26, "槽")), collider(I.slot, 60, G.bullet)],
      },
      nd("bs", {
        active: false,
        position: [0, 40, 0],
        size: [150, 150],
        components: [sprite(img(CH26, "部件"))],
      }),
      nd(
        "UI_stars",
        { active: false, position: [0, 220, 0], size: [200, 200], components: [sprite(img(CH26, "星星"))] },
        nd("hz", { size: [140, 140], components: [sprite(img(CH26, "字"))] }),
      ),
    ),
  );
}

function ch26Scene(): object {
  const rope = nd(
    "绳子",
    { position: [0, 380, 0], size: [16, 600], anchor: [0.5, 0], components: [sprite(img(CH26, "绳子"))] },
    nd("箭头", {
      active: false,
      position: [0, -170, 0],
      size: [90, 90],
      components: [sprite(img(CH26, "箭头"))],
    }),
  );
  const ui = nd("UI", {}, hudBox(true));
  return {
    name: "ch26",
    children: [
      chapterCanvas(
        { type: "ch26" },
        {
          audios: [`${CH26}/audios/ch1start`, `${CH26}/audios/选择正确`],
          prefs: [`${CH26}/prefabs/good`],
        },
        background(belt(3), wheels(), rope),
        cameraBox(),
        ui,
        gameend(),
      ),
    ],
  };
}

/** The rope game's pieces in resources: the group's top component, with its tilting copy first. */
const PIECES = "stage2/daimao";
export const PIECE_SIDE = 150;

function piece(group: string): NodeJSON {
  const pic = sprite(`${PIECES}/images/${group}`);
  return nd(
    group,
    { size: [PIECE_SIDE, PIECE_SIDE], components: [pic, collider(PIECE_SIDE, PIECE_SIDE, G.wall)] },
    nd("tilt", { active: false, size: [PIECE_SIDE, PIECE_SIDE], components: [pic] }),
  );
}

/** The top component each group's piece shows, drawn on its card. */
export const PIECE_TOPS: Readonly<Record<string, string>> = { bs1: "宀", bs2: "人", bs3: "穴", bs4: "可" };

// ---- shared -----------------------------------------------------------------------------------------------

/** The conveyor games' files under resources, by path in the bundle. */
export function conveyorResourceFiles(): Record<string, object> {
  return Object.fromEntries(Object.keys(ch26.bsData).map((g) => [`${PIECES}/${g}.json`, piece(g)] as const));
}

const ROBOT_PIECES = "stage2/zuhelingjian";
const BOXES = "stage2/goudiao";

/** What each robot piece shows: the component it is. */
export const ROBOT_PIECE_GLYPHS: Readonly<Record<string, string>> = {
  "数-1": "娄",
  "双-1": "又",
  "死-1": "歹",
  "放-1": "方",
  "敢-1": "𢆉",
  "故-1": "古",
  "教-1": "孝",
  "救-1": "求",
  "旗-1": "方",
  "双-2": "又",
  "死-2": "匕",
  "旗-2": "其",
  bs2: "攵",
};

/** What each hook game box shows: the rest of its character beside the hook's radical. */
export const HOOK_BOX_GLYPHS: Readonly<Record<string, string>> = {
  到: "至",
  钓: "勺",
  刚: "冈",
  钩: "勾",
  钟: "中",
  别: "另",
  错: "昔",
};

/** The robot's nine characters' pieces: each left-hand piece, and the right-hand ones not 攵. */
export function robotPieceNames(): string[] {
  const right = ch32.hzs.filter((hz) => !ch32.bs.includes(hz)).map((hz) => `${hz}-2`);
  return [...ch32.hzs.map((hz) => `${hz}-1`), ...right, "bs2"];
}

/** Whether a resources entry is one of the conveyor games' generated ones. */
export const isConveyorResource = (key: string): boolean =>
  key.startsWith(`${PIECES}/`) || key.startsWith(`${ROBOT_PIECES}/`) || key.startsWith(`${BOXES}/`);

export function conveyorResourceEntries(): [string, Entry][] {
  const groups = Object.keys(ch26.bsData);
  return [
    ...groups.map((g): [string, Entry] => [`${PIECES}/${g}`, prefabEntry(`${PIECES}/${g}.json`)]),
    ...groups.map((g): [string, Entry] => [`${PIECES}/images/${g}`, picture(PIECE_SIDE, PIECE_SIDE)]),
    ...robotPieceNames().map((n): [string, Entry] => [`${ROBOT_PIECES}/${n}`, picture(120, 160)]),
    ...ch33.hzs.map((hz): [string, Entry] => [`${BOXES}/${hz}-box`, picture(150, 150)]),
  ];
}

function ch26Assets(): Record<string, Entry> {
  const pics: [string, number, number][] = [
    ["背景", 2216, 1280],
    ["传送带", STRIP, 80],
    ["轮子", 90, 90],
    ["绳子", 16, 600],
    ["箭头", 90, 90],
    ["字框", 150, 150],
    ["字", 140, 140],
    ["得分框", 200, 70],
    ["底座", ITEM_26.width, ITEM_26.height],
    ["边", ITEM_26.rim, 40],
    ["槽", ITEM_26.slot, 60],
    ["部件", 150, 150],
    ["星星", 200, 200],
  ];
  return {
    ...Object.fromEntries(pics.map(([n, w, h]) => [img(CH26, n), picture(w, h)])),
    [spine(CH26, "碰撞")]: skeleton({ hit: 0.5 }, { width: ITEM_26.rim, height: 120 }),
    [`${CH26}/audios/ch1start`]: clip(4),
    [`${CH26}/audios/选择正确`]: clip(0.5),
    [`${CH26}/prefabs/good`]: prefabEntry(`${CH26}/prefabs/good.json`),
  };
}

/** The conveyor games' scene files and the entries merged into the main bundle's manifest. */
export function conveyorScenes(): ChapterContent[] {
  const ch26File = `${CH26}/ch26.json`;
  return [
    {
      bundle: "main",
      scene: "ch26",
      sceneFile: ch26File,
      files: { [ch26File]: ch26Scene(), [`${CH26}/prefabs/good.json`]: ropeItem() },
      assets: ch26Assets(),
    },
  ];
}
