/*
 * Runs the scene helpers inside a booted game: waits on a component's scheduler, picture loading,
 * the search for the lesson frame, and the web page protocol. The stage function builds a
 * one-canvas scene from the given children, and time moves only when a test advances it, so
 * promises are observed through flags instead of being awaited. Shared objects such as studyLink
 * outlive a test, which is why afterEach puts a harmless start back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { assetManager, Component, director, SpriteFrame } from "../../engine/index.js";
import { canvas, createTestGame, node, sceneAsset, type TestGame } from "../../testing/index.js";
import { studyLink } from "../progress/studyLink.js";
import { Utils } from "../state/utils.js";
import game from "./game.js";
import { awaitTime, getSpriteFrame, inCourse, setWebview } from "./utilsScene.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
  studyLink.start = () => {};
});

async function stage(
  opts: Parameters<typeof createTestGame>[0] = {},
  ...children: ReturnType<typeof node>[]
) {
  // The scenes entry comes after the spread, so it replaces any list passed in opts.
  g = await createTestGame({ ...opts, scenes: [sceneAsset("t", canvas({}, ...children))] });
  await g.loadScene("t");
  return g;
}

describe("awaitTime", () => {
  it("resolves after the time on the component's scheduler", async () => {
    const t = await stage({}, node("screen"));
    const comp = t.find("Canvas/screen")!.addComponent(Component);
    let done = false;
    void awaitTime(0.5, comp).then(() => {
      done = true;
    });
    // 480 ms falls short of the half second and 520 ms is past it; the margins leave room for
    // whole frames.
    await t.advance(480);
    expect(done).toBe(false);
    await t.advance(40);
    expect(done).toBe(true);
  });

  it.each([
    ["the scene's freeze", () => game.pause(), () => game.resume()],
    ["the director's pause", () => director.pause(), () => director.resume()],
  ])("is held by %s and goes on after it", async (_what, pause, resume) => {
    const t = await stage({}, node("screen"));
    const comp = t.find("Canvas/screen")!.addComponent(Component);
    let done = false;
    void Utils.awaitTime(1, comp).then(() => {
      done = true;
    });
    // Only running time counts: 400 + 580 = 980 ms is still too early, and 40 more passes the full
    // second. The 5000 ms in between add nothing.
    await t.advance(400);
    pause();
    await t.advance(5000);
    expect(done).toBe(false);
    resume();
    await t.advance(580);
    expect(done).toBe(false);
    await t.advance(40);
    expect(done).toBe(true);
  });

  // The scheduled callback goes with its component, so the promise stays pending and code after an
  // await on it does not run, not even a finally block.
  it("never resolves for a component that is gone", async () => {
    const t = await stage({}, node("screen"));
    const n = t.find("Canvas/screen")!;
    const comp = n.addComponent(Component);
    let done = false;
    void awaitTime(0.2, comp).then(() => {
      done = true;
    });
    n.destroy();
    await t.advance(1000);
    expect(done).toBe(false);
  });
});

describe("getSpriteFrame", () => {
  it("loads from the lesson's bundle", async () => {
    await stage({ bundles: ["src/core/fixtures/pics"] });
    // The helper reads the bundle from the run state, so this assignment has to come before the
    // call.
    Utils.bundle = await assetManager.loadBundle("pics");
    const f = await getSpriteFrame("images/cards/半");
    expect(f).toBeInstanceOf(SpriteFrame);
    expect([f.width, f.height]).toEqual([120, 160]);
  });

  it.each([
    ["with the resources flag", true, true],
    ["with no bundle loaded", false, false],
  ])(
    "loads from resources %s, and rejects with the path when it is not there",
    async (_what, flag, withBundle) => {
      await stage({ bundles: ["src/core/fixtures/pics"] });
      if (withBundle) Utils.bundle = await assetManager.loadBundle("pics");
      // Both rows end up in resources, which lacks this picture. The rejection value is the bare
      // path string, not an Error, so a catch block finds no message or stack on it.
      await expect(getSpriteFrame("images/cards/半", flag)).rejects.toBe("images/cards/半");
    },
  );
});

describe("inCourse", () => {
  it("finds the frame beside the lesson, and none outside a frame", async () => {
    const t = await stage({}, node("lesson"), node("uilayer"));
    const inFrame = t.find("Canvas/lesson")!.addComponent(Component);
    // The search covers the children of the component's parent. Canvas itself has the scene as its
    // parent, where no "uilayer" exists, hence null below.
    expect(inCourse(inFrame)).toBe(t.find("Canvas/uilayer"));
    const alone = t.find("Canvas")!.addComponent(Component);
    expect(inCourse(alone)).toBeNull();
  });
});

describe("setWebview", () => {
  const PAGE = "https://pages.example.test/activity.html";

  it("sizes the page, hands it the viewport once loaded, pauses, and closes on closeWeb", async () => {
    const t = await stage(
      { windowSize: [2160, 1080] },
      node("web", { size: [100, 100], components: [{ type: "WebView", url: PAGE }] }),
    );
    const web = t.find("Canvas/web")!;
    const calls: string[] = [];
    studyLink.start = () => calls.push("study");
    setWebview(web, () => calls.push("callback"));
    expect([web.uiTransform.width, web.uiTransform.height]).toEqual([1280, 640]);
    const page = t.platform.webViews.current()!;
    expect(page.scheme).toBe("vexa");
    await t.frames(2);
    // The design ratio fills the height: 1080 × 1108 / 640 = 1869.75, leaving (2160 - 1869.75) / 2
    // = 145.125 on each side. The outer stringify makes the argument a quoted string, so the page
    // receives JSON text and not an object.
    const rect = { x: 145.125, y: 0, width: 1869.75, height: 1080 };
    expect(page.evaluated).toEqual([`setView(${JSON.stringify(JSON.stringify(rect))})`]);
    expect(calls).toEqual(["callback"]);
    expect(director.isPaused()).toBe(true);

    // Any command other than closeWeb is ignored, so the page stays up.
    page.callApp("vexa://somethingElse");
    await t.frames(1);
    expect(web.isValid).toBe(true);
    // Closing has to work while the director is paused; it destroys the node, resumes the director
    // and only then starts the play time.
    page.callApp("vexa://closeWeb");
    await t.frames(1);
    expect(web.isValid).toBe(false);
    expect(director.isPaused()).toBe(false);
    expect(calls).toEqual(["callback", "study"]);
  });

  it("leaves a node without a web view alone", async () => {
    const t = await stage({}, node("plain", { size: [10, 10] }));
    const plain = t.find("Canvas/plain")!;
    setWebview(plain);
    // The missing web view is noticed before the resize, so the size stays at 10.
    expect(plain.uiTransform.width).toBe(10);
    expect(t.logText("warn")).toContain('webview: "plain" has no web view');
  });
});
