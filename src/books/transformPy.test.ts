import { describe, expect, it } from "vitest";
import { transformPy } from "./transformPy.js";

describe("transformPy", () => {
  it.each([
    ["lǜ", "lu\u0308\u0300"],
    ["nǚ", "nu\u0308\u030c"],
    ["lǘ", "lu\u0308\u0301"],
    ["bàn", "ba\u0300n"],
    ["xiǎo", "xia\u030co"],
    ["gōng", "go\u0304ng"],
    // the first tone-marked letter only
    ["lüè", "lüe\u0300"],
    // ǖ and plain ü are not among the letters, nor is a pinyin without a tone mark changed
    ["lǖ", "lǖ"],
    ["de", "de"],
    ["", ""],
  ])("%s becomes %j", (py, out) => {
    expect(transformPy(py)).toBe(out);
  });
});
