// The poem's character link "gsllk": the night sky with the moon and sixteen hidden stars, the line panel, the
// grid the chapter fills with character boxes (prefab "box"), the pointer that follows the finger, and the
// celebration.
import type { NodeJSON } from "../../../src/engine/index.js";
import { type ChapterContent, clips, picture, prefabEntry, ref, skel, skeleton } from "../chapters/kit.js";
import { at, registry } from "../quiz/parts.js";
import {
  celebration,
  lineLabels,
  POEM_FOLDER,
  poemAudio,
  poemImg,
  poemSpine,
  SIZE,
  sceneRoot,
  sharedAssets,
  speaker,
} from "./poemSceneParts.js";
import { label, nd, sprite } from "./tree.js";

const F = "gsllk";
/**
 * The side of a grid cell, from which the card, marks, collider and grid are sized. The grid is 6
 * × 70 = 420 wide; anchored at its top left corner at x -210, it is centred on the scene.
 */
const BOX = 70;
const AUDIOS: [string, number][] = [
  ["llkstart", 4],
  ["考-背景音乐", 60],
  ["考-月亮正确音效", 0.6],
  ["考-月亮错误音效", 0.6],
];
/**
 * The same path is the registry entry, the asset key and, with ".json" added, the file name, so
 * the prefab is found under one name throughout.
 */
const BOX_PREFAB = `${POEM_FOLDER}/prefabs/box`;

/** The sixteen stars across the sky, in two arcs above the grid. */
function stars(): NodeJSON[] {
  // Nodes are named "0" to "15", the first eight in the upper arc and the rest in the lower.
  return Array.from({ length: 16 }, (_, i) => {
    const row = i < 8 ? 0 : 1;
    const k = i % 8;
    // The upper arc runs from -420 to 420 in steps of 120. The lower one is moved half a step to
    // the right, -360 to 480, so its stars sit between those above.
    const x = -420 + k * 120 + (row ? 60 : 0);
    // Stars nearer the middle stand higher: in the upper arc k = 0 gives 270 - 21 = 249 and k = 3
    // gives 270 - 3 = 267. The lower arc is the same curve 50 units down.
    const y = 270 - row * 50 - Math.abs(k - 3.5) * 6;
    // Hidden at first, with no default animation named, unlike the moon, which starts on a looping
    // "idle".
    return nd(String(i), {
      active: false,
      position: at(x, y),
      size: [56, 56],
      components: [skel(poemSpine("星星"))],
    });
  });
}

/** A cell of the grid: its card, the two marks under "bai/hz", its character above them. */
function boxPrefab(): NodeJSON {
  // Both marks use one picture and differ only in tint, green for "lv" and red for "hong". At 62
  // units they leave a rim of the 66-unit card showing.
  const markNode = (name: string, colour: number[]) =>
    nd(name, {
      active: false,
      size: [BOX - 8, BOX - 8],
      color: colour,
      components: [sprite(poemImg("格子标记"))],
    });
  // The collider is 56 units wide in a 70-unit cell, so cells laid edge to edge have 14 units
  // between their colliders. The pointer's own collider is 12 wide and fits in that gap, so
  // passing between two neighbours need not touch both.
  return nd(
    "box",
    {
      size: [BOX, BOX],
      components: [{ type: "BoxCollider2D", size: [BOX - 14, BOX - 14] }, { type: "UIOpacity" }],
    },
    nd(
      "bai",
      { size: [BOX - 4, BOX - 4], components: [sprite(poemImg("格子"))] },
      nd(
        "hz",
        { size: [BOX - 4, BOX - 4] },
        markNode("lv", [70, 190, 110, 255]),
        markNode("hong", [230, 80, 70, 255]),
      ),
    ),
    nd("label", { size: [BOX - 10, BOX - 10], color: [71, 125, 153, 255], components: [label("", 48)] }),
  );
}

function scene(): { name: string; children: NodeJSON[] } {
  // The registry lists the box prefab beside the clips because the grid node "boxs" is empty here
  // and its cells are made from that prefab. The pointer starts inactive.
  const canvas = nd(
    "Canvas",
    {
      position: [554, 320, 0],
      size: SIZE,
      components: [
        registry({ audios: AUDIOS.map(([n]) => poemAudio(n)), prefs: [BOX_PREFAB] }),
        { type: F, contNode: ref("Canvas/cont") },
      ],
    },
    nd(
      "背景",
      { size: SIZE, components: [sprite(poemImg("夜空"))] },
      nd("yue", {
        position: at(440, 230),
        size: [120, 120],
        components: [skel(poemSpine("月亮"), { defaultAnimation: "idle", loop: true })],
      }),
      nd("xxs", {}, ...stars()),
    ),
    nd(
      "cont",
      { size: SIZE, components: [{ type: "UIOpacity" }] },
      nd(
        "题目",
        { position: at(0, 175), size: [900, 100], components: [sprite(poemImg("题目底"))] },
        lineLabels(),
      ),
      speaker(-390, 175),
    ),
    nd("boxs", {
      position: at(-210, 120),
      anchor: [0, 1],
      size: [6 * BOX, 5 * BOX],
      components: [{ type: "Layout", props: { type: 3 } }],
    }),
    nd("point", {
      active: false,
      size: [36, 36],
      components: [sprite(poemImg("指点")), { type: "BoxCollider2D", size: [12, 12] }],
    }),
    celebration(),
  );
  return sceneRoot(F, canvas);
}

/**
 * Writes two files, the scene and the box prefab, and both need a way in: the scene through
 * sceneFile, the prefab through its entry in assets. The star's and moon's animation names are
 * declared here, and the moon's must include the "idle" that the scene starts it with.
 */
export function gsllkScene(): ChapterContent {
  const sceneFile = `${POEM_FOLDER}/${F}.json`;
  const prefabFile = `${BOX_PREFAB}.json`;
  return {
    bundle: "main",
    scene: F,
    sceneFile,
    files: { [sceneFile]: scene(), [prefabFile]: boxPrefab() },
    assets: {
      ...sharedAssets(),
      ...clips(`${POEM_FOLDER}/audios`, AUDIOS),
      [BOX_PREFAB]: prefabEntry(prefabFile),
      [poemSpine("月亮")]: skeleton({ idle: 2, right: 1, wrong: 1 }),
      [poemSpine("星星")]: skeleton({ in: 0.4, idle: 1.5 }),
      [poemImg("夜空")]: picture(1108, 640),
      [poemImg("格子")]: picture(BOX, BOX),
      [poemImg("格子标记")]: picture(BOX, BOX),
      [poemImg("指点")]: picture(36, 36),
    },
  };
}
