// The whack-a-mole scenes "ch29" and "ch29x" (folder "course/ch29") and the beam robot's "ch30" (folder
// "course/ch30") in the main bundle: the field with its holes, the moles' parent, the HUD, the countdown and
// the celebration; the mole prefab of "ch29"; the robot and box stand-ins of "ch30"; and in resources the
// hammer pictures of the radical groups.

import type { NodeJSON } from "../../../src/engine/index.js";
import { ch29, ch29x } from "../../../src/minigames/chapterTables.js";
import { label, nd, sprite } from "../books/tree.js";
import {
  type ChapterContent,
  celebrationNode,
  chapterCanvas,
  clip,
  countdownClip,
  countdownNode,
  type Entry,
  picture,
  prefabEntry,
  ref,
  skel,
  skeleton,
} from "../chapters/kit.js";

const CH29 = "course/ch29";
const CH30 = "course/ch30";
const img = (folder: string, name: string) => `${folder}/images/${name}`;
const art = (folder: string, name: string) => sprite(img(folder, name));
const MOLE = 170;
const HOLE: [number, number] = [190, 70];
/** A hole lies this far below its mole's position. */
const HOLE_DY = -50;
/** The body's bone, over the hole's middle: up it stands on the rim, down it is out of sight in the hole. */
const BODY = { up: 75, down: -80, size: 150 } as const;

/** The moles' sounds of both mole scenes: a hit (two at once), a give-up, a pop. */
const MOLE_SOUNDS = ["12_dx1", "12_dx2", "12_dx3", "12_dx4"];

/** The field: its background with a hole drawn at each of the table's holes, and the score box. */
function field(holes: readonly (readonly [number, number])[], allRound: number): NodeJSON {
  return nd(
    "12_bg",
    { size: [1108, 640], components: [art(CH29, "背景")] },
    nd(
      "holes",
      {},
      ...holes.map(([x, y], i) =>
        nd(`洞${i + 1}`, { position: [x, y + HOLE_DY, 0], size: HOLE, components: [art(CH29, "洞")] }),
      ),
    ),
    nd(
      "得分框",
      { position: [420, 265, 0], size: [200, 80], components: [art(CH29, "得分框")] },
      nd("score", { position: [20, 0, 0], size: [180, 60], components: [label(`${allRound}/0`, 40)] }),
    ),
  );
}

/** The character's picture at the top left. */
const hzNode = (position: [number, number]): NodeJSON =>
  nd("hz", { position: [...position, 0], size: [110, 110], components: [art(CH29, "字")] });

const countdown = () => countdownNode("countdown", `${CH29}/anims/countdown`);

// ---- ch29 -------------------------------------------------------------------------------------------------

/**
 * A mole: its skeleton first (drawn as its hole), whose bone "body" carries the mole's picture up out of the
 * hole and back; a mask over the hole's rim hides the body while it is down.
 */
function moleFigure(root: string, data: string, wait: string, ...more: NodeJSON[]): NodeJSON {
  const body = `${root}/sk/rim/body`;
  return nd(
    root,
    { size: [MOLE, MOLE] },
    nd(
      "sk",
      {
        position: [0, HOLE_DY, 0],
        size: HOLE,
        components: [
          skel(data, { defaultAnimation: wait, loop: true, attachedNodes: { "root/body": ref(body) } }),
        ],
      },
      nd(
        "rim",
        { position: [0, MOLE / 2 + 20, 0], size: [MOLE + 20, MOLE + 40], components: [{ type: "Mask" }] },
        nd("body", { size: [BODY.size, BODY.size], components: [art(CH29, "地鼠")] }, ...more),
      ),
    ),
  );
}

/** The mole prefab: the figure, the hammer that swings at it, and the star burst with the character. */
function enemyPrefab(): NodeJSON {
  const mole = moleFigure("enemy", `${CH29}/spines/地鼠`, "idle2");
  return {
    ...mole,
    children: [
      ...(mole.children ?? []),
      nd("锤子", {
        position: [90, 40, 0],
        anchor: [0.8, 0.2],
        size: [140, 140],
        opacity: 0,
        components: [art(CH29, "锤子")],
      }),
      nd("UI_stars", {
        active: false,
        position: [0, 130, 0],
        size: [100, 100],
        components: [art(CH29, "星星")],
      }),
    ],
  };
}

function ch29Scene(): object {
  const audios = ["12_yy1", "12_yy2", ...MOLE_SOUNDS].map((n) => `${CH29}/audios/${n}`);
  return {
    name: "ch29",
    children: [
      chapterCanvas(
        { type: "ch29" },
        { audios, prefs: [`${CH29}/prefabs/enemy`] },
        field(ch29.holes, 20),
        nd("enemys", {}),
        hzNode([-460, 250]),
        countdown(),
        celebrationNode(),
      ),
    ],
  };
}

// ---- ch29x ------------------------------------------------------------------------------------------------

/** The scene's own moles: they hold a sign (the skeleton's slots "ō" and "ō2"), waiting in "star1". */
function signMole(k: number): NodeJSON {
  const sign = nd("牌", { position: [0, -20, 0], size: [90, 70], components: [art(CH29, "字牌")] });
  return moleFigure(`mole${k}`, `${CH29}/spines/举牌地鼠`, "star1", sign);
}

function ch29xScene(): object {
  const audios = ["ch1start", "12_yy2", ...MOLE_SOUNDS].map((n) => `${CH29}/audios/${n}`);
  return {
    name: "ch29x",
    children: [
      chapterCanvas(
        { type: "ch29x" },
        { audios },
        field(ch29x.holes, 20),
        nd("enemys", {}, ...[1, 2, 3, 4].map(signMole)),
        countdown(),
        celebrationNode(),
      ),
    ],
  };
}

// ---- ch30 -------------------------------------------------------------------------------------------------

/** The second set of boxes lies this far along the box layer's x; the ground is laid once per set. */
const SET_SPAN = 2880;
const BOX = 200;

/** The robot stand-in: its skeleton, the beam's start "point", and the star burst with the character. */
function robotPrefab(): NodeJSON {
  return nd(
    "bs",
    { position: [-430, -190, 0], size: [200, 240] },
    nd("sk", {
      size: [200, 240],
      components: [skel(`${CH30}/spines/机器人`, { defaultAnimation: "idle", loop: true })],
    }),
    nd("point", { position: [0, 90, 0] }),
    nd("UI_stars", { active: false, position: [0, 190, 0], size: [110, 110], components: [art(CH30, "字")] }),
  );
}

/** The box stand-in: its skeleton and the point the beam ends on. */
function boxPrefab(): NodeJSON {
  return nd(
    "box",
    { size: [BOX, BOX] },
    nd("sk", {
      size: [BOX, BOX],
      components: [skel(`${CH30}/spines/箱子`, { defaultAnimation: "idle", loop: true })],
    }),
    nd("point", {}),
  );
}

function ch30Scene(): object {
  const ground = (i: number) =>
    nd(`地面${i + 1}`, {
      position: [300 + i * SET_SPAN, -800, 0],
      size: [SET_SPAN, 200],
      components: [art(CH30, "地面")],
    });
  const front = nd(
    "前层",
    { position: [0, 140, 0], scale: [0.5, 0.5, 1] },
    ground(0),
    ground(1),
    nd("boxs", {}),
    nd(
      "quan",
      { active: false, size: [80, 80], components: [art(CH30, "光圈")] },
      nd("xian", { anchor: [0, 0.5], size: [100, 36], components: [art(CH30, "光线")] }),
    ),
  );
  const hud = nd(
    "字框",
    { position: [390, 260, 0], size: [300, 100], components: [art(CH30, "字框底")] },
    nd("hz", { position: [-90, 0, 0], size: [90, 90], components: [art(CH30, "字")] }),
    nd(
      "得分框",
      { position: [60, 0, 0], size: [160, 70], components: [art(CH30, "得分框")] },
      nd("score", { position: [20, 0, 0], size: [140, 60], components: [label("10/0", 36)] }),
    ),
  );
  const audios = ["ch1start", "ch1tip", "ch1end"].map((n) => `${CH30}/audios/${n}`);
  return {
    name: "ch30",
    children: [
      chapterCanvas(
        { type: "ch30" },
        { audios, prefs: [`${CH30}/prefabs/bs`, `${CH30}/prefabs/box`] },
        nd("背景", { size: [1108, 640], components: [art(CH30, "背景")] }),
        front,
        hud,
        celebrationNode(),
      ),
    ],
  };
}

// ---- assets -----------------------------------------------------------------------------------------------

/** How the body moves in an animation: the keys of its bone's y over the animation's length. */
const MOVES = {
  down: [[0, BODY.down]],
  rise: [
    [0, BODY.down],
    [1, BODY.up],
  ],
  bob: [
    [0, BODY.up],
    [0.5, BODY.up + 8],
    [1, BODY.up],
  ],
  sink: [
    [0, BODY.up],
    [1, BODY.down],
  ],
  fall: [
    [0, BODY.up],
    [0.5, BODY.up],
    [1, BODY.down],
  ],
} as const satisfies Record<string, readonly (readonly [number, number])[]>;

/** A mole's skeleton, drawn as its hole, with its animations moving the bone "body". */
function moleSkeleton(anims: Record<string, [number, keyof typeof MOVES]>, slots?: string[]): Entry {
  const animations = Object.fromEntries(
    Object.entries(anims).map(([name, [duration, move]]) => [
      name,
      {
        duration,
        bones: { "root/body": { y: MOVES[move].map(([t, y]) => ({ time: t * duration, value: y })) } },
      },
    ]),
  );
  return {
    ...skeleton({}, slots ? { slots } : {}),
    animations,
    bones: ["root", { name: "body", parent: "root", y: BODY.down }],
    width: HOLE[0],
    height: HOLE[1],
  };
}

function moleAssets(): Record<string, Entry> {
  const pics: [string, number, number][] = [
    ["背景", 1108, 640],
    ["洞", ...HOLE],
    ["得分框", 200, 80],
    ["字", 110, 110],
    ["锤子", 140, 140],
    ["星星", 100, 100],
    ["地鼠", BODY.size, BODY.size],
    ["字牌", 90, 70],
  ];
  return {
    ...Object.fromEntries(pics.map(([n, w, h]) => [img(CH29, n), picture(w, h)])),
    [`${CH29}/spines/地鼠`]: moleSkeleton({
      idle2: [1, "down"],
      in: [0.4, "rise"],
      idle: [1, "bob"],
      out: [0.4, "sink"],
      hit: [0.5, "fall"],
    }),
    [`${CH29}/spines/举牌地鼠`]: moleSkeleton(
      {
        star1: [0.5, "down"],
        in1: [0.4, "rise"],
        idle1: [1, "bob"],
        laugh1: [0.8, "bob"],
        out1: [0.4, "sink"],
        hit1: [0.6, "fall"],
      },
      ["ō", "ō2"],
    ),
    [`${CH29}/anims/countdown`]: countdownClip(),
    [`${CH29}/prefabs/enemy`]: prefabEntry(`${CH29}/prefabs/enemy.json`),
    [`${CH29}/audios/12_yy1`]: clip(4),
    [`${CH29}/audios/12_yy2`]: clip(4),
    [`${CH29}/audios/ch1start`]: clip(4),
    ...Object.fromEntries(MOLE_SOUNDS.map((n) => [`${CH29}/audios/${n}`, clip(0.4)])),
  };
}

function robotAssets(): Record<string, Entry> {
  const pics: [string, number, number][] = [
    ["背景", 1108, 640],
    ["地面", SET_SPAN, 200],
    ["光圈", 80, 80],
    ["光线", 100, 36],
    ["字框底", 300, 100],
    ["字", 90, 90],
    ["得分框", 160, 70],
  ];
  return {
    ...Object.fromEntries(pics.map(([n, w, h]) => [img(CH30, n), picture(w, h)])),
    [`${CH30}/spines/机器人`]: skeleton({ idle: 1, fire: 0.8 }),
    [`${CH30}/spines/箱子`]: skeleton({ idle: 1, hit: 0.5 }),
    [`${CH30}/prefabs/bs`]: prefabEntry(`${CH30}/prefabs/bs.json`),
    [`${CH30}/prefabs/box`]: prefabEntry(`${CH30}/prefabs/box.json`),
    ...Object.fromEntries(["ch1start", "ch1tip", "ch1end"].map((n) => [`${CH30}/audios/${n}`, clip(4)])),
  };
}

/** The mole and robot scenes' files and the entries merged into the main bundle's manifest. */
export function moleScenes(): ChapterContent[] {
  const file = (folder: string, scene: string) => `${folder}/${scene}.json`;
  return [
    {
      bundle: "main",
      scene: "ch29",
      sceneFile: file(CH29, "ch29"),
      files: { [file(CH29, "ch29")]: ch29Scene(), [`${CH29}/prefabs/enemy.json`]: enemyPrefab() },
      assets: moleAssets(),
    },
    {
      bundle: "main",
      scene: "ch29x",
      sceneFile: file(CH29, "ch29x"),
      files: { [file(CH29, "ch29x")]: ch29xScene() },
      assets: {},
    },
    {
      bundle: "main",
      scene: "ch30",
      sceneFile: file(CH30, "ch30"),
      files: {
        [file(CH30, "ch30")]: ch30Scene(),
        [`${CH30}/prefabs/bs.json`]: robotPrefab(),
        [`${CH30}/prefabs/box.json`]: boxPrefab(),
      },
      assets: robotAssets(),
    },
  ];
}

// ---- resources --------------------------------------------------------------------------------------------

/** The hammers of the radical groups: "stage2/dadishu/<group>". */
const HAMMERS = "stage2/dadishu";
export const isMoleResource = (key: string): boolean => key.startsWith(`${HAMMERS}/`);
export function moleResourceEntries(): [string, Entry][] {
  return Object.keys(ch29.bsData).map((g): [string, Entry] => [`${HAMMERS}/${g}`, picture(140, 140)]);
}
