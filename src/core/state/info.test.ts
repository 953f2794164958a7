/*
 * Checks the identity sent to web pages, from its default values through the query string to the
 * masking of the token in log texts. `info` and `Setting` are module-level state that the tests
 * write to directly, so each test creates its own game first and the hook below disposes of it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../testing/index.js";
import { loginType } from "./common.js";
import { hideToken, info, QueryParams } from "./info.js";
import { Setting } from "./settingState.js";

let g: TestGame | undefined;
afterEach(() => {
  g?.dispose();
  g = undefined;
});

/**
 * Splits at the first "=" and decodes nothing, so the tests see the order of the pairs and the
 * exact encoding.
 */
function pairs(query: string): [string, string][] {
  return query.split("&").map((p) => {
    const i = p.indexOf("=");
    return [p.slice(0, i), p.slice(i + 1)];
  });
}

describe("identity", () => {
  it("takes the operating system's name until the host reports channel and version", async () => {
    g = await createTestGame({ os: "ios" });
    expect([info.appName, info.channel, info.deviceType, info.version]).toEqual([
      "com.qzno.appstore.gs",
      "ios",
      "ios",
      1,
    ]);
    // Only channel and version can be set; the device type keeps following the operating system.
    info.channel = "huawei";
    info.version = 120;
    expect([info.channel, info.deviceType, info.version]).toEqual(["huawei", "ios", 120]);
  });
});

describe("QueryParams", () => {
  it("gives the visitor empty uid and Authorization", async () => {
    g = await createTestGame();
    expect(pairs(QueryParams.str())).toEqual([
      ["appName", "com.qzno.appstore.gs"],
      ["channel", "android"],
      ["deviceType", "android"],
      ["version", "1"],
      ["uid", ""],
      ["Authorization", ""],
    ]);
  });

  it("keeps the identity's order, replaces a given key in place and adds new keys after", async () => {
    g = await createTestGame();
    Setting.userInfo = { sex: 1, nickname: "妈妈", uid: "777", type: loginType.wx, Authorization: "tok" };
    // `version` is already among the pairs, so 9 lands in its old place, while `page` is new and
    // goes last.
    expect(pairs(QueryParams.str({ version: 9, page: "a" }))).toEqual([
      ["appName", "com.qzno.appstore.gs"],
      ["channel", "android"],
      ["deviceType", "android"],
      ["version", "9"],
      ["uid", "777"],
      ["Authorization", "tok"],
      ["page", "a"],
    ]);
  });

  it("percent-encodes values, host-reported ones included", async () => {
    g = await createTestGame();
    info.channel = "a&b=c";
    Setting.userInfo = { ...Setting.userInfo, uid: "1", Authorization: "x+y/z=" };
    const q = QueryParams.str({ name: "儿童 隐私" });
    expect(q).toContain("channel=a%26b%3Dc&");
    expect(q).toContain("Authorization=x%2By%2Fz%3D&");
    expect(q).toContain("name=%E5%84%BF%E7%AB%A5%20%E9%9A%90%E7%A7%81");
    // Six identity pairs plus `name`. An unescaped "&" in the channel would split off an eighth.
    expect(pairs(q)).toHaveLength(7);
  });

  // An address that already has a query must be continued with "&", otherwise a second "?" would
  // end up inside the value of `x`.
  it.each([
    ["https://h.example/p.html", "https://h.example/p.html?appName="],
    ["https://h.example/p.html?x=1", "https://h.example/p.html?x=1&appName="],
  ])("mosaicUrl joins %s with the right separator", async (url, start) => {
    g = await createTestGame();
    expect(QueryParams.mosaicUrl(url).startsWith(start)).toBe(true);
  });
});

describe("hideToken", () => {
  it("masks the token as a query value and wherever else it appears", async () => {
    g = await createTestGame();
    Setting.userInfo = { ...Setting.userInfo, uid: "1", Authorization: "s3cr/t" };
    const url = QueryParams.mosaicUrl("https://h.example/p.html");
    expect(url).toContain("s3cr%2Ft");
    // The token occurs in two forms, percent-encoded in the address and raw after it. The pattern
    // for the query value stops at white space, so the raw one is caught only by the search for
    // the token itself.
    const shown = hideToken(`${url} token s3cr/t`);
    expect(shown).not.toContain("s3cr");
    expect(shown).toContain("Authorization=***");
    expect(shown.endsWith("token ***")).toBe(true);
  });
});
