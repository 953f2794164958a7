// The maze's scene in the main bundle: the maze picture at half scale holding the robot (its skeleton, the
// battery gauge, the stars and the four arrows) and the four barriers on their cells; the HUD box with the
// count; the character robot and coin prefabs; the celebration.

import type { NodeJSON } from "../../../src/engine/index.js";
import { cellCentre } from "../../../src/minigames/maze/mazeGrid.js";
import { type ChapterContent, chapterCanvas, type Entry, picture, skeleton } from "../chapters/kit.js";

/**
 * The values are distinct powers of two, so groups can be combined as bit masks. In this scene the
 * robot is `dm`, the barriers are `wall`, the character prefabs `enemy` and the coin `good`.
 */
const GROUP = { dm: 2, enemy: 4, good: 8, wall: 64 } as const;
const CH18 = "course/ch18";
/**
 * The name is joined into an asset path as plain text, so the compiler can't catch a misspelling;
 * it has to match an image key in `ch18Assets`.
 */
const art = (name: string) => ({
  type: "Sprite",
  spriteFrame: { $asset: `${CH18}/images/${name}/spriteFrame` },
});
/**
 * `more` is spread last, so a caller can add fields or override the ones set here.
 */
const spine = (name: string, more: Record<string, unknown> = {}) => ({
  type: "Skeleton",
  skeletonData: { $asset: `${CH18}/spines/${name}` },
  ...more,
});
const collider = (size: readonly number[], group: number) => ({
  type: "BoxCollider2D",
  size: [...size],
  group,
});
/**
 * `children` comes after the spread, so a `children` key inside `o` would be overwritten. The cast
 * also means a misspelled property still compiles.
 */
const node = (name: string, o: Record<string, unknown> = {}, ...children: object[]): NodeJSON =>
  ({ name, ...o, children }) as NodeJSON;

/** The barrier nodes on their cells (column, row). */
export const BARRIERS = [
  ["fxs1", 8, 3],
  ["fxs2", 4, 4],
  ["fxs3", 7, 5],
  ["fxss1", 6, 8],
] as const;
/** The maze picture: its half-scale view leaves 118.75 × 137.5 px to move either way. */
const MAZE = { width: 2691, height: 1830 };

/**
 * The digits in an arrow's name give its direction as x then y: "arrow0-1" sits at (0, -140)
 * turned by -90. The clip animates scale alone, so the position and angle set here stay put.
 */
function arrow(name: string, x: number, y: number, angle: number): NodeJSON {
  return node(name, {
    position: [x, y, 0],
    angle,
    size: [110, 110],
    components: [art("箭头"), { type: "Animation", clips: [{ $asset: `${CH18}/anims/arrow` }] }],
  });
}

function ch18Scene(): NodeJSON {
  // The collider is smaller than the picture, leaving 25 px free at the left and right and 20 px
  // above and below.
  const barriers = BARRIERS.map(([name, c, r]) => {
    const [x, y] = cellCentre({ c, r });
    return node(name, {
      position: [x, y, 0],
      size: [200, 150],
      components: [art("电网"), collider([150, 110], GROUP.wall)],
    });
  });
  // The start goes through `cellCentre` like the barriers, so a change to the grid moves them
  // together.
  const [sx, sy] = cellCentre({ c: 3, r: 5 });
  // Both gauge cells start inactive, so the battery begins empty. At x = ±20 and 34 wide they
  // cover 3 to 37 on either side, just inside the 80 px frame.
  const robot = node(
    "机器人",
    { position: [sx, sy, 0], size: [160, 160], components: [collider([90, 90], GROUP.dm)] },
    node(
      "sk",
      { size: [160, 160], components: [spine("机器人", { defaultAnimation: "idle", loop: true })] },
      node(
        "dc",
        { position: [0, 110, 0], size: [80, 36], components: [art("电格")] },
        node("dc1", { active: false, position: [-20, 0, 0], size: [34, 30], components: [art("电格")] }),
        node("dc2", { active: false, position: [20, 0, 0], size: [34, 30], components: [art("电格")] }),
      ),
    ),
    node(
      "UI_stars",
      { active: false, position: [0, 150, 0], size: [140, 140], components: [spine("星星")] },
      node("hz", { size: [90, 90], components: [art("字")] }),
    ),
    node(
      "arrows",
      { active: false },
      arrow("arrow10", 150, 0, 0),
      arrow("arrow-10", -150, 0, 180),
      arrow("arrow01", 0, 140, 90),
      arrow("arrow0-1", 0, -140, -90),
    ),
  );
  // The input blocker starts disabled because this node covers the full 1108 × 640 view and would
  // otherwise swallow touches during play.
  const gameend = node(
    "gameend",
    { size: [1108, 640], components: [{ type: "BlockInputEvents", enabled: false }, { type: "gameEnd" }] },
    node("sk", { active: false, components: [spine("胜利")] }),
  );
  // At half scale the maze is 1345.5 × 915, so (1345.5 - 1108) / 2 = 118.75 and (915 - 640) / 2 =
  // 137.5 px are spare on each side. The HUD is a sibling of the maze node, so the maze's scale
  // and movement don't reach it.
  const canvas = chapterCanvas(
    { type: "ch18" },
    { prefs: ["hzbox", "hzbox2", "jb"].map((n) => `${CH18}/prefabs/${n}`) },
    node(
      "背景",
      { scale: [0.5, 0.5, 1], size: [MAZE.width, MAZE.height], components: [art("迷宫")] },
      ...barriers,
      robot,
    ),
    node(
      "UI",
      {},
      node(
        "字框",
        { position: [-460, 230, 0], size: [160, 150], components: [art("字框")] },
        node("首", { position: [0, 15, 0], size: [90, 90], components: [art("字")] }),
        node("Label", {
          position: [0, -55, 0],
          size: [140, 40],
          components: [{ type: "Label", string: "", fontSize: 32 }],
        }),
      ),
    ),
    gameend,
  );
  return { name: "ch18", children: [canvas] } as NodeJSON;
}

/**
 * A key here names both the prefab's file and its manifest entry, which are derived from this
 * table. The `prefs` list in `ch18Scene` is written by hand and needs the same names.
 */
const prefabs: Record<string, NodeJSON> = {
  hzbox: node(
    "hzbox",
    {
      size: [150, 150],
      components: [
        collider([110, 110], GROUP.enemy),
        { type: "Animation", clips: [{ $asset: `${CH18}/anims/arrow` }] },
      ],
    },
    node("hz", { size: [130, 130], components: [art("字")] }),
  ),
  hzbox2: node(
    "hzbox2",
    { size: [150, 150], components: [collider([110, 110], GROUP.enemy)] },
    node("sk", {
      size: [150, 150],
      components: [spine("汉字机器人", { defaultAnimation: "idle", loop: true })],
    }),
  ),
  jb: node("jb", { size: [70, 70], components: [art("金币"), collider([60, 60], GROUP.good)] }),
};

function ch18Assets(): Record<string, Entry> {
  const robotAnims = { idle: 1, move: 0.6, hit: 0.5, atk: 0.5, atk2: 0.5 };
  // The arrow clip's first and last keys are both scale 1, with 1.1 in the middle at 0.4, so the
  // loop restarts without a jump.
  return {
    [`${CH18}/images/迷宫`]: picture(MAZE.width, MAZE.height),
    [`${CH18}/images/电网`]: picture(200, 150),
    [`${CH18}/images/箭头`]: picture(110, 110),
    [`${CH18}/images/电格`]: picture(34, 30),
    [`${CH18}/images/字`]: picture(130, 130),
    [`${CH18}/images/字框`]: picture(160, 150),
    [`${CH18}/images/金币`]: picture(70, 70),
    [`${CH18}/spines/机器人`]: skeleton(robotAnims),
    [`${CH18}/spines/汉字机器人`]: skeleton({ idle: 1, hit: 0.6 }),
    [`${CH18}/spines/星星`]: skeleton({ animation: 1 }),
    [`${CH18}/spines/胜利`]: skeleton({ animation: 1.5 }),
    [`${CH18}/anims/arrow`]: {
      kind: "AnimationClip",
      duration: 0.8,
      wrapMode: "loop",
      tracks: [
        {
          property: "scale",
          keys: [0, 0.4, 0.8].map((time, i) => ({ time, value: i === 1 ? [1.1, 1.1, 1] : [1, 1, 1] })),
        },
      ],
    },
    ...Object.fromEntries(
      Object.keys(prefabs).map((n) => [
        `${CH18}/prefabs/${n}`,
        { kind: "Prefab", file: `${CH18}/prefabs/${n}.json` },
      ]),
    ),
  };
}

/**
 * The scene tree is built anew on each call, but the prefab trees are shared module constants, so
 * callers should not modify them.
 */
export function mazeScenes(): ChapterContent[] {
  return [
    {
      bundle: "main",
      scene: "ch18",
      sceneFile: `${CH18}/ch18.json`,
      files: {
        [`${CH18}/ch18.json`]: ch18Scene(),
        ...Object.fromEntries(
          Object.entries(prefabs).map(([n, tree]) => [`${CH18}/prefabs/${n}.json`, tree]),
        ),
      },
      assets: ch18Assets(),
    },
  ];
}

/**
 * Bundle paths become repository paths here: "course/ch18/ch18.json" turns into
 * "content/main/course/ch18/ch18.json".
 */
export function mazeSceneFiles(): Map<string, string> {
  const text = (o: object) => `${JSON.stringify(o, null, 1)}\n`;
  return new Map(
    mazeScenes().flatMap((c) =>
      Object.entries(c.files).map(([path, tree]) => [`content/main/${path}`, text(tree as object)] as const),
    ),
  );
}
