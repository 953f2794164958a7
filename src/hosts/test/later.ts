import { director, log, time } from "../../engine/index.js";

interface Pending {
  frame: number;
  due: number;
  fn: () => void;
}

let queue: Pending[] = [];

// Runs in every frame, paused or not, as the outside world does; a world reset drops what is pending.
director.registerSystem({
  phase: "input",
  runsWhilePaused: true,
  update() {
    const now = time.now();
    const frame = director.frameCount;
    const ready = queue.filter((p) => p.frame < frame && p.due <= now);
    if (!ready.length) return;
    queue = queue.filter((p) => !ready.includes(p));
    for (const p of ready) {
      try {
        p.fn();
      } catch (e) {
        log.error("test-shell", "a scripted answer threw:", e);
      }
    }
  },
  reset() {
    queue = [];
  },
});

/**
 * Runs `fn` on a later frame than the current one (and not before `delayMs` on the app clock), the way a
 * real shell's answer comes back: never inside the call that caused it, never in the same frame.
 */
export function later(fn: () => void, delayMs = 0): void {
  queue.push({ frame: director.frameCount, due: time.now() + Math.max(0, delayMs), fn });
}
