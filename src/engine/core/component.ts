/*
 * Gives components their base class and keeps the two-way registry between classes and names. A
 * component holds its own flags but runs none of its lifecycle hooks: changes to enabled go
 * through the tree hooks to the director, which decides what to call. Lookups pass to the node,
 * and timed callbacks go to the shared scheduler with the component as their target.
 */
import { _treeHooks, type Node } from "./node.js";
import { scheduler } from "./scheduler.js";

export type ComponentClass<T extends Component = Component> = new () => T;

/**
 * A count too large to be reached in practice, so an endless schedule needs no special case.
 */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

export class Component {
  private _node: Node | null = null;
  private _enabled = true;
  private _valid = true;
  /** Lifecycle bookkeeping, owned by the director. */
  _loaded = false;
  /**
   * True between onEnable and onDisable; the director reads it to keep the two calls paired.
   */
  _enabledCalled = false;
  _started = false;
  _startQueued = false;

  /**
   * Throws before _attach has run, so a constructor cannot use the node; name gives "" in that
   * case instead.
   */
  get node(): Node {
    if (!this._node) throw new Error("component has no node");
    return this._node;
  }
  _attach(node: Node): void {
    this._node = node;
  }
  get name(): string {
    return this._node ? this._node.name : "";
  }
  /**
   * Needs both a live component and a live node, so it is false for a component not yet attached.
   */
  get isValid(): boolean {
    return this._valid && (this._node?.isValid ?? false);
  }
  _markInvalid(): void {
    this._valid = false;
  }
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    // Setting the same value again stops here, so no hook runs twice.
    if (v === this._enabled) return;
    this._enabled = v;
    const h = _treeHooks() as unknown as { componentEnabledChanged(c: Component): void };
    h.componentEnabledChanged(this);
  }
  get enabledInHierarchy(): boolean {
    return this._enabled && (this._node?.activeInHierarchy ?? false);
  }

  getComponent<T extends Component>(ref: ComponentClass<T> | string): T | null {
    return this.node.getComponent(ref);
  }
  getComponents<T extends Component>(ref?: ComponentClass<T> | string): T[] {
    return this.node.getComponents(ref);
  }
  getComponentInChildren<T extends Component>(ref: ComponentClass<T> | string): T | null {
    return this.node.getComponentInChildren(ref);
  }
  getComponentsInChildren<T extends Component>(ref: ComponentClass<T> | string): T[] {
    return this.node.getComponentsInChildren(ref);
  }
  destroy(): boolean {
    if (!this._valid) return false;
    // Cleared before the removal, so a second destroy call from inside a hook returns false.
    this._valid = false;
    this._node?.removeComponent(this);
    return true;
  }

  // ---- scheduler ----------------------------------------------------------
  schedule(cb: (dt: number) => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    // The component is passed as the target, which lets the director drop all its callbacks when
    // it goes away.
    scheduler.schedule(cb, this, interval, repeat, delay);
  }
  scheduleOnce(cb: (dt: number) => void, delay = 0): void {
    scheduler.schedule(cb, this, 0, 0, delay);
  }
  unschedule(cb: (dt: number) => void): void {
    scheduler.unschedule(cb, this);
  }
  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  // ---- hooks (optional) -----------------------------------------------------
  onLoad?(): void | Promise<void>;
  onEnable?(): void | Promise<void>;
  /**
   * Runs once, after the first onEnable; a component disabled before its turn is queued again when
   * it is next enabled.
   */
  start?(): void | Promise<void>;
  /**
   * Called only once start has been called, and not while the director is paused.
   */
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;
}

const byName = new Map<string, ComponentClass>();
const names = new Map<ComponentClass, string>();

export function registerComponent<T extends Component>(
  name: string,
  cls: ComponentClass<T>,
): ComponentClass<T> {
  // Registering the same class again is harmless, but a second class under a taken name throws.
  // One class under two names is found by both, while getComponentName gives the later one.
  const prev = byName.get(name);
  if (prev && prev !== cls) throw new Error(`component name "${name}" is taken`);
  byName.set(name, cls);
  names.set(cls, name);
  return cls;
}

/** Class decorator form of registerComponent. */
export function component(name: string) {
  return <T extends ComponentClass>(cls: T, _ctx?: unknown): T => {
    registerComponent(name, cls);
    return cls;
  };
}

export function getComponentClass(name: string): ComponentClass | undefined {
  return byName.get(name);
}
export function getComponentName(cls: ComponentClass): string | undefined {
  return names.get(cls);
}
export function registeredComponentNames(): string[] {
  return [...byName.keys()];
}
