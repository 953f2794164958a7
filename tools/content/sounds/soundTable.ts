// What every clip of the shipped bundles says or sounds like: the table the content check compares (text,
// readings and voice settings, never audio bytes) and the recipe `npm run content` synthesises from.
import { createHash } from "node:crypto";
import { pinyin } from "pinyin-pro";
import type { AuthoredBook } from "../books/bookBundle.js";
import { segmentsOf, timeLines } from "../books/bookBundle.js";
import { strokeLines } from "../pyLessonA.js";
import { buildSong, SONGS, type SongSource } from "../songs.js";
import { songOfErge } from "../tgs/songs.js";
import { PROMPT_LINES, pyLessonLines } from "./promptLines.js";
import { EFFECT_GAIN_DB, EFFECTS, type EffectName, kindOf, nameText } from "./soundKinds.js";

/** espeak-ng's Mandarin voice reading numbered pinyin, a little slower and higher than its default. */
export const VOICE = "cmn-latn-pinyin -s 150 -p 58";
/** Music sits far below the voices (normalised to −3 dB). */
export const MUSIC_GAIN_DB = -26;

/** One stretch of speech: its text, what the voice reads, and where it sits in the clip (seconds). */
export interface Spoken {
  text: string;
  pinyin: string;
  at?: number;
  span?: number;
}
export interface MusicSpec {
  music: string;
  beat: number;
  melody: number[];
  bass: number[];
  gain: number;
}
export type SoundSpec =
  | { voice: string; lines: Spoken[]; length?: number; under?: MusicSpec }
  | { effect: EffectName; sox: string; gain: number }
  | MusicSpec
  | { none: string };

const DIGITS = "零一二三四五六七八九";
const MARKS: Record<string, string> = {
  "，": ",",
  "、": ",",
  "：": ",",
  "；": ",",
  "。": ".",
  "！": ".",
  "？": "?",
};

/** A marked reading ("bàn", "lǜ") as the voice reads it ("ban4", "lü4"); an unmarked one takes tone 5. */
export function numbered(marked: string): string {
  const plain = marked.normalize("NFD");
  const tone = /\u0304/.test(plain)
    ? 1
    : /\u0301/.test(plain)
      ? 2
      : /\u030c/.test(plain)
        ? 3
        : /\u0300/.test(plain)
          ? 4
          : 5;
  return `${plain.replace(/[\u0300-\u030c]/g, "").normalize("NFC")}${tone}`;
}

/** The voice's reading of a Chinese text: numbered pinyin, marks as pauses, digits as Chinese numbers, a
 * pinyin letter in the text ("找到 a") in its first tone; other signs (《》) are not read. */
export function readingOf(text: string): string {
  const han = text.replace(/\d/g, (d) => DIGITS[Number(d)]!);
  const parts = pinyin(han, { toneType: "num", type: "array", nonZh: "consecutive" });
  const words = parts.flatMap((part) => {
    const p = part.trim();
    if (/^[a-zü]+[0-5]$/.test(p)) return [p.replace(/0$/, "5")];
    // what pinyin-pro leaves as it is: letters, marks and other signs
    return [...p.matchAll(/[a-zü]+|[^a-zü\s]/g)].map(
      ([t]) => MARKS[t] ?? (/^[a-zü]+$/.test(t) ? `${t}1` : ""),
    );
  });
  return words
    .filter(Boolean)
    .join(" ")
    .replace(/ ([,.?])/g, "$1");
}

const say = (text: string): Spoken => ({ text, pinyin: readingOf(text) });
const speech = (lines: Spoken[], more: { length?: number; under?: MusicSpec } = {}): SoundSpec => ({
  voice: VOICE,
  lines,
  ...more,
});

/** A clip that says `text` in the course voice. */
export const speechOf = (text: string): SoundSpec => speech([say(text)]);

/** A quiet pentatonic loop for a music name: its tune follows from the name, so each name has its own. */
export function musicFor(name: string): MusicSpec {
  const h = createHash("sha1").update(name).digest();
  const root = [60, 62, 65, 67][h[0]! % 4]!;
  const steps = [0, 2, 4, 7, 9, 12, 14];
  let at = h[1]! % 4;
  const melody: number[] = [];
  for (let i = 0; i < 16; i++) {
    at = Math.max(0, Math.min(steps.length - 1, at + ((h[2 + i]! % 5) - 2)));
    melody.push(root + steps[at]!);
  }
  melody[15] = root; // the loop comes home before it starts again
  const turn = h[18]! % 3;
  const bass = [
    0,
    ...[
      [7, 9, 5],
      [5, 7, 9],
      [9, 5, 7],
    ][turn]!,
  ].map((s) => root - 24 + s);
  return { music: name, beat: [0.36, 0.4, 0.45][h[19]! % 3]!, melody, bass, gain: MUSIC_GAIN_DB };
}

/** The song lines of "ch2_2/erge" at their karaoke times, over the bundle's song music. */
function songSpec(bundle: string): SoundSpec | null {
  const src = SONGS.find((s) => s.bundle === bundle);
  return src ? songSoundSpec(src) : null;
}

/** A song's "ch2_2/erge": its lines at their karaoke times over the song music. */
export function songSoundSpec(src: SongSource): SoundSpec {
  const { config, ergeSeconds } = buildSong(src);
  return sungSpec(config, ergeSeconds, "ch2_2/audios/儿歌背景音乐");
}

/** Lyric lines spoken at their karaoke times over a music loop, the clip `seconds` long. */
function sungSpec(config: unknown[], seconds: number, music: string): SoundSpec {
  const lines = (
    config as { ta: number | string; td: number | string; data: { hz: string; py?: string }[] }[]
  ).map((line) => ({
    text: line.data.map((d) => d.hz).join(""),
    pinyin: line.data
      .map((d) => (d.py ? numbered(d.py) : (MARKS[d.hz] ?? "")))
      .join(" ")
      .replace(/ ([,.?])/g, "$1"),
    at: Number(line.ta),
    span: Number(line.td),
  }));
  return speech(lines, { length: seconds, under: musicFor(music) });
}

/** A book page's narration: each segment read at its karaoke time, the clip as long as the page's timing. */
function pageSpec(book: AuthoredBook, p: number): SoundSpec {
  const page = book.pages[p - 1]!;
  const { sizes, lengthMs } = timeLines(page.lines, page.indent === true);
  const lines = page.lines.flatMap((line, L) =>
    segmentsOf(line).map((text, k) => {
      const seg = sizes[L]![k]!;
      return { ...say(text), at: seg.ta / 1000, span: seg.td / 1000 };
    }),
  );
  return speech(lines, { length: Math.round(lengthMs) / 1000 });
}

/** A book's own clips: pages, title, questions and, for a poem book, its lines and the whole poem. */
function bookSpec(book: AuthoredBook, path: string): SoundSpec | null {
  const page = /^res\/(\d+)\/pb$/.exec(path);
  if (page && Number(page[1]) >= 1 && Number(page[1]) <= book.pages.length)
    return pageSpec(book, Number(page[1]));
  const ques = /^res\/12\/ques(\d)$/.exec(path);
  const q = ques ? book.ques?.[Number(ques[1]) - 1] : undefined;
  if (q) return speech([say(q.title)]);
  if (path === `res/0/${book.title}`) return speech([say(book.title)]);
  const line = book.poem?.content.find((l) => path === `res/0/${l.slice(0, -1)}`);
  if (line) return speech([say(line)]);
  if (book.poem && path === `res/0/${book.title}2`)
    return speech([say(book.title), ...book.poem.content.map(say)]);
  const words = book.script?.voices[path];
  if (words) return speech([say(words)]);
  const effect = book.script?.effects[path];
  if (effect) return { effect, sox: EFFECTS[effect], gain: EFFECT_GAIN_DB };
  return null;
}

export interface TableContext {
  /** Each catalogue character's marked reading in course order, then each letter of the phrases with its. */
  readings: [string, string][];
  books: Record<string, AuthoredBook>;
  /** each letter's spelling rows by prompt path ("pd/<letter><k>"): the toned syllable, the word, the character's index */
  spellings?: Record<string, { syllable: string; word: string; at: number }>;
}

/** What the clip `path` of `bundle` should sound like. */
export function soundSpec(bundle: string, path: string, ctx: TableContext): SoundSpec {
  const authored = PROMPT_LINES[`${bundle}/${path}`] ?? PROMPT_LINES[path];
  if (authored) return speech([say(authored)]);
  // a downloaded pinyin lesson's bundle "py_<letter>"
  const lesson = /^py_([a-z]+)$/.exec(bundle)?.[1];
  const fromLesson = lesson ? lessonSpeech(lesson, path) : null;
  if (fromLesson) return fromLesson;
  if (path === "ch2_2/erge") return songSpec(bundle) ?? { none: "no song is written for this bundle" };
  if (bundle === "tgs" && path.endsWith("/erge")) {
    const poem = songOfErge(path);
    if (poem) return sungSpec(poem.config, poem.ergeSeconds, "tgs/古诗背景音乐");
  }
  const book = ctx.books[bundle];
  const fromBook = book ? bookSpec(book, path) : null;
  if (fromBook) return fromBook;
  // a character card's explanation of its picture
  const explain = /^cybooks\/(.)\/ch2xiangxing$/.exec(path);
  if (explain) return speech([say(`这是${explain[1]}字。`)]);
  const hzpy = /^audios\/(?:hz)?pys\/(.+)$/.exec(path);
  if (hzpy) {
    // a reading no catalogue character has any more is still said right, as its syllable
    const hz = ctx.readings.find(([, py]) => py === hzpy[1])?.[0] ?? hzpy[1]!;
    return speech([{ text: hz, pinyin: numbered(hzpy[1]!) }]);
  }
  const explained = /^audios\/解析\/([a-zü]+)$/.exec(path);
  if (explained)
    return speech([say("我们来学拼音"), letterSpoken(explained[1]!, 0), say("听一听，跟着读一读。")]);
  const row = bundle === "resources" ? ctx.spellings?.[path] : undefined;
  if (row) {
    // the syllable on its character, then the whole word
    const hz = [...row.word][row.at] ?? row.word;
    return speech([{ text: hz, pinyin: numbered(row.syllable) }, say(row.word)]);
  }
  const letter = /^zm\/([a-zü]+)([0-4])$/.exec(path);
  if (letter) return speech([letterSpoken(letter[1]!, Number(letter[2]))]);
  const zm = /_zm(\d)yy$|^audios\/py9\/01_4_yy(9|10|11|12)$|_zmyy$/.exec(path);
  if (zm && lesson) {
    const tone = zm[1] ? Number(zm[1]) : zm[2] ? Number(zm[2]) - 8 : 0;
    return speech([letterSpoken(lesson, tone)]);
  }
  // a character's res bundle holds only its word and phrase, named as they read
  const own = /^hz\d+res$/.test(bundle) ? nameText(path) : null;
  if (own) return speech([say(own)]);
  const kind = kindOf(path);
  if ("music" in kind) return musicFor(path);
  if ("effect" in kind) return { effect: kind.effect, sox: EFFECTS[kind.effect], gain: EFFECT_GAIN_DB };
  const text = nameText(path);
  if (text) return speech([say(text)]);
  return { none: "no words are written for this prompt" };
}

/** A game's line in the lesson of `letter`, the letter said as its own voice says it; a stroke's voice by its name. */
function lessonSpeech(letter: string, path: string): SoundSpec | null {
  const stroke = new RegExp(`^audios/py10/${letter}(\\d+)$`).exec(path);
  if (stroke) {
    const line = strokeLines({ name: letter, tones: [] })[Number(stroke[1]) - 1];
    return line ? speech([say(line)]) : null;
  }
  const MARK = "\u0000";
  const line = pyLessonLines(MARK)[path];
  if (!line) return null;
  const [before = "", after = ""] = line.split(MARK);
  if (!line.includes(MARK)) return speech([say(line)]);
  return speech([
    ...(before ? [say(before.trim())] : []),
    letterSpoken(letter, 0),
    ...(after ? [say(after.trim())] : []),
  ]);
}

/** The syllable an initial is taught with; finals and whole syllables are read as they are. */
const INITIAL_SOUND: Record<string, string> = {
  b: "bo",
  p: "po",
  m: "mo",
  f: "fo",
  d: "de",
  t: "te",
  n: "ne",
  l: "le",
  g: "ge",
  k: "ke",
  h: "he",
  j: "ji",
  q: "qi",
  x: "xi",
  zh: "zhi",
  ch: "chi",
  sh: "shi",
  r: "ri",
  z: "zi",
  c: "ci",
  s: "si",
  y: "yi",
  w: "wu",
};
const MARKED = "āáǎàōóǒòēéěèīíǐìūúǔùǖǘǚǜ";

/** A letter voice: tone 0 is the letter's own name (an initial with its teaching vowel, in tone 1). */
function letterSpoken(letter: string, tone: number): Spoken {
  // the letter lists write ü as v
  const syllable = INITIAL_SOUND[letter] ?? letter.replace(/v/g, "ü");
  const t = tone === 0 ? 1 : tone;
  return { text: tone === 0 ? letter : marked(syllable, t), pinyin: `${syllable}${t}` };
}

/** `syllable` with tone `t` marked on its main vowel. */
function marked(syllable: string, t: number): string {
  const at = /[ae]/.test(syllable)
    ? syllable.search(/[ae]/)
    : syllable.includes("ou")
      ? syllable.indexOf("o")
      : Math.max(...[..."iouü"].map((v) => syllable.lastIndexOf(v)));
  const v = syllable[at]!;
  const row = "aoeiuü".indexOf(v);
  return syllable.slice(0, at) + MARKED[row * 4 + t - 1] + syllable.slice(at + 1);
}

/**
 * The file a sound is kept in, inside its bundle: named by its recipe, so clips that sound alike share one
 * file and a changed recipe makes a new one.
 */
export function soundFile(spec: SoundSpec): string {
  return `sounds/${createHash("sha1").update(JSON.stringify(spec)).digest("hex").slice(0, 12)}.ogg`;
}
