import { Component, registerComponent } from "../core/component.js";
import type { EventTouch } from "../input/event-touch.js";

const TYPES = ["touch-start", "touch-move", "touch-end", "touch-cancel"] as const;

/** Takes every touch on its node's rectangle, so nothing below it and none of its ancestors sees it. */
export class BlockInputEvents extends Component {
  override onEnable(): void {
    for (const t of TYPES) this.node.on(t, this._swallow, this);
  }
  override onDisable(): void {
    for (const t of TYPES) this.node.off(t, this._swallow, this);
  }
  private _swallow(e: EventTouch): void {
    e.stopPropagation();
  }
}
registerComponent("BlockInputEvents", BlockInputEvents);
