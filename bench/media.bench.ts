// Frame cost of the media phase: 20 audio sources playing looped clips, plus a one-shot effect every frame.
import {
  AudioClip,
  AudioSource,
  Component,
  director,
  Node,
  registerComponent,
  SceneAsset,
  time,
} from "../src/engine/index.js";
import { measureFrames, report } from "./measure.js";

const click = new AudioClip("click", 0.1);
class Clicker extends Component {
  override update() {
    this.getComponent(AudioSource)?.playOneShot(click);
  }
}
registerComponent("BenchClicker", Clicker);

time.useVirtualClock(0);
director.runScene(
  new SceneAsset("bench", { name: "bench", children: [{ name: "Canvas", position: [554, 320, 0] }] }),
);
const root = director.getScene()!.getChildByName("Canvas")!;
const sources: AudioSource[] = [];
let ended = 0;
for (let i = 0; i < 20; i++) {
  const n = new Node(`voice${i}`);
  root.addChild(n);
  const s = n.addComponent(AudioSource);
  // Lengths run from 0.5 s to 2.4 s, so the loops wrap at different frames. The run lasts over 10
  // s of game time, long enough for even the longest clip to reach its end several times.
  s.clip = new AudioClip(`clip${i}`, 0.5 + i * 0.1);
  s.loop = true;
  s.play();
  n.on("ended", () => ended++);
  sources.push(s);
}
// Clicker looks for an AudioSource on its own node, so it has to sit beside one of the sources.
sources[0]!.node.addComponent(Clicker);
report("20 looping audio sources, 1 effect per frame", measureFrames(600));
if (sources.some((s) => !s.playing) || ended !== 0) throw new Error("a looping source stopped");
