import { Component, registerComponent } from "../core/component.js";

/** The node's opacity as a component, for scenes and tweens that address it so. */
export class UIOpacity extends Component {
  get opacity(): number {
    return this.node.opacity;
  }
  set opacity(v: number) {
    this.node.opacity = v;
  }
}
registerComponent("UIOpacity", UIOpacity);
