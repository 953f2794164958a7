/*
 * Pins the name hash to known values and checks that the tints made from it are repeatable, within
 * 0-255, pale enough for a dark caption and distinct for near-identical names.
 */
import { describe, expect, it } from "vitest";
import { nameHash, placeholderTint } from "./placeholder.js";

describe("placeholder tint", () => {
  it.each([
    // published FNV-1a 32-bit values
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
  ])("hashes %j as FNV-1a (%i)", (name, h) => {
    // The empty name skips the loop and gives the starting value; the other two exceed 2^31, so
    // without the unsigned shift after Math.imul they would come out negative.
    expect(nameHash(name)).toBe(h);
  });

  it.each(["bg", "启动画面Logo", "loading", "btn_back", ""])(
    "gives %j the same pale colour every time",
    (name) => {
      const a = placeholderTint(name);
      const b = placeholderTint(name);
      expect(b).toEqual(a);
      for (const c of [a.r, a.g, a.b]) {
        expect(Number.isInteger(c)).toBe(true);
        expect(c).toBeGreaterThanOrEqual(0);
        expect(c).toBeLessThanOrEqual(255);
      }
      // pale enough for a dark caption
      expect(0.299 * a.r + 0.587 * a.g + 0.114 * a.b).toBeGreaterThan(140);
    },
  );

  it("tells apart names that differ in one character", () => {
    const names = ["btn1", "btn2", "btn3", "btn4", "btn5", "btn6"];
    const colours = new Set(names.map((n) => JSON.stringify(placeholderTint(n))));
    expect(colours.size).toBe(names.length);
  });
});
