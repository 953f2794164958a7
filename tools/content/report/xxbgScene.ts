// The study report's scene "xxbg": the title, the explanation and back buttons, and a scroll view whose content
// holds the totals block and the five chapter sections (hidden until the report shows them).
import type { NodeJSON } from "../../../src/engine/index.js";
import { button, label, nd, sprite } from "../books/tree.js";
import { type ChapterContent, type Entry, ref } from "../chapters/kit.js";
import { clickOf, pictureEntries } from "./sceneKit.js";

const IMG = "xxbg/images";
/**
 * Width of the view, the content and each section; panels, headings and record rows are derived
 * from it.
 */
const WIDTH = 960;
const INK: [number, number, number, number] = [90, 70, 60, 255];
const ORANGE: [number, number, number, number] = [255, 121, 54, 255];

/**
 * Handlers named through click are looked up on the "xxbg" component of "Canvas".
 */
const click = clickOf("xxbg");
/**
 * The width is given, not measured from the text, so longer words need a larger w. The height
 * follows the font: size 30 gives 37.5, rounded to 38.
 */
const text = (name: string, t: string, size: number, x: number, y: number, w = 160): NodeJSON =>
  nd(name, {
    position: [x, y, 0],
    size: [w, Math.round(size * 1.25)],
    color: INK,
    components: [label(t, size)],
  });

/** A count with the words around it: "<before> N <after>". */
const count = (name: string, before: string, after: string, x: number, y: number): NodeJSON =>
  nd(
    name,
    { position: [x, y, 0], size: [80, 75], color: ORANGE, components: [label("0", 60)] },
    text("before", before, 30, -110, 0, 140),
    text("after", after, 30, 90, 0, 100),
  );

/**
 * Placed from the section's top edge: x is -480 + 90 = -390 and y is 50 below the top. The words
 * are a child of the picture, so their 110 counts from there and puts them at -280.
 */
const heading = (art: string, words: string): NodeJSON =>
  nd(
    "head",
    { position: [-WIDTH / 2 + 90, -50, 0], size: [80, 80], components: [sprite(`${IMG}/${art}`)] },
    text("words", words, 34, 110, 0, 140),
  );

/** A section: its panel, heading and contents, anchored at its top edge and hidden in the scene. */
const section = (
  name: string,
  height: number,
  art: string,
  words: string,
  ...children: NodeJSON[]
): NodeJSON =>
  nd(
    name,
    { active: false, anchor: [0.5, 1], size: [WIDTH, height] },
    nd("panel", {
      position: [0, -height / 2, 0],
      size: [WIDTH - 20, height - 20],
      components: [sprite(`${IMG}/board`)],
    }),
    heading(art, words),
    ...children,
  );

/** A right and a wrong mark, both hidden. */
const marks = (name: string, x: number, y: number): NodeJSON =>
  nd(
    name,
    { position: [x, y, 0], size: [60, 60] },
    nd("right", { active: false, size: [60, 60], components: [sprite(`${IMG}/UI_right`)] }),
    nd("wrong", { active: false, size: [60, 60], components: [sprite(`${IMG}/UI_wrong`)] }),
  );

/**
 * Unlike the five sections this block is active from the start. Its anchor is the top edge, so
 * everything inside has a negative y, and the panel's -188 is half of 376. The content node starts
 * at the same 376, enough for this block alone.
 */
const totals = (): NodeJSON =>
  nd(
    "linetotal",
    { anchor: [0.5, 1], size: [WIDTH, 376] },
    nd("panel", { position: [0, -188, 0], size: [WIDTH - 20, 356], components: [sprite(`${IMG}/board`)] }),
    text("words", "本课学习报告", 40, 0, -50, 400),
    nd(
      "labels",
      { position: [0, -200, 0] },
      count("totalTime", "学习", "分钟", -200, 50),
      count("audioTime", "开口", "次", 220, 50),
      count("clicknum", "巩固", "次", -200, -70),
      count("roundnum", "考查", "次", 220, -70),
    ),
  );

/**
 * The names "clicknum" and "labels" come back in other blocks, so a lookup has to start from the
 * section and not from the content.
 */
const line1 = () =>
  section(
    "line1",
    300,
    "txt-认一认",
    "认一认",
    nd(
      "labels",
      { position: [0, -170, 0] },
      count("clicknum", "点击", "次", -280, 0),
      count("rightnum", "答对", "次", 20, 0),
      count("errornum", "答错", "次", 320, 0),
    ),
  );

/**
 * One set of columns for the tone names, the values and the marks, so a mark stays under its own
 * tone when a column moves.
 */
const TONE_X = [-300, -100, 100, 300];
/**
 * The values are named from 1 and the marks from 0: "tone1" belongs with "icon0". Offsets add up
 * through the groups: a value lies at -130 - 130 = -260 from the section's top, its mark at -320,
 * both inside the height of 360.
 */
const line2 = () =>
  section(
    "line2",
    360,
    "txt-学声调",
    "学声调",
    nd(
      "labels",
      { position: [0, -130, 0] },
      count("clicknum", "听音", "次", 0, 0),
      text("t1", "一声", 26, TONE_X[0]!, -70),
      text("t2", "二声", 26, TONE_X[1]!, -70),
      text("t3", "三声", 26, TONE_X[2]!, -70),
      ...TONE_X.map((x, k) => text(`tone${k + 1}`, "", 56, x, -130)),
    ),
    nd("icons", { position: [0, -320, 0] }, ...TONE_X.map((x, k) => marks(`icon${k}`, x, 0))),
  );

/**
 * The three Graphics nodes hold only a line style, so they stay blank until strokes are drawn into
 * them. Each is shifted 168 to the left of its column, giving x -468, -168 and 132; drawing code
 * has to reckon with that origin.
 */
const line3 = () =>
  section(
    "line3",
    360,
    "txt-写一写",
    "写一写",
    nd(
      "zms",
      { position: [0, -210, 0] },
      ...[-300, 0, 300].map((x, k) =>
        nd(`zm${k}`, {
          position: [x - 168, 0, 0],
          size: [240, 240],
          components: [{ type: "Graphics", lineWidth: 24, lineCap: "round" }],
        }),
      ),
    ),
  );

/**
 * Steps of 230 for cards 210 wide leave 20 between them; the row takes 4 × 210 + 3 × 20 = 900 of
 * the panel's 940.
 */
const PD_X = [-345, -115, 115, 345];
/**
 * marks is called only for its two children: the "m" node around them is thrown away, and "icons"
 * holds "right" and "wrong" directly. The word below the picture starts as a single blank "zm".
 */
const line4 = () =>
  section(
    "line4",
    420,
    "txt-拼一拼",
    "拼一拼",
    nd(
      "pds",
      { position: [0, -230, 0] },
      ...PD_X.map((x, k) =>
        nd(
          `pd${k}`,
          { position: [x, 0, 0], size: [210, 300] },
          nd("image", { position: [0, 40, 0], size: [170, 170], components: [sprite(`${IMG}/img`)] }),
          nd(
            "pys",
            { position: [0, -90, 0], size: [210, 60] },
            nd("zm", { size: [40, 60], components: [label("", 44)] }),
          ),
          nd("icons", { position: [80, 110, 0], size: [60, 60] }, ...marks("m", 0, 0).children!),
        ),
      ),
    ),
  );

/**
 * The section's height grows with this number: 120 + 6 × 90 = 660.
 */
const RECORD_ROWS = 6;
/**
 * Row t lies 90 × t below the first, so the last is at -150 - 450 = -600 and still fits in 660.
 * Every row is hidden on its own, so showing the section alone shows no records. The two sound
 * buttons use a plain button() instead of click, so this scene names no handler for them.
 */
const line5 = () =>
  section(
    "line5",
    120 + RECORD_ROWS * 90,
    "txt-读一读",
    "读一读",
    nd(
      "records",
      { position: [0, -150, 0] },
      ...Array.from({ length: RECORD_ROWS }, (_, t) =>
        nd(
          `record${t}`,
          { active: false, position: [0, -t * 90, 0], size: [WIDTH - 80, 80] },
          nd("zm", { position: [-300, 0, 0], size: [160, 70], color: INK, components: [label("", 48)] }),
          nd("line", {
            position: [0, -42, 0],
            size: [WIDTH - 120, 4],
            components: [sprite(`${IMG}/进度条底`)],
          }),
          nd(
            "model",
            { position: [0, 0, 0], size: [70, 70], components: [sprite(`${IMG}/喇叭`), button()] },
            text("words", "标准发音", 26, 0, -40, 130),
          ),
          nd(
            "playback",
            { position: [260, 0, 0], size: [70, 70], components: [sprite(`${IMG}/宝宝发音`), button()] },
            text("words", "宝宝发音", 26, 0, -40, 130),
          ),
        ),
      ),
    ),
  );

/**
 * Two nodes are named "view": the outer one scrolls, the inner one masks, and the content's path
 * runs through both. The content is anchored at its top and placed at 260, half of 520, so it
 * begins at the view's top edge. The sections are given no position, so they have to be stacked,
 * and the content made taller, as they are shown.
 */
function scene(): unknown {
  return {
    name: "xxbg",
    children: [
      nd(
        "Canvas",
        {
          position: [554, 320, 0],
          size: [1108, 640],
          components: [{ type: "xxbg", title: ref("Canvas/title#Label"), view: ref("Canvas/view") }],
        },
        nd("bg", { size: [1108, 640], components: [sprite(`${IMG}/bg`)] }),
        nd("title", { position: [0, 270, 0], size: [300, 60], color: INK, components: [label("", 48)] }),
        nd(
          "view",
          {
            position: [0, -40, 0],
            size: [WIDTH, 520],
            components: [
              {
                type: "ScrollView",
                content: ref("Canvas/view/view/content"),
                horizontal: false,
                vertical: true,
              },
            ],
          },
          nd(
            "view",
            { size: [WIDTH, 520], components: [{ type: "Mask" }] },
            nd(
              "content",
              { position: [0, 260, 0], anchor: [0.5, 1], size: [WIDTH, 376] },
              totals(),
              line1(),
              line2(),
              line3(),
              line4(),
              line5(),
            ),
          ),
        ),
        nd("icon-课程解析", {
          position: [470, 262, 0],
          size: [90, 90],
          components: [sprite(`${IMG}/icon-课程解析`), click("jiexiPlay")],
        }),
        nd("btn_返回", {
          position: [-490, 262, 0],
          size: [90, 90],
          components: [sprite(`${IMG}/btn_返回`), click("back")],
        }),
      ),
    ],
  };
}

/**
 * The panels share one "board" picture, 940 × 340, though their heights differ: 356 for the
 * totals, 280 for "line1". The size here is the picture's own, while each node sets the size it is
 * drawn at.
 */
const PICTURES: Record<string, [number, number]> = {
  bg: [1108, 640],
  board: [940, 340],
  "txt-认一认": [80, 80],
  "txt-学声调": [80, 80],
  "txt-写一写": [80, 80],
  "txt-拼一拼": [80, 80],
  "txt-读一读": [80, 80],
  UI_right: [60, 60],
  UI_wrong: [60, 60],
  img: [170, 170],
  进度条底: [840, 4],
  喇叭: [70, 70],
  宝宝发音: [70, 70],
  "icon-课程解析": [90, 90],
  btn_返回: [90, 90],
};

/**
 * The scene's path appears twice, as `sceneFile` and as the key in `files`; the two must stay
 * equal.
 */
export function xxbgScene(): ChapterContent {
  const assets: Record<string, Entry> = pictureEntries(IMG, PICTURES);
  return {
    bundle: "main",
    scene: "xxbg",
    sceneFile: "scenes/xxbg.json",
    files: { "scenes/xxbg.json": scene() },
    assets,
  };
}
