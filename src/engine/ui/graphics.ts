/*
 * Records drawing calls as a list of plain commands instead of painting them. Path calls append
 * shapes, while `stroke` and `fill` append a paint command holding the style in force at that
 * moment. A reader therefore has to walk the list in order, and style fields must be set before
 * the paint call they are meant for.
 */
import { Component, registerComponent } from "../core/component.js";
import { Color } from "../core/math.js";

export type GraphicsCommand =
  | { op: "moveTo"; x: number; y: number }
  | { op: "lineTo"; x: number; y: number }
  | {
      /**
       * The centre is `cx`, `cy`, and both angles are kept as passed, without being normalised.
       */
      op: "arc";
      cx: number;
      cy: number;
      r: number;
      startAngle: number;
      endAngle: number;
      counterclockwise: boolean;
    }
  | { op: "circle"; cx: number; cy: number; r: number }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "stroke"; lineWidth: number; color: Color; lineCap: number; lineJoin: number; miterLimit: number }
  | { op: "fill"; color: Color };

/** Vector drawing in the node's space; the commands are kept in order for the renderer (and tests). */
export class Graphics extends Component {
  static LineCap = { BUTT: 0, ROUND: 1, SQUARE: 2 } as const;
  static LineJoin = { BEVEL: 0, ROUND: 1, MITER: 2 } as const;
  lineWidth = 1;
  strokeColor = new Color(0, 0, 0, 255);
  fillColor = new Color(255, 255, 255, 255);
  lineCap: number = Graphics.LineCap.BUTT;
  lineJoin: number = Graphics.LineJoin.MITER;
  miterLimit = 10;
  /**
   * Grows with every call until `clear`, so a component that redraws each frame must clear first.
   */
  private _commands: GraphicsCommand[] = [];

  /**
   * This is the live list, not a copy; it is read-only to the type checker alone.
   */
  get commands(): readonly GraphicsCommand[] {
    return this._commands;
  }
  moveTo(x: number, y: number): void {
    this._commands.push({ op: "moveTo", x, y });
  }
  lineTo(x: number, y: number): void {
    this._commands.push({ op: "lineTo", x, y });
  }
  /** Angles in radians. */
  arc(
    cx: number,
    cy: number,
    r: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): void {
    this._commands.push({ op: "arc", cx, cy, r, startAngle, endAngle, counterclockwise });
  }
  circle(cx: number, cy: number, r: number): void {
    this._commands.push({ op: "circle", cx, cy, r });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._commands.push({ op: "rect", x, y, w, h });
  }
  /** Strokes the paths so far with the current line style. */
  stroke(): void {
    // The colour is cloned because `Color` is an object: changing `strokeColor` in place later
    // would otherwise recolour strokes already recorded.
    this._commands.push({
      op: "stroke",
      lineWidth: this.lineWidth,
      color: this.strokeColor.clone(),
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      miterLimit: this.miterLimit,
    });
  }
  fill(): void {
    this._commands.push({ op: "fill", color: this.fillColor.clone() });
  }
  clear(): void {
    // A new array is used, so a list fetched earlier keeps its commands. The style fields are left
    // as they are.
    this._commands = [];
  }
}
registerComponent("Graphics", Graphics);
