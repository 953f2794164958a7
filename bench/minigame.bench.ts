// Frame cost of the runner family's runs and the thief chase, each on its road with a character bundle's art:
// the road and far layers scrolling, a hundred colliders, skeletons, jumps, boxes opening and letters flying.

import "../src/core/audio/aplayer.js";
import "../src/core/ui/ChangeSkin.js";
import "../src/core/ui/resBundle.js";
import "../src/core/ui/ScreenFit.js";
import "../src/frames/gameEnd.js";
import "../src/frames/widgets/visBox.js";
import { Utils } from "../src/core/state/utils.js";
import { assetManager, director, input } from "../src/engine/index.js";
import "../src/minigames/catch/ch23.js";
import type { ch23 } from "../src/minigames/catch/ch23.js";
import "../src/minigames/chase/ch21.js";
import "../src/minigames/conveyor/ch26.js";
import type { ch26 } from "../src/minigames/conveyor/ch26.js";
import "../src/minigames/targets/ch35.js";
import type { ch35 } from "../src/minigames/targets/ch35.js";
import "../src/minigames/shooter/ch28.js";
import "../src/minigames/runner/ch11.js";
import "../src/minigames/runner/ch12.js";
import "../src/minigames/runner/ch13.js";
import "../src/minigames/runner/ch14.js";
import "../src/minigames/runner/ch15.js";
import "../src/minigames/runner/ch16.js";
import "../src/minigames/runner/ch17.js";
import "../src/minigames/runner/ch20.js";
import "../src/minigames/lanes/ch31.js";
import type { ch31 } from "../src/minigames/lanes/ch31.js";
import "../src/minigames/lanes/ch34.js";
import type { ch34 } from "../src/minigames/lanes/ch34.js";
import type { Runner } from "../src/minigames/runner/Runner.js";
import { createTestGame } from "../src/testing/harness.js";
import { measureFramesAsync, report } from "./measure.js";

/** the whole road and the walk past the finish */
const FRAMES = 2700;

/** Where the shooter's fire button shows: it taps there instead of on the road. */
const FIRE_BUTTON = { x: 1012.7, y: 218 };
const MIDDLE = { x: 554, y: 320 };

/** Boots with the character's bundle, opens the chapter scene and starts it; resolves once it takes input. */
async function openGame<T extends { isStart: boolean; gameStart(): void; isStartLoading?: boolean }>(
  scene: string,
  hz: string,
  bundle: string,
  { startLoaded = false, maxFrames = 600 } = {},
): Promise<{ g: Awaited<ReturnType<typeof createTestGame>>; game: T }> {
  const g = await createTestGame({
    bundles: ["src/frames/fixtures/rzfix", `src/minigames/fixtures/${bundle}`],
  });
  for (const b of ["resources", "main", "rzfix"]) await assetManager.loadBundle(b);
  // the voice channels live on the home scene's persistent node
  await g.loadScene("home");
  director.addPersistRootNode(g.find("audio")!);
  Utils.courseData = { hz, bundle };
  Utils.bundle = await assetManager.loadBundle(bundle);
  await g.loadScene(scene);
  await g.frames(5);
  const game = g.find("Canvas")!.getComponents().at(-1) as unknown as T;
  if (startLoaded) game.isStartLoading = false;
  game.gameStart();
  await g.framesUntil(() => game.isStart, { maxFrames });
  return { g, game };
}

async function bench(scene: string, hz: string, bundle: string, tap = MIDDLE): Promise<void> {
  const { g, game } = await openGame<Runner>(scene, hz, bundle, { startLoaded: true });
  // a tap every 1.2 s keeps the runner jumping through the air items
  const cost = await measureFramesAsync(FRAMES, (i) => {
    if (i % 72 === 0) input.simulateTouch("start", tap.x, tap.y);
    else if (i % 72 === 1) input.simulateTouch("end", tap.x, tap.y);
  });
  report(`${scene} (${hz}), ${FRAMES} frames of the run`, cost);
  console.log(`  road at ${game.bgs[0]?.position.x.toFixed(0)}, items counted ${game.score}`);
  g.dispose();
}

await bench("ch13", "桌", "hz316");
await bench("ch13x", "湖", "hz555");
await bench("ch11", "过", "hz117");
await bench("ch11x", "田", "hz5");
await bench("ch12", "叫", "hz212");
await bench("ch16", "每", "hz667");
await bench("ch17", "水", "hz11");
await bench("ch15", "从", "hz111");
await bench("ch15x", "破", "hz694");
await bench("ch20", "猴", "hz781");
await bench("ch14", "木", "hz42");

/** The lane runner: both layers scrolling past, a swipe every 1.5 s, goods boosting and boxes opening. */
async function benchLanes(hz: string, bundle: string): Promise<void> {
  const { g, game } = await openGame<ch31>("ch31", hz, bundle);
  const frames = 1800;
  const cost = await measureFramesAsync(frames, (i) => {
    if (i % 90 === 0) input.simulateTouch("start", 554, 320);
    else if (i % 90 === 1) input.simulateTouch("end", 554, i % 180 < 90 ? 420 : 220);
  });
  report(`ch31 (${hz}), ${frames} frames of the run`, cost);
  console.log(`  goods counted ${game.round}`);
  g.dispose();
}

await benchLanes("说", "hz143");
await bench("ch21", "找", "hz238");
await bench("ch28", "河", "hz476", FIRE_BUTTON);

/** The coaster: the car on its keyframed ride, the camera following, a tap every 1.2 s. */
async function benchCoaster(hz: string, bundle: string): Promise<void> {
  const { g, game } = await openGame<ch34>("ch34", hz, bundle, { startLoaded: true });
  const frames = 3000;
  const cost = await measureFramesAsync(frames, (i) => {
    if (i % 72 === 0) input.simulateTouch("start", 554, 320);
    else if (i % 72 === 1) input.simulateTouch("end", 554, 320);
  });
  report(`ch34 (${hz}), ${frames} frames of the ride`, cost);
  console.log(`  car at ${game.car?.position.x.toFixed(0)}, items counted ${game.round}`);
  g.dispose();
}

await benchCoaster("几", "hz133");

/** The catcher: a minute of play, six items always falling, the catcher swept by held buttons. */
async function benchCatcher(hz: string, bundle: string): Promise<void> {
  const { g, game } = await openGame<ch23>("ch23", hz, bundle, { maxFrames: 900 });
  const [left, right] = game.node.getChildByPath("背景/btns")!.children.map((b) => b.worldPosition);
  const frames = 3600;
  // each button held 1 s in turn
  const cost = await measureFramesAsync(frames, (i) => {
    const b = Math.floor(i / 60) % 2 === 0 ? left! : right!;
    if (i % 60 === 0) input.simulateTouch("start", b.x, b.y);
    else if (i % 60 === 59) input.simulateTouch("end", b.x, b.y);
  });
  report(`ch23 (${hz}), ${frames} frames of play`, cost);
  console.log(`  items spawned ${game.goodsNum}, characters ${game.round}`);
  g.dispose();
}

await benchCatcher("林", "hz724");

/** The insect shooter: thirty insects walking in and dropping, a press every 0.25 s firing, drags up and down. */
async function benchShooter(hz: string, bundle: string): Promise<void> {
  const { g, game } = await openGame<ch35>("ch35", hz, bundle, { maxFrames: 900 });
  const frames = 1900;
  let y = 0;
  let insects = 0;
  game.enemys!.on("child-added", () => insects++);
  const cost = await measureFramesAsync(frames, (i) => {
    const at = game.dm!.worldPosition;
    const step = i % 15;
    if (step === 0) {
      y = at.y;
      input.simulateTouch("start", at.x, y);
    } else if (step < 6) {
      y += Math.floor(i / 120) % 2 === 0 ? 8 : -8;
      input.simulateTouch("move", at.x, y);
    } else if (step === 6) input.simulateTouch("end", at.x, y);
  });
  report(`ch35 (${hz}), ${frames} frames of play`, cost);
  console.log(
    `  insects ${insects} come, ${game.enemys!.children.length} on the field at the end, kills ${game.round}`,
  );
  g.dispose();
}

await benchShooter("蛙", "hz826");

/** The rope game: items riding the belt, the rope dragged for 0.5 s and tapped every 2 s. */
async function benchRope(hz: string, bundle: string): Promise<void> {
  const { g, game } = await openGame<ch26>("ch26", hz, bundle, { maxFrames: 900 });
  const frames = 1800;
  let x = 0;
  const cost = await measureFramesAsync(frames, (i) => {
    const piece = game.sz!.children[1];
    if (!piece) return;
    const at = piece.worldPosition;
    const step = i % 120;
    if (step === 0) {
      x = at.x;
      input.simulateTouch("start", x, at.y);
    } else if (step < 30) {
      x += Math.floor(i / 360) % 2 === 0 ? 3 : -3;
      input.simulateTouch("move", x, at.y);
    } else if (step === 30) input.simulateTouch("end", x, at.y);
    else if (step === 32) input.simulateTouch("start", at.x, at.y);
    else if (step === 33) input.simulateTouch("end", at.x, at.y);
  });
  report(`ch26 (${hz}), ${frames} frames of play`, cost);
  console.log(`  items on the belt ${game.goodNode!.children.length}, pieces placed ${game.round}`);
  g.dispose();
}

await benchRope("家", "hz162");
