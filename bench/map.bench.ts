// Frame cost of dragging a course map that holds a full literacy stage: 520 stops tested against the window
// and culled on every move, a few hundred decoration skeletons and sprites recoloured. The same drag runs on a
// built map and on the literacy map's real second stage ("szapp2", 520 stops).
import "../src/app.js";

import {
  director,
  input,
  Node,
  registerComponent,
  SceneAsset,
  Skeleton,
  SkeletonData,
  Sprite,
  time,
} from "../src/engine/index.js";
import { courseMap } from "../src/maps/courseMap.js";
import { literacyMapConfig, type MapConfig } from "../src/maps/mapConfig.js";
import { openStage } from "../src/testing/szapp.fixture.js";
import { report } from "./measure.js";

class benchMap extends courseMap {
  readonly config: MapConfig = { ...literacyMapConfig, limits: { left: -60_000, right: 2000 } };
  protected fetchClassList(): Promise<unknown> {
    return Promise.resolve();
  }
}
registerComponent("benchMap", benchMap);

const decoData = SkeletonData.fromManifest("bench/deco", {
  kind: "SkeletonData",
  animations: { idle: { duration: 1.5 }, hit1: { duration: 0.6 } },
});

const STOPS = 520;
const SKELETONS = 300;
const SPRITES = 200;
const COLUMN = 224;

function build(): benchMap {
  time.useVirtualClock(0);
  director.runScene(
    new SceneAsset("bench", {
      name: "bench",
      children: [
        {
          name: "Canvas",
          position: [554, 320, 0],
          size: [1108, 640],
          children: [{ name: "map", size: [1108, 640], children: [{ name: "中层" }] }],
        },
      ],
    }),
  );
  const mapNode = director.getScene()!.getChildByPath("Canvas/map")!;
  const layer = mapNode.getChildByName("中层")!;
  const map = mapNode.addComponent(benchMap);
  map.map = [layer];
  const stops = new Node("关卡");
  layer.addChild(stops);
  for (let i = 0; i < STOPS; i++) {
    const s = new Node(`stop${i}`);
    s.uiTransform.setContentSize(200, 200);
    s.setPosition(896 + COLUMN * Math.floor(i / 3), 219 * (i % 3) - 36);
    s.addComponent(Sprite);
    stops.addChild(s);
    map.chsNode.push(s);
  }
  const eggs = new Node("彩蛋1st");
  layer.addChild(eggs);
  for (let i = 0; i < SKELETONS; i++) {
    const holder = new Node(`deco${i}`);
    holder.uiTransform.setContentSize(180, 180);
    holder.setPosition(400 + 150 * i, (i % 4) * 120 - 200);
    const skNode = new Node("sk");
    holder.addChild(skNode);
    const sk = skNode.addComponent(Skeleton);
    sk.skeletonData = decoData;
    sk.setAnimation(0, "idle", true);
    eggs.addChild(holder);
  }
  for (let i = 0; i < SPRITES; i++) {
    const n = new Node(`tree${i}`);
    n.uiTransform.setContentSize(260, 300);
    n.setPosition(300 + 230 * i, 250);
    n.addComponent(Sprite);
    eggs.addChild(n);
  }
  map.moveEvent();
  map.getVisComps();
  map.visEvent();
  map.chVisEvent();
  return map;
}

/** Drags the map back and forth across the stage, one move per frame, and reports the frames' cost. */
function measureDrag(map: courseMap, what: string): void {
  const frames = 1200;
  let x = 600;
  let dir = -1;
  input.simulateTouch("start", x, 320, 0);
  director.tick(1 / 60);
  for (let i = 0; i < 60; i++) {
    x += dir * 6;
    input.simulateTouch("move", x, 320, 0);
    director.tick(1 / 60);
  }
  const costs: number[] = [];
  const start = map.map[0]!.position.x;
  for (let i = 0; i < frames; i++) {
    if (i % 200 === 0) dir = -dir;
    x += dir * 6;
    input.simulateTouch("move", x, 320, 0);
    const t0 = performance.now();
    director.tick(1 / 60);
    costs.push(performance.now() - t0);
  }
  input.simulateTouch("end", x, 320, 0);
  director.tick(1 / 60);
  if (map.map[0]!.position.x === start) throw new Error(`${what}: the drag did not move the map`);
  if (!map.chsNode.some((s) => !s.active)) throw new Error(`${what}: no stop was culled`);
  costs.sort((a, b) => a - b);
  const mean = costs.reduce((a, b) => a + b, 0) / costs.length;
  report(`${what} (goal < 0.5)`, { meanMs: mean, p95Ms: costs[Math.floor(costs.length * 0.95)] ?? mean });
}

measureDrag(build(), `drag over ${STOPS} stops, ${SKELETONS} skeletons, ${SPRITES} sprites`);

// the real second stage, laid out from the catalogue, a little way along its path
const real = await openStage(1, { rzPos: { course2: 200 } });
if (real.map.chsNode.length !== 520) throw new Error(`szapp2 holds ${real.map.chsNode.length} stops`);
measureDrag(
  real.map,
  `drag on szapp2: ${real.map.chsNode.length} stops, ${real.map.comps.length} culled renderers`,
);
real.t.dispose();
