import type { DrawContext } from "./renderer.js";

// a value no canvas state holds, so the first set after a reset always goes through
const UNKNOWN = Symbol("unknown");

/**
 * A context in front of a canvas that passes a style, the alpha or the transform on only when it differs from
 * what the canvas holds: each crossing into the canvas costs, and a frame sets the same font, colour and
 * alignment for node after node. It forgets what it knows at `save`/`restore` and at `reset`, so it never
 * skips a set that counts.
 */
export class StateFilter implements DrawContext {
  private _alpha: number | symbol = UNKNOWN;
  private _composite: string | symbol = UNKNOWN;
  private _fill: unknown = UNKNOWN;
  private _stroke: unknown = UNKNOWN;
  private _width: number | symbol = UNKNOWN;
  private _cap: string | symbol = UNKNOWN;
  private _join: string | symbol = UNKNOWN;
  private _miter: number | symbol = UNKNOWN;
  private _font: string | symbol = UNKNOWN;
  private _align: string | symbol = UNKNOWN;
  private _baseline: string | symbol = UNKNOWN;
  // the transform the canvas holds; NaN in the first slot: not known
  private ta = Number.NaN;
  private tb = 0;
  private tc = 0;
  private td = 0;
  private te = 0;
  private tf = 0;

  /** Present exactly when the canvas behind makes gradients, so a drawing can tell. */
  readonly createLinearGradient?: (x0: number, y0: number, x1: number, y1: number) => CanvasGradient;

  constructor(readonly ctx: DrawContext) {
    if (ctx.createLinearGradient) {
      this.createLinearGradient = (x0, y0, x1, y1) => ctx.createLinearGradient!(x0, y0, x1, y1);
    }
  }

  /** Forgets what the canvas holds (someone else may have drawn on it since). */
  reset(): void {
    this._alpha = this._composite = this._fill = this._stroke = this._width = UNKNOWN;
    this._cap = this._join = this._miter = this._font = this._align = this._baseline = UNKNOWN;
    this.ta = Number.NaN;
  }

  get globalAlpha(): number {
    return this.ctx.globalAlpha;
  }
  set globalAlpha(v: number) {
    if (v === this._alpha) return;
    this._alpha = v;
    this.ctx.globalAlpha = v;
  }
  get globalCompositeOperation(): GlobalCompositeOperation {
    return this.ctx.globalCompositeOperation;
  }
  set globalCompositeOperation(v: GlobalCompositeOperation) {
    if (v === this._composite) return;
    this._composite = v;
    this.ctx.globalCompositeOperation = v;
  }
  get fillStyle(): string | CanvasGradient | CanvasPattern {
    return this.ctx.fillStyle;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    if (v === this._fill) return;
    this._fill = v;
    this.ctx.fillStyle = v;
  }
  get strokeStyle(): string | CanvasGradient | CanvasPattern {
    return this.ctx.strokeStyle;
  }
  set strokeStyle(v: string | CanvasGradient | CanvasPattern) {
    if (v === this._stroke) return;
    this._stroke = v;
    this.ctx.strokeStyle = v;
  }
  get lineWidth(): number {
    return this.ctx.lineWidth;
  }
  set lineWidth(v: number) {
    if (v === this._width) return;
    this._width = v;
    this.ctx.lineWidth = v;
  }
  get lineCap(): CanvasLineCap {
    return this.ctx.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    if (v === this._cap) return;
    this._cap = v;
    this.ctx.lineCap = v;
  }
  get lineJoin(): CanvasLineJoin {
    return this.ctx.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    if (v === this._join) return;
    this._join = v;
    this.ctx.lineJoin = v;
  }
  get miterLimit(): number {
    return this.ctx.miterLimit;
  }
  set miterLimit(v: number) {
    if (v === this._miter) return;
    this._miter = v;
    this.ctx.miterLimit = v;
  }
  get font(): string {
    return this.ctx.font;
  }
  set font(v: string) {
    if (v === this._font) return;
    this._font = v;
    this.ctx.font = v;
  }
  get textAlign(): CanvasTextAlign {
    return this.ctx.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    if (v === this._align) return;
    this._align = v;
    this.ctx.textAlign = v;
  }
  get textBaseline(): CanvasTextBaseline {
    return this.ctx.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    if (v === this._baseline) return;
    this._baseline = v;
    this.ctx.textBaseline = v;
  }

  save(): void {
    this.ctx.save();
  }
  restore(): void {
    this.ctx.restore();
    // the canvas is back to the state of its save, which this filter did not keep
    this.reset();
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (a === this.ta && b === this.tb && c === this.tc && d === this.td && e === this.te && f === this.tf)
      return;
    this.ta = a;
    this.tb = b;
    this.tc = c;
    this.td = d;
    this.te = e;
    this.tf = f;
    this.ctx.setTransform(a, b, c, d, e, f);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.ta = Number.NaN;
    this.ctx.transform(a, b, c, d, e, f);
  }
  beginPath(): void {
    this.ctx.beginPath();
  }
  moveTo(x: number, y: number): void {
    this.ctx.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this.ctx.lineTo(x, y);
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void {
    this.ctx.arc(x, y, r, start, end, ccw);
  }
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rot: number,
    start: number,
    end: number,
    ccw?: boolean,
  ): void {
    this.ctx.ellipse(x, y, rx, ry, rot, start, end, ccw);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.ctx.rect(x, y, w, h);
  }
  roundRect(x: number, y: number, w: number, h: number, radii?: number): void {
    this.ctx.roundRect(x, y, w, h, radii);
  }
  fill(rule?: CanvasFillRule): void {
    if (rule === undefined) this.ctx.fill();
    else this.ctx.fill(rule);
  }
  stroke(): void {
    this.ctx.stroke();
  }
  clip(rule?: CanvasFillRule): void {
    if (rule === undefined) this.ctx.clip();
    else this.ctx.clip(rule);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.ctx.fillRect(x, y, w, h);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.ctx.clearRect(x, y, w, h);
  }
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void {
    this.ctx.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    if (maxWidth === undefined) this.ctx.fillText(text, x, y);
    else this.ctx.fillText(text, x, y, maxWidth);
  }
  strokeText(text: string, x: number, y: number, maxWidth?: number): void {
    if (maxWidth === undefined) this.ctx.strokeText(text, x, y);
    else this.ctx.strokeText(text, x, y, maxWidth);
  }
  measureText(text: string): { width: number } {
    return this.ctx.measureText(text);
  }
}
