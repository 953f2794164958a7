// The character review's result sheet: its cells are laid out in the scene, blank and hidden; each
// character fills the next blank cell of both sections with a tick or a cross.
import { registerComponent } from "../../engine/index.js";
import type { LessonFrame } from "../contract.js";
import { labelsIn, ResultSheet } from "./resultSheet.js";

export class reporthz extends ResultSheet {
  hzs: string[] = [];

  show(hzs: readonly string[], testData: readonly boolean[]): void {
    this.hzs = [...hzs];
    this.testData = [...testData];
    this.setData();
    this.shengliShow();
  }

  setData(): void {
    const n = this.hzs.length;
    for (let s = 0; s < 2; s++) {
      const blanks = labelsIn(this.section(s)).filter((l) => l.string === "");
      this.hzs.forEach((hz, k) => {
        const label = blanks[k];
        const cell = label?.node.parent?.parent;
        if (!label || !cell) return;
        label.string = hz;
        cell.active = true;
        const [tick, cross] = cell.getChildByName("icon")?.children ?? [];
        const right = this.testData[s * n + k] === true;
        if (tick) tick.active = right;
        if (cross) cross.active = !right;
      });
    }
  }

  protected reportShow(): void {
    this.grow();
  }

  protected leave(frame: LessonFrame): void {
    frame.back?.(true);
  }
}
registerComponent("reporthz", reporthz);
