import { Component, registerComponent } from "../core/component.js";
import { log } from "../core/log.js";
import type { Node } from "../core/node.js";
import { AudioClip } from "./audio-clip.js";
import { audioEngine } from "./audio-engine.js";
import { mediaBackend, nextMediaId } from "./media-backend.js";
import { MEDIA_EPS, type MediaItem, mediaSystem } from "./media-system.js";

type State = "stopped" | "playing" | "paused";

/**
 * Plays one clip at a time on its node. "started" comes with every `play`; "ended" only when a clip runs
 * to its natural end — never on `stop`, on a clip change, on a loop pass, or without a clip.
 */
export class AudioSource extends Component implements MediaItem {
  static EventType = { STARTED: "started", ENDED: "ended" } as const;
  static assetProps = { clip: "AudioClip" };

  // plain fields are what a scene sets and `instantiate` copies; the timeline lives in #private state
  _clip: AudioClip | null = null;
  _loop = false;
  _volume = 1;
  #id = nextMediaId();
  #state: State = "stopped";
  #time = 0;

  get clip(): AudioClip | null {
    return this._clip;
  }
  set clip(c: AudioClip | null) {
    if (c !== null && !(c instanceof AudioClip)) {
      log.warn("audio", `not an audio clip on "${this.name}": ignored`);
      c = null;
    }
    if (c === this._clip) return;
    this.#halt();
    this._clip = c;
  }
  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    if (this.#state === "playing") this.#output();
  }
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    if (typeof v !== "number" || Number.isNaN(v)) return;
    this._volume = Math.min(1, Math.max(0, v));
    if (this.#state !== "stopped") mediaBackend().setAudioVolume(this.#id, this._volume);
  }
  get playing(): boolean {
    return this.#state === "playing";
  }
  get currentTime(): number {
    return this.#time;
  }
  set currentTime(t: number) {
    if (typeof t !== "number" || Number.isNaN(t)) return;
    this.#time = Math.min(this.duration, Math.max(0, t));
    if (this.#state === "playing") this.#output();
  }
  get duration(): number {
    return this._clip?.duration ?? 0;
  }

  /** Plays the clip: from the start when it is already playing, from where it was when paused or seeked. */
  play(): void {
    if (!this.isValid) return;
    if (!this._clip) {
      log.warn("audio", `play on "${this.name}" with no clip`);
      return;
    }
    if (this.#state === "playing") this.#time = 0;
    this.#state = "playing";
    audioEngine._sourceLive(this, true);
    mediaSystem.add(this);
    this.#output();
    this.node.emit(AudioSource.EventType.STARTED, this);
  }
  pause(): void {
    if (this.#state !== "playing") return;
    this.#state = "paused";
    mediaSystem.remove(this);
    mediaBackend().pauseAudio(this.#id);
  }
  stop(): void {
    this.#halt();
  }
  /** An effect over this source, leaving its clip alone; it raises no events. */
  playOneShot(clip: AudioClip | null, volume = 1): void {
    if (!(clip instanceof AudioClip)) {
      log.warn("audio", `playOneShot on "${this.name}" with no clip`);
      return;
    }
    audioEngine._playEffect(clip, Math.min(1, Math.max(0, volume)) * this._volume);
  }

  override onDestroy(): void {
    this.#halt();
  }

  _mediaStep(dt: number): void {
    const clip = this._clip;
    if (!clip || !this.isValid) {
      this.#halt();
      return;
    }
    this.#time += dt;
    if (this.#time + MEDIA_EPS < clip.duration) return;
    if (this._loop) {
      this.#time = clip.duration > 0 ? this.#time % clip.duration : 0;
      if (clip.duration - this.#time < MEDIA_EPS) this.#time = 0;
      return;
    }
    this.#halt(true);
    this.node.emit(AudioSource.EventType.ENDED, this);
  }
  _mediaHold(held: boolean): void {
    if (held) mediaBackend().pauseAudio(this.#id);
    else this.#output();
  }
  _mediaHalt(): void {
    this.#halt();
  }
  _mediaOwner(): Node | null {
    return this.node;
  }

  #output(): void {
    if (mediaSystem.held || !this._clip) return;
    mediaBackend().playAudio(this.#id, this._clip.nativeUrl, this.#time, this._loop, this._volume);
  }
  #halt(ranOut = false): void {
    const wasLive = this.#state !== "stopped";
    this.#state = "stopped";
    this.#time = 0;
    mediaSystem.remove(this);
    audioEngine._sourceLive(this, false);
    if (wasLive) mediaBackend().stopAudio(this.#id, ranOut);
  }
}
registerComponent("AudioSource", AudioSource);
