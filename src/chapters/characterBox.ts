// The character box "汉字框": it pops in with the character on its label and its sprite fading in; a chapter
// that hides it again fades it out 2 s after it came.

import { Utils } from "../core/utils.js";
import { type Component, Label, type Node, Sprite } from "../engine/index.js";
import { UNIT_TWEEN_TAG } from "../frames/contract.js";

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
