import { EventTarget } from "../core/events.js";
import { log } from "../core/log.js";
import { Rect, Size } from "../core/math.js";
import type { SizeLike } from "./ports.js";

export const DESIGN_WIDTH = 1108;
export const DESIGN_HEIGHT = 640;

let windowW = DESIGN_WIDTH;
let windowH = DESIGN_HEIGHT;

/**
 * The design area shown whole in the window, centred, with bars on the two sides that are left over. One
 * axis always fills the window exactly, so the other bar's offset is exactly 0.
 */
function viewport(): Rect {
  if (windowW * DESIGN_HEIGHT >= windowH * DESIGN_WIDTH) {
    const w = (windowH * DESIGN_WIDTH) / DESIGN_HEIGHT;
    return new Rect((windowW - w) / 2, 0, w, windowH);
  }
  const h = (windowW * DESIGN_HEIGHT) / DESIGN_WIDTH;
  return new Rect(0, (windowH - h) / 2, windowW, h);
}

class View extends EventTarget {
  /** Emitted with no argument after the window size changed. */
  static readonly RESIZE = "canvas-resize";

  getDesignResolutionSize(): Size {
    return new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  }
  /** The whole window measured in design units, bars included (one side equals the design size). */
  getVisibleSize(): Size {
    const s = viewport().width / DESIGN_WIDTH;
    return new Size(windowW / s, windowH / s);
  }
  /** The design area in window pixels; x and y are the widths of the bars. */
  getViewportRect(): Rect {
    return viewport();
  }
  getScaleX(): number {
    return viewport().width / DESIGN_WIDTH;
  }
  getScaleY(): number {
    return viewport().height / DESIGN_HEIGHT;
  }
}

export const view = new View();

export const screen = {
  /** The window in pixels; a shell sets it when the window changes. */
  get windowSize(): Size {
    return new Size(windowW, windowH);
  },
  set windowSize(s: SizeLike) {
    const w = Number(s.width);
    const h = Number(s.height);
    if (!(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) {
      log.warn("view", `window size ${w}x${h} ignored`);
      return;
    }
    if (w === windowW && h === windowH) return;
    windowW = w;
    windowH = h;
    view.emit(View.RESIZE);
  },
};
