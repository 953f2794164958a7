/*
 * Drives handOff with the whole app loaded, following an opening to the download page and back.
 * One test lets the page fail and checks that the waiting opening is forgotten; the others check
 * when an opening skips the page and runs at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../app.js";
import { director } from "../../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../../testing/index.js";
import { Utils } from "../state/utils.js";
import { handOff, hasPendingHandOff } from "./lessonHandOff.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

describe("an opening waiting for the download page", () => {
  it("is dropped when the page gives up, so a later download does not run it", async () => {
    g = await createTestGame({ scenes: [sceneAsset("szapp1", canvas()), sceneAsset("app", canvas())] });
    // A constant keeps its non-undefined type inside the callbacks below, which the reassigned "g"
    // would not.
    const t = g;
    await t.loadScene("szapp1");
    Utils.appType = "sz";
    const go = vi.fn();
    // an address off the package hosts is refused at once: the page fails and goes back to the map
    handOff([{ resUrl: "http://elsewhere.invalid/a.zip", name: "hz9", type: "sz", classVersion: 1 }], go);
    expect(hasPendingHandOff()).toBe(true);
    // Waiting for the page first is needed: "szapp1" is still the running scene right after
    // handOff, so the next wait would otherwise end at once.
    await t.framesUntil(() => t.sceneName() === "downloadpage");
    await t.framesUntil(() => t.sceneName() === "szapp1", { maxFrames: 300 });
    expect(hasPendingHandOff()).toBe(false);
    expect(Utils.history.query).toBeNull();
    // Stands for a later download finishing; the dropped opening's listener is already off the
    // director.
    director.emit("downloadZipOk");
    expect(go).not.toHaveBeenCalled();
  });
});

describe("an opening that may go on with what is built in", () => {
  const item = { resUrl: "http://elsewhere.invalid/a.zip", name: "hz9", type: "sz", classVersion: 1 };
  // The last column tells whether the page is used. With openOffDevice set, it depends only on
  // whether the shell installs packages, as the two web rows show.
  it.each([
    ["a device", { os: "android" as const }, true],
    ["a page that installs packages", { os: "web" as const, platform: { installsPackages: true } }, true],
    ["a shell that installs none", { os: "web" as const }, false],
  ])("on %s goes to the download page: %s", async (_name, shell, toPage) => {
    g = await createTestGame({ ...shell, scenes: [sceneAsset("szapp1", canvas())] });
    const t = g;
    await t.loadScene("szapp1");
    const go = vi.fn();
    handOff([item], go, { openOffDevice: true });
    expect(hasPendingHandOff()).toBe(toPage);
    // The direct route calls the opening before handOff returns, so no frame is needed to count
    // it.
    expect(go).toHaveBeenCalledTimes(toPage ? 0 : 1);
    if (toPage) await t.framesUntil(() => t.sceneName() === "downloadpage");
  });
});
