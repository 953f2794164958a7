// The reading quiz's scene "picbookexpand" of the main bundle: the background the book fills, the question
// panel with its two answer buttons, the mascot, the tick and cross, the finishing animation and the buttons.
import type { NodeJSON } from "../../../src/engine/index.js";
import { type ChapterContent, clips, type Entry, picture, ref, skel, skeleton } from "../chapters/kit.js";
import { at, img, registry, spine, textNode } from "../quiz/parts.js";
import { button, label, nd, sprite } from "./tree.js";

const F = "picbookexpand";
const SIZE: [number, number] = [1108, 640];
/** The registry's clips: the music, the opening voice, the praise and the try-again voice. */
const AUDIOS: [string, number][] = [
  ["背景音乐", 90],
  ["阅读理解", 4],
  ["recordright3", 1],
  ["recordright4", 1],
  ["recordright5", 1],
  ["tbcserror", 2],
];
const INK = [60, 64, 80, 255];
/** The answers stand as far apart as the two marks the verdict places ((-100, -300) and (670, -300) in the
 * feedback layer); the layer is moved so that the marks fall on the answers' lower corners, and stays large
 * enough to block the whole screen. */
export const ANSWER_X = 385;
export const CONTROLS_AT = at(-285, 120);

/** The verdict's nodes in the feedback layer: the mascot and the mark with its tick (child 0) and cross. */
export function verdictNodes(mascot: string, tick: string, cross: string): NodeJSON[] {
  return [
    // between the two answers, clear of both
    nd("dm_good", {
      active: false,
      position: at(-CONTROLS_AT[0], -300),
      size: [260, 260],
      components: [skel(mascot)],
    }),
    nd(
      "状态图片",
      { active: false, position: at(-100, -300) },
      nd("0", { size: [120, 120], components: [sprite(tick)] }),
      nd("1", { size: [120, 120], components: [sprite(cross)] }),
    ),
  ];
}

/** What the verdict's nodes show, with the mascot's animations. */
export function verdictAssets(mascot: string, tick: string, cross: string): Record<string, Entry> {
  return {
    [mascot]: skeleton({ in: 0.6, happy: 1.2, idle: 1 }),
    [tick]: picture(120, 120),
    [cross]: picture(120, 120),
  };
}

function answerButton(name: string, x: number): NodeJSON {
  return nd(
    name,
    { position: at(x, -60), size: [300, 300], components: [sprite(), button()] },
    nd("喇叭", { position: at(120, -120), size: [70, 70], components: [sprite(img(F, "喇叭")), button()] }),
  );
}

function scene(): { name: string; children: NodeJSON[] } {
  const audios = AUDIOS.map(([n]) => `${F}/audios/${n}`);
  const canvas = nd(
    "Canvas",
    {
      position: [554, 320, 0],
      size: SIZE,
      components: [
        registry({ audios }),
        {
          type: "picbookexpand",
          contNode: ref("Canvas/cont"),
          controlNode: ref("Canvas/controls"),
        },
      ],
    },
    nd("背景", { size: SIZE, components: [sprite()] }),
    nd(
      "cont",
      { size: SIZE, components: [sprite(img(F, "题目底"))] },
      nd("title", { position: at(0, 200), size: [800, 80], color: INK, components: [label("", 44)] }),
      nd("页码底", { position: at(420, 200), size: [140, 70] }, textNode("label", "", 36, { colour: INK })),
      nd("选项", { position: at(0, 0) }, answerButton("ans11", -ANSWER_X), answerButton("ans12", ANSWER_X)),
    ),
    nd(
      "controls",
      { position: CONTROLS_AT, size: [2216, 1280], components: [{ type: "BlockInputEvents" }] },
      ...verdictNodes(spine(F, "dm_good"), img(F, "勾"), img(F, "close")),
      nd("courseEnd", {
        active: false,
        position: at(-CONTROLS_AT[0], -CONTROLS_AT[1]),
        size: [500, 400],
        components: [skel(spine(F, "courseEnd"))],
      }),
    ),
    // the buttons stand above the blocker: leaving and skipping are open in every state
    nd("btn_返回", {
      position: at(-494, 256),
      size: [90, 90],
      components: [sprite(img(F, "返回")), button(), { type: "ScreenFit", left: true }],
    }),
    nd("btn_跳过", {
      position: at(494, 256),
      size: [90, 90],
      components: [sprite(img(F, "跳过")), button(), { type: "ScreenFit", right: true }],
    }),
    nd("btn_题目喇叭", {
      position: at(-460, 200),
      size: [80, 80],
      components: [sprite(img(F, "喇叭")), button()],
    }),
  );
  const camera = nd("Camera", { position: [554, 320, 0], components: [{ type: "Camera" }] });
  return { name: F, children: [canvas, camera] };
}

export function quizScene(): ChapterContent {
  return {
    bundle: "main",
    scene: F,
    sceneFile: `scenes/${F}.json`,
    files: { [`scenes/${F}.json`]: scene() },
    assets: {
      ...clips(`${F}/audios`, AUDIOS),
      ...verdictAssets(spine(F, "dm_good"), img(F, "勾"), img(F, "close")),
      [spine(F, "courseEnd")]: skeleton({ win: 1.5, cycle: 1.2 }),
      [img(F, "题目底")]: picture(1000, 560),
      [img(F, "喇叭")]: picture(80, 80),
      [img(F, "返回")]: picture(90, 90),
      [img(F, "跳过")]: picture(90, 90),
    },
  };
}
