/*
 * Plays each tween helper on a real node in simulated time and samples scale, position, colour or
 * opacity part way and at the end. A test starts a helper, hands its promise to watch, and moves
 * the clock itself; awaiting the promise directly would hang, since nothing else advances the
 * frames. Many checks concern being cut short: a second press, a stop by tag, or a destroyed node.
 * Durations are overshot slightly so that the last frame and the promise callback fit in.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Color, Label, type Node, Sprite, Tween, tween, Vec2, Vec3 } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import {
  errorEffect,
  fadeIn,
  fadeIn2,
  fadeOut,
  jumpTo_v2,
  jumpTo_v3,
  nodeScale,
  nodeShow,
  type Renderer,
  redShake,
  redShake2,
  shake,
} from "./utilsTween.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

async function stage(...children: ReturnType<typeof node>[]) {
  g = await createTestGame({ scenes: [sceneAsset("t", canvas({}, ...children))] });
  await g.loadScene("t");
  return g;
}

/** Tracks when a promise settles, in frames. */
function watch(p: Promise<void>) {
  // An object rather than a plain boolean, so the caller sees the flag change after this function
  // has returned.
  const w = { done: false };
  void p.then(() => {
    w.done = true;
  });
  return w;
}

describe("nodeScale", () => {
  // The dip is a fixed 0.15 off the size of each axis with its sign kept, not a percentage: 2 goes
  // to 1.85, where a ratio would give 1.7, and -1 goes to -0.85.
  it.each([
    ["a plain node", [1, 1], [0.85, 0.85]],
    ["a mirrored node shrinks the same way", [-1, 1], [-0.85, 0.85]],
    ["a node at scale 2", [2, -2], [1.85, -1.85]],
  ])("%s", async (_what, [sx, sy], [mx, my]) => {
    const t = await stage(node("btn", { scale: [sx as number, sy as number, 1] }));
    const btn = t.find("Canvas/btn")!;
    const w = watch(nodeScale(btn));
    // The default feedback takes 0.3 s down and 0.3 s back, so this samples the deepest point.
    await t.advance(300);
    expect(btn.scale.x).toBeCloseTo(mx as number, 5);
    expect(btn.scale.y).toBeCloseTo(my as number, 5);
    expect(w.done).toBe(false);
    await t.advance(310);
    expect([btn.scale.x, btn.scale.y]).toEqual([sx, sy]);
    expect(w.done).toBe(true);
  });

  it("pressed again within its feedback starts from the resting scale, and both presses resolve", async () => {
    const t = await stage(node("btn"));
    const btn = t.find("Canvas/btn")!;
    const first = watch(nodeScale(btn));
    await t.advance(150);
    // At 150 ms the button is part way down. Taking that scale as the resting one would sink it
    // below 0.85 and leave it too small afterwards, so the second press has to work from 1. The
    // first promise must resolve as well, or whoever awaits the interrupted press would hang.
    const second = watch(nodeScale(btn));
    await t.advance(300);
    expect(btn.scale.x).toBeCloseTo(0.85, 5);
    await t.advance(310);
    expect([btn.scale.x, btn.scale.y]).toEqual([1, 1]);
    expect([first.done, second.done]).toEqual([true, true]);
    // a third press after both have ended still dips to the same depth
    void nodeScale(btn);
    await t.advance(300);
    expect(btn.scale.x).toBeCloseTo(0.85, 5);
  });

  it("carries tag 1, so a frame can stop it", async () => {
    const t = await stage(node("btn"));
    const btn = t.find("Canvas/btn")!;
    // A positive amount enlarges the node, unlike the default, which is why the held scale is
    // above 1.
    const w = watch(nodeScale(btn, 0.2, 0.5));
    await t.advance(250);
    Tween.stopAllByTag(1);
    const held = btn.scale.x;
    await t.advance(1000);
    expect(btn.scale.x).toBe(held);
    expect(held).toBeGreaterThan(1);
    // Stopping by tag leaves the promise pending, so code waiting for the feedback does not
    // continue.
    expect(w.done).toBe(false);
  });
});

describe("shakes", () => {
  it("shake moves x by +d and back three times in 0.1 s steps and ends in place", async () => {
    const t = await stage(node("box", { position: [100, 0, 0] }));
    const box = t.find("Canvas/box")!;
    const w = watch(shake(box, 20));
    // One swing is 0.1 s out and 0.1 s back: 100, 120, 100. Three of them take 0.6 s, and one more
    // frame lets the promise settle.
    await t.advance(100);
    expect(box.position.x).toBeCloseTo(120, 5);
    await t.advance(100);
    expect(box.position.x).toBeCloseTo(100, 5);
    await t.advance(400);
    expect(box.position.x).toBeCloseTo(100, 5);
    await t.frames(1);
    expect(w.done).toBe(true);
  });

  // The second row has a skeleton and no sprite, so the tint must find whichever renderer is
  // there.
  it.each([
    ["its sprite", "Sprite"],
    ["its skeleton when it has no sprite", "Skeleton"],
  ])(
    "redShake tints %s, shakes, and with fade goes transparent and switches the node off",
    async (_w, type) => {
      const t = await stage(node("ans", { components: [type] }));
      const ans = t.find("Canvas/ans")!;
      const r = ans.getComponent(type) as unknown as Renderer;
      const w = watch(redShake(ans, true));
      // Checked before any frame has run: the tint is set by the call itself, not faded in.
      expect([r.color.r, r.color.g, r.color.b, r.color.a]).toEqual([179, 55, 55, 255]);
      await t.advance(100);
      expect(ans.position.x).toBeCloseTo(30, 5);
      await t.advance(200);
      // The fade runs alongside the shake over the same 0.6 s. At 0.3 s half of 255 is left, about
      // 127.5, and the window of 100 to 155 allows for a frame or so either way.
      expect(ans.opacity).toBeGreaterThan(100);
      expect(ans.opacity).toBeLessThan(155);
      await t.advance(320);
      expect(w.done).toBe(true);
      expect(ans.opacity).toBe(0);
      // The node ends switched off, transparent and back in place, so showing it again means
      // restoring its opacity too.
      expect(ans.active).toBe(false);
      expect(ans.position.x).toBeCloseTo(0, 5);
    },
  );

  it("redShake without fade leaves the node showing", async () => {
    const t = await stage(node("ans", { components: ["Sprite"] }));
    const ans = t.find("Canvas/ans")!;
    const w = watch(redShake(ans));
    await t.advance(620);
    expect(w.done).toBe(true);
    expect(ans.active).toBe(true);
    expect(ans.opacity).toBe(255);
  });

  // The tint covers the node's own sprite and everything under it: the label sits two levels down,
  // beneath a node with no renderer. Pictures and texts get different reds.
  it("redShake2 tints every picture light red and every text and outline red below the node", async () => {
    const t = await stage(
      node(
        "group",
        { components: ["Sprite"] },
        node("pic", { components: ["Sprite"] }),
        node("word", {}, node("label", { components: [{ type: "Label", string: "一" }] })),
      ),
    );
    const group = t.find("Canvas/group")!;
    const w = watch(redShake2(group));
    for (const path of ["Canvas/group", "Canvas/group/pic"]) {
      const c = (t.find(path)!.getComponent(Sprite) as Sprite).color;
      expect([c.r, c.g, c.b, c.a]).toEqual([231, 102, 102, 255]);
    }
    const label = t.find("Canvas/group/word/label")!.getComponent(Label)!;
    expect([label.color.r, label.color.g, label.color.b]).toEqual([179, 55, 55]);
    expect([label.outlineColor.r, label.outlineColor.g, label.outlineColor.b]).toEqual([179, 55, 55]);
    await t.advance(100);
    expect(group.position.x).toBeCloseTo(30, 5);
    await t.advance(520);
    expect(w.done).toBe(true);
    expect(group.position.x).toBeCloseTo(0, 5);
  });
});

describe("fades", () => {
  // fadeIn jumps to 0 first and then climbs to the alpha it found, so a half-transparent picture
  // keeps its look; an alpha of 0 would leave nothing to see, so it aims at 255. The other two
  // start from the current alpha.
  it.each([
    ["fadeIn goes from 0 to the renderer's own alpha", fadeIn, 200, 0, 200],
    ["fadeIn goes to 255 when the alpha is 0", fadeIn, 0, 0, 255],
    ["fadeIn2 goes from where it is to 255", fadeIn2, 100, 100, 255],
    ["fadeOut goes from where it is to 0", fadeOut, 180, 180, 0],
  ] as const)("%s, keeping red, green and blue", async (_what, fade, alpha, from, to) => {
    const t = await stage(node("pic", { components: ["Sprite"] }));
    const r = t.find("Canvas/pic")!.getComponent(Sprite)!;
    r.color = new Color(10, 20, 30, alpha);
    const w = watch(fade(r, 1));
    await t.frames(1);
    // The change is linear at 60 frames a second and alpha keeps its fraction: after one frame
    // fadeIn towards 200 stands at 200 / 60, about 3.33, and after 31 frames at about 103.33.
    expect(r.color.a).toBeCloseTo(from + (to - from) / 60, 3);
    await t.advance(500);
    expect(r.color.a).toBeCloseTo(from + (to - from) * (31 / 60), 3);
    await t.advance(520);
    expect(w.done).toBe(true);
    expect([r.color.r, r.color.g, r.color.b, r.color.a]).toEqual([10, 20, 30, to]);
  });

  it("carry tag 1 by default and take another tag when given", async () => {
    const t = await stage(node("a", { components: ["Sprite"] }), node("b", { components: ["Sprite"] }));
    const a = t.find("Canvas/a")!.getComponent(Sprite)!;
    const b = t.find("Canvas/b")!.getComponent(Sprite)!;
    void fadeOut(a, 1);
    // The third argument is the tag. Stopping tag 1 freezes the first picture part way, while this
    // one, under tag 3, runs on to 0.
    void fadeOut(b, 1, 3);
    await t.advance(200);
    Tween.stopAllByTag(1);
    const held = a.color.a;
    await t.advance(1000);
    expect(a.color.a).toBe(held);
    expect(b.color.a).toBe(0);
  });

  it("stop when the renderer is gone, and resolve at once without one", async () => {
    const t = await stage(node("pic", { components: ["Sprite"] }));
    const n = t.find("Canvas/pic")!;
    const r = n.getComponent(Sprite)!;
    const w = watch(fadeOut(r, 1));
    await t.advance(200);
    n.destroy();
    await t.advance(1000);
    // The tween is dropped with its node and the promise stays pending, whereas a null renderer
    // resolves without the clock moving, so callers need no check of their own.
    expect(w.done).toBe(false);
    expect(Tween.runningTargets()).not.toContain(r);
    const none = watch(fadeIn(null, 1));
    await t.flush();
    expect(none.done).toBe(true);
  });
});

describe("errorEffect", () => {
  it("goes to (255, 119, 119) in 0.5 s and back to white in 1 s", async () => {
    const t = await stage(node("pic", { components: ["Sprite"] }));
    const r = t.find("Canvas/pic")!.getComponent(Sprite)! as Renderer;
    // An alpha of 128 shows that only red, green and blue are animated.
    r.color = new Color(255, 255, 255, 128);
    const w = watch(errorEffect(r));
    await t.advance(500);
    expect([r.color.r, Math.round(r.color.g), Math.round(r.color.b), r.color.a]).toEqual([
      255, 119, 119, 128,
    ]);
    await t.advance(500);
    // Halfway through the return, green is (119 + 255) / 2 = 187.
    expect(Math.round(r.color.g)).toBe(187);
    await t.advance(520);
    expect(w.done).toBe(true);
    expect([r.color.r, r.color.g, r.color.b, r.color.a]).toEqual([255, 255, 255, 128]);
  });
});

describe("nodeShow", () => {
  it("switches the node on at scale 0 and gives its scale back on the next frame", async () => {
    // Uneven signs show that the scale is given back per axis, so a mirrored node stays mirrored.
    const t = await stage(node("star", { active: false, scale: [1.5, -1.5, 1] }));
    const star = t.find("Canvas/star")!;
    nodeShow(star);
    expect(star.active).toBe(true);
    expect([star.scale.x, star.scale.y]).toEqual([0, 0]);
    await t.frames(1);
    expect([star.scale.x, star.scale.y, star.scale.z]).toEqual([1.5, -1.5, 1]);
  });

  it("called twice in one frame still gives the node its own scale back", async () => {
    const t = await stage(node("star", { active: false, scale: [1.5, 1.5, 1] }));
    const star = t.find("Canvas/star")!;
    nodeShow(star);
    // By now the node's scale is 0. Remembering that as its own scale would leave it invisible for
    // good, so the second call must keep the value from the first.
    nodeShow(star);
    await t.frames(2);
    expect([star.scale.x, star.scale.y]).toEqual([1.5, 1.5]);
  });
});

describe("jump arcs", () => {
  // The arc adds 4 × height × r × (1 - r), a parabola: with height 100, a quarter of the way gives
  // 4 × 100 × 0.25 × 0.75 = 75. It is added to the straight line, so y at that point is 12.5 + 75
  // = 87.5.
  it.each([
    [0, 0],
    [0.25, 75],
    [0.5, 100],
    [0.75, 75],
  ])("at progress %d the arc adds %d to the straight y", (r, add) => {
    const p3 = jumpTo_v3(new Vec3(100, 50, 0), 100);
    // The progress function is called by hand with start, end, a scratch vector and the ratio, so
    // the curve is tested without a tween or a game.
    const v3 = p3.progress(new Vec3(0, 0, 0), new Vec3(100, 50, 0), new Vec3(), r);
    expect(v3.x).toBeCloseTo(100 * r, 9);
    expect(v3.y).toBeCloseTo(50 * r + add, 9);
    const p2 = jumpTo_v2(new Vec2(100, 50), 100);
    const v2 = p2.progress(new Vec2(0, 0), new Vec2(100, 50), new Vec2(), r);
    expect(v2.y).toBeCloseTo(50 * r + add, 9);
  });

  it("drives a position tween that lands exactly on the target", async () => {
    const t = await stage(node("ball"));
    const ball = t.find("Canvas/ball")!;
    let top = 0;
    tween(ball)
      .to(
        1,
        { position: jumpTo_v3(new Vec3(200, 0, 0), 80) },
        { onUpdate: (n: Node) => (top = Math.max(top, n.position.y)) },
      )
      .start();
    // Runs 50 ms past the one second so the tween finishes; the landing is compared exactly
    // because a leftover of the arc would show as a small y.
    await t.advance(1050);
    expect([ball.position.x, ball.position.y]).toEqual([200, 0]);
    // Start and target are both at y 0, so the highest y seen is the arc's height alone;
    // whole-number precision allows for the peak falling between frames.
    expect(top).toBeCloseTo(80, 0);
  });
});
