// How each chapter hands over once it is won: after `delay` seconds its win voice (if any) plays with the
// celebration "gameEnd", and "autoNext" follows, at once or when that voice has ended.

export type WinVoice =
  /** the common win voice "audios/小朋友你真棒" of resources */
  | "praise"
  /** the scene registry's clip "ch1end" */
  | "ch1end";

export interface WinRule {
  delay: number;
  voice: WinVoice | null;
  /** the delay "autoNext" carries, in seconds */
  next: number;
  /** "autoNext" waits for the win voice's end instead of going with the celebration */
  afterVoice: boolean;
}

const rule = (delay: number, voice: WinVoice | null, next: number, afterVoice = voice !== null): WinRule => ({
  delay,
  voice,
  next,
  afterVoice,
});

// ch4 is not here: its hand-over waits on its figure's win animation, which that chapter runs itself.
export const WIN_TABLE = {
  ch2_1: rule(1, null, 3),
  ch2_2: rule(1, null, 3),
  ch3: rule(1, "praise", 1),
  ch5: rule(0, "praise", 2, false),
  ch6: rule(0, "praise", 2, false),
  ch7: rule(0, "praise", 2, false),
  ch8: rule(0, "praise", 2, false),
  ch9: rule(1.5, "praise", 1),
  ch10: rule(2, "praise", 2),
  hz1ch1: rule(0, "ch1end", 1),
  hz31ch1: rule(0, "ch1end", 1),
  hz48ch1: rule(0, "ch1end", 2),
  hz88ch1: rule(0, "praise", 2),
} as const satisfies Record<string, WinRule>;

export { PRAISE_NAME, PRAISE_PATH } from "../frames/praise.js";
