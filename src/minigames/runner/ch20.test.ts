// The animal's runs in the character frame: the button, not the screen, jumps, with its pressed look
// restored on release and on a cancelled touch; food boxes flash the stars and count to the boost at the
// sixth; no letter flies; its own win voice hands over.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Sprite } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openRunner } from "../../testing/runnerRun.js";
import { BUTTON_Y, type ch20 } from "./ch20.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function animal(hz: string) {
  const run = await openRunner<ch20>(hz);
  g = run.g;
  await run.until(20, () => run.c().isStart);
  return run;
}

describe("ch20 in the character frame", () => {
  it("runs 猴's road to one move on: boxes count to the boost at the sixth, no letter flies", async () => {
    const r = await animal("猴");
    const ch = r.c();
    expect(r.voices.at(-1)).toBe("点击带汉字的按钮小动物就会跳起来哦");
    expect([ch.dirx, ch.bgs[0]!.scale.x]).toEqual([1, 1]);
    const box = r.item("box1");
    expect([box.getComponent(Sprite)!.spriteFrame!.name, box.width, box.height]).toEqual([
      "猴-box",
      130,
      120,
    ]);
    const stars = ch.dmSk!.node.getChildByPath("node/UI_stars")!;
    expect(stars.getChildByName("hz")!.getComponent(Sprite)!.spriteFrame!.name).toBe("猴");
    await r.until(10, () => stars.active);
    expect(stars.opacity).toBe(255);
    await r.until(1, () => stars.opacity < 128);
    await r.until(20, () => ch.speed > 1);
    expect(ch.score).toBe(6);
    const boosted = r.samples.length;
    await r.until(10, () => ch.speed === 1);
    expect((r.samples.length - boosted) / 60).toBeCloseTo(5, 1);
    expect(ch.score).toBe(6);
    await r.until(80, () => r.events.length >= 2);
    expect(r.voices.at(-1)).toBe("帮助小动物收集到了好多食物");
    expect(r.effects).not.toContain("effect/吃道具音效");
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 2"]);
    await r.until(10, () => g!.sceneName() !== "ch20");
  }, 60_000);

  it.each(["end", "cancel"] as const)(
    "jumps on the button, not the screen; a touch %s restores the button's look",
    async (phase) => {
      const r = await animal("猴");
      const ch = r.c();
      await g!.tap("Canvas");
      await g!.frames(2);
      expect(ch.isJump).toBe(false);
      const btn = g!.find("Canvas/uis/btn")!;
      const look = () => [
        btn.getComponent(Sprite)!.enabled,
        btn.children[0]!.active,
        btn.children[1]!.position.y,
      ];
      const at = btn.worldPosition;
      await g!.touch("start", at.x, at.y);
      expect([ch.isJump, ...look()]).toEqual([true, false, true, BUTTON_Y.pressed]);
      await g!.touch(phase, at.x, at.y);
      expect(look()).toEqual([true, false, BUTTON_Y.released]);
      // the release handler went with the touch: a later touch end changes nothing
      btn.children[1]!.setPosition(0, 99, 0);
      await g!.touch("start", at.x + 500, at.y);
      await g!.touch("end", at.x, at.y);
      expect(btn.children[1]!.position.y).toBe(99);
    },
    30_000,
  );
});
