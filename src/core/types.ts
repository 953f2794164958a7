// Records shared by the app's screens, frames and course packages.
import type { gameType } from "./common.js";

/** One character's lesson keys in the literacy table. */
export interface RzConfig {
  py: string;
  ci1: string;
  ci2: string;
  ci2pys: string[];
  hzs: string[];
  theme?: number;
  theme2?: string;
  ch3scale?: number;
  modtone?: boolean;
  multitone?: boolean;
  ci2time1?: number;
  ci2time2?: number;
}

/** One lesson of the literacy table; picture books and reviews carry only `pos`. */
export interface RzDataEntry {
  pos?: string;
  bundle?: string;
  data?: string[][];
  config?: RzConfig;
}

/** The character lesson being played. */
export interface CourseData extends RzDataEntry {
  hz: string;
  reviewHzs?: string[];
  [key: string]: unknown;
}

/** A spelling row: pieces, toned syllable, word, position of the syllable's character in the word. */
export type PyRow = (string | number)[];

export interface PyDataItem {
  name: string;
  type: number;
  index: number;
  index2: number;
  posy: number;
  tones: string[];
  tones2?: string[];
  pd: PyRow[];
  enable?: boolean;
}

export interface EnterCourseInfo {
  name: string;
  type: gameType;
  index: number;
  index2: number;
}

/** Remembered positions on the maps and shelves. */
export interface RzPos {
  course: number;
  course2: number;
  course3: number;
  stage: number;
  py: number;
  gsstage?: number;
  cygs?: number;
  sdhb: number;
  hzbd: number;
  [key: string]: number | undefined;
}

export interface HzbdReturnState {
  tabIndex: number;
  zpIndex: number;
}

/** One course of the server's class list. */
export interface ClassListItem {
  pkgName: string;
  resUrl: string;
  classVersion: number | string;
  [key: string]: unknown;
}

/** One package to fetch; its installed version is kept under "<type>_<name>". */
export interface DownloadItem {
  resUrl: string;
  name: string;
  type: string;
  classVersion: number | string;
  /** the class-list position the item came from; absent on items made for shared packages and modules */
  index?: number;
}

/** Totals of the learning journey. */
export interface XxlcData {
  studyDay: number;
  courseNum: number;
  rightRate: number;
  rightNum: number;
  allNum: number;
  prevNum: number;
}

// The picture-book and video-list modules give these their full shape.
export type BookData = Record<string, unknown>;
export type VideoEntry = Record<string, unknown>;

export interface VplayerInfo {
  enterIndex: number;
  type: number;
  list: VideoEntry[];
  path: string;
}
