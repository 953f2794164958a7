// Checking a poem against a corpus: the same, an excerpt, near with the letters that differ, or not found.
import { describe, expect, it } from "vitest";
import { checkPoem, corpusByAuthor } from "./poemCheck.js";

// a small corpus in traditional characters, as the corpus writes them
const CORPUS = [
  { author: "李白", title: "靜夜思", text: "床前看月光，疑是地上霜。舉頭望山月，低頭思故鄉。" },
  {
    author: "李白",
    title: "古朗月行",
    text: "小時不識月，呼作白玉盤。又疑瑤臺鏡，飛在青雲端。仙人垂兩足，桂樹何團團。",
  },
  {
    author: "（宋）朱熹",
    title: "春日",
    text: "勝日尋芳泗水濱，無邊光景一時新。等閒識得東風面，萬紫千紅總是春。",
  },
  { author: "杜甫", title: "絕句", text: "兩個黃鸝鳴翠柳，一行白鷺上青天。" },
];
// traditional and simplified letter by letter, the few this corpus needs
const PAIRS =
  "舉举頭头鄉乡時时識识盤盘瑤瑶臺台鏡镜飛飞雲云兩两樹树團团勝胜尋寻濱滨無无邊边閒闲東东風风萬万紅红總总個个黃黄鸝鹂鳴鸣鷺鹭靜静絕绝";
/**
 * The letters are taken two at a time, traditional then simplified, so PAIRS must stay even in
 * length: one stray letter would shift each pair after it.
 */
const T2S = new Map([...PAIRS.matchAll(/(.)(.)/gu)].map((m) => [m[1]!, m[2]!]));
/**
 * A letter without a pair passes unchanged, so 李白 comes out as it went in.
 */
const simplify = (t: string) => [...t].map((c) => T2S.get(c) ?? c).join("");
/**
 * 杜甫 is left out of the wanted authors, which is why the 绝句 row expects "not found" although
 * CORPUS holds that poem.
 */
const byAuthor = corpusByAuthor(CORPUS, new Set(["李白", "朱熹"]), simplify);

describe("a poem against the corpus", () => {
  it.each([
    {
      name: "春日",
      author: "朱熹",
      text: "胜日寻芳泗水滨，无边光景一时新。/等闲识得东风面，万紫千红总是春。",
      result: "same",
    },
    {
      name: "古朗月行",
      author: "李白",
      text: "小时不识月，呼作白玉盘。又疑瑶台镜，飞在青云端。",
      result: "excerpt",
    },
    {
      name: "静夜思",
      author: "李白",
      text: "床前明月光，疑是地上霜。举头望明月，低头思故乡。",
      result: "differs",
    },
    { name: "绝句", author: "杜甫", text: "两个黄鹂鸣翠柳，一行白鹭上青天。", result: "not found" },
    { name: "无题", author: "李白", text: "一二三四五六七，八九十百千万亿。", result: "not found" },
  ])("$name of $author: $result", ({ result, ...poem }) => {
    // 静夜思 shares 18 of its 20 letters in order, a score of 0.9, so it differs; 无题 shares none with
    // either 李白 poem and falls under the 0.5 limit.
    expect(checkPoem(poem, byAuthor).result).toBe(result);
  });

  it("lists the letters that differ from the nearest poem, counted from 1 without the marks", () => {
    const check = checkPoem(
      { name: "静夜思", author: "李白", text: "床前明月光，疑是地上霜。举头望明月，低头思故乡。" },
      byAuthor,
    );
    expect(check).toMatchObject({ result: "differs", title: "静夜思", diffs: ["3: 明/看", "14: 明/山"] });
  });

  it("keeps only the authors asked for, their names without the dynasty and simplified", () => {
    // Sorting makes the check independent of insertion order, which would put 李白 first.
    expect([...byAuthor.keys()].sort()).toEqual(["朱熹", "李白"]);
    // Titles keep the corpus order within an author.
    expect(byAuthor.get("李白")!.map((p) => p.title)).toEqual(["静夜思", "古朗月行"]);
  });
});
