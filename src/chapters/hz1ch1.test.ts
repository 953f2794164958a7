// 半's robot assembly in the test frame on the built-in bundles: the child reads the asked part off the robot
// and drags it from the moving belt; wrong parts, missed drops, the batches and the pause.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeSkin } from "../core/ui/ChangeSkin.js";
import "../core/ui/resBundle.js";
import { Utils } from "../core/state/utils.js";
import { Label, type Node, Skeleton, Sprite } from "../engine/index.js";
import { dragFromBelt } from "../testing/firstChapters.js";
import type { TestGame } from "../testing/index.js";
import { openUnit, playUntil } from "../testing/lessonRun.js";
import type { TestFrame } from "../testing/testFrame.js";
import { type hz1ch1, PART_NAMES } from "./hz1ch1.js";

let g: TestGame;
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
});

async function open(): Promise<TestFrame> {
  const run = await openUnit("半", "ch1");
  g = run.g;
  // the launch scene's slot swapper, which the test frame stands in for (it listens from its start)
  run.frame.node.addComponent(ChangeSkin);
  await g.frames(1);
  return run.frame;
}
const lesson = () => g.find("Canvas")!.getComponents().at(-1) as hz1ch1;
const at = (path: string) => g.find(`Canvas/背景/${path}`) as Node;
const robot = () => at("机器人").getComponent(Skeleton)!;
const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);
const labels = () => at("得分框").children.map((n) => n.getComponent(Label)!);
const effects = () => {
  const played: string[] = [];
  vi.spyOn(Utils.aplayer!, "playEffect").mockImplementation((clip) => {
    played.push(clip?.name ?? "");
  });
  return played;
};

/** What the slot shows: the index of its texture in the registry, or null for the scene's own art. */
function slotTexture(slot: string): number | null {
  const region = robot().findSlot(slot)?.attachment?.region;
  return region ? lesson().res!.texture2ds.indexOf(region.texture as never) : null;
}
/** The part the robot asks for, as a child reads it: the kind off its slots, the variant off its raised hand. */
function askedPart(): string {
  const whole = slotTexture("dc0");
  const kind = whole === null ? 0 : whole / 3;
  const hand = robot().getCurrent(0)!.animation.name.endsWith("1") ? 0 : 1;
  return PART_NAMES[2 * kind + (hand === 0 ? 1 : 0)]!;
}
describe("hz1ch1", () => {
  it("nine assemblies, the battery first and each kind three times, to autoNext 1", async () => {
    const frame = await open();
    const played = effects();
    expect(lesson().isStart).toBe(false);
    await within(10, () => lesson().isStart);
    const asked: string[] = [];
    for (let k = 0; k < 9; k++) {
      await within(5, () => lesson().isStart);
      const name = askedPart();
      expect(PART_NAMES.indexOf(name) >> 1).toBe(lesson().goodIndex);
      // the bubble beside the robot shows that very part
      expect(at("想要").active).toBe(true);
      expect(at("想要/部件").getComponent(Sprite)!.spriteFrame?.name).toBe(name);
      asked.push(name);
      await dragFromBelt(g, name);
      expect(lesson().isStart).toBe(false);
      expect(at("汉字框").active).toBe(true);
      expect(at("想要").active).toBe(false);
    }
    expect(asked[0]!.startsWith("电池")).toBe(true);
    for (const kind of ["电池", "心脏", "电灯"])
      expect(asked.filter((n) => n.startsWith(kind))).toHaveLength(3);
    expect(played.filter((n) => n === "组装正确机器人声音")).toHaveLength(9);
    expect(played.filter((n) => n === "组装电池")).toHaveLength(3);
    await within(5, () => frame.events.includes("gameEnd"));
    expect(labels().map((l) => l.string)).toEqual(["3/3", "3/3", "3/3"]);
    expect(robot().getCurrent(0)?.animation.name).toBe("happy");
    expect(Utils.aplayer!.voice.clip?.name).toBe("ch1end");
    expect(frame.events).not.toContain("autoNext 1");
    await within(5, () => frame.events.includes("autoNext 1"));
  });

  it("a wrong part still shows on the robot's slot, then fades and is lost; the gate opens again", async () => {
    await open();
    await within(10, () => lesson().isStart);
    const played = effects();
    const asked = askedPart();
    const wrong = PART_NAMES.find((n) => !n.startsWith(asked.slice(0, 2)))!;
    const side = robot().getCurrent(0)!.animation.name.endsWith("1") ? "1" : "2";
    const part = await dragFromBelt(g, wrong);
    const index = PART_NAMES.indexOf(wrong);
    expect(slotTexture(side === "1" ? "dc2" : "dc1")).toBe(3 * (index >> 1) + (index % 2) + 1);
    expect(robot().getCurrent(0)?.animation.name).toBe(`wrong_${side}`);
    expect(played).toEqual(["组装错误机器人声音"]);
    expect(lesson().isStart).toBe(false);
    await within(1, () => !part.isValid);
    expect(lesson().isStart).toBe(true);
    await within(2, () => robot().getCurrent(0)?.animation.name === `idle_${side}`);
    expect(labels().map((l) => l.string)).toEqual(["3/0", "3/0", "3/0"]);
    expect(lesson().round).toBe(0);
  });

  it("a part dropped off the robot goes back to its place on the belt, which has moved on", async () => {
    await open();
    await within(10, () => lesson().isStart);
    const part = at("传送带/道具").children.find((p) => p.worldPosition.x > 300 && p.worldPosition.x < 900)!;
    const local = part.position.clone();
    const from = part.worldPosition;
    await g.touch("start", from.x, from.y);
    expect(part.parent).toBe(g.find("Canvas"));
    expect(part.getChildByName("yingzi")!.active).toBe(false);
    await g.touch("move", 100, 580);
    await g.advance(1000);
    await g.touch("end", 100, 580);
    expect(part.parent).toBe(at("传送带/道具"));
    expect([part.position.x, part.position.y]).toEqual([local.x, local.y]);
    // a second on the belt: 150 world units further right than where it was picked up
    expect(part.worldPosition.x - from.x).toBeGreaterThan(140);
    expect(part.getChildByName("yingzi")!.active).toBe(true);
    expect(lesson().isStart).toBe(true);
    // and it still leaves the scene once past the right edge
    await within(12, () => !part.isValid);
  });

  it("every batch is led by the asked part, and parts leave past the right edge", async () => {
    await open();
    const belt = at("传送带/道具");
    expect(belt.children.map((p) => p.name)).toEqual(PART_NAMES);
    const batches: string[][] = [];
    const add = lesson().addGoods.bind(lesson());
    vi.spyOn(lesson(), "addGoods").mockImplementation(() => {
      const before = new Set(belt.children);
      const asked = askedPart();
      add();
      batches.push([asked, ...belt.children.filter((p) => !before.has(p)).map((p) => p.name)]);
    });
    // batches at 1 s, then every 5.5 s
    await g.advance(900);
    expect(batches).toHaveLength(0);
    await g.advance(10_000);
    expect(batches).toHaveLength(2);
    for (const [asked, ...parts] of batches) {
      expect(parts).toHaveLength(3);
      expect(parts[0]).toBe(asked);
      expect(new Set(parts).size).toBe(3);
    }
    for (const p of belt.children) expect(p.worldPosition.x).toBeLessThan(1445);
  });

  it("the belt and the wheels stand while the game is paused", async () => {
    const frame = await open();
    const belt = at("传送带");
    const wheel = at("轮子").children[0]!;
    await g.advance(500);
    const x = belt.position.x;
    expect(x).toBeGreaterThan(100);
    expect(wheel.angle).toBeLessThan(0);
    frame.pause();
    await g.advance(1000);
    expect(belt.position.x).toBe(x);
    frame.play();
    // the frame's flag alone holds the per-frame motion, with the scene running
    Utils.gamePaused = true;
    const angle = wheel.angle;
    const x2 = belt.position.x;
    await g.advance(500);
    expect([belt.position.x, wheel.angle]).toEqual([x2, angle]);
    Utils.gamePaused = false;
    await g.advance(500);
    expect(belt.position.x).toBeCloseTo(x2 + 150, 0);
    // four segments take turns: they still cover the screen
    const xs = belt.children.slice(0, 4).map((s) => s.worldPosition.x);
    expect(Math.min(...xs)).toBeLessThan(0);
    expect(Math.max(...xs)).toBeGreaterThan(1108 - 275);
  });
});
