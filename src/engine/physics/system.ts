import { loadProjectSettings } from "../assets/project-settings.js";
import { director } from "../core/director.js";
import { log } from "../core/log.js";
import type { Collider2D, ColliderRuntime } from "./collider.js";
import { Intersection2D } from "./intersection.js";

export interface PhysicsSettings {
  /** Group names by index ("default", "dm", ...), or entries with their index. */
  groups?: (string | { index: number; name: string })[];
  /** Group index -> bit mask of the group indexes it meets; an object keyed by index or a list. */
  collisionMatrix?: Record<string, number> | number[];
}

type Pair = [Collider2D, Collider2D];

function byCreation(x: Pair, y: Pair): number {
  return x[0]._rt.id - y[0]._rt.id || x[1]._rt.id - y[1]._rt.id;
}

/** Overlap-only physics: which colliders touch, reported as contact begin and end. */
export class PhysicsSystem2D {
  private static _instance: PhysicsSystem2D | null = null;
  static get instance(): PhysicsSystem2D {
    if (!PhysicsSystem2D._instance) {
      const p = new PhysicsSystem2D();
      try {
        p.applySettings(loadProjectSettings().physics);
      } catch (e) {
        log.error("physics", "project physics settings unreadable, only the default group meets itself:", e);
      }
      PhysicsSystem2D._instance = p;
    }
    return PhysicsSystem2D._instance;
  }

  enable = true;
  /** Group index -> mask of the group indexes it meets, from the project settings. */
  collisionMatrix: Record<number, number> = { 0: 1 };
  groupNames: string[] = ["default"];

  /** Registered colliders in creation order. */
  private colliders: Collider2D[] = [];
  /** Colliders holding at least one contact as its older member (removed ones too, until their ends go out). */
  private holders = new Set<Collider2D>();
  private stepNo = 0;
  private live: Collider2D[] = [];

  _add(c: Collider2D): void {
    if (c._rt.registered) return;
    c._rt.registered = true;
    const list = this.colliders;
    const last = list[list.length - 1];
    if (!last || last._rt.id < c._rt.id) list.push(c);
    else {
      let i = list.length;
      while (i > 0 && (list[i - 1] as Collider2D)._rt.id > c._rt.id) i--;
      list.splice(i, 0, c);
    }
  }
  _remove(c: Collider2D): void {
    if (!c._rt.registered) return;
    c._rt.registered = false;
    const i = this.colliders.indexOf(c);
    if (i >= 0) this.colliders.splice(i, 1);
  }

  /** Whether colliders of these two group masks are tested against each other. */
  groupsMeet(a: number, b: number): boolean {
    return (this.meetMask(a) & b) !== 0 && (this.meetMask(b) & a) !== 0;
  }
  private meetMask(group: number): number {
    let mask = 0;
    for (let i = 0, bit = 1; i < 32 && bit <= group; i++, bit *= 2) {
      if (group & bit) mask |= this.collisionMatrix[i] ?? 0;
    }
    return mask;
  }

  applySettings(s: PhysicsSettings): void {
    if (s.collisionMatrix) {
      const m: Record<number, number> = {};
      for (const [k, v] of Object.entries(s.collisionMatrix)) {
        const i = Number(k);
        if (Number.isInteger(i) && i >= 0 && i < 32 && typeof v === "number") m[i] = v;
        else log.warn("physics", `collision matrix entry ${k} ignored`);
      }
      this.collisionMatrix = m;
    }
    if (s.groups) {
      const names: string[] = [];
      s.groups.forEach((g, i) => {
        if (typeof g === "string") names[i] = g;
        else names[g.index] = g.name;
      });
      this.groupNames = names;
    }
  }

  /** One physics step: overlaps now against the last step, then ends and begins dispatched from that snapshot. */
  step(): void {
    const stepNo = ++this.stepNo;
    const live = this.live;
    live.length = 0;
    for (const c of this.colliders) {
      if (c.isValid && c.enabled && c.node.activeInHierarchy) {
        c._updateWorld();
        live.push(c);
      }
    }
    // sort and sweep along x: only colliders whose x spans overlap are looked at closely
    live.sort((a, b) => a._rt.minX - b._rt.minX);
    const begins: Pair[] = [];
    const meets = new Map<number, number>();
    const meetOf = (g: number) => {
      let m = meets.get(g);
      if (m === undefined) {
        m = this.meetMask(g);
        meets.set(g, m);
      }
      return m;
    };
    for (let i = 0; i < live.length; i++) {
      const a = live[i] as Collider2D;
      const ra = a._rt;
      const ma = meetOf(a.group);
      for (let j = i + 1; j < live.length; j++) {
        const b = live[j] as Collider2D;
        const rb = b._rt;
        if (rb.minX > ra.maxX) break;
        if (rb.minY > ra.maxY || rb.maxY < ra.minY) continue;
        if ((ma & b.group) === 0 || (meetOf(b.group) & a.group) === 0) continue;
        // a node does not touch itself
        if (a.node === b.node) continue;
        if (!(ra.aabbOnly && rb.aabbOnly) && !Intersection2D.polygonPolygon(ra.pts, rb.pts)) continue;
        const [lo, hi] = ra.id < rb.id ? [a, b] : [b, a];
        const contacts = lo._rt.contacts;
        if (!contacts.has(hi)) begins.push([lo, hi]);
        contacts.set(hi, stepNo);
        this.holders.add(lo);
      }
    }
    const ends: Pair[] = [];
    for (const lo of this.holders) {
      const contacts = lo._rt.contacts;
      for (const [hi, seen] of contacts) {
        if (seen !== stepNo) {
          ends.push([lo, hi]);
          contacts.delete(hi);
        }
      }
      if (contacts.size === 0) this.holders.delete(lo);
    }
    ends.sort(byCreation);
    begins.sort(byCreation);
    for (const [a, b] of ends) this.dispatch("end-contact", a, b);
    for (const [a, b] of begins) this.dispatch("begin-contact", a, b);
  }

  private dispatch(type: string, a: Collider2D, b: Collider2D): void {
    // a collider that has been removed or destroyed hears nothing more; its partner still hears of the end
    if (a.isValid) (a._rt as ColliderRuntime).events.emit(type, a, b);
    if (b.isValid) (b._rt as ColliderRuntime).events.emit(type, b, a);
  }

  _reset(): void {
    // a game that switched physics off must not leave it off for the next run
    this.enable = true;
    for (const c of this.colliders) c._rt.registered = false;
    for (const c of this.holders) c._rt.contacts.clear();
    this.colliders = [];
    this.holders.clear();
    this.live.length = 0;
  }
}

/** Takes the project's physics settings (groups and collision matrix). */
export function applyPhysicsSettings(s: PhysicsSettings): void {
  PhysicsSystem2D.instance.applySettings(s);
}

export const physicsRegistry = {
  add(c: Collider2D): void {
    PhysicsSystem2D.instance._add(c);
  },
  remove(c: Collider2D): void {
    PhysicsSystem2D.instance._remove(c);
  },
};

director.registerSystem({
  phase: "physics",
  update() {
    const p = PhysicsSystem2D.instance;
    if (p.enable) p.step();
  },
  reset() {
    PhysicsSystem2D.instance._reset();
  },
});
