// A runner scene for the benches: moving colliders on a scrolling road, skeletons and looping sounds.
import * as engine from "../src/engine/index.js";
import {
  BoxCollider2D,
  type Collider2D,
  Component,
  director,
  getComponentClass,
  Node,
  registerComponent,
  SceneAsset,
  Skeleton,
  SkeletonData,
  time,
} from "../src/engine/index.js";

const DM = 1 << 1;
const ENEMY = 1 << 2;
const GOOD = 1 << 3;
const FITBOX = 1 << 7;
const PIECE_WIDTH = 1200;
const PIECES = 30;

/** Scrolls the road left and puts a piece that left the view back at the far end, as the runners do. */
class Road extends Component {
  speed = 300;
  override update(dt: number) {
    this.node.setPosition(this.node.position.x - this.speed * dt, 0);
    for (const piece of this.node.children) {
      if (piece.worldPosition.x + PIECE_WIDTH < 0)
        piece.setPosition(piece.position.x + PIECES * PIECE_WIDTH, 0);
    }
  }
}
registerComponent("BenchRoad", Road);

const runnerData = SkeletonData.fromManifest("bench/runner", {
  kind: "SkeletonData",
  animations: {
    move: { duration: 0.8, events: [{ time: 0.4, name: "step" }] },
    hit: { duration: 0.5 },
    idle: { duration: 1.2 },
  },
  bones: ["root", "root/bone"],
  slots: { jingbi: { attachment: "jingbi" } },
});

/** What the scene raised since it was built: a bench checks that it did run. */
export const raised = { contacts: 0, skeletonEvents: 0 };

/** Runs the runner scene with `colliders` colliders; returns a line saying what it holds. */
export function buildRunner(colliders: number, withAudio: boolean): string {
  raised.contacts = 0;
  raised.skeletonEvents = 0;
  time.useVirtualClock(0);
  director.runScene(
    new SceneAsset("bench", { name: "bench", children: [{ name: "Canvas", position: [554, 320, 0] }] }),
  );
  const canvas = director.getScene()!.getChildByName("Canvas")!;

  const camera = new Node("Camera");
  canvas.addChild(camera);
  const view = camera.addComponent(BoxCollider2D);
  view.size = [1108, 640];
  view.group = FITBOX;
  view.on("end-contact", () => raised.contacts++);

  const dm = new Node("dm");
  canvas.addChild(dm);
  dm.setPosition(-300, -200);
  const body = dm.addComponent(BoxCollider2D);
  body.size = [120, 160];
  body.group = DM;
  body.on("begin-contact", (_self: Collider2D, other: Collider2D) => {
    raised.contacts++;
    if (other.node.name.includes("box")) other.node.active = false;
  });

  const road = new Node("中景");
  canvas.addChild(road);
  road.addComponent(Road);
  const perPiece = Math.ceil(colliders / PIECES);
  let made = 0;
  let skeletons = 0;
  for (let p = 0; p < PIECES; p++) {
    const piece = new Node(`p${p + 1}`);
    road.addChild(piece);
    piece.setPosition(p * PIECE_WIDTH, 0);
    for (let i = 0; i < perPiece && made < colliders; i++, made++) {
      const kind = i % 3 === 0 ? "box" : i % 3 === 1 ? "jb" : "障碍物";
      const item = new Node(`${kind}${i}`);
      piece.addChild(item);
      item.setPosition((i * PIECE_WIDTH) / perPiece - 500, -200 + (i % 4) * 90);
      const c = item.addComponent(BoxCollider2D);
      c.size = [80, 80];
      c.group = kind === "障碍物" ? ENEMY : kind === "box" ? GOOD : FITBOX;
      if (skeletons < 50 && kind === "jb") {
        const sk = item.addComponent(Skeleton);
        sk.skeletonData = runnerData;
        sk.timeScale = 0.8 + (skeletons % 5) * 0.05;
        sk.setAnimation(0, "move", true);
        sk.setEventListener(() => raised.skeletonEvents++);
        skeletons++;
      }
    }
  }

  let sources = 0;
  const AudioSourceCls = getComponentClass("AudioSource");
  // the audio clip class comes from the media module when it is there; the bench runs without it too
  const AudioClipCls = (engine as Record<string, unknown>).AudioClip as
    | (new (
        name: string,
        duration: number,
      ) => object)
    | undefined;
  if (withAudio && AudioSourceCls && AudioClipCls) {
    for (let i = 0; i < 20; i++) {
      const n = new Node(`sound${i}`);
      canvas.addChild(n);
      const src = n.addComponent(AudioSourceCls) as Component & {
        clip: object | null;
        loop: boolean;
        play(): void;
      };
      src.clip = new AudioClipCls(`loop${i}`, 2 + i * 0.1);
      src.loop = true;
      src.play();
      sources++;
    }
  }
  return `${made} colliders, ${skeletons} skeletons, ${sources} sounds`;
}
