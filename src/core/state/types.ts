// Records shared by the app's screens, frames and course packages.
import type { SpriteFrame, VideoClip } from "../../engine/index.js";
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
  /** a review's characters: those since the review before, set when the map lays its stage out */
  reviewHzs?: string[];
}

/** The character lesson being played. */
export interface CourseData extends RzDataEntry {
  hz: string;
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

/** A position in a book page's space (a page is 2216 units wide). */
export interface BookPoint {
  x: number;
  y: number;
}

/** One stretch of a printed narration line, matched to the narration audio (times in ms). */
export interface NarrationSegment {
  /** reveal width of the line when this segment ends */
  x: number;
  /** where the segment starts in the page's narration audio */
  ta: number;
  /** how long its reveal takes */
  td: number;
  /** reveal width it starts at, where the printed line is indented; 0 or absent: where the last one ended */
  x0?: number;
  /** the last segment of the page: the page's actions follow it */
  expand?: boolean;
}

/** One content page of a book. */
export interface BookPage {
  pbPos: BookPoint;
  /** height of each printed narration line, top to bottom */
  pbHeights: number[];
  /** the characters tiled on the page */
  hzs: string[];
  /** per narration line, its timed reveal */
  sizes: NarrationSegment[][];
  /** a poem book's page that reveals the next poem line */
  poemExpand?: boolean;
  /** set at run time: the poem line this page reveals */
  poemIndex?: number;
}

/** The poem of a poem book. */
export interface BookPoem {
  /** the lines, each ending in one of "，", "。", "？" */
  content: string[];
  /** per line, where the read-aloud chapter places its picture */
  recordPos: [number, number][];
}

export interface BookQuestion {
  title: string;
  /** which of the two answer pictures is right */
  rightIndex: number;
}

/** The record of one picture book or poem book: the JSON asset "book" of its bundle. */
export interface BookData {
  title: string;
  pageNum: number;
  p0pos: BookPoint;
  hzs: string[];
  zps?: string[];
  pages: BookPage[];
  /** present exactly in poem books */
  poem?: BookPoem;
  ques?: BookQuestion[];
  /** the cover picture, added by the opener */
  p0sprite?: SpriteFrame | null;
}

/** How a story book turns its pages. */
export enum ReadMode {
  auto = 0,
  hand = 1,
}

/** One video of a module's list, as the module fills it; the player caches the loaded clip on it. */
export interface VideoEntry {
  /** none: the video is named by `index` + 1 */
  name?: string;
  index: number;
  type: number;
  /** the entry may be played */
  enable: boolean;
  clip?: VideoClip | null;
}

export interface VplayerInfo {
  enterIndex: number;
  type: number;
  list: VideoEntry[];
  path: string;
}
