// What the poem chapters' scenes share (folder "course/gsbook" of the main bundle): the line panel's two
// windows, the speaker, the celebration overlay and the stand-in media they name.
import type { NodeJSON } from "../../../src/engine/index.js";
import { clips, type Entry, picture, skeleton } from "../chapters/kit.js";
import { at, img, spine } from "../quiz/parts.js";
import { button, label, nd, sprite } from "./tree.js";

export const POEM_FOLDER = "course/gsbook";
export const SIZE: [number, number] = [1108, 640];
/** A line's characters stand this far apart, as the chapters lay them out. */
const CHAR_PX = 80;
const UNREAD = [90, 70, 50, 255];
const READ = [232, 97, 44, 255];

export const poemImg = (name: string) => img(POEM_FOLDER, name);
export const poemSpine = (name: string) => spine(POEM_FOLDER, name);
export const poemAudio = (name: string) => `${POEM_FOLDER}/audios/${name}`;

/** One window over the line: anchored at its left edge, clipping a label that starts there. */
function window(name: string, colour: number[]): NodeJSON {
  return nd(
    name,
    { anchor: [0, 0.5], size: [CHAR_PX * 5, 100], components: [{ type: "Mask" }] },
    nd("label", {
      anchor: [0, 0.5],
      size: [CHAR_PX * 8, 100],
      color: colour,
      components: [label("", CHAR_PX)],
    }),
  );
}

/** "labels" with the unread window "pb1" and the read window "pb2" above it. */
export function lineLabels(y = 0): NodeJSON {
  return nd("labels", { position: at(0, y) }, window("pb1", UNREAD), window("pb2", READ));
}

export function speaker(x: number, y: number): NodeJSON {
  return nd("喇叭", { position: at(x, y), size: [80, 80], components: [sprite(poemImg("喇叭")), button()] });
}

/** The celebration over a won chapter. */
export function celebration(): NodeJSON {
  return nd(
    "gameend",
    {
      size: SIZE,
      components: [
        { type: "BlockInputEvents", enabled: false },
        { type: "gameEnd", endClip: { $asset: poemAudio("欢呼") } },
      ],
    },
    nd("sk", {
      active: false,
      size: [500, 400],
      components: [{ type: "Skeleton", skeletonData: poemSpine("胜利") }],
    }),
  );
}

/** The scene's root: its "Canvas" and the camera. */
export function sceneRoot(name: string, canvas: NodeJSON): { name: string; children: NodeJSON[] } {
  const camera = nd("Camera", { position: [554, 320, 0], components: [{ type: "Camera" }] });
  return { name, children: [canvas, camera] };
}

/** The media every poem chapter's scene names. */
export function sharedAssets(): Record<string, Entry> {
  return {
    ...clips(`${POEM_FOLDER}/audios`, [["欢呼", 1.5]]),
    [poemSpine("胜利")]: skeleton({ animation: 1.5 }),
    [poemImg("背景")]: picture(1108, 640),
    [poemImg("题目底")]: picture(900, 140),
    [poemImg("喇叭")]: picture(80, 80),
  };
}
