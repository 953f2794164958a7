import { Component, registerComponent } from "../core/component.js";
import type { EventTouch } from "../input/event-touch.js";
import { type ComponentEventHandler, emitComponentEvents } from "./event-handler.js";

/** A tap (start and end on the button) calls `clickEvents` with (event, customEventData), then emits "click". */
export class Button extends Component {
  interactable = true;
  clickEvents: ComponentEventHandler[] = [];
  /** The finger pressing the button, or null. */
  protected _pressedBy: number | null = null;

  override onEnable(): void {
    const n = this.node;
    n.on("touch-start", this._onTouchStart, this);
    n.on("touch-move", this._onTouchMove, this);
    n.on("touch-end", this._onTouchEnd, this);
    n.on("touch-cancel", this._onTouchCancel, this);
  }
  override onDisable(): void {
    const n = this.node;
    n.off("touch-start", this._onTouchStart, this);
    n.off("touch-move", this._onTouchMove, this);
    n.off("touch-end", this._onTouchEnd, this);
    n.off("touch-cancel", this._onTouchCancel, this);
    this._pressedBy = null;
  }

  private _onTouchStart(e: EventTouch): void {
    // a button that cannot be pressed lets the touch go on to its parents
    if (!this.interactable) return;
    this._pressedBy = e.touch.id;
    e.stopPropagation();
  }
  private _onTouchMove(e: EventTouch): void {
    if (this._pressedBy === e.touch.id) e.stopPropagation();
  }
  private _onTouchEnd(e: EventTouch): void {
    if (this._pressedBy !== e.touch.id) return;
    this._pressedBy = null;
    e.stopPropagation();
    if (this.interactable) this._click(e);
  }
  private _onTouchCancel(e: EventTouch): void {
    if (this._pressedBy === e.touch.id) this._pressedBy = null;
  }

  protected _click(e: EventTouch): void {
    emitComponentEvents(this.clickEvents, e);
    if (this.isValid) this.node.emit("click", this);
  }
}
registerComponent("Button", Button);
