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

// ---- the hook game ---------------------------------------------------------------------------------------

/** Where the hook game's rope hangs at rest, and how far below it its hooks and handle are. */
export const HOOK_ROPE = { x: 17, y: 1270, length: 1000, handleY: -640, hooksY: -960 } as const;
const CH33_AUDIOS = `${CH26}/ch33audios`;

/** A hook: its skeleton drawn as its group's radical. */
function hook(name: string): NodeJSON {
  return nd(
    name,
    { size: [160, 160], components: [skel(spine(CH26, `钩子${name}`))] },
    nd("hz", {
      active: false,
      position: [0, -130, 0],
      size: [150, 150],
      components: [sprite(img(CH26, "字"))],
    }),
  );
}

function hookRope(): NodeJSON {
  return nd(
    "绳子",
    {
      position: [HOOK_ROPE.x, HOOK_ROPE.y, 0],
      size: [16, HOOK_ROPE.length],
      anchor: [0.5, 1],
      components: [sprite(img(CH26, "绳子"))],
    },
    nd("手柄", {
      position: [0, HOOK_ROPE.handleY, 0],
      size: [160, 90],
      components: [sprite(img(CH26, "手柄"))],
    }),
    nd(
      "bs",
      { position: [0, HOOK_ROPE.hooksY, 0] },
      hook("bs1"),
      hook("bs2"),
      nd(
        "UI_stars",
        { active: false, position: [0, 220, 0], size: [200, 200], components: [sprite(img(CH26, "星星"))] },
        nd("hz", { size: [140, 140], components: [sprite(img(CH26, "字"))] }),
      ),
    ),
  );
}

/** A box on the belt: its shadow, its picture and its collider, sized by code to the box's picture. */
const hookBox = () =>
  nd(
    "good",
    { size: [150, 150], components: [collider(150, 150, G.bullet)] },
    nd("yz", { position: [0, -85, 0], size: [150, 24], components: [sprite(img(CH26, "影子"))] }),
    nd("hz", { size: [150, 150], components: [sprite(img(CH26, "盒子"))] }),
  );

function ch33Scene(): object {
  // the boxes stand on the belt, where the hook comes down to
  const boxY = -45;
  const ui = nd("UI", {}, hudBox(false), scoreBox("6/0", [420, 250]));
  return {
    name: "ch33",
    children: [
      chapterCanvas(
        { type: "ch33" },
        {
          audios: [`${CH33_AUDIOS}/ch1start`, `${CH33_AUDIOS}/ch1end`, `${CH26}/audios/选择正确`],
          prefs: [`${CH26}/ch33prefabs/good`],
        },
        background(
          belt(3),
          wheels(),
          nd("group", {
            active: false,
            position: [1500, -420 + 160 + boxY, 0],
            size: [20, 160],
            components: [collider(20, 160, G.bullet)],
          }),
          nd("center", {
            position: [HOOK_ROPE.x, -420 + 160 + boxY, 0],
            size: [20, 160],
            components: [collider(20, 160, G.wall)],
          }),
          nd("point", {
            active: false,
            position: [0, -420 + 160 + boxY, 0],
            size: [20, 40],
            components: [sprite(img(CH26, "探针")), collider(20, 40, G.wall)],
          }),
          hookRope(),
        ),
        cameraBox(),
        ui,
        gameend(),
      ),
    ],
  };
}

function ch33Assets(): Record<string, Entry> {
  return {
    [img(CH26, "手柄")]: picture(160, 90),
    [img(CH26, "影子")]: picture(150, 24),
    [img(CH26, "盒子")]: picture(150, 150),
    [img(CH26, "探针")]: picture(20, 40),
    ...Object.fromEntries(
      Object.keys(HOOK_RADICALS).map((g) => [
        spine(CH26, `钩子${g}`),
        skeleton({ hit: 0.5 }, { width: 160, height: 160 }),
      ]),
    ),
    [`${CH33_AUDIOS}/ch1start`]: clip(4),
    [`${CH33_AUDIOS}/ch1end`]: clip(3),
    [`${CH26}/ch33prefabs/good`]: prefabEntry(`${CH26}/ch33prefabs/good.json`),
  };
}

// ---- the robot ------------------------------------------------------------------------------------------

/** The robot belt's four segments, right to left, 1100 wide: the first one wraps to the left end. */
export const SEGMENT = 1100;

function robotBelt(): NodeJSON {
  return nd(
    "传送带",
    { position: [0, -420, 0] },
    ...[1650, 550, -550, -1650].map((x, i) =>
      nd(`传送带${i + 1}`, {
        position: [x, 0, 0],
        size: [SEGMENT, 80],
        components: [sprite(img(CH32, "传送带"))],
      }),
    ),
    nd("道具", { position: [0, 130, 0] }),
  );
}

const robotItem = () =>
  nd(
    "good",
    { size: [120, 160], components: [collider(120, 160, G.good)] },
    nd("yz", { position: [0, -90, 0], size: [120, 24], components: [sprite(img(CH32, "影子"))] }),
    nd("hz", { size: [120, 160], components: [sprite(img(CH32, "零件"))] }),
  );

function ch32Scene(): object {
  const robot = nd(
    "机器人",
    {
      position: [0, 180, 0],
      size: [420, 520],
      components: [skel(spine(CH32, "机器人"), { defaultAnimation: "idle_1", loop: true })],
    },
    nd("drop", { position: [0, -40, 0], size: [420, 440], components: [collider(420, 440, G.dm)] }),
  );
  const screenBox = nd("visBox", {
    components: [
      collider(1108, 640, G.fitbox),
      { type: "visBox", props: { fullscreen: true, delayTime: 0 } },
    ],
  });
  return {
    name: "ch32",
    children: [
      chapterCanvas(
        { type: "ch32" },
        {
          audios: ["ch1start", "ch1end", "组装正确机器人声音", "组装电池", "组装错误机器人声音"].map(
            (n) => `${CH32}/audios/${n}`,
          ),
          prefs: [`${CH32}/prefabs/good`],
        },
        nd(
          "背景",
          { size: [2216, 1280], scale: [0.5, 0.5, 1], components: [sprite(img(CH32, "背景"))] },
          robotBelt(),
          nd(
            "轮子",
            { position: [0, -480, 0] },
            ...[-800, -400, 0, 400, 800].map((x, i) =>
              nd(`轮${i + 1}`, {
                position: [x, 0, 0],
                size: [90, 90],
                components: [sprite(img(CH32, "轮子"))],
              }),
            ),
          ),
          robot,
          nd(
            "字框",
            { position: [-880, 440, 0], size: [300, 300], components: [sprite(img(CH26, "字框"))] },
            nd("hz", { size: [220, 220], components: [sprite(img(CH26, "字"))] }),
          ),
          nd(
            "得分框",
            { position: [840, 540, 0], size: [360, 130], components: [sprite(img(CH26, "得分框"))] },
            nd("score", { position: [40, 0, 0], size: [320, 110], components: [label("6/0", 70)] }),
          ),
          nd(
            "UI_stars",
            {
              active: false,
              position: [0, 520, 0],
              size: [260, 260],
              components: [sprite(img(CH26, "星星"))],
            },
            nd("hz", { size: [180, 180], components: [sprite(img(CH26, "字"))] }),
          ),
        ),
        cameraBox(),
        screenBox,
        gameend(),
      ),
    ],
  };
}

function ch32Assets(): Record<string, Entry> {
  const arms = ["an", "idle", "wrong"].flatMap((a) => [`${a}_1`, `${a}_2`]);
  return {
    [img(CH32, "背景")]: picture(2216, 1280),
    [img(CH32, "传送带")]: picture(SEGMENT, 80),
    [img(CH32, "轮子")]: picture(90, 90),
    [img(CH32, "影子")]: picture(120, 24),
    [img(CH32, "零件")]: picture(120, 160),
    [spine(CH32, "机器人")]: skeleton(
      { ...Object.fromEntries(arms.map((a) => [a, a.startsWith("idle") ? 1 : 0.6])), he: 1, happy: 1 },
      { slots: ["bs1", ...Object.values(ch32.skNames)], width: 420, height: 520 },
    ),
    ...Object.fromEntries(
      ["ch1start", "ch1end", "组装正确机器人声音", "组装电池", "组装错误机器人声音"].map((n) => [
        `${CH32}/audios/${n}`,
        clip(n.startsWith("ch1") ? 3.5 : 0.6),
      ]),
    ),
    [`${CH32}/prefabs/good`]: prefabEntry(`${CH32}/prefabs/good.json`),
  };
}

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
  // its left part has no glyph the picture fonts draw: the card names the character whose part it is
  "敢-1": "敢",
  "故-1": "古",
  "教-1": "孝",
  "救-1": "求",
  "旗-1": "方",
  "双-2": "又",
  "死-2": "匕",
  "旗-2": "其",
  bs2: "攵",
};

/** The radical each hook group's hook shows. */
export const HOOK_RADICALS: Readonly<Record<string, string>> = { bs1: "钅", bs2: "刂" };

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
  const ch33File = `${CH26}/ch33.json`;
  const ch32File = `${CH32}/ch32.json`;
  return [
    {
      bundle: "main",
      scene: "ch26",
      sceneFile: ch26File,
      files: { [ch26File]: ch26Scene(), [`${CH26}/prefabs/good.json`]: ropeItem() },
      assets: ch26Assets(),
    },
    {
      bundle: "main",
      scene: "ch33",
      sceneFile: ch33File,
      files: { [ch33File]: ch33Scene(), [`${CH26}/ch33prefabs/good.json`]: hookBox() },
      assets: ch33Assets(),
    },
    {
      bundle: "main",
      scene: "ch32",
      sceneFile: ch32File,
      files: { [ch32File]: ch32Scene(), [`${CH32}/prefabs/good.json`]: robotItem() },
      assets: ch32Assets(),
    },
  ];
}
