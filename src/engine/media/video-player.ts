import { Component, registerComponent } from "../core/component.js";
import { log } from "../core/log.js";
import type { Node } from "../core/node.js";
import { mediaBackend, nextMediaId } from "./media-backend.js";
import { MEDIA_EPS, type MediaItem, mediaSystem } from "./media-system.js";
import { VideoClip } from "./video-clip.js";

type State = "idle" | "preparing" | "ready" | "playing" | "paused" | "completed" | "failed";

/**
 * Plays a video clip, or a remote address, on the engine clock. A new source reports "ready-to-play" (or
 * "error") in the first media step in which its node is active, so listeners added at start still hear it.
 * A remote address needs its length from the media backend (`probeDuration`); one it cannot measure — in
 * tests, always — reports "error", because a video of unknown length could never complete.
 */
export class VideoPlayer extends Component implements MediaItem {
  static EventType = {
    READY_TO_PLAY: "ready-to-play",
    PLAYING: "playing",
    PAUSED: "paused",
    STOPPED: "stopped",
    COMPLETED: "completed",
    ERROR: "error",
  } as const;
  static assetProps = { clip: "VideoClip" };

  _clip: VideoClip | null = null;
  _remoteURL = "";
  _loop = false;
  #id = nextMediaId();
  #state: State = "idle";
  #time = 0;
  #remoteDuration = 0;
  /** The probe answer for the current remote address: undefined while it is pending. */
  #probed: number | null | undefined = undefined;
  #wantPlay = false;
  #generation = 0;

  get clip(): VideoClip | null {
    return this._clip;
  }
  set clip(c: VideoClip | null) {
    if (c !== null && !(c instanceof VideoClip)) {
      log.warn("video", `not a video clip on "${this.name}": ignored`);
      c = null;
    }
    if (c === this._clip) return;
    this._clip = c;
    this.#prepare();
  }
  get remoteURL(): string {
    return this._remoteURL;
  }
  set remoteURL(url: string) {
    const next = typeof url === "string" ? url : "";
    if (next === this._remoteURL) return;
    this._remoteURL = next;
    // a clip, when set, is what plays; the address only matters without one
    if (!this._clip) this.#prepare();
  }
  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    if (this.#state === "playing") this.#output();
  }
  get isPlaying(): boolean {
    return this.#state === "playing";
  }
  get currentTime(): number {
    return this.#time;
  }
  set currentTime(t: number) {
    if (typeof t !== "number" || Number.isNaN(t)) return;
    this.#time = Math.min(this.duration, Math.max(0, t));
    if (this.#state === "completed") this.#state = "ready";
    if (this.#state === "playing") this.#output();
  }
  get duration(): number {
    return this._clip ? this._clip.duration : this.#remoteDuration;
  }

  /** Plays from where it stands (from the start after a completion); before the source is ready, once it is. */
  play(): void {
    if (!this.isValid) return;
    switch (this.#state) {
      case "idle":
      case "failed":
        log.warn("video", `play on "${this.name}" with nothing to play`);
        return;
      case "preparing":
        this.#wantPlay = true;
        return;
      case "playing":
        return;
      case "completed":
        this.#time = 0;
        this.#start();
        return;
      default:
        this.#start();
    }
  }
  pause(): void {
    this.#wantPlay = false;
    if (this.#state !== "playing") return;
    this.#state = "paused";
    mediaSystem.remove(this);
    mediaBackend().pauseVideo(this.#id);
    this.node.emit(VideoPlayer.EventType.PAUSED, this);
  }
  resume(): void {
    if (this.#state === "paused") this.#start();
  }
  stop(): void {
    this.#wantPlay = false;
    if (this.#state !== "playing" && this.#state !== "paused" && this.#state !== "completed") return;
    this.#state = "ready";
    this.#time = 0;
    mediaSystem.remove(this);
    mediaBackend().stopVideo(this.#id);
    this.node.emit(VideoPlayer.EventType.STOPPED, this);
  }

  override onDestroy(): void {
    this.#halt();
    this.#state = "idle";
  }

  /** A copy made by `instantiate` has the fields but no timeline: it prepares its own source. */
  _cloneInto(to: Component): void {
    if (to instanceof VideoPlayer) to.#prepare();
  }

  _mediaStep(dt: number): void {
    if (!this.isValid) {
      this.#halt();
      return;
    }
    if (this.#state === "preparing") {
      this.#checkReady();
      return;
    }
    if (this.#state !== "playing") return;
    this.#time += dt;
    const d = this.duration;
    if (this.#time + MEDIA_EPS < d) return;
    if (this._loop) {
      this.#time = d > 0 ? this.#time % d : 0;
      if (d - this.#time < MEDIA_EPS) this.#time = 0;
      return;
    }
    this.#time = d;
    this.#state = "completed";
    mediaSystem.remove(this);
    this.node.emit(VideoPlayer.EventType.COMPLETED, this);
  }
  _mediaHold(held: boolean): void {
    if (this.#state !== "playing") return;
    if (held) mediaBackend().pauseVideo(this.#id);
    else this.#output();
  }
  _mediaHalt(): void {
    this.#halt();
  }
  _mediaOwner(): Node | null {
    return this.node;
  }

  #url(): string | null {
    return this._clip ? this._clip.nativeUrl : this._remoteURL || null;
  }
  #output(): void {
    if (!mediaSystem.held) mediaBackend().playVideo(this.#id, this.#url(), this.#time, this._loop);
  }
  #start(): void {
    this.#state = "playing";
    mediaSystem.add(this);
    this.#output();
    this.node.emit(VideoPlayer.EventType.PLAYING, this);
  }
  #halt(): void {
    if (this.#state === "playing" || this.#state === "paused") mediaBackend().stopVideo(this.#id);
    mediaSystem.remove(this);
  }

  /** A new source: the old one goes silently and the new one reports in the next media step. */
  #prepare(): void {
    this.#halt();
    this.#generation++;
    this.#time = 0;
    this.#wantPlay = false;
    this.#remoteDuration = 0;
    this.#probed = undefined;
    if (!this._clip && !this._remoteURL) {
      this.#state = "idle";
      return;
    }
    this.#state = "preparing";
    mediaSystem.add(this);
    if (!this._clip) this.#probe(this._remoteURL, this.#generation);
  }
  #probe(url: string, generation: number): void {
    const backend = mediaBackend();
    if (!backend.probeDuration) {
      this.#probed = null;
      return;
    }
    backend.probeDuration(url).then(
      (d) => {
        if (generation === this.#generation) this.#probed = typeof d === "number" && d >= 0 ? d : null;
      },
      () => {
        if (generation === this.#generation) this.#probed = null;
      },
    );
  }
  #checkReady(): void {
    if (!this.enabledInHierarchy) return;
    if (!this._clip) {
      if (this.#probed === undefined) return;
      if (this.#probed === null) {
        this.#state = "failed";
        mediaSystem.remove(this);
        log.warn("video", `"${this._remoteURL}" has no known length: cannot play it`);
        this.node.emit(VideoPlayer.EventType.ERROR, this);
        return;
      }
      this.#remoteDuration = this.#probed;
    }
    this.#state = "ready";
    mediaSystem.remove(this);
    const wanted = this.#wantPlay;
    this.#wantPlay = false;
    this.node.emit(VideoPlayer.EventType.READY_TO_PLAY, this);
    if (wanted && this.#state === "ready") this.#start();
  }
}
registerComponent("VideoPlayer", VideoPlayer);
