/*
 * Checks the addresses and scripts the app gives its web view and the commands it reads back from
 * page addresses. The pure string helpers are called directly, while those that depend on the
 * system, the user or the host run in a test game. The folder test also follows the host's answer
 * into storage.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { config } from "../boot/config.js";
import { Setting } from "../state/settingState.js";
import {
  LocalPage,
  localPageUrl,
  makerPageUrl,
  policyPagePath,
  setChsScript,
  setHtmlPath,
  setProgressScript,
  setViewScript,
  vexaCommand,
} from "./webPages.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

describe("page calls", () => {
  // The prefix must open the address, so one further inside gives null. A bare prefix is still a
  // call, with an empty command.
  it.each([
    ["vexa://gamepause", "gamepause"],
    ["vexa://closeWeb", "closeWeb"],
    ["vexa://", ""],
    ["https://vexa://closeWeb", null],
    ["file:///pages/video.html", null],
  ])("%s gives %s", (url, command) => {
    expect(vexaCommand(url)).toBe(command);
  });
});

describe("page addresses", () => {
  it("puts the other local pages beside video.html; only the login page carries the identity", async () => {
    g = await createTestGame({ os: "ios" });
    const path = "/var/app/html/video.html";
    expect(localPageUrl(path)).toBe("file:///var/app/html/video.html");
    // Only the file name is swapped within the path, so the folder stays; the third slash is the
    // path's own leading one.
    expect(localPageUrl(path, LocalPage.vplayer)).toBe("file:///var/app/html/vplayer.html");
    // Left open at the end, as more identity parameters follow the channel.
    expect(localPageUrl(path, LocalPage.login)).toMatch(
      /^file:\/\/\/var\/app\/html\/login\.html\?appName=com\.qzno\.appstore\.gs&channel=ios&/,
    );
  });

  it("builds the maker's policy pages on the configured host", async () => {
    g = await createTestGame();
    // The spread keeps the other user fields; these two reappear as the last parameters of the
    // address below.
    Setting.userInfo = { ...Setting.userInfo, uid: "42", Authorization: "t" };
    expect(policyPagePath("privateall")).toBe("/privacy/html/privateall.html");
    expect(policyPagePath("儿童隐私政策", "gs")).toBe("/privacy/html/gs/儿童隐私政策.html");
    expect(makerPageUrl(policyPagePath("用户服务协议", "sz"))).toBe(
      `${config.policyHost}/privacy/html/sz/用户服务协议.html?appName=com.qzno.appstore.gs&channel=android&deviceType=android&version=1&uid=42&Authorization=t`,
    );
  });
});

describe("the local pages' folder", () => {
  // Only iOS has the question sent and a listener installed, so on the other systems the same
  // replies go unheard.
  it.each([
    ["ios", true, ["/p/video.html"]],
    ["android", false, []],
    ["web", false, []],
  ] as const)("on %s: asked %s", async (os, asks, heard) => {
    g = await createTestGame({ os });
    const got: string[] = [];
    expect(setHtmlPath((p) => got.push(p))).toBe(asks);
    expect(g.host.sent).toEqual(asks ? [{ event: "getHtmlPath", payload: "" }] : []);
    g.host.reply("sendHtmlPath", "/p/video.html");
    // The first answer clears the event's listeners, so this path neither reaches the callback nor
    // replaces the stored one.
    g.host.reply("sendHtmlPath", "/q/video.html");
    await g.frames(3);
    // the answer is taken once
    expect(got).toEqual(heard);
    expect(g.storage.getItem("htmlPath")).toBe(heard[0] ?? null);
  });
});

describe("page scripts", () => {
  it("passes the viewport as one JSON text argument", () => {
    const script = setViewScript({ x: 145.125, y: 0, width: 1869.75, height: 1080 });
    // Encoded twice: the inner pass turns the rectangle into JSON text, the outer one makes that
    // text a quoted script string, hence the escaped quotes.
    expect(script).toBe(`setView("{\\"x\\":145.125,\\"y\\":0,\\"width\\":1869.75,\\"height\\":1080}")`);
    // Cutting off "setView(" and the closing bracket leaves the string literal; parsing it once
    // gives the JSON text, parsing again gives the rectangle.
    const arg = JSON.parse(script.slice("setView(".length, -1)) as string;
    expect(JSON.parse(arg)).toEqual({ x: 145.125, y: 0, width: 1869.75, height: 1080 });
  });

  it("never splices text raw into a script", () => {
    // The quote and bracket would end a single-quoted argument early if the text were pasted in as
    // it is.
    const hostile = `a'); alert(1); ('`;
    const script = setChsScript(hostile);
    expect(script).toBe(`setChs(${JSON.stringify(hostile)})`);
    expect(JSON.parse(script.slice("setChs(".length, -1))).toBe(hostile);
    expect(setProgressScript(3)).toBe("setProgress(3)");
    // JSON has no NaN and would write null, so a number that is not finite is sent as 0.
    expect(setProgressScript(Number.NaN)).toBe("setProgress(0)");
  });
});
