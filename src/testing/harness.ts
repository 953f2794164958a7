import {
  director,
  find as engineFind,
  game,
  type LogLine,
  log,
  type Node,
  type SceneAsset,
  setRandomSeed,
  time,
  timers,
} from "../engine/index.js";

export interface TestGameOptions {
  /** Virtual clock start (ms since the epoch). */
  startTime?: number;
  seed?: number;
  /** Scenes known by name without a bundle. */
  scenes?: SceneAsset[];
  /** Print log lines to the console as well (debugging a test). */
  printLogs?: boolean;
}

export const FRAME_MS = 1000 / 60;

export interface TestGame {
  /** Moves the virtual clock by `ms`, one 1/60 s frame at a time (the last one shorter), flushing promises between frames. */
  advance(ms: number): Promise<void>;
  /** Runs `n` frames of 1/60 s. */
  frames(n: number): Promise<void>;
  /** Lets pending promise continuations run without moving the clock. */
  flush(): Promise<void>;
  /** Yields to real I/O (a loopback server, files) without moving the clock, until `pred` holds. */
  until(pred: () => boolean, realMs?: number): Promise<void>;
  find(path: string, root?: Node): Node | null;
  sceneName(): string;
  loadScene(name: string): Promise<boolean>;
  logs: LogLine[];
  /** Log lines of a level, as "area: text". */
  logText(level?: LogLine["level"]): string[];
  dispose(): void;
}

const DEFAULT_START = Date.UTC(2026, 0, 5, 1, 0, 0); // a Monday, 09:00 in China

/** Lets every queued promise continuation run (including ones they queue). */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r));
}

export async function createTestGame(opts: TestGameOptions = {}): Promise<TestGame> {
  director._resetWorld();
  timers._clearAll();
  game.resetStatics();
  time.useVirtualClock(opts.startTime ?? DEFAULT_START);
  setRandomSeed(opts.seed ?? 1);
  const logs: LogLine[] = [];
  log.setSink((l) => {
    logs.push(l);
    if (opts.printLogs) console.log(`[${l.level}] [${l.area}] ${l.text}`);
  });
  for (const s of opts.scenes ?? []) director.registerScene(s);

  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) {
      director.tick(FRAME_MS / 1000);
      await flushPromises();
    }
  };
  const handle: TestGame = {
    async advance(ms) {
      let left = ms;
      while (left > 1e-9) {
        const step = Math.min(FRAME_MS, left);
        director.tick(step / 1000);
        left -= step;
        await flushPromises();
      }
    },
    frames,
    flush: flushPromises,
    async until(pred, realMs = 3000) {
      const end = Date.now() + realMs;
      while (!pred()) {
        if (Date.now() > end) throw new Error("condition not met in time");
        await new Promise((r) => setTimeout(r, 2));
        await flushPromises();
      }
    },
    find: (path, root) => engineFind(path, root),
    sceneName: () => director.getSceneName(),
    async loadScene(name) {
      const p = director.loadScene(name);
      await flushPromises();
      return p;
    },
    logs,
    logText(level) {
      return logs.filter((l) => !level || l.level === level).map((l) => `${l.area}: ${l.text}`);
    },
    dispose() {
      director._resetWorld();
      timers._clearAll();
      for (const s of opts.scenes ?? []) director.unregisterScene(s.name);
      log.setSink(null);
      time.useRealClock();
    },
  };
  return handle;
}
