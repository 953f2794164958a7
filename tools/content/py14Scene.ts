// The runner-shooter's scene nodes and assets in lesson "a": the road drawn from its table through the camera
// "map" (its layer), the mascot with its bone-following gun point, collider and bullet, the monsters, coins and
// life balls along the walked road, and the HUD (buttons, score box, lives) on layer 1.
import { isGap, roadData, roadStep } from "../../src/py/py14Road.js";

type Entry = Record<string, unknown>;
type Pt = [number, number];

/**
 * Serves both as the layer of the road nodes and as the visibility of the "map" camera; the two
 * must agree or that camera shows no road.
 */
const ROAD_LAYER = 2;
/**
 * Each group is a bit of its own, so groups can be combined in a mask without overlapping.
 */
const GROUP = { dm: 2, enemy: 4, good: 8, bullet: 16, fitbox: 128 } as const;
/**
 * Both the first point of the walk and the place of "dmWrap", so the mascot starts on the line
 * that the items are laid along.
 */
export const DM_START: Pt = [-300, -117.5];
const DM_SPEED = 336;
/** Where the coins hang and the gun point rests above the road line. */
const ITEM_Y = 120;
/**
 * The gun point, the waiting bullet, the body bone and both ends of the jump share this height;
 * changing it in one place only would pull them apart.
 */
const BONE_Y = 122;
const JUMP_RISE = 300;

const A = "py14";
const img = (name: string) => `images/${A}/${name}`;
const spine = (name: string) => `spines/${A}/${name}`;
const r1 = (v: number) => Math.round(v * 10) / 10;

/** The road as the mascot walks it at 60 frames/s from its start (gaps crossed flat), until the end segment. */
export function walkedRoad(): Pt[] {
  // Each point is stored before the step is taken, so the list starts with DM_START and also holds
  // the point where the road ends. The segment index from one step is passed to the next.
  const out: Pt[] = [];
  let [x, y] = DM_START;
  let index = 0;
  // The bound ends the loop even if roadStep never reports the end.
  for (let i = 0; i < 10000; i++) {
    out.push([x, y]);
    const step = roadStep(index, x);
    if (step.ended) break;
    index = step.index;
    x += (DM_SPEED / 60) * step.dir.x;
    y += (DM_SPEED / 60) * step.dir.y;
  }
  return out;
}

/** The road line's y at x on the walk. */
function roadY(walk: Pt[], x: number): number {
  // Takes the first sample at or past x, which relies on x growing along the walk. The y is then
  // interpolated between that sample and the one before it.
  const after = walk.findIndex((p) => p[0] >= x);
  // Outside the walk the nearest end's y is used: an x before the start gets the first y, and one
  // past the last sample, such as a leftover monster's, gets the last.
  if (after <= 0) return (walk[after < 0 ? walk.length - 1 : 0] as Pt)[1];
  const [x0, y0] = walk[after - 1] as Pt;
  const [x1, y1] = walk[after] as Pt;
  return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0 || 1);
}

/**
 * The last segment that starts at or before x, so the table must be in rising x order; an x before
 * the first start gives -1.
 */
const segmentAt = (x: number): number => roadData.findLastIndex(([sx]) => sx <= x);
const onGap = (x: number) => isGap(segmentAt(x));

/**
 * The children key is left out when there are none, so "bullets" is a node without it.
 */
const node = (name: string, o: Entry = {}, ...children: Entry[]): Entry => ({
  name,
  ...o,
  ...(children.length ? { children } : {}),
});
const sprite = (frame: string): Entry => ({ type: "Sprite", sizeMode: 0, spriteFrame: frame });
const skel = (data: string, more: Entry = {}): Entry => ({ type: "Skeleton", skeletonData: data, ...more });
const box = (w: number, h: number, group: number, offset: Pt = [0, 0]): Entry => ({
  type: "BoxCollider2D",
  size: [w, h],
  offset,
  group,
});
const particle = (): Entry => node("lz", { components: [{ type: "ParticleSystem2D", duration: 0.6 }] });

/** Gives a road node and all it holds the camera's layer. */
function onRoad(n: Entry): Entry {
  // Works on copies all the way down, and the road layer replaces a layer that a node already had.
  const children = n.children as Entry[] | undefined;
  return { ...n, layer: ROAD_LAYER, ...(children ? { children: children.map(onRoad) } : {}) };
}

// ---- the monsters ------------------------------------------------------------------------------

interface Monster {
  /**
   * 1 to 4; it picks the skeleton and the "e1" to "e4" start of the name.
   */
  kind: number;
  x: number;
  /**
   * Adds "-save" to the node's name.
   */
  save?: boolean;
}

/** Long flat stretches and how many monsters stand on each, clear of the respawn points. */
const STRETCHES: [number, number, number][] = [
  [100, 550, 2],
  [2650, 4000, 10],
  [4800, 5350, 3],
  [7150, 8500, 8],
  [10650, 12050, 8],
  [14000, 15400, 8],
];
/** The respawn points' x: no monster stands near one. */
const RESPAWN_X = [1265.1, 3395.3, 4595.86, 9185.9, 11401.1, 16112.57, 18268.1];

/** Kinds in road order: the first of each kind where the letter art goes (0: tomato, 3, 9, 16), then mixed. */
const ROAD_KINDS = [
  2, 2, 2, 3, 2, 3, 2, 2, 3, 4, 2, 3, 2, 2, 3, 2, 1, 2, 1, 3, 2, 2, 4, 1, 3, 2, 2, 1, 3, 2, 4, 2, 1, 3, 2, 2,
  1, 3, 2,
];
/** The ones that stand past the road's end, in view from there, shot standing. */
const SAVE: Monster[] = [4, 1, 2, 3, 4].map((kind, i) => ({ kind, x: 18450 + 130 * i, save: true }));
/** The scene's leftovers after the road's list: never on the road. */
const LEFTOVER_KINDS = [3, 3, 3, 2, 2, 1];

/**
 * Nothing here is random, so the coins can call this again and get the same places to keep clear
 * of. In the stretch from 100 to 550 there are 46 free places, and its two monsters take the first
 * and the last, x 100 and 550.
 */
function monsters(): Monster[] {
  const xs: number[] = [];
  for (const [from, to, n] of STRETCHES) {
    const free: number[] = [];
    // Tries every 10 px and drops those within 250 px of a respawn point. Around 3395.3 that
    // removes 3150 to 3640, so the second stretch is left with two free parts.
    for (let x = from; x <= to; x += 10) if (RESPAWN_X.every((r) => Math.abs(r - x) > 250)) free.push(x);
    // The monsters are spread evenly over the free places, not over the distance, so they skip a
    // removed part. The Math.max keeps a stretch of one monster from dividing 0 by 0; it would
    // take the first free place.
    for (let i = 0; i < n; i++)
      xs.push(free[Math.round(((free.length - 1) * i) / Math.max(1, n - 1))] as number);
  }
  // Kinds are matched by position, so ROAD_KINDS needs as many entries as the STRETCHES counts add
  // up to, now 39; a missing one would leave a monster without a kind.
  const road = xs.map((x, i) => ({ kind: ROAD_KINDS[i] as number, x }));
  const leftovers = LEFTOVER_KINDS.map((kind, i) => ({ kind, x: 21000 + 200 * i }));
  // The order decides the numbers in the names, so a monster added to the road renumbers the later
  // ones of its kind.
  return [...road, ...SAVE, ...leftovers];
}

function monsterNodes(walk: Pt[]): Entry[] {
  // Indexed by kind; index 0 stays unused.
  const counts = [0, 0, 0, 0, 0];
  return monsters().map((m) => {
    counts[m.kind] = (counts[m.kind] ?? 0) + 1;
    // The number runs per kind, across road, saved and leftover monsters alike: six of kind 1
    // stand on the road, so the saved one is "e1-007-save".
    const name = `e${m.kind}-${String(counts[m.kind]).padStart(3, "0")}${m.save ? "-save" : ""}`;
    // The anchor at the bottom puts the feet on the road line, so the box, placed by its centre,
    // is raised by half its height of 200.
    return node(
      name,
      {
        position: [m.x, r1(roadY(walk, m.x)), 0],
        size: [140, 200],
        anchor: [0.5, 0],
        components: [box(140, 200, GROUP.enemy, [0, 100])],
      },
      node("sk", {
        size: [140, 200],
        anchor: [0.5, 0],
        components: [skel(spine(`e${m.kind}`), { defaultAnimation: "idle", loop: true })],
      }),
      particle(),
    );
  });
}

// ---- coins and life balls ------------------------------------------------------------------------------

const COINS = 49;
/**
 * Fixed places that no code checks against gaps, coins or monsters; when the road or the stretches
 * change, choose them again by hand.
 */
const LIFE_BALL_X = [1000, 5800, 6600, 9000, 13500, 16000];

function coinNodes(walk: Pt[]): Entry[] {
  const standing = monsters().map((m) => m.x);
  const xs: number[] = [];
  // Moves along in steps of 20 px and stops at 49 coins or at x 16800, whichever comes first.
  for (let x = -100; xs.length < COINS && x < 16800; x += 20) {
    // With a monster at x 100, places 160 and 180 are too close (60 and 80 px), while 200 is 100
    // px away and passes.
    const clear = !onGap(x) && standing.every((m) => Math.abs(m - x) > 90);
    // On clear road the steps of 20 make the real spacing 260, the first multiple that reaches
    // 250.
    const spaced = xs.length === 0 || x - (xs.at(-1) as number) >= 250;
    if (clear && spaced) xs.push(x);
  }
  return xs.map((x, i) =>
    node(
      `14_jb-${String(i + 1).padStart(3, "0")}`,
      {
        position: [x, r1(roadY(walk, x) + ITEM_Y), 0],
        size: [80, 80],
        components: [skel(spine("jb"), { defaultAnimation: "idle", loop: true }), box(80, 80, GROUP.good)],
      },
      node("14_uizm", { active: false, size: [80, 80], components: [sprite(img("uizm"))] }),
      particle(),
    ),
  );
}

function lifeBallNodes(walk: Pt[]): Entry[] {
  return LIFE_BALL_X.map((x, i) =>
    node(`hp-${String(i + 1).padStart(3, "0")}`, {
      position: [x, r1(roadY(walk, x) + ITEM_Y), 0],
      size: [90, 90],
      components: [skel(spine("hp"), { defaultAnimation: "idle", loop: true }), box(90, 90, GROUP.good)],
    }),
  );
}

/** The ground under each segment but the gaps: a strip along the walked line. */
function groundNodes(walk: Pt[]): Entry[] {
  const out: Entry[] = [];
  roadData.forEach(([x0], i) => {
    // Gaps keep their index, so the number in a strip's name is the segment's index in roadData.
    if (isGap(i)) return;
    // A strip ends where the next segment starts; the last has no next one and runs 2000 px, flat.
    const x1 = i + 1 < roadData.length ? ((roadData[i + 1] as readonly number[])[0] as number) : x0 + 2000;
    const y0 = roadY(walk, x0);
    const y1 = i + 1 < roadData.length ? roadY(walk, x1) : y0;
    const len = Math.hypot(x1 - x0, y1 - y0);
    // The strip is centred between its ends and turned to the slope, for example 45 degrees for a
    // rise of 100 over 100 px. The extra 4 px make neighbours overlap a little, and the anchor at
    // the top hangs the strip below the line.
    out.push(
      node(`road${i}`, {
        position: [r1((x0 + x1) / 2), r1((y0 + y1) / 2), 0],
        angle: r1((Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI),
        size: [r1(len + 4), 60],
        anchor: [0.5, 1],
        components: [sprite(img("ground"))],
      }),
    );
  });
  return out;
}

// ---- the mascot, the camera and the HUD ------------------------------------------------------------------------------

function mascot(): Entry {
  // The skeleton moves "gunpoint" with the bone "root/body" through a reference by path, so
  // renaming a node on that path or the bone breaks the link. The collider is a separate child and
  // has no such link to the jump.
  return node(
    "dmWrap",
    { position: [DM_START[0], DM_START[1], 0] },
    node(
      "dmsk",
      {
        size: [200, 250],
        anchor: [0.5, 0],
        components: [
          skel(spine("dm"), {
            defaultAnimation: "idle_star",
            loop: true,
            attachedNodes: { "root/body": { $ref: "Canvas/dmWrap/dmsk/gunpoint" } },
          }),
        ],
      },
      node("gunpoint", { position: [0, BONE_Y, 0] }),
    ),
    node("collider", {
      components: [
        {
          type: "PolygonCollider2D",
          group: GROUP.dm,
          points: [
            [-50, 10],
            [50, 10],
            [50, 220],
            [-50, 220],
          ],
        },
      ],
    }),
    node("zd", {
      active: false,
      position: [90, BONE_Y, 0],
      size: [50, 50],
      components: [sprite(img("zd")), box(40, 40, GROUP.bullet)],
    }),
    node("dm_good", {
      active: false,
      position: [0, 300, 0],
      size: [120, 120],
      components: [skel(spine("dm_good"))],
    }),
  );
}

function hud(): Entry[] {
  // above the frame's chapter buttons in the bottom corners
  const button = (name: string, x: number) =>
    node(name, { position: [x, -120, 0], size: [130, 130], components: [sprite(img(name))] });
  // These nodes carry no layer of their own, as they don't pass through onRoad.
  return [
    button("jumpBtn", -380),
    button("hitBtn", 380),
    node(
      "scorebox",
      { position: [360, 264, 0], size: [220, 90], components: [sprite(img("得分框")), { type: "addScore" }] },
      node("py", { position: [-30, 9, 0], components: [{ type: "Label", string: "", fontSize: 45 }] }),
      node("Label", { position: [66, 1, 0], components: [{ type: "Label", string: "0", fontSize: 40 }] }),
      node("UI_stars", { active: false, size: [200, 120], components: [skel(spine("UI_stars"))] }),
    ),
    node(
      "hps",
      { position: [-300, 264, 0], components: [{ type: "hpsChange", hp: 3, maxHp: 5 }] },
      node("hp", { size: [50, 50], components: [sprite(img("hp_icon"))] }),
    ),
    node("btm_zm", { position: [0, -262, 0], size: [300, 120], components: [sprite(img("btm_zm"))] }),
    node(
      "UI_xss",
      { active: false, position: [0, 120, 0], size: [420, 160], components: [sprite(img("tip"))] },
      node("text", { components: [{ type: "Label", string: "点跳跃跳过坑，点发射打怪物！", fontSize: 28 }] }),
    ),
  ];
}

/** The nodes of "Canvas" before the celebration, road first, HUD above it. */
export function py14Nodes(): Entry[] {
  // Walked once and shared, so that ground, coins, life balls and monsters all rest on the same
  // line.
  const walk = walkedRoad();
  // These paths must match the names "enemys" and "jbs" given to the nodes below.
  const hidden = [{ $ref: "Canvas/enemys" }, { $ref: "Canvas/jbs" }];
  // Later siblings are drawn over earlier ones, so the sky comes first and the mascot after the
  // ground, coins and monsters.
  const roadNodes = [
    node(
      "map",
      { components: [{ type: "Camera", visibility: ROAD_LAYER }] },
      node("visBox", {
        size: [1108, 640],
        components: [
          box(1108, 640, GROUP.fitbox),
          { type: "visBox", props: { fullscreen: true, delayTime: 0, nodes: hidden } },
        ],
      }),
    ),
    node(
      "bgs",
      { position: [0, 0, 0] },
      node("sky", { position: [4000, 0, 0], size: [12000, 640], components: [sprite(img("bg"))] }),
    ),
    node("ground", {}, ...groundNodes(walk)),
    node(
      "ols",
      {},
      node("hills", { position: [4000, -250, 0], size: [12000, 140], components: [sprite(img("ol"))] }),
    ),
    node("jbs", {}, ...coinNodes(walk)),
    node("hpballs", {}, ...lifeBallNodes(walk)),
    node("enemys", {}, ...monsterNodes(walk)),
    mascot(),
    node("bullets", {}),
  ].map(onRoad);
  return [...roadNodes, ...hud()];
}

const picture = (width: number, height: number): Entry => ({ kind: "SpriteFrame", width, height });
function skeletonData(animations: Record<string, Entry>, more: Entry = {}): Entry {
  return { kind: "SkeletonData", animations, skins: ["default"], ...more };
}
const d = (duration: number): Entry => ({ duration });

/** The scene's pictures and skeletons, by path in the bundle. */
export function py14Assets(): [string, Entry][] {
  // One object serves all four monster kinds, so a change made to it in place would show in each.
  const monster = skeletonData({ idle: d(1), dead: d(0.6) }, { slots: { zm: { attachment: "zm" } } });
  // The keys are full heights, not offsets: the body goes from 122 to 422 at 0.3 s and back. The
  // first and last must equal the bone's resting y, or the gun point would jump at either end.
  const jump = {
    duration: 0.6,
    bones: {
      "root/body": {
        y: [
          { time: 0, value: BONE_Y },
          { time: 0.3, value: BONE_Y + JUMP_RISE },
          { time: 0.6, value: BONE_Y },
        ],
      },
    },
  };
  // The paths are built with the same helpers as in the nodes; a skeleton or picture added there
  // needs an entry here under the same name.
  return [
    [
      spine("dm"),
      skeletonData(
        {
          run: d(0.6),
          jump,
          idle_star: d(1),
          idle_star2: { duration: 0.5, events: [{ time: 0.2, name: "fire" }] },
          idle_sad: d(1),
          idle_end: d(1),
        },
        {
          bones: [
            "root",
            { name: "body", parent: "root", y: BONE_Y },
            { name: "gun", parent: "body", y: 9.05 },
            { name: "gun2", parent: "body" },
          ],
        },
      ),
    ],
    [spine("dm_good"), skeletonData({ happy: d(1) })],
    ...[1, 2, 3, 4].map((k): [string, Entry] => [spine(`e${k}`), monster]),
    [
      spine("jb"),
      skeletonData({ idle: d(1), right: d(0.4) }, { slots: { jingbi: { attachment: "jingbi" } } }),
    ],
    [spine("hp"), skeletonData({ idle: d(1), hit: d(0.4) })],
    [spine("UI_stars"), skeletonData({ happy: d(0.8) })],
    [img("zd"), picture(60, 60)],
    [img("uizm"), picture(80, 80)],
    [img("ground"), picture(512, 60)],
    [img("bg"), picture(1108, 640)],
    [img("ol"), picture(1108, 140)],
    [img("jumpBtn"), picture(140, 140)],
    [img("hitBtn"), picture(140, 140)],
    [img("得分框"), picture(220, 90)],
    [img("hp_icon"), picture(50, 50)],
    [img("btm_zm"), picture(300, 120)],
    [img("tip"), picture(420, 160)],
  ];
}
