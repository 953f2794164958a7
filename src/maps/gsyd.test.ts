// The poem map on the harness: stages chosen from the progress, books open or locked, their title frames, the
// stage box, the culling, the first-visit hint, the openings of a book, and what happens when things fail.

import { afterEach, describe, expect, it, vi } from "vitest";
import { BOOK_LOAD_FAILED_TIP } from "../core/lessons/bookOpening.js";
import type { classProgress } from "../core/progress/classProgress.js";
import { gameType } from "../core/state/common.js";
import { store } from "../core/state/store.js";
import { Study, Utils } from "../core/state/utils.js";
import {
  assetManager,
  director,
  type EventTouch,
  type Node,
  Skeleton,
  Sprite,
  time,
} from "../engine/index.js";
import { pageView, tapButton } from "../testing/bookTestGame.js";
import { bookOf, labelOf, opened, openPoemMap, poemMapOf } from "../testing/gsyd.fixture.js";
import type { TestGame } from "../testing/index.js";
import { chapterEvents, playLink, playPick, playRead, voicesHeard } from "../testing/poemChapter.js";
import { FRAME_LOCKED, FRAME_OPEN, HINT_VOICE, ONLY_THREE, TITLE_FRAME, titleLayout } from "./gsyd.js";

/** 所见, line by line. */
const POEM_1 = ["牧童骑黄牛", "歌声振林樾", "意欲捕鸣蝉", "忽然闭口立"];

let g: TestGame | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await g?.dispose();
  g = undefined;
});

/**
 * Records the path of each voice asked for and still plays it. The real method is bound before the
 * spy replaces it, otherwise the mock would call itself. The returned array stays live, so a test
 * may empty it and go on listening.
 */
const voices = () => {
  const played: string[] = [];
  const a = Utils.aplayer!;
  const play = a.playAudio.bind(a);
  vi.spyOn(a, "playAudio").mockImplementation((path, ...rest) => {
    played.push(path);
    return play(path, ...rest);
  });
  return played;
};
/** Switches stages as the arrows do and waits until the map takes taps again. */
async function switchTo(t: TestGame, stage: number): Promise<void> {
  // The switch needs frames to run before it can finish, so its promise sets a flag that the frame
  // loop watches, up to 600 frames.
  const map = poemMapOf(t);
  let done = false;
  void map.toggleStage(null, stage).then(() => {
    done = true;
  });
  await t.framesUntil(() => done, { maxFrames: 600 });
}
const frameOf = (book: Node) => book.getChildByPath(TITLE_FRAME)?.getComponent(Sprite)?.spriteFrame?.name;
/**
 * Package names count from 1 and addresses from 0: the second item is FGH002 at gh1.zip. The
 * version is the same for the whole list, so a test can make all packages newer at once.
 */
const classList = (n: number, version = 2) =>
  Array.from({ length: n }, (_, i) => ({
    pkgName: `FGH${String(i + 1).padStart(3, "0")}`,
    resUrl: `https://cdn.example.invalid/gh${i}.zip`,
    classVersion: version,
  }));

describe("the stage a start shows", () => {
  it.each([
    [19, 0],
    [20, 1],
    [45, 2],
    [100, 4],
  ])("after a login with poem %i completed it opens on stage %i", async (progress, stage) => {
    // A stage of −1 stands for none remembered, so it comes from the progress in steps of 20,
    // capped at the last stage: 45 gives 2, while 100 would give 5 and is held at 4.
    g = await openPoemMap({ gsstage: -1, progress, allowed: progress });
    const map = poemMapOf(g);
    expect(map.gsstage).toBe(stage);
    expect(map.booksNode?.children.filter((c) => c.active).map((c) => c.name)).toEqual([`阶段${stage + 1}`]);
    // books up to the next poem are open, it among them (today's pace allows it)
    expect(map.crtIndex).toBe(Math.min(progress, 20 * stage + 19));
  });

  it("a remembered stage is shown as it is, whatever the progress", async () => {
    // Stage 2 holds the poem indices 40 to 59, all beyond progress 5, so each of its books is
    // locked.
    g = await openPoemMap({ gsstage: 2, progress: 5 });
    const map = poemMapOf(g);
    expect(map.stageNode()?.name).toBe("阶段3");
    expect(bookOf(g, 1).lock).toBe(true);
    // nothing open on this stage: the pass met no open book
    expect(map.crtIndex).toBe(-1);
  });
});

describe("a new child", () => {
  it("sees stage 0 with only book 1 open, the hand on it and the voice; a second visit has neither", async () => {
    let played: string[] = [];
    // The spy goes in through the before hook, because the hint voice is asked for during the
    // map's start and would be missed by a spy set afterwards.
    g = await openPoemMap({ before: () => (played = voices()) });
    const map = poemMapOf(g);
    expect(map.gsstage).toBe(0);
    // bookOf counts the books of the shown stage from 1, hence k + 1.
    const locks = Array.from({ length: 20 }, (_, k) => bookOf(g!, k + 1).lock);
    expect(locks).toEqual([false, ...Array(19).fill(true)]);
    expect(frameOf(bookOf(g, 1))).toBe(FRAME_OPEN);
    expect(frameOf(bookOf(g, 2))).toBe(FRAME_LOCKED);
    expect(played).toContain(HINT_VOICE);
    expect(Utils.firstEnter).toBe(false);
    const hand = bookOf(g, 1).getChildByName("UI_xs")!;
    const sk = hand.getComponent(Skeleton)!;
    expect(hand.active).toBe(true);
    expect(sk.getCurrent(0)?.animation.name).toBe("click");
    expect(sk.getCurrent(0)?.loop).toBe(true);
    // the clip is 1 s long: gone after its third pass
    await g.advance(2500);
    expect(hand.isValid).toBe(true);
    // 2500 and 700 ms make 3200, past the 3000 ms that three passes of the clip take; the check
    // before it falls within the third pass.
    await g.advance(700);
    expect(hand.isValid).toBe(false);

    const fetchedAt = Utils.classListTime;
    // Emptied in place, since the spy keeps pushing into this same array; a new array would stay
    // empty and make the later check pass for nothing.
    played.length = 0;
    await g.loadScene("ghapp");
    await g.advance(2500);
    expect(bookOf(g, 1).lock).toBe(false);
    // The reloaded scene has a hand node of its own. On this visit it is merely inactive, while
    // the first visit's hand was destroyed after its last pass.
    expect(bookOf(g, 1).getChildByName("UI_xs")?.active).toBe(false);
    expect(played).not.toContain(HINT_VOICE);
    // within ten minutes the list is not fetched again; the books are evaluated all the same
    expect(Utils.classListTime).toBe(fetchedAt);
  });

  it("a locked book tapped twice quickly says once that it is not open yet, and opens nothing", async () => {
    g = await openPoemMap();
    const played = voices();
    await g.tap(bookOf(g, 2));
    await g.tap(bookOf(g, 2));
    expect(played.filter((p) => p === ONLY_THREE)).toHaveLength(1);
    expect(poemMapOf(g).isClick).toBe(false);
    // Half a second is allowed for a wrongly started opening to change the scene before the scene
    // name is checked.
    await g.advance(500);
    expect(g.sceneName()).toBe("ghapp");
  });

  it("books the lock pass has not seen ignore taps", async () => {
    g = await openPoemMap();
    const book = bookOf(g, 1);
    // The lock has three states: true, false, and undefined before the lock pass has reached the
    // book. Undefined must not count as open, or a tap during loading would start a book that has
    // not been judged.
    book.lock = undefined;
    await g.tap(book);
    await g.advance(500);
    expect(poemMapOf(g).isClick).toBe(false);
    expect(g.sceneName()).toBe("ghapp");
  });
});

describe("the books' labels and title frames", () => {
  it.each([
    ["寻隐者不遇", { main: "寻隐者不遇", suffix: "", frame: { width: 352, number: { x: -125, y: 2.5 } } }],
    [
      "早春呈水部张十八员外",
      {
        main: "早春呈水部张十八员外",
        suffix: "",
        frame: { width: 502, fontSize: 35, box: { x: -92, y: 87 }, number: { x: -200, y: 2.5 } },
      },
    ],
    [
      "古朗月行·节选",
      {
        main: "古朗月行",
        suffix: "·节选",
        frame: { width: 390, title: { x: -34, y: 0 }, suffix: { x: 80, y: -4 }, number: { x: -144, y: 2.5 } },
      },
    ],
    ["所见", { main: "所见", suffix: "" }],
    [
      "从军行·其四",
      { main: "从军行", suffix: "·其四", frame: expect.objectContaining({ width: 152 + 120 + 78 }) },
    ],
  ])("%s", (title, layout) => {
    // toEqual treats a missing property and an undefined one alike, so the short title without a
    // frame passes in either form. The title is split before the dot, which stays with the suffix.
    expect(titleLayout(title)).toEqual(layout);
  });

  it("a stage's books carry number, title, suffix, dynasty and poet, and the frame laid out for the title", async () => {
    g = await openPoemMap({ gsstage: 4 });
    // Stage 4 begins at poem 81, so its 18th book is 80 + 18 = 98. This title has a smaller font
    // and a moved frame besides the width, which makes it the fullest case for one without a
    // suffix.
    const book = bookOf(g, 18); // 98 早春呈水部张十八员外
    const frame = book.getChildByPath(TITLE_FRAME)!;
    expect(labelOf(frame, "序号")?.string).toBe("98");
    expect(labelOf(frame, "标题")?.string).toBe("早春呈水部张十八员外");
    expect(labelOf(frame, "标题")?.fontSize).toBe(35);
    expect(frame.getChildByName("副标题")?.active).toBe(false);
    expect(frame.uiTransform.width).toBe(502);
    expect([frame.position.x, frame.position.y]).toEqual([-92, 87]);
    const num = frame.getChildByName("序号")!;
    expect([num.position.x, num.position.y]).toEqual([-200, 2.5]);
    expect(labelOf(book, "落款/朝代")?.string).toBe("唐");
    expect(labelOf(book, "落款/作者")?.string).toBe("韩愈");
    expect(labelOf(book, "落款/符号")?.string).toBe("·");
  });

  it("a title with a suffix shows it beside the main part; a three-character poet moves the signature", async () => {
    g = await openPoemMap();
    // Stage 1 starts at poem 21, which has a suffix; the signature cases further down are on stage
    // 0, hence the switch back later.
    await switchTo(g, 1);
    const moon = bookOf(g, 1).getChildByPath(TITLE_FRAME)!; // 21 古朗月行·节选
    expect(labelOf(moon, "标题")?.string).toBe("古朗月行");
    expect(labelOf(moon, "副标题")?.string).toBe("·节选");
    expect(moon.getChildByName("副标题")?.active).toBe(true);
    expect(moon.uiTransform.width).toBe(390);
    expect(moon.getChildByName("标题")?.position.x).toBe(-34);
    expect([moon.getChildByName("副标题")?.position.x, moon.getChildByName("副标题")?.position.y]).toEqual([
      80, -4,
    ]);
    await switchTo(g, 0);
    const at = (book: Node, path: string) => {
      const p = book.getChildByPath(path)!.position;
      return [p.x, p.y];
    };
    const rooster = bookOf(g, 4); // 4 画鸡 (明, 唐伯虎)
    expect([at(rooster, "落款/朝代"), at(rooster, "落款/符号"), at(rooster, "落款/作者")]).toEqual([
      [0, 65],
      [2, 37],
      [0, -25],
    ]);
    const geese = bookOf(g, 8); // 8 咏鹅 (唐, 骆宾王) is three characters too; 5 夜宿山寺 (李白) is not
    expect(at(geese, "落款/作者")).toEqual([0, -25]);
    // The counter-case: a two-character poet keeps the signature where the prefab has it, so the
    // shift is shown to depend on the length of the name.
    expect(at(bookOf(g, 5), "落款/作者")).not.toEqual([0, -25]);
  });
});

describe("stages", () => {
  // Gathers everything that depends on the stage into one plain object. The first three children
  // of the content are the backgrounds. A progress mark is "on" when its own sprite is enabled,
  // "off" when its first child shows instead, and "?" when neither holds, which matches no
  // expectation.
  const shown = (map: ReturnType<typeof poemMapOf>) => {
    const content = map.scrollView!.content!;
    const marks = map.stageBox!.getChildByName("progress")!.children;
    const cloud = content.getChildByName("云")!.position;
    return {
      cloud: [cloud.x, cloud.y],
      background: content.children.slice(0, 3).findIndex((c) => c.active),
      marks: marks.map((m) => (m.getComponent(Sprite)!.enabled ? "on" : m.children[0]!.active ? "off" : "?")),
      next: map.nextStageBtn!.active,
      prev: map.prevStageBtn!.active,
    };
  };

  it.each([0, 1, 2, 3, 4])("stage %i: cloud, background, progress marks and the arrows", async (s) => {
    g = await openPoemMap({ gsstage: s });
    // The cloud moves 300 to the left per stage, from 540 on stage 0 to −660 on stage 4. Three
    // backgrounds serve five stages in turn, so stages 3 and 4 show 0 and 1 again. The arrow that
    // would lead past either end is hidden.
    expect(shown(poemMapOf(g))).toEqual({
      cloud: [540 - 300 * s, 493],
      background: s % 3,
      marks: [0, 1, 2, 3, 4].map((i) => (i === s ? "on" : "off")),
      next: s < 4,
      prev: s > 0,
    });
  });

  it("the box starts folded with the stage's name, unfolds on a tap, folds at a touch on the landscape", async () => {
    g = await openPoemMap({ gsstage: 1 });
    const map = poemMapOf(g);
    const box = map.stageBox!;
    // Reads the box afresh at every call, since folding changes the scale, the opened panel, the
    // stage's name and the entries together; a half-done fold would show up as a mixed state.
    const state = () => ({
      scale: box.scale.x,
      open: box.children[0]!.active,
      num: box.getChildByName("stageNum")!.active,
      entries: box.getChildByName("stages")!.children.filter((e) => e.active).length,
    });
    expect(state()).toEqual({ scale: 0.5, open: false, num: true, entries: 0 });
    expect(labelOf(box, "stageNum")?.string).toBe("第二阶段");
    await g.tap(box);
    expect(state()).toEqual({ scale: 0.75, open: true, num: false, entries: 5 });
    await g.touch("start", 700, 200);
    await g.touch("end", 700, 200);
    expect(state()).toEqual({ scale: 0.5, open: false, num: true, entries: 0 });
    // the same stage picked only folds the box
    await g.tap(box);
    // Spied on only now, after the map's start, so that the curtain of the start cannot be
    // counted. The entry stage2 is the stage with index 1, the one already shown.
    const curtain = vi.spyOn(Utils.Loading!, "in");
    await g.tap(box.getChildByPath("stages/stage2")!);
    expect(state().open).toBe(false);
    expect(curtain).not.toHaveBeenCalled();
  });

  it("another stage is stored, shown behind the curtain, and its books are evaluated; the first stays loaded", async () => {
    g = await openPoemMap({ progress: 25, allowed: 25 });
    const map = poemMapOf(g);
    const curtain = vi.spyOn(Utils.Loading!, "in");
    await g.tap(map.stageBox!);
    await g.tap(map.stageBox!.getChildByPath("stages/stage2")!);
    expect(map.mask?.active).toBe(true);
    // The mask was seen raised just before, so waiting for it to drop means waiting for the end of
    // this switch.
    await g.framesUntil(() => map.mask?.active === false, { maxFrames: 600 });
    expect(curtain).toHaveBeenCalled();
    // Read from the storage itself and not from memory, because the choice has to outlive the
    // running game.
    expect(JSON.parse(g.storage.getItem("rzPos") ?? "{}").gsstage).toBe(1);
    expect(map.booksNode?.children.map((c) => [c.name, c.active])).toEqual([
      ["阶段1", false],
      ["阶段2", true],
    ]);
    // Index 25 is the sixth book of stage 1 (20 + 5), the next poem after 25 completed ones.
    expect(map.crtIndex).toBe(25);
    expect(map.stageBox!.scale.x).toBe(0.5);
    // back with the arrow: the stage keeps its books as they were
    const first = map.booksNode!.children[0]!;
    map.scrollView!.scrollToPercentHorizontal(0);
    await g.frames(2);
    await g.tap(map.prevStageBtn!);
    // A lowered mask alone could also be the state before the tap took effect; only together with
    // the first stage being active does it mean that the switch is over.
    await g.framesUntil(() => map.mask?.active === false && first.active, { maxFrames: 600 });
    expect(bookOf(g, 20).lock).toBe(false);
    // The books of a stage already loaded are not judged again. A new pass over the first stage
    // would have left 19 here, its last open book.
    expect(map.crtIndex).toBe(25);
  });

  it("the collider draws a book that scrolls in and hides one that scrolls out", async () => {
    g = await openPoemMap({ gsstage: 1 });
    const map = poemMapOf(g);
    // Alpha is what culling changes: 0 off the window and 255 inside it. At the right end book 1
    // is hidden and book 20 drawn, and at the left end it is the other way round. Three frames let
    // the change take effect.
    const alpha = (k: number) => bookOf(g!, k).getComponent(Sprite)!.color.a;
    map.scrollView!.scrollToPercentHorizontal(1);
    await g.frames(3);
    expect(alpha(1)).toBe(0);
    expect(alpha(20)).toBe(255);
    map.scrollView!.scrollToPercentHorizontal(0);
    await g.frames(3);
    expect(alpha(1)).toBe(255);
    expect(alpha(20)).toBe(0);
  });

  it("the map scrolls to the last open book", async () => {
    // Twelve poems completed make index 12 the last open one, which is book 13 when counted from
    // 1.
    g = await openPoemMap({ progress: 12, allowed: 12 });
    const map = poemMapOf(g);
    const view = map.scrollView!;
    const book = bookOf(g, 13).worldPosition.x;
    // the book stands in the middle of the screen
    expect(Math.abs(book - 554)).toBeLessThan(1);
    // A negative offset shows that the map really scrolled, so the book does not stand in the
    // middle merely because it was laid out there.
    expect(view.getScrollOffset().x).toBeLessThan(0);
  });
});

describe("opening a book", () => {
  it("poem 1: press feedback while it loads, then the frame with the course's entry state", async () => {
    g = await openPoemMap();
    const scale = vi.spyOn(Utils, "nodeScale");
    const curtain = vi.spyOn(Utils.Loading!, "in");
    await g.tap(bookOf(g, 1));
    // The gate shuts with the tap itself, while the book is still loading; the frames that bring
    // the new scene are stepped only afterwards.
    expect(poemMapOf(g).isClick).toBe(true);
    expect(scale).toHaveBeenCalledWith(bookOf(g, 1), -0.1, 0.3);
    await g.framesUntil(() => g!.sceneName() === "rzgame", { maxFrames: 300 });
    expect(curtain).toHaveBeenCalledWith("rzgame");
    expect(opened.at(-1)).toMatchObject({
      scene: "rzgame",
      hz: "gsbook1",
      gameType: gameType.gsbook,
      history: { from: "ghapp" },
      studying: true,
      bookTitle: "所见",
    });
    expect(Utils.bookData?.p0sprite?.name).toBe("0bg");
    expect(Utils.bundle?.name).toBe("gsbook1");
  });

  it("poem 1 ships with the app: on a device it never goes through the download page, even with a newer item", async () => {
    g = await openPoemMap({ os: "android", native: true });
    Utils.classLists.gh = classList(100, 9);
    const scenes: string[] = [];
    // Each launched scene is noted from before the tap, so even a short stop at the download page
    // would appear in the list.
    director.on("scene-launched", (root: Node) => scenes.push(root.name));
    await g.tap(bookOf(g, 1));
    await g.framesUntil(() => g!.sceneName() === "rzgame", { maxFrames: 300 });
    expect(scenes).toEqual(["rzgame"]);
    expect(Utils.history.query?.downloadList).toBeUndefined();
  });

  it("on a device, a newer package goes through the download page; a second tap adds nothing", async () => {
    // The bundle fixture lets book 2 load after the pretended download. Progress 1 with pace 1
    // opens it, being index 1.
    g = await openPoemMap({
      progress: 1,
      allowed: 1,
      os: "android",
      native: true,
      bundles: ["src/maps/fixtures/gsbook2"],
    });
    const map = poemMapOf(g);
    // Set after the map is up and before the tap, so the opening finds version 2 of the package on
    // offer.
    Utils.classLists.gh = classList(100);
    const depth = Utils.history._querys.length;
    const book = bookOf(g, 2);
    // two taps in one frame: the first leaves for the download page, the second finds the gate shut
    const tap = { currentTarget: book } as unknown as EventTouch;
    map.bookClickEvent(tap);
    expect(map.isClick).toBe(true);
    expect(map.mask?.active).toBe(true);
    map.bookClickEvent(tap);
    // The record of openings is shared, so the count so far is kept and only what comes after it
    // is judged.
    const before = opened.length;
    await g.framesUntil(() => g!.sceneName() === "downloadpage", { maxFrames: 120 });
    expect(Utils.history._querys).toHaveLength(depth + 1);
    expect(Utils.history.query?.downloadList).toEqual([
      {
        resUrl: "https://cdn.example.invalid/gh1.zip",
        name: "gsbook2",
        type: "gh",
        classVersion: 2,
        index: 1,
      },
    ]);
    // Nothing is really downloaded: the test sends the event that reports a finished download, and
    // the book then loads from the fixture.
    director.emit("downloadZipOk");
    await g.framesUntil(() => g!.sceneName() === "rzgame", { maxFrames: 300 });
    // One more second, so that a second opening caused by the ignored tap would have had time to
    // be recorded.
    await g.advance(1000);
    expect(opened.slice(before)).toHaveLength(1);
    expect(opened.at(-1)).toMatchObject({
      hz: "gsbook2",
      gameType: gameType.gsbook,
      history: { from: "app" },
    });
    // the book's entry took the download page's place
    expect(Utils.history._querys).toHaveLength(depth + 1);
  });

  it("the poem list is fetched, then the characters' resource list; the books are evaluated either way", async () => {
    g = await openPoemMap({ server: true });
    // The characters' list is fetched after the poem list, so once it is there both requests are
    // through.
    await g.framesUntil(() => Utils.classLists.szres !== undefined, { maxFrames: 300 });
    expect(Utils.classLists.gh?.map((c) => c.pkgName).slice(0, 2)).toEqual(["FGH001", "FGH002"]);
    expect(Utils.classLists.gh).toHaveLength(100);
    expect(bookOf(g, 1).lock).toBe(false);
  });

  it("without the poem list the map still works: poem 1 opens", async () => {
    g = await openPoemMap();
    // Without the server option the request fails. The map has to log that, lift its mask and
    // judge the books from the progress alone.
    expect(Utils.classLists.gh).toBeUndefined();
    expect(g.logText("warn").some((l) => l.includes("poem class list could not be fetched"))).toBe(true);
    expect(poemMapOf(g).mask?.active).toBe(false);
    await g.tap(bookOf(g, 1));
    await g.framesUntil(() => g!.sceneName() === "rzgame", { maxFrames: 300 });
  });

  it("a book that cannot be loaded says so and leaves the map usable, its version forgotten", async () => {
    g = await openPoemMap({ progress: 1, allowed: 1 });
    const map = poemMapOf(g);
    // The version is put both in memory and in the store, because a failed load must clear both.
    // If either kept it, the broken package would still count as present.
    Utils.courseVersions.gh_gsbook2 = 3;
    store.set("courseVersions", Utils.courseVersions);
    // Utils.loading, which shows tips, and Utils.Loading, the curtain, differ only in the capital
    // letter; this test uses both.
    const tip = vi.spyOn(Utils.loading!, "showTip");
    await g.tap(bookOf(g, 2));
    expect(map.isClick).toBe(true);
    // The gate opening again marks the end of the failed attempt, so the state checked below is
    // the settled one.
    await g.framesUntil(() => !map.isClick, { maxFrames: 120 });
    expect(tip).toHaveBeenCalledWith(BOOK_LOAD_FAILED_TIP);
    expect(map.mask?.active).toBe(false);
    expect(Study.studying).toBe(false);
    expect(Utils.courseVersions.gh_gsbook2).toBeUndefined();
    expect(store.read("courseVersions")?.gh_gsbook2).toBeUndefined();
    expect(Utils.Loading?.sk?.node.active).toBe(false);
    expect(g.sceneName()).toBe("ghapp");
  });
});

/** Loads of the resources paths `which` names fail. */
function failPrefabs(which: (path: string) => boolean): void {
  // The original load is bound before the spy goes in, so paths that do not match still load
  // normally and do not run back into the mock. Matching paths give a rejected promise, as a
  // missing asset would. The spy lasts until the mocks are restored after the test.
  const res = assetManager.resources!;
  const load = res.load.bind(res) as (...args: unknown[]) => unknown;
  vi.spyOn(res, "load").mockImplementation(((path: string, ...rest: unknown[]) =>
    which(path) ? Promise.reject(new Error("gone")) : load(path, ...rest)) as unknown as typeof res.load);
}

describe("a stage that cannot be loaded", () => {
  it("at start: the map finishes its start, curtain out and mask lifted", async () => {
    g = await openPoemMap({
      gsstage: 3,
      // Every stage prefab is made to fail before the map starts, so the very first stage is
      // already missing.
      before: () => failPrefabs((path) => path.startsWith("prefabs/gh/")),
      ready: () => true,
    });
    const map = poemMapOf(g);
    // No stage was added, yet the mask and the curtain must be gone, or the child would be stuck
    // on a covered map.
    expect(map.booksNode?.children).toHaveLength(0);
    expect(map.mask?.active).toBe(false);
    expect(Utils.Loading?.sk?.node.active).toBe(false);
  });

  it("when switching: the previous stage stays, and so does the stored choice", async () => {
    g = await openPoemMap();
    const map = poemMapOf(g);
    // Set only after the map is up, so the first stage has loaded and just the target fails. Index
    // 2 is the stage named 阶段3.
    failPrefabs((path) => path === "prefabs/gh/阶段3");
    await switchTo(g, 2);
    expect(map.gsstage).toBe(0);
    // The choice may be stored only once the stage is there; otherwise the next start would go
    // straight to the stage that failed.
    expect(JSON.parse(g.storage.getItem("rzPos") ?? "{}").gsstage).toBe(0);
    expect(map.stageNode()?.active).toBe(true);
    expect(map.mask?.active).toBe(false);
    expect(Utils.Loading?.sk?.node.active).toBe(false);
  });
});

describe("the menu's own screens", () => {
  it("the dictionary opens after its voice; the sung poems as soon as their bundle is in", async () => {
    g = await openPoemMap({ bundles: ["src/maps/fixtures/hzbd", "src/maps/fixtures/tgs"] });
    // Both screens come from bundles, and the difference lies in what each waits for: under 2100
    // ms for the first shows that its voice is not waited for, over 2200 ms for the second that
    // its voice is.
    let at = time.now();
    await g.tap("Canvas/右下菜单/tgs");
    await g.framesUntil(() => g!.sceneName() === "tgs", { maxFrames: 300 });
    // sooner than its voice (2.1 s) ends
    expect(time.now() - at).toBeLessThan(2100);
    expect(Utils.history.query).toMatchObject({ from: "ghapp" });
    expect(Utils.bundle?.name).toBe("tgs");

    await g.loadScene("ghapp");
    await g.advance(2500);
    at = time.now();
    await g.tap("Canvas/右下菜单/汉字宝典");
    await g.framesUntil(() => g!.sceneName() === "hzbd", { maxFrames: 400 });
    expect(time.now() - at).toBeGreaterThan(2200);
    expect(Utils.bundle?.name).toBe("hzbd");
    expect(Utils.history.query).toMatchObject({ from: "ghapp" });
  });
});

describe("a poem course from the map", () => {
  it("poem 1 on a device: the book read, 玩, 考 and 读 played by touches and the host, the course complete, the map", async () => {
    g = await openPoemMap({ realFrame: true, allowed: 1, os: "android", native: true });
    // A constant keeps the type without undefined inside the callbacks below, where the compiler
    // no longer trusts a check made on g.
    const t = g;
    Utils.classLists.gh = classList(100);
    await t.tap(bookOf(t, 1));
    await t.framesUntil(() => t.sceneName() === "rzgame", { maxFrames: 300 });
    expect(Utils.gameType).toBe(gameType.gsbook);
    await t.framesUntil(() => t.sceneName() === "picbook", { maxFrames: 900 });
    await t.advance(4000);
    // The first page is turned by a swipe of 150 to the left and the next nine by the button, so
    // both ways are used and the book ends on page index 10.
    await t.drag("Canvas/PageView", [
      { x: 450, y: 320 },
      { x: 300, y: 320 },
    ]);
    await t.advance(1100);
    for (let p = 1; p < 10; p++) {
      await tapButton(t, p, "pagebtns/下一页");
      await t.advance(1100);
    }
    expect(pageView(t).getCurrentPageIndex()).toBe(10);
    // 玩: the picture pick, right for lines 1 and 3, the other picture for 2 and 4
    await t.framesUntil(() => t.sceneName() === "gsexpand", { maxFrames: 60 * 60 });
    // This list goes on filling through all three games, so each later check filters it for the
    // voices it needs.
    const heard = voicesHeard();
    const events = chapterEvents();
    // The count reaches 4/4 although two picks are wrong: a wrong picture gets its own voice and
    // the game still moves on to the next line.
    expect(await playPick(t, POEM_1, [true, false, true, false])).toEqual(["1/4", "2/4", "3/4", "4/4"]);
    await t.framesUntil(() => events.includes("autoNext 3"), { maxFrames: 900 });
    expect(
      heard.filter((v) => POEM_1.includes(v) || /^(expandstart|recordright\d|tbcserror)$/.test(v)),
    ).toEqual([
      "expandstart",
      ...POEM_1.flatMap((l, i) => [
        l,
        i % 2 === 0 ? expect.stringMatching(/^recordright[345]$/) : "tbcserror",
      ]),
    ]);
    expect(events).toEqual(["gameEnd", "autoNext 3"]);
    // 考: per line a wrong stroke, then the line linked in one stroke; 16 stars in the end
    await t.framesUntil(() => t.sceneName() === "gsllk", { maxFrames: 900 });
    await t.frames(2);
    // the scene's celebration takes the events over as it starts: listen afresh
    const linked = chapterEvents();
    // Each of the four lines gives two results, a wrong stroke that must leave the line open and
    // then the right one.
    expect(await playLink(t, POEM_1, heard)).toEqual(POEM_1.flatMap(() => ["wrong", "right"]));
    await t.framesUntil(() => linked.includes("autoNext 3"), { maxFrames: 900 });
    expect((t.find("Canvas/背景/xxs")?.children ?? []).filter((s) => s.active)).toHaveLength(16);
    expect(linked).toEqual(["gameEnd", "autoNext 3"]);
    // 读: the microphone asked for; every line read loud enough, line 2 only at its second take
    await t.framesUntil(() => t.sceneName() === "gsrecord", { maxFrames: 900 });
    await t.frames(2);
    const read = chapterEvents();
    const loud = Array<number>(12).fill(70);
    await playRead(t, POEM_1, heard, (q) => (q === 1 ? [[...loud.slice(1), 50], loud] : [loud]));
    expect(heard.filter((v) => v === "recordno")).toHaveLength(1);
    await t.framesUntil(() => read.includes("autoNext 2"), { maxFrames: 900 });
    expect(t.host.payloadsOf("playSound")).toHaveLength(4);
    expect(read).toEqual(["gameEnd", "autoNext 2"]);
    const record = Utils.log as classProgress;
    expect(record.clzId).toBe("FGH001");
    await t.framesUntil(() => t.sceneName() === "ghapp", { maxFrames: 60 * 60 });
    // The scene name changes before the books are judged, so the test waits for the current index.
    // One poem completed with a pace of 1 moves it from 0 to 1, which opens book 2.
    await t.framesUntil(() => poemMapOf(t)?.crtIndex === 1, { maxFrames: 600 });
    expect(bookOf(t, 2).lock).toBe(false);
    expect(Study.studying).toBe(false);
  });
});
