// How a mini-game celebrates its win: an optional laugh effect, then the win voice whose end hands over.
import { PRAISE_PATH } from "../frames/praise.js";

export const LAUGH_PATH = "effect/婴儿笑";

/** a resources voice by path, or a clip of the scene's registry by name */
export type WinVoice = { path: string } | { resClip: string };

export interface WinForm {
  laugh: boolean;
  voice: WinVoice;
}

/** The common form: the laugh and "小朋友你真棒". */
export const COMMON_WIN: WinForm = { laugh: true, voice: { path: PRAISE_PATH } };
/** The praise voice without the laugh. */
export const VOICE_ONLY_WIN: WinForm = { laugh: false, voice: { path: PRAISE_PATH } };
/** The scene's own "ch1end". */
export const CH1END_WIN: WinForm = { laugh: false, voice: { resClip: "ch1end" } };
/** A chapter's themed voice from resources, with or without the laugh. */
export const themedWin = (path: string, laugh: boolean): WinForm => ({ laugh, voice: { path } });
