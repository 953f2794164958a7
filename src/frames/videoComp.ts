// The pinyin frame's video player: chapter intros and the lesson's video units on the node "VideoPlayer".
// A finished clip is announced once, as the global "nextScene" with the clip's name.
import { Component, director, registerComponent, sys, VideoClip, VideoPlayer } from "../engine/index.js";

/** Global event: a video has played to its end; payload the clip's name ("ch2" an intro, "ch1_2" a unit). */
export const NEXT_SCENE = "nextScene";

const onAndroid = () => sys.os === "android";

export class videoComp extends Component {
  /** the chapter intro videos by chapter number 0 … 4 */
  chClips: (VideoClip | null)[] = [];
  video: VideoPlayer | null = null;
  /** the clip chosen by the last `show` */
  clip: VideoClip | null = null;
  /** the first `play` has happened */
  init = false;
  private completion: ((player: VideoPlayer) => void) | null = null;
  private clearing: (() => void) | null = null;

  override start(): void {
    this.player();
  }

  // the frame on the parent node may call in before this hidden node has ever started
  private player(): VideoPlayer | null {
    if (!this.video) this.video = this.getComponent(VideoPlayer);
    return this.video;
  }

  /** "ch": a unit clip; any other kind ("start"): the intro of chapter `value`. */
  show(kind: string, value: VideoClip | number | null | undefined): void {
    if (kind === "ch") this.clip = value instanceof VideoClip ? value : null;
    else this.clip = typeof value === "number" ? (this.chClips[value] ?? null) : null;
    this.cancelClear();
    const video = this.player();
    if (!onAndroid() || !video) return;
    this.node.active = true;
    // Android can neither resume nor seek a reused clip: the player is given it afresh
    video.clip = null;
    video.clip = this.clip;
  }

  play(): void {
    const video = this.player();
    if (!video) return;
    this.cancelClear();
    if (!onAndroid()) {
      video.clip = this.clip;
      this.node.active = true;
    }
    if (!this.init) {
      video.clip = this.clip ?? this.chClips[0] ?? null;
      this.init = true;
    }
    // a clip left before its end must not announce the next one's end a second time
    this.dropCompletion();
    const clip = video.clip;
    if (!clip) return;
    const done = () => {
      if (this.completion !== done) return;
      this.dropCompletion();
      director.emit(NEXT_SCENE, clip.name);
      this.node.off(VideoPlayer.EventType.COMPLETED);
      if (onAndroid()) {
        video.clip = null;
        this.node.active = false;
      } else {
        video.stop();
        this.clearNextFrame();
      }
    };
    this.completion = done;
    this.node.on(VideoPlayer.EventType.COMPLETED, done);
    video.play();
  }

  pause(): void {
    this.player()?.pause();
  }

  resume(): void {
    this.player()?.resume();
  }

  stop(): void {
    this.player()?.stop();
    this.clearNextFrame();
  }

  private dropCompletion(): void {
    if (this.completion) this.node.off(VideoPlayer.EventType.COMPLETED, this.completion);
    this.completion = null;
  }

  // a clip shown or played before that frame keeps the player
  private clearNextFrame(): void {
    this.cancelClear();
    const clear = () => {
      this.clearing = null;
      if (this.video) this.video.clip = null;
      this.node.active = false;
    };
    // a hidden node's timers wait for it to show again: nothing is left to wait for
    if (!this.node.activeInHierarchy) {
      clear();
      return;
    }
    this.clearing = clear;
    this.scheduleOnce(clear, 0);
  }

  private cancelClear(): void {
    if (this.clearing) this.unschedule(this.clearing);
    this.clearing = null;
  }
}
registerComponent("videoComp", videoComp);
