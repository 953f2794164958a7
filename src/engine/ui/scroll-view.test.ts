/*
 * Drives scroll views and page views with simulated touches, scroll calls and stepped frames, then
 * checks content position, page index and event order. Two builders, one for a plain shelf and one
 * for a three-page book, load a fresh game into a shared variable that is disposed after each
 * test. Event order is read from a live log that record attaches to the node, so it has to be
 * attached before the motion under test begins.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { Node } from "../core/node.js";
import { PageView } from "./page-view.js";
import { ScrollView } from "./scroll-view.js";

let g: TestGame;
afterEach(() => g?.dispose());

const CX = 554;
const CY = 320;

/** Records the scroll events of a node, runs of "scrolling" folded into one. */
function record(n: Node): string[] {
  // The array is returned live and keeps growing with later events; a test can empty it through
  // its length to ignore what came before.
  const seen: string[] = [];
  for (const t of ["scroll-began", "scrolling", "page-turning", "scroll-ended"]) {
    n.on(t, (sv: ScrollView) => {
      // The page index is read while the event is being raised, so the log also proves that the
      // index is already the new one at that moment.
      const entry = sv instanceof PageView && t === "page-turning" ? `${t} ${sv.getCurrentPageIndex()}` : t;
      // Only "scrolling" is folded. A second "scroll-began" or "scroll-ended" in a row is logged
      // again, so an event raised twice fails the comparison.
      if (seen.at(-1) !== entry || t !== "scrolling") seen.push(entry);
    });
  }
  return seen;
}

/** A 400×300 scroll view over a 1200-wide content with a button 100 units in. */
async function shelf(
  opts: Record<string, unknown> = {},
): Promise<{ sv: ScrollView; content: Node; clicks: string[] }> {
  // The view reaches from -200 to 200 across and the content's left edge starts at -200, so
  // content x can run from -200 down to 200 - 1200 = -1000. The options are spread last and can
  // override the horizontal-only default.
  g = await createTestGame({
    scenes: [
      sceneAsset(
        "t",
        canvas(
          {},
          node(
            "sv",
            {
              size: [400, 300],
              components: [
                { type: "ScrollView", vertical: false, content: { $ref: "Canvas/sv/view/content" }, ...opts },
              ],
            },
            node(
              "view",
              { size: [400, 300], components: ["Mask"] },
              node(
                "content",
                { position: [-200, 150], anchor: [0, 1], size: [1200, 300] },
                node("book", { position: [100, -150], size: [150, 150], components: ["Button"] }),
              ),
            ),
          ),
        ),
      ),
    ],
  });
  await g.loadScene("t");
  const clicks: string[] = [];
  g.find("Canvas/sv/view/content/book")!.on("click", () => clicks.push("book"));
  return {
    sv: g.find("Canvas/sv")!.getComponent(ScrollView)!,
    content: g.find("Canvas/sv/view/content")!,
    clicks,
  };
}

describe("ScrollView", () => {
  it.each([
    // where to scroll, the scroll offset and content x after it
    { to: { x: 300, y: 0 }, offset: -300, x: -500 },
    { to: { x: 5000, y: 0 }, offset: -800, x: -1000 },
    { to: { x: -50, y: 0 }, offset: 0, x: -200 },
  ])("scrolls to offset $to.x within its limits", async ({ to, offset, x }) => {
    const { sv, content } = await shelf();
    expect([sv.getScrollOffset().x, sv.getMaxScrollOffset().x, sv.getMaxScrollOffset().y]).toEqual([
      0, 800, 0,
    ]);
    // An offset of 5000 asks for x = -200 - 5000 and is held at -1000; -50 asks for -150 and is
    // held at -200.
    sv.scrollToOffset(to);
    expect([sv.getScrollOffset().x, content.position.x]).toEqual([offset, x]);
  });

  it("measures vertical offsets from the top, growing downwards", async () => {
    const { sv, content } = await shelf({ vertical: true, horizontal: false });
    // A height of 1000 in a view of 300 leaves 700 to scroll. The content starts at y = 150 and
    // moves up as it scrolls down, so an offset of 200 puts it at 350.
    content.uiTransform.height = 1000;
    expect(sv.getMaxScrollOffset().y).toBe(700);
    sv.scrollToOffset({ x: 0, y: 200 });
    expect([sv.getScrollOffset().y, content.position.y]).toEqual([200, 350]);
    sv.scrollToTop();
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it("follows a drag and raises began, scrolling and ended in order", async () => {
    const { sv, content } = await shelf({ inertia: false });
    const seen = record(sv.node);
    // The finger also moves 40 units vertically, but with vertical scrolling off the content must
    // keep its y of 150.
    await g.drag("Canvas/sv", [
      { x: CX - 100, y: CY },
      { x: CX - 200, y: CY + 40 },
    ]);
    expect(content.position.x).toBe(-400);
    expect(content.position.y).toBe(150);
    expect(seen).toEqual(["scroll-began", "scrolling", "scroll-ended"]);
  });

  it("coasts after a fast release and ends when it comes to rest", async () => {
    const { sv, content } = await shelf();
    const seen = record(sv.node);
    await g.drag("Canvas/sv", [
      { x: CX - 10, y: CY },
      { x: CX - 20, y: CY },
    ]);
    const released = content.position.x;
    // The release starts a coasting motion instead of finishing, so "scroll-ended" must not be
    // there yet. Coasting lasts 0.8 seconds, which the advance below covers.
    expect(seen).toEqual(["scroll-began", "scrolling"]);
    await g.advance(1000);
    expect(content.position.x).toBeLessThan(released);
    expect(seen).toEqual(["scroll-began", "scrolling", "scroll-ended"]);
  });

  it("takes a drag that starts on a button from it, so the button does not click", async () => {
    const { content, clicks } = await shelf({ inertia: false });
    const book = g.find("Canvas/sv/view/content/book")!;
    // The finger goes 30 units left and 24 back. Travel adds up path lengths, so the first move
    // already passes the claim distance of 10, although the content ends only 6 units from its
    // start.
    await g.drag(book, [
      { x: CX - 100 - 30, y: CY },
      { x: CX - 100 - 6, y: CY },
    ]);
    expect(content.position.x).toBe(-206);
    expect(clicks).toEqual([]);
    // A plain tap afterwards must click, which shows that the cancelled touch left the button
    // usable.
    await g.tap(book);
    expect(clicks).toEqual(["book"]);
  });

  it("keeps a child scrolled out of the view from being touched", async () => {
    const { sv, clicks } = await shelf();
    // Content x becomes -600, which puts the button's centre at -500, left of the view's edge at
    // -200 but still on the screen. The Mask on the view is what refuses the tap.
    sv.scrollToOffset({ x: 400, y: 0 });
    await g.tap("Canvas/sv/view/content/book");
    expect(clicks).toEqual([]);
  });

  it("a tap on a button while it moves on its own clicks the button and leaves the motion going", async () => {
    const { sv, content, clicks } = await shelf();
    const seen = record(sv.node);
    // the button stands where the content will still pass under the finger
    sv.scrollToOffset({ x: 50, y: 0 }, 1);
    // Twelve frames are about 0.2 of the one-second scroll. The ease-out has then covered roughly
    // 49% of the 50 units, so content is near -224 and still moving when the tap comes.
    await g.frames(12);
    await g.tap("Canvas/sv/view/content/book");
    const mid = content.position.x;
    expect(mid).toBeGreaterThan(-250);
    await g.frames(60);
    expect(clicks).toEqual(["book"]);
    expect(content.position.x).toBe(-250);
    expect(seen).toEqual(["scroll-began", "scrolling", "scroll-ended"]);
  });

  it("scrolls over time when asked to and stops on stopAutoScroll", async () => {
    const { sv, content } = await shelf();
    const seen = record(sv.node);
    // Percent 1 is the right end, -200 - 800 = -1000, and 30 frames make up the half second.
    sv.scrollToPercentHorizontal(1, 0.5);
    await g.frames(30);
    expect(content.position.x).toBe(-1000);
    expect(seen).toEqual(["scroll-began", "scrolling", "scroll-ended"]);
    sv.scrollToPercentHorizontal(0, 0.5);
    await g.frames(10);
    // Stopping in mid-motion also counts as coming to rest, so it raises "scroll-ended" and the
    // content stays where it is.
    sv.stopAutoScroll();
    const x = content.position.x;
    await g.frames(30);
    expect(content.position.x).toBe(x);
    expect(seen.slice(3)).toEqual(["scroll-began", "scrolling", "scroll-ended"]);
  });
});

/** Three pages of the design size in a page view filling the screen. */
async function book(): Promise<{ pv: PageView; seen: string[] }> {
  const page = (name: string) => node(name, { size: [1108, 640] });
  // The content starts 0 wide on purpose of the layout: enabling the page view widens it to 3 ×
  // 1108 = 3324 and places the pages.
  g = await createTestGame({
    scenes: [
      sceneAsset(
        "t",
        canvas(
          {},
          node(
            "PageView",
            {
              size: [1108, 640],
              components: [{ type: "PageView", content: { $ref: "Canvas/PageView/view/content" } }],
            },
            node(
              "view",
              { size: [1108, 640] },
              node(
                "content",
                { position: [-554, 0], anchor: [0, 0.5], size: [0, 640] },
                page("p0"),
                page("p1"),
                page("p2"),
              ),
            ),
          ),
        ),
      ),
    ],
  });
  await g.loadScene("t");
  const pv = g.find("Canvas/PageView")!.getComponent(PageView)!;
  return { pv, seen: record(pv.node) };
}

describe("PageView", () => {
  it("lays its pages out side by side, one view wide", async () => {
    const { pv } = await book();
    // Each page is centred in its slot, so the first stands at 1108 / 2 = 554 and the others
    // follow 1108 apart.
    expect(pv.getPages().map((p) => p.position.x)).toEqual([554, 1662, 2770]);
    expect(pv.content!.width).toBe(3324);
  });

  // 600 of 1108 units is about 0.54 of a page, above the threshold of 0.5, so the page turns. The
  // 20-unit drag is about 0.018 of a page, so it stays only as long as its speed does not exceed
  // 500 units per second. A tap moves nothing, and the release returns before raising any event.
  it.each([
    // the finger's path (x offsets from the centre), the page it settles on, the events
    {
      name: "a swipe past half a page",
      path: [-200, -400, -600],
      page: 1,
      events: ["scroll-began", "scrolling", "page-turning 1", "scroll-ended"],
    },
    {
      name: "a short slow drag",
      path: [-5, -10, -15, -20],
      page: 0,
      events: ["scroll-began", "scrolling", "scroll-ended"],
    },
    { name: "a tap", path: [], page: 0, events: [] },
  ])("settles after $name", async ({ path, page, events }) => {
    const { pv, seen } = await book();
    await g.drag(
      "Canvas/PageView",
      path.map((dx) => ({ x: CX + dx, y: CY })),
    );
    await g.advance(500);
    expect(pv.getCurrentPageIndex()).toBe(page);
    // For page 0 the negated offset can be -0, which toBe would tell apart from 0; toBeCloseTo
    // accepts both.
    expect(-pv.getScrollOffset().x).toBeCloseTo(page * 1108, 6);
    expect(seen).toEqual(events);
  });

  it("raises the same three events for scrollToPage(2, 0), at once", async () => {
    const { pv, seen } = await book();
    pv.scrollToPage(2, 0);
    // Read without stepping a frame: with 0 seconds the whole motion, from began to ended, runs
    // inside the call.
    expect(seen).toEqual(["scroll-began", "scrolling", "page-turning 2", "scroll-ended"]);
    expect(pv.content!.position.x).toBe(-554 - 2 * 1108);
  });

  it("turns over time for scrollToPage with seconds, announcing the page when it arrives", async () => {
    const { pv, seen } = await book();
    pv.scrollToPage(1, 0.5);
    // One frame short of the half second. The current index is already 1 by now, but
    // "page-turning" waits until the motion finishes.
    await g.frames(29);
    expect(seen).toEqual(["scroll-began", "scrolling"]);
    await g.frames(1);
    expect(seen).toEqual(["scroll-began", "scrolling", "page-turning 1", "scroll-ended"]);
  });

  it("keeps the page in view when a page is inserted before it, without announcing a turn", async () => {
    const { pv, seen } = await book();
    pv.scrollToPage(1, 0);
    seen.length = 0;
    const cover = new Node("cover");
    cover.uiTransform.setContentSize(1108, 640);
    // Inserting at 0 shifts both the current and the last announced index from 1 to 2, so they
    // still match and no turn is due. The layout then sets the content's position directly,
    // without "scrolling"; removing the cover undoes both shifts the same way.
    pv.insertPage(cover, 0);
    expect(pv.getPages().map((p) => p.name)).toEqual(["cover", "p0", "p1", "p2"]);
    expect(pv.getCurrentPageIndex()).toBe(2);
    expect(-pv.getScrollOffset().x).toBe(2 * 1108);
    pv.removePage(cover);
    expect([pv.getCurrentPageIndex(), -pv.getScrollOffset().x]).toEqual([1, 1108]);
    expect(seen).toEqual([]);
  });
});
