import { Rect } from "../core/math.js";
import { Texture2D } from "./texture-2d.js";

/** A drawable region of a texture: the whole picture, or one frame of an atlas. */
export class SpriteFrame {
  readonly _isAsset = true;
  /** The region inside the texture, in pixels. */
  rect: Rect;
  constructor(
    public name: string,
    public texture: Texture2D,
    rect?: Rect,
  ) {
    this.rect = rect ?? new Rect(0, 0, texture.width, texture.height);
  }
  get width(): number {
    return this.rect.width;
  }
  get height(): number {
    return this.rect.height;
  }
  get nativeUrl(): string | null {
    return this.texture.nativeUrl;
  }
  get shape(): string | null {
    return this.texture.shape;
  }
  /** A frame covering a whole texture of its own. */
  static fromSize(
    name: string,
    width: number,
    height: number,
    nativeUrl: string | null = null,
    shape: string | null = null,
  ): SpriteFrame {
    return new SpriteFrame(name, new Texture2D(name, width, height, nativeUrl, shape));
  }
}
