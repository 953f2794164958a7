// The lane runner's scene in the main bundle: a space scene of pieces and a strip of boxes and goods on three
// lanes, both at half scale, scrolling past a runner on the left; the camera's collider sends what leaves
// the view round again; the count box, the HUD picture, the screen box and the celebration.

import type { NodeJSON } from "../../../src/engine/index.js";
import { type ChapterContent, chapterCanvas, clips, type Entry, picture, skeleton } from "../chapters/kit.js";

/** Collision group masks of the project's groups. */
const GROUP = { dm: 2, enemy: 4, good: 8, fitbox: 128 } as const;

const CH31 = "course/ch31";
/**
 * The reference adds "/spriteFrame" to the picture's path, while the asset tables below list the
 * picture without that suffix. The rest of the path must match a table key exactly.
 */
const art = (folder: string, name: string) => ({
  type: "Sprite",
  spriteFrame: { $asset: `${folder}/images/${name}/spriteFrame` },
});
/**
 * `more` carries the starting animation. The skeletons made without it (stars, bursts,
 * celebration) all sit on nodes that start inactive.
 */
const spine = (folder: string, name: string, more: Record<string, unknown> = {}) => ({
  type: "Skeleton",
  skeletonData: { $asset: `${folder}/spines/${name}` },
  ...more,
});
/**
 * The size is copied, so a readonly or shared array can be passed and each component still owns
 * its own.
 */
const collider = (size: readonly number[], group: number) => ({
  type: "BoxCollider2D",
  size: [...size],
  group,
});
/**
 * `children` is written last and is an array even when empty, which lets ch34Scene push items into
 * a section after making it. The cast means misspelt fields in `o` are not caught by the type
 * checker.
 */
const node = (name: string, o: Record<string, unknown> = {}, ...children: object[]): NodeJSON =>
  ({ name, ...o, children }) as NodeJSON;

/** Lanes on the half-scale layers: 0 top, 1 middle, 2 bottom. */
export const LANE_Y = [341, 0, -341] as const;
/** The runner's x on its half-scale layer. */
export const RUNNER_X = -800;
/** Scenery pieces: this many, this wide, so that they fill the span they are sent round by. */
const PIECE = { count: 8, width: 1080 };

/** The strip's items by x on the goods layer and lane; the strip comes round every 7500 px. */
export const CH31_STRIP: readonly { kind: "box" | "good"; x: number; lane: 0 | 1 | 2 }[] = [
  { kind: "good", x: 0, lane: 2 },
  { kind: "box", x: 900, lane: 1 },
  { kind: "good", x: 1800, lane: 1 },
  { kind: "good", x: 2700, lane: 0 },
  { kind: "box", x: 3600, lane: 2 },
  { kind: "good", x: 4500, lane: 2 },
  { kind: "good", x: 5400, lane: 1 },
  { kind: "box", x: 6300, lane: 0 },
];
/** Where the strip's first item stands when the items start to scroll (goods layer x). */
export const STRIP_START = 1400;

/**
 * Positions inside the three scaled layers are in half-scale units: the 1108 wide view covers 2216
 * of them, and the runner's x of -800 is -400 on the canvas. The camera box, screen box and
 * gameend sit outside those layers, in canvas units.
 */
function ch31Scene(): NodeJSON {
  // Centres are one width apart, so edges touch: 0, 1080, up to 7560, filling 8640. The two
  // pictures alternate, and the even count keeps them alternating when p1 follows p8 round the
  // loop.
  const pieces = Array.from({ length: PIECE.count }, (_, i) =>
    node(`p${i + 1}`, {
      position: [i * PIECE.width, 0, 0],
      size: [PIECE.width, 1280],
      components: [art(CH31, i % 2 ? "星空2" : "星空"), collider([PIECE.width, 1280], GROUP.fitbox)],
    }),
  );
  // Boxes and goods are numbered separately in strip order, giving good1, box1, good2, good3, box2
  // and so on. Reordering CH31_STRIP therefore changes which item a name refers to.
  let boxes = 0;
  let goods = 0;
  const items = CH31_STRIP.map((it) => {
    // The first item lands at [1400, -341] and the last at [7700, 341]. The view's right edge is
    // at 1108 in these units, so the whole strip starts out of sight.
    const at = [STRIP_START + it.x, LANE_Y[it.lane], 0];
    if (it.kind === "good") {
      return node(`good${++goods}`, {
        position: at,
        size: [160, 160],
        components: [art(CH31, "货物"), collider([160, 160], GROUP.good)],
      });
    }
    // The collider is on the box itself and the picture on a child, so the picture can be hidden
    // and the coin shown in the same spot without touching the collider. A good, by contrast, has
    // its picture and collider on one node.
    return node(
      `box${++boxes}`,
      { position: at, size: [180, 180], components: [collider([180, 180], GROUP.good)] },
      node("jb", {
        active: false,
        size: [120, 120],
        components: [spine(CH31, "金币", { defaultAnimation: "idle", loop: true })],
      }),
      node("pic", { size: [180, 180], components: [art(CH31, "箱子")] }),
    );
  });
  // The runner starts in the bottom lane. Its collider reaches 80 from the centre and a box's 90,
  // together well under the 341 between lanes, so it can only meet items in its own lane or while
  // changing lanes.
  const runner = node(
    "bs",
    { position: [RUNNER_X, LANE_Y[2], 0], size: [200, 200], components: [collider([160, 160], GROUP.dm)] },
    node("sk", {
      size: [200, 200],
      components: [spine(CH31, "宇航员", { defaultAnimation: "idle", loop: true })],
    }),
    node(
      "UI_stars",
      { active: false, position: [0, 160, 0], size: [140, 140], components: [spine(CH31, "星星")] },
      node("hz", { size: [90, 90], components: [art(CH31, "字")] }),
    ),
    node("box", { active: false, position: [0, 130, 0], size: [120, 120], components: [art(CH31, "字")] }),
  );
  // The input blocker covers the whole view, so it starts disabled; enabled, it would swallow
  // touches meant for the game.
  const gameend = node(
    "gameend",
    { size: [1108, 640], components: [{ type: "BlockInputEvents", enabled: false }, { type: "gameEnd" }] },
    node("sk", { active: false, components: [spine(CH31, "胜利")] }),
  );
  // Siblings draw in order, so scenery lies behind the items, the items behind the runner and HUD,
  // and the celebration on top. Scenery and items have separate parents, so either can be moved
  // without the other, while the HUD stays clear of both.
  const canvas = chapterCanvas(
    { type: "ch31" },
    { audios: ["ch1start", "ch1tip"].map((n) => `${CH31}/audios/${n}`), prefs: [`${CH31}/prefabs/fk`] },
    node("中景", { scale: [0.5, 0.5, 1] }, ...pieces),
    node("goods", { scale: [0.5, 0.5, 1] }, ...items),
    node(
      "bgs",
      { scale: [0.5, 0.5, 1] },
      runner,
      node("hz", { position: [-960, 520, 0], size: [150, 150], components: [art(CH31, "字")] }),
      node(
        "得分框",
        { position: [900, 520, 0], size: [260, 120], components: [art(CH31, "得分框")] },
        node("Label", {
          position: [60, 0, 0],
          size: [200, 100],
          components: [{ type: "Label", string: "", fontSize: 70 }],
        }),
      ),
    ),
    node("Camera", { size: [1108, 640], components: [collider([1108, 640], GROUP.fitbox)] }),
    node("visBox", {
      components: [
        collider([1108, 640], GROUP.fitbox),
        { type: "visBox", props: { fullscreen: true, delayTime: -1 } },
      ],
    }),
    gameend,
  );
  return { name: "ch31", children: [canvas] } as NodeJSON;
}

/** The star-burst item that stands in for a good: a picture and a burst that plays once. */
function fkPrefab(): NodeJSON {
  // Size, picture and collider repeat those of the strip's goods, so the two must be changed
  // together. The burst is 20 px larger on each side and starts inactive.
  return node(
    "fk",
    { size: [160, 160], components: [art(CH31, "货物"), collider([160, 160], GROUP.good)] },
    node("sk", { active: false, size: [200, 200], components: [spine(CH31, "星爆")] }),
  );
}

/**
 * Keys here must equal the paths that the scene and prefab build with `art` and `spine`. A
 * skeleton must also list any animation a node names as its default, such as "idle" for the coin
 * and the runner.
 */
function ch31Assets(): Record<string, Entry> {
  return {
    ...clips(`${CH31}/audios`, [
      ["ch1start", 3],
      ["ch1tip", 2.5],
    ]),
    [`${CH31}/images/星空`]: picture(PIECE.width, 1280),
    [`${CH31}/images/星空2`]: picture(PIECE.width, 1280),
    [`${CH31}/images/货物`]: picture(160, 160),
    [`${CH31}/images/箱子`]: picture(180, 180),
    [`${CH31}/images/字`]: picture(150, 150),
    [`${CH31}/images/得分框`]: picture(260, 120),
    [`${CH31}/spines/金币`]: skeleton({ idle: 1, right: 0.5 }, { slots: ["jingbi"] }),
    [`${CH31}/spines/宇航员`]: skeleton({ idle: 0.8, idle2: 0.6 }),
    [`${CH31}/spines/星星`]: skeleton({ animation: 1 }),
    [`${CH31}/spines/星爆`]: skeleton({ animation: 0.6 }),
    [`${CH31}/spines/胜利`]: skeleton({ animation: 1.5 }),
    [`${CH31}/prefabs/fk`]: { kind: "Prefab", file: `${CH31}/prefabs/fk.json` },
  };
}

// ---- the coaster ----------------------------------------------------------------------------------------

const CH34 = "course/ch34";
/** The layer the coaster's camera shows: the car, the runner and the track's items. */
export const TRACK_LAYER = 2;
/** The ride's clip length and the car's keys along it (Canvas space), one every 4 s. */
export const RIDE = {
  duration: 40,
  xs: [-300, 660, 1620, 2580, 3540, 4500, 5460, 6420, 7380, 8340, 9300],
  ys: [0, 150, 300, 100, -50, 200, 350, 150, 0, 250, 100],
};
/** The runner's resting y inside the car. */
export const RUNNER_Y = 50;
/** Items by clip time along the ride: on the track, or in the air (300 px above it). */
export const CH34_TRACK: readonly { kind: "jb" | "box" | "bomb"; t: number; air?: boolean }[] = [
  { kind: "jb", t: 3 },
  { kind: "jb", t: 5 },
  { kind: "jb", t: 7, air: true },
  { kind: "jb", t: 9 },
  { kind: "box", t: 11 },
  { kind: "jb", t: 13 },
  { kind: "bomb", t: 15 },
  { kind: "jb", t: 17, air: true },
  { kind: "box", t: 19 },
  { kind: "jb", t: 21 },
  { kind: "jb", t: 25 },
  { kind: "box", t: 27 },
  { kind: "jb", t: 29, air: true },
  { kind: "jb", t: 33 },
  { kind: "box", t: 35 },
];

/** Where the car stands at clip time `t`. */
export function carAt(t: number): [number, number] {
  // Keys are evenly spaced in time: 40 s over 10 intervals gives 4 s each. ch34Assets derives the
  // clip's key times by the same formula, so items stay on the car's path only while both agree.
  const step = RIDE.duration / (RIDE.xs.length - 1);
  // The cap at the last interval makes t = 40 give i = 9 and f = 1, the final key, instead of
  // reading past the arrays. There is no lower cap, so t must not be negative.
  const i = Math.min(RIDE.xs.length - 2, Math.floor(t / step));
  const f = (t - i * step) / step;
  // For t = 7, i is 1 and f is 0.75, so x = 660 + 960 * 0.75 = 1380 and y = 150 + 150 * 0.75 =
  // 262.5.
  const lerp = (a: readonly number[]) => a[i]! + (a[i + 1]! - a[i]!) * f;
  return [lerp(RIDE.xs), lerp(RIDE.ys)];
}

/**
 * A node's layer does not pass to its children, so each node the coaster's camera must show is
 * wrapped separately, nested ones included. A `layer` given in `o` would win.
 */
const onTrack = (o: Record<string, unknown>) => ({ layer: TRACK_LAYER, ...o });

/**
 * Items, rails and car are all placed from RIDE, so changing its keys moves them together. The HUD
 * and the celebration are left off the track layer, so the moving camera does not draw them.
 */
function ch34Scene(): NodeJSON {
  const sections: NodeJSON[] = [];
  const counts = { jb: 0, box: 0, bomb: 0 };
  const perSection = 5;
  CH34_TRACK.forEach((it, i) => {
    const [x, y] = carAt(it.t);
    // An item sits at the height of the runner's centre when the car passes at that time. The air
    // coin at t = 7 lands at y = 262.5 + 50 + 300 = 612.5, beyond the reach of a runner at rest.
    const at = [x, y + RUNNER_Y + (it.air ? 300 : 0), 0];
    const n = ++counts[it.kind];
    // Coins start inactive, boxes and bombs active. Bombs alone are in the enemy group, with a
    // collider slightly smaller than their picture. The last branch takes whatever is neither coin
    // nor box, so a new kind needs its own case.
    const item =
      it.kind === "jb"
        ? node(
            `jb${n}`,
            onTrack({
              active: false,
              position: at,
              size: [80, 80],
              components: [
                spine(CH34, "金币", { defaultAnimation: "idle", loop: true }),
                collider([80, 80], GROUP.good),
              ],
            }),
          )
        : it.kind === "box"
          ? node(
              `box${n}`,
              onTrack({
                position: at,
                size: [100, 100],
                components: [art(CH34, "箱子"), collider([100, 100], GROUP.good)],
              }),
            )
          : node(
              `炸弹${n}`,
              onTrack({
                position: at,
                size: [90, 90],
                components: [art(CH34, "炸弹"), collider([80, 80], GROUP.enemy)],
              }),
            );
    // Items are grouped by index, not by time: 0 to 4 go in lu1, 5 to 9 in lu2 and 10 to 14 in
    // lu3.
    const s = Math.floor(i / perSection);
    // A section is made when its first item arrives. It has no position of its own, so the items
    // keep the coordinates worked out from the ride.
    sections[s] ??= node(`lu${s + 1}`, onTrack({}));
    (sections[s] as { children: object[] }).children.push(item);
  });
  // Eleven keys give ten rails, each centred between two keys and 40 below the path: the first is
  // at [180, 35]. The width of 960 equals the keys' spacing in x, so other spacing would leave
  // gaps or overlaps. Rails are not tilted to the slope.
  const rails = RIDE.xs.slice(0, -1).map((x, i) =>
    node(
      `rail${i + 1}`,
      onTrack({
        position: [(x + RIDE.xs[i + 1]!) / 2, (RIDE.ys[i]! + RIDE.ys[i + 1]!) / 2 - 40, 0],
        size: [960, 30],
        components: [art(CH34, "轨道")],
      }),
    ),
  );
  // As a child of the car, the runner is carried by the ride, and its own y can change without
  // disturbing the clip, which writes only the car's position.
  const runner = node(
    "bs",
    onTrack({ position: [0, RUNNER_Y, 0], size: [120, 140], components: [collider([100, 120], GROUP.dm)] }),
    node(
      "sk",
      onTrack({
        size: [120, 140],
        components: [spine(CH34, "小怪物", { defaultAnimation: "move", loop: true })],
      }),
    ),
    node("hit", onTrack({ active: false, size: [160, 160], components: [spine(CH34, "爆炸")] })),
    node(
      "box",
      onTrack({ active: false, position: [0, 120, 0], size: [100, 100], components: [art(CH34, "箱子")] }),
      node("UI_stars", onTrack({}), node("hz", onTrack({ size: [70, 70], components: [art(CH34, "字")] }))),
    ),
  );
  // The car is placed on the first key, so it does not jump when the clip starts.
  const car = node(
    "car",
    onTrack({
      position: [RIDE.xs[0], RIDE.ys[0], 0],
      size: [200, 100],
      components: [art(CH34, "过山车"), { type: "Animation", clips: [{ $asset: `${CH34}/anims/move` }] }],
    }),
    runner,
  );
  const gameend = node(
    "gameend",
    { size: [1108, 640], components: [{ type: "BlockInputEvents", enabled: false }, { type: "gameEnd" }] },
    node("sk", { active: false, components: [spine(CH34, "胜利")] }),
  );
  // The sky is centred on the middle of the ride, x = 4500, and reaches 400 past its first and
  // last keys. The screen box hangs under the camera node, so it travels with the view.
  const canvas = chapterCanvas(
    { type: "ch34" },
    {
      audios: ["ch1tip", "过山车爆炸音效"].map((n) => `${CH34}/audios/${n}`),
      images: ["bs1", "bs2", "bs3"].map((n) => `${CH34}/images/${n}`),
    },
    node("bg", onTrack({ position: [4500, 150, 0], size: [10400, 1000], components: [art(CH34, "天空")] })),
    node("rails", onTrack({}), ...rails),
    node("lus", onTrack({}), ...sections),
    car,
    node(
      "Camera",
      { components: [{ type: "Camera", visibility: TRACK_LAYER }] },
      node("visBox", {
        layer: TRACK_LAYER,
        components: [
          collider([1108, 640], GROUP.fitbox),
          { type: "visBox", props: { fullscreen: true, delayTime: -1 } },
        ],
      }),
    ),
    node("hz", { position: [-470, 240, 0], size: [120, 120], components: [art(CH34, "字")] }),
    node(
      "得分框",
      { position: [460, 250, 0], size: [180, 90], components: [art(CH34, "得分框")] },
      node("Label", {
        position: [30, 0, 0],
        size: [120, 80],
        components: [{ type: "Label", string: "", fontSize: 50 }],
      }),
    ),
    gameend,
  );
  return { name: "ch34", children: [canvas] } as NodeJSON;
}

function ch34Assets(): Record<string, Entry> {
  // This must stay the same step as in carAt, so that the last key falls exactly on the clip's
  // duration: 10 * 4 = 40.
  const step = RIDE.duration / (RIDE.xs.length - 1);
  // The move clip pairs each x with the y of the same index, so RIDE.ys needs as many values as
  // RIDE.xs.
  return {
    ...clips(`${CH34}/audios`, [
      ["ch1tip", 3],
      ["过山车爆炸音效", 0.6],
    ]),
    [`${CH34}/images/bs1`]: picture(100, 100),
    [`${CH34}/images/bs2`]: picture(100, 100),
    [`${CH34}/images/bs3`]: picture(100, 100),
    [`${CH34}/images/箱子`]: picture(100, 100),
    [`${CH34}/images/炸弹`]: picture(90, 90),
    [`${CH34}/images/轨道`]: picture(960, 30),
    [`${CH34}/images/过山车`]: picture(200, 100),
    [`${CH34}/images/天空`]: picture(10400, 1000),
    [`${CH34}/images/字`]: picture(120, 120),
    [`${CH34}/images/得分框`]: picture(180, 90),
    [`${CH34}/spines/金币`]: skeleton({ idle: 1, right: 0.4 }, { slots: ["jingbi"] }),
    [`${CH34}/spines/小怪物`]: skeleton({ move: 0.6, hit: 0.5 }),
    [`${CH34}/spines/爆炸`]: skeleton({ hit: 0.5 }),
    [`${CH34}/spines/胜利`]: skeleton({ animation: 1.5 }),
    [`${CH34}/anims/move`]: {
      kind: "AnimationClip",
      duration: RIDE.duration,
      wrapMode: "normal",
      tracks: [
        {
          property: "position",
          keys: RIDE.xs.map((x, i) => ({ time: i * step, value: [x, RIDE.ys[i], 0] })),
        },
      ],
    },
  };
}

/** Each scene's files and the entries merged into the main bundle's manifest. */
export function laneScenes(): ChapterContent[] {
  // `sceneFile` must repeat a key of `files`, and the fk prefab's key must match the file named by
  // its entry in ch31Assets. The trees are built afresh on each call.
  return [
    {
      bundle: "main",
      scene: "ch31",
      sceneFile: `${CH31}/ch31.json`,
      files: { [`${CH31}/ch31.json`]: ch31Scene(), [`${CH31}/prefabs/fk.json`]: fkPrefab() },
      assets: ch31Assets(),
    },
    {
      bundle: "main",
      scene: "ch34",
      sceneFile: `${CH34}/ch34.json`,
      files: { [`${CH34}/ch34.json`]: ch34Scene() },
      assets: ch34Assets(),
    },
  ];
}

/** The scenes' files, by path from the repository's root. */
export function laneSceneFiles(): Map<string, string> {
  // One-space indentation and a final newline keep the text identical from run to run for the same
  // scene data.
  const text = (o: object) => `${JSON.stringify(o, null, 1)}\n`;
  // Only the scene and prefab trees are turned into text, under paths such as
  // content/main/course/ch31/ch31.json; the asset entries are left out. Two scenes sharing a path
  // would leave just the later one in the map.
  return new Map(
    laneScenes().flatMap((c) =>
      Object.entries(c.files).map(([path, tree]) => [`content/main/${path}`, text(tree as object)] as const),
    ),
  );
}
