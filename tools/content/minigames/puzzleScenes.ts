// The drag and swap puzzles' scenes in the main bundle: "ch24" (folder "course/ch24"), the marching column
// of nine soldiers under the flags to hand out, with the camera box the column loops by; and "ch36" (folder
// "course/ch36"), the board with its row bar, the stars and the tile prefab with its three component
// skeletons. In resources: the flag soldiers' intro voice and their two flag pictures.

import type { NodeJSON } from "../../../src/engine/index.js";
import { ch24 } from "../../../src/minigames/chapterTables.js";
import { nd, sprite } from "../books/tree.js";
import {
  box,
  type ChapterContent,
  celebrationNode,
  chapterCanvas,
  clip,
  type Entry,
  picture,
  prefabEntry,
  skel,
  skeleton,
} from "../chapters/kit.js";

/** Collision groups: the soldiers and tiles `good`, the camera box `dm`, which meets them. */
const GROUP = { dm: 2, good: 8 } as const;
const collider = (w: number, h: number, group: number) => ({ ...box(w, h), group });

// ---- the flag soldiers ----------------------------------------------------------------------------------

const CH24 = "course/ch24";
const art24 = (name: string) => sprite(`${CH24}/images/${name}`);
const SOLDIER_SPINE = `${CH24}/spines/小兵`;
/** Sizes in the background's units (it is drawn at half size). */
const SOLDIER = [240, 320] as const;
const FLAG = 170;
const STARS_Y = 260;
export const LINGQI = "stage2/lingqi";
export const LINGQI_INTRO = `${LINGQI}/小朋友把旗子拖给空手的小兵吧`;

/**
 * A soldier: its skeleton, the hidden stars with the character, and the flag it is drawn holding once it
 * carries one (the stand-in skeleton has one picture for all its animations).
 */
function soldier(k: number): NodeJSON {
  return nd(
    `good${k}`,
    {
      // placed by the chapter; the first and the ninth mark where the column's head starts either way
      position: [1000 - 250 * (k - 1), -300, 0],
      size: [...SOLDIER],
      components: [collider(SOLDIER[0], SOLDIER[1], GROUP.good)],
    },
    nd("sk", { size: [...SOLDIER], components: [skel(SOLDIER_SPINE, { animation: "move", loop: true })] }),
    nd(
      "UI_stars",
      { active: false, position: [0, STARS_Y, 0], size: [200, 200], components: [art24("星星")] },
      nd("hz", { size: [140, 140], components: [art24("汉字框")] }),
    ),
    nd("旗", { active: false, position: [90, 90, 0], size: [130, 130], components: [art24("旗子")] }),
  );
}

function ch24Scene(): object {
  const flags = Array.from({ length: 6 }, (_, i) =>
    nd(`ui${i + 1}`, { position: [-560 + 300 * i, 0, 0], size: [FLAG, FLAG], components: [art24("旗子")] }),
  );
  const bg = nd(
    "bg",
    { size: [2216, 1280], scale: [0.5, 0.5, 1], components: [art24("校场")] },
    nd("goods", {}, ...Array.from({ length: 9 }, (_, i) => soldier(i + 1))),
    nd("uis", { position: [0, 420, 0] }, ...flags),
    nd("汉字", { position: [-920, 420, 0], size: [200, 200], components: [art24("汉字框")] }),
  );
  const camera = nd("Camera", { size: [1108, 640], components: [collider(1108, 640, GROUP.dm)] });
  return { name: "ch24", children: [chapterCanvas({ type: "ch24" }, {}, bg, camera, celebrationNode())] };
}

function ch24Assets(): Record<string, Entry> {
  return {
    [`${CH24}/images/校场`]: picture(2216, 1280),
    [`${CH24}/images/星星`]: picture(200, 200),
    [`${CH24}/images/汉字框`]: picture(200, 200),
    [`${CH24}/images/旗子`]: picture(FLAG, FLAG),
    [SOLDIER_SPINE]: skeleton({ move: 0.8, move2: 0.8, happy: 0.6 }),
  };
}

// ---- the swap puzzle ------------------------------------------------------------------------------------

const CH36 = "course/ch36";
const art36 = (name: string) => sprite(`${CH36}/images/${name}`);
const TILE = [300, 320] as const;
const spine36 = (k: number) => `${CH36}/spines/bs${k}`;

/** The tile: its collider and opacity, the hidden highlight under it, and its component's skeleton. */
function tilePrefab(): NodeJSON {
  return nd(
    "box",
    {
      size: [...TILE],
      components: [collider(TILE[0], TILE[1], GROUP.good), { type: "UIOpacity", opacity: 255 }],
    },
    nd("fx", { active: false, size: [TILE[0] + 30, TILE[1] + 30], components: [art36("高亮")] }),
    nd("sk", { size: [...TILE], components: [skel(spine36(1), { animation: "idle", loop: true })] }),
  );
}

function ch36Scene(): object {
  const ground = nd(
    "ground",
    { position: [60, -40, 0], size: [1000, 1040], scale: [0.5, 0.5, 1] },
    nd("bar", { active: false, size: [600, 300], components: [art36("横条")] }),
  );
  const stars = nd(
    "UI_stars",
    { active: false, size: [160, 160], components: [art36("星星")] },
    nd("hz", { size: [110, 110], components: [art36("汉字框")] }),
  );
  const hz = nd("hz", { position: [-430, 180, 0], size: [160, 160], components: [art36("汉字框")] });
  const bg = nd("bg", { size: [1108, 640], components: [art36("背景")] });
  const registry = {
    audios: [`${CH36}/audios/ch1start`, `${CH36}/audios/ch1tip`],
    prefs: [`${CH36}/prefabs/box`],
    spsks: [1, 2, 3].map(spine36),
  };
  return {
    name: "ch36",
    children: [chapterCanvas({ type: "ch36" }, registry, bg, ground, stars, hz, celebrationNode())],
  };
}

function ch36Assets(): Record<string, Entry> {
  return {
    [`${CH36}/images/背景`]: picture(1108, 640),
    [`${CH36}/images/横条`]: picture(600, 300),
    [`${CH36}/images/高亮`]: picture(TILE[0] + 30, TILE[1] + 30),
    [`${CH36}/images/星星`]: picture(160, 160),
    [`${CH36}/images/汉字框`]: picture(160, 160),
    ...Object.fromEntries([1, 2, 3].map((k) => [spine36(k), skeleton({ idle: 1, hit: 0.6 })])),
    [`${CH36}/prefabs/box`]: prefabEntry(`${CH36}/prefabs/box.json`),
    [`${CH36}/audios/ch1start`]: clip(3),
    [`${CH36}/audios/ch1tip`]: clip(3),
  };
}

// ---- resources ------------------------------------------------------------------------------------------

const FLAG_PICTURES = [...new Set(Object.values(ch24.flags).filter((p): p is string => p !== null))].map(
  (p) => p.replace(/\/spriteFrame$/, ""),
);

/** Whether a resources entry is one of the puzzles' generated ones. */
export const isPuzzleResource = (key: string): boolean => key.startsWith(`${LINGQI}/`);

/** The flag soldiers' intro voice and flag pictures under resources. */
export function puzzleResourceEntries(): [string, Entry][] {
  return [
    [LINGQI_INTRO, clip(3)],
    ...FLAG_PICTURES.map((path): [string, Entry] => [path, picture(FLAG, FLAG)]),
  ];
}

/** The puzzles' scene files and the entries merged into the main bundle's manifest. */
export function puzzleScenes(): ChapterContent[] {
  const ch24File = `${CH24}/ch24.json`;
  const ch36File = `${CH36}/ch36.json`;
  return [
    {
      bundle: "main",
      scene: "ch24",
      sceneFile: ch24File,
      files: { [ch24File]: ch24Scene() },
      assets: ch24Assets(),
    },
    {
      bundle: "main",
      scene: "ch36",
      sceneFile: ch36File,
      files: { [ch36File]: ch36Scene(), [`${CH36}/prefabs/box.json`]: tilePrefab() },
      assets: ch36Assets(),
    },
  ];
}
