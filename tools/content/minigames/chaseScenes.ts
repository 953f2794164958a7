// The thief chase's scenes in the main bundle: an endless road of two parallax layers (near strips adding up
// to 6046 px, far ones to 5904 px) with vegetable bombs in the air, jump areas and no-jump zones; the
// detective and the HUD box; four thieves in "goods" with their coin template, hit figure and running cycle;
// the coins' layer, the UFO over the front thief, the stage bar, the camera's collider, the screen box and
// the celebration. The claw game shares the road: seven thief slots, the UFO with its claw on a bone, and a
// stand-in thief in the scene's registry.

import { type ChapterContent, type Entry, picture, skeleton } from "../chapters/kit.js";

const FOLDER = "course/ch21";
const art = (name: string) => ({ $asset: `${FOLDER}/images/${name}/spriteFrame` });
const spine = (name: string) => ({ $asset: `${FOLDER}/spines/${name}` });

/** Collision group masks of the project's groups. */
const GROUP = { dm: 2, good: 8, verb: 32, fitbox: 128 } as const;

export const NEAR_STRIPS = [1000, 1000, 1000, 1000, 1000, 1046];
export const FAR_STRIPS = [984, 984, 984, 984, 984, 984];
/** The ground's top in the canvas; the detective and the thieves stand on it. */
export const GROUND_Y = -200;
export const DETECTIVE_X = -460;
/** The thieves' container: the front thief's place (x 640 in it) lies at the view's right. */
export const GOODS_X = -100;
/** The bombs hang where only a jumping detective meets them. */
const BOMB_Y = GROUND_Y + 330;
/** Per near strip: its bombs' x and its zones, in the strip's own x. */
const STRIP_ITEMS: { bombs: number[]; zones?: [string, number][] }[] = [
  { bombs: [-200, 250] },
  { bombs: [-300, 150] },
  { bombs: [-250, 200], zones: [["nojump", 400]] },
  { bombs: [100, 400], zones: [["jumparea", -300]] },
  { bombs: [-300, 150] },
  { bombs: [-250, 250] },
];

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
const sprite = (name: string) => ({ type: "Sprite", spriteFrame: art(name) });
const skel = (name: string, o: Record<string, unknown> = {}) => ({
  type: "Skeleton",
  skeletonData: spine(name),
  ...o,
});

/** Strips side by side from the view's left edge, each a `fitbox` collider the camera recycles by. */
function strips(widths: number[], prefix: string, fill: (i: number, w: number) => object[]): object[] {
  let left = -554;
  return widths.map((w, i) => {
    const x = left + w / 2;
    left += w;
    return node(
      `${prefix}${i + 1}`,
      { position: [x, 0, 0], size: [w, 640], components: [collider([w, 640], GROUP.fitbox)] },
      ...fill(i, w),
    );
  });
}

function nearLayer(bombs: boolean): object {
  let bomb = 0;
  return node(
    "中景",
    {},
    ...strips(NEAR_STRIPS, "p", (i, w) => {
      const items = STRIP_ITEMS[i]!;
      const ground = node("路面", {
        position: [0, GROUND_Y - 60, 0],
        size: [w, 120],
        components: [sprite("路面")],
      });
      const goods = [
        ...(i === 0
          ? [
              node("障碍物1", {
                position: [300, GROUND_Y + 30, 0],
                size: [80, 60],
                components: [sprite("石头")],
              }),
            ]
          : []),
        ...(bombs ? items.bombs : []).map((x) =>
          node(
            `zd${++bomb}`,
            {
              position: [x, BOMB_Y, 0],
              size: [70, 70],
              components: [sprite("蔬菜炸弹"), collider([70, 70], GROUP.good)],
            },
            node("burst", { active: false, size: [120, 120], components: [skel("爆炸")] }),
          ),
        ),
        ...(items.zones ?? []).map(([kind, x]) =>
          node(`${kind}-${i + 1}`, {
            position: [x, 0, 0],
            size: [200, 640],
            components: [collider([200, 640], GROUP.verb)],
          }),
        ),
      ];
      return [ground, node("goods", {}, ...goods)];
    }),
  );
}

function farLayer(): object {
  return node(
    "背景",
    {},
    ...strips(FAR_STRIPS, "bg", (_i, w) => [node("art", { size: [w, 640], components: [sprite("远景")] })]),
  );
}

/** A thief: idle figure, coin template, hit figure, its running cycle on the node. */
function thief(i: number, x: number): object {
  return node(
    `tou${i + 1}`,
    {
      position: [x, 0, 0],
      size: [120, 160],
      anchor: [0.5, 0],
      components: [collider([100, 150], GROUP.dm, [0, 75])],
    },
    node("idle", {
      position: [0, 80, 0],
      size: [120, 160],
      components: [
        sprite("小偷"),
        {
          type: "Animation",
          clips: [{ $asset: `${FOLDER}/anims/run` }],
          defaultClip: { $asset: `${FOLDER}/anims/run` },
          playOnLoad: true,
        },
      ],
    }),
    node(
      "jb",
      { position: [0, 80, 0], size: [60, 60], components: [collider([60, 60], GROUP.good)] },
      node("jb", { size: [60, 60], components: [skel("金币", { defaultAnimation: "idle", loop: true })] }),
    ),
    node("hit", { active: false, position: [0, 80, 0], size: [120, 160], components: [sprite("小偷受击")] }),
  );
}

function uis(): object {
  const marks = [0, 1, 2, 3].map((k) =>
    node(
      `m${k + 1}`,
      { position: [-180 + k * 120, 0, 0], size: [60, 60] },
      node("reached", { active: false, size: [70, 70], components: [sprite("光圈")] }),
      node(
        "face",
        { size: [50, 50], components: [sprite("字")] },
        node("lit", { active: false, size: [50, 50], components: [sprite("字")] }),
      ),
    ),
  );
  return node(
    "uis",
    {},
    node(
      "dm",
      {
        position: [DETECTIVE_X, GROUND_Y, 0],
        size: [120, 180],
        anchor: [0.5, 0],
        components: [collider([100, 170], GROUP.dm, [0, 85])],
      },
      node("sk", {
        size: [120, 180],
        anchor: [0.5, 0],
        components: [skel("侦探", { defaultAnimation: "move", loop: true })],
      }),
      node(
        "burst",
        {
          active: false,
          position: [0, 220, 0],
          size: [90, 90],
          components: [skel("光", { defaultAnimation: "animation", loop: true })],
        },
        node("letter", { size: [70, 70], components: [sprite("字")] }),
      ),
    ),
    node("汉字", {
      position: [460, 240, 0],
      size: [150, 150],
      components: [sprite("字框"), { type: "ScreenFit", right: true }],
    }),
    node(
      "ui条",
      { position: [-100, 270, 0], size: [600, 40], components: [sprite("进度框")] },
      node("fill", { position: [-300, 0, 0], anchor: [0, 0.5], size: [0, 30], components: [sprite("进度")] }),
      node("marks", {}, ...marks),
    ),
  );
}

/** The celebration and the screen box, last on both scenes' canvas. */
function sceneEnd(): object[] {
  const gameend = node(
    "gameend",
    { size: [1108, 640], components: [{ type: "BlockInputEvents", enabled: false }, { type: "gameEnd" }] },
    node("sk", { active: false, components: [skel("胜利")] }),
  );
  const screenBox = node("visBox", {
    components: [
      collider([1108, 640], GROUP.fitbox),
      { type: "visBox", props: { fullscreen: true, delayTime: -1 } },
    ],
  });
  return [screenBox, gameend];
}

const camera = () => node("Camera", { size: [1108, 640], components: [collider([1108, 640], GROUP.fitbox)] });
const canvas = (chapter: string, res: Record<string, unknown>, ...children: object[]) =>
  node(
    "Canvas",
    {
      position: [554, 320, 0],
      size: [1108, 640],
      components: [{ type: "resBundle", ...res }, { type: chapter }],
    },
    ...children,
    ...sceneEnd(),
  );

function ch21Scene(): object {
  return {
    name: "ch21",
    children: [
      canvas(
        "ch21",
        {},
        farLayer(),
        nearLayer(true),
        camera(),
        node(
          "goods",
          { position: [GOODS_X, GROUND_Y, 0] },
          ...[1200, 1500, 1800, 2100].map((x, i) => thief(i, x)),
        ),
        node("jbs", {}),
        node(
          "ufo",
          {},
          node("ufo", {
            position: [GOODS_X + 1200, GROUND_Y + 330, 0],
            size: [160, 90],
            components: [sprite("飞碟")],
          }),
        ),
        uis(),
      ),
    ],
  };
}

/** The UFO's claw hangs this far below the UFO, on its bone. */
const CLAW_Y = -60;
export const ROPE_HEIGHT = 67;
/** The seven thief slots: four in view, three to come after the row slides 950 px. */
export const SLOT_XS = [-375, -125, 125, 375, 700, 950, 1200];

function ch22Scene(): object {
  const claw = node(
    "Node",
    {
      position: [0, CLAW_Y, 0],
      size: [60, 40],
      components: [sprite("爪子"), collider([60, 40], GROUP.good)],
    },
    node(
      "绳子",
      {
        position: [0, ROPE_HEIGHT, 0],
        anchor: [0.5, 1],
        size: [12, ROPE_HEIGHT],
        components: [sprite("绳子")],
      },
      node(
        "UI_stars",
        {
          active: false,
          position: [0, -ROPE_HEIGHT - 40, 0],
          size: [90, 90],
          components: [skel("光", { defaultAnimation: "animation", loop: true })],
        },
        node("hz", { size: [70, 70], components: [sprite("字")] }),
      ),
    ),
  );
  return {
    name: "ch22",
    children: [
      canvas(
        "ch22",
        { prefs: [{ $asset: `${FOLDER}/prefabs/box` }] },
        farLayer(),
        nearLayer(false),
        camera(),
        node(
          "goods",
          { position: [0, GROUND_Y, 0] },
          ...SLOT_XS.map((x, i) => node(`slot${i + 1}`, { position: [x, 0, 0] })),
        ),
        node(
          "ufo",
          { position: [900, 260, 0], size: [200, 120] },
          node(
            "ufo",
            {
              size: [200, 120],
              components: [
                skel("飞碟", {
                  attachedNodes: { "root/bone": { $ref: "Canvas/ufo/ufo/Node" } },
                  defaultAnimation: "idle",
                  loop: true,
                }),
              ],
            },
            claw,
          ),
        ),
        node(
          "uis",
          {},
          node("汉字", {
            position: [460, 240, 0],
            size: [150, 150],
            components: [sprite("字框"), { type: "ScreenFit", right: true }],
          }),
        ),
      ),
    ],
  };
}

/** The stand-in thief a slot takes when the character bundle has none. */
function boxPrefab(): object {
  return node(
    "box",
    { size: [120, 160], anchor: [0.5, 0], components: [collider([100, 150], GROUP.dm, [0, 75])] },
    node("sk", {
      position: [0, 80, 0],
      size: [120, 160],
      components: [skel("小偷骨骼", { defaultAnimation: "move", loop: true })],
    }),
  );
}

function assets(): Record<string, Entry> {
  const img = (name: string, w: number, h: number): [string, Entry] => [
    `${FOLDER}/images/${name}`,
    picture(w, h),
  ];
  const sk = (name: string, e: Entry): [string, Entry] => [`${FOLDER}/spines/${name}`, e];
  return Object.fromEntries([
    img("路面", 1000, 120),
    img("远景", 984, 640),
    img("石头", 80, 60),
    img("蔬菜炸弹", 70, 70),
    img("小偷", 120, 160),
    img("小偷受击", 120, 160),
    img("飞碟", 160, 90),
    img("字", 70, 70),
    img("字框", 150, 150),
    img("进度框", 600, 40),
    img("进度", 1116, 30),
    img("光圈", 70, 70),
    img("爪子", 60, 40),
    img("绳子", 12, 67),
    sk("飞碟", skeleton({ idle: 1, hit: 0.5 }, { bones: ["root", { name: "root/bone", y: CLAW_Y }] })),
    sk("小偷骨骼", skeleton({ move: 0.6, idle: 0.5, hit: 0.6 })),
    [`${FOLDER}/prefabs/box`, { kind: "Prefab", file: `${FOLDER}/prefabs/box.json` }],
    sk("侦探", skeleton({ move: 0.6, idle: 1, hit: 0.6 })),
    sk("金币", skeleton({ idle: 1, right: 0.4 }, { slots: ["jingbi"] })),
    sk("爆炸", skeleton({ hit: 0.4 })),
    sk("光", skeleton({ animation: 0.8 })),
    sk("胜利", skeleton({ animation: 1.5 })),
    [
      `${FOLDER}/anims/run`,
      {
        kind: "AnimationClip",
        duration: 0.4,
        wrapMode: "loop",
        tracks: [
          {
            property: "position",
            keys: [0, 0.2, 0.4].map((time, i) => ({ time, value: [0, i === 1 ? 90 : 80, 0] })),
          },
        ],
      },
    ],
  ]);
}

/** The chase's scenes and the entries merged into the main bundle's manifest. */
export function chaseScenes(): ChapterContent[] {
  const a = assets();
  const file = (name: string) => `${FOLDER}/${name}.json`;
  return [
    {
      bundle: "main",
      scene: "ch21",
      sceneFile: file("ch21"),
      files: { [file("ch21")]: ch21Scene() },
      assets: a,
    },
    {
      bundle: "main",
      scene: "ch22",
      sceneFile: file("ch22"),
      files: { [file("ch22")]: ch22Scene(), [`${FOLDER}/prefabs/box.json`]: boxPrefab() },
      assets: a,
    },
  ];
}

/** The scenes' files, by path from the repository's root. */
export function chaseSceneFiles(): Map<string, string> {
  const text = (o: object) => `${JSON.stringify(o, null, 1)}\n`;
  return new Map(
    chaseScenes().flatMap((c) =>
      Object.entries(c.files).map(([path, tree]) => [`content/main/${path}`, text(tree as object)] as const),
    ),
  );
}
