// The poem table: each poem once, named as the poem course's list and the sung-poem player's playlist name it.
import { describe, expect, it } from "vitest";
import { booksData } from "../../src/maps/booksData.js";
import { POEMS } from "./poemTexts.js";
import { allEntries } from "./tgs/songs.js";

/**
 * Line splits and these four marks are dropped, so two copies that differ only in them give the
 * same key.
 */
const letters = (t: string) => t.replace(/[/，。？！]/g, "");

describe("the poem table", () => {
  it("holds each poem once, however its marks are written", () => {
    const seen = new Map<string, string>();
    for (const p of POEMS) {
      const name = p.course ?? p.sung ?? "";
      // A poem needs a name from at least one of the two lists; its text is the failure message,
      // since it has no name to show.
      expect(p.course ?? p.sung, p.text).toBeTruthy();
      const twin = seen.get(letters(p.text));
      expect(twin, `${name} repeats ${twin}`).toBeUndefined();
      seen.set(letters(p.text), name);
    }
  });

  it.each([
    {
      names: "course",
      of: (p: (typeof POEMS)[number]) => p.course,
      known: booksData.map((b) => `${b.title} ${b.author}`),
    },
    {
      names: "sung",
      of: (p: (typeof POEMS)[number]) => p.sung,
      known: allEntries().map((e) => e.entry.title),
    },
  ])("names its $names poems as that list does", ({ of, known }) => {
    // A poem without a name in this list adds nothing here, so it can't fail the row.
    const names = POEMS.flatMap((p) => of(p) ?? []);
    expect(names.filter((n) => !known.includes(n))).toEqual([]);
    // Two different poems may not claim one name either.
    expect(new Set(names).size).toBe(names.length);
  });
});
