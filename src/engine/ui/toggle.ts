import { Component, registerComponent } from "../core/component.js";
import type { EventTouch } from "../input/event-touch.js";
import { Button } from "./button.js";
import { type ComponentEventHandler, emitComponentEvents } from "./event-handler.js";
import type { Sprite } from "./sprite.js";

/** A check box: a tap flips `isChecked`; a change emits "toggle" and calls `checkEvents` with the toggle. */
export class Toggle extends Button {
  checkMark: Sprite | null = null;
  checkEvents: ComponentEventHandler[] = [];
  private _isChecked = true;

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this._set(v, true);
  }
  setIsCheckedWithoutNotify(v: boolean): void {
    this._set(v, false);
  }

  override onEnable(): void {
    super.onEnable();
    this._showMark();
  }

  protected override _click(e: EventTouch): void {
    super._click(e);
    const group = this._container();
    // in a group that must keep one choice, tapping the chosen one changes nothing
    if (group && this._isChecked && !group.allowSwitchOff) return;
    this.isChecked = !this._isChecked;
  }

  private _container(): ToggleContainer | null {
    const g = this.node.parent?.getComponent(ToggleContainer) ?? null;
    return g?.enabledInHierarchy ? g : null;
  }
  private _showMark(): void {
    if (this.checkMark?.isValid) this.checkMark.node.active = this._isChecked;
  }
  private _set(v: boolean, notify: boolean): void {
    if (v === this._isChecked) return;
    this._isChecked = v;
    this._showMark();
    const group = this._container();
    if (v) group?._checked(this);
    // a scene being built sets its fields before anything listens
    if (!notify || !this._loaded) return;
    this.node.emit("toggle", this);
    emitComponentEvents(this.checkEvents, this);
    if (v && group) emitComponentEvents(group.checkEvents, this);
  }
}
registerComponent("Toggle", Toggle);

/** Makes the toggles among its children a group with one choice (none allowed with `allowSwitchOff`). */
export class ToggleContainer extends Component {
  allowSwitchOff = false;
  checkEvents: ComponentEventHandler[] = [];

  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const c of this.node.children) {
      const t = c.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  override start(): void {
    if (this.allowSwitchOff) return;
    const items = this.toggleItems;
    const first = items.find((t) => t.isChecked) ?? items[0];
    if (!first) return;
    for (const t of items) t.setIsCheckedWithoutNotify(t === first);
  }

  /** @internal a toggle of the group became checked: the others let go, quietly */
  _checked(toggle: Toggle): void {
    for (const t of this.toggleItems) if (t !== toggle && t.isChecked) t.setIsCheckedWithoutNotify(false);
  }
}
registerComponent("ToggleContainer", ToggleContainer);
