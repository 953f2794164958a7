/*
 * Runs the live scene: it turns changes in the node tree into component hooks, drives the frame
 * and swaps scenes. Tree changes arrive through the hooks set in the constructor and end in
 * activate, deactivate or the destroy queue. Each tick moves the clock, then runs timers, input,
 * starts, updates, the other systems, late updates and last the queued destroys. A scene change
 * finds the asset first and replaces the old tree only when the new one is built. The game object
 * restarts the app on top of this by emptying the world, resetting static state and loading the
 * launch scene.
 */
import { type Component, getComponentClass, getComponentName } from "./component.js";
import { EventTarget } from "./events.js";
import { log } from "./log.js";
import { _setTreeHooks, Node } from "./node.js";
import { buildScene, type SceneAsset, type SceneRoot } from "./scene.js";
import { scheduler } from "./scheduler.js";
import { time, timers } from "./time.js";

/** The frame phases other engine parts hook into, in the order they run. */
export type Phase = "input" | "tween" | "animation" | "physics" | "media";
export interface EngineSystem {
  phase: Phase;
  /** Runs even while the director is paused (input). */
  runsWhilePaused?: boolean;
  update(dt: number): void;
  /** A node left the world for good: drop what refers to it. */
  onNodeDestroyed?(node: Node): void;
  /** The app restarts: forget everything. */
  reset?(): void;
}
const PHASES: Phase[] = ["input", "tween", "animation", "physics", "media"];

export type SceneProvider = (name: string) => Promise<SceneAsset | null> | SceneAsset | null;

/**
 * The longest step that components and systems are given, however long the real frame took.
 */
const MAX_DT = 1 / 30;

/**
 * Runs one hook and keeps its failure from stopping the others. An async hook is not waited for:
 * its rejection is logged when it comes, and a slow onLoad does not hold back onEnable.
 */
function callHook(comp: Component, hook: "onLoad" | "onEnable" | "start" | "onDisable" | "onDestroy"): void {
  const fn = comp[hook];
  if (!fn) return;
  try {
    const r = fn.call(comp) as unknown;
    if (r && typeof (r as Promise<void>).then === "function") {
      (r as Promise<void>).catch((e) => log.error("component", `${hook} of ${nameOf(comp)} failed:`, e));
    }
  } catch (e) {
    log.error("component", `${hook} of ${nameOf(comp)} threw:`, e);
  }
}
function nameOf(comp: Component): string {
  const n = getComponentName(comp.constructor as never) ?? comp.constructor.name;
  return `${n} on "${comp.name || "?"}"`;
}

class Director extends EventTarget {
  private scene: SceneRoot | null = null;
  private persist: Node[] = [];
  private paused = false;
  private systems: EngineSystem[] = [];
  private providers: SceneProvider[] = [];
  private memoryScenes = new Map<string, SceneAsset>();
  /**
   * Components that are enabled but not started; _startQueued keeps one from being listed twice.
   */
  private startQueue: Component[] = [];
  /**
   * Nodes waiting for flushDestroyed, which takes them out of the tree at the end of a frame.
   */
  private destroyQueue: Node[] = [];
  private loading: string | null = null;
  /** Bumped when the world is dropped, so a scene change still loading from before is abandoned. */
  private world = 0;
  private frame = 0;
  private inFrame = false;

  constructor() {
    super();
    _setTreeHooks({
      activate: (n) => this.activate(n),
      deactivate: (n) => this.deactivate(n),
      componentAdded: (c) => this.componentAdded(c),
      componentRemoved: (c) => this.componentRemoved(c),
      destroyQueued: (n) => this.destroyQueue.push(n),
      resolveComponent: (name) => getComponentClass(name),
      componentName: (cls) => getComponentName(cls),
      componentEnabledChanged: (c: Component) => this.componentEnabledChanged(c),
    } as Parameters<typeof _setTreeHooks>[0]);
  }

  // ---- systems and scene sources -------------------------------------------------
  registerSystem(sys: EngineSystem): void {
    this.systems.push(sys);
    // The sort is stable, so systems of the same phase run in the order they were registered.
    this.systems.sort((a, b) => PHASES.indexOf(a.phase) - PHASES.indexOf(b.phase));
  }
  unregisterSystem(sys: EngineSystem): void {
    // Makes a new list, so a system can unregister during its own update without the running loop
    // skipping the next one.
    this.systems = this.systems.filter((s) => s !== sys);
  }
  addSceneProvider(p: SceneProvider): void {
    this.providers.push(p);
  }
  /** Makes a scene known by name without a bundle (tests, generated scenes). */
  registerScene(asset: SceneAsset): void {
    this.memoryScenes.set(asset.name, asset);
  }
  unregisterScene(name: string): void {
    this.memoryScenes.delete(name);
  }

  /**
   * Scenes in memory win over the providers, which are asked in the order they were added. A
   * provider that fails or returns nothing passes the question on to the next.
   */
  private async findScene(name: string): Promise<SceneAsset | null> {
    const mem = this.memoryScenes.get(name);
    if (mem) return mem;
    for (const p of this.providers) {
      try {
        const s = await p(name);
        if (s) return s;
      } catch (e) {
        log.error("scene", `loading scene "${name}" failed:`, e);
      }
    }
    return null;
  }

  // ---- scenes ------------------------------------------------------------------
  getScene(): SceneRoot | null {
    return this.scene;
  }
  getSceneName(): string {
    return this.scene?.name ?? "";
  }
  get isLoadingScene(): boolean {
    return this.loading !== null;
  }

  async loadScene(
    name: string,
    onLaunched?: (err: Error | null, scene?: SceneRoot) => void,
    onUnloaded?: () => void,
  ): Promise<boolean> {
    if (this.loading) {
      log.warn("scene", `"${name}" asked for while "${this.loading}" is loading: ignored`);
      return false;
    }
    this.loading = name;
    // Remembered so that the code after the wait can tell whether a restart happened meanwhile.
    const world = this.world;
    log.info("scene", `load ${name}`);
    let asset: SceneAsset | null;
    try {
      asset = await this.findScene(name);
    } finally {
      // After a restart the mark may belong to a newer load, so only a load of the same world
      // clears it. It is cleared before runScene, which lets a hook of the new scene ask for
      // another scene.
      if (world === this.world) this.loading = null;
    }
    if (world !== this.world) {
      log.info("scene", `"${name}" finished loading after a restart: dropped`);
      return false;
    }
    if (!asset) {
      log.error("scene", `scene "${name}" is missing`);
      // A missing scene leaves the current one running and reports through the callback; an
      // ignored or dropped load calls nothing.
      onLaunched?.(new Error(`scene "${name}" is missing`));
      return false;
    }
    this.runScene(asset, onLaunched, onUnloaded);
    return true;
  }

  async preloadScene(name: string, onDone?: (err: Error | null) => void): Promise<boolean> {
    // The director does not keep the asset found, so a later loadScene asks the providers again.
    const asset = await this.findScene(name);
    onDone?.(asset ? null : new Error(`scene "${name}" is missing`));
    return asset !== null;
  }

  runScene(
    asset: SceneAsset,
    onLaunched?: (err: Error | null, scene?: SceneRoot) => void,
    onUnloaded?: () => void,
  ): void {
    // Built before the old scene is touched: if building throws, the old scene stays as it was.
    const next = buildScene(asset);
    const copies = this.copiesOfPersistent(next);
    const old = this.scene;
    if (old) {
      // Persistent nodes must leave the old tree first, or they would be disabled and destroyed
      // with it.
      for (const p of this.persist) if (p.parent === old) detachQuietly(p);
      old._userData.live = false;
      this.deactivate(old);
      this.destroyTree(old);
      // the old scene is gone: nothing may find it or its nodes from here on
      this.scene = null;
      if (old.autoReleaseAssets) {
        try {
          // Released after the tree is destroyed, so onDisable and onDestroy run before the assets
          // go.
          old._asset?.context.releaseScene?.();
        } catch (e) {
          log.error("scene", `releasing the assets of "${old.name}" failed:`, e);
        }
      }
    }
    onUnloaded?.();
    this.scene = next;
    this.attachPersistent(next, copies);
    next._userData.live = true;
    // Persistent nodes that are still active are passed over here, so their onLoad and onEnable do
    // not run again.
    this.activate(next);
    // Starts run at once, even while paused, so scene-launched listeners find the scene's
    // components started.
    this.runStarts();
    this.emit("scene-launched", next);
    onLaunched?.(null, next);
  }

  /**
   * A scene reloaded under a persistent node of its own (a lesson frame reloading its scene): the new copy of
   * that root child gives way before any of its components loads, and the persistent node takes its place.
   */
  private copiesOfPersistent(next: SceneRoot): Map<Node, Node> {
    const copies = new Map<Node, Node>();
    for (const p of this.persist) {
      // Each copy is claimed once: with two persistent nodes called "hud" and one such child in
      // the new scene, the first takes its place and the second is added at the end.
      const copy = next.children.find((c) => c.name === p.name && ![...copies.values()].includes(c));
      if (copy) copies.set(p, copy);
    }
    return copies;
  }

  private attachPersistent(next: SceneRoot, copies: Map<Node, Node>): void {
    for (const p of this.persist) {
      const copy = copies.get(p);
      if (!copy) {
        attachQuietly(p, next);
        continue;
      }
      const list = next.children as Node[];
      // Swapped in place to keep the sibling order: bg, copy, ui becomes bg, persistent node, ui.
      list[list.indexOf(copy)] = p;
      (p as unknown as { _parent: Node | null })._parent = next;
      p._markDirty();
      (copy as unknown as { _parent: Node | null })._parent = null;
      // The copy was never activated, so none of its components is loaded and no onDestroy runs
      // for it.
      this.destroyTree(copy);
    }
  }

  addPersistRootNode(node: Node): void {
    if (this.persist.includes(node)) return;
    // Without a scene the node is only listed, and the next runScene puts it under the new root.
    if (this.scene && node.parent !== this.scene) {
      log.warn("scene", `persistent node "${node.name}" moved to the scene's root`);
      node.setParent(this.scene, true);
    }
    this.persist.push(node);
  }
  removePersistRootNode(node: Node): void {
    this.persist = this.persist.filter((n) => n !== node);
  }
  isPersistRootNode(node: Node): boolean {
    return this.persist.includes(node);
  }
  persistRootNodes(): readonly Node[] {
    return this.persist;
  }

  pause(): void {
    // Holds back starts, updates, the scheduler and systems without runsWhilePaused. The clock,
    // the timers and the queued destroys go on.
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  isPaused(): boolean {
    return this.paused;
  }
  get frameCount(): number {
    return this.frame;
  }

  // ---- the frame -----------------------------------------------------------------
  tick(rawDt: number): void {
    // A tick called from inside a hook or timer of the running frame is ignored.
    if (this.inFrame) return;
    this.inFrame = true;
    // a bad frame length (NaN, negative, endless) must not poison or rewind the clock
    const span = Number.isFinite(rawDt) && rawDt > 0 ? rawDt : 0;
    const dt = Math.min(span, MAX_DT);
    // The clock takes the whole span while the steps take the capped one: a frame of 0.5 s moves
    // time by 500 ms but gives update about 0.033 s.
    time._advance(span * 1000);
    this.frame++;
    scheduler._frame = this.frame;
    try {
      timers._run((e) => log.error("timer", "callback threw:", e));
      this.runSystems("input", dt);
      if (!this.paused) {
        // Before the updates, so a component enabled since the last frame starts and gets its
        // first update in the same tick.
        this.runStarts();
        this.forEachComponent((c) => {
          if (c.update && c._started) c.update(dt);
        });
        scheduler.update(dt);
      }
      this.runSystems("tween", dt);
      this.runSystems("animation", dt);
      this.runSystems("physics", dt);
      this.runSystems("media", dt);
      if (!this.paused) {
        this.forEachComponent((c) => {
          if (c.lateUpdate && c._started) c.lateUpdate(dt);
        });
      }
      // Last, so the systems and late updates of this frame run before any queued node is taken
      // apart.
      this.flushDestroyed();
    } finally {
      // Reset even when a step throws; otherwise inFrame would stay set and every later tick would
      // return at once.
      scheduler._frame = -1;
      this.inFrame = false;
    }
  }

  private runSystems(phase: Phase, dt: number): void {
    for (const s of this.systems) {
      if (s.phase !== phase || (this.paused && !s.runsWhilePaused)) continue;
      try {
        s.update(dt);
      } catch (e) {
        log.error("engine", `${phase} step threw:`, e);
      }
    }
  }

  /** Enabled components of active nodes in tree order, persistent roots first. */
  private forEachComponent(fn: (c: Component) => void): void {
    const scene = this.scene;
    if (!scene) return;
    const visit = (n: Node) => {
      // Tested at the moment of the visit, so a node switched off earlier in the same pass is left
      // out with its children.
      if (!n.activeInHierarchy || !n.isValid) return;
      eachLive(n._components, (c) => {
        if (!c.enabled || !c.isValid) return;
        try {
          fn(c);
        } catch (e) {
          log.error("component", `${nameOf(c)} threw in a frame:`, e);
        }
      });
      eachLive(n.children, visit);
    };
    const persist = this.persist;
    // Walks a copy because a callback may add persistent nodes; the loop below skips them, so they
    // are not visited a second time.
    if (persist.length) for (const p of [...persist]) if (p.parent === scene) visit(p);
    eachLive(scene.children, (n) => {
      if (!persist.length || !persist.includes(n)) visit(n);
    });
  }

  private runStarts(): void {
    while (this.startQueue.length) {
      // The queue is swapped before the batch runs. Components enabled by a start hook land in the
      // new list and are started in the next round of this loop, not a frame later.
      const batch = this.startQueue;
      this.startQueue = [];
      for (const c of batch) {
        // Cleared even if the component is passed over below, so enabling it again can queue it
        // again.
        c._startQueued = false;
        if (c._started || !c.isValid || !c.enabledInHierarchy) continue;
        c._started = true;
        callHook(c, "start");
      }
    }
  }

  // ---- lifecycle -----------------------------------------------------------------
  private activate(root: Node): void {
    const nodes: Node[] = [];
    const visit = (n: Node) => {
      // Nodes that are already active, or still held inactive, end the walk here together with
      // their subtree.
      if (n.activeInHierarchy || !n._computeActiveInHierarchy()) return;
      n._activeInHierarchy = true;
      nodes.push(n);
      for (const c of n.children) visit(c);
    };
    visit(root);
    const comps: Component[] = [];
    // Taken as a list before any hook runs; components added by those hooks go through
    // componentAdded instead.
    for (const n of nodes) comps.push(...n._components);
    for (const c of comps) {
      // Checked again for each one, since an earlier onLoad may have removed the component or
      // switched its node off. Disabled components are loaded too, but not enabled.
      if (!c._loaded && c.isValid && c.node.activeInHierarchy) {
        c._loaded = true;
        callHook(c, "onLoad");
      }
    }
    for (const c of comps) this.enableComp(c);
    for (const n of nodes) if (n.activeInHierarchy) n.emit(Node.EventType.ACTIVE_IN_HIERARCHY_CHANGED, n);
  }

  private enableComp(c: Component): void {
    // Safe to repeat: a component already enabled through another path is not given a second
    // onEnable.
    if (c._enabledCalled || !c.enabled || !c.isValid || !c.node.activeInHierarchy) return;
    c._enabledCalled = true;
    callHook(c, "onEnable");
    if (!c._started && !c._startQueued) {
      c._startQueued = true;
      this.startQueue.push(c);
    }
  }

  private disableComp(c: Component): void {
    // A component that never got onEnable gets no onDisable either.
    if (!c._enabledCalled) return;
    c._enabledCalled = false;
    callHook(c, "onDisable");
  }

  private deactivate(root: Node): void {
    const visit = (n: Node) => {
      if (!n._activeInHierarchy) return;
      // The flag falls before the hooks run, so onDisable sees its node as inactive and a nested
      // deactivate of the same node returns at once.
      n._activeInHierarchy = false;
      for (const c of n._components) this.disableComp(c);
      for (const ch of n.children) visit(ch);
      n.emit(Node.EventType.ACTIVE_IN_HIERARCHY_CHANGED, n);
    };
    visit(root);
  }

  private componentAdded(c: Component): void {
    // On an inactive node nothing happens yet; activate loads the component when the node comes
    // alive.
    if (!c.node.activeInHierarchy) return;
    c._loaded = true;
    callHook(c, "onLoad");
    this.enableComp(c);
  }

  private componentEnabledChanged(c: Component): void {
    if (!c.node.activeInHierarchy) return;
    if (c.enabled) {
      // Another component's onLoad may enable this one before its own turn. It is then loaded
      // here, and activate passes it over afterwards.
      if (!c._loaded) {
        c._loaded = true;
        callHook(c, "onLoad");
      }
      this.enableComp(c);
    } else this.disableComp(c);
  }

  private componentRemoved(c: Component): void {
    // The order is onDisable, then onDestroy, and the scheduled callbacks are dropped after both,
    // including those a hook has just added.
    this.disableComp(c);
    if (c._loaded) callHook(c, "onDestroy");
    c._markInvalid();
    scheduler.forgetTarget(c);
  }

  private flushDestroyed(): void {
    // Repeats until the queue is empty, so nodes destroyed by an onDestroy hook go in the same
    // flush.
    while (this.destroyQueue.length) {
      const list = this.destroyQueue;
      this.destroyQueue = [];
      for (const n of list) {
        // Persistent nodes inside the destroyed tree leave the list too, or the next scene would
        // get dead nodes attached.
        this.persist = this.persist.filter((p) => p !== n && !p.isChildOf(n));
        // Disabled while still under its parent, so onDisable runs before the node is taken out.
        this.deactivate(n);
        n.removeFromParent();
        this.destroyTree(n);
      }
    }
  }

  /** onDestroy for a tree that has left the world, and every system told to forget it. */
  private destroyTree(root: Node): void {
    root.walk(
      () => {},
      (n) => {
        n._markInvalidDeep();
        for (const c of n._components) {
          if (c._loaded) {
            // Cleared before the hook, so a tree that is walked twice gets onDestroy only once per
            // component.
            c._loaded = false;
            callHook(c, "onDestroy");
          }
          scheduler.forgetTarget(c);
        }
        for (const s of this.systems) s.onNodeDestroyed?.(n);
        n._clearAllListeners();
      },
    );
  }

  /** Drops the scene and every persistent node without running the app again (restart, tests). */
  _resetWorld(): void {
    // A load still waiting compares this number when it wakes, and gives up.
    this.world++;
    const old = this.scene;
    // Cleared before any hook runs, so find and getScene return null during the teardown.
    this.scene = null;
    for (const p of this.persist) {
      this.deactivate(p);
      // These nodes may still hang under the old scene and be met again below; the cleared flags
      // keep their onDisable and onDestroy from running twice.
      this.destroyTree(p);
    }
    this.persist = [];
    if (old) {
      old._userData.live = false;
      this.deactivate(old);
      this.destroyTree(old);
    }
    this.startQueue = [];
    this.destroyQueue = [];
    this.loading = null;
    this.paused = false;
    scheduler.unscheduleAll();
    for (const s of this.systems) s.reset?.();
  }
}

/**
 * Walks a list that the callback may change without copying it: an item that left or moved is
 * looked up again, so the one after it is neither skipped nor visited twice.
 */
function eachLive<T>(list: readonly T[], fn: (item: T) => void): void {
  for (let i = 0; i < list.length; i++) {
    const item = list[i] as T;
    fn(item);
    if (list[i] !== item) {
      const now = list.indexOf(item);
      // If a removes itself from a, b, c at index 0, i becomes -1 and the next step reads index 0,
      // now b. If an item is put in before a, i follows a to index 1 and b is next.
      i = now === -1 ? i - 1 : now;
    }
  }
}

function detachQuietly(n: Node): void {
  // persistent nodes change scenes without leaving the live world
  const p = n.parent as Node;
  const list = p.children as Node[];
  list.splice(list.indexOf(n), 1);
  (n as unknown as { _parent: Node | null })._parent = null;
}
/**
 * Sets the parent directly, without activate or deactivate, so no lifecycle hook runs; the node is
 * only marked dirty for its new parent.
 */
function attachQuietly(n: Node, parent: Node): void {
  (parent.children as Node[]).push(n);
  (n as unknown as { _parent: Node | null })._parent = parent;
  n._markDirty();
}

export const director = new Director();
export type { Director };

/** A node by path from the running scene's root, or from `root`. */
export function find(path: string, root?: Node | null): Node | null {
  const base = root ?? director.getScene();
  if (!base) return null;
  // Leading slashes are dropped, so "/ui/title" and "ui/title" name the same node.
  return base.getChildByPath(path.replace(/^\/+/, ""));
}

type Reset = () => void;
/**
 * The list is kept after a run, so a module registers once and is reset on each restart.
 */
const resets: Reset[] = [];
let launchScene = "start";

export const game = {
  /** Modules register how their static state goes back to its first value on restart. */
  registerReset(fn: Reset): void {
    resets.push(fn);
  },
  setLaunchScene(name: string): void {
    launchScene = name;
  },
  get launchScene(): string {
    return launchScene;
  },
  resetStatics(): void {
    for (const r of resets) {
      try {
        r();
      } catch (e) {
        log.error("engine", "a static reset threw:", e);
      }
    }
  },
  // The world goes first, so onDestroy hooks still see the old static state. Timers and statics
  // are then cleared before the launch scene loads, and a load left from before cannot block it
  // because _resetWorld cleared its mark.
  restart(): Promise<boolean> {
    log.info("engine", "restart");
    director._resetWorld();
    timers._clearAll();
    game.resetStatics();
    director.emit("game-restart");
    return director.loadScene(launchScene);
  },
  // Empties the world like restart, but leaves static state as it is and loads no scene.
  end(): void {
    log.info("engine", "end");
    director._resetWorld();
    timers._clearAll();
    director.emit("game-end");
  },
};
