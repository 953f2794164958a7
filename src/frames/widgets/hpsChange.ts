// A row of life icons built from one template: "hp1" at the widget's origin, each further one 50 to its left.
import { Component, instantiate, registerComponent } from "../../engine/index.js";
import { onCanvas } from "./canvasEvents.js";

export const HpEvent = { addHp: "addHp", reduceHp: "reduceHp" } as const;

const ICON_STEP = -50;

export class hpsChange extends Component {
  /** lives shown, and left */
  hp = 1;
  /** icons built */
  maxHp = 5;

  override start(): void {
    this.init();
  }

  init(): void {
    const template = this.node.children[0];
    if (template) {
      for (let n = 1; n <= this.maxHp; n++) {
        const icon = instantiate(template);
        icon.name = `hp${n}`;
        // The factor n - 1 keeps hp1 at 0 and puts hp5 at -50 * 4 = -200.
        icon.setPosition(ICON_STEP * (n - 1), 0);
        icon.active = n <= this.hp;
        this.node.addChild(icon);
      }
      template.destroy();
    }
    // An emit without a count passes undefined, so the default of 1 applies.
    onCanvas(HpEvent.addHp, (count?: number) => this.addHp(count), this);
    onCanvas(HpEvent.reduceHp, (count?: number) => this.reduceHp(count), this);
  }

  private icon(n: number, shown: boolean): void {
    const icon = this.node.getChildByName(`hp${n}`);
    if (icon) icon.active = shown;
  }

  /**
   * Raises hp before showing, since the icon to light carries the new number. From 1, a count of
   * 10 lights hp2 to hp5 and drops the other six steps.
   */
  addHp(count = 1): void {
    for (let i = 0; i < count && this.hp < this.maxHp; i++) {
      this.hp += 1;
      this.icon(this.hp, true);
    }
  }

  /**
   * Hides before lowering, because hp is still the number of the last lit icon. From 1, a count of
   * 3 hides hp1 and stops at 0.
   */
  reduceHp(count = 1): void {
    for (let i = 0; i < count && this.hp > 0; i++) {
      this.icon(this.hp, false);
      this.hp -= 1;
    }
  }
}
registerComponent("hpsChange", hpsChange);
