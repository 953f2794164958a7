/*
 * Drives the play clock through the launch scene on a virtual clock, from the start of play to the
 * limit, the rest screen and the next period. Tests move time with `run` and watch three things
 * together: the overlay's rest node, the static fields of Study and the stored restTime. `boot`
 * stops before play has begun, while `launch` also begins it, which the limit timer needs. Where
 * the limit itself is not the subject, a test sets willRest and calls Study.end to enter a rest at
 * once.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../../app.js";
import { AudioClip, director, game, type Node, Skeleton, time } from "../../engine/index.js";
import { DEFAULT_MUSIC, REST_MUSIC } from "../../screens/restScreen.js";
import {
  canvas,
  createTestGame,
  sceneAsset,
  type TestGame,
  type TestGameOptions,
} from "../../testing/index.js";
import type { bgmplayer } from "../audio/bgmplayer.js";
import { resourcesBundle } from "../audio/voiceChannel.js";
import { bootHooks } from "../boot/bootHooks.js";
import { Setting } from "../state/settingState.js";
import { Utils } from "../state/utils.js";
import type { loading } from "../ui/loading.js";
import { limitMs, REST_MS, Study } from "./Study.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

const NOW = Date.UTC(2026, 0, 5, 1, 0, 0);
/**
 * The launch goes on to login2 on a first run and to app for a returning user, so both scenes have
 * to be registered.
 */
const STUBS = ["login2", "app"].map((n) => sceneAsset(n, canvas()));
const FRAME_MS = 1000 / 30;

/** The launch scene (the first-run scene a stand-in), then play begins as the home screen's load begins it. */
async function launch(opts: TestGameOptions = {}): Promise<TestGame> {
  const t = await boot(opts);
  // Sets `began` and opens the first stretch. Without it Study.start would neither count time nor
  // schedule the limit.
  bootHooks.startStudy();
  return t;
}

/** The launch scene: the overlay takes the clock; on a first run the first-run scene shows. */
async function boot(opts: TestGameOptions = {}): Promise<TestGame> {
  g = await createTestGame({ startTime: NOW, scenes: STUBS, ...opts });
  await g.loadScene("start");
  // the boot has the built-in bundle loaded long before any rest
  await resourcesBundle();
  await g.frames(3);
  return g;
}

/** Moves the clock by `ms` in frames of 1/30 s, the longest step the scheduler counts whole. */
async function run(t: TestGame, ms: number): Promise<void> {
  let left = ms;
  // Repeated subtraction of 33.33 leaves a tiny rounding remainder; the tolerance keeps it from
  // becoming one more tick. 100 ms, for example, is three frames.
  while (left > 1e-6) {
    const step = Math.min(FRAME_MS, left);
    director.tick(step / 1000);
    left -= step;
  }
  await t.flush();
}

const restScreen = (t: TestGame): Node => t.find("loading/rest")!;
/**
 * An absent key gives Number(null), which is 0, so tests that expect no stored rest read the
 * storage itself and look for null.
 */
const storedRestTime = (t: TestGame) => Number(t.storage.getItem("restTime"));
const music = () => Utils.bgm as bgmplayer;

describe("the play-time limit", () => {
  // Due time is 10 * (useTime + 1) minutes less what was played, and at least 0. For useTime 2
  // with 1,000,000 ms played that is 1,800,000 - 1,000,000 = 800,000; for useTime 0 with 700,000
  // ms played the difference is negative, so the rest is due at once.
  it.each([
    { useTime: 0, played: 0, due: 600_000 },
    { useTime: 2, played: 0, due: 1_800_000 },
    { useTime: 2, played: 1_000_000, due: 800_000 },
    { useTime: 4, played: 0, due: 3_000_000 },
    { useTime: 0, played: 700_000, due: 0 },
  ])(
    "useTime $useTime with $played ms played: the rest is due after $due ms",
    async ({ useTime, played, due }) => {
      const t = await launch();
      Setting.setting.useTime = useTime;
      Study.studyTime = played;
      // The launch has already scheduled a limit for its own settings; this start cancels that
      // timer and schedules one from the values just set. The clock has not moved since, so the
      // open stretch adds 0.
      Study.start();
      if (due > 0) {
        // Stops 100 ms short of the limit; the 200 ms below then cross it, whatever frame the
        // timer falls on.
        await run(t, due - 100);
        expect(restScreen(t).active).toBe(false);
        expect(Study.willRest).toBe(false);
      }
      await run(t, 200);
      expect(restScreen(t).active).toBe(true);
      expect(Study.studyTime).toBe(0);
      // The rest began at some frame within the last 200 ms, so slightly less than a whole rest is
      // left.
      expect(storedRestTime(t) - time.now()).toBeGreaterThan(REST_MS - 200);
      expect(storedRestTime(t) - time.now()).toBeLessThanOrEqual(REST_MS);
    },
  );

  it("runs from the start of play with the settings in force, never charging the first-run screens", async () => {
    const t = await boot();
    expect(Study.comp).toBe(Utils.loading);
    // consent and the looping intro, then the first scene of play
    await run(t, 12_500);
    expect(Study.studyTime).toBe(0);
    bootHooks.startStudy();
    await run(t, 2_000);
    // studyTime is summed only when a stretch closes or restarts, so the 2,000 ms show up in it
    // after this pause and not before.
    Study.pause();
    expect(Study.studyTime).toBeCloseTo(2_000, 0);
    Study.start();
    // The start above schedules only what is left of the limit: the 2,000 ms already played are
    // taken off.
    await run(t, limitMs(Setting.setting.useTime) - 2_000 - 100);
    expect(restScreen(t).active).toBe(false);
    await run(t, 200);
    expect(restScreen(t).active).toBe(true);
  });

  it("waits while a lesson runs and begins at the next end outside it", async () => {
    const t = await launch();
    Study.studying = true;
    // limitMs(2) is 30 minutes, the limit under the settings a new game starts with, which this
    // test leaves alone. The extra minute shows that the rest keeps waiting after its timer has
    // fired.
    await run(t, limitMs(2) + 60_000);
    expect(Study.willRest).toBe(true);
    expect(restScreen(t).active).toBe(false);
    // The end of a rest is written when the rest begins, not when it falls due; otherwise the
    // lesson would use up part of it.
    expect(t.storage.getItem("restTime")).toBeNull();
    Study.end(); // a frame's own screen, still inside the lesson
    expect(restScreen(t).active).toBe(false);
    Study.studying = false; // the child leaves the lesson; the map starts
    Study.end();
    expect(restScreen(t).active).toBe(true);
    expect(storedRestTime(t)).toBeCloseTo(time.now() + REST_MS);
    expect(Study.willRest).toBe(false);
  });

  it("does nothing at an end before the limit has run out", async () => {
    const t = await launch();
    await run(t, 60_000);
    Study.end();
    expect(restScreen(t).active).toBe(false);
    expect(t.storage.getItem("restTime")).toBeNull();
  });
});

describe("play time summed between start and pause", () => {
  // Numbers in `steps` are seconds of clock time and strings are calls on Study; `want` is in ms.
  // In the last row the second start adds the 100 s of the open stretch and the pause adds 50 s,
  // which gives 150,000.
  it.each([
    { name: "a stretch", steps: ["start", 100, "pause", 50], want: 100_000 },
    { name: "a second pause adds nothing", steps: ["start", 100, "pause", 50, "pause"], want: 100_000 },
    { name: "two stretches", steps: ["start", 100, "pause", 50, "start", 30, "pause"], want: 130_000 },
    {
      name: "a start without a pause keeps what was played",
      steps: ["start", 100, "start", 50, "pause"],
      want: 150_000,
    },
  ] as const)("$name", async ({ steps, want }) => {
    const t = await launch();
    // The launch left a stretch open. It is closed and the sum zeroed so that only the listed
    // steps count.
    Study.pause();
    Study.studyTime = 0;
    for (const s of steps) {
      if (s === "start") Study.start();
      else if (s === "pause") Study.pause();
      else await run(t, s * 1000);
    }
    expect(Study.studyTime).toBeCloseTo(want, 0);
  });

  it("keeps the limit of a stretch restarted without a pause", async () => {
    const t = await launch();
    Study.pause();
    Study.studyTime = 0;
    Study.start();
    await run(t, 600_000);
    // Moves the 600,000 ms played so far into studyTime and replaces the timer by one for the
    // remaining 1,200,000 ms. Were the stretch dropped instead, the rest would come ten minutes
    // late.
    Study.start();
    await run(t, limitMs(2) - 600_000 - 100);
    expect(restScreen(t).active).toBe(false);
    await run(t, 200);
    expect(restScreen(t).active).toBe(true);
  });

  it("holds the limit while paused", async () => {
    const t = await launch();
    Study.pause();
    // The pause has cancelled the limit timer, so even more than a whole limit of clock time makes
    // no rest due.
    await run(t, limitMs(2) + 60_000);
    expect(restScreen(t).active).toBe(false);
    expect(Study.willRest).toBe(false);
  });
});

describe("the rest", () => {
  it("lasts 300,000 ms and starts a full new period", async () => {
    const t = await launch();
    await run(t, limitMs(2) + 50);
    expect(restScreen(t).active).toBe(true);
    expect(Study.studyTime).toBe(0);
    await run(t, REST_MS - 200);
    expect(restScreen(t).active).toBe(true);
    await run(t, 300);
    expect(restScreen(t).active).toBe(false);
    // The rest closes the stretch without counting it, so its five minutes are absent from the new
    // period's play time.
    expect(Study.studyTime).toBe(0);
    // About 150 ms of the new period have passed by now, so this stops just short of the full
    // limit and the next step crosses it.
    await run(t, limitMs(2) - 200);
    expect(restScreen(t).active).toBe(false);
    await run(t, 300);
    expect(restScreen(t).active).toBe(true);
  });

  it("survives a restart in its middle", async () => {
    const t = await launch();
    // Enters the rest directly instead of playing through the whole limit.
    Study.willRest = true;
    Study.end();
    const end = storedRestTime(t);
    await run(t, 120_000);
    await game.restart();
    await t.frames(3);
    // The restart clears Study's static fields but not the storage. The test does not begin play
    // again: Study.start shows a pending rest whether or not play has begun.
    expect(restScreen(t).active).toBe(true);
    expect(Study.comp).toBe(Utils.loading);
    await run(t, end - time.now() - 100);
    expect(restScreen(t).active).toBe(true);
    await run(t, 200);
    expect(restScreen(t).active).toBe(false);
    // What is left is shorter than a whole rest, so the stored end is kept and the restart does
    // not lengthen the rest.
    expect(storedRestTime(t)).toBe(end);
  });

  it.each([
    { who: "a first run", storage: {} as Record<string, string>, scene: "login2" },
    {
      who: "a returning user",
      storage: {
        userInfo: JSON.stringify({ sex: 0, nickname: "豆豆", uid: "100000", type: 0, Authorization: "" }),
        privacyAgree: "1",
      },
      scene: "app",
    },
  ])(
    "started 120,000 ms into a rest, shows it for the remaining 180,000 ms ($who)",
    async ({ storage, scene }) => {
      const t = await launch({ storage: { ...storage, restTime: String(NOW + 180_000) } });
      expect(t.sceneName()).toBe(scene);
      expect(restScreen(t).active).toBe(true);
      // Measured from the current clock, because the frames of the launch have already used up a
      // little of the 180,000 ms.
      await run(t, NOW + 180_000 - time.now() - 100);
      expect(restScreen(t).active).toBe(true);
      await run(t, 200);
      expect(restScreen(t).active).toBe(false);
      await run(t, limitMs(2) - 200);
      expect(restScreen(t).active).toBe(false);
    },
  );

  it("shows a stored rest ending far ahead for one rest's length at most", async () => {
    const t = await launch({ storage: { restTime: String(NOW + 100 * REST_MS) } });
    expect(restScreen(t).active).toBe(true);
    // The end is cut to now plus one rest and stored again, so a further restart cannot bring the
    // far end back.
    expect(storedRestTime(t)).toBeLessThanOrEqual(time.now() + REST_MS);
    await run(t, REST_MS + 100);
    expect(restScreen(t).active).toBe(false);
  });

  it.each([
    ["a stored rest already over", String(NOW - 1)],
    ["a stored rest that does not parse", "later"],
  ])("%s counts as no rest pending", async (_, restTime) => {
    const t = await launch({ storage: { restTime } });
    expect(restScreen(t).active).toBe(false);
    // A full limit without a rest shows that the unusable value did not shorten the first period
    // either.
    await run(t, limitMs(2) - 100);
    expect(restScreen(t).active).toBe(false);
  });
});

describe("the rest screen", () => {
  it("covers the scene with its running figure while the rest lasts", async () => {
    const t = await launch();
    const touched: string[] = [];
    t.find("Canvas")!.on("touch-start", () => touched.push("scene"));
    // A tap before the rest proves that the listener works, so the unchanged list during the rest
    // means the overlay held the touch back.
    await t.tap("Canvas");
    expect(touched).toEqual(["scene"]);
    Study.willRest = true;
    Study.end();
    const sk = restScreen(t).getComponentInChildren(Skeleton)!;
    expect(sk.getCurrent(0)?.animation.name).toBe("run");
    expect(sk.getCurrent(0)?.loop).toBe(true);
    expect(sk.timeScale).toBe(1);
    await t.tap("Canvas");
    expect(touched).toEqual(["scene"]);
    await run(t, REST_MS + 100);
    await t.tap("Canvas");
    expect(touched).toEqual(["scene", "scene"]);
  });
});

describe("the rest screen's music", () => {
  async function clip(path: string): Promise<AudioClip> {
    return (await resourcesBundle()).load(path, AudioClip);
  }

  it("plays the rest music, silences channel A and brings back what played before", async () => {
    const t = await launch();
    const before = await clip("bgms/古诗");
    music().play(before);
    Study.willRest = true;
    Study.end();
    await t.frames(2);
    // A clip is named after the last segment of its path, so the constant is cut down to that.
    expect(music().bgm.clip?.name).toBe(REST_MUSIC.split("/").at(-1));
    expect(music().bgm.playing).toBe(true);
    expect(Utils.aplayer!.voice.volume).toBe(0);
    await run(t, REST_MS + 100);
    expect(music().bgm.clip).toBe(before);
    expect(music().bgm.playing).toBe(true);
    expect(Utils.aplayer!.voice.volume).toBe(1);
  });

  it("returns to the default music when none played before", async () => {
    const t = await launch();
    Study.willRest = true;
    Study.end();
    await t.frames(2);
    await run(t, REST_MS + 100);
    expect(music().bgm.clip?.name).toBe(DEFAULT_MUSIC.split("/").at(-1));
    expect(music().bgm.playing).toBe(true);
  });

  it("keeps the music to return to when the rest screen is shown again", async () => {
    const t = await launch();
    const before = await clip("bgms/古诗");
    music().play(before);
    Study.willRest = true;
    Study.end();
    await t.frames(2);
    // The overlay is told to show the rest a second time while the rest music plays. If it noted
    // the current clip again, the rest music would become the one to return to.
    Study.start(); // the first scene's start after a restart shows the pending rest again
    await t.frames(2);
    expect(music().bgm.clip?.name).toBe("rest");
    await run(t, REST_MS + 100);
    expect(music().bgm.clip).toBe(before);
  });

  it("plays nothing and restores nothing while the music is muted", async () => {
    const t = await launch();
    const before = await clip("bgms/古诗");
    music().play(before);
    music().bgm.stop();
    music().isMute = true;
    Study.willRest = true;
    Study.end();
    await t.frames(2);
    expect(music().bgm.playing).toBe(false);
    // The overlay remembers no clip while muted, so the end of the rest has nothing to bring back
    // and the stopped clip stays as it was.
    expect((Utils.loading as loading).clip).toBeNull();
    await run(t, REST_MS + 100);
    expect(music().bgm.playing).toBe(false);
    expect(music().bgm.clip).toBe(before);
  });
});
