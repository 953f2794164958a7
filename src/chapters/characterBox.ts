// The character box "汉字框": it pops in with the character on its label and its sprite fading in; a chapter
// that hides it again fades it out 2 s after it came.

import { Utils } from "../core/state/utils.js";
import { Color, type Component, Label, type Node, Sprite, Tween } from "../engine/index.js";
import { HELPER_TWEEN_TAG, UNIT_TWEEN_TAG } from "../frames/contract.js";

const FADE_SECONDS = 0.5;
const SHOWN_SECONDS = 2;

export function showCharacterBox(box: Node, hz: string, owner: Component, hideAgain = false): void {
  const label = box.getComponentInChildren(Label);
  if (label) label.string = hz;
  Utils.nodeShow(box);
  const sprite = box.getComponent(Sprite);
  void Utils.fadeIn(sprite, FADE_SECONDS, UNIT_TWEEN_TAG);
  if (hideAgain) {
    owner.scheduleOnce(() => {
      if (box.isValid) void Utils.fadeOut(sprite, FADE_SECONDS, UNIT_TWEEN_TAG);
    }, SHOWN_SECONDS);
  }
}

/**
 * The box shown again over an earlier showing: it pops in, the helper fades (tag 1) and the calls pending on
 * its sprite stop, its sprite fades in from alpha 0 and, by a call on that sprite, out again 2 s later.
 */
export function reshowCharacterBox(box: Node): void {
  const sprite = box.getComponent(Sprite);
  Utils.nodeShow(box);
  Tween.stopAllByTag(HELPER_TWEEN_TAG);
  if (!sprite) return;
  const c = sprite.color;
  sprite.color = new Color(c.r, c.g, c.b, 0);
  sprite.unscheduleAllCallbacks();
  void Utils.fadeIn(sprite, FADE_SECONDS);
  sprite.scheduleOnce(() => void Utils.fadeOut(sprite, FADE_SECONDS), SHOWN_SECONDS);
}
