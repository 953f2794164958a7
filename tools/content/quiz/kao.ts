// The pinyin unit exam's scene "kao" of the main bundle: the background, four letter bombs, the round label,
// the spelling box, the pause button and dialog, the score sheet, and in its registry the clips and the
// monster groups whose hit points cover each exam's questions.
import type { NodeJSON } from "../../../src/engine/index.js";
import { label, nd, sprite } from "../books/tree.js";
import { type ChapterContent, clips, type Entry, picture, prefabEntry, ref, skel } from "../chapters/kit.js";
import { at, dim, img, registry, spine, textNode, tickAndCross, winner } from "./parts.js";

/**
 * Builds a scene tree and five prefab trees as plain data and returns them from kaoScene()
 * together with the manifest entries for pictures, skeletons, clips and prefabs. Small builders
 * each make one branch, and scene() hangs those branches under Canvas next to the component that
 * refers to them. The tables at the top feed both the scene's registry and the manifest, so a name
 * added there reaches both. Nodes, references, click handlers and asset keys are tied together
 * only by matching strings, so a rename has to be made on both sides.
 */
const F = "kao";
/** The monster groups and how many monsters each holds. */
export const MONSTER_GROUPS: Record<string, { monster: string; count: number }> = {
  pgs: { monster: "pg", count: 5 },
  bls: { monster: "bl", count: 4 },
  mhts: { monster: "mht", count: 5 },
  yzs: { monster: "yz", count: 4 },
};
/**
 * Joined with EFFECTS in two places: scene() lists the names in the registry, and kaoScene()
 * passes the whole pairs to clips() for the manifest.
 */
const VOICES: [string, number][] = [
  ["zncserror", 2],
  ["recordright3", 1],
  ["recordright4", 1],
  ["recordright5", 1],
];
const EFFECTS: [string, number][] = [
  ["怪物们开心", 0.6],
  ["爆炸声怪物被击中", 0.5],
  ["苹果死亡", 0.5],
  ["菠萝死亡", 0.5],
  ["椰子死亡", 0.5],
  ["猕猴桃死亡", 0.5],
];
const MONSTER_SIZE = 150;
/**
 * Shared by all the monster skeletons; skeletonEntry() turns each number into a duration. "move"
 * has to stay, because group() starts the monsters with it.
 */
const MONSTER_ANIMATIONS = {
  move: 1,
  move0: 1,
  move1: 1,
  laugh: 0.8,
  laugh0: 0.8,
  laugh1: 0.8,
  happy0: 0.8,
  happy1: 0.8,
  hit1: 0.5,
  dead: 0.6,
};

/**
 * The component name must equal the type of the component scene() puts on Canvas. The handler is a
 * bare string, so the type checker won't notice a misspelt one.
 */
const handler = (name: string) => ({
  type: "Button",
  clickEvents: [{ target: ref("Canvas"), component: "kao", handler: name }],
});

/**
 * The name must be a key of MONSTER_GROUPS; any other makes the destructuring throw, since the "!"
 * only silences the compiler.
 */
function group(name: string): NodeJSON {
  const { monster, count } = MONSTER_GROUPS[name]!;
  // Spreads the monsters from x = -380 to 380. Five get a gap of 760 / 4 = 190 and stand at -380,
  // -190, 0, 190 and 380, which leaves 40 between pictures 150 wide; four get about 253. The max
  // keeps a count of 1 from dividing by zero.
  const gap = 760 / Math.max(1, count - 1);
  return nd(
    name,
    { position: at(0, 60), size: [900, 200] },
    ...Array.from({ length: count }, (_, k) =>
      nd(
        monster,
        {
          position: at(-380 + gap * k, 0),
          size: [MONSTER_SIZE, MONSTER_SIZE],
          components: [skel(spine(F, monster), { defaultAnimation: "move", loop: true })],
        },
        nd("point", { size: [40, 40] }),
      ),
    ),
  );
}

/**
 * The spread copies the nodes from tickAndCross() and replaces their position, so that helper's
 * own placing doesn't matter here.
 */
function zmCell(): NodeJSON {
  return nd(
    "zm",
    { size: [140, 110], components: [label("", 100)] },
    ...tickAndCross(F, 44).map((n, i) => ({ ...n, position: at(52, i === 0 ? -40 : -40) })),
  );
}

/**
 * Nodes are named from 1, bom1 to bom4, though k starts at 0. Centres lie 220 apart, so bombs 150
 * wide leave 70 between them. The letters start empty.
 */
function bombs(): NodeJSON {
  return nd(
    "boms",
    { position: at(0, -215) },
    ...[-330, -110, 110, 330].map((x, k) =>
      nd(
        `bom${k + 1}`,
        { position: at(x, 0), size: [150, 150], components: [sprite(img(F, "bom"))] },
        nd("zm", {
          position: at(-9, 0),
          size: [150, 120],
          color: [255, 255, 255, 255],
          components: [label("", 138)],
        }),
      ),
    ),
  );
}

/**
 * The slots get no position here. Four of them at 170 take 680 of the box's 760, so a fifth would
 * not fit at this size.
 */
function wordBox(): NodeJSON {
  return nd(
    "wordbox",
    { active: false, position: at(0, 215), size: [760, 170] },
    ...[0, 1, 2, 3].map((k) =>
      nd(
        `slot${k}`,
        { size: [170, 170], components: [sprite(img(F, "字框"))] },
        textNode("label", "", 120, { colour: [56, 138, 214, 255] }),
      ),
    ),
    nd("UI_right", { active: false, size: [130, 130], components: [skel(spine(F, "UI_right"))] }),
  );
}

/**
 * Only the pause button starts active; the play button shares its place and calls the same handler
 * as the dialog's continue button.
 */
function pauseGroup(): NodeJSON {
  return nd(
    "pause",
    { position: at(-490, 260) },
    nd("btn_pause", { size: [90, 90], components: [sprite(img(F, "btn_pause")), handler("gamePause")] }),
    nd("btn_play", {
      active: false,
      size: [90, 90],
      components: [sprite(img(F, "btn_play")), handler("gamePlay")],
    }),
  );
}

function pauseDialog(): NodeJSON {
  // The text serves as both the node's name and its caption, so rewording a button also changes
  // its path in the tree.
  const choice = (text: string, x: number, call: string) =>
    nd(
      text,
      { position: at(x, -60), size: [220, 90], components: [sprite(img(F, "按钮")), handler(call)] },
      textNode("label", text, 40, { colour: [255, 255, 255, 255] }),
    );
  // The blocker sits on "dim", which comes before the dialog among the children, so the dialog's
  // buttons lie above it and still take taps.
  return nd(
    "mask",
    { active: false, size: [1108, 640] },
    nd("dim", { size: [1108, 640], components: [sprite(img(F, "dim")), { type: "BlockInputEvents" }] }),
    nd(
      "dialog",
      { size: [600, 360], components: [sprite(img(F, "panel"))] },
      textNode("title", "游戏暂停", 52, { position: at(0, 90), colour: [120, 80, 40, 255] }),
      choice("回到主页", -140, "back"),
      choice("继续游戏", 140, "gamePlay"),
    ),
  );
}

/**
 * The sign of x picks the name: -265 gives section1 and 265 gives section2. At scale 0.85 the
 * width of 560 shrinks to 476, so the right section spans 27 to 503 and stays clear of the left
 * one; unscaled, the two would overlap by 30. The rules fall at y = 113, -99 and -311.
 */
function section(title: string, x: number): NodeJSON {
  return nd(
    `section${x < 0 ? 1 : 2}`,
    { position: at(x, -30), scale: [0.85, 0.85, 1], size: [560, 620] },
    textNode("title", title, 46, { position: at(0, 255), colour: [120, 80, 40, 255] }),
    ...[0, 1, 2].map((r) =>
      nd(`line${r + 1}`, {
        position: at(0, 173 - 212 * r - 60),
        size: [540, 6],
        components: [sprite(img(F, "阶段条"))],
      }),
    ),
    nd("zms", { position: at(0, 100), size: [540, 480] }),
  );
}

function report(): NodeJSON {
  // Inactive inside a report that is inactive too, so both must be switched on before the sheet
  // shows.
  const sheet = nd(
    "sheet",
    { active: false, size: [1080, 620], components: [sprite(img(F, "panel"))] },
    textNode("title", "考察成绩单", 50, { position: at(0, 272), colour: [120, 80, 40, 255] }),
    nd("btn_back", {
      position: at(470, 255),
      size: [90, 90],
      components: [sprite(img(F, "back")), handler("back")],
    }),
    nd("stars", { position: at(-470, 255), size: [90, 90], components: [sprite(img(F, "UI_stars"))] }),
    section("听音选择", -265),
    section("拼读考察", 265),
  );
  return nd(
    "report",
    { active: false, size: [1108, 640] },
    { ...dim(F), components: [...(dim(F).components ?? []), { type: "BlockInputEvents" }] },
    sheet,
    winner(F),
    nd("slide", {
      active: false,
      position: at(0, 300),
      size: [300, 80],
      components: [sprite(img(F, "UI_stars"))],
    }),
  );
}

function scene(): NodeJSON {
  // These names carry no extension and must equal the asset keys in kaoScene(), which are built
  // from the same tables.
  const prefs = [...Object.keys(MONSTER_GROUPS), "zm"].map((p) => `${F}/prefabs/${p}`);
  const audios = [...VOICES, ...EFFECTS].map(([n]) => `${F}/audios/${n}`);
  return {
    name: "kao",
    children: [
      nd(
        "Canvas",
        {
          position: [554, 320, 0],
          size: [1108, 640],
          components: [
            {
              type: "kao",
              bomsNode: ref("Canvas/boms"),
              roundbox: ref("Canvas/roundbox/label#Label"),
              pauseBtn: ref("Canvas/pause"),
              mask: ref("Canvas/mask"),
              reportNode: ref("Canvas/report"),
            },
          ],
        },
        nd("20_bg", {
          size: [1108, 640],
          components: [skel(spine(F, "20_bg"), { defaultAnimation: "idle", loop: false })],
        }),
        nd("res", { components: [registry({ audios, prefs })] }),
        nd(
          "roundbox",
          { position: at(455, 265), size: [170, 76], components: [sprite(img(F, "得分框"))] },
          textNode("label", "", 44, { colour: [255, 255, 255, 255] }),
        ),
        wordBox(),
        bombs(),
        pauseGroup(),
        pauseDialog(),
        report(),
      ),
    ],
  };
}

/**
 * Wraps plain numbers in the manifest's shape: { idle: 1.5 } becomes { idle: { duration: 1.5 } }.
 */
const skeletonEntry = (animations: Record<string, number>): Entry => ({
  kind: "SkeletonData",
  animations: Object.fromEntries(Object.entries(animations).map(([n, d]) => [n, { duration: d }])),
  skins: ["default"],
});

export function kaoScene(): ChapterContent {
  // Keys here are file paths ending in .json, while the asset keys below drop the ending and
  // prefabEntry() receives the full path.
  const prefabFiles: Record<string, unknown> = {
    ...Object.fromEntries(Object.keys(MONSTER_GROUPS).map((g) => [`${F}/prefabs/${g}.json`, group(g)])),
    [`${F}/prefabs/zm.json`]: zmCell(),
  };
  const assets: Record<string, Entry> = {
    ...clips(`${F}/audios`, [...VOICES, ...EFFECTS]),
    ...Object.fromEntries(
      [...Object.keys(MONSTER_GROUPS), "zm"].map((p) => [
        `${F}/prefabs/${p}`,
        prefabEntry(`${F}/prefabs/${p}.json`),
      ]),
    ),
    ...Object.fromEntries(
      Object.values(MONSTER_GROUPS).map(({ monster }) => [
        spine(F, monster),
        skeletonEntry(MONSTER_ANIMATIONS),
      ]),
    ),
    [spine(F, "20_bg")]: skeletonEntry({ idle: 1.5 }),
    [spine(F, "UI_right")]: skeletonEntry({ animation: 0.6 }),
    [spine(F, "胜利")]: skeletonEntry({ win: 1.5, cycle: 1.2 }),
    [img(F, "bom")]: picture(150, 150),
    [img(F, "字框")]: picture(170, 170),
    [img(F, "btn_pause")]: picture(90, 90),
    [img(F, "btn_play")]: picture(90, 90),
    [img(F, "按钮")]: picture(220, 90),
    [img(F, "dim")]: picture(1108, 640),
    [img(F, "panel")]: picture(1080, 620),
    [img(F, "阶段条")]: picture(540, 6),
    [img(F, "back")]: picture(90, 90),
    [img(F, "UI_stars")]: picture(300, 80),
    [img(F, "得分框")]: picture(170, 76),
    [img(F, "勾")]: picture(44, 44),
    [img(F, "close")]: picture(44, 44),
  };
  return {
    bundle: "main",
    scene: "kao",
    sceneFile: "scenes/kao.json",
    files: { "scenes/kao.json": scene(), ...prefabFiles },
    assets,
  };
}
