/*
 * Positions a node's active children one after another, and can resize the node to fit them.
 * Events from the node and its children only set a dirty flag, and `lateUpdate` does the work once
 * per frame if that flag is set or a setting differs from the last pass. `updateLayout` turns the
 * children into boxes as drawn, with scale and mirroring applied, and hands them to the row,
 * column or grid method. Those resize the node first, because its edges are the starting points
 * for placing.
 */
import { Component, registerComponent } from "../core/component.js";
import type { Node } from "../core/node.js";
import { type DrawnBox as Box, drawnBox } from "./drawn-box.js";

/** Lines up the active children in a row, a column or a grid; re-done at the end of a frame after a change. */
export class Layout extends Component {
  static Type = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
  static ResizeMode = { NONE: 0, CONTAINER: 1 } as const;
  static HorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
  static VerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;
  static AxisDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;

  /**
   * With NONE a pass moves nothing, but it still clears the dirty flag.
   */
  type: number = Layout.Type.NONE;
  /** CONTAINER fits the node to its children along the layout's direction. */
  resizeMode: number = Layout.ResizeMode.NONE;
  /**
   * Spacing goes between neighbours only, while padding is kept at the node's edges.
   */
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  horizontalDirection: number = Layout.HorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection: number = Layout.VerticalDirection.TOP_TO_BOTTOM;
  /** Grid only: fill rows first (HORIZONTAL) or columns first. */
  startAxis: number = Layout.AxisDirection.HORIZONTAL;
  private _dirty = true;
  /**
   * Settings as of the last pass. The fields have no setters, so comparing with this is how a
   * change to them is noticed.
   */
  private _settings = "";

  override onEnable(): void {
    const n = this.node;
    n.on("child-added", this._onChildAdded, this);
    n.on("child-removed", this._onChildRemoved, this);
    n.on("size-changed", this._markDirty, this);
    n.on("sibling-order-changed", this._markDirty, this);
    // Inactive children are watched as well, since becoming active is one of the changes to react
    // to.
    for (const c of n.children) this._watch(c);
    // Changes made while the component was disabled were not heard, so it starts with a fresh
    // pass.
    this._dirty = true;
  }
  /**
   * Must undo exactly what `onEnable` set up, or a disabled layout would go on listening and a
   * second enable could add to it.
   */
  override onDisable(): void {
    const n = this.node;
    n.off("child-added", this._onChildAdded, this);
    n.off("child-removed", this._onChildRemoved, this);
    n.off("size-changed", this._markDirty, this);
    n.off("sibling-order-changed", this._markDirty, this);
    for (const c of n.children) this._unwatch(c);
  }
  override lateUpdate(): void {
    // However many events arrived during the frame, they lead to one pass here.
    if (this._dirty || this._settings !== this._settingsKey()) this.updateLayout();
  }

  /** Lays the children out now. */
  updateLayout(): void {
    this._settings = this._settingsKey();
    // Child order is placing order; children filtered out here take neither room nor spacing and
    // keep their old position.
    const boxes = this.node.children.filter((c) => c.active && c.isValid).map(drawnBox);
    if (this.type === Layout.Type.HORIZONTAL) this._row(boxes);
    else if (this.type === Layout.Type.VERTICAL) this._column(boxes);
    else if (this.type === Layout.Type.GRID) this._grid(boxes);
    // fitting the container to its children is the layout's own change, not one to lay out again for
    this._dirty = false;
  }

  /**
   * A new setting that affects placing must be added to this list, or changing it alone will not
   * cause a pass.
   */
  private _settingsKey(): string {
    return [
      this.type,
      this.resizeMode,
      this.spacingX,
      this.spacingY,
      this.paddingLeft,
      this.paddingRight,
      this.paddingTop,
      this.paddingBottom,
      this.horizontalDirection,
      this.verticalDirection,
      this.startAxis,
    ].join();
  }
  private _onChildAdded(c: Node): void {
    this._watch(c);
    this._dirty = true;
  }
  /**
   * A removed child may live on under another parent, and its changes must no longer mark this
   * layout.
   */
  private _onChildRemoved(c: Node): void {
    this._unwatch(c);
    this._dirty = true;
  }
  private _watch(c: Node): void {
    c.on("size-changed", this._markDirty, this);
    c.on("active-in-hierarchy-changed", this._markDirty, this);
  }
  private _unwatch(c: Node): void {
    c.off("size-changed", this._markDirty, this);
    c.off("active-in-hierarchy-changed", this._markDirty, this);
  }
  private _markDirty(): void {
    this._dirty = true;
  }

  private get _resizes(): boolean {
    return this.resizeMode === Layout.ResizeMode.CONTAINER;
  }
  private get _rtl(): boolean {
    return this.horizontalDirection === Layout.HorizontalDirection.RIGHT_TO_LEFT;
  }
  private get _ttb(): boolean {
    return this.verticalDirection === Layout.VerticalDirection.TOP_TO_BOTTOM;
  }

  /** Places boxes one after another along x from the start edge; y stays. */
  private _placeX(boxes: Box[], from: number, rtl: boolean): void {
    let x = from;
    for (const b of boxes) {
      // `x` is the box's leading edge, while a position refers to its anchor. For a 100 wide box
      // with anchor 0.5 starting at -180, the anchor goes to -130; from the right, `x` is the
      // right edge and the part beyond the anchor is subtracted.
      const nx = rtl ? x - (1 - b.ax) * b.w : x + b.ax * b.w;
      b.node.setPosition(nx, b.node.position.y);
      // The next box starts one width and one gap further: from -180 with spacing 10, at -70.
      x += (rtl ? -1 : 1) * (b.w + this.spacingX);
    }
  }
  private _placeY(boxes: Box[], from: number, ttb: boolean): void {
    let y = from;
    for (const b of boxes) {
      // Going down, `y` is the top edge: from 40, a 50 high box with anchor 0.5 lands at 15, and
      // with spacing 5 the next top is at -15.
      const ny = ttb ? y - (1 - b.ay) * b.h : y + b.ay * b.h;
      b.node.setPosition(b.node.position.x, ny);
      y += (ttb ? -1 : 1) * (b.h + this.spacingY);
    }
  }
  private _sum(sizes: number[], spacing: number): number {
    // There is one gap fewer than there are sizes; the lower bound of 0 keeps an empty list from
    // giving a negative gap.
    return sizes.reduce((a, b) => a + b, 0) + spacing * Math.max(0, sizes.length - 1);
  }

  private _row(boxes: Box[]): void {
    const ui = this.node.uiTransform;
    // The width has to be set before `left` is worked out from it. Setting it may mark the layout
    // dirty through `size-changed`, which `updateLayout` clears at its end.
    if (this._resizes)
      ui.width =
        this.paddingLeft +
        this.paddingRight +
        this._sum(
          boxes.map((b) => b.w),
          this.spacingX,
        );
    // Children are placed relative to the node's anchor, so with anchor 0.5 and width 400 the left
    // edge is at -200.
    const left = -ui.anchorX * ui.width;
    const rtl = this._rtl;
    this._placeX(boxes, rtl ? left + ui.width - this.paddingRight : left + this.paddingLeft, rtl);
  }
  private _column(boxes: Box[]): void {
    const ui = this.node.uiTransform;
    if (this._resizes)
      ui.height =
        this.paddingTop +
        this.paddingBottom +
        this._sum(
          boxes.map((b) => b.h),
          this.spacingY,
        );
    // Read after any resizing, for the same reason as in `_row`.
    const bottom = -ui.anchorY * ui.height;
    const ttb = this._ttb;
    this._placeY(boxes, ttb ? bottom + ui.height - this.paddingTop : bottom + this.paddingBottom, ttb);
  }
  private _grid(boxes: Box[]): void {
    const ui = this.node.uiTransform;
    const rows = this.startAxis === Layout.AxisDirection.HORIZONTAL;
    // split into lines along the start axis, each as long as the node allows
    const room = rows
      ? ui.width - this.paddingLeft - this.paddingRight
      : ui.height - this.paddingTop - this.paddingBottom;
    const lines: Box[][] = [];
    let line: Box[] = [];
    let used = 0;
    for (const b of boxes) {
      const len = rows ? b.w : b.h;
      const gap = line.length ? (rows ? this.spacingX : this.spacingY) : 0;
      // A box longer than the room still gets a line of its own, because an empty line is never
      // closed. With room 190, 170 used and a gap of 10, a 40 long box makes 220 and wraps.
      if (line.length && used + gap + len > room) {
        lines.push(line);
        line = [];
        used = 0;
      }
      // The length is checked again because the line may just have been emptied, and its first box
      // has no gap before it.
      used += (line.length ? gap : 0) + len;
      line.push(b);
    }
    // Adds the last line; without boxes there are no lines at all, so each line kept holds at
    // least one box.
    if (line.length) lines.push(line);
    // A line is as thick as its thickest box, so boxes of mixed sizes do not overlap the next
    // line.
    const thickness = lines.map((l) => Math.max(...l.map((b) => (rows ? b.h : b.w))));
    // Only the size across the lines is fitted; the size along them decided the wrapping and
    // stays.
    if (this._resizes) {
      if (rows) ui.height = this.paddingTop + this.paddingBottom + this._sum(thickness, this.spacingY);
      else ui.width = this.paddingLeft + this.paddingRight + this._sum(thickness, this.spacingX);
    }
    const left = -ui.anchorX * ui.width;
    const bottom = -ui.anchorY * ui.height;
    const rtl = this._rtl;
    const ttb = this._ttb;
    // The leading edge of the current line: its top or bottom for rows, its left or right side for
    // columns.
    let across = rows
      ? ttb
        ? bottom + ui.height - this.paddingTop
        : bottom + this.paddingBottom
      : rtl
        ? left + ui.width - this.paddingRight
        : left + this.paddingLeft;
    lines.forEach((l, i) => {
      const t = thickness[i] ?? 0;
      if (rows) {
        // Sets x only; the loop after it sets y and keeps this x, so each coordinate is written by
        // one step.
        this._placeX(l, rtl ? left + ui.width - this.paddingRight : left + this.paddingLeft, rtl);
        // each box of a row hangs from the row's leading edge
        for (const b of l) {
          const y = ttb ? across - (1 - b.ay) * b.h : across + b.ay * b.h;
          b.node.setPosition(b.node.position.x, y);
        }
        // Moves on by the line's full thickness, not by that of its last box.
        across += (ttb ? -1 : 1) * (t + this.spacingY);
      } else {
        this._placeY(l, ttb ? bottom + ui.height - this.paddingTop : bottom + this.paddingBottom, ttb);
        for (const b of l) {
          // The same anchor correction as in `_placeX`, but every box of the column starts from
          // the same edge.
          const x = rtl ? across - (1 - b.ax) * b.w : across + b.ax * b.w;
          b.node.setPosition(x, b.node.position.y);
        }
        across += (rtl ? -1 : 1) * (t + this.spacingX);
      }
    });
  }
}
registerComponent("Layout", Layout);
