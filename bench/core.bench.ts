// Frame cost of the core alone: a scene of 2,000 nodes with updates and 500 scheduled callbacks.
import { Component, director, Node, registerComponent, SceneAsset, time } from "../src/engine/index.js";
import { measureFrames, report } from "./measure.js";

class Spin extends Component {
  override update(dt: number) {
    this.node.angle += dt * 30;
  }
}
registerComponent("BenchSpin", Spin);

time.useVirtualClock(0);
director.runScene(
  new SceneAsset("bench", { name: "bench", children: [{ name: "Canvas", position: [554, 320, 0] }] }),
);
const root = director.getScene()!.getChildByName("Canvas")!;
let count = 0;
const comps: Spin[] = [];
// Each of the 40 groups counts itself and its 49 children, so the scene holds 40 * 50 = 2,000
// nodes besides Canvas.
for (let i = 0; i < 40; i++) {
  const group = new Node(`g${i}`);
  root.addChild(group);
  for (let j = 0; j < 49; j++) {
    const n = new Node(`n${j}`);
    group.addChild(n);
    // Indices 0, 4 and on to 48 give 13 spinners a group, 520 in all.
    if (j % 4 === 0) comps.push(n.addComponent(Spin));
    count++;
  }
  count++;
}
let fired = 0;
for (let i = 0; i < 500; i++) {
  // With 520 components for 500 callbacks the modulo never wraps, so no component gets two.
  const c = comps[i % comps.length]!;
  c.schedule(() => fired++, (i % 10) / 60);
}
report(`${count} nodes, ${comps.length} updating, 500 callbacks`, measureFrames(600));
if (fired === 0) throw new Error("callbacks never fired");
