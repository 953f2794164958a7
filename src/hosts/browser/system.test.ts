/*
 * Checks that the os query value picks a platform only on an exact, case-sensitive match, falls
 * back to web otherwise, and leaves isNative false.
 */
import { describe, expect, it } from "vitest";
import { createBrowserSystem, osFromQuery } from "./system.js";

describe("the platform a page shows the app as", () => {
  it.each([
    ["?os=android", "android"],
    ["?os=ios&x=1", "ios"],
    ["?os=windows", "web"],
    ["?os=Android", "web"],
    ["", "web"],
  ])("%j gives %s, never the device app", (search, os) => {
    const system = createBrowserSystem(() => {}, osFromQuery(search));
    expect(system.os).toBe(os);
    expect(system.isNative).toBe(false);
  });
});
