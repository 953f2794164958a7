import { director } from "../core/director.js";
import { log } from "../core/log.js";
import type { Node } from "../core/node.js";

/** Something whose timeline moves in the media phase: a playing source, an effect, a video. */
export interface MediaItem {
  /** Moves its timeline on by `dt` seconds; it leaves the system itself when it is done. */
  _mediaStep(dt: number): void;
  /** The director paused (true) or resumed (false): the output is held or given back at the same place. */
  _mediaHold(held: boolean): void;
  /** Silenced for good (its node left the world, or the app restarts). */
  _mediaHalt(): void;
  /** The node it belongs to; effects outlive theirs and give none. */
  _mediaOwner(): Node | null;
}

/** Timing slack so a clip of 0.8 s ends on the frame that reaches 0.8 s despite float sums. */
export const MEDIA_EPS = 1e-6;

const items = new Set<MediaItem>();
/** The items by their node, so a node leaving the world costs its own items, not every item. */
const byOwner = new Map<Node, Set<MediaItem>>();
let held = false;

function forget(item: MediaItem): void {
  if (!items.delete(item)) return;
  const owner = item._mediaOwner();
  const set = owner && byOwner.get(owner);
  if (!set) return;
  set.delete(item);
  if (set.size === 0) byOwner.delete(owner);
}

export const mediaSystem = {
  add(item: MediaItem): void {
    if (items.has(item)) return;
    items.add(item);
    const owner = item._mediaOwner();
    if (!owner) return;
    let set = byOwner.get(owner);
    if (!set) {
      set = new Set();
      byOwner.set(owner, set);
    }
    set.add(item);
  },
  remove(item: MediaItem): void {
    forget(item);
  },
  has(item: MediaItem): boolean {
    return items.has(item);
  },
  /** True while a director pause holds the output; items started meanwhile wait for the resume. */
  get held(): boolean {
    return held;
  },
  get count(): number {
    return items.size;
  },
};

director.registerSystem({
  phase: "media",
  // runs while paused only to hold and give back the real output; timelines stay still
  runsWhilePaused: true,
  update(dt) {
    if (director.isPaused()) {
      if (!held) {
        held = true;
        for (const it of items) it._mediaHold(true);
      }
      return;
    }
    if (held) {
      held = false;
      for (const it of items) it._mediaHold(false);
    }
    for (const it of [...items]) {
      if (!items.has(it)) continue;
      try {
        it._mediaStep(dt);
      } catch (e) {
        log.error("media", "a media step threw:", e);
      }
    }
  },
  onNodeDestroyed(node) {
    const own = byOwner.get(node);
    if (!own) return;
    for (const it of [...own]) {
      forget(it);
      it._mediaHalt();
    }
  },
  reset() {
    for (const it of [...items]) it._mediaHalt();
    items.clear();
    byOwner.clear();
    held = false;
  },
});
