// The play-time clock as the overlay and full-screen pages drive it, and the rest screen the overlay shows for
// it. The clock's module and the rest screen plug themselves in here, so the overlay needs no import of either.
import { type AudioClip, type Component, log, type Node } from "../../engine/index.js";

/** The overlay as the rest screen sees it. */
export interface RestHost {
  node: Node;
  isValid: boolean;
  /** the music to return to after a rest */
  clip: AudioClip | null;
}

export const studyLink = {
  /** The component whose scheduler runs the clock's timers. */
  setComp: (_comp: Component): void => {},
  /** Play time runs again. */
  start: (): void => {},
  /** Play time stops (a parent's screen is open). */
  pause: (): void => {},
  /** Shows (`on`) or hides the rest screen. */
  showRest: (_host: RestHost, _on: boolean): void => {
    log.warn("rest", "no rest screen is registered");
  },
};
