// The runner scene (1,200 colliders, skeletons, sounds) seen through a camera that shows the road's layer,
// with four taps a second: the camera moving 300 px/s against the camera standing still. Runs alternate
// and each kind reports its best of three, so a busy neighbour on the machine weighs less.
import {
  Camera,
  Component,
  find,
  input,
  type Node,
  registerComponent,
  screenCentreOf,
} from "../src/engine/index.js";
import { type FrameCost, measureFramesAsync, report } from "./measure.js";
import { buildRunner, raised } from "./runner-scene.js";

const ROAD_LAYER = 2;
const FRAMES = 600;

class Pan extends Component {
  speed = 0;
  override update(dt: number) {
    const p = this.node.position;
    this.node.setPosition(p.x + this.speed * dt, p.y);
  }
}
registerComponent("BenchPan", Pan);

let taken = 0;
let items: Node[] = [];

function setUp(speed: number): string {
  const label = buildRunner(1200, true);
  const camNode = find("Canvas/Camera") as Node;
  camNode.addComponent(Camera).visibility = ROAD_LAYER;
  camNode.addComponent(Pan).speed = speed;
  items = [];
  for (const path of ["Canvas/中景", "Canvas/dm"]) {
    (find(path) as Node).walk((n) => {
      n.layer = ROAD_LAYER;
      if (!n.name.startsWith("jb")) return;
      n.uiTransform.setContentSize(80, 80);
      n.on("touch-start", () => taken++);
      items.push(n);
    });
  }
  return label;
}

let aim = { x: 554, y: 320 };

/** A tap every 15 frames (four a second), a start and its end in the next frame, on an item that shows. */
function taps(frame: number): void {
  if (frame % 15 === 0) {
    const k = Math.floor(frame / 15);
    const shown = items
      .map((n) => screenCentreOf(n))
      .filter((p) => p.x > 40 && p.x < 1068 && p.y > 40 && p.y < 600);
    aim = shown[k % Math.max(1, shown.length)] ?? { x: 554, y: 320 };
    input.simulateTouch("start", aim.x, aim.y);
  } else if (frame % 15 === 1) input.simulateTouch("end", aim.x, aim.y);
}

async function run(speed: number): Promise<{ label: string; cost: FrameCost }> {
  const label = setUp(speed);
  // a warm-up, left out of the figures
  await measureFramesAsync(30, taps);
  const cost = await measureFramesAsync(FRAMES, taps);
  if (raised.contacts === 0 || raised.skeletonEvents === 0)
    throw new Error("the scene raised no contacts or skeleton events");
  return { label, cost };
}

const best: Record<"moving" | "still", { label: string; cost: FrameCost } | null> = {
  moving: null,
  still: null,
};
for (let round = 0; round < 3; round++) {
  for (const kind of ["still", "moving"] as const) {
    const r = await run(kind === "moving" ? 300 : 0);
    if (!best[kind] || r.cost.meanMs < (best[kind]?.cost.meanMs ?? Infinity)) best[kind] = r;
  }
}
const moving = best.moving as { label: string; cost: FrameCost };
const still = best.still as { label: string; cost: FrameCost };
report(`camera moving 300 px/s, 4 taps/s (${moving.label.split(",")[0]})`, moving.cost);
report(`camera still, 4 taps/s (${still.label.split(",")[0]})`, still.cost);
console.log(
  `moving / still: ${((moving.cost.meanMs / still.cost.meanMs) * 100).toFixed(1)} % (taps taken by road items: ${taken})`,
);
