// Plays frames of the virtual clock until a condition holds, for long runs (a whole lesson): between frames
// only a scene load in flight is waited for, so minutes of play take no real time beyond their frames.
import { director } from "../engine/index.js";
import type { TestGame } from "./harness.js";

export async function playUntil(t: TestGame, pred: () => boolean, seconds: number): Promise<void> {
  for (let i = 0; !pred(); i++) {
    if (i >= seconds * 60) throw new Error(`not reached within ${seconds} s, in "${t.sceneName()}"`);
    await t.frames(1);
    if (director.isLoadingScene) await t.until(() => !director.isLoadingScene);
  }
}
