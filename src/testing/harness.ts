import { resolve as resolvePath } from "node:path";
import { fileURLToPath } from "node:url";
import { configure, defaultConfig } from "../core/boot/config.js";
import {
  assetManager,
  director,
  files as engineFiles,
  find as engineFind,
  game,
  input,
  type LogLine,
  log,
  type MemoryStorage,
  type Node,
  type OS,
  type SceneAsset,
  type SizeLike,
  screenCentreOf,
  setRandomSeed,
  type TouchPhase,
  time,
  timers,
  type VecLike,
} from "../engine/index.js";
import { NodeContentReader } from "../hosts/test/content-reader.js";
import {
  createTestPlatform,
  drainIO,
  holdIO,
  resetIO,
  type TestHost,
  type TestPlatform,
  type TestPlatformOptions,
} from "../hosts/test/index.js";
import type { StandInOptions, StandInServer } from "../server/standInServer.js";

export interface TestGameOptions {
  /** Virtual clock start (ms since the epoch). */
  startTime?: number;
  seed?: number;
  /** Scenes known by name without a bundle. */
  scenes?: SceneAsset[];
  /** Extra bundle folders (absolute, or from the repository's root), loadable by their folder's name. */
  bundles?: string[];
  /** Print log lines to the console as well (debugging a test). */
  printLogs?: boolean;
  /** The platform: "android" by default. */
  os?: OS;
  /** Running as the device app; by default true on android and ios. */
  native?: boolean;
  /** The window in pixels; the design size 1108x640 by default. */
  windowSize?: SizeLike | [number, number];
  /** Initial storage contents. */
  storage?: Record<string, string>;
  /** The scripted host answers the ordinary requests (channel, versions, installed apps) by itself. */
  autoAnswerHost?: TestPlatformOptions["autoAnswerHost"];
  /** Further test-shell settings (download routes, host answer values, storage file, writable folder). */
  platform?: TestPlatformOptions;
  /** Starts a stand-in API server on the loopback and points the app's API hosts (prod and test) at it. */
  server?: boolean | Omit<StandInOptions, "port">;
}

export const FRAME_MS = 1000 / 60;

/** The boot's data files: each is stored once it has landed. */
const BOOT_FILES = ["rzdata", "chNames", "pydata"] as const;

export interface TestGame {
  /**
   * Moves the virtual clock by `ms`, one 1/60 s frame at a time (the last one shorter). Before each frame the
   * real I/O in flight (content reads, served files, loopback HTTP) lands and its continuations run, so I/O
   * takes no virtual time.
   */
  advance(ms: number): Promise<void>;
  /** Runs `n` frames of 1/60 s, each after the real I/O in flight has landed (as `advance`). */
  frames(n: number): Promise<void>;
  /** Lets pending promise continuations run without moving the clock. */
  flush(): Promise<void>;
  /**
   * Requests and downloads to addresses under `prefix` are held by the test (its server answers late or
   * never): frames do not wait for them. Until `dispose`.
   */
  hold(prefix: string): void;
  /** Yields to real I/O (a loopback server, files) without moving the clock, until `pred` holds. */
  until(pred: () => boolean, realMs?: number): Promise<void>;
  /**
   * Runs frames (each after the real I/O in flight has landed) until `pred` holds; fails after `maxFrames`
   * frames of virtual time, or after `realMs` of real time when given. With neither it gives up after 10 s of
   * real time; with `maxFrames` alone only the frames count, so a busy machine never fails it.
   */
  framesUntil(pred: () => boolean, limits?: { maxFrames?: number; realMs?: number }): Promise<void>;
  /**
   * Boots the app from the launch scene until `firstScene` runs and the boot's data files have landed (the
   * boot opens its first scene without waiting for them, and they replace the built-in tables when they come).
   */
  bootTo(firstScene: string): Promise<void>;
  find(path: string, root?: Node): Node | null;
  sceneName(): string;
  loadScene(name: string): Promise<boolean>;
  /** A finger down on the centre of the node's rectangle, as its camera shows it, in one frame and up in the next. */
  tap(nodeOrPath: Node | string): Promise<void>;
  /** Down on the node's centre as its camera shows it, one move per frame through the design-space points, up at the last one. */
  drag(nodeOrPath: Node | string, points: VecLike[], id?: number): Promise<void>;
  /** One raw touch phase at a design-space point, dispatched in the frame this runs. */
  touch(phase: TouchPhase, x: number, y: number, id?: number): Promise<void>;
  logs: LogLine[];
  /** Log lines of a level, as "area: text". */
  logText(level?: LogLine["level"]): string[];
  /** The scripted host: `sent` events in order, `reply(event, payload)`. */
  host: TestHost;
  storage: MemoryStorage;
  /** The engine's sandboxed files, on this game's temp writable folder. */
  files: typeof engineFiles;
  /** The writable folder, with a trailing "/". */
  writablePath: string;
  /** The whole test shell (downloader routes, web pages, opened URLs). */
  platform: TestPlatform;
  /** The stand-in API server when `server` was asked for, else null; closed by `dispose`. */
  http: StandInServer | null;
  /** Tears the world down at once; the promise settles when the stand-in server has closed. */
  dispose(): Promise<void>;
}

const REPO_DIR = fileURLToPath(new URL("../../", import.meta.url));
const CONTENT_DIR = resolvePath(REPO_DIR, "content");

const DEFAULT_START = Date.UTC(2026, 0, 5, 1, 0, 0); // a Monday, 09:00 in China

/** Lets every queued promise continuation run (including ones they queue). */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r));
}

export async function createTestGame(opts: TestGameOptions = {}): Promise<TestGame> {
  resetIO();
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
  // built-in bundles by name from the repository's content/, fixture bundles from their folders
  assetManager._reset();
  assetManager.configure({ reader: new NodeContentReader(CONTENT_DIR) });
  for (const b of opts.bundles ?? []) assetManager.addBundleFolder(resolvePath(REPO_DIR, b));
  const platform = createTestPlatform({
    ...opts.platform,
    os: opts.os ?? opts.platform?.os,
    native: opts.native ?? opts.platform?.native,
    windowSize: opts.windowSize ?? opts.platform?.windowSize,
    storage: { ...opts.platform?.storage, ...opts.storage },
    autoAnswerHost: opts.autoAnswerHost ?? opts.platform?.autoAnswerHost,
  });
  platform.install();
  let server: StandInServer | null = null;
  if (opts.server) {
    // loaded only when asked for: it pulls in node:http
    const { startStandInServer } = await import("../server/standInServer.js");
    server = await startStandInServer(opts.server === true ? {} : opts.server);
    configure({ apiHosts: { prod: server.url, test: server.url } });
  }

  const tick = async (ms: number) => {
    await drainIO();
    director.tick(ms / 1000);
    await flushPromises();
  };
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await tick(FRAME_MS);
  };
  const nodeOf = (ref: Node | string): Node => {
    const n = typeof ref === "string" ? engineFind(ref) : ref;
    if (!n) throw new Error(`no node "${String(ref)}" to touch`);
    return n;
  };
  const touch = async (phase: TouchPhase, x: number, y: number, id = 0) => {
    input.simulateTouch(phase, x, y, id);
    await frames(1);
  };
  const handle: TestGame = {
    async advance(ms) {
      let left = ms;
      while (left > 1e-9) {
        const step = Math.min(FRAME_MS, left);
        await tick(step);
        left -= step;
      }
    },
    frames,
    flush: flushPromises,
    hold: holdIO,
    async until(pred, realMs = 10_000) {
      const end = Date.now() + realMs;
      while (!pred()) {
        if (Date.now() > end) throw new Error("condition not met in time");
        await new Promise((r) => setTimeout(r, 2));
        await flushPromises();
      }
    },
    async framesUntil(pred, { maxFrames = Number.POSITIVE_INFINITY, realMs } = {}) {
      const end = Date.now() + (realMs ?? (Number.isFinite(maxFrames) ? Number.POSITIVE_INFINITY : 10_000));
      for (let i = 0; !pred(); i++) {
        if (i >= maxFrames) throw new Error(`condition not met within ${maxFrames} frames`);
        if (Date.now() > end) throw new Error(`condition not met within ${i} frames in real time`);
        await frames(1);
      }
    },
    async bootTo(firstScene) {
      await handle.loadScene("start");
      await handle.framesUntil(
        () =>
          director.getSceneName() === firstScene &&
          BOOT_FILES.every((k) => handle.storage.getItem(k) !== null),
        { maxFrames: 1200 },
      );
    },
    find: (path, root) => engineFind(path, root),
    sceneName: () => director.getSceneName(),
    async loadScene(name) {
      const p = director.loadScene(name);
      await flushPromises();
      return p;
    },
    async tap(ref) {
      const c = screenCentreOf(nodeOf(ref));
      await touch("start", c.x, c.y);
      await touch("end", c.x, c.y);
    },
    async drag(ref, points, id = 0) {
      let at = screenCentreOf(nodeOf(ref));
      await touch("start", at.x, at.y, id);
      for (const p of points) {
        at = { x: p.x, y: p.y };
        await touch("move", at.x, at.y, id);
      }
      await touch("end", at.x, at.y, id);
    },
    touch,
    logs,
    logText(level) {
      return logs.filter((l) => !level || l.level === level).map((l) => `${l.area}: ${l.text}`);
    },
    host: platform.host,
    storage: platform.storage,
    files: engineFiles,
    writablePath: platform.writablePath,
    platform,
    http: server,
    dispose() {
      let closed = Promise.resolve();
      if (server) {
        configure({ apiHosts: { ...defaultConfig.apiHosts } });
        closed = server.close();
      }
      director._resetWorld();
      timers._clearAll();
      for (const s of opts.scenes ?? []) director.unregisterScene(s.name);
      assetManager._reset();
      platform.dispose();
      log.setSink(null);
      time.useRealClock();
      resetIO();
      return closed;
    },
  };
  return handle;
}
