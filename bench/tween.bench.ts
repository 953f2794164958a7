// Frame cost of 500 running tweens: 250 on nodes (position, scale, opacity) and 250 on plain objects.
import { director, Node, SceneAsset, time, tween, Vec3 } from "../src/engine/index.js";
import { measureFrames, report } from "./measure.js";

time.useVirtualClock(0);
director.runScene(
  new SceneAsset("bench", { name: "bench", children: [{ name: "Canvas", position: [554, 320, 0] }] }),
);
const root = director.getScene()!.getChildByName("Canvas")!;
const easings = ["linear", "sineInOut", "quadOut", "backOut", "bounceOut"] as const;
// Node i's cycle lasts 0.5 + (i % 7) / 10 + 0.3 + 0.4, so 1.2 for i = 0 and 1.8 for i = 6. With
// seven lengths and five easings the tweens do not turn over on the same frame.
for (let i = 0; i < 250; i++) {
  const n = new Node(`n${i}`);
  root.addChild(n);
  const easing = easings[i % easings.length];
  tween(n)
    .repeatForever(
      tween()
        .to(
          0.5 + (i % 7) / 10,
          { position: new Vec3(i % 100, i % 60, 0), scale: new Vec3(1.2, 1.2, 1) },
          { easing },
        )
        .by(0.3, { opacity: -100 })
        .to(0.4, { position: new Vec3(0, 0, 0), scale: new Vec3(1, 1, 1), opacity: 255 }),
    )
    .start();
}
const values = Array.from({ length: 250 }, () => ({ v: 0, p: { x: 0, y: 0 } }));
let updates = 0;
for (const [i, o] of values.entries()) {
  tween(o)
    .repeatForever(
      tween()
        .to(1 + (i % 5) / 10, { v: 100, p: { x: 50, y: 20 } }, { onUpdate: () => updates++ })
        .delay(0.1)
        .to(0.5, { v: 0, p: { x: 0, y: 0 } }),
    )
    .start();
}
report("500 running tweens", measureFrames(600));
// The counter is raised by the plain-object tweens alone, on their first leg. Zero after the
// measured frames means the reported figure timed none of that work, so the bench must fail.
if (updates === 0) throw new Error("tweens never ran");
