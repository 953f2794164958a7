/*
 * Checks the shared chapter tables on three levels: single lookups through groupOf, the scene list
 * computed from the tables, and the romanised names. The scene checks read playScenes as exported,
 * so a character that ends up named by two scenes fails here. The last suite compares each name
 * with the readings pinyin-pro gives for its character.
 */
import { pinyin } from "pinyin-pro";
import { describe, expect, it } from "vitest";
import {
  ch11,
  ch13,
  ch18,
  ch24,
  ch28,
  ch29,
  ch32,
  ch34,
  ch35,
  ch36,
  groupOf,
  playScenes,
} from "./chapterTables.js";

describe("groupOf", () => {
  it.each([
    ["ch11", ch11.bsData, "远", "bs"],
    ["ch11", ch11.bsData, "赶", "bs2"],
    ["ch11", ch11.bsData, "处", "bs3"],
    ["ch11", ch11.bsData, "木", "bs"], // no row holds it: the fallback
    ["ch13", ch13.bsData, "食", "bs"], // in two rows: the first wins
    ["ch18", ch18.bsData, "床", "bs4"],
    ["ch28", ch28.bsData, "片", "bs4"],
  ] as const)("%s: %s is in group %s", (_chapter, table, hz, want) => {
    expect(groupOf(table, hz, "bs")).toBe(want);
  });

  it("gives none for a character of no row when no fallback is given", () => {
    expect(groupOf(ch18.bsData, "木")).toBeNull();
  });
});

describe("playScenes", () => {
  it("lists every scene once, and no character on two scenes", () => {
    const scenes = playScenes.map((p) => p.scene);
    expect(new Set(scenes).size).toBe(scenes.length);
    const owner = new Map<string, string>();
    for (const p of playScenes) {
      for (const hz of p.named) {
        // The first time a character is met the map has no owner, so the scene is compared with
        // itself and passes; a second scene naming it finds the earlier owner and fails.
        expect(owner.get(hz) ?? p.scene, hz).toBe(p.scene);
        owner.set(hz, p.scene);
      }
    }
  });

  it("splits the shooter runner's groups over its three scenes", () => {
    const named = (scene: string) => playScenes.find((p) => p.scene === scene)?.named;
    expect(named("ch28x")).toEqual(["久", "发"]);
    expect(named("ch28x2")).toEqual(["民", "片"]);
    // Twelve characters of bs1 and four of bs2.
    expect(named("ch28")).toHaveLength(16);
  });
});

describe("names by reading", () => {
  it.each([
    ["ch28 monsters", ch28.monsters],
    ["ch18 robots without a box picture", ch18.noBoxRobots],
    ["ch34 runners", ch34.runners],
    ["ch24 soldiers", ch24.soldiers],
    ["ch36 components", ch36.components],
    ["ch29 moles", ch29.moles],
    ["ch35 shooters", ch35.shooters],
    ["ch32 robot slots", ch32.skNames],
  ] as const)("%s: each name, digit removed, reads its character", (_t, table) => {
    for (const [hz, name] of Object.entries(table)) {
      // All readings are asked for, as a character can have several: 都 passes as "dou" although it
      // also reads "du".
      const readings = pinyin(hz, { toneType: "none", multiple: true, type: "array" });
      expect(readings, hz).toContain(name.replace(/\d$/, ""));
    }
  });
});
