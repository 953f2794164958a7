import { Component, registerComponent } from "../core/component.js";
import { EventTarget } from "../core/events.js";
import { log } from "../core/log.js";
import { Size, Vec2 } from "../core/math.js";
import { physicsRegistry } from "./system.js";

export type ContactType = "begin-contact" | "end-contact";
export type ContactListener = (self: Collider2D, other: Collider2D) => void;

let nextId = 1;

/** Per-instance state; a copy made by instantiate gets a fresh one (and a later place in creation order). */
export class ColliderRuntime {
  readonly id = nextId++;
  events = new EventTarget();
  /** Pairs this collider holds as the older of the two: the other collider and the step that last saw them overlap. */
  contacts = new Map<Collider2D, number>();
  registered = false;
  /** World corners of the last step, reused from step to step. */
  pts: { x: number; y: number }[] = [];
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;
  /** The world shape is an axis-aligned rectangle: its bounds are the shape. */
  aabbOnly = false;
}

function toVec2(v: unknown): Vec2 {
  if (Array.isArray(v)) return new Vec2(Number(v[0] ?? 0), Number(v[1] ?? 0));
  const o = (v ?? {}) as { x?: number; y?: number };
  return new Vec2(o.x ?? 0, o.y ?? 0);
}

/** An overlap shape on its node; contacts are reported, nothing is pushed. */
export class Collider2D extends Component {
  /** A bit mask: 1 << the group's index. */
  group = 1;
  tag = 0;
  sensor = false;
  private _offset = new Vec2();
  _rt = new ColliderRuntime();

  get offset(): Vec2 {
    return this._offset;
  }
  set offset(v: Vec2 | number[] | { x: number; y: number }) {
    this._offset = toVec2(v);
  }

  /** The shape's corners in the node's space, offset included, as x, y pairs. */
  _localPoints(): number[] {
    return [];
  }

  /** The corners under the node's full world transform (position, rotation, scale, mirroring). */
  get worldPoints(): Vec2[] {
    const m = this.node.worldMatrix;
    const local = this._localPoints();
    const out: Vec2[] = [];
    for (let i = 0; i + 1 < local.length; i += 2) out.push(m.apply(local[i] ?? 0, local[i + 1] ?? 0));
    return out;
  }

  on(type: ContactType, cb: ContactListener, thisArg?: unknown): ContactListener {
    return this._rt.events.on(type, cb, thisArg);
  }
  off(type: ContactType, cb?: ContactListener, thisArg?: unknown): void {
    this._rt.events.off(type, cb, thisArg);
  }

  override onLoad(): void {
    physicsRegistry.add(this);
  }
  override onDestroy(): void {
    physicsRegistry.remove(this);
  }
  _cloneInto(to: Component): void {
    const copy = to as Collider2D;
    copy._rt = new ColliderRuntime();
    copy._offset = this._offset.clone();
  }

  /** Fills the step's world corners and bounds. */
  _updateWorld(): void {
    const rt = this._rt;
    const m = this.node.worldMatrix;
    const local = this._localPoints();
    const n = local.length >> 1;
    if (rt.pts.length !== n) rt.pts = Array.from({ length: n }, () => ({ x: 0, y: 0 }));
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < n; i++) {
      const lx = local[2 * i] ?? 0;
      const ly = local[2 * i + 1] ?? 0;
      const p = rt.pts[i] as { x: number; y: number };
      p.x = m.a * lx + m.c * ly + m.tx;
      p.y = m.b * lx + m.d * ly + m.ty;
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
    rt.minX = minX;
    rt.minY = minY;
    rt.maxX = maxX;
    rt.maxY = maxY;
    rt.aabbOnly = this._isBox() && ((m.b === 0 && m.c === 0) || (m.a === 0 && m.d === 0));
  }
  _isBox(): boolean {
    return false;
  }
}

export class BoxCollider2D extends Collider2D {
  /** null until set: the node's content size. */
  private _size: Size | null = null;

  get size(): Size {
    return this._size ?? new Size(this.node.width, this.node.height);
  }
  set size(v: Size | number[] | { width: number; height: number }) {
    if (Array.isArray(v)) this._size = new Size(Number(v[0] ?? 0), Number(v[1] ?? 0));
    else this._size = new Size(v.width, v.height);
  }

  override _localPoints(): number[] {
    const s = this._size ?? this.node._size;
    const hw = Math.abs(s.width) / 2;
    const hh = Math.abs(s.height) / 2;
    const ox = this.offset.x;
    const oy = this.offset.y;
    return [ox - hw, oy - hh, ox + hw, oy - hh, ox + hw, oy + hh, ox - hw, oy + hh];
  }
  override _isBox(): boolean {
    return true;
  }
  override _cloneInto(to: Component): void {
    super._cloneInto(to);
    (to as BoxCollider2D)._size = this._size ? this._size.clone() : null;
  }
}
registerComponent("BoxCollider2D", BoxCollider2D);

export class PolygonCollider2D extends Collider2D {
  private _points: Vec2[] = [];

  /** The corners in the node's space; without any, the node's rectangle. */
  get points(): Vec2[] {
    return this._points;
  }
  set points(v: (Vec2 | number[] | { x: number; y: number })[]) {
    if (!Array.isArray(v)) {
      log.warn("physics", "polygon points must be a list");
      return;
    }
    this._points = v.map(toVec2);
  }

  override _localPoints(): number[] {
    const ox = this.offset.x;
    const oy = this.offset.y;
    if (this._points.length === 0) {
      const hw = Math.abs(this.node.width) / 2;
      const hh = Math.abs(this.node.height) / 2;
      return [ox - hw, oy - hh, ox + hw, oy - hh, ox + hw, oy + hh, ox - hw, oy + hh];
    }
    const out: number[] = [];
    for (const p of this._points) out.push(p.x + ox, p.y + oy);
    return out;
  }
  override _cloneInto(to: Component): void {
    super._cloneInto(to);
    (to as PolygonCollider2D)._points = this._points.map((p) => p.clone());
  }
}
registerComponent("PolygonCollider2D", PolygonCollider2D);

/** Scenes carry bodies beside their colliders; nothing is simulated, everything moves by the game's own steps. */
export class RigidBody2D extends Component {
  type = "static";
  enabledContactListener = false;
  gravityScale = 1;
}
registerComponent("RigidBody2D", RigidBody2D);
