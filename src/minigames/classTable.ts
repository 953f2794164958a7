// The shared play chapters of the character lessons: each class with its scenes (and the folder under
// "course/" of the main bundle that holds them), its music key, the delay it passes with "autoNext", its
// family and how it speaks the character. The per-character tables are in chapterTables.ts beside this.

import { bgmType } from "../core/state/common.js";

export type MiniGameName =
  | "ch11"
  | "ch12"
  | "ch13"
  | "ch14"
  | "ch15"
  | "ch16"
  | "ch17"
  | "ch18"
  | "ch19"
  | "ch20"
  | "ch21"
  | "ch22"
  | "ch23"
  | "ch24"
  | "ch25"
  | "ch26"
  | "ch27"
  | "ch28"
  | "ch29"
  | "ch29x"
  | "ch30"
  | "ch31"
  | "ch32"
  | "ch33"
  | "ch34"
  | "ch35"
  | "ch36";

export interface MiniGameRow {
  scenes: readonly string[];
  /** the folder under "course/" that holds the scenes */
  folder: string;
  bgm: bgmType;
  /** seconds passed with "autoNext" once the win voice has ended */
  delay: number;
  family: string;
  /** the character's voice cuts any voice that plays, instead of waiting for a quiet channel */
  hzAtOnce: boolean;
  /** the scenery moves every frame from the start, behind the frame's opening cover */
  movesBehindCover: boolean;
}

const row = (
  scenes: string,
  folder: string,
  bgm: bgmType,
  delay: number,
  family: string,
  flags: { hzAtOnce?: boolean; movesBehindCover?: boolean } = {},
): MiniGameRow => ({
  scenes: scenes.split(" "),
  folder,
  bgm,
  delay,
  family,
  hzAtOnce: flags.hzAtOnce ?? false,
  movesBehindCover: flags.movesBehindCover ?? false,
});

const moving = { movesBehindCover: true };
const atOnce = { hzAtOnce: true };

export const MINI_GAMES: Readonly<Record<MiniGameName, MiniGameRow>> = {
  ch11: row("ch11 ch11x", "ch11", bgmType.run, 2, "runner", moving),
  ch12: row("ch12", "ch11", bgmType.paoku, 2, "runner", moving),
  ch13: row("ch13 ch13x", "ch11", bgmType.season, 2, "runner", moving),
  ch14: row("ch14", "ch11", bgmType.run, 2, "runner", moving),
  ch15: row("ch15 ch15x", "ch11", bgmType.paoku, 2, "runner", moving),
  ch16: row("ch16", "ch11", bgmType.season, 2, "runner", moving),
  ch17: row("ch17", "ch11", bgmType.robot, 2, "runner", moving),
  ch18: row("ch18", "ch18", bgmType.robot, 1, "maze"),
  ch19: row("ch19", "ch19", bgmType.run, 2, "race", { ...moving, ...atOnce }),
  ch20: row("ch20", "ch19", bgmType.run, 2, "runner", moving),
  ch21: row("ch21", "ch21", bgmType.run, 2, "thief chase", moving),
  ch22: row("ch22", "ch21", bgmType.run, 2, "thief chase", { ...moving, ...atOnce }),
  ch23: row("ch23", "ch23", bgmType.garden, 1, "catcher"),
  ch24: row("ch24", "ch24", bgmType.before, 1, "drag puzzle"),
  ch25: row("ch25", "ch24", bgmType.garden, 1, "catcher"),
  ch26: row("ch26", "ch26", bgmType.robot, 2, "conveyor", atOnce),
  ch27: row("ch27", "ch27", bgmType.luobo, 1, "fish catch", atOnce),
  ch28: row("ch28 ch28x ch28x2", "ch28", bgmType.run, 2, "shooter runner", moving),
  ch29: row("ch29", "ch29", bgmType.dishu, 2, "whack-a-mole"),
  ch29x: row("ch29x", "ch29", bgmType.dishu, 2, "whack-a-mole"),
  ch30: row("ch30", "ch30", bgmType.robot, 1, "beam robot", atOnce),
  ch31: row("ch31", "ch31", bgmType.run, 2, "lane runner"),
  ch32: row("ch32", "ch32", bgmType.robot, 1, "conveyor", atOnce),
  ch33: row("ch33", "ch26", bgmType.robot, 1, "conveyor", atOnce),
  ch34: row("ch34", "ch34", bgmType.saiche, 2, "coaster runner", moving),
  ch35: row("ch35", "ch35", bgmType.dishu, 2, "insect shooter"),
  ch36: row("ch36", "ch36", bgmType.garden, 2, "swap puzzle", atOnce),
};

/** The class that plays a scene, or null for a scene of no mini-game. */
export function miniGameOfScene(scene: string): MiniGameName | null {
  for (const [name, r] of Object.entries(MINI_GAMES))
    if (r.scenes.includes(scene)) return name as MiniGameName;
  return null;
}
