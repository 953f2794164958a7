// Recording the child's voice through the host, and the files it leaves in the writable folder.
import { files, log, sys, timers } from "../../engine/index.js";
import { config } from "../boot/config.js";
import { FromHost, hostBridge, ignoredPayload, ToHost } from "../net/hostBridge.js";
import { run } from "../state/runState.js";
import type { bgmplayer } from "./bgmplayer.js";

/** The recordings' folder under the writable folder. */
export const RECORD_DIR = "audioS/";
/** While the microphone is open the music plays this quietly. */
export const RECORDING_MUSIC_VOLUME = 0.1;

/** Creates the folder when it does not exist yet. */
export function setStorageDir(path: string): void {
  if (!files.isDirectoryExist(path)) files.createDirectory(path);
}

/** Asks the host for the microphone; the host answers "hideCheckDialog" when its dialog closes. */
export function checkPerm(): void {
  hostBridge.send(ToHost.showCheckDialog);
}

/**
 * On a device: asks the host for the microphone and holds the caller (`hold`) until the host's dialog closes
 * or the host's answer time has run out, then lets go (`release`, once). Off a device nothing is asked or
 * held. Returns the early end, for a caller that is left while it waits.
 */
export function askMicrophone(hold: () => void, release: () => void): () => void {
  if (!sys.isNative) return () => {};
  let done = false;
  // the caller's scheduler may be what is held: the time-out runs on a plain timer
  let timer: number | null = null;
  const end = () => {
    if (done) return;
    done = true;
    if (timer !== null) timers.clearTimeout(timer);
    hostBridge.remove(FromHost.hideCheckDialog);
    release();
  };
  hostBridge.listen(FromHost.hideCheckDialog, end);
  checkPerm();
  hold();
  timer = timers.setTimeout(() => {
    log.warn("record", "no answer to the microphone question: going on");
    end();
  }, config.hostAnswerTimeoutMs);
  return end;
}

/** A recording's file in the recordings' folder: ".wav" on iOS, ".mp3" elsewhere. */
export function recordFile(name: string): string {
  const ext = sys.os === "ios" ? ".wav" : ".mp3";
  return `${files.getWritablePath()}${RECORD_DIR}${name}${ext}`;
}

/** The file recording `index` of the current pinyin lesson goes to. */
export function recordPath(index: number): string {
  return recordFile(`${run.crtPyData?.name ?? "pybd"}${index}`);
}

export interface StartRecordOptions {
  /** the music plays quietly while the microphone is open (the default) */
  lowerMusic?: boolean;
}

/** Turns the music down, clears the old recording and asks the host to record into its file. */
export function startRecord(index: number, options: StartRecordOptions = {}): void {
  startRecordAt(recordPath(index), options);
}

/** `startRecord` into a file of the caller's. */
export function startRecordAt(path: string, { lowerMusic = true }: StartRecordOptions = {}): void {
  if (lowerMusic) setMusicVolume(RECORDING_MUSIC_VOLUME);
  clearCache(path);
  hostBridge.send(ToHost.startRecord, path);
}

/** The music channel's volume, when there is music. */
export function setMusicVolume(volume: number): void {
  const music = run.bgm as bgmplayer | null;
  if (music?.bgm) music.bgm.volume = volume;
}

/** A microphone level report as loudness 0-100: 40 and below is 0, 70 and above 100. */
export function loudness(level: number): number {
  return Math.min(100, Math.max(0, (10 / 3) * level - 400 / 3));
}
/** Loudness from which a report counts as loud. */
export const LOUD_FROM = 66;

/**
 * Hears the host's level reports ("setVolume", also when the host calls the global `setVolume`), in place of
 * any other listener; a payload that is not a number is logged and dropped. Returns the listener's removal.
 */
export function listenVolume(onLevel: (level: number) => void): () => void {
  hostBridge.listen(FromHost.setVolume, (payload) => {
    const level = payload.trim() === "" ? Number.NaN : Number(payload);
    if (!Number.isFinite(level)) ignoredPayload(FromHost.setVolume, "not a number");
    else onLevel(level);
  });
  return () => hostBridge.remove(FromHost.setVolume);
}

export function stopRecord(): void {
  hostBridge.send(ToHost.stopRecord);
}

/** Deletes the file when it is there; a failure only costs a stale file. */
export function clearCache(path: string): void {
  try {
    if (files.isFileExist(path)) files.removeFile(path);
  } catch (e) {
    log.warn("files", "removing an old file failed:", e);
  }
}
