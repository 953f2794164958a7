/*
 * Builds a word box with one picture slot, two letter slots and a tick, calls `setBox` and checks
 * which slot contents become active, what they show and when the callback comes. The character
 * pictures, and the tick's animation where wanted, are put in after the scene has loaded. Time is
 * advanced by hand around the length of the tick.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Label, Skeleton, SkeletonData, Sprite, SpriteFrame } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { wordbox } from "./wordbox.js";

let g: TestGame;
afterEach(() => g?.dispose());

/**
 * The inner name must be the one the box plays, "animation"; its 0.8 s set the waits in the first
 * test.
 */
const TICK = new SkeletonData("tick", { kind: "SkeletonData", animations: { animation: { duration: 0.8 } } });
/**
 * Two slots of four items: slot 1 reads indices 0 to 3 and slot 2 reads 4 to 7.
 */
const ZMS = ["b", "p", "m", "f", "ā", "á", "ǎ", "à"];

/** A character slot, two letter slots and the tick, with the tick's animation when `tick`. */
async function boot(props: { testCh?: boolean } = {}, tick = true) {
  // The content starts inactive, so a visible one proves that `setBox` reached it.
  const slot = (name: string, x: number, content: string) =>
    node(name, { position: [x, 0] }, node("c", { active: false, components: [content] }));
  // The order of children matters: the box finds its slots by child index, and "UI_right" stands
  // after them.
  const box = node(
    "wordbox",
    { components: [{ type: "wordbox", props: { zms: ZMS, ...props } }] },
    slot("hz", -150, "Sprite"),
    slot("zm1", 20, "Label"),
    slot("zm2", 170, "Label"),
    node("UI_right", { active: false, components: ["Skeleton"] }),
  );
  g = await createTestGame({ scenes: [sceneAsset("s", canvas({}, box))] });
  await g.loadScene("s");
  if (tick) g.find("Canvas/wordbox/UI_right")!.getComponent(Skeleton)!.skeletonData = TICK;
  // The box's start runs in this frame, finding the tick and moving it to the right slot.
  await g.frames(1);
  const comp = g.find("Canvas/wordbox")!.getComponent(wordbox)!;
  comp.hzs = [SpriteFrame.fromSize("爸", 80, 80), SpriteFrame.fromSize("妈", 80, 80)];
  const content = (slotName: string) => g.find(`Canvas/wordbox/${slotName}/c`)!;
  // Gives null for an inactive content, which tells a cleared slot from one with an empty text.
  const text = (slotName: string) => {
    const c = content(slotName);
    return c.active ? c.getComponent(Label)!.string : null;
  };
  return { comp, content, text, right: g.find("Canvas/wordbox/UI_right")! };
}

describe("the word box", () => {
  it("puts the tick on the right slot, plays it on the right answer and then calls back", async () => {
    const { comp, text, right } = await boot();
    expect(right.position.x).toBe(20);
    const calls: number[] = [];
    comp.setBox(1, 2, () => calls.push(1));
    expect([text("zm1"), right.active, calls]).toEqual(["m", true, []]);
    // 700 ms is still inside the 800 ms tick; the 200 ms after it pass its end.
    await g.advance(700);
    expect(calls).toEqual([]);
    await g.advance(200);
    expect([right.active, calls]).toEqual([false, [1]]);
  });

  // Item 2 in slot 2 reads index 2 + 4 · (2 − 1) = 6, "ǎ"; in the letter test it reads index 2,
  // "m". Slot 1 ends up null both times because answering in another slot deactivates the right
  // slot's content.
  it.each([
    { what: "another slot shows its own text and clears the right one", testCh: false, zm2: "ǎ" },
    { what: "in the letter test every slot shows the item's text", testCh: true, zm2: "m" },
  ])("$what", async ({ testCh, zm2 }) => {
    const { comp, text } = await boot({ testCh });
    comp.setBox(1, 2);
    comp.setBox(2, 2);
    expect([text("zm1"), text("zm2")]).toEqual([null, zm2]);
  });

  it("shows the character picture in slot 0 and leaves a hidden slot alone", async () => {
    const { comp, content, text } = await boot();
    comp.setBox(0, 1);
    expect(content("hz").getComponent(Sprite)!.spriteFrame?.name).toBe("妈");
    // The slot node itself is switched off here, so `setBox` returns before it touches the
    // content.
    g.find("Canvas/wordbox/zm2")!.active = false;
    comp.setBox(2, 3);
    expect(content("zm2").active).toBe(false);
    expect(text("zm1")).toBe(null);
  });

  it("without a tick to play still calls back", async () => {
    const { comp } = await boot({}, false);
    const calls: number[] = [];
    comp.setBox(1, 0, () => calls.push(1));
    // The callback is scheduled rather than made at once when no animation starts, so it needs
    // frames to arrive.
    await g.frames(2);
    expect(calls).toEqual([1]);
  });
});
