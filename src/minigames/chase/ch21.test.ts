// The thief chase in the character frame, driven only by touches: the endless road, bombs that push the
// front thief back to the detective, the four catches and the stage bar, and the aim that never drifts.
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Node, Sprite } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import "./ch21.js";
import type { ch21 } from "./ch21.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function chase(hz = "找") {
  const run = await openRunner<ch21>(hz);
  g = run.g;
  const c = run.c;
  /** a bomb still on the road, as far ahead as a jump now meets it */
  const bombInReach = () =>
    run
      .items()
      .some((n) => n.name.includes("zd") && n.activeInHierarchy && run.ahead(n) > 40 && run.ahead(n) < 90);
  /** taps whenever a bomb comes into reach, until `pred` holds */
  const jumpForBombs = async (seconds: number, pred: () => boolean) => {
    const deadline = run.samples.length + seconds * 60;
    while (!pred()) {
      if (run.samples.length > deadline) throw new Error("the chase did not get there");
      await run.until(
        seconds,
        () => pred() || (c().isStart && !c().isJump && c().tou === null && bombInReach()),
      );
      if (!pred()) await g!.tap("Canvas");
    }
  };
  return { ...run, jumpForBombs };
}

/** Whether the layer's strips, side by side, cover the whole view (design x 0 to 1108). */
function covered(layer: Node): boolean {
  const spans = layer.children
    .map((s) => [s.worldPosition.x - s.uiTransform.width / 2, s.worldPosition.x + s.uiTransform.width / 2])
    .sort((a, b) => a[0]! - b[0]!);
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
      await r.jumpForBombs(120, () => ch.round >= k);
      widths.push(widthOf(ch));
    }
    expect(widths).toEqual([200, 450, 700, 1116]);
    // the road has run several lengths and still covers the view: its strips came round again
    expect(ch.bgs[0]!.position.x).toBeLessThan(-2 * 6046);
    for (const layer of ch.bgs) expect(covered(layer)).toBe(true);
    const stopped = ch.bgs[0]!.position.x;
    await r.until(5, () => r.events.length >= 1);
    expect(ch.bgs[0]!.position.x).toBe(stopped);
    await r.until(20, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
  }, 120_000);
});
