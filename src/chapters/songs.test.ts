// The songs of the built-in character bundles: readings checked against pinyin-pro, timing against the lyric
// layout, and the sung clip outlasting the lines.
import { readFileSync } from "node:fs";
import { pinyin } from "pinyin-pro";
import { describe, expect, it } from "vitest";
import { buildSong, SONGS } from "../../tools/content/songs.js";
import { litCellCount } from "./ch2_2.js";
import { readSong, songSeconds } from "./SongLine.js";

const content = (path: string) =>
  JSON.parse(readFileSync(new URL(`../../content/${path}`, import.meta.url), "utf8"));
const MARKS = ["，", "。", "！", "？"];

describe.each([
  ["hz1", "半", "number"],
  ["hz48", "一", "string"],
  ["hz88", "工", "string"],
  ["hz31", "个", "string"],
])("the song of %s (%s)", (bundle, hz, form) => {
  // Kept beside the parsed lines because `ta` and `td` are stored as numbers in one bundle and as
  // strings in the others; the raw form is checked separately, and `songSeconds` turns either into
  // seconds.
  const raw: { ta: unknown; td: unknown }[] = content(`${bundle}/ch2_2/config.json`);
  const lines = readSong(raw);
  const erge = content(`${bundle}/bundle.json`).assets["ch2_2/erge"];

  it("has 6 to 10 lines of at most 11 cells, its title line starting within 0.2 s", () => {
    expect(lines.length).toBe(raw.length);
    expect(lines.length).toBeGreaterThanOrEqual(6);
    expect(lines.length).toBeLessThanOrEqual(10);
    for (const line of lines) expect(line.data.length).toBeLessThanOrEqual(11);
    const first = songSeconds(lines[0]?.ta);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(first).toBeLessThanOrEqual(0.2);
    // The character being taught has to be sung somewhere in its own song.
    expect(lines.some((l) => l.data.some((c) => c.hz === hz))).toBe(true);
  });

  it(`writes its timing as ${form}s`, () => {
    for (const line of raw) {
      expect(typeof line.ta).toBe(form);
      expect(typeof line.td).toBe(form);
    }
  });

  it("reads every letter as pinyin-pro does within its line, in citation tones; marks have no reading", () => {
    for (const line of lines) {
      // The marks stay in the text, so that reading i belongs to cell i, and the whole line is
      // passed at once so that a letter with several readings is judged by its neighbours.
      const text = line.data.map((c) => c.hz).join("");
      const readings = pinyin(text, { type: "array", toneSandhi: false });
      line.data.forEach((cell, i) => {
        // A mark must have no `py` at all; an empty string would fail here.
        if (MARKS.includes(cell.hz)) expect(cell.py).toBeUndefined();
        else expect(cell.py).toBe(readings[i]?.normalize("NFC"));
      });
      for (const cell of line.data) if (cell.py) expect(cell.py).toBe(cell.py.normalize("NFC"));
    }
  });

  // A first line at 0.2 s with six lit letters lasts 3 s and ends at 3.2 s, so the second must
  // start at 3.8 s. Were it the last, the clip would have to be 5.2 s long.
  it("gives each line 0.5 s per lit letter, 0.6 s after the line before, and sings on 2 s past the last", () => {
    let end = 0;
    lines.forEach((line, i) => {
      const ta = songSeconds(line.ta);
      const td = songSeconds(line.td);
      expect(td).toBeCloseTo(0.5 * litCellCount(line), 6);
      // The first line has none before it, so its start is left to the test above.
      if (i > 0) expect(ta).toBeCloseTo(end + 0.6, 6);
      end = ta + td;
    });
    expect(erge.kind).toBe("AudioClip");
    expect(erge.duration).toBeCloseTo(end + 2, 6);
  });
});

// the configs themselves are checked with the rest of the generated content
it.each(SONGS.map((s) => [s.bundle, s] as const))(
  "%s's sung clip is as long as its song needs",
  (bundle, src) => {
    // Compared exactly, as both numbers should come from the same calculation; a song edited
    // without generating the content again shows up here.
    expect(content(`${bundle}/bundle.json`).assets["ch2_2/erge"].duration).toBe(buildSong(src).ergeSeconds);
  },
);
