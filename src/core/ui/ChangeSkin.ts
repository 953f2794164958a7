// Swaps the picture of a skeleton slot on the global event "changeSlot", for the whole run.
import {
  Component,
  director,
  log,
  registerComponent,
  type Skeleton,
  type TextureLike,
} from "../../engine/index.js";

export class ChangeSkin extends Component {
  // the listener outlives the launch scene; a restart's launch scene takes it over
  private static listening: ChangeSkin | null = null;

  override start(): void {
    if (ChangeSkin.listening) director.targetOff(ChangeSkin.listening);
    ChangeSkin.listening = this;
    director.on("changeSlot", this.changeSlot, this);
  }

  /** Shows the whole texture in place of the slot's attachment, from now on. */
  changeSlot(skeleton: Skeleton, slotName: string, texture: TextureLike): void {
    try {
      const slot = skeleton.findSlot(slotName);
      if (!slot) {
        log.warn("skeleton", `slot无: ${slotName}`);
        return;
      }
      if (!slot.attachment && !skeleton.getAttachment(slotName, slotName)) {
        log.warn("skeleton", `attachment无： ${slotName}`);
        return;
      }
      skeleton.setSlotTexture(slotName, texture);
    } catch (e) {
      log.error("skeleton", "changeSlotError", e);
    }
  }
}
registerComponent("ChangeSkin", ChangeSkin);
