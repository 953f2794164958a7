// Contacts of a mini-game are told apart by substrings of the other collider's node name, tried in a fixed
// order; items met twice carry a once-flag on their node or collider.
import { log } from "../engine/index.js";

/** The finish: a node of exactly this name, counted when the contact with it ends. */
export const FINISH_NAME = "wall";

export type ContactCase<A extends unknown[]> = readonly [substring: string, handler: (...args: A) => void];

/** Runs the first case whose substring the name holds; false when none does (the contact is ignored). */
export function dispatchByName<A extends unknown[]>(
  name: string,
  cases: readonly ContactCase<A>[],
  ...args: A
): boolean {
  for (const [part, handler] of cases) {
    if (name.includes(part)) {
      handler(...args);
      return true;
    }
  }
  return false;
}

/** The finish is the whole name, never a part of one ("wall-1" is not the finish). */
export const isFinish = (name: string): boolean => name === FINISH_NAME;

/** The per-item flags the mini-games set on nodes and colliders. */
export interface ItemFlags {
  /** an item node: collected */
  collect?: boolean;
  /** an obstacle's collider: it has knocked back; the HUD box: it bounces */
  isHit?: boolean;
  /** an item node: it lies in the air (above the middle of the first piece's items) */
  isAir?: boolean;
}

export const flagsOf = (target: object): ItemFlags => target as ItemFlags;

/** Sets `flag` on `target`; true only the first time, so a second contact returns at once. */
export function firstTime(target: object, flag: "collect" | "isHit"): boolean {
  const f = flagsOf(target);
  if (f[flag]) return false;
  f[flag] = true;
  return true;
}

/** Runs `step` for each item, so a failure on one (a missing skeleton) leaves the next one handled. */
export function eachItem<T>(items: Iterable<T>, what: string, step: (item: T) => void): void {
  for (const item of items) {
    try {
      step(item);
    } catch (e) {
      log.info("minigame", `${what} left out for one item: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
