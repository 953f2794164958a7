/*
 * Turns a fraction into the width or height of the node that carries the bar's sprite. Each setter
 * stores its value and then resizes that node at once.
 */
import { Component, registerComponent } from "../core/component.js";
import { clamp } from "../core/math.js";
import type { Sprite } from "./sprite.js";

/** Sizes its bar to `progress` (0-1) of `totalLength`, along x or y. */
export class ProgressBar extends Component {
  static Mode = { HORIZONTAL: 0, VERTICAL: 1 } as const;
  private _barSprite: Sprite | null = null;
  private _mode: number = ProgressBar.Mode.HORIZONTAL;
  private _totalLength = 100;
  private _progress = 0;

  get barSprite(): Sprite | null {
    return this._barSprite;
  }
  set barSprite(s: Sprite | null) {
    this._barSprite = s;
    this._apply();
  }
  get mode(): number {
    return this._mode;
  }
  set mode(m: number) {
    this._mode = m;
    this._apply();
  }
  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = v;
    this._apply();
  }
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    // NaN and both infinities count as 0 before the clamp, so Infinity empties the bar, while 2
    // becomes 1 and fills it.
    this._progress = clamp(Number.isFinite(v) ? v : 0, 0, 1);
    this._apply();
  }

  override onLoad(): void {
    this._apply();
  }

  private _apply(): void {
    const bar = this._barSprite;
    // Without a live bar the values are still kept, and a later setter or onLoad applies them.
    if (!bar?.isValid) return;
    const len = this._totalLength * this._progress;
    if (this._mode === ProgressBar.Mode.VERTICAL) bar.node.height = len;
    else bar.node.width = len;
  }
}
registerComponent("ProgressBar", ProgressBar);
