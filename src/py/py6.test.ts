/*
 * Plays the whole read-aloud battle in the test frame and checks it by what was noted on the way.
 * The helper that starts the battle wraps the recording box's opening call, so each opening
 * becomes a line of text with index, colour and time. The test adds listeners for camera finishes,
 * voice ends and the boss's animations, then steps frames until the frame reports "end". The
 * expectations come after that loop and compare the noted moments with each other. The running
 * game sits in one variable, which the clean-up after the test disposes of.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import { gameType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { Animation, assetManager, type Color, director, Skeleton, Texture2D, time } from "../engine/index.js";
import { recordBox } from "../frames/widgets/recordBox.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { readAloudHost } from "../testing/pinyinLessonRun.js";
import { TestFrame, testFrameScene } from "../testing/testFrame.js";
import { LEGS, py6, READING_COLOURS } from "./py6.js";

let g: TestGame | undefined;
// The spies sit on shared prototypes, so without the restore they would still be in place for a
// later test.
afterEach(() => {
  g?.dispose();
  g = undefined;
  vi.restoreAllMocks();
});

const t = () => g as TestGame;
/**
 * The text must hold no spaces, because the noted openings are split at spaces later. The first
 * reading colour gives "0,159,230"; alpha is left out.
 */
const rgb = (c?: Color) => (c ? `${c.r},${c.g},${c.b}` : "none");
const game = () => t().find("Canvas")?.getComponent(py6) as py6;

/** Lesson "a"'s battle on Android in the test frame; the host answers, reads loudly (but once quietly). */
async function battle() {
  g = await createTestGame({ os: "android", autoAnswerHost: true, scenes: [testFrameScene()] });
  // booted: the app's slot painter listens
  await g.bootTo("login2");
  await g.loadScene("testframe");
  Utils.enterCourse = { name: "a", type: gameType.ch, index: 5, index2: 5 };
  Utils.crtPyData = Utils.pydata.find((p) => p.name === "a") ?? null;
  Utils.bundle = await assetManager.loadBundle("py_a");
  const opened: string[] = [];
  // Kept before the spy replaces it, so that the mock can still open the real box.
  const show = recordBox.prototype.showRecord;
  vi.spyOn(recordBox.prototype, "showRecord").mockImplementation(function (
    this: recordBox,
    i,
    colour?: Color,
    again?: boolean,
  ) {
    // the box's own repeat of a quiet reading is not the game's
    if (!again) opened.push(`${i} ${rgb(colour)} ${time.now()}`);
    return show.call(this, i, colour, again);
  });
  const frame = TestFrame.current();
  // Not awaited: the caller has to step the frames that the battle runs on, and it learns of the
  // end from frame.events.
  void frame.run(["py6"]);
  return { frame, opened };
}

describe("the read-aloud battle", () => {
  it("reads five texts to the win: each opens at its moment in its colour, the boss takes its second face", async () => {
    const { frame, opened } = await battle();
    // A later attempt overwrites an earlier one, so item 2, read quietly and then again, ends up
    // as 2.
    const starts = new Map<number, number>();
    // NaN makes the later comparison fail if no "hit" is ever seen, since any difference with NaN
    // is not below 40.
    let bossHitAt = Number.NaN;
    let legEnds: number[] = [];
    let skinAtReading4 = "";
    // Uses boss, which is declared further down; this works because the host is first called in
    // the frame loop, after that declaration has run.
    const host = () =>
      readAloudHost(t(), {
        quiet: (item, attempt) => item === 2 && attempt === 1,
        onStart: (item, attempt) => {
          starts.set(item, attempt);
          if (item === 4) skinAtReading4 = boss()?.skin ?? "";
        },
      });
    await t().framesUntil(() => game() != null, { maxFrames: 600 });
    const gm = game();
    const boss = () => gm.enemys?.getChildByName("01_6_s4")?.getComponent(Skeleton) ?? null;
    const camera = gm.map?.getComponent(Animation);
    // Notes every finish from here on, the opening leg's too if it comes; the last three are cut
    // out before comparing.
    camera?.on("finished", () => legEnds.push(time.now()));
    const introEnds: number[] = [];
    const proto = py6.prototype as unknown as { voiceEnded: (name: string) => void };
    const voiceEnded = proto.voiceEnded;
    // The real method is still called, since the end of "01_6_yy1" is what opens the first
    // reading.
    vi.spyOn(proto, "voiceEnded").mockImplementation(function (this: py6, name: string) {
      if (name === "01_6_yy1") introEnds.push(time.now());
      voiceEnded.call(this, name);
    });
    boss()?.setStartListener((entry) => {
      if (entry.animation.name === "hit") bossHitAt = time.now();
    });
    // The limit is 60 * 200 = 12000 frames, or 200 s at 60 frames a second; the error lists the
    // openings noted so far.
    for (let i = 0; !frame.events.includes("end"); i++) {
      if (i > 60 * 200) throw new Error(`the battle did not end: ${opened.join(", ")}`);
      await host();
      await t().frames(1);
      if (director.isLoadingScene) await t().until(() => !director.isLoadingScene);
    }
    expect(Object.fromEntries(starts)).toEqual({ 0: 1, 1: 1, 2: 2, 3: 1, 4: 1 });
    // the game opens each reading once, in its colour; the box repeats the quiet one itself
    expect(opened.map((o) => o.split(" ").slice(0, 2).join(" "))).toEqual(
      READING_COLOURS.map((c, i) => `${i} ${rgb(c)}`),
    );
    const at = opened.map((o) => Number(o.split(" ")[2]));
    // the first at the intro's end, then at the three later legs' ends, the fifth 1 s after the boss's first hit
    legEnds = legEnds.slice(-3);
    // The times are in milliseconds, so 40 allows a little over two frames of 16.7 ms.
    const near = (a: number, b: number) => Math.abs(a - b) < 40;
    expect([near(at[0] ?? 0, introEnds[0] ?? 0), ...legEnds.map((e, k) => near(at[k + 1] ?? 0, e))]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // the boss's "hit" lasts 0.6 s, then a second
    expect(near(at[4] ?? 0, bossHitAt + 600 + 1000)).toBe(true);
    // The camera must rest at 7.3, the end of the last leg, because the boss's two readings move
    // it no further.
    expect(LEGS.at(-1)?.[1]).toBe(camera?.getState("mapmove")?.time);
    expect(skinAtReading4).toBe("a4");
    const face = (name: string, slot: string) =>
      gm.enemys?.getChildByName(name)?.getComponent(Skeleton)?.findSlot(slot)?.attachment?.region?.texture;
    const folder = (t: number) => Utils.bundle?.get(`res/6/zm${t}`, Texture2D);
    expect([1, 2, 3, 4].map((k) => face(`01_6_s${k}`, k === 4 ? "a3" : "zm"))).toEqual(
      [0, 1, 2, 3].map(folder),
    );
    // Guards the comparison before it: four failed lookups would all be undefined and could match
    // each other, but they would make a set of size 1.
    expect(new Set([0, 1, 2, 3].map(folder)).size).toBe(4);
    expect(boss()?.findSlot("a4")?.attachment?.region?.texture).toBe(
      Utils.bundle?.get("res/6/zm4", Texture2D),
    );
    expect(frame.events.slice(-3)).toEqual(["gameEnd", "autoNext 2", "end"]);
    expect(t().logText("error")).toEqual([]);
  });
});
