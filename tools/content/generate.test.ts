// The check that keeps the committed content equal to what the tools write, and the order the tools give
// the course's characters.
import { cpSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FIRST_UNIT, orderKey, SECOND_UNIT, STORY_CHARACTERS } from "./catalogue.js";
import { contentFiles, REPO_ROOT, staleFiles } from "./generate.js";
import { markTone, sources } from "./sources.js";

/**
 * Built once when the module loads and shared by the tests, which only read it. The determinism
 * check below compares a second run with this one.
 */
const files = contentFiles();
const copies: string[] = [];
afterAll(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the generated files' committed versions in a folder of their own. */
function committedCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), "content-check-"));
  // The folder is noted before anything is copied into it, so afterAll removes it even when a copy
  // throws, as it does for a generated path that has no committed file.
  copies.push(dir);
  for (const path of files.keys()) cpSync(join(REPO_ROOT, path), join(dir, path), { recursive: true });
  return dir;
}

describe("the content check", () => {
  it("finds the committed content to be what the tools write", () => {
    // An empty map would have no stale files either, so a few paths are required by name before
    // the comparison counts for anything.
    expect([...files.keys()]).toEqual(
      expect.arrayContaining([
        "content/resources/json/chNames.json",
        "content/resources/json/rzdata.json",
        "src/server/fixtures/classlists.json",
        "content/picbook66/book.json",
      ]),
    );
    expect(staleFiles(REPO_ROOT, files)).toEqual([]);
  });

  it("names a file edited by hand, and one that is missing", () => {
    const dir = committedCopy();
    // The untouched copy has to match first, which ties the two names reported below to the two
    // changes made here.
    expect(staleFiles(dir, files)).toEqual([]);
    const rz = join(dir, "content/resources/json/rzdata.json");
    writeFileSync(rz, files.get("content/resources/json/rzdata.json")!.replace('"一半"', '"两半"'));
    unlinkSync(join(dir, "src/server/fixtures/classlists.json"));
    // The names come in the map's insertion order, where rzdata.json stands before
    // classlists.json.
    expect(staleFiles(dir, files)).toEqual([
      "content/resources/json/rzdata.json",
      "src/server/fixtures/classlists.json",
    ]);
  });

  it("writes the same files on every run", () => {
    expect(contentFiles()).toEqual(files);
  });
});

describe("the course order", () => {
  const chNames = JSON.parse(files.get("content/resources/json/chNames.json")!) as string[];
  const fixed = new Set([...FIRST_UNIT, ...SECOND_UNIT, ...STORY_CHARACTERS]);
  // filter keeps the catalogue's order, so neighbours in this list can be compared directly once
  // the books, reviews and fixed units are taken out.
  const ordered = chNames.filter((n) => !/^(picbook|review)\d+$/.test(n) && !fixed.has(n));

  it("goes from the early list by level, within a level from pictographs and frequent, simple characters", () => {
    const src = sources();
    // The exact length also keeps the loop below from passing on an empty list. Neighbours may
    // share a key, and the character is given to expect as the message shown on failure.
    expect(ordered).toHaveLength(812);
    for (let i = 1; i < ordered.length; i++) {
      expect(orderKey(src, ordered[i]!), ordered[i]).toBeGreaterThanOrEqual(orderKey(src, ordered[i - 1]!));
    }
    // within the first level: the pictographs 门 and 车, then the frequent 不 and 了 before the rarer 您
    const at = (hz: string) => ordered.indexOf(hz);
    expect(at("门")).toBeLessThan(at("不"));
    expect(at("车")).toBeLessThan(at("了"));
    expect(at("了")).toBeLessThan(at("您"));
  });

  // The cases cover `u:` for ü, the digit 5 that leaves a syllable unmarked, and the place of the
  // mark: on the o of "ou" but on the i of "ui".
  it.each([
    ["zhong1", "zhōng"],
    ["lu:e4", "lüè"],
    ["gou3", "gǒu"],
    ["gui4", "guì"],
    ["de5", "de"],
    ["nu:3", "nǚ"],
  ])("writes the dictionary's %s as %s", (numbered, marked) => {
    expect(markTone(numbered)).toBe(marked);
  });
});
