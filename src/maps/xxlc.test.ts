/*
 * Opens the journey screen through the running app with a stored progress record, then reads the
 * node tree to see what the player would see. `openJourney` does the shared work: it seeds
 * `courseNum`, taps the menu icon, waits for the `xxlc` scene and hands back probes for pages,
 * balls, learned letters and path lengths. The tables cover page boundaries and both ends of the
 * letter range; the longer cases follow a tap into the report and back, and keep the page index in
 * step with buttons and swipes. The open game is kept in `g`, so `afterEach` can dispose of it
 * even when a case fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import type { aplayer } from "../core/audio/aplayer.js";
import { Utils } from "../core/state/utils.js";
import type { loading } from "../core/ui/loading.js";
import { director, input, KeyCode, Label, type Node, type PageView, Sprite } from "../engine/index.js";
import type { TestGame } from "../testing/index.js";
import { cleanUp, openPyMap } from "../testing/pyapp.fixture.js";
import { SEGMENT_STEPS, STEP } from "./journeyLayout.js";
import { MASCOT_HOME, MASCOT_RISE, xxlc } from "./xxlc.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
  cleanUp();
  vi.restoreAllMocks();
});

const BG = "Canvas/bg";
const PAGES = `${BG}/PageView/view/content`;

/** The pinyin map with `courseNum` letters reached, and the journey opened from its menu by a touch. */
async function openJourney(courseNum: number) {
  // The record goes in as a JSON string. `studyDay` 4 and `rightRate` 87 stay fixed, so the label
  // checks can expect "4" and "87%" whatever `courseNum` is.
  const m = await openPyMap({
    storage: {
      xxlcData: JSON.stringify({ studyDay: 4, courseNum, rightRate: 87, rightNum: 0, allNum: 0, prevNum: 0 }),
    },
  });
  g = m.t;
  const t = m.t;
  await t.tap("Canvas/模块菜单/1级图标_学习历程");
  await t.framesUntil(() => t.sceneName() === "xxlc", { maxFrames: 600 });
  // Copied pages and balls are made in `start`, not `onLoad`, so some frames pass before the
  // probes look for them.
  await t.frames(2);
  const journey = t.find("Canvas")?.getComponent(xxlc) as xxlc;
  const page = (p: number) => t.find(PAGES)?.children[p] as Node;
  const balls = (p: number) => (page(p).getChildByName("map")?.children ?? []).filter((b) => b.active);
  // A ball counts as learned only when both halves of the switch agree: its first child is shown
  // and its own sprite is disabled.
  const learned = () =>
    [0, 1, 2]
      .flatMap((p) => balls(p))
      .filter((b) => b.children[0]?.active && !b.getComponent(Sprite)?.enabled).length;
  const yellow = (p: number) => page(p).getChildByPath("路径/yellow") as Node;
  // Turns a yellow path into step counts by dividing each shown segment's width by `STEP`; null
  // means the whole path is hidden, which differs from an empty list.
  const steps = (p: number) =>
    yellow(p).active
      ? yellow(p)
          .children.filter((s) => s.active)
          .map((s) => s.uiTransform.width / STEP)
      : null;
  return { t, journey, page, balls, learned, steps };
}

const text = (n: Node | null | undefined) => n?.getComponent(Label)?.string;

describe("the learning journey", () => {
  it.each([
    // courseNum, page label, learned, the steps of each page's yellow path
    [0, "1/3", 0, [null, null, null]],
    [23, "1/3", 23, [SEGMENT_STEPS, null, null]],
    [24, "2/3", 24, [SEGMENT_STEPS, null, null]],
    [63, "3/3", 63, [SEGMENT_STEPS, SEGMENT_STEPS, [6, 1, 7, 1, 1]]],
  ] as const)(
    "at courseNum %i shows %s, %i letters learned and its paths",
    async (n, label, count, paths) => {
      const { t, journey, balls, learned, steps, page } = await openJourney(n);
      expect(text(t.find(`${BG}/labels/pages`))).toBe(label);
      expect([text(t.find(`${BG}/labels/dayNum`)), text(t.find(`${BG}/labels/zmNum`))]).toEqual([
        "4",
        String(n),
      ]);
      expect(text(t.find(`${BG}/labels/rightRatio`))).toBe("87%");
      expect(learned()).toBe(count);
      expect([0, 1, 2].map(steps)).toEqual(paths);
      // Counts the balls' own active flags, so pages whose map is switched off still count. 63
      // letters at 23 a page leave 63 - 46 = 17 on the last.
      expect([0, 1, 2].map((p) => balls(p).length)).toEqual([23, 23, 17]);
      expect(balls(2).at(-1)?.name).toBe(Utils.pydata[62]?.name);
      // 23 balls need 22 steps and 17 need 16, so the fifth grey segment shrinks from 7 steps to 1
      // on the last page.
      const fifth = (p: number) => page(p).getChildByPath("路径/grey/seg4")?.uiTransform.width;
      expect([0, 1, 2].map(fifth)).toEqual([7 * STEP, 7 * STEP, STEP]);
      expect(journey.pageView?.getCurrentPageIndex()).toBe(journey.pageIndex);
      // only the shown page's letters are active
      expect([0, 1, 2].map((p) => page(p).getChildByName("map")?.active)).toEqual(
        [0, 1, 2].map((p) => p === journey.pageIndex),
      );
    },
  );

  // `courseNum` is a count, while page and slot are zero-based: 24 reaches letter index 23, which
  // is page 1, slot 0. At 0 there is no such letter, marked here by -1.
  it.each([
    // courseNum, page, slot, facing
    [0, -1, -1, 1],
    [23, 0, 22, 1],
    [24, 1, 0, 1],
    [10, 0, 9, -1],
    [63, 2, 16, 1],
  ] as const)("at courseNum %i puts the mascot on page %i slot %i facing %i", async (n, p, slot, facing) => {
    const { journey, page } = await openJourney(n);
    const dm = journey.dm as Node;
    const tag = dm.children[2] as Node;
    const letter = tag.getComponentInChildren(Label) as Label;
    if (p < 0) {
      expect([dm.position.x, dm.position.y]).toEqual([MASCOT_HOME.x, MASCOT_HOME.y]);
      expect([dm.children[1]?.active, letter.node.active]).toEqual([false, false]);
      return;
    }
    const ball = page(p).getChildByName("map")?.children[slot] as Node;
    expect(dm.parent).toBe(page(p));
    expect(dm.worldPosition.x).toBeCloseTo(ball.worldPosition.x);
    expect(dm.worldPosition.y).toBeCloseTo(ball.worldPosition.y + MASCOT_RISE);
    expect([letter.node.active, letter.string]).toEqual([true, Utils.pydata[n - 1]?.name]);
    // The mascot's tag carries this letter, so the ball's own copy is hidden beneath it.
    expect(ball.getChildByName("zm")?.active).toBe(false);
    expect(Math.sign(dm.scale.x)).toBe(facing);
    // its letter reads the right way round whichever way it faces
    expect(tag.worldScale.x).toBeGreaterThan(0);
  });

  it("says an unlearned letter is not open yet, and opens a learned one's report once, back to the journey and the map", async () => {
    const { t, balls } = await openJourney(5);
    const said = vi.spyOn(Utils.aplayer as aplayer, "playAudio");
    // With five letters reached, indexes 0 to 4 are learned: ball 7 is refused and ball 2 opens.
    await t.tap(balls(0)[7] as Node);
    expect(said.mock.calls.map((c) => c[0])).toEqual(["audios/nolearn"]);
    expect(t.sceneName()).toBe("xxlc");
    const o = balls(0)[2] as Node;
    await t.tap(o);
    // The second tap lands while the first is still opening the report; a second run would show up
    // as another "xxlc" in the history.
    await t.tap(o);
    await t.framesUntil(() => t.sceneName() === "xxbg", { maxFrames: 600 });
    expect(Utils.pageHistory).toEqual(["xxlc"]);
    expect(text(t.find("Canvas/title"))).toBe(Utils.pydata[2]?.name);
    // no stored report: the title and nothing else
    expect(text(t.find("Canvas/view/view/content/linetotal/labels/totalTime"))).toBe("0");
    const iris = (Utils.loading as unknown as loading).node.getChildByName("Mask") as Node;
    input.simulateKey(KeyCode.MOBILE_BACK);
    await t.frames(1);
    // The loading mask must still be off one frame after the back key.
    expect(iris.active).toBe(false);
    await t.framesUntil(() => t.sceneName() === "xxlc", { maxFrames: 600 });
    expect(Utils.pageHistory).toEqual([]);
    await t.frames(2);
    await t.tap(`${BG}/btn_返回`);
    // The key follows the button at once, so leaving is asked for twice, and the map must still
    // come up.
    input.simulateKey(KeyCode.MOBILE_BACK);
    await t.framesUntil(() => t.sceneName() === "pyapp", { maxFrames: 600 });
  });

  it("keeps its page in step with the buttons and a swipe, only the shown page's letters active", async () => {
    const { t, journey, page } = await openJourney(0);
    const [prev, next] = t.find(`${BG}/pagesNode`)?.children ?? [];
    expect([prev?.active, next?.active]).toEqual([false, true]);
    await t.tap(next as Node);
    await t.frames(1);
    const pv = journey.pageView as PageView;
    expect([journey.pageIndex, pv.getCurrentPageIndex(), text(t.find(`${BG}/labels/pages`))]).toEqual([
      1,
      1,
      "2/3",
    ]);
    expect([prev?.active, next?.active]).toEqual([true, true]);
    // Looks at the page's children, because those are what gets switched off; the page node itself
    // stays active.
    const anyActive = (p: number) => page(p).children.some((c) => c.active);
    expect([anyActive(0), anyActive(2)]).toEqual([false, false]);
    // a swipe to the left turns to the last page
    await t.drag(`${BG}/PageView`, [
      { x: 800, y: 200 },
      { x: 600, y: 200 },
      { x: 300, y: 200 },
      { x: 100, y: 200 },
    ]);
    // Gives the page view time to settle, since the index is only taken over when scrolling ends.
    await t.advance(1000);
    expect([journey.pageIndex, pv.getCurrentPageIndex(), text(t.find(`${BG}/labels/pages`))]).toEqual([
      2,
      2,
      "3/3",
    ]);
    expect([prev?.active, next?.active]).toEqual([true, false]);
    expect(anyActive(1)).toBe(false);
    await t.tap(prev as Node);
    await t.frames(1);
    expect([journey.pageIndex, pv.getCurrentPageIndex()]).toEqual([1, 1]);
  });
});
