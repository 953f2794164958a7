import { director } from "../core/director.js";
import { EventTarget } from "../core/events.js";
import { log } from "../core/log.js";
import type { VecLike } from "../core/math.js";
import type { Node } from "../core/node.js";
import { type CameraView, cameraView } from "../ui/camera.js";
import { EventTouch, Touch, type TouchEventType } from "./event-touch.js";

export const KeyCode = {
  NONE: 0,
  /** The Android back key; the browser shell sends it for Escape. */
  MOBILE_BACK: 6,
  BACKSPACE: 8,
  ENTER: 13,
  ESCAPE: 27,
  SPACE: 32,
} as const;

export class EventKeyboard {
  constructor(
    readonly type: "key-down" | "key-up",
    readonly keyCode: number,
  ) {}
}

export type TouchPhase = "start" | "move" | "end" | "cancel";

type Queued =
  | { kind: "touch"; phase: TouchPhase; x: number; y: number; id: number }
  | { kind: "key"; type: "key-down" | "key-up"; code: number };

interface ActiveTouch {
  touch: Touch;
  /** The node that took the start, or the ancestor that claimed the touch since. */
  target: Node;
  /** The target and its ancestors as last seen, for when the target has been destroyed. */
  path: Node[];
}

export type TouchCaptureHandler = (event: EventTouch) => void;

const TOUCH_TYPES: readonly TouchEventType[] = ["touch-start", "touch-move", "touch-end", "touch-cancel"];
const captures = new WeakMap<Node, Set<TouchCaptureHandler>>();
const clips = new WeakMap<Node, (world: VecLike) => boolean>();

/** True when the point lies on the node's rectangle under its whole world transform (mirroring included). */
export function touchHits(node: Node, world: VecLike): boolean {
  const ui = node.uiTransform;
  return ui.width > 0 && ui.height > 0 && ui.hitTest(world);
}

function live(n: Node): boolean {
  return n.isValid && n.activeInHierarchy;
}
function takesTouches(n: Node): boolean {
  return TOUCH_TYPES.some((t) => n.hasEventListener(t));
}

/** Touches and keys: queued by the host (or a test) and dispatched at the start of the next frame. */
class Input extends EventTarget {
  private queue: Queued[] = [];
  private active = new Map<number, ActiveTouch>();

  simulateTouch(phase: TouchPhase, x: number, y: number, id = 0): void {
    this.queue.push({ kind: "touch", phase, x, y, id });
  }
  /** A press and release of the key. */
  simulateKey(code: number): void {
    this.queue.push({ kind: "key", type: "key-down", code }, { kind: "key", type: "key-up", code });
  }

  /** Lets `node` see the touches of its descendants before they do (a scroll view taking over a drag). */
  addTouchCapture(node: Node, fn: TouchCaptureHandler): void {
    let set = captures.get(node);
    if (!set) {
      set = new Set();
      captures.set(node, set);
    }
    set.add(fn);
  }
  removeTouchCapture(node: Node, fn: TouchCaptureHandler): void {
    captures.get(node)?.delete(fn);
  }
  /** Limits where the node's descendants can be touched (a mask); null removes the limit. */
  setTouchClip(node: Node, fn: ((world: VecLike) => boolean) | null): void {
    if (fn) clips.set(node, fn);
    else clips.delete(node);
  }
  /**
   * Hands an ongoing touch to `node`, an ancestor of its target: the nodes below `node` get a
   * cancel now, and the rest of the touch goes to `node` as its target.
   */
  claimTouch(event: EventTouch, node: Node): void {
    const rec = [...this.active.values()].find((r) => r.touch === event.touch);
    if (!rec || rec.target === node) return;
    event.stopPropagation();
    const cancel = new EventTouch("touch-cancel", rec.touch);
    cancel.target = rec.target;
    for (const n of this.chain(rec)) {
      if (n === node) break;
      if (!live(n)) continue;
      cancel.currentTarget = n;
      n.emit("touch-cancel", cancel);
      if (cancel.propagationStopped) break;
    }
    rec.target = node;
    rec.path = [];
  }

  /** @internal the input phase of the frame */
  _update(): void {
    const q = this.queue;
    this.queue = [];
    for (const e of q) {
      try {
        if (e.kind === "key") this.emit(e.type, new EventKeyboard(e.type, e.code));
        else this.touch(e.phase, e.x, e.y, e.id);
      } catch (err) {
        log.error("input", "dispatch threw:", err);
      }
    }
  }
  /** @internal */
  _reset(): void {
    this.queue = [];
    this.active.clear();
  }

  private touch(phase: TouchPhase, x: number, y: number, id: number): void {
    if (phase === "start") {
      const stale = this.active.get(id);
      if (stale) {
        // a start for a finger still down: its old touch never ended, so it is cancelled
        this.active.delete(id);
        this.dispatch("touch-cancel", stale);
      }
      const scene = director.getScene();
      // each node is compared with the point through the camera that shows it
      const hit = scene ? this.pick(scene, { x, y }, cameraView(scene)) : null;
      if (!hit) return;
      const rec: ActiveTouch = { touch: new Touch(id, x, y), target: hit, path: [] };
      this.active.set(id, rec);
      this.dispatch("touch-start", rec);
      return;
    }
    const rec = this.active.get(id);
    if (!rec) return;
    rec.touch._moveTo(x, y);
    if (phase === "move") {
      this.dispatch("touch-move", rec);
      return;
    }
    this.active.delete(id);
    const target = rec.target;
    const inside =
      phase === "end" &&
      target.isValid &&
      touchHits(target, cameraView(target.scene).toWorld(target, { x, y }));
    this.dispatch(inside ? "touch-end" : "touch-cancel", rec);
  }

  /** The topmost node under the point that listens for touches: later siblings and children lie above. */
  private pick(n: Node, p: VecLike, view: CameraView): Node | null {
    // a node destroyed since the last frame is still in the tree until the frame's end
    if (!live(n)) return null;
    const clip = clips.get(n);
    if (!clip || clip(view.toWorld(n, p))) {
      const kids = n.children;
      for (let i = kids.length - 1; i >= 0; i--) {
        const k = kids[i];
        const r = k ? this.pick(k, p, view) : null;
        if (r) return r;
      }
    }
    return takesTouches(n) && touchHits(n, view.toWorld(n, p)) ? n : null;
  }

  private chain(rec: ActiveTouch): Node[] {
    if (!rec.target.isValid) return rec.path.filter((n) => n.isValid);
    const path: Node[] = [];
    for (let n: Node | null = rec.target; n; n = n.parent) path.push(n);
    rec.path = path;
    return path;
  }

  private dispatch(type: TouchEventType, rec: ActiveTouch): void {
    const ev = new EventTouch(type, rec.touch);
    ev.target = rec.target;
    const chain = this.chain(rec);
    for (let i = chain.length - 1; i >= 1; i--) {
      const n = chain[i] as Node;
      const handlers = captures.get(n);
      if (!handlers?.size || !live(n)) continue;
      ev.currentTarget = n;
      for (const h of [...handlers]) {
        try {
          h(ev);
        } catch (e) {
          log.error("input", "touch capture threw:", e);
        }
        if (ev.propagationStopped) return;
      }
    }
    for (const n of chain) {
      if (!live(n)) continue;
      ev.currentTarget = n;
      n.emit(type, ev);
      if (ev.propagationStopped) break;
    }
  }
}

export const input = new Input();
export type { Input };

director.registerSystem({
  phase: "input",
  runsWhilePaused: true,
  update: () => input._update(),
  reset: () => input._reset(),
});
