/*
 * Plays picbook1 through the real player from shelf to quiz: title, narration reveal, page turns,
 * celebration, automatic reading and the ways out. The helpers bring the book to a known point,
 * picbook1() to the cover with its title read and onPage1() to a page that has turned but not
 * started. From there the tests advance game time by sums of the player's delays and read widths,
 * page index, voices and events. Page index 0 is the cover, 1 to 10 are content and 11 is the end
 * page. Each test builds its own game, which the hook disposes of.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { bgmplayer } from "../core/audio/bgmplayer.js";
import { openStoryBook } from "../core/lessons/bookOpening.js";
import { classProgress } from "../core/progress/classProgress.js";
import { Study } from "../core/progress/Study.js";
import { Utils } from "../core/state/utils.js";
import { BlockInputEvents, Label, type Node, tween } from "../engine/index.js";
import {
  type BookGame,
  bookGame,
  FRAME,
  narrationMs,
  oneShots,
  pageNode,
  pageView,
  player,
  pressBack,
  readPicbook1ToEnd,
  readWidth,
  swipeLeft,
  tapButton,
  untilScene,
} from "../testing/bookTestGame.js";
import type { TestGame } from "../testing/index.js";
import { clipMs } from "../testing/index.js";
import { picbookexpand } from "./picbookexpand.js";

let bg: BookGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  bg?.g.dispose();
  bg = undefined;
});

/** The title's voice and a little more. */
const TITLE_MS = clipMs("picbook1", "res/0/机器工厂的求救") + 100;
/** picbook1's script ends a page when the page's "talk" animation has played once. */
const TALK_MS = 3000;

/** picbook1 opened from the picture-book shelf, its title read. */
async function picbook1(): Promise<BookGame> {
  bg = await bookGame("sdhb");
  void openStoryBook("picbook1", { from: "sdhb", rzPos: { key: "sdhb", value: 0 } });
  await untilScene(bg.g, "picbook");
  await bg.g.frames(1);
  bg.watch();
  // Waits the title out, so callers can swipe at once; before its end the pages take no swipe.
  await bg.g.advance(TITLE_MS);
  return bg;
}

/** Widths of a page's two lines, frame by frame from the first frame that shows its reveal begun. */
async function revealSamples(
  g: TestGame,
  p: number,
  untilMs: number,
): Promise<{ t: number; w0: number; w1: number }[]> {
  // Time 0 of the samples is the first frame with any width, which leaves settling time out of the
  // measurements.
  await g.framesUntil(() => readWidth(g, p, 0) > 0, { maxFrames: 300 });
  const out: { t: number; w0: number; w1: number }[] = [];
  for (let t = 0; t <= untilMs; t += FRAME) {
    // Sampled before the frame is stepped, so the first entry holds the width at which the reveal
    // began.
    out.push({ t, w0: readWidth(g, p, 0), w1: readWidth(g, p, 1) });
    await g.frames(1);
  }
  return out;
}

describe("a story book opened from the picture-book shelf", () => {
  it("records its reading, plays its music and title, and opens the pages only when the title has been read", async () => {
    // The helper is not used here because it would skip the title, and the state during the title
    // is what this test looks at.
    bg = await bookGame("sdhb");
    const { g } = bg;
    void openStoryBook("picbook1", { from: "sdhb", rzPos: { key: "sdhb", value: 0 } });
    await untilScene(g, "picbook");
    await g.frames(2);
    const record = Utils.log as classProgress;
    expect(record).toBeInstanceOf(classProgress);
    expect(record.clzId).toBe("FSZ001");
    expect(record.chId).toBe("ch1-1");
    expect((Utils.bgm as bgmplayer).bgm.clip?.name).toBe("背景音乐");
    expect(Utils.aplayer?.voice.clip?.name).toBe("机器工厂的求救");
    expect(Utils.history.query?.from).toBe("sdhb");
    expect(Study.studying).toBe(true);
    // The position passed as key and value ends up under its key. Zero is a real position, so it
    // must not be taken for a missing one.
    expect(Utils.rzPos.sdhb).toBe(0);
    expect(g.find("Canvas/controls/UI_xs")?.active).toBe(false);
    // the pages take no swipe while the title is read
    await swipeLeft(g);
    // Longer than the 400 ms that are enough for the same swipe further down, so index 0 means the
    // swipe was refused and not just unfinished.
    await g.advance(500);
    expect(pageView(g).getCurrentPageIndex()).toBe(0);
    await g.advance(TITLE_MS);
    expect(g.find("Canvas/controls/UI_xs")?.active).toBe(true);
    await swipeLeft(g);
    await g.advance(400);
    expect(pageView(g).getCurrentPageIndex()).toBe(1);
    // Null, where before it was found but inactive: leaving the cover takes the hint out of the
    // scene and does not merely hide it.
    expect(g.find("Canvas/controls/UI_xs")).toBeNull();
  });

  it("takes the class id from the literacy class list at the book's place in the catalogue", async () => {
    bg = await bookGame("sdhb");
    // picbook1 is first in the catalogue, so the list's entry 0 gives its id, in place of the
    // FSZ001 seen in the test above.
    Utils.classLists.sz = [{ pkgName: "SZ-PB1", resUrl: "", classVersion: 1 }];
    void openStoryBook("picbook1", { from: "sdhb" });
    await untilScene(bg.g, "picbook");
    expect((Utils.log as classProgress).clzId).toBe("SZ-PB1");
  });

  it("reveals a page's narration segment by segment in step with its timings, then waits in hand mode", async () => {
    const { g, events } = await picbook1();
    await swipeLeft(g);
    const s = await revealSamples(g, 1, 6400);
    expect(Utils.aplayer?.voice.clip?.name).toBe("pb");
    // The first sample at or after a time. When there is none the widths are NaN, which fails each
    // comparison below instead of passing by accident.
    const at = (ms: number) => s.find((x) => x.t >= ms) ?? { t: ms, w0: Number.NaN, w1: Number.NaN };
    // the first segment starts at once, from its indent, although it starts 400 ms into the voice
    expect(s[0]?.w0).toBeGreaterThanOrEqual(156);
    expect(s[0]?.w0).toBeLessThan(170);
    // the first line ends on its comma, and a 300 ms pause follows (the samples begin up to a frame late)
    expect(at(2600 + 2 * FRAME).w0).toBe(936);
    // The second line is due at about 2600 + 300 = 2900 ms. Three frames before that it must still
    // be empty, and three frames after it must have begun.
    expect(at(2900 - 3 * FRAME).w1).toBe(0);
    expect(at(2900 + 3 * FRAME).w1).toBeGreaterThan(0);
    const lineEnd = s.find((x) => x.w0 === 936);
    const nextStart = s.find((x) => x.w1 > 0);
    // The same pause measured between two samples, so the late start of the sampling cancels out
    // and the tolerance can be tighter.
    expect((nextStart?.t ?? 0) - (lineEnd?.t ?? 0)).toBeGreaterThanOrEqual(300 - FRAME);
    expect((nextStart?.t ?? 0) - (lineEnd?.t ?? 0)).toBeLessThanOrEqual(300 + 2 * FRAME);
    expect(at(6000).w1).toBe(858);
    await g.advance(5000);
    // The 6400 ms sampled and these 5000 reach past the reveal (about 6000), the 500 pause, the
    // 3000 talk and the 1000 after which automatic reading would turn, so staying on page 1 shows
    // hand mode at work.
    expect(pageView(g).getCurrentPageIndex()).toBe(1);
    expect(events).toEqual([]);
    expect(Utils.aplayer?.voice.playing).toBe(false);
  });

  it("turns by its buttons to the last page, celebrates, shows the end page, and leaves by the back key", async () => {
    const { g, events } = await picbook1();
    await swipeLeft(g);
    await g.advance(400);
    // Nine taps lead from page 1 to page 10. The label equals the page index because the cover, at
    // index 0, is not counted: after the tap on page 1 it reads 2/10.
    for (let p = 1; p < 10; p++) {
      await tapButton(g, p, "pagebtns/下一页");
      await g.advance(1100);
      expect(pageView(g).getCurrentPageIndex()).toBe(p + 1);
      expect(
        pageNode(g, p + 1)
          .getChildByPath("pagebtns/页码")
          ?.getComponent(Label)?.string,
      ).toBe(`${p + 1}/10`);
    }
    // Settling, narration, the pause before the actions, the talk and the second after the page's
    // end, with 50 ms to spare. No mode was tapped, so the last page finishes the book in hand
    // mode too.
    await g.advance(500 + narrationMs(10) + 500 + TALK_MS + 1000 + 50);
    expect(events).toEqual(["gameEnd"]);
    // the scene's own celebration answers: it blocks the pages while it shows
    const celebration = g.find("Canvas/gameend/sk");
    expect(celebration?.active).toBe(true);
    expect(g.find("Canvas/gameend")?.getComponent(BlockInputEvents)?.enabled).toBe(true);
    await g.advance(3000);
    expect(events).toEqual(["gameEnd", "gameEndHide"]);
    expect(celebration?.active).toBe(false);
    // Once the celebration has hidden itself the view turns to the end page by its own, which
    // takes about a second.
    await g.advance(1100);
    expect(pageView(g).getCurrentPageIndex()).toBe(11);
    expect(pageNode(g, 11).children.every((c) => c.active)).toBe(true);
    expect(g.find("Canvas/controls/阅读模式")?.active).toBe(false);

    const record = Utils.log as classProgress;
    // The spies only watch: the real methods still run, so the state checked after leaving is the
    // state they produce.
    const exitCh = vi.spyOn(record, "exitCh");
    const exit = vi.spyOn(record, "exit");
    await pressBack(g);
    // The second press comes while the book is already leaving. Both exits must still have been
    // called just once, as a repeated call would close the record twice.
    await pressBack(g);
    await untilScene(g, "sdhb");
    expect(exitCh.mock.calls).toEqual([[true]]);
    expect(exit.mock.calls).toEqual([[true]]);
    expect(Study.studying).toBe(false);
    expect(Utils.history.query?.from).toBe("sdhb");
    expect(Utils.bundle).toBeNull();
  });
});

describe("the controls", () => {
  it("the on-screen back button leaves the book as the back key does", async () => {
    const { g } = await picbook1();
    const record = Utils.log as classProgress;
    const exitCh = vi.spyOn(record, "exitCh");
    const exit = vi.spyOn(record, "exit");
    await g.tap("Canvas/controls/btn_返回");
    await untilScene(g, "sdhb");
    // The same calls as for the back key, each once and with true, here from the cover and without
    // any page read.
    expect([exitCh.mock.calls, exit.mock.calls]).toEqual([[[true]], [[true]]]);
    expect(Study.studying).toBe(false);
  });

  it("opens the pages after a title that names a folder", async () => {
    bg = await bookGame("sdhb", { bundles: ["src/books/fixtures/picbook5"] });
    void openStoryBook("picbook5", { from: "sdhb" });
    await untilScene(bg.g, "picbook");
    const g = bg.g;
    // A folder gives no voice whose end could open the pages, so they have to open without it
    // within this short wait.
    await g.advance(400);
    expect(g.find("Canvas/controls/UI_xs")?.active).toBe(true);
    // While enabled, this component swallows touches meant for the pages; an active hint alone
    // would not prove that a swipe gets through.
    expect(g.find("Canvas/controls")?.getComponent(BlockInputEvents)?.enabled).toBe(false);
  });
});

describe("automatic reading", () => {
  it("runs the book to its end page untouched, turning 1 s after each page's end, then reads again from the cover", async () => {
    const { g, events } = await picbook1();
    await swipeLeft(g);
    await g.advance(400);
    const mode = g.find("Canvas/controls/阅读模式") as Node;
    expect(mode.active).toBe(true);
    await g.tap(mode);
    // The button has one picture for each mode, and exactly one of them shows: the first in hand
    // mode, the second in automatic.
    expect(mode.children.map((c) => c.active)).toEqual([false, true]);

    // page 1 ends when its "talk" has played once, 0.5 s after its narration has been revealed; page 2 settles
    // 1 s + 1 s later
    await g.framesUntil(() => readWidth(g, 1, 1) === 858, { maxFrames: 900 });
    let waited = 0;
    // The limit of 8000 lies above the 6000 ms expected, so a page that fails to start ends the
    // loop and then breaks the upper bound instead of hanging the test.
    while (readWidth(g, 2, 0) === 0 && waited < 8000) {
      await g.frames(1);
      waited += FRAME;
    }
    // The expected sum is 500 + 3000 + 1000 + 1000 + 500 = 6000 ms: the pause, the talk, the wait,
    // the turn and page 2's settling. The bounds allow two frames less and three more.
    expect(waited).toBeGreaterThan(500 + TALK_MS + 1000 + 1000 + 500 - 2 * FRAME);
    expect(waited).toBeLessThan(500 + TALK_MS + 1000 + 1000 + 500 + 3 * FRAME);

    await g.framesUntil(() => pageView(g).getCurrentPageIndex() === 11 && !player(g).scrolling, {
      // every page's script runs: narration, its "talk" or its speeches, and the turn
      maxFrames: 60 * 240,
      realMs: 120_000,
    });
    expect(pageView(g).getCurrentPageIndex()).toBe(11);
    expect(events).toEqual(["gameEnd", "gameEndHide"]);

    // Installed before the tap, because the page-turning sound is played in answer to it.
    const played = oneShots();
    const again = pageNode(g, 11).getChildByName("结算-btn再读一遍") as Node;
    await g.tap(again);
    await g.advance(650);
    expect(pageView(g).getCurrentPageIndex()).toBe(0);
    expect(played).toContain("翻书音效");
    await g.advance(2000);
    // Reading again starts at the cover without its title: two seconds on nothing speaks, and the
    // swipe hint has not come back.
    expect(Utils.aplayer?.voice.playing).toBe(false);
    expect(g.find("Canvas/controls/UI_xs")).toBeNull();
  }, 120_000);
});

describe("leaving a page", () => {
  /** The book on page 1, turned there by a swipe; the page has not started yet. */
  async function onPage1(): Promise<BookGame> {
    const b = await picbook1();
    await swipeLeft(b.g);
    // Long enough for the index to become 1 and shorter than the settling that comes before the
    // narration, so callers can still act on a page that has not begun.
    await b.g.advance(350);
    expect(pageView(b.g).getCurrentPageIndex()).toBe(1);
    return b;
  }
  // A function and not a shared spy, because the voice player exists only once a game runs and the
  // spies are restored after each test.
  const narrationStarts = () => vi.spyOn(Utils.aplayer as NonNullable<typeof Utils.aplayer>, "playAudio");

  it("a page left while it settles never starts", async () => {
    const { g } = await onPage1();
    const plays = narrationStarts();
    await tapButton(g, 1, "pagebtns/下一页");
    await g.advance(1000 + 500 + 100);
    expect(pageView(g).getCurrentPageIndex()).toBe(2);
    // The whole list is compared: a late start of page 1 would add res/1/pb to it, even if page 2
    // then took over the voice.
    expect(plays.mock.calls.map((c) => c[0])).toEqual(["res/2/pb"]);
    expect(readWidth(g, 1, 0)).toBe(0);
    expect(readWidth(g, 2, 0)).toBeGreaterThan(0);
  });

  it("a page left mid-narration falls silent, is reset once the view rests, and starts again on return", async () => {
    const { g } = await onPage1();
    await g.advance(1500);
    // The reveal begins at the indent of 156, so only a larger width shows that the narration is
    // really under way.
    expect(readWidth(g, 1, 0)).toBeGreaterThan(156);
    const scene = pageNode(g, 1).getChildByName("场景") as Node;
    await tapButton(g, 1, "pagebtns/下一页");
    await g.advance(1000 + FRAME);
    expect(pageView(g).getCurrentPageIndex()).toBe(2);
    expect(Utils.aplayer?.voice.playing).toBe(false);
    const frozen = readWidth(g, 1, 0);
    // When the view arrives the voice has stopped, but the page keeps its half-revealed line. The
    // reset follows within the next 100 ms.
    expect(frozen).toBeGreaterThan(156);
    await g.advance(100);
    expect(readWidth(g, 1, 0)).toBe(0);
    expect(scene.isValid).toBe(false);
    const fresh = pageNode(g, 1).getChildByName("场景");
    expect(fresh?.isValid).toBe(true);
    // The reset replaces the scene with a new one and leaves it inactive, because the page is no
    // longer in view; a reference held from before is dead.
    expect(fresh?.active).toBe(false);
    await tapButton(g, 2, "pagebtns/上一页");
    await g.advance(1000 + 500 + 2 * FRAME);
    expect(pageView(g).getCurrentPageIndex()).toBe(1);
    expect(readWidth(g, 1, 0)).toBeGreaterThanOrEqual(156);
    // Just two frames after settling the width is barely past the indent of 156. A reveal resumed
    // from where it was left would already be wider.
    expect(readWidth(g, 1, 0)).toBeLessThan(180);
  });

  it("the speaker restarts the narration of the page without resetting its scene", async () => {
    const { g } = await onPage1();
    await g.advance(2000);
    const scene = pageNode(g, 1).getChildByName("场景") as Node;
    const figure = scene.children[1] as Node;
    // Moves a figure off its place as a mark: a rebuilt scene would put it back, a kept one still
    // has it at 321.
    figure.setPosition(321, 0);
    const played = oneShots();
    const plays = narrationStarts();
    await tapButton(g, 1, "对话框/喇叭");
    expect(played).toContain("点击按钮音效");
    expect(plays.mock.calls.map((c) => c[0])).toContain("res/1/pb");
    // The line was far wider after 2 s of narration, so a width under 180 right after the tap
    // shows the reveal thrown back to its start.
    expect(readWidth(g, 1, 0)).toBeLessThan(180);
    expect(pageNode(g, 1).getChildByName("场景")).toBe(scene);
    expect(figure.position.x).toBe(321);
  });

  it("a clear right after the view comes to rest still resets the page left behind", async () => {
    const { g } = await onPage1();
    await g.advance(1500);
    await tapButton(g, 1, "pagebtns/下一页");
    await g.advance(1000 + FRAME);
    expect(pageView(g).getCurrentPageIndex()).toBe(2);
    // Falls into the gap between the view's rest and the delayed reset of page 1. The speaker
    // clears the current page too, and that must not drop the reset still owed to the page behind.
    await tapButton(g, 2, "对话框/喇叭");
    await g.advance(150);
    expect(readWidth(g, 1, 0)).toBe(0);
    expect(pageNode(g, 1).children.some((c) => c.active)).toBe(false);
  });

  it("a clear stops the tweens of the scene, never those of the nodes that outlive it", async () => {
    const { g } = await onPage1();
    await g.advance(1500);
    const figure = pageNode(g, 1).getChildByName("场景")?.children[1] as Node;
    const lasting = g.find("commonLoading") as Node;
    // Both tweens last 5 s, so neither can have finished by itself when they are checked a moment
    // later; whatever has stopped was stopped by the clear.
    const onPage = tween(figure).to(5, { angle: 90 }).start();
    const onCurtain = tween(lasting).to(5, { angle: 0 }).start();
    await g.frames(1);
    await tapButton(g, 1, "对话框/喇叭");
    expect(onPage.running).toBe(false);
    expect(onCurtain.running).toBe(true);
    // This node outlives the page, so its tween is ended by hand once it has served.
    onCurtain.stop();
  });

  it("a second swipe right after a page settles lands on a page that shows", async () => {
    const { g } = await onPage1();
    await g.framesUntil(() => !player(g).scrolling, { maxFrames: 60 });
    await swipeLeft(g);
    await g.advance(500);
    expect(pageView(g).getCurrentPageIndex()).toBe(2);
    await g.advance(200);
    // The first swipe's clean-up may still be pending when the second swipe begins. It must not
    // hide the page the second one lands on.
    expect(pageNode(g, 2).children.every((c) => c.active)).toBe(true);
  });

  it("turns by the page buttons keep no more than the current page and its neighbours live", async () => {
    const { g } = await onPage1();
    // A page counts as live when at least one of its children is active; the result is the list of
    // such page indices, which also serves as the failure message.
    const live = () =>
      pageView(g)
        .getPages()
        .flatMap((page, e) => (page.children.some((c) => c.active) ? [e] : []));
    for (let p = 1; p <= 5; p++) {
      await tapButton(g, p, "pagebtns/下一页");
      await g.advance(300);
      expect(live().length, `${live()}`).toBeLessThanOrEqual(3);
      await g.advance(800);
      // 300 + 800 = 1100 ms after the tap the 1 s turn is over and the neighbours are hidden
      // again. For p = 1 just page 2 is left.
      expect(live()).toEqual([p + 1]);
    }
  });

  it("a page button tapped during a turn leaves the turn to its second", async () => {
    const { g } = await onPage1();
    await tapButton(g, 1, "pagebtns/下一页");
    await g.advance(300);
    await tapButton(g, 2, "pagebtns/下一页");
    await g.advance(400);
    // a turn stopped by the finger would have settled in 0.3 s
    expect(player(g).scrolling).toBe(true);
    await g.advance(400);
    expect(pageView(g).getCurrentPageIndex()).toBe(2);
    await g.advance(1500);
    // Another 1.5 s shows that the second tap was dropped and not kept for later, which would have
    // led to page 3.
    expect(pageView(g).getCurrentPageIndex()).toBe(2);
  });

  it("page buttons do nothing while the view is moving", async () => {
    const { g } = await onPage1();
    await tapButton(g, 1, "pagebtns/下一页");
    await g.advance(300);
    expect(player(g).scrolling).toBe(true);
    await tapButton(g, 2, "pagebtns/下一页");
    await g.advance(1500);
    // The finger may stop the turn on either side, so both pages are accepted; what is ruled out
    // is page 3, where an obeyed second tap would lead.
    expect([1, 2]).toContain(pageView(g).getCurrentPageIndex());
  });
});

describe("the cover's tiles", () => {
  it("speak their character, but stay silent while the other voice channel speaks", async () => {
    const { g } = await picbook1();
    const tile = pageNode(g, 0).getChildByPath("hzs/半") as Node;
    // Keeps the second channel busy during the first tap. The same tile is tapped again after the
    // stop, so the channel is the only thing that differs.
    await Utils.bplayer?.playAudio("audios/hzpys/yī");
    await g.tap(tile);
    expect(Utils.aplayer?.voice.playing).toBe(false);
    Utils.bplayer?.voice.stop();
    await g.tap(tile);
    expect(Utils.aplayer?.voice.clip?.name).toBe("bàn");
    expect(Utils.aplayer?.voice.playing).toBe(true);
  });

  it("stand in two rows of half the book's characters", async () => {
    const { g } = await picbook1();
    const tiles = pageNode(g, 0).getChildByName("hzs")?.children ?? [];
    expect(tiles.map((t) => t.name)).toEqual(Utils.bookData?.hzs);
    // Eight characters make rows of four: tile i stands at 204 times the remainder of i by 4, and
    // 188 lower in the second row. Tile 5, for example, is at 204, -188.
    expect(tiles.map((t) => [t.position.x, t.position.y, t.scale.x])).toEqual([
      [0, 0, 1],
      [204, 0, 1],
      [408, 0, 1],
      [612, 0, 1],
      [0, -188, 1],
      [204, -188, 1],
      [408, -188, 1],
      [612, -188, 1],
    ]);
    // The tiles' positions are relative to their parent, and it is the parent that the book's data
    // places.
    expect(pageNode(g, 0).getChildByName("hzs")?.position.x).toBe(Utils.bookData?.p0pos.x);
  });
});

describe("the end page's quiz button", () => {
  it("closes the reading chapter as read and opens the quiz behind the curtain with the book still loaded", async () => {
    bg = await bookGame("sdhb");
    const { g } = bg;
    void openStoryBook("picbook1", { from: "sdhb" });
    await readPicbook1ToEnd(g);
    expect(pageView(g).getCurrentPageIndex()).toBe(11);
    const record = Utils.log as classProgress;
    const exitCh = vi.spyOn(record, "exitCh");
    const curtain = vi.spyOn(Utils.Loading as NonNullable<typeof Utils.Loading>, "in");
    // Kept to compare identity later: the quiz must get the very bundle the book used, not one
    // loaded again.
    const book = Utils.bundle;
    // Put on the prototype because the quiz component is created only with its scene, and before
    // the tap so that its first start is counted.
    const started = vi.spyOn(picbookexpand.prototype, "gameStart");
    await g.tap(pageNode(g, 11).getChildByName("结算-btn阅读理解") as Node);
    // False here, where leaving by the back key passes true: the reading chapter is closed while
    // the course goes on in the quiz.
    expect(exitCh.mock.calls).toEqual([[false]]);
    await untilScene(g, "picbookexpand", 600);
    // The scene is current before its game begins, so the start is awaited separately, for up to
    // 60 frames.
    await g.framesUntil(() => started.mock.calls.length > 0, { maxFrames: 60 });
    expect(curtain.mock.calls[0]?.[0]).toBe("picbookexpand");
    expect(Utils.bundle).toBe(book);
    expect(started).toHaveBeenCalledTimes(1);
  });
});
