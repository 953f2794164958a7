import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import { gameType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import {
  Animation,
  assetManager,
  BoxCollider2D,
  Bundle,
  director,
  type Node,
  PolygonCollider2D,
  Skeleton,
} from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { openInTestFrame } from "../testing/pinyinGameRun.js";
import { PinyinGame } from "./PinyinGame.js";
import { py9 } from "./py9.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
  vi.restoreAllMocks();
});

const t = () => g as TestGame;
const game = () => t().find("Canvas")?.getComponent(py9) as py9;
const mascotSk = () => game().dm?.getComponent(Skeleton) as Skeleton;
const animOf = (sk: Skeleton | null | undefined) => sk?.getCurrent(0)?.animation.name ?? "";
/** A spot of the screen with nothing but the game node under it. */
const EMPTY = { x: 150, y: 580 };

async function until(pred: () => boolean, seconds = 40): Promise<void> {
  for (let i = 0; !pred(); i++) {
    if (i >= seconds * 60) throw new Error(`not reached within ${seconds} s`);
    await t().frames(1);
    if (director.isLoadingScene) await t().until(() => !director.isLoadingScene);
  }
}

async function screenTap(at = EMPTY): Promise<void> {
  await t().touch("start", at.x, at.y);
  await t().touch("end", at.x, at.y);
}

/** Lesson "a"'s fruit runner in the test frame, once its first choice is open. */
async function openRunner() {
  const run = await openInTestFrame("py9", 5);
  g = run.t;
  await until(() => game()?.phase === "choosing");
  return run;
}

const currentTree = () => game().trees?.children[0] as Node;
const fruitOf = (tone: number) => currentTree().children[tone - 1] as Node;
const mascotX = () => (game().dm as Node).worldPosition.x;

/** The members of stretch r not collected yet, each with the world x of its collider. */
function membersAhead(r: number): { node: Node; x: number }[] {
  const stretch = game().fruits?.getChildByName(`f${r + 1}`);
  return (stretch?.children ?? [])
    .filter((m) => m.isValid && m.getComponent(Skeleton))
    .map((m) => ({ node: m, x: m.worldPosition.x }));
}

/** Plays a run: with `jumps`, a tap whenever a high fruit is just ahead. Every frame the collider's lift is
 * checked against the bone-following node as the frame's update saw it (the skeleton poses after updates). */
async function playRun(jumps: boolean): Promise<{ lifts: number[]; faults: string[]; met: string[] }> {
  const gm = game();
  const collider = gm.dm?.parent?.getComponent(PolygonCollider2D) as PolygonCollider2D;
  const lifts: number[] = [];
  const faults: string[] = [];
  const round = gm.round;
  let touching = false;
  const met: string[] = [];
  const note = (_self: unknown, other: { node: Node }) => {
    const n = other.node;
    met.push(n.parent?.name === `f${round + 1}` ? n.name : `${n.parent?.name}/${n.name}`);
  };
  collider.on("begin-contact", note);
  while (gm.phase === "run" && gm.round === round) {
    const testY = gm.test?.position.y ?? 0;
    // what the frame's update sees: a jump begun by this frame's touch, or one still on from the last frame
    let jumpSeen = gm.jump;
    if (touching) {
      await t().touch("end", EMPTY.x, EMPTY.y);
      touching = false;
    } else if (
      jumps &&
      !gm.jump &&
      membersAhead(round).some((m) => m.x - mascotX() > 60 && m.x - mascotX() < 120)
    ) {
      await t().touch("start", EMPTY.x, EMPTY.y);
      touching = true;
      jumpSeen = gm.jump;
    } else await t().frames(1);
    const want = jumpSeen ? 0.65 * (testY - 80) : 0;
    if (Math.abs(collider.offset.y - want) > 1e-9 && gm.phase === "run")
      faults.push(`lift ${collider.offset.y} against ${want}`);
    lifts.push(collider.offset.y);
  }
  if (touching) await t().touch("end", EMPTY.x, EMPTY.y);
  collider.off("begin-contact", note);
  return { lifts, faults, met };
}

describe("the fruit runner", () => {
  it("plays four rounds by taps: the first fruit tapped is the answer, the right one flies to the basket and a run follows", async () => {
    const { frame, answers, voices } = await openRunner();
    const gm = game();
    expect(voices.slice(0, 2)).toEqual(["09_yy2", "01_4_yy9"]);
    expect(gm.res?.clips["01_4_yy9"]?.name).toBe("a1");
    const skins: string[] = [];
    const setSkin = vi.spyOn(mascotSk(), "setSkin");
    const ranges: number[][] = [];
    const stops: number[] = [];
    const scroll = gm.node.getComponent(Animation)?.getState("move");
    const hits: number[] = [];
    const effects: string[] = [];
    const proto = PinyinGame.prototype as unknown as { effect: (name: string) => void };
    const effect = proto.effect;
    vi.spyOn(proto, "effect").mockImplementation(function (this: PinyinGame, name: string) {
      effects.push(name);
      effect.call(this, name);
    });

    // round 0: a wrong fruit first, then the right one
    const wrong = fruitOf(3);
    await t().tap(wrong);
    expect(gm.fruitIsClick).toBe(false);
    // taps before the outcome count nothing
    await t().tap(fruitOf(1));
    await until(() => gm.fruitIsClick);
    expect([answers, wrong.active, voices.at(-1)]).toEqual([["0 false"], false, "09_yy7"]);

    for (let r = 0; r < 4; r++) {
      await until(() => gm.phase === "choosing" && gm.fruitIsClick);
      const tree = currentTree();
      // the tree of the round is the first left: the ones played have scrolled out and gone
      expect(game().trees?.children.length).toBe(4 - r);
      const right = fruitOf(r + 1);
      await t().tap(right);
      expect(animOf(right.children[0]?.getComponent(Skeleton))).toBe(`right${r + 1}`);
      await until(() => gm.phase === "run");
      skins.push(...setSkin.mock.calls.map((c) => String(c[0])));
      setSkin.mockClear();
      expect([right.active, tree.children.filter((f) => f.isValid && f !== right).length]).toEqual([
        false,
        0,
      ]);
      ranges.push([scroll?.playbackRange.min ?? -1, scroll?.playbackRange.max ?? -1]);
      if (r === 0) expect(voices.at(-1)).toBe("09_yy2_2");
      const { faults, lifts, met } = await playRun(true);
      expect(faults).toEqual([]);
      expect(Math.max(...lifts)).toBeGreaterThan(100);
      stops.push(gm.map?.position.x ?? -1);
      // jumping at the fruits up high meets every fruit and crate of the stretch; one met again counts once
      const n = r + 1;
      expect([...new Set(met)]).toEqual([`f${n}-1`, `f${n}-2/fruit`, `f${n}-3`, `f${n}-4`]);
      hits.push(effects.splice(0).filter((e) => e === "09_hit").length);
    }
    expect(answers).toEqual(["0 false", "0 true", "1 true", "2 true", "3 true"]);
    expect(skins).toEqual(["skin1", "skin2", "skin3", "skin4"]);
    expect(hits).toEqual([4, 4, 4, 4]);
    expect(ranges).toEqual([
      [0, 5.016],
      [5.016, 9.866],
      [9.866, 15.5],
      [15.5, 20.016],
    ]);
    expect(stops).toEqual([1500, 2950, 4640, 5990]);
    expect(voices).toContain("09_yy3");
    const runOff = gm.dm?.parent?.getComponent(Animation)?.getState("runoff");
    await until(() => frame.events.includes("autoNext 0"), 10);
    expect(runOff?.isPlaying).toBe(false);
    expect(runOff?.time).toBe(runOff?.duration);
    expect(frame.events.filter((e) => e === "gameEnd" || e.startsWith("autoNext"))).toEqual([
      "gameEnd",
      "autoNext 0",
    ]);
    expect(t().logText("error")).toEqual([]);
  }, 120_000);

  it("jumps only while a run lasts and not mid-jump; a run without jumps meets only the crates", async () => {
    await openRunner();
    const gm = game();
    const sk = mascotSk();
    // choosing: a tap on the screen is no jump
    await screenTap();
    expect([gm.jump, animOf(sk)]).toEqual([false, "idle"]);
    await t().tap(fruitOf(1));
    await until(() => gm.phase === "run");
    await t().frames(5);
    await screenTap();
    const entry = sk.getCurrent(0);
    expect([gm.jump, entry?.animation.name]).toEqual([true, "jump"]);
    await t().frames(10);
    await screenTap();
    expect(sk.getCurrent(0)).toBe(entry);
    await until(() => !gm.jump);
    // the rest of the run untouched: the crate's fruit is met, the fruits up high are not
    const { faults, met } = await playRun(false);
    expect([faults, met]).toEqual([[], ["f1-2/fruit"]]);
    // between runs, while the next tone is spoken: no jump
    expect(gm.phase).toBe("prompt");
    await screenTap();
    expect([gm.jump, animOf(sk)]).toEqual([false, "idle"]);
    // the crate goes with its fruit
    await t().frames(70);
    expect(gm.fruits?.getChildByName("f1")?.getChildByName("f1-2")?.isValid ?? false).toBe(false);
  }, 60_000);

  it.each([
    ["the wrong fruit's animation outlasts the try-again voice", 0.05],
    ["the try-again voice outlasts the wrong fruit's animation", 20],
  ])(
    "opens the tap again only once both a wrong fruit and its voice have ended: %s",
    async (_case, speed) => {
      const { answers, voices } = await openRunner();
      const gm = game();
      const wrong = fruitOf(2);
      const wrongSk = wrong.children[0]?.getComponent(Skeleton) as Skeleton;
      wrongSk.timeScale = speed;
      await t().tap(wrong);
      const seen = { voiceOver: false, animationOver: false, openBefore: false };
      await until(() => {
        const voicePlaying = Utils.aplayer?.voice.playing ?? false;
        const animating = wrong.active;
        if (gm.fruitIsClick && (voicePlaying || animating)) seen.openBefore = true;
        seen.voiceOver ||= !voicePlaying;
        seen.animationOver ||= !animating;
        return gm.fruitIsClick;
      });
      expect(seen).toEqual({ voiceOver: true, animationOver: true, openBefore: false });
      expect(voices.at(-1)).toBe("09_yy7");
      await t().tap(fruitOf(1));
      await until(() => gm.phase === "run");
      expect(answers).toEqual(["0 false", "0 true"]);
    },
  );

  it("opens the choice on the scene's own letter when the lesson's letter voice does not load, and wears the lesson's faces from its folder", async () => {
    const load = Bundle.prototype.load;
    vi.spyOn(Bundle.prototype, "load").mockImplementation(function (this: Bundle, ...a: unknown[]) {
      if (a[0] === "zm/a1") return Promise.reject(new Error("gone")) as never;
      return (load as (...x: unknown[]) => unknown).apply(this, a) as never;
    } as never);
    const { voices } = await openRunner();
    expect(game().res?.clips["01_4_yy9"]?.name).toBe("01_4_yy9");
    expect(voices.slice(0, 2)).toEqual(["09_yy2", "01_4_yy9"]);
    expect(game().fruitIsClick).toBe(true);
    // lesson "a" has no "res/9": each fruit shows the scene's face of its tone
    const faces = currentTree().children.map(
      (f) =>
        f.children[0]?.getComponent(Skeleton)?.findSlot(`zm${f.getSiblingIndex() + 1}`)?.attachment?.region
          ?.texture,
    );
    expect(faces.map((tex) => (tex as { name?: string } | undefined)?.name)).toEqual([
      "zm1",
      "zm2",
      "zm3",
      "zm4",
    ]);
    expect(
      t()
        .logText()
        .some((l) => l.includes('no "res/9" in bundle "py_a"')),
    ).toBe(true);
    expect(currentTree().getComponent(BoxCollider2D)?.group).toBe(128);
  });
});
