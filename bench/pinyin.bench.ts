// Frame cost of the pinyin lesson's moving-camera games in lesson "a": the fruit runner's four runs (the camera
// scrolled by its clip, the trees and stretches cleared by the screen box) and the runner-shooter's whole road
// (50 monsters, 49 coins, the camera following the mascot).

import "../src/app.js";
import { gameType } from "../src/core/state/common.js";
import { Utils } from "../src/core/state/utils.js";
import { assetManager, director, input, type Node, screenCentreOf } from "../src/engine/index.js";
import type { py9 } from "../src/py/py9.js";
import type { py14 } from "../src/py/py14.js";
import { createTestGame } from "../src/testing/harness.js";
import { TestFrame, testFrameScene } from "../src/testing/testFrame.js";
import { type FrameCost, report } from "./measure.js";

const EMPTY = { x: 150, y: 580 };

/** The test frame (the voice channels, the frame's hand-over), lesson "a"'s scene in it, its game started. */
async function openGame<T>(scene: string) {
  const g = await createTestGame({ scenes: [testFrameScene()] });
  await assetManager.loadBundle("resources");
  await g.loadScene("testframe");
  Utils.enterCourse = { name: "a", type: gameType.ch, index: 1, index2: 1 };
  Utils.bundle = await assetManager.loadBundle("py_a");
  void TestFrame.current().run([scene]);
  await g.framesUntil(() => TestFrame.current().events.includes(`start ${scene}`), { maxFrames: 600 });
  const game = g.find("Canvas")?.getComponents().at(-1) as unknown as T;
  return { g, game };
}

/** Frames until `done` (at most `limit`), `act` before each; only frames for which `counted` holds are timed. */
async function play(
  limit: number,
  act: (frame: number) => void,
  counted: () => boolean,
  done: () => boolean,
): Promise<FrameCost & { frames: number }> {
  const settle = () => new Promise<void>((r) => setImmediate(r));
  const costs: number[] = [];
  for (let i = 0; i < limit && !done(); i++) {
    act(i);
    const timed = counted();
    const t0 = performance.now();
    director.tick(1 / 60);
    if (timed) costs.push(performance.now() - t0);
    await settle();
  }
  costs.sort((a, b) => a - b);
  const mean = costs.reduce((a, b) => a + b, 0) / Math.max(1, costs.length);
  return { meanMs: mean, p95Ms: costs[Math.floor(costs.length * 0.95)] ?? mean, frames: costs.length };
}

function tapAt(at: { x: number; y: number }, frame: number, every: number): void {
  if (frame % every === 0) input.simulateTouch("start", at.x, at.y);
  else if (frame % every === 1) input.simulateTouch("end", at.x, at.y);
}

async function fruitRunner(): Promise<void> {
  const { g, game } = await openGame<py9>("py9");
  let pressed: Node | null = null;
  const cost = await play(
    60 * 120,
    (i) => {
      if (pressed) {
        const c = screenCentreOf(pressed);
        input.simulateTouch("end", c.x, c.y);
        pressed = null;
      } else if (game.phase === "choosing" && game.fruitIsClick) {
        pressed = game.trees?.children[0]?.children[game.round] ?? null;
        if (pressed) {
          const c = screenCentreOf(pressed);
          input.simulateTouch("start", c.x, c.y);
        }
      } else if (game.phase === "run") tapAt(EMPTY, i, 50);
    },
    () => game.phase === "run",
    () => game.phase === "won",
  );
  report(`py9, its four runs (${cost.frames} frames)`, cost);
  console.log(`  camera at ${game.map?.position.x.toFixed(0)}, trees left ${game.trees?.children.length}`);
  g.dispose();
}

async function runnerShooter(): Promise<void> {
  const { g, game } = await openGame<py14>("py14");
  const fire = g.find("Canvas/hitBtn");
  const at = fire ? screenCentreOf(fire) : EMPTY;
  const monsters = g.find("Canvas/enemys")?.children.length ?? 0;
  const onRoad = game.enemys.length;
  const coins = g.find("Canvas/jbs")?.children.length ?? 0;
  const cost = await play(
    60 * 150,
    (i) => tapAt(at, i, 15),
    () => game.isStart,
    () => game.won || game.lost,
  );
  report(`py14, the whole road (${cost.frames} frames)`, cost);
  console.log(
    `  ${monsters} monsters (${onRoad} in play), ${coins} coins; camera at ${game.map?.position.x.toFixed(0)}, ${game.won ? "won" : "lost"}`,
  );
  g.dispose();
}

await fruitRunner();
await runnerShooter();
