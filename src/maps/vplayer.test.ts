/*
 * Runs the video list player inside the booted app, reached the way a user reaches it: openPlayer
 * opens the pinyin map, links to a module, taps an entry and waits for the vplayer scene. Tests
 * then act through taps, simulated keys, page commands and direct calls, and move time on with the
 * game's own clock. They compare the playing clip, the button symbols, the bar and the page
 * history with what is expected. The game is kept in a shared variable so that it is disposed
 * after each test, whether or not the test passed.
 */
import * as fs from "node:fs";
import * as path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import "../testing/videoModule.js";
import type { aplayer } from "../core/audio/aplayer.js";
import { Utils } from "../core/state/utils.js";
import { director, input, KeyCode, type Node, type OS, type VideoPlayer } from "../engine/index.js";
import type { TestGame } from "../testing/index.js";
import { cleanUp, openPyMap } from "../testing/pyapp.fixture.js";
import { videoModule } from "../testing/videoModule.js";
import { BAR_SECONDS, loopType, NO_CLIP_TIP, vplayer } from "./vplayer.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
  cleanUp();
  vi.restoreAllMocks();
});

/**
 * Omitted fields take openPlayer's defaults: the zdjx module, entry 0, video type 1, Android. An
 * omitted native is passed on as undefined.
 */
interface PlayerOpts {
  key?: "zdjx" | "pyeg";
  entry?: number;
  type?: number;
  os?: OS;
  native?: boolean;
}

/** The pinyin map, the installed module opened from its menu, then one of its entries tapped. */
async function openPlayer(opts: PlayerOpts = {}) {
  const key = opts.key ?? "zdjx";
  const fixture = `src/maps/fixtures/${key}`;
  // off the devices a module is a bundle of its name; on them its unpacked folder
  const m = await openPyMap({
    os: opts.os ?? "android",
    native: opts.native,
    bundles: [fixture],
    storage: { htmlPath: "/app/html/video.html" },
  });
  g = m.t;
  const t = m.t;
  fs.cpSync(fixture, path.join(t.writablePath, "module", key), { recursive: true });
  Utils.courseVersions[`module_${key}`] = 1;
  // This entry lies under the module's own, so a test can tell taking one history entry from
  // taking two.
  Utils.historyAdd("outer");
  m.map.linkTo(null, key);
  await t.framesUntil(() => t.sceneName() === key, { maxFrames: 600 });
  // Set before the tap, because the player reads the type once in start and filters its list by
  // it.
  videoModule.type = opts.type ?? 1;
  await t.tap(`Canvas/list/v${opts.entry ?? 0}`);
  await t.framesUntil(() => t.sceneName() === "vplayer", { maxFrames: 600 });
  const p = t.find("Canvas")?.getComponent(vplayer) as vplayer;
  const player = p.player as VideoPlayer;
  // Null while paused or stopped, even though the player may still hold a clip.
  const playing = () => (player.isPlaying ? (player.clip?.name ?? null) : null);
  /** Plays the current video to its end. */
  const finish = async () => {
    // The time left is turned into milliseconds, and 50 ms more carry the clock past the end.
    await t.advance((player.duration - player.currentTime) * 1000 + 50);
    // completed defers the change of clip with a zero-delay callback, so the next video starts a
    // frame after the end.
    await t.frames(2);
  };
  return { t, p, player, playing, finish };
}

describe("the video list player", () => {
  it("plays, loops one, moves on in loop-all, stops at a disabled entry and goes back to its module once", async () => {
    // Android without native still hides the video during the curtain, because only the pair of
    // both conditions skips the hiding.
    const { t, p, player, playing, finish } = await openPlayer({ entry: 2, native: false });
    // hidden until the curtain is out, then played with the next entry loaded ahead
    expect(player.node.active).toBe(false);
    await t.framesUntil(() => playing() === "v3", { maxFrames: 600 });
    expect(player.node.active).toBe(true);
    const entries = Utils.vplayerInfo.list;
    // The opened entry is the last of its type, so loading ahead wraps round to v1. The entry
    // after that is disabled and stays without a clip.
    expect(entries.map((e) => e.clip?.name ?? null)).toEqual(["v1", null, "v3", null, null]);
    // the history keeps the module however often a video loads
    expect(Utils.pageHistory).toEqual(["outer", "zdjx"]);
    expect(p.loopType).toBe(loopType.single);
    await finish();
    expect(playing()).toBe("v3");
    await t.tap("Canvas/mask");
    await t.tap("Canvas/mask/bar/btns/loopone");
    expect(p.loopType).toBe(loopType.mutl);
    // The buttons come in the order play/pause, loop-all, loop-one; the one standing for the
    // current mode is shown.
    const [btn1, loopall, loopone] = p.btns;
    expect([loopall?.active, loopone?.active]).toEqual([true, false]);
    // after the last, the first
    await finish();
    // Three entries have this type, so (2 + 1) % 3 gives 0.
    expect([p.enterIndex, playing()]).toEqual([0, "v1"]);
    const said = vi.spyOn(Utils.aplayer as aplayer, "playAudio");
    await finish();
    // The index moves onto the disabled entry although nothing plays there.
    expect([p.enterIndex, playing()]).toEqual([1, null]);
    expect(said.mock.calls.map((c) => c[0])).toEqual(["audios/nolearn"]);
    // The first child is the pause symbol and the second the play symbol, so this is the paused
    // look.
    expect(btn1?.children.map((c) => c.active)).toEqual([false, true]);
    expect(Utils.pageHistory).toEqual(["outer", "zdjx"]);
    // back, however it is asked for, leaves once
    const loads: string[] = [];
    const load = director.loadScene.bind(director);
    director.loadScene = (name, ...rest) => {
      loads.push(name);
      return load(name, ...rest);
    };
    // The first request sets the leaving flag and takes the history's top. If a later one got
    // through, it would take "outer" as well.
    await t.tap("Canvas/btn_返回");
    input.simulateKey(KeyCode.MOBILE_BACK);
    p.back();
    await t.framesUntil(() => t.sceneName() === "zdjx", { maxFrames: 600 });
    // A few more frames give a second scene load time to show up in the list.
    await t.frames(10);
    expect(loads).toEqual(["zdjx"]);
    expect(Utils.pageHistory).toEqual(["outer"]);
  });

  it.each([
    // type, entry, the first video played, what loop-all reaches next
    [0, 0, "v1", "nolearn"],
    [2, 0, "4", "tip"],
    [2, 1, null, null],
  ] as const)("type %i from entry %i plays %s first, then %s", async (type, entry, first, next) => {
    // With type 2 the list holds entries 3 and 4, so entry 0 means index 3, whose unnamed video is
    // called "4". The entry after it is enabled but yields no clip, hence the tip.
    const { t, p, player, playing, finish } = await openPlayer({ type, entry });
    await t.frames(10);
    expect(playing()).toBe(first);
    expect(p.list.map((e) => e.index)).toEqual(type === 0 ? [0, 1, 2, 3, 4] : [3, 4]);
    // With no first video there is no end to play to, so the loop-all step does not apply.
    if (!first) return;
    p.loopTypeToggle();
    const said = vi.spyOn(Utils.aplayer as aplayer, "playAudio");
    const tip = vi.spyOn(Utils.loading as NonNullable<typeof Utils.loading>, "showTip");
    await finish();
    expect(player.isPlaying).toBe(false);
    if (next === "nolearn") expect(said.mock.calls.map((c) => c[0])).toEqual(["audios/nolearn"]);
    else expect(tip.mock.calls.map((c) => c[0])).toEqual([NO_CLIP_TIP]);
  });

  it("shows the bar on a tap and hides it after a while; pause shows the overlay and keeps the bar", async () => {
    const { t, p, playing } = await openPlayer();
    await t.framesUntil(() => playing() === "v1", { maxFrames: 600 });
    const bar = t.find("Canvas/mask/bar") as Node;
    const overlay = t.find("Canvas/mask/paused") as Node;
    await t.advance(BAR_SECONDS * 1000 + 100);
    expect(bar.active).toBe(false);
    await t.tap("Canvas/mask");
    expect(bar.active).toBe(true);
    // About 4.5 s after the tap the bar is still up; one more second passes the 5 s limit.
    await t.advance(BAR_SECONDS * 1000 - 500);
    expect(bar.active).toBe(true);
    await t.advance(1000);
    expect(bar.active).toBe(false);
    await t.tap("Canvas/mask");
    await t.tap("Canvas/mask/bar/btns/btn1");
    expect([playing(), overlay.active, p.btns[0]?.children.map((c) => c.active)]).toEqual([
      null,
      true,
      [false, true],
    ]);
    // Pausing drops the pending hide, so the bar outlasts its usual time.
    await t.advance(BAR_SECONDS * 1000 + 100);
    expect(bar.active).toBe(true);
    // a tap on the layer while paused leaves the bar
    await t.tap("Canvas/mask");
    expect(bar.active).toBe(true);
    await t.tap("Canvas/mask/bar/btns/btn1");
    expect([playing(), overlay.active]).toEqual(["v1", false]);
    // Resuming starts a fresh 5 s countdown.
    await t.advance(BAR_SECONDS * 1000 + 100);
    expect(bar.active).toBe(false);
  });

  it.each([
    ["a", "ch1_3"],
    ["b", null],
  ] as const)("from the songs module plays letter %s's song video: %s", async (letter, clip) => {
    // The entry's name picks the lesson: a comes from the bundle py_a, while b needs an unpacked
    // folder that does not exist here, so no clip is set.
    const { t, player } = await openPlayer({ key: "pyeg", type: 0, entry: letter === "a" ? 0 : 1 });
    await t.frames(10);
    expect(player.clip?.name ?? null).toBe(clip);
    expect(player.isPlaying).toBe(clip !== null);
    expect(Utils.pageHistory).toEqual(["outer", "pyeg"]);
  });

  it("on iOS is driven by its page: the view once loaded, play and pause, the loop modes, back", async () => {
    const { t, p, playing } = await openPlayer({ os: "ios" });
    await t.framesUntil(() => playing() === "v1", { maxFrames: 600 });
    const page = t.platform.webViews.current();
    expect(page?.url).toBe("file:///app/html/vplayer.html");
    expect(page?.evaluated.filter((e) => e.startsWith("setView("))).toHaveLength(1);
    expect(t.find("Canvas/WebView")?.active).toBe(true);
    const call = async (cmd: string) => {
      page?.callApp(`vexa://${cmd}`);
      await t.frames(2);
    };
    // Both commands run the same toggle, so the first one pauses and the second resumes, whatever
    // they are called.
    await call("videoplay");
    expect(playing()).toBe(null);
    await call("videopause");
    expect(playing()).toBe("v1");
    // The loop commands share one toggle too; starting from single, the first gives loop-all and
    // the second returns.
    await call("videoall");
    expect(p.loopType).toBe(loopType.mutl);
    await call("videosingle");
    expect(p.loopType).toBe(loopType.single);
    await call("back");
    await t.framesUntil(() => t.sceneName() === "zdjx", { maxFrames: 600 });
  });

  it.each<OS>(["android", "web"])("on %s has no page", async (os) => {
    const { t } = await openPlayer({ os });
    // The player destroys the scene's WebView node on any system but iOS before a page is opened.
    expect(t.find("Canvas/WebView")).toBeNull();
    expect(t.platform.webViews.pages).toEqual([]);
  });
});
