// A clip played for a page's run: loaded first, and played only when its run is still live, so a page
// cleared while the clip loads never hears it (nor loses the voice a newer page has started).
import { resourcesBundle, type VoiceChannel } from "../core/audio/voiceChannel.js";
import { AudioClip, type Bundle } from "../engine/index.js";
import type { PageRun } from "./pageRun.js";

/** true once it plays; false when it cannot be loaded or its run ended meanwhile (nothing plays then). */
export async function playInRun(
  channel: VoiceChannel,
  run: PageRun,
  path: string,
  kind: "audio" | "effect",
  bundle?: Bundle | null,
  stopFirst = true,
): Promise<boolean> {
  if (!run.live) return false;
  let clip: AudioClip;
  try {
    const from = bundle ?? (await resourcesBundle());
    clip = await from.load(path, AudioClip);
  } catch {
    return false;
  }
  if (!run.live || !channel.isValid || !clip) return false;
  // loaded now: the channel plays it from the bundle's cache before anything else can happen
  return channel.playAudio(path, kind, stopFirst, bundle);
}
