// Recognise, look and say: the opening, the theme backgrounds, the karaoke timing, the robot's sweep and the
// drag phase, run in the test frame on the built-in bundles (with fixtures where a case needs them).
import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/ui/resBundle.js";
import { Utils } from "../core/state/utils.js";
import { BoxCollider2D, type Node, Skeleton, Sprite, Tween, time, Vec2 } from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { dragOnto, type LessonBundles, openLesson, playUntil } from "../testing/lessonRun.js";
import { testFrameScene } from "../testing/testFrame.js";
import type { ch2_1 } from "./ch2_1.js";
import "./ch2_1.js";

/**
 * The running game is shared by the helpers below: `open` assigns it, the tests drive it, and it
 * is disposed after each test so the next one starts with a new game.
 */
let g: TestGame;
afterEach(() => g?.dispose());

const FIXTURES = ["src/chapters/fixtures/hz1resFull", "src/chapters/fixtures/hzOwnBg"];

/** Opens `hz`'s ch2_1 in the test frame; `edit` changes its entry first. */
async function open(
  hz: string,
  bundles: LessonBundles = {},
  edit?: (cfg: NonNullable<ReturnType<typeof cfgOf>>) => void,
) {
  g = await createTestGame({ bundles: FIXTURES, scenes: [testFrameScene()] });
  // The entry is changed in place and before the lesson opens, because the chapter reads its
  // words, theme and syllables from it while it runs.
  const cfg = cfgOf(hz);
  if (cfg && edit) edit(cfg);
  const frame = await openLesson(g, hz, bundles);
  await frame.run(["ch2_1"]);
  await g.framesUntil(() => frame.events.includes("start ch2_1"), { maxFrames: 120 });
  return frame;
}
function cfgOf(hz: string) {
  return Utils.rzdata[hz]?.config;
}
/**
 * Takes the last component on Canvas to be the chapter, so it would return something else if
 * another component were added after it.
 */
const lesson = () => g.find("Canvas")!.getComponents().at(-1) as ch2_1;
const at = (path: string) => g.find(`Canvas/背景/${path}`) as Node;
/**
 * Row 1 holds `ci2`, which `setCiBox` fills; row 0 holds `ci1`. Its children change over a run:
 * the cells first, then their red copies behind them.
 */
const phraseRow = () => at("词语").children[1]!;
const voice = () => Utils.aplayer!.voice;
/** Runs frames until `pred` holds, within `seconds` of virtual time. */
const within = (seconds: number, pred: () => boolean) => playUntil(g, pred, seconds);
/**
 * Replaces `playEffect` with a recorder, so the effects are listed by clip name and not played.
 * Call it after the sweep, or the earlier effects come first in the list.
 */
const effects = () => {
  const played: string[] = [];
  vi.spyOn(Utils.aplayer!, "playEffect").mockImplementation((clip) => {
    played.push(clip?.name ?? "");
  });
  return played;
};
async function toDragPhase(): Promise<{ slots: Node[]; cards: Node[] }> {
  // `isStart` turns true when the last card has landed, so by then the row holds n slots followed
  // by n cards. The arrays are taken here because dragging changes the sibling order and finishing
  // the phrase destroys the slots.
  await within(60, () => lesson().isStart);
  const row = phraseRow();
  const n = row.children.length / 2;
  return { slots: row.children.slice(0, n), cards: row.children.slice(n) };
}
/**
 * A card is copied from its cell and keeps the name, so "hz1" names both a slot and a card;
 * searching the cards alone avoids the slot.
 */
const card = (cards: Node[], k: number) => cards.find((c) => c.name === `hz${k}`)!;

describe("the pictograph", () => {
  it("半: the scene's skeleton plays animation, then idle2, and the character waits for it", async () => {
    await open("半", { resBundle: "hz1resFull" });
    const hand = at("象形正面/UI_xs");
    const sk = at("象形正面").children[0]!.getComponent(Skeleton)!;
    // The hand is destroyed at the end of its first click loop, and the same callback starts the
    // pictograph, so this moment is the zero of the timings below.
    await within(3, () => !hand.isValid);
    expect(hand.getComponent(Skeleton)).toBeTruthy();
    expect(sk.getCurrent(0)?.animation.name).toBe("animation");
    expect(voice().clip?.name).toBe("ch2xiangxing");
    // The character waits for the animation's own completion, so the two advances bracket its end:
    // not yet at 2.3 s, done by 2.45 s.
    await g.advance(2300);
    expect(at("汉字").active).toBe(false);
    await g.advance(150);
    expect(at("汉字").active).toBe(true);
    expect(sk.getCurrent(0)?.animation.name).toBe("idle2");
  });

  it("一: the card shows the res bundle's picture, and the character comes 0.5 s after the hand's first loop", async () => {
    await open("一");
    const pic = at("象形正面").children[0]!;
    // The skeleton is removed first and the sprite is added by a later scheduled callback, so
    // waiting for the sprite covers both steps.
    await within(10, () => !!pic.getComponent(Sprite));
    expect(pic.getComponent(Skeleton)).toBeNull();
    expect(pic.getComponent(Sprite)?.spriteFrame?.name).toBe("img");
    expect([pic.position.x, pic.position.y]).toEqual([0, 0]);
    const hand = at("象形正面/UI_xs");
    await within(3, () => !hand.isValid);
    // Without a skeleton the character comes by a 0.5 s timer: still hidden at 0.45 s, shown by
    // 0.55 s.
    await g.advance(450);
    expect(at("汉字").active).toBe(false);
    await g.advance(100);
    expect(at("汉字").active).toBe(true);
  });

  it("一 without a res bundle keeps the scene's pictograph", async () => {
    await open("一", { resBundle: null });
    await g.frames(3);
    expect(at("象形正面").children[0]!.getComponent(Skeleton)).toBeTruthy();
  });
});

describe("the opening's voices", () => {
  it("each description follows the one before it by its length and 1 s, whatever the animations do", async () => {
    const hz = "半";
    await open(hz, { resBundle: "hz1resFull" });
    const starts: { name: string; at: number; seconds: number }[] = [];
    const a = Utils.aplayer!;
    a.node.on("started", (src: { clip: { name: string; duration: number } | null }) => {
      // Other sources also report on this node, so the filter keeps the voice's clips. Listening
      // from here is early enough, since the first description waits for the card's 1 s fade and
      // the hand's loop.
      if (src === a.voice && src.clip)
        starts.push({ name: src.clip.name, at: time.now(), seconds: src.clip.duration });
    });
    await within(30, () => starts.length >= 3);
    const [xiangxing, xingrong, spoken] = starts;
    expect([xiangxing?.name, xingrong?.name]).toEqual(["ch2xiangxing", "ch2xingrong"]);
    expect(spoken?.name).toBe(cfgOf(hz)?.py);
    // a frame of slack for each wait
    const gap = (from: typeof xiangxing, to: typeof xiangxing) => to!.at - from!.at - from!.seconds * 1000;
    // The gap leaves out the clip's own length: a 3 s clip started at 10000 ms ends at 13000, so
    // the next must start from 14000 up to, but not including, 14050.
    expect(gap(xiangxing, xingrong)).toBeGreaterThanOrEqual(1000);
    expect(gap(xiangxing, xingrong)).toBeLessThan(1050);
    expect(gap(xingrong, spoken)).toBeGreaterThanOrEqual(1000);
    expect(gap(xingrong, spoken)).toBeLessThan(1050);
  });
});

describe("a lesson entry without a field the chapter reads", () => {
  it("an entry without the phrase's syllables still takes every card; the cards say nothing", async () => {
    await open("半", { resBundle: "hz1resFull" }, (cfg) => {
      // With no syllables `cardOnTouchEnd` finds nothing to say and skips the voice, but must
      // still count the card.
      delete (cfg as { ci2pys?: string[] }).ci2pys;
    });
    const { slots, cards } = await toDragPhase();
    const played = effects();
    for (let k = 1; k <= 4; k++) await dragOnto(g, card(cards, k), slots[k - 1]!.worldPosition);
    expect(played).toEqual(["摆放正确", "摆放正确", "摆放正确", "摆放正确"]);
    expect(lesson().cardRightNums).toBe(4);
  });
});

describe("the background", () => {
  it.each([
    ["no theme: the robot", "半", {}, undefined, "机器人"],
    ["theme 2: the farm", "一", {}, undefined, "农场"],
    ["theme2 is preferred over theme", "一", {}, { theme2: "paoku1" }, "paoku1"],
    ["the character's own background", "一", { bundle: "hzOwnBg" }, undefined, "own"],
  ] as const)("%s", async (_case, hz, bundles, entry, expected) => {
    // `Object.assign` ignores an undefined source, so the cases without an entry run on the
    // character's own configuration.
    await open(hz, bundles, (cfg) => Object.assign(cfg, entry));
    const bg = g.find("Canvas/背景")!;
    const frameName = () => bg.getComponent(Sprite)?.spriteFrame?.name;
    if (expected === "own") {
      // The prefab goes in as child 0, below the scene's other nodes, and the background's own
      // sprite is removed just before that.
      await within(10, () => bg.children[0]?.name === "ownBg");
      expect(bg.getComponent(Sprite)).toBeNull();
    } else if (expected === "paoku1") {
      // resources has no such folder: the scene's picture stays, and the path tried is logged
      await within(10, () => g.logText().some((l) => l.includes('"images/ch2_1bg/paoku1/spriteFrame"')));
      expect(frameName()).toBe("背景");
    } else {
      // The scene's picture is itself named 背景, so a different name shows that the theme's picture
      // has arrived.
      await within(10, () => frameName() !== "背景");
      expect(frameName()).toBe(expected);
    }
  });
});

describe("the karaoke", () => {
  it("半斤八两 (2.0 s) lights a cell every 0.5 s, the star at time scale 1", async () => {
    await open("半", { resBundle: "hz1resFull" });
    await within(40, () => voice().playing && voice().clip?.name === "半斤八两");
    const row = phraseRow();
    // The first four children are the plain cells; the red copies are appended behind them in
    // letter order.
    const copies = row.children.slice(4);
    expect(copies).toHaveLength(4);
    const star = at("词语/UI_stars");
    expect(star.active).toBe(true);
    // The star's animation is scaled to the letter time: 0.5 s / 0.5 s gives 1.
    expect(star.getComponent(Skeleton)!.timeScale).toBe(1);
    const starX = star.worldPosition.x;
    await g.advance(250);
    // A copy grows to 116 in 0.5 s, so at 0.25 s it is 58 wide, which is 2 units of 29. At 0.75 s
    // the first is full (4) and the second is half grown (2).
    expect(copies.map((c) => Math.round(c.width / 29))).toEqual([2, 0, 0, 0]);
    await g.advance(500);
    expect(copies.map((c) => Math.round(c.width / 29))).toEqual([4, 2, 0, 0]);
    // A plain cell is hidden once its copy is full, so at 0.75 s just the first is gone, and the
    // star has made one step of 55.
    expect(row.children.slice(0, 4).map((c) => c.active)).toEqual([false, true, true, true]);
    expect(star.worldPosition.x).toBeCloseTo(starX + 55);
    await g.advance(1300);
    expect(copies.every((c) => c.width === 116)).toBe(true);
    expect(star.active).toBe(false);
  });

  it("a word whose clip is missing lights at the default letter time", async () => {
    // a phrase its res bundle has no clip of
    await open("一", {}, (cfg) => {
      cfg.ci2 = "一二三四";
    });
    // Eight children mean four cells and four copies, which are added once the attempt to play the
    // voice has settled.
    await within(40, () => phraseRow().children.length === 8);
    const copies = phraseRow().children.slice(4);
    // Three full copies and an unfinished fourth put the letter time between about 0.44 s (1.75 /
    // 4) and 0.58 s (1.75 / 3).
    await g.advance(1750);
    expect(copies.map((c) => c.width === 116)).toEqual([true, true, true, false]);
  });
});

describe("the sweep", () => {
  it("crosses every card of a 5-letter phrase; each card flies once, even met again, and the drag phase opens when all have landed", async () => {
    await open("工");
    await within(40, () => at("词语/jqr-sd").active);
    const robot = at("词语/jqr-sd");
    const row = phraseRow();
    const cards = row.children.slice(5);
    const touched = new Set<Node>();
    let contacts = 0;
    robot.getComponent(BoxCollider2D)!.on("begin-contact", (_s, other) => {
      if (!cards.includes(other.node)) return;
      touched.add(other.node);
      contacts++;
    });
    // The spy has no replacement, so the cards still fly; it just records which ones were sent.
    const flights = vi.spyOn(lesson(), "hzCardMove");
    // a card that has landed is put back in the robot's way: meeting it again sends it nowhere
    await g.advance(1500);
    // A card that was sent off and has no running tween has landed.
    const landed = cards.find(
      (c) => flights.mock.calls.some(([f]) => f === c) && !Tween.runningTargets().includes(c),
    )!;
    expect(landed).toBeTruthy();
    // The robot's x is in the space of the row's parent and a card's is in the row's, hence the
    // subtraction. The 150 puts the card ahead of the robot on its way.
    landed.setPosition(robot.position.x + 150 - row.position.x, 0, 0);
    await within(5, () => lesson().isStart);
    expect(touched.size).toBe(5);
    // Five first meetings and the one repeat make six contacts; `flown` drops the repeat. A second
    // flight would also count as a second landing in `cardMoveNums`, which opens input when it
    // equals the number of cards.
    expect(contacts).toBe(6);
    expect(new Set(flights.mock.calls.map(([c]) => c)).size).toBe(5);
    expect(flights).toHaveBeenCalledTimes(5);
    expect(lesson().cardMoveNums).toBe(5);
  });

  it("a card the robot missed flies when its move ends, so input still opens", async () => {
    await open("半", { resBundle: "hz1resFull" });
    await within(40, () => at("词语/jqr-sd").active);
    // Moves the collider far above the row so that it touches no card. The sweep lasts 2 s, so
    // nothing has flown at 1.9 s, and the end of the robot's move then sends all four.
    at("词语/jqr-sd").getComponent(BoxCollider2D)!.offset = new Vec2(0, 5000);
    const flights = vi.spyOn(lesson(), "hzCardMove");
    await g.advance(1900);
    expect(flights).not.toHaveBeenCalled();
    await within(5, () => lesson().isStart);
    expect(flights).toHaveBeenCalledTimes(4);
  });
});

describe("the drag phase", () => {
  it("ignores touches before input opens", async () => {
    await open("半", { resBundle: "hz1resFull" });
    await within(40, () => at("词语/jqr-sd").active);
    await g.advance(500);
    const hz1 = phraseRow().children[4]!;
    const before = hz1.worldPosition;
    await g.touch("start", before.x, before.y);
    // `cardPrevPos` is set when a drag starts, so null shows that the touch was refused and not
    // merely undone.
    expect(lesson().cardPrevPos).toBeNull();
    expect(lesson().isStart).toBe(false);
  });

  it("a drop off the slots or on another letter returns the card with 摆放错误; its own slot takes it", async () => {
    await open("半", { resBundle: "hz1resFull" });
    const { slots, cards } = await toDragPhase();
    const played = effects();
    const hz1 = card(cards, 1);
    const landed = hz1.getPosition();
    // The first target is a slot of another letter, the second a point away from the slots. Both
    // must return the card and leave input open for another try.
    for (const target of [slots[1]!.worldPosition, { x: 40, y: 600 }]) {
      await dragOnto(g, hz1, target);
      expect(hz1.position.x).toBeCloseTo(landed.x);
      expect(hz1.position.y).toBeCloseTo(landed.y);
      expect(lesson().isStart).toBe(true);
    }
    expect(played).toEqual(["摆放错误", "摆放错误"]);
    await dragOnto(g, hz1, slots[0]!.worldPosition);
    expect(played.at(-1)).toBe("摆放正确");
    // A slot without its collider counts as filled, which is how later drops are refused.
    expect(slots[0]!.getComponent(BoxCollider2D)).toBeNull();
    // The card takes the slot's position and its enlarged scale, and loses the turn it got in
    // flight.
    expect([hz1.position.x, hz1.scale.x, hz1.angle]).toEqual([slots[0]!.position.x, 1.32, 0]);
    // A placed card goes to index slots + i, here 4 + 0, so it stays behind the slots in the child
    // order.
    expect(hz1.getSiblingIndex()).toBe(4);
    expect(voice().clip?.name).toBe("bàn");
    expect(lesson().cardRightNums).toBe(1);
  });

  it("a repeated letter: either card goes into either of its slots, and a filled slot takes nothing", async () => {
    await open("个", {}, (cfg) => {
      cfg.ci2 = "一个一个";
      cfg.ci2pys = ["yī", "gè", "yī", "gè"];
    });
    const { slots, cards } = await toDragPhase();
    const played = effects();
    // Slots 0 and 2 both want 一, and cards hz1 and hz3 both carry it. Matching goes by letter and
    // not by name, so hz3 may fill slot 0, after which hz1 is refused there and fits slot 2.
    await dragOnto(g, card(cards, 3), slots[0]!.worldPosition);
    await dragOnto(g, card(cards, 1), slots[0]!.worldPosition);
    expect(played).toEqual(["摆放正确", "摆放错误"]);
    await dragOnto(g, card(cards, 1), slots[2]!.worldPosition);
    expect(played.at(-1)).toBe("摆放正确");
    expect(card(cards, 3).position.x).toBeCloseTo(slots[0]!.position.x);
    expect(card(cards, 1).position.x).toBeCloseTo(slots[2]!.position.x);
    expect(lesson().cardRightNums).toBe(2);
  });

  it("once every card is back the slots go, the cards line up and the phrase is read again before the hand-over", async () => {
    const frame = await open("半", { resBundle: "hz1resFull" });
    const { slots, cards } = await toDragPhase();
    for (let k = 1; k <= 4; k++) await dragOnto(g, card(cards, k), slots[k - 1]!.worldPosition);
    await g.frames(1);
    // The slots must be gone before the phrase is read again, because `starCi` takes the row's
    // first n children as the cells to light.
    expect(slots.every((s) => !s.isValid)).toBe(true);
    await g.advance(1000);
    // The places follow from 116 × (k − 1) − 418: card 1 at −418, card 2 at −302, and so on. The
    // scale returns to 1 from the slots' 1.32.
    expect(cards.map((c) => [c.position.x, c.position.y, c.scale.x])).toEqual([
      [-418, 0, 1],
      [-302, 0, 1],
      [-186, 0, 1],
      [-70, 0, 1],
    ]);
    await within(1, () => voice().clip?.name === "半斤八两");
    // Placing the last card does not end the chapter; the win waits for this second reading's
    // voice to end and its lighting to finish.
    expect(frame.events).not.toContain("gameEnd");
    await within(5, () => frame.events.includes("gameEnd"));
    expect(frame.events.slice(-2)).toEqual(["gameEnd", "autoNext 3"]);
  });
});
