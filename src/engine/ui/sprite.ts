import type { SpriteFrame } from "../assets/sprite-frame.js";
import { Component, registerComponent } from "../core/component.js";
import type { Color } from "../core/math.js";

/** Draws a sprite frame tinted by its node's colour. */
export class Sprite extends Component {
  static assetProps = { spriteFrame: "SpriteFrame" };
  static SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;

  grayscale = false;
  private _spriteFrame: SpriteFrame | null = null;
  private _sizeMode: number = Sprite.SizeMode.TRIMMED;
  private _sizePending = false;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._spriteFrame = f ?? null;
    this._applySize();
  }
  /** Anything but CUSTOM sizes the node to the frame. */
  get sizeMode(): number {
    return this._sizeMode;
  }
  set sizeMode(m: number) {
    this._sizeMode = m;
    this._applySize();
  }
  get color(): Color {
    return this.node.color;
  }
  set color(c: Color) {
    this.node.color = c;
  }

  override onLoad(): void {
    if (this._sizePending) this._applySize();
  }

  override onDestroy(): void {
    this.node.off("size-changed", this._sizeSettled, this);
  }

  /** A copy made before the node first shows waits for its load, and for code that sizes it, likewise. */
  _cloneInto(to: Component): void {
    const copy = to as Sprite;
    copy._sizePending = false;
    if (this._sizePending) copy._waitForLoad();
  }

  /** The size waits no more; it is also the listener by which a size set by code before the load holds. */
  private _sizeSettled(): void {
    this._sizePending = false;
    this.node.off("size-changed", this._sizeSettled, this);
  }

  /** Once the scene has built the node, a size that code sets before the node first shows holds. */
  private _waitForLoad(): void {
    if (!this._sizePending) this.node.on("size-changed", this._sizeSettled, this);
    this._sizePending = true;
  }

  private _applySize(): void {
    const f = this._spriteFrame;
    if (!f || this._sizeMode === Sprite.SizeMode.CUSTOM) {
      this._sizeSettled();
      return;
    }
    // while a scene is being built its fields arrive in any order (the size mode may come after the
    // frame; the node's own size comes first), so the size waits for the load
    if (!this._loaded) {
      this._waitForLoad();
      return;
    }
    this._sizeSettled();
    this.node.uiTransform.setContentSize(f.width, f.height);
  }
}
registerComponent("Sprite", Sprite);
