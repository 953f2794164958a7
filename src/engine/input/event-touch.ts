import { Vec2 } from "../core/math.js";
import type { Node } from "../core/node.js";

/** One finger, from its start to its end; locations are in design space. */
export class Touch {
  private _start: Vec2;
  private _prev: Vec2;
  private _loc: Vec2;
  constructor(
    readonly id: number,
    x: number,
    y: number,
  ) {
    this._start = new Vec2(x, y);
    this._prev = new Vec2(x, y);
    this._loc = new Vec2(x, y);
  }
  /** @internal moves the finger; the delta is measured from the last place */
  _moveTo(x: number, y: number): void {
    this._prev = this._loc;
    this._loc = new Vec2(x, y);
  }
  getLocation(): Vec2 {
    return this._loc.clone();
  }
  getUILocation(): Vec2 {
    return this._loc.clone();
  }
  getStartLocation(): Vec2 {
    return this._start.clone();
  }
  getDelta(): Vec2 {
    return new Vec2(this._loc.x - this._prev.x, this._loc.y - this._prev.y);
  }
  getUIDelta(): Vec2 {
    return this.getDelta();
  }
}

export type TouchEventType = "touch-start" | "touch-move" | "touch-end" | "touch-cancel";

/** What a touch listener receives; a fresh one for every dispatch. */
export class EventTouch {
  /** The node that took the touch's start. */
  target: Node | null = null;
  /** The node whose listeners run now (the target, then each ancestor). */
  currentTarget: Node | null = null;
  propagationStopped = false;
  constructor(
    readonly type: TouchEventType,
    readonly touch: Touch,
  ) {}
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getUILocation(): Vec2 {
    return this.touch.getUILocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  getUIDelta(): Vec2 {
    return this.touch.getUIDelta();
  }
}
