/*
 * Runs the date, duration, padding and parameter-text helpers over tables of inputs and expected
 * results. Each case is a plain call with no game set up and no shared state, so the order of the
 * cases does not matter. The parser is exercised in two ways: through `Utils` without a key list,
 * and directly with or without one, because the two modes find the start of a pair differently.
 */
import { describe, expect, it } from "vitest";
import { add0, formatParamsStr, transformTime, transformTime2 } from "./dates.js";
import { Utils } from "./utils.js";

describe("transformTime", () => {
  // The times are built from local parts, so the expected dates hold in whatever time zone the
  // tests run. Months count from zero here: 2 gives March.
  it.each([
    [new Date(2024, 2, 5, 10, 30).getTime(), "2024-3-5"],
    [new Date(2023, 11, 31, 23, 59, 59).getTime(), "2023-12-31"],
    [new Date(2026, 0, 1, 0, 0, 0).getTime(), "2026-1-1"],
  ])("%i is %s in local time", (ms, text) => {
    expect(transformTime(ms)).toBe(text);
  });
});

describe("transformTime2", () => {
  // 3,725,000 ms is 3725 s: 1 hour, 62 % 60 = 2 minutes, 5 seconds. Part seconds are dropped, and
  // hours do not roll over into days.
  it.each([
    [3_725_000, "1小时2分5秒"],
    [5_000, "0分5秒"],
    [59_999, "0分59秒"],
    [60_000, "1分0秒"],
    [3_600_000, "1小时0分0秒"],
    [0, "0分0秒"],
    [90_061_000, "25小时1分1秒"],
  ])("%i ms reads %s", (ms, text) => {
    expect(transformTime2(ms)).toBe(text);
  });
});

describe("add0", () => {
  // An undefined width falls back to the default of 2.
  it.each([
    [7, undefined, "07"],
    [123, undefined, "123"],
    [12, undefined, "12"],
    [0, undefined, "00"],
    [5, 3, "005"],
    [1234, 3, "1234"],
  ])("%i (width %s) is %s", (n, width, text) => {
    expect(add0(n, width)).toBe(text);
  });
});

describe("formatParamsStr", () => {
  // Without keys, an address swallows the rest of the text, so `url` has to be the last pair here.
  it.each<[string, string, Record<string, string>]>([
    ["plain pairs", "a=b&c=d", { a: "b", c: "d" }],
    ["no decoding", "name=%E5%B0%8F&x=a+b", { name: "%E5%B0%8F", x: "a+b" }],
    [
      "base64 padding stays with its value",
      "authorizationCode=c1f.0.abc&identityToken=eyJhbGciOi==&userId=001234.abcd",
      { authorizationCode: "c1f.0.abc", identityToken: "eyJhbGciOi==", userId: "001234.abcd" },
    ],
    [
      "an address runs to the end of the text",
      "index=3&url=https://upload.example.test/rec/3.mp3?X-Signature=ab%2Fc==&Expires=1700000000",
      {
        index: "3",
        url: "https://upload.example.test/rec/3.mp3?X-Signature=ab%2Fc==&Expires=1700000000",
      },
    ],
    ["empty text", "", {}],
    ["an empty value", "a=&b=2", { a: "", b: "2" }],
    ["a pair without =", "flag&b=2", { flag: "", b: "2" }],
    ["empty pairs are skipped", "a=1&&b=2&", { a: "1", b: "2" }],
  ])("%s", (_what, text, record) => {
    expect(Utils.formatParamsStr(text)).toEqual(record);
  });

  it.each([
    ["index first", "index=3&url=https://up.example.test/3.mp3?sig=a%2F==&Expires=17"],
    ["url first", "url=https://up.example.test/3.mp3?sig=a%2F==&Expires=17&index=3"],
  ])("given the keys the event defines, reads both pairs with %s", (_what, text) => {
    // `&Expires=` starts no listed key, so it stays inside the address even when `index` follows.
    expect(formatParamsStr(text, ["index", "url"])).toEqual({
      index: "3",
      url: "https://up.example.test/3.mp3?sig=a%2F==&Expires=17",
    });
  });

  it("keeps a key named like an object's internals as a plain entry", () => {
    // A plain assignment of a string to `__proto__` would be ignored and the entry lost, so the
    // key list below is what proves it was kept.
    const r = formatParamsStr("__proto__=x&a=1");
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(Object.keys(r)).toEqual(["__proto__", "a"]);
    expect(r.a).toBe("1");
  });
});
