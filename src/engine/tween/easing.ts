/*
 * Holds the easing curves as plain functions of a time ratio from 0 to 1, and turns a tween step's
 * easing choice into one of them. The back and elastic curves leave the 0 to 1 range on the way,
 * so eased values may overshoot.
 */
import { log } from "../core/log.js";

export type EasingFn = (t: number) => number;

/**
 * With this factor `backIn` dips to about -0.1 near t = 0.42 before it rises.
 */
const BACK = 1.70158;
const BACK_IO = BACK * 1.525;

/**
 * Four parabolas of equal steepness. As 7.5625 is 2.75 squared, neighbouring pieces meet at
 * exactly 1: at t = 2 / 2.75 the second gives 0.25 + 0.75 and the third 0.0625 + 0.9375.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The easing curves a tween step can name; each maps 0 to 0 and 1 to 1. */
export const easing = {
  linear: (t: number) => t,
  smooth: (t: number) => t * t * (3 - 2 * t),
  sineIn: (t: number) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t: number) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t: number) => 0.5 * (1 - Math.cos(Math.PI * t)),
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => 1 - (1 - t) ** 3,
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
  // The power alone would give 2 ** -10, about 0.001, at t = 0, hence the exact case.
  expoIn: (t: number) => (t === 0 ? 0 : 2 ** (10 * (t - 1))),
  expoOut: (t: number) => (t === 1 ? 1 : 1 - 2 ** (-10 * t)),
  expoInOut: (t: number) => {
    if (t === 0 || t === 1) return t;
    return t < 0.5 ? 2 ** (20 * t - 10) / 2 : (2 - 2 ** (-20 * t + 10)) / 2;
  },
  backIn: (t: number) => t * t * ((BACK + 1) * t - BACK),
  backOut: (t: number) => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
  // The halves meet at t = 0.5: there u = 1 and v = -1, which gives 0.5 * (-1 + 2) = 0.5.
  backInOut: (t: number) => {
    const u = t * 2;
    if (u < 1) return 0.5 * (u * u * ((BACK_IO + 1) * u - BACK_IO));
    const v = u - 2;
    return 0.5 * (v * v * ((BACK_IO + 1) * v + BACK_IO) + 2);
  },
  elasticOut: (t: number) => {
    // Without this check t = 1 would end at about 1.001 and leave the target slightly off.
    if (t === 0 || t === 1) return t;
    return 2 ** (-10 * t) * Math.sin((t - 0.1) * 5 * Math.PI) + 1;
  },
  bounceOut,
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof easing;

/** The curve for a name or function; an unknown name is logged and runs linear. */
export function resolveEasing(e: EasingName | EasingFn | undefined): EasingFn {
  if (e === undefined) return easing.linear;
  if (typeof e === "function") return e;
  const fn = (easing as Record<string, EasingFn>)[e];
  if (fn) return fn;
  log.warn("tween", `unknown easing "${String(e)}": linear used`);
  return easing.linear;
}
