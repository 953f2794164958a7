/*
 * Boots a small lesson scene and checks how the registry turns its lists into maps by name, which
 * lists it lets go and who hears "resok". Each test goes through open, which loads the fixture
 * bundle and the scene and runs one frame, so the registry's start has filled the maps before
 * anything is read. Two listener classes write to the shared heard array.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AudioClip, assetManager, Component, Prefab, registerComponent } from "../../engine/index.js";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { resBundle } from "./resBundle.js";

let g: TestGame;
afterEach(() => g?.dispose());

/** What a listener saw of the registry when "resok" reached it. */
const heard: { who: string; clips: string[] }[] = [];

// listens in its load step, as components that need the maps at their own start do
class resokEarly extends Component {
  override onLoad(): void {
    this.node.on("resok", () => {
      // Looks on the listener's own node, so the registry has to sit on the same one; reading the
      // clips inside the handler shows that they were filled before the event.
      const reg = this.getComponent(resBundle);
      heard.push({ who: "early", clips: Object.keys(reg?.clips ?? {}) });
    });
  }
}
// starts listening after the registry's start: too late
class resokLate extends Component {
  override start(): void {
    this.node.on("resok", () => heard.push({ who: "late", clips: [] }));
  }
}
registerComponent("resokEarly", resokEarly);
registerComponent("resokLate", resokLate);

async function open(scene: string): Promise<resBundle> {
  // Emptied in place because the listeners push into this same array, and before the scene loads
  // because the event fires in the registry's start.
  heard.length = 0;
  g = await createTestGame({ bundles: ["src/core/fixtures/reslesson"] });
  await assetManager.loadBundle("reslesson");
  await g.loadScene(scene);
  await g.frames(1);
  const reg = g.find(scene === "withcanvas" ? "Canvas" : "root")?.getComponent(resBundle);
  if (!reg) throw new Error("no registry in the scene");
  return reg;
}

describe("resBundle", () => {
  it("keys every list by name; of two clips of one name the later wins", async () => {
    const reg = await open("withcanvas");
    expect(Object.keys(reg.clips).sort()).toEqual(["叮", "咚"]);
    expect(reg.clips["叮"]).toBeInstanceOf(AudioClip);
    expect(reg.clips["叮"]?.duration).toBe(0.6);
    expect(Object.keys(reg.sps)).toEqual(["robot"]);
    expect(Object.keys(reg.spDatas)).toEqual(["robot"]);
    expect(Object.keys(reg.sprites)).toEqual(["bg"]);
    expect(reg.jsons["config"]?.json).toEqual({ rounds: 3 });
    expect(Object.keys(reg.atlas)).toEqual(["ui"]);
    expect(Object.keys(reg.videoClips)).toEqual(["ch1_1"]);
    expect(reg.texture2ds.map((t) => t?.name)).toEqual(["sheet"]);
  });

  it("keys assets named like an object's own fields as plain names", async () => {
    const reg = await open("withcanvas");
    // The registry's start has already emptied audios, so the list is set again first. On an
    // ordinary object, assigning to "__proto__" would swap the prototype and leave no key.
    reg.audios = [new AudioClip("__proto__", 1), new AudioClip("constructor", 2)];
    reg.formatData();
    expect(Object.keys(reg.clips).sort()).toEqual(["__proto__", "constructor"]);
    // Typed as string so that the map's index signature applies; with the literal type, TypeScript
    // would take Object's own constructor member instead.
    const own: string = "constructor";
    const inherited: string = "toString";
    expect(reg.clips[own]?.duration).toBe(2);
    expect(reg.sprites[inherited]).toBeUndefined();
  });

  it("keys a prefab by its root node's name", async () => {
    const reg = await open("withcanvas");
    expect(Object.keys(reg.prefabs)).toEqual(["卡片"]);
    expect(reg.prefabs["卡片"]).toBeInstanceOf(Prefab);
  });

  it("drops the lists of clips, skeletons, pictures, prefabs and videos and keeps the others", async () => {
    const reg = await open("withcanvas");
    // Calling formatData again without setting these five lists would leave their maps empty,
    // while the four kept lists survive another call.
    expect([reg.audios, reg.spines, reg.images, reg.prefs, reg.videos]).toEqual([[], [], [], [], []]);
    expect([reg.JsonAssets.length, reg.spAtlas.length, reg.spsks.length, reg.texture2ds.length]).toEqual([
      1, 1, 1, 1,
    ]);
  });

  it('emits "resok" on Canvas at its start, with the maps filled, to those listening since their load', async () => {
    await open("withcanvas");
    expect(heard).toEqual([{ who: "early", clips: ["叮", "咚"] }]);
  });

  it("on a scene without Canvas builds its maps and emits nothing", async () => {
    const reg = await open("nocanvas");
    expect(Object.keys(reg.clips).sort()).toEqual(["叮", "咚"]);
    expect(heard).toEqual([]);
    expect(g.logText("error")).toEqual([]);
  });
});
