// The poem's picture pick "gsexpand": the background the book fills, the line panel with its page label and
// two picture options, the mascot with its tick and cross above the options, and the celebration.
import type { NodeJSON } from "../../../src/engine/index.js";
import { type ChapterContent, clips, picture, ref } from "../chapters/kit.js";
import { at, registry, textNode } from "../quiz/parts.js";
import {
  celebration,
  lineLabels,
  POEM_FOLDER,
  poemAudio,
  poemImg,
  poemSpine,
  SIZE,
  sceneRoot,
  sharedAssets,
  speaker,
} from "./poemSceneParts.js";
import { ANSWER_X, CONTROLS_AT, verdictAssets, verdictNodes } from "./quizScene.js";
import { nd, sprite } from "./tree.js";

const F = "gsexpand";
/**
 * The scene's registry takes the names and the asset list takes the whole pairs, so an entry added
 * here reaches both.
 */
const AUDIOS: [string, number][] = [
  ["expandstart", 4],
  ["recordright3", 1],
  ["recordright4", 1],
  ["recordright5", 1],
  ["tbcserror", 2],
];
const INK = [60, 64, 80, 255];
/** The options and the feedback layer stand as the reading quiz's, whose verdict they share. */
const OPTION_X = ANSWER_X;
/**
 * Passed in this order to both verdictNodes and verdictAssets, so the nodes and the manifest name
 * the same three assets. "as const" keeps it a tuple, which lets it be spread into separate
 * arguments.
 */
const VERDICT = [poemSpine("dm_good"), poemImg("勾"), poemImg("close")] as const;

/**
 * sprite() gets no path: the option has a place and a size but no picture of its own in the scene
 * file.
 */
function option(name: string, x: number): NodeJSON {
  return nd(name, { position: at(x, -70), size: [300, 300], components: [sprite()] });
}

function scene(): { name: string; children: NodeJSON[] } {
  // The component's two references are paths of node names, so renaming "cont" or "controls" means
  // changing its reference too. "controls" follows "cont" and blocks input across its whole area.
  // The position 554, 320 is the middle of a 1108 by 640 area.
  const canvas = nd(
    "Canvas",
    {
      position: [554, 320, 0],
      size: SIZE,
      components: [
        registry({ audios: AUDIOS.map(([n]) => poemAudio(n)) }),
        { type: F, contNode: ref("Canvas/cont"), controlNode: ref("Canvas/controls") },
      ],
    },
    nd("背景", { size: SIZE, components: [sprite(poemImg("背景"))] }),
    nd(
      "cont",
      { size: SIZE, components: [{ type: "UIOpacity" }] },
      nd(
        "题目",
        { position: at(0, 210), size: [900, 140], components: [sprite(poemImg("题目底"))] },
        lineLabels(),
      ),
      nd(
        "页码底",
        { position: at(0, 100), size: [140, 70], components: [sprite(poemImg("页码底"))] },
        textNode("label", "", 36, { colour: INK }),
      ),
      nd("选项", {}, option("ans11", -OPTION_X), option("ans12", OPTION_X)),
      speaker(-390, 190),
    ),
    nd(
      "controls",
      { position: CONTROLS_AT, size: [2216, 1280], components: [{ type: "BlockInputEvents" }] },
      ...verdictNodes(...VERDICT),
    ),
    celebration(),
  );
  return sceneRoot(F, canvas);
}

export function gsexpandScene(): ChapterContent {
  // One constant serves as the scene's path and as its key in files, so the two cannot drift
  // apart. The shared assets are spread first, which means an entry of this scene with the same
  // key would replace the shared one.
  const sceneFile = `${POEM_FOLDER}/${F}.json`;
  return {
    bundle: "main",
    scene: F,
    sceneFile,
    files: { [sceneFile]: scene() },
    assets: {
      ...sharedAssets(),
      ...clips(`${POEM_FOLDER}/audios`, AUDIOS),
      ...verdictAssets(...VERDICT),
      [poemImg("页码底")]: picture(140, 70),
    },
  };
}
