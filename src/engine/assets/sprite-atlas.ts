/*
 * Cuts a sheet into named frames once, in the constructor, and then only looks them up. The frames
 * all share the atlas's texture and differ in their rectangle.
 */
import { Rect } from "../core/math.js";
import { SpriteFrame } from "./sprite-frame.js";
import type { Texture2D } from "./texture-2d.js";

export interface AtlasFrameInfo {
  width: number;
  height: number;
  x?: number;
  y?: number;
}

/** Named frames cut from one sheet. */
export class SpriteAtlas {
  readonly _isAsset = true;
  private readonly frames = new Map<string, SpriteFrame>();
  constructor(
    public name: string,
    public texture: Texture2D,
    frames: Record<string, AtlasFrameInfo> = {},
  ) {
    for (const [frameName, f] of Object.entries(frames)) {
      const rect = new Rect(num(f.x), num(f.y), num(f.width), num(f.height));
      this.frames.set(frameName, new SpriteFrame(frameName, texture, rect));
    }
  }
  get nativeUrl(): string | null {
    return this.texture.nativeUrl;
  }
  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }
  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }
}

/**
 * Turns a missing or non-finite number into 0, so { width: 64, height: 32 } becomes the rectangle
 * 0, 0, 64, 32.
 */
function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}
