/*
 * Exercises the `sys` facade against the ports of whichever test game was created last. Every test
 * puts its game in the shared `g`, and the hook disposes it afterwards. `sys` looks its ports up
 * on each access, so the one imported object reflects the current game.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { sys } from "./sys.js";

let g: TestGame;
afterEach(() => g?.dispose());

describe("sys", () => {
  // Columns are the game options, then the expected `os`, `isNative` and `installsPackages`.
  // `native: false` on android shows that `isNative` does not follow from `os`; the last row shows
  // a web shell that still installs packages.
  it.each([
    [{ os: "android" as const }, "android", true, true],
    [{ os: "ios" as const }, "ios", true, true],
    [{ os: "web" as const }, "web", false, false],
    [{ os: "android" as const, native: false }, "android", false, false],
    [{ os: "web" as const, platform: { installsPackages: true } }, "web", false, true],
  ])("%j is %s, native %s, installing packages %s", async (opts, os, native, installs) => {
    g = await createTestGame(opts);
    expect(sys.os).toBe(os);
    expect(sys.isNative).toBe(native);
    expect(sys.isBrowser).toBe(!native);
    expect(sys.installsPackages).toBe(installs);
  });

  it("localStorage enumerates every key by position", async () => {
    g = await createTestGame({ storage: { courseVersions: '{"sz_hz7":3}', userId: "42" } });
    const ls = sys.localStorage;
    ls.setItem("bgmVolume", "0.5");
    // Overwriting a key keeps its position, so `userId` stays second.
    ls.setItem("userId", "43");
    const keys = Array.from({ length: ls.length }, (_, i) => ls.key(i));
    expect(keys).toEqual(["courseVersions", "userId", "bgmVolume"]);
    expect(ls.getItem("userId")).toBe("43");
    // With three keys the valid positions are 0 to 2, so -1, 3 and a fraction all give null.
    expect([ls.key(-1), ls.key(3), ls.key(0.5)]).toEqual([null, null, null]);

    ls.removeItem("courseVersions");
    expect(Array.from({ length: ls.length }, (_, i) => ls.key(i))).toEqual(["userId", "bgmVolume"]);
    expect(ls.getItem("courseVersions")).toBeNull();
    ls.clear();
    expect(ls.length).toBe(0);
    expect(g.storage.entries()).toEqual({});
  });

  it("keeps each game's storage to itself", async () => {
    g = await createTestGame({ storage: { a: "1" } });
    expect(sys.localStorage.getItem("a")).toBe("1");
    g.dispose();
    g = await createTestGame();
    expect(sys.localStorage.getItem("a")).toBeNull();
  });

  it("openURL goes to the shell", async () => {
    g = await createTestGame();
    sys.openURL("https://example.test/page");
    expect(g.platform.openedURLs).toEqual(["https://example.test/page"]);
  });
});
