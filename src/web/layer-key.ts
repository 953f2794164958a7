// What a static layer's picture was drawn from: every value of its subtree that the renderer reads, in tree
// order. Walking the subtree and comparing costs a small part of drawing it, and any difference means the
// picture is out of date. A renderer that reads something new must put it in here too.
import {
  type CameraView,
  Graphics,
  Label,
  Mask,
  type Node,
  ParticleSystem2D,
  Skeleton,
  Sprite,
  Texture2D,
  VideoPlayer,
  WebView,
} from "../engine/index.js";
import type { RenderAssets } from "./renderer.js";

/** The values a picture was drawn from, written over in place; `changed` tells whether any differed. */
export class LayerKey {
  private vals: unknown[] = [];
  private i = 0;
  changed = true;

  begin(): void {
    this.i = 0;
    this.changed = false;
  }
  put(v: unknown): void {
    const i = this.i++;
    if (this.vals[i] === v && i < this.vals.length) return;
    this.vals[i] = v;
    this.changed = true;
  }
  putColor(c: { r: number; g: number; b: number; a: number }): void {
    this.put(c.r);
    this.put(c.g);
    this.put(c.b);
    this.put(c.a);
  }
  end(): void {
    if (this.vals.length === this.i) return;
    this.vals.length = this.i;
    this.changed = true;
  }
  /** Forgets what it held, so the next comparison differs. */
  clear(): void {
    this.vals = [];
    this.changed = true;
  }
}

/**
 * Writes what the subtree of `root` draws from into `key`; false when the subtree holds something that
 * changes on its own from frame to frame (a video, a web page, a particle effect), which is never cached.
 * The root's own place is not part of it: the picture moves with the root.
 */
export function writeKey(
  key: LayerKey,
  root: Node,
  assets: RenderAssets,
  view: CameraView,
  parentAlpha: number,
  names: boolean,
): boolean {
  key.begin();
  key.put(parentAlpha);
  key.put(names);
  const o = view.offsetOf(root);
  const w: Walk = { key, assets, view, ox: o ? o.x : 0, oy: o ? o.y : 0 };
  const ok = writeNode(w, root, true);
  key.end();
  return ok;
}

interface Walk {
  key: LayerKey;
  assets: RenderAssets;
  view: CameraView;
  /** the root's camera offset: a camera moving the whole subtree moves the picture, not what is in it */
  ox: number;
  oy: number;
}

function writeNode(w: Walk, node: Node, isRoot: boolean): boolean {
  const { key, assets } = w;
  key.put(node);
  key.put(node.active && node.isValid);
  key.put(node.opacity);
  if (!node.active || !node.isValid || node.opacity <= 0) return true;
  // a new local matrix is made whenever the node's position, scale or angle is set
  if (!isRoot) {
    key.put(node.localMatrix);
    const o = w.view.offsetOf(node);
    key.put((o ? o.x : 0) - w.ox);
    key.put((o ? o.y : 0) - w.oy);
  }
  const ui = node.uiTransform;
  key.put(ui.width);
  key.put(ui.height);
  key.put(ui.anchorX);
  key.put(ui.anchorY);
  const col = node.color;
  key.putColor(col);
  // placeholders show the node's name
  key.put(node.name);
  for (const c of node._components) {
    key.put(c);
    key.put(c.enabled);
    if (!c.enabled) continue;
    if (c instanceof VideoPlayer || c instanceof WebView || c instanceof ParticleSystem2D) return false;
    if (c instanceof Sprite) writeSprite(key, node, c, assets);
    else if (c instanceof Label) writeLabel(key, c);
    else if (c instanceof Graphics) {
      // commands are only ever added, or the list replaced by `clear`
      key.put(c.commands);
      key.put(c.commands.length);
    } else if (c instanceof Skeleton) writeSkeleton(key, node, c, assets);
    else if (c instanceof Mask) {
      key.put(c.type);
      key.put(c.inverted);
    }
  }
  const children = node.children;
  key.put(children.length);
  for (const child of children) if (!writeNode(w, child, false)) return false;
  return true;
}

function isWhite(c: { r: number; g: number; b: number }): boolean {
  return c.r === 255 && c.g === 255 && c.b === 255;
}

function writeSprite(key: LayerKey, node: Node, s: Sprite, assets: RenderAssets): void {
  const frame = s.spriteFrame;
  key.put(frame);
  if (!frame) return;
  key.put(s.grayscale);
  key.put(frame.shape);
  const r = frame.rect;
  key.put(r.x);
  key.put(r.y);
  key.put(r.width);
  key.put(r.height);
  key.put(frame.texture.width);
  key.put(frame.texture.height);
  const url = frame.nativeUrl;
  key.put(url);
  // asked as the renderer asks, so a picture that has loaded since shows as a change
  const col = node.color;
  const pic = url ? assets.image(url, isWhite(col) ? null : col, s.grayscale) : null;
  key.put(pic ? pic.source : null);
}

function writeLabel(key: LayerKey, l: Label): void {
  key.put(l.string);
  key.put(l.fontSize);
  key.put(l.lineHeight);
  key.put(l.fontFamily);
  key.put(l.overflow);
  key.put(l.enableWrapText);
  key.put(l.horizontalAlign);
  key.put(l.verticalAlign);
  key.put(l.enableOutline);
  key.put(l.outlineWidth);
  const o = l.outlineColor;
  key.putColor(o);
}

function writeSkeleton(key: LayerKey, node: Node, sk: Skeleton, assets: RenderAssets): void {
  const data = sk.skeletonData;
  key.put(data);
  key.put(data?.info.shape);
  const c = sk.color;
  key.putColor(c);
  // its placeholder names the animation on show
  key.put(sk.getCurrent(0)?.animation.name ?? null);
  // the slots' pictures drawn over it
  for (const slot of data?.slotNames ?? []) {
    const texture = sk.findSlot(slot)?.attachment?.region?.texture ?? null;
    key.put(texture);
    const at = texture instanceof Texture2D ? texture.nativeUrl : null;
    if (at) key.put(assets.image(at, null, false)?.source ?? null);
  }
  const url = (data as { nativeUrl?: string | null } | null)?.nativeUrl ?? null;
  key.put(url);
  if (!url) return;
  const nc = node.color;
  const tint = {
    r: (c.r * nc.r) / 255,
    g: (c.g * nc.g) / 255,
    b: (c.b * nc.b) / 255,
  };
  const pic = assets.image(url, isWhite(tint) ? null : tint, false);
  key.put(pic ? pic.source : null);
}
