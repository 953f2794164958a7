/*
 * Runs hostBridge in a test game whose host keeps what the app sent and replies as the shell
 * would. A test installs listeners or asks a question, replies, then runs frames so the payload
 * arrives before it looks at the result. Time limits are crossed by advancing the game's clock.
 * Each test creates its own game, and the shared teardown disposes it and resets the config.
 */
import { afterEach, describe, expect, it } from "vitest";
import { platformSettings } from "../../engine/index.js";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { config, configure, resetConfig } from "../boot/config.js";
import { FromHost, hostBridge, parseJsonObject, parseNumber, ToHost } from "./hostBridge.js";

let g: TestGame | undefined;
// The optional call covers a test that failed before its game existed. The config is module state,
// so without the reset the shortened host-answer limit set below would outlast its test.
afterEach(() => {
  g?.dispose();
  g = undefined;
  resetConfig();
});

describe("one listener per event", () => {
  it("lets the latest installer alone hear the event", async () => {
    g = await createTestGame();
    const heard: string[] = [];
    hostBridge.listen(FromHost.setChannel, (p) => heard.push(`first ${p}`));
    // Both are installed before the reply; this second call removes the first listener, so "first
    // xiaomi" is never pushed.
    hostBridge.listen(FromHost.setChannel, (p) => heard.push(`second ${p}`));
    g.host.reply("setChannel", "xiaomi");
    await g.frames(1);
    expect(heard).toEqual(["second xiaomi"]);
  });

  it("adds the html-path listener beside others and clears the event after its first call", async () => {
    g = await createTestGame({ os: "ios" });
    const heard: string[] = [];
    hostBridge.listen(FromHost.sendHtmlPath, (p) => heard.push(`kept ${p}`));
    // The order matters: listenFirst only adds, while listen clears the event first and would
    // remove this one if it came second.
    hostBridge.listenFirst(FromHost.sendHtmlPath, (p) => heard.push(`first ${p}`));
    g.host.reply("sendHtmlPath", "/a/video.html");
    await g.frames(1);
    // Finds no listener left: the first payload cleared the whole event, including the one
    // installed with listen.
    g.host.reply("sendHtmlPath", "/b/video.html");
    await g.frames(1);
    expect(heard).toEqual(["kept /a/video.html", "first /a/video.html"]);
  });

  it("logs a listener that fails and goes on with the next payload", async () => {
    g = await createTestGame();
    const heard: string[] = [];
    hostBridge.listen(FromHost.sendRecordUrl, (p) => {
      if (p === "bad") throw new Error("boom");
      heard.push(p);
    });
    g.host.reply("sendRecordUrl", "bad");
    await g.frames(1);
    // The throw was caught inside the wrapper around the listener, so the same listener is still
    // installed and hears this payload.
    g.host.reply("sendRecordUrl", "index=1&url=u");
    await g.frames(1);
    expect(heard).toEqual(["index=1&url=u"]);
    expect(g.logText("error").some((l) => l.includes('"sendRecordUrl"'))).toBe(true);
    // The thrown error is logged along with the event name, so its text "boom" is kept different
    // from the payload being searched for.
    expect(g.logText().join("\n")).not.toContain("bad");
  });
});

describe("payload checks", () => {
  // "[1,2]" and "null" parse but are not plain objects; "{oops" and the empty text make JSON.parse
  // throw. Both routes end in the same single warning.
  it.each([
    ['{"a":true}', { a: true }],
    ["[1,2]", null],
    ["null", null],
    ["{oops", null],
    ["", null],
  ])("parseJsonObject(%j)", async (payload, want) => {
    g = await createTestGame();
    expect(parseJsonObject("sendAppExist", payload)).toEqual(want);
    expect(g.logText("warn").length).toBe(want === null ? 1 : 0);
  });

  // Surrounding spaces are accepted, but empty text gives null rather than the 0 that Number("")
  // would return.
  it.each([
    ["120", 120],
    [" 7 ", 7],
    ["1.5", 1.5],
    ["", null],
    ["12a", null],
    ["Infinity", null],
  ])("parseNumber(%j)", async (payload, want) => {
    g = await createTestGame();
    expect(parseNumber("setAppVerCode", payload)).toBe(want);
  });
});

describe("questions with a time limit", () => {
  it("resolves with the first usable answer and ignores what does not parse", async () => {
    g = await createTestGame();
    let result: unknown = "pending";
    // Not awaited, because the test has to look at the result while the question is still open.
    void hostBridge
      .ask(ToHost.getAppVersion, "1", FromHost.setAppVersion, (p) => (p.includes(".") ? p : undefined), 5000)
      .then((r) => {
        result = r;
      });
    // Holds without running a frame: ask installs its listener and sends the question before it
    // returns.
    expect(g.host.sent).toEqual([{ event: "getAppVersion", payload: "1" }]);
    // Without a dot the callback returns undefined, which leaves both the promise and its timer
    // running.
    g.host.reply("setAppVersion", "garbage");
    await g.frames(2);
    expect(result).toBe("pending");
    g.host.reply("setAppVersion", "2.3.1");
    await g.frames(2);
    expect(result).toBe("2.3.1");
  });

  it("gives up after the time limit, and a late answer still reaches the listener", async () => {
    g = await createTestGame();
    const seen: string[] = [];
    let result: unknown = "pending";
    void hostBridge
      .ask(
        ToHost.getAppVersion,
        "1",
        FromHost.setAppVersion,
        (p) => {
          seen.push(p);
          return p;
        },
        2000,
      )
      .then((r) => {
        result = r;
      });
    await g.advance(1900);
    expect(result).toBe("pending");
    // 1900 + 200 = 2100 ms, just past the 2000 ms limit.
    await g.advance(200);
    expect(result).toBeNull();
    // The callback runs before ask checks whether it has settled, so the payload lands in "seen"
    // while the result stays null.
    g.host.reply("setAppVersion", "2.0.0");
    await g.frames(2);
    expect(seen).toEqual(["2.0.0"]);
    expect(result).toBeNull();
  });

  it("waits as long as the app's one host-answer setting says, the only setting of that name", async () => {
    g = await createTestGame();
    // Has to come before ask, which reads the default limit at the moment it is called.
    configure({ hostAnswerTimeoutMs: 1000 });
    expect(Object.keys(platformSettings)).not.toContain("hostAnswerTimeoutMs");
    let answer: string | null | undefined;
    void hostBridge
      .ask(ToHost.getAppVersion, "1", FromHost.setAppVersion, (p) => p)
      .then((r) => {
        answer = r;
      });
    await g.advance(900);
    expect(answer).toBeUndefined();
    await g.advance(200);
    expect(answer).toBeNull();
    expect(g.logText("warn")).toContain(`host: no "setAppVersion" within ${config.hostAnswerTimeoutMs} ms`);
  });
});
