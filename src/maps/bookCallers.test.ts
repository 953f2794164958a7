// The book-opening routine for the two openers that are not shelves: the literacy map's book stops and the
// poem map's books (into the character-lesson frame). The shelves' rows are in their own tests.
import { afterEach, describe, expect, it, vi } from "vitest";
import { BOOK_CALLERS, openBook } from "../core/lessons/bookOpening.js";
import { gameType } from "../core/state/common.js";
import { Utils } from "../core/state/utils.js";
import { director } from "../engine/index.js";
import { canvas, node, sceneAsset, type TestGame } from "../testing/index.js";
import { seen, shelfGame } from "../testing/shelf.fixture.js";

let g: TestGame | undefined;
// Restoring the mocks removes the loadScene spy of the last test; clearing `g` keeps a test that
// fails before booting from disposing the previous game again.
afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = undefined;
});

/**
 * An entry's number shows in both its name and its address, so a test can tell which position of
 * the list a book was looked up at.
 */
const classList = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    pkgName: `C${i}`,
    resUrl: `https://cdn.example.invalid/${i}.zip`,
    classVersion: 2,
  }));

/** On the literacy map with its class lists fetched; `depth` is the history's depth there. */
async function onLiteracyMap() {
  g = await shelfGame("sdhb");
  const t = g;
  await t.loadScene("szapp1");
  Utils.classLists.sz = classList(1200);
  Utils.classLists.szres = classList(1200);
  // Measured before any book is opened, as the baseline for what an opening adds to the history or
  // takes off it.
  return { t, depth: Utils.history._querys.length };
}

describe("the caller table", () => {
  it("names each opener's way back, target scene and curtain", () => {
    // Each row is cut down to its way back, scene, curtain and position key, in that order. Since
    // whole objects are compared, a new opener fails here until it is listed.
    expect(
      Object.fromEntries(
        Object.entries(BOOK_CALLERS).map(([k, r]) => [k, [r.from, r.scene, r.curtain, r.rzPosKey]]),
      ),
    ).toEqual({
      szapp: ["szapp", "picbook", false, null],
      cygs: ["cygs", "picbook", true, "cygs"],
      sdhb: ["sdhb", "picbook", false, "sdhb"],
      gsyd: ["ghapp", "rzgame", true, null],
    });
  });

  it("a literacy map's book stop opens from szapp, after a download in place of the page's entry, no curtain", async () => {
    const { t, depth } = await onLiteracyMap();
    // Not awaited: the opening waits for downloadZipOk, which this test itself emits further down.
    void openBook("picbook2", { caller: "szapp" });
    await t.framesUntil(() => t.sceneName() === "downloadpage");
    expect(Utils.history.query).toMatchObject({ from: "szapp" });
    // The book's own package comes first, followed by eight resource packages.
    expect(Utils.history.query?.downloadList?.map((d) => d.type)).toEqual(["sz", ...Array(8).fill("szres")]);
    director.emit("downloadZipOk");
    await t.framesUntil(() => seen.length > 0, { maxFrames: 300 });
    expect(seen[0]).toMatchObject({
      hz: "picbook2",
      gameType: gameType.picbook,
      studying: true,
      history: { from: "szapp" },
      hasCover: true,
      curtainDrawn: false,
    });
    // One entry more than before: the book's entry took the place of the download's, where
    // stacking both would give depth + 2.
    expect(Utils.history._querys).toHaveLength(depth + 1);
  });

  it("off a device the map's book opens at once from what is built in", async () => {
    g = await shelfGame("sdhb", { os: "web" });
    const t = g;
    Utils.classLists.sz = classList(1200);
    // No downloadZipOk is emitted in this test, so it can only pass if the opening does not wait
    // for one.
    void openBook("picbook2", { caller: "szapp" });
    await t.framesUntil(() => seen.length > 0, { maxFrames: 300 });
    expect(seen[0]).toMatchObject({ hz: "picbook2", history: { from: "szapp" } });
  });

  it("the poem map's first book opens into the frame behind the curtain from ghapp; a later one after a download from app", async () => {
    const frame = sceneAsset("rzgame", canvas({ components: ["playerProbe"] }, node("x")));
    g = await shelfGame("sdhb", { scenes: [frame], bundles: ["src/maps/fixtures/gsbook2"] });
    const t = g;
    await t.loadScene("ghapp");
    Utils.classLists.gh = classList(100);
    void openBook("gsbook1", { caller: "gsyd" });
    await t.framesUntil(() => seen.length > 0, { maxFrames: 300 });
    expect(seen[0]).toMatchObject({
      hz: "gsbook1",
      gameType: gameType.gsbook,
      studying: true,
      history: { from: "ghapp" },
      hasCover: true,
      curtainDrawn: true,
    });
    await t.loadScene("ghapp");
    void openBook("gsbook2", { caller: "gsyd" });
    await t.framesUntil(() => t.sceneName() === "downloadpage");
    // gsbook2 maps to position 1, as the list counts from zero, and a poem book asks for one
    // package only.
    expect(Utils.history.query?.downloadList).toEqual([
      { resUrl: "https://cdn.example.invalid/1.zip", name: "gsbook2", type: "gh", classVersion: 2, index: 1 },
    ]);
    director.emit("downloadZipOk");
    // The first book's record is still in `seen`, so the second one is waited for as a second
    // entry.
    await t.framesUntil(() => seen.length > 1, { maxFrames: 300 });
    expect(seen[1]).toMatchObject({ hz: "gsbook2", history: { from: "app" } });
  });

  it("a book that fails after a download goes back to its opener, past the download page", async () => {
    const { t, depth } = await onLiteracyMap();
    // The promise is kept this time, because its `false` is how openBook reports the failure.
    const opened = openBook("picbook3", { caller: "szapp" });
    await t.framesUntil(() => t.sceneName() === "downloadpage");
    director.emit("downloadZipOk");
    expect(await opened).toBe(false);
    await t.framesUntil(() => t.sceneName() === "szapp1", { maxFrames: 300 });
    expect(Utils.history._querys).toHaveLength(depth);
    // The book's screen never started, so the failure came before the scene change.
    expect(seen).toEqual([]);
  });

  it("a book whose scene fails after a download goes back to its opener, popping the history once", async () => {
    const { t, depth } = await onLiteracyMap();
    // Bound before the spy goes in: calling Utils.loadScene from inside the mock would call the
    // mock again.
    const load = Utils.loadScene.bind(Utils);
    // Only the book's scene fails; the download page and the return to the map still load for
    // real.
    vi.spyOn(Utils, "loadScene").mockImplementation((name, ...rest) =>
      name === "picbook" ? Promise.resolve(false) : load(name, ...rest),
    );
    const opened = openBook("picbook2", { caller: "szapp" });
    await t.framesUntil(() => t.sceneName() === "downloadpage");
    director.emit("downloadZipOk");
    expect(await opened).toBe(false);
    await t.framesUntil(() => t.sceneName() === "szapp1", { maxFrames: 300 });
    // One pop too few would leave the book's entry on top, and one too many could take an entry
    // from before the opening.
    expect(Utils.history._querys).toHaveLength(depth);
  });
});
