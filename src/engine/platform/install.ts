import { _setPorts, defaultPorts, ports } from "./current.js";
import { host } from "./host.js";
import type { PlatformPorts } from "./ports.js";
import { screen } from "./view.js";

/** The two global functions a host calls directly; each call arrives as the host event of its name. */
export const HOST_GLOBALS = ["unzipFinish", "setVolume"] as const;

type Globals = Record<string, unknown>;

function installGlobals(): void {
  const g = globalThis as unknown as Globals;
  for (const name of HOST_GLOBALS) {
    g[name] = (payload?: unknown) => host._deliver(name, payload == null ? "" : String(payload));
  }
}

/**
 * The composition root: the shell's ports replace the ones in force; a port not given goes back to its
 * default. The host's events are routed to the app from then on, and only from the newest host.
 */
export function installPlatform(given: Partial<PlatformPorts>): void {
  const old = ports();
  const next: PlatformPorts = { ...defaultPorts(), ...given };
  old.host.disconnect?.();
  _setPorts(next);
  const h = next.host;
  h.connect((event, payload) => {
    if (ports().host === h) host._deliver(event, payload);
  });
  screen.windowSize = next.screen.windowSize;
  installGlobals();
}

/** Back to the defaults with no listener left (a test's end). */
export function resetPlatform(): void {
  installPlatform({});
  host._reset();
}

export function installedPorts(): Readonly<PlatformPorts> {
  return ports();
}
