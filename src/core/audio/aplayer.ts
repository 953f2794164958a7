// Voice channel A: the narration on which every lesson chains its steps.
import { registerComponent } from "../../engine/index.js";
import { Utils } from "../state/utils.js";
import { VoiceChannel } from "./voiceChannel.js";

export class aplayer extends VoiceChannel {
  protected override register(): void {
    Utils.aplayer = this;
  }
}
registerComponent("aplayer", aplayer);
