// The music channel.
import { type AudioClip, AudioSource, Component, registerComponent } from "../../engine/index.js";
import { run } from "../state/runState.js";

export class bgmplayer extends Component {
  /** the node's audio source */
  bgm!: AudioSource;
  /** music switched off; the app settings set it from their `bgmMute` */
  isMute = false;

  override onLoad(): void {
    this.bgm = this.getComponent(AudioSource) ?? this.node.addComponent(AudioSource);
    this.isMute = false;
    run.bgm = this;
  }

  /** Plays `clip` (or the current music) from its start; the music already playing goes on untouched. */
  play(clip?: AudioClip | null): void {
    if (this.isMute) return;
    if (clip && clip === this.bgm.clip && this.bgm.playing) return;
    if (clip) this.bgm.clip = clip;
    if (!this.bgm.clip) return;
    this.bgm.currentTime = 0;
    if (this.bgm.volume === 0) this.bgm.volume = 1;
    this.bgm.play();
  }

  /** Muted music is left to whoever muted it. */
  stop(): void {
    if (this.bgm.playing && !this.isMute) this.bgm.stop();
  }

  pause(): void {
    if (this.bgm.playing) this.bgm.pause();
  }
}
registerComponent("bgmplayer", bgmplayer);
