// The jumping figure's scene "ch25" in the main bundle (folder "course/ch24"): the background with the
// items' parent, the plain and the hanging item templates (the plain one with its bird), the production
// line, the HUD pictures and the score box; and in resources the radical figures, the themes'
// backgrounds and the figures' pictures.

import { ch25 } from "../../../src/minigames/chapterTables.js";
import { label, nd, sprite } from "../books/tree.js";
import { box, type ChapterContent, chapterCanvas, type Entry, picture } from "../chapters/kit.js";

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
  const gameend = nd(
    "gameend",
    { size: [1108, 640], components: [{ type: "BlockInputEvents", enabled: false }, { type: "gameEnd" }] },
    nd("sk", { active: false, components: [{ type: "Skeleton", skeletonData: "course/ch11/spines/胜利" }] }),
  );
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

const THEME_BACKGROUNDS = Object.keys(ch25.bgs).map((t) => `images/ch2_1bg/${t}`);

/** Whether a resources entry is one of the catchers' generated ones (the themes' backgrounds by name only). */
export const isCatchResource = (key: string): boolean =>
  key.startsWith(`${FIGURES}/dms/`) ||
  key.startsWith(`${FIGURES}/images/`) ||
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

/** The jumping figure's scene file and the entries merged into the main bundle's manifest. */
export function catchScenes(): ChapterContent[] {
  const sceneFile = `${FOLDER}/ch25.json`;
  return [{ bundle: "main", scene: "ch25", sceneFile, files: { [sceneFile]: scene() }, assets: assets() }];
}
