// The shooter runner's three scenes in the main bundle (one road each: monsters, coins, heart pickups, zones,
// an obstacle, the finish "wall") with their HUD (character box, jump and fire buttons, five hearts, the
// bullets' layer), and the two heroes of resources ("stage2/yidongsheji/bs1", "bs2"): a figure with its
// bullet template and foot sensor.

import { type ChapterContent, type Entry, picture, skeleton } from "../chapters/kit.js";

const FOLDER = "course/ch28";
const HEROES = "stage2/yidongsheji";
/**
 * Both reference builders must name pictures and spines listed in `assets()` or
 * `heroResourceEntries()`. A sprite reference adds `/spriteFrame` to the picture's key, while a
 * spine reference is the key itself.
 */
const art = (name: string, folder = FOLDER) => ({ $asset: `${folder}/images/${name}/spriteFrame` });
const spine = (name: string, folder = FOLDER) => ({ $asset: `${folder}/spines/${name}` });

/**
 * Collision groups, one bit each, so they can be combined in a mask. A new group needs an unused
 * power of two.
 */
const GROUP = { dm: 2, enemy: 4, good: 8, bullet: 16, verb: 32, wall: 64, fitbox: 128 } as const;
/**
 * `first` is the centre of the first road piece, which therefore spans −600 to 400 and covers the
 * canvas's left edge at −554.
 */
const PIECE = { width: 1000, first: -100 };
const FAR_WIDTH = 1120;
/** The road layer's ground top and item centres (the UI layer at 0.6, its ground at −554). */
const Y = { groundTop: -182.4, onGround: -132.4, inAir: 40 };
/**
 * `x` and `y` place the UI layer's origin on the canvas, and `scale` shrinks everything beneath
 * it. Sizes and positions inside that layer are before scaling: a 200-wide button covers 120
 * canvas units.
 */
const UIS = { scale: 0.6, x: -477.3, y: 150 };
/** The hero's place in the UI layer; an obstacle's top is where a hero standing on it stands. */
export const HERO = { x: -75, y: -554 };
export const OBSTACLE_TOP = -287;
/**
 * Converts a height in the UI layer to one in the road layer: the hero's −554 becomes 150 − 332.4
 * = −182.4, which is `Y.groundTop`. Changing `UIS` or `HERO.y` alone would part the hero from the
 * ground.
 */
const roadY = (uisY: number) => UIS.y + UIS.scale * uisY;

type Kind = "box" | "airbox" | "jb" | "airjb" | "hp" | "nojump" | "jumparea" | "stone";
const at = (kind: Kind, ...xs: number[]) => xs.map((x) => ({ kind, x }));

interface ShooterScene {
  name: string;
  backdrop: string;
  road: { kind: Kind; x: number }[];
  /** where the near layer stops: the finish lies just ahead of the hero then */
  roadEnd: number;
}

/**
 * Every `x` is measured in the whole road layer, not within a piece. Entries may be grouped by
 * kind because `road()` sorts them, but an `x` beyond the generated pieces matches none of them
 * and is dropped silently.
 */
const SCENES: ShooterScene[] = [
  {
    name: "ch28",
    backdrop: "Ch1移动射击-野外bg",
    road: [
      ...at("box", 900, 1900, 3100, 4300, 5600, 6900, 8200, 9500),
      ...at("airbox", 2500, 7500),
      ...at("jb", 1300, 1450, 3700, 3850, 6200, 8800),
      ...at("hp", 5000, 10300),
      ...at("nojump", 10800),
    ],
    roadEnd: 11420,
  },
  {
    name: "ch28x",
    backdrop: "Ch1移动射击-军营bg",
    road: [
      ...at("box", 900, 2300, 3600, 5200, 6600, 8100, 9600),
      ...at("jb", 1500, 1650, 4400, 7300),
      ...at("jumparea", 1200, 2000, 3000, 4000, 5000, 6000, 7000, 8800, 10000),
      ...at("nojump", 11000),
    ],
    roadEnd: 11618,
  },
  {
    name: "ch28x2",
    backdrop: "Ch1移动射击-玩具城bg",
    road: [...at("box", 900, 2200, 3500, 5800, 7200, 8600), ...at("hp", 3000, 9400), ...at("stone", 4600)],
    roadEnd: 10800,
  },
];

/**
 * `children` is written last, so it is present even when empty and wins over a `children` key in
 * `o`.
 */
const node = (name: string, o: Record<string, unknown> = {}, ...children: object[]) => ({
  name,
  ...o,
  children,
});
const collider = (size: readonly number[], group: number, offset?: number[]) => ({
  type: "BoxCollider2D",
  size: [...size],
  group,
  ...(offset ? { offset } : {}),
});
const sprite = (name: string, folder = FOLDER) => ({ type: "Sprite", spriteFrame: art(name, folder) });
const skel = (name: string, o: Record<string, unknown> = {}, folder = FOLDER) => ({
  type: "Skeleton",
  skeletonData: spine(name, folder),
  ...o,
});
const letter = () => node("letter", { active: false, size: [60, 60], components: [sprite("字")] });

/**
 * `n` only makes the node's name; `x` is relative to the piece that holds the item. The `air`
 * prefix changes the height alone, so `airbox` builds the same monster as `box`, at 40 instead of
 * −132.4.
 */
function item(kind: Kind, n: number, x: number): object {
  const air = kind.startsWith("air");
  const base = kind.replace("air", "");
  const y = air ? Y.inAir : Y.onGround;
  switch (base) {
    case "box":
      return node(
        `box${n}`,
        { position: [x, y, 0], size: [100, 100], components: [collider([90, 100], GROUP.enemy)] },
        node(
          "sk",
          { size: [100, 100], components: [skel("小怪物", { defaultAnimation: "idle", loop: true })] },
          node("face", { size: [50, 50], components: [sprite("字")] }),
        ),
        letter(),
      );
    case "jb":
      return node(
        `jb${n}`,
        { position: [x, y, 0], size: [60, 60], components: [collider([60, 60], GROUP.good)] },
        node(
          "jb",
          { size: [60, 60], components: [skel("金币", { defaultAnimation: "idle", loop: true })] },
          node("face", { size: [40, 40], components: [sprite("字")] }),
        ),
        letter(),
      );
    case "hp":
      return node(`hp${n}`, {
        position: [x, y, 0],
        size: [60, 60],
        components: [collider([60, 60], GROUP.good), skel("爱心", { defaultAnimation: "idle", loop: true })],
      });
    case "stone": {
      // The top is converted from the UI layer so that a hero standing at `OBSTACLE_TOP` touches
      // it: 150 − 172.2 = −22.2, which is 160.2 above the ground. The node's position is its
      // centre, hence half of `h` is added below.
      const h = roadY(OBSTACLE_TOP) - Y.groundTop;
      return node(`障碍物${n}`, {
        position: [x, Y.groundTop + h / 2, 0],
        size: [160, h],
        components: [sprite("障碍物"), collider([160, h], GROUP.enemy)],
      });
    }
    // The `nojump` and `jumparea` zones land here: colliders as high as the canvas with no
    // picture, centred at 0 whatever the item height. A new kind without its own case would also
    // become a zone.
    default:
      return node(`${base}-${n}`, {
        position: [x, 0, 0],
        size: [200, 640],
        components: [collider([200, 640], GROUP.verb)],
      });
  }
}

function road(desc: ShooterScene): object {
  // Enough pieces for the run plus a canvas width, and one spare. For `ch28`, 12528 / 1000 rounds
  // up to 13, plus 1 gives 14 pieces, ending at 13400.
  const count = Math.ceil((desc.roadEnd + 1108) / PIECE.width) + 1;
  // Shared by all pieces, so numbers run on along the road instead of restarting in each piece.
  const counts = new Map<string, number>();
  // Once the layer has moved left by `roadEnd`, the wall stands at 300 on the canvas, inside its
  // right edge at 554.
  const wallX = desc.roadEnd + 300;
  const pieces = Array.from({ length: count }, (_, i) => {
    const px = PIECE.first + i * PIECE.width;
    // The range is half-open, so an item exactly on a seam goes to the right-hand piece and is
    // never placed twice.
    const mine = (x: number) => x >= px - PIECE.width / 2 && x < px + PIECE.width / 2;
    const goods = desc.road
      .filter((it) => mine(it.x))
      .sort((a, b) => a.x - b.x)
      .map((it) => {
        // Air and ground items of one kind share a counter, since their nodes share a name. In
        // `ch28` the boxes at 900 and 1900 are `box1` and `box2`, the airbox at 2500 is `box3` and
        // the box at 3100 is `box4`.
        const key = it.kind.replace("air", "");
        const n = (counts.get(key) ?? 0) + 1;
        counts.set(key, n);
        // The position becomes local to the piece: 2500 lies in the piece centred at 2900, so it
        // is stored as −400.
        return item(it.kind, n, it.x - px);
      });
    const wall = mine(wallX)
      ? [
          node("wall", {
            position: [wallX - px, 0, 0],
            size: [40, 640],
            components: [collider([40, 640], GROUP.wall)],
          }),
        ]
      : [];
    // The ground reaches from its top down to the canvas's bottom at −320, which makes it 137.6
    // high; `assets()` lists the picture as 138.
    const groundH = Y.groundTop + 320;
    return node(
      `road${i + 1}`,
      { position: [px, 0, 0], size: [PIECE.width, 640] },
      node("路面", {
        position: [0, Y.groundTop - groundH / 2, 0],
        size: [PIECE.width, groundH],
        components: [sprite("路面")],
      }),
      node("goods", {}, ...goods),
      ...wall,
    );
  });
  return node("中景", {}, ...pieces);
}

function far(desc: ShooterScene): object {
  // The backdrop is counted for 0.8 of the road's distance, so it needs fewer pieces: `ch28` gets
  // 10244 / 1120, rounded up to 10, plus 1. If the backdrop moved faster than that share, this
  // factor would have to follow.
  const count = Math.ceil((desc.roadEnd * 0.8 + 1108) / FAR_WIDTH) + 1;
  return node(
    "背景",
    {},
    ...Array.from({ length: count }, (_, i) =>
      node(`bg${i + 1}`, {
        position: [i * FAR_WIDTH, 0, 0],
        size: [FAR_WIDTH, 640],
        components: [sprite(desc.backdrop)],
      }),
    ),
  );
}

function uis(): object {
  const button = (name: string, x: number, pic: string) =>
    node(
      name,
      { position: [x, -420, 0], size: [200, 200] },
      node("pic", { size: [200, 200], components: [sprite(pic)] }),
    );
  // Positions here are in the unscaled units of the UI layer, the same ones `HERO` uses. `btn2` at
  // 1560 lands at −477.3 + 936 = 458.7 on the canvas.
  return node(
    "uis",
    { position: [UIS.x, UIS.y, 0], scale: [UIS.scale, UIS.scale, 1] },
    node("汉字", {
      position: [1645, 0, 0],
      size: [150, 150],
      components: [sprite("字框"), { type: "ScreenFit", right: true, scale: UIS.scale }],
    }),
    button("btn1", 1300, "跳跃按钮"),
    button("btn2", 1560, "射击按钮"),
    node(
      "hps",
      { position: [0, 120, 0] },
      ...[0, 1, 2, 3, 4].map((k) =>
        node(`hp${k + 1}`, { position: [k * 70, 0, 0], size: [60, 60], components: [sprite("心")] }),
      ),
    ),
    node("bullets", {}),
  );
}

/**
 * The canvas node sits at half its size, so its children count from the screen's centre. Siblings
 * draw in order: backdrop, road, HUD, then the end panel on top, whose input blocker starts
 * disabled so that the buttons beneath stay usable.
 */
function scene(desc: ShooterScene): object {
  return {
    name: desc.name,
    children: [
      node(
        "Canvas",
        { position: [554, 320, 0], size: [1108, 640], components: [{ type: "resBundle" }, { type: "ch28" }] },
        far(desc),
        road(desc),
        uis(),
        node("visBox", {
          components: [
            collider([1108, 640], GROUP.fitbox),
            { type: "visBox", props: { fullscreen: true, delayTime: -1 } },
          ],
        }),
        node(
          "gameend",
          {
            size: [1108, 640],
            components: [{ type: "BlockInputEvents", enabled: false }, { type: "gameEnd" }],
          },
          node("sk", { active: false, components: [skel("胜利")] }),
        ),
      ),
    ],
  };
}

/** A hero of resources: its collider, its figure, the bullet template (hidden) and the foot sensor. */
export function heroPrefab(name: string, figure: string): object {
  // The anchor is at the bottom centre, so the node's position is where the feet stand. The body
  // collider is raised by 90 and spans 5 to 175, while the foot sensor straddles the ground line
  // from −10 to 10.
  return node(
    name,
    {
      position: [HERO.x, HERO.y, 0],
      size: [120, 180],
      anchor: [0.5, 0],
      components: [collider([100, 170], GROUP.dm, [0, 90])],
    },
    node("body", {
      size: [120, 180],
      anchor: [0.5, 0],
      components: [skel(figure, { defaultAnimation: "idle", loop: true }, HEROES)],
    }),
    node(
      "bullet",
      { active: false, position: [90, 100, 0], size: [40, 24], components: [sprite("子弹", HEROES)] },
      node("zd", { size: [40, 24], components: [collider([40, 24], GROUP.bullet)] }),
    ),
    node("bottom", { size: [60, 20], components: [collider([60, 20], GROUP.dm)] }),
  );
}

/**
 * Both heroes share this table. `idle` must stay in it, because `heroPrefab` names it as the
 * default animation.
 */
const HERO_ANIMS = { move: 0.6, idle: 1, hit: 0.5, fire: 0.3 };

function assets(): Record<string, Entry> {
  const img = (name: string, w: number, h: number): [string, Entry] => [
    `${FOLDER}/images/${name}`,
    picture(w, h),
  ];
  const sk = (name: string, e: Entry): [string, Entry] => [`${FOLDER}/spines/${name}`, e];
  // The same height as the stone in `item()`, rounded to 160 for the picture's size; both follow
  // `OBSTACLE_TOP`.
  const h = roadY(OBSTACLE_TOP) - Y.groundTop;
  return Object.fromEntries([
    ...SCENES.map((s) => img(s.backdrop, FAR_WIDTH, 640)),
    img("路面", PIECE.width, 138),
    img("字", 60, 60),
    img("字框", 150, 150),
    img("跳跃按钮", 200, 200),
    img("射击按钮", 200, 200),
    img("心", 60, 60),
    img("障碍物", 160, Math.round(h)),
    sk("小怪物", skeleton({ idle: 1, hit: 0.5 })),
    sk("金币", skeleton({ idle: 1, right: 0.4 }, { slots: ["jingbi"] })),
    sk("爱心", skeleton({ idle: 1, hit: 0.4 })),
    sk("胜利", skeleton({ animation: 1.5 })),
  ]);
}

/** The scenes and the entries merged into the main bundle's manifest. */
export function shooterScenes(): ChapterContent[] {
  // One record serves all three scenes, so each lists every backdrop and a change made through one
  // shows in the others.
  const a = assets();
  return SCENES.map((s) => {
    const file = `${FOLDER}/${s.name}.json`;
    return { bundle: "main", scene: s.name, sceneFile: file, files: { [file]: scene(s) }, assets: a };
  });
}

/** The heroes' entries in resources, and whether a resources entry is one of them. */
export const isHeroResource = (key: string) =>
  key.startsWith(`${HEROES}/`) && !key.startsWith(`${HEROES}/audios/`);
/**
 * The two `file` paths must match those that `shooterSceneFiles` writes under
 * `content/resources/`, and the spine keys must match the figure names it passes to `heroPrefab`.
 */
export function heroResourceEntries(): [string, Entry][] {
  return [
    [`${HEROES}/bs1`, { kind: "Prefab", file: `${HEROES}/bs1.json` }],
    [`${HEROES}/bs2`, { kind: "Prefab", file: `${HEROES}/bs2.json` }],
    [`${HEROES}/spines/小水枪`, skeleton(HERO_ANIMS)],
    [`${HEROES}/spines/小水枪2`, skeleton(HERO_ANIMS)],
    [`${HEROES}/bs1btn`, picture(200, 200)],
    [`${HEROES}/bs2btn`, picture(200, 200)],
    [`${HEROES}/images/子弹`, picture(40, 24)],
  ];
}

/** The scenes' and the heroes' files, by path from the repository's root. */
export function shooterSceneFiles(): Map<string, string> {
  // Indented output with a closing newline, so the same tree gives the same text on every run.
  const text = (o: object) => `${JSON.stringify(o, null, 1)}\n`;
  const out = new Map<string, string>();
  for (const c of shooterScenes())
    for (const [path, tree] of Object.entries(c.files)) out.set(`content/main/${path}`, text(tree as object));
  out.set(`content/resources/${HEROES}/bs1.json`, text(heroPrefab("bs1", "小水枪")));
  out.set(`content/resources/${HEROES}/bs2.json`, text(heroPrefab("bs2", "小水枪2")));
  return out;
}
