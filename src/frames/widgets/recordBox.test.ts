/*
 * Boots the app with a test host, opens the read-aloud box in a fixture lesson and drives it with
 * microphone levels sent as host events. Opening the box sets up two logs: requests to the host
 * with their clock times, and what happened on the scene. A test then shows an item, waits until
 * recording starts, feeds levels one per frame and compares the logs. The clock moves with the
 * frames the tests run, so a wait here is a number of frames rather than real time.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../../app.js";
import { loudness } from "../../core/audio/recording.js";
import { config } from "../../core/boot/config.js";
import { xxbgReport } from "../../core/progress/xxbgReport.js";
import { gameType } from "../../core/state/common.js";
import { Utils } from "../../core/state/utils.js";
import game from "../../core/ui/game.js";
import {
  assetManager,
  director,
  Graphics,
  Label,
  type Node,
  type OS,
  Skeleton,
  time,
} from "../../engine/index.js";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { LISTEN_SECONDS, recordBox } from "./recordBox.js";

const ITEMS = ["a", "ā", "á", "ǎ", "à"];
/**
 * Only these host events are logged. For another name, count gives 0 and at gives NaN.
 */
const WATCHED = ["showCheckDialog", "startRecord", "stopRecord", "uploadRecord"];

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

interface Box {
  t: TestGame;
  box: recordBox;
  /** host events the box sent, with the clock time they went out */
  sent: [string, number, string][];
  /** what happened on the scene: "hide <time>", mascot animations, channel B's clips */
  seen: string[];
  at(event: string, k?: number): number;
  count(event: string): number;
}

/** Boots, opens the box's scene from the fixture lesson of "a" and hands it the five items. */
async function openBox(os: OS = "android", native = false): Promise<Box> {
  const t = await createTestGame({ os, native, autoAnswerHost: true, bundles: ["src/py/fixtures/py_ar"] });
  g = t;
  await t.bootTo("login2");
  // The lesson, its data and its bundle are set by hand, as the test goes from login2 straight to
  // the box's scene.
  Utils.enterCourse = { name: "a", type: gameType.ch, index: 1, index2: 1 };
  Utils.crtPyData = Utils.pydata.find((p) => p.name === "a") ?? null;
  Utils.bundle = await assetManager.loadBundle("py_ar");
  const sent: [string, number, string][] = [];
  // Registered before the scene loads, so that a microphone question sent while it opens is logged
  // too.
  for (const ev of WATCHED) t.host.respond(ev, (payload) => sent.push([ev, time.now(), payload]));
  await Utils.loadScene("recordbox");
  await t.frames(2);
  const box = t.find("Canvas/recordBox")?.getComponent(recordBox) as recordBox;
  const seen: string[] = [];
  t.find("Canvas")?.on("recordboxHide", () => seen.push(`hide ${time.now()}`));
  const sk = t.find("Canvas/recordBox/dm_good")?.getComponent(Skeleton);
  // The original method is kept, bound to its skeleton, and called by the wrapper, so the mascot
  // still animates while its animation names are logged.
  const setAnimation = sk?.setAnimation.bind(sk);
  if (sk && setAnimation)
    sk.setAnimation = (track, name, loop) => {
      seen.push(`dm ${name}`);
      return setAnimation(track, name, loop);
    };
  const play = Utils.bplayer?.play.bind(Utils.bplayer);
  if (Utils.bplayer && play)
    Utils.bplayer.play = (clip, stopFirst) => {
      seen.push(`B ${clip?.name}`);
      play(clip, stopFirst);
    };
  // A copy, so that a change to the box's list can't reach the shared items.
  box.zms = [...ITEMS];
  await box.setZmClips();
  const times = (event: string) => sent.filter(([e]) => e === event);
  return {
    t,
    box,
    sent,
    seen,
    // An event that didn't come gives NaN, which fails a closeness check, where a default of 0
    // could pass for a time.
    at: (event, k = 0) => times(event)[k]?.[1] ?? Number.NaN,
    count: (event) => times(event).length,
  };
}

/** Shows item `index` and runs frames until the box listens (the model reading has ended). */
async function listening(b: Box, index = 0, colour?: Parameters<recordBox["showRecord"]>[1]): Promise<void> {
  // The count is taken first so that a second call in the same test waits for a new recording, not
  // the earlier one. The promise of showRecord isn't awaited, because the box needs the frames run
  // below to get on.
  const before = b.count("startRecord");
  void b.box.showRecord(index, colour);
  await b.t.framesUntil(() => b.count("startRecord") > before, { maxFrames: 600 });
}

/** The host reports the levels, one a frame. */
async function report(b: Box, levels: number[]): Promise<void> {
  // Levels go out as strings. The frame after each one makes six reports take 6 * 1000 / 60 = 100
  // ms.
  for (const v of levels) {
    b.t.host.reply("setVolume", String(v));
    await b.t.frames(1);
  }
}

const ringGraphics = (t: TestGame) =>
  t.find("Canvas/recordBox/mic/jindutiaod/ring")?.getComponent(Graphics) as Graphics;
const arcEnd = (t: TestGame) => {
  // The end of the last arc drawn is how far the ring has come; it is NaN when no arc has been
  // drawn.
  const arcs = ringGraphics(t).commands.filter((c) => c.op === "arc");
  const last = arcs[arcs.length - 1] as { endAngle: number } | undefined;
  return last?.endAngle ?? Number.NaN;
};

describe("the read-aloud box", () => {
  // The values fit (level - 40) / 30 * 100, held between 0 and 100: 59.8 gives 19.8 / 30 = 66
  // percent, while 80 stays at 100 and 30 at 0.
  it.each([
    [80, 100],
    [70, 100],
    [59.8, 66],
    [40, 0],
    [30, 0],
  ])("a level of %s dB is a loudness of %s", (db, l) => {
    expect(loudness(db)).toBeCloseTo(l, 5);
  });

  it("six loud reports in a row: stop, upload, praise, close, then the event on Canvas", async () => {
    const b = await openBox();
    await listening(b, 0);
    // The moment the sixth report will have been handled, worked out in advance as the later times
    // are measured from it.
    const sixth = time.now() + 6 * (1000 / 60);
    await report(b, [60, 62, 65, 61, 70, 64]);
    await b.t.advance(5000);
    // A precision of -2 accepts a difference under 50 ms, which is three frames.
    expect(b.at("stopRecord") - sixth).toBeCloseTo(500, -2);
    expect(b.at("uploadRecord") - sixth).toBeCloseTo(1500, -2);
    const path = `${b.t.writablePath}audioS/a0.mp3`;
    expect(JSON.parse(b.sent.find(([e]) => e === "uploadRecord")?.[2] ?? "")).toEqual({ index: "0", path });
    expect(b.sent.find(([e]) => e === "startRecord")?.[2]).toBe(path);
    expect(b.seen.filter((s) => s.startsWith("dm "))).toEqual(["dm in", "dm happy", "dm in"]);
    // Any of the four praise clips will do; the test doesn't fix which one plays.
    expect(b.seen.some((s) => /^B good[1-4]$/.test(s))).toBe(true);
    const hide = Number(b.seen.find((s) => s.startsWith("hide "))?.slice(5));
    // "in" (0.5 s) after the stop, the close 2 s later, then the mask's 0.4 s fade
    expect(hide - b.at("stopRecord")).toBeCloseTo(500 + 2000 + 400, -2);
    expect(b.count("stopRecord")).toBe(1);
    expect(b.count("uploadRecord")).toBe(1);
  });

  it("a quiet report restarts the count: five loud, 59.7 dB, five loud is no success yet", async () => {
    const b = await openBox();
    await listening(b, 1);
    // The 59.7 breaks the run of loud reports, so the count ends at 5 and not at 10.
    await report(b, [70, 70, 70, 70, 70, 59.7, 70, 70, 70, 70, 70]);
    expect(b.box.recordDbLength).toBe(5);
    // A success sends its stop 500 ms after the sixth loud report, so 600 ms without a stop rules
    // one out.
    await b.t.advance(600);
    expect(b.count("stopRecord")).toBe(0);
  });

  it("no loud report: the ring runs out, the retry prompt plays and the same item comes again with the mascot", async () => {
    const b = await openBox();
    await listening(b, 2);
    const opened = time.now();
    await b.t.advance(3000);
    expect(arcEnd(b.t)).toBeCloseTo(Math.PI / 2, 1);
    await b.t.framesUntil(() => b.count("stopRecord") > 0, { maxFrames: 400 });
    expect(time.now() - opened).toBeCloseTo(LISTEN_SECONDS * 1000, -2);
    // a loud report after the end changes nothing
    await report(b, [70, 70, 70, 70, 70, 70]);
    // Waits for the second startRecord, which shows that the item has come round again without the
    // test calling showRecord.
    await b.t.framesUntil(() => b.count("startRecord") > 1, { maxFrames: 900 });
    expect(b.seen.filter((s) => s.startsWith("dm ") || s === "B recorderror")).toEqual([
      "dm in",
      "dm idle",
      "B recorderror",
    ]);
    expect(b.count("uploadRecord")).toBe(0);
    expect(b.box.zmIndex).toBe(2);
    expect(b.t.find("Canvas/recordBox/dm_good")?.active).toBe(true);
    expect(b.box.recordDbLength).toBe(0);
  });

  it("the sixth loud report just before the ring runs out: one stop, one upload, praise only", async () => {
    const b = await openBox();
    await listening(b, 0);
    // Leaves room for the six reports, so the sixth lands at about 5.8 s. Its stop, due 0.5 s
    // later, then competes with the end of the ring, and the counts below allow just one of the
    // two endings.
    await b.t.advance(5800 - 6 * (1000 / 60));
    await report(b, [70, 70, 70, 70, 70, 70]);
    await b.t.advance(4000);
    expect([b.count("stopRecord"), b.count("uploadRecord")]).toEqual([1, 1]);
    expect(b.seen).not.toContain("B recorderror");
    expect(b.seen.some((s) => s.startsWith("hide "))).toBe(true);
  });

  it("reports before the model reading ends do not count", async () => {
    const b = await openBox();
    void b.box.showRecord(0);
    // Two frames in, the model reading is still playing. Six loud reports would be enough for a
    // success if they counted.
    await b.t.frames(2);
    await report(b, [70, 70, 70, 70, 70, 70]);
    await b.t.framesUntil(() => b.count("startRecord") > 0, { maxFrames: 600 });
    expect(b.box.recordDbLength).toBe(0);
    await b.t.advance(600);
    expect(b.count("stopRecord")).toBe(0);
  });

  it("a press feedback elsewhere at the success ends at its node's own scale", async () => {
    const b = await openBox();
    await listening(b, 0);
    const other = b.t.find("Canvas/recordBox/zmbox") as Node;
    // Left running on purpose, so that its scaling is under way when the success arrives.
    void Utils.nodeScale(other, -0.15, 1);
    await report(b, [70, 70, 70, 70, 70, 70]);
    // the press takes 2 s; the stop of the ring comes 0.5 s after the sixth report
    await b.t.advance(2500);
    expect(other.scale.x).toBeCloseTo(1, 5);
  });

  it("shows the item: a four-character one large, in the colour given; the tone goes to the lesson report", async () => {
    const b = await openBox();
    const report = new xxbgReport(0, [4], [[6]]);
    Utils.report = report;
    report.unitInit(4, 0);
    b.box.zms = ["a", "yīng"];
    const label = () => b.t.find("Canvas/recordBox/zmbox/txt")?.getComponent(Label) as Label;
    // Taken before any item is shown, to prove that the short item keeps the label's own size.
    const size = label().fontSize;
    // A clone, because changing the label's own colour object would make the colour check below
    // meaningless.
    const red = label().color.clone();
    red.r = 200;
    red.g = 10;
    void b.box.showRecord(0);
    await b.t.advance(500);
    expect([label().string, label().fontSize]).toEqual(["a", size]);
    void b.box.showRecord(1, red);
    await b.t.advance(500);
    expect([label().string, label().fontSize]).toEqual(["yīng", 225]);
    expect(label().color.equals(red)).toBe(true);
    // One entry for each of the two items shown: "a" has no tone mark and gives 0, "yīng" has the
    // first tone and gives 1.
    expect(report.tempdata).toEqual([0, 1]);
  });

  it("without a lesson report nothing is recorded and nothing throws", async () => {
    const b = await openBox();
    Utils.report = null;
    await listening(b, 3);
    // An address arrives while there is no report to put it into; the empty error log shows that
    // it is dropped quietly.
    b.t.host.reply("sendRecordUrl", "index=3&url=https://x.test/a3.mp3");
    await b.t.frames(2);
    expect(b.t.logText("error")).toEqual([]);
  });

  it.each([
    ["android", "a2.mp3"],
    ["ios", "a3.wav"],
  ] as const)("on %s the recording is %s in audioS, the old file deleted first", async (os, file) => {
    const b = await openBox(os);
    // The digit in the file name is also the item's index: "a2.mp3" belongs to item 2.
    const index = Number(file[1]);
    const path = `${b.t.writablePath}audioS/${file}`;
    // Planted under the name the recording will use; it must be gone by the time startRecord has
    // been sent.
    b.t.files.writeStringToFile("old", path);
    await listening(b, index);
    expect(b.sent.find(([e]) => e === "startRecord")?.[2]).toBe(path);
    expect(b.t.files.isFileExist(path)).toBe(false);
  });

  it("loads the model readings by tone from the resources", async () => {
    const b = await openBox();
    expect(b.box.zmClips.map((c) => c?.name)).toEqual(["a0", "a1", "a2", "a3", "a4"]);
  });

  it("leaves the music as it is while recording", async () => {
    const b = await openBox();
    const music = (Utils.bgm as unknown as { bgm: { volume: number } }).bgm;
    music.volume = 0.8;
    await listening(b, 0);
    expect(music.volume).toBe(0.8);
  });

  it("the upload's address: only for an item it uploaded, into that lesson's report, its query kept", async () => {
    const b = await openBox();
    const report = new xxbgReport(0, [4], [[6]]);
    Utils.report = report;
    await listening(b, 2);
    await report2(b);
    const url = "https://x.test/rec/a2.mp3?sig=1&t=2";
    // Only the first payload counts: its address has an & of its own and must survive whole. The
    // others name an item that wasn't uploaded, give an index that isn't a number, or come as
    // JSON.
    for (const payload of [
      `url=${url}&index=2`,
      "index=9&url=https://x.test/other.mp3",
      "index=x&url=https://x.test/other.mp3",
      JSON.stringify({ index: "2", url: "https://x.test/json.mp3" }),
    ]) {
      b.t.host.reply("sendRecordUrl", payload);
      await b.t.frames(1);
    }
    expect(report.ch5urls).toEqual([undefined, undefined, url]);
    // toEqual treats holes in an array as undefined, so the keys are checked too: nothing was
    // written at 0 or 1.
    expect(Object.keys(report.ch5urls)).toEqual(["2"]);
    // a later lesson's report takes no answer meant for this one
    const next = new xxbgReport(1, [4], [[6]]);
    // The item was uploaded under the earlier report, so the same answer must not land in this
    // one.
    Utils.report = next;
    b.t.host.reply("sendRecordUrl", `index=2&url=${url}`);
    await b.t.frames(1);
    expect(next.ch5urls).toEqual([]);
  });

  it("a model reading that cannot play still opens the listening window", async () => {
    const b = await openBox();
    // With no clips there is no reading whose end could open the window; the wait in listening is
    // the real check.
    b.box.zmClips = [];
    await listening(b, 0);
    expect(b.count("startRecord")).toBe(1);
  });

  it("a retry prompt that cannot play still brings the item again", async () => {
    const b = await openBox();
    b.box.clips[4] = null;
    await listening(b, 1);
    await b.t.framesUntil(() => b.count("startRecord") > 1, { maxFrames: 1200 });
    expect(b.box.zmIndex).toBe(1);
  });

  it("once the box is gone the host's reports do nothing", async () => {
    const b = await openBox();
    await listening(b, 0);
    b.box.node.destroy();
    // One frame lets the destruction take effect before the reports come in.
    await b.t.frames(1);
    await report(b, [70, 70, 70, 70, 70, 70]);
    await b.t.advance(1000);
    expect(b.count("stopRecord")).toBe(0);
    expect(b.t.logText("error")).toEqual([]);
  });

  it("a report that is not a number is ignored", async () => {
    const b = await openBox();
    await listening(b, 0);
    await report(b, [70, 70, 70, 70, 70]);
    // Still 5 afterwards: the text neither counts as a sixth loud report nor resets the run as a
    // quiet one does.
    b.t.host.reply("setVolume", "loud");
    await b.t.frames(1);
    expect(b.box.recordDbLength).toBe(5);
  });

  describe("the microphone question", () => {
    it("off a device: no question, no pause", async () => {
      const b = await openBox("android", false);
      expect(b.count("showCheckDialog")).toBe(0);
      expect(director.isPaused()).toBe(false);
    });

    it("on a device: asked with the scene held, resumed by the answer", async () => {
      const b = await openBox("android", true);
      expect(b.count("showCheckDialog")).toBe(1);
      expect(director.isPaused()).toBe(true);
      b.t.host.reply("hideCheckDialog");
      await b.t.frames(2);
      expect(director.isPaused()).toBe(false);
    });

    it("on a device with no answer: the time-out resumes, a late answer undoes nothing", async () => {
      const b = await openBox("android", true);
      await b.t.advance(config.hostAnswerTimeoutMs + 100);
      expect(director.isPaused()).toBe(false);
      // This pause is the test's own. The question has already timed out, so its late answer must
      // not lift a pause it didn't set.
      director.pause();
      b.t.host.reply("hideCheckDialog");
      await b.t.frames(2);
      expect(director.isPaused()).toBe(true);
      // Undoes that pause, so the director isn't left paused when the test ends.
      director.resume();
    });
  });

  it("a frame pause holds the ring; after it the attempt runs out and the item comes again", async () => {
    const b = await openBox();
    await listening(b, 0);
    await b.t.advance(2000);
    game.pause();
    const held = arcEnd(b.t);
    // Together with the 2 s before, this is well past the ring's normal end, so an unchanged arc
    // and no stop prove that it is held.
    await b.t.advance(8000);
    expect(arcEnd(b.t)).toBe(held);
    expect(b.count("stopRecord")).toBe(0);
    game.resume();
    await b.t.framesUntil(() => b.count("startRecord") > 1, { maxFrames: 900 });
    expect(b.count("stopRecord")).toBe(1);
  });
});

/** Six loud reports and the upload's second. */
async function report2(b: Box): Promise<void> {
  await report(b, [70, 70, 70, 70, 70, 70]);
  // The upload goes out 1.5 s after the sixth report, so 2 s leaves half a second to spare. An
  // address is accepted only for an item already uploaded.
  await b.t.advance(2000);
}
