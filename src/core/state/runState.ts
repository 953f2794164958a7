// The part of the run's state that the modules held by the `Utils` façade fill and read themselves (the audio
// channels, the curtain, the package queue, the recorder, the study report). It imports none of them, so they
// need no import of the façade that holds them; `Utils` reads and writes the same fields.
import type { Bundle } from "../../engine/index.js";
import type { VoiceChannel } from "../audio/voiceChannel.js";
import { builtInChNames, builtInRzdata } from "../lessons/firstUnit.js";
import { envType } from "./common.js";
import type { ClassListItem, PyDataItem, RzDataEntry } from "./types.js";

/** The music channel as the settings switch sees it. */
export interface MusicChannelLike {
  isMute: boolean;
}

export interface RunState {
  // registered by the audio channels and the curtain when they load; the façade gives them their classes
  aplayer: VoiceChannel | null;
  bplayer: VoiceChannel | null;
  bgm: MusicChannelLike | null;
  Loading: object | null;
  /** the lesson's bundle */
  bundle: Bundle | null;
  /** the progress recorder of the running course; its module gives it a type */
  log: unknown;
  /** the study record of the running pinyin lesson; its module gives it a type */
  report: unknown;
  crtPyData: PyDataItem | null;
  rzdata: Record<string, RzDataEntry | null>;
  chNames: string[];
  classLists: Record<string, ClassListItem[]>;
  courseVersions: Record<string, number | string>;
  env: envType;
}

function fresh(): RunState {
  return {
    aplayer: null,
    bplayer: null,
    bgm: null,
    Loading: null,
    bundle: null,
    log: null,
    report: null,
    crtPyData: null,
    rzdata: builtInRzdata(),
    chNames: builtInChNames(),
    classLists: {},
    courseVersions: {},
    env: envType.prod,
  };
}

export const run: RunState = fresh();

/** Back to a new run's values (the façade's reset calls it). */
export function resetRunState(): void {
  Object.assign(run, fresh());
}
