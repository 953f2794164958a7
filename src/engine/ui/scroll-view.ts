import { Component, registerComponent } from "../core/component.js";
import { Vec2, type VecLike } from "../core/math.js";
import type { Node } from "../core/node.js";
import { time } from "../core/time.js";
import type { EventTouch } from "../input/event-touch.js";
import { input } from "../input/input.js";

/** Travel of a finger after which a drag that began on a child belongs to the scroll view. */
const CLAIM_DISTANCE = 10;
/** Slower releases than this (units per second) do not coast. */
const MIN_FLING_SPEED = 50;
const FLING_SECONDS = 0.8;
const SAMPLE_MS = 100;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
}

interface Limits {
  /** Content x with its left edge on the view's left edge (scrolled fully left). */
  leftX: number;
  minX: number;
  /** Content y with its top edge on the view's top edge (scrolled to the top). */
  topY: number;
  maxY: number;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Drags `content` inside its parent, the view. Events on the node, each with the scroll view:
 * "scroll-began" once a drag or a programmatic scroll moves the content, "scrolling" at every move,
 * "scroll-ended" when it has come to rest (after any coasting).
 */
export class ScrollView extends Component {
  content: Node | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0 coasts freely, 1 stops at once. */
  brake = 0.5;
  /** A drag that began on a child takes the touch from it (the child gets a cancel). */
  cancelInnerEvents = true;

  protected _touchId: number | null = null;
  protected _travel = 0;
  protected _moving = false;
  protected _auto: AutoScroll | null = null;
  protected _samples: { dx: number; dy: number; at: number }[] = [];
  private _capture: ((e: EventTouch) => void) | null = null;

  get view(): Node | null {
    return this.content?.parent ?? null;
  }

  override onEnable(): void {
    const n = this.node;
    n.on("touch-start", this._onOwnTouch, this);
    n.on("touch-move", this._onOwnTouch, this);
    n.on("touch-end", this._onOwnTouch, this);
    n.on("touch-cancel", this._onOwnTouch, this);
    // made here, not as a field, so a copied component never shares its original's handler
    this._capture = (e) => {
      if (e.target !== this.node) this._onTouch(e);
    };
    input.addTouchCapture(n, this._capture);
  }
  override onDisable(): void {
    const n = this.node;
    n.off("touch-start", this._onOwnTouch, this);
    n.off("touch-move", this._onOwnTouch, this);
    n.off("touch-end", this._onOwnTouch, this);
    n.off("touch-cancel", this._onOwnTouch, this);
    if (this._capture) input.removeTouchCapture(n, this._capture);
    this._capture = null;
    this._touchId = null;
    this.stopAutoScroll();
  }

  override update(dt: number): void {
    const a = this._auto;
    if (!a) return;
    a.elapsed += dt;
    const done = a.elapsed >= a.duration - 1e-6;
    const k = easeOut(a.elapsed / a.duration);
    if (done) this._place(a.to.x, a.to.y);
    else this._place(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k);
    if (done) {
      this._auto = null;
      this._finish();
    }
  }

  // ---- offsets --------------------------------------------------------------------

  /** The content's left and top edges from the view's: x ≤ 0 once scrolled right, y ≥ 0 once scrolled down. */
  getScrollOffset(): Vec2 {
    const l = this._limits();
    const c = this.content;
    if (!l || !c) return new Vec2();
    return new Vec2(c.position.x - l.leftX, c.position.y - l.topY);
  }
  /** How far the content can scroll right and down from the top-left. */
  getMaxScrollOffset(): Vec2 {
    const l = this._limits();
    return l ? new Vec2(l.leftX - l.minX, l.maxY - l.topY) : new Vec2();
  }
  /** Scrolls so the view shows the content `offset.x` right and `offset.y` down of its top-left. */
  scrollToOffset(offset: VecLike, seconds = 0): void {
    const l = this._limits();
    if (l) this._scrollTo(l.leftX - offset.x, l.topY + offset.y, seconds);
  }
  /** 0 is the left end, 1 the right end. */
  scrollToPercentHorizontal(percent: number, seconds = 0): void {
    const l = this._limits();
    const c = this.content;
    if (l && c) this._scrollTo(l.leftX - percent * (l.leftX - l.minX), c.position.y, seconds);
  }
  scrollToTop(seconds = 0): void {
    const l = this._limits();
    const c = this.content;
    if (l && c) this._scrollTo(c.position.x, l.topY, seconds);
  }
  stopAutoScroll(): void {
    if (!this._auto) return;
    this._auto = null;
    this._finish();
  }

  // ---- moving -----------------------------------------------------------------------

  protected _limits(): Limits | null {
    const c = this.content;
    const v = this.view;
    if (!c || !v) return null;
    const cb = c.uiTransform.getBoundingBox();
    const vr = v.uiTransform.getLocalRect();
    const leftX = c.position.x + (vr.x - cb.x);
    const rightX = c.position.x + (vr.xMax - cb.xMax);
    const topY = c.position.y + (vr.yMax - cb.yMax);
    const bottomY = c.position.y + (vr.y - cb.y);
    return { leftX, minX: Math.min(leftX, rightX), topY, maxY: Math.max(topY, bottomY) };
  }

  /** Puts the content at (x, y) within its limits; true when it moved. Raises "scrolling". */
  protected _place(x: number, y: number): boolean {
    const c = this.content;
    const l = this._limits();
    if (!c || !l) return false;
    const nx = this.horizontal ? Math.min(l.leftX, Math.max(l.minX, x)) : c.position.x;
    const ny = this.vertical ? Math.min(l.maxY, Math.max(l.topY, y)) : c.position.y;
    if (nx === c.position.x && ny === c.position.y) return false;
    c.setPosition(nx, ny);
    this._begin();
    this.node.emit("scrolling", this);
    return true;
  }

  protected _scrollTo(x: number, y: number, seconds: number): void {
    const c = this.content;
    if (!c) return;
    this._auto = null;
    this._begin();
    if (seconds <= 0) {
      this._place(x, y);
      this._finish();
      return;
    }
    this._auto = {
      from: new Vec2(c.position.x, c.position.y),
      to: new Vec2(x, y),
      duration: seconds,
      elapsed: 0,
    };
  }

  protected _begin(): void {
    if (this._moving) return;
    this._moving = true;
    this.node.emit("scroll-began", this);
  }
  /** The motion has come to rest. */
  protected _finish(): void {
    if (!this._moving) return;
    this._moving = false;
    this.node.emit("scroll-ended", this);
  }

  // ---- touches ----------------------------------------------------------------------

  private _onOwnTouch(e: EventTouch): void {
    // a descendant's touch has been seen already through the capture
    if (e.target === this.node) this._onTouch(e);
  }

  protected _onTouch(e: EventTouch): void {
    const id = e.touch.id;
    if (e.type === "touch-start") {
      if (this._touchId !== null) return;
      // a tap on a button inside the view is the button's: the motion goes on
      if (this._auto && this._onButton(e.target)) return;
      this._touchId = id;
      this._travel = 0;
      this._samples = [];
      // a finger on the content stops its coasting; the scroll goes on under the finger
      this._auto = null;
      return;
    }
    if (id !== this._touchId) return;
    if (e.type === "touch-move") {
      const d = e.getUIDelta();
      this._travel += Math.hypot(d.x, d.y);
      const c = this.content;
      if (c)
        this._place(c.position.x + (this.horizontal ? d.x : 0), c.position.y + (this.vertical ? d.y : 0));
      this._samples.push({ dx: d.x, dy: d.y, at: time.now() });
      if (this.cancelInnerEvents && e.target !== this.node && this._travel > CLAIM_DISTANCE) {
        input.claimTouch(e, this.node);
      }
      return;
    }
    this._touchId = null;
    this._release();
  }

  private _onButton(target: unknown): boolean {
    for (let n = target as Node | null; n && n !== this.node; n = n.parent) {
      if (n.getComponent("Button")) return true;
    }
    return false;
  }

  /** Average speed of the last moves, units per second. */
  protected _velocity(): Vec2 {
    const now = time.now();
    const recent = this._samples.filter((s) => now - s.at <= SAMPLE_MS);
    if (!recent.length) return new Vec2();
    const first = recent[0] as { at: number };
    const seconds = (now - first.at) / 1000 + 1 / 60;
    let dx = 0;
    let dy = 0;
    for (const s of recent) {
      dx += s.dx;
      dy += s.dy;
    }
    return new Vec2(dx / seconds, dy / seconds);
  }

  protected _release(): void {
    const v = this._velocity();
    const c = this.content;
    if (c && this.inertia && this.brake < 1 && Math.hypot(v.x, v.y) > MIN_FLING_SPEED) {
      // an ease-out over FLING_SECONDS starts at 3 × distance / duration: match the finger's speed
      const k = (FLING_SECONDS / 3) * (1 - this.brake) * 2;
      const tx = c.position.x + (this.horizontal ? v.x * k : 0);
      const ty = c.position.y + (this.vertical ? v.y * k : 0);
      const l = this._limits();
      if (l && this._moving) {
        const x = Math.min(l.leftX, Math.max(l.minX, tx));
        const y = Math.min(l.maxY, Math.max(l.topY, ty));
        if (x !== c.position.x || y !== c.position.y) {
          this._auto = {
            from: new Vec2(c.position.x, c.position.y),
            to: new Vec2(x, y),
            duration: FLING_SECONDS,
            elapsed: 0,
          };
          return;
        }
      }
    }
    this._finish();
  }
}
registerComponent("ScrollView", ScrollView);
