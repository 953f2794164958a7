// The songs of the first unit's character bundles: "ch2_2/config" (lyric lines with their timing) and the
// length the clip "ch2_2/erge" must have. Readings come from pinyin-pro, read within each line in citation
// tones, as a child says them (谁 shéi).
import { pinyin } from "pinyin-pro";
import { childReading } from "./readings.js";

const MARKS = new Set(["，", "。", "！", "？"]);
/** Seconds a lit letter lasts. */
const LETTER_SECONDS = 0.5;
/** Pause between two lines. */
const LINE_GAP = 0.6;
/** The sung clip runs on past the last line. */
const TAIL = 2;

export interface SongSource {
  bundle: string;
  /** the timing written as numbers or as strings holding decimals (both forms occur in packages) */
  form: "number" | "string";
  start: number;
  lines: string[];
}

export const SONGS: SongSource[] = [
  {
    bundle: "hz1",
    form: "number",
    start: 0.2,
    lines: [
      "分一半",
      "大西瓜，圆又圆，",
      "拿把刀，分两半。",
      "一半给爸爸，",
      "一半给妈妈，",
      "爸爸妈妈笑哈哈，",
      "都分一口给我尝！",
    ],
  },
  {
    bundle: "hz48",
    form: "string",
    start: 0.1,
    lines: [
      "一根烤肠",
      "小烤炉，红又亮，",
      "一根烤肠放中央。",
      "翻一翻，烤一烤，",
      "滋滋滋滋冒油香。",
      "咬一口，笑一笑，",
      "一根烤肠香又香！",
    ],
  },
  {
    bundle: "hz88",
    form: "string",
    start: 0,
    lines: [
      "小工人",
      "戴头盔，穿工装，",
      "我是一个小工人。",
      "举起锤，敲敲敲，",
      "拿扳手，修机器，",
      "做工不怕辛苦呀，",
      "人人夸我好工人！",
    ],
  },
  {
    bundle: "hz31",
    form: "string",
    start: 0.2,
    lines: [
      "一个稻草人",
      "一个稻草人，",
      "站在田中间。",
      "头戴一个大草帽，",
      "手拿一根小竹竿。",
      "小鸟飞来了，",
      "一个一个吓跑了！",
    ],
  },
];

const tenths = (x: number) => Math.round(x * 10) / 10;

/** The letter cells a line lights: a line with marks leaves one cell out. */
function litCells(letters: string[]): number {
  return letters.some((c) => MARKS.has(c)) ? letters.length - 1 : letters.length;
}

export function buildSong(src: SongSource): { config: unknown[]; ergeSeconds: number } {
  const lines: unknown[] = [];
  let at = src.start;
  let end = at;
  for (const text of src.lines) {
    const letters = [...text];
    const readings = childReading(text, (t) => pinyin(t, { type: "array", toneSandhi: false }));
    if (readings.length !== letters.length) throw new Error(`readings of "${text}" do not match its letters`);
    const data = letters.map((hz, i) =>
      MARKS.has(hz) ? { hz } : { hz, py: (readings[i] as string).normalize("NFC") },
    );
    const td = tenths(LETTER_SECONDS * litCells(letters));
    const time = (x: number) => (src.form === "number" ? x : String(x));
    lines.push({ ta: time(tenths(at)), td: time(td), data });
    end = tenths(at + td);
    at = end + LINE_GAP;
  }
  return { config: lines, ergeSeconds: tenths(end + TAIL) };
}

/** The song configs, one lyric line to a line; the sung clip's length is in each bundle's manifest. */
export function songContentFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const src of SONGS) {
    const { config } = buildSong(src);
    const lines = config.map((line) => `  ${JSON.stringify(line)}`);
    files.set(`content/${src.bundle}/ch2_2/config.json`, `[\n${lines.join(",\n")}\n]\n`);
  }
  return files;
}
