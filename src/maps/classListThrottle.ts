// The maps fetch their class lists at most every ten minutes, on one clock shared by all three.

import { Utils } from "../core/state/utils.js";
import { time } from "../engine/index.js";

export const CLASS_LIST_TTL_MS = 600_000;

/**
 * Runs `fetch` when the shared time is 0 or ten minutes old; the time is taken before the request, so a
 * failed request holds the next one off as well. Resolves true when it fetched, false when it held off; a
 * failed fetch rejects.
 */
export async function throttledClassList(fetch: () => Promise<unknown>): Promise<boolean> {
  const now = time.now();
  const last = Utils.classListTime;
  if (last !== 0 && now - last < CLASS_LIST_TTL_MS) return false;
  Utils.classListTime = now;
  await fetch();
  return true;
}
