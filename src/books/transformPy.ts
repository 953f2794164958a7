// A pinyin's first tone-marked vowel spelled as its base letter and combining marks, the name a clip may
// carry instead of the composed letter.

/** The letters that count: tone-marked vowels, ü, and ü with the second to fourth tones (not the first). */
const DECOMPOSED: Readonly<Record<string, string>> = {
  ā: "a\u0304",
  á: "a\u0301",
  ǎ: "a\u030c",
  à: "a\u0300",
  ō: "o\u0304",
  ó: "o\u0301",
  ǒ: "o\u030c",
  ò: "o\u0300",
  ē: "e\u0304",
  é: "e\u0301",
  ě: "e\u030c",
  è: "e\u0300",
  ī: "i\u0304",
  í: "i\u0301",
  ǐ: "i\u030c",
  ì: "i\u0300",
  ū: "u\u0304",
  ú: "u\u0301",
  ǔ: "u\u030c",
  ù: "u\u0300",
  ǘ: "u\u0308\u0301",
  ǚ: "u\u0308\u030c",
  ǜ: "u\u0308\u0300",
};

/** `py` with its first letter carrying a tone mark decomposed; a pinyin without one comes back as it is. */
export function transformPy(py: string): string {
  const chars = [...py.normalize("NFC")];
  const at = chars.findIndex((c) => c in DECOMPOSED);
  if (at < 0) return py;
  chars[at] = DECOMPOSED[chars[at] ?? ""] ?? "";
  return chars.join("");
}
