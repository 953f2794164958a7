/*
 * Drives the gameEnd component through director events in small test scenes and checks which
 * overlay reacts and how. Each test calls boot first, then loads a scene and runs one frame,
 * because an overlay only begins to listen in its start. The tests then emit gameEnd or
 * gameEndHide and read the blocker, the skeletons, the scale and the calls to Utils.bplayer. The
 * later tests put two overlays in competition, where only the one that started last may react.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/audio/bplayer.js";
import { Utils } from "../core/state/utils.js";
import { assetManager, BlockInputEvents, director, Node, Skeleton } from "../engine/index.js";
import { createTestGame, node, sceneAsset, type TestGame } from "../testing/index.js";
import "../testing/stubLesson.js";
import { LessonEvent } from "./contract.js";
import { gameEnd } from "./gameEnd.js";

let g: TestGame;
afterEach(() => g?.dispose());

/**
 * Both bundles are loaded before the first scene. The audio node is made persistent, so the
 * bplayer on it outlives home and can still be spied on in the lesson scenes.
 */
async function boot(): Promise<void> {
  g = await createTestGame({
    bundles: ["src/frames/fixtures/lessonfix"],
    scenes: [
      sceneAsset("home", node("audio", {}, node("bplayer", { components: ["AudioSource", "bplayer"] }))),
      sceneAsset("plain", node("Canvas")),
    ],
  });
  await assetManager.loadBundle("resources");
  await assetManager.loadBundle("lessonfix");
  await g.loadScene("home");
  director.addPersistRootNode(g.find("audio")!);
}
/**
 * Looked up anew at each call, so after a scene change it gives the current scene's overlay and
 * not a destroyed one.
 */
const overlay = () => g.find("Canvas/gameend")!;
const skeletons = () => overlay().getComponentsInChildren(Skeleton);

describe("the celebration overlay", () => {
  it("shows on gameEnd: blocker on, node at the origin, skeletons looping from the start, its clip once", async () => {
    await boot();
    await g.loadScene("lessonA");
    await g.frames(1);
    const effect = vi.spyOn(Utils.bplayer!, "playEffect");
    director.emit(LessonEvent.gameEnd);
    expect(overlay().getComponent(BlockInputEvents)!.enabled).toBe(true);
    expect(overlay().position).toMatchObject({ x: 0, y: 0, z: 0 });
    expect(effect).toHaveBeenCalledTimes(1);
    expect(effect.mock.calls[0]![0]?.name).toBe("欢呼");
    for (const sk of skeletons()) {
      const entry = sk.getCurrent(0)!;
      expect([sk.node.active, sk.timeScale, entry.animation.name, entry.loop, entry.trackTime]).toEqual([
        true,
        1,
        "animation",
        true,
        0,
      ]);
    }
    // 0.8 is this overlay's resting scale, which start stored; show sets it before Utils.nodeShow
    // runs.
    await g.frames(2);
    expect(overlay().scale.x).toBeCloseTo(0.8);
  });

  it("gameEnd twice in one frame leaves the overlay at its own scale", async () => {
    await boot();
    await g.loadScene("lessonA");
    await g.frames(1);
    director.emit(LessonEvent.gameEnd);
    // No frame runs between the two events, so the second show begins while the first is still
    // growing. The result stays 0.8 because show goes back to the stored scale and not to the
    // current one.
    director.emit(LessonEvent.gameEnd);
    await g.frames(2);
    expect([overlay().scale.x, overlay().scale.y]).toEqual([0.8, 0.8]);
  });

  it("gameEndHide before any gameEnd hides the skeletons and lets touches through", async () => {
    await boot();
    await g.loadScene("lessonA");
    await g.frames(1);
    // The skeletons are switched on by hand, so that hiding them is a visible change although no
    // gameEnd came before.
    for (const sk of skeletons()) sk.node.active = true;
    const clicks: string[] = [];
    g.find("Canvas/button")!.on("touch-end", () => clicks.push("button"));
    // The blocker is already on when the scene opens, so this tap must not reach the button.
    await g.tap("Canvas/button");
    expect(clicks).toEqual([]);
    director.emit(LessonEvent.gameEndHide);
    expect(skeletons().map((sk) => [sk.node.active, sk.timeScale])).toEqual([
      [false, 0],
      [false, 0],
    ]);
    // hide switches off the blocker and the skeletons' nodes, but leaves the overlay node itself
    // active.
    expect(overlay().active).toBe(true);
    await g.tap("Canvas/button");
    expect(clicks).toEqual(["button"]);
  });

  it("of two overlay scenes in a row only the current one shows", async () => {
    await boot();
    await g.loadScene("lessonA");
    await g.frames(1);
    await g.loadScene("lessonB");
    await g.frames(1);
    const effect = vi.spyOn(Utils.bplayer!, "playEffect");
    director.emit(LessonEvent.gameEnd);
    // lessonB's overlay has no clip of its own: the first scene's would have played one
    expect(effect).not.toHaveBeenCalled();
    expect(skeletons().map((sk) => sk.node.active)).toEqual([true, true]);
  });

  it("an overlay started later in the same scene takes the events over", async () => {
    await boot();
    await g.loadScene("lessonA");
    await g.frames(1);
    const firstBlocker = overlay().getComponent(BlockInputEvents)!;
    // Both blockers begin switched off, so the one that is on after the event shows whose show
    // ran.
    firstBlocker.enabled = false;
    const later = new Node("later");
    const laterBlocker = later.addComponent(BlockInputEvents);
    laterBlocker.enabled = false;
    later.addComponent(gameEnd);
    g.find("Canvas")!.addChild(later);
    await g.frames(1);
    const effect = vi.spyOn(Utils.bplayer!, "playEffect");
    director.emit(LessonEvent.gameEnd);
    expect([firstBlocker.enabled, laterBlocker.enabled]).toEqual([false, true]);
    expect(effect).not.toHaveBeenCalled();
  });

  it("when the newest overlay goes with its scene, the one beneath it reacts again", async () => {
    await boot();
    // a frame's own overlay, on a node that outlives the unit scenes
    const framed = new Node("framed");
    // This overlay starts before lessonA's and so lies beneath it in the list of started overlays.
    const blocker = framed.addComponent(BlockInputEvents);
    blocker.enabled = false;
    framed.addComponent(gameEnd);
    g.find("audio")!.addChild(framed);
    await g.frames(1);
    await g.loadScene("lessonA");
    await g.frames(1);
    director.emit(LessonEvent.gameEnd);
    expect(blocker.enabled).toBe(false);
    // Leaving lessonA destroys its overlay, whose onDestroy hands the events back to the framed
    // one.
    await g.loadScene("plain");
    await g.frames(1);
    director.emit(LessonEvent.gameEnd);
    expect(blocker.enabled).toBe(true);
    director.emit(LessonEvent.gameEndHide);
    expect(blocker.enabled).toBe(false);
  });
});
