// Per-character data is optional: a chapter whose data is missing stays as its scene was built. A failed load
// or a failure while the data is applied leaves one log line naming the bundle and the path, nothing more.
import type { AssetClass, Bundle } from "../engine/index.js";
import { log } from "../engine/index.js";

/** Runs `step`, swallowing what it throws or rejects with; resolves whether it went through. */
export async function tolerantly(bundleName: string, path: string, step: () => unknown): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (e) {
    log.info(
      "chapter",
      `"${path}" of bundle "${bundleName}" left out: ${e instanceof Error ? e.message : String(e)}`,
    );
    return false;
  }
}

/** Loads `path` from `bundle` and hands it to `apply`; an absent bundle or asset, or a throwing `apply`, is passed over. */
export function loadTolerant<T>(
  bundle: Bundle | null | undefined,
  path: string,
  kind: AssetClass<T>,
  apply: (asset: T) => void,
): Promise<boolean> {
  return tolerantly(bundle?.name ?? "(none)", path, async () => {
    if (!bundle) throw new Error("no bundle");
    const asset = await bundle.load(path, kind);
    if (!asset) throw new Error("empty");
    apply(asset);
  });
}
