// The curtain over every scene change: a full-screen skeleton that closes ("in") before the change and opens
// ("out") once the new scene runs smoothly, so its heavy start happens behind it.
import { Component, director, log, registerComponent, Skeleton, time } from "../../engine/index.js";
import type { bgmplayer } from "../audio/bgmplayer.js";
import { run } from "../state/runState.js";
import { awaitTime } from "./utilsScene.js";

/** The curtain opens once the new scene runs at this many frames per second... */
export const SMOOTH_FPS = 29;
/** ...checked this often (seconds, on the curtain's scheduler)... */
export const FPS_CHECK_STEP = 0.1;
/** ...at most this many times: 2000 ms. */
export const FPS_CHECK_STEPS = 20;

type Callback = () => void;

function ignoringFailures(what: string, run: () => Promise<unknown>): void {
  const report = (e: unknown) => log.warn("loading", `${what} the curtain failed:`, e);
  try {
    run().catch(report);
  } catch (e) {
    report(e);
  }
}

export class commonLoading extends Component {
  /** the curtain's skeleton, with "in" (closing) and "out" (opening) */
  sk: Skeleton | null = null;
  /** true while `out` waits for the frame rate */
  outstart = false;
  /** the last measured frame rate; 0 after each opening */
  frame = 0;
  private lastFrameAt = -1;
  /** Bumped by every in and out: only the newest one may still change the curtain. */
  private calls = 0;
  /** Bumped by every animation started: only the newest one's end settles the waiting calls. */
  private plays = 0;
  /** Calls waiting for the curtain to come to rest, each settled with its own animation's name. */
  private waiting: { name: string; resolve(name: string): void }[] = [];

  override onLoad(): void {
    director.addPersistRootNode(this.node);
    run.Loading = this;
    this.sk = this.getComponentInChildren(Skeleton);
    director.on("loadingIn", this.onLoadingIn, this);
    director.on("loadingOut", this.onLoadingOut, this);
  }

  override onDestroy(): void {
    director.off("loadingIn", this.onLoadingIn, this);
    director.off("loadingOut", this.onLoadingOut, this);
    if (run.Loading === this) run.Loading = null;
  }

  override update(): void {
    // measured on the clock: the frame's own duration, not the engine's capped step
    const now = time.now();
    if (this.outstart && this.lastFrameAt >= 0 && now > this.lastFrameAt)
      this.frame = 1000 / (now - this.lastFrameAt);
    this.lastFrameAt = now;
  }

  private onLoadingIn(cb?: unknown): void {
    this.in2(typeof cb === "function" ? (cb as Callback) : undefined);
  }
  private onLoadingOut(cb?: unknown): void {
    this.out2(typeof cb === "function" ? (cb as Callback) : undefined);
  }

  /** Draws the curtain on top of everything else. */
  private toTop(): void {
    const parent = this.node.parent;
    if (!parent || parent.children.at(-1) === this.node) return;
    this.node.active = false;
    this.node.setSiblingIndex(parent.children.length - 1);
    this.node.active = true;
  }

  /**
   * Plays `name` once on the skeleton; resolves with the animation's name when it completes, or when a
   * later animation that replaced it completes (a replaced animation never completes itself).
   */
  private play(name: string, show: boolean): Promise<string> {
    const sk = this.sk;
    return new Promise((resolve) => {
      this.waiting.push({ name, resolve });
      const play = ++this.plays;
      const settle = () => {
        if (play !== this.plays) return;
        const all = this.waiting;
        this.waiting = [];
        for (const w of all) w.resolve(w.name);
      };
      if (!sk?.isValid) {
        log.warn("loading", `the curtain has no skeleton to play "${name}"`);
        settle();
        return;
      }
      if (show) sk.node.active = true;
      else if (!sk.node.activeInHierarchy) {
        // already open: a hidden skeleton would never complete, and nobody may wait on it for ever
        settle();
        return;
      }
      sk.timeScale = 1;
      sk.setCompleteListener(() => {
        sk.setCompleteListener(null);
        settle();
      });
      // an unknown animation leaves nothing to wait for; the scene change must go on
      if (!sk.setAnimation(0, name, false)) {
        sk.setCompleteListener(null);
        settle();
      }
    });
  }

  private hideSkeleton(): void {
    if (this.sk?.isValid) this.sk.node.active = false;
  }

  private dropVoiceA(): void {
    run.aplayer?.offEvent(true);
  }

  private stopMusic(): void {
    (run.bgm as bgmplayer | null)?.stop();
  }

  /** Closes the curtain, preloading `sceneName` behind it; resolves with "in" once closed. */
  in(sceneName?: string): Promise<string> {
    ++this.calls;
    this.outstart = false;
    this.toTop();
    this.stopMusic();
    if (sceneName) void director.preloadScene(sceneName);
    const closed = this.play("in", true);
    this.dropVoiceA();
    return closed;
  }

  /** Opens the curtain once the new scene runs at 29 frames per second, or after 2000 ms; resolves with "out". */
  async out(): Promise<string> {
    const me = ++this.calls;
    this.outstart = true;
    if (!this.node.active) {
      this.outstart = false;
      return "out";
    }
    for (let i = 0; i < FPS_CHECK_STEPS && this.frame < SMOOTH_FPS && me === this.calls; i++) {
      await awaitTime(FPS_CHECK_STEP, this);
    }
    if (me !== this.calls) {
      // a newer call has the curtain now: an opening that waited this long must not undo it
      return "out";
    }
    const opened = this.play("out", false);
    this.outstart = false;
    const name = await opened;
    if (me !== this.calls) return name;
    this.frame = 0;
    this.hideSkeleton();
    return name;
  }

  /** Closes without preloading, reordering or waiting ("loadingIn"). */
  in2(callback?: Callback): void {
    ++this.calls;
    this.outstart = false;
    ignoringFailures("closing", () => {
      const closed = this.play("in", true);
      this.dropVoiceA();
      this.stopMusic();
      return closed.then(() => callback?.());
    });
  }

  /** Opens without waiting for the frame rate ("loadingOut"). */
  out2(callback?: Callback): void {
    const me = ++this.calls;
    ignoringFailures("opening", () =>
      this.play("out", false).then(() => {
        if (me === this.calls) this.hideSkeleton();
        callback?.();
      }),
    );
  }
}
registerComponent("commonLoading", commonLoading);
