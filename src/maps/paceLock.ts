// Which course entries today's pace keeps closed. The maps and the shelves ask the same question, so a book on
// a shelf and the same book on the map are open or closed alike.
import { classProgress } from "../core/progress/classProgress.js";
import { ClassType } from "../core/state/common.js";

/**
 * The entry at `index` is past the pace: later than the highest completed one, or the next one while today's
 * pace does not allow it. The first `alwaysOpen` entries are never locked.
 */
export function lockedByPace(prefix: string, index: number, alwaysOpen = 0): boolean {
  if (index < alwaysOpen) return false;
  const done = classProgress.progressNums[prefix] ?? 0;
  return index > done || (index === done && !classProgress.canLearn(prefix, index));
}

/** A literacy catalogue entry (a stop on the map, a book on the shelf); the first two are always open. */
export function literacyLocked(index: number): boolean {
  return lockedByPace(ClassType.sz, index, 2);
}

/** Today's literacy lessons are used up: at or past the day's maximum. */
export function literacyDayFull(): boolean {
  const sz = ClassType.sz;
  return (
    (classProgress.dayLearnNums[sz] ?? 0) >= (classProgress.dayMaxLearnNums[sz] ?? Number.POSITIVE_INFINITY)
  );
}
