// 个's scarecrows in the test frame on the built-in bundles: both scarecrows put together, the hand tip, then
// bursts of taps on the posts until every bird has flown.
import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/ui/resBundle.js";
import { Utils } from "../core/state/utils.js";
import { type Node, Skeleton } from "../engine/index.js";
import type { TestGame } from "../testing/index.js";
import { dragOnto, openUnit, playUntil } from "../testing/lessonRun.js";
import type { TestFrame } from "../testing/testFrame.js";
import type { hz31ch1 } from "./hz31ch1.js";
import "./hz31ch1.js";

let g: TestGame;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
});

async function open(): Promise<TestFrame> {
  const run = await openUnit("个", "ch1");
  g = run.g;
  return run.frame;
}
const lesson = () => g.find("Canvas")!.getComponents().at(-1) as hz31ch1;
const at = (path: string) => g.find(`Canvas/背景/${path}`) as Node;
const post = (e: number) => at("栏").children[e]!;
/**
 * Looked up by name because a drag calls setSiblingIndex(100), which moves the part among its
 * siblings; an index into 物品s would not keep pointing at the same part.
 */
const item = (name: string) => at("物品s").children.find((n) => n.name === name)!;
/**
 * niaoLevel moves a bird from 鸟s to 背景 as soon as it departs, so a bird still flying to its end
 * point is already missing here.
 */
const birds = () => at("鸟s").children.filter((b) => b.isValid);
const bird = (name: string) => at("鸟s").getChildByName(name)!;
const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);
/**
 * Collects effect names in call order, from this call on. The mock replaces playEffect, so a test
 * sets it up after open() and before the sounds it wants to count.
 */
const effects = () => {
  const played: string[] = [];
  vi.spyOn(Utils.aplayer!, "playEffect").mockImplementation((clip) => {
    played.push(clip?.name ?? "");
  });
  return played;
};
async function tapPost(e: number): Promise<void> {
  const p = post(e).worldPosition;
  await g.touch("start", p.x, p.y);
  await g.touch("end", p.x, p.y);
}
/** Both scarecrows on their posts and the tip over: the posts answer. */
async function toBirds(): Promise<void> {
  await within(10, () => lesson().isStart);
  await dragOnto(g, item("稻草人1"), post(0).worldPosition);
  await within(1, () => lesson().isStart);
  // The second match returns "hold", so the gate stays shut until ch1tip has ended; the wait after
  // it spans the 1 s delay before the tip and the tip itself.
  await dragOnto(g, item("稻草人2"), post(1).worldPosition);
  await within(10, () => lesson().isStart);
  // the birds that flew in have landed long since
  await g.advance(500);
}
/** Taps post e every 0.5 s for `seconds`. */
async function holdBurst(e: number, seconds: number): Promise<void> {
  // The 0.5 s gap is shorter than the 1 s settle, so each tap cancels the settle of the one before
  // and the burst runs on. With 5.5 seconds there are eleven taps, at about 0 to 5.0 s, enough to
  // reach the finish at 5 s.
  for (let t = 0; t < seconds; t += 0.5) {
    await tapPost(e);
    await g.advance(500);
  }
}

describe("hz31ch1", () => {
  it("both scarecrows on, the tip after the second, then the posts chase all sixteen birds, to autoNext 1", async () => {
    const frame = await open();
    const played = effects();
    expect(Utils.bplayer!.voice.clip?.name).toBe("循环播放鸟叫声");
    expect(Utils.bplayer!.voice.loop).toBe(true);
    await within(10, () => lesson().isStart);
    // the other post: the mismatch, and the part goes back
    const second = item("稻草人2");
    const home = second.position.clone();
    await dragOnto(g, second, post(0).worldPosition);
    expect(played).toEqual(["稻草人匹配错误"]);
    expect([second.position.x, second.position.y]).toEqual([home.x, home.y]);
    expect(lesson().isStart).toBe(true);

    await dragOnto(g, item("稻草人1"), post(0).worldPosition);
    expect(post(0).children[0]!.active).toBe(true);
    expect(post(0).getComponent("Sprite")).toBeNull();
    expect(at("UI_right").active).toBe(true);
    expect(lesson().isStart).toBe(true);
    // The hand tip is scheduled 1 s after the second match only; 1.5 s without the hand shows that
    // the first match did not start it.
    await g.advance(1500);
    expect(at("UI_xs").active).toBe(false);

    await dragOnto(g, item("稻草人2"), post(1).worldPosition);
    expect(played.filter((n) => n === "稻草人匹配正确")).toHaveLength(2);
    expect(lesson().isStart).toBe(false);
    await within(1.1, () => at("UI_xs").active);
    expect(Utils.aplayer!.voice.clip?.name).toBe("ch1tip");
    await within(5, () => lesson().isStart);

    await g.advance(500);
    // Post 0 starts with 10 birds, so they go 5 / 10 = 0.5 s apart: nine in shuffled order up to
    // 4.5 s, then niao-012 at 5 s, when the tap listener is removed too.
    await holdBurst(0, 5.5);
    // post 0's side is clear and the post no longer answers
    expect(birds().every((b) => b.position.x > 685)).toBe(true);
    await g.advance(1500);
    const left = birds().length;
    await tapPost(0);
    await g.advance(1200);
    expect(birds()).toHaveLength(left);
    // Six of the sixteen birds are left for post 1, one due about every 5 / 6 = 0.83 s. leaveNum
    // rises when a flight ends, not when it begins, hence the further wait for gameEnd.
    await holdBurst(1, 5.5);
    await within(5, () => frame.events.includes("gameEnd"));
    expect(lesson().leaveNum).toBe(16);
    expect(at("鸟s").children).toHaveLength(0);
    expect(played.filter((n) => n === "鸟飞走出屏音效")).toHaveLength(16);
    expect(post(0).children[0]!.getComponent(Skeleton)!.getCurrent(0)?.animation.name).toBe("win1");
    expect(Utils.aplayer!.voice.clip?.name).toBe("ch1end");
    await within(5, () => frame.events.includes("autoNext 1"));
  });

  it("one tap raises the side's birds, they sink 1 s later, and only the birds due in that second leave", async () => {
    await open();
    await toBirds();
    const side = birds().filter((b) => b.position.x < 685);
    const perch = new Map(side.map((b) => [b, b.position.y]));
    await tapPost(0);
    // The rise takes 160 / 200 = 0.8 s and the settle comes at 1 s, so 0.9 s falls between them,
    // with the birds at full height. One bird was due at 0.5 s, hence the filter by parent.
    await g.advance(900);
    for (const b of side.filter((b) => b.isValid && b.parent === at("鸟s")))
      expect(b.position.y).toBeCloseTo(perch.get(b)! + 160, 0);
    await g.advance(1800);
    const stayed = side.filter((b) => b.parent === at("鸟s"));
    for (const b of stayed) expect(b.position.y).toBeCloseTo(perch.get(b)!, 0);
    // 10 birds on the side: one due every 0.5 s, so one or two went in that second
    const gone = side.length - stayed.length;
    expect(side).toHaveLength(10);
    expect(gone).toBeGreaterThanOrEqual(1);
    expect(gone).toBeLessThanOrEqual(2);
    // Longer than the 5 s burst, so the other departures and the finish would have run by now if
    // the settle had not cancelled them.
    await g.advance(6000);
    expect(side.filter((b) => b.parent === at("鸟s"))).toHaveLength(stayed.length);
    expect(stayed.some((b) => b.name === "niao-012")).toBe(true);
    // the post still answers: a fresh burst begins
    await tapPost(0);
    expect(lesson().clicking[0]).toBe(true);
  });

  it("a bird between x 330 and 685 answers either post", async () => {
    await open();
    await toBirds();
    const middle = bird("niao-003");
    expect(middle.position.x).toBeGreaterThan(330);
    expect(middle.position.x).toBeLessThan(685);
    const perch = middle.position.y;
    for (const e of [1, 0]) {
      await tapPost(e);
      await g.advance(300);
      // The departures are shuffled, so this bird may have been sent off in the second after the
      // first tap; then it has no perch to be compared with.
      if (middle.parent !== at("鸟s")) break;
      expect(middle.position.y).toBeGreaterThan(perch + 20);
      expect(middle.getComponent(Skeleton)!.getCurrent(0)?.animation.name).toBe("fly-angry");
      // With the 0.3 s before, this covers 1 s of settle and 0.8 s of sinking, so the next post
      // finds the bird back on its perch.
      await g.advance(1800);
    }
  });

  it("a bird leaves once, however often it is sent, and a call without one does nothing", async () => {
    await open();
    await toBirds();
    const played = effects();
    const b = bird("niao-006");
    lesson().niaoLevel(b);
    lesson().niaoLevel(b);
    lesson().niaoLevel(null);
    expect(played).toEqual(["鸟飞走出屏音效"]);
    await within(3, () => !b.isValid);
    lesson().niaoLevel(b);
    await g.advance(500);
    expect(lesson().leaveNum).toBe(1);
    expect(played).toHaveLength(1);
  });

  it("a burst over a side with no birds left sends nothing off and does not finish the post", async () => {
    await open();
    await toBirds();
    for (const b of birds().filter((b) => b.position.x > 330)) lesson().niaoLevel(b);
    await g.advance(3000);
    const leaves = vi.spyOn(lesson(), "niaoLevel");
    await tapPost(1);
    // An empty side returns from beginBurst before anything is scheduled. Otherwise the 5 s
    // callback would remove the tap listener and call niaoLevel(null); 6 s is long enough to
    // notice.
    await g.advance(6000);
    expect(leaves).not.toHaveBeenCalled();
    expect(g.logText("error")).toEqual([]);
    // the post still answers
    await tapPost(1);
    expect(post(1).children[0]!.getComponent(Skeleton)!.getCurrent(0)?.animation.name).toBe("ani2");
  });
});
