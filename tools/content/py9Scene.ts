// The fruit runner's scene nodes and assets in lesson "a": the camera "map" over the run's layer with the
// mascot and the screen box under it, four trees of four tone fruits, the four stretches of fruits and crates
// to jump into, the crates the later rounds clear, the scroll clip "move" that stops each run beside the next
// tree, the jump tip and the letter-sound repeater.
import { BOXS_SIZE, ROUND_TIMES } from "../../src/py/py9Run.js";
import { glyphSvg, LETTER_FACES } from "./pictures/index.js";

type Entry = Record<string, unknown>;

const RUN_LAYER = 2;
const GROUP = { dm: 2, good: 8, fitbox: 128 } as const;
const img = (name: string) => `images/py9/${name}`;
const spine = (name: string) => `spines/py9/${name}`;
const audio = (name: string) => `audios/py9/${name}`;

/** Where the camera stands (x under "Canvas") at each stop: about 300 px/s. */
export const CAMERA_STOPS = [0, 1500, 2950, 4640, 5990];
/** The mascot under the camera, and the height of the ground line. */
export const DM_AT: [number, number] = [-300, -200];
/** The bone-following node's height at rest, and how far a jump lifts it. */
export const TEST_Y = 80;
const JUMP_RISE = 300;
/** The scene's own letter faces, one per tone: cards of their own, written beside the scene. */
const FACE_SIDE = 256;
const facePicture = (k: number) => `${img(`zm${k}`)}.svg`;
export function py9Faces(tones: readonly string[]): [string, string][] {
  return tones.map((tone, i) => [facePicture(i + 1), glyphSvg(tone, FACE_SIDE, FACE_SIDE, LETTER_FACES)]);
}
/** Where the four fruits hang on a tree, by tone, per tree: never in tone order twice. */
const FRUIT_SPOTS: [number, number][] = [
  [-95, 330],
  [95, 330],
  [-70, 205],
  [70, 205],
];
const TREE_ORDER = [
  [2, 0, 3, 1],
  [1, 3, 0, 2],
  [3, 2, 1, 0],
  [0, 2, 3, 1],
];
/** How high above the ground a high fruit's collider begins: out of reach unless the mascot jumps. */
const HIGH_CLEAR = 260;
/** How high above the ground a crate's fruit collider begins: met by running into it. */
const CRATE_CLEAR = 40;
/** The stretch members of run r: fractions of the run's way, and whether the member is a crate. */
const MEMBERS: [number, boolean][] = [
  [0.3, false],
  [0.5, true],
  [0.68, false],
  [0.85, false],
];

const r1 = (v: number) => Math.round(v * 10) / 10;
const node = (name: string, o: Entry = {}, ...children: Entry[]): Entry => ({
  name,
  ...o,
  ...(children.length ? { children } : {}),
});
const sprite = (frame: string): Entry => ({ type: "Sprite", sizeMode: 0, spriteFrame: frame });
const skel = (data: string, more: Entry = {}): Entry => ({ type: "Skeleton", skeletonData: data, ...more });
const box = (size: readonly [number, number], offset: readonly [number, number], group: number): Entry => ({
  type: "BoxCollider2D",
  size,
  offset,
  group,
});

/** Gives a node of the run and all it holds the camera's layer. */
function onRun(n: Entry): Entry {
  const children = n.children as Entry[] | undefined;
  return { ...n, layer: RUN_LAYER, ...(children ? { children: children.map(onRun) } : {}) };
}

const sparkle = (): Entry =>
  node("happy", {
    active: false,
    position: [0, 20, 0],
    size: [110, 110],
    components: [skel(spine("happy"))],
  });

function trees(): Entry {
  return node(
    "trees",
    {},
    ...TREE_ORDER.map((order, t) =>
      node(
        `tree${t + 1}`,
        {
          position: [(CAMERA_STOPS[t] ?? 0) + 160, DM_AT[1], 0],
          size: [340, 440],
          anchor: [0.5, 0],
          components: [
            skel(spine("tree"), { defaultAnimation: "idle", loop: true }),
            box([340, 440], [0, 220], GROUP.fitbox),
          ],
        },
        ...[1, 2, 3, 4].map((k) => {
          const i = k - 1;
          const [x, y] = FRUIT_SPOTS[order[i] as number] as [number, number];
          return node(
            `fruit${k}`,
            { position: [x, y, 0], size: [100, 100] },
            node(
              "sk",
              {
                size: [100, 100],
                components: [skel(spine(`fruit${k}`), { defaultAnimation: `idle${k}`, loop: true })],
              },
              sparkle(),
            ),
          );
        }),
      ),
    ),
  );
}

/** The mascot's x under "Canvas" while the camera stands at x. */
const mascotX = (cameraX: number) => cameraX + DM_AT[0];

function stretches(): Entry {
  return node(
    "fruits",
    {},
    ...BOXS_SIZE.map(([size, offset], r) => {
      const from = mascotX(CAMERA_STOPS[r] ?? 0);
      const to = mascotX(CAMERA_STOPS[r + 1] ?? 0);
      // a member's own y puts the bottom of its run's collider at the height wanted
      const at = (clear: number) => r1(clear - offset[1] + size[1] / 2);
      const members = MEMBERS.map(([f, crate], m) => {
        const x = r1(from + (to - from) * f);
        const name = `f${r + 1}-${m + 1}`;
        if (!crate)
          return node(name, {
            position: [x, DM_AT[1] + at(HIGH_CLEAR), 0],
            size: [90, 90],
            components: [
              skel(spine("fruit"), { defaultAnimation: "idle", loop: true }),
              ...(m === 0 ? [box(size, offset, GROUP.good)] : []),
            ],
          });
        return node(
          name,
          {
            position: [x, DM_AT[1], 0],
            size: [120, 100],
            anchor: [0.5, 0],
            components: [sprite(img("box"))],
          },
          node("yz", { position: [-20, 0, 0], size: [90, 24], components: [sprite(img("yz"))] }),
          node("yz-001", { position: [20, 0, 0], size: [90, 24], components: [sprite(img("yz"))] }),
          node("fruit", {
            position: [0, at(CRATE_CLEAR), 0],
            size: [80, 80],
            components: [skel(spine("fruit"), { defaultAnimation: "idle", loop: true })],
          }),
        );
      });
      return node(`f${r + 1}`, {}, ...members);
    }),
  );
}

/** The crates in front of trees 2 to 4, cleared by a right fruit from round 1 on. */
function crates(): Entry {
  return node(
    "boxs",
    {},
    ...[1, 2, 3].map((t) =>
      node(`box${t}`, {
        position: [(CAMERA_STOPS[t] ?? 0) + 20, DM_AT[1], 0],
        size: [120, 100],
        anchor: [0.5, 0],
        components: [sprite(img("box"))],
      }),
    ),
  );
}

function mascot(): Entry {
  return node(
    "dmWrap",
    {
      position: [DM_AT[0], DM_AT[1], 0],
      components: [
        {
          type: "PolygonCollider2D",
          group: GROUP.dm,
          points: [
            [-50, 10],
            [50, 10],
            [50, 200],
            [-50, 200],
          ],
        },
        { type: "Animation", clips: [{ $asset: "anims/py9/runoff" }] },
      ],
    },
    node(
      "dm",
      {
        size: [200, 230],
        anchor: [0.5, 0],
        components: [
          skel(spine("dm"), {
            defaultAnimation: "idle",
            loop: true,
            attachedNodes: { "root/body": { $ref: "Canvas/map/dmWrap/dm/test" } },
          }),
        ],
      },
      node("happy", {
        active: false,
        position: [0, 260, 0],
        size: [120, 120],
        components: [skel(spine("happy"))],
      }),
      node("test", { position: [0, TEST_Y, 0] }),
    ),
  );
}

/** The nodes of "Canvas" before the celebration: the run under its camera, then the HUD. */
export function py9Nodes(): Entry[] {
  const run = [
    node(
      "bg",
      {},
      node("sky", { position: [3000, 60, 0], size: [8400, 640], components: [sprite(img("bg"))] }),
      node("ground", { position: [3000, -260, 0], size: [8400, 120], components: [sprite(img("ground"))] }),
    ),
    node(
      "map",
      { components: [{ type: "Camera", visibility: RUN_LAYER }] },
      node("visBox", {
        size: [1108, 640],
        components: [
          box([1108, 640], [0, 0], GROUP.fitbox),
          { type: "visBox", props: { fullscreen: true, delayTime: 0, nodes: [] } },
        ],
      }),
      mascot(),
    ),
    trees(),
    crates(),
    stretches(),
  ].map(onRun);
  return [
    ...run,
    node("UI_xs", {
      active: false,
      position: [0, 0, 0],
      size: [140, 140],
      components: [skel(spine("UI_xs"))],
    }),
    node("zmyyCont", {
      components: [
        {
          type: "zmyyCont",
          zmConts: [1, 2, 3, 4].map((k) => ({ $asset: audio(`09_zmcont${k}`) })),
          zmClips: [9, 10, 11, 12].map((k) => ({ $asset: audio(`01_4_yy${k}`) })),
        },
      ],
    }),
  ];
}

/** The game component's fields the scene sets: its node references. */
export const py9Refs: Record<string, string> = {
  dm: "Canvas/map/dmWrap/dm",
  trees: "Canvas/trees",
  fruits: "Canvas/fruits",
  boxs: "Canvas/boxs",
  test: "Canvas/map/dmWrap/dm/test",
  map: "Canvas/map",
};

/** The scroll clip on "Canvas", the game's node: it moves the camera along the run. */
export const py9Scroll: Entry = { type: "Animation", clips: [{ $asset: "anims/py9/move" }] };

/** The lead-ins of the repeater, one per tone, beside the game's own clips. */
export const PY9_LEAD_INS = [1, 2, 3, 4].map((k) => `09_zmcont${k}`);

const picture = (width: number, height: number): Entry => ({ kind: "SpriteFrame", width, height });
const texture = (width: number, height: number): Entry => ({ kind: "Texture2D", width, height });
function skeletonData(animations: Record<string, Entry>, more: Entry = {}): Entry {
  return { kind: "SkeletonData", animations, skins: ["default"], ...more };
}
const d = (duration: number): Entry => ({ duration });

function moveClip(): Entry {
  return {
    kind: "AnimationClip",
    duration: ROUND_TIMES.at(-1),
    wrapMode: "normal",
    tracks: [
      {
        path: "map",
        property: "position",
        keys: ROUND_TIMES.map((time, i) => ({ time, value: [CAMERA_STOPS[i], 0, 0] })),
      },
    ],
  };
}

function runoffClip(): Entry {
  return {
    kind: "AnimationClip",
    duration: 2,
    wrapMode: "normal",
    tracks: [
      {
        property: "position",
        keys: [
          { time: 0, value: [DM_AT[0], DM_AT[1], 0] },
          { time: 2, value: [900, DM_AT[1], 0] },
        ],
      },
    ],
  };
}

/** The scene's pictures, skeletons and clips, by path in the bundle. */
export function py9Assets(): [string, Entry][] {
  const jump = {
    duration: 0.8,
    bones: {
      "root/body": {
        y: [
          { time: 0, value: TEST_Y },
          { time: 0.4, value: TEST_Y + JUMP_RISE },
          { time: 0.8, value: TEST_Y },
        ],
      },
    },
  };
  const fruit = (k: number): Entry =>
    skeletonData(
      { [`idle${k}`]: d(1), [`right${k}`]: d(0.6), [`wrong${k}`]: d(0.6) },
      { slots: { [`zm${k}`]: { attachment: `zm${k}`, picture: img(`zm${k}`) } } },
    );
  return [
    [
      spine("dm"),
      {
        ...skeletonData(
          { idle: d(1), run: d(0.6), jump, right: d(0.8), wrong: d(0.8) },
          { bones: ["root", { name: "body", parent: "root", y: TEST_Y }] },
        ),
        skins: ["default", "skin1", "skin2", "skin3", "skin4"],
      },
    ],
    [spine("happy"), skeletonData({ happy: d(0.6) })],
    [spine("tree"), skeletonData({ idle: d(1), shake: d(0.5) })],
    ...[1, 2, 3, 4].map((k): [string, Entry] => [spine(`fruit${k}`), fruit(k)]),
    [spine("fruit"), skeletonData({ idle: d(1) })],
    [spine("UI_xs"), skeletonData({ click: d(0.8) })],
    ...[1, 2, 3, 4].map((k): [string, Entry] => [
      img(`zm${k}`),
      { ...texture(FACE_SIDE, FACE_SIDE), file: facePicture(k) },
    ]),
    [img("box"), picture(120, 100)],
    [img("yz"), picture(90, 24)],
    [img("bg"), picture(1108, 640)],
    [img("ground"), picture(512, 120)],
    ["anims/py9/move", moveClip()],
    ["anims/py9/runoff", runoffClip()],
  ];
}
