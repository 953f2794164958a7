// Voice channel B: sounds that must not cut the narration (celebrations, recording prompts).
import { log, registerComponent } from "../../engine/index.js";
import { run } from "../state/runState.js";
import { VoiceChannel } from "./voiceChannel.js";

export class bplayer extends VoiceChannel {
  protected override register(): void {
    run.bplayer = this;
  }
  protected override loadFailed(key: string, err: unknown): void {
    log.warn("audio", `bplayer: cannot load "${key}":`, err);
  }
}
registerComponent("bplayer", bplayer);
