/*
 * Checks that a camera changes where nodes show and where they take touches, while their world
 * positions stay as they are. boot() loads a one-scene game into the shared `g`, which the helpers
 * and assertions read, so it has to run first in a test. The touch tests put a camera 1000 to the
 * right, place nodes on its layer, and compare the log filled by listen() with the touches sent.
 * Nodes on a layer no camera claims show at their world position, like a HUD.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { Node } from "../core/node.js";
import type { NodeJSON } from "../core/scene.js";
import type { EventTouch } from "../input/event-touch.js";
import { Camera, cameraOf, cameraView } from "./camera.js";

let g: TestGame;
// `g` is still unset if the first game could not be created.
afterEach(() => g?.dispose());

// Canvas is centred at (554, 320): a child at local (x, y) sits at world (554 + x, 320 + y).
const cam = (name: string, visibility: number, x = 0, opts: Partial<NodeJSON> = {}) =>
  node(name, { position: [x, 0], components: [{ type: "Camera", visibility }], ...opts });

async function boot(...children: NodeJSON[]): Promise<void> {
  g = await createTestGame({ scenes: [sceneAsset("t", canvas({}, ...children))] });
  await g.loadScene("t");
}
const camera = (path: string) => g.find(path)!.getComponent(Camera)!;

/** Records "<type> <node>" for the touches each node takes itself. */
function listen(paths: string[]): string[] {
  const seen: string[] = [];
  for (const path of paths) {
    const n = g.find(path)!;
    for (const type of ["touch-start", "touch-end", "touch-cancel"]) {
      n.on(type, (e: EventTouch) => {
        // A touch also reaches the parents of the node it hit, so only the hit node itself is
        // logged. slice(6) cuts "touch-" off the type.
        if (e.target === n) seen.push(`${type.slice(6)} ${n.name}`);
      });
    }
  }
  return seen;
}

describe("camera conversions", () => {
  it.each([
    { at: [0, 0], world: { x: 100, y: 40 }, screen: { x: 100, y: 40 } },
    { at: [1000, 0], world: { x: 1554, y: 320 }, screen: { x: 554, y: 320 } },
    { at: [250, -80], world: { x: 10, y: 20 }, screen: { x: -240, y: 100 } },
  ])("a camera at Canvas $at maps world $world to screen $screen and back", async ({ at, world, screen }) => {
    // In the third row the camera stands at world (804, 240), so world (10, 20) shows at (10 - 804
    // + 554, 20 - 240 + 320) = (-240, 100): points off the screen convert too.
    await boot(cam("Camera", 1, 0, { position: at }));
    const c = camera("Canvas/Camera");
    const s = c.worldToScreen(world);
    expect([s.x, s.y]).toEqual([screen.x, screen.y]);
    const w = c.screenToWorld(s);
    expect([w.x, w.y]).toEqual([world.x, world.y]);
  });
});

describe("which camera shows a node", () => {
  it("is the first on, enabled camera in tree order whose visibility holds the node's layer", async () => {
    await boot(
      cam("first", 2, 1000),
      cam("second", 2 | 4, 2000),
      node("far", { layer: 2 }),
      node("deep", { layer: 4 }),
      node("plain"),
    );
    const at = (name: string) => cameraOf(g.find(`Canvas/${name}`)!)?.node.name ?? null;
    // Visibility is matched by bits: layer 2 is in both masks, 2 and 6, so the earlier camera
    // wins; layer 4 is only in 6; the layer of "plain" is in neither.
    expect([at("far"), at("deep"), at("plain")]).toEqual(["first", "second", null]);
    // a camera put earlier in the tree wins though it came last
    const early = new Node("early");
    g.find("Canvas")!.insertChild(early, 0);
    early.addComponent(Camera).visibility = 2;
    expect(at("far")).toBe("early");
    g.find("Canvas/early")!.active = false;
    expect(at("far")).toBe("first");
    camera("Canvas/first").enabled = false;
    expect(at("far")).toBe("second");
    // The inactive "early" and the disabled "first" are left out of the view altogether.
    expect(cameraView().cameras.map((c) => c.node.name)).toEqual(["second"]);
  });
});

describe("touches through a camera", () => {
  // the camera shows layer 2 with world (1554, 320) at the screen centre
  const moved = (...rest: NodeJSON[]) => [cam("Camera", 2, 1000), ...rest];

  it("ends a touch inside a node that moved with the camera, and cancels it when only the camera moved", async () => {
    await boot(...moved(node("far", { position: [1000, 0], size: [100, 50], layer: 2 })));
    const seen = listen(["Canvas/far"]);
    const far = g.find("Canvas/far")!;
    const c = camera("Canvas/Camera");
    await g.touch("start", 554, 320);
    c.node.setPosition(1300, 0);
    // Node and camera have both moved by 300, so "far" still shows at 554, under the finger.
    far.setPosition(1300, 0);
    await g.touch("end", 554, 320);
    await g.touch("start", 554, 320);
    // Now "far" is at world 1854 and the camera at 2154, so it shows at 1854 - 2154 + 554 = 254.
    // That is 300 from the finger, and the node is only 100 wide.
    c.node.setPosition(1600, 0);
    await g.touch("end", 554, 320);
    expect(seen).toEqual(["start far", "end far", "start far", "cancel far"]);
  });

  // The camera takes 1000 off the x of layer 2 nodes, so world 1554 shows at 554. In the third
  // case the wall at world 954 shows at -46 and leaves "btn" free at 954. In the last, a mask
  // clipping at its world rectangle would drop the touch at 554.
  it.each([
    {
      label: "a blocker on the HUD layer covers a moved node beneath it",
      nodes: [
        node("far", { position: [1000, 0], size: [100, 50], layer: 2 }),
        node("shield", { size: [100, 50], components: ["BlockInputEvents"] }),
      ],
      at: [554, 320],
      seen: ["start shield", "end shield"],
    },
    {
      label: "a blocker on the moved layer blocks where it shows",
      nodes: [
        node("btn", { size: [100, 50] }),
        node("wall", { position: [1000, 0], size: [100, 50], layer: 2, components: ["BlockInputEvents"] }),
      ],
      at: [554, 320],
      seen: ["start wall", "end wall"],
    },
    {
      label: "a blocker on the moved layer leaves alone where its world position is",
      nodes: [
        node("btn", { position: [400, 0], size: [100, 50] }),
        node("wall", { position: [400, 0], size: [100, 50], layer: 2, components: ["BlockInputEvents"] }),
      ],
      at: [954, 320],
      seen: ["start btn", "end btn"],
    },
    {
      label: "a mask on the moved layer clips its children where it shows",
      nodes: [
        node(
          "win",
          { position: [1000, 0], size: [100, 50], layer: 2, components: ["Mask"] },
          node("kid", { size: [100, 50], layer: 2 }),
        ),
      ],
      at: [554, 320],
      seen: ["start kid", "end kid"],
    },
  ])("$label", async ({ nodes, at, seen: want }) => {
    await boot(...moved(...nodes));
    // One level of children covers these cases, giving paths such as "win" and "win/kid".
    // Listening on the covered nodes too shows that they got nothing.
    const names = nodes.flatMap((n) => [n.name, ...(n.children ?? []).map((k) => `${n.name}/${k.name}`)]);
    const seen = listen(names.map((n) => `Canvas/${n}`));
    await g.touch("start", at[0]!, at[1]!);
    await g.touch("end", at[0]!, at[1]!);
    expect(seen).toEqual(want);
  });

  it("lets the harness tap and drag a node where its camera shows it", async () => {
    // "far" is at world (1654, 370) and shows at (654, 370), so a tap aimed at its world centre
    // would miss it.
    await boot(...moved(node("far", { position: [1100, 50], size: [100, 50], layer: 2 })));
    const far = g.find("Canvas/far")!;
    const moves: number[][] = [];
    far.on("touch-move", (e: EventTouch) => moves.push([e.getLocation().x, e.getLocation().y]));
    const seen = listen(["Canvas/far"]);
    await g.tap(far);
    // The drag ends 6 to the right of the shown centre, still inside the node, so it ends in "end"
    // and not "cancel".
    await g.drag(far, [{ x: 660, y: 370 }]);
    expect(seen).toEqual(["start far", "end far", "start far", "end far"]);
    // The event reports the screen point; as a world point it would be (1660, 370).
    expect(moves).toEqual([[660, 370]]);
  });
});
