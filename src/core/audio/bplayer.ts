// Voice channel B: sounds that must not cut the narration (celebrations, recording prompts).
import { log, registerComponent } from "../../engine/index.js";
import { Utils } from "../state/utils.js";
import { VoiceChannel } from "./voiceChannel.js";

export class bplayer extends VoiceChannel {
  protected override register(): void {
    Utils.bplayer = this;
  }
  protected override loadFailed(key: string, err: unknown): void {
    log.warn("audio", `bplayer: cannot load "${key}":`, err);
  }
}
registerComponent("bplayer", bplayer);
