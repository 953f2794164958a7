// Opening a character lesson's units in the test frame: the built-in bundles, the lesson's entry, its
// character bundle and its res bundle (or none), as the character frame leaves them before its first unit.
import { vi } from "vitest";
import { Utils } from "../core/state/utils.js";
import { assetManager, director, type Node, time, touchHits, type VecLike } from "../engine/index.js";
import { LessonEvent } from "../frames/contract.js";
import { createTestGame, type TestGame } from "./harness.js";
import { TestFrame, testFrameScene } from "./testFrame.js";

export interface LessonBundles {
  /** the character bundle, by default the lesson's own */
  bundle?: string;
  /** the res bundle, by default "<bundle>res"; null for none (a failed load) */
  resBundle?: string | null;
}

/** Loads what the lesson `hz` needs and opens the test frame's scene (registered as "testframe"). */
export async function openLesson(g: TestGame, hz: string, bundles: LessonBundles = {}): Promise<TestFrame> {
  await assetManager.loadBundle("resources");
  await assetManager.loadBundle("main");
  await g.loadScene("testframe");
  Utils.setCourseData(hz);
  const own = Utils.courseData?.bundle ?? "hz2";
  Utils.bundle = await assetManager.loadBundle(bundles.bundle ?? own);
  const res = bundles.resBundle === undefined ? `${own}res` : bundles.resBundle;
  Utils.resBundle = res === null ? null : await assetManager.loadBundle(res);
  return TestFrame.current();
}

/** A new test game with the test frame, the lesson `hz` loaded as `openLesson` does, and `scene` started in it. */
export async function openUnit(
  hz: string,
  scene: string,
  o: LessonBundles & { fixtures?: string[] } = {},
): Promise<{ g: TestGame; frame: TestFrame }> {
  const g = await createTestGame({ bundles: o.fixtures ?? [], scenes: [testFrameScene()] });
  const frame = await openLesson(g, hz, o);
  await frame.run([scene]);
  await g.framesUntil(() => frame.events.includes(`start ${scene}`), { maxFrames: 120 });
  return { g, frame };
}

/** A point of `item`'s rectangle that no later sibling covers, as a finger would take a card lying under others. */
export function gripOf(item: Node): VecLike {
  const later = (item.parent?.children ?? [])
    .slice(item.getSiblingIndex() + 1)
    .filter((n) => n.activeInHierarchy);
  const ui = item.uiTransform;
  const steps = [0, -0.3, 0.3, -0.45, 0.45];
  for (const fy of steps) {
    for (const fx of steps) {
      const local = { x: (0.5 - ui.anchorX + fx) * ui.width, y: (0.5 - ui.anchorY + fy) * ui.height };
      const p = ui.convertToWorldSpaceAR(local);
      if (touchHits(item, p) && !later.some((n) => touchHits(n, p))) return p;
    }
  }
  throw new Error(`"${item.name}" lies wholly under its later siblings`);
}

/** Drags `item` so that its anchor ends on `target` (design space), taking it by a point no later sibling covers. */
export async function dragOnto(g: TestGame, item: Node, target: VecLike): Promise<void> {
  const grip = gripOf(item);
  const at = item.worldPosition;
  const end = { x: target.x + grip.x - at.x, y: target.y + grip.y - at.y };
  await g.touch("start", grip.x, grip.y);
  await g.touch("move", end.x, end.y);
  await g.touch("end", end.x, end.y);
}

/** Taps `item` where no later sibling covers it. */
export async function tapOn(g: TestGame, item: Node): Promise<void> {
  const p = gripOf(item);
  await g.touch("start", p.x, p.y);
  await g.touch("end", p.x, p.y);
}

/**
 * Runs frames until `pred` holds, checking it after every frame, within `seconds` of virtual time; real I/O
 * (bundle files being read) gets a moment every tenth of a second of play (six frames in ten), so a long lesson runs quickly.
 */
export async function playUntil(g: TestGame, pred: () => boolean, seconds: number): Promise<void> {
  const frames = Math.ceil(seconds * 60);
  for (let i = 0; !pred(); i++) {
    if (i >= frames) throw new Error(`condition not met within ${seconds} s of play`);
    if (i % 10 === 0) await new Promise((r) => setTimeout(r, 1));
    await g.frames(1);
  }
}

/**
 * The write chapter: waits until stroke `k` takes the pen, then traces it through the world positions of its
 * guide points (the hidden ones too) in one drag.
 */
export async function traceStroke(g: TestGame, k: number, seconds = 30): Promise<void> {
  const chapter = () =>
    g.find("Canvas")?.getComponents().at(-1) as { isStart?: boolean; huaIndex?: number } | undefined;
  await playUntil(
    g,
    () => g.sceneName() === "ch3" && chapter()?.isStart === true && chapter()?.huaIndex === k,
    seconds,
  );
  const points = g.find("Canvas/bg/字牌/paints/huas")!.children[k]!.getChildByName("points")!.children;
  const at = points.map((n) => n.worldPosition);
  await g.touch("start", at[0]!.x, at[0]!.y);
  for (const p of at.slice(1)) await g.touch("move", p.x, p.y);
  await g.touch("end", at.at(-1)!.x, at.at(-1)!.y);
}

/**
 * Records the global events "gameEnd" and "autoNext <delay>" as they are emitted, with the virtual time in ms.
 * It spies on the emit, since the celebration overlay takes every other listener of "gameEnd" off.
 */
export function recordLessonEvents(): { name: string; at: number }[] {
  const events: { name: string; at: number }[] = [];
  const emit = director.emit.bind(director);
  vi.spyOn(director, "emit").mockImplementation((type: string, ...args: unknown[]) => {
    if (type === LessonEvent.gameEnd) events.push({ name: "gameEnd", at: time.now() });
    if (type === LessonEvent.autoNext) events.push({ name: `autoNext ${String(args[0])}`, at: time.now() });
    return emit(type, ...args);
  });
  return events;
}
