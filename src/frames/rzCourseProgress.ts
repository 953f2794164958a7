// The character frame's chapter-group bar: a label per group that runs, with the names the frame chose.
import { registerComponent } from "../engine/index.js";
import { chapterProgressBar } from "./chapterProgressBar.js";

export class rzCourseProgress extends chapterProgressBar {
  /** `groups`: the group numbers that run, in order; `names[i]` labels the i-th of them. */
  init(groups: readonly number[], names: readonly string[]): void {
    this.initLabels(groups.map((_, i) => names[i] ?? ""));
  }
}
registerComponent("rzCourseProgress", rzCourseProgress);
