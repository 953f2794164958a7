// A pinyin lesson's bundle: the built-in lesson "a" (bundle "py_a") and the packages "py_<letter>" of the other
// letters: its chapters, stand-in videos, the game scenes' shells with their clip registries, each game's
// folder "res/<N>" and the tracing figure of its letters.

import { HT_RISE, HT_START_Y, RING } from "../../src/frames/widgets/recordBox.js";
import { countdownClip } from "./chapters/kit.js";
import { figureSvg, ordinal, printed, tracingFigure } from "./letterFigures.js";
import { glyphSvg, LETTER_FACES } from "./pictures/index.js";
import { PY9_LEAD_INS, py9Assets, py9Faces, py9Nodes, py9Refs, py9Scroll } from "./py9Scene.js";
import { py10Assets, py10Nodes, py10Props } from "./py10Scene.js";
import { py14Assets, py14Nodes } from "./py14Scene.js";

/** Chapters of lesson "a": 认 py14, two videos, py7; 调 py12, a video, py9; 写 a video, py10; 拼 none; 读 py6. */
export const PY_A_CONFIG = [[14, 0, 0, 7], [12, 0, 9], [0, 10], [], [6]];
/** A letter read in no tones (an initial) has no tone games: 认, 写 and 读 only. */
export const UNTONED_CONFIG = [[14, 0, 0, 7], [], [0, 10], [], [6]];

/** The lesson a bundle is made for: its name as the letter table writes it ("zh", "v") and its four tones. */
export interface PyLesson {
  name: string;
  tones: readonly string[];
}

const LESSON_A: PyLesson = { name: "a", tones: ["ā", "á", "ǎ", "à"] };
const toned = (lesson: PyLesson) => lesson.tones.length === 4;
export const lessonConfig = (lesson: PyLesson): number[][] => (toned(lesson) ? PY_A_CONFIG : UNTONED_CONFIG);
/** The bundle of a lesson, and a game's scene in it: "py<N>" in lesson "a", "py<N>_<letter>" in the others. */
export const lessonBundle = (lesson: PyLesson) => `py_${lesson.name}`;
const sceneName = (lesson: PyLesson, n: number) => (lesson.name === "a" ? `py${n}` : `py${n}_${lesson.name}`);

const VIDEOS: [string, number][] = [
  ["ch1_2", 40],
  ["ch1_3", 95],
  ["ch2_2", 45],
  ["ch3_1", 50],
];

interface GameShell {
  n: number;
  /** the intro voice, the game's `startAudio` */
  intro: string;
  /** the scene's clips and their lengths in seconds */
  clips: [string, number][];
  /** pictures of the scene registry */
  images?: string[];
  /** the scene's own nodes under "Canvas", before the celebration */
  nodes?: () => Entry[];
  /** the game component's node references, by property */
  refs?: Record<string, string>;
  /** skeletons of the scene ("spines/py<N>/<name>"), their animations' lengths and slots */
  spines?: [string, Record<string, number | Entry>, string[]?, string[]?][];
  /** keyframe clips of the scene, by asset path */
  clipAssets?: [string, Entry][];
  /** the pictures and skeletons those nodes draw, by path in the bundle */
  assets?: () => [string, Entry][];
  /** more fields of the game component */
  props?: () => Entry;
  /** more components of "Canvas", before the game's: a lesson component stays the last one */
  canvasComponents?: Entry[];
}

const voice = (name: string, s = 3): [string, number] => [name, s];
/** The read-aloud box's praise and its retry prompt, by their clip names. */
const PRAISE = ["01_6_good1", "01_6_good2", "01_6_good3", "01_6_good4"];
const RETRY = "recorderror";
const sound = (name: string): [string, number] => [name, 0.6];

/** The foods' kinds in child order; a round takes three in a row (round 0 foods 3-5). */
const FOODS = ["hb", "pg", "li", "cx", "hb", "bl", "mg", "hb", "yz"];
const FOOD_KINDS = [...new Set(FOODS)];

// ---- tone moles --------------------------------------------------------------------------------------

/** A mole of tone k: "star<k>" (down), "in<k>", "idle<k>", "hit<k>", "laugh<k>", "out<k>". */
function moleAnimations(): Record<string, Entry> {
  const lengths: Record<string, number> = { star: 0.5, in: 0.4, idle: 1, hit: 0.6, laugh: 0.8, out: 0.4 };
  // a mole of tone k shows the letter on its tone's two slots only
  const faces = (k: number) =>
    Object.fromEntries(
      MOLE_SLOTS.flatMap((slot, i) => [slot, `${slot}2`].map((s) => [s, i === k - 1 ? s : null])),
    );
  return Object.fromEntries(
    [1, 2, 3, 4].flatMap((k) =>
      Object.entries(lengths).map(([a, duration]) => [`${a}${k}`, { duration, slots: faces(k) }]),
    ),
  );
}

/** The letter slots of the moles, by tone. */
const MOLE_SLOTS = ["ō", "ó", "ǒ", "ò"];

/** The four moles, mole i of tone i + 1, and the countdown before the first phase. */
function moleNodes(): Entry[] {
  const moles = [1, 2, 3, 4].map((k) => ({
    name: `mole${k}`,
    size: [170, 170],
    children: [
      {
        name: "sk",
        components: [
          {
            type: "Skeleton",
            skeletonData: { $asset: "spines/py12/dishu" },
            defaultAnimation: `star${k}`,
            loop: false,
          },
        ],
      },
    ],
  }));
  const number = (n: number) => ({
    name: String(n),
    position: [0, 2000, 0],
    components: [{ type: "Label", string: String(n), fontSize: 200 }],
  });
  return [
    { name: "enemys", children: moles },
    {
      name: "countDown",
      components: [
        {
          type: "Animation",
          defaultClip: { $asset: "anims/py12/countdown" },
          clips: [{ $asset: "anims/py12/countdown" }],
        },
        { type: "countDown" },
      ],
      children: [{ name: "num", active: false, children: [3, 2, 1].map(number) }],
    },
  ];
}

// ---- the read-aloud battle --------------------------------------------------------------------------

/** The battlefield's layer, the one its camera shows and moves; the box and the celebration stay put. */
const FIELD_LAYER = 2;
/** Where the camera stands (x under "Canvas") at the keys of "mapmove": before the opening leg and at each stop. */
const CAMERA_STOPS: [number, number][] = [
  [0, -600],
  [1.3, 0],
  [3.3, 1000],
  [5.3, 2000],
  [7.3, 3000],
];
/** A monster stands this far right of its stop, where the bullet arrives. */
const MONSTER_AHEAD = 256;

function battleNodes(): Entry[] {
  const skeleton = (asset: string, more: Entry = {}): Entry => ({
    type: "Skeleton",
    skeletonData: { $asset: `spines/py6/${asset}` },
    ...more,
  });
  const monsters = [1, 2, 3, 4].map((k) => ({
    name: `01_6_s${k}`,
    layer: FIELD_LAYER,
    position: [(CAMERA_STOPS[k]?.[1] ?? 0) + MONSTER_AHEAD, -110, 0],
    scale: k === 4 ? [1.3, 1.3, 1] : [1, 1, 1],
    size: [220, 220],
    components: [skeleton(`01_6_s${k}`, { defaultAnimation: "idle", loop: true })],
  }));
  return [
    {
      name: "map",
      layer: FIELD_LAYER,
      position: [CAMERA_STOPS[0]?.[1] ?? 0, 0, 0],
      components: [
        { type: "Camera", visibility: FIELD_LAYER },
        { type: "Animation", clips: [{ $asset: "anims/py6/mapmove" }] },
      ],
      children: [
        {
          name: "dm",
          layer: FIELD_LAYER,
          position: [-380, -120, 0],
          // the mascot faces right: its bullet flies along its own −x
          scale: [-0.6, 0.6, 1],
          size: [300, 300],
          components: [skeleton("dm", { defaultAnimation: "idle", loop: true })],
          children: [
            {
              name: "zd",
              active: false,
              layer: FIELD_LAYER,
              position: [-160, 60, 0],
              size: [80, 80],
              components: [{ type: "Sprite", spriteFrame: "images/py6/zd" }],
              children: [{ name: "hit", active: false, layer: FIELD_LAYER, components: [skeleton("hit")] }],
            },
          ],
        },
      ],
    },
    { name: "enemys", layer: FIELD_LAYER, children: monsters },
  ];
}

/** The camera's walk along the battlefield, one leg to each stop. */
function mapmoveClip(): Entry {
  return {
    kind: "AnimationClip",
    duration: 7.3,
    wrapMode: "normal",
    tracks: [{ property: "position", keys: CAMERA_STOPS.map(([time, x]) => ({ time, value: [x, 0, 0] })) }],
  };
}

/** The clips each game's scene carries (stand-ins of the lesson's voices and effects). */
const gameShells = (strokeVoices: [string, number][]): GameShell[] => [
  {
    n: 14,
    intro: "14_yy1",
    clips: [
      voice("14_yy1", 5),
      voice("14_yy3"),
      voice("16_yy7"),
      ...[
        "主角跳起音效",
        "主角射击",
        "吃金币",
        "撞破生命球",
        "撞到水果",
        "小怪物四后变字母",
        "黄瓜死亡",
        "西红柿死亡",
        "蘑菇死亡",
        "花菜老大死亡",
        "结尾欢呼",
      ].map(sound),
    ],
    nodes: py14Nodes,
    assets: py14Assets,
  },
  {
    n: 7,
    intro: "07_yy1",
    clips: [
      voice("07_yy1", 5),
      voice("07_yy2"),
      voice("07_zmyy", 1),
      ...["07_yy4", "07_yy5", "07_yy6", "07_yy3", "07_yy7", "07_yy8"].map((v) => voice(v)),
      ...["07_dx1", "07_yx1", "07_yx2", "07_yx3"].map(sound),
    ],
    images: ["07_zmd"],
    nodes: feedingNodes,
    refs: { foods: "Canvas/foods", dm: "Canvas/dm", dmEatBox: "Canvas/dm/dmEatBox" },
    spines: [
      [
        "dm",
        {
          idle: 1,
          eat_idle: 1,
          eat_L: 0.8,
          eat2: 0.8,
          eat_R: 0.8,
          happy1: 1,
          happy2: 1,
          happy3: 1,
          sad2: 1,
          wrong: 1,
          Full: 1,
        },
      ],
      ...FOOD_KINDS.map((k): [string, Record<string, number>] => [k, { in: 0.6, idle: 1 }]),
    ],
  },
  {
    n: 12,
    intro: "12_yy1",
    clips: [
      voice("12_yy1", 5),
      voice("12_yy2"),
      voice("12_yy8"),
      voice("12_yy3"),
      ...[1, 2, 3, 4].map((k) => voice(`12_zm${k}yy`, 1)),
      ...["12_dx1", "12_dx3", "12_dx2", "12_dx4"].map(sound),
    ],
    nodes: moleNodes,
    refs: { enemys: "Canvas/enemys" },
    spines: [["dishu", moleAnimations(), MOLE_SLOTS.flatMap((s) => [s, `${s}2`])]],
    clipAssets: [["anims/py12/countdown", countdownClip()]],
  },
  {
    n: 9,
    intro: "09_yy1",
    clips: [
      voice("09_yy1", 5),
      voice("09_yy2"),
      ...[9, 10, 11, 12].map((k) => voice(`01_4_yy${k}`, 1)),
      voice("09_yy2_2"),
      voice("09_yy7"),
      voice("09_yy3"),
      ...PY9_LEAD_INS.map((n) => voice(n, 2)),
      ...["09_right", "09_wrong", "09_hit"].map(sound),
    ],
    nodes: py9Nodes,
    refs: py9Refs,
    canvasComponents: [py9Scroll],
    assets: py9Assets,
  },
  {
    n: 10,
    intro: "10_yy1",
    clips: [
      voice("10_yy1", 5),
      voice("05_yy2"),
      ...["10_yy4", "10_yy5", "10_yy6", "10_yy3"].map((v) => voice(v)),
      // the letter's stroke voices, played by the names the run-time ones take
      ...strokeVoices,
      ...["UI_souji", "10_dx2", "10_dx1", "01_5_dx6"].map(sound),
    ],
    nodes: py10Nodes,
    assets: py10Assets,
    props: py10Props,
  },
  {
    n: 6,
    intro: "01_6_yy1",
    clips: [
      voice("01_6_yy1", 5),
      sound("01_6_atk"),
      ...["01_6_dx1", "01_6_dx2", "01_6_dx3", "01_6_dx41", "01_6_dx42"].map(sound),
      voice("01_6_yy8"),
      ...PRAISE.map((name) => voice(name, 1.5)),
      voice(RETRY, 2),
    ],
    nodes: () => [...battleNodes(), recordBoxNode()],
    refs: {
      dm: "Canvas/map/dm",
      map: "Canvas/map",
      enemys: "Canvas/enemys",
      recordbox: "Canvas/recordBox#recordBox",
    },
    spines: [
      ["dm", { idle: 1, run: 0.6, atk: 0.5, win: 1.2 }],
      ["hit", { hit: 0.4 }],
      // a face goes on every skeleton of the same data: each monster has its own
      ...[1, 2, 3].map((k): [string, Record<string, number>, string[]] => [
        `01_6_s${k}`,
        { idle: 1, dead: 0.8 },
        ["zm"],
      ]),
      ["01_6_s4", { idle: 1, hit: 0.6, idle2: 1, dead: 1 }, ["a3", "a4"], ["default", "a4"]],
    ],
    images: ["zd"],
    clipAssets: [["anims/py6/mapmove", mapmoveClip()]],
  },
];

/** The order the frame meets the games in, which is the order of the scenes in the manifest. */
const SCENE_ORDER = [14, 7, 12, 9, 10, 6];

// ---- feeding --------------------------------------------------------------------------------------

/** Where the three foods of a round stand, below and beside the mascot. */
const FOOD_PLACES: [number, number][] = [
  [-380, -190],
  [0, -230],
  [380, -190],
];

function feedingNodes(): Entry[] {
  let hb = 0;
  const foods = FOODS.map((kind, i) => {
    const [x, y] = FOOD_PLACES[i % 3] as [number, number];
    return {
      name: kind === "hb" ? `hb${++hb}` : kind,
      active: false,
      position: [x, y, 0],
      size: [150, 150],
      children: [
        { name: "sk", components: [{ type: "Skeleton", skeletonData: { $asset: `spines/py7/${kind}` } }] },
      ],
    };
  });
  return [
    {
      name: "dm",
      position: [0, 90, 0],
      size: [300, 300],
      components: [
        { type: "Skeleton", skeletonData: { $asset: "spines/py7/dm" }, defaultAnimation: "idle", loop: true },
      ],
      children: [
        {
          name: "dmEatBox",
          position: [0, -40, 0],
          components: [{ type: "BoxCollider2D", size: [220, 120] }],
        },
      ],
    },
    { name: "foods", children: foods },
  ];
}

type Entry = Record<string, unknown>;
const picture = (width: number, height: number): Entry => ({ kind: "SpriteFrame", width, height });
const texture = (width: number, height: number): Entry => ({ kind: "Texture2D", width, height });
const clipEntry = (duration: number): Entry => ({ kind: "AudioClip", duration });

/** What each game's folder holds (there is no "res/9": the fruit runner keeps its own art). */
function folderAssets(lesson: PyLesson): [string, Entry][] {
  const faces = new Map(folderFaces(lesson));
  return folderPictures(lesson).map(([path, entry]): [string, Entry] =>
    faces.has(path) ? [path, { ...entry, file: `${path}.svg` }] : [path, entry],
  );
}

/** Letters other than the lesson's on the feeding game's two wrong cards. */
const DECOYS = ["o", "e", "i", "u"];

/** The folders' letter art, each a card with its text: the feeding's cards, the moles' tones, the battle's
 * readings, the runner-shooter's letter on its panel, coins and monsters. */
function folderFaces(lesson: PyLesson): [string, string][] {
  const zm = printed(lesson.name);
  const [d1, d2] = DECOYS.filter((d) => d !== lesson.name).map(printed);
  return [
    ["res/7/zm1", zm],
    ["res/7/zm2", d1 ?? ""],
    ["res/7/zm3", d2 ?? ""],
    ...lesson.tones.map((tone, i): [string, string] => [`res/12/zm${i + 1}`, tone]),
    ...readAloud(lesson).map((text, t): [string, string] => [`res/6/zm${t}`, text]),
    ...["btm_zm", "uizm", "zm_xhs", "zm_mg", "zm_boss", "zm_hg"].map((n): [string, string] => [
      `res/14/${n}`,
      zm,
    ]),
  ];
}

/** The card files of `folderFaces`, at their pictures' proportions, for the games the lesson plays. */
function folderFaceFiles(lesson: PyLesson, codes: ReadonlySet<number>): [string, string][] {
  const sizes = new Map(folderPictures(lesson));
  return folderFaces(lesson)
    .filter(([path]) => codes.has(Number(path.split("/")[1])))
    .map(([path, text]) => {
      const entry = sizes.get(path) ?? {};
      const w = Number(entry.width) || 1;
      const h = Number(entry.height) || 1;
      const k = 256 / Math.max(w, h);
      return [`${path}.svg`, glyphSvg(text, Math.round(w * k), Math.round(h * k), LETTER_FACES)];
    });
}

function folderPictures(lesson: PyLesson): [string, Entry][] {
  return [
    ["res/6/config", { kind: "JsonAsset", file: "res/6/config.json" }],
    ...[0, 1, 2, 3, 4].map((t): [string, Entry] => [`res/6/zm${t}`, texture(256, 256)]),
    ["res/7/zm1", picture(160, 160)],
    ["res/7/zm2", picture(160, 160)],
    ["res/7/zm3", picture(160, 160)],
    ["res/10/config", { kind: "JsonAsset", file: "res/10/config.json" }],
    ["res/10/write", { kind: "Prefab", file: "res/10/write.json" }],
    [`res/10/${lesson.name}`, picture(420, 420)],
    ...[1, 2, 3, 4].map((k): [string, Entry] => [`res/12/zm${k}`, texture(200, 200)]),
    ["res/14/btm_zm", picture(300, 120)],
    ["res/14/uizm", picture(80, 80)],
    ["res/14/zd", picture(60, 60)],
    ...["jb", "zm_xhs", "zm_mg", "zm_boss", "zm_hg"].map((t): [string, Entry] => [
      `res/14/${t}`,
      texture(256, 256),
    ]),
  ];
}

// ---- the tracing figure of "a" --------------------------------------------------------------------------

type Pt = [number, number];
const r1 = (v: number) => Math.round(v * 10) / 10;
const polar = (cx: number, cy: number, r: number, deg: number): Pt => [
  r1(cx + r * Math.cos((deg * Math.PI) / 180)),
  r1(cy + r * Math.sin((deg * Math.PI) / 180)),
];

/** The bowl of "a": a ring open on the right, drawn anticlockwise from its top right. */
const BOWL = { cx: -50, cy: 0, r: 130, band: 70, from: 35, to: 325 };
/** The stem on the right of the bowl, drawn downwards. */
const STEM = { x: 95, top: 190, bottom: -190, half: 60 };

function bowlOutline(): Pt[] {
  const { cx, cy, r, band, from, to } = BOWL;
  const outer: Pt[] = [];
  const inner: Pt[] = [];
  for (let deg = from; deg <= to; deg += 10) {
    outer.push(polar(cx, cy, r + band, deg));
    inner.push(polar(cx, cy, r - band, deg));
  }
  return [...outer, ...inner.reverse()];
}

function stemOutline(): Pt[] {
  const { x, top, bottom, half } = STEM;
  return [
    [x - half, top],
    [x + half, top],
    [x + half, bottom],
    [x - half, bottom],
  ];
}

/** Checkpoints in tracing order, per stroke. */
function checkpoints(): Pt[][] {
  const { cx, cy, r } = BOWL;
  const bowl = [40, 85, 130, 175, 220, 265, 310].map((deg) => polar(cx, cy, r, deg));
  const stem: Pt[] = [
    [STEM.x, 150],
    [STEM.x, 50],
    [STEM.x, -50],
    [STEM.x, -150],
  ];
  return [bowl, stem];
}

/** Where a touch counts for a checkpoint, in the checkpoint's own coordinates. */
export const CHECKPOINT_HIT: Pt[] = [
  [-78, -10],
  [-40, 71],
  [28.5, 58.7],
  [58.8, 20],
  [9, -70],
];
/** The costume piece: the last checkpoint of the last stroke. */
export const COSTUME_PIECE = "10_p1";

/** A tracing figure as the prefab takes it: per stroke its outline and checkpoints, and the box around it. */
interface Figure {
  outlines: Pt[][];
  checkpoints: Pt[][];
  size: [number, number];
}

/** The figure of "a", drawn by hand. */
const FIGURE_A = (): Figure => ({
  outlines: [bowlOutline(), stemOutline()],
  checkpoints: checkpoints(),
  size: [500, 500],
});

/** The figure of any other lesson, from its letters' strokes, with its picture; at least the box of "a". */
function lessonFigure(lesson: PyLesson): Figure & { svg?: string } {
  if (lesson.name === "a") return FIGURE_A();
  const f = tracingFigure(lesson.name);
  const size: [number, number] = [Math.max(500, f.width), Math.max(500, f.height)];
  return {
    outlines: f.strokes.map((st) => st.outline),
    checkpoints: f.strokes.map((st) => st.checkpoints),
    size,
    svg: figureSvg(f, ...size),
  };
}

/** Where the figure stands in the scene: "a" at half size; a wider or taller one smaller, to fit beside the mascot. */
function tracingConfig(fig: Figure): Entry {
  const fit = Math.min(1, 1080 / fig.size[0], 840 / fig.size[1]);
  const scale = Math.round(0.5 * fit * 1000) / 1000;
  const writeZmScale = Math.round(0.1 * Math.min(1, 500 / Math.max(...fig.size)) * 1000) / 1000;
  return { writeZmOffsetY: 0, writeZmScale, x: -2, y: 5, scale };
}

function writePrefab(fig: Figure, letterPicture: string): Entry {
  const strokes = fig.checkpoints;
  const [w, h] = fig.size;
  const lines = strokes.map((pts, s) => ({
    name: String(s + 1),
    active: false,
    children: pts.map((p, i) => {
      const last = s === strokes.length - 1 && i === pts.length - 1;
      return {
        name: last ? COSTUME_PIECE : `p${i + 1}`,
        position: [p[0], p[1], 0],
        size: [100, 100],
        components: [{ type: "Sprite" }, { type: "PolygonCollider2D", points: CHECKPOINT_HIT }],
      };
    }),
  }));
  return {
    name: "write",
    size: [w, h],
    children: [
      {
        name: "zmbg",
        size: [w, h],
        components: [
          { type: "Sprite", spriteFrame: letterPicture },
          ...fig.outlines.map((points) => ({ type: "PolygonCollider2D", points })),
        ],
      },
      { name: "paints", size: [w, h] },
      { name: "lines", size: [w, h], children: lines },
      {
        name: "arrow",
        active: false,
        size: [80, 80],
        components: [
          { type: "Sprite" },
          { type: "Animation", clips: strokes.map((_, s) => ({ $asset: `anims/arrow${s + 1}` })) },
        ],
      },
    ],
  };
}

/** The hint arrow's clip of each stroke: it runs along the stroke's checkpoints. */
function arrowClips(fig: Figure): [string, Entry][] {
  return fig.checkpoints.map((pts, s) => {
    const step = 0.4;
    return [
      `anims/arrow${s + 1}`,
      {
        kind: "AnimationClip",
        duration: r1(step * (pts.length - 1)),
        wrapMode: "normal",
        tracks: [
          {
            property: "position",
            keys: pts.map((p, i) => ({ time: r1(step * i), value: [p[0], p[1], 0] })),
          },
        ],
      },
    ];
  });
}

// ---- scenes ------------------------------------------------------------------------------

/** The ring's picture: a band over half a circle, laid on the ring's arc, its stroke's width included. */
const RING_OUTER = RING.radius + RING.lineWidth / 2;
const RING_PICTURE: [number, number] = [2 * RING_OUTER, RING_OUTER];
/** Where the microphone comes to rest once it has risen, in the "mic" node. */
const MIC_REST_Y = HT_START_Y + HT_RISE;
/**
 * The microphone low in the box, so the ring round it clears the item card above; the card keeps to the
 * upper part of the box.
 */
const MIC_AT: [number, number] = [0, -110];
const CARD_AT: [number, number] = [0, 170];
const CARD_SIZE: [number, number] = [420, 280];

/** The read-aloud box of the battle: the mascot, the microphone with its ring, the item card and the dim layer. */
function recordBoxNode(): Entry {
  const skeleton = (name: string, active = false, at?: Pick<Entry, "position" | "size">): Entry => ({
    name,
    active,
    ...at,
    components: [{ type: "Skeleton", skeletonData: { $asset: `spines/py6/${name}` } }],
  });
  return {
    name: "recordBox",
    size: [1108, 640],
    components: [
      {
        type: "recordBox",
        clips: [...PRAISE, RETRY].map((name) => ({ $asset: `audios/py6/${name}` })),
      },
    ],
    children: [
      {
        name: "mask",
        size: [1108, 640],
        color: [0, 0, 0, 150],
        components: [
          { type: "Sprite", spriteFrame: "images/py6/mask" },
          { type: "UIOpacity", opacity: 0 },
        ],
      },
      skeleton("dm_good"),
      {
        name: "mic",
        active: false,
        position: [...MIC_AT, 0],
        children: [
          // while it listens, a light behind the microphone
          skeleton("micidle", false, { position: [0, MIC_REST_Y, 0], size: [210, 210] }),
          {
            name: "ht",
            active: false,
            position: [0, -770, 0],
            size: [200, 300],
            components: [{ type: "Sprite", spriteFrame: "images/py6/ht" }],
          },
          {
            name: "jindutiaod",
            active: false,
            children: [
              {
                name: "ring",
                size: [560, 320],
                components: [{ type: "Mask", props: { type: 2 } }, { type: "Graphics" }],
                children: [
                  {
                    name: "bar",
                    position: [RING.x, RING.y + RING_OUTER / 2, 0],
                    size: RING_PICTURE,
                    components: [{ type: "Sprite", spriteFrame: "images/py6/ring" }],
                  },
                ],
              },
            ],
          },
        ],
      },
      {
        name: "zmbox",
        active: false,
        position: [...CARD_AT, 0],
        size: CARD_SIZE,
        components: [{ type: "Sprite", spriteFrame: "images/py6/zmbox" }],
        children: [{ name: "zm", components: [{ type: "Label", string: "", fontSize: 160 }] }],
      },
    ],
  };
}

const RECORD_PICTURES: [string, number, number][] = [
  ["mask", 1108, 640],
  ["ht", 200, 300],
  ["ring", ...RING_PICTURE],
  ["zmbox", ...CARD_SIZE],
];

/** The skeletons of the read-aloud box and their animations' lengths. */
const RECORD_SKELETONS: [string, Record<string, number>][] = [
  ["dm_good", { in: 0.5, happy: 1.2, idle: 1 }],
  ["micidle", { idle: 1 }],
];

function shellScene(game: GameShell, name: string): Entry {
  const registry: Entry = {
    type: "resBundle",
    audios: game.clips.map(([name]) => ({ $asset: `audios/py${game.n}/${name}` })),
  };
  if (game.images) registry.images = game.images.map((name) => ({ $asset: `images/py${game.n}/${name}` }));
  return {
    name,
    children: [
      {
        name: "Canvas",
        position: [554, 320, 0],
        size: [1108, 640],
        components: [
          ...(game.canvasComponents ?? []),
          {
            type: `py${game.n}`,
            startAudio: `audios/py${game.n}/${game.intro}`,
            ...Object.fromEntries(Object.entries(game.refs ?? {}).map(([k, path]) => [k, { $ref: path }])),
            ...game.props?.(),
          },
        ],
        children: [
          { name: "res", components: [registry] },
          ...(game.nodes?.() ?? []),
          {
            name: "gameend",
            size: [1108, 640],
            components: [
              { type: "BlockInputEvents", enabled: false },
              { type: "gameEnd", endClip: "audios/欢呼" },
            ],
            children: [
              {
                name: "sk",
                active: false,
                components: [{ type: "Skeleton", skeletonData: { $asset: "spines/gameend" } }],
              },
            ],
          },
        ],
      },
    ],
  };
}

const json = (v: unknown) => `${JSON.stringify(v, null, 2)}\n`;

/** What the voice of stroke n says, by the stroke names of the lesson's figure: "第一笔，写竖。" */
export function strokeLines(lesson: PyLesson): string[] {
  if (lesson.name === "a") return ["第一笔，写一个半圆。", "第二笔，写一竖。"];
  return tracingFigure(lesson.name).strokes.map((st, i) => `第${ordinal(i + 1)}笔，写${st.name}。`);
}

/** The texts read aloud in the battle: the letter and its four tones; an untoned letter five times. */
const readAloud = (lesson: PyLesson): string[] =>
  toned(lesson) ? [printed(lesson.name), ...lesson.tones] : Array(5).fill(printed(lesson.name));

/** Every file of a lesson's bundle, by its path in the bundle's folder. */
export function pyLessonFiles(lesson: PyLesson): Map<string, string> {
  const config = lessonConfig(lesson);
  const codes = new Set(config.flat());
  const strokeVoices = strokeLines(lesson).map((_, i) => voice(`${lesson.name}${i + 1}`, 1.5));
  const byN = new Map(gameShells(strokeVoices).map((g) => [g.n, g]));
  const games = SCENE_ORDER.filter((n) => codes.has(n)).map((n) => byN.get(n) as GameShell);
  const figure = lessonFigure(lesson);
  const assets: Record<string, Entry> = { config: { kind: "JsonAsset", file: "config.json" } };
  for (const [name, s] of VIDEOS)
    if (config.some((units, c) => units.some((code, u) => code === 0 && name === `ch${c + 1}_${u + 1}`)))
      assets[`videos/${name}`] = { kind: "VideoClip", duration: s };
  for (const [path, entry] of folderAssets(lesson))
    if (codes.has(Number(path.split("/")[1]))) assets[path] = entry;
  for (const [path, entry] of arrowClips(figure)) assets[path] = entry;
  const letterPicture = `res/10/${lesson.name}`;
  if (figure.svg) {
    const [width, height] = figure.size;
    assets[letterPicture] = { kind: "SpriteFrame", width, height, file: `${letterPicture}.svg` };
  }
  for (const g of games) {
    for (const [name, s] of g.clips) assets[`audios/py${g.n}/${name}`] = clipEntry(s);
    for (const name of g.images ?? []) assets[`images/py${g.n}/${name}`] = picture(160, 160);
    for (const [path, entry] of g.assets?.() ?? []) assets[path] = entry;
  }
  type SkeletonEntry = [string, Record<string, number | Entry>, string[]?, string[]?];
  const skeletons: SkeletonEntry[] = [
    ...RECORD_SKELETONS.map(([name, a]): SkeletonEntry => [`py6/${name}`, a]),
    ...games.flatMap((g) =>
      (g.spines ?? []).map(([name, a, slots, skins]): SkeletonEntry => [`py${g.n}/${name}`, a, slots, skins]),
    ),
  ];
  for (const g of games) for (const [path, entry] of g.clipAssets ?? []) assets[path] = entry;
  for (const [name, animations, slots, skins] of skeletons) {
    assets[`spines/${name}`] = {
      kind: "SkeletonData",
      animations: Object.fromEntries(
        Object.entries(animations).map(([a, v]) => [a, typeof v === "number" ? { duration: v } : v]),
      ),
      skins: skins ?? ["default"],
      ...(slots ? { slots: Object.fromEntries(slots.map((slot) => [slot, { attachment: slot }])) } : {}),
    };
  }
  for (const [name, w, h] of RECORD_PICTURES) assets[`images/py6/${name}`] = picture(w, h);
  assets["audios/欢呼"] = clipEntry(2);
  assets["spines/gameend"] = {
    kind: "SkeletonData",
    animations: { animation: { duration: 1.5 } },
    skins: ["default"],
  };
  const manifest = {
    name: lessonBundle(lesson),
    scenes: Object.fromEntries(
      games.map((g) => [sceneName(lesson, g.n), `scenes/${sceneName(lesson, g.n)}.json`]),
    ),
    assets,
  };
  const files = new Map<string, string>([
    ["bundle.json", json(manifest)],
    ["config.json", `[${config.map((c) => JSON.stringify(c)).join(",")}]\n`],
    ["res/6/config.json", json(readAloud(lesson))],
    ["res/10/config.json", json(tracingConfig(figure))],
    ["res/10/write.json", json(writePrefab(figure, letterPicture))],
  ]);
  if (figure.svg) files.set(`${letterPicture}.svg`, figure.svg);
  for (const [path, svg] of folderFaceFiles(lesson, codes)) files.set(path, svg);
  // the fruit runner's own letter faces: the lesson's four tones on cards
  if (codes.has(9)) for (const [path, svg] of py9Faces(lesson.tones)) files.set(path, svg);
  for (const g of games)
    files.set(`scenes/${sceneName(lesson, g.n)}.json`, json(shellScene(g, sceneName(lesson, g.n))));
  return files;
}

/** Every file of the built-in lesson "a", by its path under content/py_a. */
export const pyLessonAFiles = (): Map<string, string> => pyLessonFiles(LESSON_A);
