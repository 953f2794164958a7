/*
 * Plays the feeding game with drags in the test frame and checks the answers, the voices and where
 * the foods end up. Opening the scene stores the running game in a shared variable that the
 * waiting and dragging helpers use, so it has to come first in each test. The helpers find a food
 * by the name of the card on its plate, which works once the cards have been shown. Waiting steps
 * one frame at a time until a condition holds, because the game moves on by the ends of voices and
 * animations. One run goes through to the end, while others look at the mouth's edge and at a
 * letter voice that fails to load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import { gameType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { assetManager, BoxCollider2D, Bundle, director, type Node } from "../engine/index.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { openInTestFrame } from "../testing/pinyinGameRun.js";
import { dragAnchorTo, rightFood as rightOf } from "../testing/pinyinLessonRun.js";
import { PinyinGame } from "./PinyinGame.js";
import { py7, ROUND_FOODS } from "./py7.js";

let g: TestGame | undefined;
// Restoring matters here because the spies replace methods on the prototypes of Bundle and
// PinyinGame, which outlive a single game.
afterEach(() => {
  g?.dispose();
  g = undefined;
  vi.restoreAllMocks();
});

const t = () => g as TestGame;
/**
 * The cast hides that nothing is found before the scene is there, which is why the first waits
 * read game()?.isStart.
 */
const game = () => t().find("Canvas")?.getComponent(py7) as py7;

/**
 * The default allows 30 * 60 = 1800 steps. A scene change is waited out within one step, so a slow
 * load does not use up the limit.
 */
async function until(pred: () => boolean, seconds = 30): Promise<void> {
  for (let i = 0; !pred(); i++) {
    if (i >= seconds * 60) throw new Error(`not reached within ${seconds} s`);
    await t().frames(1);
    if (director.isLoadingScene) await t().until(() => !director.isLoadingScene);
  }
}

/** Lesson "a"'s feeding scene in the test frame, with the answers and voices it gives noted. */
async function openFeeding() {
  const run = await openInTestFrame("py7", 3);
  g = run.t;
  return run;
}

/**
 * Keeps the order of ROUND_FOODS, so indexOf on the result gives a food's place in its trio, 0 to
 * 2.
 */
const roundFoods = (r: number) => (ROUND_FOODS[r] ?? []).map((i) => game().foods?.children[i] as Node);
/**
 * Follows the path from skeleton holder to plate to card; a food without a card gives an empty
 * name.
 */
const cardOf = (food: Node) => food.getChildByName("sk")?.getChildByName("zmd")?.children[0]?.name ?? "";
const rightFood = (r: number) => rightOf(game(), r) as Node;
const wrongFood = (r: number) => roundFoods(r).find((f) => !cardOf(f).includes("zm1")) as Node;

async function dragTo(food: Node, to: { x: number; y: number }): Promise<void> {
  await dragAnchorTo(t(), food, to);
  await t().frames(1);
}

const mouthCentre = () => game().dmEatBox?.worldPosition as { x: number; y: number };

describe("the feeding game", () => {
  it("plays three rounds by drags: the first food in the mouth is the round's answer, then the right one feeds", async () => {
    const { frame, answers, voices } = await openFeeding();
    await until(() => game()?.isStart === true);
    const gm = game();
    // isStart opens in round 0 when the letter voice ends, so both voices must have been noted by
    // now.
    expect(voices.slice(0, 2)).toEqual(["07_yy2", "07_zmyy"]);
    // The clip under the scene's key is now the lesson's own letter voice; the failed load further
    // down leaves "07_zmyy" there.
    expect(gm.res?.clips["07_zmyy"]?.name).toBe("a0");
    // every food has its plate, the round's three their cards from "res/7"
    expect(roundFoods(0).map(cardOf).sort()).toEqual(["zm1", "zm2", "zm3"]);
    const foods = gm.foods?.children ?? [];
    expect(foods.map((f) => f.getChildByName("sk")?.getChildByName("zmd")?.position.y)).toEqual(
      foods.map((f) => (f.name.includes("hb") ? 14 : 18)),
    );

    // released outside the mouth: back to its place, try again
    const wrong = wrongFood(0);
    // Cloned, so the drags that follow cannot shift the value they are compared with.
    const home = wrong.position.clone();
    // A point 300 to the right of the mouth's centre lies outside it, so the release brings the
    // try-again voice but no answer.
    await dragTo(wrong, { x: mouthCentre().x + 300, y: mouthCentre().y });
    expect([wrong.position.x, wrong.position.y, answers]).toEqual([home.x, home.y, []]);
    expect(voices.at(-1)).toBe("07_yy8");

    await dragTo(wrong, mouthCentre());
    expect([wrong.position.x, wrong.position.y]).toEqual([home.x, home.y]);
    // a wrong food is out for the round
    await dragTo(wrong, mouthCentre());
    // Two drops in the mouth give one answer, because the second drag is refused at its start.
    expect(answers).toEqual(["0 false"]);

    // Collects the right card's place in each round; more than one distinct place at the end shows
    // that the cards are shuffled.
    const rightPlaces: number[] = [roundFoods(0).indexOf(rightFood(0))];
    await dragTo(rightFood(0), mouthCentre());
    expect(answers).toEqual(["0 false", "0 true"]);
    // dragging stays closed until the next round's cards are placed
    expect(gm.isStart).toBe(false);
    // "07_yy4" is the voice after round 0, and its end starts the next round. A drag made while it
    // has just begun must leave the count of answers at 2.
    await until(() => voices.includes("07_yy4"));
    const early = roundFoods(1)[0] as Node;
    await dragTo(early, mouthCentre());
    expect(answers).toHaveLength(2);

    for (const r of [1, 2]) {
      // Both conditions are needed: round rises as soon as the voice ends, but dragging opens
      // later, when the first food has come in.
      await until(() => gm.round === r && gm.isStart);
      rightPlaces.push(roundFoods(r).indexOf(rightFood(r)));
      await dragTo(rightFood(r), mouthCentre());
    }
    expect(answers).toEqual(["0 false", "0 true", "1 true", "2 true"]);
    expect(new Set(rightPlaces).size).toBeGreaterThan(1);
    await until(() => voices.includes("07_yy3"));
    expect(gm.dm?.getComponent("Skeleton")).toBeTruthy();
    await until(() => frame.events.includes("end"), 12);
    expect(frame.events.slice(-3)).toEqual(["gameEnd", "autoNext 0", "end"]);
    expect(t().logText("error")).toEqual([]);
  });

  it("counts a food at the mouth's edge by its anchor alone", async () => {
    await openFeeding();
    await until(() => game()?.isStart === true);
    const box = game().dmEatBox?.getComponent(BoxCollider2D) as BoxCollider2D;
    // The largest x of the mouth's corners is its right edge, so the drops at +2 and -2 lie just
    // outside and just inside.
    const right = Math.max(...box.worldPoints.map((p) => p.x));
    const y = mouthCentre().y;
    const wrong = wrongFood(0);
    // the anchor just outside: the food's own body overlaps the mouth, yet it goes back
    await dragTo(wrong, { x: right + 2, y });
    expect(game().round).toBe(0);
    const picked: string[] = [];
    const proto = PinyinGame.prototype as unknown as { unitSelect: (r: number, ok: boolean) => void };
    // The mock notes the call without passing it on; dragEnd uses no result of it, so the food
    // still goes back to its place.
    vi.spyOn(proto, "unitSelect").mockImplementation((r, ok) => void picked.push(`${r} ${ok}`));
    await dragTo(wrong, { x: right + 2, y });
    await dragTo(wrong, { x: right - 2, y });
    // One entry for two drops: the release outside never reached unitSelect, the one inside did.
    expect(picked).toEqual(["0 false"]);
  });

  it("opens the choice on the scene's own letter when the lesson's letter voice does not load", async () => {
    const load = Bundle.prototype.load;
    vi.spyOn(Bundle.prototype, "load").mockImplementation(function (this: Bundle, ...a: unknown[]) {
      // Fails this single path and passes the others on, so the scene and the cards still load.
      if (a[0] === "zm/a0") return Promise.reject(new Error("gone")) as never;
      return (load as (...x: unknown[]) => unknown).apply(this, a) as never;
    } as never);
    const { voices } = await openFeeding();
    await until(() => game()?.isStart === true);
    // The scene's own clip stays under its key, so the voice still plays and its end can open the
    // dragging.
    expect(game().res?.clips["07_zmyy"]?.name).toBe("07_zmyy");
    expect(voices.slice(0, 2)).toEqual(["07_yy2", "07_zmyy"]);
    expect(
      t()
        .logText()
        .some((l) => l.includes('letter voice "zm/a0" not loaded')),
    ).toBe(true);
  });
});
