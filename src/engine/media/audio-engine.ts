import { director } from "../core/director.js";
import type { Node } from "../core/node.js";
import type { AudioClip } from "./audio-clip.js";
import { mediaBackend, nextMediaId } from "./media-backend.js";
import { MEDIA_EPS, type MediaItem, mediaSystem } from "./media-system.js";

/** A source that is playing or paused, as the engine sees it. */
interface LiveSource {
  stop(): void;
  readonly node: Node;
}

const sources = new Set<LiveSource>();
/** Live sources by node, so a destroyed node costs its own sources only. */
const sourcesByNode = new Map<Node, Set<LiveSource>>();
const effects = new Set<OneShot>();

/** A fire-and-forget sound: it raises no events and nobody can pause it, only `stopAll`. */
class OneShot implements MediaItem {
  private readonly id = nextMediaId();
  private time = 0;
  constructor(
    private readonly clip: AudioClip,
    private readonly volume: number,
  ) {}
  start(): void {
    effects.add(this);
    mediaSystem.add(this);
    if (!mediaSystem.held) mediaBackend().playAudio(this.id, this.clip.nativeUrl, 0, false, this.volume);
  }
  _mediaStep(dt: number): void {
    this.time += dt;
    if (this.time + MEDIA_EPS >= this.clip.duration) this._mediaHalt(true);
  }
  _mediaHold(held: boolean): void {
    if (held) mediaBackend().pauseAudio(this.id);
    else mediaBackend().playAudio(this.id, this.clip.nativeUrl, this.time, false, this.volume);
  }
  _mediaHalt(ranOut = false): void {
    effects.delete(this);
    mediaSystem.remove(this);
    mediaBackend().stopAudio(this.id, ranOut);
  }
  _mediaOwner(): Node | null {
    return null;
  }
}

export const audioEngine = {
  /** Stops every audio source (no "ended") and every one-shot effect. */
  stopAll(): void {
    for (const s of [...sources]) s.stop();
    for (const e of [...effects]) e._mediaHalt();
  },
  /** Sources that are playing or paused. */
  get liveSourceCount(): number {
    return sources.size;
  },
  get effectCount(): number {
    return effects.size;
  },
  _playEffect(clip: AudioClip, volume: number): void {
    new OneShot(clip, volume).start();
  },
  _sourceLive(s: LiveSource, live: boolean): void {
    let set = sourcesByNode.get(s.node);
    if (live) {
      sources.add(s);
      if (!set) {
        set = new Set();
        sourcesByNode.set(s.node, set);
      }
      set.add(s);
    } else {
      sources.delete(s);
      set?.delete(s);
      if (set?.size === 0) sourcesByNode.delete(s.node);
    }
  },
};

// Paused sources are not stepped, so the media system never hears of them; forget them with their node.
director.registerSystem({
  phase: "media",
  update() {},
  onNodeDestroyed(node) {
    const own = sourcesByNode.get(node);
    if (own) for (const s of [...own]) s.stop();
  },
  reset() {
    sources.clear();
    sourcesByNode.clear();
    effects.clear();
  },
});
