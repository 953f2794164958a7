/*
 * Guards the import direction of the core: one import graph of src/core is built, then checked for
 * imports of src/screens and for circles.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { importCircles, importGraph } from "../testing/importGraph.js";

const repo = fileURLToPath(new URL("../../", import.meta.url));

describe("the app core's layering", () => {
  const core = importGraph(repo, "src/core");

  // An empty graph would pass both checks below, so one known import is confirmed first.
  it("reads the core's files and their imports", () => {
    expect(core.get("src/core/state/utils.ts")).toContain("src/core/state/store.ts");
  });

  it("never imports a screen", () => {
    const upward = [...core].flatMap(([file, deps]) =>
      deps.filter((d) => d.startsWith("src/screens/")).map((d) => `${file} -> ${d}`),
    );
    expect(upward).toEqual([]);
  });

  it("has no import circle", () => {
    expect(importCircles(core).map((c) => c.join(" -> "))).toEqual([]);
  });
});
