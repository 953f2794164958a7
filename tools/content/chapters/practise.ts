// The practise chapters' scenes "ch4" to "ch8" of the main bundle: the road with its kiwis (ch4), the boss
// battle (ch5), the cannon and its boards (ch6), the bombs flying to the boss (ch7) and the radishes (ch8).
// Each is a field of stand-in art under "Canvas" with the nodes its chapter reads by path, the answer cards'
// labels left empty for the chapter to write, and its clips and skeletons in the manifest.
import type { ComponentJSON, NodeJSON } from "../../../src/engine/index.js";
import { type ChapterContent, clip, type Entry, picture, skeleton } from "./kit.js";

/**
 * Holds x and y, or width and height. Positions gain a z of 0 in `n`, while sizes are written as
 * the pair they are.
 */
type V2 = [number, number];

/**
 * A field left out here is left out of the node's JSON too, so a scene states just what differs
 * from the engine's own defaults.
 */
interface Place {
  active?: boolean;
  position?: V2;
  size?: V2;
  opacity?: number;
  color?: [number, number, number, number];
}

/** A node as these scenes write it: every node lists its components and its children, empty or not. */
function n(name: string, place: Place, components: ComponentJSON[], ...children: NodeJSON[]): NodeJSON {
  const out: NodeJSON = { name };
  // `active` and `opacity` are compared with undefined because false and 0 are real values here. A
  // plain truth test would drop the `active: false` of a hidden node and the `opacity: 0` of the
  // answer cards.
  if (place.active !== undefined) out.active = place.active;
  // The pair becomes a triple, so [0, 170] is written as [0, 170, 0].
  if (place.position) out.position = [...place.position, 0];
  // The array is stored, not copied. Many nodes hold the same FIELD array, so changing the size of
  // a built node in place would resize the others as well.
  if (place.size) out.size = place.size;
  if (place.opacity !== undefined) out.opacity = place.opacity;
  if (place.color) out.color = place.color;
  out.components = components;
  out.children = children;
  return out;
}

const sprite = (frame: string): ComponentJSON => ({ type: "Sprite", spriteFrame: frame });
/**
 * The line height follows the font size: 90 gives 98. Colour is no part of the label, it goes on
 * the node through `Place`.
 */
const text = (fontSize: number): ComponentJSON => ({
  type: "Label",
  string: "",
  fontSize,
  lineHeight: fontSize + 8,
});
/**
 * Without a default animation the key is absent altogether, which is how the effect skeletons that
 * start hidden are written.
 */
const spine = (data: string, defaultAnimation?: string): ComponentJSON => ({
  type: "Skeleton",
  skeletonData: data,
  ...(defaultAnimation ? { defaultAnimation } : {}),
});
const collider = (size: V2, group: number): ComponentJSON => ({ type: "BoxCollider2D", size, group });
/**
 * One object stands in each node that uses it, so treat it as read-only. The opacity value itself
 * is a field of the node, not of this component.
 */
const opacity: ComponentJSON = { type: "UIOpacity" };
const INK: [number, number, number, number] = [70, 40, 20, 255];
const WHITE: [number, number, number, number] = [255, 255, 255, 255];
const RED: [number, number, number, number] = [255, 0, 0, 255];
/**
 * The canvas position [554, 320] in `practiseScene` is half of this, so the two have to change
 * together.
 */
const FIELD: V2 = [1108, 640];

/** The chapter's scene: "Canvas" with its clip registry (the clips it plays by name) and its chapter. */
function practiseScene(
  ch: string,
  voices: string[],
  chapter: Record<string, unknown>,
  ...children: NodeJSON[]
) {
  // The registry lists the `voices` alone. The background music is handed to the chapter by path
  // as `bgmClip`, so each chapter adds its manifest entry separately. `chapter` is spread last, so
  // a key in it replaces the `type` or `bgmClip` set before it.
  const canvas = n(
    "Canvas",
    { position: [554, 320], size: FIELD },
    [
      { type: "resBundle", audios: voices.map((v) => ({ $asset: `${ch}/audios/${v}` })) },
      { type: ch, bgmClip: `${ch}/audios/背景音乐`, ...chapter },
    ],
    ...children,
  );
  // `ch` serves as the root's name, the chapter component's type, the folder of its audio and,
  // through `content`, the scene's key in the manifest.
  return { name: ch, children: [canvas] };
}

/** The three answer cards of ch4 and ch5, faded in by the chapter. */
function cards(ch: string): NodeJSON {
  // Cards 150 wide stand 200 apart, leaving gaps of 50, and are named zp1 to zp3 from left to
  // right. The row starts at opacity 0 and carries the opacity component. The picture comes from
  // the folder of `ch`, so each chapter that calls this needs its own 字牌 entry.
  return n(
    "字牌s",
    { position: [0, 170], size: [600, 160], opacity: 0 },
    [opacity],
    ...[-200, 0, 200].map((x, i) =>
      n(
        `zp${i + 1}`,
        { position: [x, 0], size: [150, 150] },
        [sprite(`${ch}/images/字牌`)],
        n("Label", { size: [120, 120], color: INK }, [text(90)]),
      ),
    ),
  );
}

/**
 * The picture is looked up in the chapter's own folder, so a chapter that places this node must
 * also list `32_playbtn` among its assets.
 */
const replay = (ch: string, position: V2): NodeJSON =>
  n("32_playbtn", { position, size: [90, 90] }, [sprite(`${ch}/images/32_playbtn`)]);

/** A straight run of the keyframed position from `from` to `to`, with a scale from 1 to `scale` when given. */
function flight(duration: number, path: [number, number, number][], scale?: number): Entry {
  // `path` must have two or three points. Two are keyed at the start and the end, three also at
  // half time: a duration of 1 gives 0, 0.5 and 1. A fourth point would get no time.
  const times = path.length === 2 ? [0, duration] : [0, duration / 2, duration];
  const tracks: unknown[] = [
    { property: "position", keys: path.map((value, i) => ({ time: times[i], value })) },
  ];
  // The scale has keys at the start and the end even when the path has a middle point, so it
  // changes over the whole flight. Comparing with undefined lets a scale of 0 count as given.
  if (scale !== undefined)
    tracks.push({
      property: "scale",
      keys: [
        { time: 0, value: [1, 1, 1] },
        { time: duration, value: [scale, scale, 1] },
      ],
    });
  return { kind: "AnimationClip", duration, wrapMode: "normal", tracks };
}

/** `entry` with the event `name` at `time` in its animation `animation`. */
function withEvent(entry: Entry, animation: string, time: number, name: string): Entry {
  // The entry is changed in place and returned, so pass one that no other path shares.
  const animations = entry.animations as Record<string, Record<string, unknown>>;
  // The animation's duration is kept, but any events it already had are replaced, not added to. A
  // name the skeleton lacks raises no error: it creates an animation with an event and no
  // duration.
  animations[animation] = { ...animations[animation], events: [{ time, name }] };
  return entry;
}

/**
 * The tree is stored under the same path that `sceneFile` names, since the scene is looked up in
 * `files` by that key. All five scenes go into one manifest, and the chapter prefix on their asset
 * paths keeps equal names such as 背景音乐 from overwriting each other.
 */
function content(ch: string, tree: NodeJSON, assets: Record<string, Entry>): ChapterContent {
  return {
    bundle: "main",
    scene: ch,
    sceneFile: `scenes/${ch}.json`,
    files: { [`scenes/${ch}.json`]: tree },
    assets,
  };
}

/**
 * Each clip is given a length of one second, whatever its name. A name listed twice yields a
 * single entry.
 */
const voices = (ch: string, list: string[]): Record<string, Entry> =>
  Object.fromEntries(list.map((v) => [`${ch}/audios/${v}`, clip(1)]));

function ch4(): ChapterContent {
  // The two pieces are 1280 wide and 1280 apart, so they meet without a gap, and one alone is
  // wider than the 1108 field.
  const road = (k: number, y: number, h: number) =>
    n(
      `bg${k}`,
      { position: [0, y] },
      [],
      ...[0, 1280].map((x, i) =>
        n(`p${i + 1}`, { position: [x, 0], size: [1280, h] }, [sprite(`ch4/images/road${k}`)]),
      ),
    );
  // The three stand 150 apart at x 120, 270 and 420. The collider sits on the child "box" and is
  // smaller than the 130 square of the kiwi. Its group, 4, differs from the 16 of "zd".
  const kiwi = (i: number) =>
    n(
      `e${i + 1}`,
      { position: [120 + 150 * i, -150], size: [130, 130] },
      [spine("ch4/spines/mht")],
      n("box", { size: [100, 110] }, [collider([100, 110], 4)]),
    );
  // Used twice, for the scene's registry and for the manifest, so a clip added here reaches both.
  // The later chapters do the same with their own lists.
  const played = [
    "ch4start",
    "ch4tip",
    "猕猴桃被击中",
    "猕猴桃死亡",
    "猕猴桃嘲笑",
    "主角成功笑声",
    "主角射击",
  ];
  // "zd" is a child of "dm", so its place is relative: 70 to the right of -400 puts it at x -330.
  // It starts hidden, with a collider the size of its picture.
  const tree = practiseScene(
    "ch4",
    played,
    {},
    n(
      "bgs",
      { size: FIELD },
      [],
      road(1, 140, 360),
      road(2, -160, 200),
      road(3, -260, 160),
      n("enemys", { size: FIELD }, [], ...[0, 1, 2].map(kiwi)),
      n(
        "dm",
        { position: [-400, -150], size: [160, 160] },
        [spine("ch4/spines/dm", "run")],
        n("zd", { active: false, position: [70, 0], size: [48, 24] }, [
          sprite("ch4/images/zd"),
          collider([48, 24], 16),
        ]),
      ),
      cards("ch4"),
      replay("ch4", [-470, 110]),
    ),
  );
  // Each picture or skeleton path used in the tree needs an entry here, with matching sizes: road1
  // is 360 high as in `road(1, 140, 360)`. A default animation named in the tree, such as "run",
  // must be among the skeleton's animations.
  return content("ch4", tree, {
    "ch4/audios/背景音乐": clip(1),
    ...voices("ch4", played),
    "ch4/images/road1": picture(1280, 360),
    "ch4/images/road2": picture(1280, 200),
    "ch4/images/road3": picture(1280, 160),
    "ch4/images/字牌": picture(150, 150),
    "ch4/images/32_playbtn": picture(90, 90),
    "ch4/images/zd": picture(48, 24),
    "ch4/spines/dm": skeleton({ run: 0.8, atk: 0.5, win: 1, wrong: 0.4 }),
    "ch4/spines/mht": skeleton({ move: 1, laugh: 0.8, dead: 1 }),
  });
}

function ch5(): ChapterContent {
  // "ch4tip" keeps its name in the later chapters but is read from each one's own folder, here
  // `ch5/audios/ch4tip`.
  const played = [
    "ch5start",
    "ch4tip",
    "主角射击",
    "怪物和主角被击中",
    "菠萝受击与死亡",
    "战斗胜利",
    "主角成功笑声",
  ];
  // `k` ties the node to its clip: e1 runs `ch5/anims/e1run`. A further monster needs an entry of
  // that name in the assets below.
  const monster = (k: number, x: number) =>
    n(`e${k}`, { position: [x, -170], size: [140, 140] }, [
      spine("ch5/spines/monster", "idle"),
      { type: "Animation", defaultClip: `ch5/anims/e${k}run` },
    ]);
  // There are two nodes named "hit", told apart by their parents: one lies on "dm", the other
  // among "enemys" at the same spot as "e4".
  const tree = practiseScene(
    "ch5",
    played,
    {},
    n(
      "bg",
      { size: FIELD },
      [sprite("ch5/images/背景")],
      cards("ch5"),
      replay("ch5", [-470, 110]),
      n(
        "dm",
        { position: [380, -150], size: [170, 170] },
        [spine("ch5/spines/dm", "idle")],
        n("zd", { active: false, position: [-70, 20], size: [50, 30] }, [sprite("ch5/images/zd")]),
        n("hit", { active: false, size: [160, 160] }, [spine("ch5/spines/hit")]),
      ),
      n(
        "enemys",
        { size: FIELD },
        [],
        monster(1, -420),
        n("e4", { position: [-250, -90], size: [240, 260] }, [spine("ch5/spines/boss", "idle")]),
        monster(2, -80),
        n("hit", { active: false, position: [-250, -90], size: [200, 200] }, [spine("ch5/spines/hit")]),
      ),
    ),
  );
  // The first key repeats the place `monster` gives the node, so the run starts without a jump. It
  // ends 700 further left: -420 goes to -1120 and -80 to -780, both past the field's left edge at
  // -554.
  const run = (x: number) =>
    flight(1.2, [
      [x, -170, 0],
      [x - 700, -170, 0],
    ]);
  return content("ch5", tree, {
    ...voices("ch5", played),
    "ch5/audios/背景音乐": clip(1),
    "ch5/images/背景": picture(1108, 640),
    "ch5/images/字牌": picture(150, 150),
    "ch5/images/32_playbtn": picture(90, 90),
    "ch5/images/zd": picture(50, 30),
    // the shot leaves at the mascot's "atk" event, a monster's blow lands at its "hit"
    "ch5/spines/dm": withEvent(skeleton({ idle: 1, atk: 0.6, hit: 0.5, win: 1 }), "atk", 0.3, "atk"),
    "ch5/spines/boss": skeleton({ idle: 1.2, hit: 0.5, happy: 0.8, dead: 1.2 }),
    "ch5/spines/monster": withEvent(
      skeleton({ idle: 1, hit: 0.5, laugh: 0.8, run: 0.6, atk: 0.8 }),
      "atk",
      0.4,
      "hit",
    ),
    "ch5/spines/hit": skeleton({ hit: 0.5 }),
    "ch5/anims/e1run": run(-420),
    "ch5/anims/e2run": run(-80),
  });
}

function ch6(): ChapterContent {
  const effects = [1, 2, 3, 4, 5, 6, 7, 8].map((k) => `26_dx${k}`);
  const played = ["ch6start", "ch4tip", ...effects, "26_yy7", "26_yy8"];
  // Shared by the boards and the enemies, so board i stands straight above enemy i. Changing a
  // value moves both.
  const xs = [-160, 70, 300];
  // The replay button hangs under "26_p", so its [0, -140] lands at [-430, -30] on the canvas. The
  // bullet waits hidden at y 330, above the field's top edge at 320.
  const tree = practiseScene(
    "ch6",
    played,
    {},
    n("bg", { size: FIELD }, [sprite("ch6/images/背景")]),
    n(
      "26_p",
      { position: [-430, 110], size: [180, 180] },
      [spine("ch6/spines/26_p", "idle")],
      replay("ch6", [0, -140]),
    ),
    n(
      "paos",
      { size: FIELD },
      [],
      ...xs.map((x, i) =>
        n(
          `pao${i + 1}`,
          { position: [x, 60], size: [170, 130] },
          [sprite("ch6/images/板子")],
          n("Label", { size: [110, 110], color: INK }, [text(80)]),
        ),
      ),
    ),
    n(
      "enemys",
      { size: FIELD },
      [],
      ...xs.map((x, i) =>
        n(
          `enemy${i + 1}`,
          { position: [x, -170], size: [160, 180] },
          [],
          n(`26_e${i + 1}`, { size: [160, 180] }, [spine(`ch6/spines/26_e${i + 1}`, "idle")]),
        ),
      ),
    ),
    n("bullet", { active: false, position: [0, 330], size: [60, 60] }, [sprite("ch6/images/bullet")]),
  );
  // The same object is listed under three paths. It is written out three times, but an in-place
  // change such as `withEvent` would reach all three.
  const enemy = skeleton({ idle: 1.2, dead: 1, smile: 0.5 });
  return content("ch6", tree, {
    ...voices("ch6", played),
    "ch6/audios/背景音乐": clip(1),
    "ch6/images/背景": picture(1108, 640),
    "ch6/images/板子": picture(170, 130),
    "ch6/images/bullet": picture(60, 60),
    "ch6/images/32_playbtn": picture(90, 90),
    "ch6/spines/26_p": skeleton({ idle: 1, fire: 0.6 }),
    "ch6/spines/26_e1": enemy,
    "ch6/spines/26_e2": enemy,
    "ch6/spines/26_e3": enemy,
  });
}

/** The three bombs of ch7, left to right, with the letter names their labels go by. */
const BOMBS: [string, number][] = [
  ["a", -300],
  ["o", 0],
  ["e", 300],
];

function ch7(): ChapterContent {
  const played = ["ch7start", "ch4tip", "20_dx1", "20_dx2", "20_dx3", "20_dx4", "20_dx5", "菠萝被击中叫声"];
  // In the order of `BOMBS`: "left" belongs to x -300, "middle" to 0 and "right" to 300. The
  // chapter's `moveClips` and the clips built below both rely on it, so a further bomb needs a
  // further name.
  const moves = ["left", "middle", "right"];
  const tree = practiseScene(
    "ch7",
    played,
    { moveClips: moves.map((m) => ({ $asset: `ch7/anims/${m}` })) },
    n("bg", { size: FIELD }, [sprite("ch7/images/背景")], replay("ch7", [-470, 110])),
    n("20_bg", { position: [0, -250], size: [1108, 200] }, [spine("ch7/spines/20_bg", "move")]),
    n(
      "20_boss",
      { position: [0, 160], size: [260, 260] },
      [spine("ch7/spines/20_boss", "move")],
      n("fx", { active: false, size: [200, 200] }, [spine("ch7/spines/boss_fx", "animation")]),
      n("e", { position: [0, -20], size: [110, 110], color: WHITE }, [text(80)]),
    ),
    n(
      "boms",
      { size: FIELD, opacity: 0 },
      [opacity],
      ...BOMBS.map(([letter, x], i) =>
        n(
          `bom${i + 1}`,
          { position: [x, -190], size: [150, 150] },
          [sprite("ch7/images/bom")],
          n(letter, { position: [0, -10], size: [100, 100], color: WHITE }, [text(72)]),
        ),
      ),
    ),
    n("UI_right", { active: false, size: [200, 200] }, [spine("ch7/spines/UI_right")]),
  );
  // `skins` comes after the spread so that it replaces the lone "default" that `skeleton` writes.
  const boss: Entry = {
    ...skeleton({ move: 1, happy: 0.8, hit: 0.3, dead: 1.2 }),
    skins: ["default", "skin1", "skin2"],
  };
  const assets: Record<string, Entry> = {
    ...voices("ch7", played),
    "ch7/audios/背景音乐": clip(1),
    "ch7/images/背景": picture(1108, 640),
    "ch7/images/bom": picture(150, 150),
    "ch7/images/32_playbtn": picture(90, 90),
    "ch7/spines/20_boss": boss,
    "ch7/spines/20_bg": skeleton({ move: 2, idle: 1 }),
    "ch7/spines/boss_fx": skeleton({ animation: 0.6 }),
    "ch7/spines/UI_right": skeleton({ animation: 0.6 }),
  };
  // each bomb flies to the boss over the middle of the field, shrinking on the way
  BOMBS.forEach(([, x], i) => {
    // The left bomb goes from [-300, -190] through [-150, 70] at 0.5 s to [0, 160], which is the
    // boss's own position. The middle point lies above the halfway height of -15, so the path
    // bends upwards. At a scale of 0.6 the 150 wide bomb ends 90 wide. The first point must stay
    // equal to the bomb's place in the tree.
    assets[`ch7/anims/${moves[i]}`] = flight(
      1,
      [
        [x, -190, 0],
        [x / 2, 70, 0],
        [0, 160, 0],
      ],
      0.6,
    );
  });
  return content("ch7", tree, assets);
}

function ch8(): ChapterContent {
  const played = ["ch8start", "ch4tip", "拔错萝卜", "拔对萝卜", "拔对萝卜主角笑声"];
  // Mirrored about x 0, with a free stretch between -170 and 170 where "17_dm" stands. The order
  // gives the names 17_lb1 to 17_lb6.
  const RADISHES: V2[] = [
    [-430, -40],
    [-300, -190],
    [-170, -60],
    [170, -60],
    [300, -190],
    [430, -40],
  ];
  // "base" comes first in "pics" and "17_dm" first in "ground", so the numbered radishes after
  // them have child indexes equal to their numbers: lb1 is child 1, and so is 17_lb1. The three in
  // the box start hidden.
  const tree = practiseScene(
    "ch8",
    played,
    {},
    n("bg", { size: FIELD }, [sprite("ch8/images/背景")]),
    n(
      "box",
      { position: [44, 10], size: [200, 140] },
      [sprite("ch8/images/box")],
      replay("ch8", [0, 130]),
      n(
        "pics",
        { size: [200, 140] },
        [],
        n("base", { size: [10, 10] }, []),
        ...[-50, 0, 50].map((x, i) =>
          n(`lb${i + 1}`, { active: false, position: [x, 40], size: [60, 90] }, [sprite("ch8/images/萝卜")]),
        ),
      ),
    ),
    n(
      "ground",
      { size: FIELD },
      [],
      n(
        "17_dm",
        { position: [-40, -200], size: [150, 200] },
        [spine("ch8/spines/17_dm", "idle")],
        n("fx", { active: false, position: [0, 60], size: [160, 160] }, [spine("ch8/spines/17_fx")]),
        n("hz", { active: false, position: [0, 40], size: [80, 80], color: RED }, [text(60)]),
      ),
      ...RADISHES.map((at, i) =>
        n(
          `17_lb${i + 1}`,
          { position: at, size: [110, 150] },
          [spine("ch8/spines/17_lb", "shake1")],
          n("Label", { position: [0, 30], size: [80, 80], color: RED }, [text(60)]),
        ),
      ),
    ),
  );
  // Both the puller and the radish list a bone "zm". `skeleton` writes bones into the entry just
  // when they are given, so leaving them out here would remove them from the manifest.
  return content("ch8", tree, {
    ...voices("ch8", played),
    "ch8/audios/背景音乐": clip(1),
    "ch8/images/背景": picture(1108, 640),
    "ch8/images/box": picture(200, 140),
    "ch8/images/萝卜": picture(60, 90),
    "ch8/images/32_playbtn": picture(90, 90),
    "ch8/spines/17_dm": skeleton(
      { idle: 1.2, move: 0.8, move1: 0.8, pull: 1, pull_out: 0.8, happy: 1 },
      { bones: ["zm"] },
    ),
    "ch8/spines/17_lb": skeleton({ shake1: 1.2, pull_out: 0.8, in1: 0.6 }, { bones: ["zm"] }),
    "ch8/spines/17_fx": skeleton({ happy: 1 }),
  });
}

/** The five practise scenes. */
export const practiseScenes = (): ChapterContent[] => [ch4(), ch5(), ch6(), ch7(), ch8()];
