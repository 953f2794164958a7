// The catcher in the character frame: buttons held to put the catcher under falling parts, to 20
// characters and one move on; coins take the coin texture the chapter loaded, and none loaded, no slot swap.
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, type Node, Sprite } from "../../engine/index.js";
import type { TestGame } from "../../testing/index.js";
import { openMiniGame } from "../../testing/miniGameRun.js";
import { CATCH, type ch23 } from "./ch23.js";

let g: TestGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

async function catcher(hz: string) {
  const run = await openMiniGame<ch23>(hz);
  g = run.g;
  const c = run.chapter;
  const swaps: { slot: string; texture: unknown }[] = [];
  const onSwap = (_sk: unknown, slot: string, texture: unknown) => swaps.push({ slot, texture });
  director.on("changeSlot", onSwap);
  await run.within(30, () => c().isStart);
  return { ...run, c, swaps };
}

/** Holds the button toward the lowest part above the catcher until it is under it; releases otherwise. */
async function chase(g: TestGame, ch: ch23, held: { dir: number }): Promise<void> {
  const dm = ch.dm!;
  const [left, right] = ch.node.getChildByPath("背景/btns")!.children as [Node, Node];
  const parts = ch
    .roundsNode!.children.filter((n) => n.name.includes("hz") && n.worldPosition.y > dm.worldPosition.y)
    .sort((a, b) => a.worldPosition.y - b.worldPosition.y);
  const target = parts[0];
  const dx = target ? target.worldPosition.x - dm.worldPosition.x : 0;
  const want = Math.abs(dx) < 20 ? 0 : Math.sign(dx);
  if (want === held.dir) return;
  if (held.dir !== 0) {
    const b = (held.dir < 0 ? left : right).worldPosition;
    await g.touch("end", b.x, b.y);
  }
  if (want !== 0) {
    const b = (want < 0 ? left : right).worldPosition;
    await g.touch("start", b.x, b.y);
  }
  held.dir = want;
}

describe("ch23 in the character frame", () => {
  it("plays 林 from the intro to 20 characters with held buttons, and one move on", async () => {
    const r = await catcher("林");
    const ch = r.c();
    expect(r.voices.slice(-2)).toEqual(["ch1start", "组合成完整的汉字"]);
    expect(ch.dm!.children.filter((n) => n.name.includes("hz")).map((n) => n.name)).toEqual(["hz"]);
    await r.within(2, () => ch.roundsNode!.children.length === CATCH.firstItems);
    const held = { dir: 0 };
    let pressedSeen = false;
    await r.within(300, () => {
      void chase(r.g, ch, held);
      const [left, right] = ch.node.getChildByPath("背景/btns")!.children as [Node, Node];
      if (left.children[0]!.active || right.children[0]!.active) pressedSeen = true;
      return ch.round >= CATCH.allRound;
    });
    expect(pressedSeen).toBe(true);
    expect(r.effects).toContain("effect/点击左右移动按钮音效");
    expect(ch.isStart).toBe(false);
    // the last character stays on the catcher; the win comes 2 s later and hands over once
    await r.within(5, () => r.events.length > 0);
    expect(ch.dm!.getChildByName("hz")!.active).toBe(true);
    expect(ch.dm!.getChildByName("UI_stars")!.active).toBe(true);
    await r.within(10, () => r.events.length >= 2);
    expect(r.events.map((e) => e.name)).toEqual(["gameEnd", "autoNext 1"]);
    expect(r.effects).not.toContain("effect/婴儿笑");
    expect(r.voices.at(-1)).toBe("小朋友你真棒");
  }, 300_000);

  it.each([
    { hz: "林", loaded: true },
    { hz: "森", loaded: false },
  ])(
    "gives coins of $hz the coin texture the chapter loaded (loaded: $loaded)",
    async ({ hz, loaded }) => {
      const r = await catcher(hz);
      const ch = r.c();
      // a scene texture ahead of the coin's in the registry must not become the coin's face
      const decoy = ch.node.getChildByPath("背景")!.getComponent(Sprite)!.spriteFrame!.texture;
      ch.res!.texture2ds.unshift(decoy);
      await r.within(20, () => ch.goodsNum >= 12);
      const coins = ch.roundsNode!.children.filter((n) => n.name === "jb").length;
      expect(coins).toBeGreaterThan(0);
      if (loaded) {
        expect(ch.coinTexture).not.toBeNull();
        expect(r.swaps.length).toBeGreaterThan(0);
        expect(r.swaps.every((s) => s.slot === "jingbi" && s.texture === ch.coinTexture)).toBe(true);
      } else {
        expect(ch.coinTexture).toBeNull();
        expect(r.swaps).toEqual([]);
      }
    },
    60_000,
  );
});
