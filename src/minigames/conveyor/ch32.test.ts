// The robot assembly in the character frame: the pieces the belt carries, the robot's asks answered by drags,
// a wrong piece shown in the arm's slot, a piece let go beside the robot back on the moved belt.
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, type Node, Sprite } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { dragOnto } from "../../testing/lessonRun.js";
import { openMiniGame } from "../../testing/miniGameRun.js";
import { type ch32, companions, pieceList, piecesOf, ROBOT } from "./ch32.js";

let g: TestGame | undefined;
// The game lives in a module variable so that a test which throws halfway still has it disposed.
// The piece tests open none, hence the optional call.
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * `addGood` hangs the piece on the node as an extra property the `Node` type doesn't declare,
 * hence the cast.
 */
const pieceOf = (item: Node) => (item as unknown as { piece?: { name: string } }).piece?.name;

async function robotGame(hz = "数") {
  const run = await openMiniGame<ch32>(hz);
  g = run.g;
  const c = run.chapter;
  const swaps: { slot: string; texture: unknown }[] = [];
  // `onTouchEnd` emits this before it judges the piece, so right and wrong drops are both
  // recorded.
  director.on("changeSlot", (_sk: unknown, slot: string, texture: unknown) => swaps.push({ slot, texture }));
  /** the robot's drop area's centre, in design space */
  const robotAt = () => {
    // The corners are read on each call because `dragRound` stays empty until the handlers are
    // installed; with no corners the mean would be 0 / 0, NaN.
    const pts = c().dragRound;
    return {
      x: pts.reduce((s, p) => s + p.x, 0) / pts.length,
      y: pts.reduce((s, p) => s + p.y, 0) / pts.length,
    };
  };
  /** an item on the belt in view carrying `name` */
  const onBelt = (name: string) =>
    c()
      .goodNode!.children.filter((i) => i.isValid && pieceOf(i) === name)
      .find((i) => i.worldPosition.x > 150 && i.worldPosition.x < 950);
  return { ...run, c, swaps, robotAt, onBelt };
}

describe("ch32 pieces", () => {
  it.each([
    { inPlay: ["数", "双", "死"], pieces: ["数-1", "bs2", "双-1", "双-2"] },
    // a 攵 character second: its right-hand piece is listed already, the third's left fills the fourth place
    { inPlay: ["数", "放", "死"], pieces: ["数-1", "bs2", "放-1", "死-1"] },
    { inPlay: ["双", "故", "旗"], pieces: ["双-1", "双-2", "故-1", "bs2"] },
    { inPlay: ["旗", "死", "教"], pieces: ["旗-1", "旗-2", "死-1", "死-2"] },
  ])("$inPlay carry $pieces", ({ inPlay, pieces }) => {
    // Order counts as well as content. In the last row 旗 and 死 fill all four places, so 教 adds
    // nothing.
    expect(pieceList(inPlay)).toEqual(pieces);
  });

  it.each([
    ["放", "旗"],
    ["旗", "放"],
  ])("%s never plays with %s", (hz, apart) => {
    expect(companions(hz)).not.toContain(apart);
    expect(companions(hz)).not.toContain(hz);
    // 放 and 旗 each lose themselves and the other, while 数 loses only itself: 7 against 8.
    expect(companions(hz)).toHaveLength(7);
    expect(companions("数")).toHaveLength(8);
  });
});

describe("ch32 in the character frame", () => {
  it("plays 数 from the intro to six assemblies, each asked piece dragged to the robot, and one move on", async () => {
    const r = await robotGame();
    const ch = r.c();
    expect(ch.scoreLabel!.string).toBe("6/0");
    await r.within(30, () => ch.isStart);
    expect(r.g.find("Canvas/背景/字框/hz")!.getComponent(Sprite)!.spriteFrame!.name).toBe("数");
    // Only the first place is fixed; the two companions are drawn by a shuffle.
    expect(ch.inPlay[0]).toBe("数");
    const { left, right } = piecesOf("数");
    for (let k = 1; k <= ROBOT.allRound; k++) {
      await r.within(10, () => ch.isStart);
      // The order of arms is shuffled, so the ask is read off the robot. `an_2` and `idle_2` both
      // end in "2", which asks for the left piece, 数-1.
      const arm = ch.robot!.getCurrent(0)!.animation.name.slice(-1);
      const want = arm === "1" ? right : left;
      await r.within(20, () => !!r.onBelt(want));
      await dragOnto(r.g, r.onBelt(want)!, r.robotAt());
      expect(r.swaps.at(-1)?.slot).toBe(arm === "1" ? "bs1" : "shu");
      // The round goes up only when the "he" animation completes, not at the drop.
      await r.within(5, () => ch.round === k);
      expect(ch.scoreLabel!.string).toBe(`6/${k}`);
    }
    expect(ch.robot!.getCurrent(0)!.animation.name).toBe("happy");
    await r.within(10, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 1"]);
    expect(r.voices.at(-1)).toBe("ch1end");
  }, 120_000);

  it("takes the lesson's right-hand piece while arm 2 is out as wrong, shown in that arm's slot", async () => {
    const r = await robotGame();
    const ch = r.c();
    await r.within(30, () => ch.isStart);
    // Forces arm 2 whatever the shuffle gave: the drop is judged by the current animation's name,
    // not by `handIndexs`.
    ch.robot!.setAnimation(0, "idle_2", true);
    await r.within(20, () => !!r.onBelt("bs2"));
    const item = r.onBelt("bs2")!;
    await dragOnto(r.g, item, r.robotAt());
    expect(r.swaps.at(-1)).toEqual({ slot: "shu", texture: expect.anything() });
    await r.g.frames(2);
    expect(ch.robot!.getCurrent(0)!.animation.name).toBe("wrong_2");
    expect(ch.isStart).toBe(false);
    // The gate, shut since the touch began, reopens when the 0.5 s fade ends, in the callback that
    // first destroys the item.
    await r.within(1, () => ch.isStart);
    expect(item.isValid).toBe(false);
    // the robot keeps asking for the same piece
    await r.within(1, () => ch.robot!.getCurrent(0)!.animation.name === "idle_2");
    expect(ch.round).toBe(0);
  }, 60_000);

  it("puts a piece let go beside the robot back at its place on the belt, which has moved on", async () => {
    const r = await robotGame();
    const ch = r.c();
    await r.within(30, () => ch.isStart);
    const item = ch.goodNode!.children.find((i) => i.worldPosition.x > 150 && i.worldPosition.x < 950)!;
    // This is the place within `goodNode`, while `worldX` is on screen; the belt's movement
    // changes only the second.
    const place = item.position.clone();
    const worldX = item.worldPosition.x;
    const at = r.robotAt();
    await r.g.touch("start", item.worldPosition.x, item.worldPosition.y);
    expect([item.parent, item.scale.x]).toEqual([ch.node, ROBOT.dragScale]);
    // Time for the belt to run on while the piece, now a child of the chapter's node, is held.
    await r.g.frames(30);
    // The piece was gripped at its centre and follows the finger's deltas, so its own position,
    // the one tested against the drop area, ends outside it too.
    await r.g.touch("move", at.x - 400, at.y - 200);
    await r.g.touch("end", at.x - 400, at.y - 200);
    expect(item.parent).toBe(ch.goodNode);
    expect([item.position.x, item.position.y, item.scale.x]).toEqual([place.x, place.y, 1]);
    expect(item.getChildByName("yz")!.active).toBe(true);
    // Same local place but further along in x: the piece rejoined the moving belt instead of
    // returning to where it was picked up.
    expect(item.worldPosition.x).toBeGreaterThan(worldX);
    expect(ch.isStart).toBe(true);
  }, 60_000);
});
