// The package every pinyin lesson shares ("gamecommon"): kept at the class list's version in the background,
// then loaded. Nothing on the map waits for it.
import { downloadRes, getBundleName } from "../core/net/download.js";
import { store } from "../core/state/store.js";
import type { ClassListItem } from "../core/state/types.js";
import { Utils } from "../core/state/utils.js";
import { assetManager, game, log } from "../engine/index.js";

export const GAME_COMMON = "gamecommon";
export const GAME_COMMON_KEY = "py_gamecommon";
/** where versions before the package types went */
const OLD_KEY = "gamecommon";

/** The package waiting for or in its download; a second fetch meanwhile does not queue it again. */
let inFlight: Promise<void> | null = null;
game.registerReset(() => {
  inFlight = null;
});

/** Moves an old version entry under the package's own key when that key is missing. */
function installedVersion(): number | string | undefined {
  const v = Utils.courseVersions;
  if (v[GAME_COMMON_KEY] === undefined && v[OLD_KEY] !== undefined) {
    v[GAME_COMMON_KEY] = v[OLD_KEY];
    delete v[OLD_KEY];
    store.set("courseVersions", v);
  }
  return v[GAME_COMMON_KEY];
}

function load(): Promise<void> {
  const name = getBundleName(GAME_COMMON, "py");
  return assetManager.loadBundle(name).then(
    () => log.info("pyapp", `the shared game package "${name}" is loaded`),
    (e: unknown) => log.warn("pyapp", `the shared game package "${name}" did not load:`, e),
  );
}

/** Fetches a newer shared package through the one download queue and loads it after; else loads it now. */
export function downloadCommon(item: ClassListItem | null | undefined): Promise<void> {
  if (!item || typeof item.resUrl !== "string") {
    log.warn("pyapp", "the class list names no shared game package");
    return Promise.resolve();
  }
  const installed = installedVersion();
  if (installed !== undefined && String(installed) === String(item.classVersion)) return load();
  if (inFlight) return inFlight;
  const job = downloadRes({
    resUrl: item.resUrl,
    name: GAME_COMMON,
    type: "py",
    classVersion: item.classVersion,
  })
    .then(load, () => log.warn("pyapp", "the shared game package could not be fetched"))
    .finally(() => {
      if (inFlight === job) inFlight = null;
    });
  inFlight = job;
  return job;
}
