// The little monster's two roads, "ch13" and "ch13x" in the main bundle's folder "course/ch11/": pieces of
// road in running order, each with its "goods" (boxes, coins, obstacles, zones), the far layer, the runner and
// the HUD box, the finish and the celebration. A road is written as a list of items by road x; this script
// sorts them into their pieces.

const FOLDER = "course/ch11";
const art = (name: string) => ({ $asset: `${FOLDER}/images/${name}/spriteFrame` });
const spine = (name: string) => ({ $asset: `${FOLDER}/spines/${name}` });

/** Collision group masks of the project's groups. */
const GROUP = { dm: 2, enemy: 4, good: 8, verb: 32, wall: 64, fitbox: 128 } as const;

/** Road pieces: this wide, the first centred at this x; enough of them that the road fills the view at its end. */
const PIECE = { width: 1000, first: -100, count: 13 };
const FAR = { width: 1120, count: 10 };
/** Where things stand on the road layer (scale 1): the ground's top, item centres on the ground and in the air. */
const Y = { groundTop: -182.4, onGround: -137.4, coinOnGround: -130, inAir: 30, obstacleInAir: 50 };
const ITEM = { box: 100, coin: 60, obstacle: [100, 90], airObstacle: [80, 40], zone: [200, 640] } as const;

type Kind = "box" | "airbox" | "jb" | "airjb" | "stone" | "airstone" | "nojump";
export interface RoadItem {
  kind: Kind;
  x: number;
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

function item(it: RoadItem, n: number, pieceX: number): object {
  const x = it.x - pieceX;
  const air = it.kind.startsWith("air");
  switch (it.kind) {
    case "box":
    case "airbox": {
      const s = ITEM.box;
      return node(
        `box${n}`,
        {
          position: [x, air ? Y.inAir : Y.onGround, 0],
          size: [s, s],
          components: [collider([s, s * 0.9], GROUP.good)],
        },
        node(
          "art",
          { size: [s, s] },
          node("letter", {
            active: false,
            size: [70, 70],
            components: [{ type: "Sprite", spriteFrame: art("字") }],
          }),
          node("closed", { size: [s, s * 0.9], components: [{ type: "Sprite", spriteFrame: art("箱子") }] }),
          node("open", {
            active: false,
            size: [s, s * 0.9],
            components: [{ type: "Sprite", spriteFrame: art("箱子开") }],
          }),
        ),
      );
    }
    case "jb":
    case "airjb": {
      const s = ITEM.coin;
      return node(
        `jb${n}`,
        {
          position: [x, air ? Y.inAir : Y.coinOnGround, 0],
          size: [s, s],
          components: [collider([s, s], GROUP.good)],
        },
        node("coin", {
          size: [s, s],
          components: [
            { type: "Skeleton", skeletonData: spine("金币"), defaultAnimation: "idle", loop: true },
          ],
        }),
        node("letter", {
          active: false,
          size: [50, 50],
          components: [{ type: "Sprite", spriteFrame: art("字") }],
        }),
      );
    }
    case "stone":
    case "airstone": {
      const size = air ? ITEM.airObstacle : ITEM.obstacle;
      return node(`障碍物${n}`, {
        position: [x, air ? Y.obstacleInAir : Y.onGround, 0],
        size: [...size],
        components: [
          { type: "Sprite", spriteFrame: art(air ? "飞石" : "石头") },
          collider(size, GROUP.enemy),
        ],
      });
    }
    case "nojump":
      return node(`nojump-${n}`, {
        position: [x, 0, 0],
        size: [...ITEM.zone],
        components: [collider(ITEM.zone, GROUP.verb)],
      });
  }
}

function road(items: readonly RoadItem[], wallX: number): object {
  const pieces: object[] = [];
  const counts = new Map<string, number>();
  for (let i = 0; i < PIECE.count; i++) {
    const px = PIECE.first + i * PIECE.width;
    const mine = items
      .filter((it) => it.x >= px - PIECE.width / 2 && it.x < px + PIECE.width / 2)
      .sort((a, b) => a.x - b.x);
    const goods = mine.map((it) => {
      const key = it.kind === "nojump" ? "nojump" : it.kind.replace("air", "");
      const n = (counts.get(key) ?? 0) + 1;
      counts.set(key, n);
      return item(it, n, px);
    });
    const extra =
      wallX >= px - PIECE.width / 2 && wallX < px + PIECE.width / 2
        ? [
            node("wall", {
              position: [wallX - px, 0, 0],
              size: [40, 640],
              components: [collider([40, 640], GROUP.wall)],
            }),
          ]
        : [];
    const groundH = Y.groundTop + 320;
    pieces.push(
      node(
        `road${i + 1}`,
        { position: [px, 0, 0], size: [PIECE.width, 640] },
        node("路面", {
          position: [0, Y.groundTop - groundH / 2, 0],
          size: [PIECE.width, groundH],
          components: [{ type: "Sprite", spriteFrame: art("路面") }],
        }),
        node("goods", {}, ...goods),
        ...extra,
      ),
    );
  }
  return node("中景", {}, ...pieces);
}

function far(): object {
  const parts = Array.from({ length: FAR.count }, (_, i) =>
    node(`bg${i + 1}`, {
      position: [i * FAR.width, 0, 0],
      size: [FAR.width, 640],
      components: [{ type: "Sprite", spriteFrame: art("远景") }],
    }),
  );
  return node("背景", {}, ...parts);
}

/** The UI layer at 0.6 of the design, so that both runner places and both HUD places lie on screen. */
const UIS = { scale: 0.6, x: -477.3, y: 150, groundY: -554 };

function uis(): object {
  return node(
    "uis",
    { position: [UIS.x, UIS.y, 0], scale: [UIS.scale, UIS.scale, 1] },
    node(
      "dm",
      {
        position: [-75, UIS.groundY, 0],
        size: [120, 180],
        anchor: [0.5, 0],
        components: [{ ...collider([100, 170], GROUP.dm), offset: [0, 105] }],
      },
      node(
        "body",
        { size: [120, 180], anchor: [0.5, 0] },
        node("sk", {
          size: [120, 180],
          anchor: [0.5, 0],
          components: [{ type: "Skeleton", skeletonData: spine("小怪物"), defaultAnimation: "idle" }],
        }),
      ),
      node("bottom", { size: [60, 20], components: [collider([60, 20], GROUP.dm)] }),
    ),
    node("汉字", {
      position: [1645, 0, 0],
      size: [150, 150],
      components: [
        { type: "Sprite", spriteFrame: art("字框") },
        { type: "ScreenFit", right: true, scale: UIS.scale },
      ],
    }),
  );
}

function scene(name: string, items: readonly RoadItem[], wallX: number): object {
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
    name,
    children: [
      node(
        "Canvas",
        { position: [554, 320, 0], size: [1108, 640], components: [{ type: "resBundle" }, { type: "ch13" }] },
        far(),
        road(items, wallX),
        uis(),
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

/** The two scenes' files, by path from the repository's root. */
export function runnerSceneFiles(): Map<string, string> {
  const text = (o: object) => `${JSON.stringify(o, null, 1)}\n`;
  return new Map([
    [`content/main/${FOLDER}/ch13.json`, text(scene("ch13", CH13_ROAD, WALL_X))],
    [`content/main/${FOLDER}/ch13x.json`, text(scene("ch13x", CH13X_ROAD, WALL_X))],
  ]);
}
