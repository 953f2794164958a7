// The tap-target games' scenes in the main bundle: the fish catch "ch27" (fish bobbing in the water, two
// birds above, the character box and the score) and the insect shooter "ch35" (the shooter on its rope,
// insects walking in along the top, the countdown and the score).

import type { NodeJSON } from "../../../src/engine/index.js";
import { label, nd, sprite } from "../books/tree.js";
import {
  box,
  type ChapterContent,
  chapterCanvas,
  clip,
  countdownClip,
  type Entry,
  picture,
  prefabEntry,
  skel,
  skeleton,
} from "../chapters/kit.js";

/**
 * Describes two games as plain data: node trees for the scenes and prefabs, plus the manifest
 * entries for the assets those trees name. For each game a scene builder and an asset table are
 * joined by targetScenes, which also files the prefab trees under their own JSON paths. A scene
 * refers to its prefabs, sounds and pictures by path only, so a path used in a tree has to match a
 * key in the asset table. Sizes that a node, its collider and its picture share come from the
 * exported constants, so a change there reaches all of them.
 */
const CH27 = "course/ch27";
const CH35 = "course/ch35";
/**
 * Builds both the path a sprite names and the manifest key it is listed under, such as
 * "course/ch27/images/鱼", without a file extension.
 */
const img = (folder: string, name: string) => `${folder}/images/${name}`;
const spine = (folder: string, name: string) => `${folder}/spines/${name}`;
/** Collision group masks: insects `enemy`, bullets `bullet`, the camera's box `fitbox`. */
const G = { enemy: 4, bullet: 16, fitbox: 128 } as const;
/**
 * The masks in G are separate single bits, so one number can stand for a group or a combination of
 * groups.
 */
const collider = (w: number, h: number, group: number) => ({ ...box(w, h), group });

/**
 * Starts dormant: the input blocker is disabled and "sk" is inactive, so taps reach the game until
 * both are switched on. Both scenes add it as the last child of the canvas, which puts it above
 * the rest. Its skeleton lies in ch11's folder, so both games depend on that asset.
 */
const gameend = () =>
  nd(
    "gameend",
    { size: [1108, 640], components: [{ type: "BlockInputEvents", enabled: false }, { type: "gameEnd" }] },
    nd("sk", { active: false, components: [skel("course/ch11/spines/胜利")] }),
  );

/**
 * `size` is the box's height, and the rest follows from it: 120 gives a 360 by 120 box with its
 * label 40 right of centre, and 70 gives 210 by 70. The 得分框 picture in each asset table has these
 * same measures, so change them together.
 */
const scoreBox = (folder: string, text: string, position: [number, number], size: number) =>
  nd(
    "得分框",
    {
      position: [position[0], position[1], 0],
      size: [size * 3, size],
      components: [sprite(img(folder, "得分框"))],
    },
    nd("score", {
      position: [size / 3, 0, 0],
      size: [size * 2.6, size * 0.85],
      components: [label(text, size * 0.55)],
    }),
  );

// ---- the fish catch --------------------------------------------------------------------------------------

export const FISH_SIZE = [160, 110] as const;

/** The scene's fish: a picture that takes taps. */
const fish = () => nd("fish", { size: [...FISH_SIZE], components: [sprite(img(CH27, "鱼"))] });

/** The scene's bird: its skeleton (the fish in its beak on "bone3"), the animal first, the letter second. */
const bird = () =>
  nd(
    "bird",
    { size: [200, 160], components: [skel(spine(CH27, "小鸟"), { defaultAnimation: "idle", loop: true })] },
    nd("animal", {
      active: false,
      position: [0, -60, 0],
      size: [130, 130],
      components: [skel(spine(CH27, "动物"), { defaultAnimation: "animation", loop: true })],
    }),
    nd("letter", {
      active: false,
      position: [0, 110, 0],
      size: [100, 100],
      components: [sprite(img(CH27, "字"))],
    }),
  );

function ch27Scene(): object {
  // The background is laid out at double size and halved by its scale, so 2216 by 1280 fills 1108
  // by 640. Its children inherit the scale and use doubled units: "hz" at (-900, 500) appears at
  // (-450, 250). Sibling order is drawing order, so "birds" must stay last.
  const bg = nd(
    "背景",
    { size: [2216, 1280], scale: [0.5, 0.5, 1], components: [sprite(img(CH27, "背景"))] },
    // the birds fly over the box and the score
    nd("hz", { position: [-900, 500, 0], size: [220, 220], components: [sprite(img(CH27, "字框"))] }),
    scoreBox(CH27, "8/0", [840, 540], 120),
    nd("animals", {}),
    nd("fishs", {}),
    nd("birds", {}),
  );
  // The containers for animals, fish and birds start empty. The paths in `audios` and `prefs` must
  // be keys of ch27Assets, and the prefab ones carry no ".json" there.
  return {
    name: "ch27",
    children: [
      chapterCanvas(
        { type: "ch27" },
        {
          audios: ["ch1start", "ch1tip", "ch1end", "小鸟进水抓鱼音效"].map((n) => `${CH27}/audios/${n}`),
          prefs: [`${CH27}/prefabs/fish`, `${CH27}/prefabs/bird`],
        },
        bg,
        gameend(),
      ),
    ],
  };
}

function ch27Assets(): Record<string, Entry> {
  // Picture sizes repeat the node sizes used in the scene and prefabs. The bird's skeleton has to
  // define "bone3", since that is where the fish hangs in its beak.
  return {
    [img(CH27, "背景")]: picture(2216, 1280),
    [img(CH27, "鱼")]: picture(...FISH_SIZE),
    [img(CH27, "字")]: picture(100, 100),
    [img(CH27, "字框")]: picture(220, 220),
    [img(CH27, "得分框")]: picture(360, 120),
    [spine(CH27, "小鸟")]: skeleton(
      { idle: 1, mix: 0.8, idle2: 1 },
      { bones: ["root", { name: "bone3", x: 40, y: -20 }], width: 200, height: 160 },
    ),
    [spine(CH27, "动物")]: skeleton({ animation: 1 }, { width: 130, height: 130 }),
    [`${CH27}/audios/ch1start`]: clip(3),
    [`${CH27}/audios/ch1tip`]: clip(3),
    [`${CH27}/audios/ch1end`]: clip(3),
    [`${CH27}/audios/小鸟进水抓鱼音效`]: clip(0.5),
    [`${CH27}/prefabs/fish`]: prefabEntry(`${CH27}/prefabs/fish.json`),
    [`${CH27}/prefabs/bird`]: prefabEntry(`${CH27}/prefabs/bird.json`),
  };
}

// ---- the insect shooter ----------------------------------------------------------------------------------

export const INSECT = { width: 154, height: 120 } as const;
/**
 * Side of the square bullet, used alike for its node, its collider and its picture, so that what
 * hits is what is seen.
 */
export const BULLET = 60;
/** Where the shooter hangs (its rope's top is at y 37) and where the insects start inside "enemys". */
export const SHOOTER_X = 420;
/**
 * "enemys" sits at x -700, so an insect starts at x -1000 on the canvas. That is well left of the
 * background's edge at -554 and of the "Camera" box's edge at -650, so it comes into view by
 * walking right.
 */
export const INSECT_START = [-300, 250] as const;

/**
 * The collider has the node's full size. The letter "hz" is a child of the inactive "UI_stars", so
 * activating the stars shows both, 110 above the insect's centre.
 */
const insect = () =>
  nd(
    "bs",
    {
      position: [INSECT_START[0], INSECT_START[1], 0],
      size: [INSECT.width, INSECT.height],
      components: [
        skel(spine(CH35, "虫子"), { defaultAnimation: "move", loop: true }),
        collider(INSECT.width, INSECT.height, G.enemy),
      ],
    },
    nd(
      "UI_stars",
      { active: false, position: [0, 110, 0], size: [140, 140], components: [sprite(img(CH35, "星星"))] },
      nd("hz", { size: [100, 100], components: [sprite(img(CH35, "字"))] }),
    ),
  );

/**
 * The digits stay unseen for two reasons: "num" is inactive, and each digit is parked at y 2000,
 * far above the 640 high view. Activating "num" alone therefore shows nothing; the digits must
 * also be moved into place.
 */
function countdown(): NodeJSON {
  const number = (n: number) =>
    nd(String(n), { position: [0, 2000, 0], size: [200, 240], components: [label(String(n), 200)] });
  return nd(
    "countdown",
    {
      components: [
        {
          type: "Animation",
          defaultClip: { $asset: `${CH35}/anims/countdown` },
          clips: [{ $asset: `${CH35}/anims/countdown` }],
        },
        { type: "countDown" },
      ],
    },
    nd("num", { active: false }, ...[3, 2, 1].map(number)),
  );
}

function ch35Scene(): object {
  // The bullet "pd" is a child of the shooter, 70 to its left, so it rests at (350, -60) on the
  // canvas and moves along with the shooter. It has its collider from the start.
  const shooter = nd(
    "dmWrap",
    {
      position: [SHOOTER_X, -60, 0],
      size: [150, 150],
      components: [skel(spine(CH35, "射手"), { defaultAnimation: "idle", loop: true })],
    },
    nd("pd", {
      position: [-70, 0, 0],
      size: [BULLET, BULLET],
      components: [sprite(img(CH35, "子弹")), collider(BULLET, BULLET, G.bullet)],
    }),
  );
  // The rope is anchored at its top, so it runs from y 37 down 97 to y -60, the shooter's centre,
  // and its top end meets the bar 树枝, which covers y 36 to 54. Changing one of these means
  // changing the others. The "Camera" box reaches 96 past the background at each side and 80 above
  // and below.
  return {
    name: "ch35",
    children: [
      chapterCanvas(
        { type: "ch35" },
        {
          audios: [`${CH35}/audios/ch1start`, `${CH35}/audios/虫子被击中叫声`],
          prefs: [`${CH35}/prefabs/bs`],
        },
        nd("背景", { size: [1108, 640], components: [sprite(img(CH35, "背景"))] }),
        nd("树枝", {
          position: [SHOOTER_X, 45, 0],
          size: [260, 18],
          components: [sprite(img(CH35, "绳子"))],
        }),
        nd("rope", {
          position: [SHOOTER_X, 37, 0],
          size: [8, 97],
          anchor: [0.5, 1],
          components: [sprite(img(CH35, "绳子"))],
        }),
        shooter,
        nd("enemys", { position: [-700, 0, 0] }),
        nd("bullets", {}),
        nd("Camera", { size: [1300, 800], components: [collider(1300, 800, G.fitbox)] }),
        nd("hz", { position: [-440, 220, 0], size: [110, 110], components: [sprite(img(CH35, "字框"))] }),
        nd("Node", {}, scoreBox(CH35, "30/0", [420, 250], 70)),
        countdown(),
        gameend(),
      ),
    ],
  };
}

function ch35Assets(): Record<string, Entry> {
  // The 绳子 picture serves two nodes, the upright rope and the bar above it, and each node sets its
  // own size over the one listed here.
  return {
    [img(CH35, "背景")]: picture(1108, 640),
    [img(CH35, "绳子")]: picture(8, 100),
    [img(CH35, "子弹")]: picture(BULLET, BULLET),
    [img(CH35, "星星")]: picture(140, 140),
    [img(CH35, "字")]: picture(100, 100),
    [img(CH35, "字框")]: picture(110, 110),
    [img(CH35, "得分框")]: picture(210, 70),
    [spine(CH35, "射手")]: skeleton({ idle: 1, move: 0.4, win: 1 }, { width: 150, height: 150 }),
    [spine(CH35, "虫子")]: skeleton(
      { move: 0.6, idle: 1, hit: 0.5 },
      { width: INSECT.width, height: INSECT.height },
    ),
    [`${CH35}/anims/countdown`]: countdownClip(),
    [`${CH35}/audios/ch1start`]: clip(4),
    [`${CH35}/audios/虫子被击中叫声`]: clip(0.4),
    [`${CH35}/prefabs/bs`]: prefabEntry(`${CH35}/prefabs/bs.json`),
  };
}

/** The two scenes' files and the entries merged into the main bundle's manifest. */
export function targetScenes(): ChapterContent[] {
  // Each scene path is used twice below, as `sceneFile` and as a key of `files`, and the two must
  // be identical.
  const ch27File = `${CH27}/ch27.json`;
  const ch35File = `${CH35}/ch35.json`;
  // The prefab trees are stored under the ".json" paths that the prefab entries in the asset
  // tables point to. Renaming a prefab means changing its file key here, its entry and the scene's
  // `prefs`.
  return [
    {
      bundle: "main",
      scene: "ch27",
      sceneFile: ch27File,
      files: {
        [ch27File]: ch27Scene(),
        [`${CH27}/prefabs/fish.json`]: fish(),
        [`${CH27}/prefabs/bird.json`]: bird(),
      },
      assets: ch27Assets(),
    },
    {
      bundle: "main",
      scene: "ch35",
      sceneFile: ch35File,
      files: { [ch35File]: ch35Scene(), [`${CH35}/prefabs/bs.json`]: insect() },
      assets: ch35Assets(),
    },
  ];
}
