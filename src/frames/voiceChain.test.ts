import { afterEach, describe, expect, it } from "vitest";
import "../core/audio/aplayer.js";
import "../core/audio/bplayer.js";
import { Utils } from "../core/state/utils.js";
import game from "../core/ui/game.js";
import {
  type AudioSource,
  assetManager,
  type Bundle,
  Component,
  director,
  registerComponent,
} from "../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../testing/index.js";
import { playVoice, voiceName } from "./voiceChain.js";

/**
 * An empty component is enough for a caller: playVoice needs only its validity and its scheduler.
 */
class Chain extends Component {}
registerComponent("ChainLesson", Chain);

let g: TestGame;
let bundle: Bundle;
afterEach(() => g?.dispose());

const channels = () =>
  node(
    "audio",
    {},
    node("aplayer", { components: ["AudioSource", "aplayer"] }),
    node("bplayer", { components: ["AudioSource", "bplayer"] }),
  );

async function boot(): Promise<Chain> {
  g = await createTestGame({
    bundles: ["src/frames/fixtures/lessonfix"],
    scenes: [
      sceneAsset("chain", channels(), canvas({ components: ["ChainLesson"] })),
      sceneAsset("other", canvas()),
    ],
  });
  await assetManager.loadBundle("resources");
  bundle = await assetManager.loadBundle("lessonfix");
  await g.loadScene("chain");
  // The channels must outlive the change to "other"; otherwise that case would lose the channel
  // itself and not just the lesson that waits on it.
  director.addPersistRootNode(g.find("audio")!);
  return g.find("Canvas")!.getComponent(Chain)!;
}

/** A lesson chain of voices: each end plays the next; `heard` lists the ends in order. */
function chainOf(lesson: Chain, voices: string[]): string[] {
  const heard: string[] = [];
  const a = Utils.aplayer!;
  a.onEvent((source: AudioSource) => {
    const name = source.clip?.name ?? "";
    heard.push(name);
    // The handler sees "v1" while the list holds "audios/v1", hence voiceName. With an empty list
    // findIndex gives -1, voices[0] is undefined and the handler only records.
    const next = voices[voices.findIndex((v) => voiceName(v) === name) + 1];
    if (next) void playVoice(a, next, lesson, bundle);
  });
  return heard;
}

describe("a voice chain", () => {
  it("three voices with the middle clip missing reach the third", async () => {
    const lesson = await boot();
    const voices = ["audios/v1", "audios/v2", "audios/v3"];
    const heard = chainOf(lesson, voices);
    expect(await playVoice(Utils.aplayer, voices[0]!, lesson, bundle)).toBe(true);
    await g.advance(1000 + 250);
    // the missing voice "ends" a moment after it failed, not at once
    expect(heard).toEqual(["v1"]);
    await g.advance(100);
    expect(heard).toEqual(["v1", "v2"]);
    await g.advance(1100);
    expect(heard).toEqual(["v1", "v2", "v3"]);
  });

  it("a clip the lesson holds but lacks ends by the name it was given", async () => {
    const lesson = await boot();
    const heard = chainOf(lesson, []);
    expect(await playVoice(Utils.aplayer, { clip: null, name: "小朋友你真棒" }, lesson)).toBe(false);
    await g.advance(400);
    expect(heard).toEqual(["小朋友你真棒"]);
  });

  it.each([
    [
      "the lesson played another voice",
      async () => {
        // The pending end compares voiceCount with the value taken at the failure, so only the
        // real end of "v3" is heard.
        await Utils.aplayer!.playAudio("audios/v3", "audio", true, bundle);
      },
      ["v3"],
    ],
    [
      "another handler was installed",
      async () => {
        // The pending end belongs to the handler that was installed at the failure; once replaced,
        // neither handler is called for "v2".
        Utils.aplayer!.onEvent(() => {});
      },
      [],
    ],
    [
      "the scene changed",
      async () => {
        await g.loadScene("other");
      },
      [],
    ],
  ])("the stand-in end is dropped when %s", async (_c, meanwhile, heardAfter) => {
    const lesson = await boot();
    const heard = chainOf(lesson, []);
    await playVoice(Utils.aplayer, "audios/v2", lesson, bundle);
    await meanwhile();
    await g.advance(2000);
    expect(heard).toEqual(heardAfter);
  });

  it("a pause of the scene holds the stand-in end", async () => {
    const lesson = await boot();
    const heard = chainOf(lesson, []);
    await playVoice(Utils.aplayer, "audios/v2", lesson, bundle);
    game.pause({ recu_exclude_as: [g.find("audio")!] });
    // Far longer than the delay, yet nothing is heard: the timer runs on the lesson's scheduler,
    // which the pause holds. After resume, 400 ms are enough.
    await g.advance(3000);
    expect(heard).toEqual([]);
    game.resume();
    await g.advance(400);
    expect(heard).toEqual(["v2"]);
  });
});
