// Recording the child's voice through the host, and the files it leaves in the writable folder.
import { files, log, sys } from "../../engine/index.js";
import { hostBridge, ToHost } from "../net/hostBridge.js";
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

/** The file recording `index` of the current pinyin lesson goes to. */
export function recordPath(index: number): string {
  const name = run.crtPyData?.name ?? "pybd";
  const ext = sys.os === "ios" ? ".wav" : ".mp3";
  return `${files.getWritablePath()}${RECORD_DIR}${name}${index}${ext}`;
}

export interface StartRecordOptions {
  /** the music plays quietly while the microphone is open (the default) */
  lowerMusic?: boolean;
}

/** Turns the music down, clears the old recording and asks the host to record into its file. */
export function startRecord(index: number, { lowerMusic = true }: StartRecordOptions = {}): void {
  const music = run.bgm as bgmplayer | null;
  if (lowerMusic && music?.bgm) music.bgm.volume = RECORDING_MUSIC_VOLUME;
  const path = recordPath(index);
  clearCache(path);
  hostBridge.send(ToHost.startRecord, path);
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
