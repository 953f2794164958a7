// What a lesson scene and the frame that runs it know of each other. Lesson packages rely on these names, so
// they are a stable interface: members, events, payloads and tween tags.

import { Utils } from "../core/state/utils.js";
import { HELPER_TWEEN_TAG } from "../core/ui/utilsTween.js";
import { type AudioClip, Component, log, type Node, type SceneRoot, Tween } from "../engine/index.js";

export const LessonEvent = {
  /** node event on "uilayer", payload the music clip (none when it could not be loaded) */
  setGameBgm: "setGameBgm",
  /** global: the unit is won, the celebration shows */
  gameEnd: "gameEnd",
  /** global: the celebration hides */
  gameEndHide: "gameEndHide",
  /** global, payload the delay in seconds: the unit is done, the frame moves on */
  autoNext: "autoNext",
} as const;

/** Tweens of the running unit: stopped whenever a frame leaves the unit. */
export const UNIT_TWEEN_TAG = 3;
/** The shared helper tweens: stopped when a frame forces the end of a unit with its next button. */
export { HELPER_TWEEN_TAG };

/** The tip of a lesson that could not be opened, or none of whose units could be played. */
export const LOAD_FAILED_TIP = "加载课程资源失败，请稍后再试！";
const LOAD_FAILED_SECONDS = 3;

/** Shows the failed-opening tip on the overlay; without one the text goes to the log. */
export function showLoadFailedTip(): void {
  if (Utils.loading) void Utils.loading.showTip(LOAD_FAILED_TIP, LOAD_FAILED_SECONDS);
  else log.warn("frame", LOAD_FAILED_TIP);
}

/** The node a frame lives on, beside the unit scene's "Canvas". */
export const FRAME_NODE = "uilayer";

/** What the frames and `gameLogic` use of a lesson component. */
export interface LessonComponent extends Component {
  gameStart(): unknown;
  /** its scenery moves while the frame's cover opens; the frame clears it when it starts the unit */
  isStartLoading?: boolean;
  /** a `bgmType` value: the music is "bgms/<bgmName>" of resources */
  bgmName?: string | null;
  bgmClip?: AudioClip | null;
  /** called once by `gameLogic`, right after the music was asked for */
  courseConfig?(): unknown;
  /** the frame leaves the unit (next, previous, the lesson's own advance): nothing of it may start any more */
  unitLeft?(): void;
}

/** What lessons and quiz widgets use of the frame on "uilayer". */
export interface LessonFrame extends Component {
  /** character frame: leave the lesson; true when the caller has recorded the end itself */
  back?(finished?: boolean): unknown;
  /** pinyin frame: the same */
  backHome?(finished?: boolean): unknown;
  pauseBtn: Node | null;
  nextChBtn: Node | null;
}

/** Whether a lesson may make progress in this frame: not while the frame holds the game paused, unless its
 * scenery runs behind the opening cover. */
export function mayProgress(lesson: { isStartLoading?: boolean }): boolean {
  return !Utils.gamePaused || lesson.isStartLoading === true;
}

/** A base a lesson component may extend: the contract's fields with their defaults and the pause rule. */
export class LessonBase extends Component implements LessonComponent {
  isStartLoading = false;
  bgmName: string | null = null;
  bgmClip: AudioClip | null = null;

  gameStart(): unknown {
    return undefined;
  }

  /** The per-frame check: no progress while the frame holds the game paused (unless `isStartLoading`). */
  get paused(): boolean {
    return !mayProgress(this);
  }
}

/** The frame component on the scene's "uilayer", when the scene runs in one. */
export function frameOf(scene: SceneRoot | null | undefined): LessonFrame | null {
  const node = scene?.getChildByName(FRAME_NODE);
  if (!node) return null;
  for (const c of node.getComponents()) {
    if ("pauseBtn" in c && "nextChBtn" in c) return c as LessonFrame;
  }
  return null;
}

/** The character frame's lesson: the last component on the scene's "Canvas". */
export function lastLessonOn(scene: SceneRoot | null | undefined): LessonComponent | null {
  const comps = scene?.getChildByName("Canvas")?.getComponents() ?? [];
  const last = comps.at(-1) as Partial<LessonComponent> | undefined;
  return last && typeof last.gameStart === "function" ? (last as LessonComponent) : null;
}

/** A frame leaves the running unit: the lesson hears of it, its timers and its unit tweens stop. */
export function leaveUnit(lesson: LessonComponent | null | undefined): void {
  if (lesson?.isValid) {
    try {
      lesson.unitLeft?.();
    } catch (e) {
      log.warn("frame", "the lesson failed on leaving its unit:", e);
    }
    lesson.unscheduleAllCallbacks();
  }
  Tween.stopAllByTag(UNIT_TWEEN_TAG);
}
