// The one way a frame or a lesson plays a voice its chain waits on: a voice that cannot be played still ends,
// a moment later, so a missing clip never leaves a lesson waiting for ever.

import type { VoiceChannel } from "../core/audio/voiceChannel.js";
import { config } from "../core/boot/config.js";
import { AudioClip, type AudioSource, type Bundle, type Component, log } from "../engine/index.js";

/** A voice by path (loaded by the channel, from `bundle` or resources), or a clip the caller holds, maybe none. */
export type Voice = string | { clip: AudioClip | null | undefined; name: string };

/** The name a chain sees for a voice: a clip's name is its file name without folders. */
export function voiceName(voice: Voice): string {
  if (typeof voice !== "string") return voice.name;
  const at = voice.lastIndexOf("/");
  return at === -1 ? voice : voice.slice(at + 1);
}

/**
 * Plays `voice` as the channel's voice. When nothing can be played, the channel's clip-ended handler is called
 * as if a clip of the voice's name had ended, after `voiceStandInDelaySeconds` on `caller`'s scheduler: a paused
 * scene holds that end, a scene change (which drops the caller or the handler) drops it, and so does another
 * voice or another handler on the channel in the meantime. Resolves whether the voice itself plays.
 */
export async function playVoice(
  channel: VoiceChannel | null | undefined,
  voice: Voice,
  caller: Component,
  bundle?: Bundle | null,
): Promise<boolean> {
  const name = voiceName(voice);
  if (!channel?.isValid) {
    log.warn("audio", `no voice channel for "${name}"`);
    return false;
  }
  let played = false;
  if (typeof voice === "string") {
    played = await channel.playAudio(voice, "audio", true, bundle);
  } else if (voice.clip) {
    channel.play(voice.clip);
    played = true;
  }
  if (!played) endInstead(channel, name, caller);
  return played;
}

function endInstead(channel: VoiceChannel, name: string, caller: Component): void {
  const handler = channel.endListener;
  if (!handler || !caller.isValid) return;
  const voices = channel.voiceCount;
  log.info("audio", `"${name}" cannot be played: its chain goes on without it`);
  caller.scheduleOnce(() => {
    if (!channel.isValid || channel.endListener !== handler || channel.voiceCount !== voices) return;
    handler(standInSource(channel, name));
  }, config.voiceStandInDelaySeconds);
}

/** What a clip-ended handler reads of the source: the clip that "ended". */
function standInSource(channel: VoiceChannel, name: string): AudioSource {
  const stand = { clip: new AudioClip(name, 0), node: channel.node, playing: false, duration: 0 };
  // a handler reads the source's clip (and at most these fields); the real source still holds the last voice
  return stand as unknown as AudioSource;
}
