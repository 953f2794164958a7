// A button's pressed look: its own sprite off, its first child shown and its second child (the icon) lowered,
// kept until the touch ends or is cancelled (a press that slides off the button), with one end handler at a
// time.
import { type Node, Sprite } from "../engine/index.js";

/** Where the button's icon sits, pressed and released. */
export const BUTTON_Y = { pressed: -38, released: 18 } as const;

export class PressedLook {
  /** the released look is pending */
  private pressed = false;

  constructor(private readonly btn: Node) {}

  /** Shows the pressed look until this touch ends or is cancelled. */
  press(): void {
    const btn = this.btn;
    this.show(true);
    if (this.pressed) return;
    this.pressed = true;
    const release = () => {
      btn.off("touch-end", release);
      btn.off("touch-cancel", release);
      this.pressed = false;
      this.show(false);
    };
    btn.on("touch-end", release);
    btn.on("touch-cancel", release);
  }

  private show(pressed: boolean): void {
    const own = this.btn.getComponent(Sprite);
    if (own) own.enabled = !pressed;
    const [first, icon] = this.btn.children;
    if (first) first.active = pressed;
    if (icon) icon.setPosition(0, pressed ? BUTTON_Y.pressed : BUTTON_Y.released, icon.position.z);
  }
}
