/*
 * Runs the book player against a small page script that notes its calls and ends a page by a
 * timer. Each test opens a fixture bundle through open(), which returns once the script is
 * attached or the log mentions it, then advances game time by sums of the player's delays and
 * checks calls, page index and events. The last group opens books that must fail and checks that
 * the shelf and the shared state stay as they were.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openStoryBook } from "../core/lessons/bookOpening.js";
import { Utils } from "../core/state/utils.js";
import { Component, type Node, type PageView, registerComponent } from "../engine/index.js";
import {
  type BookGame,
  bookGame,
  pageView,
  player,
  readWidth,
  swipeLeft,
  tapButton,
  untilScene,
} from "../testing/bookTestGame.js";

/** A book's page script as the protocol has it: it ends a page 2 s after its actions start, on the page scene's timer. */
class FixturePageScript extends Component {
  pageView: PageView | null = null;
  sceneNode: Node | null = null;
  calls: string[] = [];
  pagePbPlay(p: number): void {
    this.calls.push(`pb ${p}`);
    // Looked up again at each page start, because a page that is reset gets a new scene node.
    this.sceneNode = this.pageView?.getPages()[p]?.getChildByName("场景") ?? null;
  }
  pagePlay(p: number): void {
    this.calls.push(`play ${p}`);
    // The timer belongs to a component of the page's scene, not to the script, whose node outlives
    // the page. So it dies with the scene; scheduled on the script it would still fire after a
    // turn.
    this.sceneNode?.getComponents()[0]?.scheduleOnce(() => this.node.emit("pageend", p), 2);
  }
}
registerComponent("FixturePageScript", FixturePageScript);

let bg: BookGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  bg?.g.dispose();
  bg = undefined;
});

const FIXTURES = [
  "src/books/fixtures/picbook2",
  "src/books/fixtures/picbook3",
  "src/books/fixtures/picbook4",
];

async function open(name: string, before?: () => void): Promise<BookGame> {
  bg = await bookGame("sdhb", { bundles: FIXTURES });
  // Runs once the game exists but before the book opens, so a test can change what the opening
  // reads.
  before?.();
  void openStoryBook(name, { from: "sdhb" });
  await untilScene(bg.g, "picbook");
  const g = bg.g;
  // the script's prefab is read from its file
  await g.framesUntil(
    () => player(g).pageComp !== null || g.logText().some((l) => l.includes("page script")),
    {
      maxFrames: 10,
    },
  );
  bg.watch();
  return bg;
}

function script(b: BookGame): FixturePageScript {
  const s = player(b.g).pageComp;
  if (!(s instanceof FixturePageScript)) throw new Error("no fixture script");
  return s;
}

describe("the page-script protocol", () => {
  it("loads the script named like the bundle, starts each page on it and follows its page ends", async () => {
    const b = await open("picbook2");
    const { g, events } = b;
    const s = script(b);
    expect(s.node.parent).toBe(g.find("Canvas"));
    expect(s.pageView).toBe(pageView(g));
    // a title that cannot be played opens the pages a moment later all the same
    await g.advance(400);
    expect(g.find("Canvas/controls/UI_xs")?.active).toBe(true);
    await swipeLeft(g);
    await g.advance(350);
    await g.tap("Canvas/controls/阅读模式");
    // 500 ms to settle, 1000 of narration and a 500 pause make 2000, so 2100 ms lies just past
    // pagePlay and well before the script's end 2 s later.
    await g.advance(500 + 1000 + 500 + 100);
    expect(s.calls).toEqual(["pb 1", "play 1"]);
    // the page's end comes from the script; automatic reading turns 1 s later
    await g.advance(2000 + 1000 + 1000 + 500 + 100);
    // The 4600 ms cover the script's 2 s, the 1 s wait, the 1 s turn and 500 ms of settling, so
    // page 2 has begun its narration but not its actions.
    expect(pageView(g).getCurrentPageIndex()).toBe(2);
    expect(s.calls).toEqual(["pb 1", "play 1", "pb 2"]);
    // a page without its marked segment ends on the last one
    await g.advance(500 + 500 + 100);
    expect(s.calls.at(-1)).toBe("play 2");
    await g.advance(2000 + 1000);
    expect(events).toEqual(["gameEnd"]);
  });

  it("a turn cancels the timers of the page the script worked on, so its end never arrives late", async () => {
    const b = await open("picbook2");
    const { g } = b;
    const s = script(b);
    const ends: number[] = [];
    s.node.on("pageend", (p: number) => ends.push(p));
    await g.advance(400);
    await swipeLeft(g);
    await g.advance(350);
    await g.tap("Canvas/controls/阅读模式");
    await g.advance(500 + 1000 + 500 + 100);
    expect(s.calls).toEqual(["pb 1", "play 1"]);
    await tapButton(g, 1, "pagebtns/下一页");
    await g.advance(1000 + 3000);
    // Page 1's end was due about 2 s after its actions began; the 4 s waited here run well past
    // that.
    expect(ends).not.toContain(1);
    expect(pageView(g).getCurrentPageIndex()).toBe(2);
  });

  it("a script the app does not know is left out, and each page ends with its narration", async () => {
    const { g, events } = await open("picbook3", () => {
      Utils.chNames = Utils.chNames.filter((n) => n !== "picbook3");
      // A leftover record makes the null below a result of the opening and not just the starting
      // value.
      Utils.log = { stale: true };
    });
    // a book outside the catalogue keeps no record, not even the one an earlier course left
    expect(Utils.log).toBeNull();
    expect(player(g).pageComp).toBeNull();
    expect(g.logText("warn").some((l) => l.includes("is not one the app knows"))).toBe(true);
    await g.advance(400);
    await swipeLeft(g);
    await g.advance(350 + 500 + 1000 + 500 + 100);
    expect(readWidth(g, 1, 0)).toBe(200);
    await tapButton(g, 1, "pagebtns/下一页");
    await g.advance(1000 + 500 + 500 + 500 + 1000 + 50);
    expect(events).toEqual(["gameEnd"]);
  });

  it("a voice named ch1end that ends moves a poem course on", async () => {
    const { g, events } = await open("picbook3");
    await Utils.aplayer?.playAudio("audios/hzpys/yī");
    const voice = Utils.aplayer?.voice as NonNullable<typeof Utils.aplayer>["voice"];
    // Renamed while it plays, so any short voice can serve: what counts is the clip's name when it
    // ends.
    (voice.clip as { name: string }).name = "ch1end";
    await g.advance(2000);
    expect(events).toEqual(["autoNext 1"]);
  });
});

describe("opening a book", () => {
  it.each([
    ["a book whose record is unusable", "picbook4", "pages"],
    ["a book that has no bundle", "picbook99", "picbook99"],
  ])("%s opens nothing and says why", async (_, name, why) => {
    bg = await bookGame("sdhb", { bundles: FIXTURES });
    // Awaited here, unlike in open(), because the returned false is the result under test and no
    // picbook scene will come.
    const opened = await openStoryBook(name, { from: "sdhb" });
    await bg.g.frames(2);
    expect(opened).toBe(false);
    expect(bg.g.sceneName()).toBe("sdhb");
    expect(Utils.bundle).toBeNull();
    expect(Utils.bookData).toBeNull();
    expect(Utils.history.query?.from).not.toBe("sdhb");
    expect(bg.g.logText("error").some((l) => l.includes(name) && l.includes(why))).toBe(true);
  });
});
