/*
 * Checks the lyrics built by songs.ts, reading them back through the player's own readSong and
 * songSeconds. One test compares the written songs with the playlist, and the other runs once per
 * song over its line count, author line, readings and length.
 */
import { pinyin } from "pinyin-pro";
import { describe, expect, it } from "vitest";
import { readSong, songSeconds } from "../../../src/chapters/SongLine.js";
import { allEntries, sungPoems } from "./songs.js";

describe("the sung poems", () => {
  // Built while the tests are collected, because it.each below needs the list by then.
  const songs = sungPoems();

  it("are written for the listed poems and hidden 59, in folders named as the table", () => {
    // sortNo counts from 0, so 58 is the entry numbered 59.
    const wanted = allEntries().filter(({ entry }) => !entry.hide || entry.sortNo === 58);
    expect(wanted).toHaveLength(101);
    const written = new Set(songs.map((s) => s.folder));
    expect(written.has("gss/tab1/4-悯农 其二")).toBe(true);
    expect(written.has("gss/tab1/59-四时田园杂兴 其二十五")).toBe(true);
    // the text not yet written: no reliable source on this machine holds it
    const missing = wanted.filter(({ entry }) => !songs.some((s) => s.entry.sortNo === entry.sortNo));
    expect(missing.map(({ entry }) => entry.title)).toEqual(["忆王屋山人"]);
  });

  it.each(songs.map((s) => [s.folder, s] as const))(
    "%s: 6-10 lines, the author second, pinyin-pro readings, the song outlasting them",
    (_f, s) => {
      const lines = readSong(s.config);
      // Title, author and four to eight verse lines.
      expect(lines.length).toBeGreaterThanOrEqual(6);
      expect(lines.length).toBeLessThanOrEqual(10);
      expect(lines[1]!.author).toBe(true);
      expect(lines.filter((l) => l.author)).toHaveLength(1);
      for (const line of lines) {
        expect(line.data.length).toBeLessThanOrEqual(11);
        for (const c of line.data) {
          // Marks and the author line's cells have no reading.
          if (!c.py) continue;
          // a reading of the letter, or its neutral tone in a word (喜欢 huan)
          const readings = pinyin(c.hz, { multiple: true, type: "array" }).map((r) => r.normalize("NFC"));
          // Strips only the tone marks, so the dots of ü survive: lǜ becomes lü.
          const neutral = readings.map((r) =>
            r
              .normalize("NFD")
              .replace(/[\u0300-\u0304\u030c]/g, "")
              .normalize("NFC"),
          );
          expect([...readings, ...neutral]).toContain(c.py);
        }
      }
      const last = lines.at(-1)!;
      // The last line's start plus its duration is where the singing ends; sungPoem adds TAIL, 2
      // seconds, after that.
      expect(s.ergeSeconds).toBeGreaterThan(songSeconds(last.ta) + songSeconds(last.td));
    },
  );
});
