/*
 * Runs the pinyin test game py90 on a simulated clock and checks how it starts, plays, ends and
 * copes with bad data. One group plays it inside a real lesson with a study report; the others
 * open it alone in a test frame, without one. The tests mostly wait for strings that py90 adds to
 * its static events list, then act by tapping cards. The helpers share the module's current game,
 * so a lesson or frame must be opened before they are of use, and each test's game is disposed
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../app.js";
import "../testing/py90.js";
import { gameType } from "../core/state/common.js";
import { Utils, xxbgReport } from "../core/state/utils.js";
import type { resBundle } from "../core/ui/resBundle.js";
import {
  assetManager,
  Bundle,
  director,
  type Node,
  Skeleton,
  Sprite,
  Texture2D,
  Tween,
  time,
} from "../engine/index.js";
import { LessonEvent, leaveUnit, UNIT_TWEEN_TAG } from "../frames/contract.js";
import { createTestGame, type TestGame } from "../testing/index.js";
import { openPinyinLesson } from "../testing/pinyinLessonRun.js";
import { py90 } from "../testing/py90.js";
import { TestFrame, testFrameScene } from "../testing/testFrame.js";
import { END_RULES, type EndRule } from "./endRules.js";

/**
 * The two lessons' bundles: py_o has a res/90 folder for this game and py_e has none, so the
 * second shows the scene's own art.
 */
const FIXTURES = ["src/py/fixtures/py_o", "src/py/fixtures/py_e"];

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
  vi.restoreAllMocks();
});

/**
 * Looked up on every call, because a lesson can open the game's scene more than once and an old
 * component would be stale.
 */
const game = () => find("Canvas")?.getComponent(py90) ?? null;
const find = (path: string) => g?.find(path) ?? null;
const frameOfSprite = (path: string) => find(`Canvas/${path}`)?.getComponent(Sprite)?.spriteFrame?.name;
/**
 * The texture now on the mole's "zm" slot, or null when any link on the way is missing, as it is
 * before a folder has supplied one.
 */
const moleTexture = () =>
  find("Canvas/mole")?.getComponent(Skeleton)?.findSlot("zm")?.attachment?.region?.texture ?? null;

/** Runs frames until `pred` holds, at most `seconds` of play; scene files are read from disk meanwhile. */
async function until(pred: () => boolean, seconds = 30): Promise<void> {
  const t = g as TestGame;
  // Sixty frames count as a second, so the default limit is 1800 frames. Waiting for a scene to
  // load does not use up frames of that limit.
  for (let i = 0; !pred(); i++) {
    if (i >= seconds * 60) throw new Error(`not reached within ${seconds} s, in "${t.sceneName()}"`);
    await t.frames(1);
    if (director.isLoadingScene) await t.until(() => !director.isLoadingScene);
  }
}
/**
 * The list only grows while a game runs, so an event recorded earlier satisfies this at once.
 * Clear the list before waiting for the same event in a second run.
 */
const seen = (event: string) => () => py90.events.includes(event);

async function tapCard(i: number): Promise<void> {
  await (g as TestGame).tap(find(`Canvas/cards/c${i}`) as Node);
}

async function openLesson(letter: "o" | "e") {
  const run = await openPinyinLesson(letter, `py_${letter}`, 2, { bundles: FIXTURES });
  g = run.t;
  return run;
}

/** Listens for what a unit sends out: "gameEnd <ms>", "autoNext <payload> <ms>", on the clock. */
function watchEnd(out: string[]): void {
  director.on(LessonEvent.gameEnd, () => out.push(`gameEnd ${time.now()}`));
  director.on(LessonEvent.autoNext, (p?: number) => out.push(`autoNext ${p} ${time.now()}`));
}

describe("a pinyin game on the frame", () => {
  it("starts in order, applies its folder, plays its letter, records taps and answers and hands over once", async () => {
    const order: string[] = [];
    // The real method is kept before it is spied on and called with the same bundle as this, so
    // loading still works while its order is recorded.
    const loadDir = Bundle.prototype.loadDir;
    vi.spyOn(Bundle.prototype, "loadDir").mockImplementation(function (this: Bundle, ...a: unknown[]) {
      order.push(`loadDir ${String(a[0])}`);
      return (loadDir as (...x: unknown[]) => unknown).apply(this, a) as never;
    } as never);
    const gameLogic = Utils.gameLogic;
    vi.spyOn(Utils, "gameLogic").mockImplementation((lesson) => {
      order.push("gameLogic");
      gameLogic(lesson);
    });
    const { t, ui } = await openLesson("o");
    t.find("uilayer")?.on(LessonEvent.setGameBgm, () => order.push("setGameBgm"));
    await until(() => game()?.isStart === true || py90.events.some((e) => e.startsWith("gameStart")));
    order.push(...py90.events.filter((e) => e.startsWith("gameStart")));
    // Other folders may be loaded as well, so the comparison keeps just the game's own res/ folder
    // and gameLogic.
    const first = order.filter((e) => e === "gameLogic" || e.startsWith("loadDir res/"));
    expect(first.slice(0, 2)).toEqual(["gameLogic", "loadDir res/90"]);
    expect(order).toContain("setGameBgm");
    expect(order.indexOf("setGameBgm")).toBeLessThan(order.findIndex((e) => e.startsWith("gameStart")));
    expect(order.at(-1)).toMatch(/^gameStart res=true chain=true/);

    await until(seen("round 0"));
    const gm = game() as py90;
    // the folder: present entries applied, the missing "zm3" leaves the scene's own card
    expect([frameOfSprite("cards/c0"), frameOfSprite("cards/c1"), frameOfSprite("cards/c2")]).toEqual([
      "zm1",
      "card1",
      "card2",
    ]);
    expect(moleTexture()).toBe(Utils.bundle?.get("res/90/zm2", Texture2D));
    expect(gm.rights).toEqual([1, 2]);
    expect(find("Canvas/board")).not.toBeNull();
    expect(t.logText().some((l) => l.includes('"res/90/zm3" of bundle "py_o" left out'))).toBe(true);
    // the letter voice of resources plays as the scene's clip; the one resources lacks leaves the scene's
    const clips = gm.res?.clips ?? {};
    expect(clips["90_zmyy"]?.name).toBe("o1");
    expect(clips["90_stroke"]?.name).toBe("90_stroke");
    expect(Utils.aplayer?.voice.clip?.name).toBe("o1");
    await until(seen("voice 90_zmyy"));

    const sent: string[] = [];
    watchEnd(sent);
    find("Canvas")?.on(LessonEvent.gameEnd, () => sent.push("Canvas gameEnd"));
    // The right cards are 1 and then 2, so this round takes a wrong tap and a right one, and the
    // next a single right one: three taps in all.
    await tapCard(0);
    await tapCard(1);
    await until(seen("round 1"));
    await tapCard(2);
    await until(() => sent.length >= 2);
    expect(sent.slice(0, 2)).toEqual(["Canvas gameEnd", expect.stringMatching(/^gameEnd /)]);
    expect(find("Canvas/gameend/sk")?.active).toBe(true);
    await until(() => sent.some((s) => s.startsWith("autoNext")), 5);
    const ends = (s: string) => Number(s.split(" ").at(-1));
    // Time from the game's end to the hand-over. The 50 ms allowed above 3000 is three frames at
    // 60 a second.
    const wait = ends(sent.find((s) => s.startsWith("autoNext")) as string) - ends(sent[1] as string);
    expect(wait).toBeGreaterThanOrEqual(3000);
    expect(wait).toBeLessThan(3000 + 50);
    expect(sent.filter((s) => s.startsWith("autoNext")).map((s) => s.split(" ")[1])).toEqual(["undefined"]);
    const report = Utils.report as xxbgReport;
    // the first unit counts taps; it is recorded as finished
    expect(report.ch1clicknum).toBe(3);
    expect(report.chEnds[0]?.[0]).toBe(true);

    // the same game as the chapter's fourth unit keeps each round's first answer
    py90.events = [];
    await until(seen("round 0"), 60);
    expect(ui.unitIndex).toBe(3);
    await until(seen("voice 90_zmyy"));
    // The first answer of this round is wrong, and the later right tap does not replace it. The
    // next round is right at once, so the selects are false and true, giving one right and one
    // error in storage. The four taps here leave ch1clicknum at the first unit's 3.
    await tapCard(0);
    await tapCard(0);
    await tapCard(1);
    await until(seen("round 1"));
    await tapCard(2);
    await until(() => t.sceneName() === "xxbg", 30);
    expect(report.ch1selects.map((s) => s.right)).toEqual([false, true]);
    // Units 0 and 3 were finished; the two between them were not.
    expect(report.chEnds[0]).toEqual([true, false, false, true]);
    const stored = JSON.parse(t.storage.getItem("report1") ?? "{}");
    expect([stored.ch1clicknum, stored.ch1rightnum, stored.ch1errornum]).toEqual([3, 1, 1]);
    expect(t.logText("error")).toEqual([]);
  });

  it("stops wholly when the child presses next in the middle: no timer, no unit tween, no hand-over", async () => {
    const { t } = await openLesson("o");
    await until(seen("voice 90_zmyy"));
    const gm = game() as py90;
    const cards = find("Canvas/cards") as Node;
    // Long enough for the hint timer to have fired, so that its silence later on proves it was
    // stopped.
    await t.advance(2100);
    expect(gm.hints).toBeGreaterThan(0);
    const sent: string[] = [];
    watchEnd(sent);
    expect(gm.pulse?.running).toBe(true);
    await t.tap(t.find("uilayer/next/btn_next_ch") as Node);
    expect(gm.pulse?.running).toBe(false);
    // Values are taken right after the press and compared after half a second, then the hints
    // again after ten seconds in all, so that a slow timer would show too.
    const hints = gm.hints;
    const angle = cards.angle;
    await t.advance(500);
    expect([gm.hints, cards.angle]).toEqual([hints, angle]);
    await t.advance(9500);
    expect(gm.hints).toBe(hints);
    expect(sent).toEqual([]);
    // the frame has moved on and the game's scene is gone
    expect(gm.isValid).toBe(false);
  });

  it("plays to its end on the scene's own art when the lesson has no folder for it", async () => {
    const { t } = await openLesson("e");
    await until(seen("round 0"));
    expect([frameOfSprite("cards/c0"), frameOfSprite("cards/c2")]).toEqual(["card0", "card2"]);
    expect(moleTexture()).toBeNull();
    expect(find("Canvas/board")).toBeNull();
    expect(t.logText().some((l) => l.includes('no "res/90" in bundle "py_e"'))).toBe(true);
    // "e" has its letter voice in resources too
    expect(game()?.res?.clips["90_zmyy"]?.name).toBe("e1");
    // Without the folder the scene's own answers hold, and card 0 is right in both rounds.
    await tapCard(0);
    await until(seen("round 1"));
    await tapCard(0);
    await until(() => t.sceneName() === "xxbg", 30);
    expect((Utils.report as xxbgReport).ch1clicknum).toBe(2);
  });
});

/** Opens the scene of lesson `letter` in the test frame, with no study record. */
async function openAlone(letter = "o", before?: () => void) {
  g = await createTestGame({ scenes: [testFrameScene()], bundles: FIXTURES });
  await assetManager.loadBundle("resources");
  await g.loadScene("testframe");
  before?.();
  Utils.enterCourse = { name: letter, type: gameType.ch, index: 2, index2: 2 };
  Utils.bundle = await assetManager.loadBundle("py_o");
  const frame = TestFrame.current();
  // Not awaited, so that the caller can act while the game runs.
  void frame.run(["py90_o"]);
  return frame;
}

describe("a pinyin game opened alone", () => {
  it("plays every round with no study record, recording nothing and throwing nothing", async () => {
    const frame = await openAlone();
    // Spying on the prototype would catch a call on any report, even one created during the game.
    const report = vi.spyOn(xxbgReport.prototype, "unitSelect");
    await until(seen("voice 90_zmyy"));
    expect(Utils.report).toBeNull();
    await tapCard(1);
    await until(seen("round 1"));
    await tapCard(2);
    await until(() => frame.events.includes("end"), 10);
    expect(frame.events.slice(-3)).toEqual(["gameEnd", "autoNext 0", "end"]);
    expect(report).not.toHaveBeenCalled();
    expect(g?.logText("error")).toEqual([]);
  });

  it("moves on frame by frame only while the frame does not hold it paused, and not once it is left", async () => {
    const frame = await openAlone();
    await until(seen("voice 90_yy1"));
    const t = g as TestGame;
    const gm = game() as py90;
    // Counts the game's own steps over ten frames: 10 when it runs with the frame, 0 when it is
    // held or left.
    const counted = async () => {
      const before = gm.steps;
      await t.frames(10);
      return gm.steps - before;
    };
    expect(await counted()).toBe(10);
    frame.pause();
    expect(await counted()).toBe(0);
    frame.play();
    expect(await counted()).toBe(10);
    // a game that cancels its own timers goes on; only the frame's leaving stops it
    gm.unscheduleAllCallbacks();
    expect(await counted()).toBe(10);
    leaveUnit(gm);
    expect(await counted()).toBe(0);
  });

  it("tags its tweens, its own and the shared helpers', so that leaving the unit stops them all", async () => {
    await openAlone();
    await until(seen("voice 90_yy1"));
    const t = g as TestGame;
    // Three values moved by different tweens: the card holder's angle, the second card's scale and
    // the third card's alpha.
    const look = () => {
      const c2 = find("Canvas/cards/c2")?.getComponent(Sprite);
      return [find("Canvas/cards")?.angle, find("Canvas/cards/c1")?.scale.x, c2?.color.a];
    };
    const before = look();
    await t.frames(6);
    const moving = look();
    // Each value has to be moving first, otherwise finding it unchanged after the stop would prove
    // nothing.
    expect(moving.map((v, i) => v !== before[i])).toEqual([true, true, true]);
    Tween.stopAllByTag(UNIT_TWEEN_TAG);
    await t.frames(6);
    expect(look()).toEqual(moving);
  });

  // Each row holds a name, the rule, the events the frame should record and the wait in
  // milliseconds before autoNext. A null wait means that the rule sends no autoNext by itself.
  const rules: [string, EndRule, string[], number | null][] = [
    ["the read-aloud battle: payload 2 at once", END_RULES.py6, ["gameEnd", "autoNext 2"], 0],
    ["the tracing: 6 s, no payload", END_RULES.py10, ["gameEnd", "autoNext 0"], 6000],
    ["the runner's loss: 4 s, no celebration", END_RULES.py14Loss, ["autoNext 0"], 4000],
    ["the fruit runner: the game's own moment", END_RULES.py9, ["gameEnd"], null],
  ];
  it.each(rules)("ends by its table: %s", async (_name, rule, events, wait) => {
    const sent: string[] = [];
    // The listeners go on before the game runs, because a rule with no wait hands over in the same
    // moment as it ends.
    const frame = await openAlone("o", () => {
      py90.loses = rule;
      watchEnd(sent);
    });
    await until(() => py90.startedAt !== null);
    const started = py90.startedAt!;
    await (g as TestGame).advance((wait ?? 0) + 1000);
    if (wait !== null) {
      // The hand-over's time less the game's start. If autoNext never came this is NaN, and both
      // checks below fail.
      const at =
        Number(
          sent
            .find((s) => s.startsWith("autoNext"))
            ?.split(" ")
            .at(-1),
        ) - started;
      expect(at).toBeGreaterThanOrEqual(wait);
      expect(at).toBeLessThan(wait + 50);
    }
    // Runs well past the hand-over, so that a second one would appear in the list. The row with
    // the null wait gets nine seconds in all without an autoNext.
    await (g as TestGame).advance(8000);
    // Leaves out what the frame recorded up to the game's start.
    const after = frame.events.slice(frame.events.indexOf("start py90_o") + 1);
    expect(after.filter((e) => e !== "end")).toEqual(events);
    expect(find("Canvas/gameend/sk")?.active).toBe(rule.gameEnd);
  });
});

describe("what a pinyin game does when its data goes wrong", () => {
  it("goes on after a short delay when a voice its chain waits for can be played from nowhere", async () => {
    // no "zm/zz1" in resources, and the scene's clip is gone too
    await openAlone("zz");
    await until(() => game()?.res !== null && game()?.res !== undefined);
    const res = game()?.res as resBundle;
    // Done as soon as the scene's clips exist, before the chain asks for this one.
    delete res.clips["90_zmyy"];
    await until(seen("round 0"));
    const opened = time.now();
    await until(seen("voice 90_zmyy"), 2);
    expect(time.now() - opened).toBeLessThan(500);
    expect(g?.logText().some((l) => l.includes('letter voice "zm/zz1" not loaded'))).toBe(true);
  });

  it("opens the first round only once a slow folder has settled, on the folder's data", async () => {
    // The promise below replaces this at once; calling it later lets the held load finish.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const load = Bundle.prototype.load;
    vi.spyOn(Bundle.prototype, "load").mockImplementation(function (this: Bundle, ...a: unknown[]) {
      const p = (load as (...x: unknown[]) => Promise<unknown>).apply(this, a);
      // Only the folder's config is held back. Its real load starts straight away, but the result
      // is not handed over until the gate opens.
      return (String(a[0]) === "res/90/config" ? gate.then(() => p) : p) as never;
    } as never);
    await openAlone();
    await until(seen("voice 90_yy1"));
    // Time enough for the opening voice to be over, so the folder is what holds back the first
    // round.
    await (g as TestGame).advance(3000);
    expect(py90.events).not.toContain("round 0");
    release();
    // the entries after the config are still read from disk: let that I/O through between frames
    await (g as TestGame).framesUntil(seen("round 0"), { maxFrames: 600 });
    expect(game()?.rights).toEqual([1, 2]);
  });

  it("refuses a letter that cannot name a path, and one failing step leaves the others applied", async () => {
    const loads: string[] = [];
    const load = Bundle.prototype.load;
    vi.spyOn(Bundle.prototype, "load").mockImplementation(function (this: Bundle, ...a: unknown[]) {
      loads.push(String(a[0]));
      return (load as (...x: unknown[]) => unknown).apply(this, a) as never;
    } as never);
    await openAlone("../o", () => {
      py90.noMole = true;
    });
    await until(seen("round 0"));
    // No voice path was even tried: the letter is refused before any path is built from it.
    // Entries such as "res/90/zm2" do not contain "zm/", so they do not count here.
    expect(loads.filter((p) => p.includes("zm/") || p.includes("writeAudios"))).toEqual([]);
    expect(game()?.res?.clips["90_zmyy"]?.name).toBe("90_zmyy");
    expect(g?.logText().some((l) => l.includes('letter "../o"'))).toBe(true);
    expect(g?.logText().some((l) => l.includes('"res/90/zm2" of bundle "py_o" left out: no skeleton'))).toBe(
      true,
    );
    // The mole's step failed, yet the card, the answers and the board from the same folder are in
    // place.
    expect([frameOfSprite("cards/c0"), game()?.rights, find("Canvas/board") !== null]).toEqual([
      "zm1",
      [1, 2],
      true,
    ]);
  });

  it("sends its hand-over once however often its end comes", async () => {
    const frame = await openAlone();
    await until(seen("voice 90_zmyy"));
    const sent: string[] = [];
    watchEnd(sent);
    game()?.endAgain();
    game()?.endAgain();
    // Longer than the 3 s wait before the hand-over, so one started by a repeated end would have
    // come out too.
    await (g as TestGame).advance(5000);
    // Drops the time from each entry. The game sends no payload, which the frame records as 0,
    // hence "undefined" here and "autoNext 0" below.
    expect(sent.map((s) => s.split(" ").slice(0, -1).join(" "))).toEqual(["gameEnd", "autoNext undefined"]);
    expect(frame.events.filter((e) => e.startsWith("autoNext"))).toEqual(["autoNext 0"]);
  });
});
