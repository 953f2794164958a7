// 工's worker in the test frame on the built-in bundles: eight items onto 主角 in any order, clothes on its
// bones, tools in the toolbox, the strip's second set after the fourth thank-you, and a drop beside 主角.
import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/ui/resBundle.js";
import { Utils } from "../core/state/utils.js";
import { Mask, type Node, Skeleton } from "../engine/index.js";
import type { TestGame } from "../testing/index.js";
import { dragOnto, openUnit, playUntil } from "../testing/lessonRun.js";
import type { TestFrame } from "../testing/testFrame.js";
import { GOODS, type hz88ch1 } from "./hz88ch1.js";

/**
 * The helpers below read g at the moment they are called, so open() has to finish before any of
 * them is used.
 */
let g: TestGame;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
});

async function open(): Promise<TestFrame> {
  const run = await openUnit("工", "ch1");
  g = run.g;
  return run.frame;
}
/**
 * The chapter is the last component on Canvas. It is looked up again on each call, so nothing from
 * an earlier game is kept.
 */
const lesson = () => g.find("Canvas")!.getComponents().at(-1) as hz88ch1;
const at = (path: string) => g.find(`Canvas/背景/${path}`) as Node;
const strip = () => at("装备框/mask/传送带");
const item = (name: string) => strip().getChildByName(`ui-${name}`)!;
const sk = () => at("dm").getComponentInChildren(Skeleton)!;
const scaleX = (bone: string) => sk().findBone(bone)!.scaleX;
const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);
/**
 * From this call on, effects are recorded by clip name instead of played, so the list leaves out
 * anything heard earlier. It needs Utils.aplayer, which means calling it after open();
 * restoreAllMocks puts the real method back.
 */
const effects = () => {
  const played: string[] = [];
  vi.spyOn(Utils.aplayer!, "playEffect").mockImplementation((clip) => {
    played.push(clip?.name ?? "");
  });
  return played;
};

describe("hz88ch1", () => {
  it("eight items in any order: clothes on 主角's bones, tools in the box, the second set after the fourth, to autoNext 2", async () => {
    const frame = await open();
    for (const { before, after } of Object.values(GOODS)) {
      for (const b of before) expect(scaleX(b)).toBe(0);
      for (const b of after) expect(scaleX(b)).toBe(1);
    }
    // The gate must still be shut while ch1tip plays, because voiceEnded opens it only when that
    // clip ends.
    await within(10, () => Utils.aplayer!.voice.clip?.name === "ch1tip");
    expect(lesson().isStart).toBe(false);
    await within(5, () => lesson().isStart);
    const played = effects();
    const thanks: string[] = [];
    // The chapter uses only the complete listener, so this start listener can record each
    // animation without displacing it.
    sk().setStartListener((e) => thanks.push(e.animation.name));

    // the first set from the bottom up
    for (const name of ["锤子", "起子", "身体", "头盔"]) {
      await within(3, () => lesson().isStart);
      await dragOnto(g, item(name), at("dm").worldPosition);
      // An accepted drop answers "hold", so the gate stays shut until the thank-you animation
      // completes and dmEvent opens it.
      expect(lesson().isStart).toBe(false);
      if (name in GOODS) {
        const { before, after } = GOODS[name]!;
        for (const b of before) expect(scaleX(b)).toBe(1);
        for (const b of after) expect(scaleX(b)).toBe(0);
      } else {
        const tool = at(`箱子/${name}`);
        expect(tool.active).toBe(true);
        // The stars go to the tool in the box when there is one; for clothes dragRight puts them
        // on 主角 instead.
        expect(at("UI_stars").worldPosition.equals(tool.worldPosition)).toBe(true);
      }
      expect(at("汉字框").active).toBe(true);
    }
    expect(played.filter((n) => n === "婴儿笑")).toHaveLength(4);
    // the fourth thank-you is still playing: the strip waits for its end
    const y = strip().position.y;
    expect(item("吊带").active).toBe(false);
    await within(2, () => item("吊带").active);
    expect(played).toContain("装备框移动音效");
    expect(strip().parent!.getComponent(Mask)!.enabled).toBe(true);
    // One second into the two-second slide the gate is still shut, so the next drag must do
    // nothing: the item survives and round stays at 4.
    await g.advance(1000);
    await dragOnto(g, item("电钻"), at("dm").worldPosition);
    expect(item("电钻").isValid).toBe(true);
    expect(lesson().round).toBe(4);
    await within(1.2, () => lesson().isStart);
    expect(strip().position.y).toBeCloseTo(y + 1110, 3);
    expect(strip().parent!.getComponent(Mask)!.enabled).toBe(false);

    for (const name of ["电钻", "吊带", "扳手", "老虎钳"]) {
      await within(3, () => lesson().isStart);
      await dragOnto(g, item(name), at("dm").worldPosition);
    }
    expect(lesson().round).toBe(8);
    // the two thank-you animations take turns
    const happy = thanks.filter((a) => a.startsWith("happy"));
    // The pair is shuffled once, at round 0, so either name may come first. Only the alternation
    // is fixed, hence the comparison with the entry two places back.
    expect(happy).toHaveLength(8);
    for (let k = 2; k < 8; k++) expect(happy[k]).toBe(happy[k - 2]);
    expect(happy[0]).not.toBe(happy[1]);
    await within(2, () => sk().getCurrent(0)?.animation.name === "end");
    expect(frame.events).not.toContain("gameEnd");
    // gameEnd is scheduled 2 s after "end" begins; the extra 0.1 s leaves room for frame steps.
    await within(2.1, () => frame.events.includes("gameEnd"));
    expect(Utils.aplayer!.voice.clip?.name).toBe("小朋友你真棒");
    await within(3, () => frame.events.includes("autoNext 2"));
  });

  it("an item dropped beside 主角 goes back to its place and the gate opens", async () => {
    await open();
    await within(15, () => lesson().isStart);
    const played = effects();
    const helmet = item("头盔");
    // Index and position are read before the drag, because picking the item up moves it to sibling
    // index 100.
    const index = helmet.getSiblingIndex();
    const home = helmet.position.clone();
    await dragOnto(g, helmet, { x: 1000, y: 600 });
    expect(helmet.getSiblingIndex()).toBe(index);
    expect(helmet.position.equals(home)).toBe(true);
    // The exact list also proves that no thank-you sound was played: one click on pick-up, one
    // error sound on the drop.
    expect(played).toEqual(["点击按钮音效", "选择错误"]);
    expect(lesson().isStart).toBe(true);
    expect(scaleX("mz1h")).toBe(0);
    expect(lesson().round).toBe(0);
  });
});
