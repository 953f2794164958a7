// How the grown-ups' pages (settings, customer service, report) are left: back to the screen that opened
// them, with play time running again once it is up.

import { Study } from "../core/progress/Study.js";
import { Utils } from "../core/state/utils.js";
import { type Component, log } from "../engine/index.js";

export const BACK_SOUND = "effect/返回按钮音效";

/** Stops what the page had running, plays the back sound and opens `scene`, then play time runs again. */
export function leavePage(page: Component, scene: string): Promise<boolean> {
  page.unscheduleAllCallbacks();
  try {
    Utils.aplayer?.voice.stop();
  } catch {
    // a channel whose node is gone has nothing to stop
  }
  void Utils.bplayer?.playAudio(BACK_SOUND, "effect");
  return Utils.loadScene(scene, () => Study.start()).then((ok) => {
    if (!ok) log.warn("page", `"${scene}" could not be opened`);
    return ok;
  });
}

/** The scene the top history query names (the screen that opened the page); the home screen when none. */
export function returnScene(): string {
  const from = Utils.history.query?.from;
  return typeof from === "string" && from !== "" ? from : "app";
}

/** Back to the screen that opened the page, taking its history entry with it. */
export function leaveToOpener(page: Component): Promise<boolean> {
  const scene = returnScene();
  Utils.history.back();
  return leavePage(page, scene);
}
