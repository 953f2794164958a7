/*
 * Plays the poem's read-aloud chapter against a simulated host that answers the microphone
 * question, receives the recording calls and sends loudness reports. onDevice opens the chapter,
 * checks that it is held while the question stands, then answers it; tests then hear a line, feed
 * a take with readTake and look at the playback, the ring, the music's volume and the calls the
 * host received. The game lives in bg for afterEach to dispose of. Timing checks use the engine's
 * clock with a small tolerance.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { bgmplayer } from "../../core/audio/bgmplayer.js";
import { config, resetConfig } from "../../core/boot/config.js";
import { Setting } from "../../core/state/settingState.js";
import { Utils } from "../../core/state/utils.js";
import { director, Graphics, type Node, Sprite, time } from "../../engine/index.js";
import type { BookGame } from "../../testing/bookTestGame.js";
import { clipMs, type TestGame, type TestGameOptions } from "../../testing/index.js";
import {
  hearLine,
  LOUD_TAKE,
  pictureOf,
  poemChapter,
  readTake,
  voicesHeard,
} from "../../testing/poemChapter.js";
import { gsrecord } from "./gsrecord.js";

let bg: BookGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  // One test changes the host's answer time, which must not carry over into the next.
  resetConfig();
  bg?.g.dispose();
  bg = undefined;
});

const SUOJIAN = ["牧童骑黄牛", "歌声振林樾", "意欲捕鸣蝉", "忽然闭口立"];
const CHUNXIAO = ["春眠不觉晓", "处处闻啼鸟", "夜来风雨声", "花落知多少"];
const ANDROID: TestGameOptions = { os: "android", native: true, bundles: ["src/books/fixtures/gsbook95"] };
const music = () => (Utils.bgm as bgmplayer).bgm;
const ht = (g: TestGame) => g.find("Canvas/record/recordBox/mic/ht") as Node;
const playback = (g: TestGame) => g.find("Canvas/record/audioBox") as Node;
const chapterOf = (g: TestGame) => g.find("Canvas")!.getComponent(gsrecord)!;
/**
 * Counts calls by exact event name, so a test can tell one call from a repeated one.
 */
const sent = (g: TestGame, event: string) => g.host.events().filter((e) => e === event).length;

/** The read-aloud chapter on a device; the microphone question answered once its freeze has been seen. */
async function onDevice(
  book = "gsbook1",
  opts: TestGameOptions = ANDROID,
  sex = 1,
): Promise<{ g: TestGame; heard: string[]; events: string[]; frozenFor: number }> {
  let frozenFor = 0;
  bg = await poemChapter(
    "gsrecord",
    book,
    opts,
    () => {
      // Set in the preparation step, since the avatar shown at playback depends on it.
      Setting.userInfo = { ...Setting.userInfo, sex };
    },
    async ({ g }) => {
      // The wait asks for exactly one question; the checks that follow would mean nothing before
      // the dialog is up.
      await g.framesUntil(() => sent(g, "showCheckDialog") === 1, { maxFrames: 600 });
      const panel = g.find("Canvas/cont")!;
      // held: the chapter neither starts nor fades its panel in however long the dialog stays
      const t0 = time.now();
      await g.advance(3000);
      // After three seconds the intro is still not the voice's clip and the panel is still
      // transparent, so both the start and the fade are held.
      expect(Utils.aplayer?.voice.clip?.name).not.toBe("recordstart");
      expect(panel.opacity).toBe(0);
      frozenFor = time.now() - t0;
      // This reply is the answer that lets the chapter go on.
      g.host.reply("hideCheckDialog");
    },
  );
  return { g: bg.g, heard: voicesHeard(), events: bg.events, frozenFor };
}

describe("the poem read aloud", () => {
  it("each line: the microphone rises, the ring runs for the reading and 3 s, twelve loud reports play the take back; a failed take asks again", async () => {
    const { g, heard, events, frozenFor } = await onDevice();
    expect(frozenFor).toBeGreaterThanOrEqual(3000);
    const path = `${g.writablePath}audioS/poem.mp3`;
    for (const [q, line] of SUOJIAN.entries()) {
      await g.framesUntil(() => heard.at(-1) === line, { maxFrames: 1800 });
      expect(ht(g).position.y).toBeCloseTo(-350, 5);
      expect(ht(g).position.x).toBe(26);
      // The second line alone gets a failing take first: eleven loud reports and a quiet one, one
      // short of the twelve needed. It is then read again with a good take.
      const takes = q === 1 ? [[...Array(11).fill(70), 50], LOUD_TAKE] : [LOUD_TAKE];
      for (const [t, levels] of takes.entries()) {
        const ring = g.find("Canvas/record/recordBox/mic/jindutiaod")!;
        // what the child meets as the recording starts: the music turned down, the ring running
        const atStart: [number, boolean][] = [];
        // The ring is redrawn as it runs, so the last arc among the drawing commands is the one
        // now showing.
        const arcs = () =>
          ring.getComponentInChildren(Graphics)?.commands.filter((c) => c.op === "arc") ?? [];
        let firstArc: unknown = null;
        // The state is captured inside the host's handler, at the very moment recording is
        // requested; looking after readTake would be too late. Pushing to a list also reveals a
        // second request.
        g.host.respond("startRecord", () => {
          atStart.push([music().volume, ring.active]);
          firstArc = arcs().at(-1) ?? null;
        });
        const { began, stopped } = await readTake(g, levels);
        expect(g.host.payloadsOf("startRecord").at(-1)).toBe(path);
        // One entry means one recording request, made with the music already down to a tenth and
        // the ring already visible.
        expect(atStart).toEqual([[expect.closeTo(0.1, 9), true]]);
        // the half ring whole as the take starts, run down to nothing as it stops
        expect(firstArc).toEqual({
          op: "arc",
          cx: 0,
          cy: -112,
          r: 200,
          startAngle: 0,
          endAngle: Math.PI,
          counterclockwise: true,
        });
        expect((arcs().at(-1) as { endAngle: number }).endAngle).toBeCloseTo(0, 5);
        expect(ring.active).toBe(false);
        // The recording lasts as long as the line's own clip plus three seconds: a clip of 2500 ms
        // would give 5500 ms.
        expect(Math.abs(stopped - began - clipMs("gsbook1", `res/0/${line}`) - 3000)).toBeLessThan(40);
        if (t < takes.length - 1) {
          await g.framesUntil(() => heard.at(-1) === "recordno", { maxFrames: 120 });
          expect(music().volume).toBe(1);
          // A failed take is not played back, so the count stays at the lines already done: 1 when
          // the second line fails.
          expect(g.host.payloadsOf("playSound")).toHaveLength(q);
          // After the prompt the same line is read again before the next take.
          await g.framesUntil(() => heard.at(-1) === line, { maxFrames: 1800 });
          continue;
        }
        await g.framesUntil(() => playback(g).active, { maxFrames: 120 });
        // The playback panel comes one second after the recording stops.
        expect(Math.abs(time.now() - stopped - 1000)).toBeLessThan(40);
        // With sex 1, the default of onDevice, the second avatar is the one shown.
        expect(
          playback(g)
            .getChildByName("头像")!
            .children.map((c) => c.active),
        ).toEqual([false, true]);
        expect(g.host.payloadsOf("playSound").at(-1)).toBe(path);
        const shown = time.now();
        await g.framesUntil(() => !playback(g).active, { maxFrames: 900 });
        // The panel stays for the length of the line's clip plus two seconds, and the music is
        // back at full volume when it goes.
        expect(Math.abs(time.now() - shown - clipMs("gsbook1", `res/0/${line}`) - 2000)).toBeLessThan(40);
        expect(music().volume).toBe(1);
      }
    }
    // One prompt over the whole chapter, from the one take made to fail.
    expect(heard.filter((v) => v === "recordno")).toHaveLength(1);
    await g.framesUntil(() => events.includes("gameEnd"), { maxFrames: 300 });
    const won = time.now();
    await g.framesUntil(() => events.includes("autoNext 2"), { maxFrames: 120 });
    // The course moves on half a second after the chapter reports its end.
    expect(Math.abs(time.now() - won - 500)).toBeLessThan(40);
  });

  // The second case has 22 loud reports and still fails, so the twelve must come in a row; the
  // first shows that quiet reports after them take nothing away. The last two cases sit on either
  // side of the loudness limit.
  it.each([
    ["twelve loud reports, then quiet ones: still good", [...LOUD_TAKE, 30, 30, 30], "event", true],
    [
      "eleven loud, one quiet, eleven loud: not",
      [...Array(11).fill(70), 50, ...Array(11).fill(70)],
      "event",
      false,
    ],
    ["the host's global function counts as its event", LOUD_TAKE, "global", true],
    ["59.8 is loud enough", Array(12).fill(59.8), "event", true],
    ["59.7 is not", Array(12).fill(59.7), "event", false],
  ] as const)("%s", async (_, levels, via, good) => {
    const { g, heard } = await onDevice();
    await hearLine(g, SUOJIAN[0]!, heard);
    // The last argument picks the route of the reports: the host's event or its global function.
    await readTake(g, levels, via);
    // decided when the ring has run out, whenever the twelfth came
    await g.advance(1100);
    expect(playback(g).active).toBe(good);
    expect(heard.at(-1) === "recordno").toBe(!good);
  });

  it("a report outside a take, or one that is no number, changes nothing", async () => {
    const { g, heard } = await onDevice();
    const chapter = chapterOf(g);
    // Sent before the first line has been heard, so even the loud report must leave the count at
    // 0.
    for (const p of ["70", "loud", ""]) g.host.reply("setVolume", p);
    await g.frames(2);
    expect(chapter.recordDbLength).toBe(0);
    await hearLine(g, SUOJIAN[0]!, heard);
    g.host.reply("setVolume", "not a number");
    // Of the two reports sent here the number alone counts, which makes 1; the other one is logged
    // as a warning.
    g.host.reply("setVolume", "70");
    await g.frames(2);
    expect(chapter.recordDbLength).toBe(1);
    expect(g.logText("warn").some((l) => l.includes("setVolume"))).toBe(true);
  });
});

describe("the read-aloud's setting", () => {
  it("a book without layers shows its background and each line's picture where the poem places it", async () => {
    const { g, heard } = await onDevice("gsbook95");
    expect(chapterOf(g).isPrefabs).toBe(false);
    expect(pictureOf(g.find("Canvas/背景"))).toBe("13");
    const picture = g.find("Canvas/cont/图片")!;
    // The expected places come from the loaded book's data, so the test follows the book rather
    // than fixed numbers.
    const places = Utils.bookData!.poem!.recordPos;
    for (const [q, line] of CHUNXIAO.entries()) {
      await g.framesUntil(() => heard.at(-1) === line, { maxFrames: 1800 });
      // Pictures count from 1 while lines count from 0.
      expect(pictureOf(picture)).toBe(String(q + 1));
      expect([picture.position.x, picture.position.y]).toEqual(places[q]);
      // A good take is what brings the next line; without it the following wait would run out.
      await readTake(g, LOUD_TAKE);
    }
  });

  it("gsbook1 brings a layer per line: the next shows as a line is done, the old one fades", async () => {
    const { g, heard } = await onDevice();
    expect(chapterOf(g).isPrefabs).toBe(true);
    // With layers the background sprite stays empty, as the layers make up the scene.
    expect(g.find("Canvas/背景")!.getComponent(Sprite)!.spriteFrame).toBeNull();
    // Layers are numbered from 1, so child1 belongs to the first line.
    const layer = (k: number) => g.find(`Canvas/背景/child${k}`)!;
    expect([1, 2, 3, 4].map((k) => layer(k).children[0]?.name)).toEqual([
      "record1",
      "record2",
      "record3",
      "record4",
    ]);
    await hearLine(g, SUOJIAN[0]!, heard);
    await readTake(g, LOUD_TAKE);
    await g.framesUntil(() => layer(2).opacity === 255, { maxFrames: 900 });
    // The old layer is still fading when the new one is fully shown, hence the extra wait.
    await g.advance(1100);
    expect(layer(1).opacity).toBe(0);
  });

  // The platform decides the file's ending, and the sex picks the avatar: 0 shows the first, 1 the
  // second, and 7, which has none, falls back to the first.
  it.each([
    [
      "iOS records a .wav",
      { os: "ios", native: true } as TestGameOptions,
      0,
      "audioS/poem.wav",
      [true, false],
    ],
    ["a sex no avatar stands for shows the first", ANDROID, 7, "audioS/poem.mp3", [true, false]],
  ] as const)("%s", async (_, opts, sex, file, avatars) => {
    const { g, heard } = await onDevice("gsbook1", opts, sex);
    await hearLine(g, SUOJIAN[0]!, heard);
    await readTake(g, LOUD_TAKE);
    expect(g.host.payloadsOf("startRecord").at(-1)).toBe(`${g.writablePath}${file}`);
    await g.framesUntil(() => playback(g).active, { maxFrames: 120 });
    expect(
      playback(g)
        .getChildByName("头像")!
        .children.map((c) => c.active),
    ).toEqual(avatars);
  });
});

describe("the microphone question", () => {
  it("off a device nothing is asked and nothing held", async () => {
    bg = await poemChapter("gsrecord", "gsbook1", { os: "web" });
    expect(sent(bg.g, "showCheckDialog")).toBe(0);
    const heard = voicesHeard();
    await hearLine(bg.g, SUOJIAN[0]!, heard);
    // Recording starts without any question having been asked.
    expect(bg.g.host.payloadsOf("startRecord")).toHaveLength(1);
  });

  it("on a device with no answer the chapter goes on after the host's time, the frame running meanwhile", async () => {
    let asked = 0;
    let frameRan = false;
    bg = await poemChapter(
      "gsrecord",
      "gsbook1",
      ANDROID,
      () => {
        // No reply is sent in this test, so this time limit is what ends the hold.
        config.hostAnswerTimeoutMs = 4000;
      },
      async ({ g }) => {
        await g.framesUntil(() => sent(g, "showCheckDialog") === 1, { maxFrames: 600 });
        asked = time.now();
        // the frame's own timers go on while the chapter is held
        const frame = g.find("uilayer")!.getComponents()[0]!;
        // The timer sits on a component outside the chapter; its firing shows that the chapter
        // alone is held, not the whole engine.
        frame.scheduleOnce(() => {
          frameRan = true;
        }, 1);
        await g.advance(1100);
        expect(frameRan).toBe(true);
        expect(director.isPaused()).toBe(false);
      },
    );
    // The chapter was held for about the full four seconds; the bound is slightly lower to allow
    // for frame steps.
    expect(time.now() - asked).toBeGreaterThan(3900);
  });
});

describe("leaving mid-take", () => {
  it("stops the recording, drops the host listeners and gives the music its volume back", async () => {
    const { g, heard } = await onDevice();
    await hearLine(g, SUOJIAN[0]!, heard);
    // The take must be running before the scene changes, or there would be nothing to stop.
    await g.framesUntil(() => sent(g, "startRecord") === 1, { maxFrames: 300 });
    expect(music().volume).toBeCloseTo(0.1, 9);
    // Counted beforehand, so that leaving can be shown to add exactly one stop.
    const stops = sent(g, "stopRecord");
    await g.loadScene("ghapp");
    await g.frames(2);
    expect(sent(g, "stopRecord")).toBe(stops + 1);
    expect(music().volume).toBe(1);
    // A report arriving after the chapter has gone must find no listener of it; one still attached
    // could log an error.
    g.host.reply("setVolume", "70");
    await g.frames(2);
    expect(g.logText("error")).toEqual([]);
  });
});
