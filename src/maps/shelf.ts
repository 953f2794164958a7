// What the two book shelves share: their voices, their music, the scroll position and the way back.
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { Utils } from "../core/state/utils.js";
import type { resBundle } from "../core/ui/resBundle.js";
import { log, type ScrollView } from "../engine/index.js";

export const CLICK = "effect/点击按钮音效";
export const ONLY_ONE = "audios/app/onlyone";

/** Scrolled distance over the whole range: 0 at the left end, 1 at the right end. */
export function scrolledFraction(view: ScrollView): number {
  const max = view.getMaxScrollOffset().x;
  return max > 0 ? Math.min(1, Math.max(0, -view.getScrollOffset().x / max)) : 0;
}

export function playMusic(res: resBundle | null, name: string): void {
  const music = Utils.bgm as Partial<bgmplayer> | null;
  const clip = res?.clips[name];
  if (!clip) {
    log.warn("shelf", `no music "${name}" in the shelf's registry`);
    return;
  }
  if (!music?.bgm?.playing) music?.play?.(clip);
}

/** Back to the literacy map's current stage behind the curtain; the map takes the curtain out. */
export function backToLiteracyMap(): void {
  void Utils.bplayer?.playAudio(CLICK, "effect");
  // the entry the map pushed for the shelf goes with it
  Utils.history.back();
  void (async () => {
    await Utils.Loading?.in();
    await Utils.loadScene("szapp", undefined, undefined, true);
  })();
}
