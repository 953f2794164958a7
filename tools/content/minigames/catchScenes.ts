// The jumping figure's scene "ch25" in the main bundle (folder "course/ch24"): the background with the
// items' parent, the plain and the hanging item templates (the plain one with its bird), the production
// line, the HUD pictures and the score box; and in resources the radical figures, the themes'
// backgrounds and the figures' pictures.

import type { ComponentJSON, NodeJSON } from "../../../src/engine/index.js";
import { ch23, ch25 } from "../../../src/minigames/chapterTables.js";
import { label, nd, sprite } from "../books/tree.js";
import {
  box,
  type ChapterContent,
  celebrationNode,
  chapterCanvas,
  clip,
  type Entry,
  picture,
  skel,
  skeleton,
} from "../chapters/kit.js";

const FOLDER = "course/ch24";
const img = (name: string) => `${FOLDER}/images/${name}`;
/** Collision groups: the items `good`, the figure's hit area `dm`, which meets them. */
const GROUP = { dm: 2, good: 8 } as const;
const ITEM = 120;

const collider = (w: number, h: number, group: number) => ({ ...box(w, h), group });

function scene(): object {
  const bg = nd(
    "bg",
    { size: [1108, 640], components: [sprite(img("背景"))] },
    nd("生产线", {
      active: false,
      position: [0, 300, 0],
      size: [1108, 40],
      components: [sprite(img("生产线"))],
    }),
    nd("goods", {}),
    nd(
      "box",
      {
        active: false,
        size: [ITEM, ITEM],
        components: [sprite(img("盒子")), collider(ITEM, ITEM, GROUP.good)],
      },
      nd("niao", { active: false, size: [80, 60], components: [sprite(img("niao"))] }),
    ),
    nd(
      "box2",
      { active: false, size: [ITEM, 40], components: [sprite(img("挂钩"))] },
      nd("part", {
        position: [0, -20, 0],
        size: [ITEM, ITEM],
        components: [sprite(img("零件")), { ...collider(ITEM, ITEM, GROUP.good), offset: [0, -ITEM / 2] }],
      }),
    ),
    nd("汉字", { position: [-440, 210, 0], size: [150, 150], components: [sprite(img("字框"))] }),
    nd(
      "字框",
      { active: false, position: [-440, 210, 0], size: [150, 150], components: [sprite(img("字框"))] },
      nd("hz", { size: [110, 110], components: [sprite(img("字"))] }),
    ),
    nd(
      "得分框",
      { position: [420, 250, 0], size: [200, 70], components: [sprite(img("得分框"))] },
      nd("score", { position: [30, 0, 0], size: [180, 60], components: [label("30/0", 40)] }),
    ),
  );
  const gameend = celebrationNode();
  return {
    name: "ch25",
    children: [chapterCanvas({ type: "ch25" }, { audios: [`${FOLDER}/audios/机器人组合音效`] }, bg, gameend)],
  };
}

/** The radicals the figures show, by group. */
export const RADICALS: Readonly<Record<string, string>> = {
  xin: "忄",
  hen: "彳",
  tu: "土",
  wan: "王",
  you: "又",
  yi: "衤",
  fan: "饣",
  xi: "夕",
  qian: "欠",
  xin2: "心",
};
const FIGURES = "stage2/zhuangji";

/** A radical figure: its feet (hidden while it jumps), the radical holding the part, the stars, the hit area. */
function figure(group: string): object {
  return nd(
    group,
    { position: [-300, -150, 0], size: [160, 200] },
    nd("feet", { position: [0, -110, 0], size: [120, 40], components: [sprite(`${FIGURES}/images/脚`)] }),
    nd(
      "holder",
      { size: [130, 130], components: [sprite(`${FIGURES}/images/${group}`)] },
      nd("part", { active: false, size: [100, 100], components: [sprite(`${FIGURES}/images/字`)] }),
    ),
    nd(
      "UI_stars",
      {
        active: false,
        position: [0, 150, 0],
        size: [120, 120],
        components: [sprite(`${FIGURES}/images/星星`)],
      },
      nd("hz", { size: [80, 80], components: [sprite(`${FIGURES}/images/字`)] }),
    ),
    nd("hit", { size: [160, 200], components: [collider(160, 200, GROUP.dm)] }),
  );
}

/** The figure prefabs' files under resources, by path in the bundle. */
export function figurePrefabFiles(): Record<string, object> {
  return Object.fromEntries(
    Object.keys(ch25.dms).map((g) => [`${FIGURES}/dms/${g}.json`, figure(g)] as const),
  );
}

const THEME_BACKGROUNDS = [...new Set([...Object.keys(ch23.bgs), ...Object.keys(ch25.bgs)])].map(
  (t) => `images/ch2_1bg/${t}`,
);
const TIPS = "stage2/jieshuiguo";
/** The catcher's voices and sounds under resources: the second intro voices and the two catch sounds. */
const CATCHER_SOUNDS = [
  ...new Set([...Object.values(ch23.tipNames), ch23.defaultTipName, "接住汉字开心音效", "接住汉字冒烟音效"]),
].map((n) => `${TIPS}/${n}`);
const MOVE_SOUND = "effect/点击左右移动按钮音效";

/** Whether a resources entry is one of the catchers' generated ones (the themes' backgrounds by name only). */
export const isCatchResource = (key: string): boolean =>
  key.startsWith(`${FIGURES}/dms/`) ||
  key.startsWith(`${FIGURES}/images/`) ||
  key.startsWith(`${TIPS}/`) ||
  key === MOVE_SOUND ||
  THEME_BACKGROUNDS.includes(key);

/** The resources entries of the figures and the themes' backgrounds. */
export function catchResourceEntries(): [string, Entry][] {
  return [
    ...Object.keys(ch25.dms).map((g): [string, Entry] => [
      `${FIGURES}/dms/${g}`,
      { kind: "Prefab", file: `${FIGURES}/dms/${g}.json` },
    ]),
    ...Object.keys(ch25.dms).map((g): [string, Entry] => [`${FIGURES}/images/${g}`, picture(130, 130)]),
    [`${FIGURES}/images/脚`, picture(120, 40)],
    [`${FIGURES}/images/字`, picture(100, 100)],
    [`${FIGURES}/images/星星`, picture(120, 120)],
    ...THEME_BACKGROUNDS.map((path): [string, Entry] => [path, picture(1108, 640)]),
    ...CATCHER_SOUNDS.map((path): [string, Entry] => [path, clip(2)]),
    [MOVE_SOUND, clip(0.1)],
  ];
}

function assets(): Record<string, Entry> {
  return {
    [img("背景")]: picture(1108, 640),
    [img("生产线")]: picture(1108, 40),
    [img("盒子")]: picture(ITEM, ITEM),
    [img("niao")]: picture(80, 60),
    [img("挂钩")]: picture(ITEM, 40),
    [img("零件")]: picture(ITEM, ITEM),
    [img("字框")]: picture(150, 150),
    [img("字")]: picture(110, 110),
    [img("得分框")]: picture(200, 70),
    [`${FOLDER}/audios/机器人组合音效`]: { kind: "AudioClip", duration: 1 },
  };
}

// ---- the catcher ----------------------------------------------------------------------------------------

const CH23 = "course/ch23";
const art23 = (name: string) => sprite(`${CH23}/images/${name}`);
/** The catcher's and the items' sizes in the background's units (the background is drawn at half size). */
const CATCHER = [300, 160] as const;
const PART = 150;

/** A falling item's prefab: its picture (or the coin's skeleton) and its collider, named as its kind. */
function item(kind: string, face: ComponentJSON): NodeJSON {
  return nd(kind, { size: [PART, PART], components: [face, collider(PART, PART, GROUP.good)] });
}

/** The scene's catcher: the basket, the three part slots, the stars, its frame clips and the catch area. */
function catcher(): NodeJSON {
  const slot = (name: string, x: number) =>
    nd(name, { active: false, position: [x, 110, 0], size: [PART, PART], components: [art23("部件")] });
  return nd(
    "dm",
    {
      position: [0, -380, 0],
      size: [...CATCHER],
      components: [
        art23("篮子"),
        collider(CATCHER[0], CATCHER[1], GROUP.dm),
        { type: "Animation", clips: ["idle", "hit"].map((n) => ({ $asset: `${CH23}/anims/${n}` })) },
      ],
    },
    slot("hz", 0),
    slot("hz1", -70),
    slot("hz2", 70),
    nd(
      "UI_stars",
      { active: false, position: [0, 300, 0], size: [200, 200], components: [art23("星星")] },
      nd("hz", { size: [140, 140], components: [art23("字")] }),
    ),
  );
}

/** A move button: its face, the pressed look first, the arrow second. */
function moveButton(name: string, x: number, arrow: string): NodeJSON {
  return nd(
    name,
    { position: [x, -500, 0], size: [220, 220], components: [art23("按钮")] },
    nd("pressed", { active: false, size: [220, 220], components: [art23("按钮按下")] }),
    nd("arrow", { position: [0, 18, 0], size: [140, 140], components: [art23(arrow)] }),
  );
}

function ch23Scene(): object {
  const bg = nd(
    "背景",
    { size: [2216, 1280], scale: [0.5, 0.5, 1], components: [art23("背景")] },
    nd("rounds", { position: [0, 720, 0] }),
    catcher(),
    nd("btns", {}, moveButton("按钮zuo", -900, "左箭头"), moveButton("按钮you", 900, "右箭头")),
    nd("汉字ui", { position: [-900, 460, 0], size: [220, 220], components: [art23("字")] }),
    nd(
      "字框",
      { active: false, position: [-900, 460, 0], size: [260, 260], components: [art23("字框")] },
      nd("hz", { size: [200, 200], components: [art23("字")] }),
    ),
    nd(
      "得分框",
      { position: [840, 540, 0], size: [360, 130], components: [art23("得分框")] },
      nd("score", { position: [40, 0, 0], size: [320, 110], components: [label("20/0", 70)] }),
    ),
  );
  const gameend = celebrationNode();
  const prefabs = ["jb", "xz", "hz", "hz1", "hz2", "fx"].map((k) => `${CH23}/prefabs/${k}`);
  return {
    name: "ch23",
    children: [
      chapterCanvas({ type: "ch23" }, { audios: [`${CH23}/audios/ch1start`], prefs: prefabs }, bg, gameend),
    ],
  };
}

/** The scene's items: the coin with its slot, the shoe, and stand-in parts and hazard. */
function ch23Prefabs(): Record<string, object> {
  const faces: Record<string, ComponentJSON> = {
    jb: skel(`${CH23}/spines/金币`, { animation: "animation", loop: true }),
    xz: art23("鞋子"),
    hz: art23("部件"),
    hz1: art23("部件"),
    hz2: art23("部件"),
    fx: art23("鞭炮"),
  };
  return Object.fromEntries(
    Object.entries(faces).map(([k, face]) => [`${CH23}/prefabs/${k}.json`, item(k, face)] as const),
  );
}

/** The catcher's frame clips: a squash on a catch, and standing still. */
const frameClip = (duration: number, scales: number[]): Entry => ({
  kind: "AnimationClip",
  duration,
  wrapMode: "normal",
  tracks: [
    {
      property: "scale",
      keys: scales.map((v, i) => ({
        time: (i * duration) / Math.max(1, scales.length - 1),
        value: [v, v, 1],
      })),
    },
  ],
});

function ch23Assets(): Record<string, Entry> {
  const pics: [string, number, number][] = [
    ["背景", 2216, 1280],
    ["篮子", ...CATCHER],
    ["部件", PART, PART],
    ["星星", 200, 200],
    ["字", 200, 200],
    ["字框", 260, 260],
    ["得分框", 360, 130],
    ["按钮", 220, 220],
    ["按钮按下", 220, 220],
    ["左箭头", 140, 140],
    ["右箭头", 140, 140],
    ["鞋子", PART, PART],
    ["鞭炮", PART, PART],
  ];
  return {
    ...Object.fromEntries(pics.map(([n, w, h]) => [`${CH23}/images/${n}`, picture(w, h)])),
    [`${CH23}/spines/金币`]: skeleton({ animation: 1 }, { slots: ["jingbi"], width: PART, height: PART }),
    [`${CH23}/anims/idle`]: frameClip(0.5, [1, 1]),
    [`${CH23}/anims/hit`]: frameClip(0.3, [1, 1.15, 1]),
    [`${CH23}/audios/ch1start`]: clip(4),
    ...Object.fromEntries(
      ["jb", "xz", "hz", "hz1", "hz2", "fx"].map((k) => [
        `${CH23}/prefabs/${k}`,
        { kind: "Prefab", file: `${CH23}/prefabs/${k}.json` },
      ]),
    ),
  };
}

/** The catchers' scene files and the entries merged into the main bundle's manifest. */
export function catchScenes(): ChapterContent[] {
  const sceneFile = `${FOLDER}/ch25.json`;
  const ch23File = `${CH23}/ch23.json`;
  return [
    { bundle: "main", scene: "ch25", sceneFile, files: { [sceneFile]: scene() }, assets: assets() },
    {
      bundle: "main",
      scene: "ch23",
      sceneFile: ch23File,
      files: { [ch23File]: ch23Scene(), ...ch23Prefabs() },
      assets: ch23Assets(),
    },
  ];
}
