// Group 认 of the four built-in lessons played through in the test frame: ch2_1 from its start to its hand-over,
// with the child dragging every card back, then ch2_2 to its hand-over one second after the song.
import { afterEach, expect, it } from "vitest";
import "../core/resBundle.js";
import { Utils } from "../core/utils.js";
import { AudioSource, type Node, Skeleton, time } from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { dragOnto, type LessonBundles, openLesson, playUntil } from "../testing/lessonRun.js";
import { testFrameScene } from "../testing/testFrame.js";
import type { ch2_1 } from "./ch2_1.js";
import "./ch2_1.js";
import "./ch2_2.js";

let g: TestGame;
afterEach(() => g?.dispose());

const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);

it.each([
  ["半", {}, "the missing explanations"],
  ["一", {}, "the missing explanations"],
  ["工", {}, "the missing explanations"],
  ["个", {}, "the missing explanations"],
  ["半", { resBundle: "hz1resFull" }, "both explanations"],
  ["一", { resBundle: null }, "no res bundle"],
] as [string, LessonBundles, string][])("%s %j: group 认 plays through with %s", async (hz, bundles) => {
  g = await createTestGame({ bundles: ["src/chapters/fixtures/hz1resFull"], scenes: [testFrameScene()] });
  const frame = await openLesson(g, hz, bundles);
  const cfg = Utils.rzdata[hz]!.config!;
  const voices: string[] = [];
  let ergeEnded = -1;
  const channel = Utils.aplayer!.node;
  channel.on(AudioSource.EventType.STARTED, (s: AudioSource) => voices.push(s.clip?.name ?? ""));
  channel.on(AudioSource.EventType.ENDED, (s: AudioSource) => {
    if (s.clip?.name === "erge") ergeEnded = time.now();
  });
  await frame.run(["ch2_1", "ch2_2"]);
  const chapter = () => g.find("Canvas")!.getComponents().at(-1) as ch2_1;
  await within(60, () => chapter().isStart);
  const pictograph = g.find("Canvas/背景/象形正面")!.children[0]!;
  expect(!!pictograph.getComponent(Skeleton)).toBe(hz === "半" || bundles.resBundle === null);

  const row = g.find("Canvas/背景/词语")!.children[1]!;
  const n = [...cfg.ci2].length;
  const slots = row.children.slice(0, n);
  const cards = row.children.slice(n);
  for (let k = 1; k <= n; k++) {
    const card = cards.find((c) => c.name === `hz${k}`) as Node;
    const slot = slots.find((s) => s.name === `hz${k}` && s.getComponent("BoxCollider2D")) as Node;
    await dragOnto(g, card, slot.worldPosition);
  }
  expect(chapter().cardRightNums).toBe(n);
  await within(20, () => frame.events.includes("start ch2_2"));
  await within(40, () => frame.events.includes("end"));
  const gameEndAt = frame.events.lastIndexOf("gameEnd");
  expect(frame.events).toEqual([
    "music 背景音乐",
    "start ch2_1",
    "gameEnd",
    "autoNext 3",
    "music 儿歌背景音乐",
    "start ch2_2",
    "gameEnd",
    "autoNext 3",
    "end",
  ]);
  expect(gameEndAt).toBe(6);
  expect(ergeEnded).toBeGreaterThan(0);
  const spoken = voices.filter((v) => ["ch2xiangxing", "ch2xingrong", cfg.ci1, cfg.ci2, "erge"].includes(v));
  const withClips = bundles.resBundle === "hz1resFull";
  const words = bundles.resBundle === null ? [] : [cfg.ci1, cfg.ci2, cfg.ci2];
  expect(spoken).toEqual([...(withClips ? ["ch2xiangxing", "ch2xingrong"] : []), ...words, "erge"]);
});

it("ch2_2 hands over one second after the song ends", async () => {
  g = await createTestGame({ scenes: [testFrameScene()] });
  const frame = await openLesson(g, "个");
  let ergeEnded = -1;
  let handedOver = -1;
  Utils.aplayer!.node.on(AudioSource.EventType.ENDED, (s: AudioSource) => {
    if (s.clip?.name === "erge") ergeEnded = time.now();
  });
  await frame.run(["ch2_2"]);
  await within(40, () => {
    if (handedOver < 0 && frame.events.includes("autoNext 3")) handedOver = time.now();
    return handedOver > 0;
  });
  expect(handedOver - ergeEnded).toBeGreaterThanOrEqual(1000);
  expect(handedOver - ergeEnded).toBeLessThan(1000 + 20);
});
