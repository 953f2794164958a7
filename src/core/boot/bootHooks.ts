// What the boot calls in modules that plug into it (progress, play time), so they fill these in
// without the boot importing them.
import { store } from "../state/store.js";

export const bootHooks = {
  /** The progress fetch: the server for a logged-in user, the local copy for a visitor. */
  getClassRecordProgress: (): Promise<unknown> => Promise.resolve(store.read("logs")),
  /** The fetch outlasted the boot's wait: the stored progress becomes the one in use. */
  useStoredProgress: (): void => {},
  /** Starts the play-time clock once the first scene runs. */
  startStudy: (): void => {},
  /** Debug handles published with `Utils`, `Setting` and `History2` outside prod and release. */
  debugHandles: {} as Record<string, unknown>,
};
