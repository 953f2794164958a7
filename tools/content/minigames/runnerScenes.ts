// The runner family's roads in the main bundle: one description per scene (its chapter, runner, items by road
// x, length and finish), from which the pieces of road in running order are made, each with its "goods"
// (boxes, coins, obstacles, oil cans, shoes, tiles and batteries, zones), the far layer, the runner and the
// HUD box, the finish, the screen box and the celebration. A road is written as a list of items by road x;
// this script sorts them into their pieces. A scene laid out for leftward running takes each x from the
// far end of its road.

import { type ChapterContent, type Entry, picture, skeleton } from "../chapters/kit.js";

const FOLDER = "course/ch11";
const art = (name: string, folder = FOLDER) => ({ $asset: `${folder}/images/${name}/spriteFrame` });
const spine = (name: string, folder = FOLDER) => ({ $asset: `${folder}/spines/${name}` });

/** Collision group masks of the project's groups. */
const GROUP = { dm: 2, enemy: 4, good: 8, verb: 32, wall: 64, fitbox: 128 } as const;

/** Road pieces: this wide, the first centred at this x; enough of them that the road fills the view at its end. */
const PIECE = { width: 1000, first: -100 };
const FAR_WIDTH = 1120;
/** Where things stand on the road layer (scale 1): the ground's top, item centres on the ground and in the air. */
const Y = { groundTop: -182.4, onGround: -137.4, coinOnGround: -130, inAir: 30, obstacleInAir: 50 };
const ITEM = { box: 100, coin: 60, obstacle: [100, 90], airObstacle: [80, 40], zone: [200, 640] } as const;

/** The UI layer at 0.6 of the design, so that both runner places and both HUD places lie on screen. */
const UIS = { scale: 0.6, x: -477.3, y: 150, groundY: -554 };
/** A runner's y in the UI layer as a y of the road layer. */
const roadY = (uisY: number) => UIS.y + UIS.scale * uisY;

export type Kind =
  | "box"
  | "airbox"
  | "jb"
  | "airjb"
  | "stone"
  | "airstone"
  | "nojump"
  | "jumparea"
  | "oil"
  | "airoil"
  | "shoe"
  | "airshoe"
  | "tile"
  | "airtile"
  | "battery"
  | "airbattery";
export interface RoadItem {
  kind: Kind;
  x: number;
  /** an obstacle's top, as the runner's y in the UI layer that stands on it */
  top?: number;
}

/** How a member's boxes and coins are made. */
type BoxForm = "open" | "openRide" | "figure" | "face" | "lettered" | "food";
type CoinForm = "skeleton" | "picture";

interface SceneDesc {
  name: string;
  /** the scene file's folder in the bundle, the family's by default */
  folder?: string;
  chapter: string;
  road: readonly RoadItem[];
  wallX: number;
  /** the far layer's pieces; the road's length follows from them in a scene laid out leftwards */
  farCount: number;
  pieceCount: number;
  piecePrefix: string;
  box: BoxForm;
  coin: CoinForm;
  runner: () => object;
  /** laid out for leftward running: road x counts from the far end, the runner at the right */
  leftwards?: boolean;
  /** the ground is raised to this runner y between these road x (a second ground level) */
  raised?: { y: number; from: number; to: number }[];
  extraUis?: () => object[];
  /** where the HUD box stands when the scene is not laid out leftwards but is run so */
  hud?: "left";
  /** the first coin's skeleton of a data of its own, so a face put on it shows on no other coin */
  firstCoinData?: string;
}

const node = (name: string, o: Record<string, unknown> = {}, ...children: object[]) => ({
  name,
  ...o,
  children,
});
const collider = (size: readonly number[], group: number) => ({
  type: "BoxCollider2D",
  size: [...size],
  group,
});
const sprite = (name: string) => ({ type: "Sprite", spriteFrame: art(name) });

function boxNode(form: BoxForm, name: string, x: number, air: boolean): object {
  const s = ITEM.box;
  const at = { position: [x, air ? Y.inAir : Y.onGround, 0], size: [s, s] };
  const letter = (o: Record<string, unknown> = {}, ...children: object[]) =>
    node("letter", { active: false, size: [70, 70], components: [sprite("字")], ...o }, ...children);
  switch (form) {
    case "open":
    case "openRide":
      return node(
        name,
        { ...at, components: [collider([s, s * 0.9], GROUP.good)] },
        node(
          "art",
          { size: [s, s] },
          form === "openRide"
            ? letter(
                {},
                node("shine", {
                  active: false,
                  size: [90, 90],
                  components: [
                    {
                      type: "Skeleton",
                      skeletonData: spine("光"),
                      defaultAnimation: "animation",
                      loop: true,
                    },
                  ],
                }),
              )
            : letter(),
          node("closed", { size: [s, s * 0.9], components: [sprite("箱子")] }),
          node("open", { active: false, size: [s, s * 0.9], components: [sprite("箱子开")] }),
        ),
      );
    case "figure":
      // a character figure: its idle face, its hit face (hidden), and what flies (hidden)
      return node(
        name,
        { ...at, components: [collider([s, s], GROUP.good)] },
        node(
          "art",
          { size: [s, s] },
          node("idle", { size: [s, s], components: [sprite("小怪兽")] }),
          node("hit", { active: false, size: [s, s], components: [sprite("小怪兽受击")] }),
          node("fx", { active: false, size: [70, 70], components: [sprite("字")] }),
        ),
      );
    case "face":
      // the closed face, then the letter
      return node(
        name,
        { ...at, components: [collider([s, s * 0.9], GROUP.good)] },
        node(
          "art",
          { size: [s, s] },
          node("closed", { size: [s, s * 0.9], components: [sprite("箱子")] }),
          letter(),
        ),
      );
    case "lettered":
      // the box face on the item, its letter (a sparkle switched on when it flies) the first child
      return node(
        name,
        { ...at, components: [sprite("箱子"), collider([s, s * 0.9], GROUP.good)] },
        node("letter", {
          size: [70, 70],
          components: [sprite("字"), { type: "Skeleton", skeletonData: spine("光"), enabled: false }],
        }),
      );
    case "food":
      return node(name, { ...at, components: [sprite("食物"), collider([s, s], GROUP.good)] });
  }
}

function coinNode(
  form: CoinForm,
  name: string,
  x: number,
  air: boolean,
  skName: string,
  data = "金币",
): object {
  const s = ITEM.coin;
  const at = { position: [x, air ? Y.inAir : Y.coinOnGround, 0], size: [s, s] };
  if (form === "picture")
    return node(
      name,
      { ...at, components: [collider([s, s], GROUP.good)] },
      node("coin", { size: [s, s], components: [sprite("金币")] }),
      node("face", { size: [40, 40], components: [sprite("字")] }),
    );
  return node(
    name,
    { ...at, components: [collider([s, s], GROUP.good)] },
    node(skName, {
      size: [s, s],
      components: [{ type: "Skeleton", skeletonData: spine(data), defaultAnimation: "idle", loop: true }],
    }),
    node("letter", { active: false, size: [50, 50], components: [sprite("字")] }),
  );
}

const ITEM_NAMES: Record<string, string> = {
  box: "box",
  jb: "jb",
  stone: "障碍物",
  nojump: "nojump-",
  jumparea: "jumparea-",
  oil: "油壶",
  shoe: "xz",
  tile: "dc",
  battery: "dc",
};

function item(desc: SceneDesc, it: RoadItem, n: number, x: number): object {
  const made = itemNode(desc, it, n, x) as { position?: number[] };
  // on raised ground everything but the zones and the obstacles (placed by their tops) stands higher
  const lift = groundAt(desc, it.x) - Y.groundTop;
  const zone = it.kind === "nojump" || it.kind === "jumparea";
  if (lift !== 0 && !zone && it.top === undefined && made.position) made.position[1]! += lift;
  return made;
}

function itemNode(desc: SceneDesc, it: RoadItem, n: number, x: number): object {
  const air = it.kind.startsWith("air");
  const base = it.kind.replace("air", "");
  const name = `${ITEM_NAMES[base]}${n}`;
  const y = air ? Y.inAir : Y.onGround;
  switch (base) {
    case "box":
      return boxNode(desc.box, name, x, air);
    case "jb":
      return coinNode(
        desc.coin,
        name,
        x,
        air,
        desc.piecePrefix === "p" ? "jb" : "coin",
        n === 1 && desc.firstCoinData ? desc.firstCoinData : "金币",
      );
    case "stone": {
      if (it.top !== undefined) {
        // an obstacle on the ground whose top is where a runner standing on it stands
        const ground = groundAt(desc, it.x);
        const h = roadY(it.top) - ground;
        const size = [100, h];
        return node(name, {
          position: [x, ground + h / 2, 0],
          size,
          components: [sprite("石头"), collider(size, GROUP.enemy)],
        });
      }
      const size = air ? ITEM.airObstacle : ITEM.obstacle;
      return node(name, {
        position: [x, air ? Y.obstacleInAir : Y.onGround, 0],
        size: [...size],
        components: [sprite(air ? "飞石" : "石头"), collider(size, GROUP.enemy)],
      });
    }
    case "nojump":
    case "jumparea":
      return node(name, {
        position: [x, 0, 0],
        size: [...ITEM.zone],
        components: [collider(ITEM.zone, GROUP.verb)],
      });
    case "oil":
      return node(name, {
        position: [x, y, 0],
        size: [70, 80],
        components: [sprite("油壶"), collider([70, 80], GROUP.good)],
      });
    case "shoe":
      return node(name, {
        position: [x, y, 0],
        size: [80, 60],
        components: [sprite("鞋子"), collider([80, 60], GROUP.good)],
      });
    case "tile":
      return node(
        name,
        { position: [x, y, 0], size: [90, 90], components: [sprite("字牌"), collider([90, 90], GROUP.good)] },
        node("letter", { size: [60, 60], components: [sprite("字")] }),
      );
    default:
      return node(name, {
        position: [x, y, 0],
        size: [50, 80],
        components: [sprite("电池"), collider([50, 80], GROUP.good)],
      });
  }
}

/** The road layer's ground top under road x (in the scene's own x). */
function groundAt(desc: SceneDesc, x: number): number {
  const r = desc.raised?.find((g) => x >= g.from && x < g.to);
  return r ? roadY(r.y) : Y.groundTop;
}

/** The road's length of a scene laid out leftwards: the far layer's width less two views. */
const leftLength = (desc: SceneDesc) => desc.farCount * FAR_WIDTH - 1440;

function road(desc: SceneDesc): object {
  const pieces: object[] = [];
  const counts = new Map<string, number>();
  const flip = desc.leftwards ? (x: number) => leftLength(desc) - x : (x: number) => x;
  const items = desc.road.map((it) => ({ it, x: flip(it.x) }));
  const wallX = flip(desc.wallX);
  for (let i = 0; i < desc.pieceCount; i++) {
    const px = PIECE.first + i * PIECE.width;
    const inPiece = (x: number) => x >= px - PIECE.width / 2 && x < px + PIECE.width / 2;
    const mine = items.filter((e) => inPiece(e.x)).sort((a, b) => a.x - b.x);
    const goods = mine.map(({ it, x }) => {
      const key = ITEM_NAMES[it.kind.replace("air", "")]!;
      const n = (counts.get(key) ?? 0) + 1;
      counts.set(key, n);
      return item(desc, it, n, x - px);
    });
    const extra = inPiece(wallX)
      ? [
          node("wall", {
            position: [wallX - px, 0, 0],
            size: [40, 640],
            components: [collider([40, 640], GROUP.wall)],
          }),
        ]
      : [];
    const groundH = Y.groundTop + 320;
    const steps = (desc.raised ?? []).flatMap((r, k) => {
      const from = Math.max(flip(r.from), px - PIECE.width / 2);
      const to = Math.min(flip(r.to), px + PIECE.width / 2);
      if (to <= from) return [];
      const top = roadY(r.y);
      const h = top - Y.groundTop;
      return [
        node(`台阶${k + 1}`, {
          position: [(from + to) / 2 - px, Y.groundTop + h / 2, 0],
          size: [to - from, h],
          components: [sprite("路面")],
        }),
      ];
    });
    pieces.push(
      node(
        `${desc.piecePrefix}${i + 1}`,
        { position: [px, 0, 0], size: [PIECE.width, 640] },
        node("路面", {
          position: [0, Y.groundTop - groundH / 2, 0],
          size: [PIECE.width, groundH],
          components: [sprite("路面")],
        }),
        ...steps,
        node("goods", {}, ...goods),
        ...extra,
      ),
    );
  }
  return node("中景", {}, ...pieces);
}

function far(desc: SceneDesc): object {
  const parts = Array.from({ length: desc.farCount }, (_, i) =>
    node(`bg${i + 1}`, {
      position: [i * FAR_WIDTH, 0, 0],
      size: [FAR_WIDTH, 640],
      components: [sprite("远景")],
    }),
  );
  return node("背景", {}, ...parts);
}

/** A runner: its main collider, the body that shakes (holding `figure`), and the bottom collider. */
function runnerNode(x: number, ...figure: object[]): object {
  return node(
    "dm",
    {
      position: [x, UIS.groundY, 0],
      size: [120, 180],
      anchor: [0.5, 0],
      components: [{ ...collider([100, 170], GROUP.dm), offset: [0, 105] }],
    },
    ...figure,
    node("bottom", { size: [60, 20], components: [collider([60, 20], GROUP.dm)] }),
  );
}
const skeletonFigure = (data: string, skName = "sk") =>
  node(
    "body",
    { size: [120, 180], anchor: [0.5, 0] },
    node(skName, {
      size: [120, 180],
      anchor: [0.5, 0],
      components: [{ type: "Skeleton", skeletonData: spine(data), defaultAnimation: "idle" }],
    }),
  );

/** The character robot at the right: its skeleton node holds the battery gauge, its anchor and a letter. */
function robot(): object {
  const cells = [-42, -5, 32].map((x, i) =>
    node(`c${i + 1}`, { active: false, position: [x, 0, 0], size: [35, 60], components: [sprite("电量")] }),
  );
  return runnerNode(
    1666,
    node(
      "bs",
      {
        size: [120, 180],
        anchor: [0.5, 0],
        components: [{ type: "Skeleton", skeletonData: spine("汉字机器人"), defaultAnimation: "idle" }],
      },
      node("dc", { position: [0, 390, 0], size: [120, 70], components: [sprite("电量框")] }, ...cells),
      node("dl", { position: [0, 0, 0] }),
      node("字", { active: false, size: [70, 70], components: [sprite("字")] }),
    ),
  );
}

function uis(desc: SceneDesc): object {
  const right = !desc.leftwards && desc.hud !== "left";
  return node(
    "uis",
    { position: [UIS.x, UIS.y, 0], scale: [UIS.scale, UIS.scale, 1] },
    desc.runner(),
    node(
      "汉字",
      {
        position: [right ? 1645 : 0, 0, 0],
        size: [150, 150],
        components: [
          sprite("字框"),
          { type: "ScreenFit", ...(right ? { right: true } : { left: true }), scale: UIS.scale },
        ],
      },
      ...(desc.hud === "left" ? [node("字", { size: [100, 100], components: [sprite("字")] })] : []),
    ),
    ...(desc.extraUis?.() ?? []),
  );
}

function scene(desc: SceneDesc): object {
  const gameend = node(
    "gameend",
    { size: [1108, 640], components: [{ type: "BlockInputEvents", enabled: false }, { type: "gameEnd" }] },
    node("sk", { active: false, components: [{ type: "Skeleton", skeletonData: spine("胜利") }] }),
  );
  // the screen box hides what has run out of view; a piece never comes back, so hiding is enough
  const screenBox = node("visBox", {
    components: [
      collider([1108, 640], GROUP.fitbox),
      { type: "visBox", props: { fullscreen: true, delayTime: -1 } },
    ],
  });
  return {
    name: desc.name,
    children: [
      node(
        "Canvas",
        {
          position: [554, 320, 0],
          size: [1108, 640],
          components: [{ type: "resBundle" }, { type: desc.chapter }],
        },
        far(desc),
        road(desc),
        uis(desc),
        screenBox,
        gameend,
      ),
    ],
  };
}

const at = (kind: Kind, ...xs: number[]): RoadItem[] => xs.map((x) => ({ kind, x }));

/** "ch13": coins to the first boost (a box the sixth), more met during it, obstacles in the air, a platform of two boxes, coins to the second boost, air items, the zones before the finish. */
export const CH13_ROAD: readonly RoadItem[] = [
  ...at("jb", 300, 500, 700, 900, 1100),
  ...at("airjb", 350),
  ...at("box", 1300),
  ...at("jb", 1550, 1750),
  ...at("airstone", 3000, 3900),
  ...at("box", 4800, 4900),
  ...at("jb", 5600, 5800, 6000, 6200),
  ...at("jb", 6500, 6700),
  ...at("airbox", 7500),
  ...at("airjb", 8200),
  ...at("jb", 9600, 9800),
  ...at("nojump", 10500, 10800),
];

/** "ch13x": another road, met on the ground by a runner that never jumps: boxes, coins, one ground obstacle. */
export const CH13X_ROAD: readonly RoadItem[] = [
  ...at("jb", 400, 600),
  ...at("airbox", 450),
  ...at("box", 1200, 2400),
  ...at("jb", 3000, 3200, 3400),
  ...at("airjb", 3600, 5200),
  ...at("stone", 4500),
  ...at("box", 6000),
  ...at("jb", 7000, 7200, 8400),
  ...at("airstone", 9000),
  ...at("nojump", 10400, 10750),
];

export const WALL_X = 11150;

const ch13Scene = (name: string, road: readonly RoadItem[]): SceneDesc => ({
  name,
  chapter: "ch13",
  road,
  wallX: WALL_X,
  farCount: 10,
  pieceCount: 13,
  piecePrefix: "road",
  box: "open",
  coin: "skeleton",
  runner: () => runnerNode(-75, skeletonFigure("小怪物")),
});

/** "ch11": boxes that ride the car, two oil cans (the second during the first's boost), obstacles, zones. */
export const CH11_ROAD: readonly RoadItem[] = [
  ...at("box", 400, 900),
  ...at("airbox", 1400),
  ...at("oil", 2000, 2900),
  ...at("box", 3600),
  ...at("airstone", 5000),
  { kind: "stone", x: 6500, top: -392 },
  ...at("box", 7400),
  ...at("airbox", 8200),
  ...at("nojump", 9300),
];
export const CH11X_ROAD: readonly RoadItem[] = [
  ...at("box", 500, 1300),
  ...at("oil", 2200),
  ...at("airbox", 3000),
  ...at("airstone", 4300),
  ...at("box", 5600, 7000),
  ...at("nojump", 9300),
];
/** The car's road: 11 far pieces, so 10880 long; it stops at −720, the finish passed on the walk. */
const CH11_WALL = 10880 - 993;

const ch11Scene = (name: string, road: readonly RoadItem[]): SceneDesc => ({
  name,
  chapter: "ch11",
  road,
  wallX: CH11_WALL,
  farCount: 11,
  pieceCount: 13,
  piecePrefix: "road",
  box: "openRide",
  coin: "skeleton",
  leftwards: true,
  runner: () => runnerNode(1666, skeletonFigure("小车", "car")),
});

/** "ch12": box figures (never counted) among coins; eight coins to the boost; obstacles to stand on. */
export const CH12_ROAD: readonly RoadItem[] = [
  ...at("jb", 300, 500),
  ...at("box", 800),
  ...at("jb", 1100, 1300, 1500),
  ...at("box", 1800),
  ...at("jb", 2100, 2300, 2500),
  ...at("jb", 2800, 3000),
  ...at("airstone", 4200),
  { kind: "stone", x: 5600, top: -404 },
  ...at("airbox", 6800),
  ...at("jb", 7600, 7800),
  ...at("nojump", 10500, 10800),
];

/** "ch16": boxes and coins, eight to the boost, more met during it, eight more to the second. */
export const CH16_ROAD: readonly RoadItem[] = [
  ...at("jb", 300, 500, 700),
  ...at("box", 1000),
  ...at("jb", 1300, 1500),
  ...at("airjb", 1700),
  ...at("airbox", 2000),
  ...at("jb", 2500, 2900),
  ...at("jb", 5600, 5800, 6000),
  ...at("box", 6400, 7200),
  ...at("airjb", 8000),
  ...at("jb", 8600, 9000),
  ...at("box", 11000),
  ...at("jb", 12000, 12400),
];

/** "ch17": tiles and batteries, three to the boost, two met during it, three more; coins; obstacles. */
export const CH17_ROAD: readonly RoadItem[] = [
  ...at("tile", 400),
  ...at("battery", 800),
  ...at("tile", 1200),
  ...at("battery", 2000),
  ...at("tile", 3000),
  ...at("jb", 5600, 5800),
  ...at("tile", 6400),
  ...at("airbattery", 7000),
  ...at("tile", 7600),
  ...at("airstone", 10000),
  { kind: "stone", x: 12000, top: -404 },
  ...at("jb", 13000, 13200),
  ...at("battery", 14500),
];

/** "ch15": the soldier's road, mirrored by the chapter: boxes, coins, low obstacles to stand on, zones. */
export const CH15_ROAD: readonly RoadItem[] = [
  ...at("jb", 400, 600),
  ...at("box", 900),
  ...at("jb", 1200, 1400),
  ...at("airjb", 1700),
  ...at("box", 2200),
  ...at("airstone", 3200),
  ...at("jb", 4000, 4200),
  { kind: "stone", x: 5200, top: -463 },
  ...at("box", 6000),
  ...at("jb", 7000, 7200, 7400),
  ...at("airbox", 8200),
  ...at("nojump", 10500, 10800),
];

/** "ch15x": the stone man's road over two ground levels, changed at each "jumparea" zone. */
export const CH15X_ZONES = [1000, 2500, 4000, 5000, 6500, 8000, 9500];
export const CH15X_RAISED = [
  { y: -350, from: 1200, to: 4000 },
  { y: -350, from: 6700, to: 9500 },
];
export const CH15X_ROAD: readonly RoadItem[] = [
  ...at("jb", 300, 500),
  ...at("box", 700),
  ...at("jumparea", ...CH15X_ZONES),
  ...at("jb", 1600, 1800),
  { kind: "stone", x: 2200, top: -283 },
  ...at("box", 3000),
  ...at("jb", 4500),
  { kind: "stone", x: 4600, top: -463 },
  ...at("box", 5600),
  ...at("jb", 7000, 7200),
  ...at("box", 7600),
  ...at("jb", 10000, 10200),
];

/** "ch20": food boxes, six to the boost, a zone that jumps, boxes in the air for the button's jumps. */
export const CH20_ROAD: readonly RoadItem[] = [
  ...at("box", 400, 700, 1000, 1300, 1600, 1900),
  ...at("box", 2600, 3200),
  ...at("airbox", 5200, 6800),
  ...at("jumparea", 6000),
  ...at("box", 7600, 8200, 8800),
  ...at("nojump", 10500, 10800),
];

/** The animal: its skeleton's bone carries the stars, which show the character. */
function animal(): object {
  return runnerNode(
    -75,
    node(
      "bs",
      {
        size: [120, 180],
        anchor: [0.5, 0],
        components: [{ type: "Skeleton", skeletonData: spine("动物"), defaultAnimation: "idle" }],
      },
      node(
        "node",
        {},
        node(
          "UI_stars",
          {
            active: false,
            components: [{ type: "Skeleton", skeletonData: spine("星星"), defaultAnimation: "animation" }],
          },
          node("hz", { size: [80, 80], components: [sprite("字")] }),
        ),
      ),
    ),
  );
}

/** The jump button: its own picture, the pressed look (hidden) and the character on it. */
const jumpButton = (): object[] => [
  node(
    "btn",
    { position: [1666, -380, 0], size: [200, 200], components: [sprite("按钮")] },
    node("pressed", { active: false, size: [200, 200], components: [sprite("按钮按下")] }),
    node("字", { position: [0, 18, 0], size: [100, 100], components: [sprite("字")] }),
  ),
];

/** "ch14": boxes, shoes (the second during the first's boost), zones. */
export const CH14_ROAD: readonly RoadItem[] = [
  ...at("box", 400, 800),
  ...at("shoe", 1400, 2600),
  ...at("airbox", 3400),
  ...at("box", 5000, 6200),
  ...at("jumparea", 7000),
  ...at("box", 8000),
  ...at("airshoe", 9000),
  ...at("nojump", 10500, 10800),
];

/** The frame-animated figure: a picture that bobs on the keyframe clip "move". */
const framedFigure = () =>
  node(
    "body",
    {
      size: [120, 180],
      anchor: [0.5, 0],
      components: [{ type: "Animation", clips: [{ $asset: `${FOLDER}/anims/move` }] }],
    },
    node("figure", { position: [0, 90, 0], size: [120, 180], components: [sprite("木头人")] }),
  );

const SCENES: SceneDesc[] = [
  ch13Scene("ch13", CH13_ROAD),
  ch13Scene("ch13x", CH13X_ROAD),
  ch11Scene("ch11", CH11_ROAD),
  ch11Scene("ch11x", CH11X_ROAD),
  {
    name: "ch12",
    chapter: "ch12",
    road: CH12_ROAD,
    wallX: WALL_X,
    farCount: 10,
    pieceCount: 13,
    piecePrefix: "p",
    box: "figure",
    coin: "skeleton",
    firstCoinData: "金币1",
    runner: () => runnerNode(-75, skeletonFigure("大嘴怪")),
  },
  {
    name: "ch14",
    chapter: "ch14",
    road: CH14_ROAD,
    wallX: 11443 - 273,
    farCount: 10,
    pieceCount: 13,
    piecePrefix: "road",
    box: "lettered",
    coin: "skeleton",
    runner: () => runnerNode(-75, framedFigure()),
  },
  {
    name: "ch15",
    chapter: "ch15",
    road: CH15_ROAD,
    wallX: 11667 - 273,
    farCount: 10,
    pieceCount: 13,
    piecePrefix: "road",
    box: "face",
    coin: "skeleton",
    runner: () => runnerNode(-75, skeletonFigure("小兵")),
  },
  {
    name: "ch15x",
    chapter: "ch15",
    road: CH15X_ROAD,
    wallX: 11667 - 273,
    farCount: 10,
    pieceCount: 13,
    piecePrefix: "road",
    box: "face",
    coin: "skeleton",
    raised: CH15X_RAISED,
    runner: () => runnerNode(-75, skeletonFigure("小兵"), { ...skeletonFigure("石头人"), name: "stone" }),
  },
  {
    name: "ch16",
    chapter: "ch16",
    road: CH16_ROAD,
    wallX: 13680 - 273,
    farCount: 11,
    pieceCount: 15,
    piecePrefix: "road",
    box: "face",
    coin: "skeleton",
    runner: () => runnerNode(-75, skeletonFigure("小云朵")),
  },
  {
    name: "ch20",
    folder: "course/ch19",
    chapter: "ch20",
    road: CH20_ROAD,
    wallX: WALL_X,
    farCount: 10,
    pieceCount: 13,
    piecePrefix: "road",
    box: "food",
    coin: "skeleton",
    runner: animal,
    extraUis: jumpButton,
  },
  {
    name: "ch17",
    chapter: "ch17",
    road: CH17_ROAD,
    wallX: 16560 - 273,
    farCount: 14,
    pieceCount: 18,
    piecePrefix: "road",
    box: "open",
    coin: "picture",
    hud: "left",
    runner: robot,
  },
];

// ---- manifest entries -------------------------------------------------------------------------------------

const RUNNER_ANIMS = { idle: 1, move: 0.6, jump: 1, hit: 0.5 };

/** The stand-ins of the family's folder, by asset path. */
function familyAssets(): Record<string, Entry> {
  const img = (name: string, w: number, h: number): [string, Entry] => [
    `${FOLDER}/images/${name}`,
    picture(w, h),
  ];
  const sk = (name: string, e: Entry): [string, Entry] => [`${FOLDER}/spines/${name}`, e];
  return Object.fromEntries([
    img("字", 70, 70),
    img("箱子", 100, 90),
    img("箱子开", 100, 90),
    img("飞石", 80, 40),
    img("石头", 100, 90),
    img("路面", 1000, 138),
    img("远景", 1120, 640),
    img("字框", 150, 150),
    sk("小怪物", skeleton(RUNNER_ANIMS)),
    sk("金币", skeleton({ idle: 1, right: 0.4 }, { slots: ["jingbi"] })),
    sk("胜利", skeleton({ animation: 1.5 })),
    sk("光", skeleton({ animation: 0.8 })),
    img("油壶", 70, 80),
    sk("小车", skeleton(RUNNER_ANIMS)),
    img("小怪兽", 100, 100),
    img("小怪兽受击", 100, 100),
    sk("小云朵", skeleton(RUNNER_ANIMS)),
    sk("小兵", skeleton(RUNNER_ANIMS)),
    sk("动物", skeleton(RUNNER_ANIMS, { bones: ["root", { name: "root/bone", y: 260 }] })),
    sk("星星", skeleton({ animation: 1 })),
    img("按钮", 200, 200),
    img("按钮按下", 200, 200),
    img("食物", 100, 100),
    img("鞋子", 80, 60),
    img("木头人", 120, 180),
    [
      `${FOLDER}/anims/move`,
      {
        kind: "AnimationClip",
        duration: 0.4,
        wrapMode: "loop",
        tracks: [
          {
            property: "position",
            keys: [0, 0.2, 0.4].map((time, i) => ({ time, value: [0, i === 1 ? 8 : 0, 0] })),
          },
        ],
      },
    ],
    sk("石头人", skeleton(RUNNER_ANIMS)),
    sk("汉字机器人", skeleton({ ...RUNNER_ANIMS, move2: 0.4, jump2: 1 })),
    img("电量", 35, 60),
    img("电量框", 120, 70),
    img("字牌", 90, 90),
    img("电池", 50, 80),
    img("金币", 60, 60),
    sk("金币1", skeleton({ idle: 1, right: 0.4 }, { slots: ["jingbi"] })),
    sk("大嘴怪", skeleton({ ...RUNNER_ANIMS, atack: 0.4 })),
  ]);
}

/** Each scene's file and the entries merged into the main bundle's manifest. */
export function runnerScenes(): ChapterContent[] {
  const assets = familyAssets();
  return SCENES.map((desc) => ({
    bundle: "main",
    scene: desc.name,
    sceneFile: `${desc.folder ?? FOLDER}/${desc.name}.json`,
    files: { [`${desc.folder ?? FOLDER}/${desc.name}.json`]: scene(desc) },
    assets,
  }));
}

/** The scenes' files, by path from the repository's root. */
export function runnerSceneFiles(): Map<string, string> {
  const text = (o: object) => `${JSON.stringify(o, null, 1)}\n`;
  return new Map(
    runnerScenes().flatMap((c) =>
      Object.entries(c.files).map(([path, tree]) => [`content/main/${path}`, text(tree as object)] as const),
    ),
  );
}
