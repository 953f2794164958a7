// The play-time clock as the overlay and full-screen pages drive it. The clock's module plugs itself in here,
// so the overlay needs no import of it.
import type { Component } from "../../engine/index.js";

export const studyLink = {
  /** The component whose scheduler runs the clock's timers. */
  setComp: (_comp: Component): void => {},
  /** Play time runs again. */
  start: (): void => {},
  /** Play time stops (a parent's screen is open). */
  pause: (): void => {},
};
