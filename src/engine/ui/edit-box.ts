import { Component, registerComponent } from "../core/component.js";
import type { EventTouch } from "../input/event-touch.js";
import { type ComponentEventHandler, emitComponentEvents } from "./event-handler.js";
import type { Label } from "./label.js";

/**
 * A text field. A tap starts editing; the typed text arrives through `inputText` (the browser
 * shell's text input, or a test); each event goes to the node and to the matching handler list.
 */
export class EditBox extends Component {
  placeholder = "";
  /** Longest text kept; 0 or less means no limit. */
  maxLength = 20;
  textLabel: Label | null = null;
  placeholderLabel: Label | null = null;
  editingDidBegan: ComponentEventHandler[] = [];
  textChanged: ComponentEventHandler[] = [];
  editingDidEnded: ComponentEventHandler[] = [];
  private _string = "";
  private _editing = false;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = this._clip(v == null ? "" : String(v));
    this._show();
  }

  override onEnable(): void {
    this.node.on("touch-start", this._onTouchStart, this);
    this.node.on("touch-end", this._onTouchEnd, this);
    this._show();
  }
  override onDisable(): void {
    this.node.off("touch-start", this._onTouchStart, this);
    this.node.off("touch-end", this._onTouchEnd, this);
    this.blur();
  }

  isFocused(): boolean {
    return this._editing;
  }
  focus(): void {
    if (this._editing) return;
    this._editing = true;
    this._raise("editing-did-began", this.editingDidBegan);
  }
  blur(): void {
    if (!this._editing) return;
    this._editing = false;
    this._raise("editing-did-ended", this.editingDidEnded);
  }
  /** The whole text as the user has typed it so far; ignored unless editing. */
  inputText(text: string): void {
    if (!this._editing) return;
    const s = this._clip(text);
    if (s === this._string) return;
    this._string = s;
    this._show();
    this._raise("text-changed", this.textChanged);
  }

  private _onTouchStart(e: EventTouch): void {
    e.stopPropagation();
  }
  private _onTouchEnd(e: EventTouch): void {
    e.stopPropagation();
    this.focus();
  }
  private _clip(s: string): string {
    if (this.maxLength <= 0) return s;
    return [...s].slice(0, this.maxLength).join("");
  }
  private _show(): void {
    if (this.textLabel?.isValid) this.textLabel.string = this._string;
    if (this.placeholderLabel?.isValid) {
      this.placeholderLabel.string = this.placeholder;
      this.placeholderLabel.node.active = this._string === "";
    }
  }
  private _raise(type: string, handlers: ComponentEventHandler[]): void {
    this.node.emit(type, this);
    emitComponentEvents(handlers, this);
  }
}
registerComponent("EditBox", EditBox);
