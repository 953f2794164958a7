// A dimming layer that fades in to a fraction of full opacity and out again.
import { Component, registerComponent, tween } from "../../engine/index.js";

export class mask extends Component {
  /** fraction of full opacity when shown */
  max = 0.35;
  showTime = 0.4;
  hideTime = 0.4;

  show(callback?: () => void): void {
    tween(this.node)
      .to(this.showTime, { opacity: 255 * this.max })
      .call(() => callback?.())
      .start();
  }

  hide(callback?: () => void): void {
    tween(this.node)
      .to(this.hideTime, { opacity: 0 })
      .call(() => callback?.())
      .start();
  }
}
registerComponent("mask", mask);
