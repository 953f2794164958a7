// The thief chase in the character frame, driven only by touches: the endless road, bombs that push the
// front thief back to the detective, the four catches and the stage bar, and the aim that never drifts.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Collider2D, Color, Node, Sprite, Vec3 } from "../../engine/index.js";
import { VisEvent } from "../../frames/widgets/visBox.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import "./ch21.js";
import type { ch21 } from "./ch21.js";

/**
 * The game of the running test: chase sets it, and afterEach disposes it even when the test failed
 * halfway.
 */
let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function chase(hz = "找") {
  const run = await openRunner<ch21>(hz);
  g = run.g;
  // A function, called anew at each use to get the chase component.
  const c = run.c;
  /** a bomb still on the road, as far ahead as a jump now meets it */
  const bombInReach = () =>
    run
      .items()
      .some((n) => n.name.includes("zd") && n.activeInHierarchy && run.ahead(n) > 40 && run.ahead(n) < 90);
  /** taps whenever a bomb comes into reach, until `pred` holds */
  const jumpForBombs = async (seconds: number, pred: () => boolean) => {
    // Time is counted in samples, 60 to the second, so 120 seconds allow 7200 samples from here.
    const deadline = run.samples.length + seconds * 60;
    while (!pred()) {
      if (run.samples.length > deadline) throw new Error("the chase did not get there");
      // The wait ends for one of two reasons: the goal is reached, or a tap would now make a
      // useful jump. That needs play to be open, the detective on the ground, no catch under way
      // (tou is null) and a bomb in reach.
      await run.until(
        seconds,
        () => pred() || (c().isStart && !c().isJump && c().tou === null && bombInReach()),
      );
      // Asks again which of the two ended the wait, so that no stray tap follows once the goal is
      // reached.
      if (!pred()) await g!.tap("Canvas");
    }
  };
  return { ...run, jumpForBombs };
}

/** Whether the layer's strips, side by side, cover the whole view (design x 0 to 1108). */
function covered(layer: Node): boolean {
  // Left and right edge of each strip, taking its position as its middle, sorted from left to
  // right because the sweep below meets them in that order.
  const spans = layer.children
    .map((s) => [s.worldPosition.x - s.uiTransform.width / 2, s.worldPosition.x + s.uiTransform.width / 2])
    .sort((a, b) => a[0]! - b[0]!);
  // Sweeps from the view's left edge and moves on only over strips that start where the cover
  // ends, with half a pixel allowed for rounding. Strips [-100, 600] and [600.3, 1300] reach 1300
  // and cover the view; were the second to start at 700, reach would stay at 600.
  let reach = 0;
  for (const [l, r] of spans) if (l! <= reach + 0.5) reach = Math.max(reach, r!);
  return reach >= 1108;
}

const widthOf = (ch: ch21) => ch.stageNode!.children[0]!.uiTransform.width;

describe("ch21 in the character frame", () => {
  it("chases 找's four thieves to one move on, the stage bar filling as they are caught", async () => {
    const r = await chase();
    const ch = r.c();
    expect(g!.sceneName()).toBe("ch21");
    expect(ch.hzBox!.getComponent(Sprite)!.spriteFrame!.name).toBe("找");
    // the road already scrolls while the intro plays
    const road0 = ch.bgs[0]!.position.x;
    await r.until(20, () => ch.isStart);
    expect(ch.bgs[0]!.position.x).toBeLessThan(road0);
    expect(r.voices.slice(-3)).toEqual([
      "小朋友我们帮助侦探抓小偷吧",
      "空中的蔬菜炸弹会让小偷减速哦",
      "点击屏幕侦探就可以跳起来了",
    ]);
    const widths: number[] = [];
    for (let k = 1; k <= 4; k++) {
      // The width is read as soon as round reaches k, so each entry of widths belongs to one
      // catch.
      await r.jumpForBombs(120, () => ch.round >= k);
      widths.push(widthOf(ch));
    }
    expect(widths).toEqual([200, 450, 700, 1116]);
    // the road has run several lengths and still covers the view: its strips came round again
    expect(ch.bgs[0]!.position.x).toBeLessThan(-2 * 6046);
    for (const layer of ch.bgs) expect(covered(layer)).toBe(true);
    // Read after the fourth catch and compared again at the first event: the road must stand still
    // before gameEnd is sent, not just after it.
    const stopped = ch.bgs[0]!.position.x;
    await r.until(5, () => r.events.length >= 1);
    expect(ch.bgs[0]!.position.x).toBe(stopped);
    await r.until(20, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
  }, 120_000);

  // 找 is in the bs row of ch21's table and keeps the scene's own detective; 人 is in no row and
  // gets the skeleton "bs".
  it.each([
    { hz: "找", data: "侦探" },
    { hz: "人", data: "bs" },
  ])(
    "gives $hz the detective $data; missing art keeps the scene's",
    async ({ hz, data }) => {
      const r = await chase(hz);
      // Polled, because the skeleton may not be in place yet when the chase opens.
      await r.until(5, () => r.c().dmSk?.skeletonData?.name === data);
      const sk = r.c().dmSk!;
      expect([sk.getCurrent(0)?.animation.name, sk.getCurrent(0)?.loop]).toEqual(["move", true]);
    },
    60_000,
  );
});

describe("ch21's bombs and catches", () => {
  /** the chase open, with a bomb of the road put where the detective's collider is */
  async function open() {
    const r = await chase();
    const ch = r.c();
    const bombs = () => r.items().filter((n) => n.name.includes("zd") && n.activeInHierarchy);
    const touch = (bomb: Node) => {
      const at = ch.dm!.worldPosition;
      bomb.setWorldPosition(new Vec3(at.x, at.y + 85, 0));
    };
    // The first child of goodsNode that is not a bomb. Ask again after a catch, since another
    // thief is then in front.
    const front = () => ch.goodsNode!.children.find((n) => !n.name.includes("zd"))!;
    // The chase keeps these values on the thief's node itself, where the Node type does not know
    // them; the cast only makes them readable here.
    const flags = (t: Node) => t as unknown as { hp?: number; oposx?: number; eposx?: number; diry?: number };
    return { ...r, ch, bombs, touch, front, flags };
  }

  it("leaves a bomb touched before the thief starts where it lies", async () => {
    const r = await open();
    // This is the second of the three intro voices, so play has not opened yet.
    await r.until(10, () => r.voices.at(-1) === "空中的蔬菜炸弹会让小偷减速哦");
    const bomb = r.bombs()[0]!;
    const road = bomb.parent;
    r.touch(bomb);
    await g!.frames(3);
    // Same parent and no collect mark: the touch did not take the bomb.
    expect([bomb.parent, (bomb as { collect?: boolean }).collect]).toEqual([road, undefined]);
  }, 60_000);

  it("aims bombs out together 198.4 px apart, gives a missed bomb's count back, so the aim never drifts", async () => {
    const r = await open();
    await r.until(20, () => r.ch.isStart);
    const t = r.front();
    await r.until(5, () => t.position.x === 640);
    // a bomb that never meets the thief
    t.getComponent(Collider2D)!.enabled = false;
    const missed = r.bombs()[0]!;
    r.touch(missed);
    // Two counts are at work. The chase's hp falls when a bomb is taken and aimed, the thief's own
    // hp when one hits. The miss therefore lowers the first to 4, and it returns to 5 once the
    // bomb is gone.
    await r.until(2, () => r.ch.hp === 4);
    await r.until(5, () => !missed.isValid);
    expect(r.ch.hp).toBe(5);
    t.getComponent(Collider2D)!.enabled = true;
    // two taken at once: each hits, the second aimed one push further back
    const [a, b] = r.bombs();
    r.touch(a!);
    r.touch(b!);
    await r.until(2, () => r.ch.hp === 3);
    await r.until(3, () => r.flags(t).hp === 3);
    await r.until(1, () => t.position.x === r.flags(t).eposx);
    // 640 less two pushes of 198.4 is 243.2. Had the missed bomb kept its count, the aim would be
    // off by one push.
    expect([r.flags(t).oposx, t.position.x]).toEqual([640, 640 - 2 * 198.4]);
  }, 60_000);

  it("removes bombs still out at a catch, catches a thief hit in the air on its landing, once", async () => {
    const r = await open();
    await r.until(20, () => r.ch.isStart);
    const t = r.front();
    await r.until(5, () => t.position.x === 640);
    // One bomb at a time, each waiting for its hit, takes the thief's hp through 4, 3, 2 and 1.
    for (let k = 0; k < 4; k++) {
      r.touch(r.bombs()[0]!);
      await r.until(3, () => r.flags(t).hp === 4 - k);
    }
    await r.until(1, () => t.position.x === r.flags(t).eposx);
    // the thief in the air, the detective jumping too: the fifth hit, and one bomb more
    await g!.tap("Canvas");
    r.flags(t).diry = 1;
    const [fifth, extra] = r.bombs();
    r.touch(fifth!);
    await r.until(2, () => r.flags(t).hp === 0);
    // one more that cannot reach the thief: still out when the catch begins
    t.getComponent(Collider2D)!.enabled = false;
    r.touch(extra!);
    const laughs = () => r.effects.filter((e) => e.endsWith("侦探笑声")).length;
    await r.until(2, () => r.ch.tou === t);
    // The catch has begun, as tou is set, but the thief is still in the air, so the laugh has to
    // wait.
    expect([laughs(), r.flags(t).diry !== 0]).toEqual([0, true]);
    await r.until(3, () => laughs() === 1);
    expect(r.flags(t).diry).toBe(0);
    await g!.frames(1);
    expect(extra!.isValid).toBe(false);
    await r.until(3, () => !r.ch.isJump);
    await r.until(5, () => r.ch.round === 1 && r.ch.isStart);
    // The catch ran once although six bombs were touched, and both counts stand at 5 again for the
    // next thief.
    expect([laughs(), r.flags(r.front()).hp, r.ch.hp]).toEqual([1, 5, 5]);
  }, 60_000);

  it("ignores taps in a catch, the run-in, a no-jump zone and the air; jump areas still jump", async () => {
    const r = await open();
    await r.until(20, () => r.ch.isStart);
    const states: Record<string, () => boolean> = {
      "in the air": () => r.ch.isJump && !r.ch.autoJump,
      "in a no-jump zone": () => r.ch.noJump && !r.ch.isJump,
      "in a catch": () => r.ch.tou !== null && !r.ch.isJump,
      "in the run-in": () => r.ch.round >= 1 && !r.ch.isStart && r.ch.tou === null && !r.ch.isJump,
    };
    const seen: Record<string, boolean> = {};
    // Looks for the key, not the value: an ignored tap is stored as false, and testing the value
    // would pick the same state again without end.
    const unseen = () => Object.keys(states).find((k) => !(k in seen) && states[k]!());
    while (Object.keys(seen).length < 4) {
      await r.jumpForBombs(120, () => unseen() !== undefined);
      const name = unseen()!;
      // In the air isJump is already true, so a second jump would show only as a new jumpStarty;
      // both are compared.
      const [wasJump, startY] = [r.ch.isJump, r.ch.jumpStarty];
      await g!.tap("Canvas");
      seen[name] = r.ch.isJump !== wasJump || r.ch.jumpStarty !== startY;
    }
    expect(seen).toEqual({
      "in the air": false,
      "in a no-jump zone": false,
      "in a catch": false,
      "in the run-in": false,
    });
    // Here the jump comes without a tap from the test.
    await r.until(30, () => r.ch.autoJump);
    expect(r.ch.isJump).toBe(true);
  }, 60_000);

  it("carries a detective that jumps after the fourth catch right at 500 px/s", async () => {
    const r = await open();
    await r.jumpForBombs(300, () => r.ch.round >= 4);
    expect(r.ch.isRun).toBe(false);
    await r.until(1, () => !r.ch.isJump);
    // Set by hand because play is closed after the last catch and a tap would otherwise be
    // ignored, as in the run-in.
    r.ch.isStart = true;
    await g!.tap("Canvas");
    const from = r.samples.length;
    await r.until(1, () => r.samples.length - from >= 30);
    // Differences between neighbouring samples: 29 steps, each one frame long, so 500 px/s gives
    // about 8.333 px a step.
    const steps = r.samples.slice(from + 1, from + 30).map((s, i) => s.x - r.samples[from + i]!.x);
    for (const dx of steps) expect(dx).toBeCloseTo(500 / 60, 3);
  }, 60_000);
});

describe("ch21's pieces coming back into view", () => {
  it("takes a stray coin away at once, and shows a bomb white only once play has opened", async () => {
    const r = await chase();
    const ch = r.c();
    const canvas = ch.node;
    const bomb = r.items().find((n) => n.name.includes("zd") && n.getComponent(Sprite))!;
    const sprite = bomb.getComponent(Sprite)!;
    const look = () => [sprite.color.r, sprite.color.g, sprite.color.b, sprite.color.a];
    const showAgain = async (n: Node) => {
      // A colour unlike either expected result, so the check proves that all four channels were
      // written.
      sprite.color = new Color(10, 20, 30, 77);
      canvas.emit(VisEvent.nodeshow, n);
      await g!.frames(1);
    };
    expect(ch.isStart).toBe(false);
    await showAgain(bomb);
    // White but fully transparent while the intro runs; the same event after the start gives alpha
    // 255.
    expect(look()).toEqual([255, 255, 255, 0]);
    const coin = new Node("jb");
    canvas.addChild(coin);
    await showAgain(coin);
    expect(coin.isValid).toBe(false);
    await r.until(30, () => ch.isStart);
    await showAgain(bomb);
    expect(look()).toEqual([255, 255, 255, 255]);
  }, 60_000);
});
