// The mole on a map: it peeks out, waits, ducks and comes again; a tap while it waits makes it hit.

import { Utils } from "../core/state/utils.js";
import { log, random, type Skeleton } from "../engine/index.js";

export const MOLE_FIRST_DELAY_MAX = 5;
/** "star" loops this long before the mole comes out */
export const MOLE_STAR_S = 3;
/** it waits in "idle" this long before it hits and ducks */
export const MOLE_IDLE_S = 5;
/** then this long before the next cycle; a tap restarts the cycle this long after the hit */
export const MOLE_REST_S = 5;

export interface MoleRule {
  sound: string;
  /** idle means the animation is exactly "idle" (else: its name holds "idle") */
  idleExact: boolean;
}

/** One cycle of the mole; errors are logged and the map goes on. */
export function dishuLogic(sk: Skeleton): void {
  try {
    sk.setAnimation(0, "star", true);
    sk.scheduleOnce(() => {
      try {
        sk.setAnimation(0, "in", false);
        sk.addAnimation(0, "idle", true);
        sk.scheduleOnce(() => {
          try {
            sk.setAnimation(0, "hit2", false);
            sk.addAnimation(0, "out", false);
            sk.scheduleOnce(() => dishuLogic(sk), MOLE_REST_S);
          } catch (e) {
            log.warn("map", "the mole failed:", e);
          }
        }, MOLE_IDLE_S);
      } catch (e) {
        log.warn("map", "the mole failed:", e);
      }
    }, MOLE_STAR_S);
  } catch (e) {
    log.warn("map", "the mole failed:", e);
  }
}

/** Starts the mole after a random wait of up to 5 s. */
export function startMole(sk: Skeleton): void {
  sk.scheduleOnce(() => dishuLogic(sk), random() * MOLE_FIRST_DELAY_MAX);
}

export function moleIsIdle(sk: Skeleton, rule: MoleRule): boolean {
  const name = sk.getCurrent(0)?.animation.name ?? "";
  return rule.idleExact ? name === "idle" : name.includes("idle");
}

/** A tap on the mole: only while it waits does it hit, and its cycle starts again 5 s later. */
export function tapMole(sk: Skeleton, rule: MoleRule): boolean {
  if (!moleIsIdle(sk, rule)) return false;
  void Utils.bplayer?.playAudio(rule.sound, "effect");
  sk.unscheduleAllCallbacks();
  sk.setAnimation(0, "hit1", false);
  sk.scheduleOnce(() => dishuLogic(sk), MOLE_REST_S);
  return true;
}
