// Readings reviewed by hand: where a child meets a character first in another reading than its own most
// common one, and second readings a child meets that the word lists do not show.

/** Character → the reading the course teaches, where it is not pinyin-pro's reading of the character alone. */
export const READING_OVERRIDES: Readonly<Record<string, string>> = {
  // the particle of 下雨了, 吃饭了; liǎo comes later, in 了解
  了: "le",
  // children's songs and picture books say shéi
  谁: "shéi",
  // 睡觉 before 觉得
  觉: "jiào",
  // 高兴, 放假, 漂亮, 应该, 夹子: the words of a child's day
  兴: "xìng",
  假: "jià",
  漂: "piào",
  应: "yīng",
  夹: "jiā",
};

/** Character → its second common reading and a word that carries it, for the words lists leave unseen. */
export const SECOND_READINGS: Readonly<Record<string, readonly [string, string]>> = {
  // the particle pinyin-pro reads dì even in 慢慢地
  地: ["de", "慢慢地"],
  呢: ["ní", "呢子"],
  // pinyin-pro reads 种植 and 种花 zhǒng
  种: ["zhòng", "种花"],
  教: ["jiāo", "教书"],
  正: ["zhēng", "正月"],
  // 暖和: a neutral reading pinyin-pro does not list for the character
  和: ["huo", "暖和"],
  什: ["shí", "什锦"],
  否: ["pǐ", "否极泰来"],
};

/** Characters read one way in every word a child meets, where pinyin-pro reads them otherwise. */
const ALWAYS: Readonly<Record<string, string>> = { 谁: "shéi" };

/** A text's reading for a child: pinyin-pro's citation reading, with the characters always read one way. */
export function childReading(text: string, read: (text: string) => string[]): string[] {
  const chars = [...text];
  return read(text).map((s, i) => ALWAYS[chars[i]!] ?? s);
}
