// Voices a map or shelf plays on channel A.

import { Utils } from "../core/state/utils.js";
import { baseName } from "../engine/index.js";

/** The clip `path` is what channel A is playing now. */
export function isPlaying(path: string): boolean {
  const voice = Utils.aplayer?.voice;
  return voice?.playing === true && voice.clip?.name === baseName(path);
}

/** Plays a voice unless that same clip is already playing (a second quick tap does not restart it). */
export function playUnlessPlaying(path: string): void {
  if (isPlaying(path)) return;
  void Utils.aplayer?.playAudio(path, "audio", true);
}

/** Plays a voice and resolves when it ends; a voice that cannot play counts as ended at once. */
export function speak(path: string): Promise<void> {
  const a = Utils.aplayer;
  if (!a) return Promise.resolve();
  return new Promise((resolve) => {
    a.onEvent(() => {
      a.onEvent(null);
      resolve();
    });
    a.playAudio(path, "audio", true).then(
      (ok) => {
        if (!ok) {
          a.onEvent(null);
          resolve();
        }
      },
      () => resolve(),
    );
  });
}
