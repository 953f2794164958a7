/*
 * Checks which activities of a scene stop and start again under the pause functions: scheduled
 * callbacks, animation clips, skeletons and tweens. One lesson scene has them running on several
 * nodes, with skeletons at speeds 1, 0.5 and 0, and a helper reports which of them progressed
 * while the clock advanced. Whole-scene pauses, exclusions and single-node pauses are compared by
 * that report and by the skeletons' speeds.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  Animation,
  AnimationClip,
  Component,
  find,
  type Node,
  registerComponent,
  Skeleton,
  SkeletonData,
  tween,
} from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import game from "./game.js";

let g: TestGame;
afterEach(() => g?.dispose());

/** Counts its scheduled ticks. */
class ticker extends Component {
  ticks = 0;
  override start(): void {
    this.schedule(() => this.ticks++, 0.1);
  }
}
registerComponent("ticker", ticker);

/**
 * Ten seconds is far longer than any test runs, so track time just grows and a later reading can
 * be compared with an earlier one.
 */
const spineData = () =>
  SkeletonData.fromManifest("dm", { kind: "SkeletonData", animations: { idle: { duration: 10 } } });
const spin = () =>
  AnimationClip.fromManifest("spin", {
    kind: "AnimationClip",
    duration: 10,
    tracks: [
      {
        property: "opacity",
        keys: [
          { time: 0, value: 255 },
          { time: 10, value: 0 },
        ],
      },
    ],
  });

const spine = (timeScale = 1) => ({
  type: "Skeleton",
  skeletonData: "spines/dm",
  defaultAnimation: "idle",
  timeScale,
});

/**
 * A lesson with its frame: "Canvas/hero" runs a callback, a clip, a skeleton and a tween; the frame
 * "Canvas/uilayer" has a callback of its own and a tween on its grandchild "panel/btn".
 */
async function lesson(): Promise<void> {
  const scene = sceneAsset(
    "lesson",
    canvas(
      {},
      node("hero", { components: ["ticker", spine(), { type: "Animation", clips: [] }] }),
      node("slow", { components: [spine(0.5)] }),
      node("stopped", { components: [spine(0)] }),
      node(
        "uilayer",
        { components: ["ticker", spine()] },
        node("panel", {}, node("btn", { components: [spine()] })),
      ),
    ),
  );
  const data = spineData();
  scene.context = { resolveAsset: (p) => (p === "spines/dm" ? data : undefined) };
  g = await createTestGame({ scenes: [scene] });
  await g.loadScene("lesson");
  const anim = at("hero").getComponent(Animation)!;
  // The clip is built in code, so it is given to the component after loading; the scene declares
  // an empty clip list.
  anim.clips = [spin()];
  anim.play("spin");
  tween(at("hero")).to(10, { angle: 360 }).start();
  tween(at("uilayer/panel/btn")).to(10, { angle: 360 }).start();
  await g.frames(1);
}

const at = (path: string): Node => find(`Canvas/${path}`)!;
const ticks = (path: string) => at(path).getComponent(ticker)!.ticks;
const spineTime = (path: string) => at(path).getComponent(Skeleton)!.getCurrent(0)!.trackTime;
const speed = (path: string) => at(path).getComponent(Skeleton)!.timeScale;
const clipTime = () => at("hero").getComponent(Animation)!.getState("spin")!.time;
const angleOf = (path: string) => at(path).angle;

/** What of a node moves over `ms`: its callback, skeleton and tween, and the hero's clip. */
async function movesOver(ms: number, path: string) {
  const before = { t: ticks(path), s: spineTime(path), c: clipTime(), an: angleOf(path) };
  await g.advance(ms);
  return {
    scheduler: ticks(path) > before.t,
    skeleton: spineTime(path) > before.s,
    tween: angleOf(path) > before.an,
    clip: path === "hero" ? clipTime() > before.c : undefined,
  };
}

describe("pause and resume", () => {
  it("pause freezes callbacks, clips, skeletons and tweens; resume thaws them", async () => {
    await lesson();
    game.pause();
    expect(await movesOver(500, "hero")).toEqual({
      scheduler: false,
      skeleton: false,
      tween: false,
      clip: false,
    });
    game.resume();
    expect(await movesOver(500, "hero")).toEqual({
      scheduler: true,
      skeleton: true,
      tween: true,
      clip: true,
    });
  });

  it("a second pause is ignored: one resume after two pauses thaws everything", async () => {
    await lesson();
    game.pause();
    game.pause();
    game.resume();
    expect(await movesOver(500, "hero")).toEqual({
      scheduler: true,
      skeleton: true,
      tween: true,
      clip: true,
    });
    // The first pause has already set this speed to 0. Had the second one stored speeds again, the
    // skeleton would come back at 0 instead of 0.5.
    expect(speed("slow")).toBe(0.5);
  });

  it("resume gives every skeleton its own speed back, and one stopped on purpose stays stopped", async () => {
    await lesson();
    game.pause();
    expect([speed("hero"), speed("slow"), speed("stopped")]).toEqual([0, 0, 0]);
    game.resume();
    // The stopped skeleton is the telling case: resuming everything at speed 1 would set it
    // moving.
    expect([speed("hero"), speed("slow"), speed("stopped")]).toEqual([1, 0.5, 0]);
  });

  it("resume without a pause leaves alone what another pause froze", async () => {
    await lesson();
    game.pause_node(at("hero"));
    // No whole-scene pause is in force, so resume has nothing to undo and the hero's own freeze
    // must survive it.
    game.resume();
    expect(await movesOver(500, "hero")).toEqual({
      scheduler: false,
      skeleton: false,
      tween: false,
      clip: false,
    });
  });

  // Both modes spare the listed node itself. The recursive one spares its descendants too, while
  // the other still freezes them, as the button two levels down shows.
  it.each([
    ["recu_exclude_as", true],
    ["exclude_as", false],
  ] as const)("%s [frame]: the frame keeps running during the pause", async (mode, grandchildRuns) => {
    await lesson();
    game.pause({ [mode]: [at("uilayer")] });
    // The button has no ticker, so the helper cannot read it; its skeleton and tween are sampled
    // by hand before the time passes.
    const btn = { s: spineTime("uilayer/panel/btn"), an: angleOf("uilayer/panel/btn") };
    const moved = await movesOver(500, "uilayer");
    // The tween is left out because nothing turns the frame node itself; the only tween in the
    // frame is on the button.
    expect([moved.scheduler, moved.skeleton]).toEqual([true, true]);
    // the frame's grandchild tells the two apart
    expect(angleOf("uilayer/panel/btn") > btn.an).toBe(grandchildRuns);
    expect(spineTime("uilayer/panel/btn") > btn.s).toBe(grandchildRuns);
    expect(await movesOver(500, "hero")).toEqual({
      scheduler: false,
      skeleton: false,
      tween: false,
      clip: false,
    });
    game.resume();
    expect(await movesOver(500, "hero")).toEqual({
      scheduler: true,
      skeleton: true,
      tween: true,
      clip: true,
    });
  });

  it("an excluded skeleton keeps the speed the frame gives it during the pause", async () => {
    await lesson();
    at("uilayer").getComponent(Skeleton)!.timeScale = 0;
    game.pause({ recu_exclude_as: [at("uilayer")] });
    expect(speed("uilayer")).toBe(0);
    // The speed changes from 0 to 2 while the pause is on. Resume must not write back the value
    // from before the pause, since this skeleton was never frozen by it.
    at("uilayer").getComponent(Skeleton)!.timeScale = 2;
    game.resume();
    expect(speed("uilayer")).toBe(2);
  });
});

describe("single nodes", () => {
  it("pause_node freezes only that node; resume_node thaws it", async () => {
    await lesson();
    // Both forms of argument are covered here: an array for pausing and a bare node for resuming.
    game.pause_node([at("hero")]);
    expect(await movesOver(500, "hero")).toEqual({
      scheduler: false,
      skeleton: false,
      tween: false,
      clip: false,
    });
    expect((await movesOver(500, "uilayer")).skeleton).toBe(true);
    game.resume_node(at("hero"));
    expect(await movesOver(500, "hero")).toEqual({
      scheduler: true,
      skeleton: true,
      tween: true,
      clip: true,
    });
  });

  it("resume_node gives a skeleton frozen here its own speed, and any other speed 1", async () => {
    await lesson();
    game.pause_node(at("slow"));
    game.resume_node([at("slow"), at("stopped")]);
    // The slow skeleton was frozen by pause_node, so its 0.5 is known and returns. The stopped one
    // was not, so resume_node starts it at 1, whereas a plain resume leaves it at 0.
    expect([speed("slow"), speed("stopped")]).toEqual([0.5, 1]);
  });

  it("pause2 freezes every callback and tween and remembers nothing: only resume_node thaws", async () => {
    await lesson();
    game.pause2();
    const frozen = await movesOver(500, "hero");
    // Only callbacks and tweens are compared, as these are what pause2 is expected to freeze.
    expect([frozen.scheduler, frozen.tween]).toEqual([false, false]);
    // A plain resume acts on what pause recorded, and pause2 records nothing, so the hero has to
    // stay frozen until resume_node names it.
    game.resume();
    const still = await movesOver(500, "hero");
    expect([still.scheduler, still.tween]).toEqual([false, false]);
    game.resume_node(at("hero"));
    const back = await movesOver(500, "hero");
    expect([back.scheduler, back.tween]).toEqual([true, true]);
  });
});
