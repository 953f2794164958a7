/*
 * Drives overlap physics through a test game and checks which contact events come out, in what
 * order and after which step. Most contact tests build a scene of boxes with `world`, move or
 * change a collider, run frames, and compare the shared `log` with the expected lines. Changes
 * made between frames raise nothing by themselves; a step has to see them first. The remaining
 * tests read the settings of the shared physics system, the world corners of colliders, or call
 * the polygon tests directly without a game.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { director, find, game } from "../core/director.js";
import { BoxCollider2D, type Collider2D, PolygonCollider2D } from "./collider.js";
import { Intersection2D } from "./intersection.js";
import { applyPhysicsSettings, PhysicsSystem2D } from "./system.js";

// the project's groups: 0 default, 1 dm, 2 enemy, 3 good, 4 bullet, 5 verb, 6 wall, 7 fitbox
const DM = 1 << 1;
const ENEMY = 1 << 2;
const GOOD = 1 << 3;
const FITBOX = 1 << 7;

/**
 * Never cleared between tests: the settings tests run before any game exists, hence the `?.` in
 * afterEach, and the `Intersection2D` tests at the end dispose the last game again, so dispose has
 * to bear a second call.
 */
let g: TestGame;
let log: string[];
// The listeners set up by `world` read the variable `log` when they fire, so they write to
// whichever array is current. Inside a test, `log.length = 0` drops the lines of the setup steps.
beforeEach(() => {
  log = [];
});
afterEach(() => g?.dispose());

/**
 * `group` is a bit mask, not an index. A default box reaches 50 to each side of its node, so two
 * of them on the same row touch when their centres are at most 100 apart.
 */
function box(name: string, x: number, group: number, size = [100, 100]) {
  return node(name, { position: [x, 0], components: [{ type: "BoxCollider2D", size, group }] });
}

/** A scene of box colliders on "Canvas"; every contact is written to `log` as "begin a-b". */
async function world(...nodes: ReturnType<typeof box>[]): Promise<Record<string, Collider2D>> {
  g = await createTestGame({ scenes: [sceneAsset("s", canvas({}, ...nodes))] });
  await g.loadScene("s");
  const out: Record<string, Collider2D> = {};
  for (const n of nodes) {
    // Nodes without a box, such as "holder" below, get no entry in the result.
    const c = find(`Canvas/${n.name}`)!.getComponent(BoxCollider2D);
    if (!c) continue;
    // Both colliders of a pair listen, so one contact writes two lines, the older collider's
    // first. Creation order follows the order of the arguments.
    c.on("begin-contact", (self, other) => log.push(`begin ${self.node.name}-${other.node.name}`));
    c.on("end-contact", (self, other) => log.push(`end ${self.node.name}-${other.node.name}`));
    out[n.name] = c;
  }
  return out;
}

describe("project settings", () => {
  it("takes its groups and collision matrix from the project", () => {
    const p = PhysicsSystem2D.instance;
    expect(p.groupNames).toEqual(["default", "dm", "enemy", "good", "bullet", "verb", "wall", "fitbox"]);
    // A pair meets only when each group's matrix entry contains the other group, so one call
    // covers both directions.
    expect([p.groupsMeet(DM, ENEMY), p.groupsMeet(GOOD, ENEMY), p.groupsMeet(FITBOX, FITBOX)]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it("takes other settings by code", () => {
    const p = PhysicsSystem2D.instance;
    // The settings sit on the one shared instance and would leak into later tests, so the old ones
    // are kept here and put back in `finally`, even when an expectation fails.
    const before = { groups: p.groupNames, collisionMatrix: { ...p.collisionMatrix } };
    try {
      // Values are masks: group 1 gets 4, which is 1 << 2 (enemy), and group 2 gets 2, which is 1
      // << 1 (dm), so the two agree. Good is 1 << 3 = 8, and 4 & 8 is 0, so dm no longer meets it.
      applyPhysicsSettings({ collisionMatrix: { 1: 4, 2: 2 } });
      expect([p.groupsMeet(DM, ENEMY), p.groupsMeet(DM, GOOD)]).toEqual([true, false]);
    } finally {
      applyPhysicsSettings(before);
    }
  });
});

describe("contacts", () => {
  it("raises begin once and end once for a pair whose groups meet", async () => {
    const { dm } = await world(box("dm", 0, DM), box("enemy", 300, ENEMY));
    await g.frames(2);
    expect(log).toEqual([]);
    // dm now spans 200 to 300 and enemy 250 to 350. Three frames still give one begin, because the
    // pair is already in the older collider's `contacts` from the first of them.
    dm!.node.setPosition(250, 0);
    await g.frames(3);
    expect(log).toEqual(["begin dm-enemy", "begin enemy-dm"]);
    dm!.node.setPosition(0, 0);
    await g.frames(3);
    expect(log).toEqual(["begin dm-enemy", "begin enemy-dm", "end dm-enemy", "end enemy-dm"]);
  });

  it.each([
    { a: GOOD, b: ENEMY, what: "good and enemy" },
    { a: DM, b: DM, what: "dm and dm" },
    { a: DM, b: 0, what: "dm and no group" },
  ])("keeps $what apart", async ({ a, b }) => {
    // The boxes overlap by 50, so only the group check can keep the log empty. For group 0 the
    // mask loop ends at once and gives 0, which meets nothing.
    await world(box("a", 0, a), box("b", 50, b));
    await g.frames(3);
    expect(log).toEqual([]);
  });

  // A collider that is gone hears nothing more; its partner still hears of the end.
  const BOTH_END = ["end dm-enemy", "end enemy-dm"];
  const PARTNER_ENDS = ["end dm-enemy"];
  it.each<{ what: string; off(c: Collider2D): void; on?(c: Collider2D): void; ends: string[] }>([
    {
      what: "disabling the collider",
      // A disabled collider stays registered and valid; the step merely skips it. The pair then
      // keeps an old step number, which ends the contact, and both sides can still be told.
      off: (c) => (c.enabled = false),
      on: (c) => (c.enabled = true),
      ends: BOTH_END,
    },
    {
      what: "deactivating its node",
      off: (c) => (c.node.active = false),
      on: (c) => (c.node.active = true),
      ends: BOTH_END,
    },
    { what: "removing the collider", off: (c) => c.destroy(), ends: PARTNER_ENDS },
    { what: "destroying its node", off: (c) => c.node.destroy(), ends: PARTNER_ENDS },
  ])(
    "raises end in the next step after $what, and begin again when it comes back",
    async ({ off, on, ends }) => {
      const { enemy } = await world(box("dm", 0, DM), box("enemy", 50, ENEMY));
      await g.frames(1);
      log.length = 0;
      off(enemy!);
      expect(log).toEqual([]);
      await g.frames(1);
      expect(log).toEqual(ends);
      // The ended pair was deleted from `contacts`, so further steps must not report it again.
      await g.frames(2);
      expect(log).toEqual(ends);
      if (!on) return;
      log.length = 0;
      on(enemy!);
      await g.frames(1);
      expect(log).toEqual(["begin dm-enemy", "begin enemy-dm"]);
    },
  );

  it("keeps the contact of a node moved to another parent in place", async () => {
    const { dm } = await world(
      box("dm", 0, DM),
      box("enemy", 50, ENEMY),
      node("holder", { position: [-30, 10] }),
    );
    await g.frames(1);
    log.length = 0;
    // Whether or not the world position is kept, the centres stay 50 or 80 apart across and at
    // most 10 in height, so the boxes overlap throughout and any line in the log would be a false
    // end or begin.
    dm!.node.setParent(find("Canvas/holder"), true);
    await g.frames(1);
    // Taken out and put back between two frames, so no step sees the node outside the scene.
    dm!.node.removeFromParent();
    find("Canvas")!.addChild(dm!.node);
    await g.frames(2);
    expect(log).toEqual([]);
  });

  it("dispatches ends before begins, in collider creation order", async () => {
    const c = await world(box("a", 0, DM), box("b", 50, ENEMY), box("c", 400, GOOD), box("d", 1000, DM));
    await g.frames(1);
    log.length = 0;
    // Moved in the order d, b, a to show that the dispatch order comes from creation, not from
    // movement. Afterwards a spans 280 to 380, b 150 to 250, and c and d both 350 to 450; a and d
    // overlap too, but dm does not meet dm.
    c.d!.node.setPosition(400, 0);
    c.b!.node.setPosition(200, 0);
    c.a!.node.setPosition(330, 0);
    await g.frames(1);
    expect(log).toEqual(["end a-b", "end b-a", "begin a-c", "begin c-a", "begin c-d", "begin d-c"]);
  });

  it("applies a size or an offset set by code from the next step", async () => {
    const { dm } = await world(box("dm", 0, DM, [10, 10]), box("enemy", 100, ENEMY, [10, 10]));
    await g.frames(1);
    // The setter only stores the size; the next step computes the corners from it. dm then spans
    // -100 to 100 and reaches enemy, which starts at 95.
    (dm as BoxCollider2D).size = [200, 10];
    expect(log).toEqual([]);
    await g.frames(1);
    expect(log).toEqual(["begin dm-enemy", "begin enemy-dm"]);
    // Moves the shape but not the node: it now spans -400 to -200, clear of enemy.
    dm!.offset = [-300, 0];
    await g.frames(1);
    expect(log.slice(2)).toEqual(["end dm-enemy", "end enemy-dm"]);
  });

  it("tests rotated shapes by their corners, not their bounds", async () => {
    const { dm, enemy } = await world(box("dm", 0, DM), box("enemy", 110, ENEMY));
    // a diamond within x + y <= 70.7; the box from (60, 60) up lies inside the diamond's bounds but off the diamond
    dm!.node.angle = 45;
    enemy!.node.setPosition(110, 110);
    await g.frames(1);
    expect(log).toEqual([]);
    // The box now spans 30 to 130, so the diamond's right corner at about (70.7, 0) lies inside
    // it.
    enemy!.node.setPosition(80, 0);
    await g.frames(1);
    expect(log).toEqual(["begin dm-enemy", "begin enemy-dm"]);
  });

  it("stops testing while physics is off, and raises nothing while the director is paused", async () => {
    const { dm } = await world(box("dm", 0, DM), box("fit", 300, FITBOX));
    PhysicsSystem2D.instance.enable = false;
    // The mask is read afresh in each step, so the new group counts once steps run again; as dm
    // the collider would not be tested as a fitbox.
    dm!.group = FITBOX;
    dm!.node.setPosition(250, 0);
    await g.frames(2);
    expect(log).toEqual([]);
    PhysicsSystem2D.instance.enable = true;
    director.pause();
    await g.frames(2);
    expect(log).toEqual([]);
    director.resume();
    await g.frames(1);
    expect(log).toEqual(["begin dm-fit", "begin fit-dm"]);
  });

  it("is on again after a restart that came while it was off", async () => {
    g = await createTestGame({ scenes: [sceneAsset("start", canvas({}, box("dm", 0, DM)))] });
    await g.loadScene("start");
    // The physics system is one instance that outlives a run, so the flag would stay off if its
    // `_reset` did not turn it on.
    PhysicsSystem2D.instance.enable = false;
    await game.restart();
    expect(g.sceneName()).toBe("start");
    expect(PhysicsSystem2D.instance.enable).toBe(true);
  });
});

describe("collider shapes", () => {
  it("puts a box's corners under the node's rotation and mirrored scale", async () => {
    g = await createTestGame({
      scenes: [
        sceneAsset(
          "s",
          canvas(
            { position: [500, 300] },
            node(
              "p",
              { position: [100, 0], scale: [-2, 1] },
              node("c", {
                angle: 90,
                components: [{ type: "BoxCollider2D", size: [20, 10], offset: [5, 0] }],
              }),
            ),
          ),
        ),
      ],
    });
    await g.loadScene("s");
    const c = find("Canvas/p/c")!.getComponent(BoxCollider2D)!;
    // Sine and cosine of 90° are not exact in floating point, so the corners are rounded to six
    // decimals before comparing.
    const pts = c.worldPoints.map((p) => [Math.round(p.x * 1e6) / 1e6, Math.round(p.y * 1e6) / 1e6]);
    // local corners (-5,-5) (15,-5) (15,5) (-5,5) turn 90° to (5,-5) (5,15) (-5,15) (-5,-5), then x doubles and flips
    expect(pts).toEqual([
      [590, 295],
      [590, 315],
      [610, 315],
      [610, 295],
    ]);
    // The shape spans 590 to 610 by 295 to 315. Mirroring has reversed its winding, which the
    // inside test must not depend on.
    expect(Intersection2D.pointInPolygon({ x: 600, y: 310 }, c.worldPoints)).toBe(true);
    expect(Intersection2D.pointInPolygon({ x: 600, y: 320 }, c.worldPoints)).toBe(false);
  });

  it("takes a polygon's points with its offset", async () => {
    g = await createTestGame({
      scenes: [
        sceneAsset(
          "s",
          canvas(
            {},
            node("tri", {
              components: [
                {
                  type: "PolygonCollider2D",
                  points: [
                    [0, 0],
                    [40, 0],
                    [0, 30],
                  ],
                  offset: { x: 10, y: 0 },
                },
              ],
            }),
          ),
        ),
      ],
    });
    await g.loadScene("s");
    const c = find("Canvas/tri")!.getComponent(PolygonCollider2D)!;
    // The canvas centre is at (554, 320), so the first point (0, 0) with offset 10 lands on 564.
    // Nothing is rotated, so the values compare exactly.
    expect(c.worldPoints.map((p) => [p.x, p.y])).toEqual([
      [564, 320],
      [604, 320],
      [564, 350],
    ]);
  });
});

describe("Intersection2D", () => {
  const square = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
    { x: 0, y: 10 },
  ];
  // Scales before it shifts: `at(2, 2, 0.3)` spans 2 to 5, and `at(-5, -5, 3)` spans -5 to 25.
  const at = (dx: number, dy: number, s = 1) => square.map((p) => ({ x: p.x * s + dx, y: p.y * s + dy }));
  it.each([
    { what: "crossing edges", b: at(5, 5), meet: true },
    { what: "one inside the other", b: at(2, 2, 0.3), meet: true },
    { what: "the other around it", b: at(-5, -5, 3), meet: true },
    { what: "sharing an edge", b: at(10, 0), meet: true },
    { what: "apart", b: at(11, 0), meet: false },
    { what: "a clockwise copy apart", b: at(0, 12).reverse(), meet: false },
  ])("polygonPolygon: $what", ({ b, meet }) => {
    // Run both ways round because, with no edges meeting, containment is found by a different one
    // of the two corner checks depending on which polygon comes first.
    expect(Intersection2D.polygonPolygon(square, b)).toBe(meet);
    expect(Intersection2D.polygonPolygon(b, square)).toBe(meet);
  });

  // (10, 5) counts as inside through the edge check. (-1, 10) is in line with the top edge but
  // beyond its end, so it must not count as on it.
  it.each([
    { p: { x: 5, y: 5 }, inside: true },
    { p: { x: 10, y: 5 }, inside: true },
    { p: { x: 10.01, y: 5 }, inside: false },
    { p: { x: -1, y: 10 }, inside: false },
  ])("pointInPolygon($p.x, $p.y) is $inside", ({ p, inside }) => {
    expect(Intersection2D.pointInPolygon(p, square)).toBe(inside);
  });
});
