// A frame's automatic advance: the lesson's global "autoNext" (a delay in seconds) becomes one pending move on
// the frame's own scheduler. A button move cancels it, a newer "autoNext" replaces it, and the child's pause
// panel holds it.
import { type Component, director, log, time } from "../engine/index.js";
import { LessonEvent } from "./contract.js";

/** The delay an "autoNext" payload asks for: a finite number of seconds, anything else (or less than 0) is 0. */
export function autoNextDelay(payload: unknown): number {
  return typeof payload === "number" && Number.isFinite(payload) && payload > 0 ? payload : 0;
}

export interface AutoNextOptions {
  /** runs when an "autoNext" is taken, before the wait (the pinyin frame closes the unit here) */
  atOnce?: (delay: number) => void;
  /** false while the frame runs no unit (cover, intro, end picture): the event is logged and ignored */
  accepts?: () => boolean;
}

export class AutoNext {
  private due: (() => void) | null = null;
  /** ms on the clock when the pending advance runs, while it counts down */
  private dueAt = 0;
  /** the pause panel is open */
  private held = false;
  /** seconds left of a pending advance while it is held */
  private heldLeft: number | null = null;

  constructor(
    private readonly frame: Component,
    private readonly advance: () => void,
    private readonly options: AutoNextOptions = {},
  ) {}

  /** Becomes the one "autoNext" listener of the lesson. */
  install(): void {
    director.off(LessonEvent.autoNext);
    director.on(LessonEvent.autoNext, this.onAutoNext, this);
  }

  /** The lesson is left: no listener, nothing pending. */
  remove(): void {
    this.cancel();
    director.off(LessonEvent.autoNext);
  }

  get pending(): boolean {
    return this.due !== null;
  }

  /** Drops a pending advance (a button moved the frame). */
  cancel(): void {
    if (this.due) this.frame.unschedule(this.due);
    this.due = null;
    this.heldLeft = null;
  }

  /** The pause panel opened: the wait stops counting. */
  hold(): void {
    if (this.held) return;
    this.held = true;
    if (!this.due) return;
    this.frame.unschedule(this.due);
    this.heldLeft = Math.max(0, this.dueAt - time.now()) / 1000;
  }

  /** The child played on: the wait counts on from where it was held. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    if (!this.due || this.heldLeft === null) return;
    const left = this.heldLeft;
    this.heldLeft = null;
    this.wait(this.due, left);
  }

  private onAutoNext(payload?: unknown): void {
    if (this.options.accepts && !this.options.accepts()) {
      log.info("frame", `"autoNext" while no unit runs: ignored`);
      return;
    }
    const delay = autoNextDelay(payload);
    this.cancel();
    this.options.atOnce?.(delay);
    const run = () => {
      if (this.due !== run) return;
      this.due = null;
      this.advance();
    };
    this.due = run;
    if (this.held) this.heldLeft = delay;
    else this.wait(run, delay);
  }

  private wait(run: () => void, seconds: number): void {
    this.dueAt = time.now() + seconds * 1000;
    this.frame.scheduleOnce(run, seconds);
  }
}
