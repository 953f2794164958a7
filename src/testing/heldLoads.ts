// Bundle loads a test holds back, to show what a screen does while a file is late (or when it then fails).
import { vi } from "vitest";
import { Bundle } from "../engine/index.js";

/** Holds the loads whose path `held` picks until `release`; with `fail` they then fail. Restored with the mocks. */
export function holdBundleLoads(held: (path: string) => boolean, fail = false): { release(): void } {
  const load = Bundle.prototype.load;
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  vi.spyOn(Bundle.prototype, "load").mockImplementation(function (this: Bundle, ...a: unknown[]) {
    const go = () => (load as (...x: unknown[]) => Promise<unknown>).apply(this, a);
    if (!held(String(a[0]))) return go() as never;
    return gate.then(() =>
      fail ? Promise.reject(new Error(`${String(a[0])} held and failed`)) : go(),
    ) as never;
  });
  return { release: () => release() };
}
