/*
 * Runs the spelling box in a small scene and checks the times of its callbacks, the texts and
 * pictures it picks for an item, and the state it leaves behind. The boot step builds the node
 * tree and hands over the pictures; the run step then advances the game frame by frame while the
 * animation's promise is pending, noting each callback with its time. The one-letter variant has
 * its own boot flag, as the box reads that setting when it starts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Label, type Node, Sprite, SpriteFrame, time } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { pdbox } from "./pdbox.js";

let g: TestGame;
afterEach(() => g?.dispose());

const frame = (name: string) => SpriteFrame.fromSize(name, 100, 100);
/**
 * Holds two letter parts for each of four items: item 1 takes entries 1 and 1 + 4 = 5, "b" and
 * "à".
 */
const ZMS = ["m", "b", "d", "g", "ā", "à", "à", "uā"];

/** The box as a lesson package lays it out: the letter group with two labels, the character, the word. */
async function boot(singleZm = false) {
  const box = node(
    "pdbox",
    { components: ["UIOpacity", { type: "pdbox", props: { singleZm, zms: ZMS } }] },
    node(
      "zms",
      { components: ["UIOpacity"] },
      node("zm0", { position: [-60, 0], components: ["Label"] }),
      node("zm1", { position: [60, 0], components: ["Label"] }),
    ),
    node("hz", { active: false, components: ["Sprite"] }),
    node("ci", { active: false, components: ["Sprite"] }),
  );
  g = await createTestGame({ scenes: [sceneAsset("s", canvas({}, box))] });
  await g.loadScene("s");
  await g.frames(1);
  const comp = g.find("Canvas/pdbox")!.getComponent(pdbox)!;
  // The pictures can be set after the scene has started because init reads them at each run. Only
  // items 0 and 1 get them.
  comp.hzs = [frame("妈"), frame("爸")];
  comp.cis = [frame("妈妈"), frame("爸爸")];
  return comp;
}

/** Runs `setPdBox(e)` frame by frame: when each callback came, the letter group's largest scale and the end. */
async function runBox(comp: pdbox, e: number) {
  const t0 = time.now();
  // Seconds since the run began, rounded to a tenth, so that the offset of a single frame doesn't
  // show: 5016 ms reads as 5.
  const at = () => Math.round((time.now() - t0) / 100) / 10;
  const seen: string[] = [];
  const group = comp.node.children[0]!;
  let peak = 0;
  let done = false;
  const p = comp
    .setPdBox(e, {
      showed: () => seen.push(`showed@${at()}`),
      preHide: () => seen.push(`preHide@${at()}`),
      hided: () => seen.push(`hided@${at()}`),
    })
    .then(() => {
      seen.push(`resolved@${at()}`);
      done = true;
    });
  for (let i = 0; i < 900 && !done; i++) {
    await g.frames(1);
    // Sampled after each frame, so the peak is the largest scale at a frame's end, and the test
    // compares it with a tolerance.
    peak = Math.max(peak, group.scale.x);
  }
  await p;
  return { seen, peak };
}
const labelOf = (n: Node) => n.getComponent(Label)!.string;

describe("the spelling box", () => {
  it("with the defaults: grown at 0.4 s, preHide at 5.0 s, gone and resolved at 5.4 s", async () => {
    const comp = await boot();
    const { seen } = await runBox(comp, 1);
    expect(seen).toEqual(["showed@0.4", "preHide@5", "hided@5.4", "resolved@5.4"]);
    const [group, hz, ci] = comp.node.children as [Node, Node, Node];
    expect(group.children.map(labelOf)).toEqual(["b", "à"]);
    expect([hz.getComponent(Sprite)!.spriteFrame?.name, ci.getComponent(Sprite)!.spriteFrame?.name]).toEqual([
      "爸",
      "爸爸",
    ]);
    // the letters rose and faded, the word showed, the box has gone
    expect([group.position.y, group.opacity, hz.color.a, ci.color.a, ci.active]).toEqual([
      241,
      0,
      0,
      255,
      true,
    ]);
    expect([comp.node.scale.x, comp.node.opacity]).toEqual([0, 0]);
  });

  it("runs again from the start: letters back at scale 1 at the centre, pictures transparent", async () => {
    const comp = await boot();
    await runBox(comp, 0);
    // Calling init alone shows the reset state before any animation changes it.
    comp.init(1);
    const [group, hz, ci] = comp.node.children as [Node, Node, Node];
    expect([group.scale.x, group.position.y, group.opacity, hz.color.a, ci.color.a]).toEqual([
      1, 0, 255, 0, 0,
    ]);
  });

  it("with one letter: label 0 at (0, 21), label 1 gone, one pulse of the group, 0.8 s shorter", async () => {
    const comp = await boot(true);
    await g.frames(1);
    const group = comp.node.children[0]!;
    expect(group.children.map((n) => [n.name, n.position.x, n.position.y])).toEqual([["zm0", 0, 21]]);
    const { seen, peak } = await runBox(comp, 0);
    // The group pulses once where the default run pulses two letters: 5.0 - 0.8 = 4.2 and 5.4 -
    // 0.8 = 4.6.
    expect(seen).toEqual(["showed@0.4", "preHide@4.2", "hided@4.6", "resolved@4.6"]);
    expect(peak).toBeCloseTo(1.2, 2);
  });
});
