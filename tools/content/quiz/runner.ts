// The two runner quiz scenes of the main bundle: "testch" (letters, in the pinyin frame) and "review"
// (characters, in the character frame). The ground, the far and near scenery are drawn through "Canvas"'s
// camera on the road's layer at half scale; the sign, the counter, the word box and the sheet stay on layer 1.
import type { NodeJSON } from "../../../src/engine/index.js";
import { button, label, nd, sprite } from "../books/tree.js";
import {
  type ChapterContent,
  clip,
  clips,
  type Entry,
  picture,
  prefabEntry,
  ref,
  skel,
} from "../chapters/kit.js";
import {
  at,
  collider,
  dim,
  GROUP,
  img,
  onRoad,
  ROAD_LAYER,
  registry,
  spine,
  textNode,
  tickAndCross,
  winner,
} from "./parts.js";

/**
 * Folder of the pictures, spines, effects and prefab both scenes use; the voices lie under each
 * quiz's own name instead.
 */
const F = "quiz";
/** Ground units: the enemies of one stretch, the road pieces, the mascot's stand. */
const ENEMY_X = [-100, 300, 700];
/**
 * Shared by the three enemies: the collider takes the same w and h as the node, so changing them
 * here moves both together.
 */
const ENEMY = { y: -260, w: 260, h: 300 };
/**
 * The xs are one piece's width apart (-360 - -1080 = 720 = w), so the four pieces join without a
 * gap. They make 2880 ground units, 1440 at the ground's half scale, which is more than the 1108
 * of the canvas.
 */
const ROAD = { xs: [-1080, -360, 360, 1080], y: -610, w: 720, h: 200 };
/**
 * In ground units too: x -690 comes out at -345 on the canvas after the half scale.
 */
const DM = { x: -690, y: -343, w: 220, h: 300 };
/** Scenery wide enough for twelve rounds of the camera moving on. */
const FAR_WIDTH = 15000;
const NEAR_WIDTH = 22000;

/**
 * Length declared for each voice clip; the effects are declared separately at half a second.
 */
const VOICE_SECONDS = 3;
/**
 * Nine names: "32_dx1" to "32_dx8", then "shengli".
 */
const EFFECTS = [...Array.from({ length: 8 }, (_, i) => `32_dx${i + 1}`), "shengli"];

/**
 * k counts from 0 but the name from 1, so enemy(0) is "e1" at x -100. The collider sits on the
 * outer node, and the letter is a blank label to be filled while the quiz runs. Keep the letter
 * "e" out of the children's names: the quiz test rejects it.
 */
function enemy(k: number): NodeJSON {
  return nd(
    `e${k + 1}`,
    {
      position: at(ENEMY_X[k]!, ENEMY.y),
      size: [ENEMY.w, ENEMY.h],
      components: [collider(ENEMY.w, ENEMY.h, GROUP.enemy)],
    },
    nd("sk", {
      size: [ENEMY.w, ENEMY.h],
      components: [skel(spine(F, "monster"), { defaultAnimation: "idle", loop: true })],
    }),
    nd("zm", {
      position: at(0, 17),
      size: [ENEMY.w, 180],
      color: [255, 255, 255, 255],
      components: [label("", 150)],
    }),
  );
}

/**
 * The order of the children matters: the three enemies first, then the four road pieces, then
 * "32_dm". The quiz test compares the whole list of names with one stretch and takes the first
 * three as the enemies.
 */
function ground(): NodeJSON {
  // onRoad wraps the finished tree, so whatever is added inside also lands on the road's layer.
  // The size 2216 × 1280 at scale 0.5 covers 1108 × 640, exactly the canvas.
  return onRoad(
    nd(
      "ground",
      { scale: [0.5, 0.5, 1], size: [2216, 1280] },
      ...ENEMY_X.map((_, k) => enemy(k)),
      ...ROAD.xs.map((x, i) =>
        nd(`road${i + 1}`, {
          position: at(x, ROAD.y),
          size: [ROAD.w, ROAD.h],
          components: [sprite(img(F, `road${i + 1}`)), collider(ROAD.w, ROAD.h, GROUP.good)],
        }),
      ),
      nd("32_dm", {
        position: at(DM.x, DM.y),
        size: [DM.w, DM.h],
        components: [skel(spine(F, "dm"), { defaultAnimation: "idle", loop: true })],
      }),
    ),
  );
}

/**
 * The camera's visibility and onRoad use the same constant; if they differed, the road would not
 * be drawn through this camera. "visBox" is not passed through onRoad, so it sets its layer by
 * hand. Being a child of the camera node it moves along with it, and its collider is as large as
 * the canvas.
 */
function camera(): NodeJSON {
  return nd(
    "Camera",
    { components: [{ type: "Camera", visibility: ROAD_LAYER }] },
    nd("visBox", {
      layer: ROAD_LAYER,
      size: [1108, 640],
      components: [collider(1108, 640, GROUP.fitbox), { type: "visBox", delayTime: 0 }],
    }),
  );
}

/**
 * Both pictures start at the canvas's left edge and stretch to the right only. Measured from its
 * centre, the sky stands at 15000 / 2 - 554 = 6946, so its left edge is 6946 - 7500 = -554, half
 * of 1108 to the left. The hills work the same way: 11000 - 554 = 10446.
 */
function scenery(): NodeJSON[] {
  return [
    onRoad(
      nd(
        "bgs",
        {},
        nd("sky", {
          position: at(FAR_WIDTH / 2 - 554, 0),
          size: [FAR_WIDTH, 640],
          components: [sprite(img(F, "bg"))],
        }),
      ),
    ),
    onRoad(
      nd(
        "fgs",
        {},
        nd("hills", {
          position: at(NEAR_WIDTH / 2 - 554, -200),
          size: [NEAR_WIDTH, 260],
          components: [sprite(img(F, "草丛"))],
        }),
      ),
    ),
  ];
}

/** The sign: the letter test's replay button then letter, the review's character then button. */
function sign(quiz: "testch" | "review"): NodeJSON {
  // Starts inactive in both quizzes, so something has to switch it on before the child can press
  // it.
  const speaker = nd("btn", {
    active: false,
    size: [110, 110],
    components: [sprite(img(F, "喇叭")), button()],
  });
  // The text node's name differs by quiz, "zm" or "hz", so a lookup by name must know which scene
  // it is in. With blank text textNode still reserves one character: 100 wide and 125 high.
  const text =
    quiz === "testch"
      ? textNode("zm", "", 100, { colour: [56, 138, 214, 255] })
      : textNode("hz", "", 100, { colour: [56, 138, 214, 255] });
  // Only the order of the two children differs between the quizzes; keep it, since code may take
  // them by position.
  return nd(
    "zp",
    { position: at(0, 225), size: [240, 170], components: [sprite(img(F, "board"))] },
    ...(quiz === "testch" ? [speaker, text] : [text, speaker]),
  );
}

/**
 * The scene refers to this label as "Canvas/score/label#Label", so renaming either node breaks
 * that reference. "0/0" is sized as three characters, 3 × 44 = 132 wide and 55 high, inside the
 * 170 × 76 box.
 */
const counter = (): NodeJSON =>
  nd(
    "score",
    { position: at(455, 265), size: [170, 76], components: [sprite(img(F, "得分框"))] },
    textNode("label", "0/0", 44, { colour: [255, 255, 255, 255] }),
  );

/**
 * The slots are named from 0, "slot0" to "slot3", and start hidden. They get no position here, so
 * they have to be spread out when they are shown. Four of them take 4 × 170 = 680 of the 760
 * width.
 */
function wordBox(): NodeJSON {
  const slot = (k: number) =>
    nd(
      `slot${k}`,
      { active: false, size: [170, 170], components: [sprite(img(F, "字框"))] },
      textNode("label", "", 120, { colour: [56, 138, 214, 255] }),
    );
  return nd(
    "wordbox",
    { active: false, position: at(0, 215), size: [760, 190], components: [{ type: "wordbox2" }] },
    ...[0, 1, 2, 3].map(slot),
    nd("UI_right", {
      active: false,
      position: at(0, 0),
      size: [130, 130],
      components: [skel(spine(F, "UI_right"))],
    }),
  );
}

/** The letter test's sheet: two sections, each a title and two lines the cells go into. */
function letterSections(): NodeJSON[] {
  // Sections 500 wide at -262 and 262 leave 24 between them. The lines are left empty because the
  // cells come from the "zmcell" prefab, handed to the report component in resultSheet.
  return ["看图辨字", "听音辨字"].map((title, s) =>
    nd(
      `section${s}`,
      { position: at(s === 0 ? -262 : 262, -20), size: [500, 560] },
      textNode("title", title, 44, { position: at(0, 245), colour: [120, 80, 40, 255] }),
      nd("32_testzmline", { position: at(0, 90), size: [500, 236] }),
      nd("32_testzmline2", { position: at(0, -150), size: [500, 236] }),
    ),
  );
}

/** The review's sheet: two sections, each a title and six blank cells laid out in the scene. */
function characterSections(): NodeJSON[] {
  // Three columns and two rows: k % 3 picks the column and k < 3 the upper row. For k = 4 the cell
  // is "cell5" at x -150 + 150 × 1 = 0 and y -110. Cells 130 wide at steps of 150 leave 20 between
  // neighbours.
  const cell = (k: number) =>
    nd(
      `cell${k + 1}`,
      { active: false, position: at(-150 + 150 * (k % 3), k < 3 ? 90 : -110), size: [130, 130] },
      nd(
        "bg",
        { size: [130, 130], components: [sprite(img(F, "字框"))] },
        textNode("hz", "", 86, { colour: [56, 138, 214, 255] }),
      ),
      nd("icon", { position: at(48, -48), size: [56, 56] }, ...tickAndCross(F, 56)),
    );
  return ["看图辨字", "听音辨字"].map((title, s) =>
    nd(
      `section${s}`,
      { position: at(s === 0 ? -262 : 262, -20), size: [500, 560] },
      textNode("title", title, 44, { position: at(0, 245), colour: [120, 80, 40, 255] }),
      ...Array.from({ length: 6 }, (_, k) => cell(k)),
    ),
  );
}

/**
 * The node is called "reportpyzm" in both scenes, even where its component is "reporthz", and the
 * quiz test finds it by that name. The node itself stays active while the dimming layer, the sheet
 * and the mascot inside it start hidden.
 */
function resultSheet(quiz: "testch" | "review"): NodeJSON {
  const back = nd("32_backbtn", {
    position: at(470, 255),
    size: [90, 90],
    components: [sprite(img(F, "back"))],
  });
  const sheet = nd(
    "sheet",
    { active: false, size: [1060, 620], components: [sprite(img(F, "panel"))] },
    ...(quiz === "testch" ? letterSections() : characterSections()),
    back,
  );
  const slide = nd("slide", {
    active: false,
    position: at(0, 290),
    size: [300, 80],
    components: [sprite(img(F, "UI_stars"))],
  });
  // The asset path has no ".json" and must equal the key runnerQuizScenes gives the prefab entry,
  // or the component's reference points at nothing declared.
  const component =
    quiz === "testch"
      ? { type: "reportpyzm", zmPrefab: { $asset: `${F}/prefabs/zmcell` } }
      : { type: "reporthz" };
  return nd(
    "reportpyzm",
    { size: [1108, 640], components: [component] },
    dim(F),
    sheet,
    winner(F),
    ...(quiz === "testch" ? [slide] : []),
  );
}

/** The letter sheet's cell: a label, and its icon with the tick and the cross. */
function letterCell(): NodeJSON {
  return nd(
    "zmcell",
    { size: [170, 170], components: [label("", 150)] },
    nd("icon", { position: at(62, -62), size: [60, 60] }, ...tickAndCross(F, 60)),
  );
}

/**
 * The quiz's name is also its voice folder, as in "review/audios/32_yy1". Keep the three names in
 * step with the clips declared in runnerQuizScenes, or a voice is registered without an entry.
 */
const voicePaths = (quiz: string) => ["32_yy1", "32_yy2", "32_yy4"].map((v) => `${quiz}/audios/${v}`);
/**
 * Used both for registering the effects and for declaring their clips, so the two lists cannot
 * drift apart.
 */
const effectPaths = EFFECTS.map((e) => `effect/${F}/${e}`);

function scene(quiz: "testch" | "review"): NodeJSON {
  const audios = [...voicePaths(quiz), ...effectPaths];
  // The component's type is the quiz's name. Its references are node paths, so a node renamed or
  // moved in the builders above has to be changed here as well.
  const quizComponent = {
    type: quiz,
    dm: ref("Canvas/ground/32_dm"),
    ground: ref("Canvas/ground"),
    zp: ref("Canvas/zp"),
    scoreLabel: ref("Canvas/score/label#Label"),
  };
  const hud: NodeJSON[] = [sign(quiz), counter()];
  // The twelve sounds, three voices and nine effects, are registered in different places: on
  // "Canvas" ahead of the quiz component for the review, on a separate "res" node for the letter
  // test.
  const canvasComponents = quiz === "testch" ? [quizComponent] : [registry({ audios }), quizComponent];
  const extra: NodeJSON[] =
    quiz === "testch" ? [wordBox(), nd("res", { components: [registry({ audios })] })] : [];
  return {
    name: quiz,
    children: [
      nd(
        "Canvas",
        { position: [554, 320, 0], size: [1108, 640], components: canvasComponents },
        camera(),
        ...scenery(),
        ground(),
        ...hud,
        ...extra,
        resultSheet(quiz),
      ),
    ],
  };
}

/**
 * `events` gives, by animation name, the time of a "hit" event: "atk" lasts 0.6 and hits at 0.3.
 * The test is against undefined, so a hit at 0 would still count. A name that `animations` lacks
 * is ignored.
 */
function skeletonEntry(animations: Record<string, number>, events: Record<string, number> = {}): Entry {
  return {
    kind: "SkeletonData",
    animations: Object.fromEntries(
      Object.entries(animations).map(([n, d]) => [
        n,
        events[n] !== undefined
          ? { duration: d, events: [{ time: events[n], name: "hit" }] }
          : { duration: d },
      ]),
    ),
    skins: ["default"],
  };
}

/** What both runner scenes draw and play, by asset path. */
function sharedAssets(): Record<string, Entry> {
  // Keys come from the same img and spine helpers the nodes use, so a picture added to a node
  // needs its entry here under the same name. The road and scenery sizes reuse the layout
  // constants and follow them when they change.
  return {
    ...Object.fromEntries(ROAD.xs.map((_, i) => [img(F, `road${i + 1}`), picture(ROAD.w, ROAD.h)])),
    [img(F, "bg")]: picture(FAR_WIDTH, 640),
    [img(F, "草丛")]: picture(NEAR_WIDTH, 260),
    [img(F, "board")]: picture(240, 170),
    [img(F, "喇叭")]: picture(110, 110),
    [img(F, "得分框")]: picture(170, 76),
    [img(F, "字框")]: picture(170, 170),
    [img(F, "dim")]: picture(1108, 640),
    [img(F, "panel")]: picture(1060, 620),
    [img(F, "back")]: picture(90, 90),
    [img(F, "UI_stars")]: picture(300, 80),
    [img(F, "勾")]: picture(60, 60),
    [img(F, "close")]: picture(60, 60),
    [spine(F, "monster")]: skeletonEntry({ idle: 1.2, dead: 0.8, laugh: 1 }),
    [spine(F, "dm")]: skeletonEntry(
      { run: 0.5, idle: 1.2, atk: 0.6, atk2: 0.6, happy: 1 },
      { atk: 0.3, atk2: 0.3 },
    ),
    [spine(F, "UI_right")]: skeletonEntry({ animation: 0.6 }),
    [spine(F, "胜利")]: skeletonEntry({ win: 1.5, cycle: 1.2 }),
    ...Object.fromEntries(effectPaths.map((p) => [p, clip(0.5)])),
  };
}

export function runnerQuizScenes(): ChapterContent[] {
  // Built once and spread into both results, so the two scenes hold the very same entry objects;
  // changing one in place would show in the other.
  const shared = sharedAssets();
  // Files are keyed with ".json" and assets without. Only the letter test carries the cell prefab,
  // once as a file and once as the entry pointing to it.
  const quiz = (name: "testch" | "review"): ChapterContent => ({
    bundle: "main",
    scene: name,
    sceneFile: `scenes/${name}.json`,
    files: {
      [`scenes/${name}.json`]: scene(name),
      ...(name === "testch" ? { [`${F}/prefabs/zmcell.json`]: letterCell() } : {}),
    },
    assets: {
      ...shared,
      ...clips(
        `${name}/audios`,
        ["32_yy1", "32_yy2", "32_yy4"].map((v): [string, number] => [v, VOICE_SECONDS]),
      ),
      ...(name === "testch" ? { [`${F}/prefabs/zmcell`]: prefabEntry(`${F}/prefabs/zmcell.json`) } : {}),
    },
  });
  return [quiz("testch"), quiz("review")];
}
