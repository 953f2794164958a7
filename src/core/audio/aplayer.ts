// Voice channel A: the narration on which every lesson chains its steps.
import { registerComponent } from "../../engine/index.js";
import { run } from "../state/runState.js";
import { VoiceChannel } from "./voiceChannel.js";

export class aplayer extends VoiceChannel {
  protected override register(): void {
    run.aplayer = this;
  }
}
registerComponent("aplayer", aplayer);
