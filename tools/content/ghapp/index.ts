// The poem map's content: the bundle "ghapp" with its scene and stand-in media, and the five stage prefabs
// "prefabs/gh/阶段1"–"阶段5" of resources, twenty poem books each.

import type { ComponentJSON, NodeJSON } from "../../../src/engine/index.js";
import { BOOK_LENGTH, STAGE_COUNT } from "../../../src/maps/gsyd.js";
import { announcementBar } from "../announcementBar.js";
import { button, jsonText, label, nd, sprite } from "../books/tree.js";
import { loginCorner } from "../loginCorner.js";

/** The scroll view stands at half scale: the content is laid out in units twice the screen's. */
const VIEW = { width: 2216, height: 1280 };
/**
 * Measured from the content's left edge to the middle of the first book, and used again as the
 * margin after the last one. With twenty books the last stands at 1000 + 19 × 900 = 18100, and the
 * content is 19100 wide.
 */
export const FIRST_BOOK_X = 1000;
/**
 * The distance between the middles of neighbouring books; at a width of 560 they leave a gap of
 * 340.
 */
export const BOOK_STEP = 900;
/** The content: a margin, the twenty books, a margin with the next stage's arrow. */
export const CONTENT_WIDTH = 2 * FIRST_BOOK_X + BOOK_STEP * (BOOK_LENGTH - 1);
/**
 * The stage box makes one row and one progress mark for each name, while the prefabs are counted
 * by STAGE_COUNT, so the two have to agree in length.
 */
export const STAGE_NAMES = ["第一阶段", "第二阶段", "第三阶段", "第四阶段", "第五阶段"];
/**
 * Used for the book nodes and for the poem pictures' entries in resources, which keeps node and
 * picture the same size.
 */
const BOOK_SIZE = [560, 760];

/**
 * A reference names a node by its path from the scene's root, so renaming or moving a node on that
 * path means changing the string as well.
 */
const ref = (path: string) => ({ $ref: path });
const asset = (path: string) => ({ $asset: path });
const picture = (width: number, height: number) => ({ kind: "SpriteFrame", width, height });
/**
 * The button names its target, component and method as plain strings, which the compiler can't
 * check against `gsyd`. The key travels as the event's custom data, so a single `linkTo` serves
 * the icons, the login corner and the two buttons at the lower right.
 */
const link = (key: string): ComponentJSON => ({
  ...button(),
  clickEvents: [{ target: ref("Canvas"), component: "gsyd", handler: "linkTo", customEventData: key }],
});
const handler = (name: string): ComponentJSON => ({
  ...button(),
  clickEvents: [{ target: ref("Canvas"), component: "gsyd", handler: name }],
});

/** The picture of poem `n` (1-100) in resources. */
export const poemPicture = (n: number) => `images/gh/诗画${n}`;

// ---- the stage prefabs --------------------------------------------------------------------------

function book(stage: number, k: number): NodeJSON {
  // Both arguments count from 0 and the poems from 1 across the stages: stage 0, book 0 gives 1,
  // and stage 4, book 19 gives 4 × 20 + 19 + 1 = 100. stageResourceEntries runs over the same
  // numbers, so each book's picture has an entry.
  const n = stage * BOOK_LENGTH + k + 1;
  // Only the very first book gets the hand, and it starts hidden. For the others the list is empty
  // and the spread below adds no child.
  const hint =
    stage === 0 && k === 0
      ? [
          nd("UI_xs", {
            active: false,
            position: [60, -120, 0],
            size: [200, 200],
            components: [{ type: "Skeleton", skeletonData: "spines/gh/UI_xs", loop: true }],
          }),
        ]
      : [];
  // Books with an even k stand at y 40 and the others at -20, so the row zigzags. The node names
  // start again at gsbook1 in each stage; only the picture number runs on.
  return nd(
    `gsbook${k + 1}`,
    {
      position: [FIRST_BOOK_X + BOOK_STEP * k, k % 2 === 0 ? 40 : -20, 0],
      size: BOOK_SIZE,
      components: [sprite(`${poemPicture(n)}/spriteFrame`), { type: "BoxCollider2D" }],
    },
    nd(
      "牌",
      { position: [0, -420, 0], size: [400, 100] },
      nd(
        "标题框",
        { position: [10, 87, 0], size: [400, 96], components: [sprite("images/gh/标题框/spriteFrame")] },
        nd("序号", { position: [-149, 2.5, 0], components: [label("", 34)] }),
        nd("标题", { position: [20, 0, 0], components: [label("", 40)] }),
        nd("副标题", { active: false, position: [80, -4, 0], components: [label("", 26)] }),
      ),
    ),
    nd(
      "落款",
      { position: [220, 150, 0], size: [60, 200] },
      nd("朝代", { position: [0, 55, 0], components: [label("", 28)] }),
      nd("符号", { position: [2, 27, 0], components: [label("·", 28)] }),
      nd("作者", { position: [0, -15, 0], components: [label("", 28)] }),
    ),
    ...hint,
  );
}

/**
 * `stage` counts from 0 while the name counts from 1. The same name appears in the file path and
 * in the resources entry, so the three have to change together.
 */
function stagePrefab(stage: number): NodeJSON {
  return nd(
    `阶段${stage + 1}`,
    { size: [CONTENT_WIDTH, VIEW.height] },
    ...Array.from({ length: BOOK_LENGTH }, (_, k) => book(stage, k)),
  );
}

// ---- the scene -------------------------------------------------------------------------------------

function scroll(): NodeJSON {
  // The content is anchored at its left edge, so a background of full width has to be centred at
  // half of it, 9550, to cover x 0 to 19100. The three lie in the same place and only the first
  // starts active.
  const half = CONTENT_WIDTH / 2;
  const background = (i: number) =>
    nd(`背景${i + 1}`, {
      active: i === 0,
      position: [half, 0, 0],
      size: [CONTENT_WIDTH, VIEW.height],
      components: [sprite(`images/gh/背景${i + 1}/spriteFrame`)],
    });
  // Five pieces of 3820 side by side fill the content's width, all drawn from the one 前景 picture.
  const fgWidth = CONTENT_WIDTH / 5;
  const foreground = (i: number) => {
    // An arrow's position is relative to the middle of its piece. The first is at -1910 + 260 =
    // -1650, which is 260 from the content's left end, and the last mirrors it at the right end.
    // Both use one picture, turned round for the first by the x scale of -1.
    const arrow =
      i === 0
        ? [
            nd("跳转上阶段btn", {
              position: [-fgWidth / 2 + 260, 330, 0],
              scale: [-1, 1, 1],
              size: [260, 260],
              components: [sprite("images/gh/跳转阶段btn/spriteFrame")],
            }),
          ]
        : i === 4
          ? [
              nd("跳转下阶段btn", {
                position: [fgWidth / 2 - 260, 330, 0],
                size: [260, 260],
                components: [sprite("images/gh/跳转阶段btn/spriteFrame")],
              }),
            ]
          : [];
    return nd(
      `前景_0${i + 1}`,
      {
        position: [fgWidth * (i + 0.5), -560, 0],
        size: [fgWidth, 320],
        components: [sprite("images/gh/前景/spriteFrame")],
      },
      ...arrow,
    );
  };
  // At scale 0.5 the 2216×1280 view covers exactly the 1108×640 Canvas. The content's x of -1108
  // puts its left edge on the view's left edge, so the map opens at the first book.
  return nd(
    "books",
    {
      scale: [0.5, 0.5, 1],
      size: [VIEW.width, VIEW.height],
      components: [
        { type: "ScrollView", content: ref("Canvas/books/view/content"), horizontal: true, vertical: false },
      ],
    },
    nd(
      "view",
      { size: [VIEW.width, VIEW.height], components: [{ type: "Mask" }, { type: "BoxCollider2D" }] },
      nd(
        "content",
        { position: [-VIEW.width / 2, 0, 0], anchor: [0, 0.5], size: [CONTENT_WIDTH, VIEW.height] },
        background(0),
        background(1),
        background(2),
        nd("云", {
          position: [540, 493, 0],
          size: [1400, 300],
          components: [sprite("images/gh/云/spriteFrame")],
        }),
        nd("前景", {}, ...[0, 1, 2, 3, 4].map(foreground)),
        nd("关卡"),
      ),
    ),
  );
}

/**
 * The box is also laid out at twice its size on screen. Its rows run from y 120 down to -120 in
 * steps of 60, and its marks from x -160 to 160 in steps of 80. The rows and the backing start
 * hidden, which leaves the plate with the first stage's name and the marks showing.
 */
function stageBox(): NodeJSON {
  return nd(
    "阶段展示",
    { position: [-290, 225, 0], scale: [0.5, 0.5, 1], size: [560, 420] },
    nd("展开底", { active: false, size: [560, 420], components: [sprite("images/gh/阶段底/spriteFrame")] }),
    nd(
      "stages",
      { position: [0, 40, 0], size: [520, 300] },
      ...STAGE_NAMES.map((name, i) =>
        nd(
          `stage${i + 1}`,
          {
            active: false,
            position: [0, 120 - 60 * i, 0],
            size: [480, 56],
            components: [sprite("images/gh/阶段条/spriteFrame")],
          },
          nd("label", { components: [label(name, 36)] }),
        ),
      ),
    ),
    nd("stageNum", {
      size: [300, 80],
      components: [sprite("images/gh/阶段牌/spriteFrame"), label(STAGE_NAMES[0] as string, 44)],
    }),
    nd(
      "progress",
      { position: [0, -150, 0], size: [400, 50] },
      ...STAGE_NAMES.map((_, i) =>
        nd(
          `mark${i + 1}`,
          {
            position: [(i - 2) * 80, 0, 0],
            size: [50, 50],
            components: [sprite("images/gh/进度亮/spriteFrame")],
          },
          nd("暗", { size: [40, 40], components: [sprite("images/gh/进度暗/spriteFrame")] }),
        ),
      ),
    ),
  );
}

/**
 * Returns a list rather than a parent node, so that the menus become direct children of Canvas and
 * paths such as "Canvas/右上菜单/举报专区" hold.
 */
function menus(): NodeJSON[] {
  // The key is what `linkTo` receives on a click. A caller that wants another starting state
  // copies the finished node and overrides the field, as 举报专区 does to start hidden.
  const icon = (name: string, key: string, x: number, frame = name) =>
    nd(name, {
      position: [x, 0, 0],
      size: [80, 80],
      components: [sprite(`images/gh/菜单/${frame}/spriteFrame`), link(key)],
    });
  return [
    announcementBar("images/gh", handler("labaClose")),
    nd(
      "右上菜单",
      { position: [420, 262, 0], size: [260, 90] },
      icon("客服", "kefu", -80),
      icon("设置", "setting", 0),
      { ...icon("举报专区", "jubao", 80), active: false },
    ),
    loginCorner("images/gh", link("login")),
    nd(
      "右下菜单",
      { position: [420, -250, 0], size: [220, 110] },
      nd("汉字宝典", {
        position: [-55, 0, 0],
        size: [100, 110],
        components: [sprite("images/gh/菜单/汉字宝典/spriteFrame"), link("hzbd")],
      }),
      nd("tgs", {
        position: [55, 0, 0],
        size: [100, 110],
        components: [sprite("images/gh/菜单/听古诗/spriteFrame"), link("tgs")],
      }),
    ),
    nd("btn_返回", {
      position: [-490, 255, 0],
      size: [100, 100],
      components: [sprite("images/gh/btn_返回/spriteFrame"), handler("back")],
    }),
  ];
}

function scene(): unknown {
  // These assets are listed by name on Canvas because no node of the scene shows them; the two
  // title pictures appear in no sprite here.
  const registry: ComponentJSON = {
    type: "resBundle",
    audios: [asset("audios/古代")],
    images: [asset("images/ui-标题解锁/spriteFrame"), asset("images/ui-标题未学习/spriteFrame")],
  };
  // The position is the middle of the 1108×640 screen. `gsyd` stands last among the components and
  // the scroll view first among the children, and the tests hold both places fixed. The mask spans
  // the whole Canvas and starts inactive, so it blocks no input until it is switched on.
  const canvas = nd(
    "Canvas",
    {
      position: [554, 320, 0],
      size: [1108, 640],
      components: [sprite("images/gh/天空/spriteFrame"), registry, { type: "gsyd" }],
    },
    scroll(),
    stageBox(),
    ...menus(),
    nd("mask", { active: false, size: [1108, 640], components: [{ type: "BlockInputEvents" }] }),
  );
  return { name: "ghapp", children: [canvas] };
}

/** Pictures of the scene, in the map's own bundle. */
const SCENE_PICTURES: [string, number, number][] = [
  ["images/gh/天空", 1108, 640],
  ["images/gh/背景1", CONTENT_WIDTH, VIEW.height],
  ["images/gh/背景2", CONTENT_WIDTH, VIEW.height],
  ["images/gh/背景3", CONTENT_WIDTH, VIEW.height],
  ["images/gh/云", 1400, 300],
  ["images/gh/前景", CONTENT_WIDTH / 5, 320],
  ["images/gh/跳转阶段btn", 260, 260],
  ["images/gh/阶段底", 560, 420],
  ["images/gh/阶段条", 480, 56],
  ["images/gh/阶段牌", 300, 80],
  ["images/gh/进度亮", 50, 50],
  ["images/gh/进度暗", 40, 40],
  ["images/gh/喇叭", 640, 50],
  ["images/gh/喇叭关闭", 40, 40],
  ["images/gh/btn_返回", 100, 100],
  ["images/gh/菜单/客服", 80, 80],
  ["images/gh/菜单/设置", 80, 80],
  ["images/gh/菜单/举报专区", 80, 80],
  ["images/gh/菜单/未登录", 130, 130],
  ["images/gh/菜单/汉字宝典", 100, 110],
  ["images/gh/菜单/听古诗", 100, 110],
  ["images/ui-标题解锁", 400, 96],
  ["images/ui-标题未学习", 400, 96],
  ...[1, 2, 3, 4, 5, 6].map((a): [string, number, number] => [`images/gh/头像/${a}`, 110, 110]),
];

/**
 * The keys here have no `/spriteFrame` ending, though the sprites name their pictures with it. The
 * title frame and the poem pictures are absent because the stage prefabs use them, and those
 * belong to resources.
 */
function manifest(): unknown {
  const assets: Record<string, unknown> = { "audios/古代": { kind: "AudioClip", duration: 90 } };
  for (const [path, w, h] of SCENE_PICTURES) assets[path] = picture(w, h);
  return { name: "ghapp", deps: ["resources", "main"], scenes: { ghapp: "scenes/ghapp.json" }, assets };
}

/** The entries of resources/bundle.json this generator owns. */
export const isStageResource = (key: string) =>
  key.startsWith("prefabs/gh/") || key.startsWith("images/gh/") || key.startsWith("spines/gh/");

/** The entries the stage prefabs need in resources/bundle.json: the prefabs, their pictures and the hand. */
export function stageResourceEntries(): Record<string, Record<string, unknown>> {
  // Each key has to begin with one of the three prefixes isStageResource accepts, since
  // generate.ts hands both to the same merge. The result has 5 prefabs, the title frame, 100 poem
  // pictures and the hand: 107 entries.
  const out: Record<string, Record<string, unknown>> = {};
  for (let s = 0; s < STAGE_COUNT; s++)
    out[`prefabs/gh/阶段${s + 1}`] = { kind: "Prefab", file: `prefabs/gh/阶段${s + 1}.json` };
  out["images/gh/标题框"] = picture(400, 96);
  // Poem numbers start at 1, so the upper bound is included.
  for (let n = 1; n <= STAGE_COUNT * BOOK_LENGTH; n++)
    out[poemPicture(n)] = picture(BOOK_SIZE[0] ?? 0, BOOK_SIZE[1] ?? 0);
  out["spines/gh/UI_xs"] = {
    kind: "SkeletonData",
    animations: { click: { duration: 1 } },
    skins: ["default"],
  };
  return out;
}

/** Every file this generator writes, by path from the repository's root. */
export function ghappContentFiles(): Map<string, string> {
  // Gives seven files: the manifest, the scene and five prefabs. The prefabs go into the resources
  // bundle, whose manifest is not written here; their entries come separately from
  // stageResourceEntries.
  const out = new Map<string, string>();
  out.set("content/ghapp/bundle.json", jsonText(manifest()));
  out.set("content/ghapp/scenes/ghapp.json", jsonText(scene()));
  for (let s = 0; s < STAGE_COUNT; s++)
    out.set(`content/resources/prefabs/gh/阶段${s + 1}.json`, jsonText(stagePrefab(s)));
  return out;
}
