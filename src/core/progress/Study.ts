// The play-time limit: play time is summed from `start` to `pause` against the limit of the settings in force;
// once it has run out, the rest screen shows for five minutes as soon as no lesson runs. The end of a rest is
// kept in "restTime", so a rest survives a restart.
import { type Component, game, log, time } from "../../engine/index.js";
import type { bgmplayer } from "../audio/bgmplayer.js";
import { bootHooks } from "../boot/bootHooks.js";
import { run } from "../state/runState.js";
import { Setting } from "../state/settingState.js";
import { store } from "../state/store.js";
import { studyLink } from "./studyLink.js";

/** A rest lasts this long. */
export const REST_MS = 300_000;

/** The play-time limit of a `useTime` choice: 10, 20 ... 50 minutes. */
export function limitMs(useTime: number): number {
  return 10 * (useTime + 1) * 60_000;
}

/** What the clock needs of the overlay that runs it. */
interface RestOverlay {
  rest(on: boolean): void;
}

export class Study {
  /** ms played since the last rest, summed at each `pause` */
  static studyTime = 0;
  /** a lesson runs; the rest waits until it is left */
  static studying = false;
  /** the limit has run out and a rest is due */
  static willRest = false;
  /** ms when the current stretch of play began */
  static startTime = 0;
  /** the component whose scheduler runs the timers: the overlay */
  static comp: Component | null = null;
  // A stretch is open from `start` to `pause`; only an open stretch is added to `studyTime`, so a second
  // `pause` adds nothing and a rest is never counted as play.
  private static running = false;
  // Play begins when the home screen (or the map the boot opens) has loaded: the first-run screens and the
  // boot's waits before it are never charged.
  private static began = false;

  static reset(): void {
    Study.studyTime = 0;
    Study.studying = false;
    Study.willRest = false;
    Study.startTime = 0;
    Study.comp = null;
    Study.running = false;
    Study.began = false;
  }

  /** Play begins: the first scene of play has loaded. */
  static begin(): void {
    Study.began = true;
    Study.start();
  }

  /**
   * Play time runs again; a rest still pending from before a restart shows for what is left of it (never
   * longer than a rest). Before play has begun only the pending rest shows.
   */
  static start(): void {
    const now = time.now();
    // a start with a stretch still open keeps what that stretch has played
    if (Study.running) Study.studyTime += Math.max(0, now - Study.startTime);
    Study.startTime = now;
    Study.running = Study.began;
    const restTime = store.read("restTime");
    if (restTime !== null && now < restTime) {
      const end = Math.min(restTime, now + REST_MS);
      if (end < restTime) store.set("restTime", end);
      Study.rest(end - now);
      return;
    }
    Study.cancelAll();
    if (Study.began) Study.timing();
  }

  /** Watches the limit: once the play time left has passed, the rest is due. */
  static timing(): void {
    const left = Math.max(0, limitMs(Setting.setting.useTime) - Study.studyTime);
    const comp = Study.comp;
    if (!comp) {
      log.warn("study", "no overlay to time the play on");
      return;
    }
    comp.scheduleOnce(Study.limitReached, left / 1000);
  }

  /** Play time stops: a parent's screen is open. */
  static pause(): void {
    Study.cancelAll();
    if (!Study.running) return;
    Study.running = false;
    Study.studyTime += Math.max(0, time.now() - Study.startTime);
  }

  /** Called outside a lesson (home screen, maps): a rest that is due begins now. */
  static end(): void {
    if (Study.studying || !Study.willRest) return;
    Study.studyTime = 0;
    Study.willRest = false;
    store.set("restTime", time.now() + REST_MS);
    Study.rest(REST_MS);
  }

  /** Shows the rest screen for `ms`, with the music channel playing. */
  static rest(ms: number): void {
    // the rest is no play: the stretch is closed without being counted
    Study.running = false;
    Study.overlay()?.rest(true);
    Study.cancelAll();
    (run.bgm as Partial<bgmplayer> | null)?.play?.();
    const comp = Study.comp;
    if (!comp) {
      log.warn("study", "no overlay to time the rest on");
      return;
    }
    comp.scheduleOnce(Study.restEnd, ms / 1000);
  }

  /** The rest is over: the screen hides and play time starts afresh. */
  static restEnd(): void {
    Study.overlay()?.rest(false);
    Study.start();
  }

  private static limitReached(): void {
    Study.willRest = true;
    Study.end();
  }

  private static cancelAll(): void {
    Study.comp?.unscheduleAllCallbacks();
  }

  private static overlay(): RestOverlay | null {
    const o = Study.comp as Partial<RestOverlay> | null;
    return typeof o?.rest === "function" ? (o as RestOverlay) : null;
  }
}

game.registerReset(Study.reset);

// the overlay and the boot reach the clock through these, without importing it
studyLink.setComp = (comp) => {
  Study.comp = comp;
};
studyLink.start = () => Study.start();
studyLink.pause = () => Study.pause();
bootHooks.startStudy = () => Study.begin();
bootHooks.debugHandles.Study = Study;
