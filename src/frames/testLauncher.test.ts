/*
 * Checks that the launcher finds a game number and opens that game from the login scene. A table
 * feeds addresses straight to gameOfAddress; the other tests boot to "login2", add a node carrying
 * `test` and run frames so that its start can act. The game under test sits in g until the
 * clean-up disposes of it.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../app.js";
import { Utils } from "../core/state/utils.js";
import { director, Node } from "../engine/index.js";
import { canvas, createTestGame, sceneAsset, type TestGame } from "../testing/index.js";
import { pinyinGameOf } from "./CommonUi.js";
import { gameOfAddress, test } from "./testLauncher.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

describe("the developer launcher", () => {
  // "0" passes the digits pattern and is refused only by n > 0; "", "1x" and "-3" fail the pattern
  // itself.
  it.each([
    ["http://localhost:5173/?a=14", 14],
    ["http://localhost:5173/?os=android&a=9", 9],
    ["http://localhost:5173/", null],
    ["http://localhost:5173/?a=", null],
    ["http://localhost:5173/?a=1x", null],
    ["http://localhost:5173/?a=0", null],
    ["http://localhost:5173/?a=-3", null],
  ])("reads the game of %s as %s", (address, n) => {
    expect(gameOfAddress(address)).toBe(n);
  });

  // Both rows carry the same address: the web row takes 14 from it and ignores sceneIndex 0, the
  // android row ignores it and opens 10.
  it.each([
    ["in a web page, the page's game", "web" as const, "http://localhost:5173/?a=14", 0, "py14"],
    ["in the app, its sceneIndex", "android" as const, "http://localhost:5173/?a=14", 10, "py10"],
  ])("opens lesson a's game %s and starts it", async (_case, os, address, sceneIndex, scene) => {
    g = await createTestGame({ os, scenes: ["login2", "app"].map((n) => sceneAsset(n, canvas())) });
    await g.bootTo("login2");
    const node = new Node("test");
    // Both fields are set before the node joins the scene, because start reads them.
    const launcher = node.addComponent(test);
    launcher.pageAddress = address;
    launcher.sceneIndex = sceneIndex;
    director.getScene()?.addChild(node);
    const t = g;
    await t.framesUntil(() => t.sceneName() === scene, { maxFrames: 120 });
    // Once the scene is reached, startGame still waits on a zero-delay timer, so a few more frames
    // are needed before the intro plays.
    await t.frames(3);
    expect(Utils.bundle?.name).toBe("py_a");
    expect(Utils.enterCourse?.name).toBe("a");
    // the game's intro plays: it was started
    const game = pinyinGameOf(t.find("Canvas"));
    expect(game).not.toBeNull();
    expect(Utils.aplayer?.voice.clip?.name).toBe(scene === "py14" ? "14_yy1" : "10_yy1");
    // A launcher that was not a persistent root would go away with "login2", and its pending timer
    // with it.
    expect(node.isValid && director.isPersistRootNode(node)).toBe(true);
    expect(t.logText("info")).toContain(`test: page address: ${address}`);
    expect(t.logText("error")).toEqual([]);
  });

  it("opens nothing for an address without a game", async () => {
    g = await createTestGame({ os: "web", scenes: ["login2", "app"].map((n) => sceneAsset(n, canvas())) });
    await g.bootTo("login2");
    const node = new Node("test");
    node.addComponent(test).pageAddress = "http://localhost:5173/?a=zz";
    director.getScene()?.addChild(node);
    await g.frames(30);
    expect(g.sceneName()).toBe("login2");
    expect(g.logText("warn").some((l) => l.includes("no game to open"))).toBe(true);
  });
});
