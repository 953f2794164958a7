/**
 * What plays real sound and pictures. Timelines run on the engine clock from the manifest durations; a
 * backend only follows them (the browser drives audio and video elements). Tests use the silent one.
 * Each source or effect has its own id; `url` is null when the asset has no file.
 */
export interface MediaBackend {
  /** Starts sound `id` from `offset` seconds, or continues it there after a pause. */
  playAudio(id: number, url: string | null, offset: number, loop: boolean, volume: number): void;
  pauseAudio(id: number): void;
  /**
   * Stops sound `id`. `ranOut`: the engine's clock reached the clip's end (no loop), so real output that
   * started late may play out its last moments instead of being cut.
   */
  stopAudio(id: number, ranOut?: boolean): void;
  setAudioVolume(id: number, volume: number): void;
  playVideo(id: number, url: string | null, offset: number, loop: boolean): void;
  pauseVideo(id: number): void;
  stopVideo(id: number): void;
  /** Length in seconds of a file known only by its address; null when it cannot tell. */
  probeDuration?(url: string): Promise<number | null>;
}

const silent: MediaBackend = {
  playAudio() {},
  pauseAudio() {},
  stopAudio() {},
  setAudioVolume() {},
  playVideo() {},
  pauseVideo() {},
  stopVideo() {},
};

let current: MediaBackend = silent;

/** The shell installs its player here; null goes back to silence. */
export function setMediaBackend(backend: MediaBackend | null): void {
  current = backend ?? silent;
}
export function mediaBackend(): MediaBackend {
  return current;
}

let lastId = 0;
export function nextMediaId(): number {
  return ++lastId;
}
