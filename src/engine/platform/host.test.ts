/*
 * Checks the `host` bridge from both ends: the app side sends and listens through `host`, and the
 * scripted host in `g.host` records what was sent and plays the replies. A reply waits for a
 * frame, so the tests first look for silence and then step with `g.frames`. Listeners live in a
 * map shared by the whole module, which is why disposing the game between tests matters.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { host } from "./host.js";

let g: TestGame;
afterEach(() => g?.dispose());

/** Listens to `event` and collects its payloads. */
function collect(event: string): string[] {
  // The caller gets this same array back and sees it fill as events arrive, so it must be called
  // before the frame that delivers them.
  const got: string[] = [];
  host.on(event, (p) => got.push(p));
  return got;
}

describe("host bridge with the scripted test host", () => {
  // Each row holds the request, its payload, the event that answers it and the expected text. With
  // only `wx` installed, asking for `wx` and `dy` gives true and false; a payload that is not JSON
  // still gets an answer, an empty object.
  it.each([
    ["getChannel", "1", "setChannel", "test"],
    ["getAppVerCode", "1", "setAppVerCode", "100"],
    ["getAppVersion", "1", "setAppVersion", "1.0.0"],
    ["getAppExist", '["wx","dy"]', "sendAppExist", '{"wx":true,"dy":false}'],
    ["getAppExist", "not json", "sendAppExist", "{}"],
  ])("answers %s(%s) with %s on a later frame", async (ask, payload, answer, expected) => {
    g = await createTestGame({ autoAnswerHost: true, platform: { host: { installedApps: ["wx"] } } });
    const got = collect(answer);
    host.send(ask, payload);
    // Flushing advances no frame, so an answer showing up here would have come too early.
    await g.flush();
    expect(got).toEqual([]);
    await g.frames(1);
    expect(got).toEqual([expected]);
    expect(g.host.sent).toEqual([{ event: ask, payload }]);
  });

  it("answers only the requests it was asked to", async () => {
    g = await createTestGame({ autoAnswerHost: { getChannel: true } });
    const channel = collect("setChannel");
    const version = collect("setAppVersion");
    host.send("getChannel", "1");
    host.send("getAppVersion", "1");
    await g.frames(3);
    expect(channel).toEqual(["test"]);
    expect(version).toEqual([]);
  });

  it("records every event in order and delivers the test's replies", async () => {
    g = await createTestGame();
    const code = collect("sendWxCode");
    host.send("wxLogin", "1");
    host.send("showToast", "网络异常");
    // Without a second argument the payload is recorded as "", not as undefined.
    host.send("exitApp");
    await g.frames(2);
    expect(code).toEqual([]);
    expect(g.host.sent).toEqual([
      { event: "wxLogin", payload: "1" },
      { event: "showToast", payload: "网络异常" },
      { event: "exitApp", payload: "" },
    ]);
    g.host.reply("sendWxCode", "code-1");
    expect(code).toEqual([]);
    await g.frames(1);
    expect(code).toEqual(["code-1"]);
  });

  it("goes on after a listener that fails, and removes listeners", async () => {
    g = await createTestGame();
    // Registered first on purpose: the listeners below get their events only if the throw is
    // caught for each listener separately.
    host.on("setChannel", () => {
      throw new Error("bad payload");
    });
    const after = collect("setChannel");
    const once: string[] = [];
    host.once("setChannel", (p) => once.push(p));
    // Both replies are queued before one frame, which must deliver them in order. The `once`
    // listener is dropped during "a" and so misses "b".
    g.host.reply("setChannel", "a");
    g.host.reply("setChannel", "b");
    await g.frames(1);
    expect(after).toEqual(["a", "b"]);
    expect(once).toEqual(["a"]);
    // One line per delivery, since a listener that throws stays registered.
    expect(g.logText("error")).toEqual([
      'host: listener of "setChannel" failed: bad payload',
      'host: listener of "setChannel" failed: bad payload',
    ]);
    host.removeAll("setChannel");
    g.host.reply("setChannel", "c");
    await g.frames(1);
    expect(after).toEqual(["a", "b"]);
  });

  // Dispatch walks a copy of the list, so the second entry is still in it after `removeAll`; its
  // `removed` mark is what makes the loop pass over it.
  it("skips a listener removed by an earlier one in the same dispatch", async () => {
    g = await createTestGame();
    const first: string[] = [];
    const got: string[] = [];
    host.on("sendHtmlPath", (p) => {
      first.push(p);
      host.removeAll("sendHtmlPath");
    });
    host.on("sendHtmlPath", (p) => got.push(p));
    g.host.reply("sendHtmlPath", "/pages/video.html");
    await g.frames(1);
    expect(first).toEqual(["/pages/video.html"]);
    expect(got).toEqual([]);
  });

  it.each(["unzipFinish", "setVolume"])(
    "a host call of the global %s arrives as that event",
    async (name) => {
      g = await createTestGame();
      const got = collect(name);
      g.host.callGlobal(name, "-32.5");
      await g.frames(1);
      // A direct call of the global reaches listeners at once, so no frame is needed before the
      // check. If the global were absent, `?.` would skip the call and "-20" would be missing
      // below.
      (globalThis as unknown as Record<string, (p: string) => void>)[name]?.("-20");
      expect(got).toEqual(["-32.5", "-20"]);
    },
  );

  it("forgets the app's listeners when the game is disposed", async () => {
    g = await createTestGame();
    host.on("setChannel", () => {});
    // Makes the later false meaningful by showing that the listener was registered.
    expect(host.hasListener("setChannel")).toBe(true);
    g.dispose();
    expect(host.hasListener("setChannel")).toBe(false);
  });
});
