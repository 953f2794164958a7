/*
 * Holds one mutable drawing state and a growing list of ops. Property setters and the two
 * transform methods change only the state and add no op, so their effect shows in the snapshot
 * that the next recorded call takes. `save` and `restore` move copies of that state on and off a
 * stack and are recorded as well. A test reads `ops` afterwards and maps an op's coordinates
 * through its own matrix with `apply`.
 */
import type { DrawContext } from "../web/renderer.js";

/** One call on the context, with the state in force when it was made. */
export interface DrawOp {
  op: string;
  args: unknown[];
  /**
   * The global alpha alone; transparency written into a colour stays in the style strings.
   */
  alpha: number;
  /** The current transform [a, b, c, d, e, f]. */
  m: number[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  composite: GlobalCompositeOperation;
}

/**
 * Everything `save` and `restore` cover. Line cap, line join, miter limit and text baseline are
 * kept here but not copied into an op, so `ops` can't show them.
 */
interface State {
  globalAlpha: number;
  globalCompositeOperation: GlobalCompositeOperation;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  m: number[];
}

/**
 * Combines two transforms so that a point goes through `q` first, then `p`. With p = [2, 0, 0, 2,
 * 10, 0] and q = [1, 0, 0, 1, 5, 0], e becomes 2 * 5 + 0 * 0 + 10 = 20, so the origin lands at x =
 * 20.
 */
function mul(p: number[], q: number[]): number[] {
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = p;
  const [A = 1, B = 0, C = 0, D = 1, E = 0, F = 0] = q;
  return [a * A + c * B, b * A + d * B, a * C + c * D, b * C + d * D, a * E + c * F + e, b * E + d * F + f];
}

/**
 * A 2D context that draws nothing and keeps every call in order, with save/restore and the transform
 * tracked as a canvas does, so a test can read what a frame would have drawn and where.
 */
export class RecordingContext implements DrawContext {
  ops: DrawOp[] = [];
  /**
   * Starts from a canvas's default values. Setters store numbers and strings as given, without
   * clamping or rewriting colours.
   */
  private s: State = {
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    miterLimit: 10,
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    m: [1, 0, 0, 1, 0, 0],
  };
  private stack: State[] = [];
  /** Width of a text as `measureText` reports it: this many units per character. */
  charWidth = 10;

  get globalAlpha() {
    return this.s.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.s.globalAlpha = v;
  }
  get globalCompositeOperation(): GlobalCompositeOperation {
    return this.s.globalCompositeOperation;
  }
  set globalCompositeOperation(v: GlobalCompositeOperation) {
    this.s.globalCompositeOperation = v;
  }
  get fillStyle(): string {
    return this.s.fillStyle;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    // A gradient turns into text at this moment, so its stops must be added before it is assigned;
    // later ones don't reach the recorded style.
    this.s.fillStyle = String(v);
  }
  get strokeStyle(): string {
    return this.s.strokeStyle;
  }
  set strokeStyle(v: string | CanvasGradient | CanvasPattern) {
    this.s.strokeStyle = String(v);
  }
  get lineWidth() {
    return this.s.lineWidth;
  }
  set lineWidth(v: number) {
    this.s.lineWidth = v;
  }
  get lineCap() {
    return this.s.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.s.lineCap = v;
  }
  get lineJoin() {
    return this.s.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.s.lineJoin = v;
  }
  get miterLimit() {
    return this.s.miterLimit;
  }
  set miterLimit(v: number) {
    this.s.miterLimit = v;
  }
  get font() {
    return this.s.font;
  }
  set font(v: string) {
    this.s.font = v;
  }
  get textAlign() {
    return this.s.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.s.textAlign = v;
  }
  get textBaseline() {
    return this.s.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.s.textBaseline = v;
  }

  /**
   * Copies the state's values at the moment of the call, so later setters can't alter an op
   * already recorded.
   */
  private rec(op: string, args: unknown[]): void {
    const s = this.s;
    this.ops.push({
      op,
      args,
      alpha: s.globalAlpha,
      m: [...s.m],
      fillStyle: s.fillStyle,
      strokeStyle: s.strokeStyle,
      lineWidth: s.lineWidth,
      font: s.font,
      textAlign: s.textAlign,
      composite: s.globalCompositeOperation,
    });
  }

  save(): void {
    // A copy is needed because setters change the live state in place and would otherwise alter
    // the saved one too.
    this.stack.push({ ...this.s, m: [...this.s.m] });
    this.rec("save", []);
  }
  restore(): void {
    const top = this.stack.pop();
    // With nothing saved the state stays as it is, yet the call is still recorded. The op carries
    // the state after restoring.
    if (top) this.s = top;
    this.rec("restore", []);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.s.m = [a, b, c, d, e, f];
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    // The new matrix goes on the right, so it acts within the current space, as nested drawing
    // expects.
    this.s.m = mul(this.s.m, [a, b, c, d, e, f]);
  }
  beginPath(): void {
    // Path calls are only listed: a later fill or stroke op holds no path, so its shape is read
    // from the ops before it.
    this.rec("beginPath", []);
  }
  moveTo(x: number, y: number): void {
    this.rec("moveTo", [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.rec("lineTo", [x, y]);
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void {
    this.rec("arc", [x, y, r, start, end, ccw ?? false]);
  }
  ellipse(x: number, y: number, rx: number, ry: number, rot: number, start: number, end: number): void {
    this.rec("ellipse", [x, y, rx, ry, rot, start, end]);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.rec("rect", [x, y, w, h]);
  }
  roundRect(x: number, y: number, w: number, h: number, radii?: number): void {
    this.rec("roundRect", [x, y, w, h, radii]);
  }
  fill(rule?: CanvasFillRule): void {
    // An omitted rule leaves the argument list empty instead of holding undefined.
    this.rec("fill", rule === undefined ? [] : [rule]);
  }
  stroke(): void {
    this.rec("stroke", []);
  }
  clip(rule?: CanvasFillRule): void {
    this.rec("clip", rule === undefined ? [] : [rule]);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.rec("fillRect", [x, y, w, h]);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.rec("clearRect", [x, y, w, h]);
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
    this.rec("drawImage", [image, sx, sy, sw, sh, dx, dy, dw, dh]);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.rec("fillText", maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }
  strokeText(text: string, x: number, y: number): void {
    this.rec("strokeText", [text, x, y]);
  }
  /** A gradient that keeps its stops; the fill it is set as records as "gradient(<stops>)". */
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    const stops: string[] = [];
    // Recorded before any stop exists; the end points appear only in this op, not in the
    // gradient's text.
    this.rec("createLinearGradient", [x0, y0, x1, y1]);
    const gradient = {
      addColorStop(at: number, color: string) {
        stops.push(`${at} ${color}`);
      },
      toString: () => `gradient(${stops.join(", ")})`,
    };
    return gradient;
  }
  measureText(text: string): { width: number } {
    // Spreading counts code points, so a character stored as a surrogate pair counts once; three
    // characters at the default width give 30, whatever the font.
    return { width: [...text].length * this.charWidth };
  }

  /** The texts written with fillText, in order. */
  texts(): string[] {
    return this.ops.filter((o) => o.op === "fillText").map((o) => String(o.args[0]));
  }
  /** Where the current transform of an op puts a point of its own space. */
  static apply(op: DrawOp, x: number, y: number): { x: number; y: number } {
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = op.m;
    return { x: a * x + c * y + e, y: b * x + d * y + f };
  }
}
