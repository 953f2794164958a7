// A read-aloud unit in the pinyin frame, the box driven by a stub game, the host played by the test: it answers
// the microphone question, speaks up (or stays quiet) while the box listens and answers each upload.
import { afterEach, describe, expect, it } from "vitest";
import "../../app.js";
import "../../testing/py91.js";
import { Graphics } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openPinyinLesson } from "../../testing/pinyinLessonRun.js";
import { py91 } from "../../testing/py91.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

const url = (i: number) => `https://rec.test/audio/a${i}.mp3?sign=k${i}&v=2`;

describe("a read-aloud unit in the pinyin frame", () => {
  it("plays five items to the report: one time-out, one frame pause, every tone and address recorded", async () => {
    // the first visit's hint of lesson "a" is passed already
    const { t, ui } = await openPinyinLesson("a", "py_ar", 1, {
      bundles: ["src/py/fixtures/py_ar"],
      storage: { maska: "1" },
    });
    g = t;
    const starts = new Map<number, number>();
    let seen = 0;
    let paused = false;
    const ring = () => t.find("Canvas/recordBox/mic/jindutiaod/ring")?.getComponent(Graphics);
    const arcEnd = () => {
      const arcs = (ring()?.commands ?? []).filter((c) => c.op === "arc") as { endAngle: number }[];
      return arcs[arcs.length - 1]?.endAngle ?? Number.NaN;
    };
    /** The host: answers what the app sent since the last frame. */
    const host = async () => {
      for (const { event, payload } of t.host.sent.slice(seen)) {
        seen += 1;
        if (event === "showCheckDialog") t.host.reply("hideCheckDialog");
        if (event === "uploadRecord") {
          const { index } = JSON.parse(payload) as { index: string };
          t.host.reply("sendRecordUrl", `index=${index}&url=${url(Number(index))}`);
        }
        if (event !== "startRecord") continue;
        const item = Number(payload.match(/a(\d)\.mp3$/)?.[1]);
        const attempt = (starts.get(item) ?? 0) + 1;
        starts.set(item, attempt);
        // item 2 stays quiet once; item 3 is paused by the frame once
        if (item === 2 && attempt === 1) continue;
        if (item === 3 && attempt === 1) {
          paused = true;
          continue;
        }
        for (let k = 0; k < 6; k++) {
          t.host.reply("setVolume", "68");
          await t.frames(1);
        }
      }
    };
    for (let i = 0; t.sceneName() !== "xxbg"; i++) {
      if (i > 60 * 240) throw new Error(`the lesson did not reach its report: ${py91.events.join(", ")}`);
      await host();
      if (paused) {
        paused = false;
        await t.advance(2000);
        const stops = t.host.payloadsOf("stopRecord").length;
        ui.gamePause({});
        expect(t.host.payloadsOf("stopRecord").length).toBe(stops + 1);
        const held = arcEnd();
        await t.advance(10_000);
        expect(arcEnd()).toBe(held);
        ui.gamePlay({});
      }
      await t.frames(1);
    }
    expect(Object.fromEntries(starts)).toEqual({ 0: 1, 1: 1, 2: 2, 3: 2, 4: 1 });
    expect(py91.events).toEqual([
      "show 0",
      "hidden 0",
      "show 1",
      "hidden 1",
      "show 2",
      "hidden 2",
      "show 3",
      "hidden 3",
      "show 4",
      "hidden 4",
    ]);
    const stored = JSON.parse(t.storage.getItem("report0") ?? "null") as {
      ch5tones: number[];
      ch5urls: string[];
    };
    expect(stored.ch5tones).toEqual([0, 1, 2, 3, 4]);
    expect(stored.ch5urls).toEqual([0, 1, 2, 3, 4].map(url));
  });
});
