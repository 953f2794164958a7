/*
 * Runs `storyBookClassId` over combinations of app edition, opening shelf, history flag and class
 * lists, and checks the class id and idiom flag it returns. The edition is a property redefined on
 * the shared `info` object and the lists sit on the shared `Utils`, so both are put back after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppName } from "../core/state/common.js";
import { info } from "../core/state/info.js";
import { Utils } from "../core/state/utils.js";
import { storyBookClassId } from "./bookClassId.js";

const EDITION = info.appName;
function edition(appName: string): void {
  // `configurable` keeps the property open to being defined again, which the restore after each
  // test needs.
  Object.defineProperty(info, "appName", { value: appName, configurable: true });
}
afterEach(() => {
  edition(EDITION);
  Utils.reset();
});

const item = (pkgName: string) => ({ pkgName, resUrl: "", classVersion: 1 });

describe("the class id of a story book's record", () => {
  it.each([
    // edition, course, opener, history isCy, class lists → class id, isCy
    ["poem", "picbook66", "sdhb", undefined, {}, "FCY001", true],
    ["poem", "picbook70", "cygs", undefined, {}, "FCY005", true],
    ["poem", "picbook66", "szapp", undefined, { cy: [item("CY-A")] }, "CY-A", true],
    ["poem", "picbook1", "sdhb", true, {}, "FSZ001", false],
    ["poem", "picbook1", "sdhb", undefined, { sz: [item("SZ-A")] }, "SZ-A", false],
    ["literacy", "picbook66", "cygs", true, {}, "FCY001", true],
    ["literacy", "picbook67", "cygs", undefined, { cy: [item("CY-A"), item("CY-B")] }, "CY-B", false],
    ["literacy", "picbook1", "szapp", true, {}, "FSZ001", true],
    ["literacy", "picbook66", "sdhb", undefined, {}, null, false],
  ] as const)(
    "%s edition, %s from %s (isCy %s, lists %j): %s",
    (ed, course, from, isCy, lists, clzId, cy) => {
      // Poem rows run on the edition the module started with; only literacy rows switch it.
      // Without a listed class the id is built from the number: picbook70 gives 70 - 66 + 1 = 5,
      // so FCY005.
      if (ed === "literacy") edition(AppName.sz);
      Utils.classLists = lists as typeof Utils.classLists;
      expect(storyBookClassId(course, from, isCy)).toEqual({ clzId, isCy: cy });
    },
  );

  it("a literacy book's number is its place in the catalogue, counted from 1", () => {
    // Characters and reviews take up places too: picbook2 is at index 3, hence FSZ004.
    Utils.chNames = ["picbook1", "一", "review1", "picbook2", "二"];
    expect(storyBookClassId("picbook2", "sdhb", undefined).clzId).toBe("FSZ004");
  });
});
