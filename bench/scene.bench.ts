// Frame cost of a runner scene's load: moving colliders on a scrolling road, skeletons and looping sounds.
import { getComponentClass } from "../src/engine/index.js";
import { measureFrames, report } from "./measure.js";
import { buildRunner, raised } from "./runner-scene.js";

if (!getComponentClass("AudioSource")) console.log("(no AudioSource in the engine yet: sounds left out)");
for (const n of [300, 600, 1200]) {
  const label = buildRunner(n, true);
  report(label, measureFrames(600));
  if (raised.contacts === 0 || raised.skeletonEvents === 0)
    throw new Error("the scene raised no contacts or skeleton events");
}
