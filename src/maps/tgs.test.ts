/*
 * Plays the sung-poem player in a test game and checks its playlist, lyric timing, pausing,
 * scrolling and layout. One helper boots the game, opens the player's scene and waits until a song
 * runs with its lyrics loaded; each player test then taps controls or calls the component,
 * advances time and reads the nodes back. The running game sits in a module variable so that it
 * can be disposed after each test. Timing checks compute their waits from the loaded lyrics, whose
 * times are in seconds, while the test clock is advanced in milliseconds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "../core/state/utils.js";
import { assetManager, Label, type Node, ScrollView, Sprite, view } from "../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../testing/index.js";
import "../app.js";
import { CELL, LIT, tgs } from "./tgs.js";
import { playlistTabs, setSortNo } from "./tgsData.js";

let g: TestGame | undefined;
// Clearing `g` matters for the playlist-table test, which opens no game: without it, the hook
// could dispose an earlier game a second time.
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * The order counts: the history entry must exist for `back` to pop, and `Utils.bundle` must be set
 * before the scene starts, since the player loads its lyrics and songs from it.
 */
async function open(tapPlayFirst = false, windowSize?: [number, number]) {
  g = await createTestGame({
    windowSize,
    printLogs: process.env.DBG === "1",
    autoAnswerHost: true,
    scenes: ["login2", "ghapp"].map((n) => sceneAsset(n, canvas())),
  });
  await g.bootTo("login2");
  Utils.appType = "gh";
  Utils.history.add({ from: "ghapp" });
  Utils.bundle = await assetManager.loadBundle("tgs");
  await g.loadScene("tgs");
  const p = g.find("Canvas")!.getComponent(tgs)!;
  if (tapPlayFirst) {
    // The spy goes in before the tap, so the very first song start is recorded.
    songStarts = vi.spyOn(Utils.aplayer!, "playAudio");
    await g.tap(g.find("Canvas/背景/btns/播放")!);
  }
  // Waiting for `cont` as well as `playing` lets tests read line times at once; a tap on play sets
  // `playing` before the lyrics have arrived.
  await g.framesUntil(() => p.playing && p.cont.length > 0, { maxFrames: 300 });
  return { t: g, p };
}
let songStarts: { mock: { calls: unknown[][] } } | undefined;
const box = (t: TestGame) => t.find("Canvas/背景/古诗/box")!;
/**
 * A missing node counts as unlit, but a node without labels counts as lit, because `every` holds
 * on an empty list.
 */
const lit = (n: Node | undefined) =>
  n?.getComponentsInChildren(Label).every((l) => l.color.equals(LIT)) ?? false;
const rows = (t: TestGame) => t.find("Canvas/背景/列表/list/view/content")!.children;
const tapBtn = (t: TestGame, name: string) => t.tap(t.find(`Canvas/背景/btns/${name}`)!);

describe("the playlist table", () => {
  // The numbers have gaps: tab 1 ends at 59, tab 2 opens at 61, and its 41 rows reach 119. A row's
  // place in the list therefore cannot stand in for its `sortNo`.
  it("numbers 120 entries over both tabs and lists 59 and 41", () => {
    const tabs = setSortNo(playlistTabs());
    expect(tabs.map((t) => t.length)).toEqual([59, 41]);
    expect(tabs[0]![58]).toMatchObject({ title: "宿新市徐公店", sortNo: 59 });
    expect(tabs[1]![0]).toMatchObject({ title: "蜂", sortNo: 61 });
    expect(tabs[1]!.at(-1)).toMatchObject({ title: "忆王屋山人", sortNo: 119 });
  });
});

describe("the sung-poem player", () => {
  it("starts 咏鹅 once the curtain is out: line 0 lit at once, its cells at k·td/a, six lines shown", async () => {
    const { t, p } = await open();
    expect(p.entry0()).toBe("咏鹅");
    expect(Utils.aplayer!.voice.clip?.name).toBe("erge");
    const lines = box(t).children;
    expect(lines.filter((l) => l.active)).toHaveLength(6);
    const first = lines[0]!;
    expect(lit(first.children[0])).toBe(true);
    // With a line length of td seconds and n cells, cell 1 is due at td/n. The test looks once at
    // half that time and once 20 ms after it.
    const td = Number(p.cont[0]!.td);
    await t.advance(((td / first.children.length) * 1000) / 2);
    expect(lit(first.children[1])).toBe(false);
    await t.advance(((td / first.children.length) * 1000) / 2 + 20);
    expect(lit(first.children[1])).toBe(true);
  });

  it("shows the tabs' rows with their own icons, and row 59 of tab 1 is 60 宿新市徐公店", async () => {
    const { t, p } = await open();
    const icon = (n: Node) => n.getChildByName("icon")!.getComponent(Sprite)!.spriteFrame?.name;
    expect(rows(t)).toHaveLength(59);
    // The icon's number is `sortNo` + 1, so the entry numbered 59 takes frame 60.
    expect(icon(rows(t)[58]!)).toBe("60-宿新市徐公店");
    expect(rows(t)[0]!.getChildByName("current")!.active).toBe(true);
    // Showing another tab leaves the playing one alone; only the row tap below moves
    // `playTabIndex`.
    p.selectTab(1);
    expect(rows(t)[0]!.getChildByName("title")!.getComponent(Label)!.string).toBe("蜂");
    expect(icon(rows(t)[0]!)).toBe("62-蜂");
    await t.tap(rows(t)[2]!);
    expect([p.playTabIndex, p.listIndex]).toEqual([1, 2]);
    // next and previous stay within the playing tab
    p.listIndex = 40;
    // With 41 songs, (40 + 1 + 41) % 41 gives 0, and the step back, (0 − 1 + 41) % 41, gives 40
    // again.
    p.nextErge(1);
    expect([p.playTabIndex, p.listIndex]).toEqual([1, 0]);
    p.nextErge(-1);
    expect([p.playTabIndex, p.listIndex]).toEqual([1, 40]);
    p.selectTab(2);
    expect(rows(t)).toHaveLength(0);
    expect(p.playTabIndex).toBe(1);
  });

  it("with 当前循环 the song plays again at its end; with 列表循环 the next one", async () => {
    const { t, p } = await open();
    await tapBtn(t, "当前循环");
    const clip = Utils.aplayer!.voice.clip!;
    // The extra 200 ms carries the clock past the clip's end, so the end event has fired before
    // the wait for the restarted voice.
    await t.advance(clip.duration * 1000 + 200);
    await t.framesUntil(() => Utils.aplayer!.voice.playing);
    expect([p.listIndex, p.entry0()]).toEqual([0, "咏鹅"]);
    await tapBtn(t, "列表循环");
    await t.advance(clip.duration * 1000 + 200);
    await t.framesUntil(() => p.entry0() === "江南", { maxFrames: 100 });
  });

  it("the list slides 790 in 0.3 s, a second tap meanwhile ignored; showing it scrolls to the playing row", async () => {
    const { t, p } = await open();
    const panel = t.find("Canvas/背景/列表")!;
    const x = panel.position.x;
    p.listShow();
    // If this second call were not ignored, its opposite relative move would disturb the first and
    // the panel would miss x + 790.
    p.listShow();
    await t.advance(400);
    expect(panel.position.x).toBeCloseTo(x + 790, 3);
    expect(p.listActive).toBe(false);
    // Setting the index directly loads no song; it only changes the row that the next `listShow`
    // scrolls to, here 3 · 190 = 570.
    p.listIndex = 3;
    p.listShow();
    await t.advance(400);
    expect(panel.position.x).toBeCloseTo(x, 3);
    expect(t.find("Canvas/背景/列表/list")!.getComponent(ScrollView)!.getScrollOffset().y).toBeCloseTo(
      190 * 3,
      3,
    );
  });

  it("pause freezes the lighting and the button shows it; resume goes on; a song chosen while paused plays lit", async () => {
    const { t, p } = await open();
    await t.advance(300);
    await tapBtn(t, "播放");
    expect(p.playing).toBe(false);
    expect(t.find("Canvas/背景/btns/播放")!.children[0]!.active).toBe(false);
    const line = box(t).children[2]!;
    await t.advance(Number(p.cont[2]!.ta) * 1000 + 500);
    expect(lit(line.children[0])).toBe(false);
    // the curtain and the rest of the scene are not frozen
    expect(Utils.gamePaused).toBe(false);
    await tapBtn(t, "播放");
    expect(p.playing).toBe(true);
    await t.advance(Number(p.cont[2]!.ta) * 1000 + 500);
    expect(lit(line.children[0])).toBe(true);
    await tapBtn(t, "播放");
    // Choosing a song while paused must lift the freeze too, or the new song's lyric timers would
    // be held on the paused box.
    p.nextErge(1);
    await t.framesUntil(() => p.entry0() === "江南" && box(t).children.length > 0);
    expect([p.playing, p.frozen]).toEqual([true, false]);
    expect(t.find("Canvas/背景/btns/播放")!.children[0]!.active).toBe(true);
    await t.advance(100);
    expect(lit(box(t).children[0]!.children[0])).toBe(true);
  });

  it("a six-line poem never scrolls, a ten-line one scrolls four times; 古朗月行's title has two narrow cells, 40 right", async () => {
    const { t, p } = await open();
    // The last line's end in milliseconds plus 600, enough for a 0.5 s scroll that begins when a
    // line ends.
    const endOf = () => Math.max(...p.cont.map((l) => Number(l.ta) + Number(l.td))) * 1000 + 600;
    await t.advance(endOf() - 500);
    expect(box(t).position.y).toBe(0);
    p.listIndex = 21; // 赋得古原草送别
    // A step of 0 reloads the song at the index just set, without moving on.
    p.nextErge(0);
    // The title from `entry0` changes before the lyrics arrive, so the wait looks at the first
    // character of the loaded lines instead.
    await t.framesUntil(() => p.cont[0]?.data[0]?.hz === "赋" && box(t).children.length === 10);
    await t.advance(endOf());
    // Of ten lines, those with index 4 to 7 each scroll once: 4 · 134 = 536.
    expect(box(t).position.y).toBeCloseTo(4 * 134, 3);
    p.listIndex = 4;
    p.nextErge(0);
    await t.framesUntil(() => p.cont[0]?.data[0]?.hz === "古");
    const title = box(t).children[0]!;
    const narrow = p.cont[0]!.data.filter((c) => c.hz === "(" || c.hz === ")").length;
    expect(narrow).toBe(2);
    // Each bracket cell is a third narrower than a full one, so two of them take two thirds of a
    // cell off the line's width.
    const V = CELL * (p.cont[0]!.data.length - 0) - (CELL / 3) * 2;
    expect(title.position.x).toBeCloseTo(-V / 2 + 40, 3);
  });

  it("a play tap before the automatic start starts the first song once", async () => {
    const { t } = await open(true);
    // Long enough for the curtain and the automatic start to come round, which must not start the
    // song again.
    await t.advance(3000);
    const erge = songStarts!.mock.calls.filter((c) => String(c[0]).endsWith("/erge"));
    expect(erge.map((c) => c[0])).toEqual(["gss/tab1/1-咏鹅/erge"]);
  });

  it("back pops the entry and opens the poem map, nothing left frozen", async () => {
    const { t, p } = await open();
    // Pausing first makes the check on `frozen` meaningful: `back` has something to thaw.
    await tapBtn(t, "播放");
    const depth = Utils.history._querys.length;
    p.back();
    await t.framesUntil(() => t.sceneName() === "ghapp", { maxFrames: 300 });
    expect(Utils.history._querys).toHaveLength(depth - 1);
    expect(p.frozen).toBe(false);
  });
});

describe("the list panel's layout", () => {
  // The sizes cover the 1108×640 design shape, a slightly wider one, a much taller one and a much
  // wider one.
  it.each([
    [1108, 640],
    [1280, 720],
    [1108, 900],
    [1386, 640],
  ])(
    "on a %i×%i window: the panel fills the screen's height, its tabs above the rows, clear of the controls",
    async (w, h) => {
      const { t } = await open(false, [w, h]);
      const rect = (n: Node) => n.uiTransform.getBoundingBoxToWorld();
      const vp = view.getViewportRect();
      // The whole window in design units, bars included, centred on (554, 320). At 1386×640 the
      // width is 1386, so the edges lie at −139 and 1247.
      const screenW = ((vp.width + 2 * vp.x) / vp.height) * 640;
      const screenH = ((vp.height + 2 * vp.y) / vp.width) * 1108;
      const screen = {
        left: 554 - screenW / 2,
        right: 554 + screenW / 2,
        bottom: 320 - screenH / 2,
        top: 320 + screenH / 2,
      };
      const back = rect(t.find("Canvas/背景/列表/播放列表-底")!);
      expect([back.y, back.y + back.height, back.x + back.width]).toEqual([
        expect.closeTo(screen.bottom, 3),
        expect.closeTo(screen.top, 3),
        expect.closeTo(screen.right, 3),
      ]);
      const tabs = t.find("Canvas/背景/列表/tabs")!.children.map(rect);
      const list = rect(t.find("Canvas/背景/列表/list/view")!);
      for (const tab of tabs) {
        expect(tab.x).toBeGreaterThanOrEqual(back.x);
        expect(tab.x + tab.width).toBeLessThanOrEqual(back.x + back.width);
        expect(tab.y + tab.height).toBeLessThanOrEqual(back.y + back.height);
        // World y grows upwards, so a tab's lower edge must be at or above the upper edge of the
        // list view.
        expect(tab.y).toBeGreaterThanOrEqual(list.y + list.height);
      }
      expect(list.y).toBeCloseTo(back.y, 3);
      // the dimming layer behind the list covers the whole screen
      const mask = rect(t.find("Canvas/背景/mask")!);
      expect([mask.x <= screen.left, mask.y <= screen.bottom]).toEqual([true, true]);
      expect([mask.x + mask.width >= screen.right, mask.y + mask.height >= screen.top]).toEqual([true, true]);
      // the controls and the lyrics stay left of the shown panel
      const controls = [...t.find("Canvas/背景/btns")!.children, t.find("Canvas/btn_返回")!].map(rect);
      const lyrics = t
        .find("Canvas/背景/古诗/box")!
        .getComponentsInChildren(Label)
        .map((l) => rect(l.node));
      // The panel's left edge is the limit on the right, so this fails if a control or lyric would
      // lie under the open list.
      for (const r of [...controls, ...lyrics]) {
        expect(r.x + r.width).toBeLessThanOrEqual(back.x);
        expect(r.x).toBeGreaterThanOrEqual(screen.left);
      }
    },
  );
});
