/*
 * Checks which voice and picture paths are made from a list of letters, and how the voices are
 * written into a manifest's text. The manifest cases build their input and expected text with the
 * same small helpers and compare whole strings, so order, commas and spacing all count.
 */
import { describe, expect, it } from "vitest";
import { letterPictures, letterVoices, withLetterVoices } from "./letterVoices.js";

const manifest = (...entries: string[]) =>
  [
    "{",
    '  "name": "resources",',
    '  "assets": {',
    ...entries.map((e, i) => `    ${e}${i < entries.length - 1 ? "," : ""}`),
    "  }",
    "}",
    "",
  ].join("\n");
const BGM = '"bgms/x": { "kind": "AudioClip", "duration": 60 }';
/**
 * Spaced more tightly than the other entries on purpose of the comparison: parsing and printing
 * the manifest again would change this line and fail the cases.
 */
const TIP = '"audios/tip": {"kind":"AudioClip","duration":3.5}';
const voice = (path: string, s = 1) => `${JSON.stringify(path)}: { "kind": "AudioClip", "duration": ${s} }`;

describe("letter voices", () => {
  it("names the plain voice of every letter, the four tones of toned ones and the strokes of traced ones", () => {
    const voices = letterVoices([
      { name: "a", tones: ["ā", "á", "ǎ", "à"] },
      { name: "b", tones: [] },
    ]);
    expect(voices.map(([p]) => p)).toEqual([
      "zm/a0",
      "zm/a1",
      "zm/a2",
      "zm/a3",
      "zm/a4",
      "zm/b0",
      "writeAudios/a1",
      "writeAudios/a2",
    ]);
  });

  // The rows are empty and still count, one picture each, numbered from 1 where the voices start
  // at 0.
  it("names a word picture for each spelling row of every letter", () => {
    const pictures = letterPictures([
      { name: "a", tones: [], pd: [[], [], [], []] },
      { name: "zh", tones: [], pd: [[]] },
    ]);
    expect(pictures.map(([p]) => p)).toEqual([
      "images/pd/a1",
      "images/pd/a2",
      "images/pd/a3",
      "images/pd/a4",
      "images/pd/zh1",
    ]);
    expect(pictures[0]![1]).toMatchObject({ kind: "SpriteFrame" });
  });

  // In the second case zm/a0 and zm/q9 both go, though neither is passed in, and zm/b0 takes their
  // place before the tip.
  const cases: [string, string, string][] = [
    ["appended after the others", manifest(BGM, TIP), manifest(BGM, TIP, voice("zm/b0"))],
    [
      "replaced where they stood, the others untouched",
      manifest(BGM, voice("zm/a0"), voice("zm/q9"), TIP),
      manifest(BGM, voice("zm/b0"), TIP),
    ],
    ["written the same way twice", manifest(BGM, voice("zm/b0")), manifest(BGM, voice("zm/b0"))],
  ];
  it.each(cases)("go into the manifest in place: %s", (_name, before, after) => {
    expect(withLetterVoices(before, [["zm/b0", 1]])).toBe(after);
  });

  // The voice list is empty, so the error can only come from the entry spread over three lines.
  it("refuses a manifest that is not one asset to a line", () => {
    const spread = manifest(BGM).replace(BGM, '"bgms/x": {\n      "kind": "AudioClip"\n    }');
    expect(() => withLetterVoices(spread, [])).toThrow(/one asset to a line/);
  });
});
