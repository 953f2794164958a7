// The letter test's result sheet: two sections listing every tested letter with a tick or a cross, laid out
// from a cell prefab in one or two lines; in a test run the run closes as the sheet grows.
// Sections: a label "title" and the lines "32_testzmline", "32_testzmline2"; child 3 slides in from below.
import type { classProgress } from "../../core/progress/classProgress.js";
import { gameType } from "../../core/state/common.js";
import { Utils } from "../../core/state/utils.js";
import {
  Color,
  instantiate,
  Label,
  log,
  type Node,
  type Prefab,
  registerComponent,
  tween,
  Vec3,
} from "../../engine/index.js";
import type { LessonFrame } from "../contract.js";
import { ResultSheet } from "./resultSheet.js";

export const TICK_GREEN = new Color(99, 203, 90, 255);
export const CROSS_RED = new Color(222, 73, 39, 255);
export const CONSONANT_TITLES = ["听音辨字", "拼读环节"];
const CONSONANT = 2;
const SLIDE = { by: 500, seconds: 0.3 };
/** A letter with a descender: its icon sits this much lower. */
const DESCENDERS = ["y", "p", "g", "j", "q"];
const ICON_DROP = 50;

/** Font size, cell y and line height by the first letter's length (1 to 4). */
const BY_LENGTH: Record<number, { font: number; y: number; height: number }> = {
  1: { font: 150, y: 0, height: 236 },
  2: { font: 120, y: -3, height: 180 },
  3: { font: 100, y: -5, height: 160 },
  4: { font: 80, y: -8, height: 130 },
};

/** How many of n letters go into the first line. */
export function firstLineCount(n: number): number {
  if (n <= 3) return n;
  return n === 4 ? 2 : 3;
}

/** Cell x positions in a line of `count` cells. */
export function lineXs(count: number): number[] {
  return count === 2 ? [-130, 130] : [-173.3, 0, 173.3].slice(0, Math.max(1, count));
}

export const layoutOf = (first: string) => BY_LENGTH[Math.min(4, Math.max(1, [...first].length))]!;

export class reportpyzm extends ResultSheet {
  zmPrefab: Prefab | null = null;
  zms: string[] = [];

  show(zms: readonly string[], testData: readonly boolean[]): void {
    this.zms = [...zms];
    this.testData = [...testData];
    const first = Utils.pydata.find((p) => p.name === this.zms[0]);
    if (first?.type === CONSONANT) {
      CONSONANT_TITLES.forEach((t, s) => {
        const title = this.section(s)?.getChildByName("title")?.getComponent(Label);
        if (title) title.string = t;
      });
    }
    this.setData();
    this.shengliShow();
  }

  setData(): void {
    const n = this.zms.length;
    const look = layoutOf(this.zms[0] ?? "");
    for (let s = 0; s < 2; s++) {
      const section = this.section(s);
      if (!section) continue;
      const line1 = section.getChildByName("32_testzmline");
      const line2 = section.getChildByName("32_testzmline2");
      if (line1) line1.uiTransform.height = look.height;
      if (line2) {
        if (n <= 3) line2.destroy();
        else line2.uiTransform.height = look.height;
      }
      const inFirst = firstLineCount(n);
      const lines: Node[][] = [[], []];
      this.zms.forEach((zm, t) => {
        const cell = this.cell(zm, look.font, this.testData[s * n + t] === true);
        if (!cell) return;
        const line = t < inFirst ? line1 : line2;
        if (!line) return;
        line.addChild(cell);
        lines[t < inFirst ? 0 : 1]!.push(cell);
      });
      for (const cells of lines) {
        const xs = lineXs(cells.length);
        cells.forEach((c, i) => {
          c.setPosition(xs[i] ?? 0, look.y);
        });
      }
    }
  }

  private cell(zm: string, font: number, right: boolean): Node | null {
    if (!this.zmPrefab) {
      log.warn("quiz", "reportpyzm: no cell prefab");
      return null;
    }
    const cell = instantiate(this.zmPrefab);
    const label = cell.getComponent(Label) ?? cell.getComponentInChildren(Label);
    if (label) {
      label.string = zm;
      label.fontSize = font;
      label.color = (right ? TICK_GREEN : CROSS_RED).clone();
    }
    const icon = cell.getChildByName("icon");
    if (icon) {
      const [tick, cross] = icon.children;
      if (tick) tick.active = right;
      if (cross) cross.active = !right;
      if (DESCENDERS.some((d) => zm.includes(d))) {
        icon.setPosition(icon.position.x, icon.position.y - ICON_DROP, icon.position.z);
      }
    }
    return cell;
  }

  protected reportShow(): void {
    const slide = this.node.children[3];
    if (slide) {
      const p = slide.position;
      slide.setPosition(p.x, p.y - SLIDE.by, p.z);
      slide.active = true;
      tween(slide)
        .by(SLIDE.seconds, { position: new Vec3(0, SLIDE.by, 0) })
        .start();
    }
    this.grow();
    if (Utils.enterCourse?.type !== gameType.ce) return;
    const rec = Utils.log as classProgress | null;
    try {
      rec?.exitCh(false);
      rec?.exit(false);
    } catch (e) {
      log.warn("quiz", "closing the test's run failed:", e);
    }
  }

  protected leave(frame: LessonFrame): void {
    frame.backHome?.(true);
  }
}
registerComponent("reportpyzm", reportpyzm);
