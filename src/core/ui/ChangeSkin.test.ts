/*
 * Drives the slot swap through the global event instead of calling the component. A launch scene
 * registers the listener, a lesson scene with a skeleton then replaces it, and the event is
 * emitted against that skeleton. Results are read back from the attachment's region and from the
 * captured log, which is also where a failed swap must end up instead of throwing at the emitter.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director, find, game, Skeleton, SkeletonData, Texture2D } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import "./ChangeSkin.js";

let g: TestGame;
afterEach(() => g?.dispose());

const robotData = () =>
  SkeletonData.fromManifest("robot", {
    kind: "SkeletonData",
    animations: { idle: { duration: 1 } },
    slots: {
      // shows an attachment now
      head: { attachment: "head", attachments: ["head2"] },
      // shows nothing now, but has an attachment named like itself
      hz: { attachments: ["hz"] },
      // shows nothing and has no attachment of its name
      hand: { attachments: ["glove"] },
    },
  });

/** The launch scene with the swapper, and a lesson scene holding a skeleton. */
async function run(): Promise<Skeleton> {
  const lesson = sceneAsset(
    "lesson",
    canvas({}, node("robot", { components: [{ type: "Skeleton", skeletonData: "spines/robot" }] })),
  );
  const data = robotData();
  lesson.context = { resolveAsset: (p) => (p === "spines/robot" ? data : undefined) };
  g = await createTestGame({ scenes: [sceneAsset("start", canvas({ components: ["ChangeSkin"] })), lesson] });
  await g.loadScene("start");
  // The listener is registered in start, so the launch scene gets a frame to run before the lesson
  // replaces it.
  await g.frames(1);
  // the launch scene is gone once a lesson runs; the listener stays
  await g.loadScene("lesson");
  return find("Canvas/robot")!.getComponent(Skeleton)!;
}

const picture = new Texture2D("新脸", 120, 80);

describe('"changeSlot"', () => {
  it.each([
    ["the slot's current attachment", "head", "head"],
    ["the slot's attachment of its own name", "hz", "hz"],
  ])("puts the whole texture in place of %s", async (_case, slot, attachment) => {
    const sk = await run();
    director.emit("changeSlot", sk, slot, picture);
    expect(sk.getAttachment(slot, attachment)?.region).toEqual({
      texture: picture,
      x: 0,
      y: 0,
      width: 120,
      height: 80,
    });
    expect(g.logText("warn")).toEqual([]);
  });

  it.each([
    ["a missing slot", "tail", "skeleton: slot无: tail"],
    ["a slot without an attachment to replace", "hand", "skeleton: attachment无： hand"],
  ])("logs %s and changes nothing", async (_case, slot, line) => {
    const sk = await run();
    director.emit("changeSlot", sk, slot, picture);
    expect(g.logText("warn")).toEqual([line]);
    // The swap looks for a current attachment and for one named like the slot; the glove is
    // neither, so its region must still be null.
    expect(sk.getAttachment("hand", "glove")?.region).toBeNull();
  });

  it('logs a swap that fails as "changeSlotError"', async () => {
    await run();
    // With null for the skeleton, findSlot throws inside the handler's try, so the error is logged
    // and emit returns normally.
    director.emit("changeSlot", null, "head", picture);
    expect(g.logText("error").some((l) => l.includes("changeSlotError"))).toBe(true);
  });

  it("answers once after a restart's launch scene has taken the listener over", async () => {
    await run();
    await game.restart();
    await g.loadScene("start");
    await g.frames(1);
    await g.loadScene("lesson");
    const sk = find("Canvas/robot")!.getComponent(Skeleton)!;
    director.emit("changeSlot", sk, "tail", picture);
    // Two live listeners would each log the missing slot. A single line shows that the new launch
    // scene's start took the earlier listener off before adding its own.
    expect(g.logText("warn")).toEqual(["skeleton: slot无: tail"]);
  });
});
