// The poem read aloud "gsrecord": the background with a layer place per line, the line panel with the line's
// picture, the recorder (the microphone that slides up, its half ring drawn through a stencil) and the
// playback panel with the child's avatar, and the celebration.
import type { NodeJSON } from "../../../src/engine/index.js";
import { type ChapterContent, clips, picture, skel, skeleton } from "../chapters/kit.js";
import { at, registry } from "../quiz/parts.js";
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
import { nd, sprite } from "./tree.js";

const F = "gsrecord";
/**
 * Only these two clips are registered with the scene; the names feed the registry and the pairs
 * feed the assets.
 */
const AUDIOS: [string, number][] = [
  ["recordstart", 4],
  ["recordno", 3],
];

/**
 * The first layer starts opaque and the others at opacity 0. They are all active, so a layer is
 * revealed through its opacity and not by switching the node on.
 */
function layer(k: number): NodeJSON {
  return nd(`child${k}`, { size: SIZE, opacity: k === 1 ? 255 : 0, components: [{ type: "UIOpacity" }] });
}

function recorder(): NodeJSON {
  // The box, the mascot, "mic" and the parts inside it all start inactive. A part shows only when
  // each node above it is active too, so switching on "micidle" alone shows nothing while "mic" or
  // "recordBox" is off.
  return nd(
    "recordBox",
    { active: false, size: SIZE },
    nd("dm", {
      active: false,
      position: at(-420, -180),
      size: [240, 240],
      components: [skel(poemSpine("dm_good"))],
    }),
    nd(
      "mic",
      { active: false, position: at(0, 60) },
      nd("micidle", {
        active: false,
        position: at(26, -290),
        size: [160, 160],
        components: [skel(poemSpine("话筒"))],
      }),
      nd("ht", {
        active: false,
        position: at(26, -1000),
        size: [160, 240],
        components: [sprite(poemImg("话筒"))],
      }),
      nd(
        "jindutiaod",
        { active: false },
        nd(
          "ring",
          { size: [500, 300], components: [{ type: "Mask", props: { type: 2 } }, { type: "Graphics" }] },
          nd("bar", { size: [500, 300], components: [sprite(poemImg("进度环"))] }),
        ),
      ),
    ),
  );
}

/**
 * The panel starts hidden, with avatar "0" on and "1" off inside it. Both pictures stand on the
 * same spot, so one has to be switched off when the other is switched on.
 */
function playback(): NodeJSON {
  return nd(
    "audioBox",
    { active: false, position: at(0, -60), size: [520, 220], components: [sprite(poemImg("回放底"))] },
    nd(
      "头像",
      { position: at(-170, 0) },
      nd("0", { size: [150, 150], components: [sprite(poemImg("头像0"))] }),
      nd("1", { active: false, size: [150, 150], components: [sprite(poemImg("头像1"))] }),
    ),
    nd("声波", { position: at(90, 0), size: [240, 150], components: [skel(poemSpine("声波"))] }),
  );
}

function scene(): { name: string; children: NodeJSON[] } {
  // The four layers are children of the background and come before "cont", so a line's sky lies
  // behind the panel. The recorder and playback panel share the node "record" and both start
  // inactive, so neither is seen when the scene opens.
  const canvas = nd(
    "Canvas",
    {
      position: [554, 320, 0],
      size: SIZE,
      components: [registry({ audios: AUDIOS.map(([n]) => poemAudio(n)) }), { type: F }],
    },
    nd("背景", { size: SIZE, components: [sprite(poemImg("背景"))] }, layer(1), layer(2), layer(3), layer(4)),
    nd(
      "cont",
      { size: SIZE, components: [{ type: "UIOpacity" }] },
      nd(
        "题目",
        { position: at(0, 250), size: [900, 100], components: [sprite(poemImg("题目底"))] },
        lineLabels(),
      ),
      // the line's picture when the book has no layers; none until the book gives one
      nd("图片", { position: at(0, 60), size: [240, 240], components: [sprite()] }),
      speaker(-390, 230),
    ),
    nd("record", { size: SIZE }, recorder(), playback()),
    celebration(),
  );
  return sceneRoot(F, canvas);
}

/**
 * The microphone name "话筒" stands for two assets, a skeleton for "micidle" and a picture for "ht",
 * kept apart by the poemSpine and poemImg paths. The picture sizes repeat the node sizes above, so
 * a change to one calls for the same change to the other.
 */
export function gsrecordScene(): ChapterContent {
  const sceneFile = `${POEM_FOLDER}/${F}.json`;
  return {
    bundle: "main",
    scene: F,
    sceneFile,
    files: { [sceneFile]: scene() },
    assets: {
      ...sharedAssets(),
      ...clips(`${POEM_FOLDER}/audios`, AUDIOS),
      [poemSpine("dm_good")]: skeleton({ in: 0.6, happy: 1.2, idle: 1 }),
      [poemSpine("话筒")]: skeleton({ idle: 1 }),
      [poemSpine("声波")]: skeleton({ animation: 1 }),
      [poemImg("话筒")]: picture(160, 240),
      [poemImg("进度环")]: picture(500, 300),
      [poemImg("回放底")]: picture(520, 220),
      [poemImg("头像0")]: picture(150, 150),
      [poemImg("头像1")]: picture(150, 150),
    },
  };
}
