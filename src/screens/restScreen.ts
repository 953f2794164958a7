// The rest screen on the overlay: it covers everything while the child rests, with its own music; the music
// that played before comes back afterwards.

import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { resourcesBundle } from "../core/audio/voiceChannel.js";
import { type RestHost, studyLink } from "../core/progress/studyLink.js";
import { Utils } from "../core/state/utils.js";
import { AudioClip, log, Skeleton } from "../engine/index.js";

export const REST_MUSIC = "audios/rest";
/** The music to return to when none was playing before the rest. */
export const DEFAULT_MUSIC = "bgms/背景音乐";
export const REST_ANIMATION = "run";

async function load(path: string): Promise<AudioClip | null> {
  try {
    return await (await resourcesBundle()).load(path, AudioClip);
  } catch (e) {
    log.warn("rest", `loading "${path}" failed:`, e);
    return null;
  }
}

/** Shows (`on`) or hides the rest screen. */
export function rest(host: RestHost, on: boolean): void {
  const screen = host.node.getChildByName("rest");
  if (!screen) log.warn("rest", "the overlay has no rest screen");
  const wasOn = screen?.active === true;
  if (screen) screen.active = on;
  const voice = Utils.aplayer?.voice;
  const music = Utils.bgm as bgmplayer | null;
  if (!on) {
    if (host.clip && music) {
      music.stop();
      music.play(host.clip);
    }
    if (voice) voice.volume = 1;
    return;
  }
  if (voice) voice.volume = 0;
  const sk = screen?.getComponentInChildren(Skeleton);
  if (sk) {
    sk.timeScale = 1;
    sk.setAnimation(0, REST_ANIMATION, true);
  }
  if (!music || music.isMute) return;
  // shown again while up (a restart's second start): what plays now is the rest music, not the one to return to
  const remembered = wasOn ? Promise.resolve() : remember(host, music);
  void remembered
    .then(() => load(REST_MUSIC))
    .then((clip) => {
      // the rest may be over before its music has loaded
      if (!clip || !host.isValid || screen?.active === false) return;
      music.stop();
      music.play(clip);
    });
}

function remember(host: RestHost, music: bgmplayer): Promise<void> {
  const current = music.bgm.clip;
  if (current) {
    host.clip = current;
    return Promise.resolve();
  }
  return load(DEFAULT_MUSIC).then((clip) => {
    if (clip) host.clip = clip;
  });
}

studyLink.showRest = rest;
