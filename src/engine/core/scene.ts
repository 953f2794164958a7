import { Component, type ComponentClass, getComponentClass } from "./component.js";
import { log } from "./log.js";
import { Color, Vec3 } from "./math.js";
import { Node } from "./node.js";

export interface ComponentJSON {
  type: string;
  enabled?: boolean;
  props?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface NodeJSON {
  name: string;
  active?: boolean;
  position?: number[];
  scale?: number[];
  angle?: number;
  size?: number[];
  anchor?: number[];
  opacity?: number;
  color?: number[];
  layer?: number;
  components?: ComponentJSON[];
  children?: NodeJSON[];
  /** Builds the named prefab of the same bundle here; the fields above override its root. */
  prefab?: string;
}

export interface SceneJSON {
  name: string;
  children: NodeJSON[];
}

/** A scene as data; bundles hand these to the director. */
export class SceneAsset {
  constructor(
    public name: string,
    public json: SceneJSON,
    public context: BuildContext = {},
  ) {}
}

/** A prefab as data; `instantiate` builds a fresh tree from it. */
export class Prefab {
  constructor(
    public name: string,
    public data: NodeJSON,
    public context: BuildContext = {},
  ) {}
}

export interface BuildContext {
  /** Finds an already loaded asset of the tree's bundle; undefined when it has none. */
  resolveAsset?(path: string, kind?: string): unknown;
  /** Releases what the scene's tree named, and the scene itself, from its bundle. */
  releaseScene?(): void;
}

/** Component classes may name the props that hold asset paths, so plain strings there resolve to assets. */
export interface AssetPropsDecl {
  assetProps?: Record<string, string>;
}

/** Keys that would reach an object's prototype when set from content data. */
const PROTO_KEYS = new Set(["__proto__", "constructor", "prototype"]);

interface RefJob {
  run(lookup: (path: string) => Node | null): void;
}

export class SceneRoot extends Node {
  /** When set, the assets the scene's tree named are released once the scene has been left. */
  autoReleaseAssets = false;
  /** What the scene was built from; the director releases through it. */
  _asset: SceneAsset | null = null;
  constructor(name: string) {
    super(name);
    this._isSceneRoot = true;
  }
}

export function buildScene(asset: SceneAsset): SceneRoot {
  const root = new SceneRoot(asset.json.name || asset.name);
  root._asset = asset;
  const refs: RefJob[] = [];
  for (const child of asset.json.children ?? []) {
    const n = buildNode(child, asset.context, refs);
    root.addChild(n);
  }
  const lookup = (path: string) => findIn(root, path);
  for (const r of refs) r.run(lookup);
  return root;
}

const building = new Set<Prefab>();

export function buildPrefab(prefab: Prefab): Node {
  const refs: RefJob[] = [];
  building.add(prefab);
  let root: Node;
  try {
    root = buildNode(prefab.data, prefab.context, refs);
  } finally {
    building.delete(prefab);
  }
  const lookup = (path: string) => {
    const [first, ...rest] = path.split("/");
    if (first !== root.name) return null;
    return rest.length ? root.getChildByPath(rest.join("/")) : root;
  };
  for (const r of refs) r.run(lookup);
  return root;
}

/** A node by path from a root's children ("Canvas/bg/books"). */
export function findIn(root: Node, path: string): Node | null {
  return root.getChildByPath(path.replace(/^\/+/, ""));
}

function buildNode(json: NodeJSON, ctx: BuildContext, refs: RefJob[]): Node {
  let node: Node;
  if (json.prefab) {
    const p = ctx.resolveAsset?.(json.prefab, "Prefab");
    if (p instanceof Prefab && building.has(p)) {
      // a prefab that holds itself would never finish building
      log.error("scene", `prefab "${json.prefab}" includes itself`);
      node = new Node(json.name);
    } else if (p instanceof Prefab) node = buildPrefab(p);
    else {
      log.error("scene", `prefab "${json.prefab}" is not loaded`);
      node = new Node(json.name);
    }
    if (json.name) node.name = json.name;
  } else {
    node = new Node(json.name);
  }
  applyNodeFields(node, json);
  for (const cj of json.components ?? []) {
    const cls = getComponentClass(cj.type);
    if (!cls) {
      // content may name only what the app registers; the rest of the tree still loads
      log.error("scene", `unknown component "${cj.type}" on "${json.name}" skipped`);
      continue;
    }
    const comp = node.addComponent(cls);
    if (cj.enabled === false) comp.enabled = false;
    // the entry's own keys are not fields, but a component may have fields of those names under `props`
    const { type: _type, props, enabled: _enabled, ...direct } = cj;
    const fields: Record<string, unknown> = { ...direct, ...(props ?? {}) };
    const assetProps = (cls as unknown as AssetPropsDecl).assetProps ?? {};
    refs.push({
      run(lookup) {
        for (const [k, v] of Object.entries(fields)) {
          if (PROTO_KEYS.has(k)) {
            log.error("scene", `field "${k}" of ${cj.type} on "${json.name}" refused`);
            continue;
          }
          const kind = assetProps[k];
          const value =
            kind && typeof v === "string"
              ? (ctx.resolveAsset?.(v, kind) ?? null)
              : resolveValue(v, lookup, ctx);
          try {
            (comp as unknown as Record<string, unknown>)[k] = value;
          } catch (e) {
            log.error("scene", `cannot set ${cj.type}.${k}:`, e);
          }
        }
      },
    });
  }
  for (const cj of json.children ?? []) node.addChild(buildNode(cj, ctx, refs));
  return node;
}

function applyNodeFields(node: Node, json: NodeJSON): void {
  if (json.active === false) node.active = false;
  if (json.position) node.setPosition(json.position[0] ?? 0, json.position[1] ?? 0, json.position[2] ?? 0);
  if (json.scale) node.setScale(json.scale[0] ?? 1, json.scale[1] ?? json.scale[0] ?? 1, json.scale[2] ?? 1);
  if (json.angle != null) node.angle = json.angle;
  if (json.size) node.uiTransform.setContentSize(json.size[0] ?? 0, json.size[1] ?? 0);
  if (json.anchor) node.uiTransform.setAnchorPoint(json.anchor[0] ?? 0.5, json.anchor[1] ?? 0.5);
  if (json.opacity != null) node.opacity = json.opacity;
  if (json.color) {
    const [r = 255, g = 255, b = 255, a = 255] = json.color;
    node.color = new Color(r, g, b, a);
  }
  if (json.layer != null) node.layer = json.layer;
}

function resolveValue(v: unknown, lookup: (path: string) => Node | null, ctx: BuildContext): unknown {
  if (Array.isArray(v)) return v.map((x) => resolveValue(x, lookup, ctx));
  if (v && typeof v === "object") {
    const o = v as Record<string, unknown>;
    if (typeof o.$ref === "string") {
      const [path, type] = o.$ref.split("#");
      const n = lookup(path ?? "");
      if (!n) {
        log.warn("scene", `reference "${o.$ref}" not found`);
        return null;
      }
      return type ? n.getComponent(type) : n;
    }
    if (typeof o.$asset === "string") {
      return ctx.resolveAsset?.(o.$asset, typeof o.kind === "string" ? o.kind : undefined) ?? null;
    }
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(o)) if (!PROTO_KEYS.has(k)) out[k] = resolveValue(x, lookup, ctx);
    return out;
  }
  return v;
}

// ---- instantiate -------------------------------------------------------------

const SKIP = new Set(["_node", "_valid", "_loaded", "_enabledCalled", "_started", "_startQueued"]);

/** A deep copy of a node tree (or a fresh tree from a prefab), references inside it remapped. */
export function instantiate<T extends Node | Prefab>(src: T): Node {
  if (src instanceof Prefab) return buildPrefab(src);
  const nodeMap = new Map<Node, Node>();
  const compMap = new Map<Component, Component>();
  const pairs: [Component, Component][] = [];
  const copyTree = (n: Node): Node => {
    const m = new Node(n.name);
    nodeMap.set(n, m);
    m.active = n.active;
    m.layer = n.layer;
    m.setPosition(n.position);
    m.setScale(n.scale);
    m.angle = n.angle;
    m.uiTransform.setContentSize(n.width, n.height);
    m.uiTransform.setAnchorPoint(n.uiTransform.anchorX, n.uiTransform.anchorY);
    m.opacity = n.opacity;
    m.color = n.color;
    for (const c of n.getComponents()) {
      const copy = m.addComponent(c.constructor as ComponentClass);
      compMap.set(c, copy);
      pairs.push([c, copy]);
    }
    for (const ch of n.children) if (ch.isValid) m.addChild(copyTree(ch));
    return m;
  };
  const root = copyTree(src);
  const remap = (v: unknown, depth: number): unknown => {
    if (v instanceof Node) return nodeMap.get(v) ?? v;
    if (v instanceof Component) return compMap.get(v) ?? v;
    if (depth > 8 || v === null || typeof v !== "object") return v;
    if (Array.isArray(v)) return v.map((x) => remap(x, depth + 1));
    if (v instanceof Vec3 || v instanceof Color) return v.clone();
    if (Object.getPrototypeOf(v) === Object.prototype) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = remap(x, depth + 1);
      return out;
    }
    const cloneable = v as { clone?: () => unknown };
    return typeof cloneable.clone === "function" && !("_isAsset" in v) ? cloneable.clone() : v;
  };
  for (const [from, to] of pairs) {
    const hook = from as unknown as { _cloneInto?(to: Component, remap: (v: unknown) => unknown): void };
    for (const [k, v] of Object.entries(from)) {
      if (SKIP.has(k)) continue;
      (to as unknown as Record<string, unknown>)[k] = remap(v, 0);
    }
    hook._cloneInto?.(to, (v) => remap(v, 0));
  }
  return root;
}
