import { registerComponent } from "../core/component.js";
import type { Node } from "../core/node.js";
import { drawnBox } from "./drawn-box.js";
import { ScrollView } from "./scroll-view.js";

/**
 * Pages side by side in `content`, one view wide each, turned by a swipe or `scrollToPage`.
 * Besides the scroll view's events, "page-turning" (with the page view) comes when a motion
 * comes to rest on another page than the last one announced, just before "scroll-ended".
 */
export class PageView extends ScrollView {
  override horizontal = true;
  override vertical = false;
  override inertia = false;
  /** Part of a page width a drag must pass to turn the page. */
  scrollThreshold = 0.5;
  /** A flick faster than this (units per second) turns the page whatever its length. */
  autoPageTurningThreshold = 500;
  /** Seconds a page takes to settle after a swipe. */
  pageTurningSpeed = 0.3;
  private _current = 0;
  private _announced = 0;

  override onEnable(): void {
    super.onEnable();
    this._layout();
  }

  getPages(): Node[] {
    return this.content ? [...this.content.children] : [];
  }
  getCurrentPageIndex(): number {
    return this._current;
  }
  addPage(page: Node): void {
    if (!this.content) return;
    this.content.addChild(page);
    this._layout();
  }
  /** Inserts before the page at `index`; the page in view stays in view. */
  insertPage(page: Node, index: number): void {
    const c = this.content;
    if (!c) return;
    const at = Math.max(0, Math.min(Math.trunc(index), c.children.length));
    c.insertChild(page, at);
    if (at <= this._current && c.children.length > 1) {
      this._current++;
      this._announced++;
    }
    this._layout();
  }
  removePage(page: Node): void {
    const c = this.content;
    if (!c || page.parent !== c) return;
    const at = page.getSiblingIndex();
    page.removeFromParent();
    if (at < this._current) {
      this._current--;
      this._announced--;
    }
    this._layout();
  }
  /** Turns to the page over `seconds` (0 at once); the events come as for a swipe. */
  scrollToPage(index: number, seconds = 0.3): void {
    const n = this.getPages().length;
    if (!n || !this.content) return;
    this._current = Math.max(0, Math.min(Math.trunc(index), n - 1));
    const l = this._limits();
    if (l) this._scrollTo(l.leftX - this._current * this._pageWidth(), this.content.position.y, seconds);
  }

  protected override _finish(): void {
    if (!this._moving) return;
    if (this._current !== this._announced) {
      this._announced = this._current;
      this.node.emit("page-turning", this);
    }
    super._finish();
  }

  protected override _release(): void {
    // a tap that moved nothing (and stopped no motion) leaves the pages as they are
    if (!this._moving) return;
    const w = this._pageWidth();
    const n = this.getPages().length;
    if (!w || !n) {
      super._release();
      return;
    }
    const shown = -this.getScrollOffset().x / w;
    const moved = shown - this._current;
    const speed = Math.abs(this._velocity().x);
    let target = this._current;
    if (
      Math.abs(moved) > this.scrollThreshold ||
      (speed > this.autoPageTurningThreshold && Math.abs(moved) > 0.01)
    ) {
      target += Math.sign(moved) * Math.max(1, Math.round(Math.abs(moved)));
    }
    this.scrollToPage(target, Math.abs(shown - target) < 1e-6 ? 0 : this.pageTurningSpeed);
  }

  private _pageWidth(): number {
    return this.view?.uiTransform.width ?? 0;
  }

  /** Pages one view wide from the content's left edge; the content as wide as all of them. */
  private _layout(): void {
    const c = this.content;
    const w = this._pageWidth();
    if (!c || !w) return;
    const pages = c.children;
    const ui = c.uiTransform;
    ui.width = pages.length * w;
    const left = -ui.anchorX * ui.width;
    pages.forEach((p, i) => {
      const { w: pw, ax } = drawnBox(p);
      p.setPosition(left + i * w + (w - pw) / 2 + ax * pw, p.position.y);
    });
    this._current = Math.max(0, Math.min(this._current, pages.length - 1));
    this._announced = Math.max(0, Math.min(this._announced, pages.length - 1));
    const l = this._limits();
    if (l) c.setPosition(Math.max(l.minX, l.leftX - this._current * w), c.position.y);
  }
}
registerComponent("PageView", PageView);
