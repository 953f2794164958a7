// What the two voice channels share: one audio source, a per-scene clip cache and a single handler each for
// the start and the end of a clip.
import {
  AudioClip,
  AudioSource,
  assetManager,
  type Bundle,
  Component,
  director,
  log,
} from "../../engine/index.js";
import { dict } from "../state/dict.js";

/** Called with the channel's source; its `clip` is the clip that just started or ended. */
export type ClipHandler = (source: AudioSource) => void;
export type PlayKind = "audio" | "effect" | (string & {});

/** The built-in bundle, loading it when nobody has yet. */
export function resourcesBundle(): Promise<Bundle> {
  return Promise.resolve(assetManager.resources ?? assetManager.loadBundle("resources"));
}

export class VoiceChannel extends Component {
  /** the node's audio source; other screens stop it, read it and set its volume and loop */
  voice!: AudioSource;
  /** loaded clips by path, or by "<bundle>-<path>" for clips of another bundle than resources */
  clips: Record<string, AudioClip> = dict();
  /** the channel paused a clip that was playing */
  paused = false;
  /** counts the voices the channel has started; a stand-in end for an earlier one is stale */
  voiceCount = 0;
  /** Bumped when the scene's clips are dropped: a load begun before belongs to a scene that has gone. */
  private cacheRound = 0;
  private endHandler: ClipHandler | null = null;
  private startHandler: ClipHandler | null = null;

  override onLoad(): void {
    this.voice = this.getComponent(AudioSource) ?? this.node.addComponent(AudioSource);
    this.node.on(AudioSource.EventType.ENDED, this.onEnded, this);
    this.node.on(AudioSource.EventType.STARTED, this.onStarted, this);
    this.register();
  }

  /** Puts the channel into the run's state; each channel has its own slot. */
  protected register(): void {}

  /** A clip that could not be loaded; only the second channel reports it. */
  protected loadFailed(_key: string, _err: unknown): void {}

  private onEnded(source: AudioSource): void {
    if (source === this.voice) this.endHandler?.(source);
  }
  private onStarted(source: AudioSource): void {
    if (source === this.voice) this.startHandler?.(source);
  }

  /** Plays a clip by path, loading it once per scene; false when it cannot be loaded (nothing plays then). */
  async playAudio(
    path: string,
    kind: PlayKind = "audio",
    stopFirst = true,
    bundle?: Bundle | null,
  ): Promise<boolean> {
    const key = bundle && bundle.name !== "resources" ? `${bundle.name}-${path}` : path;
    const cached = this.clips[key];
    if (cached) {
      this.playByKind(cached, kind, stopFirst);
      return true;
    }
    const round = this.cacheRound;
    const scene = director.getScene();
    let clip: AudioClip;
    try {
      const from = bundle ?? (await resourcesBundle());
      clip = await from.load(path, AudioClip);
    } catch (e) {
      this.loadFailed(key, e);
      return false;
    }
    if (round !== this.cacheRound || scene !== director.getScene()) {
      log.info("audio", `"${path}" loaded after its scene was left: not played`);
      return false;
    }
    this.playByKind(clip, kind, stopFirst);
    this.clips[key] = clip;
    return true;
  }

  private playByKind(clip: AudioClip, kind: PlayKind, stopFirst: boolean): void {
    if (kind === "audio") this.play(clip, stopFirst);
    else this.playEffect(clip);
  }

  /** Plays `clip` (or the current clip) as the channel's voice. */
  play(clip?: AudioClip | null, stopFirst = true): void {
    // a new voice leaves nothing of the old one to resume
    this.paused = false;
    this.voiceCount += 1;
    if (stopFirst) this.voice.stop();
    if (clip) this.voice.clip = clip;
    if (!this.voice.clip) {
      log.warn("audio", "没有音频文件");
      return;
    }
    this.voice.play();
  }

  /** A one-shot sound over the voice; it leaves the current clip alone and never reports an end. */
  playEffect(clip: AudioClip | null): void {
    this.voice.playOneShot(clip);
  }

  /** true pauses a playing clip; false resumes only what this channel paused. */
  pause(flag: boolean): void {
    if (flag) {
      if (this.voice.playing) {
        this.voice.pause();
        this.paused = true;
      }
    } else if (this.paused) {
      this.paused = false;
      // the source plays again from where it was; one already playing again is left as it is
      if (!this.voice.playing) this.voice.play();
    }
  }

  /** The one handler for the end of a clip; a new one replaces the old, none removes it. */
  onEvent(handler?: ClipHandler | null): void {
    this.endHandler = handler ?? null;
  }

  /** The handler the end of the current clip would reach. */
  get endListener(): ClipHandler | null {
    return this.endHandler;
  }

  /** The one handler for the start of a clip. */
  startEvent(handler?: ClipHandler | null): void {
    this.startHandler = handler ?? null;
  }

  /** Drops both handlers; with `clear` also stops a playing clip and forgets the cached clips. */
  offEvent(clear = false): void {
    if (clear) {
      if (this.voice.playing) this.voice.stop();
      this.clips = dict();
      this.cacheRound++;
    }
    this.endHandler = null;
    this.startHandler = null;
  }
}
