/*
 * Implements the scene tree: nodes with a parent, children, components, a local transform and an
 * active flag. Activation, deactivation, component changes and destruction are reported through
 * one module-wide set of hooks, which must be installed before any of them happens. Transforms are
 * computed on demand: a change clears the cached matrices down the subtree, and the next read
 * rebuilds them through the parent chain. Size and anchor are stored on the node, while
 * UITransform is a view of them that adds size events and space conversions.
 */
import type { Component, ComponentClass } from "./component.js";
import { EventTarget } from "./events.js";
import { log } from "./log.js";
import { Color, Mat3, Rect, Size, Vec2, Vec3, type VecLike } from "./math.js";

/** Hooks the director installs so the tree can tell it about activation and destruction. */
export interface TreeHooks {
  activate(node: Node): void;
  deactivate(node: Node): void;
  componentAdded(comp: Component): void;
  componentRemoved(comp: Component): void;
  destroyQueued(node: Node): void;
  resolveComponent(name: string): ComponentClass | undefined;
  componentName(cls: ComponentClass): string | undefined;
}

let hooks: TreeHooks | null = null;
export function _setTreeHooks(h: TreeHooks): void {
  hooks = h;
}
/**
 * Throws when no hooks are set, so an operation that needs them fails at once. Plain nodes can
 * still be created, linked and moved without hooks as long as none of them is active in a live
 * tree.
 */
export function _treeHooks(): TreeHooks {
  if (!hooks) throw new Error("engine not initialised");
  return hooks;
}

type CompRef<T extends Component> = ComponentClass<T> | string;

/** The size, anchor and space conversions of a node; every node has one. */
export class UITransform {
  constructor(private readonly node: Node) {}
  get width(): number {
    return this.node._size.width;
  }
  set width(v: number) {
    this.node._size.width = v;
    this.node.emit("size-changed");
  }
  get height(): number {
    return this.node._size.height;
  }
  set height(v: number) {
    this.node._size.height = v;
    this.node.emit("size-changed");
  }
  /**
   * Hands out a copy, so changing its fields does not resize the node; assign a Size to do that.
   */
  get contentSize(): Size {
    return this.node._size.clone();
  }
  set contentSize(s: Size) {
    this.setContentSize(s.width, s.height);
  }
  /**
   * Emits one event for both dimensions, even when nothing changed. A width without a height keeps
   * the current height.
   */
  setContentSize(w: number | Size, h?: number): void {
    if (typeof w === "number") {
      this.node._size.width = w;
      this.node._size.height = h ?? this.node._size.height;
    } else {
      this.node._size.width = w.width;
      this.node._size.height = w.height;
    }
    this.node.emit("size-changed");
  }
  get anchorX(): number {
    return this.node._anchor.x;
  }
  /**
   * Needs neither an event nor _markDirty: the anchor only shifts the local rectangle and takes no
   * part in the matrices.
   */
  set anchorX(v: number) {
    this.node._anchor.x = v;
  }
  get anchorY(): number {
    return this.node._anchor.y;
  }
  set anchorY(v: number) {
    this.node._anchor.y = v;
  }
  get anchorPoint(): Vec2 {
    return this.node._anchor.clone();
  }
  setAnchorPoint(x: number | VecLike, y?: number): void {
    if (typeof x === "number") this.node._anchor.set(x, y ?? this.node._anchor.y);
    else this.node._anchor.set(x.x, x.y);
  }
  /**
   * The result is measured from the anchor point, which is the local origin, and not from a corner
   * of the rectangle.
   */
  convertToNodeSpaceAR(world: VecLike): Vec3 {
    const p = this.node.worldMatrix.invert().apply(world.x, world.y);
    return new Vec3(p.x, p.y, 0);
  }
  convertToWorldSpaceAR(local: VecLike): Vec3 {
    const p = this.node.worldMatrix.apply(local.x, local.y);
    return new Vec3(p.x, p.y, 0);
  }
  /** The node's own rectangle in its local space (anchor applied). */
  getLocalRect(): Rect {
    // A 100 by 40 node with anchor (0.5, 0.5) spans (-50, -20) to (50, 20).
    const { width: w, height: h } = this.node._size;
    return new Rect(-this.node._anchor.x * w, -this.node._anchor.y * h, w, h);
  }
  /**
   * The box is in the parent's space and covers this node alone, without its children.
   */
  getBoundingBox(): Rect {
    return boundsOf(this.node.localMatrix, this.getLocalRect());
  }
  getBoundingBoxToWorld(): Rect {
    return boundsOf(this.node.worldMatrix, this.getLocalRect());
  }
  hitTest(world: VecLike): boolean {
    // The determinant is checked before inverting because the all-zero inverse would map each
    // world point to (0, 0), which lies inside the rectangle of a node with a centred anchor.
    const m = this.node.worldMatrix;
    // a node scaled to nothing covers no point
    if (m.a * m.d - m.b * m.c === 0) return false;
    const inv = m.invert();
    const p = inv.apply(world.x, world.y);
    return this.getLocalRect().contains(p);
  }
}

/**
 * Builds the axis-aligned box around the four transformed corners, so rotation enlarges it: a 10
 * by 10 square turned 45 degrees gets a box about 14.14 wide and high.
 */
function boundsOf(m: Mat3, r: Rect): Rect {
  const pts = [m.apply(r.x, r.y), m.apply(r.xMax, r.y), m.apply(r.x, r.yMax), m.apply(r.xMax, r.yMax)];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const x0 = Math.min(...xs);
  const y0 = Math.min(...ys);
  return new Rect(x0, y0, Math.max(...xs) - x0, Math.max(...ys) - y0);
}

export class Node extends EventTarget {
  static EventType = {
    TOUCH_START: "touch-start",
    TOUCH_MOVE: "touch-move",
    TOUCH_END: "touch-end",
    TOUCH_CANCEL: "touch-cancel",
    SIZE_CHANGED: "size-changed",
    TRANSFORM_CHANGED: "transform-changed",
    CHILD_ADDED: "child-added",
    CHILD_REMOVED: "child-removed",
    ACTIVE_IN_HIERARCHY_CHANGED: "active-in-hierarchy-changed",
  } as const;

  name: string;
  layer = 1;
  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _active = true;
  /** Set by the director: true while the node and every ancestor is active and it is in a live tree. */
  _activeInHierarchy = false;
  private _valid = true;
  _components: Component[] = [];
  private _position = new Vec3();
  private _scale = new Vec3(1, 1, 1);
  private _angle = 0;
  _size = new Size(0, 0);
  _anchor = new Vec2(0.5, 0.5);
  private _opacity = 255;
  private _color = new Color();
  /**
   * Null marks a stale matrix; read both caches through localMatrix and worldMatrix, which rebuild
   * them.
   */
  private _local: Mat3 | null = null;
  private _world: Mat3 | null = null;
  private _ui: UITransform | null = null;
  /** Marks the root of a scene; a scene root is always "live". */
  _isSceneRoot = false;
  /** Free slot for renderers and systems to hang state on. */
  _userData: Record<string, unknown> = {};

  constructor(name = "New Node") {
    super();
    this.name = name;
  }

  // ---- tree -------------------------------------------------------------
  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }
  get children(): readonly Node[] {
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }
  get isValid(): boolean {
    return this._valid;
  }
  /**
   * A scene root returns itself, and a node in a detached tree gets null.
   */
  get scene(): Node | null {
    let n: Node | null = this;
    while (n && !n._isSceneRoot) n = n._parent;
    return n;
  }

  /**
   * The order matters: world values are read, the links change, caches are cleared, the world
   * values are restored, and only then do CHILD_ADDED and the activity hooks run. Passing the
   * current parent does nothing, so sibling order stays and no event fires.
   */
  setParent(parent: Node | null, keepWorld = false): void {
    if (parent === this._parent) return;
    if (parent && (parent === this || parent.isChildOf(this))) {
      // a loop in the tree would hang every walk of it
      log.error("node", `"${this.name}" cannot go under itself ("${parent.name}")`);
      return;
    }
    // These must be read while the old parent chain is in place; after relinking they would
    // describe the new one.
    const world = keepWorld ? this.worldPosition : null;
    const worldAngle = keepWorld ? this.worldAngle : 0;
    const worldScale = keepWorld ? this.worldScale : null;
    const wasActive = this._activeInHierarchy;
    if (this._parent) {
      const old = this._parent;
      old._children.splice(old._children.indexOf(this), 1);
      // The link is cut on both sides before the event, so CHILD_REMOVED listeners see the child
      // already gone.
      this._parent = null;
      old.emit(Node.EventType.CHILD_REMOVED, this);
    }
    if (parent) {
      parent._children.push(this);
      this._parent = parent;
    }
    // Without this the whole subtree would keep world matrices built from the old parent, since a
    // cached matrix is not checked against the link.
    this._markDirty();
    if (keepWorld && world && worldScale) {
      this.setWorldPosition(world);
      const pa = parent ? parent.worldAngle : 0;
      // Angles add along the chain: a world angle of 90 under a parent at 30 becomes a local angle
      // of 60.
      this.angle = worldAngle - pa;
      const ps = parent ? parent.worldScale : new Vec3(1, 1, 1);
      // Scales multiply along the chain, so world scale 3 under a parent of 2 becomes 1.5. A
      // parent scale of 0 is replaced by 1 to avoid dividing by zero.
      this.setScale(worldScale.x / (ps.x || 1), worldScale.y / (ps.y || 1), this._scale.z);
    }
    if (parent) parent.emit(Node.EventType.CHILD_ADDED, this);
    const nowActive = this._computeActiveInHierarchy();
    // Moving between two active parents calls neither hook, because the node is active before and
    // after.
    if (wasActive && !nowActive) _treeHooks().deactivate(this);
    else if (!wasActive && nowActive) _treeHooks().activate(this);
  }

  addChild(child: Node): void {
    child.setParent(this);
  }
  insertChild(child: Node, index: number): void {
    child.setParent(this);
    child.setSiblingIndex(index);
  }
  removeChild(child: Node): void {
    if (child._parent === this) child.setParent(null);
  }
  removeFromParent(): void {
    this.setParent(null);
  }
  removeAllChildren(): void {
    // Loops over a copy because setParent(null) splices each child out of the real list.
    for (const c of [...this._children]) c.setParent(null);
  }
  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }
  /**
   * Empty and "." segments are skipped, so "a//b" equals "a/b" and an empty path returns this
   * node. Among children with the same name, the first one wins.
   */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const seg of path.split("/")) {
      if (!n) return null;
      if (seg === "" || seg === ".") continue;
      n = n.getChildByName(seg);
    }
    return n;
  }
  getChildByUuid(): null {
    return null;
  }
  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    // Out-of-range positions are clamped: with three siblings, 9 becomes 2 and -1 becomes 0.
    const to = Math.max(0, Math.min(Math.trunc(index), list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    // The target is the final position, counted after removal: moving A to 2 in [A, B, C] leaves
    // [B, C] and then gives [B, C, A].
    list.splice(to, 0, this);
    p.emit("sibling-order-changed");
  }
  /**
   * Visits a parent before its children with pre, and after them with post. The child list is
   * copied once pre has run, so children added by pre to its own node are visited, while children
   * removed later in the loop still are too.
   */
  walk(pre: (n: Node) => void, post?: (n: Node) => void): void {
    pre(this);
    for (const c of [...this._children]) c.walk(pre, post);
    post?.(this);
  }
  isChildOf(ancestor: Node): boolean {
    let n = this._parent;
    while (n) {
      if (n === ancestor) return true;
      n = n._parent;
    }
    return false;
  }

  // ---- activity ---------------------------------------------------------
  get active(): boolean {
    return this._active;
  }
  /**
   * The node's own flag is stored even under an inactive ancestor; a hook runs only when the
   * effective state flips. Nothing in this class updates _activeInHierarchy, so the hooks have to.
   */
  set active(v: boolean) {
    if (v === this._active) return;
    const was = this._activeInHierarchy;
    this._active = v;
    const now = this._computeActiveInHierarchy();
    if (was && !now) _treeHooks().deactivate(this);
    else if (!was && now) _treeHooks().activate(this);
  }
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }
  /**
   * Reads the parent's stored flag instead of climbing the tree, so parents must be updated before
   * their children. A scene root has no parent to ask and depends on the live entry in its
   * _userData.
   */
  _computeActiveInHierarchy(): boolean {
    if (!this._valid || !this._active) return false;
    if (this._isSceneRoot) return this._userData.live === true;
    return this._parent ? this._parent._activeInHierarchy : false;
  }

  /**
   * Marks the node, its components and its whole subtree invalid at once, but passes only this
   * node to destroyQueued. Nothing is unlinked here. A repeated call, or one on a descendant
   * already marked, returns false and queues nothing.
   */
  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    for (const c of this._components) c._markInvalid();
    for (const ch of this._children) ch._markInvalidDeep();
    _treeHooks().destroyQueued(this);
    return true;
  }
  _markInvalidDeep(): void {
    this._valid = false;
    for (const c of this._components) c._markInvalid();
    for (const ch of this._children) ch._markInvalidDeep();
  }
  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }
  _clearAllListeners(): void {
    this._clearListeners();
  }

  // ---- components -------------------------------------------------------
  addComponent<T extends Component>(ref: CompRef<T>): T {
    const cls = typeof ref === "string" ? _treeHooks().resolveComponent(ref) : ref;
    if (!cls) throw new Error(`unknown component "${String(ref)}"`);
    const comp = new cls() as T;
    comp._attach(this);
    this._components.push(comp);
    // The component is attached and listed before the hook runs, so the hook can already find it
    // through the node.
    _treeHooks().componentAdded(comp);
    return comp;
  }
  getComponent<T extends Component>(ref: CompRef<T>): T | null {
    return (this._components.find((c) => matches(c, ref)) as T | undefined) ?? null;
  }
  getComponents<T extends Component>(ref?: CompRef<T>): T[] {
    return (ref ? this._components.filter((c) => matches(c, ref)) : [...this._components]) as T[];
  }
  /**
   * Searches depth first, starting with this node itself, and stops at the first match; inactive
   * nodes are searched as well.
   */
  getComponentInChildren<T extends Component>(ref: CompRef<T>): T | null {
    let found: T | null = null;
    const visit = (n: Node): boolean => {
      const c = n.getComponent(ref);
      if (c) {
        found = c;
        return true;
      }
      return n._children.some(visit);
    };
    visit(this);
    return found;
  }
  getComponentsInChildren<T extends Component>(ref: CompRef<T>): T[] {
    const out: T[] = [];
    this.walk((n) => out.push(...n.getComponents(ref)));
    return out;
  }
  removeComponent(ref: Component | CompRef<Component>): void {
    // An instance has typeof "object", while a class is a "function" and a name a "string", so
    // those two are looked up and remove only the first match.
    const comp = typeof ref === "object" ? ref : this.getComponent(ref);
    if (!comp || comp.node !== this) return;
    // The hook runs before the splice, so the component is still listed on the node during it.
    _treeHooks().componentRemoved(comp);
    this._components.splice(this._components.indexOf(comp), 1);
  }

  // ---- transform --------------------------------------------------------
  get position(): Readonly<Vec3> {
    return this._position;
  }
  set position(v: VecLike) {
    this.setPosition(v.x, v.y, v.z ?? this._position.z);
  }
  setPosition(x: number | VecLike, y?: number, z?: number): void {
    if (typeof x === "number") this._position.set(x, y ?? this._position.y, z ?? this._position.z);
    else this._position.set(x.x, x.y, x.z ?? this._position.z);
    this._markDirty();
  }
  getPosition(): Vec3 {
    return this._position.clone();
  }
  get scale(): Readonly<Vec3> {
    return this._scale;
  }
  set scale(v: VecLike) {
    this.setScale(v.x, v.y, v.z ?? this._scale.z);
  }
  setScale(x: number | VecLike, y?: number, z?: number): void {
    // A single number scales x and y alike and keeps z, whereas setPosition with a single number
    // moves only x.
    if (typeof x === "number") this._scale.set(x, y ?? x, z ?? this._scale.z);
    else this._scale.set(x.x, x.y, x.z ?? this._scale.z);
    this._markDirty();
  }
  getScale(): Vec3 {
    return this._scale.clone();
  }
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    this._angle = v;
    this._markDirty();
  }
  get localMatrix(): Mat3 {
    if (!this._local) {
      const p = this._position;
      this._local = Mat3.fromTRS(p.x, p.y, this._angle, this._scale.x, this._scale.y);
    }
    return this._local;
  }
  get worldMatrix(): Mat3 {
    if (!this._world) {
      // Without a parent this is the same object as the local matrix, so a caller must not change
      // a returned matrix in place.
      this._world = this._parent ? this._parent.worldMatrix.multiply(this.localMatrix) : this.localMatrix;
    }
    return this._world;
  }
  get worldPosition(): Vec3 {
    const m = this.worldMatrix;
    return new Vec3(m.tx, m.ty, this._position.z);
  }
  set worldPosition(v: VecLike) {
    this.setWorldPosition(v);
  }
  setWorldPosition(x: number | VecLike, y?: number, z?: number): void {
    const wx = typeof x === "number" ? x : x.x;
    const wy = typeof x === "number" ? (y ?? 0) : x.y;
    const wz = typeof x === "number" ? (z ?? this._position.z) : (x.z ?? this._position.z);
    if (!this._parent) {
      this.setPosition(wx, wy, wz);
      return;
    }
    // The parent's inverse turns the world point into a local position. The matrix is 2D, so z is
    // stored as given.
    const p = this._parent.worldMatrix.invert().apply(wx, wy);
    this.setPosition(p.x, p.y, wz);
  }
  getWorldPosition(): Vec3 {
    return this.worldPosition;
  }
  /**
   * Multiplies the scales along the chain and leaves rotation out, so it can differ from the world
   * matrix's own scale when a rotated node sits under an unevenly scaled ancestor.
   */
  get worldScale(): Vec3 {
    let sx = this._scale.x;
    let sy = this._scale.y;
    for (let n = this._parent; n; n = n._parent) {
      sx *= n._scale.x;
      sy *= n._scale.y;
    }
    return new Vec3(sx, sy, 1);
  }
  get worldAngle(): number {
    let a = this._angle;
    for (let n = this._parent; n; n = n._parent) a += n._angle;
    return a;
  }
  _markDirty(): void {
    this._local = null;
    this._invalidateWorld();
  }
  private _invalidateWorld(): void {
    // a node's world matrix is cached only while its parent's is, so a cleared one has cleared children
    if (this._world === null) return;
    this._world = null;
    for (const c of this._children) c._invalidateWorld();
  }

  // ---- look -------------------------------------------------------------
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    this._opacity = Math.max(0, Math.min(255, v));
  }
  /** Opacity multiplied down the tree, 0-255. */
  get worldOpacity(): number {
    // Works in factors from 0 to 1: opacity 128 under a parent of 128 gives about 64.25.
    let o = this._opacity / 255;
    for (let n = this._parent; n; n = n._parent) o *= n._opacity / 255;
    return o * 255;
  }
  get color(): Color {
    return this._color;
  }
  /**
   * Stores a copy, so the caller may reuse its Color or pass a frozen constant; the getter returns
   * the node's own object.
   */
  set color(c: Color) {
    this._color = c.clone();
  }
  get uiTransform(): UITransform {
    if (!this._ui) this._ui = new UITransform(this);
    return this._ui;
  }
  get width(): number {
    return this._size.width;
  }
  set width(v: number) {
    // Goes through the UITransform so that size-changed is emitted.
    this.uiTransform.width = v;
  }
  get height(): number {
    return this._size.height;
  }
  set height(v: number) {
    this.uiTransform.height = v;
  }
}

function matches(c: Component, ref: CompRef<Component>): boolean {
  if (typeof ref === "string") {
    // Climbs from the component's class through its base classes, so a base-class name finds a
    // derived component, as instanceof does for a class. Either the registered name or the class's
    // own name matches.
    for (let cls = c.constructor as ComponentClass | null; cls && (cls as unknown) !== Object; ) {
      if (_treeHooks().componentName(cls) === ref || cls.name === ref) return true;
      cls = Object.getPrototypeOf(cls) as ComponentClass | null;
    }
    return false;
  }
  return c instanceof ref;
}
