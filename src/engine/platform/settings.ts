/**
 * Every wait on the outside world that the engine or its shells start ends. The limits live here, generous by
 * default; a shell or a test may change them. The engine reads the first two itself; the app's package queue
 * reads the unpack limit. How long the app waits for a host's answer is the app's own setting.
 */
export interface PlatformSettings {
  /** An HTTP request that has not answered by then rejects. */
  httpTimeoutMs: number;
  /** A download that received no byte for this long fails with a time-out. */
  downloadIdleTimeoutMs: number;
  /** How long a caller waits for "unzipFinish" after asking for an unpack. */
  unzipTimeoutMs: number;
}

export const DEFAULT_PLATFORM_SETTINGS: Readonly<PlatformSettings> = Object.freeze({
  httpTimeoutMs: 30_000,
  downloadIdleTimeoutMs: 60_000,
  unzipTimeoutMs: 600_000,
});

export const platformSettings: PlatformSettings = { ...DEFAULT_PLATFORM_SETTINGS };

export function resetPlatformSettings(): void {
  Object.assign(platformSettings, DEFAULT_PLATFORM_SETTINGS);
}
