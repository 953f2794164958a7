// The parent's screens of the pinyin app: the study report "xxbg", the learning journey "xxlc" and the video
// list player "vplayer", written into the main bundle; and the explanation voice of every letter, which the
// report plays, in the resources bundle.
import type { ChapterContent } from "../chapters/kit.js";
import { vplayerScene } from "./vplayerScene.js";
import { xxbgScene } from "./xxbgScene.js";
import { xxlcScene } from "./xxlcScene.js";

export function reportScenes(): ChapterContent[] {
  return [xxbgScene(), xxlcScene(), vplayerScene()];
}

const EXPLANATION_SECONDS = 3;
export const isExplanationVoice = (key: string) => key.startsWith("audios/解析/");

/** The explanation voice "audios/解析/<name>" of each letter, in letter order. */
export function explanationVoices(pydata: { name: string }[]): [string, Record<string, unknown>][] {
  return pydata.map(({ name }) => [
    `audios/解析/${name}`,
    { kind: "AudioClip", duration: EXPLANATION_SECONDS },
  ]);
}
