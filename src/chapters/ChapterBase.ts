// What every chapter of a character lesson shares: its scene registry, its music fields, the input gate, one
// voice-ended handler that switches on the clip's name, the win hand-over and the per-character entry.

import type { RzConfig } from "../core/state/types.js";
import { Utils } from "../core/state/utils.js";
import { resBundle } from "../core/ui/resBundle.js";
import { type AudioClip, type Bundle, director } from "../engine/index.js";
import { LessonBase, LessonEvent } from "../frames/contract.js";
import { playVoice } from "../frames/voiceChain.js";
import { PRAISE_NAME, PRAISE_PATH, type WinRule } from "./winTable.js";

/** The name a chapter's handler sees for the character's own voice, whichever of its two clips played. */
export const HZ_VOICE = "\u0000hz";

export abstract class ChapterBase extends LessonBase {
  static assetProps = { bgmClip: "AudioClip" };

  /** the scene's registry, on "Canvas" before the chapter */
  res: resBundle | null = null;
  /** the input gate: closed until the chapter opens it */
  isStart = false;

  /** how this chapter hands over once won */
  protected abstract readonly winRule: WinRule;
  private winVoice: string | null = null;
  private won = false;

  override onLoad(): void {
    this.res = this.getComponent(resBundle);
  }

  abstract override gameStart(): unknown;

  /** The lesson's character. */
  protected get hz(): string {
    return Utils.courseData?.hz ?? "";
  }
  /** The lesson's per-character entry, when it has one. */
  protected get cfg(): RzConfig | undefined {
    return Utils.courseData?.config;
  }

  /** Installs the chapter's one clip-ended handler on the voice channel. */
  protected listenVoices(): void {
    Utils.aplayer?.onEvent((source) => this.clipEnded(source.clip?.name ?? ""));
  }

  private clipEnded(name: string): void {
    if (this.winVoice !== null && name === this.winVoice) {
      this.winVoice = null;
      director.emit(LessonEvent.autoNext, this.winRule.next);
      return;
    }
    const cfg = this.cfg;
    const hzVoice = name !== "" && (name === this.hz || (cfg?.py !== undefined && name === cfg.py));
    this.voiceEnded(hzVoice ? HZ_VOICE : name);
  }

  /** A voice of the chain has ended (`HZ_VOICE` for the character's own). */
  protected voiceEnded(_name: string): void {}

  /**
   * Plays a voice the chain waits on, from `bundle` or resources; resolves whether it plays. One that cannot
   * play still "ends" a moment later, so the chain goes on.
   */
  protected playVoice(path: string, bundle?: Bundle | null): Promise<boolean> {
    return playVoice(Utils.aplayer, path, this, bundle);
  }

  /** Plays a registry clip as a voice the chain waits on; one that is missing still "ends" a moment later. */
  protected playClip(name: string): Promise<boolean> {
    return playVoice(Utils.aplayer, { clip: this.clip(name), name }, this);
  }

  /** A clip of the scene registry. */
  protected clip(name: string): AudioClip | null {
    return this.res?.clips[name] ?? null;
  }

  /** A registry sound that must not move the chain on. */
  protected effect(name: string): void {
    const clip = this.clip(name);
    if (clip) Utils.aplayer?.playEffect(clip);
  }

  /** The chapter is won: the celebration and the hand-over of its win rule. Runs once. */
  protected win(): void {
    if (this.won) return;
    this.won = true;
    const rule = this.winRule;
    const handOver = () => {
      const voiceName = rule.voice === "praise" ? PRAISE_NAME : rule.voice;
      this.winVoice = rule.afterVoice ? voiceName : null;
      if (rule.voice === "praise") void this.playVoice(PRAISE_PATH);
      else if (rule.voice === "ch1end") void this.playClip("ch1end");
      director.emit(LessonEvent.gameEnd);
      if (!rule.afterVoice) director.emit(LessonEvent.autoNext, rule.next);
    };
    if (rule.delay > 0) this.scheduleOnce(handOver, rule.delay);
    else handOver();
  }
}
