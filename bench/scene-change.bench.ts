// Cost of leaving a big scene: 2,000 nodes, 50 playing audio sources and 500 pending plain timers,
// torn down by a scene change; and the cost of plain timers that fall due and are cleared.
import { AudioClip, AudioSource, director, Node, SceneAsset, time, timers } from "../src/engine/index.js";
import { measureFrames, report } from "./measure.js";

const empty = (name: string) =>
  new SceneAsset(name, { name, children: [{ name: "Canvas", position: [554, 320, 0] }] });

/**
 * Each of the 40 groups is a node with 49 children, so 40 * 50 gives the 2,000. Sources go on
 * children 0, 20 and 40: three a group, 48 after 16 groups, and the last two in the 17th.
 */
function buildBig(): void {
  director.runScene(empty("big"));
  const root = director.getScene()!.getChildByName("Canvas")!;
  let sources = 0;
  for (let i = 0; i < 40; i++) {
    const group = new Node(`g${i}`);
    root.addChild(group);
    for (let j = 0; j < 49; j++) {
      const n = new Node(`n${j}`);
      group.addChild(n);
      if (sources < 50 && j % 20 === 0) {
        const s = n.addComponent(AudioSource);
        s.clip = new AudioClip(`c${sources}`, 3);
        s.loop = true;
        s.play();
        sources++;
      }
    }
  }
  // Delays of a minute and more keep all 500 pending through the single 1/60 s tick before the
  // change.
  for (let i = 0; i < 500; i++) timers.setTimeout(() => {}, 60_000 + i);
}

time.useVirtualClock(0);
const rounds = 40;
let total = 0;
// The first five rounds warm up and stay out of the total, which is divided by 40.
for (let r = 0; r < rounds + 5; r++) {
  buildBig();
  director.tick(1 / 60);
  const t0 = performance.now();
  // The timed span also includes creating the small scene.
  director.runScene(empty("small"));
  const ms = performance.now() - t0;
  if (r >= 5) total += ms;
  // Cleared outside the timed span, so that no round starts with timers left from the one before.
  timers._clearAll();
}
console.log(
  `${"scene change from 2,000 nodes, 50 sources, 500 timers".padEnd(48)} mean ${(total / rounds).toFixed(3)} ms/change`,
);

// plain timers: 2,000 pending, 20 falling due every frame and 20 cleared
director.runScene(empty("timers"));
let fired = 0;
const ids: number[] = [];
for (let i = 0; i < 2000; i++) ids.push(timers.setTimeout(() => fired++, 100_000 + i));
let frame = 0;
/**
 * Swaps the 20 oldest ids for 20 new ones, so the list stays at 2,000.
 */
const step = () => {
  for (let i = 0; i < 20; i++) {
    timers.setTimeout(() => fired++, 0);
    const id = ids.shift();
    if (id !== undefined) timers.clearTimeout(id);
    ids.push(timers.setTimeout(() => fired++, 100_000 + frame));
  }
  frame++;
};
/**
 * Bound because it is called below as a plain function, which would lose its `this`.
 */
const origTick = director.tick.bind(director);
director.tick = (dt: number) => {
  step();
  origTick(dt);
};
report("2,000 plain timers, 20 due and 20 cleared per frame", measureFrames(600));
director.tick = origTick;
if (fired === 0) throw new Error("no timer fired");
