// The pinyin frame's chapter bar: a label per chapter that runs, named after the chapter's number.
import { registerComponent } from "../engine/index.js";
import { chapterProgressBar } from "./chapterProgressBar.js";

/** The pinyin chapters by number: recognise, tones, write, spell, read. */
export const PY_CHAPTER_NAMES = ["认", "调", "写", "拼", "读"] as const;

export class courseProgress extends chapterProgressBar {
  /** `chs`: the numbers of the chapters that run, in order. */
  init(chs: readonly number[]): void {
    this.initLabels(chs.map((c) => PY_CHAPTER_NAMES[c] ?? ""));
  }
}
registerComponent("courseProgress", courseProgress);
